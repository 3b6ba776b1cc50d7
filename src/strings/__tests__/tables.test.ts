/*
 * Checks the string table of each language code for its storage form, its text rules and its
 * agreement with English, then compares the reminder presets across languages. English is read
 * once into a map, and the suite for a code flattens that code's table and measures the entries
 * against the map. The checks of form and text gather keys or messages into a list that must be
 * empty, so one run names every offending text it finds. A table may lack keys unless its code
 * stands in `COMPLETE_TABLES`.
 */
import { LANGUAGE_CODES, type LanguageCode } from '../languages';
import { PRESET_TEXTS, presetEntries } from '../presets';
import { normalizeLabelText } from '../serverTexts';
import { TRANSLATION_STATUS_KEY, tableEntries } from '../tableForm';
import { STRING_TABLES } from '../tables';

/** Tables whose translation is finished; each translation issue adds its code here. */
const COMPLETE_TABLES: LanguageCode[] = ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'];

const RELEASE_MARK = 'PROFESSIONAL_REVIEW_REQUIRED_FOR_RELEASE';
/**
 * Full dotted paths at which a nested object is accepted; `formProblems` reports an object at
 * another path.
 */
const GROUPS = new Set(['safety', 'safety.event']);
const WHOLE_SAFETY_KEYS = ['safety.locationStale', 'safety.lastKnownOnly'];
const LINE_BREAK_KEY = 'setup.welcomeTitle';
const PRESET_PREFIX = 'setup.preset.';
const PRESET_KEYS = ['morningPills', 'water', 'lunch', 'walk', 'eveningPills'].map((k) => PRESET_PREFIX + k);
/** Texts that stand exactly as in English in every table. */
const SAME_IN_EVERY_TABLE = [
  'app.name',
  'card.lockTitle',
  ...['english', 'french', 'arabic', 'spanish', 'italian', 'portuguese', 'chinese', 'punjabi', 'tagalog', 'hindi'].map(
    (name) => `language.${name}`,
  ),
];

/**
 * The `g` flag is needed by `matchAll` and by the replacement of every placeholder. Calling `test`
 * on this shared pattern would carry `lastIndex` from one text to the next.
 */
const PLACEHOLDER = /\{\{(\w+)\}\}/g;
/**
 * Two to four parts joined by dots: "help.when.ASAP" passes with three, a bare "water" fails for
 * want of a second part.
 */
const KEY_FORM = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+){1,3}$/;
const ODD_SPACE = /[\u00A0\u1680\u2000-\u200A\u202F\u205F\u3000\uFEFF]/;
const RIGHT_TO_LEFT_MARK = '\u200F';
const MARKUP = /<\/?[A-Za-z][^>]*>|&(#\d+|#x[0-9A-Fa-f]+|[A-Za-z]+);/;
/** Emoji, the check mark, the middle dot, the menu-path chevron and the arrow stand in the same keys as in English. */
const MARKS = /[\p{Extended_Pictographic}\u2713\u00B7\u203A\u2192]/gu;

/**
 * A map keeps the last value of a repeated key, so duplicates can't be seen here; the test for
 * them works on the `keys` array.
 */
const english = new Map(tableEntries(STRING_TABLES.en).map(([k, v]) => [k, v]));

/**
 * Sorted but not reduced to distinct marks: a translation may move an emoji within the text, yet
 * dropping one of two equal ones still shows.
 */
const marksOf = (text: string) => [...text.matchAll(MARKS)].map((m) => m[0]).sort().join(' ');

function placeholdersOf(text: string): string[] {
  // Order and repetition don't count: a text with "{{when}}", "{{what}}" and "{{what}}" again
  // gives what, when.
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
}

/** The shapes a table may hold: texts, and objects only for the grouped safety area. */
function formProblems(node: Record<string, unknown>, path = ''): string[] {
  const problems: string[] = [];
  for (const [name, value] of Object.entries(node)) {
    // Inside "safety" the name "event" gives "safety.event", which is in `GROUPS`, so the walk
    // goes one level deeper; an object below that is reported.
    const key = path ? `${path}.${name}` : name;
    if (!path && name === TRANSLATION_STATUS_KEY) continue;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      if (GROUPS.has(key)) problems.push(...formProblems(value as Record<string, unknown>, key));
      else problems.push(`${key}: a group where only "safety" and "safety.event" may be one`);
    } else if (!path && key.startsWith('safety.') && !WHOLE_SAFETY_KEYS.includes(key)) {
      // Comes up at the top level only, since `path` is set inside a group. "ack" inside the
      // "safety" object passes, while a top-level "safety.ack" is reported.
      problems.push(`${key}: a whole key of the grouped safety area`);
    }
  }
  return problems;
}

function valueProblems(code: LanguageCode, key: string, value: unknown): string[] {
  // Returns at once because the checks below call string methods.
  if (typeof value !== 'string' || value === '') return [`${key}: not a non-empty text`];
  const problems: string[] = [];
  const say = (what: string) => problems.push(`${key}: ${what}`);
  const breaks = value.split('\n').length - 1;
  if (key === LINE_BREAK_KEY ? breaks !== 1 : breaks !== 0) say(`${breaks} line breaks`);
  // Each line is tested alone, so a blank just before the break, as in "A \nB", is found too.
  for (const line of value.split('\n')) {
    if (/^\s|\s$/.test(line)) say('begins or ends with a blank');
  }
  if (/ {2}/.test(value)) say('two blanks in a row');
  if (/[\t\r]/.test(value)) say('a tab or carriage return');
  if (ODD_SPACE.test(value)) say('a non-breaking, narrow or thin space');
  if ([...value].some((ch) => /\p{Nd}/u.test(ch) && !/[0-9]/.test(ch))) say('digits other than 0 to 9');
  // The right-to-left mark is allowed in Arabic alone. A zero-width joiner inside a combined emoji
  // is also a format character and is reported.
  const format = [...value].filter((ch) => /\p{Cf}/u.test(ch) && !(code === 'ar' && ch === RIGHT_TO_LEFT_MARK));
  if (format.length) say('invisible format characters');
  // Complete placeholders are taken out first, so what remains is a stray brace: "{name}" or
  // "{{first name}}" is reported, "{{name}}" is not.
  if (/[{}]/.test(value.replace(PLACEHOLDER, ''))) say('a brace outside a {{name}} placeholder');
  if (MARKUP.test(value)) say('markup or a character entity');
  if (value !== value.normalize('NFC')) say('not in NFC');
  return problems;
}

// The body runs while Jest collects the tests, which is why a test's title and its very existence
// can depend on `code`.
describe.each(LANGUAGE_CODES.map((code) => [code]))('string table %s', (code) => {
  const table = STRING_TABLES[code] as Record<string, unknown>;
  const entries = tableEntries(table);
  const keys = entries.map(([k]) => k);

  it('carries the release mark', () => {
    expect(table[TRANSLATION_STATUS_KEY]).toBe(RELEASE_MARK);
  });

  it('keeps the storage form: whole keys, one grouped safety area, no key twice', () => {
    expect(formProblems(table)).toEqual([]);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    expect(keys.filter((k) => !KEY_FORM.test(k) || k.length < 7 || k.length > 39)).toEqual([]);
  });

  it('holds only keys of the English table', () => {
    expect(keys.filter((k) => !english.has(k))).toEqual([]);
  });

  it('uses the placeholder names of the English text in every text', () => {
    // Keys unknown to English and values that aren't texts are left out here, because other tests
    // in this suite report them.
    const mismatched = entries
      .filter(([k, v]) => typeof v === 'string' && typeof english.get(k) === 'string')
      .filter(([k, v]) => placeholdersOf(v as string).join() !== placeholdersOf(english.get(k) as string).join())
      .map(([k]) => k);
    expect(mismatched).toEqual([]);
  });

  it('writes every value as plain text by the table rules', () => {
    expect(entries.flatMap(([k, v]) => valueProblems(code, k, v))).toEqual([]);
  });

  it('keeps the emoji, "·", "›" and "→" of each English text, and adds none', () => {
    const differing = entries
      .filter(([k, v]) => typeof v === 'string' && typeof english.get(k) === 'string')
      .filter(([k, v]) => marksOf(v as string) !== marksOf(english.get(k) as string))
      .map(([k, v]) => `${k}: ${v}`);
    expect(differing).toEqual([]);
  });

  // The phone has no Tagalog menus, so a Tagalog user reads the iPhone's English ones.
  const phoneMenusInEnglish = code === 'en' || code === 'tl';
  it(`writes the iPhone menu path of the no-data hint ${phoneMenusInEnglish ? 'as the phone shows it, in English' : 'in the table’s language'}`, () => {
    // A missing hint becomes the empty text, which passes for translated menus but fails for
    // English and Tagalog, where the four names must appear.
    const hint = String(entries.find(([k]) => k === 'familyUi.health.noDataHint')?.[1] ?? '');
    for (const menu of ['Settings', 'Health', 'Data Access', 'Turn On All']) {
      expect(hint.includes(menu)).toBe(phoneMenusInEnglish);
    }
  });

  it('keeps the product name, the lock-screen title and the language names as in English', () => {
    const differing = SAME_IN_EVERY_TABLE.filter((k) => keys.includes(k) && entries.find(([e]) => e === k)?.[1] !== english.get(k));
    expect(differing).toEqual([]);
  });

  it('writes the five reminder presets as whole entries that differ from each other', () => {
    const presets = PRESET_KEYS.filter((k) => typeof table[k] === 'string').map((k) => normalizeLabelText(table[k]));
    expect(new Set(presets).size).toBe(presets.length);
    // A preset nested in a "setup" object could flatten to the same key, but it wouldn't be `in
    // table`.
    expect(keys.filter((k) => k.startsWith(PRESET_PREFIX) && !(k in table))).toEqual([]);
  });

  it('has its presets, in its own order, in the preset table of the first bundle (presets.ts)', () => {
    // Compared as lists of entries because `toEqual` ignores the key order of plain objects.
    expect(Object.entries(PRESET_TEXTS[code])).toEqual(Object.entries(presetEntries(STRING_TABLES[code])));
  });

  if (COMPLETE_TABLES.includes(code)) {
    it('holds every key of the English table', () => {
      expect([...english.keys()].filter((k) => !keys.includes(k))).toEqual([]);
    });
  }
});

describe('reminder presets across the tables', () => {
  it('never give one normalised text to two different presets', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const code of LANGUAGE_CODES) {
      const table = STRING_TABLES[code] as Record<string, unknown>;
      for (const key of PRESET_KEYS) {
        if (typeof table[key] !== 'string') continue;
        const text = normalizeLabelText(table[key]);
        const first = owner.get(text);
        // The same preset may read alike in two languages; a clash needs two different preset keys
        // with one text.
        if (first && first !== key) clashes.push(`${code} ${key} "${text}" is also ${first}`);
        else owner.set(text, key);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('lists all five presets in English', () => {
    // The other preset tests skip absent keys, so this one makes the five English texts
    // compulsory.
    expect(PRESET_KEYS.filter((k) => typeof english.get(k) !== 'string')).toEqual([]);
  });
});
