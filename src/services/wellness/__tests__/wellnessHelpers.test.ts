/*
 * Runs tables of observation rows through the display text and the range verdict, two pure
 * functions that share no state. Both read the same row shape, and both work in displayed units,
 * so a stored fraction of oxygen or minutes of sleep is converted before it is shown or compared.
 */
import { metricValueText, rangeState } from '../wellnessHelpers';

describe('metricValueText', () => {
  // One decimal is kept and a trailing zero dropped: 425 minutes / 60 = 7.08 reads "7.1 h", while
  // 480 reads "8 h". Blood pressure rounds to whole numbers and needs both values, otherwise it is
  // a dash.
  it.each([
    [null, '—'],
    [{ metricType: 'HEART_RATE', value: 'x' }, '—'],
    [{ metricType: 'HEART_RATE', value: Infinity, unit: 'bpm' }, '—'],
    [{ metricType: 'HEART_RATE', value: 72, unit: 'bpm' }, '72 bpm'],
    [{ metricType: 'HEART_RATE', value: 72.46, unit: 'bpm' }, '72.5 bpm'],
    [{ metricType: 'RESTING_HEART_RATE', value: 58 }, '58'],
    [{ metricType: 'FLOORS', value: 3, unit: 'count' }, '3'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.97 }, '97%'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.955 }, '95.5%'],
    [{ metricType: 'OXYGEN_SATURATION', value: 98.24 }, '98.2%'],
    [{ metricType: 'SLEEP_DURATION', value: 425 }, '7.1 h'],
    [{ metricType: 'SLEEP_DURATION', value: 480 }, '8 h'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120.4, secondaryValue: 79.6 }, '120 / 80 mmHg'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: 80, unit: 'kPa' }, '120 / 80 kPa'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120 }, '—'],
  ])('%p reads %p', (row, text) => {
    expect(metricValueText(row as never)).toBe(text);
  });

  it('groups steps by the number format', () => {
    // The expected text comes from the same formatter, so the separator follows the machine's
    // locale; 12345.6 is rounded to 12346 first.
    expect(metricValueText({ metricType: 'STEPS', value: 12345.6 })).toBe(new Intl.NumberFormat().format(12346));
  });
});

describe('rangeState', () => {
  const heart = { min: 50, max: 100 };
  // Both bounds are inclusive. A saturation of 0.93 is compared as 93 with 94, and 300 minutes as
  // 5 h with 6. Secondary bounds are ignored for heart rate, so 500 against 90 stays WITHIN.
  it.each([
    [null, heart, 'NONE'],
    [{ metricType: 'HEART_RATE', value: 70 }, null, 'NONE'],
    [{ metricType: 'HEART_RATE', value: 'n' }, heart, 'NONE'],
    [{ metricType: 'HEART_RATE', value: 50 }, heart, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 100 }, heart, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 101 }, heart, 'OUTSIDE'],
    [{ metricType: 'HEART_RATE', value: 49 }, heart, 'OUTSIDE'],
    [{ metricType: 'HEART_RATE', value: 200 }, { min: 50, max: null }, 'WITHIN'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.93 }, { min: 94 }, 'OUTSIDE'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.95 }, { min: 94 }, 'WITHIN'],
    [{ metricType: 'SLEEP_DURATION', value: 300 }, { min: 6 }, 'OUTSIDE'],
    [{ metricType: 'SLEEP_DURATION', value: 420 }, { min: 6, max: 9 }, 'WITHIN'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: 95 }, { max: 140, secondaryMax: 90 }, 'OUTSIDE'],
    [{ metricType: 'BLOOD_PRESSURE', value: 120, secondaryValue: 85 }, { max: 140, secondaryMax: 90 }, 'WITHIN'],
    [{ metricType: 'HEART_RATE', value: 70, secondaryValue: 500 }, { secondaryMax: 90 }, 'WITHIN'],
  ])('%p against %p is %s', (row, range, state) => {
    expect(rangeState(row as never, range as never)).toBe(state);
  });
});
