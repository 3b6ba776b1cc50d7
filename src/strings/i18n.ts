import { createInstance, type i18n } from 'i18next';
import { kvGet, kvSet } from '../platform/keyValueStore';
import { keepLayoutLeftToRight } from '../platform/layoutDirection';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  languageOption,
  normalizeLanguage,
  type LanguageCode,
} from './languages';
import type { TextKey } from './keys';
import { flattenTable } from './tableForm';
import { loadStringTable } from './tableLoader';

/** Placeholder values by name; `defaultValue` is the text of a key that no table holds. */
export type TranslateValues = { defaultValue?: string } & Record<string, unknown>;
export type TranslateFn = (key: TextKey, values?: TranslateValues) => string;

let service: i18n | null = null;
let setup: Promise<i18n> | null = null;
let current: LanguageCode = DEFAULT_LANGUAGE;

// Switches run one after another, so the language that finishes last is the one asked for last.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

type FlatTable = Record<string, string>;

// One load per language, shared by every switch that asks for it. A load that failed is forgotten, so
// the next choice of that language tries again.
const tables = new Map<LanguageCode, Promise<FlatTable | null>>();

/** The language's texts as whole keys, or null when its table could not be loaded (said once, here). */
function tableOf(language: LanguageCode): Promise<FlatTable | null> {
  let pending = tables.get(language);
  if (!pending) {
    pending = loadStringTable(language).then(
      (table) => flattenTable(table),
      (error: unknown) => {
        tables.delete(language);
        const reason = error instanceof Error ? error.message : String(error);
        console.warn('language table failed to load, showing English:', language, reason.replace(/\s+/g, ' '));
        return null;
      },
    );
    tables.set(language, pending);
  }
  return pending;
}

async function createService(): Promise<i18n> {
  const english = await tableOf(DEFAULT_LANGUAGE);
  if (!english) throw new Error('english_table_unavailable');
  const instance = createInstance();
  await instance.init({
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    resources: { [DEFAULT_LANGUAGE]: { translation: english } },
    // Tables are flattened to whole dotted keys, so "help.when" and "help.when.TODAY" never collide.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** Switches to `language` once its table is in; without the table the texts stay English. */
async function prepare(language: LanguageCode, table: Promise<FlatTable | null>): Promise<i18n> {
  if (!setup) setup = createService();
  let instance: i18n;
  try {
    instance = await setup;
  } catch (e) {
    setup = null;
    throw e;
  }
  let shown = language;
  if (language !== DEFAULT_LANGUAGE && !instance.hasResourceBundle(language, 'translation')) {
    const texts = await table;
    if (texts) instance.addResourceBundle(language, 'translation', texts);
    else shown = DEFAULT_LANGUAGE;
  }
  if (instance.language !== shown) await instance.changeLanguage(shown);
  service = instance;
  current = shown;
  keepLayoutLeftToRight();
  return instance;
}

/** Prepares the message service the first time, afterwards only switches its language. */
export function initI18n(code: unknown = DEFAULT_LANGUAGE): Promise<i18n> {
  const language = normalizeLanguage(code);
  // The table starts loading at once; the switches still apply in the order they were asked for.
  const table = tableOf(language);
  return serial(() => prepare(language, table));
}

/** Switches without saving; gives the language now shown ("en" when its table could not be loaded). */
export function changeLanguage(code: unknown): Promise<LanguageCode> {
  const language = normalizeLanguage(code);
  const table = tableOf(language);
  return serial(async () => {
    await prepare(language, table);
    return current;
  });
}

/** Stores, then switches; when the write fails nothing is switched. Gives the language now shown. */
export function saveLanguage(code: unknown): Promise<LanguageCode> {
  const language = normalizeLanguage(code);
  const table = tableOf(language);
  return serial(async () => {
    await kvSet(LANGUAGE_STORAGE_KEY, language);
    await prepare(language, table);
    return current;
  });
}

export async function loadSavedLanguage(): Promise<LanguageCode> {
  const stored = await kvGet(LANGUAGE_STORAGE_KEY);
  return normalizeLanguage(stored || DEFAULT_LANGUAGE);
}

/** The language `t` and the formatters read; "en" until the first preparation. */
export function currentLanguage(): LanguageCode {
  return current;
}

export function isRtlLanguage(code: unknown = current): boolean {
  return languageOption(normalizeLanguage(code))?.rtl === true;
}

/** A doubled full stop becomes one; a run of three or more ("Loading...") stays. */
export function tidyPunctuation(value: string): string;
export function tidyPunctuation<T>(value: T): T;
export function tidyPunctuation(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.replace(/\.+/g, (run) => (run.length === 2 ? '.' : run));
}

// One pass, values as typed: a value that itself holds "{{...}}" or "$&" is not read again.
function fillPlaceholders(text: string, values?: TranslateValues): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** The one lookup of the whole run; it always reads the current language. */
export const t: TranslateFn = (key, values) => {
  if (!service) return '';
  const lookup = service.t as unknown as (k: string, o: Record<string, unknown>) => unknown;
  const options: Record<string, unknown> = { skipInterpolation: true };
  if (values?.defaultValue !== undefined) options.defaultValue = String(values.defaultValue);
  const found = lookup.call(service, key, options);
  return tidyPunctuation(fillPlaceholders(typeof found === 'string' ? found : String(key), values));
};
