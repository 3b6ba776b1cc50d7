/*
 * Takes the demo elder through the way home and compares each stage with the server's safety
 * record. The control calls prepare the server side, the taps happen on the page, and safetyRecord
 * reads the result back. A trip switches sharing on; ending it must leave the elder's earlier
 * preference as it was. A second test checks the text direction in Arabic without starting a trip.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { STRINGS_AR } from '../src/strings/ar';
import { flattenTable } from '../src/strings/tableForm';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

/**
 * Must be the same account that DEMO.elder signs in as, or the control calls would change a record
 * the page never shows.
 */
const ELDER_ID = 'demo-elder';
const HOME = { latitude: 45.5017, longitude: -73.5673 };
/**
 * Compared as a whole string, so the coordinates of HOME must appear with six decimals: 45.5017
 * becomes 45.501700. Change both constants together.
 */
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=45.501700,-73.567300&travelmode=walking';

/**
 * Holds just the fields these tests read. The reply is cast to it and not validated, so a renamed
 * field shows up as undefined in an assertion.
 */
interface SafetyRecord {
  preference: Record<string, unknown>;
  sharing: boolean;
  trips: { endedAt: string | null; arrived: boolean | null }[];
  careAlert: { kind: string } | null;
}

async function safetyRecord(request: APIRequestContext): Promise<SafetyRecord> {
  const res = await request.get(`/__test/safety?elderId=${ELDER_ID}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as SafetyRecord;
}

/**
 * data is spread after elderId, so an elderId inside data would replace the default one.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(path, { data: { elderId: ELDER_ID, ...data } });
  expect(res.ok()).toBeTruthy();
}

/** The public map service is out of reach here: its pages answer with a stand-in page. */
async function standInMaps(context: BrowserContext): Promise<void> {
  // Set on the context and not on one page, because the directions open in a new page that needs
  // the same answer.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Directions</title>' }),
  );
}

/** From the elder home, as the elder would: "Lost or upset?", then "I want to go home". */
async function openTakeMeHome(page: Page): Promise<void> {
  // The elder's home screen must already be open, so call this after signIn.
  await page.getByTestId('lost-upset-button').click();
  const choice = page.getByRole('dialog', { name: 'What is happening?' });
  await choice.getByRole('button', { name: 'I want to go home' }).click();
}

/**
 * Found by test id, so the same locator can be used to check the button's name, also in Arabic.
 */
const startButton = (page: Page) => page.getByTestId('home-start');
const CONSENT = 'When you tap the button, your location is shared with your family until you are home or you tap Stop.';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the elder takes the way home: no home first, then the walking directions, and "I\'m home" ends the trip', async ({
  page,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await standInMaps(context);
  // What the elder had chosen before: sharing off, a longer history.
  await control(request, '/__test/safety-preference', { historyDays: 7 });
  // Taken after historyDays is set to 7 and before the trip, as the reference for the comparison
  // at the end.
  const before = (await safetyRecord(request)).preference;

  await page.goto('/');
  await signIn(page, DEMO.elder);
  await openTakeMeHome(page);
  await expect(page.getByRole('heading', { name: '🏠 Take me home' })).toBeVisible();
  await expect(page.getByText(CONSENT)).toBeVisible();
  await expectAccessible(page, 'take me home before the trip');

  await page.getByRole('button', { name: '🏠 Take me home now' }).click();
  await expect(page.getByRole('alert')).toContainText('Home is not set yet. Ask your family to mark Home in Safety.');
  await expect(startButton(page)).toHaveAccessibleName('🏠 Take me home now');
  // The refused attempt must leave no trip behind, or the count of one trip later would be wrong.
  expect((await safetyRecord(request)).trips).toEqual([]);

  // Home is set on the server while the page stays open, so the next tap has to pick it up without
  // a reload.
  await control(request, '/__test/home-place', HOME);
  // Waiting starts before the tap, because the new page may open during the click and its event
  // would then be missed. The promise is awaited further down.
  const directions = context.waitForEvent('page');
  await page.getByRole('button', { name: '🏠 Take me home now' }).click();
  await expect(page.getByRole('heading', { name: '🏠 Going home' })).toBeVisible();
  await expect(page.getByText('Follow the map.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The map application's link does not open in a browser; the web directions do, in a page of their own.
  expect((await directions).url()).toBe(DIRECTIONS);
  const during = await safetyRecord(request);
  // Exactly one trip, still open: endedAt stays null until the elder is home.
  expect([during.sharing, during.trips.map((trip) => trip.endedAt)]).toEqual([true, [null]]);
  await expectAccessible(page, 'take me home during the trip');

  await page.getByRole('button', { name: "✓ I'm home" }).click();
  await expect(page.getByRole('heading', { name: '🏠 Take me home' })).toBeVisible();
  await expect(startButton(page)).toHaveAccessibleName('🏠 Take me home now');
  const after = await safetyRecord(request);
  expect(after.trips).toEqual([expect.objectContaining({ arrived: true, endedAt: expect.any(String) })]);
  // The trip turned sharing on for a while; the stored preference, with its 7 days of history,
  // must come back unchanged.
  expect(after.preference).toEqual(before);
  expect(after.sharing).toBe(false);
  // With no alert the optional access gives undefined, so the check fails as a plain mismatch.
  expect(after.careAlert?.kind).toBe('HOME_DONE');
  expect(errors).toEqual([]);
});

// No trip is started here, so the map pages need no replacement.
test('in Arabic the way home reads from right to left', async ({ page, request }) => {
  await control(request, '/__test/home-place', HOME);
  await page.goto('/');
  await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, DEMO.elder);
  await page.getByTestId('lost-upset-button').click();
  // The texts are Arabic, so the choice is taken by position: the first button in the dialog must
  // remain the way home.
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect(startButton(page)).toBeVisible();
  const consent = page.getByText(flattenTable(STRINGS_AR)['home.consent']);
  // Reads the computed style, so direction must really apply to the text and not just be set
  // somewhere above it.
  await expect(consent).toHaveCSS('direction', 'rtl');
  await expect(consent).toHaveCSS('text-align', 'right');
  await expectAccessible(page, 'take me home in Arabic');
});
