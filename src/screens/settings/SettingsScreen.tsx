/*
 * Draws a single red sign-out button whose press opens a confirmation dialog, so the session ends
 * only after a second, deliberate press.
 */
import { View, StyleSheet } from 'react-native';
import { PrimaryAction } from '../../components/PrimaryAction';
import { SimpleScreen } from '../../components/SimpleScreen';
import { showDialog } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

// Until the settings hub lands, the one thing it must already offer: signing out, after a confirmation.
export function SettingsScreen() {
  const { t } = useLanguage();
  const auth = useAuth();
  // While no profile is loaded this is false, and the dialog uses the family wording.
  const elder = auth?.profile?.role === 'ELDER';

  // The sign-out promise is not awaited, so nothing here reports a failure of it.
  const confirmSignOut = () => {
    showDialog(t('settings.signOutTitle'), elder ? t('settings.signOutElder') : t('settings.signOutFamily'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('auth.signOut'), style: 'destructive', onPress: () => void auth?.signOut() },
    ]);
  };

  return (
    <SimpleScreen title={t('tab.settings')}>
      <View style={styles.actions}>
        <PrimaryAction label={t('auth.signOut')} tone="red" onPress={confirmSignOut} />
      </View>
    </SimpleScreen>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 24 },
});
