// Test controls that stand in for the elder's upload and consent screen and the family's alert ranges.
import { isRecord, json, textField } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { isoTime } from '../rules/fields';
import { alertSettingsOf, finiteOrNull } from '../rules/wellness';
import type { Store } from '../stores/store';
import { CONSENT_SWITCHES, METRIC_TYPES, type Consent, type MetricRange, type NewReading } from '../stores/wellness';
import { controlBody as readControlBody, elderNamed, invalidField as invalid } from './controlInput';

// Batches of readings are larger than the other controls' bodies.
const controlBody = (req: RouteRequest) => readControlBody(req, 4 * 1024 * 1024);

/**
 * Gives UTC text with milliseconds, so 0 becomes 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Turns one untyped member of the batch into a NewReading, checking every field before the object
 * is built. The index serves only to name the bad field in the error: a wrong value in the third
 * reading is reported as readings[2].value. The casts in the returned object hold only because
 * these checks come first.
 */
function readingFrom(raw: unknown, index: number, nowMs: number): NewReading {
  const field = (name: string) => `readings[${index}].${name}`;
  if (!isRecord(raw)) invalid(`readings[${index}]`);
  const r = raw as Record<string, unknown>;
  if (typeof r.metricType !== 'string' || !METRIC_TYPES.includes(r.metricType)) invalid(field('metricType'));
  // A missing value and an explicit null become the same null here, so the next check handles
  // both; 0 stays 0, since ?? replaces only null and undefined.
  const value = r.value ?? null;
  // Only an ECG reading may come without a number; for every other metric type null is refused.
  if (!finiteOrNull(value) || (value === null && r.metricType !== 'ECG')) invalid(field('value'));
  // Unlike value, an explicit null is refused here: the member is either left out or a finite
  // number.
  if (r.secondaryValue !== undefined && !(typeof r.secondaryValue === 'number' && Number.isFinite(r.secondaryValue))) invalid(field('secondaryValue'));
  // A reading without a time is stamped with the store's clock passed in as nowMs, not the system
  // clock. Null does not count as missing and fails the next check.
  const observedAt = r.observedAt === undefined ? iso(nowMs) : r.observedAt;
  if (typeof observedAt !== 'string' || isoTime(observedAt) === null) invalid(field('observedAt'));
  // These texts may be left out or empty, but not null. Control characters such as a tab or
  // newline are refused, and the length counts UTF-16 units: 200 passes, 201 does not.
  for (const name of ['unit', 'provider', 'sourceApp', 'deviceName', 'sourceRecordId']) {
    if (r[name] !== undefined && (typeof r[name] !== 'string' || /[\u0000-\u001f]/.test(r[name] as string) || (r[name] as string).length > 200)) invalid(field(name));
  }
  if (r.metadata !== undefined && !isRecord(r.metadata)) invalid(field('metadata'));
  // Names each member instead of spreading the input, so unknown members of the request never
  // reach the store.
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

function rangesFrom(raw: unknown): Record<string, MetricRange> {
  if (!isRecord(raw)) invalid('ranges');
  const out: Record<string, MetricRange> = {};
  for (const [type, range] of Object.entries(raw as Record<string, unknown>)) {
    // The type is checked before it is used as a key, so the result holds only known metric types.
    if (!METRIC_TYPES.includes(type) || !isRecord(range)) invalid(`ranges.${type}`);
    const r = range as Record<string, unknown>;
    for (const bound of ['min', 'max', 'secondaryMin', 'secondaryMax']) {
      if (r[bound] !== undefined && !finiteOrNull(r[bound])) invalid(`ranges.${type}.${bound}`);
    }
    out[type] = { min: r.min as number | null, max: r.max as number | null, secondaryMin: r.secondaryMin as number | null, secondaryMax: r.secondaryMax as number | null };
    // The casts above hide undefined for bounds that were not sent. Removing those keys keeps "not
    // given" apart from an explicit null: {min: 50, max: null} comes out with exactly those two
    // keys.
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
    // The whole batch is checked before the store is touched, so one bad reading refuses the call
    // with the stored readings still in place. Clearing has to stay after this line.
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
      // A switch that was not sent stays out of the patch, so that the patch carries no undefined
      // over a stored setting.
      if (body[name] === undefined) continue;
      if (typeof body[name] !== 'boolean') invalid(name);
      patch[name] = body[name] as boolean;
    }
    if (body.retentionDays !== undefined) {
      // Accepts whole numbers from 1 up: 30 passes, while 0, 1.5 and the text "30" are refused.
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
    // Undefined means the request said nothing about ranges, while an empty object goes through
    // rangesFrom and arrives at the store as an empty set.
    const ranges = body.ranges === undefined ? undefined : rangesFrom(body.ranges);
    store.wellness.setAlerts(elder.id, { ranges, enabled: body.enabled as boolean | undefined });
    // The reply is worked out from the store after the write, not echoed from the request.
    return json(200, { alertSettings: alertSettingsOf(store, elder.id) });
  }

  return [
    { method: 'POST', path: '/__test/wellness-readings', handler: addReadings },
    { method: 'POST', path: '/__test/wellness-consent', handler: setConsent },
    { method: 'POST', path: '/__test/wellness-alerts', handler: setAlerts },
  ];
}
