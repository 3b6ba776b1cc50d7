// The elder's information card from "More" (edit, save, the lock-screen choice the browser cannot show), the
// family's changes behind the dot in Settings, and a relative's "Today" from the features hub.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

/**
 * Goes into the server paths, while the browser signs in as DEMO.elder; both must mean the same
 * person or the prepared data lands on another account.
 */
const ELDER_ID = 'demo-elder';
const SIZE = { width: 412, height: 915 };
const SHOTS = '/tmp/e2e-26';
// Runs once when the module loads; with recursive set, a folder left by an earlier run is no
// error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Signs in over the API, apart from the browser page, so a test can prepare data as one person and
 * then show the app to another. A refused login fails here and not later as a confusing missing
 * token.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const login = await request.post('/auth/login', { data: who });
  expect(login.ok()).toBeTruthy();
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/**
 * Waiting for the heading keeps the accessibility scan and the picture from catching a half-loaded
 * screen. The shot becomes the file name, so two calls with the same one overwrite each other.
 */
async function check(page: Page, heading: string | RegExp, shot: string): Promise<void> {
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
  await expectAccessible(page, String(heading));
  await page.screenshot({ path: `${SHOTS}/${shot}.png`, fullPage: true });
}

/**
 * Leaves the page on the elder's More screen. The language is picked on the welcome page, before
 * signing in; null keeps whatever is in force. Each address check waits for one step to finish
 * before the next click.
 */
async function openMoreAsElder(page: Page, language: RegExp | null = null): Promise<void> {
  await page.setViewportSize(SIZE);
  await page.goto('/');
  if (language) await page.getByRole('radio', { name: language }).first().click();
  await signIn(page, DEMO.elder);
  await expect(page).toHaveURL(/\/ElderHome/);
  await page.getByTestId('elder-more-button').click();
  await expect(page).toHaveURL(/\/ElderMore/);
}

test.beforeEach(async ({ request }) => {
  // The reset goes first, since it would otherwise wipe the relative and the features added below.
  await resetServer(request);
  // A second relative to choose, and the info card among the elder's tiles.
  const seeded = await request.post('/__test/seed', {
    data: { role: 'FAMILY', email: 'ana@demo.orkal.test', password: 'p', firstName: 'Ana', phone: '+15145550104', watchElder: ELDER_ID, relation: 'Daughter' },
  });
  expect(seeded.ok()).toBeTruthy();
  const features = await request.patch(`/companion/${ELDER_ID}/setup`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, DEMO.elder)}` },
    data: { enabledFeatures: ['checkin', 'infoCard', 'today', 'reminders'] },
  });
  // A failed setup call stops the test here, so a missing tile or relative later on points at the
  // app and not at the preparation.
  expect(features.ok()).toBeTruthy();
});

test('the elder edits the info card, saves it and chooses the lock screen', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openMoreAsElder(page);
  await page.getByTestId('more-tile-infoCard').click();
  await expect(page).toHaveURL(/\/EmergencyCard/);
  await check(page, 'My info card', 'card-empty-en');
  await expect(page.getByText('Nothing saved yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  // Both relatives need to be linked to the elder already: Ana comes from the seed above, Luc from
  // the data present after the reset.
  await page.getByRole('checkbox', { name: 'Luc' }).click();
  await page.getByRole('checkbox', { name: 'Ana' }).click();
  await page.getByRole('textbox', { name: 'Notes (you choose)' }).fill('I speak French. Ana has a key.');
  await check(page, 'Who to call (up to 3)', 'card-editor-en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Luc \(Son\)/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ana \(Daughter\)/ })).toBeVisible();

  // After a reload the note can no longer come from the form's memory, so seeing it proves that it
  // was stored.
  await page.reload();
  await expect(page.getByText('I speak French. Ana has a key.')).toBeVisible();
  await expect(page.getByText('Nothing saved yet.')).toHaveCount(0);
  await check(page, 'My info card', 'card-saved-en');

  // The choice takes two steps: the first button only brings up the warning, and nothing is
  // switched on until "Yes, show it". The scan in between covers the warning while it is open.
  await page.getByRole('button', { name: 'Show on lock screen' }).click();
  await expect(page.getByText(/Anyone who picks up your phone/)).toBeVisible();
  await expectAccessible(page, 'lock-screen consent');
  await page.getByRole('button', { name: 'Yes, show it' }).click();
  // The choice is kept by the server; a browser has no lock screen to show the card on.
  await expect(page.getByRole('button', { name: 'Hide from lock screen' })).toBeVisible();
  await expect(page.getByText('Saved.')).toBeVisible();
  await check(page, 'My info card', 'card-lock-en');
  expect(errors).toEqual([]);
});

test('Arabic: the info card mirrors', async ({ page, request }) => {
  const token = await tokenOf(request, DEMO.elder);
  // The card is written over the API before the app opens, so this test depends only on how a
  // filled card is shown, not on the editor.
  await request.put(`/care/${ELDER_ID}/card`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { notes: 'Ana has a key.', contactFamilyIds: ['demo-family'], showOnLockScreen: false },
  });
  await openMoreAsElder(page, /العربية/);
  await page.getByTestId('more-tile-infoCard').click();
  await expect(page).toHaveURL(/\/EmergencyCard/);
  await expect(page.getByText('Ana has a key.')).toBeVisible();
  await expectAccessible(page, 'info card in Arabic');
  await page.screenshot({ path: `${SHOTS}/card-ar.png`, fullPage: true });
});

test("a relative's new reminder shows as a dot in the elder's Settings until the changes are seen", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const family = await tokenOf(request, DEMO.family);
  // Added with the relative's own token, because the change list has to name Luc as the one who
  // made it.
  const added = await request.post(`/routines/${ELDER_ID}`, {
    headers: { Authorization: `Bearer ${family}` },
    data: { label: 'Morning pills', timeOfDay: '08:00' },
  });
  expect(added.ok()).toBeTruthy();

  await openMoreAsElder(page);
  await page.getByTestId('more-row-settings').click();
  await expect(page).toHaveURL(/\/Settings/);
  await expect(page.getByTestId('settings-family-changes-dot')).toBeVisible();
  await page.getByTestId('settings-family-changes').click();
  await expect(page).toHaveURL(/\/FamilyChanges/);
  await expect(page.getByText('Luc added a reminder: Morning pills at 08:00')).toBeVisible();
  await check(page, 'Changes from family', 'changes-en');
  await page.goBack();
  await expect(page).toHaveURL(/\/Settings/);
  // Reloading makes Settings build its state anew, so the missing dot cannot be a leftover of the
  // earlier view.
  await page.reload();
  // The row has to be there before the dot is counted, otherwise the zero could come from a page
  // still loading.
  await expect(page.getByTestId('settings-family-changes')).toBeVisible();
  await expect(page.getByTestId('settings-family-changes-dot')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the relative opens Today from the features hub and reads the day with the note', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  // The note is put in place before the relative signs in, so the first view of the day can
  // already contain it.
  const note = await request.post('/__test/companion-config', { data: { elderId: ELDER_ID, anchorNote: 'Luc comes for lunch' } });
  expect(note.ok()).toBeTruthy();
  await page.setViewportSize(SIZE);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard/);
  await page.getByTestId('family-features-hub').click();
  await page.getByTestId('hub-open-today').click();
  await expect(page).toHaveURL(/\/Today/);
  const card = page.getByTestId('anchor-card');
  await expect(card.getByText('Luc comes for lunch')).toBeVisible();
  // Accepts every weekday and all four parts of the day, for example "Today is Monday, morning",
  // so the result does not hang on when the test runs. The anchors refuse any extra text around
  // it.
  await expect(card.getByText(/^Today is (Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday), (morning|afternoon|evening|night)$/)).toBeVisible();
  await check(page, 'Today', 'today-en');
  expect(errors).toEqual([]);
});

test("the elder's routine summary from More, in English and Arabic", async ({ page }) => {
  for (const [language, shot] of [[null, 'routine-en'], [/العربية/, 'routine-ar']] as const) {
    // Both passes share one page. Cookies are dropped here and local storage at the end of the
    // loop, so the second pass meets the welcome page signed out and without a remembered
    // language.
    await page.context().clearCookies();
    await openMoreAsElder(page, language);
    await page.getByTestId('more-row-Routine').click();
    await expect(page).toHaveURL(/\/Routine/);
    await expect(page.getByTestId('routine-status')).toBeVisible();
    await expectAccessible(page, `routine summary ${shot}`);
    await page.screenshot({ path: `${SHOTS}/${shot}.png`, fullPage: true });
    // This wording exists only on the English screen; the Arabic pass relies on the status
    // element's test id instead.
    if (!language) await expect(page.getByText('Learning the routine')).toBeVisible();
    // Local storage belongs to an origin, so it is cleared while the page is still on the app and
    // not before the first load.
    await page.evaluate(() => window.localStorage.clear());
  }
});
