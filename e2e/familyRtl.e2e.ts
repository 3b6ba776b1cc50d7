import { expect, test, type Locator, type Page } from '@playwright/test';
import { STRINGS_AR } from '../src/strings/ar';
import { STRINGS_EN } from '../src/strings/en';
import { flattenTable } from '../src/strings/tableForm';
import { DEMO, expectAccessible, resetServer, watchPageErrors } from './support';

// The family side in a left-to-right and a right-to-left language: every row of the dashboard and of
// "Updates and tools" is mirrored once, so what stands at the start in English stands at the end in Arabic.

interface Side {
  language: string;
  /** The radio of the language on the welcome page; none for the default. */
  radio: RegExp | null;
  rtl: boolean;
  chevron: string;
  /** The language's table: the screens are read in the words they show. */
  texts: Record<string, string>;
}

const SIDES: Side[] = [
  { language: 'English', radio: null, rtl: false, chevron: '›', texts: flattenTable(STRINGS_EN) },
  { language: 'Arabic', radio: /^العربية/, rtl: true, chevron: '‹', texts: flattenTable(STRINGS_AR) },
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that ends with the text (a heading's icon stands before it). */
const endingWith = (text: string) => new RegExp(`${escaped(text)}$`);
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);

/** Where the drawn text of an element lies across the page (not its box, which a text may only partly fill). */
async function textSpan(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
}

async function boxSpan(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return { left: box!.x, right: box!.x + box!.width };
}

const centre = (span: { left: number; right: number }) => (span.left + span.right) / 2;

/** `first` stands before `second` in reading order: left of it in English, right of it in Arabic. */
async function expectReadingOrder(side: Side, what: string, first: Promise<{ left: number; right: number }>, second: Promise<{ left: number; right: number }>) {
  const [a, b] = [await first, await second];
  if (side.rtl) expect(centre(a), `${what}: the first sits right of the second`).toBeGreaterThan(centre(b));
  else expect(centre(a), `${what}: the first sits left of the second`).toBeLessThan(centre(b));
}

async function openDashboard(page: Page, side: Side): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  if (side.radio) {
    const radio = page.getByRole('radio', { name: side.radio }).first();
    await radio.click();
    await expect(radio).toHaveAttribute('aria-checked', 'true');
  }
  // The sign-in form by its control ids: its texts are in the language just chosen.
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('login-email').fill(DEMO.family.email);
  await page.getByTestId('login-password').fill(DEMO.family.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/FamilyDashboard$/);
  await expect(page.getByTestId('family-headline')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const side of SIDES) {
  test(`the family dashboard and its tools read from the ${side.rtl ? 'right' : 'left'} in ${side.language}`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    await openDashboard(page, side);
    const tag = side.language.toLowerCase();
    const text = (key: string) => {
      expect(side.texts[key], `${key} in the ${side.language} table`).toBeTruthy();
      return side.texts[key];
    };
    await page.screenshot({ path: `/tmp/family-dashboard-${tag}-top.png` });

    const name = page.getByRole('heading', { name: 'Marie Tremblay' });
    const refresh = page.getByRole('button', { name: text('family.refresh') });
    await expectReadingOrder(side, 'avatar before the name', boxSpan(page.getByTestId('avatar')), textSpan(name));
    await expectReadingOrder(side, 'name before the refresh button', textSpan(name), boxSpan(refresh));
    // The name's text starts at the reading start of its line, next to the avatar.
    const [avatar, nameText] = [await boxSpan(page.getByTestId('avatar')), await textSpan(name)];
    if (side.rtl) expect(avatar.left - nameText.right).toBeLessThan(40);
    else expect(nameText.left - avatar.right).toBeLessThan(40);

    await expectReadingOrder(side, 'hero icon before the headline', boxSpan(page.getByTestId('family-hero-icon')), textSpan(page.getByTestId('family-headline')));

    // A card title at the reading start, its link with the turned chevron at the other end.
    for (const [title, link] of [
      ['familyUi.tab.health', 'v3.health.all'],
      ['familyUi.tab.location', 'v3.loc.openMap'],
      ['familyUi.home.today', 'v3.today.all'],
    ] as const) {
      const heading = page.getByRole('heading', { name: endingWith(text(title)) }).last();
      const anchor = page.getByRole('link', { name: startingWith(text(link)) });
      await anchor.scrollIntoViewIfNeeded();
      await expect(anchor).toContainText(side.chevron);
      await expectReadingOrder(side, `${link}: title before link`, textSpan(heading), boxSpan(anchor));
      const [titleText, card] = [await textSpan(heading), await boxSpan(heading)];
      if (side.rtl) expect(card.right - titleText.right, `${link}: title at the right`).toBeLessThan(4);
      else expect(titleText.left - card.left, `${link}: title at the left`).toBeLessThan(4);
    }

    // The quick actions and the tab bar in reading order.
    await expectReadingOrder(side, 'call before ask', boxSpan(page.getByTestId('family-quick-call')), boxSpan(page.getByTestId('family-quick-ask')));
    await expectReadingOrder(side, 'home tab before settings tab', boxSpan(page.getByTestId('family-tab-home')), boxSpan(page.getByTestId('family-tab-settings')));
    await page.getByTestId('family-quick-ask').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await page.screenshot({ path: `/tmp/family-dashboard-${tag}-bottom.png` });
    // Checked from the top: the checker takes a control cut by the scroll area's edge for one whose words differ.
    await page.mouse.wheel(0, -8000);
    await expectAccessible(page, `dashboard in ${side.language}`);

    // "Updates and tools": each tool row has its icon at the reading start and its chevron at the end.
    const more = page.getByRole('button', { name: startingWith(text('familyUi.home.more')) });
    await expect(more).toContainText(side.chevron);
    await more.click();
    await expect(page.getByRole('heading', { name: text('familyUi.more.title') })).toBeVisible();
    for (const [route, glyph, title] of [
      ['FamilySafety', '◉', text('safety.familySafety')],
      ['LostCard', '!', text('lost.title')],
    ] as const) {
      const row = page.getByTestId(`more-tool-${route}`);
      await row.scrollIntoViewIfNeeded();
      const chevron = row.getByText(side.chevron, { exact: true });
      const icon = row.getByText(glyph, { exact: true });
      const label = row.getByText(title, { exact: true });
      await expectReadingOrder(side, `${route}: icon before title`, boxSpan(icon), textSpan(label));
      await expectReadingOrder(side, `${route}: title before chevron`, textSpan(label), boxSpan(chevron));
    }
    await page.screenshot({ path: `/tmp/family-more-${tag}.png` });
    await expectAccessible(page, `updates and tools in ${side.language}`);
    expect(errors).toEqual([]);
  });
}
