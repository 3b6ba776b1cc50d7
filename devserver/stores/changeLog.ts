// The log of what relatives changed on an elder's phone from afar, newest last. Each entry:
// {id, kind, by (the relative's first name), detail (what the sentence needs, e.g. {label, timeOfDay}),
// at (ISO time), seen (the elder looked at the log since)}. Kinds written so far: "REMINDER_ADDED",
// "REMINDER_REMOVED".
import { randomUUID } from 'node:crypto';

export interface ChangeRecord {
  id: string;
  kind: string;
  by: string;
  detail: Record<string, unknown>;
  at: string;
  seen: boolean;
}

/** Entries kept per elder; older ones drop off. */
export const CHANGE_LOG_MAX = 100;

export function createChangeLog(now: () => number) {
  const logs = new Map<string, ChangeRecord[]>();
  return {
    clear(): void {
      logs.clear();
    },
    forgetUser(userId: string): void {
      logs.delete(userId);
    },
    changesOf: (elderId: string): ChangeRecord[] => (logs.get(elderId) ?? []).map((c) => ({ ...c, detail: { ...c.detail } })),
    /** The elder looked at the log: every entry counts as seen. */
    markSeen(elderId: string): void {
      for (const record of logs.get(elderId) ?? []) record.seen = true;
    },
    add(elderId: string, kind: string, by: string, detail: Record<string, unknown>): ChangeRecord {
      const record: ChangeRecord = { id: randomUUID(), kind, by, detail: { ...detail }, at: new Date(now()).toISOString(), seen: false };
      logs.set(elderId, [...(logs.get(elderId) ?? []), record].slice(-CHANGE_LOG_MAX));
      return { ...record };
    },
  };
}

export type ChangeLog = ReturnType<typeof createChangeLog>;
