// Web build figures: initial JavaScript size and time to first render, each against a bare
// react-native-web page exported by expo and loaded the same way; the app as `scripts/build-web.mjs`
// makes it (its first script in parts), the bare page as the export gives it.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { splitFirstScript } from '../scripts/splitFirstScript.mjs';

const ROOT = resolve(__dirname, '..');

export interface BuildSize {
  bytes: number;
  gzipBytes: number;
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  // A Metro cache of its own per build: builds of other trees (another revision, filled tables) never
  // read each other's transforms.
  const cache = mkdtempSync(join(tmpdir(), 'orkal-bench-cache-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: 'pipe',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1', TMPDIR: cache, ...env },
    });
  } catch (e) {
    const output = (e as { stdout?: Buffer; stderr?: Buffer }).stdout?.toString() + '\n' + (e as { stderr?: Buffer }).stderr?.toString();
    throw new Error(`web export of ${projectDir} failed:\n${output.trim().split('\n').slice(-20).join('\n')}`);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

const scriptsOf = (distDir: string) =>
  [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);

function sizeOf(files: string[]): BuildSize {
  let bytes = 0;
  let gzipBytes = 0;
  for (const path of files) {
    const file = readFileSync(path);
    bytes += file.length;
    gzipBytes += gzipSync(file, { level: 9 }).length;
  }
  return { bytes, gzipBytes };
}

/** Sum of the scripts that index.html loads before anything else. */
export function initialJs(distDir: string): BuildSize {
  return sizeOf(scriptsOf(distDir).map((src) => join(distDir, src.replace(/^\//, ''))));
}

/** The chunks the page fetches later, by the name of the module they start from ("fr", "AppNavigator"). */
export function laterChunks(distDir: string): Map<string, BuildSize> {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const initial = new Set(scriptsOf(distDir).map((src) => src.split('/').pop()));
  const chunks = new Map<string, BuildSize>();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || initial.has(name)) continue;
    chunks.set(name.replace(/-[0-9a-f]{32}\.js$/, ''), sizeOf([join(dir, name)]));
  }
  return chunks;
}

/** The files of the working tree as it stands (tracked and new, without what git ignores). */
function workingTreeFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' });
  return listed.split('\0').filter((f) => f && safeIsFile(join(ROOT, f)));
}

/** A throwaway project beside the app: same config and modules, an entry that draws one heading. */
export function buildBare(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orkal-bare-'));
  for (const f of ['package.json', 'babel.config.js', 'app.config.ts', 'tsconfig.json', 'plugins']) {
    if (existsSync(join(ROOT, f))) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  }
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

function freshOut(name: string): string {
  const out = join(ROOT, 'bench', 'out', name);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  return out;
}

/** The app as the working tree has it, its first script in parts as the web build serves it. */
export function buildApp(): string {
  const out = freshOut('app');
  exportWeb(ROOT, out);
  splitFirstScript(out);
  return out;
}

/** The app at a git revision, from a detached worktree that is removed again; null when git lacks it or it does not build with today's packages. */
export function buildRevision(revision: string): string | null {
  try {
    execFileSync('git', ['rev-parse', '--verify', '--quiet', `${revision}^{commit}`], { cwd: ROOT, stdio: 'ignore' });
  } catch {
    return null;
  }
  const out = freshOut('before');
  const parent = mkdtempSync(join(tmpdir(), 'orkal-before-'));
  const tree = join(parent, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, revision], { cwd: ROOT, stdio: 'ignore' });
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    exportWeb(tree, out);
  } catch {
    // An older revision may need packages that have since left the dependencies.
    return null;
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
    rmSync(parent, { recursive: true, force: true });
  }
  return out;
}

const TABLE_LANGUAGES = ['fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'];

/** Each letter moved 13 places, placeholders kept: another text of exactly the same size. */
function standInText(text: string): string {
  return text
    .split(/(\{\{\w+\}\})/)
    .map((part, i) => (i % 2 ? part : part.replace(/[a-z]/gi, (c) => {
      const base = c <= 'Z' ? 65 : 97;
      return String.fromCharCode(((c.charCodeAt(0) - base + 13) % 26) + base);
    })))
    .join('');
}

function standInTable(table: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    if (key === '_translationStatus') out[key] = value;
    else out[key] = typeof value === 'string' ? standInText(value) : standInTable(value as Record<string, unknown>);
  }
  return out;
}

/** Whether the working tree's table of `code` holds every key of the English table: a finished translation. */
function isFinished(code: string): boolean {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { flattenTable } = require('../src/strings/tableForm') as typeof import('../src/strings/tableForm');
  const { STRINGS_EN } = require('../src/strings/en') as typeof import('../src/strings/en');
  const table = (require(`../src/strings/${code}`) as Record<string, Record<string, unknown>>)[`STRINGS_${code.toUpperCase()}`];
  /* eslint-enable @typescript-eslint/no-require-imports */
  const own = flattenTable(table);
  return Object.keys(flattenTable(STRINGS_EN)).every((key) => key in own);
}

/** The working tree in a temporary copy whose other tables `edit` rewrites, built for the web. */
function buildVariant(name: string, edit: (dir: string, presetSource: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), `orkal-${name}-`));
  try {
    for (const f of workingTreeFiles()) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      cpSync(join(ROOT, f), join(dir, f));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    const presetFile = join(dir, 'src', 'strings', 'presets.ts');
    writeFileSync(presetFile, edit(dir, readFileSync(presetFile, 'utf8')));
    const out = freshOut(name);
    exportWeb(dir, out);
    splitFirstScript(out);
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const tableSource = (code: string, table: unknown) =>
  `import type { StringTableSource } from './types';\n\nexport const STRINGS_${code.toUpperCase()}: StringTableSource = ${JSON.stringify(table, null, 2)};\n`;

/**
 * The working tree with all nine other tables full: the finished translations as they are, every
 * other table a stand-in of the English table's size (every key, each text another of the same length).
 */
export function buildWithFilledTables(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { STRINGS_EN } = require('../src/strings/en') as typeof import('../src/strings/en');
  const standIn = standInTable(STRINGS_EN);
  // A finished translation also copies its five preset texts into the preset table of the first bundle.
  const presets = JSON.stringify(Object.fromEntries(Object.entries(standIn).filter(([key]) => key.startsWith('setup.preset.'))));
  return buildVariant('filled', (dir, presetSource) => {
    for (const code of TABLE_LANGUAGES.filter((c) => !isFinished(c))) {
      writeFileSync(join(dir, 'src', 'strings', `${code}.ts`), tableSource(code, standIn));
      presetSource = presetSource.replace(new RegExp(`^  ${code}: \\{\\},$`, 'm'), `  ${code}: ${presets},`);
    }
    return presetSource;
  });
}

/** The working tree with English alone: every other table and its presets emptied. */
export function buildEnglishAlone(): string {
  return buildVariant('english-only', (dir, presetSource) => {
    for (const code of TABLE_LANGUAGES) {
      writeFileSync(join(dir, 'src', 'strings', `${code}.ts`), tableSource(code, { _translationStatus: 'PROFESSIONAL_REVIEW_REQUIRED_FOR_RELEASE' }));
      presetSource = presetSource.replace(new RegExp(`^  ${code}: \\{[^}]*\\},$`, 'm'), `  ${code}: {},`);
    }
    return presetSource;
  });
}

/** The languages whose tables are finished in the working tree. */
export const finishedTables = (): string[] => TABLE_LANGUAGES.filter(isFinished);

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

/**
 * Milliseconds from navigation start until the first frame that holds the page's heading, one list per
 * build, one entry per round. The builds take turns in every round, so drift on a busy machine falls on all of them alike and
 * each round gives a pair to compare.
 */
export async function firstRenderRounds(dirs: string[], rounds = 15): Promise<number[][]> {
  const served = await Promise.all(dirs.map(serve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[][] = dirs.map(() => []);
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, { url }] of served.entries()) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(url, { waitUntil: 'commit' });
        // The clock read in the first frame that has the heading, inside the page: work done after that
        // frame (the app fetching the rest of itself when idle) does not count, as a later read would.
        const painted = await page.waitForFunction(
          () => (document.querySelector('[role="heading"]') !== null ? performance.now() : null),
          undefined,
          { polling: 'raf', timeout: 30_000 },
        );
        times[i].push(Number(await painted.jsonValue()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  return times;
}

export const median = (list: number[]): number => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Each round's time over the bare page's time in the same round: their median and their least. */
export function pairedRatios(times: number[], bare: number[]): { median: number; min: number; rounds: number } {
  const ratios = times.map((ms, i) => ms / bare[i]);
  return { median: median(ratios), min: Math.min(...ratios), rounds: ratios.length };
}

export function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true }).map(String);
}
