/*
 * Turns times and hours into text in a language's locale, by default that of the language shown at
 * the moment of the call, so text made before a switch has to be made again. Input that gives no
 * valid date yields the empty text, except in `formatHour`, which falls back to a plain "h:00".
 */
import { currentLanguage } from './i18n';
import { LOCALE_BY_LANGUAGE, normalizeLanguage } from './languages';

function localeOf(language?: unknown): string {
  return LOCALE_BY_LANGUAGE[normalizeLanguage(language === undefined ? currentLanguage() : language)];
}

/**
 * The number 0 counts as empty too, so `formatTime(0)` gives no text, whereas `formatDate(0)`
 * shows the start of 1970.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** Medium date with short time, in the phone's time zone. Unparsable times give the empty text. */
export function formatDate(value: string | number | Date, language?: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString(localeOf(language), { dateStyle: 'medium', timeStyle: 'short' });
}

export function formatTime(value: string | number | Date | null | undefined, language?: string): string {
  if (isEmpty(value)) return '';
  try {
    const date = new Date(value as string | number | Date);
    if (Number.isNaN(date.getTime())) return '';
    return date.toLocaleTimeString(localeOf(language), { hour: 'numeric', minute: '2-digit' });
  } catch {
    return '';
  }
}

/** The clock time of a whole hour; 24 runs on to midnight, anything that is not a number counts as 0. */
export function formatHour(hour: number | string | null | undefined, language?: string): string {
  let h = 0;
  if (typeof hour === 'number' && Number.isFinite(hour)) h = hour;
  else if (typeof hour === 'string' && hour.trim() !== '' && Number.isFinite(Number(hour))) h = Number(hour);
  try {
    // `Date` carries surplus hours over: 25 shows one o'clock and -1 shows 23:00, as the day is
    // never printed.
    const date = new Date(2000, 0, 1, h, 0, 0, 0);
    // A finite hour can still lie beyond the range of `Date`.
    if (Number.isNaN(date.getTime())) return `${h}:00`;
    return date.toLocaleTimeString(localeOf(language), { hour: 'numeric', minute: '2-digit' });
  } catch {
    return `${h}:00`;
  }
}

export function formatShortDate(value: string | number | Date | null | undefined, language?: string): string {
  if (isEmpty(value)) return '';
  try {
    const date = new Date(value as string | number | Date);
    if (Number.isNaN(date.getTime())) return '';
    return date.toLocaleDateString(localeOf(language), { month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}
