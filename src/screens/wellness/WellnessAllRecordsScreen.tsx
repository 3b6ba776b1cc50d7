// Every metric type a watched person has shared, with its latest value and a small chart of the last
// 24 hours, filtered by category; a row opens the metric's detail.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FCard, FNotice, FSegment, FamilyScreen } from '../../components/family';
import { F, FAMILY_TEXT_CAP, familySide } from '../../components/family/familyPalette';
import { SENIOR } from '../../components/ui';
import { Sparkline } from '../../components/wellness/Sparkline';
import { WellnessPictureView } from '../../components/wellness/wellnessPictures';
import { RECORD_CATEGORIES, latestByType, recordTypes, type RecordCategory } from '../../services/wellness/allRecords';
import { groupHistory, metricValueText, type WellnessObservation } from '../../services/wellness/wellnessHelpers';
import { useLanguage, type TextKey } from '../../strings';
import { recordVisual } from './detailVisuals';
import { useWellnessAllRecords } from './useWellnessAllRecords';

// The rows keep left-to-right order in every language, and so do the values (numbers with their units);
// the names are written and aligned from the reading side, and the mark points forward in it.
const LTR = { textAlign: 'left', writingDirection: 'ltr' } as const;
/**
 * Handed to `recordTypes` as a function, so the filter uses the same table that gives each row its
 * icon and colour, and a type's category is defined in one place.
 */
const categoryOf = (type: string) => recordVisual(type).category;

/**
 * Two sources are joined here by metric type: the history rows feed the small charts and the
 * latest metrics feed the large values. `recordTypes` then settles which types are listed and in
 * what order, and the hook keeps the filter and opens the detail.
 */
export function WellnessAllRecordsScreen() {
  const r = useWellnessAllRecords();
  const { t, isRtl } = useLanguage();
  const rows = groupHistory(r.observations);
  const latest = latestByType(r.metrics);
  // Receives both maps because a type may be present in one and absent from the other; the row
  // below copes with either side missing.
  const types = recordTypes(latest, rows, r.filter, categoryOf);

  // The empty card needs an empty list and no error, so a failed load shows its error without also
  // claiming that there is no data. A filter that matches nothing leads to the same empty card.
  // Error and list are independent, so rows already present stay visible beside an error.
  return (
    <FamilyScreen testID="wellness-records" title={t('health.allRecords')} subtitle={r.elderName || undefined}>
      <View style={styles.segment}>
        <FSegment<RecordCategory>
          testID="records-filter"
          options={RECORD_CATEGORIES.map((c) => [c.value, t(c.labelKey)] as const)}
          value={r.filter}
          onChange={r.setFilter}
        />
      </View>
      {r.errorText ? <FNotice kind="error" text={r.errorText} /> : null}
      {types.length === 0 && !r.errorText ? (
        <FCard>
          <Text testID="records-empty" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.empty}>
            {`${t('familyUi.src.noData')}\n${t('familyUi.src.familySteps', { name: r.elderName ?? '' })}`}
          </Text>
        </FCard>
      ) : null}
      {types.length > 0 ? (
        <FCard>
          {types.map((type, index) => (
            <RecordRow
              key={type}
              type={type}
              name={t(`wearable.metric.${type}` as TextKey)}
              latest={latest.get(type)}
              rows={rows.get(type) ?? []}
              last={index === types.length - 1}
              isRtl={isRtl}
              onPress={() => r.openMetric(type)}
            />
          ))}
        </FCard>
      ) : null}
    </FamilyScreen>
  );
}

interface RecordRowProps {
  type: string;
  name: string;
  /**
   * Undefined when the type is known only from its history; the row then takes its value from
   * `rows`.
   */
  latest: WellnessObservation | undefined;
  /**
   * Never undefined, because the parent replaces a missing history with an empty array.
   */
  rows: readonly WellnessObservation[];
  last: boolean;
  isRtl: boolean;
  onPress: () => void;
}

/**
 * The row's own parts stay in left-to-right order, while the name, the alignment of the value and
 * the forward mark follow the reading direction worked out from `isRtl`.
 */
function RecordRow({ type, name, latest, rows, last, isRtl, onPress }: RecordRowProps) {
  const visual = recordVisual(type);
  const side = familySide(isRtl);
  // The latest metric wins, and the last history row is the fallback. With an empty history the
  // index is -1, which yields undefined and not an error, so `metricValueText` must accept
  // undefined.
  const value = metricValueText(latest ?? rows[rows.length - 1]);
  // The label replaces the separate texts for a screen reader, so the row is read as one name and
  // value, such as the metric followed by its number, without the chart or the mark. The value is
  // written left to right to keep number and unit in order, yet aligned to the reading side; the
  // alignment has to come after `LTR`, which would otherwise force it to the left.
  return (
    <Pressable
      testID={`record-${type}`}
      role="button"
      aria-label={`${name} ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, last ? null : styles.divider, pressed ? { opacity: 0.85 } : null]}
    >
      <View aria-hidden style={[styles.tile, { backgroundColor: visual.soft }]}>
        {visual.image ? (
          <WellnessPictureView name={visual.image} size={34} color={visual.accent} />
        ) : (
          <Text style={[styles.glyph, { color: visual.accent }]}>{visual.icon}</Text>
        )}
      </View>
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.name, side.text]}>
          {`${name} `}
        </Text>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.value, LTR, { textAlign: side.text.textAlign }]}>
          {value}
        </Text>
      </View>
      <View style={styles.spark}>
        <Sparkline testID={`record-spark-${type}`} rows={rows} height={32} maxPoints={9} color={visual.accent} />
      </View>
      <Text aria-hidden style={styles.mark}>
        {side.chevron}
      </Text>
    </Pressable>
  );
}

/**
 * The chart column has a fixed width while the text column flexes, so the charts line up from row
 * to row however long a name is.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  segment: { marginBottom: 12 },
  empty: { fontSize: 17, lineHeight: 24, color: F.muted, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SENIOR.rowTap, paddingVertical: 8 },
  divider: { borderBottomWidth: 1, borderBottomColor: F.line },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 24, fontWeight: '900' },
  name: { fontSize: 17, fontWeight: '800', color: F.navy },
  value: { fontSize: SENIOR.headingFont, fontWeight: '900', color: F.navy },
  spark: { width: 86 },
  mark: { fontSize: 24, fontWeight: '800', color: F.muted },
});
