/*
 * Changes a phone number, check-in hour and time zone through two PATCH routes and reads the
 * result back. The person's own record goes through /auth/me, while the elder's profile can also
 * be changed by a relative who watches them. For a relative two conditions apply: the watching
 * link, and two-step sign-in while the familyMfaRequired setting is on. Tests switch that setting
 * through /__test/settings to look at one condition at a time. A last test reads the companion
 * settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const tokenOf = async (who: { email: string; password: string }) => (await login(server, who.email, who.password)).accessToken;
/**
 * Leaving the token out sends the request unauthenticated, for the 401 check.
 */
const patchProfile = (elderId: string, body: unknown, token?: string) =>
  call(server, `/elder/${encodeURIComponent(elderId)}/profile`, { method: 'PATCH', body, token });
const stateOf = async (elderId: string, token: string) => (await call(server, `/elder/${encodeURIComponent(elderId)}/state`, { token })).json;

/**
 * Seeds a relative who watches the demo elder and signs them in with both steps. With two-step
 * sign-in on, the password yields a challengeToken and not a session; that token and a backup code
 * from the seeding reply then give the access token.
 */
async function signedInMfaRelative(): Promise<string> {
  const seeded = await seedUser(server, { role: 'FAMILY', email: 'two@demo.orkal.test', mfaEnabled: true, watchElder: DEMO_ELDER_ID });
  const { challengeToken } = (await post(server, '/auth/login', { email: 'two@demo.orkal.test', password: 'p' })).json;
  const reply = await post(server, '/auth/mfa-challenge', { challengeToken, backupCode: seeded.mfa?.backupCodes[0] });
  return reply.json.accessToken;
}

describe('PATCH /auth/me {phone}', () => {
  it('answers the saved number beside the record, and null clears it', async () => {
    const token = await tokenOf(DEMO.family);
    const saved = await call(server, '/auth/me', { method: 'PATCH', body: { phone: '+15145550100' }, token });
    assert.equal(saved.status, 200);
    // The number is answered twice, at the top level and inside the user record, and the two must
    // agree after a change and after clearing.
    assert.equal(saved.json.phone, '+15145550100');
    assert.equal(saved.json.user.phone, '+15145550100');
    const cleared = await call(server, '/auth/me', { method: 'PATCH', body: { phone: null }, token });
    assert.deepEqual([cleared.json.phone, cleared.json.user.phone], [null, null]);
  });

  it('refuses a number that is not E.164 with the code the app looks for', async () => {
    const reply = await call(server, '/auth/me', { method: 'PATCH', body: { phone: '514 555 0100' }, token: await tokenOf(DEMO.family) });
    // The whole body is compared, so both the error and the code under details are fixed; the
    // order of members does not matter.
    assert.deepEqual([reply.status, reply.json], [400, { details: { phone: 'phone_e164_required' }, error: 'invalid_phone' }]);
  });
});

describe('PATCH /elder/{userId}/profile', () => {
  it('the elder sets the hour, zone and phone; the reply and the elder state show them', async () => {
    const token = await tokenOf(DEMO.elder);
    // 23 is the last valid hour; the table of refusals below starts at 24.
    const reply = await patchProfile(DEMO_ELDER_ID, { checkInHour: 23, timezone: 'Europe/Paris', phone: '+33612345678' }, token);
    assert.equal(reply.status, 200);
    // The reply includes mode although it wasn't sent and this route refuses to set it. The elder
    // state below has no such member.
    assert.deepEqual(reply.json, { checkInHour: 23, timezone: 'Europe/Paris', phone: '+33612345678', mode: null });
    assert.deepEqual((await stateOf(DEMO_ELDER_ID, token)).elder, { checkInHour: 23, phone: '+33612345678', timezone: 'Europe/Paris' });
  });

  it('leaves out members as they are, and null clears the phone', async () => {
    const token = await tokenOf(DEMO.elder);
    // 0 is midnight and a valid hour, but falsy: code that tests for truth and not for presence
    // would drop it. Likewise phone: null means clear, while the missing timezone means keep.
    const reply = await patchProfile(DEMO_ELDER_ID, { checkInHour: 0, phone: null }, token);
    assert.deepEqual(reply.json, { checkInHour: 0, timezone: 'America/Toronto', phone: null, mode: null });
  });

  // Most refusals name the field; a bad phone has its own error with details, as on /auth/me, and
  // an empty body has no field to name.
  for (const [name, body, expected] of [
    ['an hour of 24', { checkInHour: 24 }, { error: 'invalid_field', field: 'checkInHour' }],
    ['an hour that is not whole', { checkInHour: 8.5 }, { error: 'invalid_field', field: 'checkInHour' }],
    ['an unknown zone', { timezone: 'Mars/Olympus' }, { error: 'invalid_field', field: 'timezone' }],
    ['a phone without "+"', { phone: '5145550100' }, { details: { phone: 'phone_e164_required' }, error: 'invalid_phone' }],
    ['another member', { mode: 'SIMPLE' }, { error: 'invalid_field', field: 'mode' }],
    ['an empty body', {}, { error: 'invalid_request' }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await patchProfile(DEMO_ELDER_ID, body, await tokenOf(DEMO.elder));
      assert.deepEqual([reply.status, reply.json], [400, expected]);
    });
  }

  it('a relative without two-step sign-in gets 403 mfa_required while the rule is on; nothing changes', async () => {
    const family = await tokenOf(DEMO.family);
    const reply = await patchProfile(DEMO_ELDER_ID, { checkInHour: 7 }, family);
    assert.deepEqual([reply.status, reply.json], [403, { error: 'mfa_required' }]);
    // 9 is the demo elder's starting hour. The relative can still read the state: the two-step
    // rule blocks the change, not the view.
    assert.equal((await stateOf(DEMO_ELDER_ID, family)).elder.checkInHour, 9);
  });

  it('a relative with two-step sign-in changes the hour; with the rule switched off, any relative does', async () => {
    // Runs while the rule is still on, which is its default. Switching it off first would make
    // this pass for a relative without two-step sign-in too, and prove nothing.
    assert.equal((await patchProfile(DEMO_ELDER_ID, { checkInHour: 7 }, await signedInMfaRelative())).status, 200);
    await post(server, '/__test/settings', { familyMfaRequired: false });
    const reply = await patchProfile(DEMO_ELDER_ID, { checkInHour: 8 }, await tokenOf(DEMO.family));
    assert.equal(reply.json.checkInHour, 8);
  });

  it('answers 403 to anyone who does not watch the elder, and 401 without a token', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    // With the two-step rule off, the 403 below can only come from the missing link to the elder.
    await post(server, '/__test/settings', { familyMfaRequired: false });
    const stranger = await tokenOf({ email: 'stranger@demo.orkal.test', password: 'p' });
    assert.equal((await patchProfile(DEMO_ELDER_ID, { checkInHour: 7 }, stranger)).status, 403);
    assert.equal((await patchProfile(DEMO_ELDER_ID, { checkInHour: 7 })).status, 401);
  });
});

describe('GET /companion/{elderId}/settings', () => {
  it('gives the elder and the family the whole record, nothing changed yet', async () => {
    // The elder and the relative must get identical records. Unset values are present as null or
    // an empty list, not left out.
    for (const who of [DEMO.elder, DEMO.family]) {
      const reply = await call(server, `/companion/${DEMO_ELDER_ID}/settings`, { token: await tokenOf(who) });
      assert.deepEqual(reply.json, { canChange: true, simpleMode: false, anchorNote: null, changes: [], unseen: 0 });
    }
  });
});
