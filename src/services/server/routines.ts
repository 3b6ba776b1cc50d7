// Calls under "/routines": the person's reminders and the photos that confirm them.
import { apiRequest, apiUrl } from './api';

const enc = encodeURIComponent;

/** The person's routines list as the server sends it; the family cards check its shape. */
export const fetchRoutines = (elderId: string, token: string) => apiRequest<unknown>(`/routines/${enc(elderId)}`, { token });

/** The address of a reminder's done photo; the image is fetched with the bearer header by the caller. */
export const donePhotoUrl = (elderId: string, photoId: string) =>
  apiUrl(`/routines/${enc(elderId)}/done-photo/${enc(photoId)}`);

/** POST "/routines/{elderId}": one new daily reminder at "HH:MM" in the person's zone. */
export const addRoutineReminder = (elderId: string, body: { label: string; timeOfDay: string }, token: string | null) =>
  apiRequest<unknown>(`/routines/${enc(elderId)}`, { method: 'POST', body, token });

/** PUT "/routines/{elderId}/{reminderId}/photo-confirm": whether "Done" asks for a photo; the reply is not read. */
export const putPhotoConfirm = (elderId: string, reminderId: string, on: boolean, token: string) =>
  apiRequest<unknown>(`/routines/${enc(elderId)}/${enc(reminderId)}/photo-confirm`, { method: 'PUT', body: { on }, token });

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

export const markRoutineDone = (elderId: string, reminderId: string, token: string | null) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/done`, { method: 'POST', body: {}, token });

export const sendDonePhoto = (elderId: string, reminderId: string, imageBase64: string, token: string | null) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/done-photo`, {
    method: 'POST',
    body: { imageBase64, mimeType: 'image/jpeg' },
    token,
  });

export const fetchRoutinePhoto = (elderId: string, reminderId: string, token: string | null) =>
  apiRequest<RoutinePhotoReply | null>(`${reminderPath(elderId, reminderId)}/photo`, { token });

export const putRoutinePrompt = (elderId: string, reminderId: string, change: PromptChange, token: string | null) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/prompt`, {
    method: 'PUT',
    body: change,
    token,
    timeoutMs: PROMPT_SAVE_TIMEOUT_MS,
  });

/** No MIME type is sent: the server reads the kind of file from its bytes. */
export const putRoutineVoice = (elderId: string, reminderId: string, audioBase64: string, token: string | null) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/voice`, {
    method: 'PUT',
    body: { audioBase64, ownerConsent: true },
    token,
    timeoutMs: VOICE_SAVE_TIMEOUT_MS,
  });

export const deleteRoutineVoice = (elderId: string, reminderId: string, token: string | null) =>
  apiRequest<unknown>(`${reminderPath(elderId, reminderId)}/voice`, { method: 'DELETE', token });

/** The path of a reminder's recorded voice, for the player that fetches it with the bearer header. */
export const routineVoicePath = (elderId: string, reminderId: string) => `${reminderPath(elderId, reminderId)}/voice`;

export const deleteRoutineReminder = (elderId: string, reminderId: string, token: string | null) =>
  apiRequest<unknown>(reminderPath(elderId, reminderId), { method: 'DELETE', token });

export const fetchFromPhotoStatus = (elderId: string, token: string | null) =>
  apiRequest<{ enabled?: unknown } | null>(`/routines/${enc(elderId)}/from-photo/status`, { token });

export const readReminderFromPhoto = (elderId: string, imageBase64: string, token: string | null) =>
  apiRequest<ReminderFromPhoto | null>(`/routines/${enc(elderId)}/from-photo`, {
    method: 'POST',
    body: { imageBase64 },
    token,
    timeoutMs: LETTER_READ_TIMEOUT_MS,
  });
