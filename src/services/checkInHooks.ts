// The session and the foreground handler call into the check-in reminders and the alarm through these
// hooks, so that they work before (and without knowing) how those are built. The reminder module fills
// them in with `setCheckInHooks` when it loads.

/** The `data` of a notification, push or local, as this app reads it. */
export interface NotificationData {
  type?: string;
  elderId?: string | number;
  rung?: number;
  ringing?: unknown;
  [key: string]: unknown;
}

export interface CheckInHooks {
  /** Cancels every scheduled check-in reminder and native alarm (sign-out). */
  cancelCheckInReminders: () => Promise<void>;
  /** True when a check-in push is about another elder than the one signed in on this phone. */
  isForeignCheckInPush: (data: NotificationData) => boolean;
  /** Rings the alarm for `durationMs`; true when it rings. */
  playAlarm: (durationMs: number, text: { title: string; body: string }) => Promise<boolean>;
}

const DEFAULT_HOOKS: CheckInHooks = {
  cancelCheckInReminders: async () => {},
  isForeignCheckInPush: () => false,
  playAlarm: async () => false,
};

let hooks: CheckInHooks = { ...DEFAULT_HOOKS };

/** Replaces the given hooks; the others keep their current function. */
export function setCheckInHooks(next: Partial<CheckInHooks>): void {
  hooks = { ...hooks, ...next };
}

export const cancelCheckInReminders = (): Promise<void> => hooks.cancelCheckInReminders();
export const isForeignCheckInPush = (data: NotificationData): boolean => hooks.isForeignCheckInPush(data);
export const playAlarm = (durationMs: number, text: { title: string; body: string }): Promise<boolean> =>
  hooks.playAlarm(durationMs, text);
