import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The app's one door to local and push notifications. Callers never see the library's types.

export interface AppNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** When the notification was delivered, in ms since the epoch. */
  date: number;
}

export interface AppNotificationResponse {
  /** The tapped action's id, or `DEFAULT_ACTION_ID` for a tap on the notification itself. */
  actionId: string;
  notification: AppNotification;
}

export interface ScheduledNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** How a notification that arrives in the foreground is presented. */
export interface Presentation {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PermissionState {
  granted: boolean;
  /** "denied" also for a refusal the system would still ask about again. */
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export interface ChannelSettings {
  name: string;
  importance: 'low' | 'default' | 'high' | 'max';
  vibrationPattern?: number[];
  enableVibrate?: boolean;
  lightColor?: string;
  enableLights?: boolean;
  /** "default", the file name of a bundled sound, or null for a silent channel. */
  sound?: string | null;
  bypassDnd?: boolean;
  showBadge?: boolean;
  lockscreenVisibility?: 'public' | 'private' | 'secret';
  /** Plays through the alarm stream (usage alarm, content type sonification). */
  alarmAudio?: boolean;
}

export interface CategoryAction {
  id: string;
  title: string;
  opensApp: boolean;
}

export interface NotificationRequest {
  id: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** When to show it; absent means now. */
  date?: Date | number;
  channelId?: string;
  categoryId?: string;
  /** "default" or the file name of a bundled sound; absent means the default sound. */
  sound?: string;
  /** Ringing rungs ask for the loudest presentation the phone allows. */
  priority?: 'default' | 'high' | 'max';
  vibrationPattern?: number[];
  color?: string;
  interruptionLevel?: 'active' | 'timeSensitive' | 'critical';
  /** Android: the user cannot swipe it away and a tap leaves it shown (the lock-screen card). */
  sticky?: boolean;
}

const PRIORITY = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
} as const;

export type ForegroundHandler = (notification: AppNotification) => Presentation | Promise<Presentation>;

export const DEFAULT_ACTION_ID: string = Notifications.DEFAULT_ACTION_IDENTIFIER;

/** False in the browser build, where the app has no notifications at all. */
export const notificationsAvailable = (): boolean => true;

function toAppNotification(n: Notifications.Notification): AppNotification {
  const content = n.request.content;
  return {
    id: n.request.identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: (content.data as Record<string, unknown> | undefined) ?? {},
    date: n.date,
  };
}

function toAppResponse(r: Notifications.NotificationResponse): AppNotificationResponse {
  return { actionId: r.actionIdentifier, notification: toAppNotification(r.notification) };
}

function permissionState(p: Notifications.NotificationPermissionsStatus): PermissionState {
  const status = p.status === 'granted' || p.status === 'denied' ? p.status : 'undetermined';
  return { granted: p.granted === true, status, canAskAgain: p.canAskAgain !== false };
}

export async function getPermission(): Promise<PermissionState> {
  return permissionState(await Notifications.getPermissionsAsync());
}

/** `critical` also asks for critical alerts where the platform has them; Android asks plainly. */
export async function requestPermission(options: { critical?: boolean } = {}): Promise<PermissionState> {
  const request =
    Platform.OS === 'ios' && options.critical
      ? { ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true } }
      : undefined;
  return permissionState(await Notifications.requestPermissionsAsync(request));
}

const IMPORTANCE = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const VISIBILITY = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
} as const;

/** Creates or updates an Android channel; does nothing where channels do not exist. */
export async function setAndroidChannel(id: string, s: ChannelSettings): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name: s.name,
    importance: IMPORTANCE[s.importance],
    vibrationPattern: s.vibrationPattern,
    enableVibrate: s.enableVibrate,
    lightColor: s.lightColor,
    enableLights: s.enableLights,
    sound: s.sound,
    bypassDnd: s.bypassDnd,
    showBadge: s.showBadge,
    lockscreenVisibility: s.lockscreenVisibility ? VISIBILITY[s.lockscreenVisibility] : undefined,
    audioAttributes: s.alarmAudio
      ? {
          usage: Notifications.AndroidAudioUsage.ALARM,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        }
      : undefined,
  });
}

export async function setCategory(id: string, actions: CategoryAction[]): Promise<void> {
  await Notifications.setNotificationCategoryAsync(
    id,
    actions.map((a) => ({ identifier: a.id, buttonTitle: a.title, options: { opensAppToForeground: a.opensApp } })),
  );
}

/** The push address for the given project, or null when the platform gives none. */
export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof token?.data === 'string' && token.data ? token.data : null;
}

/** Installs (or with null removes) the presentation handler for notifications arriving in the foreground. */
export function setForegroundHandler(handler: ForegroundHandler | null): void {
  if (!handler) {
    Notifications.setNotificationHandler(null);
    return;
  }
  Notifications.setNotificationHandler({
    handleNotification: async (n) => {
      const p = await handler(toAppNotification(n));
      return { shouldShowBanner: p.show, shouldShowList: p.show, shouldPlaySound: p.sound, shouldSetBadge: p.badge };
    },
  });
}

/** Returns the function that removes the listener. */
export function addReceivedListener(listener: (n: AppNotification) => void): () => void {
  const sub = Notifications.addNotificationReceivedListener((n) => listener(toAppNotification(n)));
  return () => sub.remove();
}

/** Returns the function that removes the listener. */
export function addResponseListener(listener: (r: AppNotificationResponse) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toAppResponse(r)));
  return () => sub.remove();
}

/** The response that opened the app, if any. */
export async function getLastResponse(): Promise<AppNotificationResponse | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? toAppResponse(r) : null;
}

export async function scheduleNotification(req: NotificationRequest): Promise<string> {
  const trigger: Notifications.NotificationTriggerInput =
    req.date === undefined
      ? req.channelId
        ? { channelId: req.channelId }
        : null
      : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: req.date, channelId: req.channelId };
  return Notifications.scheduleNotificationAsync({
    identifier: req.id,
    content: {
      title: req.title,
      body: req.body,
      data: req.data ?? {},
      categoryIdentifier: req.categoryId,
      sound: req.sound ?? 'default',
      ...(req.priority ? { priority: PRIORITY[req.priority] } : {}),
      ...(req.vibrationPattern ? { vibrate: req.vibrationPattern } : {}),
      ...(req.color ? { color: req.color } : {}),
      ...(req.interruptionLevel ? { interruptionLevel: req.interruptionLevel } : {}),
      ...(req.sticky ? { sticky: true, autoDismiss: false } : {}),
    },
    trigger,
  });
}

export const cancelScheduled = (id: string): Promise<void> => Notifications.cancelScheduledNotificationAsync(id);

export async function listScheduled(): Promise<ScheduledNotification[]> {
  const list = await Notifications.getAllScheduledNotificationsAsync();
  return list.map((r) => ({
    id: r.identifier,
    title: r.content.title ?? '',
    body: r.content.body ?? '',
    data: (r.content.data as Record<string, unknown> | undefined) ?? {},
  }));
}

export async function listPresented(): Promise<AppNotification[]> {
  return (await Notifications.getPresentedNotificationsAsync()).map(toAppNotification);
}

export const dismiss = (id: string): Promise<void> => Notifications.dismissNotificationAsync(id);
export const dismissAll = (): Promise<void> => Notifications.dismissAllNotificationsAsync();
