/*
 * These tables pin how the wellness cards turn raw readings into text: ranges, ages, ECG classes,
 * source names and whole cards. The small helpers are tested first, with inputs that sit on each
 * boundary, and healthCards last, because its cards carry their results, such as the range text
 * and the ECG class. Clock, translation and date format are passed in as arguments, so most
 * results don't depend on when the tests run. Missing or malformed input has to end in null, an
 * empty string or an empty list, not in an exception.
 */
import { agoText, appName, ecgKey, healthCards, rangeText, sourceLabel, sourceList } from '../healthCards';

describe('rangeText', () => {
  // The primary bounds decide whether there is a text at all: a blood pressure range with only
  // secondary bounds gives null. The secondary pair is shown for blood pressure alone, so the
  // secondaryMax of 5 on a heart rate is ignored. BMI has no unit to append.
  it.each([
    ['HEART_RATE', { min: 60, max: 100 }, '60–100 bpm'],
    ['OXYGEN_SATURATION', { min: 92 }, '≥ 92 %'],
    ['BMI', { max: 7 }, '≤ 7'],
    ['HEART_RATE', {}, null],
    ['HEART_RATE', { min: null, max: null }, null],
    ['HEART_RATE', undefined, null],
    ['BLOOD_PRESSURE', { max: 140, secondaryMax: 90 }, '≤ 140 / ≤ 90 mmHg'],
    ['BLOOD_PRESSURE', { min: 90, max: 140 }, '90–140 mmHg'],
    ['BLOOD_PRESSURE', { min: 90, max: 140, secondaryMin: 60, secondaryMax: 90 }, '90–140 / 60–90 mmHg'],
    ['BLOOD_PRESSURE', { secondaryMin: 60, secondaryMax: 90 }, null],
    ['HEART_RATE', { min: 60, max: 100, secondaryMax: 5 }, '60–100 bpm'],
  ])('%s %p reads %p', (type, range, text) => {
    expect(rangeText(type, range)).toBe(text);
  });
});

describe('agoText', () => {
  const now = Date.parse('2030-06-01T12:00:00Z');
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${values.count}` : key);
  const formatDate = (value: string | number, language?: string) => `date(${value},${language})`;
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Ages round down: 59,999 ms is still "now", 60,000 ms is one minute, and 23 h 59 min is 23
  // hours. From 24 hours on, the original time string and the language go to formatDate. A time
  // one hour ahead, as from a device whose clock runs fast, reads as "now" and not as a negative
  // age.
  it.each([
    [ago(30_000), 'familyUi.ago.now'],
    [ago(59_999), 'familyUi.ago.now'],
    [ago(60_000), 'familyUi.ago.min:1'],
    [ago(59 * 60_000), 'familyUi.ago.min:59'],
    [ago(60 * 60_000), 'familyUi.ago.hour:1'],
    [ago((23 * 60 + 59) * 60_000), 'familyUi.ago.hour:23'],
    [ago(24 * 3_600_000), `date(${ago(24 * 3_600_000)},fr)`],
    [new Date(now + 3_600_000).toISOString(), 'familyUi.ago.now'],
    [undefined, ''],
    [null, ''],
    ['yesterday-ish', ''],
  ])('%p -> %p', (time, text) => {
    expect(agoText(time, t, formatDate, 'fr', now)).toBe(text);
  });
});

describe('ecgKey', () => {
  // A class may arrive as a number, as digits in a string or as words in varying case. Codes
  // outside the known ones, like '7', fall to 'unknown'.
  it.each([
    [1, 'sinus'],
    ['Sinus rhythm', 'sinus'],
    ['2', 'afib'],
    ['Atrial Fibrillation', 'afib'],
    ['AFIB', 'afib'],
    ['5', 'inconclusive'],
    ['poor recording', 'inconclusive'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['7', 'unknown'],
  ])('%p -> %s', (classification, key) => {
    expect(ecgKey(classification)).toBe(key);
  });
});

describe('appName', () => {
  // Known ids match after trimming and without regard to case. For other ids a generic last part
  // is skipped, so com.acme.health.mobile gives Acme; when nothing distinctive is left, as in
  // com.android.health, the whole id is shown with a capital. Plain names pass through unchanged.
  it.each([
    ['com.sec.android.app.shealth', 'Samsung Health'],
    ['com.google.android.apps.fitness.wear', 'Google Fit'],
    ['  COM.FITBIT.FITBITMOBILE  ', 'Fitbit'],
    ['org.deepfit.tracker', 'DeepFit'],
    ['My Scale', 'My Scale'],
    ['org.sleepy.tracker', 'Tracker'],
    ['com.android.health', 'Com.android.health'],
    ['com.acme.health.mobile', 'Acme'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%p -> %p', (id, label) => {
    expect(appName(id)).toBe(label);
  });
});

describe('sourceLabel and sourceList', () => {
  // The app is added in brackets only when it says more than the device name, compared without
  // case. A blank device name counts as none, and the provider is the last resort.
  it.each([
    [{ deviceName: 'Pixel Watch 2', sourceApp: 'com.fitbit.FitbitMobile' }, 'Pixel Watch 2 (Fitbit)'],
    [{ deviceName: 'fitbit', sourceApp: 'com.fitbit.FitbitMobile' }, 'fitbit'],
    [{ deviceName: '  ', sourceApp: 'com.zepp.health' }, 'Zepp'],
    [{ provider: 'HEALTH_CONNECT' }, 'Health Connect'],
    [{ provider: 'APPLE_HEALTH' }, 'Apple Health'],
    [{ provider: 'GARMIN' }, 'GARMIN'],
    [{}, ''],
  ])('%p -> %p', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });

  it('lists each label once, with the time of the first, received time before reading time', () => {
    // The second Band is dropped although it was received later, and the empty source yields no
    // label and so no entry.
    const list = sourceList({
      sources: [
        { deviceName: 'Band', lastReceivedAt: '2030-06-01T10:00:00Z', lastReadingAt: '2030-06-01T09:00:00Z' },
        { deviceName: 'Band', lastReceivedAt: '2030-06-01T11:00:00Z' },
        {},
        { provider: 'HEALTH_CONNECT', lastReadingAt: '2030-06-01T08:00:00Z' },
      ],
    });
    expect(list).toEqual([
      { label: 'Band', at: '2030-06-01T10:00:00Z' },
      { label: 'Health Connect', at: '2030-06-01T08:00:00Z' },
    ]);
  });
});

describe('healthCards', () => {
  // Built from local date parts, so that every time below falls on the same calendar day in
  // whatever zone the tests run.
  const now = new Date(2030, 5, 1, 15, 0).getTime();
  const local = (h: number, m = 0) => new Date(2030, 5, 1, h, m).toISOString();
  const grouped = (n: number) => new Intl.NumberFormat().format(n);

  it('builds a cumulative card from the day total of the history, not the summary metric', () => {
    // The rows at 9:00 and 9:30 count once, as 1500, so the total is 1500 + 800 = 2300 and not
    // 3500. The card takes the time of the newest row, 11:00, though it comes first in the list.
    const history = [
      { metricType: 'STEPS', value: 800, observedAt: local(11), unit: 'steps' },
      { metricType: 'STEPS', value: 1200, observedAt: local(9), unit: 'steps' },
      { metricType: 'STEPS', value: 1500, observedAt: local(9, 30), unit: 'steps' },
    ];
    const [card] = healthCards({ metrics: [{ metricType: 'STEPS', value: 5000, observedAt: local(8) }] }, history, now);
    expect(card).toMatchObject({ type: 'STEPS', valueText: grouped(2300), at: local(11), state: 'NONE', range: null });
    expect(card.latest).toMatchObject({ today: true, value: 2300, observedAt: local(11) });
  });

  it('orders by the family order, judges against the ranges, reads the newest history row of a type only in history', () => {
    const summary = {
      metrics: [
        { metricType: 'HEART_RATE', value: 60, observedAt: '2030-06-01T09:00:00Z' },
        { metricType: 'HEART_RATE', value: 130, observedAt: '2030-06-01T10:00:00Z', unit: 'bpm' },
        { metricType: 'SLEEP_STAGE', value: 2 },
      ],
      alertSettings: { ranges: { HEART_RATE: { min: 50, max: 110 } } },
    };
    // The newest oxygen row is neither first nor last, so position can't stand in for time, and
    // the row with the broken time must not win. 0.97 is shown as 97%.
    const history = [
      { metricType: 'OXYGEN_SATURATION', value: 0.95, observedAt: '2030-06-01T08:00:00Z' },
      { metricType: 'OXYGEN_SATURATION', value: 0.97, observedAt: '2030-06-01T10:00:00Z' },
      { metricType: 'OXYGEN_SATURATION', value: 0.9, observedAt: 'broken' },
      { metricType: 'OXYGEN_SATURATION', value: 0.96, observedAt: '2030-06-01T09:00:00Z' },
    ];
    const cards = healthCards(summary, history, now);
    // SLEEP_STAGE gets no card.
    expect(cards.map((c) => c.type)).toEqual(['OXYGEN_SATURATION', 'HEART_RATE']);
    expect(cards[0]).toMatchObject({ valueText: '97%', at: '2030-06-01T10:00:00Z', state: 'NONE' });
    // The later of two summary metrics of one type counts.
    expect(cards[1]).toMatchObject({ valueText: '130 bpm', state: 'OUTSIDE', range: '50–110 bpm', ecgClass: 'unknown' });
  });

  it('gives an ECG card its class and no time when the reading has none', () => {
    // Neither history nor clock is passed here, so both must be optional.
    const [card] = healthCards({ metrics: [{ metricType: 'ECG', metadata: { classification: 2 } }] });
    expect(card).toMatchObject({ type: 'ECG', valueText: '✓', ecgClass: 'afib', at: null });
  });

  it('survives a summary of the wrong shape', () => {
    expect(healthCards(null)).toEqual([]);
    // The casts get wrong types past the compiler, as a malformed server answer would at run time.
    expect(healthCards({ metrics: 'x' as never, alertSettings: { ranges: 3 as never } })).toEqual([]);
  });
});
