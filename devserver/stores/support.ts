// The family-support tools of one elder, kept in memory: helpful neighbours with the family's consent and the
// knocks asked of them, the daily call's settings and log, the lost-person card and its scans. The rules are
// in routes/support.ts; missions live with the elder's day in care.ts.
import { randomBytes, randomUUID } from 'node:crypto';

/** The terms the family accepts for neighbours; a new version asks for the consent again. */
export const NEIGHBOUR_TERMS_VERSION = '2024-draft-1';
export const NEIGHBOUR_TERMS =
  'A neighbour gets a text message only when a family member asks for it. The text holds the first name and the home ' +
  'address, nothing else. Neighbours help as kind people, not as an emergency service, and may say no at any time.';

export interface NeighbourRecord {
  id: string;
  name: string;
  phone: string;
  signed: boolean;
  /** The secret part of the neighbour's signing link. */
  inviteToken: string;
}

export interface KnockRecord {
  neighbourId: string;
  byId: string;
  at: number;
}

export interface NeighbourState {
  consent: { version: string; at: string } | null;
  address: string | null;
  neighbours: NeighbourRecord[];
  knocks: KnockRecord[];
}

export type DailyCallOutcome = 'OK' | 'NO_ANSWER' | 'HELP' | 'UNCLEAR';
export const DAILY_CALL_OUTCOMES: readonly DailyCallOutcome[] = ['OK', 'NO_ANSWER', 'HELP', 'UNCLEAR'];

export interface DailyCallState {
  enabled: boolean;
  timeOfDay: string;
  recordConsent: boolean;
  /** Newest first, one per day. */
  logs: { dayKey: string; createdAt: string; outcome: DailyCallOutcome }[];
}

export interface LostCardScanRecord {
  id: string;
  createdAt: string;
  message?: string;
  finderPhone?: string;
  latitude?: number;
  longitude?: number;
}

export interface LostCardState {
  active: boolean;
  /** The secret of the card's link and picture; a new one retires the old. */
  code: string;
  /** Newest first. */
  scans: LostCardScanRecord[];
}

/** Switches of services a real server would run: texts to neighbours, placed daily calls. */
export interface SupportSettings {
  neighbourTexts: boolean;
  dailyCalls: boolean;
  termsVersion: string;
}

const DEFAULT_SETTINGS: SupportSettings = { neighbourTexts: true, dailyCalls: true, termsVersion: NEIGHBOUR_TERMS_VERSION };
const SCANS_KEPT = 50;
const LOGS_KEPT = 60;

export const newSecret = (): string => randomBytes(18).toString('base64url');

export function createSupportStore(now: () => number) {
  const neighbours = new Map<string, NeighbourState>();
  const calls = new Map<string, DailyCallState>();
  const cards = new Map<string, LostCardState>();
  let settings: SupportSettings = { ...DEFAULT_SETTINGS };
  const iso = () => new Date(now()).toISOString();
  const entry = <T>(table: Map<string, T>, elderId: string, make: () => T): T => {
    let value = table.get(elderId);
    if (!value) table.set(elderId, (value = make()));
    return value;
  };
  const neighboursOf = (elderId: string): NeighbourState =>
    entry(neighbours, elderId, () => ({ consent: null, address: null, neighbours: [], knocks: [] }));
  const dailyCallOf = (elderId: string): DailyCallState =>
    entry(calls, elderId, () => ({ enabled: false, timeOfDay: '09:00', recordConsent: false, logs: [] }));
  const lostCardOf = (elderId: string): LostCardState => entry(cards, elderId, () => ({ active: false, code: newSecret(), scans: [] }));
  return {
    clear(): void {
      for (const table of [neighbours, calls, cards]) table.clear();
      settings = { ...DEFAULT_SETTINGS };
    },
    forgetUser(userId: string): void {
      for (const table of [neighbours, calls, cards]) table.delete(userId);
    },
    settings: (): SupportSettings => ({ ...settings }),
    setSettings(patch: Partial<SupportSettings>): SupportSettings {
      settings = { ...settings, ...patch };
      return { ...settings };
    },
    neighboursOf,
    addNeighbour(elderId: string, name: string, phone: string): NeighbourRecord {
      const record: NeighbourRecord = { id: randomUUID(), name, phone, signed: false, inviteToken: newSecret() };
      neighboursOf(elderId).neighbours.push(record);
      return record;
    },
    dailyCallOf,
    addCallLog(elderId: string, dayKey: string, outcome: DailyCallOutcome): void {
      const state = dailyCallOf(elderId);
      state.logs = [{ dayKey, createdAt: iso(), outcome }, ...state.logs.filter((l) => l.dayKey !== dayKey)].slice(0, LOGS_KEPT);
    },
    lostCardOf,
    addScan(elderId: string, fields: Omit<LostCardScanRecord, 'id' | 'createdAt'>): LostCardScanRecord {
      const record: LostCardScanRecord = { id: randomUUID(), createdAt: iso(), ...fields };
      const card = lostCardOf(elderId);
      card.scans = [record, ...card.scans].slice(0, SCANS_KEPT);
      return record;
    },
  };
}

export type SupportStore = ReturnType<typeof createSupportStore>;
