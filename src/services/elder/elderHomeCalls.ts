// What the elder home calls of other areas (wellness, setup, routines, scam shield, device signals).
// Each is a neutral stand-in until its own module lands; the home calls only these names, so wiring
// one in is a one-line change here.
import type { TranslateFn } from '../../strings';

export { ELDER_FOREGROUND_SYNC_MS, markBatterySent, syncElderLiveData } from '../wellness/wellnessLink';

/** Fetches and stores the scam-number list; the home ignores the result. */
export async function syncScamList(_userId: string, _token: string): Promise<unknown> {
  return null;
}

/** Puts the lock-screen information card back when it was stored and is not showing. Never fails. */
export async function restoreLockScreenCard(_t: TranslateFn): Promise<boolean> {
  return false;
}

/** What the home reads of the per-elder setup record. */
export interface HomeSetupRecord {
  setupDoneAt?: string | null;
  delegated?: boolean | null;
}

/** The person's setup record; null while there is none to read (the home then offers nothing and stores nothing). */
export async function getSetup(_userId: string): Promise<HomeSetupRecord | null> {
  return null;
}

export { emitStartupSignals } from '../signals/deviceSignals';
export { reportActivitySignals } from '../signals/chargingSignal';
