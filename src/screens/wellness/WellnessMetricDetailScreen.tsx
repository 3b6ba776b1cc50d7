// One metric of one watched person over 24 hours, 7 or 30 days: chart, latest reading against its range,
// minimum, average and maximum, and every reading of the period in a list built as it scrolls.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { FCard, FNotice, FSegment, FamilyHeader, FamilyPage } from '../../components/family';
import { F, FAMILY_TEXT_CAP, familySide } from '../../components/family/familyPalette';
import { READABLE_COLUMN, SENIOR } from '../../components/ui';
import { Sparkline } from '../../components/wellness/Sparkline';
import { WellnessPictureView } from '../../components/wellness/wellnessPictures';
import {
  DETAIL_CHART_POINTS,
  DETAIL_PERIODS,
  detailChartRows,
  detailStats,
  detailUnit,
  readingKey,
  statText,
  type DetailPeriod,
} from '../../services/wellness/metricDetail';
import { metricValueText, rangeState, setNumber, type WellnessObservation } from '../../services/wellness/wellnessHelpers';
import { formatDate, useLanguage, type TextKey } from '../../strings';
import { detailVisual } from './detailVisuals';
import { useWellnessMetricDetail } from './useWellnessMetricDetail';

const ALERT_RED = '#E2364B';
/**
 * Fractions of the chart height measured from the top: with 160 they give lines at 16, 56 and 112.
 * They also serve as React keys, so no two may be equal.
 */
const CHART_LINES = [0.1, 0.35, 0.7];
/**
 * Used both for the box and for placing the lines, so they scale together. The sparkline is 130
 * high and pushed to the bottom of the box, which leaves 30 free above it.
 */
const CHART_HEIGHT = 160;

// The rows keep left-to-right order in every language, and so do the values (numbers with their units);
// the words are written and aligned from the reading side.
const LTR = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * Everything on the page derives from one `history` object and the chosen period, both held by the
 * hook. The latest reading is judged against the alert range for the pill, and the lowest and
 * highest values are judged separately for the statistics, so a green pill can stand above a red
 * minimum.
 */
export function WellnessMetricDetailScreen() {
  const d = useWellnessMetricDetail();
  const { t, language, isRtl } = useLanguage();
  const side = familySide(isRtl);
  const { history, metricType, period } = d;
  // Before the history arrives, or if its field is not an array, the list is empty, which lets the
  // `FlatList` and the lookup of the latest reading work without further checks.
  const observations: WellnessObservation[] = Array.isArray(history?.observations) ? history.observations : [];
  // Takes the first element as the latest, so this depends on the readings being ordered newest
  // first; the list below shows them in that same order. An empty list gives null.
  const latest = observations[0] ?? null;
  // Null when the history carries no alert settings or none for this metric; `rangeState` and the
  // two bounds below have to work without a range.
  const range = history?.alertSettings?.ranges?.[metricType] ?? null;
  // `NONE` hides the pill, `OUTSIDE` gives the red one, and any other state gets the green
  // wording. A new state added to `rangeState` would therefore read as normal here until it is
  // handled.
  const state = rangeState(latest, range);
  const visual = detailVisual(metricType);
  const stats = detailStats(metricType, history);
  // One unit is derived from the metric and its latest reading and then used for all three
  // statistics, so they cannot show differing units.
  const unit = detailUnit(metricType, latest);
  // If the period matches no entry, the label falls back to the 24-hour text, so the subtitle is
  // never without a period.
  const periodLabel = t(DETAIL_PERIODS.find((p) => p.hours === period)?.labelKey ?? 'health.period24');
  const emptyText = period === 24 ? t('health.noReadings') : t('health.noReadingsPeriod');
  // A null bound means there is nothing to compare with, and the alert tests below check for null
  // first. With a minimum of 50, a lowest reading of 47 turns red, while exactly 50 does not
  // because the comparison is strict.
  const rangeMin = setNumber(range?.min);
  const rangeMax = setNumber(range?.max);

  // This is an element and not a component defined inside the render. A function created here
  // would be a new component type each time, and React would remount the chart and the period
  // filter on every render. As the list's header it scrolls away with the readings, and the
  // notices stand last so that they sit directly above the rows they concern.
  const header = (
    <View>
      <FamilyHeader
        title={t(`wearable.metric.${metricType}` as TextKey)}
        subtitle={d.elderName ? `${d.elderName} · ${periodLabel}` : periodLabel}
      />
      <View style={styles.segment}>
        <FSegment<DetailPeriod>
          testID="period-filter"
          options={DETAIL_PERIODS.map((p) => [p.hours, t(p.labelKey)] as const)}
          value={period}
          onChange={d.setPeriod}
        />
      </View>
      <FCard>
        <View testID="detail-chart" style={styles.chart}>
          {CHART_LINES.map((at) => (
            <View key={at} aria-hidden style={[styles.chartLine, { top: CHART_HEIGHT * at }]} />
          ))}
          <Sparkline
            testID="detail-spark"
            rows={detailChartRows(history)}
            height={130}
            maxPoints={DETAIL_CHART_POINTS}
            fill
            color={visual.accent}
          />
        </View>
      </FCard>
      <FCard>
        <View testID="detail-latest" style={styles.row}>
          <View aria-hidden style={[styles.badge, { backgroundColor: visual.soft }]}>
            {visual.image ? (
              <WellnessPictureView name={visual.image} size={46} color={visual.accent} />
            ) : (
              <Text style={[styles.glyph, { color: visual.accent }]}>{visual.icon}</Text>
            )}
          </View>
          <View style={styles.flex}>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
              {t('health.latestReading')}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.latest, LTR, { textAlign: side.text.textAlign }]}>
              {metricValueText(latest)}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
              {latest ? formatDate(latest.observedAt ?? '', language) : emptyText}
            </Text>
          </View>
        </View>
        {state !== 'NONE' ? (
          <View
            testID="detail-range-pill"
            style={[styles.pill, { alignSelf: side.start }, state === 'OUTSIDE' ? styles.pillOutside : styles.pillWithin]}
          >
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.pillText, { color: state === 'OUTSIDE' ? '#C52F41' : '#249351' }]}>
              {state === 'OUTSIDE' ? t('health.outsideRange') : `✓ ${t('health.normalRange')}`}
            </Text>
          </View>
        ) : null}
      </FCard>
      <FCard>
        <View testID="detail-stats" style={styles.row}>
          <Stat
            label={t('health.min')}
            value={stats.min}
            unit={unit}
            alert={stats.min !== null && rangeMin !== null && stats.min < rangeMin}
            testID="stat-min"
          />
          <View style={styles.divider} />
          <Stat label={t('health.average')} value={stats.avg} unit={unit} testID="stat-avg" />
          <View style={styles.divider} />
          <Stat
            label={t('health.max')}
            value={stats.max}
            unit={unit}
            alert={stats.max !== null && rangeMax !== null && stats.max > rangeMax}
            testID="stat-max"
          />
        </View>
      </FCard>
      <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listTitle, side.text]}>
        {period === 24 ? t('health.recentReadings') : t('health.readingsTitle')}
      </Text>
      {history?.truncated === true ? <FNotice kind="warn" text={t('health.historyTruncated')} /> : null}
      {d.loading ? <FNotice text={t('common.loading')} /> : null}
      {d.errorText ? <FNotice kind="error" text={d.errorText} /> : null}
    </View>
  );

  // The list creates rows as they come near the view: 12 at first, then a window of about seven
  // screen heights around the visible part. Wrapping it in a scroll view would defeat that and
  // build the whole period at once. The empty text waits until loading has ended without an error,
  // so it does not claim there are no readings too early. `readingKey` must give distinct keys, or
  // rows could be mixed up when the period changes.
  return (
    <FamilyPage testID="wellness-detail">
      <FlatList
        testID="detail-readings"
        data={observations}
        keyExtractor={readingKey}
        ListHeaderComponent={header}
        ListEmptyComponent={
          !d.loading && !d.errorText ? (
            <Text testID="detail-empty" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.empty, side.text]}>
              {emptyText}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <View testID="detail-reading" style={[styles.row, styles.reading]}>
            <Text aria-hidden style={[styles.readingGlyph, { color: visual.accent }]}>
              {visual.icon}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.readingValue, LTR]}>
              {metricValueText(item)}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
              {formatDate(item.observedAt ?? '', language)}
            </Text>
          </View>
        )}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
      />
    </FamilyPage>
  );
}

export interface StatProps {
  label: string;
  /**
   * Null means there is no figure for the period; the unit is then left out too.
   */
  value: number | null;
  /**
   * May be empty for a metric without a unit, in which case the number stands alone with no
   * trailing space.
   */
  unit: string;
  /**
   * Decided by the caller, which knows the range. The average passes nothing and so keeps the
   * normal colour.
   */
  alert?: boolean;
  testID?: string;
}

/** One statistic: its label, and under it the value with its unit, red when it lies outside the range. */
export function Stat({ label, value, unit, alert = false, testID }: StatProps) {
  // `statText` also receives null, so the wording for a missing value is its concern. With 72 and
  // the unit "bpm" the smaller " bpm" follows the number; with null and the same unit it does not.
  const text = statText(value);
  return (
    <View testID={testID} style={styles.stat}>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.small}>
        {label}
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.statValue, { color: alert ? ALERT_RED : F.navy }]}>
        {text}
        {value !== null && unit ? <Text style={styles.statUnit}>{` ${unit}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * The chart lines are positioned absolutely and come before the sparkline in the chart box, so the
 * curve is drawn over them. The `alignSelf` in `pill` is only a default, since the screen adds
 * `side.start` after it to put the pill on the reading side. `statValue` fixes the writing
 * direction so that the number stays in front of its unit in right-to-left languages.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 28 },
  flex: { flex: 1 },
  segment: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chart: { height: CHART_HEIGHT, justifyContent: 'flex-end' },
  chartLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: F.line },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 26, fontWeight: '900' },
  small: { fontSize: 15, lineHeight: 20, color: F.muted },
  latest: { fontSize: SENIOR.titleFont, fontWeight: '900', color: F.navy },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginTop: 12 },
  pillOutside: { backgroundColor: '#FFE9EC' },
  pillWithin: { backgroundColor: '#E8F8EE' },
  // Large enough for the pale pill colours to stay readable.
  pillText: { fontSize: SENIOR.hintFont, fontWeight: '800' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { fontSize: 24, fontWeight: '900', writingDirection: 'ltr' },
  statUnit: { fontSize: 15, fontWeight: '600', color: F.muted },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: F.line },
  listTitle: { fontSize: SENIOR.headingFont, fontWeight: '900', color: F.navy, marginHorizontal: 20, marginVertical: 8 },
  reading: {
    minHeight: SENIOR.settingsRowTap,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: F.line,
    backgroundColor: F.card,
  },
  readingGlyph: { fontSize: 22, width: 28, textAlign: 'center' },
  readingValue: { flex: 1, fontSize: 20, fontWeight: '800', color: F.navy },
  empty: { fontSize: 17, color: F.muted, marginHorizontal: 20, marginTop: 8 },
});
