// Calls of the app itself: what it reads before anyone signs in ("/mobile"), this phone's registration and
// its trust heartbeat ("/devices"), the crash report and the phone's self-check report ("/diagnostics").
import { apiRequest } from './api';

/** The reply of GET "/mobile/bootstrap": the sign-in switches and the update record per platform, read as unknown. */
export interface MobileBootstrap {
  auth?: unknown;
  android?: unknown;
  ios?: unknown;
  latestMobileAppVersion?: unknown;
  [key: string]: unknown;
}

/** Each caller sets its own time-out: the sign-in screen and the update gate wait differently long. */
export const fetchMobileBootstrap = (timeoutMs: number) =>
  apiRequest<MobileBootstrap | null>('/mobile/bootstrap', { timeoutMs, signed: false });

// ---- this phone ----

/** The reply of POST "/devices/register"; a signing key comes only with a new device. */
export interface RegisterReply {
  device?: { id?: unknown } | null;
  signingKey?: unknown;
}

export interface RegisterDeviceBody {
  platform: string;
  appVersion?: string;
  existingDeviceId?: string;
  pushToken?: string;
}

export const registerDevice = (body: RegisterDeviceBody) =>
  apiRequest<RegisterReply | null>('/devices/register', { method: 'POST', body });

/**
 * A value as one path segment. "." and ".." stay dot segments even when percent-encoded (URL parsers
 * resolve "%2e%2e" too), so they are refused rather than sent.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new Error('invalid_path_segment');
  return encodeURIComponent(value);
}

/** POST "/devices/{id}/trust-heartbeat"; the id goes in as one encoded path segment, so it cannot name another endpoint. */
export const postTrustHeartbeat = (deviceId: string, fingerprint: Record<string, unknown>) =>
  apiRequest<unknown>(`/devices/${pathSegment(deviceId)}/trust-heartbeat`, { method: 'POST', body: { fingerprint } });

// ---- crash and self-check reports ----

/** The body of POST "/diagnostics/crash". */
export interface CrashReport {
  appVersion: string | null;
  build: string | null;
  platform: 'android';
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  recentCount: number;
}

/** The body of POST "/diagnostics/report". */
export interface SelfCheckReport {
  appVersion: string | null;
  build: string | null;
  platform: 'android';
  osVersion: string;
  issues: string[];
  apiFailures: number;
  clockSkewS: number | null;
}

export async function postCrashReport(report: CrashReport, timeoutMs: number): Promise<void> {
  await apiRequest('/diagnostics/crash', { method: 'POST', body: report, timeoutMs });
}

export async function postSelfCheckReport(report: SelfCheckReport, timeoutMs: number): Promise<void> {
  await apiRequest('/diagnostics/report', { method: 'POST', body: report, timeoutMs });
}
