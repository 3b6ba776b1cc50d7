// The nine phone conditions that keep reminders, alarms or the family from getting through, and the
// settings page that fixes each.
import { applicationId, openAppSettings, openSettingsPage } from '../../platform/androidSettings';
import { readMicrophonePermission } from '../../platform/audio';
import { batteryCondition, batteryLevel, batteryOptimisationApplies } from '../../platform/battery';
import { backgroundLocationStatus, foregroundLocationStatus, locationServicesOn } from '../../platform/location';
import { getPermission, notificationsAvailable } from '../../platform/notifications';
import {
  dndAccessGranted,
  dndAlarmReady,
  fullScreenAllowed,
  openDndAccessSettings,
  openFullScreenSettings,
} from './alarmBridge';
import { localSharingActive } from '../safety/sharingCopy';
import { CLOCK_SKEW_LIMIT_S, connectivity, getClockSkewSeconds } from '../server/api';

export const ISSUE_ORDER = [
  'OFFLINE_LONG',
  'CLOCK_WRONG',
  'NOTIFICATIONS_OFF',
  'DND_BLOCKED',
  'FULLSCREEN_BLOCKED',
  'LOCATION_OFF',
  'BATTERY_SAVER',
  'MIC_OFF',
  'LOW_BATTERY',
] as const;

export type DeviceIssue = (typeof ISSUE_ORDER)[number];

export const LOW_BATTERY_LEVEL = 0.15;

/** These stop alarms or notifications; the card keeps them until they are fixed. */
const NOT_DISMISSIBLE: readonly DeviceIssue[] = ['DND_BLOCKED', 'FULLSCREEN_BLOCKED', 'NOTIFICATIONS_OFF'];

export interface HealthFlags {
  locationOff: boolean;
  batterySaver: boolean;
  micOff: boolean;
  clockWrong: boolean;
  dndBlocked: boolean;
  fullScreenBlocked: boolean;
  dndAlarm: boolean;
}

export interface PermissionReading {
  granted: boolean;
  /** "granted", "denied" or "undetermined". */
  status: string;
  canAskAgain: boolean;
}

/** Reads that belong to the location-safety and audio areas; a read that fails counts as no issue. */
export interface HealthNeighbourReads {
  localSharingActive(userId: string): Promise<boolean>;
  locationServicesOn(): Promise<boolean>;
  foregroundLocationPermission(): Promise<string>;
  backgroundLocationPermission(): Promise<string>;
  microphonePermission(): Promise<PermissionReading | null>;
}

const NEIGHBOUR_READS: HealthNeighbourReads = {
  localSharingActive,
  locationServicesOn,
  foregroundLocationPermission: foregroundLocationStatus,
  backgroundLocationPermission: backgroundLocationStatus,
  microphonePermission: readMicrophonePermission,
};

async function probe<T>(read: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await read();
  } catch {
    return neutral;
  }
}

/** true granted, false refused (even when the system would still ask again), undefined while undecided or unread. */
export async function notificationsAllowed(): Promise<boolean | undefined> {
  try {
    if (!notificationsAvailable()) return undefined;
    const permission = await getPermission();
    if (permission.granted) return true;
    return permission.status === 'denied' ? false : undefined;
  } catch {
    return undefined;
  }
}

async function locationOff(userId: string | undefined, reads: HealthNeighbourReads): Promise<boolean> {
  if (!userId) return false;
  if (!(await probe(() => reads.localSharingActive(userId), false))) return false;
  if (!(await probe(() => reads.locationServicesOn(), true))) return true;
  const foreground = await probe<string | null>(() => reads.foregroundLocationPermission(), null);
  if (foreground !== null && foreground !== 'granted') return true;
  const background = await probe<string | null>(() => reads.backgroundLocationPermission(), null);
  return background !== null && background !== 'granted';
}

async function micOff(reads: HealthNeighbourReads): Promise<boolean> {
  const permission = await reads.microphonePermission();
  return !!permission && !permission.granted && permission.status === 'denied' && !permission.canAskAgain;
}

async function lowBattery(): Promise<boolean> {
  const level = await batteryLevel();
  if (typeof level !== 'number' || !(level >= 0 && level < LOW_BATTERY_LEVEL)) return false;
  const condition = await probe(batteryCondition, 'unknown' as const);
  return condition !== 'charging' && condition !== 'full';
}

/** The issues found for the user, in display order. A failing probe is no issue. */
export async function checkDeviceHealth(
  userId?: string,
  reads: Partial<HealthNeighbourReads> = {},
): Promise<DeviceIssue[]> {
  const r: HealthNeighbourReads = { ...NEIGHBOUR_READS, ...reads };
  const found = new Set<DeviceIssue>();
  const check = async (code: DeviceIssue, test: () => Promise<boolean>) => {
    if (await probe(test, false)) found.add(code);
  };
  await check('OFFLINE_LONG', async () => connectivity.offlineLong());
  await check('CLOCK_WRONG', async () => {
    const skew = getClockSkewSeconds();
    return typeof skew === 'number' && Math.abs(skew) > CLOCK_SKEW_LIMIT_S;
  });
  await check('NOTIFICATIONS_OFF', async () => (await notificationsAllowed()) === false);
  await check('DND_BLOCKED', async () => (await dndAccessGranted()) === false);
  await check('FULLSCREEN_BLOCKED', async () => (await fullScreenAllowed()) === false);
  await check('LOCATION_OFF', () => locationOff(userId, r));
  await check('BATTERY_SAVER', async () => (await batteryOptimisationApplies()) === true);
  await check('MIC_OFF', () => micOff(r));
  await check('LOW_BATTERY', lowBattery);
  return ISSUE_ORDER.filter((code) => found.has(code));
}

export function healthFlags(issues: readonly string[]): HealthFlags {
  const has = (code: DeviceIssue) => issues.includes(code);
  return {
    locationOff: has('LOCATION_OFF'),
    batterySaver: has('BATTERY_SAVER'),
    micOff: has('MIC_OFF'),
    clockWrong: has('CLOCK_WRONG'),
    dndBlocked: has('DND_BLOCKED'),
    fullScreenBlocked: has('FULLSCREEN_BLOCKED'),
    dndAlarm: dndAlarmReady(),
  };
}

const INTENT_BY_ISSUE: Partial<Record<DeviceIssue, string>> = {
  CLOCK_WRONG: 'android.settings.DATE_SETTINGS',
  OFFLINE_LONG: 'android.settings.WIRELESS_SETTINGS',
  BATTERY_SAVER: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
};

async function openFixPage(code: DeviceIssue, reads: HealthNeighbourReads): Promise<boolean> {
  switch (code) {
    case 'NOTIFICATIONS_OFF': {
      const appId = applicationId();
      if (!appId) return false;
      return openSettingsPage('android.settings.APP_NOTIFICATION_SETTINGS', {
        'android.provider.extra.APP_PACKAGE': appId,
      });
    }
    case 'LOCATION_OFF':
      // With services on the problem is a permission, which lives on the app's own page.
      if (await probe(() => reads.locationServicesOn(), true)) return false;
      return openSettingsPage('android.settings.LOCATION_SOURCE_SETTINGS');
    case 'DND_BLOCKED':
      return openDndAccessSettings();
    case 'FULLSCREEN_BLOCKED':
      return openFullScreenSettings();
    default: {
      const action = INTENT_BY_ISSUE[code];
      return action ? openSettingsPage(action) : false;
    }
  }
}

/** Opens the settings page that fixes the issue, else the app's own settings page. Never fails. */
export async function openFixFor(code: DeviceIssue, reads: Partial<HealthNeighbourReads> = {}): Promise<void> {
  const opened = await probe(() => openFixPage(code, { ...NEIGHBOUR_READS, ...reads }), false);
  if (!opened) await openAppSettings().catch(() => false);
}

// Dismissed on the home card until the process ends; shared by every card.
const dismissed = new Set<DeviceIssue>();

export const canDismissIssue = (code: DeviceIssue): boolean => !NOT_DISMISSIBLE.includes(code);

export function dismissIssue(code: DeviceIssue): void {
  if (canDismissIssue(code)) dismissed.add(code);
}

/** The first issue of the list that the elder has not dismissed, or null. */
export function firstShownIssue(issues: readonly DeviceIssue[]): DeviceIssue | null {
  return issues.find((code) => !dismissed.has(code)) ?? null;
}
