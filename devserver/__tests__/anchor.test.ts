/*
 * Checks the day anchor that the companion API gives for the demo elder: local weekday, part of
 * day and date, plus an optional note. Each test first sets the server's clock or the companion
 * settings through the test controls, then reads the anchor over HTTP with a token of the elder, a
 * relative or a stranger. The server arrives through a callback, so the helpers look it up at call
 * time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
/**
 * Given a function and not the value, because server is still unset when this line runs.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const PATH = `/companion/${encodeURIComponent(DEMO_ELDER_ID)}/anchor`;
const control = (body: Record<string, unknown>) => post(server, '/__test/companion-config', { elderId: DEMO_ELDER_ID, ...body });
const at = (nowIso: string) => post(server, '/__test/clock', { nowIso });

describe('GET /companion/{elderId}/anchor', () => {
  // Marie lives in Toronto: UTC-4 in June, UTC-5 in January.
  for (const [utc, weekday, part, day, month, year] of [
    ['2024-06-02T08:59:00Z', 0, 'NIGHT', 2, 6, 2024],
    ['2024-06-02T09:00:00Z', 0, 'MORNING', 2, 6, 2024],
    ['2024-06-05T15:59:00Z', 3, 'MORNING', 5, 6, 2024],
    ['2024-06-05T16:00:00Z', 3, 'AFTERNOON', 5, 6, 2024],
    ['2024-06-05T21:00:00Z', 3, 'EVENING', 5, 6, 2024],
    ['2024-06-06T01:59:00Z', 3, 'EVENING', 5, 6, 2024],
    ['2024-06-06T02:00:00Z', 3, 'NIGHT', 5, 6, 2024],
    ['2025-01-01T04:30:00Z', 2, 'NIGHT', 31, 12, 2024],
  ] as const) {
    // Weekday 0 is Sunday. The first two rows are 04:59 and 05:00 in Toronto, the edge between
    // night and morning. At 02:00Z on 6 June it is 22:00 on the 5th, so the date stays behind UTC;
    // the last row is 23:30 on 31 December. The strict comparison also proves that no note is sent
    // when none was set.
    it(`at ${utc} the elder's local day is ${weekday} ${part} ${year}-${month}-${day}`, async () => {
      await at(utc);
      const reply = await call(server, PATH, { token: await elderToken() });
      assert.deepEqual(reply.json, { weekday, partOfDay: part, day, month, year, visits: [] });
    });
  }

  it("carries today's note for the elder and a watching relative; the switch answers 204", async () => {
    await control({ anchorNote: 'Luc comes for lunch' });
    for (const token of [await elderToken(), await familyToken()]) {
      assert.equal((await call(server, PATH, { token })).json.note, 'Luc comes for lunch');
    }
    await control({ anchorOff: true });
    const off = await call(server, PATH, { token: await elderToken() });
    assert.deepEqual([off.status, off.text], [204, '']);
  });

  it('refuses anyone who is neither the elder nor a watching relative', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    assert.equal((await call(server, PATH, { token: await tokenOf('stranger@demo.orkal.test') })).status, 403);
  });

  it('the control refuses a note over 120 characters', async () => {
    // 121 characters, one past the limit.
    assert.equal((await control({ anchorNote: 'n'.repeat(121) })).status, 400);
  });
});
