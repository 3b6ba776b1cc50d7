/*
 * Pins the support helpers with tables of input and expected result, calling the functions
 * directly and rendering no screen. Links built from a finder's input must be exact or null, form
 * checks must flip at their limits, and a refusal must end in readable English. The missions cases
 * cover order, the cap on done ones and times that cannot be written.
 */
import { ApiError } from '../../server/api';
import { finderCallLink, finderMapLink } from '../lostCard';
import { DONE_MISSIONS_SHOWN, missionWhen, splitMissions } from '../missions';
import { canAddNeighbour, canSaveAddress, digitCount, neighbourErrorText } from '../neighbours';

const { t } = jest.requireActual('../../../../test/fakes/englishStrings');

describe('the finder\'s phone', () => {
  // Length is judged on the digits left after stripping: 7 and 15 pass, 6 and 16 do not. A plus
  // counts only in front, and a dialler code such as "*#06#" rejects the whole text instead of
  // being cut down to its digits.
  it.each([
    ['(514) 555-01 23', 'tel:5145550123'],
    [' +1 514 555 0199 ', 'tel:+15145550199'],
    ['+44 (20) 7946-0958', 'tel:+442079460958'],
    ['5550123', 'tel:5550123'],
    ['123456789012345', 'tel:123456789012345'],
    ['555012', null],
    ['1234567890123456', null],
    ['*#06#', null],
    ['*#06#5145550123', null],
    ['514 555 0123,,1#', null],
    ['514+5550123', null],
    ['++15145550123', null],
    ['514.555.0123', null],
    ['tel:5145550123', null],
    ['', null],
    [null, null],
    [5145550123, null],
  ])('%j gives %j', (phone, link) => {
    expect(finderCallLink(phone)).toBe(link);
  });
});

describe('the finder\'s position', () => {
  // The limits themselves are valid positions. The 1e-7 row shows why the link uses fixed
  // decimals: plain conversion to text would put an exponent in the query.
  it.each([
    [45.5, -73.6, 'https://maps.test/maps?q=45.500000,-73.600000'],
    [-90, 180, 'https://maps.test/maps?q=-90.000000,180.000000'],
    [1e-7, 0, 'https://maps.test/maps?q=0.000000,0.000000'],
    [90.1, 0, null],
    [0, -180.5, null],
    [Number.NaN, 0, null],
    [0, Number.POSITIVE_INFINITY, null],
    ['45.5', '-73.6', null],
    ['45&q=evil', 0, null],
    [undefined, 0, null],
    [45.5, null, null],
  ])('%p, %p gives %p', (latitude, longitude, link) => {
    expect(finderMapLink(latitude, longitude, 'https://maps.test/')).toBe(link);
  });
});

describe('the neighbours form', () => {
  it.each([
    ['(514) 555-01 23', 10],
    ['+1 (514)', 4],
    ['abc', 0],
  ])('%j holds %i digits', (text, count) => {
    expect(digitCount(text)).toBe(count);
  });

  // Six digits, as in "(55) 5-01 2", are one short, however long the text is.
  it.each([
    ['Ana', '(55) 5-01 2', true, false],
    ['Ana', '(555) 01-23 4', true, true],
    ['  ', '5550123', true, false],
    ['Ana', '5550123', false, false],
    ['Ana', '555 012 x', true, false],
  ])('name %j, phone %j, ticked %p: add %p', (name, phone, agreed, enabled) => {
    expect(canAddNeighbour(name, phone, agreed)).toBe(enabled);
  });

  // Outer blanks are trimmed before counting but inner ones count, so "12 34" reaches the minimum
  // of 5.
  it.each([
    [' 1234   ', false],
    ['12 34', true],
  ])('address %j: save %p', (address, enabled) => {
    expect(canSaveAddress(address)).toBe(enabled);
  });

  // A code without a neighbours text falls through to the friendly sentence, as does a reply with
  // no body.
  it.each([
    ['knock_too_soon', 409, 'A text was sent less than 30 minutes ago. Please call instead.'],
    ['terms_outdated', 409, 'The terms have changed. Please read them again.'],
    ['neighbour_texts_off', 409, 'Something went wrong. Please try again.'],
    ['', 403, 'You do not have permission to do this.'],
  ])('a refusal %j (%i) reads %j', (code, status, text) => {
    const failure = new ApiError(code || 'Request failed', { status, body: code ? { error: code } : null });
    expect(neighbourErrorText(failure, t)).toBe(text);
  });
});

describe('missions', () => {
  it('splits open from done in the server\'s order and keeps only the first done ones', () => {
    const list = [
      { id: 'o1' }, { id: 'd1', done: true }, { id: 'o2', done: false },
      ...Array.from({ length: 6 }, (_, i) => ({ id: `d${i + 2}`, done: true })),
    ];
    const { open, done } = splitMissions(list);
    expect(open.map((m) => m.id)).toEqual(['o1', 'o2']);
    expect(done.map((m) => m.id)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5']);
    expect(done).toHaveLength(DONE_MISSIONS_SHOWN);
  });

  // The hour stays open because the formatter uses the time zone of the machine running the test.
  it.each([
    ['2030-06-03T14:05:00Z', 'en-US', /^Mon \d{1,2}:05 [AP]M$/],
    ['2030-06-03T14:05:00Z', 'de-DE', /^Mo\.?,? \d{2}:05$/],
    ['not a time', 'en-US', /^$/],
    [null, 'en-US', /^$/],
  ])('when %j in %s', (value, locale, shape) => {
    expect(missionWhen(value, locale)).toMatch(shape);
  });
});
