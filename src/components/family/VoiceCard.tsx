/*
 * Offers the first recent voice reply in the list for playing, and draws nothing when there is
 * none. latestVoiceReply picks the entry, and VoiceCard words its kind, time and length and hands
 * that same entry to onPlay. Playback itself belongs to the host, which reports back through the
 * playing flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VoiceReplyEntry } from '../../services/family/elderDashboard';
import { formatTime, type TranslateFn, type TextKey } from '../../strings';
import { Card } from './DashboardCard';
import { F, FAMILY_TEXT_CAP, familySide } from './familyPalette';

/**
 * 24 × 60 × 60 × 1000 milliseconds, one day.
 */
export const VOICE_CARD_WINDOW_MS = 86400000;

export interface VoiceCardProps {
  replies: VoiceReplyEntry[] | null | undefined;
  name: string;
  t: TranslateFn;
  isRtl: boolean;
  language?: string;
  onPlay: (reply: VoiceReplyEntry) => void;
  /**
   * Changes the button's text and its busy state; a press during playback still reaches onPlay, so
   * the host must handle it.
   */
  playing: boolean;
}

/** The first reply younger than 24 hours, in the list's order. */
export function latestVoiceReply(replies: VoiceReplyEntry[] | null | undefined, now: number = Date.now()) {
  // find stops at the first match and nothing is sorted, so the list must arrive newest first for
  // the result to be the latest reply.
  return (
    (Array.isArray(replies) ? replies : []).find((reply) => {
      // A missing date becomes empty text, which parses to NaN and is refused on the next line.
      const at = Date.parse(String(reply?.createdAt ?? ''));
      // The limit is exclusive: a reply 23 h 59 min old passes, one exactly 24 h old does not. A
      // time ahead of now gives a negative age and passes.
      return Number.isFinite(at) && now - at < VOICE_CARD_WINDOW_MS;
    }) ?? null
  );
}

export function VoiceCard({ replies, name, t, isRtl, language, onPlay, playing }: VoiceCardProps) {
  // The age is judged at render time, with no timer, so a reply that passes the limit stays until
  // the next render.
  const reply = latestVoiceReply(replies);
  if (!reply) return null;
  // A length of 12 adds " · 12s"; zero or a missing length adds nothing.
  const seconds = typeof reply.seconds === 'number' && reply.seconds !== 0 ? ` · ${reply.seconds}s` : '';
  const line = `${t(`v3.voice.kind.${reply.kind}` as TextKey)} · ${formatTime(reply.createdAt, language)}${seconds}`;
  const align = familySide(isRtl).text;
  return (
    <Card testID="v3-voice">
      <View style={[styles.row, familySide(isRtl).row]}>
        <Text aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.glyph}>
          🎙
        </Text>
        <View style={styles.text}>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.title, align]}>
            {t('v3.voice.from', { name })}
          </Text>
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.sub, align]}>
            {line}
          </Text>
        </View>
        <Pressable
          testID="v3-voice-play"
          role="button"
          aria-label={t('v3.voice.play')}
          aria-busy={playing}
          onPress={() => onPlay(reply)}
          style={({ pressed }) => [styles.play, pressed ? { opacity: 0.85 } : null]}
        >
          <Text maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.playText}>
            {`▶ ${playing ? '…' : t('v3.voice.play')}`}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12 },
  glyph: { fontSize: 28 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '900', color: F.navy },
  sub: { fontSize: 15, color: F.muted },
  play: {
    minHeight: 48,
    minWidth: 88,
    borderRadius: 999,
    backgroundColor: F.greenBtn,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  playText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
