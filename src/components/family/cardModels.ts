// Pure computations behind the dashboard cards.
import { isPillReminder } from '../../services/family/pillReminder';
import {
  metricValueText,
  rangeState,
  type MetricRow,
  type RangeState,
  type WellnessSummary,
} from '../../services/wellness/wellnessHelpers';
import { isRecord } from '../../services/records';

/**
 * Turns a wellness summary, a day's routines and a number series into values ready to draw,
 * keeping no state between calls. Input may be missing or misshapen: `list` and `isRecord` reduce
 * a bad part to an empty one, so it ends as null, zero or an empty list in the result.
 * `healthTiles` asks `todayKey` which day is current and reads that day's steps. The `series` it
 * returns can hold NaN, which `sparkPath` drops when given such a series. `todayRows` sorts
 * entries into pills and the rest, counting the done ones with `isDoneToday`.
 */
export type HeroTone = 'green' | 'amber' | 'red' | 'grey' | 'blue';

/**
 * Hero backgrounds and their darker bottom edges. The design's brighter fills ("#12B76A",
 * "#F79009", "#F04438", "#2E90FA") give white text under 4.5:1; these keep the hue and reach it.
 */
export const HERO_COLOURS: Record<HeroTone, { bg: string; edge: string }> = {
  green: { bg: '#067647', edge: '#054F31' },
  amber: { bg: '#B54708', edge: '#93370D' },
  red: { bg: '#B42318', edge: '#7A271A' },
  grey: { bg: '#475467', edge: '#344054' },
  blue: { bg: '#175CD3', edge: '#1849A9' },
};

/**
 * A missing tone counts as green, while a tone that is given but not in the table falls to grey.
 */
export function heroColours(tone?: string | null) {
  if (tone === undefined || tone === null) return HERO_COLOURS.green;
  // The own-property test keeps inherited names such as "toString" from passing as a tone.
  return Object.prototype.hasOwnProperty.call(HERO_COLOURS, tone) ? HERO_COLOURS[tone as HeroTone] : HERO_COLOURS.grey;
}

// ---- health tiles ----

export interface SummaryRow extends MetricRow {
  metricType?: string;
}

/**
 * `value` is null and `state` is 'NONE' when the summary has no row of this type. `series` holds
 * at most the last seven daily values, and an entry that does not parse as a number stays in it as
 * NaN.
 */
export interface MetricTile {
  type: string;
  row: SummaryRow | null;
  notShared: boolean;
  value: string | null;
  state: RangeState;
  series: number[];
}

export interface HealthTiles {
  heart: MetricTile;
  oxygen: MetricTile;
  sleep: { type: 'SLEEP_DURATION'; notShared: boolean; minutes: number | null; series: number[] };
  steps: { type: 'STEPS'; notShared: boolean; today: number | null; goal: number };
  /**
   * Counts every metric row outside its range, including types that have no tile here; `count` is
   * the total it is measured against.
   */
  outside: number;
  count: number;
  source: { deviceName?: string; sourceApp?: string } | null;
  lastSync: string | null;
}

/**
 * Checks only that the value is an array. The elements are merely cast to T, which is why the
 * callers that read fields test them with `isRecord`.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The date of `date` in the time zone as year-month-day; the UTC date when the zone is not valid. */
export function todayKey(tz?: string | null, date: Date = new Date()): string {
  // Intl throws a RangeError for a zone it does not know. A null or empty `tz` is different: it
  // becomes undefined, so the device's own zone decides the date.
  try {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz || undefined,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(date);
    // Picks the parts by type, so the order and separators of the locale do not matter; a part
    // that is absent gives an empty string.
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    const key = `${part('year')}-${part('month')}-${part('day')}`;
    // A key with an empty part fails this test and the UTC date is used, so callers get a full
    // date key to compare with.
    if (/^\d{4}-\d{2}-\d{2}$/.test(key)) return key;
  } catch {
    // An unknown zone: fall through to the UTC date.
  }
  return date.toISOString().slice(0, 10);
}

/**
 * Null for anything that is not a finite number; 455 minutes gives "7h 35m".
 */
export function sleepText(minutes: number | null | undefined): string | null {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return null;
  const hours = Math.floor(minutes / 60);
  let rest = Math.round(minutes - hours * 60);
  let h = hours;
  // Rounding can fill the hour: 479.6 minutes is 7 hours and 59.6, which rounds to 60. Carrying it
  // gives "8h 00m" instead of "7h 60m".
  if (rest === 60) {
    h += 1;
    rest = 0;
  }
  return `${h}h ${String(rest).padStart(2, '0')}m`;
}

export function healthTiles(
  summary: WellnessSummary | null | undefined,
  { stepsGoal, tz }: { stepsGoal?: number | null; tz?: string | null } = {},
): HealthTiles {
  const s: WellnessSummary = isRecord(summary) ? summary : {};
  const metrics = list<SummaryRow>(s.metrics).filter(isRecord);
  // Both levels are checked, so a summary without alert settings leaves an empty table and
  // `rangeOf` returns undefined for each type.
  const ranges = isRecord(s.alertSettings) && isRecord(s.alertSettings.ranges) ? s.alertSettings.ranges : {};
  const notShared = new Set(list<string>(s.notShared));
  const daily = isRecord(s.daily) ? s.daily : {};
  const dailyOf = (type: string) => list<{ day?: string; value?: unknown }>(daily[type]).filter(isRecord);
  const rangeOf = (type: unknown) =>
    typeof type === 'string' && Object.prototype.hasOwnProperty.call(ranges, type) ? ranges[type] : undefined;

  const tile = (type: string): MetricTile => {
    // With several rows of one type the first one wins.
    const row = metrics.find((m) => m.metricType === type) ?? null;
    return {
      type,
      row,
      notShared: notShared.has(type),
      value: row ? metricValueText(row) : null,
      state: row ? rangeState(row, rangeOf(type)) : 'NONE',
      series: dailyOf(type).slice(-7).map((entry) => Number(entry.value)),
    };
  };

  const today = todayKey(tz);
  // Matches by date key, not by position, so steps of an earlier day do not show as today's. With
  // no entry for today the value is NaN here and null in the result.
  const stepsEntry = dailyOf('STEPS').find((entry) => entry.day === today);
  const stepsValue = stepsEntry ? Number(stepsEntry.value) : NaN;
  const sleepDays = dailyOf('SLEEP_DURATION');
  // Takes the last entry as the latest sleep, as `slice(-7)` does for the series, so the daily
  // lists must run from oldest to newest.
  const lastSleep = sleepDays.length > 0 ? Number(sleepDays[sleepDays.length - 1].value) : NaN;

  let lastSync: string | null = null;
  for (const c of list<{ lastSyncAt?: string }>(s.connections)) {
    // The strings compare character by character, which follows time as long as the timestamps are
    // ISO strings of one format and one zone.
    if (isRecord(c) && typeof c.lastSyncAt === 'string' && (lastSync === null || c.lastSyncAt > lastSync)) lastSync = c.lastSyncAt;
  }
  const sources = list<{ deviceName?: string; sourceApp?: string }>(s.sources);

  return {
    heart: tile('HEART_RATE'),
    oxygen: tile('OXYGEN_SATURATION'),
    sleep: {
      type: 'SLEEP_DURATION',
      notShared: notShared.has('SLEEP_DURATION'),
      minutes: Number.isFinite(lastSleep) ? lastSleep : null,
      series: sleepDays.slice(-7).map((entry) => Number(entry.value)),
    },
    steps: {
      type: 'STEPS',
      notShared: notShared.has('STEPS'),
      today: Number.isFinite(stepsValue) ? Math.round(stepsValue) : null,
      goal: typeof stepsGoal === 'number' && Number.isFinite(stepsGoal) ? stepsGoal : 5000,
    },
    outside: metrics.filter((row) => rangeState(row, rangeOf(row.metricType)) === 'OUTSIDE').length,
    count: metrics.length,
    source: sources.length > 0 && isRecord(sources[0]) ? sources[0] : null,
    lastSync,
  };
}

// ---- today's reminders ----

export interface TodayEntry {
  id?: string;
  label?: string;
  status?: string;
  confirmedAt?: unknown;
  timeOfDay?: string;
  photoConfirm?: unknown;
  labelTranslations?: unknown;
  [key: string]: unknown;
}

export interface ReminderEntry {
  id?: string;
  label?: string;
  photoConfirm?: unknown;
  donePhotoId?: string | null;
  [key: string]: unknown;
}

export interface ReminderGroup {
  done: number;
  total: number;
  items: TodayEntry[];
}

/**
 * Either sign is enough: the status 'DONE', or a confirmation that is neither null nor undefined.
 */
export const isDoneToday = (entry: TodayEntry) => entry.status === 'DONE' || (entry.confirmedAt !== undefined && entry.confirmedAt !== null);

export function todayRows(routines: { reminders?: unknown; today?: unknown } | null | undefined): {
  pills: ReminderGroup;
  other: ReminderGroup;
} {
  const reminders = list<ReminderEntry>(isRecord(routines) ? routines.reminders : undefined).filter(isRecord);
  const today = list<TodayEntry>(isRecord(routines) ? routines.today : undefined).filter(isRecord);
  const pills: TodayEntry[] = [];
  const other: TodayEntry[] = [];
  for (const entry of today) {
    // The reminder's own definition decides the group when its id matches; otherwise the entry
    // itself is judged. The undefined test stops a reminder without an id from matching an entry
    // without one.
    const reminder = reminders.find((r) => r.id !== undefined && r.id === entry.id) ?? entry;
    (isPillReminder(reminder) ? pills : other).push(entry);
  }
  const group = (items: TodayEntry[]): ReminderGroup => ({ done: items.filter(isDoneToday).length, total: items.length, items });
  return { pills: group(pills), other: group(other) };
}

// ---- the sparkline ----

export function sparkPath(values: readonly unknown[], width: number, height: number, inset = 3): string {
  // Dropped values leave no gap: the remaining points are spread evenly over the full width.
  const points = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  // One point makes no line, and `n - 1` below would divide by zero.
  if (points.length < 2) return '';
  const min = Math.min(...points);
  // A flat series has a span of 0; using 1 avoids dividing by zero and draws the line along the
  // bottom.
  const span = Math.max(...points) - min || 1;
  const n = points.length;
  return points
    .map((value, i) => {
      // For 60, 80, 70 in a 100 by 30 box with inset 3, x runs 3, 50, 97 and y runs 27, 3, 15. Y
      // is subtracted from the height because SVG counts downwards, so the largest value is drawn
      // highest.
      const x = inset + (i * (width - 2 * inset)) / (n - 1);
      const y = height - inset - ((value - min) / span) * (height - 2 * inset);
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}
