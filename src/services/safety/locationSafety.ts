// Background location sharing on the person's own phone: the task "pelmora-location-safety" that turns the
// system's deliveries into queued and uploaded points, the start and stop of the updates with their
// notification, and the sync that brings both in line with the server's preference (after a save, around
// "Take me home", and at every start of the app).
import { defineDeliveryTask, type TaskDelivery } from '../../platform/backgroundTasks';
import {
  askBackgroundLocation,
  askForegroundLocation,
  backgroundLocationSupported,
  locationUpdatesStarted,
  startLocationUpdates,
  stopLocationUpdates,
  type BackgroundUpdateSettings,
} from '../../platform/location';
import { t } from '../../strings';
import { STRINGS_EN } from '../../strings/en';
import type { TextKey } from '../../strings/keys';
import { fetchSafetyPreference, type LocationPoint, type SafetyPreference } from '../server/safety';
import { ensureSession, hasSession, loadStoredProfile } from '../auth/authSession';
import { clearLocationQueue, enqueueLocationPoints, flushLocationQueue } from './locationQueue';
import { isSharingActive, localSharingActive, storeSharingCopy } from './sharingCopy';
import { isRecord } from '../records';

export { isSharingActive, localSharingActive } from './sharingCopy';

export const LOCATION_TASK = 'pelmora-location-safety';

/** One fix as the location service delivers it. */
export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
  /** ms since the epoch. */
  timestamp?: number | null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The translated text of the key, or the English one when the translations give nothing usable. */
export function label(key: TextKey, english: string): string {
  try {
    const text = t(key);
    return typeof text === 'string' && text !== '' && text !== key ? text : english;
  } catch {
    return english;
  }
}

const english = (key: TextKey & keyof typeof STRINGS_EN): string => {
  const text = STRINGS_EN[key];
  return typeof text === 'string' ? text : key;
};

/** Read when the updates start, so the notification speaks the language of that moment. */
function updateSettings(): BackgroundUpdateSettings {
  return {
    accuracy: 'balanced',
    timeIntervalMs: 120_000,
    distanceIntervalM: 100,
    deferredIntervalMs: 300_000,
    deferredDistanceM: 250,
    pausesAutomatically: true,
    showsBackgroundIndicator: true,
    notification: {
      title: label('notify.locationServiceTitle', english('notify.locationServiceTitle')),
      body: label('notify.locationServiceBody', english('notify.locationServiceBody')),
      color: '#0B7A3B',
    },
  };
}

/** The upload record of one fix; a fix without a time is taken as of now. */
export function pointFromLocation(fix: LocationFix, now: number = Date.now()): LocationPoint {
  const at = finite(fix.timestamp) ? fix.timestamp : now;
  const { coords } = fix;
  const latitude = Number(coords.latitude);
  const longitude = Number(coords.longitude);
  const point: LocationPoint = {
    clientPointId: `lp_${Math.trunc(at)}_${Math.round(latitude * 100000)}_${Math.round(longitude * 100000)}`,
    latitude,
    longitude,
    source: 'MOBILE_BACKGROUND',
    observedAt: new Date(at).toISOString(),
  };
  if (finite(coords.accuracy)) point.accuracyM = coords.accuracy;
  if (finite(coords.altitude)) point.altitudeM = coords.altitude;
  // Negative speed and heading mean "not available".
  if (finite(coords.speed) && coords.speed >= 0) point.speedMps = coords.speed;
  if (finite(coords.heading) && coords.heading >= 0) point.headingDeg = coords.heading;
  return point;
}

/** A failing question counts as not started. */
async function updatesRunning(): Promise<boolean> {
  try {
    return await locationUpdatesStarted(LOCATION_TASK);
  } catch {
    return false;
  }
}

/** Stores the copy (with both arguments), asks for both permissions and starts the updates unless they run. */
export async function startLocationSafety(userId?: string, preference?: SafetyPreference): Promise<void> {
  if (userId && preference) await storeSharingCopy(userId, preference);
  // Where updates cannot run with the app closed (a browser) nothing is asked: it fails as a refusal would.
  if (!backgroundLocationSupported()) throw new Error('location_background_permission_required');
  if (!(await askForegroundLocation())) throw new Error('location_foreground_permission_required');
  if (!(await askBackgroundLocation())) throw new Error('location_background_permission_required');
  if (await updatesRunning()) return;
  await startLocationUpdates(LOCATION_TASK, updateSettings());
}

/** Stops the updates if they run; with a user id also clears that user's queue. */
export async function stopLocationSafety(userId?: string): Promise<void> {
  if (await updatesRunning()) await stopLocationUpdates(LOCATION_TASK);
  if (userId) await clearLocationQueue(userId).catch(() => undefined);
}

/** Stores the copy and starts or stops the updates to match; the user is the stored profile's when not given. */
export async function syncLocationSafetyPreference(preference: SafetyPreference, userId?: string): Promise<void> {
  const id = userId || (await loadStoredProfile())?.id || '';
  if (id) await storeSharingCopy(id, preference);
  if (isSharingActive(preference)) await startLocationSafety(id || undefined, preference);
  else await stopLocationSafety(id || undefined);
}

/** The start-up step: the server's preference, the sync, then the queued points while sharing is enabled. Never fails. */
export async function restoreLocationSafetyRegistration(userId: string): Promise<void> {
  if (!userId || !(await hasSession())) return;
  try {
    const preference = await fetchSafetyPreference(userId);
    // Not a preference: as a failed read, nothing changes.
    if (!isRecord(preference)) return;
    await syncLocationSafetyPreference(preference, userId);
    if (preference.enabled !== true) return;
    const result = await flushLocationQueue(userId).catch(() => null);
    if (result?.consentStopped) await stopLocationSafety(userId).catch(() => undefined);
  } catch {
    // A refused permission or a failed read leaves the phone as it was until the next start.
  }
}

/** One delivery of the system's location updates. */
async function handleDelivery({ data, error }: TaskDelivery): Promise<void> {
  if (error) return;
  const locations = isRecord(data) ? data.locations : undefined;
  if (!Array.isArray(locations) || locations.length === 0) return;

  const userId = (await loadStoredProfile())?.id;
  if (!userId) {
    // Signed out: the notification would tell nobody's sharing. The queue stays for the next sign-in.
    await stopLocationSafety().catch(() => undefined);
    return;
  }
  // Switched off elsewhere or past its end: this delivery's points are not uploaded.
  if (!(await localSharingActive(userId))) {
    await clearLocationQueue(userId).catch(() => undefined);
    await stopLocationSafety().catch(() => undefined);
    return;
  }

  const fixes = locations.filter((fix): fix is LocationFix => isRecord(fix) && isRecord(fix.coords));
  await enqueueLocationPoints(userId, fixes.map((fix) => pointFromLocation(fix)));
  if (!(await ensureSession())) return;
  const result = await flushLocationQueue(userId).catch(() => null);
  if (result?.consentStopped) await stopLocationSafety().catch(() => undefined);
}

// Defined at load, so deliveries that start the app without a screen find their handler.
defineDeliveryTask(LOCATION_TASK, handleDelivery);
