/*
 * Checks the device health service against fakes of the phone: a test sets what the fake battery,
 * alarm module, permissions, clock or storage report, then compares the issue codes that come
 * back. The fakes and the code under test share the same objects, so a change to a fake's state
 * reaches the next probe directly. Some probes can instead be replaced through a reads argument,
 * which the location and microphone cases use. The resulting codes feed healthFlags, openFixFor
 * and the dismissal functions, each with its own group. Setup before each test restores a healthy
 * phone, so a test arranges only what is broken.
 */
import { androidSettingsFake } from '../../../../test/fakes/androidSettings';
import { batteryFake } from '../../../../test/fakes/battery';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { notificationsFake } from '../../../../test/fakes/notifications';
import { orkalAlarmFake } from '../../../../test/fakes/orkalAlarm';
import { refreshDndAlarm } from '../alarmBridge';
import { connectivity, getClockSkewSeconds } from '../../server/api';
import {
  ISSUE_ORDER,
  canDismissIssue,
  checkDeviceHealth,
  dismissIssue,
  firstShownIssue,
  healthFlags,
  openFixFor,
  type DeviceIssue,
  type HealthNeighbourReads,
} from '../deviceHealth';

// Jest hoists these calls above the imports, so a factory can't use the imported fakes and has to
// require them itself. Both routes reach the same module instance, which is why setting
// batteryFake.state here changes what the service reads.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/notifications', () => require('../../../../test/fakes/notifications'));
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/battery', () => require('../../../../test/fakes/battery'));
jest.mock('../../../platform/androidSettings', () => require('../../../../test/fakes/androidSettings'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));
jest.mock('../../../platform/location');
// Only the two values the health check depends on are replaced; the rest of the api module stays
// real for other code that imports it.
jest.mock('../../server/api', () => ({
  ...jest.requireActual('../../server/api'),
  connectivity: { offlineLong: jest.fn(() => false) },
  getClockSkewSeconds: jest.fn(() => null),
}));

/**
 * The fake's handle exists only on the mock, not on the real module's type, so it is fetched with
 * requireMock and typed from the mock file.
 */
const { locationFake } = jest.requireMock('../../../platform/location') as typeof import('../../../platform/__mocks__/location');
const offlineLong = connectivity.offlineLong as jest.Mock;
const clockSkew = getClockSkewSeconds as jest.Mock;

/**
 * Reads for a phone that shares its location with nothing wrong. The patch is spread last, so
 * sharing({ locationServicesOn: async () => false }) keeps sharing and both permissions on and
 * breaks services alone.
 */
const sharing = (patch: Partial<HealthNeighbourReads> = {}): Partial<HealthNeighbourReads> => ({
  localSharingActive: async () => true,
  locationServicesOn: async () => true,
  foregroundLocationPermission: async () => 'granted',
  backgroundLocationPermission: async () => 'granted',
  ...patch,
});
/**
 * Returning Promise<never> lets this one function stand in for any read, whether it should give a
 * boolean or a permission. Being async, it rejects and does not throw during the call.
 */
const fails = async (): Promise<never> => {
  throw new Error('read failed');
};

beforeEach(() => {
  // mockReset also drops the default implementation given in the mock factory, so the healthy
  // value must be set again each time.
  offlineLong.mockReset().mockReturnValue(false);
  clockSkew.mockReset().mockReturnValue(null);
  notificationsFake.reset();
  notificationsFake.state.permission = { granted: true, canAskAgain: true };
  orkalAlarmFake.reset();
  // Puts the whole native module back, because some tests install null or leave a method out.
  orkalAlarmFake.install();
  batteryFake.reset();
  androidSettingsFake.reset();
  kvFake.reset();
  locationFake.reset();
});

describe('checkDeviceHealth', () => {
  it('a healthy phone has no issue', async () => {
    expect(await checkDeviceHealth('elder-1', sharing())).toEqual([]);
  });

  it('gives every issue found, in display order', async () => {
    offlineLong.mockReturnValue(true);
    clockSkew.mockReturnValue(-400);
    notificationsFake.state.permission = { granted: false, canAskAgain: false };
    orkalAlarmFake.state.dndAccess = false;
    orkalAlarmFake.state.fullScreen = false;
    batteryFake.state.optimised = true;
    batteryFake.state.level = 0.1;
    const issues = await checkDeviceHealth(
      'elder-1',
      sharing({
        locationServicesOn: async () => false,
        microphonePermission: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
      }),
    );
    // Comparing with the full ISSUE_ORDER checks completeness and order at once. A code added to
    // that list also needs its condition arranged above, or this fails.
    expect(issues).toEqual([...ISSUE_ORDER]);
  });

  // The battery is arranged before the clock, yet CLOCK_WRONG comes first: the order comes from
  // the display list, not from the arrangement.
  it('two issues come in display order whatever the probes', async () => {
    batteryFake.state.level = 0.05;
    clockSkew.mockReturnValue(1000);
    expect(await checkDeviceHealth('elder-1')).toEqual(['CLOCK_WRONG', 'LOW_BATTERY']);
  });

  // The limit is exclusive and ignores the sign: 300 s either way is accepted, 301 s is not. Null
  // means the difference is unknown, which is not reported.
  it.each([
    [null, false],
    [300, false],
    [-300, false],
    [301, true],
    [-301, true],
  ])('a clock difference of %p s is wrong: %p', async (skew, wrong) => {
    clockSkew.mockReturnValue(skew);
    expect((await checkDeviceHealth()).includes('CLOCK_WRONG')).toBe(wrong);
  });

  // canAskAgain alone separates a final refusal from a question not yet asked, but an explicit
  // 'denied' status counts as off even when the system would ask again. The rows hold functions
  // because the table is built before beforeEach runs; the state must change inside the test.
  it.each([
    ['denied for good', () => void (notificationsFake.state.permission = { granted: false, canAskAgain: false }), true],
    ['still undetermined', () => void (notificationsFake.state.permission = { granted: false, canAskAgain: true }), false],
    [
      'refused once, the system would ask again',
      () => void (notificationsFake.state.permission = { granted: false, status: 'denied', canAskAgain: true }),
      true,
    ],
    ['unreadable', () => notificationsFake.failNext('getPermission'), false],
  ])('notifications %s: NOTIFICATIONS_OFF is %p', async (_label, arrange, found) => {
    arrange();
    expect((await checkDeviceHealth()).includes('NOTIFICATIONS_OFF')).toBe(found);
  });

  it('without the native alarm module, neither alarm issue is reported and dndAlarm is false', async () => {
    orkalAlarmFake.install(null);
    const issues = await checkDeviceHealth();
    expect(issues).not.toContain('DND_BLOCKED');
    expect(issues).not.toContain('FULLSCREEN_BLOCKED');
    expect(healthFlags(issues).dndAlarm).toBe(false);
  });

  it('a module without the full-screen method reports nothing about full-screen alarms', async () => {
    // The second argument names methods to leave out of the installed module. Do-not-disturb
    // access is refused as well, so the exact list shows that the missing method silences only its
    // own check.
    orkalAlarmFake.install({}, ['isFullScreenAllowed']);
    orkalAlarmFake.state.dndAccess = false;
    expect(await checkDeviceHealth()).toEqual(['DND_BLOCKED']);
  });

  describe('LOCATION_OFF', () => {
    // Every location signal is bad here, so a row that still expects false can only pass because
    // the sharing condition stopped the check.
    const offEverywhere = {
      locationServicesOn: async () => false,
      foregroundLocationPermission: async () => 'denied',
      backgroundLocationPermission: async () => 'denied',
    };
    // With sharing active and a user id, one bad signal is enough, and a foreground permission
    // that is merely undetermined counts as bad. A read that rejects is no evidence of a problem,
    // so it never raises the issue by itself.
    it.each([
      ['sharing off', 'elder-1', sharing({ ...offEverywhere, localSharingActive: async () => false }), false],
      ['no user id', undefined, sharing(offEverywhere), false],
      ['the sharing read failing', 'elder-1', sharing({ ...offEverywhere, localSharingActive: fails }), false],
      ['services off', 'elder-1', sharing({ locationServicesOn: async () => false }), true],
      ['background permission denied', 'elder-1', sharing({ backgroundLocationPermission: async () => 'denied' }), true],
      ['foreground permission undetermined', 'elder-1', sharing({ foregroundLocationPermission: async () => 'undetermined' }), true],
      ['the services read failing', 'elder-1', sharing({ locationServicesOn: fails }), false],
      [
        'both permission reads failing',
        'elder-1',
        sharing({ foregroundLocationPermission: fails, backgroundLocationPermission: fails }),
        false,
      ],
    ])('with %s: %p', async (_label, userId, reads, found) => {
      expect((await checkDeviceHealth(userId, reads)).includes('LOCATION_OFF')).toBe(found);
    });

    describe("read from the phone's sharing copy and location service", () => {
      // The key ends in the same user id that the test passes to checkDeviceHealth; under another
      // id the copy would not be found.
      const storeCopy = (copy: unknown) =>
        kvFake.values.set('pelmora.locationSafetyPreference.v1:elder-1', JSON.stringify(copy));
      // Functions, not constants, so the time is taken when the row is arranged. The offset is one
      // hour in milliseconds.
      const hourAhead = () => new Date(Date.now() + 3_600_000).toISOString();
      const hourAgo = () => new Date(Date.now() - 3_600_000).toISOString();

      // A copy counts as active when it is enabled and its end is null or still ahead. Ended,
      // switched off, absent and unparsable copies all mean no sharing, so a refused background
      // permission goes unreported.
      it.each<[string, boolean, () => void]>([
        ['an active copy, background refused', true, () => void ((locationFake.background = 'denied'), storeCopy({ enabled: true, shareUntil: null }))],
        ['an active copy until later, services off', true, () => void ((locationFake.servicesOn = false), storeCopy({ enabled: true, shareUntil: hourAhead() }))],
        ['an active copy, everything allowed', false, () => storeCopy({ enabled: true, shareUntil: null })],
        ['a copy past its end, background refused', false, () => void ((locationFake.background = 'denied'), storeCopy({ enabled: true, shareUntil: hourAgo() }))],
        ['a copy switched off, background refused', false, () => void ((locationFake.background = 'denied'), storeCopy({ enabled: false, shareUntil: null }))],
        ['no copy, background refused', false, () => void (locationFake.background = 'denied')],
        ['an unreadable copy', false, () => void ((locationFake.background = 'denied'), kvFake.values.set('pelmora.locationSafetyPreference.v1:elder-1', '{nope'))],
      ])('%s: LOCATION_OFF %p', async (_label, found, arrange) => {
        arrange();
        expect((await checkDeviceHealth('elder-1')).includes('LOCATION_OFF')).toBe(found);
      });
    });
  });

  // Null is an unknown answer and is treated like false, so only a definite true is reported.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('battery optimisation %p: BATTERY_SAVER %p', async (optimised, found) => {
    batteryFake.state.optimised = optimised;
    expect((await checkDeviceHealth()).includes('BATTERY_SAVER')).toBe(found);
  });

  it('a failing optimisation query is no issue', async () => {
    batteryFake.failNext('batteryOptimisationApplies');
    expect(await checkDeviceHealth()).toEqual([]);
  });

  // Stricter than the notification rule: the status must be 'denied' and the system must refuse to
  // ask again. Denied with canAskAgain true is not reported, nor is a null reading.
  it.each([
    [{ granted: false, status: 'denied', canAskAgain: false }, true],
    [{ granted: false, status: 'denied', canAskAgain: true }, false],
    [{ granted: false, status: 'undetermined', canAskAgain: false }, false],
    [{ granted: true, status: 'granted', canAskAgain: true }, false],
    [null, false],
  ])('microphone %p: MIC_OFF %p', async (permission, found) => {
    const issues = await checkDeviceHealth(undefined, { microphonePermission: async () => permission });
    expect(issues.includes('MIC_OFF')).toBe(found);
  });

  it('a failing microphone read is no issue', async () => {
    expect(await checkDeviceHealth(undefined, { microphonePermission: fails })).toEqual([]);
  });

  // The threshold is strict, so 0.14 is low and 0.15 is not. Zero is a real level, while a
  // negative one is ignored. Charging or full suppresses the warning even at 0.05, but
  // 'not_charging' does not.
  it.each([
    [0.14, 'unplugged', true],
    [0, 'not_charging', true],
    [0.15, 'unplugged', false],
    [0.05, 'charging', false],
    [0.05, 'full', false],
    [-1, 'unplugged', false],
  ] as const)('battery at %p while %s: LOW_BATTERY %p', async (level, condition, found) => {
    batteryFake.state.level = level;
    batteryFake.state.condition = condition;
    expect((await checkDeviceHealth()).includes('LOW_BATTERY')).toBe(found);
  });

  it('an unreadable level is no issue; an unreadable state counts as not charging', async () => {
    batteryFake.state.level = 0.05;
    batteryFake.failNext('batteryLevel');
    expect(await checkDeviceHealth()).toEqual([]);
    // The earlier level failure was used up by the first check, so this one reads 0.05 again. With
    // the charging state unknown, the warning is given.
    batteryFake.failNext('batteryCondition');
    expect(await checkDeviceHealth()).toEqual(['LOW_BATTERY']);
  });
});

describe('healthFlags', () => {
  it('sets the six flags from the list and dndAlarm from the alarm channel', async () => {
    // LOW_BATTERY has no flag of its own, so passing it changes nothing in the result.
    expect(healthFlags(['LOCATION_OFF', 'MIC_OFF', 'LOW_BATTERY'])).toEqual({
      locationOff: true,
      batterySaver: false,
      micOff: true,
      clockWrong: false,
      dndBlocked: false,
      fullScreenBlocked: false,
      dndAlarm: false,
    });
    // dndAlarm is not derived from the list: it turns true only after this refresh, even for an
    // empty list, so the false expectation has to come first. It also stays true alongside
    // DND_BLOCKED below.
    await refreshDndAlarm();
    expect(healthFlags([])).toMatchObject({ dndAlarm: true });
    expect(healthFlags(['BATTERY_SAVER', 'CLOCK_WRONG', 'DND_BLOCKED', 'FULLSCREEN_BLOCKED'])).toEqual({
      locationOff: false,
      batterySaver: true,
      micOff: false,
      clockWrong: true,
      dndBlocked: true,
      fullScreenBlocked: true,
      dndAlarm: true,
    });
  });
});

describe('openFixFor', () => {
  const opened = () => androidSettingsFake.state.opened;

  // Expecting a one-element list also proves that no second page was opened. The cast is needed
  // because the rows differ in shape and their codes would widen to string.
  it.each([
    [
      'NOTIFICATIONS_OFF',
      {
        page: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'ca.orkal.pelmora' },
      },
    ],
    ['CLOCK_WRONG', { page: 'android.settings.DATE_SETTINGS' }],
    ['OFFLINE_LONG', { page: 'android.settings.WIRELESS_SETTINGS' }],
    ['BATTERY_SAVER', { page: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS' }],
    ['MIC_OFF', { page: 'app-settings' }],
    ['LOW_BATTERY', { page: 'app-settings' }],
  ] as [DeviceIssue, unknown][])('%s opens %p', async (code, page) => {
    await openFixFor(code);
    expect(opened()).toEqual([page]);
  });

  it('location off with services off opens the location source page', async () => {
    await openFixFor('LOCATION_OFF', { locationServicesOn: async () => false });
    expect(opened()).toEqual([{ page: 'android.settings.LOCATION_SOURCE_SETTINGS' }]);
  });

  // Only a definite false from the services read leads to the location source page; true or a
  // rejection leads to the app's own page, where permissions are changed.
  it.each([
    ['services on (a permission problem)', async () => true],
    ['an unreadable services state', fails],
  ])('location off with %s opens the app settings page', async (_label, locationServicesOn) => {
    await openFixFor('LOCATION_OFF', { locationServicesOn });
    expect(opened()).toEqual([{ page: 'app-settings' }]);
  });

  it.each([
    ['DND_BLOCKED', 'openDndAccessSettings'],
    ['FULLSCREEN_BLOCKED', 'openFullScreenSettings'],
  ] as [DeviceIssue, string][])('%s opens the native module\'s page', async (code, method) => {
    await openFixFor(code);
    expect(orkalAlarmFake.state.calls).toContain(method);
    // An empty list shows that the app settings fallback was not opened on top of the native page.
    expect(opened()).toEqual([]);
  });

  it('without the native module the alarm fixes open the app settings page', async () => {
    orkalAlarmFake.install(null);
    await openFixFor('DND_BLOCKED');
    expect(opened()).toEqual([{ page: 'app-settings' }]);
  });

  it('an intent that cannot be sent falls back to the app settings page', async () => {
    // Only the first attempt fails, and it leaves no record, so the list holds just the fallback
    // page.
    androidSettingsFake.failNext('openSettingsPage');
    await openFixFor('CLOCK_WRONG');
    expect(opened()).toEqual([{ page: 'app-settings' }]);
  });

  it('without an application id the notification fix opens the app settings page', async () => {
    androidSettingsFake.state.appId = null;
    await openFixFor('NOTIFICATIONS_OFF');
    expect(opened()).toEqual([{ page: 'app-settings' }]);
  });

  it('never fails, even when the app settings page cannot open either', async () => {
    // Both the page and its fallback fail here, and the promise still resolves, so a caller needs
    // no error handling.
    androidSettingsFake.failNext('openSettingsPage');
    androidSettingsFake.failNext('openAppSettings');
    await expect(openFixFor('OFFLINE_LONG')).resolves.toBeUndefined();
  });
});

describe('dismissal', () => {
  it.each([
    ['NOTIFICATIONS_OFF', false],
    ['DND_BLOCKED', false],
    ['FULLSCREEN_BLOCKED', false],
    ['OFFLINE_LONG', true],
    ['LOW_BATTERY', true],
  ] as [DeviceIssue, boolean][])('%s can be dismissed: %p', (code, allowed) => {
    expect(canDismissIssue(code)).toBe(allowed);
  });

  it('hides dismissed issues from the first shown; the three that stop alarms cannot be hidden', () => {
    const list: DeviceIssue[] = ['CLOCK_WRONG', 'NOTIFICATIONS_OFF', 'LOW_BATTERY'];
    expect(firstShownIssue(list)).toBe('CLOCK_WRONG');
    dismissIssue('CLOCK_WRONG');
    // This call has no effect on a code that cannot be dismissed: with CLOCK_WRONG hidden,
    // NOTIFICATIONS_OFF is still the first one shown.
    dismissIssue('NOTIFICATIONS_OFF');
    expect(firstShownIssue(list)).toBe('NOTIFICATIONS_OFF');
    expect(firstShownIssue(['CLOCK_WRONG', 'LOW_BATTERY'])).toBe('LOW_BATTERY');
    dismissIssue('LOW_BATTERY');
    // Dismissals add up across calls, so with both codes hidden nothing is left and the result is
    // null, although the list itself is not empty.
    expect(firstShownIssue(['CLOCK_WRONG', 'LOW_BATTERY'])).toBeNull();
  });
});
