// The setup record's client for the setup screens, the elder home and the More screen: every call goes out
// for the session of the moment it is made and takes the subject elder's id first.
import { updateElderProfile, type ElderProfileReply } from '../server/elder';
import { addRoutineReminder } from '../server/routines';
import {
  fetchAddressSuggestions,
  fetchSetup,
  patchSetupRecord,
  putSetupHome,
  type CompanionSetup,
  type GeocodeSuggestion,
  type SetupHomeBody,
  type SetupItem,
  type SetupPatch,
} from '../server/setup';

export type { CompanionSetup, GeocodeSuggestion, SetupHomeBody, SetupItem, SetupPatch } from '../server/setup';

/** Fewer trimmed characters than this send no suggestion search. */
export const GEOCODE_MIN_CHARS = 3;

export async function getSetup(elderId: string): Promise<CompanionSetup> {
  return fetchSetup(elderId);
}

export async function patchSetup(elderId: string, body: SetupPatch): Promise<unknown> {
  return patchSetupRecord(elderId, body);
}

export async function saveHome(elderId: string, body: SetupHomeBody): Promise<unknown> {
  return putSetupHome(elderId, body);
}

export async function addReminder(elderId: string, label: string, timeOfDay: string): Promise<unknown> {
  return addRoutineReminder(elderId, { label, timeOfDay });
}

/** The reply's `checkInHour` is the hour now stored. */
export async function setCheckInHour(elderId: string, checkInHour: number): Promise<ElderProfileReply | null> {
  return updateElderProfile(elderId, { checkInHour });
}

/** The server's suggestions for an address; never fails, and asks nothing for under 3 characters. */
export async function geocodeSuggest(elderId: string, query: string | null | undefined): Promise<GeocodeSuggestion[]> {
  const text = String(query ?? '').trim();
  if (text.length < GEOCODE_MIN_CHARS) return [];
  try {
    const reply = await fetchAddressSuggestions(elderId, text);
    return Array.isArray(reply?.results) ? (reply.results as GeocodeSuggestion[]) : [];
  } catch {
    return [];
  }
}

/** The first checklist item still to do, or null. */
export function nextTodo(setup: CompanionSetup | null | undefined): SetupItem | null {
  return (Array.isArray(setup?.items) ? setup.items : []).find((item) => item?.status === 'todo') ?? null;
}

// A Canadian postal code anywhere in the text, also inside a longer word: D, F, I, O, Q and U never occur,
// W and Z never first.
const POSTAL_CODE = /[ABCEGHJ-NPRSTVXY]\d[ABCEGHJ-NPRSTV-Z]\s?\d[ABCEGHJ-NPRSTV-Z]\d/i;

/** A typed address on one line, a Canadian postal code moved to the end in its standard form. */
export function normalizeAddress(input: string | null | undefined): string {
  const text = String(input ?? '')
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();
  const match = POSTAL_CODE.exec(text);
  if (!match) return text;
  const raw = match[0].replace(/\s/g, '').toUpperCase();
  const code = `${raw.slice(0, 3)} ${raw.slice(3)}`;
  const rest = `${text.slice(0, match.index)} ${text.slice(match.index + match[0].length)}`
    .replace(/\s{2,}/g, ' ')
    .replace(/[\s,]+$/, '')
    .trim();
  return rest === '' ? code : `${rest}, ${code}`;
}
