// Scam-number list figure: one sync of a 10,000-number list through the app's request layer against the
// stand-in (fetch, store, hand to a native module that only counts), the stored copy's size, and a sync of
// the same version, which only reads the copy's version.
import { createServer, type DevServer } from '../devserver/server';
import { holdSession, installStandIn, installStandIns, median, withLimit } from './stubs';
import { accessToken, post } from './webBench';

const ELDER = { id: 'demo-elder', email: 'elder@demo.orkal.test', password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234' };
const COUNT = 10_000;
const RUNS = 5;

type Sync = typeof import('../src/services/scam/syncScamList');
type Store = typeof import('../src/platform/keyValueStore');

/** Distinct made-up E.164 numbers: "+1555" and seven digits. */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => `+1555${String(1_000_000 + i).padStart(7, '0')}`);

async function measure(server: DevServer) {
  installStandIns(server.url);
  let handed = 0;
  installStandIn('platform/orkalCallProtection', {
    orkalCallProtectionModule: () => ({ setScamNumbers: async (list: string[]) => void (handed = list.length) }),
  });
  /* eslint-disable @typescript-eslint/no-require-imports */
  const sync = require('../src/services/scam/syncScamList') as Sync;
  const store = require('../src/platform/keyValueStore') as Store;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const reply = await post(server, '/__test/scam', { numbers: numbers(COUNT) });
  if (!reply.ok) throw new Error(`scam list bench: the control answered ${reply.status}`);
  const token = await accessToken(server, ELDER, 'scam list');

  const full: number[] = [];
  const same: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await store.kvRemove(sync.SCAM_LIST_KEY);
    let start = performance.now();
    holdSession(token);
    const result = await sync.syncScamList(ELDER.id);
    const ms = performance.now() - start;
    if (!result.synced || result.count !== COUNT || handed !== COUNT) throw new Error(`scam list bench: ${JSON.stringify(result)}`);
    start = performance.now();
    const again = await sync.syncScamList(ELDER.id);
    const sameMs = performance.now() - start;
    if (!('unchanged' in again)) throw new Error('scam list bench: the same version synced again');
    // The first round warms the connection and the compiler.
    if (run > 0) {
      full.push(ms);
      same.push(sameMs);
    }
  }
  const copy = (await store.kvGet(sync.SCAM_LIST_KEY)) ?? '';
  return { fullMs: median(full), sameMs: median(same), storedBytes: Buffer.byteLength(copy, 'utf8') };
}

export async function benchScamList(): Promise<void> {
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: 0, testMode: true, webDir: '/nonexistent-web-build' });
  try {
    const { fullMs, sameMs, storedBytes } = await withLimit(measure(server), 2 * 60_000, 'scam list bench');
    console.log(
      `syncScamList with ${COUNT} numbers: ${fullMs.toFixed(1)} ms median (fetch, store, hand over); stored copy ${storedBytes} B ` +
        `(${(storedBytes / COUNT).toFixed(1)} B/number); same version again ${sameMs.toFixed(1)} ms`,
    );
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchScamList().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
