import type { LanguageCode } from './languages';
import type { StringTableSource } from './types';
import { STRINGS_AR } from './ar';
import { STRINGS_EN } from './en';
import { STRINGS_ES } from './es';
import { STRINGS_FR } from './fr';
import { STRINGS_HI } from './hi';
import { STRINGS_IT } from './it';
import { STRINGS_PA } from './pa';
import { STRINGS_PT } from './pt';
import { STRINGS_TL } from './tl';
import { STRINGS_ZH } from './zh';

/**
 * All ten tables at once, in the order of the language list, for the table checks. The app itself never
 * imports this module: it would put every table in the first bundle. It loads a table through
 * `loadStringTable` (tableLoader.ts) and reads the presets from presets.ts.
 */
export const STRING_TABLES: Readonly<Record<LanguageCode, StringTableSource>> = {
  en: STRINGS_EN,
  fr: STRINGS_FR,
  ar: STRINGS_AR,
  es: STRINGS_ES,
  it: STRINGS_IT,
  pt: STRINGS_PT,
  zh: STRINGS_ZH,
  pa: STRINGS_PA,
  tl: STRINGS_TL,
  hi: STRINGS_HI,
};
