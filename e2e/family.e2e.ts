import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DASHBOARD_NEWS_SHOWN_MS } from './appSchedule';
import { DEMO, expectAccessible, resetServer, watchPageErrors } from './support';

const ELDER_ID = 'demo-elder';
const WAITING = 'Marie has not checked in yet';

interface Who {
  email: string;
  password: string;
}

interface OpenAlert {
  id: string;
  source: string;
  kind: string;
  onIt?: { mine: boolean; name: string; at: string };
}

/** Open alerts the test controls raise, with the hero's headline and the card's title for each. */
const ALERTS = [
  { kind: 'FALL', head: 'Marie may have fallen', title: "Marie's phone noticed a possible fall" },
  { kind: 'SOS', head: 'Marie needs help now', title: 'Marie pressed SOS' },
];

const headline = (page: Page) => page.getByTestId('family-headline');
const alertCard = (page: Page) => page.getByTestId('family-alert-cards');

/** Welcome page, sign-in form, then the first screen of the account, each checked for accessibility. */
async function signInChecked(page: Page, who: Who, label: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await expectAccessible(page, `${label}: welcome`);
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, `${label}: sign-in form`);
  await page.getByRole('textbox', { name: /^e-?mail$/i }).first().fill(who.email);
  await page.getByRole('textbox', { name: /^password/i }).first().fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).last().click();
}

async function openDashboard(page: Page, who: Who = DEMO.family): Promise<void> {
  await signInChecked(page, who, 'family');
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
}

async function bearerOf(request: APIRequestContext, who: Who): Promise<string> {
  const res = await request.post('/auth/login', { data: who });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** The open alerts as the server holds them, read with a sign-in of its own. */
async function openAlerts(request: APIRequestContext, token: string): Promise<OpenAlert[]> {
  const res = await request.get(`/family/elder/${ELDER_ID}/open-alerts`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { alerts: OpenAlert[] }).alerts;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the family sees the elder check in on the next automatic reload', async ({ page, browser, baseURL, request }) => {
  test.setTimeout(150_000);
  const errors = watchPageErrors(page);
  const dashboardReads: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/family/dashboard/${ELDER_ID}`) dashboardReads.push(Date.now());
  });
  await openDashboard(page);
  await expect(headline(page)).toHaveText(WAITING);
  await expect(page.getByRole('heading', { name: 'Marie Tremblay' })).toBeVisible();
  const todayCheckIn = page.getByTestId('v3-today-checkin');
  await expect(todayCheckIn).toContainText('Check-in expected by 9:00 a.m.');
  await expectAccessible(page, 'family dashboard, waiting');

  // The elder's phone is another browser with its own storage.
  const elderContext = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  try {
    const elder = await elderContext.newPage();
    const elderErrors = watchPageErrors(elder);
    await signInChecked(elder, DEMO.elder, 'elder');
    const ok = elder.getByTestId('elder-ok-button');
    await expect(ok).toBeVisible();
    await expectAccessible(elder, 'elder home');
    await ok.click();
    const thanks = elder.getByRole('dialog', { name: 'Thank you!' });
    await expect(thanks).toBeVisible();
    await expectAccessible(elder, 'thank-you dialog');
    const checkedInAt = Date.now();
    const recorded = await request.get(`/__test/checkins?userId=${ELDER_ID}`);
    expect(((await recorded.json()) as { checkIns: unknown[] }).checkIns).toHaveLength(1);
    await thanks.getByRole('button', { name: 'Done' }).click();
    await expect(thanks).toHaveCount(0);
    expect(elderErrors).toEqual([]);

    // Nobody touches the family page: its own timer has to bring the news.
    await expect(headline(page)).toHaveText('Marie is OK', { timeout: DASHBOARD_NEWS_SHOWN_MS });
    expect(Date.now() - checkedInAt).toBeLessThanOrEqual(DASHBOARD_NEWS_SHOWN_MS);
    expect(dashboardReads.filter((at) => at >= checkedInAt).length).toBeGreaterThan(0);
    // Only the timer reloaded: after the first load every read came a whole period after the one before.
    const gaps = dashboardReads.slice(1).map((at, i) => at - dashboardReads[i]);
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(29_000);
    await expect(todayCheckIn).toContainText(/Done at \d{1,2}:\d{2}/);
    await expect(page.getByText(/^Checked in at \d{1,2}:\d{2}/)).toBeVisible();
    await expectAccessible(page, 'family dashboard, checked in');
  } finally {
    await elderContext.close();
  }

  // The button reloads at once, and the record stays the same.
  const before = dashboardReads.length;
  await page.getByRole('button', { name: 'Refresh dashboard' }).click();
  await expect.poll(() => dashboardReads.length).toBeGreaterThan(before);
  await expect(headline(page)).toHaveText('Marie is OK');
  expect(errors).toEqual([]);
});

test.describe('an open alert is shown, taken in hand and resolved', () => {
  for (const { kind, head, title } of ALERTS) {
    test(kind, async ({ page, request }) => {
      const errors = watchPageErrors(page);
      await openDashboard(page);
      await expect(headline(page)).toHaveText(WAITING);
      await expect(alertCard(page)).toHaveCount(0);

      const raised = await request.post('/__test/alert', { data: { elderId: ELDER_ID, kind } });
      expect(raised.status()).toBe(201);
      await page.getByRole('button', { name: 'Refresh dashboard' }).click();
      await expect(headline(page)).toHaveText(head);
      const card = alertCard(page);
      await expect(card.getByRole('alert')).toHaveText(title);
      await expect(card.getByRole('button', { name: '☎ Call now' })).toBeVisible();
      await expectAccessible(page, `${kind} alert`);

      await card.getByRole('button', { name: "I'm on it" }).click();
      await expect(card.getByText(/^✓ You're on it · \d{1,2}:\d{2}/)).toBeVisible();
      await expect(card.getByRole('button', { name: "I'm on it" })).toHaveCount(0);
      // Taken by this user, so the hero keeps the alert itself rather than naming someone else.
      await expect(headline(page)).toHaveText(head);
      await expectAccessible(page, `${kind} alert taken`);
      const token = await bearerOf(request, DEMO.family);
      const [taken] = await openAlerts(request, token);
      expect(taken).toMatchObject({ kind, source: 'alert', onIt: { mine: true } });

      await card.getByRole('button', { name: 'I called — handled' }).click();
      await expect(card).toHaveCount(0);
      await expect(headline(page)).toHaveText(WAITING);
      expect(await openAlerts(request, token)).toEqual([]);

      // Settled on the server, not just hidden: a fresh start of the page shows no alert either.
      await page.reload();
      await expect(headline(page)).toHaveText(WAITING);
      await expect(alertCard(page)).toHaveCount(0);
      await expectAccessible(page, `${kind} alert resolved`);
      expect(errors).toEqual([]);
    });
  }
});

test("after a fresh start the hero shows the first open alert of the loaded record, not before its read", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const [{ kind, head, title }] = ALERTS;
  await openDashboard(page);
  await expect(headline(page)).toHaveText(WAITING);
  const raised = await request.post('/__test/alert', { data: { elderId: ELDER_ID, kind } });
  expect(raised.status()).toBe(201);

  const reads: string[] = [];
  const dashboardPath = `/family/dashboard/${ELDER_ID}`;
  const alertsPath = `/family/elder/${ELDER_ID}/open-alerts`;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && (path === dashboardPath || path === alertsPath)) reads.push(path);
  });
  // The alerts read waits until the test lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${alertsPath}`, async (route) => {
    await held;
    await route.continue();
  });

  const dashboardAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === dashboardPath);
  await page.reload();
  await dashboardAnswered;
  // The dashboard reply is in, the alerts are not: the record is not complete, so no hero shows yet,
  // not even the waiting one that an alert would have to replace.
  await page.waitForTimeout(1_000);
  await expect(headline(page)).toHaveCount(0);
  await expect(alertCard(page)).toHaveCount(0);

  release();
  await expect(headline(page)).toHaveText(head);
  await expect(alertCard(page).getByRole('alert')).toHaveText(title);
  // One load: its required read and, started with it, the alerts among its side reads; the card read nothing itself.
  expect([...reads].sort()).toEqual([dashboardPath, alertsPath].sort());
  await page.unroute(`**${alertsPath}`);
  await expectAccessible(page, 'alert after a fresh start');
  expect(errors).toEqual([]);
});

test('a new family account connects with an invitation code and then sees Marie', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const newcomer = { email: 'ines.new@example.test', password: 'ines-watches-42' };
  const seeded = await request.post('/__test/seed', { data: { role: 'FAMILY', firstName: 'Ines', ...newcomer } });
  expect(seeded.status()).toBe(201);

  await openDashboard(page, newcomer);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expect(headline(page)).toHaveCount(0);
  // Nobody is watched yet: the page says what it is, not that it is still loading.
  await expect(page.getByRole('heading', { name: 'Family Dashboard' })).toBeVisible();
  await expect(page.getByText('Loading your family connections…')).toHaveCount(0);
  await expectAccessible(page, 'connect card');

  const field = page.getByRole('textbox', { name: 'Private invitation code' });
  const connect = page.getByRole('button', { name: 'Connect securely' });

  // A well-formed code that no elder gave is refused in words, under the button, where the relative is
  // looking (a short window, scrolled down to the button), and the card stays.
  await page.setViewportSize({ width: 412, height: 360 });
  await field.fill('ABCDE-12345');
  await connect.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect(page.getByRole('heading', { name: 'Family Dashboard' })).not.toBeInViewport();
  await connect.click();
  const refusal = page.getByText('This invitation code is invalid, expired, or already used.');
  await expect(refusal).toBeVisible();
  await expect(refusal).toBeInViewport({ ratio: 1 });
  await expect(page.locator('[aria-live="polite"]').filter({ has: refusal })).toHaveCount(1);
  const [fieldBox, refusalBox] = [await field.boundingBox(), await refusal.boundingBox()];
  expect(refusalBox!.y).toBeGreaterThan(fieldBox!.y);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toBeAttached();
  await page.setViewportSize({ width: 412, height: 915 });
  await expectAccessible(page, 'connect refused');

  const invite = await request.post('/__test/invite', { data: { elderId: ELDER_ID } });
  expect(invite.status()).toBe(201);
  const { code } = (await invite.json()) as { code: string };
  // Typed as a person reads it out: small letters, a blank between the groups.
  const spoken = code.replace(/-/g, '').toLowerCase();
  await field.fill(`${spoken.slice(0, 5)} ${spoken.slice(5)}`);
  await connect.click();
  await expect(page.getByText('You are now connected with Marie.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Marie Tremblay' })).toBeVisible();
  await expect(headline(page)).toHaveText(WAITING);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toHaveCount(0);
  await expect(page.getByText('This invitation code is invalid, expired, or already used.')).toHaveCount(0);
  await expectAccessible(page, 'dashboard after connecting');

  // The link is the server's: after a fresh start the dashboard opens on Marie.
  await page.reload();
  await expect(headline(page)).toHaveText(WAITING);
  await expect(page.getByRole('heading', { name: 'Connect your family' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the ask to check in is answered next to its button and read out politely', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openDashboard(page);
  await expect(headline(page)).toHaveText(WAITING);
  const ask = page.getByRole('button', { name: 'Ask check-in' });
  // Scrolled down to the button as far as the page goes: the top of the page is out of sight.
  await ask.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(headline(page)).not.toBeInViewport();
  await ask.click();
  const answer = page.getByText('Marie will see “Are you OK?” on the phone.');
  await expect(answer).toBeInViewport({ ratio: 1 });
  await expect(page.locator('[aria-live="polite"]').filter({ has: answer })).toHaveCount(1);
  const [askBox, answerBox] = [await ask.boundingBox(), await answer.boundingBox()];
  // Right under the row of quick actions, not somewhere else on the page.
  expect(answerBox!.y).toBeGreaterThan(askBox!.y + askBox!.height - 1);
  expect(answerBox!.y - (askBox!.y + askBox!.height)).toBeLessThan(40);
  await expectAccessible(page, 'ask answered');
  expect(errors).toEqual([]);
});

test('"Updates and tools" opened from its address shows the server\'s record, and the address holds no personal data', async ({ page, browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  // The elder checks in on a phone of her own, so the record has news to show.
  const elderContext = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  try {
    const elder = await elderContext.newPage();
    await signInChecked(elder, DEMO.elder, 'elder');
    await elder.getByTestId('elder-ok-button').click();
    const thanks = elder.getByRole('dialog', { name: 'Thank you!' });
    await expect(thanks).toBeVisible();
    await thanks.getByRole('button', { name: 'Done' }).click();
  } finally {
    await elderContext.close();
  }

  await openDashboard(page);
  await expect(headline(page)).toHaveText('Marie is OK');
  await page.getByRole('button', { name: /^Updates and tools/ }).click();
  await expect(page.getByRole('heading', { name: 'Updates and tools' })).toBeVisible();
  const status = page.getByTestId('more-status');
  await expect(status).toContainText(/Marie checked in today at \d{1,2}:\d{2}/);
  const shown = (await status.textContent()) ?? '';
  const updates = page.getByTestId('more-notification-check');
  await expect(updates).toContainText('Check-in received');

  const address = decodeURIComponent(page.url());
  expect(address).toMatch(/\/FamilyMore\?elderId=demo-elder$/);
  for (const leak of ['object', 'Object', 'Marie', 'Tremblay', '5145550101', '@', 'data=', 'elderName', 'elderPhone']) {
    expect(address).not.toContain(leak);
  }

  // A fresh start from the address: the same record, read from the server by the id.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Updates and tools' })).toBeVisible();
  await expect(status).toHaveText(shown);
  await expect(updates).toContainText('Check-in received');
  await expect(page.getByText('Marie', { exact: true })).toBeVisible();
  expect(decodeURIComponent(page.url())).toBe(address);
  await expectAccessible(page, 'updates and tools after a reload');
  expect(errors).toEqual([]);
});
