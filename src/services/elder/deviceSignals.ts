// The elder phone telling the server it is alive and able to ring: the start-up signals (queue flush,
// trust heartbeat, battery status, app-open report) and the rule that forgets a device the server
// declared dead.
import { osVersion } from '../../platform/appInfo';
import { batteryCondition, batteryLevel, type BatteryCondition } from '../../platform/battery';
import { postTrustHeartbeat } from '../server/app';
import { postSignal } from '../server/elder';
import { errorReason } from '../server/errors';
import { localLadderInfo } from './checkInReminder';
import { checkDeviceHealth, healthFlags, notificationsAllowed } from './deviceHealth';
import { enqueueSignal, flushSignalQueue } from './signalQueue';
import {
  clearDeviceCredentials,
  generateNonce,
  loadDeviceCredentials,
  signEnvelope,
  type DeviceCredentials,
  type SignalEnvelope,
  type SignalType,
} from './signing';
import { hasSession } from '../auth/authSession';

/** Refusal reasons after which the stored credentials are useless. Only `reason` is compared. */
export const DEAD_DEVICE_REASONS: readonly string[] = [
  'device_revoked',
  'device_not_found',
  'device_owner_mismatch',
  'device_no_signing_key',
  'bad_signature',
];

export { notificationsAllowed, postSignal };

const APP_RUNTIME = 'react-native';

export type BatteryStatusOutcome = 'sent' | 'queued' | 'dead';

/** True for the states in which the phone takes power: charging and full. */
export function isChargingState(state: BatteryCondition | null | undefined): boolean {
  return state === 'charging' || state === 'full';
}

/** Builds and signs one envelope at `now` with a fresh nonce. */
export function signedEnvelope(
  credentials: DeviceCredentials,
  userId: string,
  type: SignalType,
  value: Record<string, unknown>,
  now: Date = new Date(),
): SignalEnvelope {
  const nonce = generateNonce();
  const signature = signEnvelope({
    signingKey: credentials.signingKey,
    deviceId: credentials.deviceId,
    nonce,
    observedAt: now,
    type,
    value,
  });
  return { userId, deviceId: credentials.deviceId, type, value, observedAt: now.toISOString(), nonce, signature };
}

export function isDeadDeviceFailure(error: unknown): boolean {
  const reason = errorReason(error);
  return reason !== '' && DEAD_DEVICE_REASONS.includes(reason);
}

/** Deletes the credentials when the failure says the device is dead; true when it did. */
export async function forgetDeadDevice(error: unknown): Promise<boolean> {
  if (!isDeadDeviceFailure(error)) return false;
  await clearDeviceCredentials().catch(() => undefined);
  return true;
}

async function chargingNow(): Promise<boolean> {
  try {
    return isChargingState(await batteryCondition());
  } catch {
    return false;
  }
}

/** `atStartup`: only the start-up run's refusal makes the phone forget its credentials. */
async function sendBatteryStatus(
  credentials: DeviceCredentials,
  userId: string,
  { level, atStartup }: { level?: number; atStartup: boolean },
): Promise<BatteryStatusOutcome> {
  const reading = level ?? (await batteryLevel());
  const charging = await chargingNow();
  const envelope = signedEnvelope(credentials, userId, 'BATTERY_STATUS', { level: reading, charging });
  try {
    await postSignal(envelope);
    return 'sent';
  } catch (error) {
    if (isDeadDeviceFailure(error)) {
      if (atStartup) await forgetDeadDevice(error);
      return 'dead';
    }
    await enqueueSignal(envelope).catch(() => undefined);
    return 'queued';
  }
}

/**
 * One signed battery status for the live-data sync; "skipped" without credentials, session or user.
 * "dead" when the server declared the device dead; the credentials stay until the next start-up
 * signals meet the same refusal. A failing battery level read fails the call.
 */
export async function emitBatteryStatus(
  userId: string | null | undefined,
): Promise<BatteryStatusOutcome | 'skipped'> {
  if (!userId || !(await hasSession())) return 'skipped';
  const credentials = await loadDeviceCredentials();
  if (!credentials) return 'skipped';
  return sendBatteryStatus(credentials, userId, { atStartup: false });
}

/** The API level as a number; other versions as reported; the empty text when the platform reports none (the server refuses null). */
function osVersionForFingerprint(): number | string {
  const text = osVersion() ?? '';
  return /^\d+$/.test(text) ? Number(text) : text;
}

/** The trust heartbeat of the stored device; null without credentials. */
export async function sendDeviceTrustHeartbeat(_userId?: string): Promise<unknown> {
  const credentials = await loadDeviceCredentials();
  if (!credentials) return null;
  const fingerprint = { platform: 'android', osVersion: osVersionForFingerprint(), appRuntime: APP_RUNTIME };
  return postTrustHeartbeat(credentials.deviceId, fingerprint);
}

async function appOpenValue(userId: string, level: number): Promise<Record<string, unknown>> {
  const value: Record<string, unknown> = { batteryLevel: level };
  const notifications = await notificationsAllowed();
  if (notifications !== undefined) value.notifications = notifications;
  try {
    const flags = healthFlags(await checkDeviceHealth(userId));
    Object.assign(value, {
      locationOff: flags.locationOff,
      batterySaver: flags.batterySaver,
      micOff: flags.micOff,
      clockWrong: flags.clockWrong,
      dndBlocked: flags.dndBlocked,
      fullScreenBlocked: flags.fullScreenBlocked,
      dndAlarm: flags.dndAlarm,
    });
  } catch {
    // no flags this time
  }
  let ladder: unknown = null;
  try {
    ladder = await localLadderInfo();
  } catch {
    ladder = null;
  }
  if (ladder && notifications !== false) value.localLadder = ladder;
  return value;
}

/**
 * The start-up signal run. Completes normally when everything went out, without credentials, and
 * when the server declared the device dead; fails with the app-open send's error after queuing it,
 * or with the battery read's error.
 */
export async function emitStartupSignals(userId: string): Promise<void> {
  const credentials = await loadDeviceCredentials();
  if (!credentials) return;
  await flushSignalQueue().catch(() => undefined);
  await sendDeviceTrustHeartbeat(userId).catch(() => undefined);
  const level = await batteryLevel();
  const value = await appOpenValue(userId, level);

  if ((await sendBatteryStatus(credentials, userId, { level, atStartup: true })) === 'dead') return;

  const envelope = signedEnvelope(credentials, userId, 'APP_OPEN', value);
  try {
    await postSignal(envelope);
  } catch (error) {
    if (await forgetDeadDevice(error)) return;
    await enqueueSignal(envelope);
    throw error;
  }
}
