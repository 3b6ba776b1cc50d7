// Elder home figures: the "I'm OK" tap to its thank-you dialog against a bare fetch of the same call
// from the same page, and the check-in queue's enqueue and flush at growing sizes.
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer, type DevServer } from '../devserver/server';
import { holdSession, installStandIns, median, withLimit } from './stubs';
import { chromiumPath } from './web';
import { accessToken, buildBenchWeb, post, signInOnPage } from './webBench';

const ROOT = resolve(__dirname, '..');
/** The web build carries its server's origin, so the stand-in listens on this fixed port. */
export const ELDER_BENCH_PORT = Number(process.env.ORKAL_BENCH_ELDER_PORT ?? 8663);
const WEB_DIR = join(ROOT, 'bench', 'out', 'elder-web');
const PAGE_LIMIT_MS = 30_000;
const TAP_RUNS = 15;
const RAW_RUNS = 15;
const WARM_UPS = 3;
const QUEUE_SIZES = [250, 500, 1000];
const QUEUE_WARM_UP = 50;

const ELDER = {
  id: 'demo-elder',
  email: 'elder@demo.orkal.test',
  password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234',
};

export interface ElderBench {
  tapMs: number;
  rawMs: number;
  enqueue: { n: number; ms: number }[];
  flush: { n: number; ms: number }[];
}

const elderToken = (server: DevServer): Promise<string> => accessToken(server, ELDER, 'elder');

/**
 * Milliseconds from the press of "I'm OK" (pointer down, in the page) to the first frame that holds
 * the thank-you dialog.
 */
async function oneTap(page: Page): Promise<number> {
  // Armed and awaited before the click, so the press cannot come first. The page code names no function
  // and no import (the runner's transform would point them at helpers and modules the page lacks);
  // `performance` is the global one on both sides.
  await page.evaluate((limitMs) => {
    const w = window as unknown as { benchTap?: Promise<number> };
    w.benchTap = new Promise<number>((done, failed) => {
      let pressedAt: number | null = null;
      document.addEventListener(
        'pointerdown',
        () => {
          pressedAt ??= performance.now();
        },
        { capture: true, once: true },
      );
      const stop = setTimeout(() => failed(new Error('no thank-you dialog')), limitMs);
      const observer = new MutationObserver(() => {
        if (pressedAt === null || !document.querySelector('[role="dialog"][aria-label="Thank you!"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          clearTimeout(stop);
          done(performance.now() - (pressedAt as number));
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // Seen as handled at once: a failure surfaces when the bench reads the result.
    w.benchTap.catch(() => undefined);
  }, PAGE_LIMIT_MS);
  await page.getByTestId('elder-ok-button').click({ timeout: PAGE_LIMIT_MS });
  const ms = await page
    .evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap)
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() => Array.from(document.querySelectorAll('[role="dialog"]'), (d) => d.getAttribute('aria-label')));
      throw new Error(`elder bench: ${(error as Error).message}; dialogs shown: ${JSON.stringify(shown)}`);
    });
  const dialog = page.getByRole('dialog', { name: 'Thank you!' });
  await dialog.getByRole('button', { name: 'Done' }).click({ timeout: PAGE_LIMIT_MS });
  await dialog.waitFor({ state: 'detached', timeout: PAGE_LIMIT_MS });
  // The home reloads its state after the thank-you; let it settle before the next press.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="elder-ok-button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: PAGE_LIMIT_MS },
  );
  await page.waitForTimeout(300);
  return ms;
}

/** The same POST "/elder/checkin", sent with fetch from the page: the wire and the stand-in alone. */
async function oneRawCheckIn(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async ({ token, userId, limitMs }) => {
      const body = JSON.stringify({
        userId,
        method: 'MANUAL_APP',
        observedAt: new Date().toISOString(),
        clientRequestId: crypto.randomUUID(),
      });
      const start = performance.now();
      const res = await fetch('/elder/checkin', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
        signal: AbortSignal.timeout(limitMs),
      });
      await res.text();
      const ms = performance.now() - start;
      if (res.status !== 201) throw new Error(`raw check-in answered ${res.status}`);
      return ms;
    },
    { token, userId: ELDER.id, limitMs: PAGE_LIMIT_MS },
  );
}

async function benchTap(server: DevServer): Promise<{ tapMs: number; rawMs: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    timeout: PAGE_LIMIT_MS,
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_LIMIT_MS);
    await signInOnPage(page, server, ELDER);

    const token = await elderToken(server);
    const taps: number[] = [];
    const raws: number[] = [];
    for (let i = 0; i < WARM_UPS; i++) {
      await oneTap(page);
      await oneRawCheckIn(page, token);
    }
    // Interleaved, so drift and the growing day's record fall on both sides alike.
    for (let i = 0; i < Math.max(TAP_RUNS, RAW_RUNS); i++) {
      if (i < TAP_RUNS) taps.push(await oneTap(page));
      if (i < RAW_RUNS) raws.push(await oneRawCheckIn(page, token));
    }
    await context.close();
    return { tapMs: median(taps), rawMs: median(raws) };
  } finally {
    await browser.close();
  }
}

/** The app's queue in node, with in-memory storage, sending to the stand-in. */
async function benchQueue(server: DevServer): Promise<Pick<ElderBench, 'enqueue' | 'flush'>> {
  installStandIns(server.url);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const queue = require('../src/services/elder/checkInQueue') as typeof import('../src/services/elder/checkInQueue');
  const { randomUUID } = await import('node:crypto');

  const enqueue: ElderBench['enqueue'] = [];
  const flush: ElderBench['flush'] = [];
  // A first small round, not counted, warms the connection and the compiler for the smallest size.
  for (const n of [QUEUE_WARM_UP, ...QUEUE_SIZES]) {
    // A fresh day's record for each size, so the stand-in's own lookups do not grow across sizes.
    const reset = await post(server, '/__test/reset', {});
    if (!reset.ok) throw new Error(`elder bench: reset answered ${reset.status}`);
    const token = await elderToken(server);
    const base = Date.now() - n * 1000;
    const entries = Array.from({ length: n }, (_, i) => ({
      observedAt: new Date(base + i * 1000).toISOString(),
      clientRequestId: randomUUID(),
    }));

    let start = performance.now();
    for (const entry of entries) await queue.enqueueCheckIn(ELDER.id, entry);
    const enqueueMs = performance.now() - start;

    start = performance.now();
    holdSession(token);
    const result = await queue.flushCheckInQueue(ELDER.id);
    const flushMs = performance.now() - start;
    if (result.sent !== n || result.remaining !== 0) {
      throw new Error(`elder bench: flush of ${n} sent ${result.sent}, left ${result.remaining}`);
    }
    if (n === QUEUE_WARM_UP) continue;
    enqueue.push({ n, ms: enqueueMs });
    flush.push({ n, ms: flushMs });
  }
  return { enqueue, flush };
}

const perEntry = (rows: { n: number; ms: number }[]) =>
  rows.map(({ n, ms }) => `${n}: ${ms.toFixed(1)} ms (${(ms / n).toFixed(3)} ms/entry)`).join(', ');

/** Per-entry cost at the largest size over the smallest: about 1 when the time grows linearly. */
function growth(rows: { n: number; ms: number }[]): string {
  const first = rows[0];
  const last = rows[rows.length - 1];
  const ratio = last.ms / last.n / (first.ms / first.n);
  const verdict = ratio <= 1.5 ? 'linear' : `grows faster than linear (x${(last.n / first.n).toFixed(0)} entries, x${(last.ms / first.ms).toFixed(1)} time)`;
  return `per-entry ratio ${last.n}/${first.n} ${ratio.toFixed(2)}: ${verdict}`;
}

export async function benchElder(): Promise<ElderBench> {
  buildBenchWeb('elder', WEB_DIR, ELDER_BENCH_PORT);
  // The stand-in's certificate is made at start; trust it for this process only (loopback).
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: ELDER_BENCH_PORT, testMode: true, webDir: WEB_DIR });
  try {
    const { tapMs, rawMs } = await withLimit(benchTap(server), 5 * 60_000, 'elder bench: the tap benchmark');
    const diff = tapMs - rawMs;
    console.log(
      `"I'm OK" tap to thank-you dialog: ${tapMs.toFixed(1)} ms median; raw POST /elder/checkin from the page ${rawMs.toFixed(1)} ms; ` +
        `difference ${diff.toFixed(1)} ms (target 100 ms or less: ${diff <= 100 ? 'met' : 'missed'})`,
    );
    await post(server, '/__test/reset', {});
    const { enqueue, flush } = await withLimit(benchQueue(server), 5 * 60_000, 'elder bench: the queue benchmark');
    console.log(`check-in queue enqueue: ${perEntry(enqueue)}; ${growth(enqueue)}`);
    console.log(`check-in queue flush: ${perEntry(flush)}; ${growth(flush)}`);
    return { tapMs, rawMs, enqueue, flush };
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchElder().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
