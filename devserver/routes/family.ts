import { canChangeFor, clientAddress, isWatcherRole, requireChange, requireElderAccess, requireUser, requireWatcher, watchesElder } from '../rules/access';
import type { AlertReason, CheckInChannel, Escalation } from '../stores/care';
import { CARE_PREFS_DEFAULTS, type CarePrefsRecord } from '../stores/family';
import { addDays, localDate, MINUTE_MS, zonedInstant } from '../rules/dayRules';
import { advanceDay, dashboard, escalationStatus, isOpenEscalation, openAlerts } from '../rules/elderDay';
import { ignoredBody, invalidField, recordBody, requiredString } from '../rules/fields';
import { fail, json } from '../core/http';
import { reportPdf } from '../lib/reportPdf';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

const ALERT_REASONS: readonly AlertReason[] = ['CALLED', 'HANDLED', 'SEEN'];
const CHANNELS: readonly CheckInChannel[] = ['APP', 'VOICE'];
// The app's own limit on the field is 16; a hyphen is optional.
const INVITE_CODE_PATTERN = /^[A-Z0-9]{5}-?[A-Z0-9]{5}$/;
const ID_MAX_LENGTH = 128;
/** Wrong codes per account, and per client address, within the window; then every code answers 429. */
export const INVITE_FAILURE_LIMIT = 10;
export const INVITE_FAILURE_WINDOW_MS = 15 * 60_000;

/** The relative answers an open escalation; an answered or ended one stays as it is. */
function acknowledgeIfOpen(store: Store, escalation: Escalation, userId: string, now: number): void {
  if (!isOpenEscalation(escalation, now)) return;
  escalation.acknowledgedAt = now;
  escalation.acknowledgedBy = userId;
  store.care.recordHandling(escalation.elderId, userId);
}

/** The persons the caller watches, in link order. */
function elders(req: RouteRequest) {
  const user = requireUser(req);
  if (!isWatcherRole(user)) fail(403, 'forbidden');
  const { store } = req;
  const list = store.watchedElderIds(user.id).flatMap((id) => {
    const elder = store.getUser(id);
    if (!elder || elder.role !== 'ELDER') return [];
    const relation = store.watchersOf(id).find((w) => w.watcherId === user.id)?.relation ?? '';
    return [{ id: elder.id, firstName: elder.firstName, lastName: elder.lastName, relation, photoUpdatedAt: elder.photoUpdatedAt }];
  });
  return json(200, { elders: list });
}

function dashboardOf(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  return json(200, dashboard(req.store, elder, user));
}

function alertsOf(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  return json(200, { alerts: openAlerts(req.store, elder, user) });
}

/** The alert a body names by {source, id}: an open escalation of this elder, or one of its own alerts. */
function alertTarget(req: RouteRequest, elder: User, body: Record<string, unknown>) {
  const source = requiredString(body, 'source', 32);
  const id = requiredString(body, 'id', ID_MAX_LENGTH);
  const { store } = req;
  if (source === 'escalation') {
    const escalation = store.care.findEscalation(id);
    if (escalation && escalation.elderId === elder.id) return { kind: 'escalation' as const, escalation };
  } else if (source === 'alert') {
    const alert = store.care.alertsOf(elder.id).find((a) => a.id === id);
    if (alert) return { kind: 'alert' as const, alert };
  }
  return fail(404, 'alert_not_found');
}

/** "I'm on it": the first relative to take an alert keeps it. */
async function onIt(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const { store } = req;
  advanceDay(store, elder);
  const target = alertTarget(req, elder, body);
  const record = target.kind === 'escalation' ? target.escalation : target.alert;
  const open = target.kind === 'escalation'
    ? isOpenEscalation(target.escalation, store.now())
    : target.alert.resolvedAt === null;
  if (!open) fail(404, 'alert_not_found');
  if (!record.onIt) {
    record.onIt = { userId: user.id, at: new Date(store.now()).toISOString() };
    store.care.recordHandling(elder.id, user.id);
  }
  return json(200, { onIt: { mine: record.onIt.userId === user.id, at: record.onIt.at } });
}

/** Settles an alert with its reason; an escalation is acknowledged. Settling a settled one changes nothing. */
async function resolve(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const reason = body.reason as AlertReason;
  if (!ALERT_REASONS.includes(reason)) invalidField('reason');
  const { store } = req;
  advanceDay(store, elder);
  const target = alertTarget(req, elder, body);
  const now = store.now();
  if (target.kind === 'escalation') {
    acknowledgeIfOpen(store, target.escalation, user.id, now);
  } else if (target.alert.resolvedAt === null) {
    Object.assign(target.alert, { resolvedAt: new Date(now).toISOString(), resolvedBy: user.id, reason });
    store.care.recordHandling(elder.id, user.id);
  }
  return json(200, { resolved: true });
}

/** A relative answers the elder's escalation; also for an unknown id, anyone who does not watch its elder gets 403. */
async function acknowledge(req: RouteRequest) {
  const user = requireUser(req);
  const { store } = req;
  const escalation = store.care.findEscalation(req.params.escalationId);
  if (!escalation || !watchesElder(store, user, escalation.elderId)) fail(403, 'forbidden');
  requireChange(store, user, escalation.elderId);
  await ignoredBody(req);
  const now = store.now();
  acknowledgeIfOpen(store, escalation, user.id, now);
  const acknowledgedAt = escalation.acknowledgedAt === null ? null : new Date(escalation.acknowledgedAt).toISOString();
  return json(200, { escalation: { id: escalation.id, status: escalationStatus(escalation, now), acknowledgedAt } });
}

/**
 * Connects the caller to the elder who handed out the code. Checked in this order: a family account,
 * the code's form, a confirmed e-mail, the guess limit, then the code itself (unknown, expired or replaced;
 * used). A code is about 50 bits and opens everything a relative sees: wrong ones are counted.
 */
async function acceptInvite(req: RouteRequest) {
  const user = requireUser(req);
  if (!isWatcherRole(user)) fail(403, 'forbidden');
  const body = await recordBody(req);
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  if (!INVITE_CODE_PATTERN.test(code)) fail(400, 'invalid_invite_code');
  if (user.emailVerifiedAt === null) fail(403, 'email_verification_required');
  const { store } = req;
  const client = clientAddress(req);
  if (store.inviteFailureCount(user.id, client, INVITE_FAILURE_WINDOW_MS) >= INVITE_FAILURE_LIMIT) fail(429, 'too_many_attempts');
  const invite = store.care.findInvite(code.includes('-') ? code : `${code.slice(0, 5)}-${code.slice(5)}`);
  const now = store.now();
  // A repeat by the person who used the code answers as the first time (the reply may have been lost), but
  // only while the link it made lasts: a removed relative is not told that joining worked.
  if (invite && invite.usedBy === user.id && store.watches(user.id, invite.elderId)) {
    return json(200, { elder: elderView(store.getUser(invite.elderId)) });
  }
  if (!invite || invite.replaced || invite.expiresAt <= now || !store.getUser(invite.elderId) || invite.usedBy === user.id) {
    store.recordInviteFailure(user.id, client);
    fail(404, 'invite_invalid_or_expired');
  }
  if (invite.usedAt !== null) fail(409, 'invite_already_used');
  invite.usedAt = now;
  invite.usedBy = user.id;
  if (!store.watches(user.id, invite.elderId)) {
    // The first relative to join leads the care circle; the later ones help.
    const first = store.watchersOf(invite.elderId).length === 0;
    store.addWatch(user.id, invite.elderId, '');
    store.care.setRole(invite.elderId, user.id, first ? 'LEAD' : 'HELPER');
  }
  return json(200, { elder: elderView(store.getUser(invite.elderId)) });
}

/** Only the elder, for their own circle: 401, or 403 for anyone else. */
function requireElderSelf(req: RouteRequest): User {
  const user = requireUser(req);
  if (user.role !== 'ELDER') fail(403, 'forbidden');
  return user;
}

/** The relatives linked to the signed-in elder, in link order. */
function links(req: RouteRequest) {
  const elder = requireElderSelf(req);
  const { store } = req;
  const members = store.watchersOf(elder.id).flatMap(({ watcherId, relation }) => {
    const member = store.getUser(watcherId);
    return member ? [{ familyId: member.id, firstName: member.firstName, lastName: member.lastName, relation }] : [];
  });
  return json(200, { members });
}

/** The elder ends a relative's link; that relative's next call about the elder gets 403. */
async function removeLink(req: RouteRequest) {
  const elder = requireElderSelf(req);
  await ignoredBody(req);
  if (!req.store.removeWatch(req.params.familyId, elder.id)) fail(404, 'link_not_found');
  return json(200, { removed: true });
}

/** A new private code for the signed-in elder; it takes the place of an older unused one. */
async function createInvite(req: RouteRequest) {
  const elder = requireElderSelf(req);
  await ignoredBody(req);
  const invite = req.store.care.createInvite(elder.id);
  return json(201, { code: invite.code, expiresAt: new Date(invite.expiresAt).toISOString() });
}

function elderView(elder: User | null) {
  return elder ? { id: elder.id, firstName: elder.firstName } : null;
}

async function checkInChannel(req: RouteRequest) {
  const { user, elder } = requireWatcher(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const channel = body.checkInChannel as CheckInChannel;
  if (!CHANNELS.includes(channel)) invalidField('checkInChannel');
  // The morning call needs a number to call.
  if (channel === 'VOICE' && !elder.phone) fail(400, 'elder_phone_required');
  req.store.care.setChannel(elder.id, channel);
  return json(200, { elder: { id: elder.id, checkInChannel: channel } });
}

// ---- a relative's care settings of one elder, the figures of the last 7 days, and the PDF report ----

/** The values each setting may take; a PATCH outside them is refused. */
const ALLOWED: { [K in keyof CarePrefsRecord]: (value: unknown) => boolean } = {
  stepsGoal: (v) => [2000, 3000, 4000, 5000, 6000, 8000, 10000].includes(v as number),
  quietHours: (v) => [0, 3, 4, 6, 8, 12].includes(v as number),
  summaryEnabled: (v) => typeof v === 'boolean',
  summaryDay: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 6,
  summaryHour: (v) => [9, 12, 18, 20].includes(v as number),
};
const isPrefKey = (key: string): key is keyof CarePrefsRecord => Object.prototype.hasOwnProperty.call(CARE_PREFS_DEFAULTS, key);

const WEEK_DAYS = 7;
const MONTH_DAYS = 30;

function prefsView(store: Store, user: User, elder: User) {
  return { ...store.carePrefs.prefsOf(elder.id), canChange: canChangeFor(store, user, elder.id) };
}

function getPrefs(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, prefsView(req.store, user, elder));
}

/** Exactly one known setting per change, within its allowed values. */
async function patchPrefs(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const keys = Object.keys(body);
  if (keys.length !== 1) fail(400, 'invalid_request');
  const [key] = keys;
  if (!isPrefKey(key) || !ALLOWED[key](body[key])) invalidField(key);
  requireChange(req.store, user, elder.id);
  req.store.carePrefs.setPrefs(elder.id, { [key]: body[key] });
  return json(200, prefsView(req.store, user, elder));
}

/** Figures of the elder's last `days` local days, today included, on the stand-in clock. */
export function figures(store: Store, elder: User, days: number) {
  const now = store.now();
  const zone = elder.timezone;
  const today = localDate(now, zone);
  const dates = Array.from({ length: days }, (_, i) => addDays(today, i - days + 1));
  const from = zonedInstant(dates[0], 0, zone);
  const inWindow = (iso: string) => {
    const at = Date.parse(iso);
    return at >= from && at <= now;
  };
  const checkinDays = new Set(
    store.care.checkInsOf(elder.id).filter((c) => inWindow(c.observedAt)).map((c) => localDate(Date.parse(c.observedAt), zone)),
  ).size;
  let remindersDue = 0;
  for (const reminder of store.setup.remindersOf(elder.id)) {
    const [hour, minute] = reminder.timeOfDay.split(':').map(Number);
    const created = Date.parse(reminder.createdAt);
    for (const date of dates) {
      const dueAt = zonedInstant(date, hour, zone) + minute * MINUTE_MS;
      if (dueAt >= created && dueAt <= now) remindersDue += 1;
    }
  }
  const alerts = store.care.alertsOf(elder.id).filter((a) => inWindow(a.createdAt)).length;
  const readingDays = new Set(
    store.wellness.readingsOf(elder.id).filter((r) => inWindow(r.observedAt)).map((r) => localDate(Date.parse(r.observedAt), zone)),
  ).size;
  const watched = readingDays > 0 || store.wellness.connectionsOf(elder.id).length > 0;
  // No done marks are kept by the stand-in yet, so nothing counts as done.
  return { checkinDays, remindersDone: 0, remindersDue, alerts, ...(watched ? { health: { withData: readingDays, total: days } } : {}) };
}

function week(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, figures(req.store, elder, WEEK_DAYS));
}

function report(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const period = req.query.get('period') ?? 'week';
  if (period !== 'week' && period !== 'month') invalidField('period');
  if ((req.query.get('format') ?? 'pdf') !== 'pdf') invalidField('format');
  const days = period === 'month' ? MONTH_DAYS : WEEK_DAYS;
  const f = figures(req.store, elder, days);
  const today = localDate(req.store.now(), elder.timezone);
  const pdf = reportPdf([
    `OrKal report: ${[elder.firstName, elder.lastName].filter(Boolean).join(' ')}`,
    `Period: ${period}, ${addDays(today, 1 - days)} to ${today}`,
    `Days with a check-in: ${f.checkinDays} of ${days}`,
    `Reminders done: ${f.remindersDone} of ${f.remindersDue}`,
    `Alerts: ${f.alerts}`,
    ...(f.health ? [`Days with watch readings: ${f.health.withData} of ${f.health.total}`] : []),
  ]);
  return {
    status: 200,
    bytes: pdf,
    headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename="OrKal-${period}ly-report.pdf"` },
  };
}

export const familyRoutes: Route[] = [
  { method: 'GET', path: '/family/elders', handler: elders },
  { method: 'GET', path: '/family/dashboard/{elderId}', handler: dashboardOf },
  { method: 'GET', path: '/family/elder/{elderId}/open-alerts', handler: alertsOf },
  { method: 'POST', path: '/family/elder/{elderId}/open-alerts/on-it', handler: onIt },
  { method: 'POST', path: '/family/elder/{elderId}/open-alerts/resolve', handler: resolve },
  { method: 'PATCH', path: '/family/elder/{elderId}/checkin-channel', handler: checkInChannel },
  { method: 'POST', path: '/family/escalation/{escalationId}/ack', handler: acknowledge },
  { method: 'POST', path: '/family/invites/accept', handler: acceptInvite },
  { method: 'POST', path: '/family/invites', handler: createInvite },
  { method: 'GET', path: '/family/links', handler: links },
  { method: 'DELETE', path: '/family/links/{familyId}', handler: removeLink },
  { method: 'GET', path: '/companion/{elderId}/care-prefs', handler: getPrefs },
  { method: 'PATCH', path: '/companion/{elderId}/care-prefs', handler: patchPrefs },
  { method: 'GET', path: '/companion/{elderId}/week', handler: week },
  { method: 'GET', path: '/companion/{elderId}/report', handler: report },
];
