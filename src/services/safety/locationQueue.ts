// The background fixes waiting for the server, per user, so that positions taken without network or
// without a valid sign-in are uploaded later. The server's answers also tell whether the person still
// shares: a 403 or 409 ends the queue and reports `consentStopped`.
// One user's enqueue, flush and clear run one after another, the flush with its uploads included: a point
// added while a flush runs waits for it and is kept, and two flushes never send the same point twice.
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import { createPerKeyChain } from '../app/perKeyChain';
import { ApiError, safeJsonParse } from '../server/api';
import { uploadLocationPoint, type LocationPoint } from '../server/safety';
import { hasSession } from '../auth/authSession';
import { isRecord } from '../records';

export type { LocationPoint } from '../server/safety';

export const LOCATION_QUEUE_KEY_PREFIX = 'pelmora.offlineLocationQueue.v1:';
export const MAX_QUEUED_POINTS = 250;
export const POINT_MAX_AGE_MS = 86_400_000;

export interface QueuedLocationPoint {
  point: LocationPoint;
  /** When an enqueue last wrote the entry; stored only. */
  queuedAt: string;
}

export interface LocationFlushResult {
  sent: number;
  remaining: number;
  /** The server refused a point with 403 or 409: the person no longer shares. */
  consentStopped: boolean;
}

export const locationQueueKey = (userId: string): string => LOCATION_QUEUE_KEY_PREFIX + userId;

/** Runs `step` after every earlier operation on the same user's queue has settled. */
const serialised = createPerKeyChain();


const pointIdOf = (entry: unknown): string | null => {
  const point = isRecord(entry) ? entry.point : undefined;
  const id = isRecord(point) ? point.clientPointId : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
};

/** ms of the entry's fix time; NaN when it has none or it is not a date. */
const observedMs = (entry: QueuedLocationPoint): number =>
  typeof entry?.point?.observedAt === 'string' ? Date.parse(entry.point.observedAt) : NaN;

/** Anything unreadable is an empty queue; the next write replaces it. */
async function readQueue(userId: string): Promise<QueuedLocationPoint[]> {
  let text: string | null;
  try {
    text = await kvGet(locationQueueKey(userId));
  } catch {
    return [];
  }
  const parsed = safeJsonParse<unknown>(text, null);
  return Array.isArray(parsed) ? (parsed as QueuedLocationPoint[]) : [];
}

/** Entries whose fix is at most 24 hours old; one without a time counts as older. */
function fresh(entries: QueuedLocationPoint[]): QueuedLocationPoint[] {
  const cutOff = Date.now() - POINT_MAX_AGE_MS;
  return entries.filter((entry) => observedMs(entry) >= cutOff);
}

/** Drops what is over 24 hours old, keeps the last 250, and removes the key when nothing is left. */
async function writeQueue(userId: string, entries: QueuedLocationPoint[]): Promise<void> {
  const kept = fresh(entries).slice(-MAX_QUEUED_POINTS);
  if (kept.length === 0) await kvRemove(locationQueueKey(userId));
  else await kvSet(locationQueueKey(userId), JSON.stringify(kept));
}

/** Adds the points; one with a `clientPointId` already queued replaces that entry in its place. */
export function enqueueLocationPoints(userId: string, points: readonly LocationPoint[]): Promise<void> {
  if (!userId || !Array.isArray(points) || points.length === 0) return Promise.resolve();
  return serialised(userId, async () => {
    const byId = new Map<string, QueuedLocationPoint>();
    for (const entry of await readQueue(userId)) {
      const id = pointIdOf(entry);
      if (id !== null) byId.set(id, entry);
    }
    const queuedAt = new Date().toISOString();
    for (const point of points) {
      const id = pointIdOf({ point });
      if (id !== null) byId.set(id, { point, queuedAt });
    }
    await writeQueue(userId, [...byId.values()]);
  });
}

type Outcome = 'sent' | 'dropped' | 'stopped' | 'kept';

function outcomeOf(error: unknown): Outcome {
  const status = error instanceof ApiError ? error.status : null;
  if (status === 403 || status === 409) return 'stopped';
  if (status === 400 || status === 404 || status === 422) return 'dropped';
  return 'kept';
}

/** Uploads the queued points oldest first, one after another; signed out, nothing is sent. */
export function flushLocationQueue(userId: string): Promise<LocationFlushResult> {
  if (!userId) return Promise.resolve({ sent: 0, remaining: 0, consentStopped: false });
  return serialised(userId, async () => {
    const stored = await readQueue(userId);
    if (stored.length === 0 || !(await hasSession())) return { sent: 0, remaining: stored.length, consentStopped: false };

    // Points past 24 hours are never sent (the write below drops them); the same time keeps the stored order.
    const ordered = fresh(stored)
      .map((entry, index) => ({ entry, index, at: observedMs(entry) }))
      .sort((a, b) => a.at - b.at || a.index - b.index)
      .map(({ entry }) => entry);

    let sent = 0;
    let next = 0;
    for (; next < ordered.length; next += 1) {
      let outcome: Outcome = 'sent';
      try {
        await uploadLocationPoint(userId, ordered[next].point);
      } catch (error) {
        outcome = outcomeOf(error);
      }
      if (outcome === 'sent') sent += 1;
      if (outcome === 'stopped') {
        await kvRemove(locationQueueKey(userId));
        return { sent, remaining: 0, consentStopped: true };
      }
      if (outcome === 'kept') break;
    }
    const staying = ordered.slice(next);
    await writeQueue(userId, staying);
    return { sent, remaining: staying.length, consentStopped: false };
  });
}

/** Removes the user's queue. */
export function clearLocationQueue(userId: string): Promise<void> {
  if (!userId) return Promise.resolve();
  return serialised(userId, () => kvRemove(locationQueueKey(userId)));
}
