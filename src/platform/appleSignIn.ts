import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

// Apple sign-in serves the other mobile platform; on Android the library reports it unavailable.

export interface AppleSignInOutcome {
  type: 'success';
  idToken: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** Whether this device offers Apple sign-in; false on Android and whenever the check fails. */
export async function appleSignInAvailable(): Promise<boolean> {
  try {
    return (await AppleAuthentication.isAvailableAsync()) === true;
  } catch {
    return false;
  }
}

/** The SHA-256 digest of a text as hexadecimal text. */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX });
}

/** The failure code of a sign-in the user closed. */
export const APPLE_CANCEL_CODE = 'ERR_REQUEST_CANCELED';

/** Apple's own sheet, asking for the name and e-mail; failures are thrown as the library reports them. */
export async function signInWithApple(hashedNonce: string): Promise<AppleSignInOutcome> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
    nonce: hashedNonce,
  });
  return {
    type: 'success',
    idToken: credential.identityToken ?? null,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
  };
}
