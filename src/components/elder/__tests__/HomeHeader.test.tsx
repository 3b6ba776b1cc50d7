/*
 * Renders the header at chosen widths, font scales and languages and checks that it wraps, mirrors
 * and passes presses on. The test renderer computes no layout, so shareOneLine works out from the
 * rendered styles whether the chip and "More" fit side by side. It reads what is on screen and
 * therefore has to run after showHeader, which sets the window and the stored language before
 * rendering.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { SUPPORTED_LANGUAGES } from '../../../strings/languages';
import { SENIOR, SENIOR_TEXT_CAP } from '../../ui';
import { HomeHeader } from '../HomeHeader';
import { renderScreen } from '../../../../test/renderScreen';

// Jest lifts this call above the imports. The factory requires the same fake that kvFake comes
// from, so values set through kvFake are in the store that the mocked module serves.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const original = Dimensions.get('window');
// The page's side margins in compact layout, and the gap between the header's two ends.
const PAGE_MARGINS = 2 * 12;
/**
 * Has to match the gap of 10 in the header's style, since it enters the sum in shareOneLine.
 */
const GAP = 10;

async function showHeader(window: { width: number; height: number; fontScale: number }, language = 'en', simpleMode = false) {
  // Set before rendering, so the first render already sees this width and font scale. The scale of
  // 2 is pixel density and plays no part in text size.
  await act(async () => Dimensions.set({ window: { ...window, scale: 2 }, screen: { ...window, scale: 2 } }));
  kvFake.reset();
  kvFake.values.set('pelmora_language', language);
  const onMore = jest.fn();
  await renderScreen(<HomeHeader compact simpleMode={simpleMode} onMore={onMore} />);
  await waitFor(() => expect(screen.getByTestId('elder-home-header')).toBeOnTheScreen());
  return onMore;
}

/** Whether the room the chip keeps and "More" (its word at the font scale, or its minimum) fit one line. */
function shareOneLine(width: number, fontScale: number): boolean {
  // The chip exists only outside simple mode; with simpleMode true this lookup throws.
  const chip = flat(screen.getByTestId('elder-header-chip').props.style);
  const more = flat(screen.getByTestId('elder-more-button').props.style);
  // An estimate: four letters at 0.6 of the font size each, enlarged by the font scale, plus 2 ×
  // 18 of padding and both borders.
  const word = 'More'.length * SENIOR.buttonFont * 0.6 * fontScale + 2 * (more.paddingHorizontal as number) + 2 * SENIOR.cardBorder;
  // At width 320 the line has 320 − 24 = 296. With "More" at its minimum of 104 and the gap of 10,
  // the chip may claim up to 182.
  return (chip.flexBasis as number) + GAP + Math.max(more.minWidth as number, word) <= width - PAGE_MARGINS;
}

afterEach(async () => {
  // Dimensions is shared by the tests of this file, so the window is put back after each one.
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

describe('the elder home header', () => {
  it.each(SUPPORTED_LANGUAGES.map((l) => [l.code, l.name]))(
    'at font scale 2 on a 320-px window (%s): every text whole, "More" on a line of its own',
    async (code, name) => {
      await showHeader({ width: 320, height: 640, fontScale: 2 }, code);
      const header = screen.getByTestId('elder-home-header');
      // Nothing is cut: no text is held to a number of lines, and each follows the font size up to 2 times.
      for (const text of within(header).getAllByText(/\S/)) {
        expect(text.props.numberOfLines).toBeUndefined();
        expect(text.props.maxFontSizeMultiplier).toBeLessThanOrEqual(SENIOR_TEXT_CAP);
      }
      // Brackets in a language name are escaped to match literally: "A (B)" becomes "A \(B\)". The
      // pattern is not anchored, so the text may hold more than the name.
      expect(within(header).getByText(new RegExp(name.replace(/[()]/g, '\\$&')))).toBeOnTheScreen();
      // The chip keeps the room of its words at double size, so "More" cannot stay beside it: the row
      // wraps, and "More" never shrinks.
      expect(shareOneLine(320, 2)).toBe(false);
      expect(flat(header.props.style).flexWrap).toBe('wrap');
      expect(flat(screen.getByTestId('elder-header-end').props.style).flexShrink).toBe(0);
    },
  );

  it.each([
    [412, 1, true],
    [360, 1, true],
    [320, 1, true],
    [412, 2, false],
    [360, 2, false],
  ])('on a %d-px window at font scale %d the chip and "More" share a line: %p', async (width, fontScale, together) => {
    await showHeader({ width, height: 640, fontScale });
    expect(shareOneLine(width, fontScale)).toBe(together);
  });

  it('mirrors in Arabic: "More" keeps to the end of the reading direction, also on a line of its own', async () => {
    await showHeader({ width: 320, height: 640, fontScale: 2 }, 'ar');
    expect(flat(screen.getByTestId('elder-home-header').props.style).flexDirection).toBe('row-reverse');
    const end = flat(screen.getByTestId('elder-header-end').props.style);
    // In row-reverse the line starts at the right, so the free space has to lie on the right of
    // "More" to push it to the left edge.
    expect(end.marginRight).toBe('auto');
    expect(end.marginLeft).toBeUndefined();
  });

  it('"More" opens the More screen; in simple mode the brand and the small language button stand beside it', async () => {
    const onMore = await showHeader({ width: 360, height: 640, fontScale: 2 }, 'en', true);
    expect(screen.queryByTestId('language-chip')).toBeNull();
    expect(screen.getByTestId('language-mini')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
