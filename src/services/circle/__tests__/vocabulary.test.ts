/*
 * Checks the two rules of the circle screens: a tap reopens DONE and CANCELLED and sets other
 * statuses to DONE, and blanks alone are no message.
 */
import { canSendText, nextTaskStatus } from '../vocabulary';

describe('ticking off a plan item', () => {
  it.each([
    ['OPEN', 'DONE'],
    ['CLAIMED', 'DONE'],
    ['SOMETHING_NEW', 'DONE'],
    ['', 'DONE'],
    ['DONE', 'OPEN'],
    ['CANCELLED', 'OPEN'],
  ])('%j becomes %j', (status, next) => {
    expect(nextTaskStatus(status)).toBe(next);
  });
});

describe('a typed message', () => {
  it.each([
    ['', false],
    [' \n\t ', false],
    [' hi ', true],
  ])('%j may be sent: %j', (text, ok) => {
    expect(canSendText(text)).toBe(ok);
  });
});
