import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import type { AuthRouteName, AuthStackParamList } from './params';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens, "Login" first. */
const AUTH_ROUTES: Record<AuthRouteName, ComponentType<any>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
};

/** The signed-out stack: "Login" first, then "Register". */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      {(Object.keys(AUTH_ROUTES) as AuthRouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={AUTH_ROUTES[name]} />
      ))}
    </Stack.Navigator>
  );
}
