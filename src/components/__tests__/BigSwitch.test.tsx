/*
 * Tests a switch through its accessibility role: its size in both kits, the value it asks for when
 * pressed, and its disabled state. The parent owns the value, so these tests check the callback
 * and do not expect the switch to flip itself.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BigSwitch } from '../BigSwitch';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, number | string>;

describe('BigSwitch', () => {
  // Both directions are checked because a control can be wide enough and still too low to hit.
  it.each([
    ['the family side', false, 48],
    ["the elder's side", true, 72],
  ])('on %s (elder kit %s) is a switch of at least %s px each way, named with its state', async (_side, senior, size) => {
    await render(<BigSwitch testID="s" label="Show Calm" value senior={senior} onValueChange={() => undefined} />);
    const control = screen.getByRole('switch', { name: 'Show Calm' });
    expect(control).toBeChecked();
    const style = flat(control.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(size);
    expect(style.minHeight).toBeGreaterThanOrEqual(size);
  });

  // The callback receives the opposite of the current `value` prop, not a bare press event.
  it.each([
    [false, true],
    [true, false],
  ])('pressed while %s, it asks for %s', async (value, next) => {
    const change = jest.fn();
    await render(<BigSwitch label="Show Calm" value={value} onValueChange={change} />);
    await fireEvent.press(screen.getByRole('switch'));
    expect(change).toHaveBeenCalledWith(next);
  });

  it('disabled, it says so and ignores a press', async () => {
    const change = jest.fn();
    await render(<BigSwitch label="Show Calm" value={false} disabled onValueChange={change} />);
    const control = screen.getByRole('switch');
    expect(control).toBeDisabled();
    // The press is sent anyway, to show that being disabled blocks the callback as well as
    // changing the announced state.
    await fireEvent.press(control);
    expect(change).not.toHaveBeenCalled();
  });
});
