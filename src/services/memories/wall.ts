// The connection wall's rules: the story prompts, the text a reader sees, which photos to ask for after a
// list change, the body of a new post and who may delete one.
import type { TranslateFn } from '../../strings';
import type { PostPhoto, WallPost, WallPostBody } from '../server/memories';

export const STORY_PROMPTS = ['childhood', 'firstJob', 'favoriteTradition', 'bestAdvice'] as const;
export type StoryPrompt = (typeof STORY_PROMPTS)[number];

/** Photos asked for after each change of the list, at most. */
export const WALL_PHOTOS_PER_LOAD = 10;

const isPrompt = (value: unknown): value is StoryPrompt => (STORY_PROMPTS as readonly unknown[]).includes(value);

/** A prompt key's text; any other prompt as it came. */
export const promptText = (prompt: string, t: TranslateFn): string => (isPrompt(prompt) ? t(`wall.prompt.${prompt}`) : prompt);

/** The server's text for the reader when it has one, else the post's own. */
export function postText(post: WallPost): string {
  const shown = post.display?.text;
  return typeof shown === 'string' && shown !== '' ? shown : typeof post.text === 'string' ? post.text : '';
}

/** The data address of a fetched photo; null for an answer without an image. */
export function photoUri(photo: PostPhoto | null | undefined): string | null {
  if (!photo || typeof photo.imageBase64 !== 'string' || photo.imageBase64 === '') return null;
  return `data:${photo.mimeType ?? 'image/jpeg'};base64,${photo.imageBase64}`;
}

/** The first posts with a photo not asked for yet, in list order. */
export function photosToAsk(posts: readonly WallPost[], asked: ReadonlySet<string>, limit = WALL_PHOTOS_PER_LOAD): string[] {
  return posts
    .filter((p) => p.hasPhoto === true && !asked.has(p.id))
    .slice(0, limit)
    .map((p) => p.id);
}

/** Empty parts are left out; the language always goes. */
export function wallPostBody(text: string, prompt: string | null, pictureBase64: string | null, language: string): WallPostBody {
  const trimmed = text.trim();
  return {
    ...(trimmed ? { text: trimmed } : {}),
    ...(prompt ? { storyPrompt: prompt } : {}),
    ...(pictureBase64 ? { imageBase64: pictureBase64 } : {}),
    sourceLanguage: language,
  };
}

/** Everybody deletes their own posts; an elder any post on their own wall. */
export function mayDeletePost(post: WallPost, user: { id: string; role?: string | null }, subjectId: string): boolean {
  return post.authorId === user.id || (user.role === 'ELDER' && subjectId === user.id);
}

/** The longest post the server keeps. */
export const WALL_TEXT_MAX = 2000;
