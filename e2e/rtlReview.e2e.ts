/*
 * Opens the app in Arabic and measures where things are actually drawn, rather than trusting style
 * settings alone. The language is put in local storage before the first load, or picked in the
 * selector in the last test; after sign-in each route is opened by URL and mirroringFaults runs
 * inside the page, returning a list that is empty when the screen passes. Other tests take
 * screenshots at two zooms and measure the order of a sentence mixing Arabic and Latin. inArabic
 * has to be called before a page's first navigation.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { STRINGS_AR } from '../src/strings/ar';
import { flattenTable } from '../src/strings/tableForm';
import { APP_ROUTE_NAMES } from '../src/navigation/routeNames';
import { DEMO, expectAccessible, resetServer, watchPageErrors } from './support';

// Every signed-in route in Arabic: mirrored once by the screens themselves (the document stays left to
// right), so the back button stands at the right edge, rows read from the right, forward chevrons point
// left and texts align right; the alert-ranges rows stay left to right.

const SHOTS = process.env.ORKAL_E2E_SHOTS ?? '/tmp/e2e-rtl';
/**
 * Gives the Arabic texts under dotted keys such as elder.okButton, so the tests compare with the
 * app's own wording and follow it when it changes.
 */
const ar = flattenTable(STRINGS_AR);
const ELDER_ID = 'demo-elder';
/** Screens whose own rows keep left-to-right order in every language. */
const LEFT_TO_RIGHT_ROUTES = new Set(['WellnessAlertSettings']);
/**
 * The first entry is the default of arabicPage, and the tags end up in the screenshot names. At
 * 200 the layout is 206 wide and the picture 206 × 2 = 412 pixels, as wide as at 100.
 */
const ZOOMS = [
  { tag: '100', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  // What a browser zoomed to 200 % lays out: half the CSS width at twice the pixels.
  { tag: '200', viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
];

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function inArabic(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the language is
  // stored by the time the app starts. It also writes the value again at each load, which is why
  // the reload test does not use it: there the app itself must keep the choice.
  await page.addInitScript(() => window.localStorage.setItem('pelmora_language', 'ar'));
}

/**
 * Goes by test ids and not by words, so it works in any language. It ends when the submit button
 * is gone; callers then wait for the screen they expect.
 */
async function signInWith(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * One fault: what says which rule was broken, and text is the wording on the spot, to find the
 * element by.
 */
interface Finding {
  what: string;
  text: string;
}

/** The mirroring faults of the screen as drawn. */
async function mirroringFaults(page: Page, keepRowsLeftToRight: boolean): Promise<Finding[]> {
  // This function is sent to the browser as source, so it can't see variables of this file. The
  // flag comes in as an argument, the helpers are defined inside, and the result is plain data
  // that can be sent back.
  return page.evaluate((ltrRows) => {
    const found: { what: string; text: string }[] = [];
    // Covers Arabic letters but not digits or Latin, so a text such as "12:30" is not judged for
    // direction.
    const arabic = /[\u0621-\u064A]/;
    // Something inside a parent with display none has an empty box, so the size test drops it as
    // well.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
    };
    // Takes just the text placed directly in the element. With textContent, every wrapper up to
    // the body would be reported again for the same words.
    const own = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    // True inside an alert-ranges row or editor, the element itself included, and only for routes
    // where the caller asked for it.
    const ltrRegion = (el: Element) => ltrRows && el.closest('[data-testid^="alert-metric-"], [data-testid^="alert-editor-"]') !== null;
    // The kit's back button under the ids its callers give it; its "›" points back in right to left.
    const BACK = '[data-testid="back-button"], [data-testid="family-back"], [data-testid="setup-back"]';
    for (const back of Array.from(document.querySelectorAll(BACK))) {
      if (!visible(back)) continue;
      const r = back.getBoundingClientRect();
      // Compares centres: in a window 412 wide the middle is 206, so a 48-wide button starting at
      // 356 has its centre at 380 and passes, while one starting at 8 has it at 32 and is
      // reported.
      if (r.left + r.width / 2 < window.innerWidth / 2) found.push({ what: 'back button at the left', text: back.textContent ?? '' });
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!visible(el)) continue;
      const text = own(el);
      if (!text) continue;
      const style = getComputedStyle(el);
      // Stands before the Arabic test below, because a chevron holds no Arabic letter and would be
      // skipped there.
      if (text === '›' && !el.closest(BACK)) found.push({ what: 'forward chevron points right', text });
      if (!arabic.test(text) || ltrRegion(el)) continue;
      if (style.direction !== 'rtl') found.push({ what: 'text not written right to left', text });
      const align = style.textAlign;
      const wide = el.getBoundingClientRect().width > 0;
      // The value start means the right edge in right-to-left text, so it is a fault only when the
      // direction is something else. Right and centre pass.
      if (wide && (align === 'left' || (align === 'start' && style.direction !== 'rtl'))) found.push({ what: 'text aligned left', text });
    }
    // A row with an Arabic text and something beside it: the text's box must stand right of the other.
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!visible(el) || ltrRegion(el)) continue;
      const style = getComputedStyle(el);
      // Wrapping rows are left out because children on different lines can't be compared by their
      // left edges. A plain row inside a right-to-left element still counts, and passes below
      // since the browser places its first child at the right.
      if (style.display !== 'flex' || style.flexDirection !== 'row' || style.flexWrap === 'wrap') continue;
      const kids = Array.from(el.children).filter(visible);
      if (kids.length < 2) continue;
      const first = kids[0];
      const last = kids[kids.length - 1];
      // Judges rows that open with Arabic and end without it, such as a label and its switch. When
      // both ends hold Arabic, or the first does not, the row is passed over.
      if (!arabic.test(first.textContent ?? '') || arabic.test(last.textContent ?? '')) continue;
      const [a, b] = [first.getBoundingClientRect(), last.getBoundingClientRect()];
      // A label at 16 with its switch at 340 is reported; mirrored, with the switch at 16 and the
      // label at 80, it passes.
      if (a.left < b.left) found.push({ what: 'row reads from the left', text: (el.textContent ?? '').slice(0, 60) });
    }
    return found;
  }, keepRowsLeftToRight);
}

/** Waits until the route drew its screen, then checks it; a failure names the route. */
async function review(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}?elderId=${ELDER_ID}`);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('body'), route).toContainText(/[\u0621-\u064A]/, { timeout: 15_000 });
  // A hard check, unlike the soft one below: a wrong document direction ends the walk at this
  // route.
  expect(await page.evaluate(() => document.documentElement.dir), `${route}: document direction`).toBe('ltr');
  // Soft, so one walk lists every route that is not mirrored.
  expect.soft(await mirroringFaults(page, LEFT_TO_RIGHT_ROUTES.has(route)), route).toEqual([]);
  if (LEFT_TO_RIGHT_ROUTES.has(route)) {
    const row = page.locator('[data-testid^="alert-metric-"]').first();
    if (await row.count()) {
      // The computed direction includes what is inherited, so it holds whether the row or
      // something around it sets left to right.
      const dir = await row.locator('div[dir], div').filter({ hasText: /\S/ }).last().evaluate((el) => getComputedStyle(el).direction);
      expect(dir, `${route}: the alert-ranges rows stay left to right`).toBe('ltr');
    }
  }
}

test('every signed-in route is mirrored once in Arabic', async ({ page, browser }) => {
  // One test walks all the routes in a single session, so it needs far more than the usual time.
  test.setTimeout(300_000);
  const errors = watchPageErrors(page);
  await inArabic(page);
  await signInWith(page, DEMO.family);
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  // ElderHome is left out of the relative's walk and reviewed below, signed in as the elder.
  for (const route of APP_ROUTE_NAMES.filter((name) => name !== 'ElderHome')) {
    await test.step(route, () => review(page, route));
  }
  const elder = await arabicPage(browser);
  await signInWith(elder, DEMO.elder);
  await expect(elder.getByTestId('elder-ok-button')).toContainText(ar['elder.okButton']);
  await test.step('ElderHome', () => review(elder, 'ElderHome'));
  await elder.close();
  expect(errors).toEqual([]);
});

/**
 * Opens a new context on each call, since the scale factor is fixed when a context is made. The
 * language is set before the page is handed over, so the caller can navigate straight away.
 */
async function arabicPage(browser: Browser, zoom = ZOOMS[0]): Promise<Page> {
  const context = await browser.newContext({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor });
  const page = await context.newPage();
  await inArabic(page);
  return page;
}

test('the screens drawn in Arabic at 100 % and 200 % zoom', async ({ browser }) => {
  test.setTimeout(240_000);
  // Without an Arabic font the pictures would show empty boxes while the other checks still
  // passed. fc-list prints the families that cover Arabic, and no output stops the test before any
  // picture is taken.
  const fonts = execFileSync('fc-list', [':lang=ar', 'family'], { encoding: 'utf8' }).trim();
  expect(fonts, 'an Arabic font is installed (fonts-noto-core)').not.toBe('');
  for (const zoom of ZOOMS) {
    const elder = await arabicPage(browser, zoom);
    await signInWith(elder, DEMO.elder);
    await expect(elder.getByTestId('elder-ok-button')).toContainText(ar['elder.okButton']);
    await elder.screenshot({ path: `${SHOTS}/elder-home-${zoom.tag}.png`, fullPage: true });
    await elder.getByTestId('elder-help-button').click();
    await expect(elder.getByRole('dialog')).toBeVisible();
    await elder.screenshot({ path: `${SHOTS}/help-countdown-${zoom.tag}.png` });
    // The button is looked up inside the dialog by its Arabic name and pressed before the other
    // routes are opened.
    await elder.getByRole('dialog').getByRole('button', { name: ar['elder.helpCancel'] }).click();
    for (const route of ['SetupWizard', 'Concierge', 'Settings']) {
      await elder.goto(`/${route}`);
      await elder.waitForLoadState('networkidle');
      await elder.screenshot({ path: `${SHOTS}/${route}-${zoom.tag}.png`, fullPage: true });
    }
    await elder.context().close();

    const family = await arabicPage(browser, zoom);
    await signInWith(family, DEMO.family);
    await expect(family.getByTestId('family-headline')).toBeVisible();
    await family.screenshot({ path: `${SHOTS}/family-dashboard-${zoom.tag}.png`, fullPage: true });
    await family.goto(`/FamilySafety?elderId=${ELDER_ID}`);
    await expect(family.getByTestId('family-safety')).toBeVisible();
    await family.screenshot({ path: `${SHOTS}/family-safety-${zoom.tag}.png`, fullPage: true });
    await family.context().close();
  }
});

test('a Latin provider and e-mail stay in one pair of parentheses, in reading order', async ({ page }) => {
  await inArabic(page);
  // The finish screen itself is not opened: the welcome page is loaded as a host, and the
  // filled-in sentence is placed on top of it.
  await page.goto('/');
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  const text = ar['social.finishText'].replace('{{provider}}', 'Google').replace('{{email}}', 'rose@example.com');
  // The sentence as the finish screen draws it: a right-to-left text of the app's own style.
  await page.evaluate((value) => {
    const el = document.createElement('div');
    el.id = 'finish';
    el.dir = 'rtl';
    // Kept on one line by nowrap and max-content, because the left and right comparisons below
    // give the reading order only when nothing wraps.
    el.style.cssText = 'direction:rtl;text-align:right;font-size:14px;padding:8px;white-space:nowrap;width:max-content';
    el.textContent = value;
    document.body.prepend(el);
  }, text);
  const finish = page.locator('#finish');
  await finish.screenshot({ path: `${SHOTS}/finish-text.png` });
  // textContent follows the stored order of the characters, whatever the drawing does, so this
  // confirms the text itself is unchanged before positions are measured.
  expect(await finish.textContent()).toBe(text);
  // Drawn from the right: the Arabic words, then the provider, then the address in its parentheses.
  const spans = await finish.evaluate((el) => {
    // Setting textContent made a single text node, so offsets in the string are offsets for the
    // range too.
    const node = el.firstChild as Text;
    const at = (part: string) => {
      // Finds the first occurrence, so the parentheses measured are the first pair in the
      // sentence. A part that is missing gives -1, and setStart then throws.
      const start = node.data.indexOf(part);
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + part.length);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    return { words: at('سجّلت'), provider: at('Google'), open: at('('), email: at('rose@example.com'), close: at(')') };
  });
  // The mirrored "(" stands right of the address, ")" left of it, and both left of the provider.
  expect(spans.words.left).toBeGreaterThan(spans.provider.right - 1);
  // The 1 allows for fractions where neighbours touch: an edge at 150.0 beside one at 150.4 still
  // passes, as 150.0 is above 149.4.
  expect(spans.provider.left).toBeGreaterThan(spans.open.right - 1);
  expect(spans.open.left).toBeGreaterThan(spans.email.right - 1);
  expect(spans.email.left).toBeGreaterThan(spans.close.right - 1);
});

test('Arabic chosen in the selector stays, mirrored, after a reload', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  const radio = page.getByRole('radio', { name: /^العربية/ }).first();
  await radio.click();
  await expect(page.getByRole('heading', { name: ar['auth.welcomeOrKal'] })).toBeVisible();
  // The reload drops everything held in memory, so Arabic can come back only from what the app
  // stored.
  await page.reload();
  const heading = page.getByRole('heading', { name: ar['auth.welcomeOrKal'] });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('radio', { name: /^العربية/ }).first()).toHaveAttribute('aria-checked', 'true');
  expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  // Passes false because the welcome page has no rows that are meant to stay left to right.
  expect(await mirroringFaults(page, false)).toEqual([]);
  await expectAccessible(page, 'welcome in Arabic');
  await page.screenshot({ path: `${SHOTS}/welcome-reloaded.png` });
  expect(errors).toEqual([]);
});
