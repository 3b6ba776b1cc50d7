import type { AppleSignInOutcome } from './appleSignIn';

// The library offers no Apple sign-in in a browser, so the browser build leaves it out and the button
// stays hidden, as the library's own check would have it.

export type { AppleSignInOutcome } from './appleSignIn';

export async function appleSignInAvailable(): Promise<boolean> {
  return false;
}

/** The SHA-256 digest of a text as hexadecimal text. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const APPLE_CANCEL_CODE = 'ERR_REQUEST_CANCELED';

export async function signInWithApple(hashedNonce: string): Promise<AppleSignInOutcome> {
  void hashedNonce;
  throw Object.assign(new Error('Apple sign-in is not available in the browser.'), { code: 'ERR_UNAVAILABLE' });
}
