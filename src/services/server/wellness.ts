// Calls under "/wearables": the person's wellness summary and history, the elder's sharing consent,
// the upload of the phone's readings and the family's alert settings.
import type { MetricRange, WellnessHistory, WellnessSummary } from '../wellness/wellnessHelpers';
import { apiRequest } from './api';

const enc = encodeURIComponent;

/** The reply of POST "/wearables/{userId}/observations"; `rejectedItems` carry the index within the batch. */
export interface ObservationsReply {
  accepted?: unknown;
  rejected?: unknown;
  rejectedItems?: unknown;
}

/** The person's latest shared readings, ranges, day rows and sources (the dashboard keeps it whole). */
export const fetchWellnessSummary = (elderId: string) =>
  apiRequest<WellnessSummary | null>(`/wearables/${enc(elderId)}/summary`);

/** The readings of the last `hours`, newest first; with a type, only that type with its trend. */
export const fetchWellnessHistory = (elderId: string, hours: number, metricType?: string) =>
  apiRequest<WellnessHistory | null>(
    `/wearables/${enc(elderId)}/history?hours=${enc(String(hours))}${metricType ? `&metricType=${enc(metricType)}` : ''}`,
  );

/** The elder's sharing choices: the master switch `enabled`, the share switches and `retentionDays`. */
export type WearableConsent = Record<string, unknown> & { enabled?: unknown; retentionDays?: unknown };

export const fetchWellnessConsent = (userId: string) =>
  apiRequest<WearableConsent | null>(`/wearables/${enc(userId)}/consent`);

/** Saves the whole consent; the reply is the consent as saved. */
export const saveWellnessConsent = (userId: string, consent: WearableConsent) =>
  apiRequest<WearableConsent | null>(`/wearables/${enc(userId)}/consent`, { method: 'PATCH', body: consent });

/** A wellness event (a family check-in request, a Bluetooth device connecting or leaving). */
export interface WellnessEventBody {
  provider: string;
  sourceEventId: string;
  eventType: string;
  severity: number;
  title: string;
  observedAt: string;
  metadata?: Record<string, unknown>;
}

/** The events call's reply; a family check-in request also says whom it reached. */
export interface WellnessEventReply {
  familyLinked?: unknown;
  familyNotified?: unknown;
  notifiedCount?: unknown;
  [key: string]: unknown;
}

export const postWellnessEvent = (userId: string, event: WellnessEventBody) =>
  apiRequest<WellnessEventReply | null>(`/wearables/${enc(userId)}/events`, { method: 'POST', body: event });

/** A source of readings as the phone registers it. */
export interface WearableConnectionBody {
  provider: string;
  externalAccountId?: string;
  deviceName?: string;
  status: 'CONNECTED';
  capabilities: string[];
  lastSyncAt: string;
}

export const postWearableConnection = (userId: string, connection: WearableConnectionBody) =>
  apiRequest<Record<string, unknown> | null>(`/wearables/${enc(userId)}/connections`, { method: 'POST', body: connection });

/** One batch of readings; a write, sent once. */
export const postObservations = (userId: string, observations: Record<string, unknown>[]) =>
  apiRequest<ObservationsReply | null>(`/wearables/${enc(userId)}/observations`, {
    method: 'POST',
    body: { observations },
  });

/** The family's range alerts of one person (GET and PATCH "/wearables/{elderId}/alert-settings"). */
export interface WellnessAlertConfig {
  enabled?: boolean;
  pushEnabled?: boolean;
  emailEnabled?: boolean;
  cooldownMinutes?: number;
  /** Metric type -> range; while being edited a bound holds its text as typed. */
  ranges?: Record<string, MetricRange>;
  /** Read only: false when the person has not allowed wellness-event sharing. */
  wellnessEventSharingEnabled?: boolean;
}

/** What a save sends: every bound a number. */
export interface AlertSettingsBody {
  enabled: boolean;
  pushEnabled: boolean;
  emailEnabled: boolean;
  cooldownMinutes: number;
  ranges: Record<string, { min?: number; max?: number; secondaryMin?: number; secondaryMax?: number }>;
}

export const fetchAlertSettings = (elderId: string) =>
  apiRequest<WellnessAlertConfig | null>(`/wearables/${enc(elderId)}/alert-settings`);

/** A write, sent once; the reply is the stored record. */
export const saveAlertSettings = (elderId: string, body: AlertSettingsBody) =>
  apiRequest<WellnessAlertConfig | null>(`/wearables/${enc(elderId)}/alert-settings`, { method: 'PATCH', body });
