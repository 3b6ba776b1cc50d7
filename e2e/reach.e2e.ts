/*
 * Signs in as the demo elder or relative, opens a screen and measures what is there: the size of
 * switches, where focus goes on Tab, and whether a button lies wholly inside the viewport. Most
 * tests also run the accessibility check and save a screenshot named after the screen or viewport,
 * so the pictures do not overwrite one another within a run.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// What a new elder or relative must be able to see, reach and press: the rows that lead where they say,
// the language chooser by keyboard, both big buttons on the first screen, and switches a finger can hit.

const SHOTS = '/tmp/e2e-reach';
// With recursive set, an existing folder is no error, so a later run can write into it again.
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The elder and the relative land on different routes, so the caller passes the one to expect.
 * Waiting for it lets the sign-in finish before a test opens another address.
 */
async function signedIn(page: Page, who: { email: string; password: string }, first: RegExp): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expect(page).toHaveURL(first);
}

/** Every switch on the screen, by name, with its box. */
async function switchBoxes(page: Page) {
  const switches = page.getByRole('switch');
  // all() takes the switches present at that moment and does not wait, so without this line a slow
  // page could give an empty list.
  await expect(switches.first()).toBeVisible();
  const boxes: { name: string; width: number; height: number }[] = [];
  for (const control of await switches.all()) {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    // A switch without a box is recorded as 0 × 0 and so fails the size check instead of being
    // passed over. Rounding lets 47.6 count as 48, while 47.4 becomes 47 and fails.
    boxes.push({ name: (await control.getAttribute('aria-label')) ?? '', width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) });
  }
  return boxes;
}

/**
 * The label serves as failure message, accessibility label and screenshot file name, so it should
 * be unique and contain no slash.
 */
async function expectSwitchesAtLeast(page: Page, size: number, label: string): Promise<void> {
  const boxes = await switchBoxes(page);
  expect(boxes.length, label).toBeGreaterThan(0);
  // Comparing the undersized switches with an empty list makes a failure print their names and
  // sizes. An empty page would pass this line, hence the count check before it.
  expect(boxes.filter((b) => b.width < size || b.height < size), label).toEqual([]);
  await expectAccessible(page, label);
  await page.screenshot({ path: `${SHOTS}/${label}.png`, fullPage: true });
}

test('All features: the Check-in row opens that elder’s check-in time, not the relative’s own number', async ({ page }) => {
  const errors = watchPageErrors(page);
  await signedIn(page, DEMO.family, /\/FamilyDashboard$/);
  await page.getByTestId('family-features-hub').click();
  await expect(page.getByRole('heading', { name: 'All features' })).toBeVisible();
  await expectAccessible(page, 'hub');
  await page.getByTestId('hub-open-checkin').click();
  await expect(page.getByRole('heading', { name: /^Check-in time for \S/ })).toBeVisible();
  await expect(page.getByTestId('remote-save')).toBeVisible();
  // Checked once the save button is visible, so the text's absence is judged on a drawn screen.
  await expect(page.getByText('My phone number')).toHaveCount(0);
  await expectAccessible(page, 'remote check-in');
  await page.screenshot({ path: `${SHOTS}/hub-checkin.png` });
  expect(errors).toEqual([]);
});

test.describe('the elder home', () => {
  for (const viewport of [{ width: 412, height: 915 }, { width: 320, height: 640 }]) {
    test(`at ${viewport.width} × ${viewport.height}, Tab reaches the language chooser`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signedIn(page, DEMO.elder, /\/ElderHome$/);
      await expect(page.getByTestId('elder-ok-button')).toBeVisible();
      const chooser = page.getByRole('button', { name: /^Choose your language: English/ });
      let reached = false;
      // Each Tab moves on one control; the page has far fewer than this.
      for (let presses = 0; presses < 30 && !reached; presses += 1) {
        await page.keyboard.press('Tab');
        // Asks the page itself whether the chooser has focus. The loop ends at the first hit, so
        // focus is still on the chooser when Enter is pressed below.
        reached = await chooser.evaluate((el) => el === document.activeElement);
      }
      expect(reached).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
      await expectAccessible(page, `home language ${viewport.width}`);
    });
  }

  for (const zoom of [
    { tag: '320x640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
    { tag: '412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  ]) {
    test(`at ${zoom.tag}, "I'm OK" and "Get help" are both on the first screen`, async ({ browser }) => {
      // The scale factor can be set only when a context is created, so this test makes its own and
      // must close it itself, even after a failure.
      const context = await browser.newContext({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      try {
        await signedIn(page, DEMO.elder, /\/ElderHome$/);
        // A ratio of 1 demands the whole button within the viewport. Nothing is scrolled
        // beforehand, so this is what the elder sees on arrival.
        await expect(page.getByTestId('elder-ok-button')).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('elder-help-button')).toBeInViewport({ ratio: 1 });
        await expectAccessible(page, `home ${zoom.tag}`);
        await page.screenshot({ path: `${SHOTS}/home-${zoom.tag}.png` });
      } finally {
        await context.close();
      }
    });
  }
});

test('switches on the family side have a box of at least 48 × 48 px', async ({ page, request }) => {
  await request.post('/__test/settings', { data: { familyMfaRequired: false } });
  await signedIn(page, DEMO.family, /\/FamilyDashboard$/);
  await page.goto('/FeaturesHub?elderId=demo-elder');
  await expect(page.getByRole('heading', { name: 'All features' })).toBeVisible();
  await expectSwitchesAtLeast(page, 48, 'switches-hub');
  await page.goto('/WellnessAlertSettings?elderId=demo-elder');
  await expect(page.getByRole('heading', { name: 'Wellness range alerts' })).toBeVisible();
  await expectSwitchesAtLeast(page, 48, 'switches-range-alerts');
  await page.goto('/FamilyCarePrefs?elderId=demo-elder');
  await expect(page.getByRole('heading', { name: 'Care settings' })).toBeVisible();
  await expectSwitchesAtLeast(page, 48, 'switches-care-settings');
});

test('switches on the elder’s My health & watch are as large as the elder kit’s controls', async ({ page }) => {
  await signedIn(page, DEMO.elder, /\/ElderHome$/);
  await page.goto('/WearableWellness');
  await expect(page.getByRole('switch').first()).toBeVisible();
  // The limit here is 72, not the family side's 48: a 60 × 60 switch would pass there and fail
  // here.
  await expectSwitchesAtLeast(page, 72, 'switches-my-health');
});
