import { getLocales } from 'expo-localization';

/** The region code of the phone's first locale as the system gives it ("CA"), or null. Never throws. */
export function deviceRegionCode(): string | null {
  try {
    const region = getLocales()[0]?.regionCode;
    return typeof region === 'string' && region !== '' ? region : null;
  } catch {
    return null;
  }
}
