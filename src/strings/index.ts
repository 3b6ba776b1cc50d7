export {
  DEFAULT_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  LOCALE_BY_LANGUAGE,
  SUPPORTED_LANGUAGES,
  normalizeLanguage,
  type LanguageCode,
  type LanguageOption,
} from './languages';
export {
  changeLanguage,
  initI18n,
  isRtlLanguage,
  loadSavedLanguage,
  saveLanguage,
  t,
  tidyPunctuation,
  type TranslateFn,
  type TranslateValues,
} from './i18n';
export type { TextKey, TextKeyAfter } from './keys';
export { formatDate, formatHour, formatShortDate, formatTime } from './format';
export { LanguageProvider, useLanguage, type LanguageContext } from '../session/LanguageProvider';
export {
  localizeReminderLabel,
  reminderPresetKey,
  translatedText,
  type TranslationMap,
} from './serverTexts';
