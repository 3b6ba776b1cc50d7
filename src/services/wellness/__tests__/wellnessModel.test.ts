/*
 * Pins the pure rules that turn observation rows into lists, texts, totals and chart points.
 * Values are first normalised to displayed units, and the text, range and chart rules are checked
 * on top of that. Step rows have a path of their own: they are thinned to one per UTC hour, and
 * both the grouped history and today's total depend on that thinning. No state is shared, so the
 * tests can run in any order; times are fixed or passed in.
 */
import {
  CUMULATIVE_TYPES,
  FAMILY_HEALTH_ORDER,
  WELLNESS_METRIC_ORDER,
  chartValues,
  dedupeHourlySteps,
  groupHistory,
  metricValueText,
  normalizeObservationValue,
  rangeState,
  stepsTodayTotal,
} from '../wellnessHelpers';

describe('metric orders', () => {
  it('lists every type once; the family order is a subset without the three display-only types', () => {
    // 23 distinct types less the three display-only ones leave 20 for the family. Adding a type to
    // either list means changing these numbers as well.
    expect(new Set(WELLNESS_METRIC_ORDER).size).toBe(23);
    expect(new Set(FAMILY_HEALTH_ORDER).size).toBe(20);
    for (const type of FAMILY_HEALTH_ORDER) expect(WELLNESS_METRIC_ORDER).toContain(type);
    for (const type of ['SLEEP_STAGE', 'ACTIVITY', 'DEVICE_BATTERY']) expect(FAMILY_HEALTH_ORDER).not.toContain(type);
    expect(FAMILY_HEALTH_ORDER.slice(0, 4)).toEqual(['OXYGEN_SATURATION', 'BLOOD_PRESSURE', 'BODY_TEMPERATURE', 'HEART_RATE']);
    expect(FAMILY_HEALTH_ORDER[19]).toBe('SKIN_TEMPERATURE');
    // Copied and sorted before comparing, so only membership counts, not the order in which the
    // types were declared.
    expect([...CUMULATIVE_TYPES].sort()).toEqual(['ACTIVE_ENERGY', 'DISTANCE', 'STEPS']);
  });
});

describe('normalizeObservationValue', () => {
  // Blank text, null and true must give null, because a plain Number() would turn them into 0, 0
  // and 1 and show a reading nobody took. Saturations up to 1 are taken as fractions, so 0.965
  // becomes 96.5 and 1 becomes 100, while 97 stays. Sleep goes from minutes to hours: 450 / 60 =
  // 7.5.
  it.each([
    ['HEART_RATE', 72, 72],
    ['HEART_RATE', '72.5', 72.5],
    ['HEART_RATE', '', null],
    ['HEART_RATE', '   ', null],
    ['HEART_RATE', null, null],
    ['HEART_RATE', undefined, null],
    ['HEART_RATE', true, null],
    ['HEART_RATE', NaN, null],
    ['OXYGEN_SATURATION', 0.965, 96.5],
    ['OXYGEN_SATURATION', 1, 100],
    ['OXYGEN_SATURATION', 0, 0],
    ['OXYGEN_SATURATION', 97, 97],
    ['SLEEP_DURATION', 450, 7.5],
    ['SLEEP_DURATION', '', null],
  ])('%s %p -> %p', (type, value, expected) => {
    const result = normalizeObservationValue(type, value);
    // null is checked apart because toBeCloseTo works on numbers. The tolerance absorbs
    // floating-point error from scaling, as in 0.965 * 100.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected as number, 9);
  });
});

describe('metricValueText per type', () => {
  const grouped = (n: number) => new Intl.NumberFormat().format(n);
  // Distance picks its unit before rounding: 999.6 is below 1000 and reads "1000 m", while 1000
  // itself reads "1 km" and 1250 becomes 1.25, shown as 1.3. An ECG without a value shows a tick
  // instead of a dash, since the recording itself is the result. BMI drops its unit and weight
  // keeps it.
  it.each([
    [{ metricType: 'BLOOD_PRESSURE', value: 127.6, secondaryValue: 81.4 }, '128 / 81 mmHg'],
    [{ metricType: 'BLOOD_PRESSURE', value: 127.6 }, '—'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: '' }, '—'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.965 }, '96.5%'],
    [{ metricType: 'OXYGEN_SATURATION', value: 97 }, '97%'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0 }, '0%'],
    [{ metricType: 'SLEEP_DURATION', value: 450 }, '7.5 h'],
    [{ metricType: 'DISTANCE', value: 999 }, '999 m'],
    [{ metricType: 'DISTANCE', value: 1000 }, '1 km'],
    [{ metricType: 'DISTANCE', value: 1250 }, '1.3 km'],
    [{ metricType: 'DISTANCE', value: 999.6 }, '1000 m'],
    [{ metricType: 'ECG' }, '✓'],
    [{ metricType: 'ECG', value: 71.6 }, '72 bpm'],
    [{ metricType: 'BMI', value: 24.25, unit: 'kg/m2' }, '24.3'],
    [{ metricType: 'WEIGHT', value: 70.25, unit: 'kg' }, '70.3 kg'],
    [{ metricType: 'WEIGHT', value: 36, unit: 'kg' }, '36 kg'],
    [{ metricType: 'ACTIVITY', value: 3, unit: 'count' }, '3'],
    [{ metricType: 'HEART_RATE', value: '64', unit: 'bpm' }, '64 bpm'],
    [{ metricType: 'HEART_RATE', value: '', unit: 'bpm' }, '—'],
    [{ metricType: 'HEART_RATE', value: null, unit: 'bpm' }, '—'],
  ])('%p reads %p', (row, text) => {
    expect(metricValueText(row)).toBe(text);
  });

  it('groups steps by the number format, without a unit', () => {
    expect(metricValueText({ metricType: 'STEPS', value: 12345, unit: 'steps' })).toBe(grouped(12345));
  });
});

describe('rangeState', () => {
  const heart = { min: 60, max: 100 };
  // A bound of null or blank text is no limit, so 150 stays WITHIN, whereas the text '100' is read
  // as a number and puts it OUTSIDE. A missing row value or range gives NONE. Blood pressure
  // without a second value is judged on the first alone.
  it.each([
    [{ metricType: 'HEART_RATE', value: 60 }, heart, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 100 }, heart, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 59.9 }, heart, 'OUTSIDE'],
    [{ metricType: 'HEART_RATE', value: 100.1 }, heart, 'OUTSIDE'],
    [{ metricType: 'HEART_RATE', value: 150 }, { min: 90 }, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 150 }, { min: null, max: '' }, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 150 }, { min: '  ', max: ' ' }, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 150 }, { max: '100' }, 'OUTSIDE'],
    [{ metricType: 'HEART_RATE', value: '' }, { min: 1 }, 'NONE'],
    [{ metricType: 'HEART_RATE', value: 70 }, undefined, 'NONE'],
    [{ metricType: 'SLEEP_DURATION', value: 450 }, { max: 7 }, 'OUTSIDE'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.965 }, { min: 96.5 }, 'WITHIN'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.96 }, { min: 96.5 }, 'OUTSIDE'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: 95 }, { max: 140, secondaryMax: 90 }, 'OUTSIDE'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120 }, { max: 140, secondaryMax: 90 }, 'WITHIN'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: 55 }, { secondaryMin: 60 }, 'OUTSIDE'],
  ])('%p against %p is %s', (row, range, state) => {
    expect(rangeState(row, range)).toBe(state);
  });
});

/**
 * The id defaults to the time; tests pass a short one where they need to tell which row survived.
 */
const step = (observedAt: string, value: unknown, id = observedAt) => ({ id, metricType: 'STEPS', observedAt, value });

describe('dedupeHourlySteps', () => {
  it('keeps the first of equal values of an hour; only a larger one replaces it', () => {
    // Both rows fall in the 10:00 hour with 400 steps, so the first stays. Adding 420 in the same
    // hour then replaces it.
    const rows = [step('2030-06-01T10:05:00Z', 400, 'a'), step('2030-06-01T10:40:00Z', 400, 'b')];
    expect(dedupeHourlySteps(rows).map((r) => r.id)).toEqual(['a']);
    expect(dedupeHourlySteps([...rows, step('2030-06-01T10:50:00Z', 420, 'c')]).map((r) => r.id)).toEqual(['c']);
  });

  it('buckets by UTC hour whatever the offset written, returns oldest first, skips unreadable rows', () => {
    // x and y share the 10:00 UTC bucket and 30 beats 10. The blank row must not claim 11:00 ahead
    // of 'eleven'. The 12:10 row is listed first here but comes out last.
    const rows = [
      step('2030-06-01T12:10:00Z', 50, 'late'),
      // 10:30 UTC and 10:59 UTC: one bucket, even though written with an offset.
      step('2030-06-01T06:30:00-04:00', 10, 'x'),
      step('2030-06-01T10:59:00Z', 30, 'y'),
      step('not a time', 999, 'bad-time'),
      step('2030-06-01T11:00:00Z', '', 'blank'),
      step('2030-06-01T11:00:00Z', 5, 'eleven'),
    ];
    expect(dedupeHourlySteps(rows).map((r) => r.id)).toEqual(['y', 'eleven', 'late']);
  });
});

describe('groupHistory', () => {
  it('groups in order of first appearance, each oldest first, steps thinned to hours', () => {
    // Both step rows lie in the 09:00 hour, so only s2 with 100 survives, while the heart rates
    // are all kept. The row without a type is grouped under an empty key rather than dropped.
    const rows = [
      { id: 'h2', metricType: 'HEART_RATE', observedAt: '2030-06-01T10:00:00Z', value: 70 },
      step('2030-06-01T09:30:00Z', 100, 's2'),
      { id: 'h1', metricType: 'HEART_RATE', observedAt: '2030-06-01T09:00:00Z', value: 60 },
      step('2030-06-01T09:10:00Z', 90, 's1'),
      { id: 'none', value: 1, observedAt: '2030-06-01T09:00:00Z' },
    ];
    const groups = groupHistory(rows);
    expect([...groups.keys()]).toEqual(['HEART_RATE', 'STEPS', '']);
    expect(groups.get('HEART_RATE')!.map((r) => r.id)).toEqual(['h1', 'h2']);
    expect(groups.get('STEPS')!.map((r) => r.id)).toEqual(['s2']);
  });
});

describe('stepsTodayTotal', () => {
  // Built from local date parts (month 5 is June), because the day is cut at local midnight, not
  // at UTC midnight.
  const midnight = new Date(2030, 5, 1, 0, 0, 0, 0);
  const local = (h: number, m = 0) => new Date(2030, 5, 1, h, m).toISOString();
  const now = new Date(2030, 5, 1, 15, 0).getTime();

  it('counts only rows strictly after local midnight, negatives as 0', () => {
    // The row at midnight and the one a minute earlier are left out. The rest add up to 1200 + 0 +
    // 800 = 2000; counting -300 as it stands would give 1700.
    const rows = [
      step(midnight.toISOString(), 500),
      step(new Date(midnight.getTime() - 60_000).toISOString(), 700),
      step(local(9), 1200),
      step(local(13), -300),
      step(local(14), 800),
    ];
    expect(stepsTodayTotal(rows, now)).toBe(2000);
  });

  it('sums one row per hour', () => {
    // The two rows of the nine o'clock hour count once, with the larger value: 1500 + 800 = 2300,
    // not 3500.
    expect(stepsTodayTotal([step(local(9), 1200), step(local(9, 30), 1500), step(local(11), 800)], now)).toBe(2300);
  });
});

describe('chartValues', () => {
  it('picks 20 of 45 values at the spread positions', () => {
    // Each value equals its index, so the result shows the picked positions. The step is 45 / 20 =
    // 2.25 and positions are rounded down: 4 * 2.25 = 9, and 19 * 2.25 = 42.75 gives 42, so the
    // last row is not picked.
    const rows = Array.from({ length: 45 }, (_, i) => ({ metricType: 'HEART_RATE', value: i }));
    expect(chartValues(rows)).toEqual([0, 2, 4, 6, 9, 11, 13, 15, 18, 20, 22, 24, 27, 29, 31, 33, 36, 38, 40, 42]);
  });

  it('drops values that are not set, keeps the order, scales units', () => {
    // The two unset rows go before any thinning. The remaining 420 and 360 minutes become 7 and 6
    // hours, fewer than the limit of 5, so both stay in the order given.
    const rows = [
      { metricType: 'SLEEP_DURATION', value: 420 },
      { metricType: 'SLEEP_DURATION', value: '' },
      { metricType: 'SLEEP_DURATION', value: null },
      { metricType: 'SLEEP_DURATION', value: 360 },
    ];
    expect(chartValues(rows, 5)).toEqual([7, 6]);
  });
});
