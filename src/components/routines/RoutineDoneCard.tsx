/*
 * Draws the elder's reminder card from what `useRoutineDoneCard` returns; the component keeps no
 * state of its own. A press on "Done" goes to the hook, and the next render shows the outcome: the
 * photo panel, the remaining entries, a thanks line or nothing. The panel takes precedence over
 * the entries, so the two are never on screen together.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';
import { ElderVoiceRow } from '../voice/ElderVoiceRow';
import { RoutinePhotoPanel } from './RoutinePhotoPanel';
import { useRoutineDoneCard } from './useRoutineDoneCard';

export { dueRoutines } from '../../services/routines/dueRoutines';

/** The elder home's card of reminders due now or missed today, each with "Done". */
export function RoutineDoneCard({ userId }: { userId: string }) {
  const { t, isRtl } = useLanguage();
  // Called before the check for an empty `userId`, because React needs the same hooks in the same
  // order at every render; the early return must stay below it.
  const card = useRoutineDoneCard(userId);
  // Alignment and writing direction are set together so that the thanks line and the labels follow
  // the language's reading side.
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  if (!userId) return null;

  // Checked before the empty list, or the panel would vanish when the last entry is marked done.
  // Both branches return the same kind of View in the same place, so React keeps one live region
  // mounted while its content changes.
  if (card.panel) {
    return (
      <View testID="routine-card" style={styles.card} aria-live="polite" accessibilityLiveRegion="polite">
        <RoutinePhotoPanel state={card.photoState} onTake={card.takePhoto} onSkip={card.skip} />
      </View>
    );
  }
  // With no entries left, `thanks` alone keeps the card up. With one entry still due, the card
  // shows that entry and no thanks line, even if `thanks` is set.
  if (card.due.length === 0 && !card.thanks) return null;

  return (
    <View testID="routine-card" style={styles.card} aria-live="polite" accessibilityLiveRegion="polite">
      {card.thanks && card.due.length === 0 ? (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.thanks, side]}>
          {`✓ ${t('routine.doneThanks')}`}
        </Text>
      ) : null}
      {card.due.map((entry) => (
        <View key={entry.id} testID="routine-entry" style={styles.entry}>
          {card.photos[entry.id] ? (
            <Image
              source={{ uri: card.photos[entry.id] }}
              resizeMode="cover"
              alt={entry.label}
              aria-label={entry.label}
              style={styles.picture}
            />
          ) : null}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, side]}>
            {entry.label}
          </Text>
          <ElderVoiceRow
            userId={userId}
            kind="ROUTINE"
            refId={entry.id}
            voice={false}
            text={t('routine.speak', { label: entry.label })}
          />
          <Pressable
            role="button"
            aria-label={`${t('routine.done')}: ${entry.label}`}
            onPress={() => card.done(entry)}
            style={({ pressed }) => [styles.done, pressed ? { opacity: 0.85 } : null]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.doneText}>
              <Text aria-hidden importantForAccessibility="no">
                {'✓ '}
              </Text>
              {t('routine.done')}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The "Done" button has a minimum height, not a fixed one, so it can grow when the text is
 * enlarged or wraps.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: UI.surface,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.greenBorder,
    borderRadius: SENIOR.radius,
    padding: 16,
    gap: 14,
  },
  entry: { gap: 10 },
  picture: { width: '100%', aspectRatio: 1, maxHeight: 320, borderRadius: 16, alignSelf: 'center' },
  label: { color: UI.navy, fontSize: SENIOR.titleFont, lineHeight: 38, fontWeight: '900' },
  thanks: { color: UI.green, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '900' },
  done: {
    minHeight: 84,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.greenBright,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  doneText: { color: UI.surface, fontSize: 28, lineHeight: 34, fontWeight: '900', textAlign: 'center' },
});
