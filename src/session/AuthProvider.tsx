import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/useServerData';
import { kvGet, kvRemove, kvSet } from '../platform/keyValueStore';
import { secureDelete, secureGet, secureSet } from '../platform/secureStore';
import { plainStoredNow, secureStoredNow } from '../platform/storedNow';
import { useLanguage } from '../strings';
import { ApiError, safeJsonParse } from '../services/server/api';
import {
  answerMfaChallenge,
  logOut,
  signInWithPassword,
  signInWithProvider,
  updateAccount,
  type MfaChallengeBody,
  type SignInResult,
  type SocialProvider,
  type SocialSignInBody,
} from '../services/server/auth';
import {
  bumpSessionGeneration,
  onTokensChanged,
  refreshAccessToken,
  SECURE_TOKENS_KEY,
  setCurrentAccessToken,
  STORED_PROFILE_KEY,
  type AuthTokens,
  type UserProfile,
} from '../services/auth/authSession';
import { cancelCheckInReminders } from '../services/elder/checkInCallbacks';
import { allowFamilyContacts, clearFamilyContacts } from '../services/elder/familyContacts';
import { clearPhotoCache } from '../services/media/photoCache';
import { clearCachedPushToken, getCachedPushToken } from '../services/auth/pushTokenCache';
import { isRecord } from '../services/records';

export const PROFILE_KEY = STORED_PROFILE_KEY;
export const LEGACY_AUTH_KEY = 'auth';
/** The language sync waits 30 s, 60 s, then 90 s between its attempts. */
export const LANGUAGE_SYNC_RETRY_STEP_MS = 30_000;
export const LANGUAGE_SYNC_MAX_ATTEMPTS = 4;

export type { SignInResult, SocialProvider, SocialSignInBody };

export interface MfaAnswer {
  challengeToken: string;
  totp?: string;
  backupCode?: string;
}

export interface AuthContext {
  /** True while an access token is held; the request layer, not the screens, sends it. */
  signedIn: boolean;
  profile: UserProfile | null;
  isLoading: boolean;
  signIn: (email: string, password: string) => Promise<SignInResult>;
  socialSignIn: (provider: SocialProvider, body: SocialSignInBody) => Promise<SignInResult>;
  completeMfaChallenge: (answer: MfaAnswer) => Promise<SignInResult>;
  signOut: () => Promise<void>;
  updateProfile: (patch: Partial<UserProfile>) => Promise<UserProfile>;
  refresh: () => Promise<AuthTokens | null>;
}

interface StoredAuth {
  tokens: AuthTokens | null;
  profile: UserProfile | null;
}

const SessionContext = createContext<AuthContext | null>(null);

/** The session, or null outside `AuthProvider`. */
export function useAuth(): AuthContext | null {
  return useContext(SessionContext);
}


/** A reply that asks for another step (a second factor, a sign-up) rather than signing in. */
const holdsField = (reply: unknown, field: 'mfaRequired' | 'signupRequired'): boolean =>
  isRecord(reply) && Boolean(reply[field]);

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A profile the app can run with: the signed-in screens need the user's id and role. */
const usableProfile = (profile: unknown): profile is UserProfile =>
  isRecord(profile) && present(profile.id) && present(profile.role);

/** Status, else message, else the error itself: the text of a best-effort warning line. */
function describeFailure(error: unknown): unknown {
  if (isRecord(error) || error instanceof Error) {
    const e = error as { status?: unknown; message?: unknown };
    if (typeof e.status === 'number') return e.status;
    if (typeof e.message === 'string' && e.message) return e.message;
  }
  return error;
}

/** A sign-in reply the app cannot use, shaped like a server refusal so the screen's error text applies. */
const replyError = (code: string): ApiError => new ApiError(code, { status: 400, body: { error: code } });

export async function saveAuth({ tokens, profile }: StoredAuth): Promise<void> {
  await secureSet(SECURE_TOKENS_KEY, JSON.stringify(tokens));
  await kvSet(PROFILE_KEY, JSON.stringify(profile ?? null));
}

export async function clearAuth(): Promise<void> {
  await Promise.all([
    secureDelete(SECURE_TOKENS_KEY).catch(() => undefined),
    kvRemove(PROFILE_KEY).catch(() => undefined),
    kvRemove(LEGACY_AUTH_KEY).catch(() => undefined),
  ]);
}

/** Reads the stored sign-in, moving an older build's single record to the current keys once. */
export async function loadAuth(): Promise<StoredAuth> {
  const [pairText, profileText, legacyText] = await Promise.all([
    secureGet(SECURE_TOKENS_KEY),
    kvGet(PROFILE_KEY),
    kvGet(LEGACY_AUTH_KEY),
  ]);
  if (pairText === null || pairText === undefined) {
    const legacy = safeJsonParse<unknown>(legacyText, null);
    if (isRecord(legacy) && isRecord(legacy.tokens)) {
      const moved: StoredAuth = {
        tokens: legacy.tokens as unknown as AuthTokens,
        profile: isRecord(legacy.profile) ? (legacy.profile as unknown as UserProfile) : null,
      };
      await saveAuth(moved);
      await kvRemove(LEGACY_AUTH_KEY);
      return moved;
    }
    return { tokens: null, profile: null };
  }
  const pair = safeJsonParse<unknown>(pairText, null);
  if (isRecord(pair) && (present(pair.accessToken) || present(pair.refreshToken))) {
    const profile = safeJsonParse<unknown>(profileText, null);
    return { tokens: pair as unknown as AuthTokens, profile: isRecord(profile) ? (profile as unknown as UserProfile) : null };
  }
  // A damaged or empty pair can never sign in; drop it.
  await secureDelete(SECURE_TOKENS_KEY).catch(() => undefined);
  return { tokens: null, profile: null };
}

/** Whether the stores tell at once that no sign-in is stored (no token pair, no older record to move). */
const nothingStoredNow = (): boolean => secureStoredNow(SECURE_TOKENS_KEY) === null && plainStoredNow(LEGACY_AUTH_KEY) === null;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [tokens, setTokensState] = useState<AuthTokens | null>(null);
  const [profile, setProfileState] = useState<UserProfile | null>(null);
  // Loading until the stored sign-in is read, unless it is known at once that there is none.
  const [isLoading, setIsLoading] = useState(() => !nothingStoredNow());
  // Refs mirror the state so operations read the newest session, not the one of their render.
  const tokensRef = useRef<AuthTokens | null>(null);
  const profileRef = useRef<UserProfile | null>(null);
  // False from the start of a sign-out until the next sign-in: a refresh landing then must not sign back in.
  const sessionOpenRef = useRef(true);
  const alive = useAlive();

  const setTokens = useCallback((next: AuthTokens | null) => {
    tokensRef.current = next;
    if (alive()) setTokensState(next);
  }, [alive]);
  const setProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    if (alive()) setProfileState(next);
  }, [alive]);

  useEffect(() => {
    let active = true;
    loadAuth()
      .then((stored) => {
        if (!active) return;
        if (stored.tokens?.accessToken && usableProfile(stored.profile)) {
          setProfile(stored.profile);
          setCurrentAccessToken(stored.tokens.accessToken);
          setTokens(stored.tokens);
        }
      })
      .catch(() => {
        if (active) setCurrentAccessToken(null);
      })
      .finally(() => {
        if (active) setIsLoading(false);
      });
    const removeListener = onTokensChanged((next) => {
      if (!active || !sessionOpenRef.current) return;
      setTokens(next);
    });
    return () => {
      active = false;
      removeListener();
    };
  }, [setProfile, setTokens]);

  const acceptSignIn = useCallback(
    async (reply: unknown, invalidCode: string): Promise<void> => {
      const r = isRecord(reply) ? reply : {};
      if (typeof r.accessToken !== 'string' || !r.accessToken || !usableProfile(r.user)) {
        throw replyError(invalidCode);
      }
      const session: StoredAuth = {
        tokens: { accessToken: r.accessToken, refreshToken: r.refreshToken as string },
        profile: r.user,
      };
      // A refresh still running for an earlier session must not land on this one.
      bumpSessionGeneration();
      await saveAuth(session);
      allowFamilyContacts(String(r.user.id));
      sessionOpenRef.current = true;
      setProfile(session.profile);
      setCurrentAccessToken(r.accessToken);
      setTokens(session.tokens);
    },
    [setProfile, setTokens],
  );

  const signIn = useCallback(
    async (email: string, password: string): Promise<SignInResult> => {
      const reply = await signInWithPassword(email, password);
      if (holdsField(reply, 'mfaRequired')) return reply;
      await acceptSignIn(reply, 'invalid_sign_in_reply');
      return reply;
    },
    [acceptSignIn],
  );

  const socialSignIn = useCallback(
    async (provider: SocialProvider, body: SocialSignInBody): Promise<SignInResult> => {
      const reply = await signInWithProvider(provider, body);
      if (holdsField(reply, 'mfaRequired') || holdsField(reply, 'signupRequired')) return reply;
      await acceptSignIn(reply, 'invalid_sign_in_reply');
      return reply;
    },
    [acceptSignIn],
  );

  const completeMfaChallenge = useCallback(
    async ({ challengeToken, totp, backupCode }: MfaAnswer): Promise<SignInResult> => {
      const body: MfaChallengeBody = {};
      if (present(challengeToken)) body.challengeToken = challengeToken;
      if (present(totp)) body.totp = totp as string;
      if (present(backupCode)) body.backupCode = backupCode as string;
      const reply = await answerMfaChallenge(body);
      // Only a full sign-in counts; anything else is shown on the code screen, never stored.
      await acceptSignIn(reply, 'invalid_mfa_reply');
      return reply;
    },
    [acceptSignIn],
  );

  const signOut = useCallback(async (): Promise<void> => {
    const signedOutTokens = tokensRef.current;
    const signedOutUserId = profileRef.current?.id;
    sessionOpenRef.current = false;
    bumpSessionGeneration();

    const refreshToken = signedOutTokens?.refreshToken;
    if (refreshToken) {
      const pushToken = await getCachedPushToken().catch(() => null);
      try {
        await logOut(refreshToken, pushToken);
      } catch (error) {
        console.warn('logout request failed:', describeFailure(error));
      }
    }
    await cancelCheckInReminders().catch(() => undefined);

    setCurrentAccessToken(null);
    setTokens(null);
    setProfile(null);

    if (signedOutUserId !== undefined && signedOutUserId !== null) {
      await clearFamilyContacts(String(signedOutUserId)).catch(() => undefined);
    }
    await clearAuth();
    // A refresh that started while the pair was still stored is dropped as well.
    bumpSessionGeneration();
    setCurrentAccessToken(null);
    await clearCachedPushToken().catch(() => undefined);
    try {
      clearPhotoCache();
    } catch {
      // The cache lives in memory only; nothing else to undo.
    }
  }, [setProfile, setTokens]);

  const updateProfile = useCallback(async (patch: Partial<UserProfile>): Promise<UserProfile> => {
    const next = { ...(profileRef.current ?? {}), ...patch } as UserProfile;
    setProfile(next);
    await kvSet(PROFILE_KEY, JSON.stringify(next));
    return next;
  }, [setProfile]);

  const refresh = useCallback(() => refreshAccessToken(), []);

  // Language sync: the phone's language always wins over the server's `preferredLanguage`.
  const languageContext = useLanguage();
  const language = languageContext?.isReady ? languageContext.language : null;
  const signedIn = !!tokens?.accessToken;
  useEffect(() => {
    if (!signedIn || !profile || !language || profile.preferredLanguage === language) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = async (n: number): Promise<void> => {
      timer = null;
      try {
        await updateAccount({ preferredLanguage: language });
        if (cancelled) return;
        const next = { ...(profileRef.current ?? profile), preferredLanguage: language } as UserProfile;
        await kvSet(PROFILE_KEY, JSON.stringify(next));
        if (cancelled) return;
        setProfile(next);
      } catch (error) {
        if (cancelled) return;
        console.warn('language sync failed:', describeFailure(error));
        if (n < LANGUAGE_SYNC_MAX_ATTEMPTS) {
          timer = setTimeout(() => void attempt(n + 1), LANGUAGE_SYNC_RETRY_STEP_MS * n);
        }
      }
    };
    void attempt(1);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [signedIn, profile, language, setProfile]);

  const value = useMemo<AuthContext>(
    () => ({ signedIn, profile, isLoading, signIn, socialSignIn, completeMfaChallenge, signOut, updateProfile, refresh }),
    [signedIn, profile, isLoading, signIn, socialSignIn, completeMfaChallenge, signOut, updateProfile, refresh],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
