/*
 * Tests sign-in with a second factor from the password to the tokens: `/auth/login` answers with a
 * challenge token, which `/auth/mfa-challenge` trades for a session against a TOTP or a backup
 * code. The first group sets the server clock to FIXED_NOW before each test, so codes computed
 * here from the demo account's secret fall in known time steps. The second group leaves the clock
 * alone and covers the `/__test/totp` control and seeded accounts. Accepted codes, wrong tries and
 * spent challenges are remembered by the server, so the order of calls within a test matters.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { DevServer } from '../server';
import { base32Decode, totpCode } from '../lib/totp';
import { call, DEMO, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

// Mid-step, so one step either side is a clean 30 s away.
const FIXED_NOW = Date.parse('2030-03-04T05:06:15Z');
const secretKey = () => base32Decode(server.store.demoMfa().secret) as Buffer;
/**
 * The offset picks the step: FIXED_NOW is 05:06:15, so 30_000 gives the code for 05:06:45, one
 * step on, and -60_000 the code for 05:05:15, two steps back.
 */
const codeAt = (offsetMs: number) => totpCode(secretKey(), FIXED_NOW + offsetMs);

/**
 * Each call signs in with the password again and yields a new challenge. It expects 200 even after
 * many wrong codes, because the lock shows up at the code step and not here.
 */
async function challenge(): Promise<string> {
  const reply = await post(server, '/auth/login', DEMO.mfa);
  assert.equal(reply.status, 200);
  return reply.json.challengeToken;
}

/**
 * Spreads `code` as it is, so a test can send both kinds, none, or a value of the wrong type.
 */
const answer = (challengeToken: string, code: Record<string, unknown>) =>
  post(server, '/auth/mfa-challenge', { challengeToken, ...code });

describe('sign-in with a second factor', () => {
  beforeEach(async () => {
    await post(server, '/__test/clock', { nowIso: new Date(FIXED_NOW).toISOString() });
  });

  it('answers the password with a challenge only, and the right code with a full sign-in', async () => {
    const first = await post(server, '/auth/login', DEMO.mfa);
    // Comparing the full key list makes the test fail if a token or the user slips out before the
    // second factor is given.
    assert.deepEqual(Object.keys(first.json).sort(), ['challengeToken', 'mfaRequired']);
    assert.equal(first.json.mfaRequired, true);
    assert.match(first.json.challengeToken, /^[0-9a-f]{64}$/);

    const reply = await answer(first.json.challengeToken, { totp: codeAt(0) });
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json).sort(), ['accessToken', 'refreshToken', 'user']);
    assert.equal(reply.json.user.email, DEMO.mfa.email);
    assert.equal(reply.json.user.mfaEnabled, true);
    assert.equal((await call(server, '/auth/me', { token: reply.json.accessToken })).status, 200);
  });

  it('gives no challenge for a wrong password', async () => {
    const reply = await post(server, '/auth/login', { email: DEMO.mfa.email, password: 'wrong' });
    assert.equal(reply.status, 401);
    assert.deepEqual(reply.json, { error: 'Invalid credentials' });
  });

  // The server takes one step of drift either way: 30 s off passes, 60 s off does not.
  for (const [name, offsetMs, accepted] of [
    ['the step before', -30_000, true],
    ['the step after', 30_000, true],
    ['two steps before', -60_000, false],
    ['two steps after', 60_000, false],
  ] as const) {
    it(`${accepted ? 'accepts' : 'refuses'} the code of ${name}`, async () => {
      const reply = await answer(await challenge(), { totp: codeAt(offsetMs) });
      assert.equal(reply.status, accepted ? 200 : 401);
      if (!accepted) assert.deepEqual(reply.json, { error: 'invalid_mfa_code' });
    });
  }

  it('uses each challenge once', async () => {
    const token = await challenge();
    assert.equal((await answer(token, { totp: codeAt(0) })).status, 200);
    // Sends the next step's code, which is unused and within the drift, so the refusal can only
    // come from the spent challenge.
    const again = await answer(token, { totp: codeAt(30_000) });
    assert.equal(again.status, 401);
    assert.deepEqual(again.json, { error: 'invalid_challenge' });
  });

  it('takes a code once: the same code on a new challenge is refused', async () => {
    assert.equal((await answer(await challenge(), { totp: codeAt(0) })).status, 200);
    // A fresh challenge each time puts the refusal down to the code. Once step 0 is used, steps 0
    // and -1 are refused and step +1 still passes.
    assert.equal((await answer(await challenge(), { totp: codeAt(0) })).status, 401);
    // an older step is no way around it either
    assert.equal((await answer(await challenge(), { totp: codeAt(-30_000) })).status, 401);
    assert.equal((await answer(await challenge(), { totp: codeAt(30_000) })).status, 200);
  });

  it('keeps the challenge after a wrong code, and spends it after the fifth', async () => {
    const token = await challenge();
    // Must differ from the current code, or a try meant to be wrong would sign in.
    const wrong = codeAt(0) === '000000' ? '111111' : '000000';
    // Four wrong tries leave the challenge alive, so the right code still works as the fifth
    // answer.
    for (let i = 0; i < 4; i += 1) assert.equal((await answer(token, { totp: wrong })).status, 401);
    assert.equal((await answer(token, { totp: codeAt(0) })).status, 200);

    const other = await challenge();
    // Five wrong tries spend the challenge. With the four above that makes nine, one short of the
    // ten that bring a 429. The late answer uses the next step's code because the current one was
    // used up above.
    for (let i = 0; i < 5; i += 1) await answer(other, { totp: wrong });
    const late = await answer(other, { totp: codeAt(30_000) });
    assert.deepEqual([late.status, late.json], [401, { error: 'invalid_challenge' }]);
  });

  it('lets a challenge run out after 5 minutes of server time', async () => {
    const token = await challenge();
    await post(server, '/__test/clock', { nowIso: new Date(FIXED_NOW + 5 * 60_000 + 1000).toISOString() });
    // The code is computed for the moved clock, so it is current; it is the challenge, one second
    // past its 5 minutes, that fails.
    const reply = await answer(token, { totp: totpCode(secretKey(), FIXED_NOW + 5 * 60_000 + 1000) });
    assert.deepEqual([reply.status, reply.json], [401, { error: 'invalid_challenge' }]);
  });

  it('answers 429 after 10 wrong codes within 15 minutes, even to the right code', async () => {
    const wrong = codeAt(0) === '000000' ? '111111' : '000000';
    // Takes a new challenge for each try, since five wrong codes would spend a single one. The
    // count of ten therefore carries over from challenge to challenge.
    for (let i = 0; i < 10; i += 1) assert.equal((await answer(await challenge(), { totp: wrong })).status, 401);
    const locked = await answer(await challenge(), { totp: codeAt(0) });
    assert.deepEqual([locked.status, locked.json], [429, { error: 'too_many_attempts' }]);
  });

  it('accepts each backup code once', async () => {
    // Two codes are needed: the first shows that a used code is refused, the second that using one
    // leaves the others valid.
    const [code, other] = server.store.demoMfa().backupCodes;
    assert.match(code, /^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    assert.equal((await answer(await challenge(), { backupCode: code })).status, 200);
    assert.equal((await answer(await challenge(), { backupCode: code })).status, 401);
    assert.equal((await answer(await challenge(), { backupCode: other })).status, 200);
    // a reset gives the demo account its codes back
    await post(server, '/__test/reset');
    // `code` was read before the reset, so its success shows that the reset restores the same
    // codes and does not draw new ones.
    assert.equal((await answer(await challenge(), { backupCode: code })).status, 200);
  });

  // A malformed code gets 400, a well-formed wrong one 401. Nothing is tidied up first: a number
  // is not turned into text, lower case is not raised, and a blank does not stand in for the
  // hyphen.
  for (const [name, code] of [
    ['five digits', { totp: '12345' }],
    ['seven digits', { totp: '1234567' }],
    ['a number in place of text', { totp: 123456 }],
    ['a backup code in lower case', { backupCode: 'abcd-1234' }],
    ['a backup code with a blank', { backupCode: 'ABCD 1234' }],
  ] as const) {
    it(`refuses ${name} with 400 invalid_code_format`, async () => {
      const reply = await answer(await challenge(), code);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_code_format' }]);
    });
  }

  // Exactly one kind of code must be sent. Both codes in the first row are well formed, so it is
  // the pair that is refused.
  for (const [name, body] of [
    ['both codes', { totp: '123456', backupCode: 'ABCD-1234' }],
    ['no code', {}],
  ] as const) {
    it(`refuses ${name} with 400 invalid_request`, async () => {
      assert.equal((await answer(await challenge(), body)).status, 400);
    });
  }

  it('refuses a code without a challenge token', async () => {
    assert.equal((await post(server, '/auth/mfa-challenge', { totp: codeAt(0) })).status, 400);
  });
});

describe('the code controls', () => {
  it('give a code that signs in, then the next step\'s code once the current one is used', async () => {
    const first = (await call(server, `/__test/totp?email=${encodeURIComponent(DEMO.mfa.email)}`)).json.code;
    assert.match(first, /^\d{6}$/);
    assert.equal((await answer(await challenge(), { totp: first })).status, 200);
    // The first code is used up by now and would be refused, so the control has to move on by one
    // step, which the allowed drift still accepts.
    const second = (await call(server, `/__test/totp?email=${encodeURIComponent(DEMO.mfa.email)}`)).json.code;
    assert.equal((await answer(await challenge(), { totp: second })).status, 200);
  });

  it('answer 404 for an unknown e-mail and 409 for an account without a second factor', async () => {
    // An unknown account (404) is told apart from a known one that has no second factor (409).
    assert.equal((await call(server, '/__test/totp?email=nobody%40demo.orkal.test')).status, 404);
    const plain = await call(server, `/__test/totp?email=${encodeURIComponent(DEMO.elder.email)}`);
    assert.deepEqual([plain.status, plain.json], [409, { error: 'mfa_not_enabled' }]);
  });

  it('seed an account with a second factor whose secret and backup codes work', async () => {
    const seeded = await seedUser(server, { role: 'ELDER', email: 'two@demo.orkal.test', mfaEnabled: true });
    assert.equal(seeded.user.mfaEnabled, true);
    assert.ok(seeded.mfa);
    const start = async () => (await post(server, '/auth/login', { email: 'two@demo.orkal.test', password: 'p' })).json.challengeToken;
    // Uses the server's own time, not FIXED_NOW, because this group does not set the clock.
    const code = totpCode(base32Decode(seeded.mfa.secret) as Buffer, server.store.now());
    assert.equal((await answer(await start(), { totp: code })).status, 200);
    // Index 7 is the eighth code, so at least eight must be handed out. It works after a TOTP
    // sign-in, as the two kinds are spent separately.
    assert.equal((await answer(await start(), { backupCode: seeded.mfa.backupCodes[7] })).status, 200);
    // another account's codes do not open it
    assert.equal((await answer(await start(), { backupCode: server.store.demoMfa().backupCodes[0] })).status, 401);
  });
});
