export type LanguageCode = 'en' | 'fr' | 'ar' | 'es' | 'it' | 'pt' | 'zh' | 'pa' | 'tl' | 'hi';

export interface LanguageOption {
  code: LanguageCode;
  /** Key of the language's own name in the tables (without the beta mark). */
  labelKey: string;
  /** Native name shown in lists; beta names carry an untranslated " (Beta)". */
  name: string;
  rtl: boolean;
  beta?: true;
}

/** The order here is the order of every language list the app shows. */
export const SUPPORTED_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', labelKey: 'language.english', name: 'English', rtl: false },
  { code: 'fr', labelKey: 'language.french', name: 'Français', rtl: false },
  { code: 'ar', labelKey: 'language.arabic', name: 'العربية', rtl: true },
  { code: 'es', labelKey: 'language.spanish', name: 'Español', rtl: false },
  { code: 'it', labelKey: 'language.italian', name: 'Italiano', rtl: false },
  { code: 'pt', labelKey: 'language.portuguese', name: 'Português', rtl: false },
  { code: 'zh', labelKey: 'language.chinese', name: '中文 (Beta)', rtl: false, beta: true },
  { code: 'pa', labelKey: 'language.punjabi', name: 'ਪੰਜਾਬੀ (Beta)', rtl: false, beta: true },
  { code: 'tl', labelKey: 'language.tagalog', name: 'Tagalog (Beta)', rtl: false, beta: true },
  { code: 'hi', labelKey: 'language.hindi', name: 'हिन्दी (Beta)', rtl: false, beta: true },
];

export const LANGUAGE_CODES: readonly LanguageCode[] = SUPPORTED_LANGUAGES.map((l) => l.code);

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Plain-store key of the chosen language; survives sign-out. */
export const LANGUAGE_STORAGE_KEY = 'pelmora_language';

/** Locale of dates and times per language (speech has a table of its own). */
export const LOCALE_BY_LANGUAGE: Readonly<Record<LanguageCode, string>> = {
  en: 'en-CA',
  fr: 'fr-CA',
  ar: 'ar-CA',
  es: 'es-CA',
  it: 'it-CA',
  pt: 'pt-CA',
  zh: 'zh-CN',
  pa: 'pa-IN',
  tl: 'fil-PH',
  hi: 'hi-IN',
};

const isLanguageCode = (value: string): value is LanguageCode => (LANGUAGE_CODES as readonly string[]).includes(value);

/** Lower case, cut at "-" or "_"; anything that is not one of the ten codes becomes English. */
export function normalizeLanguage(code: unknown = DEFAULT_LANGUAGE): LanguageCode {
  const text = code === undefined || code === null ? '' : String(code);
  const base = text.toLowerCase().split(/[-_]/)[0];
  return isLanguageCode(base) ? base : DEFAULT_LANGUAGE;
}

export function languageOption(code: string): LanguageOption | undefined {
  return SUPPORTED_LANGUAGES.find((l) => l.code === code);
}
