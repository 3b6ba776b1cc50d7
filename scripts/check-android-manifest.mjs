// Checks the Android project that `expo prebuild` generated against what the app relies on:
// - the permissions the app ends with (its manifest merged with those of the linked libraries, less the ones it
//   removes) are exactly INTERNET and the config's list, so that no library or plugin adds one unnoticed;
//   every blocked permission is removed;
// - the link queries without which the phone reports calls, texts, maps and web links as unavailable;
// - no backup and no transfer of the app's data to another phone;
// - the alarm sound is bundled and the app's scheme is registered.
// Usage: node scripts/check-android-manifest.mjs <androidDir> [--config <config.json>] [--libraries <manifests.json>]
// By default the config comes from `expo config` and the library manifests from autolinking, both run in the
// project that holds <androidDir>; the files stand in for them (--libraries: a JSON list of manifest paths).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const LINK_QUERIES = [
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'sms'],
  ['android.intent.action.VIEW', 'smsto'],
  ['android.intent.action.VIEW', 'mailto'],
  ['android.intent.action.VIEW', 'geo'],
  ['android.intent.action.VIEW', 'google.navigation'],
  ['android.intent.action.VIEW', 'https'],
];
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { config: { type: 'string' }, libraries: { type: 'string' } },
});
if (positionals.length !== 1) {
  console.error('usage: node scripts/check-android-manifest.mjs <androidDir> [--config <file>] [--libraries <file>]');
  process.exit(2);
}
const androidDir = resolve(positionals[0]);
const projectDir = dirname(androidDir);
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const node = (args) =>
  JSON.parse(execFileSync('node', args, { cwd: androidDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }));

/** The main manifests of the Android libraries that Gradle links into the app, found as Gradle finds them. */
function linkedLibraryManifests() {
  const autolinking = (command) =>
    node(['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command, '--platform', 'android', '--json']);
  const dirs = [
    ...autolinking('resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(autolinking('react-native-config').dependencies).map((d) => d.platforms?.android?.sourceDir),
  ];
  return [...new Set(dirs.filter(Boolean))].map((d) => join(d, 'src/main/AndroidManifest.xml')).filter(existsSync);
}

const config = options.config
  ? readJson(options.config)
  : JSON.parse(execFileSync('npx', ['expo', 'config', '--json'], { cwd: projectDir, encoding: 'utf8', env: { ...process.env, CI: '1' } }));
const libraries = options.libraries ? readJson(options.libraries) : linkedLibraryManifests();

const fullName = (p) => (p.includes('.') ? p : `android.permission.${p}`);
const wanted = [...new Set(['android.permission.INTERNET', ...(config.android?.permissions ?? []).map(fullName)])];
const blocked = [...new Set((config.android?.blockedPermissions ?? []).map(fullName))];

const readManifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
const permissionEntries = (m) => [...(m.manifest['uses-permission'] ?? []), ...(m.manifest['uses-permission-sdk-23'] ?? [])];
const removes = (entry) => entry.$['tools:node'] === 'remove';

const manifest = await readManifest(join(androidDir, 'app/src/main/AndroidManifest.xml'));
const problems = [];

// Permissions: where each one comes from, then the list the merged manifest ends with.
const removed = new Set(permissionEntries(manifest).filter(removes).map((e) => e.$['android:name']));
const sources = new Map();
const addSource = (name, from) => sources.set(name, [...(sources.get(name) ?? []), from]);
for (const e of permissionEntries(manifest)) if (!removes(e)) addSource(e.$['android:name'], 'the app manifest');
for (const file of libraries) {
  for (const e of permissionEntries(await readManifest(file))) if (!removes(e)) addSource(e.$['android:name'], relative(process.cwd(), file));
}
const final = [...sources.keys()].filter((p) => !removed.has(p));
problems.push(
  ...wanted.filter((p) => blocked.includes(p)).map((p) => `${p} is both asked for and blocked`),
  ...wanted.filter((p) => !final.includes(p)).map((p) => `missing ${p}`),
  ...final
    .filter((p) => !wanted.includes(p))
    .map((p) => `declares ${p}, which the config does not list (from ${sources.get(p).join(', ')})`),
  ...blocked.filter((p) => !removed.has(p)).map((p) => `does not remove blocked ${p}`),
);

// Link queries: each once.
const queryIntents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
for (const [action, scheme] of LINK_QUERIES) {
  const count = queryIntents.filter(
    (i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === action) &&
      (i.data ?? []).some((d) => d.$['android:scheme'] === scheme),
  ).length;
  const intent = `${action.replace('android.intent.action.', '')} "${scheme}"`;
  if (count === 0) problems.push(`missing the query ${intent}`);
  if (count > 1) problems.push(`declares the query ${intent} ${count} times`);
}

// Backup and device-to-device transfer.
const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
if (application['android:allowBackup'] !== 'false') {
  problems.push(`allowBackup is "${application['android:allowBackup'] ?? 'true (by default)'}"`);
}
const rulesRef = /^@xml\/(.+)$/.exec(application['android:dataExtractionRules'] ?? '');
const rulesFile = rulesRef && join(androidDir, `app/src/main/res/xml/${rulesRef[1]}.xml`);
if (!rulesFile || !existsSync(rulesFile)) {
  problems.push('no data extraction rules');
} else {
  const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'] ?? {};
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = rules[section]?.[0];
    const excluded = new Set((part?.exclude ?? []).map((e) => e.$?.domain));
    const kept = DATA_DOMAINS.filter((d) => !excluded.has(d));
    if (!part) problems.push(`the data extraction rules have no ${section}`);
    else if (part.include || kept.length > 0) problems.push(`${section} keeps data (${[...(part.include ? ['include'] : []), ...kept].join(', ')})`);
  }
}

if (!existsSync(join(androidDir, 'app/src/main/res/raw/orkal_alarm.wav'))) problems.push('missing res/raw/orkal_alarm.wav');
const schemes = (AndroidConfig.Manifest.getMainActivity(manifest)?.['intent-filter'] ?? []).flatMap((f) =>
  (f.data ?? []).map((d) => d.$['android:scheme']),
);
if (!schemes.includes('pelmora')) problems.push('missing the scheme pelmora');

if (problems.length > 0) {
  console.error(`android manifest:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `android manifest ok: ${final.length} permissions (${final.sort().join(', ')}), ${blocked.length} blocked, ` +
    `${LINK_QUERIES.length} link queries, no backup or transfer, sound, scheme`,
);
