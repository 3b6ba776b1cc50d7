/*
 * Exercises location sharing for one elder: who may call, the sharing preference, incoming points,
 * the guided trip home and the gentle check. State is prepared through the `/__test` routes, acted
 * on through the `/safety` routes with a real token, and then inspected with `record`, which
 * returns the whole stored safety record. The preference is the gate for most of it: points are
 * taken only while sharing is on, and a trip home switches it on for its own length. Tests that
 * expect another kind of refusal therefore turn sharing on first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
// 60 × 86,400 seconds gives access tokens a life of 60 days.
startTestServer((s) => (server = s), { accessTtlS: 60 * 86400 });

const E = DEMO_ELDER_ID;
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

/**
 * Goes round the elder's own preference call, so a test can set a starting state without a token.
 * Members left out of the patch keep their values.
 */
const setPreference = (patch: Record<string, unknown>) => post(server, '/__test/safety-preference', { elderId: E, ...patch });
const setHome = () => post(server, '/__test/home-place', { elderId: E, latitude: 45.5017, longitude: -73.5673 });
/**
 * Shows stored state that the public calls do not return in one piece, such as points, trips and
 * the care alert together. It needs no token.
 */
const record = async () => (await call(server, `/__test/safety?elderId=${E}`)).json;

/**
 * The id is fixed, so two calls describe the same point unless the patch changes it. A member
 * patched to undefined is as good as absent, because JSON leaves such keys out. `observedAt` is
 * taken at each call.
 */
const point = (patch: Record<string, unknown> = {}) => ({
  clientPointId: 'lp_1700000000123_4550169_-7356726',
  latitude: 45.501689,
  longitude: -73.567256,
  accuracyM: 12,
  source: 'MOBILE_BACKGROUND',
  observedAt: new Date().toISOString(),
  ...patch,
});

describe('who may call', () => {
  it('lets the person and a relative who watches them read the preference and the places; nobody else', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@safety.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@safety.orkal.test' });
    // Both permitted callers get the same two reads, and the loop after this one repeats them for
    // two accounts without a link to the elder. One of those is an elder too, so the role alone
    // opens nothing.
    for (const token of [await elderToken(), await familyToken()]) {
      assert.equal((await call(server, `/safety/${E}/preferences`, { token })).status, 200);
      assert.equal((await call(server, `/safety/${E}/places`, { token })).status, 200);
    }
    for (const token of [await tokenOf('stranger@safety.orkal.test'), await tokenOf('other@safety.orkal.test')]) {
      assert.deepEqual((await call(server, `/safety/${E}/preferences`, { token })).json, { error: 'forbidden' });
      assert.equal((await call(server, `/safety/${E}/places`, { token })).status, 403);
    }
  });

  it('lets only the person send points, take the way home and answer the gentle check', async () => {
    // Sharing is on and a home is set, so none of the calls below can fail for want of them. That
    // leaves the caller as the reason for each 403.
    await setPreference({ enabled: true });
    await setHome();
    const family = await familyToken();
    const calls: [string, string, unknown?][] = [
      ['POST', `/safety/${E}/location`, point()],
      ['GET', `/safety/${E}/take-me-home`],
      ['POST', `/safety/${E}/take-me-home`, {}],
      ['POST', `/safety/${E}/take-me-home/end`, { arrived: true }],
      ['POST', `/safety/${E}/zone/ok`, {}],
    ];
    for (const [method, path, body] of calls) {
      const reply = await call(server, path, { method, body, token: family });
      assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
    }
    // A refusal must also leave no trace: the point and the trip sent by the relative are not in
    // the record.
    const after = await record();
    assert.deepEqual([after.points, after.trips], [[], []]);
  });
});

describe('the preference', () => {
  it('starts with the defaults and answers what the controls set', async () => {
    const token = await elderToken();
    assert.deepEqual((await call(server, `/safety/${E}/preferences`, { token })).json, {
      enabled: false,
      precision: 'PRECISE',
      historyDays: 2,
      shareUntil: null,
      placesEnabled: false,
      familyTravelPlansEnabled: false,
      drivingEnabled: false,
      nightWatchEnabled: false,
      safeZoneEnabled: false,
      safeZoneRadiusM: 500,
    });
    // Sets three of the ten members. The read below expects the other seven at their defaults, and
    // it is made by the relative, who must see the same values as the elder.
    await setPreference({ enabled: true, shareUntil: '2030-01-01T00:00:00.000Z', safeZoneEnabled: true });
    assert.deepEqual((await call(server, `/safety/${E}/preferences`, { token: await familyToken() })).json, {
      enabled: true,
      precision: 'PRECISE',
      historyDays: 2,
      shareUntil: '2030-01-01T00:00:00.000Z',
      placesEnabled: false,
      familyTravelPlansEnabled: false,
      drivingEnabled: false,
      nightWatchEnabled: false,
      safeZoneEnabled: true,
      safeZoneRadiusM: 500,
    });
  });

  const refused: [Record<string, unknown>, string][] = [
    [{ enabled: 'yes' }, 'enabled'],
    [{ precision: 'ROUGH' }, 'precision'],
    [{ shareUntil: 'soon' }, 'shareUntil'],
    [{ safeZoneRadiusM: -1 }, 'safeZoneRadiusM'],
  ];
  // These go to the test control, which checks its input as well. A mistyped patch in some test
  // then fails at once instead of setting up a wrong state.
  for (const [patch, field] of refused) {
    it(`the control refuses ${JSON.stringify(patch)}`, async () => {
      const reply = await setPreference(patch);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }]);
    });
  }
});

describe('POST /safety/{id}/location', () => {
  it('keeps one point per clientPointId: 201, then 200 with the first', async () => {
    await setPreference({ enabled: true });
    const token = await elderToken();
    const first = await post(server, `/safety/${E}/location`, point(), token);
    assert.equal(first.status, 201);
    // Same `clientPointId` with another accuracy, as when a phone sends a point again. The reply
    // is the first point with 200, and the stored accuracy stays 12, so a repeat never overwrites.
    const again = await post(server, `/safety/${E}/location`, point({ accuracyM: 99 }), token);
    assert.deepEqual([again.status, again.json.point], [200, first.json.point]);
    const { points } = await record();
    assert.equal(points.length, 1);
    assert.equal(points[0].accuracyM, 12);
  });

  it('answers 409 while sharing is off or past its end, whatever the point', async () => {
    const token = await elderToken();
    // Nothing was set up before this, so the default applies: sharing is off.
    assert.deepEqual((await post(server, `/safety/${E}/location`, point(), token)).json, { error: 'sharing_not_active' });
    await setPreference({ enabled: true, shareUntil: new Date(Date.now() - 60_000).toISOString() });
    // A latitude of 500 would earn a 422 while sharing is on. Getting 409 shows that sharing is
    // judged before the point is looked at.
    const late = await post(server, `/safety/${E}/location`, point({ latitude: 500 }), token);
    assert.deepEqual([late.status, late.json], [409, { error: 'sharing_not_active' }]);
    assert.deepEqual((await record()).points, []);
  });

  // Each row spoils one member of a valid point, and the reply must name that member. Numbers sent
  // as text are refused and not converted.
  const unfit: [string, Record<string, unknown>, string][] = [
    ['a latitude beyond 90', { latitude: 90.5 }, 'latitude'],
    ['a longitude beyond -180', { longitude: -180.01 }, 'longitude'],
    ['a latitude that is text', { latitude: '45.5' }, 'latitude'],
    ['an unreadable observedAt', { observedAt: 'yesterday' }, 'observedAt'],
    ['no observedAt', { observedAt: undefined }, 'observedAt'],
    ['no clientPointId', { clientPointId: undefined }, 'clientPointId'],
    ['an accuracy that is text', { accuracyM: 'good' }, 'accuracyM'],
  ];
  for (const [label, patch, field] of unfit) {
    it(`refuses ${label} with 422`, async () => {
      // Needed because a point sent while sharing is off is answered with 409, and the 422 would
      // never be reached.
      await setPreference({ enabled: true });
      const reply = await post(server, `/safety/${E}/location`, point(patch), await elderToken());
      assert.deepEqual([reply.status, reply.json], [422, { error: 'invalid_location_point', field }]);
    });
  }

  it('shows the newest point and the sharing on the latest-location read', async () => {
    await setPreference({ enabled: true });
    const token = await elderToken();
    // The later observation is sent first. The read must still choose 'b' at 10:00 over 'a' at
    // 09:00, so the newest point goes by when it was observed and not by when it arrived.
    await post(server, `/safety/${E}/location`, point({ clientPointId: 'b', observedAt: '2026-01-01T10:00:00.000Z' }), token);
    await post(server, `/safety/${E}/location`, point({ clientPointId: 'a', observedAt: '2026-01-01T09:00:00.000Z' }), token);
    const { json } = await call(server, `/safety/${E}/location/latest`, { token: await familyToken() });
    assert.equal(json.sharing, true);
    assert.equal(json.latest.clientPointId, 'b');
  });
});

describe('take me home', () => {
  it('answers "home_not_set" without a home place and starts nothing', async () => {
    // No home was set in this test, and the record below must show that no trip was opened.
    const reply = await post(server, `/safety/${E}/take-me-home`, {}, await elderToken());
    assert.deepEqual([reply.status, reply.json], [409, { error: 'home_not_set' }]);
    assert.deepEqual((await record()).trips, []);
  });

  it('shares until the end, then puts the earlier preference back and tells the family the person is home', async () => {
    // A history of 7 days differs from the default of 2, so the end of the trip can be seen to
    // restore this preference and not the defaults.
    await setPreference({ enabled: false, historyDays: 7 });
    await setHome();
    const token = await elderToken();
    const family = await familyToken();
    const before = (await call(server, `/safety/${E}/preferences`, { token })).json;

    const start = await post(server, `/safety/${E}/take-me-home`, {}, token);
    assert.equal(start.status, 200);
    assert.deepEqual(start.json.destination, { latitude: 45.5017, longitude: -73.5673 });
    // During the trip two members are forced: sharing on and no end time. The rest stay as the
    // person had them.
    assert.deepEqual(start.json.preference, { ...before, enabled: true, shareUntil: null });
    assert.deepEqual((await call(server, `/safety/${E}/take-me-home`, { token })).json, { active: true });
    // The person had sharing off, so this 201 is possible only because the trip turned it on.
    assert.equal((await post(server, `/safety/${E}/location`, point(), token)).status, 201);
    // A second press during the trip joins it.
    await post(server, `/safety/${E}/take-me-home`, {}, token);

    const end = await post(server, `/safety/${E}/take-me-home/end`, { arrived: true }, token);
    // Also guards the second press. If that press had saved the preference again, it would have
    // saved the one of the trip, and `enabled` would come back true.
    assert.deepEqual([end.status, end.json], [200, { preference: before }]);
    assert.deepEqual((await call(server, `/safety/${E}/take-me-home`, { token })).json, { active: false });
    const { trips } = await record();
    // Two presses and one trip: the second did not open another.
    assert.equal(trips.length, 1);
    assert.equal(trips[0].arrived, true);
    // Read with the relative's token, through the call that serves care alerts, so this is what
    // the family really gets.
    const alert = (await call(server, `/companion/${E}/care-alert`, { token: family })).json.alert;
    assert.equal(alert.kind, 'HOME_DONE');
  });

  it('a Stop ends the trip without telling the family the person is home', async () => {
    await setHome();
    const token = await elderToken();
    await post(server, `/safety/${E}/take-me-home`, {}, token);
    // A body without `arrived` is a plain stop. It restores the preference like an arrival does,
    // but the trip is recorded as not arrived.
    const end = await post(server, `/safety/${E}/take-me-home/end`, {}, token);
    assert.equal(end.json.preference.enabled, false);
    const { trips, careAlert } = await record();
    assert.equal(trips[0].arrived, false);
    // Reading `kind` also requires that an alert exists at this point; it just must not be the one
    // for being home.
    assert.notEqual(careAlert.kind, 'HOME_DONE');
    // An end repeated after its reply was lost changes nothing.
    const again = await post(server, `/safety/${E}/take-me-home/end`, { arrived: true }, token);
    assert.deepEqual([again.status, (await record()).trips.length, (await record()).careAlert.kind], [200, 1, careAlert.kind]);
  });

  it('refuses an arrived that is not true or false', async () => {
    await setHome();
    const token = await elderToken();
    // A trip is open, so the bad value is what gets refused and not the lack of a trip.
    await post(server, `/safety/${E}/take-me-home`, {}, token);
    const reply = await post(server, `/safety/${E}/take-me-home/end`, { arrived: 'yes' }, token);
    assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field: 'arrived' }]);
  });

  it('answers the dashboard home from the saved places', async () => {
    await setHome();
    const { places } = (await call(server, `/safety/${E}/places`, { token: await familyToken() })).json;
    assert.equal(places.length, 1);
    // `setHome` sends only coordinates, so the radius of 200 is filled in by the server.
    assert.deepEqual([places[0].isHome, places[0].latitude, places[0].radiusM], [true, 45.5017, 200]);
  });
});

describe('the gentle check', () => {
  it('"I\'m OK" answers the open check', async () => {
    // The check is opened through a test route, so the test need not bring about the situation
    // that would open one.
    const opened = await post(server, '/__test/gentle-check', { elderId: E });
    assert.equal(opened.status, 201);
    const reply = await post(server, `/safety/${E}/zone/ok`, {}, await elderToken());
    // `answered` is the number of checks closed by the press, here the single open one.
    assert.deepEqual([reply.status, reply.json], [200, { answered: 1 }]);
    const [check] = (await record()).gentleChecks;
    // Compares ids so that the stamped check is known to be the one opened above.
    assert.equal(check.id, opened.json.check.id);
    assert.ok(check.answeredAt);
  });
});

it('a reset forgets the whole safety record', async () => {
  await setPreference({ enabled: true });
  await setHome();
  await post(server, '/__test/reset');
  const after = await record();
  // The reset brings back the default preference, with sharing off, and empties the places.
  assert.deepEqual([after.preference.enabled, after.places, after.careAlert], [false, [], null]);
});
