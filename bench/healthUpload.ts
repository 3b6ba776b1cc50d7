// Health Connect upload figure: syncWearableHealth with a fake Health Connect holding a day of heart rate, one
// sample a second (86,400 readings, 864 batches), against the stand-in; total time, requests and peak heap,
// against the same batches posted with a bare fetch.
import { createServer, type DevServer } from '../devserver/server';
import { holdSession, installStandIn, installStandIns, median, withLimit } from './stubs';
import { accessToken, post } from './webBench';

const ELDER = {
  id: 'demo-elder',
  email: 'elder@demo.orkal.test',
  password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234',
};
const SAMPLES = 86_400;
const PER_RECORD = 60;
const BATCH = 100;
const RUNS = 5;
const TARGET_RATIO = 1.2;
const HEAP_LIMIT_MB = 150;

type Link = typeof import('../src/services/wellness/wellnessLink');

/** One heart-rate record a minute with its 60 samples, over the last 24 hours. */
function dayOfHeartRate(now: number): Record<string, unknown>[] {
  const start = now - SAMPLES * 1000;
  return Array.from({ length: SAMPLES / PER_RECORD }, (_, r) => ({
    metadata: { id: `hr-${r}`, dataOrigin: 'com.google.android.apps.fitness', device: { manufacturer: 'Google', model: 'Pixel Watch 2' } },
    samples: Array.from({ length: PER_RECORD }, (_, s) => ({
      time: new Date(start + (r * PER_RECORD + s) * 1000).toISOString(),
      beatsPerMinute: 60 + ((r + s) % 40),
    })),
  }));
}

function fakeHealthConnect(records: Record<string, unknown>[]) {
  return {
    healthConnectStatus: async () => 3,
    startHealthConnect: async () => true,
    requestHealthRead: async (types: string[]) => types,
    readHealthRecords: async (type: string) => (type === 'HeartRate' ? records : []),
    aggregateHealthRecords: async () => {
      throw new Error('no aggregates in this bench');
    },
  };
}

/** Time of `work` and the most the heap grew over its start while it ran, sampled every 5 ms. */
async function withPeakHeap<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; peakMb: number }> {
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  try {
    const value = await work();
    const ms = performance.now() - start;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { value, ms, peakMb: (peak - base) / (1024 * 1024) };
  } finally {
    clearInterval(timer);
  }
}

async function barePosts(server: DevServer, token: string, batches: unknown[][]): Promise<number> {
  for (const observations of batches) {
    const res = await post(server, `/wearables/${ELDER.id}/observations`, { observations }, token);
    await res.text();
    if (res.status !== 200) throw new Error(`health upload bench: bare upload answered ${res.status}`);
  }
  return batches.length;
}

async function measure(server: DevServer) {
  installStandIns(server.url);
  const records = dayOfHeartRate(Date.now());
  installStandIn('platform/healthConnect', fakeHealthConnect(records));
  // The live-data sync beside the upload reaches the battery through react-native, which plain Node cannot load.
  installStandIn('services/elder/deviceSignals', { emitBatteryStatus: async () => 'skipped' });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const link = require('../src/services/wellness/wellnessLink') as Link;
  const reader = require('../src/services/wellness/healthConnectReader') as typeof import('../src/services/wellness/healthConnectReader');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const token = await accessToken(server, ELDER, 'health upload');

  // The bare side posts the very batches the sync sends: read once, newest first, cut by 100.
  const readings = (await reader.readHealthConnect()).sort((a, b) => Date.parse(String(b.observedAt)) - Date.parse(String(a.observedAt)));
  const batches: unknown[][] = [];
  for (let i = 0; i < readings.length; i += BATCH) batches.push(readings.slice(i, i + BATCH));

  const syncs: { ms: number; peakMb: number; requests: number }[] = [];
  const bares: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    global.gc?.();
    holdSession(token);
    const sync = await withPeakHeap(() => link.syncWearableHealth(ELDER.id));
    if (sync.value.accepted !== SAMPLES) throw new Error(`health upload bench: ${sync.value.accepted} of ${SAMPLES} accepted`);
    syncs.push({ ms: sync.ms, peakMb: sync.peakMb, requests: sync.value.batches });
    const bare = await withPeakHeap(() => barePosts(server, token, batches));
    bares.push(bare.ms);
  }
  const ratios = syncs.map((s, i) => s.ms / bares[i]);
  return {
    ratio: median(ratios),
    minRatio: Math.min(...ratios),
    syncMs: median(syncs.map((s) => s.ms)),
    peakMb: Math.max(...syncs.map((s) => s.peakMb)),
    requests: syncs[0].requests,
    bareMs: median(bares),
  };
}

export async function benchHealthUpload(): Promise<void> {
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  try {
    const { ratio, minRatio, syncMs, peakMb, requests, bareMs } = await withLimit(measure(server), 10 * 60_000, 'health upload bench');
    console.log(
      `syncWearableHealth, ${SAMPLES} heart-rate samples: ${syncMs.toFixed(0)} ms median, ${requests} requests, peak heap growth ${peakMb.toFixed(0)} MB (app and in-process stand-in) ` +
        `(limit ${HEAP_LIMIT_MB} MB: ${peakMb < HEAP_LIMIT_MB ? 'met' : 'missed'}); the same batches with bare fetch ${bareMs.toFixed(0)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (min ${minRatio.toFixed(2)}x, median of ${RUNS} paired runs; target ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
    );
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchHealthUpload().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
