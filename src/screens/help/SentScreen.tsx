// What the elder sees once a help request went: a big check mark, what was sent, and the two ways on.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { SeniorScreen } from '../../components/SeniorScreen';
import { SENIOR_TEXT_CAP, UI } from '../../components/ui';
import type { TranslateFn } from '../../strings';

/**
 * Everything the sent view needs comes in from its caller, texts and both ways on included, so it
 * can be drawn without the concierge hook.
 */
export interface SentScreenProps {
  /**
   * The line the elder saw above the send button, such as "Groceries, today". With null or an
   * empty text the summary box is left out and the rest of the view stays.
   */
  summary: string | null;
  t: TranslateFn;
  isRtl: boolean;
  /**
   * The caller decides where this leads; ConciergeScreen passes the hook's goHome here and
   * seeRequests below.
   */
  onDone: () => void;
  onSeeRequests: () => void;
}

/**
 * Has no state and starts no request: it is drawn after the send has succeeded. The back button is
 * switched off, so on the page itself the two buttons are the ways on, and both end in the
 * caller's callbacks.
 */
export function SentScreen({ summary, t, onDone, onSeeRequests }: SentScreenProps) {
  // The title is a live region, so the good news is announced although the focus was on a button
  // that is now gone. The check mark is hidden from screen readers on both platforms, as the title
  // already says the same in words.
  return (
    <SeniorScreen showBack={false}>
      <View style={styles.centre} testID="help-sent">
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.ring}>
          <View style={styles.disc}>
            <Icon name="checkmark" size={52} color="#FFFFFF" />
          </View>
        </View>
        <Text role="heading" aria-live="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.title}>
          {t('help.sentTitle')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.text}>
          {t('help.sentText')}
        </Text>
        {summary ? (
          <View style={styles.summaryBox}>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.summary}>
              {summary}
            </Text>
          </View>
        ) : null}
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.text}>
          {t('help.familyWillCall')}
        </Text>
        <Pressable role="button" aria-label={t('help.done')} onPress={onDone} style={({ pressed }) => [styles.done, pressed ? { opacity: 0.88 } : null]}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.doneText}>
            {t('help.done')}
          </Text>
        </Pressable>
        <Pressable role="button" aria-label={t('help.seeRequests')} onPress={onSeeRequests} style={({ pressed }) => [styles.see, pressed ? { opacity: 0.88 } : null]}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.seeText}>
            {t('help.seeRequests')}
          </Text>
        </Pressable>
      </View>
    </SeniorScreen>
  );
}

/**
 * Each radius is half its side, 66 of 132 and 48 of 96, which makes both shapes circles and leaves
 * an 18-point band of soft green around the disc. Change a side and its radius together. "Done" is
 * filled and taller than "see my requests", so it reads as the main way on.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 16, paddingTop: 24 },
  ring: { width: 132, height: 132, borderRadius: 66, backgroundColor: UI.greenSoft, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 96, height: 96, borderRadius: 48, backgroundColor: UI.greenBright, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 34, fontWeight: '900', color: UI.text, textAlign: 'center' },
  text: { fontSize: 21, color: UI.muted, textAlign: 'center' },
  summaryBox: { alignSelf: 'stretch', borderWidth: 2, borderColor: UI.greenBorder, backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16 },
  summary: { fontSize: 24, fontWeight: '800', color: UI.text, textAlign: 'center' },
  done: { alignSelf: 'stretch', minHeight: 84, borderRadius: 20, backgroundColor: UI.greenBright, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  doneText: { color: '#FFFFFF', fontSize: 26, fontWeight: '900' },
  see: { alignSelf: 'stretch', minHeight: 64, borderRadius: 18, borderWidth: 2, borderColor: UI.greenBright, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  seeText: { color: UI.greenBright, fontSize: 21, fontWeight: '800' },
});
