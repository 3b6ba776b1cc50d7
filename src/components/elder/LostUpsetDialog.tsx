/*
 * Asks one question in a HomeDialog and hands the answer to one of three callbacks. The parent
 * owns visibility: nothing here hides the dialog after a press, so onHome and onUpset have to lead
 * to visible turning false if the dialog is to go away. The system back action and the Close
 * button share onClose. Both answers are drawn by Choice, which reads the language itself for its
 * text and row direction.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { spokenName } from '../spokenName';
import { SENIOR, UI, readingAlign, rowDirection, writingDirection } from '../ui';
import { DialogButton } from './DialogButton';
import { HomeDialog } from './HomeDialog';

/**
 * Largest factor by which the system font setting may enlarge the texts here: the emoji of size 34
 * stops at 34 × 1.8 = 61.2. Content that grows past the window scrolls inside HomeDialog.
 */
const CAP = 1.8;

export interface LostUpsetDialogProps {
  visible: boolean;
  onHome: () => void;
  onUpset: () => void;
  onClose: () => void;
}

/** "What is happening?": the way home, or help to calm down. */
export function LostUpsetDialog({ visible, onHome, onUpset, onClose }: LostUpsetDialogProps) {
  const { t, isRtl } = useLanguage();
  // One string is both the dialog's accessible name and its visible heading, so the two cannot
  // drift apart.
  const title = t('lostUpset.question');
  return (
    <HomeDialog visible={visible} label={title} onRequestClose={onClose} testID="lost-upset-dialog">
      <Text
        role="heading"
        maxFontSizeMultiplier={CAP}
        style={[styles.title, { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) }]}
      >
        {title}
      </Text>
      <Choice emoji="🏠" title={t('lostUpset.home')} sub={t('lostUpset.homeSub')} onPress={onHome} />
      <Choice emoji="🤗" title={t('lostUpset.upset')} sub={t('lostUpset.upsetSub')} onPress={onUpset} />
      <DialogButton label={t('common.close')} maxFontSizeMultiplier={CAP} onPress={onClose} />
    </HomeDialog>
  );
}

/**
 * The emoji is hidden from screen readers and left out of the button's name, so title and sub must
 * carry the whole meaning without it.
 */
function Choice({ emoji, title, sub, onPress }: { emoji: string; title: string; sub: string; onPress: () => void }) {
  const { isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  return (
    <Pressable
      role="button"
      // Every word it shows is in its name (Label in Name), the explanation after the choice.
      aria-label={spokenName([title, sub])}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, { flexDirection: rowDirection(isRtl) }, pressed ? { opacity: 0.85 } : null]}
    >
      <Text aria-hidden accessible={false} importantForAccessibility="no" maxFontSizeMultiplier={CAP} style={styles.emoji}>
        {emoji}
      </Text>
      <View style={styles.choiceTexts}>
        <Text maxFontSizeMultiplier={CAP} style={[styles.choiceTitle, side]}>
          {/* The blank ends the word for whoever reads the button's texts in one run (the browser's checks). */}
          {`${title} `}
        </Text>
        <Text maxFontSizeMultiplier={CAP} style={[styles.choiceSub, side]}>
          {sub}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: UI.navy, fontSize: SENIOR.titleFont, lineHeight: 38, fontWeight: '900' },
  choice: {
    minHeight: SENIOR.rowTap,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    backgroundColor: UI.blueSoft,
    padding: 16,
    alignItems: 'center',
    gap: 14,
  },
  emoji: { fontSize: 34 },
  choiceTexts: { flex: 1, gap: 4 },
  choiceTitle: { color: UI.blueDark, fontSize: SENIOR.rowTitleFont, lineHeight: 32, fontWeight: '900' },
  choiceSub: { color: UI.text, fontSize: SENIOR.hintFont, lineHeight: 26, fontWeight: '600' },
});
