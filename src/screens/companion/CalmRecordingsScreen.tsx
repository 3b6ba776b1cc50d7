/*
 * Draws the page where calming recordings are made, played and removed; the state and the actions
 * come from useCalmRecordings. The recording card appears only when the user may change things and
 * the feature is available, and it shows one of three steps: the microphone consent, the running
 * counter, or the label box with the record button. The list below is drawn regardless of those
 * rights, but its remove buttons need them. Removing is blocked while a request or a recording
 * runs, whereas playing is not.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { useLanguage } from '../../strings';
import { CompanionNotices } from './CompanionNotices';
import { CALM_LABEL_MAX, MAX_SECONDS, useCalmRecordings } from './useCalmRecordings';

/** Where relatives record the calming messages that play when the person feels upset. */
export function CalmRecordingsScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'CalmRecordings'>>();
  // The route may come without parameters, and the hook then gets undefined. Consent is tested
  // before recording in the markup below, so the record button cannot be reached until agree has
  // taken effect. The counter has its own step, which hides the label box while recording, so the
  // label cannot be edited until the recording ends.
  const calm = useCalmRecordings(route.params?.elderId);
  // Holds what the page as a whole shares: the refresh action, the busy mark and the success and
  // error lines. The same busy mark drives the pull-down spinner and disables both recording and
  // removing.
  const { frame } = calm;
  // Applied to running text and to the label box so they follow the reading direction. The counter
  // is centred and does not need it.
  const side = readingSide(isRtl);

  return (
    <SimpleScreen title={t('calm.recordTitle')} subtitle={t('calm.recordHelp')} refresh={frame.refresh} refreshing={frame.busy}>
      <CompanionNotices success={frame.success} error={frame.error} />
      {!calm.available ? <Notice type="info">{t('calm.needsUpdate')}</Notice> : null}

      {calm.canChange && calm.available ? (
        <Card>
          {!calm.consent ? (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('calm.micConsent')}
              </Text>
              <PrimaryAction label={t('scam.photo.agree')} onPress={calm.agree} />
            </>
          ) : calm.recording ? (
            <>
              <Text
                testID="calm-counter"
                aria-live="polite"
                maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                style={styles.counter}
              >
                {`● ${calm.elapsed}s / ${MAX_SECONDS}s`}
              </Text>
              <PrimaryAction label={t('calm.stopSave')} tone="green" onPress={calm.finish} />
            </>
          ) : (
            <>
              <TextInput
                value={calm.label}
                onChangeText={calm.setLabel}
                maxLength={CALM_LABEL_MAX}
                placeholder={t('calm.labelPlaceholder')}
                aria-label={t('calm.labelPlaceholder')}
                placeholderTextColor={UI.muted}
                maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                style={[styles.input, side]}
              />
              <PrimaryAction label={`🎙 ${t('calm.record')}`} tone="red" disabled={frame.busy} onPress={calm.begin} />
            </>
          )}
        </Card>
      ) : null}

      {calm.recordings.map((recording) => (
        <Card key={recording.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.name, side]}>
            {`♥ ${recording.label ?? ''}${recording.by ? ` · ${recording.by}` : ''}`}
          </Text>
          <PrimaryAction label={`▶ ${t('calm.play')}`} onPress={() => calm.play(recording)} />
          {calm.canChange ? (
            <PrimaryAction
              label={t('routine.remove')}
              tone="red"
              disabled={frame.busy || calm.recording}
              onPress={() => calm.remove(recording)}
            />
          ) : null}
        </Card>
      ))}
    </SimpleScreen>
  );
}

/**
 * Several font sizes come from the shared SENIOR values while the line heights are fixed numbers.
 * Raising a shared size means checking these heights too, or lines may be cut or overlap.
 */
const styles = StyleSheet.create({
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  counter: { color: UI.red, fontSize: 34, lineHeight: 42, fontWeight: '900', textAlign: 'center' },
  input: {
    minHeight: SENIOR.minTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
  },
  name: { color: UI.navy, fontSize: SENIOR.headingFont - 4, lineHeight: 30, fontWeight: '900' },
});
