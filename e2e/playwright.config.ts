/*
 * Runs the browser tests with one worker in a system Chromium, against an HTTPS dev server that
 * Playwright starts from the parent folder and waits for. The port is settled once and feeds the
 * base URL, the readiness check and the server's environment, so both sides agree on it.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

export const E2E_PORT = Number(process.env.ORKAL_E2E_PORT ?? 8543);
export const E2E_ORIGIN = `https://localhost:${E2E_PORT}`;

// Debian's chromium from PATH (or a setting); the test runner never downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with a non-zero status for an unknown name, so execFileSync throws and the
      // loop goes on to the second name. The trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: E2E_ORIGIN,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    cwd: '..',
    url: `${E2E_ORIGIN}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ORKAL_DEV_PORT: String(E2E_PORT),
      ORKAL_TEST_MODE: '1',
      ORKAL_WEB_DIR: process.env.ORKAL_E2E_WEB_DIR ?? 'dist-e2e',
    },
  },
});
