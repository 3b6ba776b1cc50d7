// The request layer's helpers, driven without the network.
import {
  ApiError,
  backoffMs,
  clockSkewSeconds,
  createConnectivityTracker,
  isRetryableRead,
  MAX_READ_RETRIES,
  safeJsonParse,
  withReadRetry,
} from '../api';

describe('ApiError', () => {
  // A null status stands for a request that got no HTTP reply; isRetryableRead depends on this
  // default to tell such failures from refusals.
  it('defaults status and body to null and timedOut to false', () => {
    const error = new ApiError('Network request failed');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message: 'Network request failed', status: null, body: null, timedOut: false });
  });
});

// The fallback is for missing, empty or unparsable text only. 'null' and '0' are valid JSON, so
// their falsy values come back as they are and callers must still check for null.
describe('safeJsonParse', () => {
  it.each([
    [undefined, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['', 'fb', 'fb'],
    ['{oops', 'fb', 'fb'],
    ['{"a":1}', 'fb', { a: 1 }],
    ['null', 'fb', null],
    ['0', 'fb', 0],
  ])('(%p, %p) gives %p', (text, fallback, expected) => {
    expect(safeJsonParse(text, fallback)).toEqual(expected);
  });
  it('falls back to null by default', () => {
    expect(safeJsonParse('not json')).toBeNull();
  });
});

// The skew is the given clock minus the date in the text, so it is positive when the phone runs
// ahead: 12:00 against 11:00 gives 3600. It is rounded to whole seconds, as 0.6 s becomes 1, and
// an unreadable date gives null rather than 0, which would mean no skew.
describe('clockSkewSeconds', () => {
  const now = Date.parse('2025-03-01T12:00:00Z');
  it.each([
    ['Sat, 01 Mar 2025 11:00:00 GMT', 3600],
    ['Sat, 01 Mar 2025 12:01:00 GMT', -60],
    ['2025-03-01T11:59:59.400Z', 1],
    ['Sat, 01 Mar 2025 12:00:00 GMT', 0],
    ['not a date', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (text, expected) => {
    expect(clockSkewSeconds(text, now)).toBe(expected);
  });
});

// The random draw spreads each wait from 80% to 120% of its base, with 0.5 giving the base itself:
// 600, 1600, then 3000 ms. Repeat 9 with a draw of 0 gives 2400, which is 80% of 3000, so later
// repeats stay on the last base.
describe('backoffMs', () => {
  it.each([
    [1, 0, 480],
    [1, 0.5, 600],
    [1, 0.99999, 720],
    [2, 0, 1280],
    [2, 0.5, 1600],
    [3, 0.5, 3000],
    [9, 0, 2400],
  ])('repeat %i with rand %p waits %i ms', (n, r, ms) => {
    expect(backoffMs(n, () => r)).toBe(ms);
  });
});

// An error without a status counts as passing, even a plain Error, but no error at all does not.
// Among statuses, 502, 503 and 504 are repeated; 500 and 429 are not.
describe('isRetryableRead', () => {
  it.each([
    [null, false],
    [undefined, false],
    [new ApiError('Request timed out', { timedOut: true }), true],
    [new ApiError('Network request failed'), true],
    [new Error('no status at all'), true],
    [new ApiError('x', { status: 502 }), true],
    [new ApiError('x', { status: 503 }), true],
    [new ApiError('x', { status: 504 }), true],
    [new ApiError('x', { status: 500 }), false],
    [new ApiError('x', { status: 401 }), false],
    [new ApiError('x', { status: 404 }), false],
    [new ApiError('x', { status: 429 }), false],
  ])('%p -> %p', (error, expected) => {
    expect(isRetryableRead(error)).toBe(expected);
  });
});

describe('withReadRetry', () => {
  const busy = () => new ApiError('x', { status: 503 });

  // The operation receives the number of the repeat, 0 for the first try. Two repeats make three
  // calls with two waits between them; after the third failure there is no further wait, and the
  // last error reaches the caller.
  it('tries at most three times, waiting about 600 and 1600 ms', async () => {
    const waits: number[] = [];
    const seen: number[] = [];
    const op = jest.fn(async (repeat: number) => {
      seen.push(repeat);
      throw busy();
    });
    await expect(withReadRetry(op, { sleep: async (ms) => void waits.push(ms), rand: () => 0.5 })).rejects.toMatchObject({ status: 503 });
    expect(MAX_READ_RETRIES).toBe(2);
    expect(seen).toEqual([0, 1, 2]);
    expect(waits).toEqual([600, 1600]);
  });

  it('stops at once on an error that is not passing', async () => {
    const op = jest.fn(async () => {
      throw new ApiError('x', { status: 500 });
    });
    await expect(withReadRetry(op, { sleep: async () => undefined })).rejects.toMatchObject({ status: 500 });
    expect(op).toHaveBeenCalledTimes(1);
  });

  // No `sleep` is passed here, so the built-in wait runs on the faked timers.
  it('waits on the timer between attempts', async () => {
    jest.useFakeTimers();
    try {
      let calls = 0;
      const result = withReadRetry(
        async () => {
          calls += 1;
          if (calls < 3) throw busy();
          return 'ok';
        },
        { rand: () => 0.5 },
      );
      // Checks both sides of each wait: nothing at 599 ms, the second call at 600, the third 1600
      // ms after that. The async form of advancing is needed because the next timer is set only
      // after the rejected promise has been handled.
      await jest.advanceTimersByTimeAsync(599);
      expect(calls).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls).toBe(2);
      await jest.advanceTimersByTimeAsync(1599);
      expect(calls).toBe(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe('ok');
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('connectivity tracker', () => {
  const MIN = 60 * 1000;

  // The tracker reads the time through the closure, so `advance` moves its clock without any
  // timers.
  function trackerAt(start: number) {
    let now = start;
    const tracker = createConnectivityTracker(() => now);
    return { tracker, advance: (ms: number) => void (now += ms) };
  }

  // Long offline needs both at least 3 failures and enough time since the last reply, with exactly
  // 30 minutes being enough. The last row shows that silence alone never counts, so an idle app is
  // not reported as offline.
  it.each([
    ['3 failures and 30 minutes', 3, 30 * MIN, true],
    ['5 failures and 2 hours', 5, 120 * MIN, true],
    ['3 failures a minute after the last reply', 3, MIN, false],
    ['2 failures and 30 minutes', 2, 30 * MIN, false],
    ['30 quiet minutes without a failure', 0, 30 * MIN, false],
  ])('%s: offlineLong is %p', (_name, failures, elapsed, expected) => {
    const { tracker, advance } = trackerAt(1000);
    for (let i = 0; i < failures; i += 1) tracker.fail();
    advance(elapsed);
    expect(tracker.offlineLong()).toBe(expected);
  });

  it('starts at its creation time, and any reply clears the failures', () => {
    const { tracker, advance } = trackerAt(5000);
    expect(tracker.snapshot()).toEqual({ lastOkAt: 5000, failures: 0 });
    tracker.fail();
    tracker.fail();
    tracker.fail();
    advance(31 * MIN);
    expect(tracker.offlineLong()).toBe(true);
    // The same state judged by a longer limit: 31 minutes pass the default but not 40.
    expect(tracker.offlineLong(40 * MIN)).toBe(false);
    tracker.ok();
    // A reply moves `lastOkAt` to the current time as well as clearing the count, so a new spell
    // offline is measured from here.
    expect(tracker.snapshot()).toEqual({ lastOkAt: 5000 + 31 * MIN, failures: 0 });
    expect(tracker.offlineLong()).toBe(false);
  });
});
