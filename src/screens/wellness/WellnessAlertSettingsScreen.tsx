// The family's range alerts for one watched person: on or off, the usual range of twelve metrics, the
// channels and the time between repeated alerts. The server judges each reading; this screen edits the record.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BigSwitch } from '../../components/BigSwitch';
import { FButton, FCard, FNotice, FamilyScreen } from '../../components/family';
import { F, FAMILY_TEXT_CAP, familySide, type FamilySide } from '../../components/family/familyPalette';
import { SENIOR } from '../../components/ui';
import { NumberField } from '../../components/wellness/NumberField';
import { WellnessPictureView } from '../../components/wellness/wellnessPictures';
import type { WellnessAlertConfig } from '../../services/server/wellness';
import {
  ALERT_METRICS,
  COOLDOWN_CHOICES_MIN,
  cooldownLabel,
  cooldownOf,
  rangeLine,
  type BoundName,
} from '../../services/wellness/alertSettings';
import { useLanguage, type TextKey } from '../../strings';
import { detailVisual } from './detailVisuals';
import { useWellnessAlertSettings, type AlertSwitch } from './useWellnessAlertSettings';

const SAVED_GREEN = '#15803D';
/**
 * Used for the background and the border of the chosen waiting time, so its two-point border
 * blends in while the box keeps the size of the unchosen ones.
 */
const CHOICE_BLUE = '#1D4ED8';
// The alert-ranges rows (metric rows and their editors) keep left-to-right order in every language, their
// mark aside, which points forward in the reading direction; the rest of the screen mirrors.
const LTR = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * Each entry pairs the name of a bound with its label. The name does double duty: it reads the
 * value out of the metric's range and is handed back through `onBound` when the field changes, so
 * it must match the record's own field name.
 */
const BOUND_FIELDS: readonly (readonly [BoundName, TextKey])[] = [
  ['min', 'health.minimum'],
  ['max', 'health.maximum'],
];
/**
 * The second pair of fields, added for blood pressure only. The first name of each table serves as
 * the React key of its row of fields, so `secondaryMin` here must stay different from `min` above.
 */
const DIASTOLIC_FIELDS: readonly (readonly [BoundName, TextKey])[] = [
  ['secondaryMin', 'health.diastolicMin'],
  ['secondaryMax', 'health.diastolicMax'],
];

/**
 * The hook owns the record, the open metric and the save state; this component turns them into
 * rows and sends each edit back through `setSwitch`, `setBound`, `toggleMetric` or `setCooldown`.
 * The rows are controlled: what they display is read from the record again on the next render. The
 * save button is governed by `canSave` alone, and its title changes while `saving` is true.
 */
export function WellnessAlertSettingsScreen() {
  const a = useWellnessAlertSettings();
  const { t, isRtl } = useLanguage();
  const side = familySide(isRtl);
  const { record } = a;
  // A switch counts as on unless the record says exactly false. A record without `emailEnabled`
  // gives `undefined !== false`, so the switch shows on, and a null record gives the same result;
  // in that case the switches are disabled as well, so the assumed value cannot be toggled.
  // Testing for truthiness instead would show a missing setting as off.
  const on = (name: AlertSwitch) => record?.[name] !== false;
  // Null until there is a record, and null equals none of the minute choices, so no waiting time
  // is marked as chosen before the real one is known.
  const cooldown = record ? cooldownOf(record) : null;

  // Both conditional notes compare with exactly false, in line with `on`: a missing setting does
  // not raise a warning. The channel note needs both channels off, so push off with email missing
  // or on shows nothing. Because `openMetric` is compared with each type, at most one metric
  // editor is open at a time. The closures in the metric list add the type, so a row reports only
  // the bound and the text.
  return (
    <FamilyScreen testID="wellness-alerts" title={t('health.alertsTitle')} subtitle={a.elderName || undefined}>
      <FCard>
        <SwitchRow
          side={side}
          testID="alerts-enabled"
          title={t('health.smartAlerts')}
          help={t('health.smartAlertsHelp')}
          value={on('enabled')}
          onChange={(value) => a.setSwitch('enabled', value)}
          disabled={!record}
        />
      </FCard>
      {record?.wellnessEventSharingEnabled === false ? <AmberNote side={side} text={t('health.alertsBlockedBySharing')} /> : null}

      <FCard>
        {ALERT_METRICS.map((type, index) => (
          <MetricRow
            key={type}
            type={type}
            record={record}
            open={a.openMetric === type}
            last={index === ALERT_METRICS.length - 1}
            chevron={side.chevron}
            onToggle={() => a.toggleMetric(type)}
            onBound={(bound, text) => a.setBound(type, bound, text)}
          />
        ))}
      </FCard>

      <FCard>
        <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.cardTitle, side.text]}>
          {t('health.alertMethods')}
        </Text>
        <SwitchRow
          side={side}
          testID="alerts-push"
          icon="🔔"
          iconBg="#FFE6EA"
          title={t('health.pushNotification')}
          value={on('pushEnabled')}
          onChange={(value) => a.setSwitch('pushEnabled', value)}
          disabled={!record}
        />
        <SwitchRow
          side={side}
          testID="alerts-email"
          icon="✉️"
          iconBg="#E7F2FF"
          title={t('health.emailNotification')}
          value={on('emailEnabled')}
          onChange={(value) => a.setSwitch('emailEnabled', value)}
          disabled={!record}
        />
      </FCard>
      {record && record.pushEnabled === false && record.emailEnabled === false ? <AmberNote side={side} text={t('health.channelsOff')} /> : null}

      <FCard>
        <Text role="heading" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.cardTitle, side.text]}>
          {t('health.cooldown')}
        </Text>
        <View role="radiogroup" style={[styles.choices, side.row]}>
          {COOLDOWN_CHOICES_MIN.map((minutes) => {
            // Strict equality means a waiting time that matches none of the offered choices leaves
            // all of them unmarked instead of picking the nearest.
            const chosen = cooldown === minutes;
            // One string serves as the visible text and as the accessible name, so the two cannot
            // differ.
            const label = cooldownLabel(minutes, t);
            // The chosen state is given to assistive technology as well as shown by colour, and
            // the text turns white because the chosen background is dark.
            return (
              <Pressable
                key={minutes}
                testID={`cooldown-${minutes}`}
                role="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                aria-label={label}
                onPress={() => a.setCooldown(minutes)}
                style={[styles.choice, chosen ? styles.choiceOn : null]}
              >
                <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.choiceText, { color: chosen ? '#FFFFFF' : F.navy }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </FCard>

      <AmberNote side={side} text={t('health.starterRangeNote')} />

      {a.successText ? (
        <Text testID="alerts-saved" role="status" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.saved, side.text]}>
          {a.successText}
        </Text>
      ) : null}
      {a.errorText ? <FNotice kind="error" text={a.errorText} /> : null}

      <View style={styles.save}>
        <FButton
          testID="alerts-save"
          title={a.saving ? t('common.loading') : t('health.saveAlerts')}
          disabled={!a.canSave}
          onPress={a.save}
        />
      </View>
    </FamilyScreen>
  );
}

/**
 * The row holds no state: the parent decides what is open and which record is shown, and receives
 * the changes through the two callbacks.
 */
interface MetricRowProps {
  type: string;
  /**
   * Null until the settings are available; the row can still be drawn and opened then, with no
   * range to show.
   */
  record: WellnessAlertConfig | null;
  open: boolean;
  /**
   * True for the final row of the card, which is drawn without the dividing line.
   */
  last: boolean;
  /** The closed row's mark, pointing forward in the reading direction. */
  chevron: string;
  onToggle: () => void;
  /**
   * Passes the text as typed, not a number, so turning it into a bound is left to the receiver.
   */
  onBound: (bound: BoundName, text: string) => void;
}

/**
 * One metric as a pressable line, with its editor underneath while open. The summary line and the
 * fields read the same `range`, so an edit that reaches the record shows up in both on the next
 * render.
 */
function MetricRow({ type, record, open, last, chevron, onToggle, onBound }: MetricRowProps) {
  const { t } = useLanguage();
  const visual = detailVisual(type);
  // Undefined when there is no record, no `ranges` or no entry for this type. `rangeLine` and the
  // number fields both receive that undefined, so they have to accept a metric without limits.
  const range = record?.ranges?.[type];
  // The key is put together at run time and the cast silences the compiler, so a type added to
  // `ALERT_METRICS` needs its `wearable.metric.` text added by hand; a forgotten one is not caught
  // when compiling.
  const name = t(`wearable.metric.${type}` as TextKey);
  const line = rangeLine(type, range, t);
  // Blood pressure has two numbers per reading, so it gets two rows with four fields, ending in
  // `-min`, `-max`, `-secondaryMin` and `-secondaryMax` in their test ids. Every other type gets
  // one row with two fields.
  const fields = type === 'BLOOD_PRESSURE' ? [BOUND_FIELDS, DIASTOLIC_FIELDS] : [BOUND_FIELDS];
  // The editor is mounted only while the row is open. Closing it removes the number fields
  // together with any state they hold themselves, so a value survives closing only if it went out
  // through `onBound`. The mark turns into an upward one when open, and is hidden from screen
  // readers because `aria-expanded` already tells them.
  return (
    <View style={last ? null : styles.divider}>
      <Pressable
        testID={`alert-metric-${type}`}
        role="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.metricRow}
      >
        <View aria-hidden style={[styles.tile, { backgroundColor: visual.soft }]}>
          {visual.image ? (
            <WellnessPictureView name={visual.image} size={32} color={visual.accent} />
          ) : (
            <Text style={[styles.glyph, { color: visual.accent }]}>{visual.icon}</Text>
          )}
        </View>
        <View style={styles.flex}>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.metricName, LTR]}>
            {name}
          </Text>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, LTR]}>
            {line}
          </Text>
        </View>
        <Text aria-hidden style={styles.mark}>
          {open ? '⌃' : chevron}
        </Text>
      </Pressable>
      {open ? (
        <View testID={`alert-editor-${type}`} style={styles.editor}>
          {fields.map((pair) => (
            <View key={pair[0][0]} style={styles.fieldPair}>
              {pair.map(([bound, labelKey]) => (
                <NumberField
                  key={bound}
                  testID={`alert-${type}-${bound}`}
                  label={t(labelKey)}
                  value={range?.[bound]}
                  onChange={(text) => onBound(bound, text)}
                />
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the main alert switch, which has a help text and no icon, and the two channel
 * switches, which have an icon and no help text.
 */
interface SwitchRowProps {
  title: string;
  help?: string;
  icon?: string;
  /**
   * Takes effect only together with `icon`, since the coloured tile is not drawn without one.
   */
  iconBg?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled: boolean;
  /**
   * Handed down by the screen, so the row follows the same reading direction as the headings
   * around it.
   */
  side: FamilySide;
  testID: string;
}

/**
 * The static style lays the row out from left to right, and `side.row` comes after it so that the
 * reading direction wins; swapping the two would stop the row from mirroring. The title is also
 * the switch's label, and the icon is hidden from screen readers as decoration.
 */
function SwitchRow({ title, help, icon, iconBg, value, onChange, disabled, side, testID }: SwitchRowProps) {
  return (
    <View style={[styles.switchRow, side.row]}>
      {icon ? (
        <View aria-hidden style={[styles.methodIcon, { backgroundColor: iconBg }]}>
          <Text style={styles.methodGlyph}>{icon}</Text>
        </View>
      ) : null}
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.switchTitle, side.text]}>
          {title}
        </Text>
        {help ? (
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.small, side.text]}>
            {help}
          </Text>
        ) : null}
      </View>
      <BigSwitch testID={testID} label={title} value={value} onValueChange={onChange} disabled={disabled} />
    </View>
  );
}

/**
 * Draws the text it is given without any condition. The screen decides when it appears: two of its
 * uses depend on the record, while the one about the starter ranges is permanent.
 */
function AmberNote({ text, side }: { text: string; side: FamilySide }) {
  return (
    <View style={styles.note}>
      <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.noteText, side.text]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `metricRow` and `fieldPair` keep their left-to-right direction as written, since nothing is
 * layered over them. `switchRow` and `choices` also say `row`, but there it is only the starting
 * value that `side.row` may replace.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardTitle: { fontSize: 18, fontWeight: '900', color: F.navy, marginBottom: 8 },
  small: { fontSize: 15, lineHeight: 20, color: F.muted },
  divider: { borderBottomWidth: 1, borderBottomColor: F.line },
  metricRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: SENIOR.settingsRowTap, paddingVertical: 8 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 24, fontWeight: '900' },
  metricName: { fontSize: 18, fontWeight: '800', color: F.navy },
  mark: { fontSize: 24, fontWeight: '800', color: F.muted, width: 24, textAlign: 'center' },
  editor: { gap: 12, paddingBottom: 16 },
  fieldPair: { flexDirection: 'row', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: F.tap, paddingVertical: 6 },
  switchTitle: { fontSize: 18, fontWeight: '800', color: F.navy },
  methodIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  methodGlyph: { fontSize: 20 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: {
    flex: 1,
    minHeight: SENIOR.minTap,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: F.line,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: CHOICE_BLUE, borderColor: CHOICE_BLUE },
  choiceText: { fontSize: 18, fontWeight: '800' },
  note: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: '#FFF8E8',
    borderColor: '#F2D18C',
  },
  noteText: { fontSize: 15, lineHeight: 21, color: '#7A4A00' },
  saved: { fontSize: 17, fontWeight: '800', color: SAVED_GREEN, marginHorizontal: 20, marginBottom: 8 },
  save: { marginHorizontal: 16, marginTop: 4 },
});
