/*
 * Draws a card for writing a post, a row of story prompts and the list of posts, while
 * useConnectionWall keeps the state and carries out sharing, deleting and photo picking. Posts and
 * their photos reach the screen by separate paths: a post comes as a prop, its photo through the
 * photo book that is handed to each card. A small cell inside the card listens to that book for
 * its own post id, so a photo that comes late redraws the cell and leaves the memoised card alone.
 * The hook's frame supplies the refresh, the busy mark and the error text.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Card } from '../../components/Card';
import { Notice } from '../../components/Notice';
import { Photo } from '../../components/Photo';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import type { AppStackParamList } from '../../navigation/params';
import { postText, promptText, STORY_PROMPTS, WALL_TEXT_MAX } from '../../services/memories/wall';
import type { WallPost } from '../../services/server/memories';
import { formatDate, useLanguage } from '../../strings';
import { useConnectionWall, type WallPhotoBook } from './useConnectionWall';

/** The family's private wall about one elder: short moments and stories, with photos, from everyone. */
export function ConnectionWallScreen() {
  const { t, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'ConnectionWall'>>();
  // The route may come without params; elderId is then undefined and the hook decides whose wall
  // is meant.
  const w = useConnectionWall(route.params?.elderId);
  const { frame } = w;
  const side = readingSide(isRtl);

  // The picked picture is held as bare base64, so the preview adds the data address prefix itself.
  // While busy, adding a photo is disabled and the share button shows the loading text; whether
  // sharing is possible at all is the hook's canShare. The notice for an empty wall waits for
  // loaded, because an empty list before the first answer does not yet mean that there are no
  // posts.
  return (
    <SimpleScreen title={t('wall.title')} subtitle={t('wall.subtitle')} refresh={frame.refresh} refreshing={frame.busy} family={w.family}>
      <Card>
        <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
          {t('wall.shareMoment')}
        </Text>
        <TextInput
          value={w.text}
          onChangeText={w.setText}
          maxLength={WALL_TEXT_MAX}
          multiline
          placeholder={w.prompt ? t(`wall.prompt.${w.prompt}`) : t('wall.placeholder')}
          aria-label={t('wall.shareMoment')}
          placeholderTextColor={UI.muted}
          maxFontSizeMultiplier={SENIOR_TEXT_CAP}
          style={[styles.input, side]}
        />
        {w.picture ? (
          <Image source={{ uri: `data:image/jpeg;base64,${w.picture}` }} style={styles.photo} alt="" aria-hidden />
        ) : null}
        <PrimaryAction label={`📷 ${t('wall.addPhoto')}`} disabled={frame.busy} onPress={w.choosePhoto} />
        {w.picture ? <PrimaryAction label={t('wall.removePhoto')} tone="red" onPress={w.removePicture} /> : null}
        <PrimaryAction
          label={frame.busy ? t('common.loading') : t('wall.share')}
          tone="green"
          disabled={!w.canShare}
          onPress={w.share}
        />
      </Card>

      <Text role="heading" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.heading, side]}>
        {t('wall.storyPrompts')}
      </Text>
      <View style={styles.prompts}>
        {STORY_PROMPTS.map((key) => {
          // One flag drives the tick, the border and the spoken state. The spoken state is passed
          // as aria-pressed on the web and as a selected accessibilityState on native platforms. A
          // chosen prompt also replaces the placeholder of the text field above.
          const chosen = w.prompt === key;
          return (
            <Pressable
              key={key}
              role="button"
              {...(Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } })}
              onPress={() => w.choosePrompt(key)}
              style={[styles.prompt, chosen ? styles.promptChosen : null]}
            >
              <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.promptText, side]}>
                {`${chosen ? '✓ ' : ''}${t(`wall.prompt.${key}`)}`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Notice type="info">{t('wall.mediaNote')}</Notice>
      {frame.error ? <Notice type="error">{frame.error}</Notice> : null}

      {w.loaded && w.posts.length === 0 ? <Notice type="info">{t('wall.empty')}</Notice> : null}
      {w.posts.map((post) => (
        <WallPostCard key={post.id} post={post} photos={w.photos} deletable={w.mayDelete(post)} busy={frame.busy} onRemove={w.remove} />
      ))}
    </SimpleScreen>
  );
}

/**
 * memo compares these props one by one by identity, so the card is skipped only while post, photos
 * and onRemove stay the same references and both flags keep their values. An inline arrow for
 * onRemove in the list would redraw every card at each keystroke in the text field.
 */
interface WallPostCardProps {
  post: WallPost;
  /**
   * The book itself, not a photo: passing the picture as a prop would redraw the whole card when
   * it arrives.
   */
  photos: WallPhotoBook;
  deletable: boolean;
  busy: boolean;
  onRemove: (post: WallPost) => void;
}

/** A post's photo once it came; its arrival redraws this cell alone. */
function WallPhoto({ postId, photos, name }: { postId: string; photos: WallPhotoBook; name: string }) {
  // A state of its own rather than an external-store read: arrivals close together draw in one pass.
  const [photo, setPhoto] = useState(() => photos.photoOf(postId));
  // listen returns its own unsubscribe function, which React calls when the cell goes away or the
  // post changes. The initial state covers a photo that came before this cell was mounted; since
  // cards are keyed by post id, a cell stays with one post.
  useEffect(() => photos.listen(postId, setPhoto), [photos, postId]);
  return photo ? <Photo uri={photo} label={name} /> : null;
}

/** One post; drawn again only when its rights or the busy mark change, its photo by its own cell. */
const WallPostCard = memo(function WallPostCard({ post, photos, deletable, busy, onRemove }: WallPostCardProps) {
  const { t, isRtl, language } = useLanguage();
  const side = readingSide(isRtl);
  // Serves as the picture's accessible label; a post without an author name gives the text an
  // empty name.
  const photoName = t('wall.photoFrom', { name: post.authorName ?? '' });
  return (
    <Card>
      <WallPhoto postId={post.id} photos={photos} name={photoName} />
      {post.storyPrompt ? (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.promptLine, side]}>
          {promptText(post.storyPrompt, t)}
        </Text>
      ) : null}
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.body, side]}>
        {postText(post)}
      </Text>
      <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.time, side]}>
        {post.createdAt ? formatDate(post.createdAt, language) : ''}
      </Text>
      {deletable ? <PrimaryAction label={t('common.delete')} tone="red" disabled={busy} onPress={() => onRemove(post)} /> : null}
    </Card>
  );
});

/**
 * Full width with an aspect ratio of 1 makes the preview a square whatever the picture's own
 * shape. textAlignVertical matters on Android, where the text of a tall field would otherwise
 * start in the middle.
 */
const styles = StyleSheet.create({
  heading: { color: UI.navy, fontSize: SENIOR.headingFont - 2, lineHeight: 32, fontWeight: '900' },
  body: { color: UI.navy, fontSize: SENIOR.bodyFont, lineHeight: 29 },
  promptLine: { color: UI.blue, fontSize: SENIOR.hintFont, lineHeight: 26, fontWeight: '800' },
  time: { color: UI.muted, fontSize: SENIOR.hintFont, lineHeight: 25 },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 16, backgroundColor: '#E4E7EC' },
  prompts: { gap: 10 },
  prompt: {
    minHeight: SENIOR.minTap,
    justifyContent: 'center',
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: UI.surface,
  },
  promptChosen: { borderColor: UI.blue, backgroundColor: '#EFF6FF' },
  promptText: { color: UI.navy, fontSize: SENIOR.hintFont, lineHeight: 26, fontWeight: '700' },
  input: {
    minHeight: 120,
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
