// The family's range alerts per elder: on or off, the channels, the cooldown and the usual range of each
// metric type. The summary and history take their ranges from here (rules/wellness.ts); routes/wellnessAlerts.ts
// reads and changes them.

/** The usual range of one metric type. */
export interface MetricRange {
  min?: number | null;
  max?: number | null;
  secondaryMin?: number | null;
  secondaryMax?: number | null;
}

export interface AlertSettings {
  enabled: boolean;
  pushEnabled: boolean;
  emailEnabled: boolean;
  /** Stored as sent; 60 until a relative saves. */
  cooldownMinutes: number;
  ranges: Record<string, MetricRange>;
}

export const DEFAULT_COOLDOWN_MINUTES = 60;

const defaults = (): AlertSettings => ({
  enabled: true,
  pushEnabled: true,
  emailEnabled: true,
  cooldownMinutes: DEFAULT_COOLDOWN_MINUTES,
  ranges: {},
});

export interface AlertSettingsPatch {
  enabled?: boolean;
  pushEnabled?: boolean;
  emailEnabled?: boolean;
  cooldownMinutes?: number;
  /** Replaces the ranges of the types it names; an empty range removes that type's range. */
  ranges?: Record<string, MetricRange>;
}

export function createAlertSettingsStore() {
  const settings = new Map<string, AlertSettings>(); // elder id -> settings

  const of = (elderId: string): AlertSettings => structuredClone(settings.get(elderId) ?? defaults());

  return {
    clear: (): void => settings.clear(),
    forget: (userId: string): void => void settings.delete(userId),
    of,
    update(elderId: string, patch: AlertSettingsPatch): AlertSettings {
      const next = of(elderId);
      for (const name of ['enabled', 'pushEnabled', 'emailEnabled'] as const) {
        if (patch[name] !== undefined) next[name] = patch[name];
      }
      if (patch.cooldownMinutes !== undefined) next.cooldownMinutes = patch.cooldownMinutes;
      for (const [type, range] of Object.entries(patch.ranges ?? {})) {
        if (Object.keys(range).length === 0) delete next.ranges[type];
        else next.ranges[type] = structuredClone(range);
      }
      settings.set(elderId, next);
      return structuredClone(next);
    },
    /** The test control's form: the given ranges in place of all stored ones. */
    replaceRanges(elderId: string, ranges: Record<string, MetricRange>): void {
      const next = of(elderId);
      next.ranges = structuredClone(ranges);
      settings.set(elderId, next);
    },
  };
}

export type AlertSettingsStore = ReturnType<typeof createAlertSettingsStore>;
