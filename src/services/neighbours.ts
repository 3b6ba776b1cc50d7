import { setAlarmStrings as bridgeAlarmStrings } from './alarmBridge';
// Calls from the app frame into the elder check-in and location-safety areas. Each is a neutral
// stand-in until its own module lands; the frame calls only these names, so wiring one in is a
// one-line change here.

/** Device issue codes for the signed-in user, in display order. */
export { checkDeviceHealth } from './deviceHealth';

/** Hands the translated alarm texts to the native alarm module. */
export function setAlarmStrings(t: (key: string, values?: Record<string, unknown>) => string): void {
  void bridgeAlarmStrings((key) => t(key));
}

/** Registers the background heartbeat task, asking for the notification permission first when it may. */
export { registerBackgroundTasks } from './backgroundHeartbeat';

/** Matches background location to the user's sharing preference and uploads queued points. Never fails. */
export async function restoreLocationSafetyRegistration(_accessToken: string, _userId: string): Promise<void> {}
