/*
 * Checks the list of changes relatives made, both for the elder reading their own log and for
 * somebody opening another person's. The route parameters decide whose log is read: undefined
 * means the signed-in user. Each test first sets what the fetch answers, then renders and flushes,
 * and some press Refresh for a second read. Marking as seen is a separate call, expected only for
 * the own log with unseen entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/companion';
import { FamilyChangesScreen } from '../FamilyChangesScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/companion', () => ({ fetchCompanionConfig: jest.fn(), markChangesSeen: jest.fn() }));
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * Reassigned by the tests; the route mock reads it on each call, so it must be set before the
 * render.
 */
let mockParams: { elderId?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../../../strings', () => ({
  ...jest.requireActual('../../../../test/fakes/englishStrings'),
  localizeReminderLabel: jest.requireActual('../../../strings/serverTexts').localizeReminderLabel,
  // Echoes the raw moment, so the expected text depends on neither the locale nor the time zone of
  // the machine.
  formatDate: (v: string) => `date(${v})`,
}));

const api = client as jest.Mocked<typeof client>;
/**
 * The second entry has no detail at all, which the screen words as simple mode turned off.
 */
const CHANGES: client.CompanionChange[] = [
  { id: 'c2', kind: 'REMINDER_ADDED', by: 'Luc', detail: { label: 'Walk', timeOfDay: '08:00' }, at: '2024-06-05T10:00:00Z' },
  { id: 'c1', kind: 'SIMPLE_MODE', by: 'Nora', at: '2024-06-04T09:00:00Z' },
];
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const refresh = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await flush();
};

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so every test here sets its own
  // fetch answer instead of inheriting one.
  jest.clearAllMocks();
  mockParams = undefined;
  api.markChangesSeen.mockResolvedValue(null);
});

it('lists each change as its sentence with its moment once', async () => {
  api.fetchCompanionConfig.mockResolvedValue({ changes: CHANGES, unseen: 0 });
  await render(<FamilyChangesScreen />);
  await flush();
  expect(screen.getByText('Luc added a reminder: Walk at 08:00')).toBeTruthy();
  expect(screen.getByText('Nora turned off simple mode')).toBeTruthy();
  // A length of one proves the moment is not printed twice for the same change.
  expect(screen.getAllByText('date(2024-06-05T10:00:00Z)')).toHaveLength(1);
  expect(screen.queryByText('No changes yet.')).toBeNull();
});

it('the own log with three unseen is marked seen once; a refresh with none unseen sends nothing', async () => {
  // The first read reports 3 unseen and later ones 0, so the refresh has nothing left to mark.
  api.fetchCompanionConfig.mockResolvedValueOnce({ changes: CHANGES, unseen: 3 }).mockResolvedValue({ changes: CHANGES, unseen: 0 });
  await render(<FamilyChangesScreen />);
  await flush();
  await refresh();
  expect(api.markChangesSeen.mock.calls).toEqual([['elder-1']]);
  // One read on opening and one from the refresh: marking as seen does not itself load the list
  // again.
  expect(api.fetchCompanionConfig).toHaveBeenCalledTimes(2);
});

it("another person's log is never marked seen", async () => {
  mockParams = { elderId: 'elder-2' };
  // Three unseen would lead to a mark in the own log; here only the person differs, which isolates
  // that condition.
  api.fetchCompanionConfig.mockResolvedValue({ changes: CHANGES, unseen: 3 });
  await render(<FamilyChangesScreen />);
  await flush();
  expect(api.fetchCompanionConfig.mock.calls[0][0]).toBe('elder-2');
  expect(api.markChangesSeen).not.toHaveBeenCalled();
});

it('a failed seen mark is silent; a failed read keeps the list and shows the error', async () => {
  api.fetchCompanionConfig.mockResolvedValueOnce({ changes: CHANGES, unseen: 1 });
  api.markChangesSeen.mockRejectedValueOnce(new ApiError('network'));
  await render(<FamilyChangesScreen />);
  await flush();
  expect(screen.queryByTestId('notice-error')).toBeNull();
  // Queued after the first read has settled, so it is the refresh that fails and there is already
  // a list to keep.
  api.fetchCompanionConfig.mockRejectedValueOnce(new ApiError('network'));
  await refresh();
  expect(screen.getByTestId('notice-error')).toBeTruthy();
  expect(screen.getByText('Nora turned off simple mode')).toBeTruthy();
});

it('no changes: the empty notice, only after a load', async () => {
  // The answer carries no changes key; a missing list has to count as an empty one.
  api.fetchCompanionConfig.mockResolvedValue({ unseen: 0 });
  await render(<FamilyChangesScreen />);
  await flush();
  expect(screen.getByText('No changes yet.')).toBeTruthy();
});
