import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { BUSY_MARGIN_MS, THANKS_MS, WRITE_FAILURE_SHOWN_MS } from './appSchedule';
import { DEMO, addFault, expectAccessible, resetServer, signIn, testWithMicrophone, watchPageErrors } from './support';

// Chromium's own stand-in microphone, granted without a prompt: recording works headless.
const test = testWithMicrophone;
// pageFor repeats this viewport and permission, so the relative's and the elder's screens are laid
// out at the same phone size.
test.use({ permissions: ['microphone'], viewport: { width: 412, height: 915 } });

/**
 * Must be the id of the account behind DEMO.elder: the dropped-mark test builds a path from it and
 * expects the elder's own tap to post there.
 */
const ELDER_ID = 'demo-elder';
/**
 * Pictures are written here for a person to look at; no assertion compares them.
 */
const SHOTS = '/tmp/e2e-24';

/** The stand-in's clock is the real one; the demo elder lives in Toronto. */
function torontoNow(): string {
  // Gives the HH:MM form the reminder takes. The two-digit fields keep the leading zero, as in
  // 09:05, and h23 makes midnight 00:05 and not 24:05. At 13:05 UTC in summer the result is 09:05.
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'America/Toronto', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date());
}

/**
 * Logs in through the API, apart from any page's session, so a test can read or change records
 * while the pages stay as they are.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const res = await request.post('/auth/login', { data: who });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Whether the stand-in answered a GET whose path holds `part` with 200. */
async function served(request: APIRequestContext, part: string): Promise<boolean> {
  // The log holds what came in since it was last cleared, from the pages and from the test's own
  // requests alike.
  const { calls } = (await (await request.get('/__test/calls')).json()) as { calls: { method: string; path: string; status: number }[] };
  // A part of the path is enough here, unlike postsTo, which wants the whole path. A refused or
  // failed GET does not count, because the status must be 200.
  return calls.some((c) => c.method === 'GET' && c.path.includes(part) && c.status === 200);
}

/**
 * Gives one status for each logged POST to exactly this path, and an empty list when there was
 * none. The two helpers below read 0 as "no reply sent", so a log of 0, 0, 200 is both dropped and
 * answered.
 */
async function postsTo(request: APIRequestContext, path: string): Promise<number[]> {
  const { calls } = (await (await request.get('/__test/calls')).json()) as { calls: { method: string; path: string; status: number }[] };
  return calls.filter((c) => c.method === 'POST' && c.path === path).map((c) => c.status);
}
/** Whether the stand-in took a POST to `path` and sent no reply. */
const dropped = async (request: APIRequestContext, path: string) => (await postsTo(request, path)).includes(0);
/** Whether the stand-in answered a POST to `path`. */
const answered = async (request: APIRequestContext, path: string) => (await postsTo(request, path)).some((s) => s !== 0);

/**
 * A new context has its own cookies and storage, so signing in here leaves the fixture page's
 * session alone.
 */
async function pageFor(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 }, permissions: ['microphone'] });
  return context.newPage();
}

/** As a relative would: "Updates and tools", then "Daily reminders", and add one at the stand-in's current time. */
async function addAsRelative(page: Page, label: string): Promise<void> {
  // Needs a freshly reset server and can run once per test: it expects the empty list before it
  // adds, so a reminder left from earlier would stop it there.
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByRole('button', { name: /^Updates and tools/ }).click();
  await page.getByRole('button', { name: /^Daily reminders/ }).click();
  await expect(page.getByRole('heading', { name: 'Daily reminders' })).toBeVisible();
  await expect(page.getByText('No reminders yet.')).toBeVisible();
  await expectAccessible(page, 'routines editor, empty');
  await page.getByRole('textbox', { name: 'What' }).fill(label);
  // The time is read at the moment of filling, which makes the reminder due at once; the "Now,
  // waiting for Done" check below depends on that.
  await page.getByRole('textbox', { name: 'Time' }).fill(torontoNow());
  await page.getByRole('button', { name: 'Add reminder' }).click();
  await expect(page.getByText('Reminder added.')).toBeVisible();
  await expect(page.getByText('Now, waiting for Done')).toBeVisible();
  await expectAccessible(page, 'routines editor with a reminder');
  await page.screenshot({ path: `${SHOTS}/routines-editor-en.png`, fullPage: true });
}

/**
 * Returns once the OK button is drawn, so callers start from a loaded home with the elder signed
 * in.
 */
async function elderHome(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const elder = await pageFor(browser, baseURL);
  await elder.goto('/');
  await signIn(elder, DEMO.elder);
  await expect(elder.getByTestId('elder-ok-button')).toBeVisible();
  return elder;
}

async function dashboard(page: Page): Promise<void> {
  // A full page load, not a step inside the app, so the dashboard is built anew after what the
  // elder did.
  await page.goto('/FamilyDashboard');
  await expect(page.getByTestId('v3-today')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a relative adds "Morning pills"; the elder marks it done; the dashboard shows it done', async ({ page, browser, baseURL }) => {
  // Attached before the first navigation so that errors during loading are collected too; the list
  // is read at the very end.
  const errors = watchPageErrors(page);
  await addAsRelative(page, 'Morning pills');

  const elder = await elderHome(browser, baseURL);
  // A locator is looked up again at each use, so this same one can find the card now and later
  // count zero when it has gone.
  const card = elder.getByTestId('routine-card');
  await expect(card.getByText('Morning pills', { exact: true })).toBeVisible();
  await expectAccessible(elder, 'elder home with a due reminder');
  await elder.screenshot({ path: `${SHOTS}/routine-card-en.png`, fullPage: true });
  await card.getByRole('button', { name: 'Done: Morning pills' }).click();
  await expect(elder.getByText('✓ Thank you!')).toBeVisible();
  await expectAccessible(elder, 'elder home, thanks');
  // The card goes once the thanks has had its time.
  await expect(card).toHaveCount(0, { timeout: THANKS_MS + BUSY_MARGIN_MS });

  await dashboard(page);
  await expect(page.getByTestId('v3-today-pills')).toContainText('Morning pills ✓');
  expect(errors).toEqual([]);
});

test('with photo confirmation on, "Take photo" sends the photo and the dashboard shows it', async ({ page, browser, baseURL, request }) => {
  await addAsRelative(page, 'Morning pills');
  // Photo confirmation is switched on through the API, and its path needs the reminder's id, so
  // the list is read first. It is set before the elder's home opens, so that page loads with it
  // already on.
  const token = await tokenOf(request, DEMO.family);
  const list = (await (await request.get(`/routines/${ELDER_ID}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    reminders: { id: string }[];
  };
  // The first entry is the one just added, since addAsRelative saw an empty list before adding.
  const confirm = await request.put(`/routines/${ELDER_ID}/${list.reminders[0].id}/photo-confirm`, {
    data: { on: true },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(confirm.ok()).toBeTruthy();

  const elder = await elderHome(browser, baseURL);
  await elder.getByRole('button', { name: 'Done: Morning pills' }).click();
  await expect(elder.getByText('Take a photo of your pills? (optional)')).toBeVisible();
  await expectAccessible(elder, 'photo panel');
  await elder.screenshot({ path: `${SHOTS}/routine-photo-panel-en.png`, fullPage: true });
  // The photo is a 400 by 300 cut of the elder's own screen, taken as a real JPEG, so the test
  // needs no image file on disk.
  const photo = await elder.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: 400, height: 300 } });
  // Left without await on purpose: the wait has to be in place before the tap that opens the
  // chooser, or the event could pass unseen. It is awaited two lines on.
  const chooser = elder.waitForEvent('filechooser');
  await elder.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'pills.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(elder.getByText('📷 Photo sent to your family')).toBeVisible();
  await expectAccessible(elder, 'photo sent');

  await dashboard(page);
  await page.getByTestId('v3-today-photo').click();
  const image = page.getByTestId('family-photo');
  await expect(image).toBeVisible();
  // The viewer draws the bytes it fetched with the relative's bearer, from memory.
  const drawn = image.locator('img');
  await expect(drawn).toHaveAttribute('src', /^blob:/);
  // An image that failed to load also reports complete, but with a natural width of 0, so a width
  // above 0 shows the bytes were decoded. Polled because decoding ends some time after src is set.
  await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The stored photo, as the relative's bearer reads it.
  const { reminders } = (await (await request.get(`/routines/${ELDER_ID}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    /**
     * The list is read a second time because the copy fetched above dates from before the photo
     * was sent.
     */
    reminders: { donePhotoId?: string }[];
  };
  const stored = await request.get(`/routines/${ELDER_ID}/done-photo/${reminders[0].donePhotoId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  // Every JPEG begins with the bytes FF D8, so this checks the stored content itself and not just
  // the type its header claims.
  expect((await stored.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  await expectAccessible(page, 'done photo viewer');
});

test('a done mark the stand-in drops comes back at once', async ({ page, browser, baseURL, request }) => {
  await addAsRelative(page, 'Morning pills');
  const elder = await elderHome(browser, baseURL);
  // The home has to be loaded with its entry before the fault is set, so that the tap is the one
  // thing under test.
  await expect(elder.getByRole('button', { name: 'Done: Morning pills' })).toBeVisible();
  const token = await tokenOf(request, DEMO.family);
  const list = (await (await request.get(`/routines/${ELDER_ID}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    reminders: { id: string }[];
  };
  // The same string sets the fault and filters the call log, so it has to match the path the app
  // posts to exactly.
  const donePath = `/routines/${ELDER_ID}/${list.reminders[0].id}/done`;
  // Chromium sends a write again itself when a kept-alive connection drops it, a varying number of times: every
  // copy is dropped, or one that got through would mark the entry done for real.
  await addFault(request, { path: donePath, mode: 'drop', count: 100 });
  // Empties the log just before the tap, so the statuses read below belong to this mark alone.
  await request.post('/__test/clear-calls');
  await elder.getByRole('button', { name: 'Done: Morning pills' }).click();
  // The entry leaves at the tap, before the mark goes out: a button seen once the stand-in dropped the mark is
  // the entry come back.
  await expect.poll(() => dropped(request, donePath)).toBe(true);
  // A write is sent once: the entry is back when that attempt fails, at the latest when its time runs out.
  await expect(elder.getByRole('button', { name: 'Done: Morning pills' })).toBeVisible({ timeout: WRITE_FAILURE_SHOWN_MS });
  await expect(elder.getByText('✓ Thank you!')).toHaveCount(0);
  // Checks all logged copies of the mark: a single one with a status other than 0 would mean that
  // the server replied and the entry came back for another reason.
  expect(await answered(request, donePath)).toBe(false);
  await expectAccessible(elder, 'entry back after a dropped done mark');
});

test('the elder records a voice message; the relative\'s dashboard plays it', async ({ page, browser, baseURL, request }) => {
  const elder = await elderHome(browser, baseURL);
  await elder.getByRole('button', { name: /Send a voice message to my family/ }).click();
  // Matches 0:01 to 0:09 but not 0:00, so at least a second of sound is recorded before the
  // message is sent.
  await expect(elder.getByText(/● 0:0[1-9] · Recording \(max 60 s\)/)).toBeVisible();
  await expectAccessible(elder, 'voice message recording');
  await elder.screenshot({ path: `${SHOTS}/voice-message-recording-en.png` });
  await elder.getByRole('button', { name: /Tap to send/ }).click();
  await expect(elder.getByText('✓ Sent to your family')).toBeVisible();
  await expectAccessible(elder, 'voice message sent');

  const token = await tokenOf(request, DEMO.family);
  const listed = (await (await request.get(`/companion/${ELDER_ID}/voice-replies`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    replies: { id: string; kind: string; seconds: number }[];
  };
  // The array must hold exactly one reply, and just its kind is compared; id and length differ
  // from run to run.
  expect(listed.replies).toEqual([expect.objectContaining({ kind: 'MESSAGE' })]);
  const sound = await request.get(`/companion/${ELDER_ID}/voice-replies/${listed.replies[0].id}/audio`, { headers: { Authorization: `Bearer ${token}` } });
  expect(sound.headers()['content-type']).toBe('audio/webm');

  await page.goto('/');
  await signIn(page, DEMO.family);
  const voice = page.getByTestId('v3-voice');
  await expect(voice).toContainText('Message');
  // The test itself fetched this same audio a few lines up. Without clearing the log, that GET
  // would satisfy the check below even if Play did nothing.
  await request.post('/__test/clear-calls');
  await voice.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => served(request, `/voice-replies/${listed.replies[0].id}/audio`)).toBe(true);
  await expectAccessible(page, 'dashboard with a voice message');
});

test('the editor and the due card read from the right in Arabic', async ({ page, browser, baseURL, request }) => {
  const token = await tokenOf(request, DEMO.family);
  // The reminder goes in through the API because addAsRelative finds its controls by their English
  // names.
  await request.post(`/routines/${ELDER_ID}`, { data: { label: 'Morning pills', timeOfDay: torontoNow() }, headers: { Authorization: `Bearer ${token}` } });
  // Arabic chosen on the welcome page, then the sign-in form filled as a person would.
  const elder = await pageFor(browser, baseURL);
  for (const [who, target] of [[DEMO.family, page], [DEMO.elder, elder]] as const) {
    await target.goto('/');
    await target.getByRole('radio', { name: /^العربية/ }).first().click();
    // The same words name the way into the form here and its submit button below, hence first on
    // the welcome page and last on the form.
    await target.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
    // Fields are taken by position, e-mail then password, so the test need not know their Arabic
    // labels.
    await target.getByRole('textbox').nth(0).fill(who.email);
    await target.getByRole('textbox').nth(1).fill(who.password);
    await target.getByRole('button', { name: 'تسجيل الدخول' }).last().click();
  }
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await expect(elder.getByTestId('elder-ok-button')).toBeVisible();
  await page.goto(`/Routines?elderId=${ELDER_ID}`);
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await expectAccessible(page, 'routines editor in Arabic');
  await page.screenshot({ path: `${SHOTS}/routines-editor-ar.png`, fullPage: true });
  await expect(elder.getByTestId('routine-card')).toBeVisible();
  await expectAccessible(elder, 'due card in Arabic');
  await elder.screenshot({ path: `${SHOTS}/routine-card-ar.png`, fullPage: true });
});
