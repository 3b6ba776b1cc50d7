/*
 * Renders the card from small hand-made setup records and checks the ring's colours, the
 * accessible name and the line for the next item. Percent, counts and items are set independently
 * in `record`, because the card takes each from its own place in the setup. The ring is read back
 * from its four border colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import SetupProgressCard from '../SetupProgressCard';

jest.mock('../../../strings', () => {
  // Appending the values as JSON makes the counts and the item key visible in the expected texts.
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return { t, useLanguage: () => ({ t, isRtl: false, language: 'en' }) };
});

/**
 * Must equal the card's own lit colour; otherwise `ring` would report every quarter as unlit.
 */
const LIT = '#FFFFFF';
const record = (done: number, total: number, percent: number, items: { key: string; status: string }[] = []) => ({
  progress: { done, total, percent },
  items,
});

/**
 * Flattening merges the style array into one object. The order top, right, bottom, left is the one
 * `litQuarters` returns.
 */
function ring() {
  const style = StyleSheet.flatten(screen.getByTestId('setup-progress-ring').props.style);
  return [style.borderTopColor, style.borderRightColor, style.borderBottomColor, style.borderLeftColor].map((c) => c === LIT);
}

describe('SetupProgressCard', () => {
  // The limits are strict: 25 still lights the top alone and 26 adds the right quarter. At 0 the
  // top is lit too.
  it.each([
    [0, [true, false, false, false]],
    [25, [true, false, false, false]],
    [26, [true, true, false, false]],
    [51, [true, true, true, false]],
    [76, [true, true, true, true]],
  ])('at %p %% lights %p', async (percent, lit) => {
    await render(<SetupProgressCard setup={record(1, 4, percent)} onPress={jest.fn()} />);
    expect(ring()).toEqual(lit);
  });

  it('names the first todo item, also when the count says all done', async () => {
    const onPress = jest.fn();
    // The title follows the counts (5 of 5) and the next line follows the items, so both can show
    // together. "watch" comes before "family" and is the one named.
    const items = [{ key: 'home', status: 'done' }, { key: 'watch', status: 'todo' }, { key: 'family', status: 'todo' }];
    await render(<SetupProgressCard setup={record(5, 5, 100, items)} onPress={onPress} />);
    const card = screen.getByRole('button', { name: '100%, setup.allDone. setup.nextItem {"item":"setup.item.watch"}' });
    expect(screen.getByText('setup.nextItem {"item":"setup.item.watch"} ›')).toBeTruthy();
    expect(ring()).toEqual([true, true, true, true]);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has no next line when nothing is todo', async () => {
    await render(<SetupProgressCard setup={record(2, 5, 40, [{ key: 'home', status: 'done' }])} onPress={jest.fn()} />);
    // With no next item the name still ends in ". ", because the card adds the separator before an
    // empty text.
    expect(screen.getByRole('button', { name: '40%, setup.progressTitle {"done":2,"total":5}. ' })).toBeTruthy();
    expect(screen.queryByText(/setup.nextItem/)).toBeNull();
  });

  it('draws nothing without progress', async () => {
    await render(<SetupProgressCard setup={{ items: [] }} onPress={jest.fn()} />);
    expect(screen.queryByTestId('setup-progress')).toBeNull();
  });
});
