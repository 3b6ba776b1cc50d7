// Checks the generated Android project for what the app needs of it: node scripts/check-android-manifest.mjs <androidDir>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const manifest = readFileSync(join(dir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const required = ['android.permission.INTERNET'];
const missing = required.filter((p) => !manifest.includes(`"${p}"`));
if (!manifest.includes('android:scheme="pelmora"')) missing.push('scheme pelmora');
if (missing.length > 0) {
  console.error(`android manifest is missing: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`android manifest ok (${required.length + 1} checks)`);
