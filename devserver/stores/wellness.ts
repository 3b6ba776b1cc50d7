// Wellness readings as the server keeps them, per elder: the stored readings (one per source record id, the
// last sent), the elder's sharing consent, the family's alert ranges, the registered sources and events.
// What one caller is shown of them is in rules/wellness.ts; routes/wellness.ts answers the calls.
import { randomUUID } from 'node:crypto';

// The stores sit below the rules, so the demo seed counts its own hours.
const HOUR_MS = 60 * 60_000;

export const METRIC_TYPES: readonly string[] = [
  'HEART_RATE', 'RESTING_HEART_RATE', 'HEART_RATE_VARIABILITY', 'STEPS', 'BLOOD_PRESSURE', 'OXYGEN_SATURATION',
  'RESPIRATORY_RATE', 'BODY_TEMPERATURE', 'SKIN_TEMPERATURE', 'SLEEP_DURATION', 'SLEEP_STAGE', 'ACTIVE_ENERGY',
  'ACTIVITY', 'WEIGHT', 'DEVICE_BATTERY', 'BLOOD_GLUCOSE', 'BODY_FAT', 'BMI', 'HEIGHT', 'LEAN_BODY_MASS', 'VO2_MAX',
  'DISTANCE', 'ECG',
];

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

export const CONSENT_SWITCHES: readonly string[] = [
  'shareStatus', 'shareWellnessEvents', 'shareHeartRate', 'shareBloodPressure', 'shareOxygen', 'shareRespiratoryRate',
  'shareTemperature', 'shareActivity', 'shareSleep', 'shareWeight', 'shareGlucose', 'shareBodyComposition',
  'shareFitness', 'shareEcg',
];

export type Consent = { enabled: boolean; retentionDays: number } & Record<string, boolean | number>;

export const DEFAULT_CONSENT: Readonly<Consent> = { enabled: false, retentionDays: 30 };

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

const iso = (ms: number) => new Date(ms).toISOString();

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

/** The demo's steps in one hour of the day (UTC hours 4 to 11 are the night in Toronto): quiet then, busier in the day. */
const demoStepsInHour = (utcHour: number) => (utcHour >= 4 && utcHour < 11 ? 0 : 250 + ((utcHour * 137) % 400));
const DEMO_STEP_DAYS = 7;

/** Minutes since midnight in the zone, read with the platform's own zone table. */
function minutesIntoDay(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

/**
 * The demo elder's readings: a heart rate every 15 minutes over the last day, within the usual range, and the
 * steps as one total per day (today's so far, observed now, and the six days before it). Every screen then
 * reads the same number for today: the day's sum, the sum since midnight and the newest reading agree.
 */
export function seedDemoWellness(wellness: WellnessStore, elderId: string, nowMs: number, zone: string): void {
  wellness.setConsent(elderId, { enabled: true, shareHeartRate: true });
  wellness.setAlerts(elderId, { ranges: { HEART_RATE: { min: 50, max: 110 } } });
  const hourStart = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  const device = { provider: 'HEALTH_CONNECT', sourceApp: 'com.google.android.apps.fitness', deviceName: 'Pixel Watch 2' };
  const list: NewReading[] = [];
  const steps = (at: number, value: number) =>
    list.push({ ...device, sourceRecordId: `demo-steps-${at}`, metricType: 'STEPS', value, unit: 'steps', observedAt: iso(at) });

  // Today so far: the whole hours since the elder's midnight.
  const midnight = nowMs - minutesIntoDay(nowMs, zone) * 60_000;
  let today = 0;
  for (let at = Math.ceil(midnight / HOUR_MS) * HOUR_MS; at + HOUR_MS <= nowMs; at += HOUR_MS) today += demoStepsInHour(new Date(at).getUTCHours());
  steps(nowMs, today);
  let wholeDay = 0;
  for (let hour = 0; hour < 24; hour += 1) wholeDay += demoStepsInHour(hour);
  // Each earlier day a little different, observed a whole number of days ago (before every zone's midnight today).
  for (let back = 1; back < DEMO_STEP_DAYS; back += 1) steps(nowMs - back * 24 * HOUR_MS, wholeDay + ((back * 523) % 900) - 450);

  for (let h = 23; h >= 0; h -= 1) {
    const at = hourStart - h * HOUR_MS;
    const hour = new Date(at).getUTCHours();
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

// ---- the family's range alerts ----

// The family's range alerts per elder: on or off, the channels, the cooldown and the usual range of each
// metric type. The summary and history take their ranges from here (rules/wellness.ts); routes/wellness.ts
// reads and changes them.

/** The usual range of one metric type. */
export interface MetricRange {
  min?: number | null;
  max?: number | null;
  secondaryMin?: number | null;
  secondaryMax?: number | null;
}

export interface AlertSettings {
  enabled: boolean;
  pushEnabled: boolean;
  emailEnabled: boolean;
  /** Stored as sent; 60 until a relative saves. */
  cooldownMinutes: number;
  ranges: Record<string, MetricRange>;
}

export const DEFAULT_COOLDOWN_MINUTES = 60;

const defaults = (): AlertSettings => ({
  enabled: true,
  pushEnabled: true,
  emailEnabled: true,
  cooldownMinutes: DEFAULT_COOLDOWN_MINUTES,
  ranges: {},
});

export interface AlertSettingsPatch {
  enabled?: boolean;
  pushEnabled?: boolean;
  emailEnabled?: boolean;
  cooldownMinutes?: number;
  /** Replaces the ranges of the types it names; an empty range removes that type's range. */
  ranges?: Record<string, MetricRange>;
}

export function createAlertSettingsStore() {
  const settings = new Map<string, AlertSettings>(); // elder id -> settings

  const of = (elderId: string): AlertSettings => structuredClone(settings.get(elderId) ?? defaults());

  return {
    clear: (): void => settings.clear(),
    forget: (userId: string): void => void settings.delete(userId),
    of,
    update(elderId: string, patch: AlertSettingsPatch): AlertSettings {
      const next = of(elderId);
      for (const name of ['enabled', 'pushEnabled', 'emailEnabled'] as const) {
        if (patch[name] !== undefined) next[name] = patch[name];
      }
      if (patch.cooldownMinutes !== undefined) next.cooldownMinutes = patch.cooldownMinutes;
      for (const [type, range] of Object.entries(patch.ranges ?? {})) {
        if (Object.keys(range).length === 0) delete next.ranges[type];
        else next.ranges[type] = structuredClone(range);
      }
      settings.set(elderId, next);
      return structuredClone(next);
    },
    /** The test control's form: the given ranges in place of all stored ones. */
    replaceRanges(elderId: string, ranges: Record<string, MetricRange>): void {
      const next = of(elderId);
      next.ranges = structuredClone(ranges);
      settings.set(elderId, next);
    },
  };
}

export type AlertSettingsStore = ReturnType<typeof createAlertSettingsStore>;
