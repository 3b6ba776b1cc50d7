// The Bluetooth readings waiting for the server, per user, in the plain store: a reading whose upload failed
// outlives the connection that took it and the process, and goes with the next connection's flush or the
// elder home's live-data sync. One entry per reading id (a later reading of the same id replaces it), the
// newest 100 kept. Withdrawn consent drops the queue: no reading leaves the phone after it.
// One user's writes run one after another; the upload itself runs outside that chain, so a drop never waits
// for a hanging request, and a reading sent is taken out by its id only once the server took it.
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import { createPerKeyChain } from '../app/perKeyChain';
import { safeJsonParse } from '../server/api';
import { postObservations } from '../server/wellness';
import { isRecord } from '../records';
import type { WellnessObservation } from './wellnessHelpers';

export const BLE_QUEUE_KEY_PREFIX = 'pelmora.bleReadingQueue.v1:';
export const BLE_QUEUE_LIMIT = 100;

export type BleReading = WellnessObservation & Record<string, unknown> & { sourceRecordId: string; observedAt: string; value: number };

export const bleQueueKey = (userId: string): string => BLE_QUEUE_KEY_PREFIX + userId;

const serialised = createPerKeyChain();
/** Counts the drops per user: an upload that began before a drop puts nothing back after it. */
const drops = new Map<string, number>();

const isReading = (entry: unknown): entry is BleReading =>
  isRecord(entry) && typeof entry.sourceRecordId === 'string' && entry.sourceRecordId !== '' && typeof entry.observedAt === 'string';

const byTime = (a: BleReading, b: BleReading) => Date.parse(a.observedAt) - Date.parse(b.observedAt);

const statusOrMessage = (error: unknown) => {
  const e = error as { status?: unknown; message?: unknown } | null;
  return typeof e?.status === 'number' ? e.status : typeof e?.message === 'string' ? e.message : String(error);
};

/** Anything unreadable is an empty queue; the next write replaces it. */
async function readQueue(userId: string): Promise<BleReading[]> {
  let text: string | null;
  try {
    text = await kvGet(bleQueueKey(userId));
  } catch {
    return [];
  }
  const parsed = safeJsonParse<unknown>(text, null);
  return Array.isArray(parsed) ? parsed.filter(isReading) : [];
}

/** Oldest first, the newest 100; the key goes when nothing is left. */
async function writeQueue(userId: string, readings: BleReading[]): Promise<void> {
  const kept = [...readings].sort(byTime).slice(-BLE_QUEUE_LIMIT);
  if (kept.length === 0) await kvRemove(bleQueueKey(userId));
  else await kvSet(bleQueueKey(userId), JSON.stringify(kept));
}

/** Adds the readings; one whose id is already held replaces that entry. */
function hold(userId: string, readings: readonly BleReading[], dropsBefore: number): Promise<void> {
  return serialised(userId, async () => {
    if ((drops.get(userId) ?? 0) !== dropsBefore) return;
    const byId = new Map((await readQueue(userId)).map((r) => [r.sourceRecordId, r] as const));
    for (const reading of readings) byId.set(reading.sourceRecordId, reading);
    await writeQueue(userId, [...byId.values()]);
  });
}

/** Takes out the readings the server took; one replaced meanwhile by a newer reading of its id stays. */
function release(userId: string, sent: readonly BleReading[]): Promise<void> {
  return serialised(userId, async () => {
    const left = (await readQueue(userId)).filter((r) => !sent.some((s) => sameReading(s, r)));
    await writeQueue(userId, left);
  });
}

const sameReading = (a: BleReading, b: BleReading) => a.sourceRecordId === b.sourceRecordId && JSON.stringify(a) === JSON.stringify(b);

/**
 * Holds `fresh` with the user's waiting readings and sends the oldest 100 of them. A failed upload keeps
 * them for the next try and writes one warning line; a store that cannot be written loses nothing already
 * held. Never fails.
 */
export async function sendBleReadings(userId: string, fresh: readonly BleReading[] = []): Promise<void> {
  if (!userId) return;
  const dropsBefore = drops.get(userId) ?? 0;
  let batch: BleReading[];
  try {
    if (fresh.length > 0) await hold(userId, fresh, dropsBefore);
    batch = await serialised(userId, async () => (await readQueue(userId)).slice(0, BLE_QUEUE_LIMIT));
  } catch (error) {
    // The store failed: send what this call brought, so a reading is not lost to the store alone.
    console.warn('BLE reading queue unavailable:', statusOrMessage(error));
    batch = [...fresh].sort(byTime).slice(-BLE_QUEUE_LIMIT);
  }
  if (batch.length === 0 || (drops.get(userId) ?? 0) !== dropsBefore) return;
  try {
    await postObservations(userId, batch);
  } catch (error) {
    console.warn('BLE observations upload failed, will retry:', statusOrMessage(error));
    return;
  }
  await release(userId, batch).catch((error) => console.warn('BLE reading queue unavailable:', statusOrMessage(error)));
}

/** The consent was withdrawn: every reading held for the user goes, and no upload under way puts one back. */
export function dropBleReadings(userId: string): Promise<void> {
  if (!userId) return Promise.resolve();
  drops.set(userId, (drops.get(userId) ?? 0) + 1);
  return serialised(userId, () => kvRemove(bleQueueKey(userId))).catch(() => undefined);
}

/** The readings held for the user, oldest first. */
export const heldBleReadings = (userId: string): Promise<BleReading[]> => serialised(userId, () => readQueue(userId));
