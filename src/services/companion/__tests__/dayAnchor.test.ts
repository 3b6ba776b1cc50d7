/*
 * Checks the anchor made from the phone's clock and the lines drawn from an anchor of either
 * origin. Dates are built from local parts, so the expected hour does not shift with the machine's
 * time zone.
 */
import { anchorLines, localAnchor, uniqueLines, type DayAnchor } from '../dayAnchor';

const { t } = jest.requireActual('../../../../test/fakes/englishStrings') as typeof import('../../../../test/fakes/englishStrings');

describe('localAnchor', () => {
  // Both sides of each boundary are listed, and 00:00 covers the hours that match no daytime range
  // and fall through to night.
  it.each([
    ['04:59', 4, 59, 'NIGHT'],
    ['05:00', 5, 0, 'MORNING'],
    ['11:59', 11, 59, 'MORNING'],
    ['12:00', 12, 0, 'AFTERNOON'],
    ['16:59', 16, 59, 'AFTERNOON'],
    ['17:00', 17, 0, 'EVENING'],
    ['21:59', 21, 59, 'EVENING'],
    ['22:00', 22, 0, 'NIGHT'],
    ['00:00', 0, 0, 'NIGHT'],
  ])('at %s it is %s', (_label, hour, minute, part) => {
    expect(localAnchor(new Date(2024, 5, 3, hour, minute)).partOfDay).toBe(part);
  });

  it('a Sunday in December, local date, no visits and no note', () => {
    // Month 11 is December in a JavaScript Date, so the anchor must add 1 and read 12. Sunday is
    // weekday 0, a valid value that a truthiness test would lose.
    const anchor = localAnchor(new Date(2023, 11, 31, 9, 30));
    expect(anchor).toEqual({ weekday: 0, partOfDay: 'MORNING', day: 31, month: 12, year: 2023, visits: [] });
    expect(anchorLines(anchor, t)).toEqual(['Today is Sunday, morning', 'December 31, 2023']);
  });
});

describe('anchorLines', () => {
  const server: DayAnchor = {
    weekday: 3, partOfDay: 'AFTERNOON', day: 5, month: 6, year: 2024,
    visits: [{ name: 'Luc', time: '15:00' }, { name: 'Ana', time: '18:30' }], note: 'Soup in the fridge',
  };

  it.each<[string, DayAnchor | null, string[]]>([
    ['visits in order, then the note', server, ['Today is Wednesday, afternoon', 'June 5, 2024', 'Luc visits at 15:00', 'Ana visits at 18:30', 'Soup in the fridge']],
    ['no visits: the date lines and the note', { ...server, visits: undefined }, ['Today is Wednesday, afternoon', 'June 5, 2024', 'Soup in the fridge']],
    ['an empty note makes no line', { ...server, visits: [], note: '' }, ['Today is Wednesday, afternoon', 'June 5, 2024']],
    ['an unknown part shows its key', { ...server, partOfDay: 'DUSK', visits: [], note: null }, ['Today is Wednesday, anchor.part.DUSK', 'June 5, 2024']],
    ['no anchor', null, []],
  ])('%s', (_name, anchor, lines) => {
    expect(anchorLines(anchor, t)).toEqual(lines);
  });

  it('two identical visits, or a note equal to a visit line, draw once', () => {
    // Five lines go in: two for the date, the same visit twice and the note. Three come out,
    // because the Set keeps a repeated text at its first place.
    const twice = { ...server, visits: [server.visits![0], server.visits![0]], note: 'Luc visits at 15:00' };
    expect(uniqueLines(anchorLines(twice, t))).toEqual(['Today is Wednesday, afternoon', 'June 5, 2024', 'Luc visits at 15:00']);
  });
});
