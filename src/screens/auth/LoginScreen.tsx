/*
 * Draws the sign-in route as one of four pages, chosen by the view that the useLogin model
 * reports. The model holds the typed text, the busy and error state and the actions; the pages
 * keep no form state of their own. A press or a keystroke calls a method of the model, and the
 * page is drawn again from what the model then holds. The Google sign-in host is mounted next to
 * the page, whichever one is showing. Logos come from the login pictures where there are any and
 * are drawn as vector shapes otherwise.
 */
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path } from '../../components/drawing';
import { BackButton } from '../../components/BackButton';
import { BrandMark } from '../../components/BrandMark';
import { LanguageSelector } from '../../components/LanguageSelector';
import { READABLE_COLUMN, SENIOR, UI, readingSide, rowDirection } from '../../components/ui';
import { DARK_PAGE_ID } from '../../components/webDocument';
import { GoogleSignInHost } from '../../platform/googleSignIn';
import { useLanguage } from '../../strings';
import { AUTH_TEXT_CAP, AuthTextInput, BlueButton, ErrorBox, Heading, TextLink } from './AuthControls';
import { LOGIN_PICTURES } from './loginPictures';
import { SocialSignupStep } from './SocialSignupStep';
import { useLogin, type LoginModel } from './useLogin';
import { useFirstFrameDrawn } from '../../platform/firstFrame';
import { createStyles } from '../../platform/styles';

/**
 * Lies behind the whole welcome page, including the choices under the hero; the divider's
 * near-white text relies on it being dark.
 */
const LANDING_BG = '#071C2A';
/**
 * Shared by the e-mail form and the second-factor page, whose white cards stand out against it.
 */
const LIGHT_BG = '#F3F6F9';
/**
 * Half-transparent layer between the hero's background and its white text, so the text stays
 * readable on a bright picture. It also covers the plain hero: '#0D3654' is 13, 54, 84, and half
 * of that plus half of 3, 28, 45 gives about 8, 41, 65.
 */
const HERO_VEIL = 'rgba(3,28,45,.50)';

/** The route "Login": the welcome page, the e-mail form, the second-factor page or the social sign-up step. */
export function LoginScreen() {
  // The route's single call of the hook. The pages receive the model as a prop, so they all read
  // and change the same one; a page should not call useLogin for itself.
  const model = useLogin();
  // Needed here for the social sign-up step, which takes its translations and direction as props.
  // The other three pages call useLanguage themselves.
  const { t, isRtl, language } = useLanguage();

  let page;
  // Both conditions are needed, since the step reads its fields from the pending sign-up. If the
  // view is "signup" and nothing is pending, the two branches below do not match either, and the
  // welcome page is drawn instead of a read on an empty value failing.
  if (model.view === 'signup' && model.pendingSignup) {
    const pending = model.pendingSignup;
    // The step gets plain values and two callbacks rather than the model. `void` discards the
    // promise of finishSocialSignup, so nothing here waits for it; progress and errors come back
    // through `submitting` and `error` on a later render.
    page = (
      <SocialSignupStep
        t={t}
        isRtl={isRtl}
        language={language}
        providerLabel={pending.providerLabel}
        email={pending.email}
        suggestedFirstName={pending.suggestedFirstName}
        submitting={model.busy}
        error={model.error}
        onCancel={model.cancelSocialSignup}
        onSubmit={(signup) => void model.finishSocialSignup(signup)}
      />
    );
  } else if (model.view === 'mfa') {
    page = <MfaView model={model} />;
  } else if (model.view === 'form') {
    page = <FormView model={model} />;
  } else {
    // The fallback for any view not matched above, so a new view value shows the welcome page
    // until it gets a branch of its own.
    page = <LandingView model={model} />;
  }

  // The host stays outside `page`, at the same place in the tree, so React keeps its instance when
  // one page replaces another. Moved into a page, it would be unmounted along with that page and
  // lose whatever state it holds.
  return (
    <View role="main" style={styles.fill}>
      {page}
      <GoogleSignInHost />
    </View>
  );
}

function Mark({ size }: { size: number }) {
  // The picture wins when there is one; otherwise the mark is drawn at the same size, so the row
  // around it keeps its measures. The image is kept from screen readers because the name stands as
  // text beside it in both places where the mark is used.
  return LOGIN_PICTURES.mark ? (
    <Image source={LOGIN_PICTURES.mark} accessible={false} style={{ width: size, height: size }} />
  ) : (
    <BrandMark size={size} />
  );
}

// Drawn, not written: a letter here would be visible text that the button's name ("Google") leaves out.
const PROVIDER_GLYPHS: Record<string, string> = {
  A: 'M7 18.5 12 5.5l5 13M8.9 14h6.2',
  G: 'M16.6 8.1A6 6 0 1 0 18 12.5h-5.5',
  '@': 'M15 12a3 3 0 1 1-6 0 3 3 0 1 1 6 0v1.3a2.2 2.2 0 0 0 4.4 0V12a7.4 7.4 0 1 0-2.9 5.9',
};

/**
 * Shows the provider's picture, or its glyph in a ring when the picture is null. Both take up 30
 * by 30, so the label sits at the same place either way.
 */
function ProviderPicture({ picture, glyph }: { picture: ImageSourcePropType | null; glyph: string }) {
  if (picture) return <Image source={picture} accessible={false} style={styles.providerPicture} />;
  // Three props hide the drawing because platforms heed different ones: aria-hidden serves the
  // web, importantForAccessibility serves Android. The button's label already names the provider.
  // The ring is 30 wide with a 2-wide border, leaving 26 for the 22-wide drawing, so 2 remain on
  // each side. A glyph without an entry in PROVIDER_GLYPHS yields an empty path and thus a bare
  // ring.
  return (
    <View accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" style={styles.providerGlyphBox}>
      <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
        <Path d={PROVIDER_GLYPHS[glyph] ?? ''} fill="none" stroke="#101828" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

/**
 * Label and logo are laid out in reading order, with the row reversed by rowDirection where the
 * language needs it. The label is both the visible text and the spoken name, which keeps the two
 * in step for voice control.
 */
function ProviderButton({
  label,
  picture,
  glyph,
  onPress,
  disabled = false,
  isRtl,
  testID,
}: {
  label: string;
  picture: ImageSourcePropType | null;
  /**
   * A key of PROVIDER_GLYPHS ("A", "G" or "@"), used only when `picture` is null. The type is a
   * plain string, so the compiler does not catch a wrong key.
   */
  glyph: string;
  onPress: () => void;
  /**
   * The Apple and Google buttons pass the model's busy flag; the e-mail button leaves this out,
   * because it merely opens the form.
   */
  disabled?: boolean;
  isRtl: boolean;
  testID?: string;
}) {
  // The disabled look is tested first: opacity is 0.6 when disabled, 0.85 while pressed, and
  // untouched otherwise. Unlike BlueButton, this fades the whole button with its label, and a
  // disabled one really takes no presses.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.provider,
        { flexDirection: rowDirection(isRtl) },
        disabled ? { opacity: 0.6 } : pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <ProviderPicture picture={picture} glyph={glyph} />
      <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.providerLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The welcome page: the hero on top, then sign-in, registration and the providers. The blue button
 * and the e-mail provider button lead to the same form. Apple and Google are left out only when
 * their state is "hidden"; any other state draws the same button, so startSocial has to deal with
 * those differences. The full language list comes last in the column, so its later arrival moves
 * nothing above it, and the collapsed selector in the hero is there from the first frame.
 */
function LandingView({ model }: { model: LoginModel }) {
  const { t, isRtl } = useLanguage();
  // The language list sits below the first screen's main choices: the browser draws it a frame later.
  const belowTheChoices = useFirstFrameDrawn();
  // Built once and placed in either hero below, so the version with a picture and the plain one
  // cannot drift apart. The veil must come first, because later siblings are painted over it. It
  // is positioned absolutely and so takes no part in the hero's space-between layout, which pushes
  // the brand row to the top and the texts to the bottom.
  const heroContent = (
    <>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: HERO_VEIL }]} />
      <View style={[styles.heroTop, { flexDirection: rowDirection(isRtl) }]}>
        <View style={[styles.brandLine, { flexDirection: rowDirection(isRtl) }]}>
          <Mark size={36} />
          <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.heroWord}>
            OrKal
          </Text>
        </View>
        <LanguageSelector collapsed dark />
      </View>
      <View style={styles.heroTexts}>
        <Text role="heading" aria-level={1} maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.heroTitle}>
          {t('auth.welcomeOrKal')}
        </Text>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.heroTagline}>
          {t('auth.landingTagline')}
        </Text>
      </View>
    </>
  );

  // Only this page carries DARK_PAGE_ID; the form and the second-factor page have light
  // backgrounds and go without it. READABLE_COLUMN applies to the content, while the background
  // colour is on the scroll view itself, so the colour also fills the space around the column.
  return (
    <ScrollView
      id={DARK_PAGE_ID}
      style={{ backgroundColor: LANDING_BG }}
      contentContainerStyle={[styles.landingContent, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      {LOGIN_PICTURES.hero ? (
        <ImageBackground source={LOGIN_PICTURES.hero} resizeMode="cover" style={styles.hero} accessible={false}>
          {heroContent}
        </ImageBackground>
      ) : (
        <View style={[styles.hero, styles.heroPlain]}>{heroContent}</View>
      )}
      <View style={styles.choices}>
        <BlueButton testID="landing-sign-in" label={t('auth.signIn')} onPress={model.openForm} />
        <Pressable
          testID="landing-register"
          role="button"
          aria-label={t('auth.register')}
          onPress={model.openRegister}
          style={({ pressed }) => [styles.outline, pressed ? { opacity: 0.85 } : null]}
        >
          <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.outlineLabel}>
            {t('auth.register')}
          </Text>
        </Pressable>
        <View style={[styles.divider, { flexDirection: rowDirection(isRtl) }]}>
          <View style={styles.dividerLine} />
          <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.dividerText}>
            {t('auth.orContinueWith')}
          </Text>
          <View style={styles.dividerLine} />
        </View>
        {model.appleState !== 'hidden' ? (
          <ProviderButton
            testID="provider-apple"
            label="Apple"
            picture={LOGIN_PICTURES.apple}
            glyph="A"
            disabled={model.busy}
            onPress={() => void model.startSocial('apple')}
            isRtl={isRtl}
          />
        ) : null}
        {model.googleState !== 'hidden' ? (
          <ProviderButton
            testID="provider-google"
            label="Google"
            picture={LOGIN_PICTURES.google}
            glyph="G"
            disabled={model.busy}
            onPress={() => void model.startSocial('google')}
            isRtl={isRtl}
          />
        ) : null}
        <ProviderButton
          testID="provider-email"
          label={t('auth.email')}
          picture={LOGIN_PICTURES.email}
          glyph="@"
          onPress={model.openForm}
          isRtl={isRtl}
        />
        {belowTheChoices ? <LanguageSelector sheet /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * The e-mail form, with the password reset folded into the same card. The submit key in the
 * password field and the blue button both run signInWithEmail. One busy flag locks the sign-in and
 * the reset button together, and one error box above the sign-in button shows the model's error.
 * The reset confirmation is drawn outside the folding area, so closing that area does not by
 * itself remove the message.
 */
function FormView({ model }: { model: LoginModel }) {
  const { t, isRtl } = useLanguage();
  // For the password input and the reset help line, which are plain elements; Heading,
  // AuthTextInput and ErrorBox work out the side from isRtl.
  const side = readingSide(isRtl);
  // Taps persist as "handled" so that a button reacts to the first press while the keyboard is
  // open; by default that press would only close the keyboard. The password uses a bare TextInput
  // because the border belongs to the row around it, which makes the input and the show button
  // look like one field. AuthTextInput would add a second border inside.
  return (
    <ScrollView
      style={{ backgroundColor: LIGHT_BG }}
      contentContainerStyle={[styles.lightContent, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ flexDirection: rowDirection(isRtl) }}>
        <BackButton onPress={model.backToLanding} />
      </View>
      <View style={[styles.brandLine, styles.brandCentred, { flexDirection: rowDirection(isRtl) }]}>
        <Mark size={36} />
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.formWord}>
          OrKal
        </Text>
      </View>
      <View style={styles.card}>
        <Heading isRtl={isRtl}>{t('auth.signIn')}</Heading>
        <AuthTextInput
          testID="login-email"
          // The form opens from a press on the welcome page, whose button is then gone: the keyboard starts here.
          autoFocus
          value={model.email}
          onChangeText={model.setEmail}
          placeholder={t('auth.email')}
          aria-label={t('auth.email')}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          autoCorrect={false}
          placeholderTextColor="#667085"
          isRtl={isRtl}
        />
        <View style={[styles.field, styles.passwordRow, { flexDirection: rowDirection(isRtl) }]}>
          <TextInput
            testID="login-password"
            value={model.password}
            onChangeText={model.setPassword}
            placeholder={t('auth.passwordPlaceholder')}
            aria-label={t('auth.passwordPlaceholder')}
            secureTextEntry={!model.passwordShown}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            autoCorrect={false}
            placeholderTextColor="#667085"
            maxFontSizeMultiplier={AUTH_TEXT_CAP}
            onSubmitEditing={() => void model.signInWithEmail()}
            style={[styles.passwordInput, side]}
          />
          <Pressable
            testID="login-show-password"
            role="button"
            aria-label={model.passwordShown ? t('auth.hidePassword') : t('auth.showPassword')}
            onPress={model.togglePasswordShown}
            style={styles.showButton}
          >
            <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.showText}>
              {model.passwordShown ? t('auth.hide') : t('auth.show')}
            </Text>
          </Pressable>
        </View>
        {model.error ? <ErrorBox text={model.error} isRtl={isRtl} /> : null}
        <BlueButton
          testID="login-submit"
          label={model.busy ? t('auth.signingIn') : t('auth.signIn')}
          disabled={model.busy}
          onPress={() => void model.signInWithEmail()}
        />
        <TextLink
          testID="login-forgot"
          role="button"
          label={t('auth.forgotPassword')}
          expanded={model.resetOpen}
          onPress={model.toggleReset}
          isRtl={isRtl}
        />
        {model.resetOpen ? (
          <View style={styles.resetArea}>
            <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.help, side]}>
              {t('auth.forgotHelp')}
            </Text>
            <AuthTextInput
              testID="reset-email"
              value={model.resetEmail}
              onChangeText={model.setResetEmail}
              placeholder={t('auth.email')}
              aria-label={`${t('auth.forgotPassword')} ${t('auth.email')}`}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              placeholderTextColor="#667085"
              isRtl={isRtl}
            />
            <BlueButton
              testID="reset-submit"
              label={t('auth.sendResetLink')}
              disabled={model.busy}
              onPress={() => void model.requestReset()}
            />
          </View>
        ) : null}
        {model.resetConfirmation ? (
          <View testID="reset-confirmation" aria-live="polite" accessibilityLiveRegion="polite" style={styles.sentBox}>
            <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.sentText}>
              {model.resetConfirmation}
            </Text>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Asks for the second-factor code after the first sign-in step. The back button calls
 * leaveChallenge rather than only switching pages, so the model gets to end the challenge itself.
 */
function MfaView({ model }: { model: LoginModel }) {
  const { t, isRtl } = useLanguage();
  // Used for the prompt alone: the code is centred in either direction.
  const side = readingSide(isRtl);
  // The button stays disabled while the code is blank: three spaces trim to an empty string,
  // whereas " 12" enables it. The trim serves this check only, and model.code keeps the text as
  // typed. The field asks for capitals and sets no number keyboard, so codes with letters can be
  // entered. The arrow is picked by direction and left out of the spoken name.
  return (
    <ScrollView
      style={{ backgroundColor: LIGHT_BG }}
      contentContainerStyle={[styles.lightContent, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        testID="mfa-back"
        role="button"
        aria-label={t('auth.mfaBackToSignIn')}
        onPress={model.leaveChallenge}
        style={[styles.mfaBack, { alignSelf: isRtl ? 'flex-end' : 'flex-start' }]}
      >
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={styles.mfaBackText}>
          {`${isRtl ? '›' : '‹'} ${t('auth.mfaBackToSignIn')}`}
        </Text>
      </Pressable>
      <View style={styles.card}>
        <Heading isRtl={isRtl}>{t('auth.mfaTitle')}</Heading>
        <Text maxFontSizeMultiplier={AUTH_TEXT_CAP} style={[styles.help, side]}>
          {t('auth.mfaPrompt')}
        </Text>
        <TextInput
          testID="mfa-code"
          value={model.code}
          onChangeText={model.setCode}
          placeholder={t('auth.mfaCodePlaceholder')}
          aria-label={t('auth.mfaCodePlaceholder')}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          placeholderTextColor="#667085"
          maxFontSizeMultiplier={AUTH_TEXT_CAP}
          onSubmitEditing={() => void model.verifyCode()}
          style={[styles.field, styles.codeField]}
        />
        {model.error ? <ErrorBox text={model.error} isRtl={isRtl} /> : null}
        <BlueButton
          testID="mfa-submit"
          label={model.busy ? t('auth.mfaVerifying') : t('auth.mfaVerify')}
          disabled={model.busy || model.code.trim() === ''}
          onPress={() => void model.verifyCode()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Several entries are made to be merged, and the later one wins. passwordRow after field drops the
 * side padding to 0, because the input inside brings its own 16; otherwise the text would start 32
 * in. The input's minimum height is SENIOR.fieldTap less 4, the row's 2-wide border at top and
 * bottom, so the row ends up at fieldTap. codeField after field raises the height to 72 and the
 * font from 22 to 30.
 */
const styles = createStyles({
  fill: { flex: 1 },
  landingContent: { paddingBottom: 40 },
  hero: { minHeight: 330, justifyContent: 'space-between', overflow: 'hidden' },
  heroPlain: { backgroundColor: '#0D3654' },
  heroTop: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingTop: 18, gap: 12 },
  brandLine: { alignItems: 'center', gap: 10 },
  brandCentred: { alignSelf: 'center' },
  heroWord: { color: '#FFFFFF', fontSize: 28, fontWeight: '900' },
  heroTexts: { paddingHorizontal: 20, paddingBottom: 30, gap: 8 },
  heroTitle: {
    color: '#FFFFFF',
    fontSize: 34,
    lineHeight: 40,
    fontWeight: '900',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  heroTagline: {
    color: '#FFFFFF',
    fontSize: 20,
    lineHeight: 27,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  choices: { paddingHorizontal: 18, paddingTop: 20, gap: 14 },
  outline: {
    minHeight: SENIOR.minTap,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: UI.blue,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineLabel: { color: UI.blue, fontSize: SENIOR.buttonFont, fontWeight: '900', textAlign: 'center' },
  divider: { alignItems: 'center', gap: 12 },
  dividerLine: { flex: 1, height: 1, backgroundColor: '#98A2B3' },
  dividerText: { color: '#E4E7EC', fontSize: SENIOR.hintFont, fontWeight: '700' },
  provider: {
    minHeight: 64,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#CBD5E1',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  providerPicture: { width: 30, height: 30 },
  providerGlyphBox: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#344054',
    alignItems: 'center',
    justifyContent: 'center',
  },
  providerLabel: { color: '#101828', fontSize: 21, fontWeight: '900' },
  lightContent: { padding: 18, paddingBottom: 48, gap: 16 },
  formWord: { color: '#0D3654', fontSize: 30, fontWeight: '900' },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#CBD5E1',
    borderRadius: 22,
    padding: 18,
    gap: 14,
  },
  field: {
    minHeight: SENIOR.fieldTap,
    borderWidth: 2,
    borderColor: '#475467',
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    color: '#101828',
    fontSize: 22,
    paddingHorizontal: 16,
  },
  passwordRow: { alignItems: 'center', paddingHorizontal: 0 },
  // minWidth 0: a browser input otherwise keeps its own width and pushes "Show" out of the box.
  passwordInput: { flex: 1, minWidth: 0, minHeight: SENIOR.fieldTap - 4, color: '#101828', fontSize: 22, paddingHorizontal: 16 },
  showButton: { minHeight: SENIOR.linkTap, minWidth: 72, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  showText: { color: UI.blue, fontSize: SENIOR.hintFont, fontWeight: '900' },
  help: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 26 },
  resetArea: { gap: 12 },
  sentBox: { backgroundColor: '#ECFDF3', borderRadius: 16, padding: 14 },
  sentText: { color: '#05603A', fontSize: SENIOR.hintFont, fontWeight: '800', textAlign: 'center', lineHeight: 26 },
  mfaBack: {
    minHeight: SENIOR.backTap,
    minWidth: SENIOR.backTap,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  mfaBackText: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  codeField: { minHeight: 72, fontSize: 30, letterSpacing: 4, textAlign: 'center' },
});
