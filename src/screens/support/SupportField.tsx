/*
 * Draws one large text input and, when there is an error text, a changed border colour and an
 * alert line beneath it. The caller owns the text: the value comes in, edits go out through
 * onChangeText, and nothing is stored here, so checking the text is the caller's job too. The
 * language hook supplies only the reading direction.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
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
  onBlur?: () => void;
  /** What is wrong with the text, shown under the field. */
  error?: string;
}

/** A large text field of the support screens, written on the reading side. */
export function SupportField({ label, placeholder, multiline = false, error, ...rest }: SupportFieldProps) {
  const { isRtl } = useLanguage();
  // The spread comes first so that the props written after it win. The style list works by order
  // as well: for a multiline field the height of 120 replaces SENIOR.fieldTap, and on an error
  // SENIOR.errorText replaces the grey border.
  const field = (
    <TextInput
      {...rest}
      multiline={multiline}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      placeholderTextColor={UI.muted}
      maxFontSizeMultiplier={SENIOR_TEXT_CAP}
      aria-invalid={error ? true : undefined}
      style={[styles.input, multiline ? styles.multiline : null, error ? styles.inputBad : null, readingSide(isRtl)]}
    />
  );
  // An empty error text counts as no error, here and in the border and aria-invalid tests above.
  if (!error) return field;
  return (
    <View style={styles.withError}>
      {field}
      <Text role="alert" maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.error, readingSide(isRtl)]}>
        {error}
      </Text>
    </View>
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
  inputBad: { borderColor: SENIOR.errorText },
  withError: { gap: 6 },
  error: { color: SENIOR.errorText, fontSize: SENIOR.hintFont, fontWeight: '800' },
});
