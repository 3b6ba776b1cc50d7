/*
 * Builds the signed-in stack from the role in the session's profile, which picks both the routes
 * and the first one. Beside it, a hook starts the elder's start-up chain and hands it a check that
 * tells later whether the same elder is still signed in.
 */
import { useEffect, useRef } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screenLayout } from './screenLayout';
import { useAuth } from '../session/AuthProvider';
import { runElderStartupChain } from '../services/app/startup';
import { APP_ROUTES, appRoutesFor, firstRouteFor, type AppStackParamList } from './routes';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** Runs the elder's start-up work while this stack shows an elder's session, and only then. */
function useElderStartup(userId: string | null, role: unknown, signedIn: boolean): void {
  const session = useRef({ userId, role, signedIn });
  // With no dependency list this runs after every render, and before the effect below, so the
  // check reads the latest session.
  useEffect(() => {
    session.current = { userId, role, signedIn };
  });

  useEffect(() => {
    if (role !== 'ELDER' || !userId) return undefined;
    let live = true;
    // `signedIn` is not a dependency below, so a sign-out that keeps the profile is seen only
    // through the ref.
    const isCurrent = () =>
      live && session.current.userId === userId && session.current.role === 'ELDER' && session.current.signedIn;
    void runElderStartupChain({ userId, isCurrent });
    return () => {
      live = false;
    };
  }, [userId, role]);
}

/** The signed-in stack; its first screen follows the role. */
export function AppNavigator() {
  const auth = useAuth();
  const role = auth?.profile?.role;
  const userId = auth?.profile?.id ?? null;
  useElderStartup(userId, role, !!auth?.signedIn);

  // Also the navigator's key: a role with another first route remounts the stack, since
  // `initialRouteName` counts only at mount.
  const first = firstRouteFor(role);
  return (
    <Stack.Navigator key={first} initialRouteName={first} screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {appRoutesFor(role).map((name) => (
        <Stack.Screen key={name} name={name} component={APP_ROUTES[name]} />
      ))}
    </Stack.Navigator>
  );
}
