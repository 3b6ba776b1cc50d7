/*
 * Provides a card that sets a question or mission above one answer button, and a separate button
 * for going home. Neither keeps state: texts, the sending flag and the press handlers come from
 * the caller. While sending is true the answer button shows the loading text, turns grey and drops
 * presses, so a second tap cannot answer twice; it works again once the caller clears the flag.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { COMPACT_TEXT_CAP, SENIOR, SENIOR_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';

interface AnswerCardProps {
  title: string;
  /** The mission's own text under the title. */
  body?: string | null;
  buttonLabel: string;
  /**
   * Locks the answer button only. The voice row is drawn as given, so what it does during a send
   * is up to the caller.
   */
  sending: boolean;
  onPress: () => void;
  /** The read-aloud and voice-answer row. */
  voice?: ReactNode;
  testID?: string;
}

/** A family question ("Marie asks: are you OK?") or a mission, with its green answer button. */
export function AnswerCard({ title, body, buttonLabel, sending, onPress, voice, testID }: AnswerCardProps) {
  const { t, isRtl } = useLanguage();
  // Applied to the title and body; the button text is centred and needs no reading side.
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // One value feeds both the visible text and the accessible name, so they change together when
  // sending starts.
  const label = sending ? t('common.loading') : buttonLabel;
  return (
    <View testID={testID} style={styles.card}>
      <Text role="heading" maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.title, side]}>
        {title}
      </Text>
      {body ? (
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.body, side]}>
          {body}
        </Text>
      ) : null}
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={sending}
        aria-busy={sending}
        disabled={sending}
        onPress={sending ? undefined : onPress}
        style={({ pressed }) => [styles.button, sending ? styles.busy : null, pressed && !sending ? { opacity: 0.85 } : null]}
      >
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={styles.buttonText}>
          {label}
        </Text>
      </Pressable>
      {voice}
    </View>
  );
}

/** "🏠 Take me home" inside the safe-zone prompt. */
export function SafeZoneHomeAction({ onPress }: { onPress: () => void }) {
  const { t } = useLanguage();
  // The emoji is in the visible text only; aria-label uses the bare title, so a screen reader does
  // not speak the picture's name.
  const label = `🏠 ${t('home.title')}`;
  return (
    <Pressable
      role="button"
      aria-label={t('home.title')}
      onPress={onPress}
      style={({ pressed }) => [styles.homeAction, pressed ? { opacity: 0.85 } : null]}
    >
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In the answer button's style list busy comes after button, so its grey replaces the green while
 * height and padding stay and the card does not jump. buttonText is shared with the home button,
 * so a change to it shows in both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: UI.surface,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.greenBorder,
    borderRadius: SENIOR.radius,
    padding: 16,
    gap: 12,
  },
  title: { color: UI.navy, fontSize: 24, lineHeight: 30, fontWeight: '900' },
  body: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 28, fontWeight: '600' },
  button: {
    minHeight: SENIOR.safetyTap,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  busy: { backgroundColor: '#475467' },
  buttonText: { color: '#FFFFFF', fontSize: SENIOR.safetyButtonFont, fontWeight: '900', textAlign: 'center' },
  homeAction: {
    minHeight: SENIOR.safetyTap,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
});
