// Starts the stand-in server from environment settings: npx tsx devserver/main.ts
import { resolve } from 'node:path';
import { createServer, DEFAULT_WEB_DIR } from './server';
import { localDate } from './rules/dayRules';
import { DEFAULT_ACCESS_TTL_S, DEFAULT_BOOTSTRAP, DEFAULT_DEMO_ACCOUNTS, DEMO_ELDER_ID, parseMfaSecret } from './stores/store';

/**
 * Blank counts as unset, so an empty variable gives the fallback, which is returned without a
 * range check. Both bounds are inclusive: with 0 to 65535, "65535" passes and "65536" throws.
 */
function numberSetting(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number reads the whole text, ignoring blanks around it: "8443x" becomes NaN and "1.5" stays a
  // fraction, and the integer test below refuses both. "1e3" passes as 1000.
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

/**
 * Strict on purpose of its callers' defaults: "true" or "yes" throws instead of quietly counting
 * as off.
 */
function switchSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  if (value === '1' || value === '0') return value === '1';
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

/**
 * Returns undefined rather than a default, so callers add theirs with ??. The pattern sees the
 * trimmed text, and that same trimmed text is returned; the error quotes the raw value.
 */
function textSetting(name: string, value: string | undefined, pattern: RegExp, meaning: string): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!pattern.test(value.trim())) throw new Error(`${name} must be ${meaning}, got "${value}"`);
  return value.trim();
}

/**
 * Reads and checks the settings first, then starts the server, prints what a tester needs and
 * installs the stop handlers. A bad setting throws before createServer is called, so nothing has
 * been started by then.
 */
async function main(): Promise<void> {
  const env = process.env;
  const port = numberSetting('ORKAL_DEV_PORT', env.ORKAL_DEV_PORT, 8443, 0, 65535);
  // The upper bound is 365 days in seconds, 31,536,000.
  const accessTtlS = numberSetting('ORKAL_ACCESS_TTL_S', env.ORKAL_ACCESS_TTL_S, DEFAULT_ACCESS_TTL_S, 1, 365 * 86400);
  // Unlike the switchSetting values, these two modes never fail the start: anything but exactly
  // "1" means off.
  const testMode = env.ORKAL_TEST_MODE === '1';
  const devMode = env.ORKAL_DEV_MODE === '1';
  const missedDay = switchSetting('ORKAL_DEMO_MISSED_DAY', env.ORKAL_DEMO_MISSED_DAY, false);
  const webDir = env.ORKAL_WEB_DIR ? resolve(env.ORKAL_WEB_DIR) : DEFAULT_WEB_DIR;
  // With || an empty variable also takes the default. For the secret it becomes undefined, which
  // the check below and the printing further down both read as "not set".
  const demo = {
    elderEmail: env.ORKAL_DEMO_ELDER_EMAIL || DEFAULT_DEMO_ACCOUNTS.elderEmail,
    elderPassword: env.ORKAL_DEMO_ELDER_PASSWORD || DEFAULT_DEMO_ACCOUNTS.elderPassword,
    familyEmail: env.ORKAL_DEMO_FAMILY_EMAIL || DEFAULT_DEMO_ACCOUNTS.familyEmail,
    familyPassword: env.ORKAL_DEMO_FAMILY_PASSWORD || DEFAULT_DEMO_ACCOUNTS.familyPassword,
    mfaEmail: env.ORKAL_DEMO_MFA_EMAIL || DEFAULT_DEMO_ACCOUNTS.mfaEmail,
    mfaPassword: env.ORKAL_DEMO_MFA_PASSWORD || DEFAULT_DEMO_ACCOUNTS.mfaPassword,
    mfaSecret: env.ORKAL_DEMO_MFA_SECRET || undefined,
  };
  // Unlike the other setting errors, this one leaves out the value, so a mistyped secret does not
  // land in the console.
  if (demo.mfaSecret !== undefined && !parseMfaSecret(demo.mfaSecret)) {
    throw new Error('ORKAL_DEMO_MFA_SECRET must be base32 of at least 16 characters');
  }
  const bootstrap = {
    minimumVersionCode: numberSetting('ORKAL_MIN_VERSION_CODE', env.ORKAL_MIN_VERSION_CODE, DEFAULT_BOOTSTRAP.minimumVersionCode, 1, 2_100_000_000),
    latestVersionCode: numberSetting('ORKAL_LATEST_VERSION_CODE', env.ORKAL_LATEST_VERSION_CODE, DEFAULT_BOOTSTRAP.latestVersionCode, 1, 2_100_000_000),
    downloadUrl: textSetting('ORKAL_DOWNLOAD_URL', env.ORKAL_DOWNLOAD_URL, /^https:\/\/\S+$/i, 'an https:// link') ?? DEFAULT_BOOTSTRAP.downloadUrl,
    latestMobileAppVersion:
      textSetting('ORKAL_LATEST_APP_VERSION', env.ORKAL_LATEST_APP_VERSION, /^\d+\.\d+\.\d+$/, 'a version such as 1.2.3') ??
      DEFAULT_BOOTSTRAP.latestMobileAppVersion,
    googleSignIn: switchSetting('ORKAL_GOOGLE_SIGN_IN', env.ORKAL_GOOGLE_SIGN_IN, DEFAULT_BOOTSTRAP.googleSignIn),
    appleSignIn: switchSetting('ORKAL_APPLE_SIGN_IN', env.ORKAL_APPLE_SIGN_IN, DEFAULT_BOOTSTRAP.appleSignIn),
  };

  const server = await createServer({ port, webDir, testMode, devMode, accessTtlS, demo, bootstrap });

  // A password chosen through the environment is not echoed.
  const shown = (password: string, fallback: string, setting: string) =>
    password === fallback ? password : `(the password in ${setting})`;
  console.log(`OrKal Pelmora stand-in server: ${server.url}`);
  console.log(`  web build:   ${webDir}`);
  console.log(`  demo elder:  ${demo.elderEmail} / ${shown(demo.elderPassword, DEFAULT_DEMO_ACCOUNTS.elderPassword, 'ORKAL_DEMO_ELDER_PASSWORD')}`);
  console.log(`  demo family: ${demo.familyEmail} / ${shown(demo.familyPassword, DEFAULT_DEMO_ACCOUNTS.familyPassword, 'ORKAL_DEMO_FAMILY_PASSWORD')}`);
  console.log(`  demo 2-step: ${demo.mfaEmail} / ${shown(demo.mfaPassword, DEFAULT_DEMO_ACCOUNTS.mfaPassword, 'ORKAL_DEMO_MFA_PASSWORD')}`);
  // The code secret opens the account with its password; it is shown only to local test runs. The backup
  // codes finish a development sign-in too.
  const secrets = server.store.demoMfa();
  // A secret that came from the environment is not printed, even in test mode.
  if (testMode && demo.mfaSecret === undefined) console.log(`    code secret (base32): ${secrets.secret}`);
  if (testMode || devMode) console.log(`    backup codes (each works once): ${secrets.backupCodes.join(' ')}`);
  // Each start in development mode creates an invitation. The missed-day switch is also read only
  // in here; without development mode it is checked but has no effect.
  if (devMode) {
    // The elder side cannot show a code yet: a new relative connects with this one.
    const invite = server.store.care.createInvite(DEMO_ELDER_ID);
    console.log(`  invitation code of the demo elder: ${invite.code} (valid until ${new Date(invite.expiresAt).toISOString()})`);
    console.log('  development mode: e-mails and text messages are printed here, nothing is sent');
    if (missedDay) {
      // What a missed check-in starts: the family's alert, until a relative answers it or Marie checks in.
      const elder = server.store.getUser(DEMO_ELDER_ID);
      // One clock reading serves both the alert's time and its calendar day, so the two cannot
      // disagree around midnight.
      const now = server.store.now();
      server.store.care.addEscalation(DEMO_ELDER_ID, 'MISSED_CHECKIN', now, localDate(now, elder?.timezone ?? 'UTC'));
      console.log("  missed day: Marie's check-in of today counts as missed; the family's dashboard shows the alert");
    } else {
      console.log('  to see a missed day and the alert it raises, start with ORKAL_DEMO_MISSED_DAY=1');
    }
  }
  if (testMode) console.log('  test mode: controls under /__test/');
  if (testMode || devMode) console.log('  social sign-in takes the development identity "dev:<e-mail>"');
  console.log('  the certificate is self-signed: accept it once in the browser for localhost');

  const stop = () => {
    // Exits only after close has finished; the explicit exit ends the process even if something
    // still keeps the event loop busy.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures of the settings and of the server start both arrive here: one line of message without a
// stack, and exit code 1 so that a calling script notices.
main().catch((err: unknown) => {
  console.error('devserver failed to start:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
