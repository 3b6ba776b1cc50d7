// Standard Bluetooth LE heart-rate monitors and blood-pressure cuffs, without any vendor app: scan, connect,
// register the device as a source, decode its measurements, buffer and upload them, report the connection's
// start and end. Connections outlive the screen that made them, until the device leaves or the elder
// withdraws the consent (endAllWellnessDevices, which drops what is still buffered or held). A reading whose
// upload failed waits in the user's stored queue (bleReadingQueue), not in the connection.
import {
  androidApiLevel,
  cancelBleConnection,
  connectBle,
  monitorBle,
  onBleDisconnected,
  requestAndroidPermissions,
  startBleScan,
  stopBleScan,
  type BleSubscription,
} from '../../platform/ble';
import { postWearableConnection } from '../server/wellness';
import { dropBleReadings, sendBleReadings, type BleReading } from './bleReadingQueue';
import { submitWearableEvent } from './wellnessEvents';

export type { BleReading } from './bleReadingQueue';

export const HEART_RATE_SERVICE = '180d';
export const HEART_RATE_MEASUREMENT = '2a37';
export const BLOOD_PRESSURE_SERVICE = '1810';
export const BLOOD_PRESSURE_MEASUREMENT = '2a35';
export const BLE_SCAN_SECONDS = 12;
export const HEART_RATE_BUCKET_MS = 10000;
export const BLE_FLUSH_MS = 60000;
export const BLE_BATCH_LIMIT = 100;
const KPA_TO_MMHG = 7.50062;
const PROVIDER = 'BLUETOOTH_GATT';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text; characters outside the alphabet are skipped. */
export function base64Bytes(text: string): number[] {
  const out: number[] = [];
  let bits = 0;
  let count = 0;
  for (const c of text) {
    const v = BASE64.indexOf(c);
    if (v < 0) continue;
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out.push((bits >> count) & 0xff);
    }
  }
  return out;
}

const byteAt = (bytes: number[], i: number) => bytes[i] ?? 0;

const CONTACT_DETECTED = 0x02;
const CONTACT_SUPPORTED = 0x04;

/**
 * Beats per minute of a Heart Rate Measurement (8- or 16-bit by flag bit 0); missing bytes count as 0.
 * Null for no reading: 0 bpm, or a strap that can tell skin contact and has none (it slipped), whose
 * value a usual range would mark as outside.
 */
export function parseHeartRate(value: string): number | null {
  const b = base64Bytes(value);
  const flags = byteAt(b, 0);
  if ((flags & (CONTACT_SUPPORTED | CONTACT_DETECTED)) === CONTACT_SUPPORTED) return null;
  const bpm = flags & 0x01 ? byteAt(b, 1) | (byteAt(b, 2) << 8) : byteAt(b, 1);
  return bpm > 0 ? bpm : null;
}

const SFLOAT_SPECIAL = new Set([0x07ff, 0x0800, 0x07fe, 0x0802, 0x0801]);

/** IEEE 11073 16-bit float; null for the standard's special words. */
export function sfloat(word: number): number | null {
  if (SFLOAT_SPECIAL.has(word)) return null;
  let mantissa = word & 0x0fff;
  let exponent = (word >> 12) & 0x0f;
  if (mantissa >= 2048) mantissa -= 4096;
  if (exponent >= 8) exponent -= 16;
  return mantissa * 10 ** exponent;
}

/** Systolic and diastolic pressure in mmHg; null when either is no measurement. */
export function parseBloodPressure(value: string): { systolic: number; diastolic: number; unit: 'mmHg' } | null {
  const b = base64Bytes(value);
  const kpa = (byteAt(b, 0) & 0x01) === 1;
  const systolic = sfloat(byteAt(b, 1) | (byteAt(b, 2) << 8));
  const diastolic = sfloat(byteAt(b, 3) | (byteAt(b, 4) << 8));
  if (systolic === null || diastolic === null) return null;
  const scale = kpa ? KPA_TO_MMHG : 1;
  return { systolic: systolic * scale, diastolic: diastolic * scale, unit: 'mmHg' };
}

const BLE_PERMISSIONS = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];

/** Android 12 and later ask for scan and connect at once; earlier versions need no runtime permission here. */
export async function ensureBlePermission(): Promise<boolean> {
  if (androidApiLevel() < 31) return true;
  const answers = await requestAndroidPermissions(BLE_PERMISSIONS);
  return BLE_PERMISSIONS.every((name) => answers[name] === true);
}

export interface FoundDevice {
  id: string;
  name: string;
  serviceUUIDs: string[];
}

/** Reports every advertisement of a heart-rate or blood-pressure device for `seconds`, then stops. */
export async function scanWellnessDevices(onDevice: (device: FoundDevice) => void, seconds: number = BLE_SCAN_SECONDS): Promise<void> {
  if (!(await ensureBlePermission())) throw new Error('bluetooth_permission_required');
  await new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopBleScan();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(), seconds * 1000);
    try {
      startBleScan(
        [HEART_RATE_SERVICE, BLOOD_PRESSURE_SERVICE],
        (d) => {
          if (!done) onDevice({ id: d.id, name: d.name || d.localName || 'Bluetooth wellness device', serviceUUIDs: d.serviceUUIDs ?? [] });
        },
        (error) => finish(error),
      );
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export interface WellnessDeviceConnection {
  device: { id: string; name: string };
  /** Ends the connection; with `discard` the buffered readings are dropped instead of sent. */
  disconnect: (discard?: boolean) => Promise<void>;
}

/** Every open connection, with the user whose readings it takes. */
const openConnections = new Map<WellnessDeviceConnection, string>();

const statusOrMessage = (error: unknown) => {
  const e = error as { status?: unknown; message?: unknown } | null;
  return typeof e?.status === 'number' ? e.status : typeof e?.message === 'string' ? e.message : String(error);
};

/**
 * Connects a standard device, registers it and uploads its readings while the connection lasts. A failed
 * registration closes the device connection again, so no device stays connected that the server does not know.
 */
export async function connectStandardWellnessDevice(
  deviceId: string,
  userId: string,
  onReading?: (reading: BleReading) => void,
): Promise<WellnessDeviceConnection> {
  const found = await connectBle(deviceId);
  const deviceName = found.name || found.localName || 'Bluetooth device';
  try {
    await postWearableConnection(
      userId,
      {
        provider: PROVIDER,
        externalAccountId: deviceId,
        deviceName,
        status: 'CONNECTED',
        capabilities: ['HEART_RATE', 'BLOOD_PRESSURE'],
        lastSyncAt: new Date().toISOString(),
      },
    );
  } catch (error) {
    await cancelBleConnection(deviceId).catch(() => undefined);
    throw error;
  }

  // Readings not yet handed to the user's queue: blood pressures that came during an upload, and the
  // pending heart rate of each bucket.
  let queue: BleReading[] = [];
  const pendingHeart = new Map<number, BleReading>();
  let upload: Promise<void> | null = null;
  let ended = false;
  const subscriptions: BleSubscription[] = [];

  /** Hands what is buffered to the user's queue and sends it, with what earlier connections left there. */
  const flush = (): Promise<void> => {
    if (upload) return upload;
    const taken = [...queue, ...pendingHeart.values()];
    queue = [];
    pendingHeart.clear();
    upload = sendBleReadings(userId, taken).finally(() => {
      upload = null;
    });
    return upload;
  };

  const timer = setInterval(() => void flush(), BLE_FLUSH_MS);

  const release = () => {
    for (const s of subscriptions.splice(0)) s.remove();
    openConnections.delete(connection);
  };

  const connection: WellnessDeviceConnection = {
    device: { id: deviceId, name: deviceName },
    async disconnect(discard = false) {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      if (discard) {
        queue = [];
        pendingHeart.clear();
      } else {
        await upload;
        await flush();
      }
      release();
      await cancelBleConnection(deviceId).catch(() => undefined);
    },
  };
  openConnections.set(connection, userId);

  const event = (kind: 'connected' | 'disconnected', at: string) => ({
    provider: PROVIDER,
    sourceEventId: `${deviceId}:${kind}:${at}`,
    eventType: kind === 'connected' ? 'DEVICE_RECONNECTED' : 'DEVICE_DISCONNECTED',
    severity: 1,
    title: kind === 'connected' ? 'Bluetooth wellness device connected' : 'Bluetooth wellness device disconnected',
    observedAt: at,
    metadata: { deviceName },
  });

  const connectedAt = new Date().toISOString();
  await submitWearableEvent(userId, event('connected', connectedAt)).catch((error) =>
    console.warn('BLE connected event not sent:', statusOrMessage(error)),
  );

  subscriptions.push(
    onBleDisconnected(deviceId, () => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      void (async () => {
        await upload;
        await flush();
        release();
        const at = new Date().toISOString();
        await submitWearableEvent(userId, event('disconnected', at)).catch((error) =>
          console.warn('BLE disconnected event not sent:', statusOrMessage(error)),
        );
      })();
    }),
  );

  const monitor = (serviceId: string, characteristicId: string, onValue: (value: string) => void) => {
    try {
      subscriptions.push(
        monitorBle(deviceId, serviceId, characteristicId, (error, value) => {
          if (!error && value && !ended) onValue(value);
        }),
      );
    } catch (error) {
      console.warn('BLE characteristic monitor unavailable:', statusOrMessage(error));
    }
  };

  monitor(HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT, (value) => {
    const bpm = parseHeartRate(value);
    if (bpm === null) return;
    const now = Date.now();
    const bucket = now - (now % HEART_RATE_BUCKET_MS);
    const reading: BleReading = {
      provider: PROVIDER,
      sourceRecordId: `${deviceId}:hr:${bucket}`,
      deviceName,
      metricType: 'HEART_RATE',
      value: bpm,
      unit: 'bpm',
      observedAt: new Date(now).toISOString(),
    };
    pendingHeart.set(bucket, reading);
    onReading?.(reading);
  });

  monitor(BLOOD_PRESSURE_SERVICE, BLOOD_PRESSURE_MEASUREMENT, (value) => {
    const measured = parseBloodPressure(value);
    if (!measured) return;
    const now = Date.now();
    const reading: BleReading = {
      provider: PROVIDER,
      sourceRecordId: `${deviceId}:bp:${now}`,
      deviceName,
      metricType: 'BLOOD_PRESSURE',
      value: measured.systolic,
      secondaryValue: measured.diastolic,
      unit: 'mmHg',
      observedAt: new Date(now).toISOString(),
    };
    queue.push(reading);
    if (queue.length > BLE_BATCH_LIMIT) queue = queue.slice(queue.length - BLE_BATCH_LIMIT);
    onReading?.(reading);
    void flush();
  });

  return connection;
}

/**
 * The consent was withdrawn: ends every open connection without sending what it still holds, and drops the
 * readings held for `userId` and for each connection's user.
 */
export async function endAllWellnessDevices(userId?: string): Promise<void> {
  const users = new Set([...openConnections.values(), ...(userId ? [userId] : [])]);
  // Each connection empties its buffers at once; the drop then also stops an upload under way from
  // putting its readings back.
  const ending = [...openConnections.keys()].map((c) => c.disconnect(true));
  await Promise.all([...users].map((user) => dropBleReadings(user)));
  await Promise.all(ending);
}
