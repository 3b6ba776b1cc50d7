// What the all-records list shows: its category filter and which metric types it lists. No state.
import type { TextKey } from '../../strings/keys';
import { WELLNESS_METRIC_ORDER, type WellnessObservation } from './wellnessHelpers';

export type RecordCategory = 'All' | 'Vitals' | 'Activity' | 'Sleep';

export const RECORD_CATEGORIES: readonly { value: RecordCategory; labelKey: TextKey }[] = [
  { value: 'All', labelKey: 'health.all' },
  { value: 'Vitals', labelKey: 'health.vitals' },
  { value: 'Activity', labelKey: 'health.activity' },
  { value: 'Sleep', labelKey: 'health.sleep' },
];

/** The summary's latest entry per type. */
export function latestByType(metrics: readonly WellnessObservation[] | null | undefined): Map<string, WellnessObservation> {
  const latest = new Map<string, WellnessObservation>();
  for (const row of Array.isArray(metrics) ? metrics : []) {
    if (row && typeof row.metricType === 'string') latest.set(row.metricType, row);
  }
  return latest;
}

/**
 * The types, in the all-records order, that have a latest entry or rows; under a filter other than "All",
 * only those of that category (`categoryOf` gives a type's category, so a device type shows under "All" only).
 */
export function recordTypes(
  latest: ReadonlyMap<string, unknown>,
  rows: ReadonlyMap<string, readonly unknown[]>,
  filter: RecordCategory,
  categoryOf: (type: string) => string,
): string[] {
  return WELLNESS_METRIC_ORDER.filter(
    (type) => (latest.has(type) || (rows.get(type)?.length ?? 0) > 0) && (filter === 'All' || categoryOf(type) === filter),
  );
}
