/*
 * Checks how the elder's More screen turns a setup record, button presses and server replies into
 * tiles, rows, navigation and notices. Storage, the session, dialogs and the request functions are
 * replaced by fakes, while three pure helpers are tested directly with tables of inputs. A screen
 * test sets its replies first, then renders through showMore, presses a row, answers the recorded
 * dialog through confirm and reads the notice. The mocks are shared by the whole suite, so the
 * setup before each test clears their recorded calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { showDialog, type DialogButton } from '../../../platform/dialogs';
import { ApiError } from '../../../services/server/api';
import { reportSuspiciousCall } from '../../../services/server/elder';
import { getSetup } from '../../../services/setup/setup';
import { askFamilyToCheckIn } from '../../../services/wellness/wellnessEvents';
import { SECURE_TOKENS_KEY } from '../../../services/auth/authSession';
import { secureFake } from '../../../../test/fakes/secureStore';
import { deferred } from '../../../../test/deferred';
import { ElderMoreScreen } from '../ElderMoreScreen';
import { otherToolRoutes, stepsLeft, tileKeys } from '../useElderMoreActions';
import { renderScreen } from '../../../../test/renderScreen';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/appState');
// showDialog only records its arguments and DialogHost draws nothing, so no dialog can be pressed
// on screen. Tests answer one by calling the recorded button's handler.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/setup/setup', () => ({ getSetup: jest.fn() }));
jest.mock('../../../services/server/elder', () => ({ reportSuspiciousCall: jest.fn() }));
// Only askFamilyToCheckIn is replaced; the module's other exports stay real.
jest.mock('../../../services/wellness/wellnessEvents', () => ({
  ...jest.requireActual('../../../services/wellness/wellnessEvents'),
  askFamilyToCheckIn: jest.fn(),
}));
// The id 'e1' is the one later expected in the setup read, both family requests and the route
// parameters.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => ({ profile: { id: 'e1', role: 'ELDER', firstName: 'Marie' } }) }));

const dialog = showDialog as jest.Mock;
const setupRead = getSetup as jest.Mock;
const report = reportSuspiciousCall as jest.Mock;
const ask = askFamilyToCheckIn as jest.Mock;
const navigation = { navigate: jest.fn(), canGoBack: () => true, goBack: jest.fn(), addListener: () => () => undefined, isFocused: () => true };

/**
 * Gives pending promise chains twenty microtask turns inside act, so the state updates they cause
 * are applied before the next assertion. It does not advance timers, and a longer chain could
 * still be unfinished afterwards.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/**
 * Finding the heading proves only that the screen is drawn. The extra settle lets the setup read
 * finish, otherwise a test could still see the fallback tiles.
 */
async function showMore() {
  await renderScreen(<ElderMoreScreen />, { navigation });
  await screen.findByRole('heading', { name: 'More' });
  await settle();
}

const tileNames = () => within(screen.getByTestId('more-tiles')).getAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * The tuple holds the title, the message and the buttons of the newest dialog. With no dialog
 * recorded this is undefined, so indexing it throws.
 */
const lastDialog = () => dialog.mock.calls[dialog.mock.calls.length - 1] as [string, string, DialogButton[]];
/**
 * A missing label throws here, which is clearer than a notice failing to appear later. act waits
 * for whatever onPress returns, so the test with a held-back reply relies on the handler not
 * returning that pending request.
 */
async function confirm(text: string) {
  const target = lastDialog()[2].find((b) => b.text === text);
  if (!target) throw new Error(`no dialog button "${text}"`);
  await act(async () => target.onPress?.());
  await settle();
}
const pressRow = async (key: string) => {
  await fireEvent.press(screen.getByTestId(`more-row-${key}`));
  await settle();
};

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a reply set with mockImplementation
  // or mockReturnValue lasts into later tests until replaced. The default setup reply is therefore
  // set again below.
  jest.clearAllMocks();
  secureFake.reset();
  secureFake.values.set(SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'r' }));
  setupRead.mockResolvedValue({ enabledFeatures: ['scamHelp', 'infoCard'], progress: { done: 11, total: 13, percent: 85 } });
});

describe('the tiles and lists', () => {
  // Health comes first and appears once, whether or not the list names it. An empty array is a
  // valid choice and gives health alone, while a missing or non-array value gives the seven
  // fallback keys.
  it.each([
    ['an empty list: health alone', [], ['health']],
    ['no list: the fallback', undefined, ['health', 'infoCard', 'scamHelp', 'reminders', 'today', 'messages', 'requests']],
    ['not a list: the fallback', 'scamHelp', ['health', 'infoCard', 'scamHelp', 'reminders', 'today', 'messages', 'requests']],
    ['health inside the list stays once, first', ['today', 'health', 'health'], ['health', 'today']],
    ['home features and unknown keys dropped', ['checkin', 'calm', 'takeMeHome', 'circle', 'teleport', 'wall'], ['health', 'wall']],
  ])('%s', (_name, enabled, expected) => {
    expect(tileKeys(enabled as never)).toEqual(expected);
  });

  // A tool is either a tile or a row, not both. Health alone leaves eleven routes; adding
  // scamHelp, safeZone and memoryLane removes ScamShield, FamilySafety and MemoryLane, leaving
  // eight.
  it.each([
    ['health only', ['health'], ['ScamShield', 'FamilySafety', 'Routine', 'Coordination', 'ConnectionWall', 'VoiceCall', 'LifeStory', 'Missions', 'Neighbours', 'TimeCapsule', 'MemoryLane']],
    ['tools shown as tiles are left out', ['health', 'scamHelp', 'safeZone', 'memoryLane'], ['Routine', 'Coordination', 'ConnectionWall', 'VoiceCall', 'LifeStory', 'Missions', 'Neighbours', 'TimeCapsule']],
  ])('other tools: %s', (_name, tiles, expected) => {
    expect(otherToolRoutes(tiles)).toEqual(expected);
  });

  // The result is total minus done, held at zero: 11 of 13 leaves 2, and 14 of 13 leaves 0, not
  // -1. Missing progress also counts as 0.
  it.each([
    [{ done: 11, total: 13 }, 2],
    [{ done: 13, total: 13 }, 0],
    [{ done: 14, total: 13 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('steps left of %p: %p', (progress, left) => {
    expect(stepsLeft(progress)).toBe(left);
  });

  it('draws the record\'s tiles, the steps left and the other tools, with scam help off listed after the check-in', async () => {
    setupRead.mockResolvedValue({ enabledFeatures: ['infoCard'], progress: { done: 11, total: 13 } });
    await showMore();
    expect(setupRead).toHaveBeenCalledWith('e1');
    expect(tileNames()).toEqual([expect.stringMatching(/^My health & watch, /), expect.stringMatching(/^My info card, /)]);
    expect(screen.getByText('2 steps left')).toBeOnTheScreen();
    const rows = screen.getAllByTestId(/^more-row-/).map((row) => row.props.testID.replace('more-row-', ''));
    // The slice fixes the order of the five standing rows and the first tool after them.
    // ScamShield is a row here because scamHelp is absent from the enabled list.
    expect(rows.slice(0, 6)).toEqual(['setup', 'askCheck', 'settings', 'report', 'checkIn', 'ScamShield']);
    expect(screen.getByTestId('more-row-ScamShield').props.accessibilityLabel).toBe('Check a message or call');
    expect(rows).not.toContain('WearableWellness');
  });

  it('keeps the fallback tiles and "Setup complete" when the setup read fails', async () => {
    setupRead.mockRejectedValue(new ApiError('down', { status: 503 }));
    await showMore();
    // Seven is the length of the fallback list, and the failed read must raise no alert.
    expect(tileNames()).toHaveLength(7);
    expect(screen.getByText('Setup complete')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a tile-only feature', 'more-tile-messages', 'FamilyCircle', { elderId: 'e1', messagesOnly: true }],
    ['a tool as a tile', 'more-tile-scamHelp', 'ScamShield', { elderId: 'e1' }],
    ['the check-in row', 'more-row-checkIn', 'ElderProfile', { elderId: 'e1' }],
    ['a tool as a row', 'more-row-FamilySafety', 'FamilySafety', { elderId: 'e1' }],
    ['the setup row', 'more-row-setup', 'SetupWizard', undefined],
  ])('%s opens its route with the elder\'s own id', async (_name, testID, route, params) => {
    // With these two enabled, messages and scamHelp are drawn as tiles, while safeZone is not, so
    // FamilySafety is available as a row.
    setupRead.mockResolvedValue({ enabledFeatures: ['messages', 'scamHelp'] });
    await showMore();
    await fireEvent.press(screen.getByTestId(testID));
    // The setup row must navigate with the route alone, so no second argument is expected when
    // params is undefined.
    expect(navigation.navigate).toHaveBeenCalledWith(...(params ? [route, params] : [route]));
  });
});

describe('asking the family', () => {
  it('confirms, shows the row busy, then the result; a second press meanwhile opens no dialog', async () => {
    // Holding the reply back keeps the request in flight, so the busy state can be checked before
    // it is resolved.
    const answer = deferred<unknown>();
    ask.mockReturnValue(answer.promise);
    await showMore();
    await pressRow('askCheck');
    expect(lastDialog()[0]).toBe('Ask your family to check on you?');
    await confirm('Yes, ask my family');
    expect(ask).toHaveBeenCalledWith('e1');
    // Comparing nodes proves that the busy button is the same row that was pressed, not another
    // one showing a loading label.
    expect(screen.getByRole('button', { name: 'Loading..., Not urgent', busy: true })).toBe(screen.getByTestId('more-row-askCheck'));
    await pressRow('askCheck');
    // The count stays at one from the first press, so the press made while busy opened nothing.
    expect(dialog).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ familyLinked: true, familyNotified: true, notifiedCount: 1 }));
    await settle();
    expect(within(screen.getByTestId('notice-success')).getByText(/told/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ask family to check on me, Not urgent', busy: false })).toBeOnTheScreen();
  });

  // A reply that arrives normally but says no family is linked counts as a failure too. Replies
  // are functions so that the rejected promise is created only when the request is made.
  it.each([
    ['no family linked', async () => ({ familyLinked: false }), 'notice-error'],
    ['a thrown failure', async () => Promise.reject(new ApiError('Network request failed')), 'notice-error'],
  ])('%s shows the error notice', async (_name, reply, notice) => {
    ask.mockImplementation(reply);
    await showMore();
    await pressRow('askCheck');
    await confirm('Yes, ask my family');
    expect(screen.getByTestId(notice)).toBeOnTheScreen();
  });
});

describe('reporting a suspicious call', () => {
  const sent = 'Your family has been told. Do not share money or codes with strangers.';
  const notReached = 'No family member could be reached right now. Please call them yourself.';

  // Only an explicit notified false or the family_not_reached error gives the "call them yourself"
  // text. A missing field or a null reply still counts as told, and another error shows its own
  // message.
  it.each([
    ['notified true', async () => ({ notified: true }), 'notice-success', sent],
    ['no notified member', async () => ({}), 'notice-success', sent],
    ['no readable reply', async () => null, 'notice-success', sent],
    ['notified false', async () => ({ notified: false }), 'notice-error', notReached],
    ['"family_not_reached"', async () => Promise.reject(new ApiError('x', { status: 409, body: { error: 'family_not_reached' } })), 'notice-error', notReached],
    ['another failure', async () => Promise.reject(new ApiError('x', { status: 403, body: { error: 'forbidden' } })), 'notice-error', 'You do not have permission to do this.'],
  ])('%s', async (_name, reply, notice, text) => {
    report.mockImplementation(reply);
    await showMore();
    await pressRow('report');
    expect(lastDialog()[0]).toBe('Tell your family?');
    await confirm('Yes, tell my family');
    expect(report).toHaveBeenCalledWith('e1');
    expect(within(screen.getByTestId(notice)).getByText(text)).toBeOnTheScreen();
  });

  it('cancelling sends nothing and leaves the last notice; a new report clears it', async () => {
    // The replies are used in order, one per request. Cancelling must use none, so the second
    // confirmed report receives notified true.
    report.mockResolvedValueOnce({ notified: false }).mockResolvedValueOnce({ notified: true });
    await showMore();
    await pressRow('report');
    await confirm('Yes, tell my family');
    await pressRow('report');
    await confirm('Cancel');
    expect(report).toHaveBeenCalledTimes(1);
    // The notice from the first report must survive both opening the dialog again and cancelling
    // it; only a confirmed new report replaces it.
    expect(within(screen.getByTestId('notice-error')).getByText(notReached)).toBeOnTheScreen();
    await pressRow('report');
    await confirm('Yes, tell my family');
    expect(screen.queryByTestId('notice-error')).toBeNull();
    expect(within(screen.getByTestId('notice-success')).getByText(sent)).toBeOnTheScreen();
  });
});
