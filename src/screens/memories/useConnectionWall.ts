// The family wall of one elder: everyone's posts with their photos, a compose card, and deletion of the
// posts the viewer may delete. Photos are asked for lazily: at most ten after each change of the list, and
// never again for a post once asked (an empty or failed answer included) while the screen is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/useServerData';
import { showDialog } from '../../platform/dialogs';
import { pickProfilePhoto } from '../../services/media/profilePhoto';
import { mayDeletePost, photosToAsk, photoUri, wallPostBody, type StoryPrompt } from '../../services/memories/wall';
import { deleteWallPost, fetchPostPhoto, fetchWallPosts, shareWallPost, type WallPost } from '../../services/server/memories';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';

const NO_POSTS: WallPost[] = [];

/**
 * The wall's photo addresses by post, each cell listening to its own: a photo's arrival redraws its cell
 * alone, not the wall. Null for an empty or failed answer.
 */
export interface WallPhotoBook {
  photoOf: (postId: string) => string | null;
  /** Calls `onChange` with the post's address on each arrival, and at once when it is already here. */
  listen: (postId: string, onChange: (uri: string | null) => void) => () => void;
}

function createPhotoBook() {
  const uris = new Map<string, string | null>();
  const listeners = new Map<string, Set<(uri: string | null) => void>>();
  return {
    photoOf: (postId: string) => uris.get(postId) ?? null,
    listen: (postId: string, onChange: (uri: string | null) => void) => {
      const set = listeners.get(postId) ?? new Set<(uri: string | null) => void>();
      listeners.set(postId, set.add(onChange));
      if (uris.has(postId)) onChange(uris.get(postId) ?? null);
      return () => {
        set.delete(onChange);
        if (set.size === 0) listeners.delete(postId);
      };
    },
    put: (postId: string, uri: string | null) => {
      uris.set(postId, uri);
      for (const onChange of listeners.get(postId) ?? []) onChange(uri);
    },
  };
}

export function useConnectionWall(elderId: string | undefined) {
  const { t, language } = useLanguage();
  const auth = useAuth();
  const alive = useAlive();
  const [photos] = useState(createPhotoBook);
  const asked = useRef(new Set<string>());
  // Asked for as soon as a list arrives, before it is drawn, all at once.
  function askPhotos(subject: string, list: readonly WallPost[]): void {
    for (const postId of photosToAsk(list, asked.current)) {
      asked.current.add(postId);
      fetchPostPhoto(subject, postId).then(
        (photo) => alive() && photos.put(postId, photoUri(photo)),
        () => alive() && photos.put(postId, null),
      );
    }
  }

  const frame = usePersonScreen(async (subject: string) => {
    const answer = await fetchWallPosts(subject);
    if (alive()) askPhotos(subject, Array.isArray(answer?.posts) ? answer.posts : NO_POSTS);
    return answer;
  }, elderId);
  const record = frame.record;
  const posts = Array.isArray(record?.posts) ? record.posts : NO_POSTS;
  const [text, setText] = useState('');
  const [prompt, setPrompt] = useState<StoryPrompt | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const { subjectId } = frame;

  async function choosePhoto(): Promise<void> {
    const picked = await pickProfilePhoto('library');
    if (!alive() || 'canceled' in picked) return;
    if ('error' in picked) frame.setError(t('wall.photoError'));
    else setPicture(picked.base64);
  }

  const canShare = !frame.busy && (text.trim() !== '' || picture !== null);

  function share(): void {
    if (!canShare) return;
    frame.setError(null);
    const body = wallPostBody(text, prompt, picture, language);
    void frame.write(() => shareWallPost(subjectId, body), {
      onSuccess: () => {
        setText('');
        setPrompt(null);
        setPicture(null);
      },
    });
  }

  function remove(post: WallPost): void {
    showDialog(t('wall.deleteTitle'), t('wall.deleteConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          frame.setError(null);
          void frame.write(() => deleteWallPost(subjectId, post.id));
        },
      },
    ]);
  }

  // One function for the whole visit, so that the post cards that did not change are not drawn again.
  const removeRef = useRef(remove);
  useEffect(() => {
    removeRef.current = remove;
  });
  const removePost = useCallback((post: WallPost) => removeRef.current(post), []);

  const user = { id: frame.userId, role: auth?.profile?.role };
  return {
    frame,
    family: auth?.profile?.role !== 'ELDER',
    posts,
    loaded: record !== undefined && record !== null,
    photos: photos as WallPhotoBook,
    mayDelete: (post: WallPost) => mayDeletePost(post, user, subjectId),
    text,
    setText,
    prompt,
    choosePrompt: setPrompt,
    picture,
    choosePhoto: () => void choosePhoto(),
    removePicture: () => setPicture(null),
    canShare,
    share,
    remove: removePost,
  };
}
