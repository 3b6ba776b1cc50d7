/*
 * Checks the path from typed alert limits to the body that is sent, and the labels shown for them.
 * Text is first read strictly as a number; the body builder then either returns a complete body or
 * names the first metric with a problem. The label cases show that display is more lenient than
 * saving.
 */
import type { WellnessAlertConfig } from '../../server/wellness';
import { ALERT_METRICS, alertSettingsBody, cooldownLabel, rangeLine, toNumber } from '../alertSettings';
import { t } from '../../../../test/fakes/englishStrings';

describe('toNumber', () => {
  it.each([
    ['37,5', 37.5],
    [' 42 ', 42],
    ['0', 0],
    ['-3.25', -3.25],
    ['.5', 0.5],
  ])('reads %j as %d', (text, expected) => expect(toNumber(text)).toBe(expected));

  // Plain Number() would take several of these: blank text becomes 0, "0x10" becomes 16 and "1e3"
  // becomes 1000. Only finiteness is checked, so the exact failure value stays open.
  it.each(['1,5,2', '1OO', '', '   ', '0x10', '1e3', '12abc', 'Infinity'])('reads %j as no number', (text) => {
    expect(Number.isFinite(toNumber(text))).toBe(false);
  });
});

/**
 * Narrows the result to its success form; an unexpected refusal fails the test with its metric and
 * problem.
 */
const body = (record: WellnessAlertConfig) => {
  const built = alertSettingsBody(record);
  if (!built.ok) throw new Error(`refused: ${built.metricType} ${built.problem}`);
  return built.body;
};

describe('alertSettingsBody', () => {
  it('always sends the twelve metrics in order, with numbers, defaults on and without the sharing flag', () => {
    const sent = body({
      wellnessEventSharingEnabled: false,
      ranges: { HEART_RATE: { min: '37,5', max: 120 }, WEIGHT: { min: '   ', max: '0' }, STEPS: { min: 1 } },
    });
    expect(Object.keys(sent.ranges)).toEqual([...ALERT_METRICS]);
    expect(Object.keys(sent.ranges).at(-1)).toBe('BMI');
    expect(sent.ranges.HEART_RATE).toEqual({ min: 37.5, max: 120 });
    // Blank text means no bound and leaves the key out, while "0" is a real bound and must
    // survive.
    expect(sent.ranges.WEIGHT).toEqual({ max: 0 });
    expect(sent.ranges.BMI).toEqual({});
    // The ranges are compared with themselves here, so this line is about the other fields: a
    // leftover sharing flag would fail it as an extra key.
    expect(sent).toEqual({ enabled: true, pushEnabled: true, emailEnabled: true, cooldownMinutes: 60, ranges: sent.ranges });
  });

  it.each([
    [undefined, 60],
    [0, 60],
    [30, 30],
    [360, 360],
  ])('saves a stored cooldown of %p as %p', (cooldownMinutes, expected) => {
    expect(body({ cooldownMinutes }).cooldownMinutes).toBe(expected);
  });

  it('keeps the switches that are off', () => {
    expect(body({ enabled: false, pushEnabled: false, emailEnabled: false })).toMatchObject({ enabled: false, pushEnabled: false, emailEnabled: false });
  });

  // Bounds must be compared as numbers: as text, "120" sorts before "80" and the first pair would
  // look sound. In the last row BMI is written first, yet the metric earliest in the screen order
  // is the one reported.
  it.each([
    ['an inverted pair', { HEART_RATE: { min: '120', max: '80' } }, 'HEART_RATE', 'inverted'],
    ['an inverted diastolic pair beside a sound systolic one', { BLOOD_PRESSURE: { min: 90, max: 140, secondaryMin: '95', secondaryMax: '90' } }, 'BLOOD_PRESSURE', 'inverted'],
    ['a bound that is not a number', { OXYGEN_SATURATION: { max: '1OO' } }, 'OXYGEN_SATURATION', 'not_number'],
    ['the first problem in the screen order', { BMI: { min: 30, max: 20 }, RESTING_HEART_RATE: { min: 'x' }, WEIGHT: { min: 99, max: 1 } }, 'RESTING_HEART_RATE', 'not_number'],
  ])('refuses %s', (_name, ranges, metricType, problem) => {
    expect(alertSettingsBody({ ranges })).toEqual({ ok: false, metricType, problem });
  });

  it('lets equal bounds pass', () => {
    expect(body({ ranges: { HEART_RATE: { min: '80', max: '80' } } }).ranges.HEART_RATE).toEqual({ min: 80, max: 80 });
  });
});

describe('rangeLine and cooldownLabel', () => {
  // An inverted range is still written out as it stands; only building the body refuses it.
  it.each([
    ['HEART_RATE', undefined, 'No range set'],
    ['HEART_RATE', { min: '', max: null }, 'No range set'],
    ['HEART_RATE', { min: 50, max: '12' }, 'Minimum: 50   Maximum: 12'],
    ['HEART_RATE', { max: 120 }, 'Minimum: —   Maximum: 120'],
    ['BLOOD_PRESSURE', { min: 90, max: 140, secondaryMin: 60, secondaryMax: 90 }, 'Minimum: 90/60   Maximum: 140/90 mmHg'],
  ])('writes the range of %s %j as %j', (type, range, expected) => expect(rangeLine(type, range, t)).toBe(expected));

  it.each([
    [60, '60 min'],
    [120, '120 min'],
    [360, '6 h'],
  ])('writes %d minutes as %j', (minutes, expected) => expect(cooldownLabel(minutes, t)).toBe(expected));
});
