/*
 * Shows the day anchor as a single summary for screen readers. The server's anchor wins when
 * useDayAnchor holds one; otherwise localAnchor supplies the phone's. Both pass through
 * anchorLines and uniqueLines, so the markup never needs to know the source, and the first line
 * gets the heavier text style.
 */
import { StyleSheet, Text, View } from 'react-native';
import { anchorLines, localAnchor, uniqueLines } from '../../services/companion/dayAnchor';
import { useLanguage } from '../../strings';
import { COMPACT_TEXT_CAP, UI, readingSide } from '../ui';
import { useDayAnchor } from './useDayAnchor';

export interface AnchorCardProps {
  /** Without it the card never loads and shows the phone's own day. */
  userId?: string;
  /**
   * Picks the bigger pair of text styles; the frame and padding stay the same.
   */
  large?: boolean;
}

/** The day, the date, today's visits and the family's note, in a few large lines. */
export function AnchorCard({ userId, large = false }: AnchorCardProps) {
  const { t, isRtl } = useLanguage();
  const server = useDayAnchor(userId);
  // The lines are React keys below, so two equal lines would clash; that is why uniqueLines runs
  // last.
  const lines = uniqueLines(anchorLines(server ?? localAnchor(), t));
  // This return must stay below the hooks, so that they run in the same order on every render.
  if (lines.length === 0) return null;
  const side = readingSide(isRtl);

  return (
    <View testID="anchor-card" accessible role="summary" aria-label={lines.join('. ')} style={styles.card}>
      {lines.map((line, index) => (
        <Text
          key={line}
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={[index === 0 ? (large ? styles.firstLarge : styles.first) : large ? styles.restLarge : styles.rest, side]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 3,
    borderColor: '#B54708',
    backgroundColor: '#FFFAEB',
    padding: 18,
    gap: 6,
  },
  first: { color: UI.navy, fontSize: 30, lineHeight: 36, fontWeight: '900' },
  firstLarge: { color: UI.navy, fontSize: 38, lineHeight: 46, fontWeight: '900' },
  rest: { color: UI.navy, fontSize: 23, lineHeight: 30, fontWeight: '700' },
  restLarge: { color: UI.navy, fontSize: 28, lineHeight: 36, fontWeight: '700' },
});
