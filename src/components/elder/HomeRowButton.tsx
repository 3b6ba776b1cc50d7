import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { estimateFontSize } from '../family/FitLabel';
import { Icon } from '../Icon';
import { spokenName } from '../spokenName';
import { COMPACT_TEXT_CAP, readingAlign, rowDirection, writingDirection } from '../ui';

export interface HomeRowButtonProps {
  title: string;
  subtitle?: string | null;
  hint?: string;
  icon?: string;
  color: string;
  height: number;
  onPress: () => void;
  testID?: string;
}

const ICON_SIZE = 30;
const ROW_GAP = 10;
const TITLE_SIZE = 22;
const TITLE_MIN = 15;
const HEAVY_MARGIN = 0.88;

/** One of the two buttons side by side under the big ones: family, and lost or upset. */
export function HomeRowButton({ title, subtitle, hint, icon, color, height, onPress, testID }: HomeRowButtonProps) {
  const { isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // Half a row is narrow: a long word ("mensagem", "Familienmitglied") gets a smaller size rather than being
  // cut inside itself. The heavy weight draws wider than the estimate's letters, hence the margin.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const textWidth = rowWidth === undefined ? undefined : (rowWidth - (icon ? ICON_SIZE + ROW_GAP : 0)) * HEAVY_MARGIN;
  const titleSize = estimateFontSize(title, textWidth, {
    base: TITLE_SIZE, min: TITLE_MIN, fontScale: PixelRatio.getFontScale(), maxScale: COMPACT_TEXT_CAP,
  });
  return (
    <Pressable
      testID={testID}
      role="button"
      // Every word it shows is in its name; the hint follows only when it says more than the subtitle.
      aria-label={spokenName([title, subtitle])}
      accessibilityHint={hint && hint !== subtitle ? hint : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { minHeight: height, backgroundColor: color }, pressed ? { opacity: 0.88 } : null]}
    >
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        {icon ? <Icon name={icon} size={ICON_SIZE} color="#FFFFFF" isRtl={isRtl} /> : null}
        <Text
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={[styles.title, side, titleSize < TITLE_SIZE ? { fontSize: titleSize, lineHeight: Math.round(titleSize * 1.27) } : null]}
        >
          {/* The blank ends the word for whoever reads the button's texts in one run (the browser's checks). */}
          {subtitle ? `${title} ` : title}
        </Text>
      </View>
      {subtitle ? (
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.subtitle, side]}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 22, padding: 14, justifyContent: 'center', gap: 6 },
  row: { alignItems: 'center', gap: ROW_GAP },
  title: { color: '#FFFFFF', fontSize: 22, lineHeight: 28, fontWeight: '900', flexShrink: 1 },
  subtitle: { color: '#FFFFFF', fontSize: 17, lineHeight: 22, fontWeight: '700' },
});
