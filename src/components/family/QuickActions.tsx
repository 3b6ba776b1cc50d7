/*
 * Lays out a row of equally wide buttons, each with an icon above a label, and runs the action's
 * own onPress when pressed. The component holds no state: the caller decides which actions exist,
 * and their order in the array is their order in the row, laid out for the reading direction by
 * familySide.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { F, FAMILY_TEXT_CAP, cardShadow, familySide } from './familyPalette';
import { FitLabel } from './FitLabel';

export interface QuickAction {
  /**
   * Serves as the React key, so it must be unique within one row.
   */
  key: string;
  testID?: string;
  icon: string;
  /**
   * Both the visible text and the spoken name; the icon is hidden from screen readers.
   */
  label: string;
  onPress: () => void;
}

export function QuickActions({ actions, isRtl }: { actions: QuickAction[]; isRtl: boolean }) {
  return (
    <View style={[styles.row, familySide(isRtl).row]}>
      {actions.map((action) => (
        <Pressable
          key={action.key}
          testID={action.testID}
          role="button"
          aria-label={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.action, pressed ? { opacity: 0.8 } : null]}
        >
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.glyph}>
            {action.icon}
          </Text>
          <FitLabel base={15} min={11} maxLines={3} style={styles.label}>
            {action.label}
          </FitLabel>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10, marginHorizontal: 16, marginBottom: 12 },
  action: {
    flex: 1,
    minHeight: 84,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
    ...cardShadow,
  },
  glyph: { fontSize: 24 },
  label: { fontWeight: '800', color: F.navy },
});
