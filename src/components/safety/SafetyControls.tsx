// The large controls of the safety screen, for both of its views: a radio choice, a filled button, a pill
// choice and a switch row.
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SENIOR, SENIOR_TEXT_CAP, UI, rowDirection } from '../ui';

export interface BigChoiceProps {
  /**
   * Serves as the accessible name as it stands: the tick drawn in front of it when active stays
   * out of the name, since the checked state already says it.
   */
  label: string;
  active: boolean;
  /**
   * Takes no argument, so the caller binds which option it stands for. It also runs when the
   * choice is already active.
   */
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Keeps no selection of its own: `active` comes from the caller, which has to clear the other
 * choices of the group itself. An active choice differs by its tick as well as its colour, so it
 * can be told apart without seeing colour.
 */
export function BigChoice({ label, active, onPress, disabled = false, testID }: BigChoiceProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={active}
      aria-disabled={disabled}
      accessibilityState={{ checked: active, disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.choice, active ? styles.choiceActive : null, disabled ? styles.dimmed : null]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.choiceText, active ? styles.onText : null]}>
        {active ? `✓  ${label}` : label}
      </Text>
    </Pressable>
  );
}

export interface BigButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Only 'blue' changes the fill; without a tone the button is green.
   */
  tone?: 'green' | 'blue';
  testID?: string;
  /**
   * Replaces the label for screen readers only, for when the visible words are too short alone.
   * The fallback is by `??`, so an empty string counts as given.
   */
  accessibilityLabel?: string;
}

/**
 * Has no disabled state: each press reaches `onPress`, and a caller that must run once at a time
 * guards that itself.
 */
export function BigButton({ label, onPress, tone = 'green', testID, accessibilityLabel }: BigButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: tone === 'blue' ? UI.blue : UI.greenBright, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChipProps {
  label: string;
  onPress: () => void;
  active?: boolean;
  /** Until there is something to change (the preference has not loaded). */
  disabled?: boolean;
  testID?: string;
}

/**
 * The selected state goes out in one of two forms, never both: `aria-pressed` in a browser,
 * `accessibilityState` elsewhere. A new state has to be added to both branches, or one platform
 * won't announce it.
 */
export function Chip({ label, onPress, active = false, disabled = false, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      // A browser button has no "selected": it is a pressed toggle there.
      {...(Platform.OS === 'web' ? { 'aria-pressed': active } : { accessibilityState: { selected: active, disabled } })}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.chip, active ? styles.chipActive : null, disabled ? styles.dimmed : null]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipText, active ? styles.chipTextActive : null]}>
        {active ? `✓ ${label}` : label}
      </Text>
    </Pressable>
  );
}

export interface ToggleRowProps {
  label: string;
  value: boolean;
  /**
   * Gets the value the switch is moving to, not the present one. The row stores nothing, so the
   * switch stays put until the caller passes that value back as `value`.
   */
  onChange: (next: boolean) => void;
  isRtl?: boolean;
  disabled?: boolean;
  testID?: string;
}

/**
 * The visible label is a separate text beside the switch, so the switch carries the same words as
 * its own name. Presses count on the switch, not on the label.
 */
export function ToggleRow({ label, value, onChange, isRtl = false, disabled = false, testID }: ToggleRowProps) {
  return (
    <View style={[styles.toggle, { flexDirection: rowDirection(isRtl) }]}>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.toggleText, { textAlign: isRtl ? 'right' : 'left' }]}>
        {label}
      </Text>
      <Switch testID={testID} aria-label={label} accessibilityLabel={label} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

/**
 * Heights here are minimums, so a control grows with enlarged text instead of cutting it off.
 * Active styles stand after the base ones in each style list and override them; `dimmed` touches
 * only opacity, so a disabled active control still shows that it is active.
 */
const styles = StyleSheet.create({
  choice: {
    minHeight: SENIOR.safetyTap,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.navy,
    backgroundColor: UI.surface,
    paddingHorizontal: 18,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  choiceActive: { backgroundColor: UI.greenBright, borderColor: UI.greenBright },
  dimmed: { opacity: 0.6 },
  choiceText: { fontSize: SENIOR.buttonFont, fontWeight: '800', color: UI.navy, textAlign: 'center' },
  onText: { color: '#FFFFFF' },
  button: { minHeight: 80, borderRadius: SENIOR.radius, paddingHorizontal: 18, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: SENIOR.buttonFont, fontWeight: '800', color: '#FFFFFF', textAlign: 'center' },
  chip: {
    minHeight: 60,
    borderRadius: 30,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.border,
    backgroundColor: UI.surface,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  chipActive: { backgroundColor: UI.greenSoft, borderColor: UI.green, borderWidth: SENIOR.strongBorder },
  chipText: { fontSize: SENIOR.hintFont, fontWeight: '700', color: UI.navy },
  chipTextActive: { color: UI.green },
  toggle: { minHeight: SENIOR.minTap, alignItems: 'center', gap: 12, justifyContent: 'space-between' },
  toggleText: { flex: 1, fontSize: SENIOR.bodyFont, color: UI.text },
});
