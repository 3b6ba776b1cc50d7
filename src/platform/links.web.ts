import { Linking } from 'react-native';

// react-native-web answers every link "can open" and hands any scheme to the browser, which drops the ones
// only a phone application takes ("geo:", "google.navigation:", ...) without a word. Only the schemes a
// browser or the computer itself handles open here, so callers fall back to their web addresses.
const BROWSER_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'sms:', 'mailto:'];
// A computer's browser takes "tel:" and "sms:" and then does nothing; only a phone's browser has a dialler
// behind them, so elsewhere the callers show the number to dial by hand.
const PHONE_SCHEMES: readonly string[] = ['tel:', 'sms:'];

function onPhone(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function browserCanOpen(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return BROWSER_SCHEMES.includes(protocol) && (!PHONE_SCHEMES.includes(protocol) || onPhone());
  } catch {
    return false;
  }
}

/** Opens a link; false when nothing could open it. Never throws. */
export async function openUrl(url: string): Promise<boolean> {
  if (!browserCanOpen(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!browserCanOpen(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}
