/** @jest-environment node */
// Background location sharing against the stand-in server: deliveries handed to the task as the system
// would (fake location service and task runner), the start-up restore, and what the stand-in ends up with.
import { createServer, type DevServer } from '../../../../devserver/server';
import { backgroundTasksFake } from '../../../../test/fakes/backgroundTasks';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { secureFake } from '../../../../test/fakes/secureStore';
import { installNodeFetch, pointAppAt } from '../../../../test/fakes/appServer';
import { trustCertificate } from '../../../../test/httpsServer';
import type { TaskDelivery } from '../../../platform/backgroundTasks';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/backgroundTasks', () => require('../../../../test/fakes/backgroundTasks'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/androidSettings', () => require('../../../../test/fakes/androidSettings'));
// No factory here: jest takes the manual mock from the `__mocks__` folder beside the module.
// `requireMock` below returns the same instance the app code uses, so settings made on
// `locationFake` reach it.
jest.mock('../../../platform/location');
/* eslint-enable @typescript-eslint/no-require-imports */

const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');

const ELDER = { id: 'demo-elder', email: 'elder@demo.orkal.test', password: 'demo-elder-1234' };
const TASK = 'pelmora-location-safety';
/**
 * This key and the next have to equal the ones the app builds, because the tests seed and read its
 * storage directly through them.
 */
const QUEUE_KEY = `pelmora.offlineLocationQueue.v1:${ELDER.id}`;
const COPY_KEY = `pelmora.locationSafetyPreference.v1:${ELDER.id}`;

let server: DevServer;
let untrust: (() => void) | undefined;
let api: typeof import('../../server/api');
let session: typeof import('../../auth/authSession');
let safety: typeof import('../locationSafety');
let health: typeof import('../../elder/deviceHealth');

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `server.port` then gives the real one for the
  // certificate and the base URL.
  server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  untrust = trustCertificate(server.port, server.certPem);
  // The request layer fixes its base URL at load: point it first, then load the app's modules.
  pointAppAt({ baseUrl: `https://127.0.0.1:${server.port}` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  api = require('../../server/api');
  session = require('../../auth/authSession');
  safety = require('../locationSafety');
  health = require('../../elder/deviceHealth');
  /* eslint-enable @typescript-eslint/no-require-imports */
  installNodeFetch();
});

// The optional calls matter when `beforeAll` fails early: `server` or `untrust` may then be unset,
// and an error here would hide the first one.
afterAll(async () => {
  untrust?.();
  await server?.close();
});

/**
 * Control requests go through the app's own request layer, so they work only after `beforeAll` has
 * loaded `api`. A call with a body is a POST; one without leaves the method to the layer's
 * default.
 */
const control = <T = unknown>(path: string, body?: unknown) =>
  api.apiRequest<T>(path, body === undefined ? {} : { method: 'POST', body });

interface StandInRecord {
  preference: Record<string, unknown>;
  points: { clientPointId: string; latitude: number }[];
}
const standIn = () => control<StandInRecord>(`/__test/safety?elderId=${ELDER.id}`);
/**
 * Lists upload attempts with their status, refused ones included, whereas `standIn()` shows only
 * the points the server kept.
 */
const uploads = async () =>
  (await control<{ calls: { method: string; path: string; status: number }[] }>('/__test/calls')).calls.filter(
    (c) => c.method === 'POST' && c.path === `/safety/${ELDER.id}/location`,
  );
const serverPreference = (patch: Record<string, unknown>) => control('/__test/safety-preference', { elderId: ELDER.id, ...patch });

let accessToken = '';

/** The stand-in fresh, the elder signed in on this phone: tokens in the secure store, profile in the plain one. */
async function signedInElder(): Promise<void> {
  // Drops the token an earlier test may have left in memory. No line below sets it again: the new
  // tokens are placed in the secure store, where the app has to find them.
  session.setCurrentAccessToken(null);
  kvFake.reset();
  secureFake.reset();
  locationFake.reset();
  await control('/__test/reset', {});
  const login = await control<{ accessToken: string; refreshToken: string }>('/auth/login', { email: ELDER.email, password: ELDER.password });
  accessToken = login.accessToken;
  secureFake.values.set('pelmora_auth_tokens', JSON.stringify(login));
  kvFake.values.set('pelmora_auth_profile', JSON.stringify({ id: ELDER.id, role: 'ELDER' }));
  // Comes last so that the login above is not among the recorded calls; the signed-out test at the
  // end expects that list to be empty.
  await control('/__test/clear-calls', {});
}

const storeCopy = (copy: unknown) => kvFake.values.set(COPY_KEY, JSON.stringify(copy));
const queuedIds = (): string[] | null => {
  const text = kvFake.values.get(QUEUE_KEY);
  // null stands for an absent key, so `toBeNull` checks that the queue was removed and not just
  // emptied.
  return text === undefined ? null : JSON.parse(text).map((e: { point: { clientPointId: string } }) => e.point.clientPointId);
};

/**
 * Ten minutes back, so the fixes used here, minutes 1 to 4, all lie in the past and are still
 * recent: `fix(4)` is about six minutes old.
 */
const T0 = Date.now() - 10 * 60_000;
/** A fix `n` minutes after T0. */
const fix = (n: number, patch: { latitude?: number } = {}) => ({
  coords: { latitude: patch.latitude ?? 45.5 + n / 1000, longitude: -73.56, accuracy: 10, altitude: 30, speed: 1.2, heading: 90 },
  timestamp: T0 + n * 60_000,
});
/**
 * The id depends only on the time and position of the fix, so building the same fix again gives
 * the id the task produced for it.
 */
const idOf = (f: ReturnType<typeof fix>) => safety.pointFromLocation(f).clientPointId;
/**
 * Awaiting this has to cover the task's whole run, because the tests read the store and the server
 * right afterwards.
 */
const deliver = (locations: unknown[], error: TaskDelivery['error'] = null) =>
  backgroundTasksFake.deliver(TASK, { data: { locations }, error });
const updatesRunning = () => locationFake.started.has(TASK);

describe('pointFromLocation', () => {
  it('makes the id and time of the example fix', () => {
    // The fraction of the timestamp is cut: 1700000000123.7 gives 123 ms. The coordinates are
    // multiplied by 100000 and rounded: 45.501689 becomes 4550168.9, then 4550169, and -73.567256
    // becomes -7356726.
    const point = safety.pointFromLocation({ coords: { latitude: 45.501689, longitude: -73.567256 }, timestamp: 1700000000123.7 });
    expect(point).toEqual({
      clientPointId: 'lp_1700000000123_4550169_-7356726',
      latitude: 45.501689,
      longitude: -73.567256,
      source: 'MOBILE_BACKGROUND',
      observedAt: '2023-11-14T22:13:20.123Z',
    });
  });

  // Zero is a real reading of someone standing still or facing north, while -1 and null mean no
  // reading. A plain truthiness test in `pointFromLocation` would lose the zeros.
  it.each([
    ['speed and heading of -1 are left out', { speed: -1, heading: -1, accuracy: 8, altitude: 12 }, { accuracyM: 8, altitudeM: 12 }],
    ['0 is a speed and a heading', { speed: 0, heading: 0 }, { speedMps: 0, headingDeg: 0 }],
    ['null members are left out', { speed: null, heading: null, accuracy: null, altitude: null }, {}],
  ])('%s', (_label, coords, extra) => {
    const point = safety.pointFromLocation({ coords: { latitude: 1, longitude: 2, ...coords }, timestamp: 1000 });
    expect(point).toEqual({ clientPointId: 'lp_1000_100000_200000', latitude: 1, longitude: 2, source: 'MOBILE_BACKGROUND', observedAt: '1970-01-01T00:00:01.000Z', ...extra });
  });

  it('takes a fix without a time as of the time of handling', () => {
    // The second argument is the time of handling, used because the fix has no timestamp. The tiny
    // coordinates check the rounding near zero: -1.4 becomes -1 and 1.5 becomes 2.
    const point = safety.pointFromLocation({ coords: { latitude: -0.000014, longitude: 0.000015 } }, 1700000000999);
    expect([point.clientPointId, point.observedAt]).toEqual(['lp_1700000000999_-1_2', '2023-11-14T22:13:20.999Z']);
  });
});

describe('the task "pelmora-location-safety"', () => {
  // Sets up everything an active share needs: sign-in, the server's preference, the phone's copy
  // and running updates. Each test below then changes just the part it is about.
  beforeEach(async () => {
    await signedInElder();
    await serverPreference({ enabled: true });
    storeCopy({ enabled: true, shareUntil: null });
    locationFake.started.add(TASK);
  });

  it('queues an active delivery and uploads it, as sent', async () => {
    // Delivered newest first. Both id lists are sorted before they are compared, so this test
    // makes no claim about the upload order.
    await deliver([fix(2), fix(1)]);
    const { points } = await standIn();
    expect(points.map((p) => p.clientPointId).sort()).toEqual([idOf(fix(1)), idOf(fix(2))].sort());
    expect(points.find((p) => p.clientPointId === idOf(fix(1)))).toMatchObject({ accuracyM: 10, altitudeM: 30, speedMps: 1.2, headingDeg: 90 });
    expect(queuedIds()).toBeNull();
    expect(updatesRunning()).toBe(true);
  });

  it('drops a point the stand-in refuses with 422 and uploads the others', async () => {
    // Latitude 95 lies outside the -90 to 90 range, so the server answers 422 for this point. It
    // is placed in the middle to show that the flush goes on to the third.
    await deliver([fix(1), fix(2, { latitude: 95 }), fix(3)]);
    expect((await standIn()).points.map((p) => p.clientPointId)).toEqual([idOf(fix(1)), idOf(fix(3))]);
    expect((await uploads()).map((c) => c.status)).toEqual([201, 422, 201]);
    expect(queuedIds()).toBeNull();
  });

  it('a 409 (sharing ended on the server) clears the queue and stops the updates', async () => {
    // Only the server's preference changes; the phone's copy still says enabled. The task
    // therefore tries an upload and learns of the end from the 409, and the single recorded call
    // shows that the second point was not tried.
    await serverPreference({ enabled: false });
    await deliver([fix(1), fix(2)]);
    expect((await uploads()).map((c) => c.status)).toEqual([409]);
    expect(queuedIds()).toBeNull();
    expect(updatesRunning()).toBe(false);
  });

  it('a 503 keeps every point, now oldest first, and the updates running', async () => {
    await control('/__test/faults', { path: `/safety/${ELDER.id}/location`, mode: 'status', status: 503 });
    // Delivered as 3, 1, 2 so that the stored order 1, 2, 3 can only come from sorting by fix
    // time.
    await deliver([fix(3), fix(1), fix(2)]);
    expect(queuedIds()).toEqual([fix(1), fix(2), fix(3)].map(idOf));
    expect((await standIn()).points).toEqual([]);
    expect(updatesRunning()).toBe(true);
  });

  it('without an access token asks for the refresh, and keeps the points when it gives none', async () => {
    // The stored pair has no access token and a refresh token the server does not know. The
    // refresh is tried once and answered 401, so no upload follows and the point stays queued.
    secureFake.values.set('pelmora_auth_tokens', JSON.stringify({ refreshToken: 'not-a-live-one' }));
    session.setCurrentAccessToken(null);
    await deliver([fix(1)]);
    const calls = (await control<{ calls: { path: string; status: number }[] }>('/__test/calls')).calls;
    expect(calls.filter((c) => c.path === '/auth/refresh').map((c) => c.status)).toEqual([401]);
    expect(await uploads()).toEqual([]);
    expect(queuedIds()).toEqual([idOf(fix(1))]);
  });

  it('with only a refresh token that works, refreshes and uploads', async () => {
    // A second login supplies a refresh token that works. Only that token is stored, so the upload
    // can succeed only if the task first trades it for an access token.
    const login = await control<{ refreshToken: string }>('/auth/login', { email: ELDER.email, password: ELDER.password });
    secureFake.values.set('pelmora_auth_tokens', JSON.stringify({ refreshToken: login.refreshToken }));
    session.setCurrentAccessToken(null);
    await deliver([fix(1)]);
    expect((await standIn()).points.map((p) => p.clientPointId)).toEqual([idOf(fix(1))]);
  });

  // The server still has sharing enabled in all three cases, so the empty upload list shows that
  // the phone's own copy is enough to stop.
  it.each([
    ['switched off', { enabled: false, shareUntil: null }],
    ['past its end', { enabled: true, shareUntil: new Date(Date.now() - 60_000).toISOString() }],
    ['missing', undefined],
  ])('a copy %s clears the queue and stops the updates without an upload', async (_label, copy) => {
    if (copy) storeCopy(copy);
    else kvFake.values.delete(COPY_KEY);
    // A point from an earlier delivery, so a null queue afterwards means that old points are
    // cleared too and not only that `fix(2)` was never added.
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ point: safety.pointFromLocation(fix(1)), queuedAt: '' }]));
    await deliver([fix(2)]);
    expect(await uploads()).toEqual([]);
    expect(queuedIds()).toBeNull();
    expect(updatesRunning()).toBe(false);
  });

  it('without a signed-in profile stops the updates and keeps the queue', async () => {
    // Without a profile the task does not know whose queue to use. In contrast to an inactive
    // copy, this must not delete the stored points, and the new fix is not added.
    kvFake.values.delete('pelmora_auth_profile');
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ point: safety.pointFromLocation(fix(1)), queuedAt: '' }]));
    await deliver([fix(2)]);
    expect(await uploads()).toEqual([]);
    expect(queuedIds()).toEqual([idOf(fix(1))]);
    expect(updatesRunning()).toBe(false);
  });

  it.each([
    ['an error', [fix(1)], { message: 'location off' }],
    ['no locations', [], null],
  ] as const)('a delivery with %s does nothing', async (_label, locations, error) => {
    // `as const` makes the location lists readonly; the spread gives `deliver` the mutable array
    // its type asks for.
    await deliver([...locations], error);
    expect(queuedIds()).toBeNull();
    expect(await uploads()).toEqual([]);
    expect(updatesRunning()).toBe(true);
  });

  it('an enqueue during a flush survives it', async () => {
    // The server holds each upload for 150 ms and the test waits 50 ms, so the second delivery
    // arrives while the first upload is still open. The wait has to stay well below the delay.
    await control('/__test/delay', { ms: 150, pathPrefix: `/safety/${ELDER.id}/location` });
    const first = deliver([fix(1)]);
    // The first delivery is inside its flush, waiting on the stand-in. The second finds no sign-in, so only
    // the queue can keep its point.
    await new Promise((resolve) => setTimeout(resolve, 50));
    secureFake.values.delete('pelmora_auth_tokens');
    session.setCurrentAccessToken(null);
    const second = deliver([fix(2)]);
    await Promise.all([first, second]);
    expect((await standIn()).points.map((p) => p.clientPointId)).toEqual([idOf(fix(1))]);
    expect(queuedIds()).toEqual([idOf(fix(2))]);
  });
});

describe('restoreLocationSafetyRegistration', () => {
  // Leaves sharing off on the server and no copy on the phone, so a copy found after a restore was
  // written by the restore.
  beforeEach(signedInElder);

  it('with sharing enabled: stores the copy, starts the updates with their settings and uploads the queue', async () => {
    await serverPreference({ enabled: true });
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ point: safety.pointFromLocation(fix(1)), queuedAt: '' }]));
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    expect(JSON.parse(kvFake.values.get(COPY_KEY) as string)).toEqual({ enabled: true, shareUntil: null });
    // Compares the full list, so a second start or any changed interval, distance or notification
    // text fails here.
    expect(locationFake.starts).toEqual([
      {
        taskName: TASK,
        settings: {
          accuracy: 'balanced',
          timeIntervalMs: 120_000,
          distanceIntervalM: 100,
          deferredIntervalMs: 300_000,
          deferredDistanceM: 250,
          pausesAutomatically: true,
          showsBackgroundIndicator: true,
          // The translations are not prepared in this test: the English texts.
          notification: {
            title: 'OrKal Pelmora location sharing',
            body: 'Location sharing is active. Open OrKal Pelmora to change or stop sharing.',
            color: '#0B7A3B',
          },
        },
      },
    ]);
    expect((await standIn()).points.map((p) => p.clientPointId)).toEqual([idOf(fix(1))]);
    expect(queuedIds()).toBeNull();
  });

  it.each([
    ['switched off', { enabled: false }],
    ['enabled but ended a minute ago', { enabled: true, shareUntil: new Date(Date.now() - 60_000).toISOString() }],
  ])('with sharing %s: stops the updates, clears the queue and uploads nothing', async (_label, preference) => {
    // In the second case `enabled` is still true and only `shareUntil` has passed, so the restore
    // has to check both fields.
    await serverPreference(preference);
    locationFake.started.add(TASK);
    kvFake.values.set(QUEUE_KEY, JSON.stringify([{ point: safety.pointFromLocation(fix(1)), queuedAt: '' }]));
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    expect(updatesRunning()).toBe(false);
    expect(queuedIds()).toBeNull();
    expect(await uploads()).toEqual([]);
  });

  it('with updates already running asks for the permissions again and starts nothing new', async () => {
    await serverPreference({ enabled: true });
    locationFake.started.add(TASK);
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    // The order counts: the foreground permission comes first because the system grants background
    // location only on top of it.
    expect(locationFake.calls.filter((c) => c.startsWith('ask'))).toEqual(['askForegroundLocation', 'askBackgroundLocation']);
    expect(locationFake.starts).toEqual([]);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['the preference read answered 500', () => control('/__test/faults', { path: `/safety/${ELDER.id}/preferences`, mode: 'status', status: 500 })],
    ['the preference read lost', () => control('/__test/faults', { path: `/safety/${ELDER.id}/preferences`, mode: 'drop', count: 3 })],
    ['the foreground permission refused', () => void (locationFake.granted = false)],
    ['the background permission refused', () => void (locationFake.backgroundGranted = false)],
    ['the start failing', () => locationFake.failNext('startLocationUpdates')],
    ['the copy not written', () => kvFake.failNext('kvSet', { key: COPY_KEY })],
    ['the queue not written after a 503', () => {
      // The flush needs a point to send: the 503 makes it put that point back, and this write is
      // the one that fails.
      kvFake.values.set(QUEUE_KEY, JSON.stringify([{ point: safety.pointFromLocation(fix(1)), queuedAt: '' }]));
      kvFake.failNext('kvSet', { key: QUEUE_KEY });
      return control('/__test/faults', { path: `/safety/${ELDER.id}/location`, mode: 'status', status: 503 });
    }],
  ])('swallows %s', async (_label, arrange) => {
    // A fresh server has sharing off. Without this line the restore would take the stopping path,
    // and the refused permissions and the failing start would never be reached.
    await serverPreference({ enabled: true });
    // Some of the arrangements return a promise and others nothing; `await` takes both, and faults
    // set on the server are in place before the restore begins.
    await arrange();
    await expect(safety.restoreLocationSafetyRegistration(ELDER.id)).resolves.toBeUndefined();
  });

  it('swallows a failing stop when sharing is off', async () => {
    // The server's preference is left off after the reset, and the updates are marked as running
    // so that there is something to stop.
    locationFake.started.add(TASK);
    locationFake.failNext('stopLocationUpdates');
    await expect(safety.restoreLocationSafetyRegistration(ELDER.id)).resolves.toBeUndefined();
  });

  it('with an active copy and the background permission refused, the health check reports LOCATION_OFF', async () => {
    await serverPreference({ enabled: true });
    locationFake.backgroundGranted = false;
    // Set next to the refused request so that both agree: the answer to asking, and the permission
    // state that can be read later without asking.
    locationFake.background = 'denied';
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    expect(locationFake.starts).toEqual([]);
    expect(await health.checkDeviceHealth(ELDER.id)).toContain('LOCATION_OFF');
  });

  it('where updates cannot run with the app closed (a browser), asks for no permission and starts nothing', async () => {
    await serverPreference({ enabled: true });
    // The copy is still stored, as the last check shows; only the permission requests and the
    // start are skipped.
    locationFake.backgroundSupported = false;
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    expect(locationFake.calls.filter((c) => c.startsWith('ask') || c === 'startLocationUpdates')).toEqual([]);
    expect(JSON.parse(kvFake.values.get(COPY_KEY) as string)).toEqual({ enabled: true, shareUntil: null });
  });

  it('and the task flushing at once leave each point on the stand-in, sent once', async () => {
    await serverPreference({ enabled: true });
    // The delivery may run before the restore has stored its own copy. Without one the task would
    // treat sharing as ended and clear the three queued points.
    storeCopy({ enabled: true, shareUntil: null });
    kvFake.values.set(QUEUE_KEY, JSON.stringify([fix(1), fix(2), fix(3)].map((f) => ({ point: safety.pointFromLocation(f), queuedAt: '' }))));
    // Slows each upload by 30 ms so that the restore's flush and the task's flush overlap. Three
    // queued points and one delivered make exactly four 201 answers; a fifth would mean a point
    // was sent twice.
    await control('/__test/delay', { ms: 30, pathPrefix: `/safety/${ELDER.id}/location` });
    await Promise.all([safety.restoreLocationSafetyRegistration(ELDER.id), deliver([fix(4)])]);
    const ids = [fix(1), fix(2), fix(3), fix(4)].map(idOf);
    expect((await standIn()).points.map((p) => p.clientPointId).sort()).toEqual([...ids].sort());
    expect((await uploads()).map((c) => c.status)).toEqual([201, 201, 201, 201]);
    expect(queuedIds()).toBeNull();
  });

  it('does nothing signed out or without a user id', async () => {
    // The elder is still signed in for this call, so the empty id alone has to stop it. The second
    // call has a valid id but no tokens.
    await safety.restoreLocationSafetyRegistration('');
    secureFake.values.delete('pelmora_auth_tokens');
    session.setCurrentAccessToken(null);
    await safety.restoreLocationSafetyRegistration(ELDER.id);
    const calls = (await control<{ calls: unknown[] }>('/__test/calls')).calls;
    // Neither a request nor a call to the location service may happen, not even to ask whether the
    // updates are running.
    expect([calls, locationFake.calls]).toEqual([[], []]);
  });
});
