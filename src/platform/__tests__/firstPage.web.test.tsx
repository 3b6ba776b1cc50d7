/*
 * Checks three browser helpers by importing their web modules directly: lazily compiled styles, a
 * hook that holds content back during the first frame, and a key-value store over localStorage.
 * The style tests spy on StyleSheet.create to see when compiling happens. The hook test runs on
 * fake timers and depends on its order, because what one page has drawn affects the pages after
 * it. The store tests put a small in-memory localStorage on a fake window and can make it refuse
 * writes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useFirstFrameDrawn } from '../firstFrame.web';
import * as kv from '../keyValueStore.web';
import { createStyles } from '../styles.web';

// The browser build's first-page helpers, tried directly (the test run resolves the phone files).

describe('createStyles in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('compiles a style the first time it is read, once, and gives the same style every time', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = createStyles({ shown: { flex: 1 }, notYet: { opacity: 0.5 } });
    expect(create).not.toHaveBeenCalled();
    // Listing the names must work before anything is compiled.
    expect(Object.keys(styles)).toEqual(['shown', 'notYet']);

    const first = styles.shown;
    expect(StyleSheet.flatten(first)).toEqual({ flex: 1 });
    expect(styles.shown).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // Only the style that was read is compiled; notYet never reaches StyleSheet.create.
    expect(create).toHaveBeenCalledWith({ shown: { flex: 1 } });
  });
});

describe('useFirstFrameDrawn in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('holds the lower part back for the first frame only, leaves nothing running when closed early, and not on a later page', async () => {
    function Page({ id }: { id: string }) {
      return useFirstFrameDrawn() ? <Text>{`lower part ${id}`}</Text> : null;
    }
    const request = jest.spyOn(globalThis, 'requestAnimationFrame');
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    await (await render(<Page id="closed early" />)).unmount();
    // The handle that requestAnimationFrame returned must be the one cancelled, so a page closed
    // before its first frame leaves no callback behind.
    expect(cancel).toHaveBeenCalledWith(request.mock.results[0].value);
    request.mockRestore();
    cancel.mockRestore();

    const first = await render(<Page id="a" />);
    // The page closed early drew no frame, so this one still counts as the first and starts
    // without its lower part.
    expect(screen.queryByText('lower part a')).toBeNull();
    await act(async () => jest.runOnlyPendingTimers());
    // Each round runs only the timers already waiting, so a callback scheduled during the first
    // round needs this second one.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('lower part a')).toBeTruthy();
    await first.unmount();

    await render(<Page id="b" />);
    // No timers are run here: once a frame has been drawn, a later page shows its lower part on
    // its first render.
    expect(screen.getByText('lower part b')).toBeTruthy();
  });
});

describe('the key-value store in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  let stored: Map<string, string>;
  let full: boolean;

  beforeEach(() => {
    stored = new Map();
    full = false;
    const localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new Error('QuotaExceededError');
        stored.set(key, value);
      },
      removeItem: (key: string) => void stored.delete(key),
    };
    // The property is configurable so that the next test can define it again and the cleanup can
    // put the saved one back.
    Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  });

  it('reads and writes the keys as stored, in one call or a batch', async () => {
    expect(await kv.kvGet('missing')).toBeNull();
    await kv.kvSet('language', 'fr');
    await kv.kvMultiSet([['a', '1'], ['b', '2']]);
    // A Map lists its entries in insertion order, so this also checks that the batch is written in
    // the order given.
    expect([...stored]).toEqual([['language', 'fr'], ['a', '1'], ['b', '2']]);
    await kv.kvMultiRemove(['a', 'language']);
    await kv.kvRemove('b');
    expect(stored.size).toBe(0);
  });

  it('reports a full storage as a failed promise, not a throw', async () => {
    full = true;
    // The call stands outside the expectation on purpose: if kvSet threw at once instead of
    // returning a rejected promise, the test would fail on this line.
    const write = kv.kvSet('k', 'v');
    await expect(write).rejects.toThrow('QuotaExceededError');
    await expect(kv.kvMultiSet([['a', '1']])).rejects.toThrow('QuotaExceededError');
  });
});
