// The sign-in token pair: secure storage, the access token held in memory for the request layer,
// and the one token refresh of the whole app.
import { checkedBaseUrl } from '../../config';
import { kvGet } from '../../platform/keyValueStore';
import { secureDelete, secureGet, secureSet } from '../../platform/secureStore';
import { isRecord } from '../records';

const BASE_URL = checkedBaseUrl();

export const SECURE_TOKENS_KEY = 'pelmora_auth_tokens';
export const STORED_PROFILE_KEY = 'pelmora_auth_profile';
const REFRESH_TIMEOUT_MS = 15000;

/** Either member may be missing when the server left it out of a refresh reply. */
export interface AuthTokens {
  accessToken?: string;
  refreshToken?: string;
}

export type UserRole = 'ELDER' | 'FAMILY' | 'ADMIN';
export type AccountType = 'ELDER_CARE' | 'SOLO';

/** The server's `user` record, held as it came. */
export interface UserProfile {
  id: string;
  role: UserRole;
  accountType?: AccountType;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  checkInHour?: number | null;
  timezone?: string | null;
  preferredLanguage?: string | null;
  photoUpdatedAt?: string | null;
  mfaEnabled?: boolean;
  mode?: string | null;
}

export type TokensListener = (tokens: AuthTokens | null) => void;

let currentAccessToken: string | null = null;
let tokensListener: TokensListener | null = null;
let pendingRefresh: Promise<AuthTokens | null> | null = null;
let pendingRefreshGeneration = 0;
// Raised by every sign-in and sign-out, so a refresh that started for an earlier session cannot land in a later one.
let sessionGeneration = 0;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function getCurrentAccessToken(): string | null {
  return currentAccessToken;
}

export function setCurrentAccessToken(token: string | null | undefined): void {
  currentAccessToken = nonEmptyText(token);
}

/** Starts a new session generation; the session provider calls it on every sign-in and sign-out. */
export function bumpSessionGeneration(): void {
  sessionGeneration += 1;
}

/** Installs the one token listener (replacing any earlier one); the returned function removes it. */
export function onTokensChanged(listener: TokensListener | null): () => void {
  tokensListener = listener;
  return () => {
    if (tokensListener === listener) tokensListener = null;
  };
}

/**
 * The stored pair, or null when none is stored or its text is not a record; fails when the secure store
 * cannot be read, for an action that must not go out unsigned. Fills the in-memory access token when none is held.
 */
export async function readStoredTokens(): Promise<AuthTokens | null> {
  const stored = parseRecord(await secureGet(SECURE_TOKENS_KEY));
  if (!stored) return null;
  const tokens: AuthTokens = {};
  if (typeof stored.accessToken === 'string') tokens.accessToken = stored.accessToken;
  if (typeof stored.refreshToken === 'string') tokens.refreshToken = stored.refreshToken;
  if (currentAccessToken === null) currentAccessToken = nonEmptyText(tokens.accessToken);
  return tokens;
}

/** The stored pair, or null; never fails. Fills the in-memory access token when none is held. */
export async function loadStoredTokens(): Promise<AuthTokens | null> {
  try {
    return await readStoredTokens();
  } catch {
    return null;
  }
}

/** Whether someone is signed in: an access token held in memory or stored. Never fails. */
export async function hasSession(): Promise<boolean> {
  return !!((await loadStoredTokens())?.accessToken || currentAccessToken);
}

/** Whether an access token is stored; a secure store that cannot be read fails, for a request that must not go out unsigned. */
export async function confirmSession(): Promise<boolean> {
  return !!(await readStoredTokens())?.accessToken;
}

/** Whether a session is held, after the shared refresh when only the refresh token is left. Never fails. */
export async function ensureSession(): Promise<boolean> {
  if (await hasSession()) return true;
  return !!(await refreshAccessToken())?.accessToken;
}

/** The stored profile, or null when there is none or it cannot be read. */
export async function loadStoredProfile(): Promise<UserProfile | null> {
  try {
    return parseRecord(await kvGet(STORED_PROFILE_KEY)) as UserProfile | null;
  } catch {
    return null;
  }
}

/**
 * Replaces the pair in memory and in the secure store (null deletes it), then tells the listener.
 * With `generation`, a call from a session that has since ended changes nothing and gives false.
 * A failed write rejects, and the listener is not called.
 */
export async function saveStoredTokens(tokens: AuthTokens | null, generation?: number): Promise<boolean> {
  const stale = () => generation !== undefined && generation !== sessionGeneration;
  if (stale()) return false;
  currentAccessToken = nonEmptyText(tokens?.accessToken);
  if (tokens) {
    await secureSet(SECURE_TOKENS_KEY, JSON.stringify(tokens));
  } else {
    try {
      await secureDelete(SECURE_TOKENS_KEY);
    } catch {
      // Nothing stored is as good as deleted.
    }
  }
  // A sign-out or sign-in during the write owns the session now; do not hand it this pair.
  if (stale()) return false;
  tokensListener?.(tokens);
  return true;
}

async function performRefresh(generation: number): Promise<AuthTokens | null> {
  const refreshToken = nonEmptyText((await loadStoredTokens())?.refreshToken);
  if (!refreshToken) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REFRESH_TIMEOUT_MS);
  try {
    const res = await fetch(`${BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
      signal: controller.signal,
    });
    if (res.status === 401) {
      await saveStoredTokens(null, generation);
      return null;
    }
    if (res.status < 200 || res.status > 299) return null;
    const reply = parseRecord(await res.text());
    if (!reply) return null;
    const tokens = { accessToken: reply.accessToken, refreshToken: reply.refreshToken } as AuthTokens;
    return (await saveStoredTokens(tokens, generation)) ? tokens : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The one shared refresh: every caller while it runs gets the same result; null when none was possible. Never fails. */
export function refreshAccessToken(): Promise<AuthTokens | null> {
  if (pendingRefresh && pendingRefreshGeneration === sessionGeneration) return pendingRefresh;
  const generation = sessionGeneration;
  const run: Promise<AuthTokens | null> = performRefresh(generation)
    .catch(() => null)
    .finally(() => {
      if (pendingRefresh === run) pendingRefresh = null;
    });
  pendingRefresh = run;
  pendingRefreshGeneration = generation;
  return run;
}
