import { requireUser } from '../access';
import { optionalString, requiredString } from '../fields';
import { fail, isRecord, json } from '../http';
import type { Route, RouteRequest } from '../router';

const DEVICE_BODY_LIMIT_BYTES = 8 * 1024;

/**
 * Both forms share the path: the push form carries `pushToken`, the start-up form does not.
 * An elder's phone gets a signing key the first time it is registered, in that reply only.
 */
async function registerDevice(req: RouteRequest) {
  const user = requireUser(req);
  const body = await req.body(DEVICE_BODY_LIMIT_BYTES);
  if (!isRecord(body)) fail(400, 'invalid_request');
  const platform = requiredString(body, 'platform', 32);
  if (platform === '') fail(400, 'invalid_field', { field: 'platform' });
  const input = {
    platform,
    appVersion: optionalString(body, 'appVersion', 64),
    pushToken: optionalString(body, 'pushToken', 512),
    existingDeviceId: optionalString(body, 'existingDeviceId', 128),
  };
  if (input.pushToken === '') fail(400, 'invalid_field', { field: 'pushToken' });
  // Only elder phones sign their signals.
  const { device, signingKey } = req.store.registerDevice(user.id, input, user.role === 'ELDER');
  const reply = { device: { id: device.id, platform: device.platform, appVersion: device.appVersion } };
  return json(200, signingKey ? { ...reply, signingKey } : reply);
}

export const devicesRoutes: Route[] = [{ method: 'POST', path: '/devices/register', handler: registerDevice }];
