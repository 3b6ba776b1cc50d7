/*
 * Lets a person manage one elder's daily reminders: a form on top adds them, and below it each
 * reminder gets its own card. All state and actions come from a single useRoutinesScreen call in
 * RoutinesScreen, and the resulting editor object is passed down to ReminderCard and VoiceArea.
 * Taps call the editor, and its changed values redraw the screen. Because the cards share that
 * object, they also share one busy flag and one recording slot, so what happens on one card
 * affects the buttons of the others.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import type { Reminder } from '../../services/routines/dueRoutines';
import { LABEL_MAX, QUICK_TIMES, TIME_MAX, validTime } from '../../services/routines/routinesEditor';
import { localizeReminderLabel, useLanguage } from '../../strings';
import { CompanionNotices } from '../companion/CompanionNotices';
import { useRoutinesScreen } from './useRoutinesScreen';

/**
 * Derived from the hook's return value, so a member added or renamed there reaches the cards'
 * props without a second definition.
 */
type Editor = ReturnType<typeof useRoutinesScreen>;

/** One person's daily reminders: add, remove, picture, read-aloud and a relative's own voice. */
export function RoutinesScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'Routines'>>();
  // Called once here and not in the cards: a second call would give a card its own hook state,
  // apart from the list and recording shown by the rest.
  const editor = useRoutinesScreen(route.params?.elderId);
  const { frame } = editor;
  const side = readingSide(isRtl);
  const busy = frame.busy;
  // A list that has not arrived also becomes an empty array. That is why the "none" notice below
  // tests editor.list as well; on length alone it would show before anything had loaded.
  const reminders = editor.list?.reminders ?? [];

  // The time can be tapped or typed, and both ways write the same editor.time. The field gets its
  // red border as soon as validTime rejects the text, even halfway through typing, while the add
  // button follows editor.canAdd. Reading reminders from a letter appears only when offered, and
  // its camera and library buttons replace the consent text once the person has agreed.
  return (
    <SimpleScreen title={t('routine.title')} subtitle={t('routine.help')} refresh={frame.refresh} refreshing={busy}>
      <Card>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('routine.add')}
        </Text>
        <TextInput
          testID="routine-label"
          value={editor.label}
          onChangeText={editor.setLabel}
          maxLength={LABEL_MAX}
          placeholder={t('routine.example')}
          aria-label={t('routine.what')}
          placeholderTextColor={UI.muted}
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side]}
        />
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('routine.time')}
        </Text>
        <View role="radiogroup" aria-label={t('routine.time')} style={[styles.chips, { flexDirection: rowDirection(isRtl) }]}>
          {QUICK_TIMES.map((quick) => {
            // Compared as plain text, so a chip is marked whenever the shared time is exactly its
            // own, however it was entered. With any other time no chip is marked.
            const selected = editor.time === quick;
            return (
              <Pressable
                key={quick}
                role="radio"
                aria-checked={selected}
                aria-label={quick}
                onPress={() => editor.setTime(quick)}
                style={[styles.chip, selected ? styles.chipOn : null]}
              >
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.chipText, selected ? styles.chipTextOn : null]}>
                  {quick}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          testID="routine-time"
          value={editor.time}
          onChangeText={editor.setTime}
          maxLength={TIME_MAX}
          keyboardType="numbers-and-punctuation"
          aria-label={t('routine.time')}
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side, validTime(editor.time) ? null : styles.inputBad]}
        />
        <PrimaryAction
          testID="routine-add"
          label={busy ? t('common.loading') : t('routine.add')}
          tone="green"
          disabled={!editor.canAdd}
          onPress={editor.add}
        />
        {editor.photoOffered ? (
          editor.photoAgreed ? (
            <>
              <PrimaryAction
                label={`📷 ${t('routine.photo.camera')}`}
                accessibilityLabel={t('routine.photo.camera')}
                disabled={busy}
                onPress={() => editor.fromLetter('camera')}
              />
              <PrimaryAction label={t('scam.photo.choose')} disabled={busy} onPress={() => editor.fromLetter('library')} />
            </>
          ) : (
            <>
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('routine.photo.consent')}
              </Text>
              <PrimaryAction label={t('scam.photo.agree')} onPress={editor.agreePhoto} />
            </>
          )
        ) : null}
      </Card>

      <CompanionNotices success={frame.success} error={frame.error} />

      {editor.list && reminders.length === 0 ? <Notice type="info">{t('routine.none')}</Notice> : null}
      {reminders.map((reminder) => (
        <ReminderCard key={reminder.id} reminder={reminder} editor={editor} />
      ))}
    </SimpleScreen>
  );
}

/**
 * One reminder's card: its time and label, today's status, the remove, picture and read-aloud
 * controls, and the voice part. It holds no state, so a change shows only once the editor supplies
 * new values.
 */
function ReminderCard({ reminder, editor }: { reminder: Reminder; editor: Editor }) {
  const { t, isRtl, language } = useLanguage();
  const side = readingSide(isRtl);
  const busy = editor.frame.busy;
  // The localized label is also added to the remove button's spoken name; without it, a screen
  // reader would announce the same words on every card.
  const label = localizeReminderLabel(reminder.label, t, reminder.labelTranslations, language);
  // The list of reminders and today's statuses are separate and joined by id. A reminder with no
  // entry for today reads as OFF_TODAY; of the statuses, only MISSED is drawn in red.
  const status = editor.list?.today.find((entry) => entry.id === reminder.id)?.status ?? 'OFF_TODAY';
  // Only a real true turns the switch on, so a missing or null value shows as off.
  const readAloud = reminder.voicePrompt === true;

  // The picture button follows hasPhoto: it either removes the picture or adds one, never both.
  // Buttons with an emoji in the label get a spoken name without it. While busy, the switch is
  // both disabled and dimmed.
  return (
    <Card>
      <Text testID="routine-row" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.title, side]}>
        {`${reminder.timeOfDay} · ${label}`}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.status, side, status === 'MISSED' ? styles.missed : null]}>
        {t(`routine.status.${status}`)}
      </Text>
      <PrimaryAction label={t('routine.remove')} accessibilityLabel={`${t('routine.remove')}: ${label}`} tone="red" onPress={() => editor.remove(reminder)} />
      {reminder.hasPhoto ? (
        <PrimaryAction label={`🖼 ${t('routine.removePhoto')}`} accessibilityLabel={t('routine.removePhoto')} disabled={busy} onPress={() => editor.removePicture(reminder)} />
      ) : (
        <PrimaryAction label={`🖼 ${t('routine.addPhoto')}`} accessibilityLabel={t('routine.addPhoto')} disabled={busy} onPress={() => editor.addPicture(reminder)} />
      )}
      <Pressable
        role="switch"
        aria-checked={readAloud}
        aria-label={t('routine.readAloud')}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => editor.toggleReadAloud(reminder)}
        style={[styles.switch, readAloud ? styles.switchOn : null, busy ? styles.dim : null]}
      >
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.switchText, side]}>
          {`${readAloud ? '✓ ' : ''}🔊 ${t('routine.readAloud')}`}
        </Text>
      </Pressable>
      <VoiceArea reminder={reminder} editor={editor} />
    </Card>
  );
}

/**
 * Picks one of five outcomes for this reminder, and the first match wins: recording now, a take
 * waiting to be checked, a saved voice, the record button, or nothing. The order matters, because
 * a running recording or an unsaved take must stay in reach even if the reminder already has a
 * voice.
 */
function VoiceArea({ reminder, editor }: { reminder: Reminder; editor: Editor }) {
  const { t, isRtl } = useLanguage();
  const side = readingSide(isRtl);
  const busy = editor.frame.busy;
  // The slot holds one reminder id, so only the matching card shows this. Stop ignores the busy
  // flag, so a recording can be ended while other work runs.
  if (editor.recordingFor === reminder.id) {
    return (
      <>
        <Text aria-live="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.recording, side]}>
          {`● ${t('twin.recording')}`}
        </Text>
        <PrimaryAction label={`■ ${t('twin.stop')}`} accessibilityLabel={t('twin.stop')} tone="red" onPress={editor.stop} />
      </>
    );
  }
  // The take is not saved yet: it can be heard at any time, but saving or recording again waits
  // until the editor is no longer busy.
  if (editor.takeFor === reminder.id) {
    return (
      <>
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
          {t('twin.check')}
        </Text>
        <PrimaryAction label={`▶ ${t('twin.listen')}`} accessibilityLabel={t('twin.listen')} onPress={editor.listenTake} />
        <PrimaryAction label={`✓ ${t('twin.save')}`} accessibilityLabel={t('twin.save')} tone="green" disabled={busy} onPress={editor.save} />
        <PrimaryAction label={`🎙 ${t('twin.redo')}`} accessibilityLabel={t('twin.redo')} disabled={busy} onPress={() => editor.redo(reminder)} />
      </>
    );
  }
  // There is no record button beside a saved voice, so it has to be removed before a new one can
  // be recorded from this card.
  if (reminder.hasVoice) {
    return (
      <>
        <PrimaryAction label={`▶ ${t('twin.listen')}`} accessibilityLabel={t('twin.listen')} onPress={() => editor.listenSaved(reminder)} />
        <PrimaryAction label={t('twin.remove')} tone="red" disabled={busy} onPress={() => editor.removeVoice(reminder)} />
      </>
    );
  }
  // Both slots must be free across all cards. While reminder A is recording or has an unsaved
  // take, reminder B without a voice shows no record button, so a second recording cannot be
  // started over the first.
  if (editor.canRecord && editor.recordingFor === null && editor.takeFor === null) {
    return (
      <PrimaryAction label={`🎙 ${t('twin.record')}`} accessibilityLabel={t('twin.record')} disabled={busy} onPress={() => editor.record(reminder)} />
    );
  }
  // Reached when recording is not offered to this person, or when another card holds the recording
  // or the take.
  return null;
}

/**
 * In a style array the later entry wins, so inputBad, chipOn, switchOn and missed carry only what
 * differs and must come after their base style. Placed before it, the red border or the filled
 * chip would be overridden.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
  },
  inputBad: { borderColor: UI.red, borderWidth: SENIOR.strongBorder },
  chips: { gap: 10, flexWrap: 'wrap' },
  chip: {
    minHeight: 56,
    minWidth: 88,
    borderRadius: 28,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: UI.surface,
  },
  chipOn: { backgroundColor: UI.blue },
  chipText: { color: UI.blue, fontSize: 21, fontWeight: '800' },
  chipTextOn: { color: UI.surface },
  title: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '900' },
  status: { color: UI.muted, fontSize: SENIOR.bodyFont, lineHeight: 28, fontWeight: '700' },
  missed: { color: UI.red },
  switch: {
    minHeight: SENIOR.minTap,
    borderRadius: 19,
    borderWidth: SENIOR.cardBorder,
    borderColor: UI.blue,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: UI.surface,
  },
  switchOn: { backgroundColor: UI.blueSoft },
  switchText: { color: UI.blue, fontSize: SENIOR.buttonFont - 2, lineHeight: 30, fontWeight: '800' },
  dim: { opacity: 0.55 },
  recording: { color: UI.red, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '800' },
});
