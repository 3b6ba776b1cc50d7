/*
 * Collects what a social sign-in lacks before an account can be made: a role, a first name and the
 * consents. The answers stay in local state until submit turns them into one SocialSignup and
 * hands it to onSubmit; the parent does the request and feeds submitting and error back as props.
 * One derived flag, complete, governs both the button and the handler. Cancelling calls onCancel
 * and reports none of the answers.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { READABLE_COLUMN, SENIOR, UI, readingSide, rowDirection } from '../../components/ui';
import { deviceTimeZone } from '../../services/app/timeZone';
import type { TranslateFn } from '../../strings';
import { AUTH_TEXT_CAP, AuthTextInput, BlueButton, ConsentChip, ErrorBox, Heading, RoleCard, TextLink, openLegalPage } from './AuthControls';
import { agreementsComplete, type AccountRole } from './useRegister';
import { createStyles } from '../../platform/styles';


/** The sign-up details sent as `signup` in the repeated social sign-in. */
export interface SocialSignup {
  role: AccountRole;
  /**
   * A single literal, since this step has no living-situation question, unlike the RegisterScreen
   * wizard.
   */
  accountType: 'ELDER_CARE';
  firstName: string;
  language: string;
  timezone: string;
  /**
   * Typed as true, not boolean, so a payload with a refused consent does not compile.
   */
  acceptedTermsOfService: true;
  acceptedPrivacyPolicy: true;
  /**
   * Left out for an ELDER instead of being sent as false.
   */
  confirmedElderConsent?: true;
}

/**
 * The input applies this to the raw text, so surrounding spaces use up part of the 80 characters
 * before trimming.
 */
export const FIRST_NAME_MAX_LENGTH = 80;

export interface SocialSignupStepProps {
  t: TranslateFn;
  isRtl: boolean;
  language: string;
  providerLabel: string;
  /**
   * Null, undefined and an empty string all select the explanation without an address.
   */
  email?: string | null;
  suggestedFirstName?: string | null;
  submitting: boolean;
  error?: string | null;
  onCancel: () => void;
  onSubmit: (signup: SocialSignup) => void;
}

/**
 * The keys must match the names agreementsComplete reads, because the whole object is spread into
 * its argument.
 */
interface Ticks {
  terms: boolean;
  privacy: boolean;
  age: boolean;
  elderConsent: boolean;
}

export function SocialSignupStep({
  t,
  isRtl,
  language,
  providerLabel,
  email,
  suggestedFirstName,
  submitting,
  error,
  onCancel,
  onSubmit,
}: SocialSignupStepProps) {
  // Starts as null so that neither card is preselected and the user has to choose.
  const [role, setRole] = useState<AccountRole | null>(null);
  // The suggestion seeds the field at mount; a later change of the prop does not overwrite what
  // the user typed.
  const [firstName, setFirstName] = useState(suggestedFirstName ?? '');
  const [ticks, setTicks] = useState<Ticks>({ terms: false, privacy: false, age: false, elderConsent: false });
  // Works from the current state instead of the rendered one, so two quick presses on different
  // chips both count.
  const toggle = (name: keyof Ticks) => setTicks((current) => ({ ...current, [name]: !current[name] }));

  // Trimmed once for both the check and the payload: " Ana " is sent as "Ana", and three spaces
  // become empty and keep the button disabled.
  const name = firstName.trim();
  // The age tick is required but never sent.
  const complete = role !== null && name !== '' && agreementsComplete({ role, ...ticks });

  // Repeats the button's disabled condition, and after the null check role has the type the
  // payload needs. The elder consent is added by role, not by tick: a user who ticked it as FAMILY
  // and then switched to ELDER sends no such field. The time zone is read at the press, not at
  // mount.
  const submit = () => {
    if (!complete || submitting || role === null) return;
    onSubmit({
      role,
      accountType: 'ELDER_CARE',
      firstName: name,
      language,
      timezone: deviceTimeZone(),
      acceptedTermsOfService: true,
      acceptedPrivacyPolicy: true,
      ...(role === 'FAMILY' ? { confirmedElderConsent: true as const } : {}),
    });
  };

  const explanation = email
    ? t('social.finishText', { provider: providerLabel, email })
    : t('social.finishTextNoEmail', { provider: providerLabel });

  // The error sits just above the button and the fields stay mounted with it, so a failed attempt
  // can be repeated without filling them in again.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
      <View style={{ flexDirection: rowDirection(isRtl) }}>
        <BackButton onPress={onCancel} />
      </View>
      <Heading isRtl={isRtl} center>
        {t('social.finishTitle')}
      </Heading>
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.body, readingSide(isRtl)]}>
        {explanation}
      </Text>

      <Heading isRtl={isRtl}>{t('register.whoIsThisFor')}</Heading>
      <View role="radiogroup" aria-label={t('register.whoIsThisFor')} style={styles.group}>
        <RoleCard
          testID="signup-role-elder"
          title={t('register.forMe')}
          hint={t('register.forMeHint')}
          selected={role === 'ELDER'}
          onPress={() => setRole('ELDER')}
          isRtl={isRtl}
        />
        <RoleCard
          testID="signup-role-family"
          title={t('register.forFamilyMember')}
          hint={t('register.forFamilyMemberHint')}
          selected={role === 'FAMILY'}
          onPress={() => setRole('FAMILY')}
          isRtl={isRtl}
        />
      </View>

      <Heading isRtl={isRtl}>{t('register.firstName')}</Heading>
      <AuthTextInput
        testID="signup-first-name"
        value={firstName}
        onChangeText={setFirstName}
        aria-label={t('register.firstName')}
        autoComplete="given-name"
        textContentType="givenName"
        maxLength={FIRST_NAME_MAX_LENGTH}
        isRtl={isRtl}
      />

      <Heading isRtl={isRtl}>{t('register.requiredAgreements')}</Heading>
      <View style={styles.group}>
        <ConsentChip
          testID="signup-terms"
          label={t('register.agreeTermsShort')}
          checked={ticks.terms}
          onToggle={() => toggle('terms')}
          isRtl={isRtl}
        />
        <TextLink label={t('register.termsLink')} onPress={() => openLegalPage('/terms.html')} isRtl={isRtl} />
        <ConsentChip
          testID="signup-privacy"
          label={t('register.agreePrivacyShort')}
          checked={ticks.privacy}
          onToggle={() => toggle('privacy')}
          isRtl={isRtl}
        />
        <TextLink label={t('register.privacyLink')} onPress={() => openLegalPage('/privacy.html')} isRtl={isRtl} />
        <ConsentChip
          testID="signup-age"
          label={t('register.agreeAgeShort')}
          checked={ticks.age}
          onToggle={() => toggle('age')}
          isRtl={isRtl}
        />
        {role === 'FAMILY' ? (
          <ConsentChip
            testID="signup-elder-consent"
            label={t('register.confirmElderConsentShort')}
            checked={ticks.elderConsent}
            onToggle={() => toggle('elderConsent')}
            isRtl={isRtl}
          />
        ) : null}
      </View>

      {error ? <ErrorBox text={error} isRtl={isRtl} /> : null}

      <BlueButton
        testID="signup-submit"
        label={submitting ? t('register.creating') : t('register.createAccount')}
        disabled={!complete || submitting}
        onPress={submit}
      />
    </ScrollView>
  );
}

/**
 * Row directions are absent because they are added at render time from isRtl.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: '#F3F6F9' },
  content: { padding: 18, paddingBottom: 48, gap: 14 },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  group: { gap: 12 },
});
