// Fake of src/platform/notifications: permission, channels, categories, a push token, the foreground
// handler, listeners and the scheduled / presented lists, all in memory.
//   jest.mock('<path>/platform/notifications', () => require('<path>/test/fakes/notifications'));
// Drive it with `notificationsFake` (deliver, respond, failNext, ...); `reset()` in beforeEach.
import type * as Seam from '../../src/platform/notifications';
import { failureSwitch } from './failures';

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
} from '../../src/platform/notifications';

type AppNotification = Seam.AppNotification;
/** A permission as tests set it; without `status` it is what the other two fields imply. */
type FakePermission = Omit<Seam.PermissionState, 'status'> & { status?: Seam.PermissionState['status'] };

/**
 * An explicit `status` wins, even over fields that say otherwise. Without one, `granted` is looked
 * at first, then `canAskAgain`: false and true give 'undetermined', false and false give 'denied'.
 */
function withStatus(p: FakePermission): Seam.PermissionState {
  return { ...p, status: p.status ?? (p.granted ? 'granted' : p.canAskAgain ? 'undetermined' : 'denied') };
}
type AppNotificationResponse = Seam.AppNotificationResponse;

const failures = failureSwitch();
const receivedListeners = new Set<(n: AppNotification) => void>();
const responseListeners = new Set<(r: AppNotificationResponse) => void>();

/**
 * Builds new maps and arrays on each call, so nothing a test put in them lives on after `reset()`.
 */
function initial() {
  return {
    available: true,
    permission: { granted: false, canAskAgain: true } as FakePermission,
    /** What the system answers to a permission request. */
    answerToRequest: { granted: true, canAskAgain: true } as FakePermission,
    pushToken: 'ExponentPushToken[fake-1]' as string | null,
    channels: new Map<string, Seam.ChannelSettings>(),
    categories: new Map<string, Seam.CategoryAction[]>(),
    scheduled: new Map<string, Seam.NotificationRequest>(),
    presented: [] as AppNotification[],
    handler: null as Seam.ForegroundHandler | null,
    lastResponse: null as AppNotificationResponse | null,
    /** Every seam call by name, in order. */
    calls: [] as string[],
  };
}

let state = initial();

export const notificationsFake = {
  // A getter, because `reset()` replaces the whole object: a test must read
  // `notificationsFake.state` again afterwards, as a reference kept from before shows the old
  // state.
  get state() {
    return state;
  },
  failNext: failures.failNext,
  reset(): void {
    state = initial();
    failures.clear();
    // The listener sets live outside `state`, so a new state alone would leave old subscribers in
    // place for the next test.
    receivedListeners.clear();
    responseListeners.clear();
  },
  /** Builds a notification as the platform would deliver it. */
  notification(patch: Partial<AppNotification> = {}): AppNotification {
    // `patch` is spread last and wins over the defaults. Two notifications built without an `id`
    // both get 'n-1', and `dismiss('n-1')` then removes both.
    return { id: 'n-1', title: 'Title', body: 'Body', data: {}, date: Date.now(), ...patch };
  },
  /** A notification arrives in the foreground: runs the installed handler and gives its answer. */
  async deliver(n: AppNotification): Promise<Seam.Presentation | null> {
    // With no handler installed the delivery stops here: nothing is presented and the received
    // listeners hear nothing.
    if (!state.handler) return null;
    const answer = await state.handler(n);
    // `show` decides only whether the notification joins the presented list; the listeners below
    // are told either way.
    if (answer.show) state.presented.push(n);
    // Walks a copy, so a listener added during this delivery waits for the next one, and one
    // removed during it is still called this time.
    for (const l of [...receivedListeners]) l(n);
    return answer;
  },
  respond(r: AppNotificationResponse): void {
    // Stored before the listeners run, so `getLastResponse` already gives this response inside a
    // listener, and also when nobody was listening.
    state.lastResponse = r;
    for (const l of [...responseListeners]) l(r);
  },
  listenerCount(): number {
    return receivedListeners.size + responseListeners.size;
  },
};

/**
 * Records the name before the failure check, so a call that is made to fail still shows up in
 * `state.calls`. `key` is what a `failNext` limited to one key is matched against.
 */
function call(op: string, key?: string): void {
  state.calls.push(op);
  failures.check(op, key);
}

export const DEFAULT_ACTION_ID: typeof Seam.DEFAULT_ACTION_ID = 'default';

export const notificationsAvailable: typeof Seam.notificationsAvailable = () => state.available;

export const getPermission: typeof Seam.getPermission = async () => {
  call('getPermission');
  return withStatus(state.permission);
};
export const requestPermission: typeof Seam.requestPermission = async () => {
  call('requestPermission');
  // The answer becomes the current permission, so a later `getPermission` agrees with it. It is
  // copied so that changing a field of `state.permission` does not change the answer to the next
  // request.
  state.permission = { ...state.answerToRequest };
  return withStatus(state.permission);
};
export const setAndroidChannel: typeof Seam.setAndroidChannel = async (id, settings) => {
  call('setAndroidChannel', id);
  state.channels.set(id, settings);
};
export const setCategory: typeof Seam.setCategory = async (id, actions) => {
  call('setCategory', id);
  state.categories.set(id, actions);
};
export const getPushToken: typeof Seam.getPushToken = async (projectId) => {
  // The project id serves as the failure key, so a test can fail the token for one project only.
  call('getPushToken', projectId);
  return state.pushToken;
};
export const setForegroundHandler: typeof Seam.setForegroundHandler = (handler) => {
  // This function is not async, so a queued failure is thrown straight at the caller instead of
  // rejecting a promise, and the previous handler stays installed.
  call('setForegroundHandler');
  state.handler = handler;
};
export const addReceivedListener: typeof Seam.addReceivedListener = (listener) => {
  // A set holds the same function once: after adding it twice, the first returned remover already
  // ends both subscriptions.
  receivedListeners.add(listener);
  return () => {
    receivedListeners.delete(listener);
  };
};
export const addResponseListener: typeof Seam.addResponseListener = (listener) => {
  responseListeners.add(listener);
  return () => {
    responseListeners.delete(listener);
  };
};
export const getLastResponse: typeof Seam.getLastResponse = async () => {
  call('getLastResponse');
  return state.lastResponse;
};
export const scheduleNotification: typeof Seam.scheduleNotification = async (req) => {
  call('scheduleNotification', req.id);
  // A sticky notification for now is on show at once, as the phone would list it.
  if (req.sticky && req.date === undefined) {
    // Drops an entry with the same id first, so showing it again replaces it and moves it to the
    // end of the list.
    state.presented = state.presented.filter((n) => n.id !== req.id);
    state.presented.push({ id: req.id, title: req.title, body: req.body, data: req.data ?? {}, date: Date.now() });
    return req.id;
  }
  // Everything else lands here, including a sticky request with a date and a plain one without. An
  // entry with the same id is replaced. No timer moves entries to `presented`; they stay until
  // cancelled or reset.
  state.scheduled.set(req.id, req);
  return req.id;
};
export const cancelScheduled: typeof Seam.cancelScheduled = async (id) => {
  call('cancelScheduled', id);
  // Touches the scheduled entry only; one already presented under this id stays until `dismiss`.
  state.scheduled.delete(id);
};
export const listScheduled: typeof Seam.listScheduled = async () => {
  call('listScheduled');
  // The listing leaves out the date and the sticky flag; a test that needs them reads
  // `state.scheduled`.
  return [...state.scheduled.values()].map((r) => ({ id: r.id, title: r.title, body: r.body, data: r.data ?? {} }));
};
export const listPresented: typeof Seam.listPresented = async () => {
  call('listPresented');
  // A copy, so a list taken earlier does not grow when `deliver` pushes to the state's own array.
  return [...state.presented];
};
export const dismiss: typeof Seam.dismiss = async (id) => {
  call('dismiss', id);
  state.presented = state.presented.filter((n) => n.id !== id);
};
export const dismissAll: typeof Seam.dismissAll = async () => {
  call('dismissAll');
  state.presented = [];
};
