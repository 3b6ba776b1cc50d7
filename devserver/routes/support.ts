// The family-support tools of one elder: helpful neighbours, missions, the daily call and the lost-person
// card. Every path answers only the elder and the relatives who watch them (403 for anyone else); changes
// follow the care-circle role (`canChangeFor`), and a relative without the right gets "role_cannot_change".
import { canChangeFor, requireChange, requireElderAccess, requireSelfElder } from '../rules/access';
import { advanceDay, endMissedEscalations } from '../rules/elderDay';
import { hasBidiControls, ignoredBody, invalidField, plainName, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent, type Reply } from '../core/http';
import { solidPng } from '../lib/png';
import type { Route, RouteRequest } from '../core/router';
import type { Mission } from '../stores/care';
import type { User } from '../stores/types';
import { NEIGHBOUR_TERMS, newSecret, type NeighbourRecord } from '../stores/support';

export const NEIGHBOURS_MAX = 3;
export const NEIGHBOUR_NAME_MAX = 40;
export const NEIGHBOUR_PHONE_MAX = 30;
/**
 * Counts digits alone, so brackets and spaces do not help a short number pass.
 */
export const NEIGHBOUR_PHONE_MIN_DIGITS = 7;
export const ADDRESS_MIN = 5;
export const ADDRESS_MAX = 160;
/** Between two "please knock" texts for one elder. */
export const KNOCK_INTERVAL_MS = 30 * 60_000;
export const OPEN_MISSIONS_MAX = 10;
export const MISSION_FROM_MAX = 30;
export const MISSION_TEXT_MAX = 140;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

const enc = encodeURIComponent;

/** The caller, the elder, and whether the caller may change the elder's records. */
function access(req: RouteRequest): { user: User; elder: User; canChange: boolean } {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return { user, elder, canChange: canChangeFor(req.store, user, elder.id) };
}

/**
 * The gate for changes: first the tie to the elder, then the right to change. Its callers run it
 * before they read the body, so someone without the right is refused before any field is judged.
 */
function changer(req: RouteRequest): { user: User; elder: User } {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  return { user, elder };
}

// ---- neighbours ----

function neighbourView(req: RouteRequest, elderId: string, n: NeighbourRecord) {
  // The invite link is part of the answer only until the neighbour has signed; after that the
  // token is no longer sent out.
  return {
    id: n.id,
    name: n.name,
    phone: n.phone,
    signed: n.signed,
    ...(n.signed ? {} : { inviteUrl: `${req.settings.origin}/neighbour/${enc(elderId)}/${n.inviteToken}` }),
  };
}

function neighbourHelp(req: RouteRequest): Reply {
  const { elder, canChange } = access(req);
  const { support } = req.store;
  const state = support.neighboursOf(elder.id);
  const { neighbourTexts, termsVersion } = support.settings();
  // Consent to older terms does not count.
  const consent = state.consent?.version === termsVersion ? state.consent : null;
  // The "enabled" value comes from the settings shared by all elders, not from this elder's
  // record. An outdated consent stays stored but shows here as false and without its date.
  return json(200, {
    canChange,
    enabled: neighbourTexts,
    familyTerms: NEIGHBOUR_TERMS,
    termsVersion,
    familyConsent: consent !== null,
    ...(consent ? { familyConsentAt: consent.at } : {}),
    address: state.address,
    neighbours: state.neighbours.map((n) => neighbourView(req, elder.id, n)),
  });
}

async function acceptTerms(req: RouteRequest): Promise<Reply> {
  const { elder } = changer(req);
  const body = await recordBody(req);
  if (body.agree !== true) invalidField('agree');
  if (typeof body.version !== 'string') invalidField('version');
  // The client sends back the version it showed. If the terms changed in between, nothing is
  // stored, so a consent names the version in force at the moment it was given.
  if (body.version !== req.store.support.settings().termsVersion) fail(409, 'terms_outdated');
  // Assigning to the record is the save itself, with no write call after it. This works only while
  // neighboursOf hands out the live record, and the address and daily-call handlers lean on the
  // same rule.
  req.store.support.neighboursOf(elder.id).consent = { version: body.version as string, at: new Date(req.store.now()).toISOString() };
  return json(200, { ok: true });
}

function withdrawTerms(req: RouteRequest): Reply {
  const { elder } = changer(req);
  // From here on a knock is refused with "family_consent_required". The address and the neighbours
  // stay, so agreeing again is enough to go on.
  req.store.support.neighboursOf(elder.id).consent = null;
  return noContent();
}

async function saveAddress(req: RouteRequest): Promise<Reply> {
  const { elder } = changer(req);
  const body = await recordBody(req);
  // A missing or non-text value becomes an empty string and then fails the minimum length, so one
  // check covers all the bad shapes. The length is measured after trimming.
  const address = typeof body.address === 'string' ? body.address.trim() : '';
  if (address.length < ADDRESS_MIN || address.length > ADDRESS_MAX) invalidField('address');
  req.store.support.neighboursOf(elder.id).address = plainText(address, 'address');
  return json(200, { address });
}

const digitCount = (text: string) => (text.match(/\d/g) ?? []).length;

async function addNeighbour(req: RouteRequest): Promise<Reply> {
  const { elder } = changer(req);
  const body = await recordBody(req);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  // All problems of form share one code, so the client cannot tell which field failed. The phone
  // pattern alone would let a row of brackets and dashes through, hence the separate digit count:
  // "555-0100" has 7 digits and passes, "555-010" has 6 and fails. An empty phone already fails
  // the pattern.
  const valid =
    body.agreed === true &&
    name !== '' && name.length <= NEIGHBOUR_NAME_MAX && !/[\u0000-\u001f]/.test(name) && !hasBidiControls(name) &&
    phone.length <= NEIGHBOUR_PHONE_MAX && /^\+?[\d\s().\-/]+$/.test(phone) && digitCount(phone) >= NEIGHBOUR_PHONE_MIN_DIGITS;
  if (!valid) fail(400, 'neighbour_invalid');
  // The same code as above, but with 409 in place of 400: the status tells a full list from a
  // badly filled form.
  if (req.store.support.neighboursOf(elder.id).neighbours.length >= NEIGHBOURS_MAX) fail(409, 'neighbour_invalid');
  const record = req.store.support.addNeighbour(elder.id, name, phone);
  return json(201, { neighbour: neighbourView(req, elder.id, record) });
}

/**
 * Searches this elder's list alone, so the id of another elder's neighbour gets the same 404 as an
 * unknown one.
 */
function neighbourOf(req: RouteRequest, elderId: string): NeighbourRecord {
  const found = req.store.support.neighboursOf(elderId).neighbours.find((n) => n.id === req.params.neighbourId);
  if (!found) fail(404, 'neighbour_not_found');
  return found;
}

function removeNeighbour(req: RouteRequest): Reply {
  const { elder } = changer(req);
  const state = req.store.support.neighboursOf(elder.id);
  const gone = neighbourOf(req, elder.id);
  // The record was found in this same list, so comparing references is enough. The elder's past
  // knocks stay, which means that removing a neighbour and adding a new one does not shorten the
  // wait for the next text.
  state.neighbours = state.neighbours.filter((n) => n !== gone);
  return noContent();
}

/** The number as a text message is addressed: the "+" and the digits. */
const smsAddress = (phone: string) => `${phone.startsWith('+') ? '+' : ''}${phone.replace(/\D/g, '')}`;

/**
 * The checks, in this order: may change, the neighbour exists, texts are switched on ("neighbour_texts_off"),
 * "address_missing", "family_consent_required", "neighbour_not_signed", then "knock_too_soon" (a text for this
 * elder in the last 30 minutes, to any of the neighbours). The stand-in keeps the text in its messages.
 */
function knock(req: RouteRequest): Reply {
  const { user, elder } = changer(req);
  const { store } = req;
  const state = store.support.neighboursOf(elder.id);
  const neighbour = neighbourOf(req, elder.id);
  const { neighbourTexts, termsVersion } = store.support.settings();
  if (!neighbourTexts) fail(409, 'neighbour_texts_off');
  if (!state.address) fail(409, 'address_missing');
  // Without any consent the left side is undefined, so this one test refuses both a family that
  // never agreed and one that agreed to older terms.
  if (state.consent?.version !== termsVersion) fail(409, 'family_consent_required');
  if (!neighbour.signed) fail(409, 'neighbour_not_signed');
  const now = store.now();
  // Knocks are appended in the order they are sent, so the last entry is the newest and no search
  // is needed. The comparison is strict: after a text at 12:00:00, a try at 12:29:59 is refused
  // and one at 12:30:00 goes through.
  const last = state.knocks.at(-1);
  if (last && now - last.at < KNOCK_INTERVAL_MS) fail(409, 'knock_too_soon');
  // One reading of the clock serves the wait check, this entry and the answer's sentAt, so the
  // three agree.
  state.knocks.push({ neighbourId: neighbour.id, byId: user.id, at: now });
  store.sendMessage({
    channel: 'sms',
    to: smsAddress(neighbour.phone),
    text:
      `OrKal Pelmora: Hello ${neighbour.name}, the family of ${elder.firstName} asks you to please knock on the door at ` +
      `${state.address}. If nobody answers and you are worried, call 911.`,
  });
  return json(200, { sentAt: new Date(now).toISOString() });
}

// ---- missions ----

function missionView(m: Mission) {
  // The fields are picked by name, so a field added to Mission stays out of the answers until it
  // is listed here.
  const { id, fromName, text, textTranslations, createdAt, createdById, done, doneAt } = m;
  return { id, fromName, text, textTranslations, createdAt, createdById, done, doneAt };
}

/** Open missions first in the order sent, then the done ones, the latest done first. */
function missionList(req: RouteRequest): Reply {
  const { elder } = access(req);
  const all = req.store.care.missionsOf(elder.id);
  const open = all.filter((m) => !m.done);
  // ISO times in UTC sort as text in the same order as in time, so comparing strings is enough; a
  // missing doneAt counts as empty and goes last. The filter makes a new array, so sorting does
  // not reorder the stored missions.
  const done = all.filter((m) => m.done).sort((a, b) => (b.doneAt ?? '').localeCompare(a.doneAt ?? ''));
  return json(200, { missions: [...open, ...done].map(missionView) });
}

/** Relatives write missions; the elder only does them. */
async function addMission(req: RouteRequest): Promise<Reply> {
  const { user, elder } = changer(req);
  // Holding the change right is not enough here: an elder who gets past the check above is still
  // refused.
  if (user.id === elder.id) fail(403, 'forbidden');
  const body = await recordBody(req);
  const fromName = typeof body.fromName === 'string' ? body.fromName.trim() : '';
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (fromName === '' || fromName.length > MISSION_FROM_MAX) invalidField('fromName');
  if (text === '' || text.length > MISSION_TEXT_MAX) invalidField('text');
  plainName(fromName, 'fromName');
  plainText(text, 'text', true);
  // Done missions do not count, so with ten open ones the elder frees a place by finishing one,
  // and the author by removing one.
  if (req.store.care.missionsOf(elder.id).filter((m) => !m.done).length >= OPEN_MISSIONS_MAX) fail(409, 'mission_limit_reached');
  const record = req.store.care.addMission(elder.id, fromName, text, {}, user.id);
  return json(201, { mission: missionView(record) });
}

/**
 * Only the elder marks a mission done, and that counts as the day's check-in, recorded as the home's check-in
 * is. Marking it again changes nothing.
 */
async function missionDone(req: RouteRequest) {
  const { store } = req;
  // This route names its segment {userId}, unlike the other mission routes, so the parameter read
  // here must match that name.
  const elder = requireSelfElder(req, req.params.userId);
  await ignoredBody(req);
  const mission = store.care.missionsOf(elder.id).find((m) => m.id === req.params.missionId);
  if (!mission) fail(404, 'mission_not_found');
  // A repeated request skips the whole block and answers with the first doneAt, so a client that
  // lost the answer can send it again without causing a second check-in.
  if (!mission.done) {
    // The mission and the check-in share this one time. The check-in's request id is built from
    // the mission's id, which ties the entry to this mission.
    const at = new Date(store.now()).toISOString();
    mission.done = true;
    mission.doneAt = at;
    advanceDay(store, elder);
    store.care.addCheckIn({ userId: elder.id, method: 'MISSION', observedAt: at, clientRequestId: `mission:${mission.id}` });
    endMissedEscalations(store, elder.id);
    store.care.answerAsks(elder.id);
  }
  return json(200, { mission: { id: mission.id, done: true, doneAt: mission.doneAt } });
}

/** Only its author, and only while it is open. */
function removeMission(req: RouteRequest): Reply {
  const { user, elder } = changer(req);
  const mission = req.store.care.missionsOf(elder.id).find((m) => m.id === req.params.missionId);
  if (!mission) fail(404, 'mission_not_found');
  // The change right lets a relative add missions but not remove those of another. This test comes
  // before the one for done missions, so a non-author gets 403 in either state.
  if (mission.createdById !== user.id) fail(403, 'forbidden');
  if (mission.done) fail(409, 'mission_done');
  req.store.care.removeMission(elder.id, mission.id);
  return noContent();
}

// ---- daily call ----

function dailyCallView(req: RouteRequest, elderId: string, canChange: boolean) {
  const state = req.store.support.dailyCallOf(elderId);
  // "available" is the switch for all elders and "enabled" the one of this elder, so a call can be
  // enabled while calls are not available. Each log is copied, so the answer does not share its
  // objects with the store.
  return {
    canChange,
    available: req.store.support.settings().dailyCalls,
    enabled: state.enabled,
    timeOfDay: state.timeOfDay,
    recordConsent: state.recordConsent,
    logs: state.logs.map((l) => ({ ...l })),
  };
}

function dailyCall(req: RouteRequest): Reply {
  const { elder, canChange } = access(req);
  return json(200, dailyCallView(req, elder.id, canChange));
}

const CALL_FIELDS = ['enabled', 'timeOfDay', 'recordConsent'] as const;

/** Exactly one field per call; the recording consent only from the elder. Answers the whole record. */
async function saveDailyCall(req: RouteRequest): Promise<Reply> {
  // Uses access rather than changer because the right needed depends on the field: the recording
  // consent belongs to the elder alone, the other two fields follow the change right. A new field
  // needs its own check in the branches below.
  const { user, elder, canChange } = access(req);
  const body = await recordBody(req);
  const names = Object.keys(body);
  if (names.length !== 1 || !(CALL_FIELDS as readonly string[]).includes(names[0])) fail(400, 'invalid_request');
  const state = req.store.support.dailyCallOf(elder.id);
  const value = body[names[0]];
  if (names[0] === 'recordConsent') {
    // A relative with the change right is refused here too.
    if (user.id !== elder.id) fail(403, 'forbidden');
    if (typeof value !== 'boolean') invalidField('recordConsent');
    state.recordConsent = value as boolean;
  } else {
    requireChange(req.store, user, elder.id);
    if (names[0] === 'enabled') {
      if (typeof value !== 'boolean') invalidField('enabled');
      state.enabled = value as boolean;
    } else {
      // Hours need two digits, from "00:00" to "23:59": "07:30" passes and "7:30" does not.
      if (typeof value !== 'string' || !TIME_OF_DAY.test(value)) invalidField('timeOfDay');
      state.timeOfDay = value as string;
    }
  }
  return json(200, dailyCallView(req, elder.id, canChange));
}

// ---- lost-person card ----

/** The stand-in's picture is no real QR code: a colour taken from the code, so a new code looks different. */
function qrPicture(code: string): Buffer {
  // The first three decoded bytes become the colour: a code starting with "_wAA" gives 255, 0, 0.
  // Codes that share their first four characters look the same, and a code too short for three
  // bytes is filled up with zeros.
  const bytes = Buffer.from(code, 'base64url');
  return solidPng([bytes[0] ?? 0, bytes[1] ?? 0, bytes[2] ?? 0], 48);
}

function lostCard(req: RouteRequest): Reply {
  const { elder, canChange } = access(req);
  const card = req.store.support.lostCardOf(elder.id);
  const origin = req.settings.origin;
  // Both links carry the current code, so renewing it changes them together. The code goes into
  // the path without encoding and so has to consist of URL characters; the elder's id is encoded.
  return json(200, {
    canChange,
    active: card.active,
    qrPng: `${origin}/lost-card/${enc(elder.id)}/qr/${card.code}`,
    url: `${origin}/found/${card.code}`,
    scans: card.scans.map((s) => ({ ...s })),
  });
}

async function renewLostCard(req: RouteRequest): Promise<Reply> {
  const { elder } = changer(req);
  // Nothing in the body is used, but it is read before the code is replaced, so a request that
  // fails here leaves the old code in force.
  await recordBody(req);
  const card = req.store.support.lostCardOf(elder.id);
  // The picture route compares with the current code, so links to the earlier picture answer 404
  // from now on. The on/off state and the list of scans are kept.
  card.code = newSecret();
  return json(200, { ok: true });
}

async function switchLostCard(req: RouteRequest): Promise<Reply> {
  const { elder } = changer(req);
  const body = await recordBody(req);
  // The body must hold this one field and nothing else. The value is set, not toggled, so sending
  // the same request twice ends in the same state.
  if (typeof body.active !== 'boolean' || Object.keys(body).length !== 1) invalidField('active');
  req.store.support.lostCardOf(elder.id).active = body.active as boolean;
  return json(200, { active: body.active });
}

/**
 * The card's picture, without sign-in (an image tag sends no token): the code in the path is the secret, and
 * only while the card is on (a card turned off leads nobody to the family).
 */
function lostCardPicture(req: RouteRequest): Reply {
  // There is no caller to check here, so the elder comes straight from the path. The role is
  // tested before the card is looked up, so an unknown id or a relative's id never reaches
  // lostCardOf.
  const elder = req.store.getUser(req.params.elderId);
  const card = elder?.role === 'ELDER' ? req.store.support.lostCardOf(elder.id) : null;
  // An unknown elder, a card turned off and a wrong code all get the same 404, so the answer does
  // not tell which of them it was.
  if (!card || !card.active || card.code !== req.params.code) fail(404, 'not_found');
  // With no-store the browser asks again each time, so a replaced code or a card turned off takes
  // effect at the next load.
  return { status: 200, bytes: qrPicture(card.code), headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } };
}

// Fixed segments ("consent", "address") before "{neighbourId}": the first match answers.
export const supportRoutes: Route[] = [
  { method: 'GET', path: '/companion/{elderId}/neighbours', handler: neighbourHelp },
  { method: 'POST', path: '/companion/{elderId}/neighbours', handler: addNeighbour },
  { method: 'PUT', path: '/companion/{elderId}/neighbours/consent', handler: acceptTerms },
  { method: 'DELETE', path: '/companion/{elderId}/neighbours/consent', handler: withdrawTerms },
  { method: 'PUT', path: '/companion/{elderId}/neighbours/address', handler: saveAddress },
  { method: 'DELETE', path: '/companion/{elderId}/neighbours/{neighbourId}', handler: removeNeighbour },
  { method: 'POST', path: '/companion/{elderId}/neighbours/{neighbourId}/knock', handler: knock },
  { method: 'GET', path: '/companion/{elderId}/missions', handler: missionList },
  { method: 'POST', path: '/companion/{elderId}/missions', handler: addMission },
  { method: 'DELETE', path: '/companion/{elderId}/missions/{missionId}', handler: removeMission },
  { method: 'POST', path: '/companion/{userId}/missions/{missionId}/done', handler: missionDone },
  { method: 'GET', path: '/companion/{elderId}/voice-call', handler: dailyCall },
  { method: 'PUT', path: '/companion/{elderId}/voice-call', handler: saveDailyCall },
  { method: 'GET', path: '/lost-card/{elderId}', handler: lostCard },
  { method: 'PATCH', path: '/lost-card/{elderId}', handler: switchLostCard },
  { method: 'POST', path: '/lost-card/{elderId}/rotate', handler: renewLostCard },
  { method: 'GET', path: '/lost-card/{elderId}/qr/{code}', handler: lostCardPicture },
];
