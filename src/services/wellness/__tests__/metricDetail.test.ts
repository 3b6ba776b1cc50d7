/*
 * The detail view of one metric is checked here: its statistics, chart rows, units and row keys,
 * and the list of types that can be opened. Server figures take precedence where they hold
 * something, and the loaded readings fill in otherwise. Statistics are converted to display units
 * before statText writes them. The type list joins the latest readings with the grouped history
 * and filters them by category.
 */
import { latestByType, recordTypes } from '../allRecords';
import { detailChartRows, detailStats, detailUnit, readingKey, statText } from '../metricDetail';
import { groupHistory } from '../wellnessHelpers';

describe('detailStats', () => {
  // The unreadable value counts neither in the sum nor in the divisor: (80 + 60 + 71) / 3 = 70.33.
  const readings = [{ value: 80 }, { value: 'x' }, { value: 60 }, { value: 71 }];

  it.each([
    ['the server stats when they count readings', { count: 3, min: 1, max: 9, avg: 5 }, { min: 1, avg: 5, max: 9 }],
    ['the readings when the stats count none', { count: 0, min: 1, max: 9, avg: 5 }, { min: 60, avg: 70.33333333333333, max: 80 }],
    ['the readings without stats', undefined, { min: 60, avg: 70.33333333333333, max: 80 }],
  ])('takes %s', (_name, stats, expected) => {
    expect(detailStats('HEART_RATE', { observations: readings, trend: { stats } })).toEqual(expected);
  });

  it('has nothing without readings, and shows "—" three times', () => {
    const stats = detailStats('HEART_RATE', { observations: [], trend: { stats: { count: 0 } } });
    expect([stats.min, stats.avg, stats.max].map(statText)).toEqual(['—', '—', '—']);
  });

  // Minutes become hours, so 390 and 450 give 6.5 and 7.5, and a ratio of 0.97 becomes 97, also
  // when it comes from the server stats. Blood pressure uses the systolic value alone.
  it.each([
    ['SLEEP_DURATION', [{ value: 450 }, { value: 390 }], { count: 0 }, { min: 6.5, avg: 7, max: 7.5 }],
    ['OXYGEN_SATURATION', [{ value: 0.97 }], { count: 1, min: 0.97, max: 0.97, avg: 0.97 }, { min: 97, avg: 97, max: 97 }],
    ['BLOOD_PRESSURE', [{ value: 130, secondaryValue: 85 }, { value: 120, secondaryValue: 95 }], undefined, { min: 120, avg: 125, max: 130 }],
  ])('works %s out in display units', (type, observations, stats, expected) => {
    expect(detailStats(type, { observations, trend: { stats } })).toEqual(expected);
  });

  // One decimal at most, and a trailing zero is dropped: 96.99 rounds to 97.0 and reads 97.
  it.each([
    [null, '—'],
    [70.25, '70.3'],
    [96.99, '97'],
    [0.05, '0.1'],
  ])('writes %p as %j', (value, text) => expect(statText(value)).toBe(text));
});

describe('detail rows', () => {
  it('charts the trend points, else the readings oldest first', () => {
    const observations = [{ id: 'new', value: 2 }, { id: 'old', value: 1 }];
    expect(detailChartRows({ observations, trend: { points: [{ value: 9 }] } })).toEqual([{ value: 9 }]);
    expect(detailChartRows({ observations, trend: { points: [] } }).map((r) => r.id)).toEqual(['old', 'new']);
    // The readings come newest first and must be reversed in a copy, since the caller's list has
    // to keep its order.
    expect(observations[0].id).toBe('new');
  });

  it.each([
    ['OXYGEN_SATURATION', { unit: 'ratio' }, '%'],
    ['SLEEP_DURATION', { unit: 'min' }, 'h'],
    ['HEART_RATE', { unit: 'bpm' }, 'bpm'],
    ['HEART_RATE', null, ''],
  ])('gives %s with %j the unit %j', (type, latest, unit) => expect(detailUnit(type, latest)).toBe(unit));

  it('keys a row by its id, else by its source record id or "r" and its place', () => {
    // The place is added to a source record id so that rows sharing one still get different keys.
    expect([readingKey({ id: 'a' }, 0), readingKey({ sourceRecordId: 's' }, 1), readingKey({}, 2)]).toEqual(['a', 's-1', 'r-2']);
  });
});

describe('recordTypes', () => {
  // Types missing from the map fall under Vitals, which is why BLOOD_GLUCOSE is expected there.
  const categoryOf = (type: string) => ({ HEART_RATE: 'Vitals', STEPS: 'Activity', DEVICE_BATTERY: 'Device' })[type] ?? 'Vitals';
  const latest = latestByType([{ metricType: 'DEVICE_BATTERY', value: 80 }, { metricType: 'BLOOD_GLUCOSE', value: 5.4 }]);
  const rows = groupHistory([{ metricType: 'STEPS', value: 10, observedAt: '2030-01-01T10:00:00Z' }, { metricType: 'HEART_RATE', value: 70 }]);

  // A type is listed if it appears in either source: STEPS is only in the history and
  // BLOOD_GLUCOSE only among the latest readings. A category without types gives an empty list.
  it.each([
    ['All', ['HEART_RATE', 'STEPS', 'DEVICE_BATTERY', 'BLOOD_GLUCOSE']],
    ['Vitals', ['HEART_RATE', 'BLOOD_GLUCOSE']],
    ['Activity', ['STEPS']],
    ['Sleep', []],
  ] as const)('lists under %s %j', (filter, expected) => {
    expect(recordTypes(latest, rows, filter, categoryOf)).toEqual(expected);
  });
});
