import { requireChange, requireElderAccess, requireWatcher } from '../rules/access';
import { recordBody, invalidField } from '../rules/fields';
import { fail, isRecord, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import { METRIC_TYPES } from '../stores/wellness';
import type { AlertSettingsPatch, MetricRange } from '../stores/wellnessAlerts';

// The family's range alerts of one elder (stores/wellnessAlerts.ts). The elder and the relatives read them; only a
// relative whose role may change things writes. A PATCH's `ranges` replace those of the types it names and
// keep the others; an empty range removes that type's range.

const BOUNDS = ['min', 'max', 'secondaryMin', 'secondaryMax'] as const;
const SWITCHES = ['enabled', 'pushEnabled', 'emailEnabled'] as const;
/** A week: longer pauses between repeated alerts are not offered. */
const COOLDOWN_MAX_MINUTES = 7 * 24 * 60;

function record(store: Store, elderId: string) {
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

function read(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, record(req.store, elder.id));
}

async function change(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  // Nothing is stored unless the whole body is sound.
  const patch = patchFrom(await recordBody(req));
  req.store.wellness.alerts.update(elder.id, patch);
  return json(200, record(req.store, elder.id));
}

export const wellnessAlertsRoutes: Route[] = [
  { method: 'GET', path: '/wearables/{elderId}/alert-settings', handler: read },
  { method: 'PATCH', path: '/wearables/{elderId}/alert-settings', handler: change },
];
