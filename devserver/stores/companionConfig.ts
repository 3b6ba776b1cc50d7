// The companion settings kept per elder: simple mode and today's note for the day anchor. Set by the test
// controls here; the family's settings screen writes them once it has its call. Whether the anchor read
// answers at all is one switch for the whole stand-in.
export interface CompanionConfigRecord {
  simpleMode: boolean;
  /** Today's note of the family for the day anchor, at most 120 characters; null for none. */
  anchorNote: string | null;
}

export const ANCHOR_NOTE_MAX = 120;
const NONE: Readonly<CompanionConfigRecord> = { simpleMode: false, anchorNote: null };

export function createCompanionConfigStore() {
  const configs = new Map<string, CompanionConfigRecord>();
  let anchorOff = false;
  return {
    clear(): void {
      configs.clear();
      anchorOff = false;
    },
    forgetUser(userId: string): void {
      configs.delete(userId);
    },
    configOf: (elderId: string): CompanionConfigRecord => ({ ...(configs.get(elderId) ?? NONE) }),
    setConfig(elderId: string, patch: Partial<CompanionConfigRecord>): CompanionConfigRecord {
      configs.set(elderId, { ...(configs.get(elderId) ?? NONE), ...patch });
      return { ...(configs.get(elderId) as CompanionConfigRecord) };
    },
    /** While off, the anchor read answers 204 (no anchor), as a server that cannot compose one does. */
    anchorOff: (): boolean => anchorOff,
    setAnchorOff(off: boolean): void {
      anchorOff = off;
    },
  };
}

export type CompanionConfigStore = ReturnType<typeof createCompanionConfigStore>;
