// Calendar arithmetic in an elder's time zone, on the server clock. The rules that use it are in elderDay.ts beside it.
import { isTimeZone } from './fields';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone itself, or UTC for a name the platform does not know (seeds may carry any text). */
export function safeZone(timeZone: string): string {
  return isTimeZone(timeZone) ? timeZone : 'UTC';
}

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The zone's clock at that moment. */
export function wallClock(ms: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(safeZone(timeZone)).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar date ("2030-06-01") at that moment in the zone. */
export function localDate(ms: number, timeZone: string): string {
  const c = wallClock(ms, timeZone);
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}`;
}

/** The date `days` calendar days after `date` (negative for before). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Local time minus UTC at that moment, in ms. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const c = wallClock(ms, timeZone);
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(ms / 1000) * 1000;
}

/**
 * The moment the zone's clocks show `hour`:00 on `date`. An hour skipped by a clock change gives the
 * moment just after the gap.
 */
export function zonedInstant(date: string, hour: number, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour);
  const first = wall - zoneOffsetMs(wall, timeZone);
  // Once more with the offset at the first guess, for days on which the offset changes.
  const second = wall - zoneOffsetMs(first, timeZone);
  if (wallClock(second, timeZone).hour === hour) return second;
  if (wallClock(first, timeZone).hour === hour) return first;
  return Math.max(first, second);
}
