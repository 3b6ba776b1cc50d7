/*
 * Draws a text button from a loosely typed tone and size, each resolved to a fixed look with a
 * default for unlisted values. Being disabled overrides the tone: the fill and shadow give way to
 * the dashed look and the label changes colour, while the size stays, so the button keeps its
 * minimum height when it is switched on or off.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { CARD_SHADOW, SENIOR, SENIOR_TEXT_CAP, UI } from './ui';

export interface PrimaryActionProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "green", "red"; every other tone is drawn blue. */
  tone?: 'blue' | 'green' | 'red' | (string & {});
  /** "safety" for the taller safety buttons; anything else is the ordinary size. */
  size?: 'primary' | 'safety' | (string & {});
  /**
   * Spoken in place of the label; an empty string falls back to the label.
   */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

// A disabled button must not look pressable: a pale, flat, dashed box, its words still dark enough to read.
export const DISABLED_LOOK = { backgroundColor: '#F2F4F7', borderWidth: 2, borderStyle: 'dashed', borderColor: '#98A2B3' } as const;
export const DISABLED_TEXT = '#475467';

/**
 * Called for enabled buttons alone, since the disabled look brings its own background.
 */
function fillFor(tone: string | undefined): string {
  if (tone === 'green') return UI.greenBright;
  if (tone === 'red') return UI.red;
  return UI.blue;
}

/**
 * Each row mixes box and text values. A further text property added here must also be picked out
 * where the component splits the row, or it ends up on the box.
 */
const SIZES = {
  safety: { minHeight: SENIOR.safetyTap, borderRadius: 24, paddingVertical: 18, fontSize: SENIOR.safetyButtonFont, lineHeight: 32 },
  primary: { minHeight: SENIOR.minTap, borderRadius: 19, paddingVertical: 14, fontSize: SENIOR.buttonFont, lineHeight: 30 },
} as const;

export function PrimaryAction({
  label,
  onPress,
  disabled = false,
  tone = 'blue',
  size = 'primary',
  accessibilityLabel,
  accessibilityHint,
  testID,
}: PrimaryActionProps) {
  // The two text values go to the Text and the rest to the Pressable, because React Native does
  // not pass text styles down from a view to the text inside it.
  const { fontSize, lineHeight, ...box } = size === 'safety' ? SIZES.safety : SIZES.primary;
  // In the style array later entries win, so the size and state looks come after the shared base.
  // The pressed fade is skipped while disabled.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel || label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        box,
        disabled ? DISABLED_LOOK : { backgroundColor: fillFor(tone), ...CARD_SHADOW },
        pressed && !disabled ? { opacity: 0.87 } : null,
      ]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, { fontSize, lineHeight }, disabled ? { color: DISABLED_TEXT } : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * White suits the coloured fills; the disabled text colour follows this style in the label's array
 * and replaces it.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontWeight: '900', textAlign: 'center' },
});
