import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { UpdateGate } from '../components/UpdateGate';
import { setDocumentLanguage } from '../components/webDocument';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { useAuth } from '../session/AuthProvider';
import { useLanguage } from '../strings';
import { loadRestOfApp } from './loadRestOfApp';
import { StartSpinner } from './StartSpinner';
import { TestBuildBanner } from './TestBuildBanner';
import { WelcomeNavigationContext } from './WelcomeNavigation';

const RestOfApp = lazy(() => loadRestOfApp().then((m) => ({ default: m.RestOfApp })));

/** The welcome page settles first: its own start and the person's first taps are not slowed by the fetch. */
export const REST_OF_APP_DELAY_MS = 3000;
/** Past this (after the delay) the rest of the app is fetched even when the browser never goes idle. */
export const REST_OF_APP_IDLE_LIMIT_MS = 3000;

/** The addresses of the welcome page, which a browser draws before the navigator is in. */
const FIRST_PAGE_PATHS = new Set(['', '/', '/login']);

function atFirstPageAddress(): boolean {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return FIRST_PAGE_PATHS.has((path ?? '/').replace(/\/+$/, '').toLowerCase());
}

/** Runs `work` once the page has settled and the browser has nothing else to do; gives the cancel. */
function whenSettledAndIdle(work: () => void): () => void {
  const browser = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let cancelIdle = () => {};
  const delay = setTimeout(() => {
    if (browser.requestIdleCallback && browser.cancelIdleCallback) {
      const id = browser.requestIdleCallback(work, { timeout: REST_OF_APP_IDLE_LIMIT_MS });
      cancelIdle = () => browser.cancelIdleCallback?.(id);
    } else {
      const id = setTimeout(work, REST_OF_APP_IDLE_LIMIT_MS);
      cancelIdle = () => clearTimeout(id);
    }
  }, REST_OF_APP_DELAY_MS);
  return () => {
    clearTimeout(delay);
    cancelIdle();
  };
}

/** The welcome page on its own; the rest of the app comes in behind it. */
function FirstPage() {
  useEffect(
    () =>
      whenSettledAndIdle(() => {
        // A failed fetch is tried again when the page needs it; nothing to show here.
        loadRestOfApp().catch(() => undefined);
      }),
    [],
  );
  return (
    <View style={styles.fill}>
      <LoginScreen />
    </View>
  );
}

/**
 * The browser's root: one spinner until the session and the texts are ready, then the update gate around
 * the stacks. Nobody signed in at the start or sign-in address sees the welcome page at once, outside the
 * navigator; sign-up, a sign-in or any other address brings in the rest of the app, which stays from then on.
 */
export function Root() {
  const auth = useAuth();
  const language = useLanguage();
  const code = language?.isReady ? language.language : '';
  useEffect(() => setDocumentLanguage(code), [code]);
  const [firstAddress] = useState(atFirstPageAddress);
  const [left, setLeft] = useState<'signedIn' | 'register' | null>(null);
  const signedIn = !!auth?.signedIn;
  // Once signed in, the navigator stays: signing out shows "Login" inside it.
  if (signedIn && left === null) setLeft('signedIn');
  const welcome = useMemo(
    () => ({
      openRegister: () => {
        loadRestOfApp().catch(() => undefined);
        setLeft('register');
      },
    }),
    [],
  );

  if (!auth || auth.isLoading || !language?.isReady) return <StartSpinner />;
  const onFirstPage = firstAddress && !signedIn && left === null;
  return (
    <UpdateGate>
      <TestBuildBanner />
      {onFirstPage ? (
        <WelcomeNavigationContext.Provider value={welcome}>
          <FirstPage />
        </WelcomeNavigationContext.Provider>
      ) : (
        <Suspense fallback={<StartSpinner />}>
          <RestOfApp openRegister={left === 'register'} />
        </Suspense>
      )}
    </UpdateGate>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
