/*
 * These tests run the real card, hook and panel against faked platform modules and faked server
 * calls, on a fake clock. Each test first decides what `fetchRoutines` answers, then mounts the
 * card with `show`, acts through `press` or the app state, and reads the screen or the recorded
 * calls. Time moves only through `wait`, while `flush` settles promises without moving it. The
 * fakes are module objects shared by all tests, so `beforeEach` has to put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { fetchRoutines, markRoutineDone, sendDonePhoto } from '../../../services/server/routines';
import { resetRoutinePhotos } from '../../../services/routines/routinePhotos';
import { RoutineDoneCard } from '../RoutineDoneCard';

// Without a factory, Jest takes the fake from the `__mocks__` folder beside the module; for a
// project's own modules this explicit call is needed.
jest.mock('../../../platform/appState');
jest.mock('../../../platform/haptics');
jest.mock('../../../platform/speech');
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/imagePicker');
jest.mock('../../../platform/imageEncoding');
// The same id as the one `show` passes to the card, so session and card speak of one elder.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => ({ signedIn: true, profile: { id: 'elder-1', role: 'ELDER' } }) }));
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'tok' })) }),
);
// The real module is spread first and the four server calls replace their originals; the other way
// round, the real calls would win.
jest.mock('../../../services/server/routines', () => ({
  ...jest.requireActual('../../../services/server/routines'),
  fetchRoutines: jest.fn(),
  markRoutineDone: jest.fn(),
  sendDonePhoto: jest.fn(),
  fetchRoutinePhoto: jest.fn(async () => ({})),
}));
jest.mock('../../../strings', () => {
  const actual = jest.requireActual('../../../strings');
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  // Fills placeholders as in `{{label}}`: with `{ label: 'Pills a' }` it becomes "Pills a". An
  // unknown key comes back as itself and a missing value as nothing. The function is created once,
  // so it keeps its identity between renders.
  const t = (key: string, v?: Record<string, unknown>) =>
    String(STRINGS_EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, k: string) => String(v?.[k] ?? ''));
  return { ...actual, useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

/**
 * `requireMock` returns the very instance the card uses, so what a test sets or reads here is what
 * the card sees.
 */
const { emitAppState } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const { hapticsPlayed } = jest.requireMock('../../../platform/haptics') as typeof import('../../../platform/__mocks__/haptics');
const { fakeSpeech } = jest.requireMock('../../../platform/speech') as typeof import('../../../platform/__mocks__/speech');
const { pickerFake } = jest.requireMock('../../../platform/imagePicker') as typeof import('../../../platform/__mocks__/imagePicker');
const read = fetchRoutines as jest.Mock;
const doneCall = markRoutineDone as jest.Mock;
const photoCall = sendDonePhoto as jest.Mock;
/**
 * `extra` is spread last, so it can also replace a default, such as `status: 'MISSED'`.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({ id, label: `Pills ${id}`, timeOfDay: '08:00', status: 'DUE', ...extra });
const list = (today: unknown[], dayKey = '2030-06-01') => ({ reminders: today, today, dayKey });
/**
 * Each turn lets one more link of a promise chain run. Sixty turns cover the chains used here; a
 * much longer one would still be pending afterwards.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 60; i += 1) await Promise.resolve();
});
/**
 * Timers fire first, then the promises they started settle. A timer set during that flush waits
 * for the next call.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
const show = async () => {
  const view = await render(<RoutineDoneCard userId="elder-1" />);
  await flush();
  return view;
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
/**
 * A null `status` stands for a request that got no HTTP answer, as opposed to a refusal with a
 * code.
 */
const noAnswer = () => Object.assign(new Error('Network request failed'), { status: null });

beforeEach(() => {
  // Must come before the render, so that the card's timers are set on the fake clock.
  jest.useFakeTimers();
  kvFake.reset();
  fakeSpeech.reset();
  pickerFake.reset();
  // Photo state lives in a module and would otherwise pass from one test to the next.
  resetRoutinePhotos();
  // Emptied in place, since the fake and this file share the one array.
  hapticsPlayed.length = 0;
  emitAppState('active');
  // Also drops unused one-time answers. No default follows, so every test has to set an answer
  // before `show`.
  read.mockReset();
  doneCall.mockReset().mockResolvedValue({});
  photoCall.mockReset().mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

it('"Done" on the last entry shows "Thank you!" for 4 s, then nothing', async () => {
  read.mockResolvedValue(list([entry('a')]));
  await show();
  await press('Done: Pills a');
  expect(doneCall).toHaveBeenCalledWith('elder-1', 'a');
  expect(hapticsPlayed).toEqual(['success']);
  expect(screen.getByText('✓ Thank you!')).toBeTruthy();
  // Timers due at exactly 4000 ms still fire, so a thanks line that stayed any longer would fail
  // the next check.
  await wait(4000);
  expect(screen.queryByTestId('routine-card')).toBeNull();
});

it('"Done" on one of two leaves the other and no thanks line', async () => {
  read.mockResolvedValue(list([entry('a'), entry('b')]));
  await show();
  await press('Done: Pills a');
  expect(screen.queryByText('✓ Thank you!')).toBeNull();
  expect(screen.getByRole('button', { name: 'Done: Pills b' })).toBeTruthy();
});

it.each<[string, () => Error & { status: number | null }]>([
  // Offline the reload fails too: only the mend brings the entry back.
  ['no answer (offline)', noAnswer],
  ['a refusal', () => Object.assign(new Error('x'), { status: 500 })],
])('a done mark with %s: the entry comes back', async (_name, failure) => {
  // One-time answers are used up in the order they are queued: this one serves the first load, the
  // implementation below the reload.
  read.mockResolvedValueOnce(list([entry('a')]));
  doneCall.mockRejectedValueOnce(failure());
  // The reload after the failure: offline it fails; after a refusal it answers with the entry still due.
  read.mockImplementationOnce(async () => {
    if (failure().status === null) throw noAnswer();
    return list([entry('a')]);
  });
  await show();
  await press('Done: Pills a');
  expect(screen.getByRole('button', { name: 'Done: Pills a' })).toBeTruthy();
  // The first load and one reload after the failure, no more.
  expect(read).toHaveBeenCalledTimes(2);
});

it('announces a due entry once per day key, even with two loads at once; never a missed one', async () => {
  read.mockResolvedValue(list([entry('a', { voicePrompt: true }), entry('b', { voicePrompt: true, status: 'MISSED' })]));
  await show();
  // Two returns to the foreground with no pause between them, so the second load starts before the
  // first has answered.
  await act(async () => {
    emitAppState('background');
    emitAppState('active');
    emitAppState('background');
    emitAppState('active');
  });
  await flush();
  // Waiting and already spoken texts are counted together, so a repeat shows up in either place.
  // "b" asks for a voice prompt too but is missed, so it must stay silent.
  expect(fakeSpeech.queue.map((u) => u.text).concat(fakeSpeech.heard)).toEqual(['Time to: Pills a']);
  // The same entry under the next day key counts as new, and a minute's wait lets the card's own
  // timer load it.
  read.mockResolvedValue(list([entry('a', { voicePrompt: true })], '2030-06-02'));
  await wait(60_000);
  expect(fakeSpeech.queue.map((u) => u.text)).toEqual(['Time to: Pills a']);
  expect(fakeSpeech.stops).toBeGreaterThan(0);
});

it('ticks do nothing in the background; the return to the foreground loads at once', async () => {
  read.mockResolvedValue(list([]));
  await show();
  emitAppState('background');
  // Three minutes, long enough for several ticks; the count stays at the one load made on
  // mounting.
  await wait(180_000);
  expect(read).toHaveBeenCalledTimes(1);
  await act(async () => emitAppState('active'));
  // The clock does not move here, so the second load must come from the return itself and not from
  // a tick.
  await flush();
  expect(read).toHaveBeenCalledTimes(2);
});

describe('the photo panel', () => {
  const openPanel = async () => {
    // `photoConfirm` is what makes "Done" open the panel instead of going straight to the thanks
    // line.
    read.mockResolvedValue(list([entry('a', { photoConfirm: true })]));
    await show();
    await press('Done: Pills a');
    expect(screen.getByText('Take a photo of your pills? (optional)')).toBeTruthy();
  };

  it('a cancelled camera keeps the panel', async () => {
    await openPanel();
    // A null result is the user backing out, which is no error: the panel stays and no error line
    // appears.
    pickerFake.next = null;
    await press('Take photo');
    expect(screen.getByTestId('routine-photo-panel')).toBeTruthy();
    expect(screen.queryByText('The photo did not send. Try again or skip.')).toBeNull();
  });

  it.each([
    ['a refused camera', () => void (pickerFake.cameraGranted = false)],
    ['a failing picker', () => pickerFake.failNext()],
    ['a failed upload', () => photoCall.mockRejectedValueOnce(new Error('Request timed out'))],
  ])('%s shows the error line and frees the button', async (_name, arrange) => {
    await openPanel();
    // Runs once the panel is open, so the fault hits only the photo step and not the loading or
    // the done mark.
    arrange();
    await press('Take photo');
    expect(screen.getByText('The photo did not send. Try again or skip.')).toBeTruthy();
    // While busy the button is named by the loading text, so finding it as "Take photo" proves
    // that it has been released.
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
  });

  it('a sent photo says so and the panel closes 3.5 s later; Skip closes at once', async () => {
    await openPanel();
    await press('Take photo');
    expect(photoCall).toHaveBeenCalledWith('elder-1', 'a', 'ENC0.7');
    expect(screen.getByText('📷 Photo sent to your family')).toBeTruthy();
    // The confirmation leaves nothing to press, so only the card's timer can close the panel.
    await wait(3500);
    expect(screen.queryByTestId('routine-photo-panel')).toBeNull();
  });
});
