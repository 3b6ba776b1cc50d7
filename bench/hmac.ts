// Signing 1000 device envelopes: our own HMAC-SHA-256 against node:crypto, and @noble/hashes when present.
import { createHmac } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type * as SigningModule from '../src/services/elder/signing';
import { installStandIn } from './stubs';

type EnvelopeToSign = SigningModule.EnvelopeToSign;

const ENVELOPES = 1000;
const ROUNDS = 7;

// signing.ts reaches the phone's stores and random source through the platform seams; those pull in
// native libraries that plain Node cannot load, and signing never touches them, so stand-ins do.
function loadSigning(): typeof SigningModule {
  const unavailable = () => {
    throw new Error('not available in the benchmark');
  };
  const standIns: Record<string, object> = {
    'platform/random': { randomBytes: unavailable, randomUuid: unavailable },
    'platform/secureStore': { secureGet: unavailable, secureSet: unavailable, secureDelete: unavailable },
    'platform/keyValueStore': {
      kvGet: unavailable, kvSet: unavailable, kvRemove: unavailable, kvMultiSet: unavailable, kvMultiRemove: unavailable,
    },
  };
  for (const [path, exports] of Object.entries(standIns)) installStandIn(path, exports);
  // Loaded after the stand-ins are in place, so no static import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../src/services/elder/signing') as typeof SigningModule;
}

type NobleHmac = (message: string, key: string) => string;

async function loadNoble(): Promise<NobleHmac | undefined> {
  // Module names kept in variables: the package is optional and may not be installed.
  const pairs: [string, string, string][] = [
    ['@noble/hashes/hmac.js', '@noble/hashes/sha2.js', 'sha256'],
    ['@noble/hashes/hmac', '@noble/hashes/sha256', 'sha256'],
  ];
  for (const [hmacName, shaName, shaExport] of pairs) {
    try {
      const { hmac } = await import(hmacName);
      const sha = (await import(shaName))[shaExport];
      const encoder = new TextEncoder();
      return (message, key) => Buffer.from(hmac(sha, encoder.encode(key), encoder.encode(message))).toString('hex');
    } catch {
      // Try the next layout, or run without it.
    }
  }
  return undefined;
}

function makeEnvelopes(): EnvelopeToSign[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: ENVELOPES }, (_, i) => ({
    signingKey: `sk_${i % 7}_`.padEnd(48, 'k'),
    deviceId: `dev-${1000 + (i % 13)}`,
    nonce: (i * 2654435761 >>> 0).toString(16).padStart(32, '0') + (start + i).toString(16),
    observedAt: new Date(start + i * 60_000),
    type: i % 2 ? 'HEARTBEAT' : 'BATTERY_STATUS',
    value: {
      batteryLevel: (i % 100) / 100,
      charging: i % 3 === 0,
      notifications: true,
      localLadder: { v: 2, hour: 9, rungs: [15, 30, 45, 60] },
      appVersion: '1.4.2',
      issues: i % 5 ? [] : ['LOW_BATTERY', 'DND_BLOCKED'],
    },
  }));
}

function fastestMs(run: () => void): number {
  run(); // warm-up
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return Math.round(best * 1000) / 1000;
}

/** Milliseconds per 1000 signatures, fastest of several rounds; each side builds its own signing strings. */
export async function benchHmac(): Promise<{ ownMs: number; nodeMs: number; nobleMs?: number }> {
  const { signEnvelope, signingString } = loadSigning();
  const noble = await loadNoble();
  const envelopes = makeEnvelopes();

  for (const e of envelopes.slice(0, 25)) {
    const expected = createHmac('sha256', e.signingKey).update(signingString(e)).digest('hex');
    if (signEnvelope(e) !== expected) throw new Error('own HMAC disagrees with node:crypto');
    if (noble && noble(signingString(e), e.signingKey) !== expected) throw new Error('noble HMAC disagrees with node:crypto');
  }

  let sink = 0;
  const ownMs = fastestMs(() => {
    for (const e of envelopes) sink += signEnvelope(e).length;
  });
  const nodeMs = fastestMs(() => {
    for (const e of envelopes) sink += createHmac('sha256', e.signingKey).update(signingString(e)).digest('hex').length;
  });
  const nobleMs = noble
    ? fastestMs(() => {
        for (const e of envelopes) sink += noble(signingString(e), e.signingKey).length;
      })
    : undefined;
  if (sink === 0) throw new Error('nothing was signed');
  return nobleMs === undefined ? { ownMs, nodeMs } : { ownMs, nodeMs, nobleMs };
}
