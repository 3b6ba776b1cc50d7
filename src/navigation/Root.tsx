/*
 * Draws the root of the app: it waits for the session and the texts, then picks the signed-in or
 * signed-out stack inside one navigation container. A change of `signedIn` swaps the stacks, which
 * unmounts the old one and runs its clean-ups.
 */
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { SelfCheckRunner } from '../components/SelfCheckRunner';
import { UpdateGate } from '../components/UpdateGate';
import { setDocumentLanguage } from '../components/webDocument';
import { useAuth } from '../session/AuthProvider';
import { useLanguage } from '../strings';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { webLinking } from './linking';
import { StartSpinner } from './StartSpinner';
import { TestBuildBanner } from './TestBuildBanner';

/** One spinner until the session and the texts are ready, then the update gate around the stacks. */
export function Root() {
  const auth = useAuth();
  const language = useLanguage();
  const code = language?.isReady ? language.language : '';
  // Stays above the early return, since hooks must run in the same order on each render; until the
  // texts are ready it passes ''.
  useEffect(() => setDocumentLanguage(code), [code]);
  if (!auth || auth.isLoading || !language?.isReady) return <StartSpinner />;
  return (
    <UpdateGate>
      <TestBuildBanner />
      <SelfCheckRunner />
      <NavigationContainer linking={webLinking}>{auth.signedIn ? <AppNavigator /> : <AuthNavigator />}</NavigationContainer>
    </UpdateGate>
  );
}
