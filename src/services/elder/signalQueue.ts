// Signed device signals that failed to reach the server, resent later exactly as they were signed.
// Short-lived on purpose: a signal older than 9 minutes no longer says anything about the phone.
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { ApiError, safeJsonParse } from '../server/api';
import { postSignal } from '../server/elder';
import { errorCode, errorReason } from '../server/errors';
import type { SignalEnvelope } from './signing';

export const SIGNAL_QUEUE_KEY = 'pelmora.offlineSignalQueue.v1';
export const SIGNAL_DROPPED_COUNT_KEY = 'pelmora.offlineSignalQueue.droppedCount';
export const SIGNAL_QUEUE_LIMIT = 100;
export const SIGNAL_MAX_AGE_MS = 540000;
export const SIGNAL_PAUSE_MS = 60000;
export const SIGNAL_PAUSE_429_MS = 600000;
const REPLAYED_NONCE = 'replayed_nonce';

export interface QueuedSignal {
  signal: SignalEnvelope;
  /** Stored for reference only; age is measured from the envelope's own `observedAt`. */
  queuedAt: string;
}

export interface SignalFlushResult {
  attempted: number;
  sent: number;
  /** -1 when a pause kept the queue from being read. */
  remaining: number;
  dropped: number;
  paused?: true;
}

let flushInProgress: Promise<SignalFlushResult> | null = null;
let pausedUntil = 0;

// Every read-modify-write of the stored list runs alone, so an append made while a flush is sending
// is not overwritten by the flush's write-back.
let storeChain: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = storeChain.then(work, work);
  storeChain = run.catch(() => undefined);
  return run;
}

/** Fails only when the store itself fails; a damaged value reads as empty. */
async function readQueue(): Promise<QueuedSignal[]> {
  const value = safeJsonParse(await kvGet(SIGNAL_QUEUE_KEY));
  return Array.isArray(value) ? (value as QueuedSignal[]) : [];
}

const newest = (entries: QueuedSignal[]): QueuedSignal[] => entries.slice(Math.max(0, entries.length - SIGNAL_QUEUE_LIMIT));

const writeQueue = (entries: QueuedSignal[]): Promise<void> => kvSet(SIGNAL_QUEUE_KEY, JSON.stringify(newest(entries)));

/**
 * Appends one envelope, keeping the newest 100. A store that cannot be read fails the append rather
 * than replacing what is stored with a list of one.
 */
export function enqueueSignal(envelope: SignalEnvelope): Promise<void> {
  return serially(async () => {
    const entries = await readQueue();
    entries.push({ signal: envelope, queuedAt: new Date().toISOString() });
    await writeQueue(entries);
  });
}

function countText(text: string | null): number {
  const n = Number(text);
  return text !== null && text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** Envelopes dropped by flushes so far; 0 when unknown. */
export async function getDroppedSignalCount(): Promise<number> {
  try {
    return countText(await kvGet(SIGNAL_DROPPED_COUNT_KEY));
  } catch {
    return 0;
  }
}

async function addDropped(count: number): Promise<void> {
  try {
    const before = countText(await kvGet(SIGNAL_DROPPED_COUNT_KEY));
    await kvSet(SIGNAL_DROPPED_COUNT_KEY, String(before + count));
  } catch {
    // the counter is only for diagnosis
  }
}

function expired(entry: QueuedSignal, referenceMs: number): boolean {
  const observed = Date.parse(entry?.signal?.observedAt ?? '');
  return !Number.isFinite(observed) || referenceMs - observed > SIGNAL_MAX_AGE_MS;
}

/** A 4xx other than 408 and 429 will not change on a resend. */
function permanentRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status === null) return false;
  return error.status >= 400 && error.status <= 499 && error.status !== 408 && error.status !== 429;
}

/**
 * The server already holds this envelope: a resend after a lost reply meets its own nonce. It was
 * delivered, so it counts as sent, not as dropped.
 */
function alreadyDelivered(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status !== 409) return false;
  return errorReason(error) === REPLAYED_NONCE || errorCode(error) === REPLAYED_NONCE;
}

const entryKey = (entry: QueuedSignal): string => JSON.stringify(entry);

/** The flush's remaining entries, then every entry appended since the flush read the queue. */
function mergeAppended(snapshot: QueuedSignal[], remaining: QueuedSignal[], current: QueuedSignal[]): QueuedSignal[] {
  const seen = new Map<string, number>();
  for (const entry of snapshot) seen.set(entryKey(entry), (seen.get(entryKey(entry)) ?? 0) + 1);
  const appended: QueuedSignal[] = [];
  for (const entry of current) {
    const key = entryKey(entry);
    const left = seen.get(key) ?? 0;
    if (left > 0) seen.set(key, left - 1);
    else appended.push(entry);
  }
  return [...remaining, ...appended];
}

async function runFlush(): Promise<SignalFlushResult> {
  let snapshot: QueuedSignal[];
  try {
    snapshot = await serially(readQueue);
  } catch {
    return { attempted: 0, sent: 0, remaining: 0, dropped: 0 };
  }
  if (snapshot.length === 0) return { attempted: 0, sent: 0, remaining: 0, dropped: 0 };

  const referenceMs = Date.now();
  const remaining: QueuedSignal[] = [];
  let sent = 0;
  let dropped = 0;
  let stopped = false;
  for (const entry of snapshot) {
    if (expired(entry, referenceMs)) {
      dropped += 1;
      continue;
    }
    if (stopped) {
      remaining.push(entry);
      continue;
    }
    try {
      await postSignal(entry.signal);
      sent += 1;
    } catch (error) {
      if (alreadyDelivered(error)) {
        sent += 1;
      } else if (permanentRefusal(error)) {
        dropped += 1;
      } else {
        remaining.push(entry);
        stopped = true;
        const status = error instanceof ApiError ? error.status : null;
        pausedUntil = Date.now() + (status === 429 ? SIGNAL_PAUSE_429_MS : SIGNAL_PAUSE_MS);
      }
    }
  }

  const written = await serially(async () => {
    const merged = newest(mergeAppended(snapshot, remaining, await readQueue()));
    await writeQueue(merged);
    return merged.length;
  });
  if (dropped > 0) await addDropped(dropped);
  return { attempted: snapshot.length, sent, remaining: written, dropped };
}

/**
 * Resends the queued envelopes, oldest first, stopping at the first temporary failure. One flush at
 * a time: a call during a flush gets that flush's result; a call during a pause answers at once.
 */
export function flushSignalQueue(): Promise<SignalFlushResult> {
  if (flushInProgress) return flushInProgress;
  if (Date.now() < pausedUntil) {
    return Promise.resolve({ attempted: 0, sent: 0, remaining: -1, dropped: 0, paused: true });
  }
  const run = runFlush().finally(() => {
    if (flushInProgress === run) flushInProgress = null;
  });
  flushInProgress = run;
  return run;
}
