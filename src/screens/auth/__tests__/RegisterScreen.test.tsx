/*
 * Checks the registration wizard twice over: first its step rules and hour arithmetic as plain
 * functions, then the rendered screen from role choice to the request it sends. The screen tests
 * mount with showWizard, move with press, type, next and back, and read the outcome from the
 * screen, from the recorded showDialog calls or from the body handed to apiRequest. Server,
 * dialogs, links and key-value storage are module-wide fakes, so beforeEach clears them between
 * tests. Steps must be completed in order, because an incomplete step holds the wizard where it
 * is.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showDialog } from '../../../platform/dialogs';
import { openUrl } from '../../../platform/links';
import { apiRequest } from '../../../services/server/api';
import { formatHour } from '../../../strings';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { STRINGS_EN } from '../../../strings/en';
import { STRINGS_FR } from '../../../strings/fr';
import { flattenTable } from '../../../strings/tableForm';
import { RegisterScreen } from '../RegisterScreen';
import {
  EMPTY_REGISTER_FORM,
  earlierHour,
  laterHour,
  missingForStep,
  stepComplete,
  type RegisterForm,
  type RegisterStep,
} from '../useRegister';
import { renderScreen } from '../../../../test/renderScreen';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// call require itself. It yields the same module instance that kvFake is imported from, which lets
// a test read what the screen stored.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));
// With DialogHost rendering nothing, a dialog leaves no trace on the screen; the tests read its
// title and text from the arguments of showDialog.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../../services/server/api', () => ({ apiRequest: jest.fn() }));

const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;
const navigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

/**
 * Builds a rejection with the server's code in both message and body.error. Without a code the
 * body is null, so failure(409, 'x') carries { error: 'x' } and failure(500) carries no body.
 */
const failure = (status: number | null, error?: string) =>
  Object.assign(new Error(error ?? 'Request failed'), { status, body: error ? { error } : null });

const MISSING = 'Missing information';
/**
 * Each entry is a [title, text] pair, the same shape lastDialog returns, so the two can be
 * compared directly.
 */
const DIALOGS = {
  chooseWho: [MISSING, 'Please choose who this account is for.'],
  nameEmail: [MISSING, 'Please enter your first name and a valid email address.'],
  phone: [MISSING, 'This does not look like a phone number. Please check the digits, for example 514 555 0100.'],
  password: [MISSING, 'The password needs at least 8 characters.'],
  consents: ['Agreement needed', 'Please accept the required agreements before continuing.'],
};

const form = (patch: Partial<RegisterForm>): RegisterForm => ({ ...EMPTY_REGISTER_FORM, ...patch });
const ABOUT = { firstName: 'Marie', email: 'marie@example.org' };
const TICKS = { terms: true, privacy: true, age: true };

describe('step rules', () => {
  type Case = [string, RegisterStep, Partial<RegisterForm>, boolean];
  // Each row patches an otherwise empty form, so the result hangs on the named fields alone. Two
  // rows are easy to misread: the password is counted untrimmed, so 8 blanks pass, while a first
  // name of blanks fails. An untouched phone is acceptable, but one that was started and is
  // invalid blocks the step.
  it.each<Case>([
    ['no role', 1, {}, false],
    ['a role', 1, { role: 'FAMILY' }, true],
    ['name and e-mail, phone untouched', 2, ABOUT, true],
    ['a name of blanks', 2, { ...ABOUT, firstName: '   ' }, false],
    ['an e-mail with capitals and blanks around it', 2, { ...ABOUT, email: '  Marie@Example.ORG ' }, true],
    ['an e-mail without a dot after the @', 2, { ...ABOUT, email: 'marie@example' }, false],
    ['an e-mail with two @', 2, { ...ABOUT, email: 'marie@@example.org' }, false],
    ['an e-mail with a blank inside', 2, { ...ABOUT, email: 'ma rie@example.org' }, false],
    ['a valid phone', 2, { ...ABOUT, phone: '514 555 0100' }, true],
    ['an invalid phone', 2, { ...ABOUT, phone: '555 0100' }, false],
    ['7 characters', 3, { password: 'abcdefg' }, false],
    ['8 blanks', 3, { password: '        ' }, true],
    ['elder with three ticks', 4, { role: 'ELDER', ...TICKS }, true],
    ['elder without age', 4, { role: 'ELDER', terms: true, privacy: true }, false],
    ['elder without terms', 4, { role: 'ELDER', privacy: true, age: true }, false],
    ['elder without privacy', 4, { role: 'ELDER', terms: true, age: true }, false],
    ['family without elder consent', 4, { role: 'FAMILY', ...TICKS }, false],
    ['family with elder consent', 4, { role: 'FAMILY', ...TICKS, elderConsent: true }, true],
  ])('%s: step %i complete is %p', (_what, step, patch, complete) => {
    expect(stepComplete(step, form(patch))).toBe(complete);
  });

  // The order of the checks matters here: with phone '12' and no name, both problems exist and the
  // phone is the one reported. Only when the phone raises no objection does the name and e-mail
  // message appear.
  it('on step 2 an invalid phone is named first, even with the name and e-mail missing', () => {
    expect(missingForStep(2, form({ phone: '12' }))).toEqual({ title: 'register.missingFieldsTitle', text: 'profile.phoneFormat' });
    expect(missingForStep(2, form({}))).toEqual({ title: 'register.missingFieldsTitle', text: 'register.missingNameEmail' });
  });

  // Hours run on a 24-hour circle: one earlier than 0 is 23, and one later than 23 is 0.
  it.each([
    [0, 23, 1],
    [23, 22, 0],
    [9, 8, 10],
  ])('hour %i: earlier %i, later %i', (hour, earlier, later) => {
    expect(earlierHour(hour)).toBe(earlier);
    expect(laterHour(hour)).toBe(later);
  });
});

async function showWizard() {
  await renderScreen(<RegisterScreen />, { navigation });
  // Waits for the first step to appear, since the helpers below query at once and would throw on a
  // screen that is not there yet. The text is English, so a test that changes the language must do
  // so after this.
  await screen.findByText('Step 1 of 4');
}

/**
 * Lets promise chains started by a press run on, inside act so that their state updates are
 * rendered. The fixed 20 turns mean a request that stays pending does not hang the test; no timers
 * are advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const press = async (role: 'button' | 'radio' | 'checkbox' | 'link', name: string) => {
  await fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};
/**
 * The last step labels its button differently, so the label is chosen from what is on screen.
 * queryByRole is used because it gives null where getByRole would throw.
 */
const next = () => press('button', screen.queryByRole('button', { name: 'Create my account' }) ? 'Create my account' : 'Continue');
/** Both back buttons of a later step lead to the previous step. */
const back = async () => {
  // Two buttons share the name on later steps, so getByRole would fail on the ambiguity. Step 1
  // has a single one, which is why a test there can use press directly.
  const buttons = screen.getAllByRole('button', { name: 'Back' });
  expect(buttons).toHaveLength(2);
  await fireEvent.press(buttons[1]);
  await settle();
};
/**
 * Replaces the whole field value rather than appending: typing into the phone field discards its
 * initial "+1 ".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Keeps title and text and drops further arguments such as buttons. Gives undefined when no dialog
 * was shown, so a comparison fails cleanly instead of throwing.
 */
const lastDialog = () => dialog.mock.calls[dialog.mock.calls.length - 1]?.slice(0, 2);

async function fillAbout(email = 'Marie@Example.org ') {
  await type('First name', ' Marie ');
  await type('Email', email);
}

async function tickAll(labels: string[]) {
  // One at a time, so that the state change of one tick is rendered before the next checkbox is
  // looked up.
  for (const label of labels) await press('checkbox', label);
}
/**
 * Enough for an elder account; a family account needs a fourth tick for the elder's consent.
 */
const ELDER_TICKS = ['I accept the Terms of Service', 'I accept the Privacy Policy', 'I confirm I am at least 18 years old'];

beforeEach(() => {
  kvFake.reset();
  // clearAllMocks forgets recorded calls but keeps implementations. The default answer is
  // therefore set again below, or the hand-resolved promise of one test would leave later requests
  // hanging.
  jest.clearAllMocks();
  request.mockResolvedValue(undefined);
});

describe('RegisterScreen', () => {
  it('walks an elder through the four steps and sends the registration', async () => {
    await showWizard();
    await press('radio', 'For me');
    await press('radio', 'I am an adult who lives alone');
    await next();
    expect(screen.getByText('Step 2 of 4')).toBeOnTheScreen();
    // the phone field starts as "+1 ", which counts as no number
    expect(screen.getByLabelText('Your phone number (recommended)')).toHaveDisplayValue('+1 ');
    await fillAbout();
    // The hour starts at 9, so one press gives the 8 that the request must carry as checkInHour.
    await press('button', 'One hour earlier');
    expect(screen.getByTestId('register-hour')).toHaveTextContent(formatHour(8, 'en'));
    await next();
    await type('Password', 'long enough');
    expect(screen.getByText('Good, this password is long enough.')).toBeOnTheScreen();
    await next();
    expect(screen.queryByRole('checkbox', { name: 'I confirm the elder has given informed consent' })).toBeNull();
    await tickAll(ELDER_TICKS);
    await next();

    expect(request).toHaveBeenCalledTimes(1);
    // The age tick is required to get here but is not part of the body. SOLO comes from the second
    // radio. The phone was left at "+1 ", so no number is expected; this matcher would also accept
    // a phone key holding undefined.
    expect(request).toHaveBeenCalledWith('/auth/register', {
      method: 'POST',
      body: {
        email: 'marie@example.org',
        password: 'long enough',
        firstName: 'Marie',
        role: 'ELDER',
        accountType: 'SOLO',
        language: 'en',
        timezone: 'Europe/Paris',
        checkInHour: 8,
        acceptedTermsOfService: true,
        acceptedPrivacyPolicy: true,
      },
      signed: false,
    });
    expect(screen.getByRole('heading', { name: 'Account created' })).toBeOnTheScreen();
    // The hour text ends in a full stop in English ("8:00 a.m."); the sentence shows it once.
    const done = `Sign in now. OrKal will check on you every day at ${formatHour(8, 'en')}. Then open More, Family messages, to invite your family.`;
    expect(screen.getByText(done.replace('..', '.'))).toBeOnTheScreen();
    await press('button', 'Sign in');
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  it('a family account sends its phone and elder consent, never a check-in hour or a chosen type', async () => {
    await showWizard();
    // Picks the solo type first and then changes role, to show that the abandoned choice does not
    // leak: the body must say ELDER_CARE, not SOLO.
    await press('radio', 'For me');
    await press('radio', 'I am an adult who lives alone');
    await press('radio', 'For a family member');
    expect(screen.queryByRole('radio', { name: 'I am an adult who lives alone' })).toBeNull();
    await next();
    await fillAbout('luc@example.org');
    await type('Your phone number (recommended for alerts)', '(514) 555-0100');
    expect(screen.queryByRole('button', { name: 'One hour earlier' })).toBeNull();
    await next();
    await type('Password', 'family-pass');
    await next();
    await tickAll(ELDER_TICKS);
    await next();
    // Three ticks satisfy an elder but not a family account, so the wizard refuses here without
    // contacting the server.
    expect(lastDialog()).toEqual(DIALOGS.consents);
    expect(request).not.toHaveBeenCalled();
    await press('checkbox', 'I confirm the elder has given informed consent');
    await next();
    const body = request.mock.calls[0][1].body;
    // The phone is normalised before sending: '(514) 555-0100' becomes '+15145550100', gaining the
    // +1 prefix.
    expect(body).toMatchObject({ role: 'FAMILY', accountType: 'ELDER_CARE', phone: '+15145550100', confirmedElderConsent: true });
    expect(body).not.toHaveProperty('checkInHour');
    expect(screen.getByText(/We sent you an email/)).toBeOnTheScreen();
  });

  it('explains each incomplete step in a dialog and stays there', async () => {
    await showWizard();
    // The button is announced as disabled, yet pressing it still reaches the handler; that is how
    // the explaining dialog appears. Blocking the press outright would break this test.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await next();
    expect(lastDialog()).toEqual(DIALOGS.chooseWho);
    expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();

    await press('radio', 'For me');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // The first press moves to step 2; the second is refused there, because name and e-mail are
    // empty.
    await next();
    await next();
    expect(lastDialog()).toEqual(DIALOGS.nameEmail);
    // '+1 555' goes beyond the bare prefix, so it counts as a started number and is too short. The
    // name is still missing, yet the phone is what gets named.
    await type('Your phone number (recommended)', '+1 555');
    await next();
    expect(lastDialog()).toEqual(DIALOGS.phone);
    // This number is accepted, so the complaint moves on to the e-mail, whose domain has no dot.
    await type('Your phone number (recommended)', '+1 555 1234');
    await fillAbout('marie@example');
    await next();
    expect(lastDialog()).toEqual(DIALOGS.nameEmail);
    await type('Email', 'marie@example.org');
    await next();
    expect(screen.getByText('Step 3 of 4')).toBeOnTheScreen();

    await type('Password', '1234567');
    expect(screen.getByText('7 of 8 characters')).toBeOnTheScreen();
    await next();
    expect(lastDialog()).toEqual(DIALOGS.password);
    expect(screen.getByText('Step 3 of 4')).toBeOnTheScreen();
    expect(request).not.toHaveBeenCalled();
  });

  it('a failed request keeps the step and the entries; the error stays until the next submission', async () => {
    // Only the first request fails; the second submission falls back to the resolved default from
    // beforeEach.
    request.mockRejectedValueOnce(failure(409, 'email_already_registered'));
    await showWizard();
    await press('radio', 'For me');
    await next();
    await fillAbout();
    await next();
    await type('Password', 'long enough');
    await next();
    await tickAll(ELDER_TICKS);
    await next();

    const taken = 'This email already has an account. Try signing in, or tap Forgot your password.';
    expect(screen.getByRole('alert')).toHaveTextContent(taken);
    expect(screen.getByText('Step 4 of 4')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'I accept the Terms of Service' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Create my account' })).toBeEnabled();

    // Going back from step 4 to step 2 and typing a new e-mail must not remove this error. The
    // three next calls then pass steps 2, 3 and 4 without retyping, so the password and the ticks
    // have to survive the trip.
    await back();
    await back();
    expect(screen.getByText('Step 2 of 4')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(taken);
    await type('Email', 'marie2@example.org');
    await next();
    await next();
    await next();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(request).toHaveBeenLastCalledWith('/auth/register', expect.objectContaining({ body: expect.objectContaining({ email: 'marie2@example.org' }) }));
  });

  // A refused field sends the user back to the step that holds it. The field is taken from
  // body.field for invalid_field, and from the code itself in the other rows.
  it.each([
    ['invalid_field', { field: 'firstName' }, 'Step 2 of 4', 'First name', 'Please enter your first name and a valid email address.'],
    ['invalid_email', {}, 'Step 2 of 4', 'Email', 'Please enter your first name and a valid email address.'],
    ['invalid_phone', {}, 'Step 2 of 4', 'Your phone number (recommended)', 'This does not look like a phone number. Please check the digits, for example 514 555 0100.'],
    ['password_too_short', {}, 'Step 3 of 4', 'Password', 'The password needs at least 8 characters.'],
  ])('a 400 %s %j goes back to %s and says it under "%s" until it is typed again', async (code, more, stepText, label, sentence) => {
    request.mockRejectedValueOnce(Object.assign(new Error('refused'), { status: 400, body: { error: code, ...more } }));
    await showWizard();
    await press('radio', 'For me');
    await next();
    await fillAbout();
    await next();
    await type('Password', 'long enough');
    await next();
    await tickAll(ELDER_TICKS);
    await next();

    expect(screen.getByText(stepText)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByText('Please check what you entered and try again.')).toBeNull();
    // Typing alone removes the message, valid or not: 'x' is no acceptable e-mail, yet the alert
    // goes.
    await type(label, label === 'Password' ? 'longer still' : 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['First name', 80],
    ['Email', 320],
    ['Your phone number (recommended)', 24],
  ])('"%s" takes no more than the server keeps: %i characters', async (label, max) => {
    await showWizard();
    await press('radio', 'For me');
    await next();
    // The prop is read directly because fireEvent.changeText hands over text of any length without
    // applying maxLength.
    expect(screen.getByLabelText(label).props.maxLength).toBe(max);
  });

  it('sends once while the request runs, reading "Creating account..."', async () => {
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls answer, which is assigned at the moment the
    // request is made. This holds the screen in its busy state long enough to press the button
    // again.
    request.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await showWizard();
    await press('radio', 'For a family member');
    await next();
    await fillAbout('luc@example.org');
    await next();
    await type('Password', 'family-pass');
    await next();
    await tickAll([...ELDER_TICKS, 'I confirm the elder has given informed consent']);
    await next();
    const busy = screen.getByRole('button', { name: 'Creating account...' });
    expect(busy).toBeDisabled();
    await fireEvent.press(busy);
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await settle();
    expect(screen.getByRole('heading', { name: 'Account created' })).toBeOnTheScreen();
  });

  it('wraps the hour, leaves the stack on step 1, and opens the legal pages', async () => {
    await showWizard();
    // goBack is a fake that leaves the screen mounted, so the same wizard can be used for the rest
    // of the test.
    await press('button', 'Back');
    expect(navigation.goBack).toHaveBeenCalled();
    await press('radio', 'For me');
    await next();
    // Nine steps down from the initial 9 reach 0; the next one wraps to 23, and one later returns
    // to 0.
    for (let i = 0; i < 9; i += 1) await press('button', 'One hour earlier');
    expect(screen.getByTestId('register-hour')).toHaveTextContent(formatHour(0, 'en'));
    await press('button', 'One hour earlier');
    expect(screen.getByTestId('register-hour')).toHaveTextContent(formatHour(23, 'en'));
    await press('button', 'One hour later');
    expect(screen.getByTestId('register-hour')).toHaveTextContent(formatHour(0, 'en'));

    await fillAbout();
    await next();
    await type('Password', 'long enough');
    await press('button', 'Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await next();
    await press('link', 'Terms');
    await press('link', 'Privacy');
    expect((openUrl as jest.Mock).mock.calls).toEqual([['https://orkal.test/terms.html'], ['https://orkal.test/privacy.html']]);
    await press('link', 'Sign in');
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  it('sends the language chosen on the first step', async () => {
    // Once French is chosen the wizard speaks French: each English name is looked up by its key.
    const en = flattenTable(STRINGS_EN);
    const fr = flattenTable(STRINGS_FR);
    const inFrench = (english: string) => {
      // Takes the first key with this English wording; if two keys share it, the French of the
      // first is used. A missing wording throws by name, which is clearer than a failed lookup for
      // undefined.
      const key = Object.keys(en).find((k) => en[k] === english);
      if (!key) throw new Error(`no key reads "${english}"`);
      return fr[key];
    };
    await showWizard();
    await press('radio', 'Français');
    // The choice is stored as soon as the radio is pressed, before any account exists.
    expect(kvFake.values.get('pelmora_language')).toBe('fr');
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
    // The shared next looks for English labels, which are gone from the screen by now.
    const nextInFrench = () =>
      press('button', screen.queryByRole('button', { name: inFrench('Create my account') }) ? inFrench('Create my account') : inFrench('Continue'));
    await press('radio', inFrench('For a family member'));
    await nextInFrench();
    await type(inFrench('First name'), ' Luc ');
    await type(inFrench('Email'), 'luc@example.org');
    await nextInFrench();
    await type(inFrench('Password'), 'family-pass');
    await nextInFrench();
    await tickAll([...ELDER_TICKS, 'I confirm the elder has given informed consent'].map(inFrench));
    await nextInFrench();
    expect(request.mock.calls[0][1].body.language).toBe('fr');
  });
});
