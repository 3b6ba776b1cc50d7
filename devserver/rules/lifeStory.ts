// The life story's question of the day, in the elder's own calendar.
import { LIFE_QUESTIONS } from '../stores/companion';
import { localDate } from './dayRules';

/** The question of the day: the elder's calendar day (in their zone), counted from 1970-01-01, modulo fourteen. */
export function questionOfTheDay(nowMs: number, timeZone: string): string {
  const day = Math.floor(Date.parse(`${localDate(nowMs, timeZone)}T00:00:00Z`) / 86_400_000);
  return LIFE_QUESTIONS[((day % LIFE_QUESTIONS.length) + LIFE_QUESTIONS.length) % LIFE_QUESTIONS.length];
}
