/*
 * Checks the phone's health and draws at most one issue as an alert card with up to two buttons.
 * The probe runs checkDeviceHealth, and firstShownIssue reduces the result to a single issue code,
 * which then selects the texts, the buttons and the test id. The card holds no dismissed flag of
 * its own: a dismissal goes to the service and starts another probe, whose result decides what is
 * shown next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServerData } from '../../hooks/useServerData';
import {
  canDismissIssue,
  checkDeviceHealth,
  dismissIssue,
  firstShownIssue,
  openFixFor,
} from '../../services/elder/deviceHealth';
import { useLanguage } from '../../strings';
import { COLORS, COMPACT_TEXT_CAP, SENIOR, readingAlign, rowDirection, writingDirection } from '../ui';

export interface NotificationsOffCardProps {
  /**
   * Null and undefined both reach the check as undefined. The value is also the probe's
   * dependency.
   */
  userId?: string | null;
  compact?: boolean;
}

const BUTTON_MIN_HEIGHT = 60;

/** The first phone problem that keeps reminders or the family from getting through, with its fix. */
export function NotificationsOffCard({ userId, compact = false }: NotificationsOffCardProps) {
  const { t, isRtl } = useLanguage();
  // Probed on showing and on each return to the foreground; a failed probe shows nothing.
  const probe = useServerData(
    async () => firstShownIssue(await checkDeviceHealth(userId ?? undefined)),
    [userId],
    { reloadOnForeground: true },
  );
  // The error is looked at first, so an issue left from an earlier probe is not drawn once a later
  // one has failed. While there is no data yet, the card is absent as well.
  const issue = probe.error ? null : (probe.data ?? null);

  if (!issue) return null;

  // LOW_BATTERY has no fix button, and no fix string is looked up for it. Any other issue code
  // needs title, text and fix strings under deviceIssue.
  const hasFix = issue !== 'LOW_BATTERY';
  // Three outcomes: an issue that may not be dismissed gets no second button, a dismissible one
  // with a fix gets "later", and a dismissible LOW_BATTERY gets "ok" as its only button.
  const secondLabel = !canDismissIssue(issue) ? null : hasFix ? t('notifOff.later') : t('deviceIssue.ok');
  const fixLabel = hasFix ? t(`deviceIssue.${issue}.fix`) : null;
  const align = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) } as const;

  return (
    <View
      testID={`device-issue-${issue}`}
      role="alert"
      style={[styles.card, { padding: compact ? 12 : 16 }]}
    >
      <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.title, { fontSize: compact ? 18 : 20 }, align]}>
        {t(`deviceIssue.${issue}.title`)}
      </Text>
      <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.text, { fontSize: compact ? 16 : 18 }, align]}>
        {t(`deviceIssue.${issue}.text`)}
      </Text>
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        {fixLabel ? (
          <Pressable
            role="button"
            aria-label={fixLabel}
            onPress={() => void openFixFor(issue)}
            style={({ pressed }) => [styles.button, styles.fix, pressed ? styles.pressed : null]}
          >
            <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.fixLabel}>
              {fixLabel}
            </Text>
          </Pressable>
        ) : null}
        {secondLabel ? (
          <Pressable
            role="button"
            aria-label={secondLabel}
            onPress={() => {
              // The dismissal comes before the reload because firstShownIssue chooses again during
              // it; in the reverse order the same issue could be picked once more and stay on
              // screen.
              dismissIssue(issue);
              void probe.reload({ quiet: true });
            }}
            style={({ pressed }) => [styles.button, styles.second, pressed ? styles.pressed : null]}
          >
            <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.secondLabel}>
              {secondLabel}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fix and second buttons share the row 2 to 1: in a row 310 wide, less the gap of 10, they get
 * about 200 and 100. Either one alone fills the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.amberSoft,
    borderColor: COLORS.amber,
    borderWidth: SENIOR.cardBorder,
    borderRadius: SENIOR.radius,
    gap: 10,
  },
  title: { color: COLORS.amber, fontWeight: '900' },
  text: { color: COLORS.text, fontWeight: '700', lineHeight: 25 },
  row: { gap: 10, marginTop: 4 },
  button: {
    minHeight: BUTTON_MIN_HEIGHT,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fix: { flex: 2, backgroundColor: COLORS.amber },
  second: { flex: 1, borderWidth: SENIOR.cardBorder, borderColor: COLORS.amber, backgroundColor: COLORS.white },
  pressed: { opacity: 0.87 },
  fixLabel: { color: COLORS.white, fontSize: 19, fontWeight: '900', textAlign: 'center' },
  secondLabel: { color: COLORS.amber, fontSize: 19, fontWeight: '900', textAlign: 'center' },
});
