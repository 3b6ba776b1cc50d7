/*
 * Drives the recordings screen through its buttons, with the microphone, player, server calls,
 * session and route replaced by fakes. A typical test renders, agrees to the microphone, records
 * while fake time moves on, and then looks at the calls the upload mock received or the text on
 * screen. The fakes are shared by all tests here, so beforeEach puts them back to a viewer who may
 * change a list holding one message. Timers are fake, so pending promises move on only through
 * flush and advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import { fetchCalmRecordings, removeCalmRecording, uploadCalmRecording } from '../../../services/server/companion';
import { CalmRecordingsScreen } from '../CalmRecordingsScreen';
import { calmLabel } from '../useCalmRecordings';

// With no factory, Jest takes the manual mock from the __mocks__ folder beside the module;
// emitAppState below comes from it.
jest.mock('../../../platform/appState');
// Jest lifts jest.mock calls above the imports, so the factory has to require the fake itself
// instead of using an imported name.
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
// The real module is spread first and three server calls are replaced, so the rest of it still
// runs for real.
jest.mock('../../../services/server/companion', () => ({
  ...jest.requireActual('../../../services/server/companion'),
  fetchCalmRecordings: jest.fn(),
  uploadCalmRecording: jest.fn(),
  removeCalmRecording: jest.fn(),
}));
/**
 * The "mock" prefix is what lets a lifted factory refer to this variable. It is one shared object
 * whose firstName beforeEach sets again.
 */
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY', firstName: 'Luc' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  // The space in the id is deliberate input: the upload must receive it as it is, while the audio
  // address must carry it as %20.
  useRoute: () => ({ params: { elderId: 'elder 1' } }),
}));
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

/**
 * requireMock returns the same module instance the screen uses, so changing this state changes
 * what the screen meets.
 */
const { audioFake } = jest.requireMock('../../../platform/audio') as typeof import('../../../../test/fakes/audio');
const { emitAppState } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const load = fetchCalmRecordings as jest.Mock;
const upload = uploadCalmRecording as jest.Mock;
const remove = removeCalmRecording as jest.Mock;

const REC_URI = 'file:///cache/rec-1.m4a';
const flush = () =>
  act(async () => {
    // Thirty turns of the microtask queue let a chain of awaits finish. A wait built on setTimeout
    // would hang here, because the timers are fake.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    // Timers fire first, and the promises they started are then given their turns, all inside act
    // so that the renders are applied before the next check.
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  const view = await render(<CalmRecordingsScreen />);
  await flush();
  return view;
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const label = () => screen.getByLabelText('Name (example: Marie)');
const startRecording = async () => {
  await press('I agree');
  await press('🎙 Record a message');
};
/**
 * Gives undefined when no counter is on screen, which the 60 s test uses as proof that recording
 * has ended.
 */
const counter = () => screen.queryByTestId('calm-counter')?.props.children;
/** The error notice: its text follows the "!" badge. */
const errorText = () => screen.getByRole('alert');

beforeEach(() => {
  jest.useFakeTimers();
  audioFake.reset();
  // The upload test expects this same content back as audioBase64, so the two strings must stay
  // equal.
  audioFake.state.files.set(REC_URI, 'QUJD');
  mockAuth.profile.firstName = 'Luc';
  // mockReset also drops the implementations a test has set; without it a rejected load from one
  // test would carry over into the next.
  load.mockReset().mockResolvedValue({ canChange: true, recordings: [{ id: 'r1', label: 'Luc', by: 'Luc' }] });
  upload.mockReset().mockResolvedValue({});
  remove.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the label', () => {
  // Trimming comes before the fallback, so three spaces count as nothing typed and give the first
  // name. With no first name either, empty or null, the heart is sent.
  it.each([
    ['Marie', 'Luc', 'Marie'],
    ['  Marie  ', 'Luc', 'Marie'],
    ['   ', 'Luc', 'Luc'],
    ['', '', '♥'],
    ['', null, '♥'],
  ])('typed %j with first name %j is sent as %j', (typed, firstName, sent) => {
    expect(calmLabel(typed, firstName)).toBe(sent);
  });

  it('holds at most 40 characters', async () => {
    await show();
    await press('I agree');
    await fireEvent.changeText(label(), 'x'.repeat(45));
    expect(label().props.value).toHaveLength(40);
  });
});

describe('recording', () => {
  // The consent text is looked for again after an unmount and a new render, so consent must not
  // outlive the screen.
  it('asks the consent on each visit', async () => {
    const view = await show();
    await press('I agree');
    expect(screen.queryByText(/OrKal will ask to use the microphone/)).toBeNull();
    await view.unmount();
    await show();
    expect(screen.getByText(/OrKal will ask to use the microphone/)).toBeTruthy();
  });

  // The label is typed with spaces around it and must be sent trimmed. toEqual on the whole list
  // of calls also fixes that there was one upload and that nothing but label and audioBase64 went
  // with it. The second load is the refresh after saving.
  it('records, uploads with the typed label and no type, says "Saved.", empties the label and reloads', async () => {
    await show();
    await press('I agree');
    await fireEvent.changeText(label(), ' Marie ');
    await press('🎙 Record a message');
    expect(counter()).toBe('● 0s / 60s');
    await advance(12000);
    expect(counter()).toBe('● 12s / 60s');
    await press('Stop and save');
    expect(upload.mock.calls).toEqual([['elder 1', { label: 'Marie', audioBase64: 'QUJD' }]]);
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(label().props.value).toBe('');
    expect(load).toHaveBeenCalledTimes(2);
    expect(audioFake.state.recorders[0]).toEqual(expect.objectContaining({ stopped: true, released: true }));
  });

  // At 59 s one more second is run and the button pressed inside the same act, before any awaited
  // work can settle. Both ways of ending are then under way at once, and one upload must come out.
  it('the 60th tick and the button meeting end in one upload', async () => {
    await show();
    await startRecording();
    await advance(59000);
    expect(counter()).toBe('● 59s / 60s');
    await act(async () => {
      jest.advanceTimersByTime(1000);
      fireEvent.press(screen.getByRole('button', { name: 'Stop and save' }));
    });
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('stops and uploads by itself at 60 s', async () => {
    await show();
    await startRecording();
    await advance(60000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(counter()).toBeUndefined();
  });

  // setSystemTime moves the clock without firing any timer, as when a phone suspends the app. Five
  // minutes is 300 s, well past the limit of 60, so a counter that merely added up ticks would
  // still be recording on the return.
  it('a recording left in the background ends at its limit on the return, even when ticks were skipped', async () => {
    await show();
    await startRecording();
    await act(async () => {
      emitAppState('background');
      jest.setSystemTime(Date.now() + 5 * 60000);
      emitAppState('active');
    });
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // Both presses fall in one act with no await between them, so the second arrives while the first
  // start is still pending.
  it('a double press on record opens one recorder, and "Stop and save" ends it', async () => {
    await show();
    await press('I agree');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '🎙 Record a message' }));
      fireEvent.press(screen.getByRole('button', { name: '🎙 Record a message' }));
    });
    await flush();
    expect(audioFake.state.recorders).toHaveLength(1);
    await press('Stop and save');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(audioFake.state.recorders).toEqual([expect.objectContaining({ stopped: true, released: true })]);
  });

  // The extra 60 s after the unmount would let a tick left running reach the limit and upload.
  it('closing the screen ends the recording without uploading it', async () => {
    const view = await show();
    await startRecording();
    await view.unmount();
    await flush();
    expect(audioFake.state.recorders[0].stopped).toBe(true);
    await advance(60000);
    expect(upload).not.toHaveBeenCalled();
  });

  // The arrange step runs after the consent and the typing, right before the record press, so the
  // failure meets that press and the label already has something to lose.
  it.each([
    ['refused microphone', () => (audioFake.state.microphone = false), "The microphone is not allowed. You can allow it in the phone's Settings."],
    ['recorder that cannot start', () => audioFake.failNext('startRecorder'), 'Recording needs the newest version of the app.'],
  ])('a %s shows its text and keeps the label', async (_name, arrange, text) => {
    await show();
    await press('I agree');
    await fireEvent.changeText(label(), 'Marie');
    arrange();
    await press('🎙 Record a message');
    expect(errorText()).toHaveTextContent(`!${text}`);
    expect(label().props.value).toBe('Marie');
  });
});

describe('a failed upload', () => {
  // Two codes have a text of their own; "boom" stands for one that has none and gets the general
  // text for its status of 500. After each failure the label must stay, so that the person can try
  // again without typing it anew.
  it.each([
    ['calm_limit_reached', 409, '3 messages at most. Remove one first.'],
    ['audio_too_large', 413, 'This message is too long. Keep it under 60 seconds.'],
    ['boom', 500, 'OrKal is busy right now. Please try again in a minute.'],
  ])('"%s" shows its text and keeps the label', async (code, status, text) => {
    upload.mockRejectedValue(new ApiError(code, { status, body: { error: code } }));
    await show();
    await press('I agree');
    await fireEvent.changeText(label(), 'Marie');
    await press('🎙 Record a message');
    await press('Stop and save');
    expect(errorText()).toHaveTextContent(`!${text}`);
    expect(label().props.value).toBe('Marie');
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});

describe('the list', () => {
  // Playing is checked by the address given to the fake player, removing by its arguments: the
  // encoded id in the first, the plain id in the second. The second load shows that the list is
  // read again after a removal.
  it('plays for everyone and removes for those who may change it', async () => {
    await show();
    expect(screen.getByText('♥ Luc · Luc')).toBeTruthy();
    await press('▶ Play');
    expect((audioFake.lastPlayer()?.source as { url: string }).url).toMatch(/\/companion\/elder%201\/calm\/r1\/audio$/);
    await press('Remove');
    expect(remove.mock.calls).toEqual([['elder 1', 'r1']]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // canChange false takes away the consent and the remove button, while the play button stays.
  it('shows only the list with play buttons when the viewer may not change it', async () => {
    load.mockResolvedValue({ canChange: false, recordings: [{ id: 'r1', label: 'Luc' }] });
    await show();
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.getByRole('button', { name: '▶ Play' })).toBeTruthy();
  });

  it('without the audio service shows the notice and no recording card', async () => {
    audioFake.state.available = false;
    await show();
    expect(screen.getByText('Recording needs the newest version of the app.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
  });

  // The load is made to fail after the first list has arrived, so there is something to keep. The
  // removal hangs on a promise whose resolve function is stored in finishRemove; a promise runs
  // its executor at once, so the function is set before the test calls it. Until then the refresh
  // button must read "…".
  it('a failed refresh keeps the list and shows the sentence; "↻" reads "…" while a write runs', async () => {
    await show();
    load.mockRejectedValue(new ApiError('Network request failed'));
    let finishRemove: (v: unknown) => void = () => undefined;
    remove.mockReturnValue(new Promise((resolve) => (finishRemove = resolve)));
    await press('Remove');
    expect(screen.getByTestId('refresh-button')).toHaveTextContent('…');
    await act(async () => finishRemove(null));
    await flush();
    expect(screen.getByTestId('refresh-button')).toHaveTextContent('↻');
    expect(screen.getByText('♥ Luc · Luc')).toBeTruthy();
    expect(errorText()).toHaveTextContent(/internet/i);
  });
});
