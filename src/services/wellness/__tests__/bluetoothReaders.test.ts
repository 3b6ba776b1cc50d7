// Bluetooth readers with the fake manager: parsing, scanning, buffering and uploading, connection ends.
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { ApiError, apiRequest } from '../../server/api';
import {
  connectStandardWellnessDevice,
  endAllWellnessDevices,
  parseBloodPressure,
  parseHeartRate,
  scanWellnessDevices,
} from '../bluetoothReaders';
import { bleQueueKey, heldBleReadings, sendBleReadings } from '../bleReadingQueue';

// Jest lifts these mocks above the imports, so the readers load with the fakes already in place.
// The factories call require themselves because they run before this module's imported names are
// ready.
jest.mock('../../../platform/ble');
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
// Only apiRequest is replaced; ApiError stays the real class, so failures made here carry a status
// just as real ones do.
jest.mock('../../server/api', () => ({ ...jest.requireActual('../../server/api'), apiRequest: jest.fn() }));
jest.mock('../../auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn(async () => ({ accessToken: 'fresh-token' })) }),
);

/**
 * The same fake instance that the readers use, so a test can advertise, notify or drop a link from
 * the device's side.
 */
const { bleFake } = jest.requireMock('../../../platform/ble') as typeof import('../../../platform/__mocks__/ble');
const request = apiRequest as jest.Mock;
const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');
const CUFF = { id: 'AA:01', name: 'Omron X4', localName: null, serviceUUIDs: ['1810'] };

const calls = (suffix: string) => request.mock.calls.filter(([path]) => String(path).endsWith(suffix));
/**
 * One inner array per upload request, which lets a test tell a single batch from several.
 */
const uploads = () => calls('/observations').map(([, o]) => o.body.observations as Record<string, unknown>[]);
const events = () => calls('/events').map(([, o]) => o.body as Record<string, unknown>);
/** Lets the promise chains of notifications, the stored queue and uploads run. */
const settle = async () => {
  // Fake timers would never fire a real delay, so waiting is done by giving up the microtask queue
  // 60 times. A longer promise chain in the readers may need more turns.
  for (let i = 0; i < 60; i += 1) await Promise.resolve();
};

let warn: jest.SpyInstance;
beforeEach(() => {
  kvFake.reset();
  bleFake.reset();
  bleFake.devices[CUFF.id] = CUFF;
  request.mockReset().mockResolvedValue({ accepted: 1 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The fixed start falls exactly on a 10-second boundary; the bucket ids and timestamps expected
  // below depend on it.
  jest.useFakeTimers({ now: Date.parse('2025-03-04T10:00:00.000Z') });
});
afterEach(async () => {
  // Connections outlive a single test, so they are ended while the fake clock and the fakes still
  // work; otherwise their timers and listeners could leak into the next case.
  await endAllWellnessDevices();
  warn.mockRestore();
  jest.useRealTimers();
});

describe('parsers', () => {
  // The first byte holds flags. Bit 0 makes the value two bytes, low byte first: 0x2c, 0x01 is 44
  // + 256 = 300. Bit 2 says that contact is supported and bit 1 that it is present, so 0x06 is
  // read and 0x04 is not, while 0x02 alone does not block the value.
  it.each([
    [[0x00, 0x48], 72],
    [[0x01, 0x48, 0x00], 72],
    [[0x01, 0x2c, 0x01], 300],
    [[0x06, 0x48], 72],
    [[0x02, 0x48], 72],
    [[0x01], null],
    [[0x00, 0x00], null],
    [[0x04, 0x48], null],
    [[0x05, 0x48, 0x00], null],
  ])('heart rate %j gives %p (none for 0 bpm or a strap that supports contact and has none)', (bytes, bpm) =>
    expect(parseHeartRate(b64(...bytes))).toBe(bpm));

  it('reads a blood pressure in mmHg, and one in kPa converted', () => {
    expect(parseBloodPressure(b64(0x00, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00))).toEqual({ systolic: 120, diastolic: 80, unit: 'mmHg' });
    // Each value is a 16-bit float with a 4-bit exponent and a 12-bit mantissa. The bytes 0xa0,
    // 0xf0 form 0xf0a0: exponent -1 and mantissa 160, so 16.0 kPa, or about 120.01 mmHg. The
    // second value is 10.7 kPa.
    const kpa = parseBloodPressure(b64(0x01, 0xa0, 0xf0, 0x6b, 0xf0));
    expect(kpa?.systolic).toBeCloseTo(120.01, 2);
    expect(kpa?.diastolic).toBeCloseTo(80.26, 2);
  });

  // 0x07ff and 0x0800 are reserved codes of this float format. Read as ordinary numbers they would
  // give 2047 and -2048, so one such half voids the whole reading.
  it.each([
    ['systolic', [0x00, 0xff, 0x07, 0x50, 0x00]],
    ['diastolic', [0x00, 0x78, 0x00, 0xff, 0x07]],
    ['diastolic (not at this resolution)', [0x00, 0x78, 0x00, 0x00, 0x08]],
  ])('a %s of no measurement gives nothing', (_name, bytes) => expect(parseBloodPressure(b64(...bytes))).toBeNull());
});

describe('scanWellnessDevices', () => {
  it('reports every advertisement of the two services and ends after 12 s without an error', async () => {
    bleFake.permissions = { 'android.permission.BLUETOOTH_SCAN': true, 'android.permission.BLUETOOTH_CONNECT': true };
    const seen: unknown[] = [];
    // Not awaited here: the promise settles only once the fake clock has moved, and awaiting it
    // now would hang the test.
    const scan = scanWellnessDevices((d) => seen.push(d));
    await settle();
    expect(bleFake.scans).toEqual([['180d', '1810']]);
    bleFake.advertise({ id: 'HR:1', name: null, localName: 'Polar H10', serviceUUIDs: null });
    bleFake.advertise({ id: 'HR:1', name: null, localName: null, serviceUUIDs: null });
    jest.advanceTimersByTime(12000);
    await scan;
    // A repeated id is reported again, not merged, and the nameless repeat carries the fallback
    // name. A caller that lists devices has to expect both.
    expect(seen).toEqual([
      { id: 'HR:1', name: 'Polar H10', serviceUUIDs: [] },
      { id: 'HR:1', name: 'Bluetooth wellness device', serviceUUIDs: [] },
    ]);
    expect(bleFake.stops).toBe(1);
    expect(bleFake.asked).toEqual([['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']]);
  });

  // From API level 31 scan and connect are both required, so scan alone is refused. At level 30
  // the fake records no request at all. The scan length of 1 is in seconds, matching the 1000 ms
  // step below.
  it.each([
    ['only scan granted on Android 12', 31, { 'android.permission.BLUETOOTH_SCAN': true }, 'bluetooth_permission_required', 1],
    ['Android 11, without asking', 30, {}, null, 0],
  ])('permission: %s', async (_name, apiLevel, permissions, failure, asked) => {
    bleFake.apiLevel = apiLevel;
    bleFake.permissions = permissions;
    const scan = scanWellnessDevices(() => undefined, 1);
    if (failure) await expect(scan).rejects.toThrow(failure);
    else {
      await settle();
      jest.advanceTimersByTime(1000);
      await scan;
    }
    expect(bleFake.asked).toHaveLength(asked);
  });

  it('a scan error stops the scan and fails with it', async () => {
    bleFake.apiLevel = 30;
    const scan = scanWellnessDevices(() => undefined);
    await settle();
    bleFake.scanError(new Error('Bluetooth is off'));
    await expect(scan).rejects.toThrow('Bluetooth is off');
    expect(bleFake.stops).toBe(1);
  });
});

describe('connectStandardWellnessDevice', () => {
  // The blank in the elder id is deliberate: it shows up as %20 in the request path.
  const connect = () => connectStandardWellnessDevice(CUFF.id, 'elder 1');
  // Diastolic is fixed at 80, and the systolic value must fit in one byte because its high byte is
  // 0.
  const bp = (sys: number) => b64(0x00, sys, 0x00, 0x50, 0x00);

  it('registers the device and announces it', async () => {
    const connection = await connect();
    expect(connection.device).toEqual({ id: CUFF.id, name: 'Omron X4' });
    expect(calls('/connections')[0]).toEqual([
      '/wearables/elder%201/connections',
      expect.objectContaining({ method: 'POST', body: expect.objectContaining({ provider: 'BLUETOOTH_GATT', externalAccountId: CUFF.id, deviceName: 'Omron X4', status: 'CONNECTED', capabilities: ['HEART_RATE', 'BLOOD_PRESSURE'] }) }),
    ]);
    expect(events()).toEqual([expect.objectContaining({ eventType: 'DEVICE_RECONNECTED', severity: 1, sourceEventId: `${CUFF.id}:connected:2025-03-04T10:00:00.000Z`, metadata: { deviceName: 'Omron X4' } })]);
  });

  it('a failed registration closes the connection again and listens to nothing', async () => {
    // Rejects just the first request, which is the registration. The link is already open by then,
    // so it has to be closed again.
    request.mockRejectedValueOnce(new ApiError('refused', { status: 403 }));
    await expect(connect()).rejects.toThrow('refused');
    expect(bleFake.cancelled).toEqual([CUFF.id]);
    expect(bleFake.listenersOf(CUFF.id)).toBe(0);
  });

  it('keeps one heart-rate reading per 10-second bucket, the last, with the bucket start in its id', async () => {
    await connect();
    // The readings at 1, 7 and 9 seconds share the bucket starting at 10:00:00 and the last one,
    // 76, wins; 11 seconds opens the next bucket. Moving the system time fires no timers, so
    // nothing is uploaded inside the loop.
    for (const [at, bpm] of [['10:00:01', 70], ['10:00:07', 75], ['10:00:09', 76], ['10:00:11', 77]] as const) {
      jest.setSystemTime(Date.parse(`2025-03-04T${at}.000Z`));
      bleFake.notify(CUFF.id, '2a37', b64(0x00, bpm));
    }
    // A failed notification must not discard what is already buffered.
    bleFake.notify(CUFF.id, '2a37', new Error('notify failed'));
    jest.advanceTimersByTime(60000);
    await settle();
    const start = Date.parse('2025-03-04T10:00:00.000Z');
    expect(uploads()).toEqual([[
      expect.objectContaining({ value: 76, sourceRecordId: `${CUFF.id}:hr:${start}`, observedAt: '2025-03-04T10:00:09.000Z', provider: 'BLUETOOTH_GATT', unit: 'bpm' }),
      expect.objectContaining({ value: 77, sourceRecordId: `${CUFF.id}:hr:${start + 10000}` }),
    ]]);
  });

  it('uploads a blood pressure at once with the pending heart rate; offline, keeps the newest 100 and sends them oldest first', async () => {
    await connect();
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 70));
    jest.advanceTimersByTime(1000);
    bleFake.notify(CUFF.id, '2a35', bp(120));
    await settle();
    expect(uploads()[0].map((r) => r.metricType)).toEqual(['HEART_RATE', 'BLOOD_PRESSURE']);

    request.mockClear().mockRejectedValue(new ApiError('offline', { status: null }));
    // Of 130 failed readings the oldest 30 are dropped. Reading i is taken i + 1 seconds after
    // 10:00:01, so the oldest survivor, i = 30, carries the offset of 31 seconds checked below.
    for (let i = 0; i < 130; i += 1) {
      jest.advanceTimersByTime(1000);
      bleFake.notify(CUFF.id, '2a35', bp(100 + (i % 50)));
      await settle();
    }
    request.mockClear().mockResolvedValue({ accepted: 100 });
    jest.advanceTimersByTime(60000);
    await settle();
    const [batch] = uploads();
    expect(uploads()).toHaveLength(1);
    expect(batch).toHaveLength(100);
    const times = batch.map((r) => Date.parse(String(r.observedAt)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(batch[0].observedAt).toBe(new Date(Date.parse('2025-03-04T10:00:01.000Z') + 31 * 1000).toISOString());
    expect(warn).toHaveBeenCalledWith('BLE observations upload failed, will retry:', 'offline');
  });

  it('a disconnection by the device uploads what was pending and reports it; disconnect() reports nothing', async () => {
    await connect();
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 70));
    bleFake.dropConnection(CUFF.id);
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(events().map((e) => e.eventType)).toEqual(['DEVICE_RECONNECTED', 'DEVICE_DISCONNECTED']);

    request.mockClear();
    const again = await connect();
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 71));
    await again.disconnect();
    // After disconnect() a late drop from the device must go unnoticed, or a wanted ending would
    // be reported as a lost connection.
    bleFake.dropConnection(CUFF.id);
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(events().map((e) => e.eventType)).toEqual(['DEVICE_RECONNECTED']);
    expect(bleFake.listenersOf(CUFF.id)).toBe(0);
  });

  it('withdrawing the consent ends every connection and sends nothing it held', async () => {
    // Uploads never answer, so the first blood pressure stays under way while the next two
    // readings wait behind it.
    request.mockImplementation(async (path: string) => (String(path).endsWith('/observations') ? new Promise(() => undefined) : {}));
    await connect();
    bleFake.notify(CUFF.id, '2a35', bp(120)); // its upload hangs
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 70));
    bleFake.notify(CUFF.id, '2a35', bp(125));
    await settle();
    // Clears the recorded calls but keeps the hanging implementation, so an upload started after
    // the withdrawal would still be counted.
    request.mockClear();
    await endAllWellnessDevices();
    jest.advanceTimersByTime(120000);
    await settle();
    expect(uploads()).toEqual([]);
    expect(bleFake.cancelled).toEqual([CUFF.id]);
    expect(bleFake.listenersOf(CUFF.id)).toBe(0);
  });

  // The first two values are 0 bpm and 80 bpm with contact supported but absent. Only the third,
  // flagged 0x06 with 0x46 = 70, may reach the server.
  it('a slipping strap uploads no heart rate: neither 0 bpm nor a value without skin contact', async () => {
    await connect();
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 0x00));
    bleFake.notify(CUFF.id, '2a37', b64(0x04, 0x50));
    jest.advanceTimersByTime(10000);
    bleFake.notify(CUFF.id, '2a37', b64(0x06, 0x46));
    jest.advanceTimersByTime(60000);
    await settle();
    expect(uploads()).toEqual([[expect.objectContaining({ metricType: 'HEART_RATE', value: 70 })]]);
  });

  it('goes on with the one characteristic a device has', async () => {
    // One missing characteristic gives a warning and not a failed connection, so a cuff without
    // heart rate still delivers.
    bleFake.monitorFails = ['2a37'];
    await connect();
    expect(warn).toHaveBeenCalledWith('BLE characteristic monitor unavailable:', 'no characteristic 2a37');
    bleFake.notify(CUFF.id, '2a35', bp(118));
    await settle();
    expect(uploads()[0]).toEqual([expect.objectContaining({ value: 118, secondaryValue: 80 })]);
  });
});

describe('readings held past their connection', () => {
  const connect = () => connectStandardWellnessDevice(CUFF.id, 'elder 1');
  const offline = () => new ApiError('offline', { status: null });
  /** Observation uploads fail while `down`; every other call answers. */
  let down = false;
  beforeEach(() => {
    down = false;
    // Registration and events keep working while `down`, so a new connection can be made and only
    // the readings are held back.
    request.mockImplementation(async (path: string) => {
      if (String(path).endsWith('/observations') && down) throw offline();
      return { accepted: 1 };
    });
  });
  const heldIds = async () => (await heldBleReadings('elder 1')).map((r) => r.sourceRecordId);

  it('a link that ends during a failed upload keeps the readings on the phone; the next connection sends them', async () => {
    await connect();
    down = true;
    bleFake.notify(CUFF.id, '2a37', b64(0x00, 70));
    bleFake.dropConnection(CUFF.id);
    await settle();
    const start = Date.parse('2025-03-04T10:00:00.000Z');
    expect(await heldIds()).toEqual([`${CUFF.id}:hr:${start}`]);
    expect(kvFake.values.get(bleQueueKey('elder 1'))).toContain(`${CUFF.id}:hr:${start}`);

    down = false;
    request.mockClear();
    await connect();
    jest.advanceTimersByTime(60000);
    await settle();
    expect(uploads()).toEqual([[expect.objectContaining({ sourceRecordId: `${CUFF.id}:hr:${start}`, value: 70 })]]);
    expect(await heldIds()).toEqual([]);
    // An emptied queue removes its key instead of storing an empty list.
    expect(kvFake.values.has(bleQueueKey('elder 1'))).toBe(false);
  });

  it('holds one entry per reading id, the newest 100, oldest first', async () => {
    down = true;
    const reading = (i: number, value = 100) => ({
      provider: 'BLUETOOTH_GATT', sourceRecordId: `AA:01:bp:${i}`, metricType: 'BLOOD_PRESSURE', value, unit: 'mmHg',
      observedAt: new Date(Date.parse('2025-03-04T09:00:00.000Z') + i * 1000).toISOString(),
    });
    await sendBleReadings('elder 1', Array.from({ length: 130 }, (_, i) => reading(i)));
    // Sending an id again replaces the held entry: 129 keeps its place at the end with the value
    // 140, and the queue stays at ids 30 to 129.
    await sendBleReadings('elder 1', [reading(129, 140)]);
    const held = await heldBleReadings('elder 1');
    expect(held.map((r) => r.sourceRecordId)).toEqual(Array.from({ length: 100 }, (_, i) => `AA:01:bp:${i + 30}`));
    expect(held[99].value).toBe(140);
  });

  it('withdrawn consent drops what is held, also from an upload under way, and the next connection sends nothing', async () => {
    await connect();
    down = true;
    bleFake.notify(CUFF.id, '2a35', b64(0x00, 120, 0x00, 0x50, 0x00));
    await settle();
    expect(await heldIds()).toHaveLength(1);
    // Set when an upload starts, which lets the test choose the moment it fails.
    let fail: () => void = () => undefined;
    request.mockImplementation(async (path: string) =>
      String(path).endsWith('/observations') ? new Promise((_, reject) => (fail = () => reject(offline()))) : {},
    );
    bleFake.notify(CUFF.id, '2a35', b64(0x00, 125, 0x00, 0x50, 0x00));
    await settle();
    await endAllWellnessDevices('elder 1');
    // The upload fails only after the withdrawal. Its failure handling must not put the readings
    // back into the queue, or the next connection would send them.
    fail();
    await settle();
    expect(await heldIds()).toEqual([]);

    request.mockReset().mockResolvedValue({ accepted: 1 });
    await connect();
    jest.advanceTimersByTime(60000);
    await settle();
    expect(uploads()).toEqual([]);
  });
});
