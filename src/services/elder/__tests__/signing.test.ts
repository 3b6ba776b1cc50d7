/*
 * Checks how device credentials are kept and how signals are signed with them. A pair is read from
 * the secure store first, and a pair found only in AsyncStorage is moved across before it is used.
 * Signing joins the device id, nonce, time, type and canonical JSON of the value into one string
 * and takes its HMAC-SHA-256, so the JSON must come out the same for equal values. The secure
 * store and the random source are mocked, and Node's crypto supplies the expected signatures.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHmac } from 'crypto';

import { randomBytes } from '../../../platform/random';
import * as secureStore from '../../../platform/secureStore';
import {
  canonicalJson,
  clearDeviceCredentials,
  generateNonce,
  loadDeviceCredentials,
  signEnvelope,
  signingString,
  storeDeviceCredentials,
} from '../signing';

jest.mock('../../../platform/random', () => ({ randomBytes: jest.fn(), randomUuid: jest.fn() }));

// Jest hoists this call above the imports, so the factory builds its own state and exports it as
// values and failing for the tests to reach.
jest.mock('../../../platform/secureStore', () => {
  const values = new Map<string, string>();
  const failing = { get: false, set: false, delete: false };
  const fail = (what: string) => Promise.reject(new Error(`secure ${what} failed`));
  return {
    values,
    failing,
    secureGet: jest.fn((key: string) => (failing.get ? fail('get') : Promise.resolve(values.get(key) ?? null))),
    secureSet: jest.fn((key: string, value: string) => {
      // The switch is tested before the map is touched, so a refused write leaves the old value in
      // place.
      if (failing.set) return fail('set');
      values.set(key, value);
      return Promise.resolve();
    }),
    secureDelete: jest.fn((key: string) => {
      if (failing.delete) return fail('delete');
      values.delete(key);
      return Promise.resolve();
    }),
  };
});

const fakeSecure = secureStore as unknown as {
  values: Map<string, string>;
  failing: { get: boolean; set: boolean; delete: boolean };
};

/**
 * The key names are spelled out here so that changing one in the code, which would leave pairs
 * already on devices unread, makes these tests fail.
 */
const SECURE_ID = 'pelmora_device_id';
const SECURE_KEY = 'pelmora_device_signing_key';
const LEGACY_ID = 'pelmora.device.id';
const LEGACY_KEY = 'pelmora.device.key';

beforeEach(async () => {
  fakeSecure.values.clear();
  // The mock functions hold on to this very object, so its flags are reset in place. Assigning a
  // new object would not reach them.
  Object.assign(fakeSecure.failing, { get: false, set: false, delete: false });
  await AsyncStorage.clear();
  // This comes last because clearing AsyncStorage may itself be recorded as a call. Call records
  // go, but the mock implementations stay.
  jest.clearAllMocks();
});

describe('device credentials', () => {
  it('gives the secure pair without reading the plain store', async () => {
    fakeSecure.values.set(SECURE_ID, 'dev-1');
    fakeSecure.values.set(SECURE_KEY, 'key-1');
    await AsyncStorage.multiSet([[LEGACY_ID, 'old'], [LEGACY_KEY, 'old-key']]);
    // Forgets the calls made while seeding, so the getItem check below covers
    // loadDeviceCredentials alone.
    jest.clearAllMocks();

    await expect(loadDeviceCredentials()).resolves.toEqual({ deviceId: 'dev-1', signingKey: 'key-1' });
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  it('moves a legacy pair into the secure store on first read, replacing a half secure pair', async () => {
    // An id without its key is no pair, so the legacy pair is used and must overwrite this id.
    // Keeping it would join 'stale-id' to 'key-old'.
    fakeSecure.values.set(SECURE_ID, 'stale-id');
    await AsyncStorage.multiSet([[LEGACY_ID, 'dev-old'], [LEGACY_KEY, 'key-old']]);

    await expect(loadDeviceCredentials()).resolves.toEqual({ deviceId: 'dev-old', signingKey: 'key-old' });
    expect(fakeSecure.values.get(SECURE_ID)).toBe('dev-old');
    expect(fakeSecure.values.get(SECURE_KEY)).toBe('key-old');
    expect(await AsyncStorage.multiGet([LEGACY_ID, LEGACY_KEY])).toEqual([[LEGACY_ID, null], [LEGACY_KEY, null]]);
    // The second read finds the secure pair.
    await expect(loadDeviceCredentials()).resolves.toEqual({ deviceId: 'dev-old', signingKey: 'key-old' });
  });

  // The legacy copy may be removed only after the secure write has succeeded. Otherwise the failed
  // move would destroy the only pair, and no later read could try again.
  it('does not use a legacy pair that cannot be moved, and leaves it in place', async () => {
    await AsyncStorage.multiSet([[LEGACY_ID, 'dev-old'], [LEGACY_KEY, 'key-old']]);
    fakeSecure.failing.set = true;

    await expect(loadDeviceCredentials()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(LEGACY_KEY)).toBe('key-old');
  });

  it.each([
    ['nothing stored', {}, {}],
    ['a half secure pair', { [SECURE_KEY]: 'k' }, {}],
    ['an empty secure id', { [SECURE_ID]: '', [SECURE_KEY]: 'k' }, {}],
    ['a half legacy pair', {}, { [LEGACY_ID]: 'd' }],
    ['an empty legacy key', {}, { [LEGACY_ID]: 'd', [LEGACY_KEY]: '' }],
  ])('gives none for %s', async (_label, secure: Record<string, string>, legacy: Record<string, string>) => {
    Object.entries(secure).forEach(([k, v]) => fakeSecure.values.set(k, v));
    await AsyncStorage.multiSet(Object.entries(legacy));
    await expect(loadDeviceCredentials()).resolves.toBeNull();
  });

  it('gives none when the plain store cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(loadDeviceCredentials()).resolves.toBeNull();
  });

  // This rejects, whereas a failing plain store gives null. An unreadable secure store is thus not
  // mistaken for a device without credentials.
  it('fails when the secure store cannot be read', async () => {
    fakeSecure.failing.get = true;
    await expect(loadDeviceCredentials()).rejects.toThrow('secure get failed');
  });

  // The pair is already in the secure store when the clean-up fails, so the call can still
  // succeed, and the next load finds the new pair first.
  it('stores id then key, and a failing legacy clean-up does not fail the call', async () => {
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk'));
    await expect(storeDeviceCredentials('dev-2', 'key-2')).resolves.toBeUndefined();
    expect(jest.mocked(secureStore.secureSet).mock.calls.map((c) => c[0])).toEqual([SECURE_ID, SECURE_KEY]);
    await expect(loadDeviceCredentials()).resolves.toEqual({ deviceId: 'dev-2', signingKey: 'key-2' });
  });

  it('fails to store when the secure write fails', async () => {
    fakeSecure.failing.set = true;
    await expect(storeDeviceCredentials('dev-2', 'key-2')).rejects.toThrow('secure set failed');
  });

  it('clears both locations', async () => {
    await storeDeviceCredentials('dev-3', 'key-3');
    // The legacy pair is seeded after storing, because storing cleans up the legacy keys.
    await AsyncStorage.multiSet([[LEGACY_ID, 'd'], [LEGACY_KEY, 'k']]);
    await clearDeviceCredentials();
    expect(fakeSecure.values.size).toBe(0);
    // Null also proves that the legacy pair is gone: had it survived, this load would have moved
    // it over and returned it.
    await expect(loadDeviceCredentials()).resolves.toBeNull();
  });

  it('never fails to clear, even when every store refuses', async () => {
    fakeSecure.failing.delete = true;
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk'));
    await expect(clearDeviceCredentials()).resolves.toBeUndefined();
  });
});

// Object names are sorted at every depth, while array items keep their order, as [3,1,2] shows.
// Capitals sort first because 'B' is 0x42 and 'a' is 0x61.
describe('canonicalJson', () => {
  it.each<[string, unknown, string]>([
    ['the documented example', { notifications: true, batteryLevel: 0.55, localLadder: { v: 2, hour: 9 } },
      '{"batteryLevel":0.55,"localLadder":{"hour":9,"v":2},"notifications":true}'],
    ['names by UTF-16 code unit, capitals first', { b: 1, a: 2, B: 3 }, '{"B":3,"a":2,"b":1}'],
    ['nested objects inside arrays', { z: [{ y: 1, x: [3, 1, 2] }, 'q'], a: { d: { c: null, b: false } } },
      '{"a":{"d":{"b":false,"c":null}},"z":[{"x":[3,1,2],"y":1},"q"]}'],
    ['empty containers', { o: {}, l: [] }, '{"l":[],"o":{}}'],
    ['members holding null', { a: null }, '{"a":null}'],
  ])('prints %s', (_label, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  // The spelling of numbers is part of what is signed. Exponents begin at 1e21 and below 0.000001,
  // -0 loses its sign, and NaN and Infinity become null, all as JSON.stringify does.
  it.each<[number, string]>([
    [100, '100'],
    [-3, '-3'],
    [-0, '0'],
    [0.5, '0.5'],
    [0.55, '0.55'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [123456789012345680000, '123456789012345680000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('prints the number %p as %p', (value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it.each<[string, string]>([
    ['say "hi"\\', '"say \\"hi\\"\\\\"'],
    ['\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['a/b é漢字🙂 \u007f', '"a/b é漢字🙂 \u007f"'],
  ])('prints the text %p as %p', (value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it('reads back to the same value', () => {
    const value = { list: [1, 'two', { 'ü': [null, true] }], n: -12.5e-9, s: 'line\nend' };
    expect(JSON.parse(canonicalJson(value))).toEqual(value);
  });
});

describe('signEnvelope', () => {
  // Date.UTC counts months from 0, so 4 is May. The 7 ms must appear as .007 in the signed string,
  // since the ISO form has three digits for milliseconds.
  const envelope = {
    signingKey: 'k3y-élan',
    deviceId: 'dev-42',
    nonce: '00112233445566778899aabbccddeeff18f3a1b2c3d',
    observedAt: new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 7)),
    type: 'BATTERY_STATUS' as const,
    value: { notifications: true, batteryLevel: 0.55, note: 'Grand-mère 漢' },
  };
  const expectedString =
    'dev-42|00112233445566778899aabbccddeeff18f3a1b2c3d|2024-05-01T12:00:00.007Z|BATTERY_STATUS|' +
    '{"batteryLevel":0.55,"note":"Grand-mère 漢","notifications":true}';

  it('signs deviceId|nonce|observedAt|type|canonical value with the UTF-8 key', () => {
    expect(signingString(envelope)).toBe(expectedString);
    // The expected value comes from Node with the key's UTF-8 bytes. The é in the key takes two
    // bytes, so another encoding would give a different signature.
    const expected = createHmac('sha256', Buffer.from(envelope.signingKey, 'utf8'))
      .update(Buffer.from(expectedString, 'utf8'))
      .digest('hex');
    expect(signEnvelope(envelope)).toBe(expected);
    expect(signEnvelope(envelope)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hashes a key longer than 64 bytes first', () => {
    // Each Cyrillic letter takes two bytes, so the key is 4 × 2 × 20 = 160 bytes, well over the
    // 64-byte block.
    const signingKey = 'ключ'.repeat(20);
    const expected = createHmac('sha256', signingKey).update(expectedString).digest('hex');
    expect(signEnvelope({ ...envelope, signingKey })).toBe(expected);
  });

  it('does not depend on the order the value was built in', () => {
    const reordered = { note: 'Grand-mère 漢', batteryLevel: 0.55, notifications: true };
    expect(signEnvelope({ ...envelope, value: reordered })).toBe(signEnvelope(envelope));
  });

  // Each row makes a small change to one field: a single digit of the nonce, one millisecond, or é
  // against e in the key, which catches a key stripped of its accents.
  it.each([
    ['deviceId', { deviceId: 'dev-43' }],
    ['nonce', { nonce: envelope.nonce.replace('00', '01') }],
    ['observedAt', { observedAt: new Date(envelope.observedAt.getTime() + 1) }],
    ['type', { type: 'HEARTBEAT' as const }],
    ['value', { value: { ...envelope.value, batteryLevel: 0.56 } }],
    ['signingKey', { signingKey: 'k3y-elan' }],
  ])('changes when %s changes', (_field, change) => {
    expect(signEnvelope({ ...envelope, ...change })).not.toBe(signEnvelope(envelope));
  });
});

describe('generateNonce', () => {
  const NOW = Date.UTC(2025, 0, 2, 3, 4, 5, 678);

  // With the clock frozen, the time part of a nonce is known in advance and equal for nonces made
  // in one test.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('is 32 random hex digits and the time in ms in hex', () => {
    // Bytes below 16 need a leading zero: 1 must print as '01'. Without it the random part would
    // fall short of 32 digits and slice(32) would no longer find the time.
    jest.mocked(randomBytes).mockReturnValueOnce(Uint8Array.from([0, 1, 2, 15, 16, 127, 128, 255, 9, 10, 11, 12, 13, 14, 200, 171]));
    const nonce = generateNonce();
    expect(nonce).toMatch(/^[0-9a-f]{32}[0-9a-f]+$/);
    expect(nonce).toBe('0001020f107f80ff090a0b0c0d0ec8ab' + NOW.toString(16));
    // The random part has 32 digits and this time in milliseconds takes 11 in hex, so 43 in all.
    expect(nonce).toHaveLength(43);
    expect(randomBytes).toHaveBeenCalledWith(16);
  });

  it('draws fresh random digits for nonces of the same millisecond', () => {
    jest.mocked(randomBytes).mockReturnValueOnce(new Uint8Array(16).fill(1)).mockReturnValueOnce(new Uint8Array(16).fill(2));
    const first = generateNonce();
    const second = generateNonce();
    // The time parts are equal because the clock stands still, so only the random digits keep the
    // two nonces apart.
    expect(first.slice(32)).toBe(second.slice(32));
    expect(first.slice(0, 32)).not.toBe(second.slice(0, 32));
  });
});
