// The one small line chart of the wellness screens, drawn from plain views: dots joined by turned bars.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { chartValues, type WellnessObservation } from '../../services/wellness/wellnessHelpers';

export interface SparklineProps {
  rows?: readonly WellnessObservation[];
  color?: string;
  /**
   * Also sets the vertical scale, as sparkPoints spreads the values over this height less 6.
   */
  height?: number;
  maxPoints?: number;
  fill?: boolean;
  testID?: string;
}

export interface SparkPoint {
  x: number;
  y: number;
}

/** Where each value sits in an area of `width` × `height`; a span below 1 is not stretched. */
export function sparkPoints(values: readonly number[], width: number, height: number): SparkPoint[] {
  const n = values.length;
  // Leaves before Math.min and Math.max, which give Infinity and -Infinity for no arguments.
  if (n === 0) return [];
  const low = Math.min(...values);
  // The floor of 1 avoids a division by zero for equal values and keeps tiny changes looking
  // small: 70 and 70.2 differ by 0.2 of the scale, not by all of it.
  const span = Math.max(1, Math.max(...values) - low);
  // Takes off the dot's width of 4 so the last dot ends at the right edge; before layout, width 0
  // gives 0 rather than -4.
  const usable = Math.max(0, width - 4);
  // Spacing goes by index, not by time. Screen y grows downwards, so the share is inverted: at
  // height 34 the highest value can reach 2 and the lowest sits at 30, where its dot of 4 ends at
  // the bottom edge.
  return values.map((value, i) => ({
    x: n === 1 ? 0 : (i / (n - 1)) * usable,
    y: 2 + (height - 6) * (1 - (value - low) / span),
  }));
}

/** The bar from one point to the next: its length, its top-left corner before turning, and its angle. */
export function sparkSegment(a: SparkPoint, b: SparkPoint) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const midX = (a.x + b.x) / 2;
  const midY = (a.y + b.y) / 2;
  // A view turns about its centre, so the bar is placed centred on the midpoint and then rotated.
  // The + 2 moves it from the dots' left edges to their centres: (0,0) to (30,40) gives length 50,
  // left 15 - 25 + 2 = -8, top 20 and about 53 degrees.
  return { length, left: midX - length / 2 + 2, top: midY, angleDeg: (Math.atan2(dy, dx) * 180) / Math.PI };
}

/** "#RRGGBB" with the alpha "12" (about 7 %); other forms as given. */
const faint = (color: string) => (/^#[0-9a-f]{6}$/i.test(color) ? `${color}12` : color);

export function Sparkline({ rows = [], color = '#1798E8', height = 34, maxPoints = 14, fill = false, testID = 'sparkline' }: SparklineProps) {
  const [width, setWidth] = useState(0);
  const values = chartValues(rows, maxPoints);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next !== width) setWidth(next);
  };
  // Keeps the height, so the card doesn't jump, and keeps onLayout, so the width is already known
  // when readings arrive.
  if (values.length === 0) return <View testID={testID} aria-hidden style={{ height }} onLayout={onLayout} />;
  // Until the first layout the width is 0 and the dots share x 0; the bars wait for a real width.
  const points = sparkPoints(values, width, height);
  return (
    <View
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      style={{ height, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {fill ? (
        <View
          testID={`${testID}-fill`}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: height * 0.42, borderRadius: 8, backgroundColor: faint(color) }}
        />
      ) : null}
      {width > 0
        ? points.slice(1).map((point, i) => {
            // slice(1) shifts the index by one, so points[i] is the point before this one; n dots
            // get n - 1 bars, and a single dot gets none.
            const s = sparkSegment(points[i], point);
            return (
              <View
                key={`s${i}`}
                testID={`${testID}-segment`}
                style={{
                  position: 'absolute',
                  left: s.left,
                  top: s.top,
                  width: s.length,
                  height: 2,
                  borderRadius: 2,
                  backgroundColor: color,
                  transform: [{ rotate: `${s.angleDeg}deg` }],
                }}
              />
            );
          })
        : null}
      {points.map((point, i) => (
        <View
          key={`d${i}`}
          testID={`${testID}-dot`}
          style={{ position: 'absolute', left: point.x, top: point.y, width: 4, height: 4, borderRadius: 2, backgroundColor: color }}
        />
      ))}
    </View>
  );
}
