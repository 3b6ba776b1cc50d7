// Calls under "/independence/concierge": the everyday-help requests (shopping and errand lists).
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
