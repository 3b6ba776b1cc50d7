/*
 * Shows a relative one green card for a "HOME_DONE" care alert, with a button to dismiss it. The
 * card keeps no state: a press hands the alert's id to the parent, and the card goes away once the
 * parent passes that id back as seenId. A later alert with another id shows again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CareAlert } from '../../services/server/safety';
import { useLanguage } from '../../strings';
import { UI } from '../ui';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

export interface CareAlertCardProps {
  /** The care alert of the loaded record; only "HOME_DONE" is shown. */
  alert: CareAlert | null | undefined;
  /** The id of the last alert the relative dismissed on this phone. */
  seenId: string | null;
  /**
   * Filled into the title, so it should be the name the relative knows the person by.
   */
  name: string;
  /**
   * Has to end in a new seenId; until then the card stays on screen.
   */
  onDismiss: (alertId: string) => void;
}

export function CareAlertCard({ alert, seenId, name, onDismiss }: CareAlertCardProps) {
  const { t, isRtl } = useLanguage();
  // An alert without an id is left out as well, because its dismissal could not be remembered.
  // With seenId "a1", alert "a1" draws nothing and "a2" draws the card.
  if (!alert || alert.kind !== 'HOME_DONE' || !alert.id || alert.id === seenId) return null;

  const id = String(alert.id);
  // Title and explanation share this alignment, so both follow the reading direction.
  const align = familySide(isRtl).text;

  return (
    <View testID="care-alert" style={styles.card}>
      {/* The message is announced at once; the button stays its own element. */}
      <View accessible role="alert" aria-live="assertive" style={[styles.row, familySide(isRtl).row]}>
        <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.icon}>
          🏠
        </Text>
        <View style={styles.text}>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
            {t('careAlert.home.title', { name })}
          </Text>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sub, align]}>
            {t('careAlert.home.sub')}
          </Text>
        </View>
      </View>
      <Pressable
        testID="care-alert-ok"
        role="button"
        aria-label={t('careAlert.ok')}
        onPress={() => onDismiss(id)}
        style={({ pressed }) => [styles.button, pressed ? { opacity: 0.85 } : null]}
      >
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.buttonText}>
          {`✓ ${t('careAlert.ok')}`}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has a minimum height and not a fixed one, so enlarged text makes it taller instead of
 * being cut.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 2,
    borderColor: '#05603A',
    backgroundColor: '#ECFDF3',
    borderRadius: F.radius,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 12,
  },
  row: { alignItems: 'flex-start', gap: 12 },
  icon: { fontSize: 30 },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: '900', color: F.navy },
  sub: { fontSize: 16, color: F.muted },
  button: {
    minHeight: 72,
    borderRadius: 18,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 20, fontWeight: '900' },
});
