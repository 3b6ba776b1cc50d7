// `npm test` runs every suite even when one fails, says which failed, and fails as a whole.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SUITES, runSuites } from '../test.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** A suite that notes in `file` that it ran, then exits with `code`. */
const suiteExiting = (code, index, file) => ({
  name: `suite ${index}`,
  command: process.execPath,
  args: ['-e', `require('fs').appendFileSync(${JSON.stringify(file)}, 'ran\\n'); process.exit(${code})`],
});

test('npm test is the runner, and the runner holds Jest, the stand-in and the scripts', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  assert.equal(scripts.test, 'node scripts/test.mjs');
  // Only the arguments are compared, in order; a suite added, dropped or moved in the runner must
  // be changed here as well.
  assert.deepEqual(
    SUITES.map((s) => s.args.join(' ')),
    ['jest --ci', 'run --silent test:devserver', 'run --silent test:scripts'],
  );
});

// Exit codes 2 and 3 appear beside 1 so that the report has to carry the real code and not just a
// failure.
for (const [title, codes] of [
  ['all pass', [0, 0, 0]],
  ['the first fails: the others still run', [1, 0, 0]],
  ['the middle fails', [0, 2, 0]],
  ['the last fails', [0, 0, 1]],
  ['all fail', [3, 1, 1]],
]) {
  test(`${title}`, async (t) => {
    // Each case gets its own folder because the suites append to the file; a shared one would add
    // up lines from earlier cases.
    const dir = mkdtempSync(join(tmpdir(), 'orkal-runner-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'ran');

    const { ok, lines } = await runSuites(codes.map((code, i) => suiteExiting(code, i, file)));

    // Every suite appends one line before it exits, so three lines prove that a failure stopped
    // none of them; the lines are alike and say nothing about order.
    assert.equal(readFileSync(file, 'utf8'), 'ran\n'.repeat(codes.length));
    assert.equal(ok, codes.every((c) => c === 0));
    assert.deepEqual(
      lines.map((l) => l.split('  ')[0]),
      codes.map((c) => (c === 0 ? 'passed' : `FAILED (exit ${c})`)),
    );
  });
}
