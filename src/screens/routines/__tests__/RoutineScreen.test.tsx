/*
 * Renders the routine summary screen against a mocked `fetchRoutineSummary` and checks the
 * sentences it draws. `show` sets the reply first, then renders and flushes, because the screen
 * reads on mount. The cases cover hour padding, missing history and unknown codes; the last test
 * makes a later read fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/routines';
import { RoutineScreen } from '../RoutineScreen';

jest.mock('../../../services/server/routines', () => ({ fetchRoutineSummary: jest.fn() }));
/**
 * The factory below reads this object when the hook is called, so each render gets the same
 * profile.
 */
const mockAuth = { profile: { id: 'elder-1' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => ({ params: undefined }),
}));
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const api = client as jest.Mocked<typeof client>;
/**
 * Thirty microtask turns inside `act` let chained promises settle and their state updates render;
 * no timer is advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async (summary: client.RoutineSummary) => {
  api.fetchRoutineSummary.mockResolvedValue(summary);
  await render(<RoutineScreen />);
  await flush();
};

beforeEach(() => jest.clearAllMocks());

it.each<[string, client.RoutineSummary, string[]]>([
  ['usual hour 7 as "07"', { status: 'NORMAL', reason: 'routine_looks_normal', checkedInDays: 12, typicalHour: 7 },
    ['Routine looks normal', '✓ Checked in on 12 days', '◷ Usual check-in time is around 07:00']],
  ['hour 0 as "00"', { status: 'DIFFERENT', reason: 'less_activity_than_usual', checkedInDays: 1, typicalHour: 0 },
    ['Something is different today', '✓ Checked in on 1 days', '◷ Usual check-in time is around 00:00']],
  ['no usual hour yet', { status: 'LEARNING', reason: 'not_enough_history', checkedInDays: 2, typicalHour: null },
    ['Learning the routine', '◷ Not enough history for a usual time yet']],
  ['an unknown status and reason', { status: 'WHATEVER', reason: 'odd_code', checkedInDays: 0, typicalHour: null },
    ['Learning the routine', 'routine.reason.odd_code']],
])('%s', async (_name, summary, texts) => {
  await show(summary);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // The route has no params, so the id comes from the profile. Comparing the whole call list also
  // proves there was exactly one read.
  expect(api.fetchRoutineSummary.mock.calls).toEqual([['elder-1']]);
});

it('a failed refresh keeps the summary and shows the error above it', async () => {
  await show({ status: 'NORMAL', reason: 'routine_looks_normal', checkedInDays: 3, typicalHour: 9 });
  // Queued after the first load, so the refresh is the read that fails.
  api.fetchRoutineSummary.mockRejectedValueOnce(new ApiError('network'));
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await flush();
  expect(screen.getByTestId('notice-error')).toBeTruthy();
  expect(screen.getByText('Routine looks normal')).toBeTruthy();
});
