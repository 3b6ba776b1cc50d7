/*
 * Checks sign-in through an outside identity provider, using a readable development identity of
 * the form `dev:email|name` in place of a real token. An unknown e-mail is first answered with a
 * request to sign up. The same call with a `signup` record creates the account, and later calls
 * sign in directly. Further tests cover second factors, existing password accounts, refused input
 * and the switches that turn a provider on or off.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createServer, type DevServer } from '../server';
import { call, DEMO, post, seedUser, startTestServer } from './wire';

let server: DevServer;
// Started without options, so the tests below see the default switches: Google on and Apple off.
startTestServer((s) => (server = s));

/**
 * The default for `target` is evaluated on each call, so it picks up the server that is current at
 * that time.
 */
const google = (body: Record<string, unknown>, target = server) => post(target, '/auth/social/google', body);

/**
 * A valid elder sign-up that other rows copy and spoil in one place. The spaces around the first
 * name are intended: the created account must hold "Rosa".
 */
const ELDER_SIGNUP = {
  role: 'ELDER', accountType: 'ELDER_CARE', firstName: ' Rosa ', language: 'es', timezone: 'America/Toronto',
  acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
};
/**
 * `confirmedElderConsent` is required for a family account and refused for an elder, so it is
 * added only here.
 */
const FAMILY_SIGNUP = { ...ELDER_SIGNUP, role: 'FAMILY', confirmedElderConsent: true };

describe('Google sign-in with the development identity', () => {
  it('asks for sign-up for an unknown e-mail, suggesting the given name', async () => {
    const reply = await google({ idToken: 'dev:Rosa@Demo.orkal.test', fullName: { givenName: 'Rosa', familyName: 'Diaz' } });
    assert.equal(reply.status, 200);
    // The capital letters in the identity are gone from the reply: e-mails are compared and
    // returned in lower case.
    assert.deepEqual(reply.json, { signupRequired: true, email: 'rosa@demo.orkal.test', suggestedFirstName: 'Rosa' });
  });

  it('takes the suggested name from the identity when the body has none, and leaves it out when neither has one', async () => {
    // A name record holding only nulls counts as no name. The text after the bar is used instead,
    // and "Rosa Maria Diaz" is cut to its first word.
    const named = await google({ idToken: 'dev:rosa@demo.orkal.test|Rosa Maria Diaz', fullName: { givenName: null, familyName: null } });
    assert.equal(named.json.suggestedFirstName, 'Rosa');
    const bare = await google({ idToken: 'dev:rosa@demo.orkal.test' });
    assert.deepEqual(bare.json, { signupRequired: true, email: 'rosa@demo.orkal.test' });
  });

  it('creates the account with the sign-up details and signs in; the next sign-in needs no sign-up', async () => {
    const identity = { idToken: 'dev:rosa@demo.orkal.test', fullName: { givenName: 'Rosa', familyName: 'Diaz' } };
    // The 201 marks a new account, while the later sign-in with the same identity gives 200.
    const created = await google({ ...identity, signup: ELDER_SIGNUP });
    assert.equal(created.status, 201);
    assert.deepEqual(Object.keys(created.json).sort(), ['accessToken', 'refreshToken', 'user']);
    const { user } = created.json;
    // Several values do not come from the sign-up record: the last name is taken from `fullName`,
    // and the check-in hour of 9 is a default for elders.
    assert.deepEqual(
      [user.role, user.accountType, user.firstName, user.lastName, user.email, user.preferredLanguage, user.checkInHour, user.mfaEnabled],
      ['ELDER', 'ELDER_CARE', 'Rosa', 'Diaz', 'rosa@demo.orkal.test', 'es', 9, false],
    );
    assert.equal((await call(server, '/auth/me', { token: created.json.accessToken })).json.user.id, user.id);

    const again = await google(identity);
    assert.equal(again.status, 200);
    // The same id shows that the second sign-in found the account and did not make another.
    assert.equal(again.json.user.id, user.id);
    // the account has no password to guess
    assert.equal((await post(server, '/auth/login', { email: 'rosa@demo.orkal.test', password: '' })).status, 400);
    // An empty password is turned away as a malformed request with 400. Any other text reaches the
    // credential check and gets 401.
    assert.equal((await post(server, '/auth/login', { email: 'rosa@demo.orkal.test', password: 'anything' })).status, 401);
  });

  it('creates a family account when the elder consent is confirmed', async () => {
    const reply = await google({ idToken: 'dev:ana@demo.orkal.test', signup: FAMILY_SIGNUP });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.user.role, 'FAMILY');
    // Family accounts have no check-in of their own, so the hour is null where an elder gets 9.
    assert.equal(reply.json.user.checkInHour, null);
  });

  it('answers a linked account with a second factor with a challenge', async () => {
    // `socialProvider` makes the account count as linked. Without it this e-mail could not sign in
    // this way.
    await seedUser(server, { role: 'FAMILY', email: 'lin@demo.orkal.test', socialProvider: 'google', mfaEnabled: true });
    const reply = await google({ idToken: 'dev:lin@demo.orkal.test' });
    assert.equal(reply.json.mfaRequired, true);
    // 64 hex digits stand for 32 bytes.
    assert.match(reply.json.challengeToken, /^[0-9a-f]{64}$/);
    // No session may be handed out before the second factor is answered.
    assert.equal(reply.json.accessToken, undefined);
  });

  // Owning the same e-mail at the provider is not enough to enter a password account. The two
  // error codes differ so that an app can tell a sign-in attempt from a sign-up attempt.
  it('does not take over an account made with a password', async () => {
    const plain = await google({ idToken: `dev:${DEMO.elder.email}` });
    assert.deepEqual([plain.status, plain.json], [409, { error: 'password_sign_in_required' }]);
    const withSignup = await google({ idToken: `dev:${DEMO.elder.email}`, signup: ELDER_SIGNUP });
    assert.deepEqual([withSignup.status, withSignup.json], [409, { error: 'email_already_registered' }]);
  });

  // Each row spoils one member of a valid sign-up, so the expected error belongs to that member.
  // An undefined member is dropped from the JSON body and arrives as missing.
  for (const [name, signup, error] of [
    ['a family account without the elder consent', { ...FAMILY_SIGNUP, confirmedElderConsent: undefined }, { error: 'consent_required' }],
    ['no terms', { ...ELDER_SIGNUP, acceptedTermsOfService: false }, { error: 'consent_required' }],
    ['an elder account with the family consent', { ...ELDER_SIGNUP, confirmedElderConsent: true }, { error: 'invalid_field', field: 'signup.confirmedElderConsent' }],
    ['the role ADMIN', { ...ELDER_SIGNUP, role: 'ADMIN' }, { error: 'invalid_field', field: 'signup.role' }],
    ['a SOLO account', { ...ELDER_SIGNUP, accountType: 'SOLO' }, { error: 'invalid_field', field: 'signup.accountType' }],
    ['a blank first name', { ...ELDER_SIGNUP, firstName: '   ' }, { error: 'invalid_field', field: 'signup.firstName' }],
    ['a first name of 81 characters', { ...ELDER_SIGNUP, firstName: 'a'.repeat(81) }, { error: 'invalid_field', field: 'signup.firstName' }],
    ['an unknown language', { ...ELDER_SIGNUP, language: 'de' }, { error: 'invalid_language' }],
    ['an unknown time zone', { ...ELDER_SIGNUP, timezone: 'Mars/Olympus' }, { error: 'invalid_field', field: 'signup.timezone' }],
  ] as const) {
    it(`refuses sign-up with ${name} and makes no account`, async () => {
      const reply = await google({ idToken: 'dev:new@demo.orkal.test', signup });
      assert.deepEqual([reply.status, reply.json], [400, error]);
      // Looks into the store directly, which would reveal an account written before the check
      // failed.
      assert.equal(server.store.findUserByEmail('new@demo.orkal.test'), null);
    });
  }

  // The status separates two kinds of failure: 401 for an identity that is not accepted, 400 for a
  // body with the wrong shape.
  for (const [name, body, status, error] of [
    ['a token that is not a development identity', { idToken: 'eyJhbGciOiJSUzI1NiJ9.e30.sig' }, 401, 'invalid_id_token'],
    ['a development identity without a real e-mail', { idToken: 'dev:nobody' }, 401, 'invalid_id_token'],
    ['no token', { fullName: null }, 400, 'invalid_request'],
    ['a full name that is not a record', { idToken: 'dev:a@demo.orkal.test', fullName: 'Ana' }, 400, 'invalid_field'],
  ] as const) {
    it(`refuses ${name} with ${status}`, async () => {
      const reply = await google(body);
      assert.equal(reply.status, status);
      assert.equal(reply.json.error, error);
    });
  }

  it('answers social_provider_not_configured while the switch is off: Apple by default, Google when turned off', async () => {
    const apple = await post(server, '/auth/social/apple', { idToken: 'dev:a@demo.orkal.test', nonce: 'n' });
    assert.deepEqual([apple.status, apple.json], [503, { error: 'social_provider_not_configured' }]);
    // Flips the switch on the running server. The earlier Apple refusal shows the default, so it
    // has to be checked before the next bootstrap call turns Apple on.
    await post(server, '/__test/bootstrap', { auth: { googleSignIn: false } });
    assert.equal((await google({ idToken: 'dev:a@demo.orkal.test' })).json.error, 'social_provider_not_configured');
    await post(server, '/__test/bootstrap', { auth: { appleSignIn: true } });
    assert.equal((await post(server, '/auth/social/apple', { idToken: 'dev:a@demo.orkal.test' })).json.signupRequired, true);
  });

  it('is refused outside test and dev mode, and accepted in dev mode without the controls', async () => {
    // These two servers are made here because `startTestServer` supplies just the shared one, so
    // the test must also close them.
    const plain = await createServer({ webDir: '/nonexistent-web-build' });
    const dev = await createServer({ devMode: true, webDir: '/nonexistent-web-build' });
    try {
      const refused = await google({ idToken: 'dev:a@demo.orkal.test' }, plain);
      assert.deepEqual([refused.status, refused.json], [503, { error: 'social_provider_not_configured' }]);
      assert.equal((await google({ idToken: 'dev:a@demo.orkal.test' }, dev)).json.signupRequired, true);
      // Development mode accepts the development identity but does not open the `/__test`
      // controls.
      assert.equal((await post(dev, '/__test/reset')).status, 404);
    } finally {
      // Runs after a failed assertion too. An open listener would keep the test process alive.
      await plain.close();
      await dev.close();
    }
  });
});
