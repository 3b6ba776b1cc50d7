/*
 * Checks the building blocks of the setup pages by what a user or a screen reader meets: which
 * controls are there, their roles, names and states, and what a press does. Texts come back as
 * their keys and speech goes to a fake engine, so the expected strings show exactly how the kit
 * puts its parts together. The mocks are shared by the tests and their calls are cleared before
 * each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ProgressDots, SetupButton, SetupOption, SetupTemplate } from '../SetupKit';

jest.mock('../../../strings', () => {
  const t = (key: string) => key;
  // The language is "fr" so that the read-aloud test can tell the interface language from an
  // English default.
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'fr' }) };
});
jest.mock('../../../platform/speech', () => {
  // The engine is built inside the factory because Jest lifts `jest.mock` above the other
  // statements, where an outer constant would not be set yet. Exporting it beside the loader gives
  // the tests the object that receives the calls.
  const engine = { speak: jest.fn(), stop: jest.fn() };
  return { loadSpeechEngine: () => engine, engine };
});
const { engine } = jest.requireMock('../../../platform/speech') as { engine: { speak: jest.Mock; stop: jest.Mock } };

// Clearing forgets the calls but keeps the engine object, so each table row counts its own two
// presses.
beforeEach(() => jest.clearAllMocks());

describe('SetupTemplate', () => {
  it.each([
    ['both', true, true],
    ['no back', false, true],
    ['no later', true, false],
  ])('keeps the top bar with %s', async (_name, back, later) => {
    // A button of the top bar depends on its handler: passing undefined leaves that button out and
    // must not affect the other.
    await render(<SetupTemplate title="T" onBack={back ? jest.fn() : undefined} onLater={later ? jest.fn() : undefined} />);
    expect(screen.queryByTestId('setup-back') !== null).toBe(back);
    expect(screen.queryByTestId('setup-later') !== null).toBe(later);
  });

  // Title and subtitle are joined with ". ", so a missing subtitle leaves "When. " with its
  // trailing blank.
  it.each([
    ['with a subtitle', 'Sub', 'When. Sub'],
    ['without a subtitle', undefined, 'When. '],
  ])('reads the page aloud %s, in the interface code at rate 0.9, restarting each time', async (_name, subtitle, text) => {
    await render(<SetupTemplate title="When" subtitle={subtitle} />);
    await fireEvent.press(screen.getByTestId('setup-read'));
    await fireEvent.press(screen.getByTestId('setup-read'));
    // The second press is no off switch: each press stops what is playing and starts the text from
    // the beginning.
    expect(engine.stop).toHaveBeenCalledTimes(2);
    expect(engine.speak.mock.calls).toEqual([
      [text, { language: 'fr', rate: 0.9, pitch: 1 }],
      [text, { language: 'fr', rate: 0.9, pitch: 1 }],
    ]);
  });

  it('shows no read-aloud button when asked not to', async () => {
    await render(<SetupTemplate title="T" readAloud={false} />);
    expect(screen.queryByTestId('setup-read')).toBeNull();
  });
});

describe('SetupOption', () => {
  it.each([
    ['radio', false, 'radio'],
    ['checkbox', true, 'checkbox'],
  ])('is a %s with its checked state', async (_name, multi, role) => {
    const onPress = jest.fn();
    await render(<SetupOption title="Lunch" sub="12:00" selected multi={multi} onPress={onPress} testID="o" />);
    // The name joins title and sub with ". ". The cast only satisfies the type of `getByRole`; the
    // role looked for comes from the table.
    const option = screen.getByRole(role as 'radio', { name: 'Lunch. 12:00' });
    expect(option.props.accessibilityState).toMatchObject({ checked: true, selected: true });
    await fireEvent.press(option);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is one labelled static element with its checked state when it has no action', async () => {
    await render(<SetupOption title="Name" selected={false} testID="o" />);
    const option = screen.getByTestId('o');
    // Without `onPress` the option is no radio or checkbox, since there is nothing to operate, but
    // it still reports its state.
    expect(option.props.role).toBe('group');
    expect(option.props.accessibilityState).toEqual({ checked: false, selected: false });
  });
});

describe('SetupButton', () => {
  it.each(['primary', 'link'] as const)('a disabled %s does nothing', async (kind) => {
    const onPress = jest.fn();
    await render(<SetupButton title="Go" kind={kind} disabled onPress={onPress} testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Go' }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('ProgressDots', () => {
  // `current` counts from 0, so 2 of 7 reads "3 / 7". With a count of 0 no label is expected, and
  // the lookup falls back to null.
  it.each([
    [0, 0, null],
    [7, 2, '3 / 7'],
  ])('count %p, current %p', async (count, current, label) => {
    await render(<ProgressDots count={count} current={current} />);
    expect(screen.queryByTestId('setup-dots')?.props['aria-label'] ?? null).toBe(label);
  });
});
