// Builds the web version against a given origin: node scripts/build-web.mjs <outDir> <port>
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { precompress } from './precompress.mjs';
import { splitFirstScript } from './splitFirstScript.mjs';

const [outDir = 'dist', port = process.env.ORKAL_DEV_PORT ?? '8443'] = process.argv.slice(2);
const origin = `https://localhost:${port}`;
// The build settings are baked into the bundle; a Metro cache of its own per build keeps two builds for
// different addresses, run at the same time, from reading each other's transforms.
const cacheRoot = join(tmpdir(), `orkal-web-build-${port}-${basename(outDir)}`);
mkdirSync(cacheRoot, { recursive: true });
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    TMPDIR: cacheRoot,
    ORKAL_DEV_PORT: port,
    ORKAL_API_BASE_URL: process.env.ORKAL_API_BASE_URL ?? origin,
    ORKAL_WEB_ORIGIN: process.env.ORKAL_WEB_ORIGIN ?? origin,
    ORKAL_TEST_BUILD: process.env.ORKAL_TEST_BUILD ?? 'true',
    ORKAL_GOOGLE_WEB_CLIENT_ID: process.env.ORKAL_GOOGLE_WEB_CLIENT_ID || 'local-dev-web-client',
  },
});
splitFirstScript(outDir);
precompress(outDir);
