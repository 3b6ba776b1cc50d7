// The elder's More screen and the tools behind it: tiles that follow the switched-on features, the own
// safety view, asking the family and reporting a call on the spot, calling the family (the browser has no
// text-message composer) and the scam shield; then a relative's scam check from the features hub.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

/**
 * Both the API paths and the address checks are built from this id, so it has to be the id of the
 * account behind DEMO.elder: setFeatures signs in as that account and then patches the setup
 * stored under this id.
 */
const ELDER_ID = 'demo-elder';
const SIZE = { width: 412, height: 915 };

/**
 * Signs in over the API instead of through the page. The request fixture keeps its own cookies, so
 * the browser's session is left alone, and every call performs a fresh login.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const login = await request.post('/auth/login', { data: who });
  expect(login.ok()).toBeTruthy();
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/**
 * Sets the elder's features with the elder's own token. Call it before openMore, so that the app
 * already finds the wanted list on the server when it first loads.
 */
async function setFeatures(request: APIRequestContext, enabledFeatures: string[]): Promise<void> {
  const res = await request.patch(`/companion/${ELDER_ID}/setup`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, DEMO.elder)}` },
    data: { enabledFeatures },
  });
  expect(res.ok()).toBeTruthy();
}

/**
 * Leaves the page signed in as the elder on the More screen, at phone size. With language null the
 * welcome page keeps the language it starts in; otherwise the first radio matching the pattern is
 * picked.
 */
async function openMore(page: Page, language: RegExp | null = null): Promise<void> {
  await page.setViewportSize(SIZE);
  await page.goto('/');
  // The language radios are used before signIn, while the welcome page is still on screen.
  if (language) await page.getByRole('radio', { name: language }).first().click();
  await signIn(page, DEMO.elder);
  await expect(page).toHaveURL(/\/ElderHome/);
  await page.getByTestId('elder-more-button').click();
  await expect(page).toHaveURL(/\/ElderMore/);
}

/**
 * A locator is looked up again at each use, so this can be called before the tiles are drawn and
 * the expectation on it retries.
 */
const tileNames = (page: Page) => page.getByTestId('more-tiles').getByRole('button');

// The tests share one server and change its state (features, preferences, reports), so each starts
// from a reset one and none depends on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the elder\'s More screen follows the features and acts on the spot', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await setFeatures(request, ['checkin', 'safeZone', 'scamHelp', 'infoCard', 'calm']);
  await openMore(page);

  // Given an array, toHaveText wants exactly these four buttons in this order, so an extra tile
  // fails as well as a missing one. Five features were switched on above, so features and tiles do
  // not pair up one to one.
  await expect(tileNames(page)).toHaveText([/My health & watch/, /Safe zone/, /Scam help/, /My info card/]);
  await expect(page.getByRole('button', { name: 'Report a suspicious call' })).toBeVisible();
  await page.screenshot({ path: '/tmp/elder-more-english.png', fullPage: true });
  await expectAccessible(page, 'elder More');

  // My safety: the own view; "Yes, always" is kept by the stand-in though the browser cannot share.
  await page.getByTestId('more-tile-safeZone').click();
  await expect(page).toHaveURL(/\/FamilySafety/);
  await page.getByTestId('safety-always').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'own safety view after "Yes, always"');
  // Reads the choice back from the server, because the alert on screen says nothing about whether
  // the preference was stored.
  const preference = await request.get(`/safety/${ELDER_ID}/preferences`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, DEMO.elder)}` },
  });
  expect(await preference.json()).toMatchObject({ enabled: true });
  // The ask and the report below are made from the More screen, so the test has to be back there
  // first.
  await page.goBack();
  await expect(page).toHaveURL(/\/ElderMore/);

  await page.getByRole('button', { name: /^Ask family to check on me/ }).click();
  await expect(page.getByText('Ask your family to check on you?')).toBeVisible();
  await expectAccessible(page, 'ask-family dialog');
  await page.getByRole('button', { name: 'Yes, ask my family' }).click();
  await expect(page.getByTestId('notice-success')).toBeVisible();

  await page.getByRole('button', { name: 'Report a suspicious call' }).click();
  await page.getByRole('button', { name: 'Yes, tell my family' }).click();
  await expect(page.getByText('Your family has been told. Do not share money or codes with strangers.')).toBeVisible();
  await expectAccessible(page, 'elder More after the report');
  const messages = (await (await request.get('/__test/messages')).json()) as { messages: { text: string }[] };
  // Searches for one matching text instead of comparing the whole list, since the family request
  // made just before may have left messages of its own.
  expect(messages.messages.some((m) => m.text.includes('reported a suspicious phone call'))).toBe(true);
  expect(errors).toEqual([]);
});

test('call family lists the relatives and says the browser cannot send texts', async ({ page }) => {
  await page.setViewportSize(SIZE);
  await page.goto('/');
  await signIn(page, DEMO.elder);
  // Waiting for the home address makes sure the sign-in has finished; the goto below loads the app
  // afresh and would otherwise interrupt it.
  await expect(page).toHaveURL(/\/ElderHome/);
  await page.goto('/CallFamily');
  await expect(page.getByRole('button', { name: 'Call Luc' })).toBeVisible();
  await page.screenshot({ path: '/tmp/call-family-english.png', fullPage: true });
  await expectAccessible(page, 'call family');
  await page.getByRole('button', { name: 'Text Luc' }).click();
  // The button and the card's heading share the name "Text Luc"; asking for the heading role
  // proves that the card opened.
  await expect(page.getByRole('heading', { name: 'Text Luc' })).toBeVisible();
  await expectAccessible(page, 'call family, text card');
  await page.getByRole('button', { name: 'Please call me' }).click();
  await expect(page.getByText('Text messages are not available on this phone. Try calling your family.')).toBeVisible();
});

test('the scam shield rates a gift-card message and takes a number', async ({ page }) => {
  await openMore(page);
  await page.getByTestId('more-tile-scamHelp').click();
  // The doubled backslash in the template string reaches the pattern as an escaped question mark,
  // so it matches the literal text /ScamShield?elderId=demo-elder.
  await expect(page).toHaveURL(new RegExp(`/ScamShield\\?elderId=${ELDER_ID}`));
  await expectAccessible(page, 'scam shield');
  // The sentence carries a trigger for each reason expected below: "buy gift cards" for the risky
  // payment method and "do not tell mom" for the secrecy.
  await page.getByRole('textbox', { name: /Paste or type the suspicious message/ }).fill('Grandma, buy gift cards urgently and do not tell mom');
  await page.getByRole('button', { name: 'Check now' }).click();
  await expect(page.getByText('High concern')).toBeVisible();
  await expect(page.getByText('• Requests a risky or hard-to-reverse payment method.')).toBeVisible();
  await expect(page.getByText('• Asks you to keep the request secret.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Report a scam number' }).fill('(514) 555-0123');
  await page.getByRole('button', { name: 'Report this number' }).click();
  await expect(page.getByText('Thank you. Your family has been told.')).toBeVisible();
  await page.screenshot({ path: '/tmp/scam-shield-english.png', fullPage: true });
  await expectAccessible(page, 'scam shield with a result');
});

test('in Arabic the More screen and the scam shield mirror', async ({ page }) => {
  await openMore(page, /العربية/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.screenshot({ path: '/tmp/elder-more-arabic.png', fullPage: true });
  await expectAccessible(page, 'elder More, Arabic');
  // Tiles are found by test id because their labels are translated. This test sets no features, so
  // it relies on the scam tile being on in the state the reset leaves.
  await page.getByTestId('more-tile-scamHelp').click();
  await expect(page).toHaveURL(/\/ScamShield/);
  await page.screenshot({ path: '/tmp/scam-shield-arabic.png', fullPage: true });
  await expectAccessible(page, 'scam shield, Arabic');
  await page.goto('/CallFamily');
  // What the screen settles on: the demo relative's row (the loading line before it lasts only while it loads).
  await expect(page.getByText('Luc', { exact: true })).toBeVisible();
  await expect(page.getByTestId('notice-info')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/call-family-arabic.png', fullPage: true });
  await expectAccessible(page, 'call family, Arabic');
});

test('a relative checks a message for the elder from the features hub, without a number card', async ({ page }) => {
  await page.setViewportSize(SIZE);
  await page.goto('/');
  await signIn(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard/);
  await page.goto(`/FeaturesHub?elderId=${ELDER_ID}`);
  await expect(page.getByRole('button', { name: /^Scam help/ })).toBeVisible();
  await expectAccessible(page, 'features hub');
  await page.getByRole('button', { name: /Scam help/ }).first().click();
  await expect(page).toHaveURL(new RegExp(`/ScamShield\\?elderId=${ELDER_ID}`));
  await expect(page.getByRole('heading', { name: 'Scam Shield' })).toBeVisible();
  // Comes after the heading check on purpose: a count of zero would also pass on a page that has
  // not been drawn yet.
  await expect(page.getByRole('textbox', { name: 'Report a scam number' })).toHaveCount(0);
  // The wait is registered before the click and awaited afterwards; started after the click, it
  // could miss a request that had already gone out.
  const checked = page.waitForRequest((r) => r.url().endsWith('/independence/scam-check') && r.method() === 'POST');
  await page.getByRole('textbox', { name: /Paste or type the suspicious message/ }).fill('Your bank needs the verification code now');
  await page.getByRole('button', { name: 'Check now' }).click();
  // Though the relative is signed in, the check must be filed under the elder's id. A request
  // without a body becomes an empty object, so it fails on the comparison and not in the parser.
  expect(JSON.parse((await checked).postData() ?? '{}')).toMatchObject({ userId: ELDER_ID, contentType: 'TEXT' });
  await expect(page.getByText('High concern')).toBeVisible();
  await page.screenshot({ path: '/tmp/scam-shield-family.png', fullPage: true });
  await expectAccessible(page, 'scam shield, family view');
});
