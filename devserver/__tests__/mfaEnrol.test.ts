/*
 * Walks an account through switching on two-step sign-in: enrolment issues a key and backup codes,
 * and a confirmation with a current code and those same backup codes makes it active. The tests
 * play the authenticator app by computing codes from the issued key. The server's clock is set to
 * FIXED_NOW before each test, because the codes are computed for that instant and would not match
 * at another time. The rest covers what a refused, repeated, late or unauthenticated confirmation
 * answers and whether the pending enrolment survives it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { DevServer } from '../server';
import { MFA_ENROLMENT_TTL_MS } from '../stores/store';
import { base32Decode, totpCode } from '../lib/totp';
import { call, login, post, seedUser, startTestServer } from './wire';

/**
 * Assigned by the callback below; the helpers read it when called, so they must not run while the
 * file is loading.
 */
let server: DevServer;
startTestServer((s) => (server = s));

// Mid-step, so one step either side is a clean 30 s away.
const FIXED_NOW = Date.parse('2031-05-06T07:08:15Z');
const WHO = { email: 'enrol@demo.orkal.test', password: 'enrol-pass-1' };

/**
 * Starts an enrolment for the token's account. Calling it again replaces the pending key and
 * codes.
 */
const enrol = (token: string) => post(server, '/auth/mfa/enrol', {}, token);
const verify = (token: string, body: unknown) => post(server, '/auth/mfa/verify-enrolment', body, token);
/**
 * Computes the code the authenticator would show at FIXED_NOW plus the offset. FIXED_NOW is 15 s
 * into its 30 s step, so +30,000 falls in the next step and -60,000 exactly two steps back.
 */
const codeOf = (secret: string, offsetMs = 0) => totpCode(base32Decode(secret) as Buffer, FIXED_NOW + offsetMs);

/**
 * Creates the WHO account and signs it in with the password alone, which yields an access token as
 * long as the second step is off.
 */
async function signedIn(): Promise<string> {
  await seedUser(server, { role: 'FAMILY', ...WHO });
  return (await login(server, WHO.email, WHO.password)).accessToken;
}

describe('two-step enrolment', () => {
  // Runs before a test signs in, so the tokens and the codes refer to the same moment.
  beforeEach(async () => {
    await post(server, '/__test/clock', { nowIso: new Date(FIXED_NOW).toISOString() });
  });

  it('gives a key, its authenticator link and eight backup codes, and switches nothing on yet', async () => {
    const token = await signedIn();
    const reply = await enrol(token);
    assert.equal(reply.status, 200);
    // Sorting the keys makes the check independent of their order, and any extra field in the
    // reply would fail it.
    assert.deepEqual(Object.keys(reply.json).sort(), ['backupCodes', 'otpauthUri', 'secret']);
    const { secret, otpauthUri, backupCodes } = reply.json;
    // At least 10 bytes, or 80 bits, must come out once the base32 text is decoded.
    assert.ok((base32Decode(secret) as Buffer).length >= 10);
    // In an otpauth link the host part holds the kind of code and the path holds the label. The
    // label is percent-encoded, so it is decoded before comparing.
    const link = new URL(otpauthUri);
    assert.equal(link.protocol, 'otpauth:');
    assert.equal(link.host, 'totp');
    assert.equal(decodeURIComponent(link.pathname), `/OrKal Pelmora:${WHO.email}`);
    assert.equal(link.searchParams.get('secret'), secret);
    assert.equal(link.searchParams.get('issuer'), 'OrKal Pelmora');
    assert.equal(backupCodes.length, 8);
    // Two groups of four from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    for (const code of backupCodes) assert.match(code, /^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    assert.equal((await call(server, '/auth/me', { token })).json.user.mfaEnabled, false);
    // Still a one-step sign-in.
    assert.ok((await login(server, WHO.email, WHO.password)).accessToken);
  });

  it('a code of the key switches it on; sign-in then asks for the second step, and a backup code finishes it', async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    // The backup codes from the enrolment are sent back with the code; the server compares them
    // with the list it issued.
    const reply = await verify(token, { totp: codeOf(secret), backupCodes });
    assert.deepEqual([reply.status, reply.json], [200, { mfaEnabled: true }]);
    assert.equal((await call(server, '/auth/me', { token })).json.user.mfaEnabled, true);

    // Uses the raw request because the password step now answers with a challenge token instead of
    // an access token.
    const first = await post(server, '/auth/login', WHO);
    assert.equal(first.json.mfaRequired, true);
    // Takes the fourth code, which shows that the codes need not be used in order.
    const second = await post(server, '/auth/mfa-challenge', { challengeToken: first.json.challengeToken, backupCode: backupCodes[3] });
    assert.equal(second.status, 200);
    assert.ok(second.json.accessToken);
  });

  it('the code that confirmed the key does not also sign in; the next one does', async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    assert.equal((await verify(token, { totp: codeOf(secret), backupCodes })).status, 200);
    const { challengeToken } = (await post(server, '/auth/login', WHO)).json;
    // The confirming code counts as spent, so it fails here although its time step is still
    // current. The code one step ahead then works with the same challenge token: a step of drift
    // is tolerated, and one failure does not end the challenge.
    assert.equal((await post(server, '/auth/mfa-challenge', { challengeToken, totp: codeOf(secret) })).status, 401);
    assert.equal((await post(server, '/auth/mfa-challenge', { challengeToken, totp: codeOf(secret, 30_000) })).status, 200);
  });

  // The wrong codes are functions because the key is known only once the test has enrolled.
  // Swapping the first character for A, or for B if it already was A, always gives a different key
  // that is still valid base32. The other case lies outside the one-step tolerance.
  for (const [name, wrong] of [
    ['a code of another key', (secret: string) => codeOf(secret.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))],
    ['a code two steps old', (secret: string) => codeOf(secret, -60_000)],
  ] as const) it(`refuses ${name} with 400 and keeps the enrolment for a newer code`, async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    const reply = await verify(token, { totp: wrong(secret), backupCodes });
    assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_mfa_code' }]);
    assert.equal((await call(server, '/auth/me', { token })).json.user.mfaEnabled, false);
    // The same key and backup codes still confirm, so the refusal did not drop the pending
    // enrolment.
    assert.equal((await verify(token, { totp: codeOf(secret), backupCodes })).status, 200);
  });

  // The list must match in content, length and order. Each case derives its list from the issued
  // codes or ignores them, and all are sent with a correct code so that the backup codes are the
  // sole reason for refusal.
  for (const [name, codesFor] of [
    ['codes of its own', () => ['AAAA-AAAA']],
    ['one code changed', (codes: string[]) => [...codes.slice(0, 7), 'ZZZZ-ZZZZ']],
    ['the codes in another order', (codes: string[]) => [...codes].reverse()],
    ['no codes', () => []],
  ] as const) it(`refuses backup codes that are not the issued list (${name})`, async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    const reply = await verify(token, { totp: codeOf(secret), backupCodes: codesFor(backupCodes) });
    assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field: 'backupCodes' }]);
    // The code was not spent on a refused confirmation.
    assert.equal((await verify(token, { totp: codeOf(secret), backupCodes })).status, 200);
  });

  // The format of the code is checked before the list: the first two rows also carry an empty
  // list, which would be refused by itself, yet they report invalid_code_format. A number is not
  // accepted in place of six digits as text.
  for (const [body, error] of [
    [{ totp: '12345', backupCodes: [] }, 'invalid_code_format'],
    [{ totp: 123456, backupCodes: [] }, 'invalid_code_format'],
    [{ totp: '123456' }, 'invalid_field'],
    [{ totp: '123456', backupCodes: [1] }, 'invalid_field'],
  ] as const) it(`refuses the body ${JSON.stringify(body)} with 400 ${error}`, async () => {
    const token = await signedIn();
    // Enrols first, so that the answer cannot be the 409 for a missing enrolment.
    await enrol(token);
    const reply = await verify(token, body);
    assert.equal(reply.status, 400);
    assert.equal(reply.json.error, error);
  });

  it('a second enrolment replaces the first: only the newest key confirms', async () => {
    const token = await signedIn();
    const older = (await enrol(token)).json;
    const newer = (await enrol(token)).json;
    assert.notEqual(older.secret, newer.secret);
    // The older key fails even with its own matching backup codes, and the attempt leaves the
    // newer enrolment usable.
    assert.equal((await verify(token, { totp: codeOf(older.secret), backupCodes: older.backupCodes })).status, 400);
    assert.equal((await verify(token, { totp: codeOf(newer.secret), backupCodes: newer.backupCodes })).status, 200);
  });

  it('an enrolment left too long must start again', async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    // One second past the lifetime, so the enrolment has just run out.
    const later = FIXED_NOW + MFA_ENROLMENT_TTL_MS + 1000;
    await post(server, '/__test/clock', { nowIso: new Date(later).toISOString() });
    // Keep the caller signed in across the jump.
    const fresh = (await login(server, WHO.email, WHO.password)).accessToken;
    // Computed for the moved clock, so the code itself is current and the 409 can come only from
    // the expired enrolment.
    const code = totpCode(base32Decode(secret) as Buffer, later);
    const reply = await verify(fresh, { totp: code, backupCodes });
    assert.deepEqual([reply.status, reply.json], [409, { error: 'mfa_enrolment_missing' }]);
  });

  it('answers 409 mfa_already_enabled to an account that has it, and to a confirmation without an enrolment', async () => {
    const seeded = await seedUser(server, { role: 'FAMILY', email: 'on@demo.orkal.test', mfaEnabled: true });
    const { challengeToken } = (await post(server, '/auth/login', { email: 'on@demo.orkal.test', password: 'p' })).json;
    // This account was seeded with the second step on, so signing in takes a challenge and one of
    // its seeded backup codes.
    const signIn = await post(server, '/auth/mfa-challenge', { challengeToken, backupCode: seeded.mfa?.backupCodes[0] });
    const token = signIn.json.accessToken;
    assert.deepEqual((await enrol(token)).json, { error: 'mfa_already_enabled' });
    assert.equal((await enrol(token)).status, 409);
    // The account's state decides before the code or the list is looked at: neither is right here,
    // yet the answer is 409.
    assert.equal((await verify(token, { totp: '123456', backupCodes: [] })).status, 409);

    // An account that never enrolled gets the same status with a different error name.
    const other = await signedIn();
    assert.deepEqual((await verify(other, { totp: '123456', backupCodes: [] })).json, { error: 'mfa_enrolment_missing' });
  });

  it('answers 401 without a valid token', async () => {
    assert.equal((await post(server, '/auth/mfa/enrol', {})).status, 401);
    assert.equal((await post(server, '/auth/mfa/verify-enrolment', { totp: '123456', backupCodes: [] })).status, 401);
  });

  it('refuses every code after ten wrong ones within the window', async () => {
    const token = await signedIn();
    const { secret, backupCodes } = (await enrol(token)).json;
    // Adds 1 to the right code and wraps at a million, so 999999 becomes 000000. Number() drops
    // leading zeros and padStart puts them back: 000041 gives 000042.
    const wrong = String((Number(codeOf(secret)) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 10; i += 1) assert.equal((await verify(token, { totp: wrong, backupCodes })).status, 400);
    // The code is correct this time, so the 429 shows that the limit is applied before the code is
    // compared.
    assert.equal((await verify(token, { totp: codeOf(secret), backupCodes })).status, 429);
  });
});
