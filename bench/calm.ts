// Calm figure: from the elder's "I feel upset" to the start of the relative's calming message, against the
// same two reads made directly from the page (the recordings list and the sound file).
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer, type DevServer } from '../devserver/server';
import { median, withLimit } from './stubs';
import { chromiumPath } from './web';
import { accessToken, buildBenchWeb, post, signInOnPage, type Account } from './webBench';

const ROOT = resolve(__dirname, '..');
/** The web build carries its server's origin, so the stand-in listens on this fixed port. */
export const CALM_BENCH_PORT = Number(process.env.ORKAL_BENCH_CALM_PORT ?? 8664);
const WEB_DIR = join(ROOT, 'bench', 'out', 'calm-web');
const PAGE_LIMIT_MS = 30_000;
const RUNS = 11;
const WARM_UPS = 2;
const TARGET_MS = 300;

const ELDER = { id: 'demo-elder', email: 'elder@demo.orkal.test', password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234' };
const FAMILY = { email: 'family@demo.orkal.test', password: process.env.ORKAL_DEMO_FAMILY_PASSWORD ?? 'demo-family-1234' };

const tokenOf = (server: DevServer, who: Account): Promise<string> => accessToken(server, who, 'calm');

/** One second of silence as 8 kHz mono WAV: a file every browser plays. */
function silence(): Buffer {
  const samples = 8000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size counts what follows its own 8 bytes: 36 + 16000 = 16036 for a file of 16044
  // bytes.
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the next field is the single channel.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes each. It has to agree with the rate before it and
  // the block size and bit depth after it.
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples * 2, 40);
  // Zero is the resting level of signed 16-bit samples, so the zero-filled buffer is the silence
  // itself.
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}

/** From the press of "I feel upset" to the app's first call of an audio element's play(). */
async function oneVisit(page: Page): Promise<number> {
  await page.getByTestId('lost-upset-button').click({ timeout: PAGE_LIMIT_MS });
  const choice = page.getByRole('dialog', { name: 'What is happening?' }).getByRole('button', { name: 'I feel upset' });
  await choice.waitFor();
  // Runs once the dialog is open, so the press that opened it is not caught, and before the click
  // that is timed. Clearing `calmPlayedAt` matters on repeat visits: the `play` wrapper installed
  // in `measure` stamps only while it is undefined, so an old stamp would end the wait at once.
  await page.evaluate(() => {
    const w = window as unknown as { calmPressedAt?: number; calmPlayedAt?: number };
    w.calmPressedAt = undefined;
    w.calmPlayedAt = undefined;
    document.addEventListener('pointerdown', () => (w.calmPressedAt ??= performance.now()), { capture: true, once: true });
  });
  await choice.click();
  await page
    .waitForFunction(() => (window as unknown as { calmPlayedAt?: number }).calmPlayedAt !== undefined, undefined, {
      timeout: PAGE_LIMIT_MS,
    })
    .catch(async (error: unknown) => {
      // Adds the page's visible text to the timeout, which shows the screen the visit got stuck
      // on.
      throw new Error(`calm bench: no playback (${(error as Error).message}); the page shows: ${await page.locator('body').innerText()}`);
    });
  // Both stamps come from the page's own clock, so Playwright's round trips and polling stay out
  // of the difference.
  const ms = await page.evaluate(() => {
    const w = window as unknown as { calmPressedAt: number; calmPlayedAt: number };
    return w.calmPlayedAt - w.calmPressedAt;
  });
  // The figure is already taken; from here on the visit only returns to the home and lets it
  // settle.
  await page.getByRole('button', { name: '🙂 I feel better' }).click();
  await page.getByTestId('elder-ok-button').waitFor();
  await page.waitForTimeout(300);
  return ms;
}

/** The list and the file, fetched one after the other from the page: the wire and the stand-in alone. */
async function directReads(page: Page, token: string): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so they are passed in
  // as an argument. The second request needs the id from the first, which is why the two are not
  // parallel. Reading the body to its end makes the whole audio transfer count.
  return page.evaluate(
    async ({ token, elderId, limitMs }) => {
      const headers = { Authorization: `Bearer ${token}` };
      const start = performance.now();
      const list = await fetch(`/companion/${elderId}/calm`, { headers, signal: AbortSignal.timeout(limitMs) });
      const first = ((await list.json()) as { recordings: { id: string }[] }).recordings[0];
      const audio = await fetch(`/companion/${elderId}/calm/${first.id}/audio`, { headers, signal: AbortSignal.timeout(limitMs) });
      await audio.arrayBuffer();
      return performance.now() - start;
    },
    { token, elderId: ELDER.id, limitMs: PAGE_LIMIT_MS },
  );
}

async function measure(server: DevServer): Promise<{ calmMs: number; directMs: number }> {
  // The relative uploads the recording before the elder's page opens, so `directReads` has a first
  // entry to fetch. A refused upload throws before there is a browser to close.
  const upload = await post(server, `/companion/${ELDER.id}/calm`, { label: 'Luc', audioBase64: silence().toString('base64') }, await tokenOf(server, FAMILY));
  if (upload.status !== 201) throw new Error(`calm bench: the upload answered ${upload.status}`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    timeout: PAGE_LIMIT_MS,
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
    // Plain text: the runner's transform would wrap named page functions in helpers the page lacks.
    await context.addInitScript({
      content: `{
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function () {
          if (window.calmPlayedAt === undefined) window.calmPlayedAt = performance.now();
          return play.call(this);
        };
      }`,
    });
    // Opened after the init script is registered, so the wrapped `play` is in place before the
    // app's own scripts run.
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_LIMIT_MS);
    await signInOnPage(page, server, ELDER);
    const token = await tokenOf(server, ELDER);
    // Warm-up rounds take both paths and drop their times, so first-use costs stay out of the
    // medians.
    for (let i = 0; i < WARM_UPS; i++) {
      await oneVisit(page);
      await directReads(page, token);
    }
    const visits: number[] = [];
    const directs: number[] = [];
    // Visits and direct reads alternate, so a slowdown during the run weighs on both medians
    // alike.
    for (let i = 0; i < RUNS; i++) {
      visits.push(await oneVisit(page));
      directs.push(await directReads(page, token));
    }
    return { calmMs: median(visits), directMs: median(directs) };
  } finally {
    await browser.close();
  }
}

export async function benchCalm(): Promise<void> {
  // The build comes first because the server serves its output from `WEB_DIR`, and both are given
  // the same port.
  buildBenchWeb('calm', WEB_DIR, CALM_BENCH_PORT);
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const server = await createServer({ port: CALM_BENCH_PORT, testMode: true, webDir: WEB_DIR });
  try {
    const { calmMs, directMs } = await withLimit(measure(server), 5 * 60_000, 'calm bench');
    // With 420 ms for the visit and 150 ms for the reads, 270 ms is left and the target is met.
    // The unrounded value is compared, so 300.04 prints as 300.0 and still counts as missed.
    const above = calmMs - directMs;
    console.log(
      `"I feel upset" to the start of the calming message: ${calmMs.toFixed(1)} ms median; GET /companion/{id}/calm and the audio ` +
        `fetched directly ${directMs.toFixed(1)} ms; above them ${above.toFixed(1)} ms (target ${TARGET_MS} ms or less: ${above <= TARGET_MS ? 'met' : 'missed'})`,
    );
  } finally {
    await server.close();
  }
}

// Runs only when the file is started directly, not when it is imported. A missed target still
// exits with 0; only a thrown error gives 1.
if (require.main === module) {
  benchCalm().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
