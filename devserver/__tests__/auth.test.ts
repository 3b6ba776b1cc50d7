import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createServer, type DevServer } from '../server';
import { call, DEMO, keepAliveAgent, login, post, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

/**
 * The complete set of user fields. The sign-in test compares it with the reply after sorting both,
 * so order is free but an added or dropped field fails.
 */
const USER_FIELDS = [
  'id', 'role', 'accountType', 'firstName', 'lastName', 'email', 'phone', 'checkInHour', 'timezone',
  'preferredLanguage', 'photoUpdatedAt', 'mfaEnabled', 'mode', 'emailVerifiedAt',
];

describe('POST /auth/login', () => {
  it('signs the demo elder in with a token pair and the user record, nothing more', async () => {
    const reply = await post(server, '/auth/login', DEMO.elder);
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json).sort(), ['accessToken', 'refreshToken', 'user']);
    // 64 hex digits, that is 32 bytes.
    assert.match(reply.json.accessToken, /^[0-9a-f]{64}$/);
    assert.match(reply.json.refreshToken, /^[0-9a-f]{64}$/);
    assert.notEqual(reply.json.accessToken, reply.json.refreshToken);
    assert.deepEqual(Object.keys(reply.json.user).sort(), [...USER_FIELDS].sort());
    assert.ok(Number.isFinite(Date.parse(reply.json.user.emailVerifiedAt)));
    // The id and the verification time are not fixed, so both are overwritten with undefined. They
    // must stand in the expected object too, since a strict comparison tells an undefined key from
    // an absent one.
    assert.deepEqual(
      { ...reply.json.user, id: undefined, emailVerifiedAt: undefined },
      {
        id: undefined, role: 'ELDER', accountType: 'ELDER_CARE', firstName: 'Marie', lastName: 'Tremblay',
        email: DEMO.elder.email, phone: '+15145550101', checkInHour: 9, timezone: 'America/Toronto',
        preferredLanguage: 'en', photoUpdatedAt: null, mfaEnabled: false, mode: null, emailVerifiedAt: undefined,
      },
    );
    assert.equal(reply.headers['cache-control'], 'no-store');
  });

  it('signs the demo family member in, with the e-mail in any case', async () => {
    // The leading space and the capitals both have to be ignored for this sign-in to succeed.
    const { user } = await login(server, ' FAMILY@demo.orkal.test', DEMO.family.password);
    assert.equal(user.role, 'FAMILY');
    assert.equal(user.firstName, 'Luc');
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    const wrong = await post(server, '/auth/login', { email: DEMO.elder.email, password: 'nope' });
    const unknown = await post(server, '/auth/login', { email: 'nobody@demo.orkal.test', password: 'nope' });
    // Same status and same body, so the reply does not tell whether an e-mail has an account.
    for (const reply of [wrong, unknown]) {
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.json, { error: 'Invalid credentials' });
    }
  });

  for (const [name, rawBody, status, error] of [
    ['no password', JSON.stringify({ email: DEMO.elder.email }), 400, 'invalid_request'],
    ['a password that is not text', JSON.stringify({ email: DEMO.elder.email, password: 1234 }), 400, 'invalid_request'],
    ['no body', '', 400, 'invalid_request'],
    ['text that is not JSON', '{"email":', 400, 'invalid_json'],
    ['a body over the limit', JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(20_000) }), 413, 'body_too_large'],
  ] as const) {
    it(`refuses ${name} with ${status}`, async () => {
      // Sent as raw text, since a serialized body could never be broken JSON. The oversized case
      // is 20,031 bytes of valid JSON, so it is refused for its length and not its form.
      const reply = await call(server, '/auth/login', { method: 'POST', rawBody });
      assert.equal(reply.status, status);
      assert.equal(reply.json.error, error);
    });
  }

  it('answers 429 after 10 failures in 15 minutes for that e-mail, even to the right password', async () => {
    // All ten failures still answer 401; the lock first shows on the eleventh attempt, which has
    // the right password.
    for (let i = 0; i < 10; i += 1) {
      const reply = await post(server, '/auth/login', { email: DEMO.elder.email, password: `wrong-${i}` });
      assert.equal(reply.status, 401);
    }
    const locked = await post(server, '/auth/login', DEMO.elder);
    assert.equal(locked.status, 429);
    assert.deepEqual(locked.json, { error: 'too_many_attempts' });
    // another e-mail is not affected
    await login(server, DEMO.family.email, DEMO.family.password);
    // the window is measured on the server clock
    await post(server, '/__test/clock', { offsetMs: 15 * 60_000 + 1000 });
    // The same credentials that got 429 above pass again, with the clock 901,000 ms ahead: one
    // second beyond the 15-minute window.
    await login(server, DEMO.elder.email, DEMO.elder.password);
  });

  it('counts failures per client address: another address still signs in while one is locked', async () => {
    const from = (localAddress: string, password: string) =>
      call(server, '/auth/login', { method: 'POST', body: { email: DEMO.elder.email, password }, localAddress });
    for (let i = 0; i < 10; i += 1) assert.equal((await from('127.0.0.2', `wrong-${i}`)).status, 401);
    assert.equal((await from('127.0.0.2', DEMO.elder.password)).status, 429);
    const elsewhere = await from('127.0.0.3', DEMO.elder.password);
    assert.equal(elsewhere.status, 200);
    assert.equal(elsewhere.json.user.email, DEMO.elder.email);
    // The owner's success elsewhere does not lift the lock on the guessing address.
    assert.equal((await from('127.0.0.2', DEMO.elder.password)).status, 429);
  });

  // Sends all bodies together through an agent sized to their number, so requests need not queue
  // for a connection. Replies keep the order of the bodies. The agent is destroyed even on
  // failure, so that no idle connection outlives the test.
  const atOnce = async (bodies: unknown[]) => {
    const agent = await keepAliveAgent(server, bodies.length);
    try {
      return await Promise.all(bodies.map((body) => call(server, '/auth/login', { method: 'POST', body, agent })));
    } finally {
      agent.destroy();
    }
  };

  // Guards against a limiter that counts attempts still in progress as failures: with a limit of
  // 10, most of these 50 would then be refused.
  it('lets 50 correct sign-ins at the same moment all through', async () => {
    const replies = await atOnce(Array(50).fill(DEMO.elder));
    assert.deepEqual(replies.map((r) => r.status), Array(50).fill(200));
  });

  it('tells 20 parallel guesses apart no further than the limit: at most 10 answers 401, the rest 429', async () => {
    const guesses = await atOnce(Array.from({ length: 20 }, (_, i) => ({ email: DEMO.elder.email, password: `guess-${i}` })));
    const statuses = guesses.map((r) => r.status);
    assert.ok(statuses.every((status) => status === 401 || status === 429), statuses.join());
    // The counterpart to the 50 correct sign-ins: if failures were counted only after a slow
    // password check, all 20 guesses could slip past the limit and answer 401. The right password
    // getting 429 afterwards shows that the lock did close.
    assert.ok(statuses.filter((status) => status === 401).length <= 10, statuses.join());
    assert.equal((await post(server, '/auth/login', DEMO.elder)).status, 429);
  });

  it('counts failures for an e-mail without an account too', async () => {
    // Without this count, an e-mail that never locks would reveal that it has no account.
    for (let i = 0; i < 10; i += 1) await post(server, '/auth/login', { email: 'ghost@demo.orkal.test', password: 'x' });
    const reply = await post(server, '/auth/login', { email: 'ghost@demo.orkal.test', password: 'x' });
    assert.equal(reply.status, 429);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    // Nine failures stay one below the limit. Without the reset the second round would bring the
    // count to 18, and the last sign-in would be refused.
    for (let i = 0; i < 9; i += 1) await post(server, '/auth/login', { email: DEMO.elder.email, password: 'x' });
    await login(server, DEMO.elder.email, DEMO.elder.password);
    for (let i = 0; i < 9; i += 1) await post(server, '/auth/login', { email: DEMO.elder.email, password: 'x' });
    await login(server, DEMO.elder.email, DEMO.elder.password);
  });
});

describe('POST /auth/refresh', () => {
  it('rotates the pair: the new tokens work and the spent refresh token is refused', async () => {
    const first = await login(server, DEMO.elder.email, DEMO.elder.password);
    const rotated = await post(server, '/auth/refresh', { refreshToken: first.refreshToken });
    assert.equal(rotated.status, 200);
    assert.deepEqual(Object.keys(rotated.json).sort(), ['accessToken', 'refreshToken']);
    assert.notEqual(rotated.json.accessToken, first.accessToken);
    assert.notEqual(rotated.json.refreshToken, first.refreshToken);
    assert.equal((await call(server, '/auth/me', { token: rotated.json.accessToken })).status, 200);
    // Rotates a second time to prove that the new refresh token works too. The first access token
    // must still be good afterwards: a normal refresh does not cut off requests already using the
    // older one.
    const next = await post(server, '/auth/refresh', { refreshToken: rotated.json.refreshToken });
    assert.equal(next.status, 200);
    assert.equal((await call(server, '/auth/me', { token: first.accessToken })).status, 200);

    // Kept for last, because presenting a spent refresh token ends the whole sign-in, as the next
    // test shows, and would spoil the checks above.
    const again = await post(server, '/auth/refresh', { refreshToken: first.refreshToken });
    assert.deepEqual([again.status, again.json], [401, { error: 'invalid_refresh_token' }]);
  });

  it('ends the whole sign-in when a spent refresh token comes back, and no other sign-in', async () => {
    // Two sign-ins of the same user, so the test can tell ending one sign-in from ending all of
    // that user's.
    const first = await login(server, DEMO.elder.email, DEMO.elder.password);
    const other = await login(server, DEMO.elder.email, DEMO.elder.password);
    // Whoever refreshes first with a copied token gets a new pair ...
    const thief = (await post(server, '/auth/refresh', { refreshToken: first.refreshToken })).json;
    const thiefNext = (await post(server, '/auth/refresh', { refreshToken: thief.refreshToken })).json;
    // ... and the owner's refresh with the same spent token ends the sign-in for both.
    assert.equal((await post(server, '/auth/refresh', { refreshToken: first.refreshToken })).status, 401);
    // Three generations of one sign-in: the original pair and two rotations. All their access
    // tokens stop at once, without waiting to expire, and the refresh tokens not yet spent are
    // refused as well.
    for (const token of [first.accessToken, thief.accessToken, thiefNext.accessToken]) {
      assert.equal((await call(server, '/auth/me', { token })).status, 401);
    }
    for (const refreshToken of [thief.refreshToken, thiefNext.refreshToken]) {
      assert.equal((await post(server, '/auth/refresh', { refreshToken })).status, 401);
    }
    assert.equal((await call(server, '/auth/me', { token: other.accessToken })).status, 200);
    assert.equal((await post(server, '/auth/refresh', { refreshToken: other.refreshToken })).status, 200);
  });

  it('refuses an unknown refresh token with 401 and an absent one with 400', async () => {
    // An unknown token in the usual 64-digit form is a failed sign-in; a body without the field is
    // a malformed request.
    assert.equal((await post(server, '/auth/refresh', { refreshToken: 'f'.repeat(64) })).status, 401);
    assert.equal((await post(server, '/auth/refresh', {})).status, 400);
  });
});

describe('access token expiry', () => {
  it('runs out after 900 s of server time; a refresh then gives a working token', async () => {
    const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
    // Ten seconds before the 900 s limit the token still works; at 901 s it does not.
    await post(server, '/__test/clock', { offsetMs: 890_000 });
    assert.equal((await call(server, '/auth/me', { token: pair.accessToken })).status, 200);
    await post(server, '/__test/clock', { offsetMs: 901_000 });
    const expired = await call(server, '/auth/me', { token: pair.accessToken });
    assert.equal(expired.status, 401);
    assert.deepEqual(expired.json, { error: 'unauthorized' });

    // The refresh token outlives the access token, which is what lets a client carry on without
    // the password.
    const rotated = await post(server, '/auth/refresh', { refreshToken: pair.refreshToken });
    assert.equal((await call(server, '/auth/me', { token: rotated.json.accessToken })).status, 200);
  });

  it('follows the access TTL setting', async () => {
    // The lifetime is given when a server is created, so this test needs its own server and has to
    // close it itself. At 61 s a 60 s token is over, while one with the 900 s lifetime would still
    // pass. The web folder need not exist, as only API calls are made.
    const short = await createServer({ testMode: true, accessTtlS: 60, webDir: '/nonexistent-web-build' });
    try {
      const pair = await login(short, DEMO.elder.email, DEMO.elder.password);
      await post(short, '/__test/clock', { offsetMs: 61_000 });
      assert.equal((await call(short, '/auth/me', { token: pair.accessToken })).status, 401);
    } finally {
      await short.close();
    }
  });

  it('ends at once for one user through the expire-token control', async () => {
    const elder = await login(server, DEMO.elder.email, DEMO.elder.password);
    const family = await login(server, DEMO.family.email, DEMO.family.password);
    const reply = await post(server, '/__test/expire-token', { email: DEMO.elder.email });
    // Just the elder's one access token is counted; the relative's stays valid. The refresh token
    // is untouched, so a client can be tested on recovering from a sudden 401.
    assert.deepEqual(reply.json, { expired: 1 });
    assert.equal((await call(server, '/auth/me', { token: elder.accessToken })).status, 401);
    assert.equal((await call(server, '/auth/me', { token: family.accessToken })).status, 200);
    assert.equal((await post(server, '/auth/refresh', { refreshToken: elder.refreshToken })).status, 200);
  });
});

describe('POST /auth/logout', () => {
  it('revokes the session: 204, then neither its refresh token nor its access token works', async () => {
    // The second sign-in is the control: signing out must end one session, not all sessions of the
    // user.
    const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
    const other = await login(server, DEMO.elder.email, DEMO.elder.password);
    const reply = await post(server, '/auth/logout', { refreshToken: pair.refreshToken, pushToken: 'ExponentPushToken[x]' });
    assert.equal(reply.status, 204);
    assert.equal(reply.text, '');
    // The client sends only the refresh token, yet the access token of the same session has to
    // stop as well.
    assert.equal((await post(server, '/auth/refresh', { refreshToken: pair.refreshToken })).status, 401);
    assert.equal((await call(server, '/auth/me', { token: pair.accessToken })).status, 401);
    // another sign-in of the same user stays
    assert.equal((await call(server, '/auth/me', { token: other.accessToken })).status, 200);
  });

  it('answers 204 for a refresh token it does not know', async () => {
    // Signing out twice, or with a token long gone, is therefore no error for the client.
    assert.equal((await post(server, '/auth/logout', { refreshToken: 'a'.repeat(64) })).status, 204);
  });
});

describe('/auth/me', () => {
  for (const [name, headers] of [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['another scheme', { authorization: 'Basic abc' }],
  ] as const) {
    // The three cases get the same answer, so a client needs only one way to handle a refused
    // token.
    it(`answers 401 unauthorized to ${name}`, async () => {
      const reply = await call(server, '/auth/me', { headers });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.json, { error: 'unauthorized' });
    });
  }

  it('gives the signed-in user', async () => {
    const pair = await login(server, DEMO.family.email, DEMO.family.password);
    const reply = await call(server, '/auth/me', { token: pair.accessToken });
    assert.equal(reply.status, 200);
    // Equal to the record handed out at sign-in, so a client can use either one.
    assert.deepEqual(reply.json, { user: pair.user });
  });

  it('saves a new preferred language, seen by later reads and sign-ins', async () => {
    const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
    const reply = await call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body: { preferredLanguage: 'fr' } });
    assert.equal(reply.status, 200);
    // The reply is the full record with only the language changed. The two checks after it read
    // the change back through the old token and through a new sign-in, which shows it is stored on
    // the user and not on the session.
    assert.deepEqual(reply.json.user, { ...pair.user, preferredLanguage: 'fr' });
    assert.equal((await call(server, '/auth/me', { token: pair.accessToken })).json.user.preferredLanguage, 'fr');
    assert.equal((await login(server, DEMO.elder.email, DEMO.elder.password)).user.preferredLanguage, 'fr');
  });

  for (const language of ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi']) {
    it(`accepts the language "${language}"`, async () => {
      const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
      const reply = await call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body: { preferredLanguage: language } });
      assert.equal(reply.json.user.preferredLanguage, language);
    });
  }

  for (const [name, body] of [
    ['an unknown code', { preferredLanguage: 'de' }],
    ['an upper-case code', { preferredLanguage: 'EN' }],
    ['a region code', { preferredLanguage: 'fr-CA' }],
    ['a number', { preferredLanguage: 1 }],
  ] as const) {
    // Codes must match exactly: "EN" is not lowered and "fr-CA" is not cut down to "fr". The read
    // at the end compares the whole record, so a change made before the refusal would show.
    it(`refuses ${name} with 400 invalid_language and changes nothing`, async () => {
      const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
      const reply = await call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.json, { error: 'invalid_language' });
      assert.deepEqual((await call(server, '/auth/me', { token: pair.accessToken })).json.user, pair.user);
    });
  }

  it('saves a phone number or clears it with null', async () => {
    const pair = await login(server, DEMO.family.email, DEMO.family.password);
    // Null is a value here and clears the phone, whereas a patch with no members is refused
    // further down.
    const patch = (body: unknown) => call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body });
    assert.equal((await patch({ phone: '+33612345678' })).json.user.phone, '+33612345678');
    assert.equal((await patch({ phone: null })).json.user.phone, null);
    assert.equal((await call(server, '/auth/me', { token: pair.accessToken })).json.user.phone, null);
  });

  for (const [name, body, status, expected] of [
    ['a phone without the plus sign', { phone: '5145550100' }, 400, { error: 'invalid_phone', details: { phone: 'phone_e164_required' } }],
    ['a phone of 7 digits', { phone: '+1234567' }, 400, { error: 'invalid_phone', details: { phone: 'phone_e164_required' } }],
    ['a member it does not change', { firstName: 'Eve' }, 400, { error: 'invalid_field', field: 'firstName' }],
    ['a role change beside the language', { preferredLanguage: 'fr', role: 'ADMIN' }, 400, { error: 'invalid_field', field: 'role' }],
    ['an empty patch', {}, 400, { error: 'invalid_request' }],
  ] as const) {
    // A patch is taken whole or not at all: in the role case the language alone would be valid,
    // yet the refusal names the role and the language stays as it was. Phone errors name the
    // broken rule in details, other unknown members come back in field.
    it(`refuses ${name} and changes nothing`, async () => {
      const pair = await login(server, DEMO.family.email, DEMO.family.password);
      const reply = await call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body });
      assert.equal(reply.status, status);
      assert.deepEqual(reply.json, expected);
      assert.deepEqual((await call(server, '/auth/me', { token: pair.accessToken })).json.user, pair.user);
    });
  }

  it('refuses a change without a valid token', async () => {
    // The body is a valid change, so only the absent token can cause the 401.
    const reply = await call(server, '/auth/me', { method: 'PATCH', body: { preferredLanguage: 'fr' } });
    assert.equal(reply.status, 401);
  });

  it('answers 405 to a method the path does not have, and 404 JSON to an unknown API path', async () => {
    assert.equal((await call(server, '/auth/me', { method: 'DELETE' })).status, 405);
    // Asks for HTML on purpose: an unknown API path must still answer with a JSON error and not
    // with a web page.
    const unknown = await call(server, '/auth/nothing-here', { headers: { accept: 'text/html' } });
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.json, { error: 'not_found' });
  });
});
