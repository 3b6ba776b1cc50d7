// The README's road for a new relative under `npm start`: register, confirm the e-mail from the link the
// stand-in prints, sign in, enter the invitation code it printed at start, see the demo elder.
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { E2E_ORIGIN } from './playwright.config';
import { expectAccessible, watchPageErrors } from './support';

const ROOT = resolve(__dirname, '..');
const START_LIMIT_MS = 30_000;

/**
 * A stand-in in development mode, as `npm start` runs it (no test controls), with everything it prints.
 * The web build was made for the test server's address, so the browser keeps that address and its
 * requests are handed to this server instead.
 */
interface DevStandIn {
  origin: string;
  output: () => string;
  stop: () => Promise<void>;
}

async function startDevStandIn(): Promise<DevStandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORKAL_DEV_MODE: '1',
      ORKAL_TEST_MODE: '',
      ORKAL_DEV_PORT: '0',
      ORKAL_WEB_DIR: process.env.ORKAL_E2E_WEB_DIR ?? 'dist-e2e',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  const started = Date.now();
  for (;;) {
    const origin = /stand-in server: (https:\/\/localhost:\d+)/.exec(text)?.[1];
    if (origin && /invitation code of the demo elder/.test(text)) return { origin, output: () => text, stop };
    if (child.exitCode !== null || Date.now() - started > START_LIMIT_MS) {
      await stop();
      throw new Error(`the development stand-in did not start:\n${text}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** What the console shows, read as a person reads it. */
const printedInviteCode = (output: string) => /invitation code of the demo elder: (\S+)/.exec(output)?.[1];

function printedConfirmationLink(output: string, email: string): string | undefined {
  const at = output.indexOf(`e-mail to ${email}`);
  if (at < 0) return undefined;
  return /https:\/\/localhost:\d+\/auth\/verify-email\?token=\S+/.exec(output.slice(at))?.[0];
}

let standIn: DevStandIn;

test.beforeAll(async () => {
  standIn = await startDevStandIn();
});
test.afterAll(async () => {
  await standIn?.stop();
});

/** The browser keeps the build's address; the development stand-in answers each request made to it. */
async function throughDevStandIn(page: Page): Promise<void> {
  await page.context().route(`${E2E_ORIGIN}/**`, async (route) => {
    const response = await route.fetch({ url: standIn.origin + route.request().url().slice(E2E_ORIGIN.length) });
    await route.fulfill({ response });
  });
}

async function continueTo(page: Page, step: number, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: `Step ${step} of 4` })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, title);
}

test('a new relative registers under the development server, confirms the e-mail from the console link, connects with the printed code and sees the demo elder', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const relative = { email: `sam.${Date.now()}@example.test`, password: 'sam-watches-88' };
  await throughDevStandIn(page);

  // The code is on the console from the start, before anyone registered.
  const code = printedInviteCode(standIn.output());
  expect(code, standIn.output()).toMatch(/^[A-Z0-9]{5}-[A-Z0-9]{5}$/);

  // 1. Register a family account.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await expectAccessible(page, 'welcome');
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 4' })).toBeVisible();
  await page.getByRole('radio', { name: 'For a family member' }).click();
  await expectAccessible(page, 'step 1, family chosen');
  await continueTo(page, 2, 'About you');
  await page.getByRole('textbox', { name: 'First name' }).fill('Sam');
  await page.getByRole('textbox', { name: 'Email' }).fill(relative.email);
  await continueTo(page, 3, 'Choose a password');
  await page.getByRole('textbox', { name: 'Password' }).fill(relative.password);
  await continueTo(page, 4, 'Required agreements');
  for (const consent of [
    'I accept the Terms of Service',
    'I accept the Privacy Policy',
    'I confirm I am at least 18 years old',
    'I confirm the elder has given informed consent',
  ]) {
    await page.getByRole('checkbox', { name: consent }).click();
  }
  await expectAccessible(page, 'agreements ticked');
  await page.getByRole('button', { name: 'Create my account' }).click();
  await expect(page.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await expect(page.getByText(/We sent you an email/)).toBeVisible();
  await expectAccessible(page, 'account created');

  // 2. The console printed the e-mail, with a link; opening it confirms the address.
  await expect.poll(() => printedConfirmationLink(standIn.output(), relative.email) ?? '').toMatch(/token=/);
  const link = printedConfirmationLink(standIn.output(), relative.email) as string;
  const mail = await context.newPage();
  await mail.goto(link);
  await expect(mail.getByRole('heading', { name: 'E-mail address confirmed' })).toBeVisible();
  await expectAccessible(mail, 'e-mail confirmed page');
  await mail.close();

  // 3. Sign in with the new account: the connect card asks for the code, not for the e-mail.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in form');
  await page.getByRole('textbox', { name: /^e-?mail$/i }).first().fill(relative.email);
  await page.getByRole('textbox', { name: /^password/i }).first().fill(relative.password);
  await page.getByRole('button', { name: 'Sign in' }).last().click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirm your email first' })).toHaveCount(0);
  await expectAccessible(page, 'connect card');

  // 4. Enter the printed invitation code.
  await page.getByRole('textbox', { name: 'Private invitation code' }).fill(code as string);
  await page.getByRole('button', { name: 'Connect securely' }).click();

  // 5. The dashboard shows the demo elder.
  await expect(page.getByText('You are now connected with Marie.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Marie Tremblay' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toHaveCount(0);
  await expectAccessible(page, 'dashboard with Marie');

  // Nothing secret reached the console: the password is never printed.
  expect(standIn.output()).not.toContain(relative.password);
  expect(errors).toEqual([]);
});
