import { StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../strings';
import { COMPACT_TEXT_CAP, UI, readingAlign, writingDirection } from '../ui';

/** The polite line under a voice control that says a message was sent or could not be; empty otherwise. */
export function VoiceStateLine({ testID, line, error }: { testID: string; line: string | null; error: boolean }) {
  const { isRtl } = useLanguage();
  // The live region stays mounted so that the line it gains is announced.
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {line ? (
        <Text
          testID={testID}
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={[
            styles.line,
            error ? styles.error : null,
            { textAlign: readingAlign(isRtl), writingDirection: writingDirection(isRtl) },
          ]}
        >
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: UI.navy, fontSize: 19, lineHeight: 26, fontWeight: '700' },
  error: { color: UI.red },
});
