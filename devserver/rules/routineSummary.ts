// The routine summary of GET "/independence/routine/{elderId}", from the elder's check-ins of the last 14
// local days (today included), by the stand-in clock in the elder's zone:
// - checkedInDays: the days of those 14 with at least one check-in;
// - typicalHour: the median (the lower middle one) of each such day's first check-in hour, once there are
//   at least 3 such days; else null;
// - status and reason: fewer than 3 such days is "LEARNING" / "not_enough_history"; no check-in today when
//   the local hour is 2 or more past typicalHour is "DIFFERENT" / "less_activity_than_usual"; else
//   "NORMAL" / "routine_looks_normal".
import { addDays, DAY_MS, localDate, wallClock } from './dayRules';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

export const SUMMARY_DAYS = 14;
export const MIN_HISTORY_DAYS = 3;
export const LATE_AFTER_HOURS = 2;

export function routineSummary(store: Store, elder: User) {
  const zone = elder.timezone;
  const now = store.now();
  const today = localDate(now, zone);
  const first = addDays(today, -(SUMMARY_DAYS - 1));
  const firstHourByDay = new Map<string, number>();
  const times = store.care.checkInsOf(elder.id).map((c) => Date.parse(c.observedAt)).filter((ms) => ms <= now && ms > now - (SUMMARY_DAYS + 1) * DAY_MS);
  for (const ms of times.sort((a, b) => a - b)) {
    const day = localDate(ms, zone);
    if (day >= first && day <= today && !firstHourByDay.has(day)) firstHourByDay.set(day, wallClock(ms, zone).hour);
  }
  const checkedInDays = firstHourByDay.size;
  if (checkedInDays < MIN_HISTORY_DAYS) return { status: 'LEARNING', reason: 'not_enough_history', checkedInDays, typicalHour: null };
  const hours = [...firstHourByDay.values()].sort((a, b) => a - b);
  const typicalHour = hours[Math.floor((hours.length - 1) / 2)];
  const late = !firstHourByDay.has(today) && wallClock(now, zone).hour >= typicalHour + LATE_AFTER_HOURS;
  return late
    ? { status: 'DIFFERENT', reason: 'less_activity_than_usual', checkedInDays, typicalHour }
    : { status: 'NORMAL', reason: 'routine_looks_normal', checkedInDays, typicalHour };
}
