/*
 * Lets an older user record a message for the family with a single button: one tap starts, the
 * next one sends. The recorder hook owns the recording and its `state`; label, second line,
 * colours and the status line below are all derived from that state on each render. While a
 * message is being sent the button is disabled, and once it is sent or has failed the button
 * offers a new recording.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MAX_MESSAGE_SECONDS, useVoiceRecorder } from '../../hooks/useVoiceRecorder';
import { recorderErrorText } from './recorderErrorText';
import { useLanguage } from '../../strings';
import { spokenName } from '../spokenName';
import { COMPACT_TEXT_CAP, SENIOR, UI } from '../ui';
import { VoiceStateLine } from './VoiceStateLine';

export { MAX_MESSAGE_SECONDS };

/** 65 s reads "1:05". */
export function clockText(seconds: number): string {
  // Fractions are cut, not rounded, and negative input counts as 0: 65.9 gives 65 and so "1:05",
  // -3 gives "0:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** One very large button that records a free voice message to the family and sends it on the second tap. */
export function BigVoiceMessage({ userId, compact = false }: { userId: string; compact?: boolean }) {
  const { t } = useLanguage();
  // The same limit goes to the recorder and into the hint below, so the text can't promise another
  // length than the one asked for.
  const recorder = useVoiceRecorder({ userId, kind: 'MESSAGE', maxSeconds: MAX_MESSAGE_SECONDS });
  // Without a recorder nothing is drawn. This return must stay below the hooks, which have to run
  // in the same order on every render.
  if (!recorder.available) return null;
  const { state } = recorder;
  const recording = state === 'recording';
  const sending = state === 'sending';
  // All states but recording and sending, failures included, show the start label, since a tap
  // then starts a new recording.
  const main = recording ? `■ ${t('voiceMsg.tapToSend')}` : sending ? t('voiceMsg.sending') : `🎤 ${t('voiceMsg.button')}`;
  const second = recording
    ? `● ${clockText(recorder.elapsed)} · ${t('voiceMsg.recordingHint', { max: MAX_MESSAGE_SECONDS })}`
    : t('voiceMsg.hint');
  // Null unless the microphone is off or sending failed; the same value fills the line and, being
  // non-null, colours it as an error.
  const failure = recorderErrorText(state, t);
  const line = state === 'sent' ? `✓ ${t('voiceMsg.sent')}` : failure;

  return (
    <View style={styles.wrap}>
      <Pressable
        testID="big-voice-button"
        role="button"
        // Every word it shows is in its name, in the order shown.
        aria-label={spokenName([main, second])}
        aria-busy={sending}
        aria-disabled={sending}
        disabled={sending}
        onPress={() => {
          // Neither promise is awaited: the outcome comes back through `state`, which redraws the
          // button.
          if (recording) void recorder.send();
          else if (!sending) void recorder.start();
        }}
        style={({ pressed }) => [
          styles.button,
          { minHeight: compact ? 72 : 88 },
          recording ? styles.recording : null,
          pressed && !sending ? { opacity: 0.85 } : null,
        ]}
      >
        <Text
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={[styles.main, { fontSize: compact ? 22 : 25, lineHeight: compact ? 28 : 31 }, recording ? styles.white : null]}
        >
          {/* The blank ends the line's last word for whoever reads the button's texts in one run. */}
          {`${main} `}
        </Text>
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.second, recording ? styles.white : null]}>
          {second}
        </Text>
      </Pressable>
      <VoiceStateLine testID="big-voice-line" line={line} error={failure !== null} />
    </View>
  );
}

/**
 * `recording` and `white` come later in the style arrays and so override the blue; they belong
 * together, as blue text would be hard to read on the orange.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  button: {
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  recording: { backgroundColor: UI.orange, borderColor: UI.orange },
  main: { color: UI.blue, fontWeight: '900', textAlign: 'center' },
  second: { color: UI.blue, fontSize: 18, lineHeight: 24, fontWeight: '700', textAlign: 'center' },
  white: { color: UI.surface },
});
