/*
 * Follows a life story from the elder who tells it to the relative who reads it, using two browser
 * contexts against one server. The main test types one answer and records another, checks both
 * from the relative's side, deletes the typed one and finally compares the server's list with the
 * question fetched at the start. A shorter test checks the text direction in Arabic.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { STRINGS_AR } from '../src/strings/ar';
import { flattenTable } from '../src/strings/tableForm';
import { DEMO, expectAccessible, resetServer, signIn, testWithMicrophone, watchPageErrors } from './support';

/** The Arabic texts, as the Arabic screens show them. */
const AR = flattenTable(STRINGS_AR);

// Chromium's own stand-in microphone, granted without a prompt: recording works headless.
const test = testWithMicrophone;
test.use({ permissions: ['microphone'] });

const ELDER_ID = 'demo-elder';
const SHOTS = 'test-results/screens';

/**
 * Asks the server as the elder which question is current. The main test calls it before answering,
 * so that the stored recording can later be matched to that question.
 */
async function todaysQuestion(request: APIRequestContext): Promise<string> {
  const login = await request.post('/auth/login', { data: DEMO.elder });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await request.get(`/life-story/${ELDER_ID}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await res.json()) as { question: string }).question;
}

/**
 * Takes the page as an argument and finds the button by its English name, so it suits the English
 * screens only.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save my story' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the elder answers by typing and by recording, the relative reads and hears both, the elder deletes one', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const question = await todaysQuestion(request);
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await page.goto('/LifeStory');
  await expect(page.getByRole('heading', { name: 'My life story' })).toBeVisible();
  await expect(page.getByText("No stories yet. Answer today's question to start.")).toBeVisible();
  await expectAccessible(page, 'life story, no stories yet');
  await page.screenshot({ path: `${SHOTS}/life-story-empty.png` });
  // With neither text nor a recording there is nothing to store, so saving has to be blocked.
  await expect(saveButton(page)).toBeDisabled();

  const answer = page.getByRole('textbox').first();
  await answer.fill('Tourtière at Christmas, at my mother’s table.');
  await saveButton(page).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(answer).toHaveValue('');
  await expect(page.getByText('Tourtière at Christmas, at my mother’s table.')).toBeVisible();

  // Consent comes before the first recording; the record button is used only after it.
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.getByRole('button', { name: '🎙 Record my answer' }).click();
  // Zero does not match, so this waits until at least one second has been counted. Stopping sooner
  // could leave a recording without content.
  await expect(page.getByTestId('life-counter')).toHaveText(/● [1-9]s \/ 60s/);
  await expectAccessible(page, 'life story while recording');
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: '✓ Record again' })).toBeVisible();
  await saveButton(page).click();
  // Exactly one, because the typed story has no sound to play.
  await expect(page.getByRole('button', { name: '▶ Listen' })).toHaveCount(1);
  await expectAccessible(page, 'life story with two stories');
  await page.screenshot({ path: `${SHOTS}/life-story.png`, fullPage: true });

  // A context of its own has separate cookies and storage, so the relative's sign-in leaves the
  // elder's session alone. The base address is passed on because the goto below uses a relative
  // path.
  const family = await (await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } })).newPage();
  try {
    await family.goto('/');
    await signIn(family, DEMO.family);
    await family.getByRole('button', { name: /^Updates and tools/ }).click();
    await family.getByRole('button', { name: /^My life story/ }).click();
    await expect(family.getByText('Tourtière at Christmas, at my mother’s table.')).toBeVisible();
    await expect(family.getByRole('button', { name: '▶ Listen' })).toHaveCount(1);
    // The relative may read and listen but not change anything: no delete button and no answer
    // field. The story is already visible by then, so these zeros are not taken from an empty
    // page.
    await expect(family.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expect(family.getByRole('textbox')).toHaveCount(0);
    await expectAccessible(family, 'life story of the relative');
    await family.screenshot({ path: `${SHOTS}/life-story-family.png`, fullPage: true });
  } finally {
    // Closed even when an expectation above fails, so the extra context does not outlive its use.
    await family.context().close();
  }

  await page.getByRole('button', { name: 'Delete' }).first().click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this story?' });
  await expect(confirm).toContainText('It will be gone for everyone.');
  // Searched inside the dialog, because the stories behind it carry buttons with the same name.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Tourtière at Christmas, at my mother’s table.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '▶ Listen' })).toHaveCount(1);
  const stories = (await (await request.get(`/__test/calm?elderId=${ELDER_ID}`)).json()) as { stories: { questionKey: string; hasAudio: boolean }[] };
  // Comparing the whole array proves that one story is left and that it is the recording;
  // objectContaining ignores the fields not named here.
  expect(stories.stories).toEqual([expect.objectContaining({ questionKey: question, hasAudio: true })]);
  expect(errors).toEqual([]);
});

test('in Arabic the life story reads from right to left', async ({ page }) => {
  await page.goto('/');
  // The language is chosen before signing in, while the welcome page still offers it, and has to
  // last through the full load of the story page.
  await page.getByRole('radio', { name: /^العربية/ }).first().click();
  await signIn(page, DEMO.elder);
  await expect(page.getByTestId('elder-ok-button')).toBeVisible();
  await page.goto('/LifeStory');
  const owned = page.getByText(AR['life.owned']);
  // Reads the computed style of the text itself, so it holds wherever in the tree the direction is
  // set.
  await expect(owned).toHaveCSS('direction', 'rtl');
  await expect(owned).toHaveCSS('text-align', 'right');
  await expectAccessible(page, 'life story in Arabic');
  await page.screenshot({ path: `${SHOTS}/life-story-ar.png` });
});
