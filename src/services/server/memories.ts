// Calls of the family's memories: the connection wall ("/independence/connection"), memory lane and the time
// capsules ("/companion/{elderId}/...").
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One post of the family wall. */
export interface WallPost {
  id: string;
  authorId?: string;
  authorName?: string | null;
  text?: string;
  /** The server's text for the reader, shown in place of `text` when not empty. */
  display?: { text?: unknown } | null;
  storyPrompt?: string | null;
  hasPhoto?: boolean;
  createdAt?: string;
}

export interface PostPhoto {
  mimeType?: string;
  imageBase64?: string | null;
}

/** Empty parts are left out. */
export interface WallPostBody {
  text?: string;
  storyPrompt?: string;
  imageBase64?: string;
  sourceLanguage: string;
}

const wallPath = (elderId: string) => `/independence/connection/${enc(elderId)}/posts`;

export const fetchWallPosts = (elderId: string) =>
  apiRequest<{ posts?: WallPost[] | null } | null>(wallPath(elderId));

/** The photo of one post; memory lane's slides use the same call. */
export const fetchPostPhoto = (elderId: string, postId: string) =>
  apiRequest<PostPhoto | null>(`${wallPath(elderId)}/${enc(postId)}/photo`);

/** A photo travels as base64 inside the body: a share may take long on a slow line. */
export const WALL_SHARE_TIMEOUT_MS = 45000;

export const shareWallPost = (elderId: string, body: WallPostBody) =>
  apiRequest<unknown>(wallPath(elderId), { method: 'POST', body, timeoutMs: WALL_SHARE_TIMEOUT_MS });

export const deleteWallPost = (elderId: string, postId: string) =>
  apiRequest<unknown>(`${wallPath(elderId)}/${enc(postId)}`, { method: 'DELETE' });

export interface Song {
  id: string;
  url?: string;
  title?: string | null;
}

/** The reply of GET "/companion/{elderId}/memory-lane". */
export interface MemoryLaneRecord {
  canChange?: boolean;
  /** Wall posts whose photos are the slides, in slide order. */
  photoPostIds?: string[] | null;
  /** A life-story question key. */
  question?: string;
  songYear?: number | null;
  music?: boolean;
  songs?: Song[] | null;
  birthYear?: number | null;
}

export interface SongBody {
  url: string;
  title?: string;
}

const lanePath = (elderId: string) => `/companion/${enc(elderId)}/memory-lane`;

export const fetchMemoryLane = (elderId: string) =>
  apiRequest<MemoryLaneRecord | null>(lanePath(elderId));

export const addLaneSong = (elderId: string, body: SongBody) =>
  apiRequest<unknown>(`${lanePath(elderId)}/songs`, { method: 'POST', body });

export const removeLaneSong = (elderId: string, songId: string) =>
  apiRequest<unknown>(`${lanePath(elderId)}/songs/${enc(songId)}`, { method: 'DELETE' });

/** The reply's fields are laid over the record (a new `songYear` among them). */
export const saveBirthYear = (elderId: string, birthYear: number | null) =>
  apiRequest<Partial<MemoryLaneRecord> | null>(`${lanePath(elderId)}/birth-year`, { method: 'PUT', body: { birthYear } });

export interface Capsule {
  id: string;
  text?: string;
  /** "YYYY-MM-DD", shown as it comes. */
  openOn?: string;
  from?: string | null;
  isNew?: boolean;
}

/** The reply of GET "/companion/{elderId}/capsules". */
export interface CapsuleList {
  /** The signed-in user's own sealed capsules. */
  mine?: Capsule[] | null;
  sealedCount?: number;
  open?: Capsule[] | null;
}

const capsulePath = (elderId: string) => `/companion/${enc(elderId)}/capsules`;

export const fetchCapsules = (elderId: string) =>
  apiRequest<CapsuleList | null>(capsulePath(elderId));

export const markCapsulesOpened = (elderId: string) =>
  apiRequest<unknown>(`${capsulePath(elderId)}/opened`, { method: 'POST' });

export const sealCapsule = (elderId: string, body: { text: string; openOn: string }) =>
  apiRequest<unknown>(capsulePath(elderId), { method: 'POST', body });

export const withdrawCapsule = (elderId: string, capsuleId: string) =>
  apiRequest<unknown>(`${capsulePath(elderId)}/${enc(capsuleId)}`, { method: 'DELETE' });
