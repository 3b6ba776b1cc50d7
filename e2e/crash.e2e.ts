/*
 * Makes the dashboard fail while drawing by having the server answer once with a malformed list,
 * then follows the way back. The crash page must appear, a report must reach the server, and
 * "Continue" must bring the dashboard up again.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a render error shows the crash page, reports it, and "Continue" remounts the session', async ({ page, request }) => {
  // A malformed list of watched persons (a name that is not text) breaks the dashboard's drawing once.
  await request.post('/__test/faults', {
    data: {
      path: '/family/elders',
      method: 'GET',
      count: 1,
      mode: 'status',
      status: 200,
      body: { elders: [{ id: 'demo-elder', firstName: 'Marie' }, { id: 'ghost', firstName: { broken: true } }] },
    },
  });
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByText('Your information is safe. Tap the button to continue.')).toBeVisible();
  await expectAccessible(page, 'crash page');
  // The report is sent apart from the drawing of the page, so it is polled for. A missing list
  // counts as zero.
  await expect
    .poll(async () => ((await (await request.get('/__test/diagnostics')).json()) as { crashes?: unknown[] }).crashes?.length ?? 0)
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
  // The fault was set for one answer only, so the list fetched after "Continue" is sound and the
  // headline can show the name.
  await expect(page.getByTestId('family-headline')).toContainText('Marie');
});
