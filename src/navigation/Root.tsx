import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SelfCheckRunner } from '../components/SelfCheckRunner';
import { UI } from '../components/ui';
import { UpdateGate } from '../components/UpdateGate';
import { useAuth } from '../session/AuthProvider';
import { useLanguage } from '../strings';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { webLinking } from './linking';
import { TestBuildBanner } from './TestBuildBanner';

/** One spinner until the session and the texts are ready, then the update gate around the stacks. */
export function Root() {
  const auth = useAuth();
  const language = useLanguage();
  if (!auth || auth.isLoading || !language?.isReady) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator testID="app-loading" size="large" color={UI.green} accessibilityLabel={language?.t?.('common.loading') || undefined} />
      </View>
    );
  }
  return (
    <UpdateGate>
      <TestBuildBanner />
      <SelfCheckRunner />
      <NavigationContainer linking={webLinking}>{auth.tokens?.accessToken ? <AppNavigator /> : <AuthNavigator />}</NavigationContainer>
    </UpdateGate>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
