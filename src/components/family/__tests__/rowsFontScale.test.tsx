import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { FRow } from '..';

let mockRtl = false;
jest.mock('../../../strings', () => ({
  useLanguage: () => ({ isRtl: mockRtl, language: mockRtl ? 'ar' : 'en', t: (key: string) => key }),
  t: (key: string) => key,
}));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const original = Dimensions.get('window');
const LARGEST = { width: 320, height: 640, scale: 2, fontScale: 2 };

beforeEach(async () => {
  await act(async () => Dimensions.set({ window: LARGEST, screen: LARGEST }));
});

afterEach(async () => {
  mockRtl = false;
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

// At the largest font size on the narrowest window a row grows taller, never cuts its words.
describe('family rows at font scale 2 on a 320-px window', () => {
  it.each([
    [false, 'row'],
    [true, 'row-reverse'],
  ])('rtl %s: title and subtitle whole and growing with the font, mirrored (%s)', async (rtl, direction) => {
    mockRtl = rtl;
    await render(
      <FRow
        testID="tool-row"
        icon="people"
        title="Family members who receive the alerts"
        subtitle="Invite, remove, and choose who is called first"
        onPress={() => {}}
      />,
    );
    const row = screen.getByTestId('tool-row');
    expect(flat(row.props.style).flexDirection).toBe(direction);
    for (const text of [
      within(row).getByText('Family members who receive the alerts'),
      within(row).getByText('Invite, remove, and choose who is called first'),
    ]) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.maxFontSizeMultiplier).toBeGreaterThan(1);
      // The text column takes the width the icon and chevron leave, so it wraps instead of pushing them out.
      expect(flat(text.parent?.props.style).flex).toBe(1);
    }
  });
});
