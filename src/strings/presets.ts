import { STRINGS_EN } from './en';
import type { LanguageCode } from './languages';
import type { StringTableSource } from './types';

export const PRESET_PREFIX = 'setup.preset.';

/** The preset entries of a table, in the table's own order. */
export function presetEntries(table: StringTableSource): Record<string, string> {
  const presets: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) {
    if (key.startsWith(PRESET_PREFIX) && typeof value === 'string') presets[key] = value;
  }
  return presets;
}

/**
 * The five reminder presets of every table. A label typed as a preset in one language is recognised
 * for a reader of any other, before (or without) that language's table being loaded, so these few
 * texts ship with the first bundle. Each entry is a copy of its table's `setup.preset.` texts in the
 * table's order; the table checks fail until a table and its entry here agree.
 */
export const PRESET_TEXTS: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: presetEntries(STRINGS_EN),
  fr: {},
  ar: {},
  es: {},
  it: {},
  pt: {},
  zh: {},
  pa: {},
  tl: {},
  hi: {},
};
