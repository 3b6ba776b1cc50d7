// What the family wellness overview works out from its records on every drawing; no React here.
import type { HealthCardEntry } from '../../services/wellness/healthCards';
import {
  FAMILY_HEALTH_ORDER,
  groupHistory,
  type WearableConnection,
  type WellnessObservation,
  type WellnessSummary,
} from '../../services/wellness/wellnessHelpers';
import type { TextKey } from '../../strings';

export type WellnessPeriod = 24 | 168 | 720;

export const PERIODS: readonly { hours: WellnessPeriod; labelKey: TextKey; days: number; maxPoints: number }[] = [
  { hours: 24, labelKey: 'v3.range.day', days: 0, maxPoints: 24 },
  { hours: 168, labelKey: 'v3.range.week', days: 7, maxPoints: 42 },
  { hours: 720, labelKey: 'v3.range.month', days: 30, maxPoints: 42 },
];

/** From this window width on, the cards stand two to a row. */
export const TWO_COLUMNS_FROM_PT = 720;
export const cardWidth = (windowWidth: number) => (windowWidth >= TWO_COLUMNS_FROM_PT ? '48.8%' : '100%');

export const periodOf = (hours: number) => PERIODS.find((p) => p.hours === hours) ?? PERIODS[0];

/** Outside cards first, each group in the family order (a stable sort on that one key). */
export const orderCards = (cards: readonly HealthCardEntry[]): HealthCardEntry[] =>
  [...cards].sort((a, b) => Number(b.state === 'OUTSIDE') - Number(a.state === 'OUTSIDE'));

/** Chart rows per type: the history, or for a week or a month the type's last day rows when there are two or more. */
export function chartRows(
  summary: WellnessSummary | null | undefined,
  observations: readonly WellnessObservation[],
  hours: number,
): Map<string, WellnessObservation[]> {
  const rows = groupHistory(observations);
  const days = periodOf(hours).days;
  const daily = summary?.daily;
  if (days === 0 || !daily || typeof daily !== 'object') return rows;
  for (const [type, entries] of Object.entries(daily)) {
    if (!Array.isArray(entries)) continue;
    const last = entries.slice(-days);
    if (last.length < 2) continue;
    rows.set(
      type,
      last.map((entry) => ({ metricType: type, observedAt: `${entry?.day}T12:00:00Z`, value: entry?.value })),
    );
  }
  return rows;
}

/** The greatest non-empty `lastSyncAt`, by plain text comparison; null when there is none. */
export function lastSyncOf(connections: readonly WearableConnection[] | null | undefined): string | null {
  let last: string | null = null;
  for (const c of Array.isArray(connections) ? connections : []) {
    const at = c?.lastSyncAt;
    if (typeof at === 'string' && at !== '' && (last === null || at > last)) last = at;
  }
  return last;
}

/** The types of the family order that have no card, split into those kept private and those without data. */
export function missingTypes(cards: readonly HealthCardEntry[], notShared: unknown): { noData: string[]; notShared: string[] } {
  const shown = new Set(cards.map((card) => card.type));
  const hidden = new Set(Array.isArray(notShared) ? notShared : []);
  const noData: string[] = [];
  const kept: string[] = [];
  for (const type of FAMILY_HEALTH_ORDER) {
    if (shown.has(type)) continue;
    (hidden.has(type) ? kept : noData).push(type);
  }
  return { noData, notShared: kept };
}
