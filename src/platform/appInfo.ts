import * as Device from 'expo-device';
import { read, text } from './appBuild';

export { appVersionName, buildNumber, nativeBuildNumber } from './appBuild';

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
