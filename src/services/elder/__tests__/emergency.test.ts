/*
 * Tests the emergency number lookup and the text message a user prepares for a family member.
 * Region, SMS composer and position come from module mocks with settable state, and `Date.now` is
 * fixed so that the age of a position is exact. A message passes through checks of phone, kind,
 * SMS support and position before the composer opens; the tests assert both the error and, where
 * it matters, that nothing was handed to the composer. `getMessageLocation` is tested separately,
 * including its time limit.
 */
import type { Position } from '../../../platform/location';
import {
  EMERGENCY_NUMBERS,
  emergencyNumberForRegion,
  getEmergencyNumber,
  getMessageLocation,
  locationText,
  MESSAGE_TYPES,
  prepareFamilySms,
} from '../emergency';

jest.mock('../../../platform/region');
jest.mock('../../../platform/sms');
jest.mock('../../../platform/location');

const { positionFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const { setRegion } = jest.requireMock('../../../platform/region') as typeof import('../../../platform/__mocks__/region');
const { smsFake } = jest.requireMock('../../../platform/sms') as typeof import('../../../platform/__mocks__/sms');

/**
 * Months count from zero in `Date.UTC`, so this is 10 May 2026, 14:30 UTC.
 */
const NOW = Date.UTC(2026, 4, 10, 14, 30, 0);
const EN: Record<string, string> = {
  'contact.message.CALL': 'Please call me when you can. Sent with OrKal.',
  'contact.message.HELP': 'I need help now. Please call me. This text does not contact emergency services.',
  'contact.locationAt': 'Location recorded {{time}}. Approximate accuracy: {{metres}} m.',
};
/**
 * Stands in for the app's translator: fills the placeholders, gives an unknown key back unchanged
 * and turns a missing value into empty text.
 */
const translate = (key: string, values?: Record<string, unknown>) =>
  (EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

/**
 * Builds a valid position, 5 s old, with single fields changed. Accuracy is compared with
 * undefined instead of using `??`, so that a test can pass null and have it kept. A negative
 * `ageMs` gives a time in the future.
 */
const fix = (patch: { latitude?: number; longitude?: number; accuracy?: number | null; ageMs?: number } = {}): Position => ({
  coords: { latitude: patch.latitude ?? 45.5, longitude: patch.longitude ?? -73.56, accuracy: patch.accuracy === undefined ? 12.2 : patch.accuracy },
  timestamp: NOW - (patch.ageMs ?? 5000),
});

beforeEach(() => {
  setRegion('CA');
  smsFake.reset();
  positionFake.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Undoes the fixed `Date.now` and the fake timers that some tests switch on, so neither carries
// over.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('emergency number', () => {
  // Letter case does not matter. A region outside the list and an empty one both fall back to 112.
  it.each([
    ['ca', '911'],
    ['CA', '911'],
    ['us', '911'],
    ['gb', '999'],
    ['au', '000'],
    ['NZ', '111'],
    ['fr', '112'],
    ['JP', '112'],
    ['', '112'],
  ])('region %p gives %p', (region, number) => {
    expect(emergencyNumberForRegion(region)).toBe(number);
  });

  it('holds 23 regions', () => {
    expect(Object.keys(EMERGENCY_NUMBERS)).toHaveLength(23);
  });

  // A missing region and a failed read give 112 too, so the caller gets a number to dial in either
  // case.
  it.each([
    ['gb', '999'],
    [null, '112'],
    [new Error('locale read failed'), '112'],
  ])('the phone region %p gives %p', (region, number) => {
    setRegion(region);
    expect(getEmergencyNumber()).toBe(number);
  });
});

describe('prepareFamilySms', () => {
  it('opens the composer with the HELP text alone for one recipient', async () => {
    smsFake.answer = { result: 'sent' };
    await expect(prepareFamilySms('+15145550123', 'HELP', translate, null)).resolves.toEqual({ result: 'sent' });
    expect(smsFake.sent).toEqual([{ recipients: ['+15145550123'], body: EN['contact.message.HELP'] }]);
  });

  it('adds a blank line and the location text when a position is given', async () => {
    await prepareFamilySms('+15145550123', 'CALL', translate, fix());
    // Accuracy is rounded up, so 12.2 m is shown as 13 m and never looks better than measured.
    // Coordinates are written with six decimals: 45.5 becomes 45.500000.
    expect(smsFake.sent[0].body).toBe(
      `${EN['contact.message.CALL']}\n\nLocation recorded ${new Date(NOW - 5000).toISOString()}. Approximate accuracy: 13 m.\n` +
        'https://maps.test/maps/search/?api=1&query=45.500000,-73.560000',
    );
  });

  // Each row breaks one rule only. The empty `sent` list shows that the refusal comes before the
  // composer.
  it.each([
    ['a number without the plus sign', '15145550123', 'HELP'],
    ['a number whose first digit is 0', '+05145550123', 'HELP'],
    ['a kind outside the list', '+15145550123', 'PIZZA'],
  ])('%s: invalid_message and no composer', async (_name, phone, kind) => {
    await expect(prepareFamilySms(phone, kind, translate)).rejects.toThrow('invalid_message');
    expect(smsFake.sent).toEqual([]);
  });

  it('a phone without text messages: sms_unavailable', async () => {
    smsFake.available = false;
    await expect(prepareFamilySms('+15145550123', 'HELP', translate)).rejects.toThrow('sms_unavailable');
  });

  it('a position that fails the checks stops before the composer opens', async () => {
    // 121 s is just past the limit of 120 s. A bad position stops the whole message instead of
    // being left out silently.
    await expect(prepareFamilySms('+15145550123', 'HELP', translate, fix({ ageMs: 121_000 }))).rejects.toThrow(
      'location_unavailable',
    );
    expect(smsFake.sent).toEqual([]);
  });

  it('gives the composer\'s "cancelled"', async () => {
    smsFake.answer = { result: 'cancelled' };
    await expect(prepareFamilySms('+15145550123', 'HELP', translate)).resolves.toEqual({ result: 'cancelled' });
  });

  it('knows the five kinds in order', () => {
    expect(MESSAGE_TYPES).toEqual(['CALL', 'HELP', 'RIDE', 'GROCERIES', 'COMPANY']);
  });
});

describe('locationText', () => {
  // Each row spoils one field of an otherwise valid position. The 1000.5 m row shows that the
  // limit applies to the exact value, and the null row that unknown accuracy is refused and not
  // taken as zero.
  it.each([
    ['121 s old', fix({ ageMs: 121_000 })],
    ['11 s in the future', fix({ ageMs: -11_000 })],
    ['accuracy 1000.5 m', fix({ accuracy: 1000.5 })],
    ['accuracy -1 m', fix({ accuracy: -1 })],
    ['no accuracy', fix({ accuracy: null })],
    ['latitude 90.5', fix({ latitude: 90.5 })],
    ['longitude -180.1', fix({ longitude: -180.1 })],
    ['latitude NaN', fix({ latitude: Number.NaN })],
  ])('refuses a fix %s', (_name, position) => {
    expect(() => locationText(position, translate)).toThrow('location_unavailable');
  });

  // The limits themselves are allowed: 10 s ahead, 120 s old and 1000 m. The small allowance for
  // the future tolerates clocks that differ slightly.
  it.each([
    ['10 s in the future', fix({ ageMs: -10_000 })],
    ['exactly 120 s old', fix({ ageMs: 120_000 })],
    ['accuracy 1000 m', fix({ accuracy: 1000 })],
  ])('accepts a fix %s', (_name, position) => {
    expect(locationText(position, translate)).toContain('/maps/search/?api=1&query=');
  });
});

describe('getMessageLocation', () => {
  it('gives the position', async () => {
    positionFake.next = fix();
    await expect(getMessageLocation()).resolves.toEqual(fix());
  });

  it('without permission: location_unavailable', async () => {
    positionFake.granted = false;
    await expect(getMessageLocation()).rejects.toThrow('location_unavailable');
  });

  it('passes on a failure of the position request', async () => {
    // The original error reaches the caller; only a missing permission and the time limit become
    // `location_unavailable`.
    positionFake.next = new Error('gps off');
    await expect(getMessageLocation()).rejects.toThrow('gps off');
  });

  it('gives up after 10 s without a fix and leaves no timer behind', async () => {
    jest.useFakeTimers();
    // The catch is attached at once, because the rejection happens while the timers advance and
    // would otherwise count as unhandled.
    const result = getMessageLocation().catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(9_999);
    // At 9,999 ms the single timer is still waiting; one more millisecond ends the wait.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('location_unavailable');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels its timer once the position arrives', async () => {
    jest.useFakeTimers();
    positionFake.next = fix();
    await getMessageLocation();
    // A position that arrives first must also clear the timer, or it would stay pending for the
    // rest of the 10 s.
    expect(jest.getTimerCount()).toBe(0);
  });
});
