/*
 * Drives AddressPicker with a faked clock, address search and map, and checks what it reports
 * through `onChange`. Typed text waits 700 ms before it becomes a search, so the tests type, move
 * the clock with `wait`, then look at the suggestions or the calls. A point lives only as long as
 * the address it came with: picking a suggestion or a place on the map sets it, and typing clears
 * it. `show` must run first in each test, since it creates the `onChange` mock that the assertions
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { geocodeSuggest } from '../../../services/setup/setup';
import { AddressPicker } from '../AddressPicker';

jest.mock('../../../services/setup/setup', () => ({ geocodeSuggest: jest.fn() }));
jest.mock('../../../platform/maps');

/**
 * The component under test gets this same fake, so setting `available` here decides whether it
 * sees a map, and `props` shows what it handed over.
 */
const { mapsFake } = jest.requireMock('../../../platform/maps') as typeof import('../../../platform/__mocks__/maps');

const suggest = geocodeSuggest as jest.Mock;
/**
 * Returning the key itself lets the tests find controls by text key, whatever the wording of a
 * language.
 */
const t = (key: string) => key;
const S1 = { label: '12 Main St, Toronto', latitude: 43.6, longitude: -79.3 };

let onChange: jest.Mock;
async function show(value: { address: string; latitude: number | null; longitude: number | null } | null = null) {
  onChange = jest.fn();
  await render(<AddressPicker elderId="e1" value={value} onChange={onChange} t={t} isRtl={false} />);
}
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('setup.homeType'), text);
/**
 * The async `act` also lets the search promise settle after its timer fires, so the suggestions
 * are drawn before the next assertion.
 */
const wait = (ms: number) => act(async () => {
  jest.advanceTimersByTime(ms);
});

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers that an earlier test queued but did not use; after it,
  // every search finds S1 by default.
  suggest.mockReset().mockResolvedValue([S1]);
  mapsFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('AddressPicker', () => {
  it('starts no search under 5 characters and clears the suggestions', async () => {
    await show();
    await type('12 Main');
    await wait(700);
    expect(screen.getByTestId('address-suggestion-0')).toBeTruthy();
    // With its blanks this is 6 characters, but only 4 once trimmed: the minimum of 5 counts the
    // trimmed text.
    await type(' 12 M ');
    await wait(2000);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('address-suggestion-0')).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith({ address: '12 M', latitude: null, longitude: null });
  });

  it('searches once, 700 ms after the last of fast keystrokes', async () => {
    await show();
    // Each text has at least 5 characters and could be searched, but the 600 ms pauses are shorter
    // than the delay, so every keystroke restarts it. After the loop 600 ms have passed since the
    // last one, and the next 100 complete the 700.
    for (const text of ['12 Ma', '12 Mai', '12 Main']) {
      await type(text);
      await wait(600);
    }
    expect(suggest).not.toHaveBeenCalled();
    await wait(100);
    expect(suggest.mock.calls).toEqual([['e1', '12 Main']]);
  });

  it('drops the answer of an older text', async () => {
    let answerOld: (list: unknown[]) => void = () => undefined;
    // One-time answers are used in order: the first search hangs until `answerOld` is called, the
    // second gets "New place" at once.
    suggest.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    suggest.mockResolvedValueOnce([{ label: 'New place', latitude: 1, longitude: 2 }]);
    await show();
    await type('12 Main');
    await wait(700);
    await type('12 Main Street');
    await wait(700);
    // The older answer arrives last, when the newer list is already on screen, and must not
    // replace it.
    await act(async () => answerOld([{ label: 'Old place', latitude: 0, longitude: 0 }]));
    expect(screen.getByText('📍 New place')).toBeTruthy();
    expect(screen.queryByText('📍 Old place')).toBeNull();
  });

  it('gives the point of a picked suggestion, and drops it again on typing', async () => {
    await show();
    await type('12 Main');
    await wait(700);
    await fireEvent.press(screen.getByTestId('address-suggestion-0'));
    expect(onChange).toHaveBeenLastCalledWith({ address: S1.label, latitude: 43.6, longitude: -79.3 });
    expect(screen.getByLabelText('setup.homeType').props.value).toBe(S1.label);
    expect(screen.queryByTestId('address-suggestion-0')).toBeNull();
    // The added blank leaves the trimmed address unchanged, yet the point goes: any typing drops
    // it, not just a different address.
    await type(`${S1.label} `);
    expect(onChange).toHaveBeenLastCalledWith({ address: S1.label, latitude: null, longitude: null });
  });

  it('gives none for a blank field and cancels its timer on close', async () => {
    await show({ address: 'Old', latitude: 1, longitude: 2 });
    expect(screen.getByLabelText('setup.homeType').props.value).toBe('Old');
    await type('12 Main');
    await type('   ');
    expect(onChange).toHaveBeenLastCalledWith(null);
    // The clock stands still until after the unmount, so the 1000 ms that follow would fire a
    // timer left over from either typing.
    await type('12 Main');
    await screen.unmount();
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
  });

  describe('the pin map', () => {
    // Each row fails just one of the two conditions: the first has a point but no map, the second
    // a map but no point.
    it.each([
      ['no map in this build', false, { address: 'Old', latitude: 1, longitude: 2 }],
      ['no point yet', true, { address: 'Old', latitude: null, longitude: null }],
    ])('is not drawn with %s', async (_what, available, value) => {
      mapsFake.available = available;
      await show(value);
      expect(screen.queryByTestId('native-map')).toBeNull();
      expect(screen.queryByText('setup.pinHint')).toBeNull();
    });

    it('centres on the point, and a tap or a dropped pin keeps the address with the new point', async () => {
      mapsFake.available = true;
      await show({ address: '12 Main St', latitude: 43.6, longitude: -79.3 });
      expect(screen.getByText('setup.pinHint')).toBeTruthy();
      expect(mapsFake.props?.region).toEqual({ latitude: 43.6, longitude: -79.3, latitudeDelta: 0.004, longitudeDelta: 0.004 });
      expect(mapsFake.props?.marker.point).toEqual({ latitude: 43.6, longitude: -79.3 });
      // A tap and a dropped pin both arrive through `onPick`, so one direct call stands for the
      // two.
      await act(async () => mapsFake.props?.onPick?.({ latitude: 43.601, longitude: -79.302 }));
      expect(onChange).toHaveBeenLastCalledWith({ address: '12 Main St', latitude: 43.601, longitude: -79.302 });
    });
  });
});
