/*
 * Drives the development sign-in through its host component, as a user would. Each test renders
 * the host and starts a sign-in, whose promise stays pending until a button is pressed or the host
 * goes away. The tests then check the settled outcome, and that a second request does not disturb
 * the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GoogleSignInHost, signInWithGoogle } from '../googleSignIn.web';

// The browser build's stand-in for Google's chooser: a development identity the stand-in server accepts.
describe('web Google sign-in (development identity)', () => {
  async function open() {
    await render(<GoogleSignInHost />);
    let outcome: unknown;
    let waiting: Promise<unknown> = Promise.resolve();
    await act(async () => {
      waiting = signInWithGoogle().then((value) => (outcome = value));
    });
    // The outcome is a function because its value arrives later. The promise is wrapped in an
    // object because an async function that returned it directly would wait for it, before any
    // button could be pressed.
    return { outcome: () => outcome, waiting };
  }

  it('answers "dev:" and the e-mail, lower-cased, with the first name', async () => {
    const run = await open();
    const use = screen.getByRole('button', { name: 'Use this Google account' });
    expect(use).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Google account email'), ' Ana@Example.org ');
    await fireEvent.changeText(screen.getByLabelText('First name on the Google account'), ' Ana ');
    await fireEvent.press(screen.getByRole('button', { name: 'Use this Google account' }));
    await run.waiting;
    expect(run.outcome()).toEqual({ type: 'success', idToken: 'dev:ana@example.org', givenName: 'Ana', familyName: null });
    expect(screen.queryByLabelText('Google account email')).toBeNull();
  });

  it('cancel, a second sign-in while open, and closing the host all count as cancelled', async () => {
    const run = await open();
    // The second request is cancelled at once and the first stays open, so the Cancel button below
    // still has something to answer.
    await expect(signInWithGoogle()).resolves.toEqual({ type: 'cancelled' });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await run.waiting;
    expect(run.outcome()).toEqual({ type: 'cancelled' });

    let late: unknown;
    let waiting: Promise<unknown> = Promise.resolve();
    await act(async () => {
      waiting = signInWithGoogle().then((value) => (late = value));
    });
    await screen.unmount();
    // Unmounting has to settle the open request; otherwise this await would never finish.
    await waiting;
    expect(late).toEqual({ type: 'cancelled' });
  });
});
