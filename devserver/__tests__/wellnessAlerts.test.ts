/*
 * Checks the alert settings a relative keeps for an elder: who may read and change them, how a
 * partial change is merged, and what is refused. Nearly every case sends a PATCH and then reads
 * the settings again, since the reply alone would not show what was stored. The server is shared
 * by all cases and reset before each, so they start from the demo settings: everything on, a
 * 60-minute cooldown and a heart-rate range of 50 to 110.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { tokenOf, familyToken, elderToken } = tokenHelpers(() => server);

const PATH = `/wearables/${DEMO_ELDER_ID}/alert-settings`;
/**
 * Acts as the demo relative unless a token is given, as that is the account allowed to change the
 * settings.
 */
const patch = async (body: unknown, token?: string) => call(server, PATH, { method: 'PATCH', body, token: token ?? (await familyToken()) });
/**
 * Requires a 200, so the cases that expect a refused read call the route directly.
 */
const settings = async (token?: string) => {
  const reply = await call(server, PATH, { token: token ?? (await familyToken()) });
  assert.equal(reply.status, 200, reply.text);
  return reply.json;
};

describe('alert settings: who', () => {
  it('lets the elder read but not change them, and refuses everyone else both', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    const elder = await elderToken();
    // The elder's own read must succeed, which shows that the 403 on the next write concerns
    // changing and not access as such.
    assert.equal((await settings(elder)).cooldownMinutes, 60);
    assert.deepEqual([(await patch({ enabled: false }, elder)).status], [403]);
    // Neither outsider may even read: one is a relative without a link to this elder, the other is
    // a different elder.
    for (const email of ['stranger@demo.orkal.test', 'other@demo.orkal.test']) {
      const token = await tokenOf(email);
      assert.equal((await call(server, PATH, { token })).status, 403, email);
      assert.equal((await patch({ enabled: false }, token)).status, 403, email);
    }
    assert.equal((await call(server, PATH)).status, 401);
    // Read after all the refused writes. Each of them tried to switch the alerts off, so a single
    // stored one would show here.
    assert.equal((await settings()).enabled, true, 'no refused write was stored');
  });

  it('lets a relative of the VIEWER role read but not change them', async () => {
    // Set in the store directly. The role belongs to the link between this elder and this
    // relative, not to the account.
    server.store.care.setRole(DEMO_ELDER_ID, DEMO_FAMILY_ID, 'VIEWER');
    const reply = await patch({ enabled: false });
    // This refusal has its own error code, so a client can tell a role that is too low from having
    // no link at all.
    assert.deepEqual([reply.status, reply.json], [403, { error: 'role_cannot_change' }]);
    assert.equal((await settings()).enabled, true);
  });
});

describe('alert settings: reading and saving', () => {
  it('starts with everything on, a 60-minute cooldown and the demo range', async () => {
    // The comparison covers the whole object, so a member added to the answer fails this case
    // until it is listed here.
    assert.deepEqual(await settings(), {
      enabled: true, pushEnabled: true, emailEnabled: true, cooldownMinutes: 60,
      ranges: { HEART_RATE: { min: 50, max: 110 } }, wellnessEventSharingEnabled: true,
    });
  });

  it('replaces the ranges of the named types, keeps the others, removes an emptied one, and stores the cooldown as sent', async () => {
    // Three types to start from, one for each way the next change treats a stored range: replaced,
    // kept or removed.
    await post(server, '/__test/wellness-alerts', { elderId: DEMO_ELDER_ID, ranges: { HEART_RATE: { min: 50, max: 110 }, OXYGEN_SATURATION: { min: 92 }, WEIGHT: { max: 90 } } });
    // The heart rate loses its minimum of 50, because a named type is replaced whole and not
    // merged bound by bound. Oxygen is not named and stays, the empty weight range removes that
    // type, and blood pressure is added with a second pair of bounds.
    const reply = await patch({
      enabled: false, pushEnabled: false, emailEnabled: true, cooldownMinutes: 30,
      ranges: { HEART_RATE: { max: 100 }, WEIGHT: {}, BLOOD_PRESSURE: { min: 90, max: 140, secondaryMin: 60, secondaryMax: 90 } },
    });
    assert.equal(reply.status, 200, reply.text);
    const expected = {
      enabled: false, pushEnabled: false, emailEnabled: true, cooldownMinutes: 30, wellnessEventSharingEnabled: true,
      ranges: { HEART_RATE: { max: 100 }, OXYGEN_SATURATION: { min: 92 }, BLOOD_PRESSURE: { min: 90, max: 140, secondaryMin: 60, secondaryMax: 90 } },
    };
    // The reply must equal the later read: it gives the full settings after the change, not an
    // echo of the body.
    assert.deepEqual(reply.json, expected);
    assert.deepEqual(await settings(), expected);
  });

  it('drives the ranges of the summary and of a type history', async () => {
    // Sends nothing but ranges. The switches left out keep their values, which the check of
    // enabled below confirms.
    assert.equal((await patch({ ranges: { HEART_RATE: { min: 80, max: 100 } } })).status, 200);
    const token = await familyToken();
    const summary = await call(server, `/wearables/${DEMO_ELDER_ID}/summary`, { token });
    assert.deepEqual(summary.json.alertSettings.ranges, { HEART_RATE: { min: 80, max: 100 } });
    assert.equal(summary.json.alertSettings.enabled, true);
    // Summary and history have to show the same bounds as the settings, or a chart would mark
    // other readings than the alerts do.
    const history = await call(server, `/wearables/${DEMO_ELDER_ID}/history?hours=24&metricType=HEART_RATE`, { token });
    assert.deepEqual(history.json.alertSettings.ranges.HEART_RATE, { min: 80, max: 100 });
  });

  it('tells whether the elder allows wellness-event sharing', async () => {
    // This switch belongs to the elder's consent. The settings only report it, so a relative can
    // see why alerts are not in force.
    await post(server, '/__test/wellness-consent', { elderId: DEMO_ELDER_ID, shareWellnessEvents: false });
    assert.equal((await settings()).wellnessEventSharingEnabled, false);
  });

  it('is back to the defaults after a reset', async () => {
    // Moves both values away from their defaults first, since the reset would otherwise have
    // nothing to undo. The empty range removes the heart-rate entry.
    await patch({ cooldownMinutes: 120, ranges: { HEART_RATE: {} } });
    await post(server, '/__test/reset');
    const after = await settings();
    assert.equal(after.cooldownMinutes, 60);
    assert.deepEqual(after.ranges, { HEART_RATE: { min: 50, max: 110 } });
  });

});

describe('alert settings: refused bodies', () => {
  // The field is a dotted path down to the faulty member. A pair in the wrong order names the
  // type, as neither bound is wrong alone, and a body of the wrong shape has no field at all.
  const cases: [string, unknown, { error: string; field?: string }][] = [
    ['a bound given as text', { ranges: { HEART_RATE: { max: '100' } } }, { error: 'invalid_field', field: 'ranges.HEART_RATE.max' }],
    ['a minimum above its maximum', { ranges: { HEART_RATE: { min: 120, max: 100 } } }, { error: 'invalid_range', field: 'ranges.HEART_RATE' }],
    ['a diastolic minimum above its maximum', { ranges: { BLOOD_PRESSURE: { min: 90, max: 140, secondaryMin: 95, secondaryMax: 90 } } }, { error: 'invalid_range', field: 'ranges.BLOOD_PRESSURE' }],
    ['an unknown metric type', { ranges: { MOOD: { min: 1 } } }, { error: 'invalid_field', field: 'ranges.MOOD' }],
    ['a range that is not an object', { ranges: { HEART_RATE: 100 } }, { error: 'invalid_field', field: 'ranges.HEART_RATE' }],
    ['a cooldown as text', { cooldownMinutes: '60' }, { error: 'invalid_field', field: 'cooldownMinutes' }],
    ['a cooldown of none', { cooldownMinutes: 0 }, { error: 'invalid_field', field: 'cooldownMinutes' }],
    ['a switch as text', { pushEnabled: 'no' }, { error: 'invalid_field', field: 'pushEnabled' }],
    ['a body that is not an object', [], { error: 'invalid_request' }],
  ];
  // The array goes out unchanged, because spreading it into an object would leave just the valid
  // switch, which would be accepted.
  for (const [name, body, error] of cases) {
    it(`answers 400 to ${name} and stores nothing of it`, async () => {
      // The switch beside the faulty member must not be stored either.
      const reply = await patch(Array.isArray(body) ? body : { enabled: false, ...(body as object) });
      assert.deepEqual([reply.status, reply.json], [400, error]);
      // A body is stored whole or not at all: the valid enabled: false sent along must not have
      // taken effect either.
      const stored = await settings();
      assert.equal(stored.enabled, true);
      assert.deepEqual(stored.ranges, { HEART_RATE: { min: 50, max: 110 } });
    });
  }

  it('accepts equal bounds', async () => {
    // The limit of the order rule: a minimum of 80 with a maximum of 80 passes, and only a minimum
    // above the maximum is refused.
    assert.equal((await patch({ ranges: { HEART_RATE: { min: 80, max: 80 } } })).status, 200);
  });
});
