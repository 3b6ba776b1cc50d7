/*
 * Shows the question, the answer form and the saved stories from the state that useLifeStory
 * keeps. The form and the delete buttons appear when life.self is true; other viewers get the
 * stories with their listen buttons. An answer can be typed, recorded or both, and one save button
 * hands it to the hook. Recording goes through consent, start and stop in that order, and the
 * hook's flags decide which of those steps is on screen.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { formatDate, useLanguage, type TextKey } from '../../strings';
import { CompanionNotices } from './CompanionNotices';
import { LIFE_TEXT_MAX, MAX_SECONDS, useLifeStory } from './useLifeStory';

/** A question a day; the person's answers, written or spoken, make the life story the family reads. */
export function LifeStoryScreen() {
  const { t, isRtl, language } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'LifeStory'>>();
  const life = useLifeStory(route.params?.elderId);
  const { frame } = life;
  const side = readingSide(isRtl);
  // The key is put together at run time, so the cast is needed to pass it to t and the compiler
  // cannot check that the text exists. A question "x" reads "life.q.x"; the stories below build
  // their key the same way from questionKey, so a key that stories still use must keep its text.
  const questionText = t(`life.q.${life.question}` as TextKey);

  // The nested choice shows one recording step at a time: consent first, then the counter with the
  // stop button, otherwise the record button. When life.available is false the whole block goes,
  // but the text field and the save button stay, so a written answer remains possible. The empty
  // notice waits for life.loaded, otherwise it would flash before the first list arrives. A story
  // without text or without audio simply leaves out that part of its card.
  return (
    <SimpleScreen title={t('life.title')} subtitle={t('life.subtitle')} refresh={frame.refresh} refreshing={frame.busy}>
      <CompanionNotices success={frame.success} error={frame.error} />

      {life.self ? (
        <Card>
          <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.question, side]}>
            {questionText}
          </Text>
          <TextInput
            value={life.answer}
            onChangeText={life.setAnswer}
            multiline
            maxLength={LIFE_TEXT_MAX}
            placeholder={t('life.typeHere')}
            aria-label={questionText}
            placeholderTextColor={UI.muted}
            maxFontSizeMultiplier={SENIOR_TEXT_CAP}
            style={[styles.input, side]}
          />
          {life.available ? (
            !life.consent ? (
              <>
                <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                  {t('life.micConsent')}
                </Text>
                <PrimaryAction label={t('scam.photo.agree')} onPress={life.agree} />
              </>
            ) : life.recording ? (
              <>
                <Text testID="life-counter" aria-live="polite" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.counter}>
                  {`● ${life.elapsed}s / ${MAX_SECONDS}s`}
                </Text>
                <PrimaryAction label={t('life.stop')} tone="green" onPress={life.stop} />
              </>
            ) : (
              <PrimaryAction
                label={life.hasRecording ? `✓ ${t('life.recordAgain')}` : `🎙 ${t('life.record')}`}
                tone={life.hasRecording ? 'blue' : 'red'}
                disabled={frame.busy}
                onPress={life.begin}
              />
            )
          ) : null}
          <PrimaryAction
            label={frame.busy ? t('common.loading') : t('life.save')}
            tone="green"
            disabled={!life.canSave}
            onPress={life.save}
          />
        </Card>
      ) : null}

      {life.loaded && life.stories.length === 0 ? <Notice type="info">{t('life.empty')}</Notice> : null}

      {life.stories.map((story) => (
        <Card key={story.id}>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.storyQuestion, side]}>
            {t(`life.q.${story.questionKey}` as TextKey)}
          </Text>
          {story.text ? (
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
              {story.text}
            </Text>
          ) : null}
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.time, side]}>
            {formatDate(story.createdAt, language)}
          </Text>
          {story.hasAudio ? <PrimaryAction label={`▶ ${t('life.listen')}`} onPress={() => life.listen(story)} /> : null}
          {life.self ? <PrimaryAction label={t('common.delete')} tone="red" onPress={() => life.remove(story)} /> : null}
        </Card>
      ))}

      <Notice type="info">{t('life.owned')}</Notice>
      {life.stories.length > 0 ? <Notice type="info">{t('life.printHint')}</Notice> : null}
    </SimpleScreen>
  );
}

/**
 * A multiline input on Android centres its text vertically unless textAlignVertical is "top",
 * which would show in a box at least 140 high. The counter has no reading side like the other
 * texts because it is centred.
 */
const styles = StyleSheet.create({
  question: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '900' },
  storyQuestion: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  time: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 25 },
  counter: { color: UI.red, fontSize: 34, lineHeight: 42, fontWeight: '900', textAlign: 'center' },
  input: {
    minHeight: 140,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    padding: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
    textAlignVertical: 'top',
  },
});
