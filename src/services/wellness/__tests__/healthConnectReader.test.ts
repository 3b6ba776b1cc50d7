// Health Connect reading and upload, with the fake Health Connect and the request layer answered here.
import { ApiError, apiRequest } from '../../server/api';
import { hcDailyTotals, normalizeWearableTimestamp, readHealthConnect, requestWearableHealthPermissions } from '../healthConnectReader';
import { syncWearableHealth } from '../wellnessLink';

jest.mock('../../../platform/healthConnect');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// Only apiRequest is replaced. ApiError stays the real class, because the tests build one and the
// upload code must see the same class.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
jest.mock('../../elder/deviceSignals', () => ({ emitBatteryStatus: jest.fn() }));

/**
 * This is the same fake object the reader gets, so records or failures set on it here are what the
 * next read returns.
 */
const { healthConnectFake } = jest.requireMock('../../../platform/healthConnect') as typeof import('../../../platform/__mocks__/healthConnect');
const request = apiRequest as jest.Mock;

const heartRecord = (id: string, times: string[], bpm = 70) => ({
  metadata: { id, dataOrigin: 'com.google.android.apps.fitness', device: { manufacturer: 'Google', model: 'Pixel Watch 2' } },
  samples: times.map((time) => ({ time, beatsPerMinute: bpm })),
});

/** `count` heart-rate samples one second apart, ending at `end`. */
const samples = (count: number, end: number) =>
  Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * 1000).toISOString());

/**
 * Collects the uploaded lists in call order, leaving out calls to other paths. A batch whose
 * request failed is included too, since the mock records a call before its answer settles.
 */
const batches = () =>
  request.mock.calls
    .filter(([path]) => String(path).endsWith('/observations'))
    .map(([, options]) => options.body.observations as { observedAt: string; sourceRecordId: string }[]);

beforeEach(() => {
  healthConnectFake.reset();
  // mockReset also discards queued one-time answers, so a test that leaves some unused can't pass
  // them on to the next.
  request.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('syncWearableHealth', () => {
  const NOW = Date.parse('2025-06-02T16:00:00.000Z');
  beforeEach(() => {
    // The clock stands still at NOW, which fixes the window that is read. nextTick and
    // setImmediate stay real, because pending asynchronous work that relies on them would
    // otherwise wait for a timer nobody advances.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    // The samples run oldest first and end one minute before NOW, so the newest-first order
    // checked below has to come from the code under test.
    healthConnectFake.records.HeartRate = [heartRecord('r1', samples(250, NOW - 60000))];
  });

  it('sends 250 readings as 100, 100 and 50, newest first, with rejected indexes over the whole list', async () => {
    // The counts are summed over the three answers: 100 + 99 + 50 = 249 accepted. The last answer
    // has no rejected field, which counts as zero. Index 3 of the second batch becomes 100 + 3 =
    // 103 in the whole list, so a caller can find the reading without knowing the batch size.
    request
      .mockResolvedValueOnce({ accepted: 100, rejected: 0 })
      .mockResolvedValueOnce({ accepted: 99, rejected: 1, rejectedItems: [{ index: 3, error: 'invalid_value' }] })
      .mockResolvedValueOnce({ accepted: 50 });
    const result = await syncWearableHealth('elder 1');
    expect(batches().map((b) => b.length)).toEqual([100, 100, 50]);
    const times = batches().flat().map((o) => Date.parse(o.observedAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The space in the elder id must be escaped, since the id becomes part of the path.
    expect(request.mock.calls[0][0]).toBe('/wearables/elder%201/observations');
    expect(result).toEqual({ accepted: 249, rejected: 1, rejectedItems: [{ index: 103, error: 'invalid_value' }], read: 250, batches: 3 });
  });

  it('a failing second batch fails the sync and leaves the third unsent', async () => {
    const failure = new ApiError('busy', { status: 503 });
    request.mockResolvedValueOnce({ accepted: 100 }).mockRejectedValueOnce(failure);
    // toBe asks for the very same error object, so the caller still has its status of 503. The
    // batches go out one after another; sent in parallel, the third would already be under way
    // when the second fails.
    await expect(syncWearableHealth('elder-1')).rejects.toBe(failure);
    expect(batches()).toHaveLength(2);
  });

  it('without Health Connect sends nothing and gives zero counts; the permission is not granted', async () => {
    // An unavailable Health Connect is a normal outcome and not an error: both calls resolve, and
    // no permission request is made.
    healthConnectFake.available = false;
    expect(await syncWearableHealth('elder-1')).toEqual({ accepted: 0, rejected: 0, read: 0, batches: 0 });
    expect(request).not.toHaveBeenCalled();
    expect(await requestWearableHealthPermissions()).toEqual({ provider: 'HEALTH_CONNECT', granted: false, status: 'unavailable' });
    expect(healthConnectFake.requests).toEqual([]);
  });
});

// A string that already looks like the sent form can't simply be passed through. 30 February and
// hour 24 have that shape but must roll over, to 2 March and to the next midnight, while 31
// January must stay as it is. An offset is converted to UTC, so 11:00 at -04:00 becomes 15:00.
// Second 60 and trailing characters give null.
it.each([
  ['already in the sent form', '2025-06-02T15:00:05.123Z', '2025-06-02T15:00:05.123Z'],
  ['without milliseconds', '2025-06-02T15:00:05Z', '2025-06-02T15:00:05.000Z'],
  ['with an offset', '2025-06-02T11:00:05.000-04:00', '2025-06-02T15:00:05.000Z'],
  ['on a day the month lacks', '2025-02-30T10:00:00.000Z', '2025-03-02T10:00:00.000Z'],
  ['at hour 24', '2025-06-02T24:00:00.000Z', '2025-06-03T00:00:00.000Z'],
  ['on the 31st', '2025-01-31T23:59:59.999Z', '2025-01-31T23:59:59.999Z'],
  ['as milliseconds', Date.parse('2025-06-02T15:00:05.000Z'), '2025-06-02T15:00:05.000Z'],
  ['unreadable', '2025-06-02T15:00:05.123Zx', null],
  ['at second 60', '2025-06-02T15:00:60.000Z', null],
])('a wearable time %s, %p, is sent as %p', (_name, value, sent) => {
  expect(normalizeWearableTimestamp(value)).toBe(sent);
});

describe('readHealthConnect', () => {
  const NOW = Date.parse('2025-06-02T16:00:00.000Z');
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] }));
  // Sets the records of one type and then runs the full read, so the result also shows that the
  // remaining types add nothing. A second call in the same test replaces the records of the first.
  const only = async (type: string, records: Record<string, unknown>[]) => {
    healthConnectFake.records[type] = records;
    return readHealthConnect();
  };

  it('gives one heart-rate reading per sample, with the record id and the sample time in its id', async () => {
    const times = ['2025-06-02T15:00:00.000Z', '2025-06-02T15:00:05.000Z', '2025-06-02T15:00:10.000Z'];
    const list = await only('HeartRate', [heartRecord('rec-9', times, 64)]);
    // One record holds many samples, so the record id alone would be the same for all of them; the
    // sample time keeps the ids apart.
    expect(list.map((r) => r.sourceRecordId)).toEqual(times.map((time) => `hc-hr:rec-9:${time}`));
    expect(list[0]).toMatchObject({
      provider: 'HEALTH_CONNECT',
      metricType: 'HEART_RATE',
      value: 64,
      unit: 'bpm',
      sourceApp: 'com.google.android.apps.fitness',
      deviceName: 'Google Pixel Watch 2',
    });
  });

  it("reads a heart-rate record's source and device once per record, not per sample", async () => {
    const readsFor = async (count: number) => {
      const record = heartRecord('rec-7', samples(count, NOW - 60000));
      const { metadata } = record;
      let reads = 0;
      // The getter counts each access to metadata. Comparing 600 samples with one sample leaves
      // the number of reads per record free but fails as soon as it grows with the samples.
      Object.defineProperty(record, 'metadata', { get: () => ((reads += 1), metadata), enumerable: true });
      const list = await only('HeartRate', [record]);
      expect(list).toHaveLength(count);
      expect(new Set(list.map((r) => `${r.sourceApp}|${r.deviceName}`))).toEqual(new Set(['com.google.android.apps.fitness|Google Pixel Watch 2']));
      return reads;
    };
    expect(await readsFor(600)).toBe(await readsFor(1));
  });

  it.each([
    ['an unreadable time', { time: 'soon', beatsPerMinute: 60 }],
    ['no time', { beatsPerMinute: 60 }],
    ['a value that is no number', { time: '2025-06-02T08:00:00Z', beatsPerMinute: 'fast' }],
  ])('drops a heart-rate sample with %s and keeps the others, their times made ISO', async (_name, bad) => {
    // A null entry among the samples must be skipped like the malformed one. The id keeps the time
    // text as Health Connect gave it, without milliseconds, while observedAt is normalized;
    // building the id from the normalized time would change the ids of readings already uploaded.
    const record = { ...heartRecord('rec-8', []), samples: [{ time: '2025-06-02T07:59:59Z', beatsPerMinute: 61 }, bad, null] };
    const list = await only('HeartRate', [record]);
    expect(list.map((r) => [r.observedAt, r.value, r.sourceRecordId])).toEqual([['2025-06-02T07:59:59.000Z', 61, 'hc-hr:rec-8:2025-06-02T07:59:59Z']]);
  });

  // The cases cover the differing shapes of records. The id is found in metadata.id, id or
  // sourceId, and pressures under either field name. The sleep runs from 23:10 to 06:40, which is
  // 7 h 30 min or 450 minutes, and its end at -04:00 is 10:40 UTC. A skin temperature is dated by
  // its start instead.
  it.each([
    ['a sleep session in minutes, at its end', 'SleepSession', { metadata: { id: 's1' }, startTime: '2025-06-01T23:10:00-04:00', endTime: '2025-06-02T06:40:00-04:00' }, { metricType: 'SLEEP_DURATION', value: 450, unit: 'min', observedAt: '2025-06-02T10:40:00.000Z', sourceRecordId: 'hc-sleep:s1' }],
    ['a weight given as a plain number, in kilograms', 'Weight', { id: 'w1', time: '2025-06-02T08:00:00Z', weight: 71.5 }, { metricType: 'WEIGHT', value: 71.5, unit: 'kg', sourceRecordId: 'hc-weight:w1' }],
    ['a record without any id, by its time and "x"', 'RestingHeartRate', { time: '2025-06-02T08:00:00Z', beatsPerMinute: 58 }, { value: 58, sourceRecordId: 'hc-rhr:2025-06-02T08:00:00Z-x' }],
    ['a blood pressure from its two pressures', 'BloodPressure', { metadata: { id: 'b1' }, time: '2025-06-02T08:00:00Z', systolic: { inMillimetersOfMercury: 121 }, diastolic: { millimetersOfMercury: 79 } }, { value: 121, secondaryValue: 79, unit: 'mmHg' }],
    ['a glucose level without the mmol field, from its value', 'BloodGlucose', { sourceId: 'g1', time: '2025-06-02T08:00:00Z', level: { value: 5.4 } }, { metricType: 'BLOOD_GLUCOSE', value: 5.4, sourceRecordId: 'hc-glu:g1' }],
    ['a skin temperature at its start', 'SkinTemperature', { metadata: { id: 'k1' }, startTime: '2025-06-02T01:00:00Z', endTime: '2025-06-02T07:00:00Z', baseline: { inCelsius: 33.1 } }, { value: 33.1, observedAt: '2025-06-02T01:00:00.000Z', unit: 'C' }],
  ])('reads %s', async (_name, type, record, expected) => {
    const list = await only(type, [record]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject(expected);
  });

  // A reading needs both a readable time and a numeric value. Without either it is left out, not
  // sent with a substitute such as zero or the current time.
  it.each([
    ['an empty time', { time: '', beatsPerMinute: 60 }],
    ['an unreadable time', { time: 'yesterday', beatsPerMinute: 60 }],
    ['no value', { time: '2025-06-02T08:00:00Z' }],
    ['a value that is no number', { time: '2025-06-02T08:00:00Z', beatsPerMinute: 'fast' }],
  ])('drops a reading with %s', async (_name, record) => {
    expect(await only('RestingHeartRate', [record])).toEqual([]);
  });

  it('drops a blood pressure whose diastolic is unreadable', async () => {
    // The systolic value is fine here, but half a blood pressure is not kept.
    const record = { time: '2025-06-02T08:00:00Z', systolic: { inMillimetersOfMercury: 120 }, diastolic: { inMillimetersOfMercury: 'n/a' } };
    expect(await only('BloodPressure', [record])).toEqual([]);
  });

  it('a failed read of one type loses only that type', async () => {
    // Each type is read on its own, so the error is contained: all 11 reads are still recorded and
    // the weight arrives. The window is the 24 hours up to the faked present.
    healthConnectFake.failRead.HeartRate = new Error('read refused');
    healthConnectFake.records.Weight = [{ time: '2025-06-02T08:00:00Z', weight: { inKilograms: 70 } }];
    expect((await readHealthConnect()).map((r) => r.metricType)).toEqual(['WEIGHT']);
    expect(healthConnectFake.reads).toHaveLength(11);
    expect(healthConnectFake.reads[0]).toEqual({ recordType: 'BloodGlucose', start: '2025-06-01T16:00:00.000Z', end: '2025-06-02T16:00:00.000Z' });
  });
});

describe('hcDailyTotals', () => {
  // Steps and calories have fractions, which must be rounded: 1234.4 to 1234 and 210.6 to 211.
  // Distance answers with an error, so it is missing from both days while the other two totals
  // remain.
  const totals = () => {
    healthConnectFake.aggregates = {
      Steps: () => ({ COUNT_TOTAL: 1234.4, dataOrigins: ['com.sec.android.app.shealth'] }),
      ActiveCaloriesBurned: () => ({ ACTIVE_CALORIES_TOTAL: { inKilocalories: 210.6 }, dataOrigins: [] }),
      Distance: () => new Error('no distance access'),
    };
  };

  it('at 00:30 reads a 30-minute today and keys yesterday by its local date', async () => {
    totals();
    // Half an hour past local midnight, when the current day is still short and the UTC date may
    // differ from the local one.
    const now = new Date(2025, 2, 10, 0, 30).getTime();
    const list = await hcDailyTotals(now);
    expect(list.map((r) => r.sourceRecordId)).toEqual([
      'hc-steps:day:2025-03-09',
      'hc-active_energy:day:2025-03-09',
      'hc-steps:day:2025-03-10',
      'hc-active_energy:day:2025-03-10',
    ]);
    const asked = healthConnectFake.aggregatesAsked.filter((a) => a.recordType === 'Steps');
    // Yesterday ends one millisecond before today's midnight, so nothing is counted in both days.
    // Today ends at the current time and not at the end of the day.
    expect(asked).toEqual([
      { recordType: 'Steps', start: new Date(2025, 2, 9).toISOString(), end: new Date(new Date(2025, 2, 10).getTime() - 1).toISOString() },
      { recordType: 'Steps', start: new Date(2025, 2, 10).toISOString(), end: new Date(now).toISOString() },
    ]);
    // The reading is dated by the end of its window, and the source is taken from the data
    // origins. With an empty list of origins, as for calories below, it is null.
    expect(list[2]).toEqual({
      provider: 'HEALTH_CONNECT',
      sourceRecordId: 'hc-steps:day:2025-03-10',
      sourceApp: 'com.sec.android.app.shealth',
      metricType: 'STEPS',
      value: 1234,
      unit: 'steps',
      observedAt: new Date(now).toISOString(),
      metadata: { aggregate: 'day' },
    });
    expect(list[3]).toMatchObject({ value: 211, unit: 'kcal', sourceApp: null });
    // The same ids come again at the next sync of the day.
    expect((await hcDailyTotals(now + 3_600_000)).map((r) => r.sourceRecordId)).toEqual(list.map((r) => r.sourceRecordId));
  });

  // Only where the test's zone changes its clocks (TZ=America/Toronto): the day after the change is not
  // 24 hours long, and yesterday's id must still carry yesterday's date.
  const clocksChange = new Date(2025, 2, 10).getTime() - new Date(2025, 2, 9).getTime() !== 86_400_000;
  // In Toronto 9 March 2025 has only 23 hours. Going back 24 hours from 00:30 on 10 March lands at
  // 23:30 on 8 March, so yesterday has to be found by calendar date and not by subtracting
  // milliseconds.
  (clocksChange ? it : it.skip)('keys yesterday by its date on the day after a clock change', async () => {
    totals();
    const list = await hcDailyTotals(new Date(2025, 2, 10, 0, 30).getTime());
    expect(list[0].sourceRecordId).toBe('hc-steps:day:2025-03-09');
  });
});

describe('requestWearableHealthPermissions', () => {
  it('asks in three requests one after the other; the optional ones may fail', async () => {
    // Grants only the request with ten types, the core one, and fails the other two. The overall
    // answer is still granted, and the failure of the first request doesn't keep the later ones
    // from being made.
    healthConnectFake.grant = (types) => (types.length === 10 ? types.map((recordType) => ({ recordType })) : new Error('unknown type'));
    expect(await requestWearableHealthPermissions()).toEqual({ provider: 'HEALTH_CONNECT', granted: true, status: 3 });
    expect(healthConnectFake.requests.map((r) => r.length)).toEqual([3, 10, 1]);
  });

  // Refusal and failure of the core request differ: an empty grant resolves with granted false,
  // while an error is passed on to the caller.
  it.each([
    ['nothing granted', () => [], false],
    ['the core request failing', () => new Error('cancelled'), 'cancelled'],
  ])('with %s', async (_name, grant, outcome) => {
    healthConnectFake.grant = grant as () => unknown[];
    const asked = requestWearableHealthPermissions();
    // A string outcome is the message of an expected rejection, a boolean the expected granted
    // flag. The promise is therefore not awaited before this point.
    if (typeof outcome === 'string') await expect(asked).rejects.toThrow(outcome);
    else expect((await asked).granted).toBe(outcome);
  });
});
