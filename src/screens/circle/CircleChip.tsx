import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SENIOR, SENIOR_TEXT_CAP, UI } from '../../components/ui';

export interface CircleChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn at half opacity when disabled and not selected, so that the selected one stays readable. */
  dimWhenDisabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One choice of a wrapping chip row; the chosen one is framed green and starts with "✓ ". */
export function CircleChip({ label, selected, onPress, disabled = false, dimWhenDisabled = false, accessibilityLabel, testID }: CircleChipProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? label}
      // A browser allows no selected state on a button: there the chosen chip is a pressed one.
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected, disabled } })}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : null,
        disabled && dimWhenDisabled && !selected ? styles.dim : null,
        pressed && !disabled ? { opacity: 0.8 } : null,
      ]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.text, selected ? styles.selectedText : null]}>
        {selected ? `✓ ${label}` : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: SENIOR.linkTap + 8,
    paddingHorizontal: 16,
    borderRadius: 28,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.border,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: SENIOR.strongBorder + 1, borderColor: UI.green, backgroundColor: UI.greenSoft },
  dim: { opacity: 0.5 },
  text: { color: UI.navy, fontSize: SENIOR.hintFont + 1, lineHeight: 26, fontWeight: '700' },
  selectedText: { color: UI.green, fontWeight: '900' },
});
