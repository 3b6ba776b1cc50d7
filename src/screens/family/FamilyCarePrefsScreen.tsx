// How the service watches one elder: steps goal, the nothing-heard check, the weekly summary and pill
// photos, with the figures of the last 7 days and the PDF report.
import { StyleSheet, Text, View } from 'react-native';
import { BigSwitch } from '../../components/BigSwitch';
import { FButton, FCard, FNotice, FSection, FSegment, FamilyScreen } from '../../components/family';
import { F, FAMILY_TEXT_CAP, familySide } from '../../components/family/familyPalette';
import { isPillReminder } from '../../services/family/pillReminder';
import { QUIET_HOURS, STEPS_GOALS, SUMMARY_DAYS, SUMMARY_HOURS, weekTiles } from '../../services/family/carePrefs';
import { formatHour } from '../../strings';
import { localizeReminderLabel } from '../../strings/serverTexts';
import { useFamilyCarePrefs } from './useFamilyCarePrefs';

/**
 * Indexed by `tile.key`, once for the text under the figure and once for the tile's spoken name,
 * so a key that `weekTiles` returns needs an entry here. `as const` keeps the values as literal
 * text keys instead of widening them to plain strings.
 */
const TILE_LABEL = { checkins: 'v3.week.checkins', reminders: 'v3.week.reminders', alerts: 'v3.week.alerts', health: 'v3.week.health' } as const;

/** The short weekday name, 0 = Sunday (1 January 2023 was a Sunday). */
function weekdayShort(day: number, language: string): string {
  // `toLocaleDateString` throws a RangeError when `language` is not a well-formed language tag.
  // The catch keeps one bad tag from taking down the whole screen.
  try {
    // Day 3 becomes 4 January 2023, a Wednesday. The date is built and formatted in UTC: with the
    // device's own zone, midnight UTC would still be the evening before anywhere west of
    // Greenwich, and each label would name the wrong day.
    return new Date(Date.UTC(2023, 0, 1 + day)).toLocaleDateString(language, { weekday: 'short', timeZone: 'UTC' });
  } catch {
    // The bare number, such as "3", is a poor label but a working one: the choice is stored by its
    // number, not by this text.
    return String(day);
  }
}

/**
 * Adds the language's thousands separators for the steps choices: 6000 reads "6,000" in English
 * and "6.000" in German. The result is a label only, and the segment keeps the plain number as its
 * value.
 */
function grouped(n: number, language: string): string {
  try {
    return n.toLocaleString(language);
  } catch {
    return String(n);
  }
}

/**
 * Keeps no state of its own. Values come from the hook, and a choice goes back as a patch with
 * just the changed field, for example `{ quietHours: 0 }`, so one control never overwrites what
 * another one set. The control then shows whatever `prefs` holds on the next render.
 */
export function FamilyCarePrefsScreen() {
  const c = useFamilyCarePrefs();
  const { t, language, name, prefs } = c;
  const side = familySide(c.isRtl);
  // At most one error is shown, and the answer to the user's latest action goes before a load
  // error. `??` moves on to the load error only when `actionError` is null or undefined.
  const error = c.actionError ?? c.loadError;
  // A plain function that is called inside the JSX, not a component. A component declared here
  // would be a new type on each render, and React would unmount and rebuild its text every time.
  const hint = (text: string) => (
    <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.hint, side.text]}>
      {text}
    </Text>
  );

  // The blocks wait for different data: the figures need `c.week` and the settings need `prefs`,
  // while the report card needs neither and stays usable when one of them is absent. Without
  // `prefs` no control is drawn, so nobody sees or changes a made-up setting. The day and hour
  // choices appear only while the summary is on, and in the quiet choices the hour 0 is the "off"
  // entry.
  return (
    <FamilyScreen title={t('v3.prefs.title')} subtitle={name || undefined}>
      {error ? <FNotice kind="error" text={error} /> : null}
      {c.saved ? <FNotice text={c.saved} /> : null}
      {prefs && !c.mayChange ? <FNotice text={t('v3.prefs.viewOnly')} /> : null}

      {c.week ? (
        <>
          <FSection title={t('v3.week.title')} />
          <FCard>
            <View testID="week-tiles" style={styles.tiles}>
              {weekTiles(c.week).map((tile) => (
                <View key={tile.key} testID={`week-${tile.key}`} accessible role="group" aria-label={`${t(TILE_LABEL[tile.key])}: ${tile.value}`} style={styles.tile}>
                  <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.tileValue}>
                    {tile.value}
                  </Text>
                  <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.tileLabel}>
                    {t(TILE_LABEL[tile.key])}
                  </Text>
                </View>
              ))}
            </View>
          </FCard>
        </>
      ) : null}

      <FSection title={t('report.title')} />
      <FCard>
        {hint(t('report.hint', { name }))}
        <FSegment
          wrap
          testID="report-period"
          options={[['week', t('report.week')], ['month', t('report.month')]] as const}
          value={c.period}
          onChange={c.setPeriod}
        />
        <View style={styles.gap} />
        <FButton testID="report-get" title={c.reportBusy ? t('report.working') : t('report.get')} onPress={c.getReport} disabled={c.reportBusy} />
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
          {t('report.disclaimer')}
        </Text>
      </FCard>

      {prefs ? (
        <>
          <FSection title={t('v3.prefs.steps')} />
          <FCard>
            {hint(t('v3.prefs.stepsHint', { name }))}
            <FSegment
              wrap
              testID="prefs-steps"
              options={STEPS_GOALS.map((n) => [n, grouped(n, language)] as const)}
              value={prefs.stepsGoal}
              onChange={(stepsGoal) => c.change({ stepsGoal: stepsGoal as number })}
            />
          </FCard>

          <FSection title={t('v3.prefs.quiet')} />
          <FCard>
            {hint(t('v3.prefs.quietHint', { name }))}
            <FSegment
              wrap
              testID="prefs-quiet"
              options={QUIET_HOURS.map((h) => [h, h === 0 ? t('v3.prefs.off') : t('v3.prefs.hours', { count: h })] as const)}
              value={prefs.quietHours}
              onChange={(quietHours) => c.change({ quietHours: quietHours as number })}
            />
          </FCard>

          <FSection title={t('v3.prefs.summary')} />
          <FCard>
            <View style={[styles.switchRow, side.row]}>
              <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.switchLabel, side.text]}>
                {t('v3.prefs.summaryOn', { name })}
              </Text>
              <BigSwitch
                testID="prefs-summary"
                label={t('v3.prefs.summaryOn', { name })}
                value={prefs.summaryEnabled === true}
                disabled={!c.mayChange}
                onValueChange={(summaryEnabled) => c.change({ summaryEnabled })}
              />
            </View>
            {prefs.summaryEnabled ? (
              <View style={styles.choices}>
                <FSegment
                  wrap
                  testID="prefs-summary-day"
                  options={SUMMARY_DAYS.map((d) => [d, weekdayShort(d, language)] as const)}
                  value={prefs.summaryDay}
                  onChange={(summaryDay) => c.change({ summaryDay: summaryDay as number })}
                />
                <FSegment
                  wrap
                  testID="prefs-summary-hour"
                  options={SUMMARY_HOURS.map((h) => [h, formatHour(h, language)] as const)}
                  value={prefs.summaryHour}
                  onChange={(summaryHour) => c.change({ summaryHour: summaryHour as number })}
                />
              </View>
            ) : null}
            {hint(t('v3.prefs.summaryHint', { name }))}
          </FCard>

          <FSection title={t('v3.prefs.photo')} />
          <FCard>
            {hint(t('v3.prefs.photoHint', { name }))}
            {c.reminders.length === 0 ? hint(t('v3.today.noReminders')) : null}
            {c.reminders.map((r) => {
              // The translated label is for showing and speaking. The icon below is chosen from
              // the raw `r.label` instead, so it doesn't change with the screen's language.
              const label = localizeReminderLabel(r.label, t);
              // Key, test id and the change call all use `r.id`, since two reminders may carry the
              // same label. The switch's spoken name starts with the photo section's title; the
              // reminder's label alone would not say what is being switched on.
              return (
                <View key={r.id} style={[styles.switchRow, side.row]}>
                  <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.switchLabel, side.text]}>
                    {`${isPillReminder({ label: r.label }) ? '💊' : '📋'} ${label} · ${r.timeOfDay}`}
                  </Text>
                  <BigSwitch
                    testID={`prefs-photo-${r.id}`}
                    label={`${t('v3.prefs.photo')}: ${label}`}
                    value={r.photoConfirm}
                    disabled={!c.mayChange}
                    onValueChange={(on) => c.switchPhoto(r.id, on)}
                  />
                </View>
              );
            })}
          </FCard>
        </>
      ) : null}
    </FamilyScreen>
  );
}

/**
 * A tile asks for 30% of the row but at least 90 points. In a row 300 wide, three tiles and two
 * gaps take 290, so a fourth wraps and grows to the full width; at 280 only two fit side by side.
 * `switchRow` sets no direction itself, so each use adds `side.row` for right-to-left languages.
 * `switchLabel` has `flex: 1` so that a long label wraps instead of pushing the switch out of the
 * row.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexGrow: 1, flexBasis: '30%', minWidth: 90, backgroundColor: '#F2F4F7', borderRadius: 12, padding: 12, alignItems: 'center' },
  tileValue: { color: F.navy, fontSize: 24, fontWeight: '800' },
  tileLabel: { color: F.muted, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  hint: { color: F.muted, fontSize: 15, lineHeight: 21, marginBottom: 10 },
  small: { color: F.faint, fontSize: 13, lineHeight: 18, marginTop: 10 },
  gap: { height: 12 },
  choices: { gap: 10, marginVertical: 10 },
  switchRow: { alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 56 },
  switchLabel: { flex: 1, color: F.navy, fontSize: 16, fontWeight: '700' },
});
