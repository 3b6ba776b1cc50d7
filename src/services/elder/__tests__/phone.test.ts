/*
 * Checks the three outcomes of normalizePhone: an empty string when no number was entered, an
 * E.164 string when the digits can be read in one way, and null when something was entered that
 * cannot be used.
 */
import { normalizePhone, PHONE_PREFILL } from '../phone';

describe('normalizePhone', () => {
  it.each([
    // no number at all
    [PHONE_PREFILL, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    ['+', ''],
    ['+1', ''],
    [' ( ) - ', ''],
    // ten North-American digits, however they are written
    ['514 555 0100', '+15145550100'],
    ['514-555-0100', '+15145550100'],
    ['(514) 555-0100', '+15145550100'],
    ['514.555.0100', '+15145550100'],
    ['514/555/0100', '+15145550100'],
    ['+1 514 555 0100', '+15145550100'],
    // eleven digits beginning with 1
    ['1 514 555 0100', '+15145550100'],
    // 00 for the international prefix
    ['0033 1 23 45 67 89', '+33123456789'],
    ['00 44 20 7946 0958', '+442079460958'],
    // shortest and longest E.164
    ['+1 5551234', '+15551234'],
    ['+123456789012345', '+123456789012345'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  // A blank field gives '' but these give null, so the two stay apart. The length limits count
  // digits without the +: '+1 555123' has seven and is refused, while '+1 5551234' above has eight
  // and passes.
  it.each([
    ['ten digits starting with 0', '0145550100'],
    ['ten digits starting with 1', '1145550100'],
    ['nine digits without +', '514555010'],
    ['twelve digits without +', '151455501001'],
    ['eleven digits not starting with 1', '25145550100'],
    ['+ then 0', '+0145550100'],
    ['too short', '+1 555123'],
    ['more than 15 digits', '+1234567890123456'],
    ['letters', '+1 514 CALL NOW'],
    ['a second +', '+1+5145550100'],
  ])('refuses %s', (_what, input) => {
    expect(normalizePhone(input)).toBeNull();
  });
});
