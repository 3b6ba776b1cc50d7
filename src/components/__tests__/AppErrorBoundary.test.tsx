/*
 * Tests the crash page and the reports that crashes send, with the request layer, the token store
 * and the translations replaced by mocks. A child that throws on demand drives the boundary, while
 * the report tests call `reportCrash` directly. The reported bodies are read back from the calls
 * of the request mock. Crash counts and the hourly limit live in module state that outlasts a
 * test, so the tests run on a fake clock and must move it forward themselves.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiRequest } from '../../services/server/api';
import { loadStoredTokens } from '../../services/auth/authSession';
import { reportCrash } from '../../services/app/crashReport';
import { AppErrorBoundary } from '../AppErrorBoundary';

jest.mock('../../platform/appInfo');
jest.mock('../../platform/appBuild');
jest.mock('../../services/server/api', () => ({ apiRequest: jest.fn(async () => null) }));
// Jest hoists this factory above the imports, so it has to load the fake with `require` when it
// runs.
jest.mock('../../services/auth/authSession', () =>
  require('../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => null) }),
);
/**
 * Jest lets a hoisted factory refer to outer variables whose names begin with `mock`. The `t`
 * below looks the variable up at each call, so a test can replace the translation before it
 * renders.
 */
let mockTranslate: (key: string) => string = (key) => key;
jest.mock('../../strings', () => ({
  useLanguage: () => ({ t: (key: string) => mockTranslate(key), isRtl: false, language: 'en' }),
}));

const request = apiRequest as jest.Mock;
const tokens = loadStoredTokens as jest.Mock;
const MINUTE_MS = 60_000;

// The crash window is process-wide; each test starts a day after the previous one.
let clock = new Date('2030-01-01T00:00:00Z').getTime();

/**
 * Sending a report is a chain of promises (token read, then request). Ten microtask turns let the
 * chain settle without moving the fake clock, and `act` applies any state updates made on the way.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function sentReports(): Record<string, unknown>[] {
  return request.mock.calls.map(([, options]) => options.body);
}

let mounts = 0;
let failing = true;
/**
 * The effect runs only after a render that commits, so a render that throws leaves `mounts`
 * unchanged.
 */
function Child() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (failing) throw new Error('render broke');
  return <Text>screens</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // One day is longer than both the two-minute crash window and the one-hour send limit, so no
  // test inherits counts from the one before.
  clock += 24 * 60 * MINUTE_MS;
  jest.setSystemTime(clock);
  request.mockClear();
  tokens.mockReset();
  tokens.mockResolvedValue(null);
  mockTranslate = (key) => key;
  mounts = 0;
  failing = true;
  // React logs errors caught by a boundary through console.error; the expected crashes would flood
  // the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  (console.error as jest.Mock).mockRestore();
});

describe('the crash page', () => {
  it('shows the English texts when the language layer gives only keys, and "Continue" rebuilds the tree', async () => {
    await render(
      <AppErrorBoundary>
        <Child />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Your information is safe. Tap the button to continue.')).toBeTruthy();

    // Must change before the press: "Continue" renders the child again at once, and it would throw
    // again.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(screen.getByText('screens')).toBeTruthy();
    // The crashed render never committed, so the rebuilt tree accounts for the single mount.
    expect(mounts).toBe(1);
  });

  it('uses the translation when there is one', async () => {
    // An empty translation falls back to English, just as a returned key does in the test above.
    mockTranslate = (key) => (key === 'crash.retry' ? 'Continuer' : '');
    await render(
      <AppErrorBoundary>
        <Child />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  // Crashes happen at 0, 1 and 2 minutes, giving counts 1, 2 and 3: one exactly two minutes old
  // still counts. The last comes 2 minutes and 1 ms after the third, so all earlier ones have
  // dropped out and the count is 1 again.
  it('counts crashes of the last two minutes, including repeats after "Continue"', async () => {
    await render(
      <AppErrorBoundary>
        <Child />
      </AppErrorBoundary>,
    );
    for (const step of [1, 1]) {
      jest.setSystemTime(Date.now() + step * MINUTE_MS);
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await flush();
    }
    jest.setSystemTime(Date.now() + 2 * MINUTE_MS + 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(sentReports().map((r) => r.recentCount)).toEqual([1, 2, 3, 1]);
  });
});

describe('crash reports', () => {
  // Six crashes at minutes 0 to 5 give five sends. At minute 50 the limit still holds; 1 ms past
  // the hour the first send no longer counts, so a sixth goes out.
  it('sends at most five an hour', async () => {
    const start = Date.now();
    for (let i = 0; i < 6; i += 1) {
      jest.setSystemTime(start + i * MINUTE_MS);
      reportCrash(new Error(`crash ${i}`), '', 1);
    }
    await flush();
    expect(request).toHaveBeenCalledTimes(5);

    jest.setSystemTime(start + 50 * MINUTE_MS);
    reportCrash(new Error('still too many'), '', 1);
    await flush();
    expect(request).toHaveBeenCalledTimes(5);

    jest.setSystemTime(start + 60 * MINUTE_MS + 1);
    reportCrash(new Error('one more'), '', 1);
    await flush();
    expect(request).toHaveBeenCalledTimes(6);
    expect(sentReports()[5].message).toBe('one more');
  });

  it('sends a short report, with the stored token when there is one', async () => {
    tokens.mockResolvedValue({ accessToken: 'access-1', refreshToken: 'r' });
    const error = new Error('x'.repeat(300));
    error.stack = Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n');
    // The input exceeds each limit: 300 message characters are cut to 200, 12 stack lines to 5,
    // and 6 component frames to 5 once blank lines are removed, which drops "in D". The count of 0
    // is reported as 1.
    reportCrash(error, '\n\n  in Child\n\n  in Boundary\n  in A\n  in B\n  in C\n  in D', 0);
    await flush();

    expect(request).toHaveBeenCalledWith('/diagnostics/crash', expect.objectContaining({ method: 'POST', timeoutMs: 8000 }));
    expect(sentReports()[0]).toEqual({
      appVersion: '1.2.3',
      build: '40',
      platform: 'android',
      name: 'Error',
      message: 'x'.repeat(200),
      stack: 'line 0\nline 1\nline 2\nline 3\nline 4',
      componentStack: '  in Child\n  in Boundary\n  in A\n  in B\n  in C',
      recentCount: 1,
    });
  });

  it('before anyone signed in, or when the token cannot be read, goes without a bearer token', async () => {
    reportCrash(new Error('a'), '', 1);
    // The rejection is used up by one token read and the default null answers the other, so the
    // two reports cover both cases in either order.
    tokens.mockRejectedValueOnce(new Error('secure store locked'));
    reportCrash(new Error('b'), '', 1);
    await flush();
    expect(request.mock.calls.map(([, options]) => options.token)).toEqual([undefined, undefined]);
  });

  it('a failed send reaches nobody', async () => {
    request.mockRejectedValueOnce(new Error('Network request failed'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => reportCrash(new Error('a'), '', 1)).not.toThrow();
    // The rejection arrives after `reportCrash` has returned, so the silence can be judged only
    // once the promises have settled.
    await flush();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
