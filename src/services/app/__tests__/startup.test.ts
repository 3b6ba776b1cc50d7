/*
 * Runs device registration and the elder start-up chain against fake stores and a mocked server
 * request. The fakes expose the maps the code under test writes to, so a test can seed state and
 * read results in the same place. The apiRequest mock answers registration, by default with dev-1
 * and key-1. Stores, app info and mocks are put back before each test, because a credential or
 * marker left behind would decide whether the next test sends a request.
 */
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { secureFake } from '../../../../test/fakes/secureStore';
import { apiRequest } from '../../server/api';
import { loadStoredTokens } from '../../auth/authSession';
import { registerBackgroundTasks } from '../../elder/backgroundHeartbeat';
import { restoreLocationSafetyRegistration } from '../../safety/locationSafety';
import { DEVICE_REGISTERED_KEY, ensureDeviceRegistered, runElderStartupChain } from '../startup';

jest.mock('../../../platform/appInfo');
// Jest hoists these calls above the imports, so the factory has to require the fake itself. It
// yields the same module instance as the kvFake import, which is why the tests see what the code
// stored.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../server/api', () => ({ apiRequest: jest.fn() }));
// The chain asks confirmSession, while the tests steer its outcome through loadStoredTokens: a
// rejection there is expected to surface as the chain's token failure.
jest.mock('../../auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn() }),
);
jest.mock('../../elder/backgroundHeartbeat', () => ({ registerBackgroundTasks: jest.fn(async () => undefined) }));
jest.mock('../../safety/locationSafety', () => ({ restoreLocationSafetyRegistration: jest.fn(async () => undefined) }));

const { setAppInfo, resetAppInfo } = jest.requireMock('../../../platform/appInfo') as typeof import('../../../platform/__mocks__/appInfo');
const request = apiRequest as jest.Mock;
const tokens = loadStoredTokens as jest.Mock;
const backgroundTasks = registerBackgroundTasks as jest.Mock;
const locationRestore = restoreLocationSafetyRegistration as jest.Mock;

/**
 * Seeds an already registered phone without going through a request.
 */
const storeCredentials = (deviceId: string, signingKey: string) => {
  secureFake.values.set('pelmora_device_id', deviceId);
  secureFake.values.set('pelmora_device_signing_key', signingKey);
};
const credentials = () => ({
  deviceId: secureFake.values.get('pelmora_device_id'),
  signingKey: secureFake.values.get('pelmora_device_signing_key'),
});
const bodies = () => request.mock.calls.map(([, options]) => options.body);

let warn: jest.SpyInstance;
beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  resetAppInfo();
  // A reset also drops replies set by an earlier test, such as a lasting rejection, so the default
  // reply has to be set again right after.
  request.mockReset();
  request.mockResolvedValue({ device: { id: 'dev-1' }, signingKey: 'key-1' });
  tokens.mockReset();
  tokens.mockResolvedValue({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  // Clearing forgets the calls but keeps the resolving implementation from the factory. It also
  // keeps queued one-time results, so a test that queues one must use it up.
  backgroundTasks.mockClear();
  locationRestore.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('ensureDeviceRegistered', () => {
  it('registers a new phone and keeps the issued credentials', async () => {
    await ensureDeviceRegistered('elder-1');
    expect(request).toHaveBeenCalledWith('/devices/register', {
      method: 'POST',
      body: { platform: 'Android', appVersion: '1.2.3' },
    });
    expect(credentials()).toEqual({ deviceId: 'dev-1', signingKey: 'key-1' });
    expect(kvFake.values.get(DEVICE_REGISTERED_KEY)).toBe('elder-1:dev-1:1.2.3');
  });

  it('sends nothing again for the same elder, device and version; again after an update', async () => {
    await ensureDeviceRegistered('elder-1');
    // The secure store now holds dev-1 and the marker reads elder-1:dev-1:1.2.3, an exact match,
    // so this call returns before any request.
    await ensureDeviceRegistered('elder-1');
    expect(request).toHaveBeenCalledTimes(1);

    setAppInfo({ version: '1.3.0' });
    await ensureDeviceRegistered('elder-1');
    expect(request).toHaveBeenCalledTimes(2);
    // Version 1.3.0 no longer matches the marker. The stored id goes along as existingDeviceId.
    expect(bodies()[1]).toEqual({ platform: 'Android', appVersion: '1.3.0', existingDeviceId: 'dev-1' });
  });

  it('registers a second elder who signs in on the same phone', async () => {
    await ensureDeviceRegistered('elder-1');
    // Same phone, other user: the marker still starts with elder-1, so the comparison for elder-2
    // fails and a request is sent.
    request.mockResolvedValue({ device: { id: 'dev-1' }, signingKey: 'key-2' });
    await ensureDeviceRegistered('elder-2');
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1][1]).toMatchObject({ body: { existingDeviceId: 'dev-1' } });
    expect(kvFake.values.get(DEVICE_REGISTERED_KEY)).toBe('elder-2:dev-1:1.2.3');
  });

  it('after the credentials were deleted, registers without an existing id and stores the new pair', async () => {
    // This marker cannot suppress registration: without a stored device id it is not even read.
    kvFake.values.set(DEVICE_REGISTERED_KEY, 'elder-1:dev-old:1.2.3');
    request.mockResolvedValue({ device: { id: 'dev-9' }, signingKey: 'key-9' });
    await ensureDeviceRegistered('elder-1');
    expect(bodies()[0]).toEqual({ platform: 'Android', appVersion: '1.2.3' });
    expect(credentials()).toEqual({ deviceId: 'dev-9', signingKey: 'key-9' });
  });

  it('a reply without a signing key stores nothing and marks the stored id', async () => {
    storeCredentials('dev-1', 'key-1');
    // With no signing key in the reply, the stored id wins over the replied one, so the marker
    // names dev-1 and not dev-other.
    request.mockResolvedValue({ device: { id: 'dev-other' } });
    await ensureDeviceRegistered('elder-1');
    expect(credentials()).toEqual({ deviceId: 'dev-1', signingKey: 'key-1' });
    expect(kvFake.values.get(DEVICE_REGISTERED_KEY)).toBe('elder-1:dev-1:1.2.3');
  });

  it('without a version or an OS name, sends "0.0.0" and "unknown"', async () => {
    setAppInfo({ version: null, osName: null });
    await ensureDeviceRegistered('elder-1');
    expect(bodies()[0]).toEqual({ platform: 'unknown', appVersion: '0.0.0' });
  });

  // The three rows fail at successive points: the request itself, the check of the reply, and the
  // credential write. The marker is written after all of them, so a later start tries again.
  it.each([
    ['a refused request', () => request.mockRejectedValue(Object.assign(new Error('Forbidden'), { status: 403 }))],
    ['a signing key without a device', () => request.mockResolvedValue({ signingKey: 'key-1' })],
    ['a failed credential write', () => secureFake.failNext('secureSet')],
  ])('%s fails and leaves the marker unchanged', async (_label, arrange) => {
    // Arranged inside the test because beforeEach would wipe a reply set while the table is being
    // built.
    arrange();
    await expect(ensureDeviceRegistered('elder-1')).rejects.toBeTruthy();
    expect(kvFake.values.has(DEVICE_REGISTERED_KEY)).toBe(false);
  });
});

describe('the elder start-up chain', () => {
  it('runs every step in order for the stored session', async () => {
    await runElderStartupChain({ userId: 'elder-1', isCurrent: () => true });
    expect(request).toHaveBeenCalledTimes(1);
    expect(backgroundTasks).toHaveBeenCalledTimes(1);
    expect(locationRestore).toHaveBeenCalledWith('elder-1');
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failing step writes its one line and the chain goes on', async () => {
    // The registration step logs an error's status ahead of its message, hence 500 below; the
    // background step logs the message.
    request.mockRejectedValue(Object.assign(new Error('Server error'), { status: 500 }));
    backgroundTasks.mockRejectedValueOnce(new Error('scheduler unavailable'));
    await runElderStartupChain({ userId: 'elder-1', isCurrent: () => true });
    // Comparing the whole call list also proves that the location step logged nothing.
    expect(warn.mock.calls).toEqual([
      ['device registration failed:', 500],
      ['background task registration failed:', 'scheduler unavailable'],
    ]);
    expect(locationRestore).toHaveBeenCalledTimes(1);
  });

  it('stops at the start without a stored access token', async () => {
    // The failure leaves the chain's signedIn flag false, so it returns before registration even
    // though isCurrent still says true.
    tokens.mockRejectedValue(new Error('secure store locked'));
    await runElderStartupChain({ userId: 'elder-1', isCurrent: () => true });
    expect(warn).toHaveBeenCalledWith('token load failed:', 'secure store locked');
    expect(request).not.toHaveBeenCalled();
    expect(locationRestore).not.toHaveBeenCalled();
  });

  it('stops before the next step once the session that started it is gone', async () => {
    let signedIn = true;
    let finishRegistration: (reply: unknown) => void = () => undefined;
    // Holds the registration request open, so the session can end while that step is under way.
    request.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishRegistration = resolve;
        }),
    );
    const chain = runElderStartupChain({ userId: 'elder-1', isCurrent: () => signedIn });
    // Lets the pending promise steps run until the request has been made. Before that,
    // finishRegistration is still the empty function and calling it would leave the chain waiting
    // for good.
    await new Promise((resolve) => setImmediate(resolve));
    expect(request).toHaveBeenCalledTimes(1);

    // Must change before the reply is released: the chain asks isCurrent between steps, so
    // registration still finishes and the next check stops it.
    signedIn = false;
    finishRegistration({ device: { id: 'dev-1' }, signingKey: 'key-1' });
    await chain;
    expect(backgroundTasks).not.toHaveBeenCalled();
    expect(locationRestore).not.toHaveBeenCalled();
  });
});
