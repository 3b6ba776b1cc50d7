/*
 * Renders the real family circle screen with its hook and checks who sees which card, what is
 * sent, and which sentence follows a success or a failure. Requests, sharing, dialogs, session,
 * route and strings are faked, so each test steers the screen through the profile, the route
 * parameters and the prepared answers. These must be set before show, which renders and waits for
 * the first loads. An answer changed after show can only reach the screen through a later reload,
 * and several tests use that to prove the reload happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { showDialog, type DialogButton } from '../../../platform/dialogs';
import { ApiError } from '../../../services/server/api';
import { fetchCircleMessages, sendCircleMessage } from '../../../services/server/circle';
import { createFamilyInvite, fetchFamilyLinks, removeFamilyLink } from '../../../services/server/family';
import { FamilyCircleScreen } from '../FamilyCircleScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/share');
// The fake dialog draws nothing and only records its arguments. The removal tests take the buttons
// from that record and call their handlers themselves.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/server/circle', () => ({
  ...jest.requireActual('../../../services/server/circle'),
  fetchCircleMessages: jest.fn(),
  sendCircleMessage: jest.fn(),
}));
jest.mock('../../../services/server/family', () => ({
  ...jest.requireActual('../../../services/server/family'),
  fetchFamilyLinks: jest.fn(),
  removeFamilyLink: jest.fn(),
  createFamilyInvite: jest.fn(),
}));
/**
 * A mutable object: tests replace its profile before rendering, and the useAuth fake hands out the
 * same object each time.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: { elderId?: string; messagesOnly?: boolean } } = {};
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => mockRoute),
);
// The language is set to French while the texts stay English, so the tests can tell that
// sourceLanguage comes from the app's language. formatDate wraps the raw value, which keeps the
// expected dates independent of time zone and locale.
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return { useLanguage: () => ({ isRtl: false, language: 'fr', t }), t, formatDate: (v: string) => `date(${v})` };
});

/**
 * The same fake object that the screen's share module uses, so a test can read what was shared and
 * make sharing fail.
 */
const { shareFake } = jest.requireMock('../../../platform/share') as typeof import('../../../platform/__mocks__/share');
const loadMessages = fetchCircleMessages as jest.Mock;
const send = sendCircleMessage as jest.Mock;
const loadLinks = fetchFamilyLinks as jest.Mock;
const removeLink = removeFamilyLink as jest.Mock;
const createInvite = createFamilyInvite as jest.Mock;
const dialog = showDialog as jest.Mock;

const LUC = { familyId: 'fam-1', firstName: 'Luc', lastName: 'Tremblay', relation: 'Son' };
/**
 * Last name and relation are left out on purpose, to cover a member with only a first name.
 */
const NORA = { familyId: 'fam-2', firstName: 'Nora' };
const MESSAGE = { id: 'm1', text: 'Je vais bien', createdAt: '2030-01-01T10:00:00Z', translated: true };

const show = async () => {
  await render(<FamilyCircleScreen />);
  await flush();
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const box = () => screen.getByLabelText('Write a message');
const sendButton = () => screen.getByTestId('circle-send');
/** The headings in screen order, to read where the cards stand. */
const headings = () => screen.getAllByRole('heading').map((h) => String(h.props.children));

beforeEach(() => {
  // Some tests replace the profile and the route parameters, and one switches sharing off. All
  // three are put back here, otherwise the result would depend on the order of the tests.
  mockAuth.profile = { id: 'elder-1', role: 'ELDER' };
  mockRoute.params = undefined;
  shareFake.reset();
  loadMessages.mockReset().mockResolvedValue([MESSAGE]);
  send.mockReset().mockResolvedValue({ translationStatus: 'TRANSLATED' });
  loadLinks.mockReset().mockResolvedValue([LUC, NORA]);
  removeLink.mockReset().mockResolvedValue(undefined);
  createInvite.mockReset().mockResolvedValue({ code: 'ABCDE-FGH23', expiresAt: '2030-01-02T10:00:00Z' });
  dialog.mockReset();
});

describe('who sees what', () => {
  // The third row separates the two conditions. An elder with the id elder-2 who opens elder-1 has
  // the elder role, so the invitation card shows, but the ids differ, so the members stay hidden
  // and no links are requested.
  it.each([
    { who: 'a relative', profile: { id: 'fam-1', role: 'FAMILY' }, elderId: 'elder-1', invitation: false, members: false },
    { who: 'the elder on their own circle', profile: { id: 'elder-1', role: 'ELDER' }, elderId: undefined, invitation: true, members: true },
    { who: 'an elder on another circle', profile: { id: 'elder-2', role: 'ELDER' }, elderId: 'elder-1', invitation: true, members: false },
  ])('$who: invitation card $invitation, members card and links request $members', async ({ profile, elderId, invitation, members }) => {
    mockAuth.profile = profile;
    mockRoute.params = { elderId };
    await show();
    // In the second row the route names nobody, so the screen must fall back to the signed-in
    // person's own id, which is also elder-1.
    expect(loadMessages).toHaveBeenCalledWith('elder-1');
    expect(screen.queryByText('Invite a trusted family member') !== null).toBe(invitation);
    expect(screen.queryByText('People in your family circle') !== null).toBe(members);
    // Counting requests matters as well as the hidden card: a screen that fetched the links and
    // merely did not draw them would fail here.
    expect(loadLinks).toHaveBeenCalledTimes(members ? 1 : 0);
    // The family look (greyer page) only for a relative.
    expect(screen.root).toHaveStyle({ backgroundColor: profile.role === 'FAMILY' ? '#F2F4F7' : '#F7FAFC' });
  });

  it.each([
    [false, ['Invite a trusted family member', 'People in your family circle', 'Quick messages', 'Write a message', 'Recent messages']],
    [true, ['Quick messages', 'Write a message', 'Recent messages', 'Invite a trusted family member', 'People in your family circle']],
  ])('with messagesOnly %j the elder\'s cards stand in this order', async (messagesOnly, order) => {
    mockRoute.params = { messagesOnly };
    await show();
    // Headings outside the expected list are dropped before comparing, so the test fixes the order
    // of these five and does not break when another heading is added.
    expect(headings().filter((h) => order.includes(h))).toEqual(order);
  });

  it('shows a member without last name or relation by first name alone, and the messages with their translated mark', async () => {
    await show();
    expect(screen.getByText('Luc Tremblay')).toBeTruthy();
    expect(screen.getByText('Son')).toBeTruthy();
    expect(screen.getByText('Nora')).toBeTruthy();
    expect(screen.getByText('Je vais bien')).toBeTruthy();
    expect(screen.getByText('date(2030-01-01T10:00:00Z) • translated')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove Nora?' })).toBeTruthy();
  });

  it('says so when nobody joined and no message was written', async () => {
    loadMessages.mockResolvedValue([]);
    loadLinks.mockResolvedValue([]);
    await show();
    expect(screen.getByText('No messages yet. Send the first one.')).toBeTruthy();
    expect(screen.getByText(/^Nobody has joined yet/)).toBeTruthy();
  });
});

describe('a long history', () => {
  it.each([false, true])('draws only the first window of 3,000 messages, newest order kept (messagesOnly %j)', async (messagesOnly) => {
    mockRoute.params = { messagesOnly };
    // The ids must differ because they identify the rows, and the numbered texts let the test see
    // which rows were drawn and in what order.
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: `m${i}`, text: `message ${i}`, createdAt: '2030-01-01T10:00:00Z' }));
    loadMessages.mockResolvedValue(many);
    await show();
    const drawn = screen.getAllByText(/^message \d+$/).map((node) => String(node.props.children));
    // The exact window size is left open. Any number from 1 to 99 passes, as long as the drawn
    // rows are the first ones of the list without gaps; 10 drawn rows, for instance, must be
    // message 0 to message 9.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(many.slice(0, drawn.length).map((m) => m.text));
    expect(screen.queryByText('No messages yet. Send the first one.')).toBeNull();
    // The members card has to be drawn in both layouts, even with thousands of messages loaded.
    expect(screen.getByText('People in your family circle')).toBeTruthy();
  });
});

describe('sending', () => {
  it.each(['', '   ', '\n\t '])('keeps the send button off for %j', async (text) => {
    await show();
    await fireEvent.changeText(box(), text);
    expect(sendButton()).toBeDisabled();
  });

  it('sends the text with its blanks, empties the box and loads again', async () => {
    await show();
    await fireEvent.changeText(box(), '  à ce soir ');
    // Changed after the first load, so the new message can only appear if the screen asks again
    // once the send succeeded.
    loadMessages.mockResolvedValue([{ id: 'm2', text: '  à ce soir ', createdAt: '2030-01-01T11:00:00Z' }, MESSAGE]);
    await press('Send message');
    // The text goes out untrimmed; blanks count only when deciding whether the button is on.
    expect(send.mock.calls).toEqual([['elder-1', { kind: 'CUSTOM', text: '  à ce soir ', sourceLanguage: 'fr' }]]);
    expect(box().props.value).toBe('');
    expect(screen.getByText('Message sent.')).toBeTruthy();
    // This message has no translated flag, so its line is the date alone, without the mark that
    // MESSAGE carries.
    expect(screen.getByText('date(2030-01-01T11:00:00Z)')).toBeTruthy();
  });

  // Only ORIGINAL_ONLY has a sentence of its own. The undefined row covers an answer without a
  // status, which must read as an ordinary success.
  it.each([
    ['ORIGINAL_ONLY', 'Message sent in the original language. Custom translation is not configured.'],
    ['TRANSLATED', 'Message sent.'],
    [undefined, 'Message sent.'],
  ])('a quick message answered %j says %j and empties a typed text too', async (translationStatus, line) => {
    send.mockResolvedValue({ translationStatus });
    await show();
    await fireEvent.changeText(box(), 'draft');
    await press('I am okay today.');
    // The typed draft is not part of a quick message, so the body has no text field. The box is
    // emptied all the same, because the hook clears it after any successful send.
    expect(send.mock.calls).toEqual([['elder-1', { kind: 'I_AM_OK', sourceLanguage: 'fr' }]]);
    expect(screen.getByText(line)).toBeTruthy();
    expect(box().props.value).toBe('');
  });

  it('keeps the typed text after a refused send and shows the friendly sentence', async () => {
    send.mockRejectedValue(new ApiError('forbidden', { status: 403, body: { error: 'forbidden' } }));
    await show();
    await fireEvent.changeText(box(), 'hello');
    await press('Send message');
    // The hook empties the box only after the server answered, so a refused text is still there to
    // send again.
    expect(box().props.value).toBe('hello');
    expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();
  });

  it('accepts no 1001st character', async () => {
    await show();
    expect(box().props.maxLength).toBe(1000);
  });
});

describe('invitation', () => {
  it('creates a code, shows it with its expiry and shares it; a failed share offers copying', async () => {
    await show();
    await press('Create private code');
    expect(screen.getByText('Your private invitation code is ready.')).toBeTruthy();
    expect(screen.getByLabelText('Private invitation code: ABCDE-FGH23')).toBeTruthy();
    expect(screen.getByText('Expires date(2030-01-02T10:00:00Z)')).toBeTruthy();
    await press('Share');
    // The pattern is anchored at the end, so the code must be the last thing in the message, with
    // nothing after it.
    expect(shareFake.shared).toEqual([{ message: expect.stringMatching(/enter this one-time code: ABCDE-FGH23$/) }]);
    // From here the fake reports that sharing did not open. The code stays on screen, which is why
    // the sentence can point to copying.
    shareFake.works = false;
    await press('Share');
    expect(screen.getByText('We could not open sharing. You can copy the code instead.')).toBeTruthy();
  });

  it('offers "Create private code" again on a new visit', async () => {
    await show();
    await press('Create private code');
    // Unmounting drops the component state that holds the code, so the second visit starts without
    // one, although the server fake would still answer.
    await screen.unmount();
    await show();
    expect(screen.getByRole('button', { name: 'Create private code' })).toBeTruthy();
  });
});

describe('removing a member', () => {
  // A function and not a constant, because the dialog has no recorded call until the remove button
  // was pressed. It reads the third argument of the first call, so it suits tests that open one
  // dialog.
  const buttonsOf = () => dialog.mock.calls[0][2] as DialogButton[];

  it('removes nobody before the confirmation, and nobody on Cancel', async () => {
    await show();
    await press('Remove Luc?');
    expect(dialog).toHaveBeenCalledWith(
      'Remove Luc?',
      'Luc will no longer see your check-ins, location or messages, and will not receive your alerts.',
      expect.any(Array),
    );
    // The tests below pick the buttons by position, Cancel at 0 and the removal at 1, so this
    // order is checked here.
    expect(buttonsOf().map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Yes, remove', 'destructive']]);
    expect(removeLink).not.toHaveBeenCalled();
    // The Cancel button has no handler in the hook, hence the optional call.
    buttonsOf()[0].onPress?.();
    await flush();
    expect(removeLink).not.toHaveBeenCalled();
  });

  it('removes after "Yes, remove", says so and loads the members again', async () => {
    await show();
    await press('Remove Luc?');
    // Set after the first load, so Luc can only vanish through the reload that follows the
    // removal.
    loadLinks.mockResolvedValue([NORA]);
    // The handler starts the removal without returning its promise. Wrapping it in act and then
    // flushing gives the request, the success line and the reload time to finish.
    await act(async () => buttonsOf()[1].onPress?.());
    await flush();
    expect(removeLink.mock.calls).toEqual([['fam-1']]);
    expect(screen.getByText('Luc was removed from your family circle.')).toBeTruthy();
    expect(screen.queryByText('Luc Tremblay')).toBeNull();
  });

  it('keeps the list and shows the sentence when the removal fails', async () => {
    removeLink.mockRejectedValue(new ApiError('gone', { status: 404, body: { error: 'link_not_found' } }));
    await show();
    await press('Remove Luc?');
    await act(async () => buttonsOf()[1].onPress?.());
    await flush();
    // The failed request throws before the reload is reached, so the members of the last load stay
    // on screen.
    expect(screen.getByText('Luc Tremblay')).toBeTruthy();
    expect(screen.getByText('This is not ready yet. Please update the app or try later.')).toBeTruthy();
  });
});
