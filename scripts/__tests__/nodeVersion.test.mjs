// The Node version the project names is the one its checks run on: package.json's engines admit the Node
// running this suite (the one `.ci/run` uses), and the README's requirement names the same line.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { engines } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
const parts = (version) => version.split('.').map(Number);

test('engines name one major line from a minimum, and admit the Node that runs the checks', () => {
  const match = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(engines.node);
  assert.ok(match, `engines.node is "${engines.node}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  const [runMajor, runMinor, runPatch] = parts(process.versions.node);
  assert.equal(runMajor, major);
  assert.ok(runMinor > minor || (runMinor === minor && runPatch >= patch), `${process.versions.node} is below ${engines.node}`);
});

test('the README asks for the Node line that engines name', () => {
  const [major, minor, patch] = engines.node.slice(1).split('.');
  assert.match(readme, new RegExp(`With Node\\.js ${major} \\(${major}\\.${minor}\\.${patch} or later`));
  assert.doesNotMatch(readme, /Node\.js (18|22|24)\b/);
});
