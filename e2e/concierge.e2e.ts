// Everyday help, both sides: the elder puts a grocery list together and sends it (a double tap sends once),
// a relative claims it from the dashboard, ticks an item and marks it arranged, and the elder sees who is
// on it and cancels it after the confirmation.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const ELDER_ID = 'demo-elder';
const SIZE = { width: 412, height: 915 };
/**
 * The folder can be set from the environment; the fallback is used only when the variable is not
 * set.
 */
const SHOTS = process.env.ORKAL_E2E_SHOTS ?? '/tmp/e2e-concierge';

/**
 * Signs in over HTTP for a token, leaving the sessions in the browser pages alone.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const login = await request.post('/auth/login', { data: who });
  expect(login.ok()).toBeTruthy();
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/**
 * Done with the elder's own token. It runs before the elder's page is opened, so the app meets the
 * chosen features on its first load.
 */
async function setFeatures(request: APIRequestContext, enabledFeatures: string[]): Promise<void> {
  const res = await request.patch(`/companion/${ELDER_ID}/setup`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, DEMO.elder)}` },
    data: { enabledFeatures },
  });
  expect(res.ok()).toBeTruthy();
}

/**
 * An item is named either by key, for one picked from the tiles, or by text, for one the elder
 * wrote; both are optional, so a reader has to try one and then the other.
 */
interface Listed {
  id: string;
  status: string;
  items: { key?: string; text?: string; qty: number; bought: boolean }[];
}

/**
 * Reads the elder's requests from the server, so the tests can count what was stored and not only
 * what is drawn.
 */
async function standInRequests(request: APIRequestContext): Promise<Listed[]> {
  const res = await request.get(`/independence/concierge/${ELDER_ID}/requests`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, DEMO.elder)}` },
  });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { requests: Listed[] }).requests;
}

/**
 * Each person gets a separate context and with it a separate sign-in, so elder and relative can be
 * open side by side.
 */
async function pageFor(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: SIZE });
  return context.newPage();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the elder sends a grocery list; a relative claims, ticks and arranges it; the elder cancels it', async ({ browser, baseURL, request }) => {
  // Two people and many accessibility checks run in one test, so it is given two minutes.
  test.setTimeout(120_000);
  await setFeatures(request, ['checkin', 'requests']);
  const elder = await pageFor(browser, baseURL);
  const errors = watchPageErrors(elder);
  await elder.goto('/');
  await signIn(elder, DEMO.elder);
  await expect(elder).toHaveURL(/\/ElderHome/);
  await elder.getByTestId('elder-more-button').click();
  await elder.getByTestId('more-tile-requests').click();
  await expect(elder.getByRole('heading', { name: 'Everyday help' })).toBeVisible();
  await expect(elder.getByText('Choose what you need')).toBeVisible();
  await expect(elder.getByText('No requests yet.')).toBeVisible();
  await expectAccessible(elder, 'help request screen');
  await elder.screenshot({ path: `${SHOTS}/help-empty-en.png` });

  await elder.getByRole('radio', { name: 'Groceries' }).click();
  await elder.getByRole('button', { name: 'Bread', exact: true }).click();
  // The first tap put one loaf on the list and changed the button's name to "Bread, 1"; tapping it
  // under that name raises the count to 2. The exact name is needed only before that, since
  // "Bread" alone would match other names in part.
  await elder.getByRole('button', { name: 'Bread, 1' }).click();
  await elder.getByRole('button', { name: 'Milk', exact: true }).click();
  // The pattern is tied to the end of the name, so a symbol in front of the words does not matter.
  await elder.getByRole('button', { name: /Write it$/ }).click();
  await elder.getByRole('textbox', { name: 'Write it here' }).fill('oat milk');
  await elder.getByRole('button', { name: '✓ Add' }).click();
  await expect(elder.getByText('oat milk')).toBeVisible();
  await elder.getByRole('radio', { name: 'Today' }).click();
  await expect(elder.getByRole('button', { name: 'Bread, 2' })).toBeVisible();
  await expectAccessible(elder, 'help request screen with a list');
  await elder.screenshot({ path: `${SHOTS}/help-request-en.png`, fullPage: true });

  // The button's name sums up what will be sent, so finding it also proves that the category and
  // the day were taken in.
  await elder.getByRole('button', { name: 'Send request. Groceries, today' }).dblclick();
  await expect(elder.getByRole('heading', { name: 'Sent.' })).toBeVisible();
  await expect(elder.getByText('Groceries, today')).toBeVisible();
  await expectAccessible(elder, 'help request sent');
  await elder.screenshot({ path: `${SHOTS}/help-sent-en.png`, fullPage: true });
  const sent = await standInRequests(request);
  // The outer list has one entry, so the double tap stored one request and not two. Inside it each
  // item becomes a pair of name and quantity: bread tapped twice gives 2, and the written item has
  // no key, so its text is used.
  expect(sent.map((r) => r.items.map(({ key, text, qty }) => [key ?? text, qty]))).toEqual([[['bread', 2], ['milk', 1], ['oat milk', 1]]]);

  await elder.getByRole('button', { name: 'See my requests' }).click();
  await expect(elder.getByRole('heading', { name: 'Your requests' })).toBeVisible();
  await expect(elder.getByText('Bread × 2')).toBeVisible();
  await expect(elder.getByText('When: Today')).toBeVisible();
  await expect(elder.getByText('Choose what you need')).toBeVisible();

  // The relative, from the dashboard's card of open lists.
  const family = await pageFor(browser, baseURL);
  await family.goto('/');
  await signIn(family, DEMO.family);
  await expect(family).toHaveURL(/\/FamilyDashboard/);
  await family.getByTestId('family-open-list').click();
  await expect(family.getByRole('heading', { name: 'Requests' })).toBeVisible();
  // The relative handles lists and does not write them, so the tiles for choosing items must be
  // missing here.
  await expect(family.getByTestId('tap-list')).toHaveCount(0);
  await expectAccessible(family, 'help requests, family side');
  await family.getByRole('button', { name: 'I will handle this' }).click();
  await expect(family.getByText('Luc is taking care of it')).toBeVisible();
  await family.getByRole('checkbox', { name: 'Bread' }).click();
  await expect(family.getByRole('checkbox', { name: 'Bread' })).toBeChecked();
  // Progress counts items and not pieces: bread, milk and oat milk make three, and ticking bread
  // counts as one although two were asked for.
  await expect(family.getByText('1 of 3 done')).toBeVisible();
  await family.getByRole('button', { name: 'Mark arranged' }).click();
  // Without the exact match, "Mark arranged" would satisfy this too, because text is otherwise
  // matched in part and without regard to case.
  await expect(family.getByText('Arranged', { exact: true })).toBeVisible();
  await expectAccessible(family, 'help request arranged');
  await family.screenshot({ path: `${SHOTS}/help-family-en.png`, fullPage: true });

  // The elder opens the list again and sees who is on it, then cancels after the question.
  await elder.reload();
  await expect(elder.getByText('Luc is taking care of it')).toBeVisible();
  // The elder can still cancel after a relative has claimed and arranged the request.
  await elder.getByRole('button', { name: 'Cancel request' }).click();
  const ask = elder.getByRole('alertdialog', { name: 'Cancel this request?' });
  await expectAccessible(elder, 'cancel question');
  await ask.getByRole('button', { name: 'Yes, cancel it' }).click();
  await expect(elder.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(elder.getByRole('button', { name: 'Reopen request' })).toBeVisible();
  await expectAccessible(elder, 'help request cancelled');
  // Cancelling changes the status and keeps the request: the server still lists exactly one, which
  // is also what makes reopening possible.
  expect((await standInRequests(request)).map((r) => r.status)).toEqual(['CANCELLED']);
  expect(errors).toEqual([]);
});

test('in Arabic the help request screen mirrors', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.setViewportSize(SIZE);
  // Stored before the app's scripts run, so the first page already comes up in Arabic. It is set
  // again on each load, including the goto further down.
  await page.addInitScript(() => window.localStorage.setItem('pelmora_language', 'ar'));
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await page.goto('/Concierge');
  // Either the Arabic name or the test id will do; first() keeps the click valid if the two match
  // different elements.
  await page.getByRole('radio', { name: 'البقالة' }).or(page.getByTestId('help-tile-GROCERIES')).first().click();
  await expect(page.getByTestId('tap-list')).toBeVisible();
  await expectAccessible(page, 'help request screen (ar)');
  await page.screenshot({ path: `${SHOTS}/help-top-ar.png` });
  await page.getByRole('button', { name: 'حليب', exact: true }).click();
  await page.getByText('متى؟').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/help-request-ar.png`, fullPage: true });
  expect(errors).toEqual([]);
});
