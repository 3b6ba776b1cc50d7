/*
 * Draws three cards from one loaded record: a photo slide show, a question to talk about, and a
 * list of songs with the fields to change it. The screen keeps no state of its own; useMemoryLane
 * supplies the values, the flags that enable each button and the handlers, and a press goes back
 * to the hook, whose new state redraws the cards. Two flags shape what a viewer sees: own adds the
 * answer button, and canChange adds the song and year controls. The notices stand outside the
 * cards, so a message can show even while there is no record.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide, rowDirection } from '../../components/ui';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import { SONG_TITLE_MAX, SONG_URL_MAX } from '../../services/memories/lane';
import { useLanguage, type TextKey } from '../../strings';
import { CompanionNotices } from '../companion/CompanionNotices';
import { useMemoryLane } from './useMemoryLane';

/** A calm walk through memories: the wall's photos, a question to talk about, and songs of their youth. */
export function MemoryLaneScreen() {
  // isRtl decides both the text side and the order of the two slide buttons, so back and next
  // follow the reading direction.
  const { t, isRtl } = useLanguage();
  // Used for one step only, from the question to the LifeStory screen. That button is drawn only
  // when lane.own is set, and it passes no elder id along.
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppStackParamList, 'MemoryLane'>>();
  // Without route params elderId is undefined, and the hook settles whose memories are shown.
  const lane = useMemoryLane(route.params?.elderId);
  // record is the gate for the three cards: until it is there, only the title and the notices are
  // drawn. The busy mark is read from lane rather than from frame, and the same mark drives the
  // refresh state and the buttons that remove a song.
  const { frame, record } = lane;
  const side = readingSide(isRtl);
  // Counts the photo ids, not the pictures loaded so far, so the buttons and the label work while
  // a slide is still on its way. position starts at 0: with 3 photos the first slide is read out
  // as 1 of 3 and has back disabled, and at position 2 next is disabled because 2 >= 3 - 1. With 0
  // photos neither the slide nor the buttons are drawn, only the text that there are none.
  const total = lane.ids.length;

  // The question's text key is put together at run time, so the cast to TextKey switches off the
  // compiler's check that such a text exists. Songs and the form to add one need record.music to
  // be exactly true, while the year field stands outside that test and needs only canChange. A
  // song without a title takes the YouTube text as its label. Capitals and autocorrection are off
  // for the link because either would change the address. The number pad only suggests digits, as
  // pasted text can hold anything, so canSaveYear decides whether the year can be saved.
  return (
    <SimpleScreen title={t('lane.title')} subtitle={t('lane.subtitle')} refresh={frame.refresh} refreshing={lane.busy} family={lane.family}>
      <CompanionNotices success={frame.success} error={frame.error} />

      {record ? (
        <>
          <Card>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
              {t('lane.photos')}
            </Text>
            {total > 0 ? (
              <>
                {lane.slide ? (
                  <Image
                    testID="lane-slide"
                    source={{ uri: lane.slide }}
                    style={styles.photo}
                    accessible
                    role="img"
                    aria-label={t('lane.photoN', { n: lane.position + 1, total })}
                  />
                ) : (
                  <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, styles.loading]}>
                    {t('common.loading')}
                  </Text>
                )}
                <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
                  <View style={styles.half}>
                    <PrimaryAction label={`◀ ${t('lane.prev')}`} disabled={lane.position === 0} onPress={lane.back} />
                  </View>
                  <View style={styles.half}>
                    <PrimaryAction label={`${t('lane.next')} ▶`} disabled={lane.position >= total - 1} onPress={lane.next} />
                  </View>
                </View>
              </>
            ) : (
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                {t('lane.noPhotos')}
              </Text>
            )}
          </Card>

          <Card>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
              {t('lane.chat')}
            </Text>
            <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.question, side]}>
              {t(`life.q.${record.question ?? ''}` as TextKey)}
            </Text>
            {lane.own ? <PrimaryAction label={t('lane.answer')} tone="green" onPress={() => navigation.navigate('LifeStory')} /> : null}
          </Card>

          <Card>
            <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
              {typeof record.songYear === 'number' ? t('lane.songs', { year: record.songYear }) : t('lane.songsNoYear')}
            </Text>
            {record.music === true ? (
              <>
                {lane.songs.map((song) => (
                  <View key={song.id} style={styles.song}>
                    <PrimaryAction
                      label={`🎵 ${song.title ? song.title : t('lane.opensYoutube')}`}
                      accessibilityHint={t('lane.opensYoutube')}
                      onPress={() => lane.openSong(song)}
                    />
                    {lane.canChange ? (
                      <PrimaryAction label={t('lane.removeSong')} tone="red" disabled={lane.busy} onPress={() => lane.removeSong(song)} />
                    ) : null}
                  </View>
                ))}
                {lane.songs.length === 0 ? (
                  <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
                    {t('lane.noSongs')}
                  </Text>
                ) : null}
                {lane.canChange ? (
                  <>
                    <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.subheading, side]}>
                      {t('lane.addSong')}
                    </Text>
                    <TextInput
                      value={lane.link}
                      onChangeText={lane.setLink}
                      maxLength={SONG_URL_MAX}
                      autoCapitalize="none"
                      autoCorrect={false}
                      keyboardType="url"
                      placeholder="https://youtu.be/"
                      aria-label={t('lane.songLink')}
                      placeholderTextColor={UI.muted}
                      maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                      style={[styles.input, side]}
                    />
                    <TextInput
                      value={lane.title}
                      onChangeText={lane.setTitle}
                      maxLength={SONG_TITLE_MAX}
                      placeholder={t('lane.songName')}
                      aria-label={t('lane.songName')}
                      placeholderTextColor={UI.muted}
                      maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                      style={[styles.input, side]}
                    />
                    <PrimaryAction label={t('lane.addSong')} tone="green" disabled={!lane.canAdd} onPress={lane.addSong} />
                  </>
                ) : null}
              </>
            ) : null}
            {lane.canChange ? (
              <>
                <TextInput
                  value={lane.year}
                  onChangeText={lane.setYear}
                  maxLength={4}
                  keyboardType="number-pad"
                  placeholder="1950"
                  aria-label={t('lane.birthYear')}
                  placeholderTextColor={UI.muted}
                  maxFontSizeMultiplier={SENIOR_TEXT_CAP}
                  style={[styles.input, side]}
                />
                <PrimaryAction label={t('lane.saveYear')} disabled={!lane.canSaveYear} onPress={lane.saveYear} />
              </>
            ) : null}
          </Card>
        </>
      ) : null}
    </SimpleScreen>
  );
}

/**
 * The photo's width and aspect ratio reserve a square before the picture is decoded, so the
 * buttons below do not jump when it appears. half gives both slide buttons an equal share of the
 * row, whatever the length of their labels. The loading text is centred with wide padding, as it
 * stands in the place of the slide.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  subheading: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29, fontWeight: '900' },
  question: { color: UI.navy, fontSize: SENIOR.headingFont, lineHeight: 34, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  loading: { textAlign: 'center', paddingVertical: 40 },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 16, backgroundColor: '#E4E7EC' },
  row: { gap: 12 },
  half: { flex: 1 },
  song: { gap: 8 },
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
