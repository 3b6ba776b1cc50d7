/** @jest-environment node */
// The start-up signals against a real local HTTPS server: what reaches the wire and what is read back.
import type { ServerResponse } from 'http';
import { reply, serveAppFromFile, type RecordedRequest } from '../../../../test/httpsServer';
import { holdSession } from '../../../../test/session';

// `server/api` is not mocked in these tests, so requests go through the real client and its
// headers, encoding and error parsing are what gets checked.
jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
jest.mock('../../../platform/appInfo');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));

/**
 * Filled by the callback below instead of by an import. The `typeof import` type is erased, so
 * this line does not load the module early.
 */
let signals: typeof import('../deviceSignals');
let secure: Map<string, string>;

const server = serveAppFromFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  signals = require('../deviceSignals');
  // Taken from the same fake module that the code under test receives, so clearing this map clears
  // the code's credentials.
  secure = require('../../../../test/fakes/secureStore').secureFake.values;
  require('../../../../test/fakes/notifications').notificationsFake.state.permission = { granted: true, canAskAgain: true };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  server.reset();
  secure.clear();
  // Unencoded, this id would turn the heartbeat into a request for another path with a query.
  secure.set('pelmora_device_id', 'dev/../../auth/logout?x=1');
  secure.set('pelmora_device_signing_key', 'key-1');
  holdSession('access-1');
});

const answer = (handler: (req: RecordedRequest, res: ServerResponse) => void) => server.handle(handler);

it('sends the trust heartbeat to the stored id as one encoded segment, and both signals with the bearer token', async () => {
  answer((_req, res) => reply(res, 200, { ok: true }));
  await signals.emitStartupSignals('elder-1');
  // The slashes and the question mark arrive still encoded, so the id stays one segment between
  // "/devices/" and "/trust-heartbeat".
  expect(server.requests.map((r) => [r.method, r.path])).toEqual([
    ['POST', '/devices/dev%2F..%2F..%2Fauth%2Flogout%3Fx%3D1/trust-heartbeat'],
    ['POST', '/elder/signal'],
    ['POST', '/elder/signal'],
  ]);
  for (const r of server.requests) {
    expect(r.headers.authorization).toBe('Bearer access-1');
    expect(r.headers['content-type']).toBe('application/json');
  }
  expect(JSON.parse(server.requests[0].body)).toEqual({
    fingerprint: { platform: 'android', osVersion: 34, appRuntime: 'react-native' },
  });
  // Skips the heartbeat, which has no `type`.
  expect(server.requests.slice(1).map((r) => JSON.parse(r.body).type)).toEqual(['BATTERY_STATUS', 'APP_OPEN']);
});

it('reads the dead-device reason from the failure body and forgets the device', async () => {
  // Every signal would be refused, while the heartbeat succeeds. Exactly one signal request below
  // therefore shows that the run stopped after the battery status.
  answer((req, res) => {
    if (req.path === '/elder/signal') reply(res, 403, { error: 'forbidden', reason: 'device_revoked' });
    else reply(res, 200, {});
  });
  await expect(signals.emitStartupSignals('elder-1')).resolves.toBeUndefined();
  // Checks the two keys separately, so a half-finished deletion would show.
  expect(secure.has('pelmora_device_id')).toBe(false);
  expect(secure.has('pelmora_device_signing_key')).toBe(false);
  expect(server.requests.filter((r) => r.path === '/elder/signal')).toHaveLength(1);
});
