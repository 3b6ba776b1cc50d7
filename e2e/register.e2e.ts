/*
 * Walks the four-step registration wizard as an elder, as a relative and with an e-mail that is
 * already taken. The helpers follow the wizard's own order, and each waits for the heading or
 * message that ends its stage, so a test must call them in sequence and fill in a step before
 * continuing. The role chosen in step 1 decides which fields, agreements, closing words and
 * landing page are expected. The two successful walks end by signing in with the account just
 * made.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// The tests register fixed e-mail addresses. If accounts outlived a test, a repeated run would be
// refused just as the last test here expects for a taken address.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openWizard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await expectAccessible(page, 'welcome');
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1 of 4' })).toBeVisible();
}

/**
 * The step given is the one being entered: passing 2 presses Continue on step 1. An incomplete
 * step opens a dialog instead, and the wait for the next heading then fails.
 */
async function continueTo(page: Page, step: number, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: `Step ${step} of 4` })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, title);
}

async function choosePassword(page: Page, password: string): Promise<void> {
  // Three characters first, to see the counter at 3 of 8. fill replaces the whole value, so the
  // second call leaves just the full password, which needs at least eight characters for the
  // message below to appear.
  await page.getByRole('textbox', { name: 'Password' }).fill(password.slice(0, 3));
  await expect(page.getByText('3 of 8 characters')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await expect(page.getByText('Good, this password is long enough.')).toBeVisible();
}

/**
 * The closing text depends on the role, so the caller passes it: the check-in hour for an elder,
 * the invitation code for a relative. Where the sign-in lands also differs and is left to the
 * caller to check.
 */
async function finishAndSignIn(page: Page, who: { email: string; password: string }, done: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Create my account' }).click();
  await expect(page.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await expect(page.getByText(done)).toBeVisible();
  await expectAccessible(page, 'account created');
  // This button leads back to the welcome screen and does not sign in by itself; the real sign-in
  // starts from there.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await signIn(page, who);
}

test('an elder walks the four steps, signs in and lands on the elder home', async ({ page }) => {
  const errors = watchPageErrors(page);
  const elder = { email: 'rose.new@example.test', password: 'rose-garden-77' };
  await openWizard(page);
  await expectAccessible(page, 'step 1');

  // Nothing chosen yet: the greyed button explains what is missing instead of moving on.
  await page.getByRole('button', { name: 'Continue' }).click();
  const missing = page.getByRole('alertdialog', { name: 'Missing information' });
  await expect(missing.getByText('Please choose who this account is for.')).toBeVisible();
  await expectAccessible(page, 'missing information');
  await missing.getByRole('button', { name: 'OK' }).click();
  await expect(missing).toHaveCount(0);

  await page.getByRole('radio', { name: 'For me' }).click();
  await expect(page.getByRole('radio', { name: 'For me' })).toHaveAttribute('aria-checked', 'true');
  // This second choice was never clicked: picking "For me" must select it as well.
  await expect(page.getByRole('radio', { name: 'I am an older adult with family nearby or far away' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page, 'step 1, elder chosen');

  await continueTo(page, 2, 'About you');
  await page.getByRole('textbox', { name: 'First name' }).fill('Rose');
  // Typed with outer spaces and capitals, while the sign-in later uses the trimmed, lower-case
  // form. The test passes only if both lead to the same account.
  await page.getByRole('textbox', { name: 'Email' }).fill('  Rose.New@Example.test ');
  await page.getByRole('textbox', { name: 'Your phone number (recommended)' }).fill('+1 514 555 0177');
  // The hour starts at 9:00, and one press makes it 10:00. The closing text of the wizard is later
  // expected to name that hour, which shows the choice lasted through the remaining steps.
  await expect(page.getByText('9:00 a.m.')).toBeVisible();
  await page.getByRole('button', { name: 'One hour later' }).click();
  await expect(page.getByText('10:00 a.m.')).toBeVisible();

  await continueTo(page, 3, 'Choose a password');
  await choosePassword(page, elder.password);

  await continueTo(page, 4, 'Required agreements');
  // The consent on behalf of an elder belongs to the relative's path; an elder registering in
  // person must not be asked for it.
  await expect(page.getByRole('checkbox', { name: 'I confirm the elder has given informed consent' })).toHaveCount(0);
  for (const consent of ['I accept the Terms of Service', 'I accept the Privacy Policy', 'I confirm I am at least 18 years old']) {
    await page.getByRole('checkbox', { name: consent }).click();
    await expect(page.getByRole('checkbox', { name: consent })).toHaveAttribute('aria-checked', 'true');
  }
  await expectAccessible(page, 'agreements ticked');

  await finishAndSignIn(page, elder, /every day at 10:00 a\.m\./);
  // A new elder meets the first-run setup first; leaving it from its welcome page goes to the home.
  await expect(page).toHaveURL(/\/SetupWizard$/);
  await expect(page.getByRole('heading', { name: /Hello Rose\./ })).toBeVisible();
  await expectAccessible(page, 'setup welcome');
  await page.getByTestId('setup-back').click();
  await expect(page).toHaveURL(/\/ElderHome$/);
  // first() avoids Playwright's strict-mode error in case the pattern matches more than one
  // button.
  await expect(page.getByRole('button', { name: /I'm OK/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Get help/ }).first()).toBeVisible();
  await expectAccessible(page, 'elder home');
  expect(errors).toEqual([]);
});

test('a family member registers with the elder-consent tick, signs in and lands on the family dashboard', async ({ page }) => {
  const errors = watchPageErrors(page);
  const family = { email: 'sam.new@example.test', password: 'sam-watches-88' };
  await openWizard(page);
  await page.getByRole('radio', { name: 'For a family member' }).click();
  // The second question concerns only someone registering in person, so it must be gone once the
  // family choice is made.
  await expect(page.getByText('Which describes you best?')).toHaveCount(0);
  await expectAccessible(page, 'step 1, family chosen');

  await continueTo(page, 2, 'About you');
  await page.getByRole('textbox', { name: 'First name' }).fill('Sam');
  await page.getByRole('textbox', { name: 'Email' }).fill(family.email);
  await expect(page.getByText('Daily check-in time')).toHaveCount(0);

  await continueTo(page, 3, 'Choose a password');
  await choosePassword(page, family.password);

  await continueTo(page, 4, 'Required agreements');
  for (const consent of ['I accept the Terms of Service', 'I accept the Privacy Policy', 'I confirm I am at least 18 years old']) {
    await page.getByRole('checkbox', { name: consent }).click();
  }
  // Without the family-only tick the account is not made.
  await page.getByRole('button', { name: 'Create my account' }).click();
  const needed = page.getByRole('alertdialog', { name: 'Agreement needed' });
  await expect(needed).toBeVisible();
  // Closing the dialog must return to step 4 with the three earlier ticks kept: only the fourth
  // box is clicked afterwards, and the account is then created.
  await needed.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('checkbox', { name: 'I confirm the elder has given informed consent' }).click();
  await expectAccessible(page, 'family agreements ticked');

  await finishAndSignIn(page, family, /enter the invitation code/);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  // A newly registered relative is not linked to an elder yet, so the dashboard opens with the
  // invitation to connect.
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expectAccessible(page, 'family dashboard');
  expect(errors).toEqual([]);
});

test('an e-mail that already has an account is refused in words', async ({ page }) => {
  await openWizard(page);
  await page.getByRole('radio', { name: 'For a family member' }).click();
  await continueTo(page, 2, 'About you');
  await page.getByRole('textbox', { name: 'First name' }).fill('Luc');
  // The taken address passes steps 2 and 3 without complaint; the refusal is expected only when
  // the account is submitted.
  await page.getByRole('textbox', { name: 'Email' }).fill('family@demo.orkal.test');
  await continueTo(page, 3, 'Choose a password');
  await choosePassword(page, 'another-one-99');
  await continueTo(page, 4, 'Required agreements');
  // All four agreements are ticked, so a missing consent cannot be what stops the registration and
  // the e-mail is the ground left for refusal.
  for (const consent of [
    'I accept the Terms of Service',
    'I accept the Privacy Policy',
    'I confirm I am at least 18 years old',
    'I confirm the elder has given informed consent',
  ]) {
    await page.getByRole('checkbox', { name: consent }).click();
  }
  await page.getByRole('button', { name: 'Create my account' }).click();
  // Filtering by text picks out the right alert even if the page holds others. The check after it
  // makes sure that no success screen appeared alongside the refusal.
  await expect(page.getByRole('alert').filter({ hasText: 'This email already has an account.' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Account created' })).toHaveCount(0);
  await expectAccessible(page, 'registration refused');
});
