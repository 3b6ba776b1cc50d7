// Builds the web version against a given origin: node scripts/build-web.mjs <outDir> <port>
import { execFileSync } from 'node:child_process';

const [outDir = 'dist', port = process.env.ORKAL_DEV_PORT ?? '8443'] = process.argv.slice(2);
const origin = `https://localhost:${port}`;
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ORKAL_DEV_PORT: port,
    ORKAL_API_BASE_URL: process.env.ORKAL_API_BASE_URL ?? origin,
    ORKAL_WEB_ORIGIN: process.env.ORKAL_WEB_ORIGIN ?? origin,
    ORKAL_TEST_BUILD: process.env.ORKAL_TEST_BUILD ?? 'true',
    // Long enough to count as set, so the browser build offers its development Google prompt.
    ORKAL_GOOGLE_WEB_CLIENT_ID: process.env.ORKAL_GOOGLE_WEB_CLIENT_ID || 'local-dev-web-client',
  },
});
