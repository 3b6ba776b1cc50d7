import { createHash, randomBytes, randomInt, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { base32Decode, base32Encode, totpCode, totpStep, TOTP_WINDOW_STEPS } from './totp';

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
}

/** A new account; without a password it can only sign in through a linked provider. */
export type NewUser = Partial<Omit<User, 'role' | 'email'>> & { role: Role; email: string; password?: string };

export interface DemoAccounts {
  elderEmail: string;
  elderPassword: string;
  familyEmail: string;
  familyPassword: string;
  mfaEmail: string;
  mfaPassword: string;
  /** Base32 code secret of the 2-step demo account; a fresh random one per start when absent. */
  mfaSecret?: string;
}

export const DEFAULT_DEMO_ACCOUNTS: DemoAccounts = {
  elderEmail: 'elder@demo.orkal.test',
  elderPassword: 'demo-elder-1234',
  familyEmail: 'family@demo.orkal.test',
  familyPassword: 'demo-family-1234',
  mfaEmail: 'mfa@demo.orkal.test',
  mfaPassword: 'demo-mfa-1234',
};

export const DEMO_ELDER_ID = 'demo-elder';
export const DEMO_FAMILY_ID = 'demo-family';
export const DEMO_MFA_ID = 'demo-mfa';
export const DEFAULT_ACCESS_TTL_S = 900;

export type SocialProvider = 'google' | 'apple';
export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['google', 'apple'];

/** The settings behind GET "/mobile/bootstrap". */
export interface BootstrapSettings {
  minimumVersionCode: number;
  latestVersionCode: number;
  downloadUrl: string | null;
  latestMobileAppVersion: string;
  googleSignIn: boolean;
  appleSignIn: boolean;
}

export const DEFAULT_BOOTSTRAP: BootstrapSettings = {
  minimumVersionCode: 1,
  latestVersionCode: 1,
  downloadUrl: null,
  latestMobileAppVersion: '1.0.0',
  googleSignIn: true,
  appleSignIn: false,
};

export interface StoreOptions {
  accessTtlS?: number;
  demo?: Partial<DemoAccounts>;
  bootstrap?: Partial<BootstrapSettings>;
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

export interface PasswordResetRequest {
  email: string;
  at: string;
  accountExists: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

interface AccessEntry {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

interface RefreshEntry {
  userId: string;
  sessionId: string;
}

interface MfaState {
  secret: Buffer;
  backupDigests: Set<string>;
  /** Newest time step whose code was accepted; older and equal codes are refused (no replay). */
  lastStep: number;
}

interface ChallengeEntry {
  userId: string;
  expiresAt: number;
  failures: number;
}

interface DeviceRecord extends DeviceView {
  createdAt: number;
}

const SCRYPT_KEY_BYTES = 32;
const TOKEN_BYTES = 32;
const SIGNING_KEY_BYTES = 32;
const MFA_SECRET_BYTES = 20;
const MFA_MIN_SECRET_BYTES = 10;
const BACKUP_CODE_COUNT = 8;
// No 0/O or 1/I, so a code read aloud or typed from paper is not misread.
const BACKUP_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ACCESS_SWEEP_SIZE = 1000;
export const MFA_CHALLENGE_TTL_MS = 5 * 60_000;
/** Wrong codes one challenge takes before it is spent. */
export const MFA_CHALLENGE_MAX_FAILURES = 5;
export const DIAGNOSTICS_KEPT = 100;
export const PASSWORD_RESETS_KEPT = 100;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEY_BYTES) };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

// Tokens and backup codes are kept only as digests, so a dump of the store holds no usable one.
const tokenKey = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(TOKEN_BYTES).toString('hex');

function newBackupCode(): string {
  const pick = () => BACKUP_CODE_ALPHABET[randomInt(BACKUP_CODE_ALPHABET.length)];
  const part = () => Array.from({ length: 4 }, pick).join('');
  return `${part()}-${part()}`;
}

/** A base32 code secret of at least 80 bits, or null. */
export function parseMfaSecret(text: string): Buffer | null {
  const key = base32Decode(text);
  return key && key.length >= MFA_MIN_SECRET_BYTES ? key : null;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Keeps the last `size` entries. */
function pushBounded<T>(list: T[], entry: T, size: number): void {
  list.push(entry);
  if (list.length > size) list.splice(0, list.length - size);
}

/** Attempt times per key within a sliding window of server time. */
function attemptCounter(now: () => number) {
  const times = new Map<string, number[]>();
  return {
    count(key: string, windowMs: number): number {
      const since = now() - windowMs;
      const recent = (times.get(key) ?? []).filter((at) => at > since);
      if (recent.length > 0) times.set(key, recent);
      else times.delete(key);
      return recent.length;
    },
    record(key: string): void {
      times.set(key, [...(times.get(key) ?? []), now()]);
    },
    clear(key: string): void {
      times.delete(key);
    },
    clearAll(): void {
      times.clear();
    },
  };
}

export function publicUser(user: User): User {
  return { ...user };
}

export type Store = ReturnType<typeof createStore>;

export function createStore(options: StoreOptions = {}) {
  const accessTtlMs = (options.accessTtlS ?? DEFAULT_ACCESS_TTL_S) * 1000;
  const demo: DemoAccounts = { ...DEFAULT_DEMO_ACCOUNTS, ...options.demo };
  // Hashed once: a reset (every browser test) must stay fast.
  const demoHashes = { elder: hashPassword(demo.elderPassword), family: hashPassword(demo.familyPassword) };
  // Compared against when the e-mail is unknown, so both answers take as long.
  const absentHash = hashPassword(randomBytes(16).toString('hex'));

  let clockOffsetMs = 0;
  const users = new Map<string, User>();
  const passwords = new Map<string, PasswordHash>();
  const idByEmail = new Map<string, string>();
  const watchers = new Map<string, Set<string>>(); // watcher id -> elder ids
  const accessTokens = new Map<string, AccessEntry>();
  const refreshTokens = new Map<string, RefreshEntry>();
  const loginFailures = new Map<string, number[]>();

  const now = () => Date.now() + clockOffsetMs;

  function insertUser(user: User, password: PasswordHash): User {
    users.set(user.id, user);
    passwords.set(user.id, password);
    idByEmail.set(normalizeEmail(user.email), user.id);
    return user;
  }

  function seed(): void {
    users.clear();
    passwords.clear();
    idByEmail.clear();
    watchers.clear();
    accessTokens.clear();
    refreshTokens.clear();
    loginFailures.clear();
    insertUser(
      {
        id: DEMO_ELDER_ID,
        role: 'ELDER',
        accountType: 'ELDER_CARE',
        firstName: 'Marie',
        lastName: 'Tremblay',
        email: demo.elderEmail,
        phone: '+15145550101',
        checkInHour: 9,
        timezone: 'America/Toronto',
        preferredLanguage: 'en',
        photoUpdatedAt: null,
        mfaEnabled: false,
        mode: null,
      },
      demoHashes.elder,
    );
    insertUser(
      {
        id: DEMO_FAMILY_ID,
        role: 'FAMILY',
        accountType: 'ELDER_CARE',
        firstName: 'Luc',
        lastName: 'Tremblay',
        email: demo.familyEmail,
        phone: '+15145550102',
        checkInHour: null,
        timezone: 'America/Toronto',
        preferredLanguage: 'en',
        photoUpdatedAt: null,
        mfaEnabled: false,
        mode: null,
      },
      demoHashes.family,
    );
    addWatch(DEMO_FAMILY_ID, DEMO_ELDER_ID);
  }

  function addWatch(watcherId: string, elderId: string): void {
    const set = watchers.get(watcherId) ?? new Set<string>();
    set.add(elderId);
    watchers.set(watcherId, set);
  }

  function sweepExpiredAccess(): void {
    if (accessTokens.size < ACCESS_SWEEP_SIZE) return;
    const t = now();
    for (const [key, entry] of accessTokens) if (entry.expiresAt <= t) accessTokens.delete(key);
  }

  function issuePair(userId: string, sessionId: string): TokenPair {
    sweepExpiredAccess();
    const accessToken = newToken();
    const refreshToken = newToken();
    accessTokens.set(tokenKey(accessToken), { userId, sessionId, expiresAt: now() + accessTtlMs });
    refreshTokens.set(tokenKey(refreshToken), { userId, sessionId });
    return { accessToken, refreshToken };
  }

  function endSession(sessionId: string): void {
    for (const [key, entry] of accessTokens) if (entry.sessionId === sessionId) accessTokens.delete(key);
    for (const [key, entry] of refreshTokens) if (entry.sessionId === sessionId) refreshTokens.delete(key);
  }

  seed();

  return {
    demo: (): DemoAccounts => ({ ...demo }),

    // Server clock: real time plus an offset the test controls set.
    now,
    clockOffsetMs: () => clockOffsetMs,
    setClockOffset(ms: number): void {
      clockOffsetMs = ms;
    },

    /** Back to the seeds: demo users and their link only, no tokens, real time. */
    reset(): void {
      clockOffsetMs = 0;
      seed();
    },

    getUser: (id: string): User | null => users.get(id) ?? null,
    findUserByEmail(email: string): User | null {
      const id = idByEmail.get(normalizeEmail(email));
      return id ? (users.get(id) ?? null) : null;
    },

    /** Adds an account; null when the e-mail is taken. */
    addUser(input: NewUser): User | null {
      if (idByEmail.has(normalizeEmail(input.email))) return null;
      const isElder = input.role === 'ELDER';
      return insertUser(
        {
          id: input.id ?? randomUUID(),
          role: input.role,
          accountType: input.accountType ?? 'ELDER_CARE',
          firstName: input.firstName ?? 'Test',
          lastName: input.lastName ?? 'User',
          email: input.email.trim(),
          phone: input.phone ?? null,
          checkInHour: input.checkInHour ?? (isElder ? 9 : null),
          timezone: input.timezone ?? 'America/Toronto',
          preferredLanguage: input.preferredLanguage ?? 'en',
          photoUpdatedAt: input.photoUpdatedAt ?? null,
          mfaEnabled: input.mfaEnabled ?? false,
          mode: input.mode ?? null,
        },
        hashPassword(input.password),
      );
    },

    updateUser(id: string, patch: Partial<Omit<User, 'id'>>): User | null {
      const user = users.get(id);
      if (!user) return null;
      if (patch.email !== undefined) {
        idByEmail.delete(normalizeEmail(user.email));
        idByEmail.set(normalizeEmail(patch.email), id);
      }
      Object.assign(user, patch);
      return user;
    },

    /** Checks a password; with no user it still spends the same work and says no. */
    async verifyPassword(user: User | null, password: string): Promise<boolean> {
      const stored = (user && passwords.get(user.id)) || absentHash;
      const key = await scryptAsync(password, stored.salt);
      return timingSafeEqual(key, stored.hash) && user !== null;
    },

    addWatch,
    watches: (watcherId: string, elderId: string): boolean => watchers.get(watcherId)?.has(elderId) ?? false,
    watchedElderIds: (watcherId: string): string[] => [...(watchers.get(watcherId) ?? [])],

    /** A new sign-in session with its first token pair. */
    startSession: (userId: string): TokenPair => issuePair(userId, randomUUID()),

    /** Single use: the presented refresh token is spent and a new pair issued; null when unknown or spent. */
    rotateRefreshToken(refreshToken: string): TokenPair | null {
      const key = tokenKey(refreshToken);
      const entry = refreshTokens.get(key);
      if (!entry || !users.has(entry.userId)) return null;
      refreshTokens.delete(key);
      return issuePair(entry.userId, entry.sessionId);
    },

    /** Sign-out: the refresh token and every access token of its session stop working. */
    revokeRefreshToken(refreshToken: string): boolean {
      const entry = refreshTokens.get(tokenKey(refreshToken));
      if (!entry) return false;
      endSession(entry.sessionId);
      return true;
    },

    /** The user behind a live access token, or null. */
    userForAccessToken(accessToken: string): User | null {
      const entry = accessTokens.get(tokenKey(accessToken));
      if (!entry) return null;
      if (entry.expiresAt <= now()) return null;
      return users.get(entry.userId) ?? null;
    },

    /** Makes every access token of the user run out now; gives how many. */
    expireAccessTokens(userId: string): number {
      const t = now();
      let count = 0;
      for (const entry of accessTokens.values()) {
        if (entry.userId === userId && entry.expiresAt > t) {
          entry.expiresAt = t;
          count += 1;
        }
      }
      return count;
    },

    /** Failed sign-ins for one e-mail within the window ending now. */
    loginFailureCount(email: string, windowMs: number): number {
      const key = normalizeEmail(email);
      const since = now() - windowMs;
      const recent = (loginFailures.get(key) ?? []).filter((at) => at > since);
      if (recent.length > 0) loginFailures.set(key, recent);
      else loginFailures.delete(key);
      return recent.length;
    },
    recordLoginFailure(email: string): void {
      const key = normalizeEmail(email);
      loginFailures.set(key, [...(loginFailures.get(key) ?? []), now()]);
    },
    clearLoginFailures(email: string): void {
      loginFailures.delete(normalizeEmail(email));
    },
  };
}
