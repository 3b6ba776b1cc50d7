// Calls under "/independence": the concierge requests (shopping and errand lists).
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One concierge request as the family dashboard reads it. */
export interface ConciergeRequest {
  requesterId?: string;
  status?: string;
  category?: string;
  items?: ConciergeItem[];
  [key: string]: unknown;
}

export interface ConciergeItem {
  bought?: boolean;
  [key: string]: unknown;
}

/** The reply's `requests`; the caller checks each entry. */
export const fetchConciergeRequests = (elderId: string, token: string) =>
  apiRequest<{ requests?: unknown } | null>(`/independence/concierge/${enc(elderId)}/requests`, { token });
