/*
 * Checks the routine summary that is worked out from an elder's check-ins of the last 14 days, and
 * who may read it. Check-ins are put straight into the store at chosen Toronto hours, the server's
 * clock is set to noon on the same day, and the summary is then read over HTTP. Each table row is
 * a history with the whole summary expected from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY_MS, HOUR_MS } from '../rules/dayRules';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
/**
 * The helpers get a function and not the server itself, because `server` is still unassigned when
 * this line runs.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const PATH = `/independence/routine/${encodeURIComponent(DEMO_ELDER_ID)}`;
// Noon in Toronto (UTC-4 in June).
const NOW = Date.parse('2024-06-15T16:00:00Z');
/** A check-in `daysAgo` days before today, at `hour` o'clock Toronto time. */
const checkInAt = (daysAgo: number, hour: number) =>
  server.store.care.addCheckIn({
    userId: DEMO_ELDER_ID, method: 'MANUAL_APP', clientRequestId: `c-${daysAgo}-${hour}`,
    observedAt: new Date(NOW - daysAgo * DAY_MS + (hour - 12) * HOUR_MS).toISOString(),
  });
const summary = async () => (await call(server, PATH, { token: await elderToken() })).json;

describe('GET /independence/routine/{elderId}', () => {
  // Rows list [days ago, hour]. In the third, today has 9 and 6, and the earlier one counts
  // although it is stored second: 6, 7 and 8 give a typical hour of 7, where 9 would have given 8.
  // Two days are too few to learn from and three are enough. In the last row day 13 is still
  // inside the window and day 14 is not.
  for (const [name, days, expected] of [
    ['no check-ins', [], { status: 'LEARNING', reason: 'not_enough_history', checkedInDays: 0, typicalHour: null }],
    ['two days: still learning', [[1, 7], [2, 7]], { status: 'LEARNING', reason: 'not_enough_history', checkedInDays: 2, typicalHour: null }],
    ['today checked in, first of each day counts', [[0, 9], [0, 6], [1, 7], [2, 8]], { status: 'NORMAL', reason: 'routine_looks_normal', checkedInDays: 3, typicalHour: 7 }],
    ['usual 7, none today at noon', [[1, 7], [2, 7], [3, 8]], { status: 'DIFFERENT', reason: 'less_activity_than_usual', checkedInDays: 3, typicalHour: 7 }],
    ['usual 11, none today at noon: not late yet', [[1, 11], [2, 11], [3, 11]], { status: 'NORMAL', reason: 'routine_looks_normal', checkedInDays: 3, typicalHour: 11 }],
    ['days before the 14 do not count', [[13, 7], [14, 7], [20, 7]], { status: 'LEARNING', reason: 'not_enough_history', checkedInDays: 1, typicalHour: null }],
  ] as const) {
    it(name, async () => {
      // The check-ins are dated around June 2024, so the clock must stand there too, or they would
      // fall outside the 14 days.
      await post(server, '/__test/clock', { nowIso: new Date(NOW).toISOString() });
      for (const [daysAgo, hour] of days) checkInAt(daysAgo, hour);
      assert.deepEqual(await summary(), expected);
    });
  }

  it('a watching relative reads it; anyone else gets 403', async () => {
    assert.equal((await call(server, PATH, { token: await familyToken() })).status, 200);
    // Seeded without `watchElder`, so this relative has no link to the elder.
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    assert.equal((await call(server, PATH, { token: await tokenOf('stranger@demo.orkal.test') })).status, 403);
  });
});
