import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment; the defaults point at the local stand-in server.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};
const flag = (name: string, fallback: boolean): boolean => {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
};

const DEV_PORT = env('ORKAL_DEV_PORT', '8443');
const LOCAL_ORIGIN = `https://localhost:${DEV_PORT}`;
// Every permission the Android build ends with, besides INTERNET; the manifest check fails on any other.
const ANDROID_PERMISSIONS = [
  // What the reminder ladder and its full-screen alarms need to ring on time, through do-not-disturb.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  // Voice answers: the microphone, and the audio route while recording and playing.
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The position in the text message to the family; expo-location asks for both.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Location sharing with the family while the app is closed, through expo-location's foreground service.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // "Take a photo" for the profile photo: the image picker asks for the camera before it opens it.
  'android.permission.CAMERA',
];
// Declared by the build template or by installed libraries for what the app does not do: drawing over other
// apps, shared storage (its files stay in its own folders), Bluetooth (the wearable
// library, not in use yet) and playing media in the background.
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const androidVersionCode = Number(env('ORKAL_ANDROID_VERSION_CODE', '1'));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'OrKal Pelmora',
  slug: 'orkal-pelmora',
  scheme: 'pelmora',
  version: env('ORKAL_APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  android: {
    package: env('ORKAL_ANDROID_PACKAGE', 'com.orkal.pelmora'),
    versionCode: androidVersionCode,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    // The stores must not follow the app to another phone: the secure store's keys stay in this phone's keystore.
    allowBackup: false,
  },
  // The favicon is the brand mark (BrandMark), drawn at 256 px; the export turns it into favicon.ico.
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  // Screens mirror themselves for Arabic; the native layout must never flip on top of that.
  plugins: [
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    ['expo-notifications', { sounds: ['./assets/sounds/orkal_alarm.wav'] }],
    ['expo-audio', { recordAudioAndroid: true, enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    // Background updates for the family's location sharing, delivered to a task while a foreground service runs.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true, isIosBackgroundLocationEnabled: true }],
    './plugins/withLinkQueries',
    './plugins/withNoDataExtraction',
  ],
  extra: {
    orkal: {
      apiBaseUrl: env('ORKAL_API_BASE_URL', LOCAL_ORIGIN),
      webOrigin: env('ORKAL_WEB_ORIGIN', LOCAL_ORIGIN),
      mapsWebOrigin: env('ORKAL_MAPS_WEB_ORIGIN', 'https://www.google.com'),
      testBuild: flag('ORKAL_TEST_BUILD', false),
      alarm: { criticalAlerts: flag('ORKAL_CRITICAL_ALERTS', false) },
      pushProjectId: env('ORKAL_PUSH_PROJECT_ID', ''),
      socialSignIn: {
        apple: flag('ORKAL_APPLE_SIGN_IN', false),
        googleWebClientId: env('ORKAL_GOOGLE_WEB_CLIENT_ID', ''),
        googleIosClientId: env('ORKAL_GOOGLE_IOS_CLIENT_ID', ''),
      },
      androidMaps: flag('ORKAL_ANDROID_MAPS', false),
      androidVersionCode,
    },
  },
});
