import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useFirstFrameDrawn } from '../firstFrame.web';
import { createStyles } from '../styles.web';

// The browser build's first-page helpers, tried directly (the test run resolves the phone files).

describe('createStyles in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('compiles a style the first time it is read, once, and gives the same style every time', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = createStyles({ shown: { flex: 1 }, notYet: { opacity: 0.5 } });
    expect(create).not.toHaveBeenCalled();
    expect(Object.keys(styles)).toEqual(['shown', 'notYet']);

    const first = styles.shown;
    expect(StyleSheet.flatten(first)).toEqual({ flex: 1 });
    expect(styles.shown).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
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
    expect(cancel).toHaveBeenCalledWith(request.mock.results[0].value);
    request.mockRestore();
    cancel.mockRestore();

    const first = await render(<Page id="a" />);
    expect(screen.queryByText('lower part a')).toBeNull();
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('lower part a')).toBeTruthy();
    await first.unmount();

    await render(<Page id="b" />);
    expect(screen.getByText('lower part b')).toBeTruthy();
  });
});
