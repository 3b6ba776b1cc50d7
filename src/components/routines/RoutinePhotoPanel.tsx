/*
 * Shows the step after "Done" where a photo may be taken, entirely from the `state` it is given.
 * Taking and skipping are only reported through `onTake` and `onSkip`; the parent runs the camera
 * and the upload, passes the new state back and decides when the panel goes away. Once the state
 * is `sent`, a confirmation replaces the question and both buttons, so there is nothing left to
 * press and the parent has to close the panel itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';
import type { PhotoState } from './useRoutineDoneCard';

/** After "Done" on a reminder that asks for it: the photo of the pills, optional. */
export function RoutinePhotoPanel({ state, onTake, onSkip }: { state: PhotoState; onTake: () => void; onSkip: () => void }) {
  // The thanks line stays in every state, because the reminder was marked done before this panel
  // appeared and does not depend on the photo.
  const { t, isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  // One flag drives the button's label, its disabled state, its handler and its colour, so they
  // cannot disagree. It blocks a second photo while one is under way, but "skip" stays active. An
  // `error` is not busy: the question and both buttons remain, with the error line between them,
  // so the user can try again.
  const busy = state === 'busy';
  return (
    <View testID="routine-photo-panel" style={styles.panel}>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.thanks, side]}>
        {`✓ ${t('routine.doneThanks')}`}
      </Text>
      {state === 'sent' ? (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.sent, side]}>
          {`📷 ${t('v3.photo.sent')}`}
        </Text>
      ) : (
        <>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.ask, side]}>
            {t('v3.photo.ask')}
          </Text>
          {state === 'error' ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, side]}>
              {t('v3.photo.error')}
            </Text>
          ) : null}
          <Pressable
            role="button"
            aria-label={busy ? t('common.loading') : t('v3.photo.take')}
            aria-busy={busy}
            aria-disabled={busy}
            disabled={busy}
            onPress={busy ? undefined : onTake}
            style={({ pressed }) => [styles.take, busy ? styles.busy : null, pressed && !busy ? { opacity: 0.85 } : null]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.takeText}>
              {busy ? (
                t('common.loading')
              ) : (
                <>
                  <Text aria-hidden importantForAccessibility="no">
                    {'📷 '}
                  </Text>
                  {t('v3.photo.take')}
                </>
              )}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('v3.photo.skip')}
            onPress={onSkip}
            style={({ pressed }) => [styles.skip, pressed ? { opacity: 0.85 } : null]}
          >
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.skipText}>
              {t('v3.photo.skip')}
            </Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * In the button's style array `busy` comes after `take`, and the later entry wins, so its grey
 * replaces the blue; swapping them would hide the busy look. Both buttons use the same minimum tap
 * height, which makes skipping as easy to hit as taking the photo.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  thanks: { color: UI.green, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '900' },
  sent: { color: UI.green, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '800' },
  ask: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '700' },
  error: { color: UI.red, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '800' },
  take: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    backgroundColor: UI.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  busy: { backgroundColor: '#475467' },
  takeText: { color: UI.surface, fontSize: SENIOR.buttonFont, lineHeight: 30, fontWeight: '900', textAlign: 'center' },
  skip: {
    minHeight: SENIOR.minTap,
    borderRadius: SENIOR.radius,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: UI.blue, fontSize: SENIOR.buttonFont, lineHeight: 30, fontWeight: '800' },
});
