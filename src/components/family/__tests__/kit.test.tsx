/*
 * Checks the shared building blocks of the family screens: header, rows, buttons, notices, tabs,
 * segments and the screen frame. Many cases read the flattened style, because tone and reading
 * direction show up only there. Direction comes from the mocked language hook through one shared
 * variable, which a case sets before it renders. For right-to-left the cases look at rows in
 * relation to the areas above them, since a row reversed twice would read from the left again.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { F, FButton, FCard, FIcon, FNotice, FPill, FRow, FSegment, FamilyHeader, FamilyScreen, FamilyTabBar, tone } from '..';
import { renderScreen } from '../../../../test/renderScreen';

/**
 * The name must begin with "mock": jest moves the mock factory above the imports and lets it refer
 * to outside variables only with that prefix. The hook reads the value when it is called, so a
 * change takes effect at the next render.
 */
let mockRtl = false;
jest.mock('../../../strings', () => ({
  useLanguage: () => ({ isRtl: mockRtl, language: mockRtl ? 'ar' : 'en', t: (key: string) => key }),
  t: (key: string) => key,
}));

/**
 * A style may be an object, a list or nested lists. Flattening gives the values that win in the
 * end.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const hidden = { includeHiddenElements: true };

// A right-to-left case would otherwise pass its direction on to the cases after it.
beforeEach(() => {
  mockRtl = false;
});

function withNavigation(canGoBack: boolean) {
  // goBack is only recorded, so a case can tell the header's default action from one that was
  // handed in.
  const navigation = { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
  return { navigation };
}

describe('FamilyHeader', () => {
  it('goes back when the stack can, with the title as a heading', async () => {
    const { navigation } = withNavigation(true);
    await renderScreen(<FamilyHeader title="Updates" subtitle="Marie" kicker="Family" />, { navigation, language: false });
    expect(screen.getByRole('heading', { name: 'Updates' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('family-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.getByText('Family')).toBeTruthy();
  });

  // The button goes away for either reason: a false onBack wins even though the stack could go
  // back, and without onBack the stack decides.
  it.each([
    ['onBack false', true, false],
    ['the first screen of the stack', false, undefined],
  ])('shows no back button for %s, and the kicker in its place', async (_case, canGoBack, onBack) => {
    const { navigation } = withNavigation(canGoBack);
    await renderScreen(<FamilyHeader title="Home" kicker="Family" onBack={onBack as false | undefined} />, { navigation, language: false });
    expect(screen.queryByTestId('family-back')).toBeNull();
    expect(screen.getByText('Family')).toBeTruthy();
  });

  // The stack could go back here too, so the last expectation shows that the given action replaces
  // the default and is not added to it.
  it('uses a given back action', async () => {
    const onBack = jest.fn();
    const { navigation } = withNavigation(true);
    await renderScreen(<FamilyHeader title="Home" onBack={onBack} backLabel="Dashboard" />, { navigation, language: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    expect(onBack).toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('FRow', () => {
  // Title and subtitle are joined into one name, so a screen reader stops once per row. The
  // chevron is decoration and is found only by a query that includes hidden elements.
  it('is one button read as title and subtitle, with a hidden chevron', async () => {
    const onPress = jest.fn();
    await render(<FRow title="Care settings" subtitle="Steps goal" icon="⚙" onPress={onPress} testID="row" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Care settings. Steps goal' }));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByText('›', hidden)).toBeTruthy();
  });

  it('is announced with its title alone without a subtitle', async () => {
    await render(<FRow title="Profile" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
  });

  // Null is a choice and leaves the end of the row empty. Only a missing property brings the
  // chevron.
  it('shows no chevron when given an empty end element', async () => {
    await render(<FRow title="Profile" onPress={() => undefined} right={null} />);
    expect(screen.queryByText('›', hidden)).toBeNull();
  });

  it('swaps the chevron in right-to-left', async () => {
    mockRtl = true;
    await render(<FRow title="Profile" onPress={() => undefined} testID="row" />);
    expect(screen.getByText('‹', hidden)).toBeTruthy();
    // No screen frame surrounds the row here, so it has to reverse itself.
    expect(flat(screen.getByTestId('row').props.style).flexDirection).toBe('row-reverse');
  });

  // A line that cannot be pressed must not be announced as a button.
  it('is a plain line without onPress', async () => {
    await render(<FRow title="Battery" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('tones', () => {
  // Tone names can be any text, so an unknown one falls back to grey instead of leaving the
  // colours undefined.
  it('draws an unknown tone in grey', async () => {
    expect(tone('pink')).toEqual({ soft: F.greySoft, strong: F.muted });
    await render(
      <>
        <FIcon icon="!" tone="pink" />
        <FPill text="Pill" tone="pink" />
      </>,
    );
    expect(flat(screen.getByText('Pill').props.style).color).toBe(F.muted);
    expect(flat(screen.getByText('!', hidden).props.style).color).toBe(F.muted);
  });

  // Amber and red stand out through a frame of 2, green has 1. An unknown tone gives the plain
  // card colour.
  it.each([
    ['amber', { borderWidth: 2, borderColor: F.amberLine, backgroundColor: F.amberSoft }],
    ['green', { borderWidth: 1, borderColor: F.greenLine, backgroundColor: F.greenSoft }],
    ['red', { borderWidth: 2, borderColor: F.red, backgroundColor: F.redSoft }],
    ['pink', { backgroundColor: F.card }],
  ])('an FCard of tone %s', async (toneName, look) => {
    await render(
      <FCard tone={toneName} accessibilityLabel="card">
        <Text>inside</Text>
      </FCard>,
    );
    const card = screen.getByLabelText('card');
    expect(flat(card.props.style)).toMatchObject(look);
    // toMatchObject ignores additional properties, so the absence of a frame needs its own check.
    if (toneName === 'pink') expect(flat(card.props.style).borderWidth).toBeUndefined();
  });
});

describe('FButton', () => {
  it('ignores taps while disabled and says so', async () => {
    const onPress = jest.fn();
    await render(<FButton title="Connect" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Connect' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The state must also reach assistive technology, and not only block the tap.
    expect(button).toBeDisabled();
  });

  it.each([
    ['primary', F.greenBtn, '#FFFFFF'],
    ['danger', F.red, '#FFFFFF'],
    ['secondary', F.blueSoft, F.blue],
  ] as const)('draws the %s kind', async (kind, bg, fg) => {
    await render(<FButton title="Go" kind={kind} onPress={() => undefined} />);
    expect(flat(screen.getByText('Go').props.style).color).toBe(fg);
    const style = screen.getByRole('button').props.style;
    // A pressable may take its style as a function of the pressed state. Both forms are read here,
    // at rest.
    expect(flat(typeof style === 'function' ? style({ pressed: false }) : style).backgroundColor).toBe(bg);
  });
});

describe('FNotice', () => {
  // Only an error is an alert, which screen readers may announce at once. Warnings and information
  // wait to be read.
  it.each([
    ['error', true, F.red],
    ['warn', false, F.amber],
    ['info', false, F.blue],
  ])('kind %s: alert %s, text in %s', async (kind, isAlert, color) => {
    await render(<FNotice kind={kind} text="Message" />);
    expect(screen.queryAllByRole('alert')).toHaveLength(isAlert ? 1 : 0);
    expect(flat(screen.getByText('Message').props.style).color).toBe(color);
  });
});

describe('FamilyTabBar', () => {
  // A tap on the active tab is reported as well, so the decision to ignore it or act on it stays
  // with the parent.
  it('reports every tap, the active tab included', async () => {
    const onSelect = jest.fn();
    await render(<FamilyTabBar active="home" onSelect={onSelect} t={(k) => k} />);
    const home = screen.getByRole('tab', { name: 'familyUi.tab.home' });
    expect(home).toBeSelected();
    await fireEvent.press(home);
    await fireEvent.press(screen.getByTestId('family-tab-settings'));
    expect(onSelect.mock.calls).toEqual([['home'], ['settings']]);
  });

  it('reverses the tabs in right-to-left', async () => {
    mockRtl = true;
    await render(<FamilyTabBar active="home" onSelect={() => undefined} t={(k) => k} />);
    const names = screen.getAllByRole('tab').map((tab) => tab.props.testID);
    // The order in the tree stays the same and only the direction of the row around it turns, so
    // home is still the first tab in reading order.
    expect(names[0]).toBe('family-tab-home');
    expect(flat(screen.getByTestId('family-tab-home').parent?.props.style).flexDirection).toBe('row-reverse');
  });
});

describe('FSegment', () => {
  // The first option holds the text "5000" and the value is the number 5000. They look alike but
  // are not equal, so no tab is selected. The tap then hands back 8000 as a number, in the type it
  // had in the options.
  it('selects by exact value: the number 5000 is not the text "5000"', async () => {
    const onChange = jest.fn();
    await render(
      <FSegment
        options={[
          ['5000', '5,000'],
          [8000, '8,000'],
        ]}
        value={5000 as unknown}
        onChange={onChange}
      />,
    );
    expect(screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected)).toHaveLength(0);
    await fireEvent.press(screen.getByRole('tab', { name: '8,000' }));
    expect(onChange).toHaveBeenCalledWith(8000);
  });
});

/** How many times the layout turns a row around: its own reversal and every right-to-left area above it. */
function turnsOf(node: { props: { style?: unknown }; parent: unknown } | null): number {
  // Flattening a missing style gives undefined, so an empty object stands in and the lookups below
  // stay valid.
  const styleOf = (n: typeof node) => flat(n?.props.style) ?? {};
  let turns = styleOf(node).flexDirection === 'row-reverse' ? 1 : 0;
  // The walk starts at the parent, so a direction set on the row itself is not counted.
  for (let up = node?.parent as typeof node; up; up = up.parent as typeof node) {
    if (styleOf(up).direction === 'rtl') turns += 1;
  }
  return turns;
}

describe('FSegment wrapped', () => {
  it.each([
    [false, ['Week', 'Month', 'Year']],
    [true, ['Week', 'Month', 'Year']],
  ])('with right-to-left %p goes on to the next line from the reading side and cuts no label', async (rtl, order) => {
    mockRtl = rtl;
    await render(
      <FamilyScreen title="Updates" testID="page">
        <FSegment testID="seg" wrap options={[['w', 'Week'], ['m', 'Month'], ['y', 'Year']]} value="w" onChange={() => undefined} />
      </FamilyScreen>,
    );
    const row = screen.getByTestId('seg');
    expect(flat(row.props.style)).toMatchObject({ flexWrap: 'wrap' });
    // Exactly one turn is needed. With a row-reverse inside an rtl area the two would cancel out,
    // and the segments would start from the left again.
    expect(turnsOf(row as never)).toBe(rtl ? 1 : 0);
    // The expected order is the same in both directions: the layout is mirrored, not the list, so
    // a screen reader still goes from Week to Year.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual(order);
    // With no line limit a long label can wrap instead of being cut short.
    for (const label of order) expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
  });
});

describe('FamilyScreen', () => {
  /** How many times the layout turns a row around on its way to the screen: its own reversal and every right-to-left area above it. */
  function turnsOf(node: { props: { style?: unknown }; parent: unknown } | null): number {
    const styleOf = (n: typeof node) => flat(n?.props.style) ?? {};
    let turns = styleOf(node).flexDirection === 'row-reverse' ? 1 : 0;
    for (let up = node?.parent as typeof node; up; up = up.parent as typeof node) {
      if (styleOf(up).direction === 'rtl') turns += 1;
    }
    return turns;
  }

  // Counts the row together with the screen around it, which the cases on a bare row cannot do.
  // The texts need alignment and writing direction of their own, because turning a row moves its
  // parts but does not align the text inside them.
  it.each([
    [false, 0, 'left', 'ltr'],
    [true, 1, 'right', 'rtl'],
  ])('with right-to-left %p turns each row %p times and writes its texts from the %s', async (rtl, turns, align, direction) => {
    mockRtl = rtl;
    await render(
      <FamilyScreen title="Updates" testID="page">
        <FRow testID="row" icon="◉" title="Safety" subtitle="Where Marie is" onPress={() => undefined} />
      </FamilyScreen>,
    );
    expect(turnsOf(screen.getByTestId('row') as never)).toBe(turns);
    for (const text of ['Updates', 'Safety', 'Where Marie is']) {
      expect(flat(screen.getByText(text).props.style)).toMatchObject({ textAlign: align, writingDirection: direction });
    }
    expect(screen.getByText(rtl ? '‹' : '›', hidden)).toBeTruthy();
  });

  it('is the main landmark of the screen, with its footer', async () => {
    await render(<FamilyScreen title="Updates" testID="page" footer={<Text testID="foot">tabs</Text>} />);
    const page = screen.getByTestId('page');
    expect(page.props.role).toBe('main');
    expect(screen.getByTestId('foot').parent).toBeTruthy();
    let inside = false;
    // Walks up from the footer to the page. It shows that the footer lies inside the main landmark
    // and not beside it, where a reader who jumps to the landmark would miss it.
    for (let up = screen.getByTestId('foot').parent; up; up = up.parent) if (up === page) inside = true;
    expect(inside).toBe(true);
  });
});
