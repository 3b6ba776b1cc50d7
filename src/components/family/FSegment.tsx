import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { F, FAMILY_TEXT_CAP } from './familyPalette';

export interface FSegmentProps<V> {
  /** Ordered (value, label) pairs. */
  options: readonly (readonly [V, string])[];
  value: V;
  onChange: (value: V) => void;
  testID?: string;
  /** Chips go on as many lines as they need instead of scrolling sideways past the window's edge. */
  wrap?: boolean;
}

export function FSegment<V>({ options, value, onChange, testID, wrap = false }: FSegmentProps<V>) {
  const { isRtl } = useLanguage();
  // Wrapped chips run from the reading side line by line; a scrolling row is reversed instead.
  const ordered = isRtl && !wrap ? [...options].reverse() : options;
  const chips = (
    <>
      {ordered.map(([optionValue, label], index) => {
        // Same type and value: the number 5000 does not select the text "5000".
        const selected = optionValue === value;
        return (
          <Pressable
            key={`${index}-${String(optionValue)}`}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            aria-label={label}
            onPress={() => onChange(optionValue)}
            style={({ pressed }) => [
              styles.chip,
              selected ? styles.chipOn : styles.chipOff,
              pressed ? { opacity: 0.85 } : null,
            ]}
          >
            <Text numberOfLines={wrap ? undefined : 1} maxFontSizeMultiplier={FAMILY_TEXT_CAP} style={[styles.text, { color: selected ? '#FFFFFF' : F.navy }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
  if (wrap) {
    return (
      <View testID={testID} role="tablist" style={[styles.row, styles.wrap, { flexDirection: isRtl ? 'row-reverse' : 'row' }]}>
        {chips}
      </View>
    );
  }
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} role="tablist" contentContainerStyle={styles.row}>
      {chips}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    flexGrow: 1,
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: F.navy, borderColor: F.navy },
  chipOff: { backgroundColor: '#FFFFFF', borderColor: F.line },
  text: { fontSize: 16, fontWeight: '800' },
});
