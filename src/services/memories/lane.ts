// Memory lane's rules: which slide a photo answer belongs to, the position inside the list, the song and
// year fields, and which song links may be opened.
import type { SongBody } from '../server/memories';

export const SONG_URL_MIN = 10;
export const SONG_URL_MAX = 300;
export const SONG_TITLE_MAX = 80;
/** Empty, or exactly four digits. */
export const BIRTH_YEAR_RE = /^(\d{4})?$/;

/** The slide a fetch is for: the ids and the position. An answer whose key is no longer current is dropped. */
export const slideKey = (ids: readonly string[], position: number): string => `${ids.join(',')}#${position}`;

/** The position held inside the list: a reload that shortens it brings the slide back to the last one. */
export function slidePosition(position: number, count: number): number {
  return Math.max(0, Math.min(position, count - 1));
}

/**
 * Only secure web links are opened, in the parsed form: a stored "intent:" or "javascript:" link, or text
 * the parser reads differently from how it looks, must never reach the opener.
 */
export function openableSongUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const canAddSong = (url: string): boolean => url.trim().length >= SONG_URL_MIN;

export function songBody(url: string, title: string): SongBody {
  const name = title.trim();
  return { url: url.trim(), ...(name ? { title: name } : {}) };
}

export const validBirthYear = (text: string): boolean => BIRTH_YEAR_RE.test(text);

/** The field's year, or null when empty; call only on a valid field. */
export const birthYearValue = (text: string): number | null => (text === '' ? null : Number(text));
