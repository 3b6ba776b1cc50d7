import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { settings } from '../config';

// Every read is guarded: a missing native module means "not reported", never a crash.
function read<T>(get: () => T): T | null {
  try {
    const value = get();
    return value === undefined ? null : value;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : typeof value === 'number' ? String(value) : null;

/** The version name of the installed app ("1.4.2"), or null. */
export function appVersionName(): string | null {
  return text(read(() => Application.nativeApplicationVersion)) ?? text(read(() => Constants.expoConfig?.version));
}

/** The build number the platform reports for the installed app (the Android version code), or null. */
export function nativeBuildNumber(): string | null {
  return text(read(() => Application.nativeBuildVersion));
}

/** The reported build number, else the Android version code of the build settings, or null. */
export function buildNumber(): string | null {
  return nativeBuildNumber() ?? (settings.androidVersionCode > 0 ? String(settings.androidVersionCode) : null);
}

/** The operating system's name as the platform reports it ("Android"), or null. */
export function osName(): string | null {
  return text(read(() => Device.osName));
}

/** The operating system's version: the API level on Android, else the version text; null when unknown. */
export function osVersion(): string | null {
  return text(read(() => Device.platformApiLevel)) ?? text(read(() => Device.osVersion));
}

/** Whether the app runs on a real device rather than an emulator. */
export function isPhysicalDevice(): boolean {
  return read(() => Device.isDevice) === true;
}
