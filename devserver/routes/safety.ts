import { randomUUID } from 'node:crypto';
import { requireElderAccess, requireSelfElder, requireWatcher } from '../access';
import { ignoredBody, invalidField, isoTime, optionalString, recordBody } from '../fields';
import { fail, json } from '../http';
import type { Route, RouteRequest } from '../router';
import type { StoredPoint } from '../safetyStore';

/** Newest first. */
function events(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const list = req.store.care
    .eventsOf(elder.id)
    .reverse()
    .map(({ id, type, createdAt }) => ({ id, type, createdAt }));
  return json(200, { events: list });
}

/**
 * A relative asks the person to check in: the elder's phone shows it as a family question. Repeats with
 * the same `idempotencyKey` for the same person are one request.
 */
async function addEvent(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  const body = await recordBody(req);
  if (body.type !== 'ATTENTION_REQUEST') invalidField('type');
  const key = optionalString(body, 'idempotencyKey', 128);
  if (key === '') invalidField('idempotencyKey');
  const { care } = req.store;
  const earlier = key === undefined ? null : care.findEvent(elder.id, key);
  const view = ({ id, type, createdAt }: { id: string; type: string; createdAt: string }) => ({ id, type, createdAt });
  if (earlier) return json(200, { event: view(earlier) });
  // Without a key every request stands alone.
  const event = care.addEvent(elder.id, 'ATTENTION_REQUEST', user.id, key ?? `unkeyed:${randomUUID()}`);
  care.addAsk(elder.id, user.firstName, false);
  return json(201, { event: view(event) });
}

const CLIENT_POINT_ID_MAX = 128;
const SOURCE_MAX = 32;
const OPTIONAL_POINT_NUMBERS = ['accuracyM', 'altitudeM', 'speedMps', 'headingDeg'] as const;

/** A point the phone can never make fit: 422, and the phone drops it. */
const unfitPoint = (field: string): never => fail(422, 'invalid_location_point', { field });

function pointFrom(body: Record<string, unknown>): Omit<StoredPoint, 'createdAt'> {
  const { clientPointId, latitude, longitude, observedAt } = body;
  if (typeof clientPointId !== 'string' || clientPointId === '' || clientPointId.length > CLIENT_POINT_ID_MAX) unfitPoint('clientPointId');
  if (typeof latitude !== 'number' || !(Math.abs(latitude) <= 90)) unfitPoint('latitude');
  if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) unfitPoint('longitude');
  if (typeof observedAt !== 'string' || isoTime(observedAt) === null) unfitPoint('observedAt');
  const source = body.source ?? 'MOBILE_BACKGROUND';
  if (typeof source !== 'string' || source === '' || source.length > SOURCE_MAX) unfitPoint('source');
  const point: Omit<StoredPoint, 'createdAt'> = {
    clientPointId: clientPointId as string,
    latitude: latitude as number,
    longitude: longitude as number,
    source: source as string,
    observedAt: new Date(isoTime(observedAt as string) as number).toISOString(),
  };
  for (const name of OPTIONAL_POINT_NUMBERS) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value)) unfitPoint(name);
    point[name] = value as number;
  }
  return point;
}

/** One background point of the person's own phone, while they share; a repeated `clientPointId` is the same point. */
async function uploadPoint(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  const { safety } = req.store;
  // Before the point's own checks: a phone whose sharing ended must hear so and stop.
  if (!safety.sharingActive(elder.id)) fail(409, 'sharing_not_active');
  const point = pointFrom(body);
  const earlier = safety.findPoint(elder.id, point.clientPointId);
  if (earlier) return json(200, { point: earlier });
  return json(201, { point: safety.addPoint(elder.id, point) });
}

function latestLocation(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const { safety } = req.store;
  const latest = safety.latestPoint(elder.id);
  return json(200, { sharing: safety.sharingActive(elder.id), ...(latest ? { latest } : {}) });
}

/** The person's "Take me home": the home's place, sharing switched on until the trip ends. */
async function startTakeMeHome(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  await ignoredBody(req);
  const { safety } = req.store;
  const home = safety.homeOf(elder.id);
  if (!home) fail(409, 'home_not_set');
  // A second press during the trip joins it; the preference held before the first stays the one put back.
  if (!safety.activeTrip(elder.id)) {
    safety.startTrip(elder.id);
    safety.setCareAlert(elder.id, 'HOME_START');
  }
  return json(200, {
    destination: { latitude: home.latitude, longitude: home.longitude },
    preference: safety.preferenceOf(elder.id),
  });
}

/** Ends the trip and puts the earlier preference back; `arrived` tells the family the person is home. */
async function endTakeMeHome(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  if (body.arrived !== undefined && typeof body.arrived !== 'boolean') invalidField('arrived');
  const { safety } = req.store;
  const trip = safety.activeTrip(elder.id);
  // Without a running trip (its end was sent before and the reply lost) there is nothing to end.
  if (trip) {
    safety.endTrip(trip, body.arrived === true, elder.id);
    if (body.arrived === true) safety.setCareAlert(elder.id, 'HOME_DONE');
  }
  return json(200, { preference: safety.preferenceOf(elder.id) });
}

/** "I'm OK" to the open gentle checks. */
async function zoneOk(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  await ignoredBody(req);
  return json(200, { answered: req.store.safety.answerGentleChecks(elder.id) });
}

export const safetyRoutes: Route[] = [
  { method: 'GET', path: '/safety/{elderId}/events', handler: events },
  { method: 'POST', path: '/safety/{elderId}/events', handler: addEvent },
  {
    method: 'GET',
    path: '/safety/{elderId}/preferences',
    handler: (req) => json(200, req.store.safety.preferenceOf(requireElderAccess(req, req.params.elderId).elder.id)),
  },
  { method: 'POST', path: '/safety/{elderId}/location', handler: uploadPoint },
  { method: 'GET', path: '/safety/{elderId}/location/latest', handler: latestLocation },
  {
    method: 'GET',
    path: '/safety/{elderId}/places',
    handler: (req) => json(200, { places: req.store.safety.placesOf(requireElderAccess(req, req.params.elderId).elder.id) }),
  },
  {
    method: 'GET',
    path: '/safety/{elderId}/take-me-home',
    handler: (req) => json(200, { active: req.store.safety.activeTrip(requireSelfElder(req, req.params.elderId).id) !== null }),
  },
  { method: 'POST', path: '/safety/{elderId}/take-me-home', handler: startTakeMeHome },
  { method: 'POST', path: '/safety/{elderId}/take-me-home/end', handler: endTakeMeHome },
  { method: 'POST', path: '/safety/{elderId}/zone/ok', handler: zoneOk },
];
