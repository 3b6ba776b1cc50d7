/*
 * Exercises account creation over HTTP against a running test server: which bodies are accepted,
 * what the reply holds, which error each bad body earns, and the attempt limit. Two valid bodies,
 * one per role, serve as fixtures, and each test spreads one of them and changes what it is about.
 * The shared `server` variable is filled by the callback given to `startTestServer`. The tests
 * rely on starting without each other's accounts and attempts: the same family address is
 * registered with 201 in several of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO, login, post, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const ELDER = {
  email: 'rosa@demo.orkal.test', password: 'rosa-pass', firstName: 'Rosa', role: 'ELDER', accountType: 'SOLO',
  language: 'fr', timezone: 'Europe/Paris', checkInHour: 7, phone: '+33612345678',
  acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
};
const FAMILY = {
  email: 'ana@demo.orkal.test', password: 'ana-pass', firstName: 'Ana', role: 'FAMILY', accountType: 'ELDER_CARE',
  language: 'en', timezone: 'America/Toronto', acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
  confirmedElderConsent: true,
};

/**
 * The body is `unknown` so that incomplete and wrongly typed bodies can be sent too. No token goes
 * along, since the caller has no account yet.
 */
const register = (body: unknown) => post(server, '/auth/register', body);
/**
 * Builds a copy without the named key, so the shared fixture stays whole for the tests that
 * follow.
 */
const without = (body: Record<string, unknown>, name: string) => Object.fromEntries(Object.entries(body).filter(([key]) => key !== name));

describe('POST /auth/register', () => {
  it('creates an elder account that can then sign in, without signing in itself', async () => {
    const reply = await register({ ...ELDER, email: '  Rosa@Demo.ORKAL.test ' });
    assert.equal(reply.status, 201);
    // `user` must be the sole key: a session token in the reply would mean that registering also
    // signs in.
    assert.deepEqual(Object.keys(reply.json), ['user']);
    const { user } = reply.json;
    // The id is generated, so it is blanked on both sides; strict deep equality still wants the
    // key present in each. The address comes back trimmed and in lower case, and the last name,
    // which was not sent, comes back as an empty string.
    assert.deepEqual(
      { ...user, id: undefined },
      {
        id: undefined, role: 'ELDER', accountType: 'SOLO', firstName: 'Rosa', lastName: '', email: 'rosa@demo.orkal.test',
        phone: '+33612345678', checkInHour: 7, timezone: 'Europe/Paris', preferredLanguage: 'fr', photoUpdatedAt: null,
        mfaEnabled: false, mode: null, emailVerifiedAt: null,
      },
    );
    // Here the id does count: signing in with the normalised address must give the very same user,
    // id included.
    assert.deepEqual((await login(server, 'rosa@demo.orkal.test', 'rosa-pass')).user, user);
  });

  it('creates a family account without a phone or check-in hour', async () => {
    const reply = await register(FAMILY);
    assert.equal(reply.status, 201);
    assert.equal(reply.json.user.role, 'FAMILY');
    // Strict equality with null means the member has to be in the reply; leaving it out would give
    // undefined and fail.
    assert.equal(reply.json.user.phone, null);
    assert.equal(reply.json.user.checkInHour, null);
  });

  it('takes a password of 8 blanks and refuses one of 7 characters', async () => {
    // Blanks count as characters and are not trimmed from a password, so 8 of them just reach the
    // minimum length.
    assert.equal((await register({ ...FAMILY, password: '        ' })).status, 201);
    // A different address is used because the line above has already taken the one in the fixture.
    const short = await register({ ...FAMILY, email: 'b@demo.orkal.test', password: '1234567' });
    assert.deepEqual([short.status, short.json], [400, { error: 'password_too_short' }]);
  });

  it('answers 409 email_already_registered for a taken e-mail in any case', async () => {
    const reply = await register({ ...FAMILY, email: DEMO.family.email.toUpperCase() });
    assert.deepEqual([reply.status, reply.json], [409, { error: 'email_already_registered' }]);
  });

  // Each row breaks one rule of an otherwise valid body, so the expected error can have one cause
  // only. When adding a row, start from the fixture of the matching role, as the two roles have
  // different rules for the check-in hour and the elder consent.
  for (const [name, body, error] of [
    ['the role ADMIN', { ...FAMILY, role: 'ADMIN' }, { error: 'invalid_field', field: 'role' }],
    ['a family account of type SOLO', { ...FAMILY, accountType: 'SOLO' }, { error: 'invalid_field', field: 'accountType' }],
    ['a family account with a check-in hour', { ...FAMILY, checkInHour: 9 }, { error: 'invalid_field', field: 'checkInHour' }],
    ['an elder account without a check-in hour', without(ELDER, 'checkInHour'), { error: 'invalid_field', field: 'checkInHour' }],
    ['an hour of 24', { ...ELDER, checkInHour: 24 }, { error: 'invalid_field', field: 'checkInHour' }],
    ['an e-mail without a dot after the @', { ...ELDER, email: 'rosa@demo' }, { error: 'invalid_email' }],
    ['a phone without the plus sign', { ...ELDER, phone: '5145550100' }, { error: 'invalid_phone', details: { phone: 'phone_e164_required' } }],
    ['no accepted terms', without(ELDER, 'acceptedTermsOfService'), { error: 'consent_required' }],
    ['a family account without the elder consent', { ...FAMILY, confirmedElderConsent: false }, { error: 'consent_required' }],
    ['an elder account with the elder consent', { ...ELDER, confirmedElderConsent: true }, { error: 'invalid_field', field: 'confirmedElderConsent' }],
    ['an unknown language', { ...ELDER, language: 'fr-CA' }, { error: 'invalid_language' }],
    ['an unknown time zone', { ...ELDER, timezone: 'Nowhere/City' }, { error: 'invalid_field', field: 'timezone' }],
    ['a blank first name', { ...ELDER, firstName: '  ' }, { error: 'invalid_field', field: 'firstName' }],
    ['no password', without(ELDER, 'password'), { error: 'invalid_request' }],
  ] as const) {
    it(`refuses ${name} with 400 and makes no account`, async () => {
      const reply = await register(body);
      assert.deepEqual([reply.status, reply.json], [400, error]);
      // Reads the store directly, because a 400 alone would not show that nothing was saved before
      // the refusal.
      assert.equal(server.store.findUserByEmail(String((body as { email?: string }).email ?? 'x')), null);
    });
  }

  it('answers 429 after 10 attempts from one client within 15 minutes', async () => {
    // Each attempt uses another address and fails on its password. The limit therefore counts by
    // client and not by address, and refused attempts count as well.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await register({ ...FAMILY, email: `a${i}@demo.orkal.test`, password: 'short' })).status, 400);
    }
    // This body is valid, so the attempt limit alone can explain the refusal.
    const locked = await register(FAMILY);
    assert.deepEqual([locked.status, locked.json], [429, { error: 'too_many_attempts' }]);
    // Moves the server's clock 901,000 ms ahead, one second past the 15 minutes, so the test need
    // not wait.
    await post(server, '/__test/clock', { offsetMs: 15 * 60_000 + 1000 });
    assert.equal((await register(FAMILY)).status, 201);
  });
});
