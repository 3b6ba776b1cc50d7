/*
 * Checks the life story screen: answering the day's question by text or voice, the list of
 * stories, and when the record is loaded again. Server calls, dialogs and audio are replaced, and
 * timers are fake so that a 60 second recording passes at once. Tests act through press and
 * advance, which let pending promises settle before returning, then look at the screen, the calls
 * sent or the fake recorders. The route, session and language mocks are mutable objects that a
 * test may change before a render or rerender, and they are put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showDialog } from '../../../platform/dialogs';
import { ApiError } from '../../../services/server/api';
import { deleteLifeStory, fetchLifeStory, saveLifeStory } from '../../../services/server/companion';
import { LifeStoryScreen } from '../LifeStoryScreen';
import { lifeStoryBody } from '../useLifeStory';

jest.mock('../../../platform/appState');
// No dialog is drawn: a test takes the buttons from the recorded call and runs their handlers
// itself.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Loaded inside the factory because the factory is lifted above the imports, where an imported
// fake would not be ready yet.
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../services/server/companion', () => ({
  ...jest.requireActual('../../../services/server/companion'),
  fetchLifeStory: jest.fn(),
  saveLifeStory: jest.fn(),
  deleteLifeStory: jest.fn(),
}));
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER', firstName: 'Marie' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: { elderId?: string } } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
const mockLanguage = { language: 'en' };
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return {
    // Reads the language on every call, so a rerender is enough to bring a change in, while t
    // stays the same function.
    useLanguage: () => ({ isRtl: false, language: mockLanguage.language, t }),
    t,
    formatDate: (v: string) => `date(${v})`,
  };
});

/**
 * Fetches the very module the screen receives, so files set here and recorders opened there share
 * one state.
 */
const { audioFake } = jest.requireMock('../../../platform/audio') as typeof import('../../../../test/fakes/audio');
const load = fetchLifeStory as jest.Mock;
const save = saveLifeStory as jest.Mock;
const remove = deleteLifeStory as jest.Mock;
const dialog = showDialog as jest.Mock;

const REC_URI = 'file:///cache/rec-1.m4a';
const QUESTION = 'What food reminds you of home?';
const STORY = { id: 's1', questionKey: 'song', text: 'La vie en rose', createdAt: '2030-06-01T12:00:00Z', hasAudio: true };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
/**
 * Moves the fake clock first and then drains promises, because a timer that fires, such as the end
 * of a recording, starts asynchronous work whose result the test wants to see.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const show = async () => {
  const view = await render(<LifeStoryScreen />);
  await flush();
  return view;
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const field = () => screen.getByLabelText(QUESTION);
const saveButton = () => screen.getByRole('button', { name: 'Save my story' });
/**
 * Agrees first, as recording is offered after consent, then records for the given time; the
 * default of 5 seconds moves the clock by 5000 ms.
 */
const recordAnswer = async (seconds = 5) => {
  await press('I agree');
  await press('🎙 Record my answer');
  await advance(seconds * 1000);
  // At 60 seconds the recording has ended by itself and there is no Stop button left to press.
  if (seconds < 60) await press('Stop');
};

beforeEach(() => {
  jest.useFakeTimers();
  audioFake.reset();
  // The content the fake gives back for the recorded file; the same string is expected as
  // audioBase64 in the saves.
  audioFake.state.files.set(REC_URI, 'QUJD');
  mockRoute.params = undefined;
  mockAuth.signedIn = true;
  mockLanguage.language = 'en';
  load.mockReset().mockResolvedValue({ self: true, question: 'food', stories: [STORY] });
  save.mockReset().mockResolvedValue({});
  remove.mockReset().mockResolvedValue(null);
  dialog.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the body', () => {
  // Text is trimmed and sound is passed on as it is. A part that is blank or null gets no key in
  // the body, so an answer by voice alone has no text and a typed one has no audioBase64.
  it.each([
    ['  Tourtière ', null, { questionKey: 'food', text: 'Tourtière' }],
    ['   ', 'QUJD', { questionKey: 'food', audioBase64: 'QUJD' }],
    ['Tourtière', 'QUJD', { questionKey: 'food', text: 'Tourtière', audioBase64: 'QUJD' }],
  ])('text %j with sound %j leaves out the empty parts', (text, audio, body) => {
    expect(lifeStoryBody('food', text, audio)).toEqual(body);
  });
});

describe('answering', () => {
  it('saves a typed answer, says "Saved.", empties the field and shows the new story after the reload', async () => {
    await show();
    // With neither text nor a recording there is nothing to save.
    expect(saveButton()).toBeDisabled();
    await fireEvent.changeText(field(), '  Tourtière  ');
    // Set after the first load, so the new story can only come from the reload that follows the
    // save.
    load.mockResolvedValue({ self: true, question: 'food', stories: [STORY, { ...STORY, id: 's2', questionKey: 'food', text: 'Tourtière', hasAudio: false }] });
    await press('Save my story');
    expect(save.mock.calls).toEqual([['elder-1', { questionKey: 'food', text: 'Tourtière' }]]);
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(field().props.value).toBe('');
    // The field is empty by now, so this text is the one in the story list.
    expect(screen.getByText('Tourtière')).toBeTruthy();
  });

  it('ends a recording by itself at 60 s and keeps the answer; just before, the line reads 59 of 60', async () => {
    await show();
    await press('I agree');
    await press('🎙 Record my answer');
    // One second short of the limit: the counter is still there and saving has to wait until the
    // recording is over.
    await advance(59000);
    expect(screen.getByTestId('life-counter')).toHaveTextContent('● 59s / 60s');
    expect(saveButton()).toBeDisabled();
    // 59000 ms and 1000 ms make the full 60 seconds; Stop is not pressed in this test.
    await advance(1000);
    expect(screen.queryByTestId('life-counter')).toBeNull();
    expect(screen.getByRole('button', { name: '✓ Record again' })).toBeTruthy();
    await press('Save my story');
    expect(save.mock.calls).toEqual([['elder-1', { questionKey: 'food', audioBase64: 'QUJD' }]]);
  });

  it('"audio_too_large" shows its text and keeps the recording and the text for another try', async () => {
    // Rejects once only, so the second press on save meets the default success.
    save.mockRejectedValueOnce(new ApiError('audio_too_large', { status: 413, body: { error: 'audio_too_large' } }));
    await show();
    await fireEvent.changeText(field(), 'Tourtière');
    await recordAnswer();
    await press('Save my story');
    expect(screen.getByRole('alert')).toHaveTextContent('!This message is too long. Keep it under 60 seconds.');
    expect(field().props.value).toBe('Tourtière');
    expect(screen.getByRole('button', { name: '✓ Record again' })).toBeTruthy();
    await press('Save my story');
    // The second call carries text and sound again, which shows that the failed one dropped
    // neither.
    expect(save.mock.calls[1][1]).toEqual({ questionKey: 'food', text: 'Tourtière', audioBase64: 'QUJD' });
  });

  it('closing the screen ends a running recording', async () => {
    const view = await show();
    await press('I agree');
    await press('🎙 Record my answer');
    await view.unmount();
    await flush();
    expect(audioFake.state.recorders[0].stopped).toBe(true);
  });

  it('a double press on record opens one recorder, which closing the screen stops and releases', async () => {
    const view = await show();
    await press('I agree');
    // Nothing is awaited between the two presses, so the second arrives before any promise started
    // by the first has settled. Guarding on a recorder that is already open would be too late
    // here.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '🎙 Record my answer' }));
      fireEvent.press(screen.getByRole('button', { name: '🎙 Record my answer' }));
    });
    await flush();
    expect(audioFake.state.recorders).toHaveLength(1);
    await view.unmount();
    await flush();
    // Exactly one recorder, both stopped and released: a second one left open would keep the
    // microphone in use.
    expect(audioFake.state.recorders).toEqual([expect.objectContaining({ stopped: true, released: true })]);
  });
});

describe('the stories', () => {
  it('a relative sees the stories, listens, and has neither the answer card nor delete buttons', async () => {
    // The id equals that of the signed-in user, so it is self: false in the loaded record, not a
    // comparison of ids, that takes away the answer card and the delete buttons.
    mockRoute.params = { elderId: 'elder-1' };
    load.mockResolvedValue({ self: false, question: 'food', stories: [STORY] });
    await show();
    expect(screen.queryByLabelText(QUESTION)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByText('Your stories belong to you. Only you can delete them.')).toBeTruthy();
    await press('▶ Listen');
    // Only the end of the address is compared, which holds the person and the story.
    expect((audioFake.lastPlayer()?.source as { url: string }).url).toMatch(/\/life-story\/elder-1\/s1\/audio$/);
  });

  it('deletes after the confirmation, then reloads', async () => {
    await show();
    await press('Delete');
    expect(remove).not.toHaveBeenCalled();
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message]).toEqual(['Delete this story?', 'It will be gone for everyone.']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Stands for the press on the destructive button; the deletion starts in this handler.
    await act(async () => buttons[1].onPress());
    await flush();
    expect(remove.mock.calls).toEqual([['elder-1', 's1']]);
    // One load on opening and one after the deletion.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('no stories: the empty notice shows and the print hint does not', async () => {
    load.mockResolvedValue({ self: true, question: 'food', stories: [] });
    await show();
    expect(screen.getByText("No stories yet. Answer today's question to start.")).toBeTruthy();
    expect(screen.queryByText('Your family can read your stories and listen to them.')).toBeNull();
  });
});

describe('the frame', () => {
  it('loads again for a new session, not for a change of language, and a failed load keeps what was shown', async () => {
    const view = await show();
    expect(load).toHaveBeenCalledTimes(1);
    // Changed between renders of the same mounted screen, so a load tied to the language or its
    // texts would show up as a second call.
    mockLanguage.language = 'fr';
    await view.rerender(<LifeStoryScreen />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRejectedValue(new ApiError('Network request failed'));
    // Signing out and in again takes two rerenders, as the screen has to see the signed-out state
    // in between to notice a new session.
    mockAuth.signedIn = false;
    await view.rerender(<LifeStoryScreen />);
    mockAuth.signedIn = true;
    await view.rerender(<LifeStoryScreen />);
    await flush();
    // Index 1 is the first load after signing in again, and it asks for the same person.
    expect(load.mock.calls[1]).toEqual(['elder-1']);
    // This story came with the first load; the failed one adds an alert and takes nothing away.
    expect(screen.getByText('La vie en rose')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('!No internet right now. Please try again in a minute.');
  });

  it('"↻" loads again', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('refresh-button'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
