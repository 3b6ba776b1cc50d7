/*
 * Covers adding daily reminders for an elder and reading them back with today's statuses.
 * Reminders are sent as a label and a local time of day, and the server's clock is set in UTC, so
 * the status tests also prove the conversion to the elder's zone. Adding defaults to the elder's
 * token while listing uses the relative's, which exercises both kinds of caller.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { elderToken, familyToken } = tokenHelpers(() => server);

const E = encodeURIComponent(DEMO_ELDER_ID);
const add = async (label: unknown, timeOfDay: unknown, token?: string) =>
  post(server, `/routines/${E}`, { label, timeOfDay }, token ?? (await elderToken()));
const list = async () => (await call(server, `/routines/${E}`, { token: await familyToken() })).json;
// The demo elder lives in Toronto: 14:30 there in June is 18:30 UTC.
const setClock = (iso: string) => post(server, '/__test/clock', { nowIso: iso });

describe('POST /routines/{elderId}', () => {
  it('adds reminders in the order they were sent, for the elder or a relative', async () => {
    assert.equal((await add('Evening pills', '20:00')).status, 201);
    assert.equal((await add('Morning pills', '08:00', await familyToken())).status, 201);
    const { reminders } = await list();
    // The evening reminder comes first because it was sent first; the list is not sorted by time
    // of day.
    assert.deepEqual(reminders.map((r: { label: string; timeOfDay: string }) => `${r.timeOfDay} ${r.label}`), ['20:00 Evening pills', '08:00 Morning pills']);
  });

  // The values sit right at the limits: 61 characters against 60, hour 24 and minute 60. `8:00`
  // shows that the leading zero is required.
  for (const [name, label, time] of [
    ['an empty label', '  ', '08:00'],
    ['a label over 60', 'x'.repeat(61), '08:00'],
    ['a label with a control character', 'Pills\u0007', '08:00'],
    ['hour 24', 'Pills', '24:00'],
    ['one-digit hour', 'Pills', '8:00'],
    ['minute 60', 'Pills', '08:60'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await add(label, time);
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 'invalid_field');
    });
  }
});

describe("GET /routines/{elderId}: today's statuses on the stand-in clock in the elder's zone", () => {
  it('upcoming before the time, due for an hour after it, then missed; the day key is the local date', async () => {
    await setClock('2030-06-01T18:30:00.000Z');
    // At 14:30 local time, 13:31 is 59 minutes past and still due, while 13:30 is exactly 60
    // minutes past and already missed. The hour therefore excludes its own end. The adds are
    // awaited one by one, as the check below depends on their order.
    for (const [label, time] of [['Later', '15:00'], ['Now', '14:00'], ['Edge', '13:31'], ['Gone', '13:30']]) await add(label, time);
    const { today, dayKey } = await list();
    assert.equal(dayKey, '2030-06-01');
    assert.deepEqual(today.map((r: { label: string; status: string }) => `${r.label} ${r.status}`), [
      'Later UPCOMING', 'Now DUE', 'Edge DUE', 'Gone MISSED',
    ]);
  });

  it('names the local day, not the UTC one', async () => {
    await setClock('2030-06-02T02:00:00.000Z');
    // 02:00 UTC on 2 June is 22:00 on 1 June in Toronto. The day key is given even though no
    // reminder exists.
    assert.equal((await list()).dayKey, '2030-06-01');
  });
});
