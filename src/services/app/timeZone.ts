import { deviceTimeZoneName } from '../../platform/localization';

/** Sent for new accounts when the phone cannot tell its own zone. */
export const DEFAULT_TIME_ZONE = 'America/Toronto';

/** The device's time-zone name; the default when it cannot be read or is empty. */
export function deviceTimeZone(read: () => string | null = deviceTimeZoneName): string {
  try {
    const zone = read();
    return typeof zone === 'string' && zone.trim() !== '' ? zone.trim() : DEFAULT_TIME_ZONE;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}
