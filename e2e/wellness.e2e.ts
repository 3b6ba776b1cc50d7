import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// A relative's wellness pages: from the dashboard's health card to the overview, its periods, what the
// elder keeps private, and the monitored-person profile.

const ELDER_ID = 'demo-elder';
const HOUR_MS = 3_600_000;

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
}

/**
 * A heart rate above the demo range (50–110) from the watch, a blood pressure over Bluetooth, and five earlier days
 * of steps. The heart rate is observed now: the demo day has a reading every quarter hour, and one a minute back
 * would be older than the demo's newest just after a quarter hour.
 */
async function seedReadings(request: APIRequestContext): Promise<void> {
  const now = Date.now();
  await control(request, '/__test/wellness-consent', { elderId: ELDER_ID, shareBloodPressure: true });
  const days = Array.from({ length: 5 }, (_, i) => ({
    metricType: 'STEPS', value: 3000 + i * 250, unit: 'steps', observedAt: new Date(now - (i + 2) * 24 * HOUR_MS).toISOString(),
  }));
  await control(request, '/__test/wellness-readings', {
    elderId: ELDER_ID,
    readings: [
      { metricType: 'BLOOD_PRESSURE', value: 124, secondaryValue: 79, unit: 'mmHg', provider: 'BLUETOOTH_GATT', deviceName: 'Omron', observedAt: new Date(now - 20 * 60_000).toISOString() },
      { metricType: 'HEART_RATE', value: 128, unit: 'bpm', provider: 'HEALTH_CONNECT', deviceName: 'Pixel Watch 2', observedAt: new Date(now).toISOString() },
      ...days,
    ],
  });
}

async function familySummary(request: APIRequestContext): Promise<{ daily: Record<string, unknown[]> }> {
  const login = await request.post('/auth/login', { data: DEMO.family });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await request.get(`/wearables/${ELDER_ID}/summary`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

async function openOverview(page: Page, radio?: RegExp): Promise<void> {
  await page.goto('/');
  if (radio) {
    const choice = page.getByRole('radio', { name: radio }).first();
    await choice.click();
    await expect(choice).toHaveAttribute('aria-checked', 'true');
  }
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByTestId('v3-health-all').click();
  await expect(page).toHaveURL(/\/FamilyWellness/);
  await expect(page.getByTestId('health-card-HEART_RATE')).toBeVisible();
}

const cardIds = (page: Page) =>
  page.locator('[data-testid^="health-card-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await seedReadings(request);
});

test('a relative reads the wellness overview, its week, what is private and the profile', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  await openOverview(page);

  // The reading outside its range comes first, and the banner counts it.
  expect((await cardIds(page))[0]).toBe('health-card-HEART_RATE');
  await expect(page.getByText('1 reading is outside the usual range')).toBeVisible();
  await expect(page.getByText('1 to look at')).toBeVisible();
  await expect(page.getByTestId('health-card-HEART_RATE')).toContainText('128 bpm');
  await expect(page.getByTestId('health-card-HEART_RATE')).toContainText('Outside usual range');
  await expectAccessible(page, 'wellness overview');
  await page.screenshot({ path: '/tmp/wellness-overview-english.png', fullPage: true });
  await page.getByTestId('health-profile').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/wellness-overview-english-end.png' });

  // The week draws the day rows of steps: one dot per day, at most seven.
  const stepDays = Math.min(7, (await familySummary(request)).daily.STEPS.length);
  expect(stepDays).toBeGreaterThanOrEqual(6);
  await page.getByRole('tab', { name: 'Week' }).click();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-testid="health-spark-STEPS-dot"]')).toHaveCount(stepDays);
  await expectAccessible(page, 'wellness overview, week');

  // Heart information switched off by the elder: listed as not shared, and its card is gone.
  await control(request, '/__test/wellness-consent', { elderId: ELDER_ID, shareHeartRate: false });
  await page.getByRole('tab', { name: 'Day' }).click();
  await expect(page.getByTestId('health-notshared')).toContainText('Heart rate');
  await expect(page.getByTestId('health-card-HEART_RATE')).toHaveCount(0);
  await expect(page.getByText('All usual')).toBeVisible();
  await expectAccessible(page, 'wellness overview, heart not shared');

  // The profile names both kinds of source once each, and leads back to the overview.
  await page.getByTestId('health-profile').click();
  await expect(page).toHaveURL(/\/MonitoredPersonProfile/);
  await expect(page.getByTestId('monitored-providers')).toHaveText(/^(Health Connect • Bluetooth|Bluetooth • Health Connect)$/);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectAccessible(page, 'monitored-person profile');
  await page.screenshot({ path: '/tmp/wellness-profile-english.png', fullPage: true });
  await page.getByTestId('monitored-open-overview').click();
  await expect(page).toHaveURL(/\/FamilyWellness/);
  await expect(page.getByRole('heading', { name: "Marie's health" })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the wellness pages in Arabic', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  await openOverview(page, /^العربية/);
  await expectAccessible(page, 'wellness overview, Arabic');
  await page.screenshot({ path: '/tmp/wellness-overview-arabic.png', fullPage: true });
  await page.getByTestId('health-profile').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/wellness-overview-arabic-end.png' });
  await page.getByTestId('health-profile').click();
  await expect(page).toHaveURL(/\/MonitoredPersonProfile/);
  await expect(page.getByTestId('monitored-providers')).toBeVisible();
  await expectAccessible(page, 'monitored-person profile, Arabic');
  await page.screenshot({ path: '/tmp/wellness-profile-arabic.png', fullPage: true });
  expect(errors).toEqual([]);
});
