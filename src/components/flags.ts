/** The flag shown beside each language; a code without one shows nothing here. */
export const FLAG_BY_LANGUAGE: Readonly<Record<string, string>> = {
  en: '🇨🇦',
  fr: '\u269C\uFE0F',
  es: '🇪🇸',
  pt: '🇵🇹',
  ar: '🇸🇦',
  zh: '🇨🇳',
  hi: '🇮🇳',
  pa: '🇮🇳',
  tl: '🇵🇭',
  it: '🇮🇹',
};

/** The flag of a code, or nothing when the table has none. */
export function flagOf(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(FLAG_BY_LANGUAGE, code) ? FLAG_BY_LANGUAGE[code] : undefined;
}
