/*
 * Checks the log of changes that relatives make to an elder's setup, as it appears in the settings
 * record. Reminders are added and removed through the routines path, then the settings are read to
 * see which entries were logged and how many are unseen. Only the elder can mark them as seen,
 * which brings the count to zero but keeps the entries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const E = encodeURIComponent(DEMO_ELDER_ID);
const settingsOf = async (token: string) => (await call(server, `/companion/${E}/settings`, { token })).json;
const seen = (token: string) => post(server, `/companion/${E}/changes/seen`, undefined, token);
const addReminder = async (label: string, token: string) =>
  (await post(server, `/routines/${E}`, { label, timeOfDay: '08:00' }, token)).json.reminder;

describe('the change log in GET /companion/{elderId}/settings', () => {
  it("lists a relative's adds and removals newest first, not the elder's own, and counts them unseen", async () => {
    const family = await familyToken();
    const pills = await addReminder('Morning pills', family);
    // The elder's own reminder is placed between the relative's two changes, so its absence from
    // the list shows that the author decides what is logged.
    await addReminder('Walk', await elderToken());
    assert.equal((await call(server, `/routines/${E}/${pills.id}`, { method: 'DELETE', token: family })).status, 204);
    const record = await settingsOf(family);
    assert.deepEqual(
      record.changes.map((c: { kind: string; by: string; detail: unknown }) => [c.kind, c.by, c.detail]),
      [
        ['REMINDER_REMOVED', 'Luc', { label: 'Morning pills', timeOfDay: '08:00' }],
        ['REMINDER_ADDED', 'Luc', { label: 'Morning pills', timeOfDay: '08:00' }],
      ],
    );
    assert.equal(record.unseen, 2);
  });

  it('the seen mark is the elder\'s alone; after it nothing is unseen', async () => {
    await addReminder('Lunch', await familyToken());
    assert.equal((await seen(await familyToken())).status, 403);
    // The refused attempt by the relative must not have cleared anything, so one change is still
    // unseen.
    assert.equal((await settingsOf(await elderToken())).unseen, 1);
    assert.equal((await seen(await elderToken())).status, 204);
    const after = await settingsOf(await elderToken());
    // The entry stays in the list with `seen` true; only the count drops from 1 to 0.
    assert.deepEqual([after.unseen, after.changes[0].seen], [0, true]);
  });

  it('refuses anyone who is neither the elder nor a watching relative', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    const token = await tokenOf('stranger@demo.orkal.test');
    assert.equal((await call(server, `/companion/${E}/settings`, { token })).status, 403);
    // The stranger is turned away from the seen mark as well as from reading.
    assert.equal((await seen(token)).status, 403);
  });
});
