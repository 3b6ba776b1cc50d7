/*
 * Drives the app in a browser to check what surrounds its screens: update notices, route loading,
 * document language, focus, page width and the favicon. Tests that need server values set them
 * through the request fixture before the page loads, then judge what the page shows. The keyboard
 * test combines the helpers at the end: Tab moves the focus, computed styles are read in the
 * browser, and contrast is worked out in the test process. Absence checks mostly follow a wait for
 * something visible, because a count of zero also passes on a page that has not rendered yet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, setBootstrap, signIn, watchPageErrors } from './support';

// Every signed-in route but the role's first screen, as the route table lists them.
const ROUTES = [
  'Routine', 'ScamShield', 'FamilyCircle', 'FamilyMore', 'FamilyCarePrefs', 'Coordination', 'Routines', 'CareCircle',
  'EmergencyCard', 'FamilyChanges', 'Today', 'TakeMeHome', 'LostCard', 'Calm', 'CalmRecordings', 'MemoryLane',
  'TimeCapsule', 'Neighbours', 'Missions', 'LifeStory', 'VoiceCall', 'CompanionSettings', 'ConnectionWall', 'Concierge',
  'FamilySafety', 'WearableWellness', 'FamilyWellness', 'MonitoredPersonProfile', 'WellnessMetricDetail',
  'WellnessAlertSettings', 'WellnessAllRecords', 'Settings', 'ElderMore', 'CallFamily', 'ElderProfile', 'Profile',
  'Security', 'SetupWizard', 'FamilySetup', 'RemoteSetup', 'FeaturesHub',
];

// Two tests change the bootstrap values on the server, so each test starts from a reset to stay
// independent of the order they run in.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the test-build strip shows above the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('TEST BUILD · staging server · not the real OrKal')).toBeVisible();
});

test('a build below the server minimum sees only the update page', async ({ page, request }) => {
  // The minimum of 5 lies above the running build's code, which makes the update compulsory. It
  // has to be set before the first load.
  await setBootstrap(request, {
    android: { minimumVersionCode: 5, latestVersionCode: 5, downloadUrl: 'https://downloads.orkal.test/app.apk' },
    latestMobileAppVersion: '2.0.0',
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^sign in$/i })).toHaveCount(0);
  await expectAccessible(page, 'update required');
});

test('a newer optional build is offered once, and "Later" keeps it away for that build', async ({ page, request }) => {
  // With a minimum of 1 and a latest of 3 the running build is still allowed, so the notice can be
  // put off instead of replacing the app.
  await setBootstrap(request, {
    android: { minimumVersionCode: 1, latestVersionCode: 3, downloadUrl: 'https://downloads.orkal.test/app.apk' },
    latestMobileAppVersion: '2.0.0',
  });
  await page.goto('/');
  const offer = page.getByRole('alertdialog', { name: 'Update available' });
  await expect(offer).toBeVisible();
  await expectAccessible(page, 'update offer');
  await offer.getByRole('button', { name: 'Later' }).click();
  await expect(offer).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
  // The absence check below would pass at once, so this pause gives a late offer 1.5 seconds to
  // appear first.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog', { name: 'Update available' })).toHaveCount(0);
});

test('every route of the signed-in table opens a screen', async ({ page }) => {
  // The 41 routes share one test, so 240 seconds leaves a little under 6 seconds for each.
  test.setTimeout(240_000);
  const errors = watchPageErrors(page);
  await page.goto('/');
  await signIn(page, DEMO.elder);
  // Waits until the sign-in form is gone; loading another address earlier could cut the sign-in
  // short.
  await expect(page.getByRole('textbox', { name: /^password$/i })).toHaveCount(0);
  for (const route of ROUTES) {
    // Each goto is a full page load, so this also relies on the session outliving a reload. The
    // route passed to the expectations names the failing screen.
    await page.goto(`/${route}`);
    await expect(page.getByRole('heading').first(), route).toBeVisible();
    await expect(page.getByText('Something went wrong'), route).toHaveCount(0);
    await expectAccessible(page, route);
  }
  expect(errors).toEqual([]);
});

test.describe('the page around the screens', () => {
  test('the document language follows the chosen language, and its direction stays left to right', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
    const root = page.locator('html');
    await expect(root).toHaveAttribute('lang', 'en');
    // Arabic comes last because the checks after the reload expect it to be the stored choice. The
    // root element keeps ltr even then.
    for (const [name, code] of [['Français', 'fr'], ['العربية', 'ar']] as const) {
      await page.getByRole('radio', { name: new RegExp(`^${name}`) }).first().click();
      await expect(root).toHaveAttribute('lang', code);
      await expect(root).toHaveAttribute('dir', 'ltr');
    }
    await page.reload();
    await expect(page.getByRole('radio', { name: /^العربية/ }).first()).toHaveAttribute('aria-checked', 'true');
    await expect(root).toHaveAttribute('lang', 'ar');
    await expect(root).toHaveAttribute('dir', 'ltr');
  });

  test('after "Sign in" on the welcome page the e-mail field has the focus', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^sign in$/i }).first().click();
    await expect(page.getByRole('textbox', { name: /^e-?mail$/i })).toBeFocused();
  });

  test('a keyboard user sees a ring of at least 2 px that stands out from the page and from the control', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
    // On the dark welcome page: a blue, a white and a translucent control.
    for (const control of [
      page.getByRole('button', { name: /^sign in$/i }).first(),
      page.getByRole('button', { name: 'Create an account' }),
      page.getByRole('button', { name: /^Choose your language/ }).first(),
    ]) {
      await expectFocusRing(page, control);
    }
    await signIn(page, DEMO.elder);
    const ok = page.getByTestId('elder-ok-button');
    await expect(ok).toBeVisible();
    // On the light elder home: the green, the red and a white control.
    for (const control of [ok, page.getByTestId('elder-help-button'), page.getByTestId('elder-more-button')]) {
      await expectFocusRing(page, control);
    }
  });

  test('on a wide window the screens keep a readable width, centred', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    const signInButton = page.getByRole('button', { name: /^sign in$/i }).first();
    await expectReadable(page, signInButton, 'welcome');
    await signInButton.click();
    await expectReadable(page, page.getByRole('textbox', { name: /^e-?mail$/i }), 'sign-in form');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expectReadable(page, page.getByRole('radio', { name: 'For me' }), 'registration');
    await page.goto('/');
    await signIn(page, DEMO.elder);
    await expectReadable(page, page.getByTestId('elder-ok-button'), 'elder home');
    await page.goto('/Settings');
    await expectReadable(page, page.getByRole('button', { name: 'Sign out' }), 'settings');
    await page.goto('/Calm');
    // Steps up two elements from the Back button, so that the surrounding block is measured and
    // not the small button itself.
    await expectReadable(page, page.getByRole('button', { name: 'Back' }).locator('xpath=../..'), 'a feature page');
  });

  test('the favicon is served, named by the page, and no page load asks for a missing file', async ({ page, request }) => {
    const missing: string[] = [];
    // Registered before the first navigation, otherwise a 404 during the initial load would go
    // unnoticed.
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(res.url());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    // Comparing the leading bytes catches a server that answers an unknown path with status 200
    // and an HTML page.
    expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome to OrKal' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
  });
});

/** Presses Tab until the control has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The focus is tested before each press, so a control that already has it costs no Tab. A press
  // after the last test goes unchecked, which leaves 59 presses to reach the control. Real key
  // presses matter, since browsers may withhold :focus-visible styles when focus is set another
  // way.
  for (let i = 0; i < 60; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

type Rgb = [number, number, number];

/**
 * Relative luminance as WCAG defines it: channels from 0 to 255 are made linear, then weighted.
 * The weights add up to 1, so black gives 0 and white gives 1; a grey of 128 gives about 0.216.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Results run from
 * 1 for equal colours to 21 for black and white; white against a grey of 128 gives 1.05 / 0.266,
 * about 3.95.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The ring is a band outside the control (the outline) over a band touching it (a spread shadow): the
 * outer band must stand out 3:1 from the page, and one of the two from the control, each at least 2 px.
 */
async function expectFocusRing(page: Page, control: Locator): Promise<void> {
  // The focus must be on the control before the styles are read, because the ring is measured in
  // its focused state.
  await tabTo(page, control);
  // This callback runs inside the page, where functions of the test file do not exist. That is why
  // its helpers are defined within it and only plain values are returned.
  const ring = await control.evaluate((el) => {
    const parse = (css: string): [number, number, number, number] | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      // A missing alpha counts as opaque: "rgb(10, 20, 30)" becomes [10, 20, 30, 1]. Splitting on
      // spaces and slashes also covers "rgb(10 20 30 / 0.5)".
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // A colour laid over the nearest painted colour below it.
    const painted = (from: Element | null): [number, number, number] => {
      const layers: [number, number, number, number][] = [];
      // Collects backgrounds from the element outwards, skips fully transparent ones and stops at
      // the first opaque one, which hides whatever lies beneath.
      for (let node = from; node; node = node.parentElement) {
        const c = parse(getComputedStyle(node).backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      // White stands for the bare canvas when no ancestor is opaque. The layers are reversed so
      // that the outermost is blended first: black at alpha 0.5 over white gives 0 * 0.5 + 255 *
      // 0.5 = 127.5 per channel.
      let rgb: [number, number, number] = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
      return rgb;
    };
    const style = getComputedStyle(el);
    const shadow = style.boxShadow;
    // A computed shadow lists its colour first, then x, y, blur and spread. For "rgb(255, 255,
    // 255) 0px 0px 0px 3px" the fourth group is 3; with "none" nothing matches, the width becomes
    // 0 and the check for 2 px fails.
    const spread = shadow.match(/\)\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+(-?[\d.]+)px/);
    return {
      outlineStyle: style.outlineStyle,
      outlineWidth: parseFloat(style.outlineWidth),
      outlineOffset: parseFloat(style.outlineOffset),
      outline: parse(style.outlineColor)!.slice(0, 3) as [number, number, number],
      inner: (parse(shadow) ?? [0, 0, 0]).slice(0, 3) as [number, number, number],
      innerWidth: spread ? parseFloat(spread[4]) : 0,
      control: painted(el),
      page: painted(el.parentElement),
      name: el.getAttribute('aria-label') ?? el.textContent,
    };
  });
  const label = `focus ring of "${ring.name}"`;
  expect(ring.outlineStyle, label).toBe('solid');
  expect(ring.outlineWidth, label).toBeGreaterThanOrEqual(2);
  expect(ring.innerWidth, label).toBeGreaterThanOrEqual(2);
  // The outline starts where the inner band ends: no gap of page colour between them.
  expect(ring.outlineOffset, label).toBe(ring.innerWidth);
  expect(contrast(ring.outline, ring.page), `${label} against the page`).toBeGreaterThanOrEqual(3);
  // One band is enough here: an outline close to the control's own colour passes as long as the
  // inner band contrasts with it.
  expect(Math.max(contrast(ring.inner, ring.control), contrast(ring.outline, ring.control)), `${label} against the control`).toBeGreaterThanOrEqual(3);
  expect(contrast(ring.inner, ring.outline), `${label}: its two bands`).toBeGreaterThanOrEqual(3);
}

/** The element's column is at most 720 wide and centred in the window. */
async function expectReadable(page: Page, element: Locator, label: string): Promise<void> {
  await expect(element).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wait above has to come
  // first.
  const box = (await element.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width, `${label}: width`).toBeLessThanOrEqual(720);
  // Compares the two centres: in a 1280 window a 720 wide box at x 280 has its centre at 640 and
  // passes, while at x 283 it is 3 off and fails.
  expect(Math.abs(box.x + box.width / 2 - width / 2), `${label}: off centre`).toBeLessThanOrEqual(2);
}
