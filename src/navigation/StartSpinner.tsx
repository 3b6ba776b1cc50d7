import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { UI } from '../components/ui';
import { useLanguage } from '../strings';

/** The one large spinner of the start, until the session, the texts and the first screens are ready. */
export function StartSpinner() {
  const language = useLanguage();
  return (
    <View style={styles.loading}>
      <ActivityIndicator testID="app-loading" size="large" color={UI.green} accessibilityLabel={language?.t?.('common.loading') || undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
