import { ReactNode, Ref, useContext } from 'react';
import { RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLanguage } from '../strings';
import { BackButton } from './BackButton';
import { FramePage, type FrameList, type PageScroller } from './FramePage';
import { FOOTER_SHADOW, READABLE_COLUMN, SENIOR_BG, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from './ui';

export interface SeniorScreenProps {
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  /** Gives the page pull-to-refresh. */
  onRefresh?: () => void;
  refreshing?: boolean;
  showBack?: boolean;
  /** Pinned under the scrolling page, above the system navigation area. */
  footer?: ReactNode;
  /** Reaches the scroll page, so a screen can scroll itself. */
  ref?: Ref<PageScroller>;
  /** A list that grows with use, drawn windowed after the children. */
  list?: FrameList;
}

/** The quieter elder page, with an optional pinned footer. */
export function SeniorScreen({
  title,
  subtitle,
  children,
  onRefresh,
  refreshing = false,
  showBack = true,
  footer,
  ref,
  list,
}: SeniorScreenProps) {
  const { isRtl } = useLanguage();
  const { height } = useWindowDimensions();
  // Outside a safe-area provider (tests, some hosts) there is no inset to keep clear of.
  const insets = useContext(SafeAreaInsetsContext);
  const textSide = readingSide(isRtl);
  const hasHeading = Boolean(title || subtitle);

  const page = (
    <FramePage
      scroller={ref}
      list={list}
      // With a footer, the main landmark is the frame around both.
      role={footer ? undefined : 'main'}
      style={[{ backgroundColor: SENIOR_BG }, footer ? styles.fill : null]}
      contentContainerStyle={[styles.content, READABLE_COLUMN, { minHeight: footer ? undefined : height }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustContentInsets={false}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    >
      {showBack ? (
        <View style={{ flexDirection: rowDirection(isRtl) }}>
          <BackButton />
        </View>
      ) : null}
      {title ? (
        <Text
          role="heading"
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.title, textSide, { marginTop: showBack ? 18 : 0 }]}
        >
          {title}
        </Text>
      ) : null}
      {subtitle ? (
        <Text
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.subtitle, textSide, { marginTop: title ? 2 : showBack ? 18 : 0 }]}
        >
          {subtitle}
        </Text>
      ) : null}
      {hasHeading ? <View testID="senior-heading-gap" style={styles.headingGap} /> : null}
      {children}
    </FramePage>
  );

  if (!footer) return page;
  return (
    <View role="main" style={[styles.fill, { backgroundColor: SENIOR_BG }]}>
      {page}
      <View testID="senior-footer" style={[styles.footer, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
        <View style={READABLE_COLUMN}>{footer}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 48 },
  title: { color: UI.navy, fontSize: 34, lineHeight: 41, fontWeight: '800', letterSpacing: -0.6 },
  subtitle: { color: '#5B6B82', fontSize: 19, lineHeight: 25 },
  headingGap: { height: 18 },
  footer: {
    backgroundColor: UI.surface,
    borderTopWidth: 1,
    borderTopColor: '#E4E7EC',
    paddingHorizontal: 16,
    paddingTop: 12,
    ...FOOTER_SHADOW,
  },
});
