// The invite-code box, the same on the first-connect card and under "add another".
import { StyleSheet, TextInput } from 'react-native';
import { F, FAMILY_TEXT_CAP } from '../../components/family/familyPalette';
import { useLanguage } from '../../strings';
import { INVITE_CODE_MAX } from './dashboardView';

export interface InviteCodeFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}

export function InviteCodeField({ testID, value, onChangeText }: InviteCodeFieldProps) {
  const { t } = useLanguage();
  return (
    <TextInput
      testID={testID}
      value={value}
      // Codes are upper case; a pasted longer text is cut to the longest code.
      onChangeText={(text) => onChangeText(text.toUpperCase().slice(0, INVITE_CODE_MAX))}
      maxLength={INVITE_CODE_MAX}
      autoCapitalize="characters"
      autoCorrect={false}
      placeholder={t('family.inviteCodePlaceholder')}
      placeholderTextColor={F.faint}
      aria-label={t('family.inviteCode')}
      maxFontSizeMultiplier={FAMILY_TEXT_CAP}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: F.tap,
    marginTop: 12,
    borderWidth: 2,
    borderColor: F.muted,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    fontSize: 20,
    fontWeight: '800',
    letterSpacing: 1,
    color: F.navy,
    textAlign: 'center',
  },
});
