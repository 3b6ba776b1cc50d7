/*
 * Checks how the server delivers a web build: content types, compressed copies, caching, security
 * headers and paths that try to leave the folder. Before the tests, a temporary folder is filled
 * with small files, their compressed copies and two secret files just outside the web folder, and
 * one server is started on it. The tests share that server and folder and only read from them.
 * Some start a second server on a folder that does not exist, to see what happens without a build.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { createServer, type DevServer } from '../server';
import { call, DEMO, post } from './wire';

/**
 * Also serves as a marker: a reply equal to this text means the server answered with the start
 * page.
 */
const INDEX = '<!doctype html><title>OrKal Pelmora</title>';
/**
 * Stands only in files outside the served folder, so finding it in a reply proves that a path
 * escaped.
 */
const SECRET = 'outside-the-web-build';
/**
 * The 32 hex digits matter: the caching tests expect a name like this to be cached for good.
 */
const BUNDLE_NAME = 'index-0123456789abcdef0123456789abcdef.js';
const STALE_NAME = 'fr-fedcba9876543210fedcba9876543210.js';
/**
 * 29 characters repeated 400 times, 11,600 in all. The repetition lets it shrink to well under a
 * tenth, which a later test requires.
 */
const BUNDLE = 'globalThis.page = "welcome";\n'.repeat(400);

/** A GET whose body is kept as bytes, as a browser receives it before decoding. */
function fetchRaw(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Trusts the server's own certificate through `ca`. Without a pooled agent each request uses
    // its own connection, so none lingers when the server closes.
    const req = request(
      { host: 'localhost', port: server.port, path, method: 'GET', headers, ca: server.certPem, agent: false, timeout: 5000 },
      (res) => {
        // Compressed data must stay as bytes: turning single chunks into text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    // Node only reports a timeout and leaves the request open. Destroying it with an error
    // triggers the error handler below, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${path} timed out`)));
    req.on('error', reject);
    req.end();
  });
}

let server: DevServer;
let base: string;
before(async () => {
  base = mkdtempSync(join(tmpdir(), 'orkal-static-'));
  // The served folder is one level below `base`, which leaves room for files that must stay out of
  // reach.
  const web = join(base, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), INDEX);
  // "abc" is no 32-digit hash, so this script serves as the counterexample in the caching tests.
  writeFileSync(join(web, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1);');
  writeFileSync(join(web, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(web, 'assets', 'icon.0123456789abcdef0123456789abcdef@2x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(web, 'assets', 'app.css'), 'body{}');
  writeFileSync(join(web, 'assets', 'alarm.wav'), 'RIFF');
  writeFileSync(join(web, 'assets', 'data.bin'), 'x');
  writeFileSync(join(web, 'metadata.json'), '{}');
  writeFileSync(join(web, '_expo', 'static', 'js', BUNDLE_NAME), BUNDLE);
  writeFileSync(join(web, '_expo', 'static', 'js', `${BUNDLE_NAME}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(web, '_expo', 'static', 'js', `${BUNDLE_NAME}.gz`), gzipSync(BUNDLE));
  writeFileSync(join(web, '_expo', 'static', 'js', STALE_NAME), BUNDLE);
  // The copy holds a different text from its file, so sending it by mistake would show in the
  // body.
  writeFileSync(join(web, '_expo', 'static', 'js', `${STALE_NAME}.gz`), gzipSync('stale'));
  // A copy older than its file is left from an earlier build.
  utimesSync(join(web, '_expo', 'static', 'js', `${STALE_NAME}.gz`), new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(join(web, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(base, 'secret.txt'), SECRET);
  writeFileSync(join(base, 'web-other.txt'), SECRET); // shares the folder name's prefix
  // Started last, when the files and their times are in place.
  server = await createServer({ webDir: web });
});
after(async () => {
  // The server is closed before the folder it reads from is deleted.
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the web build', () => {
  // The `.bin` row covers an extension without a type of its own, which falls back to plain bytes.
  for (const [path, type] of [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/alarm.wav', 'audio/wav'],
    ['/assets/data.bin', 'application/octet-stream'],
    ['/metadata.json', 'application/json; charset=utf-8'],
  ]) {
    it(`serves ${path} as ${type}`, async () => {
      const reply = await call(server, path);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
      assert.ok(reply.headers.date);
    });
  }

  it('answers a page request for an unknown path with index.html', async () => {
    // The Accept header is what makes this a page request. The query string must not get in the
    // way.
    const reply = await call(server, '/some/deep/page?x=1', { headers: { accept: 'text/html,application/xhtml+xml' } });
    assert.equal(reply.status, 200);
    assert.equal(reply.text, INDEX);
  });

  it('answers 404 to an unknown file that is not a page request', async () => {
    // A missing script must not be answered with HTML, which a browser would then try to run.
    const reply = await call(server, '/assets/missing.js', { headers: { accept: '*/*' } });
    assert.equal(reply.status, 404);
  });

  it('never answers an API path with the page', async () => {
    for (const path of ['/elder/abc/unknown', '/family/dashboard', '/auth']) {
      // Asks for HTML on purpose: on any other unknown path this header would bring the start
      // page, so the 404 shows that these prefixes are kept for the API.
      const reply = await call(server, path, { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 404, path);
      assert.deepEqual(reply.json, { error: 'not_found' }, path);
    }
  });

  it('answers 404 to a write on a page path', async () => {
    // The file exists, so the 404 comes from the method and not from the path.
    assert.equal((await call(server, '/index.html', { method: 'POST', body: {} })).status, 404);
  });

  // The rows vary how the way out is written: plain, with encoded slashes, with encoded dots and
  // from a deeper folder. `web-other.txt` would slip past a check that merely compares the start
  // of the path, because it begins with the folder's own path. The last two hold a null byte and
  // an incomplete percent escape, which makes decoding throw.
  for (const path of [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fweb-other.txt',
    '/%2e%2e/secret.txt',
    '/assets/%00.png',
    '/%E0%A4%A.png',
  ]) {
    it(`never leaves the folder for ${path}`, async () => {
      // Both headers are tried because a page request takes the route that falls back to the start
      // page.
      for (const accept of ['*/*', 'text/html']) {
        const reply = await call(server, path, { headers: { accept } });
        assert.ok(!reply.text.includes(SECRET), `${path} (${accept}) gave the outside file`);
        assert.ok([200, 400, 404].includes(reply.status));
        // A 200 is acceptable only if it is the start page, as happens when a path is normalised
        // to something unknown.
        if (reply.status === 200) assert.equal(reply.text, INDEX);
      }
    });
  }

  it('refuses an encoded way out with 400', async () => {
    // The test above tolerates several statuses. This one fixes the status for an encoded slash.
    assert.equal((await call(server, '/..%2fsecret.txt')).status, 400);
  });
});

describe('what a browser downloads', () => {
  const bundle = `/_expo/static/js/${BUNDLE_NAME}`;
  // Keyed by the expected encoding, with `none` passing the bytes through, so a single assertion
  // can compare every row with the original script.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  // Brotli wins over gzip even when it is listed later, `q=0` rules an encoding out, and `*`
  // allows any. An empty header means no compression.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ]) {
    it(`sends the script ${encoding === 'none' ? 'as it is' : `as ${encoding}`} to a browser accepting "${acceptEncoding}"`, async () => {
      const reply = await fetchRaw(bundle, { 'accept-encoding': acceptEncoding });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
      // Expected on the uncompressed reply too. Otherwise a shared cache could hand one browser's
      // encoding to another that cannot read it.
      assert.equal(reply.headers.vary, 'accept-encoding');
      // The length has to count the bytes sent, not those of the unpacked script.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(decode[encoding](reply.body).toString('utf8'), BUNDLE);
      // At most 1,160 of the 11,600 bytes, which shows that the body really is compressed.
      if (encoding !== 'none') assert.ok(reply.body.length < BUNDLE.length / 10);
    });
  }

  it('sends the page itself compressed, for its own address and for a deep one', async () => {
    // `/login` has no file, so this also covers the compressed copy on the route that falls back
    // to the start page.
    for (const path of ['/', '/login']) {
      const reply = await fetchRaw(path, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(reply.headers['content-encoding'], 'gzip', path);
      assert.equal(gunzipSync(reply.body).toString('utf8'), INDEX, path);
    }
  });

  it('sends a file as it is when its compressed copy is older than the file', async () => {
    // If the outdated copy were sent, the body would unpack to "stale" instead of the current
    // script.
    const reply = await fetchRaw(`/_expo/static/js/${STALE_NAME}`, { 'accept-encoding': 'gzip' });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), BUNDLE);
  });

  for (const [path, cacheControl] of [
    [`/_expo/static/js/${BUNDLE_NAME}`, 'public, max-age=31536000, immutable'],
    ['/assets/icon.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/deep/page', 'no-cache'],
    ['/_expo/static/js/index-abc.js', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ]) {
    it(`answers ${path} with cache-control "${cacheControl}"`, async () => {
      const reply = await fetchRaw(path, { accept: 'text/html', 'accept-encoding': 'br, gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], cacheControl);
    });
  }
});

/** The policy as directive -> sources. */
function policyOf(header: string | string[] | undefined): Map<string, string[]> {
  // Fails for a missing header with a clear message, before the split below could throw.
  assert.equal(typeof header, 'string', 'no content-security-policy header');
  // For example, `default-src 'self'; object-src 'none';` becomes two entries, and the empty piece
  // after the last semicolon is dropped. If a directive were repeated, the map would keep its last
  // sources.
  return new Map(
    (header as string)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the security headers of the web origin', () => {
  const page = { headers: { accept: 'text/html' } };
  // Includes a 404 and a page that is not part of the build, since the headers must not depend on
  // a file being found.
  for (const [name, path, options] of [
    ['the start page', '/', page],
    ['a page path answered with index.html', '/some/deep/page?y=1', page],
    ['the script file', '/_expo/static/js/index-abc.js', {}],
    ['a picture', '/assets/logo.png', {}],
    ['a missing file', '/assets/missing.js', {}],
    ['the terms page', '/terms.html', page],
  ] as const) {
    it(`come with ${name}`, async () => {
      const reply = await call(server, path, options);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      const policy = policyOf(reply.headers['content-security-policy']);
      // Scripts only from the origin's own files: no inline script, no eval.
      assert.deepEqual(policy.get('script-src'), ["'self'"]);
      // react-native-web writes style elements and attributes at run time.
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
      // A recording made in the browser is read from its blob: address before the upload.
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'blob:']);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      // Keeps other sites from framing the page. `default-src` does not cover this directive, so
      // it has to be set by itself.
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      // Photos arrive as base64 and are shown from data: addresses.
      assert.ok(policy.get('img-src')?.includes('data:'));
      // Looks through all directives at once, so a wildcard or a whole web scheme fails even in
      // one that is not named above.
      assert.ok(![...policy.values()].flat().some((source) => ['*', "'unsafe-eval'", 'https:', 'http:'].includes(source)));
    });
  }

  it('come with the page asking to build the web version, and nosniff with every API reply', async () => {
    // This folder is never created, which is how the tests stand in for a missing build.
    const bare = await createServer({ webDir: join(base, 'not-built') });
    try {
      const reply = await call(bare, '/', { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 503);
      assert.deepEqual(policyOf(reply.headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      // A login, a call without a token and an unknown path, so that the header is checked on
      // different kinds of API reply.
      for (const api of [await post(bare, '/auth/login', DEMO.family), await call(bare, '/auth/me'), await call(bare, '/elder/x/nothing')]) {
        assert.equal(api.headers['x-content-type-options'], 'nosniff');
      }
    } finally {
      await bare.close();
    }
  });
});

describe('the terms, privacy and support pages', () => {
  for (const [path, title] of [
    ['/terms.html', 'Terms of Service'],
    ['/privacy.html', 'Privacy Policy'],
    ['/support.html', 'Help and support'],
  ]) {
    it(`serves ${path} as a plain page that stands in for the operator's published one`, async () => {
      const reply = await call(server, path, { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(reply.text, new RegExp(`<title>${title}</title>`));
      assert.match(reply.text, /stands in for the .* that the operator of OrKal Pelmora publishes/);
      assert.doesNotMatch(reply.text, /<script/i);
      // An unknown page path would also give 200 with HTML, so the text must differ from the start
      // page.
      assert.notEqual(reply.text, INDEX);
    });
  }

  it('serves them without a web build too', async () => {
    const bare = await createServer({ webDir: join(base, 'not-built') });
    try {
      // With no build in place this can only succeed if the page does not come from the web
      // folder.
      assert.equal((await call(bare, '/privacy.html', { headers: { accept: 'text/html' } })).status, 200);
    } finally {
      await bare.close();
    }
  });
});

describe('without a web build', () => {
  it('answers a page asking to build it, while the API works', async () => {
    const bare = await createServer({ webDir: join(base, 'not-built') });
    try {
      const reply = await call(bare, '/', { headers: { accept: 'text/html' } });
      // A 503 and not a 404: the address is right, but there is nothing to serve until the build
      // has been run.
      assert.equal(reply.status, 503);
      assert.match(reply.headers['content-type'] ?? '', /^text\/plain/);
      assert.match(reply.text, /npm run build:web/);
      assert.ok(reply.headers.date);
      // The same server must still accept a login, so a missing build affects pages alone.
      assert.equal((await post(bare, '/auth/login', DEMO.family)).status, 200);
    } finally {
      await bare.close();
    }
  });
});
