import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { settings, checkedBaseUrl } from './config';
import { DialogHost } from './platform/dialogs';

// Start-up refuses a base URL that is not https before anything else runs.
checkedBaseUrl(settings.apiBaseUrl);

export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <Text role="heading" style={styles.title}>OrKal Pelmora</Text>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, color: '#101828' },
});
