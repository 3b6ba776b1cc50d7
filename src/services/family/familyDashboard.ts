// What the family dashboard loads for one watched person, how its loads are ordered, and the small
// computations its screens share (notification rows, the "updated" label, distances, the pill test).
import { friendlyError } from '../server/errors';
import {
  fetchCareAlert,
  fetchCarePrefs,
  fetchVoiceReplies,
  fetchWeeklyActivity,
  type CareAlert,
  type CarePrefs,
  type VoiceReplyEntry,
} from '../server/companion';
import {
  fetchFamilyDashboard,
  fetchOpenAlerts,
  fetchWatchedPersons,
  type DashboardReply,
  type OpenAlert,
  type WatchedPerson,
} from '../server/family';
import { fetchConciergeRequests, type ConciergeRequest } from '../server/independence';
import { fetchRoutines } from '../server/routines';
import {
  fetchLatestLocation,
  fetchSafetyEvents,
  fetchSavedPlaces,
  type LatestLocation,
  type SafetyEvent,
  type SavedPlace,
} from '../server/safety';
import { fetchWellnessSummary } from '../server/wellness';
import { formatDate, formatTime, type TranslateFn } from '../../strings';
import { isRecord } from '../records';

export type { CareAlert, CarePrefs, VoiceReplyEntry } from '../server/companion';
export type { DashboardElder, OpenAlert, WatchedPerson } from '../server/family';
export type { ConciergeItem, ConciergeRequest } from '../server/independence';
export type { LatestLocation, SafetyEvent, SavedPlace } from '../server/safety';

export const FAMILY_AUTO_REFRESH_MS = 30000;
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

export interface FamilyNotificationRow {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  time: string;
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

// ---- the loading state of one dashboard screen ----

export interface DashboardState {
  record: ElderDashboard | null;
  elders: WatchedPerson[];
  selectedElderId: string | null;
  loading: boolean;
  errorText: string | null;
  infoText: string | null;
  updateFailed: boolean;
  refreshedAt: number | null;
  pulling: boolean;
  /** Grows each time a list load ends. */
  listLoadsEnded: number;
}

export const initialDashboardState = (): DashboardState => ({
  record: null,
  elders: [],
  selectedElderId: null,
  loading: true,
  errorText: null,
  infoText: null,
  updateFailed: false,
  refreshedAt: null,
  pulling: false,
  listLoadsEnded: 0,
});

export interface LoaderDeps extends FetchDeps {
  /** Asked at the start of each load whether someone is signed in; else the answer given to `setSignedIn`. */
  isSignedIn?: () => boolean;
  t: TranslateFn;
  onChange?: (state: DashboardState) => void;
}

export interface DashboardLoader {
  state: () => DashboardState;
  loadElders: (preferredElderId?: string | null, options?: { silent?: boolean }) => Promise<void>;
  loadDashboard: (elderId: string | null | undefined, options?: { silent?: boolean }) => Promise<void>;
  refreshDashboard: (options?: { pull?: boolean }) => Promise<void>;
  switchElder: (elderId: string) => Promise<void>;
  /** Sets the screen's own notices (and anything else the screen owns). */
  patch: (change: Partial<DashboardState>) => void;
  /** Whether the next loads go out: nothing is asked while nobody is signed in. */
  setSignedIn: (signedIn: boolean) => void;
  /** Drops the answers of every load in flight (the app left the foreground). */
  invalidate: () => void;
  /** Drops every answer still on its way and stops telling the screen. */
  dispose: () => void;
  loadNumber: () => number;
  loadsInFlight: () => number;
}

/** The loading rules of one dashboard screen; state lives here, the screen draws `onChange` snapshots. */
export function createDashboardLoader(deps: LoaderDeps): DashboardLoader {
  const now = deps.now ?? Date.now;
  let state = initialDashboardState();
  let loadNumber = 0;
  let inFlight = 0;
  let listRunning = false;
  let disposed = false;
  // The error text came from a failed load, not from one of the screen's actions.
  let errorFromLoad = false;
  let signedIn = false;
  const isSignedIn = deps.isSignedIn ?? (() => signedIn);

  const set = (change: Partial<DashboardState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    deps.onChange?.(state);
  };

  const connectCardShown = () => !state.record && !state.loading && state.elders.length === 0;

  const loadDashboard: DashboardLoader['loadDashboard'] = async (elderId, { silent = false } = {}) => {
    if (!elderId || !isSignedIn()) return;
    loadNumber += 1;
    const mine = loadNumber;
    const quiet = silent && state.record !== null;
    if (!quiet) set({ record: null });
    inFlight += 1;
    if (!quiet) {
      set({ loading: true, errorText: null });
      errorFromLoad = false;
    }
    try {
      const record = await fetchElderDashboard(elderId, deps, state.record);
      if (mine === loadNumber) {
        set({ record, refreshedAt: now(), updateFailed: false });
        if (errorFromLoad) {
          set({ errorText: null });
          errorFromLoad = false;
        }
      }
    } catch (error) {
      if (mine === loadNumber) {
        if (quiet) set({ updateFailed: true });
        else {
          set({ record: null, errorText: friendlyError(error, deps.t) });
          errorFromLoad = true;
        }
      }
    } finally {
      inFlight = Math.max(0, inFlight - 1);
      if (mine === loadNumber && !quiet) set({ loading: false });
    }
  };

  const loadElders: DashboardLoader['loadElders'] = async (preferredElderId, { silent = false } = {}) => {
    if (!isSignedIn() || listRunning) return;
    listRunning = true;
    // With nobody watched yet the connect card stays up through reloads, so a code being typed survives.
    const quiet = silent && (state.record !== null || connectCardShown());
    if (!quiet) {
      set({ loading: true, errorText: null });
      errorFromLoad = false;
    }
    try {
      const reply = await fetchWatchedPersons();
      const elders = listOf<WatchedPerson>(isRecord(reply) ? reply.elders : undefined).filter(
        (e) => isRecord(e) && e.id !== undefined && e.id !== null,
      );
      const holds = (id: string | null | undefined) => !!id && elders.some((e) => String(e.id) === String(id));
      let choice: string | null = null;
      if (holds(preferredElderId)) choice = String(preferredElderId);
      else if (holds(state.selectedElderId)) choice = String(state.selectedElderId);
      else if (elders.length > 0) choice = String(elders[0].id);
      set({ elders, selectedElderId: choice });
      if (choice) await loadDashboard(choice, { silent: quiet });
      else {
        set({ record: null });
        if (errorFromLoad) {
          set({ errorText: null });
          errorFromLoad = false;
        }
      }
    } catch (error) {
      if (quiet) set({ updateFailed: true });
      else {
        set({ record: null, errorText: friendlyError(error, deps.t) });
        errorFromLoad = true;
      }
    } finally {
      listRunning = false;
      set(quiet ? { listLoadsEnded: state.listLoadsEnded + 1 } : { listLoadsEnded: state.listLoadsEnded + 1, loading: false });
    }
  };

  const refreshDashboard: DashboardLoader['refreshDashboard'] = async ({ pull = false } = {}) => {
    if (listRunning || inFlight > 0) return;
    if (pull) set({ pulling: true });
    try {
      await loadElders(state.selectedElderId, { silent: true });
    } finally {
      if (pull) set({ pulling: false });
    }
  };

  const switchElder: DashboardLoader['switchElder'] = async (elderId) => {
    set({ selectedElderId: elderId, infoText: null });
    await loadDashboard(elderId);
  };

  return {
    state: () => state,
    loadElders,
    loadDashboard,
    refreshDashboard,
    switchElder,
    patch: (change) => {
      if ('errorText' in change) errorFromLoad = false;
      set(change);
    },
    setSignedIn: (next) => {
      signedIn = next;
    },
    invalidate: () => {
      loadNumber += 1;
    },
    dispose: () => {
      loadNumber += 1;
      disposed = true;
    },
    loadNumber: () => loadNumber,
    loadsInFlight: () => inFlight,
  };
}

// ---- texts made from the record ----

export function updatedLabel(at: number | null | undefined, now: number, t: TranslateFn, language?: string): string {
  if (at === null || at === undefined || !Number.isFinite(at)) return '';
  const minutes = Math.floor(Math.max(0, now - at) / 60000);
  if (minutes < 1) return t('family.updatedJustNow');
  if (minutes < 60) return t('family.updatedMinutesAgo', { count: minutes });
  return t('family.updatedAt', { time: formatTime(new Date(at).toISOString(), language) });
}

/** The battery level as a whole per cent from 0 to 100, or null when it is not a number. */
export function batteryPercent(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level)) return null;
  // Rounded on a tidied product so that 0.285 gives 29, not 28.
  const pct = Math.round(Number((level * 100).toFixed(6)));
  return Math.min(100, Math.max(0, pct));
}

export function buildNotifications(
  record: ElderDashboard | null | undefined,
  t: TranslateFn,
  name: string,
  language?: string,
): FamilyNotificationRow[] {
  if (!record) return [];
  const rows: FamilyNotificationRow[] = [];
  const confirmedAt = record.lastCheckIn?.confirmedAt;
  if (confirmedAt) {
    rows.push({
      key: 'check',
      icon: '✓',
      title: t('family.checkInReceived'),
      subtitle: t('family.checkedInBy', { name }),
      time: formatDate(confirmedAt, language),
    });
  }
  const observedAt = record.battery?.observedAt;
  if (observedAt) {
    const pct = batteryPercent(record.battery?.level);
    rows.push({
      key: 'battery',
      icon: '▣',
      title: t('family.battery'),
      subtitle: `${t('family.status')}: ${pct === null ? '—' : `${pct}%`}`,
      time: formatDate(observedAt, language),
    });
  }
  for (const event of listOf<SafetyEvent>(record.recentEvents)) {
    const asked = event.type === 'ELDER_CHECKIN_REQUEST';
    rows.push({
      key: `event-${event.id}`,
      icon: asked ? '♥' : '…',
      title: t(asked ? 'family.checkInRequestTitle' : 'family.activeNoCheckinTitle', { name }),
      subtitle: t(asked ? 'family.checkInRequestText' : 'family.activeNoCheckinText', { name }),
      time: event.createdAt ? formatDate(event.createdAt, language) : '',
    });
  }
  const active = record.activeEscalation;
  if (active || record.unresolvedEscalation) {
    rows.push({
      key: 'alert',
      icon: '!',
      title: t('family.activeAlert'),
      subtitle: active ? t('family.escalationInProgress') : t('familyStatus.title.UNRESOLVED'),
      time: active && active.createdAt ? formatDate(active.createdAt, language) : '—',
    });
  }
  return rows;
}

// ---- distances and the pill test ----

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Straight-line (haversine) distance in metres. */
export function distanceM(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 12742000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function distText(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)} km`;
  return `${Math.floor(metres / 10 + 0.5) * 10} m`;
}

const PILL_WORDS = [
  'pill', 'med', 'tablet', 'capsul', 'vitamin', 'médic', 'medic', 'comprim', 'pastill', 'pílula', 'remédio',
  '药', '藥', 'دواء', 'حبوب', 'दवा', 'गोली', 'ਦਵਾਈ', 'ਗੋਲੀ', 'gamot', 'tableta',
];

export function isPillReminder(reminder: { photoConfirm?: unknown; label?: unknown } | null | undefined): boolean {
  if (!reminder) return false;
  if (reminder.photoConfirm) return true;
  const label = reminder.label === undefined || reminder.label === null ? '' : String(reminder.label).toLowerCase();
  return PILL_WORDS.some((word) => label.includes(word));
}
