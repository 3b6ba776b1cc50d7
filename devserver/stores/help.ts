// Everyday-help requests (groceries, errands, rides, ...): kept per elder in memory, newest first, with the
// limits routes/help.ts holds them to.
import { randomUUID } from 'node:crypto';

export const CONCIERGE_CATEGORIES: readonly string[] = ['GROCERIES', 'PHARMACY', 'RIDE', 'HOME_HELP', 'TECH_HELP', 'MEAL', 'COMPANIONSHIP', 'OTHER'];
export const CONCIERGE_STATUSES: readonly string[] = ['OPEN', 'CLAIMED', 'ARRANGED', 'COMPLETED', 'CANCELLED'];
/** The note the elder types; the "When" line the phone puts before it comes on top. */
export const CONCIERGE_NOTE_MAX = 500;
export const CONCIERGE_QTY_MAX = 20;
/** Requests kept per elder; the oldest drop off. */
export const CONCIERGE_KEPT = 100;

export interface ConciergeItemRecord {
  id: string;
  key?: string;
  voiceId?: string;
  text?: string;
  qty: number;
  bought: boolean;
}

export interface ConciergeRequestRecord {
  id: string;
  category: string;
  status: string;
  details: string;
  lang: string;
  requesterId: string;
  claimedById: string | null;
  createdAt: string;
  items: ConciergeItemRecord[];
}

export function createConciergeStore(now: () => number) {
  const lists = new Map<string, ConciergeRequestRecord[]>(); // elder id -> newest first
  return {
    clear(): void {
      lists.clear();
    },
    /** The elder's own lists go; a relative's claims are let go. */
    forgetUser(userId: string): void {
      lists.delete(userId);
      for (const list of lists.values()) {
        for (const request of list) if (request.claimedById === userId) request.claimedById = null;
      }
    },
    requestsOf: (elderId: string): ConciergeRequestRecord[] => lists.get(elderId) ?? [],
    add(elderId: string, fields: Omit<ConciergeRequestRecord, 'id' | 'createdAt' | 'status' | 'claimedById'>): ConciergeRequestRecord {
      const record: ConciergeRequestRecord = {
        id: randomUUID(),
        createdAt: new Date(now()).toISOString(),
        status: 'OPEN',
        claimedById: null,
        ...fields,
      };
      lists.set(elderId, [record, ...(lists.get(elderId) ?? [])].slice(0, CONCIERGE_KEPT));
      return record;
    },
  };
}

export type ConciergeStore = ReturnType<typeof createConciergeStore>;
