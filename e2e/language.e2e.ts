/*
 * Checks that a language can be chosen on the welcome page, by radio or by dialog, that the choice
 * is remembered, and that the Arabic screens pass the accessibility scan from welcome to elder
 * home. The first two tests click their way to a language, while the third plants it in local
 * storage.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectAccessible, resetServer } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the language chosen on the welcome page survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  const french = page.getByRole('radio', { name: /^Français/ }).first();
  await french.click();
  await expect(french).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'welcome page in French');
  await page.reload();
  await expect(page.getByRole('radio', { name: /^Français/ }).first()).toHaveAttribute('aria-checked', 'true');
  // Checking that English is off as well shows that the stored choice replaced the default and was
  // not merely added to it.
  await expect(page.getByRole('radio', { name: /^English/ }).first()).toHaveAttribute('aria-checked', 'false');
});

test('the language chip opens a named dialog whose choice closes it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Choose your language/ }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Choose your language' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'language dialog');
  await dialog.getByRole('radio', { name: /^Español/ }).click();
  await expect(dialog).toHaveCount(0);
  // With the dialog gone, this finds the radio on the page itself, so the choice has to reach both
  // places.
  await expect(page.getByRole('radio', { name: /^Español/ }).first()).toHaveAttribute('aria-checked', 'true');
});

test('in Arabic the mirrored screens have no accessibility finding either', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the very first render is
  // already Arabic. The key has to match the one the app reads.
  await page.addInitScript(() => window.localStorage.setItem('pelmora_language', 'ar'));
  await page.goto('/');
  await expect(page.getByRole('radio', { name: /^العربية/ }).first()).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'welcome page in Arabic');
  // Test ids are used from here on because the visible labels are in Arabic.
  await page.getByTestId('landing-sign-in').click();
  await expect(page.getByTestId('login-email')).toBeFocused();
  await expectAccessible(page, 'sign-in form in Arabic');
  await page.getByTestId('login-email').fill(DEMO.elder.email);
  await page.getByTestId('login-password').fill(DEMO.elder.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await expectAccessible(page, 'elder home in Arabic');
  await page.getByTestId('lost-upset-button').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'lost-or-upset dialog in Arabic');
});
