/*
 * Deletes demo accounts through the privacy route and checks what is left, partly over HTTP and
 * partly by reading server.store. Each test signs in first, because the token decides whose
 * account goes and a deleted account can't sign in again. The checks then cover the account's
 * tokens, its links to other people, its stored records and the reuse of its e-mail address. The
 * last two tests cover calls without a valid token and the return of the demo accounts after a
 * reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

/**
 * With no argument the request carries no token, which the 401 test relies on. The body defaults
 * to an empty object, as the route needs nothing from it here.
 */
const deleteMe = (token?: string, body: unknown = {}) => post(server, '/privacy/delete-me', body, token);
/**
 * Eight bytes that open with the JPEG marker ff d8 ff e0, enough for the photo route to take them.
 */
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

describe('POST /privacy/delete-me', () => {
  it('deletes the caller: sign-in then answers "Invalid credentials", and every token stops working', async () => {
    const session = await login(server, DEMO.family.email, DEMO.family.password);
    const reply = await deleteMe(session.accessToken);
    assert.deepEqual([reply.status, reply.json], [200, { deleted: true }]);

    // The same credentials worked at the start of this test, so the 401 comes from the deletion
    // and not from a wrong password.
    const again = await post(server, '/auth/login', DEMO.family);
    assert.deepEqual([again.status, again.json], [401, { error: 'Invalid credentials' }]);
    assert.equal((await call(server, '/auth/me', { token: session.accessToken })).status, 401);
    // The refresh token is tried apart from the access token: if it survived, it could be traded
    // for a new access token.
    assert.equal((await post(server, '/auth/refresh', { refreshToken: session.refreshToken })).status, 401);
    assert.equal(server.store.getUser(DEMO_FAMILY_ID), null);
  });

  it('a deleted relative no longer watches the elder: the elder lists no contacts', async () => {
    const family = await login(server, DEMO.family.email, DEMO.family.password);
    await deleteMe(family.accessToken);
    // The elder signs in after the deletion and is unaffected by it; the watching link alone has
    // gone with the relative.
    const elder = await login(server, DEMO.elder.email, DEMO.elder.password);
    const contacts = await call(server, `/elder/${DEMO_ELDER_ID}/contacts`, { token: elder.accessToken });
    assert.deepEqual(contacts.json, { contacts: [] });
  });

  it('a deleted elder leaves the family\'s list, and their records and photo are gone', async () => {
    const elder = await login(server, DEMO.elder.email, DEMO.elder.password);
    await call(server, '/profile/photo', { method: 'PUT', body: { imageBase64: jpegBase64 }, token: elder.accessToken });
    await post(server, '/elder/checkin', {
      userId: DEMO_ELDER_ID, method: 'MANUAL_APP', observedAt: new Date().toISOString(), clientRequestId: 'c-1',
    }, elder.accessToken);
    // Proves that the check-in was stored. Without this, the count of 0 further down would also
    // hold if the check-in had been refused.
    assert.equal(server.store.care.checkInsOf(DEMO_ELDER_ID).length, 1);
    // The home and the point are written straight into the store, so no safety route has to work
    // for this test.
    server.store.safety.setHome(DEMO_ELDER_ID, { name: 'Home', latitude: 45.5, longitude: -73.6, radiusM: 200 });
    server.store.safety.addPoint(DEMO_ELDER_ID, {
      clientPointId: 'p-1', latitude: 45.5, longitude: -73.6, accuracyM: 10, observedAt: new Date().toISOString(),
    } as never);

    // From here on the elder's token is dead, so the rest is seen through the relative's sign-in
    // or read from the store.
    await deleteMe(elder.accessToken);
    const family = await login(server, DEMO.family.email, DEMO.family.password);
    assert.deepEqual((await call(server, '/family/elders', { token: family.accessToken })).json, { elders: [] });
    // The answer is 403 and not 404: once the link is gone, the relative is treated as someone who
    // may not see this elder.
    assert.equal((await call(server, `/family/dashboard/${DEMO_ELDER_ID}`, { token: family.accessToken })).status, 403);
    assert.equal(server.store.care.checkInsOf(DEMO_ELDER_ID).length, 0);
    assert.equal(server.store.photoOf(DEMO_ELDER_ID), null);
    assert.equal(server.store.safety.homeOf(DEMO_ELDER_ID), null);
    assert.equal(server.store.safety.latestPoint(DEMO_ELDER_ID), null);
  });

  it('frees the e-mail address for a new account', async () => {
    const session = await login(server, DEMO.family.email, DEMO.family.password);
    await deleteMe(session.accessToken);
    // Seeding uses the old address with a different password. The sign-in below with that new
    // password therefore reaches the new account, not a leftover of the old one.
    const seeded = await post(server, '/__test/seed', { role: 'FAMILY', email: DEMO.family.email, password: 'new-pass-1' });
    assert.equal(seeded.status, 201);
    assert.ok((await login(server, DEMO.family.email, 'new-pass-1')).accessToken);
  });

  it('ends every sign-in of the account, not only the caller\'s', async () => {
    const first = await login(server, DEMO.elder.email, DEMO.elder.password);
    // A second sign-in of the same account, with tokens of its own. Deleting through the first
    // must end this one as well.
    const second = await login(server, DEMO.elder.email, DEMO.elder.password);
    await deleteMe(first.accessToken);
    assert.equal((await call(server, '/auth/me', { token: second.accessToken })).status, 401);
  });

  it('answers 401 without a valid token, and deletes nobody', async () => {
    assert.equal((await deleteMe()).status, 401);
    // A token of 64 characters that no sign-in issued; it gets the same status as no token.
    assert.equal((await deleteMe('f'.repeat(64))).status, 401);
    assert.ok(server.store.getUser(DEMO_FAMILY_ID));
  });

  it('a reset brings the demo accounts back', async () => {
    const session = await login(server, DEMO.family.email, DEMO.family.password);
    await deleteMe(session.accessToken);
    await post(server, '/__test/reset');
    // The original password works again, so the reset restores the demo credentials as well as the
    // account.
    assert.ok((await login(server, DEMO.family.email, DEMO.family.password)).accessToken);
  });
});
