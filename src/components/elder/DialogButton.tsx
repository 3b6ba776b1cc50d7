/*
 * Draws a button whose look comes from two choices: tone selects a fill, text and border colour
 * from FILLS, and large selects the height and font size from SENIOR. It keeps no state and has no
 * disabled form, so a caller that must block presses does so in onPress or leaves the button out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { Icon } from '../Icon';
import { SENIOR, UI, rowDirection } from '../ui';

export type DialogButtonTone = 'green' | 'red' | 'blue' | 'orange' | 'plain';

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  tone?: DialogButtonTone;
  /** A picture before the label, mirrored with the row. */
  icon?: string;
  /** The taller safety size. */
  large?: boolean;
  /**
   * Goes to the screen reader as the accessibility hint and is not drawn on the button.
   */
  hint?: string;
  /**
   * Caps how far the system's text size enlarges the label; when absent, no cap is set here.
   */
  maxFontSizeMultiplier?: number;
  testID?: string;
}

/**
 * The Record type makes the compiler ask for an entry when a tone is added. Plain alone has a
 * border that differs from its fill; the others repeat the fill colour, so the border takes the
 * same space in every tone.
 */
const FILLS: Record<DialogButtonTone, { bg: string; fg: string; border: string }> = {
  green: { bg: UI.greenBright, fg: '#FFFFFF', border: UI.greenBright },
  red: { bg: UI.sosRed, fg: '#FFFFFF', border: UI.sosRed },
  blue: { bg: UI.blue, fg: '#FFFFFF', border: UI.blue },
  orange: { bg: UI.orange, fg: '#FFFFFF', border: UI.orange },
  plain: { bg: UI.surface, fg: UI.navy, border: '#98A2B3' },
};

/** A full-width button of the home's dialogs. */
export function DialogButton({
  label,
  onPress,
  tone = 'plain',
  icon,
  large = false,
  hint,
  maxFontSizeMultiplier,
  testID,
}: DialogButtonProps) {
  const { isRtl } = useLanguage();
  const fill = FILLS[tone];
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { minHeight: large ? SENIOR.safetyTap : SENIOR.minTap, backgroundColor: fill.bg, borderColor: fill.border },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        {icon ? <Icon name={icon} size={26} color={fill.fg} isRtl={isRtl} /> : null}
        <Text
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          style={[styles.label, { color: fill.fg, fontSize: large ? SENIOR.safetyButtonFont : SENIOR.buttonFont }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Height is set as a minimum and the label may shrink, so long or enlarged text wraps and the
 * button grows.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontWeight: '900', textAlign: 'center', flexShrink: 1 },
});
