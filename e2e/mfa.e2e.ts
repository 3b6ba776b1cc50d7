/*
 * Tests the second step of signing in, from the password form to the family dashboard. A test
 * first brings the page to the code screen, then submits a code obtained from the server's test
 * controls, and finally checks either the dashboard or the message shown for a refused code. The
 * time-based code is read from the server rather than computed here.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const MFA = { email: 'mfa@demo.orkal.test', password: process.env.ORKAL_DEMO_MFA_PASSWORD ?? 'demo-mfa-1234' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Fails at once if the server gives no code for the account. The address is encoded because
 * characters such as `+` would change meaning in a query string.
 */
async function currentCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`/__test/totp?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

async function reachCodePage(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expect(page.getByRole('heading', { name: 'Enter your security code' })).toBeVisible();
  await expectAccessible(page, 'security code');
}

/**
 * One field takes both kinds of code. `fill` replaces what was there, so this can be called again
 * after a refusal.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: '123456 or XXXX-XXXX' }).fill(code);
  await page.getByRole('button', { name: 'Confirm code' }).click();
}

async function expectSignedInAsFamily(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Enter your security code' })).toHaveCount(0);
  await expectAccessible(page, 'family dashboard after the second step');
}

test('the code of the moment finishes a 2-step sign-in', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await reachCodePage(page, MFA);
  // The code is fetched only once its page is showing, so little of its short life is spent on
  // signing in.
  await enterCode(page, await currentCode(request, MFA.email));
  await expectSignedInAsFamily(page);
  expect(errors).toEqual([]);
});

test('a backup code, typed in small letters, finishes a 2-step sign-in', async ({ page, request }) => {
  const who = { email: 'backup.user@example.test', password: 'backup-user-55' };
  // Seeds a separate account because the reply carries its backup codes in plain form, which the
  // test needs to type one.
  const seeded = await request.post('/__test/seed', { data: { role: 'FAMILY', ...who, mfaEnabled: true } });
  expect(seeded.status()).toBe(201);
  const { mfa } = (await seeded.json()) as { mfa: { backupCodes: string[] } };
  await reachCodePage(page, who);
  await enterCode(page, mfa.backupCodes[0].toLowerCase());
  await expectSignedInAsFamily(page);
});

test('a wrong or malformed code keeps the code page and says why', async ({ page, request }) => {
  await reachCodePage(page, MFA);

  // Two digits fit neither accepted shape, so the message is about the format, unlike the one for
  // a well-formed code that is wrong.
  await enterCode(page, '12');
  await expect(page.getByRole('alert')).toHaveText('Enter a 6-digit code or a backup code like XXXX-XXXX.');

  const right = await currentCode(request, MFA.email);
  // Shifts the first digit by five, modulo ten: 3 becomes 8 and 7 becomes 2. The result has the
  // same length and can never equal the right code.
  const wrong = right.replace(/^./, (d) => String((Number(d) + 5) % 10));
  await enterCode(page, wrong);
  await expect(page.getByRole('alert')).toHaveText('That code did not work. Check it and try again.');
  await expectAccessible(page, 'wrong code');

  // The challenge survives a wrong code: the right one still gets in.
  await enterCode(page, right);
  await expectSignedInAsFamily(page);
});
