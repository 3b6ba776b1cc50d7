// The heartbeat the system runs without a screen: a signed heartbeat and battery status for the
// stored sign-in, then for an elder the charging-change report and, under consent, the wearable upload.
// The task's own two signals are never queued, and it never deletes the device credentials.
import { osName } from '../../platform/appInfo';
import {
  defineBackgroundTask,
  isBackgroundTaskRegistered,
  registerPeriodicTask,
  type BackgroundRunResult,
} from '../../platform/backgroundTasks';
import { batteryCondition, batteryLevel } from '../../platform/battery';
import { getPermission, requestPermission } from '../../platform/notifications';
import { ensureSession, hasSession, loadStoredProfile } from '../auth/authSession';
import { reportActivitySignals } from './chargingSignal';
import { postSignal } from '../server/elder';
import { isChargingState, signedEnvelope } from './deviceSignals';
import { loadDeviceCredentials, type SignalType } from './signing';
import { syncWearableHealth, wellnessSharingOn } from '../wellness/wellnessLink';

export const HEARTBEAT_TASK = 'pelmora-background-heartbeat';
/** The scheduler's minimum spacing between runs. */
export const HEARTBEAT_MIN_INTERVAL_S = 900;

const messageOf = (error: unknown): unknown => (error as { message?: unknown } | null)?.message ?? error;
const statusOrMessage = (error: unknown): unknown => {
  const e = error as { status?: unknown; message?: unknown } | null;
  return e?.status ?? e?.message ?? error;
};

/**
 * Sends one signed signal for the stored sign-in. Gives nothing and reports no send failure;
 * a failing store read still escapes.
 */
export async function emitSignedSignal({ type, value }: { type: SignalType; value: Record<string, unknown> }): Promise<void> {
  const [credentials, profile] = await Promise.all([loadDeviceCredentials(), loadStoredProfile()]);
  if (!credentials || !profile?.id) return;
  if (!(await ensureSession())) return;
  const envelope = signedEnvelope(credentials, String(profile.id), type, value);
  try {
    await postSignal(envelope);
  } catch (error) {
    console.warn('background heartbeat failed:', statusOrMessage(error));
  }
}

async function storedElder(): Promise<{ userId: string } | null> {
  const [profile, signedIn] = await Promise.all([loadStoredProfile(), hasSession()]);
  if (profile?.role !== 'ELDER' || !profile.id || !signedIn) return null;
  return { userId: String(profile.id) };
}

/** One run of the task; "failed" when the battery level cannot be read or the heartbeat step broke. */
export async function runHeartbeatTask(): Promise<BackgroundRunResult> {
  let level: number;
  try {
    level = await batteryLevel();
    await emitSignedSignal({ type: 'HEARTBEAT', value: { battery: level, platform: osName() } });
  } catch {
    return 'failed';
  }

  try {
    let charging = false;
    try {
      charging = isChargingState(await batteryCondition());
    } catch {
      charging = false;
    }
    await emitSignedSignal({ type: 'BATTERY_STATUS', value: { level, charging } });
  } catch (error) {
    console.warn('background battery status failed:', messageOf(error));
  }

  try {
    const elder = await storedElder();
    if (elder) await reportActivitySignals(elder);
  } catch (error) {
    console.warn('background activity signals failed:', messageOf(error));
  }

  try {
    const elder = await storedElder();
    if (elder && (await wellnessSharingOn(elder.userId))) {
      await syncWearableHealth(elder.userId);
    }
  } catch (error) {
    console.warn('background wearable sync failed:', messageOf(error));
  }
  return 'success';
}

// Defined as the code loads, so a process the scheduler starts without a screen knows the task.
defineBackgroundTask(HEARTBEAT_TASK, runHeartbeatTask);

/**
 * Asks for the notification permission while it may still be asked, then registers the task unless
 * the scheduler has it already. A failing scheduler check or registration fails the call.
 */
export async function registerBackgroundTasks(): Promise<void> {
  try {
    const permission = await getPermission();
    if (!permission.granted && permission.canAskAgain) await requestPermission();
  } catch (error) {
    console.warn('notification permission request failed:', messageOf(error));
  }
  if (await isBackgroundTaskRegistered(HEARTBEAT_TASK)) return;
  await registerPeriodicTask(HEARTBEAT_TASK, { minimumIntervalS: HEARTBEAT_MIN_INTERVAL_S });
}
