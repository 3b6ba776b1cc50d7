/*
 * Builds the signed-out stack from a record of route names and components. The login route is
 * wrapped in a provider, so the welcome page gets its sign-up action from the context and not from
 * the navigator itself.
 */
import { useMemo, type ComponentType } from 'react';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screenLayout } from './screenLayout';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import type { AuthNavigation, AuthRouteName, AuthStackParamList } from './params';
import { WelcomeNavigationContext } from './WelcomeNavigation';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** "Login" in the stack: the welcome page, its sign-up link opening "Register". */
function LoginRoute() {
  const navigation = useNavigation<AuthNavigation>();
  // Kept stable while `navigation` is the same; a new object on each render would re-render every
  // reader of the context.
  const welcome = useMemo(() => ({ openRegister: () => navigation.navigate('Register') }), [navigation]);
  return (
    <WelcomeNavigationContext.Provider value={welcome}>
      <LoginScreen />
    </WelcomeNavigationContext.Provider>
  );
}

/** The signed-out screens, "Login" first. */
const AUTH_ROUTES: Record<AuthRouteName, ComponentType<any>> = {
  Login: LoginRoute,
  Register: RegisterScreen,
};

/** The signed-out stack: "Login" first, then "Register". */
export function AuthNavigator() {
  // The screens are registered in the key order of `AUTH_ROUTES`, but `initialRouteName` decides
  // which one opens.
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {(Object.keys(AUTH_ROUTES) as AuthRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={AUTH_ROUTES[name]} />
      ))}
    </Stack.Navigator>
  );
}
