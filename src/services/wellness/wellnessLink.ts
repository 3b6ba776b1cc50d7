// The wellness calls the elder's side makes: the sharing consent, the wearable upload, and the
// throttled live-data sync of the elder home.
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { fetchWellnessConsent, postObservations } from '../server/wellness';
import { emitBatteryStatus } from '../elder/deviceSignals';
import { sendBleReadings } from './bleReadingQueue';
import { readHealthConnect } from './healthConnectReader';
import { hasSession } from '../auth/authSession';

export const ELDER_FOREGROUND_SYNC_MS = 600000;
export const WELLNESS_MIN_GAP_MS = 300000;
export const BATTERY_MIN_GAP_MS = 300000;
export const CONSENT_MEMORY_MS = 1800000;
export const LAST_WELLNESS_SYNC_KEY = 'orkal:lastWellnessSyncAt';
const OBSERVATION_BATCH = 100;

export type WearableReading = Record<string, unknown> & { observedAt?: string | null };

export interface WearableSyncResult {
  accepted: number;
  rejected: number;
  rejectedItems?: Record<string, unknown>[];
  read: number;
  batches: number;
}

export interface LiveDataResult {
  skipped?: true;
  battery?: 'sent' | 'queued' | 'dead' | 'skipped' | 'failed';
  wellness?: WearableSyncResult | { error: string };
}

let consentMemory: { userId: string | null; at: number; enabled: boolean } = { userId: null, at: 0, enabled: false };
let liveDataRunning = false;
let lastBatteryAt = 0;

const messageText = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

/** A consent read or saved on this phone: the uploads follow it at once, not 30 minutes later. */
export function rememberWellnessConsent(userId: string, enabled: boolean): void {
  if (userId) consentMemory = { userId, at: Date.now(), enabled };
}

/** Whether the elder shares wellness data; remembered 30 minutes for one user. Never fails. */
export async function wellnessSharingOn(userId: string): Promise<boolean> {
  if (!userId) return false;
  const now = Date.now();
  if (consentMemory.userId === userId && now - consentMemory.at < CONSENT_MEMORY_MS) return consentMemory.enabled;
  const asked = consentMemory;
  let enabled = false;
  try {
    const reply = await fetchWellnessConsent(userId);
    enabled = reply?.enabled === true;
  } catch {
    enabled = false;
  }
  // A consent saved or read on this phone meanwhile is newer than this answer.
  if (consentMemory !== asked && consentMemory.userId === userId) return consentMemory.enabled;
  consentMemory = { userId, at: now, enabled };
  return enabled;
}

function withoutEmptyFields(reading: WearableReading): WearableReading {
  // Most readings have nothing to drop: no copy for them.
  let empty = false;
  for (const name in reading) {
    const value = reading[name];
    if (value === undefined || value === null) {
      empty = true;
      break;
    }
  }
  if (!empty) return reading;
  const out: WearableReading = {};
  for (const [name, value] of Object.entries(reading)) if (value !== undefined && value !== null) out[name] = value;
  return out;
}

const timeOf = (reading: WearableReading): number => {
  const t = Date.parse(String(reading.observedAt ?? ''));
  return Number.isFinite(t) ? t : -Infinity;
};

/**
 * Uploads the phone's readings, newest first, in batches of 100. Does not ask for consent: callers do.
 * A failed batch fails the call; the batches before it stay sent.
 */
export async function syncWearableHealth(userId: string): Promise<WearableSyncResult> {
  const readings = (await readHealthConnect()).map(withoutEmptyFields);
  if (readings.length === 0) return { accepted: 0, rejected: 0, read: 0, batches: 0 };
  // Each time read once (a day of heart rate is 86,400 readings); the sort is stable, so equal times keep their order.
  const timed = readings.map((r) => ({ r, at: timeOf(r) }));
  timed.sort((a, b) => b.at - a.at);
  for (let i = 0; i < timed.length; i++) readings[i] = timed[i].r;
  const result: Required<WearableSyncResult> = { accepted: 0, rejected: 0, rejectedItems: [], read: readings.length, batches: 0 };
  for (let offset = 0; offset < readings.length; offset += OBSERVATION_BATCH) {
    const reply = await postObservations(userId, readings.slice(offset, offset + OBSERVATION_BATCH));
    result.accepted += typeof reply?.accepted === 'number' ? reply.accepted : 0;
    result.rejected += typeof reply?.rejected === 'number' ? reply.rejected : 0;
    if (Array.isArray(reply?.rejectedItems)) {
      for (const item of reply.rejectedItems as Record<string, unknown>[]) {
        const index = typeof item?.index === 'number' ? item.index + offset : item?.index;
        result.rejectedItems.push({ ...item, index });
      }
    }
    result.batches += 1;
  }
  return result;
}

/** The battery status just went out with the start-up signals; skip it here for 5 minutes. */
export function markBatterySent(): void {
  lastBatteryAt = Date.now();
}

async function lastUploadAt(): Promise<number> {
  try {
    const n = Number(await kvGet(LAST_WELLNESS_SYNC_KEY));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The elder home's throttled battery status and wearable upload; one run at a time. */
export async function syncElderLiveData({
  userId,
  includeBattery = true,
}: {
  userId: string | null | undefined;
  includeBattery?: boolean;
}): Promise<LiveDataResult> {
  if (!userId || liveDataRunning) return { skipped: true };
  liveDataRunning = true;
  try {
    if (!(await hasSession())) return { skipped: true };
    const result: LiveDataResult = {};
    const now = Date.now();
    if (includeBattery && now - lastBatteryAt >= BATTERY_MIN_GAP_MS) {
      lastBatteryAt = now;
      try {
        result.battery = await emitBatteryStatus(userId);
      } catch {
        result.battery = 'failed';
      }
    }
    if (now - (await lastUploadAt()) < WELLNESS_MIN_GAP_MS) return result;
    if (!(await wellnessSharingOn(userId))) return result;
    await kvSet(LAST_WELLNESS_SYNC_KEY, String(now)).catch(() => undefined);
    // Bluetooth readings whose connection ended before the server took them.
    await sendBleReadings(userId);
    try {
      result.wellness = await syncWearableHealth(userId);
    } catch (error) {
      result.wellness = { error: messageText(error) };
    }
    return result;
  } finally {
    liveDataRunning = false;
  }
}
