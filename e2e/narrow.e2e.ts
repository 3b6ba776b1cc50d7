/*
 * Checks that the sign-in screens, the elder home and the family dashboard fit a very narrow
 * window in several languages. A test sets the language before the app loads, goes to a screen,
 * waits for its content and then measures the layout inside the browser. The measurement returns a
 * list of readable faults, and an empty list means the screen fits. Waiting for the content first
 * matters, because a screen measured too early could pass with parts still absent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, resetServer } from './support';

// 320 CSS px is the width that reflow (WCAG 1.4.10) asks to work: small phones, and phones at their
// largest display size. Every control must be reachable there and every text whole.
const NARROW = { width: 320, height: 640 };
const LANGUAGES = ['en', 'fr', 'ar', 'es', 'it', 'pt', 'zh', 'pa', 'tl', 'hi'];

test.use({ viewport: NARROW });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * What does not fit the window: a control whose box leaves it sideways, a text wider than its box (cut,
 * ellipsised or spilling over) or than the window.
 */
async function layoutFaults(page: Page, within = 'body'): Promise<string[]> {
  // Let the layout settle after the last change.
  await page.waitForTimeout(300);
  // This function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument and the faults come back as plain strings.
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector);
    // A selector that matches nothing counts as a fault; an empty list here would pass without
    // measuring anything.
    if (!root) return [`nothing matches ${rootSelector}`];
    const width = window.innerWidth;
    const faults: string[] = [];
    // Leaves out what a person cannot see: boxes with no area, hidden elements and fully
    // transparent ones. Opacity is read from the element itself, not from its ancestors.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 60);
    const pressables = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"]';
    for (const el of Array.from(root.querySelectorAll(pressables))) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: in a 320-px window a right edge at 320.4
      // passes and one at 320.6 is a fault.
      if (box.left < -0.5 || box.right > width + 0.5) {
        faults.push(`control "${name(el)}" spans x ${Math.round(box.left)}–${Math.round(box.right)} in a ${width}-px window`);
      }
    }
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Only elements with text directly inside them are measured, so a container is not blamed
      // for the words of its children.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText || !shown(el) || el.closest('svg')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 60);
      // `scrollWidth` and `clientWidth` are whole numbers, so one pixel may be mere rounding: 101
      // in a box of 100 passes, 102 does not.
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`text "${text}" is ${el.scrollWidth} wide in a box of ${el.clientWidth}`);
      else if (style.textOverflow === 'ellipsis' && el.scrollHeight > el.clientHeight + 1) faults.push(`text "${text}" is cut off`);
      // Clamping hides lines below the box and leaves the width alone, so the height has to be
      // compared as well.
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`text "${text}" is clamped to fewer lines than it needs`);
      }
      // Text can fit its own box while the box itself hangs over the window's edge, so this check
      // stands apart from the ones above.
      if (box.left < -0.5 || box.right > width + 0.5) {
        faults.push(`text "${text}" spans x ${Math.round(box.left)}–${Math.round(box.right)} in a ${width}-px window`);
      }
    }
    return faults;
  }, within);
}

/**
 * Comparing with an empty list, rather than its length with zero, makes a failure print the faults
 * themselves beside the label.
 */
async function expectFits(page: Page, label: string): Promise<void> {
  expect(await layoutFaults(page), label).toEqual([]);
}

/** Signs in through the controls themselves, whatever language their texts are in. */
async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

/**
 * Must be called before `goto`: the script runs ahead of the page's own scripts on every load, so
 * the app finds the language already stored, and finds it again after a later navigation.
 */
async function chooseLanguageBeforeStart(page: Page, code: string): Promise<void> {
  await page.addInitScript((language) => window.localStorage.setItem('pelmora_language', language), code);
}

async function addFamilyQuestion(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/family-ask', { data: { elderId: 'demo-elder', fromName: 'Marie' } });
  expect(res.ok()).toBeTruthy();
}

for (const code of ['en', 'ar']) {
  test(`the sign-in screens fit a 320-px window (${code})`, async ({ page }) => {
    await chooseLanguageBeforeStart(page, code);
    await page.goto('/');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expectFits(page, 'welcome');
    await page.getByTestId('landing-sign-in').click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expectFits(page, 'sign-in form');
    // Goes back to the landing page because `signIn` starts from the button there.
    await page.getByTestId('back-button').click();
    await signIn(page, { email: 'mfa@demo.orkal.test', password: process.env.ORKAL_DEMO_MFA_PASSWORD ?? 'demo-mfa-1234' });
    await expect(page.getByTestId('mfa-code')).toBeVisible();
    await expectFits(page, 'security code');
    // Loads the app afresh to leave the unfinished code step, since registration is opened from
    // the landing page.
    await page.goto('/');
    await page.getByTestId('landing-register').click();
    await expect(page.getByTestId('register-back')).toBeVisible();
    await expectFits(page, 'registration');
  });
}

test.describe('the elder home at 320 px', () => {
  for (const code of LANGUAGES) {
    test(`keeps "More" whole and on screen beside the language chip (${code})`, async ({ page }) => {
      await chooseLanguageBeforeStart(page, code);
      await page.goto('/');
      await signIn(page, DEMO.elder);
      const more = page.getByTestId('elder-more-button');
      await expect(more).toBeVisible();
      await expect(page.getByTestId('language-chip')).toBeVisible();
      // `boundingBox` gives null for an element that is not visible; the visibility check above is
      // what allows the `!`.
      const box = (await more.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left one plus the width: a button at 230 that is 80 wide ends at 310
      // and passes, while one 100 wide ends at 330 and fails.
      expect(box.x + box.width).toBeLessThanOrEqual(NARROW.width);
      await expectFits(page, `elder home (${code})`);
    });
  }

  test('mirrors the header in Arabic: "More" at the left, the chip at the right', async ({ page }) => {
    await chooseLanguageBeforeStart(page, 'ar');
    await page.goto('/');
    await signIn(page, DEMO.elder);
    const more = (await page.getByTestId('elder-more-button').boundingBox())!;
    const chip = (await page.getByTestId('language-chip').boundingBox())!;
    // Comparing left edges is enough to show the order of the two, whatever their widths.
    expect(more.x).toBeLessThan(chip.x);
  });

  for (const code of ['en', 'ar']) {
    test(`with a family question, everything still fits (${code})`, async ({ page, request }) => {
      // The question is placed on the server before the app loads, so the home has it from its
      // first request.
      await addFamilyQuestion(request);
      await chooseLanguageBeforeStart(page, code);
      await page.goto('/');
      await signIn(page, DEMO.elder);
      // Without this wait the layout could be measured before the card takes up its room.
      await expect(page.getByTestId('family-ask-card')).toBeVisible();
      await expectFits(page, `elder home with a question (${code})`);
    });
  }
});

for (const code of ['en', 'ar']) {
  test(`the family dashboard fits a 320-px window (${code})`, async ({ page }) => {
    await chooseLanguageBeforeStart(page, code);
    await page.goto('/');
    await signIn(page, DEMO.family);
    await expect(page).toHaveURL(/\/FamilyDashboard$/);
    // The elder's name comes with the loaded data, so its presence shows that the headline is
    // filled before anything is measured.
    await expect(page.getByTestId('family-headline')).toContainText('Marie');
    await expectFits(page, `family dashboard (${code})`);
  });
}

test.describe('the language chip of the elder home shows the whole language name', () => {
  // 915 high: the chip on a line of its own; 640 high: the chip in the header beside "More".
  const SIZES = [
    { width: 412, height: 915 },
    { width: 360, height: 915 },
    { width: 412, height: 640 },
    { width: 360, height: 640 },
  ];
  for (const language of LANGUAGES) {
    test(language, async ({ page }) => {
      await chooseLanguageBeforeStart(page, language);
      await page.goto('/');
      await signIn(page, DEMO.elder);
      const chip = page.getByTestId('language-chip');
      await expect(chip).toBeVisible();
      // Keeps what follows the last colon and space of the label: "Language: Français" would give
      // "Français".
      const name = (await chip.getAttribute('aria-label'))!.replace(/^.*: /, '');
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // This compares the text in the document, which stays whole even when the style cuts it
        // off on screen; the layout check after it catches that case.
        await expect(chip).toContainText(name);
        expect(await layoutFaults(page), `${size.width}×${size.height}`).toEqual([]);
      }
    });
  }
});
