import { createHash, randomBytes, randomInt, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createCareStore } from './care';
import { createCarePrefsStore } from './family';
import { createCompanionAudioStore, createCompanionConfigStore, createVoiceReplyStore } from './companion';
import { createSupportStore } from './support';
import { createWellnessStore, seedDemoWellness } from './wellness';
import { createSafetyStore } from './safety';
import { createSetupStore } from './setup';
import { createChangeLog } from './changeLog';
import { createRoutinesStore } from './routines';
import { createScamList } from './scam';
import { createConciergeStore } from './help';
import { createMemoriesStore } from './memories';
import {
  type User, type NewUser, type SocialProvider, type OutgoingMessage, type DeviceView, type DeviceInput, type MfaSecrets, type DiagnosticEntry, type EmailVerificationRequest, type PasswordResetRequest, type TokenPair,
} from './types';
import { base32Decode, base32Encode, hotp, totpStep, TOTP_WINDOW_STEPS } from '../lib/totp';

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
  /** Called with every message the server would send (development mode prints them). */
  onMessage?: (message: OutgoingMessage) => void;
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
  /** Digest of the refresh token this one replaced, if any. */
  replacedKey?: string;
}

/** A refresh token already exchanged; `successor` is the pair it gave, kept only for the grace period. */
interface SpentRefreshEntry extends RefreshEntry {
  successor: TokenPair | null;
  graceUntil: number;
}

interface EmailConfirmation {
  userId: string;
  expiresAt: number;
}

interface MfaState {
  secret: Buffer;
  backupDigests: Set<string>;
  /** Newest time step whose code was accepted; older and equal codes are refused (no replay). */
  lastStep: number;
}

/** A second factor being set up: in force only once a code of it was confirmed. */
interface PendingEnrolment {
  secret: Buffer;
  backupCodes: string[];
  expiresAt: number;
}

/** Rules of the stand-in that tests switch; a reset restores these. */
export interface StandInSettings {
  /** Family accounts need two-step sign-in for saved places, trip plans and a relative's check-in hour. */
  familyMfaRequired: boolean;
  /** Largest profile photo accepted, in bytes of JPEG data (a bigger one: 413). */
  photoMaxBytes: number;
  /**
   * Seconds after a refresh during which the spent refresh token, presented again, gets the same new pair (the
   * phone's retry of a refresh whose reply was lost, or a second refresh racing it); 0 turns the grace off.
   */
  refreshGraceS: number;
}

export const DEFAULT_STAND_IN_SETTINGS: StandInSettings = { familyMfaRequired: true, photoMaxBytes: 512 * 1024, refreshGraceS: 30 };

/** An enrolment not confirmed within this time (server clock) has to start again. */
export const MFA_ENROLMENT_TTL_MS = 15 * 60_000;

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
export const EMAIL_VERIFICATIONS_KEPT = 100;
export const MESSAGES_KEPT = 100;
/** A confirmation link works this long. */
export const EMAIL_CONFIRMATION_TTL_MS = 24 * 60 * 60_000;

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

/** The reply of GET "/mobile/bootstrap" built from the settings. */
export function bootstrapReply(settings: BootstrapSettings): Record<string, unknown> {
  return {
    android: {
      latestVersionCode: settings.latestVersionCode,
      minimumVersionCode: settings.minimumVersionCode,
      downloadUrl: settings.downloadUrl,
    },
    // The other platform is dormant; its link stays empty so an Android package is never offered there.
    ios: { latestBuildNumber: settings.latestVersionCode, minimumBuildNumber: settings.minimumVersionCode, downloadUrl: null },
    latestMobileAppVersion: settings.latestMobileAppVersion,
    auth: { appleSignIn: settings.appleSignIn, googleSignIn: settings.googleSignIn },
  };
}

const newSigningKey = () => randomBytes(SIGNING_KEY_BYTES).toString('base64url');
const socialKey = (provider: SocialProvider, email: string) => `${provider}:${normalizeEmail(email)}`;

function deviceView(record: DeviceRecord): DeviceView {
  const { id, userId, signingKey, revoked, pushToken, platform, appVersion } = record;
  return { id, userId, signingKey, revoked, pushToken, platform, appVersion };
}

export type Store = ReturnType<typeof createStore>;

export function createStore(options: StoreOptions = {}) {
  const accessTtlMs = (options.accessTtlS ?? DEFAULT_ACCESS_TTL_S) * 1000;
  const demo: DemoAccounts = { ...DEFAULT_DEMO_ACCOUNTS, ...options.demo };
  const bootstrapSettings: BootstrapSettings = { ...DEFAULT_BOOTSTRAP, ...options.bootstrap };
  // Hashed once: a reset (every browser test) must stay fast.
  const demoHashes = {
    elder: hashPassword(demo.elderPassword),
    family: hashPassword(demo.familyPassword),
    mfa: hashPassword(demo.mfaPassword),
  };
  // Compared against when the e-mail is unknown, so both answers take as long.
  const absentHash = hashPassword(randomBytes(16).toString('hex'));
  const demoMfaKey = demo.mfaSecret === undefined ? randomBytes(MFA_SECRET_BYTES) : parseMfaSecret(demo.mfaSecret);
  if (!demoMfaKey) throw new Error('the 2-step demo secret must be base32 of at least 16 characters');
  // Kept for the whole run so a reset gives the demo account the same codes again.
  const demoMfa: MfaSecrets = {
    secret: base32Encode(demoMfaKey),
    backupCodes: Array.from({ length: BACKUP_CODE_COUNT }, newBackupCode),
  };

  let clockOffsetMs = 0;
  const now = () => Date.now() + clockOffsetMs;
  // When the clock was first set after the last reset: days before that day are not counted as missed.
  let clockFirstSetAt: number | null = null;

  const users = new Map<string, User>();
  const passwords = new Map<string, PasswordHash>();
  const idByEmail = new Map<string, string>();
  const watchers = new Map<string, Map<string, string>>(); // watcher id -> elder id -> relation
  const accessTokens = new Map<string, AccessEntry>();
  const refreshTokens = new Map<string, RefreshEntry>();
  // Refresh tokens already exchanged, kept while their sign-in lives: one presented again ends it.
  const spentRefreshTokens = new Map<string, SpentRefreshEntry>();
  // Spent tokens whose successor pair is still kept in clear; forgotten once their grace is over.
  const inGrace = new Set<string>();
  const emailConfirmations = new Map<string, EmailConfirmation>(); // digest of the link's token
  const loginFailures = attemptCounter(now);
  const mfaFailures = attemptCounter(now);
  const registerAttempts = attemptCounter(now);
  const inviteFailures = attemptCounter(now);
  const mailsSent = attemptCounter(now);
  const mfa = new Map<string, MfaState>();
  const challenges = new Map<string, ChallengeEntry>();
  const socialLinks = new Map<string, string>(); // provider + ":" + e-mail -> user id
  const devices = new Map<string, DeviceRecord>();
  const createdAt = new Map<string, number>(); // user id -> ms
  const photos = new Map<string, Buffer>(); // user id -> uploaded JPEG
  const enrolments = new Map<string, PendingEnrolment>(); // user id -> second factor being set up
  let standIn: StandInSettings = { ...DEFAULT_STAND_IN_SETTINGS };
  const care = createCareStore(now);
  const safety = createSafetyStore(now);
  const setup = createSetupStore(now);
  const routines = createRoutinesStore(now);
  const voiceReplies = createVoiceReplyStore(now);
  const concierge = createConciergeStore(now);
  const changes = createChangeLog(now);
  const companionConfig = createCompanionConfigStore();
  const carePrefs = createCarePrefsStore();
  const companionAudio = createCompanionAudioStore(now);
  const memories = createMemoriesStore(now);
  const support = createSupportStore(now);
  const wellness = createWellnessStore(now);
  const scamList = createScamList();
  let emailVerifications: EmailVerificationRequest[] = [];
  let messages: OutgoingMessage[] = [];
  let crashes: DiagnosticEntry[] = [];
  let reports: DiagnosticEntry[] = [];
  let passwordResets: PasswordResetRequest[] = [];
  let bootstrap: Record<string, unknown> = bootstrapReply(bootstrapSettings);

  function insertUser(user: User, password: PasswordHash | null): User {
    users.set(user.id, user);
    createdAt.set(user.id, now());
    if (password) passwords.set(user.id, password);
    idByEmail.set(normalizeEmail(user.email), user.id);
    return user;
  }

  function installMfa(userId: string, key: Buffer, backupCodes: string[], lastStep = -Infinity): void {
    mfa.set(userId, { secret: key, backupDigests: new Set(backupCodes.map(tokenKey)), lastStep });
  }

  const newMfaKey = () => randomBytes(MFA_SECRET_BYTES);
  const newBackupCodes = () => Array.from({ length: BACKUP_CODE_COUNT }, newBackupCode);

  /** The step of `code` among the current one and one either side, newer than `after`; null when none matches. */
  function matchingStep(key: Buffer, code: string, after: number): number | null {
    const current = totpStep(now());
    for (let step = current - TOTP_WINDOW_STEPS; step <= current + TOTP_WINDOW_STEPS; step += 1) {
      if (step > after && sameText(hotp(key, step), code)) return step;
    }
    return null;
  }

  function demoUser(fields: Pick<User, 'id' | 'role' | 'firstName' | 'lastName' | 'email' | 'phone' | 'checkInHour' | 'mfaEnabled'>): User {
    return {
      accountType: 'ELDER_CARE',
      timezone: 'America/Toronto',
      preferredLanguage: 'en',
      photoUpdatedAt: null,
      mode: null,
      emailVerifiedAt: new Date(now()).toISOString(),
      ...fields,
    };
  }

  function seed(): void {
    for (const table of [
      users, passwords, idByEmail, watchers, accessTokens, refreshTokens, spentRefreshTokens, emailConfirmations, mfa, challenges,
      socialLinks, devices, createdAt, photos, enrolments,
    ]) {
      table.clear();
    }
    inGrace.clear();
    care.clear();
    safety.clear();
    setup.clear();
    routines.clear();
    voiceReplies.clear();
    concierge.clear();
    changes.clear();
    companionConfig.clear();
    carePrefs.clear();
    companionAudio.clear();
    memories.clear();
    support.clear();
    wellness.clear();
    scamList.clear();
    emailVerifications = [];
    messages = [];
    for (const counter of [loginFailures, mfaFailures, registerAttempts, inviteFailures, mailsSent]) counter.clearAll();
    crashes = [];
    reports = [];
    passwordResets = [];
    bootstrap = bootstrapReply(bootstrapSettings);
    standIn = { ...DEFAULT_STAND_IN_SETTINGS };
    insertUser(
      demoUser({
        id: DEMO_ELDER_ID, role: 'ELDER', firstName: 'Marie', lastName: 'Tremblay', email: demo.elderEmail,
        phone: '+15145550101', checkInHour: 9, mfaEnabled: false,
      }),
      demoHashes.elder,
    );
    insertUser(
      demoUser({
        id: DEMO_FAMILY_ID, role: 'FAMILY', firstName: 'Luc', lastName: 'Tremblay', email: demo.familyEmail,
        phone: '+15145550102', checkInHour: null, mfaEnabled: false,
      }),
      demoHashes.family,
    );
    insertUser(
      demoUser({
        id: DEMO_MFA_ID, role: 'FAMILY', firstName: 'Nora', lastName: 'Tremblay', email: demo.mfaEmail,
        phone: '+15145550103', checkInHour: null, mfaEnabled: true,
      }),
      demoHashes.mfa,
    );
    installMfa(DEMO_MFA_ID, demoMfaKey as Buffer, demoMfa.backupCodes);
    addWatch(DEMO_FAMILY_ID, DEMO_ELDER_ID, 'Son');
    // The demo elder has been through the first-run setup, so signing in lands on the home.
    setup.markDone(DEMO_ELDER_ID);
    seedDemoWellness(wellness, DEMO_ELDER_ID, now(), users.get(DEMO_ELDER_ID)?.timezone ?? 'America/Toronto');
  }

  function addWatch(watcherId: string, elderId: string, relation = ''): void {
    const links = watchers.get(watcherId) ?? new Map<string, string>();
    links.set(elderId, relation);
    watchers.set(watcherId, links);
  }

  function sweepExpiredAccess(): void {
    if (accessTokens.size < ACCESS_SWEEP_SIZE) return;
    const t = now();
    for (const [key, entry] of accessTokens) if (entry.expiresAt <= t) accessTokens.delete(key);
  }

  function issuePair(userId: string, sessionId: string, replacedKey?: string): TokenPair {
    sweepExpiredAccess();
    const accessToken = newToken();
    const refreshToken = newToken();
    accessTokens.set(tokenKey(accessToken), { userId, sessionId, expiresAt: now() + accessTtlMs });
    refreshTokens.set(tokenKey(refreshToken), { userId, sessionId, replacedKey });
    return { accessToken, refreshToken };
  }

  function endSession(sessionId: string): void {
    for (const table of [accessTokens, refreshTokens, spentRefreshTokens]) {
      for (const [key, entry] of table) if (entry.sessionId === sessionId) table.delete(key);
    }
  }

  function liveChallenge(challengeToken: string): ChallengeEntry | null {
    const key = tokenKey(challengeToken);
    const entry = challenges.get(key);
    if (!entry) return null;
    if (entry.expiresAt <= now()) {
      challenges.delete(key);
      return null;
    }
    return entry;
  }

  seed();

  return {
    demo: (): DemoAccounts => ({ ...demo }),
    /** The 2-step demo account's secret and backup codes, for the start-up notice in test mode. */
    demoMfa: (): MfaSecrets => ({ secret: demoMfa.secret, backupCodes: [...demoMfa.backupCodes] }),

    // Server clock: real time plus an offset the test controls set.
    now,
    clockOffsetMs: () => clockOffsetMs,
    setClockOffset(ms: number): void {
      clockOffsetMs = ms;
      clockFirstSetAt ??= now();
    },

    /** The elder's day: check-ins, escalations, alerts, questions, missions, signals, invitations. */
    care,
    /** Location safety: preferences, places, points, take-me-home trips, gentle checks, care alerts. */
    safety,
    /** The first-run setup: done and delegation marks, features, the home's address, the info card, reminders. */
    setup,
    /** Per reminder: picture, spoken prompt, photo confirmation, a relative's voice, done marks and done photos. */
    routines,
    /** The elder's voice replies to the family (companion.ts). */
    voiceReplies,
    /** Everyday-help requests and their items (help.ts). */
    concierge,
    /** What relatives changed on the elder's phone (changeLog.ts). */
    changes,
    /** Simple mode and today's note per elder; whether the anchor read answers (companion.ts). */
    companionConfig,
    /** The family's care settings: steps goal, nothing-heard check, weekly summary (family.ts). */
    carePrefs,
    /** Calming messages, calm reports and life stories (companion.ts). */
    companionAudio,
    /** The connection wall, the memory lane's songs and year of birth, the time capsules. */
    memories,
    /** Neighbours, the daily call and the lost-person card. */
    support,
    /** The scam-number list and whether the photo check is offered (scam.ts). */
    scamList,
    /** Wellness readings, the sharing consent and the alert ranges. */
    wellness,

    /** Back to the seeds: demo users and their link only, no tokens, devices or records, real time. */
    reset(): void {
      clockOffsetMs = 0;
      clockFirstSetAt = null;
      seed();
    },

    getUser: (id: string): User | null => users.get(id) ?? null,
    findUserByEmail(email: string): User | null {
      const id = idByEmail.get(normalizeEmail(email));
      return id ? (users.get(id) ?? null) : null;
    },

    /** Adds an account; null when the e-mail is taken. A second factor is switched on with `enableMfa`. */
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
          // null is kept: an elder without a daily check-in time.
          checkInHour: input.checkInHour === undefined ? (isElder ? 9 : null) : input.checkInHour,
          timezone: input.timezone ?? 'America/Toronto',
          preferredLanguage: input.preferredLanguage ?? 'en',
          photoUpdatedAt: input.photoUpdatedAt ?? null,
          mfaEnabled: false,
          mode: input.mode ?? null,
          emailVerifiedAt: input.emailVerifiedAt ?? null,
        },
        input.password === undefined ? null : hashPassword(input.password),
      );
    },

    /** When the account was added (server clock, ms); null for an unknown id. */
    userCreatedAt: (id: string): number | null => createdAt.get(id) ?? null,
    /** The moment of the first clock set since the last reset, or null (a real clock). */
    clockFirstSetAt: (): number | null => clockFirstSetAt,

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

    /** Checks a password; with no user (or no password) it still spends the same work and says no. */
    async verifyPassword(user: User | null, password: string): Promise<boolean> {
      const own = user ? passwords.get(user.id) : undefined;
      const key = await scryptAsync(password, (own ?? absentHash).salt);
      return timingSafeEqual(key, (own ?? absentHash).hash) && own !== undefined;
    },

    addWatch,
    /** Ends a watch link: every access check reads the links, so the relative's access ends with it. */
    removeWatch(watcherId: string, elderId: string): boolean {
      const removed = watchers.get(watcherId)?.delete(elderId) ?? false;
      care.forgetRole(elderId, watcherId);
      return removed;
    },
    watches: (watcherId: string, elderId: string): boolean => watchers.get(watcherId)?.has(elderId) ?? false,
    watchedElderIds: (watcherId: string): string[] => [...(watchers.get(watcherId)?.keys() ?? [])],
    /** Who watches an elder, in the order the links were made, with the relation each gave. */
    watchersOf(elderId: string): { watcherId: string; relation: string }[] {
      const out: { watcherId: string; relation: string }[] = [];
      for (const [watcherId, links] of watchers) {
        const relation = links.get(elderId);
        if (relation !== undefined) out.push({ watcherId, relation });
      }
      return out;
    },

    /** A new sign-in session with its first token pair. */
    startSession: (userId: string): TokenPair => issuePair(userId, randomUUID()),

    /**
     * Single use: the presented refresh token is spent and a new pair issued; null when unknown or spent.
     * A spent one presented again means two holders of the sign-in (one of them stole it): the whole
     * sign-in ends, every refresh and access token of it. Except within the grace period, while the pair it
     * gave is still the sign-in's newest: then it is the same phone asking again, and gets that pair again.
     */
    rotateRefreshToken(refreshToken: string): TokenPair | null {
      const key = tokenKey(refreshToken);
      for (const graceKey of inGrace) {
        const held = spentRefreshTokens.get(graceKey);
        if (held && held.graceUntil > now() && held.successor) continue;
        if (held) held.successor = null;
        inGrace.delete(graceKey);
      }
      const spent = spentRefreshTokens.get(key);
      if (spent) {
        const { successor } = spent;
        if (successor && spent.graceUntil > now() && refreshTokens.has(tokenKey(successor.refreshToken))) return { ...successor };
        endSession(spent.sessionId);
        return null;
      }
      const entry = refreshTokens.get(key);
      if (!entry || !users.has(entry.userId)) return null;
      refreshTokens.delete(key);
      // Its predecessor's repeat can no longer be a lost reply: the phone got this pair and used it.
      const previous = entry.replacedKey === undefined ? undefined : spentRefreshTokens.get(entry.replacedKey);
      if (previous) previous.successor = null;
      const pair = issuePair(entry.userId, entry.sessionId, key);
      const graceMs = standIn.refreshGraceS * 1000;
      // The new pair is kept in clear only for the grace period, the one place a token is.
      spentRefreshTokens.set(key, { ...entry, successor: graceMs > 0 ? pair : null, graceUntil: now() + graceMs });
      if (graceMs > 0) inGrace.add(key);
      return pair;
    },

    /** Sign-out: the refresh token and every access token of its session stop working; gives the user id. */
    revokeRefreshToken(refreshToken: string): string | null {
      const entry = refreshTokens.get(tokenKey(refreshToken));
      if (!entry) return null;
      endSession(entry.sessionId);
      return entry.userId;
    },

    /** Whether the user has a sign-in that can still be refreshed (a phone signed in to the account). */
    hasSession(userId: string): boolean {
      for (const entry of refreshTokens.values()) if (entry.userId === userId) return true;
      return false;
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

    // Failed sign-ins per e-mail and client address, within the window ending now: guesses from one
    // address never lock the account's owner out elsewhere.
    loginFailureCount: (email: string, client: string, windowMs: number): number =>
      loginFailures.count(`${normalizeEmail(email)}|${client}`, windowMs),
    recordLoginFailure: (email: string, client: string): void => loginFailures.record(`${normalizeEmail(email)}|${client}`),
    clearLoginFailures: (email: string, client: string): void => loginFailures.clear(`${normalizeEmail(email)}|${client}`),

    // E-mails sent per kind and address, so that a flood of requests sends no more than a few.
    mailCount: (kind: 'confirmation' | 'password_reset', email: string, windowMs: number): number =>
      mailsSent.count(`${kind}|${normalizeEmail(email)}`, windowMs),
    recordMail: (kind: 'confirmation' | 'password_reset', email: string): void => mailsSent.record(`${kind}|${normalizeEmail(email)}`),

    // Wrong invitation codes, counted per account and per client address apart: either one reaching the limit
    // stops that guesser, and nobody else is slowed.
    inviteFailureCount: (userId: string, client: string, windowMs: number): number =>
      Math.max(inviteFailures.count(`user|${userId}`, windowMs), inviteFailures.count(`client|${client}`, windowMs)),
    recordInviteFailure(userId: string, client: string): void {
      inviteFailures.record(`user|${userId}`);
      inviteFailures.record(`client|${client}`);
    },

    // Second factor.
    /** Switches the second factor on with a fresh secret; the backup codes are shown only here. */
    enableMfa(userId: string): MfaSecrets | null {
      const user = users.get(userId);
      if (!user) return null;
      const key = newMfaKey();
      const backupCodes = newBackupCodes();
      installMfa(userId, key, backupCodes);
      user.mfaEnabled = true;
      return { secret: base32Encode(key), backupCodes };
    },
    /**
     * A new secret and backup codes for the user to confirm (replacing any earlier unconfirmed one); nothing is
     * in force yet. The codes are kept in clear only until the confirmation, to check that they come back unchanged.
     */
    startMfaEnrolment(userId: string): MfaSecrets {
      const key = newMfaKey();
      const backupCodes = newBackupCodes();
      enrolments.set(userId, { secret: key, backupCodes, expiresAt: now() + MFA_ENROLMENT_TTL_MS });
      return { secret: base32Encode(key), backupCodes: [...backupCodes] };
    },
    /**
     * Confirms the user's enrolment with a code of its secret: "ok" switches the second factor on (that code's
     * step is spent), "no_enrolment" when none is pending or it ran out, "codes_differ" when the backup codes
     * sent back are not the issued list, "wrong_code" otherwise. Only "ok" and "no_enrolment" end the enrolment.
     */
    confirmMfaEnrolment(userId: string, code: string, backupCodes: readonly string[]): 'ok' | 'no_enrolment' | 'codes_differ' | 'wrong_code' {
      const pending = enrolments.get(userId);
      const user = users.get(userId);
      if (!pending || !user || pending.expiresAt <= now()) {
        enrolments.delete(userId);
        return 'no_enrolment';
      }
      const same = backupCodes.length === pending.backupCodes.length && pending.backupCodes.every((c, i) => sameText(c, backupCodes[i]));
      if (!same) return 'codes_differ';
      const step = matchingStep(pending.secret, code, -Infinity);
      if (step === null) return 'wrong_code';
      enrolments.delete(userId);
      // The confirming code cannot be used again to sign in.
      installMfa(userId, pending.secret, pending.backupCodes, step);
      user.mfaEnabled = true;
      return 'ok';
    },
    /** A single-use challenge for a user whose password was right; lives 5 minutes of server time. */
    startMfaChallenge(userId: string): string {
      const t = now();
      for (const [key, entry] of challenges) if (entry.expiresAt <= t) challenges.delete(key);
      const token = newToken();
      challenges.set(tokenKey(token), { userId, expiresAt: t + MFA_CHALLENGE_TTL_MS, failures: 0 });
      return token;
    },
    /** The user of a live challenge, or null (unknown, spent or expired). */
    mfaChallengeUser: (challengeToken: string): string | null => liveChallenge(challengeToken)?.userId ?? null,
    /** A wrong code: the challenge is spent after its fifth. */
    failMfaChallenge(challengeToken: string): void {
      const entry = liveChallenge(challengeToken);
      if (!entry) return;
      entry.failures += 1;
      if (entry.failures >= MFA_CHALLENGE_MAX_FAILURES) challenges.delete(tokenKey(challengeToken));
    },
    spendMfaChallenge(challengeToken: string): void {
      challenges.delete(tokenKey(challengeToken));
    },
    /** A six-digit code of the current step or one either side, each step accepted once. */
    checkTotp(userId: string, code: string): boolean {
      const state = mfa.get(userId);
      if (!state) return false;
      const step = matchingStep(state.secret, code, state.lastStep);
      if (step === null) return false;
      state.lastStep = step;
      return true;
    },
    /** Spends one backup code ("XXXX-XXXX", any case). */
    useBackupCode(userId: string, code: string): boolean {
      return mfa.get(userId)?.backupDigests.delete(tokenKey(code.toUpperCase())) ?? false;
    },
    /** A code that `checkTotp` would accept now (the current step, else the next), or null. */
    currentTotp(userId: string): string | null {
      const state = mfa.get(userId);
      if (!state) return null;
      const current = totpStep(now());
      const step = [current, current + 1].find((s) => s > state.lastStep);
      return step === undefined ? null : hotp(state.secret, step);
    },
    mfaFailureCount: (userId: string, windowMs: number): number => mfaFailures.count(userId, windowMs),
    recordMfaFailure: (userId: string): void => mfaFailures.record(userId),
    clearMfaFailures: (userId: string): void => mfaFailures.clear(userId),

    // Social sign-in: an account answers a provider only once it is linked to it.
    linkSocial(provider: SocialProvider, email: string, userId: string): void {
      socialLinks.set(socialKey(provider, email), userId);
    },
    socialUser(provider: SocialProvider, email: string): User | null {
      const id = socialLinks.get(socialKey(provider, email));
      return id ? (users.get(id) ?? null) : null;
    },

    // Registration attempts per client.
    registerAttemptCount: (client: string, windowMs: number): number => registerAttempts.count(client, windowMs),
    recordRegisterAttempt: (client: string): void => registerAttempts.record(client),

    recordPasswordReset(email: string): void {
      const accountExists = idByEmail.has(normalizeEmail(email));
      pushBounded(passwordResets, { email: normalizeEmail(email), at: new Date(now()).toISOString(), accountExists }, PASSWORD_RESETS_KEPT);
    },
    passwordResets: (): PasswordResetRequest[] => passwordResets.map((r) => ({ ...r })),

    // E-mail confirmation: requests are recorded, nothing is sent; a test control confirms.
    recordEmailVerificationRequest(email: string): void {
      pushBounded(emailVerifications, { email: normalizeEmail(email), at: new Date(now()).toISOString() }, EMAIL_VERIFICATIONS_KEPT);
    },
    emailVerificationRequests: (): EmailVerificationRequest[] => emailVerifications.map((r) => ({ ...r })),
    /** The token of a new confirmation link for the account; only its digest is kept, for 24 hours. */
    newEmailConfirmation(userId: string): string {
      const t = now();
      for (const [key, entry] of emailConfirmations) if (entry.expiresAt <= t) emailConfirmations.delete(key);
      const token = newToken();
      emailConfirmations.set(tokenKey(token), { userId, expiresAt: t + EMAIL_CONFIRMATION_TTL_MS });
      return token;
    },
    /** Opens a confirmation link: the account with its address confirmed, or null (unknown or expired link). */
    confirmEmail(token: string): User | null {
      const entry = emailConfirmations.get(tokenKey(token));
      const user = entry && entry.expiresAt > now() ? users.get(entry.userId) : undefined;
      if (!user) return null;
      // A second opening of the link keeps the first time.
      user.emailVerifiedAt ??= new Date(now()).toISOString();
      return user;
    },

    // What the server would send; development mode prints it, the test controls list it.
    sendMessage(message: Omit<OutgoingMessage, 'at'>): void {
      const entry: OutgoingMessage = { at: new Date(now()).toISOString(), ...message };
      pushBounded(messages, entry, MESSAGES_KEPT);
      options.onMessage?.({ ...entry });
    },
    messages: (): OutgoingMessage[] => messages.map((m) => ({ ...m })),

    // Phones.
    /**
     * Registers a phone for the user, or updates the user's own live device named by `existingDeviceId`.
     * A signing key is made only for a phone that needs one and has none, and given back only then.
     */
    registerDevice(userId: string, input: DeviceInput, needsSigningKey: boolean): { device: DeviceView; signingKey: string | null } {
      const existing = input.existingDeviceId === undefined ? undefined : devices.get(input.existingDeviceId);
      let record: DeviceRecord;
      let issuedKey: string | null = null;
      if (existing && existing.userId === userId && !existing.revoked) {
        record = existing;
        record.platform = input.platform;
        if (input.appVersion !== undefined) record.appVersion = input.appVersion;
        if (needsSigningKey && !record.signingKey) record.signingKey = issuedKey = newSigningKey();
      } else {
        issuedKey = needsSigningKey ? newSigningKey() : null;
        record = {
          id: randomUUID(),
          userId,
          signingKey: issuedKey,
          revoked: false,
          pushToken: null,
          platform: input.platform,
          appVersion: input.appVersion ?? null,
          createdAt: now(),
        };
        devices.set(record.id, record);
      }
      if (input.pushToken !== undefined) {
        // One push address reaches one phone record: a phone that changed hands stops getting the old user's pushes.
        for (const other of devices.values()) if (other !== record && other.pushToken === input.pushToken) other.pushToken = null;
        record.pushToken = input.pushToken;
      }
      return { device: deviceView(record), signingKey: issuedKey };
    },
    deviceById(id: string): DeviceView | null {
      const record = devices.get(id);
      return record ? deviceView(record) : null;
    },
    /** When the device record was made (server clock, ms). */
    deviceRegisteredAt: (id: string): number | null => devices.get(id)?.createdAt ?? null,
    devicesOf: (userId: string): DeviceView[] => [...devices.values()].filter((d) => d.userId === userId).map(deviceView),
    revokeDevice(id: string): boolean {
      const record = devices.get(id);
      if (!record) return false;
      record.revoked = true;
      record.pushToken = null;
      return true;
    },
    /** Sign-out: the user's phones stop receiving pushes at that address. */
    forgetPushToken(userId: string, pushToken: string): void {
      for (const record of devices.values()) if (record.userId === userId && record.pushToken === pushToken) record.pushToken = null;
    },

    // Diagnostics, newest last.
    recordCrash(userId: string | null, body: Record<string, unknown>): void {
      pushBounded(crashes, { at: new Date(now()).toISOString(), userId, body }, DIAGNOSTICS_KEPT);
    },
    recordSelfCheck(userId: string, body: Record<string, unknown>): void {
      pushBounded(reports, { at: new Date(now()).toISOString(), userId, body }, DIAGNOSTICS_KEPT);
    },
    diagnostics: () => ({ crashes: [...crashes], reports: [...reports] }),

    // Profile photos uploaded by their owners (JPEG data).
    photoOf: (userId: string): Buffer | null => photos.get(userId) ?? null,
    /** Keeps the photo and gives the user its new `photoUpdatedAt`; null for an unknown user. */
    setPhoto(userId: string, jpeg: Buffer): User | null {
      const user = users.get(userId);
      if (!user) return null;
      photos.set(userId, jpeg);
      user.photoUpdatedAt = new Date(now()).toISOString();
      return user;
    },
    removePhoto(userId: string): User | null {
      const user = users.get(userId);
      if (!user) return null;
      photos.delete(userId);
      user.photoUpdatedAt = null;
      return user;
    },

    /**
     * Deletes the account and everything kept about it: sign-ins, second factor, watch links both ways, phones,
     * social links, photo and the day's records. Its e-mail can then be registered again.
     */
    deleteUser(userId: string): boolean {
      const user = users.get(userId);
      if (!user) return false;
      for (const table of [accessTokens, refreshTokens, spentRefreshTokens]) {
        for (const [key, entry] of table) if (entry.userId === userId) table.delete(key);
      }
      for (const table of [challenges, emailConfirmations]) {
        for (const [key, entry] of table) if (entry.userId === userId) table.delete(key);
      }
      for (const [key, id] of socialLinks) if (id === userId) socialLinks.delete(key);
      for (const [key, record] of devices) if (record.userId === userId) devices.delete(key);
      watchers.delete(userId);
      for (const links of watchers.values()) links.delete(userId);
      for (const table of [users, passwords, mfa, enrolments, photos, createdAt]) table.delete(userId);
      idByEmail.delete(normalizeEmail(user.email));
      care.forgetUser(userId);
      companionAudio.forgetUser(userId);
      memories.forgetUser(userId);
      support.forgetUser(userId);
      safety.forgetUser(userId);
      setup.forgetUser(userId);
      routines.forgetUser(userId);
      voiceReplies.forgetUser(userId);
      concierge.forgetUser(userId);
      changes.forgetUser(userId);
      companionConfig.forgetUser(userId);
      carePrefs.forgetUser(userId);
      wellness.forgetUser(userId);
      return true;
    },

    standInSettings: (): StandInSettings => ({ ...standIn }),
    setStandInSettings(patch: Partial<StandInSettings>): StandInSettings {
      standIn = { ...standIn, ...patch };
      return { ...standIn };
    },

    bootstrap: (): Record<string, unknown> => structuredClone(bootstrap),
    setBootstrap(next: Record<string, unknown>): void {
      bootstrap = structuredClone(next);
    },
  };
}
