/*
 * Drives the whole scam shield screen as a user would, with the server calls, the photo picker,
 * the device stores and the session replaced by mocks. Each test sets the mocked answers first,
 * then mounts the screen through show, acts through the typing and pressing helpers, and reads
 * both the drawn result and the arguments the mocks received. The mocks are shared by all tests,
 * so beforeEach clears their calls and puts back the two answers that tests override. Those
 * answers must be in place before show, because the photo status is loaded on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pickPhoto } from '../../../services/media/photoPicker';
import { ApiError } from '../../../services/server/api';
import { reportSuspiciousCall } from '../../../services/server/elder';
import { checkScamPhoto, checkScamText, fetchScamPhotoStatus } from '../../../services/server/scam';
import { UI } from '../../../components/ui';
import { ScamShieldScreen } from '../ScamShieldScreen';
import { renderScreen } from '../../../../test/renderScreen';

// Jest lifts these mock calls above the imports, so a factory may not use the imported names; the
// fakes are therefore required inside it.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/appState');
jest.mock('../../../services/media/photoPicker', () => ({ pickPhoto: jest.fn() }));
// This default reply survives clearAllMocks, which forgets calls but keeps implementations, so a
// test needs to set a reply only when it wants another one.
jest.mock('../../../services/server/elder', () => ({ reportSuspiciousCall: jest.fn(async () => ({ notified: true })) }));
jest.mock('../../../services/server/scam', () => ({
  checkScamText: jest.fn(),
  checkScamPhoto: jest.fn(),
  fetchScamPhotoStatus: jest.fn(),
}));
// The signed-in id e1 is what separates one's own view from the family view: any other elderId
// hides the number card.
jest.mock('../../../session/AuthProvider', () => ({
  useAuth: () => ({ profile: { id: 'e1', role: 'ELDER', firstName: 'Marie' }, signedIn: true }),
}));

const textCheck = checkScamText as jest.Mock;
const photoCheck = checkScamPhoto as jest.Mock;
const status = fetchScamPhotoStatus as jest.Mock;
const pick = pickPhoto as jest.Mock;
const report = reportSuspiciousCall as jest.Mock;
const navigation = { navigate: jest.fn(), canGoBack: () => true, goBack: jest.fn(), addListener: () => () => undefined, isFocused: () => true };
/**
 * One reason has a text and the other deliberately has none, so a single reply covers both ways of
 * drawing a reason.
 */
const HIGH = { riskLevel: 'HIGH', score: 80, reasons: ['payment_method', 'made_up_reason'], tips: ['pause_before_acting'] };

/**
 * Lets chained promises finish inside act, so that the state they set is drawn before the next
 * expectation. Twenty turns cover promise steps only; work waiting on a timer would not run here.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/**
 * Without an elderId the route has no params at all, and the screen falls back to the signed-in
 * elder. The wait after the heading lets the photo status arrive, so tests see the card either
 * shown or hidden for good.
 */
async function show(elderId?: string) {
  const view = await renderScreen(<ScamShieldScreen />, {
    navigation,
    route: { key: 'scam', name: 'ScamShield', params: elderId ? { elderId } : undefined },
  });
  await screen.findByRole('heading', { name: 'Scam Shield' });
  await settle();
  return view;
}

const checkButton = () => screen.getByTestId('scam-check');
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// Clearing does not undo mockResolvedValue or mockRejectedValue. Without these two lines a refused
// status or check set by one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  status.mockResolvedValue({ enabled: true });
  textCheck.mockResolvedValue(HIGH);
});

describe('the text check', () => {
  // Blanks around the text do not count towards the minimum: six blanks stay disabled, while ' abc
  // ' has three letters left and is enabled.
  it.each([
    ['two letters', 'ab', false],
    ['only blanks', '      ', false],
    ['three letters between blanks', ' abc ', true],
  ])('%s: the check button enabled %p', async (_name, text, enabled) => {
    await show();
    await type('scam-content', text);
    if (enabled) expect(checkButton()).toBeEnabled();
    else expect(checkButton()).toBeDisabled();
  });

  it('takes no longer a message than the server checks, 20,000 characters', async () => {
    await show();
    expect(screen.getByTestId('scam-content').props.maxLength).toBe(20_000);
  });

  it('sends the content untrimmed with the chosen type for the signed-in elder, and draws a high-risk card', async () => {
    await show();
    expect(screen.getByRole('radio', { name: 'Text' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Payment request' }));
    await type('scam-content', ' buy gift cards ');
    await fireEvent.press(checkButton());
    await settle();
    // The blanks at both ends must reach the server, although they are ignored when deciding
    // whether the button is enabled.
    expect(textCheck).toHaveBeenCalledWith({ userId: 'e1', contentType: 'PAYMENT_REQUEST', content: ' buy gift cards ' });
    expect(screen.getByTestId('scam-risk')).toHaveTextContent('High concern');
    expect(screen.getByTestId('scam-risk')).toHaveStyle({ color: UI.red });
    expect(screen.getByText('Pattern score: 80/100')).toBeOnTheScreen();
    expect(screen.getByText('• Requests a risky or hard-to-reverse payment method.')).toBeOnTheScreen();
    // A reason without a text appears as its raw key instead of vanishing or breaking the card.
    expect(screen.getByText('• scam.reason.made_up_reason')).toBeOnTheScreen();
    expect(screen.getByText('✓ Pause for a moment before acting.')).toBeOnTheScreen();
  });

  // These replies leave out tips, and the second also leaves out reasons, so the card has to cope
  // with missing lists. A level the app does not know is drawn in green.
  it.each([
    ['an unknown level with no reasons and no tips', { riskLevel: 'SEVERE', score: 5, reasons: [] }, UI.green],
    ['caution', { riskLevel: 'CAUTION', score: 30 }, '#92400E'],
  ])('%s', async (_name, result, colour) => {
    textCheck.mockResolvedValue(result);
    await show();
    await type('scam-content', 'hello there');
    await fireEvent.press(checkButton());
    await settle();
    expect(screen.getByTestId('scam-risk')).toHaveStyle({ color: colour });
    expect(screen.getByText(/No common warning pattern was found/)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'What you can do' })).toBeOnTheScreen();
    expect(screen.queryByText(/^✓ /)).toBeNull();
  });

  // With elder-9 in the route the subject differs from the signed-in e1, so the check is made for
  // the elder and the number card is not drawn.
  it('a failed check shows its sentence, and the family view checks for the watched person without a number card', async () => {
    textCheck.mockRejectedValue(new ApiError('x', { status: 403, body: { error: 'forbidden' } }));
    await show('elder-9');
    expect(screen.queryByTestId('scam-number')).toBeNull();
    await type('scam-content', 'hello there');
    await fireEvent.press(checkButton());
    await settle();
    expect(textCheck).toHaveBeenCalledWith(expect.objectContaining({ userId: 'elder-9' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/permission/);
  });
});

describe('the photo check', () => {
  // Only the boolean true turns the card on: the text 'yes' is truthy and still leaves it hidden.
  // A failed status load raises no alert either, because the text check works without it.
  it.each([
    ['a failing status', () => status.mockRejectedValue(new ApiError('down', { status: 503 }))],
    ['enabled false', () => status.mockResolvedValue({ enabled: false })],
    ['enabled not a boolean', () => status.mockResolvedValue({ enabled: 'yes' })],
  ])('%s hides the photo card without a word', async (_name, answer) => {
    answer();
    await show();
    expect(screen.queryByText('Check a picture of a message')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Consent lives in the mounted screen's state alone, so unmounting and opening again brings back
  // the agree button.
  it('asks consent on every opening, sends the picture and shows its verdict', async () => {
    pick.mockResolvedValue({ base64: '/9j/AAAA' });
    photoCheck.mockResolvedValue({ riskLevel: 'LOW', score: 0, reasons: [], tips: [] });
    const first = await show();
    expect(status).toHaveBeenCalledWith();
    expect(screen.queryByRole('button', { name: 'Choose a screenshot' })).toBeNull();
    await press('I agree');
    await press('Choose a screenshot');
    expect(pick).toHaveBeenCalledWith('library');
    expect(photoCheck).toHaveBeenCalledWith({ userId: 'e1', imageBase64: '/9j/AAAA' });
    expect(screen.getByTestId('scam-risk')).toHaveTextContent('Low concern found');
    await first.unmount();
    await show();
    expect(screen.getByRole('button', { name: 'I agree' })).toBeOnTheScreen();
  });

  // A text check comes first so that there is a result to lose. The old verdict goes as soon as a
  // new pick starts, which keeps it from being taken for the new picture's. Cancelling is not an
  // error and shows no alert.
  it.each([
    ['cancelled', { canceled: true }, null],
    ['camera refused', { error: 'permission' }, 'The camera is not allowed. You can choose a screenshot instead.'],
    ['too large', { error: 'tooLarge' }, 'This picture is too large. Try a screenshot.'],
  ])('a pick %s clears the earlier result and sends nothing', async (_name, picked, text) => {
    pick.mockResolvedValue(picked);
    await show();
    await type('scam-content', 'hello there');
    await fireEvent.press(checkButton());
    await settle();
    expect(screen.getByTestId('scam-result')).toBeOnTheScreen();
    await press('I agree');
    await press('Take a photo of it');
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.queryByTestId('scam-result')).toBeNull();
    expect(photoCheck).not.toHaveBeenCalled();
    if (text) expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the number report', () => {
  // Only digits count: '51-45-55' holds six, and ' (514) 55-5 0 ' holds 3 + 2 + 1 + 1 = 7.
  it.each([
    ['six digits with dashes', '51-45-55', false],
    ['seven digits among brackets, blanks and dashes', ' (514) 55-5 0 ', true],
  ])('%s: the report button enabled %p', async (_name, text, enabled) => {
    await show();
    await type('scam-number', text);
    if (enabled) expect(screen.getByTestId('scam-report')).toBeEnabled();
    else expect(screen.getByTestId('scam-report')).toBeDisabled();
  });

  it('sends the number trimmed, thanks and empties the box; a failure says why', async () => {
    await show();
    await type('scam-number', '  (514) 555-0123 ');
    await fireEvent.press(screen.getByTestId('scam-report'));
    await settle();
    expect(report).toHaveBeenCalledWith('e1', '(514) 555-0123');
    expect(screen.getByText('Thank you. Your family has been told.')).toBeOnTheScreen();
    expect(screen.getByTestId('scam-number').props.value).toBe('');

    // The rejection applies to one call only, so later tests get the default reply again. The
    // screen is still the same mount, which lets the test see that the earlier thanks disappears.
    report.mockRejectedValueOnce(new ApiError('x', { status: 409, body: { error: 'family_not_reached' } }));
    await type('scam-number', '514 555 0123');
    await fireEvent.press(screen.getByTestId('scam-report'));
    await settle();
    expect(screen.queryByText('Thank you. Your family has been told.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/No family member could be reached right now\./);
  });

  // Here the call itself succeeds, and only notified: false tells that nobody was reached. The
  // number must stay in the box, because the elder may need it to tell someone directly.
  it('a report that reached nobody says so and keeps the number', async () => {
    report.mockResolvedValueOnce({ notified: false });
    await show();
    await type('scam-number', '514 555 0123');
    await fireEvent.press(screen.getByTestId('scam-report'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(/No family member could be reached right now\. Please call them yourself\./);
    expect(screen.queryByText('Thank you. Your family has been told.')).toBeNull();
    expect(screen.getByTestId('scam-number').props.value).toBe('514 555 0123');
  });
});
