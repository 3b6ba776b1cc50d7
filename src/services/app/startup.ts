import { appVersionName, osName } from '../../platform/appInfo';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { registerDevice, type RegisterDeviceBody } from '../server/app';
import { registerBackgroundTasks } from '../elder/backgroundHeartbeat';
import { restoreLocationSafetyRegistration } from '../safety/locationSafety';
import { loadDeviceCredentials, storeDeviceCredentials } from '../elder/signing';
import { confirmSession } from '../auth/authSession';

export const DEVICE_REGISTERED_KEY = 'orkal:device:registeredAppVersion';

/** The installed version name, "0.0.0" when the platform reports none. */
export function appVersion(): string {
  return appVersionName() ?? '0.0.0';
}

// The marker names the user too: a second elder signing in on the same phone must be registered.
const registrationMarker = (userId: string, deviceId: string, version: string): string =>
  `${userId}:${deviceId}:${version}`;

const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Registers this phone for the signed-in elder once per user, device id and app version, and keeps
 * the signing key the server issues. Fails with the failure of a step.
 */
export async function ensureDeviceRegistered(userId: string): Promise<void> {
  const credentials = await loadDeviceCredentials();
  const version = appVersion();
  const storedId = credentials?.deviceId ?? null;
  if (storedId) {
    let marker: string | null = null;
    try {
      marker = await kvGet(DEVICE_REGISTERED_KEY);
    } catch {
      marker = null;
    }
    if (marker === registrationMarker(userId, storedId, version)) return;
  }
  const body: RegisterDeviceBody = { platform: osName() ?? 'unknown', appVersion: version };
  if (storedId) body.existingDeviceId = storedId;
  const reply = await registerDevice(body);

  const signingKey = nonEmpty(reply?.signingKey);
  const replyId = nonEmpty(reply?.device?.id);
  if (signingKey && !reply?.device) throw new Error('device registration reply has a signing key but no device');
  if (signingKey && replyId) await storeDeviceCredentials(replyId, signingKey);
  const registeredId = signingKey ? replyId : (storedId ?? replyId);
  if (registeredId) {
    await kvSet(DEVICE_REGISTERED_KEY, registrationMarker(userId, registeredId, version)).catch(() => undefined);
  }
}

const statusOrMessage = (error: unknown): unknown => {
  const e = error as { status?: unknown; message?: unknown } | null;
  return e?.status ?? e?.message ?? error;
};
const messageOf = (error: unknown): unknown => (error as { message?: unknown } | null)?.message ?? error;

/**
 * The elder's start-up work, step by step, each failure logged alone. `isCurrent` is asked before
 * every step: once the session that started the chain is gone (signed out, another user), the
 * chain stops, so it never starts background location for someone who is no longer signed in.
 */
export async function runElderStartupChain({ userId, isCurrent }: { userId: string; isCurrent: () => boolean }): Promise<void> {
  if (!isCurrent()) return;
  let signedIn = false;
  try {
    signedIn = await confirmSession();
  } catch (error) {
    console.warn('token load failed:', messageOf(error));
  }
  if (!signedIn) return;

  if (!isCurrent()) return;
  try {
    await ensureDeviceRegistered(userId);
  } catch (error) {
    console.warn('device registration failed:', statusOrMessage(error));
  }

  if (!isCurrent()) return;
  try {
    await registerBackgroundTasks();
  } catch (error) {
    console.warn('background task registration failed:', messageOf(error));
  }

  if (!isCurrent()) return;
  try {
    await restoreLocationSafetyRegistration(userId);
  } catch (error) {
    console.warn('location safety restore failed:', messageOf(error));
  }
}
