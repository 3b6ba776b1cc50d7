/*
 * Drives usePersonScreen and usePersonScreenLoad through their loading, failing and reloading
 * states, with the session and the language replaced by variables the tests can change. The
 * loaders answer only when a test resolves or rejects them, so the state while a load is still
 * running can be checked as well as the state after it. The cases cover whose record is asked for,
 * the three ways of showing a failed load, clearing the error at the start of a load, and a second
 * record that shares the first one's frame.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../../test/deferred';
import { usePersonScreen, usePersonScreenLoad, type PersonScreenOptions } from '../usePersonScreen';

/**
 * Jest lifts jest.mock above the other statements and lets a factory use outer variables only if
 * their names begin with "mock". useAuth reads this one at each call, so a test can sign the user
 * out by assigning null.
 */
let mockAuth: { signedIn: boolean; profile: { id: string; role: string } } | null = null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
// The language can change under a mounted screen: the prefix stands for the chosen table.
let mockPrefix = 'en';
// t returns the prefix and the key, such as "en:errors.offline", so an expected text shows both
// which key was used and in which language.
jest.mock('../../strings', () => ({
  useLanguage: () => ({ isRtl: false, language: mockPrefix, t: (key: string) => `${mockPrefix}:${key}` }),
}));

/**
 * An error with this message is expected to be shown as the errors.offline sentence.
 */
const offline = () => new Error('Network request failed');
const OFFLINE = 'en:errors.offline';

/** A loader whose every call waits for the test to answer it. */
function answerable() {
  const calls: { id: string; reply: Deferred<string> }[] = [];
  const load = jest.fn((id: string) => {
    const reply = deferred<string>();
    calls.push({ id, reply });
    return reply.promise;
  });
  // last looks up the newest call when it is used, so after a reload it answers that reload and
  // not the first load. It needs at least one call to have been made.
  return { load, calls, last: () => calls[calls.length - 1].reply };
}

/** Starts a load and lets its start draw; the returned function waits for its end. */
async function start(run: () => Promise<void>) {
  // The promise is stored rather than returned to act, which would otherwise wait for a reply that
  // the test has yet to give. A function is returned for the same reason: an async function that
  // returned the promise itself would wait for it.
  let running: Promise<void> = Promise.resolve();
  await act(async () => {
    running = run();
  });
  return () => act(() => running);
}

/**
 * The elder is the hook's only changing input; the loader and the options object stay the same
 * across rerenders, so a rerender alone gives no new loader.
 */
const show = (load: (id: string) => Promise<string>, elderId: string | undefined, options: PersonScreenOptions = {}) =>
  renderHook(({ elder }: { elder: string | undefined }) => usePersonScreen(load, elder, options), {
    initialProps: { elder: elderId },
  });

// Both variables are changed by tests, so each test starts again from a signed-in user and
// English.
beforeEach(() => {
  mockAuth = { signedIn: true, profile: { id: 'me', role: 'FAMILY' } };
  mockPrefix = 'en';
});

describe('whose record', () => {
  // Each row holds a name, the subject option, the route's person and the ids the loader should be
  // asked for. An empty list means no call at all, and subjectId is then an empty string.
  it.each<[string, PersonScreenOptions['subject'], string | undefined, string[]]>([
    ['the route\'s person first', undefined, 'elder-1', ['elder-1']],
    ['the signed-in user without one', undefined, undefined, ['me']],
    ['only the route\'s person when asked so', 'route', 'elder-1', ['elder-1']],
    ['nobody without a route\'s person when asked so', 'route', undefined, []],
  ])('%s', async (_name, subject, elderId, asked) => {
    const { load } = answerable();
    const { result, unmount } = await show(load, elderId, { subject });
    expect(load.mock.calls.map(([id]) => id)).toEqual(asked);
    expect(result.current.subjectId).toBe(asked[0] ?? '');
    await unmount();
  });

  it('holds the load back until it is enabled', async () => {
    const { load } = answerable();
    const { result, rerender, unmount } = await renderHook(
      ({ enabled }: { enabled: boolean }) => usePersonScreen(load, 'elder-1', { enabled }),
      { initialProps: { enabled: false } },
    );
    expect(load).not.toHaveBeenCalled();
    // Held back is not the same as loading: a screen that isn't enabled yet shows no loading mark.
    expect(result.current.server.loading).toBe(false);
    await rerender({ enabled: true });
    expect(load).toHaveBeenCalledWith('elder-1');
    await unmount();
  });
});

describe('a failed load', () => {
  it('"line": the sentence stays after a good answer, until something replaces it', async () => {
    const { load, last } = answerable();
    const { result, unmount } = await show(load, 'elder-1');
    await act(async () => last().reject(offline()));
    expect(result.current.error).toBe(OFFLINE);
    const again = await start(() => result.current.reload());
    await act(async () => last().resolve('record'));
    await again();
    expect(result.current.record).toBe('record');
    // In this mode the sentence was written into the error line as text, so the good answer brings
    // the record but doesn't take the sentence away; setError(null) does.
    expect(result.current.error).toBe(OFFLINE);
    await act(async () => result.current.setError(null));
    expect(result.current.error).toBeNull();
    await unmount();
  });

  it('"live": follows the language and goes with the next good answer; a write\'s text goes first', async () => {
    const { load, last } = answerable();
    const { result, rerender, unmount } = await show(load, 'elder-1', { loadError: 'live' });
    await act(async () => last().reject(offline()));
    expect(result.current.error).toBe(OFFLINE);
    // Two sources feed error here: the text set by setError is shown first, and the load's failure
    // stays behind it. Clearing the text below brings the failure's sentence back.
    await act(async () => result.current.setError('write failed'));
    expect(result.current.error).toBe('write failed');
    await act(async () => result.current.setError(null));
    // Changing the variable draws nothing by itself; the rerender makes the hook read it. The
    // sentence then appears in French, which shows that it is made from the kept failure at each
    // drawing and not stored as text.
    mockPrefix = 'fr';
    await rerender({ elder: 'elder-1' });
    expect(result.current.error).toBe('fr:errors.offline');
    const again = await start(() => result.current.reload());
    await act(async () => last().resolve('record'));
    await again();
    expect(result.current.error).toBeNull();
    await unmount();
  });

  it('"live" with its own sentence', async () => {
    const { load, last } = answerable();
    const { result, unmount } = await show(load, 'elder-1', { loadError: 'live', errorText: () => 'own words' });
    await act(async () => last().reject(offline()));
    expect(result.current.error).toBe('own words');
    await unmount();
  });

  it('"none": nothing on screen changes', async () => {
    const { load, last } = answerable();
    const { result, unmount } = await show(load, 'elder-1', { loadError: 'none' });
    await act(async () => last().reject(offline()));
    // The failure is still there on server.error for a screen that wants to show it in its own
    // way.
    expect(result.current.server.error).toBeTruthy();
    expect(result.current.error).toBeNull();
    await unmount();
  });
});

describe('clearErrorOnLoad', () => {
  it('"line": each load starts with an empty error line, whoever wrote it', async () => {
    const { load, last } = answerable();
    const { result, unmount } = await show(load, 'elder-1', { clearErrorOnLoad: true });
    await act(async () => last().resolve('record'));
    await act(async () => result.current.setError('write failed'));
    const again = await start(() => result.current.reload());
    // Checked while the reload is still unanswered, so it is the start of the load that emptied
    // the line, not its result.
    expect(result.current.error).toBeNull();
    await act(async () => last().reject(offline()));
    await again();
    expect(result.current.error).toBe(OFFLINE);
    await unmount();
  });

  it('"live": the sentence hides while a load with its loading mark runs; a write\'s text stays', async () => {
    const { load, last } = answerable();
    const { result, unmount } = await show(load, 'elder-1', { loadError: 'live', clearErrorOnLoad: true });
    await act(async () => last().reject(offline()));
    expect(result.current.error).toBe(OFFLINE);
    // The screen's own reload is the quiet one, while server.reload below runs with the loading
    // mark; only the second hides the sentence.
    const quiet = await start(() => result.current.reload());
    // A quiet refresh runs behind what is shown.
    expect(result.current.error).toBe(OFFLINE);
    // Failing again keeps a failure in place, so the next step has a sentence to hide.
    await act(async () => last().reject(offline()));
    await quiet();
    const shown = await start(() => result.current.server.reload());
    expect(result.current.error).toBeNull();
    await act(async () => last().reject(offline()));
    await shown();
    expect(result.current.error).toBe(OFFLINE);
    await act(async () => result.current.setError('save failed'));
    const third = await start(() => result.current.server.reload());
    // The load's sentence is hidden at this moment, but the text set by setError belongs to a
    // write and isn't touched by a load.
    expect(result.current.error).toBe('save failed');
    await act(async () => last().resolve('record'));
    await third();
    await unmount();
  });
});

describe('a second record', () => {
  // Mounts both hooks in one component, the second taking its person from the first. The view is
  // returned inside an object and not yet awaited, so the caller gets the two loaders along with
  // it.
  function showBoth(enabled: boolean) {
    const first = answerable();
    const second = answerable();
    const view = renderHook(() => {
      const screen = usePersonScreen(first.load, 'elder-1');
      const other = usePersonScreenLoad(screen, second.load, { enabled });
      return { screen, other };
    });
    return { first, second, view };
  }

  it('loads with the frame\'s person, and its failure writes the frame\'s error line', async () => {
    const { first, second, view } = showBoth(true);
    const { result, unmount } = await view;
    expect(second.load).toHaveBeenCalledWith('elder-1');
    await act(async () => first.last().resolve('record'));
    // Only the second load fails, yet the sentence appears on the frame's error line while the
    // first record stays shown.
    await act(async () => second.last().reject(offline()));
    expect(result.current.screen.record).toBe('record');
    expect(result.current.screen.error).toBe(OFFLINE);
    await unmount();
  });

  it('loads nothing while not enabled, nor while nobody is signed in', async () => {
    const { second, view } = showBoth(false);
    const { unmount } = await view;
    expect(second.load).not.toHaveBeenCalled();
    await unmount();
    // Set after the first view is closed and before the next is mounted, so the second pair never
    // sees a signed-in user. Its second hook is enabled, so only the missing user can hold it
    // back.
    mockAuth = null;
    const signedOut = showBoth(true);
    const shown = await signedOut.view;
    expect(signedOut.first.load).not.toHaveBeenCalled();
    expect(signedOut.second.load).not.toHaveBeenCalled();
    await shown.unmount();
  });
});
