// Web build figures: initial JavaScript size and time to first render, each against a bare
// react-native-web page built the same way (expo export) and loaded the same way.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = resolve(__dirname, '..');

export interface BuildSize {
  bytes: number;
  gzipBytes: number;
}

function exportWeb(projectDir: string, outDir: string, env: NodeJS.ProcessEnv = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', ...env },
  });
}

/** Sum of the scripts that index.html loads before anything else. */
export function initialJs(distDir: string): BuildSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of srcs) {
    const file = readFileSync(join(distDir, src.replace(/^\//, '')));
    bytes += file.length;
    gzipBytes += gzipSync(file, { level: 9 }).length;
  }
  return { bytes, gzipBytes };
}

/** A throwaway project beside the app: same config and modules, an entry that draws one heading. */
export function buildBare(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-bare-'));
  for (const f of ['package.json', 'babel.config.js', 'app.config.ts', 'tsconfig.json']) cpSync(join(ROOT, f), join(dir, f));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'index.ts'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "const App = () => createElement(View, null, createElement(Text, { role: 'heading' }, 'OrKal Pelmora'));",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  exportWeb(dir, 'dist');
  return join(dir, 'dist');
}

export function buildApp(): string {
  const out = join(ROOT, 'bench', 'out', 'app');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  exportWeb(ROOT, out);
  return out;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.json': 'application/json', '.css': 'text/css' };

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(resolve(dir)) || !safeIsFile(file)) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
    const addr = server.address();
    ok({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, server });
  }));
}

function safeIsFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Median milliseconds from navigation start until the first heading is drawn. */
export async function firstRenderMs(dir: string, runs = 7): Promise<number> {
  const { url, server } = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector('[role="heading"]', { timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true }).map(String);
}
