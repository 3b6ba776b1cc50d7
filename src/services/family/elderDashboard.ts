// The merged record of one watched person for the family dashboard: the required dashboard read and the
// side reads beside it, each side read falling back to a neutral value.
import { fetchVoiceReplies, fetchWeeklyActivity, type VoiceReplyEntry } from '../server/companion';
import {
  fetchCarePrefs,
  fetchFamilyDashboard,
  fetchOpenAlerts,
  type CarePrefs,
  type DashboardReply,
  type OpenAlert,
} from '../server/family';
import { fetchConciergeRequests, type ConciergeRequest } from '../server/help';
import {
  fetchCareAlert,
  fetchLatestLocation,
  fetchSafetyEvents,
  fetchSavedPlaces,
  type CareAlert,
  type LatestLocation,
  type SafetyEvent,
  type SavedPlace,
} from '../server/safety';
import { fetchRoutines } from '../server/routines';
import { fetchWellnessSummary } from '../server/wellness';
import { isRecord } from '../records';

export type { VoiceReplyEntry } from '../server/companion';
export type { CarePrefs, DashboardElder, OpenAlert, WatchedPerson } from '../server/family';
export type { ConciergeItem, ConciergeRequest } from '../server/help';
export type { CareAlert, LatestLocation, SafetyEvent, SavedPlace } from '../server/safety';

/** Safety events older than this are not the family's news any more. */
export const RECENT_EVENT_WINDOW_MS = 86400000;

/** The dashboard reply with the side reads merged on top (a merged field replaces a server field of its name). */
export interface ElderDashboard extends DashboardReply {
  recentEvents: SafetyEvent[];
  wearable: any;
  location: LatestLocation | null;
  carePrefs: CarePrefs | null;
  routines: any;
  home: SavedPlace | null;
  voiceReplies: VoiceReplyEntry[];
  openLists: ConciergeRequest[];
  /** In the server's order; the first one is the alert the hero and the alert card show. */
  openAlerts: OpenAlert[];
  careAlert: CareAlert | null;
  /** This week's activity level when the server includes one, else null. */
  weeklyActivity: string | null;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The status, else the message, else the error itself: the detail of a side read's warning line. */
function failureDetail(error: unknown): unknown {
  if (isRecord(error) || error instanceof Error) {
    const { status, message } = error as { status?: unknown; message?: unknown };
    if (status !== undefined && status !== null) return status;
    if (message) return message;
  }
  return error;
}

const KEPT_EVENT_TYPES = new Set(['ELDER_CHECKIN_REQUEST', 'ACTIVE_NO_CHECKIN']);

export function recentSafetyEvents(reply: unknown, arrivedAt: number): SafetyEvent[] {
  return listOf<SafetyEvent>(isRecord(reply) ? reply.events : undefined).filter((event) => {
    if (!isRecord(event) || !KEPT_EVENT_TYPES.has(String(event.type))) return false;
    const at = Date.parse(String(event.createdAt ?? ''));
    return Number.isFinite(at) && arrivedAt - at <= RECENT_EVENT_WINDOW_MS;
  });
}

export function homePlace(reply: unknown): SavedPlace | null {
  const places = listOf<SavedPlace>(isRecord(reply) ? reply.places : undefined);
  return places.find((p) => isRecord(p) && p.isHome === true && p.latitude !== undefined && p.latitude !== null) ?? null;
}

export function openLists(reply: unknown, elderId: string): ConciergeRequest[] {
  return listOf<ConciergeRequest>(isRecord(reply) ? reply.requests : undefined).filter(
    (r) =>
      isRecord(r) &&
      String(r.requesterId) === String(elderId) &&
      Array.isArray(r.items) &&
      r.items.length > 0 &&
      r.status !== 'COMPLETED' &&
      r.status !== 'CANCELLED',
  );
}

/** The level of the weekly activity reply, only when the server includes one. */
export function weeklyActivityLevel(reply: unknown): string | null {
  if (!isRecord(reply) || reply.included !== true) return null;
  return typeof reply.level === 'string' && reply.level ? reply.level : null;
}

export interface FetchDeps {
  now?: () => number;
  warn?: (...args: unknown[]) => void;
}

/**
 * One merged record: the required dashboard read and the eleven side reads start together; each side read
 * gives a neutral value when it fails. When the required read fails, the load fails with it and the side
 * results (and their warning lines) are dropped. A failed read of the open alerts keeps the list of `shown`
 * (the record on screen, when it is the same person's).
 */
export async function fetchElderDashboard(
  elderId: string,
  deps: FetchDeps = {},
  shown: ElderDashboard | null = null,
): Promise<ElderDashboard> {
  const now = deps.now ?? Date.now;
  const warn = deps.warn ?? console.warn;

  const required = fetchFamilyDashboard(elderId);
  // Held until the required read has answered: a failed load writes no side read's warning.
  const warnings: unknown[][] = [];

  // The side reads run side by side: one slow server path must not hold the others (or the next refresh).
  const logged = <T>(read: Promise<unknown>, prefix: string, pick: (reply: unknown) => T, fallback: T): Promise<T> =>
    read.then(pick, (error) => {
      warnings.push([prefix, failureDetail(error)]);
      return fallback;
    });
  const quiet = <T>(read: Promise<unknown>, pick: (reply: unknown) => T, fallback: T): Promise<T> =>
    read.then(pick, () => fallback);

  const keptAlerts = shown && String(shown.elder?.id) === String(elderId) ? shown.openAlerts : [];
  const sides = Promise.all([
    logged(fetchSafetyEvents(elderId), 'safety events unavailable:', (reply) => recentSafetyEvents(reply, now()), [] as SafetyEvent[]),
    logged(fetchWellnessSummary(elderId), 'wearable summary unavailable:', (reply) => reply ?? null, null as unknown),
    logged(fetchLatestLocation(elderId), 'location status unavailable:', (reply) => (reply ?? null) as LatestLocation | null, null),
    quiet(fetchCarePrefs(elderId), (reply) => (isRecord(reply) ? (reply as CarePrefs) : null), null),
    quiet(fetchRoutines(elderId), (reply) => reply ?? null, null as unknown),
    quiet(fetchSavedPlaces(elderId), homePlace, null),
    quiet(fetchVoiceReplies(elderId), (reply) => listOf<VoiceReplyEntry>(isRecord(reply) ? reply.replies : undefined), []),
    quiet(fetchConciergeRequests(elderId), (reply) => openLists(reply, elderId), []),
    // The alert card kept what it showed when a reload failed; so does the record.
    quiet(
      fetchOpenAlerts(elderId),
      (reply) => listOf<OpenAlert>(isRecord(reply) ? reply.alerts : undefined),
      keptAlerts,
    ),
    quiet(fetchCareAlert(elderId), (reply) => (isRecord(reply) && isRecord(reply.alert) ? (reply.alert as CareAlert) : null), null),
    quiet(fetchWeeklyActivity(elderId), weeklyActivityLevel, null),
  ]);
  // Read only after a required read that answered; a failed load must not leave it unhandled.
  sides.catch(() => undefined);

  // A failure here ends the load at once; the side reads still on their way are left to answer unread.
  const base = await required;
  const [recentEvents, wearable, location, carePrefs, routines, home, voiceReplies, lists, openAlerts, careAlert, weeklyActivity] =
    await sides;
  for (const line of warnings) warn(...line);

  return {
    ...(isRecord(base) ? base : {}),
    recentEvents,
    wearable,
    location,
    carePrefs,
    routines,
    home,
    voiceReplies,
    openLists: lists,
    openAlerts,
    careAlert,
    weeklyActivity,
  };
}
