/*
 * Checks the controls under `/__test/` that other tests lean on: the movable clock, injected
 * faults, the call log, seeding and reset. It also checks the `canSeeElder` rule and that a server
 * started without test mode has no controls at all. Nearly all tests share one server, which is
 * reset before each of them, so a fault, clock offset or user left by one test cannot reach the
 * next. Tests that have to close a server, or need other options, start their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { canSeeElder } from '../rules/access';
import { createServer, type DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, login, post } from './wire';

let server: DevServer;
let webDir: string;
// The temporary folder holds one real page, so a request for `/` has a file to answer with and the
// page cases differ from the API ones.
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'orkal-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await createServer({ testMode: true, webDir });
});
// The server is closed before its folder is removed, so it never runs without the files it serves.
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await post(server, '/__test/reset');
});

const dateOf = (reply: { headers: Record<string, unknown> }) => Date.parse(String(reply.headers.date));

describe('the date header', () => {
  it('is on every kind of reply and follows the server clock', async () => {
    const target = Date.parse('2031-05-06T07:08:09Z');
    await post(server, '/__test/clock', { nowIso: '2031-05-06T07:08:09Z' });
    // The list spans answered, refused and unknown calls as well as a page and a missing file,
    // because the header must not depend on which part of the server replies.
    const replies = [
      await post(server, '/auth/login', DEMO.elder), // API
      await call(server, '/auth/me'), // refused
      await call(server, '/elder/unknown'), // unknown API path
      await call(server, '/', { headers: { accept: 'text/html' } }), // static
      await call(server, '/missing.js'), // static 404
    ];
    for (const reply of replies) {
      // An HTTP date has whole seconds only and the clock keeps running during the calls, so three
      // seconds of difference are allowed.
      assert.ok(Math.abs(dateOf(reply) - target) < 3000, `${reply.status}: ${String(reply.headers.date)}`);
    }
  });

  it('is the real time again after a reset', async () => {
    // The offset is minus one day, far outside the tolerance, so the check can pass only if the
    // reset removed it.
    await post(server, '/__test/clock', { offsetMs: -86_400_000 });
    await post(server, '/__test/reset');
    assert.ok(Math.abs(dateOf(await call(server, '/')) - Date.now()) < 3000);
  });

  it('refuses a clock body with neither setting', async () => {
    // `soon` does not parse as a date and no `offsetMs` is given, so nothing usable is left in the
    // body.
    assert.equal((await post(server, '/__test/clock', { nowIso: 'soon' })).status, 400);
  });
});

describe('faults', () => {
  it('answers the given status and body for the next `count` calls, then normally', async () => {
    await post(server, '/__test/faults', { path: '/auth/me', count: 2, mode: 'status', status: 503, body: { error: 'busy' } });
    for (let i = 0; i < 2; i += 1) {
      const reply = await call(server, '/auth/me');
      assert.equal(reply.status, 503);
      assert.deepEqual(reply.json, { error: 'busy' });
      assert.ok(reply.headers.date);
    }
    // The third call meets the real route again, which answers 401 because no token is sent.
    assert.equal((await call(server, '/auth/me')).status, 401);
  });

  it('matches a path prefix ending in "*" and only the given method', async () => {
    // The method is given in lower case and still has to match POST. The GET in between must not
    // use up the count of one, or the sign-in after it would succeed instead of giving 502. With
    // no body in the fault, the default `injected_fault` is sent.
    await post(server, '/__test/faults', { path: '/auth/*', method: 'post', count: 1, mode: 'status', status: 502 });
    assert.equal((await call(server, '/auth/me')).status, 401); // GET is not hit
    const hit = await post(server, '/auth/login', DEMO.elder);
    assert.equal(hit.status, 502);
    assert.deepEqual(hit.json, { error: 'injected_fault' });
    assert.equal((await post(server, '/auth/login', DEMO.elder)).status, 200);
  });

  it('drops the connection without a reply', async () => {
    await post(server, '/__test/faults', { path: '/auth/login', count: 1, mode: 'drop' });
    // `client_timeout` is the error for a client that gave up waiting. Ruling it out proves that
    // the server cut the connection instead of leaving the call to hang.
    await assert.rejects(post(server, '/auth/login', DEMO.elder), (err: Error) => err.message !== 'client_timeout');
    assert.equal((await post(server, '/auth/login', DEMO.elder)).status, 200);
  });

  it('handles the call, then drops the reply: the server keeps what the call did', async () => {
    const { accessToken: token } = await login(server, DEMO.elder.email, DEMO.elder.password);
    const body = { userId: DEMO_ELDER_ID, method: 'MANUAL_APP', observedAt: new Date().toISOString(), clientRequestId: 'lost-reply' };
    await post(server, '/__test/faults', { path: '/elder/checkin', method: 'POST', count: 1, mode: 'drop-reply' });
    // Clearing the log after the sign-in leaves the check-in as the only call in it, so the list
    // below can be compared whole.
    await post(server, '/__test/clear-calls');
    await assert.rejects(post(server, '/elder/checkin', body, token), (err: Error) => err.message !== 'client_timeout');

    const { checkIns } = (await call(server, `/__test/checkins?userId=${DEMO_ELDER_ID}`)).json;
    assert.deepEqual(checkIns.map((c: { clientRequestId: string }) => c.clientRequestId), ['lost-reply']);
    const { calls } = (await call(server, '/__test/calls')).json;
    // Status 0 in the log marks a call whose reply never went out, although the check-in itself
    // was stored.
    assert.deepEqual(calls.map((c: { method: string; path: string; status: number }) => [c.method, c.path, c.status]), [['POST', '/elder/checkin', 0]]);
    // The resend is a repeat of what the server already has.
    const resent = await post(server, '/elder/checkin', body, token);
    // The same `clientRequestId` leads back to the stored check-in: the id is equal and the answer
    // is a normal 200, which is what lets a client resend after a lost reply.
    assert.deepEqual([resent.status, resent.json.checkIn.id], [200, checkIns[0].id]);
  });

  it('drops a page request with "drop-reply" as with "drop": a page has nothing to handle', async () => {
    await post(server, '/__test/faults', { path: '/', method: 'GET', count: 1, mode: 'drop-reply' });
    await assert.rejects(call(server, '/', { headers: { accept: 'text/html' } }), (err: Error) => err.message !== 'client_timeout');
    assert.equal((await call(server, '/', { headers: { accept: 'text/html' } })).status, 200);
  });

  it('hangs until the client gives up, and the server keeps answering others', async () => {
    await post(server, '/__test/faults', { path: '/auth/me', count: 1, mode: 'hang' });
    const started = Date.now();
    await assert.rejects(call(server, '/auth/me', { timeoutMs: 300 }), /client_timeout/);
    // The client waits 300 ms; the bound is set slightly lower, at 280, to allow for timer and
    // clock rounding.
    assert.ok(Date.now() - started >= 280);
    assert.equal((await call(server, '/auth/me')).status, 401);
  });

  it('never applies to the controls themselves', async () => {
    await post(server, '/__test/faults', { path: '/*', count: 5, mode: 'status', status: 500 });
    assert.equal((await call(server, '/__test/calls')).status, 200);
    assert.equal((await post(server, '/__test/reset')).status, 200);
    assert.equal((await call(server, '/auth/me')).status, 401); // the reset removed the fault
  });

  // Each row spoils one field of an otherwise usable fault, so a 400 points to that field.
  for (const [name, body] of [
    ['no path', { count: 1, mode: 'drop' }],
    ['an unknown mode', { path: '/auth/me', count: 1, mode: 'slow' }],
    ['a zero count', { path: '/auth/me', count: 0, mode: 'drop' }],
    ['a status out of range', { path: '/auth/me', count: 1, mode: 'status', status: 99 }],
  ] as const) {
    it(`refuses a fault with ${name}`, async () => {
      assert.equal((await post(server, '/__test/faults', body)).status, 400);
    });
  }

  it('ends a hanging call when the server closes', async () => {
    // A second server is used because this test closes it, which would take the shared one away
    // from the tests that follow.
    const other = await createServer({ testMode: true, webDir });
    await post(other, '/__test/faults', { path: '/auth/me', count: 1, mode: 'hang' });
    const pending = call(other, '/auth/me', { timeoutMs: 30_000 });
    // The short wait lets the request arrive and start hanging before the close. With a client
    // limit of 30 seconds, a rejection within two seconds can only come from the server ending the
    // call.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    await assert.rejects(pending, (err: Error) => err.message !== 'client_timeout');
    assert.ok(Date.now() - started < 2000);
  });
});

describe('the call log', () => {
  it('lists API calls in order with their status, leaving out pages and controls', async () => {
    // The hanging fault is there to get a call without a reply into the log, where it shows as
    // status 0.
    await post(server, '/__test/faults', { path: '/auth/refresh', count: 1, mode: 'hang' });
    await post(server, '/auth/login', DEMO.elder);
    await call(server, '/auth/me');
    await call(server, '/', { headers: { accept: 'text/html' } });
    // The timeout is expected here, so the rejection is swallowed; otherwise it would end the test
    // before the log is read.
    await call(server, '/auth/refresh', { method: 'POST', body: {}, timeoutMs: 200 }).catch(() => null);
    // This control call and the page request above must both be missing from the list, which is
    // compared in full and in order.
    await post(server, '/__test/clock', { offsetMs: 0 });
    const { calls } = (await call(server, '/__test/calls')).json;
    assert.deepEqual(
      calls.map((c: { method: string; path: string; status: number }) => [c.method, c.path, c.status]),
      [['POST', '/auth/login', 200], ['GET', '/auth/me', 401], ['POST', '/auth/refresh', 0]],
    );
    assert.ok(Math.abs(Date.parse(calls[0].at) - Date.now()) < 3000);

    assert.equal((await post(server, '/__test/clear-calls')).status, 204);
    assert.deepEqual((await call(server, '/__test/calls')).json, { calls: [] });
  });
});

describe('seed and reset', () => {
  it('adds a user who can sign in, with a watch link; a reset removes both', async () => {
    // The elder to watch is named by e-mail here, while other seeds in this document pass an id;
    // both forms must resolve to the same elder.
    const seeded = await post(server, '/__test/seed', {
      role: 'FAMILY', email: 'aunt@demo.orkal.test', password: 'aunt-pass', firstName: 'Ana', watchElder: DEMO.elder.email,
    });
    assert.equal(seeded.status, 201);
    assert.equal(seeded.json.user.firstName, 'Ana');
    assert.equal(seeded.json.user.role, 'FAMILY');
    assert.equal(seeded.json.user.password, undefined);
    const { user } = await login(server, 'aunt@demo.orkal.test', 'aunt-pass');
    // The user from sign-in equals the one returned by the seed, so both leave out the password
    // and show the same fields.
    assert.deepEqual(user, seeded.json.user);
    assert.deepEqual(server.store.watchedElderIds(String(user.id)), [DEMO_ELDER_ID]);

    await post(server, '/__test/reset');
    assert.equal((await post(server, '/auth/login', { email: 'aunt@demo.orkal.test', password: 'aunt-pass' })).status, 401);
    assert.equal(server.store.getUser(String(user.id)), null);
  });

  it('links a seeded elder to an existing watcher', async () => {
    // The link is made from the elder's side this time, with `watchedBy` naming an existing
    // relative.
    const seeded = await post(server, '/__test/seed', {
      role: 'ELDER', email: 'solo@demo.orkal.test', password: 'p', accountType: 'SOLO', checkInHour: 7, watchedBy: DEMO_FAMILY_ID,
    });
    assert.equal(seeded.status, 201);
    assert.equal(seeded.json.user.accountType, 'SOLO');
    assert.equal(seeded.json.user.checkInHour, 7);
    assert.ok(server.store.watches(DEMO_FAMILY_ID, seeded.json.user.id));
  });

  it('undoes sign-ins and profile changes on reset', async () => {
    const pair = await login(server, DEMO.elder.email, DEMO.elder.password);
    await call(server, '/auth/me', { method: 'PATCH', token: pair.accessToken, body: { preferredLanguage: 'ar' } });
    await post(server, '/__test/reset');
    // A token issued before the reset no longer works, so a test must sign in again after
    // resetting. The second sign-in also shows that the language is back to `en`.
    assert.equal((await call(server, '/auth/me', { token: pair.accessToken })).status, 401);
    assert.equal((await login(server, DEMO.elder.email, DEMO.elder.password)).user.preferredLanguage, 'en');
  });

  // The taken e-mail differs from the demo elder's only in capitals, so addresses are compared
  // without regard to case, and it alone gives 409. The remaining rows are malformed or
  // contradictory and give 400; hour 24 is just past the last hour of a day.
  for (const [name, body, status] of [
    ['a taken e-mail', { role: 'ELDER', email: 'ELDER@demo.orkal.test', password: 'p' }, 409],
    ['an unknown role', { role: 'NURSE', email: 'n@demo.orkal.test', password: 'p' }, 400],
    ['no password', { role: 'ELDER', email: 'n@demo.orkal.test' }, 400],
    ['a watch link to a non-elder', { role: 'FAMILY', email: 'n@demo.orkal.test', password: 'p', watchElder: DEMO_FAMILY_ID }, 400],
    ['an elder watching an elder', { role: 'ELDER', email: 'n@demo.orkal.test', password: 'p', watchElder: DEMO_ELDER_ID }, 400],
    ['an hour out of range', { role: 'ELDER', email: 'n@demo.orkal.test', password: 'p', checkInHour: 24 }, 400],
  ] as const) {
    it(`refuses to seed ${name} with ${status}`, async () => {
      assert.equal((await post(server, '/__test/seed', body)).status, status);
    });
  }

  it('expire-token answers 404 for an unknown e-mail', async () => {
    assert.equal((await post(server, '/__test/expire-token', { email: 'x@demo.orkal.test' })).status, 404);
  });
});

describe('canSeeElder', () => {
  it('lets the elder, and a family member or admin who watches them, see the elder; nobody else', async () => {
    // The default password comes first in the spread, so a body could still replace it.
    const seed = async (body: Record<string, unknown>) => (await post(server, '/__test/seed', { password: 'p', ...body })).json.user;
    const stranger = await seed({ role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    const admin = await seed({ role: 'ADMIN', email: 'admin@demo.orkal.test', watchElder: DEMO_ELDER_ID });
    const lonelyAdmin = await seed({ role: 'ADMIN', email: 'admin2@demo.orkal.test' });
    const otherElder = await seed({ role: 'ELDER', email: 'other@demo.orkal.test' });
    const { store } = server;
    const user = (id: string) => store.getUser(id)!;
    // A role without a watch link is not enough, even for an admin. A relative asking about their
    // own id gets false because being the same person counts only for an elder, and an unknown id
    // gives false instead of an error.
    const cases: [string, string, string, boolean][] = [
      ['the elder themself', DEMO_ELDER_ID, DEMO_ELDER_ID, true],
      ['the watching family member', DEMO_FAMILY_ID, DEMO_ELDER_ID, true],
      ['a watching admin', admin.id, DEMO_ELDER_ID, true],
      ['a family member who does not watch', stranger.id, DEMO_ELDER_ID, false],
      ['an admin who does not watch', lonelyAdmin.id, DEMO_ELDER_ID, false],
      ['another elder', otherElder.id, DEMO_ELDER_ID, false],
      ['a family member asking about their own id', DEMO_FAMILY_ID, DEMO_FAMILY_ID, false],
      ['anyone asking about an unknown id', DEMO_FAMILY_ID, 'no-such-user', false],
    ];
    for (const [name, who, elderId, expected] of cases) {
      assert.equal(canSeeElder(store, user(who), elderId), expected, name);
    }
  });
});

describe('outside test mode', () => {
  it('has no controls: every control path answers 404', async () => {
    const plain = await createServer({ webDir });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'], ['POST', '/__test/seed'], ['POST', '/__test/clock'], ['POST', '/__test/expire-token'],
        ['POST', '/__test/faults'], ['GET', '/__test/calls'], ['POST', '/__test/clear-calls'],
        ['POST', '/__test/revoke-device'], ['POST', '/__test/bootstrap'], ['GET', '/__test/diagnostics'],
        ['POST', '/__test/photo'], ['GET', '/__test/totp?email=mfa%40demo.orkal.test'], ['GET', '/__test/password-resets'],
      ]) {
        // The header asks for HTML, which could lead a server to answer an unknown path with its
        // page. The JSON body checked below shows that these paths get the API's plain 404
        // instead.
        const reply = await call(plain, path, { method, body: {}, headers: { accept: 'text/html' } });
        assert.equal(reply.status, 404, `${method} ${path}`);
        assert.deepEqual(reply.json, { error: 'not_found' });
      }
      // and the API still works
      assert.equal((await post(plain, '/auth/login', DEMO.elder)).status, 200);
    } finally {
      // Closing in `finally` matters even when an assertion fails, because a server left listening
      // could keep the test process from ending.
      await plain.close();
    }
  });
});
