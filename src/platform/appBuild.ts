import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { settings } from '../config';

// The installed build's version and number, from expo-application alone: what the crash report and the
// update check send, without the device module (the browser's first page carries neither).

/** Every read is guarded: a missing native module means "not reported", never a crash. */
export function read<T>(get: () => T): T | null {
  try {
    const value = get();
    return value === undefined ? null : value;
  } catch {
    return null;
  }
}

/** A non-blank text or a number as text, else null. */
export const text = (value: unknown): string | null =>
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
