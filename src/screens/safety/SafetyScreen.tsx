// The one screen of location safety: the person's own view decides who sees the location; a relative's
// view shows where the person is, today's trail and the safe zone. Which view is by identity alone.
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BrandHeader } from '../../components/BrandHeader';
import { FAMILY_TEXT_CAP, FButton, FamilyScreen, FPill, F } from '../../components/family';
import { MapPreview } from '../../components/family/MapPreview';
import { BigButton, BigChoice } from '../../components/safety/SafetyControls';
import { READABLE_COLUMN, SENIOR, UI } from '../../components/ui';
import { POLITE_REGION } from '../../platform/announce';
import {
  homePlace,
  isSharingActive,
  mapPointOf,
  openPlan,
  placeLabel,
  radiusText,
  midnightOf,
  todaysTrail,
  zoneRadius,
} from '../../services/safety/safetyScreen';
import { formatDate, formatTime } from '../../strings';
import { ExtraSettings, Line, SafetyCard, StaleLine, Timeline, styles as card, useSide } from './SafetyCards';
import { useFamilySafety, type FamilySafety } from './useFamilySafety';

/**
 * Calls useFamilySafety once and hands the same result to each block as s, so the cards agree on
 * one preference, one clock and one busy flag. The shared body is built first and then placed in
 * one of two frames, chosen by s.own. A block that called the hook itself would get its own copy
 * of that state.
 */
export function SafetyScreen() {
  const s = useFamilySafety();
  const { t } = useSide();
  // The main block comes first in both views, and the open plan card is added for the own view
  // alone. ExtraSettings is mounted only while advancedOpen is true, so closing it drops whatever
  // state it holds itself. Notices and errors come last, below whichever blocks are showing.
  const body = (
    <>
      {s.own ? <OwnMain s={s} /> : <FamilyMain s={s} />}
      {s.own ? <OpenPlanCard s={s} /> : null}
      <Timeline s={s} />
      <AdvancedToggle s={s} />
      {s.advancedOpen ? <ExtraSettings s={s} /> : null}
      <Lines s={s} />
    </>
  );
  // FamilyScreen supplies the frame and the title here, with the person's name in it. The own view
  // has no such frame, so it builds its page, scrolling and header by hand below.
  if (!s.own) {
    return (
      <FamilyScreen testID="family-safety" title={t('familyUi.loc.title', { name: s.name })}>
        {body}
      </FamilyScreen>
    );
  }
  // Taps on a button still work while the keyboard is up, because keyboardShouldPersistTaps is
  // "handled"; without it the first tap would just close the keyboard. Dragging the page closes it
  // too.
  return (
    <View testID="own-safety" role="main" style={styles.ownPage}>
      <ScrollView contentContainerStyle={[styles.ownContent, READABLE_COLUMN]} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <View style={styles.ownHeader}>
          <BackButton />
          <BrandHeader senior subtitle={t('safety.title')} />
          {/* The senior header shows no subtitle, so the page names itself here. */}
          <Line role="heading" style={styles.ownTitle}>
            {t('safety.title')}
          </Line>
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Asks one question with three answers, and exactly one is marked: "always" for active and not
 * timed, "one hour" for timed, "private" for not active. All three are disabled while a save runs
 * and while no preference is loaded, since there is then nothing to build a save on. "Always" and
 * "private" both send shareUntil: null, which clears an end time left from an earlier timed share.
 */
function OwnMain({ s }: { s: FamilySafety }) {
  const { t } = useSide();
  const pref = s.preference;
  // Judged against the hook's clock instead of the time of rendering, so a share with an end can
  // turn to private on a clock tick, without a tap or a reload.
  const active = isSharingActive(pref, s.clock);
  // Any non-empty end time counts as timed, however far away it is: an end 8 hours ahead still
  // marks the one-hour choice. Active is checked first, so an end time left on a share that is off
  // cannot mark that choice together with "private".
  const timed = active && typeof pref?.shareUntil === 'string' && pref.shareUntil !== '';
  return (
    <SafetyCard family={false} on={active} testID="safety-sharing">
      <Line role="heading" style={card.title}>
        {t('safety.simpleQuestion')}
      </Line>
      <Line>{t(active ? 'safety.familyCanSee' : 'safety.familyCannotSee')}</Line>
      <View role="radiogroup" aria-label={t('safety.simpleQuestion')} style={styles.choices}>
        <BigChoice
          testID="safety-always"
          label={t('safety.yes')}
          active={active && !timed}
          disabled={s.busy || !pref}
          onPress={() => void s.savePref({ enabled: true, shareUntil: null })}
        />
        <BigChoice testID="safety-hour" label={t('safety.forOneHour')} active={timed} disabled={s.busy || !pref} onPress={() => void s.shareFor(1)} />
        <BigChoice
          testID="safety-private"
          label={t('safety.no')}
          active={!active}
          disabled={s.busy || !pref}
          onPress={() => void s.savePref({ enabled: false, shareUntil: null })}
        />
      </View>
    </SafetyCard>
  );
}

/**
 * Shows the plan that openPlan picks from the loaded records, with a button that reports arrival
 * by the plan's id. A missing name, time or id becomes empty text, so an incomplete record still
 * draws. The button's label changes to the loading text while the hook is busy.
 */
function OpenPlanCard({ s }: { s: FamilySafety }) {
  const { t, language } = useSide();
  const plan = openPlan(s.records.plans);
  // No open plan means no card at all, not an empty one.
  if (!plan) return null;
  return (
    <SafetyCard family={false} on testID="safety-open-plan">
      <Line role="heading" style={card.title}>
        {String(plan.destinationName ?? '')}
      </Line>
      <Line>{`${t('safety.expectedBy')} ${typeof plan.expectedArrivalAt === 'string' ? formatDate(plan.expectedArrivalAt, language) : ''}`}</Line>
      <Line style={card.grey}>{t('safety.tripConfirmHint')}</Line>
      <BigButton label={s.busy ? t('common.loading') : t('safety.arrived')} onPress={() => void s.arrived(String(plan.id ?? ''))} />
    </SafetyCard>
  );
}

/** The family view's main block: where the person is, the safe zone, today's trail, who decides. */
function FamilyMain({ s }: { s: FamilySafety }) {
  const { t, language, text, row } = useSide();
  const cap = FAMILY_TEXT_CAP;
  const pref = s.preference;
  // This flag gates the position, the zone card and the trail together. Anything new that reveals
  // where the person is has to depend on it as well.
  const active = isSharingActive(pref, s.clock);
  const { latest, places, points } = s.records;
  // No usable point while sharing is on is a normal case: the card then says there is no position
  // yet, and the zone card leaves out its directions button.
  const point = mapPointOf(latest);
  const home = homePlace(places);
  // The home position is needed separately from the radius, which comes from the preference.
  // Without a home the map gets home={null} and draws no zone, and the zone card shows its no-home
  // text instead of the size.
  const homeAt = mapPointOf(home);
  const radius = zoneRadius(pref);
  const label = placeLabel(latest, places, t);
  // Once per loaded record and day: the clock ticks every minute and a day's points can run to thousands.
  const day = midnightOf(s.clock);
  // The memo holds as long as points keeps its reference and day keeps its value. Passing s.clock
  // instead of day would walk through all the points again on each tick; with day, the work is
  // repeated when new records load or the date changes.
  const trail = useMemo(() => todaysTrail(points, day), [points, day]);
  // Stops already loaded are hidden once sharing is off. The check sits here and not around the
  // useMemo above, because hooks must run in the same order on each render.
  const rows = active ? trail.stops : [];
  const until = pref?.shareUntil ? t('familyUi.loc.until', { time: formatDate(pref.shareUntil, language) }) : t('familyUi.loc.untilOff', { name: s.name });

  // The order of the three cases matters. Off is tested before the point, so a position still held
  // in the records is not drawn after sharing has ended. Then comes a known point, and last
  // sharing without a point.
  let location;
  if (!active) {
    location = (
      <View style={styles.offBox}>
        <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={cap} style={styles.offIcon}>
          ◉
        </Text>
        <Line cap={cap} role="heading" style={[card.title, styles.centre]}>
          {t('familyUi.loc.offTitle')}
        </Line>
        <Line cap={cap} style={[card.grey, styles.centre]}>
          {t('familyUi.loc.offBody', { name: s.name })}
        </Line>
      </View>
    );
  } else if (point) {
    // The map draws trail.points while the list further down shows trail.stops, both from the same
    // memo. The home marker is the home position with the zone radius added as radiusM. The line
    // with the zone size appears only when the preference has the zone turned on.
    location = (
      <View style={styles.gap}>
        <MapPreview
          interactive
          height={260}
          point={point}
          home={homeAt ? { ...homeAt, radiusM: radius } : null}
          trail={trail.points}
          label={label}
          t={t}
        />
        <Line cap={cap} style={card.strong}>
          {label}
        </Line>
        <Line cap={cap}>{t('familyUi.loc.lastUpdate', { time: typeof latest?.observedAt === 'string' ? formatDate(latest.observedAt, language) : '' })}</Line>
        <StaleLine s={s} cap={cap} />
        {pref?.safeZoneEnabled ? <Line cap={cap}>{`✓ ${t('familyUi.loc.zone', { size: radiusText(radius) })}`}</Line> : null}
        <FButton kind="secondary" title={t('familyUi.loc.openMaps')} onPress={() => void s.openMap()} />
      </View>
    );
  } else {
    location = <Line cap={cap}>{t('familyUi.loc.noFix', { name: s.name })}</Line>;
  }

  // The check-in button is offered in each state, and is the primary one while location is off,
  // when asking is the main thing left to do. Any precision other than APPROXIMATE is worded as
  // precise. Trail keys join the time with the index, because two stops with the same time would
  // otherwise share a key; the index also keeps the divider off the first row.
  return (
    <>
      <SafetyCard family testID="safety-location">
        <View style={[styles.status, row]}>
          <FPill text={t(active ? 'familyUi.loc.on' : 'familyUi.loc.off')} tone={active ? 'green' : 'grey'} />
          {active ? (
            <Text maxFontSizeMultiplier={cap} style={[styles.statusText, text]}>
              {`${t(pref?.precision === 'APPROXIMATE' ? 'safety.approximate' : 'safety.precise')} · ${until}`}
            </Text>
          ) : null}
        </View>
        {location}
        <FButton testID="safety-attention" kind={active ? 'secondary' : 'primary'} title={t('safety.requestAttention')} onPress={() => void s.attention()} />
      </SafetyCard>
      {active ? (
        <SafetyCard family testID="safety-zone">
          <View style={[styles.status, row]}>
            <Line cap={cap} role="heading" style={[card.title, card.grow]}>{`🏠 ${t('v3.zone.title')}`}</Line>
            <FPill text={t(pref?.safeZoneEnabled ? 'v3.zone.on' : 'v3.zone.off')} tone={pref?.safeZoneEnabled ? 'green' : 'grey'} />
          </View>
          <Line cap={cap}>{homeAt ? t('v3.zone.body', { size: radiusText(radius), name: s.name }) : t('v3.zone.noHome', { name: s.name })}</Line>
          <FButton kind="secondary" title={t('v3.zone.edit')} onPress={s.openAdvanced} />
          {point ? <FButton kind="secondary" title={t('v3.zone.directions')} onPress={() => void s.openMap()} /> : null}
        </SafetyCard>
      ) : null}
      {rows.length > 0 ? (
        <SafetyCard family testID="safety-trail">
          <Line cap={cap} role="heading" style={card.title}>
            {t('v3.trail.title')}
          </Line>
          {rows.map((stop, index) => (
            <View key={`${stop.observedAt}-${index}`} style={[styles.trailRow, row, index > 0 ? styles.divider : null]}>
              <Text maxFontSizeMultiplier={cap} style={[styles.trailTime, text]}>
                {formatTime(stop.observedAt, language)}
              </Text>
              <Line cap={cap} style={card.grow}>
                {placeLabel(stop, places, t)}
              </Line>
            </View>
          ))}
        </SafetyCard>
      ) : null}
      <SafetyCard family testID="safety-decides">
        <Line cap={cap} role="heading" style={card.strong}>
          {t('familyUi.loc.onlyTitle', { name: s.name })}
        </Line>
        <Line cap={cap} style={card.grey}>
          {t(active ? 'familyUi.loc.onlyOn' : 'familyUi.loc.onlyOff', { name: s.name })}
        </Line>
      </SafetyCard>
    </>
  );
}

/**
 * The visible text and the accessible name come from the same string, so they cannot drift apart
 * when the state flips between show and hide.
 */
function AdvancedToggle({ s }: { s: FamilySafety }) {
  const { t } = useSide();
  const text = t(s.advancedOpen ? 'safety.hideAdvanced' : 'safety.showAdvanced');
  return (
    <Pressable
      testID="safety-advanced"
      role="button"
      aria-label={text}
      aria-expanded={s.advancedOpen}
      accessibilityState={{ expanded: s.advancedOpen }}
      onPress={s.toggleAdvanced}
      style={styles.advanced}
    >
      <Text maxFontSizeMultiplier={2} style={styles.advancedText}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Both wrapper views stay mounted while empty, because screen readers announce changes inside a
 * live region they already know; a region that appears together with its text may go unread.
 * Notices use the polite region and errors the assertive one. The alert role is set only when
 * there is an error, so an empty box is not presented as an alert.
 */
function Lines({ s }: { s: FamilySafety }) {
  const { t, text } = useSide();
  return (
    <View style={styles.lines}>
      <View {...POLITE_REGION} testID="safety-notice">
        {s.notice ? (
          <Text maxFontSizeMultiplier={2} style={[styles.notice, text]}>
            {s.notice}
          </Text>
        ) : null}
      </View>
      <View role={s.error ? 'alert' : undefined} aria-live="assertive" testID="safety-error">
        {s.error ? (
          <Text maxFontSizeMultiplier={2} style={[styles.error, text]}>
            {s.error}
          </Text>
        ) : null}
      </View>
      {s.busy ? <Line style={card.grey}>{t('common.loading')}</Line> : null}
    </View>
  );
}

/**
 * Own-view styles take their colours from UI and family-view styles from F. The advanced button
 * and the message lines appear in both views and use the SENIOR sizes. The fixed width of
 * trailTime lines the place names up in a column.
 */
const styles = StyleSheet.create({
  ownPage: { flex: 1, backgroundColor: UI.background },
  ownContent: { paddingBottom: 32 },
  ownHeader: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 10 },
  ownTitle: { color: UI.navy, fontSize: 34, lineHeight: 41, fontWeight: '800' },
  choices: { gap: 12 },
  gap: { gap: 10 },
  status: { alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  statusText: { flex: 1, fontSize: 15, color: F.muted, fontWeight: '600' },
  offBox: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  offIcon: { fontSize: 48, color: F.faint },
  centre: { textAlign: 'center' },
  trailRow: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  trailTime: { width: 84, fontSize: 15, fontWeight: '700', color: F.navy },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: F.line },
  advanced: { marginHorizontal: 16, marginBottom: 14, minHeight: SENIOR.minTap, borderRadius: SENIOR.radius, borderWidth: 2, borderColor: UI.blue, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  advancedText: { fontSize: SENIOR.buttonFont, fontWeight: '800', color: UI.blue, textAlign: 'center' },
  lines: { marginHorizontal: 16, gap: 8 },
  notice: { fontSize: SENIOR.bodyFont, color: UI.green, fontWeight: '700' },
  error: { fontSize: SENIOR.errorFont, color: SENIOR.errorText, fontWeight: '700', backgroundColor: SENIOR.errorBg, padding: 12, borderRadius: 12 },
});
