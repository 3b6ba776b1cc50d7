// What the elder's wellness screen writes: the consent with its defaults, labels of providers, statuses and
// metrics, and the value text of a "Latest information" row.
import type { WearableConsent } from '../../services/server/wellness';
import { CUMULATIVE_TYPES, metricValueText, setNumber, stepsTodayTotal, type WellnessObservation } from '../../services/wellness/wellnessHelpers';
import type { TextKey, TextKeyAfter } from '../../strings';

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

/** The share switches in their order: text key, consent field, and whether an unset field counts as on. */
export const SHARE_SWITCHES: readonly (readonly [TextKey, string, boolean])[] = [
  ['wearable.share.status', 'shareStatus', true],
  ['wearable.share.events', 'shareWellnessEvents', true],
  ['wearable.share.heart', 'shareHeartRate', false],
  ['wearable.share.bloodPressure', 'shareBloodPressure', false],
  ['wearable.share.oxygen', 'shareOxygen', false],
  ['wearable.share.respiratory', 'shareRespiratoryRate', false],
  ['wearable.share.temperature', 'shareTemperature', false],
  ['wearable.share.activity', 'shareActivity', true],
  ['wearable.share.sleep', 'shareSleep', false],
  ['wearable.share.weight', 'shareWeight', false],
  ['wearable.share.glucose', 'shareGlucose', false],
  ['wearable.share.body', 'shareBodyComposition', false],
  ['wearable.share.fitness', 'shareFitness', false],
  ['wearable.share.ecg', 'shareEcg', false],
];

export const DEFAULT_RETENTION_DAYS = 30;

/** A switch as shown: "on unless false" for the switches on by default, else on only when true. */
export function switchOn(consent: WearableConsent | null | undefined, field: string): boolean {
  const fallback = SHARE_SWITCHES.find(([, name]) => name === field)?.[2] ?? false;
  const value = consent?.[field];
  return fallback ? value !== false : value === true;
}

/** Every field the server keeps, each set: what a save sends. */
export function fullConsent(consent: WearableConsent | null | undefined): Record<string, boolean | number> {
  const out: Record<string, boolean | number> = { enabled: consent?.enabled === true };
  for (const [, field] of SHARE_SWITCHES) out[field] = switchOn(consent, field);
  const days = setNumber(consent?.retentionDays);
  out.retentionDays = days === null || days === 0 ? DEFAULT_RETENTION_DAYS : days;
  return out;
}

const PROVIDERS: Readonly<Record<string, string>> = {
  APPLE_HEALTH: 'Apple Health',
  HEALTH_CONNECT: 'Health Connect',
  BLUETOOTH_GATT: 'Bluetooth',
  GARMIN: 'Garmin',
  WITHINGS: 'Withings',
  POLAR: 'Polar',
  HUAWEI: 'Huawei',
  OURA: 'Oura',
  WHOOP: 'WHOOP',
};
export const providerLabel = (provider: string | null | undefined) => PROVIDERS[provider ?? ''] ?? provider ?? '';

const STATUSES: ReadonlySet<string> = new Set<TextKeyAfter<'wearable.status.'>>(['CONNECTED', 'STALE', 'DISCONNECTED', 'NEEDS_PERMISSION']);
const isLabelledStatus = (status: string): status is TextKeyAfter<'wearable.status.'> => STATUSES.has(status);
export const statusLabel = (status: string | null | undefined, t: Translate) =>
  status && isLabelledStatus(status) ? t(`wearable.status.${status}`) : (status ?? '');

const LABELLED_METRICS: ReadonlySet<string> = new Set<TextKeyAfter<'wearable.metric.'>>([
  'HEART_RATE', 'RESTING_HEART_RATE', 'HEART_RATE_VARIABILITY', 'BLOOD_PRESSURE', 'OXYGEN_SATURATION', 'RESPIRATORY_RATE',
  'BODY_TEMPERATURE', 'SKIN_TEMPERATURE', 'STEPS', 'ACTIVE_ENERGY', 'ACTIVITY', 'SLEEP_DURATION', 'SLEEP_STAGE',
  'DEVICE_BATTERY', 'WEIGHT',
]);
const isLabelledMetric = (type: string): type is TextKeyAfter<'wearable.metric.'> => LABELLED_METRICS.has(type);
export const metricLabel = (type: string | null | undefined, t: Translate) =>
  type && isLabelledMetric(type) ? t(`wearable.metric.${type}`) : (type ?? '');

const oneDecimal = (n: number) => String(Math.round(n * 10) / 10);
const plain = (n: number) => (Number.isInteger(n) ? String(n) : oneDecimal(n));

/**
 * The value of a row: a cumulative type with readings today shows today's total; every other reading the
 * screen's own form (metres for distance, steps without grouping, "count" written out).
 */
export function rowValueText(reading: WellnessObservation, group: readonly WellnessObservation[], now: number = Date.now()): string {
  const type = reading.metricType ?? '';
  if (CUMULATIVE_TYPES.includes(type) && group.length > 0) {
    return metricValueText({ ...reading, value: Math.round(stepsTodayTotal(group, now)) });
  }
  const value = setNumber(reading.value);
  const unit = reading.unit ?? '';
  if (type === 'BLOOD_PRESSURE') {
    const low = setNumber(reading.secondaryValue);
    if (value === null || low === null) return '—';
    return `${Math.round(value)} / ${Math.round(low)} ${unit || 'mmHg'}`;
  }
  if (value === null) return '—';
  if (type === 'SLEEP_DURATION') return `${oneDecimal(value / 60)} h`;
  if (type === 'OXYGEN_SATURATION' && value > 0 && value <= 1) return `${oneDecimal(value * 100)}%`;
  return unit ? `${plain(value)} ${unit}` : plain(value);
}
