/*
 * Answers the scam-help, everyday-help and routine-summary requests made for an elder. Handlers
 * settle who is calling before they read a body, then check its fields and reply through `json`,
 * or stop through `fail` or `invalidField`. Scam texts are scored by a fixed table of patterns
 * with no stored state, and a photo is checked for its form and then given a fixed verdict by the
 * same scorer. Everyday-help requests live in the store: they are added whole after every field
 * has passed, and later changes are written straight onto the record that was found, within the
 * moves `mayMove` allows.
 */
import { randomUUID } from 'node:crypto';
import { isWatcherRole, requireChange, requireElderAccess, requireUser, watchesElder } from '../rules/access';
import { routineSummary } from '../rules/routineSummary';
import { hasControlCharacters, invalidField, LANGUAGE_CODES, recordBody, requiredString } from '../rules/fields';
import { fail, isRecord, json, type Reply } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import {
  CONCIERGE_CATEGORIES, CONCIERGE_STATUSES, CONCIERGE_NOTE_MAX, CONCIERGE_QTY_MAX, type ConciergeItemRecord, type ConciergeRequestRecord,
} from '../stores/concierge';
import type { User } from '../stores/types';

const ID_MAX_LENGTH = 128;
export const SCAM_CONTENT_MAX = 20_000;
/**
 * Leaves room for escaped text: 20,000 characters written as six-byte JSON escapes take 120,000
 * bytes, which fits in 131,072 with space for the other fields.
 */
const SCAM_CHECK_BODY_LIMIT_BYTES = 128 * 1024;
export const SCAM_PHOTO_MAX = 900_000;
/**
 * Base64 takes one byte per character, so the largest picture needs 900,000 bytes; the 4,096 on
 * top are for the JSON around it and the user id.
 */
const SCAM_PHOTO_BODY_LIMIT_BYTES = SCAM_PHOTO_MAX + 4 * 1024;
const CONTENT_TYPES: readonly string[] = ['CALL', 'TEXT', 'EMAIL', 'LINK', 'PAYMENT_REQUEST'];

/**
 * The stand-in's scoring: each rule whose pattern the text matches adds its points and its reason and tip
 * codes; "PAYMENT_REQUEST" adds 10. The score (at most 100) gives the level: 60 and up "HIGH", 25 and up
 * "CAUTION", else "LOW". A text that matches nothing gets the trusted-person tip alone.
 */
export const SCAM_RULES: readonly { reason: string; points: number; tip: string; pattern: RegExp }[] = [
  { reason: 'credential_request', points: 40, tip: 'do_not_share_codes', pattern: /\b(password|passcode|pin|verification code|one[- ]time code|otp|security code)\b/i },
  { reason: 'payment_method', points: 35, tip: 'verify_using_trusted_contact', pattern: /\b(gift ?cards?|wire transfer|bitcoin|crypto|western union|moneygram|prepaid card)\b/i },
  { reason: 'impersonation', points: 20, tip: 'use_official_contact_method', pattern: /\b(bank|tax office|government|police|social security|revenue agency|microsoft|amazon)\b/i },
  { reason: 'urgent_pressure', points: 20, tip: 'pause_before_acting', pattern: /\b(urgent|urgently|immediately|right now|today only|act now|final notice|suspended|arrest(ed)?)\b/i },
  { reason: 'secrecy_request', points: 25, tip: 'verify_using_trusted_contact', pattern: /\b(don'?t tell|do not tell|keep (this|it) (a )?secret|confidential)\b/i },
  { reason: 'unexpected_link', points: 15, tip: 'use_official_contact_method', pattern: /(https?:\/\/|www\.|\b[a-z0-9-]+\.(com|net|org|info|xyz|top|ly)\b)/i },
];

export function scoreScam(content: string, contentType: string | null) {
  // Each rule counts once, however often its pattern matches. The patterns carry no `g` flag, and
  // must not: with it, `test` would remember its position in these shared objects and carry it
  // into the next request.
  const hits = SCAM_RULES.filter((rule) => rule.pattern.test(content));
  // The payment request's 10 points are the sum's starting value. "Urgent: your bank needs your
  // PIN" matches three rules, 20 + 20 + 40 = 80, or 90 as a payment request. All six rules
  // together make 155, which is cut to 100.
  const score = Math.min(100, hits.reduce((sum, rule) => sum + rule.points, contentType === 'PAYMENT_REQUEST' ? 10 : 0));
  // A single match can stay "LOW" and still list its reason: "bank" alone scores 20. Sent as a
  // payment request it scores 30 and becomes "CAUTION".
  const riskLevel = score >= 60 ? 'HIGH' : score >= 25 ? 'CAUTION' : 'LOW';
  // Two rules can share a tip, as payment_method and secrecy_request do. The set lists such a tip
  // once and keeps the order of the rules.
  const tips = [...new Set(hits.map((rule) => rule.tip))];
  return { riskLevel, score, reasons: hits.map((rule) => rule.reason), tips: tips.length > 0 ? tips : ['verify_using_trusted_contact'] };
}

/** The body's `userId` is the caller, or an elder the caller watches: 403 otherwise. */
function checkedFor(req: RouteRequest, body: Record<string, unknown>): User {
  const user = requireUser(req);
  const userId = requiredString(body, 'userId', ID_MAX_LENGTH);
  // The caller's own id passes at once; the watching rule is consulted only for somebody else's.
  if (userId !== user.id && !watchesElder(req.store, user, userId)) fail(403, 'forbidden');
  return user;
}

/** On while scam help is among the elder's features; a record without a choice counts as on (the phone's default list has it). */
function scamNumbers(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.userId);
  const chosen = req.store.setup.marksOf(elder.id).enabledFeatures;
  // Null means no choice was recorded, whereas an empty list is a choice and turns the numbers
  // off. The answer then leaves out `version` and `numbers` altogether.
  if (chosen !== null && !chosen.includes('scamHelp')) return json(200, { enabled: false });
  const { version, numbers } = req.store.scamList.list();
  return json(200, { enabled: true, version, numbers: numbers.map((e164) => ({ e164 })) });
}

async function scamCheck(req: RouteRequest) {
  // Called before the body is read, so that a caller who is not signed in is turned away first.
  // `checkedFor` has to wait, because the user id it tests is inside the body.
  requireUser(req);
  const body = await recordBody(req, SCAM_CHECK_BODY_LIMIT_BYTES);
  checkedFor(req, body);
  const contentType = requiredString(body, 'contentType', 32);
  if (!CONTENT_TYPES.includes(contentType)) invalidField('contentType');
  const content = requiredString(body, 'content', SCAM_CONTENT_MAX);
  // The minimum of three ignores outer blanks, but the text is scored exactly as it was sent.
  if (content.trim().length < 3) invalidField('content');
  return json(200, scoreScam(content, contentType));
}

/**
 * Needs at least one character and allows padding only at the end. It cannot count in fours, so
 * the length is tested separately where it is used.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The stand-in reads no words from a picture: a JPEG gets the verdict of a text without warning patterns. */
async function scamPhotoCheck(req: RouteRequest) {
  requireUser(req);
  // Comes before the body is read, so a phone gets its 404 without the large picture being taken
  // in.
  if (!req.store.scamList.photoCheck()) fail(404, 'photo_check_unavailable');
  const body = await recordBody(req, SCAM_PHOTO_BODY_LIMIT_BYTES);
  checkedFor(req, body);
  const image = requiredString(body, 'imageBase64', SCAM_PHOTO_MAX);
  // Eight base64 characters decode to six bytes, of which the first three must be the JPEG start
  // FF D8 FF, written "/9j/" in base64. Only this beginning is decoded; whether the rest forms a
  // picture is not examined.
  if (image.length % 4 !== 0 || !BASE64.test(image) || !Buffer.from(image.slice(0, 8), 'base64').subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) {
    invalidField('imageBase64');
  }
  return json(200, scoreScam('', null));
}

function scamPhotoStatus(req: RouteRequest) {
  requireUser(req);
  // The same switch that `scamPhotoCheck` obeys, so a phone can learn beforehand whether that
  // route would answer 404.
  return json(200, { enabled: req.store.scamList.photoCheck() });
}

// ---- everyday-help requests: who moves a request on ----

const WHEN_LINE_MAX = 100;
/**
 * Bounds the array's length, not the quantities: 100 items of quantity 20 each are still accepted.
 */
const ITEMS_MAX = 100;
const ITEM_TEXT_MAX = 120;
const ITEM_KEY = /^[a-z][a-z0-9_]{0,39}$/;
const CONCIERGE_BODY_LIMIT_BYTES = 64 * 1024;

/**
 * Builds the one shape that all four everyday-help handlers send, so a field added here reaches
 * every answer. Of the claimer only the first name goes out, beside the id.
 */
function requestView(req: RouteRequest, record: ConciergeRequestRecord) {
  const claimer = record.claimedById ? req.store.getUser(record.claimedById) : null;
  return {
    id: record.id,
    category: record.category,
    status: record.status,
    details: record.details,
    lang: record.lang,
    requesterId: record.requesterId,
    claimedById: record.claimedById,
    claimedBy: claimer ? { firstName: claimer.firstName } : null,
    createdAt: record.createdAt,
    items: record.items.map((item) => ({ ...item })),
  };
}

function listConciergeRequests(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { requests: req.store.concierge.requestsOf(elder.id).map((r) => requestView(req, r)) });
}

/** The "When" line, then at most 500 characters of note. */
function checkedDetails(value: unknown): string {
  // The type is tested first because the character check expects a string. A line feed has to get
  // past this check, or the split below could never find a note.
  if (typeof value !== 'string' || hasControlCharacters(value, true)) invalidField('details');
  const text = value as string;
  // For "Friday\nBring bags" the cut is 6, the line "Friday" and the note "Bring bags". Without a
  // line feed the cut is -1 and the whole text is the line, so 101 characters on one line are
  // refused.
  const cut = text.indexOf('\n');
  const line = cut < 0 ? text : text.slice(0, cut);
  const note = cut < 0 ? '' : text.slice(cut + 1);
  if (line.trim() === '' || line.length > WHEN_LINE_MAX || note.length > CONCIERGE_NOTE_MAX) invalidField('details');
  return text;
}

/** Exactly one of `key`, `voiceId` (a LIST voice reply of the sender) or `text`, and a `qty` of 1 to 20. */
function checkedItem(req: RouteRequest, sender: User, value: unknown): ConciergeItemRecord {
  if (!isRecord(value)) invalidField('items');
  const { key, voiceId, text, qty } = value;
  const given = [key, voiceId, text].filter((member) => member !== undefined && member !== null);
  // Refuses none as well as two or three, so the branches below can take the first member present
  // without overlooking another.
  if (given.length !== 1) invalidField('items');
  // `Number.isInteger` refuses fractions and NaN, and a quantity sent as the string "2" already
  // fails the type test.
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > CONCIERGE_QTY_MAX) invalidField('items');
  const item: ConciergeItemRecord = { id: randomUUID(), qty: qty as number, bought: false };
  if (key !== undefined && key !== null) {
    if (typeof key !== 'string' || !ITEM_KEY.test(key)) invalidField('items');
    item.key = key as string;
  } else if (voiceId !== undefined && voiceId !== null) {
    // The stored reply must also be of kind "LIST"; the sender's other recordings are refused. The
    // cast below holds because the value has just equalled a stored reply's id.
    const reply = req.store.voiceReplies.repliesOf(sender.id).find((r) => r.id === voiceId);
    if (!reply || reply.kind !== 'LIST') invalidField('items');
    item.voiceId = voiceId as string;
  } else {
    const typed = typeof text === 'string' ? text.trim() : '';
    // Control characters are looked for after trimming, so a line break at the very end is
    // dropped, while one inside the text goes through the check.
    if (typed === '' || typed.length > ITEM_TEXT_MAX || hasControlCharacters(typed)) invalidField('items');
    item.text = typed;
  }
  return item;
}

/** The elder, or a relative who watches them, asks; the list keeps the order the phone sent. */
async function addConciergeRequest(req: RouteRequest): Promise<Reply> {
  // Access and the right to change are settled before the body is read. The results of
  // `requireChange` are not looked at, so it can stop the handler only by throwing.
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req, CONCIERGE_BODY_LIMIT_BYTES);
  const { category, lang, items } = body;
  if (typeof category !== 'string' || !CONCIERGE_CATEGORIES.includes(category)) invalidField('category');
  if (typeof lang !== 'string' || !LANGUAGE_CODES.includes(lang)) invalidField('lang');
  const details = checkedDetails(body.details);
  if (items !== undefined && (!Array.isArray(items) || items.length > ITEMS_MAX)) invalidField('items');
  const list = ((items as unknown[] | undefined) ?? []).map((item) => checkedItem(req, user, item));
  // The requester is the signed-in caller, never a value from the body; `mayMove` later relies on
  // this id to decide who may cancel or reopen.
  const record = req.store.concierge.add(elder.id, { category: category as string, lang: lang as string, details, requesterId: user.id, items: list });
  return json(201, requestView(req, record));
}

function requestOf(req: RouteRequest, elderId: string): ConciergeRequestRecord {
  const record = req.store.concierge.requestsOf(elderId).find((r) => r.id === req.params.requestId);
  if (!record) fail(404, 'request_not_found');
  return record;
}

/**
 * Final for arranging, shopping and cancelling alike, though "CANCELLED" can still be left by
 * reopening; "COMPLETED" cannot.
 */
const isFinal = (status: string) => status === 'COMPLETED' || status === 'CANCELLED';

/**
 * The status machine: a relative claims an open request; the claimer (or an admin) moves it on; the elder,
 * the requester or an admin cancels and reopens. Reopening lets the claim go, so anyone may take it again.
 */
function mayMove(user: User, elderId: string, record: ConciergeRequestRecord, to: string): boolean {
  const admin = user.role === 'ADMIN';
  // An admin counts as the claimer whoever holds the claim. A relative must be the very person
  // recorded, so another relative cannot mark the request arranged.
  const claimer = admin || (user.role === 'FAMILY' && record.claimedById === user.id);
  const owner = admin || user.id === elderId || user.id === record.requesterId;
  switch (to) {
    case 'CLAIMED':
      return record.status === 'OPEN' && isWatcherRole(user);
    case 'ARRANGED':
      return record.status === 'CLAIMED' && claimer;
    case 'COMPLETED':
      return record.status === 'ARRANGED' && claimer;
    case 'CANCELLED':
      // Allowed from any status that is not final. A relative who claimed the request but neither
      // asked for it nor is an admin cannot cancel it.
      return !isFinal(record.status) && owner;
    default:
      return record.status === 'CANCELLED' && owner;
  }
}

async function setConciergeStatus(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const { status } = body;
  if (typeof status !== 'string' || !CONCIERGE_STATUSES.includes(status)) invalidField('status');
  const record = requestOf(req, elder.id);
  if (!mayMove(user, elder.id, record, status as string)) fail(403, 'status_not_allowed');
  record.status = status as string;
  // An admin who moves a claimed request on leaves the recorded claimer as it was, since only a
  // claim writes this id.
  if (status === 'CLAIMED') record.claimedById = user.id;
  if (status === 'OPEN') record.claimedById = null;
  return json(200, requestView(req, record));
}

/** Relatives tick items off while the request is still under way. */
async function setConciergeItemBought(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (typeof body.bought !== 'boolean') invalidField('bought');
  // Being allowed to change things for the elder is not enough here: the role must be a watcher's
  // too. This is tested after the body, so a missing `bought` is reported first.
  if (!isWatcherRole(user)) fail(403, 'forbidden');
  const record = requestOf(req, elder.id);
  const item = record.items.find((i) => i.id === req.params.itemId);
  if (!item) fail(404, 'item_not_found');
  if (isFinal(record.status)) fail(403, 'request_closed');
  // The phone sends the wanted state rather than a toggle, so a repeated request changes nothing
  // and false takes a tick back.
  item.bought = body.bought as boolean;
  return json(200, requestView(req, record));
}

function getRoutineSummary(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, routineSummary(req.store, elder));
}

export const independenceRoutes: Route[] = [
  // Everyday-help requests (kept in stores/concierge.ts).
  { method: 'GET', path: '/independence/concierge/{elderId}/requests', handler: listConciergeRequests },
  { method: 'POST', path: '/independence/concierge/{elderId}/requests', handler: addConciergeRequest },
  { method: 'PATCH', path: '/independence/concierge/{elderId}/requests/{requestId}', handler: setConciergeStatus },
  { method: 'PATCH', path: '/independence/concierge/{elderId}/requests/{requestId}/items/{itemId}', handler: setConciergeItemBought },
  // The routine summary's rules: rules/routineSummary.ts.
  { method: 'GET', path: '/independence/routine/{elderId}', handler: getRoutineSummary },
  { method: 'GET', path: '/independence/scam-numbers/{userId}', handler: scamNumbers },
  { method: 'POST', path: '/independence/scam-check', handler: scamCheck },
  { method: 'POST', path: '/independence/scam-check/photo', handler: scamPhotoCheck },
  { method: 'GET', path: '/independence/scam-check/photo/status', handler: scamPhotoStatus },
];
