// The setup pages' own kit, made for older users: one question per page, a big emoji, large rows with a
// tick, one big green button, step dots, "Later", and a button that reads the page aloud.
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLanguage } from '../../strings';
import { BackButton } from '../BackButton';
import { READABLE_COLUMN, readingSide, rowDirection } from '../ui';
import { speak } from './setupSpeech';

/** The kit's minimum touch size. */
export const TAP = 56;
/**
 * The largest factor by which the system's text size may enlarge the kit's words: an option title
 * of 21 stops at 37.8.
 */
const TEXT_CAP = 1.8;
/**
 * Lower, for the emoji and the tick. The tick sits in a circle fixed at 30, and 18 × 1.6 = 28.8
 * stays below that.
 */
const MARK_CAP = 1.6;

const GREEN = '#0B8A46';
/**
 * Serves three places: the pressed primary button, the text of a link button and a notice that is
 * not an error.
 */
const DARK_GREEN = '#0B6B3A';
const NAVY = '#0B1F3A';
const GREY_TEXT = '#5B6676';

/** A one-line message under the title; callers may add fields of their own. */
export interface SetupNotice {
  text: string;
  /**
   * Chooses the colour only, red or dark green; both kinds are announced politely, without
   * interrupting the screen reader.
   */
  error: boolean;
}

export interface TopLinkProps {
  label: string;
  onPress: () => void;
  color: string;
  testID: string;
}

/**
 * The minimum width and height are both `TAP`, so even a very short word keeps the full touch
 * area.
 */
export function TopLink({ label, onPress, color, testID }: TopLinkProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.topLink, pressed ? styles.pressedGrey : null]}
    >
      <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.topLinkText, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ProgressDotsProps {
  /**
   * Missing or 0 draws nothing at all, so a page outside the numbered steps just leaves it out.
   */
  count?: number;
  /**
   * Counts from 0. A negative value means that no step has been reached and leaves all dots grey.
   */
  current: number;
}

export function ProgressDots({ count, current }: ProgressDotsProps) {
  if (!count) return null;
  // `accessible` joins the dots into one element with a spoken position: `current` 2 of `count` 5
  // is read as "3 / 5".
  return (
    <View testID="setup-dots" accessible role="img" aria-label={`${current + 1} / ${count}`} style={styles.dots}>
      {Array.from({ length: count }, (_, i) => {
        // With `count` 5 and `current` 2, dots 0 and 1 are pale green, dot 2 is green and 26 wide,
        // dots 3 and 4 are grey and 9 wide.
        const now = current >= 0 && i === current;
        // Steps ahead are sorted out first, so what reaches the second test is the current step or
        // one already passed.
        const colour = current < 0 || i > current ? '#D6DDE6' : now ? GREEN : '#7FCFA0';
        return <View key={i} style={[styles.dot, { width: now ? 26 : 9, backgroundColor: colour }]} />;
      })}
    </View>
  );
}

export interface SetupOptionProps {
  title: string;
  /**
   * An empty string counts as none: no second line, and nothing added to the spoken label.
   */
  sub?: string | null;
  /**
   * Owned by the caller; a press changes nothing in the row until this comes back changed.
   */
  selected: boolean;
  /**
   * Its absence makes the row static: no press effect and no radio or checkbox role, but the tick
   * still shows.
   */
  onPress?: () => void;
  /**
   * Changes the announced role only. Keeping a single row selected among radios is the caller's
   * work.
   */
  multi?: boolean;
  testID?: string;
}

/** A selectable row (radio, or checkbox with `multi`), or a static row without `onPress`. */
export function SetupOption({ title, sub, selected, onPress, multi = false, testID }: SetupOptionProps) {
  const { isRtl } = useLanguage();
  const side = readingSide(isRtl);
  // Title and sub are joined by a full stop so that a screen reader pauses between them: "Tea.
  // With milk". This one label stands for the whole row.
  const label = sub ? `${title}. ${sub}` : title;
  const state = { checked: selected, selected };
  // Shared by the static and the pressable row so that both look the same. It is a function
  // because the pressed state is known only inside the Pressable's render callback.
  const body = (pressed: boolean) => (
    <View
      style={[
        styles.option,
        { flexDirection: rowDirection(isRtl) },
        selected ? styles.optionOn : null,
        pressed ? styles.pressedGrey : null,
      ]}
    >
      <View style={styles.optionTexts}>
        <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.optionTitle, side]}>
          {title}
        </Text>
        {sub ? (
          <Text maxFontSizeMultiplier={TEXT_CAP} style={[styles.optionSub, side]}>
            {sub}
          </Text>
        ) : null}
      </View>
      <View style={[styles.mark, selected ? styles.markOn : null]}>
        {selected ? (
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={MARK_CAP} style={styles.tick}>
            ✓
          </Text>
        ) : null}
      </View>
    </View>
  );
  if (!onPress) {
    return (
      // One labelled element with its checked state; "group" is the role that may carry a label in a browser too.
      <View testID={testID} accessible role="group" aria-label={label} accessibilityState={state}>
        {body(false)}
      </View>
    );
  }
  // The checked state is given both as `accessibilityState` and as `aria-checked`; change the two
  // together. The tick itself is hidden from screen readers, so this state is their only sign of
  // the selection.
  return (
    <Pressable
      testID={testID}
      role={multi ? 'checkbox' : 'radio'}
      aria-label={label}
      accessibilityState={state}
      aria-checked={selected}
      onPress={onPress}
    >
      {({ pressed }) => body(pressed)}
    </Pressable>
  );
}

export interface SetupButtonProps {
  title: string;
  onPress: () => void;
  kind?: 'primary' | 'link';
  /**
   * Blocks the press for both kinds, but only the primary button turns grey; a link just loses its
   * pressed tint.
   */
  disabled?: boolean;
  testID?: string;
}

/** The big green button, or a text link for any other kind. */
export function SetupButton({ title, onPress, kind = 'primary', disabled = false, testID }: SetupButtonProps) {
  const primary = kind === 'primary';
  // For the primary button disabled is tested before pressed, so the grey wins whatever the press
  // state. The colour is set here and not in the stylesheet because it depends on both.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) =>
        primary
          ? [styles.primary, { backgroundColor: disabled ? '#98A2B3' : pressed ? DARK_GREEN : GREEN }]
          : [styles.link, pressed && !disabled ? styles.linkPressed : null]
      }
    >
      <Text maxFontSizeMultiplier={TEXT_CAP} style={primary ? styles.primaryText : styles.linkText}>
        {title}
      </Text>
    </Pressable>
  );
}

export interface SetupTemplateProps {
  emoji?: string;
  title: string;
  subtitle?: string;
  /**
   * Number of steps, handed to the dots as their count; without it the page has no dots.
   */
  dots?: number;
  /**
   * Zero-based like the dots; left out, it marks the first step.
   */
  current?: number;
  /**
   * Without it an empty box of the same touch size takes the button's place. The bar spreads its
   * two ends apart, so "Later" would otherwise slide over to the back button's side.
   */
  onBack?: () => void;
  onLater?: () => void;
  /**
   * On unless switched off. The button reads the title and the subtitle only, so anything in
   * `children` that has to be heard needs its own way.
   */
  readAloud?: boolean;
  children?: ReactNode;
  /**
   * Stands outside the scrolling body, so its buttons stay in view however long the page is.
   */
  footer?: ReactNode;
  /**
   * Shown under the read-aloud button and above `children`. As a live region it is announced when
   * it appears, without moving the focus.
   */
  notice?: SetupNotice | null;
}

/** One setup page: top bar, step dots, a scrolling body and a fixed footer. */
export function SetupTemplate({
  emoji, title, subtitle, dots, current = 0, onBack, onLater, readAloud = true, children, footer, notice,
}: SetupTemplateProps) {
  const { t, language, isRtl } = useLanguage();
  // Outside a safe-area provider (tests) there is no inset to keep clear of.
  const insets = useContext(SafeAreaInsetsContext);
  // The top inset is padding on the page itself, the bottom one is added to the footer's own 12:
  // an inset of 34 gives 46. `keyboardShouldPersistTaps` lets a tap on a button in the body work
  // while the keyboard is open; by default that first tap would only close the keyboard.
  return (
    <View role="main" style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <View style={[styles.topBar, READABLE_COLUMN, { flexDirection: rowDirection(isRtl) }]}>
        {onBack ? <BackButton testID="setup-back" onPress={onBack} /> : <View style={styles.empty} />}
        {onLater ? (
          <TopLink testID="setup-later" label={t('setup.later')} color={GREY_TEXT} onPress={onLater} />
        ) : (
          <View style={styles.empty} />
        )}
      </View>
      <ProgressDots count={dots} current={current} />
      <ScrollView style={styles.fill} contentContainerStyle={[styles.body, READABLE_COLUMN]} keyboardShouldPersistTaps="handled">
        {emoji ? (
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={MARK_CAP} style={styles.emoji}>
            {emoji}
          </Text>
        ) : null}
        <Text role="heading" maxFontSizeMultiplier={TEXT_CAP} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
        {readAloud ? (
          <Pressable
            testID="setup-read"
            role="button"
            aria-label={t('setup.readAloud')}
            onPress={() => speak(`${title}. ${subtitle ?? ''}`, language)}
            style={({ pressed }) => [styles.read, pressed ? styles.readPressed : null]}
          >
            <Text maxFontSizeMultiplier={TEXT_CAP} style={styles.readText}>
              {`🔊 ${t('setup.readAloud')}`}
            </Text>
          </Pressable>
        ) : null}
        {notice ? (
          <Text
            testID="setup-notice"
            aria-live="polite"
            accessibilityLiveRegion="polite"
            maxFontSizeMultiplier={TEXT_CAP}
            style={[styles.notice, { color: notice.error ? '#B42318' : DARK_GREEN }]}
          >
            {notice.text}
          </Text>
        ) : null}
        <View style={styles.children}>{children}</View>
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
          <View style={[READABLE_COLUMN, styles.footerInner]}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rows that follow the reading direction, the top bar and the option, have no `flexDirection`
 * here, because it is added at render time; the dots are fixed as a row. `optionTexts` takes the
 * free width so that long words wrap before they can push the 30-wide mark out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topBar: { justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  empty: { width: TAP, height: TAP },
  topLink: { minWidth: TAP, minHeight: TAP, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10, borderRadius: 12 },
  topLinkText: { fontSize: 18, fontWeight: '700' },
  pressedGrey: { backgroundColor: '#F2F4F7' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 8 },
  dot: { height: 9, borderRadius: 5 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, alignItems: 'stretch' },
  emoji: { fontSize: 60, lineHeight: 76, textAlign: 'center' },
  title: { fontSize: 28, lineHeight: 35, fontWeight: '800', color: NAVY, textAlign: 'center', marginTop: 6 },
  subtitle: { fontSize: 18, lineHeight: 25, color: GREY_TEXT, textAlign: 'center', marginTop: 8 },
  read: {
    alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, marginTop: 14,
    borderRadius: 24, backgroundColor: '#E8F0FF',
  },
  readPressed: { backgroundColor: '#D3E2FF' },
  readText: { fontSize: 17, fontWeight: '700', color: '#1D3F8F' },
  notice: { textAlign: 'center', fontWeight: '700', fontSize: 17, marginTop: 12 },
  children: { gap: 12, marginTop: 20 },
  option: {
    minHeight: 68, borderRadius: 18, borderWidth: 2, borderColor: '#D0D5DD', backgroundColor: '#FFFFFF',
    alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12,
  },
  optionOn: { borderColor: GREEN, backgroundColor: '#E9F8EF' },
  optionTexts: { flex: 1 },
  optionTitle: { fontSize: 21, fontWeight: '700', color: NAVY },
  optionSub: { fontSize: 16, color: GREY_TEXT, marginTop: 2 },
  mark: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: '#98A2B3', alignItems: 'center', justifyContent: 'center' },
  markOn: { borderColor: GREEN, backgroundColor: GREEN },
  tick: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  primary: { minHeight: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primaryText: { color: '#FFFFFF', fontSize: 21, fontWeight: '800', textAlign: 'center' },
  link: { minHeight: TAP, alignItems: 'center', justifyContent: 'center', borderRadius: 14, backgroundColor: 'transparent' },
  linkPressed: { backgroundColor: '#E9F8EF' },
  linkText: { color: DARK_GREEN, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E4E7EC', paddingHorizontal: 20, paddingTop: 12, backgroundColor: '#FFFFFF' },
  footerInner: { gap: 4 },
});
