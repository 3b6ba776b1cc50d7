/*
 * Drives the elder's wellness screen in the browser and checks each sharing change from the
 * relative's side, through the API and once in a second browser context. Every test seeds its own
 * pair of accounts after a server reset, then reaches the screen through the first-run wizard. The
 * main test is one sequence in which later steps need earlier ones: monitoring on, heart
 * information on, a posted reading, the relative's view, then monitoring off. The Arabic test
 * checks the same screen's display and accessibility.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// A new elder with one linked relative on "My health & watch": sharing on with heart information, what the
// relative then sees, Health Connect missing in the browser, asking the family, and sharing off again.

const ELDER = { email: 'rose@wellness.orkal.test', password: 'rose-wellness-1' };
const RELATIVE = { email: 'paul@wellness.orkal.test', password: 'paul-wellness-1' };

/**
 * The elder must be created first, because the relative's watchElder names the elder by email. The
 * response text is passed as the assertion message, so a refused seed shows the server's reason.
 * Returns the elder's id.
 */
async function seed(request: APIRequestContext): Promise<string> {
  const elder = await request.post('/__test/seed', { data: { role: 'ELDER', firstName: 'Rose', lastName: 'Gagnon', ...ELDER } });
  expect(elder.ok(), await elder.text()).toBeTruthy();
  const relative = await request.post('/__test/seed', { data: { role: 'FAMILY', firstName: 'Paul', watchElder: ELDER.email, relation: 'Son', ...RELATIVE } });
  expect(relative.ok(), await relative.text()).toBeTruthy();
  return ((await elder.json()) as { user: { id: string } }).user.id;
}

async function openWellness(page: Page, arabic = false): Promise<void> {
  await page.goto('/');
  if (arabic) await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, ELDER);
  // A new elder meets the first-run wizard; its last step, the watch, leads to the wellness screen.
  await expect(page).toHaveURL(/\/SetupWizard/);
  await page.getByTestId('wizard-start').click();
  const watch = page.getByTestId('wizard-watch');
  // isVisible answers at once without waiting, so each round either finds the watch button or
  // skips one step. The limit of eight stops an endless loop; if the button never appears, the
  // click below times out and fails the test.
  for (let step = 0; step < 8 && !(await watch.isVisible()); step += 1) {
    await page.getByTestId('setup-later').click();
  }
  await watch.click();
  await expect(page).toHaveURL(/\/WearableWellness/);
}

/**
 * Asks as the relative, with a new login each time, so the answer is what the family is allowed to
 * see and not what the elder's screen claims.
 */
const sharingOf = async (request: APIRequestContext, elderId: string) => {
  const login = await request.post('/auth/login', { data: RELATIVE });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await request.get(`/wearables/${elderId}/summary`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await res.json()) as { notShared: string[]; enabled: boolean });
};

test.beforeEach(async ({ request }) => resetServer(request));

test('the elder turns sharing on, connects, asks the family, and turns sharing off', async ({ page, browser, request }) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  const elderId = await seed(request);
  await openWellness(page);
  await expect(page.getByText('Your watch, your choice')).toBeVisible();
  await expectAccessible(page, 'elder wellness');
  await page.screenshot({ path: '/tmp/elder-wellness-english.png', fullPage: true });

  const monitoring = page.getByRole('switch', { name: 'Wearable monitoring' });
  const heart = page.getByRole('switch', { name: 'Heart information' });
  const syncNow = page.getByRole('button', { name: /^Sync now/ });
  // Sync is followed through the whole test: disabled at the start, enabled once monitoring and
  // heart information are on, disabled again after monitoring goes off.
  await expect(syncNow).toBeDisabled();
  await monitoring.click();
  await expect(monitoring).toBeChecked();
  // The switch can look checked before the server has stored the change, so the summary is polled
  // until it agrees.
  await expect.poll(async () => (await sharingOf(request, elderId)).enabled).toBe(true);
  await heart.click();
  await expect(heart).toBeChecked();
  await expect.poll(async () => (await sharingOf(request, elderId)).notShared.includes('HEART_RATE')).toBe(false);
  await expect(syncNow).toBeEnabled();

  // The relative's overview shows the heart reading and no longer lists heart among what is kept private.
  const watch = await request.post('/__test/wellness-readings', {
    data: { elderId, readings: [{ metricType: 'HEART_RATE', value: 72, unit: 'bpm', deviceName: 'Pixel Watch 2', sourceRecordId: 'e2e-hr-1' }] },
  });
  expect(watch.ok()).toBeTruthy();
  // A separate context has its own storage, so the relative's sign-in does not replace the elder's
  // session, which the steps after it still use.
  const relativeContext = await browser.newContext();
  const relative = await relativeContext.newPage();
  await relative.goto('/');
  await signIn(relative, RELATIVE);
  await expect(relative).toHaveURL(/\/FamilyDashboard/);
  await relative.goto(`/FamilyWellness?elderId=${encodeURIComponent(elderId)}`);
  // The value 72 and the unit bpm posted above are shown joined as "72 bpm".
  await expect(relative.getByTestId('health-card-HEART_RATE')).toContainText('72 bpm');
  const notShared = relative.getByTestId('health-notshared');
  await expect(notShared).toBeVisible();
  await expect(notShared).not.toContainText('Heart rate');
  // Sleep was never switched on, so it must still be listed. This also shows that the list is
  // filled in, and that heart rate is not absent merely because the list is empty.
  await expect(notShared).toContainText('Sleep duration');
  await relativeContext.close();

  await page.getByRole('button', { name: /^Connect Health Connect/ }).click();
  await expect(page.getByText('Health access was not granted, or it is not available on this phone.')).toBeVisible();

  await page.getByRole('button', { name: /^Ask family to check on me/ }).click();
  await expect(page.getByText('Done. A family member was told and will check on you.')).toBeVisible();
  await expectAccessible(page, 'elder wellness after the actions');

  await monitoring.click();
  await expect(monitoring).not.toBeChecked();
  await expect(syncNow).toBeDisabled();
  await expect.poll(async () => (await sharingOf(request, elderId)).enabled).toBe(false);
  expect(errors).toEqual([]);
});

test('the screen in Arabic', async ({ page, request }) => {
  test.setTimeout(120_000);
  await seed(request);
  await openWellness(page, true);
  // Looks for a switch by role alone, as the English names used in the other test do not apply
  // here; once one is visible, the screen is drawn and can be checked.
  await expect(page.getByRole('switch').first()).toBeVisible();
  await expectAccessible(page, 'elder wellness, Arabic');
  await page.screenshot({ path: '/tmp/elder-wellness-arabic.png', fullPage: true });
});
