/*
 * Checks the rules and screens with which a family member sets things up for an elder. The pure
 * rules, which choose a route, a feature's status or the next feature list, are tested as tables.
 * The hub and the remote setup page are rendered with a fake navigation object and canned server
 * answers. Tests replace entries in the shared `answers` between presses, so that a save and the
 * reload after it can end differently, and then check the requests sent and the navigation calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answerFrom, settle, writesOf } from '../../../../test/answeredRequests';
import { ApiError, apiRequest } from '../../../services/server/api';
import { FeaturesHubScreen } from '../FeaturesHubScreen';
import { itemTarget } from '../FamilySetupScreen';
import { RemoteSetupScreen } from '../RemoteSetupScreen';
import { featureStatus, toggledList } from '../useFeaturesHub';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/location');
jest.mock('../../../platform/appState');
jest.mock('../../../platform/maps');
// Some tests put ApiError instances straight into `answers`, so the class has to be the real one
// that the screens also receive.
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

const request = apiRequest as jest.Mock;
let answers: Record<string, unknown>;
const writes = () => writesOf(request);

/**
 * Stands in for the `navigation` prop. Listeners are kept per event name, and `emit` runs them in
 * the order they were added.
 */
function navigationFake() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => true,
    addListener: jest.fn((event: string, fn: () => void) => {
      (listeners[event] ??= []).push(fn);
      // Unsubscribing does nothing here, so a listener stays in the list for as long as the fake
      // is used.
      return () => undefined;
    }),
    emit: (event: string) => (listeners[event] ?? []).forEach((fn) => fn()),
  };
}

beforeEach(() => {
  // A reset drops the implementation along with the recorded calls, so `answerFrom` has to be
  // applied again afterwards.
  request.mockReset();
  // Starts empty. A write without an entry counts as successful: the hour 9 test lists no answer
  // for its PATCH and still expects "Saved".
  answers = {};
  answerFrom(request, () => answers);
});

describe('itemTarget: opening a checklist item by its action', () => {
  // Keys without a route of their own fall back to RemoteSetup, which gets the key as `item` to
  // know what to show. 'toString' guards the lookup: every plain object inherits a property of
  // that name, so an unchecked `map[key]` would find a function instead of falling back.
  it.each([
    ['checkin', 'RemoteSetup', { elderId: 'e1', item: 'checkin', name: 'Marie' }],
    ['home', 'RemoteSetup', { elderId: 'e1', item: 'home', name: 'Marie' }],
    ['features', 'FeaturesHub', { elderId: 'e1', name: 'Marie' }],
    ['secondFamily', 'CareCircle', { elderId: 'e1', name: 'Marie' }],
    ['voice', 'CalmRecordings', { elderId: 'e1', name: 'Marie' }],
    ['photos', 'ConnectionWall', { elderId: 'e1', name: 'Marie' }],
    ['watch', 'RemoteSetup', { elderId: 'e1', item: 'watch', name: 'Marie' }],
    ['somethingNew', 'RemoteSetup', { elderId: 'e1', item: 'somethingNew', name: 'Marie' }],
    ['toString', 'RemoteSetup', { elderId: 'e1', item: 'toString', name: 'Marie' }],
  ])('%s opens %s', (item, route, params) => {
    expect(itemTarget(item, 'e1', 'Marie')).toEqual([route, params]);
  });
});

describe('features hub rules', () => {
  // A feature that is not enabled reads off, even while its item is open. An enabled one reads
  // setUp only if the item it depends on is open: home for takeMeHome, voice for calm. Open items
  // it does not depend on change nothing, as scamHelp shows.
  it.each([
    ['takeMeHome', ['takeMeHome'], ['home'], 'setUp'],
    ['takeMeHome', ['takeMeHome'], [], 'on'],
    ['takeMeHome', [], ['home'], 'off'],
    ['calm', ['calm'], ['voice'], 'setUp'],
    ['scamHelp', ['scamHelp'], ['checkin', 'home'], 'on'],
  ])('%s enabled=%j open=%j reads %s', (feature, enabled, open, status) => {
    expect(featureStatus(feature, enabled, open)).toBe(status);
  });

  // Switching on appends at the end and never adds a duplicate. Switching off keeps the order of
  // the rest, and removing from an empty list gives an empty list.
  it.each([
    [['checkin', 'today'], 'calm', true, ['checkin', 'today', 'calm']],
    [['checkin', 'calm'], 'calm', true, ['checkin', 'calm']],
    [['checkin', 'calm', 'today'], 'calm', false, ['checkin', 'today']],
    [[], 'calm', false, []],
  ])('%j with %s switched %s sends %j', (enabled, feature, on, list) => {
    expect(toggledList(enabled, feature, on)).toEqual(list);
  });
});

/**
 * The setup answer is stored before rendering because the hub loads its record as soon as it
 * opens.
 */
async function showHub(setup: unknown) {
  const nav = navigationFake();
  answers['GET /companion/e1/setup'] = setup;
  await renderScreen(<FeaturesHubScreen route={{ key: 'h', name: 'FeaturesHub', params: { elderId: 'e1', name: 'Marie' } }} navigation={nav as never} />);
  await settle();
  return nav;
}

describe('FeaturesHubScreen', () => {
  it('sends nothing before a record has loaded', async () => {
    answers['GET /companion/e1/setup'] = new ApiError('down', { status: 503 });
    await showHub(new ApiError('down', { status: 503 }));
    // A save sends the complete list of enabled features. Without a loaded record, that list would
    // hold only calm and would switch off everything else the elder has.
    await fireEvent(screen.getByTestId('hub-toggle-calm'), 'valueChange', true);
    await settle();
    expect(writes()).toEqual([]);
  });

  it('sends the whole list, disables every switch while it runs, and reloads', async () => {
    let release: () => void = () => undefined;
    // Keeps the save in flight: the promise stays open until the test calls `release`, which
    // leaves time to look at the switches meanwhile.
    answers['PATCH /companion/e1/setup'] = () => new Promise<void>((resolve) => (release = resolve));
    await showHub({ items: [{ key: 'voice', status: 'todo' }], enabledFeatures: ['checkin'] });
    await fireEvent(screen.getByTestId('hub-toggle-calm'), 'valueChange', true);
    await settle();
    expect(writes()).toEqual(['PATCH /companion/e1/setup {"enabledFeatures":["checkin","calm"]}']);
    // Checked on a different switch from the one flipped. A second save started now would be built
    // on a list that is about to change.
    expect(screen.getByTestId('hub-toggle-today').props.accessibilityState.disabled).toBe(true);
    // The reload follows the save, so its answer must be replaced before `release` is called.
    answers['GET /companion/e1/setup'] = { items: [{ key: 'voice', status: 'todo' }], enabledFeatures: ['checkin', 'calm'] };
    await act(async () => release());
    await settle();
    expect(screen.getByLabelText('I feel upset. Set up')).toBeTruthy();
  });

  it('after a save whose reload fails, the list sent stays the hub\'s list, and the next save builds on it', async () => {
    await showHub({ items: [], enabledFeatures: ['checkin'] });
    // Changed only after the first load succeeded, so the save goes through and just the reload
    // behind it fails.
    answers['GET /companion/e1/setup'] = new ApiError('down', { status: 503 });
    await fireEvent(screen.getByTestId('hub-toggle-calm'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('hub-toggle-calm').props.accessibilityState.checked).toBe(true);
    await fireEvent(screen.getByTestId('hub-toggle-today'), 'valueChange', true);
    await settle();
    // The second list still contains calm. Had the hub gone back to the record it loaded first, it
    // would send only checkin and today, and undo the first save.
    expect(writes()).toEqual([
      'PATCH /companion/e1/setup {"enabledFeatures":["checkin","calm"]}',
      'PATCH /companion/e1/setup {"enabledFeatures":["checkin","calm","today"]}',
    ]);
  });

  it('a refused save shows its sentence and keeps the switch as the record has it', async () => {
    answers['PATCH /companion/e1/setup'] = new ApiError('refused', { status: 403, body: { error: 'role_cannot_change' } });
    await showHub({ items: [], enabledFeatures: [] });
    await fireEvent(screen.getByTestId('hub-toggle-calm'), 'valueChange', true);
    await settle();
    expect(screen.getAllByTestId('notice-error')).toHaveLength(1);
    // The record has no enabled features, so a refused change must not leave the switch on.
    expect(screen.getByTestId('hub-toggle-calm').props.accessibilityState.checked).toBe(false);
  });

  // Rows open even with `canChange` false, so a family member who may not change features can
  // still reach these pages. The checkin row passes the name twice, since RemoteSetup takes it as
  // `name`.
  it.each([
    ['health', 'FamilyWellness', {}],
    ['circle', 'CareCircle', {}],
    ['checkin', 'RemoteSetup', { item: 'checkin', name: 'Marie' }],
  ])('the %s row opens %s for that elder, with the name as elderName', async (feature, routeName, more) => {
    const nav = await showHub({ items: [], enabledFeatures: [], canChange: false });
    await fireEvent.press(screen.getByTestId(`hub-open-${feature}`));
    expect(nav.navigate).toHaveBeenCalledWith(routeName, { elderId: 'e1', elderName: 'Marie', ...more });
  });
});

describe('RemoteSetupScreen', () => {
  async function showRemote(item: string) {
    const nav = navigationFake();
    await renderScreen(<RemoteSetupScreen route={{ key: 'r', name: 'RemoteSetup', params: { elderId: 'e1', item, name: 'Marie' } }} navigation={nav as never} />);
    await settle();
    return nav;
  }

  it('saves the hour 9 it starts with, says Saved and closes once although back is pressed within 700 ms', async () => {
    // The page closes itself on a timer, so the clock is under the test's control. Real timers
    // come back in `finally`, so a failed check does not leave later tests with a stopped clock.
    jest.useFakeTimers();
    try {
      const nav = await showRemote('checkin');
      await fireEvent.press(screen.getByTestId('remote-save'));
      await settle();
      expect(writes()).toEqual(['PATCH /elder/e1/profile {"checkInHour":9}']);
      expect(screen.getByTestId('setup-notice').props.children).toBe('Saved');
      // Back is pressed 300 ms after "Saved" and closes the page. The next 1000 ms run past the
      // 700 ms mark, so a timer left running would call `goBack` a second time and leave the
      // screen underneath as well.
      await act(async () => jest.advanceTimersByTime(300));
      await fireEvent.press(screen.getByTestId('setup-back'));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a press the page closes 700 ms after Saved', async () => {
    jest.useFakeTimers();
    try {
      const nav = await showRemote('checkin');
      await fireEvent.press(screen.getByTestId('checkin-8'));
      await fireEvent.press(screen.getByTestId('remote-save'));
      await settle();
      expect(writes()).toEqual(['PATCH /elder/e1/profile {"checkInHour":8}']);
      // At 699 ms the page is still open and one more millisecond closes it, which pins the delay
      // to exactly 700 ms.
      await act(async () => jest.advanceTimersByTime(699));
      expect(nav.goBack).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('"mfa_required" reads the two-step sentence with the Security link; the next try clears it', async () => {
    answers['PATCH /elder/e1/profile'] = new ApiError('refused', { status: 403, body: { error: 'mfa_required' } });
    const nav = await showRemote('checkin');
    await fireEvent.press(screen.getByTestId('remote-save'));
    await settle();
    expect(screen.getByTestId('setup-notice').props.children).toBe('This needs 2-step sign in. Open Settings, then Security code.');
    await fireEvent.press(screen.getByTestId('remote-mfa'));
    expect(nav.navigate).toHaveBeenCalledWith('Security');
    // This promise never settles, so the checks below see the page during the second try. The old
    // notice and its link must go when the try starts, not when it succeeds.
    answers['PATCH /elder/e1/profile'] = () => new Promise(() => undefined);
    await fireEvent.press(screen.getByTestId('remote-save'));
    await settle();
    expect(screen.queryByTestId('remote-mfa')).toBeNull();
    expect(screen.queryByTestId('setup-notice')).toBeNull();
  });

  it('reminders start with morning pills; un-ticking it disables the button', async () => {
    // Only morning pills are ticked at the start, so one press empties the choice. Unlike the
    // wizard, where an empty choice moves on, there is nothing to save here and the button is
    // disabled.
    await showRemote('reminders');
    expect(screen.getByTestId('remote-save').props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('preset-morningPills'));
    expect(screen.getByTestId('remote-save').props.accessibilityState.disabled).toBe(true);
  });

  it('an item without a page of its own explains how to ask, with 🧩 for an unknown one', async () => {
    const nav = await showRemote('watch');
    // The icon may be hidden from screen readers, and queries can skip such elements unless told
    // to include them.
    expect(screen.getByText('🧩', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Watch connected')).toBeTruthy();
    expect(screen.getByText('Only Marie can do this, on their own phone.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('remote-ok'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The button only goes back; an item that must be done on the elder's phone sends no request
    // from here.
    expect(writes()).toEqual([]);
  });
});
