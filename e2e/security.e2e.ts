/*
 * Takes a relative through turning on 2-step sign in, then signs out and in again to see that the
 * code is asked for. The first code is worked out by the test from the key on the screen; at the
 * later sign-in the key is no longer shown, so the code comes from the test server. The steps
 * build on one another, and the reset before each test takes the second factor off the shared demo
 * account again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, totpOf, watchPageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openSecurity(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Security code' }).click();
  await expect(page.getByRole('heading', { name: 'Security code' })).toBeVisible();
  await expectAccessible(page, 'security start');
}

/**
 * Serves both the wrong and the right attempt, since fill replaces whatever the field held before.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: '6-digit code' }).fill(code);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

async function currentCode(request: APIRequestContext, email: string): Promise<string> {
  // The address is encoded because a plus sign in a query would otherwise be read as a space.
  const res = await request.get(`/__test/totp?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

test('a relative turns on 2-step sign in; the next sign-in asks for the code', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await openSecurity(page);
  await expect(page.getByText("Some family actions need 2-step sign in: saving places, trip plans and changing a relative's check-in schedule.")).toBeVisible();
  await page.getByRole('button', { name: 'Turn on 2-step sign in' }).click();

  await expect(page.getByRole('heading', { name: 'Step 1: Scan the code' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share the key' })).toBeVisible();
  await expectAccessible(page, 'security scan');
  // A missing text becomes an empty string, so it fails the pattern on the next line with a clear
  // message.
  const secret = (await page.getByTestId('security-secret').textContent())?.trim() ?? '';
  // The key is base32, which has no 0, 1, 8 or 9; 32 characters of 5 bits each make 160 bits.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);

  // A wrong code keeps the key on screen.
  const right = totpOf(secret);
  // Moves the first digit by 5, wrapping at 10, so the result always differs from the right code:
  // 123456 becomes 623456 and 723456 becomes 223456.
  await enterCode(page, right.replace(/^./, (d) => String((Number(d) + 5) % 10)));
  await expect(page.getByRole('alert')).toContainText('That code did not work. Check the time on your phone and try again.');
  await expect(page.getByTestId('security-secret')).toHaveText(secret);
  await expectAccessible(page, 'security wrong code');

  // Typed with a space in the middle, as in "123 456", so the step must accept a code in that
  // grouped form.
  await enterCode(page, `${right.slice(0, 3)} ${right.slice(3)}`);
  await expect(page.getByRole('heading', { name: 'Step 3: Save your backup codes' })).toBeVisible();
  const codes = page.getByTestId('security-backup-codes').getByText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  await expect(codes).toHaveCount(8);
  const finish = page.getByRole('button', { name: 'Finish' });
  // Finish stays disabled until the box is ticked, so nobody leaves this step without confirming
  // the codes are saved; afterwards they are no longer shown.
  await expect(finish).toBeDisabled();
  await expectAccessible(page, 'security backup codes');
  const mark = page.getByRole('checkbox', { name: 'I saved my backup codes' });
  await mark.click();
  await expect(mark).toBeChecked();
  await finish.click();
  await expect(page.getByText('2-step sign in is on for this account.')).toBeVisible();
  await expect(codes).toHaveCount(0);
  await expectAccessible(page, 'security enabled');

  // Signed out and in again, the password alone is not enough.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The dialog's button has the same name as the one that opened it, so the search is limited to
  // the dialog.
  await page.getByRole('alertdialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await signIn(page, DEMO.family);
  await expect(page.getByRole('heading', { name: 'Enter your security code' })).toBeVisible();
  await page.getByRole('textbox', { name: '123456 or XXXX-XXXX' }).fill(await currentCode(request, DEMO.family.email));
  await page.getByRole('button', { name: 'Confirm code' }).click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);

  // Back on the security page, it says it is on, without asking the server.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Security code' }).click();
  await expect(page.getByText('2-step sign in is on for this account.')).toBeVisible();
  expect(errors).toEqual([]);
});
