/*
 * Shows the daily call settings of one person and turns presses into calls on the useVoiceCall
 * hook. The hook holds the record, the logs and the busy and error states; this component keeps no
 * state and redraws from whatever the hook returns. The cards depend on separate flags: the
 * settings card needs the right to change, while the recording card needs the person's own view.
 * Inside the settings card the consent text comes first, and agreeing to it replaces it with the
 * times and the on/off button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { TIMES } from '../../services/support/voiceCall';
import { formatDate, useLanguage, type TextKey } from '../../strings';
import { useVoiceCall } from './useVoiceCall';

/** The daily friendly call: on or off, its time, the person's choice on recording, and the past calls. */
export function VoiceCallScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'VoiceCall'>>();
  // The elder id is absent when the screen is opened without params, as on the elder's own phone,
  // so the hook has to accept undefined.
  const v = useVoiceCall(route.params?.elderId);
  const { record } = v;
  const side = readingSide(isRtl);
  // The record can still be absent here. Comparing with true makes an absent record count as off,
  // for the calls and for the recording alike.
  const enabled = record?.enabled === true;
  const recording = record?.recordConsent === true;

  // The "coming soon" notice waits for v.loaded, because an absent record also passes the
  // available !== true test and the notice would flash on every opening. The outcome text key is
  // built from log.outcome and cast to TextKey, so the type checker does not notice an outcome
  // without a string: a new outcome needs its own voice.outcome entry. Logs are keyed by dayKey,
  // which therefore has to be unique in the list.
  return (
    <SimpleScreen title={t('voice.title')} subtitle={t('voice.subtitle')} refresh={v.refresh} refreshing={v.busy}>
      {v.error ? <Notice type="error">{v.error}</Notice> : null}
      {v.loaded && record?.available !== true ? <Notice type="info">{t('voice.comingSoon')}</Notice> : null}

      {v.canChange ? (
        <Card>
          {v.settingsShown ? (
            <>
              <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
                {t('voice.when')}
              </Text>
              <View role="radiogroup" aria-label={t('voice.when')} style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
                {TIMES.map((time) => {
                  // The tick follows the record and not the press, so a time looks chosen only
                  // once the record holds it. With no record, no time is chosen.
                  const chosen = record?.timeOfDay === time;
                  // The time already chosen stays pressable, and pressing it calls v.chooseTime
                  // again.
                  return (
                    <Pressable
                      key={time}
                      role="radio"
                      aria-checked={chosen}
                      onPress={() => v.chooseTime(time)}
                      style={[styles.chip, chosen ? styles.chipChosen : null]}
                    >
                      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
                        {time}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
              <PrimaryAction
                label={enabled ? t('voice.turnOff') : t('voice.turnOn')}
                tone={enabled ? 'red' : 'green'}
                disabled={v.busy}
                onPress={v.toggle}
              />
            </>
          ) : (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('voice.consent')}
              </Text>
              <PrimaryAction label={t('scam.photo.agree')} onPress={v.agree} />
            </>
          )}
        </Card>
      ) : null}

      {v.own && v.loaded ? (
        <Card>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {recording ? t('voice.recordOn') : t('voice.recordOff')}
          </Text>
          <PrimaryAction
            label={recording ? t('voice.recordStop') : t('voice.recordAllow')}
            disabled={v.busy}
            onPress={v.toggleRecording}
          />
        </Card>
      ) : null}

      {v.logs.map((log) => (
        <Card key={log.dayKey}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {`${formatDate(log.createdAt, language)} · ${t(`voice.outcome.${log.outcome}` as TextKey)}`}
          </Text>
        </Card>
      ))}

      <Notice type="info">{t('voice.note')}</Notice>
    </SimpleScreen>
  );
}

/**
 * chipChosen and chipTextChosen have to be applied together: the plain chip text is UI.blue and
 * would vanish on the UI.blue fill.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 4, lineHeight: 30, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  chips: { flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: SENIOR.linkTap + 8,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: UI.blue,
    backgroundColor: UI.surface,
  },
  chipChosen: { backgroundColor: UI.blue },
  chipText: { color: UI.blue, fontSize: SENIOR.bodyFont, fontWeight: '800' },
  chipTextChosen: { color: '#FFFFFF' },
});
