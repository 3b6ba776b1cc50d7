/*
 * Checks how taps become counts, how counts and own items become the payload, and how items are
 * named, pictured and laid out in columns. Tap values are built by replaying taps through tapItem,
 * so those cases cover its work with withCount as well. Key order carries meaning here, and
 * toEqual ignores it on objects, which is why some cases compare Object.keys separately.
 */
import { STRINGS_EN } from '../../../strings/en';
import {
  LIST_CATEGORIES,
  LIST_ITEMS,
  emojiFor,
  itemName,
  listPayload,
  tapGrid,
  tapItem,
  typedItem,
  withCount,
  type TapValues,
} from '../tapList';

/**
 * A key without a text comes back as itself, which the check on item texts below depends on.
 */
const t = (key: string) => String((STRINGS_EN as Record<string, unknown>)[key] ?? key);
/**
 * Replays the taps one by one from an empty record, each on the result of the last.
 */
const taps = (category: string, keys: string[]): TapValues => keys.reduce((values, key) => tapItem(values, category, key), {} as TapValues);

describe('the tap values', () => {
  it('keep the order of first choice; an item taken back to zero and chosen again goes to the end', () => {
    let values = taps('GROCERIES', ['bread', 'milk']);
    // Setting 0 removes the key instead of storing a zero, so the next tap adds bread after milk.
    values = withCount(values, 'bread', 0);
    values = tapItem(values, 'GROCERIES', 'bread');
    expect(Object.keys(values)).toEqual(['milk', 'bread']);
    expect(listPayload(values, [])).toEqual([{ key: 'milk', qty: 1 }, { key: 'bread', qty: 1 }]);
  });

  it('count bread, milk twice, eggs in that order', () => {
    const values = taps('GROCERIES', ['bread', 'milk', 'milk', 'eggs']);
    expect(listPayload(values, [{ kind: 'typed', text: 'oat milk', qty: 1 }])).toEqual([
      { key: 'bread', qty: 1 },
      { key: 'milk', qty: 2 },
      { key: 'eggs', qty: 1 },
      { text: 'oat milk', qty: 1 },
    ]);
  });

  it.each([
    ['a counted list stops at 20', 'GROCERIES', Array(25).fill('milk'), { milk: 20 }],
    ['a toggled list turns an item off on the second tap', 'RIDE', ['to_bank', 'to_bank'], {}],
    ['a toggled list never counts past 1', 'RIDE', ['to_bank', 'to_hair', 'to_hair', 'to_hair'], { to_bank: 1, to_hair: 1 }],
  ])('%s', (_, category, keys, expected) => {
    // Three taps on to_hair go on, off, on and end at 1. The 25 taps on milk stay at 20 from the
    // twentieth onward.
    expect(taps(category, keys)).toEqual(expected);
  });

  it.each([
    [{ milk: 1 }, 0, {}],
    [{ milk: 20 }, 21, { milk: 20 }],
    [{ milk: 2, eggs: 1 }, 1, { milk: 1, eggs: 1 }],
  ])('%j set to %s gives %j', (values, count, expected) => {
    const next = withCount(values, 'milk', count);
    expect(next).toEqual(expected);
    // Milk set from 2 to 1 must keep its place before eggs.
    expect(Object.keys(next)).toEqual(Object.keys(expected));
  });
});

it.each([
  ['   ', null],
  [' oat milk ', { kind: 'typed', text: 'oat milk', qty: 1 }],
  ['x'.repeat(130), { kind: 'typed', text: 'x'.repeat(120), qty: 1 }],
])('typed text %j gives %j', (text, item) => {
  // Trimming comes before the cut to 120 characters, and blanks alone give null.
  expect(typedItem(text)).toEqual(item);
});

it('holds 52 items in five categories, every key unique', () => {
  const keys = LIST_CATEGORIES.flatMap((c) => LIST_ITEMS[c].map(([key]) => key));
  expect(LIST_CATEGORIES).toEqual(['GROCERIES', 'PHARMACY', 'HOME_HELP', 'RIDE', 'TECH_HELP']);
  expect(keys).toHaveLength(52);
  // emojiFor searches by key without a category, so a key used in two lists would always get the
  // first one's picture.
  expect(new Set(keys).size).toBe(52);
  // A key still starting with "tapList." has no English text.
  expect(keys.filter((key) => t(`tapList.item.${key}`).startsWith('tapList.'))).toEqual([]);
});

it.each([
  ['milk', '🥛'],
  ['prescription', '💊'],
  ['to_pharmacy', '💊'],
  ['blood_pressure', '🩺'],
  ['snow', '\u2744\uFE0F'],
  ['to_family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
  ['caviar', '📝'],
  [undefined, '📝'],
])('the emoji of %s is %s', (key, emoji) => {
  expect(emojiFor(key)).toBe(emoji);
});

it.each([
  [{ key: 'milk' }, 'en', 'Milk'],
  [{ voiceId: 'v1' }, 'en', 'Voice note'],
  [{ text: 'oat milk', translations: { fr: 'lait d’avoine' } }, 'fr', 'lait d’avoine'],
  [{ text: 'oat milk', translations: { fr: 'lait d’avoine' } }, 'en', 'oat milk'],
  [{ text: 'oat milk', translations: { fr: ' ' } }, 'fr', 'oat milk'],
])('item %j reads %j in %s', (item, language, name) => {
  // A blank translation counts as none, so the typed text is shown.
  expect(itemName(item, language, t)).toBe(name);
});

it.each([
  [339, 1, 2, 148],
  [340, 1, 3, 96],
  [390, 1, 3, 112],
  [390, 1.15, 3, 112],
  [390, 1.2, 2, 174],
  [600, 1, 3, 182],
  [601, 1, 4, 134],
  [601, 1.3, 4, 134],
  [601, 1.31, 3, 183],
])('a window %s wide at font scale %s gives %s columns of %s', (width, scale, columns, tileWidth) => {
  // Widths are rounded down after taking off 32 for the sides and 10 per gap: at 390 with three
  // columns, (390 - 32 - 20) / 3 = 112.67 gives 112. The rows sit on both sides of each limit: 340
  // and 600 wide still give three columns, as does scale 1.15.
  expect(tapGrid(width, scale)).toEqual({ columns, tileWidth });
});
