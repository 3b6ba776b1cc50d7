// What the elder home draws, in one record changed only by `elderHomeReducer`, and the small store that
// holds it. The actions read it synchronously (a second tap in the same moment must see the first one's
// busy mark), the screen subscribes to it; nothing keeps a copy.
// One of the two screens not built on the person-screen frame (hooks/usePersonScreen): its loads, ladder and
// check-in share this store; the family dashboard's loader is the other.
import type { AliveFn } from '../../hooks/useServerData';
import type { AppNavigation } from '../../navigation/params';
import type { CheckInQueueStatus } from '../../services/elder/checkInQueue';
import type { TranslateFn } from '../../strings';
import type { BusyKind, ElderState, ResponseRecord } from './elderHomeRules';

export interface ElderHomeView {
  /** The day's record; null when not loaded, failed, or dropped in the background. */
  state: ElderState | null;
  /** How many relatives the server lists; null before the first answer or for a reply without a list. */
  contactsCount: number | null;
  /** The phone's saved check-ins, laid over the status card. */
  queue: CheckInQueueStatus | null;
  /** The running check-in or help request; one at a time. */
  busy: BusyKind | null;
  /** Seconds left before help is sent, or null. */
  countdown: number | null;
  /** What the result dialog shows, or null while it is closed. */
  response: ResponseRecord | null;
  errorLine: string | null;
  resendRunning: boolean;
  /** Raised when the reminder ladder must be requested again although none of its inputs changed. */
  rescheduleCount: number;
}

export type ElderHomeEvent =
  | { type: 'loaded'; state: ElderState | null }
  | { type: 'contactsCounted'; count: number | null }
  | { type: 'queueRead'; queue: CheckInQueueStatus }
  | { type: 'started'; busy: BusyKind }
  | { type: 'finished' }
  | { type: 'countdown'; seconds: number | null }
  | { type: 'result'; response: ResponseRecord | null }
  | { type: 'error'; text: string | null }
  | { type: 'resending'; running: boolean }
  | { type: 'reschedule' };

export const INITIAL_HOME_VIEW: ElderHomeView = {
  state: null,
  contactsCount: null,
  queue: null,
  busy: null,
  countdown: null,
  response: null,
  errorLine: null,
  resendRunning: false,
  rescheduleCount: 0,
};

export function elderHomeReducer(view: ElderHomeView, event: ElderHomeEvent): ElderHomeView {
  switch (event.type) {
    case 'loaded':
      return { ...view, state: event.state };
    case 'contactsCounted':
      return { ...view, contactsCount: event.count };
    case 'queueRead':
      return { ...view, queue: event.queue };
    case 'started':
      // A new action starts with a clean error line.
      return { ...view, busy: event.busy, errorLine: null };
    case 'finished':
      return { ...view, busy: null };
    case 'countdown':
      return { ...view, countdown: event.seconds };
    case 'result':
      return { ...view, response: event.response };
    case 'error':
      return { ...view, errorLine: event.text };
    case 'resending':
      return { ...view, resendRunning: event.running };
    case 'reschedule':
      return { ...view, rescheduleCount: view.rescheduleCount + 1 };
  }
}

export interface ElderHomeStore {
  get: () => ElderHomeView;
  dispatch: (event: ElderHomeEvent) => void;
  /** For `useSyncExternalStore`. */
  subscribe: (listener: () => void) => () => void;
}

export function createElderHomeStore(initial: ElderHomeView = INITIAL_HOME_VIEW): ElderHomeStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    dispatch(event) {
      current = elderHomeReducer(current, event);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The latest render's inputs that the home's actions read when they run. */
export interface HomeInputs {
  userId: string | null;
  solo: boolean;
  profileHour: unknown;
  t: TranslateFn;
  navigation: AppNavigation;
}

/** What every part of the home is built on. */
export interface HomeContext {
  store: ElderHomeStore;
  inputs: () => HomeInputs;
  /** False once the home has closed. */
  alive: AliveFn;
}
