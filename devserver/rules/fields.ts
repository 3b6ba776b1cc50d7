// Checks of single body members; each refuses with 400 {error: "invalid_field", field}.
import { fail, isRecord } from '../core/http';
import type { RouteRequest } from '../core/router';

/** Small JSON bodies of the day's calls. */
export const SMALL_BODY_LIMIT_BYTES = 8 * 1024;
/** ISO-8601 with seconds and a zone: the form the phone sends its times in. */
const ISO_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;
/** How far a time the phone took may run ahead of the server clock (the two clocks differ a little). */
export const CLOCK_AHEAD_MAX_MS = 60_000;
/** Zone offsets in use run from -12:00 to +14:00. */
const ZONE_HOURS_MAX = 14;

/** The body as a JSON object; 400 `invalid_request` for anything else. */
export async function recordBody(req: RouteRequest, limitBytes = SMALL_BODY_LIMIT_BYTES): Promise<Record<string, unknown>> {
  const body = await req.body(limitBytes);
  if (!isRecord(body)) fail(400, 'invalid_request');
  return body;
}

/** A body the call does not read: absent, or any JSON within the limit. */
export async function ignoredBody(req: RouteRequest, limitBytes = SMALL_BODY_LIMIT_BYTES): Promise<void> {
  await req.body(limitBytes);
}

/**
 * ms of an ISO-8601 time text, or null. The date and time must exist as written: a parser that rolls
 * 30 February over to 2 March would keep a day nobody meant.
 */
export function isoTime(text: string): number | null {
  const m = ISO_TIME_PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const dayExists = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!dayExists || hour > 23 || minute > 59 || second > 59) return null;
  if (m[9] !== undefined && (Number(m[9]) > ZONE_HOURS_MAX || Number(m[10]) > 59)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export const LANGUAGE_CODES: readonly string[] = ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'];
/** The app's own e-mail rule: no blanks or "@" around one "@", and a dot after it. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** E.164: "+", a first digit 1 to 9, 8 to 15 digits in all. */
export const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

export function invalidField(field: string): never {
  fail(400, 'invalid_field', { field });
}

// U+0000 to U+001F; a text that may span lines keeps its line breaks (LF and CR).
const CONTROL_CHARACTERS = /[\u0000-\u001f]/;
const CONTROL_CHARACTERS_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f]/;

/** Whether a name or free text holds control characters; `multiline` texts may hold line breaks. */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_CHARACTERS_BUT_LINE_BREAKS : CONTROL_CHARACTERS).test(text);
}

// Bidi embeddings, overrides and isolates (U+202A to U+202E, U+2066 to U+2069): in a name they turn around
// the text that follows it wherever the name is put, a text message included.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

export const hasBidiControls = (text: string): boolean => BIDI_CONTROLS.test(text);

/** A person's or a place's name: no control characters, and no bidi controls. */
export function plainName(text: string, field: string): string {
  if (hasControlCharacters(text) || hasBidiControls(text)) invalidField(field);
  return text;
}

/** Names and free texts are shown to people and copied into messages: control characters are refused. */
export function plainText(text: string, field: string, multiline = false): string {
  if (hasControlCharacters(text, multiline)) invalidField(field);
  return text;
}

/** A text member that may be absent; over `maxLength` UTF-16 units it is refused. */
export function optionalString(body: Record<string, unknown>, name: string, maxLength: number, field = name): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) invalidField(field);
  return value as string;
}

export function requiredString(body: Record<string, unknown>, name: string, maxLength: number, field = name): string {
  const value = optionalString(body, name, maxLength, field);
  if (value === undefined) invalidField(field);
  return value as string;
}

/** A text or null, both required to be present. */
export function nullableString(body: Record<string, unknown>, name: string, maxLength: number, field = name): string | null {
  if (body[name] === null) return null;
  return requiredString(body, name, maxLength, field);
}

export function isTimeZone(name: string): boolean {
  if (name === '' || name.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
