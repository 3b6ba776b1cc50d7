/*
 * Draws the calming page: a breathing panel, a family panel, one call button per contact and a
 * button to leave. useCalmFlow owns the sequence, and the page only reflects its phase. While the
 * phase is "playing" and a voice name is known, the first panel names that voice; once it is
 * "call", the second panel changes from announcing the call to saying that it is under way. The
 * call buttons do not depend on the phase, so a contact can be called at any moment.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, UI, readingSide } from '../../components/ui';
import type { AppNavigation } from '../../navigation/params';
import { useLanguage } from '../../strings';
import { useCalmFlow } from './useCalmFlow';

/**
 * Upper limit for the system font scale inside the panels: the breathing text of size 30 grows to
 * at most 54.
 */
const PANEL_TEXT_CAP = 1.8;
/**
 * Lower than the panel limit. With a system scale of 2, panel text is drawn at 1.8 times its size
 * and button labels at 1.6.
 */
const BUTTON_TEXT_CAP = 1.6;

/** "I feel upset": a relative's calming voice or a spoken calming text, then a call to the first relative. */
export function CalmScreen() {
  const { t, isRtl } = useLanguage();
  // The "better" button goes back only if there is a page to return to; otherwise pressing it does
  // nothing, which avoids asking the navigator for an impossible step.
  const navigation = useNavigation<AppNavigation>();
  // Both panels are live regions or status text fed from this one object, so a change of phase
  // redraws them together.
  const flow = useCalmFlow();
  const side = readingSide(isRtl);
  // Undefined when there are no contacts. The family panel then keeps its general sentence but
  // leaves out the line about calling, and no call buttons are drawn. The order of the contacts
  // matters, since the first one is named as the person to be called.
  const firstName = flow.contacts[0]?.firstName;

  return (
    <SimpleScreen title={`🤗 ${t('calm.safe')}`}>
      <View testID="calm-breathe" aria-live="polite" style={[styles.panel, styles.breathe]}>
        <Text maxFontSizeMultiplier={PANEL_TEXT_CAP} style={[styles.breatheText, side]}>
          {t('calm.breatheSlow')}
        </Text>
        {flow.phase === 'playing' && flow.voiceName ? (
          <Text maxFontSizeMultiplier={PANEL_TEXT_CAP} style={[styles.line, side]}>
            {`🔊 ${t('calm.voicePlaying', { name: flow.voiceName })}`}
          </Text>
        ) : null}
      </View>
      <View testID="calm-family" style={[styles.panel, styles.family]}>
        <Text maxFontSizeMultiplier={PANEL_TEXT_CAP} style={[styles.familyText, side]}>
          {t('calm.familyKnows')}
        </Text>
        {firstName ? (
          <Text maxFontSizeMultiplier={PANEL_TEXT_CAP} style={[styles.line, side]}>
            {flow.phase === 'call' ? t('calm.calling', { name: firstName }) : t('calm.willCall', { name: firstName })}
          </Text>
        ) : null}
      </View>
      {flow.contacts.map((contact) => {
        // Used both as the visible text and as the accessible name, so a screen reader says what
        // the button shows. The key beside it falls back to the phone number when a contact has an
        // empty id, so two such contacts need different numbers.
        const label = `☎ ${t('callFamily.callName', { name: contact.firstName })}`;
        return (
          <Pressable
            key={contact.id || contact.phone}
            role="button"
            aria-label={label}
            onPress={() => flow.call(contact)}
            style={({ pressed }) => [styles.call, pressed ? styles.pressed : null]}
          >
            <Text maxFontSizeMultiplier={BUTTON_TEXT_CAP} style={styles.callText}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        role="button"
        aria-label={`🙂 ${t('calm.better')}`}
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
        style={({ pressed }) => [styles.better, pressed ? styles.pressed : null]}
      >
        <Text maxFontSizeMultiplier={BUTTON_TEXT_CAP} style={styles.betterText}>
          {`🙂 ${t('calm.better')}`}
        </Text>
      </Pressable>
    </SimpleScreen>
  );
}

/**
 * Buttons have a minimum height and not a fixed one, so they can grow when enlarged text wraps
 * onto more lines. The pressed style is listed last where it is used and changes only the opacity.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: SENIOR.radius, borderWidth: SENIOR.cardBorder, padding: 20, gap: 12 },
  breathe: { backgroundColor: UI.blueSoft, borderColor: UI.blue },
  family: { backgroundColor: UI.surface, borderColor: UI.border },
  breatheText: { color: UI.navy, fontSize: 30, lineHeight: 40, fontWeight: '900' },
  familyText: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '800' },
  line: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  call: {
    minHeight: 96,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  callText: { color: '#FFFFFF', fontSize: SENIOR.buttonFont + 2, lineHeight: 34, fontWeight: '900', textAlign: 'center' },
  better: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  betterText: { color: UI.blue, fontSize: SENIOR.buttonFont, lineHeight: 30, fontWeight: '900', textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
