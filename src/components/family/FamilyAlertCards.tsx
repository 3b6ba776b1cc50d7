/*
 * Shows the first open alert as a card whose colour, icon, texts and buttons follow from its kind,
 * with a count of the others below. Starting a call replaces the buttons with a question about
 * whether the person was reached. A yes resolves the alert through the parent, and "not yet"
 * brings the buttons back. That question is the component's one piece of state; the alerts
 * themselves change only when the parent passes a new list.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openUrl } from '../../platform/links';
import { phoneLink } from '../../services/elder/phoneLink';
import type { OpenAlert, ResolveReason } from '../../services/server/family';
import { formatTime, useLanguage, type TranslateFn, type TextKey } from '../../strings';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';
import { FButton, FCard, FPill } from './FamilyKit';

export type { OpenAlert, ResolveReason } from '../../services/server/family';

/**
 * Decides the card's colour and, through it, whether the call button is drawn as a danger button.
 */
const RED_KINDS = new Set(['SOS', 'FALL', 'CRASH', 'MISSED_CHECKIN', 'QUIET']);

/**
 * A missing kind and one that is not in the set are both amber.
 */
export const alertTone = (kind?: string | null): 'red' | 'amber' => (kind && RED_KINDS.has(kind) ? 'red' : 'amber');

const ICONS: Record<string, string> = {
  SOS: '🆘',
  FALL: '🆘',
  CRASH: '🆘',
  MISSED_CHECKIN: '⏰',
  QUIET: '🔕',
  LOST: '🏠',
  UPSET: '🤗',
  ASKED_FOR_CALL: '📞',
  HEALTH: '\u2764\uFE0F',
};

/**
 * The own-property check keeps a kind such as "constructor" from finding something inherited from
 * Object.prototype. Kinds without an icon get the warning sign.
 */
export const alertIcon = (kind?: string | null): string =>
  kind && Object.prototype.hasOwnProperty.call(ICONS, kind) ? ICONS[kind] : '\u26A0\uFE0F';

/** The alert's title, with the person's name and the metric's name for a reading. */
export function alertTitle(alert: OpenAlert, name: string, t: TranslateFn): string {
  // The keys are put together from the alert's data and cast, so the compiler does not notice a
  // missing one: a new kind needs its title and sub texts, and a new metric its name. Without a
  // metric the placeholder is filled with nothing.
  const metric = alert.metricType ? t(`wearable.metric.${alert.metricType}` as TextKey) : '';
  return t(`familyUi.alert.${alert.kind}.title` as TextKey, { name, metric });
}

export interface FamilyAlertCardsProps {
  /** The open alerts of the loaded record, in the server's order; the first one is shown. */
  alerts: OpenAlert[];
  name: string;
  /**
   * Without a number no call button is drawn.
   */
  phone?: string | null;
  /** An on-it mark or a resolution is under way: their buttons wait. */
  busy?: boolean;
  onOnIt: (alert: OpenAlert) => Promise<void>;
  /** Fails when the alert is not settled, so that the question stays for another try. */
  onResolve: (alert: OpenAlert, reason: ResolveReason) => Promise<void>;
  /**
   * Used for a "LOST" alert, whose main button opens the map.
   */
  onOpenMap?: () => void;
  /**
   * Used for a "HEALTH" alert, whose main button leads to the readings.
   */
  onOpenHealth?: () => void;
}

export function FamilyAlertCards({ alerts, name, phone, busy = false, onOnIt, onResolve, onOpenMap, onOpenHealth }: FamilyAlertCardsProps) {
  const { t, isRtl, language } = useLanguage();
  // The alert whose call the user started: the question shows for it until it is answered.
  const [reaching, setReaching] = useState<string | null>(null);

  // Leaves after the hooks have run, so their order stays the same when the list empties or fills.
  const first = alerts[0];
  if (!first) return null;

  // The question is cleared after the parent has succeeded, never before: a rejection skips that
  // line and leaves the card unchanged.
  const resolve = async (reason: ResolveReason) => {
    try {
      await onResolve(first, reason);
      setReaching(null);
    } catch {
      // Left as it was, so that the user can try again.
    }
  };

  // The question is set before the link is opened, so it is already waiting when the user comes
  // back from the phone app. If the link does not open, it is taken away again; if no link can be
  // made from the number, nothing happens.
  const call = async () => {
    const link = phoneLink('tel', phone);
    if (!link) return;
    setReaching(first.id);
    const opened = await openUrl(link);
    if (!opened) setReaching(null);
  };

  const kind = first.kind ?? '';
  const toneName = alertTone(kind);
  const title = alertTitle(first, name, t);
  const align = familySide(isRtl).text;
  const isHealth = kind === 'HEALTH';
  const isLost = kind === 'LOST';

  let actions;
  // Compared by id, so if another alert moves to the front during the call, it shows its own
  // buttons and not a question about someone else's.
  if (reaching === first.id) {
    actions = (
      <View>
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.question, align]}>
          {t('familyUi.alert.reached', { name })}
        </Text>
        <FButton testID="alert-yes-handled" title={t('familyUi.alert.yesHandled')} disabled={busy} onPress={() => void resolve('CALLED')} />
        <FButton testID="alert-not-yet" title={t('familyUi.alert.notYet')} kind="secondary" onPress={() => setReaching(null)} />
      </View>
    );
  } else {
    // One main button at most: readings for health, the map for a lost person, otherwise a call if
    // there is a number. A lost person's call button comes further down as a secondary one.
    let main = null;
    if (isHealth) {
      main = <FButton testID="alert-see-readings" title={t('familyUi.alert.seeReadings')} onPress={onOpenHealth} />;
    } else if (isLost) {
      main = <FButton testID="alert-open-map" title={`🗺 ${t('careAlert.openMap')}`} onPress={onOpenMap} />;
    } else if (phone) {
      main = (
        <FButton
          testID="alert-call"
          title={`☎ ${t('careAlert.callNow')}`}
          kind={toneName === 'red' ? 'danger' : 'primary'}
          onPress={() => void call()}
        />
      );
    }
    // "On it" goes away once somebody has taken the alert, and health alerts do not offer it. The
    // last button settles the alert without a call, as "SEEN" for health and "HANDLED" for the
    // rest.
    actions = (
      <View>
        {main}
        {!first.onIt && !isHealth ? (
          <FButton testID="alert-on-it" title={t('v3.onIt.button')} kind="secondary" disabled={busy} onPress={() => void onOnIt(first)} />
        ) : null}
        {isLost && phone ? (
          <FButton testID="alert-call-name" title={`☎ ${t('careAlert.callName', { name })}`} kind="secondary" onPress={() => void call()} />
        ) : null}
        <FButton
          testID="alert-resolve"
          title={isHealth ? t('familyUi.alert.seen') : t('familyUi.alert.handled')}
          kind="secondary"
          disabled={busy}
          onPress={() => void resolve(isHealth ? 'SEEN' : 'HANDLED')}
        />
      </View>
    );
  }

  // Says who took the alert and when, as a tick, the person and the time. The user's own mark has
  // its own wording, and a missing name is left blank.
  const taken = first.onIt
    ? `✓ ${first.onIt.mine ? t('v3.onIt.you') : t('v3.onIt.by', { name: first.onIt.name ?? '' })} · ${formatTime(first.onIt.at, language)}`
    : null;

  // The other alerts are counted but not drawn: with three open, the line below says two more.
  // Settling the first brings up the next once the parent's list moves on.
  return (
    <View testID="family-alert-cards">
      <FCard tone={toneName} accessibilityLabel={title}>
        <View style={[styles.head, familySide(isRtl).row]}>
          <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.icon}>
            {alertIcon(kind)}
          </Text>
          <View style={styles.headText}>
            <Text role="alert" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
              {title}
            </Text>
            <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sub, align]}>
              {t(`familyUi.alert.${kind}.sub` as TextKey)}
            </Text>
          </View>
        </View>
        {taken ? (
          <View style={[styles.pillRow, familySide(isRtl).row]}>
            <FPill text={taken} />
          </View>
        ) : null}
        {actions}
      </FCard>
      {alerts.length > 1 ? (
        <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.more, align]}>
          {t('familyUi.alert.more', { count: alerts.length - 1 })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'flex-start', gap: 12 },
  icon: { fontSize: 30 },
  headText: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: '900', color: F.navy },
  sub: { fontSize: 16, color: F.muted },
  pillRow: { marginTop: 10 },
  question: { fontSize: 18, fontWeight: '800', color: F.navy, marginTop: 12 },
  more: { marginHorizontal: 20, marginBottom: 12, fontSize: 15, fontWeight: '700', color: F.muted },
});
