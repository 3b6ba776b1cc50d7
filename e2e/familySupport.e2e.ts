/*
 * Tries the relative's support tools in a browser: neighbours, missions, the daily call and the
 * lost-person card, with the elder signed in beside them where both sides matter. What happens
 * outside the app, such as a neighbour signing, a call or a scan of the card, is posted to the
 * server's /__test routes and reaches the page on its next load or Refresh. Texts are read from
 * the server's message list, shared links from a list kept in the page. That list exists only if
 * the share sheet is replaced before the first page load, which is why familyPage does it first.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

/**
 * Has to be the person DEMO.elder signs in as: the tests post events under this id and open that
 * account's screens.
 */
const ELDER_ID = 'demo-elder';
const SHOTS = 'test-results/screens';

/** The browser's share sheet, replaced by a list the test reads. */
async function captureShares(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so it must be added
  // before goto. A full page load therefore starts an empty list, and shares have to be read
  // before leaving the page.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it resolves as a completed share would. A share without text is stored as an
      // empty string, so the count still grows.
      value: async (data: { text?: string }) => {
        shared.push(data.text ?? '');
      },
    });
  });
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

/**
 * Starts from the dashboard. The titles are matched from their beginning only, so a button's name
 * may go on after them.
 */
async function openTool(page: Page, title: RegExp): Promise<void> {
  await page.getByRole('button', { name: /^Updates and tools/ }).click();
  await page.getByRole('button', { name: title }).click();
}

async function familyPage(page: Page): Promise<void> {
  await captureShares(page);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page.getByTestId('family-headline')).toBeVisible();
}

/** The elder's side in a second browser. */
async function elderPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context of its own has separate cookies and storage, so the elder and the relative stay
  // signed in at the same time. The base URL is needed for addresses such as '/Missions'. The
  // caller must close the context.
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  const elder = await context.newPage();
  await elder.goto('/');
  await signIn(elder, DEMO.elder);
  await expect(elder.getByTestId('elder-ok-button')).toBeVisible();
  return elder;
}

/**
 * Other channels are filtered out, so a message of another kind cannot upset the counts the tests
 * compare.
 */
const smsTexts = async (request: APIRequestContext) =>
  ((await (await request.get('/__test/messages')).json()) as { messages: { channel: string; to: string; text: string }[] }).messages.filter(
    (m) => m.channel === 'sms',
  );

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('neighbours: agree, address, add, share the link, knock once they signed, and not again too soon', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await familyPage(page);
  await openTool(page, /^Helpful neighbours/);
  await expect(page.getByRole('heading', { name: 'Before neighbours can help' })).toBeVisible();
  await expectAccessible(page, 'neighbours, first visit');
  await page.screenshot({ path: `${SHOTS}/neighbours-empty.png`, fullPage: true });

  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.getByText(/^✓ Agreed on /)).toBeVisible();
  await page.getByRole('textbox', { name: 'Home address' }).fill('12 Maple St, apt 3');
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();

  const add = page.getByRole('button', { name: 'Add neighbour' });
  await page.getByRole('textbox', { name: "Neighbour's name" }).fill('Ana');
  await page.getByRole('textbox', { name: "Neighbour's mobile number" }).fill('(514) 555-01 23');
  // Name and number are both filled in by now; what still holds the button back is the box saying
  // that the neighbour agreed.
  await expect(add).toBeDisabled();
  await page.getByRole('checkbox', { name: /said yes/ }).click();
  await add.click();
  await expect(page.getByText('Waiting for them to sign. Send them their link.')).toBeVisible();
  await expect(page.getByText('(514) 555-01 23')).toBeVisible();
  await page.getByRole('button', { name: '✉ Send their link' }).click();
  // Polled because a share changes nothing on the page to wait for. The one-item list also says
  // that a single tap shared once.
  await expect.poll(() => shares(page)).toEqual([expect.stringMatching(/^Hello Ana, thank you .*: https:\/\/localhost:\d+\/neighbour\//)]);
  // Knocking is not offered before the neighbour has signed, and the link button goes away
  // afterwards: the two never stand together for Ana.
  await expect(page.getByRole('button', { name: '🚪 Ask to knock' })).toHaveCount(0);
  await expectAccessible(page, 'neighbours, one waiting');

  expect((await request.post('/__test/neighbour-sign', { data: { elderId: ELDER_ID, name: 'Ana' } })).status()).toBe(200);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('✓ Signed the terms')).toBeVisible();
  await expect(page.getByRole('button', { name: '✉ Send their link' })).toHaveCount(0);

  await page.getByRole('button', { name: '🚪 Ask to knock' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Send a "please knock" text?' });
  await expect(confirm).toContainText('Ana will get a text with the first name and the address only.');
  await expectAccessible(page, 'neighbours, knock confirmation');
  // Searched inside the dialog because the button behind it, '🚪 Ask to knock', contains the same
  // words.
  await confirm.getByRole('button', { name: 'Ask to knock' }).click();
  await expect(page.getByText('Text sent.')).toBeVisible();
  const texts = await smsTexts(request);
  expect(texts).toHaveLength(1);
  // The number is shown as it was typed, but the text goes to its digits alone: (514) 555-01 23
  // becomes 5145550123.
  expect(texts[0].to).toBe('5145550123');
  expect(texts[0].text).toContain('12 Maple St, apt 3');

  await page.getByRole('button', { name: '🚪 Ask to knock' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ask to knock' }).click();
  await expect(page.getByRole('alert')).toContainText('A text was sent less than 30 minutes ago. Please call instead.');
  // Still the one text from before: the second request was confirmed in the dialog, yet it added
  // no message.
  expect(await smsTexts(request)).toHaveLength(1);
  await expectAccessible(page, 'neighbours, too soon');
  await page.screenshot({ path: `${SHOTS}/neighbours.png`, fullPage: true });
  expect(errors).toEqual([]);
});

test('missions: an idea sent by the relative shows on the elder home, Done there counts as the check-in', async ({ page, browser, baseURL }) => {
  const errors = watchPageErrors(page);
  await familyPage(page);
  await openTool(page, /^Little missions/);
  await page.getByRole('textbox', { name: 'From' }).fill('Lily');
  await page.getByRole('button', { name: 'Tell me a joke' }).click();
  // Tapping an idea fills the field without sending it, so the relative can still change the
  // words.
  await expect(page.getByRole('textbox', { name: 'The mission' })).toHaveValue('Tell me a joke');
  await expectAccessible(page, 'missions composer');
  await page.getByRole('button', { name: 'Send the mission' }).click();
  await expect(page.getByText('Sent to Marie — it shows on the home screen of their phone.')).toBeVisible();
  await expect(page.getByText(/^⏳ Waiting · sent /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/missions-family.png`, fullPage: true });

  const elder = await elderPage(browser, baseURL);
  // The finally block closes the elder's context even when an expectation fails, so it does not
  // stay open for later tests.
  try {
    await expect(elder.getByTestId('mission-card')).toContainText('Tell me a joke');
    await elder.goto('/Missions');
    await expect(elder.getByText(/^Your family sent you these/)).toBeVisible();
    // The relative had one Delete button for this mission; the elder can finish it but not remove
    // it.
    await expect(elder.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expectAccessible(elder, 'missions, own view');
    await elder.screenshot({ path: `${SHOTS}/missions-elder.png`, fullPage: true });
    await elder.getByRole('button', { name: '✓ Done' }).click();
    await expect(elder.getByText('Well done! Your family has been told.')).toBeVisible();
    await expect(elder.getByText('No missions right now.')).toBeVisible();
    await expect(elder.getByText('✓ Tell me a joke · Lily')).toBeVisible();
  } finally {
    await elder.context().close();
  }

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(/^Done · /)).toBeVisible();
  await page.goto('/');
  // The elder never pressed the OK button, which elderPage only waits to see, so this check-in
  // comes from the mission's Done.
  await expect(page.getByText(/^Checked in at /)).toBeVisible();
  expect(errors).toEqual([]);
});

test('voice call: agree and choose 10:00; the recording card shows only on the elder\'s own view', async ({ page, browser, baseURL, request }) => {
  // Posted before the page opens, so the call is already in the history on the first load.
  await request.post('/__test/voice-call-log', { data: { elderId: ELDER_ID, outcome: 'OK', dayKey: '2030-01-02' } });
  await familyPage(page);
  await openTool(page, /^Daily friendly call/);
  await expect(page.getByText(/^A computer voice from OrKal/)).toBeVisible();
  await expect(page.getByText('Said "I\'m OK"', { exact: false })).toBeVisible();
  // An absence check would also pass on a page that has not loaded, so it comes after the call
  // history is visible.
  await expect(page.getByText('Calls are not recorded.')).toHaveCount(0);
  await page.getByRole('button', { name: 'I agree' }).click();
  const ten = page.getByRole('radio', { name: '10:00' });
  await ten.click();
  await expect(ten).toBeChecked();
  await expect(page.getByRole('radio', { name: '09:00' })).not.toBeChecked();
  await expectAccessible(page, 'voice call, family');
  await page.screenshot({ path: `${SHOTS}/voice-call-family.png`, fullPage: true });
  await page.getByRole('button', { name: 'Start daily calls' }).click();
  // The change from Start to Stop is waited for before the elder's side opens, so that its first
  // load already finds 10:00.
  await expect(page.getByRole('button', { name: 'Stop daily calls' })).toBeVisible();

  const elder = await elderPage(browser, baseURL);
  try {
    await elder.goto('/VoiceCall');
    await expect(elder.getByText('Calls are not recorded.')).toBeVisible();
    await expect(elder.getByRole('radio', { name: '10:00' })).toBeChecked();
    await elder.getByRole('button', { name: 'Allow recording' }).click();
    await expect(elder.getByText('You allowed recording. You can stop it any time.')).toBeVisible();
    await expectAccessible(elder, 'voice call, own view');
    await elder.screenshot({ path: `${SHOTS}/voice-call-elder.png`, fullPage: true });
  } finally {
    await elder.context().close();
  }
});

test('lost card: on, a new code and its new link, the scans, and no call for a dialler code', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await familyPage(page);
  await openTool(page, /^Lost-person card/);
  await expect(page.getByText('The card is off. Scans show nothing.')).toBeVisible();
  await expectAccessible(page, 'lost card, off');
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByRole('img', { name: 'QR code' }).first()).toBeVisible();
  // The picture itself came over https from the stand-in.
  await expect.poll(() => page.getByAltText('QR code').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await page.getByRole('button', { name: 'Share the card link' }).click();
  await page.getByRole('button', { name: 'New code' }).click();
  await expect(page.getByRole('button', { name: 'New code' })).toBeEnabled();
  await page.getByRole('button', { name: 'Share the card link' }).click();
  // One share was made before the new code and one after it, in that order, so the second entry
  // must carry the new link.
  await expect.poll(async () => (await shares(page)).length).toBe(2);
  const [first, second] = await shares(page);
  expect(first).toMatch(/^https:\/\/localhost:\d+\/found\//);
  expect(second).toMatch(/^https:\/\/localhost:\d+\/found\//);
  expect(second).not.toBe(first);

  await request.post('/__test/lost-card-scan', {
    data: { elderId: ELDER_ID, message: 'She is at the bakery', finderPhone: '+1 (514) 555-0199', latitude: 45.5017, longitude: -73.5673 },
  });
  await request.post('/__test/lost-card-scan', { data: { elderId: ELDER_ID, finderPhone: '*#06#' } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'Recent scans' })).toBeVisible();
  await expect(page.getByText(/ · “She is at the bakery”$/)).toBeVisible();
  // Two scans were posted but one call button shows: '*#06#' is a dialler code, not a number to
  // ring, so that scan gets none.
  await expect(page.getByRole('button', { name: '☎ Call the person who helped' })).toHaveCount(1);
  // Only the first scan carried a latitude and longitude, hence a single map button.
  await expect(page.getByRole('button', { name: '📍 Open the map' })).toHaveCount(1);
  await expectAccessible(page, 'lost card with scans');
  await page.screenshot({ path: `${SHOTS}/lost-card.png`, fullPage: true });
  expect(errors).toEqual([]);
});

test('in Arabic the four screens read from right to left', async ({ page, request }) => {
  await request.post('/__test/lost-card-scan', { data: { elderId: ELDER_ID, message: 'عند المخبز', finderPhone: '555 0199' } });
  await page.goto('/');
  await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, DEMO.family);
  await expect(page.getByTestId('family-headline')).toBeVisible();
  for (const route of ['Neighbours', 'Missions', 'VoiceCall', 'LostCard']) {
    // Opened by address because openTool looks for the English menu words. Each goto is a full
    // load, so the sign-in and the language have to outlast it.
    await page.goto(`/${route}?elderId=${ELDER_ID}`);
    const title = page.getByRole('heading').first();
    await expect(title).toHaveCSS('direction', 'rtl');
    // The computed value is compared, and 'start' would stay 'start' even in a right-to-left page,
    // so the heading needs an explicit 'right'.
    await expect(title).toHaveCSS('text-align', 'right');
    await expectAccessible(page, `${route} in Arabic`);
    await page.screenshot({ path: `${SHOTS}/${route.toLowerCase()}-ar.png`, fullPage: true });
  }
});
