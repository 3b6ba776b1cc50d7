// The routines records every routines screen shares, their read, and the entries the elder's due card shows.
import { fetchRoutines } from '../server/routines';

export type ReminderStatus = 'DUE' | 'MISSED' | 'DONE' | 'UPCOMING';

export interface Reminder {
  id: string;
  label: string;
  labelTranslations?: Record<string, string> | null;
  /** "HH:MM", 00:00 to 23:59. */
  timeOfDay: string;
  hasPhoto?: boolean;
  voicePrompt?: boolean;
  hasVoice?: boolean;
  photoConfirm?: boolean;
  donePhotoId?: string | null;
}

export interface TodayReminder extends Reminder {
  status: ReminderStatus;
  confirmedAt?: string | null;
}

export interface RoutinesList {
  reminders: Reminder[];
  today: TodayReminder[];
  /** The server's name for the person's day; only ever compared for equality. */
  dayKey: string;
}

const isEntry = (value: unknown): value is Reminder =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';

const entries = <T extends Reminder>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isEntry) as T[]) : []);

/** The person's routines; lists that are missing or not lists read as empty, an absent `dayKey` as "". */
export async function loadRoutines(elderId: string): Promise<RoutinesList> {
  const reply = (await fetchRoutines(elderId)) as Partial<Record<keyof RoutinesList, unknown>> | null;
  return {
    reminders: entries<Reminder>(reply?.reminders),
    today: entries<TodayReminder>(reply?.today),
    dayKey: typeof reply?.dayKey === 'string' ? reply.dayKey : '',
  };
}

/**
 * Today's entries that wait for "Done" ("DUE") or were not done in time ("MISSED"), in their order, each
 * once: a repeated id, or the same label (case and surrounding blanks aside) at the same time, keeps the first.
 */
export function dueRoutines(today: unknown): TodayReminder[] {
  if (!Array.isArray(today)) return [];
  const seen = new Set<string>();
  const kept: TodayReminder[] = [];
  for (const entry of today as TodayReminder[]) {
    if (!entry || (entry.status !== 'DUE' && entry.status !== 'MISSED')) continue;
    const key = `${String(entry.label ?? '').trim().toLowerCase()}|${entry.timeOfDay}`;
    if (seen.has(entry.id) || seen.has(key)) continue;
    seen.add(entry.id);
    seen.add(key);
    kept.push(entry);
  }
  return kept;
}
