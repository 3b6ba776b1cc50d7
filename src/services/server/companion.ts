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
