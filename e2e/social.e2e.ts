/*
 * Follows a first Google sign-in from the development prompt through the account form to the
 * family dashboard. The email and first name typed into the prompt must reappear on the form, and
 * the create button must stay disabled until all the consents are ticked. The server is reset
 * first, so the address counts as new.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, resetServer, watchPageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a new Google account finishes its sign-up and lands signed in', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Google' }).click();

  // The prompt is a dialog inside the page, not a separate window, so no popup has to be caught.
  const prompt = page.getByRole('dialog', { name: 'Google sign-in (development)' });
  await expect(prompt).toBeVisible();
  await expectAccessible(page, 'google prompt');
  // Looked up inside the dialog, so fields of the page behind it cannot match.
  await prompt.getByRole('textbox', { name: 'Google account email' }).fill('june.google@example.test');
  await prompt.getByRole('textbox', { name: 'First name on the Google account' }).fill('June');
  await prompt.getByRole('button', { name: 'Use this Google account' }).click();
  await expect(prompt).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Finish your account' })).toBeVisible();
  await expect(page.getByText('You signed in with Google (june.google@example.test). Answer a few questions to finish.')).toBeVisible();
  // The name was typed only in the prompt, so finding it here proves it was handed on.
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveValue('June');
  await expectAccessible(page, 'finish your account');

  await page.getByRole('radio', { name: 'For a family member' }).click();
  const create = page.getByRole('button', { name: 'Create my account' });
  // These three ticks are not enough for a family account, as the disabled button after the loop
  // confirms.
  for (const consent of ['I accept the Terms of Service', 'I accept the Privacy Policy', 'I confirm I am at least 18 years old']) {
    await page.getByRole('checkbox', { name: consent }).click();
  }
  // A family account also needs the elder's consent before it can be made.
  await expect(create).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('checkbox', { name: 'I confirm the elder has given informed consent' }).click();
  await expect(create).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'finish your account, ticked');
  await create.click();

  // Landing here without another sign-in shows that creating the account also opened the session.
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expectAccessible(page, 'family dashboard after google sign-up');
  expect(errors).toEqual([]);
});
