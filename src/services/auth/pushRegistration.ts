import { settings } from '../../config';
import { isPhysicalDevice } from '../../platform/appInfo';
import { kvGet, kvSet } from '../../platform/keyValueStore';
import {
  getPermission,
  getPushToken,
  requestPermission,
  setAndroidChannel,
  setForegroundHandler,
  type AppNotification,
  type Presentation,
} from '../../platform/notifications';
import { secureGet, secureSet } from '../../platform/secureStore';
import { t } from '../../strings';
import { registerDevice, type RegisterDeviceBody } from '../server/app';
import { isForeignCheckInPush, playAlarm, type NotificationData } from '../elder/checkInCallbacks';
import { storeDeviceCredentials } from '../elder/signing';

import { LAST_PUSH_TOKEN_KEY, PUSH_DEVICE_ID_KEY, PUSH_REGISTRATION_KEY } from './pushTokenCache';

export {
  clearCachedPushToken,
  getCachedPushToken,
  LAST_PUSH_TOKEN_KEY,
  PUSH_DEVICE_ID_KEY,
  PUSH_REGISTRATION_KEY,
} from './pushTokenCache';

export const ALERTS_CHANNEL_ID = 'alerts';
const ALERTS_CHANNEL_NAME_KEY = 'notify.alertsChannelName';
const ALERTS_CHANNEL_FALLBACK_NAME = 'OrKal Pelmora alerts';
export const FOREGROUND_ALARM_MS = 120000;

export const criticalAlertsEnabled: boolean = settings.alarm.criticalAlerts === true;

export type PushRegistrationResult =
  | { registered: true; token: string; skipped?: true }
  | { registered: false; reason: 'device_not_registered' | 'permission_not_granted_or_simulator' }
  | { registered: false; reason: 'error'; error: string };

export interface PushRegistrationOptions {
  /** The signed-in user: the "already registered" marker belongs to one account on this phone. */
  userId: string;
  /** Device id of the device credentials, when the phone has them. */
  deviceId?: string | null;
  platformLabel?: string;
  /** Only a phone with device credentials registers; a signing key in the reply becomes its credentials. */
  requireDeviceId?: boolean;
  appVersion?: string | null;
}

// Per process: the channel is made once, and the permission prompt is shown at most once.
let channelMade = false;
let permissionAsked = false;

function alertsChannelName(): string {
  try {
    const name = t(ALERTS_CHANNEL_NAME_KEY);
    return name && name !== ALERTS_CHANNEL_NAME_KEY ? name : ALERTS_CHANNEL_FALLBACK_NAME;
  } catch {
    return ALERTS_CHANNEL_FALLBACK_NAME;
  }
}

export async function ensureAndroidChannel(): Promise<void> {
  if (channelMade) return;
  await setAndroidChannel(ALERTS_CHANNEL_ID, {
    name: alertsChannelName(),
    importance: 'high',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#E74C3C',
    sound: 'default',
  });
  channelMade = true;
}

function pushProjectId(): string {
  const id = settings.pushProjectId;
  if (!id || id.includes('${')) throw new Error('push_project_id_missing');
  return id;
}

/** The push token, or null on an emulator or without permission; fails when the project id is missing. */
export async function getPushTokenIfGranted(): Promise<string | null> {
  if (!isPhysicalDevice()) return null;
  await ensureAndroidChannel();
  let permission = await getPermission();
  if (!permission.granted) {
    if (!permission.canAskAgain || permissionAsked) return null;
    permissionAsked = true;
    permission = await requestPermission({ critical: criticalAlertsEnabled });
    if (!permission.granted) return null;
  }
  return getPushToken(pushProjectId());
}

const registrationMarker = (userId: string, deviceId: string, token: string): string =>
  `${userId}|${deviceId}|${token}`;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Gives the server this phone's push address. Never fails; callers may ignore the result. */
export async function registerForPushNotifications(options: PushRegistrationOptions): Promise<PushRegistrationResult> {
  const { userId, deviceId, platformLabel, requireDeviceId = false, appVersion } = options;
  if (requireDeviceId && !deviceId) return { registered: false, reason: 'device_not_registered' };
  try {
    const token = await getPushTokenIfGranted();
    if (!token) return { registered: false, reason: 'permission_not_granted_or_simulator' };

    let existingDeviceId: string | null = deviceId || null;
    if (!existingDeviceId) {
      existingDeviceId = textOrNull(await secureGet(PUSH_DEVICE_ID_KEY).catch(() => null));
    }
    if (existingDeviceId) {
      const marker = await kvGet(PUSH_REGISTRATION_KEY);
      if (marker === registrationMarker(userId, existingDeviceId, token)) {
        return { registered: true, token, skipped: true };
      }
    }

    const body: RegisterDeviceBody = { platform: platformLabel || 'android', pushToken: token };
    if (existingDeviceId) body.existingDeviceId = existingDeviceId;
    if (appVersion) body.appVersion = appVersion;
    const reply = await registerDevice(body);

    const replyDeviceId = textOrNull(reply?.device?.id);
    const signingKey = textOrNull(reply?.signingKey);
    const registeredDeviceId = replyDeviceId ?? existingDeviceId;
    if (requireDeviceId && replyDeviceId && signingKey) {
      await storeDeviceCredentials(replyDeviceId, signingKey);
    } else if (!deviceId && replyDeviceId) {
      await secureSet(PUSH_DEVICE_ID_KEY, replyDeviceId).catch(() => undefined);
    }
    await kvSet(LAST_PUSH_TOKEN_KEY, token);
    if (registeredDeviceId) await kvSet(PUSH_REGISTRATION_KEY, registrationMarker(userId, registeredDeviceId, token));
    return { registered: true, token };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.warn('Push registration failed:', message);
    return { registered: false, reason: 'error', error: message };
  }
}

const HIDDEN: Presentation = { show: false, sound: false, badge: false };

/**
 * Presentation of a notification that arrives while the app is open. Answers at once: the library drops a
 * notification whose handler takes more than a few seconds, so the alarm is started, not awaited.
 */
export async function handleNotification(notification: AppNotification): Promise<Presentation> {
  const data: NotificationData = notification.data ?? {};
  let foreign = false;
  try {
    foreign = isForeignCheckInPush(data) === true;
  } catch {
    foreign = false;
  }
  if (foreign) return HIDDEN;

  if (data.ringing || data.type === 'CHECKIN_ALARM') {
    try {
      void playAlarm(FOREGROUND_ALARM_MS, { title: notification.title, body: notification.body }).catch(
        () => false,
      );
    } catch {
      // A failing alarm only leaves the notification's own sound.
    }
  }
  // The ring's outcome is not known yet, so the notification keeps its sound: a failed alarm must not leave a
  // silent banner.
  return { show: true, sound: true, badge: false };
}

try {
  setForegroundHandler(handleNotification);
} catch (error) {
  console.warn('notification handler install failed:', error instanceof Error ? error.message : String(error));
}
