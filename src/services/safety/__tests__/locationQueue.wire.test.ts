/** @jest-environment node */
// The location queue against a scripted local HTTPS server: what it sends, in which order, and what each
// answer does to the stored queue.
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';
import type { LocationPoint } from '../../server/safety';
import { holdSession } from '../../../../test/session';

jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

let queue: typeof import('../locationQueue');

const USER = 'elder-7';
const KEY = `pelmora.offlineLocationQueue.v1:${USER}`;
/**
 * Read once, so two calls such as `point(1)` give equal objects and a sent body can be compared
 * with a point built afresh.
 */
const NOW = Date.now();

/**
 * `n` is also the age in minutes: `point(3)` was observed before `point(1)`, so a flush that goes
 * oldest first sends p-3, p-2, p-1.
 */
const point = (n: number, ageMs = n * 60_000): LocationPoint => ({
  clientPointId: `p-${n}`,
  latitude: 45 + n / 1000,
  longitude: -73,
  source: 'MOBILE_BACKGROUND',
  observedAt: new Date(NOW - ageMs).toISOString(),
});
/**
 * null means that the key is absent, which differs from a stored empty list. The tests use it to
 * show that an emptied queue is removed.
 */
const stored = (): { point: LocationPoint; queuedAt: string }[] | null => {
  const text = kvFake.values.get(KEY);
  return text === undefined ? null : JSON.parse(text);
};
const storedIds = () => stored()?.map((e) => e.point.clientPointId) ?? null;
const sentIds = () => server.requests.map((r) => JSON.parse(r.body).clientPointId);
/** Answers the requests in order with these statuses; later ones get 201. */
const answers = (...statuses: number[]) => {
  // With `answers(503)` the first request gets 503 and the second, past the end of the list, 201.
  let n = 0;
  server.handle((_req, res) => reply(res, statuses[n++] ?? 201, { ok: true }));
};

/**
 * The queue module is loaded inside this callback, not by an import at the top, so the helper
 * decides when it loads.
 */
const server = serveAppFromFile(() => {
  queue = require('../locationQueue'); // eslint-disable-line @typescript-eslint/no-require-imports
});

beforeEach(() => {
  server.reset();
  kvFake.reset();
  holdSession('access-1');
});

it('sends each point as the JSON body of one POST with the bearer token', async () => {
  answers();
  await queue.enqueueLocationPoints(USER, [point(1)]);
  expect(await queue.flushLocationQueue(USER)).toEqual({ sent: 1, remaining: 0, consentStopped: false });
  const [sent] = server.requests;
  expect([sent.method, sent.path, sent.headers.authorization]).toEqual(['POST', `/safety/${USER}/location`, 'Bearer access-1']);
  expect(JSON.parse(sent.body)).toEqual(point(1));
  expect(stored()).toBeNull();
});

// The second case still reports 2 remaining: without a token the flush counts the queue but leaves
// it alone.
it.each([
  ['an empty queue', [] as number[], 'access-1', { sent: 0, remaining: 0, consentStopped: false }],
  ['nobody signed in', [1, 2], null, { sent: 0, remaining: 2, consentStopped: false }],
])('%s sends nothing', async (_label, ns, token, result) => {
  holdSession(token);
  answers();
  await queue.enqueueLocationPoints(USER, ns.map((n) => point(n)));
  expect(await queue.flushLocationQueue(USER)).toEqual(result);
  expect(server.requests).toHaveLength(0);
});

describe('what the answers do, oldest point first', () => {
  // Enqueued newest first: the flush sorts by fix time.
  const three = () => queue.enqueueLocationPoints(USER, [point(1), point(2), point(3)]);

  // Each row gives the scripted statuses, the ids that reach the server, the flush result and the
  // ids left in the store. The sent ids show where a flush stops. In the first row p-3 is
  // accepted, p-2 dropped on 422, and p-1 gets the default 201, so 2 are sent. After 403 or 409
  // the whole queue goes, the unsent points included; after 503 or 401 the refused point and the
  // later ones stay.
  it.each([
    ['accepted, 422, accepted: one dropped, the key removed', [201, 422], ['p-3', 'p-2', 'p-1'], { sent: 2, remaining: 0, consentStopped: false }, null],
    ['400 and 404 drop like 422', [400, 404], ['p-3', 'p-2', 'p-1'], { sent: 1, remaining: 0, consentStopped: false }, null],
    ['503 first: all kept, now oldest first', [503], ['p-3'], { sent: 0, remaining: 3, consentStopped: false }, ['p-3', 'p-2', 'p-1']],
    ['401 after the refresh stops like a failure', [201, 401], ['p-3', 'p-2'], { sent: 1, remaining: 2, consentStopped: false }, ['p-2', 'p-1']],
    ['409 on the third after two accepted', [201, 201, 409], ['p-3', 'p-2', 'p-1'], { sent: 2, remaining: 0, consentStopped: true }, null],
    ['403 on the first', [403], ['p-3'], { sent: 0, remaining: 0, consentStopped: true }, null],
  ])('%s', async (_label, statuses, sent, result, left) => {
    answers(...statuses);
    await three();
    expect(await queue.flushLocationQueue(USER)).toEqual(result);
    expect(sentIds()).toEqual(sent);
    expect(storedIds()).toEqual(left);
  });

  it('no reply keeps that point and the later ones', async () => {
    let n = 0;
    // The first request is answered; on later ones the socket is closed without a reply, so the
    // client sees a network failure and no status.
    server.handle((_req, res) => {
      if (n++ === 0) reply(res, 201, {});
      else res.socket?.destroy();
    });
    await three();
    expect(await queue.flushLocationQueue(USER)).toEqual({ sent: 1, remaining: 2, consentStopped: false });
    expect(storedIds()).toEqual(['p-2', 'p-1']);
  });
});

describe('the stored queue', () => {
  it('replaces a queued point of the same id in its place', async () => {
    await queue.enqueueLocationPoints(USER, [point(1), point(2), point(3)]);
    // The second p-2 differs only by `accuracyM`, so the value found at index 1 proves that the
    // newer point took the old one's place while p-4 went to the end.
    await queue.enqueueLocationPoints(USER, [{ ...point(2), accuracyM: 5 }, point(4)]);
    expect(storedIds()).toEqual(['p-1', 'p-2', 'p-3', 'p-4']);
    expect(stored()?.[1].point.accuracyM).toBe(5);
  });

  it('keeps 250 entries: one more drops the earliest added', async () => {
    // All points share one age, so fix time cannot decide which is dropped. Adding p-999 to p-0 to
    // p-249 pushes out p-0, which leaves p-1 first and p-999 last.
    await queue.enqueueLocationPoints(USER, Array.from({ length: 250 }, (_, i) => point(i, 1000)));
    await queue.enqueueLocationPoints(USER, [point(999, 1000)]);
    const ids = storedIds() ?? [];
    expect(ids).toHaveLength(250);
    expect([ids[0], ids[249]]).toEqual(['p-1', 'p-999']);
  });

  it.each([
    ['the next enqueue', () => queue.enqueueLocationPoints(USER, [point(2)])],
    ['the next flush', () => queue.flushLocationQueue(USER)],
  ])('a point 25 hours old is gone at %s, unsent', async (_label, next) => {
    // The 503 keeps p-3 in the store during the flush case. Were it accepted, the key would be
    // removed, `storedIds()` would be null, and `toContain` fails on null even when negated.
    answers(503);
    // Written straight into the store so that the old point is there before the operation under
    // test. Its `queuedAt` is now, so only `observedAt` can make it too old.
    kvFake.values.set(KEY, JSON.stringify([{ point: point(1, 25 * 3_600_000), queuedAt: new Date().toISOString() }, { point: point(3), queuedAt: '' }]));
    await next();
    expect(storedIds()).not.toContain('p-1');
    expect(sentIds()).not.toContain('p-1');
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"point":1}'],
  ])('%s reads as an empty queue, and the next write replaces it', async (_label, text) => {
    kvFake.values.set(KEY, text);
    await queue.enqueueLocationPoints(USER, [point(1)]);
    expect(storedIds()).toEqual(['p-1']);
  });

  it.each([
    ['no user id', () => queue.enqueueLocationPoints('', [point(1)])],
    ['an empty list', () => queue.enqueueLocationPoints(USER, [])],
    ['a list of points without ids', () => queue.enqueueLocationPoints(USER, [{ ...point(1), clientPointId: '' }])],
  ])('an enqueue with %s stores nothing', async (_label, enqueue) => {
    await enqueue();
    // Counts the keys of the whole store, so even an empty list written under the user's key would
    // fail.
    expect(kvFake.values.size).toBe(0);
  });

  it('clear removes the queue', async () => {
    await queue.enqueueLocationPoints(USER, [point(1)]);
    await queue.clearLocationQueue(USER);
    expect(stored()).toBeNull();
  });
});

describe('one operation at a time per user', () => {
  it('a point enqueued while a flush waits on the server is kept', async () => {
    // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
    // resolver is in place before the server can use `held`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async (_req, res) => {
      await held;
      reply(res, 201, {});
    });
    await queue.enqueueLocationPoints(USER, [point(2)]);
    const flushing = queue.flushLocationQueue(USER);
    // Once the request has arrived, the flush has read its queue and is busy with p-2. Enqueuing
    // earlier could put p-1 into the same flush.
    await server.waitForRequests(1);
    // Not awaited here: the enqueue has to wait for the flush, and the flush waits for
    // `release()`, so an await at this point would never end.
    const enqueued = queue.enqueueLocationPoints(USER, [point(1)]);
    release();
    await Promise.all([flushing, enqueued]);
    expect(sentIds()).toEqual(['p-2']);
    expect(storedIds()).toEqual(['p-1']);
  });

  it('two flushes at once send each point once', async () => {
    server.handle(async (_req, res) => {
      // The pause keeps the first flush busy while the second is asked for; without turns both
      // would read the same three points and send them twice.
      await new Promise((resolve) => setTimeout(resolve, 20));
      reply(res, 201, {});
    });
    await queue.enqueueLocationPoints(USER, [point(1), point(2), point(3)]);
    const results = await Promise.all([queue.flushLocationQueue(USER), queue.flushLocationQueue(USER)]);
    expect(sentIds()).toEqual(['p-3', 'p-2', 'p-1']);
    // The second flush reports 0 sent and 0 remaining, so it ran after the first had emptied the
    // queue.
    expect(results).toEqual([
      { sent: 3, remaining: 0, consentStopped: false },
      { sent: 0, remaining: 0, consentStopped: false },
    ]);
  });
});
