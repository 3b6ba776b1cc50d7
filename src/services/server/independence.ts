// Calls under "/independence": the concierge requests (shopping and errand lists), the scam checks and the
// scam-number list.
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One everyday-help request as the server lists it (the family dashboard reads it too). */
export interface ConciergeRequest {
  id?: string;
  requesterId?: string;
  status?: string;
  category?: string;
  details?: string | null;
  claimedById?: string | null;
  claimedBy?: { firstName?: string | null } | null;
  items?: ConciergeItem[];
  [key: string]: unknown;
}

/** One item: a tap-list `key`, a spoken `voiceId` (a voice reply of kind "LIST") or a typed `text`. */
export interface ConciergeItem {
  id?: string;
  key?: string | null;
  voiceId?: string | null;
  text?: string | null;
  translations?: Record<string, unknown> | null;
  qty?: number;
  bought?: boolean;
  [key: string]: unknown;
}

/** The reply's `requests`; the caller checks each entry. */
export const fetchConciergeRequests = (elderId: string) =>
  apiRequest<{ requests?: unknown } | null>(`/independence/concierge/${enc(elderId)}/requests`);

/** A new help request; `items` only when there are some. There is no client id: the caller guards a double send. */
export const createConciergeRequest = (
  elderId: string,
  body: { category: string; lang: string; details: string; items?: unknown[] },
) => apiRequest<unknown>(`/independence/concierge/${enc(elderId)}/requests`, { method: 'POST', body });

export const setConciergeStatus = (elderId: string, requestId: string, status: string) =>
  apiRequest<unknown>(`/independence/concierge/${enc(elderId)}/requests/${enc(requestId)}`, { method: 'PATCH', body: { status } });

export const setConciergeItemBought = (elderId: string, requestId: string, itemId: string, bought: boolean) =>
  apiRequest<unknown>(`/independence/concierge/${enc(elderId)}/requests/${enc(requestId)}/items/${enc(itemId)}`, {
    method: 'PATCH',
    body: { bought },
  });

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
