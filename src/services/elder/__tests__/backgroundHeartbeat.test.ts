/*
 * Runs the background task through a fake scheduler and checks what it sends for an elder, a
 * family profile and a signed-out phone, and how far a failing step stops the rest. The API
 * request, the token refresh and the wellness calls are mocks, while signing and the charging
 * report run their real code over fake stores. A test first fills the stores with a profile,
 * tokens and device credentials, then calls `run` and reads the signals back from the request
 * mock. The last group covers the permission prompt and the registration.
 */
import { backgroundTasksFake } from '../../../../test/fakes/backgroundTasks';
import { batteryFake } from '../../../../test/fakes/battery';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { secureFake } from '../../../../test/fakes/secureStore';
import { ApiError, apiRequest } from '../../server/api';
import { refreshAccessToken } from '../../auth/authSession';
import { HEARTBEAT_MIN_INTERVAL_S, HEARTBEAT_TASK, registerBackgroundTasks } from '../backgroundHeartbeat';
import { LAST_CHARGING_KEY } from '../chargingSignal';
import { SIGNAL_QUEUE_KEY } from '../signalQueue';
import { signEnvelope, type SignalEnvelope } from '../signing';
import { syncWearableHealth, wellnessSharingOn } from '../../wellness/wellnessLink';
import { holdSession } from '../../../../test/session';

jest.mock('../../../platform/appInfo');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/backgroundTasks', () => require('../../../../test/fakes/backgroundTasks'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/audio'));
// The rest of the module stays real, so the ApiError thrown by these tests is the same class that
// the code under test imports.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
jest.mock('../../auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({
    ...jest.requireActual('../../auth/authSession'),
    refreshAccessToken: jest.fn(),
  }),
);
jest.mock('../../wellness/wellnessLink', () => ({
  ...jest.requireActual('../../wellness/wellnessLink'),
  wellnessSharingOn: jest.fn(),
  syncWearableHealth: jest.fn(),
}));

const request = apiRequest as jest.Mock;
const refresh = refreshAccessToken as jest.Mock;
const consent = wellnessSharingOn as jest.Mock;
const upload = syncWearableHealth as jest.Mock;

/**
 * Writes the session to the stores from which the task reads it. The role also makes the id, so
 * 'ELDER' becomes "elder-1" and 'FAMILY' becomes "family-1". Null for either argument leaves that
 * entry out.
 */
const signIn = (role: string | null, tokens: Record<string, string> | null = { accessToken: 'access-1', refreshToken: 'refresh-1' }) => {
  if (role) kvFake.values.set('pelmora_auth_profile', JSON.stringify({ id: `${role.toLowerCase()}-1`, role }));
  if (tokens) secureFake.values.set('pelmora_auth_tokens', JSON.stringify(tokens));
};
const storeCredentials = () => {
  secureFake.values.set('pelmora_device_id', 'dev-1');
  secureFake.values.set('pelmora_device_signing_key', 'key-1');
};
/**
 * Lists the bodies posted to the signal path in call order. A send that fails is listed too,
 * because the mock records a call before it rejects.
 */
const signals = (): SignalEnvelope[] => request.mock.calls.filter(([path]) => path === '/elder/signal').map(([, o]) => o.body);
const run = () => backgroundTasksFake.run(HEARTBEAT_TASK);

let warn: jest.SpyInstance;
beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  notificationsFake.reset();
  batteryFake.reset();
  // The task is defined once, when the import loads, and the modules are not reloaded between
  // tests. This reset must therefore leave the definitions in place, or `run` would find nothing.
  backgroundTasksFake.reset();
  holdSession(null);
  request.mockReset().mockResolvedValue(null);
  // By default a refresh gives no token and consent is off, so a test has to turn on what it
  // needs.
  refresh.mockReset().mockResolvedValue(null);
  consent.mockReset().mockResolvedValue(false);
  upload.mockReset().mockResolvedValue({ accepted: 0, rejected: 0, read: 0, batches: 0 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  storeCredentials();
});
afterEach(() => warn.mockRestore());

describe('the task run', () => {
  it('is defined when the code loads', () => {
    expect(backgroundTasksFake.definitions.has('pelmora-background-heartbeat')).toBe(true);
  });

  it('for an elder: heartbeat, battery status, the charging report, and the upload while consent is on', async () => {
    signIn('ELDER');
    batteryFake.state.level = 0.42;
    batteryFake.state.condition = 'charging';
    // The stored state says "not charging" while the battery now charges. That difference is what
    // triggers the third signal; without an earlier state there is none.
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    consent.mockResolvedValue(true);

    expect(await run()).toBe('success');
    expect(signals().map((s) => [s.type, s.value])).toEqual([
      ['HEARTBEAT', { battery: 0.42, platform: 'Android' }],
      ['BATTERY_STATUS', { level: 0.42, charging: true }],
      ['CHARGING_CHANGE', { charging: true }],
    ]);
    for (const s of signals()) {
      expect(s).toMatchObject({ userId: 'elder-1', deviceId: 'dev-1' });
      // Signs the sent fields again with the stored key and compares. This fails if a field is
      // changed after signing or a different key is used.
      expect(s.signature).toBe(signEnvelope({ ...s, signingKey: 'key-1', observedAt: new Date(s.observedAt) }));
    }
    expect(request.mock.calls.every(([, o]) => o.method === 'POST')).toBe(true);
    expect(consent).toHaveBeenCalledWith('elder-1');
    expect(upload).toHaveBeenCalledWith('elder-1');
  });

  it('for an elder without wellness consent: no upload', async () => {
    signIn('ELDER');
    // The opposite change to the test above: 'true' is stored and the fake battery is not
    // charging, so the change is reported and the store then holds 'false'.
    kvFake.values.set(LAST_CHARGING_KEY, 'true');
    expect(await run()).toBe('success');
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe('false');
    expect(signals().map((s) => s.type)).toEqual(['HEARTBEAT', 'BATTERY_STATUS', 'CHARGING_CHANGE']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('for a family profile on a phone with credentials: only the two signals, with the family id', async () => {
    signIn('FAMILY');
    // For an elder this stored value would lead to a charging report. That it is still 'true'
    // after the run shows that the charging step was skipped for a family profile, not merely that
    // it found no change.
    kvFake.values.set(LAST_CHARGING_KEY, 'true');
    expect(await run()).toBe('success');
    expect(signals().map((s) => [s.type, s.userId])).toEqual([
      ['HEARTBEAT', 'family-1'],
      ['BATTERY_STATUS', 'family-1'],
    ]);
    expect(kvFake.values.get(LAST_CHARGING_KEY)).toBe('true');
    expect(consent).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('signed out: nothing is sent and the run succeeds', async () => {
    expect(await run()).toBe('success');
    expect(request).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('without credentials no signed signal goes out', async () => {
    // The signing key stays in the store, so one missing half of the credentials is enough to stop
    // the signals. The charging state has changed as well, so all three signals would otherwise be
    // due.
    secureFake.values.delete('pelmora_device_id');
    signIn('ELDER');
    kvFake.values.set(LAST_CHARGING_KEY, 'false');
    batteryFake.state.condition = 'charging';
    expect(await run()).toBe('success');
    expect(signals()).toEqual([]);
  });

  it('without a stored access token, one refresh, then the signals go out', async () => {
    signIn('ELDER', { refreshToken: 'refresh-1' });
    // The mock stores the new tokens as well as returning them. The second signal then finds an
    // access token in the store, which is why one refresh serves both.
    refresh.mockImplementation(async () => {
      const tokens = { accessToken: 'fresh-1', refreshToken: 'refresh-2' };
      secureFake.values.set('pelmora_auth_tokens', JSON.stringify(tokens));
      return tokens;
    });
    expect(await run()).toBe('success');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(signals().map((s) => s.type)).toEqual(['HEARTBEAT', 'BATTERY_STATUS']);
  });

  it('a refresh that gives no token leaves the signals unsent', async () => {
    signIn('ELDER', { refreshToken: 'refresh-1' });
    expect(await run()).toBe('success');
    // Nothing was stored by the first attempt, so the heartbeat and the battery status each try a
    // refresh of their own.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(request).not.toHaveBeenCalled();
  });

  it('an unreadable battery level sends nothing and reports failure', async () => {
    signIn('ELDER');
    // The level is needed before the first signal, so this failure ends the run with nothing sent.
    batteryFake.failNext('batteryLevel');
    expect(await run()).toBe('failed');
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing secure store read in the heartbeat step reports failure and skips the rest', async () => {
    signIn('ELDER');
    // A failure while reading credentials for the heartbeat is not caught within that step.
    // Compare the battery status test below, where the same kind of failure is logged and the run
    // goes on.
    secureFake.failNext('secureGet', { key: 'pelmora_device_id' });
    expect(await run()).toBe('failed');
    expect(request).not.toHaveBeenCalled();
  });

  it('a heartbeat refused with a dead-device reason is logged, and the credentials stay', async () => {
    signIn('ELDER');
    request.mockImplementation(async (_path: string, o: { body: SignalEnvelope }) => {
      // Only the heartbeat is refused, so the list below shows that the battery status is still
      // tried. The device id must survive the refusal, since later runs sign with it.
      if (o.body.type === 'HEARTBEAT') throw new ApiError('forbidden', { status: 403, body: { reason: 'device_revoked' } });
      return null;
    });
    expect(await run()).toBe('success');
    expect(warn).toHaveBeenCalledWith('background heartbeat failed:', 403);
    expect(secureFake.values.get('pelmora_device_id')).toBe('dev-1');
    expect(signals().map((s) => s.type)).toEqual(['HEARTBEAT', 'BATTERY_STATUS']);
  });

  it('failed signals of the task are not queued', async () => {
    signIn('FAMILY');
    request.mockRejectedValue(new ApiError('Network request failed'));
    expect(await run()).toBe('success');
    // This error has no status, so the message is logged; the refused heartbeat above logged its
    // status, 403.
    expect(warn).toHaveBeenCalledWith('background heartbeat failed:', 'Network request failed');
    expect(kvFake.values.has(SIGNAL_QUEUE_KEY)).toBe(false);
  });

  it('a failing upload is logged and the run still succeeds', async () => {
    signIn('ELDER');
    consent.mockResolvedValue(true);
    upload.mockRejectedValue(new ApiError('busy', { status: 503 }));
    expect(await run()).toBe('success');
    // The upload step logs the message even though this error carries a status, 503.
    expect(warn).toHaveBeenCalledWith('background wearable sync failed:', 'busy');
  });

  it('a failing battery status step is logged and the run goes on', async () => {
    signIn('ELDER');
    // The second credential read, for the battery status, fails.
    let reads = 0;
    // The real method is taken and bound before the spy replaces it. Looking it up inside the mock
    // would find the spy and recurse without end.
    const realGet = secureFake.values.get.bind(secureFake.values);
    const spy = jest.spyOn(secureFake.values, 'get').mockImplementation((key: string) => {
      // Counts reads of the device id alone, and other keys pass through. The first read belongs
      // to the heartbeat and must succeed for the run to reach the battery status.
      if (key === 'pelmora_device_id' && ++reads === 2) throw new Error('locked');
      return realGet(key);
    });
    consent.mockResolvedValue(true);
    try {
      expect(await run()).toBe('success');
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the spy on the store
      // for later tests.
      spy.mockRestore();
    }
    expect(warn).toHaveBeenCalledWith('background battery status failed:', 'locked');
    expect(signals().map((s) => s.type)).toEqual(['HEARTBEAT']);
    expect(upload).toHaveBeenCalled();
  });
});

describe('registerBackgroundTasks', () => {
  it('asks for the notification permission while it may, then registers with the 900 s interval', async () => {
    await registerBackgroundTasks();
    // The order matters: the current permission is read first, and the prompt follows only when it
    // is neither granted nor refused for good.
    expect(notificationsFake.state.calls).toEqual(['getPermission', 'requestPermission']);
    expect(backgroundTasksFake.registered.get(HEARTBEAT_TASK)).toEqual({ minimumIntervalS: 900 });
    expect(HEARTBEAT_MIN_INTERVAL_S).toBe(900);
  });

  it('with the permission denied for good: no prompt, and the task is still registered', async () => {
    notificationsFake.state.permission = { granted: false, canAskAgain: false };
    await registerBackgroundTasks();
    expect(notificationsFake.state.calls).toEqual(['getPermission']);
    expect(backgroundTasksFake.registered.has(HEARTBEAT_TASK)).toBe(true);
  });

  it('does not register a second time', async () => {
    await registerBackgroundTasks();
    const first = backgroundTasksFake.registered.get(HEARTBEAT_TASK);
    // Arms a failure for the next registration. A second attempt would make the call reject, so
    // its resolving shows that the existing registration was noticed first.
    backgroundTasksFake.failNext('registerPeriodicTask');
    await expect(registerBackgroundTasks()).resolves.toBeUndefined();
    expect(backgroundTasksFake.registered.get(HEARTBEAT_TASK)).toBe(first);
  });

  it('a failing permission request is logged and registration goes on', async () => {
    notificationsFake.failNext('requestPermission', { error: new Error('no activity') });
    await registerBackgroundTasks();
    expect(warn).toHaveBeenCalledWith('notification permission request failed:', 'no activity');
    expect(backgroundTasksFake.registered.has(HEARTBEAT_TASK)).toBe(true);
  });

  // Unlike a failed permission request, which is only logged, a scheduler error reaches the
  // caller, so a caller must be ready for a rejection.
  it.each(['isBackgroundTaskRegistered', 'registerPeriodicTask'])('a failing %s fails the call', async (op) => {
    backgroundTasksFake.failNext(op, { error: new Error('scheduler down') });
    await expect(registerBackgroundTasks()).rejects.toThrow('scheduler down');
  });
});
