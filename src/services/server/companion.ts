// Calls of the companion: the elder's voice replies, the week's activity, the companion settings, the day anchor
// and its seen mark ("/companion"), calming messages and the life story ("/life-story").
import type { DayAnchor } from '../companion/dayAnchor';
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One of the person's recorded answers to the family. */
export interface VoiceReplyEntry {
  id: string;
  kind?: string;
  createdAt?: string;
  seconds?: number | null;
}

/** The reply of GET "/companion/{elderId}/spark": this week's activity against the usual weeks. */
export interface WeeklyActivityReply {
  included?: unknown;
  level?: unknown;
}

export type ActivityLevel = 'QUIETER' | 'BUSIER' | 'USUAL' | 'NOT_ENOUGH';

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

// ---- companion settings ----

/** What PATCH "/companion/{elderId}/settings" takes: exactly one field. */
export type CompanionConfigPatch = { simpleMode: boolean } | { anchorNote: string | null };

export const saveCompanionConfig = (elderId: string, body: CompanionConfigPatch) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/settings`, { method: 'PATCH', body });
