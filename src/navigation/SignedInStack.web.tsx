import { lazy, Suspense } from 'react';
import { StartSpinner } from './StartSpinner';

// In the browser the signed-in screens are a chunk of their own, fetched at the first signed-in showing,
// so the sign-in page never loads them. Until the chunk is in, the start-up spinner stays.
const AppNavigator = lazy(() => import('./AppNavigator').then((m) => ({ default: m.AppNavigator })));

export function SignedInStack() {
  return (
    <Suspense fallback={<StartSpinner />}>
      <AppNavigator />
    </Suspense>
  );
}
