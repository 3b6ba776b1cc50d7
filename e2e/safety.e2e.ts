// A relative opens the safety screen from the dashboard's location card: with sharing off asks for a
// check-in; with sharing on and a point 20 minutes old sees it is stale, the map link and today's trail,
// saves the current place as Home and acknowledges the request.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const ELDER_ID = 'demo-elder';

// "Today's trail" starts at midnight in the phone's zone, and the journeys post a point 20 minutes old: in the
// hours around midnight in UTC, the browser reads the time three hours ahead, so that point is always today's.
const NEAR_MIDNIGHT = [23, 0].includes(new Date().getUTCHours());
test.use({ timezoneId: NEAR_MIDNIGHT ? 'Etc/GMT-3' : 'UTC' });

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.ok()).toBeTruthy();
}

/** A point from the elder's own phone, through the API with the elder's token. */
async function postPoint(request: APIRequestContext, minutesAgo: number, north = 0): Promise<void> {
  const login = await request.post('/auth/login', { data: DEMO.elder });
  expect(login.ok()).toBeTruthy();
  const { accessToken } = (await login.json()) as { accessToken: string };
  const observedAt = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const res = await request.post(`/safety/${ELDER_ID}/location`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { clientPointId: `lp_e2e_${minutesAgo}_${north}`, latitude: 45.5017 + north, longitude: -73.5673, source: 'MOBILE_BACKGROUND', observedAt },
  });
  expect(res.status()).toBe(201);
}

async function openSafety(page: Page): Promise<void> {
  await page.getByTestId('v3-location-open').click();
  await expect(page).toHaveURL(/\/FamilySafety/);
}

async function openDashboard(page: Page, radio: RegExp | null): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  if (radio) await page.getByRole('radio', { name: radio }).first().click();
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // This journey is not about the two-step rule: a relative without a second factor may save places.
  await control(request, '/__test/settings', { familyMfaRequired: false });
});

test('a relative asks for a check-in, then follows a stale position, saves it as Home and acknowledges the request', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await openDashboard(page, null);
  await openSafety(page);

  await expect(page.getByText('Location is off')).toBeVisible();
  await expect(page.getByText("Today's trail")).toHaveCount(0);
  await page.screenshot({ path: '/tmp/safety-off-english.png' });
  await expectAccessible(page, 'safety screen, sharing off');
  await page.getByRole('button', { name: 'Request check-in' }).click();
  await expect(page.getByText('Check-in request sent.')).toBeVisible();
  await expect(page.getByText('Family asked for a check-in')).toBeVisible();

  // The elder switches sharing on; their phone sent a point 20 minutes ago, another this morning.
  await control(request, '/__test/safety-preference', { elderId: ELDER_ID, enabled: true });
  await postPoint(request, 20);
  await page.getByTestId('family-back').click();
  await openSafety(page);

  await expect(page.getByText(/^Old or unavailable location time/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open in Maps\. Last known place$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open in Maps', exact: true })).toBeVisible();
  await expect(page.getByText("Today's trail")).toBeVisible();
  await page.screenshot({ path: '/tmp/safety-on-english.png', fullPage: true });
  await expectAccessible(page, 'safety screen, sharing on');

  await page.getByRole('button', { name: 'Show more settings' }).click();
  await page.getByRole('textbox', { name: 'Place name, e.g. Home' }).fill('Flat');
  await page.getByRole('button', { name: 'Save current location as a place' }).click();
  await expect(page.getByText('Place saved.')).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByText('🏠 Flat')).toBeVisible();
  await expect(page.getByText('Your choice is saved.')).toBeVisible();
  // The latest point now lies at home.
  await expect(page.getByText('At home').first()).toBeVisible();

  await page.getByTestId('safety-places').screenshot({ path: '/tmp/safety-places-english.png' });
  await page.getByRole('button', { name: 'Acknowledge: Family asked for a check-in' }).click();
  await expect(page.getByText('Safety timeline')).toHaveCount(0);
  await expectAccessible(page, 'safety screen, extra settings');

  const record = (await (await request.get(`/__test/safety?elderId=${ELDER_ID}`)).json()) as { places: { name: string; isHome: boolean }[] };
  expect(record.places.map((p) => [p.name, p.isHome])).toEqual([['Flat', true]]);
  expect(errors).toEqual([]);
});

test('the safety screen reads from the right in Arabic', async ({ page, request }) => {
  await control(request, '/__test/safety-preference', { elderId: ELDER_ID, enabled: true });
  await postPoint(request, 20);
  await openDashboard(page, /^العربية/);
  await openSafety(page);
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/safety-on-arabic.png', fullPage: true });
  await expectAccessible(page, 'safety screen in Arabic');
});
