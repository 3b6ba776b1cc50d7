/*
 * Shows one list of missions to two kinds of viewer, with m.own as the switch between them. The
 * person gets a Done button on each open mission; a relative gets the sending form and the times
 * instead. useMissions owns the drafts, the lists and the permissions, and this page only reads
 * them and passes taps back. A picked idea goes to the hook too, not into the field directly, so
 * the text field shows whatever the hook then holds. Open missions come before done ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { IDEAS, MISSION_FROM_MAX, MISSION_TEXT_MAX, missionWhen } from '../../services/support/missions';
import { translatedText, useLanguage } from '../../strings';
import { CompanionNotices } from '../companion/CompanionNotices';
import { SupportField } from './SupportField';
import { useMissions } from './useMissions';

/** Little missions: relatives send them, the person does them and taps Done, which counts as the day's check-in. */
export function MissionsScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'Missions'>>();
  // Both params can be undefined when the page is opened without any, and the hook has to cope
  // with that.
  const m = useMissions(route.params?.elderId, route.params?.elderName);
  const { frame } = m;
  const side = readingSide(isRtl);
  // Locks Done and Delete while the frame is busy and also drives the refresh spinner. Send does
  // not read it here: it depends on m.canSend alone.
  const busy = frame.busy;
  // Shared by the open and the done list, so a mission reads the same before and after it is done.
  // A mission without text passes an empty string on, never undefined. The language is read on
  // each render, so switching it changes the missions already on screen.
  const textOf = (mission: { text?: string; textTranslations?: unknown }) =>
    translatedText(mission.text ?? '', mission.textTranslations, language);

  // The parts are decided separately. With m.own true, two open missions and none done, there is
  // no form, and two cards carry Done but no waiting line; a relative looking at the same two sees
  // the form and two waiting lines, without Done. Delete follows m.mayDelete for the single
  // mission, not m.own. The "none" notice counts open missions only, so with none open and three
  // done it stands above the three done cards.
  return (
    <SimpleScreen
      title={t('mission.title')}
      subtitle={m.own ? t('mission.subtitleSelf') : t('mission.subtitleFamily')}
      refresh={frame.refresh}
      refreshing={busy}
    >
      <CompanionNotices success={frame.success} error={frame.error} />

      {!m.own && m.loaded ? (
        <Card>
          <SupportField
            value={m.fromName}
            onChangeText={m.setFromName}
            maxLength={MISSION_FROM_MAX}
            placeholder={t('mission.fromPlaceholder')}
            label={t('mission.from')}
          />
          <SupportField
            value={m.text}
            onChangeText={m.setText}
            maxLength={MISSION_TEXT_MAX}
            placeholder={t('mission.textPlaceholder')}
            label={t('mission.what')}
            multiline
          />
          <View style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
            {IDEAS.map((idea) => (
              <Pressable key={idea} role="button" onPress={() => m.pickIdea(idea)} style={styles.chip}>
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.chipText}>
                  {t(`mission.idea.${idea}`)}
                </Text>
              </Pressable>
            ))}
          </View>
          <PrimaryAction label={t('mission.send')} tone="green" disabled={!m.canSend} onPress={m.send} />
          <Notice type="info">{t('mission.noKids')}</Notice>
        </Card>
      ) : null}

      {m.loaded && m.open.length === 0 ? <Notice type="info">{t('mission.none')}</Notice> : null}

      {m.open.map((mission) => (
        <Card key={mission.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.from, side]}>
            {t('mission.fromLine', { name: mission.fromName ?? '' })}
          </Text>
          {!m.own ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
              {`⏳ ${t('mission.waiting', { time: missionWhen(mission.createdAt) })}`}
            </Text>
          ) : null}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.text, side]}>
            {textOf(mission)}
          </Text>
          {m.own ? (
            <PrimaryAction label={`✓ ${t('mission.done')}`} tone="green" disabled={busy} onPress={() => m.markDone(mission)} />
          ) : null}
          {m.mayDelete(mission) ? (
            <PrimaryAction label={t('common.delete')} tone="red" disabled={busy} onPress={() => m.remove(mission)} />
          ) : null}
        </Card>
      ))}

      {m.done.map((mission) => (
        <Card key={mission.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
            {`✓ ${textOf(mission)} · ${mission.fromName ?? ''}`}
          </Text>
          {!m.own ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.hint, side]}>
              {t('mission.doneAt', { time: missionWhen(mission.doneAt) })}
            </Text>
          ) : null}
        </Card>
      ))}
    </SimpleScreen>
  );
}

/**
 * The chips row leaves out its direction, because that depends on the language and is added at
 * render. A radius of 999 is far above half a chip's height, which gives round ends however tall
 * the text makes it.
 */
const styles = StyleSheet.create({
  from: { color: UI.blue, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '900' },
  hint: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 26 },
  text: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '800' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  chips: { flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: SENIOR.linkTap,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: UI.purple,
    backgroundColor: UI.purpleSoft,
  },
  chipText: { color: UI.navy, fontSize: SENIOR.hintFont, lineHeight: 24, fontWeight: '700' },
});
