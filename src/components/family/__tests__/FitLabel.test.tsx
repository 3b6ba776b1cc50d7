import { act, render, screen } from '@testing-library/react-native';
import { FitLabel, breaksInsideWord, estimateFontSize } from '../FitLabel';

describe('FitLabel', () => {
  it.each([
    [[{ text: 'Ask ' }, { text: 'check-in' }], false],
    [[{ text: 'Mess' }, { text: 'age Marie' }], true],
    [[{ text: 'check-' }, { text: 'in' }], false],
    [[{ text: 'one line' }], false],
  ])('breaksInsideWord(%p) is %p', (lines, broken) => {
    expect(breaksInsideWord(lines)).toBe(broken);
  });

  it('starts from the base without a width, and from what the longest word allows with one', () => {
    expect(estimateFontSize('Call Marie', undefined, 15, 11)).toBe(15);
    expect(estimateFontSize('Unbelievably', 80, 15, 11)).toBe(11);
    expect(estimateFontSize('打电话给玛丽', 90, 17, 12)).toBe(15);
  });

  it('shrinks by one after a layout that breaks a word, never below the minimum, then limits its lines', async () => {
    await render(<FitLabel base={13} min={11} maxLines={3}>Message Marie</FitLabel>);
    const label = () => screen.getByText('Message Marie');
    const layout = (lines: string[]) =>
      act(() => label().props.onTextLayout({ nativeEvent: { lines: lines.map((text) => ({ text })) } }));
    expect(label().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 13 })]));
    await layout(['Mess', 'age Marie']);
    expect(label().props.style[1].fontSize).toBe(12);
    await layout(['Message ', 'Marie']);
    expect(label().props.style[1].fontSize).toBe(12);
    await layout(['a', 'b', 'c', 'd']);
    await layout(['a', 'b', 'c', 'd']);
    expect(label().props.style[1].fontSize).toBe(11);
    expect(label().props.numberOfLines).toBe(3);
  });
});
