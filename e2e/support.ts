import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

// The checker types its page with the top-level playwright-core, another release than the one under
// @playwright/test; at run time it is the same page.
type CheckedPage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Fails on any accessibility finding, of whatever impact, on the screen as it stands. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const result = await new AxeBuilder({ page: page as unknown as CheckedPage }).analyze();
  expect(result.violations.map((v) => `${label}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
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

/** Signs in from the sign-in screen as a person would. */
export async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  // The welcome page leads to the e-mail form.
  await page.getByRole('button', { name: /^sign in$/i }).first().click();
  await page.getByRole('textbox', { name: /^e-?mail$/i }).first().fill(who.email);
  await page.getByRole('textbox', { name: /^password/i }).first().fill(who.password);
  await page.getByRole('button', { name: /^sign in$/i }).last().click();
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
