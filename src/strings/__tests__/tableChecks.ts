// What the per-language table tests share: the table as flat texts, the names every table may keep in
// English, and the texts the screens build from several keys. Not a test file itself (no ".test").
import { initI18n, t, type LanguageCode, type TextKey } from '..';
import { STRINGS_EN } from '../en';
import { flattenTable } from '../tableForm';

export type TextCheck = (text: string, key: string) => boolean;

export const english = flattenTable(STRINGS_EN);

/** The language picker names each language in its own words, the same in every table. */
export const languageNameKeys = (withBeta = false) =>
  ['english', 'french', 'arabic', 'spanish', 'italian', 'portuguese', 'chinese', 'punjabi', 'tagalog', 'hindi']
    .concat(withBeta ? ['beta'] : [])
    .map((name) => `language.${name}`);

/** Health sources are brand names. */
export const SOURCE_NAME_KEYS = ['APPLE_HEALTH', 'HEALTH_CONNECT', 'BLUETOOTH_GATT', 'GARMIN', 'WITHINGS', 'POLAR'].concat(
  ['HUAWEI', 'OURA', 'WHOOP'],
).map((name) => `familyUi.source.${name}`);

/** One language's table as flat texts, and the keys whose text fails or passes a check. */
export function tableUnderTest(table: Readonly<Record<string, unknown>>) {
  const texts = flattenTable(table);
  const entries = Object.entries(texts);
  const keysWhere = (test: TextCheck) => entries.filter(([key, text]) => test(text, key)).map(([key]) => key);
  return { texts, entries, keysWhere, sameAsEnglish: () => keysWhere((text, key) => text === english[key]) };
}

/** A whole word in a Latin-script table: no letter or digit on either side. */
export const latinWord = (pattern: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${pattern})(?![\\p{L}\\p{N}])`, 'iu');

export const occurrences = (text: string, part: string) => text.split(part).length - 1;

/** One "has no text with …" case per convention; a pattern or a check of text and key. */
export function itHasNoTextWith(keysWhere: (test: TextCheck) => string[], cases: [string, RegExp | TextCheck][]) {
  it.each(cases)('has no text with %s', (_what, faulty) => {
    expect(keysWhere(typeof faulty === 'function' ? faulty : (text) => faulty.test(text))).toEqual([]);
  });
}

export function itWritesEllipsesWhereEnglishDoes(keysWhere: (test: TextCheck) => string[]) {
  it.each([
    ['three full stops', '...'],
    ['the ellipsis character', '…'],
  ])('writes %s exactly where the English does', (_what, mark) => {
    expect(keysWhere((text) => text.includes(mark)).sort()).toEqual(
      Object.keys(english)
        .filter((key) => english[key].includes(mark))
        .sort(),
    );
  });
}

/** Runs the rest of the suite in `code`, and leaves English behind for the next file. */
export function inLanguage(code: LanguageCode) {
  beforeAll(async () => {
    await initI18n(code);
  });
  afterAll(async () => {
    await initI18n('en');
  });
}

/** Each text as a screen reads it through `t`; `expected` may bring the fixture into the table's form. */
export function itReadsAsWritten(cases: [TextKey, string][], expected = (text: string) => text) {
  it.each(cases)('%s reads as written', (key, text) => {
    expect(t(key)).toBe(expected(text));
  });
}

/** Reads something in English, then goes back to `code`. */
export async function readInEnglish<T>(code: LanguageCode, read: () => T): Promise<T> {
  await initI18n('en');
  try {
    return read();
  } finally {
    await initI18n(code);
  }
}

/** The help request's summary of a ride wanted as soon as possible, as the family reads it. */
export const rideSummary = () => t('help.summary', { what: t('help.tile.RIDE'), when: t('help.whenSentence.ASAP') });
/** The "when" line the help request sends. */
export const whenLine = () => `${t('help.whenPrefix')}: ${t('help.when.ASAP')}`;
export const welcomeLines = (name: string) => t('setup.welcomeTitle', { name }).split('\n');

/** The help.when.* keys whose help.whenSentence.* text is not `sentenceOf` the choice. */
export function whenSentenceMismatches(texts: Record<string, string>, sentenceOf = (choice: string) => choice) {
  return Object.keys(texts)
    .filter((key) => key.startsWith('help.when.'))
    .filter((key) => texts[key.replace('help.when.', 'help.whenSentence.')] !== sentenceOf(texts[key]));
}
