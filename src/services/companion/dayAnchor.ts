// The day anchor: which day and part of the day it is, the date, today's visits and the family's note, in a
// few large lines. The server composes it; the phone's own clock stands in when it cannot be had.
import type { TextKey, TranslateFn } from '../../strings';

export type PartOfDay = 'MORNING' | 'AFTERNOON' | 'EVENING' | 'NIGHT';

/** The reply of GET "/companion/{userId}/anchor", or the phone's own. */
export interface DayAnchor {
  /** 0 = Sunday. */
  weekday: number;
  partOfDay: PartOfDay | (string & {});
  day: number;
  /** 1 = January. */
  month: number;
  year: number;
  visits?: { name?: string | null; time?: string | null }[] | null;
  note?: string | null;
}

/** 05:00-11:59 morning, 12:00-16:59 afternoon, 17:00-21:59 evening, else night. */
export function partOfDay(hour: number): PartOfDay {
  if (hour >= 5 && hour <= 11) return 'MORNING';
  if (hour >= 12 && hour <= 16) return 'AFTERNOON';
  if (hour >= 17 && hour <= 21) return 'EVENING';
  return 'NIGHT';
}

/** The anchor from the phone's local clock: no visits, no note. */
export function localAnchor(date: Date = new Date()): DayAnchor {
  return {
    weekday: date.getDay(),
    partOfDay: partOfDay(date.getHours()),
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    visits: [],
  };
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The card's lines in order; none for no anchor. */
export function anchorLines(anchor: DayAnchor | null | undefined, t: TranslateFn): string[] {
  if (!anchor) return [];
  const lines = [
    // The day's numbers and part come from the server; one it has no text for shows as its key.
    t('anchor.today', {
      day: t(`anchor.weekday.${anchor.weekday}` as TextKey),
      part: t(`anchor.part.${anchor.partOfDay}` as TextKey),
    }),
    t('anchor.date', { day: anchor.day, month: t(`anchor.month.${anchor.month}` as TextKey), year: anchor.year }),
  ];
  for (const visit of Array.isArray(anchor.visits) ? anchor.visits : []) {
    lines.push(t('anchor.visit', { name: textOf(visit?.name), time: textOf(visit?.time) }));
  }
  if (typeof anchor.note === 'string' && anchor.note !== '') lines.push(anchor.note);
  return lines;
}

/** The lines as the card draws them: each text once, at its first place. */
export const uniqueLines = (lines: string[]): string[] => [...new Set(lines)];
