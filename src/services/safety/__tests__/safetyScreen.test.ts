// The safety screen's rules: one load, the saved preference, place labels, event titles, staleness, the
// trail, trip minutes and the destination's coordinates.
import { STRINGS_EN } from '../../../strings/en';
import { flattenTable } from '../../../strings/tableForm';
import * as server from '../../server/safety';
import {
  destinationCoords,
  eventTitle,
  isStale,
  loadSafety,
  mapSearchLink,
  mergePreference,
  placeLabel,
  radiusText,
  todaysPoints,
  todaysTrail,
  trailRows,
  tripMinutes,
} from '../safetyScreen';

// Jest lifts these calls above the imports, so the module under test already loads with the mocked
// location, maps and server modules.
jest.mock('../../../platform/location');
jest.mock('../../../platform/maps');
jest.mock('../../server/safety');

/**
 * The cast points at the manual mock's own file because `locationFake` is a member of the mock,
 * and the tests steer it directly.
 */
const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const { mapsFake } = jest.requireMock('../../../platform/maps') as typeof import('../../../platform/__mocks__/maps');
const mocked = server as jest.Mocked<typeof server>;

const TEXTS = flattenTable(STRINGS_EN);
/**
 * Stands in for the translator: an unknown key comes back as itself and a placeholder without a
 * value becomes empty, so either slip shows up in the compared text.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  String(TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));

/** A point `north` metres north and `east` metres east of a fixed centre. */
const CENTRE = { latitude: 45.5, longitude: -73.6 };
/**
 * About 111,195 m per degree of latitude. A degree of longitude shrinks with the cosine of the
 * latitude, to about 77,900 m at 45.5, hence the extra factor in `near`.
 */
const M_PER_DEG = 12742000 * Math.PI / 360;
const near = (north: number, east = 0) => ({
  latitude: CENTRE.latitude + north / M_PER_DEG,
  longitude: CENTRE.longitude + east / (M_PER_DEG * Math.cos((CENTRE.latitude * Math.PI) / 180)),
});

describe('loadSafety', () => {
  beforeEach(() => {
    // Resetting also drops the implementations, so a rejection set by one test cannot leak into
    // the next; the good replies must therefore be set again after it.
    jest.resetAllMocks();
    mocked.fetchSafetyPreference.mockResolvedValue({ historyDays: 2 });
    mocked.fetchLatestLocation.mockResolvedValue({ sharing: true, latest: { ...CENTRE, observedAt: '2030-01-01T10:00:00Z' } });
    // The total of 40 differs from the single listed point on purpose, so a test can tell which of
    // the two the count came from.
    mocked.fetchLocationHistory.mockResolvedValue({ points: [{ ...CENTRE }], totalPoints: 40 });
    mocked.fetchSafetyEvents.mockResolvedValue({ events: [{ id: 'e1', status: 'OPEN' }] });
    mocked.fetchSavedPlaces.mockResolvedValue({ places: [{ id: 'p1' }] });
    mocked.fetchTravelPlans.mockResolvedValue({ plans: [{ id: 't1' }] });
  });

  // The days are held between 1 and 30, and 2 is used when there is no value. Zero counts as a
  // value and is raised to 1 instead of falling back to 2.
  it.each<[string, number, () => Promise<unknown>]>([
    ['45 days on the server', 30, async () => ({ historyDays: 45 })],
    ['0 days', 1, async () => ({ historyDays: 0 })],
    ['no days', 2, async () => ({})],
    ['a failed read', 2, () => Promise.reject(new Error('offline'))],
  ])('asks for the history of %s as %p days', async (_label, days, read) => {
    // The row holds a function, so the rejected promise is created only when the load asks for it
    // and not while the table is being built.
    mocked.fetchSafetyPreference.mockImplementation(read as never);
    await loadSafety('elder-1');
    expect(mocked.fetchLocationHistory).toHaveBeenCalledWith('elder-1', days);
  });

  it('empties only the part that failed and marks the load partial; a failed preference is not partial', async () => {
    mocked.fetchSavedPlaces.mockRejectedValue(new Error('down'));
    const partial = await loadSafety('elder-1');
    expect([partial.places, partial.events.length, partial.plans.length, partial.partial]).toEqual([[], 1, 1, true]);
    expect(partial.historyCount).toBe(40);

    // Places must answer again here, because the reset runs only between tests; otherwise the
    // second load would be partial for the old reason.
    mocked.fetchSavedPlaces.mockResolvedValue({ places: [] });
    mocked.fetchSafetyPreference.mockRejectedValue(new Error('offline'));
    const whole = await loadSafety('elder-1');
    expect([whole.preference, whole.preferenceError instanceof Error, whole.partial]).toEqual([null, true, false]);
  });

  // A total of 0 gives way to the 12 listed points. The text 'x' has a length of 1 yet must count
  // as 0, so a length alone is not enough to accept the list.
  it.each<[string, number, unknown]>([
    ['totalPoints 0 with 12 points', 12, { totalPoints: 0, points: Array.from({ length: 12 }, () => ({ ...CENTRE })) }],
    ['no reply', 0, null],
    ['points that are not a list', 0, { points: 'x' }],
  ])('counts the history of %s as %p', async (_label, count, reply) => {
    mocked.fetchLocationHistory.mockResolvedValue(reply as never);
    expect((await loadSafety('elder-1')).historyCount).toBe(count);
  });
});

describe('mergePreference', () => {
  // `drivingEnabled` is left out, so a merged value for it can only come from the change or the
  // default.
  const CURRENT = { enabled: true, precision: 'APPROXIMATE' as const, shareUntil: '2030-01-01T00:00:00.000Z', safeZoneRadiusM: 1000, nightWatchEnabled: true };
  // Absent, null and false are three different things in a change: absent keeps the current value,
  // while null and false overwrite it. Testing for truthiness would lose the cleared end time.
  it.each<[string, Partial<server.SafetyPreference>, Partial<server.SafetyPreference>]>([
    ['a precision change keeps the end time', { precision: 'PRECISE' }, { precision: 'PRECISE', shareUntil: CURRENT.shareUntil, enabled: true }],
    ['shareUntil null clears the end time', { enabled: false, shareUntil: null }, { enabled: false, shareUntil: null }],
    ['false counts as a value', { nightWatchEnabled: false }, { nightWatchEnabled: false, safeZoneRadiusM: 1000 }],
    ['a missing member comes from the current preference', { drivingEnabled: true }, { drivingEnabled: true, safeZoneRadiusM: 1000 }],
  ])('%s', (_label, change, expected) => {
    const merged = mergePreference(change, CURRENT);
    expect(merged).toMatchObject(expected);
    // `toMatchObject` ignores members it is not given, so the count checks that a small change
    // still yields a complete preference of ten members.
    expect(Object.keys(merged).sort()).toHaveLength(10);
  });

  it('fills what neither gives with the defaults', () => {
    expect(mergePreference({ enabled: true }, { historyDays: 7 })).toEqual({
      enabled: true,
      precision: 'PRECISE',
      historyDays: 7,
      shareUntil: null,
      placesEnabled: false,
      familyTravelPlansEnabled: false,
      drivingEnabled: false,
      nightWatchEnabled: false,
      safeZoneEnabled: false,
      safeZoneRadiusM: 500,
    });
  });
});

describe('placeLabel', () => {
  const home = { id: 'h', name: 'Home', ...CENTRE, radiusM: 100, isHome: true };
  // Distances decide these rows. The café has no radius and lies 180 m away, inside the assumed
  // 200 m. In the two-place row the point is 100 m from Far and 20 m from Park, both within 300 m,
  // so Park wins although it is listed second.
  it.each<[string, unknown, server.SavedPlace[], string]>([
    ['no point', null, [home], ''],
    ['inside home', near(50), [home], 'At home'],
    ['150 m from a home of radius 100', near(150), [home], '150 m from home'],
    ['a place without radius counts 200 m', near(1000 + 180), [home, { id: 'c', name: 'Café', ...near(1000), isHome: false }], 'At Café'],
    ['two places contain it: the nearer names it', near(100), [{ name: 'Far', ...near(0), radiusM: 300 }, { name: 'Park', ...near(120), radiusM: 300 }], 'At Park'],
    ['a place without latitude is left out', near(0), [{ name: 'Ghost', longitude: CENTRE.longitude, radiusM: 500 }], 'Last known place'],
    ['no home and no place around', near(0), [], 'Last known place'],
  ])('%s', (_label, point, places, text) => {
    expect(placeLabel(point as never, places, t)).toBe(text);
  });
});

// The first two rows share the type SOS, so only the order of the checks separates them.
// 'constructor' is a name every plain object inherits, so a bare table lookup would find a
// function instead of falling back to the general title.
it.each<[string, server.SafetyEvent, string]>([
  ['the night flag first', { type: 'SOS', metadata: { event: 'NIGHT_AWAY', auto: 'QUIET' } }, 'Away from home at night'],
  ['the quiet question before the type', { type: 'SOS', metadata: { auto: 'QUIET' } }, 'OrKal asked “Are you OK?”'],
  ['a known type', { type: 'NO_SHOW' }, 'Did not arrive on time'],
  ['an unknown type', { type: 'constructor' }, 'Safety event'],
])('titles an event by %s', (_label, event, title) => {
  expect(eventTitle(event, t)).toBe(title);
});

// The limit is inclusive: exactly 15 minutes is still fresh and one millisecond more is not. A
// time ahead of the clock is stale too, even by one second.
it.each<[string, string | undefined, boolean]>([
  ['exactly 15 minutes old', '2030-01-01T09:45:00.000Z', false],
  ['15 minutes and 1 ms old', '2030-01-01T09:44:59.999Z', true],
  ['in the future', '2030-01-01T10:00:01.000Z', true],
  ['unreadable', 'soon', true],
  ['absent', undefined, true],
])('a point %s is stale: %p', (_label, observedAt, stale) => {
  expect(isStale(observedAt === undefined ? null : { observedAt }, Date.parse('2030-01-01T10:00:00.000Z'))).toBe(stale);
});

describe('trailRows', () => {
  // Built from local date parts, so the points fall on the same local day as `clock` in whatever
  // time zone the tests run.
  const day = (hour: number) => new Date(2030, 0, 1, hour, 0, 0).toISOString();
  const clock = new Date(2030, 0, 1, 20, 0, 0).getTime();
  it('keeps a stop per move of more than 150 m, newest first', () => {
    const a = { ...near(0), observedAt: day(8) };
    const b = { ...near(200), observedAt: day(9) };
    const c = { ...near(300), observedAt: day(10) };
    const yesterday = { ...near(5000), observedAt: new Date(2029, 11, 31, 23, 0).toISOString() };
    // The input is out of order. By time, a starts the trail, b is 200 m from it and stays, and c
    // is only 100 m from b and is dropped. Yesterday's point is far enough to be a stop, so only
    // its date excludes it.
    expect(trailRows([c, yesterday, a, b], clock)).toEqual([b, a]);
  });

  it('cuts eight stops to the six newest', () => {
    const stops = Array.from({ length: 8 }, (_, i) => ({ ...near(i * 500), observedAt: day(8 + i) }));
    // All eight lie 500 m apart, so each qualifies and only the cap removes any: those of 8:00 and
    // 9:00 go, and 15:00 comes first.
    expect(trailRows(stops, clock)).toEqual(stops.slice(2).reverse());
  });

  it('reads each point\'s time once for a long day, in time order, with the same stops', () => {
    const start = new Date(2030, 0, 1, 6, 0, 0).getTime();
    // 7919 shares no factor with 2000, so the seconds 0 to 1999 each occur once in shuffled order
    // (0, 1919, 1838 and so on). Without equal times, the sorted order is unambiguous.
    const points = Array.from({ length: 2000 }, (_, i) => ({ ...near((i % 7) * 40), observedAt: new Date(start + ((i * 7919) % 2000) * 1000).toISOString() }));
    const parse = jest.spyOn(Date, 'parse');
    try {
      const today = todaysPoints(points, clock);
      // The spy still runs the real parse. Parsing inside a sort comparison would push the count
      // far beyond one per point.
      expect(parse).toHaveBeenCalledTimes(points.length);
      expect(today.map((p) => p.observedAt)).toEqual([...points].map((p) => p.observedAt).sort());
      // Clears the count but keeps the spy, so the next figure belongs to `todaysTrail` alone.
      parse.mockClear();
      const trail = todaysTrail(points, clock);
      expect(parse).toHaveBeenCalledTimes(points.length);
      expect(trail).toEqual({ points: today, stops: trailRows(points, clock) });
    } finally {
      parse.mockRestore();
    }
  });
});

// Zero, empty and non-numeric texts give the default of 30, while other numbers are held between 5
// and 1440; fractions survive.
it.each<[string, number]>([
  ['0', 30],
  ['', 30],
  ['abc', 30],
  ['3', 5],
  ['2000', 1440],
  ['12.5', 12.5],
])('a minutes text %p plans %p minutes', (text, minutes) => {
  expect(tripMinutes(text)).toBe(minutes);
});

it.each<[number, string]>([
  [300, '300 m'],
  [1000, '1 km'],
  [1500, '1.5 km'],
  [2000, '2 km'],
])('radius %p reads %p', (metres, text) => {
  expect(radiusText(metres)).toBe(text);
});

it('links the map search with the numbers as they are', () => {
  // The link carries 45.5 unpadded, unlike the directions links, which write six decimals.
  expect(mapSearchLink({ latitude: 45.5, longitude: -73.60001 })).toBe('https://maps.test/maps/search/?api=1&query=45.5,-73.60001');
});

describe('destinationCoords', () => {
  beforeEach(() => {
    locationFake.reset();
    mapsFake.reset();
  });

  // The permission row has a usable geocoder answer, so its null can only come from the missing
  // permission. Coordinates given as text are refused, not converted.
  it.each<[string, () => void, unknown]>([
    ['found', () => (mapsFake.geocode = [{ latitude: 45.1, longitude: -73.2 }]), { destinationLat: 45.1, destinationLng: -73.2 }],
    ['permission not given', () => ((locationFake.foreground = 'undetermined'), (mapsFake.geocode = [{ latitude: 1, longitude: 2 }])), null],
    ['nothing found', () => (mapsFake.geocode = []), null],
    ['no numbers', () => (mapsFake.geocode = [{ latitude: '45', longitude: -73 }]), null],
    ['a failing geocoder', () => (mapsFake.geocode = new Error('no service')), null],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    expect(await destinationCoords('12 Main St')).toEqual(expected);
    // Looking up an address must never bring up the permission question, whatever the outcome.
    expect(locationFake.calls).not.toContain('askForegroundLocation');
  });

  it('gives up after 4 s', async () => {
    jest.useFakeTimers();
    try {
      mapsFake.geocode = 'never';
      // The lookup starts after the fake timers are installed, so its time limit runs on the clock
      // the test moves.
      const found = destinationCoords('12 Main St');
      await jest.advanceTimersByTimeAsync(3999);
      let settled = false;
      void found.then(() => (settled = true));
      // Gives the `then` callback a turn; without it, a promise that had already settled could
      // still look pending.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await found).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
