import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { Icon } from '../Icon';
import { spokenName } from '../spokenName';
import { COMPACT_TEXT_CAP, readingAlign, rowDirection, writingDirection } from '../ui';

export interface HomeRowButtonProps {
  title: string;
  subtitle?: string | null;
  hint?: string;
  icon?: string;
  color: string;
  height: number;
  onPress: () => void;
  testID?: string;
}

/** One of the two buttons side by side under the big ones: family, and lost or upset. */
export function HomeRowButton({ title, subtitle, hint, icon, color, height, onPress, testID }: HomeRowButtonProps) {
  const { isRtl } = useLanguage();
  const side = { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) };
  return (
    <Pressable
      testID={testID}
      role="button"
      // Every word it shows is in its name; the hint follows only when it says more than the subtitle.
      aria-label={spokenName([title, subtitle])}
      accessibilityHint={hint && hint !== subtitle ? hint : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { minHeight: height, backgroundColor: color }, pressed ? { opacity: 0.88 } : null]}
    >
      <View style={[styles.row, { flexDirection: rowDirection(isRtl) }]}>
        {icon ? <Icon name={icon} size={30} color="#FFFFFF" isRtl={isRtl} /> : null}
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.title, side]}>
          {/* The blank ends the word for whoever reads the button's texts in one run (the browser's checks). */}
          {subtitle ? `${title} ` : title}
        </Text>
      </View>
      {subtitle ? (
        <Text maxFontSizeMultiplier={COMPACT_TEXT_CAP} style={[styles.subtitle, side]}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 22, padding: 14, justifyContent: 'center', gap: 6 },
  row: { alignItems: 'center', gap: 10 },
  title: { color: '#FFFFFF', fontSize: 22, lineHeight: 28, fontWeight: '900', flexShrink: 1 },
  subtitle: { color: '#FFFFFF', fontSize: 17, lineHeight: 22, fontWeight: '700' },
});
