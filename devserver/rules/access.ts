// Who may do what: every route file asks here, nowhere else.
import type { CareRole } from '../stores/care';
import { fail } from '../core/http';
import type { RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

function bearerToken(req: RouteRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The connection's address; forwarded-for headers are not trusted. */
export const clientAddress = (req: RouteRequest): string => req.raw.socket.remoteAddress ?? 'unknown';

/** The signed-in caller; 401 for a missing, unknown or expired access token. */
export function requireUser(req: RouteRequest): User {
  const token = bearerToken(req);
  const user = token ? req.store.userForAccessToken(token) : null;
  if (!user) fail(401, 'unauthorized');
  return user;
}

/**
 * For calls that may come signed out: null without an Authorization header, the caller with a live
 * token, and 401 for a token that is not (so the app's refresh can run and the call be repeated).
 */
export function optionalUser(req: RouteRequest): User | null {
  if (req.headers.authorization === undefined) return null;
  return requireUser(req);
}

/** The roles that may watch over an elder. */
export const isWatcherRole = (user: Pick<User, 'role'>): boolean => user.role === 'FAMILY' || user.role === 'ADMIN';

/** The relatives who watch the elder, oldest link first. */
export function relativesOf(store: Store, elderId: string): User[] {
  return store.watchersOf(elderId).flatMap(({ watcherId }) => {
    const user = store.getUser(watcherId);
    return user && isWatcherRole(user) ? [user] : [];
  });
}

/** The elder themself, or a family member or admin who watches that elder. */
export function canSeeElder(store: Store, user: User, elderId: string): boolean {
  return (user.id === elderId && user.role === 'ELDER') || watchesElder(store, user, elderId);
}

/**
 * The caller and the elder they ask about; 401 without a valid token, 403 when the caller may not see
 * that elder (an unknown id answers the same 403, so ids cannot be probed).
 */
export function requireElderAccess(req: RouteRequest, elderId: string): { user: User; elder: User } {
  const user = requireUser(req);
  if (!canSeeElder(req.store, user, elderId)) fail(403, 'forbidden');
  return { user, elder: req.store.getUser(elderId) as User };
}

/** A person's photo: the person themself, and the people on either side of a watch link with them. */
export function canSeePhotoOf(store: Store, user: User, userId: string): boolean {
  if (!store.getUser(userId)) return false;
  return user.id === userId || store.watches(user.id, userId) || store.watches(userId, user.id);
}

/** The caller and the person whose photo they ask for; 401, or 403 also for an unknown id. */
export function requirePhotoAccess(req: RouteRequest, userId: string): { user: User; owner: User } {
  const user = requireUser(req);
  if (!canSeePhotoOf(req.store, user, userId)) fail(403, 'forbidden');
  return { user, owner: req.store.getUser(userId) as User };
}

/** A family member or admin who watches that elder. */
export function watchesElder(store: Store, user: User, elderId: string): boolean {
  const elder = store.getUser(elderId);
  if (!elder || elder.role !== 'ELDER') return false;
  return isWatcherRole(user) && store.watches(user.id, elderId);
}

/**
 * The family side's check for every "/family" call about one elder: 401 without a valid token, 403 for
 * anyone who does not watch that elder (the elder themself included, and an unknown id).
 */
export function requireWatcher(req: RouteRequest, elderId: string): { user: User; elder: User } {
  const user = requireUser(req);
  if (!watchesElder(req.store, user, elderId)) fail(403, 'forbidden');
  return { user, elder: req.store.getUser(elderId) as User };
}

/** Only the elder themself: 401, or 403 for anyone else (watchers included). */
export function requireSelfElder(req: RouteRequest, elderId: string): User {
  const user = requireUser(req);
  if (user.id !== elderId || user.role !== 'ELDER') fail(403, 'forbidden');
  return user;
}

/**
 * The stand-in's two-step rule (a setting, on by default): a family account without a second factor may not
 * save places, plan trips or change a relative's check-in hour. 403, not 401: the token is good, and a 401
 * would make the app refresh it and repeat the call.
 */
export function requireFamilyMfa(store: Store, user: User): void {
  if (user.role === 'FAMILY' && !user.mfaEnabled && store.standInSettings().familyMfaRequired) fail(403, 'mfa_required');
}

/**
 * Who may change what is kept about an elder: the elder themself, and a relative who watches them unless
 * their care-circle role is VIEWER. Records that carry canChange/canEdit answer from here.
 */
export function canChangeFor(store: Store, user: User, elderId: string): boolean {
  if (user.id === elderId && user.role === 'ELDER') return true;
  return watchesElder(store, user, elderId) && careRoleOf(store, elderId, user.id) !== 'VIEWER';
}

/**
 * A relative's care-circle role: the one given when they joined or set since; for a link made without one
 * (the seeds, the test controls) the first relative of the circle leads and the later ones help.
 */
export function careRoleOf(store: Store, elderId: string, relativeId: string): CareRole {
  const given = store.care.roleOf(elderId, relativeId);
  if (given) return given;
  return store.watchersOf(elderId)[0]?.watcherId === relativeId ? 'LEAD' : 'HELPER';
}

/** 403 with the given error when the caller may see but not change that elder's records. */
export function requireChange(store: Store, user: User, elderId: string, error = 'role_cannot_change'): void {
  if (!canChangeFor(store, user, elderId)) fail(403, error);
}
