/*
 * Holds the state behind the sign-in screens and turns form input or a provider identity into
 * calls on the auth session. Each sign-in path ends the same way: a reply asking for a second
 * factor stores a challenge token, a social reply asking for sign-up details stores a pending
 * sign-up, and an error becomes a sentence. The visible view is derived from those two stored
 * values before the chosen base view. Requests share one busy flag, and results that arrive after
 * unmounting are dropped.
 */
import { useState } from 'react';
import { useAction, useAlive, useServerData } from '../../hooks/useServerData';
import { useWelcomeNavigation } from '../../navigation/WelcomeNavigation';
import { showDialog } from '../../platform/dialogs';
import { useAuth, type SignInResult, type SocialSignInBody } from '../../session/AuthProvider';
import { requestPasswordReset } from '../../services/server/auth';
import { errorCode, friendlyError } from '../../services/server/errors';
import { fetchMobileBootstrap } from '../../services/server/app';
import {
  appleIdentity,
  appleSignInAvailable,
  googleIdentity,
  isCanceledIdentity,
  PROVIDER_LABELS,
  socialButtonState,
  type SignInSwitches,
  type SocialButtonState,
  type SocialProviderName,
} from '../../services/auth/socialIdentity';
import { useLanguage, type TranslateFn, type TextKey } from '../../strings';
import type { SocialSignup } from './SocialSignupStep';

/**
 * In milliseconds; it bounds the wait for the sign-in switches, and a read that fails ends with
 * null in their place.
 */
export const BOOTSTRAP_TIMEOUT_MS = 8000;

/**
 * Only these two views are set by hand. The other two follow from stored data, so a view cannot be
 * shown without the data it works on.
 */
export type LoginBaseView = 'landing' | 'form';
export type LoginView = LoginBaseView | 'mfa' | 'signup';

/**
 * Kept between the provider's reply and the extra sign-up step. The body is stored whole so the
 * second call can repeat the same identity with the sign-up answers added, without opening the
 * provider's dialog again.
 */
export interface PendingSocialSignup {
  provider: SocialProviderName;
  providerLabel: string;
  body: SocialSignInBody;
  email?: string;
  suggestedFirstName?: string;
}

const SIX_DIGITS = /^[0-9]{6}$/;
const BACKUP_CODE = /^[A-Z0-9]{4}-[A-Z0-9]{4}$/;

/** The code field as the server wants it, or null when it is neither a 6-digit code nor a backup code. */
export function mfaAnswerOf(code: string): { totp: string } | { backupCode: string } | null {
  // Upper-casing comes before the tests because the backup pattern accepts capitals only: "
  // ab12-cd34 " becomes "AB12-CD34" and is sent as a backup code, while " 123456 " is sent as a
  // totp.
  const value = code.trim().toUpperCase();
  if (SIX_DIGITS.test(value)) return { totp: value };
  if (BACKUP_CODE.test(value)) return { backupCode: value };
  return null;
}

// First match wins; anything not listed goes to the generic error texts.
const SOCIAL_CODE_TEXTS: Record<string, TextKey> = {
  social_provider_not_configured: 'auth.socialNeedsSetup',
  email_not_verified: 'social.emailNotVerified',
  account_disabled: 'social.accountDisabled',
  // The e-mail belongs to a password account: say how to get in, not that the option is missing.
  password_sign_in_required: 'social.emailExists',
  email_already_registered: 'social.emailExists',
};

/** The sentence for a failed social sign-in, of the provider's own step or of the server call. */
export function socialErrorText(error: unknown, providerLabel: string, t: TranslateFn): string {
  // The code is looked up before the status, so a 401 carrying account_disabled gets its own
  // sentence and not the general one for 400 and 401.
  const key = SOCIAL_CODE_TEXTS[errorCode(error)];
  if (key) return t(key, { provider: providerLabel });
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 400 || status === 401) return t('social.failed', { provider: providerLabel });
  return friendlyError(error, t);
}

/**
 * Replies are read through this instead of being cast directly, so null, an array or a plain text
 * yields null and the optional reads after it simply find nothing.
 */
const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The sign-in switches of the server; a failed read leaves the buttons to the app's own settings. */
async function readSignInSwitches(): Promise<SignInSwitches | null> {
  try {
    // A reply without an auth object gives null as well, so the caller sees the same result as
    // after a failed read.
    const reply = await fetchMobileBootstrap(BOOTSTRAP_TIMEOUT_MS);
    return asRecord(asRecord(reply)?.auth) as SignInSwitches | null;
  } catch (e) {
    console.warn('sign-in switches read failed:', (e as { status?: unknown })?.status ?? (e as Error)?.message ?? e);
    return null;
  }
}

export function useLogin() {
  const auth = useAuth();
  const navigation = useWelcomeNavigation();
  const { t } = useLanguage();

  const [baseView, setBaseView] = useState<LoginBaseView>('landing');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [challengeToken, setChallengeToken] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [resetOpen, setResetOpen] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [resetConfirmation, setResetConfirmation] = useState<string | null>(null);
  const [pendingSignup, setPendingSignup] = useState<PendingSocialSignup | null>(null);

  const alive = useAlive();
  // Every request of the screen runs under the one busy flag: a second tap while one runs does nothing.
  const { run, busy } = useAction((work: () => Promise<void>) => work());

  // Null both while the read is running and after it failed; the button states are worked out
  // again on the render that follows its arrival.
  const switches = useServerData(readSignInSwitches, []).data ?? null;

  // Returns true when the reply was a challenge, which tells the caller to stop there. The old
  // code is emptied so that a new challenge never starts with digits typed for an earlier one.
  const holdChallenge = (reply: SignInResult | null | undefined): boolean => {
    const r = asRecord(reply);
    if (!r?.mfaRequired) return false;
    setChallengeToken(String(r.challengeToken ?? ''));
    setCode('');
    return true;
  };

  const signInWithEmail = () =>
    run(async () => {
      if (!auth) return;
      setError(null);
      try {
        // A reply that is not a challenge changes nothing in this hook; only a challenge or an
        // error moves the screen.
        const reply = await auth.signIn(email, password);
        if (alive()) holdChallenge(reply);
      } catch (e) {
        if (alive()) setError(friendlyError(e, t));
      }
    });

  const verifyCode = () =>
    run(async () => {
      if (!auth || !challengeToken) return;
      setError(null);
      // The format is checked before any request, so a five-digit entry gets its message without
      // reaching the server.
      const answer = mfaAnswerOf(code);
      if (!answer) {
        setError(t('auth.mfaCodeInvalidFormat'));
        return;
      }
      try {
        await auth.completeMfaChallenge({ challengeToken, ...answer });
      } catch (e) {
        if (!alive()) return;
        // A 401 here is reported as a failed code. The challenge token is kept, so another code
        // can be tried against the same challenge.
        setError((e as { status?: unknown })?.status === 401 ? t('auth.mfaFailed') : friendlyError(e, t));
      }
    });

  const leaveChallenge = () => {
    // Clearing the token is what leaves the code view; the base view underneath was never changed
    // and shows again.
    setChallengeToken(null);
    setError(null);
  };

  const buttonState = (provider: SocialProviderName): SocialButtonState =>
    socialButtonState(provider, { serverFlags: switches });

  const startSocial = async (provider: SocialProviderName) => {
    const providerLabel = PROVIDER_LABELS[provider];
    // Apple needs a second, asynchronous check of the device after the button state. For Google
    // the middle test is already true, so that check is skipped.
    const ready = buttonState(provider) === 'ready' && (provider !== 'apple' || (await appleSignInAvailable()));
    if (!ready) {
      showDialog(t('auth.socialTitle', { provider: providerLabel }), t('auth.socialNeedsSetup'));
      return;
    }
    await run(async () => {
      if (!auth) return;
      setError(null);
      try {
        const identity = provider === 'apple' ? await appleIdentity() : await googleIdentity();
        // Closing the provider's dialog is not a failure: no message appears and the view stays as
        // it was.
        if (isCanceledIdentity(identity)) return;
        const body: SocialSignInBody = {
          idToken: identity.idToken,
          ...(identity.nonce ? { nonce: identity.nonce } : {}),
          fullName: identity.fullName,
        };
        const reply = await auth.socialSignIn(provider, body);
        // The challenge is tested before the sign-up request, so a reply is handled as one or the
        // other.
        if (!alive() || holdChallenge(reply)) return;
        const r = asRecord(reply);
        if (r?.signupRequired) {
          setPendingSignup({
            provider,
            providerLabel,
            body,
            email: textOrUndefined(r.email),
            suggestedFirstName: textOrUndefined(r.suggestedFirstName),
          });
        }
      } catch (e) {
        if (!alive()) return;
        setError(socialErrorText(e, providerLabel, t));
        setBaseView('form');
      }
    });
  };

  const finishSocialSignup = (signup: SocialSignup) =>
    run(async () => {
      const pending = pendingSignup;
      if (!auth || !pending) return;
      setError(null);
      try {
        const reply = await auth.socialSignIn(pending.provider, { ...pending.body, signup });
        if (!alive()) return;
        if (asRecord(reply)?.signupRequired) return;
        // The pending sign-up must go before a challenge can be seen, because the view puts
        // sign-up ahead of the code step.
        setPendingSignup(null);
        holdChallenge(reply);
      } catch (e) {
        if (alive()) setError(socialErrorText(e, pending.providerLabel, t));
      }
    });

  const cancelSocialSignup = () => {
    setPendingSignup(null);
    setError(null);
    setBaseView('landing');
  };

  const toggleReset = () => {
    // The reset address is copied from the sign-in field on every toggle, so an edit made only in
    // the reset field is lost when the panel is closed.
    setResetOpen((open) => !open);
    setResetEmail(email);
    setResetConfirmation(null);
  };

  const requestReset = async () => {
    // A blank reset field falls back to the sign-in address; with both blank nothing is sent.
    const target = resetEmail.trim() || email.trim();
    if (!target) return;
    await run(async () => {
      setError(null);
      try {
        await requestPasswordReset(target);
        if (!alive()) return;
        setResetOpen(false);
        setResetConfirmation(t('auth.resetSent'));
      } catch (e) {
        if (!alive()) return;
        setResetConfirmation(null);
        setError(friendlyError(e, t));
      }
    });
  };

  // Order matters: a pending sign-up wins over a challenge, and a challenge over landing or form.
  const view: LoginView = pendingSignup ? 'signup' : challengeToken !== null ? 'mfa' : baseView;

  return {
    view,
    email,
    setEmail,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    error,
    busy,
    code,
    setCode,
    resetOpen,
    resetEmail,
    setResetEmail,
    resetConfirmation,
    pendingSignup,
    appleState: buttonState('apple'),
    googleState: buttonState('google'),
    openForm: () => setBaseView('form'),
    backToLanding: () => setBaseView('landing'),
    openRegister: () => navigation?.openRegister(),
    signInWithEmail,
    verifyCode,
    leaveChallenge,
    startSocial,
    finishSocialSignup,
    cancelSocialSignup,
    toggleReset,
    requestReset,
  };
}

export type LoginModel = ReturnType<typeof useLogin>;
