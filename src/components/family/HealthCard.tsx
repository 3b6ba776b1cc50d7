/*
 * Renders the health card: heart, steps, sleep and oxygen tiles above a footer line about the
 * data's source. The figures arrive ready in `h`; this code picks the wording, badges and empty
 * states. Heart and oxygen go through one shared tile view, while the steps tile is built in place
 * because it is pressable and sizes its text from a measured width. That width is known only after
 * the first layout, which stores it in state and causes a second render.
 */
import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatTime, type TranslateFn } from '../../strings';
import { sleepText, type HealthTiles, type MetricTile } from './cardModels';
import { spokenName } from '../spokenName';
import { Card, CardTitle, Spark, StepsRing, Tile, stepsFraction } from './DashboardCard';
import { estimateFontSize } from './FitLabel';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

export interface HealthCardProps {
  h: HealthTiles;
  /**
   * Used only in the footer, when there is neither a source nor a sync time.
   */
  name: string;
  t: TranslateFn;
  isRtl: boolean;
  /**
   * Reaches only the sync time in the footer; the step numbers are not formatted with it.
   */
  language?: string;
  onOpen?: () => void;
  onEditGoal?: () => void;
}

/**
 * With no locale argument the runtime's default locale decides the grouping, so 12500 reads 12,500
 * under US English.
 */
const group = (n: number) => new Intl.NumberFormat().format(n);

/** "72 bpm" becomes the value 72 and the unit bpm. */
export function splitValue(text: string | null): { value: string; unit: string } {
  // Null and an empty string both give two empty parts.
  if (!text) return { value: '', unit: '' };
  const blank = text.indexOf(' ');
  // Cuts at the first blank only: "7 h 20" gives the value 7 and the unit "h 20", and a text with
  // no blank is all value.
  return blank < 0 ? { value: text, unit: '' } : { value: text.slice(0, blank), unit: text.slice(blank + 1) };
}

function MetricTileView({
  tile,
  label,
  color,
  t,
  isRtl,
  testID,
}: {
  tile: MetricTile;
  label: string;
  color: string;
  t: TranslateFn;
  isRtl: boolean;
  testID: string;
}) {
  // Any state other than these two shows no badge.
  const badge = tile.state === 'OUTSIDE' ? t('v3.health.look') : tile.state === 'WITHIN' ? t('v3.health.usual') : null;
  // Sharing is tested before the row, so a withheld metric is not described as having no data.
  const empty = tile.notShared ? t('v3.health.notShared') : !tile.row ? t('v3.health.noData') : null;
  const { value, unit } = splitValue(tile.value);
  return (
    <Tile
      testID={testID}
      label={label}
      value={value}
      unit={unit}
      badge={badge}
      badgeTone={tile.state === 'OUTSIDE' ? 'amber' : 'green'}
      empty={empty}
      isRtl={isRtl}
    >
      {tile.row ? <Spark values={tile.series} color={color} isRtl={isRtl} /> : null}
    </Tile>
  );
}

export function HealthCard({ h, name, t, isRtl, language, onOpen, onEditGoal }: HealthCardProps) {
  const steps = h.steps;
  const stepsLabel = t('v3.health.stepsToday');
  const goalText = t('v3.health.goal', { goal: group(steps.goal) });
  // Null means no count and shows a dash, while a real zero shows 0. The ring and the spoken
  // percentage take 0 in both cases.
  const stepsValue = steps.today === null ? '—' : group(steps.today);
  // The browser cannot shrink a text to its box, so the count's size follows the room it has.
  const [countWidth, setCountWidth] = useState<number | undefined>(undefined);
  // Until the width is measured this returns the base, 24. At a width of 100, 85 is usable:
  // "12,500" has 6 characters at 0.6 each, 3.6 in all, and 85 / 3.6 rounds down to 23 at font
  // scale 1. The scale is capped by the same limit as the text itself, so estimate and drawing
  // agree.
  const countSize = estimateFontSize(stepsValue, countWidth === undefined ? undefined : countWidth * 0.85, {
    base: 24, min: 14, fontScale: PixelRatio.getFontScale(), maxScale: FAMILY_TEXT_CAP,
  });
  // The longest word decides, not the whole label, because the label may wrap between words. At a
  // width of 100, a ten-letter Latin word in lower case gives 85 / 6, so 14.
  const labelSize = estimateFontSize(stepsLabel, countWidth === undefined ? undefined : countWidth * 0.85, {
    base: 15, min: 11, fontScale: PixelRatio.getFontScale(), maxScale: FAMILY_TEXT_CAP,
  });
  // The strict null test lets a sleep of 0 minutes count as data.
  const sleepEmpty = h.sleep.notShared ? t('v3.health.notShared') : h.sleep.minutes === null ? t('v3.health.noData') : null;

  let footer: string;
  // Either one is enough: a sync time without a source still gives the device line, under the
  // generic watch word.
  if (h.source || h.lastSync) {
    // `||` rather than `??`, so an empty device name also falls through to the app name and then
    // to the generic word.
    const device = h.source?.deviceName || h.source?.sourceApp || t('v3.health.watch');
    footer = `⌚ ${device}${h.lastSync ? ` · ${t('v3.health.synced', { time: formatTime(h.lastSync, language) })}` : ''}`;
  } else {
    footer = t('v3.health.noWatch', { name });
  }

  // The title link calls `onOpen`, and the whole steps tile calls `onEditGoal`, even while steps
  // are not shared.
  return (
    <Card testID="v3-health">
      <CardTitle icon="❤" title={t('familyUi.tab.health')} link={t('v3.health.all')} onLink={onOpen} isRtl={isRtl} testID="v3-health-all" />
      <View style={[styles.tiles, familySide(isRtl).row]}>
        <MetricTileView tile={h.heart} label={t('wearable.metric.HEART_RATE')} color="#F04438" t={t} isRtl={isRtl} testID="v3-tile-heart" />
        <Pressable
          testID="v3-tile-steps"
          role="button"
          // Every text the tile shows, in its order (ring, label, count, goal), so the name holds what is seen.
          aria-label={
            steps.notShared
              ? `${stepsLabel}: ${t('v3.health.notShared')}`
              : spokenName([`${Math.round(stepsFraction(steps.today ?? 0, steps.goal) * 100)}%`, stepsLabel, stepsValue, goalText])
          }
          accessibilityHint={t('v3.health.editGoal')}
          onPress={onEditGoal}
          style={({ pressed }) => [styles.stepsTile, pressed ? { opacity: 0.85 } : null]}
        >
          {steps.notShared ? (
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.faint, familySide(isRtl).text]}>
              {`${stepsLabel}: ${t('v3.health.notShared')}`}
            </Text>
          ) : (
            <View style={[styles.stepsRow, familySide(isRtl).row]}>
              <StepsRing steps={steps.today ?? 0} goal={steps.goal} />
              <View style={styles.stepsText} onLayout={(e) => setCountWidth(e.nativeEvent.layout.width)}>
                {/* The trailing blanks keep the browser from reading the texts as one word. */}
                <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.stepsLabel, familySide(isRtl).text, { fontSize: labelSize }]}>
                  {`${stepsLabel} `}
                </Text>
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  maxFontSizeMultiplier={FAMILY_TEXT_CAP}
                  style={[styles.stepsValue, familySide(isRtl).text, { fontSize: countSize }]}
                >
                  {`${stepsValue} `}
                </Text>
                <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.goal, familySide(isRtl).text]}>
                  {`${goalText} ✎`}
                </Text>
              </View>
            </View>
          )}
        </Pressable>
        <Tile
          testID="v3-tile-sleep"
          label={t('v3.health.sleep')}
          value={sleepText(h.sleep.minutes)}
          empty={sleepEmpty}
          isRtl={isRtl}
        >
          {h.sleep.minutes !== null ? <Spark values={h.sleep.series} color="#7A5AF8" isRtl={isRtl} /> : null}
        </Tile>
        <MetricTileView tile={h.oxygen} label={t('wearable.metric.OXYGEN_SATURATION')} color="#2E90FA" t={t} isRtl={isRtl} testID="v3-tile-oxygen" />
      </View>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.footer, familySide(isRtl).text]}>
        {footer}
      </Text>
    </Card>
  );
}

/**
 * The font sizes of `stepsLabel` and `stepsValue` are overridden at render by the estimates, whose
 * bases are the same 15 and 24. The 47% basis leaves room for the gap: in a 340-wide row two such
 * tiles take 319.6 plus 10, and `flexGrow` shares out the rest.
 */
const styles = StyleSheet.create({
  tiles: { flexWrap: 'wrap', gap: 10 },
  stepsTile: {
    backgroundColor: '#F9FAFB',
    borderRadius: 16,
    padding: 12,
    flexBasis: '47%',
    flexGrow: 1,
    minWidth: 140,
    justifyContent: 'center',
  },
  stepsRow: { alignItems: 'center', gap: 10 },
  stepsText: { flex: 1 },
  stepsLabel: { fontSize: 15, fontWeight: '700', color: F.muted },
  stepsValue: { fontSize: 24, fontWeight: '900', color: F.navy },
  goal: { fontSize: 13, color: F.faint },
  faint: { fontSize: 16, fontWeight: '700', color: F.faint },
  footer: { fontSize: 14, color: F.muted },
});
