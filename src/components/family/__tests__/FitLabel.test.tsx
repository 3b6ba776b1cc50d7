/*
 * Checks a label that picks a font size so that its words are not cut in the middle. The pure
 * helpers are tried first: they find a broken word, weigh characters by script, split words and
 * estimate a size from the width. The component cases then follow the second path, where each
 * reported text layout can lower the size until the minimum is reached and a line limit takes
 * over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import FitLabelDefault, { FitLabel, brokeMidWord, charFactor, estimateFontSize, wordsOf } from '../FitLabel';

describe('FitLabel', () => {
  // A break counts only inside a word: after a blank, a hyphen or a slash it is a fair place to go
  // on. Chinese text may break between characters, so it gives false, and so does a word whose two
  // halves have an empty line between them.
  it.each<[string[], string, boolean]>([
    [['Ask ', 'check-in'], 'Ask check-in', false],
    [['Mess', 'age Marie'], 'Message Marie', true],
    [['check-', 'in'], 'check-in', false],
    [['and/', 'or'], 'and/or', false],
    [['well\u2010', 'being'], 'well\u2010being', false],
    [['one line'], 'one line', false],
    [['Mess', '', 'age'], 'Message', false],
    [['打电话', '给玛丽'], '打电话给玛丽', false],
  ])('brokeMidWord(%p) is %p', (lines, text, broken) => {
    expect(brokeMidWord(lines, text)).toBe(broken);
  });

  it.each<[string, number]>([
    ['ਦਵਾਈ', 0.62],
    ['दवा', 0.62],
    ['دواء', 0.5],
    ['SOS 24', 0.72],
    ['Marie', 0.6],
    ['玛丽', 1],
  ])('charFactor(%p) is %p', (word, factor) => {
    expect(charFactor(word)).toBe(factor);
  });

  it('splits words at blanks and after hyphens', () => {
    expect(wordsOf('  well-being  check ')).toEqual(['well-', 'being', 'check']);
    expect(wordsOf(undefined)).toEqual([]);
  });

  // The widest word decides. Ten characters at factor 0.6 in a width of 100 give 100 / 6 = 16.67,
  // so 16. Ten emoji are twenty UTF-16 units but must count as ten, or the size would come out
  // smaller. Six Chinese characters in 90 would give 15, yet the base of 17 stays because such
  // text can wrap anywhere.
  it.each<[string, string, number | undefined, Parameters<typeof estimateFontSize>[2], number]>([
    ['no width: the base', 'Call Marie', undefined, { base: 15, min: 11 }, 15],
    ['a width of 0: the base', 'Call Marie', 0, { base: 15, min: 11 }, 15],
    ['ten mixed-case characters in 100', 'Abcdefghij', 100, {}, 16],
    ['a word too long: the minimum', 'Unbelievably', 80, { base: 15, min: 11 }, 11],
    ['CJK never lowers it', '打电话给玛丽', 90, {}, 17],
    ['an emoji counts once', '👍👍👍👍👍👍👍👍👍👍', 100, {}, 16],
    ['a font scale of 2 counts as the 1.6 cap', 'Abcdefghij', 100, { fontScale: 2 }, 12],
    ['a font scale of 0 counts as 1', 'Abcdefghij', 100, { fontScale: 0 }, 16],
  ])('estimateFontSize: %s', (_label, text, width, options, size) => {
    expect(estimateFontSize(text, width, options)).toBe(size);
  });

  it('shrinks by one after a layout that breaks a word, never below the minimum, then limits its lines', async () => {
    await render(<FitLabel base={13} min={11} maxLines={3} style={{ fontSize: 40, color: 'red' }}>Message Marie</FitLabel>);
    const label = () => screen.getByText('Message Marie');
    const flat = () => StyleSheet.flatten(label().props.style);
    // Plays the part of the native text view, which reports the lines it has drawn. The renderer
    // used here does no text layout itself.
    const layout = (lines: string[]) =>
      act(() => label().props.onTextLayout({ nativeEvent: { lines: lines.map((text) => ({ text })) } }));
    // The computed size of 13 wins over the 40 in the given style, while the colour is kept.
    expect(flat()).toMatchObject({ fontSize: 13, lineHeight: 16, color: 'red', textAlign: 'center' });
    await layout(['Mess', 'age Marie']);
    expect(flat().fontSize).toBe(12);
    await layout(['Message ', 'Marie']);
    expect(flat().fontSize).toBe(12);
    expect(label().props.numberOfLines).toBeUndefined();
    // Four lines exceed maxLines of 3. One step down from 12 reaches the minimum of 11, where
    // shrinking ends and the line limit with the platform's own fitting is switched on instead.
    await layout(['a', 'b', 'c', 'd']);
    await layout(['a', 'b', 'c', 'd']);
    expect(flat().fontSize).toBe(11);
    expect([label().props.numberOfLines, label().props.adjustsFontSizeToFit, label().props.minimumFontScale]).toEqual([3, true, 0.75]);
  });

  it('starts again from the estimate when the text changes, and caps the system scale', async () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const { rerender } = await render(<FitLabelDefault width={100}>Abcdefghij</FitLabelDefault>);
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect(size('Abcdefghij')).toBe(12);
    expect(screen.getByText('Abcdefghij').props.maxFontSizeMultiplier).toBe(1.6);
    // A short word fits at the base of 17. Keeping the earlier 12 would show that the size was not
    // computed again.
    await rerender(<FitLabelDefault width={100}>Hi</FitLabelDefault>);
    expect(size('Hi')).toBe(17);
  });
});
