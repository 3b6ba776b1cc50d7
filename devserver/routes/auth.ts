import { clientAddress, requireUser } from '../rules/access';
import {
  EMAIL_PATTERN, hasBidiControls, hasControlCharacters, ignoredBody, invalidField, isTimeZone, LANGUAGE_CODES, optionalString,
  PHONE_PATTERN, plainName, recordBody,
} from '../rules/fields';
import { fail, isRecord, json, noContent, textField } from '../core/http';
import { EMAIL_CONFIRMATION_PATH, sendEmailConfirmation } from '../rules/messages';
import { plainPage } from '../core/pages';
import type { Route, RouteRequest } from '../core/router';
import { normalizeEmail, publicUser, type Store } from '../stores/store';
import type { AccountType, Role, SocialProvider, User } from '../stores/types';

export { LANGUAGE_CODES } from '../rules/fields';

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong second-factor codes per account within the window before every code answers 429. */
export const MFA_FAILURE_LIMIT = 10;
export const MFA_FAILURE_WINDOW_MS = 15 * 60_000;
export const REGISTER_ATTEMPT_LIMIT = 10;
export const REGISTER_ATTEMPT_WINDOW_MS = 15 * 60_000;
/** E-mails of one kind (confirmation, password reset) to one address within the window; more requests send nothing. */
export const MAILS_PER_ADDRESS_LIMIT = 3;
export const MAILS_PER_ADDRESS_WINDOW_MS = 60 * 60_000;
export const PASSWORD_MIN_LENGTH = 8;
export const FIRST_NAME_MAX_LENGTH = 80;

// Sign-in bodies are a few short texts; a cap keeps password hashing cheap.
const AUTH_BODY_LIMIT_BYTES = 16 * 1024;
const TOTP_PATTERN = /^\d{6}$/;
const BACKUP_CODE_PATTERN = /^[A-Z0-9]{4}-[A-Z0-9]{4}$/;
// "dev:" + e-mail, optionally "|" + a display name: the development identity of the web build.
const DEV_ID_TOKEN_PATTERN = /^dev:([^|]+)(?:\|(.*))?$/s;
const NAME_PART_MAX_LENGTH = 80;

/** The full sign-in reply; every way of signing in ends here. */
export function signInReply(store: Store, user: User) {
  const pair = store.startSession(user.id);
  return { accessToken: pair.accessToken, refreshToken: pair.refreshToken, user: publicUser(user) };
}

/** A right first step: a session, or a challenge for an account with a second factor. */
function firstFactorReply(store: Store, user: User) {
  if (user.mfaEnabled) return { mfaRequired: true, challengeToken: store.startMfaChallenge(user.id) };
  return signInReply(store, user);
}

async function login(req: RouteRequest) {
  const body = await req.body(AUTH_BODY_LIMIT_BYTES);
  const email = textField(body, 'email');
  const password = textField(body, 'password');
  if (email === null || password === null) fail(400, 'invalid_request');

  const { store } = req;
  const client = clientAddress(req);
  const locked = () => store.loginFailureCount(email, client, LOGIN_FAILURE_WINDOW_MS) >= LOGIN_FAILURE_LIMIT;
  if (locked()) fail(429, 'too_many_attempts');
  const user = store.findUserByEmail(email);
  const ok = await store.verifyPassword(user, password);
  // Guesses checked at the same time as this one may have reached the limit meanwhile; from then on no
  // answer tells whether a password was right, so parallel guesses learn no more than the limit allows.
  if (locked()) fail(429, 'too_many_attempts');
  if (!ok || !user) {
    store.recordLoginFailure(email, client);
    // One answer whether or not the e-mail has an account.
    fail(401, 'Invalid credentials');
  }
  store.clearLoginFailures(email, client);
  return json(200, firstFactorReply(store, user));
}

async function mfaChallenge(req: RouteRequest) {
  const body = await recordBody(req, AUTH_BODY_LIMIT_BYTES);
  const challengeToken = textField(body, 'challengeToken');
  const { totp, backupCode } = body;
  // Exactly one of the two codes.
  if (challengeToken === null || (totp === undefined) === (backupCode === undefined)) fail(400, 'invalid_request');
  if (totp !== undefined && !(typeof totp === 'string' && TOTP_PATTERN.test(totp))) fail(400, 'invalid_code_format');
  if (backupCode !== undefined && !(typeof backupCode === 'string' && BACKUP_CODE_PATTERN.test(backupCode))) {
    fail(400, 'invalid_code_format');
  }

  const { store } = req;
  const userId = store.mfaChallengeUser(challengeToken);
  if (!userId) fail(401, 'invalid_challenge');
  if (store.mfaFailureCount(userId, MFA_FAILURE_WINDOW_MS) >= MFA_FAILURE_LIMIT) fail(429, 'too_many_attempts');
  const ok = typeof totp === 'string' ? store.checkTotp(userId, totp) : store.useBackupCode(userId, backupCode as string);
  if (!ok) {
    store.recordMfaFailure(userId);
    // The challenge stays for another try, up to its own limit.
    store.failMfaChallenge(challengeToken);
    fail(401, 'invalid_mfa_code');
  }
  store.spendMfaChallenge(challengeToken);
  store.clearMfaFailures(userId);
  const user = store.getUser(userId);
  if (!user) fail(401, 'invalid_challenge');
  return json(200, signInReply(store, user));
}

async function refresh(req: RouteRequest) {
  const refreshToken = textField(await req.body(AUTH_BODY_LIMIT_BYTES), 'refreshToken');
  if (refreshToken === null) fail(400, 'invalid_request');
  const pair = req.store.rotateRefreshToken(refreshToken);
  if (!pair) fail(401, 'invalid_refresh_token');
  return json(200, pair);
}

async function logout(req: RouteRequest) {
  const body = await req.body(AUTH_BODY_LIMIT_BYTES);
  const refreshToken = textField(body, 'refreshToken');
  if (refreshToken === null || !isRecord(body)) fail(400, 'invalid_request');
  const pushToken = optionalString(body, 'pushToken', 512);
  const userId = req.store.revokeRefreshToken(refreshToken);
  // Only the session's own user can take a push address off their phones.
  if (userId && pushToken) req.store.forgetPushToken(userId, pushToken);
  return noContent();
}

function getMe(req: RouteRequest) {
  return json(200, { user: publicUser(requireUser(req)) });
}

// What the app changes here: the language sync and a family member's phone.
const ME_FIELDS: readonly string[] = ['preferredLanguage', 'phone'];

async function patchMe(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, AUTH_BODY_LIMIT_BYTES);
  const unknown = Object.keys(body).find((name) => !ME_FIELDS.includes(name));
  if (unknown !== undefined) invalidField(unknown);
  const patch: Partial<User> = {};
  if (body.preferredLanguage !== undefined) {
    if (typeof body.preferredLanguage !== 'string' || !LANGUAGE_CODES.includes(body.preferredLanguage)) {
      fail(400, 'invalid_language');
    }
    patch.preferredLanguage = body.preferredLanguage;
  }
  if (body.phone !== undefined) {
    if (body.phone !== null && !(typeof body.phone === 'string' && PHONE_PATTERN.test(body.phone))) {
      fail(400, 'invalid_phone', { details: { phone: 'phone_e164_required' } });
    }
    patch.phone = body.phone;
  }
  if (Object.keys(patch).length === 0) fail(400, 'invalid_request');
  const updated = req.store.updateUser(user.id, patch);
  if (!updated) fail(401, 'unauthorized');
  // The profile screen reads the number it saved beside the record.
  return json(200, { user: publicUser(updated), phone: updated.phone });
}

const ISSUER = 'OrKal Pelmora';

/** The link an authenticator app takes the key from (the "Key Uri Format" of authenticator apps). */
function otpauthUri(email: string, secret: string): string {
  const label = encodeURIComponent(`${ISSUER}:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(ISSUER)}&algorithm=SHA1&digits=6&period=30`;
}

/** A new key and backup codes; the second factor is on only once a code of the key is confirmed. */
async function mfaEnrol(req: RouteRequest) {
  const user = requireUser(req);
  await ignoredBody(req, AUTH_BODY_LIMIT_BYTES);
  if (user.mfaEnabled) fail(409, 'mfa_already_enabled');
  const { secret, backupCodes } = req.store.startMfaEnrolment(user.id);
  // No QR picture here (the app shows the key and shares the link instead).
  return json(200, { secret, otpauthUri: otpauthUri(user.email, secret), backupCodes });
}

async function mfaVerifyEnrolment(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, AUTH_BODY_LIMIT_BYTES);
  const { totp, backupCodes } = body;
  if (!(typeof totp === 'string' && TOTP_PATTERN.test(totp))) fail(400, 'invalid_code_format');
  if (!Array.isArray(backupCodes) || !backupCodes.every((c) => typeof c === 'string')) invalidField('backupCodes');
  if (user.mfaEnabled) fail(409, 'mfa_already_enabled');
  const { store } = req;
  if (store.mfaFailureCount(user.id, MFA_FAILURE_WINDOW_MS) >= MFA_FAILURE_LIMIT) fail(429, 'too_many_attempts');
  const outcome = store.confirmMfaEnrolment(user.id, totp, backupCodes as string[]);
  if (outcome === 'no_enrolment') fail(409, 'mfa_enrolment_missing');
  // The codes that will work are the ones issued, never a list the phone makes up.
  if (outcome === 'codes_differ') invalidField('backupCodes');
  if (outcome === 'wrong_code') {
    store.recordMfaFailure(user.id);
    fail(400, 'invalid_mfa_code');
  }
  store.clearMfaFailures(user.id);
  return json(200, { mfaEnabled: true });
}

/** A confirmation e-mail to the account's address, unless a few went there within the hour already. */
function sendConfirmationWithinLimit(req: RouteRequest, user: User): void {
  const { store } = req;
  if (store.mailCount('confirmation', user.email, MAILS_PER_ADDRESS_WINDOW_MS) >= MAILS_PER_ADDRESS_LIMIT) return;
  store.recordMail('confirmation', user.email);
  store.recordEmailVerificationRequest(user.email);
  sendEmailConfirmation(store, req.settings.origin, user);
}

/** The confirmation e-mail again, for an address not confirmed yet (development mode prints it). */
async function requestEmailVerification(req: RouteRequest) {
  const user = requireUser(req);
  await ignoredBody(req, AUTH_BODY_LIMIT_BYTES);
  if (user.emailVerifiedAt === null) sendConfirmationWithinLimit(req, user);
  // The same answer when nothing was sent: a flood learns nothing and sends nothing.
  return json(200, { ok: true });
}

/** The link of the confirmation e-mail, opened in a browser: a short page says how it went. */
function confirmEmail(req: RouteRequest) {
  const token = req.query.get('token');
  const user = token ? req.store.confirmEmail(token) : null;
  if (!user) {
    return plainPage(404, 'This link does not work', [
      'The confirmation link is unknown or older than 24 hours.',
      'In the app, ask for the confirmation e-mail again and open the new link.',
    ]);
  }
  return plainPage(200, 'E-mail address confirmed', [
    `The address ${user.email} is confirmed. You can close this page and go back to OrKal Pelmora.`,
  ]);
}

async function requestPasswordReset(req: RouteRequest) {
  const email = textField(await req.body(AUTH_BODY_LIMIT_BYTES), 'email');
  if (email === null || email.length > 320) fail(400, 'invalid_request');
  const { store } = req;
  if (store.mailCount('password_reset', email.trim(), MAILS_PER_ADDRESS_WINDOW_MS) < MAILS_PER_ADDRESS_LIMIT) {
    store.recordMail('password_reset', email.trim());
    store.recordPasswordReset(email.trim());
  }
  // The same answer whether or not the address has an account, and whether or not a mail went out.
  return json(200, { ok: true });
}

// Account fields shared by the registration and the social sign-up.

function roleFrom(body: Record<string, unknown>, field: string): Extract<Role, 'ELDER' | 'FAMILY'> {
  // Nobody makes themselves an admin.
  if (body.role !== 'ELDER' && body.role !== 'FAMILY') invalidField(field);
  return body.role as 'ELDER' | 'FAMILY';
}

function firstNameFrom(body: Record<string, unknown>, field: string): string {
  const value = body.firstName;
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > FIRST_NAME_MAX_LENGTH) invalidField(field);
  return plainName(name, field);
}

function languageFrom(body: Record<string, unknown>): string {
  if (typeof body.language !== 'string' || !LANGUAGE_CODES.includes(body.language)) fail(400, 'invalid_language');
  return body.language;
}

function timezoneFrom(body: Record<string, unknown>, field: string): string {
  if (typeof body.timezone !== 'string' || !isTimeZone(body.timezone)) invalidField(field);
  return body.timezone as string;
}

/** Terms and privacy always; the elder's consent exactly for a family account. */
function requireConsents(body: Record<string, unknown>, role: Role, prefix: string): void {
  if (body.acceptedTermsOfService !== true || body.acceptedPrivacyPolicy !== true) fail(400, 'consent_required');
  if (role === 'FAMILY' && body.confirmedElderConsent !== true) fail(400, 'consent_required');
  if (role === 'ELDER' && body.confirmedElderConsent !== undefined) invalidField(`${prefix}confirmedElderConsent`);
}

async function register(req: RouteRequest) {
  const { store } = req;
  const client = clientAddress(req);
  if (store.registerAttemptCount(client, REGISTER_ATTEMPT_WINDOW_MS) >= REGISTER_ATTEMPT_LIMIT) fail(429, 'too_many_attempts');
  store.recordRegisterAttempt(client);
  const body = await recordBody(req, AUTH_BODY_LIMIT_BYTES);

  const emailText = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
  if (!EMAIL_PATTERN.test(emailText) || emailText.length > 320) fail(400, 'invalid_email');
  if (typeof body.password !== 'string') fail(400, 'invalid_request');
  if (body.password.length < PASSWORD_MIN_LENGTH) fail(400, 'password_too_short');
  const role = roleFrom(body, 'role');
  const accountType = body.accountType as AccountType;
  if (role === 'ELDER' ? accountType !== 'ELDER_CARE' && accountType !== 'SOLO' : accountType !== 'ELDER_CARE') {
    invalidField('accountType');
  }
  const firstName = firstNameFrom(body, 'firstName');
  const language = languageFrom(body);
  const timezone = timezoneFrom(body, 'timezone');
  let checkInHour: number | null = null;
  if (role === 'ELDER') {
    if (!(Number.isInteger(body.checkInHour) && (body.checkInHour as number) >= 0 && (body.checkInHour as number) <= 23)) {
      invalidField('checkInHour');
    }
    checkInHour = body.checkInHour as number;
  } else if (body.checkInHour !== undefined) {
    invalidField('checkInHour');
  }
  if (body.phone !== undefined && !(typeof body.phone === 'string' && PHONE_PATTERN.test(body.phone))) {
    fail(400, 'invalid_phone', { details: { phone: 'phone_e164_required' } });
  }
  requireConsents(body, role, '');

  const user = store.addUser({
    role,
    accountType,
    email: emailText,
    password: body.password,
    firstName,
    lastName: '',
    phone: (body.phone as string | undefined) ?? null,
    checkInHour,
    timezone,
    preferredLanguage: language,
  });
  if (!user) fail(409, 'email_already_registered');
  // The first confirmation e-mail counts towards the address's few.
  store.recordMail('confirmation', user.email);
  sendEmailConfirmation(store, req.settings.origin, user);
  // Registration does not sign in: the app sends the person to the sign-in page.
  return json(201, { user: publicUser(user) });
}

interface DevIdentity {
  email: string;
  name: string | null;
}

/** Test and dev mode only: the development identity stands in for a provider's signed token. */
function devIdentity(idToken: string): DevIdentity | null {
  const match = DEV_ID_TOKEN_PATTERN.exec(idToken);
  if (!match) return null;
  const email = normalizeEmail(match[1]);
  if (!EMAIL_PATTERN.test(email)) return null;
  const name = match[2]?.trim() || null;
  // The display name becomes the account's names.
  if (name !== null && (hasControlCharacters(name) || hasBidiControls(name))) invalidField('idToken');
  return { email, name };
}

function fullNameFrom(body: Record<string, unknown>): { givenName: string | null; familyName: string | null } {
  const value = body.fullName;
  if (value === undefined || value === null) return { givenName: null, familyName: null };
  if (!isRecord(value)) invalidField('fullName');
  const part = (name: string): string | null => {
    const text = value[name];
    if (text === undefined || text === null) return null;
    if (typeof text !== 'string' || text.length > NAME_PART_MAX_LENGTH) invalidField(`fullName.${name}`);
    return plainName(text as string, `fullName.${name}`).trim() || null;
  };
  return { givenName: part('givenName'), familyName: part('familyName') };
}

function socialSignIn(provider: SocialProvider) {
  const switchName = provider === 'google' ? 'googleSignIn' : 'appleSignIn';
  return async (req: RouteRequest) => {
    const { store } = req;
    const body = await recordBody(req, AUTH_BODY_LIMIT_BYTES);
    const idToken = textField(body, 'idToken');
    if (idToken === null) fail(400, 'invalid_request');
    optionalString(body, 'nonce', 256);
    const fullName = fullNameFrom(body);

    const auth = store.bootstrap().auth;
    const switchedOn = isRecord(auth) && auth[switchName] === true;
    // Outside test and dev mode no provider token can be checked here.
    if (!switchedOn || !req.settings.devIdentities) fail(503, 'social_provider_not_configured');
    const identity = devIdentity(idToken);
    if (!identity) fail(401, 'invalid_id_token');

    const linked = store.socialUser(provider, identity.email);
    if (linked) return json(200, firstFactorReply(store, linked));
    // An account made with a password is not taken over by a provider that names the same e-mail.
    if (store.findUserByEmail(identity.email)) {
      fail(409, body.signup === undefined ? 'password_sign_in_required' : 'email_already_registered');
    }
    const words = identity.name?.split(/\s+/) ?? [];
    if (body.signup === undefined) {
      const suggestedFirstName = fullName.givenName ?? words[0] ?? null;
      return json(200, { signupRequired: true, email: identity.email, ...(suggestedFirstName ? { suggestedFirstName } : {}) });
    }

    const signup = body.signup;
    if (!isRecord(signup)) invalidField('signup');
    const role = roleFrom(signup, 'signup.role');
    if (signup.accountType !== 'ELDER_CARE') invalidField('signup.accountType');
    const firstName = firstNameFrom(signup, 'signup.firstName');
    const language = languageFrom(signup);
    const timezone = timezoneFrom(signup, 'signup.timezone');
    requireConsents(signup, role, 'signup.');
    const user = store.addUser({
      role,
      accountType: 'ELDER_CARE',
      email: identity.email,
      firstName,
      lastName: fullName.familyName ?? words.slice(1).join(' '),
      timezone,
      preferredLanguage: language,
      // The provider vouches for the address it signed.
      emailVerifiedAt: new Date(store.now()).toISOString(),
    });
    if (!user) fail(409, 'email_already_registered');
    store.linkSocial(provider, identity.email, user.id);
    return json(201, signInReply(store, user));
  };
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/auth/login', handler: login },
  { method: 'POST', path: '/auth/mfa-challenge', handler: mfaChallenge },
  { method: 'POST', path: '/auth/mfa/enrol', handler: mfaEnrol },
  { method: 'POST', path: '/auth/mfa/verify-enrolment', handler: mfaVerifyEnrolment },
  { method: 'POST', path: '/auth/social/google', handler: socialSignIn('google') },
  { method: 'POST', path: '/auth/social/apple', handler: socialSignIn('apple') },
  { method: 'POST', path: '/auth/register', handler: register },
  { method: 'POST', path: '/auth/request-password-reset', handler: requestPasswordReset },
  { method: 'POST', path: '/auth/request-email-verification', handler: requestEmailVerification },
  { method: 'GET', path: EMAIL_CONFIRMATION_PATH, handler: confirmEmail },
  { method: 'POST', path: '/auth/refresh', handler: refresh },
  { method: 'POST', path: '/auth/logout', handler: logout },
  { method: 'GET', path: '/auth/me', handler: getMe },
  { method: 'PATCH', path: '/auth/me', handler: patchMe },
];
