// Every "I'm OK" is written here, per user, before the first network call, so a check-in made without
// network, with a failing server or with an expired sign-in is never lost. Reads and writes of one
// user's queue run one after another; a flush sends between two such steps and merges its outcome
// into a fresh read, so entries added or removed meanwhile survive it.
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import { createPerKeyChain } from '../app/perKeyChain';
import { ApiError, safeJsonParse } from '../server/api';
import { postCheckIn } from '../server/elder';
import { hasSession } from '../auth/authSession';
import { isRecord } from '../records';

export const CHECKIN_QUEUE_KEY_PREFIX = 'orkal.offlineCheckInQueue.v1:';
export const CORRUPT_SUFFIX = ':corrupt';
export const MAX_QUEUED_CHECKINS = 1000;
/** An entry is sent only while its time lies at most 30 days in the past... */
export const CHECKIN_MAX_AGE_MS = 2_592_000_000;
/** ...and at most one minute ahead of the phone's clock. */
export const CHECKIN_MAX_AHEAD_MS = 60_000;
const CORRUPT_COPY_MAX_CHARS = 20_000;

export type CheckInFailure = 'timestamp' | 'rejected';

export interface QueuedCheckIn {
  observedAt: string;
  clientRequestId: string;
  failure?: CheckInFailure;
}

export interface CheckInQueueStatus {
  remaining: number;
  needsAction: boolean;
  latestAt: string | null;
  attempted?: number;
  sent?: number;
}

export interface FlushResult extends CheckInQueueStatus {
  attempted: number;
  sent: number;
}

export const checkInQueueKey = (userId: string): string => CHECKIN_QUEUE_KEY_PREFIX + userId;

function requireUser(userId: string | null | undefined): string {
  if (typeof userId !== 'string' || userId === '') throw new Error('checkin_account_required');
  return userId;
}

// ---- the per-user chain ----

/** Runs `step` after every earlier step on the same user's queue has settled. */
const mutate = createPerKeyChain();

// ---- storage ----


async function moveAside(key: string, text: string): Promise<void> {
  try {
    await kvSet(key + CORRUPT_SUFFIX, text.slice(0, CORRUPT_COPY_MAX_CHARS));
  } catch {
    // the copy is only for inspection
  }
  try {
    await kvRemove(key);
  } catch {
    // the next read moves it again
  }
}

async function readQueue(userId: string): Promise<QueuedCheckIn[]> {
  const key = checkInQueueKey(requireUser(userId));
  const text = await kvGet(key);
  if (text === null || text === undefined || text === '') return [];
  const parsed = safeJsonParse(text);
  if (Array.isArray(parsed)) return parsed as QueuedCheckIn[];
  await moveAside(key, text);
  return [];
}

const writeQueue = (userId: string, queue: QueuedCheckIn[]): Promise<void> =>
  kvSet(checkInQueueKey(userId), JSON.stringify(queue));

function summarise(queue: QueuedCheckIn[]): CheckInQueueStatus {
  const last = queue[queue.length - 1];
  const latestAt = isRecord(last) && typeof last.observedAt === 'string' ? last.observedAt : null;
  return {
    remaining: queue.length,
    needsAction: queue.some((entry) => isRecord(entry) && Boolean(entry.failure)),
    latestAt,
  };
}

const idOf = (entry: unknown): unknown => (isRecord(entry) ? entry.clientRequestId : undefined);

// ---- operations ----

export function enqueueCheckIn(
  userId: string | null | undefined,
  entry: { observedAt: string; clientRequestId: string },
): Promise<void> {
  return mutate(String(userId ?? ''), async () => {
    const id = requireUser(userId);
    const queue = await readQueue(id);
    if (queue.some((queued) => idOf(queued) === entry.clientRequestId)) return;
    if (queue.length >= MAX_QUEUED_CHECKINS) throw new Error('checkin_storage_full');
    queue.push({ observedAt: entry.observedAt, clientRequestId: entry.clientRequestId });
    await writeQueue(id, queue);
  });
}

export function removeQueuedCheckIn(userId: string | null | undefined, clientRequestId: string): Promise<void> {
  return mutate(String(userId ?? ''), async () => {
    const id = requireUser(userId);
    const queue = await readQueue(id);
    await writeQueue(
      id,
      queue.filter((entry) => idOf(entry) !== clientRequestId),
    );
  });
}

export function getCheckInQueueStatus(userId: string | null | undefined): Promise<CheckInQueueStatus> {
  return mutate(String(userId ?? ''), async () => summarise(await readQueue(requireUser(userId))));
}

export function discardFailedCheckIns(userId: string | null | undefined): Promise<void> {
  return mutate(String(userId ?? ''), async () => {
    const id = requireUser(userId);
    const queue = await readQueue(id);
    await writeQueue(
      id,
      queue.filter((entry) => !(isRecord(entry) && entry.failure)),
    );
  });
}

// ---- sending ----

/** Temporary failures keep an entry for a later flush; every other reply is the server refusing it. */
export function isTransientCheckInError(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status === null || error.status === undefined) return true;
  const { status } = error;
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** One check-in to the server; any 2xx reply means accepted. The queue's callers know the call by this name. */
export const sendCheckIn = postCheckIn;

function timeProblem(observedAt: unknown, now: number): boolean {
  if (typeof observedAt !== 'string' || observedAt === '') return true;
  const at = Date.parse(observedAt);
  if (!Number.isFinite(at)) return true;
  const age = now - at;
  return age > CHECKIN_MAX_AGE_MS || age < -CHECKIN_MAX_AHEAD_MS;
}

async function flush(userId: string): Promise<FlushResult> {
  const snapshot = await mutate(userId, () => readQueue(userId));
  if (snapshot.length === 0) return { attempted: 0, sent: 0, remaining: 0, needsAction: false, latestAt: null };

  // The walk runs outside the chain, so a check-in tapped meanwhile is not held up by the network.
  const sentIds = new Set<string>();
  const marks = new Map<string, CheckInFailure>();
  let attempted = 0;
  if (await hasSession()) {
    for (const entry of snapshot) {
      if (!isRecord(entry) || entry.failure || typeof entry.clientRequestId !== 'string') continue;
      if (timeProblem(entry.observedAt, Date.now())) {
        marks.set(entry.clientRequestId, 'timestamp');
        continue;
      }
      attempted += 1;
      try {
        await postCheckIn(userId, entry as QueuedCheckIn);
        sentIds.add(entry.clientRequestId);
      } catch (error) {
        if (isTransientCheckInError(error)) break;
        marks.set(entry.clientRequestId, 'rejected');
      }
    }
  }

  return mutate(userId, async () => {
    const fresh = await readQueue(userId);
    const merged: QueuedCheckIn[] = [];
    for (const entry of fresh) {
      const id = idOf(entry);
      if (typeof id === 'string' && sentIds.has(id)) continue;
      const mark = typeof id === 'string' ? marks.get(id) : undefined;
      merged.push(mark && isRecord(entry) ? { ...entry, failure: mark } : entry);
    }
    await writeQueue(userId, merged);
    return { attempted, sent: sentIds.size, ...summarise(merged) };
  });
}

const runningFlushes = new Map<string, Promise<FlushResult>>();

/** Sends what can be sent, oldest first; a call while the user's flush runs shares its result. */
export function flushCheckInQueue(userId: string | null | undefined): Promise<FlushResult> {
  let id: string;
  try {
    id = requireUser(userId);
  } catch (error) {
    return Promise.reject(error);
  }
  const running = runningFlushes.get(id);
  if (running) return running;
  const run = flush(id).finally(() => {
    if (runningFlushes.get(id) === run) runningFlushes.delete(id);
  });
  runningFlushes.set(id, run);
  return run;
}
