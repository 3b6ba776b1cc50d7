import { expect, test } from '@playwright/test';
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

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the test-build strip shows above the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('TEST BUILD · staging server · not the real OrKal')).toBeVisible();
});

test('a build below the server minimum sees only the update page', async ({ page, request }) => {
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
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog', { name: 'Update available' })).toHaveCount(0);
});

test('every route of the signed-in table opens a screen', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchPageErrors(page);
  await page.goto('/');
  await signIn(page, DEMO.elder);
  await expect(page.getByRole('textbox', { name: /^password$/i })).toHaveCount(0);
  for (const route of ROUTES) {
    await page.goto(`/${route}`);
    await expect(page.getByRole('heading').first(), route).toBeVisible();
    await expect(page.getByText('Something went wrong'), route).toHaveCount(0);
    await expectAccessible(page, route);
  }
  expect(errors).toEqual([]);
});
