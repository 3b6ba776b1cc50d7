/*
 * Stands in for the phone's account chooser with a small form, and turns what is typed there into
 * a sign-in outcome. signInWithGoogle parks its promise's resolver in module state and notifies
 * GoogleSignInHost, which then mounts the form; submitting, cancelling or unmounting the host goes
 * through finish, which settles the promise and closes the form. The host has to be mounted for a
 * sign-in to complete, since nothing else here settles the promise.
 */
import { createElement, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import type { GoogleSignInOutcome, GoogleSignInSetup } from './googleSignIn';
import { createStyles } from './styles';

export type { GoogleSignInOutcome, GoogleSignInSetup } from './googleSignIn';

// The browser build has no Google account chooser. It offers a development identity instead: the stand-in
// server accepts the token "dev:" + e-mail in its test and development modes, and nothing else does.

export const DEV_ID_TOKEN_PREFIX = 'dev:';

const PROMPT_TITLE = 'Google sign-in (development)';

/**
 * Empty because closing the prompt resolves with a 'cancelled' outcome here instead of throwing an
 * error with a code.
 */
export const GOOGLE_CANCEL_CODES: readonly string[] = [];

/**
 * The resolver of the sign-in in progress; null means none is open. It is both the open flag and
 * the way back to the caller, so there is one sign-in at a time.
 */
let pending: ((outcome: GoogleSignInOutcome) => void) | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The snapshot is a boolean, so the host redraws only when the prompt opens or closes.
 */
const isOpen = (): boolean => pending !== null;

/**
 * Clears pending before publishing, because listeners read isOpen again and would otherwise keep
 * the prompt up. A second call finds null and resolves nothing.
 */
function finish(outcome: GoogleSignInOutcome): void {
  const resolve = pending;
  pending = null;
  publish();
  resolve?.(outcome);
}

export function configureGoogleSignIn(_setup: GoogleSignInSetup): void {}

/**
 * Resolves at once, so a caller that awaits this check goes straight on to the sign-in.
 */
export async function ensurePlayServices(): Promise<void> {}

/** Opens the development prompt; a second call while it is open counts as cancelled, as on the phone. */
export function signInWithGoogle(): Promise<GoogleSignInOutcome> {
  // Taking over pending here would leave the first caller's promise unsettled for good.
  if (pending) return Promise.resolve({ type: 'cancelled' });
  return new Promise((resolve) => {
    pending = resolve;
    publish();
  });
}

export async function signOutOfGoogle(): Promise<void> {}

/** Draws the development prompt while a sign-in waits; closing the host cancels it. */
export function GoogleSignInHost(): ReactElement | null {
  const open = useSyncExternalStore(subscribe, isOpen, isOpen);
  // The empty dependency list leaves this cleanup for unmounting, and it reads the module's
  // pending at that moment, not a value captured at render. Without it the caller would wait
  // forever, and every later sign-in would be answered as cancelled.
  useEffect(
    () => () => {
      if (pending) finish({ type: 'cancelled' });
    },
    [],
  );
  if (!open) return null;
  // Mounted only while a sign-in waits, so both fields start empty each time.
  return createElement(DevPrompt);
}

function DevPrompt(): ReactElement {
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const trimmed = email.trim().toLowerCase();
  // Checks the shape only: one @, no spaces, and a dot inside the part after it, so "a@b" keeps
  // the button disabled.
  const ready = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed);
  const submit = () => {
    // The name field's submit key also lands here, past the disabled button, so the check is
    // repeated.
    if (!ready) return;
    // A blank first name is passed as null, and the family name is null because the form does not
    // ask for it.
    finish({ type: 'success', idToken: DEV_ID_TOKEN_PREFIX + trimmed, givenName: firstName.trim() || null, familyName: null });
  };
  const cancel = () => finish({ type: 'cancelled' });

  return createElement(
    Modal,
    // The browser's Modal is the dialog element itself, so it carries the name.
    { transparent: true, visible: true, onRequestClose: cancel, animationType: 'none', 'aria-label': PROMPT_TITLE },
    createElement(
      View,
      { style: styles.backdrop },
      createElement(
        View,
        { style: styles.box },
        createElement(Text, { role: 'heading', style: styles.title }, PROMPT_TITLE),
        createElement(
          Text,
          { style: styles.help },
          'This build has no Google account chooser. Enter the account the test server should vouch for.',
        ),
        createElement(Text, { style: styles.label }, 'Google account email'),
        createElement(TextInput, {
          value: email,
          onChangeText: setEmail,
          'aria-label': 'Google account email',
          autoCapitalize: 'none',
          autoCorrect: false,
          keyboardType: 'email-address',
          inputMode: 'email',
          style: styles.field,
          testID: 'google-dev-email',
        }),
        createElement(Text, { style: styles.label }, 'First name on the Google account'),
        createElement(TextInput, {
          value: firstName,
          onChangeText: setFirstName,
          'aria-label': 'First name on the Google account',
          style: styles.field,
          testID: 'google-dev-first-name',
          onSubmitEditing: submit,
        }),
        createElement(
          View,
          { style: styles.buttons },
          createElement(
            Pressable,
            { role: 'button', 'aria-label': 'Cancel', onPress: cancel, style: [styles.button, styles.secondary] },
            createElement(Text, { style: styles.secondaryText }, 'Cancel'),
          ),
          createElement(
            Pressable,
            {
              role: 'button',
              'aria-label': 'Use this Google account',
              disabled: !ready,
              onPress: submit,
              style: [styles.button, ready ? styles.primary : styles.primaryOff],
            },
            createElement(Text, { style: styles.primaryText }, 'Use this Google account'),
          ),
        ),
      ),
    ),
  );
}

const styles = createStyles({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 22, width: '100%', maxWidth: 480, gap: 10 },
  title: { fontSize: 24, fontWeight: '800', color: '#101828' },
  help: { fontSize: 18, color: '#344054', lineHeight: 25 },
  label: { fontSize: 18, fontWeight: '700', color: '#101828', marginTop: 4 },
  field: {
    minHeight: 56,
    borderWidth: 2,
    borderColor: '#475467',
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: 20,
    color: '#101828',
    backgroundColor: '#FFFFFF',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: { minHeight: 56, paddingHorizontal: 18, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: '#0B4EA2' },
  primaryOff: { backgroundColor: '#475467' },
  primaryText: { color: '#FFFFFF', fontSize: 19, fontWeight: '800' },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 2, borderColor: '#0B4EA2' },
  secondaryText: { color: '#0B4EA2', fontSize: 19, fontWeight: '800' },
});
