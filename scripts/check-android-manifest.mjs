// Checks the generated Android project for what the app needs of it: node scripts/check-android-manifest.mjs <androidDir>
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const manifest = readFileSync(join(dir, 'app/src/main/AndroidManifest.xml'), 'utf8');
const required = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
const missing = required.filter((p) => !new RegExp(`android:name="${p}"(?![^>]*tools:node="remove")`).test(manifest));
if (!existsSync(join(dir, 'app/src/main/res/raw/orkal_alarm.wav'))) missing.push('res/raw/orkal_alarm.wav');
if (/android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"(?![^>]*tools:node="remove")/.test(manifest)) {
  missing.push('no FOREGROUND_SERVICE_MEDIA_PLAYBACK');
}
if (!manifest.includes('android:scheme="pelmora"')) missing.push('scheme pelmora');
if (missing.length > 0) {
  console.error(`android manifest is missing: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`android manifest ok (${required.length + 3} checks)`);
