/*
 * Draws the brand mark beside the two-coloured wordmark, with an optional slot for the caller's
 * own content. The sizes come from the compact flag unless given outright, and one direction value
 * drives the row order, the text side and the slot's edge. The same brand block is built once and
 * then placed either in a row with the slot or above it.
 */
import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../strings';
import { BrandMark } from './BrandMark';
import { COMPACT_TEXT_CAP, UI, readingSide, rowDirection } from './ui';

export interface BrandHeaderProps {
  right?: ReactNode;
  subtitle?: string;
  /**
   * Shrinks the defaults: mark 56 to 46, wordmark 31 to 25, gap 10 to 8. An explicit markSize or
   * titleSize still wins.
   */
  compact?: boolean;
  /** Defaults to the direction of the current language. */
  isRtl?: boolean;
  /** The wordmark alone: no product word, no subtitle. */
  senior?: boolean;
  /**
   * Puts `right` on a line of its own below the brand instead of beside it.
   */
  stacked?: boolean;
  markSize?: number;
  titleSize?: number;
}

/**
 * Shared by the header's texts: each stays on one line and may shrink to 70% of its size before it
 * is cut.
 */
const fitOneLine = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.7,
  maxFontSizeMultiplier: COMPACT_TEXT_CAP,
} as const;

export function BrandHeader({
  right,
  subtitle,
  compact = false,
  isRtl,
  senior = false,
  stacked = false,
  markSize,
  titleSize,
}: BrandHeaderProps) {
  const language = useLanguage();
  // `??` lets an explicit false force left-to-right even when the language reads the other way.
  const rtl = isRtl ?? language.isRtl;
  // The line height follows this size: 31 gives 31 × 1.18 = 36.58, rounded to 37.
  const wordSize = titleSize ?? (compact ? 25 : 31);
  const textSide = readingSide(rtl);

  const brand = (
    <View style={[styles.brand, { flexDirection: rowDirection(rtl), gap: compact ? 8 : 10 }]}>
      <BrandMark size={markSize ?? (compact ? 46 : 56)} />
      <View style={styles.texts}>
        <Text
          {...fitOneLine}
          style={[styles.wordmark, textSide, { fontSize: wordSize, lineHeight: Math.round(wordSize * 1.18) }]}
        >
          <Text style={{ color: UI.navy }}>Or</Text>
          <Text style={{ color: UI.green }}>Kal</Text>
        </Text>
        {!senior && (
          <Text {...fitOneLine} style={[styles.product, textSide]}>
            Pelmora
          </Text>
        )}
        {!senior && subtitle ? (
          <Text {...fitOneLine} style={[styles.subtitle, textSide]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );

  // A column has no row order to reverse, so the slot's edge is swapped by hand. The wrapper is
  // left out when the slot is empty, which also avoids a stray gap.
  if (stacked) {
    return (
      <View style={styles.stacked}>
        {brand}
        {right ? <View style={{ alignItems: rtl ? 'flex-start' : 'flex-end' }}>{right}</View> : null}
      </View>
    );
  }
  return (
    <View style={[styles.row, { flexDirection: rowDirection(rtl) }]}>
      {brand}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  stacked: { flexDirection: 'column', gap: 10 },
  brand: { alignItems: 'center', flexWrap: 'nowrap', flexShrink: 1 },
  texts: { flexShrink: 1 },
  wordmark: { fontWeight: '900' },
  product: { color: UI.muted, fontSize: 13, fontWeight: '900', letterSpacing: 1.4, textTransform: 'uppercase' },
  subtitle: { color: UI.muted, fontSize: 16, fontWeight: '700', marginTop: 1 },
});
