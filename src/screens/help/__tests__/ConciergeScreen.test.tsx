/*
 * Renders the whole concierge page with its real hook and child components, and replaces only the
 * edges: server calls, dialogs, sound playback, the recorder, session, navigation and strings.
 * Tests find things by their English words and roles, press them, and then check both the screen
 * and what reached the server mocks. The signed-in user and the route params live in two shared
 * objects that beforeEach puts back to the elder's side. A test must set its mocks before calling
 * show, because the first load runs on mount.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showDialog } from '../../../platform/dialogs';
import { ApiError } from '../../../services/server/api';
import {
  createConciergeRequest,
  fetchConciergeRequests,
  setConciergeItemBought,
  setConciergeStatus,
} from '../../../services/server/help';
import { playRemote } from '../../../services/media/audio';
import { ConciergeScreen } from '../ConciergeScreen';

// Nothing opens; the call is only recorded. A test answers the dialog by taking the buttons out of
// the recorded arguments and calling onPress.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn() }));
// Only playRemote is replaced, the rest of the audio module stays real.
jest.mock('../../../services/media/audio', () => ({ ...jest.requireActual('../../../services/media/audio'), playRemote: jest.fn(async () => true) }));
// Reports no recorder available, so the tap list is tested without a microphone.
jest.mock('../../../hooks/useVoiceRecorder', () => ({
  useVoiceRecorder: () => ({ state: 'idle', elapsed: 0, start: jest.fn(), send: jest.fn(), available: false }),
}));
jest.mock('../../../services/server/help', () => ({
  fetchConciergeRequests: jest.fn(),
  createConciergeRequest: jest.fn(),
  setConciergeStatus: jest.fn(),
  setConciergeItemBought: jest.fn(),
}));
/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only if their
 * names begin with "mock", so keep that prefix. useAuth reads the object at each call, which is
 * why swapping the profile before show is enough.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * The one params object that useRoute hands out; tests change it in place and must not replace it.
 */
const mockParams: { elderId?: string } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call makes fresh jest.fn functions, so a test cannot check navigation through these.
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), popToTop: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
// The factory has to require the fake itself, because it may run before the imports of this file
// are ready.
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const load = fetchConciergeRequests as jest.Mock;
const create = createConciergeRequest as jest.Mock;
const patchStatus = setConciergeStatus as jest.Mock;
const patchBought = setConciergeItemBought as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * Lets pending promise chains finish inside act, so the state they set is drawn before the next
 * check.
 */
const flush = () =>
  act(async () => {
    // Twenty turns of the microtask queue, no timers. A chain with more steps than that would
    // still be under way when the test goes on.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * Draws the page and waits for the first load, so the tests start from a settled screen.
 */
const show = async () => {
  await render(<ConciergeScreen />);
  await flush();
};
/**
 * A string must match the whole accessible name, so "Bread" stops matching once the button is
 * called "Bread, 1"; a regular expression matches a part. getByRole throws on no match or on
 * several, so a press cannot miss unnoticed.
 */
const press = async (name: string | RegExp, role: 'button' | 'radio' | 'checkbox' = 'button') => {
  await fireEvent.press(screen.getByRole(role, { name }));
  await flush();
};
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
/**
 * Claimed by fam-1, with two items known by key and one spoken item. The slash in the voice id is
 * there to show that it is encoded in the audio path. Tests spread this object and override
 * fields, so it must not be changed in place.
 */
const REQUEST = {
  id: 'r1',
  category: 'GROCERIES',
  status: 'CLAIMED',
  details: 'When: Today',
  requesterId: 'elder-1',
  claimedById: 'fam-1',
  claimedBy: { firstName: 'Luc' },
  items: [
    { id: 'i1', key: 'bread', qty: 2, bought: false },
    { id: 'i2', key: 'milk', qty: 1, bought: false },
    { id: 'i3', voiceId: 'v/1', qty: 1, bought: false },
  ],
};

beforeEach(() => {
  jest.useRealTimers();
  mockAuth.profile = { id: 'elder-1', role: 'ELDER' };
  delete mockParams.elderId;
  // mockReset also drops queued one-time answers, so a leftover rejection cannot reach the next
  // test. It removes the default answer too, which is why each mock gets one again.
  load.mockReset().mockResolvedValue({ requests: [] });
  create.mockReset().mockResolvedValue({});
  patchStatus.mockReset().mockResolvedValue({});
  patchBought.mockReset().mockResolvedValue({});
  dialog.mockReset();
  // Cleared and not reset: a reset would take away the answer given in the mock factory above.
  (playRemote as jest.Mock).mockClear();
});

describe('the form', () => {
  it('before a choice the send button looks disabled, and the line above it says why', async () => {
    await show();
    const send = screen.getByRole('button', { name: 'Send request' });
    expect(send).toBeDisabled();
    expect(StyleSheet.flatten(send.props.style)).toMatchObject({ backgroundColor: '#F2F4F7', borderStyle: 'dashed' });
    expect(screen.getByText('Choose what you need')).toBeTruthy();
    await press('Groceries', 'radio');
    // Looked up by test id, since the button's name now carries the summary and the plain name no
    // longer fits.
    expect(StyleSheet.flatten(screen.getByTestId('help-send').props.style).borderStyle).toBeUndefined();
  });

  it('sends the taps, the own item, the when choice and the language, then shows the sent view and an empty form', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Send request' }).props.accessibilityState.disabled).toBe(true);
    await press('Groceries', 'radio');
    await press('Bread');
    // The first press made the quantity 1 and renamed the button, so this second press needs the
    // new name and brings bread to 2.
    await press('Bread, 1');
    await press('Milk');
    await press(/Write it$/);
    // The spaces around the text must be gone in the item that is sent.
    await fireEvent.changeText(screen.getByLabelText('Write it here'), '  oat milk ');
    await press('✓ Add');
    await press('Today', 'radio');
    await press('Send request. Groceries, today');
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(
      'elder-1',
      { category: 'GROCERIES', lang: 'en', details: 'When: Today', items: [{ key: 'bread', qty: 2 }, { key: 'milk', qty: 1 }, { text: 'oat milk', qty: 1 }] },
    );
    expect(screen.getByText('Sent.')).toBeTruthy();
    expect(screen.getByText('Groceries, today')).toBeTruthy();
    // Once on mount and once after the send, so the new request is in the list when the elder goes
    // back to it.
    expect(load).toHaveBeenCalledTimes(2);
    await press('See my requests');
    expect(screen.getByText('Choose what you need')).toBeTruthy();
    expect(checked('Groceries')).toBe(false);
    expect(checked('As soon as possible')).toBe(true);
    expect(screen.getByRole('button', { name: 'Add a note' })).toBeTruthy();
  });

  it('sends once on a double tap, the guard standing before the button is drawn again', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Holds the send open until the test calls finish, so the time in between can be looked at.
    create.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await show();
    await press('Meal', 'radio');
    const send = screen.getByRole('button', { name: 'Send request. Meal, as soon as possible' });
    // Both presses fall into one act, with no redraw in between, so the disabled state cannot be
    // what stops the second one.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sending...')).toBeTruthy();
    await act(async () => finish({}));
    await flush();
    expect(screen.getByText('Sent.')).toBeTruthy();
  });

  it('keeps category, when, note and taps after a failed send', async () => {
    // Fails only the first send; the second falls back to the default answer and goes through.
    create.mockRejectedValueOnce(new ApiError('busy', { status: 503 }));
    await show();
    await press('Pharmacy', 'radio');
    await press('Vitamins');
    await press('This week', 'radio');
    await press('Add a note');
    await fireEvent.changeText(screen.getByLabelText('Add a note'), 'after 3 pm');
    await press(/^Send request/);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(checked('Pharmacy')).toBe(true);
    expect(checked('This week')).toBe(true);
    expect(screen.getByLabelText('Add a note').props.value).toBe('after 3 pm');
    await press(/^Send request/);
    // The second call shows that the kept form is really what gets sent: the when line first, the
    // note on the next line, and the tapped vitamins.
    expect(create.mock.calls[1][1]).toEqual({ category: 'PHARMACY', lang: 'en', details: 'When: This week\nafter 3 pm', items: [{ key: 'vitamins', qty: 1 }] });
  });

  it('clears the taps and own items on another category, not on the same one', async () => {
    await show();
    await press('Groceries', 'radio');
    await press('Milk');
    // Choosing the same category again must not count as a change.
    await press('Groceries', 'radio');
    expect(screen.getByRole('button', { name: 'Milk, 1' })).toBeTruthy();
    await press(/Write it$/);
    await fireEvent.changeText(screen.getByLabelText('Write it here'), 'oat milk');
    await press('✓ Add');
    await press('Pharmacy', 'radio');
    await press('Groceries', 'radio');
    // The name without a number means the quantity is gone, although the elder came back to the
    // same category.
    expect(screen.getByRole('button', { name: 'Milk' })).toBeTruthy();
    expect(screen.queryByText('oat milk')).toBeNull();
  });
});

describe('the list', () => {
  // Runs once as family looking at elder-1 and once as the elder without a param, since both sides
  // use the same list.
  it.each(['elder-1', undefined])('draws only the first window of 3,000 requests, in their order, the note after them (elder %s)', async (elderId) => {
    if (elderId) {
      mockAuth.profile = { id: 'fam-1', role: 'FAMILY' };
      mockParams.elderId = elderId;
    }
    const many = Array.from({ length: 3000 }, (_, i) => ({ ...REQUEST, id: `r${i}`, status: 'OPEN', claimedBy: null, claimedById: null, items: [] }));
    load.mockResolvedValue({ requests: many });
    await show();
    const drawn = screen.getAllByTestId(/^help-request-/).map((node) => String(node.props.testID));
    expect(drawn.length).toBeGreaterThan(0);
    // A loose upper bound: it proves that the list is windowed without tying the test to the
    // window's exact size.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(many.slice(0, drawn.length).map((r) => `help-request-${r.id}`));
    expect(screen.queryByText('No requests yet.')).toBeNull();
    expect(screen.getByText('OrKal does not book or provide services. Your family arranges them.')).toBeTruthy();
  });

  it('says so when there is no request yet', async () => {
    await show();
    expect(screen.getByText('No requests yet.')).toBeTruthy();
  });

  it('shows the handler line, and cancels only after "Yes, cancel it"', async () => {
    load.mockResolvedValue({ requests: [REQUEST] });
    await show();
    expect(screen.getByText('Luc is taking care of it')).toBeTruthy();
    expect(screen.getByText('Bread × 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark arranged' })).toBeNull();
    // The elder sees the items as checkboxes but may not tick them; that is for the claimer.
    expect(screen.getByRole('checkbox', { name: 'Bread' }).props.accessibilityState.disabled).toBe(true);
    await press('Cancel request');
    const [title, message, buttons] = dialog.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['Cancel this request?', undefined, ['Keep it', 'Yes, cancel it']]);
    expect(patchStatus).not.toHaveBeenCalled();
    // Plays the part of the elder pressing "Yes, cancel it".
    await act(async () => buttons[1].onPress());
    await flush();
    expect(patchStatus).toHaveBeenCalledWith('elder-1', 'r1', 'CANCELLED');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // An unknown category falls back to "Other", while an unknown status is shown as the server sent
  // it. Neither may show up as an untranslated text key.
  it.each([
    ['a known category and status', 'PHARMACY', 'COMPLETED', 'Pharmacy', 'Completed'],
    ['a category the phone does not know', 'LAWN_CARE', 'OPEN', 'Other', 'Open'],
    ['a status the phone does not know', 'RIDE', 'ON_THE_WAY', 'Ride', 'ON_THE_WAY'],
  ])('%s reads as words, never as a text key', async (_name, category, status, title, line) => {
    load.mockResolvedValue({ requests: [{ ...REQUEST, category, status, items: [] }] });
    await show();
    const card = within(screen.getByTestId('help-request-r1'));
    expect(card.getByText(title)).toBeTruthy();
    expect(card.getByText(line)).toBeTruthy();
    expect(card.queryByText(/^(help\.tile|concierge\.status)\./)).toBeNull();
  });

  it.each([
    ['OPEN', false],
    ['CANCELLED', false],
    ['ARRANGED', true],
  ])('a %s request with a claimer shows the handler line: %s', async (status, shown) => {
    // The claimer stays Luc in all three cases, so only the status can decide whether the line
    // shows.
    load.mockResolvedValue({ requests: [{ ...REQUEST, status }] });
    await show();
    expect(screen.queryByText('Luc is taking care of it') !== null).toBe(shown);
  });

  it('on the family side: no tap list, the claimer moves it on, ticks one item while the others stay usable', async () => {
    mockAuth.profile = { id: 'fam-1', role: 'FAMILY' };
    mockParams.elderId = 'elder-1';
    load.mockResolvedValue({ requests: [REQUEST] });
    // Keeps the tick on Bread unanswered, to press other things while it is under way.
    let finishTick: (value: unknown) => void = () => undefined;
    patchBought.mockImplementationOnce(() => new Promise((resolve) => (finishTick = resolve)));
    await show();
    expect(screen.getByText('Requests')).toBeTruthy();
    await press('Groceries', 'radio');
    expect(screen.queryByTestId('tap-list')).toBeNull();
    await press('Bread', 'checkbox');
    expect(patchBought).toHaveBeenCalledWith('elder-1', 'r1', 'i1', true);
    // The same item again while its tick is running: it must not send. Milk on the next line must,
    // so the count is 2 and not 3 or 1.
    await press('Bread', 'checkbox');
    await press('Milk', 'checkbox');
    expect(patchBought).toHaveBeenCalledTimes(2);
    await act(async () => finishTick({}));
    await flush();
    await press('Mark arranged');
    expect(patchStatus).toHaveBeenCalledWith('elder-1', 'r1', 'ARRANGED');
    await press('Play');
    expect(playRemote).toHaveBeenCalledWith('/companion/elder-1/voice-replies/v%2F1/audio', 30000);
    await press('Send request. Groceries, as soon as possible');
    // The family side has no tap list, so the items field is left out altogether and not sent as
    // an empty list.
    expect(create.mock.calls[0][1]).not.toHaveProperty('items');
  });

  it('keeps the requests and shows the error when a load or a status change fails', async () => {
    // Answers only the first load. A second load would return the empty default list and take the
    // card away, so the checks below also show that a failed change does not reload.
    load.mockResolvedValueOnce({ requests: [{ ...REQUEST, status: 'CANCELLED' }] });
    patchStatus.mockRejectedValueOnce(new ApiError('no', { status: 403, body: { error: 'status_not_allowed' } }));
    await show();
    await press('Reopen request');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cancelled')).toBeTruthy();
  });
});
