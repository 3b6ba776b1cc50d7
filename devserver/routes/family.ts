import { isWatcherRole, requireChange, requireUser, requireWatcher, watchesElder } from '../rules/access';
import type { AlertReason, CheckInChannel, Escalation } from '../stores/care';
import { advanceDay, dashboard, escalationStatus, isOpenEscalation, openAlerts } from '../rules/elderDay';
import { ignoredBody, invalidField, recordBody, requiredString } from '../rules/fields';
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

const ALERT_REASONS: readonly AlertReason[] = ['CALLED', 'HANDLED', 'SEEN'];
const CHANNELS: readonly CheckInChannel[] = ['APP', 'VOICE'];
// The app's own limit on the field is 16; a hyphen is optional.
const INVITE_CODE_PATTERN = /^[A-Z0-9]{5}-?[A-Z0-9]{5}$/;
const ID_MAX_LENGTH = 128;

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
 * the code's form, a confirmed e-mail, then the code itself (unknown, expired or replaced; used).
 */
async function acceptInvite(req: RouteRequest) {
  const user = requireUser(req);
  if (!isWatcherRole(user)) fail(403, 'forbidden');
  const body = await recordBody(req);
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  if (!INVITE_CODE_PATTERN.test(code)) fail(400, 'invalid_invite_code');
  if (user.emailVerifiedAt === null) fail(403, 'email_verification_required');
  const { store } = req;
  const invite = store.care.findInvite(code.includes('-') ? code : `${code.slice(0, 5)}-${code.slice(5)}`);
  const now = store.now();
  // A repeat by the person who used the code answers as the first time (the reply may have been lost).
  if (invite && invite.usedBy === user.id) return json(200, { elder: elderView(store.getUser(invite.elderId)) });
  if (!invite || invite.replaced || invite.expiresAt <= now || !store.getUser(invite.elderId)) fail(404, 'invite_invalid_or_expired');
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
];
