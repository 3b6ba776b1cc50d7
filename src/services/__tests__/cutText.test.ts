/*
 * Checks that `cutText` limits a text by UTF-16 units without leaving half of a surrogate pair at
 * the end. A table gives exact results, a loop tries every limit on one mixed text, and the last
 * block runs three callers from other modules against their own limits.
 */
import { letterLabel } from '../routines/routinesEditor';
import { typedItem } from '../help/tapList';
import { hcDevice } from '../wellness/healthConnectReader';
import type { HealthRecord } from '../../platform/healthConnect';
import { cutText } from '../cutText';

/**
 * Matches first halves only: a second half at the end just closes a whole pair.
 */
const HALF_PAIR_AT_END = /[\uD800-\uDBFF]$/;

describe('cutting a text to a length', () => {
  it.each([
    ['Marie', 10, 'Marie'],
    ['Marie', 5, 'Marie'],
    ['Marie', 3, 'Mar'],
    ['ab😀cd', 3, 'ab'],
    ['ab😀cd', 4, 'ab😀'],
    ['ab😀cd', 2, 'ab'],
    ['😀😀', 1, ''],
    ['😀😀', 3, '😀'],
    ['𠮷野家', 1, ''],
    ['é', 0, ''],
    ['', 4, ''],
  ])('%j cut to %p is %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });

  it('never ends in the first half of a pair', () => {
    const text = 'a😀'.repeat(40);
    for (let max = 0; max <= text.length; max += 1) {
      const cut = cutText(text, max);
      expect(cut.length).toBeLessThanOrEqual(max);
      // Only one unit may be given up: limit 2 falls inside the first emoji and leaves "a", length
      // 1.
      expect(cut.length).toBeGreaterThanOrEqual(max - 1);
      expect(cut).not.toMatch(HALF_PAIR_AT_END);
    }
  });
});

// Each text cut to a limit whose last kept unit falls on the first half of an emoji.
describe.each<[string, number, (text: string) => string | null | undefined]>([
  ['a routine label read from a letter', 60, (text) => letterLabel({ label: text, date: '' })],
  ['an own item of a help request', 120, (text) => {
    const item = typedItem(text);
    return item?.kind === 'typed' ? item.text : null;
  }],
  ['a health device name', 120, (text) => hcDevice({ metadata: { device: { manufacturer: text } } } as unknown as HealthRecord)],
])('%s', (_name, max, cut) => {
  it('stops before a character pair it would split', () => {
    // For a limit of 60, 59 letters put the emoji on units 60 and 61, so it must go entirely.
    const text = `${'x'.repeat(max - 1)}😀 tail`;
    expect(cut(text)).toBe('x'.repeat(max - 1));
  });
});
