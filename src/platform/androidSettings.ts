import { Linking } from 'react-native';

// System settings pages: Android's by action name (expo-intent-launcher, loaded on first use so that a
// build without it simply cannot send intents), and the app's own page.

type IntentLauncherLib = typeof import('expo-intent-launcher');
type ApplicationLib = typeof import('expo-application');

let loaded = false;
let launcher: IntentLauncherLib | null = null;

function intentLauncher(): IntentLauncherLib | null {
  if (!loaded) {
    loaded = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      launcher = require('expo-intent-launcher') as IntentLauncherLib;
    } catch {
      launcher = null;
    }
  }
  return launcher;
}

/**
 * Opens an Android settings page; true once it was shown (the answer comes when the user returns),
 * false when the phone cannot send the intent.
 */
export async function openSettingsPage(action: string, extras?: Record<string, string>): Promise<boolean> {
  const lib = intentLauncher();
  if (!lib) return false;
  try {
    await lib.startActivityAsync(action, extras ? { extra: extras } : {});
    return true;
  } catch {
    return false;
  }
}

/** Opens this app's page in the system settings; false when it could not. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/** The Android package name of this app, or null. */
export function applicationId(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const id = (require('expo-application') as ApplicationLib).applicationId;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
