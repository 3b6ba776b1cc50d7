import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

const ELDER_ID = 'demo-elder';
const SHOTS = 'test-results/screens';
const SIZE = { width: 412, height: 915 };
const DAY_MS = 86_400_000;

/**
 * Signs in over HTTP without touching a page, so a test can post data as that person while the
 * browser contexts keep their own sessions.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const login = await request.post('/auth/login', { data: who });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** The stand-in's clock, moved by the offset given (0 leaves it). */
async function clock(request: APIRequestContext, offsetMs: number): Promise<Date> {
  const res = await request.post('/__test/clock', { data: { offsetMs } });
  return new Date(((await res.json()) as { now: string }).now);
}

/** The day in the demo elder's zone (Toronto): the stand-in opens a capsule, and refuses its day, by the elder's calendar. */
const ymd = (d: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Toronto', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);

/** A JPEG made from the page itself, as a photo from the library would be. */
const photoOf = (page: Page) => page.screenshot({ type: 'jpeg', quality: 70, clip: { x: 0, y: 0, width: 300, height: 300 } });

/**
 * Gives each person a context of their own, so two sign-ins in one test do not share cookies or
 * local storage. The caller owns the result and must close its context.
 */
async function signedIn(browser: Browser, baseURL: string | undefined, who: { email: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: SIZE })).newPage();
  await page.goto('/');
  await signIn(page, who);
  // The landing page is chosen by object identity: pass `DEMO.elder` itself, because a copy with
  // the same e-mail and password would be expected on the family dashboard.
  await expect(page).toHaveURL(who === DEMO.elder ? /\/ElderHome/ : /\/FamilyDashboard/);
  return page;
}

/**
 * The scan comes first, so a screen that fails it leaves no new picture. The picture is only
 * written, not compared with anything, and two calls with the same `shot` overwrite each other.
 */
async function check(page: Page, label: string, shot: string): Promise<void> {
  await expectAccessible(page, label);
  await page.screenshot({ path: `${SHOTS}/${shot}.png`, fullPage: true });
}

// The tests write to the same demo elder and several begin by asserting an empty state, such as a
// wall with no stories, so leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the relative turns simple mode on and leaves a note; the elder sees the day card, the change and the note', async ({ browser, baseURL }) => {
  const luc = await signedIn(browser, baseURL, DEMO.family);
  const marie = await signedIn(browser, baseURL, DEMO.elder);
  const errors = [...watchPageErrors(luc), ...watchPageErrors(marie)];
  try {
    // The baseline: without it, the card seen after the reload would not prove that the switch
    // brought it.
    await expect(marie.getByTestId('anchor-card')).toHaveCount(0);
    await luc.goto(`/CompanionSettings?elderId=${ELDER_ID}`);
    const toggle = luc.getByRole('switch', { name: 'Simple Mode' });
    // Waits until the switch can be used before reading its state, so the later click really goes
    // from off to on.
    await expect(toggle).toBeEnabled();
    await expect(toggle).not.toBeChecked();
    await check(luc, 'companion settings', 'companion-settings-en');
    await toggle.click();
    await expect(luc.getByText('Saved. They will see it.')).toBeVisible();
    await expect(toggle).toBeChecked();
    await expect(luc.getByText('• Luc turned on simple mode')).toBeVisible();

    // Marie's page was loaded before the change, so it has to load again to show the card.
    await marie.reload();
    await expect(marie.getByTestId('anchor-card')).toBeVisible();
    await marie.goto('/FamilyChanges');
    await expect(marie.getByText('Luc turned on simple mode')).toBeVisible();
    await expectAccessible(marie, 'family changes with the simple-mode change');

    const note = luc.getByRole('textbox', { name: "Today's note" });
    await note.fill('Luc comes at 3');
    await luc.getByRole('button', { name: 'Save the note' }).click();
    await expect(luc.getByText('• Luc wrote: Luc comes at 3')).toBeVisible();
    await check(luc, 'companion settings with a note', 'companion-settings-note-en');

    await marie.goto('/Today');
    // Looking inside the card matters: the same words elsewhere on the page would not count.
    await expect(marie.getByTestId('anchor-card').getByText('Luc comes at 3')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    // These contexts were opened by hand rather than by the `page` fixture, so the test closes
    // them itself, even when a step above has failed.
    await luc.context().close();
    await marie.context().close();
  }
});

test('wall: the relative shares a photo with a text; the elder sees it and deletes it after the dialog', async ({ browser, baseURL }) => {
  const luc = await signedIn(browser, baseURL, DEMO.family);
  const marie = await signedIn(browser, baseURL, DEMO.elder);
  const errors = [...watchPageErrors(luc), ...watchPageErrors(marie)];
  try {
    await luc.goto(`/ConnectionWall?elderId=${ELDER_ID}`);
    await expect(luc.getByText('No stories yet. Share the first one.')).toBeVisible();
    await check(luc, 'empty wall', 'wall-empty-en');
    // Names match by substring unless `exact` is set, so a plain 'Share' could also pick up other
    // buttons with that word in their name.
    const share = luc.getByRole('button', { name: 'Share', exact: true });
    await expect(share).toBeDisabled();
    await luc.getByRole('button', { name: 'What was your first job like?' }).click();
    await luc.getByRole('textbox', { name: 'Share a moment' }).fill('Sunday at the lake');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = luc.waitForEvent('filechooser');
    await luc.getByRole('button', { name: '📷 Add a photo' }).click();
    await (await chooser).setFiles({ name: 'lake.jpg', mimeType: 'image/jpeg', buffer: await photoOf(luc) });
    // The remove button shows that the composer has taken the photo in; sharing before that could
    // send the post without it.
    await expect(luc.getByRole('button', { name: 'Remove photo' })).toBeVisible();
    await share.click();
    await expect(luc.getByRole('img', { name: 'Photo from Luc' }).first()).toBeVisible();
    // An emptied field shows that the composer was cleared after sharing, so a second press cannot
    // repeat the same text.
    await expect(luc.getByRole('textbox', { name: 'Share a moment' })).toHaveValue('');
    await check(luc, 'wall with a post', 'wall-en');

    await marie.goto('/ConnectionWall');
    await expect(marie.getByText('Sunday at the lake')).toBeVisible();
    await expect(marie.getByRole('img', { name: 'Photo from Luc' }).first()).toBeVisible();
    // `nth(1)` is the second match in page order, so the question must stand on the page at least
    // twice. One showing is not enough, since the wall also offers it as a button to pick, as the
    // relative did above.
    await expect(marie.getByText('What was your first job like?').nth(1)).toBeVisible();
    await expectAccessible(marie, 'the elder\'s wall');
    // Only one button may match here, which holds because the wall has a single post. The press
    // opens the dialog and deletes nothing yet.
    await marie.getByRole('button', { name: 'Delete' }).click();
    const confirm = marie.getByRole('alertdialog', { name: 'Delete story?' });
    await expect(confirm).toContainText('It will be gone for everyone.');
    await expectAccessible(marie, 'delete dialog');
    // Searched inside the dialog, because the post behind it has a 'Delete' button too.
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(marie.getByText('No stories yet. Share the first one.')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await luc.context().close();
    await marie.context().close();
  }
});

test('memory lane: the slides step through the wall photos, songs and the year of birth', async ({ browser, baseURL, request }) => {
  const luc = await signedIn(browser, baseURL, DEMO.family);
  const marie = await signedIn(browser, baseURL, DEMO.elder);
  const errors = [...watchPageErrors(luc), ...watchPageErrors(marie)];
  try {
    const token = await tokenOf(request, DEMO.family);
    // Cuts three 200-px squares from different places, spanning x 0–200, 100–300 and 200–400. All
    // of them lie inside the 412-px window; a fourth at 300 would run past its edge.
    for (const x of [0, 100, 200]) {
      const photo = await luc.screenshot({ type: 'jpeg', quality: 60, clip: { x, y: 0, width: 200, height: 200 } });
      const res = await request.post(`/independence/connection/${ELDER_ID}/posts`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { imageBase64: photo.toString('base64'), sourceLanguage: 'en' },
      });
      // Stops at the failed upload itself, instead of later at a slide count that is not 3.
      expect(res.status()).toBe(201);
    }
    await luc.goto(`/MemoryLane?elderId=${ELDER_ID}`);
    await expect(luc.getByRole('img', { name: 'Photo 1 of 3' }).first()).toBeVisible();
    // The slides do not wrap round: 'Back' is disabled on the first photo and 'Next' on the third.
    await expect(luc.getByRole('button', { name: '◀ Back' })).toBeDisabled();
    await luc.getByRole('button', { name: 'Next ▶' }).click();
    await expect(luc.getByRole('img', { name: 'Photo 2 of 3' }).first()).toBeVisible();
    await luc.getByRole('button', { name: 'Next ▶' }).click();
    await expect(luc.getByRole('img', { name: 'Photo 3 of 3' }).first()).toBeVisible();
    await expect(luc.getByRole('button', { name: 'Next ▶' })).toBeDisabled();
    // The relative gets no answer button, while the elder's page further down must show it.
    await expect(luc.getByRole('button', { name: 'Answer this question' })).toHaveCount(0);

    const link = luc.getByRole('textbox', { name: 'YouTube link' });
    // A link from another video site must be refused with a message. The next `fill` replaces the
    // whole field, so nothing of the refused link remains.
    await link.fill('https://vimeo.com/123456');
    await luc.getByRole('button', { name: 'Add a song' }).click();
    await expect(luc.getByRole('alert')).toContainText('Please paste a YouTube link.');
    await link.fill('https://youtu.be/dQw4w9WgXcQ');
    await luc.getByRole('textbox', { name: 'Song title (optional)' }).fill('La Bohème');
    await luc.getByRole('button', { name: 'Add a song' }).click();
    await expect(luc.getByText('Song added.')).toBeVisible();
    await expect(luc.getByRole('button', { name: '🎵 La Bohème' })).toBeVisible();
    await luc.getByRole('textbox', { name: 'Year of birth' }).fill('1948');
    await luc.getByRole('button', { name: 'Save year' }).click();
    // The heading follows from the year of birth plus twenty: 1948 + 20 = 1968.
    await expect(luc.getByRole('heading', { name: 'Songs from 1968' })).toBeVisible();
    await check(luc, 'memory lane', 'memory-lane-en');

    await marie.goto('/MemoryLane');
    await expect(marie.getByRole('img', { name: 'Photo 1 of 3' }).first()).toBeVisible();
    await expect(marie.getByRole('button', { name: 'Answer this question' })).toBeVisible();
    // Marie never typed a year, so the value can only have come from what the relative saved on
    // the server.
    await expect(marie.getByRole('textbox', { name: 'Year of birth' })).toHaveValue('1948');
    await expectAccessible(marie, 'the elder\'s memory lane');
    expect(errors).toEqual([]);
  } finally {
    await luc.context().close();
    await marie.context().close();
  }
});

test('capsules: sealed for a year ahead, counted for the elder, opened as new once its day has come', async ({ browser, baseURL, request }) => {
  // Takes the day from the server's clock rather than the test machine's, since the server decides
  // which dates count as future.
  const today = await clock(request, 0);
  // The span is 365 times 24 hours, so across a 29 February it lands one day short of the same
  // calendar date. That does no harm, as the checks below reuse this one string.
  const openOn = ymd(new Date(today.getTime() + 365 * DAY_MS));
  const luc = await signedIn(browser, baseURL, DEMO.family);
  const marie = await signedIn(browser, baseURL, DEMO.elder);
  const errors = [...watchPageErrors(luc), ...watchPageErrors(marie)];
  try {
    await luc.goto(`/TimeCapsule?elderId=${ELDER_ID}`);
    await luc.getByRole('textbox', { name: 'Your message' }).fill('Happy birthday, Maman');
    // Tries the nearest date that must be refused: the opening day has to lie after today, not on
    // it.
    await luc.getByRole('textbox', { name: 'Opens on (year-month-day)' }).fill(ymd(today));
    await luc.getByRole('button', { name: 'Seal the capsule' }).click();
    await expect(luc.getByRole('alert')).toContainText('Please choose a real future date (within 10 years), like 2026-12-25.');
    // Only the date is typed again, so sealing also relies on the message having survived the
    // refusal.
    await luc.getByRole('textbox', { name: 'Opens on (year-month-day)' }).fill(openOn);
    await luc.getByRole('button', { name: 'Seal the capsule' }).click();
    await expect(luc.getByText('Sealed. It will open on that day.')).toBeVisible();
    await expect(luc.getByText(`🔒 Opens on ${openOn}`)).toBeVisible();
    await check(luc, 'capsules of the relative', 'capsules-family-en');

    await marie.goto('/TimeCapsule');
    // Until the day comes the elder learns how many messages wait. With no text box on the page,
    // she cannot write a capsule there either.
    await expect(marie.getByText('1 message(s) waiting for a special day.')).toBeVisible();
    await expect(marie.getByRole('textbox')).toHaveCount(0);
    await expectAccessible(marie, 'the elder\'s sealed capsules');

    // One day more than the 365 used for `openOn`, so the opening day has been reached whatever
    // the hour of the run.
    await clock(request, 366 * DAY_MS);
    // Empties the list of recorded calls before the elder returns, so the count at the end covers
    // her visit alone.
    await request.post('/__test/clear-calls');
    // A year on, the elder signs in again.
    const later = await signedIn(browser, baseURL, DEMO.elder);
    // An inner `try` closes this third context even on failure; the outer `finally` then closes
    // the other two.
    try {
      await later.goto('/TimeCapsule');
      await expect(later.getByText(`✨ From Luc · ${openOn}`)).toBeVisible();
      await expect(later.getByText('Happy birthday, Maman')).toBeVisible();
      await check(later, 'the elder\'s open capsule', 'capsules-elder-en');
      await later.getByRole('button', { name: 'Refresh' }).click();
      // `exact` is what proves the sparkle has gone: a substring match would also accept the line
      // that still begins with ✨.
      await expect(later.getByText(`From Luc · ${openOn}`, { exact: true })).toBeVisible();
      const calls = ((await (await request.get('/__test/calls')).json()) as { calls: { method: string; path: string }[] }).calls;
      // The page was shown and then refreshed, yet the opening may be reported only once. A second
      // report would make the length 2.
      expect(calls.filter((c) => c.method === 'POST' && c.path.endsWith('/capsules/opened'))).toHaveLength(1);
    } finally {
      await later.context().close();
    }
    expect(errors).toEqual([]);
  } finally {
    await luc.context().close();
    await marie.context().close();
  }
});

// Uses the `page` fixture, so the window size is set by hand and no context needs closing.
test('in Arabic the four screens read from right to left', async ({ page, request }) => {
  const token = await tokenOf(request, DEMO.family);
  // Puts one Arabic story on the wall beforehand, so that screen is examined with content as well
  // as its frame.
  await request.post(`/independence/connection/${ELDER_ID}/posts`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { text: 'يوم الأحد على البحيرة', storyPrompt: 'childhood', sourceLanguage: 'ar' },
  });
  await page.setViewportSize(SIZE);
  await page.goto('/');
  // The language is chosen before signing in. The pattern is anchored at the start only, so the
  // option's name may go on after the Arabic word.
  await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard/);
  for (const route of ['CompanionSettings', 'ConnectionWall', 'MemoryLane', 'TimeCapsule']) {
    await page.goto(`/${route}?elderId=${ELDER_ID}`);
    const heading = page.getByRole('heading').first();
    await expect(heading).toBeVisible();
    // These read the computed style, so the heading must really be laid out from the right;
    // translated text alone would not pass.
    await expect(heading).toHaveCSS('direction', 'rtl');
    await expect(heading).toHaveCSS('text-align', 'right');
    // Waits for requests to finish, so the scan and the picture do not catch a half-loaded screen.
    await page.waitForLoadState('networkidle');
    await check(page, `${route} in Arabic`, `${route}-ar`);
  }
});
