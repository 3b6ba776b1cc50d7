/*
 * Draws a four-step sign-up wizard around one model from useRegister. The step panels receive that
 * model as a prop, read the form from it and report edits through update or toggle; they hold no
 * state of their own, so a panel can unmount between steps without losing what was entered. The
 * main button calls model.next and the back buttons model.previous, except on step 1, where going
 * back leaves the route. Once model.created is set, a closing panel replaces the wizard and leads
 * to the login route.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { BackButton } from '../../components/BackButton';
import { BrandHeader } from '../../components/BrandHeader';
import { Card } from '../../components/Card';
import { LanguageSelector } from '../../components/LanguageSelector';
import { PrimaryAction } from '../../components/PrimaryAction';
import { COMPACT_TEXT_CAP, READABLE_COLUMN, SENIOR, UI, readingSide, rowDirection } from '../../components/ui';
import type { AuthNavigation } from '../../navigation/params';
import { formatHour, useLanguage } from '../../strings';
import {
  AUTH_TEXT_CAP,
  BlueButton,
  ConsentChip,
  ErrorBox,
  Heading,
  LabeledInput,
  RoleCard,
  TextLink,
  openLegalPage,
} from './AuthControls';
import { EMAIL_MAX, FIRST_NAME_MAX, MIN_PASSWORD_LENGTH, PHONE_MAX, REGISTER_STEPS, useRegister, type RegisterModel } from './useRegister';

/** The route "Register": four steps to an elder or family account, then back to sign in. */
export function RegisterScreen() {
  // Panels are handed this object instead of calling the hook themselves, so that they and the
  // buttons below act on the same form.
  const model = useRegister();
  const navigation = useNavigation<AuthNavigation>();
  const { t, isRtl } = useLanguage();
  // The login screen lies under this one: return to it rather than stacking a second one.
  const toLogin = () => navigation.popTo('Login');
  // Falls back to the login route when the stack holds nothing underneath, as when this screen is
  // the first one opened. Without the canGoBack test, goBack would do nothing there and the button
  // would seem dead.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else toLogin();
  };

  // This return has to stay below the hook calls above: React matches hooks by order, so skipping
  // one when created flips would break the render.
  if (model.created) return <CreatedPanel model={model} onSignIn={toLogin} />;

  // The panels are picked by the literals 1 to 4, while the progress text and the main label use
  // REGISTER_STEPS. Both must change together: with a total of 5 and no fifth branch, step 5 would
  // draw an empty card.
  const { step } = model;
  // Submitting is tested first, so on the last step the text goes from create to creating while
  // the request runs. Step 2 gives the continue text.
  const mainLabel = model.submitting
    ? t('register.creating')
    : step === REGISTER_STEPS
      ? t('register.createAccount')
      : t('common.continue');

  // Greyed and disabled are separate: an incomplete step greys the main button, but disabled
  // follows submitting alone, so model.next must not assume that the step is complete. The
  // "handled" setting lets a button take the first tap while the keyboard is open; otherwise that
  // tap would just close the keyboard.
  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={[styles.content, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ flexDirection: rowDirection(isRtl) }}>
        <BackButton testID="register-back" onPress={step === 1 ? leave : model.previous} />
      </View>
      <BrandHeader />
      <Text role="heading" maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.progress, readingSide(isRtl)]}>
        {t('register.stepOf', { n: step, total: REGISTER_STEPS })}
      </Text>
      <Card>
        {step === 1 ? <WhoStep model={model} /> : null}
        {step === 2 ? <AboutStep model={model} /> : null}
        {step === 3 ? <PasswordStep model={model} /> : null}
        {step === 4 ? <AgreementsStep model={model} /> : null}
      </Card>
      {model.error ? <ErrorBox text={model.error} isRtl={isRtl} testID="register-error" /> : null}
      <View style={[styles.actions, { flexDirection: rowDirection(isRtl) }]}>
        {step > 1 ? <BackButton testID="register-previous" onPress={model.previous} /> : null}
        <View style={styles.mainButton}>
          <BlueButton
            testID="register-next"
            label={mainLabel}
            greyed={!model.currentStepComplete}
            disabled={model.submitting}
            onPress={model.next}
          />
        </View>
      </View>
      <View style={[styles.signInRow, { flexDirection: rowDirection(isRtl) }]}>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.already}>
          {t('auth.alreadyHaveAccount')}
        </Text>
        <Pressable
          testID="register-sign-in"
          role="link"
          aria-label={t('auth.signIn')}
          onPress={toLogin}
          style={styles.signInLink}
        >
          <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.signInLinkText}>
            {t('auth.signIn')}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Caption for a part of a step that is not a LabeledInput, which takes its own label as a prop:
 * the living situation, the language list and the check-in hour.
 */
function FieldLabel({ children, isRtl }: { children: string; isRtl: boolean }) {
  return (
    <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.label, readingSide(isRtl)]}>
      {children}
    </Text>
  );
}

/**
 * A press writes one form field at once, without waiting for the continue button, and the selected
 * look is read back from the form, so at most one card per group is marked. Switching to FAMILY
 * hides the living-situation group but does not itself write accountType from this panel.
 */
function WhoStep({ model }: { model: RegisterModel }) {
  const { t, isRtl } = useLanguage();
  const { form, update } = model;
  return (
    <View style={styles.stepBody}>
      <Heading isRtl={isRtl}>{t('register.whoIsThisFor')}</Heading>
      <View role="radiogroup" aria-label={t('register.whoIsThisFor')} style={styles.group}>
        <RoleCard
          testID="role-elder"
          title={t('register.forMe')}
          hint={t('register.forMeHint')}
          selected={form.role === 'ELDER'}
          onPress={() => update('role', 'ELDER')}
          isRtl={isRtl}
        />
        <RoleCard
          testID="role-family"
          title={t('register.forFamilyMember')}
          hint={t('register.forFamilyMemberHint')}
          selected={form.role === 'FAMILY'}
          onPress={() => update('role', 'FAMILY')}
          isRtl={isRtl}
        />
      </View>
      {form.role === 'ELDER' ? (
        <>
          <FieldLabel isRtl={isRtl}>{t('register.livingSituation')}</FieldLabel>
          <View role="radiogroup" aria-label={t('register.livingSituation')} style={styles.group}>
            <RoleCard
              testID="type-elder-care"
              small
              title={t('register.situationElder')}
              hint={t('register.elderCareHint')}
              selected={form.accountType === 'ELDER_CARE'}
              onPress={() => update('accountType', 'ELDER_CARE')}
              isRtl={isRtl}
            />
            <RoleCard
              testID="type-solo"
              small
              title={t('register.situationSolo')}
              hint={t('register.soloHint')}
              selected={form.accountType === 'SOLO'}
              onPress={() => update('accountType', 'SOLO')}
              isRtl={isRtl}
            />
          </View>
        </>
      ) : null}
      <FieldLabel isRtl={isRtl}>{t('language.select')}</FieldLabel>
      <LanguageSelector compact />
    </View>
  );
}

/**
 * Typed text goes to update unaltered, with no trimming or phone formatting here; errorFor looks
 * up the message by the same field name. Capitalisation and correction are off for the email,
 * since a keyboard that rewrites an address would spoil it.
 */
function AboutStep({ model }: { model: RegisterModel }) {
  const { t, isRtl, language } = useLanguage();
  const { form, update } = model;
  // Decides the phone label, its help text and whether the check-in hour is drawn. The hour
  // buttons pass no value: model.earlier and model.later work out the new hour, so its range has
  // to be kept there. Focus stays on the pressed button, so the hour box is a polite live region
  // that lets a screen reader speak the new time.
  const elder = form.role === 'ELDER';
  return (
    <View style={styles.stepBody}>
      <Heading isRtl={isRtl}>{t('register.aboutYou')}</Heading>
      <LabeledInput
        testID="register-first-name"
        label={t('register.firstName')}
        isRtl={isRtl}
        value={form.firstName}
        onChangeText={(v) => update('firstName', v)}
        maxLength={FIRST_NAME_MAX}
        error={model.errorFor('firstName')}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <LabeledInput
        testID="register-email"
        label={t('auth.email')}
        isRtl={isRtl}
        value={form.email}
        onChangeText={(v) => update('email', v)}
        maxLength={EMAIL_MAX}
        error={model.errorFor('email')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <LabeledInput
        testID="register-phone"
        label={elder ? t('register.phoneElder') : t('register.phoneFamily')}
        help={elder ? t('profile.phoneHelpElder') : t('profile.phoneHelpFamily')}
        isRtl={isRtl}
        value={form.phone}
        onChangeText={(v) => update('phone', v)}
        maxLength={PHONE_MAX}
        error={model.errorFor('phone')}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder="+1 514 555 0100"
      />
      {elder ? (
        <View style={styles.group}>
          <FieldLabel isRtl={isRtl}>{t('profile.checkInTime')}</FieldLabel>
          <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.help, readingSide(isRtl)]}>
            {t('profile.checkInTimeHelp')}
          </Text>
          <View testID="register-hour" aria-live="polite" accessibilityLiveRegion="polite" style={styles.hourBox}>
            <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.hourText}>
              {formatHour(form.checkInHour, language)}
            </Text>
          </View>
          <View style={[styles.stepper, { flexDirection: rowDirection(isRtl) }]}>
            <StepperButton sign="−" caption={t('profile.earlier')} onPress={model.earlier} testID="hour-earlier" />
            <StepperButton sign="+" caption={t('profile.later')} onPress={model.later} testID="hour-later" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The caption is the spoken name of the button. The sign is hidden from screen readers, which
 * would otherwise meet a bare minus or plus; importantForAccessibility does this on Android.
 */
function StepperButton({ sign, caption, onPress, testID }: { sign: string; caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.stepperButton, pressed ? { opacity: 0.85 } : null]}
    >
      <Text
        accessible={false}
        aria-hidden
        importantForAccessibility="no"
        maxFontSizeMultiplier={COMPACT_TEXT_CAP}
        style={styles.stepperSign}
      >
        {sign}
      </Text>
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.stepperCaption}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * The link names what a press will do, not the current state, so it reads "hide" while the
 * password is visible. The field sets no maxLength, unlike the inputs of the step before, so this
 * panel does not ask for a long pasted password to be cut.
 */
function PasswordStep({ model }: { model: RegisterModel }) {
  const { t, isRtl } = useLanguage();
  const { form, update } = model;
  // Counts UTF-16 units of the raw text: spaces count, and many emoji count as two. Reaching the
  // minimum exactly is enough; if it were 10, a length of 9 would show the running count and 10
  // the approval. The line is feedback and blocks nothing by itself.
  const length = form.password.length;
  return (
    <View style={styles.stepBody}>
      <Heading isRtl={isRtl}>{t('register.choosePassword')}</Heading>
      <LabeledInput
        testID="register-password"
        label={t('auth.password')}
        help={t('register.passwordPlaceholder')}
        isRtl={isRtl}
        value={form.password}
        onChangeText={(v) => update('password', v)}
        error={model.errorFor('password')}
        secureTextEntry={!model.passwordShown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <TextLink
        testID="register-show-password"
        role="button"
        label={model.passwordShown ? t('auth.hidePassword') : t('auth.showPassword')}
        onPress={model.togglePasswordShown}
        isRtl={isRtl}
      />
      <Text
        testID="register-password-count"
        maxFontSizeMultiplier={AUTH_TEXT_CAP}
        style={[length >= MIN_PASSWORD_LENGTH ? styles.passwordOk : styles.help, readingSide(isRtl)]}
      >
        {length >= MIN_PASSWORD_LENGTH ? t('register.passwordOk') : t('register.passwordCount', { count: length })}
      </Text>
    </View>
  );
}

/**
 * Consents flip through toggle, whereas the other panels set values with update. The legal links
 * are separate controls, so opening a page does not change a tick. An ELDER sees three chips, a
 * FAMILY account a fourth.
 */
function AgreementsStep({ model }: { model: RegisterModel }) {
  const { t, isRtl } = useLanguage();
  const { form, toggle } = model;
  return (
    <View style={styles.stepBody}>
      <Heading isRtl={isRtl}>{t('register.requiredAgreements')}</Heading>
      <ConsentChip testID="consent-terms" label={t('register.agreeTermsShort')} checked={form.terms} onToggle={() => toggle('terms')} isRtl={isRtl} />
      <TextLink label={t('register.termsLink')} onPress={() => openLegalPage('/terms.html')} isRtl={isRtl} />
      <ConsentChip
        testID="consent-privacy"
        label={t('register.agreePrivacyShort')}
        checked={form.privacy}
        onToggle={() => toggle('privacy')}
        isRtl={isRtl}
      />
      <TextLink label={t('register.privacyLink')} onPress={() => openLegalPage('/privacy.html')} isRtl={isRtl} />
      <ConsentChip testID="consent-age" label={t('register.agreeAgeShort')} checked={form.age} onToggle={() => toggle('age')} isRtl={isRtl} />
      {form.role === 'FAMILY' ? (
        <ConsentChip
          testID="consent-elder"
          label={t('register.confirmElderConsentShort')}
          checked={form.elderConsent}
          onToggle={() => toggle('elderConsent')}
          isRtl={isRtl}
        />
      ) : null}
    </View>
  );
}

/**
 * Back and sign-in share one handler because the account exists by now, so neither leads back into
 * the form.
 */
function CreatedPanel({ model, onSignIn }: { model: RegisterModel; onSignIn: () => void }) {
  const { t, isRtl, language } = useLanguage();
  // Any role other than ELDER gets the family sentence. The elder one repeats the chosen hour
  // through formatHour, as the hour box did, so both read alike.
  const done =
    model.form.role === 'ELDER'
      ? t('register.doneElder', { time: formatHour(model.form.checkInHour, language) })
      : t('register.doneFamily');
  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]}>
      <View style={{ flexDirection: rowDirection(isRtl) }}>
        <BackButton testID="register-created-back" onPress={onSignIn} />
      </View>
      <Card>
        <Heading isRtl={isRtl}>{t('register.createdTitle')}</Heading>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.body, readingSide(isRtl)]}>
          {done}
        </Text>
        <PrimaryAction testID="register-created-sign-in" label={t('auth.signIn')} onPress={onSignIn} />
      </Card>
    </ScrollView>
  );
}

/**
 * The rows take flexDirection inline from rowDirection at render time, since it depends on the
 * language. Minimum heights, not fixed ones, let boxes grow with enlarged text, and signInRow
 * wraps so that the link can drop below its question.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: UI.background },
  content: { padding: 18, paddingBottom: 48, gap: 16 },
  progress: { color: UI.muted, fontSize: SENIOR.hintFont, fontWeight: '800' },
  stepBody: { gap: 14 },
  group: { gap: 12 },
  label: { color: SENIOR.label, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  help: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 25 },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  hourBox: {
    minHeight: 96,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    backgroundColor: UI.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hourText: { color: UI.navy, fontSize: 44, fontWeight: '900' },
  stepper: { gap: 12 },
  stepperButton: {
    flex: 1,
    minHeight: 100,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  stepperSign: { color: UI.blue, fontSize: 36, fontWeight: '900', lineHeight: 40 },
  stepperCaption: { color: UI.blue, fontSize: SENIOR.hintFont, fontWeight: '800', textAlign: 'center' },
  passwordOk: { color: UI.green, fontSize: SENIOR.hintFont, fontWeight: '800', lineHeight: 25 },
  actions: { alignItems: 'center', gap: 12 },
  mainButton: { flex: 1 },
  signInRow: { alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  already: { color: UI.text, fontSize: SENIOR.bodyFont },
  signInLink: { minHeight: 56, minWidth: 120, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  signInLinkText: { color: UI.blue, fontSize: SENIOR.bodyFont, fontWeight: '900', textDecorationLine: 'underline' },
});
