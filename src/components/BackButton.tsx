/*
 * A pill-shaped back button that follows the reading direction of the current language. A press
 * goes to the caller's handler if there is one, and otherwise to the surrounding navigation stack.
 * The arrow is hidden from assistive technology, and the button's name comes from the same text it
 * shows.
 */
import { Pressable, StyleProp, Text, View, ViewStyle } from 'react-native';
import { useScreenNavigation } from '../navigation/ScreenNavigation';
import { useLanguage } from '../strings';
import { BACK_HEIGHT, COMPACT_TEXT_CAP, rowDirection } from './ui';
import { createStyles } from '../platform/styles';

/**
 * Passed on so that a screen can import the button and its height from one place.
 */
export { BACK_HEIGHT };

/**
 * A given onPress replaces the built-in step back entirely: a caller that still wants to leave the
 * screen must navigate itself.
 */
export interface BackButtonProps {
  /** Without it, the button goes back one screen when the stack can. */
  onPress?: () => void;
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Widens the touch area without changing the layout: at the minimum width of 104, presses register
 * across 120.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function BackButton({ onPress, label, testID = 'back-button', style }: BackButtonProps) {
  const { t, isRtl } = useLanguage();
  // Outside a stack (the browser's first page) there is nothing to go back to.
  const navigation = useScreenNavigation();
  // `||` rather than `??`, so an empty label also falls back to the translated word and the button
  // is never left without that text.
  const text = label || t('common.back');

  const press = () => {
    if (onPress) {
      onPress();
      return;
    }
    // With no stack, or on its first screen, the press does nothing.
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.outer, { flexDirection: rowDirection(isRtl) }, style]}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={text}
        hitSlop={HIT_SLOP}
        onPress={press}
        style={({ pressed }) => [
          styles.button,
          { flexDirection: rowDirection(isRtl), backgroundColor: pressed ? '#EEF2F6' : '#FFFFFF' },
        ]}
      >
        <Text
          accessible={false}
          aria-hidden
          importantForAccessibility="no"
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={styles.glyph}
        >
          {isRtl ? '›' : '‹'}
        </Text>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.75}
          maxFontSizeMultiplier={COMPACT_TEXT_CAP}
          style={styles.label}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = createStyles({
  outer: { flexShrink: 0 },
  button: {
    height: BACK_HEIGHT,
    minWidth: 104,
    maxWidth: 220,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: '#D0D5DD',
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  glyph: {
    color: '#101828',
    fontSize: 26,
    lineHeight: 28,
    fontWeight: '700',
    transform: [{ translateY: -3 }],
  },
  label: { color: '#101828', fontSize: 18, fontWeight: '800', flexShrink: 1 },
});
