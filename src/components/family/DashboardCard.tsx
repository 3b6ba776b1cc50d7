// The frame, title line, tile and progress line the dashboard cards are built from.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from '../drawing';
import { sparkPath } from './cardModels';
import { F, FAMILY_TEXT_CAP, cardShadow, chevron, familySide } from './familyPalette';

export const LINK_BLUE = '#1570EF';

/**
 * The caller's style comes after the frame's own, so it can override a margin or padding without a
 * new prop.
 */
export function Card({ children, testID, style }: { children?: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

export interface CardTitleProps {
  icon: string;
  title: string;
  /**
   * Doubles as the link's accessible name. Without it no link is drawn, and onLink goes unused.
   */
  link?: string;
  onLink?: () => void;
  isRtl: boolean;
  /**
   * Goes on the link and not on the row, so it finds nothing when there is no link.
   */
  testID?: string;
}

/**
 * The title takes the free width and pushes the link to the far side. The chevron is drawn but
 * kept out of the link's spoken name.
 */
export function CardTitle({ icon, title, link, onLink, isRtl, testID }: CardTitleProps) {
  return (
    <View style={[styles.titleRow, familySide(isRtl).row]}>
      <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, familySide(isRtl).text]}>
        {`${icon} ${title}`}
      </Text>
      {link ? (
        <Pressable
          testID={testID}
          role="link"
          aria-label={link}
          hitSlop={10}
          onPress={onLink}
          style={styles.link}
        >
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.linkText}>
            {`${link} ${chevron(isRtl)}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SparkProps {
  values: readonly unknown[];
  color?: string;
  /**
   * Units of the drawing and not of the screen: the picture is stretched to the full width of its
   * parent.
   */
  width?: number;
  height?: number;
  /**
   * Puts the first value on the right, so that the line runs in the reading direction.
   */
  isRtl?: boolean;
}

/**
 * The drawing is hidden from screen readers, so whatever it shows has to be said in text by the
 * card around it.
 */
export function Spark({ values, color = '#F04438', width = 120, height = 34, isRtl = false }: SparkProps) {
  // Copied before reversing, because reverse works in place and would turn the caller's own array
  // round.
  const ordered = isRtl ? [...values].reverse() : [...values];
  // An empty result draws nothing, yet the box keeps its height so the layout does not jump. The
  // shaded area is the same line closed along the bottom: at 120 by 34 it goes on to 117,34 and
  // 3,34, so the line must begin 3 units in and end 3 units before the width for the sides to be
  // upright.
  const line = sparkPath(ordered, width, height);
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ height, alignSelf: 'stretch' }}>
      {line ? (
        <Svg width="100%" height={height} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
          <Path d={`${line} L${width - 3},${height} L3,${height} Z`} fill={color} fillOpacity={0.12} />
          <Path d={line} stroke={color} strokeWidth={2.2} strokeLinejoin="round" fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Gives a share from 0 to 1: 4500 of 6000 is 0.75, 9000 of 6000 stops at 1, and a negative count
 * becomes 0.
 */
export function stepsFraction(steps: number | null | undefined, goal: number): number {
  // Written as a negation so that NaN is caught along with zero and negative goals, before the
  // division.
  if (!(goal > 0)) return 0;
  // Null, undefined, NaN and Infinity count as no steps.
  const value = typeof steps === 'number' && Number.isFinite(steps) ? steps : 0;
  return Math.min(1, Math.max(0, value / goal));
}

/**
 * The ring is hidden from screen readers, percentage included, so the steps have to be readable
 * elsewhere in the card.
 */
export function StepsRing({ steps, goal, size = 58 }: { steps: number | null | undefined; goal: number; size?: number }) {
  const fraction = stepsFraction(steps, goal);
  // At size 58 the radius is 25; the stroke of 6 reaches 3 further, to 28, which leaves 1 to the
  // edge at 29.
  const r = (size - 8) / 2;
  // About 157 at radius 25. The arc is one dash of the reached share, about 118 at 0.75, followed
  // by a gap as long as the whole circle, so no second dash appears. At zero the arc is left out,
  // because round caps would still draw a dot.
  const circumference = 2 * Math.PI * r;
  const c = size / 2;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={c} cy={c} r={r} stroke="#EAECF0" strokeWidth={6} fill="none" />
        {fraction > 0 ? (
          <Circle
            cx={c}
            cy={c}
            r={r}
            stroke="#12B76A"
            strokeWidth={6}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            // From the top, clockwise.
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.ringText}>
          {`${Math.round(fraction * 100)}% `}
        </Text>
      </View>
    </View>
  );
}

export interface TileProps {
  label: string;
  value?: string | null;
  unit?: string | null;
  badge?: string | null;
  /**
   * "amber" is the one value looked for; anything else, or nothing, gives the green badge.
   */
  badgeTone?: string;
  /**
   * When set, it takes the place of value and unit, both on screen and in the spoken label.
   */
  empty?: string | null;
  /**
   * Drawn under the value. The tile is a single element for screen readers, so a control placed
   * here could not be reached on its own.
   */
  children?: ReactNode;
  isRtl: boolean;
  testID?: string;
}

/**
 * Builds the one sentence a screen reader says for the tile: label "Pulse", value "72", unit "bpm"
 * and badge "High" give "Pulse: 72 bpm, High".
 */
export function tileLabel({ label, value, unit, badge, empty }: Pick<TileProps, 'label' | 'value' | 'unit' | 'badge' | 'empty'>) {
  // Missing parts are filtered out before joining, so no stray space is left. The string "0" is
  // not empty and stays.
  const body = empty ? empty : [value ?? '', unit ?? ''].filter(Boolean).join(' ');
  return `${label}: ${body}${badge ? `, ${badge}` : ''}`;
}

export function Tile({ label, value, unit, badge, badgeTone, empty, children, isRtl, testID }: TileProps) {
  const amber = badgeTone === 'amber';
  return (
    <View
      testID={testID}
      accessible
      role="group"
      aria-label={tileLabel({ label, value, unit, badge, empty })}
      style={styles.tile}
    >
      <View style={[styles.tileTop, familySide(isRtl).row]}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.tileLabel}>
          {label}
        </Text>
        {badge ? (
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={FAMILY_TEXT_CAP}
            style={[styles.badge, amber ? styles.badgeAmber : styles.badgeGreen]}
          >
            {badge}
          </Text>
        ) : null}
      </View>
      {empty ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.tileEmpty, familySide(isRtl).text]}>
          {empty}
        </Text>
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          maxFontSizeMultiplier={FAMILY_TEXT_CAP}
          style={[styles.tileValue, familySide(isRtl).text]}
        >
          {value ?? ''}
          {unit ? <Text style={styles.tileUnit}>{` ${unit}`}</Text> : null}
        </Text>
      )}
      {children}
    </View>
  );
}

export interface ProgressProps {
  icon: string;
  iconBg: string;
  title: string;
  sub: string;
  /**
   * A share and not a percentage: 0.4 fills 40% of the bar, while 40 is cut to a full one.
   */
  pct: number;
  color: string;
  isRtl: boolean;
  /**
   * The coloured part of the bar gets the same id with "-bar" added.
   */
  testID?: string;
}

/**
 * Title and sub are all that is spoken; the bar's share is not, so sub has to put the progress
 * into words.
 */
export function Progress({ icon, iconBg, title, sub, pct, color, isRtl, testID }: ProgressProps) {
  // The finite check comes first because NaN would pass through min and max unchanged. Infinity
  // therefore gives 0 and not 100, and 0.456 gives 46.
  const fill = Math.round(Math.min(1, Math.max(0, Number.isFinite(pct) ? pct : 0)) * 100);
  return (
    <View
      testID={testID}
      accessible
      role="group"
      aria-label={`${title}. ${sub}`}
      style={[styles.progress, familySide(isRtl).row]}
    >
      <View style={[styles.progressIcon, { backgroundColor: iconBg }]}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.progressGlyph}>
          {icon}
        </Text>
      </View>
      <View style={styles.progressBody}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.progressTitle, familySide(isRtl).text]}>
          {title}
        </Text>
        <Text numberOfLines={2} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.progressSub, familySide(isRtl).text]}>
          {sub}
        </Text>
        <View style={[styles.bar, familySide(isRtl).row]}>
          <View testID={testID ? `${testID}-bar` : undefined} style={{ width: `${fill}%`, backgroundColor: color }} />
        </View>
      </View>
    </View>
  );
}

/**
 * In a wrapping row, a tile's basis of 47% leaves room for two and the gap between them, and
 * growing fills the rest. The bar hides its overflow so that the fill follows the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 12,
    ...cardShadow,
  },
  titleRow: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '900', color: F.navy },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: LINK_BLUE, fontSize: 16, fontWeight: '800' },
  center: { alignItems: 'center', justifyContent: 'center' },
  ringText: { fontSize: 13, fontWeight: '900', color: F.navy },
  tile: {
    backgroundColor: '#F9FAFB',
    borderRadius: 16,
    padding: 12,
    flexBasis: '47%',
    flexGrow: 1,
    minWidth: 140,
    gap: 6,
  },
  // A long label sends the badge to its own line rather than cutting it.
  tileTop: { alignItems: 'center', justifyContent: 'space-between', gap: 6, flexWrap: 'wrap' },
  tileLabel: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: F.muted },
  badge: { flexShrink: 0, fontSize: 12, fontWeight: '900', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  badgeAmber: { backgroundColor: F.amberSoft, color: F.amber },
  badgeGreen: { backgroundColor: F.greenSoft, color: F.green },
  tileEmpty: { fontSize: 16, fontWeight: '700', color: F.faint },
  tileValue: { fontSize: 26, fontWeight: '900', color: F.navy },
  tileUnit: { fontSize: 15, fontWeight: '700', color: F.muted },
  progress: { alignItems: 'center', gap: 12 },
  progressIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  progressGlyph: { fontSize: 20 },
  progressBody: { flex: 1, gap: 2 },
  progressTitle: { fontSize: 18, fontWeight: '900', color: F.navy },
  progressSub: { fontSize: 15, color: F.muted },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#EAECF0', overflow: 'hidden', marginTop: 4 },
});
