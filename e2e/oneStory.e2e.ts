// What a newcomer compares across screens of the demo: the relative's All features and the elder's More show
// the same features, "Help and support" leads to a page of its own, and today's steps read the same number
// on the dashboard, the wellness overview and all records.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const SIZE = { width: 412, height: 915 };
// The features the elder's More never draws as tiles (they are its big buttons and rows).
const NOT_TILES = ['Check-in', 'Take me home', 'I feel upset', 'Call family'];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function signedIn(browser: Browser, baseURL: string | undefined, who: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: SIZE });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, who);
  return page;
}

/** The feature names whose switch is on in All features. */
async function switchedOn(page: Page): Promise<string[]> {
  await expect(page.getByRole('heading', { name: 'All features' })).toBeVisible();
  const on = page.getByRole('switch', { checked: true });
  await expect(on.first()).toBeVisible();
  const names = await on.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/^Show (.*) on their phone$/, '$1'));
}

/** The titles of the elder's More tiles, read from the tiles themselves. */
async function moreTiles(page: Page): Promise<string[]> {
  await page.goto('/ElderHome');
  await page.getByTestId('elder-more-button').click();
  await expect(page).toHaveURL(/\/ElderMore/);
  const tiles = page.getByTestId('more-tiles').getByRole('button');
  await expect(tiles.first()).toBeVisible();
  return tiles.evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
}

/** The tiles carry their feature's name first, after the emoji; "My health & watch" always shows, the hub's order is its own. */
const tilesFor = (features: string[]) => ['My health & watch', ...features.filter((f) => f !== 'My health & watch' && !NOT_TILES.includes(f))].sort();
const expectSameFeatures = (tiles: string[], features: string[]) =>
  expect(tiles.map((text) => text.replace(/^[^\p{L}]+/u, '')).map((text) => tilesFor(features).find((f) => text.startsWith(f)) ?? text).sort())
    .toEqual(tilesFor(features));

test("All features shows on exactly what the elder's More shows, before and after a switch", async ({ browser, baseURL }) => {
  const family = await signedIn(browser, baseURL, DEMO.family);
  const elder = await signedIn(browser, baseURL, DEMO.elder);
  const errors = [...watchPageErrors(family), ...watchPageErrors(elder)];

  await family.getByTestId('family-features-hub').click();
  const before = await switchedOn(family);
  expect(before.length).toBeGreaterThan(1);
  await expectAccessible(family, 'all features');
  expectSameFeatures(await moreTiles(elder), before);
  await expectAccessible(elder, 'elder More');

  // One more feature on: the elder keeps every tile they had and gains that one.
  await family.getByRole('switch', { name: 'Show Little missions on their phone' }).click();
  await expect(family.getByRole('switch', { name: 'Show Little missions on their phone' })).toBeChecked();
  const after = await switchedOn(family);
  expect([...after].sort()).toEqual([...before, 'Little missions'].sort());
  await expectAccessible(family, 'all features, one more on');
  expectSameFeatures(await moreTiles(elder), [...before, 'Little missions']);
  await expectAccessible(elder, 'elder More, one more tile');
  expect(errors).toEqual([]);
  await family.context().close();
  await elder.context().close();
});

test('"Help and support" opens a page of its own, not the app', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.setViewportSize(SIZE);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'settings');
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Help and support' }).click();
  const support = await opened;
  await support.waitForLoadState();
  await expect(support.getByRole('heading', { level: 1, name: 'Help and support' })).toBeVisible();
  await expect(support.getByText(/stands in for the help and support page/)).toBeVisible();
  // Not the app: no sign-in page and no app script on it.
  await expect(support.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  await expect(support.locator('script')).toHaveCount(0);
  await expectAccessible(support, 'support page');
  expect(errors).toEqual([]);
});

test("the demo's steps read the same number on the dashboard, the overview and all records", async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.setViewportSize(SIZE);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  const dashboardTile = page.getByTestId('v3-tile-steps');
  await expect(dashboardTile).toHaveAttribute('aria-label', /\d/);
  const figure = /Steps today[^\d]*(\d[\d,]*\d|\d)/.exec((await dashboardTile.getAttribute('aria-label')) ?? '')?.[1];
  expect(figure, await dashboardTile.getAttribute('aria-label') ?? '').toMatch(/^[\d,]+$/);
  await expectAccessible(page, 'dashboard');

  const same = new RegExp(`(^|\\D)${figure}(\\D|$)`);
  await page.getByTestId('v3-health-all').click();
  await expect(page.getByTestId('health-card-STEPS')).toContainText(same);
  await expectAccessible(page, 'wellness overview');

  await page.getByTestId('health-all-records').click();
  await expect(page.getByRole('heading', { name: 'All Health Records' })).toBeVisible();
  await expect(page.getByTestId('record-STEPS')).toContainText(same);
  await expectAccessible(page, 'all records');
  expect(errors).toEqual([]);
});
