// Calls under "/auth": sign-in, the account, its e-mail check and two-step enrolment. The token refresh is not here: the
// session layer sends it itself, so that it never waits on the refresh it performs.
import { apiRequest } from './api';
import type { AccountType, UserProfile } from '../auth/authSession';

/** What GET "/auth/me" tells of the signed-in account that the screens read. */
export interface AccountReply {
  user?: { emailVerifiedAt?: unknown; [key: string]: unknown };
}

/** The reply of every sign-in call: a second factor to give, a sign-up to finish, or the session. */
export type SignInResult =
  | { mfaRequired: true; challengeToken: string }
  | { signupRequired: true; email: string; suggestedFirstName?: string }
  | { accessToken: string; refreshToken: string; user: UserProfile };

export type SocialProvider = 'google' | 'apple';

export interface SocialSignInBody {
  idToken: string;
  nonce?: string;
  fullName?: unknown;
  signup?: unknown;
}

/** The body of POST "/auth/mfa-challenge": the challenge and one of the two codes. */
export interface MfaChallengeBody {
  challengeToken?: string;
  totp?: string;
  backupCode?: string;
}

/** The body of POST "/auth/register"; members for one case only are left out in the others. */
export interface RegistrationRequest {
  email: string;
  password: string;
  firstName: string;
  role: 'ELDER' | 'FAMILY';
  accountType: AccountType;
  language: string;
  timezone: string;
  checkInHour?: number;
  phone?: string;
  acceptedTermsOfService: true;
  acceptedPrivacyPolicy: true;
  confirmedElderConsent?: true;
}

/** What PATCH "/auth/me" may change. */
export interface AccountPatch {
  preferredLanguage?: string;
  /** E.164, or null for none. */
  phone?: string | null;
}

/** The reply of PATCH "/auth/me": the record, and the saved number beside it. */
export interface AccountUpdateReply {
  user?: Partial<UserProfile> | null;
  phone?: string | null;
}

/**
 * The reply of POST "/auth/mfa/enrol". Held only in the enrolment screen's memory: never stored, logged or
 * reported.
 */
export interface MfaEnrolment {
  /** The key as a QR picture (a data URI); may be absent. */
  qrCodeDataUrl?: string | null;
  /** The key as text, for typing into an authenticator app. */
  secret: string;
  /** The key as an authenticator link. */
  otpauthUri: string;
  /** One-time codes for signing in without the phone; sent back unchanged with the first code. */
  backupCodes: string[];
}

// The sign-in calls go unsigned: nothing is signed in yet, and a session still held must not ride along.
export const signInWithPassword = (email: string, password: string) =>
  apiRequest<SignInResult>('/auth/login', { method: 'POST', body: { email, password }, signed: false });

export const signInWithProvider = (provider: SocialProvider, body: SocialSignInBody) =>
  apiRequest<SignInResult>(`/auth/social/${provider}`, { method: 'POST', body, signed: false });

export const answerMfaChallenge = (body: MfaChallengeBody) =>
  apiRequest<SignInResult>('/auth/mfa-challenge', { method: 'POST', body, signed: false });

/** Ends the session on the server. No bearer token: a refused token must not start a refresh now. */
export const logOut = (refreshToken: string, pushToken: string | null) =>
  apiRequest<unknown>('/auth/logout', { method: 'POST', body: pushToken ? { refreshToken, pushToken } : { refreshToken }, signed: false });

export const registerAccount = (body: RegistrationRequest) =>
  apiRequest<unknown>('/auth/register', { method: 'POST', body, signed: false });

export const requestPasswordReset = (email: string) =>
  apiRequest<unknown>('/auth/request-password-reset', { method: 'POST', body: { email }, signed: false });

export const fetchAccount = () => apiRequest<AccountReply>('/auth/me');

export const updateAccount = (patch: AccountPatch) =>
  apiRequest<AccountUpdateReply | null>('/auth/me', { method: 'PATCH', body: patch });

/** A new key and backup codes for two-step sign-in; refused with "mfa_already_enabled" when it is on. */
export const startMfaEnrolment = () =>
  apiRequest<MfaEnrolment>('/auth/mfa/enrol', { method: 'POST', body: {} });

/** Turns two-step sign-in on with the first code of the key; 400 when the code is wrong. */
export const confirmMfaEnrolment = (totp: string, backupCodes: readonly string[]) =>
  apiRequest<unknown>('/auth/mfa/verify-enrolment', { method: 'POST', body: { totp, backupCodes } });

/** Sends the e-mail check link again. */
export const requestEmailVerification = () =>
  apiRequest<void>('/auth/request-email-verification', { method: 'POST' });
