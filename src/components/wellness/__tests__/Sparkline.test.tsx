/*
 * Checks the chart in three layers: the pure geometry of sparkPoints and sparkSegment with worked
 * numbers, then the rendered component, then the table of metric looks. The rendered part depends
 * on a layout event, because the component draws its joining bars only after it has been told a
 * width. Elements are found by testID and judged by their flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Sparkline, sparkPoints, sparkSegment } from '../Sparkline';
import { METRIC_VISUALS } from '../metricVisuals';

// The chart is decoration, hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };
/**
 * Builds rows with nothing but a type and a value, in the order given; the values are unknown so
 * that unusable ones can be passed too.
 */
const rows = (values: unknown[]) => values.map((value) => ({ metricType: 'HEART_RATE', value }));
const styleOf = (node: { props: Record<string, unknown> }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;
/**
 * No native layout runs in the tests, so the event is sent by hand; without it the width stays 0
 * and no bar appears.
 */
const layout = async (width: number) => {
  await act(async () => {
    fireEvent(screen.getByTestId('sparkline', HIDDEN), 'layout', { nativeEvent: { layout: { width, height: 34, x: 0, y: 0 } } });
  });
};

describe('sparkPoints', () => {
  it('puts a single value at the left edge, low in the area', () => {
    // With one value the span is raised to 1 and the value is its own minimum, so y = 2 + (34 - 6)
    // * 1 = 30.
    expect(sparkPoints([70], 200, 34)).toEqual([{ x: 0, y: 30 }]);
  });

  it.each([
    [[70, 71, 70.5]],
    [[70, 70.2]],
  ])('keeps every point of %p inside the area', (values) => {
    for (const p of sparkPoints(values, 104, 34)) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      // The dot is 4 wide and 4 high, so its far edge has to fit as well as its corner.
      expect(p.x + 4).toBeLessThanOrEqual(104);
      expect(p.y).toBeGreaterThanOrEqual(2);
      expect(p.y + 4).toBeLessThanOrEqual(34);
    }
  });

  it('puts the highest value 2 from the top only when the span is at least 1', () => {
    expect(Math.min(...sparkPoints([70, 71, 70.5], 104, 34).map((p) => p.y))).toBe(2);
    // The span of 0.2 counts as 1, so the higher value rises only a fifth of the 28 available: 2 +
    // 28 * 0.8 = 24.4.
    expect(Math.min(...sparkPoints([70, 70.2], 104, 34).map((p) => p.y))).toBeCloseTo(2 + 28 * 0.8, 9);
  });

  it('spreads the points over the width less 4', () => {
    expect(sparkPoints([1, 2, 3], 104, 34).map((p) => p.x)).toEqual([0, 50, 100]);
  });
});

describe('sparkSegment', () => {
  it('joins two points with a bar centred on their midpoint, turned by their angle', () => {
    const s = sparkSegment({ x: 0, y: 0 }, { x: 30, y: 40 });
    expect(s.length).toBe(50);
    // Midpoint 15, less half the length of 50, plus the 2 that leads to the dots' centres: -8.
    expect(s.left).toBe(15 - 25 + 2);
    expect(s.top).toBe(20);
    expect(s.angleDeg).toBeCloseTo((Math.atan2(40, 30) * 180) / Math.PI, 9);
  });
});

describe('Sparkline', () => {
  // Null, an empty text and a text that is no number all give no chart value, so such rows look
  // the same as no rows.
  it.each([[[]], [rows([null, '', 'x'])]])('draws only empty space for %p', async (given) => {
    await render(<Sparkline rows={given} height={40} />);
    expect(screen.queryAllByTestId('sparkline-dot', HIDDEN)).toHaveLength(0);
    expect(styleOf(screen.getByTestId('sparkline', HIDDEN)).height).toBe(40);
  });

  it('thins 30 readings to 14 dots, and joins them once the width is known', async () => {
    await render(<Sparkline rows={rows(Array.from({ length: 30 }, (_, i) => 60 + i))} />);
    expect(screen.getAllByTestId('sparkline-dot', HIDDEN)).toHaveLength(14);
    // The dots are there before the layout, the bars are not.
    expect(screen.queryAllByTestId('sparkline-segment', HIDDEN)).toHaveLength(0);
    await layout(200);
    expect(screen.getAllByTestId('sparkline-segment', HIDDEN)).toHaveLength(13);
    const last = screen.getAllByTestId('sparkline-dot', HIDDEN)[13];
    // 200 less the dot's width is 196; the readings rise, so the last one drawn is the highest and
    // sits at 2.
    expect(styleOf(last)).toMatchObject({ left: 196, top: 2, width: 4, height: 4 });
  });

  it('lays a faint band under a filled chart in the line colour', async () => {
    await render(<Sparkline rows={rows([1, 2])} color="#DC6803" height={50} fill />);
    // The band is 0.42 of the height, 50 * 0.42 = 21, and "12" is appended to the six-digit colour
    // as its alpha.
    expect(styleOf(screen.getByTestId('sparkline-fill', HIDDEN))).toMatchObject({ height: 21, backgroundColor: '#DC680312', borderRadius: 8 });
  });
});

describe('METRIC_VISUALS', () => {
  it('has the 15 common types, two without a picture', () => {
    expect(Object.keys(METRIC_VISUALS)).toHaveLength(15);
    expect(Object.entries(METRIC_VISUALS).filter(([, v]) => !v.image).map(([k]) => k).sort()).toEqual([
      'DEVICE_BATTERY',
      'HEART_RATE_VARIABILITY',
    ]);
  });
});
