/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import type { ServerResponse } from 'http';
import { installNodeFetch, jsonBody, pointAppAt } from '../../../../test/fakes/appServer';
import { reply, startHttpsServer, type RecordedRequest, type TestHttpsServer } from '../../../../test/httpsServer';

// No factory is given, so Jest takes the manual mock beside the module, the one the appInfo field
// below is typed from.
jest.mock('../../../platform/appInfo');
// After a module reset the factory runs again, so the app code and freshProcess get the same new
// fake.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
// The channel name is the one text this module reads; each test says what the translation layer gives.
jest.mock('../../../strings', () => ({ t: jest.fn((key: string) => key) }));

type Push = typeof import('../pushRegistration');
type Fakes = {
  kv: typeof import('../../../../test/fakes/keyValueStore').kvFake;
  secure: typeof import('../../../../test/fakes/secureStore').secureFake;
  notes: typeof import('../../../../test/fakes/notifications').notificationsFake;
  appInfo: typeof import('../../../platform/__mocks__/appInfo');
  hooks: typeof import('../../elder/checkInCallbacks');
  settings: typeof import('../../../config').settings;
  t: jest.Mock;
};

let server: TestHttpsServer;
let push: Push;
let fakes: Fakes;
let warn: jest.SpyInstance;

const registrations = (): RecordedRequest[] => server.requests.filter((r) => r.path === '/devices/register');
const answerRegistration = (body: unknown, status = 200) =>
  server.handle((_req, res: ServerResponse) => reply(res, status, body));

// Every test starts a fresh process: the channel and the permission prompt are once per run.
function freshProcess(): void {
  // Emptying the registry must come first: the requires below then create new instances, and the
  // push module, loaded after the fakes, picks up the same ones.
  jest.resetModules();
  pointAppAt(server);
  fakes = {
    kv: require('../../../../test/fakes/keyValueStore').kvFake,
    secure: require('../../../../test/fakes/secureStore').secureFake,
    notes: require('../../../../test/fakes/notifications').notificationsFake,
    appInfo: require('../../../platform/appInfo'),
    hooks: require('../../elder/checkInCallbacks'),
    settings: require('../../../config').settings,
    t: require('../../../strings').t,
  };
  fakes.notes.state.permission = { granted: true, canAskAgain: true };
  push = require('../pushRegistration');
  // This require yields the authSession instance that the push module uses too, so the token set
  // here becomes the bearer header of the registrations.
  require('../authSession').setCurrentAccessToken('access-1');
  installNodeFetch();
}

beforeAll(async () => {
  server = await startHttpsServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  freshProcess();
  // Like the server: the phone keeps the id it sent, a new phone gets one.
  server.handle((req, res) => {
    // With existingDeviceId dev-1 the reply repeats dev-1; without one it names dev-9, which is
    // how the tests recognise an id the server gave out.
    const sent = jsonBody(req.body) as { existingDeviceId?: string };
    reply(res, 200, { device: { id: sent.existingDeviceId ?? 'dev-9' } });
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

const family = { userId: 'fam-1', platformLabel: 'android' };
/**
 * requireDeviceId turns a missing deviceId into a refusal. The family options above leave both
 * out, so a family phone may register before it has an id.
 */
const elder = { userId: 'elder-1', deviceId: 'dev-1', platformLabel: 'android', requireDeviceId: true, appVersion: '1.2.3' };

describe('registerForPushNotifications', () => {
  it('sends the token with the bearer header and remembers it for sign-out', async () => {
    await expect(push.registerForPushNotifications(elder)).resolves.toEqual({
      registered: true,
      token: 'ExponentPushToken[fake-1]',
    });
    const [sent] = registrations();
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe('Bearer access-1');
    expect(jsonBody(sent.body)).toEqual({
      platform: 'android',
      pushToken: 'ExponentPushToken[fake-1]',
      existingDeviceId: 'dev-1',
      appVersion: '1.2.3',
    });
    await expect(push.getCachedPushToken()).resolves.toBe('ExponentPushToken[fake-1]');
  });

  it('skips a second registration of the same user, device and token', async () => {
    await push.registerForPushNotifications(elder);
    await expect(push.registerForPushNotifications(elder)).resolves.toEqual({
      registered: true,
      token: 'ExponentPushToken[fake-1]',
      skipped: true,
    });
    expect(registrations()).toHaveLength(1);
  });

  it('registers again for another account on the same phone after a session lost without sign-out', async () => {
    await push.registerForPushNotifications(elder);
    // A refresh answered 401 leaves every marker in place; the next account must still be registered.
    require('../authSession').setCurrentAccessToken('access-2');
    // Device and push token are unchanged, so only the different userId can keep this call from
    // being skipped. The second header shows that the access token is read anew for each of the
    // two registrations.
    const result = await push.registerForPushNotifications({ ...elder, userId: 'elder-2' });
    expect(result).toEqual({ registered: true, token: 'ExponentPushToken[fake-1]' });
    expect(registrations()).toHaveLength(2);
    expect(registrations()[1].headers.authorization).toBe('Bearer access-2');
  });

  it('registers again when the push token changes', async () => {
    await push.registerForPushNotifications(elder);
    fakes.notes.state.pushToken = 'ExponentPushToken[fake-2]';
    await push.registerForPushNotifications(elder);
    expect(registrations()).toHaveLength(2);
    // This call repeats the second token and is skipped, so the count stays at 2: the second
    // registration also updated the marker.
    await push.registerForPushNotifications(elder);
    expect(registrations()).toHaveLength(2);
  });

  it('gives a family phone a device id of its own and sends it back with a new token', async () => {
    await push.registerForPushNotifications(family);
    expect(jsonBody(registrations()[0].body)).toEqual({ platform: 'android', pushToken: 'ExponentPushToken[fake-1]' });
    expect(fakes.secure.values.get(push.PUSH_DEVICE_ID_KEY)).toBe('dev-9');

    await expect(push.registerForPushNotifications(family)).resolves.toMatchObject({ skipped: true });
    fakes.notes.state.pushToken = 'ExponentPushToken[fake-2]';
    // The id dev-9, saved from the first reply, goes out as existingDeviceId, so the server can
    // match the new token to a phone it knows.
    await push.registerForPushNotifications(family);
    expect(registrations()).toHaveLength(2);
    expect(jsonBody(registrations()[1].body)).toMatchObject({ existingDeviceId: 'dev-9' });
  });

  it('stores a signing key in the reply as the elder phone credentials', async () => {
    answerRegistration({ device: { id: 'dev-5' }, signingKey: 'key-5' });
    await push.registerForPushNotifications(elder);
    expect(fakes.secure.values.get('pelmora_device_id')).toBe('dev-5');
    expect(fakes.secure.values.get('pelmora_device_signing_key')).toBe('key-5');
    // The signing key decides where the id goes: with one in the reply, id and key are stored as
    // the device credentials and the push device id stays unset.
    expect(fakes.secure.values.has(push.PUSH_DEVICE_ID_KEY)).toBe(false);
  });

  it('answers device_not_registered for an elder phone without credentials, asking nothing', async () => {
    // The system would still allow a prompt here, so the absence of permission calls shows that
    // the missing device id is checked before the permission.
    fakes.notes.state.permission = { granted: false, canAskAgain: true };
    await expect(push.registerForPushNotifications({ ...elder, deviceId: undefined })).resolves.toEqual({
      registered: false,
      reason: 'device_not_registered',
    });
    expect(fakes.notes.state.calls).not.toContain('getPermission');
    expect(fakes.notes.state.calls).not.toContain('requestPermission');
    expect(registrations()).toHaveLength(0);
  });

  it('asks for the permission once per run', async () => {
    fakes.notes.state.permission = { granted: false, canAskAgain: true };
    fakes.notes.state.answerToRequest = { granted: false, canAskAgain: true };
    const refused = { registered: false, reason: 'permission_not_granted_or_simulator' };
    await expect(push.registerForPushNotifications(family)).resolves.toEqual(refused);
    await expect(push.registerForPushNotifications(family)).resolves.toEqual(refused);
    // The fake still says it can ask again after the first refusal, so the single prompt comes
    // from the module's own memory of having asked.
    expect(fakes.notes.state.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);

    // Loading the module again clears its memory of having asked. The fakes are new as well, so
    // the permission has to be set again and the list of calls starts over.
    freshProcess();
    fakes.notes.state.permission = { granted: false, canAskAgain: true };
    await push.registerForPushNotifications(family);
    expect(fakes.notes.state.calls).toContain('requestPermission');
  });

  // Permission stays granted in the first and third case, and in the second the system would show
  // no prompt, so requestPermission has no use in these cases and must not be called.
  it.each([
    ['an emulator', () => fakes.appInfo.setAppInfo({ physical: false })],
    ['a permission the system will not ask again', () => (fakes.notes.state.permission = { granted: false, canAskAgain: false })],
    ['a platform that gives no token', () => (fakes.notes.state.pushToken = null)],
  ])('sends nothing on %s', async (_case, arrange) => {
    arrange();
    await expect(push.registerForPushNotifications(family)).resolves.toEqual({
      registered: false,
      reason: 'permission_not_granted_or_simulator',
    });
    expect(fakes.notes.state.calls).not.toContain('requestPermission');
    expect(registrations()).toHaveLength(0);
  });

  // The project id stands in single quotes, so it stays a literal placeholder with its dollar sign
  // and braces. The 409 case takes its message from the error field of the reply, the storage case
  // from the thrown Error.
  it.each([
    ['an unfilled push project id', () => (fakes.settings.pushProjectId = '${PUSH_PROJECT_ID}'), 'push_project_id_missing'],
    ['a refused request', () => answerRegistration({ error: 'device_limit' }, 409), 'device_limit'],
    ['a failed storage write', () => fakes.kv.failNext('kvSet', { error: new Error('disk full') }), 'disk full'],
  ])('reports %s as an error with one warning line', async (_case, arrange, message) => {
    arrange();
    await expect(push.registerForPushNotifications(family)).resolves.toEqual({
      registered: false,
      reason: 'error',
      error: message,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Push registration failed:', message);
  });

  // A lookup that gives back its own key means the text is missing, so the key itself must not
  // become the channel name. Empty and throwing lookups end in the same English fallback.
  it.each([
    ['the translation', () => 'Alertes OrKal Pelmora', 'Alertes OrKal Pelmora'],
    ['the English name when the text is missing', (key: string) => key, 'OrKal Pelmora alerts'],
    ['the English name before translations are ready', () => '', 'OrKal Pelmora alerts'],
    ['the English name when the lookup fails', () => { throw new Error('not ready'); }, 'OrKal Pelmora alerts'],
  ])('names the alerts channel with %s', async (_case, lookup, name) => {
    fakes.t.mockImplementation(lookup);
    await push.registerForPushNotifications(family);
    expect(fakes.notes.state.channels.get('alerts')?.name).toBe(name);
  });

  it('makes the alerts channel once per run', async () => {
    await push.registerForPushNotifications(family);
    // A changed token keeps the second call from being skipped, so it is a full registration that
    // must reuse the channel.
    fakes.notes.state.pushToken = 'ExponentPushToken[fake-2]';
    await push.registerForPushNotifications(family);
    expect(fakes.notes.state.calls.filter((c) => c === 'setAndroidChannel')).toHaveLength(1);
    expect(fakes.notes.state.channels.get('alerts')).toEqual({
      name: 'OrKal Pelmora alerts',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#E74C3C',
      sound: 'default',
    });
  });

  it('tries the channel again on the next registration when making it failed', async () => {
    // The failure hits one call. If the channel were marked as made before that call succeeded,
    // the second registration would pass without creating it.
    fakes.notes.failNext('setAndroidChannel');
    await expect(push.registerForPushNotifications(family)).resolves.toMatchObject({ reason: 'error' });
    await expect(push.registerForPushNotifications(family)).resolves.toMatchObject({ registered: true });
    expect(fakes.notes.state.channels.has('alerts')).toBe(true);
  });
});

describe('clearCachedPushToken', () => {
  it('forgets the token, the marker and the push device id, so the next registration is sent', async () => {
    await push.registerForPushNotifications(family);
    await push.clearCachedPushToken();
    await expect(push.getCachedPushToken()).resolves.toBeNull();
    expect(fakes.kv.values.has(push.PUSH_REGISTRATION_KEY)).toBe(false);
    expect(fakes.secure.values.has(push.PUSH_DEVICE_ID_KEY)).toBe(false);
    // User and token are the same as in the first call, so a marker that survived the clearing
    // would have this one skipped and leave the count at 1.
    await push.registerForPushNotifications(family);
    expect(registrations()).toHaveLength(2);
  });

  it('fails only when the token itself cannot be removed', async () => {
    // The key limits this failure to the registration marker. It and the failed device id removal
    // are swallowed, while a failed removal of the token itself reaches the caller.
    fakes.kv.failNext('kvRemove', { key: push.PUSH_REGISTRATION_KEY });
    fakes.secure.failNext('secureDelete');
    await expect(push.clearCachedPushToken()).resolves.toBeUndefined();
    fakes.kv.failNext('kvRemove', { key: push.LAST_PUSH_TOKEN_KEY });
    await expect(push.clearCachedPushToken()).rejects.toThrow();
  });

  it('reads a failed token read as none', async () => {
    fakes.kv.failNext('kvGet');
    await expect(push.getCachedPushToken()).resolves.toBeNull();
  });
});

describe('foreground presentation', () => {
  const shown = { show: true, sound: true, badge: false };
  const hidden = { show: false, sound: false, badge: false };
  let alarm: jest.Mock;
  let foreign: jest.Mock;

  // Runs after the outer beforeEach, so the callbacks land in the hooks instance of the current
  // run, the one the push module uses.
  beforeEach(() => {
    alarm = jest.fn(async () => true);
    foreign = jest.fn((data: { elderId?: unknown }) => data.elderId === 'other-elder');
    fakes.hooks.setCheckInCallbacks({ playAlarm: alarm, isForeignCheckInPush: foreign });
  });

  const deliver = (data: Record<string, unknown>) =>
    fakes.notes.deliver(fakes.notes.notification({ title: 'Check in', body: 'Tap I am OK', data }));

  it('is installed when the module loads', () => {
    expect(fakes.notes.state.handler).toBe(push.handleNotification);
  });

  // The last column says whether the alarm must start. It does for a check-in alarm that is not
  // foreign and for a local reminder whose data has ringing set to true; a foreign check-in is
  // hidden and silent as well.
  it.each([
    ['a check-in alarm about another elder', { type: 'CHECKIN_ALARM', elderId: 'other-elder' }, hidden, false],
    ['a reminder about another elder', { type: 'CHECKIN_REMINDER', elderId: 'other-elder' }, hidden, false],
    ['a check-in alarm about this elder', { type: 'CHECKIN_ALARM', elderId: 'elder-1' }, shown, true],
    ['a local rung that rings', { type: 'CHECKIN_REMINDER_LOCAL', rung: 2, ringing: true }, shown, true],
    ['a local rung that does not ring', { type: 'CHECKIN_REMINDER_LOCAL', rung: 0, ringing: false }, shown, false],
    ['a safe-zone push', { type: 'SAFE_ZONE_LEFT' }, shown, false],
    ['a notification without data', {}, shown, false],
  ])('%s', async (_case, data, presentation, rings) => {
    await expect(deliver(data)).resolves.toEqual(presentation);
    if (rings) expect(alarm).toHaveBeenCalledWith(120000, { title: 'Check in', body: 'Tap I am OK' });
    else expect(alarm).not.toHaveBeenCalled();
  });

  it('answers before the alarm has started, so the library does not drop the notification', async () => {
    // The exclamation mark is needed because the assignment happens inside the promise callback,
    // where TypeScript does not see it.
    let started!: (rang: boolean) => void;
    // The alarm stays pending until started is called. A handler that awaited it would leave the
    // delivery below unresolved, and the test would time out.
    alarm.mockImplementation(() => new Promise<boolean>((resolve) => (started = resolve)));
    await expect(deliver({ type: 'CHECKIN_ALARM' })).resolves.toEqual(shown);
    expect(alarm).toHaveBeenCalledTimes(1);
    started(true);
  });

  // A throw and a rejection need separate guarding: a try block around a call that is not awaited
  // catches the first and misses the second. A failing foreign test counts as not foreign, so the
  // push stays visible.
  it.each([
    ['a foreign test that throws', () => foreign.mockImplementation(() => { throw new Error('boom'); })],
    ['an alarm that rejects', () => alarm.mockRejectedValue(new Error('no audio'))],
    ['an alarm that throws at once', () => alarm.mockImplementation(() => { throw new Error('no module'); })],
  ])('still shows a ringing push with sound after %s', async (_case, arrange) => {
    arrange();
    await expect(deliver({ type: 'CHECKIN_ALARM' })).resolves.toEqual(shown);
  });
});
