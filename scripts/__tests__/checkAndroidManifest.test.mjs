// The manifest check run on seeded Android projects: a sound one passes, each fault fails with its reason.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', 'check-android-manifest.mjs');
const root = mkdtempSync(join(tmpdir(), 'manifest-check-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * VIBRATE has no dot, so the script expands it to android.permission.VIBRATE, while names with a
 * dot are taken as they are. With INTERNET, which the script adds itself, three permissions are
 * wanted.
 */
const CONFIG = {
  android: {
    permissions: ['android.permission.RECORD_AUDIO', 'VIBRATE'],
    blockedPermissions: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
};
/**
 * `extra` lands directly after the closing quote of the name, so it must bring its own leading
 * space.
 */
const permission = (name, extra = '') => `  <uses-permission android:name="${name}"${extra}/>`;
const viewQuery = (scheme, category = '') =>
  `    <intent><action android:name="android.intent.action.VIEW"/>${category}<data android:scheme="${scheme}"/></intent>`;
const HTTPS_QUERY = viewQuery('https', '<category android:name="android.intent.category.BROWSABLE"/>');
const DIAL_TEL = '    <intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent>';
/**
 * Sound by the script's rules: both blocked permissions carry tools:node="remove", and the queries
 * cover its eight action and scheme pairs once each (https, tel for VIEW and for DIAL, and the
 * five from the list). The fault cases cut or replace exact pieces of this text, so an edit here
 * must keep those pieces matching.
 */
const MANIFEST = [
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
  permission('android.permission.CAMERA', ' tools:node="remove"'),
  permission('android.permission.INTERNET'),
  permission('android.permission.RECORD_AUDIO'),
  permission('android.permission.SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
  permission('android.permission.VIBRATE'),
  '  <queries>',
  HTTPS_QUERY,
  viewQuery('tel'),
  DIAL_TEL,
  ...['sms', 'smsto', 'mailto', 'geo', 'google.navigation'].map((s) => viewQuery(s)),
  '  </queries>',
  '  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">',
  '    <activity android:name=".MainActivity">',
  '      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="pelmora"/></intent-filter>',
  '    </activity>',
  '  </application>',
  '</manifest>',
].join('\n');
/**
 * These are the same five domains as the script's DATA_DOMAINS; a domain missing from either
 * section is reported as kept data.
 */
const EXCLUDE_ALL = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}"/>`).join('');
const RULES = `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup><device-transfer>${EXCLUDE_ALL}</device-transfer></data-extraction-rules>`;
/**
 * CAMERA comes in here without a remove marker, so it counts as declared until the app manifest's
 * own removal takes it out of the final list. VIBRATE is declared by both manifests and still
 * counts once, as the script keys its sources by name.
 */
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
${permission('android.permission.VIBRATE')}
${permission('android.permission.CAMERA')}
</manifest>`;

let seeded = 0;
/** Writes one Android project and runs the check on it. */
function check({ manifest = MANIFEST, rules = RULES, library = LIBRARY, config = CONFIG, sound = true } = {}) {
  const dir = join(root, String(seeded++));
  const main = join(dir, 'android/app/src/main');
  mkdirSync(join(main, 'res/xml'), { recursive: true });
  mkdirSync(join(main, 'res/raw'), { recursive: true });
  writeFileSync(join(main, 'AndroidManifest.xml'), manifest);
  if (rules !== null) writeFileSync(join(main, 'res/xml/data_extraction_rules.xml'), rules);
  // The script only checks that the sound exists, so four bytes of content are enough.
  if (sound) writeFileSync(join(main, 'res/raw/orkal_alarm.wav'), 'RIFF');
  writeFileSync(join(dir, 'library.xml'), library);
  writeFileSync(join(dir, 'libraries.json'), JSON.stringify([join(dir, 'library.xml')]));
  writeFileSync(join(dir, 'config.json'), JSON.stringify(config));
  // Passing both --config and --libraries keeps the script from running `expo config` and
  // autolinking, which would need a real project around the folder.
  const run = spawnSync(
    process.execPath,
    [SCRIPT, join(dir, 'android'), '--config', join(dir, 'config.json'), '--libraries', join(dir, 'libraries.json')],
    { encoding: 'utf8' },
  );
  // The script prints problems to stderr and its summary to stdout; joining them lets one pattern
  // serve both outcomes.
  return { status: run.status, output: run.stdout + run.stderr };
}

const without = (text, part) => {
  // String replace returns the text unchanged when the part is absent, so without this assertion a
  // changed seed would leave the project sound and hide the reason the case fails.
  assert.ok(text.includes(part), `the seed holds ${part}`);
  return text.replace(part, '');
};

test('passes on a sound project: the permission a library brings and the app removes does not count', () => {
  const { status, output } = check();
  assert.equal(status, 0, output);
  // The count shows CAMERA dropped although the library declares it, and the names come in the
  // sorted order the script prints.
  assert.match(output, /3 permissions \(android\.permission\.INTERNET, android\.permission\.RECORD_AUDIO, android\.permission\.VIBRATE\)/);
});

/**
 * Each entry holds the title, the overrides for `check` and the expected reason. The seeds are
 * built while the file loads, so a failed assertion in `without` stops the loading before these
 * cases are registered. One fault may cause several problems: asking for CAMERA while it is
 * removed also reports it as missing. The pattern therefore looks for its own reason and allows
 * others beside it.
 */
const faults = [
  ['no VIEW query for "tel"', { manifest: without(MANIFEST, viewQuery('tel')) }, /missing the query VIEW "tel"/],
  ['no DIAL query for "tel"', { manifest: without(MANIFEST, DIAL_TEL) }, /missing the query DIAL "tel"/],
  ['no query for "google.navigation"', { manifest: without(MANIFEST, viewQuery('google.navigation')) }, /missing the query VIEW "google\.navigation"/],
  ['"https" declared twice', { manifest: MANIFEST.replace(HTTPS_QUERY, `${HTTPS_QUERY}\n${viewQuery('https')}`) }, /query VIEW "https" 2 times/],
  ['allowBackup="true"', { manifest: MANIFEST.replace('android:allowBackup="false"', 'android:allowBackup="true"') }, /allowBackup is "true"/],
  ['no allowBackup at all', { manifest: MANIFEST.replace(' android:allowBackup="false"', '') }, /allowBackup is "true \(by default\)"/],
  ['no data extraction rules', { rules: null }, /no data extraction rules/],
  [
    'the transfer to a new phone keeps the shared preferences',
    { rules: RULES.replace(/<device-transfer>.*<\/device-transfer>/, '<device-transfer><exclude domain="root"/></device-transfer>') },
    /device-transfer keeps data \(file, database, sharedpref, external\)/,
  ],
  ['an extra permission in the app manifest', { manifest: MANIFEST.replace('<queries>', `${permission('android.permission.READ_CONTACTS')}\n  <queries>`) }, /declares android\.permission\.READ_CONTACTS, which the config does not list \(from the app manifest\)/],
  ['an extra permission from a library', { library: LIBRARY.replace('CAMERA', 'BLUETOOTH_SCAN') }, /declares android\.permission\.BLUETOOTH_SCAN, which the config does not list \(from .*library\.xml\)/],
  ['a permission the config asks for and nothing declares', { manifest: without(MANIFEST, permission('android.permission.RECORD_AUDIO')) }, /missing android\.permission\.RECORD_AUDIO/],
  ['a blocked permission left in', { manifest: MANIFEST.replace(permission('android.permission.CAMERA', ' tools:node="remove"'), permission('android.permission.CAMERA')) }, /does not remove blocked android\.permission\.CAMERA/],
  ['a permission both asked for and blocked', { config: { android: { ...CONFIG.android, permissions: [...CONFIG.android.permissions, 'CAMERA'] } } }, /android\.permission\.CAMERA is both asked for and blocked/],
  ['no alarm sound', { sound: false }, /missing res\/raw\/orkal_alarm\.wav/],
  ['no app scheme', { manifest: MANIFEST.replace('android:scheme="pelmora"', 'android:scheme="other"') }, /missing the scheme pelmora/],
];
for (const [fault, seed, reason] of faults) {
  test(`fails on ${fault}`, () => {
    // The project is written inside the test, so each case checks a fresh folder with just its own
    // overrides.
    const { status, output } = check(seed);
    assert.equal(status, 1, output);
    assert.match(output, reason);
  });
}
