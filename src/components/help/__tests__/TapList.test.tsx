/*
 * These tests mount TapList inside a small stateful harness and drive it as a user would, through
 * accessible names and labels. Presses and typed text change the harness state, an effect copies
 * that state into `seen`, and the assertions read it there. The voice recorder is replaced by a
 * fake that records nothing: a test sets its state before rendering and plays the server's reply
 * by calling the `onSent` callback the component handed over. Which of those callbacks a test
 * calls, an old one or the newest, matters in the cases about uploads.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TapList } from '../TapList';
import type { OwnItem, TapValues } from '../../../services/help/tapList';
import { t } from '../../../../test/fakes/englishStrings';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above this line and only lets a factory
 * refer to outer variables named that way. The hook reads the object at render time, when it has
 * been initialised.
 */
const mockRecorder: { onSent?: (reply: { id?: string } | null, seconds: number) => void; state: string } = { state: 'idle' };
jest.mock('../../../hooks/useVoiceRecorder', () => ({
  useVoiceRecorder: (options: { onSent: typeof mockRecorder.onSent; kind: string; maxSeconds: number }) => {
    // Overwritten at every render, so this is the callback of the latest render; a test that needs
    // an older one must save it first.
    mockRecorder.onSent = options.onSent;
    // Runs inside the render, so a changed kind or time limit throws there and fails whichever
    // test mounted the list.
    expect([options.kind, options.maxSeconds]).toEqual(['LIST', 20]);
    // `start` and `send` do nothing, so pressing the microphone never changes `state`; set it
    // before rendering.
    return { state: mockRecorder.state, elapsed: 7, start: jest.fn(), send: jest.fn(), available: true };
  },
}));

/**
 * Not cleared between tests: the first effect of each new Harness overwrites it with the empty
 * lists.
 */
const seen: { own: OwnItem[]; taps: TapValues } = { own: [], taps: {} };
function Harness({ category = 'GROCERIES' as const }: { category?: 'GROCERIES' | 'RIDE' | 'PHARMACY' }) {
  const [value, setValue] = useState<TapValues>({});
  const [items, setItems] = useState<OwnItem[]>([]);
  // No dependency array, so the copy is renewed after every commit and `seen` cannot lag behind
  // the state.
  useEffect(() => {
    seen.own = items;
    seen.taps = value;
  });
  // The plain state setters are passed on, so the harness accepts an updater function as well as a
  // finished value.
  return <TapList category={category} value={value} onChange={setValue} own={items} onOwnChange={setItems} userId="e1" t={t} isRtl={false} />;
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeItem = async (text: string) => {
  await press('⌨️ Write it');
  await fireEvent.changeText(screen.getByLabelText('Write it here'), text);
  await press('✓ Add');
};
/**
 * Goes through the newest callback. Without an id the reply is an empty object, not null.
 */
const spoken = (id?: string) => act(async () => mockRecorder.onSent?.(id ? { id } : {}, 7));

beforeEach(() => {
  mockRecorder.state = 'idle';
});

describe('own items', () => {
  it('keeps an item typed while a spoken one was uploading', async () => {
    mockRecorder.state = 'sending';
    await render(<Harness />);
    // The recorder answers through the callback it held when the upload began.
    const heldAtSend = mockRecorder.onSent;
    // The saved callback dates from before this item. If it appended to the list it knew then,
    // which was empty, "oat milk" would be lost and only v1 would remain.
    await typeItem('oat milk');
    await act(async () => heldAtSend?.({ id: 'v1' }, 7));
    expect(seen.own).toEqual([
      { kind: 'typed', text: 'oat milk', qty: 1 },
      { kind: 'spoken', voiceId: 'v1', seconds: 7, qty: 1 },
    ]);
    expect(screen.getByText('Voice note (7 s)')).toBeTruthy();
  });

  it('does not bring back an item removed while a spoken one was uploading, and adds nothing without an id', async () => {
    await render(<Harness />);
    await typeItem('a');
    await typeItem('b');
    await typeItem('c');
    // The buttons come in list order, so index 1 is the one for "b".
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    await spoken('v1');
    await spoken(undefined);
    expect(seen.own.map((item) => (item.kind === 'typed' ? item.text : item.voiceId))).toEqual(['a', 'c', 'v1']);
  });

  it('adds no text of blanks and keeps the field open', async () => {
    await render(<Harness />);
    await typeItem('   ');
    expect(seen.own).toEqual([]);
    expect(screen.getByLabelText('Write it here')).toBeTruthy();
  });

  it('shows the stop button with the seconds while recording', async () => {
    mockRecorder.state = 'recording';
    await render(<Harness />);
    expect(screen.getByRole('button', { name: '■ Tap to finish · 7s, Tap to send' })).toBeTruthy();
  });
});

describe('tiles', () => {
  it('count in a counted list, with less and more, and leave the values at zero', async () => {
    await render(<Harness />);
    await press('Milk');
    await press('More Milk');
    expect(seen.taps).toEqual({ milk: 2 });
    await press('Less Milk');
    await press('Less Milk');
    // One press and one "More" gave 2; two "Less" bring it to 0, and the key itself must go, since
    // `{ milk: 0 }` would not equal `{}`.
    expect(seen.taps).toEqual({});
    expect(screen.queryByRole('button', { name: 'Less Milk' })).toBeNull();
  });

  it('toggle in a toggled list, with a check badge and no bar', async () => {
    await render(<Harness category="RIDE" />);
    await press('Bank');
    expect(seen.taps).toEqual({ to_bank: 1 });
    // The badge may be hidden from screen readers, and the query would skip it without this
    // option.
    expect(screen.getByText('✓', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'More Bank' })).toBeNull();
    // A chosen tile carries its count in its accessible name, and a string name must match in
    // full, so plain "Bank" no longer finds it.
    await press('Bank, 1');
    expect(seen.taps).toEqual({});
  });
});

describe('the voice note line', () => {
  it.each([
    ['micOff', 'Voice messages need the microphone. Turn it on for OrKal.'],
    ['error', 'The voice message did not send. Please try again.'],
  ])('a recorder in "%s" says %j', async (state, text) => {
    mockRecorder.state = state;
    await render(<Harness />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});

describe('a voice note and the category', () => {
  it.each([
    ['the same category', 'GROCERIES', true],
    ['another category', 'PHARMACY', false],
  ] as const)('a note that answers under %s is kept: %p', async (_name, after, kept) => {
    const view = await render(<Harness category="GROCERIES" />);
    // The note begins under GROCERIES; the rerender then changes the category while the harness
    // keeps its state, and the reply arrives last.
    await press('🎤 Say it');
    await view.rerender(<Harness category={after} />);
    await spoken('v1');
    expect(seen.own).toEqual(kept ? [{ kind: 'spoken', voiceId: 'v1', seconds: 7, qty: 1 }] : []);
    if (kept) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent('The voice message did not send. Please try again.');
  });
});
