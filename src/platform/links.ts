import { Linking } from 'react-native';

// Only the schemes the app itself builds are handed to the system: a stored or received text with another
// scheme ("intent:", "file:", "content:") never starts an application.
const APP_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'sms:', 'geo:', 'google.navigation:'];

function appCanOpen(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && APP_SCHEMES.includes(scheme);
}

/** Opens a link; false when nothing could open it. Never throws. */
export async function openUrl(url: string): Promise<boolean> {
  if (!appCanOpen(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!appCanOpen(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}
