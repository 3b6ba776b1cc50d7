// Location safety as the server keeps it, per person: the sharing preference, saved places (one home at
// most), the uploaded points, take-me-home trips, the gentle checks opened when the phone left the usual
// area, and the care alert the family dashboard shows. Plain records; the routes check who may call.
import { randomUUID } from 'node:crypto';

export type Precision = 'PRECISE' | 'APPROXIMATE';

export interface SafetyPreference {
  enabled: boolean;
  precision: Precision;
  historyDays: number;
  /** ISO-8601; null while sharing has no end. */
  shareUntil: string | null;
  placesEnabled: boolean;
  familyTravelPlansEnabled: boolean;
  drivingEnabled: boolean;
  nightWatchEnabled: boolean;
  safeZoneEnabled: boolean;
  safeZoneRadiusM: number;
}

export const DEFAULT_PREFERENCE: Readonly<SafetyPreference> = {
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

export interface SavedPlace {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusM: number;
  isHome: boolean;
  createdAt: string;
}

/** One uploaded point as the phone sent it, with the time it arrived (`createdAt`). */
export interface StoredPoint {
  clientPointId: string;
  latitude: number;
  longitude: number;
  accuracyM?: number;
  altitudeM?: number;
  speedMps?: number;
  headingDeg?: number;
  source: string;
  observedAt: string;
  createdAt: string;
}

export interface HomeTrip {
  id: string;
  startedAt: string;
  endedAt: string | null;
  /** null while the trip runs. */
  arrived: boolean | null;
  /** Put back when the trip ends. */
  preferenceBefore: SafetyPreference;
}

export interface GentleCheck {
  id: string;
  createdAt: string;
  answeredAt: string | null;
}

export type CareAlertKind = 'HOME_START' | 'HOME_DONE';

/** An arrival plan; "ACTIVE" turns "OVERDUE" (by the server clock) once the grace after the expected time has passed. */
export interface TravelPlan {
  id: string;
  destinationName: string;
  expectedArrivalAt: string;
  graceMinutes: number;
  arrivalConfirmable: boolean;
  destinationLat?: number;
  destinationLng?: number;
  status: 'ACTIVE' | 'OVERDUE' | 'ARRIVED';
  createdBy: string;
  createdAt: string;
  arrivedAt: string | null;
}

export type NewTravelPlan = Pick<TravelPlan, 'destinationName' | 'expectedArrivalAt' | 'graceMinutes' | 'arrivalConfirmable' | 'destinationLat' | 'destinationLng'>;

export interface CareAlert {
  id: string;
  kind: CareAlertKind;
  createdAt: string;
}

const POINTS_KEPT_PER_USER = 5000;

export type SafetyStore = ReturnType<typeof createSafetyStore>;

export function createSafetyStore(now: () => number) {
  const preferences = new Map<string, SafetyPreference>();
  const places = new Map<string, SavedPlace[]>();
  const points = new Map<string, StoredPoint[]>(); // user id -> oldest first
  const trips = new Map<string, HomeTrip[]>();
  const checks = new Map<string, GentleCheck[]>();
  const careAlerts = new Map<string, CareAlert>();
  const plans = new Map<string, TravelPlan[]>();
  // Safety events live with the care records; which of them were acknowledged, per person.
  const acknowledged = new Map<string, Set<string>>();
  const iso = () => new Date(now()).toISOString();

  function listOf<T>(map: Map<string, T[]>, key: string): T[] {
    let list = map.get(key);
    if (!list) {
      list = [];
      map.set(key, list);
    }
    return list;
  }

  const preferenceOf = (userId: string): SafetyPreference => ({ ...(preferences.get(userId) ?? DEFAULT_PREFERENCE) });

  return {
    clear(): void {
      for (const table of [preferences, places, points, trips, checks, careAlerts, plans, acknowledged]) table.clear();
    },
    /** Everything kept about one person, for the deletion of their account. */
    forgetUser(userId: string): void {
      for (const table of [preferences, places, points, trips, checks, careAlerts, plans, acknowledged]) table.delete(userId);
    },

    preferenceOf,
    setPreference(userId: string, preference: SafetyPreference): SafetyPreference {
      preferences.set(userId, { ...preference });
      return preferenceOf(userId);
    },
    /** Enabled, and without an end or before it (server clock). */
    sharingActive(userId: string): boolean {
      const { enabled, shareUntil } = preferenceOf(userId);
      return enabled && (shareUntil === null || Date.parse(shareUntil) > now());
    },

    placesOf: (userId: string): SavedPlace[] => (places.get(userId) ?? []).map((p) => ({ ...p })),
    homeOf: (userId: string): SavedPlace | null => {
      const home = places.get(userId)?.find((p) => p.isHome);
      return home ? { ...home } : null;
    },
    /** Saves the home place; an earlier home stops being one. */
    setHome(userId: string, input: Pick<SavedPlace, 'name' | 'latitude' | 'longitude' | 'radiusM'>): SavedPlace {
      const list = listOf(places, userId);
      for (const place of list) place.isHome = false;
      const place: SavedPlace = { id: randomUUID(), ...input, isHome: true, createdAt: iso() };
      list.push(place);
      return { ...place };
    },

    /** A place of the person's, not the home. */
    addPlace(userId: string, input: Pick<SavedPlace, 'name' | 'latitude' | 'longitude' | 'radiusM'>): SavedPlace {
      const place: SavedPlace = { id: randomUUID(), ...input, isHome: false, createdAt: iso() };
      listOf(places, userId).push(place);
      return { ...place };
    },
    /** Marks or unmarks a place as home; marking it unmarks any other. null for an unknown place. */
    markHome(userId: string, placeId: string, isHome: boolean): SavedPlace | null {
      const list = places.get(userId) ?? [];
      const place = list.find((p) => p.id === placeId);
      if (!place) return null;
      if (isHome) for (const other of list) other.isHome = false;
      place.isHome = isHome;
      return { ...place };
    },

    /** Newest last; an open plan past its expected time and grace reads "OVERDUE". */
    plansOf: (userId: string): TravelPlan[] =>
      (plans.get(userId) ?? []).map((plan) => {
        const due = Date.parse(plan.expectedArrivalAt) + plan.graceMinutes * 60_000;
        return plan.status === 'ACTIVE' && now() > due ? { ...plan, status: 'OVERDUE' } : { ...plan };
      }),
    addPlan(userId: string, input: NewTravelPlan, createdBy: string): TravelPlan {
      const plan: TravelPlan = { id: randomUUID(), ...input, status: 'ACTIVE', createdBy, createdAt: iso(), arrivedAt: null };
      listOf(plans, userId).push(plan);
      return { ...plan };
    },
    /** Closes an open plan; null for an unknown or closed one. */
    arrive(userId: string, planId: string): TravelPlan | null {
      const plan = plans.get(userId)?.find((p) => p.id === planId);
      if (!plan || plan.status === 'ARRIVED') return null;
      plan.status = 'ARRIVED';
      plan.arrivedAt = iso();
      return { ...plan };
    },

    isAcknowledged: (userId: string, eventId: string): boolean => acknowledged.get(userId)?.has(eventId) ?? false,
    acknowledge(userId: string, eventId: string): void {
      let set = acknowledged.get(userId);
      if (!set) {
        set = new Set();
        acknowledged.set(userId, set);
      }
      set.add(eventId);
    },

    pointsOf: (userId: string): StoredPoint[] => (points.get(userId) ?? []).map((p) => ({ ...p })),
    findPoint: (userId: string, clientPointId: string): StoredPoint | null =>
      points.get(userId)?.find((p) => p.clientPointId === clientPointId) ?? null,
    addPoint(userId: string, point: Omit<StoredPoint, 'createdAt'>): StoredPoint {
      const record: StoredPoint = { ...point, createdAt: iso() };
      const list = listOf(points, userId);
      list.push(record);
      if (list.length > POINTS_KEPT_PER_USER) list.splice(0, list.length - POINTS_KEPT_PER_USER);
      return record;
    },
    /** The newest by fix time. */
    latestPoint(userId: string): StoredPoint | null {
      let latest: StoredPoint | null = null;
      for (const p of points.get(userId) ?? []) if (!latest || Date.parse(p.observedAt) >= Date.parse(latest.observedAt)) latest = p;
      return latest ? { ...latest } : null;
    },

    tripsOf: (userId: string): HomeTrip[] => (trips.get(userId) ?? []).map((trip) => ({ ...trip, preferenceBefore: { ...trip.preferenceBefore } })),
    activeTrip: (userId: string): HomeTrip | null => trips.get(userId)?.find((trip) => trip.endedAt === null) ?? null,
    /** Starts a trip that shares the location until it ends; the preference held before is kept for the end. */
    startTrip(userId: string): HomeTrip {
      const trip: HomeTrip = { id: randomUUID(), startedAt: iso(), endedAt: null, arrived: null, preferenceBefore: preferenceOf(userId) };
      listOf(trips, userId).push(trip);
      preferences.set(userId, { ...preferenceOf(userId), enabled: true, shareUntil: null });
      return trip;
    },
    /** Ends the running trip and puts the earlier preference back. */
    endTrip(trip: HomeTrip, arrived: boolean, userId: string): void {
      trip.endedAt = iso();
      trip.arrived = arrived;
      preferences.set(userId, { ...trip.preferenceBefore });
    },

    gentleChecksOf: (userId: string): GentleCheck[] => (checks.get(userId) ?? []).map((c) => ({ ...c })),
    openGentleCheck(userId: string): GentleCheck {
      const check: GentleCheck = { id: randomUUID(), createdAt: iso(), answeredAt: null };
      listOf(checks, userId).push(check);
      return { ...check };
    },
    /** Answers every open check; gives how many. */
    answerGentleChecks(userId: string): number {
      let count = 0;
      for (const check of checks.get(userId) ?? []) {
        if (check.answeredAt === null) {
          check.answeredAt = iso();
          count += 1;
        }
      }
      return count;
    },

    careAlertOf: (userId: string): CareAlert | null => {
      const alert = careAlerts.get(userId);
      return alert ? { ...alert } : null;
    },
    setCareAlert(userId: string, kind: CareAlertKind): CareAlert {
      const alert: CareAlert = { id: randomUUID(), kind, createdAt: iso() };
      careAlerts.set(userId, alert);
      return { ...alert };
    },
  };
}
