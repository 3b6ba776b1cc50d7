// A Bluetooth LE central (react-native-ble-plx) and the Android runtime permissions it needs. One manager
// for the whole app, made on first use; a build without the native module is "unavailable", never a crash.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

type BlePlx = typeof import('react-native-ble-plx');
type Manager = InstanceType<BlePlx['BleManager']>;

export interface BleDevice {
  id: string;
  name: string | null;
  localName: string | null;
  serviceUUIDs: string[] | null;
}

export interface BleSubscription {
  remove(): void;
}

let manager: Manager | null = null;
let plx: BlePlx | null = null;

function need(): { manager: Manager; plx: BlePlx } {
  if (!manager || !plx) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      plx = require('react-native-ble-plx') as BlePlx;
      manager = new plx.BleManager();
    } catch {
      plx = null;
      manager = null;
      throw new Error('bluetooth_unavailable');
    }
  }
  return { manager, plx };
}

// The library compares and filters by the 128-bit form; the app speaks the short SIG numbers.
const full = (uuid: string) => need().plx.fullUUID(uuid);

const deviceOf = (d: { id: string; name?: string | null; localName?: string | null; serviceUUIDs?: string[] | null }): BleDevice => ({
  id: d.id,
  name: d.name ?? null,
  localName: d.localName ?? null,
  serviceUUIDs: d.serviceUUIDs ?? null,
});

/** The Android API level; 0 on other platforms. */
export function androidApiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

/** Asks Android for the named runtime permissions in one request: name -> granted. */
export async function requestAndroidPermissions(names: readonly string[]): Promise<Record<string, boolean>> {
  const answers = await PermissionsAndroid.requestMultiple(names as Permission[]);
  const out: Record<string, boolean> = {};
  for (const name of names) out[name] = answers[name as Permission] === PermissionsAndroid.RESULTS.GRANTED;
  return out;
}

/** Reports every advertisement of a device offering one of the services; errors end the scan on the platform side. */
export function startBleScan(serviceIds: readonly string[], onDevice: (device: BleDevice) => void, onError: (error: Error) => void): void {
  const { manager: m } = need();
  void m
    .startDeviceScan(serviceIds.map(full), null, (error, device) => {
      if (error) onError(error);
      else if (device) onDevice(deviceOf(device));
    })
    .catch((error: Error) => onError(error));
}

export function stopBleScan(): void {
  void need().manager.stopDeviceScan().catch(() => undefined);
}

/** Connects and discovers every service and characteristic. */
export async function connectBle(deviceId: string): Promise<BleDevice> {
  const { manager: m } = need();
  await m.connectToDevice(deviceId);
  return deviceOf(await m.discoverAllServicesAndCharacteristicsForDevice(deviceId));
}

/** Notifications of one characteristic: (error, base64 value). */
export function monitorBle(
  deviceId: string,
  serviceId: string,
  characteristicId: string,
  listener: (error: Error | null, value: string | null) => void,
): BleSubscription {
  return need().manager.monitorCharacteristicForDevice(deviceId, full(serviceId), full(characteristicId), (error, c) =>
    listener(error ?? null, c?.value ?? null),
  );
}

export function onBleDisconnected(deviceId: string, listener: () => void): BleSubscription {
  return need().manager.onDeviceDisconnected(deviceId, () => listener());
}

export async function cancelBleConnection(deviceId: string): Promise<void> {
  await need().manager.cancelDeviceConnection(deviceId);
}
