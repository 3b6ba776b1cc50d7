/*
 * Checks the form that completes an account after a provider sign-in: which answers enable its
 * button, and what it hands to onSubmit. The component takes its strings, language and callbacks
 * as props, so a small wrapper supplies them from useLanguage and each test overrides what it
 * cares about. The form sends nothing itself; the tests watch an onSubmit mock and pass submitting
 * and error in from outside, as a parent would.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useLanguage } from '../../../strings';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { SocialSignupStep, type SocialSignupStepProps } from '../SocialSignupStep';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * Fetches the very fake that the component's code receives, so a time zone written to it here is
 * what the form reads.
 */
const { localizationFake } = jest.requireMock('../../../platform/localization') as typeof import('../../../platform/__mocks__/localization');

/**
 * Leaves out the three props that the wrapper takes from useLanguage, so a test cannot set them in
 * conflict with the language in use.
 */
type Props = Partial<Omit<SocialSignupStepProps, 't' | 'isRtl' | 'language'>>;

/**
 * Renders nothing until the language is ready, as the form needs its strings from the start. The
 * spread comes last so that a test's props win over the defaults.
 */
function Step(props: Props) {
  const { t, isRtl, language, isReady } = useLanguage();
  if (!isReady) return null;
  return (
    <SocialSignupStep
      t={t}
      isRtl={isRtl}
      language={language}
      providerLabel="Google"
      submitting={false}
      onCancel={jest.fn()}
      onSubmit={jest.fn()}
      {...props}
    />
  );
}

async function show(props: Props = {}) {
  await renderScreen(<Step {...props} />);
  // The wrapper is empty at first, so the heading is awaited before a test queries anything.
  await screen.findByText('Finish your account');
}

const submitButton = () => screen.getByRole('button', { name: 'Create my account' });
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const TERMS = 'I accept the Terms of Service';
const PRIVACY = 'I accept the Privacy Policy';
const AGE = 'I confirm I am at least 18 years old';
const ELDER_CONSENT = 'I confirm the elder has given informed consent';

beforeEach(() => {
  kvFake.reset();
  // The fake is one object shared by the tests, so the zone is set again before each; the
  // submitted timezone must equal it.
  localizationFake.timeZone = 'America/Vancouver';
});

describe('SocialSignupStep', () => {
  it('prefills the suggested name, which can be changed; blanks keep the button off', async () => {
    await show({ suggestedFirstName: 'Ana' });
    const name = screen.getByLabelText('First name');
    expect(name).toHaveDisplayValue('Ana');
    expect(name.props.maxLength).toBe(80);
    await fireEvent.press(screen.getByRole('radio', { name: 'For me' }));
    for (const label of [TERMS, PRIVACY, AGE]) await tick(label);
    expect(submitButton()).toBeEnabled();
    // Role and ticks stay as they were, so the blank name alone turns the button off.
    await fireEvent.changeText(name, '   ');
    expect(submitButton()).toBeDisabled();
  });

  it('an elder account with the three ticks sends no elder consent and never the age tick', async () => {
    const onSubmit = jest.fn();
    await show({ suggestedFirstName: '  Ana ', onSubmit });
    await fireEvent.press(screen.getByRole('radio', { name: 'For me' }));
    expect(screen.getByRole('radio', { name: 'For me' })).toBeChecked();
    expect(screen.queryByRole('checkbox', { name: ELDER_CONSENT })).toBeNull();
    for (const label of [TERMS, PRIVACY, AGE]) await tick(label);
    await fireEvent.press(submitButton());
    // The name arrives trimmed, and accountType is ELDER_CARE for this role too. The age tick is
    // needed to enable the button but does not appear among the values.
    expect(onSubmit).toHaveBeenCalledWith({
      role: 'ELDER',
      accountType: 'ELDER_CARE',
      firstName: 'Ana',
      language: 'en',
      timezone: 'America/Vancouver',
      acceptedTermsOfService: true,
      acceptedPrivacyPolicy: true,
    });
  });

  // Each row leaves out one requirement while the name is filled in, so the missing item is the
  // cause. A null role means neither radio is pressed.
  it.each([
    ['no role', [TERMS, PRIVACY, AGE], null],
    ['no terms', [PRIVACY, AGE], 'For me'],
    ['no privacy', [TERMS, AGE], 'For me'],
    ['no age', [TERMS, PRIVACY], 'For me'],
    ['family without elder consent', [TERMS, PRIVACY, AGE], 'For a family member'],
  ])('stays off with %s', async (_what, ticks, role) => {
    const onSubmit = jest.fn();
    await show({ suggestedFirstName: 'Ana', onSubmit });
    if (role) await fireEvent.press(screen.getByRole('radio', { name: role }));
    for (const label of ticks) await tick(label);
    expect(submitButton()).toBeDisabled();
    // Pressing anyway confirms that the disabled state really blocks the callback, unlike the
    // wizard's Continue button, which answers with a dialog.
    await fireEvent.press(submitButton());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a family account needs the elder consent, which is remembered across a switch of role', async () => {
    const onSubmit = jest.fn();
    await show({ suggestedFirstName: 'Luc', onSubmit });
    await fireEvent.press(screen.getByRole('radio', { name: 'For a family member' }));
    for (const label of [TERMS, PRIVACY, AGE, ELDER_CONSENT]) await tick(label);
    // Switching to the elder role hides the consent box but keeps its value. Coming back shows it
    // ticked, so the form can be submitted without asking again.
    await fireEvent.press(screen.getByRole('radio', { name: 'For me' }));
    expect(screen.queryByRole('checkbox', { name: ELDER_CONSENT })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'For a family member' }));
    expect(screen.getByRole('checkbox', { name: ELDER_CONSENT })).toBeChecked();
    await fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ role: 'FAMILY', accountType: 'ELDER_CARE', confirmedElderConsent: true }));
  });

  it('while the request runs the button reads "Creating account..." and cannot be pressed', async () => {
    const onSubmit = jest.fn();
    await show({ suggestedFirstName: 'Ana', submitting: true, onSubmit });
    await fireEvent.press(screen.getByRole('radio', { name: 'For me' }));
    // The form is completed first, so that submitting is the only thing left to keep the button
    // off.
    for (const label of [TERMS, PRIVACY, AGE]) await tick(label);
    const busy = screen.getByRole('button', { name: 'Creating account...' });
    expect(busy).toBeDisabled();
    await fireEvent.press(busy);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('explains with the address, and shows the error it is handed', async () => {
    await show({ email: 'ana@example.org', error: 'Something went wrong. Please try again.' });
    // "Google" comes from the wrapper's default providerLabel, and the address from the email
    // prop.
    expect(screen.getByText('You signed in with Google (ana@example.org). Answer a few questions to finish.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });
});
