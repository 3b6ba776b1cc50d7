/*
 * Drives the development server over its network interface and checks what it makes of signed
 * phone signals. A test logs in as the demo elder, registers a device to obtain a signing key,
 * signs an envelope by hand and posts it, then compares status and reason. Later groups read the
 * stored effect back through the family dashboard. The tests share one `server` variable, and the
 * dashboard group relies on starting without phones that earlier tests registered.
 */
import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { canonicalJson } from '../lib/canonicalJson';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post, startTestServer } from './wire';

/**
 * Filled in by the callback below. The helpers read it when they are called, so nothing may copy
 * it while the module loads.
 */
let server: DevServer;
// 30 * 86400 is 2,592,000 seconds, or 30 days. That is far beyond the 24-hour clock shift used
// further down, so an expired access token cannot decide a reply there.
startTestServer((s) => (server = s), { accessTtlS: 30 * 86400 });

/**
 * Logs in anew on each call, so the token belongs to whichever server is current.
 */
const tokenOf = async (account: { email: string; password: string }) => (await login(server, account.email, account.password)).accessToken;

/**
 * The result of one login and one registration. The refresh token is kept for the sign-out test,
 * and `signingKey` must stay paired with the `deviceId` it was issued for.
 */
interface Phone {
  token: string;
  refreshToken: string;
  deviceId: string;
  signingKey: string;
}

/**
 * Login has to come first because registration needs the access token. Each call registers a
 * device again for the same demo elder.
 */
async function elderPhone(): Promise<Phone> {
  const { accessToken: token, refreshToken } = await login(server, DEMO.elder.email, DEMO.elder.password);
  const { device, signingKey } = (await post(server, '/devices/register', { platform: 'android', appVersion: '1.0.0' }, token)).json;
  return { token, refreshToken, deviceId: device.id, signingKey };
}

/**
 * 32 random hex digits plus the time in hex, so two envelopes do not collide in the server's
 * replay check by accident.
 */
const nonce = () => randomBytes(16).toString('hex') + Date.now().toString(16);

/**
 * An envelope signed the way the phone signs, with the canonical value text written out by hand, so the
 * server's own canonical form is checked against it rather than reused.
 */
function envelope(phone: Phone, type: string, value: Record<string, unknown>, canonical: string, extra: Record<string, unknown> = {}) {
  // Uses the server's clock and not the local one, because the age check compares against a clock
  // that tests can shift.
  const observedAt = (extra.observedAt as string | undefined) ?? new Date(server.store.now()).toISOString();
  // Overrides for the time, the nonce and the device are picked out before signing, so an envelope
  // built with them still carries a matching signature.
  const n = (extra.nonce as string | undefined) ?? nonce();
  const deviceId = (extra.deviceId as string | undefined) ?? phone.deviceId;
  // The HMAC key is the UTF-8 text of the signing key, not bytes decoded from it. The signed parts
  // and their order must match the server exactly. `userId` is not among them.
  const signature = createHmac('sha256', Buffer.from(phone.signingKey, 'utf8'))
    .update(`${deviceId}|${n}|${observedAt}|${type}|${canonical}`, 'utf8')
    .digest('hex');
  // `extra` is spread last. For the three overrides above it repeats the signed values, while any
  // other member in it would go out without being covered by the signature.
  return { userId: DEMO_ELDER_ID, deviceId, type, value, observedAt, nonce: n, signature, ...extra };
}

/**
 * The members are deliberately out of sorted order, at the top level and in `localLadder`, so a
 * server that merely re-serialised the value would not reach the text below.
 */
const APP_OPEN_VALUE = { notifications: true, batteryLevel: 0.55, localLadder: { hour: 9, v: 2 } };
const APP_OPEN_TEXT = '{"batteryLevel":0.55,"localLadder":{"hour":9,"v":2},"notifications":true}';
/**
 * The token can be swapped while the envelope stays the same, which is how the owner checks are
 * tested.
 */
const send = (phone: Phone, body: unknown, token = phone.token) => post(server, '/elder/signal', body, token);
const dashboard = async () => (await call(server, `/family/dashboard/${DEMO_ELDER_ID}`, { token: await tokenOf(DEMO.family) })).json;

// The rows fix the rules both signers must share. Keys are sorted by character code, so "B" (66)
// precedes "a" (97), and arrays keep their order. Numbers print as JavaScript prints them, with -0
// as 0 and NaN as null. Slashes and non-ASCII characters stay unescaped.
describe('canonical JSON', () => {
  for (const [value, text] of [
    [{ b: 1, a: 2, B: 3 }, '{"B":3,"a":2,"b":1}'],
    [{ z: { y: [3, { d: 1, c: null }], x: true } }, '{"z":{"x":true,"y":[3,{"c":null,"d":1}]}}'],
    [{}, '{}'],
    [[], '[]'],
    [[100, 0.5, 1e21, 0.0000001, 0.000001, -0, -3, Number.NaN], '[100,0.5,1e+21,1e-7,0.000001,0,-3,null]'],
    ['a"b\\c/d\n\t\u0001é😀', '"a\\"b\\\\c/d\\n\\t\\u0001é😀"'],
    [APP_OPEN_VALUE, APP_OPEN_TEXT],
  ] as const) {
    it(`prints ${JSON.stringify(value)} as ${text}`, () => {
      assert.equal(canonicalJson(value), text);
    });
  }
});

describe('POST /elder/signal', () => {
  it('accepts a well-signed signal once; the same nonce again is a replay', async () => {
    const phone = await elderPhone();
    const body = envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT);
    const first = await send(phone, body);
    assert.deepEqual([first.status, first.json], [200, { ok: true }]);
    // The very same body goes out again with its valid signature, so only the remembered nonce can
    // cause the 409.
    const again = await send(phone, body);
    assert.deepEqual([again.status, again.json], [409, { error: 'replayed_nonce', reason: 'replayed_nonce' }]);
  });

  it('checks non-ASCII texts over their UTF-8 bytes, and the userId is not signed', async () => {
    const phone = await elderPhone();
    // "ö" takes two bytes in UTF-8 and one in Latin-1, so hashing in another encoding would give a
    // different digest.
    const body = envelope(phone, 'HEARTBEAT', { platform: 'andröid', battery: 1 }, '{"battery":1,"platform":"andröid"}');
    assert.equal((await send(phone, body)).status, 200);
  });

  it('refuses each failed check with its status and reason', async () => {
    const phone = await elderPhone();
    const familyToken = await tokenOf(DEMO.family);
    // Owned by the family account. The row about a missing key relies on this registration leaving
    // the device without one.
    const familyDevice = (await post(server, '/devices/register', { platform: 'android' }, familyToken)).json.device;
    // A function and not a constant: each call makes a new nonce, so no row fails as a replay of
    // an earlier one.
    const good = () => envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT);
    const skew = (ms: number) => new Date(server.store.now() + ms).toISOString();
    // A row holds a name, an envelope builder, a token (undefined means the phone's own), a status
    // and a reason. Members spread over `good()` change after signing, so the signature no longer
    // covers them. Values passed through `envelope()` are signed too, so the stale rows fail on
    // age alone. The unknown device shows that the lookup comes before the signature check.
    const cases: [string, () => Promise<unknown> | unknown, string | undefined, number, string][] = [
      ['an unknown device', () => ({ ...good(), deviceId: 'no-such-device' }), undefined, 404, 'device_not_found'],
      ['another user\'s token', good, familyToken, 403, 'device_owner_mismatch'],
      ['another userId in the envelope', () => ({ ...good(), userId: DEMO_FAMILY_ID }), undefined, 403, 'device_owner_mismatch'],
      ['a phone without a key', () => ({ ...envelope(phone, 'HEARTBEAT', {}, '{}', { deviceId: familyDevice.id }), userId: DEMO_FAMILY_ID }), familyToken, 409, 'device_no_signing_key'],
      ['a changed value', () => ({ ...good(), value: { ...APP_OPEN_VALUE, batteryLevel: 0.56 } }), undefined, 403, 'bad_signature'],
      ['a changed type', () => ({ ...good(), type: 'HEARTBEAT' }), undefined, 403, 'bad_signature'],
      ['upper-case hex', () => ({ ...good(), signature: good().signature.toUpperCase() }), undefined, 403, 'bad_signature'],
      ['a value signed with whitespace', () => envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, JSON.stringify(APP_OPEN_VALUE, null, 1)), undefined, 403, 'bad_signature'],
      ['a signal 11 minutes old', () => envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT, { observedAt: skew(-11 * 60_000) }), undefined, 400, 'stale_signal'],
      ['a signal 11 minutes ahead', () => envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT, { observedAt: skew(11 * 60_000) }), undefined, 400, 'stale_signal'],
      ['an unknown type', () => envelope(phone, 'STEPS', {}, '{}'), undefined, 400, 'unknown_signal_type'],
      ['a value that is not an object', () => ({ ...good(), value: [1] }), undefined, 400, 'invalid_envelope'],
      ['no nonce', () => ({ ...good(), nonce: undefined }), undefined, 400, 'invalid_envelope'],
    ];
    for (const [name, make, token, status, reason] of cases) {
      // The envelope is built just before sending, so its time is current. The `await` accepts
      // plain and promised results alike.
      const reply = await send(phone, await make(), token ?? phone.token);
      assert.equal(reply.status, status, name);
      assert.equal(reply.json.reason, reason, name);
    }
    // a signal 9 minutes old (a queued one) still counts
    const queued = envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT, { observedAt: skew(-9 * 60_000) });
    // Nine minutes passes and eleven fails, so the tests pin the age limit between the two.
    assert.equal((await send(phone, queued)).status, 200);
    // A well-signed envelope does not replace the login: without a token the reply is 401.
    assert.equal((await post(server, '/elder/signal', good())).status, 401);
  });

  it('answers device_revoked for a revoked phone and its owner', async () => {
    const phone = await elderPhone();
    await post(server, '/__test/revoke-device', { deviceId: phone.deviceId });
    // The token and signature still match the device, so the revocation itself must produce the
    // refusal.
    const reply = await send(phone, envelope(phone, 'APP_OPEN', APP_OPEN_VALUE, APP_OPEN_TEXT));
    assert.deepEqual([reply.status, reply.json], [403, { error: 'device_revoked', reason: 'device_revoked' }]);
  });
});

describe('POST /devices/{id}/trust-heartbeat', () => {
  it('vouches for the caller\'s own live phone only', async () => {
    const phone = await elderPhone();
    const body = { fingerprint: { platform: 'android', osVersion: 34, appRuntime: 'react-native' } };
    const path = `/devices/${phone.deviceId}/trust-heartbeat`;
    assert.equal((await post(server, path, body, phone.token)).status, 200);
    // Both `osVersion` and `appRuntime` are absent here, yet the reply names `appRuntime`, which
    // fixes the order of the field checks.
    assert.deepEqual((await post(server, path, { fingerprint: { platform: 'android' } }, phone.token)).json, {
      error: 'invalid_field', field: 'fingerprint.appRuntime',
    });
    assert.equal((await post(server, path, body)).status, 401);
    assert.equal((await post(server, path, body, await tokenOf(DEMO.family))).json.reason, 'device_owner_mismatch');
    assert.equal((await post(server, '/devices/nope/trust-heartbeat', body, phone.token)).status, 404);
    // Revoking comes last because the accepted heartbeat above needs a live phone.
    await post(server, '/__test/revoke-device', { deviceId: phone.deviceId });
    assert.equal((await post(server, path, body, phone.token)).json.reason, 'device_revoked');
  });
});

// Numbers and short texts pass, even the empty one. A text of 33 characters is one over the limit
// named in the row, and undefined vanishes when the body becomes JSON.
describe('the trust heartbeat\'s osVersion', () => {
  for (const [name, osVersion, accepted] of [
    ['an API level', 34, true],
    ['a version text', '14', true],
    ['the empty text (the platform reports none)', '', true],
    ['null', null, false],
    ['no member at all', undefined, false],
    ['a yes/no value', true, false],
    ['a list', ['14'], false],
    ['a text over 32 characters', 'x'.repeat(33), false],
  ] as const) {
    it(`${accepted ? 'accepts' : 'refuses'} ${name}`, async () => {
      const phone = await elderPhone();
      // The other two members are valid, so a refusal can only point to `osVersion`.
      const fingerprint = { platform: 'android', osVersion, appRuntime: 'react-native' };
      const reply = await post(server, `/devices/${phone.deviceId}/trust-heartbeat`, { fingerprint }, phone.token);
      assert.deepEqual(
        [reply.status, reply.json],
        accepted ? [200, { trusted: true, deviceId: phone.deviceId }] : [400, { error: 'invalid_field', field: 'fingerprint.osVersion' }],
      );
    });
  }
});

describe('phone health on the family dashboard', () => {
  it('links, reports battery, flags and the last sign of life from the signals', async () => {
    assert.deepEqual((await dashboard()).phoneLink, { status: 'NOT_LINKED' });
    const phone = await elderPhone();
    let d = await dashboard();
    // Registration alone links the phone but is no sign of life: battery and last contact stay
    // absent until a signal arrives.
    assert.deepEqual([d.phoneLink, d.phoneHealth, d.battery, d.signOfLife], [{ status: 'LINKED' }, { issues: [] }, undefined, undefined]);

    const value = { batteryLevel: 0.1, notifications: false, clockWrong: true, micOff: false, dndBlocked: true, dndAlarm: false };
    const text = '{"batteryLevel":0.1,"clockWrong":true,"dndAlarm":false,"dndBlocked":true,"micOff":false,"notifications":false}';
    const open = envelope(phone, 'APP_OPEN', value, text);
    assert.equal((await send(phone, open)).status, 200);
    d = await dashboard();
    // The order of the codes is part of the check and does not follow the order of the members
    // sent. `micOff` and `dndAlarm` are false and add no issue.
    assert.deepEqual(d.phoneHealth.issues.map((i: { code: string }) => i.code), ['ALERTS_OFF', 'DND_BLOCKED', 'BATTERY_LOW', 'CLOCK_WRONG']);
    // The time shown is the one in the envelope, not the moment the server received it.
    assert.deepEqual(d.battery, { level: 0.1, observedAt: open.observedAt });
    assert.deepEqual(d.signOfLife, { at: open.observedAt, kind: 'APP_OPEN' });

    // Plugged in: no longer low.
    const charging = envelope(phone, 'BATTERY_STATUS', { level: 0.11, charging: true }, '{"charging":true,"level":0.11}');
    assert.equal((await send(phone, charging)).status, 200);
    d = await dashboard();
    // The battery signal says nothing about alerts or the clock, yet those issues remain, so flags
    // from an earlier signal must be kept until a newer one replaces them.
    assert.deepEqual(d.phoneHealth.issues.map((i: { code: string }) => i.code), ['ALERTS_OFF', 'DND_BLOCKED', 'CLOCK_WRONG']);
    assert.equal(d.battery.level, 0.11);
  });

  it('says PHONE_QUIET after 24 hours without a signal', async () => {
    const phone = await elderPhone();
    await send(phone, envelope(phone, 'HEARTBEAT', { battery: 0.9, platform: 'android' }, '{"battery":0.9,"platform":"android"}'));
    // The two offsets, 86,340,000 and 86,460,000 ms, lie one minute either side of 24 hours, so
    // the test notices if the limit moves by more than that.
    await post(server, '/__test/clock', { offsetMs: 24 * 3600_000 - 60_000 });
    assert.deepEqual((await dashboard()).phoneHealth.issues, []);
    await post(server, '/__test/clock', { offsetMs: 24 * 3600_000 + 60_000 });
    assert.deepEqual((await dashboard()).phoneHealth.issues, [{ code: 'PHONE_QUIET' }]);
  });

  it('says LOGGED_OUT once the elder signed out everywhere, UNLINKED once the phone is revoked', async () => {
    const phone = await elderPhone();
    // A second session of the same elder that registers no phone. Ending it must leave the phone
    // linked.
    const { refreshToken } = await login(server, DEMO.elder.email, DEMO.elder.password);
    await post(server, '/auth/logout', { refreshToken });
    assert.deepEqual((await dashboard()).phoneLink, { status: 'LINKED' });
    // This is the session the phone was registered with, the last one the test holds, so the link
    // now reads as logged out.
    await post(server, '/auth/logout', { refreshToken: phone.refreshToken });
    assert.deepEqual((await dashboard()).phoneLink, { status: 'LOGGED_OUT' });
    await post(server, '/__test/revoke-device', { deviceId: phone.deviceId });
    assert.deepEqual((await dashboard()).phoneLink, { status: 'UNLINKED' });
  });
});
