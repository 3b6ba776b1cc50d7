// Calls under "/devices": registering this phone (device credentials, push token) and its trust heartbeat.
import { apiRequest } from './api';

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
