// Wellness detail figure: the metric detail screen with 10,000 readings in the history reply against 500,
// from the tap on the heart-rate card to the first reading row, and the page's heap once the list has been
// scrolled to its last row. The reply is served by the page's request interception, so only the screen is measured.
import { join, resolve } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';
import { createServer, type DevServer } from '../devserver/server';
import { median, withLimit } from './stubs';
import { chromiumPath } from './web';
import { buildBenchWeb } from './webBench';

const ROOT = resolve(__dirname, '..');
/** The web build carries its server's origin, so the stand-in listens on this fixed port. */
export const DETAIL_BENCH_PORT = Number(process.env.ORKAL_BENCH_DETAIL_PORT ?? 8667);
/**
 * buildBenchWeb deletes this folder before it builds, so nothing else may be kept in it.
 */
const WEB_DIR = join(ROOT, 'bench', 'out', 'wellness-detail-web');
const PAGE_LIMIT_MS = 60_000;
const SCROLL_LIMIT_MS = 120_000;
const RUNS = 5;
/**
 * Smaller size first: benchWellnessDetail unpacks its figures in this order as few and many, and
 * the ratio divides the second by the first.
 */
const SIZES = [500, 10_000] as const;
const TARGET = 2;
const ELDER_ID = 'demo-elder';
const FAMILY = { email: 'family@demo.orkal.test', password: process.env.ORKAL_DEMO_FAMILY_PASSWORD ?? 'demo-family-1234' };
/** The oldest reading, last in the list: its value is found nowhere else. */
const LAST_VALUE = 200;

function historyReply(count: number, now: number) {
  // Both sizes cover the same 30 days, so only the density differs: 500 readings stand 5,184,000
  // ms apart (86.4 minutes), 10,000 stand 259,200 ms apart.
  const step = Math.floor((30 * 24 * 3_600_000) / count);
  // Newest first, one step older per index. The ordinary values run from 60 to 99, so 200 at the
  // last index can mark the end of the list for heapAtEndMb.
  const observations = Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    metricType: 'HEART_RATE',
    value: i === count - 1 ? LAST_VALUE : 60 + ((i * 7) % 40),
    unit: 'bpm',
    observedAt: new Date(now - i * step).toISOString(),
  }));
  return { observations, trend: { stats: { count: 0 } }, truncated: false, alertSettings: { ranges: { HEART_RATE: { min: 50, max: 110 } } } };
}

/**
 * Leaves the page on the overview with the heart-rate card drawn, which is where firstRowMs
 * starts. The sign-in button is pressed twice: the first match before the fields are filled, the
 * last match after.
 */
async function openOverview(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: /^sign in$/i }).first().click();
  await page.getByRole('textbox', { name: /^e-?mail$/i }).first().fill(FAMILY.email);
  await page.getByRole('textbox', { name: /^password/i }).first().fill(FAMILY.password);
  await page.getByRole('button', { name: /^sign in$/i }).last().click();
  await page.getByTestId('v3-health-all').click();
  await page.getByTestId('health-card-HEART_RATE').waitFor();
}

/** From the card's press to the first reading row drawn, in the page's own clock. */
async function firstRowMs(page: Page): Promise<number> {
  // Armed before the click, and cleared first so that an earlier run's time cannot survive the
  // ??=. Capture makes the document see the press before the card's own handlers, and once removes
  // the listener after it. Taking the start here keeps Playwright's wait for a clickable card out
  // of the figure.
  await page.evaluate(() => {
    const w = window as unknown as { pressedAt?: number };
    w.pressedAt = undefined;
    document.addEventListener('pointerdown', () => (w.pressedAt ??= performance.now()), { capture: true, once: true });
  });
  await page.getByTestId('health-card-HEART_RATE').click();
  await page.waitForSelector('[data-testid="detail-reading"]', { timeout: PAGE_LIMIT_MS });
  // Start and end come from the same document's performance.now(). The way to the detail screen
  // must therefore not reload the page, which would lose pressedAt and restart that clock.
  return page.evaluate(() => performance.now() - (window as unknown as { pressedAt: number }).pressedAt);
}

/** Scrolls the list down until its last row is drawn; then the heap after a collection, in MB. */
async function heapAtEndMb(page: Page): Promise<number> {
  const list = page.getByTestId('detail-readings');
  const last = page.getByTestId('detail-readings').getByText(`${LAST_VALUE} bpm`, { exact: true });
  const until = Date.now() + SCROLL_LIMIT_MS;
  // One jump to the bottom need not be enough: a list that draws rows as it goes can grow after
  // each jump, so scrollHeight is read again on every pass until the marked row exists or 120 s
  // are over.
  while ((await last.count()) === 0) {
    if (Date.now() > until) throw new Error('wellness detail bench: the last row never came into view');
    await list.evaluate((node) => {
      // The element with the test id may only wrap the one that scrolls; if it does not overflow
      // itself, its first inner div is scrolled instead.
      const scroller = (node.scrollHeight > node.clientHeight ? node : node.querySelector('div')) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collected first, so the figure shows what the page still holds and not the garbage left by
    // the five openings. usedSize is in bytes: 52,428,800 gives 50 MB.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/**
 * One size in a browser of its own, so that neither heap nor caches carry over from the size
 * measured before.
 */
async function measure(server: DevServer, count: number): Promise<{ firstMs: number; heapMb: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    timeout: PAGE_LIMIT_MS,
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_LIMIT_MS);
    const body = JSON.stringify(historyReply(count, Date.now()));
    await page.route(
      (url) => url.pathname === `/wearables/${ELDER_ID}/history` && url.searchParams.get('metricType') === 'HEART_RATE',
      (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openOverview(page, server);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      times.push(await firstRowMs(page));
      // Goes back after every run but the last: five openings, four returns. heapAtEndMb needs the
      // detail screen still open.
      if (i < RUNS - 1) {
        await page.locator('[data-testid="family-back"]:visible').click();
        await page.getByTestId('health-card-HEART_RATE').waitFor();
      }
    }
    // The await inside the return matters: without it the finally block would close the browser
    // while the list is still being scrolled.
    return { firstMs: median(times), heapMb: await heapAtEndMb(page) };
  } finally {
    await browser.close();
  }
}

export async function benchWellnessDetail(): Promise<void> {
  // Built before the server starts, because the server is given this folder to serve. The same
  // port goes to both, as the build has it fixed inside.
  buildBenchWeb('wellness-detail', WEB_DIR, DETAIL_BENCH_PORT);
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: DETAIL_BENCH_PORT, testMode: true, webDir: WEB_DIR });
  try {
    const figures: { firstMs: number; heapMb: number }[] = [];
    // One size after the other, so the two browsers never compete for the processor; each size has
    // five minutes.
    for (const count of SIZES) figures.push(await withLimit(measure(server, count), 5 * 60_000, `wellness detail bench (${count})`));
    const [few, many] = figures;
    // With 80 ms for 500 readings and 120 ms for 10,000 the ratio is 1.50 and the target is met. A
    // zero base gives NaN, which fails the comparison and prints as missed.
    const ratio = few.firstMs > 0 ? many.firstMs / few.firstMs : NaN;
    console.log(
      `wellness detail, first reading row after the tap: ${SIZES[1]} readings ${many.firstMs.toFixed(1)} ms, ${SIZES[0]} readings ` +
        `${few.firstMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (target ${TARGET.toFixed(1)}x: ${ratio <= TARGET ? 'met' : 'missed'}); ` +
        `heap after scrolling to the last row ${many.heapMb.toFixed(1)} MB against ${few.heapMb.toFixed(1)} MB`,
    );
  } finally {
    await server.close();
  }
}

// Runs only when started directly; an import just gets the function and the port. The explicit
// exit ends the process even if some handle is still open, with 1 on failure.
if (require.main === module) {
  benchWellnessDetail().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
