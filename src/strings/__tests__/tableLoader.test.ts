/*
 * Asks the loader for each language code in turn and expects the very same table object that
 * STRING_TABLES holds.
 */
import { LANGUAGE_CODES } from '../languages';
import { loadStringTable } from '../tableLoader';
import { STRING_TABLES } from '../tables';

describe('loadStringTable', () => {
  it.each(LANGUAGE_CODES.map((code) => [code]))('gives the %s table', async (code) => {
    await expect(loadStringTable(code)).resolves.toBe(STRING_TABLES[code]);
  });
});
