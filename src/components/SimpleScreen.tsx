/*
 * Lays out a scrolling page that starts with a header holding the back button, an optional refresh
 * button, the title and an optional subtitle. Header and children go to `FramePage` together, so
 * they scroll with the page: with a list they become the block above its rows, without one they
 * are the content of a plain scroll view. No state is kept here; the caller does the refreshing
 * and reports its progress through `refreshing`.
 */
import { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useLanguage } from '../strings';
import { BackButton } from './BackButton';
import { FramePage, type FrameList } from './FramePage';
import { CARD_SHADOW, READABLE_COLUMN, SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from './ui';

export interface SimpleScreenProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank line is drawn.
   */
  subtitle?: string;
  children?: ReactNode;
  /** Shows the refresh control when given. */
  refresh?: () => void;
  /**
   * While true, the refresh button is disabled, reported as busy, dimmed to 0.55 and shows '…'.
   * The caller has to set it back to false before another refresh can be started. Without
   * `refresh` there is no button and this has no effect.
   */
  refreshing?: boolean;
  /** A family member's page: greyer page, flat header. */
  family?: boolean;
  /** A list that grows with use, drawn windowed after the children. */
  list?: FrameList;
}

/** The common feature page: a header card with back and refresh, then the screen's blocks. */
export function SimpleScreen({ title, subtitle, children, refresh, refreshing = false, family = false, list }: SimpleScreenProps) {
  const { t, isRtl } = useLanguage();
  // Serves as the content's minimum height, so a short page still fills the window; the hook
  // renders again when the window is resized or rotated.
  const { height } = useWindowDimensions();
  const textSide = readingSide(isRtl);

  // `headStyle` matters only with a list. Then the header and children sit inside one wrapping
  // view, where the gap of the content container cannot reach them, so the wrapper needs a gap of
  // its own.
  return (
    <FramePage
      list={list}
      headStyle={styles.head}
      role="main"
      style={{ backgroundColor: family ? '#F2F4F7' : UI.background }}
      contentContainerStyle={[styles.content, READABLE_COLUMN, { minHeight: height }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustContentInsets={false}
    >
      <View style={family ? styles.headerFlat : styles.header}>
        <View style={[styles.topRow, { flexDirection: rowDirection(isRtl) }]}>
          <BackButton />
          {refresh ? (
            <Pressable
              testID="refresh-button"
              role="button"
              aria-label={t('common.refresh')}
              accessibilityState={{ disabled: refreshing, busy: refreshing }}
              disabled={refreshing}
              onPress={refresh}
              style={({ pressed }) => [styles.refresh, { opacity: refreshing ? 0.55 : pressed ? 0.78 : 1 }]}
            >
              <Text
                accessible={false}
                aria-hidden
                importantForAccessibility="no"
                maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                style={styles.refreshGlyph}
              >
                {refreshing ? '…' : '↻'}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, textSide]}>
            {title}
          </Text>
          {subtitle ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.subtitle, textSide]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {children}
    </FramePage>
  );
}

/**
 * `content.gap` and `head.gap` must stay equal, both 16 now, or the same blocks would be spaced
 * differently with and without a list. The flat header has no border or shadow and a transparent
 * background, so the page's grey shows through.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 48, gap: 16 },
  head: { gap: 16 },
  header: {
    backgroundColor: UI.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: UI.border,
    padding: 15,
    gap: 10,
    ...CARD_SHADOW,
  },
  headerFlat: { backgroundColor: 'transparent', padding: 2, gap: 10 },
  topRow: { alignItems: 'center', justifyContent: 'space-between' },
  refresh: {
    width: SENIOR.backTap,
    height: SENIOR.backTap,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: UI.blue,
    backgroundColor: UI.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshGlyph: { color: UI.blue, fontSize: 26, fontWeight: '900' },
  title: { color: UI.navy, fontSize: SENIOR.titleFont, lineHeight: 36, fontWeight: '900', letterSpacing: -0.5 },
  subtitle: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26, marginTop: 3 },
});
