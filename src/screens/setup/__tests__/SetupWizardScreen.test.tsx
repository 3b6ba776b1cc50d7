/*
 * Drives the setup wizard from its welcome page to its closing page against canned server answers
 * and faked phone permissions. Each test adjusts the shared `answers` table, keyed by method and
 * path, renders the screen with `show`, moves along with `goToStep` and `press`, and then checks
 * the heading, the ticks and the requests sent. `show` has to come first, because `goToStep`
 * begins on the welcome page. The tables and fakes are shared state, so `beforeEach` puts them
 * back before the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answerFrom, requestKey as key, settle, writesOf } from '../../../../test/answeredRequests';
import { dndAccessGranted } from '../../../services/elder/alarmBridge';
import { ApiError, apiRequest } from '../../../services/server/api';
import type { UserProfile } from '../../../services/auth/authSession';
import { SetupWizardScreen } from '../SetupWizardScreen';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/location');
jest.mock('../../../platform/appState');
jest.mock('../../../platform/maps');
jest.mock('../../../services/elder/alarmBridge', () => ({ dndAccessGranted: jest.fn(), openDndAccessSettings: jest.fn() }));
// Jest moves these mocks above the imports. The real ApiError is kept so that the errors built by
// `refusal` belong to the same class the screen gets from this module.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  return { ApiError: actual.ApiError, apiRequest: jest.fn() };
});
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({
  loadStoredTokens: async () => ({ accessToken: 'tok-1', refreshToken: 'r-1' }),
  getCurrentAccessToken: () => 'tok-1',
}),
);
// `mockAuth` is declared further down, so it is read inside the arrow function, at render time.
// The `mock` prefix is what lets a hoisted factory refer to an outer variable.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
/**
 * The profile is swapped by `show`. `updateProfile` returns the merged profile but leaves
 * `mockAuth.profile` as it was, so a saved hour does not come back through `useAuth`.
 */
const mockAuth: { profile: UserProfile | null; updateProfile: jest.Mock } = {
  profile: null,
  updateProfile: jest.fn(async (patch: Partial<UserProfile>) => ({ ...mockAuth.profile, ...patch })),
};
const { emitAppState } = jest.requireMock('../../../platform/appState');
const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const { mapsFake } = jest.requireMock('../../../platform/maps') as typeof import('../../../platform/__mocks__/maps');
const { notificationsFake } = jest.requireMock('../../../platform/notifications') as typeof import('../../../../test/fakes/notifications');
const request = apiRequest as jest.Mock;
const dnd = dndAccessGranted as jest.Mock;

const ELDER: UserProfile = { id: 'e1', role: 'ELDER', firstName: 'Marie', lastName: 'Tremblay', checkInHour: null };
const CARD = { notes: 'Diabetic', contacts: [], choices: [{ familyId: 'f1', firstName: 'Luc', relation: 'Son' }], showOnLockScreen: true };
const ITEMS = Array.from({ length: 10 }, (_, i) => ({ key: ['checkin', 'reminders', 'home', 'infoCard', 'family', 'features', 'voice', 'photos', 'watch', 'location'][i], status: i < 2 ? 'done' : 'todo' }));

let answers: Record<string, unknown>;
/**
 * Bodies of the requests matching one key, in the order they were sent. Unlike `writes`, it
 * compares the bodies as objects, so the order of their properties does not matter.
 */
const sent = (k: string) => request.mock.calls.filter(([path, o]) => key(path, o) === k).map(([, o]) => o?.body);
const writes = () => writesOf(request);
const refusal = (status: number) => new ApiError('refused', { status, body: { error: 'busy' } });

/**
 * The profile must be set before rendering, since the screen picks it up through `useAuth` while
 * it renders.
 */
async function show(profile: UserProfile = ELDER) {
  mockAuth.profile = profile;
  await renderScreen(<SetupWizardScreen />);
  await screen.findByTestId('wizard-start');
  await settle();
}
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
/**
 * `getByRole` throws unless exactly one heading is on the page, so this also checks that two steps
 * are not shown together.
 */
const title = () => screen.getByRole('heading').props.children;
/** Start, then "Later" up to the step. */
async function goToStep(step: number) {
  // Steps count from 0: check-in 0, reminders 1, home 2, info card 3, family 4, permissions 5,
  // watch 6. Moving a step in the wizard shifts the numbers the tests pass here.
  await press('wizard-start');
  for (let i = 0; i < step; i += 1) await press('setup-later');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `updateProfile` still answers. For the
  // same reason `dnd` is set again below; otherwise the value of an earlier test would carry over.
  jest.clearAllMocks();
  locationFake.reset();
  mapsFake.reset();
  notificationsFake.reset();
  dnd.mockResolvedValue(null);
  answers = {
    'GET /care/e1/card': CARD,
    'GET /elder/e1/contacts': { contacts: [{ id: 'f1', firstName: 'Luc' }] },
    'GET /companion/e1/setup': { checkInHour: 10, items: ITEMS },
  };
  answerFrom(request, () => answers);
});

describe('the check-in step', () => {
  // The profile's hour wins over the record's, and 9 is the last resort. Hour 7 has no button
  // among 8, 9 and 10, so nothing looks selected, yet 7 is what gets sent: the elder's own hour is
  // not replaced by a default.
  it.each([
    ['the profile hour 7: nothing selected, 7 sent', { checkInHour: 7 }, { checkInHour: 10 }, null, 7],
    ["no profile hour: the record's 10", {}, { checkInHour: 10 }, 'checkin-10', 10],
    ['neither: 9', {}, {}, 'checkin-9', 9],
  ])('%s', async (_name, profile, record, shown, hourSent) => {
    answers['GET /companion/e1/setup'] = record;
    answers['PATCH /elder/e1/profile'] = { checkInHour: hourSent };
    await show({ ...ELDER, ...profile });
    await press('wizard-start');
    for (const h of [8, 9, 10]) expect(selected(`checkin-${h}`)).toBe(`checkin-${h}` === shown);
    await press('wizard-next');
    expect(sent('PATCH /elder/e1/profile')).toEqual([{ checkInHour: hourSent }]);
    // The same hour goes to the server and into the signed-in profile, so both agree after the
    // save.
    expect(mockAuth.updateProfile).toHaveBeenCalledWith({ checkInHour: hourSent });
    expect(title()).toBe('Any daily reminders?');
  });

  it('keeps the page with the sentence of a failed save', async () => {
    // A function, so that the rejected promise is created only when the request is made. Created
    // here, it could be reported as unhandled before the screen sees it.
    answers['PATCH /elder/e1/profile'] = () => Promise.reject(refusal(503));
    await show();
    await press('wizard-start');
    await press('wizard-next');
    expect(title()).toBe('When should we check on you?');
    expect(screen.getByTestId('setup-notice')).toBeTruthy();
  });
});

describe('the reminders step', () => {
  it('sends the ticked presets in the order they were ticked', async () => {
    await show();
    await goToStep(1);
    // Both presets start ticked. The first press takes morning pills out and the second adds them
    // at the end, so evening pills are sent first although two are still chosen.
    await press('preset-morningPills');
    await press('preset-morningPills');
    expect(screen.getByText('Next (2 chosen)')).toBeTruthy();
    await press('wizard-next');
    expect(sent('POST /routines/e1')).toEqual([
      { label: 'Evening pills', timeOfDay: '20:00' },
      { label: 'Morning pills', timeOfDay: '08:00' },
    ]);
  });

  it('with nothing ticked reads "Next" and goes on without a request', async () => {
    await show();
    await goToStep(1);
    await press('preset-morningPills');
    await press('preset-eveningPills');
    // A string name has to match in full, so a label still carrying a count, such as "Next (2
    // chosen)", would fail here.
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    await press('wizard-next');
    expect(writes()).toEqual([]);
    expect(title()).toBe('Where is home?');
  });

  it('a retry after a part-way failure skips the presets already added', async () => {
    let calls = 0;
    // Call 1 adds morning pills and call 2, evening pills, is refused. The second press makes only
    // call 3, evening pills again. Starting over would add morning pills twice.
    answers['POST /routines/e1'] = () => (++calls === 2 ? Promise.reject(refusal(503)) : Promise.resolve({}));
    await show();
    await goToStep(1);
    await press('wizard-next');
    await press('wizard-next');
    expect(sent('POST /routines/e1').map((b) => (b as { label: string }).label)).toEqual(['Morning pills', 'Evening pills', 'Evening pills']);
    expect(title()).toBe('Where is home?');
  });
});

describe('the home step', () => {
  it('with location refused offers the address field, and saves the typed home', async () => {
    locationFake.granted = false;
    mapsFake.geocode = [{ latitude: 45.6, longitude: -73.7 }];
    await show();
    await goToStep(2);
    expect(screen.queryByTestId('address-input')).toBeNull();
    // The first press asks for the location. The refusal is what brings up the address field and
    // turns the button into "Save home", which stays disabled until an address is typed.
    await press('wizard-next');
    expect(screen.getByTestId('setup-notice')).toHaveTextContent('Please allow location, or type the address instead.');
    expect(screen.getByRole('button', { name: 'Save home' })).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('address-input'), '12 Main St, Laval');
    await press('wizard-next');
    // The coordinates are those of the faked geocoder, while the address is the text exactly as
    // typed.
    expect(sent('PUT /companion/e1/setup/home')).toEqual([{ latitude: 45.6, longitude: -73.7, address: '12 Main St, Laval', name: 'Home' }]);
    expect(title()).toBe('Your info card');
  });
});

describe('the card step', () => {
  // With no contacts on the card, the offered choice f1 becomes the contact. With contacts
  // present, f2 stays and f1 is not added. Notes and the lock screen flag are sent back unchanged
  // in both cases.
  it.each([
    ['a card offering a choice', CARD, { notes: 'Diabetic', contactFamilyIds: ['f1'], showOnLockScreen: true }],
    ['a card with contacts keeps them', { ...CARD, contacts: [{ familyId: 'f2' }, { familyId: '' }] }, { notes: 'Diabetic', contactFamilyIds: ['f2'], showOnLockScreen: true }],
  ])('confirms %s', async (_name, card, body) => {
    answers['GET /care/e1/card'] = card;
    await show();
    await goToStep(3);
    expect(screen.getByLabelText('Call if found. Luc (Son)')).toBeTruthy();
    await press('wizard-next');
    expect(sent('PUT /care/e1/card')).toEqual([body]);
  });

  it('never writes a card it could not read, and moves on', async () => {
    answers['GET /care/e1/card'] = () => Promise.reject(refusal(500));
    await show();
    await goToStep(3);
    expect(screen.getByLabelText('Call if found. Add family first')).toBeTruthy();
    await press('wizard-next');
    // The write carries notes, contacts and the lock screen flag together. Sent without a
    // successful read, it could put blanks over what the server holds, so "Next" only moves on.
    expect(writes()).toEqual([]);
    expect(title()).toBe('Who is your family?');
  });
});

describe('the permissions step', () => {
  // Only a definite false offers the option. Null, the default from `beforeEach`, hides it just as
  // true does.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('do-not-disturb access %p shows the option: %p', async (granted, shown) => {
    dnd.mockResolvedValue(granted);
    await show();
    await goToStep(5);
    expect(screen.queryByTestId('wizard-dnd') !== null).toBe(shown);
  });

  it('drops the option once access was granted on the system page', async () => {
    dnd.mockResolvedValue(false);
    await show();
    await goToStep(5);
    // The new answer must be in place before 'active' is emitted, because that event stands for
    // the return from the system page and prompts the fresh look.
    dnd.mockResolvedValue(true);
    await act(async () => emitAppState('active'));
    await settle();
    expect(screen.queryByTestId('wizard-dnd')).toBeNull();
  });

  it('"Later" goes to the watch step without the done mark', async () => {
    await show();
    // Six presses of "Later" include the one on the permissions step itself, so this shows that
    // skipping that step writes nothing.
    await goToStep(6);
    expect(screen.getByTestId('wizard-watch')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('"Allow" marks the setup done and the closing page lists the re-read items, at most 8', async () => {
    await show();
    await goToStep(5);
    await press('wizard-next');
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"done":true}']);
    await press('wizard-next');
    expect(title()).toBe('All set, Marie!');
    // The hour is the record's 10, as the profile has none. `\s` also accepts the no-break spaces
    // that some locale data puts before AM.
    expect(screen.getByText(/^OrKal will check on you every day at 10:00\sAM\.$/)).toBeTruthy();
    // Ten items are in the record and eight lines appear, counting done and unfinished ones
    // together.
    expect(screen.getAllByText(/^(Done|Family will finish this)$/)).toHaveLength(8);
    expect(selected('closing-checkin')).toBe(true);
    expect(selected('closing-home')).toBe(false);
  });
});

describe('the permissions step, as the phone holds them', () => {
  // The two permissions are independent: the middle row ticks notifications while location stays
  // clear. For location, undetermined and denied look the same. Nothing is pressed here, so the
  // ticks come from reading the phone, not from asking.
  it.each([
    ['nothing allowed yet', { granted: false, canAskAgain: true }, 'undetermined', false, false],
    ['notifications only', { granted: true, canAskAgain: true }, 'denied', true, false],
    ['both', { granted: true, canAskAgain: true }, 'granted', true, true],
  ])('%s: the ticks show only what is granted', async (_name, permission, foreground, notifications, location) => {
    notificationsFake.state.permission = permission;
    locationFake.foreground = foreground;
    await show();
    await goToStep(5);
    expect(selected('wizard-perm-notifications')).toBe(notifications);
    expect(selected('wizard-perm-location')).toBe(location);
  });

  // Each refusal is a function so that it runs inside the test, after `beforeEach` has reset the
  // fakes. Set while the table is built, it would be wiped before the test began.
  it.each([
    ['notifications', () => void (notificationsFake.state.answerToRequest = { granted: false, canAskAgain: false }), 'wizard-perm-notifications', 'Notifications. Notifications are off'],
    ['location', () => void (locationFake.granted = false), 'wizard-perm-location', 'Location. Location is off'],
  ])('"Allow" with %s refused says so on the page, then "Next" moves on', async (_name, refuse, row, label) => {
    refuse();
    await show();
    await goToStep(5);
    await press('wizard-next');
    // A refused permission does not hold back the done mark. The page stays once so the refusal
    // can be read.
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"done":true}']);
    expect(title()).toBe('Allow alarms?');
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(selected(row)).toBe(false);
    await press('wizard-next');
    expect(screen.getByTestId('wizard-watch')).toBeTruthy();
    // Still a single write: the second press only moves on and does not mark the setup done again.
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"done":true}']);
  });

  it('a failed done mark keeps the page with its error, and "Allow" can be tried again', async () => {
    let calls = 0;
    // Only the first attempt fails. In contrast to a refused permission, a failed mark has to be
    // sent again, so two identical writes are expected at the end.
    answers['PATCH /companion/e1/setup'] = () => (++calls === 1 ? Promise.reject(refusal(503)) : Promise.resolve({}));
    await show();
    await goToStep(5);
    await press('wizard-next');
    expect(title()).toBe('Allow alarms?');
    // Any non-empty sentence passes; the wording is left open.
    expect(screen.getByTestId('setup-notice').props.children).toMatch(/./);
    await press('wizard-next');
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"done":true}', 'PATCH /companion/e1/setup {"done":true}']);
    expect(screen.getByTestId('wizard-watch')).toBeTruthy();
  });
});

describe('handing the setup to the family', () => {
  it('ends on the closing page with the family line and the re-read items', async () => {
    await show();
    await press('wizard-delegate');
    // The hand-over sends `delegated`, not `done`, so the server can tell the two endings apart.
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"delegated":true}']);
    expect(screen.getByText('Your family will finish the setup for you.')).toBeTruthy();
    expect(screen.getByTestId('closing-checkin')).toBeTruthy();
  });

  it('keeps the welcome page with the error when the hand-over fails', async () => {
    answers['PATCH /companion/e1/setup'] = () => Promise.reject(refusal(503));
    await show();
    await press('wizard-delegate');
    // The start button is still there, so after a failed hand-over the elder can go through the
    // steps alone.
    expect(screen.getByTestId('wizard-start')).toBeTruthy();
    expect(screen.getByTestId('setup-notice').props.children).toMatch(/./);
    expect(screen.queryByText('Your family will finish the setup for you.')).toBeNull();
  });
});
