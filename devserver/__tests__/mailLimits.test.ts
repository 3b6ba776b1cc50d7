/*
 * Checks that confirmation mails and password resets are limited to three an hour per address
 * while the caller gets the same answer every time. Since the replies reveal nothing, the tests
 * count what the server recorded: mails in its store, and requests through test routes. Moving the
 * server clock just past an hour opens the limit again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const HOUR = 60 * 60_000;
const mailsTo = (address: string) => server.store.messages().filter((m) => m.channel === 'email' && m.to === address).length;
/**
 * Compares with the exact address, so resets recorded in another spelling would not be counted.
 */
const resetsOf = async (address: string) =>
  (await call(server, '/__test/password-resets')).json.requests.filter((r: { email: string }) => r.email === address).length;

describe('confirmation e-mails', () => {
  it('go out at most three times an hour to one address; every request answers the same', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'new@demo.orkal.test', emailVerified: false });
    const { accessToken } = await login(server, 'new@demo.orkal.test', 'p');
    for (let i = 0; i < 30; i += 1) {
      assert.deepEqual((await post(server, '/auth/request-email-verification', undefined, accessToken)).json, { ok: true });
    }
    assert.equal(mailsTo('new@demo.orkal.test'), 3);
    assert.equal((await call(server, '/__test/email-verifications')).json.requests.length, 3);
    // An hour on, the person may ask again.
    await post(server, '/__test/clock', { offsetMs: HOUR + 1000 });
    const { accessToken: later } = await login(server, 'new@demo.orkal.test', 'p');
    await post(server, '/auth/request-email-verification', undefined, later);
    assert.equal(mailsTo('new@demo.orkal.test'), 4);
  });

  it('count the one the registration sends', async () => {
    const registered = await post(server, '/auth/register', {
      email: 'Ana@Demo.orkal.test', password: 'ana-pass-1', firstName: 'Ana', role: 'FAMILY', accountType: 'ELDER_CARE', language: 'en',
      timezone: 'America/Toronto', acceptedTermsOfService: true, acceptedPrivacyPolicy: true, confirmedElderConsent: true,
    });
    assert.equal(registered.status, 201);
    const { accessToken } = await login(server, 'ana@demo.orkal.test', 'ana-pass-1');
    for (let i = 0; i < 5; i += 1) await post(server, '/auth/request-email-verification', undefined, accessToken);
    // Registration sends one mail and five more are asked for, but 1 + 2 reaches the limit of
    // three. The account was registered with capitals, and its mail is counted under the
    // lower-case address.
    assert.equal(mailsTo('ana@demo.orkal.test'), 3);
  });
});

describe('password resets', () => {
  it('are recorded at most three times an hour per address, whatever its case; the answer never changes', async () => {
    for (let i = 0; i < 30; i += 1) {
      // Even rounds send the plain address, odd ones upper case with blanks around it. The 15 of
      // each share one limit; separate counts would allow more than three.
      const email = i % 2 === 0 ? DEMO.elder.email : ` ${DEMO.elder.email.toUpperCase()} `;
      assert.deepEqual((await post(server, '/auth/request-password-reset', { email })).json, { ok: true });
      assert.deepEqual((await post(server, '/auth/request-password-reset', { email: 'nobody@demo.orkal.test' })).json, { ok: true });
    }
    assert.equal(await resetsOf(DEMO.elder.email), 3);
    // An address nobody registered is recorded and limited in the same way as a known one.
    assert.equal(await resetsOf('nobody@demo.orkal.test'), 3);
    // Another address is not held back.
    await post(server, '/auth/request-password-reset', { email: DEMO.family.email });
    assert.equal(await resetsOf(DEMO.family.email), 1);
    await post(server, '/__test/clock', { offsetMs: HOUR + 1000 });
    await post(server, '/auth/request-password-reset', { email: DEMO.elder.email });
    // The total includes the three from before the clock moved, so one new request makes four.
    assert.equal(await resetsOf(DEMO.elder.email), 4);
  });
});
