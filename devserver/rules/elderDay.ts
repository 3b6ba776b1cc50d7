// The server's day rules for one elder, on the server clock (README "Day rules"), and the records built
// from them: the elder's state, the family dashboard, the open alerts, the weekly activity level.
import type { Escalation } from '../stores/care';
import { addDays, DAY_MS, localDate, MINUTE_MS, zonedInstant } from './dayRules';
import { phoneReport } from './phoneHealth';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/** No check-in this long after the check-in hour: the day is missed. */
export const MISSED_AFTER_MS = 60 * MINUTE_MS;
/** An escalation nobody acknowledged within this time stops alerting and stays unresolved. */
export const ESCALATION_ANSWER_MS = 30 * MINUTE_MS;
/** A check-in's `observedAt` may lie this far back ... */
export const CHECKIN_MAX_AGE_MS = 30 * DAY_MS;
/** ... and this far ahead of the server clock. */
export const CHECKIN_MAX_AHEAD_MS = MINUTE_MS;
/** The weekly level needs this much history. */
export const SPARK_MIN_HISTORY_MS = 14 * DAY_MS;

export type EscalationStatus = 'ACTIVE' | 'EXHAUSTED' | 'ACKNOWLEDGED' | 'ENDED';

export const RED_ALERT_KINDS: readonly string[] = ['SOS', 'FALL', 'CRASH', 'MISSED_CHECKIN', 'QUIET'];

export function escalationStatus(e: Escalation, now: number): EscalationStatus {
  if (e.acknowledgedAt !== null) return 'ACKNOWLEDGED';
  if (e.endedAt !== null) return 'ENDED';
  return now >= e.createdAt + ESCALATION_ANSWER_MS ? 'EXHAUSTED' : 'ACTIVE';
}

const isOpen = (status: EscalationStatus) => status === 'ACTIVE' || status === 'EXHAUSTED';
/** Still to be answered: alerting, or past its answer time with nobody having answered. */
export const isOpenEscalation = (e: Escalation, now: number): boolean => isOpen(escalationStatus(e, now));
const iso = (ms: number) => new Date(ms).toISOString();
const escalationAlertKind = (e: Escalation) => (e.kind === 'HELP' ? 'SOS' : 'MISSED_CHECKIN');

/**
 * Whether a day can be missed: the account existed at its check-in hour, and the day is not before the
 * day of the first clock set since the reset (moving the clock to a date does not make every day before
 * it missed).
 */
function dayCounts(store: Store, elder: User, day: string, due: number): boolean {
  const firstSet = store.clockFirstSetAt();
  if (firstSet !== null && day < localDate(firstSet, elder.timezone)) return false;
  return (store.userCreatedAt(elder.id) ?? 0) <= due;
}

function checkedInOn(store: Store, elder: User, day: string): boolean {
  return store.care.checkInsOf(elder.id).some((c) => localDate(Date.parse(c.observedAt), elder.timezone) === day);
}

/**
 * Raises the missed-check-in escalation when it is due. Only the latest day whose deadline has passed is
 * looked at, and only once: a day that does not count (`dayCounts`), a day with a
 * check-in, or a deadline after which a check-in arrived raises nothing.
 */
export function advanceDay(store: Store, elder: User): void {
  const hour = elder.checkInHour;
  if (hour === null) return;
  const now = store.now();
  const today = localDate(now, elder.timezone);
  for (const day of [today, addDays(today, -1)]) {
    const due = zonedInstant(day, hour, elder.timezone);
    const deadline = due + MISSED_AFTER_MS;
    if (now < deadline) continue;
    if (!dayCounts(store, elder, day, due)) return;
    if (checkedInOn(store, elder, day)) return;
    if (store.care.checkInsOf(elder.id).some((c) => Date.parse(c.observedAt) >= deadline)) return;
    if (store.care.escalationsOf(elder.id).some((e) => e.kind === 'MISSED_CHECKIN' && e.day === day)) return;
    store.care.addEscalation(elder.id, 'MISSED_CHECKIN', deadline, day);
    return;
  }
}

/** A check-in ends every open missed-check-in escalation (help requests stay until a relative answers). */
export function endMissedEscalations(store: Store, elderId: string): void {
  const now = store.now();
  for (const e of store.care.escalationsOf(elderId)) {
    if (e.kind === 'MISSED_CHECKIN' && isOpen(escalationStatus(e, now))) e.endedAt = now;
  }
}

/** Open escalations, the one the family should answer first on top: alerting before unresolved, newest first. */
export function openEscalations(store: Store, elderId: string): { escalation: Escalation; status: EscalationStatus }[] {
  const now = store.now();
  return store.care
    .escalationsOf(elderId)
    .map((escalation) => ({ escalation, status: escalationStatus(escalation, now) }))
    .filter(({ status }) => isOpen(status))
    .sort((a, b) => (a.status === b.status ? b.escalation.createdAt - a.escalation.createdAt : a.status === 'ACTIVE' ? -1 : 1));
}

export function safetyStatus(store: Store, elder: User): string {
  const open = openEscalations(store, elder.id);
  if (open.some((o) => o.status === 'ACTIVE')) return 'ALERT';
  if (open.length > 0) return 'UNRESOLVED';
  const now = store.now();
  const today = localDate(now, elder.timezone);
  if (checkedInOn(store, elder, today)) return 'CHECKED_IN';
  if (elder.checkInHour === null) return 'NOT_SCHEDULED';
  const due = zonedInstant(today, elder.checkInHour, elder.timezone);
  return dayCounts(store, elder, today, due) && now >= due + MISSED_AFTER_MS ? 'MISSED' : 'WAITING';
}

function lastCheckInAt(store: Store, elderId: string): string | null {
  let latest: string | null = null;
  for (const c of store.care.checkInsOf(elderId)) if (latest === null || c.observedAt > latest) latest = c.observedAt;
  return latest;
}

/** GET "/elder/{userId}/state" */
export function elderState(store: Store, elder: User): Record<string, unknown> {
  advanceDay(store, elder);
  const now = store.now();
  const today = localDate(now, elder.timezone);
  // The outcome of today's latest help request, once there is one.
  const help = store.care
    .escalationsOf(elder.id)
    .filter((e) => e.kind === 'HELP' && localDate(e.createdAt, elder.timezone) === today)
    .at(-1);
  const helpStatus = help ? escalationStatus(help, now) : null;
  const state: Record<string, unknown> = {
    elder: { checkInHour: elder.checkInHour, phone: elder.phone, timezone: elder.timezone },
    checkedInToday: checkedInOn(store, elder, today),
    lastCheckInAt: lastCheckInAt(store, elder.id),
    safetyStatus: safetyStatus(store, elder),
    hasActiveEscalation: openEscalations(store, elder.id).some((o) => o.status === 'ACTIVE'),
    familyAsks: store.care
      .asksOf(elder.id)
      .filter((a) => a.answeredAt === null)
      .map(({ id, fromName, fromOrKal }) => (fromName === null ? { id, fromOrKal } : { id, fromName, fromOrKal })),
    missions: store.care
      .missionsOf(elder.id)
      .filter((m) => m.doneAt === null)
      .map(({ id, fromName, text, textTranslations }) => ({ id, fromName, text, textTranslations })),
  };
  if (help && (helpStatus === 'ACKNOWLEDGED' || helpStatus === 'EXHAUSTED')) {
    state.helpResponse = {
      id: help.id,
      status: helpStatus,
      acknowledgedAt: help.acknowledgedAt === null ? null : iso(help.acknowledgedAt),
    };
  }
  return state;
}

function onItView(store: Store, viewer: User, onIt: { userId: string; at: string } | null) {
  if (!onIt) return undefined;
  return { mine: onIt.userId === viewer.id, name: store.getUser(onIt.userId)?.firstName ?? '', at: onIt.at };
}

/** GET "/family/elder/{elderId}/open-alerts": escalations first (as `openEscalations`), then red before amber, newest first. */
export function openAlerts(store: Store, elder: User, viewer: User): Record<string, unknown>[] {
  advanceDay(store, elder);
  const fromEscalations = openEscalations(store, elder.id).map(({ escalation: e }) => ({
    id: e.id,
    source: 'escalation',
    kind: escalationAlertKind(e),
    ...(e.onIt ? { onIt: onItView(store, viewer, e.onIt) } : {}),
    createdAt: iso(e.createdAt),
  }));
  const rank = (kind: string) => (RED_ALERT_KINDS.includes(kind) ? 0 : 1);
  const others = store.care
    .alertsOf(elder.id)
    .filter((a) => a.resolvedAt === null)
    .sort((a, b) => rank(a.kind) - rank(b.kind) || b.createdAt.localeCompare(a.createdAt))
    .map((a) => ({
      id: a.id,
      source: 'alert',
      kind: a.kind,
      ...(a.metricType ? { metricType: a.metricType } : {}),
      ...(a.onIt ? { onIt: onItView(store, viewer, a.onIt) } : {}),
      createdAt: a.createdAt,
    }));
  return [...fromEscalations, ...others];
}

/** GET "/family/dashboard/{elderId}" */
export function dashboard(store: Store, elder: User, viewer: User): Record<string, unknown> {
  advanceDay(store, elder);
  const today = localDate(store.now(), elder.timezone);
  const phone = phoneReport(store, elder);
  const open = openEscalations(store, elder.id);
  const active = open.find((o) => o.status === 'ACTIVE')?.escalation;
  const unresolved = open.find((o) => o.status === 'EXHAUSTED')?.escalation;
  const last = lastCheckInAt(store, elder.id);
  return {
    elder: {
      id: elder.id,
      firstName: elder.firstName,
      lastName: elder.lastName,
      ...(elder.phone ? { phone: elder.phone } : {}),
      photoUpdatedAt: elder.photoUpdatedAt,
      checkInHour: elder.checkInHour,
      timezone: elder.timezone,
      checkInChannel: store.care.channelOf(elder.id),
    },
    safetyStatus: safetyStatus(store, elder),
    checkedInToday: checkedInOn(store, elder, today),
    ...(last ? { lastCheckIn: { confirmedAt: last } } : {}),
    ...(phone.battery ? { battery: phone.battery } : {}),
    ...(active ? { activeEscalation: { id: active.id, createdAt: iso(active.createdAt) } } : {}),
    ...(unresolved ? { unresolvedEscalation: { id: unresolved.id } } : {}),
    phoneLink: { status: phone.phoneLink },
    phoneHealth: { issues: phone.issues.map((code) => ({ code })) },
    ...(phone.signOfLife ? { signOfLife: phone.signOfLife } : {}),
    handling: store.care.handlingOf(elder.id).map((h) => ({
      at: h.at,
      isMe: h.userId === viewer.id,
      by: store.getUser(h.userId)?.firstName ?? '',
    })),
  };
}

/**
 * GET "/companion/{elderId}/spark": active days (a check-in or an app opening) in the last 7 days against
 * the weekly mean of up to 3 weeks before; "NOT_ENOUGH" with less than 14 days of history.
 */
export function weeklyActivity(store: Store, elder: User): { included: true; level: string } {
  const now = store.now();
  const moments = [
    ...store.care.checkInsOf(elder.id).map((c) => Date.parse(c.observedAt)),
    ...store.care.signalsOf(elder.id).filter((s) => s.type === 'APP_OPEN').map((s) => s.observedAt),
  ].filter((t) => t <= now);
  if (moments.length === 0) return { included: true, level: 'NOT_ENOUGH' };
  const first = Math.min(...moments);
  if (now - first < SPARK_MIN_HISTORY_MS) return { included: true, level: 'NOT_ENOUGH' };
  const weekStart = now - 7 * DAY_MS;
  const priorStart = Math.max(first, now - 28 * DAY_MS);
  const days = (from: number, to: number) =>
    new Set(moments.filter((t) => t > from && t <= to).map((t) => localDate(t, elder.timezone))).size;
  const thisWeek = days(weekStart, now);
  const usual = days(priorStart - 1, weekStart) / ((weekStart - priorStart) / (7 * DAY_MS));
  const level = thisWeek <= usual - 2 ? 'QUIETER' : thisWeek >= usual + 2 ? 'BUSIER' : 'USUAL';
  return { included: true, level };
}
