// The records the whole stand-in shares: accounts, devices, the messages it would send. Only types and fixed
// lists, so every store, rule and route can name them without importing the store.

export type Role = 'ELDER' | 'FAMILY' | 'ADMIN';
export type AccountType = 'ELDER_CARE' | 'SOLO';
export const ROLES: readonly Role[] = ['ELDER', 'FAMILY', 'ADMIN'];
export const ACCOUNT_TYPES: readonly AccountType[] = ['ELDER_CARE', 'SOLO'];

/** The account record exactly as the app receives it as `user`. */
export interface User {
  id: string;
  role: Role;
  accountType: AccountType;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  checkInHour: number | null;
  timezone: string;
  preferredLanguage: string;
  photoUpdatedAt: string | null;
  mfaEnabled: boolean;
  mode: string | null;
  /** When the account's e-mail address was confirmed; null while it is not. */
  emailVerifiedAt: string | null;
}

/** A new account; without a password it can only sign in through a linked provider. */
export type NewUser = Partial<Omit<User, 'role' | 'email'>> & { role: Role; email: string; password?: string };

export type SocialProvider = 'google' | 'apple';
export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['google', 'apple'];

/** A message a real server would send: an e-mail or a text message. Nothing leaves the machine. */
export interface OutgoingMessage {
  at: string;
  channel: 'email' | 'sms';
  /** An e-mail address or a phone number (E.164). */
  to: string;
  /** E-mails only. */
  subject?: string;
  text: string;
}

/** What a signal check needs to know about a registered phone. */
export interface DeviceView {
  id: string;
  userId: string;
  /** The HMAC key shared with the phone; null for phones that sign nothing (family phones). */
  signingKey: string | null;
  revoked: boolean;
  pushToken: string | null;
  platform: string;
  appVersion: string | null;
}

export interface DeviceInput {
  platform: string;
  appVersion?: string;
  pushToken?: string;
  existingDeviceId?: string;
}

export interface MfaSecrets {
  /** Base32 */
  secret: string;
  backupCodes: string[];
}

export interface DiagnosticEntry {
  at: string;
  userId: string | null;
  body: Record<string, unknown>;
}

export interface EmailVerificationRequest {
  email: string;
  at: string;
}

export interface PasswordResetRequest {
  email: string;
  at: string;
  accountExists: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}
