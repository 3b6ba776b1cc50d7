// Calls under "/wearables": the person's wellness summary for the family, the elder's sharing consent
// and the upload of the phone's readings.
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** The reply of POST "/wearables/{userId}/observations"; `rejectedItems` carry the index within the batch. */
export interface ObservationsReply {
  accepted?: unknown;
  rejected?: unknown;
  rejectedItems?: unknown;
}

/** The wellness summary the family dashboard keeps whole (the health tiles read it). */
export const fetchWellnessSummary = (elderId: string, token: string) =>
  apiRequest<unknown>(`/wearables/${enc(elderId)}/summary`, { token });

export const fetchWellnessConsent = (userId: string, token: string | null | undefined) =>
  apiRequest<{ enabled?: unknown } | null>(`/wearables/${enc(userId)}/consent`, { token });

/** One batch of readings; a write, sent once. */
export const postObservations = (userId: string, observations: Record<string, unknown>[], token: string | null | undefined) =>
  apiRequest<ObservationsReply | null>(`/wearables/${enc(userId)}/observations`, {
    method: 'POST',
    body: { observations },
    token,
  });
