// The elder's own wellness calls: the consent, the readings upload, events and connected sources.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

/**
 * Assigned only when the before hook of startTestServer runs, so it is still undefined while the
 * describe blocks register their cases. Code outside a case must not read it.
 */
let server: DevServer;
startTestServer((s) => (server = s));
/**
 * The helpers take a function rather than the server itself: at this point there is none yet, and
 * the function is called at each login.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const E = DEMO_ELDER_ID;
/**
 * The elder's id is part of the route, so a case about another elder passes that id as the second
 * argument.
 */
const path = (tail: string, elderId = E) => `/wearables/${elderId}/${tail}`;
const patch = (body: unknown, token: string, elderId = E) => call(server, path('consent', elderId), { method: 'PATCH', body, token });
/**
 * Each call builds a new heart-rate reading from one minute ago, but always under the same
 * sourceRecordId. Two readings without an override therefore count as the same record. An override
 * of undefined removes the member, because JSON.stringify leaves such members out.
 */
const reading = (over: Record<string, unknown> = {}) => ({
  provider: 'HEALTH_CONNECT',
  sourceRecordId: 'hc-hr:r1:2030-01-01T10:00:00.000Z',
  metricType: 'HEART_RATE',
  value: 72,
  unit: 'bpm',
  observedAt: new Date(Date.now() - 60_000).toISOString(),
  ...over,
});

describe('consent', () => {
  it('the elder reads and saves it; relatives and strangers get 403 for both', async () => {
    const elder = await elderToken();
    const saved = await patch({ enabled: true, shareHeartRate: true, shareSleep: false, retentionDays: 30 }, elder);
    assert.equal(saved.status, 200, saved.text);
    assert.deepEqual([saved.json.enabled, saved.json.shareHeartRate, saved.json.shareSleep, saved.json.retentionDays], [true, true, false, 30]);
    assert.equal((await call(server, path('consent'), { token: elder })).json.shareHeartRate, true);
    // A second elder account shows that the role alone gives no access: the id in the path has to
    // be the caller's own.
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    for (const token of [await familyToken(), await tokenOf('other@demo.orkal.test')]) {
      // The refused body would switch the consent off, so the last read of this case would show
      // false if either refused write had been stored.
      assert.deepEqual((await patch({ enabled: false }, token)).status, 403);
      assert.deepEqual((await call(server, path('consent'), { token })).status, 403);
    }
    assert.equal((await call(server, path('consent'), { token: elder })).json.enabled, true);
  });

  // Each body has one faulty member, and the reply has to name exactly that one. The last case
  // shows that a member the server does not know is refused, not ignored.
  for (const [name, body, field] of [
    ['a switch that is no boolean', { enabled: 'yes' }, 'enabled'],
    ['a retention of 0 days', { retentionDays: 0 }, 'retentionDays'],
    ['an unknown member', { shareEverything: true }, 'shareEverything'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await patch(body, await elderToken());
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }]);
    });
  }
});

describe('observations', () => {
  it('are refused while the consent is off, and the upload keeps nothing', async () => {
    const elder = await elderToken();
    // Needed first, since the demo elder starts with the consent on and the upload would otherwise
    // be accepted.
    await patch({ enabled: false }, elder);
    // 150 serves as a marker: the demo heart rate stays within 50 to 110, so a 150 in the summary
    // could come only from this upload.
    const reply = await post(server, path('observations'), { observations: [reading({ value: 150 })] }, elder);
    assert.deepEqual([reply.status, reply.json], [403, { error: 'consent_required' }]);
    const summary = (await call(server, path('summary'), { token: elder })).json;
    assert.ok(summary.metrics.every((m: { value: number }) => m.value !== 150));
  });

  it('keep one reading per id, the last sent, and count malformed readings with their index', async () => {
    const elder = await elderToken();
    // Stores 70 under the default id, so that the next upload has something to replace.
    const first = await post(server, path('observations'), { observations: [reading({ value: 70 })] }, elder);
    assert.deepEqual(first.json, { accepted: 1, rejected: 0, rejectedItems: [] });
    // Only index 0 is valid, and it reuses the id that holds 70. Index 1 has that id too but must
    // not overwrite 171. Index 3 arrives without its id, and index 4 is no object, so there is no
    // member to name and its field is an empty string.
    const bad = [
      reading({ value: 171 }),
      reading({ value: 'fast' }),
      reading({ observedAt: 'yesterday', sourceRecordId: 'b' }),
      reading({ sourceRecordId: undefined }),
      'no reading',
      reading({ metricType: 'MOOD', sourceRecordId: 'c' }),
    ];
    // One faulty reading does not fail the upload: the answer is 200, with 1 accepted and 5
    // rejected out of 6.
    const second = await post(server, path('observations'), { observations: bad }, elder);
    assert.equal(second.status, 200);
    assert.deepEqual([second.json.accepted, second.json.rejected], [1, 5]);
    // The index is the position in the array as sent, not a count of the rejected ones, so the
    // client can find the reading it has to correct.
    assert.deepEqual(
      second.json.rejectedItems.map((i: { index: number; field: string }) => [i.index, i.field]),
      [[1, 'value'], [2, 'observedAt'], [3, 'sourceRecordId'], [4, ''], [5, 'metricType']],
    );
    // Looks in the store itself, as the summary shows just the latest reading per type and would
    // not reveal a leftover 70. The call to reading() here only supplies the shared id.
    const rows = server.store.wellness.readingsOf(E).filter((r) => r.sourceRecordId === reading().sourceRecordId);
    assert.deepEqual(rows.map((r) => r.value), [171]);
  });

  it('only the elder uploads; a body over the cap is refused whole', async () => {
    assert.equal((await post(server, path('observations'), { observations: [reading()] }, await familyToken())).status, 403);
    // The ids differ, so nothing collapses into one record. The device names alone make 4000 × 120
    // = 480,000 characters, and the other members come on top, which takes the body over the cap.
    // The answer is then a single 413 without accepted or rejected counts.
    const many = Array.from({ length: 4000 }, (_, i) => reading({ sourceRecordId: `r${i}`, deviceName: 'x'.repeat(120) }));
    const reply = await post(server, path('observations'), { observations: many }, await elderToken());
    assert.deepEqual([reply.status, reply.json], [413, { error: 'body_too_large' }]);
  });
});

describe('events', () => {
  // The event id is built from the time, so asking twice with the same time is a repeat and a
  // different time makes a new event.
  const ask = (at: string) => ({
    provider: 'HEALTH_CONNECT',
    sourceEventId: `user-wellness-request:${at}`,
    eventType: 'USER_WELLNESS_REQUEST',
    severity: 2,
    title: 'Family check-in requested',
    observedAt: at,
  });

  it('a family check-in request tells every relative once per event id, and says how many', async () => {
    // Together with the demo relative this makes two watchers, hence the notifiedCount of 2 below.
    await seedUser(server, { role: 'FAMILY', email: 'second@demo.orkal.test', watchElder: E });
    const elder = await elderToken();
    // Kept in a constant because both posts need the same id; a fresh time for the second would
    // make it a new request.
    const at = new Date().toISOString();
    const first = await post(server, path('events'), ask(at), elder);
    assert.equal(first.status, 201, first.text);
    assert.deepEqual([first.json.familyLinked, first.json.familyNotified, first.json.notifiedCount], [true, true, 2]);
    // The repeat gets 200 in place of 201 and the very same answer, so a client that retries still
    // learns how many were told.
    const again = await post(server, path('events'), ask(at), elder);
    assert.deepEqual([again.status, again.json], [200, first.json]);
    // Counted after both posts: two messages, not four, prove that the repeat sent nothing.
    // Sorting makes the order of sending irrelevant; "email" comes before "sms".
    const told = server.store.messages().filter((m) => m.text.includes('would like you to call or visit'));
    assert.deepEqual(told.map((m) => [m.channel, m.to]).sort(), [['email', 'second@demo.orkal.test'], ['sms', '+15145550102']]);
  });

  it('an elder nobody watches is told no family is linked', async () => {
    // Seeded without watchElder links from anyone, so this elder has no relatives. The request is
    // still answered, with a count of 0.
    await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test' });
    const token = await tokenOf('alone@demo.orkal.test');
    const id = server.store.findUserByEmail('alone@demo.orkal.test')!.id;
    const reply = await post(server, path('events', id), ask(new Date().toISOString()), token);
    assert.deepEqual([reply.json.familyLinked, reply.json.familyNotified, reply.json.notifiedCount], [false, false, 0]);
  });

  it('device events keep no family answer; a bad time is refused', async () => {
    const elder = await elderToken();
    // Sent with the elder's token like a check-in request, but its type asks nothing of the
    // family.
    const device = { provider: 'BLUETOOTH_GATT', sourceEventId: 'AA:connected:1', eventType: 'DEVICE_RECONNECTED', severity: 1, title: 'Bluetooth wellness device connected', observedAt: new Date().toISOString(), metadata: { deviceName: 'Cuff' } };
    const reply = await post(server, path('events'), device, elder);
    assert.equal(reply.status, 201);
    // The member is absent, not false: false would mean that no relative is linked, which is a
    // different answer.
    assert.equal(reply.json.familyLinked, undefined);
    // A new id keeps this from passing as a repeat of the event just stored, so the refusal is due
    // to the time.
    const bad = await post(server, path('events'), { ...device, sourceEventId: 'x', observedAt: 'soon' }, elder);
    assert.deepEqual([bad.status, bad.json], [400, { error: 'invalid_field', field: 'observedAt' }]);
  });
});

describe('connections', () => {
  it('keeps one per provider and account, and the summary lists them', async () => {
    const elder = await elderToken();
    const body = { provider: 'BLUETOOTH_GATT', externalAccountId: 'AA:01', deviceName: 'Omron X4', status: 'CONNECTED', capabilities: ['HEART_RATE', 'BLOOD_PRESSURE'], lastSyncAt: new Date().toISOString() };
    const first = await post(server, path('connections'), body, elder);
    // The same provider and account again updates the existing entry: 200 in place of 201, and the
    // id stays the same.
    const second = await post(server, path('connections'), body, elder);
    assert.deepEqual([first.status, second.status], [201, 200]);
    assert.equal(second.json.connection.id, first.json.connection.id);
    // Only the account differs, which is enough for a second entry, so the summary below lists
    // two.
    await post(server, path('connections'), { ...body, externalAccountId: 'BB:02' }, elder);
    // Read as the relative on purpose: the family may see the connections, while the post at the
    // end shows that it may not add one.
    const summary = (await call(server, path('summary'), { token: await familyToken() })).json;
    const bluetooth = summary.connections.filter((c: { provider: string }) => c.provider === 'BLUETOOTH_GATT');
    assert.equal(bluetooth.length, 2);
    assert.equal((await post(server, path('connections'), body, await familyToken())).status, 403);
  });
});
