/*
 * Follows the calm screen from opening to the phone call, with speech, audio, links, server calls
 * and contacts replaced by fakes. Opening it sends a report and asks for the recordings; a message
 * that can be played is played, otherwise the text is spoken, and then the first relative is
 * dialled. Dialling is seen as a tel: address given to openUrl, and speech as entries in the fake
 * queue. Time is fake, so the wait before the call can be tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '../../../platform/links';
import { loadFamilyContacts } from '../../../services/elder/familyContacts';
import { fetchCalmRecordings, reportCalmUsed } from '../../../services/server/companion';
import { CalmScreen } from '../CalmScreen';
import { holdSession } from '../../../../test/session';

jest.mock('../../../platform/speech');
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn() }));
jest.mock('../../../services/server/companion', () => ({
  ...jest.requireActual('../../../services/server/companion'),
  fetchCalmRecordings: jest.fn(),
  reportCalmUsed: jest.fn(),
}));
jest.mock('../../../services/elder/familyContacts', () => ({
  ...jest.requireActual('../../../services/elder/familyContacts'),
  loadFamilyContacts: jest.fn(),
}));
/**
 * One test changes this id to act as a change of user, so beforeEach sets it back.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER', firstName: 'Marie' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The route names another person than the session, so a screen that read the id from the route
  // would fail the checks on the report and the recordings.
  useRoute: () => ({ params: { elderId: 'someone-else' } }),
}));
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const { fakeSpeech } = jest.requireMock('../../../platform/speech') as typeof import('../../../platform/__mocks__/speech');
const { audioFake } = jest.requireMock('../../../platform/audio') as typeof import('../../../../test/fakes/audio');
const open = openUrl as jest.Mock;
const contacts = loadFamilyContacts as jest.Mock;
const recordings = fetchCalmRecordings as jest.Mock;
const report = reportCalmUsed as jest.Mock;

/**
 * Compared as one whole utterance, so it must match the English text word for word, and splitting
 * the speech into several parts would fail too.
 */
const SPOKEN = 'You are safe. You are not alone. Take a slow breath with me. I am calling your family now.';
const LUC = { id: 'f1', firstName: 'Luc', phone: '+15145550102' };
const ANNE = { id: 'f2', firstName: 'Anne', phone: '+15145550103' };
const PAUL = { id: 'f3', firstName: 'Paul', phone: '+15145550104' };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const show = async () => {
  const view = await render(<CalmScreen />);
  await flush();
  return view;
};
/**
 * Uses queryAllByText, which gives an empty list when there is no button; the getAll form would
 * throw in the test without contacts.
 */
const callButtons = () => screen.queryAllByText(/^☎ /).map((label) => label.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // The token set here is the one expected later in the player's Authorization header.
  holdSession('access-1');
  fakeSpeech.reset();
  audioFake.reset();
  mockAuth.profile.id = 'elder-1';
  open.mockReset().mockResolvedValue(true);
  report.mockReset().mockResolvedValue({ ok: true });
  recordings.mockReset().mockResolvedValue({ recordings: [] });
  contacts.mockReset().mockResolvedValue({ savedAt: 1, contacts: [LUC, ANNE] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the report', () => {
  // The report promise never settles, so a screen that waited for it would not go on to ask for
  // the recordings. The id is then changed and the screen rendered again: the report and the
  // recordings must stay at one call, while the contacts are read for both ids.
  it('is sent once per visit, for the signed-in user and not the route person, without waiting for it', async () => {
    report.mockReturnValue(new Promise(() => undefined));
    const view = await show();
    expect(report.mock.calls).toEqual([['elder-1']]);
    expect(recordings).toHaveBeenCalledWith('elder-1');
    mockAuth.profile.id = 'elder-2';
    await view.rerender(<CalmScreen />);
    await flush();
    expect(report).toHaveBeenCalledTimes(1);
    expect(recordings).toHaveBeenCalledTimes(1);
    // A change of id reads that person's phone list again.
    expect(contacts.mock.calls.map((c) => c[0])).toEqual(['elder-1', 'elder-2']);
  });

  it('is sent again on the next visit', async () => {
    const first = await show();
    await first.unmount();
    await show();
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('a failed report changes nothing', async () => {
    report.mockRejectedValue(new Error('Network request failed'));
    await show();
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('without a message', () => {
  // The two steps close in on the limit from both sides: nothing at 8999 ms, one call at 9000. The
  // address list is compared whole, so a second dial would also fail.
  it('speaks at once and dials the first relative 9 s after the speech started', async () => {
    await show();
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
    expect(screen.getByText('We will call Luc in a moment.')).toBeTruthy();
    await advance(8999);
    expect(open).not.toHaveBeenCalled();
    await advance(1);
    expect(open.mock.calls).toEqual([['tel:+15145550102']]);
    expect(screen.getByText('Calling Luc now…')).toBeTruthy();
  });

  // A playable message is put in place before arrange runs, so in the case without audio it is the
  // missing service, and not an empty list, that leads to the spoken text. In the other case
  // arrange replaces that answer with a failure.
  it.each([
    ['a failed list', () => recordings.mockRejectedValue(new Error('x'))],
    ['no audio service', () => (audioFake.state.available = false)],
  ])('takes the spoken text after %s', async (_name, arrange) => {
    recordings.mockResolvedValue({ recordings: [{ id: 'r1', label: 'Luc' }] });
    arrange();
    await show();
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
    await advance(9000);
    expect(open.mock.calls).toEqual([['tel:+15145550102']]);
  });

  // Leaving at 0 ms and at 5000 ms both fall before the call at 9 s. The 20 s that follow are
  // enough for a leftover timer to dial.
  it.each([['during the speech', 0], ['during the wait', 5000]])(
    'closing the screen %s stops the speech, and nobody is dialled',
    async (_name, after) => {
      const view = await show();
      await advance(after);
      await view.unmount();
      expect(fakeSpeech.stops).toBeGreaterThan(0);
      expect(fakeSpeech.queue).toEqual([]);
      await advance(20000);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('with a message', () => {
  const playing = () => screen.queryByText(/voice is playing/);

  // No time is advanced between the end of the message and the dial, which shows that the 9 s wait
  // belongs to the spoken text. The space in the first id must appear as %20 in the address, and
  // the second message is never asked for.
  it('plays the first one with the label line, then dials at once when it ends', async () => {
    recordings.mockResolvedValue({ recordings: [{ id: 'r 1', label: 'Luc' }, { id: 'r2', label: 'Anne' }] });
    await show();
    const player = audioFake.lastPlayer();
    expect(player?.source).toEqual(
      expect.objectContaining({ kind: 'remote', headers: { Authorization: 'Bearer access-1' } }),
    );
    expect((player?.source as { url: string }).url).toMatch(/\/companion\/elder-1\/calm\/r%201\/audio$/);
    expect(playing()?.props.children).toBe("🔊 Luc's voice is playing.");
    expect(fakeSpeech.queue).toEqual([]);
    await act(async () => player?.emit({ isLoaded: true }));
    await act(async () => player?.emit({ didJustFinish: true }));
    await flush();
    expect(open.mock.calls).toEqual([['tel:+15145550102']]);
    expect(playing()).toBeNull();
    expect(fakeSpeech.queue).toEqual([]);
  });

  it('a message without a label plays without the voice line', async () => {
    recordings.mockResolvedValue({ recordings: [{ id: 'r1', label: '' }] });
    await show();
    expect(audioFake.players).toHaveLength(1);
    expect(playing()).toBeNull();
  });

  // The error comes from the player after playing was requested, so the screen has to change
  // course. From there the usual 9 s wait applies before the dial.
  it('a file that fails to load gives way to the spoken text at once', async () => {
    recordings.mockResolvedValue({ recordings: [{ id: 'r1', label: 'Luc' }] });
    await show();
    await act(async () => audioFake.lastPlayer()?.emit({ error: 'load failed' }));
    await flush();
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual([SPOKEN]);
    await advance(9000);
    expect(open.mock.calls).toEqual([['tel:+15145550102']]);
  });

  // The player is kept in a variable because its end is sent after the unmount, as a late event
  // from a sound still finishing would be.
  it('a screen closed while the message plays neither changes nor dials when it ends', async () => {
    recordings.mockResolvedValue({ recordings: [{ id: 'r1', label: 'Luc' }] });
    const view = await show();
    const player = audioFake.lastPlayer();
    await view.unmount();
    await act(async () => player?.emit({ didJustFinish: true }));
    await advance(20000);
    expect(open).not.toHaveBeenCalled();
    expect(fakeSpeech.queue).toEqual([]);
  });
});

describe('the relatives', () => {
  // Four contacts go in, the first with an incomplete number. Dropping it before the cut to two
  // leaves the two expected buttons; cutting first would leave one. The press dials the second
  // relative with no time advanced, so the automatic call has no part in it.
  it('shows at most two, only with valid phones, in the list order; a button dials that one', async () => {
    contacts.mockResolvedValue({ savedAt: 1, contacts: [{ id: 'x', firstName: 'Bad', phone: '514-555' }, LUC, ANNE, PAUL] });
    await show();
    expect(callButtons()).toEqual(['☎ Call Luc', '☎ Call Anne']);
    await fireEvent.press(screen.getByRole('button', { name: '☎ Call Anne' }));
    expect(open.mock.calls).toEqual([['tel:+15145550103']]);
  });

  // The contacts answer with null, not with an empty list, and the screen has to go through the 9
  // s without a name to show or a number to dial.
  it('without a phone list nobody is dialled, and the flow still reaches the call step', async () => {
    contacts.mockResolvedValue(null);
    await show();
    expect(callButtons()).toEqual([]);
    expect(screen.queryByText(/We will call/)).toBeNull();
    await advance(9000);
    expect(open).not.toHaveBeenCalled();
  });

  it('"I feel better" goes back', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: '🙂 I feel better' }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});
