/*
 * Drives the elder's home screen as a whole: check-in, help countdown, notification and link
 * responses, timers, status and layout. Requests go to a small table of routes, while the check-in
 * queue and saved contacts use the real code over storage fakes; the reminder ladder and the
 * startup calls are mocks whose calls are counted. A test changes elderState, contactsReply or a
 * route, opens the screen with showHome, and then moves the faked clock with settle, so that a
 * poll or resend picks the change up. These variables are shared and changed by the tests, so
 * beforeEach rebuilds them.
 */
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deferred } from '../../../../test/deferred';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { secureFake } from '../../../../test/fakes/secureStore';
import { showDialog } from '../../../platform/dialogs';
import { openUrl } from '../../../platform/links';
import { consumeAlarmAckToken, refreshDndAlarm } from '../../../services/elder/alarmBridge';
import { ApiError, apiRequest } from '../../../services/server/api';
import * as ladder from '../../../services/elder/checkInReminder';
import { saveFamilyContacts } from '../../../services/elder/familyContacts';
import * as neighbours from '../../../services/elder/elderHomeCalls';
import { registerForPushNotifications } from '../../../services/auth/pushRegistration';
import { ElderHomeScreen } from '../ElderHomeScreen';
import type { ElderState } from '../elderHomeRules';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/appState');
jest.mock('../../../platform/appInfo');
jest.mock('../../../platform/incomingLinks');
jest.mock('../../../platform/haptics');
jest.mock('../../../platform/sms');
jest.mock('../../../platform/region');
jest.mock('../../../platform/localization');
// Real random values are needed here: the tests tell check-ins apart by their clientRequestId and
// match it against a 36-character pattern. The module is required inside the factory because jest
// lifts this call above the imports.
jest.mock('../../../platform/random', () => {
  const crypto = jest.requireActual('crypto');
  return { randomUuid: () => crypto.randomUUID(), randomBytes: (n: number) => new Uint8Array(crypto.randomBytes(n)) };
});
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Only apiRequest is replaced. ApiError stays the real class, so the errors thrown by the routes
// are recognised and sorted by the code under test as usual.
jest.mock('../../../services/server/api', () => ({ ...jest.requireActual('../../../services/server/api'), apiRequest: jest.fn() }));
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(), readStoredTokens: jest.fn() }),
);
// The function reads mockAuth when a component renders, not when the mock is made, so it sees what
// beforeEach or a test has assigned. The "mock" prefix is required: jest rejects other outside
// variables in a lifted factory.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../../../services/media/audio', () => ({ playAlarm: jest.fn(async () => false), stopAlarm: jest.fn() }));
// The rest of the bridge stays real. The default 'na' stands for no change in the alarm channel,
// so a test that wants the ladder scheduled again has to answer 'newly_ready' itself.
jest.mock('../../../services/elder/alarmBridge', () => ({
  ...jest.requireActual('../../../services/elder/alarmBridge'),
  refreshDndAlarm: jest.fn(async () => 'na'),
  consumeAlarmAckToken: jest.fn(async () => true),
}));
// The ladder's steps are replaced, so nothing is really scheduled and each call can be counted.
// setActiveUserId is different: it records the call and still runs the real function.
jest.mock('../../../services/elder/checkInReminder', () => {
  const actual = jest.requireActual('../../../services/elder/checkInReminder');
  return {
    ...actual,
    cancelTodaysRingsNow: jest.fn(async () => undefined),
    onCheckedIn: jest.fn(async () => ({ scheduled: 20, channelId: 'alerts' })),
    restoreTodaysRings: jest.fn(async () => ({ scheduled: 5, channelId: 'alerts' })),
    silenceTodaysRings: jest.fn(() => 0),
    scheduleCheckInReminders: jest.fn(async () => ({ scheduled: 25, channelId: 'alerts' })),
    cancelCheckInReminders: jest.fn(async () => undefined),
    setActiveUserId: jest.fn(actual.setActiveUserId),
  };
});
// The whole module is replaced, so an export the home starts to use has to be added here as well.
// The 600000 ms are ten minutes, the interval that the timer test below steps through.
jest.mock('../../../services/elder/elderHomeCalls', () => ({
  ELDER_FOREGROUND_SYNC_MS: 600000,
  syncElderLiveData: jest.fn(async () => ({ skipped: true })),
  markBatterySent: jest.fn(),
  syncScamList: jest.fn(async () => null),
  restoreLockScreenCard: jest.fn(async () => false),
  getSetup: jest.fn(async () => null),
  emitStartupSignals: jest.fn(async () => undefined),
  reportActivitySignals: jest.fn(async () => undefined),
}));
// Of these slots only the voice message draws something, because one test checks whether it is
// there. The others draw nothing, which keeps their texts and buttons out of the queries.
jest.mock('../../../components/elder/HomeSlots', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    SafeZonePrompt: () => null,
    RoutineDoneCard: () => null,
    ElderVoiceRow: () => null,
    NotificationsOffCard: () => null,
    CompanionBlock: () => null,
    BigVoiceMessage: () => <RNText testID="big-voice-message">voice</RNText>,
  };
});
jest.mock('../../../services/auth/pushRegistration', () => ({ registerForPushNotifications: jest.fn(async () => ({ registered: false })) }));
jest.mock('../../../services/elder/signing', () => ({ loadDeviceCredentials: jest.fn(async () => ({ deviceId: 'dev-1', signingKey: 'k' })) }));

type Profile = { id: string; role: string; accountType?: string; checkInHour?: number };
let mockAuth: { signedIn: boolean; profile: Profile | null };
// The stored pair follows the session the provider shows.
const storedPair = async () => (mockAuth.signedIn ? { accessToken: 'tok' } : null);

const { returnToForeground, emitAppState, appStateListenerCount } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const links = jest.requireMock('../../../platform/incomingLinks') as typeof import('../../../platform/__mocks__/incomingLinks');
const { hapticsPlayed } = jest.requireMock('../../../platform/haptics') as typeof import('../../../platform/__mocks__/haptics');
const { setRegion } = jest.requireMock('../../../platform/region') as typeof import('../../../platform/__mocks__/region');
const { loadStoredTokens, readStoredTokens } = jest.requireMock('../../../services/auth/authSession') as {
  loadStoredTokens: jest.Mock;
  readStoredTokens: jest.Mock;
};

const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;
const opened = openUrl as jest.Mock;
const consume = consumeAlarmAckToken as jest.Mock;
/**
 * This is only a cast. A function that is not already a mock passes the type check but has no
 * recorded calls to look at.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

const USER = 'elder-1';
/**
 * The month counts from zero, so this is 5 March at 10:00 local time, one hour after the check-in
 * hour of 9. Building it from local parts keeps that hour the same in whatever time zone the tests
 * run.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0).getTime();
const QUEUE_KEY = `orkal.offlineCheckInQueue.v1:${USER}`;
const ACK_LINK = `pelmora://alarm-ack?kind=checkin&token=${'a'.repeat(32)}`;

// ---- the stand-in server ----

type Handler = (options: { method?: string; body?: unknown; token?: string | null }) => unknown;
let routes: Record<string, Handler>;
let elderState: ElderState | Error;
let contactsReply: unknown;

/**
 * A request without a method counts as GET, and the path must match exactly. Each result is the
 * argument pair of one call: the path, then the options.
 */
const calls = (method: string, path: string) =>
  request.mock.calls.filter(([p, o]) => p === path && (o?.method ?? 'GET') === method);
const statePath = `/elder/${USER}/state`;
const stateLoads = () => calls('GET', statePath).length;
const checkIns = () => calls('POST', '/elder/checkin');
/** Distinct check-ins: a resend may carry the same one again while its own request is under way. */
const checkInIds = () => new Set(checkIns().map(([, o]) => o.body.clientRequestId));
/**
 * A missing key reads as an empty queue, so "nothing stored" and "an empty list stored" look alike
 * to the tests.
 */
const queued = () => JSON.parse(kvFake.values.get(QUEUE_KEY) ?? '[]') as { clientRequestId: string; failure?: string }[];

beforeEach(() => {
  // The three excluded functions stay real because settle waits on a real setImmediate. If that
  // were faked too, settle would wait for a clock that nobody moves.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  kvFake.reset();
  secureFake.reset();
  notificationsFake.reset();
  links.resetIncomingLinks();
  hapticsPlayed.length = 0;
  setRegion('CA');
  // A test may end with the app in the background, and the next one would then open a home whose
  // timers do not run.
  emitAppState('active');
  jest.clearAllMocks();
  // clearAllMocks keeps implementations, and one of the link tests makes this mock answer false.
  // Without a new implementation here that refusal would carry over into later tests.
  consume.mockImplementation(async () => true);
  mockAuth = {
    signedIn: true,
    profile: { id: USER, role: 'ELDER', accountType: 'ELDER_CARE', checkInHour: 9 },
  };
  loadStoredTokens.mockImplementation(storedPair);
  readStoredTokens.mockImplementation(storedPair);
  elderState = { elder: { checkInHour: 9 }, checkedInToday: false, safetyStatus: 'PENDING', familyAsks: [], missions: [] };
  contactsReply = { contacts: [{ id: 'c1', firstName: 'Marie', relation: 'daughter', phone: '+15145550101' }] };
  // The handlers read elderState and contactsReply when a request arrives, so assigning a new
  // value in mid-test reaches the next poll. An Error placed in elderState is thrown, which makes
  // the request fail.
  routes = {
    [`GET ${statePath}`]: () => {
      if (elderState instanceof Error) throw elderState;
      return elderState;
    },
    [`GET /elder/${USER}/contacts`]: () => contactsReply,
    'POST /elder/checkin': () => ({ ok: true }),
    'POST /elder/help': () => ({ contactsReached: true, delivery: 'sent', escalationId: 'esc-1' }),
  };
  // A handler may return a promise, and the request then stays open until the test resolves it. A
  // path without a handler answers null instead of failing, so a mistyped route in a test shows up
  // only through its later expectations.
  request.mockImplementation(async (path: string, options: { method?: string } = {}) => {
    const handler = routes[`${options.method ?? 'GET'} ${path}`];
    return handler ? handler(options) : null;
  });
});

// The screen is closed before the real timers come back, so that its cleanup clears its timers on
// the same fake clock that created them.
afterEach(async () => {
  try {
    await screen.unmount();
  } catch {
    // already closed by the test
  }
  jest.useRealTimers();
});

// ---- drawing and driving ----

const OTHER_ROUTES = ['ElderMore', 'CallFamily', 'FamilyCircle', 'TakeMeHome', 'Calm', 'SetupWizard'];

/**
 * Prints the route name and parameters as text, so a test can check where a button led and with
 * what, for example "route CallFamily {}".
 */
function OtherScreen({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Lets time pass, then lets every answer, effect and zero-delay timer that follows run. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 8; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(0);
    }
  });
}

/**
 * On return the opening load and the startup chain have run, so counts read afterwards are a
 * baseline that already includes them.
 */
async function showHome() {
  await renderScreen({ name: 'ElderHome', component: ElderHomeScreen, others: OTHER_ROUTES, other: OtherScreen });
  await settle();
}

const okButton = () => screen.getByTestId('elder-ok-button');
const helpButton = () => screen.getByTestId('elder-help-button');
const statusTitle = () => screen.getByTestId('status-title').props.children;

/**
 * Settles after the press but does not wait for a reply that a test holds back, so the state in
 * the middle of a request can be checked.
 */
async function press(element: ReturnType<typeof screen.getByTestId>) {
  await fireEvent.press(element);
  await settle();
}
const pressText = (text: string | RegExp) => press(screen.getByRole('button', { name: text }));

// ---- check-in ----

describe('"I\'m OK"', () => {
  it('online: sends the check-in, thanks the elder, empties the queue and tells the ladder', async () => {
    await showHome();
    // Opening the home has already loaded the state, so only an increase over this count proves
    // that the check-in caused a reload.
    const loadsBefore = stateLoads();
    await press(okButton());

    expect(checkIns()).toHaveLength(1);
    const [, options] = checkIns()[0];
    expect(options).toMatchObject({ method: 'POST' });
    // The comparison is exact, so an additional field would fail it. observedAt equals NOW because
    // settling with 0 ms leaves the clock where it was.
    expect(options.body).toEqual({
      userId: USER,
      method: 'MANUAL_APP',
      observedAt: new Date(NOW).toISOString(),
      clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
    expect(screen.getByText('Your family can see you checked in today.')).toBeOnTheScreen();
    expect(queued()).toEqual([]);
    expect(mocked(ladder.cancelTodaysRingsNow)).toHaveBeenCalledTimes(1);
    expect(mocked(ladder.onCheckedIn)).toHaveBeenCalledWith(expect.objectContaining({ checkInHour: 9, solo: false }));
    expect(mocked(ladder.restoreTodaysRings)).not.toHaveBeenCalled();
    expect(hapticsPlayed).toEqual(['success']);
    expect(stateLoads()).toBeGreaterThan(loadsBefore);

    await pressText('Done');
    expect(screen.queryByText('Thank you!')).toBeNull();
  });

  // One step returns a rejected promise and the other throws before returning any. Handling only
  // rejected promises would miss the second, and the check-in would stop with it.
  it.each([
    ['cancelTodaysRingsNow', 'rejects', ladder.cancelTodaysRingsNow],
    ['onCheckedIn', 'throws', ladder.onCheckedIn],
  ] as const)('a ladder step that fails (%s %s) does not stop the check-in', async (_name, how, step) => {
    const failure = new Error('ladder down');
    mocked(step).mockImplementationOnce(
      how === 'rejects'
        ? async () => {
            throw failure;
          }
        : () => {
            throw failure;
          },
    );
    await showHome();
    await press(okButton());
    expect(checkIns()).toHaveLength(1);
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-error-line')).toBeNull();
  });

  // The reply is held back so the queue can be read while the request is under way. Saving first
  // means the check-in survives if the app closes before the answer, and the same clientRequestId
  // links the stored entry to the request.
  it('writes the check-in to the queue before the request leaves', async () => {
    const reply = deferred();
    routes['POST /elder/checkin'] = () => reply.promise;
    await showHome();
    await press(okButton());
    expect(queued()).toEqual([expect.objectContaining({ clientRequestId: checkIns()[0][1].body.clientRequestId })]);
    reply.resolve({ ok: true });
    await settle();
    expect(queued()).toEqual([]);
  });

  // None of these failures is a final no, so the entry stays in the queue for a resend. The elder
  // did press the button, so the ladder is told of a check-in and today's rings are not brought
  // back.
  it.each([
    ['no reply', new ApiError('Network request failed')],
    ['a time-out', new ApiError('Request timed out', { timedOut: true })],
    ['401 after the refresh', new ApiError('unauthorized', { status: 401 })],
    ['503', new ApiError('busy', { status: 503 })],
  ])('%s: saved on the phone, rings stay off for today', async (_name, failure) => {
    routes['POST /elder/checkin'] = () => {
      throw failure;
    };
    await showHome();
    await press(okButton());

    expect(screen.getAllByText('Saved on this phone').length).toBeGreaterThan(0);
    expect(queued()).toHaveLength(1);
    expect(mocked(ladder.onCheckedIn)).toHaveBeenCalledTimes(1);
    expect(mocked(ladder.restoreTodaysRings)).not.toHaveBeenCalled();

    await pressText('Done');
    expect(statusTitle()).toBe('Saved on this phone');
    expect(screen.getByText(/^Saved at /)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  // A 400 will not succeed on a retry, unlike the failures above. The entry is removed, and
  // because no check-in exists the rings have to return; otherwise the elder would get no further
  // reminder today.
  it('a refusal removes the entry, brings today\'s rings back and shows the sentence', async () => {
    routes['POST /elder/checkin'] = () => {
      throw new ApiError('bad_request', { status: 400, body: { error: 'bad_request' } });
    };
    await showHome();
    await press(okButton());
    expect(queued()).toEqual([]);
    expect(mocked(ladder.restoreTodaysRings)).toHaveBeenCalledWith(expect.objectContaining({ checkInHour: 9 }));
    expect(mocked(ladder.onCheckedIn)).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-error-line').props.children).toBe('Please check what you entered and try again.');
    expect(screen.queryByText('Thank you!')).toBeNull();
  });

  // The status decides, not the fact that an error was thrown: with a 200 the server accepted the
  // request, and only its body could not be read.
  it('a success reply whose body is not JSON is a check-in all the same', async () => {
    routes['POST /elder/checkin'] = () => {
      throw new ApiError('Invalid server response', { status: 200 });
    };
    await showHome();
    await press(okButton());
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
    expect(queued()).toEqual([]);
    expect(mocked(ladder.restoreTodaysRings)).not.toHaveBeenCalled();
  });

  // A thousand entries is the queue's limit here, and the new check-in does not fit. Since the
  // entry must be stored before the request leaves, nothing is sent, and the rings come back
  // because the check-in was neither saved nor delivered.
  it('with 1000 check-ins already saved: the generic error, rings back, nothing sent', async () => {
    const full = Array.from({ length: 1000 }, (_, i) => ({ observedAt: new Date(NOW).toISOString(), clientRequestId: `q${i}` }));
    kvFake.values.set(QUEUE_KEY, JSON.stringify(full));
    mockAuth.signedIn = false; // the opening resend would otherwise start sending them
    await showHome();
    await press(okButton());
    expect(checkIns()).toHaveLength(0);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(mocked(ladder.restoreTodaysRings)).toHaveBeenCalledTimes(1);
  });

  it('both big buttons are disabled while it runs, and a second tap starts nothing', async () => {
    const reply = deferred();
    routes['POST /elder/checkin'] = () => reply.promise;
    await showHome();
    await press(okButton());
    expect(okButton()).toBeDisabled();
    expect(helpButton()).toBeDisabled();
    // The busy flag may appear on the element either as accessibilityState or as aria-busy; the
    // fallback accepts both forms.
    expect(okButton().props.accessibilityState ?? { busy: okButton().props['aria-busy'] }).toMatchObject({ busy: true });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await press(okButton());
    expect(checkIns()).toHaveLength(1);
    reply.resolve({ ok: true });
    await settle();
    expect(okButton()).not.toBeDisabled();
  });

  it('"Delete" on saved check-ins that could not be sent asks first, then removes only those', async () => {
    // One entry is marked as rejected and the other still waits for a resend. Only the rejected
    // one may be deleted, as the waiting one can still reach the family.
    kvFake.values.set(
      QUEUE_KEY,
      JSON.stringify([
        { observedAt: new Date(NOW - 1000).toISOString(), clientRequestId: 'bad', failure: 'rejected' },
        { observedAt: new Date(NOW - 500).toISOString(), clientRequestId: 'waiting' },
      ]),
    );
    // With the default route the resend at opening would deliver the waiting entry, and nothing
    // would be left to show that "Delete" spares it.
    routes['POST /elder/checkin'] = () => {
      throw new ApiError('down', { status: 503 });
    };
    await showHome();
    expect(screen.getByText(/Some saved check-ins could not be sent/)).toBeOnTheScreen();
    await pressText('Delete');
    const [title, message, buttons] = dialog.mock.calls[0];
    expect(title).toBe('Saved on this phone');
    expect(message).toMatch(/^Delete only the saved check-ins/);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The dialog is a mock, so its second button is run by hand. Until that happens nothing has
    // been removed.
    await act(async () => buttons[1].onPress());
    await settle();
    expect(queued().map((e) => e.clientRequestId)).toEqual(['waiting']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

// ---- help ----

describe('"Get help"', () => {
  const helpRequests = () => calls('POST', '/elder/help');

  it('counts down ten seconds, then sends', async () => {
    await showHome();
    await press(helpButton());
    expect(screen.getByText('Sending help in 10')).toBeOnTheScreen();
    expect(hapticsPlayed).toEqual(['heavy']);
    expect(okButton()).toBeDisabled();

    await press(okButton());
    expect(checkIns()).toHaveLength(0);

    await settle(9000);
    expect(screen.getByText('Sending help in 1')).toBeOnTheScreen();
    expect(helpRequests()).toHaveLength(0);

    await settle(1000);
    expect(helpRequests()).toHaveLength(1);
    expect(helpRequests()[0][1].body).toEqual({ userId: USER, clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(screen.queryByText(/Sending help in/)).toBeNull();
    expect(screen.getByText('Help request sent')).toBeOnTheScreen();
    expect(screen.getByText(/call 911 now/)).toBeOnTheScreen();
    expect(hapticsPlayed).toEqual(['heavy', 'warning']);
  });

  // After 3000 ms the fourth second has begun. The 20 further seconds go well past the end of the
  // countdown, so a timer that was hidden but still running would be caught sending.
  it('"Cancel — I\'m fine" on the fourth second sends nothing', async () => {
    await showHome();
    await press(helpButton());
    await settle(3000);
    await pressText("Cancel — I'm fine");
    expect(screen.queryByText(/Sending help in/)).toBeNull();
    await settle(20000);
    expect(helpRequests()).toHaveLength(0);
    expect(okButton()).not.toBeDisabled();
  });

  it('"Send help now" sends at once', async () => {
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    expect(helpRequests()).toHaveLength(1);
    // Fifteen seconds are longer than the whole countdown, so this would reveal a second request
    // sent by the original timer.
    await settle(15000);
    expect(helpRequests()).toHaveLength(1);
  });

  // The request itself succeeds here. What counts is contactsReached: with false the elder must
  // not be told that help is on its way. The number is 911 because beforeEach sets the region to
  // CA.
  it('nobody reached: "Help could not be sent" with the emergency call', async () => {
    routes['POST /elder/help'] = () => ({ contactsReached: false, escalationId: 'esc-2' });
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    expect(screen.getByText('Help could not be sent')).toBeOnTheScreen();
    await pressText('Call 911 now');
    expect(opened).toHaveBeenCalledWith('tel:911');
  });

  it('a success reply whose body is not JSON still counts as sent', async () => {
    routes['POST /elder/help'] = () => {
      throw new ApiError('Invalid server response', { status: 200 });
    };
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    expect(screen.getByText('Help request sent')).toBeOnTheScreen();
  });

  // Ann comes first, but her number lacks the leading plus sign and is not offered. Bob and Cleo
  // are then the first two callable relatives, and Dan is the third and is left out. The region GB
  // turns the emergency number into 999.
  it('a failure offers the emergency number and the first two relatives with a callable phone', async () => {
    routes['POST /elder/help'] = () => {
      throw new ApiError('Network request failed');
    };
    contactsReply = {
      contacts: [
        { id: 'a', firstName: 'Ann', phone: '5145550101' },
        { id: 'b', firstName: 'Bob', phone: '+15145550102' },
        { id: 'c', firstName: 'Cleo', phone: '+15145550103' },
        { id: 'd', firstName: 'Dan', phone: '+15145550104' },
      ],
    };
    await saveFamilyContacts(USER, (contactsReply as { contacts: never[] }).contacts);
    setRegion('GB');
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    expect(screen.getByText('Help could not be sent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 999 now' })).toBeOnTheScreen();
    for (const name of ['Call Bob', 'Text Bob', 'Call Cleo', 'Text Cleo']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The search is limited to the dialog because the home behind it has a family button of its
    // own that could match.
    const inDialog = within(screen.getByTestId('result-dialog'));
    expect(inDialog.queryByRole('button', { name: 'Call Ann' })).toBeNull();
    expect(inDialog.queryByRole('button', { name: 'Call Dan' })).toBeNull();
    expect(inDialog.queryByRole('button', { name: 'Call family' })).toBeNull();
    await pressText('Call Bob');
    expect(opened).toHaveBeenCalledWith('tel:+15145550102');
  });

  it('without relatives on the phone, "Call family" closes the dialog and opens the call screen', async () => {
    contactsReply = { contacts: [] };
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    await press(within(screen.getByTestId('result-dialog')).getByRole('button', { name: 'Call family' }));
    expect(screen.queryByText('Help request sent')).toBeNull();
    expect(screen.getByText('route CallFamily {}')).toBeOnTheScreen();
  });

  // The answer is matched by id: the helpResponse carries the same esc-9 that the help request
  // returned as escalationId. The 15 seconds are one poll interval, so the open dialog changes
  // through the ordinary state poll.
  it('the open dialog turns to "Someone answered" once the state reports the same request answered', async () => {
    routes['POST /elder/help'] = () => ({ contactsReached: true, delivery: 'pending', escalationId: 'esc-9' });
    await showHome();
    await press(helpButton());
    await pressText('Send help now');
    expect(screen.getByText(/Your family is being alerted now/)).toBeOnTheScreen();

    elderState = {
      ...(elderState as ElderState),
      helpResponse: { id: 'esc-9', status: 'ACKNOWLEDGED', acknowledgedAt: new Date(NOW + 60000).toISOString() },
    };
    await settle(15000);
    expect(screen.getAllByText('Someone answered your alert').length).toBeGreaterThan(0);
  });

  // The home closes in mid-countdown and 15 seconds pass, more than the ten it needed. A timer
  // that outlived the screen would send a request nobody could see or cancel.
  it('closing the home stops the countdown', async () => {
    await showHome();
    await press(helpButton());
    await screen.unmount();
    await settle(15000);
    expect(helpRequests()).toHaveLength(0);
  });
});

// ---- a sign-in that cannot be read ----

describe('a failing read of the stored sign-in', () => {
  // The module is mocked for the whole suite, so the real read function and its storage key have
  // to be fetched past the mock.
  const actualSession = jest.requireActual('../../../services/auth/authSession') as typeof import('../../../services/auth/authSession');
  // Only the next read of this key fails; later ones work again. It has to be set after showHome,
  // or one of the reads made during opening would use the failure up.
  const failTokenRead = () => secureFake.failNext('secureGet', { key: actualSession.SECURE_TOKENS_KEY });

  beforeEach(() => {
    // The real read, over the secure-store fake holding the elder's sign-in.
    secureFake.values.set(actualSession.SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'r' }));
    readStoredTokens.mockImplementation(actualSession.readStoredTokens);
  });

  it('a readable sign-in signs the check-in', async () => {
    await showHome();
    await press(okButton());
    expect(checkIns()).toEqual([['/elder/checkin', expect.anything()]]);
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
  });

  // A sign-in that cannot be read is not the same as being signed out. No request goes out without
  // a token, yet the check-in stays queued and the ladder counts it, so the rings are not
  // restored.
  it('"I\'m OK" sends nothing unsigned, shows the sentence, and keeps the check-in for the resend', async () => {
    await showHome();
    failTokenRead();
    await press(okButton());

    expect(checkIns()).toHaveLength(0);
    expect(screen.getByTestId('home-error-line').props.children).toBe('Something went wrong. Please try again.');
    expect(screen.queryByTestId('result-dialog')).toBeNull();
    expect(queued()).toHaveLength(1);
    expect(mocked(ladder.onCheckedIn)).toHaveBeenCalledTimes(1);
    expect(mocked(ladder.restoreTodaysRings)).not.toHaveBeenCalled();

    // The resend runs every 30 seconds. By then the token can be read again, and the stored
    // check-in is delivered without another tap.
    await settle(30_000);
    expect(checkIns()).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  // The failure is found before any request is made, yet the elder must still see it along with a
  // way to call for help. The text joins the general error sentence with the region's emergency
  // number.
  it('"Get help" sends nothing unsigned and shows the failure with the sentence and the emergency call', async () => {
    await showHome();
    failTokenRead();
    await press(helpButton());
    await pressText('Send help now');

    expect(calls('POST', '/elder/help')).toHaveLength(0);
    expect(screen.getByText('Help could not be sent')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again. If this is urgent, call 911 now.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 911 now' })).toBeOnTheScreen();
  });
});

// ---- activation, responses and links ----

describe('activation chain', () => {
  // The chain first runs at opening. Returns at 0 and 20 seconds fall within the same minute and
  // only reload the state; the return at 20 + 41 = 61 seconds runs the chain again.
  it('runs its full chain once a minute at most, but reloads the state on every return', async () => {
    await showHome();
    expect(mocked(neighbours.emitStartupSignals)).toHaveBeenCalledWith(USER);
    expect(mocked(neighbours.markBatterySent)).toHaveBeenCalledTimes(1);
    expect(mocked(neighbours.syncElderLiveData)).toHaveBeenCalledWith({ userId: USER, includeBattery: false });
    expect(mocked(neighbours.reportActivitySignals)).toHaveBeenCalledWith({ userId: USER });
    expect(mocked(neighbours.syncScamList)).toHaveBeenCalledWith(USER);
    expect(mocked(registerForPushNotifications)).toHaveBeenCalledWith({
      userId: USER,
      deviceId: 'dev-1',
      platformLabel: 'android',
      requireDeviceId: true,
      appVersion: '1.2.3',
    });

    const loads = stateLoads();
    await act(async () => returnToForeground());
    await settle(20_000);
    await act(async () => returnToForeground());
    await settle();
    expect(mocked(registerForPushNotifications)).toHaveBeenCalledTimes(1);
    expect(mocked(neighbours.emitStartupSignals)).toHaveBeenCalledTimes(1);
    // At least two, not exactly two: each return loads the state once, and the 15-second poll also
    // fires within the 20 seconds.
    expect(stateLoads()).toBeGreaterThanOrEqual(loads + 2);

    await settle(41_000);
    await act(async () => returnToForeground());
    await settle();
    expect(mocked(neighbours.emitStartupSignals)).toHaveBeenCalledTimes(2);
  });

  // Two steps fail and push registration still takes place. For an ApiError only the status, here
  // 502, goes to the log next to the step's label.
  it('a failing step is logged and the next one still runs', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mocked(neighbours.emitStartupSignals).mockRejectedValueOnce(new ApiError('x', { status: 502 }));
    mocked(neighbours.syncScamList).mockRejectedValueOnce(new Error('scam list down'));
    await showHome();
    expect(warn).toHaveBeenCalledWith('startup signals failed:', 502);
    expect(mocked(registerForPushNotifications)).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a newly ready do-not-disturb channel schedules the ladder again; an unchanged day does not', async () => {
    await showHome();
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledTimes(1);
    // 61 seconds get past the limit of one chain a minute, so the channel really is looked at
    // again. With the answer 'na' and an unchanged day that must not lead to new scheduling.
    await settle(61_000);
    await act(async () => returnToForeground());
    await settle();
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledTimes(1);

    await settle(61_000);
    mocked(refreshDndAlarm).mockResolvedValueOnce('newly_ready');
    await act(async () => returnToForeground());
    await settle();
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledTimes(2);
  });
});

describe('notification responses and alarm links act once', () => {
  // The date is fixed because it becomes part of the key under which a handled response is
  // remembered, together with the notification id and the action.
  const imOk = notificationsFake.notification({ id: 'rem-1', date: NOW - 5000, data: { type: 'CHECKIN_REMINDER_LOCAL', rung: 1 } });

  // The same response arrives twice: once as the one that opened the app and once as an event. The
  // key stored after handling it stops the second, and also stops the reopened home, which still
  // finds the old response in lastResponse.
  it('the "I\'m OK" action that opened the app, delivered again as an event, checks in once; reopening does not repeat it', async () => {
    notificationsFake.state.lastResponse = { actionId: 'orkal-im-ok', notification: imOk };
    await showHome();
    await act(async () => notificationsFake.respond({ actionId: 'orkal-im-ok', notification: imOk }));
    await settle();
    expect(checkInIds().size).toBe(1);
    expect(kvFake.values.get('orkal:lastHandledResponse')).toBe(`rem-1:orkal-im-ok:${NOW - 5000}`);

    await screen.unmount();
    await showHome();
    expect(checkInIds().size).toBe(1);
  });

  // The action id 'default' is a tap on the notification itself and not on its button, so it must
  // not count as the elder saying they are well. No time passes in the test, so the one additional
  // load comes from the tap and not from a poll.
  it('a tap on a reminder\'s body silences the ring and reloads, without checking in', async () => {
    await showHome();
    const loads = stateLoads();
    await act(async () => notificationsFake.respond({ actionId: 'default', notification: imOk }));
    await settle();
    expect(mocked(ladder.silenceTodaysRings)).toHaveBeenCalledTimes(1);
    expect(stateLoads()).toBe(loads + 1);
    expect(checkIns()).toHaveLength(0);
  });

  it('the response to a check-in push about another elder only silences', async () => {
    await showHome();
    const foreign = notificationsFake.notification({ id: 'p-2', data: { type: 'CHECKIN_ALARM', elderId: 'elder-2' } });
    await act(async () => notificationsFake.respond({ actionId: 'orkal-im-ok', notification: foreign }));
    await settle();
    expect(mocked(ladder.silenceTodaysRings)).toHaveBeenCalledTimes(1);
    expect(checkIns()).toHaveLength(0);
  });

  // The link comes in as the initial URL and again as an event. The repeat is dropped before the
  // token is consumed a second time, and the stored link is what marks it as handled.
  it('the alarm link that opened the app and the same link again check in once', async () => {
    links.setInitialUrl(ACK_LINK);
    await showHome();
    await act(async () => links.deliverUrl(ACK_LINK));
    await settle();
    expect(checkInIds().size).toBe(1);
    expect(consume).toHaveBeenCalledTimes(1);
    expect(mocked(ladder.silenceTodaysRings)).toHaveBeenCalledTimes(1);
    expect(kvFake.values.get('orkal:lastAlarmAck')).toBe(ACK_LINK);
  });

  // The two cases test separate conditions. The first link has the right form and fails only
  // because consume answers false; for the second consume would answer true, so the address alone
  // has to rule it out.
  it.each([
    ['a link whose token the alarm bridge did not issue', ACK_LINK, false],
    ['another scheme', 'https://example.org/alarm-ack?kind=checkin', true],
  ])('%s does not check in', async (_name, url, issued) => {
    consume.mockImplementation(async () => issued);
    await showHome();
    await act(async () => links.deliverUrl(url));
    await settle();
    expect(checkIns()).toHaveLength(0);
  });

  // Both pushes reload the state, once each, which gives loads + 2. Only the one naming this elder
  // may reach the ladder, or another person's check-in would stop this elder's reminders.
  it('a CHECKIN_DONE push about this elder stops today\'s rings; about another it does not; both reload', async () => {
    notificationsFake.state.handler = async () => ({ show: true, sound: true, badge: false });
    await showHome();
    const loads = stateLoads();
    await act(async () => {
      await notificationsFake.deliver(notificationsFake.notification({ data: { type: 'CHECKIN_DONE', elderId: 'elder-2' } }));
    });
    await settle();
    expect(mocked(ladder.onCheckedIn)).not.toHaveBeenCalled();
    await act(async () => {
      await notificationsFake.deliver(notificationsFake.notification({ data: { type: 'CHECKIN_DONE', elderId: USER } }));
    });
    await settle();
    expect(mocked(ladder.onCheckedIn)).toHaveBeenCalledTimes(1);
    expect(stateLoads()).toBe(loads + 2);
  });
});

// ---- timers ----

describe('timers', () => {
  // Forty minutes of the home's timers, every poll drawn: over a second on a quiet machine, several on a busy one.
  const FORTY_MINUTES_OF_TIMERS_LIMIT_MS = 30_000;
  // The startup chain calls the same function with includeBattery set to false. Calls where it is
  // undefined come from the ten-minute interval, and only those are counted here.
  const liveSyncs = () => mocked(neighbours.syncElderLiveData).mock.calls.filter(([o]) => o.includeBattery === undefined);

  it('poll every 15 s, resend every 30 s, sync live data every 10 minutes; nothing in the background; all gone on close', async () => {
    await showHome();
    // The entry is written after opening, so the resend made at opening does not see it and the
    // first attempt comes with the 30-second timer. The 503 keeps it queued for the attempts that
    // follow.
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ observedAt: new Date(NOW).toISOString(), clientRequestId: 'w1' }]));
    routes['POST /elder/checkin'] = () => {
      throw new ApiError('down', { status: 503 });
    };
    const loads = stateLoads();

    await settle(15_000);
    expect(stateLoads()).toBe(loads + 1);
    expect(checkIns()).toHaveLength(0);
    await settle(15_000);
    expect(stateLoads()).toBe(loads + 2);
    expect(checkIns()).toHaveLength(1);

    // 15 + 15 + 570 seconds make 600, exactly one live-data interval, so one call is expected.
    await settle(570_000);
    expect(liveSyncs()).toEqual([[{ userId: USER }]]);

    await act(async () => emitAppState('background'));
    await settle();
    // The counts are taken after the change to the background has settled. The next ten minutes
    // would hold 40 polls, 20 resends and one live sync if the timers were still running.
    const [loadsAway, sendsAway] = [stateLoads(), checkIns().length];
    await settle(600_000);
    expect(stateLoads()).toBe(loadsAway);
    expect(checkIns()).toHaveLength(sendsAway);
    expect(liveSyncs()).toHaveLength(1);

    // The home is brought back first so that its timers run again. Closing it from the background
    // would prove little, as they had already stopped.
    await act(async () => emitAppState('active'));
    await settle();
    await screen.unmount();
    const [loadsClosed, sendsClosed] = [stateLoads(), checkIns().length];
    await settle(1_200_000);
    expect(stateLoads()).toBe(loadsClosed);
    expect(checkIns()).toHaveLength(sendsClosed);
    expect(liveSyncs()).toHaveLength(1);
    expect(appStateListenerCount()).toBe(0);
    expect(notificationsFake.listenerCount()).toBe(0);
    expect(links.linkListenerCount()).toBe(0);
    // Checks the fake clock itself: not a single timeout or interval may be left once the home is
    // closed.
    expect(jest.getTimerCount()).toBe(0);
  }, FORTY_MINUTES_OF_TIMERS_LIMIT_MS);

  it('the state poll stops while another screen lies above the home; the resend goes on', async () => {
    await showHome();
    await press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('route ElderMore {}')).toBeOnTheScreen();
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ observedAt: new Date(NOW).toISOString(), clientRequestId: 'w1' }]));
    const loads = stateLoads();
    // Thirty seconds hold two polls and one resend. A home that still polled underneath the other
    // screen would add more than the single load expected below.
    await settle(30_000);
    expect(stateLoads()).toBe(loads + 1); // the resend delivered one and reloaded
    expect(checkIns()).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  it('a flush that delivered a saved check-in reloads the state', async () => {
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ observedAt: new Date(NOW - 60_000).toISOString(), clientRequestId: 'w1' }]));
    await showHome();
    expect(checkIns()).toHaveLength(1);
    expect(queued()).toEqual([]);
    // Delivering the entry does not set the title by itself. The title follows the server's state,
    // and elderState still says that there was no check-in today.
    expect(statusTitle()).toBe('Not checked in yet today');
  });
});

// ---- state, status and page ----

describe('state and page', () => {
  // The old state is dropped on leaving, because "You checked in today" could be out of date by
  // the time the elder comes back. With the reply held open, the title can only recover once the
  // new answer arrives.
  it('moving to the background drops the state until the next answer', async () => {
    elderState = { ...(elderState as ElderState), checkedInToday: true, lastCheckInAt: new Date(NOW - 3600_000).toISOString() };
    await showHome();
    expect(statusTitle()).toBe('You checked in today');
    const slow = deferred();
    routes[`GET ${statePath}`] = () => slow.promise;
    await act(async () => emitAppState('background'));
    await settle();
    expect(statusTitle()).toBe("We can't check your status");
    await act(async () => emitAppState('active'));
    await settle();
    slow.resolve(elderState);
    await settle();
    expect(statusTitle()).toBe('You checked in today');
  });

  // The request was made in the foreground but answered after the app had left it. The reply says
  // checkedInToday, so showing it would be visible in the title at once.
  it('an answer that arrives after the app went to the background is not shown', async () => {
    const slow = deferred();
    routes[`GET ${statePath}`] = () => slow.promise;
    await showHome();
    await act(async () => emitAppState('background'));
    slow.resolve({ ...(elderState as ElderState), checkedInToday: true });
    await settle();
    expect(statusTitle()).toBe("We can't check your status");
  });

  // An unknown state must not lock the elder out: checking in does not depend on having loaded it.
  it('a failed state request shows "We can\'t check your status" and keeps the actions', async () => {
    elderState = new ApiError('down', { status: 500 });
    await showHome();
    expect(statusTitle()).toBe("We can't check your status");
    expect(okButton()).not.toBeDisabled();
  });

  // A poll that returns the same inputs must not schedule the reminders again, so the count stays
  // at 1 after 15 seconds. NOT_SCHEDULED arrives with the next poll and cancels them.
  it('schedules the ladder once per set of inputs, and cancels it on NOT_SCHEDULED', async () => {
    await showHome();
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledTimes(1);
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledWith(
      expect.objectContaining({ checkInHour: 9, checkedInToday: false, solo: false }),
    );
    await settle(15_000);
    expect(mocked(ladder.scheduleCheckInReminders)).toHaveBeenCalledTimes(1);

    elderState = { ...(elderState as ElderState), safetyStatus: 'NOT_SCHEDULED' };
    await settle(15_000);
    expect(mocked(ladder.cancelCheckInReminders)).toHaveBeenCalledTimes(1);
    expect(statusTitle()).toBe('Daily check-in is not set up');
  });

  it('sets the active user, and clears it when the home closes', async () => {
    await showHome();
    expect(mocked(ladder.setActiveUserId)).toHaveBeenLastCalledWith(USER);
    await screen.unmount();
    expect(mocked(ladder.setActiveUserId)).toHaveBeenLastCalledWith(null);
  });

  // Contacts that have not been loaded are not the same as having none. "Invite family" appears
  // only after the server has answered with an empty list.
  it('the family button reads "Call family" until the contacts answer, and "Invite family" for none', async () => {
    const slow = deferred();
    routes[`GET /elder/${USER}/contacts`] = () => slow.promise;
    await showHome();
    expect(screen.getByRole('button', { name: /^Call family/ })).toBeOnTheScreen();
    slow.resolve({ contacts: [] });
    await settle();
    await pressText(/^Invite family/);
    expect(screen.getByText(`route FamilyCircle {"elderId":"${USER}"}`)).toBeOnTheScreen();
  });

  it('saves the relatives\' phones once per list, and never an empty list for a reply without one', async () => {
    await showHome();
    await settle(15_000);
    const stored = JSON.parse(secureFake.values.get(`orkal.familyContacts.v1.${USER}`) ?? 'null');
    expect(stored.contacts.map((c: { firstName: string }) => c.firstName)).toEqual(['Marie']);
    // The stored value is kept as a string, so the comparison after the next poll covers all of
    // its fields and not only the names.
    const writes = JSON.stringify(stored);

    // This reply has no contacts field at all. Reading it as an empty list would wipe the numbers
    // the elder relies on without a network, so both the stored copy and the button stay as they
    // were.
    contactsReply = { error: 'nothing here' };
    await settle(15_000);
    expect(secureFake.values.get(`orkal.familyContacts.v1.${USER}`)).toBe(writes);
    expect(screen.getByRole('button', { name: /^Call family/ })).toBeOnTheScreen();
  });

  it('a SOLO account without contacts has no voice message button; a family account always has it', async () => {
    mockAuth.profile = { ...(mockAuth.profile as Profile), accountType: 'SOLO' };
    contactsReply = { contacts: [] };
    await showHome();
    expect(screen.queryByTestId('big-voice-message')).toBeNull();
    expect(screen.getByText('One tap tells your contacts you are okay.')).toBeOnTheScreen();
    await screen.unmount();

    // The contact list is still empty in this second half, so the account type is the only
    // difference between the two openings.
    mockAuth.profile = { ...(mockAuth.profile as Profile), accountType: 'ELDER_CARE' };
    await showHome();
    expect(screen.getByTestId('big-voice-message')).toBeOnTheScreen();
  });

  it('answers a family question, then checks in', async () => {
    elderState = { ...(elderState as ElderState), familyAsks: [{ id: 'ask-1', fromName: 'Marie' }] };
    routes[`POST /elder/${USER}/family-asks/ok`] = () => null;
    await showHome();
    expect(screen.getByText('Marie asks: are you OK?')).toBeOnTheScreen();
    const askCard = screen.getByTestId('family-ask-card');
    await fireEvent.press(screen.getAllByRole('button', { name: "I'm OK" }).find((b) => isInside(b, askCard))!);
    await settle();
    expect(calls('POST', `/elder/${USER}/family-asks/ok`)[0][1]).toMatchObject({ method: 'POST', body: {} });
    expect(checkIns()).toHaveLength(1);
  });

  it('a failed mission mark shows the generic error dialog', async () => {
    // The space in the id is deliberate: the route below is registered as m%201, so it matches
    // only if the id is encoded into the path. An unencoded path would have no handler, answer
    // null and show no error.
    elderState = { ...(elderState as ElderState), missions: [{ id: 'm 1', fromName: 'Bob', text: 'Water the plants' }] };
    routes[`POST /companion/${USER}/missions/m%201/done`] = () => {
      throw new ApiError('down', { status: 500 });
    };
    await showHome();
    expect(screen.getByText('New mission from Bob')).toBeOnTheScreen();
    await pressText('✓ Done');
    expect(dialog).toHaveBeenCalledWith('Something went wrong. Please try again.');
  });

  it('the emergency line calls the region\'s number, and says so when the phone cannot', async () => {
    setRegion('AU');
    opened.mockResolvedValueOnce(false);
    await showHome();
    await pressText('Real emergency? Tap here to call 000');
    expect(opened).toHaveBeenCalledWith('tel:000');
    expect(screen.getByText('This phone cannot place the call. Dial 000 yourself.')).toBeOnTheScreen();
  });

  it('the lost-or-upset dialog leads home or to calm', async () => {
    await showHome();
    await pressText(/^🆘 Lost or upset\?/);
    expect(screen.getByText('What is happening?')).toBeOnTheScreen();
    await pressText(/^I feel upset/);
    expect(screen.getByText('route Calm {}')).toBeOnTheScreen();
  });

  // The shown mark is written in all three cases. The wizard opens only for the empty record,
  // which is neither delegated nor has a setupDoneAt.
  it.each([
    ['delegated', { delegated: true }, false],
    ['done', { setupDoneAt: '2026-01-01T00:00:00Z' }, false],
    ['not yet', {}, true],
  ])('setup %s: the shown mark is stored and the wizard opens only when needed', async (_name, record, opens) => {
    mocked(neighbours.getSetup).mockResolvedValueOnce(record);
    await showHome();
    expect(kvFake.values.get(`orkal:setup:shown:${USER}`)).toBe('1');
    expect(screen.queryByText('route SetupWizard {}') !== null).toBe(opens);
  });
});

describe('layout', () => {
  // A style may be a nested list of objects; flattening merges it so that a single property can be
  // read.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
  const original = Dimensions.get('window');
  // Window dimensions are global and would affect later tests. This hook runs before the outer one
  // that closes the screen, so the home may redraw at the restored size, hence the act.
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  it('a small window with large fonts shows only the title of a checked-in day, and no subtitles', async () => {
    const small = { width: 360, height: 640, scale: 2, fontScale: 1.5 };
    Dimensions.set({ window: small, screen: small });
    elderState = { ...(elderState as ElderState), checkedInToday: true, lastCheckInAt: new Date(NOW).toISOString() };
    await showHome();
    expect(statusTitle()).toBe('You checked in today');
    expect(screen.queryByText(/Your family can see it/)).toBeNull();
    expect(screen.queryByText('Choose who to call or text')).toBeNull();
    expect(flat(okButton().props.style).minHeight).toBe(96);
  });

  // Either a small window or large text is enough to move the buttons up: 320 × 640 does it at
  // scale 1, and 412 × 915 only at scale 2. The query returns elements in tree order, so the list
  // of ids shows the order on the page.
  it.each([
    [320, 640, 1, true],
    [412, 915, 2, true],
    [412, 915, 1, false],
  ])('at %d × %d px and text scale %d, both big buttons come before the status card: %p', async (width, height, fontScale, first) => {
    const window = { width, height, scale: 2, fontScale };
    Dimensions.set({ window, screen: window });
    await showHome();
    const order = screen.getAllByTestId(/^(elder-ok-button|elder-help-button|status-card)$/).map((node) => node.props.testID);
    expect(order).toEqual(first ? ['elder-ok-button', 'elder-help-button', 'status-card'] : ['status-card', 'elder-ok-button', 'elder-help-button']);
  });

  it('in Arabic the rows are mirrored and texts align right', async () => {
    // The language has to be stored before the home is opened, so that the first drawing already
    // uses it.
    kvFake.values.set('pelmora_language', 'ar');
    await showHome();
    const familyRow = screen.getByTestId('family-button').parent;
    expect(flat(familyRow?.props.style).flexDirection).toBe('row-reverse');
    const title = within(screen.getByTestId('status-card')).getByTestId('status-title');
    expect(flat(title.props.style).textAlign).toBe('right');
    expect(flat(screen.getByTestId('elder-more-button').parent?.props.style).flexDirection).toBe('row-reverse');
  });
});

/**
 * Climbs from the node through its parents and compares by identity, so a node counts as inside
 * itself. A null node, or reaching the root without a match, gives false.
 */
function isInside(node: { parent: unknown } | null, container: unknown): boolean {
  for (let current = node as { parent: unknown } | null; current; current = current.parent as { parent: unknown } | null) {
    if (current === container) return true;
  }
  return false;
}
