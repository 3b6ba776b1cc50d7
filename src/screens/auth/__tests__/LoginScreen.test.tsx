/*
 * Drives the rendered LoginScreen through its visible roles and labels, with the server, the
 * session, the storage and the provider sign-ins replaced by fakes. A test first sets the fakes'
 * replies, then renders with showLogin and presses its way from the landing page to the form, the
 * sign-up step or the code page. Expectations look at the visible text and at the arguments that
 * reached mockAuth or apiRequest. The fakes are shared by all tests, so beforeEach puts them back
 * to a working default.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../../../config';
import { showDialog } from '../../../platform/dialogs';
import { openUrl } from '../../../platform/links';
import { apiRequest } from '../../../services/server/api';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { WelcomeNavigationContext } from '../../../navigation/WelcomeNavigation';
import { LoginScreen } from '../LoginScreen';
import { renderScreen } from '../../../../test/renderScreen';

// Jest hoists these mock calls above the imports, so the screen loads the replacements. This
// factory returns the same module that kvFake is imported from, which is why resetting kvFake
// clears the store the screen uses.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// Without a factory, Jest takes the replacement from the __mocks__ folder beside the module.
jest.mock('../../../platform/googleSignIn');
jest.mock('../../../platform/appleSignIn');
jest.mock('../../../platform/localization');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/server/api', () => ({ apiRequest: jest.fn() }));
// The arrow function reads mockAuth when the hook runs, by which time the constant below is
// initialised. The "mock" prefix is required: Jest rejects a factory that refers to other outside
// variables.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * signedIn stays false even after a successful reply, so the screen remains mounted and can still
 * be inspected. Replies set with mockResolvedValue outlive jest.clearAllMocks, which forgets calls
 * but not behaviour, so a test should set the reply it relies on.
 */
const mockAuth = {
  signedIn: false,
  profile: null,
  isLoading: false,
  signIn: jest.fn(),
  socialSignIn: jest.fn(),
  completeMfaChallenge: jest.fn(),
  signOut: jest.fn(),
  updateProfile: jest.fn(),
  refresh: jest.fn(),
};

/**
 * requireMock returns the instance the screen uses; the cast adds the controls that the real
 * module's type lacks.
 */
const { googleFake, googleError } = jest.requireMock('../../../platform/googleSignIn') as typeof import('../../../platform/__mocks__/googleSignIn');
const { appleFake } = jest.requireMock('../../../platform/appleSignIn') as typeof import('../../../platform/__mocks__/appleSignIn');
const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;
const welcome = { openRegister: jest.fn() };

const LONG_CLIENT_ID = 'web-client-id.apps.example';
const SIGNED_IN = { accessToken: 'a', refreshToken: 'r', user: { id: 'u1', role: 'ELDER' } };

/** A failure shaped like the request layer's. */
const failure = (status: number | null, error?: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(error ?? 'Request failed'), { status, body: error ? { error } : null, ...extra });

/**
 * Held in variables so that a test can swap one reply: the request mock looks them up at each
 * call.
 */
let bootstrap: () => Promise<unknown>;
let reset: () => Promise<unknown>;

/**
 * findByText waits for the landing page, then settle lets the bootstrap reply arrive, so that a
 * press afterwards meets the final switches.
 */
async function showLogin() {
  await renderScreen(
    <WelcomeNavigationContext.Provider value={welcome}>
      <LoginScreen />
    </WelcomeNavigationContext.Provider>,
  );
  await screen.findByText('Welcome to OrKal');
  await settle();
}

/**
 * Runs 20 rounds of the microtask queue inside act, so chained promises finish and their state
 * updates are rendered. It advances no timers, and a promise left pending stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Fails when no button or more than one matches. A string has to match the whole name, so "Sign
 * in" does not find "Back to sign in".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};

/**
 * The landing page and the form both have a "Sign in" button: this press opens the form, and a
 * second one submits it.
 */
async function openForm() {
  await press('Sign in');
  expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
}

/**
 * Replaces the whole content of the field; it does not append.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

beforeEach(() => {
  kvFake.reset();
  googleFake.reset();
  appleFake.reset();
  jest.clearAllMocks();
  // A new object for each test, because some tests change its properties and would otherwise
  // affect the next one.
  settings.socialSignIn = { apple: true, googleWebClientId: LONG_CLIENT_ID, googleIosClientId: '' };
  bootstrap = async () => ({ auth: { googleSignIn: true, appleSignIn: true } });
  reset = async () => undefined;
  // Any path other than the bootstrap one gets the password-reset reply.
  request.mockImplementation((path: string) => (path === '/mobile/bootstrap' ? bootstrap() : reset()));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Gives console.warn back, so the silencing does not stay in place after a test.
afterEach(() => {
  (console.warn as jest.Mock).mockRestore();
});

describe('landing page', () => {
  // The exact count guards against a second read on a later render. The read is unsigned because
  // nobody is signed in yet.
  it('reads the sign-in switches once, without a token, with its own 8 s limit', async () => {
    await showLogin();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/mobile/bootstrap', { timeoutMs: 8000, signed: false });
  });

  // openRegister is a mock that does not navigate, so the landing page is still there for the
  // second press.
  it('opens the registration route and the form', async () => {
    await showLogin();
    await press('Create an account');
    expect(welcome.openRegister).toHaveBeenCalledTimes(1);
    await press('Email');
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('shows the language selector twice: the dark chip and the open list', async () => {
    await showLogin();
    expect(screen.getByTestId('language-dark-chip')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { name: 'English' }).length).toBeGreaterThan(0);
  });

  // The columns are a description, the client id, the expected outcome and the bootstrap reply.
  // The reply is a function so that the rejecting row creates its promise when asked, not while
  // the table is built.
  type Case = [string, string, 'starts' | 'explains', () => Promise<unknown>];
  const on = async () => ({ auth: { googleSignIn: true } });
  // The first row alone starts Google. The others show that a switch and a client id are both
  // needed, that the text 'true' does not count as the boolean, and that a missing record or a
  // failed read counts as off.
  it.each<Case>([
    ['switch on', LONG_CLIENT_ID, 'starts', on],
    ['switch on', ' web-client ', 'explains', on],
    ['switch on', '', 'explains', on],
    ['switch off', LONG_CLIENT_ID, 'explains', async () => ({ auth: { googleSignIn: false } })],
    ['switch as text', LONG_CLIENT_ID, 'explains', async () => ({ auth: { googleSignIn: 'true' } })],
    ['no auth record', LONG_CLIENT_ID, 'explains', async () => ({ android: {} })],
    ['bootstrap failed', LONG_CLIENT_ID, 'explains', async () => Promise.reject(failure(null, undefined, { message: 'Network request failed' }))],
  ])('Google with %s and client id %p: the button shows and %s', async (_what, clientId, outcome, reply) => {
    // Both settings must be in place before showLogin, which triggers the bootstrap read.
    bootstrap = reply;
    settings.socialSignIn.googleWebClientId = clientId;
    mockAuth.socialSignIn.mockResolvedValue(SIGNED_IN);
    await showLogin();
    // The button stays visible and enabled even when the option is off; the press then explains
    // itself in a dialog and leaves the Google chooser unopened.
    expect(button('Google')).toBeEnabled();
    await press('Google');
    if (outcome === 'starts') {
      expect(googleFake.signIns).toBe(1);
      expect(dialog).not.toHaveBeenCalled();
    } else {
      expect(googleFake.signIns).toBe(0);
      expect(dialog).toHaveBeenCalledWith(
        'Sign in with Google',
        'This sign-in option is not available yet. Please sign in with your email.',
      );
    }
  });

  // Apple's own switch is on in both rows, so neither the setting nor availability brings the
  // button up.
  it.each([
    ['every switch on and Apple available', true],
    ['Apple unavailable', false],
  ])('never shows Apple on Android (%s)', async (_what, available) => {
    appleFake.available = available;
    settings.socialSignIn.apple = true;
    await showLogin();
    expect(screen.queryByRole('button', { name: 'Apple' })).toBeNull();
    expect(button('Google')).toBeOnTheScreen();
  });
});

describe('Google sign-in', () => {
  // The token and the name are the Google fake's default answer, passed on unchanged.
  it('sends the identity and lets the stored sign-in close the screen', async () => {
    mockAuth.socialSignIn.mockResolvedValue(SIGNED_IN);
    await showLogin();
    await press('Google');
    expect(mockAuth.socialSignIn).toHaveBeenCalledWith('google', {
      idToken: 'google-id-token',
      fullName: { givenName: 'Ana', familyName: 'Silva' },
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A cancellation is the user's choice, not a failure, so the landing page stays without an
  // alert. The DEVELOPER_ERROR test below shows the opposite case.
  it('a cancelled chooser shows nothing and sends nothing', async () => {
    googleFake.next = googleError('SIGN_IN_CANCELLED');
    await showLogin();
    await press('Google');
    expect(mockAuth.socialSignIn).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome to OrKal')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables the provider buttons, and only them, while it runs', async () => {
    // The no-op is a placeholder until the mock is called; then answer holds the resolver of the
    // pending promise, and the test decides when the request ends.
    let answer: (value: unknown) => void = () => undefined;
    mockAuth.socialSignIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await press('Google');
    expect(button('Google')).toBeDisabled();
    expect(button('Sign in')).toBeEnabled();
    expect(button('Email')).toBeEnabled();
    // Resolved inside act so that the state change is rendered before the button is checked again.
    await act(async () => answer(SIGNED_IN));
    await settle();
    expect(button('Google')).toBeEnabled();
    expect(mockAuth.socialSignIn).toHaveBeenCalledTimes(1);
  });

  type ErrorCase = [string, unknown, string];
  // The text follows the error code, not the status alone: two 403 rows give different sentences,
  // while two different 409 codes share one. Codes without a sentence of their own, such as
  // invalid_id_token, fall to the general Google text. In the time-out row status is null and the
  // extra fields overwrite the default message.
  it.each<ErrorCase>([
    ['email_already_registered', failure(409, 'email_already_registered'), 'An account already uses this email. Please sign in with your email and password.'],
    ['social_provider_not_configured', failure(503, 'social_provider_not_configured'), 'This sign-in option is not available yet. Please sign in with your email.'],
    ['password_sign_in_required', failure(409, 'password_sign_in_required'), 'An account already uses this email. Please sign in with your email and password.'],
    ['email_not_verified', failure(403, 'email_not_verified'), 'Your Google email is not confirmed. Please sign in with your email.'],
    ['account_disabled', failure(403, 'account_disabled'), 'This account is closed. Please contact support.'],
    ['another 401', failure(401, 'invalid_id_token'), 'Sign-in with Google did not work. Please try again or use your email.'],
    ['another 400', failure(400, 'invalid_request'), 'Sign-in with Google did not work. Please try again or use your email.'],
    ['a time-out', failure(null, undefined, { message: 'Request timed out', timedOut: true }), 'No internet right now. Please try again in a minute.'],
  ])('a refusal (%s) moves to the form with its text', async (_what, error, text) => {
    mockAuth.socialSignIn.mockRejectedValue(error);
    await showLogin();
    await press('Google');
    // The alert appears on the form because its texts mostly send the user to the email sign-in.
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // The failure happens before there is a token, so the session is not called at all.
  it('a failure of the Google step itself shows the generic text in the form', async () => {
    googleFake.next = googleError('DEVELOPER_ERROR');
    await showLogin();
    await press('Google');
    expect(mockAuth.socialSignIn).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });
});

describe('social sign-up step', () => {
  // This reply carries no tokens: signupRequired is what leads to the sign-up step.
  const SIGNUP = { signupRequired: true, email: 'ana@example.org', suggestedFirstName: 'Ana' };

  // Once covers the first call alone, so a test can queue a different reply for the repeated
  // sign-in.
  async function reachStep() {
    mockAuth.socialSignIn.mockResolvedValueOnce(SIGNUP);
    await showLogin();
    await press('Google');
    expect(screen.getByRole('heading', { name: 'Finish your account' })).toBeOnTheScreen();
  }

  // Three ticks are enough here; the fourth consent is drawn for the family role alone.
  async function completeAsElder() {
    await fireEvent.press(screen.getByRole('radio', { name: 'For me' }));
    for (const label of ['I accept the Terms of Service', 'I accept the Privacy Policy', 'I confirm I am at least 18 years old']) {
      await fireEvent.press(screen.getByRole('checkbox', { name: label }));
    }
  }

  it('shows the suggested first name and the address, and cancel returns to the landing page', async () => {
    await reachStep();
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Ana');
    expect(screen.getByText('You signed in with Google (ana@example.org). Answer a few questions to finish.')).toBeOnTheScreen();
    await press('Back');
    expect(screen.getByText('Welcome to OrKal')).toBeOnTheScreen();
  });

  // The second call repeats the token and name from the first, without a new chooser, and adds
  // signup. The age tick is needed to enable the button but does not appear in the body.
  it('repeats the social sign-in with the first body and the sign-up details', async () => {
    await reachStep();
    await completeAsElder();
    mockAuth.socialSignIn.mockResolvedValueOnce(SIGNED_IN);
    await press('Create my account');
    expect(mockAuth.socialSignIn).toHaveBeenLastCalledWith('google', {
      idToken: 'google-id-token',
      fullName: { givenName: 'Ana', familyName: 'Silva' },
      signup: {
        role: 'ELDER',
        accountType: 'ELDER_CARE',
        firstName: 'Ana',
        language: 'en',
        timezone: 'Europe/Paris',
        acceptedTermsOfService: true,
        acceptedPrivacyPolicy: true,
      },
    });
  });

  // Three replies follow one another on the same mounted step, so the form is filled in once and
  // each press finds the button enabled.
  it('stays on another sign-up request, shows failures in the step, and moves to the code page on a challenge', async () => {
    await reachStep();
    await completeAsElder();

    mockAuth.socialSignIn.mockResolvedValueOnce(SIGNUP);
    await press('Create my account');
    expect(screen.getByRole('heading', { name: 'Finish your account' })).toBeOnTheScreen();

    mockAuth.socialSignIn.mockRejectedValueOnce(failure(409, 'email_already_registered'));
    await press('Create my account');
    expect(screen.getByRole('heading', { name: 'Finish your account' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('An account already uses this email.', { exact: false });
    // Still ticked after the failure, which shows that the step kept its state and was not mounted
    // anew.
    expect(screen.getByRole('checkbox', { name: 'I accept the Terms of Service' })).toBeChecked();

    mockAuth.socialSignIn.mockResolvedValueOnce({ mfaRequired: true, challengeToken: 'ch-1' });
    await press('Create my account');
    expect(screen.getByRole('heading', { name: 'Enter your security code' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('e-mail sign-in', () => {
  // The capital letter and the outer spaces must survive: a space can be part of a password, and
  // the screen leaves the address as typed.
  it('sends the fields exactly as typed', async () => {
    mockAuth.signIn.mockResolvedValue(SIGNED_IN);
    await showLogin();
    await openForm();
    await type('Email', 'Elder@Example.org ');
    await type('Password', ' pass word ');
    await press('Sign in');
    expect(mockAuth.signIn).toHaveBeenCalledWith('Elder@Example.org ', ' pass word ');
  });

  // The password stays blank and the request still goes out, so an empty field is not refused on
  // the phone.
  it('shows the sign-in failure and keeps what was typed; the back button keeps it too', async () => {
    mockAuth.signIn.mockRejectedValue(failure(401, 'Invalid credentials'));
    await showLogin();
    await openForm();
    await type('Email', 'elder@example.org');
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent('That email and password do not match. Please try again.');
    await press('Back');
    expect(screen.getByText('Welcome to OrKal')).toBeOnTheScreen();
    // Pressed on the landing page, so it reopens the form and submits nothing; the address and the
    // alert are still there.
    await press('Sign in');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('elder@example.org');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  it('shows "Signing in..." and disables the button while the request runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    mockAuth.signIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showLogin();
    await openForm();
    await press('Sign in');
    expect(button('Signing in...')).toBeDisabled();
    await act(async () => answer(SIGNED_IN));
    await settle();
  });

  // The accessible name is the longer "Hide password", while the visible text is just "Hide".
  it('the show button flips the password field', async () => {
    await showLogin();
    await openForm();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(button('Hide password')).toHaveTextContent('Hide');
  });
});

describe('second-factor code', () => {
  // Reaches the same code page by either route. The starting point matters to the test of "Back to
  // sign in", which returns to where the challenge began.
  async function reachChallenge(from: 'form' | 'landing' = 'form') {
    await showLogin();
    if (from === 'form') {
      mockAuth.signIn.mockResolvedValue({ mfaRequired: true, challengeToken: 'ch-1' });
      await openForm();
      await press('Sign in');
    } else {
      mockAuth.socialSignIn.mockResolvedValue({ mfaRequired: true, challengeToken: 'ch-1' });
      await press('Google');
    }
    expect(screen.getByRole('heading', { name: 'Enter your security code' })).toBeOnTheScreen();
  }

  const codeField = () => screen.getByLabelText('123456 or XXXX-XXXX');

  // The shape of the input picks the field: six digits go out as totp after trimming, four plus
  // four characters with a hyphen as backupCode in capitals, so abcd-12ef becomes ABCD-12EF.
  it.each([
    [' 123456 ', { challengeToken: 'ch-1', totp: '123456' }],
    ['abcd-12ef', { challengeToken: 'ch-1', backupCode: 'ABCD-12EF' }],
    ['ABCD-1234', { challengeToken: 'ch-1', backupCode: 'ABCD-1234' }],
  ])('sends %p as %j', async (typed, sent) => {
    mockAuth.completeMfaChallenge.mockResolvedValue(SIGNED_IN);
    await reachChallenge();
    await fireEvent.changeText(codeField(), typed);
    await press('Confirm code');
    expect(mockAuth.completeMfaChallenge).toHaveBeenCalledWith(sent);
  });

  // Covers wrong lengths, a missing hyphen, an inner space, which trimming does not remove, and a
  // letter outside A to Z.
  it.each(['12345', '1234567', 'ABCD 1234', 'ABC-1234', 'ABCD-12345', '12 3456', 'ÄBCD-1234'])(
    'refuses %p on the phone without a request',
    async (typed) => {
      await reachChallenge();
      await fireEvent.changeText(codeField(), typed);
      await press('Confirm code');
      expect(mockAuth.completeMfaChallenge).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('Enter a 6-digit code or a backup code like XXXX-XXXX.');
    },
  );

  // The second attempt succeeds with the same challenge token, so a refused code does not force a
  // new sign-in.
  it.each([
    ['a wrong code (401)', failure(401, 'invalid_code'), 'That code did not work. Check it and try again.'],
    ['too many tries (429)', failure(429, 'too_many_attempts'), 'One moment — the app is busy. Please try again in a minute.'],
  ])('%s keeps the challenge and shows its text', async (_what, error, text) => {
    mockAuth.completeMfaChallenge.mockRejectedValueOnce(error).mockResolvedValueOnce(SIGNED_IN);
    await reachChallenge();
    await fireEvent.changeText(codeField(), '123456');
    await press('Confirm code');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    await fireEvent.changeText(codeField(), '654321');
    await press('Confirm code');
    expect(mockAuth.completeMfaChallenge).toHaveBeenLastCalledWith({ challengeToken: 'ch-1', totp: '654321' });
  });

  // A single character enables the button although it is no valid code: blankness is checked while
  // typing, the format on the press.
  it('disables the button while the code is blank', async () => {
    await reachChallenge();
    expect(button('Confirm code')).toBeDisabled();
    await fireEvent.changeText(codeField(), '   ');
    expect(button('Confirm code')).toBeDisabled();
    await fireEvent.changeText(codeField(), '1');
    expect(button('Confirm code')).toBeEnabled();
  });

  // The const assertion keeps "form" and "landing" as literal types, which reachChallenge
  // requires.
  it.each([
    ['form', 'heading', 'Sign in'],
    ['landing', 'text', 'Welcome to OrKal'],
  ] as const)('"Back to sign in" from a challenge begun on the %s returns there, error cleared', async (from, kind, name) => {
    await reachChallenge(from);
    // An incomplete code is the quickest way to an alert, since it is refused without a request.
    await fireEvent.changeText(codeField(), '1');
    await press('Confirm code');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await press('Back to sign in');
    if (kind === 'heading') expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
    else expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('password reset', () => {
  const NEUTRAL = 'If this email has an account, a reset link is on its way. Check your email.';
  // The label contains the word Email, but labels are matched whole, so type('Email') still finds
  // the sign-in field while both are on screen.
  const RESET_FIELD = 'Forgot your password? Email';

  // The copy keeps the outer spaces and the trimming happens on sending. After success the reset
  // field is gone and the sentence takes its place.
  it('copies the sign-in e-mail, sends it trimmed, and answers with the neutral sentence', async () => {
    await showLogin();
    await openForm();
    await type('Email', ' someone@example.org ');
    await press('Forgot your password?');
    expect(button('Forgot your password?')).toBeExpanded();
    expect(screen.getByLabelText(RESET_FIELD)).toHaveDisplayValue(' someone@example.org ');
    await press('Send me a reset link');
    expect(request).toHaveBeenLastCalledWith('/auth/request-password-reset', {
      method: 'POST',
      body: { email: 'someone@example.org' },
      signed: false,
    });
    expect(screen.getByText(NEUTRAL)).toBeOnTheScreen();
    expect(screen.queryByLabelText(RESET_FIELD)).toBeNull();
  });

  // Naming whether an address is known would reveal who has an account. A successful request
  // closes the area, so the second round has to press the link again to reopen it.
  it('gives the same sentence whichever address is asked for', async () => {
    await showLogin();
    await openForm();
    for (const email of ['known@demo.orkal.test', 'nobody@nowhere.test']) {
      await press('Forgot your password?');
      await type(RESET_FIELD, email);
      await press('Send me a reset link');
      expect(screen.getByText(NEUTRAL)).toBeOnTheScreen();
    }
  });

  it('prefers the reset field and falls back to the sign-in e-mail; both empty sends nothing', async () => {
    await showLogin();
    await openForm();
    await press('Forgot your password?');
    await press('Send me a reset link');
    // The count is still the one from the landing page, so the press with two empty fields sent
    // nothing.
    expect(request).toHaveBeenCalledTimes(1); // the bootstrap read only
    expect(screen.queryByText(NEUTRAL)).toBeNull();

    // The area was opened while this field was empty, so the reset field holds no copy and the
    // address sent can come from the sign-in field alone.
    await type('Email', 'form@example.org');
    await press('Send me a reset link');
    expect(request).toHaveBeenLastCalledWith('/auth/request-password-reset', expect.objectContaining({ body: { email: 'form@example.org' } }));
  });

  it('pressing the link again closes the area, copies the e-mail again and clears the sentence', async () => {
    await showLogin();
    await openForm();
    await type('Email', 'a@example.org');
    await press('Forgot your password?');
    await press('Send me a reset link');
    expect(screen.getByText(NEUTRAL)).toBeOnTheScreen();
    // The earlier request closed the area, so this press opens it and copies the first address.
    // The next press closes it again, and the one after that reopens it with the second address.
    await press('Forgot your password?');
    expect(screen.queryByText(NEUTRAL)).toBeNull();
    await type('Email', 'b@example.org');
    await press('Forgot your password?');
    await press('Forgot your password?');
    expect(screen.getByLabelText(RESET_FIELD)).toHaveDisplayValue('b@example.org');
  });

  it('a failed request shows the error and no confirmation', async () => {
    // Replaced before the press; the bootstrap reply is untouched, so the landing page loads
    // normally.
    reset = async () => Promise.reject(failure(null, undefined, { message: 'Network request failed' }));
    await showLogin();
    await openForm();
    await type('Email', 'a@example.org');
    await press('Forgot your password?');
    await press('Send me a reset link');
    expect(screen.getByRole('alert')).toHaveTextContent('No internet right now. Please try again in a minute.');
    expect(screen.queryByText(NEUTRAL)).toBeNull();
  });
});

describe('legal links', () => {
  it('the sign-up step opens the terms and privacy pages of the web site', async () => {
    // With no email in the reply, the explanation drops the address in brackets.
    mockAuth.socialSignIn.mockResolvedValueOnce({ signupRequired: true });
    await showLogin();
    await press('Google');
    expect(screen.getByText('You signed in with Google. Answer a few questions to finish.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy' }));
    // Compares the full call list, so order and number count too: a stray third opening would fail
    // the test.
    expect((openUrl as jest.Mock).mock.calls).toEqual([['https://orkal.test/terms.html'], ['https://orkal.test/privacy.html']]);
  });
});
