/*
 * Puts two voice actions side by side under a text: hearing it, and answering it with a recording.
 * The two work independently: read-aloud goes through the speech service, while the answer button
 * follows the recorder hook's `state` from answer to send to a busy label. The status line below
 * reports the recorder only. When the row is removed, it stops speech if its own button had
 * started some.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useVoiceReplyRecorder } from '../../hooks/useVoiceRecorder';
import { recorderErrorText } from './recorderErrorText';
import { speak, stopSpeaking } from '../../services/media/speech';
import type { VoiceReply } from '../../services/media/voiceReply';
import { useLanguage } from '../../strings';
import { COMPACT_TEXT_CAP, UI, rowDirection } from '../ui';
import { VoiceStateLine } from './VoiceStateLine';

/** The recording limit of the row. */
export const MAX_VOICE_SECONDS = 30;

export interface ElderVoiceRowProps {
  userId: string;
  kind: VoiceReply['kind'];
  /**
   * Left out or null, it reaches the recorder as null.
   */
  refId?: string | null;
  /** What "Read aloud" speaks. */
  text: string;
  /** Whether recording is offered. */
  voice?: boolean;
  onSent?: () => void;
}

/** "Read aloud" for a text, and beside it "Answer by voice", which records an answer of at most 30 s and sends it. */
export function ElderVoiceRow({ userId, kind, refId, text, voice = true, onSent }: ElderVoiceRowProps) {
  const { t, language, isRtl } = useLanguage();
  const recorder = useVoiceReplyRecorder({
    userId,
    kind,
    refId: refId ?? null,
    maxSeconds: MAX_VOICE_SECONDS,
    trackElapsed: false,
    // The wrapper lets the hook have a function to call even when the prop is missing.
    onSent: () => onSent?.(),
  });
  // Closing the row ends its own read-aloud, never speech that another part of the screen started.
  const spoke = useRef(false);
  // With no dependencies the cleanup runs on unmount, not between renders. It needs a ref because
  // a state value captured by the first render would still say that nothing was spoken.
  useEffect(
    () => () => {
      if (spoke.current) stopSpeaking();
    },
    [],
  );
  const { state } = recorder;
  // An empty `userId` hides the answer button like a missing recorder does; reading aloud remains
  // available.
  const recordable = voice && recorder.available && !!userId;

  // While idle or sending the last branch gives null, so the line is empty; sending shows on the
  // button instead.
  const line =
    state === 'recording'
      ? `● ${t('v3.voice.recording', { max: MAX_VOICE_SECONDS })}`
      : state === 'sent'
        ? `✓ ${t('v3.voice.sent')}`
        : recorderErrorText(state, t);

  return (
    <View style={styles.wrap}>
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        <RowButton
          glyph="🔊"
          label={t('v3.voice.read')}
          onPress={() => {
            // Once speech has started the flag stays true: a later press that fails to start keeps
            // the earlier true, and the cleanup still stops what may be playing.
            spoke.current = speak(text, language) || spoke.current;
          }}
        />
        {recordable ? (
          state === 'recording' ? (
            <RowButton glyph="■" label={t('v3.voice.send')} tone="send" onPress={() => void recorder.send()} />
          ) : state === 'sending' ? (
            <RowButton label={t('common.loading')} busy />
          ) : (
            <RowButton glyph="🎙" label={t('v3.voice.answer')} onPress={() => void recorder.start()} />
          )
        ) : null}
      </View>
      <VoiceStateLine testID="voice-row-line" line={line} error={recorderErrorText(state, t) !== null} />
    </View>
  );
}

/**
 * One button of the row in its plain, send or busy look. Busy both disables the control and
 * removes its handler, and tells screen readers that work is under way.
 */
function RowButton({
  glyph,
  label,
  onPress,
  tone,
  busy = false,
}: {
  /**
   * Decoration only: it is hidden from screen readers, and the button's name is the label alone.
   */
  glyph?: string;
  label: string;
  onPress?: () => void;
  tone?: 'send';
  busy?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'send' ? styles.sendButton : null,
        pressed && !busy ? { opacity: 0.85 } : null,
      ]}
    >
      <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.buttonText, tone === 'send' ? styles.sendText : null]}>
        {glyph ? (
          <Text aria-hidden importantForAccessibility="no">
            {`${glyph} `}
          </Text>
        ) : null}
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Two bases of 140 and the gap of 10 need 290 of width; in a narrower row the second button wraps
 * below, and each grows to fill its line.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  row: { gap: 10, flexWrap: 'wrap' },
  button: {
    flexGrow: 1,
    flexBasis: 140,
    minHeight: 60,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  sendButton: { backgroundColor: UI.orange, borderColor: UI.orange },
  buttonText: { color: UI.blue, fontSize: 20, lineHeight: 26, fontWeight: '800', textAlign: 'center' },
  sendText: { color: UI.surface },
});
