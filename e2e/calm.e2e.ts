/*
 * Plays the calming screen from both sides in a real browser: a relative records a voice message,
 * an upset elder hears it, and without one the first relative is announced and dialled. The server
 * is reset before each test, so the tests share no recordings or alerts and can run in any order.
 * What the server kept is read back over HTTP by calmRecord, while dialled calls are read from a
 * list that keepDialled plants in the page. Where two people take part, the second gets a browser
 * context of its own from pageFor, and the test closes it.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { BUSY_MARGIN_MS, CALM_DIAL_AFTER_SPEECH_MS } from './appSchedule';
import { STRINGS_AR } from '../src/strings/ar';
import { STRINGS_EN } from '../src/strings/en';
import { flattenTable } from '../src/strings/tableForm';
import { DEMO, expectAccessible, resetServer, signIn, testWithMicrophone, watchPageErrors } from './support';

/** The texts as the English and the Arabic screens show them. */
const EN = flattenTable(STRINGS_EN);
/**
 * Flattening gives one level of dotted keys, such as 'calm.micConsent', so expected words are
 * looked up here and need no copy in the tests.
 */
const AR = flattenTable(STRINGS_AR);

// Chromium's own stand-in microphone, granted without a prompt: recording works headless.
const test = testWithMicrophone;
// A touch screen, as on a phone: only there does the app hand "tel:" links to the browser.
test.use({ permissions: ['microphone'], hasTouch: true });

const ELDER_ID = 'demo-elder';
/**
 * Compared with "tel:" put in front, so it has to be the very number the app dials for Luc.
 */
const FIRST_RELATIVE_PHONE = '+15145550102';
const SHOTS = 'test-results/screens';

interface CalmRecord {
  recordings: { label: string; by: string; bytes: number; type: string }[];
  reports: { kind: string; alertId: string | null }[];
}

/**
 * The status is checked before the body is read, so a refused request fails here and not later as
 * a puzzling missing field. The cast checks nothing at run time.
 */
async function calmRecord(request: APIRequestContext): Promise<CalmRecord> {
  const res = await request.get(`/__test/calm?elderId=${ELDER_ID}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as CalmRecord;
}

/** A phone's browser hands "tel:" to the phone application; the page keeps each one it was asked to open. */
async function keepDialled(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load. keepDialled must
  // therefore be called before goto, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const kept: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = kept;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      // Only "tel:" is kept and cancelled; other navigations pass untouched, or the app could not
      // change pages.
      if (e.destination.url.startsWith('tel:')) {
        kept.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

/**
 * A new context has its own cookies and storage, so the elder can be signed in while the
 * relative's page stays signed in. The caller owns the context and closes it.
 */
async function pageFor(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  return context.newPage();
}

/** From the elder home, as the elder would: "Lost or upset?", then "I feel upset" (in English unless told). */
async function openCalm(page: Page, texts: Record<string, string> = EN): Promise<void> {
  // Waiting for the home button makes sure that signing in has finished before anything is tapped.
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await page.getByTestId('lost-upset-button').click();
  await page.getByRole('dialog', { name: texts['lostUpset.question'] }).getByRole('button', { name: texts['lostUpset.upset'] }).click();
  await expect(page.getByRole('heading', { name: `🤗 ${texts['calm.safe']}` })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a relative records a calming message; the upset elder hears it and the dashboard lists the alert', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  // Watching starts before the first load, so that errors raised while the app starts are counted
  // too.
  const errors = watchPageErrors(page);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await page.getByRole('button', { name: /^Updates and tools/ }).click();
  await page.getByRole('button', { name: /^Calming voice messages/ }).click();
  await expect(page.getByRole('heading', { name: 'Calming voice messages' })).toBeVisible();
  await expect(page.getByText(/OrKal will ask to use the microphone/)).toBeVisible();
  await expectAccessible(page, 'calm recordings before consent');
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.getByRole('textbox', { name: 'Name (example: Marie)' }).fill('Luc');
  await page.getByRole('button', { name: '🎙 Record a message' }).click();
  // The pattern needs a counter from 1 to 9 seconds: "● 3s / 60s" passes and "● 0s / 60s" does
  // not, so at least a second has been recorded before the stop.
  await expect(page.getByTestId('calm-counter')).toHaveText(/● [1-9]s \/ 60s/);
  await expectAccessible(page, 'calm recordings while recording');
  await page.screenshot({ path: `${SHOTS}/calm-recordings-recording.png` });
  await page.getByRole('button', { name: 'Stop and save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByText('♥ Luc · Luc')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name (example: Marie)' })).toHaveValue('');
  await expectAccessible(page, 'calm recordings after saving');
  await page.screenshot({ path: `${SHOTS}/calm-recordings.png` });
  const [saved] = (await calmRecord(request)).recordings;
  expect(saved).toEqual(expect.objectContaining({ label: 'Luc', by: 'Luc', type: 'audio/webm' }));
  // The size differs from run to run, so only a floor is checked, enough to tell a real recording
  // from a nearly empty one.
  expect(saved.bytes).toBeGreaterThan(1000);

  const elder = await pageFor(browser, baseURL);
  try {
    const elderErrors = watchPageErrors(elder);
    await elder.goto('/');
    await signIn(elder, DEMO.elder);
    await openCalm(elder);
    await expect(elder.getByText("🔊 Luc's voice is playing.")).toBeVisible();
    await expect(elder.getByText('We will call Luc in a moment.')).toBeVisible();
    await expect(elder.getByRole('button', { name: '☎ Call Luc' })).toBeVisible();
    await expectAccessible(elder, 'calm while the message plays');
    await elder.screenshot({ path: `${SHOTS}/calm.png` });
    // The list must hold exactly one report, and its alertId must be a string although the type
    // also allows null: being upset has to raise an alert, not just leave a note.
    expect((await calmRecord(request)).reports).toEqual([expect.objectContaining({ kind: 'SCARED', alertId: expect.any(String) })]);
    expect(elderErrors).toEqual([]);
  } finally {
    // In a finally block, so the elder's context is closed even when an expectation above fails.
    await elder.context().close();
  }

  await page.goto('/FamilyDashboard');
  await expect(page.getByTestId('family-alert-cards')).toContainText('Marie is upset and may need a call');
  expect(errors).toEqual([]);
});

test('with no message the calming text is spoken and the first relative is dialled', async ({ page }) => {
  const errors = watchPageErrors(page);
  await keepDialled(page);
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await openCalm(page);
  await expect(page.getByText('We will call Luc in a moment.')).toBeVisible();
  // The call is announced before it is made; an empty list here shows that the dial did not go out
  // together with the text.
  expect(await dialled(page)).toEqual([]);
  // The dial waits its time after the speech started.
  await expect(page.getByText('Calling Luc now…')).toBeVisible({ timeout: CALM_DIAL_AFTER_SPEECH_MS + BUSY_MARGIN_MS });
  // Polled, because the text may change slightly before the navigation reaches the list.
  await expect.poll(() => dialled(page)).toEqual([`tel:${FIRST_RELATIVE_PHONE}`]);
  await expect(page.getByText(/voice is playing/)).toHaveCount(0);
  await expectAccessible(page, 'calm at the call step');
  await page.getByRole('button', { name: '☎ Call Luc' }).click();
  // Two entries mean one automatic dial and one from the button; a repeated automatic dial would
  // make a third and fail.
  await expect.poll(() => dialled(page)).toEqual([`tel:${FIRST_RELATIVE_PHONE}`, `tel:${FIRST_RELATIVE_PHONE}`]);
  expect(errors).toEqual([]);
});

test('in Arabic the recordings and the calm screen read from right to left', async ({ page, browser, baseURL }) => {
  await page.goto('/');
  await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, DEMO.family);
  // Signing in must have landed on the dashboard before the next goto, which could otherwise cut
  // it short.
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await page.goto(`/CalmRecordings?elderId=${ELDER_ID}`);
  const consent = page.getByText(AR['calm.micConsent']);
  await expect(consent).toHaveCSS('direction', 'rtl');
  // The computed value is compared, so "start" would fail here even though it draws on the right
  // in this direction.
  await expect(consent).toHaveCSS('text-align', 'right');
  await expectAccessible(page, 'calm recordings in Arabic');
  await page.screenshot({ path: `${SHOTS}/calm-recordings-ar.png` });

  const elder = await pageFor(browser, baseURL);
  try {
    await elder.goto('/');
    await elder.getByRole('radio', { name: /^العربية/ }).first().click();
    await signIn(elder, DEMO.elder);
    // The Arabic table is passed because openCalm finds the dialog, its button and the heading by
    // their words.
    await openCalm(elder, AR);
    const breathe = elder.getByText(AR['calm.breatheSlow']);
    await expect(breathe).toHaveCSS('direction', 'rtl');
    await expect(breathe).toHaveCSS('text-align', 'right');
    await expectAccessible(elder, 'calm in Arabic');
    await elder.screenshot({ path: `${SHOTS}/calm-ar.png` });
  } finally {
    await elder.context().close();
  }
});
