// The calls of the safety screen: who may make them, what relatives see of the position, the preference
// write, events and their acknowledgement, places, arrival plans.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
// Tokens live for 60 days (60 × 86,400 seconds), so one taken at the start of a test stays good
// when the clock is later moved ahead by minutes.
startTestServer((s) => (server = s), { accessTtlS: 60 * 86400 });

const E = DEMO_ELDER_ID;
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

/**
 * Changes only the members given. The arrival plan test depends on this: it turns on the consent
 * in a second call and expects sharing to stay on.
 */
const setPreference = (patch: Record<string, unknown>) => post(server, '/__test/safety-preference', { elderId: E, ...patch });
/**
 * Switches the demand that relatives have a second factor. It is on unless a test turns it off, so
 * tests in which a relative writes places or plans call this first.
 */
const mfaRule = (on: boolean) => post(server, '/__test/settings', { familyMfaRequired: on });
/**
 * Uses the real clock of the test process, not the one of the server.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * `n` gives each point its own id and moves it north by n/1000 of a degree, so points can be told
 * apart. Without a time the point is 20 minutes old.
 */
const point = (n: number, observedAt = minutesAgo(20)) => ({
  clientPointId: `lp_${n}`,
  latitude: 45.501689 + n / 1000,
  longitude: -73.567256,
  accuracyM: 12,
  source: 'MOBILE_BACKGROUND',
  observedAt,
});
/**
 * The preference write wants all ten members at once, so tests spread this and change one. It
 * differs from the defaults only in having sharing on, which makes an unwanted save visible.
 */
const WHOLE = {
  enabled: true,
  precision: 'PRECISE',
  historyDays: 2,
  shareUntil: null,
  placesEnabled: false,
  familyTravelPlansEnabled: false,
  drivingEnabled: false,
  nightWatchEnabled: false,
  safeZoneEnabled: false,
  safeZoneRadiusM: 500,
};
/**
 * Expected in 30 minutes with 15 of grace, so the plan is overdue after 45 minutes.
 */
const plan = (patch: Record<string, unknown> = {}) => ({
  destinationName: 'Pharmacy',
  expectedArrivalAt: new Date(Date.now() + 30 * 60_000).toISOString(),
  graceMinutes: 15,
  arrivalConfirmable: true,
  ...patch,
});

describe('who may call', () => {
  it('answers 403 on every call to a relative of another elder and to a stranger', async () => {
    // Seeded first because the next account names this address as the elder it watches.
    await seedUser(server, { role: 'ELDER', email: 'other-elder@screen.orkal.test' });
    await seedUser(server, { role: 'FAMILY', email: 'other-family@screen.orkal.test', watchElder: 'other-elder@screen.orkal.test' });
    await seedUser(server, { role: 'FAMILY', email: 'stranger@screen.orkal.test' });
    // The ids written as `any` belong to nothing. The answer must still be 403 and not 404, so an
    // outsider cannot learn from it whether an id exists.
    const calls: [string, string, unknown?][] = [
      ['PATCH', `/safety/${E}/preferences`, WHOLE],
      ['GET', `/safety/${E}/location/latest`],
      ['GET', `/safety/${E}/location/history?days=2&limit=500`],
      ['GET', `/safety/${E}/events`],
      ['POST', `/safety/${E}/events`, { type: 'ATTENTION_REQUEST', metadata: { requestedBy: 'x' } }],
      ['POST', `/safety/${E}/events/any/ack`],
      ['GET', `/safety/${E}/places`],
      ['POST', `/safety/${E}/places`, { name: 'Park', latitude: 45.5, longitude: -73.5, radiusM: 200 }],
      ['PATCH', `/safety/${E}/places/any/home`, { isHome: true }],
      ['GET', `/safety/${E}/travel`],
      ['POST', `/safety/${E}/travel`, plan()],
      ['POST', `/safety/${E}/travel/any/arrived`, {}],
    ];
    // Three accounts times twelve calls. A relative who does watch someone is included, to show
    // that the link must be to this very elder. The message names the failing pair, as one
    // assertion serves them all.
    for (const email of ['other-family@screen.orkal.test', 'stranger@screen.orkal.test', 'other-elder@screen.orkal.test']) {
      const token = await tokenOf(email);
      for (const [method, path, body] of calls) {
        const reply = await call(server, path, { method, body, token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${email} ${method} ${path}`);
      }
    }
  });
});

describe('the position', () => {
  it('reaches no relative while sharing is off, and the person always', async () => {
    await setPreference({ enabled: true });
    const elder = await elderToken();
    // Stored while sharing is on. It is switched off afterwards, so the reads below test what is
    // shown of existing points and not whether they were accepted.
    for (const n of [1, 2]) assert.equal((await call(server, `/safety/${E}/location`, { method: 'POST', body: point(n), token: elder })).status, 201);
    await setPreference({ enabled: false });
    const family = await familyToken();
    assert.deepEqual((await call(server, `/safety/${E}/location/latest`, { token: family })).json, { sharing: false });
    // The total is 0 as well; a true count would tell the relative that positions exist.
    assert.deepEqual((await call(server, `/safety/${E}/location/history?days=2&limit=500`, { token: family })).json, { points: [], totalPoints: 0 });
    const own = (await call(server, `/safety/${E}/location/history?days=2&limit=500`, { token: elder })).json;
    assert.equal(own.totalPoints, 2);
    // Sharing that has run out is off too.
    await setPreference({ enabled: true, shareUntil: minutesAgo(1) });
    // `enabled` is true here, so the passed `shareUntil` alone closes the read.
    assert.deepEqual((await call(server, `/safety/${E}/location/latest`, { token: family })).json, { sharing: false });
  });

  it('rounds what relatives get while the person shares approximately', async () => {
    await setPreference({ enabled: true, precision: 'APPROXIMATE' });
    await call(server, `/safety/${E}/location`, { method: 'POST', body: point(0), token: await elderToken() });
    const { latest } = (await call(server, `/safety/${E}/location/latest`, { token: await familyToken() })).json;
    // Two decimals are kept: 45.501689 becomes 45.5 and -73.567256 becomes -73.57. The accuracy is
    // left out altogether.
    assert.deepEqual([latest.latitude, latest.longitude, latest.accuracyM], [45.5, -73.57, undefined]);
    const own = (await call(server, `/safety/${E}/location/latest`, { token: await elderToken() })).json;
    // The person still gets the full value, so the rounding happens when a relative reads and the
    // stored point is not changed.
    assert.equal(own.latest.latitude, 45.501689);
  });

  it('keeps the history to the days asked and the newest `limit` points, counting them all', async () => {
    await setPreference({ enabled: true });
    const elder = await elderToken();
    // Ages in minutes: 4320, 1500, 120, 60 and 30. Two days are 2880 minutes, so only the first
    // falls outside.
    const times = [3 * 1440, 1440 + 60, 120, 60, 30];
    // The index becomes the id, so `lp_0` is the oldest and `lp_4` the newest.
    for (const [n, ago] of times.entries()) await call(server, `/safety/${E}/location`, { method: 'POST', body: point(n, minutesAgo(ago)), token: elder });
    const read = async (query: string) => call(server, `/safety/${E}/location/history?${query}`, { token: await familyToken() });
    const two = (await read('days=2&limit=2')).json;
    // Four points lie within two days and the limit keeps the newest two, given oldest first. The
    // total counts before the limit is applied, so the screen can tell that there is more.
    assert.deepEqual([two.totalPoints, two.points.map((p: { clientPointId: string }) => p.clientPointId)], [4, ['lp_3', 'lp_4']]);
    // Values just outside the accepted range, plus a fraction. The part before the equals sign is
    // also the field that the error must name.
    for (const query of ['days=0', 'days=31', 'days=2.5', 'limit=501', 'limit=0']) {
      assert.deepEqual((await read(query)).json, { error: 'invalid_field', field: query.split('=')[0] }, query);
    }
  });
});

describe('the preference write', () => {
  it('takes the whole preference from the person only', async () => {
    const saved = await call(server, `/safety/${E}/preferences`, { method: 'PATCH', body: { ...WHOLE, safeZoneRadiusM: 2000 }, token: await elderToken() });
    assert.deepEqual([saved.status, saved.json.safeZoneRadiusM, saved.json.enabled], [200, 2000, true]);
    // The same kind of body as above, so the 403 is due to the caller: a relative may read the
    // preference but not write it.
    const family = await call(server, `/safety/${E}/preferences`, { method: 'PATCH', body: WHOLE, token: await familyToken() });
    assert.equal(family.status, 403);
  });

  it('checks the type of each of the ten members', async () => {
    const token = await elderToken();
    // One row for each member. The undefined one is dropped from the JSON, so it shows that a
    // missing member is refused too, and the null one shows that only `shareUntil` may be null
    // among the values tried here.
    const wrong: [string, unknown][] = [
      ['enabled', 'yes'],
      ['precision', 'EXACT'],
      ['historyDays', 0],
      ['shareUntil', 'tomorrow'],
      ['placesEnabled', 1],
      ['familyTravelPlansEnabled', null],
      ['drivingEnabled', undefined],
      ['nightWatchEnabled', 'false'],
      ['safeZoneEnabled', {}],
      ['safeZoneRadiusM', '500'],
    ];
    for (const [name, value] of wrong) {
      const reply = await call(server, `/safety/${E}/preferences`, { method: 'PATCH', body: { ...WHOLE, [name]: value }, token });
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field: name }], name);
    }
    // All bodies but the first carried `enabled: true`. Finding it still false proves that a body
    // with one bad member is refused as a whole.
    assert.equal((await call(server, `/safety/${E}/preferences`, { token })).json.enabled, false);
  });
});

describe('events', () => {
  it('keeps an asked check-in open, with its asker from the token, until someone acknowledges it', async () => {
    const family = await familyToken();
    // The body claims another asker on purpose. The check further down expects the id of the
    // token's owner in its place.
    const asked = await call(server, `/safety/${E}/events`, {
      method: 'POST',
      body: { type: 'ATTENTION_REQUEST', metadata: { requestedBy: 'someone-else' } },
      token: family,
    });
    assert.equal(asked.status, 201);
    // Takes the id from either shape of reply, nested under `user` or at the top level.
    const familyId = (await call(server, '/auth/me', { token: family })).json?.user?.id ?? (await call(server, '/auth/me', { token: family })).json?.id;
    const [event] = (await call(server, `/safety/${E}/events`, { token: family })).json.events;
    assert.deepEqual([event.type, event.status, event.metadata.requestedBy], ['ATTENTION_REQUEST', 'OPEN', familyId]);
    // The elder acknowledges what the relative asked, so the two need not be the same person.
    const ack = await call(server, `/safety/${E}/events/${event.id}/ack`, { method: 'POST', token: await elderToken() });
    assert.equal(ack.status, 200);
    assert.equal((await call(server, `/safety/${E}/events`, { token: family })).json.events[0].status, 'ACKNOWLEDGED');
    assert.equal((await call(server, `/safety/${E}/events/nope/ack`, { method: 'POST', token: family })).status, 404);
  });
});

describe('places', () => {
  it('lets the person and a relative add places, with one home at most', async () => {
    // The demo relative has no second factor and would otherwise be refused when adding a place or
    // changing the home.
    await mfaRule(false);
    const add = async (name: string, token: string) =>
      (await call(server, `/safety/${E}/places`, { method: 'POST', body: { name, latitude: 45.5, longitude: -73.5, radiusM: 200 }, token })).json.place.id;
    // The home is set with the relative's token, so both the adding and the marking are shown to
    // be open to relatives.
    const home = async (id: string, isHome: boolean) =>
      call(server, `/safety/${E}/places/${id}/home`, { method: 'PATCH', body: { isHome }, token: await familyToken() });
    const a = await add('Flat', await elderToken());
    const b = await add('Daughter', await familyToken());
    await home(a, true);
    await home(b, true);
    const homes = async () =>
      (await call(server, `/safety/${E}/places`, { token: await elderToken() })).json.places.map((p: { name: string; isHome: boolean }) => [p.name, p.isHome]);
    // Marking the second place took the mark from the first, with no separate call to clear it.
    assert.deepEqual(await homes(), [['Flat', false], ['Daughter', true]]);
    // Clearing the mark leaves no home at all; it does not go back to the earlier one.
    await home(b, false);
    assert.deepEqual(await homes(), [['Flat', false], ['Daughter', false]]);
    assert.equal((await home('nope', true)).status, 404);
  });

  it('holds a relative without a second factor to the two-step rule, not the person', async () => {
    const body = { name: 'Park', latitude: 45.5, longitude: -73.5, radiusM: 200 };
    // The rule is left as it starts, which is on. The relative is linked to the elder, so the
    // error is `mfa_required` and not `forbidden`.
    const family = await call(server, `/safety/${E}/places`, { method: 'POST', body, token: await familyToken() });
    assert.deepEqual([family.status, family.json], [403, { error: 'mfa_required' }]);
    assert.equal((await call(server, `/safety/${E}/places`, { method: 'POST', body, token: await elderToken() })).status, 201);
  });
});

describe('arrival plans', () => {
  it('needs shared location, and the person’s consent for a relative', async () => {
    // Off for now, so that the sharing and consent checks can be reached with a relative's token.
    await mfaRule(false);
    const start = async (token: string) => call(server, `/safety/${E}/travel`, { method: 'POST', body: plan(), token });
    // Even the person is refused here, since sharing is off by default.
    assert.deepEqual((await start(await elderToken())).json, { error: 'travel_plan_requires_shared_location' });
    await setPreference({ enabled: true });
    // Sharing is on by now, so the person's consent to plans by relatives is the condition still
    // lacking.
    assert.deepEqual((await start(await familyToken())).json, { error: 'family_travel_plans_off' });
    await setPreference({ familyTravelPlansEnabled: true });
    assert.equal((await start(await familyToken())).status, 201);
    await mfaRule(true);
    // Sharing and consent are both in place, and the same request has just worked, so the rule
    // switched back on is the one thing that changed.
    assert.deepEqual((await start(await familyToken())).json, { error: 'mfa_required' });
  });

  it('turns overdue by the stand-in clock after the grace, and only the person confirms the arrival', async () => {
    await setPreference({ enabled: true });
    const elder = await elderToken();
    const created = (await call(server, `/safety/${E}/travel`, { method: 'POST', body: plan({ destinationLat: 45.51, destinationLng: -73.55 }), token: elder })).json.plan;
    const status = async () => (await call(server, `/safety/${E}/travel`, { token: elder })).json.plans[0].status;
    // One minute on either side of the 45 leaves room for the time the test itself takes to run.
    // Testing at exactly 45 could go either way.
    await post(server, '/__test/clock', { offsetMs: 44 * 60_000 });
    assert.equal(await status(), 'ACTIVE');
    await post(server, '/__test/clock', { offsetMs: 46 * 60_000 });
    assert.equal(await status(), 'OVERDUE');
    const family = await call(server, `/safety/${E}/travel/${created.id}/arrived`, { method: 'POST', body: {}, token: await familyToken() });
    // The relative may follow the plan but not close it, and the next line shows that the same
    // plan is still open to the person.
    assert.equal(family.status, 403);
    // An overdue plan can still be confirmed, so a late arrival closes it like one in time.
    assert.equal((await call(server, `/safety/${E}/travel/${created.id}/arrived`, { method: 'POST', body: {}, token: elder })).status, 200);
    assert.equal(await status(), 'ARRIVED');
    // Once confirmed, the plan is no longer found by this call, so a repeat gets 404 and not a
    // second success.
    assert.equal((await call(server, `/safety/${E}/travel/${created.id}/arrived`, { method: 'POST', body: {}, token: elder })).status, 404);
  });
});
