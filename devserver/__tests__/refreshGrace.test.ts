/*
 * Follows what happens when a refresh token is used twice. Within the grace period a repeat gets
 * the pair that the first use made, so a client that lost the reply can go on; after it, or once
 * that pair has itself been refreshed, a repeat ends the sign-in and its tokens. Tests lose a
 * reply through /__test/faults and pass time through /__test/clock, without waiting. meStatus
 * shows whether an access token still works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { call, DEMO, login, post, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const refresh = (refreshToken: string) => post(server, '/auth/refresh', { refreshToken });
const meStatus = async (token: string) => (await call(server, '/auth/me', { token })).status;

/** A refresh whose reply is lost on the way: the server spent the token and made a pair nobody received. */
async function refreshWithLostReply(refreshToken: string): Promise<void> {
  // The fault covers one call, so the refresh that follows this helper gets its reply.
  await post(server, '/__test/faults', { path: '/auth/refresh', method: 'POST', count: 1, mode: 'drop-reply' });
  // The call must fail because the connection broke. A client_timeout would mean that the client
  // gave up waiting, which is a different failure.
  await assert.rejects(refresh(refreshToken), (err: Error) => err.message !== 'client_timeout');
  const { calls } = (await call(server, '/__test/calls')).json;
  // Spreading the recorded call first and then overriding two members compares just path and
  // status. Status 0 records that the request arrived but no reply went out.
  assert.deepEqual(calls.at(-1), { ...calls.at(-1), path: '/auth/refresh', status: 0 });
}

describe('a refresh repeated within the grace period', () => {
  it('answers the retry of a refresh whose reply was lost with the pair the first one made', async () => {
    const first = await login(server, DEMO.elder.email, DEMO.elder.password);
    await refreshWithLostReply(first.refreshToken);

    const retry = await refresh(first.refreshToken);
    assert.equal(retry.status, 200);
    // A third try is the same phone still: the same pair again, and it works.
    assert.deepEqual((await refresh(first.refreshToken)).json, retry.json);
    assert.equal(await meStatus(retry.json.accessToken), 200);
    // Has to come last: once the new pair is refreshed, repeating the first token would end the
    // sign-in.
    assert.equal((await refresh(retry.json.refreshToken)).status, 200);
  });

  it('gives two refreshes racing with one token the same new pair', async () => {
    const first = await login(server, DEMO.family.email, DEMO.family.password);
    // Both requests are sent before either is answered. Whichever the server takes second counts
    // as the repeat.
    const [a, b] = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    assert.deepEqual(a.json, b.json);
    assert.equal(await meStatus(a.json.accessToken), 200);
  });

  // Each row is a title, the settings to send and how far to move the clock. 31,000 ms is one
  // second past the default of 30 s; with a grace of 0 no time has to pass.
  const lateRepeats: [string, Record<string, unknown>, number][] = [
    ['31 s later, past the 30 s grace', {}, 31_000],
    ['at once, with the grace set to 0', { refreshGraceS: 0 }, 0],
  ];
  for (const [name, settings, laterMs] of lateRepeats) {
    it(`ends the whole sign-in on a repeat ${name}`, async () => {
      await post(server, '/__test/settings', settings);
      const first = await login(server, DEMO.elder.email, DEMO.elder.password);
      const other = await login(server, DEMO.elder.email, DEMO.elder.password);
      await refreshWithLostReply(first.refreshToken);
      // The clock moves after the first refresh, so that refresh lies 31 s in the past when the
      // repeat arrives.
      if (laterMs > 0) await post(server, '/__test/clock', { offsetMs: laterMs });
      assert.deepEqual((await refresh(first.refreshToken)).json, { error: 'invalid_refresh_token' });
      // The access token from the original sign-in stops too, not just the refresh token that was
      // repeated.
      assert.equal(await meStatus(first.accessToken), 401);
      assert.equal((await refresh(first.refreshToken)).status, 401);
      // Another sign-in of the same account goes on.
      assert.equal(await meStatus(other.accessToken), 200);
    });
  }

  it('ends the sign-in on a repeat once the pair it gave was itself refreshed', async () => {
    const first = await login(server, DEMO.elder.email, DEMO.elder.password);
    const second = (await refresh(first.refreshToken)).json;
    const third = (await refresh(second.refreshToken)).json;
    // Little time has passed, so the grace period has not run out. The repeat is refused because
    // the second pair was already spent, which shows that its holder had received it.
    assert.equal((await refresh(first.refreshToken)).status, 401);
    for (const token of [second.accessToken, third.accessToken]) assert.equal(await meStatus(token), 401);
    // The third refresh token was never used before, yet it ends with the rest of the chain.
    assert.equal((await refresh(third.refreshToken)).status, 401);
  });

  it('takes the grace as a setting of whole seconds up to an hour; a reset restores 30', async () => {
    assert.equal((await post(server, '/__test/settings', { refreshGraceS: 5 })).json.settings.refreshGraceS, 5);
    // Just below 0, a fraction, just above the 3600 seconds of an hour, and a number sent as text.
    for (const refreshGraceS of [-1, 1.5, 3601, '30']) {
      assert.deepEqual((await post(server, '/__test/settings', { refreshGraceS })).json, { field: 'refreshGraceS', error: 'invalid_field' });
    }
    await post(server, '/__test/reset');
    // An empty body changes nothing and answers the current settings, which makes it a way to read
    // them.
    assert.equal((await post(server, '/__test/settings', {})).json.settings.refreshGraceS, 30);
  });
});
