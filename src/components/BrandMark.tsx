/*
 * Draws the logo as vector shapes on a 64-unit square, scaled to the requested size. The outer
 * view carries the name for assistive technology, and the drawing inside is hidden from it.
 */
import { View } from 'react-native';
import Svg, { Path, Rect } from './drawing';
import { UI } from './ui';

export interface BrandMarkProps {
  /**
   * Side of the square; the shapes scale with it. At 32, the 5-unit strokes come out 2.5 wide.
   */
  size?: number;
}

/** The brand mark: a roof over a tick, on the main action colour. */
export function BrandMark({ size = 54 }: BrandMarkProps) {
  return (
    <View role="img" aria-label="OrKal Pelmora" accessible style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 64 64" preserveAspectRatio="xMidYMid meet" aria-hidden>
        <Rect x={0} y={0} width={64} height={64} rx={16} fill={UI.blue} />
        <Path
          d="M12 31 32 14l20 17M18 27v22h28V27"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path
          d="M24 37.5l5.5 5.5L41 31.5"
          fill="none"
          stroke="#7EE2A8"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
