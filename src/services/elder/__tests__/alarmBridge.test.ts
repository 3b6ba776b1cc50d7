/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// The factories require the fakes when the mocked module is first loaded. After a module reset,
// the bridge and the test therefore share the same new fake instances.
jest.mock('../../../platform/orkalAlarm', () => require('../../../../test/fakes/orkalAlarm'));
jest.mock('../../../platform/random', () => require('../../../../test/fakes/random'));

/**
 * A type query on an import loads nothing at run time, so the bridge is first loaded by the
 * require in the setup.
 */
type Bridge = typeof import('../alarmBridge');
let bridge: Bridge;
let alarm: typeof import('../../../../test/fakes/orkalAlarm').orkalAlarmFake;
let kv: typeof import('../../../../test/fakes/keyValueStore').kvFake;

/**
 * Months count from 0, so this is March 5, 2027, 08:50 local time, the same day as in the alarm
 * ids below.
 */
const NOW = new Date(2027, 2, 5, 8, 50);

// A fresh process each time: the ready flag and the spent tokens live in memory.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The reset has to come before the requires below. Otherwise the test would keep the bridge of
  // the previous test, with its flag already set and its tokens already spent.
  jest.resetModules();
  alarm = require('../../../../test/fakes/orkalAlarm').orkalAlarmFake;
  kv = require('../../../../test/fakes/keyValueStore').kvFake;
  alarm.reset();
  kv.reset();
  bridge = require('../alarmBridge');
});
afterEach(() => {
  jest.useRealTimers();
});

// The first test never calls `alarm.install`, so the bridge finds no native module. The answers
// differ by meaning: null is "not known", false is "did not happen", and 0 is "none cancelled".
describe('without the native module', () => {
  it('gives neutral answers and throws nothing', async () => {
    expect(bridge.nativeAlarmAvailable()).toBe(false);
    expect(bridge.nativeRingAvailable()).toBe(false);
    await expect(bridge.refreshDndAlarm()).resolves.toBe('na');
    await expect(bridge.dndAccessGranted()).resolves.toBeNull();
    await expect(bridge.fullScreenAllowed()).resolves.toBeNull();
    await expect(bridge.openDndAccessSettings()).resolves.toBe(false);
    await expect(bridge.openFullScreenSettings()).resolves.toBe(false);
    await expect(bridge.cancelNativeAlarms('orkal-forgot-checkin-')).resolves.toBe(0);
    await expect(bridge.scheduleNativeAlarm('a', NOW, 't', 'b')).resolves.toBeNull();
    await expect(bridge.ringNativeAlarmNow('t', 'b')).resolves.toBe(false);
    expect(() => bridge.stopNativeAlarm()).not.toThrow();
    expect(() => bridge.setAlarmStrings((k) => k)).not.toThrow();
    expect(bridge.dndAlarmReady()).toBe(false);
  });

  it('treats a missing method as unavailable', async () => {
    // The second argument names the methods to leave out. Access to do-not-disturb still answers
    // true, which shows that one absent method does not make the whole module count as absent.
    alarm.install({}, ['isFullScreenAllowed', 'scheduleAlarm']);
    await expect(bridge.fullScreenAllowed()).resolves.toBeNull();
    expect(bridge.nativeAlarmAvailable()).toBe(false);
    await expect(bridge.dndAccessGranted()).resolves.toBe(true);
  });

  it('treats a failing call as unavailable', async () => {
    const boom = async () => {
      throw new Error('native crash');
    };
    alarm.install({ isDndAccessGranted: boom, cancelAlarms: boom, scheduleAlarm: boom });
    await expect(bridge.dndAccessGranted()).resolves.toBeNull();
    // Here the module is present but the access check throws, so the answer is 'no_access' and not
    // the 'na' given without a module.
    await expect(bridge.refreshDndAlarm()).resolves.toBe('no_access');
    await expect(bridge.cancelNativeAlarms('x')).resolves.toBe(0);
    await expect(bridge.scheduleNativeAlarm('a', NOW, 't', 'b')).resolves.toBeNull();
  });
});

describe('refreshDndAlarm', () => {
  it('answers newly_ready once, then ready, and keeps the flag while access is gone', async () => {
    alarm.install();
    await expect(bridge.refreshDndAlarm('Alarm name')).resolves.toBe('newly_ready');
    await expect(bridge.refreshDndAlarm()).resolves.toBe('ready');
    expect(bridge.dndAlarmReady()).toBe(true);
    // Losing access changes the answer but not the ready flag. That is why the next success reads
    // 'ready' and not 'newly_ready' a second time.
    alarm.state.dndAccess = false;
    await expect(bridge.refreshDndAlarm()).resolves.toBe('no_access');
    expect(bridge.dndAlarmReady()).toBe(true);
    alarm.state.dndAccess = true;
    await expect(bridge.refreshDndAlarm()).resolves.toBe('ready');
  });

  it('answers newly_ready again after a refused channel', async () => {
    alarm.install();
    // Access is granted here, yet a refused channel also gives 'no_access'. The flag was never
    // set, so the later success still counts as the first one.
    alarm.state.channelAnswer = false;
    await expect(bridge.refreshDndAlarm()).resolves.toBe('no_access');
    expect(bridge.dndAlarmReady()).toBe(false);
    alarm.state.channelAnswer = true;
    await expect(bridge.refreshDndAlarm()).resolves.toBe('newly_ready');
  });
});

describe('texts and scheduling', () => {
  it('hands the six alarm texts over, in English while translations are not ready', () => {
    alarm.install();
    // Empty text from the translator stands for translations that are not loaded. Each of the six
    // texts must then fall back to English, so that the alarm never shows a blank button or title.
    bridge.setAlarmStrings(() => '');
    expect(alarm.state.strings).toEqual({
      ok: "I'm OK",
      open: 'Open OrKal',
      familyTitle: 'Family emergency',
      elderTitle: 'Time to check in',
      elderBody: "Tap I'm OK so your family knows you are fine.",
      channelName: 'OrKal emergency alarm',
    });
    bridge.setAlarmStrings((k) => `fr:${k}`);
    expect(alarm.state.strings?.ok).toBe('fr:reminder.imOkAction');
  });

  it('passes empty text for an absent title and counts cancelled alarms', async () => {
    alarm.install();
    await expect(bridge.scheduleNativeAlarm('orkal-forgot-checkin-2027-03-05-r1', NOW, null, undefined)).resolves.toBe(true);
    expect(alarm.state.alarms.get('orkal-forgot-checkin-2027-03-05-r1')).toMatchObject({ title: '', body: '', timeMs: NOW.getTime() });
    // This second alarm has an id outside the prefix. The count of 1 below shows that cancelling
    // goes by prefix and leaves other alarms alone.
    await bridge.scheduleNativeAlarm('other-1', NOW, 't', 'b');
    await expect(bridge.cancelNativeAlarms('orkal-forgot-checkin-')).resolves.toBe(1);
  });
});

// Scheduling creates a token, which travels in the alarm's extras and comes back inside a link.
// The bridge accepts that link once, and only for a token whose alarm was taken by the module and
// has not expired.
describe('consumeAlarmAckToken', () => {
  // Reads the token from the extras handed to the native side, as the schedule call itself returns
  // just a boolean. The module must be installed first, or no alarm is stored and the lookup by id
  // fails.
  async function scheduledToken(id = 'orkal-forgot-checkin-2027-03-05-r1', at: Date = NOW): Promise<string> {
    alarm.install();
    await bridge.scheduleNativeAlarm(id, at, 'Title', 'Body');
    return alarm.state.alarms.get(id)!.extras.ackToken;
  }
  const link = (token: string, extra = '') => `pelmora://alarm-ack?kind=checkin&token=${token}${extra}`;

  it('accepts the link of a scheduled alarm once', async () => {
    const token = await scheduledToken();
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(true);
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(false);
  });

  it('stays spent after a restart', async () => {
    const token = await scheduledToken();
    await bridge.consumeAlarmAckToken(link(token));
    jest.resetModules();
    bridge = require('../alarmBridge');
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(false);
  });

  // Each row departs from the good link in one way. In the second, `kind%3Dcheckin` decodes to the
  // right words but is the value of `x`, so a plain text search would wrongly match. The host
  // 'alarm-ack.evil' begins with the right name, so comparing a prefix would not be enough either.
  it.each([
    ['another kind', (tk: string) => `pelmora://alarm-ack?kind=family&token=${tk}`],
    ['kind only inside another value', (tk: string) => `pelmora://alarm-ack?x=kind%3Dcheckin&token=${tk}`],
    ['kind=checkin in the fragment', (tk: string) => `pelmora://alarm-ack?token=${tk}#kind=checkin`],
    ['a second kind', (tk: string) => `pelmora://alarm-ack?kind=checkin&kind=family&token=${tk}`],
    ['another scheme', (tk: string) => `https://alarm-ack?kind=checkin&token=${tk}`],
    ['another host', (tk: string) => `pelmora://alarm-ack.evil?kind=checkin&token=${tk}`],
    ['a path', (tk: string) => `pelmora://alarm-ack/more?kind=checkin&token=${tk}`],
    ['no token', () => 'pelmora://alarm-ack?kind=checkin'],
    ['an unknown token', () => link('0123456789abcdef0123456789abcdef')],
  ])('refuses a link with %s', async (_name, make) => {
    const token = await scheduledToken();
    await expect(bridge.consumeAlarmAckToken(make(token))).resolves.toBe(false);
    // the real link still works afterwards
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(true);
  });

  it('accepts the link with other parameters, in any order', async () => {
    const token = await scheduledToken();
    await expect(bridge.consumeAlarmAckToken(`pelmora://alarm-ack?id=r1&token=${token}&kind=checkin`)).resolves.toBe(true);
  });

  it('refuses the token of an alarm the module did not take', async () => {
    const tokens: string[] = [];
    // The override notes the token and then answers false. The token was really created, so the
    // refusal below can only come from the alarm not being taken.
    alarm.install({
      scheduleAlarm: async (_id, _t, _ti, _b, extras) => {
        tokens.push(extras.ackToken);
        return false;
      },
    });
    await bridge.scheduleNativeAlarm('orkal-forgot-checkin-2027-03-05-r1', NOW, 't', 'b');
    await expect(bridge.consumeAlarmAckToken(link(tokens[0]))).resolves.toBe(false);
  });

  it('forgets a token a day after its alarm', async () => {
    const token = await scheduledToken('orkal-forgot-checkin-2027-03-05-r1', NOW);
    // The alarm time equals NOW, so this sets the clock one second past the end of the keep time.
    jest.setSystemTime(NOW.getTime() + bridge.ACK_TOKEN_KEEP_MS + 1000);
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(false);
  });

  it('refuses when the issued tokens cannot be read', async () => {
    const token = await scheduledToken();
    // An unreadable list means refusal: a token that cannot be checked against the stored ones is
    // not accepted.
    kv.failNext('kvGet', { key: 'orkal:alarmAckTokens' });
    await expect(bridge.consumeAlarmAckToken(link(token))).resolves.toBe(false);
  });

  it('still schedules the alarm when its token cannot be stored', async () => {
    alarm.install();
    // Storing the token is secondary to the alarm: the failed write is not passed on, and the call
    // still answers true.
    kv.failNext('kvSet', { key: 'orkal:alarmAckTokens' });
    await expect(bridge.scheduleNativeAlarm('orkal-forgot-checkin-2027-03-05-r1', NOW, 't', 'b')).resolves.toBe(true);
  });
});
