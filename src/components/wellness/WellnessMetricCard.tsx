// A pressable tile of one metric: picture or glyph, label, value, a small chart and the range footer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { metricValueText, type WellnessObservation } from '../../services/wellness/wellnessHelpers';
import { F, FAMILY_TEXT_CAP, cardShadow } from '../family/familyPalette';
import { Sparkline } from './Sparkline';
import { visualOf } from './metricVisuals';
import { WellnessPictureView } from './wellnessPictures';

export interface WellnessMetricCardProps {
  /**
   * Picks the picture and colour through visualOf and is part of the testID; a type without an
   * entry there is still drawn, with fallbacks.
   */
  type: string;
  /**
   * The source of the large value only; the chart is drawn from rows, so a caller has to keep the
   * two in step.
   */
  latest?: WellnessObservation | null;
  rows?: readonly WellnessObservation[];
  label: string;
  /**
   * Adds the red border and the red footer text, and wins over within when both are true.
   */
  outside?: boolean;
  /**
   * Shows a green dot without words, and only when outside is false.
   */
  within?: boolean;
  onPress?: () => void;
  /**
   * Lowers the chart from 32 to 26; nothing else in the tile changes.
   */
  compact?: boolean;
  /**
   * Appears only together with outside, after the red dot.
   */
  outsideLabel?: string;
  periodLabel?: string;
}

export function WellnessMetricCard({
  type,
  latest,
  rows = [],
  label,
  outside = false,
  within = false,
  onPress,
  compact = false,
  outsideLabel = '',
  periodLabel = '',
}: WellnessMetricCardProps) {
  // Undefined for a type without an entry. The accent then falls back to blue, and the symbol goes
  // through three steps: the drawn picture, else the entry's glyph, else "•". DEVICE_BATTERY, for
  // example, has no picture and shows "▣".
  const visual = visualOf(type);
  const accent = visual?.accent ?? F.blue;
  // Called even when latest is null or undefined, so the text for a missing reading is decided in
  // metricValueText, not here. The same text goes into the spoken label, which keeps what is heard
  // and what is seen alike.
  const value = metricValueText(latest);
  return (
    <Pressable
      testID={`wellness-metric-${type}`}
      role="button"
      aria-label={`${label} ${value}`}
      onPress={onPress}
      style={[styles.card, outside ? styles.outside : null]}
    >
      <View style={styles.top}>
        {visual?.image ? (
          <WellnessPictureView name={visual.image} color={accent} size={26} />
        ) : (
          <Text aria-hidden maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.glyph, { color: accent }]}>
            {visual?.icon ?? '•'}
          </Text>
        )}
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.label}>
          {label}
        </Text>
        <Text aria-hidden maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.chevron}>
          ›
        </Text>
      </View>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.value}>
        {value}
      </Text>
      <Sparkline rows={rows} color={accent} height={compact ? 26 : 32} maxPoints={10} />
      <View style={styles.footer}>
        {outside ? (
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.outsideText}>{`● ${outsideLabel}`}</Text>
        ) : within ? (
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.withinDot}>
            ●
          </Text>
        ) : null}
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.period}>
          {periodLabel}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In card, cardShadow is spread last, so a key it shares with the ones before it would replace
 * them. The outside style is applied after card and adds only the border.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: F.card, borderRadius: F.radius, padding: 14, gap: 6, ...cardShadow },
  outside: { borderWidth: 2, borderColor: F.red },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glyph: { fontSize: 22, fontWeight: '900' },
  label: { flex: 1, fontSize: 16, fontWeight: '800', color: F.navy },
  chevron: { fontSize: 22, color: '#98A2B3' },
  value: { fontSize: 24, fontWeight: '900', color: F.navy },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  outsideText: { fontSize: 13, fontWeight: '800', color: F.red },
  withinDot: { fontSize: 13, color: F.green },
  period: { fontSize: 13, color: F.muted },
});
