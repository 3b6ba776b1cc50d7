/*
 * Checks the elder's home screen where it matters most: a check-in or a call for help must reach
 * the server once, or the elder must be told that it did not. The tests press the buttons in the
 * page and then compare what the screen says with what the server recorded, read by checkIns and
 * helpCalls. Failures are made either by faults set on the server or by cutting the reply inside
 * the browser. Several tests wait on purpose after the result is shown, because a second send
 * would come late. The server is reset before each test, so counts start from nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { CHECKIN_DELIVERED_MS, HELP_COUNTDOWN_S, WRITE_FAILURE_SHOWN_MS } from './appSchedule';
import { addFault, DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const ELDER_ID = 'demo-elder';
const SAVED_TEXT = 'Saved on this phone. Your family has not been told yet. OrKal will send it again when you are back online.';

/**
 * The whole record is compared after a wait, so a check-in replaced by a new one with another id
 * would show up as well.
 */
interface CheckIn {
  id: string;
  clientRequestId: string;
  observedAt: string;
}

async function checkIns(request: APIRequestContext): Promise<CheckIn[]> {
  const res = await request.get(`/__test/checkins?userId=${ELDER_ID}`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { checkIns: CheckIn[] }).checkIns;
}

async function helpCalls(request: APIRequestContext): Promise<{ method: string; path: string; status: number }[]> {
  const res = await request.get('/__test/calls');
  expect(res.ok()).toBeTruthy();
  const { calls } = (await res.json()) as { calls: { method: string; path: string; status: number }[] };
  // Kept whatever the method or status, so refused calls count too; the tests rely on this to see
  // a single 503.
  return calls.filter((c) => c.path === '/elder/help');
}

/**
 * Spends what is left of the check-in faults with calls that carry no sign-in: once the stand-in
 * answers them itself (401, nothing recorded) the fault is gone.
 */
async function spendCheckInFaults(request: APIRequestContext): Promise<void> {
  // At most 30 tries of two seconds each, so a fault that does not run out ends in the error below
  // and not in an endless wait.
  for (let i = 0; i < 30; i++) {
    try {
      // The short limit is for a hanging fault: the call is given up after two seconds, lands in
      // the catch, and the next try follows.
      const res = await request.post('/elder/checkin', { data: {}, timeout: 2_000 });
      if (res.status() === 401) return;
    } catch {
      // a hanging fault spent by this call
    }
  }
  throw new Error('the check-in faults did not run out');
}

const statusTitle = (page: Page) => page.getByTestId('status-title');
const okButton = (page: Page) => page.getByTestId('elder-ok-button');
/**
 * Matched by the start of the name only, because openHome checks the full wording separately.
 */
const helpButton = (page: Page) => page.getByRole('button', { name: /^Get help, / });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await expect(okButton(page)).toBeVisible();
  // The name starts with what the button is and carries every word it shows.
  await expect(okButton(page)).toHaveAccessibleName("I'm OK, Tap once to tell your family");
  await expect(helpButton(page)).toHaveAccessibleName('Get help, Alert my family now');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("\"I'm OK\" thanks the elder, reaches the server once and marks the day", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await openHome(page);
  await expect(statusTitle(page)).toHaveText('Not checked in yet today');
  await expectAccessible(page, 'elder home before the check-in');

  await okButton(page).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you!' });
  await expect(thanks).toBeVisible();
  await expect(thanks.getByText('Your family can see you checked in today.')).toBeVisible();
  await expectAccessible(page, 'thank-you dialog');

  const recorded = await checkIns(request);
  expect(recorded).toHaveLength(1);
  await thanks.getByRole('button', { name: 'Done' }).click();
  await expect(thanks).toHaveCount(0);
  await expect(statusTitle(page)).toHaveText('You checked in today');
  await expectAccessible(page, 'elder home after the check-in');

  // Nothing sends the same check-in again.
  await page.waitForTimeout(2_000);
  // Equal to the earlier reading and not merely of the same length: after two seconds there is
  // still the same single record.
  expect(await checkIns(request)).toEqual(recorded);
  expect(errors).toEqual([]);
});

test.describe('a check-in made while the server fails is kept on the phone and delivered once', () => {
  // Each case pairs a way to break the send with the way to end it, so one test body serves them
  // all. keptByServer tells how many records to expect while the phone still believes that nothing
  // arrived.
  const cases: {
    name: string;
    fail: (r: APIRequestContext, page: Page) => Promise<void>;
    recover: (r: APIRequestContext, page: Page) => Promise<void>;
    /** The stand-in holds the first send although the phone saw no reply. */
    keptByServer: boolean;
  }[] = [
    {
      name: 'the server answers 503',
      // Answers 503 to six posts. Those the app does not use up are spent by spendCheckInFaults,
      // so delivery does not depend on how often the app has retried.
      fail: (r) => addFault(r, { path: '/elder/checkin', method: 'POST', mode: 'status', status: 503, count: 6 }),
      recover: spendCheckInFaults,
      keptByServer: false,
    },
    {
      name: 'the server never answers',
      fail: (r) => addFault(r, { path: '/elder/checkin', method: 'POST', mode: 'hang', count: 2 }),
      recover: spendCheckInFaults,
      keptByServer: false,
    },
    {
      // The stand-in keeps the check-in but the connection drops before its reply: the resend must not count twice.
      name: 'the reply is lost on the way back',
      fail: async (_r, page) => {
        await page.route('**/elder/checkin', async (route) => {
          // Only the post is cut; other methods on this address go on as usual.
          if (route.request().method() !== 'POST') return route.fallback();
          // The request really goes to the server and is recorded there. The abort that follows
          // drops the reply, so the page sees a broken connection.
          await route.fetch();
          await route.abort('connectionreset');
        });
      },
      recover: (_r, page) => page.unroute('**/elder/checkin'),
      keptByServer: true,
    },
  ];

  for (const { name, fail, recover, keptByServer } of cases) {
    test(name, async ({ page, request }) => {
      // The waits for the failure and for two stages of delivery add up, so the usual limit would
      // be too short.
      test.setTimeout(240_000);
      const errors = watchPageErrors(page);
      await openHome(page);
      await expect(statusTitle(page)).toHaveText('Not checked in yet today');
      await fail(request, page);

      // Taken just before the press and compared at the end with observedAt, which may differ by
      // less than three seconds. A check-in stamped on delivery, for example twenty seconds later,
      // would fail.
      const pressedAt = Date.now();
      await okButton(page).click();
      // A hang is given up when the request's time runs out.
      const saved = page.getByRole('dialog', { name: 'Saved on this phone' });
      await expect(saved).toBeVisible({ timeout: WRITE_FAILURE_SHOWN_MS });
      await expect(saved.getByText(SAVED_TEXT)).toBeVisible();
      await expectAccessible(page, `saved dialog (${name})`);
      await saved.getByRole('button', { name: 'Done' }).click();
      await expect(saved).toHaveCount(0);

      await expect(statusTitle(page)).toHaveText('Saved on this phone');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expectAccessible(page, `elder home with a saved check-in (${name})`);

      // The saved check-in outlives a reload of the app.
      await page.reload();
      // The reload drops what the page held in memory, so the saved state seen next must come from
      // storage on the phone.
      await expect(okButton(page)).toBeVisible();
      await expect(statusTitle(page)).toHaveText('Saved on this phone');
      await expectAccessible(page, `elder home reloaded (${name})`);

      await expect
        .poll(async () => (await checkIns(request)).length, { timeout: 10_000 })
        .toBe(keptByServer ? 1 : 0);
      // Recovery starts only after the count above has been checked; otherwise a delivered resend
      // could hide what the first send left behind.
      await recover(request, page);
      // With a lost reply the record is already there and this passes at once. The wait for the
      // card's text below is then what shows that the resend was answered.
      await expect.poll(async () => (await checkIns(request)).length, { timeout: CHECKIN_DELIVERED_MS, intervals: [1_000] }).toBeGreaterThan(0);
      // The queue is empty once the card shows the server's day again.
      await expect(statusTitle(page)).toHaveText('You checked in today', { timeout: CHECKIN_DELIVERED_MS });
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      await expectAccessible(page, `elder home after the delivery (${name})`);
      // Five more seconds give a late duplicate time to arrive before the count is taken as final.
      await page.waitForTimeout(5_000);
      const recorded = await checkIns(request);
      expect(recorded).toHaveLength(1);
      // It carries the moment of the press, not of the delivery.
      expect(Math.abs(Date.parse(recorded[0].observedAt) - pressedAt)).toBeLessThan(3_000);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('"Get help"', () => {
  test('a cancelled countdown sends nothing; a countdown left to run sends the request', async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    await openHome(page);

    await helpButton(page).click();
    // The number is left open, so the same locator keeps finding the dialog while it counts down.
    const countdown = page.getByRole('dialog', { name: /^Sending help in \d+$/ });
    await expect(countdown).toBeVisible();
    await expect(countdown.getByText('Sending help in 10')).toBeVisible();
    await expectAccessible(page, 'help countdown');
    await countdown.getByRole('button', { name: "Cancel — I'm fine" }).click();
    await expect(countdown).toHaveCount(0);

    // Past the countdown's end: a cancelled countdown never fires.
    await page.waitForTimeout(HELP_COUNTDOWN_S * 1000 + 1_000);
    // The wait ran one second past the full countdown, so an empty list means that the timer was
    // stopped and not just that its dialog was hidden.
    expect(await helpCalls(request)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page, 'elder home after the cancel');

    await helpButton(page).click();
    await expect(countdown).toBeVisible();
    // One digit only: 10 does not match, so the countdown must have moved on to 9 or lower.
    await expect(countdown.getByText(/^Sending help in [1-9]$/)).toBeVisible({ timeout: 3_000 });
    const result = page.getByRole('dialog', { name: 'Help request sent' });
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(countdown).toHaveCount(0);
    await expect(result.getByText('Your family is being alerted now. If you are in danger, call 911.')).toBeVisible();
    await expectAccessible(page, 'help result');
    // Exactly one call in the whole test: the cancelled countdown left none and the finished one
    // sent a single post.
    expect((await helpCalls(request)).map((c) => `${c.method} ${c.status}`)).toEqual(['POST 200']);

    await result.getByRole('button', { name: 'Done' }).click();
    await expect(result).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('Waiting for your family to answer');
    expect(errors).toEqual([]);
  });

  test('"Send help now" on a failing server says so and offers the emergency call', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await openHome(page);
    await addFault(request, { path: '/elder/help', method: 'POST', mode: 'status', status: 503 });

    await helpButton(page).click();
    // Skips the rest of the countdown, so the failing answer comes straight away.
    await page.getByRole('dialog', { name: /^Sending help in \d+$/ }).getByRole('button', { name: 'Send help now' }).click();
    const result = page.getByRole('dialog', { name: 'Help could not be sent' });
    await expect(result).toBeVisible();
    await expect(result.getByText(/If this is urgent, call 911 now\.$/)).toBeVisible();
    await expect(result.getByRole('button', { name: /911/ })).toBeVisible();
    await expectAccessible(page, 'help failed');
    // One failed call and no silent retry at this point, in keeping with a screen that tells the
    // elder to call.
    expect((await helpCalls(request)).map((c) => c.status)).toEqual([503]);
    expect(errors).toEqual([]);
  });
});

test('a computer without a dialler shows the emergency number to dial by hand', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openHome(page);
  const line = page.getByRole('button', { name: /^Real emergency\? Tap here to call (\d+)$/ });
  // The number is read from the button's label and not fixed here, so the test follows whatever
  // the app offers. If the label is missing or has no digits at its end, the result is undefined
  // and the next line fails.
  const number = /(\d+)$/.exec((await line.getAttribute('aria-label')) ?? '')?.[1];
  expect(number).toMatch(/^\d{3}$/);
  // No touch screen is set up in these tests, so the app shows the number instead of handing over
  // a "tel:" link.
  await line.click();
  await expect(page.getByText(`This phone cannot place the call. Dial ${number} yourself.`)).toBeVisible();
  await expectAccessible(page, 'elder home, emergency number shown');
  expect(errors).toEqual([]);
});
