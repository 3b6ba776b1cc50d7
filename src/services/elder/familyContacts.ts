import { secureDelete, secureGet, secureSet } from '../../platform/secureStore';
import { utf8Encode } from './sha256';
import { cutText } from '../cutText';

/** A relative as GET "/elder/{userId}/contacts" lists them; the server may leave out relation and phone. */
export interface FamilyContact {
  id: string;
  firstName: string;
  relation?: string;
  phone?: string;
}

/** The phone's offline copy of the relatives' numbers. */
export interface FamilyContactsCache {
  savedAt: number;
  contacts: FamilyContact[];
}

const KEY_PREFIX = 'orkal.familyContacts.v1.';
const MAX_CONTACTS = 12;
const MAX_CONTACTS_JSON_BYTES = 1200;
const FAMILY_CONTACTS_VALID_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_ID_CHARS = 128;
const MAX_FIRST_NAME_CHARS = 40;
const MAX_RELATION_CHARS = 30;

const OWNER_ID = /^[A-Za-z0-9_-]{1,128}$/;
const CALLABLE_PHONE = /^\+[1-9][0-9]{7,14}$/;

// Owners signed out in this run: their list is neither written nor read until they sign in again.
const blockedOwners = new Set<string>();

/** The one test of a callable number: "+", a first digit 1 to 9, 8 to 15 digits in all. */
export function validPhone(value: unknown): value is string {
  return typeof value === 'string' && CALLABLE_PHONE.test(value);
}

function ownerKey(ownerId: string): string {
  if (typeof ownerId !== 'string' || !OWNER_ID.test(ownerId)) throw new Error('invalid_contact_owner');
  return KEY_PREFIX + ownerId;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// Strict: a text that has no UTF-8 form fails the save rather than being stored altered.
function utf8Length(text: string): number {
  return utf8Encode(text, true).length;
}

/** Saves the owner's list (at most 12 entries with a callable phone, at most 1200 UTF-8 bytes of JSON). */
export async function saveFamilyContacts(
  ownerId: string,
  contacts: readonly FamilyContact[],
  nowMs: number = Date.now(),
): Promise<void> {
  const key = ownerKey(ownerId);
  if (blockedOwners.has(ownerId)) return;

  const kept: FamilyContact[] = [];
  let jsonBytes = 2; // the list's brackets
  for (const contact of (Array.isArray(contacts) ? contacts : []).slice(0, MAX_CONTACTS)) {
    if (!contact || !validPhone(contact.phone)) continue;
    const id = cutText(textOf(contact.id), MAX_ID_CHARS);
    const firstName = cutText(textOf(contact.firstName), MAX_FIRST_NAME_CHARS);
    const relation = cutText(textOf(contact.relation), MAX_RELATION_CHARS);
    [id, firstName, relation].forEach(utf8Length);
    const entry: FamilyContact = { id, firstName, relation, phone: contact.phone };
    const entryBytes = utf8Length(JSON.stringify(entry)) + (kept.length > 0 ? 1 : 0);
    if (jsonBytes + entryBytes > MAX_CONTACTS_JSON_BYTES) break;
    kept.push(entry);
    jsonBytes += entryBytes;
  }

  const record: FamilyContactsCache = { savedAt: nowMs, contacts: kept };
  await secureSet(key, JSON.stringify(record));
  // A sign-out during the write must not leave the numbers behind.
  if (blockedOwners.has(ownerId)) await secureDelete(key);
}

/** The owner's list when it is at most 7 days old, keeping only callable entries; null otherwise. */
export async function loadFamilyContacts(ownerId: string, nowMs: number = Date.now()): Promise<FamilyContactsCache | null> {
  try {
    const key = ownerKey(ownerId);
    if (blockedOwners.has(ownerId)) return null;
    const text = await secureGet(key);
    if (!text) return null;
    const record = JSON.parse(text) as Partial<FamilyContactsCache> | null;
    const savedAt = record?.savedAt;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
    const age = nowMs - savedAt;
    if (age < 0 || age > FAMILY_CONTACTS_VALID_MS) return null;
    if (!Array.isArray(record?.contacts)) return null;
    const contacts = record.contacts.filter(
      (c: unknown): c is FamilyContact => typeof c === 'object' && c !== null && validPhone((c as FamilyContact).phone),
    );
    return { savedAt, contacts };
  } catch {
    return null;
  }
}

/** Deletes the owner's kept list (the server no longer gives it); a later load may keep a new one. */
export async function forgetFamilyContacts(ownerId: string | null | undefined): Promise<void> {
  if (!ownerId) return;
  await secureDelete(ownerKey(ownerId));
}

/** Blocks the owner's list for the rest of the run (until allowed again) and deletes it. */
export async function clearFamilyContacts(ownerId: string | null | undefined): Promise<void> {
  if (!ownerId) return;
  const key = ownerKey(ownerId);
  blockedOwners.add(ownerId);
  await secureDelete(key);
}

/** Lets the owner's list be saved and read again after a sign-in. */
export function allowFamilyContacts(ownerId: string | null | undefined): void {
  if (!ownerId) return;
  blockedOwners.delete(ownerId);
}
