/*
 * Draws one tappable settings line and folds its optional marker into the name a screen reader
 * speaks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { useLanguage } from '../../strings';

/**
 * A minimum, so a title that wraps makes the row taller.
 */
export const SETTINGS_ROW_MIN_HEIGHT = 64;

export interface SettingsRowProps {
  icon: string;
  title: string;
  onPress: () => void;
  /** A small red dot after the title, read as `dotLabel`. */
  dot?: boolean;
  /**
   * Without it a visible dot goes unannounced, and the row is read as its title alone.
   */
  dotLabel?: string;
  testID?: string;
}

/** One button read as its title: icon, title, the optional dot and a forward chevron. */
export function SettingsRow({ icon, title, onPress, dot = false, dotLabel, testID }: SettingsRowProps) {
  const { isRtl } = useLanguage();
  // The dot is aria-hidden, so the button's name is the only place it is spoken: title "Changes"
  // with label "New" reads "Changes, New". Without a testID the dot gets none either, rather than
  // "undefined-dot".
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={dot && dotLabel ? `${title}, ${dotLabel}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { flexDirection: rowDirection(isRtl) }, pressed ? styles.pressed : null]}
    >
      <View style={styles.iconBox}>
        <Icon name={icon} size={22} color={UI.green} />
      </View>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, readingSide(isRtl)]}>
        {title}
      </Text>
      {dot ? <View testID={testID ? `${testID}-dot` : undefined} aria-hidden style={styles.dot} /> : null}
      <Icon name="chevron-forward" size={22} color={UI.muted} />
    </Pressable>
  );
}

/**
 * The title's flex: 1 pushes the dot and chevron to the far edge.
 */
const styles = StyleSheet.create({
  row: { minHeight: SETTINGS_ROW_MIN_HEIGHT, alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: '#F2F5F8' },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: UI.greenSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: UI.red },
});
