/*
 * Draws the settings page for one elder out of what useCompanionSettings returns, and holds no
 * state of its own. The elder id from the route goes into the hook; the values that come back fill
 * the notices, the switch, the note field, the preview card and the list of changes, and presses
 * and typing go back through the hook's handlers. One flag, s.enabled, gates the switch, the text
 * field and the save button together. The hook's frame carries the messages, the busy state, the
 * refresh handler and the id the preview card is given.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { AnchorCard } from '../../components/companion/AnchorCard';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { changeText } from '../../services/companion/changes';
import { useLanguage } from '../../strings';
import { CompanionNotices } from './CompanionNotices';
import { ANCHOR_NOTE_MAX, useCompanionSettings } from './useCompanionSettings';

/** Simple mode and today's note on the elder's phone, the day card as they see it, and the latest changes. */
export function CompanionSettingsScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'CompanionSettings'>>();
  // The route may arrive without params, so the hook can receive undefined. The preview below
  // therefore takes its id from frame.subjectId and not from the route.
  const s = useCompanionSettings(route.params?.elderId);
  const { frame } = s;
  const side = readingSide(isRtl);

  // The knob sits at flex-end when simpleMode and isRtl differ: on in a left-to-right language
  // gives true !== false, so the end; on in a right-to-left one gives true !== true, so the start.
  // The preview card receives an id and no note text, so a draft still being typed is not passed
  // to it. A change without an id falls back to its index as the key.
  return (
    <SimpleScreen title={t('companion.title')} subtitle={t('companion.help')} refresh={frame.refresh} refreshing={frame.busy} family={s.family}>
      <CompanionNotices success={frame.success} error={frame.error} />
      {s.lookOnly ? <Notice type="info">{t('companion.notAllowed')}</Notice> : null}

      <Card>
        <Pressable
          role="switch"
          aria-checked={s.simpleMode}
          aria-label={t('companion.simpleMode')}
          aria-disabled={!s.enabled}
          disabled={!s.enabled}
          onPress={s.toggleSimpleMode}
          style={[styles.switchRow, { flexDirection: rowDirection(isRtl) }, !s.enabled ? styles.dim : null]}
        >
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.label, side]}>
            {t('companion.simpleMode')}
          </Text>
          <View style={[styles.track, s.simpleMode ? styles.trackOn : null, { alignItems: s.simpleMode !== isRtl ? 'flex-end' : 'flex-start' }]}>
            <View style={styles.knob} />
          </View>
        </Pressable>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.help, side]}>
          {t('companion.simpleModeHelp')}
        </Text>
      </Card>

      <Card>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('companion.noteTitle')}
        </Text>
        <TextInput
          value={s.note}
          onChangeText={s.setNote}
          editable={s.enabled}
          maxLength={ANCHOR_NOTE_MAX}
          placeholder={t('companion.notePlaceholder')}
          aria-label={t('companion.noteTitle')}
          placeholderTextColor={UI.muted}
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side, !s.enabled ? styles.dim : null]}
        />
        <PrimaryAction label={t('companion.saveNote')} disabled={!s.enabled} onPress={s.saveNote} />
      </Card>

      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('companion.preview')}
      </Text>
      <AnchorCard userId={frame.subjectId} />

      {s.changes.length > 0 ? (
        <View style={styles.changes}>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
            {t('companion.changesTitle')}
          </Text>
          {s.changes.map((change, index) => (
            <Text key={change.id ?? index} testID="change-line" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.help, side]}>
              {`• ${changeText(change, t)}${change.seen ? ` ✓ ${t('companion.seen')}` : ''}`}
            </Text>
          ))}
        </View>
      ) : null}
    </SimpleScreen>
  );
}

/**
 * The track is 36 high with 3 of padding on both sides, which leaves exactly the 30 of the knob;
 * across, 64 - 6 - 30 leaves 28 for it to travel. The track is a column, so alignItems is what
 * moves the knob sideways. Rows and input use minHeight, so enlarged text can make them grow.
 */
const styles = StyleSheet.create({
  switchRow: { minHeight: SENIOR.minTap, alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, color: UI.navy, fontSize: SENIOR.bodyFont + 1, lineHeight: 30, fontWeight: '900' },
  track: { width: 64, height: 36, borderRadius: 18, backgroundColor: '#98A2B3', padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: UI.greenBright },
  knob: { width: 30, height: 30, borderRadius: 15, backgroundColor: UI.surface },
  dim: { opacity: 0.55 },
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  help: { color: UI.navy, fontSize: SENIOR.hintFont, lineHeight: 26 },
  changes: { gap: 8 },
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
});
