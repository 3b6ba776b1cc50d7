import { useContext, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { CARD_SHADOW, SENIOR, UI } from '../ui';

export interface HomeDialogProps {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** The system back action. */
  onRequestClose: () => void;
  children?: ReactNode;
  testID?: string;
}

/** A modal dialog of the elder home: the whole window on a dimmed backdrop, clear of the safe-area insets. */
export function HomeDialog({ visible, label, onRequestClose, children, testID }: HomeDialogProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Mounted only while shown, without animation: the dialog is named and modal from its first frame.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View
        testID={testID}
        style={[
          styles.backdrop,
          {
            paddingTop: 16 + (insets?.top ?? 0),
            paddingBottom: 16 + (insets?.bottom ?? 0),
            paddingLeft: 16 + (insets?.left ?? 0),
            paddingRight: 16 + (insets?.right ?? 0),
          },
        ]}
      >
        <View style={styles.box} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(16, 24, 40, 0.6)', justifyContent: 'center', alignItems: 'center' },
  box: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '100%',
    backgroundColor: UI.surface,
    borderRadius: SENIOR.radius + 4,
    ...CARD_SHADOW,
  },
  content: { padding: 20, gap: 14 },
});
