import { isWatcherRole, requireChange, requireElderAccess, requireFamilyMfa, requireSelfElder, requireUser } from '../rules/access';
import type { CheckIn } from '../stores/care';
import {
  advanceDay, CHECKIN_MAX_AGE_MS, CHECKIN_MAX_AHEAD_MS, elderState, endMissedEscalations, escalationStatus, openEscalations,
} from '../rules/elderDay';
import { ignoredBody, invalidField, isoTime, isTimeZone, optionalString, PHONE_PATTERN, recordBody, requiredString } from '../rules/fields';
import { fail, json } from '../core/http';
import { sendHelpTexts } from '../rules/messages';
import type { Route, RouteRequest } from '../core/router';
import { acceptSignal } from '../rules/signals';
import type { User } from '../stores/types';

const ID_MAX_LENGTH = 128;
const SIGNAL_BODY_LIMIT_BYTES = 16 * 1024;

/** The relatives who watch the elder, as the elder's phone keeps them for calls without a network. */
function contacts(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  const { store } = req;
  const list = store.watchersOf(elder.id).flatMap(({ watcherId, relation }) => {
    const watcher = store.getUser(watcherId);
    if (!watcher || !isWatcherRole(watcher)) return [];
    return [{ id: watcher.id, firstName: watcher.firstName, relation, phone: watcher.phone }];
  });
  return json(200, { contacts: list });
}

/** The body's `userId` must be the signed-in elder: nobody checks in or asks for help for someone else. */
function callerElder(user: User, body: Record<string, unknown>): void {
  const userId = requiredString(body, 'userId', ID_MAX_LENGTH);
  if (userId !== user.id || user.role !== 'ELDER') fail(403, 'forbidden');
}

function clientRequestIdOf(body: Record<string, unknown>): string {
  const id = requiredString(body, 'clientRequestId', ID_MAX_LENGTH);
  if (id === '') invalidField('clientRequestId');
  return id;
}

const checkInView = ({ id, observedAt, receivedAt, clientRequestId }: CheckIn) => ({ id, observedAt, receivedAt, clientRequestId });

/** Idempotent per user and clientRequestId: a repeat answers 200 with the first record and records nothing. */
async function checkIn(req: RouteRequest) {
  const { store } = req;
  // Before the body: a phone without a valid token keeps its entry queued.
  const user = requireUser(req);
  const body = await recordBody(req);
  callerElder(user, body);
  if (body.method !== 'MANUAL_APP') invalidField('method');
  const observedAt = isoTime(requiredString(body, 'observedAt', 64));
  if (observedAt === null) invalidField('observedAt');
  const clientRequestId = clientRequestIdOf(body);

  const earlier = store.care.findCheckIn(user.id, clientRequestId);
  if (earlier) return json(200, { checkIn: checkInView(earlier) });
  const now = store.now();
  if (now - observedAt > CHECKIN_MAX_AGE_MS) fail(400, 'observed_at_too_old');
  if (observedAt - now > CHECKIN_MAX_AHEAD_MS) fail(400, 'observed_at_in_future');

  // A deadline that passed before this call arrived raised its escalation then; the check-in ends it.
  advanceDay(store, user);
  const record = store.care.addCheckIn({
    userId: user.id, method: 'MANUAL_APP', observedAt: new Date(observedAt).toISOString(), clientRequestId,
  });
  endMissedEscalations(store, user.id);
  store.care.answerAsks(user.id);
  return json(201, { checkIn: checkInView(record) });
}

/**
 * Starts a help escalation (the family sees an open "SOS" alert), or joins the one still alerting.
 * With nobody to alert nothing is opened: no escalation would ever be answered, and the elder's home
 * would wait for a family that does not exist. Idempotent per user and clientRequestId.
 */
async function help(req: RouteRequest) {
  const { store } = req;
  const user = requireUser(req);
  const body = await recordBody(req);
  callerElder(user, body);
  const clientRequestId = clientRequestIdOf(body);

  let request = store.care.helpRequest(user.id, clientRequestId);
  if (!request) {
    advanceDay(store, user);
    const contactsReached = store.watchersOf(user.id).some(({ watcherId }) => {
      const watcher = store.getUser(watcherId);
      return watcher !== null && isWatcherRole(watcher);
    });
    let escalationId: string | null = null;
    if (contactsReached) {
      const alerting = openEscalations(store, user.id).find((o) => o.escalation.kind === 'HELP' && o.status === 'ACTIVE');
      escalationId = alerting?.escalation.id ?? store.care.addEscalation(user.id, 'HELP', store.now(), null).id;
      // A press that joins the alerting escalation alerts nobody again.
      if (!alerting) sendHelpTexts(store, user);
    }
    request = { escalationId, contactsReached };
    store.care.rememberHelpRequest(user.id, clientRequestId, request);
  }
  const escalation = request.escalationId === null ? null : store.care.findEscalation(request.escalationId);
  const alerting = escalation !== null && escalationStatus(escalation, store.now()) === 'ACTIVE';
  const delivery = request.escalationId === null ? 'none' : alerting ? 'pending' : 'sent';
  return json(200, { escalationId: request.escalationId, contactsReached: request.contactsReached, delivery });
}

function state(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  return json(200, elderState(req.store, elder));
}

const PROFILE_FIELDS: readonly string[] = ['checkInHour', 'timezone', 'phone'];

/**
 * The elder's check-in hour, time zone and phone, set by the elder or by a relative who watches them (who
 * needs two-step sign-in for it while that rule is on). Members left out stay as they are.
 */
async function updateProfile(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.userId);
  const body = await recordBody(req);
  const unknown = Object.keys(body).find((name) => !PROFILE_FIELDS.includes(name));
  if (unknown !== undefined) invalidField(unknown);
  if (Object.keys(body).length === 0) fail(400, 'invalid_request');
  if (user.id !== elder.id) {
    requireChange(req.store, user, elder.id);
    requireFamilyMfa(req.store, user);
  }
  const patch: Partial<User> = {};
  const { checkInHour, timezone, phone } = body;
  if (checkInHour !== undefined) {
    if (!(Number.isInteger(checkInHour) && (checkInHour as number) >= 0 && (checkInHour as number) <= 23)) invalidField('checkInHour');
    patch.checkInHour = checkInHour as number;
  }
  if (timezone !== undefined) {
    if (typeof timezone !== 'string' || !isTimeZone(timezone)) invalidField('timezone');
    patch.timezone = timezone as string;
  }
  if (phone !== undefined) {
    if (phone !== null && !(typeof phone === 'string' && PHONE_PATTERN.test(phone))) {
      fail(400, 'invalid_phone', { details: { phone: 'phone_e164_required' } });
    }
    patch.phone = phone as string | null;
  }
  // The day so far is judged by the hour that was in force.
  advanceDay(req.store, elder);
  const updated = req.store.updateUser(elder.id, patch) as User;
  if (patch.checkInHour !== undefined) req.store.setup.markHourSet(elder.id);
  return json(200, { checkInHour: updated.checkInHour, timezone: updated.timezone, phone: updated.phone, mode: updated.mode });
}

/** The elder answers the family's open questions with "I'm OK" (the phone then checks in itself). */
async function familyAsksOk(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.userId);
  await ignoredBody(req);
  return json(200, { answered: req.store.care.answerAsks(elder.id) });
}

const REPORTED_NUMBER_MAX = 30;

/**
 * A suspicious call, with or without the number the elder typed, from the elder or a relative who watches
 * them: each relative with a phone gets a text. `notified` says whether one did; with no relative linked
 * at all the call fails with "family_not_reached".
 */
async function suspiciousCall(req: RouteRequest) {
  requireUser(req);
  const body = await recordBody(req);
  const { user, elder } = requireElderAccess(req, requiredString(body, 'userId', ID_MAX_LENGTH));
  // A text to every relative is sent on the caller's word: a viewer only reads.
  requireChange(req.store, user, elder.id);
  const number = optionalString(body, 'number', REPORTED_NUMBER_MAX);
  if (number !== undefined && (number.trim() === '' || /[\u0000-\u001f]/.test(number))) invalidField('number');
  const { store } = req;
  const relatives = store.watchersOf(elder.id).flatMap(({ watcherId }) => {
    const watcher = store.getUser(watcherId);
    return watcher && isWatcherRole(watcher) ? [watcher] : [];
  });
  if (relatives.length === 0) fail(409, 'family_not_reached');
  const from = number === undefined ? '' : ` from ${number}`;
  let told = 0;
  for (const relative of relatives) {
    if (!relative.phone) continue;
    store.sendMessage({
      channel: 'sms',
      to: relative.phone,
      text: `OrKal Pelmora: ${elder.firstName} reported a suspicious phone call${from}. Call ${elder.firstName} to talk it through.`,
    });
    told += 1;
  }
  return json(200, { notified: told > 0, notifiedCount: told });
}

async function signal(req: RouteRequest) {
  const user = requireUser(req);
  const body = await req.body(SIGNAL_BODY_LIMIT_BYTES);
  acceptSignal(req.store, user, body);
  return json(200, { ok: true });
}

export const elderRoutes: Route[] = [
  { method: 'GET', path: '/elder/{userId}/contacts', handler: contacts },
  { method: 'GET', path: '/elder/{userId}/state', handler: state },
  { method: 'PATCH', path: '/elder/{userId}/profile', handler: updateProfile },
  { method: 'POST', path: '/elder/{userId}/family-asks/ok', handler: familyAsksOk },
  { method: 'POST', path: '/elder/checkin', handler: checkIn },
  { method: 'POST', path: '/elder/help', handler: help },
  { method: 'POST', path: '/elder/signal', handler: signal },
  { method: 'POST', path: '/elder/suspicious-call', handler: suspiciousCall },
];
