/*
 * Resets the server, opens the root page and checks that the welcome heading shows, no page error
 * was raised and the accessibility scan finds nothing.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, resetServer, watchPageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the first screen opens over https without a load error', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' }).first()).toBeVisible();
  expect(errors).toEqual([]);
  await expectAccessible(page, 'first screen');
});
