/** @jest-environment node */
// The token store and the shared refresh against a real local HTTPS server.
import type { ServerResponse } from 'http';
import * as secureStore from '../../../../test/fakes/secureStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';

// Jest lifts these calls above the imports, so each factory loads its fake with require instead of
// naming an imported variable.
jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
// The factory returns the same module that secureStore names above, so the values the tests put
// into secureFake are the ones the session code reads back.
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

let session: typeof import('../authSession');
let kv: typeof import('../../../platform/keyValueStore');
let listener: jest.Mock;

const PROFILE = JSON.stringify({ id: 'u1', role: 'ELDER' });
const { secureFake } = secureStore;
const stored = () => secureFake.values.get('pelmora_auth_tokens');
/**
 * Writes straight into the fake's map, past the session code, so neither the token in memory nor
 * the listener changes. The loose object type admits incomplete pairs.
 */
const storePair = (pair: object) => secureFake.values.set('pelmora_auth_tokens', JSON.stringify(pair));

/** Holds every refresh reply until `release`. */
function holdRefreshes() {
  const held: ServerResponse[] = [];
  server.handle((_req, res) => void held.push(res));
  return {
    // splice(0) empties the list while handing its items out, so one call answers everything held
    // so far and a second call cannot answer the same response twice.
    release: (status: number, body?: unknown) => held.splice(0).forEach((res) => reply(res, status, body)),
  };
}

const server = serveAppFromFile(() => {
  session = require('../authSession'); // eslint-disable-line @typescript-eslint/no-require-imports
  kv = require('../../../platform/keyValueStore'); // eslint-disable-line @typescript-eslint/no-require-imports
});

beforeEach(async () => {
  server.reset();
  secureFake.reset();
  jest.clearAllMocks();
  // The current token lives in the session module and not in the fake store, so resetting the fake
  // alone would let a token leak into the next test.
  session.setCurrentAccessToken(null);
  listener = jest.fn();
  // The session keeps one listener at a time, so registering a new mock also displaces the one
  // from the test before.
  session.onTokensChanged(listener);
  await kv.kvSet('pelmora_auth_profile', PROFILE);
});

describe('the shared refresh', () => {
  it('sends one POST for ten concurrent callers, who all get the new pair', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    const refresh = holdRefreshes();
    const calls = Array.from({ length: 10 }, () => session.refreshAccessToken());
    await server.waitForRequests(1);
    // Seeing one request proves nothing about a second. The 50 ms pause gives surplus POSTs time
    // to reach the server before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    refresh.release(200, { accessToken: 'a2', refreshToken: 'r2', extra: 'dropped' });
    const results = await Promise.all(calls);

    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/auth/refresh' });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ refreshToken: 'r1' });
    for (const result of results) expect(result).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
    expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
    expect(session.getCurrentAccessToken()).toBe('a2');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ accessToken: 'a2', refreshToken: 'r2' });
  });

  it('starts a fresh refresh, with the newest refresh token, once the last one ended', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    let n = 0;
    server.handle((_req, res) => {
      n += 1;
      // The first reply has n = 1 and gives a2 and r2; the second has n = 2 and gives a3 and r3.
      // The second POST must therefore carry r2, which the first refresh stored.
      reply(res, 200, { accessToken: `a${n + 1}`, refreshToken: `r${n + 1}` });
    });
    await session.refreshAccessToken();
    await expect(session.refreshAccessToken()).resolves.toEqual({ accessToken: 'a3', refreshToken: 'r3' });
    expect(server.requests.map((r) => JSON.parse(r.body).refreshToken)).toEqual(['r1', 'r2']);
  });

  it.each([
    ['no stored pair', null],
    ['a pair without refresh token', JSON.stringify({ accessToken: 'a1' })],
    ['an empty refresh token', JSON.stringify({ accessToken: 'a1', refreshToken: '' })],
    ['a damaged pair', '{not json'],
  ])('sends nothing with %s', async (_name, text) => {
    // Null leaves the key absent. The other texts go in raw, since storePair would stringify them
    // and could not produce damaged JSON.
    if (text !== null) secureFake.values.set('pelmora_auth_tokens', text);
    // The server would answer with a usable pair, so a refresh sent by mistake shows up as a
    // non-null result and not as a quiet failure.
    server.handle((_req, res) => reply(res, 200, { accessToken: 'x', refreshToken: 'y' }));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('deletes the pair on a 401, keeps the profile, and tells the listener', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    session.setCurrentAccessToken('a1');
    server.handle((_req, res) => reply(res, 401, { error: 'invalid_refresh_token' }));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(stored()).toBeUndefined();
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(listener).toHaveBeenCalledWith(null);
    expect(await kv.kvGet('pelmora_auth_profile')).toBe(PROFILE);
  });

  // Unlike a 401, these answers do not show that the refresh token was rejected, so the stored
  // pair and the token in memory stay and a later call can try again.
  it.each([
    ['a 500', (res: ServerResponse) => reply(res, 500, { error: 'boom' })],
    ['a 403', (res: ServerResponse) => reply(res, 403, {})],
    ['a success that is not JSON', (res: ServerResponse) => reply(res, 200, '<html>')],
    ['a success that is JSON null', (res: ServerResponse) => reply(res, 200, 'null')],
    ['a dropped connection', (res: ServerResponse) => void res.socket?.destroy()],
  ])('leaves everything as it was after %s', async (_name, answer) => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    session.setCurrentAccessToken('a1');
    server.handle((_req, res) => answer(res));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    expect(session.getCurrentAccessToken()).toBe('a1');
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives null when no answer comes within 15 s', async () => {
    // The listed functions stay real because the HTTPS exchange with the local server needs them
    // to make progress, while setTimeout is faked. This has to come before the refresh starts, or
    // its time limit would run on a real timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      storePair({ accessToken: 'a1', refreshToken: 'r1' });
      server.handle(() => undefined);
      let settled = false;
      const call = session.refreshAccessToken().finally(() => (settled = true));
      await server.waitForRequests(1);
      jest.advanceTimersByTime(14999);
      // One real turn of the event loop lets promise callbacks run, so a call that gave up too
      // early would have set the flag by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // 14999 + 1 reaches exactly 15000 ms, which pins the limit from both sides.
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBeNull();
      expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores a reply that lacks a token as it came', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    session.setCurrentAccessToken('a1');
    server.handle((_req, res) => reply(res, 200, { accessToken: 'a2' }));
    await expect(session.refreshAccessToken()).resolves.toEqual({ accessToken: 'a2' });
    expect(stored()).toBe('{"accessToken":"a2"}');
    // The stored record now has no refresh token, so this call stops before the network and the
    // request count stays at 1.
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('gives null when the new pair cannot be written', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    // The server answers with a good pair, but the secure write rejects. refreshAccessToken turns
    // that into null, whereas saveStoredTokens passes the error to its caller.
    secureFake.failNext('secureSet', { error: new Error('keystore locked') });
    server.handle((_req, res) => reply(res, 200, { accessToken: 'a2', refreshToken: 'r2' }));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a refresh that outlives its session', () => {
  it('is dropped after a sign-out: nothing stored, no listener, null', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    const refresh = holdRefreshes();
    const call = session.refreshAccessToken();
    // The generation must change while the POST is under way; bumped earlier, the refresh might
    // already count as part of the new session.
    await server.waitForRequests(1);
    // What sign-out does.
    session.bumpSessionGeneration();
    session.setCurrentAccessToken(null);
    secureFake.values.clear();
    refresh.release(200, { accessToken: 'a2', refreshToken: 'r2' });
    await expect(call).resolves.toBeNull();
    expect(stored()).toBeUndefined();
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not delete the pair of a later sign-in when answered 401', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    const refresh = holdRefreshes();
    const call = session.refreshAccessToken();
    await server.waitForRequests(1);
    // What another user's sign-in does.
    session.bumpSessionGeneration();
    storePair({ accessToken: 'b1', refreshToken: 'rb1' });
    session.setCurrentAccessToken('b1');
    // A 401 would normally delete the stored pair. This one answers r1, while b1 and rb1 now sit
    // under the same key, so acting on it would sign the new user out.
    refresh.release(401, {});
    await expect(call).resolves.toBeNull();
    expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'b1', refreshToken: 'rb1' });
    expect(session.getCurrentAccessToken()).toBe('b1');
    expect(listener).not.toHaveBeenCalled();
  });

  it('is not shared with callers of the new session', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    const refresh = holdRefreshes();
    const stale = session.refreshAccessToken();
    await server.waitForRequests(1);
    session.bumpSessionGeneration();
    storePair({ accessToken: 'b1', refreshToken: 'rb1' });
    // The stale refresh is still pending, but the generation has changed, so this call must send
    // its own POST with rb1 instead of joining it.
    const fresh = session.refreshAccessToken();
    await server.waitForRequests(2);
    // Both held requests get the same successful body, so the null for the stale call can come
    // only from its outdated generation.
    refresh.release(200, { accessToken: 'b2', refreshToken: 'rb2' });
    await expect(stale).resolves.toBeNull();
    await expect(fresh).resolves.toEqual({ accessToken: 'b2', refreshToken: 'rb2' });
    expect(server.requests.map((r) => JSON.parse(r.body).refreshToken)).toEqual(['r1', 'rb1']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'b2', refreshToken: 'rb2' });
  });

  it('does not reach the listener when the session ends during the write', async () => {
    storePair({ accessToken: 'a1', refreshToken: 'r1' });
    // Ends the session after the value is in the store but before secureSet resolves, so a
    // generation check made only before the write would miss it. The replacement serves one call;
    // later ones reach the fake again.
    jest.spyOn(secureStore, 'secureSet').mockImplementationOnce(async (key: string, value: string) => {
      secureFake.values.set(key, value);
      session.bumpSessionGeneration();
    });
    server.handle((_req, res) => reply(res, 200, { accessToken: 'a2', refreshToken: 'r2' }));
    await expect(session.refreshAccessToken()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('storage and memory', () => {
  it('saveStoredTokens sets memory, writes, then tells the listener; null deletes', async () => {
    await session.saveStoredTokens({ accessToken: 'a1', refreshToken: 'r1' });
    expect(session.getCurrentAccessToken()).toBe('a1');
    expect(JSON.parse(stored() ?? '')).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    // The delete fails, yet the call still resolves, clears the token in memory and tells the
    // listener null, unlike a failed write in the next test.
    secureFake.failNext('secureDelete', { error: new Error('gone') });
    await session.saveStoredTokens(null);
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(listener.mock.calls).toEqual([[{ accessToken: 'a1', refreshToken: 'r1' }], [null]]);
  });

  it('saveStoredTokens passes a failed write on and then calls no listener', async () => {
    secureFake.failNext('secureSet', { error: new Error('keystore locked') });
    await expect(session.saveStoredTokens({ accessToken: 'a1', refreshToken: 'r1' })).rejects.toThrow('keystore locked');
    expect(listener).not.toHaveBeenCalled();
  });

  it('loadStoredTokens fills an empty memory but never overwrites it', async () => {
    storePair({ accessToken: 'stored', refreshToken: 'r1' });
    // The caller gets the stored pair, but memory may hold a newer token than the store, so
    // loading fills it only when it is empty.
    session.setCurrentAccessToken('fresher');
    await expect(session.loadStoredTokens()).resolves.toEqual({ accessToken: 'stored', refreshToken: 'r1' });
    expect(session.getCurrentAccessToken()).toBe('fresher');
    session.setCurrentAccessToken(null);
    await session.loadStoredTokens();
    expect(session.getCurrentAccessToken()).toBe('stored');
  });

  it('loadStoredTokens gives null when the store fails or holds no JSON record', async () => {
    secureFake.failNext('secureGet', { error: new Error('locked') });
    await expect(session.loadStoredTokens()).resolves.toBeNull();
    // The last two texts parse without error but are not records, so a successful JSON.parse alone
    // is not enough to accept them.
    for (const text of ['{oops', '"text"', '[]']) {
      secureFake.values.set('pelmora_auth_tokens', text);
      await expect(session.loadStoredTokens()).resolves.toBeNull();
    }
  });

  it.each([undefined, null, ''])('setCurrentAccessToken(%p) leaves null in memory', (value) => {
    session.setCurrentAccessToken('a1');
    session.setCurrentAccessToken(value);
    expect(session.getCurrentAccessToken()).toBeNull();
  });

  it('loadStoredProfile reads the stored profile, and null when missing or damaged', async () => {
    await expect(session.loadStoredProfile()).resolves.toEqual({ id: 'u1', role: 'ELDER' });
    await kv.kvSet('pelmora_auth_profile', '{broken');
    await expect(session.loadStoredProfile()).resolves.toBeNull();
    await kv.kvRemove('pelmora_auth_profile');
    await expect(session.loadStoredProfile()).resolves.toBeNull();
  });

  it('onTokensChanged keeps one listener, and its remover only removes its own', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = session.onTokensChanged(first);
    session.onTokensChanged(second);
    // The second listener has already displaced the first. A remover that emptied the slot without
    // comparing would silence the second one here.
    removeFirst();
    await session.saveStoredTokens({ accessToken: 'a1', refreshToken: 'r1' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
