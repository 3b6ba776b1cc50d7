// Location queue figures: the flush of a full queue (250 points) through the app's request layer against the
// same 250 uploads sent with a bare fetch, and enqueue plus flush at growing sizes. The app's queue runs in node
// with in-memory storage, sending to the stand-in.
import { createServer, type DevServer } from '../devserver/server';
import type { LocationPoint } from '../src/services/server/safety';
import { holdSession, installStandIns, median, withLimit } from './stubs';
import { accessToken, post } from './webBench';

const ELDER = {
  id: 'demo-elder',
  email: 'elder@demo.orkal.test',
  password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234',
};
const FULL_QUEUE = 250;
const SIZES = [25, 250];
const RUNS = 5;
const WARM_UP = 50;
const OVERHEAD_TARGET_MS = 5;

type Queue = typeof import('../src/services/safety/locationQueue');

/** A fresh stand-in record with sharing on; the elder's access token. */
async function freshSharingElder(server: DevServer): Promise<string> {
  for (const [path, body] of [
    ['/__test/reset', {}],
    ['/__test/safety-preference', { elderId: ELDER.id, enabled: true }],
  ] as const) {
    const res = await post(server, path, body);
    if (!res.ok) throw new Error(`location bench: ${path} answered ${res.status}`);
  }
  return accessToken(server, ELDER, 'location');
}

let serial = 0;
/** `n` points of the last minutes, each with an id of its own across the whole run. */
function points(n: number): LocationPoint[] {
  const base = Date.now() - n * 1000;
  serial += 1;
  return Array.from({ length: n }, (_, i) => ({
    clientPointId: `lp_bench_${serial}_${i}`,
    latitude: 45.5 + i / 100000,
    longitude: -73.56,
    accuracyM: 12,
    source: 'MOBILE_BACKGROUND' as const,
    observedAt: new Date(base + i * 1000).toISOString(),
  }));
}

async function timedFlush(queue: Queue, token: string, n: number): Promise<number> {
  const start = performance.now();
  holdSession(token);
  const result = await queue.flushLocationQueue(ELDER.id);
  const ms = performance.now() - start;
  if (result.sent !== n || result.remaining !== 0) throw new Error(`location bench: flush of ${n} sent ${result.sent}, left ${result.remaining}`);
  return ms;
}

/** The same uploads, one after another, with fetch alone: the wire and the stand-in. */
async function timedBarePosts(server: DevServer, token: string, batch: LocationPoint[]): Promise<number> {
  const start = performance.now();
  for (const point of batch) {
    const res = await post(server, `/safety/${ELDER.id}/location`, point, token);
    await res.text();
    if (res.status !== 201) throw new Error(`location bench: bare upload answered ${res.status}`);
  }
  return performance.now() - start;
}

async function measure(server: DevServer): Promise<{ flushMs: number; bareMs: number; rounds: { n: number; ms: number }[] }> {
  installStandIns(server.url);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const queue = require('../src/services/safety/locationQueue') as Queue;

  // Not counted: warms the connection and the compiler.
  let token = await freshSharingElder(server);
  await queue.enqueueLocationPoints(ELDER.id, points(WARM_UP));
  await timedFlush(queue, token, WARM_UP);
  await timedBarePosts(server, token, points(WARM_UP));

  // Interleaved, so drift falls on both sides alike.
  const flushes: number[] = [];
  const bares: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    token = await freshSharingElder(server);
    await queue.enqueueLocationPoints(ELDER.id, points(FULL_QUEUE));
    flushes.push(await timedFlush(queue, token, FULL_QUEUE));
    token = await freshSharingElder(server);
    bares.push(await timedBarePosts(server, token, points(FULL_QUEUE)));
  }

  // One point per enqueue, as deliveries of single fixes would add them, then the flush.
  const rounds: { n: number; ms: number }[] = [];
  for (const n of SIZES) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      token = await freshSharingElder(server);
      const batch = points(n);
      const start = performance.now();
      for (const point of batch) await queue.enqueueLocationPoints(ELDER.id, [point]);
      await timedFlush(queue, token, n);
      times.push(performance.now() - start);
    }
    rounds.push({ n, ms: median(times) });
  }
  return { flushMs: median(flushes), bareMs: median(bares), rounds };
}

export async function benchLocation(): Promise<void> {
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  try {
    const { flushMs, bareMs, rounds } = await withLimit(measure(server), 5 * 60_000, 'location bench');
    const overhead = (flushMs - bareMs) / FULL_QUEUE;
    console.log(
      `location queue flush of ${FULL_QUEUE} points: ${flushMs.toFixed(1)} ms median (${(flushMs / FULL_QUEUE).toFixed(3)} ms/point); ` +
        `bare POST /safety/{id}/location x${FULL_QUEUE}: ${bareMs.toFixed(1)} ms (${(bareMs / FULL_QUEUE).toFixed(3)} ms/point); ` +
        `overhead ${overhead.toFixed(3)} ms/point (target ${OVERHEAD_TARGET_MS} ms or less: ${overhead <= OVERHEAD_TARGET_MS ? 'met' : 'missed'})`,
    );
    const [small, large] = rounds;
    const ratio = large.ms / large.n / (small.ms / small.n);
    const verdict = ratio <= 1.5 ? 'linear' : `grows faster than linear (x${(large.n / small.n).toFixed(0)} points, x${(large.ms / small.ms).toFixed(1)} time)`;
    console.log(
      `location queue enqueue (one point each) plus flush: ` +
        rounds.map(({ n, ms }) => `${n}: ${ms.toFixed(1)} ms (${(ms / n).toFixed(3)} ms/point)`).join(', ') +
        `; per-point ratio ${large.n}/${small.n} ${ratio.toFixed(2)}: ${verdict}`,
    );
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchLocation().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
