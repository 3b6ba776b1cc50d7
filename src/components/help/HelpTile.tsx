// One category tile of the help request screen: a radio choice with its picture and text; full width in a
// row, or half width with the picture above a fitted label.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FitLabel } from '../family/FitLabel';
import { Icon } from '../Icon';
import { SENIOR_TEXT_CAP, UI, readingSide, rowDirection, seniorShadow } from '../ui';
import { HELP_TILE_FONT } from '../../services/help/helpTiles';

/**
 * Draws one choice as a pressable with the radio role. It keeps no state: `selected` comes from
 * the parent, and a press only calls `onPress`. Both layouts start with the same picture element;
 * `wide` sets it in a row beside the text, otherwise it stands above a label that FitLabel fits to
 * the tile. `isRtl` reverses the wide row and moves the check mark to the other top corner.
 */
export interface HelpTileProps {
  label: string;
  icon?: string;
  emoji?: string;
  selected: boolean;
  onPress: () => void;
  isRtl: boolean;
  wide: boolean;
  /**
   * A half tile gives its label this width less 28, which is the padding of 12 and the border of 2
   * on both sides: a tile of 160 leaves 132. Changing either style means changing that number too.
   */
  width: number;
  testID?: string;
}

export function HelpTile({ label, icon, emoji, selected, onPress, isRtl, wide, width, testID }: HelpTileProps) {
  const ink = selected ? '#FFFFFF' : UI.greenBright;
  // Hidden from screen readers because the pressable already carries the label. A non-empty emoji
  // wins over the icon, and with neither the 'more-circle' icon is drawn.
  const picture = (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.circle, { backgroundColor: selected ? 'rgba(255,255,255,0.22)' : UI.greenSoft }]}>
      {emoji ? (
        <Text maxFontSizeMultiplier={1} style={styles.emoji}>
          {emoji}
        </Text>
      ) : (
        <Icon name={icon ?? 'more-circle'} size={36} color={ink} isRtl={isRtl} />
      )}
    </View>
  );
  const textColor = { color: selected ? '#FFFFFF' : UI.text };
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected, selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { width, opacity: pressed ? 0.9 : 1 },
        wide ? [styles.wide, { flexDirection: rowDirection(isRtl) }] : styles.half,
        selected ? styles.chosen : styles.plain,
      ]}
    >
      {picture}
      {wide ? (
        <Text maxFontSizeMultiplier={SENIOR_TEXT_CAP} adjustsFontSizeToFit style={[styles.wideText, textColor, readingSide(isRtl)]}>
          {label}
        </Text>
      ) : (
        <FitLabel width={width - 28} base={HELP_TILE_FONT} min={15} maxLines={3} maxFontSizeMultiplier={SENIOR_TEXT_CAP} style={[styles.halfText, textColor]}>
          {label}
        </FitLabel>
      )}
      {selected ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.check, isRtl ? { left: 8 } : { right: 8 }]}>
          <Icon name="checkmark" size={20} color={UI.greenBright} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `plain` and `chosen` change only colours and the border width sits in `tile`, so selecting does
 * not resize the tile. The check mark is positioned absolutely and takes no room from the label.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 20, borderWidth: 2, padding: 12, ...seniorShadow },
  wide: { minHeight: 96, alignItems: 'center', gap: 14 },
  half: { minHeight: 128, alignItems: 'center', justifyContent: 'center', gap: 8 },
  plain: { backgroundColor: '#FFFFFF', borderColor: '#98A2B3' },
  chosen: { backgroundColor: UI.greenBright, borderColor: UI.greenBright },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 34, lineHeight: 42 },
  wideText: { flex: 1, fontSize: HELP_TILE_FONT, lineHeight: 27, fontWeight: '800' },
  halfText: { fontWeight: '800' },
  check: { position: 'absolute', top: 8, width: 32, height: 32, borderRadius: 16, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
