// Starts the stand-in server from environment settings: npx tsx devserver/main.ts
import { resolve } from 'node:path';
import { createServer, DEFAULT_WEB_DIR } from './server';
import { DEFAULT_ACCESS_TTL_S, DEFAULT_DEMO_ACCOUNTS } from './store';

function numberSetting(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = numberSetting('ORKAL_DEV_PORT', env.ORKAL_DEV_PORT, 8443, 0, 65535);
  const accessTtlS = numberSetting('ORKAL_ACCESS_TTL_S', env.ORKAL_ACCESS_TTL_S, DEFAULT_ACCESS_TTL_S, 1, 365 * 86400);
  const testMode = env.ORKAL_TEST_MODE === '1';
  const webDir = env.ORKAL_WEB_DIR ? resolve(env.ORKAL_WEB_DIR) : DEFAULT_WEB_DIR;
  const demo = {
    elderEmail: env.ORKAL_DEMO_ELDER_EMAIL || DEFAULT_DEMO_ACCOUNTS.elderEmail,
    elderPassword: env.ORKAL_DEMO_ELDER_PASSWORD || DEFAULT_DEMO_ACCOUNTS.elderPassword,
    familyEmail: env.ORKAL_DEMO_FAMILY_EMAIL || DEFAULT_DEMO_ACCOUNTS.familyEmail,
    familyPassword: env.ORKAL_DEMO_FAMILY_PASSWORD || DEFAULT_DEMO_ACCOUNTS.familyPassword,
  };

  const server = await createServer({ port, webDir, testMode, accessTtlS, demo });

  // A password chosen through the environment is not echoed.
  const shown = (password: string, fallback: string, setting: string) =>
    password === fallback ? password : `(the password in ${setting})`;
  console.log(`OrKal Pelmora stand-in server: ${server.url}`);
  console.log(`  web build:   ${webDir}`);
  console.log(`  demo elder:  ${demo.elderEmail} / ${shown(demo.elderPassword, DEFAULT_DEMO_ACCOUNTS.elderPassword, 'ORKAL_DEMO_ELDER_PASSWORD')}`);
  console.log(`  demo family: ${demo.familyEmail} / ${shown(demo.familyPassword, DEFAULT_DEMO_ACCOUNTS.familyPassword, 'ORKAL_DEMO_FAMILY_PASSWORD')}`);
  if (testMode) console.log('  test mode: controls under /__test/');
  console.log('  the certificate is self-signed: accept it once in the browser for localhost');

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('devserver failed to start:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
