// Test fake of the Google sign-in seam: set `googleFake.next` to an outcome, an error, or a function giving either.
import type * as Seam from '../googleSignIn';

type Next = Seam.GoogleSignInOutcome | Error | (() => Promise<Seam.GoogleSignInOutcome>);

/**
 * A function, not a constant, so every reset gets a new `configured` array and calls recorded by
 * one test do not show up in the next.
 */
const initial = () => ({
  configured: [] as Seam.GoogleSignInSetup[],
  playServicesError: null as Error | null,
  next: { type: 'success', idToken: 'google-id-token', givenName: 'Ana', familyName: 'Silva' } as Next,
  signIns: 0,
  signOuts: 0,
  signOutError: null as Error | null,
});

export const googleFake = {
  ...initial(),
  reset(): void {
    // Overwrites the fields in place because importers hold this same object; a replacement object
    // would leave them reading the old one.
    Object.assign(googleFake, initial());
  },
};

/** An error shaped like the library's, with its `code`. */
export const googleError = (code: string): Error => Object.assign(new Error(`google ${code}`), { code });

export const GOOGLE_CANCEL_CODES: readonly string[] = ['SIGN_IN_CANCELLED', 'IN_PROGRESS'];

export const configureGoogleSignIn: typeof Seam.configureGoogleSignIn = (setup) => {
  googleFake.configured.push(setup);
};

export const ensurePlayServices: typeof Seam.ensurePlayServices = async () => {
  if (googleFake.playServicesError) throw googleFake.playServicesError;
};

export const signInWithGoogle: typeof Seam.signInWithGoogle = async () => {
  googleFake.signIns += 1;
  // The outcome is not used up: later sign-ins get it again until a test changes it. A function
  // runs on each call, so it can vary the answer or delay it.
  const next = googleFake.next;
  if (next instanceof Error) throw next;
  if (typeof next === 'function') return next();
  return next;
};

export const signOutOfGoogle: typeof Seam.signOutOfGoogle = async () => {
  // Counted before the possible throw, so failed sign-outs are included.
  googleFake.signOuts += 1;
  if (googleFake.signOutError) throw googleFake.signOutError;
};

export const GoogleSignInHost: typeof Seam.GoogleSignInHost = () => null;
