/** @jest-environment node */
// The request layer against a real local HTTPS server.
import type { ServerResponse } from 'http';
import { secureFake } from '../../../../test/fakes/secureStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';
import { errorBody, errorCode, errorReason, friendlyError, sessionEnded } from '../errors';

// Babel's Jest plugin lifts these calls above the imports, so a factory cannot use an imported
// name and has to require its fake itself.
jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
// The fake comes from the same module as `secureFake` above, so the tests can seed and read the
// stored tokens directly.
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

const secure = secureFake.values;

/**
 * These carry types alone. The modules are required in the callback below because api.ts works out
 * its base URL once, while it loads; an ordinary import would fix the address too early.
 */
let api: typeof import('../api');
let session: typeof import('../../auth/authSession');

const server = serveAppFromFile(() => {
  api = require('../api'); // eslint-disable-line @typescript-eslint/no-require-imports
  session = require('../../auth/authSession'); // eslint-disable-line @typescript-eslint/no-require-imports
});

// The connectivity counters and the last clock difference live in api.ts and are not reset here,
// so a test that reads them has to allow for values left by an earlier one.
beforeEach(() => {
  server.reset();
  secure.clear();
  // With no token in memory, `sessionAccessToken` falls through to the store, which is why a test
  // can sign in just by seeding `secure`.
  session.setCurrentAccessToken(null);
  // The smallest back-off waits: 480 ms, then 1280 ms.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts what reached the server, so repeats show up as extra hits. The path is compared whole,
 * with its query text.
 */
const hits = (path: string, method?: string) =>
  server.requests.filter((r) => r.path === path && (!method || r.method === method)).length;

/**
 * Turns an expected rejection into a value, so a test can check several fields of one error
 * without sending the request again.
 */
async function failure(promise: Promise<unknown>): Promise<import('../api').ApiError> {
  try {
    await promise;
  } catch (error) {
    // The class is taken from the `api` loaded at run time, since `instanceof` fails between two
    // loaded copies of a module.
    expect(error).toBeInstanceOf(api.ApiError);
    return error as import('../api').ApiError;
  }
  // This stands outside the try block; inside it, the catch would take this error for the failure
  // under test.
  throw new Error('expected the call to fail');
}

/** Answers the listed statuses in turn (the last one repeats), each body naming its attempt. */
function answerInTurn(...statuses: number[]) {
  let attempt = 0;
  server.handle((_req, res) => {
    attempt += 1;
    // With 503, 503, 200 the first attempt reads index 0 and the third index 2; a fourth gives
    // min(4, 3) - 1 = 2 again, so the last status goes on.
    reply(res, statuses[Math.min(attempt, statuses.length) - 1], { attempt });
  });
}

describe('replies', () => {
  // The two rows take different ways to null: a 204 returns before any parsing, while an empty 200
  // parses to null and passes because the invalid-reply check needs non-empty text.
  it.each([
    ['a 204 even with a body', 204, 'ignored'],
    ['a 200 with an empty text', 200, ''],
  ])('%s gives null', async (_name, status, text) => {
    server.handle((_req, res) => {
      res.writeHead(status);
      res.end(text);
    });
    await expect(api.apiRequest('/x')).resolves.toBeNull();
  });

  it('gives the parsed JSON of a success', async () => {
    server.handle((_req, res) => reply(res, 200, { state: 'ok', list: [1, 2] }));
    await expect(api.apiRequest('/elder/1/state')).resolves.toEqual({ state: 'ok', list: [1, 2] });
  });

  // The text "null" is valid JSON, but its parsed value cannot be told from a parse failure, so it
  // is refused as well. Status 200 is not a repeatable failure, so each row takes one attempt.
  it.each(['null', 'not json', '<html>'])('a success whose text is %p is an invalid server response', async (text) => {
    server.handle((_req, res) => reply(res, 200, text));
    const error = await failure(api.apiRequest('/x'));
    expect(error).toMatchObject({ message: 'Invalid server response', status: 200, body: null, timedOut: false });
  });

  // The reply text as sent, the message, and the parsed reply the error keeps whatever its JSON shape.
  it.each<[number, string, string, unknown]>([
    [500, '{"error":"checkin_rejected","message":"ignored"}', 'checkin_rejected', { error: 'checkin_rejected', message: 'ignored' }],
    [400, '{"message":"Invalid credentials"}', 'Invalid credentials', { message: 'Invalid credentials' }],
    [409, '{"error":"","message":"Already done"}', 'Already done', { error: '', message: 'Already done' }],
    [422, '{"details":"only details"}', 'Request failed (422)', { details: 'only details' }],
    [422, '[{"field":"email"},{"field":"phone"}]', 'Request failed (422)', [{ field: 'email' }, { field: 'phone' }]],
    [400, '["error","invalid_field"]', 'Request failed (400)', ['error', 'invalid_field']],
    [503, '"down for maintenance"', 'Request failed (503)', 'down for maintenance'],
    [429, '30', 'Request failed (429)', 30],
    [409, 'false', 'Request failed (409)', false],
    [500, 'null', 'Request failed (500)', null],
    [500, '', 'Request failed (500)', null],
    [404, '<html>not found</html>', 'Request failed (404)', null],
  ])('a %i reply with %p fails with %p', async (status, text, message, body) => {
    server.handle((_req, res) => reply(res, status, text));
    // A POST keeps the 503 row to a single attempt; a read would go through both back-off waits
    // before failing.
    const error = await failure(api.apiRequest('/x', { method: 'POST', body: { a: 1 } }));
    expect(error.name).toBe('ApiError');
    expect(error).toMatchObject({ message, status, timedOut: false });
    // Falsy replies matter here: `false` must survive as the body, which works because ApiError
    // falls back with `??` and not with `||`.
    expect(error.body).toEqual(body);
  });

  // Arrays and plain texts have no `error` field to read, so the code falls back to the message
  // built from the status, and the sentence is chosen by status alone.
  it('a failure reply of any shape still gives its sentence and code', async () => {
    const texts = { 'errors.checkEntry': 'Please check what you entered.', 'errors.serverBusy': 'busy' };
    // An unlisted key comes back as itself, so an unexpected choice of sentence shows its key in
    // the failed comparison.
    const t = (key: string) => texts[key as keyof typeof texts] ?? key;
    server.handle((req, res) => {
      if (req.path === '/list') reply(res, 400, '[{"error":"invalid_field"}]');
      else reply(res, 503, '"down"');
    });
    const list = await failure(api.apiRequest('/list', { method: 'POST' }));
    const text = await failure(api.apiRequest('/text', { method: 'POST' }));
    expect([errorCode(list), errorReason(list), errorBody(list), friendlyError(list, t)]).toEqual(['Request failed (400)', '', null, 'Please check what you entered.']);
    expect([errorCode(text), errorReason(text), errorBody(text)]).toEqual(['Request failed (503)', '', null]);
  });
});

describe('what is sent', () => {
  it("sends JSON headers and body, and the session's bearer token", async () => {
    session.setCurrentAccessToken('tok-1');
    server.handle((_req, res) => reply(res, 200, {}));
    await api.apiRequest('/elder/checkin', { method: 'POST', body: { observedAt: 't' } });
    await api.apiRequest('/elder/state');
    // The calls were awaited one after the other, so the recorded order is certain: the write
    // first, then the read.
    const [write, read] = server.requests;
    expect(write).toMatchObject({ method: 'POST', body: '{"observedAt":"t"}' });
    expect(write.headers['content-type']).toBe('application/json');
    expect([write.headers.authorization, read.headers.authorization]).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    // The content type is set on reads too, although they carry no body.
    expect(read.headers['content-type']).toBe('application/json');
    expect(read.body).toBe('');
  });

  // The body is tested for truthiness before it is turned into JSON, so 0 and false are dropped
  // and do not travel as "0" or "false".
  it.each([null, false, 0, ''])('sends no body for %p', async (body) => {
    server.handle((_req, res) => reply(res, 200, {}));
    await api.apiRequest('/x', { method: 'POST', body });
    expect(server.requests[0].body).toBe('');
  });

  // A 401 starts a refresh only if the call carried a bearer. Here there was none, so the server's
  // own error reaches the caller unchanged.
  it('sends no Authorization header when nobody is signed in', async () => {
    server.handle((_req, res) => reply(res, 401, { error: 'unauthorized' }));
    expect(await failure(api.apiRequest('/x'))).toMatchObject({ status: 401, message: 'unauthorized' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends no Authorization header on an unsigned call, even when memory holds one', async () => {
    session.setCurrentAccessToken('in-memory');
    server.handle((_req, res) => reply(res, 200, {}));
    // `signed: false` sets the bearer to null before memory or the store is looked at.
    await api.apiRequest('/mobile/bootstrap', { signed: false });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends the in-memory token in place of an older stored one', async () => {
    secure.set(session.SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'older', refreshToken: 'r' }));
    session.setCurrentAccessToken('newer');
    server.handle((_req, res) => reply(res, 200, {}));
    await api.apiRequest('/x');
    expect(server.requests[0].headers.authorization).toBe('Bearer newer');
  });

  // Memory is empty after `beforeEach`, so the token has to come from the store. The last check
  // requires that loading it also puts it in memory for later calls.
  it('reads the stored token when memory holds none, as a background task starts', async () => {
    secure.set(session.SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'stored', refreshToken: 'r' }));
    server.handle((_req, res) => reply(res, 200, {}));
    await api.apiRequest('/x');
    expect(server.requests[0].headers.authorization).toBe('Bearer stored');
    expect(session.getCurrentAccessToken()).toBe('stored');
  });

  // Signed out still gives a usable address with an empty header object; null is kept for refused
  // paths.
  it.each([
    ['signed in', 'tok-1', { Authorization: 'Bearer tok-1' }],
    ['signed out', null, {}],
  ])('gives a server file its address and the header of the session, %s', async (_name, token, headers) => {
    session.setCurrentAccessToken(token);
    await expect(api.serverFile('/companion/1/voice-replies/2/audio')).resolves.toEqual({
      url: `${server.baseUrl}/companion/1/voice-replies/2/audio`,
      headers,
    });
  });

  // The address is made by joining two texts, so a path without a leading slash would run on from
  // the host part. "//other.host/a" does begin with a slash and needs its own check.
  it.each(['//other.host/a', 'https://other.host/a', 'a/b', ''])('gives no server file for the path %p', async (path) => {
    session.setCurrentAccessToken('tok-1');
    await expect(api.serverFile(path)).resolves.toBeNull();
  });

  it('builds file addresses from the base URL', () => {
    expect(api.apiUrl('/companion/1/voice-replies/2/audio')).toBe(`${server.baseUrl}/companion/1/voice-replies/2/audio`);
  });
});

describe('time-outs and network failures', () => {
  // The handler returns without ending the response, so the exchange ends when the client's own
  // timer aborts it.
  const neverAnswer = () => server.handle(() => undefined);
  // Closing the socket makes fetch reject while the time-out flag is still false, which separates
  // this failure from a time-out.
  const dropConnection = () => server.handle((_req, res) => void res.socket?.destroy());

  // The three attempts of 150 ms and the waits of 480 and 1280 ms add up to about 2.2 s, which
  // fits Jest's default limit of 5 s. A longer `timeoutMs` counts three times.
  it('repeats a read that times out twice, then fails with timedOut', async () => {
    neverAnswer();
    const error = await failure(api.apiRequest('/x', { timeoutMs: 150 }));
    expect(error).toMatchObject({ message: 'Request timed out', status: null, body: null, timedOut: true });
    expect(hits('/x')).toBe(3);
  });

  // A write that timed out may already have taken effect on the server, so sending it again could
  // do the work twice.
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('sends a %s that times out once', async (method) => {
    neverAnswer();
    const error = await failure(api.apiRequest('/x', { method, body: { a: 1 }, timeoutMs: 150 }));
    expect(error.timedOut).toBe(true);
    expect(hits('/x')).toBe(1);
  });

  it('turns a broken connection into "Network request failed", repeated for reads only', async () => {
    dropConnection();
    const read = await failure(api.apiRequest('/r'));
    expect(read).toMatchObject({ message: 'Network request failed', status: null, timedOut: false });
    const write = await failure(api.apiRequest('/w', { method: 'POST', body: { a: 1 } }));
    expect(write.message).toBe('Network request failed');
    // The read makes one attempt and two repeats, the write a single attempt, though both failed
    // in the same way.
    expect([hits('/r'), hits('/w')]).toEqual([3, 1]);
  });

  it('counts attempts without a reply, and any reply sets them back', async () => {
    neverAnswer();
    // Earlier tests may have left failures in the shared tracker, so the count is compared with
    // its value at the start.
    const before = api.connectivity.snapshot().failures;
    await failure(api.apiRequest('/x', { method: 'POST', timeoutMs: 100 }));
    await failure(api.apiRequest('/x', { method: 'POST', timeoutMs: 100 }));
    // Each POST is one attempt, so two calls add exactly 2; a read that timed out would add 3 by
    // itself.
    expect(api.connectivity.snapshot().failures).toBe(before + 2);
    const sentAt = Date.now();
    // A 500 is still a reply: the tracker is set back before the status is judged, so a failing
    // server does not count as being offline.
    server.handle((_req, res) => reply(res, 500, {}));
    await failure(api.apiRequest('/x'));
    expect(api.connectivity.snapshot().failures).toBe(0);
    expect(api.connectivity.snapshot().lastOkAt).toBeGreaterThanOrEqual(sentAt);
  });
});

describe('read repeats', () => {
  it.each([502, 503, 504])('repeats a read answered %i', async (status) => {
    answerInTurn(status, 200);
    // The body names the attempt that produced it, so 2 proves that the caller got the second
    // reply.
    await expect(api.apiRequest('/x')).resolves.toEqual({ attempt: 2 });
    expect(hits('/x')).toBe(2);
  });

  it('returns the third reply of 503, 503, 200, and gives up after three 503s', async () => {
    answerInTurn(503, 503, 200);
    await expect(api.apiRequest('/x')).resolves.toEqual({ attempt: 3 });
    // Without this reset the three requests of the first half would stay in the record and the
    // final count would be 6.
    server.reset();
    answerInTurn(503);
    expect((await failure(api.apiRequest('/x'))).status).toBe(503);
    expect(hits('/x')).toBe(3);
  });

  it.each([500, 404, 429, 401, 400])('never repeats a read answered %i', async (status) => {
    // The 200 waits as a trap: a wrongful repeat would succeed, and `failure` would then report
    // that the call did not fail.
    answerInTurn(status, 200);
    expect((await failure(api.apiRequest('/x'))).status).toBe(status);
    expect(hits('/x')).toBe(1);
  });

  // The lower-case "post" row holds because the method is upper-cased before it is compared with
  // GET. The last row shows a read giving up its repeats on request.
  it.each([
    ['POST', { body: { a: 1 } }],
    ['post', { body: { a: 1 } }],
    ['DELETE', {}],
    ['GET', { noRetry: true }],
  ] as const)('sends a %s %p answered 503 once', async (method, extra) => {
    answerInTurn(503, 200);
    await failure(api.apiRequest('/x', { method, ...extra }));
    expect(hits('/x')).toBe(1);
  });

  it('repeats a lower-case get like GET', async () => {
    answerInTurn(503, 200);
    await expect(api.apiRequest('/x', { method: 'get' })).resolves.toEqual({ attempt: 2 });
    expect(hits('/x')).toBe(2);
  });
});

describe('refresh on 401', () => {
  const storePair = (accessToken: string, refreshToken: string) =>
    secure.set(session.SECURE_TOKENS_KEY, JSON.stringify({ accessToken, refreshToken }));

  /** 401 for any bearer but `valid`; refresh replies held until `release`. */
  function serverAccepting(valid: string) {
    // Refresh requests are parked here unanswered, so a test decides when the refresh ends and can
    // look at what happens meanwhile.
    const held: ServerResponse[] = [];
    server.handle((req, res) => {
      if (req.path === '/auth/refresh') held.push(res);
      else if (req.headers.authorization === `Bearer ${valid}`) reply(res, 200, { path: req.path });
      else reply(res, 401, { error: 'token_expired' });
    });
    return {
      // `splice(0)` empties the list as it answers, so no response is ended twice. Call it after
      // the refresh has arrived: on an empty list it does nothing, and a refresh arriving later
      // stays unanswered.
      release: (status: number, body?: unknown) => held.splice(0).forEach((res) => reply(res, status, body)),
    };
  }

  it('refreshes once, repeats with the new token and keeps the new pair', async () => {
    storePair('old', 'r1');
    const refresh = serverAccepting('new');
    const call = api.apiRequest('/family/elders');
    // The two requests are the refused call and the refresh it caused; after this the refresh is
    // held and can be released.
    await server.waitForRequests(2);
    refresh.release(200, { accessToken: 'new', refreshToken: 'r2' });
    await expect(call).resolves.toEqual({ path: '/family/elders' });
    // The order is part of the check, and "-" stands for a missing header: the refresh travels
    // without the expired bearer.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`)).toEqual([
      'GET /family/elders Bearer old',
      'POST /auth/refresh -',
      'GET /family/elders Bearer new',
    ]);
    expect(JSON.parse(server.requests[1].body)).toEqual({ refreshToken: 'r1' });
    expect(JSON.parse(secure.get(session.SECURE_TOKENS_KEY) ?? '')).toEqual({ accessToken: 'new', refreshToken: 'r2' });
    expect(session.getCurrentAccessToken()).toBe('new');
  });

  it('shares one refresh among many concurrent 401s, each caller repeating once', async () => {
    storePair('old', 'r1');
    const refresh = serverAccepting('new');
    const paths = ['/a', '/b', '/c', '/d', '/e'];
    // Odd positions, /b and /d, are POSTs. A write is sent again after a 401, unlike after a 503
    // or a time-out.
    const calls = paths.map((path, i) =>
      api.apiRequest(path, i % 2 ? { method: 'POST', body: { i } } : {}),
    );
    // Five refused calls and one shared refresh make 6 requests.
    await server.waitForRequests(paths.length + 1);
    // The refresh can arrive before every caller has handled its 401. The pause lets the slower
    // ones join it, and gives a wrongful second refresh time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    refresh.release(200, { accessToken: 'new', refreshToken: 'r2' });
    await expect(Promise.all(calls)).resolves.toEqual(paths.map((path) => ({ path })));
    expect(hits('/auth/refresh')).toBe(1);
    for (const path of paths) {
      const sent = server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);
      expect(sent).toEqual(['Bearer old', 'Bearer new']);
    }
  });

  it('does not refresh a second 401 after the repeat', async () => {
    storePair('old', 'r1');
    // No token in this test is "nobody", so the refreshed one is refused too. The repeat goes
    // straight to `rawRequest`, outside the code that handles a 401, which is what prevents a
    // loop.
    const refresh = serverAccepting('nobody');
    const call = failure(api.apiRequest('/x'));
    await server.waitForRequests(2);
    refresh.release(200, { accessToken: 'new', refreshToken: 'r2' });
    expect((await call).status).toBe(401);
    expect([hits('/x'), hits('/auth/refresh')]).toEqual([2, 1]);
  });

  it('gives the first 401 when the refresh fails', async () => {
    storePair('old', 'r1');
    const refresh = serverAccepting('new');
    const call = failure(api.apiRequest('/x', { method: 'PUT', body: { a: 1 } }));
    await server.waitForRequests(2);
    refresh.release(500, {});
    // The caller gets the error of its own request, not the 500 of the refresh.
    expect(await call).toMatchObject({ status: 401, message: 'token_expired' });
    expect(hits('/x')).toBe(1);
  });

  it.each([
    ['refused with a 401: the session ended', 401, true],
    ['answered 503: the session goes on', 503, false],
    ['answered 500: the session goes on', 500, false],
    ['cut off before answering: the session goes on', null, false],
  ] as const)('a refresh %s', async (_name, refreshStatus, ended) => {
    storePair('old', 'r1');
    server.handle((req, res) => {
      if (req.path !== '/auth/refresh') reply(res, 401, { error: 'token_expired' });
      else if (refreshStatus === null) res.socket?.destroy();
      else reply(res, refreshStatus, {});
    });
    const error = await failure(api.apiRequest('/elder/e1/contacts', { noRetry: true }));
    // The flag is worked out from what the refresh left behind: a refresh token still in the store
    // means it could not be done, an empty store means it was refused.
    expect(error).toMatchObject({ status: 401, refreshUnreachable: !ended });
    expect(sessionEnded(error)).toBe(ended);
    expect(secure.has(session.SECURE_TOKENS_KEY)).toBe(!ended);
  });

  // The account calls of a signed-in user: an expired access token there is refreshed like anywhere else.
  it.each([
    ['GET', '/auth/me'],
    ['PATCH', '/auth/me'],
    ['POST', '/auth/mfa/enrol'],
    ['POST', '/auth/mfa/verify-enrolment'],
  ] as const)('refreshes %s %s once and repeats it with the new token', async (method, path) => {
    storePair('old', 'r1');
    const refresh = serverAccepting('new');
    // fetch rejects a GET that has a body, so the reads in the table go without one.
    const body = method === 'GET' ? undefined : { a: 1 };
    const call = api.apiRequest(path, { method, body });
    await server.waitForRequests(2);
    refresh.release(200, { accessToken: 'new', refreshToken: 'r2' });
    await expect(call).resolves.toEqual({ path });
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`)).toEqual([
      `${method} ${path} Bearer old`,
      'POST /auth/refresh -',
      `${method} ${path} Bearer new`,
    ]);
  });

  it.each([
    ['POST', '/auth/login'],
    ['POST', '/auth/logout'],
    ['POST', '/auth/mfa-challenge'],
    ['POST', '/auth/social/google'],
    ['POST', '/auth/register'],
    ['POST', '/auth/request-password-reset'],
    ['POST', '/auth/request-email-verification'],
    ['GET', '/auth/verify-email?token=x'],
    ['GET', '/auth/me/elsewhere'],
  ] as const)('never refreshes %s %s', async (method, path) => {
    storePair('old', 'r1');
    // The returned `release` is not needed, as no refresh should arrive; one sent by mistake would
    // be recorded and fail the path check below.
    serverAccepting('new');
    const body = method === 'GET' ? undefined : { a: 1 };
    expect((await failure(api.apiRequest(path, { method, body }))).status).toBe(401);
    // Comparing the whole list rules out a repeat as well as a refresh. The "/auth/me/elsewhere"
    // row shows that listed paths match exactly and not as prefixes.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // Both rows have a refresh token in the store, so it is the missing bearer that prevents the
  // refresh.
  it.each([
    ['an unsigned call', () => storePair('old', 'r1'), { signed: false }],
    ['a call made while only a refresh token is stored', () => secure.set(session.SECURE_TOKENS_KEY, JSON.stringify({ refreshToken: 'r1' })), {}],
  ])('never refreshes %s', async (_name, store, options) => {
    store();
    serverAccepting('new');
    expect((await failure(api.apiRequest('/x', options))).status).toBe(401);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(hits('/auth/refresh')).toBe(0);
  });
});

describe('clock difference', () => {
  const answerWithDate = (date: string | null) =>
    server.handle((_req, res) => {
      // Node adds a Date header by itself, so leaving it out has to be asked for.
      if (date === null) res.sendDate = false;
      reply(res, 200, {}, date === null ? {} : { Date: date });
    });

  it('follows the date header, and keeps the last value when a header is missing or unreadable', async () => {
    answerWithDate(new Date(Date.now() - 3600 * 1000).toUTCString());
    await api.apiRequest('/x');
    // Phone time minus server time is positive when the server is behind, here about 3600. The
    // margin of 2 covers the fraction of a second that `toUTCString` drops and the time of the
    // call. A null would count as 0 and fail.
    expect(Math.abs((api.getClockSkewSeconds() ?? 0) - 3600)).toBeLessThanOrEqual(2);
    answerWithDate(null);
    await api.apiRequest('/x');
    answerWithDate('not a date');
    await api.apiRequest('/x');
    expect(Math.abs((api.getClockSkewSeconds() ?? 0) - 3600)).toBeLessThanOrEqual(2);
    // A server two minutes ahead gives about -120, so adding 120 below should come close to zero.
    answerWithDate(new Date(Date.now() + 120 * 1000).toUTCString());
    await api.apiRequest('/x');
    expect(Math.abs((api.getClockSkewSeconds() ?? 0) + 120)).toBeLessThanOrEqual(2);
  });
});
