// Calls under "/companion": family missions and the companion's cards and recordings.
import { apiRequest } from './api';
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
  stepsGoal?: number | null;
  [key: string]: unknown;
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
export async function markMissionDone(userId: string, missionId: string, token: string | null): Promise<void> {
  try {
    await apiRequest(`/companion/${enc(userId)}/missions/${enc(missionId)}/done`, { method: 'POST', token });
  } catch (error) {
    if (!isAcceptedReply(error)) throw error;
  }
}

export const fetchCarePrefs = (elderId: string, token: string) =>
  apiRequest<CarePrefs | null>(`/companion/${enc(elderId)}/care-prefs`, { token });

/** The reply's `replies`; the caller checks that it is a list. */
export const fetchVoiceReplies = (elderId: string, token: string) =>
  apiRequest<{ replies?: unknown } | null>(`/companion/${enc(elderId)}/voice-replies`, { token });

/** The path of one voice reply's sound, for the player that fetches it with the bearer header. */
export const voiceReplyAudioPath = (elderId: string, replyId: string) =>
  `/companion/${enc(elderId)}/voice-replies/${enc(replyId)}/audio`;

/** The reply's `alert`: absent or null when there is none. */
export const fetchCareAlert = (elderId: string, token: string) =>
  apiRequest<{ alert?: CareAlert | null } | null>(`/companion/${enc(elderId)}/care-alert`, { token });

export const fetchWeeklyActivity = (elderId: string, token: string) =>
  apiRequest<WeeklyActivityReply | null>(`/companion/${enc(elderId)}/spark`, { token });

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

export const fetchCompanionConfig = (elderId: string, token: string) =>
  apiRequest<CompanionConfig | null>(`/companion/${enc(elderId)}/settings`, { token });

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

export const fetchCalmRecordings = (elderId: string, token: string | null) =>
  apiRequest<CalmRecordingList | null>(`/companion/${enc(elderId)}/calm`, { token });

/** No MIME type is sent: the server reads the kind of file from its bytes. */
export const uploadCalmRecording = (elderId: string, body: { label: string; audioBase64: string }, token: string | null) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/calm`, { method: 'POST', body, token, timeoutMs: AUDIO_UPLOAD_TIMEOUT_MS });

export const removeCalmRecording = (elderId: string, recordingId: string, token: string | null) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/calm/${enc(recordingId)}`, { method: 'DELETE', token });

export const calmAudioPath = (elderId: string, recordingId: string) =>
  `/companion/${enc(elderId)}/calm/${enc(recordingId)}/audio`;

/** Tells the server the person feels upset; the server tells the family. */
export const reportCalmUsed = (userId: string, token: string | null) =>
  apiRequest<unknown>(`/companion/${enc(userId)}/calm/used`, { method: 'POST', body: { kind: 'SCARED' }, token });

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

export const fetchLifeStory = (elderId: string, token: string | null) =>
  apiRequest<LifeStoryList | null>(`/life-story/${enc(elderId)}`, { token });

export const saveLifeStory = (elderId: string, body: LifeStoryAnswer, token: string | null) =>
  apiRequest<unknown>(`/life-story/${enc(elderId)}`, { method: 'POST', body, token, timeoutMs: AUDIO_UPLOAD_TIMEOUT_MS });

export const deleteLifeStory = (elderId: string, storyId: string, token: string | null) =>
  apiRequest<unknown>(`/life-story/${enc(elderId)}/${enc(storyId)}`, { method: 'DELETE', token });

export const lifeStoryAudioPath = (elderId: string, storyId: string) =>
  `/life-story/${enc(elderId)}/${enc(storyId)}/audio`;
