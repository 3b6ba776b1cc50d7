// The browser's own zone, which the localization library reads there too; the first page then needs no library.

/** The device's IANA time-zone name, or null when the browser gives none. Never throws. */
export function deviceTimeZoneName(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}
