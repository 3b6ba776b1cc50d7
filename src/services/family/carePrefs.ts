// The care settings screen's reads, changes and the tiles of the last 7 days.
import { fetchCarePrefs, fetchWeekFigures, patchCarePrefs, type CarePrefs, type CarePrefsPatch, type WeekFigures } from '../server/family';
import { fetchRoutines, putPhotoConfirm } from '../server/routines';

export type { CarePrefs, CarePrefsPatch, WeekFigures } from '../server/family';

export const STEPS_GOALS: readonly number[] = [2000, 3000, 4000, 5000, 6000, 8000, 10000];
export const QUIET_HOURS: readonly number[] = [0, 3, 4, 6, 8, 12];
export const SUMMARY_HOURS: readonly number[] = [9, 12, 18, 20];
export const SUMMARY_DAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** A reminder as the care settings show it. */
export interface CareReminder {
  id: string;
  label: string;
  timeOfDay: string;
  photoConfirm: boolean;
}

export interface CareRecords {
  prefs: CarePrefs;
  week: WeekFigures | null;
  reminders: CareReminder[];
}

function remindersOf(reply: unknown): CareReminder[] {
  const list = (reply as { reminders?: unknown } | null)?.reminders;
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && typeof r.id === 'string')
    .map((r) => ({
      id: r.id as string,
      label: typeof r.label === 'string' ? r.label : '',
      timeOfDay: typeof r.timeOfDay === 'string' ? r.timeOfDay : '',
      photoConfirm: r.photoConfirm === true,
    }));
}

/** The three reads at once; the week and the reminders fall back to none, the preferences are required. */
export async function loadCareRecords(elderId: string): Promise<CareRecords> {
  const [prefs, week, routines] = await Promise.all([
    fetchCarePrefs(elderId),
    fetchWeekFigures(elderId).catch(() => null),
    fetchRoutines(elderId).catch(() => null),
  ]);
  return { prefs: prefs ?? {}, week: week ?? null, reminders: remindersOf(routines) };
}

export const changeCarePref = (elderId: string, patch: CarePrefsPatch) => patchCarePrefs(elderId, patch);

export async function setPhotoConfirm(elderId: string, reminderId: string, on: boolean): Promise<void> {
  await putPhotoConfirm(elderId, reminderId, on);
}

export interface WeekTile {
  key: 'checkins' | 'reminders' | 'alerts' | 'health';
  value: string;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The tiles of the last 7 days: check-ins, reminders, alerts, and the watch only when days were counted. */
export function weekTiles(week: WeekFigures): WeekTile[] {
  const done = count(week.remindersDone);
  const due = count(week.remindersDue);
  const tiles: WeekTile[] = [
    { key: 'checkins', value: `${count(week.checkinDays)}/7` },
    { key: 'reminders', value: due > 0 ? `${Math.min(done, due)}/${due}` : String(done) },
    { key: 'alerts', value: String(count(week.alerts)) },
  ];
  const total = count(week.health?.total);
  if (week.health && total > 0) tiles.push({ key: 'health', value: `${count(week.health.withData)}/${total}` });
  return tiles;
}
