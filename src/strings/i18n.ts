import { createInstance, type i18n } from 'i18next';
import { kvGet, kvSet } from '../platform/keyValueStore';
import { keepLayoutLeftToRight } from '../platform/layoutDirection';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  LANGUAGE_STORAGE_KEY,
  languageOption,
  normalizeLanguage,
  type LanguageCode,
} from './languages';
import { flattenTable } from './tableForm';
import { STRING_TABLES } from './tables';

/** Placeholder values by name; `defaultValue` is the text of a key that no table holds. */
export type TranslateValues = { defaultValue?: string } & Record<string, unknown>;
export type TranslateFn = (key: string, values?: TranslateValues) => string;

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

function createService(language: LanguageCode): Promise<i18n> {
  const instance = createInstance();
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const code of LANGUAGE_CODES) resources[code] = { translation: flattenTable(STRING_TABLES[code]) };
  return instance
    .init({
      lng: language,
      fallbackLng: DEFAULT_LANGUAGE,
      resources,
      // Tables are flattened to whole dotted keys, so "help.when" and "help.when.TODAY" never collide.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
    })
    .then(() => instance);
}

async function prepare(language: LanguageCode): Promise<i18n> {
  if (!setup) setup = createService(language);
  let instance: i18n;
  try {
    instance = await setup;
  } catch (e) {
    setup = null;
    throw e;
  }
  if (instance.language !== language) await instance.changeLanguage(language);
  service = instance;
  current = language;
  keepLayoutLeftToRight();
  return instance;
}

/** Prepares the message service the first time, afterwards only switches its language. */
export function initI18n(code: unknown = DEFAULT_LANGUAGE): Promise<i18n> {
  const language = normalizeLanguage(code);
  return serial(() => prepare(language));
}

/** Switches without saving. */
export function changeLanguage(code: unknown): Promise<LanguageCode> {
  const language = normalizeLanguage(code);
  return serial(async () => {
    await prepare(language);
    return language;
  });
}

/** Stores, then switches; when the write fails nothing is switched. */
export function saveLanguage(code: unknown): Promise<LanguageCode> {
  const language = normalizeLanguage(code);
  return serial(async () => {
    await kvSet(LANGUAGE_STORAGE_KEY, language);
    await prepare(language);
    return language;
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
