/*
 * Checks the pure functions that turn server data into what the dashboard cards show: health
 * tiles, the day's reminders, and small texts, paths and colours. One summary feeds the health
 * case and mixes value formats, missing fields and a hidden type, so that a single call passes
 * through many rules. Null input has its own cases, since the cards are drawn before or without
 * data and need complete, empty results.
 */
import { healthTiles, heroColours, sleepText, sparkPath, todayKey, todayRows } from '../cardModels';

describe('healthTiles', () => {
  // The steps entry must carry the same day key that healthTiles works out, so both use the same
  // zone.
  const today = todayKey('America/Toronto');
  const summary = {
    metrics: [
      { metricType: 'HEART_RATE', value: 120, unit: 'bpm' },
      { metricType: 'OXYGEN_SATURATION', value: 0.97 },
      { metricType: 'BLOOD_PRESSURE', value: 150, secondaryValue: 85 },
    ],
    alertSettings: { ranges: { HEART_RATE: { min: 50, max: 100 }, BLOOD_PRESSURE: { max: 140 }, OXYGEN_SATURATION: { min: 94 } } },
    daily: {
      HEART_RATE: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((value, i) => ({ day: `d${i}`, value: String(value) })),
      STEPS: [
        { day: '2000-01-01', value: 999 },
        { day: today, value: 7500.4 },
      ],
      SLEEP_DURATION: [{ day: 'x', value: 400 }, { day: 'y', value: 425 }],
    },
    notShared: ['OXYGEN_SATURATION'],
    sources: [{ deviceName: 'Band 5', sourceApp: 'fit' }, { deviceName: 'Other' }],
    connections: [{ lastSyncAt: '2030-01-01T10:00:00Z' }, { lastSyncAt: '2030-01-02T09:00:00Z' }, {}],
  };

  it('builds the tiles from the summary', () => {
    const h = healthTiles(summary, { stepsGoal: 8000, tz: 'America/Toronto' });
    // 120 is above the maximum of 100, hence OUTSIDE. Of nine daily values only the last seven
    // remain, turned from text into numbers.
    expect(h.heart).toMatchObject({ value: '120 bpm', state: 'OUTSIDE', notShared: false, series: [3, 4, 5, 6, 7, 8, 9] });
    // The fraction 0.97 becomes 97 before it is compared with the minimum of 94. Being hidden is
    // reported beside the value and does not remove it.
    expect(h.oxygen).toMatchObject({ value: '97%', state: 'WITHIN', notShared: true });
    // Only the entry of today counts, rounded from 7500.4; the 999 of the old day is left out.
    expect(h.steps).toEqual({ type: 'STEPS', notShared: false, today: 7500, goal: 8000 });
    expect(h.sleep).toMatchObject({ minutes: 425, series: [400, 425] });
    // Heart rate and blood pressure (150 over a maximum of 140) make the two outside. The last
    // sync is the latest of the connections, and one without a time is passed over.
    expect(h).toMatchObject({ outside: 2, count: 3, source: { deviceName: 'Band 5' }, lastSync: '2030-01-02T09:00:00Z' });
  });

  it('gives empty tiles for no summary and the default goal', () => {
    const h = healthTiles(null);
    expect(h.heart).toEqual({ type: 'HEART_RATE', row: null, notShared: false, value: null, state: 'NONE', series: [] });
    expect(h.steps).toMatchObject({ today: null, goal: 5000 });
    expect(h).toMatchObject({ outside: 0, count: 0, source: null, lastSync: null });
    expect(h.sleep.minutes).toBeNull();
  });
});

describe('todayRows', () => {
  it('splits pills from other reminders, in the order of today', () => {
    const split = todayRows({
      reminders: [
        { id: 'r1', label: 'Walk', photoConfirm: true },
        { id: 'r2', label: 'Call Paul' },
      ],
      today: [
        { id: 'r2', label: 'Call Paul', status: 'DONE' },
        { id: 'r1', label: 'Walk', status: 'DUE' },
        { id: 'r3', label: 'Vitamin D', status: 'UPCOMING', confirmedAt: '2030-01-01T08:00:00Z' },
        { id: 'r4', label: 'Garden', status: 'MISSED' },
      ],
    });
    // r1 is a pill although its label is "Walk", because its reminder asks for a photo. r3 has no
    // reminder record and is placed among the pills all the same.
    expect(split.pills.items.map((i) => i.id)).toEqual(['r1', 'r3']);
    // r3 counts as done through its confirmation time, even with the status UPCOMING, while r1 is
    // still due.
    expect(split.pills).toMatchObject({ done: 1, total: 2 });
    expect(split.other.items.map((i) => i.id)).toEqual(['r2', 'r4']);
    expect(split.other).toMatchObject({ done: 1, total: 2 });
  });

  it('counts absent lists as empty', () => {
    expect(todayRows(null)).toEqual({ pills: { done: 0, total: 0, items: [] }, other: { done: 0, total: 0, items: [] } });
  });
});

describe('small texts', () => {
  // Minutes are rounded before they are split: 59.7 becomes 60 and so 1h 00m, where splitting
  // first would give 0h 60m.
  it.each([
    [425, '7h 05m'],
    [60, '1h 00m'],
    [59.7, '1h 00m'],
    [0, '0h 00m'],
    [null, null],
  ])('sleepText(%p) is %p', (minutes, text) => {
    expect(sleepText(minutes)).toBe(text);
  });

  it('writes the day in the given zone, and the UTC day for a zone that does not exist', () => {
    // At 03:30 UTC it is 22:30 of the day before in Toronto and 12:30 of the same day in Tokyo.
    const moment = new Date('2030-03-01T03:30:00Z');
    expect(todayKey('America/Toronto', moment)).toBe('2030-02-28');
    expect(todayKey('Asia/Tokyo', moment)).toBe('2030-03-01');
    expect(todayKey('Nowhere/Land', moment)).toBe('2030-03-01');
  });

  it('draws the spark path through the finite values only', () => {
    // A margin of 3 leaves x from 3 to 117 and y from 31 up to 3, with the largest value on top.
    // The skipped text leaves no gap: the two numbers take both ends.
    expect(sparkPath([1, 'x', 3], 120, 34)).toBe('M3.0,31.0 L117.0,3.0');
    // Equal values have no range to scale by, so the line runs flat along the bottom. A single
    // value makes no path.
    expect(sparkPath([5, 5], 120, 34)).toBe('M3.0,31.0 L117.0,31.0');
    expect(sparkPath([5], 120, 34)).toBe('');
  });

  // A missing tone and an unknown one differ: the first gets green, the second grey.
  it.each([
    [undefined, '#067647'],
    ['amber', '#B54708'],
    ['pink', '#475467'],
  ])('the hero tone %p fills with %s', (tone, bg) => {
    expect(heroColours(tone).bg).toBe(bg);
  });
});
