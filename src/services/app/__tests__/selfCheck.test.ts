/*
 * Runs `runSelfCheck` against a fake key-value store, a mocked API and a mocked health check, with
 * the clock set by hand. The tests watch two separate brakes: the spacing between runs, seen in
 * the calls to `health`, and the stored marker, which decides whether `request` is called. As the
 * spacing outlives a test, the order of the steps in `beforeEach` and the growing `clock` matter
 * to every case.
 */
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { apiRequest, connectivity, getClockSkewSeconds } from '../../server/api';
import { checkDeviceHealth } from '../../elder/deviceHealth';
import { runSelfCheck } from '../selfCheck';

jest.mock('../../../platform/appInfo');
// Jest lifts these mocks above the imports, so the factory loads the fake itself. It is the module
// `kvFake` comes from, which lets a test read and plant what the code stores.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../server/api', () => ({
  apiRequest: jest.fn(async () => null),
  connectivity: { snapshot: jest.fn(() => ({ lastOkAt: 0, failures: 0 })) },
  getClockSkewSeconds: jest.fn(() => null),
}));
jest.mock('../../elder/deviceHealth', () => ({ checkDeviceHealth: jest.fn(async () => []) }));

const request = apiRequest as jest.Mock;
const health = checkDeviceHealth as jest.Mock;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const who = 'elder-1';

// The spacing between runs is process-wide; each test starts two days after the previous one.
let clock = new Date('2030-01-01T00:00:00Z').getTime();
/**
 * Offsets count from the start of the current test, not from the previous call of `at`.
 */
const at = (offsetMs: number) => jest.setSystemTime(clock + offsetMs);

beforeEach(() => {
  jest.useFakeTimers();
  // 48 hours is longer than both the 15 minutes and the 6 hours tested below, so no earlier test
  // can hold a run back.
  clock += 48 * HOUR_MS;
  at(0);
  kvFake.reset();
  // `mockReset` also removes the default answers, which is why they are set again right after it.
  request.mockReset();
  request.mockResolvedValue(null);
  health.mockReset();
  health.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('runSelfCheck', () => {
  it('sends the report and marks the list with the time', async () => {
    health.mockResolvedValue(['NOTIFICATIONS_OFF', 'CLOCK_WRONG']);
    (connectivity.snapshot as jest.Mock).mockReturnValueOnce({ lastOkAt: 0, failures: 3 });
    (getClockSkewSeconds as jest.Mock).mockReturnValueOnce(-412);
    await runSelfCheck(who);

    expect(health).toHaveBeenCalledWith('elder-1');
    expect(request).toHaveBeenCalledWith('/diagnostics/report', {
      method: 'POST',
      timeoutMs: 8000,
      body: {
        appVersion: '1.2.3',
        build: '40',
        platform: 'android',
        osVersion: '34',
        issues: ['NOTIFICATIONS_OFF', 'CLOCK_WRONG'],
        apiFailures: 3,
        clockSkewS: -412,
      },
    });
    // The marker is the list as JSON, a "|" and the time in milliseconds; that time equals `clock`
    // because the fake time stands still during the run.
    expect(kvFake.values.get('orkal:selfcheck:last')).toBe(`["NOTIFICATIONS_OFF","CLOCK_WRONG"]|${clock}`);
  });

  it.each([[null], [undefined], ['']])('does nothing without a user: %p', async (input) => {
    await runSelfCheck(input);
    expect(health).not.toHaveBeenCalled();
  });

  it('starts at most once every 15 minutes, whoever is signed in', async () => {
    await runSelfCheck(who);
    at(10 * MINUTE_MS);
    health.mockResolvedValue(['LOW_BATTERY']);
    await runSelfCheck(who);
    // The refused calls must not renew the wait: the run at 15 minutes comes one minute after this
    // one, yet it starts, because the spacing counts from the run at 0.
    at(14 * MINUTE_MS);
    await runSelfCheck('family-2');
    expect(health).toHaveBeenCalledTimes(1);

    at(15 * MINUTE_MS);
    await runSelfCheck('family-2');
    expect(health).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('calls that arrive together share one run', async () => {
    // All three calls are made before any is awaited, so the later two meet a run still in
    // progress.
    await Promise.all([runSelfCheck(who), runSelfCheck(who), runSelfCheck(who)]);
    expect(health).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('sends the same list again only after 6 hours; a changed list at once', async () => {
    await runSelfCheck(who);
    // The spacing is long over, so this run does check the phone; the unchanged empty list is what
    // holds the report back. At exactly 6 hours it goes out.
    at(5 * HOUR_MS);
    await runSelfCheck(who);
    expect(request).toHaveBeenCalledTimes(1);

    at(6 * HOUR_MS);
    await runSelfCheck(who);
    expect(request).toHaveBeenCalledTimes(2);

    // 20 minutes clear the spacing but are far short of 6 hours, so only the changed list can
    // explain the third report.
    at(6 * HOUR_MS + 20 * MINUTE_MS);
    health.mockResolvedValue(['MIC_OFF']);
    await runSelfCheck(who);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('a failed send changes nothing, and the next run after 15 minutes tries again', async () => {
    request.mockRejectedValueOnce(new Error('Network request failed'));
    await expect(runSelfCheck(who)).resolves.toBeUndefined();
    // A marker written before the send had succeeded would hold back the same empty list at 15
    // minutes.
    expect(kvFake.values.has('orkal:selfcheck:last')).toBe(false);

    at(15 * MINUTE_MS);
    await runSelfCheck(who);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a failing health check reports the empty list', async () => {
    health.mockRejectedValue(new Error('probe broke'));
    await runSelfCheck(who);
    expect(request.mock.calls[0][1].body.issues).toEqual([]);
  });

  // The health list is empty in each case and equals the list part of the two text markers, so the
  // send comes from the missing or unreadable time, or from the failed read.
  it.each([
    ['no "|"', '[]'],
    ['a time that is not a number', '[]|soon'],
    ['an unreadable store', null],
  ])('sends when the stored marker has %s', async (_label, marker) => {
    if (marker === null) kvFake.failNext('kvGet', { key: 'orkal:selfcheck:last' });
    else kvFake.values.set('orkal:selfcheck:last', marker);
    await runSelfCheck(who);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a healthy phone with a fresh marker sends nothing', async () => {
    // One hour old and with the same empty list: both conditions for staying silent hold, and they
    // come from the store alone, as no run precedes this one in the test.
    kvFake.values.set('orkal:selfcheck:last', `[]|${clock - HOUR_MS}`);
    await runSelfCheck(who);
    expect(request).not.toHaveBeenCalled();
  });
});
