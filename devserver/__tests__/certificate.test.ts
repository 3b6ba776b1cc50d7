/*
 * Starts the real server process with an empty command path and checks the certificate it makes
 * for itself. The setup waits for the start notice, reads the port from it, fetches the
 * certificate and converts it to PEM. The tests then use that PEM as their only trusted authority,
 * so they depend on the setup having filled `port`, `pem` and `shown`.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type PeerCertificate } from 'node:tls';
import { after, before, describe, it } from 'node:test';

/**
 * PEM wraps base64 at 64 characters. When the length is an exact multiple of 64, the replacement
 * also adds a newline at the very end, and `trimEnd` removes it so that no blank line is left
 * before the footer.
 */
const toPem = (raw: Buffer) =>
  `-----BEGIN CERTIFICATE-----\n${raw.toString('base64').replace(/(.{64})/g, '$1\n').trimEnd()}\n-----END CERTIFICATE-----\n`;

/** The certificate the server shows, read without judging it; the cases below then trust only that one. */
const shownCertificate = (port: number) =>
  new Promise<PeerCertificate>((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, servername: 'localhost', rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate());
      socket.end();
    });
    socket.on('error', reject);
  });

/** GET with the usual checks: `ca` is the only trusted certificate and it must name `name`. */
const get = (port: number, name: string, ca: string) =>
  new Promise<number>((resolve, reject) => {
    // `agent: false` gives every call its own connection, so no earlier handshake is reused and
    // the certificate is checked each time.
    const req = request(
      { host: name, port, path: '/mobile/bootstrap', ca, agent: false, timeout: 10_000,
        // Every name leads to this machine; the name checked is the one asked for.
        lookup: (_host, _options, done) => done(null, [{ address: '127.0.0.1', family: 4 }]) },
      (res) => {
        // The body isn't needed, but it has to be drained or 'end' would never come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error leads
    // to the 'error' handler, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no reply')));
    req.on('error', reject);
    req.end();
  });

describe('npm start on a machine without the openssl command', () => {
  const emptyBin = mkdtempSync(join(tmpdir(), 'orkal-no-openssl-'));
  let child: ChildProcess;
  let port = 0;
  let pem = '';
  let shown: PeerCertificate;

  before(async () => {
    assert.equal(existsSync(join(emptyBin, 'openssl')), false);
    // `process.execPath` is a full path, so Node still starts although PATH points to an empty
    // directory. Port 0 lets the system choose a free port, which is why the real one is read from
    // the notice.
    child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, PATH: emptyBin, ORKAL_DEV_PORT: '0', ORKAL_DEV_MODE: '', ORKAL_TEST_MODE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const notice = await new Promise<string>((resolve, reject) => {
      let text = '';
      const take = (c: Buffer) => {
        // Output may arrive in pieces, so it is collected and the whole text is searched each
        // time. The exit handler turns an early end into a failure that shows this text; once the
        // promise has resolved, the exit caused by the cleanup has no effect on it.
        text += c.toString('utf8');
        if (text.includes('self-signed')) resolve(text);
      };
      child.stdout?.on('data', take);
      child.stderr?.on('data', take);
      child.on('exit', (code) => reject(new Error(`main.ts ended (${code}):\n${text}`)));
    });
    port = Number(/https:\/\/localhost:(\d+)/.exec(notice)?.[1]);
    assert.ok(port, notice);
    shown = await shownCertificate(port);
    pem = toPem(shown.raw);
  });
  after(() => {
    // The child may be unset if the setup failed before starting it, and the directory must still
    // be removed.
    child?.kill('SIGTERM');
    rmSync(emptyBin, { recursive: true, force: true });
  });

  for (const name of ['localhost', '127.0.0.1']) {
    it(`answers over HTTPS for ${name}, the name checked against that certificate`, async () => {
      assert.equal(await get(port, name, pem), 200);
    });
  }

  it('is refused for any other name', async () => {
    // The lookup sends this name to the local machine too, so the connection is made and only the
    // name check can fail.
    await assert.rejects(get(port, 'orkal.example', pem), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
  });

  it('is valid for days, not years', () => {
    const lifeMs = Date.parse(shown.valid_to) - Date.parse(shown.valid_from);
    // The accepted lifetime is more than one day and at most seven.
    assert.ok(lifeMs > 24 * 3600_000 && lifeMs <= 7 * 24 * 3600_000, `${shown.valid_from} .. ${shown.valid_to}`);
  });
});
