#!/usr/bin/env node
// Keeps cores busy for a while, to check that the test suites hold on a loaded machine:
//   node scripts/busy.mjs [--cores N | --leave N] [--seconds S]
// Defaults: all cores but two, for 10 minutes. It stops by itself after S seconds (at most an hour),
// and at once on Ctrl-C or when its parent ends.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

export const MAX_SECONDS = 3600;
export const DEFAULT_SECONDS = 600;
export const DEFAULT_LEAVE = 2;

/** What to run from the command's arguments; throws on a value it cannot use. */
export function parseBusyArgs(argv, cores = availableParallelism()) {
  const opts = { seconds: DEFAULT_SECONDS, busy: Math.max(1, cores - DEFAULT_LEAVE) };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = Number(argv[i + 1]);
    if (!['--cores', '--leave', '--seconds'].includes(name)) throw new Error(`unknown option ${name}`);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${name} needs a whole number, got ${argv[i + 1]}`);
    i += 1;
    if (name === '--cores') opts.busy = value;
    if (name === '--leave') opts.busy = cores - value;
    if (name === '--seconds') opts.seconds = value;
  }
  if (opts.busy < 1 || opts.busy > cores) throw new Error(`cannot keep ${opts.busy} of ${cores} cores busy`);
  if (opts.seconds < 1 || opts.seconds > MAX_SECONDS) throw new Error(`--seconds must be 1..${MAX_SECONDS}`);
  return opts;
}

function spin(untilMs) {
  let x = 0;
  while (Date.now() < untilMs) {
    for (let i = 0; i < 1e5; i += 1) x = (x * 31 + i) % 1_000_003;
  }
  return x;
}

async function main() {
  let opts;
  try {
    opts = parseBusyArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`busy: ${e.message}`);
    process.exit(2);
  }
  const untilMs = Date.now() + opts.seconds * 1000;
  const workers = Array.from({ length: opts.busy }, () => new Worker(fileURLToPath(import.meta.url), { workerData: { untilMs } }));
  const stop = (code) => {
    for (const w of workers) void w.terminate();
    process.exitCode = code;
  };
  process.on('SIGINT', () => stop(130));
  process.on('SIGTERM', () => stop(143));
  console.log(`busy: ${opts.busy} of ${availableParallelism()} cores for ${opts.seconds} s`);
  // A parent that went away (a closed terminal) leaves no spinning cores behind.
  const parent = process.ppid;
  const watch = setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      stop(0);
    }
  }, 1000);
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('exit', resolve))));
  clearInterval(watch);
  console.log('busy: done');
}

if (!isMainThread) spin(workerData.untilMs);
else if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
