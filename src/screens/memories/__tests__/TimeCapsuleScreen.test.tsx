/*
 * Renders TimeCapsuleScreen over mocked server calls, session and navigation, once as the elder
 * and once as a relative, since the role and the subject decide what is shown and sent. Each test
 * starts as the elder on their own screen; asRelative switches the shared session and route and
 * has to run before the render it should affect. The checks cover sealing, taking back, the
 * waiting notice and the mark for newly opened capsules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import { fetchCapsules, markCapsulesOpened, sealCapsule, withdrawCapsule } from '../../../services/server/memories';
import { TimeCapsuleScreen } from '../TimeCapsuleScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/memories', () => ({
  ...jest.requireActual('../../../services/server/memories'),
  fetchCapsules: jest.fn(),
  markCapsulesOpened: jest.fn(),
  sealCapsule: jest.fn(),
  withdrawCapsule: jest.fn(),
}));
/**
 * The factory below returns this same object each time, so assigning a new profile to it changes
 * who is signed in from the next render on.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER', firstName: 'Marie' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: { elderId?: string } } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
jest.mock('../../../strings', () => jest.requireActual('../../../../test/fakes/englishStrings'));

const load = fetchCapsules as jest.Mock;
const opened = markCapsulesOpened as jest.Mock;
const seal = sealCapsule as jest.Mock;
const withdraw = withdrawCapsule as jest.Mock;
const OPEN = [
  { id: 'o1', text: 'Happy birthday', openOn: '2026-06-01', from: 'Luc', isNew: true },
  { id: 'o2', text: 'Bonne fête', openOn: '2026-06-02', from: 'Anne', isNew: true },
];

/**
 * Lets settled promises and the updates they cause finish. A promise that never settles does not
 * hold it up, which the tests of the opened mark depend on.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  await render(<TimeCapsuleScreen />);
  await flush();
};
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * Both halves are needed: the profile makes the viewer a relative, and the route's elderId makes
 * the subject someone other than the viewer.
 */
const asRelative = () => {
  mockAuth.profile = { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' };
  mockRoute.params = { elderId: 'elder-1' };
};
const fill = async (text: string, date: string) => {
  await fireEvent.changeText(screen.getByLabelText('Your message'), text);
  await fireEvent.changeText(screen.getByLabelText('Opens on (year-month-day)'), date);
};
const sealButton = () => screen.getByRole('button', { name: 'Seal the capsule' });

beforeEach(() => {
  // asRelative changes objects that outlive a test, so the elder's session and the empty route are
  // put back here.
  mockAuth.profile = { id: 'elder-1', role: 'ELDER', firstName: 'Marie' };
  mockRoute.params = undefined;
  load.mockReset().mockImplementation(async () => ({ mine: [], sealedCount: 0, open: [] }));
  // Never answers: the screen must not wait for it.
  opened.mockReset().mockReturnValue(new Promise(() => undefined));
  // An empty object is enough for a successful seal: the screen shows its own text and reads
  // nothing from the answer.
  seal.mockReset().mockResolvedValue({});
  withdraw.mockReset().mockResolvedValue(null);
});

it('the elder never sees the compose card; a relative does', async () => {
  await show();
  expect(screen.queryByLabelText('Your message')).toBeNull();
  expect(screen.getByText('Messages from your family open here on their special day.')).toBeTruthy();
  // The second render is a separate screen, and the queries after it look at that latest one.
  asRelative();
  await show();
  expect(screen.getByLabelText('Your message')).toBeTruthy();
});

// The date must match the form exactly and is not trimmed, so one trailing space disables the
// button. The message is trimmed, so spaces alone count as empty.
it.each([
  ['2026-12-25', 'A message', true],
  ['2026-1-25', 'A message', false],
  ['25/12/2026', 'A message', false],
  ['2026-12-25 ', 'A message', false],
  ['2026-12-25', '   ', false],
])('date %j with message %j: seal enabled %s', async (date, text, enabled) => {
  asRelative();
  await show();
  await fill(text, date);
  if (enabled) expect(sealButton()).toBeEnabled();
  else expect(sealButton()).toBeDisabled();
});

it('"date_invalid" reads capsule.badDate and keeps the fields; a sent capsule empties them', async () => {
  asRelative();
  // One rejection only: the second send in this test falls through to the default success.
  seal.mockRejectedValueOnce(new ApiError('date_invalid', { status: 400, body: { error: 'date_invalid' } }));
  await show();
  // 30 February has the right form, so the button is enabled and the server is the one to refuse
  // it.
  await fill('  For your birthday  ', '2031-02-30');
  await press('Seal the capsule');
  // The message goes out without its outer spaces, while the date is sent as typed.
  expect(seal.mock.calls).toEqual([['elder-1', { text: 'For your birthday', openOn: '2031-02-30' }]]);
  expect(screen.getByRole('alert')).toHaveTextContent('!Please choose a real future date (within 10 years), like 2026-12-25.');
  expect(screen.getByLabelText('Opens on (year-month-day)').props.value).toBe('2031-02-30');
  // The fields still hold the refused values; filling them again stands for the writer correcting
  // the date.
  await fill('For your birthday', '2031-03-01');
  await press('Seal the capsule');
  expect(screen.getByText('Sealed. It will open on that day.')).toBeTruthy();
  expect(screen.getByLabelText('Your message').props.value).toBe('');
});

it.each([
  ['own, 3 sealed', true, 3, true],
  ['own, none sealed', true, 0, false],
  ['a relative, 3 sealed', false, 3, false],
])('the waiting notice: %s', async (_what, own, sealedCount, shown) => {
  // The sealed count stays 3 for the relative, so it is the viewer and not the number that hides
  // the notice.
  if (!own) asRelative();
  load.mockImplementation(async () => ({ mine: [], sealedCount, open: [] }));
  await show();
  expect(screen.queryAllByText('3 message(s) waiting for a special day.')).toHaveLength(shown ? 1 : 0);
});

it('the elder\'s two new capsules show marked, the opened mark is posted once per load and not awaited', async () => {
  // The answer has no "mine" list, which the hook reads as an empty one.
  load.mockImplementation(async () => ({ sealedCount: 0, open: OPEN }));
  await show();
  expect(screen.getByText('✨ From Luc · 2026-06-01')).toBeTruthy();
  expect(screen.getByText('✨ From Anne · 2026-06-02')).toBeTruthy();
  // Two new capsules still give one call: the mark names the elder and not the single capsules.
  // Its promise never settles, yet both messages are already drawn.
  expect(opened.mock.calls).toEqual([['elder-1']]);
  // A reload brings a new record, so the hook's check runs again. With isNew false on both
  // capsules it posts nothing, and the count stays at 1.
  load.mockImplementation(async () => ({ sealedCount: 0, open: OPEN.map((c) => ({ ...c, isNew: false })) }));
  await press('Refresh');
  expect(screen.getByText('From Luc · 2026-06-01')).toBeTruthy();
  expect(opened).toHaveBeenCalledTimes(1);
});

it('a relative\'s screen never posts the opened mark', async () => {
  asRelative();
  // The capsules are still flagged new, so only the viewer's not being the elder keeps the mark
  // from being sent.
  load.mockImplementation(async () => ({ sealedCount: 0, open: OPEN }));
  await show();
  expect(opened).not.toHaveBeenCalled();
});

// The second record lacks both lists; the screen must treat that as nothing open and not fail on a
// missing array.
it.each([[{ mine: [], sealedCount: 0, open: [] }], [{ sealedCount: 0 }]])('%j shows the nothing-open notice', async (list) => {
  load.mockImplementation(async () => list);
  await show();
  expect(screen.getByText('No capsules have opened yet.')).toBeTruthy();
});

it('the writer takes a sealed capsule back at once, then the list loads again', async () => {
  asRelative();
  load.mockImplementation(async () => ({ mine: [{ id: 'm1', text: 'Sealed words', openOn: '2031-01-01' }], sealedCount: 1, open: [] }));
  await show();
  expect(screen.getByText('🔒 Opens on 2031-01-01')).toBeTruthy();
  // Taken after the first load, so the difference of one below is the reload that follows the
  // withdrawal.
  const loads = load.mock.calls.length;
  // One press is enough: no confirmation stands between the button and the call.
  await press('Take it back');
  expect(withdraw.mock.calls).toEqual([['elder-1', 'm1']]);
  expect(load.mock.calls.length).toBe(loads + 1);
});
