// Test fake of the Apple sign-in seam; Android's answer (unavailable) unless a test says otherwise.
import type * as Seam from '../appleSignIn';

const initial = () => ({
  available: false,
  nonces: [] as string[],
  next: { type: 'success', idToken: 'apple-id-token', givenName: null, familyName: null } as Seam.AppleSignInOutcome | Error,
});

export const appleFake = {
  ...initial(),
  reset(): void {
    Object.assign(appleFake, initial());
  },
};

export const APPLE_CANCEL_CODE = 'ERR_REQUEST_CANCELED';

export const appleSignInAvailable: typeof Seam.appleSignInAvailable = async () => appleFake.available;

/** A stand-in digest, enough to tell that the hashed nonce, not the raw one, went to Apple. */
export const sha256Hex: typeof Seam.sha256Hex = async (text) => `sha256(${text})`;

export const signInWithApple: typeof Seam.signInWithApple = async (hashedNonce) => {
  appleFake.nonces.push(hashedNonce);
  if (appleFake.next instanceof Error) throw appleFake.next;
  return appleFake.next;
};
