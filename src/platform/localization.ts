import { getCalendars } from 'expo-localization';

/** The device's IANA time-zone name, or null when the system gives none. Never throws. */
export function deviceTimeZoneName(): string | null {
  try {
    const zone = getCalendars()[0]?.timeZone;
    return typeof zone === 'string' ? zone : null;
  } catch {
    return null;
  }
}
