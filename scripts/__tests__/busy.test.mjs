// The load script keeps the cores asked for, refuses what it cannot do, and stops by itself.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SECONDS, MAX_SECONDS, parseBusyArgs } from '../busy.mjs';

/**
 * Resolved from this test's own location, so the run does not depend on the working directory.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', 'busy.mjs');

// Without options 14 of 16 cores are kept busy, leaving two free; --leave 8 gives 16 - 8 = 8.
for (const [argv, expected] of [
  [[], { busy: 14, seconds: DEFAULT_SECONDS }],
  [['--cores', '4'], { busy: 4, seconds: DEFAULT_SECONDS }],
  [['--leave', '8', '--seconds', '90'], { busy: 8, seconds: 90 }],
  [['--seconds', String(MAX_SECONDS)], { busy: 14, seconds: MAX_SECONDS }],
]) {
  test(`on 16 cores, [${argv.join(' ')}] keeps ${expected.busy} busy for ${expected.seconds} s`, () => {
    // The core count is passed in, so the results are the same on any machine.
    assert.deepEqual(parseBusyArgs(argv, 16), expected);
  });
}

// --leave 16 works out to 16 - 16 = 0 cores and so meets the same refusal as --cores 0.
for (const [argv, message] of [
  [['--cores', '17'], /cannot keep 17 of 16/],
  [['--cores', '0'], /cannot keep 0 of 16/],
  [['--leave', '16'], /cannot keep 0 of 16/],
  [['--seconds', String(MAX_SECONDS + 1)], /--seconds must be/],
  [['--seconds', '0'], /--seconds must be/],
  [['--cores', 'all'], /needs a whole number/],
  [['--forever'], /unknown option/],
]) {
  test(`refuses [${argv.join(' ')}]`, () => {
    assert.throws(() => parseBusyArgs(argv, 16), message);
  });
}

test('a run stops by itself once its time is up', async () => {
  const started = Date.now();
  const child = spawn(process.execPath, [SCRIPT, '--cores', '1', '--seconds', '1'], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const code = await new Promise((resolve) => child.on('exit', resolve));
  assert.equal(code, 0);
  assert.match(out, /busy: 1 of \d+ cores for 1 s[\s\S]*busy: done/);
  // Only a lower bound is checked, so a slow machine cannot fail the test.
  assert.ok(Date.now() - started >= 1000);
});

test('Ctrl-C stops it at once', async () => {
  // Asks for the longest run allowed, so that an early exit comes from the signal and not from the
  // time running out.
  const child = spawn(process.execPath, [SCRIPT, '--cores', '1', '--seconds', String(MAX_SECONDS)], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Stopped once it says it started, not after a guessed delay.
  await new Promise((resolve) => child.stdout.once('data', resolve));
  child.kill('SIGINT');
  const code = await new Promise((resolve) => child.on('exit', resolve));
  // 130 is the usual code for an interrupt, 128 plus signal number 2. A process ended by the
  // signal itself would report null here, so the script has to catch it and exit on its own.
  assert.equal(code, 130);
});
