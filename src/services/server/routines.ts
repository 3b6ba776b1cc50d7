// Calls under "/routines": the person's reminders and the photos that confirm them; and the routine summary
// ("/independence/routine").
import { apiRequest, serverFile } from './api';

export type { ServerFile } from './api';

const enc = encodeURIComponent;

/** The person's routines list as the server sends it; the family cards check its shape. */
export const fetchRoutines = (elderId: string) => apiRequest<unknown>(`/routines/${enc(elderId)}`);

/** A reminder's done photo: its address and the session's header, for the image view that reads it. */
export const donePhotoFile = (elderId: string, photoId: string) =>
  serverFile(`/routines/${enc(elderId)}/done-photo/${enc(photoId)}`);

/** POST "/routines/{elderId}": one new daily reminder at "HH:MM" in the person's zone. */
export const addRoutineReminder = (elderId: string, body: { label: string; timeOfDay: string }) =>
  apiRequest<unknown>(`/routines/${enc(elderId)}`, { method: 'POST', body });

/** PUT "/routines/{elderId}/{reminderId}/photo-confirm": whether "Done" asks for a photo; the reply is not read. */
export const putPhotoConfirm = (elderId: string, reminderId: string, on: boolean) =>
  apiRequest<unknown>(`/routines/${enc(elderId)}/${enc(reminderId)}/photo-confirm`, { method: 'PUT', body: { on } });

// ---- done marks, pictures, spoken prompts, a relative's voice, the letter reading ----

/** Saving a prompt change carries a picture: a longer time-out than a plain write. */
export const PROMPT_SAVE_TIMEOUT_MS = 30000;
export const VOICE_SAVE_TIMEOUT_MS = 60000;
export const LETTER_READ_TIMEOUT_MS = 45000;

/** The body of PUT ".../prompt": exactly one of these. */
export type PromptChange = { imageBase64: string } | { imageBase64: null } | { voicePrompt: boolean };

/** The reply of GET ".../{reminderId}/photo". */
export interface RoutinePhotoReply {
  imageBase64?: string | null;
  mimeType?: string | null;
}

/** The reply of the letter reading: what the server found on the picture. */
export interface ReminderFromPhoto {
  found: boolean;
  label?: string;
  date?: string;
  time?: string;
}

const reminderPath = (elderId: string, reminderId: string) => `/routines/${enc(elderId)}/${enc(reminderId)}`;

export const markRoutineDone = (elderId: string, reminderId: string) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/done`, { method: 'POST', body: {} });

export const sendDonePhoto = (elderId: string, reminderId: string, imageBase64: string) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/done-photo`, {
    method: 'POST',
    body: { imageBase64, mimeType: 'image/jpeg' },
  });

export const fetchRoutinePhoto = (elderId: string, reminderId: string) =>
  apiRequest<RoutinePhotoReply | null>(`${reminderPath(elderId, reminderId)}/photo`);

export const putRoutinePrompt = (elderId: string, reminderId: string, change: PromptChange) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/prompt`, {
    method: 'PUT',
    body: change,
    timeoutMs: PROMPT_SAVE_TIMEOUT_MS,
  });

/** No MIME type is sent: the server reads the kind of file from its bytes. */
export const putRoutineVoice = (elderId: string, reminderId: string, audioBase64: string) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/voice`, {
    method: 'PUT',
    body: { audioBase64, ownerConsent: true },
    timeoutMs: VOICE_SAVE_TIMEOUT_MS,
  });

export const deleteRoutineVoice = (elderId: string, reminderId: string) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/voice`, { method: 'DELETE' });

/** The path of a reminder's recorded voice, for the player that fetches it with the bearer header. */
export const routineVoicePath = (elderId: string, reminderId: string) => `${reminderPath(elderId, reminderId)}/voice`;

export const deleteRoutineReminder = (elderId: string, reminderId: string) =>
  apiRequest<unknown>(reminderPath(elderId, reminderId), { method: 'DELETE' });

export const fetchFromPhotoStatus = (elderId: string) =>
  apiRequest<{ enabled?: unknown } | null>(`/routines/${enc(elderId)}/from-photo/status`);

export const readReminderFromPhoto = (elderId: string, imageBase64: string) =>
  apiRequest<ReminderFromPhoto | null>(`/routines/${enc(elderId)}/from-photo`, {
    method: 'POST',
    body: { imageBase64 },
    timeoutMs: LETTER_READ_TIMEOUT_MS,
  });

// ---- the routine summary ----

/** The reply of GET "/independence/routine/{elderId}": a non-medical summary the server works out. */
export interface RoutineSummary {
  /** "NORMAL", "DIFFERENT", or anything else while the pattern is still being learned. */
  status?: string;
  /** "routine_looks_normal", "less_activity_than_usual", "not_enough_history", or another code. */
  reason?: string;
  /** Days with a check-in within the last 14 days. */
  checkedInDays?: number;
  /** The usual check-in hour, 0 to 23; null without enough history. */
  typicalHour?: number | null;
}

export const fetchRoutineSummary = (elderId: string) =>
  apiRequest<RoutineSummary | null>(`/independence/routine/${enc(elderId)}`);
