// Wall figure: a wall of 25 photo posts; from the list's answer to the first 10 photos on the page, against
// the list drawn (the answer to its first post on the page) plus the slowest of those 10 photo reads made one
// at a time from the page: no design draws a photo before its list, and asked for all at once the ten should
// take little more than the slowest one.
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer, type DevServer } from '../devserver/server';
import { median, withLimit } from './stubs';
import { chromiumPath } from './web';
import { accessToken, buildBenchWeb, post, signInOnPage, type Account } from './webBench';

const ROOT = resolve(__dirname, '..');
/** The web build carries its server's origin, so the stand-in listens on this fixed port. */
export const WALL_BENCH_PORT = Number(process.env.ORKAL_BENCH_WALL_PORT ?? 8671);
const WEB_DIR = join(ROOT, 'bench', 'out', 'wall-web');
const PAGE_LIMIT_MS = 30_000;
const POSTS = 25;
const SHOWN = 10;
const RUNS = 25;
const WARM_UPS = 2;
const TARGET_RATIO = 1.5;

const ELDER = { id: 'demo-elder', email: 'elder@demo.orkal.test', password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234' };
const FAMILY = { email: 'family@demo.orkal.test', password: process.env.ORKAL_DEMO_FAMILY_PASSWORD ?? 'demo-family-1234' };

const tokenOf = (server: DevServer, who: Account): Promise<string> => accessToken(server, who, 'wall');

/** Opens the wall anew; ms from the end of the list's answer to its first post drawn, and to the tenth photo. */
async function oneVisit(page: Page, server: DevServer): Promise<{ listMs: number; tenMs: number }> {
  await page.goto(`${server.url}/ConnectionWall`);
  await page.waitForFunction(() => (window as unknown as { wallTenAt?: number }).wallTenAt !== undefined, undefined, { timeout: PAGE_LIMIT_MS });
  return page.evaluate(() => {
    const list = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/posts')) as PerformanceResourceTiming;
    const marks = window as unknown as { wallTenAt: number; wallListAt: number };
    return { listMs: marks.wallListAt - list.responseEnd, tenMs: marks.wallTenAt - list.responseEnd };
  });
}

/** The ten photos read one after the other from the page; the slowest read. */
async function slowestRead(page: Page, token: string, ids: string[]): Promise<number> {
  return page.evaluate(
    async ({ token, elderId, ids, limitMs }) => {
      let slowest = 0;
      for (const id of ids) {
        const start = performance.now();
        const res = await fetch(`/independence/connection/${elderId}/posts/${id}/photo`, {
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(limitMs),
        });
        await res.json();
        slowest = Math.max(slowest, performance.now() - start);
      }
      return slowest;
    },
    { token, elderId: ELDER.id, ids, limitMs: PAGE_LIMIT_MS },
  );
}

async function measure(server: DevServer): Promise<{ ratios: number[]; tenMs: number; listMs: number; slowestMs: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    timeout: PAGE_LIMIT_MS,
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
    // Plain text: the runner's transform would wrap named page functions in helpers the page lacks.
    await context.addInitScript({
      content: `{
        new MutationObserver(() => {
          if (window.wallListAt === undefined && document.body && document.body.textContent.includes('Moment ${POSTS - 1}')) window.wallListAt = performance.now();
          if (window.wallTenAt !== undefined) return;
          if (document.querySelectorAll('img[alt^="Photo from"]').length >= ${SHOWN}) window.wallTenAt = performance.now();
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_LIMIT_MS);
    // Photos of about the size the phone sends: 512 × 512 JPEGs made from the page.
    await page.setViewportSize({ width: 512, height: 915 });
    await page.goto(server.url + '/');
    const family = await tokenOf(server, FAMILY);
    for (let i = 0; i < POSTS; i++) {
      const photo = await page.screenshot({ type: 'jpeg', quality: 70, clip: { x: 0, y: i * 10, width: 512, height: 512 } });
      const res = await post(server, `/independence/connection/${ELDER.id}/posts`, { text: `Moment ${i}`, imageBase64: photo.toString('base64'), sourceLanguage: 'en' }, family);
      if (res.status !== 201) throw new Error(`wall bench: a post answered ${res.status}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    await signInOnPage(page, server, ELDER);
    const token = await tokenOf(server, ELDER);
    const ids = server.store.memories.postsOf(ELDER.id).reverse().slice(0, SHOWN).map((p) => p.id);
    for (let i = 0; i < WARM_UPS; i++) {
      await oneVisit(page, server);
      await slowestRead(page, token, ids);
    }
    const tens: number[] = [];
    const lists: number[] = [];
    const slowests: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const visit = await oneVisit(page, server);
      const slowest = await slowestRead(page, token, ids);
      tens.push(visit.tenMs);
      lists.push(visit.listMs);
      slowests.push(slowest);
      ratios.push(visit.tenMs / (visit.listMs + slowest));
    }
    return { ratios, tenMs: median(tens), listMs: median(lists), slowestMs: median(slowests) };
  } finally {
    await browser.close();
  }
}

export async function benchWall(): Promise<void> {
  buildBenchWeb('wall', WEB_DIR, WALL_BENCH_PORT);
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: WALL_BENCH_PORT, testMode: true, webDir: WEB_DIR });
  try {
    const { ratios, tenMs, listMs, slowestMs } = await withLimit(measure(server), 5 * 60_000, 'wall bench');
    const ratio = median(ratios);
    console.log(
      `wall, ${SHOWN} photos drawn vs list drawn plus slowest photo read: ${ratio.toFixed(2)}x (min ${Math.min(...ratios).toFixed(2)}x, median of ${RUNS} rounds; ` +
        `target ${TARGET_RATIO}x or less: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}); of ${POSTS} photo posts, from the list's answer: ` +
        `${SHOWN} photos drawn ${tenMs.toFixed(1)} ms, list drawn ${listMs.toFixed(1)} ms, slowest single photo read ${slowestMs.toFixed(1)} ms (medians)`,
    );
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchWall().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
