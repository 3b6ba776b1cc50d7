// Calls under "/safety" that the family side makes: the person's safety events (read, and a relative's
// request to check in), the latest location and the saved places.
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One entry of GET "/safety/{elderId}/events"; only "OPEN" events are shown and can be acknowledged. */
export interface SafetyEvent {
  id?: string;
  type?: string;
  status?: string;
  createdAt?: string;
  /** `event` "NIGHT_AWAY", `auto` "QUIET", `requestedBy` (the relative who asked for a check-in). */
  metadata?: { event?: unknown; auto?: unknown; requestedBy?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The reply of GET "/safety/{elderId}/location/latest". */
export interface LatestLocation {
  sharing?: boolean;
  latest?: { latitude?: unknown; longitude?: unknown; observedAt?: string | null; createdAt?: string | null } | null;
}

/** One entry of GET "/safety/{elderId}/places"; `radiusM` is in metres. */
export interface SavedPlace {
  id?: string;
  name?: string;
  isHome?: boolean;
  latitude?: unknown;
  longitude?: unknown;
  radiusM?: unknown;
  [key: string]: unknown;
}

/** The reply's `events`; the caller checks each entry. */
export const fetchSafetyEvents = (elderId: string) =>
  apiRequest<{ events?: unknown } | null>(`/safety/${enc(elderId)}/events`);

/** A relative asks the person to check in; repeats with the same key are one request on the server. */
export async function askForCheckIn(elderId: string, idempotencyKey: string): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/events`, {
    method: 'POST',
    body: { type: 'ATTENTION_REQUEST', idempotencyKey },
  });
}

export const fetchLatestLocation = (elderId: string) =>
  apiRequest<LatestLocation | null>(`/safety/${enc(elderId)}/location/latest`);

/** The reply's `places`; the caller checks each entry. */
export const fetchSavedPlaces = (elderId: string) =>
  apiRequest<{ places?: unknown } | null>(`/safety/${enc(elderId)}/places`);

// ---- location sharing on the person's own phone: the preference, the point upload, take-me-home, the gentle check ----

/** The person's sharing preference, read and written as a whole; only the person changes it. */
export interface SafetyPreference {
  enabled?: boolean;
  precision?: 'PRECISE' | 'APPROXIMATE';
  historyDays?: number;
  /** ISO-8601; null while sharing has no end. */
  shareUntil?: string | null;
  placesEnabled?: boolean;
  familyTravelPlansEnabled?: boolean;
  drivingEnabled?: boolean;
  nightWatchEnabled?: boolean;
  safeZoneEnabled?: boolean;
  safeZoneRadiusM?: number;
}

/** One background fix as the phone uploads it; optional members without a value are left out. */
export interface LocationPoint {
  /** "lp_" + fix time in whole ms + "_" + latitude × 100000 + "_" + longitude × 100000, rounded. */
  clientPointId: string;
  latitude: number;
  longitude: number;
  accuracyM?: number;
  altitudeM?: number;
  speedMps?: number;
  headingDeg?: number;
  source: 'MOBILE_BACKGROUND';
  /** ISO-8601 UTC with milliseconds. */
  observedAt: string;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The reply of POST ".../take-me-home": where home is, and the preference the trip switched on. */
export interface TakeMeHomeStart {
  destination?: MapPoint | null;
  preference?: SafetyPreference | null;
}

export const fetchSafetyPreference = (userId: string) =>
  apiRequest<SafetyPreference | null>(`/safety/${enc(userId)}/preferences`);

/** One point; any success counts as accepted. */
export async function uploadLocationPoint(userId: string, point: LocationPoint): Promise<void> {
  await apiRequest(`/safety/${enc(userId)}/location`, { method: 'POST', body: point });
}

export const fetchTakeMeHome = (userId: string) =>
  apiRequest<{ active?: boolean } | null>(`/safety/${enc(userId)}/take-me-home`);

export const startTakeMeHome = (userId: string) =>
  apiRequest<TakeMeHomeStart | null>(`/safety/${enc(userId)}/take-me-home`, { method: 'POST', body: {} });

/** Ends the trip, `arrived` when the person is home; the reply may carry the preference held before it. */
export const endTakeMeHome = (userId: string, arrived: boolean) =>
  apiRequest<{ preference?: SafetyPreference | null } | null>(`/safety/${enc(userId)}/take-me-home/end`, {
    method: 'POST',
    body: arrived ? { arrived: true } : {},
  });

/** "I'm OK" to the gentle check that the server opened when the phone left the usual area. */
export async function answerSafeZoneCheck(userId: string): Promise<void> {
  await apiRequest(`/safety/${enc(userId)}/zone/ok`, { method: 'POST', body: {} });
}

// ---- the safety screen: preference writes, history, events, places and arrival plans ----

/** An arrival plan; "ACTIVE" and "OVERDUE" are open, other statuses closed. */
export interface TravelPlan {
  id?: string;
  destinationName?: string;
  expectedArrivalAt?: string;
  status?: string;
  graceMinutes?: number;
  arrivalConfirmable?: boolean;
  destinationLat?: number;
  destinationLng?: number;
  [key: string]: unknown;
}

/** The body of a new arrival plan; the coordinates only when the destination could be found. */
export interface NewTravelPlan {
  destinationName: string;
  expectedArrivalAt: string;
  graceMinutes: number;
  arrivalConfirmable: boolean;
  destinationLat?: number;
  destinationLng?: number;
}

/** The reply of GET ".../location/history". */
export interface LocationHistory {
  points?: unknown;
  totalPoints?: unknown;
}

/** Writes the whole preference (all ten members); the reply is the saved one. Only the person may. */
export const saveSafetyPreference = (userId: string, preference: Required<SafetyPreference>) =>
  apiRequest<SafetyPreference | null>(`/safety/${enc(userId)}/preferences`, { method: 'PATCH', body: preference });

export const fetchLocationHistory = (elderId: string, days: number) =>
  apiRequest<LocationHistory | null>(`/safety/${enc(elderId)}/location/history?days=${days}&limit=500`);

/** The safety screen's request that the person check in; the server also reads the asker from the token. */
export async function requestAttention(elderId: string, requestedBy: string): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/events`, {
    method: 'POST',
    body: { type: 'ATTENTION_REQUEST', metadata: { requestedBy } },
  });
}

export async function acknowledgeSafetyEvent(elderId: string, eventId: string): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/events/${enc(eventId)}/ack`, { method: 'POST' });
}

export async function addSavedPlace(
  elderId: string,
  place: { name: string; latitude: number; longitude: number; radiusM: number },
): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/places`, { method: 'POST', body: place });
}

/** Marks the place as the home, or unmarks it; the server keeps one home at most. */
export async function markHomePlace(elderId: string, placeId: string, isHome: boolean): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/places/${enc(placeId)}/home`, { method: 'PATCH', body: { isHome } });
}

/** The reply's `plans`; the caller checks each entry. */
export const fetchTravelPlans = (elderId: string) =>
  apiRequest<{ plans?: unknown } | null>(`/safety/${enc(elderId)}/travel`);

export async function startTravelPlan(elderId: string, plan: NewTravelPlan): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/travel`, { method: 'POST', body: plan });
}

/** "I arrived": closes the plan. Only the person may. */
export async function confirmArrival(elderId: string, planId: string): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/travel/${enc(planId)}/arrived`, { method: 'POST', body: {} });
}

// ---- the take-me-home alert ("/companion/{elderId}/care-alert") ----

/** The person's current care alert; the family dashboard shows the kind "HOME_DONE". */
export interface CareAlert {
  id?: string;
  kind?: string;
}

/** The reply's `alert`: absent or null when there is none. */
export const fetchCareAlert = (elderId: string) =>
  apiRequest<{ alert?: CareAlert | null } | null>(`/companion/${enc(elderId)}/care-alert`);
