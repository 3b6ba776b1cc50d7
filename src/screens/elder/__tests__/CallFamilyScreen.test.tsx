/*
 * Drives the family call screen through its rendered buttons and texts, with the server list, the
 * dialer, the SMS composer and the dialogs replaced by mocks. The saved copy of the contacts goes
 * through the real familyContacts service over the storage fakes, so a test can seed it with
 * saveFamilyContacts and read back what the screen left there. A test first sets the server's
 * answer, then calls show, which renders and lets pending promises finish, and then presses
 * buttons by accessible name. The fakes are reset before each test, so one that needs a saved copy
 * has to write it before show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showDialog, type DialogButton } from '../../../platform/dialogs';
import { openUrl } from '../../../platform/links';
import { composeSms, smsAvailable } from '../../../platform/sms';
import { allowFamilyContacts, loadFamilyContacts, saveFamilyContacts } from '../../../services/elder/familyContacts';
import { ApiError } from '../../../services/server/api';
import { fetchElderContacts } from '../../../services/server/elder';
import { SECURE_TOKENS_KEY } from '../../../services/auth/authSession';
import { deferred } from '../../../../test/deferred';
import { secureFake } from '../../../../test/fakes/secureStore';
import { CallFamilyScreen } from '../CallFamilyScreen';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/appState');
jest.mock('../../../platform/location');
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../platform/sms', () => ({ smsAvailable: jest.fn(), composeSms: jest.fn() }));
jest.mock('../../../services/server/elder', () => ({ fetchElderContacts: jest.fn() }));
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => ({ profile: { id: 'e1', role: 'ELDER', firstName: 'Marie' } }) }));

const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const fetchList = fetchElderContacts as jest.Mock;
const dialog = showDialog as jest.Mock;
const compose = composeSms as jest.Mock;
/**
 * addListener has to return a function, because a subscriber may call the result as its cleanup
 * when the screen unmounts.
 */
const navigation = { navigate: jest.fn(), canGoBack: () => true, goBack: jest.fn(), addListener: () => () => undefined, isFocused: () => true };

const LUC = { id: 'f1', firstName: 'Luc', relation: 'Son', phone: '+15145550102' };
const ANA = { id: 'f2', firstName: 'Ana', relation: 'Daughter', phone: '+15145550103' };
/**
 * "514" is too short to call. The relative is still listed, with disabled buttons, but is left out
 * of the saved copy.
 */
const NOPHONE = { id: 'f3', firstName: 'Zoe', phone: '514' };
/**
 * This error carries no status, which is how a lost connection differs from the refusal below. The
 * tests expect that difference to decide whether the saved copy survives.
 */
const offline = () => new ApiError('Network request failed');
const refused = (status: number) => new ApiError('refused', { status, body: { error: 'forbidden' } });

/**
 * Each turn of the loop lets one more link of a promise chain run, so chains of up to about twenty
 * awaits finish here. It does not wait for timers, and a longer chain would need a higher count.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/**
 * Waits for the heading and not for the list, so it also returns while a test holds the server's
 * answer back.
 */
async function show() {
  const view = await renderScreen(<CallFamilyScreen />, { navigation });
  await screen.findByRole('heading', { name: 'Call family' });
  await settle();
  return view;
}

const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const cached = 'Showing saved contacts. They may have changed. Call or text only someone you still trust.';
const empty = /Nobody is in your family circle yet/;
const offlineText = /offline|connection|internet/i;
/**
 * Gives the arguments of the newest dialog. If none was shown, the cast hides an undefined value
 * and destructuring it throws in the test.
 */
const lastDialog = () => dialog.mock.calls[dialog.mock.calls.length - 1] as [string, string, DialogButton[]];

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so openUrl still answers true, and a
  // fetchList answer set without "Once" lasts into the next test. That is why the tests set their
  // own list answer.
  jest.clearAllMocks();
  secureFake.reset();
  locationFake.reset();
  allowFamilyContacts('e1');
  secureFake.values.set(SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'r' }));
  (smsAvailable as jest.Mock).mockResolvedValue(true);
  compose.mockResolvedValue({ result: 'sent' });
});

describe('loading the list', () => {
  it('shows the copy with its mark and the error when the network fails', async () => {
    await saveFamilyContacts('e1', [LUC]);
    fetchList.mockRejectedValue(offline());
    await show();
    expect(fetchList).toHaveBeenCalledWith('e1');
    expect(screen.getByText('Luc')).toBeOnTheScreen();
    expect(screen.getByText(cached)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  it('without a copy and without network: an empty list, the error and no "nobody" notice', async () => {
    fetchList.mockRejectedValue(offline());
    await show();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByText('Luc')).toBeNull();
  });

  // The refusal is queued for the first visit only and the second visit fails as offline. An
  // offline visit would show a saved copy if there were one, so Luc's absence there proves that
  // the copy was removed from storage and not merely hidden. The unmount makes the second visit a
  // fresh one.
  it.each([401, 403, 404])('a %p removes the copy: the next visit without network shows nobody', async (status) => {
    await saveFamilyContacts('e1', [LUC]);
    fetchList.mockRejectedValueOnce(refused(status));
    const first = await show();
    expect(screen.queryByText('Luc')).toBeNull();
    expect(screen.queryByText(cached)).toBeNull();
    expect(await loadFamilyContacts('e1')).toBeNull();
    await first.unmount();
    fetchList.mockRejectedValue(offline());
    await show();
    expect(screen.queryByText('Luc')).toBeNull();
  });

  // The first case has the same 401 status as the refusals above but is marked refreshUnreachable,
  // so access was not really denied and the copy has to stay.
  it.each([
    ['a 401 whose refresh could not be reached', () => new ApiError('token_expired', { status: 401, refreshUnreachable: true })],
    ['a 503', () => refused(503)],
    ['no network', () => offline()],
  ])('%s keeps the copy and shows it', async (_name, failure) => {
    await saveFamilyContacts('e1', [LUC]);
    fetchList.mockRejectedValue(failure());
    await show();
    expect(screen.getByText('Luc')).toBeOnTheScreen();
    expect(screen.getByText(cached)).toBeOnTheScreen();
    expect((await loadFamilyContacts('e1'))?.contacts.map((c) => c.id)).toEqual(['f1']);
  });

  // A refusal must not block saving for good: the next list the server grants is stored again.
  it('keeps a copy again once access comes back after a refusal', async () => {
    fetchList.mockRejectedValueOnce(refused(403));
    const first = await show();
    await first.unmount();
    fetchList.mockResolvedValueOnce({ contacts: [LUC] });
    await show();
    expect((await loadFamilyContacts('e1'))?.contacts.map((c) => c.id)).toEqual(['f1']);
  });

  // Ana was only in the saved copy, so she disappears. Of the two relatives the server sends, both
  // are shown but only f1 is stored, because Zoe's number cannot be called.
  it('replaces the copy with the server\'s list; a relative without a valid phone has disabled buttons', async () => {
    await saveFamilyContacts('e1', [ANA]);
    fetchList.mockResolvedValue({ contacts: [LUC, NOPHONE] });
    await show();
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.queryByText(cached)).toBeNull();
    expect((await loadFamilyContacts('e1'))?.contacts.map((c) => c.id)).toEqual(['f1']);
    expect(screen.getByText('No phone number saved yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call Zoe' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Text Zoe' })).toBeDisabled();
    await press('Call Luc');
    expect(openUrl).toHaveBeenCalledWith('tel:+15145550102');
  });

  it('a phone that cannot place the call shows the number to dial by hand', async () => {
    fetchList.mockResolvedValue({ contacts: [LUC] });
    (openUrl as jest.Mock).mockResolvedValueOnce(false);
    await show();
    await press('Call Luc');
    expect(screen.getByText('This phone cannot place the call. Dial +15145550102 yourself.')).toBeOnTheScreen();
  });

  // A contacts value that is not an array is treated like an empty list instead of breaking the
  // screen.
  it.each([
    ['not a list', { contacts: 'none' }],
    ['an empty list', { contacts: [] }],
  ])('a reply with %s shows the "nobody" notice', async (_name, reply) => {
    fetchList.mockResolvedValue(reply);
    await show();
    expect(screen.getByText(empty)).toBeOnTheScreen();
  });

  // The first load stays pending while Refresh starts a second one that answers with Ana. When the
  // first finally delivers Luc it must be ignored, or an outdated list would replace the current
  // one.
  it('drops an older answer that arrives after a newer one', async () => {
    const slow = deferred<unknown>();
    fetchList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ contacts: [ANA] });
    await show();
    await press('Refresh');
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    await act(async () => slow.resolve({ contacts: [LUC] }));
    await settle();
    expect(screen.queryByText('Luc')).toBeNull();
    expect(screen.getByText('Ana')).toBeOnTheScreen();
  });

  // The saved copy is checked here, not the display: a late answer must not write to storage
  // either, so f2 stays.
  it('drops an answer that arrives after the screen closed: the copy stays as it was', async () => {
    await saveFamilyContacts('e1', [ANA]);
    const slow = deferred<unknown>();
    fetchList.mockReturnValueOnce(slow.promise);
    const view = await show();
    await view.unmount();
    await act(async () => slow.resolve({ contacts: [LUC] }));
    await settle();
    expect((await loadFamilyContacts('e1'))?.contacts.map((c) => c.id)).toEqual(['f2']);
  });

  // The selection follows the relative's id, so a new first name only changes the heading. A new
  // phone number closes the card, so that no text goes to a number the elder did not choose. The
  // final check for Ana shows that the list is still drawn and that the card alone went away.
  it('closes the text card when the selected relative\'s phone changed, and keeps it otherwise', async () => {
    fetchList.mockResolvedValueOnce({ contacts: [LUC, ANA] });
    await show();
    await press('Text Luc');
    expect(screen.getByRole('heading', { name: 'Text Luc' })).toBeOnTheScreen();
    fetchList.mockResolvedValueOnce({ contacts: [{ ...LUC, firstName: 'Lucien' }, ANA] });
    await press('Refresh');
    expect(screen.getByRole('heading', { name: 'Text Lucien' })).toBeOnTheScreen();
    fetchList.mockResolvedValueOnce({ contacts: [{ ...LUC, phone: '+15145550199' }, ANA] });
    await press('Refresh');
    expect(screen.queryByRole('heading', { name: /^Text / })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Ana' })).toBeOnTheScreen();
  });
});

describe('sending a ready-made text', () => {
  beforeEach(() => fetchList.mockResolvedValue({ contacts: [LUC] }));

  it('with the location refused, offers to continue without it; that sends the "HELP" text alone', async () => {
    locationFake.granted = false;
    await show();
    await press('Text Luc');
    await fireEvent.press(screen.getByRole('switch', { name: 'Add where I am now' }));
    await press('I need help now');
    expect(compose).not.toHaveBeenCalled();
    const [title, , buttons] = lastDialog();
    expect(title).toBe('Your location is not available');
    expect(screen.getByRole('switch', { name: 'Add where I am now' })).toBeChecked();
    // showDialog is a mock, so nothing is drawn to press; the button's own handler is called
    // instead. The expected text then carries no location although the switch is still on.
    await act(async () => buttons.find((b) => b.text === 'Continue without location')?.onPress?.());
    await settle();
    expect(compose).toHaveBeenCalledWith(['+15145550102'], 'I need help now. Please call me. This text does not contact emergency services.');
  });

  // A composer that reports "sent" only leads to advice to check the Messages app, since its
  // return does not prove delivery.
  it.each([
    ['cancelled', async () => ({ result: 'cancelled' }), 'Message cancelled. No delivery is confirmed.'],
    ['returned', async () => ({ result: 'sent' }), /Check your Messages app/],
    ['failing', async () => Promise.reject(new Error('boom')), 'The message could not be opened. Try calling instead.'],
  ])('a composer %s leaves its sentence', async (_name, answer, text) => {
    compose.mockImplementation(answer);
    await show();
    await press('Text Luc');
    await press('Please call me');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('without a composer says text messages are unavailable', async () => {
    (smsAvailable as jest.Mock).mockResolvedValue(false);
    await show();
    await press('Text Luc');
    await press('I need a ride');
    expect(screen.getByText('Text messages are not available on this phone. Try calling your family.')).toBeOnTheScreen();
  });

  it('a second message button while the composer opens does nothing', async () => {
    const composer = deferred<unknown>();
    compose.mockReturnValue(composer.promise);
    await show();
    await press('Text Luc');
    await press('Please call me');
    expect(screen.getByRole('button', { name: 'I need groceries' })).toBeDisabled();
    // The press goes through the testID while the first composer is still pending. The count is
    // taken after that composer resolves, so a second call that was merely queued would show up
    // too.
    await fireEvent.press(screen.getByTestId('message-GROCERIES'));
    await act(async () => composer.resolve({ result: 'sent' }));
    await settle();
    expect(compose).toHaveBeenCalledTimes(1);
  });
});
