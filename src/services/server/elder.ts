// Calls under "/elder": the elder's day, the check-in, the help request, the suspicious-call report, signed
// device signals.
import { ApiError, apiRequest } from './api';
import type { TranslationMap } from '../../strings';
import type { SignalEnvelope } from '../elder/signing';

export interface FamilyAsk {
  id: string;
  fromName?: string | null;
  fromOrKal?: boolean;
}

export interface Mission {
  id: string;
  fromName?: string | null;
  text?: string | null;
  textTranslations?: TranslationMap | null;
}

export interface HelpResponse {
  id?: string | null;
  status?: string | null;
  acknowledgedAt?: string | null;
}

/** The reply of GET "/elder/{userId}/state", as the home reads it. */
export interface ElderState {
  elder?: { checkInHour?: number | null; phone?: string | null; timezone?: string | null } | null;
  checkedInToday?: boolean;
  lastCheckInAt?: string | null;
  safetyStatus?: string | null;
  hasActiveEscalation?: boolean;
  helpResponse?: HelpResponse | null;
  familyAsks?: FamilyAsk[] | null;
  missions?: Mission[] | null;
}

/** The reply of POST "/elder/help", as read. */
export interface HelpReply {
  contactsReached?: boolean;
  delivery?: string | null;
  escalationId?: string | null;
}

const enc = encodeURIComponent;

/**
 * A reply that is not a refusal: the request layer reports a success whose body is not JSON as an
 * error carrying the 2xx status, but the check-in (and the help request) reached the server all the same.
 */
export function isAcceptedReply(error: unknown): boolean {
  return error instanceof ApiError && typeof error.status === 'number' && error.status >= 200 && error.status <= 299;
}

/** A write whose reply is not read: any 2xx counts as done, also when its body is not JSON. */
async function postUnread<T>(path: string, body: unknown): Promise<T | null> {
  try {
    return await apiRequest<T>(path, { method: 'POST', body });
  } catch (error) {
    if (isAcceptedReply(error)) return null;
    throw error;
  }
}

export const fetchElderState = (userId: string) =>
  apiRequest<ElderState>(`/elder/${enc(userId)}/state`);

/** The relatives as the server lists them; the caller checks each entry. */
export const fetchElderContacts = (userId: string) =>
  apiRequest<{ contacts?: unknown }>(`/elder/${enc(userId)}/contacts`);

/** POST "/elder/checkin" for one check-in; any 2xx reply means accepted, its body is not read. */
export async function postCheckIn(
  userId: string,
  entry: { observedAt: string; clientRequestId: string },
): Promise<void> {
  await postUnread(
    '/elder/checkin',
    { userId, method: 'MANUAL_APP', observedAt: entry.observedAt, clientRequestId: entry.clientRequestId },
  );
}

/** POST "/elder/help"; null when the server accepted it without a readable reply. */
export const postHelpRequest = (userId: string, clientRequestId: string) =>
  postUnread<HelpReply>('/elder/help', { userId, clientRequestId });

/** The reply of POST "/elder/suspicious-call"; `notified` false means no relative was reached. */
export interface SuspiciousCallReply {
  notified?: boolean;
}

/**
 * Tells the family about a suspicious call, with the number when one was typed (sent as given). Null when the
 * server accepted it without a readable reply.
 */
export const reportSuspiciousCall = (userId: string, number?: string) =>
  postUnread<SuspiciousCallReply>('/elder/suspicious-call', number === undefined ? { userId } : { userId, number });

/** Answers the family's "are you OK?" questions. */
export async function answerFamilyAsks(userId: string): Promise<void> {
  await postUnread(`/elder/${enc(userId)}/family-asks/ok`, {});
}

/** POST "/elder/signal": a write, sent once; a 401 gets the shared refresh and one repeat. */
export const postSignal = (envelope: SignalEnvelope) =>
  apiRequest<unknown>('/elder/signal', { method: 'POST', body: envelope });

/** What PATCH "/elder/{userId}/profile" may change; members left out stay as they are. */
export interface ElderProfilePatch {
  checkInHour?: number;
  timezone?: string;
  /** E.164, or null for none. */
  phone?: string | null;
}

/** The reply of PATCH "/elder/{userId}/profile". */
export interface ElderProfileReply {
  checkInHour?: number | null;
  timezone?: string | null;
  phone?: string | null;
  mode?: string | null;
}

/** The elder's check-in hour, time zone and phone. A relative may be refused with "mfa_required". */
export const updateElderProfile = (userId: string, patch: ElderProfilePatch) =>
  apiRequest<ElderProfileReply | null>(`/elder/${enc(userId)}/profile`, { method: 'PATCH', body: patch });
