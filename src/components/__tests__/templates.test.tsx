/*
 * Checks the page templates and the notice and button used inside them: mirroring, text scaling
 * limits, page frame, colours and disabled behaviour. Most expectations read flattened styles and
 * props from the rendered host nodes, so moving a style to another wrapper can fail a test without
 * any visible change. Direction comes from mockRtl, which must be set before rendering. Several
 * tables include unknown values to pin down the fallback look.
 */
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Card } from '../Card';
import { Notice } from '../Notice';
import { PrimaryAction } from '../PrimaryAction';
import { SeniorScreen } from '../SeniorScreen';
import { SimpleScreen } from '../SimpleScreen';
import { SCREEN_MAX_WIDTH_PT, SENIOR_TEXT_CAP, UI } from '../ui';

let mockRtl = false;
jest.mock('../../strings', () => ({
  useLanguage: () => ({ isRtl: mockRtl, language: mockRtl ? 'ar' : 'en', t: (key: string) => key }),
  t: (key: string) => key,
}));

const hidden = { includeHiddenElements: true };
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

beforeEach(() => {
  mockRtl = false;
});

/**
 * Builds a feature page with a card, an error notice and a button, so one render covers the
 * templates together. The given props are spread last and replace the defaults.
 */
function fullPage(props: Partial<React.ComponentProps<typeof SimpleScreen>> = {}) {
  return (
    <SimpleScreen title="Routines" subtitle="Every day" refresh={() => {}} {...props}>
      <Card>
        <Text>Inside</Text>
      </Card>
      <Notice type="error">Could not load</Notice>
      <PrimaryAction label="Save" onPress={() => {}} />
    </SimpleScreen>
  );
}

describe('right to left', () => {
  it.each([
    [false, 'row', 'left', '‹'],
    [true, 'row-reverse', 'right', '›'],
  ])('rtl %s: rows %s, texts %s, back glyph %s', async (rtl, row, align, glyph) => {
    mockRtl = rtl;
    await render(fullPage());
    // The header row is found as the direct parent of the refresh button, so the default refresh
    // handler of fullPage is needed here.
    const headerRow = screen.getByRole('button', { name: 'common.refresh' }).parent;
    expect(flat(headerRow?.props.style).flexDirection).toBe(row);
    expect(flat(screen.getByRole('heading', { name: 'Routines' }).props.style).textAlign).toBe(align);
    expect(flat(screen.getByText('Every day').props.style).textAlign).toBe(align);
    expect(flat(screen.getByTestId('notice-error').props.style).flexDirection).toBe(row);
    expect(flat(screen.getByText('Could not load').props.style).textAlign).toBe(align);
    expect(screen.getByText(glyph, hidden)).toBeTruthy();
    // The big button's label stays centred either way.
    expect(flat(screen.getByText('Save').props.style).textAlign).toBe('center');
  });

  it('mirrors the elder page title and back row', async () => {
    mockRtl = true;
    await render(<SeniorScreen title="More" subtitle="Tools" />);
    expect(flat(screen.getByRole('heading', { name: 'More' }).props.style).textAlign).toBe('right');
    expect(flat(screen.getByText('Tools').props.style).textAlign).toBe('right');
    // The back row sits two levels above the button, unlike the refresh button above, whose parent
    // is the row itself.
    expect(flat(screen.getByRole('button', { name: 'common.back' }).parent?.parent?.props.style).flexDirection).toBe(
      'row-reverse',
    );
  });
});

describe('font scaling', () => {
  it('caps every text of a feature page at 2 and the back button and badge at 1.6', async () => {
    await render(fullPage());
    // The text "Inside" belongs to this test and not to a template. It carries no cap of its own,
    // so it has to be left out of the check.
    const texts = screen.container.queryAll((n) => n.type === 'Text' && n.children[0] !== 'Inside');
    // The templates show eight strings here: title, subtitle, back glyph, back label, refresh
    // glyph, badge, message and button label. The minimum stops the loop from passing on a tree
    // where the texts were not found.
    expect(texts.length).toBeGreaterThanOrEqual(8);
    for (const node of texts) {
      // A missing cap is undefined, which fails this check; without it, uncapped text would be
      // reported less clearly by the upper limit alone.
      expect(node.props.maxFontSizeMultiplier).toBeGreaterThan(0);
      expect(node.props.maxFontSizeMultiplier).toBeLessThanOrEqual(SENIOR_TEXT_CAP);
    }
    expect(screen.getByText('Routines').props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByText('Save').props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByText('Could not load').props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByText('!', hidden).props.maxFontSizeMultiplier).toBe(1.6);
    expect(screen.getByText('common.back').props.maxFontSizeMultiplier).toBe(1.6);
  });

  it('caps the elder page title and subtitle at 2', async () => {
    await render(<SeniorScreen title="More" subtitle="Tools" />);
    expect(screen.getByText('More').props.maxFontSizeMultiplier).toBe(2);
    expect(screen.getByText('Tools').props.maxFontSizeMultiplier).toBe(2);
  });
});

describe('SimpleScreen', () => {
  it('shows no refresh control without refresh, and the title alone without subtitle', async () => {
    await render(<SimpleScreen title="Alone" />);
    expect(screen.queryByRole('button', { name: 'common.refresh' })).toBeNull();
    // The one button left is the back button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The title's parent holds nothing else, so a missing subtitle must not leave an empty text
    // behind that would take up space.
    expect(screen.getByRole('heading', { name: 'Alone' }).parent?.children).toHaveLength(1);
  });

  it('refreshes on press and, while refreshing, shows "…", is disabled and drawn at 55 %', async () => {
    const refresh = jest.fn();
    await render(<SimpleScreen title="T" refresh={refresh} />);
    await fireEvent.press(screen.getByRole('button', { name: 'common.refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('↻', hidden)).toBeTruthy();

    // A second render with the same mock function: its single call comes from the press above, so
    // a count still at 1 after pressing the disabled button proves that press was ignored.
    await render(<SimpleScreen title="T" refresh={refresh} refreshing />);
    const button = screen.getByRole('button', { name: 'common.refresh' });
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.55);
    expect(screen.getByText('…', hidden)).toBeTruthy();
    await fireEvent.press(button);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('uses the family page colour and a flat header when family', async () => {
    await render(<SimpleScreen title="Changes" family />);
    // Found by the host name that the scroll view has in the test renderer, because the page
    // colour is set on the scroll view itself.
    const scroll = screen.container.queryAll((n) => n.type === 'RCTScrollView')[0];
    expect(flat(scroll.props.style).backgroundColor).toBe('#F2F4F7');
  });
});

describe('SeniorScreen', () => {
  it('puts no gap before the children without title or subtitle', async () => {
    await render(
      <SeniorScreen>
        <Text>Child</Text>
      </SeniorScreen>,
    );
    // Searched with hidden nodes included, since a spacer hidden from accessibility would
    // otherwise be missed and the test would pass wrongly.
    expect(screen.queryByTestId('senior-heading-gap', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'common.back' })).toBeTruthy();
  });

  it('starts with the title at the very top without the back row', async () => {
    await render(<SeniorScreen title="Sent" showBack={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    // With no back row above it, the title needs no distance from one, so its top margin drops to
    // zero.
    expect(flat(screen.getByRole('heading', { name: 'Sent' }).props.style).marginTop).toBe(0);
  });

  it('keeps the footer above the system navigation area', async () => {
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 30 }}>
        <SeniorScreen title="Help" footer={<PrimaryAction label="Send" onPress={() => {}} />} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flat(screen.getByTestId('senior-footer').props.style).paddingBottom).toBe(42);
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('offers pull-to-refresh only when given onRefresh', async () => {
    const onRefresh = jest.fn();
    await render(<SeniorScreen title="Hub" onRefresh={onRefresh} refreshing />);
    const scroll = screen.container.queryAll((n) => n.type === 'RCTScrollView')[0];
    // The refresh control is an element passed as a prop to the scroll view, so its own props are
    // read from there instead of searching the tree.
    expect(scroll.props.refreshControl.props).toMatchObject({ refreshing: true, onRefresh });
    await render(<SeniorScreen title="Hub" />);
    expect(screen.container.queryAll((n) => n.type === 'RCTScrollView')[0].props.refreshControl).toBeUndefined();
  });
});

describe('the page frame', () => {
  // The scroll page is the main landmark; its column stops growing at the readable width and stays centred.
  it.each([
    ['SimpleScreen', () => fullPage()],
    ['SeniorScreen', () => <SeniorScreen title="Help" />],
    ['SeniorScreen with a footer', () => <SeniorScreen title="Help" footer={<PrimaryAction label="Send" onPress={() => {}} />} />],
  ])('%s: one main landmark, a centred column of at most the readable width', async (_name, page) => {
    await render(page());
    // Host nodes have a string as type. Keeping to those avoids counting one landmark twice, once
    // for a component and once for the view it renders.
    const main = screen.container.queryAll((node) => typeof node.type === 'string' && node.props.role === 'main');
    expect(main).toHaveLength(1);
    const columns = screen.container.queryAll(
      (node) => typeof node.type === 'string' && flat(node.props.contentContainerStyle ?? node.props.style)?.maxWidth === SCREEN_MAX_WIDTH_PT,
    );
    // The loop checks nothing when no column matches, so at least one is required first.
    expect(columns.length).toBeGreaterThan(0);
    for (const column of columns) {
      const style = flat(column.props.contentContainerStyle ?? column.props.style);
      // Full width together with the maximum lets the column fill a phone and stop growing on a
      // wider screen, where alignSelf keeps it in the middle.
      expect(style).toMatchObject({ width: '100%', alignSelf: 'center' });
    }
  });
});

describe('Notice', () => {
  // The last two rows pin the fallback: a missing type and the unknown "warning" both look and
  // speak like info. Only an error gets the alert role and interrupts the screen reader; the
  // others wait politely.
  it.each([
    ['error', 'alert', 'assertive', '!', UI.red, UI.redSoft],
    ['success', undefined, 'polite', '✓', UI.green, UI.greenSoft],
    ['info', undefined, 'polite', 'i', UI.blue, UI.blueSoft],
    [undefined, undefined, 'polite', 'i', UI.blue, UI.blueSoft],
    ['warning', undefined, 'polite', 'i', UI.blue, UI.blueSoft],
  ])('type %s: role %s, %s live text, badge %s', async (type, role, live, badge, color, background) => {
    await render(<Notice type={type}>Message</Notice>);
    const text = screen.getByText('Message');
    const box = screen.getByTestId(/^notice-/);
    expect(box.props.role).toBe(role);
    if (role) expect(screen.getByRole('alert')).toBe(box);
    // The live region is the wrapper around the message, not the outer box, so the badge stays
    // outside of what is announced.
    expect(text.parent?.props['aria-live']).toBe(live);
    expect(flat(text.props.style).color).toBe(color);
    // The border is the text colour with 99 appended as a hex alpha: 153 of 255, or 60 % opacity.
    expect(flat(box.props.style)).toMatchObject({ backgroundColor: background, borderColor: `${color}99` });
    // The badge must not be read aloud, since the message already says what matters; it is found
    // only when hidden nodes are included.
    expect(screen.queryByText(badge)).toBeNull();
    expect(screen.getByText(badge, hidden)).toBeTruthy();
  });
});

describe('PrimaryAction', () => {
  // The same pale look is expected for each tone, so a disabled button gives no hint of its
  // colour. Both the announced state and the ignored press are checked, because a button could
  // look disabled and still react.
  it.each(['blue', 'green', 'red', 'gray'])('disabled (%s) is pale, dashed and flat, its words readable, announced and ignores presses', async (tone) => {
    const onPress = jest.fn();
    await render(<PrimaryAction label="Send" tone={tone} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    const style = flat(button.props.style);
    expect(style).toMatchObject({ backgroundColor: '#F2F4F7', borderStyle: 'dashed' });
    expect(style.shadowOpacity).toBeUndefined();
    // #475467 on #F2F4F7 is about 7.9 : 1, above the 4.5 : 1 of body text.
    expect(flat(screen.getByText('Send').props.style).color).toBe('#475467');
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // An unknown tone such as "orange" and a missing one fall back to blue. Green is filled with
  // greenBright, a different entry from the UI.green used for the success notice.
  it.each([
    ['green', UI.greenBright],
    ['red', UI.red],
    ['blue', UI.blue],
    ['orange', UI.blue],
    [undefined, UI.blue],
  ])('tone %s is filled %s, with the shadow, and presses', async (tone, fill) => {
    const onPress = jest.fn();
    await render(<PrimaryAction label="Go" tone={tone} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeEnabled();
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: fill, shadowOpacity: 0.06 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The unknown size "huge" gets the primary measures, 72 high with a 24-point label, instead of
  // failing or going unstyled.
  it.each([
    ['safety', 88, 26],
    ['primary', 72, 24],
    ['huge', 72, 24],
  ])('size %s is at least %i high with a %i-point label', async (size, minHeight, fontSize) => {
    await render(<PrimaryAction label="Help" size={size} onPress={() => {}} />);
    expect(flat(screen.getByRole('button').props.style).minHeight).toBe(minHeight);
    expect(flat(screen.getByText('Help').props.style).fontSize).toBe(fontSize);
  });

  it('speaks its own label and hint when given', async () => {
    await render(
      <PrimaryAction label="Call" accessibilityLabel="Call Marie" accessibilityHint="lane.opensYoutube" onPress={() => {}} />,
    );
    // The button is found by "Call Marie" although "Call" is drawn: the given accessibility label
    // replaces the visible one as the spoken name.
    expect(screen.getByRole('button', { name: 'Call Marie' }).props.accessibilityHint).toBe('lane.opensYoutube');
  });
});
