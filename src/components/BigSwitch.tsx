import { Pressable, StyleSheet, View } from 'react-native';
import { SENIOR, UI } from './ui';

export interface BigSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  /** The elder's side: a target as large as the elder kit's other controls. */
  senior?: boolean;
  testID?: string;
}

/** The smallest box a finger can hit reliably; the platform switch is far smaller. */
const MIN_TARGET = 48;
const OFF_TRACK = '#667085';

/**
 * An on/off control whose whole box is the target: a drawn switch centred in at least 48 × 48, the
 * elder's minimum on the elder's side. It is a switch for assistive technology, its state read with its name.
 */
export function BigSwitch({ label, value, onValueChange, disabled = false, senior = false, testID }: BigSwitchProps) {
  const target = senior ? SENIOR.minTap : MIN_TARGET;
  const look = senior ? big : small;
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      hitSlop={4}
      style={[styles.target, { minWidth: target, minHeight: target }, disabled ? styles.disabled : null]}
    >
      <View style={[look.track, { backgroundColor: value ? UI.green : OFF_TRACK, alignItems: value ? 'flex-end' : 'flex-start' }]}>
        <View style={look.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
});

const small = StyleSheet.create({
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
});

const big = StyleSheet.create({
  track: { width: 60, height: 34, borderRadius: 17, padding: 3, justifyContent: 'center' },
  thumb: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#FFFFFF' },
});
