/*
 * Exercises the settings screen for three roles: which rows appear, where they lead, the
 * notification warning, the phone's settings pages, sign-out and account deletion. The session,
 * server, dialogs, links and phone settings are faked, and tests steer them before or during a
 * render. Dialogs are not drawn; a helper takes the recorded arguments of the latest one and runs
 * the chosen button's handler, which is how the confirmed actions get going. Shared fakes and
 * mocks are put back before a test, with notifications allowed and a successful server as the
 * starting point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../../../config';
import { showDialog, type DialogButton } from '../../../platform/dialogs';
import { openUrl } from '../../../platform/links';
import { stopLocationSafety } from '../../../services/safety/locationSafety';
import { ApiError, apiRequest } from '../../../services/server/api';
import { SECURE_TOKENS_KEY, type UserProfile } from '../../../services/auth/authSession';
import { androidSettingsFake } from '../../../../test/fakes/androidSettings';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { secureFake } from '../../../../test/fakes/secureStore';
import { SettingsScreen } from '../SettingsScreen';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/androidSettings', () => require('../../../../test/fakes/androidSettings'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/appState');
// Opening a link succeeds by default; a test of the failure overrides a single call with false.
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
// showDialog only records its arguments here, so nothing happens after a dialog opens until a test
// runs one of its buttons through pressInDialog.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/safety/locationSafety', () => ({ stopLocationSafety: jest.fn(async () => undefined) }));
// Errors made in these tests use the real ApiError class, the same one the mocked module exports
// to the screen's code.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  return { ApiError: actual.ApiError, apiRequest: jest.fn() };
});
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * signOut does not clear the profile, so a test can count calls to it while the screen stays
 * rendered for the same user.
 */
const mockAuth = {
  profile: null as UserProfile | null,
  signOut: jest.fn(async () => undefined),
};

/**
 * Taken from the mocked module itself, so emitting a state here reaches the listeners that code
 * under test registered through the same mock.
 */
const { emitAppState } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;
const open = openUrl as jest.Mock;
const stopSharing = stopLocationSafety as jest.Mock;
/**
 * A minimal navigation object: addListener returns an unsubscribe function because effects
 * commonly return it as their cleanup, and isFocused reports the screen as the one in front.
 */
const navigation = { navigate: jest.fn(), canGoBack: () => false, goBack: jest.fn(), addListener: () => () => undefined, isFocused: () => true };

const ELDER: UserProfile = { id: 'e1', role: 'ELDER', firstName: 'Marie' };
const FAMILY: UserProfile = { id: 'f1', role: 'FAMILY', firstName: 'Luc' };
const ADMIN: UserProfile = { id: 'a1', role: 'ADMIN', firstName: 'Ada' };

/**
 * Both replies are read at request time, which lets a test replace one before the press that
 * triggers it.
 */
let companionSettings: () => Promise<unknown>;
let deleteReply: () => Promise<unknown>;

/**
 * Runs 30 promise turns inside act so that chained awaits, such as a request followed by a state
 * update, finish before the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

async function showSettings(profile: UserProfile) {
  mockAuth.profile = profile;
  await renderScreen(<SettingsScreen />, { navigation });
  await screen.findByRole('heading', { name: 'Settings' });
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};
/**
 * The tuple is title, message and buttons, in the order showDialog receives them. Because it takes
 * the newest call, a dialog opened by a button's handler replaces the one that held the button.
 */
const lastDialog = () => dialog.mock.calls[dialog.mock.calls.length - 1] as [string, string | undefined, DialogButton[] | undefined];
/**
 * Throws when the button is missing, so a renamed label fails here with its text instead of as a
 * puzzling assertion later. A button without onPress is accepted and does nothing.
 */
async function pressInDialog(text: string) {
  const target = lastDialog()[2]?.find((b) => b.text === text);
  if (!target) throw new Error(`no dialog button "${text}"`);
  await act(async () => target.onPress?.());
  await settle();
}

beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  androidSettingsFake.reset();
  notificationsFake.reset();
  // Allowed notifications are the baseline, so the warning stays out of the tests that are not
  // about it.
  notificationsFake.state.permission = { granted: true, canAskAgain: true };
  secureFake.values.set(SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok-1', refreshToken: 'r-1' }));
  // Clears call records but not implementations, so the default answers given in the mock
  // factories survive from test to test.
  jest.clearAllMocks();
  companionSettings = async () => ({ unseen: 0 });
  deleteReply = async () => ({ deleted: true });
  // Only the deletion path is told apart; other requests get the companion settings answer, with
  // nothing unseen unless a test changes it.
  request.mockImplementation((path: string) => (path === '/privacy/delete-me' ? deleteReply() : companionSettings()));
});

describe('rows by role', () => {
  // Columns after the role are the profile row's title, whether family changes show, whether the
  // security row shows, the profile and the icon. An admin shares the family member's phone number
  // row but gets neither of the two optional rows.
  it.each([
    ['ELDER', 'My check-in time', true, false, ELDER, 'icon-time'],
    ['FAMILY', 'My phone number', false, true, FAMILY, 'icon-call'],
    ['ADMIN', 'My phone number', false, false, ADMIN, 'icon-call'],
  ])('%s: the profile row %p, family changes %p, security %p', async (_role, profileTitle, changes, security, profile, icon) => {
    await showSettings(profile);
    expect(button(profileTitle)).toBeOnTheScreen();
    // Icons may be hidden from accessibility, and the query would skip such elements without this
    // option. Looking inside the profile row ties the icon to that row and not to another one.
    expect(screen.getByTestId('settings-profile')).toContainElement(screen.getByTestId(icon, { includeHiddenElements: true }));
    expect(screen.queryByTestId('settings-family-changes') !== null).toBe(changes);
    expect(screen.queryByRole('button', { name: 'Security code' }) !== null).toBe(security);
    expect(screen.getByText(profile.firstName as string)).toBeOnTheScreen();
  });

  it.each([
    ['settings-profile', 'Profile'],
    ['settings-family-changes', 'FamilyChanges'],
  ])('the elder\'s row %s opens %s without parameters', async (testID, route) => {
    await showSettings(ELDER);
    await fireEvent.press(screen.getByTestId(testID));
    expect(navigation.navigate).toHaveBeenCalledWith(route, undefined);
  });

  it('the family member\'s security row opens "Security"', async () => {
    await showSettings(FAMILY);
    await press('Security code');
    expect(navigation.navigate).toHaveBeenCalledWith('Security', undefined);
  });

  it('without a first name the heading card names the app', async () => {
    await showSettings({ ...FAMILY, firstName: null });
    expect(screen.getByText('OrKal Pelmora')).toBeOnTheScreen();
  });
});

describe('the family changes dot', () => {
  // The dot needs a real number above zero: 3 shows it, while the string "3" does not. A missing
  // count or a failed read is treated as nothing new, so no dot is shown.
  it.each([
    ['3 unseen', true, async () => ({ unseen: 3 })],
    ['none unseen', false, async () => ({ unseen: 0 })],
    ['a count that is not a number', false, async () => ({ unseen: '3' })],
    ['no count', false, async () => ({})],
    ['a failed read', false, async () => Promise.reject(new ApiError('boom', { status: 500 }))],
  ])('%s: dot %p', async (_name, dot, answer) => {
    companionSettings = answer;
    await showSettings(ELDER);
    // The path carries the elder's own id, "e1", taken from the profile.
    expect(request).toHaveBeenCalledWith('/companion/e1/settings');
    expect(screen.queryByTestId('settings-family-changes-dot', { includeHiddenElements: true }) !== null).toBe(dot);
    // For a screen reader the dot becomes the word "New" in the row's name, so both signs have to
    // appear and vanish together.
    expect(screen.queryByRole('button', { name: 'Changes from family, New' }) !== null).toBe(dot);
  });

  it('is not asked for on a family member\'s phone', async () => {
    await showSettings(FAMILY);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the notification warning', () => {
  const warning = () => screen.queryByTestId('settings-notifications-off');

  // "Not asked yet" warns just like a refusal, since nothing can be shown in either case. A
  // permission that cannot be read gives no warning, because the screen does not know that
  // notifications are off.
  it.each([
    ['allowed', false, () => void (notificationsFake.state.permission = { granted: true, canAskAgain: true })],
    ['refused', true, () => void (notificationsFake.state.permission = { granted: false, canAskAgain: false })],
    ['not asked yet', true, () => void (notificationsFake.state.permission = { granted: false, canAskAgain: true })],
    ['unreadable', false, () => notificationsFake.failNext('getPermission')],
  ])('notifications %s: warning %p', async (_name, shown, arrange) => {
    // Has to run before rendering: the permission is read as the screen opens, and failNext must
    // be waiting for that read.
    arrange();
    await showSettings(FAMILY);
    expect(warning() !== null).toBe(shown);
  });

  it('says why for the role and is read as its three lines', async () => {
    notificationsFake.state.permission = { granted: false, canAskAgain: false };
    await showSettings(ELDER);
    // The warning is one button whose name joins its lines, so a screen reader speaks the state,
    // the consequence for this role and the remedy in one go.
    expect(button('Notifications are off. Your reminders and alarms cannot ring. Tap to turn them on')).toBeOnTheScreen();
  });

  it('refused for good, the fix opens the app\'s settings page; back with them allowed, the warning goes', async () => {
    notificationsFake.state.permission = { granted: false, canAskAgain: false };
    // The answer is refused as well, so even if the fix asks the system, it cannot get a yes and
    // has to fall back to the settings page.
    notificationsFake.state.answerToRequest = { granted: false, canAskAgain: false };
    await showSettings(FAMILY);
    await fireEvent.press(warning() as never);
    await settle();
    expect(androidSettingsFake.state.opened).toEqual([{ page: 'app-settings' }]);
    expect(warning()).not.toBeNull();

    // Stands for the user allowing notifications in the phone's settings and coming back. The
    // change alone does not re-render the screen; the "active" event makes it read the permission
    // again.
    notificationsFake.state.permission = { granted: true, canAskAgain: true };
    await act(async () => emitAppState('active'));
    await settle();
    expect(warning()).toBeNull();
  });

  it('when the system still asks, the fix asks and a yes hides the warning without opening settings', async () => {
    notificationsFake.state.permission = { granted: false, canAskAgain: true };
    await showSettings(FAMILY);
    await fireEvent.press(warning() as never);
    await settle();
    expect(notificationsFake.state.calls).toContain('requestPermission');
    // An empty list matters here: once the request is granted, sending the user on to the settings
    // page would be needless.
    expect(androidSettingsFake.state.opened).toEqual([]);
    expect(warning()).toBeNull();
  });

  it('when asking fails, the fix opens the settings page', async () => {
    notificationsFake.state.permission = { granted: false, canAskAgain: true };
    await showSettings(FAMILY);
    // Set after the screen has opened, so the failure meets the request made by the press. The
    // user still gets a way forward, through the settings page.
    notificationsFake.failNext('requestPermission');
    await fireEvent.press(warning() as never);
    await settle();
    expect(androidSettingsFake.state.opened).toEqual([{ page: 'app-settings' }]);
  });
});

describe('text size, web pages and sign-out', () => {
  it('the text size dialog opens the display settings', async () => {
    await showSettings(FAMILY);
    await press('Text size');
    expect(lastDialog()[0]).toBe('Text size');
    // Apps cannot change the system font size themselves, so the dialog explains where it is and
    // offers to open that page.
    expect(lastDialog()[1]).toBe("To make the text bigger, open the phone's Display settings and change the font size.");
    expect(lastDialog()[2]?.map((b) => b.text)).toEqual(['Close', 'Open settings']);
    await pressInDialog('Open settings');
    expect(androidSettingsFake.state.opened).toEqual([{ page: 'android.settings.DISPLAY_SETTINGS' }]);
  });

  it('falls back to the app\'s settings page when the display intent fails', async () => {
    // The first attempt, at the display page, fails, and the list then holds just the app's own
    // page. That shows the fallback ran and that the failed attempt was not recorded as opened.
    androidSettingsFake.failNext('openSettingsPage');
    await showSettings(FAMILY);
    await press('Text size');
    await pressInDialog('Open settings');
    expect(androidSettingsFake.state.opened).toEqual([{ page: 'app-settings' }]);
  });

  it.each([
    ['Privacy', '/privacy.html'],
    ['Terms', '/terms.html'],
    ['Help and support', '/support.html'],
  ])('%s opens the maker\'s page %s', async (name, path) => {
    await showSettings(ELDER);
    await press(name);
    // The address is built from the configured origin, so the test follows a change of
    // configuration without being edited.
    expect(open).toHaveBeenCalledWith(`${settings.webOrigin}${path}`);
    expect(screen.queryByTestId('settings-link-error')).toBeNull();
  });

  it('a page the phone cannot open is named, so it can be typed into a browser', async () => {
    // Applies to one call only; later links open normally again.
    open.mockResolvedValueOnce(false);
    await showSettings(ELDER);
    await press('Terms');
    expect(screen.getByTestId('settings-link-error')).toHaveTextContent(`This phone could not open ${settings.webOrigin}/terms.html.`);
  });

  it.each([
    [ELDER, 'Check-in reminders stop on this phone until you sign in again.'],
    [FAMILY, 'Alerts stop on this phone until you sign in again.'],
  ])('sign-out asks first (%j), then signs out', async (profile: UserProfile, message: string) => {
    await showSettings(profile);
    await press('Sign out');
    expect(lastDialog().slice(0, 2)).toEqual(['Sign out?', message]);
    // Checked between the two presses, because the final count alone would not show whether
    // sign-out had waited for the confirmation.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    await pressInDialog('Sign out');
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the account', () => {
  // The elder's text has an extra warning, that the family is no longer told when help is needed;
  // a family member's deletion has no such effect.
  it.each([
    [ELDER, 'This deletes your account, your check-ins and your family connections. Your family will no longer be told if you need help. It cannot be undone.'],
    [FAMILY, 'This deletes your account and your family connections. It cannot be undone.'],
  ])('asks first (%j); cancel sends nothing', async (profile, message) => {
    await showSettings(profile);
    await press('Delete my account');
    expect(lastDialog()[0]).toBe('Delete your account?');
    expect(lastDialog()[1]).toBe(message);
    expect(lastDialog()[2]?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
    await pressInDialog('Cancel');
    expect(request.mock.calls.filter(([path]) => path === '/privacy/delete-me')).toEqual([]);
  });

  it('a success says so, stops location sharing for the user, then signs out', async () => {
    // Both mocks write to one list, since separate call counts could not show which came first.
    // Sharing is stopped while the user is still signed in, and sign-out comes last.
    const order: string[] = [];
    stopSharing.mockImplementation(async () => void order.push('stop sharing'));
    mockAuth.signOut.mockImplementation(async () => void order.push('sign out'));
    await showSettings(ELDER);
    await press('Delete my account');
    await pressInDialog('Delete');
    expect(request).toHaveBeenCalledWith('/privacy/delete-me', { method: 'POST', body: {} });
    expect(lastDialog()[0]).toBe('Your account has been deleted.');
    expect(stopSharing).toHaveBeenCalledWith('e1');
    expect(order).toEqual(['stop sharing', 'sign out']);
  });

  it('a deletion answered after Settings closed still stops location sharing and signs out', async () => {
    // finish does nothing until the request is made: the promise's executor then swaps in the real
    // resolve, and the test decides when the server answers.
    let finish: (value: unknown) => void = () => undefined;
    deleteReply = () => new Promise((resolve) => (finish = resolve));
    await showSettings(ELDER);
    await press('Delete my account');
    await pressInDialog('Delete');
    // Counted after the confirmation dialog and before closing. An equal count at the end proves
    // that the late success opened no dialog over whatever screen came next, although the cleanup
    // still ran.
    const dialogs = dialog.mock.calls.length;
    await act(async () => screen.unmount());
    await act(async () => finish({ deleted: true }));
    await settle();
    expect(stopSharing).toHaveBeenCalledWith('e1');
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls.length).toBe(dialogs);
  });

  it('signs out even when stopping location sharing fails', async () => {
    // Fails a single call. The account is already gone on the server by then, so an error in this
    // cleanup step must not leave the user signed in.
    stopSharing.mockRejectedValueOnce(new Error('task_missing'));
    await showSettings(ELDER);
    await press('Delete my account');
    await pressInDialog('Delete');
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('offline, says so and keeps the session', async () => {
    // No status is given, which is how a request without an answer looks, so the offline text
    // appears. The account may still exist, so neither cleanup step may run, and the button is
    // enabled for another try.
    deleteReply = async () => Promise.reject(new ApiError('Network request failed'));
    await showSettings(FAMILY);
    await press('Delete my account');
    await pressInDialog('Delete');
    expect(screen.getByTestId('settings-delete-error')).toHaveTextContent('No internet right now. Please try again in a minute.');
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(stopSharing).not.toHaveBeenCalled();
    expect(button('Delete my account')).toBeEnabled();
  });

  it('while it runs, the link says so and takes no second press', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Holding the answer back keeps the screen in its running state long enough to inspect it. The
    // disabled link is what prevents a second deletion request before the first one is answered.
    deleteReply = () => new Promise((resolve) => (finish = resolve));
    await showSettings(FAMILY);
    await press('Delete my account');
    await pressInDialog('Delete');
    expect(screen.getByTestId('settings-delete')).toHaveTextContent('Loading...');
    expect(screen.getByTestId('settings-delete')).toBeDisabled();
    await act(async () => finish({ deleted: true }));
    await settle();
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });
});
