/*
 * Checks how wrong invitation codes are limited and what a code that was already used still does.
 * Ten wrong codes within 15 minutes block further tries, counted once per account and once per
 * network address, so the tests vary the token and the local address separately. Accounts are
 * seeded without a link to the elder, which lets a dashboard reply of 403 prove that no access was
 * given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const { tokenOf, elderToken } = tokenHelpers(() => server);
const E = DEMO_ELDER_ID;
/**
 * A second loopback address. Passed as `localAddress`, it makes a request reach the server from
 * somewhere other than the default address.
 */
const OTHER_ADDRESS = '127.0.0.2';

const accept = (token: string, code: string, localAddress?: string) =>
  call(server, '/family/invites/accept', { method: 'POST', body: { code }, token, localAddress });
const newCode = async (): Promise<string> => (await post(server, '/__test/invite', { elderId: E })).json.code;

async function relative(name: string): Promise<string> {
  await seedUser(server, { role: 'FAMILY', email: `${name}@demo.orkal.test`, firstName: name });
  return tokenOf(`${name}@demo.orkal.test`);
}

/** Ten wrong codes: each one a plain 404, as before the limit. */
async function guessTenTimes(token: string, localAddress?: string): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    // The number is padded to five digits, so round 3 sends `WRONG-00003` and no code is repeated
    // within the ten.
    const reply = await accept(token, `WRONG-${String(i).padStart(5, '0')}`, localAddress);
    assert.deepEqual([reply.status, reply.json], [404, { error: 'invite_invalid_or_expired' }]);
  }
}

describe('guessing invitation codes', () => {
  it('answers 429 after ten wrong codes in 15 minutes, even to the right code, and counts the account on any address', async () => {
    const guesser = await relative('guesser');
    await guessTenTimes(guesser);
    const code = await newCode();
    assert.deepEqual((await accept(guesser, code)).json, { error: 'too_many_attempts' });
    // The new address has no wrong codes against it, so this 429 must come from the account's own
    // count.
    assert.equal((await accept(guesser, code, OTHER_ADDRESS)).status, 429);
    assert.equal((await call(server, `/family/dashboard/${E}`, { token: guesser })).status, 403);

    // The window slides: a quarter of an hour later the code works.
    await post(server, '/__test/clock', { offsetMs: 15 * 60_000 + 1000 });
    // A new sign-in follows the clock change, and the code that was refused above is now accepted.
    assert.deepEqual((await accept(await tokenOf('guesser@demo.orkal.test'), code)).json.elder, { id: E, firstName: 'Marie' });
  });

  it('counts an address across accounts, and slows nobody else', async () => {
    const tokens = [await relative('one'), await relative('two'), await relative('three')];
    // Five wrong codes from each of two accounts on one address reach the address's limit.
    for (const token of tokens.slice(0, 2)) {
      // Five tries each keep both accounts below ten; only their sum, 2 × 5 = 10, reaches the
      // limit of the shared address.
      for (let i = 0; i < 5; i += 1) assert.equal((await accept(token, `WRONG-0000${i}`)).status, 404);
    }
    const code = await newCode();
    assert.equal((await accept(tokens[2], code)).status, 429);
    // The same account from another address is not held back by that address.
    assert.equal((await accept(tokens[2], code, OTHER_ADDRESS)).status, 200);
  });

  it('does not count a malformed code or the repeat of a code the caller used', async () => {
    const token = await relative('careful');
    for (let i = 0; i < 12; i += 1) assert.equal((await accept(token, 'SHORT')).status, 400);
    const code = await newCode();
    // The first round uses the code and the other eleven repeat it. Twelve is more than the limit
    // of ten, so a 429 would appear if repeats, or the malformed codes before them, were counted.
    for (let i = 0; i < 12; i += 1) assert.equal((await accept(token, code)).status, 200);
  });
});

describe('the repeat of a used code after the link was removed', () => {
  it('answers 404 and gives no access back', async () => {
    const token = await relative('removed');
    const code = await newCode();
    assert.equal((await accept(token, code)).status, 200);
    const familyId = (await call(server, '/auth/me', { token })).json.user.id;
    const removed = await call(server, `/family/links/${familyId}`, { method: 'DELETE', token: await elderToken() });
    assert.ok(removed.status < 300, `${removed.status}`);

    // The code is sent twice, once for the status and once for the body; both tries must fail
    // alike.
    assert.deepEqual([(await accept(token, code)).status, (await accept(token, code)).json], [404, { error: 'invite_invalid_or_expired' }]);
    assert.equal((await call(server, `/family/dashboard/${E}`, { token })).status, 403);
  });
});
