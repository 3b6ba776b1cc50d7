// The alert ranges screen's rules: its metrics and cooldown choices, reading a typed bound as a number,
// the range line of a row, and the body of a save with the checks that stop it. No state, no input or output.
import type { TextKey } from '../../strings/keys';
import type { AlertSettingsBody, WellnessAlertConfig } from '../server/wellness';
import type { MetricRange } from './wellnessHelpers';

export const ALERT_METRICS = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'OXYGEN_SATURATION',
  'BODY_TEMPERATURE',
  'SKIN_TEMPERATURE',
  'BLOOD_PRESSURE',
  'RESPIRATORY_RATE',
  'HEART_RATE_VARIABILITY',
  'WEIGHT',
  'BLOOD_GLUCOSE',
  'BODY_FAT',
  'BMI',
] as const;

export const COOLDOWN_CHOICES_MIN: readonly number[] = [60, 120, 360];
export const DEFAULT_COOLDOWN_MIN = 60;
/** From here on a cooldown is written in hours. */
const HOURS_FROM_MIN = 180;

export type BoundName = keyof MetricRange;
export const BOUND_NAMES: readonly BoundName[] = ['min', 'max', 'secondaryMin', 'secondaryMax'];

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

export const cooldownLabel = (minutes: number, t: Translate): string =>
  minutes < HOURS_FROM_MIN ? t('health.minutesShort', { n: minutes }) : t('health.hoursShort', { n: minutes / 60 });

/** The stored cooldown as a number; 60 when absent or 0. */
export function cooldownOf(config: WellnessAlertConfig | null | undefined): number {
  const minutes = Number(config?.cooldownMinutes);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_COOLDOWN_MIN;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The trimmed text with its first comma read as the decimal point; NaN when it is not wholly a decimal number. */
export function toNumber(text: string): number {
  const read = text.trim().replace(',', '.');
  return DECIMAL.test(read) ? Number(read) : NaN;
}

/** Present and, as text, not empty. */
export const isBoundSet = (bound: unknown): boolean => bound !== undefined && bound !== null && String(bound) !== '';

const shown = (bound: unknown) => (isBoundSet(bound) ? String(bound) : '—');

/** "No range set", or the bounds as stored or typed. */
export function rangeLine(metricType: string, range: MetricRange | null | undefined, t: Translate): string {
  if (!range || !BOUND_NAMES.some((name) => isBoundSet(range[name]))) return t('health.noRangeSet');
  const low = t('health.minimum');
  const high = t('health.maximum');
  if (metricType === 'BLOOD_PRESSURE') {
    return `${low}: ${shown(range.min)}/${shown(range.secondaryMin)}   ${high}: ${shown(range.max)}/${shown(range.secondaryMax)} mmHg`;
  }
  return `${low}: ${shown(range.min)}   ${high}: ${shown(range.max)}`;
}

export type SaveProblem = 'not_number' | 'inverted';

export type AlertBodyResult =
  | { ok: true; body: AlertSettingsBody }
  | { ok: false; metricType: (typeof ALERT_METRICS)[number]; problem: SaveProblem };

/** A bound as a number: undefined when left blank, NaN when typed but not a number. */
function boundNumber(bound: unknown): number | undefined {
  if (typeof bound === 'number') return Number.isFinite(bound) ? bound : NaN;
  if (typeof bound !== 'string') return undefined;
  if (bound.trim() === '') return undefined;
  return toNumber(bound);
}

/**
 * The save body: all twelve metrics in order, each bound a number. The first metric with a bound that is
 * not a number, or a minimum above its maximum, stops the save instead: a dropped bound would be saved as
 * "no limit" while the family is told the settings were saved.
 */
export function alertSettingsBody(record: WellnessAlertConfig): AlertBodyResult {
  const ranges: AlertSettingsBody['ranges'] = {};
  for (const metricType of ALERT_METRICS) {
    const stored = record.ranges?.[metricType];
    const entry: AlertSettingsBody['ranges'][string] = {};
    for (const name of BOUND_NAMES) {
      const value = boundNumber(stored?.[name]);
      if (value === undefined) continue;
      if (Number.isNaN(value)) return { ok: false, metricType, problem: 'not_number' };
      entry[name] = value;
    }
    const inverted = (low?: number, high?: number) => low !== undefined && high !== undefined && low > high;
    if (inverted(entry.min, entry.max) || inverted(entry.secondaryMin, entry.secondaryMax)) {
      return { ok: false, metricType, problem: 'inverted' };
    }
    ranges[metricType] = entry;
  }
  return {
    ok: true,
    body: {
      enabled: record.enabled !== false,
      pushEnabled: record.pushEnabled !== false,
      emailEnabled: record.emailEnabled !== false,
      cooldownMinutes: cooldownOf(record),
      ranges,
    },
  };
}
