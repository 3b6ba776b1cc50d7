// The session and the foreground handler call into the check-in reminders and the alarm through these
// late-bound callbacks, so that they work before (and without knowing) how those are built. The reminder
// module fills them in with `setCheckInCallbacks` when it loads.

/** The `data` of a notification, push or local, as this app reads it. */
export interface NotificationData {
  type?: string;
  elderId?: string | number;
  rung?: number;
  ringing?: unknown;
  [key: string]: unknown;
}

export interface CheckInCallbacks {
  /** Cancels every scheduled check-in reminder and native alarm (sign-out). */
  cancelCheckInReminders: () => Promise<void>;
  /** True when a check-in push is about another elder than the one signed in on this phone. */
  isForeignCheckInPush: (data: NotificationData) => boolean;
  /** Rings the alarm for `durationMs`; true when it rings. */
  playAlarm: (durationMs: number, text: { title: string; body: string }) => Promise<boolean>;
}

const DEFAULT_CALLBACKS: CheckInCallbacks = {
  cancelCheckInReminders: async () => {},
  isForeignCheckInPush: () => false,
  playAlarm: async () => false,
};

let callbacks: CheckInCallbacks = { ...DEFAULT_CALLBACKS };

/** Replaces the given callbacks; the others keep their current function. */
export function setCheckInCallbacks(next: Partial<CheckInCallbacks>): void {
  callbacks = { ...callbacks, ...next };
}

export const cancelCheckInReminders = (): Promise<void> => callbacks.cancelCheckInReminders();
export const isForeignCheckInPush = (data: NotificationData): boolean => callbacks.isForeignCheckInPush(data);
export const playAlarm = (durationMs: number, text: { title: string; body: string }): Promise<boolean> =>
  callbacks.playAlarm(durationMs, text);
