// The wellness metrics' small pictures, drawn on a 24-unit grid as the app's other icons are.
import { View } from 'react-native';
import Svg, { Path } from '../drawing';

/**
 * Starts at the leftmost point and draws two half circles, there and back, because a single arc
 * whose start and end coincide draws nothing. circle(10, 13, 6) gives "M4 13a6 6 0 1 0 12 0a6 6 0
 * 1 0 -12 0z"; the closing z lets another path starting with M follow in the same string.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/** Stroked paths of each picture. */
export const WELLNESS_PICTURES = {
  heart: ['M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 6.8a4.5 4.5 0 0 1 8 2.7C20 15.2 12 20 12 20z', 'M6.5 12h3l1.5-2.5 2 4 1.5-1.5h3'],
  steps: ['M7 4c2 0 3 2 3 4.5S9 13 7.5 13 5 11 5 8.5 5.5 4 7 4zM6 15.5h3V18a1.5 1.5 0 0 1-3 0z', 'M16.5 8c1.5 0 2.5 2 2.5 4.5S18 17 16.5 17 14 15 14 12.5 15 8 16.5 8zM15 19h3v.5a1.5 1.5 0 0 1-3 0z'],
  bloodPressure: [`${circle(10, 13, 6)}M10 13l3-3`, 'M16 7.5c1.5-2 3.5-2 4.5 0M18 9v3'],
  oxygen: ['M12 3.5s-6 6.8-6 11a6 6 0 0 0 12 0c0-4.2-6-11-6-11z', 'M10 15.5a2 2 0 1 0 0-.1M14.5 17.5h1.5l-1.5 1.5h1.5'],
  resp: ['M12 4v7M12 11c-2 0-3-2-5-2-2 0-3 3-3 7 0 2 1 3 3 3 3 0 5-3 5-8z', 'M12 11c2 0 3-2 5-2 2 0 3 3 3 7 0 2-1 3-3 3-3 0-5-3-5-8z'],
  temp: [`M10 4a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0z`, 'M12 10v6.5M16.5 6h2M16.5 9h2'],
  sleep: ['M15 4a8 8 0 1 0 5 13.5A7 7 0 0 1 15 4z', 'M16 5h3l-3 3h3'],
  energy: [`${circle(14, 4.5, 1.8)}M9 21l2.5-6 2.5 2v4M11.5 15l1-5.5 3 2.5 2.5.5M12.5 9.5 9 10l-2 3`],
  calories: ['M12 21a6 6 0 0 0 6-6c0-4-3-6-4-10-2 2-2.5 4-2 6-1.5-1-2-2.5-2-4C7.5 9 6 12 6 15a6 6 0 0 0 6 6z'],
  weight: ['M5 8h14l1.5 12h-17z', `${circle(12, 5.5, 2)}M12 12.5l2-2`],
  watch: ['M8 7V3h8v4M8 17v4h8v-4', `${circle(12, 12, 5.5)}M12 9.5V12l1.5 1.5`],
} as const;

/**
 * Taken from the keys above, so a new picture becomes a valid name at once, and removing one makes
 * its uses in the metric table fail type checking.
 */
export type WellnessPicture = keyof typeof WELLNESS_PICTURES;

/** A metric's picture; decoration only, the card around it carries the label. */
export function WellnessPictureView({ name, size = 28, color }: { name: WellnessPicture; size?: number; color: string }) {
  // The fixed viewBox scales the drawing to size, stroke included: at size 26 the stroke of 2
  // units is about 2.2 wide. The paths are outlines in the given colour without a fill.
  // pointerEvents "none" lets a touch pass to the pressable card around the picture.
  return (
    <View
      testID={`wellness-picture-${name}`}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, pointerEvents: 'none' }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {WELLNESS_PICTURES[name].map((d, i) => (
          <Path key={i} d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        ))}
      </Svg>
    </View>
  );
}
