import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { Icon } from '../Icon';
import { spokenName } from '../spokenName';
import { CARD_SHADOW, SENIOR_TEXT_CAP, readingAlign, rowDirection, writingDirection } from '../ui';

export interface BigHomeButtonProps {
  title: string;
  hint: string;
  /** The start of the accessible name; the title when absent. */
  label?: string;
  icon: string;
  color: string;
  disabled?: boolean;
  minHeight: number;
  maxHeight: number;
  onPress: () => void;
  testID?: string;
}

const DISABLED_FILL = '#475467';

/** One of the two big buttons of the home: "I'm OK" and "Get help". */
export function BigHomeButton({
  title,
  hint,
  label,
  icon,
  color,
  disabled = false,
  minHeight,
  maxHeight,
  onPress,
  testID,
}: BigHomeButtonProps) {
  const { isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // The name holds every word the button shows ("I'm OK, Tap once to tell your family"), so a person who
  // reads it aloud to voice control is understood; the hint is in it, not repeated after it.
  const name = spokenName([label || title, title, hint]);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={name}
      aria-disabled={disabled}
      aria-busy={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { minHeight, maxHeight, backgroundColor: disabled ? DISABLED_FILL : color },
        disabled ? null : CARD_SHADOW,
        pressed && !disabled ? { opacity: 0.88 } : null,
      ]}
    >
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        <Icon name={icon} size={52} color="#FFFFFF" isRtl={isRtl} />
        <View style={styles.texts}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, side]}>
            {/* The blank ends the word for whoever reads the button's texts in one run (the browser's checks). */}
            {`${title} `}
          </Text>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {hint}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 28, paddingHorizontal: 22, paddingVertical: 14, justifyContent: 'center' },
  row: { alignItems: 'center', gap: 18 },
  texts: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF', fontSize: 34, lineHeight: 40, fontWeight: '900' },
  hint: { color: '#FFFFFF', fontSize: 20, lineHeight: 26, fontWeight: '700' },
});
