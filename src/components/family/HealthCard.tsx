import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatTime, type TranslateFn } from '../../strings';
import { sleepText, type HealthTiles, type MetricTile } from './cardModels';
import { Card, CardTitle, Spark, StepsRing, Tile } from './DashboardCard';
import { readingAlign, rowDirection } from '../ui';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

export interface HealthCardProps {
  h: HealthTiles;
  name: string;
  t: TranslateFn;
  isRtl: boolean;
  language?: string;
  onOpen?: () => void;
  onEditGoal?: () => void;
}

const group = (n: number) => new Intl.NumberFormat().format(n);

/** "72 bpm" becomes the value 72 and the unit bpm. */
export function splitValue(text: string | null): { value: string; unit: string } {
  if (!text) return { value: '', unit: '' };
  const blank = text.indexOf(' ');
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
  const badge = tile.state === 'OUTSIDE' ? t('v3.health.look') : tile.state === 'WITHIN' ? t('v3.health.usual') : null;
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
  const sleepEmpty = h.sleep.notShared ? t('v3.health.notShared') : h.sleep.minutes === null ? t('v3.health.noData') : null;

  let footer: string;
  if (h.source || h.lastSync) {
    const device = h.source?.deviceName || h.source?.sourceApp || t('v3.health.watch');
    footer = `⌚ ${device}${h.lastSync ? ` · ${t('v3.health.synced', { time: formatTime(h.lastSync, language) })}` : ''}`;
  } else {
    footer = t('v3.health.noWatch', { name });
  }

  return (
    <Card testID="v3-health">
      <CardTitle icon="❤" title={t('familyUi.tab.health')} link={t('v3.health.all')} onLink={onOpen} isRtl={isRtl} testID="v3-health-all" />
      <View style={[styles.tiles, { flexDirection: rowDirection(isRtl) }]}>
        <MetricTileView tile={h.heart} label={t('wearable.metric.HEART_RATE')} color="#F04438" t={t} isRtl={isRtl} testID="v3-tile-heart" />
        <Pressable
          testID="v3-tile-steps"
          role="button"
          aria-label={`${stepsLabel}: ${steps.today ?? 0}. ${goalText}`}
          accessibilityHint={t('v3.health.editGoal')}
          onPress={onEditGoal}
          style={({ pressed }) => [styles.stepsTile, pressed ? { opacity: 0.85 } : null]}
        >
          {steps.notShared ? (
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.faint, { textAlign: readingAlign(isRtl) }]}>
              {`${stepsLabel}: ${t('v3.health.notShared')}`}
            </Text>
          ) : (
            <View style={[styles.stepsRow, { flexDirection: rowDirection(isRtl) }]}>
              <StepsRing steps={steps.today ?? 0} goal={steps.goal} />
              <View style={styles.stepsText}>
                <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.stepsLabel, { textAlign: readingAlign(isRtl) }]}>
                  {stepsLabel}
                </Text>
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  maxFontSizeMultiplier={FAMILY_TEXT_CAP}
                  style={[styles.stepsValue, { textAlign: readingAlign(isRtl) }]}
                >
                  {steps.today === null ? '—' : group(steps.today)}
                </Text>
                <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.goal, { textAlign: readingAlign(isRtl) }]}>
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
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.footer, { textAlign: readingAlign(isRtl) }]}>
        {footer}
      </Text>
    </Card>
  );
}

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
