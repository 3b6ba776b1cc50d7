// The elder home and the reminder ladder: every ladder call goes through `ringsSafely`, the ladder is
// requested again only when one of its inputs changed, and the active user lets the foreground
// handler tell pushes about another elder apart.
import { useEffect } from 'react';
import { deviceTimeZoneName } from '../../platform/localization';
import {
  cancelCheckInReminders,
  localDayKey,
  scheduleCheckInReminders,
  setActiveUserId,
  type LadderOptions,
} from '../../services/elder/checkInReminder';
import { checkInHourOf, type ElderState } from './elderHomeRules';
import type { HomeContext } from './elderHomeState';

/** The inputs of a ladder request: a new key means the ladder must be scheduled again. */
export function schedulingKey(hour: number, checkedIn: boolean, language: string, now: Date = new Date()): string {
  let zone = '';
  try {
    zone = deviceTimeZoneName() ?? '';
  } catch {
    zone = '';
  }
  return [hour, checkedIn, localDayKey(now), language, zone, -now.getTimezoneOffset()].join('|');
}

/** Calls a reminder-ladder operation and swallows any failure: a failing reminder step never breaks a check-in or a help request. */
export async function ringsSafely<A extends unknown[], R>(
  operation: (...args: A) => R,
  ...args: A
): Promise<Awaited<R> | undefined> {
  try {
    return await operation(...args);
  } catch {
    return undefined;
  }
}

/** One of the ladder's notification rules; false when it cannot answer. */
export function ladderSays<T>(rule: (subject: T) => boolean, subject: T): boolean {
  try {
    return rule(subject) === true;
  } catch {
    return false;
  }
}

export function createLadder({ store, inputs }: HomeContext) {
  /** The inputs of the last ladder request. */
  let scheduleKey: string | null = null;

  /** What `onCheckedIn` and `restoreTodaysRings` are told: the state's hour, else the profile's. */
  const args = (): LadderOptions => ({
    checkInHour: checkInHourOf(store.get().state, inputs().profileHour),
    t: inputs().t,
    solo: inputs().solo,
  });

  /** Keeps the reminder ladder in step with the day: a request only when one of its inputs changed. */
  function keepInStep(hour: number | null, checkedIn: boolean | null, notScheduled: boolean, language: string): void {
    if (checkedIn === null || hour === null) return;
    if (notScheduled) {
      scheduleKey = null;
      void ringsSafely(cancelCheckInReminders);
      return;
    }
    const key = schedulingKey(hour, checkedIn, language);
    if (key === scheduleKey) return;
    scheduleKey = key;
    const { t, solo } = inputs();
    void ringsSafely(scheduleCheckInReminders, { checkInHour: hour, checkedInToday: checkedIn, t, solo });
  }

  /** The next `keepInStep` requests the ladder whatever its inputs (a new alarm channel needs new alarms). */
  function forceReschedule(): void {
    scheduleKey = null;
    store.dispatch({ type: 'reschedule' });
  }

  return { args, keepInStep, forceReschedule };
}

export type HomeLadder = ReturnType<typeof createLadder>;

/** The active user follows the signed-in one, and is cleared when the home closes. */
export function useActiveUser(userId: string | null): void {
  useEffect(() => {
    void ringsSafely(setActiveUserId, userId);
    return () => {
      void ringsSafely(setActiveUserId, null);
    };
  }, [userId]);
}

/** Requests the ladder whenever the hour, the checked-in flag, "NOT_SCHEDULED", the language, `t`, solo or the reschedule count change. */
export function useLadderInStep(
  ladder: HomeLadder,
  state: ElderState | null,
  inputs: { profileHour: unknown; language: string; t: unknown; solo: boolean; rescheduleCount: number },
): void {
  const { profileHour, language, t, solo, rescheduleCount } = inputs;
  const hour = checkInHourOf(state, profileHour);
  const checkedIn = state ? state.checkedInToday === true : null;
  const notScheduled = state?.safetyStatus === 'NOT_SCHEDULED';
  useEffect(() => {
    ladder.keepInStep(hour, checkedIn, notScheduled, language);
    // `t`, `solo` and the count reach the ladder through the home's inputs; they are inputs all the same.
  }, [ladder, hour, checkedIn, notScheduled, language, t, solo, rescheduleCount]);
}
