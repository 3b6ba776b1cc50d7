import { Platform } from 'react-native';

// The battery as the platform reports it (expo-battery, whose browser version reads the web battery
// API). Loaded on first use: a build without the native module has no battery readings, not a crash.

type ExpoBattery = typeof import('expo-battery');

/** "unknown" when the platform cannot tell; "not_charging" is plugged in while charging is held back. */
export type BatteryCondition = 'unknown' | 'unplugged' | 'charging' | 'full' | 'not_charging';

// expo-battery's BatteryState values.
const CONDITIONS: Record<number, BatteryCondition> = {
  0: 'unknown',
  1: 'unplugged',
  2: 'charging',
  3: 'full',
  4: 'not_charging',
};

let loaded = false;
let battery: ExpoBattery | null = null;

function need(): ExpoBattery {
  if (!loaded) {
    loaded = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      battery = require('expo-battery') as ExpoBattery;
    } catch {
      battery = null;
    }
  }
  if (!battery) throw new Error('battery_unavailable');
  return battery;
}

/** The level as a fraction from 0 to 1, or -1 when the platform does not know it. */
export async function batteryLevel(): Promise<number> {
  return need().getBatteryLevelAsync();
}

export async function batteryCondition(): Promise<BatteryCondition> {
  return CONDITIONS[await need().getBatteryStateAsync()] ?? 'unknown';
}

/** Whether the system's battery optimisation applies to this app; null where the platform cannot tell. */
export async function batteryOptimisationApplies(): Promise<boolean | null> {
  if (Platform.OS !== 'android') return null;
  return (await need().isBatteryOptimizationEnabledAsync()) === true;
}
