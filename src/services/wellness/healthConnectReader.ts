// The phone's Health Connect readings: read access, the last 24 hours of eleven record types and the day
// totals of yesterday and today, turned into readings with fixed ids so that the server keeps one per id.
import {
  aggregateHealthRecords,
  healthConnectStatus,
  readHealthRecords,
  requestHealthRead,
  startHealthConnect,
  type HealthRecord,
} from '../../platform/healthConnect';
import type { WellnessObservation } from './wellnessHelpers';
import { cutText } from '../cutText';

const DAY_MS = 86400000;
const DEVICE_NAME_MAX = 120;
const PROVIDER = 'HEALTH_CONNECT';

export type HealthReading = WellnessObservation & Record<string, unknown> & { metricType: string; value: number; observedAt: string | null };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const metadataOf = (record: HealthRecord) => (isObject(record.metadata) ? record.metadata : {});

// Already in the form sent, on a day and an hour that every month has: the time it names is exactly this text,
// so no date is made for it (a day of heart rate is 86,400 of them).
const SENT_FORM = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|1\d|2[0-8])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/** An ISO-8601 UTC time with milliseconds, or null for an absent, empty or unreadable time. */
export function normalizeWearableTimestamp(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && SENT_FORM.test(value)) return value;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const at = new Date(value);
  return Number.isFinite(at.getTime()) ? at.toISOString() : null;
}

/** The local date of a time as year-month-day. */
export function localDayKey(time: number | Date): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The recording device's maker and model, at most 120 characters; null without one. */
export function hcDevice(record: HealthRecord): string | null {
  const device = metadataOf(record).device;
  if (!isObject(device)) return null;
  const text = cutText(
    [device.manufacturer, device.model]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(' ')
      .trim(),
    DEVICE_NAME_MAX,
  );
  return text === '' ? null : text;
}

/** The reading's id: the prefix and the record's own id, else its time and value. */
export function idFor(prefix: string, record: HealthRecord, time: unknown): string {
  const own = [metadataOf(record).id, record.id, record.sourceId].find(present);
  if (own !== undefined) return `${prefix}:${String(own)}`;
  const at = present(time) ? String(time) : String(Date.now());
  const value = [record.value, record.count].find(present);
  return `${prefix}:${at}-${value !== undefined ? String(value) : 'x'}`;
}

const pressure = (field: unknown) =>
  isObject(field) ? numberOf(field.inMillimetersOfMercury ?? field.millimetersOfMercury) : numberOf(field);
const temperature = (field: unknown) => (isObject(field) ? numberOf(field.inCelsius ?? field.celsius) : numberOf(field));
const weight = (field: unknown) => (isObject(field) ? numberOf(field.inKilograms ?? field.kilograms) : numberOf(field));

interface ReadingFields {
  metricType: string;
  value: number;
  secondaryValue?: number;
  unit: string;
  observedAt: string | null;
  sourceRecordId: string;
}

/** What every reading of one record shares, read once per record (a heart-rate record holds many samples). */
interface RecordSource {
  sourceApp: string | null;
  deviceName: string | null;
}

function sourceOf(record: HealthRecord): RecordSource {
  const origin = metadataOf(record).dataOrigin;
  return { sourceApp: typeof origin === 'string' ? origin : null, deviceName: hcDevice(record) };
}

/** A reading in its final form: the time made ISO, and null when the time or a value cannot be sent. */
function reading(source: RecordSource, fields: ReadingFields): HealthReading | null {
  const observedAt = normalizeWearableTimestamp(fields.observedAt);
  if (observedAt === null || !Number.isFinite(fields.value)) return null;
  if (fields.secondaryValue !== undefined && !Number.isFinite(fields.secondaryValue)) return null;
  return { provider: PROVIDER, sourceApp: source.sourceApp, deviceName: source.deviceName, ...fields, observedAt };
}

const kept = (readings: (HealthReading | null)[]): HealthReading[] => readings.filter((r): r is HealthReading => r !== null);

/** One reading per record (heart rate: one per sample) of each record type, in the order they are built. */
type Mapper = (record: HealthRecord) => HealthReading[];

const simple =
  (metricType: string, unit: string, prefix: string, value: (r: HealthRecord) => number, timeField = 'time'): Mapper =>
  (r) => kept([reading(sourceOf(r), { metricType, unit, value: value(r), observedAt: r[timeField] as string, sourceRecordId: idFor(prefix, r, r[timeField]) })]);

const RECORD_MAP: readonly (readonly [string, Mapper])[] = [
  [
    'BloodGlucose',
    simple('BLOOD_GLUCOSE', 'mmol/L', 'hc-glu', (r) => {
      const level = isObject(r.level) ? r.level : {};
      return numberOf(level.inMillimolesPerLiter ?? level.value);
    }),
  ],
  [
    'HeartRate',
    (r) => {
      const samples = Array.isArray(r.samples) ? r.samples : [];
      const source = sourceOf(r);
      const idPrefix = `hc-hr:${String(metadataOf(r).id ?? r.id ?? 'x')}:`;
      const out: HealthReading[] = [];
      for (const sample of samples) {
        if (!isObject(sample)) continue;
        const observedAt = normalizeWearableTimestamp(sample.time);
        const value = numberOf(sample.beatsPerMinute);
        if (observedAt === null || !Number.isFinite(value)) continue;
        out.push({
          provider: PROVIDER,
          sourceApp: source.sourceApp,
          deviceName: source.deviceName,
          metricType: 'HEART_RATE',
          unit: 'bpm',
          value,
          observedAt,
          sourceRecordId: idPrefix + String(sample.time),
        });
      }
      return out;
    },
  ],
  ['RestingHeartRate', simple('RESTING_HEART_RATE', 'bpm', 'hc-rhr', (r) => numberOf(r.beatsPerMinute))],
  ['HeartRateVariabilityRmssd', simple('HEART_RATE_VARIABILITY', 'ms', 'hc-hrv', (r) => numberOf(r.heartRateVariabilityMillis))],
  [
    'BloodPressure',
    (r) =>
      kept([
        reading(sourceOf(r), {
          metricType: 'BLOOD_PRESSURE',
          unit: 'mmHg',
          value: pressure(r.systolic),
          secondaryValue: pressure(r.diastolic),
          observedAt: r.time as string,
          sourceRecordId: idFor('hc-bp', r, r.time),
        }),
      ]),
  ],
  ['OxygenSaturation', simple('OXYGEN_SATURATION', '%', 'hc-o2', (r) => numberOf(r.percentage))],
  ['RespiratoryRate', simple('RESPIRATORY_RATE', 'breaths/min', 'hc-rr', (r) => numberOf(r.rate))],
  ['BodyTemperature', simple('BODY_TEMPERATURE', 'C', 'hc-temp', (r) => temperature(r.temperature))],
  ['SkinTemperature', simple('SKIN_TEMPERATURE', 'C', 'hc-skin', (r) => temperature(r.baseline), 'startTime')],
  [
    'SleepSession',
    simple(
      'SLEEP_DURATION',
      'min',
      'hc-sleep',
      (r) => Math.max(0, (Date.parse(String(r.endTime)) - Date.parse(String(r.startTime))) / 60000),
      'endTime',
    ),
  ],
  ['Weight', simple('WEIGHT', 'kg', 'hc-weight', (r) => weight(r.weight))],
];

export const HEALTH_RECORD_TYPES: readonly string[] = RECORD_MAP.map(([type]) => type);

/** Day totals: Health Connect type, the aggregate value read, metric type and unit. */
const DAY_TOTALS: readonly (readonly [string, (a: HealthRecord) => unknown, string, string])[] = [
  ['Steps', (a) => a.COUNT_TOTAL, 'STEPS', 'steps'],
  ['ActiveCaloriesBurned', (a) => (isObject(a.ACTIVE_CALORIES_TOTAL) ? a.ACTIVE_CALORIES_TOTAL.inKilocalories : undefined), 'ACTIVE_ENERGY', 'kcal'],
  ['Distance', (a) => (isObject(a.DISTANCE) ? a.DISTANCE.inMeters : undefined), 'DISTANCE', 'm'],
];

/**
 * Yesterday's and today's totals of steps, active calories and distance, each that could be read. Yesterday
 * starts at the local midnight of the day before (23 or 25 hours before today's on a clock-change day), so
 * its id always carries yesterday's date.
 */
export async function hcDailyTotals(now: number = Date.now()): Promise<HealthReading[]> {
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  const windows = [
    [yesterday, midnight - 1],
    [midnight, now],
  ] as const;
  const out: HealthReading[] = [];
  for (const [start, end] of windows) {
    for (const [recordType, valueOf, metricType, unit] of DAY_TOTALS) {
      let aggregate: HealthRecord;
      try {
        aggregate = await aggregateHealthRecords(recordType, new Date(start).toISOString(), new Date(end).toISOString());
      } catch {
        continue;
      }
      const value = numberOf(valueOf(aggregate));
      if (!Number.isFinite(value)) continue;
      const origins = Array.isArray(aggregate.dataOrigins) ? aggregate.dataOrigins : [];
      out.push({
        provider: PROVIDER,
        sourceRecordId: `hc-${metricType.toLowerCase()}:day:${localDayKey(start)}`,
        sourceApp: typeof origins[0] === 'string' ? origins[0] : null,
        metricType,
        value: Math.round(value),
        unit,
        observedAt: new Date(end).toISOString(),
        metadata: { aggregate: 'day' },
      });
    }
  }
  return out;
}

/** The last 24 hours of readings and the day totals; nothing when Health Connect cannot be used. */
export async function readHealthConnect(): Promise<HealthReading[]> {
  if (!(await startHealthConnect())) return [];
  const groups = await Promise.all(
    RECORD_MAP.map(async ([recordType, map]) => {
      const end = Date.now();
      let records: HealthRecord[];
      try {
        records = await readHealthRecords(recordType, new Date(end - DAY_MS).toISOString(), new Date(end).toISOString());
      } catch {
        return [];
      }
      return records.filter(isObject).flatMap(map);
    }),
  );
  const [glucose, ...rest] = groups;
  // Each reading is built in its final form above: an ISO time and finite values.
  return [...glucose, ...(await hcDailyTotals()), ...rest.flat()];
}

export interface HealthPermissionResult {
  provider: 'HEALTH_CONNECT';
  granted: boolean;
  status: number | 'unavailable';
}

const OPTIONAL_FIRST = ['BloodGlucose', 'ActiveCaloriesBurned', 'Distance'];
const CORE = [
  'HeartRate',
  'RestingHeartRate',
  'HeartRateVariabilityRmssd',
  'BloodPressure',
  'OxygenSaturation',
  'RespiratoryRate',
  'BodyTemperature',
  'Steps',
  'SleepSession',
  'Weight',
];

/** Asks for read access; granted when the core request gave at least one permission. */
export async function requestWearableHealthPermissions(): Promise<HealthPermissionResult> {
  const status = await healthConnectStatus();
  if (!(await startHealthConnect())) return { provider: PROVIDER, granted: false, status };
  await requestHealthRead(OPTIONAL_FIRST).catch(() => undefined);
  const core = await requestHealthRead(CORE);
  // Older Health Connect versions do not know skin temperature.
  await requestHealthRead(['SkinTemperature']).catch(() => undefined);
  return { provider: PROVIDER, granted: core.length > 0, status };
}
