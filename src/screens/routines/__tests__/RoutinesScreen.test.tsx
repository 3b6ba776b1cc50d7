/*
 * Drives the routines editor as a family member looking at `elder-1`, with the server calls,
 * dialogs, audio and pickers replaced. `show` sets the list before rendering, and `press` taps a
 * button by its accessible name and waits for the work behind it. Writes resolve unless a test
 * queues a single rejection, so a second attempt at the same write succeeds. The tests check both
 * what reaches the server functions and which sentence the user reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import {
  addRoutineReminder,
  deleteRoutineVoice,
  fetchRoutines,
  putRoutinePrompt,
  putRoutineVoice,
  readReminderFromPhoto,
} from '../../../services/server/routines';
import { RoutinesScreen } from '../RoutinesScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../platform/imagePicker');
jest.mock('../../../platform/imageEncoding');
jest.mock('../../../platform/dialogs', () => ({
  showDialog: jest.fn((_title: string, _text: string, buttons: { text: string; onPress?: () => void }[]) =>
    buttons.find((b) => b.text === 'I agree')?.onPress?.(),
  ),
}));
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'access-1' })) }),
);
// The real module stays underneath, so exports not listed here keep working; only the listed calls
// are replaced.
jest.mock('../../../services/server/routines', () => ({
  ...jest.requireActual('../../../services/server/routines'),
  fetchRoutines: jest.fn(),
  fetchFromPhotoStatus: jest.fn(async () => ({ enabled: true })),
  addRoutineReminder: jest.fn(async () => ({})),
  putRoutinePrompt: jest.fn(async () => ({})),
  putRoutineVoice: jest.fn(async () => ({})),
  deleteRoutineVoice: jest.fn(async () => ({})),
  readReminderFromPhoto: jest.fn(),
}));
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The person shown comes from the route (`elder-1`), not from the signed-in profile
  // (`family-1`), so the write assertions prove which id is sent.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => ({ params: { elderId: 'elder-1' } }),
}));
jest.mock('../../../strings', () => ({ ...jest.requireActual('../../../strings'), ...require('../../../../test/fakes/englishStrings') }));

/**
 * Gives the same fake instance the screen uses, so a test can inspect the recorders that the
 * screen started.
 */
const { audioFake } = jest.requireMock('../../../platform/audio') as typeof import('../../../../test/fakes/audio');
const read = fetchRoutines as jest.Mock;
/**
 * Puts the server's code both in the error and in its body, as a refusal with a status: 403 unless
 * a test gives another.
 */
const refused = (error: string, status = 403) => new ApiError(error, { status, body: { error } });
const pills = { id: 'r1', label: 'Morning pills', timeOfDay: '08:00', voicePrompt: false, hasVoice: false, hasPhoto: false };
/**
 * A write passes through several awaits before its notice appears; forty microtask turns let that
 * chain finish inside `act`.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
/**
 * By default there is one reminder and no entry for today. The reply stays in place for later
 * reads, so a reload gives the same list.
 */
const show = async (reminders: object[] = [pills], today: object[] = []) => {
  read.mockResolvedValue({ reminders, today, dayKey: 'd' });
  await render(<RoutinesScreen />);
  await flush();
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const addDisabled = () => screen.getByTestId('routine-add').props.accessibilityState?.disabled === true;
// The error notice: its text follows the "!" badge.
const alertText = () => screen.getByRole('alert');

beforeEach(() => {
  // The fake is reset before the take's file is put in, so each test starts with that file
  // present.
  audioFake.reset();
  audioFake.state.files.set('file:///cache/rec-1.m4a', 'QUJD');
  jest.clearAllMocks();
});

// The label is filled in, so only the time can disable the button. `24:00` and `08:60` are out of
// range, while `8:00` and `12:5` lack a digit; `00:00` and `23:59` are the accepted ends of the
// day.
it.each([
  ['8:00', true], ['24:00', true], ['08:60', true], ['12:5', true], ['00:00', false], ['23:59', false],
])('the time %p disables adding: %p', async (time, disabled) => {
  await show();
  await fireEvent.changeText(screen.getByLabelText('What'), 'Tea');
  await fireEvent.changeText(screen.getByTestId('routine-time'), time);
  expect(addDisabled()).toBe(disabled);
});

it('adds the trimmed label at the time, then empties the label and keeps the time', async () => {
  await show();
  // Spaces alone count as an empty label, which is why the button stays disabled although the
  // field has text.
  await fireEvent.changeText(screen.getByLabelText('What'), '   ');
  expect(addDisabled()).toBe(true);
  await fireEvent.changeText(screen.getByLabelText('What'), '  Tea  ');
  await fireEvent.press(screen.getByRole('radio', { name: '18:00' }));
  await press('Add reminder');
  expect(addRoutineReminder).toHaveBeenCalledWith('elder-1', { label: 'Tea', timeOfDay: '18:00' });
  expect(screen.getByLabelText('What').props.value).toBe('');
  expect(screen.getByTestId('routine-time').props.value).toBe('18:00');
  expect(screen.getByText('Reminder added.')).toBeTruthy();
});

it.each([
  ['no entry today', [], 'Not today'],
  ['a missed one', [{ ...pills, status: 'MISSED' }], 'Not marked done'],
])('a reminder with %s shows its status', async (_name, today, text) => {
  await show([pills], today);
  expect(screen.getByText(text)).toBeTruthy();
});

it('a VIEWER\'s prompt change reads "Your role can only look. Ask the Lead."', async () => {
  (putRoutinePrompt as jest.Mock).mockRejectedValueOnce(refused('role_cannot_change'));
  await show();
  // The reminder starts with `voicePrompt: false`, so the switch must send `true`. The refusal is
  // matched by its code, not by its status.
  await fireEvent.press(screen.getByRole('switch', { name: 'Read it aloud' }));
  await flush();
  expect(putRoutinePrompt).toHaveBeenCalledWith('elder-1', 'r1', { voicePrompt: true });
  expect(alertText()).toHaveTextContent('!Your role can only look. Ask the Lead.');
});

it('records after the consent, offers no second recording meanwhile, and keeps a take the server finds too long', async () => {
  // Two reminders are needed to show that a running recording hides the record button on both, not
  // just on its own row.
  await show([pills, { ...pills, id: 'r2', label: 'Walk' }]);
  expect(screen.getAllByRole('button', { name: 'Record in my voice' })).toHaveLength(2);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Record in my voice' })[0]);
  await flush();
  expect(screen.queryAllByRole('button', { name: 'Record in my voice' })).toHaveLength(0);
  await press('Stop');
  // Only the first save is refused. The take must survive it, so the second "Save" can send it
  // without a new recording, and the button goes once that save succeeds.
  (putRoutineVoice as jest.Mock).mockRejectedValueOnce(refused('audio_too_large', 413));
  await press('Save');
  expect(putRoutineVoice).toHaveBeenCalledWith('elder-1', 'r1', 'QUJD');
  expect(alertText()).toHaveTextContent('!This message is too long. Keep it under 60 seconds.');
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  await press('Save');
  expect(screen.getByText('Your voice will play for this reminder.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

it('a voice recorded by another relative cannot be removed', async () => {
  (deleteRoutineVoice as jest.Mock).mockRejectedValueOnce(refused('voice_owner_only'));
  await show([{ ...pills, hasVoice: true }]);
  await press('Remove the voice');
  expect(alertText()).toHaveTextContent('!Only the person who recorded it can remove this voice.');
});

it('closing the screen while recording stops and frees the recorder', async () => {
  await show();
  await press('Record in my voice');
  // Nobody pressed "Stop", so the unmount cleanup has to end the recorder. The flush gives that
  // unawaited stop time to finish.
  await screen.unmount();
  await flush();
  expect(audioFake.state.recorders[0]).toMatchObject({ stopped: true, released: true });
  expect(putRoutineVoice).not.toHaveBeenCalled();
});

it.each([
  [{ found: true, label: 'Dentist', date: '14 March', time: '9:30' }, 'Dentist (14 March)', '9:30', 'Please check the words and the time, then tap Add.'],
  [{ found: false }, '', '08:00', 'We could not find a date or time. Please type it in.'],
])('a letter reading %p fills the fields', async (reading, label, time, text) => {
  (readReminderFromPhoto as jest.Mock).mockResolvedValueOnce(reading);
  await show();
  await press('I agree');
  await press('Choose a screenshot');
  expect(screen.getByLabelText('What').props.value).toBe(label);
  expect(screen.getByTestId('routine-time').props.value).toBe(time);
  expect(screen.getByText(text)).toBeTruthy();
  // Adding is disabled for a different reason in each case: `9:30` has a one-digit hour, and a
  // letter with nothing found leaves the label empty.
  expect(addDisabled()).toBe(true);
});
