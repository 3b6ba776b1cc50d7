/*
 * Runs tables of inputs through three setup helpers that turn an address, a checklist or an hour
 * into a result, with no mocks and no state shared between cases.
 */
import { hourLabel } from '../hourLabel';
import { nextTodo, normalizeAddress } from '../setup';

describe('normalizeAddress', () => {
  // A postal code is found even when glued to a word and moves to the end. "D1A 1A1" stays put
  // because Canadian codes don't use the letter D.
  it.each([
    ['682 rue des Bégonias\nLaval h7x1h8', '682 rue des Bégonias Laval, H7X 1H8'],
    ['682 rue des Bégonias, Laval, h7x 1h8', '682 rue des Bégonias, Laval, H7X 1H8'],
    ['h7x1h8', 'H7X 1H8'],
    ['  12 Main  St\tToronto  ', '12 Main St Toronto'],
    ['5 Elm St D1A 1A1', '5 Elm St D1A 1A1'],
    ['Apt 3\r\n\r\n10 Rue X  ,  h2x1y4 Montréal', 'Apt 3 10 Rue X , Montréal, H2X 1Y4'],
    ['boxh7x1h8', 'box, H7X 1H8'],
    [null, ''],
  ])('%p -> %p', (input, expected) => {
    expect(normalizeAddress(input)).toBe(expected);
  });
});

describe('nextTodo', () => {
  it.each([
    ['the first todo in order', [{ key: 'a', status: 'done' }, { key: 'b', status: 'todo' }, { key: 'c', status: 'todo' }], 'b'],
    ['none when nothing is todo', [{ key: 'a', status: 'done' }, { key: 'b', status: 'skipped' }], null],
    ['none without items', undefined, null],
  ])('%s', (_name, items, key) => {
    expect(nextTodo({ items } as never)?.key ?? null).toBe(key);
  });
});

describe('hourLabel', () => {
  it.each([
    [9, 'en', '9:00 AM'],
    [14, 'fr', '14:00'],
  ])('%p in %p', (hour, language, text) => {
    // Some locale data puts a narrow no-break space before "AM"; any whitespace is turned into a
    // plain space before comparing.
    expect(hourLabel(hour, language).replace(/\s/g, ' ')).toBe(text);
  });

  it('falls back to the hour and ":00" when the locale cannot be used', () => {
    // A malformed language tag makes the formatter throw a RangeError, which hourLabel catches.
    expect(hourLabel(7, 'not a locale!')).toBe('7:00');
  });
});
