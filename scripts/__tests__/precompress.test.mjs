// The compressed copies made after the web export: beside every text file worth it, decoding to the same bytes.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../precompress.mjs';

const root = mkdtempSync(join(tmpdir(), 'precompress-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The same long text also fills the picture and sound files below, so only their names can explain
 * why they get no copies.
 */
const TEXT = 'export const page = "welcome";\n'.repeat(200);
/**
 * tiny.js has an extension that is compressed elsewhere in this list, which leaves its three bytes
 * as the reason for skipping it.
 */
const FILES = {
  'index.html': `<!doctype html>${TEXT}`,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': TEXT,
  '_expo/static/css/app.css': `body{margin:0}${TEXT}`,
  'metadata.json': JSON.stringify({ text: TEXT }),
  'tiny.js': 'x=1',
  'assets/logo.png': TEXT,
  'assets/alarm.wav': TEXT,
};

test('every script, style, table and page gets a brotli and a gzip copy; pictures, sounds and tiny files none', () => {
  for (const [name, content] of Object.entries(FILES)) {
    // Joining with '..' drops the last segment and gives the parent folder: 'assets/logo.png'
    // leads to assets under root. For index.html that is root itself, which exists already;
    // `recursive` makes that no error.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  const done = precompress(root);
  const compressed = ['index.html', '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', '_expo/static/css/app.css', 'metadata.json'];
  // Both lists are sorted because the order of the returned names is not part of the contract; a
  // missing, extra or repeated name still fails.
  assert.deepEqual([...done].sort(), [...compressed].sort());
  for (const name of compressed) {
    // The source is read after the run, so this also needs the uncompressed file to be still
    // there.
    const source = readFileSync(join(root, name));
    assert.deepEqual(brotliDecompressSync(readFileSync(join(root, `${name}.br`))), source, name);
    assert.deepEqual(gunzipSync(readFileSync(join(root, `${name}.gz`))), source, name);
  }
  for (const name of ['tiny.js', 'assets/logo.png', 'assets/alarm.wav']) {
    assert.equal(existsSync(join(root, `${name}.br`)) || existsSync(join(root, `${name}.gz`)), false, name);
  }
});
