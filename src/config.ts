/*
 * Turns the loosely typed extra section of the Expo config into one complete settings object, read
 * once when the module loads. Reading fills gaps with defaults and doesn't throw; the API address
 * is checked separately, when checkedBaseUrl is called.
 */
import Constants from 'expo-constants';

export interface BuildSettings {
  apiBaseUrl: string;
  webOrigin: string;
  mapsWebOrigin: string;
  testBuild: boolean;
  alarm: { criticalAlerts: boolean };
  pushProjectId: string;
  socialSignIn: { apple: boolean; googleWebClientId: string; googleIosClientId: string };
  androidMaps: boolean;
  androidVersionCode: number;
}

type Extra = { orkal?: Partial<BuildSettings> } | undefined;

function readSettings(): BuildSettings {
  // A missing section counts as an empty one. Flags are on only for a real true, so the text
  // "true" leaves them off, and a version code that is no number becomes 0.
  const raw = ((Constants.expoConfig?.extra as Extra)?.orkal ?? {}) as Partial<BuildSettings>;
  return {
    apiBaseUrl: String(raw.apiBaseUrl ?? ''),
    webOrigin: String(raw.webOrigin ?? ''),
    mapsWebOrigin: String(raw.mapsWebOrigin ?? 'https://www.google.com'),
    testBuild: raw.testBuild === true,
    alarm: { criticalAlerts: raw.alarm?.criticalAlerts === true },
    pushProjectId: String(raw.pushProjectId ?? ''),
    socialSignIn: {
      apple: raw.socialSignIn?.apple === true,
      googleWebClientId: String(raw.socialSignIn?.googleWebClientId ?? ''),
      googleIosClientId: String(raw.socialSignIn?.googleIosClientId ?? ''),
    },
    androidMaps: raw.androidMaps === true,
    androidVersionCode: Number(raw.androidVersionCode ?? 0) || 0,
  };
}

export const settings: BuildSettings = readSettings();

/** The API base URL, refused at load unless it is an https address. */
export function checkedBaseUrl(url: string = settings.apiBaseUrl): string {
  if (!url.startsWith('https://')) {
    throw new Error(
      `The build setting apiBaseUrl (ORKAL_API_BASE_URL) must be an https:// address; production builds need an https address there (got "${url}").`,
    );
  }
  // Removes all trailing slashes, so a base ending in "/v1//" ends in "/v1" and a path with a
  // leading slash can be appended.
  return url.replace(/\/+$/, '');
}
