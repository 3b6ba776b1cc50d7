/*
 * Draws a named vector shape in a single colour. The name is checked against the shape table, may
 * then be exchanged for its right-to-left counterpart, and the parts of the resulting shape become
 * paths in a 24 by 24 view box scaled to the requested size. A name outside the table draws
 * nothing.
 */
import { StyleProp, View, ViewStyle } from 'react-native';
import Svg, { Path } from './drawing';
import { useLanguage } from '../strings';
import { ICON_NAMES, ICON_SHAPES, IconName, RTL_SWAP } from './iconShapes';

export { ICON_NAMES, RTL_SWAP };
export type { IconName };

export function hasIcon(value: unknown): value is IconName {
  // The own-property test keeps inherited keys out: 'toString' can be read from a plain object,
  // yet gives false here.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ICON_SHAPES, value);
}

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  /** Defaults to the direction of the current language. */
  isRtl?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A tinted picture. Decoration only: the control around it carries the label. */
export function Icon({ name, size = 24, color = '#10213D', isRtl, style }: IconProps) {
  const language = useLanguage();
  // `??` rather than `||`, so an explicit false still wins while the language is right-to-left.
  const rtl = isRtl ?? language.isRtl;
  // Must stay below the hook, which React needs on every render; past this line the name is a
  // known key for both table lookups.
  if (!hasIcon(name)) return null;
  const drawn: IconName = (rtl && RTL_SWAP[name]) || name;
  return (
    <View
      testID={`icon-${drawn}`}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width: size, height: size, pointerEvents: 'none' }, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" preserveAspectRatio="xMidYMid meet">
        {ICON_SHAPES[drawn].map((part, i) => (
          <Path
            key={i}
            d={part.d}
            fill={part.fill ? color : 'none'}
            fillRule={part.evenOdd ? 'evenodd' : 'nonzero'}
            stroke={part.fill ? 'none' : color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>
    </View>
  );
}
