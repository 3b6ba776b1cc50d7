/*
 * Drives the sign-in form, the password reset and the sign-out in a browser, matching the exact
 * texts a person would read. Control runs through the page, while the `request` fixture talks to
 * the server directly, to plant a fault beforehand or read back what was recorded. Accessibility
 * is checked after an assertion has waited for the state in question, so the check doesn't run on
 * a half-drawn screen.
 */
import { expect, test } from '@playwright/test';
import { addFault, DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// The reset test compares the whole list of recorded requests, so entries left by an earlier test
// would fail it.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a wrong password shows the sign-in error and stays on the form', async ({ page }) => {
  await page.goto('/');
  await signIn(page, { email: DEMO.family.email, password: 'not-the-password' });
  await expect(page.getByRole('alert')).toHaveText('That email and password do not match. Please try again.');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in error');
});

test('a refused burst of sign-ins shows the busy text', async ({ page, request }) => {
  // Planted before the form is sent, so the sign-in itself meets the 429. The details are correct,
  // so the busy text can't stem from a wrong password.
  await addFault(request, { path: '/auth/login', mode: 'status', status: 429, body: { error: 'too_many_attempts' } });
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page.getByRole('alert')).toHaveText('One moment — the app is busy. Please try again in a minute.');
  await expectAccessible(page, 'rate limited');

  // The fault was spent: the same details now sign in.
  await page.getByRole('button', { name: 'Sign in' }).last().click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
});

test('a password reset answers the same for any address, and the server records it', async ({ page, request }) => {
  // Attached before the first load, so errors during start-up count too.
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in form');

  // One address has an account and one has none, yet both passes expect the same texts. The page
  // isn't reloaded in between, so the second pass also shows that the form opens again after a
  // send.
  for (const email of [DEMO.elder.email, 'nobody.here@example.test']) {
    const forgot = page.getByRole('button', { name: 'Forgot your password?' });
    await forgot.click();
    await expect(forgot).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Enter your email. If it has an account, we will send a link to choose a new password.')).toBeVisible();
    await expectAccessible(page, 'reset request');
    await page.getByRole('textbox', { name: 'Forgot your password? Email' }).fill(email);
    await page.getByRole('button', { name: 'Send me a reset link' }).click();
    await expect(page.getByText('If this email has an account, a reset link is on its way. Check your email.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send me a reset link' })).toHaveCount(0);
    await expectAccessible(page, 'reset sent');
  }

  const res = await request.get('/__test/password-resets');
  const { requests } = (await res.json()) as { requests: { email: string; accountExists: boolean }[] };
  // Only these two fields are compared, since `toEqual` would fail on extra ones such as a time;
  // the order must match the loop's.
  expect(requests.map(({ email, accountExists }) => ({ email, accountExists }))).toEqual([
    { email: DEMO.elder.email, accountExists: true },
    { email: 'nobody.here@example.test', accountExists: false },
  ]);
  expect(errors).toEqual([]);
});

test('signing out, after its confirmation, returns to the welcome page', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Sign out?' });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByText('Alerts stop on this phone until you sign in again.')).toBeVisible();
  await expectAccessible(page, 'sign-out confirmation');
  // Searched inside the dialog, because the settings button has the same name.
  await confirm.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'welcome after sign-out');
});
