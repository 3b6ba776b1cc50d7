// Everyday-help requests (kept in stores/help.ts): who asks, who claims, who moves a request on.
import { randomUUID } from 'node:crypto';
import { isWatcherRole, requireChange, requireElderAccess } from '../rules/access';
import { hasControlCharacters, invalidField, LANGUAGE_CODES, recordBody } from '../rules/fields';
import { fail, isRecord, json, type Reply } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import {
  CONCIERGE_CATEGORIES, CONCIERGE_STATUSES, CONCIERGE_NOTE_MAX, CONCIERGE_QTY_MAX, type ConciergeItemRecord, type ConciergeRequestRecord,
} from '../stores/help';
import type { User } from '../stores/types';

/**
 * Compared with string `length`, which counts UTF-16 units, so one emoji may use up two or more of
 * the 100.
 */
const WHEN_LINE_MAX = 100;
const ITEMS_MAX = 100;
const ITEM_TEXT_MAX = 120;
/**
 * One lower-case letter, then up to 39 lower-case letters, digits or underscores: 1 to 40
 * characters in all. Only the shape is tested here, so a well-formed key passes whether or not
 * anything goes by that name.
 */
const ITEM_KEY = /^[a-z][a-z0-9_]{0,39}$/;
const CONCIERGE_BODY_LIMIT_BYTES = 64 * 1024;

/**
 * The claimer's first name is looked up for each answer instead of being kept on the request, so
 * `claimedBy` can be null while `claimedById` is set if the lookup finds no user. Items are copied
 * one by one, so changing the view leaves the record alone.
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
  if (typeof value !== 'string' || hasControlCharacters(value, true)) invalidField('details');
  const text = value as string;
  // Only the first line feed divides the text. "Tomorrow\nMilk" gives cut 8, line "Tomorrow" and
  // note "Milk"; the line feed counts towards neither limit, and later ones stay in the note.
  const cut = text.indexOf('\n');
  const line = cut < 0 ? text : text.slice(0, cut);
  const note = cut < 0 ? '' : text.slice(cut + 1);
  // The first line must hold more than blanks, while the note may be empty. Nothing is trimmed, so
  // surrounding blanks count towards the limits and are stored.
  if (line.trim() === '' || line.length > WHEN_LINE_MAX || note.length > CONCIERGE_NOTE_MAX) invalidField('details');
  return text;
}

/** Exactly one of `key`, `voiceId` (a LIST voice reply of the sender) or `text`, and a `qty` of 1 to 20. */
function checkedItem(req: RouteRequest, sender: User, value: unknown): ConciergeItemRecord {
  if (!isRecord(value)) invalidField('items');
  const { key, voiceId, text, qty } = value;
  // Null counts as not given, so a null `key` beside a `text` still makes one. An empty string
  // counts as given and is left for its own branch to refuse.
  const given = [key, voiceId, text].filter((member) => member !== undefined && member !== null);
  if (given.length !== 1) invalidField('items');
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > CONCIERGE_QTY_MAX) invalidField('items');
  // The id is made here and `bought` starts false; an id or bought flag sent by the phone is never
  // read.
  const item: ConciergeItemRecord = { id: randomUUID(), qty: qty as number, bought: false };
  if (key !== undefined && key !== null) {
    if (typeof key !== 'string' || !ITEM_KEY.test(key)) invalidField('items');
    item.key = key as string;
  } else if (voiceId !== undefined && voiceId !== null) {
    // The search covers the sender's replies alone, so another person's voice id fails just as an
    // unknown one does.
    const reply = req.store.voiceReplies.repliesOf(sender.id).find((r) => r.id === voiceId);
    if (!reply || reply.kind !== 'LIST') invalidField('items');
    item.voiceId = voiceId as string;
  } else {
    // A `text` that is not a string becomes empty and is refused by the next test. Trimming comes
    // first, so the 120 characters are counted without outer blanks.
    const typed = typeof text === 'string' ? text.trim() : '';
    if (typed === '' || typed.length > ITEM_TEXT_MAX || hasControlCharacters(typed)) invalidField('items');
    item.text = typed;
  }
  return item;
}

/** The elder, or a relative who watches them, asks; the list keeps the order the phone sent. */
async function addConciergeRequest(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req, CONCIERGE_BODY_LIMIT_BYTES);
  const { category, lang, items } = body;
  if (typeof category !== 'string' || !CONCIERGE_CATEGORIES.includes(category)) invalidField('category');
  if (typeof lang !== 'string' || !LANGUAGE_CODES.includes(lang)) invalidField('lang');
  const details = checkedDetails(body.details);
  // A missing list means a request without items, but null is refused because it is no array.
  if (items !== undefined && (!Array.isArray(items) || items.length > ITEMS_MAX)) invalidField('items');
  // Every item is checked before anything is stored, so one bad item refuses the whole request.
  const list = ((items as unknown[] | undefined) ?? []).map((item) => checkedItem(req, user, item));
  const record = req.store.concierge.add(elder.id, { category: category as string, lang: lang as string, details, requesterId: user.id, items: list });
  return json(201, requestView(req, record));
}

/**
 * Searches within one elder's requests, so an id that belongs to another elder gets 404. The PATCH
 * handlers assign to the record returned here and make no further store call, so they depend on it
 * being the stored object itself.
 */
function requestOf(req: RouteRequest, elderId: string): ConciergeRequestRecord {
  const record = req.store.concierge.requestsOf(elderId).find((r) => r.id === req.params.requestId);
  if (!record) fail(404, 'request_not_found');
  return record;
}

const isFinal = (status: string) => status === 'COMPLETED' || status === 'CANCELLED';

/**
 * The status machine: a relative claims an open request; the claimer (or an admin) moves it on; the elder,
 * the requester or an admin cancels and reopens. Reopening lets the claim go, so anyone may take it again.
 */
function mayMove(user: User, elderId: string, record: ConciergeRequestRecord, to: string): boolean {
  const admin = user.role === 'ADMIN';
  const claimer = admin || (user.role === 'FAMILY' && record.claimedById === user.id);
  const owner = admin || user.id === elderId || user.id === record.requesterId;
  switch (to) {
    case 'CLAIMED':
      // A claimed request is no longer "OPEN", so a second relative's claim is refused, and so is
      // a repeat by the same one.
      return record.status === 'OPEN' && isWatcherRole(user);
    case 'ARRANGED':
      return record.status === 'CLAIMED' && claimer;
    case 'COMPLETED':
      return record.status === 'ARRANGED' && claimer;
    case 'CANCELLED':
      return !isFinal(record.status) && owner;
    // Takes each target without a case of its own, which makes reopening possible from "CANCELLED"
    // alone: an arranged request has to be cancelled first, and a completed one stays completed.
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
  // Fetched after the body has arrived. Nothing is awaited from here to the assignments, so of two
  // claims sent together the second already sees "CLAIMED" and gets 403.
  const record = requestOf(req, elder.id);
  if (!mayMove(user, elder.id, record, status as string)) fail(403, 'status_not_allowed');
  record.status = status as string;
  if (status === 'CLAIMED') record.claimedById = user.id;
  // Cancelling leaves the claimer in place; the claim is dropped only when the request reopens.
  if (status === 'OPEN') record.claimedById = null;
  return json(200, requestView(req, record));
}

/** Relatives tick items off while the request is still under way. */
async function setConciergeItemBought(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (typeof body.bought !== 'boolean') invalidField('bought');
  if (!isWatcherRole(user)) fail(403, 'forbidden');
  const record = requestOf(req, elder.id);
  const item = record.items.find((i) => i.id === req.params.itemId);
  if (!item) fail(404, 'item_not_found');
  // Tested after the item lookup, so an unknown item in a closed request answers 404, not 403.
  // Each status that is not final allows ticking, and the relative need not be the claimer.
  if (isFinal(record.status)) fail(403, 'request_closed');
  item.bought = body.bought as boolean;
  return json(200, requestView(req, record));
}

export const helpRoutes: Route[] = [
  { method: 'GET', path: '/independence/concierge/{elderId}/requests', handler: listConciergeRequests },
  { method: 'POST', path: '/independence/concierge/{elderId}/requests', handler: addConciergeRequest },
  { method: 'PATCH', path: '/independence/concierge/{elderId}/requests/{requestId}', handler: setConciergeStatus },
  { method: 'PATCH', path: '/independence/concierge/{elderId}/requests/{requestId}/items/{itemId}', handler: setConciergeItemBought },
];
