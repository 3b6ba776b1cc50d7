// Calls under "/safety" that the family side makes: the person's safety events (read, and a relative's
// request to check in), the latest location and the saved places.
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** One entry of GET "/safety/{elderId}/events". */
export interface SafetyEvent {
  id?: string;
  type?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** The reply of GET "/safety/{elderId}/location/latest". */
export interface LatestLocation {
  sharing?: boolean;
  latest?: { latitude?: unknown; longitude?: unknown; observedAt?: string | null; createdAt?: string | null } | null;
}

/** One entry of GET "/safety/{elderId}/places"; `radiusM` is in metres. */
export interface SavedPlace {
  isHome?: boolean;
  latitude?: unknown;
  longitude?: unknown;
  radiusM?: unknown;
  [key: string]: unknown;
}

/** The reply's `events`; the caller checks each entry. */
export const fetchSafetyEvents = (elderId: string, token: string) =>
  apiRequest<{ events?: unknown } | null>(`/safety/${enc(elderId)}/events`, { token });

/** A relative asks the person to check in; repeats with the same key are one request on the server. */
export async function askForCheckIn(elderId: string, idempotencyKey: string, token: string | null): Promise<void> {
  await apiRequest(`/safety/${enc(elderId)}/events`, {
    method: 'POST',
    body: { type: 'ATTENTION_REQUEST', idempotencyKey },
    token,
  });
}

export const fetchLatestLocation = (elderId: string, token: string) =>
  apiRequest<LatestLocation | null>(`/safety/${enc(elderId)}/location/latest`, { token });

/** The reply's `places`; the caller checks each entry. */
export const fetchSavedPlaces = (elderId: string, token: string) =>
  apiRequest<{ places?: unknown } | null>(`/safety/${enc(elderId)}/places`, { token });
