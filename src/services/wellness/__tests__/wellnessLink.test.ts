/*
 * Drives the consent check, the wearable upload and the live-data sync against a mocked request, a
 * mocked battery signal and in-memory stores. The sync needs a session and a user, sends the
 * battery status, then uploads if consent allows, each behind its own time gap. Those gaps live
 * partly in module memory that outlasts a test, so the fake clock has to keep moving forward.
 * Answers are set per test on the shared request mock, and results are read from its recorded
 * calls and the fake store.
 */
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { ApiError, apiRequest } from '../../server/api';
import { emitBatteryStatus } from '../../elder/deviceSignals';
import {
  LAST_WELLNESS_SYNC_KEY,
  markBatterySent,
  syncElderLiveData,
  syncWearableHealth,
  wellnessSharingOn,
} from '../wellnessLink';
import { bleQueueKey } from '../bleReadingQueue';
import { holdSession } from '../../../../test/session';

jest.mock('../../../platform/healthConnect');
// The fake is required inside the factory because jest lifts these calls above the imports. It is
// the same module as the imported kvFake, so a test sees what the code under test stored.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
jest.mock('../../elder/deviceSignals', () => ({ emitBatteryStatus: jest.fn() }));

const request = apiRequest as jest.Mock;
const battery = emitBatteryStatus as jest.Mock;
const MINUTE_MS = 60000;
const START = Date.parse('2025-03-04T10:00:00.000Z');
/**
 * Kept outside beforeEach so that it grows across tests. The 2 hours added each time exceed both
 * the 30 minutes of remembered consent and the 5 minute battery gap.
 */
let now = START;

/**
 * Counts consent reads by the end of the path, so uploads through the same mock do not disturb the
 * number.
 */
const consentReads = () => request.mock.calls.filter(([path]) => String(path).endsWith('/consent'));

beforeEach(() => {
  // Module memory (consent, battery gap) carries over, so every test starts 2 hours after the last.
  now += 2 * 60 * MINUTE_MS;
  jest.useFakeTimers({ now });
  kvFake.reset();
  holdSession('access-1');
  request.mockReset().mockResolvedValue({ enabled: true });
  battery.mockReset().mockResolvedValue('sent');
});
afterEach(() => jest.useRealTimers());

describe('wellnessSharingOn', () => {
  it('reads the consent once per 30 minutes for one user', async () => {
    expect(await wellnessSharingOn('elder 1')).toBe(true);
    expect(request).toHaveBeenCalledWith('/wearables/elder%201/consent');
    // One millisecond short of 30 minutes the memory still answers; the next millisecond reaches
    // the limit and forces a second read, which brings the changed answer.
    jest.advanceTimersByTime(30 * MINUTE_MS - 1);
    expect(await wellnessSharingOn('elder 1')).toBe(true);
    expect(consentReads()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    request.mockResolvedValueOnce({ enabled: false });
    expect(await wellnessSharingOn('elder 1')).toBe(false);
    expect(consentReads()).toHaveLength(2);
  });

  it('an answer for another user replaces the memory', async () => {
    await wellnessSharingOn('elder-a');
    // The memory holds one user at a time: asking for a, b and a again costs three reads, because
    // b's answer pushed out a's.
    await wellnessSharingOn('elder-b');
    await wellnessSharingOn('elder-a');
    expect(consentReads()).toHaveLength(3);
  });

  it('a failed read is false, and remembered the same 30 minutes', async () => {
    // Only the first read fails, and the default answer would be true. The second false therefore
    // comes from memory, not from another request.
    request.mockRejectedValueOnce(new ApiError('busy', { status: 503 }));
    expect(await wellnessSharingOn('elder-1')).toBe(false);
    expect(await wellnessSharingOn('elder-1')).toBe(false);
    expect(consentReads()).toHaveLength(1);
  });

  it('only a true `enabled` counts', async () => {
    // A truthy value such as 'yes' is not consent; the comparison is with true itself.
    request.mockResolvedValueOnce({ enabled: 'yes' });
    expect(await wellnessSharingOn('elder-x')).toBe(false);
  });
});

describe('syncWearableHealth', () => {
  it('with nothing read, sends nothing and gives zero counts', async () => {
    expect(await syncWearableHealth('elder-1')).toEqual({ accepted: 0, rejected: 0, read: 0, batches: 0 });
    expect(request).not.toHaveBeenCalled();
  });
});

describe('syncElderLiveData', () => {
  it.each([
    ['nobody signed in', null, 'elder-1'],
    ['no user', 'access-1', null],
  ])('with %s is skipped', async (_name, token, userId) => {
    holdSession(token);
    expect(await syncElderLiveData({ userId })).toEqual({ skipped: true });
    expect(battery).not.toHaveBeenCalled();
  });

  it('a call while another runs is skipped', async () => {
    let answer!: (v: string) => void;
    // Resolves once the battery mock has been entered. Waiting for it matters because `answer` is
    // assigned only there, and calling it sooner would fail.
    const asked = new Promise<void>((started) =>
      battery.mockImplementationOnce(() => {
        started();
        return new Promise((resolve) => (answer = resolve));
      }),
    );
    const first = syncElderLiveData({ userId: 'elder-1' });
    // The first run is still held open by the unanswered battery promise, so this call must return
    // at once instead of queueing behind it.
    expect(await syncElderLiveData({ userId: 'elder-1' })).toEqual({ skipped: true });
    await asked;
    answer('sent');
    // Letting the first run finish also keeps it from being still under way when the next test
    // starts a sync.
    await expect(first).resolves.toMatchObject({ battery: 'sent' });
  });

  it('sends the battery status at most every 5 minutes, and none for 5 minutes after markBatterySent', async () => {
    await syncElderLiveData({ userId: 'elder-1' });
    jest.advanceTimersByTime(2 * MINUTE_MS);
    await syncElderLiveData({ userId: 'elder-1' });
    expect(battery).toHaveBeenCalledTimes(1);
    expect(battery).toHaveBeenCalledWith('elder-1');

    // After 10 more minutes a send would be due again, but markBatterySent restarts the gap. The
    // sync 1 ms short of 5 minutes sends nothing, and the one at exactly 5 minutes makes the
    // second call.
    jest.advanceTimersByTime(10 * MINUTE_MS);
    markBatterySent();
    jest.advanceTimersByTime(5 * MINUTE_MS - 1);
    await syncElderLiveData({ userId: 'elder-1' });
    expect(battery).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await syncElderLiveData({ userId: 'elder-1' });
    expect(battery).toHaveBeenCalledTimes(2);
  });

  it('records a failing battery status as "failed"; includeBattery false sends none', async () => {
    battery.mockRejectedValueOnce(new Error('battery unreadable'));
    expect(await syncElderLiveData({ userId: 'elder-1' })).toMatchObject({ battery: 'failed' });
    // Moves past the battery gap, so the missing property can only come from includeBattery being
    // false.
    jest.advanceTimersByTime(10 * MINUTE_MS);
    expect(await syncElderLiveData({ userId: 'elder-1', includeBattery: false })).not.toHaveProperty(
      'battery',
    );
  });

  it('uploads under consent at most every 5 minutes, storing the time first', async () => {
    const first = await syncElderLiveData({ userId: 'elder-1', includeBattery: false });
    expect(first).toEqual({ wellness: { accepted: 0, rejected: 0, read: 0, batches: 0 } });
    expect(kvFake.values.get(LAST_WELLNESS_SYNC_KEY)).toBe(String(Date.now()));
    jest.advanceTimersByTime(4 * MINUTE_MS);
    // mockClear forgets the recorded calls but keeps the default answer, so the check below covers
    // the second sync alone.
    request.mockClear();
    expect(await syncElderLiveData({ userId: 'elder-1', includeBattery: false })).toEqual({});
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['on', true, [['BT:1:hr:1']]],
    ['off', false, []],
  ])('with the consent %s, sends the Bluetooth readings a connection left on the phone: %j', async (_name, enabled, sent) => {
    const held = [{ provider: 'BLUETOOTH_GATT', sourceRecordId: 'BT:1:hr:1', metricType: 'HEART_RATE', value: 70, unit: 'bpm', observedAt: '2025-03-04T09:00:00.000Z' }];
    // Writes the queue straight into the store under the user's key, as an array of readings with
    // an id and a time; entries without these are filtered out on reading.
    kvFake.values.set(bleQueueKey('elder-bt'), JSON.stringify(held));
    // Answers by path, since consent and upload share one mock and need different replies.
    request.mockImplementation(async (path: string) => (String(path).endsWith('/consent') ? { enabled } : { accepted: 1 }));
    await syncElderLiveData({ userId: 'elder-bt', includeBattery: false });
    const uploads = request.mock.calls.filter(([path]) => String(path) === '/wearables/elder-bt/observations');
    expect(uploads.map(([, o]) => o.body.observations.map((r: { sourceRecordId: string }) => r.sourceRecordId))).toEqual(sent);
    // After an accepted upload the queue is empty and its key is removed. With consent off this
    // sync sends nothing and leaves the key in place, so presence is the opposite of `enabled`.
    expect(kvFake.values.has(bleQueueKey('elder-bt'))).toBe(!enabled);
  });

  it('with the consent off, stores no time and gives no wellness', async () => {
    request.mockResolvedValue({ enabled: false });
    expect(await syncElderLiveData({ userId: 'elder-off', includeBattery: false })).toEqual({});
    // A stored time would start the 5 minute gap although nothing had been uploaded.
    expect(kvFake.values.has(LAST_WELLNESS_SYNC_KEY)).toBe(false);
  });
});
