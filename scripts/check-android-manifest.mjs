// Checks the generated Android project against the app's own config: every permission the config asks
// for is declared, every blocked one is absent, the alarm sound is bundled and the scheme is registered.
// Usage: node scripts/check-android-manifest.mjs <androidDir>
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const manifest = readFileSync(join(dir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const config = JSON.parse(execFileSync('npx', ['expo', 'config', '--json'], { encoding: 'utf8', env: { ...process.env, CI: '1' } }));
const wanted = ['android.permission.INTERNET', ...(config.android?.permissions ?? [])];
const blocked = config.android?.blockedPermissions ?? [];

const declared = (p) => new RegExp(`android:name="${p.replace(/\./g, '\\.')}"(?![^>]*tools:node="remove")`).test(manifest);
const problems = [
  ...wanted.filter((p) => !declared(p)).map((p) => `missing ${p}`),
  ...blocked.filter((p) => declared(p)).map((p) => `declares blocked ${p}`),
];
if (!existsSync(join(dir, 'app/src/main/res/raw/orkal_alarm.wav'))) problems.push('missing res/raw/orkal_alarm.wav');
if (!manifest.includes('android:scheme="pelmora"')) problems.push('missing the scheme pelmora');
if (problems.length > 0) {
  console.error(`android manifest: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`android manifest ok (${wanted.length} permissions, ${blocked.length} blocked, sound, scheme)`);
