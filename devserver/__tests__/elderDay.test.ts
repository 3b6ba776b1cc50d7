/*
 * Checks over HTTP how an elder's day unfolds on the server: check-ins, the missed check-in
 * deadline, help requests, and family questions and missions. Most tests move the server clock,
 * act as the elder or a relative, then read the same facts back from the elder state, the family
 * dashboard and the open alerts. The shared `server` variable is filled by the callback given to
 * startTestServer, and the helpers read it at call time. The tests count on starting from an empty
 * store: one expects no check-ins at all, and two seed the same elder id.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { addDays, localDate, zonedInstant } from '../rules/dayRules';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

/**
 * Assigned by the startTestServer callback below, so code that runs while the describe blocks are
 * being registered must not read it; only test bodies and helpers called from them may.
 */
let server: DevServer;
// Tokens outlive the clock moves of a whole day.
startTestServer((s) => (server = s), { accessTtlS: 30 * 86400 });

// 2030-06-03 in Toronto is daylight time (UTC-4): the demo elder's 9:00 is 13:00Z, the deadline 14:00Z.
const DAY = '2030-06-03';
/**
 * The trailing Z makes hhmm a UTC time, not a Toronto one: at('12:00') is 8:00 in the morning for
 * the demo elder.
 */
const at = (hhmm: string, day = DAY) => `${day}T${hhmm}:00.000Z`;
/**
 * The order of calls matters: the first clock set of a test fixes the first day that can count as
 * missed, so set it before reading any status.
 */
const setClock = (nowIso: string) => post(server, '/__test/clock', { nowIso });
/** The server clock keeps running after it is set: times it stamps lie a little after the set time. */
const near = (actual: string, expected: string) => {
  // A negative lag means the stamp lies before the set time and fails as well; five seconds leave
  // room for a slow run.
  const lag = Date.parse(actual) - Date.parse(expected);
  assert.ok(lag >= 0 && lag < 5000, `${actual} is not just after ${expected}`);
};
/**
 * Logs in afresh on each call, so tests that use a token several times keep it in a variable.
 */
const elderToken = async () => (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
const familyToken = async () => (await login(server, DEMO.family.email, DEMO.family.password)).accessToken;
/**
 * Returns the body alone and drops the status, so tests about refusals use `call` directly.
 */
const state = async (token: string, elderId = DEMO_ELDER_ID) => (await call(server, `/elder/${elderId}/state`, { token })).json;
/**
 * The body is spread last, so a case can override any default, the userId included. The random
 * clientRequestId makes each call a request of its own; a test of repeats must pass a fixed one.
 * An undefined token is allowed for the 401 cases.
 */
const checkIn = (token: string | undefined, body: Record<string, unknown>) =>
  post(server, '/elder/checkin', { userId: DEMO_ELDER_ID, method: 'MANUAL_APP', clientRequestId: randomUUID(), ...body }, token);
/**
 * Gives the list in the server's order without sorting it, so comparisons also check the order.
 */
const openAlerts = async (token: string) => (await call(server, `/family/elder/${DEMO_ELDER_ID}/open-alerts`, { token })).json.alerts;
const dashboard = async (token: string) => (await call(server, `/family/dashboard/${DEMO_ELDER_ID}`, { token })).json;

describe('day arithmetic', () => {
  // The rows cover summer and winter offsets, a zone with a half hour and both clock changes.
  // Midnight in Kolkata, at UTC+5:30, falls on the previous UTC date: 00:00 minus 5:30 is 18:30 on
  // the 2nd. On 3 November 9:00 is already standard time, so it is 14:00Z and not 13:00Z.
  for (const [date, hour, zone, expected] of [
    ['2030-06-03', 9, 'America/Toronto', '2030-06-03T13:00:00.000Z'],
    ['2030-01-15', 9, 'America/Toronto', '2030-01-15T14:00:00.000Z'],
    ['2030-06-03', 0, 'Asia/Kolkata', '2030-06-02T18:30:00.000Z'],
    ['2030-03-10', 2, 'America/Toronto', '2030-03-10T07:00:00.000Z'], // skipped hour: just after the gap
    ['2030-11-03', 9, 'America/Toronto', '2030-11-03T14:00:00.000Z'], // the day clocks go back
    ['2030-06-03', 9, 'Not/AZone', '2030-06-03T09:00:00.000Z'], // unknown zones count as UTC
  ] as const) {
    it(`${date} ${hour}:00 in ${zone} is ${expected}`, () => {
      assert.equal(new Date(zonedInstant(date, hour, zone)).toISOString(), expected);
    });
  }

  it('gives the calendar date in the zone, across month ends', () => {
    // 03:00Z less four hours is 23:00 on the evening before, so Toronto is still in June;
    // Auckland, twelve hours ahead, is already in July at 20:00Z.
    assert.equal(localDate(Date.parse('2030-07-01T03:00:00Z'), 'America/Toronto'), '2030-06-30');
    assert.equal(localDate(Date.parse('2030-06-30T20:00:00Z'), 'Pacific/Auckland'), '2030-07-01');
    // 2030 is not a leap year, so the day before 1 March is the 28th.
    assert.equal(addDays('2030-03-01', -1), '2030-02-28');
  });
});

describe('POST /elder/checkin', () => {
  it('records a check-in once per clientRequestId and says checked in today', async () => {
    await setClock(at('12:00'));
    const token = await elderToken();
    // The fixed request id is what lets the second call below count as a repeat.
    const body = { observedAt: at('11:59'), clientRequestId: 'req-1' };
    const first = await checkIn(token, body);
    assert.equal(first.status, 201);
    // The repeat carries another observedAt on purpose: the id alone decides. The server answers
    // 200 instead of 201 with the first reply, and the 11:58 is dropped.
    const repeat = await checkIn(token, { ...body, observedAt: at('11:58') });
    assert.equal(repeat.status, 200);
    assert.deepEqual(repeat.json, first.json);
    const { checkIns } = (await call(server, `/__test/checkins?userId=${DEMO_ELDER_ID}`)).json;
    assert.equal(checkIns.length, 1);
    // The first time stays; a repeat that overwrote it would show 11:58 here.
    assert.equal(checkIns[0].observedAt, at('11:59'));
    const s = await state(token);
    assert.equal(s.checkedInToday, true);
    // The elder sees the time the check-in was observed, not the 12:00 at which it reached the
    // server.
    assert.equal(s.lastCheckInAt, at('11:59'));
    assert.equal(s.safetyStatus, 'CHECKED_IN');
  });

  it('answers 401 without a valid token and records nothing', async () => {
    // One call has no token, the other a token that no login handed out; both must get the same
    // status.
    for (const token of [undefined, 'f'.repeat(64)]) {
      assert.equal((await checkIn(token, { observedAt: new Date().toISOString() })).status, 401);
    }
    // The refusal has to come before the store is written, or a rejected call would still mark the
    // elder as checked in.
    assert.deepEqual((await call(server, `/__test/checkins?userId=${DEMO_ELDER_ID}`)).json.checkIns, []);
  });

  it('answers 403 when the userId is not the caller, also for a family member checking in for the elder', async () => {
    const observedAt = new Date().toISOString();
    // The userId passed here replaces the helper's default, so the elder's token meets another
    // person's id.
    const reply = await checkIn(await elderToken(), { userId: DEMO_FAMILY_ID, observedAt });
    assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }]);
    // Watching the elder is not enough to check in for them: here the token is the relative's and
    // the userId the elder's.
    assert.equal((await checkIn(await familyToken(), { observedAt })).status, 403);
    // Here the userId does match the caller, and the answer is still 403, so a matching id alone
    // does not let a family account check in.
    const family = await post(server, '/elder/checkin', { userId: DEMO_FAMILY_ID, method: 'MANUAL_APP', observedAt, clientRequestId: 'x' }, await familyToken());
    assert.equal(family.status, 403);
  });

  it('refuses times outside 30 days back and one minute ahead with a code', async () => {
    await setClock(at('12:00'));
    const token = await elderToken();
    // The clock runs on between setting it and each call, so the limits drift forward and the
    // cases leave room for that. The oldest allowed time is about 12:00Z on 4 May; five seconds
    // inside it still passes after a short delay, while one second outside only gets older. Ahead,
    // 59 seconds passes, and 65 seconds stays beyond the one-minute limit unless more than five
    // seconds have gone by.
    const cases: [string, number, string | null][] = [
      [new Date(Date.parse(at('12:00')) - 30 * 86400000 + 5000).toISOString(), 201, null],
      [new Date(Date.parse(at('12:00')) - 30 * 86400000 - 1000).toISOString(), 400, 'observed_at_too_old'],
      [new Date(Date.parse(at('12:00')) + 59_000).toISOString(), 201, null],
      [new Date(Date.parse(at('12:00')) + 65_000).toISOString(), 400, 'observed_at_in_future'],
    ];
    for (const [observedAt, status, error] of cases) {
      const reply = await checkIn(token, { observedAt });
      assert.equal(reply.status, status, observedAt);
      // A null error marks an accepted case, whose body is not compared.
      if (error) assert.deepEqual(reply.json, { error }, observedAt);
    }
  });

  it('refuses malformed bodies with 400 invalid_field', async () => {
    const token = await elderToken();
    // Each case breaks one field while the helper's defaults keep the others valid, so the field
    // named in the reply is unambiguous. A bare date is refused although Date.parse would read it:
    // an observedAt needs a time of day. An empty or numeric request id is refused too.
    for (const [body, field] of [
      [{ method: 'VOICE', observedAt: new Date().toISOString() }, 'method'],
      [{ observedAt: 'yesterday' }, 'observedAt'],
      [{ observedAt: '2030-06-03' }, 'observedAt'],
      [{ observedAt: new Date().toISOString(), clientRequestId: '' }, 'clientRequestId'],
      [{ observedAt: new Date().toISOString(), clientRequestId: 7 }, 'clientRequestId'],
    ] as const) {
      const reply = await checkIn(token, body);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }], JSON.stringify(body));
    }
  });
});

describe('a whole day on the server clock', () => {
  // Follows one escalation through its life: none at 13:59, alerting at 14:00, unresolved at
  // 14:30, ended by a check-in. The clock only moves forward, and each step builds on the one
  // before.
  it('waits before the deadline, then raises a missed check-in, which a check-in ends', async () => {
    // Days before the day of the first clock set do not count: the 2nd is not missed.
    await setClock(at('13:59'));
    const family = await familyToken();
    // 13:59Z is 9:59 in Toronto: the check-in hour has passed, but the hour of grace up to 10:00
    // has one minute left.
    assert.equal((await dashboard(family)).safetyStatus, 'WAITING');
    assert.deepEqual(await openAlerts(family), []);

    // The deadline itself already counts as missed; the alert does not wait for a later minute.
    await setClock(at('14:00'));
    const elder = await elderToken();
    const s = await state(elder);
    assert.equal(s.safetyStatus, 'ALERT');
    assert.equal(s.hasActiveEscalation, true);
    assert.equal(s.checkedInToday, false);
    const alerts = await openAlerts(family);
    assert.equal(alerts.length, 1);
    // The id is generated, so it is blanked here and compared with the dashboard's below. The
    // strict comparison tells a missing key from an undefined one, which is why the expected
    // record lists id too. createdAt is exactly the deadline, not the moment of the read, so no
    // tolerance is needed.
    assert.deepEqual({ ...alerts[0], id: undefined }, { id: undefined, source: 'escalation', kind: 'MISSED_CHECKIN', createdAt: at('14:00') });
    const d = await dashboard(family);
    assert.deepEqual(d.activeEscalation, { id: alerts[0].id, createdAt: at('14:00') });

    // Nobody answers for 30 minutes: the escalation stops alerting and stays unresolved.
    await setClock(at('14:30'));
    const later = await dashboard(family);
    assert.equal(later.safetyStatus, 'UNRESOLVED');
    assert.equal(later.activeEscalation, undefined);
    // The id is the one from 14:00: the same escalation changes its state, and no second one takes
    // its place.
    assert.deepEqual(later.unresolvedEscalation, { id: alerts[0].id });
    assert.equal((await state(elder)).hasActiveEscalation, false);

    // The clock stands just past 14:30, so an observedAt of 14:31 is slightly less than a minute
    // ahead and still accepted. A later time would be refused as lying in the future.
    assert.equal((await checkIn(elder, { observedAt: at('14:31') })).status, 201);
    assert.deepEqual(await openAlerts(family), []);
    const after = await dashboard(family);
    assert.equal(after.safetyStatus, 'CHECKED_IN');
    // confirmedAt carries the observed time from the request, not the time the server received it.
    assert.deepEqual(after.lastCheckIn, { confirmedAt: at('14:31') });
    assert.equal(after.unresolvedEscalation, undefined);
  });

  it('raises nothing on a day with an early check-in, and starts the next day waiting', async () => {
    // 11:00Z is 7:00 in Toronto, two hours before the check-in hour; a check-in that early already
    // covers the day.
    await setClock(at('11:00'));
    const elder = await elderToken();
    await checkIn(elder, { observedAt: at('11:00') });
    // 23:00Z is 19:00 in Toronto, long past the deadline but still the same local day.
    await setClock(at('23:00'));
    assert.equal((await state(elder)).safetyStatus, 'CHECKED_IN');
    await setClock(at('04:30', '2030-06-04')); // 00:30 in Toronto on the 4th
    const s = await state(elder);
    // The day changes at the elder's midnight, not at midnight UTC. checkedInToday falls back to
    // false, while lastCheckInAt keeps yesterday's time.
    assert.deepEqual([s.safetyStatus, s.checkedInToday, s.lastCheckInAt], ['WAITING', false, at('11:00')]);
    assert.deepEqual(await openAlerts(await familyToken()), []);
  });

  it('an offline check-in observed before the deadline but delivered after it still ends the day\'s alert', async () => {
    await setClock(at('16:00'));
    const elder = await elderToken();
    // At 16:00 the deadline is two hours gone, yet the observed time of 13:30 lies before it. The
    // day is judged by when the elder checked in, not by when the request arrived.
    assert.equal((await checkIn(elder, { observedAt: at('13:30') })).status, 201);
    const family = await familyToken();
    assert.deepEqual(await openAlerts(family), []);
    assert.equal((await dashboard(family)).safetyStatus, 'CHECKED_IN');
  });

  it('a missed day seen only after midnight is raised once, at its own deadline', async () => {
    // Needed although nothing is read at this time: it makes the 3rd the first day that counts.
    // Jumping straight to the 4th would leave the missed 3rd uncounted.
    await setClock(at('12:00'));
    await setClock(at('05:00', '2030-06-04')); // 01:00 on the 4th: the 3rd was missed
    const family = await familyToken();
    const alerts = await openAlerts(family);
    // createdAt is 14:00 on the 3rd, not the 05:00 at which the miss is first seen.
    assert.deepEqual(alerts.map((a: { kind: string; createdAt: string }) => [a.kind, a.createdAt]), [['MISSED_CHECKIN', at('14:00')]]);
    // Reading again must not raise the same day twice.
    assert.equal((await openAlerts(family)).length, 1);
    // Fifteen hours have passed since the deadline, so the 30 minutes are over by the first look
    // and the status never shows ALERT. The open alerts above list the miss all the same.
    assert.equal((await dashboard(family)).safetyStatus, 'UNRESOLVED');
  });

  it('counts no day that began before the account existed, and none without a check-in hour', async () => {
    await setClock(at('16:00'));
    // The account is made while the 3rd is already running, so that day is not held against this
    // elder, even at 16:00Z.
    const late = await seedUser(server, { role: 'ELDER', email: 'late@demo.orkal.test', watchedBy: DEMO_FAMILY_ID });
    // A null checkInHour means there is no deadline to miss, which gives a status of its own
    // instead of an endless WAITING.
    const none = await seedUser(server, { role: 'ELDER', email: 'none@demo.orkal.test', checkInHour: null, watchedBy: DEMO_FAMILY_ID });
    const family = await familyToken();
    const statusOf = async (id: string) => (await call(server, `/family/dashboard/${id}`, { token: family })).json.safetyStatus;
    assert.equal(await statusOf(late.user.id), 'WAITING');
    assert.equal(await statusOf(none.user.id), 'NOT_SCHEDULED');
    // The 4th is the first day that began after the account was made, so its deadline raises an
    // alert for one elder and still nothing for the other.
    await setClock(at('14:00', '2030-06-04'));
    assert.equal(await statusOf(late.user.id), 'ALERT');
    assert.equal(await statusOf(none.user.id), 'NOT_SCHEDULED');
  });

  it('an acknowledged missed day stays MISSED until the check-in', async () => {
    await setClock(at('14:05'));
    const family = await familyToken();
    const [alert] = await openAlerts(family);
    const ack = await post(server, `/family/escalation/${alert.id}/ack`, undefined, family);
    assert.equal(ack.status, 200);
    assert.equal(ack.json.escalation.status, 'ACKNOWLEDGED');
    const d = await dashboard(family);
    // An acknowledgement ends the alert but does not stand in for a check-in, so the day does not
    // become CHECKED_IN.
    assert.equal(d.safetyStatus, 'MISSED');
    // The time of the answer comes from the running clock, so it is blanked here and checked with
    // near() on the next line.
    assert.deepEqual(d.handling.map((h: Record<string, unknown>) => ({ ...h, at: undefined })), [{ at: undefined, isMe: true, by: 'Luc' }]);
    near(d.handling[0].at, at('14:05'));
    assert.deepEqual(await openAlerts(family), []);
  });
});

describe('POST /elder/help', () => {
  // Uses 10:00Z, which is 6:00 in Toronto: the check-in deadline is hours away, so the ALERT
  // status can come only from the help request.
  it('starts one escalation per request id that the family sees as an SOS, and reports the answer', async () => {
    await setClock(at('10:00'));
    const elder = await elderToken();
    const family = await familyToken();
    const body = { userId: DEMO_ELDER_ID, clientRequestId: 'help-1' };
    const first = await post(server, '/elder/help', body, elder);
    assert.equal(first.status, 200);
    assert.deepEqual({ ...first.json, escalationId: undefined }, { escalationId: undefined, contactsReached: true, delivery: 'pending' });
    // The same request id returns the same escalation, so a client may send the request again
    // after a lost reply.
    assert.deepEqual((await post(server, '/elder/help', body, elder)).json, first.json);
    // A second press while the first still alerts joins it.
    const second = await post(server, '/elder/help', { ...body, clientRequestId: 'help-2' }, elder);
    assert.equal(second.json.escalationId, first.json.escalationId);

    const alerts = await openAlerts(family);
    assert.deepEqual(alerts.map((a: { source: string; kind: string; id: string }) => [a.source, a.kind, a.id]), [['escalation', 'SOS', first.json.escalationId]]);
    // helpResponse is missing while the alert is still running; it appears once somebody has
    // answered or the time has run out.
    let s = await state(elder);
    assert.deepEqual([s.safetyStatus, s.hasActiveEscalation, s.helpResponse], ['ALERT', true, undefined]);

    // Two minutes later, so the time of the answer can be told apart from the time of the press.
    await setClock(at('10:02'));
    await post(server, `/family/escalation/${first.json.escalationId}/ack`, undefined, family);
    s = await state(elder);
    assert.deepEqual({ ...s.helpResponse, acknowledgedAt: undefined }, { id: first.json.escalationId, status: 'ACKNOWLEDGED', acknowledgedAt: undefined });
    near(s.helpResponse.acknowledgedAt, at('10:02'));
    assert.equal(s.hasActiveEscalation, false);
    // A check-in does not settle a help request; the family does.
    assert.deepEqual(await openAlerts(family), []);
  });

  it('says EXHAUSTED when nobody answered in time, and contactsReached false when nobody watches', async () => {
    await setClock(at('10:00'));
    const elder = await elderToken();
    const reply = await post(server, '/elder/help', { userId: DEMO_ELDER_ID, clientRequestId: 'h' }, elder);
    // The check-in must neither close the help request nor change how it ends.
    await checkIn(elder, { observedAt: at('10:01') });
    // 31 minutes after the press the 30 minutes are over, so the request is EXHAUSTED and has no
    // acknowledgement time.
    await setClock(at('10:31'));
    const s = await state(elder);
    assert.deepEqual(s.helpResponse, { id: reply.json.escalationId, status: 'EXHAUSTED', acknowledgedAt: null });
    // Both hold at once: the elder has checked in today, yet the unanswered help request still
    // decides the safety status.
    assert.equal(s.safetyStatus, 'UNRESOLVED');
    assert.equal(s.checkedInToday, true);

    // No watcher is given, which is what makes contactsReached false below.
    await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test', id: 'alone', password: 'p' });
    const alone = (await login(server, 'alone@demo.orkal.test', 'p')).accessToken;
    // Uses the same request id as the demo elder above: ids count per elder, so this call must not
    // return the other person's escalation.
    const lonely = await post(server, '/elder/help', { userId: 'alone', clientRequestId: 'h' }, alone);
    assert.equal(lonely.json.contactsReached, false);
    assert.notEqual(lonely.json.escalationId, reply.json.escalationId);
  });

  it('opens nothing for an elder nobody watches: the home is not told that an alert is active', async () => {
    await setClock(at('10:00'));
    await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test', id: 'alone', password: 'p' });
    const alone = (await login(server, 'alone@demo.orkal.test', 'p')).accessToken;
    const body = { userId: 'alone', clientRequestId: 'h' };
    const reply = await post(server, '/elder/help', body, alone);
    assert.deepEqual([reply.status, reply.json], [200, { escalationId: null, contactsReached: false, delivery: 'none' }]);
    // The repeat gets the same answer, even though there is no escalation it could point to.
    assert.deepEqual((await post(server, '/elder/help', body, alone)).json, reply.json);
    // Looks right after the press and again past the 30 minutes, so the press turns up neither as
    // a running alert nor as an exhausted one.
    for (const clock of ['10:00', '10:31']) {
      await setClock(at(clock));
      const s = await state(alone, 'alone');
      assert.deepEqual([s.hasActiveEscalation, s.safetyStatus, s.helpResponse], [false, 'WAITING', undefined], clock);
    }
    // Reads the store directly, because an escalation kept there but hidden from the replies would
    // surface once a relative connects.
    assert.deepEqual(server.store.care.escalationsOf('alone'), []);
    assert.deepEqual(server.store.messages(), []);

    // A relative who connects later finds no alert from before.
    const { code } = (await post(server, '/__test/invite', { elderId: 'alone' })).json;
    const family = await familyToken();
    assert.equal((await post(server, '/family/invites/accept', { code }, family)).status, 200);
    assert.deepEqual((await call(server, '/family/elder/alone/open-alerts', { token: family })).json.alerts, []);
  });

  it('answers 401 without a token and 403 for another user\'s id', async () => {
    assert.equal((await post(server, '/elder/help', { userId: DEMO_ELDER_ID, clientRequestId: 'h' })).status, 401);
    assert.equal((await post(server, '/elder/help', { userId: DEMO_FAMILY_ID, clientRequestId: 'h' }, await elderToken())).status, 403);
    // The relative watches this elder and sends the elder's id, but may not press for help in
    // their name.
    assert.equal((await post(server, '/elder/help', { userId: DEMO_ELDER_ID, clientRequestId: 'h' }, await familyToken())).status, 403);
  });
});

describe('family questions and missions on the elder home', () => {
  it('shows open questions and missions until answered or done', async () => {
    const elder = await elderToken();
    await post(server, '/__test/family-ask', { elderId: DEMO_ELDER_ID, fromName: 'Luc' });
    // The test hook takes the elder's e-mail in place of the id. This question has no fromName,
    // and the list below must leave that key out instead of sending it empty.
    await post(server, '/__test/family-ask', { elderId: DEMO.elder.email, fromOrKal: true });
    const m = await post(server, '/__test/mission', { elderId: DEMO_ELDER_ID, fromName: 'Luc', text: 'Water the plants', textTranslations: { fr: 'Arroser les plantes' } });
    assert.equal(m.status, 201);
    let s = await state(elder);
    assert.deepEqual(s.familyAsks.map((a: Record<string, unknown>) => ({ ...a, id: undefined })), [
      { id: undefined, fromName: 'Luc', fromOrKal: false },
      { id: undefined, fromOrKal: true },
    ]);
    assert.deepEqual(s.missions, [{ id: m.json.mission.id, fromName: 'Luc', text: 'Water the plants', textTranslations: { fr: 'Arroser les plantes' } }]);

    // The relative's attempt must change nothing: the elder's own call right after it still finds
    // both questions open and answers 2.
    assert.equal((await post(server, `/elder/${DEMO_ELDER_ID}/family-asks/ok`, {}, await familyToken())).status, 403);
    assert.deepEqual((await post(server, `/elder/${DEMO_ELDER_ID}/family-asks/ok`, {}, elder)).json, { answered: 2 });
    const done = `/companion/${DEMO_ELDER_ID}/missions/${m.json.mission.id}/done`;
    assert.equal((await post(server, done, undefined, elder)).status, 200);
    // Marking a finished mission done again is answered 200 as well, so a repeated tap is
    // harmless; an unknown id gets 404.
    assert.equal((await post(server, done, undefined, elder)).status, 200);
    assert.equal((await post(server, `/companion/${DEMO_ELDER_ID}/missions/nope/done`, undefined, elder)).status, 404);
    s = await state(elder);
    assert.deepEqual([s.familyAsks, s.missions], [[], []]);
  });

  it('a check-in answers the open questions too', async () => {
    const elder = await elderToken();
    await post(server, '/__test/family-ask', { elderId: DEMO_ELDER_ID, fromName: 'Luc' });
    // No clock is set in this test, so the observed time is taken from the server's own clock and
    // falls within the accepted range.
    await checkIn(elder, { observedAt: new Date(server.store.now()).toISOString() });
    assert.deepEqual((await state(elder)).familyAsks, []);
  });

  it('gives the state to the elder and watchers only', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    // The account was seeded without a password, so this relies on the default one that seedUser
    // gives.
    const stranger = (await login(server, 'stranger@demo.orkal.test', 'p')).accessToken;
    assert.equal((await call(server, `/elder/${DEMO_ELDER_ID}/state`, { token: stranger })).status, 403);
    assert.equal((await call(server, `/elder/${DEMO_ELDER_ID}/state`)).status, 401);
    const s = await state(await familyToken());
    assert.deepEqual(s.elder, { checkInHour: 9, phone: '+15145550101', timezone: 'America/Toronto' });
    // The exact key list matters: helpResponse is absent when there is nothing to report, while
    // lastCheckInAt is present even before the first check-in.
    assert.deepEqual(Object.keys(s).sort(), [
      'checkedInToday', 'elder', 'familyAsks', 'hasActiveEscalation', 'lastCheckInAt', 'missions', 'safetyStatus',
    ]);
  });
});
