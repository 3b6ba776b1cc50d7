// A labelled field for one number, as typed: the caller turns the text into a number when it saves.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FAMILY_TEXT_CAP, F } from '../family/familyPalette';
import { SENIOR } from '../ui';

export interface NumberFieldProps {
  label: string;
  /** A stored number or the text typed so far; "" for none. */
  value: unknown;
  onChange: (text: string) => void;
  testID?: string;
}

export function NumberField({ label, value, onChange, testID }: NumberFieldProps) {
  const text = value === undefined || value === null ? '' : String(value);
  return (
    <View style={styles.field}>
      <Text aria-hidden maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={styles.label}>
        {label}
      </Text>
      <TextInput
        testID={testID}
        aria-label={label}
        value={text}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxFontSizeMultiplier={FAMILY_TEXT_CAP}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, gap: 6 },
  label: { fontSize: 16, fontWeight: '700', color: F.navy, textAlign: 'left' },
  input: {
    minHeight: SENIOR.fieldTap,
    borderWidth: 2,
    borderColor: SENIOR.fieldBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: SENIOR.inputFont,
    color: F.navy,
    backgroundColor: '#FFFFFF',
    // Numbers read left to right in every language.
    writingDirection: 'ltr',
    textAlign: 'left',
  },
});
