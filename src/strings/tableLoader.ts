import { STRINGS_EN } from './en';
import type { LanguageCode } from './languages';
import type { StringTableSource } from './types';

type OtherLanguage = Exclude<LanguageCode, 'en'>;

// English is the fallback of every lookup and ships with the first bundle. Every other table is
// imported only when its language is chosen or restored: on the web each one is a chunk of its own,
// so filling the nine tables leaves the JavaScript of the first page as it is.
const LOADERS: Readonly<Record<OtherLanguage, () => Promise<StringTableSource>>> = {
  fr: () => import('./fr').then((m) => m.STRINGS_FR),
  ar: () => import('./ar').then((m) => m.STRINGS_AR),
  es: () => import('./es').then((m) => m.STRINGS_ES),
  it: () => import('./it').then((m) => m.STRINGS_IT),
  pt: () => import('./pt').then((m) => m.STRINGS_PT),
  zh: () => import('./zh').then((m) => m.STRINGS_ZH),
  pa: () => import('./pa').then((m) => m.STRINGS_PA),
  tl: () => import('./tl').then((m) => m.STRINGS_TL),
  hi: () => import('./hi').then((m) => m.STRINGS_HI),
};

/** English, at hand from the start: the first page can be drawn without waiting for a load. */
export const englishTableNow = (): StringTableSource => STRINGS_EN;

/** The table of one language as stored; fails when its chunk cannot be fetched. */
export function loadStringTable(code: LanguageCode): Promise<StringTableSource> {
  return code === 'en' ? Promise.resolve(STRINGS_EN) : LOADERS[code]();
}
