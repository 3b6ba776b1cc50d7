/** @jest-environment node */
// The check-in send and the queue's flush against a real local HTTPS server: what goes on the wire,
// and which replies keep, mark or remove an entry.
import type { ServerResponse } from 'http';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';
import { holdSession } from '../../../../test/session';

// The API module is not mocked here, so requests pass through the real client code. Only app
// constants and the two stores are replaced.
jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

/**
 * Holds only a type until the callback given to serveAppFromFile assigns the module, so nothing
 * may use queue before that callback has run.
 */
let queue: typeof import('../checkInQueue');

const USER = 'elder-7';
/**
 * The real clock is used, because the flush compares entry times with the current time. Entries a
 * few seconds old are sent; a fixed past time would in the end be marked "timestamp" and no
 * request would go out.
 */
const T0 = Date.now();
const entry = (n: number) => ({ observedAt: new Date(T0 - n * 1000).toISOString(), clientRequestId: `c-${n}` });
/**
 * The storage key is written out in full, so renaming it in the module breaks these tests. Queues
 * already stored under the old key would otherwise be left behind unnoticed.
 */
const storedQueue = () => JSON.parse(kvFake.values.get(`orkal.offlineCheckInQueue.v1:${USER}`) ?? '[]');

const server = serveAppFromFile(() => {
  queue = require('../checkInQueue'); // eslint-disable-line @typescript-eslint/no-require-imports
});

beforeEach(() => {
  server.reset();
  kvFake.reset();
  holdSession('access-1');
});

type Answer = (res: ServerResponse) => void;
const status = (code: number, body?: unknown): Answer => (res) => reply(res, code, body);
/**
 * Sends text exactly as given with a chosen content type, for replies that are not JSON.
 */
const raw = (code: number, text: string, type = 'text/plain'): Answer => (res) => {
  res.writeHead(code, { 'Content-Type': type });
  res.end(text);
};
/**
 * Closes the connection without writing anything, so the client gets a failure without a status.
 */
const noReply: Answer = (res) => res.socket?.destroy();

it('sends one POST with the queued fields, JSON and the bearer token', async () => {
  server.handle((_req, res) => reply(res, 200, { ok: true }));
  await queue.enqueueCheckIn(USER, entry(1));
  await queue.flushCheckInQueue(USER);
  expect(server.requests).toHaveLength(1);
  const [sent] = server.requests;
  expect(sent.method).toBe('POST');
  expect(sent.path).toBe('/elder/checkin');
  expect(sent.headers.authorization).toBe('Bearer access-1');
  expect(sent.headers['content-type']).toBe('application/json');
  expect(JSON.parse(sent.body)).toEqual({ userId: USER, method: 'MANUAL_APP', ...entry(1) });
});

describe('what a reply does to the entry', () => {
  // For any 2xx in the table the body plays no part: an HTML page or an empty reply is as good as
  // JSON. If parsing it could fail the send, a check-in the server had accepted would be sent
  // again.
  it.each([
    ['200 with JSON', 'accepted', status(200, { ok: true })],
    ['200 whose body is not JSON', 'accepted', raw(200, 'OK')],
    ['202 with an HTML page', 'accepted', raw(202, '<html>queued</html>', 'text/html')],
    ['201 without a body', 'accepted', raw(201, '')],
    ['204', 'accepted', raw(204, '')],
    ['no reply', 'kept', noReply],
    ['401', 'kept', status(401, { error: 'unauthorized' })],
    ['408', 'kept', status(408)],
    ['429', 'kept', status(429, { error: 'too_many_requests' })],
    ['500', 'kept', status(500)],
    ['503', 'kept', raw(503, 'down')],
    ['400', 'rejected', status(400, { error: 'bad_request' })],
    ['403', 'rejected', status(403, { error: 'forbidden' })],
    ['404', 'rejected', status(404)],
    ['409', 'rejected', status(409, { error: 'duplicate' })],
    ['422', 'rejected', raw(422, 'nope')],
  ])('%s: %s', async (_name, outcome, answer) => {
    server.handle((_req, res) => answer(res));
    await queue.enqueueCheckIn(USER, entry(1));
    // Two entries are needed to see whether the walk goes on: a kept entry stops it after one
    // request, a refused one lets the second request follow.
    await queue.enqueueCheckIn(USER, entry(2));
    const result = await queue.flushCheckInQueue(USER);

    if (outcome === 'accepted') {
      expect(result).toMatchObject({ attempted: 2, sent: 2, remaining: 0 });
      expect(storedQueue()).toEqual([]);
    } else if (outcome === 'kept') {
      // The walk stops at the first temporary failure: one request, both entries as they were.
      expect(server.requests).toHaveLength(1);
      expect(result).toMatchObject({ attempted: 1, sent: 0, remaining: 2, needsAction: false });
      expect(storedQueue()).toEqual([entry(1), entry(2)]);
    } else {
      expect(server.requests).toHaveLength(2);
      expect(result).toMatchObject({ attempted: 2, sent: 0, remaining: 2, needsAction: true });
      expect(storedQueue().map((e: { failure?: string }) => e.failure)).toEqual(['rejected', 'rejected']);
    }
  });
});

describe('the home first send', () => {
  it('counts a 2xx whose body is not JSON as accepted', async () => {
    server.handle((_req, res) => raw(200, 'accepted')(res));
    // sendCheckIn posts directly, without an entry being queued first.
    await expect(queue.sendCheckIn(USER, entry(1))).resolves.toBeUndefined();
  });

  it('goes without the bearer header when nobody is signed in, and a 401 counts as temporary', async () => {
    // This differs from the flush, which sends nothing while signed out. The direct send does go
    // out and leaves the decision to the server.
    holdSession(null);
    server.handle((_req, res) => reply(res, 401, { error: 'unauthorized' }));
    // Turns the rejection into a value, so the error can be passed to isTransientCheckInError
    // below.
    const failure = await queue.sendCheckIn(USER, entry(1)).catch((e: unknown) => e);
    // The header has to be missing altogether and not carry an empty or "null" token.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(queue.isTransientCheckInError(failure)).toBe(true);
  });
});
