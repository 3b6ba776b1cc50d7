/*
 * Checks the small shared pieces: the icon set, the back button and the brand header. The tests
 * render each piece and read the flattened styles and accessibility props of the resulting nodes.
 * Direction comes from mockRtl through the mocked language hook unless a prop overrides it, and it
 * is reset before each test. When a test renders twice, screen refers to the latest render.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackButton } from '../BackButton';
import { BrandHeader } from '../BrandHeader';
import { ICON_NAMES, Icon, hasIcon } from '../Icon';
import { renderScreen } from '../../../test/renderScreen';

let mockRtl = false;
jest.mock('../../strings', () => ({
  useLanguage: () => ({ isRtl: mockRtl, language: mockRtl ? 'ar' : 'en', t: (key: string) => key }),
  t: (key: string) => key,
}));

/**
 * Queries skip nodes hidden from accessibility by default; passing this option finds them. Asking
 * for the same text with and without it proves that a glyph is drawn but not spoken.
 */
const hidden = { includeHiddenElements: true };
/**
 * Style props may be nested arrays, so they are merged into one object before single values are
 * compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

beforeEach(() => {
  mockRtl = false;
});

describe('Icon', () => {
  it('has the 43 names of the table, each once', () => {
    expect(ICON_NAMES).toHaveLength(43);
    expect(new Set(ICON_NAMES).size).toBe(43);
  });

  it.each(ICON_NAMES)('draws "%s" tinted, hidden from accessibility', async (name) => {
    await render(<Icon name={name} size={30} color="#B42318" />);
    const icon = screen.getByTestId(`icon-${name}`, hidden);
    expect(icon.props['aria-hidden']).toBe(true);
    expect(flat(icon.props.style)).toMatchObject({ width: 30, height: 30 });
    // Looks for nodes with a non-empty path string, so an icon that renders an empty frame of the
    // right size still fails.
    const paths = icon.queryAll((node) => typeof node.props.d === 'string' && node.props.d.length > 0);
    expect(paths.length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  // Only the horizontal chevrons swap in right to left. The down chevron and the logout icon keep
  // their shape, and with isRtl false nothing changes.
  it.each([
    ['chevron-forward', true, 'chevron-back'],
    ['chevron-back', true, 'chevron-forward'],
    ['chevron-down', true, 'chevron-down'],
    ['logout', true, 'logout'],
    ['chevron-forward', false, 'chevron-forward'],
  ])('draws %s with isRtl %s as %s', async (name, isRtl, drawn) => {
    await render(<Icon name={name} isRtl={isRtl} />);
    expect(screen.getByTestId(`icon-${drawn}`, hidden)).toBeTruthy();
  });

  it('follows the language when the caller gives no direction', async () => {
    mockRtl = true;
    await render(<Icon name="chevron-forward" />);
    expect(screen.getByTestId('icon-chevron-back', hidden)).toBeTruthy();
  });

  // The names constructor and toString exist on every plain object through its prototype, so a
  // lookup that accepts inherited keys would wrongly treat them as icons.
  it.each(['', 'nope', 'constructor', 'toString'])('draws nothing for the unknown name "%s"', async (name) => {
    await render(<Icon name={name} />);
    expect(screen.container.children).toHaveLength(0);
    expect(hasIcon(name)).toBe(false);
  });

  it.each([[undefined], [null], [42], [{}]])('hasIcon(%p) is false', (value) => {
    expect(hasIcon(value)).toBe(false);
  });
});

describe('BackButton', () => {
  function withNavigation(canGoBack: boolean) {
    const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
    return { navigation };
  }

  it('is a button labelled "Back" by default, with the glyph hidden', async () => {
    await render(<BackButton />);
    const button = screen.getByRole('button', { name: 'common.back' });
    expect(button.props.testID).toBe('back-button');
    expect(screen.queryByText('‹')).toBeNull();
    expect(screen.getByText('‹', hidden)).toBeTruthy();
  });

  it('goes back one screen when the stack can', async () => {
    const { navigation } = withNavigation(true);
    await renderScreen(<BackButton />, { navigation, language: false });
    await fireEvent.press(screen.getByRole('button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the first screen of a stack, or outside any navigator', async () => {
    const { navigation } = withNavigation(false);
    await renderScreen(<BackButton />, { navigation, language: false });
    await fireEvent.press(screen.getByRole('button'));
    expect(navigation.goBack).not.toHaveBeenCalled();

    // Rendered without any navigation; the test passes as long as the press does not throw.
    await render(<BackButton />);
    await fireEvent.press(screen.getByRole('button'));
  });

  it('calls its own press instead of navigating', async () => {
    const { navigation } = withNavigation(true);
    const onPress = jest.fn();
    await renderScreen(<BackButton onPress={onPress} label="Step back" testID="family-back" />, { navigation, language: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Step back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('family-back')).toBeTruthy();
  });

  // No direction prop is passed, so the button must take it from the language hook. The glyph is
  // checked both ways: the mirrored one is present and the left-to-right one is gone.
  it('mirrors in right to left: row reversed and the glyph swapped', async () => {
    mockRtl = true;
    await render(<BackButton />);
    const button = screen.getByRole('button');
    expect(flat(button.props.style).flexDirection).toBe('row-reverse');
    expect(screen.getByText('›', hidden)).toBeTruthy();
    expect(screen.queryByText('‹', hidden)).toBeNull();
  });

  it('keeps a long label on one line that shrinks to 75 %, in a button of at most 220', async () => {
    // The phrase has 41 characters with its trailing space, so four copies make 164, far more than
    // a 220-wide button can show at full size.
    await render(<BackButton label={'Back to the very long list of everything '.repeat(4)} />);
    const label = screen.getByText(/Back to the very long/);
    expect(label.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ height: 48, maxWidth: 220, minWidth: 104 });
  });
});

describe('BrandHeader', () => {
  it('with senior shows the wordmark alone, even with a subtitle', async () => {
    await render(<BrandHeader senior subtitle="Location safety" />);
    expect(screen.getByText('OrKal')).toBeTruthy();
    expect(screen.queryByText('Pelmora')).toBeNull();
    // The subtitle was passed, so its absence shows that senior wins over it rather than that
    // there was nothing to show.
    expect(screen.queryByText('Location safety')).toBeNull();
  });

  it.each([
    [true, 46, 25, 30],
    [false, 56, 31, 37],
  ])('compact %s uses a mark of %i and a wordmark of %i (line height %i)', async (compact, mark, size, line) => {
    await render(<BrandHeader compact={compact} subtitle="Wellness" />);
    expect(flat(screen.getByRole('img', { name: 'OrKal Pelmora' }).props.style)).toMatchObject({ width: mark });
    expect(flat(screen.getByText('OrKal').props.style)).toMatchObject({ fontSize: size, lineHeight: line });
    expect(screen.getByText('Wellness')).toBeTruthy();
  });

  it.each([
    [false, 'row', 'left'],
    [true, 'row-reverse', 'right'],
  ])('rtl %s: rows %s and texts aligned %s, whether the caller or the language says so', async (rtl, row, align) => {
    const check = () => {
      expect(flat(screen.getByText('s').props.style).textAlign).toBe(align);
      // The row is reached from the mark by going up two levels. Adding or removing a wrapper
      // around the image breaks this lookup even if the page looks the same.
      const brandRow = screen.getByRole('img').parent?.parent;
      expect(flat(brandRow?.props.style).flexDirection).toBe(row);
    };
    // The first render gives the direction as a prop while the hook still reports left to right;
    // the second gives no prop and changes the hook instead. Both must lead to the same layout.
    await render(<BrandHeader isRtl={rtl} subtitle="s" />);
    check();
    mockRtl = rtl;
    await render(<BrandHeader subtitle="s" />);
    check();
  });

  it('caps every header text at 1.6', async () => {
    await render(<BrandHeader subtitle="Settings" />);
    const texts = screen.container.queryAll((n) => n.type === 'Text');
    const outer = texts.filter((n) => n.props.maxFontSizeMultiplier !== undefined);
    // Requires at least three capped texts, so the loop below cannot pass on an empty list.
    expect(outer.length).toBeGreaterThanOrEqual(3);
    for (const node of outer) expect(node.props.maxFontSizeMultiplier).toBe(1.6);
  });
});
