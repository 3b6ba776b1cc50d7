// Wellness readings as the server keeps them, per elder: the stored readings (one per source record id, the
// last sent), the elder's sharing consent, the family's alert ranges; and the summary and history built
// from them for one caller. The elder sees everything; a relative gets no reading of a type whose share
// switch is off. routes/wearables.ts lists the paths; the test controls below stand in for the elder's
// upload and consent screen until they exist.
import { randomUUID } from 'node:crypto';
import { HOUR_MS, addDays, localDate, safeZone } from '../rules/dayRules';
import { isoTime } from '../rules/fields';
import { isRecord, json, textField } from '../core/http';
import { controlBody as readControlBody, elderNamed, invalidField as invalid } from '../controls/controlInput';
import type { Route, RouteRequest } from '../core/router';
import type { Store, User } from './store';
import { createAlertSettingsStore } from './wellnessAlerts';

export const METRIC_TYPES: readonly string[] = [
  'HEART_RATE', 'RESTING_HEART_RATE', 'HEART_RATE_VARIABILITY', 'STEPS', 'BLOOD_PRESSURE', 'OXYGEN_SATURATION',
  'RESPIRATORY_RATE', 'BODY_TEMPERATURE', 'SKIN_TEMPERATURE', 'SLEEP_DURATION', 'SLEEP_STAGE', 'ACTIVE_ENERGY',
  'ACTIVITY', 'WEIGHT', 'DEVICE_BATTERY', 'BLOOD_GLUCOSE', 'BODY_FAT', 'BMI', 'HEIGHT', 'LEAN_BODY_MASS', 'VO2_MAX',
  'DISTANCE', 'ECG',
];
const CUMULATIVE = new Set(['STEPS', 'ACTIVE_ENERGY', 'DISTANCE']);

/** The share switch that hides each type from relatives. */
export const SHARE_SWITCH_OF: Readonly<Record<string, string>> = {
  HEART_RATE: 'shareHeartRate',
  RESTING_HEART_RATE: 'shareHeartRate',
  HEART_RATE_VARIABILITY: 'shareHeartRate',
  BLOOD_PRESSURE: 'shareBloodPressure',
  OXYGEN_SATURATION: 'shareOxygen',
  RESPIRATORY_RATE: 'shareRespiratoryRate',
  BODY_TEMPERATURE: 'shareTemperature',
  SKIN_TEMPERATURE: 'shareTemperature',
  STEPS: 'shareActivity',
  ACTIVE_ENERGY: 'shareActivity',
  ACTIVITY: 'shareActivity',
  DISTANCE: 'shareActivity',
  SLEEP_DURATION: 'shareSleep',
  SLEEP_STAGE: 'shareSleep',
  WEIGHT: 'shareWeight',
  BLOOD_GLUCOSE: 'shareGlucose',
  BODY_FAT: 'shareBodyComposition',
  BMI: 'shareBodyComposition',
  HEIGHT: 'shareBodyComposition',
  LEAN_BODY_MASS: 'shareBodyComposition',
  VO2_MAX: 'shareFitness',
  ECG: 'shareEcg',
  DEVICE_BATTERY: 'shareStatus',
};

/** Switches that count as on unless they are false; every other one is on only when true. */
const ON_UNLESS_FALSE = new Set(['shareStatus', 'shareWellnessEvents', 'shareActivity']);
export const CONSENT_SWITCHES: readonly string[] = [
  'shareStatus', 'shareWellnessEvents', 'shareHeartRate', 'shareBloodPressure', 'shareOxygen', 'shareRespiratoryRate',
  'shareTemperature', 'shareActivity', 'shareSleep', 'shareWeight', 'shareGlucose', 'shareBodyComposition',
  'shareFitness', 'shareEcg',
];

export type Consent = { enabled: boolean; retentionDays: number } & Record<string, boolean | number>;

export const DEFAULT_CONSENT: Readonly<Consent> = { enabled: false, retentionDays: 30 };

export interface MetricRange {
  min?: number | null;
  max?: number | null;
  secondaryMin?: number | null;
  secondaryMax?: number | null;
}

export interface StoredReading {
  id: string;
  provider: string;
  sourceRecordId: string;
  sourceApp?: string;
  deviceName?: string;
  metricType: string;
  value: number | null;
  secondaryValue?: number;
  unit: string;
  observedAt: string;
  metadata?: Record<string, unknown>;
  /** Server clock, ISO UTC. */
  receivedAt: string;
}

export type NewReading = Omit<StoredReading, 'id' | 'receivedAt' | 'sourceRecordId'> & { sourceRecordId?: string };

/** A source the elder's phone registered (Health Connect, a Bluetooth device). */
export interface StoredConnection {
  id: string;
  provider: string;
  externalAccountId: string | null;
  deviceName: string | null;
  status: string;
  capabilities: string[];
  lastSyncAt: string;
}

/** A wellness event the phone sent, with the reply it got, so a repeat gets the same one. */
export interface StoredEvent {
  id: string;
  provider: string;
  sourceEventId: string;
  eventType: string;
  severity: number;
  title: string;
  observedAt: string;
  metadata?: Record<string, unknown>;
  receivedAt: string;
  reply: Record<string, unknown>;
}

/** A type's history answer is cut to its newest rows beyond this. */
export const HISTORY_TYPE_LIMIT = 5000;
/** Days of `daily` per type, today included. */
export const DAILY_DAYS = 30;
export const HISTORY_HOURS_MAX = 720;

const iso = (ms: number) => new Date(ms).toISOString();
const shareOn = (consent: Consent, name: string) => (ON_UNLESS_FALSE.has(name) ? consent[name] !== false : consent[name] === true);

export function createWellnessStore(now: () => number) {
  const readings = new Map<string, Map<string, StoredReading>>(); // elder id -> source record id -> reading
  const consents = new Map<string, Consent>();
  const alerts = createAlertSettingsStore();
  const connections = new Map<string, Map<string, StoredConnection>>(); // elder id -> provider|account -> connection
  const events = new Map<string, Map<string, StoredEvent>>(); // elder id -> source event id -> event

  return {
    clear(): void {
      for (const table of [readings, consents, connections, events]) table.clear();
      alerts.clear();
    },
    /** Keeps one reading per source record id: a reading sent again replaces the earlier one. */
    addReadings(elderId: string, list: NewReading[]): StoredReading[] {
      let mine = readings.get(elderId);
      if (!mine) readings.set(elderId, (mine = new Map()));
      const receivedAt = iso(now());
      return list.map((reading) => {
        const sourceRecordId = reading.sourceRecordId ?? randomUUID();
        const stored: StoredReading = { ...reading, sourceRecordId, id: mine.get(sourceRecordId)?.id ?? randomUUID(), receivedAt };
        mine.set(sourceRecordId, stored);
        return stored;
      });
    },
    clearReadings: (elderId: string): void => void readings.delete(elderId),
    forgetUser(userId: string): void {
      for (const table of [readings, consents, connections, events]) table.delete(userId);
      alerts.forget(userId);
    },
    readingsOf: (elderId: string): StoredReading[] => [...(readings.get(elderId)?.values() ?? [])],
    /** One connection per provider and external account: a second registration updates the first. */
    addConnection(elderId: string, input: Omit<StoredConnection, 'id'>): { connection: StoredConnection; created: boolean } {
      let mine = connections.get(elderId);
      if (!mine) connections.set(elderId, (mine = new Map()));
      const key = `${input.provider}|${input.externalAccountId ?? ''}`;
      const before = mine.get(key);
      const connection = { ...input, id: before?.id ?? randomUUID() };
      mine.set(key, connection);
      return { connection: { ...connection }, created: !before };
    },
    connectionsOf: (elderId: string): StoredConnection[] => [...(connections.get(elderId)?.values() ?? [])].map((c) => ({ ...c })),
    /** One event per source event id: the first is kept, and a repeat gets the first one's reply. */
    eventOf: (elderId: string, sourceEventId: string): StoredEvent | null => events.get(elderId)?.get(sourceEventId) ?? null,
    addEvent(elderId: string, event: StoredEvent): void {
      let mine = events.get(elderId);
      if (!mine) events.set(elderId, (mine = new Map()));
      mine.set(event.sourceEventId, event);
    },
    eventsOf: (elderId: string): StoredEvent[] => [...(events.get(elderId)?.values() ?? [])],
    consentOf: (elderId: string): Consent => ({ ...DEFAULT_CONSENT, ...consents.get(elderId) }),
    setConsent(elderId: string, patch: Partial<Consent>): Consent {
      const next = { ...DEFAULT_CONSENT, ...consents.get(elderId), ...patch } as Consent;
      consents.set(elderId, next);
      return { ...next };
    },
    /** The family's alert settings, which the summary's ranges come from. */
    alerts,
    rangesOf: (elderId: string): Record<string, MetricRange> => alerts.of(elderId).ranges,
    alertsEnabled: (elderId: string): boolean => alerts.of(elderId).enabled,
    setAlerts(elderId: string, next: { ranges?: Record<string, MetricRange>; enabled?: boolean }): void {
      if (next.ranges) alerts.replaceRanges(elderId, next.ranges);
      if (next.enabled !== undefined) alerts.update(elderId, { enabled: next.enabled });
    },
  };
}

export type WellnessStore = ReturnType<typeof createWellnessStore>;

/** The demo elder's last day: steps per hour and a heart rate every 15 minutes, all within the usual range. */
export function seedDemoWellness(wellness: WellnessStore, elderId: string, nowMs: number): void {
  wellness.setConsent(elderId, { enabled: true, shareHeartRate: true });
  wellness.setAlerts(elderId, { ranges: { HEART_RATE: { min: 50, max: 110 } } });
  const hourStart = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  const device = { provider: 'HEALTH_CONNECT', sourceApp: 'com.google.android.apps.fitness', deviceName: 'Pixel Watch 2' };
  const list: NewReading[] = [];
  for (let h = 23; h >= 0; h -= 1) {
    const at = hourStart - h * HOUR_MS;
    const hour = new Date(at).getUTCHours();
    // Quiet at night (UTC 4 to 11 is the night in Toronto), busier in the day.
    const steps = hour >= 4 && hour < 11 ? 0 : 250 + ((hour * 137) % 400);
    list.push({ ...device, sourceRecordId: `demo-steps-${at}`, metricType: 'STEPS', value: steps, unit: 'steps', observedAt: iso(at) });
    for (let q = 0; q < 4; q += 1) {
      const t = at + q * 15 * 60_000;
      if (t > nowMs) break;
      // A calm day curve: lowest at night, a little higher in the afternoon.
      const bpm = Math.round(68 + 6 * Math.sin(((hour - 10) / 24) * 2 * Math.PI) + (q % 2));
      list.push({ ...device, sourceRecordId: `demo-heart-${t}`, metricType: 'HEART_RATE', value: bpm, unit: 'bpm', observedAt: iso(t) });
    }
  }
  wellness.addReadings(elderId, list);
}

// ---- what one caller sees ----

/** The types the elder keeps from relatives, in metric order. */
export function notSharedTypes(consent: Consent): string[] {
  return METRIC_TYPES.filter((type) => !shareOn(consent, SHARE_SWITCH_OF[type]));
}

function visibleReadings(store: Store, viewer: User, elder: User): StoredReading[] {
  const all = store.wellness.readingsOf(elder.id);
  if (viewer.id === elder.id) return all;
  const hidden = new Set(notSharedTypes(store.wellness.consentOf(elder.id)));
  return all.filter((reading) => !hidden.has(reading.metricType));
}

const byObservedDesc = (a: StoredReading, b: StoredReading) => Date.parse(b.observedAt) - Date.parse(a.observedAt);

/** What the phone is sent: the stored reading without the server's bookkeeping. */
function wire(reading: StoredReading) {
  const { receivedAt: _receivedAt, ...rest } = reading;
  return rest;
}

function alertSettingsOf(store: Store, elderId: string) {
  const consent = store.wellness.consentOf(elderId);
  const enabled = store.wellness.alertsEnabled(elderId);
  const wellnessEventSharingEnabled = shareOn(consent, 'shareWellnessEvents');
  return {
    ranges: store.wellness.rangesOf(elderId),
    enabled,
    effectiveEnabled: enabled && wellnessEventSharingEnabled,
    wellnessEventSharingEnabled,
  };
}

export function wellnessSummary(store: Store, viewer: User, elder: User) {
  const zone = safeZone(elder.timezone);
  const rows = visibleReadings(store, viewer, elder).sort(byObservedDesc);
  const consent = store.wellness.consentOf(elder.id);

  const latest = new Map<string, StoredReading>();
  for (const row of rows) if (!latest.has(row.metricType)) latest.set(row.metricType, row);

  // Per local day of the elder: sums of the cumulative types, else the day's last value.
  const today = localDate(store.now(), zone);
  const firstDay = addDays(today, -(DAILY_DAYS - 1));
  const days = new Map<string, Map<string, number>>();
  for (const row of [...rows].reverse()) {
    if (row.value === null) continue;
    const day = localDate(Date.parse(row.observedAt), zone);
    if (day < firstDay || day > today) continue;
    let perDay = days.get(row.metricType);
    if (!perDay) days.set(row.metricType, (perDay = new Map()));
    perDay.set(day, CUMULATIVE.has(row.metricType) ? (perDay.get(day) ?? 0) + row.value : row.value);
  }
  const daily: Record<string, { day: string; value: number }[]> = {};
  for (const [type, perDay] of days) {
    daily[type] = [...perDay].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, value]) => ({ day, value }));
  }

  const statusShown = viewer.id === elder.id || shareOn(consent, 'shareStatus');
  const sources = new Map<string, { provider: string; sourceApp: string | null; deviceName: string | null; lastReceivedAt: string; lastReadingAt: string }>();
  const connections = new Map<string, { id: string; provider: string; deviceName: string | null; status: string; lastSyncAt: string }>();
  if (statusShown) {
    for (const row of rows) {
      const key = `${row.provider}|${row.sourceApp ?? ''}|${row.deviceName ?? ''}`;
      const source = sources.get(key);
      if (!source) {
        sources.set(key, {
          provider: row.provider, sourceApp: row.sourceApp ?? null, deviceName: row.deviceName ?? null,
          lastReceivedAt: row.receivedAt, lastReadingAt: iso(Date.parse(row.observedAt)),
        });
      } else if (row.receivedAt > source.lastReceivedAt) source.lastReceivedAt = row.receivedAt;
      const connection = connections.get(row.provider);
      if (!connection) {
        connections.set(row.provider, {
          id: `${elder.id}:${row.provider}`, provider: row.provider, deviceName: row.deviceName ?? null, status: 'CONNECTED',
          lastSyncAt: row.receivedAt,
        });
      } else if (row.receivedAt > connection.lastSyncAt) connection.lastSyncAt = row.receivedAt;
    }
  }
  if (statusShown) {
    // Registered sources stand in for the ones guessed from readings of the same provider.
    const registered = store.wellness.connectionsOf(elder.id);
    for (const provider of new Set(registered.map((c) => c.provider))) connections.delete(provider);
    for (const c of registered) {
      const newest = rows.filter((r) => r.provider === c.provider && (c.deviceName === null || r.deviceName === c.deviceName));
      const lastSyncAt = newest.reduce((at, r) => (r.receivedAt > at ? r.receivedAt : at), c.lastSyncAt);
      connections.set(`${c.provider}|${c.externalAccountId ?? ''}`, { id: c.id, provider: c.provider, deviceName: c.deviceName, status: c.status, lastSyncAt });
    }
  }
  const newestFirst = <T>(list: T[], at: (item: T) => string) => list.sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0));

  return {
    metrics: [...latest.values()].map(wire),
    alertSettings: alertSettingsOf(store, elder.id),
    daily,
    notShared: notSharedTypes(consent),
    sources: newestFirst([...sources.values()], (s) => s.lastReceivedAt),
    connections: newestFirst([...connections.values()], (c) => c.lastSyncAt),
    enabled: consent.enabled === true,
  };
}

export function wellnessHistory(store: Store, viewer: User, elder: User, hours: number, metricType: string | null) {
  const since = store.now() - hours * HOUR_MS;
  let rows = visibleReadings(store, viewer, elder)
    .filter((row) => Date.parse(row.observedAt) > since && (metricType === null || row.metricType === metricType))
    .sort(byObservedDesc);
  if (metricType === null) return { observations: rows.map(wire) };

  const values = rows.map((row) => row.value).filter((value): value is number => value !== null);
  const stats = values.length === 0
    ? { count: 0, min: null, max: null, avg: null }
    : { count: values.length, min: Math.min(...values), max: Math.max(...values), avg: values.reduce((a, b) => a + b, 0) / values.length };
  // The chart of a type: one point per hour (cumulative types summed, others averaged), oldest first.
  const buckets = new Map<number, { sum: number; count: number }>();
  for (const row of rows) {
    if (row.value === null) continue;
    const hour = Math.floor(Date.parse(row.observedAt) / HOUR_MS);
    const bucket = buckets.get(hour) ?? { sum: 0, count: 0 };
    bucket.sum += row.value;
    bucket.count += 1;
    buckets.set(hour, bucket);
  }
  const points = [...buckets]
    .sort(([a], [b]) => a - b)
    .map(([hour, b]) => ({ metricType, observedAt: iso(hour * HOUR_MS), value: CUMULATIVE.has(metricType) ? b.sum : b.sum / b.count }));
  const truncated = rows.length > HISTORY_TYPE_LIMIT;
  if (truncated) rows = rows.slice(0, HISTORY_TYPE_LIMIT);
  return { observations: rows.map(wire), trend: { points, stats }, truncated, alertSettings: alertSettingsOf(store, elder.id) };
}

// ---- test controls ----

// Batches of readings are larger than the other controls' bodies.
const controlBody = (req: RouteRequest) => readControlBody(req, 4 * 1024 * 1024);



const finiteOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

function readingFrom(raw: unknown, index: number, nowMs: number): NewReading {
  const field = (name: string) => `readings[${index}].${name}`;
  if (!isRecord(raw)) invalid(`readings[${index}]`);
  const r = raw as Record<string, unknown>;
  if (typeof r.metricType !== 'string' || !METRIC_TYPES.includes(r.metricType)) invalid(field('metricType'));
  const value = r.value ?? null;
  if (!finiteOrNull(value) || (value === null && r.metricType !== 'ECG')) invalid(field('value'));
  if (r.secondaryValue !== undefined && !(typeof r.secondaryValue === 'number' && Number.isFinite(r.secondaryValue))) invalid(field('secondaryValue'));
  const observedAt = r.observedAt === undefined ? iso(nowMs) : r.observedAt;
  if (typeof observedAt !== 'string' || isoTime(observedAt) === null) invalid(field('observedAt'));
  for (const name of ['unit', 'provider', 'sourceApp', 'deviceName', 'sourceRecordId']) {
    if (r[name] !== undefined && (typeof r[name] !== 'string' || /[\u0000-\u001f]/.test(r[name] as string) || (r[name] as string).length > 200)) invalid(field(name));
  }
  if (r.metadata !== undefined && !isRecord(r.metadata)) invalid(field('metadata'));
  return {
    provider: (r.provider as string | undefined) ?? 'HEALTH_CONNECT',
    sourceRecordId: r.sourceRecordId as string | undefined,
    sourceApp: r.sourceApp as string | undefined,
    deviceName: r.deviceName as string | undefined,
    metricType: r.metricType as string,
    value: value as number | null,
    secondaryValue: r.secondaryValue as number | undefined,
    unit: (r.unit as string | undefined) ?? '',
    observedAt: observedAt as string,
    metadata: r.metadata as Record<string, unknown> | undefined,
  };
}

const TEXT_LIMITS: Readonly<Record<string, number>> = { provider: 40, sourceRecordId: 200, unit: 40, sourceApp: 200, deviceName: 120 };

/** A reading as the phone uploads it, or the first member that is wrong (the batch goes on without it). */
export function uploadedReading(raw: unknown): NewReading | { field: string } {
  if (!isRecord(raw)) return { field: '' };
  const r = raw;
  if (typeof r.metricType !== 'string' || !METRIC_TYPES.includes(r.metricType)) return { field: 'metricType' };
  const value = r.value ?? null;
  if (!finiteOrNull(value) || (value === null && r.metricType !== 'ECG')) return { field: 'value' };
  if (r.secondaryValue !== undefined && !(typeof r.secondaryValue === 'number' && Number.isFinite(r.secondaryValue))) return { field: 'secondaryValue' };
  if (typeof r.observedAt !== 'string' || isoTime(r.observedAt) === null) return { field: 'observedAt' };
  for (const [name, limit] of Object.entries(TEXT_LIMITS)) {
    const text = r[name];
    const required = name === 'provider' || name === 'sourceRecordId';
    if (text === undefined && !required) continue;
    if (typeof text !== 'string' || text === '' || text.length > limit || /[\u0000-\u001f]/.test(text)) return { field: name };
  }
  if (r.metadata !== undefined && !isRecord(r.metadata)) return { field: 'metadata' };
  return {
    provider: r.provider as string,
    sourceRecordId: r.sourceRecordId as string,
    sourceApp: r.sourceApp as string | undefined,
    deviceName: r.deviceName as string | undefined,
    metricType: r.metricType,
    value: value as number | null,
    secondaryValue: r.secondaryValue as number | undefined,
    unit: (r.unit as string | undefined) ?? '',
    observedAt: new Date(isoTime(r.observedAt) as number).toISOString(),
    metadata: r.metadata as Record<string, unknown> | undefined,
  };
}

function rangesFrom(raw: unknown): Record<string, MetricRange> {
  if (!isRecord(raw)) invalid('ranges');
  const out: Record<string, MetricRange> = {};
  for (const [type, range] of Object.entries(raw as Record<string, unknown>)) {
    if (!METRIC_TYPES.includes(type) || !isRecord(range)) invalid(`ranges.${type}`);
    const r = range as Record<string, unknown>;
    for (const bound of ['min', 'max', 'secondaryMin', 'secondaryMax']) {
      if (r[bound] !== undefined && !finiteOrNull(r[bound])) invalid(`ranges.${type}.${bound}`);
    }
    out[type] = { min: r.min as number | null, max: r.max as number | null, secondaryMin: r.secondaryMin as number | null, secondaryMax: r.secondaryMax as number | null };
    for (const bound of Object.keys(out[type]) as (keyof MetricRange)[]) if (out[type][bound] === undefined) delete out[type][bound];
  }
  return out;
}

export function wellnessControlRoutes(store: Store): Route[] {
  /** {elderId, readings: [...], clear?} -> 201 {readings}: as if the elder's phone had uploaded them. */
  async function addReadings(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, textField(body, 'elderId'));
    if (!Array.isArray(body.readings)) invalid('readings');
    if (body.clear !== undefined && typeof body.clear !== 'boolean') invalid('clear');
    const list = (body.readings as unknown[]).map((raw, i) => readingFrom(raw, i, store.now()));
    if (body.clear === true) store.wellness.clearReadings(elder.id);
    return json(201, { readings: store.wellness.addReadings(elder.id, list) });
  }

  /** {elderId, enabled?, retentionDays?, share...?} -> {consent}: the given members over the stored consent. */
  async function setConsent(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, textField(body, 'elderId'));
    const patch: Record<string, boolean | number> = {};
    for (const name of ['enabled', ...CONSENT_SWITCHES]) {
      if (body[name] === undefined) continue;
      if (typeof body[name] !== 'boolean') invalid(name);
      patch[name] = body[name] as boolean;
    }
    if (body.retentionDays !== undefined) {
      if (!(Number.isInteger(body.retentionDays) && (body.retentionDays as number) > 0)) invalid('retentionDays');
      patch.retentionDays = body.retentionDays as number;
    }
    return json(200, { consent: store.wellness.setConsent(elder.id, patch as Partial<Consent>) });
  }

  /** {elderId, ranges?, enabled?} -> {alertSettings}: the family's alert ranges (ranges replace the stored ones). */
  async function setAlerts(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, textField(body, 'elderId'));
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean') invalid('enabled');
    const ranges = body.ranges === undefined ? undefined : rangesFrom(body.ranges);
    store.wellness.setAlerts(elder.id, { ranges, enabled: body.enabled as boolean | undefined });
    return json(200, { alertSettings: alertSettingsOf(store, elder.id) });
  }

  return [
    { method: 'POST', path: '/__test/wellness-readings', handler: addReadings },
    { method: 'POST', path: '/__test/wellness-consent', handler: setConsent },
    { method: 'POST', path: '/__test/wellness-alerts', handler: setAlerts },
  ];
}
