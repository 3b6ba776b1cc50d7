// Calls of the scam shield: the scam-number list ("/independence/scam-numbers") and the scam checks of a
// text and of a photo ("/independence/scam-check").
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One entry of the scam-number list. */
export interface ScamNumberEntry {
  e164?: string | null;
}

/** GET "/independence/scam-numbers/{userId}": absent or `enabled` not true means the feature is off. */
export interface ScamNumberList {
  enabled?: boolean;
  version?: unknown;
  numbers?: ScamNumberEntry[] | null;
}

export const fetchScamNumbers = (userId: string) =>
  apiRequest<ScamNumberList | null>(`/independence/scam-numbers/${enc(userId)}`);

/** The verdict of both scam checks. */
export interface ScamCheckResult {
  riskLevel?: string;
  score?: number;
  reasons?: string[] | null;
  tips?: string[] | null;
}

export const SCAM_PHOTO_TIMEOUT_MS = 45_000;

/** Whether the photo check is offered; only a true `enabled` means yes. */
export const fetchScamPhotoStatus = () =>
  apiRequest<{ enabled?: unknown } | null>('/independence/scam-check/photo/status');

/** The text check: the content goes exactly as typed. */
export const checkScamText = (body: { userId: string; contentType: string; content: string }) =>
  apiRequest<ScamCheckResult>('/independence/scam-check', { method: 'POST', body });

/** The photo check of one JPEG (base64 text). */
export const checkScamPhoto = (body: { userId: string; imageBase64: string }) =>
  apiRequest<ScamCheckResult>('/independence/scam-check/photo', { method: 'POST', body, timeoutMs: SCAM_PHOTO_TIMEOUT_MS });
