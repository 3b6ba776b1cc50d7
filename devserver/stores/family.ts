// The family's care settings per elder: the steps goal, the nothing-heard check and the weekly summary.
// In memory, like the rest; an elder nobody changed anything for has the defaults.

export interface CarePrefsRecord {
  stepsGoal: number;
  /** Hours without a sign of life before the service asks the elder; 0 is off. */
  quietHours: number;
  summaryEnabled: boolean;
  /** 0 = Sunday to 6 = Saturday, in the elder's zone. */
  summaryDay: number;
  summaryHour: number;
}

export const CARE_PREFS_DEFAULTS: Readonly<CarePrefsRecord> = {
  stepsGoal: 5000,
  quietHours: 6,
  summaryEnabled: true,
  summaryDay: 0,
  summaryHour: 18,
};

export function createCarePrefsStore() {
  const prefs = new Map<string, CarePrefsRecord>();
  const prefsOf = (elderId: string): CarePrefsRecord => ({ ...(prefs.get(elderId) ?? CARE_PREFS_DEFAULTS) });
  return {
    clear(): void {
      prefs.clear();
    },
    forgetUser(userId: string): void {
      prefs.delete(userId);
    },
    prefsOf,
    setPrefs(elderId: string, patch: Partial<CarePrefsRecord>): CarePrefsRecord {
      prefs.set(elderId, { ...prefsOf(elderId), ...patch });
      return prefsOf(elderId);
    },
  };
}

export type CarePrefsStore = ReturnType<typeof createCarePrefsStore>;
