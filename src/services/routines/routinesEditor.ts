// The routines editor's fixed choices and checks.
import type { ReminderFromPhoto } from '../server/routines';
import { cutText } from '../cutText';

export const QUICK_TIMES = ['08:00', '12:00', '18:00', '21:00'] as const;
export const LABEL_MAX = 60;
export const TIME_MAX = 5;

/** Two-digit hour 00-23, ":", two-digit minute 00-59, and nothing else. */
export function validTime(text: string | null | undefined): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text ?? '');
}

/** The label field filled from a letter: the label, " (date)" when a date was read, trimmed, at most 60 characters. */
export function letterLabel(reading: Pick<ReminderFromPhoto, 'label' | 'date'>): string {
  const label = typeof reading.label === 'string' ? reading.label : '';
  const date = typeof reading.date === 'string' && reading.date !== '' ? ` (${reading.date})` : '';
  return cutText(`${label}${date}`.trim(), LABEL_MAX);
}
