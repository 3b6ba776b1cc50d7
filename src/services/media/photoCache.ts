// Profile photos by user and photo version, in memory for the run (or until sign-out).
import { fetchProfilePhoto } from '../server/profile';
import { hasSession } from '../auth/authSession';

/** How long an entry without a version may be used; a version names one photo for good. */
export const UNVERSIONED_PHOTO_TTL_MS = 600_000;

/** A date text (known version), null (the user has no photo), or nothing (version unknown). */
export type PhotoVersion = string | null | undefined;

/** Gives the parsed reply for one person's photo, or fails with an error that may carry a `status`. */
export type PhotoFetcher = (userId: string) => Promise<unknown>;

interface CacheEntry {
  picture: string | null;
  storedAt: number;
}

interface Load {
  promise: Promise<string | null>;
}

const cache = new Map<string, CacheEntry>();
const inFlight = new Map<string, Load>();

function versionPart(version: PhotoVersion): string {
  if (version === undefined || version === null || version === '') return '?';
  const ms = Date.parse(version);
  return Number.isFinite(ms) && ms !== 0 ? String(ms) : version;
}

export function photoCacheKey(userId: string, version: PhotoVersion): string {
  return `${userId}:${versionPart(version)}`;
}

/** The picture, null (known to have none), or undefined (not in the cache). */
export function cachedPhoto(userId: string, version: PhotoVersion, now: number = Date.now()): string | null | undefined {
  const key = photoCacheKey(userId, version);
  const entry = cache.get(key);
  if (!entry) return undefined;
  if (versionPart(version) === '?' && now - entry.storedAt > UNVERSIONED_PHOTO_TTL_MS) return undefined;
  return entry.picture;
}

export function rememberPhoto(
  userId: string,
  version: PhotoVersion,
  picture?: string | null,
  now: number = Date.now(),
): void {
  const entry: CacheEntry = { picture: picture || null, storedAt: now };
  cache.set(photoCacheKey(userId, version), entry);
  // Screens that do not know the version see the newest photo too.
  if (versionPart(version) !== '?') cache.set(photoCacheKey(userId, undefined), { ...entry });
}

/** Drops every entry of the user; loads under way for the user store nothing when they end. */
export function forgetPhoto(userId: string): void {
  const prefix = `${userId}:`;
  for (const key of [...cache.keys()]) if (key.startsWith(prefix)) cache.delete(key);
  for (const key of [...inFlight.keys()]) if (key.startsWith(prefix)) inFlight.delete(key);
}

/**
 * Empties the cache when the account signs out: the next account must not see photos that the
 * server let the previous one see. Loads under way store nothing when they end.
 */
export function clearPhotoCache(): void {
  cache.clear();
  inFlight.clear();
}

/** The reply's picture as a data URI, or null when it holds no acceptable picture. */
export function pictureFromReply(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const { imageBase64, mimeType } = reply as { imageBase64?: unknown; mimeType?: unknown };
  if (typeof imageBase64 !== 'string' || imageBase64 === '') return null;
  if (mimeType !== 'image/jpeg' && mimeType !== 'image/png') return null;
  return `data:${mimeType};base64,${imageBase64}`;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export async function loadPhoto(
  userId: string | null | undefined,
  version: PhotoVersion,
  fetcher: PhotoFetcher = fetchPhotoOf,
): Promise<string | null> {
  if (!userId || version === null) return null;
  const hit = cachedPhoto(userId, version);
  if (hit !== undefined) return hit;
  const key = photoCacheKey(userId, version);
  const running = inFlight.get(key);
  if (running) return running.promise;

  const load = {} as Load;
  // A load that was dropped (forgetPhoto, clearPhotoCache) while it ran stores nothing.
  const current = () => inFlight.get(key) === load;
  const run = async (): Promise<string | null> => {
    try {
      const reply = await fetcher(userId);
      const picture = pictureFromReply(reply);
      if (!current()) return cachedPhoto(userId, version) ?? null;
      rememberPhoto(userId, version, picture);
      return picture;
    } catch (error) {
      const status = statusOf(error);
      if (status === 404 || status === 403) {
        if (current()) rememberPhoto(userId, version, null);
      } else if ((error as Error)?.message !== 'signed_out') {
        console.warn('profile photo load failed:', status ?? (error as Error)?.message);
      }
      return current() ? null : (cachedPhoto(userId, version) ?? null);
    } finally {
      if (current()) inFlight.delete(key);
    }
  };
  inFlight.set(key, load);
  load.promise = run();
  return load.promise;
}

/**
 * The avatar's fetcher: the request layer's GET for the session, so a read that fails for a passing reason
 * is repeated and an expired token is refreshed like any other call. Signed out, it asks nothing.
 */
export async function fetchPhotoOf(userId: string): Promise<unknown> {
  if (!(await hasSession())) throw new Error('signed_out');
  return fetchProfilePhoto(userId);
}
