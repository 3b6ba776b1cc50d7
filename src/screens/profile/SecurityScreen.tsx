/*
 * Leads the user through turning on two-step sign-in, showing one card at a time according to the
 * stage that useSecurity reports. The hook holds the stage, the enrolment data, the typed code and
 * the checkbox, while the screen only draws them and passes taps back. One enrolment object feeds
 * two cards: the QR code and key while scanning, then the backup codes, so it has to last across
 * both stages. The error notice stands outside the cards and can appear at any stage.
 */
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { useLanguage } from '../../strings';
import { CODE_FIELD_MAX, useSecurity } from './useSecurity';

/**
 * Upper limit for the side of the square QR image. In a card 200 wide the code is 200 by 200; in
 * one 320 wide it stops at 240 by 240 and is centred.
 */
const QR_MAX_PT = 240;
/**
 * Fixed-width letters keep the characters of the key and the backup codes apart when someone
 * copies them by hand. iOS has no font family called "monospace", so it needs a real font name.
 */
const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/** "Security": turns on two-step sign-in for the signed-in account; there is no way to turn it off here. */
export function SecurityScreen() {
  const { t, isRtl } = useLanguage();
  const s = useSecurity();
  const textSide = readingSide(isRtl);
  // A plain function called inside the JSX, not a component. A component defined here would be a
  // new type on each render, and React would remount its text every time.
  const heading = (text: string) => (
    <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, textSide]}>
      {text}
    </Text>
  );
  // Same pattern as heading, but without the heading role, so a screen reader moving from heading
  // to heading stops only at the numbered steps.
  const help = (text: string) => (
    <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.help, textSide]}>
      {text}
    </Text>
  );

  // The scan and backup cards need the enrolment as well as their stage; without it neither is
  // drawn. The QR image is optional, while the selectable key below it is always there for someone
  // who cannot scan the screen of the phone in their hand. Confirm is disabled only while busy, so
  // a short or empty code still reaches s.confirm. The backup codes serve as React keys and so
  // must differ from one another. Finish stays disabled until the box is ticked, because the codes
  // are shown on that card alone.
  return (
    <SimpleScreen title={t('security.title')} subtitle={t('security.subtitle')}>
      {s.stage === 'start' ? (
        <Card>
          {help(t('security.why'))}
          <PrimaryAction
            testID="security-turn-on"
            tone="green"
            label={s.busy ? t('common.loading') : t('security.turnOn')}
            disabled={s.busy}
            onPress={s.turnOn}
          />
        </Card>
      ) : null}

      {s.stage === 'scan' && s.enrolment ? (
        <Card>
          {heading(t('security.step1'))}
          {help(t('security.scanHelp'))}
          {s.enrolment.qrCodeDataUrl ? (
            <Image
              testID="security-qr"
              source={{ uri: s.enrolment.qrCodeDataUrl }}
              role="img"
              aria-label={t('security.qrLabel')}
              resizeMode="contain"
              style={styles.qr}
            />
          ) : null}
          {help(t('security.manualKey'))}
          <Text testID="security-secret" selectable maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.secret}>
            {s.enrolment.secret}
          </Text>
          <PrimaryAction testID="security-share-key" label={t('security.shareKey')} onPress={s.shareKey} />
          {heading(t('security.step2'))}
          <TextInput
            testID="security-code"
            value={s.code}
            onChangeText={s.setCode}
            aria-label={t('security.codeLabel')}
            keyboardType="number-pad"
            maxLength={CODE_FIELD_MAX}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxFontSizeMultiplier={SENIOR_TEXT_CAP}
            style={styles.codeInput}
          />
          <PrimaryAction
            testID="security-confirm"
            tone="green"
            label={s.busy ? t('common.loading') : t('security.confirm')}
            disabled={s.busy}
            onPress={s.confirm}
          />
        </Card>
      ) : null}

      {s.stage === 'backup' && s.enrolment ? (
        <Card>
          {heading(t('security.step3'))}
          {help(t('security.backupHelp'))}
          <View testID="security-backup-codes" style={styles.codes}>
            {s.enrolment.backupCodes.map((backupCode) => (
              <Text key={backupCode} selectable maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.backupCode}>
                {backupCode}
              </Text>
            ))}
          </View>
          <PrimaryAction testID="security-share-codes" label={t('security.shareCodes')} onPress={s.shareCodes} />
          <Pressable
            testID="security-saved-codes"
            role="checkbox"
            aria-checked={s.savedCodes}
            accessibilityState={{ checked: s.savedCodes }}
            aria-label={t('security.savedCodes')}
            onPress={s.toggleSavedCodes}
            style={[styles.checkRow, { flexDirection: rowDirection(isRtl) }, s.savedCodes ? styles.checkRowOn : null]}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.box, s.savedCodes ? styles.boxOn : null]}>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.tick}>
                {s.savedCodes ? '✓' : ''}
              </Text>
            </View>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.checkLabel, textSide]}>
              {t('security.savedCodes')}
            </Text>
          </Pressable>
          <PrimaryAction
            testID="security-finish"
            tone="green"
            label={t('security.finish')}
            disabled={!s.savedCodes}
            onPress={s.finish}
          />
        </Card>
      ) : null}

      {s.stage === 'enabled' ? <Notice type="success">{t('security.enabled')}</Notice> : null}
      {s.error ? <Notice type="error">{s.error}</Notice> : null}
    </SimpleScreen>
  );
}

/**
 * The QR image needs its width and aspectRatio: React Native does not size an image from a uri by
 * its content, so without them it would have no height. checkRowOn and boxOn change colours only,
 * so ticking the box does not move the layout.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont, fontWeight: '900' },
  help: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 26 },
  qr: { width: '100%', maxWidth: QR_MAX_PT, aspectRatio: 1, alignSelf: 'center' },
  secret: {
    color: UI.navy,
    fontFamily: MONOSPACE,
    fontSize: SENIOR.bodyFont,
    fontWeight: '800',
    letterSpacing: 3,
    textAlign: 'center',
  },
  codeInput: {
    minHeight: SENIOR.fieldTap,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    fontSize: 32,
    fontWeight: '900',
    letterSpacing: 6,
    textAlign: 'center',
    color: UI.text,
  },
  codes: { gap: 6, paddingVertical: 4 },
  backupCode: { color: UI.navy, fontFamily: MONOSPACE, fontSize: 26, fontWeight: '800', textAlign: 'center', letterSpacing: 2 },
  checkRow: {
    minHeight: SENIOR.minTap,
    alignItems: 'center',
    gap: 12,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#CBD5E1',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  checkRowOn: { borderColor: UI.green, backgroundColor: UI.greenSoft },
  box: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: UI.green, backgroundColor: UI.green },
  tick: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
  checkLabel: { flex: 1, color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
});
