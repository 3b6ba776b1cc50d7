// Plugging the phone in or out, told to the server as one signed signal. The phone does not watch the
// charger: it compares with the state it saw last time whenever the home opens or the task runs.
import { batteryCondition, type BatteryCondition } from '../../platform/battery';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { ApiError } from '../server/api';
import { postSignal } from '../server/elder';
import { errorBody } from '../server/errors';
import { isChargingState, signedEnvelope } from './deviceSignals';
import { enqueueSignal } from './signalQueue';
import { loadDeviceCredentials, type SignalType } from './signing';
import { hasSession } from '../auth/authSession';

export { isChargingState };

export const LAST_CHARGING_KEY = 'orkal:activity:lastCharging';

export interface SignalTarget {
  userId: string | null | undefined;
}

export interface ChargingReport {
  sent: boolean;
  charging?: boolean;
}

export interface ActivitySignalsResult {
  steps: { sent: false; reason: 'unsupported' };
  charging: ChargingReport;
}

const messageOf = (error: unknown): unknown => (error as { message?: unknown } | null)?.message ?? error;

/** True only when a known earlier state ("true" or "false") says the opposite of `current`. */
export function chargingChanged(previous: string | null | undefined, current: unknown): boolean {
  if (typeof current !== 'boolean') return false;
  if (previous !== 'true' && previous !== 'false') return false;
  return (previous === 'true') !== current;
}

/** A temporary failure waits in the signal queue; a refusal is logged and dropped. */
function temporary(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === null || error.status >= 500 || error.status === 429;
}

/**
 * Builds, signs and posts one envelope; true when the server took it. Without credentials, session or
 * user nothing is sent. A failing credential read fails the call.
 */
export async function sendSigned(type: SignalType, value: Record<string, unknown>, target: SignalTarget): Promise<boolean> {
  const credentials = await loadDeviceCredentials();
  const { userId } = target;
  if (!credentials || !userId || !(await hasSession())) return false;
  const envelope = signedEnvelope(credentials, userId, type, value);
  try {
    await postSignal(envelope);
    return true;
  } catch (error) {
    if (temporary(error)) {
      await enqueueSignal(envelope).catch(() => undefined);
    } else {
      const body = errorBody(error);
      console.warn('activity signal rejected:', type, body?.reason ?? body?.error ?? (error as ApiError).status);
    }
    return false;
  }
}

const KNOWN_CONDITIONS: readonly BatteryCondition[] = ['unplugged', 'charging', 'full', 'not_charging'];

/** Sends "CHARGING_CHANGE" when the charging state flipped since the last report. Never fails. */
export async function reportChargingChange(target: SignalTarget): Promise<ChargingReport> {
  try {
    const condition = await batteryCondition();
    if (!condition || !KNOWN_CONDITIONS.includes(condition)) return { sent: false };
    const charging = isChargingState(condition);
    const previous = await kvGet(LAST_CHARGING_KEY);
    // Stored before sending: a flip is reported once, and a failed send waits in the queue.
    await kvSet(LAST_CHARGING_KEY, charging ? 'true' : 'false');
    if (!chargingChanged(previous, charging)) return { sent: false };
    return { sent: await sendSigned('CHARGING_CHANGE', { charging }, target), charging };
  } catch (error) {
    console.warn('charging check failed:', messageOf(error));
    return { sent: false };
  }
}

/** The activity report of the home's activation chain and the background task. */
export async function reportActivitySignals(target: SignalTarget): Promise<ActivitySignalsResult> {
  const charging = await reportChargingChange(target);
  return { steps: { sent: false, reason: 'unsupported' }, charging };
}
