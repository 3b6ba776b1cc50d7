/*
 * Draws the form for checking a suspicious message, the optional photo check, the result and a
 * card for reporting a number. State, permission to act and server calls sit in the useScamShield
 * hook; the screen passes input to it and redraws from what it returns. A check is started without
 * waiting for it, and its outcome comes back as the hook's busy, error or result values. The
 * result card then turns the codes in the answer into translated sentences, falling back to empty
 * lists and a zero score where a field is missing.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { COLORS, SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { riskTone, SCAM_CONTENT_MAX_CHARS, SCAM_CONTENT_TYPES, SCAM_NUMBER_MAX_CHARS } from '../../services/scam/scamShield';
import type { ScamCheckResult } from '../../services/server/scam';
import type { TextKey, TranslateFn } from '../../strings';
import { useScamShield } from './useScamShield';

/**
 * Has one colour for each tone that riskTone can return. A new tone needs an entry here, and the
 * lookup in ResultCard stops compiling until it has one.
 */
const RISK_COLOURS = { red: UI.red, amber: COLORS.amber, green: UI.green } as const;

/**
 * The photo card has two stages. Until the user agrees, it shows the consent text and the agree
 * button, with no way to pick a picture; afterwards the library and camera buttons take their
 * place. The card is left out altogether when photos are not available.
 */
export function ScamShieldScreen() {
  const route = useRoute<RouteProp<AppStackParamList, 'ScamShield'>>();
  // The route may be opened without parameters, in which case the hook gets undefined and decides
  // whose check this is. Its isSelf answer controls the card for reporting a number, so that card
  // is absent when the check is for someone else.
  const shield = useScamShield(route.params?.elderId);
  // Taking the translation and the direction from the hook keeps the screen's wording and layout
  // on the same language as the hook's own messages.
  const { t, isRtl } = shield;
  // Applied last in the style lists, so the reading direction wins over the shared text styles.
  // Rows of chips are turned separately through rowDirection.
  const side = readingSide(isRtl);
  // Error and result are independent of each other, so both can be on screen at once, with the
  // error above. The check button follows canCheck while its label follows busy, so it can be
  // disabled and still read "check now". The disclaimer closes the page whatever the state.
  return (
    <SimpleScreen title={t('scam.title')} subtitle={t('scam.subtitle')}>
      <View role="radiogroup" style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
        {SCAM_CONTENT_TYPES.map((type) => {
          // One comparison drives both the colours and the checked state given to screen readers,
          // so the two cannot disagree.
          const selected = type === shield.contentType;
          return (
            <Pressable
              key={type}
              testID={`scam-type-${type}`}
              role="radio"
              aria-checked={selected}
              aria-label={t(`scam.type.${type}`)}
              accessibilityState={{ checked: selected }}
              onPress={() => shield.setContentType(type)}
              style={[styles.chip, selected ? styles.chipOn : null]}
            >
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipText, selected ? styles.chipTextOn : null]}>
                {t(`scam.type.${type}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        testID="scam-content"
        multiline
        value={shield.content}
        onChangeText={shield.setContent}
        maxLength={SCAM_CONTENT_MAX_CHARS}
        placeholder={t('scam.placeholder')}
        aria-label={t('scam.placeholder')}
        placeholderTextColor={UI.muted}
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        style={[styles.input, styles.content, side]}
      />
      <PrimaryAction testID="scam-check" label={shield.busy ? t('common.loading') : t('scam.checkNow')} disabled={!shield.canCheck} onPress={() => void shield.check()} />
      {shield.photoAvailable ? (
        <Card>
          <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
            {t('scam.photo.title')}
          </Text>
          {shield.consent ? (
            <>
              <PrimaryAction label={t('scam.photo.choose')} disabled={shield.busy} onPress={() => void shield.checkPhoto('library')} />
              <PrimaryAction label={t('scam.photo.camera')} disabled={shield.busy} onPress={() => void shield.checkPhoto('camera')} />
            </>
          ) : (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('scam.photo.consent')}
              </Text>
              <PrimaryAction label={t('scam.photo.agree')} tone="green" onPress={shield.agree} />
            </>
          )}
        </Card>
      ) : null}
      {shield.error ? <Notice type="error">{shield.error}</Notice> : null}
      {shield.result ? <ResultCard t={t} isRtl={isRtl} result={shield.result} /> : null}
      {shield.isSelf ? (
        <Card>
          <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
            {t('scam.number.title')}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {t('scam.number.help')}
          </Text>
          <TextInput
            testID="scam-number"
            value={shield.number}
            onChangeText={shield.setNumber}
            keyboardType="phone-pad"
            maxLength={SCAM_NUMBER_MAX_CHARS}
            placeholder="514 555 0123"
            aria-label={t('scam.number.title')}
            placeholderTextColor={UI.muted}
            maxFontSizeMultiplier={SENIOR_TEXT_CAP}
            style={[styles.input, side]}
          />
          <PrimaryAction testID="scam-report" label={t('scam.number.send')} disabled={!shield.canReport} onPress={() => void shield.reportNumber()} />
          {shield.thanks ? <Notice type="success">{t('scam.number.thanks')}</Notice> : null}
        </Card>
      ) : null}
      <Notice type="info">{t('scam.disclaimer')}</Notice>
    </SimpleScreen>
  );
}

/**
 * Codes from the answer are joined into translation keys, such as "scam.reason." plus the code.
 * The compiler cannot check keys built at run time, hence the casts: a new code needs its text in
 * the string tables. The codes also serve as React keys, so a code should occur once in its list.
 */
function ResultCard({ t, isRtl, result }: { t: TranslateFn; isRtl: boolean; result: ScamCheckResult }) {
  const side = readingSide(isRtl);
  // Anything that is not a list counts as empty, which keeps map from throwing. With no reasons
  // the card says that no patterns were found; with no tips it draws no tip lines.
  const reasons = Array.isArray(result.reasons) ? result.reasons : [];
  const tips = Array.isArray(result.tips) ? result.tips : [];
  // The colour comes from the tone, while the heading text comes from the raw risk level, so the
  // two are looked up separately from the same field.
  const colour = RISK_COLOURS[riskTone(result.riskLevel)];
  // The live region wraps the risk heading alone, so a screen reader announces the verdict when it
  // changes without reading out the score, reasons and tips as well.
  return (
    <Card>
      <View testID="scam-result" aria-live="polite">
        <Text testID="scam-risk" role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.risk, { color: colour }]}>
          {t(`scam.result.${String(result.riskLevel ?? '')}` as TextKey)}
        </Text>
      </View>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
        {t('scam.score', { score: result.score ?? 0 })}
      </Text>
      {reasons.length > 0 ? (
        reasons.map((code) => (
          <Text key={code} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {`• ${t(`scam.reason.${code}` as TextKey)}`}
          </Text>
        ))
      ) : (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('scam.noPatterns')}
        </Text>
      )}
      <Text role="heading" aria-level={3} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.subHeading, side]}>
        {t('scam.whatToDo')}
      </Text>
      {tips.map((code) => (
        <Text key={code} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {`✓ ${t(`scam.tip.${code}` as TextKey)}`}
        </Text>
      ))}
    </Card>
  );
}

/**
 * Sizes are minimum heights, so chips and fields can grow with enlarged text. The chip radius of
 * 28 is half its minimum height of 56, which gives fully round ends. Order matters where styles
 * are combined: content follows input and replaces its minimum height with 160, and chipOn follows
 * chip to replace its colours. The top alignment in content makes a long message start at the
 * upper edge on Android.
 */
const styles = StyleSheet.create({
  chips: { flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: 56,
    paddingHorizontal: 18,
    borderRadius: 28,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: UI.blue, borderColor: UI.blue },
  chipText: { color: UI.navy, fontSize: SENIOR.hintFont, fontWeight: '800' },
  chipTextOn: { color: '#FFFFFF' },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
  },
  content: { minHeight: 160, paddingVertical: 12, textAlignVertical: 'top' },
  cardTitle: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '900' },
  subHeading: { color: UI.navy, fontSize: 22, lineHeight: 28, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.hintFont, lineHeight: 26 },
  risk: { fontSize: 30, lineHeight: 36, fontWeight: '900', textAlign: 'center' },
});
