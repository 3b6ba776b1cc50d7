/*
 * Checks the messages that the development server prints to the console, and that the links and
 * codes in them work. Two groups run a server in this process while console.log is replaced by a
 * recorder: in development mode a case takes the confirmation link from the recorded output and
 * opens its path, in test mode the output must stay empty and a test route lists the messages. The
 * last group starts main.ts as a child process, reads the port and the codes from its standard
 * output and calls it over HTTPS.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:https';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import { createServer, type DevServer } from '../server';
import { call, DEMO, login, post } from './wire';

/**
 * A complete registration body. The development group keeps one server for all its cases, so later
 * cases there override the e-mail to get an account of their own.
 */
const FAMILY = {
  email: 'ana@demo.orkal.test', password: 'ana-secret-pass', firstName: 'Ana', role: 'FAMILY', accountType: 'ELDER_CARE',
  language: 'en', timezone: 'America/Toronto', acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
  confirmedElderConsent: true,
};
/**
 * Splits a link into its origin and its path with a token of 64 hexadecimal digits: the origin is
 * compared with server.url, and the path alone is passed to call.
 */
const LINK = /(https:\/\/localhost:\d+)(\/auth\/verify-email\?token=[0-9a-f]{64})/;

/** What the server printed with console.log during a case. */
let printed: string[] = [];
// Being outside the groups, this hook runs for every case in them. It records only this process: a
// child started from main.ts has a console of its own and is read through its pipe.
beforeEach(() => {
  printed = [];
  mock.method(console, 'log', (...args: unknown[]) => void printed.push(args.map(String).join(' ')));
});
// Puts the real console.log back, so that the next case wraps the original and not the previous
// recorder.
afterEach(() => mock.restoreAll());
const output = () => printed.join('\n');
/**
 * Returns the first link in the text and fails with the whole output when there is none, so the
 * message shows what was printed instead.
 */
const linkIn = (text: string) => {
  const match = LINK.exec(text);
  assert.ok(match, `no confirmation link in:\n${text}`);
  return { origin: match[1], path: match[2] };
};

describe('development mode', () => {
  let server: DevServer;
  // One server for the group: accounts and alerts made in one case are still there in the next.
  before(async () => {
    server = await createServer({ devMode: true, webDir: '/nonexistent-web-build' });
  });
  after(() => server.close());

  it('prints the confirmation e-mail of a new account; its link confirms the address in the browser', async () => {
    const created = await post(server, '/auth/register', FAMILY);
    assert.equal(created.status, 201);
    assert.match(output(), /e-mail to ana@demo\.orkal\.test/);
    const link = linkIn(output());
    assert.equal(link.origin, server.url);

    // Signing in works before the address is confirmed. The null checked below is the state that
    // opening the link has to change.
    const { accessToken, refreshToken, user } = await login(server, FAMILY.email, FAMILY.password);
    assert.equal(user.emailVerifiedAt, null);
    const page = await call(server, link.path, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(page.text, /E-mail address confirmed/);
    // Asks the server again, because user still holds the values from sign-in. Date.parse gives
    // NaN for null or unreadable text, which is falsy, so this passes only with a real time.
    assert.ok(Date.parse((await call(server, '/auth/me', { token: accessToken })).json.user.emailVerifiedAt));
    // Opened again: still confirmed, same time.
    assert.equal((await call(server, link.path, { headers: { accept: 'text/html' } })).status, 200);

    // A confirmed address gets no more e-mails.
    printed = [];
    await post(server, '/auth/request-email-verification', undefined, accessToken);
    assert.equal(output(), '');
    // Nothing secret was printed besides the link itself.
    for (const secret of [FAMILY.password, accessToken, refreshToken]) assert.ok(!printed.join().includes(secret));
  });

  it('prints a new link each time the app asks for the e-mail again', async () => {
    await post(server, '/auth/register', { ...FAMILY, email: 'bo@demo.orkal.test' });
    const first = linkIn(output());
    // linkIn takes the first match, so without clearing the record it would find the registration
    // link again and the two paths would be equal.
    printed = [];
    const { accessToken } = await login(server, 'bo@demo.orkal.test', FAMILY.password);
    assert.deepEqual((await post(server, '/auth/request-email-verification', undefined, accessToken)).json, { ok: true });
    const second = linkIn(output());
    assert.notEqual(second.path, first.path);
    assert.equal((await call(server, second.path, { headers: { accept: 'text/html' } })).status, 200);
  });

  it('prints the control characters of a typed address escaped, never to the terminal', async () => {
    // The address holds an escape character followed by [2J, which terminals take as an order to
    // clear the screen. Registration accepts it with 201; the protection asked for here lies in
    // the printing.
    assert.equal((await post(server, '/auth/register', { ...FAMILY, email: 'eve\u001b[2J@demo.orkal.test' })).status, 201);
    assert.ok(!/[\u0000-\u0009\u000b-\u001f]/.test(output()), JSON.stringify(output()));
    // The pattern looks for a backslash followed by u001b as readable characters, not for the
    // escape character. The J typed above is expected as j, since the address is printed in lower
    // case.
    assert.match(output(), /e-mail to eve\\u001b\[2j@demo\.orkal\.test/);
  });

  it('answers a link it did not send with a page that says what to do', async () => {
    // The token has the length that real ones have but was never handed out. A link without a
    // token gets the same 404.
    const reply = await call(server, `/auth/verify-email?token=${'0'.repeat(64)}`, { headers: { accept: 'text/html' } });
    assert.equal(reply.status, 404);
    assert.match(reply.text, /ask for the confirmation e-mail again/);
    assert.equal((await call(server, '/auth/verify-email', { headers: { accept: 'text/html' } })).status, 404);
  });

  it('prints the text message of a help request to each relative with a phone, once per alert', async () => {
    const { accessToken } = await login(server, DEMO.elder.email, DEMO.elder.password);
    printed = [];
    // This press and the next carry different request ids, so the second is not a repeat of the
    // same request. What keeps it from sending another message is the alert that is still open.
    await post(server, '/elder/help', { userId: 'demo-elder', clientRequestId: 'help-1' }, accessToken);
    assert.match(output(), /text message to \+15145550102:/);
    assert.match(output(), /Marie Tremblay asked for help/);
    printed = [];
    // A second press joins the alert that is still going out.
    await post(server, '/elder/help', { userId: 'demo-elder', clientRequestId: 'help-2' }, accessToken);
    assert.equal(output(), '');
  });
});

describe('outside development mode', () => {
  let server: DevServer;
  before(async () => {
    server = await createServer({ testMode: true, webDir: '/nonexistent-web-build' });
  });
  after(() => server.close());
  // The test routes used here belong to a server started with testMode. The reset gives a case the
  // starting data and an empty message list, as the end of the case confirms.
  beforeEach(async () => {
    await post(server, '/__test/reset');
  });

  it('prints nothing; the test controls list the messages, whose link works 24 hours', async () => {
    await post(server, '/auth/register', FAMILY);
    const { accessToken } = await login(server, DEMO.elder.email, DEMO.elder.password);
    await post(server, '/elder/help', { userId: 'demo-elder', clientRequestId: 'h' }, accessToken);
    assert.equal(output(), '');

    const { messages } = (await call(server, '/__test/messages')).json;
    // The list is in the order of the actions, registration before the help request; messages[0]
    // below relies on that to be the e-mail.
    assert.deepEqual(
      messages.map((m: { channel: string; to: string }) => [m.channel, m.to]),
      [['email', FAMILY.email], ['sms', '+15145550102']],
    );
    assert.ok(messages.every((m: { at: string }) => Date.parse(m.at)));
    const link = linkIn(messages[0].text);
    // Moves the server's clock instead of waiting: 24 * 3,600,000 + 1000 = 86,401,000 ms, one
    // second past the 24 hours.
    await post(server, '/__test/clock', { offsetMs: 24 * 3600_000 + 1000 });
    assert.equal((await call(server, link.path, { headers: { accept: 'text/html' } })).status, 404);
    // The expired link must also leave the account alone, so the address is still unconfirmed in
    // the store.
    assert.equal(server.store.findUserByEmail(FAMILY.email)?.emailVerifiedAt, null);

    await post(server, '/__test/reset');
    assert.deepEqual((await call(server, '/__test/messages')).json, { messages: [] });
  });
});

// The start-up notice of `npm start`, from the real entry point.
describe('devserver/main.ts in development mode', () => {
  interface Reply {
    status: number;
    json: any;
  }
  // The child makes its own certificate; this client only talks to it on 127.0.0.1.
  const send = (port: number, path: string, body: unknown, token?: string) =>
    new Promise<Reply>((resolve, reject) => {
      // call and post need a DevServer object, and for the child process there is only a port
      // number, so the request is built by hand.
      const req = request(
        {
          host: '127.0.0.1', port, path, method: 'POST', rejectUnauthorized: false,
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          // An empty body becomes null. JSON.parse would throw on it, and inside this event
          // handler the promise would not turn that into a rejection.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
        },
      );
      // Connection failures arrive as an event. Without this handler the promise would not settle,
      // and Node would throw the unhandled error event.
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });

  // The counterpart of send for reading: the token is required and no body is written.
  const get = (port: number, path: string, token: string) =>
    new Promise<Reply>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, method: 'GET', rejectUnauthorized: false, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('prints an invitation code of the demo elder and the 2-step backup codes, which finish a new connection', async () => {
    // The settings after process.env win over inherited ones. Port 0 lets the system pick a free
    // port, which is why the real one is read from the notice. Standard output is piped for that
    // purpose, while errors go straight to the console of the test run.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, ORKAL_DEV_PORT: '0', ORKAL_DEV_MODE: '1', ORKAL_TEST_MODE: '', ORKAL_DEMO_ELDER_PASSWORD: 'from-the-env-1234' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The finally block ends the child after a failed assertion too; otherwise it would keep
    // running and hold its port.
    try {
      // Output arrives in pieces, so they are collected until the word self-signed appears, and
      // what the case looks for must have arrived by then. If the child exits earlier, the case
      // fails with the text so far; an exit after that, as from the kill below, no longer matters
      // because the promise is settled.
      const notice = await new Promise<string>((resolve, reject) => {
        let text = '';
        child.stdout.on('data', (c: Buffer) => {
          text += c.toString('utf8');
          if (text.includes('self-signed')) resolve(text);
        });
        child.on('exit', (code) => reject(new Error(`main.ts ended (${code}):\n${text}`)));
      });
      assert.ok(!notice.includes('from-the-env-1234'), notice);
      assert.doesNotMatch(notice, /code secret/);
      const port = Number(/https:\/\/localhost:(\d+)/.exec(notice)?.[1]);
      const code = /invitation code of the demo elder: ([A-Z0-9]{5}-[A-Z0-9]{5})/.exec(notice)?.[1];
      // Matches eight codes of the form XXXX-XXXX separated by spaces. trim removes a space after
      // the last one, which would otherwise give split a ninth, empty entry.
      const backupCodes = /backup codes[^:]*: ((?:[A-Z0-9]{4}-[A-Z0-9]{4} ?){8})/.exec(notice)?.[1].trim().split(' ');
      // Covers all three at once: a missing port gives NaN, and missing codes give undefined.
      assert.ok(port && code && backupCodes, notice);

      // The 2-step account (a relative who watches nobody) signs in with a printed backup code ...
      const first = await send(port, '/auth/login', DEMO.mfa);
      // The password alone gives this account a challengeToken and no session; together with a
      // backup code it is exchanged for the access token used next.
      const signedIn = await send(port, '/auth/mfa-challenge', { challengeToken: first.json.challengeToken, backupCode: backupCodes[0] });
      assert.equal(signedIn.status, 200);
      // ... and connects to the demo elder with the printed code.
      const accepted = await send(port, '/family/invites/accept', { code }, signedIn.json.accessToken);
      assert.deepEqual([accepted.status, accepted.json], [200, { elder: { id: 'demo-elder', firstName: 'Marie' } }]);
    } finally {
      child.kill('SIGTERM');
    }
  });

  // The rows differ in the value of ORKAL_DEMO_MISSED_DAY and in what must follow from it: the
  // line in the notice and the status on the dashboard. Inside this loop printed is the row's
  // pattern and hides the recorder's list of the same name.
  for (const [name, setting, printed, status] of [
    ['says how to see a missed day', '', /start with ORKAL_DEMO_MISSED_DAY=1/, 'WAITING'],
    ['with ORKAL_DEMO_MISSED_DAY=1 starts on a missed day whose alert the family sees', '1', /missed day: Marie's check-in of today counts as missed/, 'ALERT'],
  ] as const) {
    it(name, async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
        env: { ...process.env, ORKAL_DEV_PORT: '0', ORKAL_DEV_MODE: '1', ORKAL_TEST_MODE: '', ORKAL_DEMO_MISSED_DAY: setting },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const notice = await new Promise<string>((resolve, reject) => {
          let text = '';
          child.stdout.on('data', (c: Buffer) => {
            text += c.toString('utf8');
            if (text.includes('self-signed')) resolve(text);
          });
          child.on('exit', (code) => reject(new Error(`main.ts ended (${code}):\n${text}`)));
        });
        assert.match(notice, printed);
        const port = Number(/https:\/\/localhost:(\d+)/.exec(notice)?.[1]);
        const { accessToken } = (await send(port, '/auth/login', DEMO.family)).json;
        const dashboard = await get(port, '/family/dashboard/demo-elder', accessToken);
        assert.equal(dashboard.json.safetyStatus, status);
        const alerts = (await get(port, '/family/elder/demo-elder/open-alerts', accessToken)).json.alerts;
        // Comparing with a boolean tests both directions: the first row must have no missed
        // check-in alert and the second at least one. Alerts of another kind do not count.
        assert.equal(alerts.some((a: { kind: string }) => a.kind === 'MISSED_CHECKIN'), setting === '1');
      } finally {
        child.kill('SIGTERM');
      }
    });
  }
});
