import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { SelfCheckRunner } from '../components/SelfCheckRunner';
import { useAuth } from '../session/AuthProvider';
// As they load, the reminder ladder fills in the session's hooks and the push registration installs the
// foreground notification handler; in the browser both come with this chunk.
import '../services/elder/checkInReminder';
import '../services/auth/pushRegistration';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { webLinking } from './linking';

/**
 * The browser's navigator and signed-in work, past the first page: the self-check runner and the stack the
 * session calls for. `openRegister` opens "Register" over "Login" once ready, as the welcome page's link does.
 */
export function RestOfApp({ openRegister = false }: { openRegister?: boolean }) {
  const auth = useAuth();
  const navigation = useNavigationContainerRef<ReactNavigation.RootParamList>();
  const signedIn = !!auth?.signedIn;
  const onReady = () => {
    if (openRegister && !signedIn) (navigation.navigate as (name: string) => void)('Register');
  };
  return (
    <>
      <SelfCheckRunner />
      <NavigationContainer ref={navigation} linking={webLinking} onReady={onReady}>
        {signedIn ? <AppNavigator /> : <AuthNavigator />}
      </NavigationContainer>
    </>
  );
}
