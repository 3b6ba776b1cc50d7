/*
 * Walks a relative through the setup checklist, the features hub, the care settings and the same
 * screens in Arabic, in a real browser. Each test resets the server, signs in through the page and
 * works the controls a person would use. The first three then read the stored result back over the
 * API, so a "Saved" on the screen is not the sole proof. The Arabic test finds its way by test ids
 * once signed in, since the English words no longer match.
 */
import { mkdirSync } from 'node:fs';
import { BUSY_MARGIN_MS, REPORT_TIMEOUT_MS } from './appSchedule';
import { expect, test, type Page } from '@playwright/test';
import { addFault, DEMO, expectAccessible, expectScreen, readAs, resetServer, signIn, totpOf, watchPageErrors } from './support';

// A relative finishes the elder's setup from their own phone, switches features, and tunes the care settings.

const SHOTS = '/tmp/e2e-20';
// With recursive set, an existing folder is no error, so repeated runs and several workers can
// load this module.
mkdirSync(SHOTS, { recursive: true });

// The first test leaves 2-step sign in on for the relative, while the others sign in with the
// plain DEMO.family details, so they cannot share a server state.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Without a shot name the third argument is undefined and no path is passed on; 'hub-en' becomes
 * /tmp/e2e-20/hub-en.png.
 */
const screen = (page: Page, heading: string | RegExp, shot?: string) => expectScreen(page, heading, shot && `${SHOTS}/${shot}.png`);

/**
 * Ends on the checklist with the relative signed in. It matches the English heading, so the Arabic
 * test has to open the checklist by itself.
 */
async function openChecklist(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByTestId('family-setup-card').click();
  await screen(page, 'Setup', 'checklist-en');
}

test('from the dashboard: the check-in hour after enrolling 2-step sign in, then the home', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  await openChecklist(page);
  await expect(page.getByRole('heading', { name: 'TO DO' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'DONE' })).toBeVisible();
  await expect(page.getByTestId('setup-done').getByRole('button', { name: 'Family. ✓' })).toBeVisible();
  // The row is sought inside one list, not on the whole page: the same id must turn up under
  // setup-done after the save, which proves that it moved.
  await expect(page.getByTestId('setup-todo').getByTestId('check-checkin')).toBeVisible();

  await page.getByTestId('check-checkin').click();
  await screen(page, 'Check-in time for Marie', 'remote-checkin-en');
  // The hour starts at 9 and the test picks 8, so the 8 read back at the end can come from this
  // choice alone.
  await expect(page.getByTestId('checkin-9')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('checkin-8').click();
  await page.getByTestId('remote-save').click();
  await expect(page.getByTestId('setup-notice')).toHaveText('This needs 2-step sign in. Open Settings, then Security code.');
  await expectAccessible(page, 'remote checkin needs 2-step');

  // Enrolment, as the person would do it with an authenticator app.
  await page.getByRole('button', { name: 'Turn on 2-step sign in' }).click();
  await screen(page, 'Security code');
  await page.getByRole('button', { name: 'Turn on 2-step sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1: Scan the code' })).toBeVisible();
  // textContent may be null, hence the fallback to an empty string; trim drops white space around
  // the secret before the code is computed from it.
  const secret = (await page.getByTestId('security-secret').textContent())?.trim() ?? '';
  await page.getByRole('textbox', { name: '6-digit code' }).fill(totpOf(secret));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('checkbox', { name: 'I saved my backup codes' }).click();
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByText('2-step sign in is on for this account.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await screen(page, 'Check-in time for Marie');
  // The first save was refused, yet the picked hour must survive the trip to the security page:
  // the test saves again without choosing 8 anew.
  await expect(page.getByTestId('checkin-8')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('remote-save').click();
  await expect(page.getByTestId('setup-notice')).toHaveText('Saved');
  await screen(page, 'Setup');
  await expect(page.getByTestId('setup-done').getByTestId('check-checkin')).toBeVisible();
  // The page closed once: the checklist is on top, the dashboard under it.
  await page.waitForTimeout(1000);
  // Looked at after a full second because a second close would come late, and an immediate check
  // would pass before it.
  await expect(page.getByRole('heading', { name: 'Setup' })).toBeVisible();
  // The relative now signs in with two steps; the elder reads the hour that is now theirs.
  const setup = await readAs(request, DEMO.elder, '/companion/demo-elder/setup');
  expect(setup.checkInHour).toBe(8);

  await page.getByTestId('check-home').click();
  await screen(page, 'Where does Marie live?', 'remote-home-en');
  await expect(page.getByTestId('remote-save')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('textbox', { name: 'Type the address' }).fill('682 rue des');
  await page.getByRole('button', { name: /682 rue des Bégonias, Laval/ }).click();
  await page.getByTestId('remote-save').click();
  await expect(page.getByTestId('setup-notice')).toHaveText('Saved');
  await screen(page, 'Setup');
  await expect(page.getByTestId('setup-done').getByTestId('check-home')).toBeVisible();
  // What the elder's "Take me home" reads: a home place.
  const { places } = await readAs(request, DEMO.elder, '/safety/demo-elder/places');
  // Exactly one: a missing home fails, and so does a second place marked as home.
  expect(places.filter((p: { isHome: boolean }) => p.isHome)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('features hub: two switches turned quickly are both kept', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await page.getByTestId('family-features-hub').click();
  await screen(page, 'All features', 'hub-en');
  // Two that start off (the elder starts with the phone's usual list).
  await page.getByRole('switch', { name: 'Show Safe zone on their phone' }).click();
  // Clicked without waiting for the first switch to be stored. If each save sent the whole list
  // from an old copy, this one would wipe out Safe zone.
  await page.getByRole('switch', { name: 'Show Little missions on their phone' }).click();
  await expect(page.getByRole('switch', { name: 'Show Little missions on their phone' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Show Safe zone on their phone' })).toBeChecked();
  const setup = await readAs(request, DEMO.family, '/companion/demo-elder/setup');
  // arrayContaining ignores order and extra entries. 'calm' and 'today' were not touched here, so
  // they show that the starting list survived as well.
  expect(setup.enabledFeatures).toEqual(expect.arrayContaining(['safeZone', 'missions', 'calm', 'today']));
  expect(errors).toEqual([]);
});

test('care settings: steps goal, photo confirmation, and the monthly report; a hung report frees the button', async ({ page, request }) => {
  test.setTimeout(150_000);
  const errors = watchPageErrors(page);
  // With the 2-step requirement off, the relative can save here without the enrolment the first
  // test goes through.
  await request.post('/__test/settings', { data: { familyMfaRequired: false } });
  const family = await (await request.post('/auth/login', { data: DEMO.family })).json();
  const add = await request.post('/routines/demo-elder', {
    data: { label: 'Morning pills', timeOfDay: '08:00' },
    headers: { authorization: `Bearer ${family.accessToken}` },
  });
  // The photo switch is named after this reminder, so a failed creation should stop the test here
  // and not later as a switch that cannot be found.
  expect(add.status()).toBe(201);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await page.getByTestId('v3-tile-steps').click();
  await screen(page, 'Care settings', 'prefs-en');
  await page.getByRole('tab', { name: '8,000' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  await page.getByRole('switch', { name: 'Photo when Done: Morning pills' }).click();
  await expect(page.getByRole('switch', { name: 'Photo when Done: Morning pills' })).toBeChecked();
  await page.getByRole('tab', { name: 'Month' }).click();
  // The listener is set up before the click and awaited after it; set up later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Get the PDF report' }).click();
  const file = await download;
  // The day is taken in UTC: at 22:00 in a zone five hours behind, the expected file name already
  // carries tomorrow's date.
  const day = new Date().toISOString().slice(0, 10);
  expect(file.suggestedFilename()).toBe(`OrKal-monthly-report-${day}.pdf`);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // A PDF begins with these four bytes; latin1 turns each byte into one character, so the
  // comparison is exact.
  expect(Buffer.concat(chunks).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expectAccessible(page, 'care settings after report');

  const { reminders } = await readAs(request, DEMO.family, '/routines/demo-elder');
  expect(reminders[0].photoConfirm).toBe(true);
  expect((await readAs(request, DEMO.family, '/companion/demo-elder/care-prefs')).stepsGoal).toBe(8000);

  // A report the server never answers: the button frees once the report's time runs out.
  await addFault(request, { path: '/companion/demo-elder/report', mode: 'hang' });
  await page.getByRole('button', { name: 'Get the PDF report' }).click();
  await expect(page.getByRole('button', { name: 'Preparing the report…' })).toBeDisabled();
  // The message appears only when the report's time limit runs out, far beyond a normal wait, so
  // the limit plus a margin is allowed. The test's own timeout has to stay above this sum.
  await expect(page.getByText('The report could not be created. Please try again.')).toBeVisible({ timeout: REPORT_TIMEOUT_MS + BUSY_MARGIN_MS });
  await expect(page.getByRole('button', { name: 'Get the PDF report' })).toBeEnabled();
  await expectAccessible(page, 'care settings report failed');

  // Back on the dashboard the steps ring follows the new goal.
  await page.getByTestId('family-back').click();
  await expect(page.getByTestId('v3-tile-steps')).toHaveAccessibleName(/goal 8,000/);
  expect(errors).toEqual([]);
});

test('the family setup screens mirror in Arabic', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  const radio = page.getByRole('radio', { name: /^العربية/ }).first();
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  // The sign-in, as the helper does it, in Arabic.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).first().fill(DEMO.family.email);
  await page.getByRole('textbox', { name: /^كلمة المرور/ }).first().fill(DEMO.family.password);
  // The same words name the button that opens the form and the one that sends it, so first() and
  // last() tell them apart by their order in the page.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).last().click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByTestId('family-setup-card').click();
  await expect(page.getByTestId('check-checkin')).toBeVisible();
  await expectAccessible(page, 'checklist, Arabic');
  await page.screenshot({ path: `${SHOTS}/checklist-ar.png` });
  await page.getByTestId('check-checkin').click();
  await expect(page.getByTestId('checkin-9')).toBeVisible();
  await expectAccessible(page, 'remote checkin, Arabic');
  await page.screenshot({ path: `${SHOTS}/remote-checkin-ar.png` });
  await page.getByTestId('setup-back').click();
  await page.getByTestId('back-button').click();
  await page.getByTestId('family-features-hub').click();
  await expect(page.getByTestId('hub-toggle-calm')).toBeVisible();
  await expectAccessible(page, 'hub, Arabic');
  await page.screenshot({ path: `${SHOTS}/hub-ar.png` });
  await page.goBack();
  await page.getByTestId('v3-tile-steps').click();
  await expect(page.getByTestId('report-get')).toBeVisible();
  await expectAccessible(page, 'care settings, Arabic');
  await page.screenshot({ path: `${SHOTS}/prefs-ar.png`, fullPage: true });
});
