import { requireUser } from '../rules/access';
import { invalidField, optionalString, recordBody, requiredString } from '../rules/fields';
import { fail, isRecord, json } from '../core/http';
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

export const devicesRoutes: Route[] = [
  { method: 'POST', path: '/devices/register', handler: registerDevice },
  { method: 'POST', path: '/devices/{deviceId}/trust-heartbeat', handler: trustHeartbeat },
];
