/** The release mark every table carries; not a text. */
export const TRANSLATION_STATUS_KEY = '_translationStatus';

/** Every leaf of a table under its full dotted key, grouped entries included; the release mark is left out. */
export function tableEntries(table: Readonly<Record<string, unknown>>, prefix = ''): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const [name, value] of Object.entries(table)) {
    if (!prefix && name === TRANSLATION_STATUS_KEY) continue;
    const key = prefix + name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      out.push(...tableEntries(value as Record<string, unknown>, key + '.'));
    } else {
      out.push([key, value]);
    }
  }
  return out;
}

/**
 * One flat map from full dotted key to text, so a grouped entry and a whole key are found alike.
 * No prototype: a key such as "constructor" must count as missing, not as Object's own.
 */
export function flattenTable(table: Readonly<Record<string, unknown>>): Record<string, string> {
  const flat: Record<string, string> = Object.create(null);
  for (const [key, value] of tableEntries(table)) {
    if (typeof value === 'string') flat[key] = value;
  }
  return flat;
}

/** A table's text by full dotted key; undefined when it holds none. */
export type TableReader = (key: string) => string | undefined;

const own = (table: Readonly<Record<string, unknown>>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * Reads a table in place, as `flattenTable` would find its texts: walking and copying every entry at
 * start costs the first page milliseconds. Whole keys are read as stored; the few grouped entries are
 * flattened at the first key not stored whole.
 */
export function tableReader(table: Readonly<Record<string, unknown>>): TableReader {
  let grouped: Record<string, string> | null = null;
  return (key) => {
    if (key === TRANSLATION_STATUS_KEY) return undefined;
    const whole = own(table, key);
    if (typeof whole === 'string') return whole;
    if (!grouped) {
      grouped = Object.create(null) as Record<string, string>;
      for (const name in table) {
        const value = own(table, name);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
        for (const [inner, text] of tableEntries(value as Record<string, unknown>, name + '.')) {
          if (typeof text === 'string') grouped[inner] = text;
        }
      }
    }
    return grouped[key];
  };
}
