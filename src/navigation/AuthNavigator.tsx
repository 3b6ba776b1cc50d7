import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AUTH_ROUTES, type AuthRouteName, type AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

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
