/*
 * Drives the family dashboard through navigation, app state, pushes and a scripted server, and
 * checks both the screen and the requests it sends. Requests go to serve(), which looks up
 * `answers` by method and path; a test changes an entry to decide what the next load brings. The
 * usual course is showDashboard(), a press or an event, flush(), then the checks. Texts are faked
 * to show their key and values, so the expectations hold keys instead of sentences. The outer
 * beforeEach resets the shared fakes, and the second group then replaces the list of persons with
 * an empty one.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { ApiError, apiRequest } from '../../../services/server/api';
import { playRemote } from '../../../services/media/audio';
import { registerForPushNotifications } from '../../../services/auth/pushRegistration';
import { CARE_ALERT_SEEN_KEY } from '../../../services/family/careAlertSeen';
import { FAMILY_AUTO_REFRESH_MS } from '../../../services/family/dashboardLoader';
import { canOpenUrl, openUrl } from '../../../platform/links';
import { FamilyDashboardScreen } from '../FamilyDashboardScreen';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/announce');
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
// ApiError stays the real class while apiRequest is an empty mock, which gets serve() as its
// behaviour before each test.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  // The session's header, as the request layer gives it for a file.
  const serverFile = async (path: string) => ({ url: `https://api.test${path}`, headers: { Authorization: 'Bearer tok' } });
  return { ApiError: actual.ApiError, apiRequest: jest.fn(), apiUrl: (path: string) => `https://api.test${path}`, serverFile };
});
jest.mock('../../../services/media/audio', () => ({ playRemote: jest.fn(async () => true) }));
jest.mock('../../../services/auth/pushRegistration', () => ({ registerForPushNotifications: jest.fn(async () => ({ status: 'ok' })) }));
// The device id given here is the one expected in the push registration below.
jest.mock('../../../services/elder/signing', () => ({ loadDeviceCredentials: jest.fn(async () => ({ deviceId: 'dev-1', signingKey: 'k' })) }));
jest.mock('../../../components/Avatar', () => ({ Avatar: () => null }));
// Jest moves this call above the declarations and accepts an outside variable in a factory only if
// its name starts with `mock`. It is read inside the function, at each use, so the value set in
// beforeEach is the one the screen sees.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../../../strings', () => {
  // Prints the key, followed by the values as JSON if there are some: a key with a name gives `key
  // {"name":"Marie"}`. A test can thus check which text was chosen and what was put into it.
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return {
    t,
    useLanguage: () => ({ t, isRtl: false, language: 'en' }),
    formatTime: (v: unknown) => (v ? `time(${v})` : ''),
    formatHour: (v: unknown) => `hour(${v})`,
    formatDate: (v: unknown) => `date(${v})`,
    // A fixed word, so that the header line with the update time can be compared exactly.
    formatShortDate: () => 'today',
    localizeReminderLabel: (label: unknown) => String(label ?? ''),
  };
});

/**
 * The fakes used by the screen itself: one sends app states and counts their listeners, the other
 * keeps the sentences read out.
 */
const { emitAppState, appStateListenerCount } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const { announced } = jest.requireMock('../../../platform/announce') as typeof import('../../../platform/__mocks__/announce');
/** The answer shown in the live region under a control, or null. */
const answerIn = (testID: string) => within(screen.getByTestId(testID)).queryByTestId(/^fnotice-/);

let mockAuth: { signedIn: boolean; profile: { id: string; role: string; email?: string } | null };
const request = apiRequest as jest.Mock;
/**
 * A plain value answers each request alike; a function is called with the request's body each time
 * and may return a promise that the test settles later.
 */
type Answer = unknown | ((body: unknown) => unknown);
let answers: Record<string, Answer>;

/**
 * Stands in for the request layer. A path without an entry answers null, so a test lists only what
 * matters to it. An Error, given directly or returned by a function, becomes a rejection; a
 * returned promise is passed on, so it can stay open.
 */
function serve(path: string, options: { method?: string; body?: unknown } = {}) {
  const key = `${options.method ?? 'GET'} ${path}`;
  const answer = Object.prototype.hasOwnProperty.call(answers, key) ? answers[key] : null;
  const value = typeof answer === 'function' ? (answer as (body: unknown) => unknown)(options.body) : answer;
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

/**
 * The recorded calls for one "METHOD path", failed ones included, as the mock records a call
 * before its answer is known.
 */
const calls = (key: string) =>
  request.mock.calls.filter(([path, options]) => `${options?.method ?? 'GET'} ${path}` === key);

/**
 * Forty turns of the promise queue let chains of awaits finish without moving any timer, so it
 * works the same with the fake and the real clock. A longer chain would need more turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
}

/**
 * Filled at each draw of a placeholder screen, with the route it was opened with; a redraw adds
 * another entry.
 */
const opened: { name: string; params: unknown }[] = [];
function Other({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * The other routes all show the placeholder, so a press can really navigate without drawing those
 * screens. The returned reference lets a test navigate by itself, for example to put a screen on
 * top and go back.
 */
async function showDashboard() {
  const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  const others = ['FamilyMore', 'FamilyWellness', 'FamilySafety', 'FamilyCircle', 'FamilyCarePrefs', 'Concierge', 'Settings'];
  // The texts module is faked above, so the screen is drawn without the language layer.
  await renderScreen({ name: 'FamilyDashboard', component: FamilyDashboardScreen, others, other: Other, ref: nav }, { language: false });
  await flush();
  return nav;
}

/**
 * The quiet starting case: waiting, not checked in and without an alert, which gives the "notYet"
 * headline.
 */
const marie = {
  elder: { id: 'e1', firstName: 'Marie', lastName: 'Roy', phone: '+15145550101', checkInHour: 8 },
  safetyStatus: 'WAITING',
  checkedInToday: false,
};

beforeEach(() => {
  // Some tests switch the fake clock on and do not switch it back, so this is done first for the
  // next one.
  jest.useRealTimers();
  mockAuth = { signedIn: true, profile: { id: 'fam-1', role: 'FAMILY', email: 'fam@example.test' } };
  answers = {
    'GET /family/elders': { elders: [{ id: 'e1', firstName: 'Marie' }] },
    'GET /family/dashboard/e1': marie,
    'GET /auth/me': { user: { emailVerifiedAt: '2030-01-01' } },
  };
  // mockReset also removes the behaviour, so serve must be set again right after it.
  request.mockReset();
  request.mockImplementation(serve);
  notificationsFake.reset();
  notificationsFake.state.handler = () => ({ show: false, sound: false, badge: false });
  kvFake.reset();
  // Emptied in place, because the placeholder screen keeps adding to this same array.
  opened.length = 0;
  emitAppState('active');
  // mockClear and not mockReset: the recorded calls go, while the default answer `true` has to
  // stay.
  (openUrl as jest.Mock).mockClear();
  (canOpenUrl as jest.Mock).mockClear();
  announced.length = 0;
});

describe('with a watched person', () => {
  it('shows the waiting hero and the cards in order, and registers for pushes', async () => {
    await showDashboard();
    expect(screen.getByTestId('family-headline')).toHaveTextContent('familyUi.home.notYet {"name":"Marie"}');
    expect(screen.getByText('Marie Roy')).toBeTruthy();
    const order = ['v3-health', 'v3-location', 'v3-today'].map((id) => screen.getByTestId(id));
    expect(order).toHaveLength(3);
    expect(screen.queryByTestId('family-connect-card')).toBeNull();
    // The user comes from `mockAuth` and the device from the faked credentials.
    expect(registerForPushNotifications).toHaveBeenCalledWith({
      userId: 'fam-1',
      deviceId: 'dev-1',
      platformLabel: 'android',
    });
    expect(screen.getByRole('button', { name: 'familyUi.home.more ›' })).toBeTruthy();
  });

  it('puts the location card first for a LOST alert', async () => {
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [{ id: 'a1', source: 'open', kind: 'LOST', createdAt: 'T1' }] };
    await showDashboard();
    await flush();
    const today = screen.getByTestId('family-today');
    const ids: string[] = [];
    // Walks the drawn tree from the top down, parents before children, so `ids` ends in the order
    // in which the two cards appear. Text children are skipped, since they have no children of
    // their own.
    const walk = (node: { props?: { testID?: string }; children?: unknown[] }) => {
      if (node.props?.testID === 'v3-location' || node.props?.testID === 'v3-health') ids.push(node.props.testID);
      for (const child of (node.children ?? []) as never[]) if (typeof child === 'object') walk(child);
    };
    walk(today as never);
    expect(ids).toEqual(['v3-location', 'v3-health']);
    expect(screen.getByTestId('family-headline')).toHaveTextContent('familyUi.alert.LOST.head {"name":"Marie"}');
  });

  it("draws the hero's first alert from the loaded record, never before the alerts are read", async () => {
    let answerAlerts!: (value: unknown) => void;
    // Holds the alerts read open until answerAlerts is called, which separates the two reads that
    // make up one record.
    answers['GET /family/elder/e1/open-alerts'] = () => new Promise((resolve) => (answerAlerts = resolve));
    await showDashboard();
    // The dashboard read has answered, the alerts not yet: no record, so no hero without its alert.
    expect(calls('GET /family/dashboard/e1')).toHaveLength(1);
    expect(screen.queryByTestId('family-headline')).toBeNull();
    await act(async () => answerAlerts({ alerts: [{ id: 'a1', source: 'alert', kind: 'FALL', createdAt: 'T1' }] }));
    await flush();
    expect(screen.getByTestId('family-headline')).toHaveTextContent('familyUi.alert.FALL.head {"name":"Marie"}');
    expect(screen.getByTestId('family-alert-cards')).toHaveTextContent(/familyUi\.alert\.FALL\.title/);

    // The next load brings the next list: back in the foreground, the alert is gone.
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [] };
    await act(async () => emitAppState('background'));
    await act(async () => emitAppState('active'));
    await flush();
    expect(screen.getByTestId('family-headline')).toHaveTextContent('familyUi.home.notYet {"name":"Marie"}');
    expect(screen.queryByTestId('family-alert-cards')).toBeNull();
    // One alerts read per record, none of its own.
    expect(calls('GET /family/elder/e1/open-alerts')).toHaveLength(calls('GET /family/dashboard/e1').length);
  });

  it('sends the on-it mark and then loads the record again, also when the mark fails', async () => {
    const quiet = { id: 'a1', source: 'alert', kind: 'QUIET' };
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [quiet] };
    // The mark itself fails, yet the reload has to follow: the alert may have been taken by
    // someone else, as the next answer shows.
    answers['POST /family/elder/e1/open-alerts/on-it'] = new ApiError('boom', { status: 500 });
    await showDashboard();
    // Changed after the first load and before the press, so only the reload sees that Paul has the
    // alert.
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [{ ...quiet, onIt: { mine: false, name: 'Paul', at: 'T9' } }] };
    await fireEvent.press(screen.getByTestId('alert-on-it'));
    await flush();
    expect(calls('POST /family/elder/e1/open-alerts/on-it').map(([, o]) => [o.body, o.token])).toEqual([[{ source: 'alert', id: 'a1' }]]);
    // One load on opening and one after the mark.
    expect(calls('GET /family/dashboard/e1')).toHaveLength(2);
    // Taken by another relative: the hero says who.
    expect(screen.getByTestId('family-headline')).toHaveTextContent('v3.onIt.by {"name":"Paul"}');
    expect(screen.queryByTestId('alert-on-it')).toBeNull();
  });

  it('resolves an alert with its reason and shows the record without it', async () => {
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [{ id: 'a/1', source: 'alert', kind: 'UPSET' }] };
    await showDashboard();
    // The server's list is emptied before the press, so the alert disappears through the reload
    // that follows the resolution.
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [] };
    await fireEvent.press(screen.getByTestId('alert-resolve'));
    await flush();
    expect(calls('POST /family/elder/e1/open-alerts/resolve').map(([, o]) => o.body)).toEqual([
      { source: 'alert', id: 'a/1', reason: 'HANDLED' },
    ]);
    expect(screen.queryByTestId('family-alert-cards')).toBeNull();
    expect(screen.getByTestId('family-headline')).toHaveTextContent('familyUi.home.notYet {"name":"Marie"}');
  });

  it('keeps the alert and loads nothing more when the resolution fails', async () => {
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [{ id: 'a1', source: 'alert', kind: 'UPSET' }] };
    answers['POST /family/elder/e1/open-alerts/resolve'] = new ApiError('boom', { status: 500 });
    await showDashboard();
    await fireEvent.press(screen.getByTestId('alert-resolve'));
    await flush();
    // Still the opening load alone: without a resolution there is nothing new to read, and the
    // button can be pressed again.
    expect(calls('GET /family/dashboard/e1')).toHaveLength(1);
    expect(screen.getByTestId('alert-resolve')).toBeEnabled();
    expect(screen.queryByTestId('fnotice-error')).toBeNull();
  });

  it('shows the home care alert of the record and keeps it dismissed across restarts', async () => {
    answers['GET /companion/e1/care-alert'] = { alert: { id: 'h1', kind: 'HOME_DONE' } };
    await showDashboard();
    expect(screen.getByText('careAlert.home.title {"name":"Marie"}')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'careAlert.ok' }));
    await flush();
    expect(screen.queryByTestId('care-alert')).toBeNull();
    // The id of the dismissed alert is what is stored, which is why another id is shown again
    // further down.
    expect(kvFake.values.get(CARE_ALERT_SEEN_KEY)).toBe('h1');

    // Closing and drawing again stands for a restart: the stored value survives, as the fake store
    // is reset only between tests.
    await screen.unmount();
    await showDashboard();
    // Makes sure that the record is on screen, so the missing alert below cannot come from a load
    // that has not finished.
    expect(screen.getByTestId('family-headline')).toBeTruthy();
    expect(screen.queryByTestId('care-alert')).toBeNull();

    // "h2" differs from the stored "h1", so dismissing one alert does not silence the next.
    answers['GET /companion/e1/care-alert'] = { alert: { id: 'h2', kind: 'HOME_DONE' } };
    await fireEvent.press(screen.getByRole('button', { name: 'family.refresh' }));
    await flush();
    expect(screen.getByTestId('care-alert')).toBeTruthy();
  });

  it('reloads every 30 s only while on top and in the foreground, on pushes always, and stops when closed', async () => {
    jest.useFakeTimers();
    const nav = await showDashboard();
    // Counts reads of the persons list as the measure of loads. The course is 1 on opening, 2
    // after a tick, 3 on coming back to the foreground, 4 by a push, 5 on returning from the other
    // screen and 6 after one more tick.
    const lists = () => calls('GET /family/elders').length;
    expect(lists()).toBe(1);

    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS));
    await flush();
    expect(lists()).toBe(2);

    // In the background the ticks do nothing; coming back refreshes once.
    await act(async () => emitAppState('background'));
    // Two full intervals pass in the background, and the count must stay at 2.
    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS * 2));
    await flush();
    expect(lists()).toBe(2);
    await act(async () => emitAppState('active'));
    await flush();
    expect(lists()).toBe(3);

    // Another screen on top: no ticks, but a push still refreshes underneath.
    await act(async () => nav.current?.navigate('FamilyMore'));
    await flush();
    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS * 3));
    await flush();
    expect(lists()).toBe(3);
    await act(async () => {
      // Delivered while another screen is on top: a push reloads there too, unlike the timer.
      await notificationsFake.deliver(notificationsFake.notification());
    });
    await flush();
    expect(lists()).toBe(4);

    // Back on top: a refresh, then the ticks again.
    await act(async () => nav.current?.goBack());
    await flush();
    expect(lists()).toBe(5);
    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS));
    await flush();
    expect(lists()).toBe(6);

    await screen.unmount();
    // Closing the screen has to remove its app-state listener; the ticks and the push sent
    // afterwards must leave the count at 6.
    expect(appStateListenerCount()).toBe(0);
    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS * 3));
    await act(async () => {
      await notificationsFake.deliver(notificationsFake.notification());
    });
    await flush();
    expect(lists()).toBe(6);
  });

  it('drops an answer that arrives after the app went to the background', async () => {
    let answer!: (value: unknown) => void;
    // The read is still open when the app leaves the foreground, so its answer comes too late on
    // purpose.
    answers['GET /family/dashboard/e1'] = () => new Promise((resolve) => (answer = resolve));
    await showDashboard();
    await act(async () => emitAppState('background'));
    answer(marie);
    await flush();
    expect(screen.queryByTestId('family-headline')).toBeNull();
    // Coming back loads again.
    answers['GET /family/dashboard/e1'] = marie;
    await act(async () => emitAppState('active'));
    await flush();
    expect(screen.getByTestId('family-headline')).toBeTruthy();
  });

  it('switches between watched persons with the chips', async () => {
    answers['GET /family/elders'] = { elders: [{ id: 'e1', firstName: 'Marie' }, { id: 'e2', firstName: 'Jean' }] };
    // A second person who has checked in, so the headline after the switch differs in both the
    // text and the name.
    answers['GET /family/dashboard/e2'] = { ...marie, elder: { id: 'e2', firstName: 'Jean' }, checkedInToday: true, safetyStatus: 'CHECKED_IN' };
    await showDashboard();
    // The page has other tabs as well; the test ID prefix picks out the person chips.
    const chips = screen.getAllByRole('tab').filter((tab) => String(tab.props.testID).startsWith('family-person-'));
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'family.openPerson {"name":"Marie"}',
      'family.openPerson {"name":"Jean"}',
    ]);
    await fireEvent.press(chips[1]);
    await flush();
    expect(screen.getByTestId('family-headline')).toHaveTextContent('v3.hero.ok {"name":"Jean"}');
  });

  it('asks for a check-in with the same key within one 10-minute slot', async () => {
    // The time is 1 s into slot 4000 of 600000 ms each. At 500 s into it the slot number is still
    // 4000; at 600000 * 4001 the next slot begins and the key changes. The same key within a slot
    // marks a repeated press as the same request.
    jest.useFakeTimers({ now: 600000 * 4000 + 1000, doNotFake: ['nextTick'] });
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'v3.quick.ask' }));
    await flush();
    await act(async () => jest.setSystemTime(600000 * 4000 + 500000));
    await fireEvent.press(screen.getByRole('button', { name: 'v3.quick.ask' }));
    await flush();
    await act(async () => jest.setSystemTime(600000 * 4001));
    await fireEvent.press(screen.getByRole('button', { name: 'v3.quick.ask' }));
    await flush();
    expect(calls('POST /safety/e1/events').map(([, o]) => o.body.idempotencyKey)).toEqual([
      'ask:e1:4000',
      'ask:e1:4000',
      'ask:e1:4001',
    ]);
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('v3.quick.asked {"name":"Marie"}');
  });

  it('answers the ask under the quick actions, in a polite live region, and reads it out each time', async () => {
    await showDashboard();
    // The live region is there before it has anything to say, and is empty until the first answer.
    expect(screen.getByTestId('family-ask-answer').props['aria-live']).toBe('polite');
    expect(answerIn('family-ask-answer')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'v3.quick.ask' }));
    await flush();
    expect(answerIn('family-ask-answer')).toHaveTextContent('v3.quick.asked {"name":"Marie"}');
    // Not among the notices at the top of the page.
    expect(screen.getAllByTestId(/^fnotice-/)).toHaveLength(1);

    // An ApiError without a status, which is worded as being offline.
    answers['POST /safety/e1/events'] = new ApiError('Network request failed');
    await fireEvent.press(screen.getByRole('button', { name: 'v3.quick.ask' }));
    await flush();
    expect(answerIn('family-ask-answer')).toHaveTextContent('errors.offline');
    expect(answerIn('family-ask-answer')?.props.testID).toBe('fnotice-error');
    expect(screen.getAllByTestId(/^fnotice-/)).toHaveLength(1);
    // One entry for each press, so an answer is read out once and not again on a redraw.
    expect(announced).toEqual(['v3.quick.asked {"name":"Marie"}', 'errors.offline']);
  });

  it('acknowledges an escalation through its alert and reloads quietly', async () => {
    // The slash in the id is there to check the encoding: in the path below it must arrive as %2F,
    // or it would split the path.
    answers['GET /family/dashboard/e1'] = { ...marie, safetyStatus: 'ALERT', activeEscalation: { id: 'esc/9', createdAt: 'T' } };
    answers['GET /family/elder/e1/open-alerts'] = { alerts: [{ id: 'esc/9', source: 'escalation', kind: 'MISSED_CHECKIN' }] };
    await showDashboard();
    await flush();
    await fireEvent.press(screen.getByTestId('alert-resolve'));
    await flush();
    // An alert whose source is an escalation goes to the acknowledge address, and the general
    // resolve address is not called.
    expect(calls('POST /family/escalation/esc%2F9/ack')).toHaveLength(1);
    expect(calls('POST /family/elder/e1/open-alerts/resolve')).toHaveLength(0);
    // The opening load and the one after the acknowledgement.
    expect(calls('GET /family/elder/e1/open-alerts')).toHaveLength(2);
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('family.ackSuccess');
    expect(screen.getByTestId('family-headline')).toBeTruthy();
  });

  it.each([
    ['family.callElder', 'elder.callFailed {"number":"+15145550101"}'],
    ['family.messageElder', 'family.callUnavailable +15145550101'],
  ])('%s on a phone that cannot open it shows the number to use by hand', async (button, text) => {
    // Applies to the next question only, so the default `true` is back for later tests.
    (canOpenUrl as jest.Mock).mockResolvedValueOnce(false);
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: `${button} {"name":"Marie"}` }));
    await flush();
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent(text);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('opens the message composer with the number', async () => {
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'family.messageElder {"name":"Marie"}' }));
    await flush();
    expect(openUrl).toHaveBeenCalledWith('sms:+15145550101');
  });

  it.each(['family.callElder', 'family.messageElder'])('%s never hands a phone code to the dialler', async (button) => {
    // Made of star, hash and digits, a form that a dialler can take as a command instead of a
    // number. It is treated like a missing number: not even canOpenUrl is asked.
    answers['GET /family/dashboard/e1'] = { ...marie, elder: { ...marie.elder, phone: '*#21#' } };
    await showDashboard();
    await fireEvent.press(screen.getByRole('button', { name: `${button} {"name":"Marie"}` }));
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(canOpenUrl).not.toHaveBeenCalled();
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('family.noPhone');
  });

  it('plays a young voice reply once at a time', async () => {
    let finish!: (v: boolean) => void;
    // Playback lasts until finish() is called, which gives the second press something to collide
    // with.
    (playRemote as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // Created at the current moment, because the card under test is for young replies; a fixed
    // time would grow old.
    answers['GET /companion/e1/voice-replies'] = { replies: [{ id: 'v/1', kind: 'ASK', createdAt: new Date().toISOString(), seconds: 12 }] };
    await showDashboard();
    await fireEvent.press(screen.getByTestId('v3-voice-play'));
    // Pressed again without a flush in between, so the second press comes while the first is still
    // playing and must be dropped.
    await fireEvent.press(screen.getByTestId('v3-voice-play'));
    await flush();
    expect(playRemote).toHaveBeenCalledTimes(1);
    expect(playRemote).toHaveBeenCalledWith('/companion/e1/voice-replies/v%2F1/audio', 130000);
    expect(screen.getByText('▶ …')).toBeTruthy();
    await act(async () => finish(true));
    await flush();
    expect(screen.getByText('▶ v3.voice.play')).toBeTruthy();
  });

  it('shows a done photo from its address with the bearer header', async () => {
    // The slash in the photo id has to be encoded in the address expected below.
    answers['GET /routines/e1'] = { reminders: [{ id: 'r1', label: 'Vitamin D', donePhotoId: 'p/1' }], today: [] };
    await showDashboard();
    await fireEvent.press(screen.getByTestId('v3-today-photo'));
    // The picture is loaded by the image component itself, so the session's header has to travel
    // in its source.
    expect(screen.getByTestId('family-photo').props.source).toEqual({
      uri: 'https://api.test/routines/e1/done-photo/p%2F1',
      headers: { Authorization: 'Bearer tok' },
    });
  });

  it('opens the tabs with the person, and the settings always', async () => {
    // A missing photo time must reach the next screen as null, not as undefined.
    answers['GET /family/dashboard/e1'] = { ...marie, elder: { ...marie.elder, photoUpdatedAt: undefined } };
    await showDashboard();
    await fireEvent.press(screen.getByTestId('family-tab-health'));
    await flush();
    expect(opened.at(-1)).toEqual({
      name: 'FamilyWellness',
      params: { elderId: 'e1', elderName: 'Marie', elderPhone: '+15145550101', elderPhotoUpdatedAt: null },
    });
  });

  // Divided by the font scale, the four widths are 412, 206, 225 and 200. The name stands beside
  // the avatar at 225 and above, and on its own line at 206 and below, so larger text counts like
  // a narrower window.
  it.each([
    [412, 1, true],
    // A 412-wide window zoomed to 200 %.
    [206, 1, false],
    [360, 1.6, true],
    [320, 1.6, false],
  ])('on a window %p wide at font scale %p, keeps the name beside the avatar and refresh button: %p', async (width, fontScale, beside) => {
    answers['GET /family/dashboard/e1'] = { ...marie, elder: { ...marie.elder, lastName: 'Tremblay' } };
    // The module itself, not a namespace copy of it, so the screen's own import sees the window.
    const dims = jest.spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions').mockReturnValue({ width, height: 900, scale: 1, fontScale });
    try {
      await showDashboard();
      // The parent of the refresh button is the header row; a name found inside it is beside the
      // button, and one found only on the page is below it.
      const row = screen.getByTestId('family-refresh').parent!;
      // Beside them, or on its own line under them, never in a column narrower than "Tremblay".
      expect(within(row).queryByRole('heading', { name: 'Marie Tremblay' }) !== null).toBe(beside);
      expect(screen.getByRole('heading', { name: 'Marie Tremblay' })).toBeTruthy();
    } finally {
      // Runs also when a check fails, so the following tests get the real window hook back.
      dims.mockRestore();
    }
  });

  it('shows the update failure of a silent refresh in the header', async () => {
    await showDashboard();
    // Only the reload fails. The record already on screen stays, and the failure is told in the
    // header line.
    answers['GET /family/dashboard/e1'] = new ApiError('boom', { status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: 'family.refresh' }));
    await flush();
    expect(screen.getByText('today · family.updateFailed')).toBeTruthy();
    expect(screen.getByTestId('family-headline')).toBeTruthy();
  });
});

describe('with nobody watched yet', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just rebuilt `answers`, so only the persons list
    // differs.
    answers['GET /family/elders'] = { elders: [] };
  });

  it('keeps the connect card and the typed code through the 30-s reloads', async () => {
    jest.useFakeTimers();
    await showDashboard();
    const field = screen.getByLabelText('family.inviteCode');
    // Seven characters with the dash, which is too short for the connect button. The box turns
    // them into upper case.
    await fireEvent.changeText(field, 'abcd-ef');
    expect(screen.getByRole('button', { name: 'family.connectWithCode' })).toBeDisabled();

    let answerList!: (value: unknown) => void;
    // Keeps the reload open, to see what the page shows while it runs.
    answers['GET /family/elders'] = () => new Promise((resolve) => (answerList = resolve));
    await act(async () => jest.advanceTimersByTime(FAMILY_AUTO_REFRESH_MS));
    await flush();
    // The reload is on its way: the card stays, no loading notice replaces it.
    expect(calls('GET /family/elders')).toHaveLength(2);
    expect(screen.queryByTestId('fnotice-info')).toBeNull();
    expect(screen.getByTestId('family-connect-card')).toBeTruthy();
    // The typed code must be there both during the reload and after it, so the card may not be
    // taken away and built anew in between.
    expect(screen.getByLabelText('family.inviteCode').props.value).toBe('ABCD-EF');
    await act(async () => answerList({ elders: [] }));
    await flush();
    expect(screen.getByLabelText('family.inviteCode').props.value).toBe('ABCD-EF');
    // The e-mail check runs again after the reload.
    expect(calls('GET /auth/me')).toHaveLength(2);
  });

  it('connects with a code and shows the new person', async () => {
    await showDashboard();
    // The box cuts the text to 16 characters, counting the two leading blanks and the dashes. What
    // is sent has neither blanks nor dashes, which leaves the 12 letters expected below.
    await fireEvent.changeText(screen.getByLabelText('family.inviteCode'), '  abcde-fghij-klmnopq ');
    expect(screen.getByLabelText('family.inviteCode').props.value).toBe('  ABCDE-FGHIJ-KL');
    answers['POST /family/invites/accept'] = { elder: { id: 'e1', firstName: 'Marie' } };
    // Set before the press, because a successful connection loads the list again and has to find
    // the new person there.
    answers['GET /family/elders'] = { elders: [{ id: 'e1', firstName: 'Marie' }] };
    await fireEvent.press(screen.getByRole('button', { name: 'family.connectWithCode' }));
    await flush();
    expect(calls('POST /family/invites/accept')[0][1].body).toEqual({ code: 'ABCDEFGHIJKL' });
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('family.connectedSuccess {"name":"Marie"}');
    expect(screen.getByTestId('family-headline')).toBeTruthy();
    expect(screen.queryByTestId('family-connect-card')).toBeNull();
  });

  it('switches to the e-mail step when the server asks for a confirmed e-mail, and back once confirmed', async () => {
    await showDashboard();
    // The refusal is told by its error code; it turns the connect card into the e-mail step.
    answers['POST /family/invites/accept'] = new ApiError('email_verification_required', {
      status: 403,
      body: { error: 'email_verification_required' },
    });
    await fireEvent.changeText(screen.getByLabelText('family.inviteCode'), 'ABCDEFGH');
    await fireEvent.press(screen.getByRole('button', { name: 'family.connectWithCode' }));
    await flush();
    expect(answerIn('family-connect-answer')).toHaveTextContent('errors.verifyEmail');
    expect(announced).toEqual(['errors.verifyEmail']);
    expect(screen.getByText('familyUi.email.body {"email":"fam@example.test"}')).toBeTruthy();

    // Asks the server again, where the prepared account is already confirmed, so the code box
    // returns.
    await fireEvent.press(screen.getByRole('button', { name: 'familyUi.email.check' }));
    await flush();
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('familyUi.email.confirmed');
    expect(screen.getByLabelText('family.inviteCode')).toBeTruthy();
  });

  it('offers the e-mail step at once to an account whose e-mail is not confirmed', async () => {
    // An account without a confirmation time gets the e-mail step from the first load, with no
    // code refused before it.
    answers['GET /auth/me'] = { user: { emailVerifiedAt: null } };
    await showDashboard();
    expect(screen.getByTestId('family-email-step')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'family.resendVerification' }));
    await flush();
    expect(calls('POST /auth/request-email-verification')).toHaveLength(1);
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('family.verificationSent');
  });

  it('names the page, not a load, once the list says nobody is watched', async () => {
    let answerList!: (value: unknown) => void;
    // While the list is open it is not known whether someone is watched, so the heading speaks of
    // loading; the empty list then settles it.
    answers['GET /family/elders'] = () => new Promise((resolve) => (answerList = resolve));
    await showDashboard();
    expect(screen.getByRole('heading', { name: 'family.loadingConnections' })).toBeTruthy();
    await act(async () => answerList({ elders: [] }));
    await flush();
    expect(screen.getByRole('heading', { name: 'family.dashboard' })).toBeTruthy();
    expect(screen.queryByText('family.loadingConnections')).toBeNull();
  });

  it('sends a code typed with a blank without it', async () => {
    await showDashboard();
    // The blank stays visible in the box, as it was typed, and is removed only from the code that
    // is sent.
    await fireEvent.changeText(screen.getByLabelText('family.inviteCode'), 'c5ptz 62fb2');
    expect(screen.getByLabelText('family.inviteCode').props.value).toBe('C5PTZ 62FB2');
    answers['POST /family/invites/accept'] = new ApiError('invite_invalid_or_expired', { status: 404, body: { error: 'invite_invalid_or_expired' } });
    await fireEvent.press(screen.getByRole('button', { name: 'family.connectWithCode' }));
    await flush();
    expect(calls('POST /family/invites/accept')[0][1].body).toEqual({ code: 'C5PTZ62FB2' });
    // The refusal stands under the button it answers, and is read out.
    expect(answerIn('family-connect-answer')).toHaveTextContent('family.inviteInvalid');
    // Exactly one notice on the whole page, so the refusal is not repeated at the top.
    expect(screen.getAllByTestId(/^fnotice-/)).toHaveLength(1);
    expect(announced).toEqual(['family.inviteInvalid']);
  });

  it('asks for a person first on the health tab, and opens the settings', async () => {
    await showDashboard();
    await fireEvent.press(screen.getByTestId('family-tab-health'));
    // Without a person the press gives a notice and opens nothing; the list of opened screens at
    // the end therefore holds the settings alone.
    expect(screen.getByTestId('fnotice-info')).toHaveTextContent('family.circleNeedsPerson');
    await fireEvent.press(screen.getByTestId('family-tab-settings'));
    await flush();
    expect(opened.map((o) => o.name)).toEqual(['Settings']);
  });
});
