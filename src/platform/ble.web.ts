// Browsers here have no Bluetooth LE central the app can use: every operation is unavailable.
import type { BleDevice, BleSubscription } from './ble';

export type { BleDevice, BleSubscription } from './ble';

const unavailable = () => new Error('bluetooth_unavailable');

export const androidApiLevel = (): number => 0;

export async function requestAndroidPermissions(names: readonly string[]): Promise<Record<string, boolean>> {
  // Each requested name gets an explicit false, so a lookup reads as refused rather than
  // undefined.
  return Object.fromEntries(names.map((name) => [name, false]));
}

export function startBleScan(_ids: readonly string[], _onDevice: (device: BleDevice) => void, onError: (error: Error) => void): void {
  // The failure arrives through the callback before this call returns, not as a throw.
  onError(unavailable());
}

export function stopBleScan(): void {}

export async function connectBle(_deviceId: string): Promise<BleDevice> {
  // Being async, this rejects its promise, whereas the two subscription functions below throw at
  // the call itself.
  throw unavailable();
}

export function monitorBle(_d: string, _s: string, _c: string, _l: (error: Error | null, value: string | null) => void): BleSubscription {
  throw unavailable();
}

export function onBleDisconnected(_deviceId: string, _listener: () => void): BleSubscription {
  throw unavailable();
}

/**
 * Resolves without an error, so cleanup after a failed connection can call it.
 */
export async function cancelBleConnection(_deviceId: string): Promise<void> {}
