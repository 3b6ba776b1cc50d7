/*
 * Drives the first-run setup wizard in a browser and compares what the taps stored with what the
 * server returns. Each test seeds its own elder with newElder, signs in on the page and follows
 * the wizard by headings, labels and test ids. The two longer walks go through step, which waits
 * for a screen and checks its accessibility before the next tap. Server state is read with readAs,
 * which logs in by itself, so a value that only lives in the page cannot satisfy those checks.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addFault, expectAccessible, expectScreen, readAs, resetServer, signIn, watchPageErrors } from './support';

// A newly made elder meets the first-run setup once, walks it, and the stand-in keeps what was chosen.

test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: 45.58, longitude: -73.8 } });

// The reset must finish before newElder or addFault runs, since both write server state that
// outlives a page. If the reset is not answered with success, the hook fails and the test body
// does not run.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The file names under this folder are fixed, so a later run overwrites the pictures of an earlier
 * one.
 */
const SHOTS = '/tmp/e2e-18';

/**
 * Creates the account directly on the server, without the sign-up screens. The password is
 * returned with the id because signIn and readAs both log in with email and password, while the id
 * goes into the API paths.
 */
async function newElder(request: APIRequestContext, email: string): Promise<{ id: string; email: string; password: string }> {
  const res = await request.post('/__test/seed', {
    data: { role: 'ELDER', email, password: 'rose-garden-77', firstName: 'Rose', lastName: 'Leclerc', watchedBy: 'demo-family' },
  });
  // Checked before the body is read, so a refused seed fails here and not later as a broken id in
  // a path.
  expect(res.status()).toBe(201);
  return { id: (await res.json()).user.id, email, password: 'rose-garden-77' };
}

/**
 * A string name matches any part of the heading, ignoring case; a regular expression is used as
 * written. Nothing is waited for until an assertion uses the locator.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });

/**
 * Without shot the third argument is undefined and expectScreen takes no picture. With 'checkin'
 * it becomes /tmp/e2e-18/checkin-en.png.
 */
const step = (page: Page, title: string, shot?: string) => expectScreen(page, title, shot && `${SHOTS}/${shot}-en.png`);

test('a new elder walks the setup once and the stand-in keeps the hour, the reminders and the done mark', async ({ page, request }) => {
  // The limit covers the whole walk, which includes an accessibility scan on every wizard screen.
  test.setTimeout(90_000);
  // The listener has to be attached before the first goto, or an error thrown while the page loads
  // would be missed.
  const errors = watchPageErrors(page);
  const rose = await newElder(request, 'rose.setup@example.test');
  await page.goto('/');
  await signIn(page, rose);

  // Nothing navigates here by address: the app itself must send a signed-in elder with no finished
  // setup to the wizard.
  await expect(page).toHaveURL(/\/SetupWizard$/);
  await expect(heading(page, /Hello Rose\./)).toBeVisible();
  await expectAccessible(page, 'welcome');
  await page.screenshot({ path: `${SHOTS}/welcome-en.png` });
  await page.getByTestId('wizard-start').click();

  await step(page, 'When should we check on you?', 'checkin');
  await page.getByTestId('checkin-10').click();
  await expect(page.getByTestId('checkin-10')).toHaveAttribute('aria-checked', 'true');
  // Both sides of the choice are checked, so a picker that leaves two hours marked fails. A
  // missing aria-checked attribute fails too, since the value must be the text 'false'.
  await expect(page.getByTestId('checkin-9')).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'checkin chosen');
  await page.getByTestId('wizard-next').click();

  await step(page, 'Any daily reminders?', 'reminders');
  const morning = page.getByRole('checkbox', { name: /^Morning pills/ });
  // Morning pills start out ticked, so this first tap takes them off. The button's count goes from
  // 2 to 1 here and back to 2 after the second tap, and both reminders are therefore stored.
  await morning.click();
  await expect(morning).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: 'Next (1 chosen)' })).toBeVisible();
  await morning.click();
  await expect(page.getByRole('button', { name: 'Next (2 chosen)' })).toBeVisible();
  await page.getByTestId('wizard-next').click();

  await step(page, 'Where is home?', 'home');
  // With exact, a button whose name merely contains "later" does not match. Leaving this step
  // unanswered is why the closing page lists the home address as left to the family.
  await page.getByRole('button', { name: 'Later', exact: true }).click();

  await step(page, 'Your info card', 'card');
  // A relative linked without a relation is named alone.
  await expect(page.getByLabel('Call if found. Luc', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Looks good' }).click();

  await step(page, 'Who is your family?', 'family');
  await expect(page.getByLabel('Luc. Joined')).toBeVisible();
  await page.getByTestId('wizard-next').click();

  await step(page, 'Allow alarms?', 'permissions');
  // The browser has no alarm module: the silent-mode option never shows.
  await expect(page.getByTestId('wizard-dnd')).toHaveCount(0);
  // Location was granted to this browser; the browser build has no notifications: only location is ticked.
  await expect(page.getByTestId('wizard-perm-location').getByText('✓')).toBeVisible();
  // An absence check passes at once on a page that is still drawing, so the visible location tick
  // is awaited first.
  await expect(page.getByTestId('wizard-perm-notifications').getByText('✓')).toHaveCount(0);
  await page.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByLabel('Notifications. Notifications are off')).toBeVisible();
  await expectAccessible(page, 'permissions, notifications off');
  await page.getByRole('button', { name: 'Next' }).click();

  await step(page, 'Connect your watch (optional)', 'watch');
  await expect(page.getByTestId('wizard-watch')).toBeVisible();
  await page.getByTestId('wizard-next').click();

  await step(page, 'All set, Rose!', 'closing');
  // The hour comes from the tap on checkin-10, so this sentence proves the choice was carried
  // through all the steps between.
  await expect(page.getByText(/^OrKal will check on you every day at 10:00/)).toBeVisible();
  // The first 8 items in the server's order.
  for (const done of ['Check-in time. Done', 'Daily reminders. Done', 'Info card. Done']) {
    await expect(page.getByLabel(done)).toBeVisible();
  }
  await expect(page.getByLabel('Home address. Family will finish this')).toBeVisible();
  // Counts the rows by the ending of their label, in either state, so the total stays 8 whichever
  // rows are done.
  await expect(page.getByRole('group', { name: /\. (Done|Family will finish this)$/ })).toHaveCount(8);

  // The server is asked only after the closing page is showing, because this read is made once and
  // is not retried.
  const setup = await readAs(request, rose, `/companion/${rose.id}/setup`);
  expect(setup.checkInHour).toBe(10);
  // Only the presence of the mark is checked, not its time. An unset null would give 'object' and
  // fail.
  expect(typeof setup.setupDoneAt).toBe('string');
  const routines = await readAs(request, rose, `/routines/${rose.id}`);
  // toEqual compares the order as well: the list is taken as the server returns it, evening before
  // morning. The morning entry also shows that switching it off and on again did not lose it.
  expect(routines.reminders.map((r: { label: string; timeOfDay: string }) => `${r.timeOfDay} ${r.label}`)).toEqual([
    '20:00 Evening pills',
    '08:00 Morning pills',
  ]);

  await page.getByRole('button', { name: 'Go to my home screen' }).click();
  await expect(page).toHaveURL(/\/ElderHome$/);
  await expect(page.getByRole('button', { name: /I'm OK/ }).first()).toBeVisible();
  // Opening the root again must lead to the elder's home and not back into the wizard, which is
  // the "once" in the test's name.
  await page.goto('/');
  await expect(page.getByRole('button', { name: /I'm OK/ }).first()).toBeVisible();
  await expect(page).toHaveURL(/\/ElderHome$/);
  // Compared last, so the list covers errors from the entire journey.
  expect(errors).toEqual([]);
});

test('an elder who blocks location types the address and is told what stayed off', async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  // The browser build has no notifications; the elder answers "Block" to the location prompt.
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true });
  // Init scripts run in each page of this context before the page's own scripts, so the app never
  // sees the real geolocation functions.
  await context.addInitScript(() => {
    // A plain object with the fields of the browser's error; code 1 equals PERMISSION_DENIED, the
    // answer after a refusal.
    const blocked = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    // The error callback is optional in the geolocation API, hence the optional call. The success
    // callback is never used.
    navigator.geolocation.getCurrentPosition = (_found, failed) => failed?.(blocked as GeolocationPositionError);
    navigator.geolocation.watchPosition = (_found, failed) => {
      failed?.(blocked as GeolocationPositionError);
      return 0;
    };
    // Taken before the replacement below, which would otherwise call itself, and bound because the
    // browser's query throws when called without its Permissions object.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Geolocation reports 'prompt', as if the question had not been answered yet, so the refusal
    // only shows once a position is requested. Other permission names still reach the real query.
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(descriptor);
  });
  // This context is made by hand, so finally closes it even when an assertion fails.
  try {
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const rose = await newElder(request, 'rose.refuses@example.test');
    await page.goto('/');
    await signIn(page, rose);
    await page.getByTestId('wizard-start').click();
    await step(page, 'When should we check on you?');
    // Check-in and reminders are passed with their preset answers; this walk is about the
    // location.
    await page.getByTestId('wizard-next').click();
    await step(page, 'Any daily reminders?');
    await page.getByTestId('wizard-next').click();

    await step(page, 'Where is home?');
    // The address field is absent until the location request fails. Checking that first shows the
    // refusal below is what brings it up.
    await expect(page.getByRole('textbox', { name: 'Type the address' })).toHaveCount(0);
    await page.getByRole('button', { name: "🏠 I'm at home. Use this place" }).click();
    await expect(page.getByText('Please allow location, or type the address instead.')).toBeVisible();
    // Filled so that the accessibility check sees the field with text in it; the step is then left
    // through Later.
    await page.getByRole('textbox', { name: 'Type the address' }).fill('682 rue des Bégonias, Laval');
    await expectAccessible(page, 'home typed');
    await page.getByRole('button', { name: 'Later', exact: true }).click();

    await step(page, 'Your info card');
    await page.getByRole('button', { name: 'Looks good' }).click();
    await step(page, 'Who is your family?');
    await page.getByTestId('wizard-next').click();

    await step(page, 'Allow alarms?');
    await expect(page.getByTestId('wizard-perm-notifications').getByText('✓')).toHaveCount(0);
    await expect(page.getByTestId('wizard-perm-location').getByText('✓')).toHaveCount(0);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByLabel('Notifications. Notifications are off')).toBeVisible();
    await expect(page.getByLabel('Location. Location is off')).toBeVisible();
    await expectAccessible(page, 'permissions refused');
    // The done mark is already set at the permissions step, before the watch and closing pages, so
    // an elder who stops here still counts as set up.
    expect(typeof (await readAs(request, rose, `/companion/${rose.id}/setup`)).setupDoneAt).toBe('string');
    await page.getByTestId('wizard-next').click();
    await step(page, 'Connect your watch (optional)');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('handing the setup to the family: a refused hand-over keeps the welcome page, a good one ends the setup', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const rose = await newElder(request, 'rose.delegates@example.test');
  await page.goto('/');
  await signIn(page, rose);
  await expect(heading(page, /Hello Rose\./)).toBeVisible();

  // With count 1 only the first PATCH is answered with 503. The second tap below sends the same
  // request and gets through, with no need to clear the fault.
  await addFault(request, { method: 'PATCH', path: `/companion/${rose.id}/setup`, mode: 'status', status: 503, count: 1 });
  await page.getByRole('button', { name: 'My family will do it for me' }).click();
  await expect(page.getByText('This service is temporarily unavailable. Please try again later.')).toBeVisible();
  await expect(heading(page, /Hello Rose\./)).toBeVisible();
  await expectAccessible(page, 'welcome with the error');
  // The page keeping its welcome heading is not enough: the server must not have recorded the
  // hand-over either.
  expect((await readAs(request, rose, `/companion/${rose.id}/setup`)).delegated).toBe(false);

  await page.getByRole('button', { name: 'My family will do it for me' }).click();
  await expect(page.getByText('Your family will finish the setup for you.')).toBeVisible();
  await expectAccessible(page, 'closing, delegated');
  expect((await readAs(request, rose, `/companion/${rose.id}/setup`)).delegated).toBe(true);
  expect(errors).toEqual([]);
});

test('the wizard mirrors in Arabic', async ({ page, request }) => {
  const rose = await newElder(request, 'rose.arabic@example.test');
  await page.goto('/');
  // The language is chosen before signing in. signIn still finds its fields because it matches the
  // texts of all the tables.
  const radio = page.getByRole('radio', { name: /^العربية/ }).first();
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  await signIn(page, rose);
  await expect(page).toHaveURL(/\/SetupWizard$/);
  await expect(page.getByTestId('wizard-start')).toBeVisible();
  await expectAccessible(page, 'welcome, Arabic');
  await page.screenshot({ path: `${SHOTS}/welcome-ar.png` });
  // From here controls are found by test id, as their visible texts are now Arabic.
  await page.getByTestId('wizard-start').click();
  await expect(page.getByTestId('checkin-10')).toBeVisible();
  await expectAccessible(page, 'checkin, Arabic');
  await page.screenshot({ path: `${SHOTS}/checkin-ar.png` });
  // boundingBox measures once and gives null for a hidden element, so the step must already be
  // showing; the checkin-10 wait above ensures that.
  const [back, later] = [await page.getByTestId('setup-back').boundingBox(), await page.getByTestId('setup-later').boundingBox()];
  // x is the left edge, so a larger x for Back puts it to the right of Later, the mirror of a
  // left-to-right header.
  expect(back!.x).toBeGreaterThan(later!.x);
  await page.getByTestId('setup-later').click();
  await expect(page.getByTestId('preset-morningPills')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reminders-ar.png` });
});
