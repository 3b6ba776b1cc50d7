/*
 * Checks what the elder and the relatives read back: the summary and the history of readings,
 * filtered by the elder's consent. Most cases put data in through the /__test controls, then read
 * it over HTTPS with a family or elder token and compare the figures. All cases share one server,
 * which is reset before each of them, so a case starts from the demo elder's data and has to set
 * up whatever else it needs. A case that expects exact lists first replaces the demo readings,
 * because they would otherwise mix with its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { HISTORY_TYPE_LIMIT } from '../rules/wellness';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * Logs in at each call, so the token always comes from the state after the latest reset. The
 * default password is the one seedUser gives.
 */
const tokenOf = async (email: string, password = 'p') => (await login(server, email, password)).accessToken;
const familyToken = () => tokenOf(DEMO.family.email, DEMO.family.password);
const elderToken = () => tokenOf(DEMO.elder.email, DEMO.elder.password);
/**
 * Insists on 200 and puts the path in the failure message. Cases that expect a refusal use call()
 * directly.
 */
const get = async (path: string, token: string) => {
  const reply = await call(server, path, { token });
  assert.equal(reply.status, 200, `${path}: ${reply.text}`);
  return reply.json;
};
/**
 * Clears the elder's stored readings first unless told otherwise, so exact comparisons see just
 * the given rows. Pass false to add to an earlier call or to replace one of its rows.
 */
const readings = (elderId: string, list: Record<string, unknown>[], clear = true) =>
  post(server, '/__test/wellness-readings', { elderId, readings: list, clear });
/**
 * Fractions work too: 2.5 gives 9,000,000 ms. It uses the real clock, so it does not suit a case
 * that moves the server's clock.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
/**
 * The form toISOString gives: milliseconds and a Z are required, so a time with an offset or
 * without a fraction fails.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('who may read', () => {
  it('answers 401 without a sign-in and 403 to anyone neither the elder nor a watcher, also for an unknown id', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // Two kinds of outsider: a relative who watches nobody and an elder other than the one in the
    // path. Both get the same answer on all three routes.
    for (const token of [await tokenOf('stranger@demo.orkal.test'), await tokenOf('other@demo.orkal.test')]) {
      for (const path of [`/wearables/${E}/summary`, `/wearables/${E}/history?hours=24`, `/wearables/${E}/consent`]) {
        const reply = await call(server, path, { token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], path);
      }
    }
    // An id that does not exist answers 403 like one that is merely not yours, not 404, so the
    // reply does not tell which ids exist.
    assert.equal((await call(server, '/wearables/nobody/summary', { token: await familyToken() })).status, 403);
    assert.equal((await call(server, `/wearables/${E}/summary`)).status, 401);
  });

});

describe('the demo elder', () => {
  it('starts with a day of steps and heart rate that the family sees, within the range', async () => {
    const summary = await get(`/wearables/${E}/summary`, await familyToken());
    const types = summary.metrics.map((m: { metricType: string }) => m.metricType).sort();
    assert.deepEqual(types, ['HEART_RATE', 'STEPS']);
    assert.deepEqual(summary.alertSettings.ranges.HEART_RATE, { min: 50, max: 110 });
    const heart = summary.metrics.find((m: { metricType: string }) => m.metricType === 'HEART_RATE');
    // The demo values have to stay inside the alert range checked above, or the demo would start
    // with a reading out of bounds.
    assert.ok(heart.value >= 50 && heart.value <= 110);
    assert.equal(summary.enabled, true);
    assert.ok(!summary.notShared.includes('HEART_RATE'));
    const history = await get(`/wearables/${E}/history?hours=24`, await familyToken());
    // 90 rows in 24 hours is about one every 16 minutes, dense enough for a day's curve.
    assert.ok(history.observations.filter((o: { metricType: string }) => o.metricType === 'HEART_RATE').length >= 90);
    assert.deepEqual((await get(`/wearables/${E}/consent`, await elderToken())).enabled, true);
  });

  it("gives one figure for today's steps: the day's total, the newest reading and the sum since midnight anywhere", async () => {
    const token = await familyToken();
    const summary = await get(`/wearables/${E}/summary`, token);
    const history = await get(`/wearables/${E}/history?hours=24`, token);
    // The en-CA format gives year-month-day, the same form as the day member, so the two compare
    // as text. The time comes from the store's clock, which the tests can move.
    const todayIn = (zone: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(server.store.now());
    const daily = summary.daily.STEPS as { day: string; value: number }[];
    // The daily totals are cut at midnight in Toronto, so today's entry has to be looked up by
    // that zone's date.
    const dayTotal = daily.find((d) => d.day === todayIn('America/Toronto'))?.value;
    const newest = summary.metrics.find((m: { metricType: string }) => m.metricType === 'STEPS').value;
    // Without this check, a missing entry and a missing newest value would both be undefined and
    // count as equal.
    assert.equal(typeof dayTotal, 'number');
    assert.equal(newest, dayTotal);
    // Whatever the zone of the screen that adds up today's rows, they hold the same total.
    for (const zone of ['America/Toronto', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      // Gives the date of a row as a screen in that zone would show it. Kiritimati and Pago Pago
      // are 25 hours apart, so they never share a date. A row that counted as today in one zone
      // and as another day elsewhere would change one of the sums and fail the case.
      const dayOf = (at: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(Date.parse(at));
      const rows = history.observations.filter((o: { metricType: string; observedAt: string }) => o.metricType === 'STEPS' && dayOf(o.observedAt) === todayIn(zone));
      assert.equal(rows.reduce((sum: number, o: { value: number }) => sum + o.value, 0), dayTotal, zone);
    }
    // Today and the six days before it.
    assert.equal(daily.length, 7);
  });
});

describe('summary', () => {
  it('gives the latest reading per type, sums cumulative types per local day, keeps the last value otherwise', async () => {
    // Toronto: 2030-06-01 23:30 local is 2030-06-02T03:30Z; both rows of that evening count for June 1.
    await call(server, '/__test/clock', { method: 'POST', body: { nowIso: '2030-06-02T15:00:00.000Z' } });
    // The heart rates are out of time order on purpose: the newest, 80 at 13:00Z, stands in the
    // middle, so taking the last row sent would give 60.
    await readings(E, [
      { metricType: 'STEPS', value: 1000, observedAt: '2030-06-01T14:00:00Z', sourceRecordId: 'a' },
      { metricType: 'STEPS', value: 500, observedAt: '2030-06-02T03:30:00Z', sourceRecordId: 'b' },
      { metricType: 'STEPS', value: 200, observedAt: '2030-06-02T14:00:00Z', sourceRecordId: 'c' },
      { metricType: 'HEART_RATE', value: 70, observedAt: '2030-06-02T12:00:00Z', unit: 'bpm' },
      { metricType: 'HEART_RATE', value: 80, observedAt: '2030-06-02T13:00:00Z', unit: 'bpm' },
      { metricType: 'HEART_RATE', value: 60, observedAt: '2030-06-02T11:00:00Z', unit: 'bpm' },
    ]);
    // Sent again with the same id: the later value replaces the earlier one.
    await readings(E, [{ metricType: 'STEPS', value: 300, observedAt: '2030-06-02T14:00:00Z', sourceRecordId: 'c' }], false);
    const summary = await get(`/wearables/${E}/summary`, await familyToken());
    // June 1 adds up 1000 + 500 = 1500. June 2 is 300, not 200 + 300 = 500, because the second
    // upload of "c" replaced the first. Rows "a" and "b" survived it, since that call did not
    // clear.
    assert.deepEqual(summary.daily.STEPS, [{ day: '2030-06-01', value: 1500 }, { day: '2030-06-02', value: 300 }]);
    // Adding up makes no sense for a heart rate, so the day keeps its latest value, 80, and not
    // the sum of 210.
    assert.deepEqual(summary.daily.HEART_RATE, [{ day: '2030-06-02', value: 80 }]);
    const heart = summary.metrics.find((m: { metricType: string }) => m.metricType === 'HEART_RATE');
    assert.equal(heart.value, 80);
    // The time of receipt is not given per reading; the sources carry it as lastReceivedAt.
    assert.equal(heart.receivedAt, undefined);
    assert.equal(summary.sources.length, 1);
    assert.equal(summary.connections[0].provider, 'HEALTH_CONNECT');
    assert.match(summary.connections[0].lastSyncAt, ISO_UTC);
    assert.match(summary.sources[0].lastReceivedAt, ISO_UTC);
  });

  it('hides the types whose share switch is off from relatives, in the summary and the history, not from the elder', async () => {
    await readings(E, [
      { metricType: 'HEART_RATE', value: 130, observedAt: hoursAgo(1), unit: 'bpm' },
      { metricType: 'OXYGEN_SATURATION', value: 0.97, observedAt: hoursAgo(1) },
      { metricType: 'STEPS', value: 100, observedAt: hoursAgo(1) },
    ]);
    // Only the named switches change. Steps belong to a switch that is not mentioned here and stay
    // visible.
    await post(server, '/__test/wellness-consent', { elderId: E, shareHeartRate: false, shareOxygen: true });
    const family = await familyToken();
    const summary = await get(`/wearables/${E}/summary`, family);
    assert.deepEqual(summary.metrics.map((m: { metricType: string }) => m.metricType).sort(), ['OXYGEN_SATURATION', 'STEPS']);
    // One switch can cover several types: heart-rate variability is hidden along with the heart
    // rate.
    assert.ok(summary.notShared.includes('HEART_RATE') && summary.notShared.includes('HEART_RATE_VARIABILITY'));
    assert.ok(!summary.notShared.includes('STEPS'), 'activity is shared unless switched off');
    // The key is missing altogether; an empty list would look like a shared type without data.
    assert.equal(summary.daily.HEART_RATE, undefined);
    const history = await get(`/wearables/${E}/history?hours=24`, family);
    assert.ok(history.observations.every((o: { metricType: string }) => o.metricType !== 'HEART_RATE'));
    // Asking for a hidden type by name is no error. It gives an empty answer, and the count of 0
    // shows that the statistics leave the hidden row out as well.
    const typed = await get(`/wearables/${E}/history?hours=24&metricType=HEART_RATE`, family);
    assert.deepEqual([typed.observations, typed.trend.points, typed.trend.stats.count], [[], [], 0]);
    // The elder still gets the type, so the switch filters what relatives read and deletes
    // nothing.
    const own = await get(`/wearables/${E}/summary`, await elderToken());
    assert.ok(own.metrics.some((m: { metricType: string }) => m.metricType === 'HEART_RATE'));
  });

  it('leaves sources and connections out for relatives when the status switch is off', async () => {
    await post(server, '/__test/wellness-consent', { elderId: E, shareStatus: false });
    const summary = await get(`/wearables/${E}/summary`, await familyToken());
    // Empty lists and not missing members, so a screen can still loop over them.
    assert.deepEqual([summary.sources, summary.connections], [[], []]);
    assert.ok(summary.metrics.length > 0);
  });

  it('reports alerts not in force while wellness-event sharing is off', async () => {
    await post(server, '/__test/wellness-consent', { elderId: E, shareWellnessEvents: false });
    const { alertSettings } = await get(`/wearables/${E}/summary`, await familyToken());
    // Alerts need both the family's own setting and the elder's sharing; effectiveEnabled is false
    // here because the second is off.
    assert.deepEqual([alertSettings.effectiveEnabled, alertSettings.wellnessEventSharingEnabled], [false, false]);
    // This control replaces the ranges as a whole: the demo heart-rate range is gone from the
    // answer. The PATCH route for relatives keeps the types it is not given.
    const set = await post(server, '/__test/wellness-alerts', { elderId: E, ranges: { SLEEP_DURATION: { max: 9 } }, enabled: true });
    assert.deepEqual(set.json.alertSettings.ranges, { SLEEP_DURATION: { max: 9 } });
  });
});

describe('history', () => {
  it('answers the period newest first, and for a type its hourly trend and statistics', async () => {
    await readings(E, [
      { metricType: 'HEART_RATE', value: 60, observedAt: hoursAgo(30) },
      { metricType: 'HEART_RATE', value: 70, observedAt: hoursAgo(2.5) },
      { metricType: 'HEART_RATE', value: 90, observedAt: hoursAgo(1) },
      { metricType: 'STEPS', value: 10, observedAt: hoursAgo(2) },
    ]);
    const family = await familyToken();
    const day = await get(`/wearables/${E}/history?hours=24`, family);
    // By age the rows are 1 h (90), 2 h (10) and 2.5 h (70). The one from 30 hours ago falls
    // outside the period, and types are mixed when none is asked for.
    assert.deepEqual(day.observations.map((o: { value: number }) => o.value), [90, 10, 70]);
    // A trend over mixed units would mean nothing, so it comes only with a metricType.
    assert.equal(day.trend, undefined);
    const week = await get(`/wearables/${E}/history?hours=168&metricType=HEART_RATE`, family);
    assert.deepEqual(week.observations.map((o: { value: number }) => o.value), [90, 70, 60]);
    // 60 + 70 + 90 = 220 over 3 rows. The comparison is exact, so the average must not be rounded
    // on its way out.
    assert.deepEqual(week.trend.stats, { count: 3, min: 60, max: 90, avg: 220 / 3 });
    // Points run oldest first, the reverse of the observations. The two latest rows are 90 minutes
    // apart and so can never share an hour; otherwise there would be fewer than three points.
    assert.deepEqual(week.trend.points.map((p: { value: number }) => p.value), [60, 70, 90]);
    assert.equal(week.truncated, false);
  });

  it('cuts a very long history of a type to its newest rows and says so', async () => {
    // One row a minute going back, five more than the limit. The history is then asked for 720
    // hours, the longest period accepted, to take in as many of them as possible.
    const list = Array.from({ length: HISTORY_TYPE_LIMIT + 5 }, (_, i) => ({
      metricType: 'HEART_RATE', value: 60 + (i % 30), observedAt: new Date(Date.now() - (i + 1) * 60_000).toISOString(),
    }));
    await readings(E, list);
    const reply = await get(`/wearables/${E}/history?hours=720&metricType=HEART_RATE`, await familyToken());
    assert.equal(reply.truncated, true);
    assert.equal(reply.observations.length, HISTORY_TYPE_LIMIT);
    // The cut applies to the listed rows alone. The statistics still cover all of them, so the
    // average and extremes do not shift when the list is shortened.
    assert.equal(reply.trend.stats.count, HISTORY_TYPE_LIMIT + 5);
  });

  it('refuses a period or type it does not know', async () => {
    const family = await familyToken();
    // 0 and 721 lie just outside the accepted 1 to 720 hours, "abc" is no number, and FLOORS is no
    // known type even though its period is fine.
    for (const query of ['hours=0', 'hours=721', 'hours=abc', 'hours=24&metricType=FLOORS']) {
      assert.equal((await call(server, `/wearables/${E}/history?${query}`, { token: family })).status, 400, query);
    }
  });
});

describe('controls', () => {
  it('refuses readings of an unknown type, without a value or with a bad time', async () => {
    // Sent one at a time, so each refusal has a single cause.
    for (const reading of [
      { metricType: 'FLOORS', value: 1 },
      { metricType: 'HEART_RATE' },
      { metricType: 'HEART_RATE', value: 70, observedAt: 'yesterday' },
    ]) {
      const reply = await readings(E, [reading]);
      assert.equal(reply.status, 400, JSON.stringify(reading));
    }
    // A value is not required of every type: an ECG passes with a classification in its metadata,
    // while the heart rate without a value above is refused.
    assert.equal((await readings(E, [{ metricType: 'ECG', metadata: { classification: 1 } }])).status, 201);
    assert.equal((await post(server, '/__test/wellness-consent', { elderId: E, shareHeartRate: 'yes' })).status, 400);
    // The body is otherwise valid, so the refusal comes from the elderId, which has to be the id
    // of an elder.
    assert.equal((await post(server, '/__test/wellness-consent', { elderId: DEMO.family.email, enabled: true })).status, 400);
  });
});
