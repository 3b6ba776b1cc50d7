// Turns a request-layer error (or a phone-made one shaped like it) into one short sentence, and reads
// the fields of its failure reply.
import type { TextKey } from '../../strings/keys';
import type { ApiErrorBody } from './api';

type Translate = (key: TextKey) => string;

/** The failure reply when it is a JSON object; null for any other shape (array, text, number) or none. */
export function errorBody(error: unknown): ApiErrorBody | null {
  const body = error && typeof error === 'object' ? (error as { body?: unknown }).body : undefined;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiErrorBody) : null;
}

/** The reply's `reason` text (signal and device refusals name theirs there), else "". */
export function errorReason(error: unknown): string {
  const reason = errorBody(error)?.reason;
  return typeof reason === 'string' ? reason : '';
}

/**
 * Whether the error says the session ended: a 401 after a refresh the server refused. A 401 whose
 * refresh could not be reached does not; nor does any other failure.
 */
export function sessionEnded(error: unknown): boolean {
  const fields = error && typeof error === 'object' ? (error as { status?: unknown; refreshUnreachable?: unknown }) : {};
  return fields.status === 401 && fields.refreshUnreachable !== true;
}

interface ReadError {
  code: string;
  status: number | null;
  timedOut: boolean;
}

/** The body's `error` when present and not empty, else the error's message, else "". */
export function errorCode(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const bodyCode = errorBody(error)?.error;
  if (typeof bodyCode === 'string' && bodyCode !== '') return bodyCode;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

function readError(error: unknown): ReadError {
  const fields = error && typeof error === 'object' ? (error as { status?: unknown; timedOut?: unknown }) : {};
  const status = typeof fields.status === 'number' && Number.isFinite(fields.status) ? fields.status : null;
  return { code: errorCode(error), status, timedOut: fields.timedOut === true };
}

const codeIs =
  (...codes: string[]) =>
  (e: ReadError) =>
    codes.includes(e.code);
const statusIs = (status: number) => (e: ReadError) => e.status === status;

// Tested in order; the first match wins. Codes before statuses.
const RULES: [(e: ReadError) => boolean, TextKey][] = [
  [(e) => e.timedOut || e.code === 'Network request failed' || e.code === 'Request timed out', 'errors.offline'],
  [(e) => e.status === 429 || e.code.includes('too_many') || e.code.includes('rate_exceeded'), 'errors.tooMany'],
  [codeIs('address_not_found'), 'setup.addressNotFound'],
  [codeIs('location_permission'), 'setup.locationNeeded'],
  [codeIs('invite_invalid_or_expired', 'invalid_invite_code', 'invite_already_used'), 'family.inviteInvalid'],
  [codeIs('email_verification_required'), 'errors.verifyEmail'],
  [codeIs('mfa_required'), 'errors.needsSecurityCode'],
  [codeIs('email_already_registered'), 'errors.emailTaken'],
  [codeIs('elder_phone_required'), 'errors.phoneNeeded'],
  [codeIs('Invalid credentials'), 'errors.credentials'],
  [codeIs('autonomous_mode_unavailable'), 'errors.generic'],
  [codeIs('family_not_reached'), 'errors.familyNotReached'],
  [codeIs('travel_plan_requires_shared_location'), 'errors.locationSharingNeeded'],
  [statusIs(503), 'errors.serviceUnavailable'],
  [statusIs(401), 'errors.signInAgain'],
  [statusIs(403), 'errors.notAllowed'],
  [statusIs(400), 'errors.checkEntry'],
  [statusIs(404), 'errors.notReady'],
  [(e) => e.status === null || e.status < 500, 'errors.generic'],
];

/** The translated sentence for an error; `t` is the translation function. */
export function friendlyError(error: unknown, t: Translate): string {
  const e = readError(error);
  const rule = RULES.find(([matches]) => matches(e));
  return t(rule ? rule[1] : 'errors.serverBusy');
}
