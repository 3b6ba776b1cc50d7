/*
 * Draws a coloured card from its props: the tone picks the colours, and title and text appear as
 * handed in. While queued is true, the queue lines and one button are added below. That button has
 * three states, tested in the order running, needs action, retry; its label, handler and colour
 * are chosen separately but must agree, so a change to one belongs in the others too. The parent
 * owns the state and does the work behind onRetry and onReview.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { SENIOR, UI, readingAlign, writingDirection } from '../ui';

export type StatusTone = 'ok' | 'alert' | 'neutral';

export interface StatusCardProps {
  tone: StatusTone;
  title: string;
  text: string;
  /** Hide the text (compact layout, large fonts, a checked-in day). */
  hideText?: boolean;
  /** Check-ins wait on the phone: the queue's lines and button show. */
  queued?: boolean;
  /**
   * Drawn only while queued is true and the line is not empty; hideText has no effect on it.
   */
  queueLine?: string | null;
  savedAtLine?: string | null;
  needsAction?: boolean;
  resendRunning?: boolean;
  /**
   * Called on a press when neither needsAction nor resendRunning is set. If it is left out, the
   * button still shows but a press does nothing.
   */
  onRetry?: () => void;
  onReview?: () => void;
}

/**
 * The Record type makes the compiler demand an entry for each StatusTone, so a new tone cannot be
 * added without its colours.
 */
const TONES: Record<StatusTone, { fill: string; border: string; title: string }> = {
  ok: { fill: '#ECFDF3', border: '#05603A', title: '#05603A' },
  alert: { fill: '#FEF3F2', border: '#912018', title: '#912018' },
  neutral: { fill: UI.surface, border: '#98A2B3', title: UI.navy },
};

/** The day as the server sees it, with the phone's saved check-ins laid over it. */
export function StatusCard({
  tone,
  title,
  text,
  hideText = false,
  queued = false,
  queueLine,
  savedAtLine,
  needsAction = false,
  resendRunning = false,
  onRetry,
  onReview,
}: StatusCardProps) {
  const { t, isRtl } = useLanguage();
  const colors = TONES[tone];
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // A running resend wins over needsAction: with both true the button shows the loading label and
  // the busy colour, is disabled and has no handler. With needsAction alone it shows the delete
  // label and calls onReview; with neither, the retry label and onRetry.
  const buttonLabel = resendRunning ? t('common.loading') : needsAction ? t('common.delete') : t('common.retry');
  return (
    <View
      testID="status-card"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.card, { backgroundColor: colors.fill, borderColor: colors.border }]}
    >
      <Text testID="status-title" style={[styles.title, { color: colors.title }, side]}>
        {title}
      </Text>
      {hideText ? null : <Text style={[styles.text, side]}>{text}</Text>}
      {queued && queueLine ? <Text style={[styles.text, side]}>{queueLine}</Text> : null}
      {queued && savedAtLine ? <Text style={[styles.savedAt, side]}>{savedAtLine}</Text> : null}
      {queued ? (
        <Pressable
          testID="queue-button"
          role="button"
          aria-label={buttonLabel}
          aria-disabled={resendRunning}
          aria-busy={resendRunning}
          disabled={resendRunning}
          onPress={resendRunning ? undefined : needsAction ? onReview : onRetry}
          style={({ pressed }) => [
            styles.button,
            needsAction && !resendRunning ? styles.buttonDanger : null,
            resendRunning ? styles.buttonBusy : null,
            pressed ? { opacity: 0.85 } : null,
          ]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: SENIOR.cardBorder, borderRadius: SENIOR.radius, padding: 16, gap: 8 },
  title: { fontSize: SENIOR.headingFont, lineHeight: 32, fontWeight: '900' },
  text: { color: UI.text, fontSize: SENIOR.bodyFont - 1, lineHeight: 27, fontWeight: '600' },
  savedAt: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 25, fontWeight: '700' },
  button: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    marginTop: 4,
  },
  buttonDanger: { backgroundColor: UI.red },
  buttonBusy: { backgroundColor: '#475467' },
  buttonText: { color: '#FFFFFF', fontSize: SENIOR.buttonFont, fontWeight: '900', textAlign: 'center' },
});
