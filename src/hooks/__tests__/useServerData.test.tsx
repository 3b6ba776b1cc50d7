/*
 * Pins down how the two hooks behave when answers come late, out of order, or not as hoped:
 * useServerData for loading and useAction for button presses. Promises that the tests settle by
 * hand fix the order of events, so no timers are needed. The app state module is replaced by its
 * manual mock, which lets a test play a return to the foreground and count the listeners left
 * behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../../test/deferred';
import { useAction, useServerData } from '../useServerData';

jest.mock('../../platform/appState');
/**
 * Fetches the same mock that the hook receives, typed by the mock's own file, because
 * returnToForeground and appStateListenerCount are helpers for tests.
 */
const appState = jest.requireMock('../../platform/appState') as typeof import('../../platform/__mocks__/appState');

describe('useServerData', () => {
  it('drops an answer that arrives after the screen closed', async () => {
    const reply = deferred<string>();
    const { result, unmount } = await renderHook(() => useServerData(() => reply.promise, []));
    expect(result.current.loading).toBe(true);
    // Holds the last result from before the unmount; the assertion below reads this object after
    // the late answer.
    const seen = result.current;
    await unmount();
    await act(async () => reply.resolve('late'));
    expect(seen.data).toBeUndefined();
  });

  it('keeps only the newest load when an older one answers last', async () => {
    // Collects one promise per load in the order they start: index 0 is the load on mounting,
    // index 1 the reload.
    const replies: Deferred<string>[] = [];
    const { result } = await renderHook(() =>
      useServerData(() => {
        const d = deferred<string>();
        replies.push(d);
        return d.promise;
      }, []),
    );
    // void drops the reload's promise, so act doesn't wait for an answer that is only given on the
    // next line.
    await act(async () => void result.current.reload());
    await act(async () => replies[1].resolve('new'));
    await act(async () => replies[0].resolve('old'));
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);
  });

  it('keeps the data of an earlier load when a reload fails, and reports the failure', async () => {
    let fail = false;
    const { result } = await renderHook(() =>
      useServerData(async () => {
        if (fail) throw new Error('offline');
        return 'first';
      }, []),
    );
    // An empty act lets the first load finish and its state settle before fail is switched on.
    await act(async () => {});
    fail = true;
    // The reload is awaited without a catch, so the test also needs it to resolve when the loader
    // throws; the failure is read from error instead.
    await act(async () => result.current.reload({ quiet: true }));
    expect(result.current.data).toBe('first');
    expect((result.current.error as Error).message).toBe('offline');
  });

  it('loads nothing without a loader, and loads again when its inputs change', async () => {
    const load = jest.fn(async () => 'x');
    // A null token passes null in place of a loader; the token is also in the inputs, so its
    // arrival starts the first load.
    const { result, rerender } = await renderHook(({ token }: { token: string | null }) =>
      useServerData(token ? load : null, [token]), { initialProps: { token: null } },
    );
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    await rerender({ token: 'abc' });
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe('x');
  });

  it('reloads quietly on a return to the foreground only when asked, and stops listening when closed', async () => {
    const load = jest.fn(async () => 'x');
    const plain = await renderHook(() => useServerData(load, []));
    const watching = await renderHook(() => useServerData(load, [], { reloadOnForeground: true }));
    await act(async () => {});
    // One load each from the two mounted hooks; the return to the foreground below adds only one
    // more, from the hook that asked for it.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => appState.returnToForeground());
    expect(load).toHaveBeenCalledTimes(3);
    await watching.unmount();
    await plain.unmount();
    // Both hooks are closed by now, so a listener still counted here would be a leak.
    expect(appState.appStateListenerCount()).toBe(0);
  });
});

describe('useAction', () => {
  it('ignores a second press while the first is under way', async () => {
    const reply = deferred<string>();
    const act1 = jest.fn(() => reply.promise);
    const onSuccess = jest.fn();
    const { result } = await renderHook(() => useAction(act1, { onSuccess }));
    let first!: Promise<void>;
    await act(async () => {
      // The promise is kept and not returned, so act ends while the action is still running and
      // busy can be seen as true.
      first = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    // This call is awaited although the reply is still open, so an ignored press has to resolve by
    // itself and not wait for the first one.
    await act(async () => result.current.run());
    expect(act1).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve('done');
      await first;
    });
    expect(onSuccess).toHaveBeenCalledWith('done');
    expect(result.current.busy).toBe(false);
    await act(async () => result.current.run());
    // The reply is already settled, so this third press runs to its end at once and proves that
    // the guard was released.
    expect(act1).toHaveBeenCalledTimes(2);
  });

  it('calls neither handler after the screen closed', async () => {
    const reply = deferred<string>();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = await renderHook(() => useAction(() => reply.promise, { onSuccess, onError }));
    let running!: Promise<void>;
    await act(async () => {
      running = result.current.run();
    });
    await unmount();
    // Rejecting after the unmount and then awaiting the run shows that run itself resolves even
    // when its action fails, and that neither handler is called.
    reply.reject(new Error('late'));
    await running;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a failure to onError, and frees the button for another try', async () => {
    const onError = jest.fn();
    const { result } = await renderHook(() =>
      useAction(async (n: number) => {
        if (n === 1) throw new Error('no');
        return n;
      }, { onError }),
    );
    await act(async () => result.current.run(1));
    // The argument given to run reaches the action and comes back as the second argument of
    // onError, so a handler can tell which try failed.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no' }), 1);
    expect(result.current.busy).toBe(false);
  });
});
