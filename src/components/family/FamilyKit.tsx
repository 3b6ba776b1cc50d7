// The small stateless pieces every family screen is drawn with.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { POLITE_REGION, announce } from '../../platform/announce';
import { useLanguage } from '../../strings';
import { useReveal } from './FamilyScreen';
import { F, FAMILY_TEXT_CAP, cardShadow, chevron, tone, familySide } from './familyPalette';

export interface FCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: string;
  accessibilityLabel?: string;
}

const CARD_TONES: Record<string, ViewStyle> = {
  amber: { borderWidth: 2, borderColor: F.amberLine, backgroundColor: F.amberSoft },
  green: { borderWidth: 1, borderColor: F.greenLine, backgroundColor: F.greenSoft },
  red: { borderWidth: 2, borderColor: F.red, backgroundColor: F.redSoft },
};

export function FCard({ children, style, tone: toneName, accessibilityLabel }: FCardProps) {
  const toned = toneName && Object.prototype.hasOwnProperty.call(CARD_TONES, toneName) ? CARD_TONES[toneName] : null;
  return (
    <View
      // A labelled box needs a role of its own for screen readers in the browser build.
      role={accessibilityLabel ? 'group' : undefined}
      aria-label={accessibilityLabel}
      style={[styles.card, toned, style]}
    >
      {children}
    </View>
  );
}

export function FSection({ title }: { title: string }) {
  const { isRtl } = useLanguage();
  return (
    <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.section, familySide(isRtl).text]}>
      {title}
    </Text>
  );
}

export interface FIconProps {
  icon: string;
  tone?: string;
  size?: number;
}

export function FIcon({ icon, tone: toneName = 'grey', size = 44 }: FIconProps) {
  const pair = tone(toneName);
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.icon, { width: size, height: size, backgroundColor: pair.soft }]}
    >
      <Text
        maxFontSizeMultiplier={FAMILY_TEXT_CAP}
        style={{ color: pair.strong, fontSize: Math.round(size * 0.48), fontWeight: '900' }}
      >
        {icon}
      </Text>
    </View>
  );
}

export interface FRowProps {
  icon?: string;
  tone?: string;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  last?: boolean;
  /** Given (even as an empty value), it replaces the chevron of a pressable row. */
  right?: ReactNode;
  testID?: string;
  accessibilityHint?: string;
  titleColor?: string;
}

export function FRow(props: FRowProps) {
  const { icon, tone: toneName, title, subtitle, onPress, last = false, right, testID, accessibilityHint, titleColor } = props;
  const { isRtl } = useLanguage();
  const hasRight = Object.prototype.hasOwnProperty.call(props, 'right');
  const align = familySide(isRtl).text;
  let end: ReactNode = null;
  if (hasRight) end = right ?? null;
  else if (onPress) {
    end = (
      <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.chevron}>
        {chevron(isRtl)}
      </Text>
    );
  }
  const body = (
    <>
      {icon ? <FIcon icon={icon} tone={toneName} /> : null}
      <View style={styles.rowText}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.rowTitle, align, { color: titleColor ?? F.navy }]}>
          {title}
          {/* In the browser each text is a box of its own: the blank keeps the title's last word apart from
              the subtitle's first, in the row's visible words as in its name. */}
          {subtitle ? ' ' : null}
        </Text>
        {subtitle ? (
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.rowSub, align]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </>
  );
  const rowStyle = [styles.row, familySide(isRtl).row, last ? null : styles.divider];
  if (!onPress) {
    return (
      <View testID={testID} style={rowStyle}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={subtitle ? `${title}. ${subtitle}` : title}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed ? { opacity: 0.7 } : null]}
    >
      {body}
    </Pressable>
  );
}

export function FPill({ text, tone: toneName = 'grey' }: { text: string; tone?: string }) {
  const pair = tone(toneName);
  return (
    <View style={[styles.pill, { backgroundColor: pair.soft }]}>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.pillText, { color: pair.strong }]}>
        {text}
      </Text>
    </View>
  );
}

export type FButtonKind = 'primary' | 'danger' | 'secondary';

export interface FButtonProps {
  title: string;
  onPress?: () => void;
  kind?: FButtonKind;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

const BUTTON_KINDS: Record<FButtonKind, { bg: string; fg: string }> = {
  primary: { bg: F.greenBtn, fg: '#FFFFFF' },
  danger: { bg: F.red, fg: '#FFFFFF' },
  secondary: { bg: F.blueSoft, fg: F.blue },
};

export function FButton({ title, onPress, kind = 'primary', disabled = false, testID, accessibilityLabel }: FButtonProps) {
  const look = BUTTON_KINDS[kind] ?? BUTTON_KINDS.primary;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel || title}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.bg, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.buttonText, { color: look.fg }]}>
        {title}
      </Text>
    </Pressable>
  );
}

export interface FNoticeProps {
  text: string;
  kind?: string;
  /** false: the box around it announces it (`FLiveNotice`), so it carries no alert of its own. */
  alert?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FNotice({ text, kind = 'info', alert = true, style }: FNoticeProps) {
  const { isRtl } = useLanguage();
  const pair = kind === 'error' ? tone('red') : kind === 'warn' ? tone('amber') : tone('blue');
  const alerting = alert && kind === 'error';
  return (
    <View
      testID={`fnotice-${kind === 'error' || kind === 'warn' ? kind : 'info'}`}
      accessible
      role={alerting ? 'alert' : undefined}
      aria-live={alerting ? 'assertive' : undefined}
      style={[styles.notice, { backgroundColor: pair.soft }, style]}
    >
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.noticeText, { color: pair.strong }, familySide(isRtl).text]}>
        {text}
      </Text>
    </View>
  );
}

/** A message that answers a press, shown next to the control: `show` replaces it, `clear` takes it away. */
export interface LiveNotice {
  text: string;
  kind: 'info' | 'error';
  /** Grows with each `show`, so the same words shown again are announced again. */
  seq: number;
}

export function useLiveNotice() {
  const [notice, setNotice] = useState<LiveNotice | null>(null);
  const show = useCallback(
    (text: string, kind: LiveNotice['kind'] = 'info') => setNotice((current) => ({ text, kind, seq: (current?.seq ?? 0) + 1 })),
    [],
  );
  const clear = useCallback(() => setNotice(null), []);
  return { notice, show, clear };
}

export interface FLiveNoticeProps {
  notice: LiveNotice | null;
  /** Drawn inside a card: the card's own inner space is its margin. */
  inCard?: boolean;
  testID?: string;
}

/**
 * The place of a press's answer, right under the control: the message is scrolled into sight when it
 * appears and read out by the screen reader (a polite live region in the browser, an announcement on
 * the phone). The region is always there, so a browser hears what is put into it.
 */
export function FLiveNotice({ notice, inCard = false, testID }: FLiveNoticeProps) {
  const reveal = useReveal();
  const box = useRef<View | null>(null);
  const text = notice?.text ?? '';
  const seq = notice?.seq ?? 0;
  useEffect(() => {
    if (text) announce(text);
  }, [text, seq]);
  return (
    <View testID={testID} {...POLITE_REGION}>
      {notice ? (
        <View
          key={notice.seq}
          ref={box}
          onLayout={() => {
            if (box.current) reveal?.(box.current);
          }}
        >
          <FNotice text={notice.text} kind={notice.kind} alert={false} style={inCard ? styles.inCard : null} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: F.card,
    borderRadius: F.radius,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    ...cardShadow,
  },
  section: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: F.muted,
    marginHorizontal: 20,
    marginTop: 8,
    marginBottom: 8,
  },
  icon: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: F.tap, alignItems: 'center', gap: 12, paddingVertical: 8 },
  divider: { borderBottomWidth: 1, borderBottomColor: F.line },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 18, fontWeight: '800' },
  rowSub: { fontSize: 15, lineHeight: 20, color: F.muted },
  chevron: { color: '#98A2B3', fontSize: 24 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 13, fontWeight: '800' },
  button: {
    minHeight: F.tap,
    borderRadius: 16,
    marginTop: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  notice: { marginHorizontal: 16, marginBottom: 12, borderRadius: 14, padding: 14 },
  inCard: { marginHorizontal: 0, marginTop: 12, marginBottom: 0 },
  noticeText: { fontSize: 16, fontWeight: '700' },
});
