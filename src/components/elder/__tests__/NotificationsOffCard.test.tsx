/*
 * Each test sets up a phone in the fakes (permission, battery, alarm, clock, connection), mounts
 * the card, and reads which issue it draws and which buttons it offers. The helpers that mount and
 * press wait for the probe before they return, so the lines after them see its result. The fakes
 * are shared by the whole module and go back to a phone without issues before each test.
 * Dismissals are not put back, so an issue dismissed in one test cannot be expected on screen in a
 * later one.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { androidSettingsFake } from '../../../../test/fakes/androidSettings';
import { batteryFake } from '../../../../test/fakes/battery';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { orkalAlarmFake } from '../../../../test/fakes/orkalAlarm';
import { connectivity, getClockSkewSeconds } from '../../../services/server/api';
import { NotificationsOffCard } from '../NotificationsOffCard';

// With no factory given, Jest takes the manual mock from the __mocks__ folder beside the module,
// the same instance that requireMock returns further down.
jest.mock('../../../platform/appState');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// The factory requires the module the test imports at the top, so card and test share one
// instance: a change to notificationsFake.state is what the card's next read sees.
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/androidSettings', () => require('../../../../test/fakes/androidSettings'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
// The rest of the module stays real. The two replaced readings start as "not offline for long" and
// "skew unknown".
jest.mock('../../../services/server/api', () => ({
  ...jest.requireActual('../../../services/server/api'),
  connectivity: { offlineLong: jest.fn(() => false) },
  getClockSkewSeconds: jest.fn(() => null),
}));
/**
 * Jest lifts the mock calls above the other statements and lets a factory refer to an outer
 * variable when its name starts with "mock". It is read at each useLanguage call, so a test sets
 * it before rendering.
 */
let mockRtl = false;
jest.mock('../../../strings', () => {
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  // Texts come from the real English table, and a missing key shows as the key itself, so a lost
  // string fails the text lookups below.
  const t = (key: string) => STRINGS_EN[key] ?? key;
  return { useLanguage: () => ({ isRtl: mockRtl, language: 'en', t }), t };
});

const { returnToForeground, appStateListenerCount } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const offlineLong = connectivity.offlineLong as jest.Mock;
const clockSkew = getClockSkewSeconds as jest.Mock;
/**
 * A style may be a nested array; flattening merges it with later entries winning, so one property
 * can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * The query form gives an empty list when there are no buttons, where the get form would throw.
 * Labels keep the order of the tree.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Matches the card of whichever issue is shown, and throws if two are drawn at once.
 */
const card = () => screen.queryByTestId(/^device-issue-/);
// A probe is a chain of awaited reads; one turn of the timer queue lets it finish.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const show = async (element: React.ReactElement) => {
  const view = await render(element);
  await settle();
  return view;
};
/**
 * The name must match in full. Settling afterwards also covers a probe that the press might start,
 * which is what makes "no new reads" a meaningful check below.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// Dismissals last as long as the process, which is this whole file: each test dismisses its own issues.
beforeEach(() => {
  mockRtl = false;
  // mockReset drops the return value too, so the healthy default has to be given again after it.
  offlineLong.mockReset().mockReturnValue(false);
  clockSkew.mockReset().mockReturnValue(null);
  notificationsFake.reset();
  // Granted is set by hand so that tests about other issues do not begin with notifications off.
  notificationsFake.state.permission = { granted: true, canAskAgain: true };
  orkalAlarmFake.reset();
  batteryFake.reset();
  androidSettingsFake.reset();
});

it('shows the first issue, and after each dismissal the next, until none is left', async () => {
  // Two faults at once: a skew of 400 seconds and a battery at 10%. The clock comes first, and the
  // battery waits behind it.
  clockSkew.mockReturnValue(400);
  batteryFake.state.level = 0.1;
  await show(<NotificationsOffCard userId="elder-1" />);
  expect(screen.getByText("The phone's time is wrong")).toBeTruthy();
  expect(card()?.props.role).toBe('alert');
  expect(screen.getByText('Set the date and time to automatic so your check-ins count.')).toBeTruthy();
  expect(buttons()).toEqual(['Fix the time', 'Later']);

  await press('Later');
  expect(screen.getByText('Battery is low')).toBeTruthy();
  // The low battery offers no fix, so its one button is the dismissal, worded "OK" and not
  // "Later".
  expect(buttons()).toEqual(['OK']);

  await press('OK');
  // Null means that not even an empty wrapper is left to take up space.
  expect(screen.toJSON()).toBeNull();
  expect(card()).toBeNull();
});

it('notifications off offers only the fix, which opens the page without probing; the return brings the probe', async () => {
  notificationsFake.state.permission = { granted: false, canAskAgain: false };
  await show(<NotificationsOffCard userId="elder-1" />);
  expect(screen.getByText('Notifications are off')).toBeTruthy();
  expect(buttons()).toEqual(['Turn on']);

  // Counted after the first probe has finished, so an equal count after the press proves that the
  // press itself read nothing.
  const reads = notificationsFake.state.calls.length;
  await press('Turn on');
  expect(androidSettingsFake.state.opened).toEqual([
    {
      page: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': 'ca.orkal.pelmora' },
    },
  ]);
  expect(notificationsFake.state.calls.length).toBe(reads);

  // The permission changes before the return to the foreground, as it would while the settings
  // page is open; the other way round the probe would still read the old answer.
  notificationsFake.state.permission = { granted: true, canAskAgain: true };
  await act(async () => returnToForeground());
  await settle();
  expect(screen.toJSON()).toBeNull();
});

it('the alarm issues cannot be dismissed', async () => {
  orkalAlarmFake.install();
  orkalAlarmFake.state.fullScreen = false;
  await show(<NotificationsOffCard userId="elder-1" />);
  expect(screen.getByText("Emergency alarms can't fill the screen")).toBeTruthy();
  // A single button, and it is the fix: the list would hold a second label if the issue could be
  // put off.
  expect(buttons()).toEqual(['Allow']);
});

it('a dismissed issue stays hidden when the card is shown again, until the app restarts', async () => {
  batteryFake.state.optimised = true;
  const first = await show(<NotificationsOffCard userId="elder-1" />);
  expect(screen.getByText('The phone may put OrKal to sleep')).toBeTruthy();
  await press('Later');
  expect(screen.toJSON()).toBeNull();
  // Unmounting throws away the component's own state, so what hides the issue from the second card
  // must live outside it.
  await first.unmount();

  // Emptied in place so that the "batteryLevel" found below can come from the second card's probe
  // alone.
  batteryFake.state.calls.length = 0;
  await show(<NotificationsOffCard userId="elder-1" />);
  // The new card's probe has read the whole phone (the battery last) and still shows nothing.
  expect(batteryFake.state.calls).toContain('batteryLevel');
  expect(screen.toJSON()).toBeNull();
});

// The columns are compact, padding, title size and text size: the compact card goes from 16, 20,
// 18 down to 12, 18, 16.
it.each([
  [false, 16, 20, 18],
  [true, 12, 18, 16],
])('compact %p: padding %i, title %i, text %i, texts capped at 1.6', async (compact, padding, title, text) => {
  // The offline issue serves here and in the next test because no test dismisses it.
  offlineLong.mockReturnValue(true);
  await show(<NotificationsOffCard userId="elder-1" compact={compact} />);
  const titleText = screen.getByText('No internet for a while');
  expect(flat(card()?.props.style)).toMatchObject({ padding });
  expect(flat(titleText.props.style)).toMatchObject({ fontSize: title });
  expect(flat(screen.getByText(/Check Wi-Fi or mobile data/).props.style)).toMatchObject({ fontSize: text });
  expect(titleText.props.maxFontSizeMultiplier).toBe(1.6);
  // The height of 60 is checked in both layouts: compact shrinks padding and text, not the touch
  // target.
  for (const b of screen.getAllByRole('button')) expect(flat(b.props.style).minHeight).toBe(60);
});

it('the fix button is twice as wide as the second, and the row is mirrored right to left', async () => {
  mockRtl = true;
  offlineLong.mockReturnValue(true);
  await show(<NotificationsOffCard userId="elder-1" />);
  // Roles are listed in tree order, so the fix is first even when the row is drawn right to left.
  // Flex 2 against 1 gives it two thirds of the shared width.
  const [fix, later] = screen.getAllByRole('button');
  expect(flat(fix.props.style).flex).toBe(2);
  expect(flat(later.props.style).flex).toBe(1);
  expect(flat(screen.getByText('No internet for a while').props.style)).toMatchObject({ textAlign: 'right' });
  await fireEvent.press(fix);
  await settle();
  expect(androidSettingsFake.state.opened).toEqual([{ page: 'android.settings.WIRELESS_SETTINGS' }]);
});

it('a healthy phone draws nothing, and closing the card removes its listener', async () => {
  // Compared with the count before mounting, so the test does not depend on a starting count of
  // zero.
  const before = appStateListenerCount();
  const view = await show(<NotificationsOffCard userId="elder-1" />);
  expect(screen.toJSON()).toBeNull();
  expect(appStateListenerCount()).toBe(before + 1);
  await view.unmount();
  expect(appStateListenerCount()).toBe(before);
});
