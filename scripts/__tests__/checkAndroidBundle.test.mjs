// The Android bundle check run on seeded exports: a sound one passes with its figures, each fault fails with its reason.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', 'check-android-bundle.mjs');
const root = mkdtempSync(join(tmpdir(), 'bundle-check-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The first eight bytes equal the script's HERMES_MAGIC, and the 92 zero bytes bring the file to
 * exactly 100 bytes, the size the passing test expects.
 */
const HERMES = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]), Buffer.alloc(92)]);
/**
 * The lengths set the expected share: 300 + 100 + 0 = 400 bytes of source, of which only
 * /src/strings/en.ts matches the string table pattern, so 100 / 400 = 0.25.
 */
const SOURCES = { '/index.ts': 'x'.repeat(300), '/src/strings/en.ts': 'y'.repeat(100), '/node_modules/react-native/index.js': '' };

let made = 0;
/** An export folder holding `files` (name → content) in the Android bundle folder; a map is written from `sources`. */
function exportDir({ files = { 'index-1.hbc': HERMES }, sources = SOURCES } = {}) {
  // The counter gives each export a folder of its own, so a bundle left by one case never adds to
  // the count in another.
  const dir = join(root, String(made++));
  const js = join(dir, '_expo', 'static', 'js', 'android');
  mkdirSync(js, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(js, name), content);
  // Leaving the maps out takes `null`, because `undefined` would bring back the default SOURCES.
  if (sources) {
    const map = { version: 3, sources: Object.keys(sources), sourcesContent: Object.values(sources), mappings: '' };
    // The script looks for the map under the bundle's full name plus `.map`, so index-1.hbc needs
    // index-1.hbc.map.
    for (const name of Object.keys(files)) writeFileSync(join(js, `${name}.map`), JSON.stringify(map));
  }
  return dir;
}
/**
 * A child process is needed because the script does its work at top level and ends a failure with
 * process.exit, which would end the test run if it were imported here.
 */
const run = (dir, ...args) => spawnSync(process.execPath, [SCRIPT, dir, ...args], { encoding: 'utf8' });

test('a Hermes bundle without web-only modules passes and gives its size and the string tables share', () => {
  const result = run(exportDir(), '--json');
  assert.equal(result.status, 0, result.stderr);
  assert.deepEqual(JSON.parse(result.stdout), { bytecodeBytes: 100, tableShare: 0.25 });
  assert.match(run(exportDir()).stdout, /100 B of Hermes bytecode; the string tables are 25\.0 % of its source/);
});

test.describe('fails', () => {
  const cases = [
    ['with no bundle', { files: {} }, /expected one Hermes bytecode bundle .* found 0/],
    ['with a plain JavaScript bundle', { files: { 'index-1.js': 'var a=1;' } }, /found 0: index-1\.js/],
    ['when the bundle is not bytecode', { files: { 'index-1.hbc': 'var a=1;' } }, /index-1\.hbc is not Hermes bytecode/],
    ['without the source map', { sources: null }, /no source map beside index-1\.hbc/],
    ['with react-dom in it', { sources: { ...SOURCES, '/node_modules/react-dom/index.js': '' } }, /web-only module .*react-dom\/index\.js/],
    ['with react-native-web in it', { sources: { ...SOURCES, '/node_modules/react-native-web/dist/index.js': '' } }, /web-only .*react-native-web/],
    ['with a .web file in it', { sources: { ...SOURCES, '/src/platform/links.web.ts': '' } }, /web-only module .*links\.web\.ts/],
  ];
  for (const [name, seed, reason] of cases) {
    test(name, () => {
      const result = run(exportDir(seed));
      // Status 1 means the check found a problem; a wrong command line exits with 2, so a broken
      // call cannot pass for a found fault.
      assert.equal(result.status, 1, result.stdout);
      assert.match(result.stderr, reason);
    });
  }
});
