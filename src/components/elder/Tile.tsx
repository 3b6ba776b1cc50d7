// A feature tile of the elder's More screen: a large emoji, the title fitted to the tile, a short line.
// (The family kit has a tile of its own; this one has the elder sizes.)
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { FitLabel } from '../family/FitLabel';
import { spokenName } from '../spokenName';
import { SENIOR_TEXT_CAP, UI } from '../ui';

export const TILE_MIN_HEIGHT = 128;
export const TILE_NO_TONE = '#EEF1F5';
const TILE_PADDING = 14;

export interface TileProps {
  emoji?: string;
  title: string;
  sub?: string;
  hint?: string;
  /** The pale background; light grey when absent. */
  tone?: string;
  onPress: () => void;
  testID?: string;
}

export function Tile({ emoji, title, sub, hint, tone, onPress, testID }: TileProps) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.max(0, event.nativeEvent.layout.width - TILE_PADDING * 2));
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={spokenName([title, sub])}
      accessibilityHint={hint}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.tile, { backgroundColor: tone || TILE_NO_TONE, opacity: pressed ? 0.85 : 1 }]}
    >
      {emoji ? (
        <Text accessible={false} aria-hidden importantForAccessibility="no" maxFontSizeMultiplier={1} style={styles.emoji}>
          {emoji}
        </Text>
      ) : null}
      <FitLabel width={width} base={20} min={15} maxLines={3} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.title}>
        {/* The blank ends the word for whoever reads the tile's texts in one run (the browser's checks). */}
        {sub ? `${title} ` : title}
      </FitLabel>
      {sub ? (
        <View>
          <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={styles.sub}>
            {sub}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '47.5%',
    minHeight: TILE_MIN_HEIGHT,
    borderRadius: 22,
    padding: TILE_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  emoji: { fontSize: 34, lineHeight: 42, textAlign: 'center' },
  title: { color: UI.navy, fontWeight: '900' },
  sub: { color: '#344054', fontSize: 15, lineHeight: 20, textAlign: 'center', fontWeight: '600' },
});
