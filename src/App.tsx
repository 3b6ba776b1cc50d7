/*
 * Puts the app together: safe-area and language providers outside, then the crash boundary, then
 * the session and the screens. The boundary sits inside LanguageProvider because its crash page
 * reads the current language, and around AuthProvider, so continuing after a crash mounts the
 * session provider anew as well. DialogHost stands outside the boundary and stays mounted
 * meanwhile. The bare appStart import is there for what it runs on loading.
 */
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { AppErrorBoundary } from './components/AppErrorBoundary';
import { UI } from './components/ui';
import { installFocusRing } from './components/webDocument';
import { Root } from './navigation/Root';
import { DialogHost } from './platform/dialogs';
import { firstWindowMetrics } from './platform/safeArea';
import { AuthProvider } from './session/AuthProvider';
import './appStart';
import { LanguageProvider } from './strings';

installFocusRing();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics}>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <LanguageProvider>
            <AppErrorBoundary>
              <AuthProvider>
                <Root />
              </AuthProvider>
            </AppErrorBoundary>
          </LanguageProvider>
        </KeyboardAvoidingView>
        {/* Last, so the browser build draws its dialogs above every screen. */}
        <DialogHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: UI.background },
});
