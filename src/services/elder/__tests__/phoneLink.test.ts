/*
 * Checks that phoneLink builds a tel: or sms: link only for a plain E.164 number or, with tel, a
 * listed short emergency number, and gives null for the rest.
 */
import { phoneLink } from '../phoneLink';

describe('dialler and message links', () => {
  // The number column is typed unknown because a non-string must give null too: 15145550101 as a
  // number is refused, not turned into text.
  it.each<['tel' | 'sms', unknown, string | null]>([
    ['tel', '+15145550101', 'tel:+15145550101'],
    ['sms', '+33612345678', 'sms:+33612345678'],
    ['tel', '911', 'tel:911'],
    ['tel', '112', 'tel:112'],
    ['tel', '999', 'tel:999'],
    ['sms', '911', null],
    ['tel', '*#21#', null],
    ['tel', '*#06#', null],
    ['sms', '**21*+15145550101#', null],
    ['tel', '+15145550101;ext=1', null],
    ['tel', '+15145550101,,1234', null],
    ['tel', '5145550101', null],
    ['tel', '+1 514 555 0101', null],
    ['tel', '912', null],
    ['tel', '', null],
    ['tel', undefined, null],
    ['tel', null, null],
    ['tel', 15145550101, null],
  ])('%s for %p is %p', (scheme, number, link) => {
    expect(phoneLink(scheme, number)).toBe(link);
  });
});
