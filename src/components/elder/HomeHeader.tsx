import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { BrandHeader } from '../BrandHeader';
import { LanguageSelector, useLanguageChipMinWidth } from '../LanguageSelector';
import { SENIOR, SENIOR_TEXT_CAP, UI, rowDirection } from '../ui';

export interface HomeHeaderProps {
  /** The short-window layout: the language chip in place of the brand. */
  compact: boolean;
  /** The companion's simple mode: the brand, then the small language button beside "More". */
  simpleMode: boolean;
  onMore: () => void;
}

/**
 * The elder home's top row, mirrored in right-to-left. It wraps rather than push "More" out of a narrow
 * window: the chip keeps the room its longest word and the language name need, and when that and "More"
 * do not fit side by side, "More" moves to a line of its own, still at the end of the reading direction.
 */
export function HomeHeader({ compact, simpleMode, onMore }: HomeHeaderProps) {
  const { t, isRtl } = useLanguage();
  const chipMinWidth = useLanguageChipMinWidth();
  const row = { flexDirection: rowDirection(isRtl) };
  const toEnd = isRtl ? { marginRight: 'auto' as const } : { marginLeft: 'auto' as const };
  return (
    <View testID="elder-home-header" style={[styles.header, row]}>
      {compact && !simpleMode ? (
        <View testID="elder-header-chip" style={[styles.chip, { flexBasis: chipMinWidth }]}>
          <LanguageSelector compact collapsed />
        </View>
      ) : (
        <View style={styles.start}>
          <BrandHeader senior compact markSize={38} titleSize={22} isRtl={isRtl} />
        </View>
      )}
      <View testID="elder-header-end" style={[styles.end, row, toEnd]}>
        {simpleMode ? <LanguageSelector compact collapsed mini /> : null}
        <Pressable
          testID="elder-more-button"
          role="button"
          aria-label={t('elder.more')}
          onPress={onMore}
          style={({ pressed }) => [styles.more, simpleMode ? styles.moreWide : null, pressed ? { opacity: 0.85 } : null]}
        >
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.moreText}>
            {t('elder.more')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 10 },
  start: { flexShrink: 1 },
  chip: { flexGrow: 1, flexShrink: 1 },
  end: { alignItems: 'center', gap: 8, flexShrink: 0 },
  more: {
    minHeight: SENIOR.minTap,
    minWidth: 104,
    paddingHorizontal: 18,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreWide: { minWidth: 140 },
  moreText: { color: UI.blue, fontSize: SENIOR.buttonFont, fontWeight: '900' },
});
