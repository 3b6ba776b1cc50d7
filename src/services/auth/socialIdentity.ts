// May a sign-in provider's button be used, and which identity does the provider vouch for.
// The identity goes to the server through the session's `socialSignIn`; nothing here talks to the server.
import { settings } from '../../config';
import { APPLE_CANCEL_CODE, appleSignInAvailable, sha256Hex, signInWithApple } from '../../platform/appleSignIn';
import {
  configureGoogleSignIn,
  ensurePlayServices,
  GOOGLE_CANCEL_CODES,
  signInWithGoogle,
  signOutOfGoogle,
} from '../../platform/googleSignIn';
import { randomUuid } from '../../platform/random';

export type SocialProviderName = 'apple' | 'google';
export type SocialButtonState = 'hidden' | 'notConfigured' | 'ready';

export interface SocialConfig {
  apple?: boolean;
  googleWebClientId?: string;
  googleIosClientId?: string;
}

/** The `auth` record of "/mobile/bootstrap"; only the value true switches a provider on. */
export interface SignInSwitches {
  appleSignIn?: unknown;
  googleSignIn?: unknown;
}

export interface SocialFullName {
  givenName: string | null;
  familyName: string | null;
}

export type SocialIdentity = { idToken: string; nonce?: string; fullName: SocialFullName } | { canceled: true };

/** The fixed words shown for each provider, in every language. */
export const PROVIDER_LABELS: Record<SocialProviderName, string> = { apple: 'Apple', google: 'Google' };

export const isCanceledIdentity = (identity: SocialIdentity): identity is { canceled: true } =>
  'canceled' in identity && identity.canceled === true;

export function buildSocialConfig(): SocialConfig {
  const value = (settings as { socialSignIn?: SocialConfig }).socialSignIn;
  return value && typeof value === 'object' ? { ...value } : {};
}

const failureCode = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** A client id is only taken as set when it is longer than 10 characters after trimming. */
const clientIdSet = (value: unknown): boolean => typeof value === 'string' && value.trim().length > 10;

export function socialButtonState(
  provider: string,
  {
    serverFlags,
    config = buildSocialConfig(),
    platform = 'android',
  }: { serverFlags?: SignInSwitches | null; config?: SocialConfig; platform?: string } = {},
): SocialButtonState {
  if (provider === 'apple') {
    if (platform !== 'ios') return 'hidden';
    return serverFlags?.appleSignIn === true && config.apple === true ? 'ready' : 'notConfigured';
  }
  if (provider === 'google') {
    if (platform !== 'android' && platform !== 'ios') return 'hidden';
    if (serverFlags?.googleSignIn !== true) return 'notConfigured';
    const idsSet = clientIdSet(config.googleWebClientId) && (platform !== 'ios' || clientIdSet(config.googleIosClientId));
    return idsSet ? 'ready' : 'notConfigured';
  }
  return 'hidden';
}

/** Google's account chooser. Cancelling is {canceled: true}; other failures are thrown unchanged. */
export async function googleIdentity(config: SocialConfig = buildSocialConfig()): Promise<SocialIdentity> {
  const iosClientId = config.googleIosClientId ?? '';
  configureGoogleSignIn({ webClientId: config.googleWebClientId ?? '', iosClientId: iosClientId || undefined });
  await ensurePlayServices();
  let outcome;
  try {
    outcome = await signInWithGoogle();
  } catch (error) {
    if (GOOGLE_CANCEL_CODES.includes(failureCode(error))) return { canceled: true };
    throw error;
  }
  if (outcome.type !== 'success' || !outcome.idToken) return { canceled: true };
  // The server keeps the sign-in; no Google session stays on the phone. Not awaited.
  try {
    signOutOfGoogle().catch(() => undefined);
  } catch {
    // ignored: the token is already in hand
  }
  return { idToken: outcome.idToken, fullName: { givenName: outcome.givenName ?? null, familyName: outcome.familyName ?? null } };
}

export { appleSignInAvailable };

/** Apple's sheet with a fresh nonce; the raw nonce goes to the server, Apple only sees its digest. */
export async function appleIdentity(): Promise<SocialIdentity> {
  const rawNonce = `${randomUuid()}${randomUuid()}`;
  const hashed = await sha256Hex(rawNonce);
  let outcome;
  try {
    outcome = await signInWithApple(hashed);
  } catch (error) {
    if (failureCode(error) === APPLE_CANCEL_CODE) return { canceled: true };
    throw error;
  }
  if (!outcome.idToken) return { canceled: true };
  return {
    idToken: outcome.idToken,
    nonce: rawNonce,
    fullName: { givenName: outcome.givenName ?? null, familyName: outcome.familyName ?? null },
  };
}
