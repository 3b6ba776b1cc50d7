// Start-up and the phone itself: the update check, device registration and its trust heartbeat, crash
// reports and the self-check.
import { optionalUser, requireUser } from '../rules/access';
import { invalidField, nullableString, optionalString, recordBody, requiredString } from '../rules/fields';
import { fail, isRecord, json, noContent } from '../core/http';
import type { Route, RouteRequest } from '../core/router';

const DEVICE_BODY_LIMIT_BYTES = 8 * 1024;

/**
 * Both forms share the path: the push form carries `pushToken`, the start-up form does not.
 * An elder's phone gets a signing key the first time it is registered, in that reply only.
 */
async function registerDevice(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, DEVICE_BODY_LIMIT_BYTES);
  const platform = requiredString(body, 'platform', 32);
  if (platform === '') invalidField('platform');
  const input = {
    platform,
    appVersion: optionalString(body, 'appVersion', 64),
    pushToken: optionalString(body, 'pushToken', 512),
    existingDeviceId: optionalString(body, 'existingDeviceId', 128),
  };
  if (input.pushToken === '') invalidField('pushToken');
  // Only elder phones sign their signals.
  const { device, signingKey } = req.store.registerDevice(user.id, input, user.role === 'ELDER');
  const reply = { device: { id: device.id, platform: device.platform, appVersion: device.appVersion } };
  return json(200, signingKey ? { ...reply, signingKey } : reply);
}

/**
 * The phone vouches for itself with its bearer token: the device must be the caller's own and alive.
 * Refusals carry a `reason` like the signal's.
 */
async function trustHeartbeat(req: RouteRequest) {
  const user = requireUser(req);
  const device = req.store.deviceById(req.params.deviceId);
  const refuse = (status: number, reason: string): never => fail(status, reason, { reason });
  if (!device) refuse(404, 'device_not_found');
  else if (device.userId !== user.id) refuse(403, 'device_owner_mismatch');
  else if (device.revoked) refuse(403, 'device_revoked');
  const body = await req.body(DEVICE_BODY_LIMIT_BYTES);
  if (!isRecord(body) || !isRecord(body.fingerprint)) invalidField('fingerprint');
  const fingerprint = body.fingerprint as Record<string, unknown>;
  requiredString(fingerprint, 'platform', 32, 'fingerprint.platform');
  requiredString(fingerprint, 'appRuntime', 64, 'fingerprint.appRuntime');
  const os = fingerprint.osVersion;
  if (!((typeof os === 'number' && Number.isFinite(os)) || (typeof os === 'string' && os.length <= 32))) {
    invalidField('fingerprint.osVersion');
  }
  return json(200, { trusted: true, deviceId: req.params.deviceId });
}

const DIAGNOSTICS_BODY_LIMIT_BYTES = 16 * 1024;
export const DEVICE_ISSUES: readonly string[] = [
  'OFFLINE_LONG', 'CLOCK_WRONG', 'NOTIFICATIONS_OFF', 'DND_BLOCKED', 'FULLSCREEN_BLOCKED', 'LOCATION_OFF',
  'BATTERY_SAVER', 'MIC_OFF', 'LOW_BATTERY',
];

// The app cuts every text to these lengths; a longer one means the cut is missing.
async function crash(req: RouteRequest) {
  const user = optionalUser(req);
  const body = await recordBody(req, DIAGNOSTICS_BODY_LIMIT_BYTES);
  const recentCount = body.recentCount;
  if (!(Number.isInteger(recentCount) && (recentCount as number) >= 1)) invalidField('recentCount');
  const report = {
    appVersion: nullableString(body, 'appVersion', 64),
    build: nullableString(body, 'build', 32),
    platform: requiredString(body, 'platform', 32),
    name: requiredString(body, 'name', 60),
    message: requiredString(body, 'message', 200),
    stack: requiredString(body, 'stack', 800),
    componentStack: requiredString(body, 'componentStack', 500),
    recentCount,
  };
  req.store.recordCrash(user?.id ?? null, report);
  return noContent();
}

async function selfCheck(req: RouteRequest) {
  const user = requireUser(req);
  const body = await recordBody(req, DIAGNOSTICS_BODY_LIMIT_BYTES);
  const { issues, apiFailures, clockSkewS } = body;
  if (!Array.isArray(issues) || issues.some((code) => typeof code !== 'string' || !DEVICE_ISSUES.includes(code))) {
    invalidField('issues');
  }
  if (!(Number.isInteger(apiFailures) && (apiFailures as number) >= 0)) invalidField('apiFailures');
  if (clockSkewS !== null && !(typeof clockSkewS === 'number' && Number.isFinite(clockSkewS))) invalidField('clockSkewS');
  const report = {
    appVersion: nullableString(body, 'appVersion', 64),
    build: nullableString(body, 'build', 32),
    platform: requiredString(body, 'platform', 32),
    osVersion: requiredString(body, 'osVersion', 32),
    issues,
    apiFailures,
    clockSkewS,
  };
  req.store.recordSelfCheck(user.id, report);
  return noContent();
}

export const appRoutes: Route[] = [
  { method: 'POST', path: '/devices/register', handler: registerDevice },
  { method: 'POST', path: '/devices/{deviceId}/trust-heartbeat', handler: trustHeartbeat },
  // No bearer token: the update gate reads it before anyone signs in.
  { method: 'GET', path: '/mobile/bootstrap', handler: (req) => json(200, req.store.bootstrap()) },
  { method: 'POST', path: '/diagnostics/crash', handler: crash },
  { method: 'POST', path: '/diagnostics/report', handler: selfCheck },
];
