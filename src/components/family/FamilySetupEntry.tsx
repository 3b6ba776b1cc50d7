// The setup block of the family dashboard under the selected person: the progress card, which opens the
// family checklist, and the button to every feature.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSetup } from '../../hooks/useSetup';
import type { AppNavigation } from '../../navigation/params';
import { useLanguage } from '../../strings';
import SetupProgressCard from '../setup/SetupProgressCard';

export interface FamilySetupEntryProps {
  elderId?: string | null;
  name?: string;
  navigation?: Pick<AppNavigation, 'navigate'> | null;
}

export function FamilySetupEntry({ elderId, name, navigation }: FamilySetupEntryProps) {
  const { t, isRtl } = useLanguage();
  // A failed load shows the hub button alone.
  const { setup } = useSetup(elderId);
  if (!elderId) return null;
  const params = { elderId, name };
  const hubText = t('setup.hubTitle');
  return (
    <View style={styles.block}>
      {setup ? (
        <SetupProgressCard setup={setup} testID="family-setup-card" onPress={() => navigation?.navigate('FamilySetup', params)} />
      ) : null}
      <Pressable
        testID="family-features-hub"
        role="button"
        aria-label={hubText}
        onPress={() => navigation?.navigate('FeaturesHub', params)}
        style={({ pressed }) => [styles.hub, { backgroundColor: pressed ? '#E9F8EF' : '#FFFFFF' }]}
      >
        <Text maxFontSizeMultiplier={1.8} style={styles.hubText}>{`🧩 ${hubText} ${isRtl ? '‹' : '›'}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hub: {
    minHeight: 56, borderRadius: 16, borderWidth: 2, borderColor: '#BFE8CE', alignItems: 'center', justifyContent: 'center',
    paddingHorizontal: 16,
  },
  hubText: { color: '#0B6B3A', fontSize: 18, fontWeight: '700' },
});
