import { Text, View } from 'react-native';
import { settings } from '../config';
import { UI } from '../components/ui';
import { createStyles } from '../platform/styles';

const TEST_BUILD_TEXT = 'TEST BUILD · staging server · not the real OrKal';

/** A red strip above every screen of a test build, so nobody mistakes it for the real service. */
export function TestBuildBanner() {
  if (!settings.testBuild) return null;
  return (
    // A landmark of its own, so it is not loose text beside the screen's main content.
    <View role="banner" style={styles.strip}>
      <Text accessible accessibilityRole="text" maxFontSizeMultiplier={1.6} style={styles.text}>
        {TEST_BUILD_TEXT}
      </Text>
    </View>
  );
}

const styles = createStyles({
  strip: { alignSelf: 'stretch', backgroundColor: UI.red, paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#FFFFFF', fontWeight: '700', fontSize: 15, textAlign: 'center' },
});
