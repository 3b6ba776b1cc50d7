/*
 * Walks the app in each finished translation on a narrow screen. COMPLETE is worked out while the
 * file loads and decides which per-language tests exist. Each walk goes through screen, which
 * checks accessibility, button drawing and leftover English before it takes a picture.
 * elderScreens and familyScreens share one browser context, so a language chosen once applies to
 * the pages they open, while each page signs in for itself. Further tests check the language
 * names, the beta notice and the installed fonts.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { STRINGS_EN } from '../src/strings/en';
import { STRINGS_ES } from '../src/strings/es';
import { STRINGS_FR } from '../src/strings/fr';
import { STRINGS_HI } from '../src/strings/hi';
import { STRINGS_IT } from '../src/strings/it';
import { STRINGS_PA } from '../src/strings/pa';
import { STRINGS_PT } from '../src/strings/pt';
import { STRINGS_TL } from '../src/strings/tl';
import { STRINGS_ZH } from '../src/strings/zh';
import { flattenTable } from '../src/strings/tableForm';
import { DEMO, expectAccessible, resetServer, watchPageErrors } from './support';

// The translated screens at the narrowest phone width: drawn whole, in the chosen language, and the
// French choice kept across a reload.

const SHOTS = process.env.ORKAL_E2E_SHOTS ?? '/tmp/e2e-translations';
const english = flattenTable(STRINGS_EN);
/**
 * Adding a language here extends Code, and the type of ENDONYM then demands its name too. English
 * is the reference and is kept apart.
 */
const TABLES = { fr: STRINGS_FR, es: STRINGS_ES, it: STRINGS_IT, pt: STRINGS_PT, zh: STRINGS_ZH, pa: STRINGS_PA, tl: STRINGS_TL, hi: STRINGS_HI };
type Code = keyof typeof TABLES;
const ENDONYM: Record<Code, string> = { fr: 'Français', es: 'Español', it: 'Italiano', pt: 'Português', zh: '中文', pa: 'ਪੰਜਾਬੀ', tl: 'Tagalog', hi: 'हिन्दी' };
/** Beta languages: the selector shows their tag and the beta notice. */
const BETA: readonly Code[] = ['zh', 'pa', 'tl', 'hi'];
/** fontconfig languages whose script needs a font of its own, or the screenshots draw boxes. */
const FONT_LANGS = ['zh-cn', 'pa', 'hi'];
/** The tables whose translation is finished; the others are still being written. */
const COMPLETE = (Object.keys(TABLES) as Code[]).filter((code) => {
  const table = flattenTable(TABLES[code]);
  // Only the presence of each English key counts: an empty text passes, and extra keys are
  // ignored. A single missing key drops the language from the per-language tests.
  return Object.keys(english).every((key) => key in table);
});

const DEMO_ELDER_NAME = 'Marie';
/**
 * Matches a raw key such as auth.signIn or help.tile.GROCERIES: a lowercase start and one to three
 * dotted parts. A single word, or a sentence with spaces, does not match.
 */
const KEY_FORM = /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+){1,3}$/;

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Lines of the page that are a table key, or an English text the language does not share. */
async function untranslatedLines(page: Page, code: Code): Promise<string[]> {
  // Words that are spelled the same in both languages are allowed, so the language's own texts are
  // collected first.
  const own = new Set(Object.values(flattenTable(TABLES[code])));
  // Texts with a placeholder are left out, since the page shows them filled in and they could
  // never equal a line.
  const englishOnly = new Set(Object.values(english).filter((text) => !own.has(text) && !text.includes('{{')));
  // The demo elder is called Marie: her name on the family screens is data, whatever the sample name reads.
  englishOnly.delete(DEMO_ELDER_NAME);
  // innerText gives the text as rendered, one line per row. Lines are compared whole, so an
  // English phrase inside a longer line is not found.
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => line !== '' && (KEY_FORM.test(line) || englishOnly.has(line)));
}

/** Text drawn outside its button, or a word of a button split over two lines. */
async function drawingFaults(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it cannot use constants or helpers of this file.
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      // A button without a size is not drawn and would report every word as outside.
      if (box.width === 0 || box.height === 0) continue;
      // Visits text nodes at any depth, so labels nested in other elements are measured too.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A line may break between any two Han characters, so each counts as a word of its own.
        for (const match of text.matchAll(/\p{Script=Han}|[^\s\p{Script=Han}]+/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          // Match positions and range offsets both count UTF-16 units, so they can be used
          // together without conversion.
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          // A range gives one rectangle for each line it touches, so a word with two has been
          // broken across lines.
          if (rects.length > 1) faults.push(`"${match[0]}" split in "${text}"`);
          for (const r of rects) {
            // One pixel of tolerance absorbs rounding. With a left edge at 10, text starting at
            // 9.5 passes and text at 8.5 is reported.
            if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
              faults.push(`"${match[0]}" outside its button in "${text}"`);
            }
          }
        }
      }
    }
    return faults;
  });
}

/** One screen: accessible, drawn whole, in the language, and photographed. */
async function screen(page: Page, code: Code, name: string): Promise<void> {
  await expectAccessible(page, `${name} (${code})`);
  expect(await drawingFaults(page)).toEqual([]);
  expect(await untranslatedLines(page, code)).toEqual([]);
  // Taken last, so a picture only exists for a screen that passed the three checks. The name and
  // code make the file, for example sign-in-fr.png.
  await page.screenshot({ path: `${SHOTS}/${name}-${code}.png`, fullPage: true });
}

/**
 * Starts from the landing page and ends once the form is gone; callers then wait for their own
 * first screen. Controls are found by test id, so it works in any language.
 */
async function signInWith(page: Page, code: Code, who: { email: string; password: string }): Promise<void> {
  const texts = flattenTable(TABLES[code]);
  await page.getByTestId('landing-sign-in').click();
  await expect(page.getByTestId('login-email')).toBeFocused();
  await screen(page, code, 'sign-in');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  // The button leaving the page is the sign that the login went through; a refused login keeps the
  // form and fails here after 20 seconds.
  await expect(page.getByTestId('login-submit')).toHaveCount(0, { timeout: 20_000 });
  // Guards against a table that has all the keys but still holds the English text.
  expect(texts['auth.signIn']).not.toBe(english['auth.signIn']);
}

/**
 * The email is fixed, so this can seed once per reset; each test calls it at most once.
 */
async function newElder(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const who = { email: 'rose.translations@example.test', password: 'rose-garden-77' };
  const res = await request.post('/__test/seed', {
    data: { role: 'ELDER', ...who, firstName: 'Rose', lastName: 'Leclerc', watchedBy: 'demo-family' },
  });
  expect(res.status()).toBe(201);
  return who;
}

/** The elder's screens: home, the help countdown (cancelled), the help request screen, and a new elder's first setup page. */
async function elderScreens(page: Page, code: Code, request: APIRequestContext): Promise<void> {
  const texts = flattenTable(TABLES[code]);
  await signInWith(page, code, DEMO.elder);
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  // The expected words come from the table, so the check follows the translation without edits
  // here.
  await expect(page.getByTestId('elder-ok-button')).toContainText(texts['elder.okButton']);
  await screen(page, code, 'elder-home');

  await page.getByTestId('elder-help-button').click();
  const countdown = page.getByRole('dialog');
  await expect(countdown).toBeVisible();
  await expect(countdown.getByRole('button', { name: texts['elder.helpCancel'] })).toBeVisible();
  await screen(page, code, 'help-countdown');
  // The countdown is ended with its own button, and must be gone before the page moves on.
  await countdown.getByRole('button', { name: texts['elder.helpCancel'] }).click();
  await expect(countdown).toHaveCount(0);

  // The help request screen with a list open, by its address.
  await page.goto('/Concierge');
  await page.getByRole('radio', { name: texts['help.tile.GROCERIES'] }).click();
  await expect(page.getByTestId('tap-list')).toBeVisible();
  await screen(page, code, 'help-request');
  // The session has to survive opening two addresses in a row: the elder's home must return
  // without another login.
  await page.goto('/');
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();

  const rose = await newElder(request);
  // The new page does not share the first page's sign-in, so a second elder can log in while the
  // demo elder stays signed in.
  const fresh = await page.context().newPage();
  await fresh.goto('/');
  await fresh.getByTestId('landing-sign-in').click();
  // Signs in by hand, without signInWith, whose sign-in screen checks and picture were already
  // done for this language.
  await fresh.getByTestId('login-email').fill(rose.email);
  await fresh.getByTestId('login-password').fill(rose.password);
  await fresh.getByTestId('login-submit').click();
  await expect(fresh).toHaveURL(/\/SetupWizard$/);
  // The title text may span several lines. Only the first is used and its placeholder filled, so
  // "Hello {{name}}." is looked up as "Hello Rose."
  await expect(fresh.getByRole('heading', { name: texts['setup.welcomeTitle'].split('\n')[0].replace('{{name}}', 'Rose') })).toBeVisible();
  await screen(fresh, code, 'wizard-welcome');
  await fresh.close();
}

/** The family's screens, in a page of their own (the language is kept on the device, the sign-in per page). */
async function familyScreens(page: Page, code: Code): Promise<void> {
  const family = await page.context().newPage();
  await family.goto('/');
  await signInWith(family, code, DEMO.family);
  await expect(family).toHaveURL(/\/FamilyDashboard$/);
  await expect(family.getByTestId('family-headline')).toBeVisible();
  await screen(family, code, 'family-dashboard');
  await family.getByTestId('v3-location-open').click();
  // The pattern has no end mark, so the address may carry parameters after the screen's name.
  await expect(family).toHaveURL(/\/FamilySafety/);
  await expect(family.getByTestId('family-safety')).toBeVisible();
  await screen(family, code, 'family-safety');
  await family.close();
}

test('French chosen in the selector stays after a reload, on every screen walked', async ({ page, request }) => {
  // Skipped while the French table is unfinished, as missing keys would fail the text checks.
  test.skip(!COMPLETE.includes('fr'), 'the French table is not complete');
  test.setTimeout(120_000);
  const errors = watchPageErrors(page);
  const fr = flattenTable(STRINGS_FR);
  await page.goto('/');
  await page.getByRole('radio', { name: /^Français/ }).first().click();
  await expect(page.getByRole('heading', { name: fr['auth.welcomeOrKal'] })).toBeVisible();
  // The choice is made only once, so the French heading after this reload must come from what the
  // device stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: fr['auth.welcomeOrKal'] })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Français/ }).first()).toHaveAttribute('aria-checked', 'true');
  await screen(page, 'fr', 'welcome');
  await elderScreens(page, 'fr', request);
  // Repeated while signed in: both the session and the language must outlast the reload.
  await page.reload();
  await expect(page.getByTestId('elder-ok-button')).toContainText(fr['elder.okButton']);
  await familyScreens(page, 'fr');
  expect(errors).toEqual([]);
});

test('the language selector names every language in its own words', async ({ page }) => {
  await page.goto('/');
  for (const code of Object.keys(ENDONYM) as Code[]) {
    // Anchored only at the start, so a tag shown after the name, as the beta languages have, does
    // not break the match.
    await expect(page.getByRole('radio', { name: new RegExp(`^${ENDONYM[code]}`) }).first()).toBeVisible();
  }
  // Steps up from the English option to its parent, so the picture shows the list and not a single
  // option.
  const list = page.getByRole('radio', { name: /^English/ }).first().locator('xpath=..');
  await list.scrollIntoViewIfNeeded();
  await list.screenshot({ path: `${SHOTS}/selector.png` });
});

// French is left out because the reload test above already walks the same screens.
for (const code of COMPLETE.filter((c) => c !== 'fr')) {
  test(`the screens drawn whole in ${ENDONYM[code]}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    const errors = watchPageErrors(page);
    // Runs before the page's own scripts, so the first screen is already drawn in this language.
    // The stored value is shared within the context, so pages opened later read it too.
    await page.addInitScript((language) => window.localStorage.setItem('pelmora_language', language), code);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: flattenTable(TABLES[code])['auth.welcomeOrKal'] })).toBeVisible();
    await screen(page, code, 'welcome');
    await elderScreens(page, code, request);
    await familyScreens(page, code);
    expect(errors).toEqual([]);
  });
}

test('the scripts of the beta languages have a font', () => {
  for (const lang of FONT_LANGS) {
    // fc-list prints nothing when no font covers the language, so empty output is the failure. If
    // the command itself is missing, execFileSync throws and the test fails as well.
    expect(execFileSync('fc-list', [`:lang=${lang}`], { encoding: 'utf8' }).trim(), `no font for ${lang}`).not.toBe('');
  }
});

// A beta language gets this test only once its table is complete, since the notice is looked up in
// that table.
for (const code of COMPLETE.filter((c) => BETA.includes(c))) {
  test(`the selector shows the beta notice under ${ENDONYM[code]}`, async ({ page }) => {
    const texts = flattenTable(TABLES[code]);
    await page.goto('/');
    // Chosen by tapping and not through local storage, because the notice has to appear as a
    // result of the choice.
    await page.getByRole('radio', { name: new RegExp(`^${ENDONYM[code]}`) }).first().click();
    await expect(page.getByRole('heading', { name: texts['auth.welcomeOrKal'] })).toBeVisible();
    await expect(page.getByText(texts['language.betaNotice'])).toBeVisible();
    await screen(page, code, 'selector-beta');
  });
}
