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
import { tableReader, type TableReader } from './tableForm';
import { englishTableNow, loadStringTable } from './tableLoader';

/** Placeholder values by name; `defaultValue` is the text of a key that no table holds. */
export type TranslateValues = { defaultValue?: string } & Record<string, unknown>;
export type TranslateFn = (key: TextKey, values?: TranslateValues) => string;


/** The texts `t` reads: English, the fallback of every lookup, and the language shown when it is another. */
interface Shown {
  english: TableReader;
  own: TableReader | null;
}

let shownTexts: Shown | null = null;
let setup: Promise<TableReader> | null = null;
let current: LanguageCode = DEFAULT_LANGUAGE;
// The tables added so far, by language; English is read from `shownTexts.english`.
const added = new Map<LanguageCode, TableReader>();

// Switches run one after another, so the language that finishes last is the one asked for last.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

// One load per language, shared by every switch that asks for it. A load that failed is forgotten, so
// the next choice of that language tries again.
const tables = new Map<LanguageCode, Promise<TableReader | null>>();

/** The language's texts as whole keys, or null when its table could not be loaded (said once, here). */
function tableOf(language: LanguageCode): Promise<TableReader | null> {
  let pending = tables.get(language);
  if (!pending) {
    pending = loadStringTable(language).then(
      (table) => tableReader(table),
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

async function loadEnglish(): Promise<TableReader> {
  const english = await tableOf(DEFAULT_LANGUAGE);
  if (!english) throw new Error('english_table_unavailable');
  return english;
}

/** Switches to `language` once its table is in; without the table the texts stay English. */
async function prepare(language: LanguageCode, table: Promise<TableReader | null>): Promise<void> {
  if (!setup) setup = loadEnglish();
  let english: TableReader;
  try {
    english = await setup;
  } catch (e) {
    setup = null;
    throw e;
  }
  let shown = language;
  if (language !== DEFAULT_LANGUAGE && !added.has(language)) {
    const texts = await table;
    if (texts) added.set(language, texts);
    else shown = DEFAULT_LANGUAGE;
  }
  shownTexts = { english, own: shown === DEFAULT_LANGUAGE ? null : (added.get(shown) ?? null) };
  current = shown;
  keepLayoutLeftToRight();
}

/**
 * Shows English at once, before any load, when nothing has been prepared yet: for a start that knows
 * there is no other language to restore. False when English is not at hand.
 */
export function prepareEnglishNow(): boolean {
  if (shownTexts) return current === DEFAULT_LANGUAGE;
  try {
    const table = englishTableNow();
    if (!table) return false;
    shownTexts = { english: tableReader(table), own: null };
  } catch {
    return false;
  }
  current = DEFAULT_LANGUAGE;
  keepLayoutLeftToRight();
  return true;
}

/** Prepares the message service the first time, afterwards only switches its language. */
export function initI18n(code: unknown = DEFAULT_LANGUAGE): Promise<void> {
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

/** A text that is there: an empty text counts as missing. */
const present = (table: TableReader | null | undefined, key: string): string | undefined => {
  const text = table ? table(key) : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/**
 * The one lookup of the whole run; it always reads the current language. The language's own text, else
 * the English one, else the caller's `defaultValue`, else the key itself.
 */
export const t: TranslateFn = (key, values) => {
  if (!shownTexts) return '';
  const found =
    present(shownTexts.own, key) ??
    present(shownTexts.english, key) ??
    (values?.defaultValue !== undefined ? String(values.defaultValue) : String(key));
  return tidyPunctuation(fillPlaceholders(found, values));
};
