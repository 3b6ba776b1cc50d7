/*
 * Checks the pure decisions behind the update prompt: reading build numbers, choosing a status,
 * accepting a link, and judging cache age and declined builds. Inputs are passed in directly,
 * including the current time, so no store, dialog or server takes part.
 */
import { evaluateUpdate, isDismissed, safeDownloadUrl, shouldFetch, toBuildNumber } from '../updateCheck';

// Keeps the real helpers of this module, since the update check also imports safeJsonParse from
// it.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
jest.mock('../../../strings', () => ({ t: (key: string) => key }));

/**
 * Extras sit beside the android record because the version name is read from the top level of the
 * payload.
 */
const payload = (android: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ android, ...extra });

describe('toBuildNumber', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['  0042 ', 42],
    ['9999999999', 9999999999],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %p as %p', (value, expected) => {
    expect(toBuildNumber(value)).toBe(expected);
  });

  // Texts stop at 10 digits, so the 11-digit one fails. [4] and true are refused by type, although
  // Number() would turn them into 4 and 1.
  it.each([0, '0', -3, '-3', 4.5, '4.5', '12345678901', '+4', '4 2', '', null, undefined, {}, [4], true, NaN])(
    'gives none for %p',
    (value) => {
      expect(toBuildNumber(value)).toBeNull();
    },
  );
});

describe('evaluateUpdate', () => {
  const url = 'https://get.example/app.apk';
  // A minimum of 50 above a latest of 45 is dropped, so build 40 is merely offered 45. Without a
  // latest build, the minimum 41 is reported as the target.
  it.each([
    ['below the minimum', 40, { minimumVersionCode: 41, latestVersionCode: 45 }, 'required', 45],
    ['below the minimum, no latest', 40, { minimumVersionCode: 41 }, 'required', 41],
    ['minimum above latest is ignored', 40, { minimumVersionCode: 50, latestVersionCode: 45 }, 'available', 45],
    ['equal to the latest', 45, { latestVersionCode: 45 }, 'none', null],
    ['equal to the minimum', 41, { minimumVersionCode: 41 }, 'none', null],
    ['digit texts', '40', { minimumVersionCode: ' 0041', latestVersionCode: '45' }, 'required', 45],
  ])('%s', (_label, installed, record, status, latestBuild) => {
    const decision = evaluateUpdate({ platform: 'android', installedBuild: installed, payload: payload({ ...record, downloadUrl: url }) });
    expect(decision.status).toBe(status);
    expect(decision.latestBuild).toBe(latestBuild);
    if (status === 'none') expect(decision).toEqual({ status: 'none', latestBuild: null, latestVersion: null, downloadUrl: null });
    else expect(decision.downloadUrl).toBe(url);
  });

  // Apart from the text payload, each row carries a minimum of 99 that would force an update if
  // the bad input were overlooked.
  it.each([
    ['an installed build that is not a number', { platform: 'android', installedBuild: 'x', payload: payload({ minimumVersionCode: 99 }) }],
    ['an unknown platform', { platform: 'web', installedBuild: 1, payload: payload({ minimumVersionCode: 99 }) }],
    ['a payload that is not an object', { platform: 'android', installedBuild: 1, payload: 'required' }],
    ['no android record', { platform: 'android', installedBuild: 1, payload: { ios: { minimumBuildNumber: 99 } } }],
  ])('gives none for %s', (_label, input) => {
    expect(evaluateUpdate(input).status).toBe('none');
  });

  it.each([
    ['2.4.0', '2.4.0'],
    ['2.4', null],
    [' 2.4.0', null],
    ['2.4.0-beta', null],
    [240, null],
  ])('shows the version name %p as %p', (version, expected) => {
    // Build 1 against 2 makes an update available; with status none the version would be null in
    // every row and prove nothing.
    const decision = evaluateUpdate({
      platform: 'android',
      installedBuild: 1,
      payload: payload({ latestVersionCode: 2 }, { latestMobileAppVersion: version }),
    });
    expect(decision.latestVersion).toBe(expected);
  });
});

describe('safeDownloadUrl', () => {
  // The link is trimmed but keeps its letter case, and needs a host character right after the
  // slashes. On ios, .apk is refused at the end or before ? or #, so .apkfile passes.
  it.each([
    [' https://get.example/a.apk ', 'android', 'https://get.example/a.apk'],
    ['HTTPS://Get.Example', 'android', 'HTTPS://Get.Example'],
    ['http://get.example/a.apk', 'android', null],
    ['https://get.example/a b.apk', 'android', null],
    ['https://', 'android', null],
    ['https:///path', 'android', null],
    [42, 'android', null],
    ['https://get.example/a.apk', 'ios', null],
    ['https://get.example/a.APK?x=1', 'ios', null],
    ['https://get.example/a.apkfile', 'ios', 'https://get.example/a.apkfile'],
  ])('%p on %s gives %p', (url, platform, expected) => {
    expect(safeDownloadUrl(url, platform)).toBe(expected);
  });
});

describe('shouldFetch and isDismissed', () => {
  const now = 1_000_000_000_000;
  // An age of exactly 6 hours already fetches. Zero, unreadable and future times count as no
  // earlier check.
  it.each([
    [null, true],
    ['0', true],
    ['abc', true],
    [String(now + 1000), true],
    [String(now - 5 * 3600_000), false],
    [String(now - 6 * 3600_000), true],
  ])('last check %p: fetch %p', (last, expected) => {
    expect(shouldFetch(last, now)).toBe(expected);
  });

  // Declining 45 also covers anything lower, while a declined 44 lets 45 be offered.
  it.each([
    ['44', 45, false],
    ['45', 45, true],
    ['46', 45, true],
    [null, 45, false],
    ['x', 45, false],
  ])('declined %p, latest %p: dismissed %p', (stored, latest, expected) => {
    expect(isDismissed(stored, latest)).toBe(expected);
  });
});
