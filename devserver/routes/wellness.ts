import { randomUUID } from 'node:crypto';
import { isWatcherRole, requireChange, requireElderAccess, requireSelfElder, requireWatcher } from '../rules/access';
import { CLOCK_AHEAD_MAX_MS, invalidField, isoTime, plainText, recordBody } from '../rules/fields';
import { fail, isRecord, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';
import { HISTORY_HOURS_MAX, uploadedReading, wellnessHistory, wellnessSummary } from '../rules/wellness';
import {
  CONSENT_SWITCHES, METRIC_TYPES, type AlertSettingsPatch, type Consent, type MetricRange, type NewReading,
} from '../stores/wellness';

// Summaries and histories are built from the stored readings (rules/wellness.ts); a relative gets no reading of a
// type the elder keeps private. The consent, the uploads, events and sources are the elder's own calls.

/** A batch of 100 readings is about 30 KB; this leaves room and still stops an oversized upload early. */
export const OBSERVATIONS_BODY_LIMIT_BYTES = 1024 * 1024;
const RETENTION_DAYS_MAX = 3650;
/** Where the phone's events and connected sources come from (the server's own providers never post here). */
const PHONE_PROVIDERS: readonly string[] = ['HEALTH_CONNECT', 'BLUETOOTH_GATT', 'APPLE_HEALTH'];
const EVENT_TYPES: readonly string[] = ['USER_WELLNESS_REQUEST', 'DEVICE_RECONNECTED', 'DEVICE_DISCONNECTED'];
const CONNECTION_STATUSES: readonly string[] = ['CONNECTED', 'STALE', 'DISCONNECTED', 'NEEDS_PERMISSION'];

function summary(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, wellnessSummary(req.store, user, elder));
}

function history(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const hoursText = req.query.get('hours');
  const hours = hoursText === null ? 24 : Number(hoursText);
  if (!(Number.isInteger(hours) && hours >= 1 && hours <= HISTORY_HOURS_MAX)) fail(400, 'invalid_field', { field: 'hours' });
  const metricType = req.query.get('metricType');
  if (metricType !== null && !METRIC_TYPES.includes(metricType)) fail(400, 'invalid_field', { field: 'metricType' });
  return json(200, wellnessHistory(req.store, user, elder, hours, metricType));
}

function consent(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  return json(200, req.store.wellness.consentOf(elder.id));
}

const invalid = (field: string): never => fail(400, 'invalid_field', { field });

/** The whole consent as the elder's screen sends it: the switches it names, over the stored ones. */
async function saveConsent(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  const patch: Record<string, boolean | number> = {};
  for (const [name, value] of Object.entries(body)) {
    if (name === 'retentionDays') {
      if (!(Number.isInteger(value) && (value as number) >= 1 && (value as number) <= RETENTION_DAYS_MAX)) invalid(name);
      patch[name] = value as number;
    } else if (name === 'enabled' || CONSENT_SWITCHES.includes(name)) {
      if (typeof value !== 'boolean') invalid(name);
      patch[name] = value as boolean;
    } else invalid(name);
  }
  return json(200, req.store.wellness.setConsent(elder.id, patch as Partial<Consent>));
}

/**
 * One batch of the phone's readings. Refused while the consent is off: nothing is collected then. A reading
 * that is not well-formed is counted in `rejected` with its index; the rest of the batch is kept.
 */
async function observations(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req, OBSERVATIONS_BODY_LIMIT_BYTES);
  if (!Array.isArray(body.observations)) invalid('observations');
  if (req.store.wellness.consentOf(elder.id).enabled !== true) fail(403, 'consent_required');
  const accepted: NewReading[] = [];
  const rejectedItems: { index: number; error: string; field: string }[] = [];
  (body.observations as unknown[]).forEach((raw, index) => {
    const reading = uploadedReading(raw);
    if ('field' in reading) rejectedItems.push({ index, error: 'invalid_observation', field: reading.field });
    else accepted.push(reading);
  });
  req.store.wellness.addReadings(elder.id, accepted);
  return json(200, { accepted: accepted.length, rejected: rejectedItems.length, rejectedItems });
}

const text = (body: Record<string, unknown>, name: string, limit: number, required = true): string | undefined => {
  const value = body[name];
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > limit) invalid(name);
  return plainText(value as string, name);
};

/** A member that must be one of a fixed list. */
function listed(body: Record<string, unknown>, name: string, list: readonly string[], fallback?: string): string {
  const value = body[name] ?? fallback;
  if (typeof value !== 'string' || !list.includes(value)) invalid(name);
  return value as string;
}

/** Tells every watching relative that the elder asks for a call or a visit; how many were told. */
function tellFamily(store: Store, elder: User): { familyLinked: boolean; familyNotified: boolean; notifiedCount: number } {
  const relatives = store.watchersOf(elder.id).map(({ watcherId }) => store.getUser(watcherId)).filter((u): u is User => !!u && isWatcherRole(u));
  const name = [elder.firstName, elder.lastName].filter(Boolean).join(' ');
  const words = `OrKal Pelmora: ${name} would like you to call or visit. It is not an emergency.`;
  for (const relative of relatives) {
    store.sendMessage(
      relative.phone
        ? { channel: 'sms', to: relative.phone, text: words }
        : { channel: 'email', to: relative.email, subject: `${name} would like you to check in`, text: words },
    );
  }
  return { familyLinked: relatives.length > 0, familyNotified: relatives.length > 0, notifiedCount: relatives.length };
}

/** One event per `sourceEventId`: a repeat gets the first one's reply and tells nobody again. */
async function events(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  const sourceEventId = text(body, 'sourceEventId', 200) as string;
  const before = req.store.wellness.eventOf(elder.id, sourceEventId);
  if (before) return json(200, before.reply);
  const provider = listed(body, 'provider', PHONE_PROVIDERS);
  const eventType = listed(body, 'eventType', EVENT_TYPES);
  const title = text(body, 'title', 200) as string;
  if (!(Number.isInteger(body.severity) && (body.severity as number) >= 0 && (body.severity as number) <= 10)) invalid('severity');
  if (typeof body.observedAt !== 'string' || isoTime(body.observedAt) === null) invalid('observedAt');
  if ((isoTime(body.observedAt as string) as number) - req.store.now() > CLOCK_AHEAD_MAX_MS) fail(400, 'observed_at_in_future');
  if (body.metadata !== undefined && !(isRecord(body.metadata) && JSON.stringify(body.metadata).length <= 2000)) invalid('metadata');
  const event = {
    id: randomUUID(),
    provider,
    sourceEventId,
    eventType,
    severity: body.severity as number,
    title,
    observedAt: new Date(isoTime(body.observedAt as string) as number).toISOString(),
    metadata: body.metadata as Record<string, unknown> | undefined,
    receivedAt: new Date(req.store.now()).toISOString(),
  };
  const reply: Record<string, unknown> = { event: { ...event } };
  if (eventType === 'USER_WELLNESS_REQUEST') Object.assign(reply, tellFamily(req.store, elder));
  req.store.wellness.addEvent(elder.id, { ...event, reply });
  return json(201, reply);
}

/** A source the phone connected; one per provider and external account (a second registration updates it). */
async function connections(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  const provider = listed(body, 'provider', PHONE_PROVIDERS);
  const externalAccountId = text(body, 'externalAccountId', 200, false) ?? null;
  const deviceName = text(body, 'deviceName', 120, false) ?? null;
  const status = listed(body, 'status', CONNECTION_STATUSES, 'CONNECTED');
  if (body.capabilities !== undefined && !(Array.isArray(body.capabilities) && body.capabilities.length <= 40 && body.capabilities.every((c) => typeof c === 'string' && c.length > 0 && c.length <= 40))) invalid('capabilities');
  if (body.lastSyncAt !== undefined && (typeof body.lastSyncAt !== 'string' || isoTime(body.lastSyncAt) === null)) invalid('lastSyncAt');
  const lastSyncAt = new Date(typeof body.lastSyncAt === 'string' ? (isoTime(body.lastSyncAt) as number) : req.store.now()).toISOString();
  const { connection, created } = req.store.wellness.addConnection(elder.id, {
    provider,
    externalAccountId,
    deviceName,
    status,
    capabilities: (body.capabilities as string[] | undefined) ?? [],
    lastSyncAt,
  });
  return json(created ? 201 : 200, { connection });
}

// The family's range alerts of one elder (stores/wellness.ts). The elder and the relatives read them; only a
// relative whose role may change things writes. A PATCH's `ranges` replace those of the types it names and
// keep the others; an empty range removes that type's range.

const BOUNDS = ['min', 'max', 'secondaryMin', 'secondaryMax'] as const;
const SWITCHES = ['enabled', 'pushEnabled', 'emailEnabled'] as const;
/** A week: longer pauses between repeated alerts are not offered. */
const COOLDOWN_MAX_MINUTES = 7 * 24 * 60;

function alertSettingsRecord(store: Store, elderId: string) {
  return {
    ...store.wellness.alerts.of(elderId),
    wellnessEventSharingEnabled: store.wellness.consentOf(elderId).shareWellnessEvents !== false,
  };
}

function rangeFrom(type: string, raw: unknown): MetricRange {
  if (!isRecord(raw)) invalidField(`ranges.${type}`);
  const range: MetricRange = {};
  for (const bound of BOUNDS) {
    const value = raw[bound];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) invalidField(`ranges.${type}.${bound}`);
    range[bound] = value;
  }
  const inverted = (low?: number | null, high?: number | null) => typeof low === 'number' && typeof high === 'number' && low > high;
  if (inverted(range.min, range.max) || inverted(range.secondaryMin, range.secondaryMax)) {
    fail(400, 'invalid_range', { field: `ranges.${type}` });
  }
  return range;
}

function patchFrom(body: Record<string, unknown>): AlertSettingsPatch {
  const patch: AlertSettingsPatch = {};
  for (const name of SWITCHES) {
    if (body[name] === undefined) continue;
    if (typeof body[name] !== 'boolean') invalidField(name);
    patch[name] = body[name];
  }
  const cooldown = body.cooldownMinutes;
  if (cooldown !== undefined) {
    if (!(Number.isInteger(cooldown) && (cooldown as number) >= 1 && (cooldown as number) <= COOLDOWN_MAX_MINUTES)) invalidField('cooldownMinutes');
    patch.cooldownMinutes = cooldown as number;
  }
  if (body.ranges !== undefined) {
    if (!isRecord(body.ranges)) invalidField('ranges');
    patch.ranges = {};
    for (const [type, raw] of Object.entries(body.ranges)) {
      if (!METRIC_TYPES.includes(type)) invalidField(`ranges.${type}`);
      patch.ranges[type] = rangeFrom(type, raw);
    }
  }
  return patch;
}

function alertSettings(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, alertSettingsRecord(req.store, elder.id));
}

async function saveAlertSettings(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  // Nothing is stored unless the whole body is sound.
  const patch = patchFrom(await recordBody(req));
  req.store.wellness.alerts.update(elder.id, patch);
  return json(200, alertSettingsRecord(req.store, elder.id));
}

export const wellnessRoutes: Route[] = [
  { method: 'GET', path: '/wearables/{elderId}/summary', handler: summary },
  { method: 'GET', path: '/wearables/{elderId}/history', handler: history },
  { method: 'GET', path: '/wearables/{elderId}/consent', handler: consent },
  { method: 'PATCH', path: '/wearables/{elderId}/consent', handler: saveConsent },
  { method: 'POST', path: '/wearables/{elderId}/observations', handler: observations },
  { method: 'POST', path: '/wearables/{elderId}/events', handler: events },
  { method: 'POST', path: '/wearables/{elderId}/connections', handler: connections },
  { method: 'GET', path: '/wearables/{elderId}/alert-settings', handler: alertSettings },
  { method: 'PATCH', path: '/wearables/{elderId}/alert-settings', handler: saveAlertSettings },
];
