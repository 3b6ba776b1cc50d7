// Calls under "/companion": family missions and the companion's cards and recordings.
import type { DayAnchor } from '../companion/dayAnchor';
import { apiRequest, serverFile } from './api';
import { isAcceptedReply } from './elder';

const enc = encodeURIComponent;

/** One of the person's recorded answers to the family. */
export interface VoiceReplyEntry {
  id: string;
  kind?: string;
  createdAt?: string;
  seconds?: number | null;
}

/** The person's care settings; the family dashboard reads `stepsGoal`. */
export interface CarePrefs {
  /** False when the signed-in relative may only look. */
  canChange?: boolean;
  stepsGoal?: number | null;
  /** Hours without a sign of life before the service asks; 0 is off. */
  quietHours?: number;
  summaryEnabled?: boolean;
  /** 0 = Sunday to 6 = Saturday, in the person's zone. */
  summaryDay?: number;
  summaryHour?: number;
  [key: string]: unknown;
}

/** What PATCH "/companion/{elderId}/care-prefs" takes: exactly one setting. */
export type CarePrefsPatch =
  | { stepsGoal: number }
  | { quietHours: number }
  | { summaryEnabled: boolean }
  | { summaryDay: number }
  | { summaryHour: number };

/** The reply of GET "/companion/{elderId}/week": the figures of the last 7 days. */
export interface WeekFigures {
  checkinDays?: number;
  remindersDone?: number;
  remindersDue?: number;
  alerts?: number;
  /** Days with watch readings, out of the days counted. */
  health?: { withData?: number; total?: number } | null;
}

/** The person's current care alert; the family dashboard shows the kind "HOME_DONE". */
export interface CareAlert {
  id?: string;
  kind?: string;
}

/** The reply of GET "/companion/{elderId}/spark": this week's activity against the usual weeks. */
export interface WeeklyActivityReply {
  included?: unknown;
  level?: unknown;
}

export type ActivityLevel = 'QUIETER' | 'BUSIER' | 'USUAL' | 'NOT_ENOUGH';

/** Marks a family mission done; any 2xx counts, also one whose body is not JSON. */
export async function markMissionDone(userId: string, missionId: string): Promise<void> {
  try {
    await apiRequest(`/companion/${enc(userId)}/missions/${enc(missionId)}/done`, { method: 'POST' });
  } catch (error) {
    if (!isAcceptedReply(error)) throw error;
  }
}

export const fetchCarePrefs = (elderId: string) =>
  apiRequest<CarePrefs | null>(`/companion/${enc(elderId)}/care-prefs`);

export const patchCarePrefs = (elderId: string, body: CarePrefsPatch) =>
  apiRequest<CarePrefs | null>(`/companion/${enc(elderId)}/care-prefs`, { method: 'PATCH', body });

export const fetchWeekFigures = (elderId: string) =>
  apiRequest<WeekFigures | null>(`/companion/${enc(elderId)}/week`);

/** The PDF report's path; it is fetched outside the JSON request layer. Any period but "month" is "week". */
export function reportPath(elderId: string, period: string, lang?: string | null): string {
  const which = period === 'month' ? 'month' : 'week';
  const language = typeof lang === 'string' && lang !== '' ? `&lang=${enc(lang)}` : '';
  return `/companion/${enc(elderId)}/report?period=${which}&format=pdf${language}`;
}

/** The PDF report's full address, for the download that carries its own bearer header. */
/** The report's address with the session's header, for the file download. */
export const reportFile = (elderId: string, period: string, lang?: string | null) =>
  serverFile(reportPath(elderId, period, lang));

/** The reply's `replies`; the caller checks that it is a list. */
export const fetchVoiceReplies = (elderId: string) =>
  apiRequest<{ replies?: unknown } | null>(`/companion/${enc(elderId)}/voice-replies`);

/** A recorded answer as the elder's phone uploads it. */
export interface VoiceReply {
  kind: 'ASK' | 'MISSION' | 'ROUTINE' | 'MESSAGE' | 'LIST';
  refId: string | null;
  mimeType: string;
  audioBase64: string;
  seconds: number;
}

/** POST "/companion/{userId}/voice-replies": the reply is the stored entry. Sent once. */
export const postVoiceReply = (userId: string, body: VoiceReply) =>
  apiRequest<VoiceReplyEntry | null>(`/companion/${enc(userId)}/voice-replies`, { method: 'POST', body });

/** The path of one voice reply's sound, for the player that fetches it with the bearer header. */
export const voiceReplyAudioPath = (elderId: string, replyId: string) =>
  `/companion/${enc(elderId)}/voice-replies/${enc(replyId)}/audio`;

/** The reply's `alert`: absent or null when there is none. */
export const fetchCareAlert = (elderId: string) =>
  apiRequest<{ alert?: CareAlert | null } | null>(`/companion/${enc(elderId)}/care-alert`);

export const fetchWeeklyActivity = (elderId: string) =>
  apiRequest<WeeklyActivityReply | null>(`/companion/${enc(elderId)}/spark`);

/** One change the family made on the elder's phone, as the change log lists it. */
export interface CompanionChange {
  id: string;
  kind?: string;
  /** The first name of the relative who made it. */
  by?: string | null;
  detail?: Record<string, unknown> | null;
  at?: string;
  seen?: boolean;
}

/** The reply of GET "/companion/{elderId}/settings": one elder's companion settings. */
export interface CompanionConfig {
  canChange?: boolean;
  simpleMode?: boolean;
  anchorNote?: string | null;
  changes?: CompanionChange[] | null;
  /** How many of `changes` the elder has not seen yet. */
  unseen?: unknown;
}

export const fetchCompanionConfig = (elderId: string) =>
  apiRequest<CompanionConfig | null>(`/companion/${enc(elderId)}/settings`);

/** The elder's day as the server tells it (day, part of the day, visits, today's note); null for none. */
export const fetchDayAnchor = (userId: string) =>
  apiRequest<DayAnchor | null>(`/companion/${enc(userId)}/anchor`);

/** Tells the server the elder has seen the change log; a write, so sent once. */
export const markChangesSeen = (elderId: string) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/changes/seen`, { method: 'POST' });

// ---- calming messages and the life story ----

/** A relative's recorded calming message; the calm flow plays the first of the list. */
export interface CalmRecording {
  id: string;
  label?: string;
  /** The first name of who recorded it. */
  by?: string | null;
}

/** The reply of GET "/companion/{elderId}/calm". */
export interface CalmRecordingList {
  /** The viewer may record and remove messages; absent counts as false. */
  canChange?: boolean;
  recordings?: CalmRecording[] | null;
}

/** Uploads can take long on a slow line: one minute of voice. */
export const AUDIO_UPLOAD_TIMEOUT_MS = 60000;

export const fetchCalmRecordings = (elderId: string) =>
  apiRequest<CalmRecordingList | null>(`/companion/${enc(elderId)}/calm`);

/** No MIME type is sent: the server reads the kind of file from its bytes. */
export const uploadCalmRecording = (elderId: string, body: { label: string; audioBase64: string }) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/calm`, { method: 'POST', body, timeoutMs: AUDIO_UPLOAD_TIMEOUT_MS });

export const removeCalmRecording = (elderId: string, recordingId: string) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/calm/${enc(recordingId)}`, { method: 'DELETE' });

export const calmAudioPath = (elderId: string, recordingId: string) =>
  `/companion/${enc(elderId)}/calm/${enc(recordingId)}/audio`;

/** Tells the server the person feels upset; the server tells the family. */
export const reportCalmUsed = (userId: string) =>
  apiRequest<unknown>(`/companion/${enc(userId)}/calm/used`, { method: 'POST', body: { kind: 'SCARED' } });

/** One saved answer of the life story. */
export interface LifeStoryEntry {
  id: string;
  questionKey: string;
  text?: string | null;
  createdAt: string;
  hasAudio?: boolean;
}

/** The reply of GET "/life-story/{elderId}". */
export interface LifeStoryList {
  /** The viewer is the person of this life story: only then are answers added and stories deleted. */
  self?: boolean;
  /** The key of today's question. */
  question?: string;
  stories?: LifeStoryEntry[] | null;
}

/** Empty parts are left out of the body. */
export interface LifeStoryAnswer {
  questionKey: string;
  text?: string;
  audioBase64?: string;
}

export const fetchLifeStory = (elderId: string) =>
  apiRequest<LifeStoryList | null>(`/life-story/${enc(elderId)}`);

export const saveLifeStory = (elderId: string, body: LifeStoryAnswer) =>
  apiRequest<unknown>(`/life-story/${enc(elderId)}`, { method: 'POST', body, timeoutMs: AUDIO_UPLOAD_TIMEOUT_MS });

export const deleteLifeStory = (elderId: string, storyId: string) =>
  apiRequest<unknown>(`/life-story/${enc(elderId)}/${enc(storyId)}`, { method: 'DELETE' });

export const lifeStoryAudioPath = (elderId: string, storyId: string) =>
  `/life-story/${enc(elderId)}/${enc(storyId)}/audio`;

// ---- companion settings, connection wall, memory lane, time capsules ----

/** What PATCH "/companion/{elderId}/settings" takes: exactly one field. */
export type CompanionConfigPatch = { simpleMode: boolean } | { anchorNote: string | null };

export const saveCompanionConfig = (elderId: string, body: CompanionConfigPatch) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/settings`, { method: 'PATCH', body });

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
