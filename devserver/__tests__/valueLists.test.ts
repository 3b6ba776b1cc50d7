/*
 * Checks that the server keeps numbers within their ranges and accepts only listed words for
 * wellness events and connected sources. Each refused request is a valid body with one member
 * changed, so the field named in the answer must be that member. The tests also send accepted
 * values, including both ends of each numeric range, to show that the limits are not too tight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { elderToken } = tokenHelpers(() => server);
/**
 * A complete preference that is valid as it stands. It has enabled set to true, which the check
 * for leftovers below depends on.
 */
const WHOLE = {
  enabled: true, precision: 'PRECISE', historyDays: 2, shareUntil: null, placesEnabled: false, familyTravelPlansEnabled: false,
  drivingEnabled: false, nightWatchEnabled: false, safeZoneEnabled: true, safeZoneRadiusM: 500,
};

describe('numbers of the sharing preference', () => {
  // For each member: one below the range, one above it, a fraction and a huge number. 1e308 passes
  // Number.isInteger, so a whole-number check without an upper limit would accept it.
  const refused: [string, unknown][] = [
    ['historyDays', 0], ['historyDays', 31], ['historyDays', 1.5], ['historyDays', 1e308],
    ['safeZoneRadiusM', 299], ['safeZoneRadiusM', 2001], ['safeZoneRadiusM', 500.5], ['safeZoneRadiusM', 1e308],
  ];
  it('are refused outside what the screen offers (1 to 30 days, 300 to 2000 m), and nothing is kept', async () => {
    const token = await elderToken();
    for (const [field, value] of refused) {
      // The changed member comes after the spread, so it replaces the valid value.
      const reply = await call(server, `/safety/${E}/preferences`, { method: 'PATCH', body: { ...WHOLE, [field]: value }, token });
      assert.deepEqual([reply.status, reply.json], [400, { field, error: 'invalid_field' }], `${field} ${value}`);
    }
    // Every refused body asked for enabled: true, so false here shows that none was stored, not
    // even the valid members beside the bad one.
    assert.equal((await call(server, `/safety/${E}/preferences`, { token })).json.enabled, false);
  });

  it('are kept at both ends of each range', async () => {
    const token = await elderToken();
    // Both lower limits go in one request and both upper limits in the next, and the reply must
    // repeat the numbers without clamping them.
    for (const [historyDays, safeZoneRadiusM] of [[1, 300], [30, 2000]]) {
      const reply = await call(server, `/safety/${E}/preferences`, { method: 'PATCH', body: { ...WHOLE, historyDays, safeZoneRadiusM }, token });
      assert.deepEqual([reply.status, reply.json.historyDays, reply.json.safeZoneRadiusM], [200, historyDays, safeZoneRadiusM]);
    }
  });
});

describe('wellness events and connected sources', () => {
  // The patch is spread last so that it can override any member, and its text is part of the
  // source event id, so differently patched events get different ids.
  const event = (patch: Record<string, unknown>) => ({
    provider: 'HEALTH_CONNECT', sourceEventId: `e:${JSON.stringify(patch)}`, eventType: 'USER_WELLNESS_REQUEST', severity: 2,
    title: 'Family check-in requested', observedAt: new Date().toISOString(), ...patch,
  });
  const source = (patch: Record<string, unknown>) => ({ provider: 'BLUETOOTH_GATT', externalAccountId: 'AA:BB', status: 'CONNECTED', ...patch });

  it('refuse a type, provider or status outside their lists with invalid_field', async () => {
    const token = await elderToken();
    // Words are compared exactly, so the lower-case spelling of an accepted type is refused too.
    const cases: [string, Record<string, unknown>, string][] = [
      ['events', event({ eventType: 'FALL_DETECTED' }), 'eventType'],
      ['events', event({ eventType: 'user_wellness_request' }), 'eventType'],
      ['events', event({ provider: 'ANYTHING' }), 'provider'],
      ['events', event({ provider: 'GARMIN' }), 'provider'],
      ['connections', source({ provider: 'ANYTHING' }), 'provider'],
      ['connections', source({ status: 'GREAT' }), 'status'],
    ];
    for (const [area, body, field] of cases) {
      // The first column is the last part of the path, so one loop covers both events and
      // connections.
      const reply = await post(server, `/wearables/${E}/${area}`, body, token);
      assert.deepEqual([reply.status, reply.json], [400, { field, error: 'invalid_field' }], JSON.stringify(body));
    }
  });

  it('take what the phone sends', async () => {
    const token = await elderToken();
    for (const body of [
      event({}), event({ provider: 'BLUETOOTH_GATT', eventType: 'DEVICE_RECONNECTED', severity: 1 }),
      event({ provider: 'BLUETOOTH_GATT', eventType: 'DEVICE_DISCONNECTED', severity: 1 }),
    ]) {
      assert.equal((await post(server, `/wearables/${E}/events`, body, token)).status, 201, body.eventType);
    }
    // An undefined in the patch overwrites the default, and JSON leaves such members out. These
    // bodies therefore show that a source may come without an account id or without a status.
    for (const body of [source({}), source({ provider: 'HEALTH_CONNECT', externalAccountId: undefined }), source({ status: undefined, externalAccountId: 'CC' })]) {
      assert.equal((await post(server, `/wearables/${E}/connections`, body, token)).status, 201, JSON.stringify(body));
    }
  });
});
