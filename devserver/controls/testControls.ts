// Controls for browser tests and benchmarks under "/__test/"; registered only in test mode.
import { randomUUID } from 'node:crypto';
import { isWatcherRole } from '../rules/access';
import { hasBidiControls, hasControlCharacters } from '../rules/fields';
import { fail, isRecord, json, noContent, textField } from '../core/http';
import { controlBody, elderNamed, findUser } from './controlInput';
import type { Route, RouteRequest } from '../core/router';
import { companionControlRoutes } from './companion';
import { supportControlRoutes } from './support';
import { safetyControlRoutes } from './safety';
import { scamControlRoutes } from './scam';
import { wellnessControlRoutes } from './wellness';
import { publicUser, type StandInSettings, type Store } from '../stores/store';
import { ACCOUNT_TYPES, ROLES, SOCIAL_PROVIDERS, type NewUser, type SocialProvider, type User } from '../stores/types';

export const HANG_LIMIT_MS = 120_000;
/**
 * The call log keeps the newest 500 entries; recordCall drops older ones.
 */
export const CALL_LOG_SIZE = 500;
/**
 * Largest delay setDelay accepts, one minute inclusive.
 */
export const DELAY_MAX_MS = 60_000;
/**
 * Limits a single seedElders request, not the total over several requests.
 */
export const SEED_ELDERS_MAX = 1000;
/**
 * In seconds, unlike the millisecond limits above; one hour, inclusive.
 */
export const REFRESH_GRACE_MAX_S = 3600;

/** "drop" destroys the connection before the call is handled; "drop-reply" handles it, then loses the reply. */
export type FaultMode = 'status' | 'hang' | 'drop' | 'drop-reply';
/**
 * Run-time twin of the FaultMode type, used by faultFrom. The compiler refuses a wrong entry here
 * but does not notice a missing one, so a new mode has to be added in both places.
 */
const FAULT_MODES: readonly FaultMode[] = ['status', 'hang', 'drop', 'drop-reply'];

/**
 * A rule that waits until matching calls have used it up. faultFrom builds it with all defaults
 * filled in, and takeFault counts it down.
 */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  /** Upper case; null for any method. */
  method: string | null;
  /**
   * Uses left, at least 1 when added; the rule is removed when it reaches 0.
   */
  count: number;
  mode: FaultMode;
  status: number;
  /**
   * Any JSON value, including null; only a missing member gets the default error object.
   */
  body: unknown;
}

export interface Delay {
  /** Calls whose path starts with this wait `ms` before they are handled. */
  pathPrefix: string;
  ms: number;
}

/**
 * One line of the call log. recordCall returns the same object it stores, so a status written
 * later shows up in the log.
 */
export interface CallRecord {
  method: string;
  path: string;
  /** 0 while no reply went out (hung, dropped, or the client left first). */
  status: number;
  /**
   * ISO time from the store's clock, not directly from the system clock.
   */
  at: string;
}

const pathMatches = (rule: string, path: string) =>
  rule.endsWith('*') ? path.startsWith(rule.slice(0, -1)) : path === rule;

/**
 * Returns undefined only for a member that was not sent. null is refused as not being text, and an
 * empty text passes.
 */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(400, 'invalid_field', { field: name });
  return value;
}

/**
 * Keeps three cases apart: undefined for not sent, null for explicitly none, and text.
 */
function optionalNullableText(body: Record<string, unknown>, name: string): string | null | undefined {
  return body[name] === null ? null : optionalText(body, name);
}

/**
 * Names and texts the app shows are held to the API's rule: no control characters (texts keep line breaks), and
 * in names (single-line) no bidi controls.
 */
function shownText<T extends string | null | undefined>(value: T, field: string, multiline = false): T {
  // null and undefined pass through unchanged, and the generic type keeps them visible to the
  // caller, who can then apply its own default with ??.
  const refused = typeof value === 'string' && (hasControlCharacters(value, multiline) || (!multiline && hasBidiControls(value)));
  if (refused) fail(400, 'invalid_field', { field });
  return value;
}

/**
 * Checks the body of a seed request and shapes it for addUser without touching the store.
 * emailVerified is only checked here; seed itself turns it into emailVerifiedAt.
 */
function newUserFrom(body: Record<string, unknown>): NewUser {
  const role = body.role;
  if (!ROLES.includes(role as User['role'])) fail(400, 'invalid_field', { field: 'role' });
  const email = textField(body, 'email');
  if (email === null) fail(400, 'invalid_field', { field: 'email' });
  const password = textField(body, 'password');
  if (password === null) fail(400, 'invalid_field', { field: 'password' });
  const accountType = body.accountType;
  if (accountType !== undefined && !ACCOUNT_TYPES.includes(accountType as User['accountType'])) {
    fail(400, 'invalid_field', { field: 'accountType' });
  }
  const hour = body.checkInHour;
  // Whole hours from 0 to 23 pass, as do null and a missing member; 24 and 7.5 are refused.
  if (hour !== undefined && hour !== null && !(Number.isInteger(hour) && (hour as number) >= 0 && (hour as number) <= 23)) {
    fail(400, 'invalid_field', { field: 'checkInHour' });
  }
  if (body.mfaEnabled !== undefined && typeof body.mfaEnabled !== 'boolean') fail(400, 'invalid_field', { field: 'mfaEnabled' });
  if (body.emailVerified !== undefined && typeof body.emailVerified !== 'boolean') fail(400, 'invalid_field', { field: 'emailVerified' });
  // Optional members that were not sent are passed on as undefined, so no default is chosen here.
  return {
    role: role as User['role'],
    email,
    password,
    id: optionalText(body, 'id'),
    accountType: accountType as User['accountType'] | undefined,
    firstName: shownText(optionalText(body, 'firstName'), 'firstName'),
    lastName: shownText(optionalText(body, 'lastName'), 'lastName'),
    phone: optionalNullableText(body, 'phone'),
    checkInHour: hour as number | null | undefined,
    timezone: optionalText(body, 'timezone'),
    preferredLanguage: optionalText(body, 'preferredLanguage'),
    photoUpdatedAt: optionalNullableText(body, 'photoUpdatedAt'),
    mfaEnabled: body.mfaEnabled as boolean | undefined,
    mode: optionalNullableText(body, 'mode'),
  };
}


/** The elder a control's `elderId` names (id or e-mail): 404 `unknown_user`, 400 for someone not an elder. */
function elderFrom(store: Store, body: Record<string, unknown>): User {
  // textField gives null when there is no usable elderId, and elderNamed turns that into a 400.
  return elderNamed(store, textField(body, 'elderId'));
}


/**
 * A missing member means no translations. Otherwise every value must be text, and a single bad one
 * refuses the whole map.
 */
function translationsFrom(body: Record<string, unknown>): Record<string, string> {
  const value = body.textTranslations;
  if (value === undefined) return {};
  if (!isRecord(value) || Object.values(value).some((text) => typeof text !== 'string' || hasControlCharacters(text, true))) {
    fail(400, 'invalid_field', { field: 'textTranslations' });
  }
  return value as Record<string, string>;
}

/**
 * Only top-level names are held to this list; names nested inside these members are not checked.
 */
const BOOTSTRAP_MEMBERS: readonly string[] = ['android', 'ios', 'latestMobileAppVersion', 'auth'];

/** Lays `patch` over `base`, record members merged at every depth; anything else replaces. */
function mergeRecords(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, so the base record is not changed by the merge.
  const out: Record<string, unknown> = { ...base };
  for (const [name, value] of Object.entries(patch)) {
    const current = out[name];
    // With base {ios: {a: 1, b: 2}} and patch {ios: {b: 3}} the result is {ios: {a: 1, b: 3}}. Had
    // the patch sent a plain text for ios, it would have replaced the whole record.
    out[name] = isRecord(value) && isRecord(current) ? mergeRecords(current, value) : value;
  }
  return out;
}

/**
 * Checks an injected fault and fills its defaults: any method, one use, status 500. path and mode
 * have no default. The status is checked for each mode, even when the connection is only to be
 * dropped.
 */
function faultFrom(body: unknown): Fault {
  if (!isRecord(body)) fail(400, 'invalid_request');
  const path = textField(body, 'path');
  if (path === null || !path.startsWith('/')) fail(400, 'invalid_field', { field: 'path' });
  const method = body.method === undefined || body.method === null ? null : body.method;
  if (method !== null && typeof method !== 'string') fail(400, 'invalid_field', { field: 'method' });
  const count = body.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) fail(400, 'invalid_field', { field: 'count' });
  const mode = body.mode;
  if (!FAULT_MODES.includes(mode as FaultMode)) fail(400, 'invalid_field', { field: 'mode' });
  const status = body.status ?? 500;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    fail(400, 'invalid_field', { field: 'status' });
  }
  // The method is put in upper case because takeFault compares it exactly; "post" would otherwise
  // never match a POST call.
  return {
    path,
    method: method === null ? null : method.toUpperCase(),
    count: count as number,
    mode: mode as FaultMode,
    status: status as number,
    body: body.body === undefined ? { error: 'injected_fault' } : body.body,
  };
}

/**
 * Keeps the faults, delays and call log in this closure, one set per call of this function. The
 * routes fill and read them for tests, and the three functions returned beside the routes let the
 * server apply them to its calls.
 */
export function createTestControls(store: Store) {
  let faults: Fault[] = [];
  let calls: CallRecord[] = [];
  let delays: Delay[] = [];

  function clear(): void {
    faults = [];
    calls = [];
    delays = [];
  }

  // Both parts are needed: without clear, a fault or delay left by one test would still hit the
  // next.
  async function reset() {
    store.reset();
    clear();
    return json(200, { ok: true });
  }

  // Creates an account with optional watch links, social link and MFA. References and roles are
  // checked before addUser, so a bad watchElder or watchedBy leaves no half-made account. The
  // links come after it because they need the new user's id.
  async function seed(req: RouteRequest) {
    const body = await controlBody(req);
    const input = newUserFrom(body);
    // Seeded accounts have a confirmed address unless a test asks otherwise.
    input.emailVerifiedAt = body.emailVerified === false ? null : new Date(store.now()).toISOString();
    if (input.id !== undefined && store.getUser(input.id)) fail(409, 'id_taken');
    const watchElder = optionalText(body, 'watchElder');
    const watchedBy = optionalText(body, 'watchedBy');
    const relation = shownText(optionalText(body, 'relation'), 'relation') ?? '';
    const socialProvider = body.socialProvider;
    if (socialProvider !== undefined && !SOCIAL_PROVIDERS.includes(socialProvider as SocialProvider)) {
      fail(400, 'invalid_field', { field: 'socialProvider' });
    }
    const elder = watchElder === undefined ? null : findUser(store, watchElder);
    const watcher = watchedBy === undefined ? null : findUser(store, watchedBy);
    // watchElder makes the new account the watcher, so the person named must be an elder and the
    // new account must not be one.
    if (watchElder !== undefined && (!elder || elder.role !== 'ELDER' || input.role === 'ELDER')) {
      fail(400, 'invalid_field', { field: 'watchElder' });
    }
    // watchedBy is the reverse: the new account must be the elder, and the person named must hold
    // a watcher role.
    if (watchedBy !== undefined && (!watcher || !isWatcherRole(watcher) || input.role !== 'ELDER')) {
      fail(400, 'invalid_field', { field: 'watchedBy' });
    }
    // addUser gives no user when the e-mail is already registered; a taken id was reported above
    // with its own error.
    const user = store.addUser(input);
    if (!user) fail(409, 'email_already_registered');
    // The watcher's id comes first and the elder's second; the next line swaps the new user's
    // place.
    if (elder) store.addWatch(user.id, elder.id, relation);
    if (watcher) store.addWatch(watcher.id, user.id, relation);
    if (socialProvider !== undefined) store.linkSocial(socialProvider as SocialProvider, user.email, user.id);
    // The code secret and backup codes are shown once, here.
    const mfa = input.mfaEnabled ? store.enableMfa(user.id) : null;
    return json(201, mfa ? { user: publicUser(user), mfa } : { user: publicUser(user) });
  }

  // Moves the store's clock by an offset or to a given time. A finite offsetMs wins when both are
  // sent; if it is unusable, nowIso is tried before the request is refused.
  async function clock(req: RouteRequest) {
    const body = await controlBody(req);
    if (typeof body.offsetMs === 'number' && Number.isFinite(body.offsetMs)) {
      store.setClockOffset(Math.round(body.offsetMs));
    } else if (typeof body.nowIso === 'string' && Number.isFinite(Date.parse(body.nowIso))) {
      // Measured from the real clock and not from store.now(), so an offset set earlier is not
      // counted twice. A time one hour ahead gives about 3,600,000 ms.
      store.setClockOffset(Date.parse(body.nowIso) - Date.now());
    } else {
      fail(400, 'invalid_request');
    }
    return json(200, { now: new Date(store.now()).toISOString(), offsetMs: store.clockOffsetMs() });
  }

  // Looks the user up by e-mail only; an id is not accepted here.
  async function expireToken(req: RouteRequest) {
    const email = textField(await req.body(), 'email');
    if (email === null) fail(400, 'invalid_field', { field: 'email' });
    const user = store.findUserByEmail(email);
    if (!user) fail(404, 'unknown_user');
    return json(200, { expired: store.expireAccessTokens(user.id) });
  }

  async function revokeDevice(req: RouteRequest) {
    const deviceId = textField(await req.body(), 'deviceId');
    if (deviceId === null) fail(400, 'invalid_field', { field: 'deviceId' });
    if (!store.revokeDevice(deviceId)) fail(404, 'unknown_device');
    return json(200, { revoked: deviceId });
  }

  // One unknown top-level name refuses the whole patch before anything is merged.
  async function setBootstrap(req: RouteRequest) {
    const body = await controlBody(req);
    const unknown = Object.keys(body).find((name) => !BOOTSTRAP_MEMBERS.includes(name));
    if (unknown !== undefined) fail(400, 'invalid_field', { field: unknown });
    // Merges into the current bootstrap, not a fresh one, so the effects of several calls add up.
    store.setBootstrap(mergeRecords(store.bootstrap(), body));
    return json(200, { bootstrap: store.bootstrap() });
  }

  async function setPhoto(req: RouteRequest) {
    const userId = textField(await req.body(), 'userId');
    if (userId === null) fail(400, 'invalid_field', { field: 'userId' });
    const user = findUser(store, userId);
    if (!user) fail(404, 'unknown_user');
    // Only the time stamp changes; no picture is taken from the request.
    const updated = store.updateUser(user.id, { photoUpdatedAt: new Date(store.now()).toISOString() });
    return json(200, { user: publicUser(updated as User) });
  }

  /**
   * The stand-in's switchable rules: `familyMfaRequired` (boolean), `photoMaxBytes` (whole number ≥ 1),
   * `refreshGraceS` (whole number, 0 to 3600).
   */
  async function standInSettings(req: RouteRequest) {
    const body = await controlBody(req);
    // Valid members gather here and are applied together after the loop. A known name with a wrong
    // value falls through to the same refusal as an unknown name: refreshGraceS 3600 passes, 3601
    // does not.
    const patch: Partial<StandInSettings> = {};
    for (const name of Object.keys(body)) {
      const value = body[name];
      if (name === 'familyMfaRequired' && typeof value === 'boolean') patch.familyMfaRequired = value;
      else if (name === 'photoMaxBytes' && Number.isInteger(value) && (value as number) >= 1) patch.photoMaxBytes = value as number;
      else if (name === 'refreshGraceS' && Number.isInteger(value) && (value as number) >= 0 && (value as number) <= REFRESH_GRACE_MAX_S) {
        patch.refreshGraceS = value as number;
      }
      else fail(400, 'invalid_field', { field: name });
    }
    return json(200, { settings: store.setStandInSettings(patch) });
  }

  // Tells its failures apart: 404 for an unknown user, 409 for an account without MFA or without
  // an unused code.
  function currentCode(req: RouteRequest) {
    const email = req.query.get('email');
    if (!email) fail(400, 'invalid_field', { field: 'email' });
    const user = store.findUserByEmail(email);
    if (!user) fail(404, 'unknown_user');
    if (!user.mfaEnabled) fail(409, 'mfa_not_enabled');
    const code = store.currentTotp(user.id);
    // Both the current and the next step's code were used already.
    if (code === null) fail(409, 'no_unused_code');
    return json(200, { code });
  }

  async function setDelay(req: RouteRequest) {
    const body = await controlBody(req);
    const ms = body.ms;
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > DELAY_MAX_MS) fail(400, 'invalid_field', { field: 'ms' });
    // Without a prefix the delay covers every path, since each starts with "/".
    const pathPrefix = optionalText(body, 'pathPrefix') ?? '/';
    if (!pathPrefix.startsWith('/')) fail(400, 'invalid_field', { field: 'pathPrefix' });
    // One delay per prefix; 0 removes it.
    delays = delays.filter((d) => d.pathPrefix !== pathPrefix);
    if ((ms as number) > 0) delays.push({ pathPrefix, ms: ms as number });
    return json(200, { delays });
  }

  async function familyAsk(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderFrom(store, body);
    // A missing name and an explicit null both end as null.
    const fromName = shownText(optionalNullableText(body, 'fromName'), 'fromName') ?? null;
    if (body.fromOrKal !== undefined && typeof body.fromOrKal !== 'boolean') fail(400, 'invalid_field', { field: 'fromOrKal' });
    // Comparing with true turns a missing member into false.
    const ask = store.care.addAsk(elder.id, fromName, body.fromOrKal === true);
    return json(201, { ask: { id: ask.id, fromName: ask.fromName, fromOrKal: ask.fromOrKal } });
  }

  async function mission(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderFrom(store, body);
    const fromName = shownText(textField(body, 'fromName'), 'fromName');
    if (fromName === null) fail(400, 'invalid_field', { field: 'fromName' });
    // The text may span several lines, unlike the sender's name above.
    const text = shownText(textField(body, 'text'), 'text', true);
    if (text === null) fail(400, 'invalid_field', { field: 'text' });
    const record = store.care.addMission(elder.id, fromName, text, translationsFrom(body));
    const { id, textTranslations } = record;
    return json(201, { mission: { id, fromName, text, textTranslations } });
  }

  async function alert(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderFrom(store, body);
    const kind = textField(body, 'kind');
    // Any text of up to 32 characters passes; it is not compared with a list of known kinds.
    if (kind === null || kind.length > 32) fail(400, 'invalid_field', { field: 'kind' });
    const metricType = optionalText(body, 'metricType') ?? null;
    const record = store.care.addAlert(elder.id, kind, metricType);
    return json(201, { alert: { id: record.id, source: 'alert', kind, ...(metricType ? { metricType } : {}), createdAt: record.createdAt } });
  }

  // The code and expiry come from the store's record; the expiry is turned into ISO text for the
  // reply.
  async function invite(req: RouteRequest) {
    const elder = elderFrom(store, await controlBody(req));
    const record = store.care.createInvite(elder.id);
    return json(201, { code: record.code, expiresAt: new Date(record.expiresAt).toISOString() });
  }

  // Accepts a user of any role, by id or e-mail, since it uses findUser and not elderNamed.
  function checkIns(req: RouteRequest) {
    const idOrEmail = req.query.get('userId');
    if (!idOrEmail) fail(400, 'invalid_field', { field: 'userId' });
    const user = findUser(store, idOrEmail);
    if (!user) fail(404, 'unknown_user');
    return json(200, { checkIns: store.care.checkInsOf(user.id) });
  }

  /** Elders without a password (they cannot sign in), each watched by the family account. */
  async function seedElders(req: RouteRequest) {
    const body = await controlBody(req);
    const email = textField(body, 'familyEmail');
    const family = email === null ? null : store.findUserByEmail(email);
    // A missing e-mail, an unknown account and one without a watcher role all get the same 400.
    if (!family || !isWatcherRole(family)) fail(400, 'invalid_field', { field: 'familyEmail' });
    const count = body.count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > SEED_ELDERS_MAX) fail(400, 'invalid_field', { field: 'count' });
    // Eight random characters keep the addresses of separate requests apart. The cast to User
    // below relies on this, because addUser gives no user for an address already taken.
    const batch = randomUUID().slice(0, 8);
    // Numbers start at 1: a count of 2 makes "Elder 1" and "Elder 2", each linked to the family
    // account as soon as it is created.
    const elders = Array.from({ length: count as number }, (_, i) => {
      const elder = store.addUser({
        role: 'ELDER', email: `seed-${batch}-${i + 1}@elders.orkal.test`, firstName: `Elder ${i + 1}`, lastName: 'Seed',
      }) as User;
      store.addWatch(family.id, elder.id, '');
      return { id: elder.id, email: elder.email, firstName: elder.firstName };
    });
    return json(201, { elders });
  }

  async function verifyEmail(req: RouteRequest) {
    const email = textField(await req.body(), 'email');
    if (email === null) fail(400, 'invalid_field', { field: 'email' });
    const user = store.findUserByEmail(email);
    if (!user) fail(404, 'unknown_user');
    // An earlier confirmation time is kept, so repeating the call does not move it.
    const updated = store.updateUser(user.id, { emailVerifiedAt: user.emailVerifiedAt ?? new Date(store.now()).toISOString() });
    return json(200, { user: publicUser(updated as User) });
  }

  async function addFault(req: RouteRequest) {
    // New faults go to the end, and takeFault picks the first match, so of two overlapping rules
    // the older is used up first.
    faults.push(faultFrom(await req.body()));
    return json(200, { faults });
  }

  // The handlers and functions here read the arrays through the closure at call time. They must
  // not hold on to an array, because clear, setDelay, takeFault and recordCall replace them with
  // new ones.
  return {
    routes: [
      { method: 'POST', path: '/__test/reset', handler: reset },
      { method: 'POST', path: '/__test/seed', handler: seed },
      { method: 'POST', path: '/__test/clock', handler: clock },
      { method: 'POST', path: '/__test/expire-token', handler: expireToken },
      { method: 'POST', path: '/__test/faults', handler: addFault },
      { method: 'GET', path: '/__test/calls', handler: () => json(200, { calls }) },
      { method: 'POST', path: '/__test/clear-calls', handler: () => ((calls = []), noContent()) },
      { method: 'POST', path: '/__test/revoke-device', handler: revokeDevice },
      { method: 'POST', path: '/__test/bootstrap', handler: setBootstrap },
      { method: 'GET', path: '/__test/diagnostics', handler: () => json(200, store.diagnostics()) },
      { method: 'POST', path: '/__test/photo', handler: setPhoto },
      { method: 'POST', path: '/__test/settings', handler: standInSettings },
      { method: 'GET', path: '/__test/totp', handler: currentCode },
      { method: 'GET', path: '/__test/password-resets', handler: () => json(200, { requests: store.passwordResets() }) },
      { method: 'GET', path: '/__test/messages', handler: () => json(200, { messages: store.messages() }) },
      { method: 'POST', path: '/__test/delay', handler: setDelay },
      { method: 'POST', path: '/__test/family-ask', handler: familyAsk },
      { method: 'POST', path: '/__test/mission', handler: mission },
      { method: 'POST', path: '/__test/alert', handler: alert },
      { method: 'POST', path: '/__test/invite', handler: invite },
      { method: 'GET', path: '/__test/checkins', handler: checkIns },
      { method: 'POST', path: '/__test/seed-elders', handler: seedElders },
      { method: 'POST', path: '/__test/verify-email', handler: verifyEmail },
      {
        method: 'GET',
        path: '/__test/email-verifications',
        handler: () => json(200, { requests: store.emailVerificationRequests() }),
      },
      ...safetyControlRoutes(store),
      ...companionControlRoutes(store),
      ...supportControlRoutes(store),
      ...wellnessControlRoutes(store),
      ...scamControlRoutes(store),
    ] satisfies Route[],

    /** The delay of the longest prefix that matches the path, 0 for none. */
    delayFor(path: string): number {
      let best: Delay | null = null;
      // With 100 ms on "/" and 500 ms on "/api", a call to "/api/me" waits 500 ms and one to
      // "/login" 100 ms. The delays are not added up. Two equal prefixes cannot meet here, since
      // setDelay keeps one of each.
      for (const d of delays) if (path.startsWith(d.pathPrefix) && (!best || d.pathPrefix.length > best.pathPrefix.length)) best = d;
      return best?.ms ?? 0;
    },

    /** Spends one use of the first fault that matches this call, if any. */
    takeFault(method: string, path: string): Fault | null {
      // The method is compared exactly, so the caller has to pass it in upper case.
      const fault = faults.find((f) => (f.method === null || f.method === method) && pathMatches(f.path, path));
      if (!fault) return null;
      fault.count -= 1;
      // A fault with count 2 stays after its first use and goes after its second. Removal is by
      // identity, so another rule with the same members remains.
      if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
      return fault;
    },

    /** Logs an API call as it arrives; the caller fills in `status` once the reply went out. */
    recordCall(method: string, path: string): CallRecord {
      const record: CallRecord = { method, path, status: 0, at: new Date(store.now()).toISOString() };
      calls.push(record);
      // The 501st call pushes out the oldest one. A record dropped this way can still be written
      // to by its caller, but no longer appears in the log.
      if (calls.length > CALL_LOG_SIZE) calls = calls.slice(-CALL_LOG_SIZE);
      return record;
    },
  };
}

/**
 * Derived from the function, so the type follows any change to what it returns.
 */
export type TestControls = ReturnType<typeof createTestControls>;
