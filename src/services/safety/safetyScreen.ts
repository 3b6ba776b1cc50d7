// What the safety screen computes from the "/safety" records: the one load of everything, the whole
// preference a change is saved as, the place a point is at, event titles, staleness, today's trail, the
// minutes of an arrival plan and the destination's coordinates.
import { settings } from '../../config';
import { geocodeAddress } from '../../platform/maps';
import { foregroundLocationStatus } from '../../platform/location';
import type { TranslateFn } from '../../strings/i18n';
import type { TextKeyAfter } from '../../strings/keys';
import { distText, distanceM } from '../family/distances';
import {
  fetchLatestLocation,
  fetchLocationHistory,
  fetchSafetyEvents,
  fetchSafetyPreference,
  fetchSavedPlaces,
  fetchTravelPlans,
  type MapPoint,
  type SafetyEvent,
  type SafetyPreference,
  type SavedPlace,
  type TravelPlan,
} from '../server/safety';
import { isRecord } from '../records';

export { isSharingActive } from './sharingCopy';

/** What the screen fills in for a member that neither the change nor the current preference gives. */
export const PREFERENCE_DEFAULTS: Readonly<Required<SafetyPreference>> = {
  enabled: false,
  precision: 'PRECISE',
  historyDays: 2,
  shareUntil: null,
  placesEnabled: false,
  familyTravelPlansEnabled: false,
  drivingEnabled: false,
  nightWatchEnabled: false,
  safeZoneEnabled: false,
  safeZoneRadiusM: 500,
};

export const HISTORY_DAYS_MIN = 1;
export const HISTORY_DAYS_MAX = 30;
export const STALE_AFTER_MS = 900_000;
export const PLACE_RADIUS_M = 200;
export const TRAIL_STEP_M = 150;
export const TRAIL_ROWS_MAX = 6;
export const TRIP_MINUTES_DEFAULT = 30;
export const TRIP_MINUTES_MIN = 5;
export const TRIP_MINUTES_MAX = 1440;
export const TRIP_GRACE_MINUTES = 15;
export const GEOCODE_LIMIT_MS = 4000;
export const SAFE_ZONE_RADIUS_DEFAULT_M = 500;

/** A stored point as the screen reads it. */
export interface SafetyPoint {
  latitude?: unknown;
  longitude?: unknown;
  observedAt?: string | null;
  [key: string]: unknown;
}

export interface SafetyLoad {
  /** null when the read failed or gave no record: the screen keeps the preference it had. */
  preference: SafetyPreference | null;
  preferenceError: unknown;
  latest: SafetyPoint | null;
  events: SafetyEvent[];
  places: SavedPlace[];
  plans: TravelPlan[];
  points: SafetyPoint[];
  historyCount: number;
  /** One of the five parallel reads failed; its part is empty. */
  partial: boolean;
}

// A finite number: NaN and the infinities give NaN. Cheaper than Number.isFinite over a day of points.
const finite = (value: unknown): value is number => typeof value === 'number' && value - value === 0;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

/** The days of history to ask for: the preference's, 2 without one, always within 1 to 30. */
export function historyDays(preference: SafetyPreference | null | undefined): number {
  const days = preference?.historyDays;
  const wanted = finite(days) ? days : PREFERENCE_DEFAULTS.historyDays;
  return Math.min(HISTORY_DAYS_MAX, Math.max(HISTORY_DAYS_MIN, Math.round(wanted)));
}

/** The preference first (its days size the history), then the five other reads at once. */
export async function loadSafety(personId: string): Promise<SafetyLoad> {
  let preference: SafetyPreference | null = null;
  let preferenceError: unknown = null;
  try {
    const reply = await fetchSafetyPreference(personId);
    preference = isRecord(reply) ? (reply as SafetyPreference) : null;
  } catch (failure) {
    preferenceError = failure;
  }
  const [latest, history, events, places, plans] = await Promise.allSettled([
    fetchLatestLocation(personId),
    fetchLocationHistory(personId, historyDays(preference)),
    fetchSafetyEvents(personId),
    fetchSavedPlaces(personId),
    fetchTravelPlans(personId),
  ]);
  const value = <T>(result: PromiseSettledResult<T>): T | null => (result.status === 'fulfilled' ? result.value : null);
  const historyReply = value(history);
  const points = listOf<SafetyPoint>(historyReply?.points);
  const total = historyReply?.totalPoints;
  const latestPoint = value(latest)?.latest;
  return {
    preference,
    preferenceError,
    latest: isRecord(latestPoint) ? (latestPoint as SafetyPoint) : null,
    events: listOf<SafetyEvent>(value(events)?.events),
    places: listOf<SavedPlace>(value(places)?.places),
    plans: listOf<TravelPlan>(value(plans)?.plans),
    points,
    // A count of 0 beside a list of points counts the list.
    historyCount: finite(total) && total > 0 ? total : Array.isArray(historyReply?.points) ? points.length : 0,
    partial: [latest, history, events, places, plans].some((result) => result.status === 'rejected'),
  };
}

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * The whole preference to save for a change: each member from the change when it gives a value (false and 0
 * are values), else from the current preference, else the default. `shareUntil` comes from the change
 * whenever the change names it, so null there ends a time limit.
 */
export function mergePreference(
  change: Partial<SafetyPreference>,
  current: SafetyPreference | null | undefined,
): Required<SafetyPreference> {
  const merged = { ...PREFERENCE_DEFAULTS } as Record<string, unknown>;
  for (const name of Object.keys(PREFERENCE_DEFAULTS) as (keyof SafetyPreference)[]) {
    if (name === 'shareUntil' && Object.prototype.hasOwnProperty.call(change, 'shareUntil')) merged[name] = change.shareUntil ?? null;
    else if (given(change[name])) merged[name] = change[name];
    else if (given(current?.[name])) merged[name] = current?.[name];
  }
  return merged as unknown as Required<SafetyPreference>;
}

/** The point's coordinates when both are finite numbers. */
export function mapPointOf(point: SafetyPoint | SavedPlace | null | undefined): MapPoint | null {
  if (!point || !finite(point.latitude) || !finite(point.longitude)) return null;
  return { latitude: point.latitude, longitude: point.longitude };
}

const placeRadius = (place: SavedPlace): number => (finite(place.radiusM) && place.radiusM > 0 ? place.radiusM : PLACE_RADIUS_M);

/** The first place marked home that has a position. */
export function homePlace(places: readonly SavedPlace[]): SavedPlace | null {
  return places.find((place) => place.isHome === true && mapPointOf(place) !== null) ?? null;
}

/** Where a point is: inside the nearest place that contains it, else how far from home, else "last known". */
export function placeLabel(point: SafetyPoint | null | undefined, places: readonly SavedPlace[], t: TranslateFn): string {
  const at = mapPointOf(point);
  if (!at) return '';
  let nearest: { place: SavedPlace; distance: number } | null = null;
  for (const place of places) {
    const centre = mapPointOf(place);
    if (!centre) continue;
    const distance = distanceM(at, centre);
    if (distance <= placeRadius(place) && (!nearest || distance < nearest.distance)) nearest = { place, distance };
  }
  const home = homePlace(places);
  if (nearest) return nearest.place === home ? t('v3.loc.atHome') : t('v3.trail.at', { place: String(nearest.place.name ?? '') });
  const homeAt = mapPointOf(home);
  if (homeAt) return t('v3.loc.away', { dist: distText(distanceM(at, homeAt)) });
  return t('v3.loc.lastPlace');
}

export const EVENT_TYPES: readonly TextKeyAfter<'safety.event.'>[] = [
  'SOS',
  'CRASH_SUSPECTED',
  'FALL_SUSPECTED',
  'NO_SHOW',
  'LOW_BATTERY',
  'PLACE_ALERT',
  'MISSED_CHECKIN',
  'ATTENTION_REQUEST',
  'ELDER_CHECKIN_REQUEST',
  'ACTIVE_NO_CHECKIN',
  'WEARABLE_WELLNESS',
];

const isEventType = (type: unknown): type is (typeof EVENT_TYPES)[number] =>
  typeof type === 'string' && (EVENT_TYPES as readonly string[]).includes(type);

export function eventTitle(event: SafetyEvent, t: TranslateFn): string {
  const metadata = isRecord(event.metadata) ? event.metadata : {};
  if (metadata.event === 'NIGHT_AWAY') return t('night.event');
  if (metadata.auto === 'QUIET') return t('v3.quiet.event');
  if (isEventType(event.type)) return t(`safety.event.${event.type}`);
  return t('safety.event.OTHER');
}

export const openEvents = (events: readonly SafetyEvent[]): SafetyEvent[] => events.filter((event) => event.status === 'OPEN');

export const openPlan = (plans: readonly TravelPlan[]): TravelPlan | null =>
  plans.find((plan) => plan.status === 'ACTIVE' || plan.status === 'OVERDUE') ?? null;

const timeOf = (point: SafetyPoint | null | undefined): number => (typeof point?.observedAt === 'string' ? Date.parse(point.observedAt) : NaN);

/** No point, an unreadable time, a time after the clock, or more than 15 minutes before it. */
export function isStale(latest: SafetyPoint | null | undefined, clockMs: number): boolean {
  const at = timeOf(latest);
  if (!Number.isFinite(at)) return true;
  const age = clockMs - at;
  return age < 0 || age > STALE_AFTER_MS;
}

/** Midnight in the phone's zone on the clock's day: the trail changes with it, not with each tick. */
export function midnightOf(clockMs: number): number {
  const midnight = new Date(clockMs);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

/** Today's points (from midnight in the phone's zone), oldest first; each time read once. */
export function todaysPoints(points: readonly SafetyPoint[], clockMs: number): (SafetyPoint & MapPoint)[] {
  const midnight = midnightOf(clockMs);
  const timed: { at: number; point: SafetyPoint & MapPoint }[] = [];
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    if (!finite(point.latitude) || !finite(point.longitude)) continue;
    const at = timeOf(point);
    if (at >= midnight) timed.push({ at, point: point as SafetyPoint & MapPoint });
  }
  timed.sort((a, b) => a.at - b.at);
  return timed.map((entry) => entry.point);
}

/** Today's stops from today's points: a point more than 150 m from the last stop starts a new one; the newest six, newest first. */
export function stopsOf(today: readonly (SafetyPoint & MapPoint)[]): (SafetyPoint & MapPoint)[] {
  const rows: (SafetyPoint & MapPoint)[] = [];
  for (let i = 0; i < today.length; i++) {
    const point = today[i];
    const last = rows[rows.length - 1];
    if (!last || distanceM(last, point) > TRAIL_STEP_M) rows.push(point);
  }
  return rows.reverse().slice(0, TRAIL_ROWS_MAX);
}

/** Today's stops: a point more than 150 m from the last stop starts a new one; the newest six, newest first. */
export const trailRows = (points: readonly SafetyPoint[], clockMs: number): (SafetyPoint & MapPoint)[] => stopsOf(todaysPoints(points, clockMs));

export interface TodaysTrail {
  points: (SafetyPoint & MapPoint)[];
  stops: (SafetyPoint & MapPoint)[];
}

/** Today's points and stops, from one pass over the loaded points. */
export function todaysTrail(points: readonly SafetyPoint[], clockMs: number): TodaysTrail {
  const today = todaysPoints(points, clockMs);
  return { points: today, stops: stopsOf(today) };
}

/** The safe zone's radius, 500 m when the preference has none. */
export const zoneRadius = (preference: SafetyPreference | null | undefined): number => {
  const radius = preference?.safeZoneRadiusM;
  return finite(radius) && radius > 0 ? radius : SAFE_ZONE_RADIUS_DEFAULT_M;
};

export const radiusText = (metres: number): string => (metres >= 1000 ? `${metres / 1000} km` : `${metres} m`);

/** The minutes of a new arrival plan: 30 for nothing or 0, within 5 to 1440; fractions stay. */
export function tripMinutes(text: string): number {
  const number = text.trim() === '' ? NaN : Number(text.trim());
  const minutes = Number.isFinite(number) && number !== 0 ? number : TRIP_MINUTES_DEFAULT;
  return Math.min(TRIP_MINUTES_MAX, Math.max(TRIP_MINUTES_MIN, minutes));
}

/**
 * The destination's coordinates from the phone's geocoder, only with the location permission already given
 * (never asked for here) and within 4 s; nothing otherwise.
 */
export async function destinationCoords(
  text: string,
  limitMs: number = GEOCODE_LIMIT_MS,
): Promise<{ destinationLat: number; destinationLng: number } | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if ((await foregroundLocationStatus()) !== 'granted') return null;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), limitMs);
    });
    const found = await Promise.race([geocodeAddress(text), late]);
    const first = Array.isArray(found) ? found[0] : null;
    if (!first || !finite(first.latitude) || !finite(first.longitude)) return null;
    return { destinationLat: first.latitude, destinationLng: first.longitude };
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The public map search for a point; the numbers as they are. */
export function mapSearchLink(point: MapPoint): string {
  const origin = settings.mapsWebOrigin.replace(/\/+$/, '');
  return `${origin}/maps/search/?api=1&query=${point.latitude},${point.longitude}`;
}
