import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

export interface GoogleSignInSetup {
  webClientId: string;
  iosClientId?: string;
}

/** What the interactive sign-in gave: the user's identity token and name parts, or nothing. */
export type GoogleSignInOutcome =
  | { type: 'success'; idToken: string | null; givenName: string | null; familyName: string | null }
  | { type: 'cancelled' };

export function configureGoogleSignIn({ webClientId, iosClientId }: GoogleSignInSetup): void {
  GoogleSignin.configure({
    webClientId,
    ...(iosClientId ? { iosClientId } : {}),
    offlineAccess: false,
    scopes: ['email', 'profile'],
  });
}

/** Throws when Google Play services are missing; lets the system offer its update dialog. */
export async function ensurePlayServices(): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

/** The failure codes of a sign-in closed by the user and of one started while another is still open. */
export const GOOGLE_CANCEL_CODES: readonly string[] = [statusCodes.SIGN_IN_CANCELLED, statusCodes.IN_PROGRESS];

/** The account chooser; failures are thrown as the library reports them (with its `code`). */
export async function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  const reply = await GoogleSignin.signIn();
  if (reply.type !== 'success') return { type: 'cancelled' };
  const { idToken, user } = reply.data;
  return { type: 'success', idToken, givenName: user.givenName ?? null, familyName: user.familyName ?? null };
}

export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}

/** The phone draws Google's own chooser; nothing to host. */
export function GoogleSignInHost(): null {
  return null;
}
