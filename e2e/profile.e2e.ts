/*
 * Drives the profile and settings screens in a real browser: phone number, photo, check-in hour
 * and time zone, account deletion and the Arabic layout. A test acts through the page as a user
 * would, and several then read the stored result back over the API with a token of their own. The
 * /__test routes expire a token and clear or list the server's recorded requests, so a test can
 * also state which requests a press of Save caused. All of it relies on the reset before each
 * test, because the tests change and even delete the shared demo accounts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// The deletion test removes the account that other tests sign in with, and the phone test changes
// a number it first expects to find, so no state may carry over from one test to the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Signs in over the API, apart from the page's own session, so a test can query the server without
 * taking a token out of the browser.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const res = await request.post('/auth/login', { data: who });
  // A refused login stops here; otherwise the token would be undefined and the failure would show
  // up later as a puzzling 401.
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * Flattens each recorded request to one string such as 'PATCH /auth/me 401', so method, path,
 * status and order can be compared as a plain list. The phone test expects an empty list right
 * after clearing, so neither the clearing call nor this read may appear in it.
 */
async function calls(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/__test/calls');
  const { calls: list } = (await res.json()) as { calls: { method: string; path: string; status: number }[] };
  return list.map((c) => `${c.method} ${c.path} ${c.status}`);
}

/** The width and height in a JPEG file's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker. After them come segments: 0xFF, a marker
  // byte, then a two-byte length that counts itself but not the marker. Hence the step of 2 +
  // length: a segment at 2 with length 16 leads to the next one at 20.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // 0xC0 to 0xC2 are the baseline, extended and progressive frame headers. One precision byte
    // follows the length, so height starts at offset 5 and width at 7; height comes first in the
    // file.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Reaches the phone screen by clicks, as a relative would, and leaves the page there for the test.
 * Each accessibility check waits for its screen's heading first, so it does not examine the screen
 * being left.
 */
async function openFamilyProfile(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'family settings');
  await page.getByRole('button', { name: 'My phone number' }).click();
  await expect(page.getByRole('heading', { name: 'My phone number' })).toBeVisible();
  await expectAccessible(page, 'family profile');
}

/** A landscape JPEG made from the page itself, as a photo from the library would be. */
const landscapePhoto = (page: Page) => page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: 400, height: 300 } });

/**
 * Works on both the relative's and the elder's profile, since both use the same button and menu.
 * It returns once the saved message shows, so callers can look at the result straight away.
 */
async function pickPhoto(page: Page, photo: Buffer): Promise<void> {
  await page.getByTestId('profile-photo-button').click();
  const menu = page.getByRole('alertdialog', { name: 'Profile photo' });
  await expect(menu.getByText('Your photo is seen only by your family circle.')).toBeVisible();
  await expectAccessible(page, 'photo menu');
  // The wait is set up before the click and awaited after it. The chooser event fires as a result
  // of the click, and a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Choose from my photos' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByText('Photo saved.')).toBeVisible();
}

test('a relative saves their phone; five digits are refused on the phone without a request', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await openFamilyProfile(page);
  const field = page.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toHaveValue('+15145550102');

  // Drops the requests made by sign-in and loading, so the empty list expected below speaks only
  // of this press of Save.
  await request.post('/__test/clear-calls');
  await field.fill('55501');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert')).toContainText('This does not look like a phone number');
  await expectAccessible(page, 'phone format error');
  // Read after the alert has appeared, so the refusal is known to have come from the page's own
  // check.
  expect(await calls(request)).toEqual([]);

  await field.fill('514 555 0100');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your phone number is saved.')).toBeVisible();
  // The field itself is rewritten: ten digits typed with spaces come back without spaces and with
  // +1 in front. The request below checks that the server holds the same form.
  await expect(field).toHaveValue('+15145550100');
  await expectAccessible(page, 'phone saved');
  const me = await request.get('/auth/me', { headers: { authorization: `Bearer ${await tokenOf(request, DEMO.family)}` } });
  expect(((await me.json()) as { user: { phone: string } }).user.phone).toBe('+15145550100');
  expect(errors).toEqual([]);
});

test('with the access token run out, saving the phone refreshes it once and still works', async ({ page, request }) => {
  await openFamilyProfile(page);
  // Done after the page has signed in, so the page goes on using a token that the server now
  // refuses.
  await request.post('/__test/expire-token', { data: { email: DEMO.family.email } });
  await request.post('/__test/clear-calls');
  await page.getByRole('textbox', { name: 'Phone number' }).fill('514 555 0177');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your phone number is saved.')).toBeVisible();
  // The filter leaves out requests to other paths, whose number does not matter here. The rest
  // must match in order and count: the refused save, one refresh, one repeated save. A second
  // refresh or a third PATCH would fail the test.
  expect((await calls(request)).filter((c) => c.includes('/auth/'))).toEqual([
    'PATCH /auth/me 401',
    'POST /auth/refresh 200',
    'PATCH /auth/me 200',
  ]);
});

test('a relative adds a photo, sees it on their avatar, and removes it again', async ({ page, request }) => {
  await openFamilyProfile(page);
  // Earlier screens stay mounted under this one: look in the profile's own band.
  const band = page.getByTestId('profile-band');
  await expect(band.getByTestId('avatar-initials')).toHaveText('LT');
  await expect(page.getByTestId('profile-photo-button')).toHaveText('Add a photo');
  await pickPhoto(page, await landscapePhoto(page));
  await expect(band.getByTestId('avatar-photo')).toBeVisible();
  await expect(page.getByTestId('profile-photo-button')).toHaveText('Change photo');
  await expectAccessible(page, 'photo saved');

  // The browser cut the centred square and sent a 512 × 512 JPEG.
  const token = await tokenOf(request, DEMO.family);
  const stored = await request.get('/profile/photo/demo-family', { headers: { authorization: `Bearer ${token}` } });
  const { imageBase64, mimeType } = (await stored.json()) as { imageBase64: string; mimeType: string };
  expect(mimeType).toBe('image/jpeg');
  // The picked picture was 400 × 300, so a 512 × 512 result cannot be the file as chosen. The size
  // is read from the stored bytes, not from what the page displays.
  expect(jpegSize(Buffer.from(imageBase64, 'base64'))).toEqual({ width: 512, height: 512 });

  await page.getByTestId('profile-photo-button').click();
  await page.getByRole('alertdialog', { name: 'Profile photo' }).getByRole('button', { name: 'Remove photo' }).click();
  await expect(page.getByText('Photo removed.')).toBeVisible();
  await expect(band.getByTestId('avatar-initials')).toHaveText('LT');
  await expect(band.getByTestId('avatar-photo')).toHaveCount(0);
  await expectAccessible(page, 'photo removed');
});

test('a photo the elder picks shows on the relative\'s dashboard', async ({ page, browser }) => {
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await page.goto('/ElderProfile');
  await expect(page.getByRole('heading', { name: 'My check-in time and phone' })).toBeVisible();
  await expectAccessible(page, 'elder profile');
  await pickPhoto(page, await landscapePhoto(page));

  // A page made from the browser gets a context of its own, so the relative's sign-in does not
  // replace the elder's session. Closing the page in the finally block also closes that context
  // when a check fails.
  const family = await browser.newPage();
  try {
    await family.goto('/');
    await signIn(family, DEMO.family);
    await expect(family).toHaveURL(/\/FamilyDashboard$/);
    await expect(family.getByRole('heading', { name: 'Marie Tremblay' })).toBeVisible();
    await expect(family.getByTestId('avatar-photo')).toBeVisible();
  } finally {
    await family.close();
  }
});

test.describe('the elder\'s check-in hour (on a phone set to Paris time)', () => {
  // The device zone must differ from the elder's stored America/Toronto, or the page would have no
  // other zone to offer.
  test.use({ timezoneId: 'Europe/Paris' });

  test('the stepper wraps round midnight, the phone\'s zone is offered, and Save changes the elder\'s state', async ({ page, request }) => {
    await page.goto('/');
    await signIn(page, DEMO.elder);
    await expect(page.getByTestId('elder-ok-button')).toBeVisible();
    await page.goto('/ElderProfile');
    const hour = page.getByTestId('profile-hour');
    await expect(hour).toHaveText(/^9:00/);
    const earlier = page.getByRole('button', { name: 'One hour earlier' });
    const later = page.getByRole('button', { name: 'One hour later' });
    // Nine presses take 9 down to 0, shown as 12:00. The tenth wraps from 0 to 23, shown as 11:00
    // with a p. One press later returns to 0, and two more give 2, the hour expected in the saved
    // state.
    for (let i = 0; i < 9; i += 1) await earlier.click();
    await expect(hour).toHaveText(/^12:00/);
    await earlier.click();
    // \s also matches a non-breaking space, which formatted times may contain. The letter after it
    // tells the halves of the day apart, which 12:00 alone cannot.
    await expect(hour).toHaveText(/^11:00\sp/);
    await later.click();
    await expect(hour).toHaveText(/^12:00\sa/);
    await later.click();
    await later.click();
    await expect(hour).toHaveText(/^2:00\sa/);

    await expect(page.getByText('America/Toronto')).toBeVisible();
    const zone = page.getByRole('button', { name: "Use this phone's time zone (Europe/Paris)" });
    await zone.click();
    // The button's label contains the zone name too; the exact match keeps it from counting as the
    // displayed zone.
    await expect(page.getByText('Europe/Paris', { exact: true })).toBeVisible();
    await expect(zone).toHaveCount(0);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(/^Saved\. OrKal will check on you every day at 2:00/)).toBeVisible();
    await expectAccessible(page, 'elder profile saved');
    const token = await tokenOf(request, DEMO.elder);
    const state = await request.get('/elder/demo-elder/state', { headers: { authorization: `Bearer ${token}` } });
    // Compares the whole object: the hour is stored as the number 2, the zone is the new one, and
    // the phone number, which the test never touched, must still be there.
    expect(((await state.json()) as { elder: unknown }).elder).toEqual({ checkInHour: 2, phone: '+15145550101', timezone: 'Europe/Paris' });
  });
});

test.describe('on a phone in the elder\'s own zone', () => {
  test.use({ timezoneId: 'America/Toronto' });

  test('no zone button is offered', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.elder);
    await expect(page.getByTestId('elder-ok-button')).toBeVisible();
    await page.goto('/ElderProfile');
    // Waiting for the stored zone first matters: on a page that has not drawn yet, the absence
    // check below would pass without proving anything.
    await expect(page.getByText('America/Toronto')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Use this phone's time zone/ })).toHaveCount(0);
  });
});

test('deleting the account signs out, and the old details no longer sign in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete your account?' });
  await expect(confirm.getByText('This deletes your account and your family connections. It cannot be undone.')).toBeVisible();
  await expectAccessible(page, 'delete confirmation');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  const done = page.getByRole('alertdialog', { name: 'Your account has been deleted.' });
  await expect(done).toBeVisible();
  // The welcome heading is expected while the closing message is still open, so the sign-out may
  // not wait for OK. The message is then dismissed to free the sign-in controls behind it.
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  await expectAccessible(page, 'account deleted');
  await done.getByRole('button', { name: 'OK' }).click();

  await signIn(page, DEMO.family);
  await expect(page.getByRole('alert')).toHaveText('That email and password do not match. Please try again.');
});

test('in Arabic, the settings, profile and security screens are mirrored and have no accessibility finding', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the language is
  // already stored when the app first starts. The steps below use test ids, which do not change
  // with the language.
  await page.addInitScript(() => window.localStorage.setItem('pelmora_language', 'ar'));
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('login-email').fill(DEMO.family.email);
  await page.getByTestId('login-password').fill(DEMO.family.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  for (const route of ['Settings', 'Profile', 'Security']) {
    await page.goto(`/${route}`);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByTestId('back-button')).toBeVisible();
    await expectAccessible(page, `${route} in Arabic`);
  }
  // The back button sits on the right, as the reading starts there.
  const back = await page.getByTestId('back-button').boundingBox();
  // Compares the middle of the button with 206, half the configured 412 px width. A box at x 350
  // that is 48 wide has its middle at 374 and passes. Without a box the sum is 0 and the check
  // fails. The button measured is the one on the last route of the loop.
  expect((back?.x ?? 0) + (back?.width ?? 0) / 2).toBeGreaterThan(412 / 2);
});
