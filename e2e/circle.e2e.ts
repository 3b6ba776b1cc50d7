/*
 * Follows several people through one family circle, each on a page and context of their own, so
 * that what one does can be checked on another's screen. The long test is a chain: the code read
 * from the elder's page connects the newcomer, that connection allows messages and the plan, and
 * the role given by the Lead decides what is refused afterwards. Removal has to come last because
 * the earlier steps need the newcomer connected. Where a screen alone would not prove a refusal,
 * the server is asked directly with a token from bearerOf. A second test opens the same screens in
 * Arabic and finds their parts by test id.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEMO, expectAccessible, resetServer, signIn, watchPageErrors } from './support';

// The family circle from both sides: the elder invites a new relative by code, both exchange messages,
// the relatives share a plan, the Lead makes the newcomer a Viewer, and the elder removes them again.

const ELDER_ID = 'demo-elder';
const SHOTS = 'test-results/screens';
/**
 * Used to seed the account, to sign in on the page and to get a token, so the three cannot drift
 * apart.
 */
const INES = { email: 'ines.circle@example.test', password: 'ines-circles-42' };

async function signedIn(browser: Browser, baseURL: string | undefined, who: { email: string; password: string }, arabic = false) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto('/');
  if (arabic) {
    const radio = page.getByRole('radio', { name: /^العربية/ }).first();
    await radio.click();
    // The choice must have taken effect before signing in, or the next pages could still come up
    // in English.
    await expect(radio).toHaveAttribute('aria-checked', 'true');
  }
  await signIn(page, who);
  return page;
}

async function openTool(page: Page, title: string): Promise<void> {
  // Signed in once the app has left the sign-in pages.
  await expect(page).toHaveURL(/\/(FamilyDashboard|FamilyCircle|Coordination|CareCircle)/);
  // Starting from the dashboard lets this be called from whichever tool the page shows, as when
  // going from the circle to the plan.
  await page.goto('/FamilyDashboard');
  await page.getByRole('button', { name: /^Updates and tools/ }).click();
  // The title goes into a pattern as it is and matches the start of the button's name, which may
  // go on after it. A title with pattern characters such as "(" or "?" would need escaping.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  // The exact name keeps a longer heading that merely contains the title from counting as arrival.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Signs in over HTTP, apart from the pages, and returns a token for calls that go straight to the
 * server.
 */
async function bearerOf(request: APIRequestContext, who: { email: string; password: string }): Promise<string> {
  const res = await request.post('/auth/login', { data: who });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * A quick message has the same words as the button that sends it, so one text can match more than
 * once. The last match is taken, which relies on the newest message being drawn after the others.
 */
const recent = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('invite, talk, plan, roles and removal across the circle', async ({ browser, baseURL, request }) => {
  // The elder opens their circle and makes a code.
  const elder = await signedIn(browser, baseURL, DEMO.elder);
  const errors = watchPageErrors(elder);
  // Leaving before the home screen is up could interrupt the sign-in.
  await expect(elder.getByTestId('elder-ok-button')).toBeVisible();
  await elder.goto('/FamilyCircle');
  await expect(elder.getByRole('heading', { name: 'People in your family circle' })).toBeVisible();
  await expect(elder.getByText('Luc Tremblay')).toBeVisible();
  await expectAccessible(elder, 'elder circle');
  await elder.getByRole('button', { name: 'Create private code' }).click();
  await expect(elder.getByText('Your private invitation code is ready.')).toBeVisible();
  const code = (await elder.getByTestId('circle-invite-code').textContent())!.trim();
  // Two groups of five capitals or digits with a hyphen between, for example "AB12C-9XYZ0". The
  // text was trimmed first, so space around it does not matter.
  expect(code).toMatch(/^[A-Z0-9]{5}-[A-Z0-9]{5}$/);
  await expect(elder.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectAccessible(elder, 'elder circle with a code');
  await elder.screenshot({ path: `${SHOTS}/circle-elder-en.png`, fullPage: true });

  // A new relative, with a confirmed address, connects with it.
  expect((await request.post('/__test/seed', { data: { role: 'FAMILY', firstName: 'Ines', lastName: 'Roy', ...INES } })).status()).toBe(201);
  const ines = await signedIn(browser, baseURL, INES);
  await expect(ines.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  // The only link between the two contexts is this code, carried over from the elder's page.
  await ines.getByRole('textbox', { name: 'Private invitation code' }).fill(code);
  await ines.getByRole('button', { name: 'Connect securely' }).click();
  await expect(ines.getByText('You are now connected with Marie.')).toBeVisible();

  // The elder sends a quick message; the relative reads it and answers with a typed one.
  await elder.getByRole('button', { name: 'I am okay today.' }).click();
  await expect(elder.getByText('Message sent.')).toBeVisible();
  await openTool(ines, 'Family Circle');
  await expect(recent(ines, 'I am okay today.')).toBeVisible();
  // Inviting belongs to the elder's side, so the relative's version of the screen must not have
  // this section.
  await expect(ines.getByRole('heading', { name: 'Invite a trusted family member' })).toHaveCount(0);
  await expectAccessible(ines, 'relative circle');
  const box = ines.getByRole('textbox', { name: 'Write a message' });
  await box.fill('Coming at six with soup');
  await ines.getByRole('button', { name: 'Send message' }).click();
  await expect(ines.getByText('Message sent in the original language. Custom translation is not configured.')).toBeVisible();
  // The box is emptied after a successful send, so a second press would not send the same words
  // again.
  await expect(box).toHaveValue('');
  // The elder's page was loaded before the answer was written, so it is asked to fetch the
  // messages anew.
  await elder.getByRole('button', { name: 'Refresh' }).click();
  await expect(recent(elder, 'Coming at six with soup')).toBeVisible();

  // The relative adds a visit, ticks it off and opens it again.
  await openTool(ines, 'Family Plan');
  await expect(ines.getByText('No plan items yet.')).toBeVisible();
  // Visit is chosen from the start, which is why the item added below becomes a visit without a
  // tap. This lookup has to come before the item exists: names match in part, and the item's own
  // button begins with "Visit" as well.
  await expect(ines.getByRole('button', { name: 'Visit' })).toHaveAttribute('aria-pressed', 'true');
  await ines.getByRole('textbox', { name: 'Add a plan item' }).fill('Visit Sunday at 2 PM');
  await ines.getByRole('button', { name: 'Add to the plan' }).click();
  // A locator is looked up again at each use, so this one follows the item as its text goes from
  // Open to Done and back.
  const visit = ines.getByRole('button', { name: 'Visit Sunday at 2 PM' });
  await expect(visit).toContainText('Visit • Open');
  await expectAccessible(ines, 'family plan');
  await visit.click();
  await expect(visit).toContainText('Visit • Done');
  await ines.screenshot({ path: `${SHOTS}/coordination-en.png`, fullPage: true });
  await visit.click();
  await expect(visit).toContainText('Visit • Open');

  // The Lead (the relative who joined first) makes the newcomer a Viewer.
  const luc = await signedIn(browser, baseURL, DEMO.family);
  await openTool(luc, 'Care circle roles');
  await expect(luc.getByText('Luc Tremblay (you)')).toBeVisible();
  // The newcomer starts as a Helper. Checking this first shows that the Viewer state further down
  // comes from the Lead's tap.
  await expect(luc.getByRole('button', { name: 'Ines: Helper' })).toHaveAttribute('aria-pressed', 'true');
  await luc.getByRole('button', { name: 'Ines: Viewer' }).click();
  await expect(luc.getByText('Role saved.')).toBeVisible();
  await expect(luc.getByRole('button', { name: 'Ines: Viewer' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(luc, 'care circle as lead');
  await luc.screenshot({ path: `${SHOTS}/care-circle-en.png`, fullPage: true });

  // The Viewer's chips do nothing, and a change of what is kept is refused for the role.
  await openTool(ines, 'Care circle roles');
  const lucLead = ines.getByRole('button', { name: 'Luc: Lead' });
  await expect(lucLead).toHaveAttribute('aria-pressed', 'true');
  await expect(ines.getByRole('button', { name: 'Luc: Viewer' })).toBeDisabled();
  // An ordinary click would wait for the disabled chip to become enabled and time out. Forcing it
  // skips that wait, so the lines below can show that the tap changed nothing.
  await ines.getByRole('button', { name: 'Luc: Viewer' }).click({ force: true });
  await expect(ines.getByText('Role saved.')).toHaveCount(0);
  await expect(lucLead).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(ines, 'care circle as viewer');
  // Sent without the screen, so it is the server that has to turn the Viewer away, whatever the
  // page disables.
  const channel = await request.patch(`/family/elder/${ELDER_ID}/checkin-channel`, {
    data: { checkInChannel: 'APP' },
    headers: { authorization: `Bearer ${await bearerOf(request, INES)}` },
  });
  // Status and body are compared together, so a failure shows both at once.
  expect([channel.status(), await channel.json()]).toEqual([403, { error: 'role_cannot_change' }]);
  // With the two-step rule off, only the role stands between the Viewer and the elder's check-in hour.
  await request.post('/__test/settings', { data: { familyMfaRequired: false } });
  await ines.goto('/FamilyDashboard');
  await ines.getByTestId('family-setup-card').click();
  await ines.getByTestId('check-checkin').click();
  // Hour 8 is picked here, and the elder's state read below must not hold 8.
  await ines.getByTestId('checkin-8').click();
  await ines.getByTestId('remote-save').click();
  await expect(ines.getByTestId('setup-notice')).toHaveText('You do not have permission to do this.');
  await expectAccessible(ines, 'remote check-in refused for a viewer');
  // Read with the elder's own token, so the answer is what the server stores and not what the
  // Viewer's form still displays.
  const state = await request.get(`/elder/${ELDER_ID}/state`, { headers: { authorization: `Bearer ${await bearerOf(request, DEMO.elder)}` } });
  expect((await state.json()).checkInHour).not.toBe(8);

  // Last, the elder removes the newcomer after the confirmation.
  await elder.reload();
  // The elder's page was last loaded before the newcomer joined; the reload brings in the name to
  // remove.
  await expect(elder.getByText('Ines Roy')).toBeVisible();
  await elder.getByRole('button', { name: 'Remove Ines?' }).click();
  await expect(elder.getByText('Ines will no longer see your check-ins, location or messages, and will not receive your alerts.')).toBeVisible();
  await expectAccessible(elder, 'removal dialog');
  await elder.getByRole('button', { name: 'Yes, remove' }).click();
  await expect(elder.getByText('Ines was removed from your family circle.')).toBeVisible();
  await expect(elder.getByText('Ines Roy')).toHaveCount(0);
  // Removal is checked from the other side too: the newcomer is back at the connecting page and no
  // longer sees the elder.
  await ines.goto('/FamilyDashboard');
  await expect(ines.getByRole('heading', { name: 'Connect your family' })).toBeVisible();
  await expect(ines.getByRole('heading', { name: 'Marie Tremblay' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the three screens in Arabic read from the right', async ({ browser, baseURL }) => {
  const elder = await signedIn(browser, baseURL, DEMO.elder, true);
  const errors = watchPageErrors(elder);
  await expect(elder.getByTestId('elder-ok-button')).toBeVisible();
  await elder.goto('/FamilyCircle');
  await expect(elder.getByTestId('circle-invite-create')).toBeVisible();
  await expect(elder.getByTestId('circle-remove-demo-family')).toBeVisible();
  await expectAccessible(elder, 'elder circle, Arabic');
  await elder.screenshot({ path: `${SHOTS}/circle-elder-ar.png`, fullPage: true });

  const luc = await signedIn(browser, baseURL, DEMO.family, true);
  await expect(luc).toHaveURL(/\/FamilyDashboard$/);
  // Each row holds the route, a test id that shows the screen is ready, and the picture's name.
  // The first row opens /Coordination?elderId=demo-elder and waits for coordination-type-VISIT.
  for (const [route, ready, shot] of [
    ['Coordination', 'coordination-type-VISIT', 'coordination-ar'],
    ['CareCircle', 'care-role-demo-family-LEAD', 'care-circle-ar'],
    ['FamilyCircle', 'circle-send', 'circle-family-ar'],
  ]) {
    await luc.goto(`/${route}?elderId=${ELDER_ID}`);
    await expect(luc.getByTestId(ready)).toBeVisible();
    await expectAccessible(luc, `${route}, Arabic`);
    await luc.screenshot({ path: `${SHOTS}/${shot}.png`, fullPage: true });
  }
  expect(errors).toEqual([]);
});
