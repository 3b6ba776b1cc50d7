/*
 * Gives fixed answers under the same function names as the phone's module, so callers need no
 * browser branch of their own. The shapes come over by type-only import and export, which vanish
 * at build time, so the notification library is not pulled in through them. No call changes any
 * state, so order does not matter, and only scheduling fails.
 */
import type {
  AppNotification,
  AppNotificationResponse,
  CategoryAction,
  ChannelSettings,
  ForegroundHandler,
  NotificationRequest,
  PermissionState,
  ScheduledNotification,
} from './notifications';

export type {
  AppNotification,
  AppNotificationResponse,
  CategoryAction,
  ChannelSettings,
  ForegroundHandler,
  NotificationRequest,
  PermissionState,
  Presentation,
  ScheduledNotification,
} from './notifications';

// The browser build has no notifications: reads give "nothing there", and scheduling says it is unavailable
// so that a reminder is never reported as set when it is not.

export const DEFAULT_ACTION_ID = 'default';

export const notificationsAvailable = (): boolean => false;

/**
 * One object shared by both permission functions: a caller that altered it would change every
 * later answer.
 */
const refused: PermissionState = { granted: false, status: 'denied', canAskAgain: false };

export async function getPermission(): Promise<PermissionState> {
  return refused;
}
export async function requestPermission(_options: { critical?: boolean } = {}): Promise<PermissionState> {
  return refused;
}
export async function setAndroidChannel(_id: string, _settings: ChannelSettings): Promise<void> {}
export async function setCategory(_id: string, _actions: CategoryAction[]): Promise<void> {}
export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}
export function setForegroundHandler(_handler: ForegroundHandler | null): void {}
/**
 * The listener is dropped, yet a callable remover is still returned so that cleanup code can run
 * it unconditionally.
 */
export function addReceivedListener(_listener: (n: AppNotification) => void): () => void {
  return () => {};
}
export function addResponseListener(_listener: (r: AppNotificationResponse) => void): () => void {
  return () => {};
}
export async function getLastResponse(): Promise<AppNotificationResponse | null> {
  return null;
}
/**
 * Being async, this rejects its promise instead of throwing at the call, so a caller must await or
 * catch it.
 */
export async function scheduleNotification(_req: NotificationRequest): Promise<string> {
  throw new Error('notifications_unavailable');
}
/**
 * Resolves for any id, as nothing can have been scheduled here.
 */
export async function cancelScheduled(_id: string): Promise<void> {}
export async function listScheduled(): Promise<ScheduledNotification[]> {
  return [];
}
export async function listPresented(): Promise<AppNotification[]> {
  return [];
}
export async function dismiss(_id: string): Promise<void> {}
export async function dismissAll(): Promise<void> {}
