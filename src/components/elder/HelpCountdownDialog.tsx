/*
 * Shows a countdown that runs elsewhere, with one button to stop it and one to send at once. There
 * is no timer here: the caller passes new seconds, and the title built from them is both the
 * dialog's label and a live region. A null hides the dialog, so the caller must set it once either
 * button has been handled.
 */
import { StyleSheet, Text } from 'react-native';
import { useLanguage } from '../../strings';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';
import { DialogButton } from './DialogButton';
import { HomeDialog } from './HomeDialog';

export interface HelpCountdownDialogProps {
  /** Seconds left, or null while no countdown runs. */
  seconds: number | null;
  /**
   * Also called when the dialog itself is asked to close, so dismissing it cancels the request and
   * never sends it.
   */
  onCancel: () => void;
  onSendNow: () => void;
}

/** "Sending help in 10": a mistaken press can still be cancelled. */
export function HelpCountdownDialog({ seconds, onCancel, onSendNow }: HelpCountdownDialogProps) {
  const { t, isRtl } = useLanguage();
  // The title is built even while the dialog is hidden, hence the fallback for null. With ?? a 0
  // is kept: the title then shows 0 and the dialog stays visible, since only null hides it.
  const title = t('elder.helpCountdown', { seconds: seconds ?? '' });
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  return (
    <HomeDialog visible={seconds !== null} label={title} onRequestClose={onCancel} testID="help-countdown-dialog">
      <Text
        aria-live="assertive"
        accessibilityLiveRegion="assertive"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        style={[styles.title, side]}
      >
        {title}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.text, side]}>
        {t('elder.helpCountdownText')}
      </Text>
      <DialogButton
        testID="help-cancel"
        label={t('elder.helpCancel')}
        tone="green"
        large
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        onPress={onCancel}
      />
      <DialogButton
        testID="help-send-now"
        label={t('elder.helpSendNow')}
        tone="red"
        maxFontSizeMultiplier={SENIOR_TEXT_CAP}
        onPress={onSendNow}
      />
    </HomeDialog>
  );
}

/**
 * The large green button cancels and the red one, at normal size, sends, so the bigger target is
 * the one that undoes a mistaken press.
 */
const styles = StyleSheet.create({
  title: { color: UI.sosRed, fontSize: SENIOR.titleFont, lineHeight: 38, fontWeight: '900' },
  text: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '600' },
});
