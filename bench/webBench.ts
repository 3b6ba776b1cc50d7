// What the browser benchmarks share: the web build for a fixed stand-in port, JSON posts to the stand-in,
// and the elder's sign-in, both for a token and on the page.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';

const ROOT = resolve(__dirname, '..');
const BUILD_LIMIT_MS = 10 * 60_000;
const CALL_LIMIT_MS = 30_000;

export interface Account {
  email: string;
  password: string;
}

/** The web app for `port` into `webDir`, built with its own Metro cache so other builds are not disturbed. */
export function buildBenchWeb(name: string, webDir: string, port: number): void {
  const cache = mkdtempSync(join(tmpdir(), `orkal-bench-${name}-`));
  try {
    rmSync(webDir, { recursive: true, force: true });
    execFileSync('node', ['scripts/build-web.mjs', webDir, String(port)], {
      cwd: ROOT,
      stdio: 'ignore',
      timeout: BUILD_LIMIT_MS,
      env: { ...process.env, CI: '1', TMPDIR: cache },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`${name} bench: the web build made no index.html`);
}

export async function post(server: DevServer, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  });
}

export async function accessToken(server: DevServer, who: Account, name: string): Promise<string> {
  const res = await post(server, '/auth/login', { email: who.email, password: who.password });
  if (!res.ok) throw new Error(`${name} bench: sign-in answered ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Signs `who` in on the page and waits until the elder home has done its opening work. */
export async function signInOnPage(page: Page, server: DevServer, who: Account): Promise<void> {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: /^sign in$/i }).first().click();
  await page.getByRole('textbox', { name: /^e-?mail$/i }).first().fill(who.email);
  await page.getByRole('textbox', { name: /^password/i }).first().fill(who.password);
  await page.getByRole('button', { name: /^sign in$/i }).last().click();
  await page.getByTestId('elder-ok-button').waitFor();
  // Past the opening work (state, contacts, signals), which would otherwise share the first measured runs' time.
  await page.waitForTimeout(2_000);
}
