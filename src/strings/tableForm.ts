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
