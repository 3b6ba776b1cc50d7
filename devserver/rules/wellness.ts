// What one caller is shown of an elder's wellness readings: the elder sees everything; a relative gets no
// reading of a type whose share switch is off. Also the check of a reading as the phone uploads it.
import { isRecord } from '../core/http';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';
import { METRIC_TYPES, SHARE_SWITCH_OF, type Consent, type NewReading, type StoredReading } from '../stores/wellness';
import { HOUR_MS, addDays, localDate, safeZone } from './dayRules';
import { isoTime } from './fields';

/**
 * Within a day or an hour the readings of these types are added up; for any other type a day keeps
 * its last value and an hour its average.
 */
const CUMULATIVE = new Set(['STEPS', 'ACTIVE_ENERGY', 'DISTANCE']);

/** Switches that count as on unless they are false; every other one is on only when true. */
const ON_UNLESS_FALSE = new Set(['shareStatus', 'shareWellnessEvents', 'shareActivity']);
/**
 * The two groups differ when a switch is missing: an empty consent leaves shareStatus on, while a
 * switch outside the set stays off until it is explicitly true.
 */
const shareOn = (consent: Consent, name: string) => (ON_UNLESS_FALSE.has(name) ? consent[name] !== false : consent[name] === true);

/** A type's history answer is cut to its newest rows beyond this. */
export const HISTORY_TYPE_LIMIT = 5000;
/** Days of `daily` per type, today included. */
export const DAILY_DAYS = 30;
/**
 * Thirty days of 24 hours, the same span as DAILY_DAYS. wellnessHistory uses the hours it is given
 * without comparing them with this.
 */
export const HISTORY_HOURS_MAX = 720;

const iso = (ms: number) => new Date(ms).toISOString();

/** The types the elder keeps from relatives, in metric order. */
export function notSharedTypes(consent: Consent): string[] {
  return METRIC_TYPES.filter((type) => !shareOn(consent, SHARE_SWITCH_OF[type]));
}

/**
 * Both the summary and the history start from these rows, so a type hidden here also stays out of
 * the totals, charts and sources derived from them.
 */
function visibleReadings(store: Store, viewer: User, elder: User): StoredReading[] {
  const all = store.wellness.readingsOf(elder.id);
  if (viewer.id === elder.id) return all;
  const hidden = new Set(notSharedTypes(store.wellness.consentOf(elder.id)));
  return all.filter((reading) => !hidden.has(reading.metricType));
}

const byObservedDesc = (a: StoredReading, b: StoredReading) => Date.parse(b.observedAt) - Date.parse(a.observedAt);

/** What the phone is sent: the stored reading without the server's bookkeeping. */
function wire(reading: StoredReading) {
  // Takes receivedAt off a copy, so the stored reading keeps it for the sync times in
  // wellnessSummary.
  const { receivedAt: _receivedAt, ...rest } = reading;
  return rest;
}

/**
 * The result doesn't depend on who asks. With alerts enabled but shareWellnessEvents false,
 * enabled stays true and effectiveEnabled turns false.
 */
export function alertSettingsOf(store: Store, elderId: string) {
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
  // Rows run newest first, so the first one met for a type is its latest and later ones are
  // skipped.
  for (const row of rows) if (!latest.has(row.metricType)) latest.set(row.metricType, row);

  // Per local day of the elder: sums of the cumulative types, else the day's last value.
  const today = localDate(store.now(), zone);
  // Today is one of the 30 days, so the start lies 29 days back: on the 30th of a month it is the
  // 1st.
  const firstDay = addDays(today, -(DAILY_DAYS - 1));
  const days = new Map<string, Map<string, number>>();
  // Walks a reversed copy, oldest first, so that a plain overwrite leaves the day's last value;
  // rows itself must stay newest first for the source loop below. Heart rates 70 then 80 give 80,
  // steps 200 then 300 give 500.
  for (const row of [...rows].reverse()) {
    if (row.value === null) continue;
    const day = localDate(Date.parse(row.observedAt), zone);
    // Days are compared as text, which holds only while localDate and addDays return the same
    // fixed-width, year-first form.
    if (day < firstDay || day > today) continue;
    let perDay = days.get(row.metricType);
    if (!perDay) days.set(row.metricType, (perDay = new Map()));
    perDay.set(day, CUMULATIVE.has(row.metricType) ? (perDay.get(day) ?? 0) + row.value : row.value);
  }
  const daily: Record<string, { day: string; value: number }[]> = {};
  for (const [type, perDay] of days) {
    daily[type] = [...perDay].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, value]) => ({ day, value }));
  }

  // A relative without the status share gets empty sources and connections, even for types whose
  // readings are shown.
  const statusShown = viewer.id === elder.id || shareOn(consent, 'shareStatus');
  const sources = new Map<string, { provider: string; sourceApp: string | null; deviceName: string | null; lastReceivedAt: string; lastReadingAt: string }>();
  const connections = new Map<string, { id: string; provider: string; deviceName: string | null; status: string; lastSyncAt: string }>();
  if (statusShown) {
    for (const row of rows) {
      const key = `${row.provider}|${row.sourceApp ?? ''}|${row.deviceName ?? ''}`;
      // The newest reading creates the entry, so lastReadingAt never needs an update.
      // lastReceivedAt does: an older reading may have been uploaded later.
      const source = sources.get(key);
      if (!source) {
        sources.set(key, {
          provider: row.provider, sourceApp: row.sourceApp ?? null, deviceName: row.deviceName ?? null,
          lastReceivedAt: row.receivedAt, lastReadingAt: iso(Date.parse(row.observedAt)),
        });
      } else if (row.receivedAt > source.lastReceivedAt) source.lastReceivedAt = row.receivedAt;
      // Keyed by provider alone, so several devices of one provider become one connection named
      // after the device of its newest reading.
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
    // Must run before the registered ones are added. Guessed entries have the bare provider as
    // key, registered ones provider and account, so two accounts of one provider stay apart.
    for (const provider of new Set(registered.map((c) => c.provider))) connections.delete(provider);
    for (const c of registered) {
      // A registration without a device name takes in the readings of every device of its
      // provider.
      const newest = rows.filter((r) => r.provider === c.provider && (c.deviceName === null || r.deviceName === c.deviceName));
      // Starts from the registered sync time, so readings can only move it forward.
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
  // The filter below is strict: a reading exactly this old is left out.
  const since = store.now() - hours * HOUR_MS;
  let rows = visibleReadings(store, viewer, elder)
    .filter((row) => Date.parse(row.observedAt) > since && (metricType === null || row.metricType === metricType))
    .sort(byObservedDesc);
  if (metricType === null) return { observations: rows.map(wire) };

  // Rows without a value are still listed as observations, but count, min, max and average ignore
  // them.
  const values = rows.map((row) => row.value).filter((value): value is number => value !== null);
  // Without this case an empty list would give Infinity for the minimum and NaN for the average.
  const stats = values.length === 0
    ? { count: 0, min: null, max: null, avg: null }
    : { count: values.length, min: Math.min(...values), max: Math.max(...values), avg: values.reduce((a, b) => a + b, 0) / values.length };
  // The chart of a type: one point per hour (cumulative types summed, others averaged), oldest first.
  const buckets = new Map<number, { sum: number; count: number }>();
  for (const row of rows) {
    if (row.value === null) continue;
    // Hours are counted from the epoch in UTC, not in the elder's zone: 10:05 and 10:59 share a
    // bucket, 11:00 opens the next.
    const hour = Math.floor(Date.parse(row.observedAt) / HOUR_MS);
    const bucket = buckets.get(hour) ?? { sum: 0, count: 0 };
    bucket.sum += row.value;
    bucket.count += 1;
    buckets.set(hour, bucket);
  }
  // Buckets were filled newest first, hence the sort. Hours without values get no point. Values 60
  // and 80 in one hour give 70, or 140 for a cumulative type.
  const points = [...buckets]
    .sort(([a], [b]) => a - b)
    .map(([hour, b]) => ({ metricType, observedAt: iso(hour * HOUR_MS), value: CUMULATIVE.has(metricType) ? b.sum : b.sum / b.count }));
  // Cut only after stats and points are built, so those cover all rows: 5001 readings with values
  // give a count of 5001 but 5000 observations.
  const truncated = rows.length > HISTORY_TYPE_LIMIT;
  if (truncated) rows = rows.slice(0, HISTORY_TYPE_LIMIT);
  return { observations: rows.map(wire), trend: { points, stats }, truncated, alertSettings: alertSettingsOf(store, elder.id) };
}

/**
 * Returns a plain boolean and narrows no type, which is why uploadedReading casts the value
 * afterwards. Undefined, NaN and infinities fail.
 */
export const finiteOrNull = (value: unknown) => value === null || (typeof value === 'number' && Number.isFinite(value));

const TEXT_LIMITS: Readonly<Record<string, number>> = { provider: 40, sourceRecordId: 200, unit: 40, sourceApp: 200, deviceName: 120 };

/** A reading as the phone uploads it, or the first member that is wrong (the batch goes on without it). */
export function uploadedReading(raw: unknown): NewReading | { field: string } {
  if (!isRecord(raw)) return { field: '' };
  const r = raw;
  if (typeof r.metricType !== 'string' || !METRIC_TYPES.includes(r.metricType)) return { field: 'metricType' };
  const value = r.value ?? null;
  // A missing value has already become null, which only an ECG may have; zero is a valid value.
  if (!finiteOrNull(value) || (value === null && r.metricType !== 'ECG')) return { field: 'value' };
  // Unlike value, an explicit null is refused here; the member has to be absent or a finite
  // number.
  if (r.secondaryValue !== undefined && !(typeof r.secondaryValue === 'number' && Number.isFinite(r.secondaryValue))) return { field: 'secondaryValue' };
  if (typeof r.observedAt !== 'string' || isoTime(r.observedAt) === null) return { field: 'observedAt' };
  for (const [name, limit] of Object.entries(TEXT_LIMITS)) {
    const text = r[name];
    const required = name === 'provider' || name === 'sourceRecordId';
    // Optional texts may be absent, but once present they meet the same checks as required ones,
    // so null or an empty text is refused.
    if (text === undefined && !required) continue;
    if (typeof text !== 'string' || text === '' || text.length > limit || /[\u0000-\u001f]/.test(text)) return { field: name };
  }
  if (r.metadata !== undefined && !isRecord(r.metadata)) return { field: 'metadata' };
  // Built member by member, so anything else the phone sent is dropped, and observedAt is
  // rewritten in UTC whatever offset it came with.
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
