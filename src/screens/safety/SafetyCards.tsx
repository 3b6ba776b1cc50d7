// The parts of the safety screen that both views draw (timeline, extra settings) and the own view's
// privacy controls; each takes the screen's state and actions and only draws.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { FLAT_CARD } from '../../components/family';
import { BigButton, BigChoice, Chip, ToggleRow } from '../../components/safety/SafetyControls';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { POLITE_REGION } from '../../platform/announce';
import { eventTitle, isStale, openEvents, openPlan, radiusText } from '../../services/safety/safetyScreen';
import type { SafetyPreference } from '../../services/server/safety';
import { formatDate, useLanguage, type TextKey } from '../../strings';
import type { FamilySafety } from './useFamilySafety';

/**
 * Safe-zone radii in metres, one chip each. 500 must stay in this list, because its chip is the
 * one highlighted when the preference holds no radius.
 */
const RADII_M = [300, 500, 1000, 2000];
/**
 * Applied after the events are filtered to the open ones, so the limit counts rows that can really
 * be shown.
 */
const TIMELINE_MAX = 8;
// The longest place name and destination the server keeps.
const PLACE_NAME_MAX = 80;
const DESTINATION_MAX = 120;

/**
 * Gathers what depends on the language: `text` aligns a text to its reading side, and `row` sets
 * the direction of a row. Both must be computed during render, because the static styles below
 * can't follow a language change. Put `row` after the static style in the array so that its
 * direction wins.
 */
export function useSide() {
  const { t, isRtl, language } = useLanguage();
  return { t, isRtl, language, text: readingSide(isRtl) as TextStyle, row: { flexDirection: rowDirection(isRtl) } };
}

/** A card of the screen: the family flat look in the family view, the elder card in the own view. */
export function SafetyCard({ family, on = false, children, testID }: { family: boolean; on?: boolean; children: ReactNode; testID?: string }) {
  // `onCard` comes last so its green border and background override the family or elder look.
  return (
    <View testID={testID} style={[styles.card, family ? FLAT_CARD : styles.elderCard, on ? styles.onCard : null]}>
      {children}
    </View>
  );
}

/**
 * Later styles win: the body style is the base, then the reading side, then the caller's style.
 * `styles.strong` therefore changes weight and colour but keeps the body size, while `styles.grey`
 * also makes the text smaller. Leaving out `cap` limits text enlargement to the senior value.
 */
export function Line({ children, style, cap = SENIOR_TEXT_CAP, role }: { children: ReactNode; style?: TextStyle | TextStyle[]; cap?: number; role?: 'heading' }) {
  const { text } = useSide();
  return (
    <Text role={role} maxFontSizeMultiplier={cap} style={[styles.body, text, style as TextStyle]}>
      {children}
    </Text>
  );
}

export function StaleLine({ s, cap }: { s: FamilySafety; cap?: number }) {
  const { t } = useSide();
  // One result picks both the sentence and its style, so the red text can't appear with the
  // ordinary sentence. The age is judged against the screen's `clock`, so the line changes when
  // that state does. An undefined `cap` falls through to the default in `Line`.
  const stale = isStale(s.records.latest, s.clock);
  return (
    <Line cap={cap} style={stale ? styles.stale : styles.grey}>
      {t(stale ? 'safety.locationStale' : 'safety.lastKnownOnly')}
    </Line>
  );
}

/**
 * Draws the open events, each with its own acknowledge button that hands the event's id to
 * `s.ack`. An event without an id uses its position as the list key, and a `createdAt` that is not
 * a string gives an empty date line instead of reaching `formatDate`.
 */
export function Timeline({ s }: { s: FamilySafety }) {
  const { t, language, row } = useSide();
  const events = openEvents(s.records.events).slice(0, TIMELINE_MAX);
  // With no open events the whole card disappears, heading included.
  if (events.length === 0) return null;
  return (
    <SafetyCard family={!s.own} testID="safety-timeline">
      <Line role="heading" style={styles.title}>
        {t('safety.timeline')}
      </Line>
      {events.map((event, index) => {
        // Used twice: as the visible text and inside the button's accessible name. The buttons
        // share one visible label, so a screen reader needs the title to tell them apart.
        const title = eventTitle(event, t);
        return (
          <View key={String(event.id ?? index)} style={[styles.eventRow, row]}>
            <View style={styles.grow}>
              <Line style={styles.strong}>{title}</Line>
              <Line style={styles.grey}>{typeof event.createdAt === 'string' ? formatDate(event.createdAt, language) : ''}</Line>
            </View>
            <BigButton
              tone="blue"
              label={t('safety.ack')}
              accessibilityLabel={`${t('safety.ack')}: ${title}`}
              onPress={() => void s.ack(String(event.id ?? ''))}
            />
          </View>
        );
      })}
    </SafetyCard>
  );
}

/**
 * Asks inside the card before a sensitive setting is turned on. Nothing is saved until "Yes",
 * which sends the fields of `yes` together in one save; "No" only closes. Both answers are
 * disabled while the screen is busy.
 */
function ConsentCard({ s, titleKey, bodyKey, yes, close }: { s: FamilySafety; titleKey: TextKey; bodyKey: TextKey; yes: Partial<SafetyPreference>; close: () => void }) {
  const { t } = useSide();
  return (
    <View {...POLITE_REGION} style={[styles.consent, styles.onCard]}>
      <Line role="heading" style={styles.strong}>
        {t(titleKey)}
      </Line>
      <Line>{t(bodyKey)}</Line>
      <BigChoice
        label={t('safety.yes')}
        active={false}
        disabled={s.busy}
        onPress={() => {
          // Closes first, so the question goes away at once and can't be answered twice while the
          // save runs. The switch above still follows the stored preference, not this tap.
          close();
          void s.savePref(yes);
        }}
      />
      <BigChoice label={t('safety.no')} active={false} disabled={s.busy} onPress={close} />
    </View>
  );
}

/**
 * The controls keep no state of their own: they show the loaded preference and send changes
 * through `s`. Night watch and the safe zone are uneven on purpose of consent: turning them on
 * only opens a `ConsentCard`, while turning them off saves at once. The radius chips appear when
 * the stored `safeZoneEnabled` is true, so an open question doesn't show them yet.
 */
function PrivacyCard({ s }: { s: FamilySafety }) {
  const { t, isRtl, row } = useSide();
  const pref = s.preference;
  // Only an exact `true` counts as on. A missing field, or a preference that has not loaded, draws
  // the switch as off.
  const value = (name: keyof SafetyPreference) => pref?.[name] === true;
  // Builds the handler for one field, so `toggle('drivingEnabled')` called with true saves `{
  // drivingEnabled: true }` and names no other field. It serves the switches that need no consent
  // step.
  const toggle = (name: keyof SafetyPreference) => (next: boolean) => void s.savePref({ [name]: next });
  // Nothing can be changed before the preference has loaded.
  const locked = !pref;
  // Agreeing to night watch or the safe zone also sends `enabled` and `placesEnabled` as true.
  // Turning either off sends its own flag alone, so those two keep their values. With no stored
  // radius, the 500 chip is highlighted, but nothing is saved until a chip is pressed.
  return (
    <SafetyCard family={false} testID="safety-privacy">
      <Line role="heading" style={styles.title}>
        {t('safety.privacyControls')}
      </Line>
      <Line>{t('safety.privacyCopy')}</Line>
      <View style={[styles.wrap, row]}>
        <Chip disabled={locked} label={t('safety.share8h')} onPress={() => void s.shareFor(8)} />
        <Chip disabled={locked} label={t('safety.precise')} active={pref?.precision === 'PRECISE'} onPress={() => void s.savePref({ precision: 'PRECISE' })} />
        <Chip
          disabled={locked}
          label={t('safety.approximate')}
          active={pref?.precision === 'APPROXIMATE'}
          onPress={() => void s.savePref({ precision: 'APPROXIMATE' })}
        />
      </View>
      <ToggleRow disabled={locked} isRtl={isRtl} label={t('safety.placeAlerts')} value={value('placesEnabled')} onChange={toggle('placesEnabled')} />
      <ToggleRow
        disabled={locked}
        isRtl={isRtl}
        label={t('safety.familyTravelConsent')}
        value={value('familyTravelPlansEnabled')}
        onChange={toggle('familyTravelPlansEnabled')}
      />
      <ToggleRow disabled={locked} isRtl={isRtl} label={t('safety.drivingInsights')} value={value('drivingEnabled')} onChange={toggle('drivingEnabled')} />
      <ToggleRow
        disabled={locked}
        isRtl={isRtl}
        label={t('night.toggle')}
        value={value('nightWatchEnabled')}
        onChange={(next) => (next ? s.setNightConsentOpen(true) : void s.savePref({ nightWatchEnabled: false }))}
      />
      {s.nightConsentOpen ? (
        <ConsentCard
          s={s}
          titleKey="night.consentTitle"
          bodyKey="night.consentBody"
          yes={{ nightWatchEnabled: true, enabled: true, placesEnabled: true }}
          close={() => s.setNightConsentOpen(false)}
        />
      ) : null}
      <ToggleRow
        disabled={locked}
        isRtl={isRtl}
        label={t('zone.toggle')}
        value={value('safeZoneEnabled')}
        onChange={(next) => (next ? s.setZoneConsentOpen(true) : void s.savePref({ safeZoneEnabled: false }))}
      />
      {s.zoneConsentOpen ? (
        <ConsentCard
          s={s}
          titleKey="zone.consentTitle"
          bodyKey="zone.consentBody"
          yes={{ safeZoneEnabled: true, enabled: true, placesEnabled: true }}
          close={() => s.setZoneConsentOpen(false)}
        />
      ) : null}
      {value('safeZoneEnabled') ? (
        <View style={[styles.wrap, row]}>
          {RADII_M.map((metres) => (
            <Chip
              disabled={locked}
              key={metres}
              label={radiusText(metres)}
              active={(pref?.safeZoneRadiusM ?? 500) === metres}
              onPress={() => void s.savePref({ safeZoneRadiusM: metres })}
            />
          ))}
        </View>
      ) : null}
    </SafetyCard>
  );
}

/**
 * The text lives in the screen's state, so this field only shows `value` and reports edits. The
 * placeholder is also the accessible name, which matters because no visible label is drawn and the
 * placeholder vanishes once text is typed. `numeric` changes the keyboard but filters nothing: the
 * value remains text. Without `maxLength` the length is not limited, as for the minutes.
 */
function Field({ value, onChange, placeholder, numeric = false, maxLength, testID }: { value: string; onChange: (text: string) => void; placeholder: string; numeric?: boolean; maxLength?: number; testID?: string }) {
  const { text } = useSide();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChange}
      maxLength={maxLength}
      placeholder={placeholder}
      aria-label={placeholder}
      accessibilityLabel={placeholder}
      keyboardType={numeric ? 'number-pad' : 'default'}
      maxFontSizeMultiplier={SENIOR_TEXT_CAP}
      placeholderTextColor={SENIOR.hint}
      style={[styles.field, text]}
    />
  );
}

/**
 * Serves both views from one state. The own view adds the privacy card and, once a location
 * exists, the live-location card; places, trip and history are drawn in both, with the family look
 * chosen by `family`. Dates are checked to be strings before formatting, so an absent one leaves
 * its place blank.
 */
export function ExtraSettings({ s }: { s: FamilySafety }) {
  const { t, language, row } = useSide();
  const family = !s.own;
  const latest = s.records.latest;
  // The open plan is shown whether or not a new one may be started; without one, the card says
  // that no trip is active.
  const plan = openPlan(s.records.plans);
  // The own view may start a trip without this flag. The family view needs an exact `true`, so
  // while the preference is still loading it shows the "not enabled" sentence instead of the
  // fields.
  const canPlan = s.own || s.preference?.familyTravelPlansEnabled === true;
  return (
    <View>
      {s.own ? <PrivacyCard s={s} /> : null}
      {s.own && latest ? (
        <SafetyCard family={false} testID="safety-live">
          <Line role="heading" style={styles.title}>
            {t('safety.liveLocation')}
          </Line>
          <Line>{`${t('safety.lastUpdated')}: ${typeof latest.observedAt === 'string' ? formatDate(latest.observedAt, language) : ''}`}</Line>
          <StaleLine s={s} />
          <BigButton label={t('safety.openMap')} onPress={() => void s.openMap()} />
        </SafetyCard>
      ) : null}
      <SafetyCard family={family} testID="safety-places">
        <Line role="heading" style={styles.title}>
          {t('safety.savedPlaces')}
        </Line>
        <Line style={styles.grey}>{t('safety.savedPlacesCopy')}</Line>
        {s.records.places.map((place, index) => (
          <View key={String(place.id ?? index)} style={[styles.placeRow, row]}>
            <Line style={[styles.strong, styles.grow]}>{`${place.isHome ? '🏠 ' : ''}${String(place.name ?? '')}`}</Line>
            <Chip label={t('night.home')} active={place.isHome === true} onPress={() => void s.setHome(place)} />
          </View>
        ))}
        <Field testID="safety-place-name" value={s.placeName} onChange={s.setPlaceName} placeholder={t('safety.placeName')} maxLength={PLACE_NAME_MAX} />
        <BigButton tone="blue" label={t('safety.saveCurrentPlace')} onPress={() => void s.addCurrentPlace()} />
      </SafetyCard>
      <SafetyCard family={family} testID="safety-trip">
        <Line role="heading" style={styles.title}>
          {t('safety.expectedArrival')}
        </Line>
        <Line>
          {plan
            ? `${String(plan.destinationName ?? '')}: ${t('safety.expectedBy')} ${typeof plan.expectedArrivalAt === 'string' ? formatDate(plan.expectedArrivalAt, language) : ''}`
            : t('safety.noActiveTrip')}
        </Line>
        {canPlan ? (
          <>
            <Field testID="safety-destination" value={s.destination} onChange={s.setDestination} placeholder={t('safety.destination')} maxLength={DESTINATION_MAX} />
            <Field testID="safety-minutes" value={s.minutesText} onChange={s.setMinutesText} placeholder={t('safety.minutes')} numeric />
            <BigButton tone="blue" label={t('safety.startTrip')} onPress={() => void s.startTrip()} />
          </>
        ) : (
          <Line style={styles.grey}>{t('safety.familyTravelNotEnabled')}</Line>
        )}
      </SafetyCard>
      <SafetyCard family={family} testID="safety-history">
        <Line role="heading" style={styles.title}>
          {t('safety.history')}
        </Line>
        <Line>{s.records.historyCount !== 0 ? t('safety.historyPoints', { count: s.records.historyCount }) : t('safety.noHistory')}</Line>
        <Line style={styles.grey}>{t('safety.retentionNote')}</Line>
      </SafetyCard>
    </View>
  );
}

/**
 * `card` is the shared base and sets no border; `elderCard` and `onCard` add one. `grey` and
 * `stale` share font size and line height, so a location turning stale changes colour and weight
 * but not the line's height. `grow` lets the text take the width left beside a button or chip. The
 * field has a minimum height, not a fixed one, so enlarged text can make it taller.
 */
export const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 14, padding: 18, borderRadius: SENIOR.radius, backgroundColor: UI.surface, gap: 12 },
  elderCard: { borderWidth: SENIOR.cardBorder, borderColor: UI.border },
  onCard: { borderWidth: SENIOR.cardBorder, borderColor: UI.greenBorder, backgroundColor: UI.greenSoft },
  consent: { padding: 14, borderRadius: SENIOR.radius, gap: 12 },
  body: { fontSize: SENIOR.bodyFont, lineHeight: 28, color: UI.text },
  title: { fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '800', color: UI.navy },
  strong: { fontWeight: '800', color: UI.navy },
  grey: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
  stale: { color: UI.red, fontWeight: '700', fontSize: SENIOR.hintFont, lineHeight: 26 },
  grow: { flex: 1 },
  wrap: { flexWrap: 'wrap', gap: 10 },
  eventRow: { alignItems: 'center', gap: 12, paddingVertical: 6 },
  placeRow: { alignItems: 'center', gap: 12 },
  field: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: SENIOR.inputFont,
    color: UI.text,
    backgroundColor: UI.surface,
  },
});
