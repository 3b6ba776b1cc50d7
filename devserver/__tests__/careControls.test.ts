/*
 * Checks the `/__test/` controls that other tests lean on: artificial delays, seeding of elders,
 * creation of alerts, questions, missions and invitations, and the reset. Delay tests measure
 * elapsed time around a call, while the care tests compare replies and stored data. The order of
 * calls matters in them, because each control changes state that the following calls see until a
 * reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createServer, type DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

/**
 * Measures with the monotonic `performance.now()`, so a change of the system clock can't distort
 * the result. An error from `run` passes through and no time is returned.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

describe('POST /__test/delay', () => {
  it('holds calls under the prefix, the longest prefix winning, and never the controls', async () => {
    const token = (await login(server, DEMO.family.email, DEMO.family.password)).accessToken;
    assert.deepEqual((await post(server, '/__test/delay', { ms: 150, pathPrefix: '/family/' })).json, {
      delays: [{ pathPrefix: '/family/', ms: 150 }],
    });
    await post(server, '/__test/delay', { ms: 300, pathPrefix: '/family/elders' });
    // The lower bounds sit 5 ms under the set delay (145 for 150, 295 for 300) to allow for timer
    // rounding. This path matches only '/family/', while '/family/elders' below matches both
    // prefixes and must wait for the longer one's 300 ms.
    assert.ok((await timed(() => call(server, `/family/dashboard/${DEMO_ELDER_ID}`, { token }))) >= 145);
    assert.ok((await timed(() => call(server, '/family/elders', { token }))) >= 295);
    assert.ok((await timed(() => call(server, '/auth/me', { token }))) < 140);
    // The controls have to stay quick, otherwise a long delay would also slow down the call that
    // removes it.
    assert.ok((await timed(() => call(server, '/__test/calls'))) < 140);
    // A delay of 0 removes the entry for that prefix, and a missing prefix means '/'. That is why
    // the list then holds '/family/' with 150 and '/' with 20, and '/family/elders' no longer
    // appears.
    await post(server, '/__test/delay', { ms: 0, pathPrefix: '/family/elders' });
    const { delays } = (await post(server, '/__test/delay', { ms: 20 })).json;
    assert.deepEqual(delays, [{ pathPrefix: '/family/', ms: 150 }, { pathPrefix: '/', ms: 20 }]);
    await post(server, '/__test/reset');
    assert.ok((await timed(() => call(server, '/family/elders', { token }))) < 140);
  });

  it('refuses a delay outside 0 to 60000 ms or a prefix without "/"', async () => {
    // Covers a value below the range, one just above it, a fraction, a prefix lacking its slash,
    // and a body with no `ms` at all.
    for (const body of [{ ms: -1 }, { ms: 60_001 }, { ms: 1.5 }, { ms: 10, pathPrefix: 'family' }, {}]) {
      assert.equal((await post(server, '/__test/delay', body)).status, 400, JSON.stringify(body));
    }
  });

  it('lets the server close while a call is held', async () => {
    // A separate server is closed here so that the one shared by the other tests keeps running.
    const own = await createServer({ testMode: true, webDir: '/nonexistent-web-build' });
    await post(own, '/__test/delay', { ms: 60_000 });
    // The handler is attached at once because closing the server may make this call fail; without
    // it, that would surface as an unhandled rejection.
    const held = call(own, '/mobile/bootstrap').catch((err: Error) => err);
    // Gives the request time to arrive and be held. Closing earlier would test a server with
    // nothing pending.
    await new Promise((done) => setTimeout(done, 50));
    // The hold lasts 60 seconds, so finishing under 2 shows that closing doesn't wait for it.
    assert.ok((await timed(() => own.close())) < 2000);
    await held;
  });
});

describe('care controls', () => {
  it('seeds elders watched by a family account, and refuses bad requests', async () => {
    const reply = await post(server, '/__test/seed-elders', { familyEmail: DEMO.family.email, count: 3 });
    assert.equal(reply.status, 201);
    assert.equal(reply.json.elders.length, 3);
    // The three new elders are added to the demo elder this account already watches: 3 + 1 = 4.
    assert.deepEqual(server.store.watchedElderIds(DEMO_FAMILY_ID).length, 4);
    for (const body of [
      { familyEmail: DEMO.family.email, count: 0 },
      { familyEmail: DEMO.family.email, count: 1001 },
      { familyEmail: DEMO.elder.email, count: 1 },
      { familyEmail: 'nobody@demo.orkal.test', count: 1 },
    ]) {
      assert.equal((await post(server, '/__test/seed-elders', body)).status, 400, JSON.stringify(body));
    }
  });

  it('refuses an elderId that names nobody or no elder', async () => {
    for (const path of ['/__test/family-ask', '/__test/mission', '/__test/alert', '/__test/invite']) {
      // One body carries the fields of all four controls, so the elderId is the only thing wrong
      // in each call. An unknown id gives 404, while an id that exists but belongs to a relative
      // gives 400.
      const body = { fromName: 'Luc', text: 't', kind: 'SOS' };
      assert.equal((await post(server, path, { ...body, elderId: 'nobody' })).status, 404, path);
      assert.equal((await post(server, path, { ...body, elderId: DEMO_FAMILY_ID })).status, 400, path);
    }
    assert.equal((await post(server, '/__test/mission', { elderId: DEMO_ELDER_ID, fromName: 'Luc' })).status, 400);
    assert.equal((await post(server, '/__test/alert', { elderId: DEMO_ELDER_ID })).status, 400);
    assert.equal((await call(server, '/__test/checkins')).status, 400);
    assert.equal((await call(server, '/__test/checkins?userId=nobody')).status, 404);
  });

  it('a reset empties the day: check-ins, alerts, questions, missions, invitations', async () => {
    const elder = (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
    await post(server, '/elder/checkin', {
      userId: DEMO_ELDER_ID, method: 'MANUAL_APP', observedAt: new Date(server.store.now()).toISOString(), clientRequestId: 'c',
    }, elder);
    await post(server, '/__test/alert', { elderId: DEMO_ELDER_ID, kind: 'UPSET' });
    await post(server, '/__test/family-ask', { elderId: DEMO_ELDER_ID });
    await post(server, '/__test/mission', { elderId: DEMO_ELDER_ID, fromName: 'Luc', text: 'Call Ana' });
    // The code is kept from before the reset so that it can be tried afterwards.
    const { code } = (await post(server, '/__test/invite', { elderId: DEMO_ELDER_ID })).json;
    await post(server, '/__test/reset');
    const family = (await login(server, DEMO.family.email, DEMO.family.password)).accessToken;
    // The `userId` parameter is given an email here, so this control accepts that as well as an
    // id.
    assert.deepEqual((await call(server, `/__test/checkins?userId=${DEMO.elder.email}`)).json, { checkIns: [] });
    assert.deepEqual((await call(server, `/family/elder/${DEMO_ELDER_ID}/open-alerts`, { token: family })).json, { alerts: [] });
    const state = (await call(server, `/elder/${DEMO_ELDER_ID}/state`, { token: family })).json;
    assert.deepEqual([state.familyAsks, state.missions, state.checkedInToday], [[], [], false]);
    // The invitation is tried by a new relative who doesn't watch the elder yet, so the 404 means
    // the code is gone and not that the link already exists.
    await post(server, '/__test/seed', { role: 'FAMILY', email: 'new@demo.orkal.test', password: 'p' });
    const token = (await login(server, 'new@demo.orkal.test', 'p')).accessToken;
    assert.equal((await post(server, '/family/invites/accept', { code }, token)).status, 404);
  });
});
