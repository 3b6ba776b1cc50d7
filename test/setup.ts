// Shared test set-up: the build settings the app reads at load.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: {
        orkal: {
          apiBaseUrl: 'https://127.0.0.1:1',
          webOrigin: 'https://orkal.test',
          mapsWebOrigin: 'https://maps.test',
          testBuild: false,
          alarm: { criticalAlerts: false },
          pushProjectId: 'test-project',
          socialSignIn: { apple: false, googleWebClientId: 'web-client', googleIosClientId: '' },
          androidMaps: false,
          androidVersionCode: 1,
        },
      },
    },
  },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The root pulls in seams whose native halves Jest cannot load; screens' tests get the shared fakes
// unless a test file mocks them its own way.
jest.mock('../src/platform/notifications', () => require('./fakes/notifications'));
jest.mock('../src/platform/googleSignIn');
