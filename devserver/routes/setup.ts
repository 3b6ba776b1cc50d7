/*
 * Serves the setup page of one elder: the checklist with its progress, the chosen features, the
 * home place and address suggestions. The four handlers all start with requireElderAccess and keep
 * nothing between requests; what lasts is in the stores behind req.store. Reading and patching
 * answer through the same record builder, so a client sees the recomputed checklist right after a
 * change. Saving the home writes to two stores: the coordinates go to the safety store, the
 * address text to the setup marks.
 */
import { canChangeFor, relativesOf, requireChange, requireElderAccess, requireFamilyMfa } from '../rules/access';
import { ADDRESS_FIXTURE } from '../lib/addressFixture';
import { invalidField, plainName, plainText, recordBody } from '../rules/fields';
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { STARTING_FEATURES } from '../stores/setup';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

export const HOME_ADDRESS_MAX = 200;
const HOME_NAME_MAX = 40;
const HOME_RADIUS_M = 200;
const SUGGESTIONS_MAX = 5;
const QUERY_MIN = 3;
const QUERY_MAX = 200;

const SECTIONS: Record<string, string[]> = {
  safety: ['checkin', 'takeMeHome', 'safeZone', 'infoCard', 'scamHelp', 'calm', 'health'],
  daily: ['reminders', 'today', 'missions', 'requests'],
  family: ['circle', 'messages', 'dailyCall', 'neighbours'],
  memories: ['lifeStory', 'memoryLane', 'timeCapsule', 'wall'],
};
/**
 * Derived from SECTIONS, so a key added to a section there is accepted by the PATCH without a
 * second list to edit.
 */
const FEATURE_KEYS = new Set(Object.values(SECTIONS).flat());

/**
 * The checklist in its fixed order, each item judged by one rule on what the stand-in keeps; what only the
 * phone knows (alarms allowed, family photos) stays "todo".
 */
const ITEM_RULES: [key: string, minutes: number, done: (store: Store, elder: User) => boolean][] = [
  ['checkin', 1, (s, e) => s.setup.marksOf(e.id).hourSetAt !== null],
  ['reminders', 2, (s, e) => s.setup.remindersOf(e.id).length > 0],
  ['home', 2, (s, e) => s.safety.homeOf(e.id) !== null],
  ['features', 3, (s, e) => s.setup.marksOf(e.id).enabledFeatures !== null],
  ['secondFamily', 2, (s, e) => relativesOf(s, e.id).length >= 2],
  ['voice', 2, (s, e) => s.companionAudio.calmOf(e.id).length > 0],
  ['photos', 3, () => false],
  ['infoCard', 1, (s, e) => s.setup.cardOf(e.id) !== null],
  ['family', 1, (s, e) => relativesOf(s, e.id).length >= 1],
  ['notifications', 1, () => false],
  ['location', 1, (s, e) => s.safety.preferenceOf(e.id).enabled],
  ['safeZone', 1, (s, e) => s.safety.preferenceOf(e.id).safeZoneEnabled],
  ['watch', 3, (s, e) => s.wellness.connectionsOf(e.id).length > 0],
];

function setupRecord(store: Store, user: User, elder: User) {
  const marks = store.setup.marksOf(elder.id);
  const items = ITEM_RULES.map(([key, minutes, done]) => ({ key, status: done(store, elder) ? 'done' : 'todo', minutes }));
  const done = items.filter((item) => item.status === 'done').length;
  // The percent is a whole number: 5 of 13 items give 500 / 13, rounded to 38. Two rules never
  // turn true, so the top is 11 of 13, or 85. A missing feature choice falls back to a copy of the
  // starting list, while a chosen empty list stays empty.
  return {
    progress: { done, total: items.length, percent: Math.round((done * 100) / items.length) },
    items,
    firstName: elder.firstName,
    ...(marks.setupDoneAt ? { setupDoneAt: marks.setupDoneAt } : {}),
    delegated: marks.delegated,
    checkInHour: elder.checkInHour,
    sections: SECTIONS,
    enabledFeatures: marks.enabledFeatures ?? [...STARTING_FEATURES],
    canChange: canChangeFor(store, user, elder.id),
  };
}

function getSetup(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, setupRecord(req.store, user, elder));
}

/** One change at a time: {done: true} or {delegated: true} by the elder, {enabledFeatures} by anyone who may change. */
async function patchSetup(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const keys = Object.keys(body);
  // Each key has its own rule about who may send it, so a single key per call means a change is
  // never half applied.
  if (keys.length !== 1) fail(400, 'invalid_request');
  const [key] = keys;
  const { store } = req;
  if (key === 'done' || key === 'delegated') {
    // Only true is accepted, so neither mark can be taken back through this path.
    if (body[key] !== true) invalidField(key);
    if (user.id !== elder.id) fail(403, 'forbidden');
    if (key === 'done') store.setup.markDone(elder.id);
    else store.setup.setMarks(elder.id, { delegated: true });
  } else if (key === 'enabledFeatures') {
    const list = body.enabledFeatures;
    if (!Array.isArray(list) || !list.every((k) => typeof k === 'string' && FEATURE_KEYS.has(k))) invalidField('enabledFeatures');
    requireChange(store, user, elder.id);
    // The Set drops repeats and keeps the first position: "calm", "today", "calm" is stored as
    // "calm", "today". An empty list passes the check above and counts as a choice.
    store.setup.setMarks(elder.id, { enabledFeatures: [...new Set(list as string[])] });
  } else {
    invalidField(key);
  }
  return json(200, setupRecord(store, user, elder));
}

/**
 * The limit itself is allowed, so 90 and -90 are valid latitudes. The finite test matters even for
 * JSON, where a number such as 1e999 parses to Infinity.
 */
const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The elder's one home place; a relative needs the change right and, while that rule is on, two-step sign-in. */
async function putHome(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const { latitude, longitude, address, name } = body;
  if (!isCoordinate(latitude, 90)) invalidField('latitude');
  if (!isCoordinate(longitude, 180)) invalidField('longitude');
  // Null says there is no address; leaving the field out is an error, because undefined is neither
  // null nor a string.
  if (address !== null && !(typeof address === 'string' && address.length <= HOME_ADDRESS_MAX)) invalidField('address');
  if (typeof name !== 'string' || name.trim() === '' || name.length > HOME_NAME_MAX) invalidField('name');
  plainName(name as string, 'name');
  if (typeof address === 'string') plainText(address, 'address');
  const { store } = req;
  // These checks stand before both writes, so a refused relative changes nothing.
  if (user.id !== elder.id) {
    requireChange(store, user, elder.id);
    requireFamilyMfa(store, user);
  }
  const place = store.safety.setHome(elder.id, {
    name: (name as string).trim(), latitude: latitude as number, longitude: longitude as number, radiusM: HOME_RADIUS_M,
  });
  // A blank address is stored as null. The mark is written in either case, so saving a home
  // without an address clears the earlier one.
  const homeAddress = typeof address === 'string' && address.trim() !== '' ? address.trim() : null;
  store.setup.setMarks(elder.id, { homeAddress });
  return json(200, { home: { ...place, address: homeAddress } });
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace removes
 * the mark: "Élan" becomes "elan".
 */
const folded = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** Suggestions from the fixture: every word of the query appears in the address, accents and case aside. */
function geocode(req: RouteRequest) {
  requireElderAccess(req, req.params.elderId);
  const query = (req.query.get('q') ?? '').trim();
  if (query.length > QUERY_MAX) invalidField('q');
  // A query that is still too short gets an empty list, not an error, so a client can ask while
  // the user types.
  if (query.length < QUERY_MIN) return json(200, { results: [] });
  const words = folded(query).split(/[\s,]+/).filter(Boolean);
  const results = ADDRESS_FIXTURE.filter((a) => words.every((w) => folded(a.label).includes(w))).slice(0, SUGGESTIONS_MAX);
  return json(200, { results });
}

export const setupRoutes: Route[] = [
  { method: 'GET', path: '/companion/{elderId}/setup', handler: getSetup },
  { method: 'PATCH', path: '/companion/{elderId}/setup', handler: patchSetup },
  { method: 'PUT', path: '/companion/{elderId}/setup/home', handler: putHome },
  { method: 'GET', path: '/companion/{elderId}/setup/geocode', handler: geocode },
];
