/*
 * Renders the signed-in user's profile form: a navy band with avatar, name and photo actions, then
 * the phone field and the save button, with the check-in hour and time zone cards added for
 * elders. Values and handlers come from one useProfile call, so the screen keeps no state of its
 * own. A tap or keystroke goes to the hook, and the next render shows what the hook returns.
 * Results come back the same way, as the success and error strings printed under the save button.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { formatHour, useLanguage } from '../../strings';
import { useProfile } from './useProfile';

/**
 * Placeholder text only: it shows while the field's value is an empty string and never enters
 * p.phone, so saving does not send it. It is not passed through t(), so it reads the same in every
 * language.
 */
const PHONE_EXAMPLE = '+1 514 555 0100';
/**
 * A minimum, not a fixed height: a stepper grows when large system text or a wrapped caption needs
 * more room.
 */
const STEPPER_MIN_HEIGHT = 100;
/**
 * One size for three things that must agree: the drawn avatar, the box around it and the round
 * press area laid on top. If one used another number, the button would no longer cover the picture
 * exactly.
 */
const AVATAR_SIZE = 74;

/** "ElderProfile" and "Profile": the signed-in user's own profile; route parameters are not read. */
export function ProfileScreen() {
  const { t, isRtl, language } = useLanguage();
  // Called before any branch, as hooks must be. Its isElder flag picks the texts and decides
  // whether the two elder cards are rendered.
  const p = useProfile();
  const textSide = readingSide(isRtl);
  // Used twice: as the screen's title and as the second line of the band, under the first name.
  const title = t(p.isElder ? 'profile.titleElder' : 'profile.titleFamily');
  // Busy wins over the other two texts. With no photo yet, the label goes from photo.add to
  // common.loading during the upload, then to photo.change once hasPhoto is true. Both photo
  // buttons take this label, so they are always announced alike.
  const photoLabel = p.photoBusy ? t('common.loading') : t(p.hasPhoto ? 'photo.change' : 'photo.add');
  // A missing profile gives undefined and a name of blanks gives an empty string. Both are falsy,
  // so the band leaves the name line out instead of keeping an empty row.
  const firstName = p.profile?.firstName?.trim();

  // The press area comes after Avatar in the same box, so it is painted on top and gets the
  // touches. Both photo buttons are disabled while photoBusy, which keeps the menu from opening a
  // second time during an upload. The hour is a live region, so a screen reader speaks the new
  // value after a stepper press although focus stays on the stepper. The time zone button exists
  // only while the two zones differ, so taking the device zone makes it disappear. Save is
  // disabled while saving, so a double tap cannot press it twice.
  return (
    <SimpleScreen title={title} subtitle={t(p.isElder ? 'profile.subtitleElder' : 'profile.subtitleFamily')}>
      <View testID="profile-band" style={[styles.band, { flexDirection: rowDirection(isRtl) }]}>
        <View style={styles.avatarBox}>
          <Avatar
            userId={p.profile?.id}
            firstName={p.profile?.firstName}
            lastName={p.profile?.lastName}
            photoUpdatedAt={p.profile?.photoUpdatedAt ?? null}
            size={AVATAR_SIZE}
            borderWidth={3}
          />
          {/* Laid over the avatar rather than around it: the button's name is the photo action, not the initials. */}
          <Pressable
            testID="profile-avatar"
            role="button"
            aria-label={photoLabel}
            accessibilityHint={t('photo.privacyNote')}
            accessibilityState={{ disabled: p.photoBusy, busy: p.photoBusy }}
            disabled={p.photoBusy}
            onPress={p.openPhotoMenu}
            style={[StyleSheet.absoluteFill, styles.avatarButton]}
          />
        </View>
        <View style={styles.bandTexts}>
          {firstName ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.bandName, textSide]}>
              {firstName}
            </Text>
          ) : null}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.bandRole, textSide]}>
            {title}
          </Text>
          <Pressable
            testID="profile-photo-button"
            role="button"
            aria-label={photoLabel}
            accessibilityState={{ disabled: p.photoBusy, busy: p.photoBusy }}
            disabled={p.photoBusy}
            onPress={p.openPhotoMenu}
            style={({ pressed }) => [styles.photoButton, { alignSelf: isRtl ? 'flex-end' : 'flex-start', opacity: pressed ? 0.8 : 1 }]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.photoButtonText}>
              {photoLabel}
            </Text>
          </Pressable>
        </View>
      </View>

      {p.isElder ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, textSide]}>
            {t('profile.checkInTime')}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.help, textSide]}>
            {t('profile.checkInTimeHelp')}
          </Text>
          <Text testID="profile-hour" aria-live="polite" accessibilityLiveRegion="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.hour}>
            {formatHour(p.checkInHour, language)}
          </Text>
          <View style={[styles.steppers, { flexDirection: rowDirection(isRtl) }]}>
            <Stepper testID="profile-earlier" glyph="−" caption={t('profile.earlier')} onPress={p.earlier} />
            <Stepper testID="profile-later" glyph="+" caption={t('profile.later')} onPress={p.later} />
          </View>
        </Card>
      ) : null}

      <Card>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, textSide]}>
          {t('profile.phone')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.help, textSide]}>
          {t(p.isElder ? 'profile.phoneHelpElder' : 'profile.phoneHelpFamily')}
        </Text>
        <TextInput
          testID="profile-phone"
          value={p.phone}
          onChangeText={p.setPhone}
          aria-label={t('profile.phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder={PHONE_EXAMPLE}
          placeholderTextColor="#667085"
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          // A phone number reads left to right in every language.
          style={[styles.input, { textAlign: isRtl ? 'right' : 'left', writingDirection: 'ltr' }]}
        />
      </Card>

      {p.isElder ? (
        <Card>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, textSide]}>
            {t('profile.timezone')}
          </Text>
          <Text testID="profile-timezone" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.zone, textSide]}>
            {p.timezone}
          </Text>
          {p.timezone !== p.deviceZone ? (
            <PrimaryAction
              testID="profile-device-zone"
              label={t('profile.useThisPhoneTimezone', { zone: p.deviceZone })}
              onPress={p.takeDeviceZone}
            />
          ) : null}
        </Card>
      ) : null}

      <PrimaryAction
        testID="profile-save"
        tone="green"
        label={p.saving ? t('common.loading') : t('profile.save')}
        disabled={p.saving}
        onPress={p.save}
      />
      {p.success ? <Notice type="success">{p.success}</Notice> : null}
      {p.error ? <Notice type="error">{p.error}</Notice> : null}
    </SimpleScreen>
  );
}

/**
 * One of the two hour buttons. It keeps no hour and has no disabled state: the hour wraps around
 * midnight, so both directions stay usable at 0 and at 23. The glyph is hidden from screen
 * readers, which would otherwise read a bare minus or plus sign; the caption alone is the button's
 * name.
 */
function Stepper({ testID, glyph, caption, onPress }: { testID: string; glyph: string; caption: string; onPress: () => void }) {
  // The style is a function so that it can follow the press. The later array entry overrides the
  // background, and null adds nothing.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={caption}
      onPress={onPress}
      style={({ pressed }) => [styles.stepper, pressed ? { backgroundColor: '#D6E6FF' } : null]}
    >
      <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.stepperGlyph}>
        {glyph}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.stepperCaption}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, before any language is known, so everything that depends on
 * reading direction is added inline in the render. The press area's radius is half the avatar
 * size, 74 / 2 = 37, which makes it a circle. In the band, flex: 1 gives the texts the width left
 * beside the avatar, so a long name wraps instead of pushing out of the band.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: UI.navy, borderRadius: 24, padding: 18, gap: 16, alignItems: 'center' },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarButton: { borderRadius: AVATAR_SIZE / 2 },
  bandTexts: { flex: 1, gap: 4 },
  bandName: { color: '#FFFFFF', fontSize: SENIOR.headingFont, fontWeight: '900' },
  bandRole: { color: '#E4ECF7', fontSize: SENIOR.hintFont, fontWeight: '700' },
  photoButton: {
    marginTop: 6,
    minHeight: SENIOR.linkTap,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    justifyContent: 'center',
  },
  photoButtonText: { color: '#FFFFFF', fontSize: SENIOR.hintFont, fontWeight: '900' },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont, fontWeight: '900' },
  help: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 26 },
  hour: { color: UI.navy, fontSize: 48, lineHeight: 58, fontWeight: '900', textAlign: 'center' },
  steppers: { gap: 12 },
  stepper: {
    flex: 1,
    minHeight: STEPPER_MIN_HEIGHT,
    borderRadius: 20,
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.blue,
    backgroundColor: UI.blueSoft,
    alignItems: 'center',
    // Glyphs level with each other when one caption wraps and the other does not.
    justifyContent: 'flex-start',
    padding: 10,
  },
  stepperGlyph: { color: UI.blue, fontSize: 40, lineHeight: 46, fontWeight: '900' },
  stepperCaption: { color: UI.blue, fontSize: SENIOR.hintFont, fontWeight: '800', textAlign: 'center' },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    fontWeight: '700',
    color: UI.text,
  },
  zone: { color: UI.text, fontSize: SENIOR.bodyFont, fontWeight: '800' },
});
