import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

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
  // Wellness: reading the elder's Health Connect records, and standard Bluetooth heart-rate and
  // blood-pressure devices (the two older Bluetooth permissions only count up to Android 11).
  'android.permission.health.READ_HEART_RATE',
  'android.permission.health.READ_RESTING_HEART_RATE',
  'android.permission.health.READ_HEART_RATE_VARIABILITY',
  'android.permission.health.READ_BLOOD_PRESSURE',
  'android.permission.health.READ_OXYGEN_SATURATION',
  'android.permission.health.READ_RESPIRATORY_RATE',
  'android.permission.health.READ_BODY_TEMPERATURE',
  'android.permission.health.READ_SKIN_TEMPERATURE',
  'android.permission.health.READ_STEPS',
  'android.permission.health.READ_SLEEP',
  'android.permission.health.READ_WEIGHT',
  'android.permission.health.READ_BLOOD_GLUCOSE',
  'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
  'android.permission.health.READ_DISTANCE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];
// Declared by the build template or by installed libraries for what the app does not do: drawing over other
// apps, shared storage (its files stay in its own folders) and playing media in the background.
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const androidVersionCode = Number(env('ORKAL_ANDROID_VERSION_CODE', '1'));

// Health Connect needs Android 8 (API 26); the template's default is lower.
const HEALTH_CONNECT_MIN_SDK = '26';
const withHealthConnectMinSdk: ConfigPlugin = (config) =>
  withGradleProperties(config, (c) => {
    c.modResults = c.modResults.filter((item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'));
    c.modResults.push({ type: 'property', key: 'android.minSdkVersion', value: HEALTH_CONNECT_MIN_SDK });
    return c;
  });

export default ({ config }: ConfigContext): ExpoConfig => withHealthConnectMinSdk({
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
    // Wellness sources: Health Connect's permission rationale screens (its minimum SDK is set below), and
    // the Bluetooth central without deriving location from scans (BLUETOOTH_SCAN "neverForLocation").
    'react-native-health-connect',
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: true }],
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
