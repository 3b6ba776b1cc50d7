/*
 * Draws the walk home as a page with two states, chosen by the active flag of useTakeMeHome: a
 * consent text with a start button before the walk, then the instructions with buttons for the
 * map, arriving, calling a relative and stopping. The component keeps no state of its own; each
 * press goes to the hook, and the page redraws from what the hook returns. An error from the hook
 * is shown above either state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import { useLanguage } from '../../strings';
import { useTakeMeHome } from './useTakeMeHome';

/** The elder's one-tap way home: shares the location with the family until home, with walking directions. */
export function TakeMeHomeScreen() {
  const { t, isRtl } = useLanguage();
  // While busy, the start, arrived and stop buttons are disabled, but the map and the call stay
  // usable, so a slow request does not cut the person off from directions or from a relative. The
  // map button needs a destination and the call button a relative; without them those buttons are
  // left out, while arrived and stop remain.
  const home = useTakeMeHome();
  // Aligns the running text to the reading direction. The call button's text is centred and does
  // not take it.
  const side = readingSide(isRtl);

  // The subtitle is shown before the walk only; once active, the follow box carries the message
  // instead. The call button's accessible name leaves out the phone symbol that its visible text
  // has, so a screen reader reads just the words.
  return (
    <SimpleScreen
      title={`🏠 ${home.active ? t('home.going') : t('home.title')}`}
      subtitle={home.active ? undefined : t('lostUpset.homeSub')}
    >
      <View style={styles.blocks}>
        {home.error ? <Notice type="error">{home.error}</Notice> : null}

        {home.active ? (
          <>
            <View testID="home-follow" aria-live="polite" style={styles.followBox}>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.follow, side]}>
                {t('home.follow')}
              </Text>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.familyKnows, side]}>
                {t('home.familyKnows')}
              </Text>
            </View>
            {home.destination ? (
              <PrimaryAction testID="home-open-map" label={`🗺 ${t('home.openMap')}`} size="safety" onPress={home.showMap} />
            ) : null}
            <PrimaryAction
              testID="home-arrived"
              label={`✓ ${t('home.imHome')}`}
              tone="green"
              size="safety"
              disabled={home.busy}
              onPress={home.arrived}
            />
            {home.relative ? (
              <Pressable
                testID="home-call-relative"
                role="button"
                aria-label={t('callFamily.callName', { name: home.relative.firstName })}
                onPress={home.callRelative}
                style={({ pressed }) => [styles.call, pressed ? { opacity: 0.85 } : null]}
              >
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.callText}>
                  {`☎ ${t('callFamily.callName', { name: home.relative.firstName })}`}
                </Text>
              </Pressable>
            ) : null}
            <PrimaryAction testID="home-stop" label={t('home.stop')} disabled={home.busy} onPress={home.stop} />
          </>
        ) : (
          <Card>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.consent, side]}>
              {t('home.consent')}
            </Text>
            <PrimaryAction
              testID="home-start"
              label={home.busy ? t('common.loading') : `🏠 ${t('home.start')}`}
              tone="green"
              size="safety"
              disabled={home.busy}
              onPress={home.start}
            />
          </Card>
        )}
      </View>
    </SimpleScreen>
  );
}

/**
 * The call button sets a minimum height, not a fixed one, so it can grow when the system text size
 * makes its label larger.
 */
const styles = StyleSheet.create({
  blocks: { gap: 16 },
  followBox: {
    backgroundColor: UI.greenSoft,
    borderColor: UI.greenBorder,
    borderWidth: SENIOR.cardBorder,
    borderRadius: SENIOR.radius,
    padding: 18,
    gap: 8,
  },
  follow: { color: UI.green, fontSize: SENIOR.titleFont, lineHeight: 38, fontWeight: '900' },
  familyKnows: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '700' },
  consent: { color: UI.text, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '700' },
  call: {
    minHeight: SENIOR.minTap,
    borderRadius: 19,
    borderWidth: SENIOR.strongBorder,
    borderColor: UI.navy,
    backgroundColor: UI.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  callText: { color: UI.navy, fontSize: SENIOR.buttonFont, lineHeight: 30, fontWeight: '900', textAlign: 'center' },
});
