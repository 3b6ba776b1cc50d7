// What the elder home calls of other areas (wellness, setup, routines, scam shield, device signals).
// Each is a neutral stand-in until its own module lands; the home calls only these names, so wiring
// one in is a one-line change here.

export { ELDER_FOREGROUND_SYNC_MS, markBatterySent, syncElderLiveData } from '../wellness/wellnessLink';

/** Fetches and stores the scam-number list; the home ignores the result. */
export { syncScamList } from '../scam/syncScamList';

/** Puts the lock-screen information card back when it was stored and is not showing. Never fails. */
export { restoreLockScreenCard } from '../card/lockScreenCard';

/** The person's setup record; the home reads `setupDoneAt` and `delegated`. */
export { getSetup } from '../setup/setup';

export { emitStartupSignals } from './deviceSignals';
export { reportActivitySignals } from './chargingSignal';
