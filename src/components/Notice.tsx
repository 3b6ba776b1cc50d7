/*
 * Shows a message in a tinted box whose colours, badge glyph and announcement urgency all follow
 * from one kind. The given type is narrowed to one of three kinds, and that kind's row in the
 * table feeds the box, the badge and the live region. The current language decides the row
 * direction and the side the text is read from.
 */
import { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useLanguage } from '../strings';
import { COMPACT_TEXT_CAP, SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from './ui';
import { createStyles } from '../platform/styles';

export type NoticeType = 'error' | 'success' | 'info';

export interface NoticeProps {
  /** "error" for failures, "success" for confirmations; anything else is information. */
  type?: NoticeType | (string & {});
  children?: ReactNode;
}

/**
 * The colours have to be six-digit hex, because the border appends two alpha digits to `color`.
 * `as const` keeps `live` and the keys as literals, which the typed props below depend on.
 */
const KINDS = {
  error: { background: UI.redSoft, color: UI.red, badge: '!', live: 'assertive' },
  success: { background: UI.greenSoft, color: UI.green, badge: '✓', live: 'polite' },
  info: { background: UI.blueSoft, color: UI.blue, badge: 'i', live: 'polite' },
} as const;

export function Notice({ type = 'info', children }: NoticeProps) {
  const { isRtl } = useLanguage();
  // The prop admits any string, so 'warning' becomes 'info' here; used directly as a key it would
  // find no row, and reading its colours would throw.
  const kindName: NoticeType = type === 'error' ? 'error' : type === 'success' ? 'success' : 'info';
  const kind = KINDS[kindName];
  return (
    <View
      testID={`notice-${kindName}`}
      // One element for the reader: the message, with the badge left out.
      accessible
      role={kindName === 'error' ? 'alert' : undefined}
      style={[
        styles.box,
        // 99 is 60 % opacity on the kind's colour.
        { flexDirection: rowDirection(isRtl), backgroundColor: kind.background, borderColor: `${kind.color}99` },
      ]}
    >
      <View accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" style={styles.badge}>
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.badgeGlyph, { color: kind.color }]}>
          {kind.badge}
        </Text>
      </View>
      <View style={styles.body} aria-live={kind.live}>
        <Text
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.text, { color: kind.color, ...readingSide(isRtl) }]}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge is a circle because its radius is half its 32 side. The body's flex takes the width
 * left beside it, so a long message wraps there.
 */
const styles = createStyles({
  box: {
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: SENIOR.cardBorder,
    borderRadius: 18,
    padding: 16,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGlyph: { fontSize: 19, fontWeight: '900' },
  body: { flex: 1 },
  text: { fontSize: SENIOR.hintFont, lineHeight: 27, fontWeight: '800' },
});
