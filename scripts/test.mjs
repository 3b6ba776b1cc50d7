#!/usr/bin/env node
// `npm test`: every suite runs, whatever the one before it gave, and the run fails if any failed.
// Arguments go to Jest (`npm test -- src/screens/elder`).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export const SUITES = [
  { name: 'unit and screen tests (Jest)', command: npx, args: ['jest', '--ci'] },
  { name: "stand-in's tests", command: npm, args: ['run', '--silent', 'test:devserver'] },
  { name: "scripts' tests", command: npm, args: ['run', '--silent', 'test:scripts'] },
];

function runOne({ command, args }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** Runs each suite in turn and returns one line per suite and whether all passed. */
export async function runSuites(suites, run = runOne, now = Date.now) {
  const results = [];
  for (const suite of suites) {
    const started = now();
    const code = await run(suite);
    results.push({ name: suite.name, code, seconds: Math.round((now() - started) / 1000) });
  }
  const lines = results.map((r) => `${r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`}  ${r.name}  ${r.seconds} s`);
  return { ok: results.every((r) => r.code === 0), lines };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const extra = process.argv.slice(2);
  const suites = SUITES.map((s, i) => (i === 0 ? { ...s, args: [...s.args, ...extra] } : s));
  const { ok, lines } = await runSuites(suites);
  console.log(`\n${lines.join('\n')}`);
  process.exitCode = ok ? 0 : 1;
}
