/*
 * Passes deviceTimeZone an injected reader and checks that null, blank and throwing reads all give
 * the default zone, while a real name passes through.
 */
import { deviceTimeZone } from '../timeZone';

describe('deviceTimeZone', () => {
  it.each([
    ['a zone name', () => 'Europe/Paris', 'Europe/Paris'],
    ['no zone', () => null, 'America/Toronto'],
    ['an empty zone', () => '  ', 'America/Toronto'],
    [
      'a failing read',
      () => {
        throw new Error('no module');
      },
      'America/Toronto',
    ],
  ])('%s', (_what, read, expected) => {
    expect(deviceTimeZone(read)).toBe(expected);
  });
});
