/*
 * Covers the care settings a family shares with an elder: preferences, photo confirmation per
 * reminder, the weekly counts, the PDF report and the check-in hour. Requests go through the
 * public paths, while reminders, check-ins, alerts and roles are often written straight to the
 * store to set up a case. A relative's role decides what may be changed, so tests that call
 * `viewer()` do so before the request they expect to be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const E = encodeURIComponent(DEMO_ELDER_ID);
const PREFS = `/companion/${E}/care-prefs`;
const patch = (body: unknown, token: string) => call(server, PREFS, { method: 'PATCH', body, token });
/**
 * Lowers the demo relative to a role that may read but not change. It acts on the store at once,
 * so tokens issued before or after it are judged by the new role.
 */
const viewer = () => server.store.care.setRole(DEMO_ELDER_ID, DEMO_FAMILY_ID, 'VIEWER');

/**
 * Writes to the store directly, so no sign-in or role check can get in the way of the setup, and
 * returns only the id the paths need.
 */
async function reminder(label = 'Morning pills', timeOfDay = '08:00'): Promise<string> {
  return server.store.setup.addReminder(DEMO_ELDER_ID, label, timeOfDay).id;
}

describe('every care path refuses anyone who is neither the elder nor a watching relative', () => {
  // The bodies are valid, so the refusals concern the caller. No test here creates a reminder
  // called 'r1', so access has to be decided before the reminder is looked up; otherwise the last
  // row would answer 404.
  for (const [method, path, body] of [
    ['GET', PREFS, undefined],
    ['PATCH', PREFS, { stepsGoal: 8000 }],
    ['GET', `/companion/${E}/week`, undefined],
    ['GET', `/companion/${E}/report?period=week&format=pdf`, undefined],
    ['PUT', `/routines/${E}/r1/photo-confirm`, { on: true }],
  ] as const) {
    it(`${method} ${path}`, async () => {
      await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
      assert.equal((await call(server, path, { method, body, token: await tokenOf('stranger@demo.orkal.test') })).status, 403);
      assert.equal((await call(server, path, { method, body })).status, 401);
    });
  }
});

describe('care preferences', () => {
  it('reads the defaults with the change right, keeps one change per PATCH and answers the whole record', async () => {
    const family = await familyToken();
    const first = await call(server, PREFS, { token: family });
    // The comparison is exact, so adding a field to the record or changing a default breaks this
    // test on purpose. `canChange` describes the reader and is not a stored preference.
    assert.deepEqual(first.json, { stepsGoal: 5000, quietHours: 6, summaryEnabled: true, summaryDay: 0, summaryHour: 18, canChange: true });
    const changed = await patch({ summaryHour: 9 }, family);
    assert.equal(changed.status, 200);
    // A PATCH with one field answers the full record, with the other fields as they were, so a
    // client can replace its copy without reading again.
    assert.deepEqual(changed.json, { ...first.json, summaryHour: 9 });
    // The elder sees the relative's change.
    assert.equal((await call(server, PREFS, { token: await elderToken() })).json.summaryHour, 9);
  });

  // Two kinds of refusal are kept apart. One field with a wrong name, type or value is
  // 'invalid_field'; a body with no field or with two is 'invalid_request', whatever the values
  // are. The allowed values are not simply ranges: `summaryHour` accepts 9 and has 18 as its
  // default, yet refuses 10. `canChange` appears in the record but can't be written.
  for (const [body, error] of [
    [{ stepsGoal: 7000 }, 'invalid_field'],
    [{ stepsGoal: '5000' }, 'invalid_field'],
    [{ quietHours: 5 }, 'invalid_field'],
    [{ summaryEnabled: 'yes' }, 'invalid_field'],
    [{ summaryDay: 7 }, 'invalid_field'],
    [{ summaryDay: 1.5 }, 'invalid_field'],
    [{ summaryHour: 10 }, 'invalid_field'],
    [{ canChange: false }, 'invalid_field'],
    [{ stepsGoal: 8000, quietHours: 3 }, 'invalid_request'],
    [{}, 'invalid_request'],
  ] as const) {
    it(`refuses ${JSON.stringify(body)} and keeps the record`, async () => {
      const family = await familyToken();
      const reply = await patch(body, family);
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, error);
      // In the row with two fields, 8000 must not be kept either: a refused PATCH applies nothing,
      // not even a first field that would be valid alone.
      assert.equal((await call(server, PREFS, { token: family })).json.stepsGoal, 5000);
    });
  }

  it('a VIEWER reads canChange false and may not change a setting or a photo switch', async () => {
    // The reminder really exists, so the refusal of the photo switch below comes from the role and
    // not from an unknown id.
    const id = await reminder();
    viewer();
    const family = await familyToken();
    assert.equal((await call(server, PREFS, { token: family })).json.canChange, false);
    const refused = await patch({ stepsGoal: 8000 }, family);
    assert.equal(refused.status, 403);
    assert.equal(refused.json.error, 'role_cannot_change');
    const photo = await call(server, `/routines/${E}/${id}/photo-confirm`, { method: 'PUT', body: { on: true }, token: family });
    assert.equal(photo.status, 403);
  });
});

describe('PUT /routines/{elderId}/{reminderId}/photo-confirm', () => {
  it('switches the reminder the routines read shows, and only that one', async () => {
    const pills = await reminder();
    const lunch = await reminder('Lunch', '12:00');
    const family = await familyToken();
    const put = (id: string, body: unknown) => call(server, `/routines/${E}/${encodeURIComponent(id)}/photo-confirm`, { method: 'PUT', body, token: family });
    assert.equal((await put(pills, { on: true })).status, 200);
    // Reads the switches back through the routines list and turns them into an object from id to
    // value. Comparing the whole object shows at once that the other reminder didn't move and that
    // no extra one appeared.
    const shown = async () =>
      Object.fromEntries((await call(server, `/routines/${E}`, { token: family })).json.reminders.map((r: { id: string; photoConfirm: boolean }) => [r.id, r.photoConfirm]));
    assert.deepEqual(await shown(), { [pills]: true, [lunch]: false });
    await put(pills, { on: false });
    assert.deepEqual(await shown(), { [pills]: false, [lunch]: false });
    // Only a real boolean is taken; the truthy string 'yes' is refused and not converted.
    assert.equal((await put(pills, { on: 'yes' })).status, 400);
    // This relative may change things, so an unknown reminder is reported as 404 and not hidden
    // behind a 403.
    assert.equal((await put('nope', { on: true })).status, 404);
  });
});

describe('GET /companion/{elderId}/week', () => {
  it('counts check-in days, due reminders and alerts of the last 7 days; no watch, no health figure', async () => {
    // 2030-06-10 15:00 in Toronto; a reminder made two days earlier at 07:00 is due three times by now.
    await post(server, '/__test/clock', { nowIso: '2030-06-08T11:00:00.000Z' });
    // The reminder must be made between the two clock moves, because the count begins when it is
    // created. At 08:00 it falls due on the 8th, the 9th and the 10th, which gives 3 and not one
    // for each of the 7 days.
    await reminder('Morning pills', '08:00');
    await post(server, '/__test/clock', { nowIso: '2030-06-10T19:00:00.000Z' });
    // Days are counted, not check-ins: two on the 10th and one on the 9th make `checkinDays` 2.
    server.store.care.addCheckIn({ userId: DEMO_ELDER_ID, method: 'APP', observedAt: '2030-06-10T13:00:00.000Z', clientRequestId: 'a' });
    server.store.care.addCheckIn({ userId: DEMO_ELDER_ID, method: 'APP', observedAt: '2030-06-10T14:00:00.000Z', clientRequestId: 'b' });
    server.store.care.addCheckIn({ userId: DEMO_ELDER_ID, method: 'APP', observedAt: '2030-06-09T13:00:00.000Z', clientRequestId: 'c' });
    // Eight days back: outside the window.
    server.store.care.addCheckIn({ userId: DEMO_ELDER_ID, method: 'APP', observedAt: '2030-06-02T13:00:00.000Z', clientRequestId: 'd' });
    server.store.care.addAlert(DEMO_ELDER_ID, 'MISSED_CHECKIN', null);
    const week = await call(server, `/companion/${E}/week`, { token: await familyToken() });
    assert.equal(week.status, 200);
    assert.equal(week.json.checkinDays, 2);
    assert.equal(week.json.remindersDue, 3);
    assert.equal(week.json.remindersDone, 0);
    assert.equal(week.json.alerts, 1);
    // Tests for the key itself, so a `health` field holding null would fail too; without a watch
    // the field has to be left out.
    assert.equal('health' in week.json, false);
  });
});

describe('GET /companion/{elderId}/report', () => {
  it('answers a small PDF naming the person, the period and the counts', async () => {
    const reply = await call(server, `/companion/${E}/report?period=month&format=pdf&lang=fr`, { token: await familyToken(), headers: { accept: 'application/pdf' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.match(reply.text, /^%PDF-1\.4\n/);
    assert.match(reply.text, /%%EOF\n$/);
    assert.match(reply.text, /Marie Tremblay/);
    assert.match(reply.text, /Period: month, /);
    assert.match(reply.text, /Days with a check-in: \d+ of 30/);
    // The cross-reference table points at each object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(reply.text)?.[1]);
    assert.equal(reply.text.slice(xrefAt, xrefAt + 4), 'xref');
    // Entries in use end in 'n', while entry 0 of a PDF table is a free one ending in 'f' and
    // isn't matched. The first match is therefore object 1, hence `n + 1`, and the text at its
    // offset must begin with '1 0 obj'. The offsets are byte positions used as string positions,
    // which holds as long as each earlier byte decodes to one character.
    for (const [i, offset] of [...reply.text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m, n) => [n + 1, Number(m[1])] as const)) {
      assert.equal(reply.text.slice(offset, offset + `${i} 0 obj`.length), `${i} 0 obj`);
    }
  });

  // Each query has one unsupported value next to a good one, so both parameters are shown to be
  // checked.
  for (const query of ['period=year&format=pdf', 'period=week&format=csv']) {
    it(`refuses ${query}`, async () => {
      assert.equal((await call(server, `/companion/${E}/report?${query}`, { token: await familyToken() })).status, 400);
    });
  }
});

describe("a relative's setup writes", () => {
  // The path names the elder while the token belongs to the relative, so the test can tell whose
  // record the write reaches.
  const hour = (token: string) => call(server, `/elder/${E}/profile`, { method: 'PATCH', body: { checkInHour: 8 }, token });
  it('the check-in hour needs two-step sign-in, then is the elder\'s; a VIEWER is refused', async () => {
    const family = await familyToken();
    const held = await hour(family);
    assert.equal(held.status, 403);
    assert.equal(held.json.error, 'mfa_required');
    // With the requirement switched off, the same token and body succeed, so the two-step rule was
    // the only thing holding the first attempt back.
    await post(server, '/__test/settings', { familyMfaRequired: false });
    assert.equal((await hour(family)).json.checkInHour, 8);
    assert.equal(server.store.getUser(DEMO_ELDER_ID)?.checkInHour, 8);
    // The relative's own record must stay without an hour. `?? null` treats a missing user or
    // field the same as a null one.
    assert.equal(server.store.getUser(DEMO_FAMILY_ID)?.checkInHour ?? null, null);
    // Comes after the two-step requirement is off; otherwise the refusal could be 'mfa_required'
    // and would say nothing about the role.
    viewer();
    const refused = await hour(family);
    assert.equal(refused.status, 403);
    assert.equal(refused.json.error, 'role_cannot_change');
  });
});
