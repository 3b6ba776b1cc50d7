/*
 * Checks the map preview in its two forms: a native map, or a link card that opens the map
 * application. The fake map module holds shared state, namely whether a map is available and the
 * props last given to it, and it is reset before each case. Cases with a native map run on fake
 * timers, because the preview waits a limited time for the map to report ready and then changes to
 * the card. The region and marker colour helpers are checked on their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { openUrl } from '../../../platform/links';
import { MAP_READY_LIMIT_MS, MapPreview, hasNativeMap, mapRegion, markerColour } from '../MapPreview';

// Without a factory, jest takes the fake from the __mocks__ folder beside the module. Requiring
// the mock below gives access to the state that the component's own import uses.
jest.mock('../../../platform/maps');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));

const { mapsFake } = jest.requireMock('../../../platform/maps') as typeof import('../../../platform/__mocks__/maps');
const open = openUrl as jest.Mock;
const P = { latitude: 45.5, longitude: -73.6 };

beforeEach(() => {
  mapsFake.reset();
  // mockReset also removes the answer given in the factory above, so success has to be set again.
  open.mockReset().mockResolvedValue(true);
});

describe('mapRegion', () => {
  // The region is centred between the extremes and spans 1.6 times the larger spread. Latitudes
  // 45.5 and 45.6 give the centre 45.55 and 0.1 × 1.6 = 0.16, used for both axes. A point alone
  // has no spread and gets 0.006.
  it.each<[string, Parameters<typeof mapRegion>, ReturnType<typeof mapRegion>]>([
    ['a point alone: 0.006° around it', [P, null, []], { latitude: 45.5, longitude: -73.6, latitudeDelta: 0.006, longitudeDelta: 0.006 }],
    [
      'a trail of one point still widens it',
      [P, null, [{ latitude: 45.6, longitude: -73.6 }]],
      { latitude: 45.55, longitude: -73.6, latitudeDelta: 0.16, longitudeDelta: 0.16 },
    ],
    [
      'home and point: the larger spread on both axes',
      [P, { latitude: 45.5, longitude: -73.5 }, []],
      { latitude: 45.5, longitude: -73.55, latitudeDelta: 0.16, longitudeDelta: 0.16 },
    ],
  ])('%s', (_label, args, region) => {
    const got = mapRegion(...args);
    // Compared to nine decimals, since sums and products of such fractions are not exact in
    // floating point.
    for (const name of Object.keys(region) as (keyof typeof region)[]) expect(got[name]).toBeCloseTo(region[name], 9);
  });
});

it.each<[string | undefined, string]>([
  ['amber', '#DC6803'],
  ['red', '#B42318'],
  ['blue', '#1570EF'],
  [undefined, '#1570EF'],
])('tone %p marks the point in %p', (tone, colour) => {
  expect(markerColour(tone)).toBe(colour);
});

describe('without a native map', () => {
  // The requested 260 applies to a map. The card is held to 120.
  it('draws the link card at most 120 high, reading "Open in Maps" without a translation', async () => {
    await render(<MapPreview point={P} height={260} label="At Café, Main St" />);
    expect(hasNativeMap()).toBe(false);
    const card = screen.getByRole('button', { name: 'Open in Maps. At Café, Main St' });
    expect(StyleSheet.flatten(card.props.style).height).toBe(120);
    await fireEvent.press(card);
    // The label is percent-encoded, so its comma and blanks cannot be read as part of the link's
    // own syntax.
    expect(open).toHaveBeenCalledWith('geo:45.5,-73.6?q=45.5,-73.6(At%20Caf%C3%A9%2C%20Main%20St)');
  });

  it('ignores a map search that fails as well', async () => {
    open.mockResolvedValue(false);
    await render(<MapPreview point={P} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
    await act(async () => undefined);
    // Without a label the coordinates serve as the name of the pin. The web search follows because
    // the first link answered false, and its own failure leads to no third attempt.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['geo:45.5,-73.6?q=45.5,-73.6(45.5%2C-73.6)', 'https://maps.test/maps/search/?api=1&query=45.5,-73.6']);
  });
});

describe('with a native map', () => {
  // Runs after the reset at the top of the file, so the map is available for these cases only.
  beforeEach(() => {
    mapsFake.available = true;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws home with 200 m when it has no radius, the trail only from two points, and stays once ready', async () => {
    const trail = [P, { latitude: 45.51, longitude: -73.6 }];
    await render(<MapPreview point={P} home={{ latitude: 45.49, longitude: -73.6 }} trail={trail} tone="amber" label="At home" interactive />);
    expect(screen.getByLabelText('At home')).toBeTruthy();
    expect(mapsFake.props).toMatchObject({ interactive: true, circle: { radiusM: 200 }, line: { points: trail }, marker: { colour: '#DC6803' } });
    await act(async () => mapsFake.ready());
    // Twice the limit passes after ready. A timer still running would have replaced the map by
    // now.
    await act(async () => jest.advanceTimersByTime(MAP_READY_LIMIT_MS * 2));
    expect(screen.getByTestId('native-map')).toBeTruthy();

    await render(<MapPreview point={P} trail={[P]} />);
    // One point makes no line, and without a home there is no circle to draw.
    expect(mapsFake.props?.line).toBeNull();
    expect(mapsFake.props?.circle).toBeNull();
  });

  it('gives way to the link card for good when never ready, a late ready changing nothing', async () => {
    await render(<MapPreview point={P} t={(key) => `«${key}»`} />);
    // Keeps the callbacks of the map that is about to be removed, so that its ready signal can
    // still be sent after the limit.
    const late = mapsFake.props;
    // One millisecond before the limit the map must still stand; the next step reaches the limit
    // exactly.
    await act(async () => jest.advanceTimersByTime(MAP_READY_LIMIT_MS - 1));
    expect(screen.getByTestId('native-map')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('native-map')).toBeNull();
    await act(async () => late?.onReady());
    expect(screen.queryByTestId('native-map')).toBeNull();
    expect(screen.getByRole('button', { name: '«v3.loc.openMaps»' })).toBeTruthy();
  });

  it('removes its timer when closed', async () => {
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const { unmount } = await render(<MapPreview point={P} />);
    // Other code may set timers too, so the right one is found by its delay. Calls and results
    // share an index, which leads to the handle that must be cleared on unmount.
    const index = set.mock.calls.findIndex(([, ms]) => ms === MAP_READY_LIMIT_MS);
    expect(index).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[index].value;
    await unmount();
    expect(clear).toHaveBeenCalledWith(timer);
  });
});

it('draws nothing without a point', async () => {
  await render(<MapPreview point={null} />);
  expect(screen.toJSON()).toBeNull();
});
