// "My health & watch": the elder's wellness sharing, sources and latest readings; opened for another person,
// a read-only view of that person's sources and readings.
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BackButton } from '../../components/BackButton';
import { BigSwitch } from '../../components/BigSwitch';
import { BrandHeader } from '../../components/BrandHeader';
import { Card } from '../../components/Card';
import { Sparkline } from '../../components/wellness/Sparkline';
import { READABLE_COLUMN, SENIOR, SENIOR_BG, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import { agoText, sourceList } from '../../services/wellness/healthCards';
import { CUMULATIVE_TYPES, groupHistory } from '../../services/wellness/wellnessHelpers';
import { formatDate, useLanguage } from '../../strings';
import { useWearableWellness } from './useWearableWellness';
import { SHARE_SWITCHES, metricLabel, providerLabel, rowValueText, statusLabel, switchOn } from './wearableWellnessView';

/**
 * The hook supplies the data, the flags and the actions, and this component keeps no state of its
 * own. The value `w.own` splits the screen: when true it adds the control card and the sharing
 * card and puts the messages inside the control card; when false those two cards are left out and
 * the messages close the page. A control that changes something for the elder belongs inside one
 * of the `w.own` blocks, or it would also appear when another person's data is open.
 */
export function WearableWellnessScreen() {
  const w = useWearableWellness();
  const { t, language, isRtl } = useLanguage();
  // The window height becomes the minimum height of the scroll content, so a page with little to
  // show still fills the window, and it follows a rotation or resize because the hook renders
  // again.
  const { height } = useWindowDimensions();
  const side = readingSide(isRtl);
  // The row direction depends on the language, so it is built here and placed after the static row
  // styles. Those styles set no `flexDirection`; a row that leaves this object out falls back to
  // React Native's column layout.
  const row = { flexDirection: rowDirection(isRtl) };
  // The result is looked up by metric type in the readings card below, where each metric takes its
  // own history for the small chart and for its value text.
  const groups = groupHistory(w.observations);
  const sources = sourceList(w.summary);
  // The check covers a summary that is still null as well as a field that is not an array, so
  // `connections.length` and `connections.map` below cannot throw. Both cases end in the same hint
  // as an empty list. A connection without an id gets a key from its provider and position, so two
  // from one provider stay distinct.
  const connections = Array.isArray(w.summary?.connections) ? w.summary.connections : [];
  // Guarded in the same way as the connections: anything but an array counts as no metrics and
  // leads to the `wearable-no-metrics` text.
  const metrics = Array.isArray(w.summary?.metrics) ? w.summary.metrics : [];

  // The element is built once and placed in one of two spots, under the connect row for the elder
  // or at the end of the page for another person, so the two places cannot drift apart. The two
  // conditions are independent, so a success text and an error text can stand together. The polite
  // live regions let a screen reader announce a new text without cutting off what it is saying.
  const messages = (
    <>
      {w.success ? (
        <Text testID="wearable-success" aria-live="polite" accessibilityLiveRegion="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.success, side]}>
          {w.success}
        </Text>
      ) : null}
      {w.error ? (
        <Text testID="wearable-error" aria-live="polite" accessibilityLiveRegion="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, side]}>
          {w.error}
        </Text>
      ) : null}
    </>
  );

  // This is a plain function called during render, not a component, so it must not call hooks; it
  // reads `w`, `row` and `side` from the enclosing render. The caller decides `disabled`, which
  // both blocks the press and is announced, while `busy` comes from the hook and is therefore
  // announced on every action row at once. The callers wrap their action in `void`, which drops
  // its return value, so an outcome reaches the user through `w.success` and `w.error` and not
  // through this row.
  const actionRow = (testID: string, title: string, hint: string, onPress: () => void, disabled: boolean) => (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      accessibilityState={{ disabled, busy: w.busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, row, disabled ? styles.dimmed : null, pressed ? styles.pressed : null]}
    >
      {/* One text of two lines, named by its content: the words stay apart when read as one name. */}
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.flex, styles.hint, side]}>
        <Text style={styles.actionTitle}>{title}</Text>
        {'\n'}
        {hint}
      </Text>
      <Text aria-hidden style={styles.chevron}>
        {isRtl ? '‹' : '›'}
      </Text>
    </Pressable>
  );

  // Like `actionRow`, a function that returns elements. The `testID` doubles as the React key
  // because the sharing card calls this inside a `map`, so the field names in `SHARE_SWITCHES`
  // have to be distinct. The switch stays disabled until `consentLoaded` is true, which keeps a
  // tap from changing a consent that has not been read yet. The title is also passed as the
  // switch's label, so a screen reader names it by the visible words.
  const switchRow = (testID: string, title: string, value: boolean, onChange: (v: boolean) => void, help?: string) => (
    <View key={testID} style={[styles.switchRow, row]}>
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.switchTitle, side]}>
          {title}
        </Text>
        {help ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {help}
          </Text>
        ) : null}
      </View>
      <BigSwitch senior testID={testID} label={title} value={value} onValueChange={onChange} disabled={!w.consentLoaded} />
    </View>
  );

  // The sync row has a stricter condition than its neighbours: it is disabled while an action runs
  // and also while monitoring is off, so with `busy` false and `monitoringOn` false the connect
  // row can be pressed but the sync row cannot. The retry row appears only with `consentError` and
  // is not tied to `busy`. Found devices are listed under the row that searches for them, and each
  // closure passes its own device to `connectDevice`.
  return (
    <ScrollView
      role="main"
      style={{ backgroundColor: SENIOR_BG }}
      contentContainerStyle={[styles.content, READABLE_COLUMN, { minHeight: height }]}
    >
      <View style={row}>
        <BackButton />
      </View>
      <BrandHeader compact subtitle={t(w.own ? 'elderHealth.title' : 'wearable.subtitle')} />

      <Card>
        <Text role="heading" aria-level={1} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
          {t('wearable.introTitle')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t(w.own ? 'wearable.introShort' : 'wearable.introText')}
        </Text>
      </Card>

      {w.own ? (
        <Card>
          {switchRow('wearable-monitoring', t('wearable.monitoringTitle'), w.monitoringOn, (v) => w.setSwitch('enabled', v), t('wearable.monitoringText'))}
          {actionRow('wearable-connect-hc', t('wearable.connectHealthConnect'), t('wearable.connectHint'), () => void w.connectHealthConnect(), w.busy)}
          {messages}
          {w.consentError ? (
            <Pressable
              testID="wearable-consent-retry"
              role="button"
              onPress={w.retryConsent}
              style={({ pressed }) => [styles.action, row, pressed ? styles.pressed : null]}
            >
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.flex, styles.actionTitle, side]}>
                {t('common.retry')}
              </Text>
            </Pressable>
          ) : null}
          {actionRow('wearable-sync', t('wearable.syncNow'), t('wearable.syncHint'), () => void w.syncNow(), w.busy || !w.monitoringOn)}
          {actionRow('wearable-ask-family', t('askFamily.title'), t('askFamily.hint'), () => void w.askFamily(), w.busy)}
          {actionRow('wearable-find-ble', t('wearable.findBle'), t('wearable.findBleHint'), () => void w.findDevice(), w.busy)}
          {w.devices.map((device) => (
            <View key={device.id}>
              {actionRow(`wearable-device-${device.id}`, device.name, t('wearable.tapToConnect'), () => void w.connectDevice(device), w.busy)}
            </View>
          ))}
        </Card>
      ) : null}

      <Card>
        {sources.length > 0 ? (
          sources.map((source) => (
            <Text key={source.label} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {'⌚ '}
              {t('familyUi.src.connected', { device: source.label, time: agoText(source.at, t, formatDate, language) })}
            </Text>
          ))
        ) : (
          <>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
              {t('familyUi.src.noData')}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
              {t('familyUi.src.elderSteps')}
            </Text>
          </>
        )}
      </Card>

      <Card>
        <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
          {t('wearable.sourcesTitle')}
        </Text>
        {connections.length === 0 ? (
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {t('wearable.noSources')}
          </Text>
        ) : (
          connections.map((c, i) => (
            <View key={c.id ?? `${c.provider}-${i}`} style={styles.listItem}>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.itemTitle, side]}>
                {providerLabel(c.provider)}
                {c.deviceName ? ` · ${c.deviceName}` : ''}
              </Text>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
                {statusLabel(c.status, t)}
                {' · '}
                {c.lastSyncAt ? t('wearable.lastSync', { time: formatDate(c.lastSyncAt, language) }) : t('wearable.notSynced')}
              </Text>
            </View>
          ))
        )}
      </Card>

      <Card>
        <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
          {t('wearable.latestTitle')}
        </Text>
        {metrics.length === 0 ? (
          <Text testID="wearable-no-metrics" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
            {t('wearable.noMetrics')}
          </Text>
        ) : (
          metrics.map((m, i) => {
            // A metric without a type is still drawn: the empty string stands in for it in the
            // history lookup, the key, the test id and the label, so none of them has to handle
            // undefined.
            const type = m.metricType ?? '';
            // A type with no history gets an empty array, so the length test for the chart and
            // `rowValueText` can rely on an array.
            const group = groups.get(type) ?? [];
            // Absent parts are dropped before joining, so no separator is left dangling. With a
            // provider and a time but no source app the line reads "provider · time", with one dot
            // and not two. The date is formatted only when there is one.
            const line = [providerLabel(m.provider), m.sourceApp, m.observedAt ? formatDate(m.observedAt, language) : null].filter(Boolean).join(' · ');
            // The index is part of the key because one type may occur more than once: two ECG
            // entries at positions 0 and 3 become `ECG-0` and `ECG-3`. The chart needs at least
            // two readings, so a group of one shows the value alone, and ECG is left without a
            // chart however many readings it has. Types in `CUMULATIVE_TYPES` carry the
            // day's-total wording after the name, which tells the reader that the number is a sum
            // and not a single measurement.
            return (
              <View key={`${type}-${i}`} testID={`wearable-metric-${type}`} style={[styles.metricRow, row]}>
                <View style={styles.flex}>
                  <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.itemTitle, side]}>
                    {metricLabel(type, t)}
                    {CUMULATIVE_TYPES.includes(type) ? ` · ${t('familyUi.health.todayTotal')}` : ''}
                  </Text>
                  {group.length > 1 && type !== 'ECG' ? <Sparkline rows={group} height={28} maxPoints={24} fill /> : null}
                  <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
                    {line}
                  </Text>
                </View>
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.value}>
                  {rowValueText(m, group)}
                </Text>
              </View>
            );
          })
        )}
      </Card>

      {w.own ? (
        <Card>
          <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
            {t('wearable.shareTitle')}
          </Text>
          {SHARE_SWITCHES.map(([key, field]) => switchRow(`wearable-share-${field}`, t(key), switchOn(w.consent, field), (v) => w.setSwitch(field, v)))}
        </Card>
      ) : null}

      <Card>
        <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, side]}>
          {t('wearable.ecosystemTitle')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('wearable.ecosystemText')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
          {t('wearable.healthStoreNote')}
        </Text>
      </Card>

      <Card>
        <Text role="heading" aria-level={2} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.cardTitle, styles.warning, side]}>
          {t('wearable.importantTitle')}
        </Text>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('wearable.importantText')}
        </Text>
      </Card>

      {w.own ? null : messages}
    </ScrollView>
  );
}

/**
 * The styles `action`, `switchRow` and `metricRow` leave out the direction on purpose of layout:
 * it comes from `row` at render time. The same holds for text alignment, which comes from `side`.
 * The `action` style is shared by the action rows and the consent retry, so a change to its height
 * or border affects both.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  flex: { flex: 1 },
  cardTitle: { color: UI.navy, fontSize: SENIOR.headingFont, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  hint: { color: SENIOR.hint, fontSize: SENIOR.hintFont, lineHeight: 26 },
  warning: { color: UI.orange },
  action: {
    minHeight: SENIOR.minTap,
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: UI.greenBorder,
    backgroundColor: UI.greenSoft,
  },
  actionTitle: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  chevron: { color: UI.muted, fontSize: 28, fontWeight: '700' },
  switchRow: { alignItems: 'center', gap: 12, minHeight: SENIOR.minTap },
  switchTitle: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  success: { color: UI.green, fontSize: SENIOR.errorFont, fontWeight: '700' },
  error: { color: SENIOR.errorText, fontSize: SENIOR.errorFont, fontWeight: '700' },
  listItem: { gap: 4, paddingVertical: 6 },
  itemTitle: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  metricRow: { alignItems: 'center', gap: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: UI.border },
  value: { color: UI.navy, fontSize: SENIOR.bodyFont, fontWeight: '900' },
});
