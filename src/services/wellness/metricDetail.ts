// What the metric detail screen works out from one history reply: its periods, chart rows, statistics,
// unit and the keys of its reading rows. No state, no input or output.
import type { TextKey } from '../../strings/keys';
import { normalizeObservationValue, type WellnessHistory, type WellnessObservation } from './wellnessHelpers';

export type DetailPeriod = 24 | 168 | 720;

export const DETAIL_PERIODS: readonly { hours: DetailPeriod; labelKey: TextKey }[] = [
  { hours: 24, labelKey: 'health.period24' },
  { hours: 168, labelKey: 'health.period7' },
  { hours: 720, labelKey: 'health.period30' },
];

export const DETAIL_CHART_POINTS = 36;

export interface DetailStats {
  min: number | null;
  avg: number | null;
  max: number | null;
}

const NO_STATS: DetailStats = { min: null, avg: null, max: null };

/** The trend's points when it has any, otherwise the readings oldest first. */
export function detailChartRows(history: WellnessHistory | null | undefined): WellnessObservation[] {
  const points = history?.trend?.points;
  if (Array.isArray(points) && points.length > 0) return points;
  const rows = Array.isArray(history?.observations) ? history.observations : [];
  return [...rows].reverse();
}

/**
 * Minimum, average and maximum in display units: the server's stats when they count readings, otherwise
 * worked out from the readings' first values (the systolic for blood pressure).
 */
export function detailStats(metricType: string, history: WellnessHistory | null | undefined): DetailStats {
  const stats = history?.trend?.stats;
  if (stats && typeof stats.count === 'number' && stats.count !== 0) {
    return {
      min: normalizeObservationValue(metricType, stats.min),
      avg: normalizeObservationValue(metricType, stats.avg),
      max: normalizeObservationValue(metricType, stats.max),
    };
  }
  const values: number[] = [];
  for (const row of Array.isArray(history?.observations) ? history.observations : []) {
    const value = normalizeObservationValue(metricType, row?.value);
    if (value !== null) values.push(value);
  }
  if (values.length === 0) return NO_STATS;
  let min = values[0];
  let max = values[0];
  let sum = 0;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
    sum += value;
  }
  return { min, avg: sum / values.length, max };
}

/** "%" for oxygen, "h" for sleep, otherwise the latest reading's unit. */
export function detailUnit(metricType: string, latest: WellnessObservation | null | undefined): string {
  if (metricType === 'OXYGEN_SATURATION') return '%';
  if (metricType === 'SLEEP_DURATION') return 'h';
  return typeof latest?.unit === 'string' ? latest.unit : '';
}

/** A statistic with one decimal at most (halves upward), or "—" without one. */
export const statText = (value: number | null): string => (value === null ? '—' : String(Math.round(value * 10) / 10));

/** The row key: the reading's id, else its source record id (or "r") with its place in the list. */
export const readingKey = (row: WellnessObservation, index: number): string =>
  row.id ? row.id : `${row.sourceRecordId || 'r'}-${index}`;
