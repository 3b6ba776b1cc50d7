import type { TextKey } from './keys';
import { LANGUAGE_CODES } from './languages';
import { PRESET_PREFIX, PRESET_TEXTS, type PresetKey } from './presets';
import type { StringTableSource } from './types';

/** Language code to text, as the server attaches it to a typed text. */
export type TranslationMap = Record<string, unknown>;
type Lookup = (key: TextKey) => string;

/** NFC, blanks trimmed and collapsed, lower case: the form in which preset labels are compared. */
export function normalizeLabelText(text: unknown): string {
  let value = text === undefined || text === null ? '' : String(text);
  try {
    value = value.normalize('NFC');
  } catch {
    // No normalisation on this engine: compare the text as it is.
  }
  return value.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Preset text (normalised) to its key, over the tables in their given order; a later table wins a tie. */
export function buildPresetMap(
  tables: Readonly<Record<string, StringTableSource>>,
  order: readonly string[] = Object.keys(tables),
): Map<string, PresetKey> {
  const map = new Map<string, PresetKey>();
  for (const code of order) {
    const table = tables[code];
    if (!table) continue;
    for (const [key, value] of Object.entries(table)) {
      if (!key.startsWith(PRESET_PREFIX) || typeof value !== 'string') continue;
      const text = normalizeLabelText(value);
      // The table checks hold every table's presets to the English keys.
      if (text) map.set(text, key as PresetKey);
    }
  }
  return map;
}

// Built once, at the first label read, from the presets of all ten tables, loaded or not: the tables never
// change while the app runs, and the first page reads no label.
let presets: Map<string, PresetKey> | null = null;

/** The preset key a label was typed as, in any of the ten languages, or null. */
export function reminderPresetKey(label: unknown): PresetKey | null {
  presets ??= buildPresetMap(PRESET_TEXTS, LANGUAGE_CODES);
  return presets.get(normalizeLabelText(label)) ?? null;
}

/** The server's translation for the reader's language when it holds a real text, else the text itself. */
export function translatedText(text: string | null | undefined, translations?: unknown, language?: string | null): string {
  let code = (language === undefined || language === null ? '' : String(language)).toLowerCase().split(/[-_]/)[0];
  if (code === 'fil') code = 'tl';
  if (translations && typeof translations === 'object' && !Array.isArray(translations)) {
    const map = translations as TranslationMap;
    const entry = Object.prototype.hasOwnProperty.call(map, code) ? map[code] : undefined;
    if (typeof entry === 'string' && entry.trim() !== '') return entry;
  }
  return text === undefined || text === null ? '' : String(text);
}

/** A preset shows from the tables in the reader's language; any other label as the server translated it. */
export function localizeReminderLabel(
  label: string | null | undefined,
  t?: Lookup | null,
  translations?: unknown,
  language?: string | null,
): string {
  const key = reminderPresetKey(label);
  if (key && typeof t === 'function') return t(key);
  return translatedText(label, translations, language);
}
