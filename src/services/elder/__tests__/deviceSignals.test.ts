/*
 * Tests the signals a device sends about itself: the start-up run, the single battery status, the
 * trust heartbeat and the notification permission. The platform modules are fakes whose state the
 * tests set directly, and `apiRequest` is a mock, so the checks read the recorded calls, the
 * stored credentials and the stored queue. The default answer to a request is a successful null; a
 * test that needs a refusal installs its own before calling the code. Credentials are not stored
 * by the shared set-up, so groups that need a registered device call `storeCredentials` first.
 */
import { batteryFake } from '../../../../test/fakes/battery';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { orkalAlarmFake } from '../../../../test/fakes/orkalAlarm';
import { secureFake } from '../../../../test/fakes/secureStore';
import { ApiError, apiRequest } from '../../server/api';
import { checkDeviceHealth } from '../deviceHealth';
import {
  DEAD_DEVICE_REASONS,
  emitBatteryStatus,
  emitStartupSignals,
  notificationsAllowed,
  sendDeviceTrustHeartbeat,
} from '../deviceSignals';
import { SIGNAL_QUEUE_KEY } from '../signalQueue';
import { signEnvelope, type SignalEnvelope } from '../signing';
import { ensureDeviceRegistered } from '../../app/startup';
import { holdSession } from '../../../../test/session';

jest.mock('../../../platform/appInfo');
// The fake is required inside the factory because Jest moves `jest.mock` above the imports, where
// an imported name would not be ready yet. The factory returns the same module that the test
// imports at the top, so state set on `kvFake` is the state the code reads.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/backgroundTasks', () => require('../../../../test/fakes/backgroundTasks'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
// Only `apiRequest` is replaced. `ApiError` stays the real class, so errors built in these tests
// are the same kind the code meets in use.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
// The real health check keeps running against the faked platform, but inside a mock function, so
// that one test can make a single call reject.
jest.mock('../deviceHealth', () => {
  const actual = jest.requireActual('../deviceHealth');
  return { ...actual, checkDeviceHealth: jest.fn(actual.checkDeviceHealth) };
});

const request = apiRequest as jest.Mock;
const { setAppInfo, resetAppInfo } = jest.requireMock('../../../platform/appInfo') as typeof import('../../../platform/__mocks__/appInfo');
const health = checkDeviceHealth as jest.Mock;
const SIGNING_KEY = 'key-1';

/**
 * Writes both halves of the credentials straight into the fake store, bypassing registration.
 */
const storeCredentials = (deviceId = 'dev-1', signingKey = SIGNING_KEY) => {
  secureFake.values.set('pelmora_device_id', deviceId);
  secureFake.values.set('pelmora_device_signing_key', signingKey);
};
/**
 * True while either value is left, so an expectation of false proves that both were deleted.
 */
const hasCredentials = () =>
  secureFake.values.has('pelmora_device_id') || secureFake.values.has('pelmora_device_signing_key');

const paths = () => request.mock.calls.map(([path]) => path);
/**
 * Lists the signal bodies in call order. Refused signals are included too, since the mock records
 * a call before its outcome is known.
 */
const signals = (): SignalEnvelope[] =>
  request.mock.calls.filter(([path]) => path === '/elder/signal').map(([, options]) => options.body);
const signal = (type: string) => signals().find((s) => s.type === type);
/**
 * The queue is one JSON array of entries that wrap the envelope in `signal`. A missing key reads
 * as an empty queue.
 */
const queued = (): SignalEnvelope[] => JSON.parse(kvFake.values.get(SIGNAL_QUEUE_KEY) ?? '[]').map((e: { signal: SignalEnvelope }) => e.signal);

/** Answers POST "/elder/signal" by signal type: an error to throw, or nothing for success. */
function answerSignals(byType: Record<string, () => Error>) {
  request.mockImplementation(async (path: string, options: { body: SignalEnvelope }) => {
    // The path is checked first, so `body.type` is read only on signal requests. The factory
    // builds the error at each call, and types without an entry fall through to the null answer,
    // as do other paths such as the trust heartbeat.
    if (path === '/elder/signal' && byType[options.body.type]) throw byType[options.body.type]();
    return null;
  });
}
/**
 * Builds the error for a non-success reply. The message comes from `body.error`, or is "refused"
 * when a test gives only a `reason`.
 */
const refusal = (status: number, body: Record<string, unknown>) =>
  new ApiError(String(body.error ?? 'refused'), { status, body });

beforeEach(() => {
  // Stops the clock at a known instant, which lets tests compare `observedAt` with an exact text.
  jest.useFakeTimers({ now: Date.parse('2025-03-04T10:00:00.000Z') });
  kvFake.reset();
  secureFake.reset();
  notificationsFake.reset();
  notificationsFake.state.permission = { granted: true, canAskAgain: true };
  orkalAlarmFake.reset();
  batteryFake.reset();
  holdSession('access-1');
  // `mockReset` also drops implementations and one-time answers left by the previous test, so the
  // success default has to be set again after it.
  request.mockReset();
  request.mockResolvedValue(null);
  // `mockClear` forgets the calls but keeps the implementation, so the wrapper still runs the real
  // health check.
  health.mockClear();
  resetAppInfo();
});
afterEach(() => jest.useRealTimers());

describe('without stored credentials', () => {
  it('the start-up run sends nothing at all, not even the queue flush', async () => {
    // A fresh entry is waiting, so a flush would have something to send. With an empty queue, the
    // absence of requests would prove nothing about the flush.
    kvFake.values.set(
      SIGNAL_QUEUE_KEY,
      JSON.stringify([{ signal: { observedAt: new Date().toISOString(), nonce: 'q' }, queuedAt: '' }]),
    );
    await expect(emitStartupSignals('elder-1')).resolves.toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('the battery status gives "skipped" and the trust heartbeat nothing', async () => {
    expect(await emitBatteryStatus('elder-1')).toBe('skipped');
    expect(await sendDeviceTrustHeartbeat('elder-1')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the start-up run', () => {
  beforeEach(() => storeCredentials());

  it('sends the trust heartbeat, then the battery status, then the app-open report, each signed', async () => {
    batteryFake.state.level = 0.55;
    // The expected `charging: true` below follows from this: a full battery counts as charging.
    batteryFake.state.condition = 'full';
    kvFake.values.set('orkal:localLadder', JSON.stringify({ hour: 9, v: 2 }));
    await emitStartupSignals('elder-1');

    // The array comparison fixes the order as well as the number of requests; the two signals
    // share one path and are told apart by type further down.
    expect(paths()).toEqual(['/devices/dev-1/trust-heartbeat', '/elder/signal', '/elder/signal']);
    // The heartbeat identifies the device through its path, and its body holds the fingerprint
    // alone, without user, nonce or signature.
    expect(request.mock.calls[0][1]).toEqual({
      method: 'POST',
      body: { fingerprint: { platform: 'android', osVersion: 34, appRuntime: 'react-native' } },
    });
    expect(signals().map((s) => s.type)).toEqual(['BATTERY_STATUS', 'APP_OPEN']);
    expect(signal('BATTERY_STATUS')?.value).toEqual({ level: 0.55, charging: true });
    expect(signal('APP_OPEN')?.value).toEqual({
      batteryLevel: 0.55,
      notifications: true,
      locationOff: false,
      batterySaver: false,
      micOff: false,
      clockWrong: false,
      dndBlocked: false,
      fullScreenBlocked: false,
      dndAlarm: false,
      localLadder: { hour: 9, v: 2 },
    });
    for (const s of signals()) {
      // Comparing the key list pins the order of the fields in the envelope and rules out extra
      // ones.
      expect(Object.keys(s)).toEqual(['userId', 'deviceId', 'type', 'value', 'observedAt', 'nonce', 'signature']);
      expect(s).toMatchObject({ userId: 'elder-1', deviceId: 'dev-1', observedAt: '2025-03-04T10:00:00.000Z' });
      // Recomputes the signature from the envelope's own fields. `observedAt` travels as text
      // while `signEnvelope` takes a Date, hence the conversion.
      expect(s.signature).toBe(
        signEnvelope({ ...s, signingKey: SIGNING_KEY, observedAt: new Date(s.observedAt) }),
      );
    }
    // Both signals are made at the same frozen instant, so the time cannot tell them apart; the
    // nonce must.
    expect(signals()[0].nonce).not.toBe(signals()[1].nonce);
    expect(request.mock.calls.every(([, options]) => options.method === 'POST')).toBe(true);
  });

  it('flushes the queue first', async () => {
    // This envelope has no signature, and the body sent must equal it exactly. That shows the
    // flush passes stored envelopes on as they are instead of rebuilding or signing them again.
    const waiting = { userId: 'elder-1', deviceId: 'dev-1', type: 'HEARTBEAT', nonce: 'old', observedAt: new Date().toISOString() };
    kvFake.values.set(SIGNAL_QUEUE_KEY, JSON.stringify([{ signal: waiting, queuedAt: '' }]));
    await emitStartupSignals('elder-1');
    expect(request.mock.calls[0]).toEqual(['/elder/signal', { method: 'POST', body: waiting }]);
    // Four requests: the flushed signal, the trust heartbeat, the battery status and the app-open
    // report.
    expect(paths()).toHaveLength(4);
  });

  // A final refusal is reported as false and leaves out the ladder even though one is stored. A
  // permission that can still be asked for is reported by omitting `notifications`, and the ladder
  // stays.
  it.each([
    ['denied', { granted: false, canAskAgain: false }, false, false],
    ['undetermined', { granted: false, canAskAgain: true }, undefined, true],
  ])('notification permission %s with a stored ladder', async (_label, permission, notifications, ladder) => {
    notificationsFake.state.permission = permission;
    kvFake.values.set('orkal:localLadder', JSON.stringify({ hour: 9, v: 2 }));
    await emitStartupSignals('elder-1');
    const value = signal('APP_OPEN')?.value ?? {};
    expect(value.notifications).toBe(notifications);
    // Reading a missing key and reading a key set to undefined give the same result, so the `in`
    // check is needed to prove the key is absent.
    expect('notifications' in value).toBe(notifications !== undefined);
    expect('localLadder' in value).toBe(ladder);
  });

  it('a failing health check leaves out the flags', async () => {
    // With the check failing, the flags are omitted rather than sent as false, so unknown is not
    // mistaken for fine. Battery level, permission and ladder do not depend on the check and still
    // go out.
    health.mockRejectedValueOnce(new Error('probe broke'));
    kvFake.values.set('orkal:localLadder', JSON.stringify({ hour: 8, v: 2 }));
    await emitStartupSignals('elder-1');
    expect(signal('APP_OPEN')?.value).toEqual({ batteryLevel: 0.8, notifications: true, localLadder: { hour: 8, v: 2 } });
  });

  it('carries the issues that were found as flags', async () => {
    orkalAlarmFake.install();
    orkalAlarmFake.state.dndAccess = false;
    batteryFake.state.optimised = true;
    await emitStartupSignals('elder-1');
    // `dndBlocked` follows from the missing access and `batterySaver` from the optimised state,
    // while `fullScreenBlocked` stays false: one issue does not raise the others.
    expect(signal('APP_OPEN')?.value).toMatchObject({ dndBlocked: true, batterySaver: true, fullScreenBlocked: false });
  });

  // The level has no fallback, so its error reaches the caller as the same object and no signal
  // leaves. A failed read of the battery condition is treated differently: it only counts as not
  // charging.
  it('a failing battery read fails the run before any signal', async () => {
    const broken = new Error('battery unreadable');
    batteryFake.failNext('batteryLevel', { error: broken });
    await expect(emitStartupSignals('elder-1')).rejects.toBe(broken);
    expect(signals()).toEqual([]);
  });

  // `sendDeviceTrustHeartbeat` itself passes failures on; it is the start-up run that swallows
  // them and continues with both signals.
  it('a failing trust heartbeat is ignored', async () => {
    request.mockImplementation(async (path: string) => {
      if (path.includes('trust-heartbeat')) throw refusal(500, { error: 'oops' });
      return null;
    });
    await emitStartupSignals('elder-1');
    expect(signals().map((s) => s.type)).toEqual(['BATTERY_STATUS', 'APP_OPEN']);
  });

  it('an app-open refused with 400 and no dead-device reason is queued and fails the run', async () => {
    // The code stands under `error`, and the body has no `reason`. The device therefore counts as
    // alive: the signal is kept for later and the credentials stay.
    const refused = refusal(400, { error: 'device_revoked' });
    answerSignals({ APP_OPEN: () => refused });
    await expect(emitStartupSignals('elder-1')).rejects.toBe(refused);
    expect(queued().map((s) => s.type)).toEqual(['APP_OPEN']);
    // The queued envelope equals the one already sent, including nonce, time and signature.
    expect(queued()[0]).toEqual(signal('APP_OPEN'));
    expect(hasCredentials()).toBe(true);
  });

  it('without a network both signals wait in the queue and the run fails with the network error', async () => {
    const offline = new ApiError('Network request failed');
    // The battery status failing does not stop the app-open report from being tried, so both end
    // up in the queue in sending order. The run still rejects, with the very error the request
    // gave.
    request.mockRejectedValue(offline);
    await expect(emitStartupSignals('elder-1')).rejects.toBe(offline);
    expect(queued().map((s) => s.type)).toEqual(['BATTERY_STATUS', 'APP_OPEN']);
  });

  it('a failed append of the app-open report is what the run fails with', async () => {
    answerSignals({ APP_OPEN: () => refusal(503, { error: 'busy' }) });
    const full = new Error('storage full');
    // Two failures meet here: the server's 503 and the storage error while queueing. The storage
    // error wins, because in that case the report was not kept anywhere.
    kvFake.failNext('kvSet', { key: SIGNAL_QUEUE_KEY, error: full });
    await expect(emitStartupSignals('elder-1')).rejects.toBe(full);
  });
});

describe('a device the server declared dead', () => {
  beforeEach(() => storeCredentials());

  it.each(DEAD_DEVICE_REASONS)('"%s" on the battery status deletes the credentials and skips the app-open report', async (reason) => {
    // The reason arrives in `reason`, beside an ordinary `error`. The run resolves instead of
    // rejecting, stops after the battery status and queues nothing, since a signal from a dead
    // device would be refused again.
    answerSignals({ BATTERY_STATUS: () => refusal(403, { error: 'forbidden', reason }) });
    await expect(emitStartupSignals('elder-1')).resolves.toBeUndefined();
    expect(hasCredentials()).toBe(false);
    expect(signals().map((s) => s.type)).toEqual(['BATTERY_STATUS']);
    expect(queued()).toEqual([]);
  });

  it.each(DEAD_DEVICE_REASONS)('"%s" on the app-open report deletes the credentials and completes', async (reason) => {
    // Uses 401 where the previous test uses 403; the reason is recognised under both.
    answerSignals({ APP_OPEN: () => refusal(401, { error: 'unauthorized', reason }) });
    await expect(emitStartupSignals('elder-1')).resolves.toBeUndefined();
    expect(hasCredentials()).toBe(false);
    expect(queued()).toEqual([]);
  });

  it.each(DEAD_DEVICE_REASONS)('"%s" on the live-data battery status gives "dead"; only the start-up signals delete', async (reason) => {
    // `emitBatteryStatus` reports "dead" and leaves the credentials alone. Deleting them is a step
    // of the start-up run, so other callers must not expect it to have happened.
    answerSignals({ BATTERY_STATUS: () => refusal(403, { reason }) });
    expect(await emitBatteryStatus('elder-1')).toBe('dead');
    expect(hasCredentials()).toBe(true);
    expect(queued()).toEqual([]);
  });

  it('after that, nothing is signed until the next start-up registers the device again', async () => {
    answerSignals({ BATTERY_STATUS: () => refusal(403, { reason: 'device_revoked' }) });
    await emitStartupSignals('elder-1');
    // Clears the refusal and the calls of the first run, so the next expectation speaks for the
    // second run alone.
    request.mockReset();
    request.mockResolvedValue(null);

    await emitStartupSignals('elder-1');
    expect(request).not.toHaveBeenCalled();

    // Answers the registration only; the requests after it get null again.
    request.mockResolvedValueOnce({ device: { id: 'dev-2' }, signingKey: 'key-2' });
    await ensureDeviceRegistered('elder-1');
    expect(request.mock.calls[0][0]).toBe('/devices/register');
    // With the old id deleted, registration has nothing to refer to and asks for a new device.
    expect(request.mock.calls[0][1].body).not.toHaveProperty('existingDeviceId');

    await emitStartupSignals('elder-1');
    // The signals carry the new id, so the run reads the credentials from the store again and
    // keeps no old copy.
    expect(signals().map((s) => [s.type, s.deviceId])).toEqual([
      ['BATTERY_STATUS', 'dev-2'],
      ['APP_OPEN', 'dev-2'],
    ]);
  });

  it('only `reason` counts: the same code as `error` is an ordinary failure', async () => {
    answerSignals({ BATTERY_STATUS: () => refusal(403, { error: 'bad_signature' }) });
    expect(await emitBatteryStatus('elder-1')).toBe('queued');
    expect(hasCredentials()).toBe(true);
  });

  it('a credential deletion that fails does not fail the run', async () => {
    answerSignals({ BATTERY_STATUS: () => refusal(403, { reason: 'device_not_found' }) });
    // Two failures are enough for one failed delete on each of the two stored keys.
    secureFake.failNext('secureDelete', { times: 2 });
    await expect(emitStartupSignals('elder-1')).resolves.toBeUndefined();
  });
});

describe('emitBatteryStatus', () => {
  beforeEach(() => storeCredentials());

  // A 400 is queued just like a 503: without a dead-device reason, the status does not decide
  // between keeping and dropping.
  it.each([
    ['an accepted signal', 'sent', () => null],
    ['a 503', 'queued', () => refusal(503, { error: 'busy' })],
    ['a 400', 'queued', () => refusal(400, { error: 'bad' })],
  ])('%s gives "%s"', async (_label, outcome, failure) => {
    const error = failure();
    if (error) answerSignals({ BATTERY_STATUS: () => error });
    expect(await emitBatteryStatus('elder-1')).toBe(outcome);
    expect(queued()).toHaveLength(outcome === 'queued' ? 1 : 0);
  });

  it.each([
    [null, 'elder-1'],
    ['access-1', null],
  ])('without a session or user (%p, %p) gives "skipped"', async (token, userId) => {
    // Credentials are stored in this group, so "skipped" can only come from the missing session or
    // the missing user.
    holdSession(token);
    expect(await emitBatteryStatus(userId)).toBe('skipped');
    expect(request).not.toHaveBeenCalled();
  });

  it('a failed state read counts as not charging', async () => {
    batteryFake.failNext('batteryCondition');
    await emitBatteryStatus('elder-1');
    expect(signal('BATTERY_STATUS')?.value).toEqual({ level: 0.8, charging: false });
  });
});

describe('sendDeviceTrustHeartbeat', () => {
  // Slashes, question marks and hashes in a stored id must not change the address. An id that
  // already contains "%2F" has its percent sign encoded again, giving "%252F", so it decodes back
  // to the stored text.
  it.each([
    ['dev-1', '/devices/dev-1/trust-heartbeat'],
    ['../auth/logout', '/devices/..%2Fauth%2Flogout/trust-heartbeat'],
    ['a?b=1#c', '/devices/a%3Fb%3D1%23c/trust-heartbeat'],
    ['a b%2F', '/devices/a%20b%252F/trust-heartbeat'],
  ])('puts the stored id %p into the path as one segment', async (deviceId, path) => {
    storeCredentials(deviceId);
    await sendDeviceTrustHeartbeat();
    expect(request.mock.calls[0][0]).toBe(path);
  });

  // A whole number reported as text goes out as a number, while "14.1" stays text although it
  // could be parsed. A missing version becomes the empty text, so the field is always present.
  it.each([
    ['an API level', '34', 34],
    ['a version text', '14.1', '14.1'],
    ['no version (the empty text, never null)', null, ''],
  ])('sends %s as the fingerprint\'s osVersion', async (_name, reported, sent) => {
    storeCredentials();
    setAppInfo({ osVersion: reported });
    await sendDeviceTrustHeartbeat();
    expect(request.mock.calls[0][1].body).toEqual({ fingerprint: { platform: 'android', osVersion: sent, appRuntime: 'react-native' } });
  });

  // Encoding leaves dots unchanged, and URL parsers treat even "%2e%2e" as a parent step. Refusing
  // these two ids before the request is the only way to keep the path intact.
  it.each(['.', '..'])('refuses the id %p, which no encoding keeps from climbing the path', async (deviceId) => {
    storeCredentials(deviceId);
    await expect(sendDeviceTrustHeartbeat()).rejects.toThrow('invalid_path_segment');
    expect(request).not.toHaveBeenCalled();
  });

  it('gives the parsed reply and passes failures on', async () => {
    storeCredentials();
    request.mockResolvedValueOnce({ trusted: true });
    expect(await sendDeviceTrustHeartbeat()).toEqual({ trusted: true });
    const refused = refusal(403, { error: 'forbidden' });
    request.mockRejectedValueOnce(refused);
    await expect(sendDeviceTrustHeartbeat()).rejects.toBe(refused);
  });
});

describe('notificationsAllowed', () => {
  // Three outcomes, not two: undefined means the user can still be asked, which differs from a
  // final no.
  it.each([
    [{ granted: true, canAskAgain: true }, true],
    [{ granted: false, canAskAgain: false }, false],
    [{ granted: false, canAskAgain: true }, undefined],
  ])('%p gives %p', async (permission, allowed) => {
    notificationsFake.state.permission = permission;
    expect(await notificationsAllowed()).toBe(allowed);
  });

  it('a failed read, or a build without notifications, gives nothing', async () => {
    // An unreadable permission also gives undefined, not false, so it is not reported as a refusal
    // by the user.
    notificationsFake.failNext('getPermission');
    expect(await notificationsAllowed()).toBeUndefined();
    notificationsFake.state.available = false;
    expect(await notificationsAllowed()).toBeUndefined();
  });
});
