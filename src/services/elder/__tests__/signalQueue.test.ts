/*
 * Exercises a stored queue of signed signals that are appended one at a time and later posted to
 * /elder/signal. The store is an in-memory fake and apiRequest a mock, so a test seeds the stored
 * JSON, chooses the replies, and checks the flush result, the requests made and what stays stored.
 * A reply either counts as delivery, drops the entry and raises a separate counter, or stops the
 * sending and starts a pause. Entry age and pauses are measured against a fake clock set to START.
 */
import type { kvFake as KvFake } from '../../../../test/fakes/keyValueStore';
import type { ApiError as ApiErrorClass } from '../../server/api';
import { SIGNAL_DROPPED_COUNT_KEY, SIGNAL_QUEUE_KEY, type QueuedSignal } from '../signalQueue';
import type { SignalEnvelope } from '../signing';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// Only apiRequest is replaced. The rest of the module stays real, so ApiError objects built here
// carry their status and body as in the app.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));

const START = Date.parse('2025-03-04T10:00:00.000Z');
const MINUTE_MS = 60000;

/**
 * The default time is evaluated on each call, so it follows the fake clock. A string is passed
 * through unparsed, which lets a test store an observedAt that is no date.
 */
const envelope = (nonce: string, observedAtMs: number | string = Date.now()): SignalEnvelope => ({
  userId: 'elder-1',
  deviceId: 'dev-1',
  type: 'BATTERY_STATUS',
  value: { level: 0.5, charging: false },
  observedAt: typeof observedAtMs === 'string' ? observedAtMs : new Date(observedAtMs).toISOString(),
  nonce,
  signature: 'f'.repeat(64),
});

const stored = (): QueuedSignal[] => JSON.parse(kvFake.values.get(SIGNAL_QUEUE_KEY) ?? '[]');
const storedNonces = () => stored().map((e) => e.signal.nonce);
/**
 * Lists the nonces of requests made, including those whose reply was a failure, so it shows what
 * was tried and not what was delivered.
 */
const sentNonces = () => request.mock.calls.map(([, options]) => options.body.nonce);
/**
 * Writes the list directly, replacing what is stored, so entries can be given ages and orders
 * without going through enqueueSignal.
 */
const store = (...signals: SignalEnvelope[]) =>
  kvFake.values.set(SIGNAL_QUEUE_KEY, JSON.stringify(signals.map((signal) => ({ signal, queuedAt: signal.observedAt }))));
const refusal = (status: number, body: Record<string, unknown> = { error: 'nope' }) =>
  new ApiError('nope', { status, body });

// The pause lives in memory: each test loads the modules afresh, as after a start of the app.
let queue: typeof import('../signalQueue');
let kvFake: typeof KvFake;
let ApiError: typeof ApiErrorClass;
let request: jest.Mock;
/**
 * These handles must be required after jest.resetModules, together with the queue. A handle kept
 * from an earlier load would point at another fake store or mock than the one the queue uses.
 */
function startApp(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  queue = require('../signalQueue');
  kvFake = require('../../../../test/fakes/keyValueStore').kvFake;
  ApiError = require('../../server/api').ApiError;
  request = require('../../server/api').apiRequest;
  /* eslint-enable @typescript-eslint/no-require-imports */
}
beforeEach(() => {
  // The order matters: the clock is set first, the module registry is emptied, and only then are
  // the modules loaded. The default reply comes last because startApp brings a new mock.
  jest.useFakeTimers({ now: START });
  jest.resetModules();
  startApp();
  request.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('enqueueSignal', () => {
  it('appends with the time of queuing and keeps the envelope whole', async () => {
    const e = envelope('n1', START - 5000);
    await queue.enqueueSignal(e);
    expect(stored()).toEqual([{ signal: e, queuedAt: new Date(START).toISOString() }]);
  });

  // The nonces run from n0 to n100. Only n0 falls out, so index 0 holds n1, and the counter key is
  // not even created.
  it('101 appends keep the newest 100 without counting a drop', async () => {
    for (let i = 0; i < 101; i++) await queue.enqueueSignal(envelope(`n${i}`));
    const nonces = storedNonces();
    expect(nonces).toHaveLength(100);
    expect(nonces[0]).toBe('n1');
    expect(nonces[99]).toBe('n100');
    expect(kvFake.values.has(SIGNAL_DROPPED_COUNT_KEY)).toBe(false);
  });

  it('replaces a damaged value', async () => {
    kvFake.values.set(SIGNAL_QUEUE_KEY, '{"not":"a list"}');
    await queue.enqueueSignal(envelope('n1'));
    expect(storedNonces()).toEqual(['n1']);
  });

  // Treating a failed read as an empty list would let the append overwrite 'old' with a list
  // holding only 'new'.
  it('a store that cannot be read fails the append and leaves the stored entries alone', async () => {
    store(envelope('old'));
    kvFake.failNext('kvGet', { key: SIGNAL_QUEUE_KEY });
    await expect(queue.enqueueSignal(envelope('new'))).rejects.toThrow();
    expect(storedNonces()).toEqual(['old']);
  });

  it('a failed write fails the append', async () => {
    kvFake.failNext('kvSet', { key: SIGNAL_QUEUE_KEY });
    await expect(queue.enqueueSignal(envelope('n1'))).rejects.toThrow();
  });
});

describe('flushSignalQueue', () => {
  it('an empty queue sends nothing and writes nothing', async () => {
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 0, sent: 0, remaining: 0, dropped: 0 });
    expect(request).not.toHaveBeenCalled();
    expect(kvFake.values.has(SIGNAL_QUEUE_KEY)).toBe(false);
  });

  // The bodies are compared whole because the signature covers the nonce, time, type and value.
  // Refreshing any of these on resend would make the signature wrong.
  it('resends each envelope unchanged, oldest first', async () => {
    const a = envelope('a', START - 2000);
    const b = envelope('b', START - 1000);
    store(a, b);
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 2, sent: 2, remaining: 0, dropped: 0 });
    expect(request.mock.calls).toEqual([
      ['/elder/signal', { method: 'POST', body: a }],
      ['/elder/signal', { method: 'POST', body: b }],
    ]);
    expect(stored()).toEqual([]);
  });

  // The age limit is inclusive: 540000 ms, nine minutes, is still sent. The expired entry counts
  // as attempted although no request is made for it.
  it('sends an envelope exactly 540000 ms old and drops one 540001 ms old, counting it', async () => {
    store(envelope('too-old', START - 540001), envelope('just-in-time', START - 540000));
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 2, sent: 1, remaining: 0, dropped: 1 });
    expect(sentNonces()).toEqual(['just-in-time']);
    expect(await queue.getDroppedSignalCount()).toBe(1);
  });

  // An unreadable date parses to NaN, and every ordered comparison with NaN is false, so a bare
  // "older than the limit" check would keep this entry for good.
  it('drops an envelope whose observedAt is not a time', async () => {
    store(envelope('garbled', 'yesterday'));
    expect(await queue.flushSignalQueue()).toMatchObject({ sent: 0, dropped: 1, remaining: 0 });
    expect(request).not.toHaveBeenCalled();
  });

  it.each([400, 403, 404, 409])('a %i refusal drops that envelope and the flush goes on', async (status) => {
    store(envelope('a'), envelope('b'));
    request.mockRejectedValueOnce(refusal(status, { error: 'device_revoked', reason: 'device_revoked' }));
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 2, sent: 1, remaining: 0, dropped: 1 });
    expect(sentNonces()).toEqual(['a', 'b']);
    expect(await queue.getDroppedSignalCount()).toBe(1);
  });

  // Unlike the other 409 above, this one shows that the server has already seen the nonce, so the
  // entry leaves the queue without raising the dropped counter.
  it.each([
    ['as its reason', { error: 'replayed_nonce', reason: 'replayed_nonce' }],
    ['as its code only', { error: 'replayed_nonce' }],
  ])('a 409 naming the replayed nonce %s counts the resend as delivered, not dropped', async (_how, body) => {
    store(envelope('a'), envelope('b'));
    request.mockRejectedValueOnce(refusal(409, body));
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 2, sent: 2, remaining: 0, dropped: 0 });
    expect(stored()).toEqual([]);
    expect(await queue.getDroppedSignalCount()).toBe(0);
  });

  // The ten-minute-old entry expires and the other is refused with 400, so 7 + 2 = 9.
  it('adds to the dropped counter it finds', async () => {
    kvFake.values.set(SIGNAL_DROPPED_COUNT_KEY, '7');
    store(envelope('old', START - 10 * MINUTE_MS), envelope('refused'));
    request.mockRejectedValueOnce(refusal(400));
    await queue.flushSignalQueue();
    expect(kvFake.values.get(SIGNAL_DROPPED_COUNT_KEY)).toBe('9');
  });

  // The failures are functions because the table is built before beforeEach runs, when ApiError is
  // not yet assigned.
  it.each([
    ['a 503 reply', () => refusal(503), MINUTE_MS],
    ['a 408 reply', () => refusal(408), MINUTE_MS],
    ['no network', () => new ApiError('Network request failed'), MINUTE_MS],
    ['a time-out', () => new ApiError('Request timed out', { timedOut: true }), MINUTE_MS],
    ['a failure that is not an ApiError', () => new Error('boom'), MINUTE_MS],
    ['a 429 reply', () => refusal(429), 10 * MINUTE_MS],
  ])('%s keeps the envelope and the later ones, and pauses flushes', async (_label, failure, pauseMs) => {
    store(envelope('a'), envelope('b'), envelope('c'));
    // The first envelope is delivered and the second fails, so 'c' is never requested. It still
    // counts in attempted: 3 entries, 2 requests, 1 sent.
    request.mockResolvedValueOnce(null).mockRejectedValueOnce(failure());
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 3, sent: 1, remaining: 2, dropped: 0 });
    expect(sentNonces()).toEqual(['a', 'b']);
    expect(storedNonces()).toEqual(['b', 'c']);

    // One millisecond before the end the pause still holds. The result then has remaining -1 in
    // place of a count, so callers must not add it up as a number of entries.
    jest.setSystemTime(START + pauseMs - 1);
    expect(await queue.flushSignalQueue()).toEqual({
      attempted: 0,
      sent: 0,
      remaining: -1,
      dropped: 0,
      paused: true,
    });
    expect(request).toHaveBeenCalledTimes(2);

    // The pause is over at exactly this moment. The waiting entries are then 60000 ms old, within
    // the limit, or 600000 ms old, beyond 540000.
    jest.setSystemTime(START + pauseMs);
    // By now both waiting envelopes are too old for a 10-minute pause; a 1-minute one resends them.
    const after = await queue.flushSignalQueue();
    if (pauseMs === MINUTE_MS) expect(after).toEqual({ attempted: 2, sent: 2, remaining: 0, dropped: 0 });
    else expect(after).toEqual({ attempted: 2, sent: 0, remaining: 0, dropped: 2 });
  });

  // The 503 on 'a' ends the sending but not the age check: 'late' is 600000 ms old and goes, while
  // 'a' and 'c' stay in their order.
  it('after a stop, expired entries further on are still dropped', async () => {
    store(envelope('a'), envelope('late', START - 600000), envelope('c'));
    request.mockRejectedValueOnce(refusal(503));
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 3, sent: 0, remaining: 2, dropped: 1 });
    expect(storedNonces()).toEqual(['a', 'c']);
  });

  it('two calls at the same time share one flush and its result', async () => {
    store(envelope('a'));
    let answer!: () => void;
    request.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = queue.flushSignalQueue();
    const second = queue.flushSignalQueue();
    // Advancing by zero lets the pending promise steps run until apiRequest is called. Before
    // that, answer is unassigned and calling it would throw.
    await jest.advanceTimersByTimeAsync(0);
    answer();
    expect(await first).toEqual(await second);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The write-back must remove the handled entries from the list as it is now, not save the list
  // read at the start. The two appends also overlap, so each must see the other's result. Here
  // remaining counts the newcomers, which is why it is 2 after both old entries were sent.
  it('an envelope appended while a flush is sending survives its write-back', async () => {
    store(envelope('a'), envelope('b'));
    let answer!: () => void;
    request.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const flush = queue.flushSignalQueue();
    await jest.advanceTimersByTimeAsync(0);
    await Promise.all([queue.enqueueSignal(envelope('during-1')), queue.enqueueSignal(envelope('during-2'))]);
    answer();
    expect(await flush).toEqual({ attempted: 2, sent: 2, remaining: 2, dropped: 0 });
    expect(storedNonces()).toEqual(['during-1', 'during-2']);
  });

  // A flush resolves with zeros on a failed read, where an append rejects. Writing an empty list
  // here would lose 'a'.
  it('a store that cannot be read finds nothing to send and writes nothing', async () => {
    store(envelope('a'));
    kvFake.failNext('kvGet', { key: SIGNAL_QUEUE_KEY });
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 0, sent: 0, remaining: 0, dropped: 0 });
    expect(request).not.toHaveBeenCalled();
    expect(storedNonces()).toEqual(['a']);
  });

  // The envelope was sent but stays stored because the write failed, so the next flush sends it
  // again. The shared running flush must be released on failure too, or later calls would keep
  // getting the same rejection.
  it('a failed write-back fails the flush, and the next flush can start', async () => {
    store(envelope('a'));
    kvFake.failNext('kvSet', { key: SIGNAL_QUEUE_KEY });
    await expect(queue.flushSignalQueue()).rejects.toThrow();
    await expect(queue.flushSignalQueue()).resolves.toMatchObject({ attempted: 1, sent: 1 });
  });

  it('a pause ends with a restart of the app', async () => {
    store(envelope('a'));
    request.mockRejectedValueOnce(refusal(429));
    await queue.flushSignalQueue();
    expect(await queue.flushSignalQueue()).toMatchObject({ paused: true });
    // The restart loads a new fake store, so the old contents are copied over by hand. Stored
    // entries thus survive while the pause, held in module memory, does not.
    const values = new Map(kvFake.values);
    jest.resetModules();
    startApp();
    for (const [k, v] of values) kvFake.values.set(k, v);
    request.mockResolvedValue(null);
    expect(await queue.flushSignalQueue()).toEqual({ attempted: 1, sent: 1, remaining: 0, dropped: 0 });
  });
});

describe('getDroppedSignalCount', () => {
  // An undefined text leaves the key unset. Text that is not a number reads as 0, so NaN never
  // reaches the caller.
  it.each([
    [undefined, 0],
    ['12', 12],
    ['twelve', 0],
    ['', 0],
  ])('reads %p as %i', async (text, count) => {
    if (text !== undefined) kvFake.values.set(SIGNAL_DROPPED_COUNT_KEY, text);
    expect(await queue.getDroppedSignalCount()).toBe(count);
  });

  it('gives 0 when the store fails', async () => {
    kvFake.failNext('kvGet');
    expect(await queue.getDroppedSignalCount()).toBe(0);
  });
});
