// How a wellness reading reads as text, and whether it lies inside the person's usual range.

export interface MetricRow {
  metricType?: string | null;
  value?: unknown;
  secondaryValue?: unknown;
  unit?: string | null;
}

export interface MetricRange {
  min?: unknown;
  max?: unknown;
  secondaryMin?: unknown;
  secondaryMax?: unknown;
}

export type RangeState = 'WITHIN' | 'OUTSIDE' | 'NONE';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** At most one decimal, without a trailing ".0". */
const oneDecimal = (value: number): string => String(Math.round(value * 10) / 10);

/** Oxygen given as a share (above 0, at most 1) reads as per cent. */
const oxygenPercent = (value: number): number => (value > 0 && value <= 1 ? value * 100 : value);

export function metricValueText(row: MetricRow | null | undefined): string {
  if (!row || !finite(row.value)) return '—';
  const value = row.value;
  const unit = typeof row.unit === 'string' ? row.unit : '';
  switch (row.metricType) {
    case 'OXYGEN_SATURATION':
      return `${oneDecimal(oxygenPercent(value))}%`;
    case 'SLEEP_DURATION':
      return `${oneDecimal(value / 60)} h`;
    case 'STEPS':
      return new Intl.NumberFormat().format(Math.round(value));
    case 'BLOOD_PRESSURE':
      if (!finite(row.secondaryValue)) return '—';
      return `${Math.round(value)} / ${Math.round(row.secondaryValue)} ${unit || 'mmHg'}`;
    default: {
      const text = Number.isInteger(value) ? String(value) : oneDecimal(value);
      return unit && unit !== 'count' ? `${text} ${unit}` : text;
    }
  }
}

/** The value in the unit that ranges are set in: oxygen as per cent, sleep as hours. */
function comparable(type: string | null | undefined, value: number): number {
  if (type === 'OXYGEN_SATURATION') return oxygenPercent(value);
  if (type === 'SLEEP_DURATION') return value / 60;
  return value;
}

const outside = (value: number, low: unknown, high: unknown): boolean =>
  (finite(low) && value < low) || (finite(high) && value > high);

export function rangeState(row: MetricRow | null | undefined, range: MetricRange | null | undefined): RangeState {
  if (!row || !range || !finite(row.value)) return 'NONE';
  if (outside(comparable(row.metricType, row.value), range.min, range.max)) return 'OUTSIDE';
  if (row.metricType === 'BLOOD_PRESSURE' && finite(row.secondaryValue)) {
    if (outside(row.secondaryValue, range.secondaryMin, range.secondaryMax)) return 'OUTSIDE';
  }
  return 'WITHIN';
}
