/*
 * Checks the routes a mobile app calls outside the main features: the version record it reads at
 * start, its crash and self-check reports, and the password reset request. The tests send a
 * request as the app would, then use control routes under /__test to read what the server kept or
 * to change what it will answer. Those records live in the server between calls, and a reset
 * restores the defaults and empties the diagnostics. One test starts a second server with its own
 * settings and must close it itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createServer, type DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, DEMO, login, post, startTestServer } from './wire';

/**
 * Shared by the tests that need no special start-up settings.
 */
let server: DevServer;
startTestServer((s) => (server = s));

/**
 * The complete record given when nothing is configured. It is compared as a whole, so a field
 * added to the reply has to be added here too.
 */
const DEFAULT_REPLY = {
  android: { latestVersionCode: 1, minimumVersionCode: 1, downloadUrl: null },
  ios: { latestBuildNumber: 1, minimumBuildNumber: 1, downloadUrl: null },
  latestMobileAppVersion: '1.0.0',
  auth: { appleSignIn: false, googleSignIn: true },
};

describe('GET /mobile/bootstrap', () => {
  it('answers without a token with the default record', async () => {
    const reply = await call(server, '/mobile/bootstrap');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, DEFAULT_REPLY);
  });

  it('follows the start-up settings', async () => {
    // Start-up settings are fixed when a server is created, so the shared one cannot serve here.
    const set = await createServer({
      webDir: '/nonexistent-web-build',
      bootstrap: { minimumVersionCode: 3, latestVersionCode: 7, downloadUrl: 'https://example.test/app.apk', latestMobileAppVersion: '2.1.0', appleSignIn: true, googleSignIn: false },
    });
    try {
      // One pair of version numbers feeds both platforms: 7 and 3 appear as Android version codes
      // and as iOS build numbers. The download address goes to Android alone and stays null for
      // iOS.
      assert.deepEqual((await call(set, '/mobile/bootstrap')).json, {
        android: { latestVersionCode: 7, minimumVersionCode: 3, downloadUrl: 'https://example.test/app.apk' },
        ios: { latestBuildNumber: 7, minimumBuildNumber: 3, downloadUrl: null },
        latestMobileAppVersion: '2.1.0',
        auth: { appleSignIn: true, googleSignIn: false },
      });
    } finally {
      // In a finally block so that a failed assertion does not leave the second server running.
      await set.close();
    }
  });

  it('takes a partial record from the control, malformed values included, until the next reset', async () => {
    // The values are stored as sent, without a format check: '0042' stays a string with its zeros.
    // This lets a test serve a record that an app would have to cope with.
    const reply = await post(server, '/__test/bootstrap', { android: { minimumVersionCode: '0042' }, latestMobileAppVersion: 'v2' });
    assert.equal(reply.status, 200);
    // The merge goes inside `android`: one member changes while its latest version and download
    // address keep their defaults.
    const expected = { ...DEFAULT_REPLY, android: { ...DEFAULT_REPLY.android, minimumVersionCode: '0042' }, latestMobileAppVersion: 'v2' };
    assert.deepEqual(reply.json, { bootstrap: expected });
    assert.deepEqual((await call(server, '/mobile/bootstrap')).json, expected);
    // Null replaces the whole member instead of being merged into it.
    await post(server, '/__test/bootstrap', { auth: null });
    assert.equal((await call(server, '/mobile/bootstrap')).json.auth, null);
    await post(server, '/__test/reset');
    assert.deepEqual((await call(server, '/mobile/bootstrap')).json, DEFAULT_REPLY);
  });

  it('refuses a control body with a member the record does not have', async () => {
    // A misspelt member is refused by name, so a typo in a test cannot pass as a change that had
    // no effect.
    const reply = await post(server, '/__test/bootstrap', { androidd: {} });
    assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field: 'androidd' }]);
  });
});

/**
 * A valid crash body. The refusal cases copy it and spoil one field, so the field named in the
 * answer must be that one.
 */
const CRASH = {
  appVersion: '1.0.0', build: '1', platform: 'android', name: 'TypeError', message: 'x is undefined',
  stack: 'TypeError: x is undefined\n    at Home', componentStack: 'in Home\nin Root', recentCount: 1,
};
/**
 * A valid self-check body. The clock difference may be negative, as it is here.
 */
const REPORT = {
  appVersion: '1.0.0', build: '1', platform: 'android', osVersion: '34', issues: ['CLOCK_WRONG', 'LOW_BATTERY'],
  apiFailures: 2, clockSkewS: -412,
};

describe('POST /diagnostics/crash', () => {
  it('takes a report without a token and with one, and keeps who sent it', async () => {
    assert.equal((await post(server, '/diagnostics/crash', CRASH)).status, 204);
    const token = (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
    // Version and build may be null, while the cases further down show that the platform is
    // required.
    assert.equal((await post(server, '/diagnostics/crash', { ...CRASH, appVersion: null, build: null, recentCount: 3 }, token)).status, 204);
    const { crashes } = (await call(server, '/__test/diagnostics')).json;
    // Reports are listed oldest first. The anonymous one is kept with a null user, and the second
    // takes its user from the token, as the body names nobody.
    assert.deepEqual(crashes.map((c: { userId: string | null }) => c.userId), [null, DEMO_ELDER_ID]);
    assert.deepEqual(crashes[0].body, CRASH);
    assert.equal(crashes[1].body.recentCount, 3);
  });

  it('answers 401 to a token that is no longer valid, so the app can refresh', async () => {
    // Signing in is optional on this route, but a token that is sent must be valid: a bad one is
    // refused and not treated as an anonymous report.
    assert.equal((await post(server, '/diagnostics/crash', CRASH, 'f'.repeat(64))).status, 401);
  });

  // Over-long text is refused, not cut to fit. An undefined platform disappears when the body is
  // written as JSON, so the server sees it as missing.
  for (const [name, body, field] of [
    ['a message of 201 characters', { ...CRASH, message: 'm'.repeat(201) }, 'message'],
    ['a stack of 801 characters', { ...CRASH, stack: 's'.repeat(801) }, 'stack'],
    ['a name of 61 characters', { ...CRASH, name: 'n'.repeat(61) }, 'name'],
    ['a component stack of 501 characters', { ...CRASH, componentStack: 'c'.repeat(501) }, 'componentStack'],
    ['a count of 0', { ...CRASH, recentCount: 0 }, 'recentCount'],
    ['no platform', { ...CRASH, platform: undefined }, 'platform'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const reply = await post(server, '/diagnostics/crash', body);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }]);
    });
  }
});

describe('POST /diagnostics/report', () => {
  it('takes a signed-in self-check report', async () => {
    const token = (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
    assert.equal((await post(server, '/diagnostics/report', REPORT, token)).status, 204);
    // No issues, an unknown clock difference and an empty system version are all acceptable values
    // in a report.
    assert.equal((await post(server, '/diagnostics/report', { ...REPORT, issues: [], clockSkewS: null, osVersion: '' }, token)).status, 204);
    const { reports } = (await call(server, '/__test/diagnostics')).json;
    // The stored body equals what was sent, and the user id is held beside it.
    assert.deepEqual(reports[0].body, REPORT);
    assert.equal(reports[0].userId, DEMO_ELDER_ID);
    assert.equal(reports.length, 2);
  });

  it('answers 401 without a token', async () => {
    // Unlike a crash, a self-check report needs a signed-in account.
    assert.equal((await post(server, '/diagnostics/report', REPORT)).status, 401);
  });

  // One unknown code is enough to refuse the whole list. The clock difference must be a number or
  // null, so the text '3' is not converted.
  for (const [name, body, field] of [
    ['an unknown issue code', { ...REPORT, issues: ['PHONE_QUIET'] }, 'issues'],
    ['issues that are not a list', { ...REPORT, issues: 'CLOCK_WRONG' }, 'issues'],
    ['a negative failure count', { ...REPORT, apiFailures: -1 }, 'apiFailures'],
    ['a clock difference that is text', { ...REPORT, clockSkewS: '3' }, 'clockSkewS'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const token = (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
      const reply = await post(server, '/diagnostics/report', body, token);
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }]);
    });
  }

  it('keeps the last 100 of each kind, and a reset empties them', async () => {
    // Sends counts 1 to 102. With room for 100 the two oldest are dropped, so the first one left
    // has count 3.
    for (let i = 0; i < 102; i += 1) await post(server, '/diagnostics/crash', { ...CRASH, recentCount: i + 1 });
    const { crashes } = (await call(server, '/__test/diagnostics')).json;
    assert.equal(crashes.length, 100);
    assert.equal(crashes[0].body.recentCount, 3);
    await post(server, '/__test/reset');
    assert.deepEqual((await call(server, '/__test/diagnostics')).json, { crashes: [], reports: [] });
  });
});

describe('POST /auth/request-password-reset', () => {
  it('answers alike whether or not the e-mail has an account, and records the request', async () => {
    // The spaces and the capital letter are there on purpose: the recorded address must equal the
    // account's own, so it is trimmed and lower-cased before the lookup.
    const known = await post(server, '/auth/request-password-reset', { email: ' Elder@demo.orkal.test ' });
    const unknown = await post(server, '/auth/request-password-reset', { email: 'nobody@demo.orkal.test' });
    // Both replies must be identical, so the caller cannot tell whether an account exists; the
    // difference appears only in the test control's list below.
    for (const reply of [known, unknown]) assert.deepEqual([reply.status, reply.json], [200, { ok: true }]);
    const { requests } = (await call(server, '/__test/password-resets')).json;
    assert.deepEqual(
      requests.map((r: { email: string; accountExists: boolean }) => [r.email, r.accountExists]),
      [[DEMO.elder.email, true], ['nobody@demo.orkal.test', false]],
    );
  });

  it('refuses a body without an e-mail', async () => {
    // A missing address is the one case here that does not get the uniform answer, and it says
    // nothing about any account.
    assert.equal((await post(server, '/auth/request-password-reset', {})).status, 400);
  });
});
