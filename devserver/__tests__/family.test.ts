/*
 * Checks the family side over HTTP: who may see and act on an elder, how alerts are taken and
 * settled, how invites link accounts, and what the smaller read endpoints return. Accounts, alerts
 * and invites are set up through the `/__test` routes, while the behaviour under test goes through
 * the ordinary routes with a token for each role. Access depends on the link between a family
 * account and an elder, so many tests repeat a call as a relative, a stranger and the elder. The
 * tests count on starting from a clean store, because the same e-mails are seeded again and again.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
// Sixty days of token life keep logins valid across the clock moves in the invite and spark tests.
startTestServer((s) => (server = s), { accessTtlS: 60 * 86400 });

/**
 * Takes a function and not the server itself: at this point `server` is still unassigned, and
 * passing it directly would hand over undefined for good.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
const E = DEMO_ELDER_ID;

/**
 * A family account that watches nobody. The e-mail is fixed, so call it once per test; a test that
 * needs a second outsider seeds another address.
 */
async function stranger(): Promise<string> {
  await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
  return tokenOf('stranger@demo.orkal.test');
}

describe('who may call the family side', () => {
  // The ids in these bodies name nothing that exists, so a 403 shows that the link to the elder is
  // checked before the alert is looked up. Add new family routes here to have them covered by both
  // the 403 and the 401 checks.
  const calls: [string, string, unknown?][] = [
    ['GET', `/family/dashboard/${E}`],
    ['GET', `/family/elder/${E}/open-alerts`],
    ['POST', `/family/elder/${E}/open-alerts/on-it`, { source: 'alert', id: 'x' }],
    ['POST', `/family/elder/${E}/open-alerts/resolve`, { source: 'alert', id: 'x', reason: 'SEEN' }],
    ['PATCH', `/family/elder/${E}/checkin-channel`, { checkInChannel: 'APP' }],
    ['POST', `/safety/${E}/events`, { type: 'ATTENTION_REQUEST', idempotencyKey: 'k' }],
  ];

  it('refuses, with 403, anyone who does not watch the elder: a stranger, another elder, the elder themself', async () => {
    const other = await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // Three ways of not watching the elder: a family account without a link, an unrelated elder,
    // and the watched elder, who has no rights on the family side.
    const tokens = [await stranger(), await tokenOf('other@demo.orkal.test'), await elderToken()];
    for (const token of tokens) {
      for (const [method, path, body] of calls) {
        const reply = await call(server, path, { method, body, token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
      }
    }
    // An id that names no elder is refused the same way.
    const family = await familyToken();
    // A missing id, the caller's own id and an existing but unlinked elder get the same answer, so
    // the reply does not reveal whether an id exists.
    for (const id of ['no-such-elder', DEMO_FAMILY_ID, other.user.id]) {
      assert.equal((await call(server, `/family/dashboard/${id}`, { token: family })).status, 403, id);
    }
    // Without a token the answer is 401, not 403: the caller's identity is asked for before their
    // rights.
    for (const [method, path, body] of calls) assert.equal((await call(server, path, { method, body })).status, 401, path);
  });

  it('lists the watched elders in link order for family accounts only', async () => {
    // The hook also links the new elders to the demo family account, which is why they appear in
    // the list below.
    const added = await post(server, '/__test/seed-elders', { familyEmail: DEMO.family.email, count: 2 });
    assert.equal(added.status, 201);
    const reply = await call(server, '/family/elders', { token: await familyToken() });
    // The demo elder was linked first and leads the list; the seeded ones follow in the order they
    // were made, with an empty relation.
    assert.deepEqual(
      reply.json.elders.map((e: { id: string; firstName: string; relation: string }) => [e.id, e.firstName, e.relation]),
      [[E, 'Marie', 'Son'], ...added.json.elders.map((e: { id: string; firstName: string }) => [e.id, e.firstName, ''])],
    );
    // A family account without links gets an empty list, while an elder account is refused
    // outright.
    assert.deepEqual((await call(server, '/family/elders', { token: await stranger() })).json, { elders: [] });
    assert.equal((await call(server, '/family/elders', { token: await elderToken() })).status, 403);
    // Each seeded elder has a dashboard of its own.
    const d = await call(server, `/family/dashboard/${added.json.elders[1].id}`, { token: await familyToken() });
    // Index 1 is the second seeded elder, which shows that the dashboard follows the id in the
    // path and not simply the first link.
    assert.equal(d.json.elder.firstName, 'Elder 2');
  });
});

describe('GET /family/dashboard/{elderId}', () => {
  it('gives the person, the day and the phone in the record the dashboard reads', async () => {
    const d = (await call(server, `/family/dashboard/${E}`, { token: await familyToken() })).json;
    assert.deepEqual(d.elder, {
      id: E, firstName: 'Marie', lastName: 'Tremblay', phone: '+15145550101', photoUpdatedAt: null, checkInHour: 9,
      timezone: 'America/Toronto', checkInChannel: 'APP',
    });
    // Compares the exact set of keys: the escalation fields and lastCheckIn are left out when
    // there is nothing to tell, not sent as null.
    assert.deepEqual(Object.keys(d).sort(), ['checkedInToday', 'elder', 'handling', 'phoneHealth', 'phoneLink', 'safetyStatus']);
    assert.equal(d.checkedInToday, false);
  });
});

describe('open alerts', () => {
  it('lists open alerts red first, newest first, and lets a relative take and settle them', async () => {
    const family = await familyToken();
    await seedUser(server, { role: 'FAMILY', email: 'aunt@demo.orkal.test', firstName: 'Ana', watchElder: E });
    const aunt = await tokenOf('aunt@demo.orkal.test');
    // Returns the created alert, whose id and createdAt the checks below rely on. The order of the
    // next three calls matters, because the list is sorted by age as well.
    const raise = async (kind: string, extra = {}) => (await post(server, '/__test/alert', { elderId: E, kind, ...extra })).json.alert;
    const health = await raise('HEALTH', { metricType: 'HEART_RATE' });
    const lost = await raise('LOST');
    const fall = await raise('FALL');
    const list = async (token = family) => (await call(server, `/family/elder/${E}/open-alerts`, { token })).json.alerts;
    // Raised as health, lost, fall; expected back as fall, lost, health. The newest comes first,
    // and the health alert closes the list.
    assert.deepEqual((await list()).map((a: { id: string }) => a.id), [fall.id, lost.id, health.id]);
    // The strict comparison also shows that an alert nobody has taken carries no onIt key.
    assert.deepEqual((await list())[2], { id: health.id, source: 'alert', kind: 'HEALTH', metricType: 'HEART_RATE', createdAt: health.createdAt });

    const onIt = (token: string, id: string) => post(server, `/family/elder/${E}/open-alerts/on-it`, { source: 'alert', id }, token);
    assert.equal((await onIt(aunt, fall.id)).status, 200);
    assert.equal((await onIt(family, fall.id)).status, 200); // the first taker keeps it
    // Position 0 is the fall in both lists. The same claim is read through two accounts, because
    // `mine` depends on who asks.
    const [mine, theirs] = [(await list(aunt))[0].onIt, (await list(family))[0].onIt];
    // Ana asked first, so her name stays even after Luc's claim was answered 200; only the `mine`
    // flag differs between the two views.
    assert.deepEqual({ ...mine, at: undefined }, { mine: true, name: 'Ana', at: undefined });
    assert.deepEqual({ ...theirs, at: undefined }, { mine: false, name: 'Ana', at: undefined });

    const resolve = (id: string, reason: string, source = 'alert') =>
      post(server, `/family/elder/${E}/open-alerts/resolve`, { source, id, reason }, family);
    // An unknown reason is refused by field name and leaves the alert open, as the successful call
    // on the next line shows.
    assert.deepEqual((await resolve(fall.id, 'LATER')).json, { error: 'invalid_field', field: 'reason' });
    assert.equal((await resolve(fall.id, 'HANDLED')).status, 200);
    // Settling the same alert twice is no error, so two relatives or a repeated request do not
    // collide.
    assert.equal((await resolve(fall.id, 'HANDLED')).status, 200);
    assert.equal((await resolve(health.id, 'SEEN')).status, 200);
    assert.deepEqual((await list()).map((a: { id: string }) => a.id), [lost.id]);
    assert.equal((await resolve('no-such-alert', 'SEEN')).status, 404);
    // The lost alert is still open, but under the source 'alert'; source and id have to match as a
    // pair.
    assert.equal((await resolve(lost.id, 'SEEN', 'escalation')).status, 404);
    // Unlike a repeated resolve, a claim on a settled alert is refused, because there is nothing
    // left to take.
    assert.equal((await onIt(family, fall.id)).status, 404);
    const handling = (await call(server, `/family/dashboard/${E}`, { token: family })).json.handling;
    // Ana has one entry for her claim. Luc made four calls that were answered 200 but has only two
    // entries, so repeats and a claim that comes second do not each add one.
    assert.deepEqual(handling.map((h: { by: string; isMe: boolean }) => [h.by, h.isMe]), [['Ana', false], ['Luc', true], ['Luc', true]]);
  });

  it('settles an escalation through resolve as through the acknowledgement, and refuses strangers', async () => {
    const elder = await elderToken();
    const help = (await post(server, '/elder/help', { userId: E, clientRequestId: randomUUID() }, elder)).json;
    // The escalation path names no elder, so the server has to find the elder through the
    // escalation before it can judge the caller.
    const stranger403 = await post(server, `/family/escalation/${help.escalationId}/ack`, undefined, await stranger());
    assert.deepEqual([stranger403.status, stranger403.json], [403, { error: 'forbidden' }]);
    // An unknown escalation gives 403 and not 404, the same answer a stranger gets for a real one.
    assert.equal((await post(server, '/family/escalation/no-such-id/ack', undefined, await familyToken())).status, 403);
    // The elder who asked for help cannot acknowledge their own request.
    assert.equal((await post(server, `/family/escalation/${help.escalationId}/ack`, undefined, elder)).status, 403);

    const family = await familyToken();
    // Taking an escalation does not settle it: the next read still lists it, now marked as the
    // caller's.
    const on = await post(server, `/family/elder/${E}/open-alerts/on-it`, { source: 'escalation', id: help.escalationId }, family);
    assert.equal(on.status, 200);
    const [sos] = (await call(server, `/family/elder/${E}/open-alerts`, { token: family })).json.alerts;
    assert.equal(sos.onIt.mine, true);
    const resolved = await post(server, `/family/elder/${E}/open-alerts/resolve`, { source: 'escalation', id: help.escalationId, reason: 'CALLED' }, family);
    assert.equal(resolved.status, 200);
    // Settling through the alert list reaches the elder's home with the same status as a direct
    // acknowledgement, so the elder learns of the answer either way.
    assert.equal((await call(server, `/elder/${E}/state`, { token: elder })).json.helpResponse.status, 'ACKNOWLEDGED');
    // Acknowledging after the resolve reports the state already reached, so the two routes can be
    // used in either order by different relatives.
    const ack = await post(server, `/family/escalation/${help.escalationId}/ack`, undefined, family);
    assert.equal(ack.json.escalation.status, 'ACKNOWLEDGED');
  });
});

describe('POST /family/invites/accept', () => {
  // The code is typed unknown so that a number can be sent as well.
  const accept = (token: string, code: unknown) => post(server, '/family/invites/accept', { code }, token);

  it('connects a confirmed family account once per code', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'nina@demo.orkal.test', firstName: 'Nina' });
    const nina = await tokenOf('nina@demo.orkal.test');
    const { code } = (await post(server, '/__test/invite', { elderId: E })).json;
    // Two groups of five letters or digits; 0 and 1 do not occur.
    assert.match(code, /^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    // Lower case and surrounding spaces are accepted, as happens when a code is typed or pasted by
    // hand.
    const reply = await accept(nina, ` ${code.toLowerCase()} `);
    assert.deepEqual([reply.status, reply.json], [200, { elder: { id: E, firstName: 'Marie' } }]);
    assert.equal((await accept(nina, code)).status, 200); // a repeat by the same person
    assert.equal((await call(server, `/family/dashboard/${E}`, { token: nina })).status, 200);
    // A second person with a used code gets 409, which differs from the 404 for a code that never
    // worked.
    const used = await accept(await stranger(), code);
    assert.deepEqual([used.status, used.json], [409, { error: 'invite_already_used' }]);
  });

  it('refuses bad, unknown, replaced and expired codes, unconfirmed e-mails and elders', async () => {
    const token = await stranger();
    const first = (await post(server, '/__test/invite', { elderId: E })).json.code;
    // A new invite for the same elder replaces the earlier one, so `first` is dead from here on.
    const second = (await post(server, '/__test/invite', { elderId: E })).json.code;
    // Text that cannot be a code gets 400; a well-formed code that is unknown or replaced gets
    // 404. 'SHORT' fails because it is a single group of five.
    for (const [code, status, error] of [
      ['SHORT', 400, 'invalid_invite_code'],
      [42, 400, 'invalid_invite_code'],
      ['ZZZZZ-ZZZZZ', 404, 'invite_invalid_or_expired'],
      [first, 404, 'invite_invalid_or_expired'],
    ] as const) {
      const reply = await accept(token, code);
      assert.deepEqual([reply.status, reply.json], [status, { error }], String(code));
    }
    // Uses the code that still works, so the refusal can only come from the unconfirmed address.
    await seedUser(server, { role: 'FAMILY', email: 'new@demo.orkal.test', emailVerified: false });
    const unconfirmed = await accept(await tokenOf('new@demo.orkal.test'), second);
    assert.deepEqual([unconfirmed.status, unconfirmed.json], [403, { error: 'email_verification_required' }]);
    // The code and the e-mail are in order here; it is the elder account that cannot accept an
    // invite.
    assert.equal((await accept(await elderToken(), second)).status, 403);

    // Moves the clock by an offset, not to a fixed time: 24 hours plus one second, just past the
    // life of the code made above.
    await post(server, '/__test/clock', { offsetMs: 24 * 3600_000 + 1000 });
    assert.deepEqual((await accept(await stranger2(), second)).json, { error: 'invite_invalid_or_expired' });
  });

  // A second outsider for this test, since stranger() has already seeded its address. As a
  // function declaration it can be called from the test written above it.
  async function stranger2() {
    await seedUser(server, { role: 'FAMILY', email: 'late@demo.orkal.test' });
    return tokenOf('late@demo.orkal.test');
  }

  it('walks a new account through confirming its e-mail', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'new@demo.orkal.test', emailVerified: false });
    const token = await tokenOf('new@demo.orkal.test');
    assert.equal((await call(server, '/auth/me', { token })).json.user.emailVerifiedAt, null);
    assert.deepEqual((await post(server, '/auth/request-email-verification', undefined, token)).json, { ok: true });
    assert.equal((await post(server, '/auth/request-email-verification')).status, 401);
    // Only the signed-in request is on record; the call without a token left no entry.
    const { requests } = (await call(server, '/__test/email-verifications')).json;
    assert.deepEqual(requests.map((r: { email: string }) => r.email), ['new@demo.orkal.test']);
    await post(server, '/__test/verify-email', { email: 'new@demo.orkal.test' });
    // Date.parse turns null or a bad date into NaN, which fails the check. The token is the one
    // from before the confirmation, so no new login is needed to see the change.
    assert.ok(Date.parse((await call(server, '/auth/me', { token })).json.user.emailVerifiedAt));
    // Accepting an invite is the proof that the confirmation took effect, since an unconfirmed
    // account gets 403 at this step.
    const { code } = (await post(server, '/__test/invite', { elderId: DEMO.elder.email })).json;
    assert.equal((await accept(token, code)).status, 200);
  });
});

describe('PATCH /family/elder/{elderId}/checkin-channel', () => {
  it('switches the channel, and needs a phone number for the morning call', async () => {
    const family = await familyToken();
    const patch = (elderId: string, checkInChannel: unknown) =>
      call(server, `/family/elder/${elderId}/checkin-channel`, { method: 'PATCH', body: { checkInChannel }, token: family });
    assert.deepEqual((await patch(E, 'VOICE')).json, { elder: { id: E, checkInChannel: 'VOICE' } });
    // Reads the value back through the dashboard, so the change must be stored and not merely
    // echoed in the reply.
    assert.equal((await call(server, `/family/dashboard/${E}`, { token: family })).json.elder.checkInChannel, 'VOICE');
    assert.deepEqual((await patch(E, 'SMS')).json, { error: 'invalid_field', field: 'checkInChannel' });
    // This elder is seeded without a phone number. The channel value itself is valid, so the
    // refusal has an error of its own instead of invalid_field.
    const noPhone = await seedUser(server, { role: 'ELDER', email: 'nophone@demo.orkal.test', watchedBy: DEMO_FAMILY_ID });
    assert.deepEqual((await patch(noPhone.user.id, 'VOICE')).json, { error: 'elder_phone_required' });
  });
});

describe('asking the elder to check in', () => {
  it('takes repeats with one key as one request and shows it on the elder home', async () => {
    const family = await familyToken();
    const ask = (idempotencyKey: string) => post(server, `/safety/${E}/events`, { type: 'ATTENTION_REQUEST', idempotencyKey }, family);
    const first = await ask('ask:demo-elder:1');
    assert.equal(first.status, 201);
    const repeat = await ask('ask:demo-elder:1');
    // The same key gives 200 and the same body instead of a second request; a new key, as in the
    // next call, makes a new one.
    assert.deepEqual([repeat.status, repeat.json], [200, first.json]);
    await ask('ask:demo-elder:2');
    const state = (await call(server, `/elder/${E}/state`, { token: await elderToken() })).json;
    // Three calls with two different keys leave two questions on the elder's home, both under the
    // relative's name.
    assert.deepEqual(state.familyAsks.map((a: { fromName: string }) => a.fromName), ['Luc', 'Luc']);
    const { events } = (await call(server, `/safety/${E}/events`, { token: family })).json;
    assert.deepEqual(events.map((e: { type: string }) => e.type), ['ATTENTION_REQUEST', 'ATTENTION_REQUEST']);
    // A relative can ask for attention but cannot report a fall here. The type is judged first:
    // the body also lacks a key, yet the reply names the type.
    assert.deepEqual((await post(server, `/safety/${E}/events`, { type: 'FALL' }, family)).json, { error: 'invalid_field', field: 'type' });
  });
});

describe('side reads', () => {
  it('answer empty records of the right shape to the elder and watchers, 403 to others', async () => {
    // The exact reply of each route before anything has happened. A default changed on the server
    // must be changed here too, as extra or missing keys fail the comparison.
    const reads: [string, unknown][] = [
      [`/safety/${E}/location/latest`, { sharing: false }],
      [`/safety/${E}/places`, { places: [] }],
      [`/safety/${E}/events`, { events: [] }],
      [`/companion/${E}/care-prefs`, { stepsGoal: 5000, quietHours: 6, summaryEnabled: true, summaryDay: 0, summaryHour: 18, canChange: true }],
      [`/companion/${E}/care-alert`, { alert: null }],
      [`/companion/${E}/voice-replies`, { replies: [] }],
      [`/companion/${E}/settings`, { canChange: true, simpleMode: false, anchorNote: null, changes: [], unseen: 0 }],
      [`/independence/concierge/${E}/requests`, { requests: [] }],
      [`/companion/${E}/spark`, { included: true, level: 'NOT_ENOUGH' }],
    ];
    const other = await stranger();
    // Elder and relative get identical bodies, including canChange, so these reads do not vary
    // with the role of an allowed caller.
    for (const token of [await familyToken(), await elderToken()]) {
      for (const [path, reply] of reads) assert.deepEqual((await call(server, path, { token })).json, reply, path);
    }
    for (const [path] of reads) assert.equal((await call(server, path, { token: other })).status, 403, path);
    const routines = (await call(server, `/routines/${E}`, { token: await familyToken() })).json;
    // dayKey depends on the day the test runs, because no clock is set here, so only its format is
    // checked on the next line.
    assert.deepEqual({ ...routines, dayKey: undefined }, { reminders: [], today: [], dayKey: undefined });
    assert.match(routines.dayKey, /^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('GET /companion/{elderId}/spark', () => {
  // Noon on 28 June in Toronto. The current week is then the 22nd to the 28th, and the 1st is 27
  // days back, inside the 30 days a check-in may be late.
  const NOW = '2030-06-28T16:00:00.000Z';
  async function checkInOnDays(days: number[]) {
    // Has to come before the check-ins, or their June 2030 times would be judged against another
    // clock and refused.
    await post(server, '/__test/clock', { nowIso: NOW });
    const token = await elderToken();
    for (const day of days) {
      // The day is padded because '2030-06-1' is not a valid ISO date. 14:00Z is 10:00 in Toronto,
      // so the local and UTC dates agree, and on the 28th it lies two hours before the set time.
      const observedAt = `2030-06-${String(day).padStart(2, '0')}T14:00:00.000Z`;
      await post(server, '/elder/checkin', { userId: E, method: 'MANUAL_APP', clientRequestId: randomUUID(), observedAt }, token);
    }
  }
  const level = async () => (await call(server, `/companion/${E}/spark`, { token: await familyToken() })).json.level;
  // Both ends are included: range(22, 28) gives seven days.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('compares this week\'s active days with the weeks before, after two weeks of history', async () => {
    // Seven active days, but no history before them to compare with, so no level can be given yet.
    await checkInOnDays(range(22, 28));
    assert.equal(await level(), 'NOT_ENOUGH');
    // The older days are added after the newer ones, so the result must not depend on the order of
    // arrival. Seven active days this week against seven in each of the three weeks before is
    // USUAL.
    await checkInOnDays(range(1, 21));
    assert.equal(await level(), 'USUAL');
  });

  it('says QUIETER for three days this week after daily check-ins, BUSIER the other way round', async () => {
    // Three active days this week against seven in each earlier week.
    await checkInOnDays([...range(1, 21), 23, 25, 27]);
    assert.equal(await level(), 'QUIETER');
    // Clears the daily check-ins of the first half; otherwise the 1st to the 21st would still
    // count as active and the second result would be USUAL.
    await post(server, '/__test/reset');
    // Earlier weeks have two, two and one active days, this week has seven. The first check-in on
    // the 1st still gives enough history, though most days in between are empty.
    await checkInOnDays([1, 5, 9, 13, 17, ...range(22, 28)]);
    assert.equal(await level(), 'BUSIER');
  });
});
