import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

// The app's own Android alarm module, looked up at run time: builds without it (the browser build,
// Expo Go, an older native build) simply have no module, and every method may be missing.

/** What the alarm module is asked to keep with a scheduled alarm and put back into its acknowledgement link. */
export interface NativeAlarmExtras {
  ackToken: string;
}

export interface NativeAlarmStrings {
  ok: string;
  open: string;
  familyTitle: string;
  elderTitle: string;
  elderBody: string;
  channelName: string;
}

export interface OrkalAlarmModule {
  isDndAccessGranted?: () => Promise<unknown>;
  openDndAccessSettings?: () => Promise<unknown>;
  ensureAlarmChannel?: (channelId: string, channelName: string) => Promise<unknown>;
  isFullScreenAllowed?: () => Promise<unknown>;
  openFullScreenSettings?: () => Promise<unknown>;
  setStrings?: (strings: NativeAlarmStrings) => unknown;
  scheduleAlarm?: (id: string, timeMs: number, title: string, body: string, extras: NativeAlarmExtras) => Promise<unknown>;
  cancelAlarms?: (idPrefix: string) => Promise<unknown>;
  stopAlarm?: () => unknown;
  ringNow?: (kind: 'checkin', title: string, body: string) => Promise<unknown>;
}

let looked = false;
let found: OrkalAlarmModule | null = null;

function lookUp(): OrkalAlarmModule | null {
  try {
    const expoModule = requireOptionalNativeModule<OrkalAlarmModule>('OrkalAlarm');
    if (expoModule) return expoModule;
  } catch {
    // fall through to the classic registry
  }
  try {
    const classic = (NativeModules as Record<string, unknown>).OrkalAlarm;
    return classic && typeof classic === 'object' ? (classic as OrkalAlarmModule) : null;
  } catch {
    return null;
  }
}

/** The native module, or null when this build has none. Looked up once per process. */
export function orkalAlarmModule(): OrkalAlarmModule | null {
  if (!looked) {
    looked = true;
    found = lookUp();
  }
  return found;
}
