// Recording figure: a 60-s browser recording (Chromium's stand-in microphone, the recorder's 64 kbit/s) read
// by the web audio seam's `readFileBase64` and put into the voice-reply upload body, as `fileToBase64` and the
// upload do: the time from the stopped recording to the finished body, and the page's peak JS heap meanwhile.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './web';

const ROOT = resolve(__dirname, '..');
const RECORD_MS = 60_000;
const BIT_RATE = 64_000;

/** The seam's reader, bundled for the page; expo-audio stays out (the reader does not load it). */
function bundleReader(dir: string): string {
  const entry = join(dir, 'entry.ts');
  writeFileSync(entry, `export { readFileBase64 } from ${JSON.stringify(join(ROOT, 'src/platform/audio.web'))};\n`);
  const out = join(dir, 'reader.js');
  execFileSync(join(ROOT, 'node_modules/.bin/esbuild'), [entry, '--bundle', '--format=iife', '--global-name=OrkalReader', '--external:expo-audio', '--loader:.wav=empty', `--outfile=${out}`], { stdio: 'pipe' });
  return readFileSync(out, 'utf8');
}

export async function benchRecording(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-recording-bench-'));
  const blank = createServer((_req, res) => res.end('<!doctype html><title>recording</title>'));
  await new Promise<void>((done) => blank.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--enable-precise-memory-info'],
  });
  try {
    const page = await (await browser.newContext({ permissions: ['microphone'] })).newPage();
    // The microphone needs a secure page: a blank one from localhost.
    await page.goto(`http://localhost:${(blank.address() as AddressInfo).port}/`);
    // The bench runs through tsx, whose transform names functions with a helper the page lacks.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: bundleReader(dir) });
    const result = await page.evaluate(
      async ({ recordMs, bitRate }) => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const recorder = new MediaRecorder(stream, { mimeType: 'audio/webm', audioBitsPerSecond: bitRate });
        const data = new Promise<Blob>((done) => recorder.addEventListener('dataavailable', (e) => done(e.data)));
        recorder.start();
        await new Promise((done) => setTimeout(done, recordMs));
        recorder.stop();
        const blob = await data;
        stream.getTracks().forEach((track) => track.stop());
        const uri = URL.createObjectURL(blob);
        const memory = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
        const baseline = memory();
        let peak = baseline;
        const sampler = setInterval(() => (peak = Math.max(peak, memory())), 5);
        const started = performance.now();
        const reader = (window as unknown as { OrkalReader: { readFileBase64(uri: string): Promise<string> } }).OrkalReader;
        const text = await reader.readFileBase64(uri);
        const audioBase64 = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
        const body = JSON.stringify({ kind: 'MESSAGE', refId: null, mimeType: 'audio/webm', audioBase64, seconds: 60 });
        const ms = performance.now() - started;
        peak = Math.max(peak, memory());
        clearInterval(sampler);
        URL.revokeObjectURL(uri);
        return { ms, bytes: blob.size, bodyChars: body.length, baseline, peak };
      },
      { recordMs: RECORD_MS, bitRate: BIT_RATE },
    );
    const mb = (n: number) => (n / 1048576).toFixed(1);
    console.log(
      `recording: 60-s browser recording (${result.bytes} B) through fileToBase64 into the upload body (${result.bodyChars} chars): ` +
        `${result.ms.toFixed(1)} ms; peak JS heap ${mb(result.peak)} MB (${mb(result.peak - result.baseline)} MB above the start)`,
    );
  } finally {
    await browser.close();
    blank.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void benchRecording();
