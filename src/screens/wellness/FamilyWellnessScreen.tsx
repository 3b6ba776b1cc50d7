// The family's wellness page of one watched person: cards per metric with a small chart over the chosen
// period, what lies outside the usual ranges, the watch and its last sync, and what is missing or private.
import { Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { FCard, FIcon, FNotice, FPill, FRow, FSection, FSegment, FamilyScreen, FamilyTabBar } from '../../components/family';
import { F, FAMILY_TEXT_CAP, cardShadow, familySide } from '../../components/family/familyPalette';
import { Sparkline } from '../../components/wellness/Sparkline';
import { WellnessPictureView } from '../../components/wellness/wellnessPictures';
import { agoText, healthCards, sourceList, type HealthCardEntry } from '../../services/wellness/healthCards';
import { formatDate, useLanguage, type TextKey } from '../../strings';
import {
  PERIODS,
  cardWidth,
  chartRows,
  lastSyncOf,
  missingTypes,
  orderCards,
  periodOf,
  type WellnessPeriod,
} from './familyWellnessView';
import { useFamilyWellness } from './useFamilyWellness';

/**
 * Line colour of the small chart on a tile whose card state is OUTSIDE; the tile's value text
 * takes `F.amber` instead.
 */
const OUTSIDE_COLOUR = '#DC6803';
/**
 * Used for the chart in every other state, so a card with no usual range gets this colour too.
 */
const WITHIN_COLOUR = '#1798E8';

/**
 * Draws the page from what `useFamilyWellness` holds and keeps no state of its own. Cards, charts
 * and header texts are worked out again on each render from the summary, the observations and the
 * chosen period, so a refresh or a new period shows without any syncing step. The summary may
 * still be missing on the first render; the values below therefore fall back to empty lists or
 * default texts.
 */
export function FamilyWellnessScreen() {
  const w = useFamilyWellness();
  const { t, isRtl, language } = useLanguage();
  const { width } = useWindowDimensions();
  const side = familySide(isRtl);
  const { summary, observations, name } = w;

  // This order is what the reader sees: the tiles follow it, and so do the metric names in the
  // amber banner. The period is not passed in, so switching it leaves the cards' values as they
  // are.
  const cards = orderCards(healthCards(summary, observations));
  // Rows are looked up by metric type, and this is where the period takes effect. A type without
  // an entry gets an empty list, and its tile then shows no chart.
  const charts = chartRows(summary, observations, w.period);
  // Feeds both the banner and the section title, so their counts agree. With one such card the
  // banner uses the singular text; with three it says `outMany` with count 3 and names all three,
  // and the title carries 3 as well. With none, the banner is left out and the title says all is
  // usual.
  const outside = cards.filter((card) => card.state === 'OUTSIDE');
  // Anything but an array counts as no connections, so the reads of the first entry and the last
  // sync below need no further checks.
  const connections = Array.isArray(summary?.connections) ? summary.connections : [];
  const lastSync = lastSyncOf(connections);
  // Only a fallback: the provider of the first connection names the device when `sources` is
  // empty.
  const firstProvider = connections[0]?.provider ?? null;
  // Takes precedence over the connections for naming the device. One source is named in the device
  // card; the separate list appears from two sources on, where it gives each its own time.
  const sources = sourceList(summary);
  // Binds the translator, date formatter and language once, so the header, the device card, the
  // source list and the tiles word their times alike.
  const ago = (time: string | null | undefined) => agoText(time, t, formatDate, language);
  // Used both in the subtitle and in the device card, which is why it is built before either.
  // Without a last sync it says the watch has not synced.
  const syncText = lastSync ? t('familyUi.health.synced', { time: ago(lastSync) }) : t('wearable.notSynced');

  // Starts with the plain sync text and is replaced when the device can be named. A known source
  // wins, then the first provider; with neither, this text stays.
  let subtitle = syncText;
  if (sources.length > 0) {
    // The last sync is preferred to the source's own time. With a sync at 10:00 and a source time
    // of 09:30, the subtitle counts from 10:00; 09:30 is used only when there is no last sync.
    subtitle = t('familyUi.src.connected', { device: sources[0].label, time: ago(lastSync ?? sources[0].at) });
  } else if (firstProvider) {
    // The key is built from server data, and the cast switches off the compiler's check of it. A
    // new provider therefore needs its own `familyUi.source.` text, or nothing here will warn.
    subtitle = `${t(`familyUi.source.${firstProvider}` as TextKey)} · ${syncText}`;
  }
  // Same order of choice as the subtitle, ending in a generic watch name. That last case matters
  // because the device card also opens on a last sync alone, when neither a source nor a first
  // provider need be known.
  const deviceTitle = sources[0]?.label ?? (firstProvider ? t(`familyUi.source.${firstProvider}` as TextKey) : t('v3.health.watch'));
  // Undefined until a summary arrives. The warning below asks for `effectiveEnabled === false`, so
  // absent settings are not reported as alerts being off; a second flag then picks whether sharing
  // is named as the cause.
  const settings = summary?.alertSettings;
  // With no cards both lists are left empty, so the page does not add lists of missing metrics
  // next to the loading notice or the empty card.
  const missing = cards.length > 0 ? missingTypes(cards, summary?.notShared) : { noData: [], notShared: [] };
  // Builds the key from the metric type, again past the compiler's check. Banner, tiles and both
  // missing lists share it, so a metric has one name across the page.
  const metricName = (type: string) => t(`wearable.metric.${type}` as TextKey);
  // Turns the stored choice into its full entry; the tiles need its `maxPoints` for their charts.
  const period = periodOf(w.period);

  // While loading, a held summary stays on screen under the refresh spinner, and with a null
  // summary a loading notice is shown instead. The empty card also waits for loading to end, so
  // "no data" does not flash up before the first answer. An error notice does not replace the
  // rest: cards already held remain below it.
  return (
    <FamilyScreen
      testID="family-health"
      title={t('familyUi.health.title', { name })}
      subtitle={subtitle}
      refreshControl={<RefreshControl refreshing={w.loading && summary !== null} onRefresh={w.refresh} />}
      footer={<FamilyTabBar active="health" onSelect={w.actions.goTab} t={t} />}
    >
      {w.errorText ? <FNotice kind="error" text={w.errorText} /> : null}
      {w.loading && !summary ? <FNotice text={t('common.loading')} /> : null}

      {outside.length > 0 ? (
        <FCard tone="amber">
          <View testID="health-outside-banner" style={[styles.banner, side.row]}>
            <FIcon icon="!" tone="amber" />
            <View style={styles.flex}>
              <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.bannerTitle, side.text]}>
                {outside.length === 1 ? t('familyUi.health.outOne') : t('familyUi.health.outMany', { count: outside.length })}
              </Text>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.bannerText, side.text]}>
                {`${outside.map((card) => metricName(card.type)).join(', ')}. ${t('familyUi.health.callHint', { name })}`}
              </Text>
            </View>
          </View>
        </FCard>
      ) : null}

      <View style={styles.segment}>
        <FSegment<WellnessPeriod>
          testID="health-range"
          options={PERIODS.map((p) => [p.hours, t(p.labelKey)] as const)}
          value={w.period}
          onChange={w.setPeriod}
        />
      </View>

      {sources.length > 0 || lastSync ? (
        <FCard>
          <View testID="health-device" style={[styles.device, side.row]}>
            <View aria-hidden style={styles.watch}>
              <WellnessPictureView name="watch" color={F.blue} size={26} />
            </View>
            <View style={styles.flex}>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.deviceTitle, side.text]}>
                {`${deviceTitle} `}
              </Text>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
                {`${syncText} · ${t('v3.health.typesShared', { count: cards.length })}`}
              </Text>
            </View>
            <FPill tone="green" text={t('v3.health.connected')} />
          </View>
        </FCard>
      ) : null}

      <FSection title={outside.length > 0 ? t('v3.health.toLook', { count: outside.length }) : t('v3.health.allUsual')} />

      {settings && settings.effectiveEnabled === false ? (
        <FNotice
          kind="warn"
          text={settings.wellnessEventSharingEnabled === false ? t('health.alertsBlockedBySharing') : t('health.alertsOff')}
        />
      ) : null}

      {cards.length > 0 ? (
        <View style={[styles.cards, side.row]}>
          {cards.map((card) => (
            <HealthTile
              key={card.type}
              card={card}
              rows={charts.get(card.type) ?? []}
              maxPoints={period.maxPoints}
              width={cardWidth(width)}
              name={metricName(card.type)}
              timeText={card.at ? ago(card.at) : ''}
              onPress={() => w.actions.openMetric(card.type)}
            />
          ))}
        </View>
      ) : !w.loading ? (
        <FCard>
          <View testID="family-health-empty" style={styles.empty}>
            <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.emptyTitle]}>
              {t('familyUi.src.noData')}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.emptyText}>
              {t('familyUi.src.familySteps', { name })}
            </Text>
          </View>
        </FCard>
      ) : null}

      {sources.length >= 2 ? (
        <FCard>
          {sources.map((source) => (
            <Text key={source.label} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sourceLine, side.text]}>
              {`⌚ ${t('familyUi.src.connected', { device: source.label, time: ago(source.at) })}`}
            </Text>
          ))}
        </FCard>
      ) : null}

      {missing.noData.length > 0 ? (
        <>
          <FSection title={t('familyUi.health.noDataYet')} />
          <FCard>
            <View testID="health-nodata">
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listNames, side.text]}>
                {`${missing.noData.map(metricName).join(' · ')} `}
              </Text>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
                {t('familyUi.health.noDataHint', { name })}
              </Text>
            </View>
          </FCard>
        </>
      ) : null}
      {missing.notShared.length > 0 ? (
        <>
          <FSection title={t('familyUi.health.notSharedTitle', { name })} />
          <FCard>
            <View testID="health-notshared">
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.listNames, side.text]}>
                {`${missing.notShared.map(metricName).join(' · ')} `}
              </Text>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
                {t('familyUi.health.notSharedHint', { name })}
              </Text>
            </View>
          </FCard>
        </>
      ) : null}

      <FSection title={t('familyUi.health.more')} />
      <FCard>
        <FRow testID="health-all-records" icon="▤" tone="blue" title={t('health.allRecords')} onPress={w.actions.openAllRecords} />
        <FRow
          testID="health-alert-settings"
          icon="🔔"
          tone="amber"
          title={t('health.alertsTitle')}
          subtitle={t('familyUi.health.alertHint')}
          onPress={w.actions.openAlerts}
        />
        <FRow testID="health-profile" icon="👤" tone="purple" title={t('health.viewProfile')} onPress={w.actions.openProfile} last />
      </FCard>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.footer, side.text]}>
        {t('familyUi.health.footer')}
      </Text>
    </FamilyScreen>
  );
}

/**
 * What the screen hands to one tile. Names and times arrive translated and formatted, so the tile
 * does no lookup in the summary.
 */
interface HealthTileProps {
  card: HealthCardEntry;
  /**
   * Taken from `Sparkline`'s own props, so a change to its row shape shows up here as a type
   * error.
   */
  rows: Parameters<typeof Sparkline>[0]['rows'];
  maxPoints: number;
  /**
   * Narrowed to two literal widths; the screen picks one for all tiles through `cardWidth` from
   * the window width.
   */
  width: '48.8%' | '100%';
  name: string;
  /**
   * Empty when the card has no time; the foot then leaves the time out, and the label's trim drops
   * the blank left at its end.
   */
  timeText: string;
  onPress: () => void;
}

/**
 * Turns one card into a pressable tile: name, value, an explaining line, an optional chart, then
 * the state pill and the time. The texts are settled before drawing because the spoken label and
 * the visible tile use the same ones. A chart needs at least two rows; with none or one it is left
 * out.
 */
function HealthTile({ card, rows = [], maxPoints, width, name, timeText, onPress }: HealthTileProps) {
  const { t, isRtl } = useLanguage();
  const side = familySide(isRtl);
  // An ECG card holds a worded result, not a number, so it takes its own text and a smaller font,
  // follows the language's writing direction and has no chart.
  const isEcg = card.type === 'ECG';
  // Single switch for the amber look: border, value, chart line and pill all follow it, so they
  // cannot disagree.
  const isOutside = card.state === 'OUTSIDE';
  // The class becomes part of a text key; a class without a text of its own falls back to the
  // "unknown" wording instead of showing a raw key.
  const value = isEcg ? t(`familyUi.ecg.${card.ecgClass}`, { defaultValue: t('familyUi.ecg.unknown') }) : card.valueText;
  // The first match wins: usual range, then today's total, then the ECG note, and this text when
  // none applies. A card with both a range and `latest.today` shows the range.
  let line = t('familyUi.health.noRange');
  if (card.range) line = t('familyUi.health.usual', { range: card.range });
  else if (card.latest.today) line = t('familyUi.health.todayTotal');
  else if (isEcg) line = t('familyUi.ecg.note');
  // Empty for any state other than OUTSIDE and WITHIN. The pill is drawn for every state except
  // NONE, so a newly added state needs its text here or its pill would be blank.
  const stateText = isOutside ? t('familyUi.health.outside') : card.state === 'WITHIN' ? t('familyUi.health.within') : '';
  return (
    <Pressable
      testID={`health-card-${card.type}`}
      role="button"
      // The line under the value is in the name too: every word the tile shows is in what it says.
      aria-label={`${name}: ${value}. ${line}. ${stateText} ${timeText}`.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width }, isOutside ? styles.tileOutside : null, pressed ? { opacity: 0.85 } : null]}
    >
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.tileName, side.text]}>
        {`${name} `}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        maxFontSizeMultiplier={FAMILY_TEXT_CAP}
        style={[
          styles.tileValue,
          side.text,
          // Numbers and units read left to right in every language; an ECG result is a sentence.
          isEcg ? null : { writingDirection: 'ltr' },
          { fontSize: isEcg ? 18 : 25, color: isOutside ? F.amber : F.navy },
        ]}
      >
        {`${value} `}
      </Text>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
        {`${line} `}
      </Text>
      {!isEcg && rows.length > 1 ? (
        <Sparkline
          testID={`health-spark-${card.type}`}
          rows={rows}
          height={44}
          fill
          maxPoints={maxPoints}
          color={isOutside ? OUTSIDE_COLOUR : WITHIN_COLOUR}
        />
      ) : null}
      <View style={[styles.tileFoot, side.row]}>
        {card.state !== 'NONE' ? <FPill tone={isOutside ? 'amber' : 'green'} text={stateText} /> : null}
        {timeText ? (
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.time}>
            {/* The blank keeps it apart from the pill's last word in the browser, as in the tile's name. */}
            {` ${timeText}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `tileValue` sets only the weight, since size (18 for an ECG, 25 otherwise) and colour depend on
 * the card. `tileOutside` adds just the border and relies on being listed after `tile`. Row
 * direction and text alignment are absent from the rows and texts that take them from `side`, so
 * both can follow the language.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { alignItems: 'center', gap: 12 },
  bannerTitle: { fontSize: 18, fontWeight: '900', color: F.amber },
  bannerText: { fontSize: 16, lineHeight: 22, color: F.navy },
  segment: { marginBottom: 12 },
  device: { alignItems: 'center', gap: 12 },
  watch: { width: 44, height: 44, borderRadius: 12, backgroundColor: F.blueSoft, alignItems: 'center', justifyContent: 'center' },
  deviceTitle: { fontSize: 18, fontWeight: '800', color: F.navy },
  small: { fontSize: 15, lineHeight: 20, color: F.muted },
  cards: { flexWrap: 'wrap', gap: 10, marginHorizontal: 16, marginBottom: 12 },
  tile: { backgroundColor: F.card, borderRadius: F.radius, padding: 14, gap: 4, ...cardShadow },
  tileOutside: { borderWidth: 2, borderColor: F.amberLine },
  tileName: { fontSize: 16, fontWeight: '800', color: F.navy },
  tileValue: { fontWeight: '900' },
  tileFoot: { alignItems: 'center', gap: 8, flexWrap: 'wrap', marginTop: 4 },
  time: { fontSize: 13, color: F.muted },
  empty: { alignItems: 'center', gap: 6 },
  emptyTitle: { fontSize: 20, fontWeight: '900', color: F.navy, textAlign: 'center' },
  emptyText: { fontSize: 16, lineHeight: 22, color: F.muted, textAlign: 'center' },
  sourceLine: { fontSize: 15, color: F.navy, paddingVertical: 4 },
  listNames: { fontSize: 16, fontWeight: '800', color: F.navy, marginBottom: 4 },
  footer: { fontSize: 14, lineHeight: 20, color: F.muted, marginHorizontal: 20, marginTop: 4 },
});
