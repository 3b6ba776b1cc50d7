import { randomUUID } from 'node:crypto';
import { requireChange, requireElderAccess, requireFamilyMfa, requireSelfElder, requireWatcher } from '../rules/access';
import { CLOCK_AHEAD_MAX_MS, hasBidiControls, hasControlCharacters, ignoredBody, invalidField, isoTime, optionalString, recordBody } from '../rules/fields';
import { fail, isRecord, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { DEFAULT_PREFERENCE, type NewTravelPlan, type SafetyPreference, type StoredPoint } from '../stores/safety';
import type { SafetyEvent as CareEvent } from '../stores/care';
import type { User } from '../stores/types';

/** An event as the phones read it: "OPEN" until someone acknowledged it; the asker is the relative who sent it. */
function eventView(req: RouteRequest, elderId: string, { id, type, createdAt, createdBy }: CareEvent) {
  const status = req.store.safety.isAcknowledged(elderId, id) ? 'ACKNOWLEDGED' : 'OPEN';
  return { id, type, status, createdAt, metadata: { requestedBy: createdBy } };
}

/** Newest first. */
function events(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const list = req.store.care
    .eventsOf(elder.id)
    .reverse()
    .map((event) => eventView(req, elder.id, event));
  return json(200, { events: list });
}

/** Closes an open event; acknowledging it again changes nothing. */
async function ackEvent(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  await ignoredBody(req);
  const event = req.store.care.eventsOf(elder.id).find((e) => e.id === req.params.eventId);
  if (!event) fail(404, 'event_not_found');
  req.store.safety.acknowledge(elder.id, event.id);
  return json(200, { event: eventView(req, elder.id, event) });
}

/**
 * A relative asks the person to check in: the elder's phone shows it as a family question. Repeats with
 * the same `idempotencyKey` for the same person are one request.
 */
async function addEvent(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (body.type !== 'ATTENTION_REQUEST') invalidField('type');
  // The safety screen names the asker in `metadata`; the token decides who it is.
  if (body.metadata !== undefined && !isRecord(body.metadata)) invalidField('metadata');
  const key = optionalString(body, 'idempotencyKey', 128);
  if (key === '') invalidField('idempotencyKey');
  const { care } = req.store;
  const earlier = key === undefined ? null : care.findEvent(elder.id, key);
  const view = (event: CareEvent) => eventView(req, elder.id, event);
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

function pointFrom(body: Record<string, unknown>, now: number): Omit<StoredPoint, 'createdAt'> {
  const { clientPointId, latitude, longitude, observedAt } = body;
  if (typeof clientPointId !== 'string' || clientPointId === '' || clientPointId.length > CLIENT_POINT_ID_MAX) unfitPoint('clientPointId');
  if (typeof latitude !== 'number' || !(Math.abs(latitude) <= 90)) unfitPoint('latitude');
  if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) unfitPoint('longitude');
  if (typeof observedAt !== 'string' || isoTime(observedAt) === null) unfitPoint('observedAt');
  // A fix from the future would stay the latest position and hide every real one.
  if ((isoTime(observedAt as string) as number) - now > CLOCK_AHEAD_MAX_MS) unfitPoint('observedAt');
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
  const point = pointFrom(body, req.store.now());
  const earlier = safety.findPoint(elder.id, point.clientPointId);
  if (earlier) return json(200, { point: earlier });
  return json(201, { point: safety.addPoint(elder.id, point) });
}

// Relatives of a person who shares "APPROXIMATE" get the position to 2 decimals (about 1 km) and no more
// than that: no accuracy, height, speed or heading. The person always gets their own points as sent.
const APPROXIMATE_DECIMALS = 2;

function approximate(point: StoredPoint): StoredPoint {
  const round = (value: number) => Number(value.toFixed(APPROXIMATE_DECIMALS));
  const { clientPointId, source, observedAt, createdAt } = point;
  return { clientPointId, source, observedAt, createdAt, latitude: round(point.latitude), longitude: round(point.longitude) };
}

/** What the caller may see of the person's points: all for the person, nothing for relatives while sharing is off. */
function pointsFor(req: RouteRequest, user: User, elder: User): { sharing: boolean; view: ((p: StoredPoint) => StoredPoint) | null } {
  const { safety } = req.store;
  const sharing = safety.sharingActive(elder.id);
  if (user.id === elder.id) return { sharing, view: (p) => p };
  if (!sharing) return { sharing, view: null };
  return { sharing, view: safety.preferenceOf(elder.id).precision === 'APPROXIMATE' ? approximate : (p) => p };
}

function latestLocation(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const { sharing, view } = pointsFor(req, user, elder);
  const latest = view ? req.store.safety.latestPoint(elder.id) : null;
  // No point to show: the member is left out, as it always was.
  return json(200, { sharing, ...(latest && view ? { latest: view(latest) } : {}) });
}

const HISTORY_DAYS_MAX = 30;
const HISTORY_LIMIT_MAX = 500;

/** Whole number from `min` to `max`; 400 for anything else. */
function queryCount(req: RouteRequest, name: string, min: number, max: number, fallback: number): number {
  const text = req.query.get(name);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) invalidField(name);
  return value;
}

/** The points of the last `days` days by fix time, oldest first; the newest `limit` of them, and how many there were. */
function history(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const days = queryCount(req, 'days', 1, HISTORY_DAYS_MAX, 2);
  const limit = queryCount(req, 'limit', 1, HISTORY_LIMIT_MAX, HISTORY_LIMIT_MAX);
  const { view } = pointsFor(req, user, elder);
  if (!view) return json(200, { points: [], totalPoints: 0 });
  const since = req.store.now() - days * 86_400_000;
  const inWindow = req.store.safety
    .pointsOf(elder.id)
    .filter((p) => Date.parse(p.observedAt) >= since)
    .sort((a, b) => Date.parse(a.observedAt) - Date.parse(b.observedAt));
  return json(200, { points: inWindow.slice(-limit).map(view), totalPoints: inWindow.length });
}

// What the safety screen offers: 1 to 30 days of history, a usual area of 300 to 2000 m around home.
const PREFERENCE_RANGES: Partial<Record<keyof SafetyPreference, readonly [number, number]>> = {
  historyDays: [1, 30],
  safeZoneRadiusM: [300, 2000],
};

/** The whole preference, all ten members, as the person's safety screen sends it; only the person. */
async function savePreference(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req);
  const next = {} as Record<string, unknown>;
  for (const name of Object.keys(DEFAULT_PREFERENCE) as (keyof SafetyPreference)[]) {
    const value = body[name];
    const expected = typeof DEFAULT_PREFERENCE[name];
    let fits: boolean;
    if (name === 'shareUntil') fits = value === null || (typeof value === 'string' && isoTime(value) !== null);
    else if (name === 'precision') fits = value === 'PRECISE' || value === 'APPROXIMATE';
    else if (expected === 'number') {
      const [min, max] = PREFERENCE_RANGES[name] as readonly [number, number];
      fits = Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
    }
    else fits = typeof value === expected;
    if (!fits) invalidField(name);
    next[name] = value;
  }
  return json(200, req.store.safety.setPreference(elder.id, next as unknown as SafetyPreference));
}

const PLACE_NAME_MAX = 80;
const PLACE_RADIUS_MAX_M = 50_000;
const DESTINATION_MAX = 120;
const GRACE_MAX_MINUTES = 1440;
/** The app plans arrivals up to a day ahead; a week leaves room and keeps year 9999 out. */
const ARRIVAL_AHEAD_MAX_MS = 7 * 86_400_000;

function coordinate(value: unknown, limit: number, field: string): number {
  if (typeof value !== 'number' || !(Math.abs(value) <= limit)) invalidField(field);
  return value as number;
}

function placeName(value: unknown, max: number, field: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max || hasControlCharacters(value) || hasBidiControls(value)) {
    invalidField(field);
  }
  return (value as string).trim();
}

/** A relative's write about the person needs the change right and the two-step rule; the person's own does not. */
function requireWriter(req: RouteRequest): { user: User; elder: User } {
  const access = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, access.user, access.elder.id);
  if (access.user.id !== access.elder.id) requireFamilyMfa(req.store, access.user);
  return access;
}

async function addPlace(req: RouteRequest) {
  const { elder } = requireWriter(req);
  const body = await recordBody(req);
  const name = placeName(body.name, PLACE_NAME_MAX, 'name');
  const latitude = coordinate(body.latitude, 90, 'latitude');
  const longitude = coordinate(body.longitude, 180, 'longitude');
  const radiusM = body.radiusM ?? 200;
  if (typeof radiusM !== 'number' || !(radiusM > 0 && radiusM <= PLACE_RADIUS_MAX_M)) invalidField('radiusM');
  return json(201, { place: req.store.safety.addPlace(elder.id, { name, latitude, longitude, radiusM: radiusM as number }) });
}

/** {isHome}: marks the place as the one home, or unmarks it. */
async function markHome(req: RouteRequest) {
  const { elder } = requireWriter(req);
  const body = await recordBody(req);
  if (typeof body.isHome !== 'boolean') invalidField('isHome');
  const place = req.store.safety.markHome(elder.id, req.params.placeId, body.isHome as boolean);
  if (!place) fail(404, 'place_not_found');
  return json(200, { place });
}

/**
 * A plan to arrive somewhere by a time: the person's, or a relative's when the person allowed family plans.
 * It needs the location shared, or nobody could see the arrival.
 */
async function addPlan(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const { safety } = req.store;
  if (user.id !== elder.id) {
    requireChange(req.store, user, elder.id);
    if (!safety.preferenceOf(elder.id).familyTravelPlansEnabled) fail(403, 'family_travel_plans_off');
    requireFamilyMfa(req.store, user);
  }
  const body = await recordBody(req);
  if (!safety.sharingActive(elder.id)) fail(409, 'travel_plan_requires_shared_location');
  const plan: NewTravelPlan = {
    destinationName: placeName(body.destinationName, DESTINATION_MAX, 'destinationName'),
    expectedArrivalAt: '',
    graceMinutes: 15,
    arrivalConfirmable: true,
  };
  const expected = typeof body.expectedArrivalAt === 'string' ? isoTime(body.expectedArrivalAt) : null;
  if (expected === null) invalidField('expectedArrivalAt');
  const now = req.store.now();
  if ((expected as number) < now - CLOCK_AHEAD_MAX_MS) fail(400, 'arrival_in_past');
  if ((expected as number) > now + ARRIVAL_AHEAD_MAX_MS) fail(400, 'arrival_too_far');
  plan.expectedArrivalAt = new Date(expected as number).toISOString();
  if (body.graceMinutes !== undefined) {
    const grace = body.graceMinutes;
    if (typeof grace !== 'number' || !(grace >= 0 && grace <= GRACE_MAX_MINUTES)) invalidField('graceMinutes');
    plan.graceMinutes = grace as number;
  }
  if (body.arrivalConfirmable !== undefined) {
    if (typeof body.arrivalConfirmable !== 'boolean') invalidField('arrivalConfirmable');
    plan.arrivalConfirmable = body.arrivalConfirmable as boolean;
  }
  // Both coordinates or neither.
  if (body.destinationLat !== undefined || body.destinationLng !== undefined) {
    plan.destinationLat = coordinate(body.destinationLat, 90, 'destinationLat');
    plan.destinationLng = coordinate(body.destinationLng, 180, 'destinationLng');
  }
  return json(201, { plan: safety.addPlan(elder.id, plan, user.id) });
}

/** "I arrived": only the person closes their plan. */
async function arrived(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  await ignoredBody(req);
  const plan = req.store.safety.arrive(elder.id, req.params.planId);
  if (!plan) fail(404, 'plan_not_found');
  return json(200, { plan });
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
  { method: 'POST', path: '/safety/{elderId}/events/{eventId}/ack', handler: ackEvent },
  {
    method: 'GET',
    path: '/safety/{elderId}/preferences',
    handler: (req) => json(200, req.store.safety.preferenceOf(requireElderAccess(req, req.params.elderId).elder.id)),
  },
  { method: 'PATCH', path: '/safety/{elderId}/preferences', handler: savePreference },
  { method: 'POST', path: '/safety/{elderId}/location', handler: uploadPoint },
  { method: 'GET', path: '/safety/{elderId}/location/latest', handler: latestLocation },
  { method: 'GET', path: '/safety/{elderId}/location/history', handler: history },
  {
    method: 'GET',
    path: '/safety/{elderId}/places',
    handler: (req) => json(200, { places: req.store.safety.placesOf(requireElderAccess(req, req.params.elderId).elder.id) }),
  },
  { method: 'POST', path: '/safety/{elderId}/places', handler: addPlace },
  { method: 'PATCH', path: '/safety/{elderId}/places/{placeId}/home', handler: markHome },
  {
    method: 'GET',
    path: '/safety/{elderId}/travel',
    handler: (req) => json(200, { plans: req.store.safety.plansOf(requireElderAccess(req, req.params.elderId).elder.id) }),
  },
  { method: 'POST', path: '/safety/{elderId}/travel', handler: addPlan },
  { method: 'POST', path: '/safety/{elderId}/travel/{planId}/arrived', handler: arrived },
  {
    method: 'GET',
    path: '/safety/{elderId}/take-me-home',
    handler: (req) => json(200, { active: req.store.safety.activeTrip(requireSelfElder(req, req.params.elderId).id) !== null }),
  },
  { method: 'POST', path: '/safety/{elderId}/take-me-home', handler: startTakeMeHome },
  { method: 'POST', path: '/safety/{elderId}/take-me-home/end', handler: endTakeMeHome },
  { method: 'POST', path: '/safety/{elderId}/zone/ok', handler: zoneOk },
  {
    // The take-me-home trip's alert ("HOME_START", then "HOME_DONE" once the person is home).
    method: 'GET',
    path: '/companion/{elderId}/care-alert',
    handler: (req) => json(200, { alert: req.store.safety.careAlertOf(requireElderAccess(req, req.params.elderId).elder.id) }),
  },
];
