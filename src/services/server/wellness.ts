// Calls under "/wearables": the person's wellness summary and history, the elder's sharing consent
// and the upload of the phone's readings.
import type { WellnessHistory, WellnessSummary } from '../wellness/wellnessHelpers';
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** The reply of POST "/wearables/{userId}/observations"; `rejectedItems` carry the index within the batch. */
export interface ObservationsReply {
  accepted?: unknown;
  rejected?: unknown;
  rejectedItems?: unknown;
}

/** The person's latest shared readings, ranges, day rows and sources (the dashboard keeps it whole). */
export const fetchWellnessSummary = (elderId: string, token: string) =>
  apiRequest<WellnessSummary | null>(`/wearables/${enc(elderId)}/summary`, { token });

/** The readings of the last `hours`, newest first; with a type, only that type with its trend. */
export const fetchWellnessHistory = (elderId: string, hours: number, token: string, metricType?: string) =>
  apiRequest<WellnessHistory | null>(
    `/wearables/${enc(elderId)}/history?hours=${enc(String(hours))}${metricType ? `&metricType=${enc(metricType)}` : ''}`,
    { token },
  );

export const fetchWellnessConsent = (userId: string, token: string | null | undefined) =>
  apiRequest<{ enabled?: unknown } | null>(`/wearables/${enc(userId)}/consent`, { token });

/** One batch of readings; a write, sent once. */
export const postObservations = (userId: string, observations: Record<string, unknown>[], token: string | null | undefined) =>
  apiRequest<ObservationsReply | null>(`/wearables/${enc(userId)}/observations`, {
    method: 'POST',
    body: { observations },
    token,
  });
