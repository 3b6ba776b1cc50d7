// Fake of expo-constants for tests against a local server: the build settings carry only the API base
// URL, set once the server runs and before the request layer is loaded.
//   jest.mock('expo-constants', () => require('<path>/test/fakes/expoConstants'));
export const expoConstantsFake = { apiBaseUrl: '' };

export default {
  get expoConfig() {
    return { extra: { orkal: { apiBaseUrl: expoConstantsFake.apiBaseUrl } } };
  },
};
