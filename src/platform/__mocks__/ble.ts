// Test fake of the Bluetooth seam: a manager whose devices advertise, notify and disconnect on command.
// `bleFake.apiLevel` and `permissions` (name -> granted) answer the permission request (`asked` records it);
// `advertise(device)` reports an advertisement to the running scan, `scanError(e)` fails it; `connectError`
// fails the next connect; `notify(deviceId, characteristicId, base64 | Error)` sends a notification;
// `dropConnection(deviceId)` is a disconnection caused by the device. `monitorFails` lists characteristic
// ids whose subscription cannot be made. `connected`, `cancelled`, `scans` and `stops` record the calls.
import type { BleDevice, BleSubscription } from '../ble';

export type { BleDevice, BleSubscription } from '../ble';

type Listener = (error: Error | null, value: string | null) => void;

function initial() {
  return {
    apiLevel: 33,
    permissions: {} as Record<string, boolean>,
    asked: [] as string[][],
    scanning: null as null | { ids: string[]; onDevice: (d: BleDevice) => void; onError: (e: Error) => void },
    scans: [] as string[][],
    stops: 0,
    devices: {} as Record<string, BleDevice>,
    connectError: null as Error | null,
    monitorFails: [] as string[],
    monitors: new Map<string, Set<Listener>>(),
    disconnectListeners: new Map<string, Set<() => void>>(),
    connected: new Set<string>(),
    cancelled: [] as string[],
  };
}

export const bleFake = {
  ...initial(),
  reset(): void {
    Object.assign(bleFake, initial());
  },
  advertise(device: BleDevice): void {
    bleFake.devices[device.id] = device;
    bleFake.scanning?.onDevice(device);
  },
  scanError(error: Error): void {
    bleFake.scanning?.onError(error);
  },
  notify(deviceId: string, characteristicId: string, value: string | Error): void {
    for (const listener of bleFake.monitors.get(`${deviceId}|${characteristicId}`) ?? []) {
      if (value instanceof Error) listener(value, null);
      else listener(null, value);
    }
  },
  dropConnection(deviceId: string): void {
    bleFake.connected.delete(deviceId);
    for (const listener of [...(bleFake.disconnectListeners.get(deviceId) ?? [])]) listener();
  },
  /** Open subscriptions of one device (notifications and the disconnection listener). */
  listenersOf(deviceId: string): number {
    let n = bleFake.disconnectListeners.get(deviceId)?.size ?? 0;
    for (const [key, set] of bleFake.monitors) if (key.startsWith(`${deviceId}|`)) n += set.size;
    return n;
  },
};

const subscribe = <T>(map: Map<string, Set<T>>, key: string, item: T): BleSubscription => {
  const set = map.get(key) ?? new Set<T>();
  map.set(key, set);
  set.add(item);
  return { remove: () => void set.delete(item) };
};

export const androidApiLevel = (): number => bleFake.apiLevel;

export async function requestAndroidPermissions(names: readonly string[]): Promise<Record<string, boolean>> {
  bleFake.asked.push([...names]);
  return Object.fromEntries(names.map((name) => [name, bleFake.permissions[name] === true]));
}

export function startBleScan(ids: readonly string[], onDevice: (d: BleDevice) => void, onError: (e: Error) => void): void {
  bleFake.scans.push([...ids]);
  bleFake.scanning = { ids: [...ids], onDevice, onError };
}

export function stopBleScan(): void {
  bleFake.stops += 1;
  bleFake.scanning = null;
}

export async function connectBle(deviceId: string): Promise<BleDevice> {
  if (bleFake.connectError) {
    const error = bleFake.connectError;
    bleFake.connectError = null;
    throw error;
  }
  bleFake.connected.add(deviceId);
  return bleFake.devices[deviceId] ?? { id: deviceId, name: null, localName: null, serviceUUIDs: null };
}

export function monitorBle(deviceId: string, _serviceId: string, characteristicId: string, listener: Listener): BleSubscription {
  if (bleFake.monitorFails.includes(characteristicId)) throw new Error(`no characteristic ${characteristicId}`);
  return subscribe(bleFake.monitors, `${deviceId}|${characteristicId}`, listener);
}

export function onBleDisconnected(deviceId: string, listener: () => void): BleSubscription {
  return subscribe(bleFake.disconnectListeners, deviceId, listener);
}

export async function cancelBleConnection(deviceId: string): Promise<void> {
  bleFake.cancelled.push(deviceId);
  bleFake.connected.delete(deviceId);
}
