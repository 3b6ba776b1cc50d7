/*
 * Renders the real screen with its real hook and replaces the edges around them: the network
 * client, notifications, storage, links, session and route. A test loads a card through a shared
 * helper, presses buttons by their English names, then checks the texts, the bodies sent to the
 * server or the notifications presented. The session, the route parameters and the notification
 * fake are shared between tests, so the reset before each one is what keeps them independent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../../platform/links';
import { ApiError } from '../../../services/server/api';
import { showLockScreenCard } from '../../../services/card/lockScreenCard';
import * as client from '../../../services/server/card';
import { EmergencyCardScreen } from '../EmergencyCardScreen';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// fake with require instead.
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../services/server/card', () => ({ fetchInfoCard: jest.fn(), putInfoCard: jest.fn() }));
/**
 * The "mock" prefix is needed: Jest refuses a lifted factory that refers to an outside variable
 * without it. The object is read only when the hook is called, after it has been assigned.
 */
const mockAuth = { profile: { id: 'elder-1', firstName: 'Marie' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * Read again on each render, so a test picks whose card is opened by setting it before rendering.
 */
let mockParams: { elderId?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

/**
 * Taken from the mocked module, so the tests inspect the same state the code under test writes to.
 */
const { notificationsFake } = jest.requireMock('../../../platform/notifications') as typeof import('../../../../test/fakes/notifications');
const api = client as jest.Mocked<typeof client>;
const open = openUrl as jest.Mock;

/**
 * Paul is a saved contact but not among the choices, and his number has no country prefix; the
 * tests on kept relatives and on calling rely on both.
 */
const CARD: client.InfoCard = {
  firstName: 'Marie',
  notes: 'Key with Ana',
  contacts: [
    { familyId: 'luc', firstName: 'Luc', relation: 'Son', phone: '+15145550102' },
    { familyId: 'old', firstName: 'Paul', phone: '555 0199' },
  ],
  choices: [
    { familyId: 'luc', firstName: 'Luc' },
    { familyId: 'nora', firstName: 'Nora' },
    { familyId: 'ana', firstName: 'Ana' },
    { familyId: 'zoe', firstName: 'Zoé' },
  ],
  showOnLockScreen: false,
  isSet: true,
};

/**
 * Lets chained promises settle inside act by giving them 30 microtask turns. Timers are not
 * advanced, so work waiting on one would not finish here.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
/**
 * Accepts a card, or a function for a load that hangs or fails. Cards are cloned for each fetch so
 * that no test can change the shared one.
 */
const show = async (card: client.InfoCard | (() => Promise<never>) = CARD) => {
  api.fetchInfoCard.mockImplementation(() => (typeof card === 'function' ? card() : Promise.resolve(structuredClone(card))));
  await render(<EmergencyCardScreen />);
  await flush();
};
/**
 * Gives null for a missing button, which suits checks of absence; the press helper throws instead.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * A chosen relative carries a tick in its name, so the pattern allows one. The anchors make it
 * match the whole label.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^(✓ )?${name}$`) }));
/**
 * Only the request bodies; the elder id is the first argument and is checked separately where it
 * matters.
 */
const sent = () => api.putInfoCard.mock.calls.map(([, body]) => body);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the default successful save is
  // set again below for each test.
  jest.clearAllMocks();
  notificationsFake.reset();
  mockParams = undefined;
  api.putInfoCard.mockResolvedValue(null);
});

describe('before a load has succeeded', () => {
  // The first promise never settles, which holds the screen in its loading state; the second
  // rejects at once.
  it.each([
    ['while it runs', () => new Promise<never>(() => undefined)],
    ['after it failed', () => Promise.reject(new ApiError('network'))],
  ])('%s: the name of the signed-in user, nothing saved, edit and lock disabled', async (_name, pending) => {
    await show(pending);
    expect(screen.getByText('Marie')).toBeTruthy();
    expect(screen.getByText('Nothing saved yet.')).toBeTruthy();
    expect(button('Edit')).toBeDisabled();
    expect(button('Show on lock screen')).toBeDisabled();
    // Pressing a disabled button must have no effect, beyond it merely looking disabled.
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(api.putInfoCard).not.toHaveBeenCalled();
  });
});

describe('the editor', () => {
  it('a fourth relative does nothing; removing one lets another in, in the order chosen', async () => {
    await show({ ...CARD, contacts: [CARD.contacts![0]] });
    await press('Edit');
    // Starting from Luc, Nora and Ana fill the three places and Zoé is ignored. Removing Luc
    // leaves Nora and Ana, so the next tap on Zoé adds her last. Each tap is awaited so that it
    // sees the selection left by the one before.
    for (const name of ['Nora', 'Ana', 'Zoé']) await chip(name);
    await chip('Luc');
    await chip('Zoé');
    await press('Save');
    expect(sent()).toEqual([{ notes: 'Key with Ana', contactFamilyIds: ['nora', 'ana', 'zoe'], showOnLockScreen: false }]);
  });

  it('a chosen relative no longer offered stays chosen, is sent again and counts towards three', async () => {
    await show();
    await press('Edit');
    // Paul has no chip, yet he holds a place: Luc, Paul and Nora make three, so the tap on Ana is
    // ignored.
    expect(screen.queryByRole('checkbox', { name: /Paul/ })).toBeNull();
    await chip('Nora');
    await chip('Ana');
    await fireEvent.changeText(screen.getByLabelText('Notes (you choose)'), '');
    await press('Save');
    // Emptied notes are sent as an empty text and not left out of the body.
    expect(sent()).toEqual([{ notes: '', contactFamilyIds: ['luc', 'old', 'nora'], showOnLockScreen: false }]);
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(button('Save')).toBeNull();
  });

  it('a failed save shows the error and keeps the editor with its contents', async () => {
    await show();
    await press('Edit');
    await fireEvent.changeText(screen.getByLabelText('Notes (you choose)'), 'New notes');
    // Fails one save only. The typed text must survive it, so the user can press Save again
    // without retyping.
    api.putInfoCard.mockRejectedValueOnce(new ApiError('network'));
    await press('Save');
    expect(screen.getByTestId('notice-error')).toBeTruthy();
    expect(screen.getByLabelText('Notes (you choose)').props.value).toBe('New notes');
  });
});

describe('the lock-screen section', () => {
  it('takes two taps; cancel in between sends nothing', async () => {
    await show();
    await press('Show on lock screen');
    expect(screen.getByText(/Anyone who picks up your phone/)).toBeTruthy();
    await press('Cancel');
    expect(api.putInfoCard).not.toHaveBeenCalled();
    // Set after the first load, so the screen starts with the card off and only the read that
    // follows the save reports it on.
    api.fetchInfoCard.mockResolvedValue({ ...CARD, showOnLockScreen: true });
    await press('Show on lock screen');
    await press('Yes, show it');
    // Switching the lock screen on sends the stored notes and contacts along with the flag,
    // including Paul, who is no longer offered.
    expect(sent()).toEqual([{ notes: 'Key with Ana', contactFamilyIds: ['luc', 'old'], showOnLockScreen: true }]);
    expect(notificationsFake.state.presented.map((n) => n.title)).toEqual(['Marie · OrKal']);
    expect(button('Hide from lock screen')).toBeTruthy();
  });

  it.each([
    ['the fresh record says off although on was sent: the shown card is hidden', 'elder-1', false, 0],
    ["an elder's card saved on a relative's phone: the relative's own card stays alone", 'elder-9', true, 1],
    ['the own card, fresh record on: shown in place of the old one', 'elder-1', true, 1],
  ])('%s', async (_name, elderId, freshOn, count) => {
    mockParams = { elderId };
    // Puts an older card of elder-1 in place first. Its translator returns the key itself, so its
    // title stays "card.lockTitle" and can be told apart from one the screen presents.
    await showLockScreenCard({ firstName: 'Old' }, (key) => key, 'elder-1');
    await show();
    // The record read after the save decides, not the value sent: the body says on in each case,
    // while the first case reads back off.
    api.fetchInfoCard.mockResolvedValue({ ...CARD, showOnLockScreen: freshOn });
    await press('Show on lock screen');
    await press('Yes, show it');
    expect(notificationsFake.state.presented).toHaveLength(count);
    // With one card left, the title shows which: elder-1 gets the new card, while for elder-9 the
    // old one must remain untouched.
    if (count) expect(notificationsFake.state.presented[0].title).toBe(elderId === 'elder-1' ? 'Marie · OrKal' : 'card.lockTitle');
    expect(api.putInfoCard.mock.calls[0][0]).toBe(elderId);
  });
});

describe('the card view', () => {
  it('a viewer sees the call buttons but neither edit nor the lock-screen section', async () => {
    // The shared card does not set canEdit, and the other tests can edit it; here an explicit
    // false takes that away.
    await show({ ...CARD, canEdit: false });
    expect(button(/^Luc \(Son\)/)).toBeTruthy();
    expect(button('Edit')).toBeNull();
    expect(screen.queryByText('On my lock screen')).toBeNull();
  });

  it.each([
    ['a valid phone opens the dialler', /^Luc \(Son\), Call Luc$/, ['tel:+15145550102']],
    ['a phone that is not callable does nothing', /^Paul, Call Paul$/, []],
  ])('%s', async (_name, name, opened) => {
    await show();
    await press(name);
    // Paul's button is present and can be pressed, but the number "555 0199" must not reach the
    // dialler, so the list of opened addresses stays empty.
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });
});
