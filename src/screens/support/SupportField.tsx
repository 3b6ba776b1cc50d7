import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { SENIOR, SENIOR_TEXT_CAP, UI, readingSide } from '../../components/ui';
import { useLanguage } from '../../strings';

export interface SupportFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  placeholder: string;
  /** The field's accessible name; the placeholder when not given. */
  label?: string;
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  testID?: string;
}

/** A large text field of the support screens, written on the reading side. */
export function SupportField({ label, placeholder, multiline = false, ...rest }: SupportFieldProps) {
  const { isRtl } = useLanguage();
  return (
    <TextInput
      {...rest}
      multiline={multiline}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      placeholderTextColor={UI.muted}
      maxFontSizeMultiplier={SENIOR_TEXT_CAP}
      style={[styles.input, multiline ? styles.multiline : null, readingSide(isRtl)]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: SENIOR.cardBorder,
    borderColor: '#98A2B3',
    borderRadius: 16,
    paddingHorizontal: 16,
    fontSize: SENIOR.inputFont,
    color: UI.navy,
    backgroundColor: UI.surface,
  },
  multiline: { minHeight: 120, paddingVertical: 12, textAlignVertical: 'top' },
});
