/*
 * Checks the companion settings of one elder as a signed-in relative sees them: the simple mode
 * switch, the daily note, the notices and the short change log. The server client's load and save
 * are jest mocks, so a test steers the screen by what load answers and reads what it sent from the
 * save calls. The usual path is show, which renders and lets the first load settle, then a press
 * or typed text, then flush before the assertions. Defaults are put back before each test; a test
 * that needs another first answer must set it before calling show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../../../test/deferred';
import { ApiError } from '../../../services/server/api';
import { fetchCompanionConfig, saveCompanionConfig } from '../../../services/server/companion';
import { CompanionSettingsScreen } from '../CompanionSettingsScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../components/companion/AnchorCard', () => ({ AnchorCard: () => null }));
// The rest of the client module stays real; only the two calls that would reach the server are
// replaced.
jest.mock('../../../services/server/companion', () => ({
  ...jest.requireActual('../../../services/server/companion'),
  fetchCompanionConfig: jest.fn(),
  saveCompanionConfig: jest.fn(),
}));
/**
 * Jest lifts mock factories above the other code and lets them refer to outer variables only when
 * the name starts with "mock". The object is read when useAuth is called, by which time it exists.
 */
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => ({ params: { elderId: 'elder-1' } }),
}));
jest.mock('../../../strings', () => jest.requireActual('../../../../test/fakes/englishStrings'));

const load = fetchCompanionConfig as jest.Mock;
const save = saveCompanionConfig as jest.Mock;
const CONFIG = { canChange: true, simpleMode: false, anchorNote: 'Luc at 3', changes: [], unseen: 0 };

/**
 * Each awaited promise lets one more round of pending callbacks run, so 30 rounds carry a chain
 * such as save, reload and redraw to its end without any timer.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  await render(<CompanionSettingsScreen />);
  await flush();
};
const toggle = () => screen.getByRole('switch', { name: 'Simple Mode' });
const field = () => screen.getByLabelText("Today's note");
const saveNote = () => screen.getByRole('button', { name: 'Save the note' });

beforeEach(() => {
  // Each answer a new record, as from the wire.
  load.mockReset().mockImplementation(async () => ({ ...CONFIG }));
  save.mockReset().mockResolvedValue({});
});

it('allows nothing before the first answer, and shows no look-only notice', async () => {
  // Never resolved in this test, so the screen stays in the state before its first answer.
  const pending = deferred();
  load.mockReturnValue(pending.promise);
  await show();
  expect(toggle()).toBeDisabled();
  expect(saveNote()).toBeDisabled();
  expect(field().props.editable).toBe(false);
  expect(screen.queryByText('Your role can only look. Ask the Lead.')).toBeNull();
});

it('with canChange false shows the notice and disables the switch, the field and the button', async () => {
  load.mockResolvedValue({ ...CONFIG, canChange: false });
  await show();
  expect(screen.getByText('Your role can only look. Ask the Lead.')).toBeTruthy();
  expect(toggle()).toBeDisabled();
  expect(field().props.editable).toBe(false);
  expect(saveNote()).toBeDisabled();
});

it('the switch sends the opposite value and shows the new one only after the reload', async () => {
  const reload = deferred();
  await show();
  // Set after show, so the reload that follows the save takes this pending answer and not the
  // first load.
  load.mockReturnValueOnce(reload.promise);
  await fireEvent.press(toggle());
  await flush();
  // The loaded value is false, so true is sent, and the note is not part of the change.
  expect(save.mock.calls).toEqual([['elder-1', { simpleMode: true }]]);
  // The save has already succeeded here while the reload is still open: the switch follows the
  // loaded record, not the press.
  expect(toggle()).not.toBeChecked();
  await act(async () => reload.resolve({ ...CONFIG, simpleMode: true }));
  await flush();
  expect(toggle()).toBeChecked();
  expect(screen.getByText('Saved. They will see it.')).toBeTruthy();
});

// The typed note is trimmed before it is sent. Three spaces leave nothing and go out as null;
// otherwise only the outer spaces fall away.
it.each([
  ['   ', null],
  ['  Luc comes at 3  ', 'Luc comes at 3'],
])('the note %j is saved as %j', async (typed, note) => {
  await show();
  expect(field().props.value).toBe('Luc at 3');
  await fireEvent.changeText(field(), typed);
  await fireEvent.press(saveNote());
  await flush();
  expect(save.mock.calls).toEqual([['elder-1', { anchorNote: note }]]);
});

it('the field stops at 120 characters, and a refresh replaces what was typed', async () => {
  await show();
  await fireEvent.changeText(field(), 'x'.repeat(130));
  // Of the 130 characters typed, the first 120 stay.
  expect(field().props.value).toHaveLength(120);
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await flush();
  // The typed text was never saved, so the loaded note comes back.
  expect(field().props.value).toBe('Luc at 3');
});

it.each([
  ['role_cannot_change', 403, 'Your role can only look. Ask the Lead.'],
  ['other', 500, 'OrKal is busy right now. Please try again in a minute.'],
])('a refusal %s reads its text and keeps the note', async (error, status, text) => {
  // Only the first save fails. The code in the body picks the role sentence in the first case,
  // while the 500 with an unlisted code ends in the general busy sentence.
  save.mockRejectedValueOnce(new ApiError(error, { status, body: { error } }));
  await show();
  await fireEvent.changeText(field(), 'New note');
  await fireEvent.press(saveNote());
  await flush();
  // The exclamation mark belongs to the text content of the alert, so it has to be part of the
  // expected string.
  expect(screen.getByRole('alert')).toHaveTextContent(`!${text}`);
  expect(field().props.value).toBe('New note');
});

it('shows exactly the first 8 of 12 changes, the seen ones marked; none shows no heading', async () => {
  // Three kinds of line in one list: c0 is a note change with an empty detail and reads as a
  // removal, c1 has an unknown kind and gets the general sentence, and the others turn simple mode
  // on. Only c2 is seen.
  const changes = Array.from({ length: 12 }, (_, i) => ({
    id: `c${i}`,
    kind: i === 0 ? 'ANCHOR_NOTE' : i === 1 ? 'SOMETHING_NEW' : 'SIMPLE_MODE',
    by: 'Luc',
    detail: i === 0 ? {} : { on: true },
    seen: i === 2,
  }));
  load.mockResolvedValue({ ...CONFIG, changes });
  await show();
  // Reads the children directly, so each line has to be rendered as one single string; split into
  // pieces it would be an array and fail the comparison.
  const lines = screen.getAllByTestId('change-line').map((l) => l.props.children);
  expect(lines).toHaveLength(8);
  expect(lines.slice(0, 3)).toEqual([
    "• Luc removed today's note",
    '• Luc changed a setting',
    '• Luc turned on simple mode ✓ seen',
  ]);
  expect(screen.getByText('Changes from family')).toBeTruthy();
});

it('an empty change log shows no heading', async () => {
  await show();
  expect(screen.queryByText('Changes from family')).toBeNull();
});
