import { createContext, useCallback, useContext, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { BackButton } from '../BackButton';
import { READABLE_COLUMN } from '../ui';
import { useLanguage } from '../../strings';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

export interface FamilyHeaderProps {
  title?: string;
  subtitle?: string;
  kicker?: string;
  /** false: no back action; a function: used as the back action; absent: back when the stack can. */
  onBack?: false | (() => void);
  right?: ReactNode;
  backLabel?: string;
}

export function FamilyHeader({ title, subtitle, kicker, onBack, right, backLabel }: FamilyHeaderProps) {
  const { isRtl } = useLanguage();
  // Read the context directly so the header also stands outside a navigator.
  const navigation = useContext(NavigationContext);
  let back: (() => void) | null = null;
  if (typeof onBack === 'function') back = onBack;
  else if (onBack !== false && navigation?.canGoBack()) back = () => navigation.goBack();

  const align = familySide(isRtl).text;
  const kickerText = kicker ? (
    <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.kicker, align]}>
      {kicker}
    </Text>
  ) : null;

  return (
    <View style={styles.header}>
      <View style={[styles.top, familySide(isRtl).row]}>
        {back ? <BackButton testID="family-back" label={backLabel} onPress={back} /> : (kickerText ?? <View />)}
        {right ?? null}
      </View>
      {back && kickerText ? kickerText : null}
      {title ? (
        <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
          {title}
        </Text>
      ) : null}
      {subtitle ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.subtitle, align]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export interface FamilyScreenProps extends FamilyHeaderProps {
  children?: ReactNode;
  scroll?: boolean;
  refreshControl?: ReactElement<any>;
  footer?: ReactNode;
  testID?: string;
}

export function FamilyScreen({
  title,
  subtitle,
  kicker,
  onBack,
  right,
  backLabel,
  children,
  scroll = true,
  refreshControl,
  footer,
  testID,
}: FamilyScreenProps) {
  const header = (
    <FamilyHeader title={title} subtitle={subtitle} kicker={kicker} onBack={onBack} right={right} backLabel={backLabel} />
  );
  return (
    <FamilyPage testID={testID}>
      {scroll ? (
        <FamilyScrollView
          style={styles.area}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {header}
          {children}
        </FamilyScrollView>
      ) : (
        <View style={[styles.area, READABLE_COLUMN]}>
          {header}
          {children}
        </View>
      )}
      {footer ?? null}
    </FamilyPage>
  );
}

/** The page's frame: the main landmark of the screen, around its content and its pinned footer. */
export function FamilyPage({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} role="main" style={styles.page}>
      {children}
    </View>
  );
}

/** Brings a view of the scroll area into sight: a message that appeared next to the control that was pressed. */
export type RevealFn = (target: View) => void;

const RevealContext = createContext<RevealFn | null>(null);

/** The `reveal` of the family scroll area around the caller, or null outside one. */
export const useReveal = (): RevealFn | null => useContext(RevealContext);

/** Space kept between a revealed view and the edge of the area. */
const REVEAL_MARGIN_PT = 16;

type Measurable = { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void };

/** A family page's vertical scroll area, which can scroll a view of its content into sight (`useReveal`). */
export function FamilyScrollView({
  ref,
  onScroll,
  children,
  contentContainerStyle,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const area = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const setArea = useCallback(
    (node: ScrollView | null) => {
      area.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: ScrollView | null }).current = node;
    },
    [ref],
  );
  const reveal = useCallback<RevealFn>((target) => {
    const scroller = area.current;
    const box = scroller as unknown as Measurable | null;
    if (!scroller || typeof box?.measureInWindow !== 'function') return;
    (target as unknown as Measurable).measureInWindow?.((_x, top, _width, height) => {
      box.measureInWindow?.((_ax, areaTop, _areaWidth, areaHeight) => {
        // Down far enough to show its bottom, never so far that its top leaves the area (up when it has).
        const below = Math.max(0, top + height + REVEAL_MARGIN_PT - (areaTop + areaHeight));
        const by = Math.min(below, top - areaTop - REVEAL_MARGIN_PT);
        if (Math.abs(by) >= 1) scroller.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
      });
    });
  }, []);
  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={setArea}
        scrollEventThrottle={32}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        // Wide windows keep a readable column, centred.
        contentContainerStyle={[contentContainerStyle, READABLE_COLUMN]}
        {...props}
      >
        {children}
      </ScrollView>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: F.bg },
  area: { flex: 1 },
  scrollContent: { paddingBottom: 28 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, gap: 6 },
  top: { minHeight: 44, alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '900', letterSpacing: -0.4, color: F.navy },
  subtitle: { fontSize: 16, lineHeight: 22, color: F.muted },
  kicker: { fontSize: 16, fontWeight: '600', color: F.muted },
});
