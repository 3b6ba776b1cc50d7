/*
 * Tests the offline check-in queue with a fake key-value store and a mocked apiRequest. Entries go
 * into a separate stored list for each user, either through enqueueCheckIn or written directly by
 * store, and flushCheckInQueue walks that list in stored order. Each entry then ends in one of
 * three ways: removed when accepted, kept when the failure is temporary, or marked with a failure
 * that keeps it from being sent again. The clock is pinned to NOW, because the flush judges an
 * entry's age against it.
 */
import { deferred } from '../../../../test/deferred';
import { holdSession } from '../../../../test/session';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { ApiError, apiRequest } from '../../server/api';
import {
  checkInQueueKey,
  discardFailedCheckIns,
  enqueueCheckIn,
  flushCheckInQueue,
  getCheckInQueueStatus,
  isTransientCheckInError,
  removeQueuedCheckIn,
  type QueuedCheckIn,
} from '../checkInQueue';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../server/api', () => {
  const actual = jest.requireActual('../../server/api');
  return { ...actual, apiRequest: jest.fn() };
});

const request = apiRequest as jest.Mock;
/**
 * The month argument counts from zero, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
const USER = 'elder-1';

const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/**
 * A larger n means an earlier time: entry(1) lies one second before NOW and entry(3) three
 * seconds. A list written as entry(1), entry(2) is therefore in queue order but not in time order.
 */
const entry = (n: number, offsetMs = -n * 1000): QueuedCheckIn => ({ observedAt: at(offsetMs), clientRequestId: `id-${n}` });
/**
 * An absent key gives undefined and an emptied queue gives [], so tests can tell "never written"
 * from "written back empty".
 */
const stored = (user = USER): QueuedCheckIn[] | undefined => {
  const text = kvFake.values.get(checkInQueueKey(user));
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Writes past the module, which allows lists that enqueueCheckIn would not produce, such as
 * entries already marked or without a time.
 */
const store = (queue: unknown, user = USER) => kvFake.values.set(checkInQueueKey(user), JSON.stringify(queue));
const sentIds = () => request.mock.calls.map(([, options]) => options.body.clientRequestId);

beforeEach(() => {
  kvFake.reset();
  holdSession('tok');
  request.mockReset();
  request.mockResolvedValue(null);
  // Only Date.now is pinned. Timers stay real, which the test that waits on setImmediate relies
  // on.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('enqueue', () => {
  it('appends in order and keeps one entry per clientRequestId', async () => {
    await enqueueCheckIn(USER, entry(1));
    await enqueueCheckIn(USER, entry(2));
    // A repeated id resolves like a fresh one, so a caller that retries after an unclear result
    // sees success and no second entry appears.
    await expect(enqueueCheckIn(USER, entry(1))).resolves.toBeUndefined();
    expect(stored()).toEqual([entry(1), entry(2)]);
  });

  it('refuses the 1001st entry, marked ones counted, but still accepts an id already queued', async () => {
    // Odd positions are marked, so 500 of the 1000 entries can no longer be sent and still take up
    // room.
    const full = Array.from({ length: 1000 }, (_, i) => (i % 2 ? { ...entry(i), failure: 'rejected' } : entry(i)));
    store(full);
    await expect(enqueueCheckIn(USER, entry(5000))).rejects.toThrow('checkin_storage_full');
    // id-0 is already in the full list, so the duplicate check has to come before the size check;
    // the other way round this call would be refused.
    await expect(enqueueCheckIn(USER, entry(0))).resolves.toBeUndefined();
    expect(stored()).toHaveLength(1000);
  });

  it('keeps each user apart', async () => {
    await enqueueCheckIn('a', entry(1));
    await enqueueCheckIn('b', entry(2));
    expect(stored('a')).toEqual([entry(1)]);
    expect(stored('b')).toEqual([entry(2)]);
  });

  it.each([
    ['enqueue', () => enqueueCheckIn('', entry(1))],
    ['remove', () => removeQueuedCheckIn(undefined, 'x')],
    ['status', () => getCheckInQueueStatus(null)],
    ['discard', () => discardFailedCheckIns('')],
    ['flush', () => flushCheckInQueue('')],
  ])('%s without a user fails with checkin_account_required', async (_name, run) => {
    // The error must arrive as a rejected promise. A synchronous throw would escape from run()
    // before the expectation could see it.
    await expect(run()).rejects.toThrow('checkin_account_required');
  });

  it('a failing write is reported to its caller only; the next step still runs', async () => {
    // Only the next kvSet fails. The second enqueue finds a working store, and the first error
    // must not leak into it.
    kvFake.failNext('kvSet');
    await expect(enqueueCheckIn(USER, entry(1))).rejects.toThrow('kvSet failed');
    await enqueueCheckIn(USER, entry(2));
    // entry(1) was never written, so it does not come back with the later write.
    expect(stored()).toEqual([entry(2)]);
  });
});

describe('a damaged stored value', () => {
  // Valid JSON is not enough: whatever parses to something other than an array is handled like
  // text that does not parse.
  it.each([
    ['an object', '{}'],
    ['null', 'null'],
    ['a number', '42'],
    ['text that is not JSON', 'not json ['],
  ])('%s is moved to ":corrupt" and the queue reads as empty', async (_name, text) => {
    kvFake.values.set(checkInQueueKey(USER), text);
    await expect(getCheckInQueueStatus(USER)).resolves.toEqual({ remaining: 0, needsAction: false, latestAt: null });
    expect(kvFake.values.get(checkInQueueKey(USER) + ':corrupt')).toBe(text);
    // The main key is removed once the text has been set aside, so the next read starts from
    // nothing and does not meet the same damage again.
    expect(kvFake.values.has(checkInQueueKey(USER))).toBe(false);
  });

  it('keeps at most 20,000 characters of it, and a new check-in starts a fresh queue', async () => {
    // This is 30,008 characters of valid JSON, damaged only in the sense that it is an object and
    // not an array. The copy keeps the first 20,000, so it no longer parses as a whole.
    const text = `{"x":"${'a'.repeat(30000)}"}`;
    kvFake.values.set(checkInQueueKey(USER), text);
    await enqueueCheckIn(USER, entry(1));
    expect(kvFake.values.get(checkInQueueKey(USER) + ':corrupt')).toBe(text.slice(0, 20000));
    expect(stored()).toEqual([entry(1)]);
  });

  it('an empty value is simply an empty queue', async () => {
    kvFake.values.set(checkInQueueKey(USER), '');
    await getCheckInQueueStatus(USER);
    expect(kvFake.values.has(checkInQueueKey(USER) + ':corrupt')).toBe(false);
  });

  it('a failure while moving it aside does not stop the operation', async () => {
    kvFake.values.set(checkInQueueKey(USER), '{}');
    // The failure is tied to the ":corrupt" key, so the queue's own write still succeeds. Saving
    // the new check-in matters more here than keeping the damaged text.
    kvFake.failNext('kvSet', { key: checkInQueueKey(USER) + ':corrupt' });
    await enqueueCheckIn(USER, entry(1));
    expect(stored()).toEqual([entry(1)]);
  });
});

describe('status and discard', () => {
  it('latestAt is the last appended entry, also when an older one has a later time', async () => {
    await enqueueCheckIn(USER, entry(1, +30_000));
    await enqueueCheckIn(USER, entry(2, -60_000));
    // The first entry is 30 seconds ahead of NOW and the second 60 seconds behind it. latestAt
    // follows the position in the list, so it reports the earlier time.
    await expect(getCheckInQueueStatus(USER)).resolves.toEqual({ remaining: 2, needsAction: false, latestAt: at(-60_000) });
  });

  it('discard removes only the marked entries', async () => {
    store([{ ...entry(1), failure: 'timestamp' }, entry(2), { ...entry(3), failure: 'rejected' }]);
    // One marked entry of either kind is enough for needsAction, and remaining counts marked and
    // unmarked entries together.
    await expect(getCheckInQueueStatus(USER)).resolves.toMatchObject({ remaining: 3, needsAction: true });
    await discardFailedCheckIns(USER);
    expect(stored()).toEqual([entry(2)]);
  });

  it('remove writes the queue back without the entry, also when it was not there', async () => {
    store([entry(1), entry(2)]);
    await removeQueuedCheckIn(USER, 'id-1');
    // An unknown id is no error; the list is written back with the same content.
    await removeQueuedCheckIn(USER, 'id-9');
    expect(stored()).toEqual([entry(2)]);
  });
});

describe('flush', () => {
  it('sends oldest first with the queued fields exactly as stored, and removes what was accepted', async () => {
    store([entry(1), entry(2)]);
    const result = await flushCheckInQueue(USER);
    // userId and method are added when sending and are not part of the stored entry. entry(1) goes
    // first because it stands first, although its time is one second later than that of entry(2).
    expect(request.mock.calls).toEqual([
      ['/elder/checkin', { method: 'POST', body: { userId: USER, method: 'MANUAL_APP', ...entry(1) } }],
      ['/elder/checkin', { method: 'POST', body: { userId: USER, method: 'MANUAL_APP', ...entry(2) } }],
    ]);
    expect(result).toEqual({ attempted: 2, sent: 2, remaining: 0, needsAction: false, latestAt: null });
    // After a flush the key still exists and holds an empty list, unlike the case below where
    // nothing was queued at all.
    expect(stored()).toEqual([]);
  });

  it('an empty queue sends nothing and writes nothing', async () => {
    await expect(flushCheckInQueue(USER)).resolves.toEqual({
      attempted: 0,
      sent: 0,
      remaining: 0,
      needsAction: false,
      latestAt: null,
    });
    expect(kvFake.values.size).toBe(0);
  });

  it('signed out, nothing is sent or marked', async () => {
    holdSession(null);
    // The second entry lies 40 days ahead and would be marked "timestamp" by a normal walk. That
    // it stays unmarked shows the session is checked before any entry is judged.
    store([entry(1), entry(2, 40 * DAY_MS)]);
    const result = await flushCheckInQueue(USER);
    expect(request).not.toHaveBeenCalled();
    expect(result).toMatchObject({ attempted: 0, sent: 0, remaining: 2, needsAction: false });
    expect(stored()).toEqual([entry(1), entry(2, 40 * DAY_MS)]);
  });

  // The cases bracket the accepted window on both sides: 29 days back passes and 31 does not, 59
  // seconds ahead passes and two minutes does not. Times outside it are marked without a request.
  it.each([
    ['31 days old', -31 * DAY_MS, 'timestamp'],
    ['two minutes ahead', 2 * 60_000, 'timestamp'],
    ['59 seconds ahead', 59_000, undefined],
    ['29 days old', -29 * DAY_MS, undefined],
  ])('an entry %s is %s', async (_name, offset, mark) => {
    store([entry(1, offset)]);
    await flushCheckInQueue(USER);
    if (mark) {
      expect(request).not.toHaveBeenCalled();
      expect(stored()).toEqual([{ ...entry(1, offset), failure: mark }]);
    } else {
      expect(sentIds()).toEqual(['id-1']);
      expect(stored()).toEqual([]);
    }
  });

  it('an entry without a readable time is marked "timestamp"', async () => {
    // One entry has no time and the other has text that is not a date. Both get marked, so marking
    // the first does not end the walk.
    store([{ clientRequestId: 'a' }, { observedAt: 'yesterday', clientRequestId: 'b' }]);
    const result = await flushCheckInQueue(USER);
    expect(request).not.toHaveBeenCalled();
    expect(stored()?.map((e) => e.failure)).toEqual(['timestamp', 'timestamp']);
    expect(result.needsAction).toBe(true);
  });

  it('a refusal marks that entry "rejected" and the walk goes on; marked entries are never sent again', async () => {
    store([{ ...entry(0), failure: 'rejected' }, entry(1), entry(2)]);
    request.mockRejectedValueOnce(new ApiError('bad', { status: 400 }));
    const result = await flushCheckInQueue(USER);
    expect(sentIds()).toEqual(['id-1', 'id-2']);
    expect(stored()).toEqual([
      { ...entry(0), failure: 'rejected' },
      { ...entry(1), failure: 'rejected' },
    ]);
    // attempted counts requests made in this walk, so the entry that was marked beforehand is left
    // out. It does count in remaining, next to the newly refused one.
    expect(result).toMatchObject({ attempted: 2, sent: 1, remaining: 2, needsAction: true });
  });

  it('a temporary failure ends the walk and leaves that entry and the later ones as they were', async () => {
    store([entry(1), entry(2), entry(3)]);
    // The first entry is accepted and the second meets the 503. The third is not tried, which
    // keeps the order intact for the next flush.
    request.mockResolvedValueOnce(null).mockRejectedValueOnce(new ApiError('busy', { status: 503 }));
    const result = await flushCheckInQueue(USER);
    expect(sentIds()).toEqual(['id-1', 'id-2']);
    expect(stored()).toEqual([entry(2), entry(3)]);
    // attempted includes the request that failed, while needsAction stays false because nothing
    // was marked.
    expect(result).toEqual({ attempted: 2, sent: 1, remaining: 2, needsAction: false, latestAt: entry(3).observedAt });
  });

  it('an entry enqueued while a flush is sending survives it, and one removed meanwhile stays removed', async () => {
    store([entry(1), entry(2)]);
    const first = deferred();
    request.mockReturnValueOnce(first.promise);
    const flushing = flushCheckInQueue(USER);
    // Lets the pending promise steps of the flush run until it waits on the first request. The
    // deferred answer then holds it there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sentIds()).toEqual(['id-1']);

    // Neither waits for the network.
    await enqueueCheckIn(USER, entry(3));
    await removeQueuedCheckIn(USER, 'id-2');
    expect(stored()).toEqual([entry(1), entry(3)]);

    first.resolve();
    const result = await flushing;
    // The flush must remove its accepted entries from the list as it is stored now. Writing back
    // the list it read at the start would lose entry(3) and could bring back entry(2).
    expect(stored()).toEqual([entry(3)]);
    // Two were attempted although id-2 had been removed: the walk works through the list it read
    // at the start. entry(3) was not in that list and waits for the next flush.
    expect(result).toEqual({ attempted: 2, sent: 2, remaining: 1, needsAction: false, latestAt: entry(3).observedAt });
  });

  it('two flushes for one user while the first runs share one walk and one result', async () => {
    store([entry(1)]);
    const answer = deferred();
    request.mockReturnValueOnce(answer.promise);
    const a = flushCheckInQueue(USER);
    const b = flushCheckInQueue(USER);
    // The same promise object has to come back. An async function would wrap it in a new promise
    // on each call and fail this comparison.
    expect(b).toBe(a);
    answer.resolve();
    const [ra, rb] = await Promise.all([a, b]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(rb).toBe(ra);

    // Once it has settled, the next call walks again.
    store([entry(2)]);
    await flushCheckInQueue(USER);
    expect(sentIds()).toEqual(['id-1', 'id-2']);
  });

  it('flushes of different users do not wait for one another', async () => {
    store([entry(1)], 'a');
    store([entry(2)], 'b');
    const hanging = deferred();
    // User a's request hangs until it is released below. With one shared chain for all users, the
    // flush for b would never settle and the test would time out.
    request.mockImplementation((_path, options) => (options.body.userId === 'a' ? hanging.promise : Promise.resolve(null)));
    const flushA = flushCheckInQueue('a');
    await expect(flushCheckInQueue('b')).resolves.toMatchObject({ sent: 1 });
    hanging.resolve();
    await expect(flushA).resolves.toMatchObject({ sent: 1 });
  });
});

describe('isTransientCheckInError', () => {
  // The answer decides the entry's fate: true ends the walk and keeps the entry for later, false
  // marks it "rejected" and takes it out of sending. An error that is not an ApiError, such as a
  // storage failure, says nothing about the check-in and so counts as temporary.
  it.each([
    { name: 'no reply', error: new ApiError('Network request failed'), transient: true },
    { name: 'a time-out', error: new ApiError('Request timed out', { timedOut: true }), transient: true },
    { name: '401', error: new ApiError('x', { status: 401 }), transient: true },
    { name: '408', error: new ApiError('x', { status: 408 }), transient: true },
    { name: '429', error: new ApiError('x', { status: 429 }), transient: true },
    { name: '500', error: new ApiError('x', { status: 500 }), transient: true },
    { name: '503', error: new ApiError('x', { status: 503 }), transient: true },
    { name: '599', error: new ApiError('x', { status: 599 }), transient: true },
    { name: '400', error: new ApiError('x', { status: 400 }), transient: false },
    { name: '403', error: new ApiError('x', { status: 403 }), transient: false },
    { name: '404', error: new ApiError('x', { status: 404 }), transient: false },
    { name: '409', error: new ApiError('x', { status: 409 }), transient: false },
    { name: '422', error: new ApiError('x', { status: 422 }), transient: false },
    { name: 'any other error', error: new Error('storage gone'), transient: true },
  ])('$name -> transient $transient', ({ error, transient }) => {
    expect(isTransientCheckInError(error)).toBe(transient);
  });
});
