// Reminder pictures through one memory cache for the process, the once-a-day announcement mark, and the
// picture and spoken-prompt writes of the routines editor.
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { pickProfilePhoto, type PhotoPickResult } from '../media/profilePhoto';
import { fetchRoutinePhoto, putRoutinePrompt, type PromptChange } from '../server/routines';

export const SPOKEN_KEY_PREFIX = 'orkal.spoken.';

// reminder id -> data URI, or null when the server had no picture
const photoCache = new Map<string, string | null>();
// reminder id -> the check under way, so two overlapping loads never both announce
const speakChecks = new Map<string, Promise<unknown>>();

/** The reminder's picture as a data URI, or null; asked of the server once per process. A failed read is not kept. */
export async function loadRoutinePhoto(elderId: string, reminderId: string): Promise<string | null> {
  if (photoCache.has(reminderId)) return photoCache.get(reminderId) ?? null;
  const reply = await fetchRoutinePhoto(elderId, reminderId);
  const base64 = typeof reply?.imageBase64 === 'string' && reply.imageBase64 !== '' ? reply.imageBase64 : null;
  const uri = base64 ? `data:${reply?.mimeType || 'image/jpeg'};base64,${base64}` : null;
  photoCache.set(reminderId, uri);
  return uri;
}

export function forgetRoutinePhoto(reminderId: string): void {
  photoCache.delete(reminderId);
}

async function checkAndMark(reminderId: string, dayKey: string): Promise<boolean> {
  const key = SPOKEN_KEY_PREFIX + reminderId;
  const mark = await kvGet(key).catch(() => null);
  if (mark === dayKey) return false;
  await kvSet(key, dayKey).catch(() => undefined);
  return true;
}

/**
 * true once per reminder and day: the mark is written before the caller announces. Checks of one reminder run
 * one after the other, so loads that overlap cannot both get true. Storage failures never reach the caller.
 */
export function shouldSpeak(reminderId: string, dayKey: string): Promise<boolean> {
  const before = speakChecks.get(reminderId) ?? Promise.resolve();
  const mine = before.then(() => checkAndMark(reminderId, dayKey ?? ''));
  const settled = mine.catch(() => false);
  speakChecks.set(reminderId, settled);
  void settled.then(() => {
    if (speakChecks.get(reminderId) === settled) speakChecks.delete(reminderId);
  });
  return settled;
}

/** A reminder's picture: the square 512 × 512 photo of the profile picker. */
export const pickRoutinePhoto = (source: string): Promise<PhotoPickResult> => pickProfilePhoto(source);

/** Saves a picture or spoken-prompt change; the cached picture goes first, whether or not the write succeeds. */
export async function saveRoutinePrompt(elderId: string, reminderId: string, change: PromptChange): Promise<unknown> {
  forgetRoutinePhoto(reminderId);
  return putRoutinePrompt(elderId, reminderId, change);
}

/** For tests: a fresh process. */
export function resetRoutinePhotos(): void {
  photoCache.clear();
  speakChecks.clear();
}
