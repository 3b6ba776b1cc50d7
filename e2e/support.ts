import { createHmac } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { STRING_TABLES } from '../src/strings/tables';
import { flattenTable } from '../src/strings/tableForm';

// The checker types its page with the top-level playwright-core, another release than the one under
// @playwright/test; at run time it is the same page.
type CheckedPage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Fails on any accessibility finding, of whatever impact, on the screen as it stands. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // The app draws its icons, it has no icon font: the checker's icon-ligature guess only takes joined scripts
  // (Arabic words) for icons and drops them from the visible text, so it is switched off.
  const result = await new AxeBuilder({ page: page as unknown as CheckedPage })
    .options({ checks: { 'label-content-name-mismatch': { options: { pixelThreshold: 0.1, occurrenceThreshold: 0, valueTextRoles: ['switch', 'checkbox', 'radio', 'menuitemcheckbox', 'menuitemradio'] } } } } as never)
    .analyze();
  // The element's opening tag names the control; class names alone say nothing.
  const where = (n: { target: unknown[]; html: string }) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`;
  expect(result.violations.map((v) => `${label}: ${v.id} (${v.impact}) ${v.nodes.map(where).join(', ')}`)).toEqual([]);
}

/** Waits for the screen's heading, checks the screen and, given a path, keeps a picture of it. */
export async function expectScreen(page: Page, heading: string | RegExp, shotPath?: string): Promise<void> {
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expectAccessible(page, String(heading));
  if (shotPath) await page.screenshot({ path: shotPath });
}

/** Collects uncaught page errors so a bundle that throws at load fails the test. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)));
  return errors;
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset');
  expect(res.ok()).toBeTruthy();
}

export const DEMO = {
  elder: { email: 'elder@demo.orkal.test', password: process.env.ORKAL_DEMO_ELDER_PASSWORD ?? 'demo-elder-1234' },
  family: { email: 'family@demo.orkal.test', password: process.env.ORKAL_DEMO_FAMILY_PASSWORD ?? 'demo-family-1234' },
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Flattened once for the whole run, not at every sign-in.
const FLAT_TABLES = Object.values(STRING_TABLES).map((table) => flattenTable(table));

/** The exact text of a key in any of the ten tables, so a journey can sign in whatever language it chose. */
function inAnyLanguage(key: string, prefix = false): RegExp {
  const texts = new Set(FLAT_TABLES.map((table) => table[key]).filter(Boolean));
  return new RegExp(`^(${[...texts].map(escapeRegExp).join('|')})${prefix ? '' : '$'}`, 'i');
}

/** Signs in from the sign-in screen as a person would. */
export async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  const signInName = inAnyLanguage('auth.signIn');
  // The welcome page leads to the e-mail form.
  await page.getByRole('button', { name: signInName }).first().click();
  await page.getByRole('textbox', { name: inAnyLanguage('auth.email') }).first().fill(who.email);
  await page.getByRole('textbox', { name: inAnyLanguage('auth.password', true) }).first().fill(who.password);
  await page.getByRole('button', { name: signInName }).last().click();
}

/** Signs in through the server as `who` and reads `path` with that token. */
export async function readAs(request: APIRequestContext, who: { email: string; password: string }, path: string) {
  const login = await request.post('/auth/login', { data: { email: who.email, password: who.password } });
  const { accessToken } = await login.json();
  const res = await request.get(path, { headers: { authorization: `Bearer ${accessToken}` } });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/** The authenticator app's code for a base32 key at a time (RFC 6238: HMAC-SHA1, 30 s, 6 digits). */
export function totpOf(secret: string, timeMs = Date.now()): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of secret.replace(/[\s=]/g, '').toUpperCase()) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0');
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30_000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** Arms a fault of the stand-in (see "/__test/faults"). */
export async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/faults', { data: fault });
  expect(res.ok()).toBeTruthy();
}

export async function setBootstrap(request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/bootstrap', { data: reply });
  expect(res.ok()).toBeTruthy();
}

/** Chromium's own stand-in microphone (a tone); a file grants it with `test.use({ permissions: ['microphone'] })`. */
export const testWithMicrophone = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      }),
    { scope: 'worker' },
  ],
});
