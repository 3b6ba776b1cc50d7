// Calls of the family-support tools: helpful neighbours, missions (and the elder's done mark), the daily call and
// the lost-person card.
import type { TranslationMap } from '../../strings';
import { apiRequest } from './api';
import { isAcceptedReply } from './elder';

const enc = encodeURIComponent;
const neighboursPath = (elderId: string) => `/companion/${enc(elderId)}/neighbours`;

// ---- neighbours ----

export interface Neighbour {
  id: string;
  name: string;
  phone: string;
  signed: boolean;
  /** The neighbour's own page where they read and sign the terms; only while not signed. */
  inviteUrl?: string;
}

/** The reply of GET "/companion/{elderId}/neighbours". */
export interface NeighbourHelp {
  canChange?: boolean;
  /** The service sends texts to neighbours. */
  enabled?: boolean;
  familyTerms?: string;
  termsVersion?: string;
  familyConsent?: boolean;
  familyConsentAt?: string;
  address?: string | null;
  neighbours?: Neighbour[] | null;
}

export const fetchNeighbours = (elderId: string) =>
  apiRequest<NeighbourHelp | null>(neighboursPath(elderId));

export const acceptNeighbourTerms = (elderId: string, version: string) =>
  apiRequest<unknown>(`${neighboursPath(elderId)}/consent`, { method: 'PUT', body: { version, agree: true } });

export const withdrawNeighbourTerms = (elderId: string) =>
  apiRequest<unknown>(`${neighboursPath(elderId)}/consent`, { method: 'DELETE' });

export const saveNeighbourAddress = (elderId: string, address: string) =>
  apiRequest<unknown>(`${neighboursPath(elderId)}/address`, { method: 'PUT', body: { address } });

export const addNeighbour = (elderId: string, neighbour: { name: string; phone: string }) =>
  apiRequest<unknown>(neighboursPath(elderId), { method: 'POST', body: { ...neighbour, agreed: true } });

export const removeNeighbour = (elderId: string, neighbourId: string) =>
  apiRequest<unknown>(`${neighboursPath(elderId)}/${enc(neighbourId)}`, { method: 'DELETE' });

/** The server sends the neighbour the "please knock" text. */
export const askNeighbourToKnock = (elderId: string, neighbourId: string) =>
  apiRequest<unknown>(`${neighboursPath(elderId)}/${enc(neighbourId)}/knock`, { method: 'POST' });

// ---- missions ----

export interface MissionRecord {
  id: string;
  fromName?: string;
  text?: string;
  textTranslations?: TranslationMap | null;
  createdAt?: string;
  /** The account that wrote it: only that account may delete it. */
  createdById?: string | null;
  done?: boolean;
  doneAt?: string | null;
}

/** The reply of GET "/companion/{elderId}/missions". */
export interface MissionList {
  missions?: MissionRecord[] | null;
}

export const fetchMissions = (elderId: string) =>
  apiRequest<MissionList | null>(`/companion/${enc(elderId)}/missions`);

export const sendMission = (elderId: string, mission: { fromName: string; text: string }) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/missions`, { method: 'POST', body: mission });

export const deleteMission = (elderId: string, missionId: string) =>
  apiRequest<unknown>(`/companion/${enc(elderId)}/missions/${enc(missionId)}`, { method: 'DELETE' });

/** Marks a family mission done; any 2xx counts, also one whose body is not JSON. */
export async function markMissionDone(userId: string, missionId: string): Promise<void> {
  try {
    await apiRequest(`/companion/${enc(userId)}/missions/${enc(missionId)}/done`, { method: 'POST' });
  } catch (error) {
    if (!isAcceptedReply(error)) throw error;
  }
}

// ---- daily call ----

export type DailyCallOutcome = 'OK' | 'NO_ANSWER' | 'HELP' | 'UNCLEAR';

export interface DailyCallLog {
  dayKey: string;
  createdAt: string;
  outcome: DailyCallOutcome | (string & {});
}

/** The record of GET and PUT "/companion/{elderId}/voice-call". */
export interface DailyCall {
  canChange?: boolean;
  /** The service places calls. */
  available?: boolean;
  enabled?: boolean;
  /** "HH:MM" */
  timeOfDay?: string | null;
  recordConsent?: boolean;
  logs?: DailyCallLog[] | null;
}

export const fetchDailyCall = (elderId: string) =>
  apiRequest<DailyCall | null>(`/companion/${enc(elderId)}/voice-call`);

/** Each save carries exactly one of the fields. */
export type DailyCallChange = { timeOfDay: string } | { enabled: boolean } | { recordConsent: boolean };

/** One field per call; the answer is the whole updated record. */
export const saveDailyCall = (elderId: string, change: DailyCallChange) =>
  apiRequest<DailyCall | null>(`/companion/${enc(elderId)}/voice-call`, { method: 'PUT', body: change });

// ---- lost-person card ----

/** What a finder left when scanning the card: all of it typed by an anonymous person. */
export interface LostCardScan {
  id: string;
  createdAt: string;
  message?: string | null;
  finderPhone?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The reply of GET "/lost-card/{elderId}". */
export interface LostPersonCard {
  canChange?: boolean;
  active?: boolean;
  /** The address of the QR code picture (PNG). */
  qrPng?: string | null;
  url?: string;
  scans?: LostCardScan[] | null;
}

export const fetchLostCard = (elderId: string) =>
  apiRequest<LostPersonCard | null>(`/lost-card/${enc(elderId)}`);

/** A new code: the old picture and link stop working. */
export const renewLostCard = (elderId: string) =>
  apiRequest<unknown>(`/lost-card/${enc(elderId)}/rotate`, { method: 'POST', body: {} });

export const switchLostCard = (elderId: string, active: boolean) =>
  apiRequest<unknown>(`/lost-card/${enc(elderId)}`, { method: 'PATCH', body: { active } });
