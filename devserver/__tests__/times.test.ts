/*
 * Checks how the server treats times that are not on the calendar and times too far from its own
 * clock. Impossible texts go first to the parser directly and then through two calls that use it
 * in a request. The later tests set the server clock to one fixed moment and build their times as
 * offsets from it, so limits can be probed to the second whatever the real date is. Each test that
 * needs the clock or the sharing preference sets it before sending anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { isoTime } from '../rules/fields';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { elderToken } = tokenHelpers(() => server);
const NOW_ISO = '2027-03-10T15:00:00.000Z';
const NOW = Date.parse(NOW_ISO);
/**
 * Offsets are in milliseconds and may be negative: at(-5 * MINUTE) is 14:55:00 on the same day.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const MINUTE = 60_000;

describe('times that do not exist', () => {
  // Each text has one part out of range: 2027 is no leap year, April has 30 days, and the zone may
  // not reach 15 hours or have 60 minutes. Hour 24 is listed because JavaScript's own date format
  // allows 24:00:00 as the end of a day, so a parser relying on Date.parse alone would let it
  // through.
  const impossible = [
    '2027-02-30T10:00:00Z', '2027-02-29T10:00:00Z', '2027-04-31T10:00:00Z', '2027-13-01T10:00:00Z', '2027-00-10T10:00:00Z',
    '2027-03-00T10:00:00Z', '2027-03-10T24:00:00Z', '2027-03-10T10:60:00Z', '2027-03-10T10:00:60Z', '2027-03-10T10:00:00+15:00',
    '2027-03-10T10:00:00+01:60',
  ];
  it('are refused however Date.parse would read them', () => {
    for (const text of impossible) assert.equal(isoTime(text), null, text);
  });
  it('leave the real ones as they were: leap days, the ends of months and of days, zones', () => {
    // The zone rows cross a year boundary: 23:00 on 31 December at -12:00 is 11:00 UTC on 1
    // January, and midnight on 1 January at +14:00 is 10:00 UTC the day before. A single fraction
    // digit counts as tenths, so .5 becomes .500.
    for (const [text, iso] of [
      ['2028-02-29T10:00:00Z', '2028-02-29T10:00:00.000Z'], ['2027-04-30T23:59:59.5+00:00', '2027-04-30T23:59:59.500Z'],
      ['2027-12-31T23:00:00-12:00', '2028-01-01T11:00:00.000Z'], ['2027-01-01T00:00:00+14:00', '2026-12-31T10:00:00.000Z'],
    ]) {
      // The cast hides a possible null, but the test would still fail then, because new Date(null)
      // is the start of 1970.
      assert.equal(new Date(isoTime(text) as number).toISOString(), iso, text);
    }
  });

  it('are refused by the check-in and the location upload, in their own words', async () => {
    await post(server, '/__test/clock', { nowIso: NOW_ISO });
    await post(server, '/__test/safety-preference', { elderId: E, enabled: true });
    const token = await elderToken();
    // The time doubles as the request id, so requests with different times never share an id.
    const checkIn = (observedAt: string) =>
      post(server, '/elder/checkin', { userId: E, method: 'MANUAL_APP', observedAt, clientRequestId: observedAt }, token);
    const point = (observedAt: string) =>
      post(server, `/safety/${E}/location`, { clientPointId: observedAt, latitude: 45.5, longitude: -73.6, observedAt }, token);
    assert.deepEqual((await checkIn('2027-02-30T10:00:00Z')).json, { field: 'observedAt', error: 'invalid_field' });
    // The location call has its own error word but still names the member.
    assert.deepEqual((await point('2027-02-29T10:00:00Z')).json, { field: 'observedAt', error: 'invalid_location_point' });
  });
});

describe('times on the wrong side of the server clock', () => {
  it('refuses a location fix more than a minute ahead, so "latest" stays a real position', async () => {
    await post(server, '/__test/clock', { nowIso: NOW_ISO });
    await post(server, '/__test/safety-preference', { elderId: E, enabled: true });
    const token = await elderToken();
    const point = (id: string, observedAt: string) =>
      post(server, `/safety/${E}/location`, { clientPointId: id, latitude: 45.5, longitude: -73.6, observedAt }, token);
    assert.equal((await point('real', at(-5 * MINUTE))).status, 201);
    // The second time is 61 seconds ahead, just past the allowed minute; the first is a valid
    // date, so only the comparison with the clock can refuse it.
    for (const observedAt of ['9999-12-31T23:59:59Z', at(MINUTE + 1000)]) {
      const reply = await point(observedAt, observedAt);
      assert.deepEqual([reply.status, reply.json], [422, { field: 'observedAt', error: 'invalid_location_point' }], observedAt);
    }
    // The phone's clock may run a little ahead.
    assert.equal((await point('skewed', at(50_000))).status, 201);
    const { latest } = (await call(server, `/safety/${E}/location/latest`, { token })).json;
    // The accepted fix at 15:00:50 is newer than the one at 14:55:00. Had either refused fix been
    // stored, its later time would have put it in this place.
    assert.equal(latest.clientPointId, 'skewed');
  });

  it('refuses an arrival plan due in the past or beyond a week', async () => {
    await post(server, '/__test/clock', { nowIso: NOW_ISO });
    await post(server, '/__test/safety-preference', { elderId: E, enabled: true });
    const token = await elderToken();
    const plan = (expectedArrivalAt: string) => post(server, `/safety/${E}/travel`, { destinationName: 'Shop', expectedArrivalAt }, token);
    // Expected status and error for each arrival time. With the clock at 15:00, two minutes ago is
    // already past, 8 days is beyond the week, and 30 minutes and one full day (1440 minutes) are
    // accepted. The impossible date must give invalid_field, not one of the range errors.
    const cases: [string, number, string | null][] = [
      ['2000-01-01T10:00:00Z', 400, 'arrival_in_past'],
      [at(-2 * MINUTE), 400, 'arrival_in_past'],
      ['9999-12-31T10:00:00Z', 400, 'arrival_too_far'],
      [at(8 * 1440 * MINUTE), 400, 'arrival_too_far'],
      ['2027-02-30T10:00:00Z', 400, 'invalid_field'],
      [at(30 * MINUTE), 201, null],
      [at(1440 * MINUTE), 201, null],
    ];
    for (const [expectedArrivalAt, status, error] of cases) {
      const reply = await plan(expectedArrivalAt);
      // An accepted plan has no error member, and undefined would not equal the null in the table.
      assert.deepEqual([reply.status, reply.json.error ?? null], [status, error], expectedArrivalAt);
    }
    // Only the two plans answered with 201 may be listed.
    assert.equal((await call(server, `/safety/${E}/travel`, { token })).json.plans.length, 2);
  });

  it('refuses a wellness event dated more than a minute ahead', async () => {
    await post(server, '/__test/clock', { nowIso: NOW_ISO });
    const token = await elderToken();
    // The time is part of the source event id, so each event sent here is a distinct one.
    const event = (observedAt: string) => post(server, `/wearables/${E}/events`, {
      provider: 'BLUETOOTH_GATT', sourceEventId: `dev:connected:${observedAt}`, eventType: 'DEVICE_RECONNECTED', severity: 1,
      title: 'Bluetooth wellness device connected', observedAt,
    }, token);
    for (const observedAt of ['9999-12-31T23:59:59Z', at(2 * MINUTE)]) {
      const reply = await event(observedAt);
      // Unlike the location call, this one answers 400 and does not name a field.
      assert.deepEqual([reply.status, reply.json], [400, { error: 'observed_at_in_future' }], observedAt);
    }
    assert.equal((await event(at(0))).status, 201);
  });
});
