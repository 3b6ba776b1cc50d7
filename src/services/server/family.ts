// Calls under "/family": the watched persons, one person's dashboard, the open alerts, the check-in
// channel, the escalation acknowledgement, the invitation codes and the elder's links.
import { apiRequest, serverFile } from './api';

const enc = encodeURIComponent;

/** One entry of GET "/family/elders"; the caller drops entries without an id. */
export interface WatchedPerson {
  id: string;
  firstName?: string;
  [key: string]: unknown;
}

export interface WatchedPersonsReply {
  elders?: unknown;
}

/** The person as the dashboard reply gives it. */
export interface DashboardElder {
  id?: string;
  firstName?: string;
  lastName?: string;
  phone?: string | null;
  photoUpdatedAt?: string | null;
  checkInHour?: number | null;
  timezone?: string | null;
  checkInChannel?: string | null;
  [key: string]: unknown;
}

/** The reply of GET "/family/dashboard/{elderId}", as the family screens read it. */
export interface DashboardReply {
  elder?: DashboardElder;
  safetyStatus?: string;
  checkedInToday?: boolean;
  lastCheckIn?: { confirmedAt?: string | null } | null;
  battery?: { level?: unknown; observedAt?: string | null } | null;
  activeEscalation?: { id?: string; createdAt?: string | null } | null;
  unresolvedEscalation?: { id?: string } | null;
  phoneLink?: { status?: string } | null;
  phoneHealth?: { issues?: { code?: string }[] } | null;
  signOfLife?: { at?: string | null; kind?: string | null } | null;
  lastActivity?: { at?: string | null; kind?: string | null } | null;
  handling?: { at?: string; isMe?: boolean; by?: string }[] | null;
  routineToday?: { status?: string; days?: number; usualFirst?: unknown } | null;
  [key: string]: unknown;
}

/** One entry of the open-alert list; `source` and `id` go back unchanged in the on-it and resolve calls. */
export interface OpenAlert {
  id: string;
  source?: string;
  kind?: string;
  metricType?: string | null;
  onIt?: { mine?: boolean; name?: string; at?: string } | null;
  createdAt?: string;
}

export type ResolveReason = 'CALLED' | 'HANDLED' | 'SEEN';

export type CheckInChannel = 'APP' | 'VOICE';

/** What the reply of POST "/family/invites/accept" tells of the newly watched person. */
export interface AcceptInviteReply {
  elder?: { id?: unknown; firstName?: string };
}

export const fetchWatchedPersons = () => apiRequest<WatchedPersonsReply | null>('/family/elders');

export const fetchFamilyDashboard = (elderId: string) =>
  apiRequest<DashboardReply | null>(`/family/dashboard/${enc(elderId)}`);

/** The reply's `alerts`; the caller checks that it is a list. */
export const fetchOpenAlerts = (elderId: string) =>
  apiRequest<{ alerts?: unknown } | null>(`/family/elder/${enc(elderId)}/open-alerts`);

/** "I'm on it": tells the other relatives that this one takes the alert. */
export async function markAlertOnIt(elderId: string, alert: Pick<OpenAlert, 'source' | 'id'>): Promise<void> {
  await apiRequest(`/family/elder/${enc(elderId)}/open-alerts/on-it`, {
    method: 'POST',
    body: { source: alert.source, id: alert.id },
  });
}

export async function resolveOpenAlert(
  elderId: string,
  alert: Pick<OpenAlert, 'source' | 'id'>,
  reason: ResolveReason,
): Promise<void> {
  await apiRequest(`/family/elder/${enc(elderId)}/open-alerts/resolve`, {
    method: 'POST',
    body: { source: alert.source, id: alert.id, reason },
  });
}

/** How the person is asked for the daily check-in: reminders in the app, or a morning call. */
export async function setCheckInChannel(elderId: string, channel: CheckInChannel): Promise<void> {
  await apiRequest(`/family/elder/${enc(elderId)}/checkin-channel`, {
    method: 'PATCH',
    body: { checkInChannel: channel },
  });
}

export async function acknowledgeEscalation(escalationId: string): Promise<void> {
  await apiRequest(`/family/escalation/${enc(escalationId)}/ack`, { method: 'POST' });
}

/**
 * A code as the server takes it: capitals, without the blanks and dashes a person types or pastes
 * between its groups ("c5ptz 62fb2" and "C5PTZ-62FB2" are the same code).
 */
export const normalizeInviteCode = (code: string) => code.replace(/[\s\-\u2010-\u2015\u2212]+/g, '').toUpperCase();

/** Connects the signed-in relative to the person who gave the code. */
export const acceptInvite = (code: string) =>
  apiRequest<AcceptInviteReply | null>('/family/invites/accept', {
    method: 'POST',
    body: { code: normalizeInviteCode(code) },
  });

/** One relative linked to the signed-in elder, the key of a removal. */
export interface LinkedMember {
  familyId: string;
  firstName?: string;
  lastName?: string;
  relation?: string;
}

/** A private invitation code; `expiresAt` is a date-time. */
export interface FamilyInvite {
  code: string;
  expiresAt: string;
}

/** The relatives linked to the signed-in elder; anything but a list counts as none. */
export async function fetchFamilyLinks(): Promise<LinkedMember[]> {
  const reply = await apiRequest<{ members?: unknown } | null>('/family/links');
  return Array.isArray(reply?.members) ? (reply.members as LinkedMember[]) : [];
}

/** Ends a relative's link to the signed-in elder. */
export async function removeFamilyLink(familyId: string): Promise<void> {
  await apiRequest(`/family/links/${enc(familyId)}`, { method: 'DELETE' });
}

/** A new private code for the signed-in elder; it takes the place of an older unused one. */
export const createFamilyInvite = () =>
  apiRequest<FamilyInvite>('/family/invites', { method: 'POST', body: {} });

// ---- a relative's care settings, the week's figures and the report ("/companion/{elderId}/...") ----

/** The person's care settings; the family dashboard reads `stepsGoal`. */
export interface CarePrefs {
  /** False when the signed-in relative may only look. */
  canChange?: boolean;
  stepsGoal?: number | null;
  /** Hours without a sign of life before the service asks; 0 is off. */
  quietHours?: number;
  summaryEnabled?: boolean;
  /** 0 = Sunday to 6 = Saturday, in the person's zone. */
  summaryDay?: number;
  summaryHour?: number;
  [key: string]: unknown;
}

/** What PATCH "/companion/{elderId}/care-prefs" takes: exactly one setting. */
export type CarePrefsPatch =
  | { stepsGoal: number }
  | { quietHours: number }
  | { summaryEnabled: boolean }
  | { summaryDay: number }
  | { summaryHour: number };

/** The reply of GET "/companion/{elderId}/week": the figures of the last 7 days. */
export interface WeekFigures {
  checkinDays?: number;
  remindersDone?: number;
  remindersDue?: number;
  alerts?: number;
  /** Days with watch readings, out of the days counted. */
  health?: { withData?: number; total?: number } | null;
}

export const fetchCarePrefs = (elderId: string) =>
  apiRequest<CarePrefs | null>(`/companion/${enc(elderId)}/care-prefs`);

export const patchCarePrefs = (elderId: string, body: CarePrefsPatch) =>
  apiRequest<CarePrefs | null>(`/companion/${enc(elderId)}/care-prefs`, { method: 'PATCH', body });

export const fetchWeekFigures = (elderId: string) =>
  apiRequest<WeekFigures | null>(`/companion/${enc(elderId)}/week`);

/** The PDF report's path; it is fetched outside the JSON request layer. Any period but "month" is "week". */
export function reportPath(elderId: string, period: string, lang?: string | null): string {
  const which = period === 'month' ? 'month' : 'week';
  const language = typeof lang === 'string' && lang !== '' ? `&lang=${enc(lang)}` : '';
  return `/companion/${enc(elderId)}/report?period=${which}&format=pdf${language}`;
}

/** The report's address with the session's header, for the file download. */
export const reportFile = (elderId: string, period: string, lang?: string | null) =>
  serverFile(reportPath(elderId, period, lang));
