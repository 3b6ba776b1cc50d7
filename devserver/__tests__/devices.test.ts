/*
 * Covers how a phone registers with the server: which accounts receive a signing key, when a
 * device record is kept or made anew, and which record holds a push address. A case signs in,
 * posts to /devices/register and then compares the reply with the record in the store, because the
 * replies do not show everything that is kept. The id from a first registration is passed as
 * existingDeviceId in later ones, and that is what ties the calls of one phone together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

/**
 * Signs in anew on each call. Devices belong to the user and not to the session, so a case may
 * register with one token and update the same device with another.
 */
const tokenOf = async (account: { email: string; password: string }) => (await login(server, account.email, account.password)).accessToken;
const registerDevice = (token: string, body: Record<string, unknown>) => post(server, '/devices/register', body, token);
const STARTUP = { platform: 'android', appVersion: '1.0.0' };

describe('POST /devices/register at start-up', () => {
  it('gives an elder phone a device id and a signing key, which only the server keeps besides the reply', async () => {
    const token = await tokenOf(DEMO.elder);
    const reply = await registerDevice(token, STARTUP);
    assert.equal(reply.status, 200);
    // Sorted because the order of the properties does not matter; the exact list shows that the
    // reply carries nothing else.
    assert.deepEqual(Object.keys(reply.json).sort(), ['device', 'signingKey']);
    const { device, signingKey } = reply.json;
    // The id is not known beforehand, so it is compared with itself. The check is on the other two
    // values and on there being no further property, such as the owner.
    assert.deepEqual(device, { id: device.id, platform: 'android', appVersion: '1.0.0' });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits / 6 = 42.7, rounded up.
    assert.match(signingKey, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(server.store.deviceById(device.id), {
      id: device.id, userId: DEMO_ELDER_ID, signingKey, revoked: false, pushToken: null, platform: 'android', appVersion: '1.0.0',
    });

    // The same user and the same body, but no existingDeviceId: the server cannot tell that it is
    // the same phone and makes a second device with a key of its own.
    const other = await registerDevice(token, STARTUP);
    assert.notEqual(other.json.device.id, device.id);
    assert.notEqual(other.json.signingKey, signingKey);
  });

  it('keeps the id and the key when the phone registers again with its device id, and sends no key then', async () => {
    const token = await tokenOf(DEMO.elder);
    const first = (await registerDevice(token, STARTUP)).json;
    const again = await registerDevice(token, { platform: 'android', appVersion: '1.1.0', existingDeviceId: first.device.id });
    // Comparing the whole reply proves that signingKey is absent. The phone has to keep the key
    // from its first registration, since naming its id again does not bring it back.
    assert.deepEqual(again.json, { device: { id: first.device.id, platform: 'android', appVersion: '1.1.0' } });
    assert.equal(server.store.deviceById(first.device.id)?.signingKey, first.signingKey);
  });

  it('makes a new device for an id that is revoked, unknown or another user\'s, leaving the other untouched', async () => {
    const token = await tokenOf(DEMO.elder);
    const first = (await registerDevice(token, STARTUP)).json;
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    const otherToken = await tokenOf({ email: 'other@demo.orkal.test', password: 'p' });
    // The id exists but belongs to the demo elder. The caller is treated like a new phone and gets
    // another id and key, with no error, while the two store checks below show that the owner's
    // record was not taken over.
    const taken = await registerDevice(otherToken, { ...STARTUP, existingDeviceId: first.device.id });
    assert.notEqual(taken.json.device.id, first.device.id);
    assert.ok(taken.json.signingKey);
    assert.equal(server.store.deviceById(first.device.id)?.userId, DEMO_ELDER_ID);
    assert.equal(server.store.deviceById(first.device.id)?.signingKey, first.signingKey);

    const unknown = await registerDevice(token, { ...STARTUP, existingDeviceId: 'no-such-device' });
    assert.ok(unknown.json.signingKey);

    // Revoking sets a flag and keeps the record, so it can still be found by its id. Even its
    // owner cannot continue with it: the next registration gives a new id and a new key.
    assert.deepEqual((await post(server, '/__test/revoke-device', { deviceId: first.device.id })).json, { revoked: first.device.id });
    assert.equal(server.store.deviceById(first.device.id)?.revoked, true);
    const renewed = await registerDevice(token, { ...STARTUP, existingDeviceId: first.device.id });
    assert.notEqual(renewed.json.device.id, first.device.id);
    assert.notEqual(renewed.json.signingKey, first.signingKey);
  });

  it('gives a family phone a device id and no signing key', async () => {
    const reply = await registerDevice(await tokenOf(DEMO.family), { platform: 'android', pushToken: 'ExponentPushToken[fam]' });
    assert.deepEqual(Object.keys(reply.json), ['device']);
    const device = server.store.deviceById(reply.json.device.id);
    // null in the store shows that no key exists for this device, not merely that the reply left
    // it out.
    assert.equal(device?.signingKey, null);
    assert.equal(device?.userId, DEMO_FAMILY_ID);
    assert.equal(device?.pushToken, 'ExponentPushToken[fam]');
  });
});

describe('POST /devices/register with the push address', () => {
  it('stores the push address on the elder\'s own device without sending the key again', async () => {
    const token = await tokenOf(DEMO.elder);
    const { device } = (await registerDevice(token, STARTUP)).json;
    const reply = await registerDevice(token, {
      platform: 'android', pushToken: 'ExponentPushToken[a]', existingDeviceId: device.id, appVersion: '1.0.0',
    });
    assert.deepEqual(reply.json, { device: { id: device.id, platform: 'android', appVersion: '1.0.0' } });
    assert.equal(server.store.deviceById(device.id)?.pushToken, 'ExponentPushToken[a]');
    // a new push address replaces the old one
    await registerDevice(token, { platform: 'android', pushToken: 'ExponentPushToken[b]', existingDeviceId: device.id });
    assert.equal(server.store.deviceById(device.id)?.pushToken, 'ExponentPushToken[b]');
  });

  it('moves a push address to the phone record that registered it last', async () => {
    const elderDevice = (await registerDevice(await tokenOf(DEMO.elder), STARTUP)).json.device;
    // Adds the push address to the elder's existing record. Without existingDeviceId this would
    // make a second device, and the check on elderDevice would pass without any move.
    await registerDevice(await tokenOf(DEMO.elder), { platform: 'android', pushToken: 'ExponentPushToken[x]', existingDeviceId: elderDevice.id });
    const familyDevice = (await registerDevice(await tokenOf(DEMO.family), { platform: 'android', pushToken: 'ExponentPushToken[x]' })).json.device;
    // A push address sits on one record at a time. If the elder's record kept it too,
    // notifications meant for the elder would reach the phone where the relative is now signed in.
    assert.equal(server.store.deviceById(elderDevice.id)?.pushToken, null);
    assert.equal(server.store.deviceById(familyDevice.id)?.pushToken, 'ExponentPushToken[x]');
  });

  it('forgets the push address at sign-out, only for that session\'s user', async () => {
    const elder = await login(server, DEMO.elder.email, DEMO.elder.password);
    const family = await login(server, DEMO.family.email, DEMO.family.password);
    const elderDevice = (await registerDevice(elder.accessToken, { platform: 'android', pushToken: 'ExponentPushToken[e]' })).json.device;
    const familyDevice = (await registerDevice(family.accessToken, { platform: 'android', pushToken: 'ExponentPushToken[f]' })).json.device;
    // someone else's sign-out cannot take the elder's address away
    await post(server, '/auth/logout', { refreshToken: family.refreshToken, pushToken: 'ExponentPushToken[e]' });
    // This refresh token was not issued to anyone in the case, so it names no user whose address
    // could be cleared.
    await post(server, '/auth/logout', { refreshToken: 'a'.repeat(64), pushToken: 'ExponentPushToken[e]' });
    assert.equal(server.store.deviceById(elderDevice.id)?.pushToken, 'ExponentPushToken[e]');
    assert.equal(server.store.deviceById(familyDevice.id)?.pushToken, 'ExponentPushToken[f]');
    // Now session and address belong to the same user, and the address goes. The record itself
    // stays and can still be looked up.
    await post(server, '/auth/logout', { refreshToken: elder.refreshToken, pushToken: 'ExponentPushToken[e]' });
    assert.equal(server.store.deviceById(elderDevice.id)?.pushToken, null);
  });
});

describe('POST /devices/register refusals', () => {
  it('answers 401 without a valid token', async () => {
    assert.equal((await post(server, '/devices/register', STARTUP)).status, 401);
  });

  // Each row has one fault and the field the refusal must name. An empty push address is refused
  // although leaving it out is allowed, as STARTUP does.
  for (const [name, body, field] of [
    ['no platform', { appVersion: '1.0.0' }, 'platform'],
    ['an empty platform', { platform: '' }, 'platform'],
    ['a push address that is not text', { platform: 'android', pushToken: 42 }, 'pushToken'],
    ['an empty push address', { platform: 'android', pushToken: '' }, 'pushToken'],
    ['a device id of 129 characters', { platform: 'android', existingDeviceId: 'd'.repeat(129) }, 'existingDeviceId'],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await registerDevice(await tokenOf(DEMO.elder), body);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }]);
      // The demo elder starts without devices, so an empty list shows that the refusal left no
      // half-made record behind.
      assert.deepEqual(server.store.devicesOf(DEMO_ELDER_ID), []);
    });
  }

  it('revoke-device answers 404 for an unknown device', async () => {
    assert.equal((await post(server, '/__test/revoke-device', { deviceId: 'nope' })).status, 404);
  });

  it('a reset removes every device', async () => {
    const { device } = (await registerDevice(await tokenOf(DEMO.elder), STARTUP)).json;
    await post(server, '/__test/reset');
    assert.equal(server.store.deviceById(device.id), null);
    // The path exists but does not take GET. No token is sent, and the answer is still 405 and not
    // 401, so the method is checked before the sign-in.
    assert.equal((await call(server, '/devices/register', { method: 'GET' })).status, 405);
  });
});
