// The one road to the REST server: it holds the session (the bearer header comes from here, never from a caller),
// per-attempt time limit, ApiError, read repeats, the shared refresh on 401, and the connectivity and clock bookkeeping.
import { checkedBaseUrl } from '../../config';
import { getCurrentAccessToken, loadStoredTokens, refreshAccessToken } from '../auth/authSession';
import { isRecord } from '../records';

const BASE_URL = checkedBaseUrl();

export const DEFAULT_TIMEOUT_MS = 15000;
export const MAX_READ_RETRIES = 2;
const BACKOFF_BASE_MS = [600, 1600, 3000];
export const CLOCK_SKEW_LIMIT_S = 300;
const OFFLINE_LONG_MS = 30 * 60 * 1000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RawRequestOptions {
  method?: HttpMethod | Lowercase<HttpMethod>;
  /** Sent as JSON text when truthy. */
  body?: unknown;
  /** The bearer of this one exchange; without one no Authorization header is sent. */
  bearer?: string | null;
  timeoutMs?: number;
}

export interface ApiRequestOptions extends Omit<RawRequestOptions, 'bearer'> {
  /** Try a read only once. */
  noRetry?: boolean;
  /** False for the calls made before a session exists or that must not start a refresh: no bearer is sent. */
  signed?: boolean;
}

/** The usual shape of a failure reply (read it from `ApiError.body` with `errorBody`). */
export interface ApiErrorBody {
  error?: string;
  message?: string;
  details?: string;
  reason?: string;
  [key: string]: unknown;
}

export class ApiError extends Error {
  readonly status: number | null;
  /** The parsed failure reply, whatever its JSON shape (object, array, text, number); null when empty or not JSON. */
  readonly body: unknown;
  readonly timedOut: boolean;
  /**
   * A 401 whose refresh could not be done (no network, a time-out, a server error): the session goes on
   * and the tokens stay. A 401 without it means the session really ended.
   */
  readonly refreshUnreachable: boolean;

  constructor(
    message: string,
    init: { status?: number | null; body?: unknown; timedOut?: boolean; refreshUnreachable?: boolean } = {},
  ) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = init.status ?? null;
    this.body = init.body ?? null;
    this.timedOut = init.timedOut ?? false;
    this.refreshUnreachable = init.refreshUnreachable ?? false;
  }
}

// ---- pure helpers ----

/** The parsed JSON of `text`, or `fallback` for absent, empty or non-JSON text. */
export function safeJsonParse<T = unknown>(text: string | null | undefined, fallback: T | null = null): T | null {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    const value = JSON.parse(text) as T | undefined;
    return value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}

/** Phone clock minus the date text's time, in whole seconds; null when the text is not a date. */
export function clockSkewSeconds(dateText: string | null | undefined, now: number = Date.now()): number | null {
  const time = Date.parse(dateText ?? '');
  if (!Number.isFinite(time)) return null;
  return Math.round((now - time) / 1000) || 0;
}

/** The wait before repeat number `n` (from 1), with a random factor of 0.8 to 1.2. */
export function backoffMs(n: number, rand: () => number = Math.random): number {
  const base = BACKOFF_BASE_MS[Math.min(Math.max(n - 1, 0), BACKOFF_BASE_MS.length - 1)];
  return Math.round(base * (0.8 + 0.4 * rand()));
}

/** A read is repeated after a time-out, a failure without a reply, or a 502, 503 or 504. */
export function isRetryableRead(error: unknown): boolean {
  if (!error) return false;
  const { timedOut, status } = error as { timedOut?: unknown; status?: unknown };
  if (timedOut === true) return true;
  if (status === null || status === undefined) return true;
  return status === 502 || status === 503 || status === 504;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function withReadRetry<T>(
  operation: (repeat: number) => Promise<T>,
  { sleep = timerSleep, rand = Math.random, max = MAX_READ_RETRIES }: {
    sleep?: (ms: number) => Promise<void>;
    rand?: () => number;
    max?: number;
  } = {},
): Promise<T> {
  for (let repeat = 0; ; repeat += 1) {
    try {
      return await operation(repeat);
    } catch (error) {
      if (repeat >= max || !isRetryableRead(error)) throw error;
      await sleep(backoffMs(repeat + 1, rand));
    }
  }
}

export interface ConnectivitySnapshot {
  lastOkAt: number;
  failures: number;
}

export interface ConnectivityTracker {
  ok(): void;
  fail(): void;
  snapshot(): ConnectivitySnapshot;
  /** At least 3 failed attempts and at least `windowMs` since the last reply. */
  offlineLong(windowMs?: number): boolean;
}

export function createConnectivityTracker(now: () => number = Date.now): ConnectivityTracker {
  let lastOkAt = now();
  let failures = 0;
  return {
    ok() {
      lastOkAt = now();
      failures = 0;
    },
    fail() {
      failures += 1;
    },
    snapshot: () => ({ lastOkAt, failures }),
    offlineLong: (windowMs = OFFLINE_LONG_MS) => failures >= 3 && now() - lastOkAt >= windowMs,
  };
}

// ---- the request functions ----

/** Only the request layer calls `ok` and `fail`. */
export const connectivity: ConnectivityTracker = createConnectivityTracker();
let lastClockSkewS: number | null = null;

export function getClockSkewSeconds(): number | null {
  return lastClockSkewS;
}

export function apiUrl(path: string): string {
  return BASE_URL + path;
}

/**
 * The session's access token: the one in memory, else the stored one (a background task starts with no session
 * in memory). Null when nobody is signed in: the call then goes without a bearer and the server's 401 stands.
 */
export async function sessionAccessToken(): Promise<string | null> {
  return getCurrentAccessToken() ?? (await loadStoredTokens())?.accessToken ?? null;
}

/** A server file that a platform player, downloader or image reads itself: its address and the session's header. */
export interface ServerFile {
  url: string;
  headers: Record<string, string>;
}

/**
 * The address and bearer header of a server file (audio, a PDF, a photo); no header when nobody is signed in.
 * Null for a path that does not start at the server's root: it could carry the token to another host.
 */
export async function serverFile(path: string): Promise<ServerFile | null> {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  const bearer = await sessionAccessToken();
  return { url: BASE_URL + path, headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} };
}

function failureMessage(parsed: unknown, status: number): string {
  if (isRecord(parsed)) {
    if (typeof parsed.error === 'string' && parsed.error !== '') return parsed.error;
    if (typeof parsed.message === 'string' && parsed.message !== '') return parsed.message;
  }
  return `Request failed (${status})`;
}

/** One HTTP exchange, with the connectivity and clock bookkeeping. */
export async function rawRequest<T = unknown>(path: string, options: RawRequestOptions = {}): Promise<T> {
  const { method = 'GET', body, bearer, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let status: number;
  let dateHeader: string | null = null;
  let text = '';
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await fetch(BASE_URL + path, {
      method,
      headers,
      body: body ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    status = res.status;
    dateHeader = res.headers.get('date');
    if (status !== 204) text = await res.text();
  } catch {
    connectivity.fail();
    throw timedOut
      ? new ApiError('Request timed out', { timedOut: true })
      : new ApiError('Network request failed');
  } finally {
    clearTimeout(timer);
  }

  connectivity.ok();
  const skew = clockSkewSeconds(dateHeader);
  if (skew !== null) lastClockSkewS = skew;

  if (status === 204) return null as T;
  const parsed = safeJsonParse(text);
  if (status < 200 || status > 299) {
    throw new ApiError(failureMessage(parsed, status), { status, body: parsed });
  }
  if (text !== '' && parsed === null) throw new ApiError('Invalid server response', { status });
  return parsed as T;
}

/**
 * The account calls a signed-in user makes with a bearer token under "/auth/": a 401 there means an expired
 * access token, as anywhere else. Every other "/auth/" call (sign-in, refresh, sign-out, the second factor at
 * sign-in, e-mail checks) hands its 401 to the caller.
 */
const REFRESHED_AUTH_PATHS: readonly string[] = ['/auth/me', '/auth/mfa/enrol', '/auth/mfa/verify-enrolment'];

const refreshesOn401 = (path: string) => !path.startsWith('/auth/') || REFRESHED_AUTH_PATHS.includes(path.split('?')[0]);

/** One attempt; a 401 on a signed call waits for the shared refresh and repeats once (not for most "/auth/" paths). */
export async function apiRequestOnce<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const bearer = options.signed === false ? null : await sessionAccessToken();
  const attempt: RawRequestOptions = {
    method: options.method,
    body: options.body,
    bearer,
    timeoutMs: options.timeoutMs,
  };
  try {
    return await rawRequest<T>(path, attempt);
  } catch (error) {
    const refreshable =
      error instanceof ApiError && error.status === 401 && !!bearer && refreshesOn401(path);
    if (!refreshable) throw error;
    const fresh = await refreshAccessToken();
    if (!fresh?.accessToken) {
      // A refused refresh clears the tokens; one that could not be done leaves them for the next try.
      const left = (await loadStoredTokens())?.refreshToken;
      if (typeof left === 'string' && left !== '') {
        throw new ApiError(error.message, { status: error.status, body: error.body, refreshUnreachable: true });
      }
      throw error;
    }
    return rawRequest<T>(path, { ...attempt, bearer: fresh.accessToken });
  }
}

/**
 * The way to the server for every JSON call: the parsed reply (null for 204 and empty replies),
 * or an ApiError. Reads are repeated for passing failures; writes are sent once.
 */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  if (method !== 'GET' || options.noRetry) return apiRequestOnce<T>(path, options);
  return withReadRetry(() => apiRequestOnce<T>(path, options));
}
