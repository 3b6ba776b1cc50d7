// The wellness vocabulary: metric types and their orders, the records readings and summaries travel in, and
// the pure helpers every wellness screen uses to write a reading, judge it against a usual range, group a
// history and thin a series for a small chart. No state, no input or output.

/** Every metric type, in the order of the all-records list. */
export const WELLNESS_METRIC_ORDER = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'HEART_RATE_VARIABILITY',
  'STEPS',
  'BLOOD_PRESSURE',
  'OXYGEN_SATURATION',
  'RESPIRATORY_RATE',
  'BODY_TEMPERATURE',
  'SKIN_TEMPERATURE',
  'SLEEP_DURATION',
  'SLEEP_STAGE',
  'ACTIVE_ENERGY',
  'ACTIVITY',
  'WEIGHT',
  'DEVICE_BATTERY',
  'BLOOD_GLUCOSE',
  'BODY_FAT',
  'BMI',
  'HEIGHT',
  'LEAN_BODY_MASS',
  'VO2_MAX',
  'DISTANCE',
  'ECG',
] as const;

export type MetricType = (typeof WELLNESS_METRIC_ORDER)[number];

/** The family's health cards, in their order (sleep stage, activity and device battery have none). */
export const FAMILY_HEALTH_ORDER: readonly MetricType[] = [
  'OXYGEN_SATURATION',
  'BLOOD_PRESSURE',
  'BODY_TEMPERATURE',
  'HEART_RATE',
  'HEART_RATE_VARIABILITY',
  'RESPIRATORY_RATE',
  'RESTING_HEART_RATE',
  'SLEEP_DURATION',
  'STEPS',
  'WEIGHT',
  'BLOOD_GLUCOSE',
  'ECG',
  'BODY_FAT',
  'BMI',
  'LEAN_BODY_MASS',
  'HEIGHT',
  'VO2_MAX',
  'ACTIVE_ENERGY',
  'DISTANCE',
  'SKIN_TEMPERATURE',
];

/** Metrics shown as today's total rather than as one reading. */
export const CUMULATIVE_TYPES: readonly string[] = ['STEPS', 'ACTIVE_ENERGY', 'DISTANCE'];

// ---- records ----

/** What the helpers read of a reading; the wire may send any of it as anything. */
export interface MetricRow {
  metricType?: string | null;
  value?: unknown;
  secondaryValue?: unknown;
  unit?: string | null;
}

/** One reading, as the phone sends it and the server returns it. */
export interface WellnessObservation extends MetricRow {
  id?: string;
  provider?: string;
  sourceRecordId?: string;
  sourceApp?: string | null;
  deviceName?: string | null;
  metricType?: string;
  observedAt?: string | null;
  metadata?: Record<string, unknown> | null;
  /** Set on a card's copy that carries today's total of a cumulative metric. */
  today?: boolean;
}

/** A person's usual range of one metric, in display units (per cent, hours); bounds inclusive. */
export interface MetricRange {
  min?: unknown;
  max?: unknown;
  secondaryMin?: unknown;
  secondaryMax?: unknown;
}

export interface WearableConnection {
  id?: string;
  provider?: string;
  deviceName?: string | null;
  status?: string;
  lastSyncAt?: string | null;
}

export interface WellnessSource {
  provider?: string;
  sourceApp?: string | null;
  deviceName?: string | null;
  lastReceivedAt?: string | null;
  lastReadingAt?: string | null;
}

export interface WellnessAlertSettings {
  ranges?: Record<string, MetricRange>;
  /** False when range alerts are not in force for the person. */
  effectiveEnabled?: boolean;
  /** False when the person has not allowed wellness-event sharing. */
  wellnessEventSharingEnabled?: boolean;
  [key: string]: unknown;
}

export interface DailyEntry {
  /** The person's local day, year-month-day. */
  day?: string;
  value?: unknown;
}

/** The reply of GET "/wearables/{elderId}/summary". */
export interface WellnessSummary {
  metrics?: WellnessObservation[];
  connections?: WearableConnection[];
  sources?: WellnessSource[];
  alertSettings?: WellnessAlertSettings | null;
  daily?: Record<string, DailyEntry[]>;
  notShared?: string[];
  enabled?: boolean | null;
}

export interface WellnessTrend {
  points?: WellnessObservation[];
  stats?: { count?: number; min?: number; max?: number; avg?: number };
}

/** The reply of GET "/wearables/{elderId}/history?hours=": the period's readings, newest first. */
export interface WellnessHistory {
  observations?: WellnessObservation[];
  trend?: WellnessTrend;
  truncated?: boolean;
  alertSettings?: WellnessAlertSettings | null;
}

export type RangeState = 'WITHIN' | 'OUTSIDE' | 'NONE';

// ---- numbers ----

/** A finite number, or a non-blank text that reads as one; null for anything else (`Number` makes blanks 0). */
export function setNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** Rounded to tenths; half-way rounds upward, as `Math.round` does. */
const tenths = (value: number): number => Math.round(value * 10) / 10;
const oneDecimal = (value: number): string => String(tenths(value));
const whole = (value: number): string => String(Math.round(value));

/** The display value of a raw value: oxygen shares as per cent, sleep minutes as hours; null when not set. */
export function normalizeObservationValue(metricType: string | null | undefined, value: unknown): number | null {
  const n = setNumber(value);
  if (n === null) return null;
  if (metricType === 'OXYGEN_SATURATION' && n > 0 && n <= 1) return n * 100;
  if (metricType === 'SLEEP_DURATION') return n / 60;
  return n;
}

export function metricValueText(row: MetricRow | null | undefined): string {
  if (!row) return '—';
  const type = row.metricType;
  const unit = typeof row.unit === 'string' ? row.unit : '';
  if (type === 'BLOOD_PRESSURE') {
    const systolic = setNumber(row.value);
    const diastolic = setNumber(row.secondaryValue);
    if (systolic === null || diastolic === null) return '—';
    return `${whole(systolic)} / ${whole(diastolic)} ${unit || 'mmHg'}`;
  }
  const value = normalizeObservationValue(type, row.value);
  if (type === 'ECG') return value === null ? '✓' : `${whole(value)} bpm`;
  if (value === null) return '—';
  switch (type) {
    case 'STEPS':
      return new Intl.NumberFormat().format(Math.round(value));
    case 'DISTANCE':
      return value >= 1000 ? `${oneDecimal(value / 1000)} km` : `${whole(value)} m`;
    case 'BMI':
      return oneDecimal(value);
    case 'SLEEP_DURATION':
      return `${oneDecimal(value)} h`;
    case 'OXYGEN_SATURATION':
      return `${oneDecimal(value)}%`;
    default: {
      const text = Number.isInteger(value) ? String(value) : oneDecimal(value);
      return unit && unit !== 'count' ? `${text} ${unit}` : text;
    }
  }
}

const outside = (value: number, low: unknown, high: unknown): boolean => {
  const lo = setNumber(low);
  const hi = setNumber(high);
  return (lo !== null && value < lo) || (hi !== null && value > hi);
};

export function rangeState(row: MetricRow | null | undefined, range: MetricRange | null | undefined): RangeState {
  if (!row || !range) return 'NONE';
  const value = normalizeObservationValue(row.metricType, row.value);
  if (value === null) return 'NONE';
  if (outside(value, range.min, range.max)) return 'OUTSIDE';
  if (row.metricType === 'BLOOD_PRESSURE') {
    const diastolic = setNumber(row.secondaryValue);
    if (diastolic !== null && outside(diastolic, range.secondaryMin, range.secondaryMax)) return 'OUTSIDE';
  }
  return 'WITHIN';
}

// ---- histories ----

const HOUR_MS = 3_600_000;

/** The time of a row in ms, or NaN when it is not a readable time. */
export const observedMs = (row: { observedAt?: unknown }): number =>
  typeof row.observedAt === 'string' ? Date.parse(row.observedAt) : NaN;

/** Oldest first; rows of equal (or unreadable) times keep their order. */
function oldestFirst<T extends { observedAt?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, at: observedMs(row) }))
    .sort((a, b) => {
      const byTime = (Number.isNaN(a.at) ? Infinity : a.at) - (Number.isNaN(b.at) ? Infinity : b.at);
      return byTime !== 0 && !Number.isNaN(byTime) ? byTime : a.index - b.index;
    })
    .map((entry) => entry.row);
}

/** One row per UTC hour, the largest (the first of equal ones), oldest first; rows without a time or value skipped. */
export function dedupeHourlySteps<T extends WellnessObservation>(rows: readonly T[]): T[] {
  const kept = new Map<number, { row: T; value: number; at: number }>();
  for (const row of rows) {
    const at = observedMs(row);
    const value = setNumber(row.value);
    if (Number.isNaN(at) || value === null) continue;
    const bucket = Math.floor(at / HOUR_MS);
    const held = kept.get(bucket);
    if (!held || value > held.value) kept.set(bucket, { row, value, at });
  }
  return [...kept.values()].sort((a, b) => a.at - b.at).map((entry) => entry.row);
}

/** Rows by metric type, in order of first appearance, each oldest first; steps one row per hour. */
export function groupHistory<T extends WellnessObservation>(rows: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const type = typeof row.metricType === 'string' ? row.metricType : '';
    const group = groups.get(type);
    if (group) group.push(row);
    else groups.set(type, [row]);
  }
  for (const [type, group] of groups) groups.set(type, type === 'STEPS' ? dedupeHourlySteps(group) : oldestFirst(group));
  return groups;
}

/** Today's total of a cumulative metric: hourly rows after local midnight, negatives counted as 0. */
export function stepsTodayTotal(rows: readonly WellnessObservation[], now: number | Date = Date.now()): number {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const midnight = start.getTime();
  let total = 0;
  for (const row of dedupeHourlySteps(rows)) {
    if (observedMs(row) > midnight) total += Math.max(0, setNumber(row.value) ?? 0);
  }
  return total;
}

/** At most `maxPoints` display values, in the given order, evenly picked; the first is always kept. */
export function chartValues(rows: readonly MetricRow[], maxPoints = 20): number[] {
  const values: number[] = [];
  for (const row of rows) {
    const value = normalizeObservationValue(row.metricType, row.value);
    if (value !== null) values.push(value);
  }
  const count = values.length;
  if (count <= maxPoints) return values;
  const picked: number[] = new Array(maxPoints);
  for (let i = 0; i < maxPoints; i += 1) picked[i] = values[Math.min(count - 1, Math.floor((i * count) / maxPoints))];
  return picked;
}
