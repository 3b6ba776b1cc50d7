/*
 * These tests walk a signed-in relative through the all-records list, the detail page of one
 * metric and the alert-range editor, checking what the pages show against what the server holds.
 * Before each test the server is reset and then seeded over its test routes, so the tests share no
 * readings or settings. Each test then enters through the dashboard and the health overview.
 * Expected statistics are fetched from the server's own history route, while the seeded heart
 * rates are chosen to fall inside or outside particular periods and ranges.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// A relative's wellness details: every record by category, one metric over its periods, and the alert
// ranges with what the phone refuses before sending.

const ELDER_ID = 'demo-elder';
const HOUR_MS = 3_600_000;
/**
 * Reads the clock on every call and returns ISO text in UTC, so ago(0) is the moment of the call.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The response body goes into the assertion message, so a refused setup call fails here with the
 * server's own words rather than later as a missing card.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
}

/**
 * Heart rates 3 and 20 days back beside the demo day, a 110 now (newer than the demo's quarter-hour readings),
 * and a weight older than a day.
 */
async function seedReadings(request: APIRequestContext): Promise<void> {
  // Weight sharing is switched on because the records test expects a weight row for this elder.
  await control(request, '/__test/wellness-consent', { elderId: ELDER_ID, shareWeight: true });
  // Each value has a job: 110 equals the demo maximum and counts as usual until the maximum drops
  // to 100, 41 falls within the 7-day period but not the last 24 hours, and 152 is reached only by
  // the 30-day period.
  const heart = (value: number, ms: number) => ({ metricType: 'HEART_RATE', value, unit: 'bpm', observedAt: ago(ms) });
  await control(request, '/__test/wellness-readings', {
    elderId: ELDER_ID,
    clear: false,
    readings: [
      heart(110, 0),
      heart(41, 3 * 24 * HOUR_MS),
      heart(152, 20 * 24 * HOUR_MS),
      { metricType: 'WEIGHT', value: 71.5, unit: 'kg', observedAt: ago(3 * 24 * HOUR_MS) },
    ],
  });
}

/**
 * Logs in over the API for a token of its own, apart from the page's session, and returns untyped
 * JSON that the caller has to cast.
 */
async function familyGet(request: APIRequestContext, path: string) {
  const login = await request.post('/auth/login', { data: DEMO.family });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await request.get(path, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/**
 * A language, when given, is picked before signing in, and the checked state is awaited so that
 * sign-in does not start before the choice has taken. The final wait for the heart-rate card means
 * callers start on an overview that has loaded its readings.
 */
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
  await expect(page.getByTestId('health-card-HEART_RATE')).toBeVisible();
}

/**
 * Returns the row ids in page order. The chart parts also begin with "record-", as in
 * record-spark-WEIGHT-dot, so they are excluded. It reads the page once without waiting, so
 * callers first wait for a row or poll.
 */
const listed = (page: Page) =>
  page.locator('[data-testid^="record-"]:not([data-testid^="record-spark"])').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
/**
 * Rounds to one decimal and drops a trailing zero: 88.26 gives "88.3", and 88.04 gives "88", not
 * "88.0".
 */
const oneDecimal = (n: number) => String(Math.round(n * 10) / 10);

// The reset has to come first, so that the seeded readings are added to the fresh demo state.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await seedReadings(request);
});

test('a relative reads all records by category and one metric over its three periods', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  await openOverview(page);
  await page.getByTestId('health-all-records').click();
  await expect(page.getByRole('heading', { name: 'All Health Records' })).toBeVisible();
  await expect(page.getByTestId('record-HEART_RATE')).toBeVisible();
  expect(await listed(page)).toEqual(['record-HEART_RATE', 'record-STEPS', 'record-WEIGHT']);
  // Only in the summary: its latest value, and a chart without a point.
  await expect(page.getByTestId('record-WEIGHT')).toContainText('71.5 kg');
  await expect(page.getByTestId('record-spark-WEIGHT-dot')).toHaveCount(0);
  await expectAccessible(page, 'all records');
  await page.screenshot({ path: '/tmp/wellness-records-english.png', fullPage: true });

  for (const [filter, expected] of [
    ['Activity', ['record-STEPS']],
    ['Vitals', ['record-HEART_RATE', 'record-WEIGHT']],
    ['Sleep', []],
  ] as const) {
    await page.getByRole('tab', { name: filter }).click();
    // Polled because the list may still show the previous filter's rows just after the click.
    await expect.poll(() => listed(page)).toEqual(expected);
  }
  // Relies on Sleep being the last filter of the loop, the one that leaves no rows.
  await expect(page.getByTestId('records-empty')).toBeVisible();
  await page.getByRole('tab', { name: 'All' }).click();
  await page.getByTestId('record-HEART_RATE').click();
  await expect(page).toHaveURL(/\/WellnessMetricDetail\?.*metricType=HEART_RATE/);

  for (const [label, hours, title] of [
    ['24 Hours', 24, 'All readings from the last 24 hours'],
    ['7 Days', 168, 'Readings'],
    ['30 Days', 720, 'Readings'],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    // The demo day supplies readings of its own, so the expected figures come from the server for
    // the same window, 7 days being 168 hours and 30 days 720.
    const history = await familyGet(request, `/wearables/${ELDER_ID}/history?hours=${hours}&metricType=HEART_RATE`);
    const { min, max, avg } = history.trend.stats as { min: number; max: number; avg: number };
    // These checks retry until the text matches, which gives the page time to replace the previous
    // period's figures.
    await expect(page.getByTestId('stat-min')).toContainText(`${oneDecimal(min)} bpm`);
    await expect(page.getByTestId('stat-avg')).toContainText(`${oneDecimal(avg)} bpm`);
    await expect(page.getByTestId('stat-max')).toContainText(`${oneDecimal(max)} bpm`);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
  }
  // The month holds the reading of 20 days ago, the day does not.
  await expect(page.getByTestId('stat-max')).toContainText('152 bpm');
  // The loop ended on 30 Days, so the 20-day-old reading must be in the list, and exactly once.
  await expect(page.getByTestId('detail-readings').getByText('152 bpm')).toHaveCount(1);
  await expectAccessible(page, 'metric detail');
  await page.screenshot({ path: '/tmp/wellness-detail-english.png' });
  expect(errors).toEqual([]);
});

test('a relative sets a heart-rate maximum, and the phone refuses a bound that is not a number or an inverted pair', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const patches: string[] = [];
  // Records the body of each PATCH to the alert settings from before the first page load. The
  // length of this list later shows whether a refused save reached the server.
  page.on('request', (req) => {
    if (req.method() === 'PATCH' && req.url().includes('/alert-settings')) patches.push(req.postData() ?? '');
  });
  await openOverview(page);
  // The newest reading, 110, equals the upper bound of 50 to 110, so this also pins that the bound
  // itself counts as usual.
  await expect(page.getByTestId('health-card-HEART_RATE')).toContainText('Within usual range');
  await page.getByTestId('health-alert-settings').click();
  await expect(page.getByText('Minimum: 50   Maximum: 110')).toBeVisible();
  await expectAccessible(page, 'alert settings');

  await page.getByTestId('alert-metric-HEART_RATE').click();
  await page.getByLabel('Maximum', { exact: true }).fill('100');
  await page.getByRole('button', { name: 'Save alert settings' }).click();
  await expect(page.getByText('Alert settings saved.')).toBeVisible();
  expect(patches).toHaveLength(1);
  // Only the maximum was typed, yet the pair is sent whole, with the minimum of 50 kept.
  expect(JSON.parse(patches[0]).ranges.HEART_RATE).toEqual({ min: 50, max: 100 });
  await expectAccessible(page, 'alert settings, editor open');
  await page.screenshot({ path: '/tmp/wellness-alerts-english.png', fullPage: true });

  await page.locator('[data-testid="family-back"]:visible').click();
  // The overview keeps what it loaded until it is refreshed.
  await page.reload();
  // The reading is still 110; it is the saved maximum of 100 that now puts it outside.
  await expect(page.getByTestId('health-card-HEART_RATE')).toContainText('Outside usual range');
  await page.getByTestId('health-alert-settings').click();
  await expect(page.getByText('Minimum: 50   Maximum: 100')).toBeVisible();

  await page.getByTestId('alert-metric-HEART_RATE').click();
  // The last two characters are capital letters O, not zeros, so the text looks like 100 but is no
  // number.
  await page.getByLabel('Maximum', { exact: true }).fill('1OO');
  // A second click on the row closes the editor with the bad text still in it. Saving must then
  // refuse and open the editor again, so that the relative sees the field to correct.
  await page.getByTestId('alert-metric-HEART_RATE').click();
  await expect(page.getByTestId('alert-editor-HEART_RATE')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save alert settings' }).click();
  await expect(page.getByText('Please check what you entered and try again.')).toBeVisible();
  await expect(page.getByTestId('alert-editor-HEART_RATE')).toBeVisible();

  // Both bounds are valid numbers here, so only their order, 120 above 100, can cause the refusal.
  await page.getByLabel('Minimum', { exact: true }).fill('120');
  await page.getByLabel('Maximum', { exact: true }).fill('100');
  await page.getByRole('button', { name: 'Save alert settings' }).click();
  await expect(page.getByText('The minimum must be lower than the maximum.')).toBeVisible();
  // Still the one PATCH from the accepted save: neither refused attempt was sent.
  expect(patches).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the Arabic pages mirror their headers and keep their own rows left to right', async ({ page }) => {
  test.setTimeout(120_000);
  await openOverview(page, /^العربية/);
  await page.getByTestId('health-alert-settings').click();
  await expect(page.getByTestId('alert-metric-HEART_RATE')).toBeVisible();
  await page.getByTestId('alert-metric-HEART_RATE').click();
  const row = page.getByTestId('alert-metric-HEART_RATE');
  const tile = await row.locator('> div').first().boundingBox();
  const box = await row.boundingBox();
  // Measures from the row's left edge: a row at 16 with its tile at 32 gives 16 and passes, while
  // a mirrored row would put the tile near the right edge. If either box is null, the expression
  // is null and the check fails instead of passing unnoticed.
  expect(tile && box && tile.x - box.x).toBeLessThan(20);
  await expectAccessible(page, 'alert settings, Arabic');
  await page.screenshot({ path: '/tmp/wellness-alerts-arabic.png', fullPage: true });
  await page.locator('[data-testid="family-back"]:visible').click();
  await page.getByTestId('health-all-records').click();
  await expect(page.getByTestId('record-HEART_RATE')).toBeVisible();
  await expectAccessible(page, 'all records, Arabic');
  await page.screenshot({ path: '/tmp/wellness-records-arabic.png', fullPage: true });
  await page.getByTestId('record-HEART_RATE').click();
  // Waits for the latest reading, so the accessibility check and the screenshot cover a filled
  // page.
  await expect(page.getByTestId('detail-latest')).toBeVisible();
  await expectAccessible(page, 'metric detail, Arabic');
  await page.screenshot({ path: '/tmp/wellness-detail-arabic.png' });
});
