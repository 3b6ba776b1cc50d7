/*
 * Renders the lost card screen against a faked server module and checks what it shows, what it
 * sends and what it hands to the share sheet and the link opener. Each test sets the record the
 * server answers with, renders, waits for the pending work to settle and then presses buttons by
 * their accessible names. Actions answer null, so a changed card can reach the screen only through
 * another fetch. The strings are the English ones, which lets the tests compare whole sentences.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { openUrl } from '../../../platform/links';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/support';
import { LostCardScreen } from '../LostCardScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/share');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../services/server/support', () => ({ fetchLostCard: jest.fn(), renewLostCard: jest.fn(), switchLostCard: jest.fn() }));
/**
 * Jest lifts the jest.mock calls above this line and lets a factory use an outer variable only
 * when its name starts with "mock". The object is read when useAuth is called, by which time it is
 * set.
 */
const mockAuth = { profile: { id: 'fam-1' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => ({ params: { elderId: 'elder-1' } })),
);
// The date fake wraps its input, so 't' becomes 'date(t)' and no expectation depends on a locale
// or a time zone.
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return { useLanguage: () => ({ isRtl: false, language: 'en', t }), t, formatDate: (v: string) => `date(${v})` };
});

/**
 * requireMock returns the same module instance the screen gets, so whatever the screen shares
 * shows up in this fake.
 */
const { shareFake } = jest.requireMock('../../../platform/share') as typeof import('../../../platform/__mocks__/share');
const api = client as jest.Mocked<typeof client>;
const open = openUrl as jest.Mock;
const CARD: client.LostPersonCard = { canChange: true, active: true, qrPng: 'https://api.test/qr/1', url: 'https://orkal.test/found/1', scans: [] };

/**
 * Every fetch gets a fresh copy, so a change made to one answer cannot leak into CARD or into the
 * next answer.
 */
const show = async (record: client.LostPersonCard) => {
  api.fetchLostCard.mockImplementation(async () => structuredClone(record));
  await render(<LostCardScreen />);
  await flush();
};
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};

// clearAllMocks forgets the calls but keeps the implementations. Without the two resolved values
// here, the refusal set in one test would still be active in the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  shareFake.reset();
  api.renewLostCard.mockResolvedValue(null);
  api.switchLostCard.mockResolvedValue(null);
});

describe('the card', () => {
  it('renews the code and shows and shares the new picture and link without being opened again', async () => {
    await show(CARD);
    expect(screen.getByLabelText('QR code').props.source).toEqual({ uri: 'https://api.test/qr/1' });
    // The next fetch answers with the second picture and link before the button is pressed. Seeing
    // them afterwards proves that the renewal was followed by a reload and that sharing uses the
    // reloaded link.
    api.fetchLostCard.mockImplementation(async () => ({ ...CARD, qrPng: 'https://api.test/qr/2', url: 'https://orkal.test/found/2' }));
    await press('New code');
    expect(api.renewLostCard.mock.calls).toEqual([['elder-1']]);
    expect(screen.getByLabelText('QR code').props.source).toEqual({ uri: 'https://api.test/qr/2' });
    await press('Share the card link');
    expect(shareFake.shared).toEqual([{ message: 'https://orkal.test/found/2' }]);
  });

  // The last column is the state sent to the server, the opposite of the record's own: an active
  // card sends false, an inactive one true.
  it.each([
    ['Turn off', CARD, false],
    ['Turn on', { ...CARD, active: false }, true],
  ])('"%s" switches the card', async (name, record, active) => {
    await show(record);
    await press(name);
    expect(api.switchLostCard.mock.calls).toEqual([['elder-1', active]]);
  });

  it('an active card without a picture still shows the hint and its buttons', async () => {
    await show({ ...CARD, qrPng: null });
    expect(screen.queryByLabelText('QR code')).toBeNull();
    expect(screen.getByText(/To print a wallet card/)).toBeTruthy();
    expect(button('New code')).toBeTruthy();
  });

  // The scan carries a phone and a position so that both of its buttons exist. '555 0123' is
  // dialled without its space, and the coordinates are written with six decimals, so 45.5 becomes
  // 45.500000.
  it('without canChange the three actions are disabled while share, call and map stay', async () => {
    await show({ ...CARD, canChange: false, scans: [{ id: 's', createdAt: 't', finderPhone: '555 0123', latitude: 45.5, longitude: -73.6 }] });
    expect(button('New code')).toBeDisabled();
    expect(button('Turn off')).toBeDisabled();
    expect(button('Share the card link')).toBeEnabled();
    await press('☎ Call the person who helped');
    await press('📍 Open the map');
    expect(open.mock.calls).toEqual([['tel:5550123'], ['https://maps.test/maps?q=45.500000,-73.600000']]);
    // This renders the screen a second time, and screen then refers to the newest render. The
    // switch is called "Turn on" only for an inactive card, so its disabled state needs this
    // second record.
    await show({ ...CARD, active: false, canChange: false });
    expect(button('Turn on')).toBeDisabled();
  });

  // role_cannot_change has a sentence of its own, while card_gone falls back to the general one.
  // The single fetch at the end shows that a refused renewal does not reload the card.
  it.each([
    ['role_cannot_change', 403, 'Your role can only look. Ask the Lead.'],
    ['card_gone', 409, 'Something went wrong. Please try again.'],
  ])('a refusal "%s" reads %j', async (code, status, text) => {
    api.renewLostCard.mockRejectedValue(new ApiError(code, { status, body: { error: code } }));
    await show(CARD);
    await press('New code');
    expect(screen.getByRole('alert')).toHaveTextContent(`!${text}`);
    expect(api.fetchLostCard).toHaveBeenCalledTimes(1);
  });
});

describe('the scans', () => {
  it('no scans: no heading', async () => {
    await show(CARD);
    expect(screen.queryByText('Recent scans')).toBeNull();
  });

  // Each row gives the scan one kind of detail and lists the buttons it should bring. '*#06#' must
  // not become a call button although it is a phone text, and latitude 91 lies outside the range
  // of -90 to 90, so no map is offered.
  it.each([
    ['a message', { message: 'She is at the bakery' }, 'date(t) · “She is at the bakery”', [] as string[]],
    ['a plain phone only', { finderPhone: '+1 (514) 555-0199' }, 'date(t)', ['☎ Call the person who helped']],
    ['a position only', { latitude: 45.5, longitude: -73.6 }, 'date(t)', ['📍 Open the map']],
    ['a dialler code', { finderPhone: '*#06#' }, 'date(t)', []],
    ['a position out of range', { latitude: 91, longitude: 0 }, 'date(t)', []],
  ])('%s', async (_, fields, line, buttons) => {
    await show({ ...CARD, scans: [{ id: 's', createdAt: 't', ...fields }] });
    expect(screen.getByText('Recent scans')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // Both names are checked in each row, so a button that should not be there fails the test just
    // as a missing one does.
    for (const name of ['☎ Call the person who helped', '📍 Open the map']) {
      expect(button(name) !== null).toBe(buttons.includes(name));
    }
  });
});
