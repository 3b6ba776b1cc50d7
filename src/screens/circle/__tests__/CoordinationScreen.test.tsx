/*
 * Renders the real plan screen against fake server requests and checks what a user sees and what
 * would be sent. The requests, the session and the route are replaced, while the task vocabulary
 * and the error sentences stay real. A test sets the fake answers first, then calls show, which
 * renders and waits for pending work, and then taps by accessible name. Because the fakes are
 * shared by all tests, they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { ApiError } from '../../../services/server/api';
import { addCoordinationTask, fetchCoordinationTasks, setCoordinationTaskStatus } from '../../../services/server/circle';
import { CoordinationScreen } from '../CoordinationScreen';

jest.mock('../../../platform/appState');
// The rest of the module stays real; just the three requests become fakes, so nothing reaches a
// server.
jest.mock('../../../services/server/circle', () => ({
  ...jest.requireActual('../../../services/server/circle'),
  fetchCoordinationTasks: jest.fn(),
  addCoordinationTask: jest.fn(),
  setCoordinationTaskStatus: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock". The value is read inside the arrow function, so it is set
 * by the time the screen asks for it.
 */
const mockAuth = { profile: { id: 'fam-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute = { params: { elderId: 'elder-1' } };
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => mockRoute),
);
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const load = fetchCoordinationTasks as jest.Mock;
const add = addCoordinationTask as jest.Mock;
const patch = setCoordinationTaskStatus as jest.Mock;
/**
 * A function, so each refusal gets its own error object. The screen is expected to turn this 403
 * into the permission sentence.
 */
const refused = () => new ApiError('forbidden', { status: 403, body: { error: 'role_cannot_change' } });

const task = (id: string, status: string, type = 'VISIT') => ({ id, type, title: `Task ${id}`, status });

const show = async () => {
  await render(<CoordinationScreen />);
  await flush();
};
const tap = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const titleBox = () => screen.getByLabelText('Add a plan item');

// mockReset also drops queued one-time answers, so a rejection left unused by one test cannot leak
// into the next.
beforeEach(() => {
  load.mockReset().mockResolvedValue([]);
  add.mockReset().mockResolvedValue(undefined);
  patch.mockReset().mockResolvedValue(undefined);
});

describe('the list', () => {
  it.each([
    ['OPEN', false, 'Visit • Open'],
    ['CLAIMED', false, 'Visit • Claimed'],
    ['CANCELLED', false, 'Visit • Cancelled'],
    ['DONE', true, 'Visit • Done'],
  ])('draws a %s task with the tick and struck through: %j', async (status, done, line) => {
    load.mockResolvedValue([task('a', status)]);
    await show();
    // Not done: the open ring "○"; done: "✓".
    const hidden = { includeHiddenElements: true };
    // For DONE the ring must be missing: the query gives null, the comparison gives true, and that
    // equals done. For the other three statuses it gives false.
    expect(screen.queryByTestId('coordination-ring-a', hidden) === null).toBe(done);
    expect(screen.getByTestId('coordination-mark-a', hidden)).toHaveTextContent(done ? '✓' : '');
    const struck = done;
    const title = screen.getByTestId('coordination-title-a');
    if (struck) expect(title).toHaveStyle({ textDecorationLine: 'line-through' });
    else expect(title).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('says "No plan items yet." for an empty plan', async () => {
    await show();
    expect(screen.getByText('No plan items yet.')).toBeTruthy();
  });
});

describe('ticking off', () => {
  it.each([
    ['OPEN', 'DONE'],
    ['CLAIMED', 'DONE'],
    ['DONE', 'OPEN'],
    ['CANCELLED', 'OPEN'],
  ])('a tap on a %s task sends %s and loads again', async (status, next) => {
    load.mockResolvedValue([task('a', status)]);
    await show();
    await tap(/^Task a,/);
    expect(patch.mock.calls).toEqual([['elder-1', 'a', next]]);
    // One load comes from opening the screen and one follows the write.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps cards tappable while another write runs, and a later good toggle leaves the error line', async () => {
    load.mockResolvedValue([task('a', 'OPEN'), task('b', 'DONE')]);
    // The first write stays pending until finish is called; the promise hands over its resolver
    // when the first card is tapped. The second write is refused at once, so it ends before the
    // first.
    let finish: () => void = () => undefined;
    patch.mockImplementationOnce(() => new Promise<void>((done) => (finish = done))).mockRejectedValueOnce(refused());
    await show();
    await tap(/^Task a,/);
    await tap(/^Task b,/);
    expect(patch.mock.calls.map((c) => c[1])).toEqual(['a', 'b']);
    expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();
    // Task a now succeeds and reloads, but ticking off does not clear the error, so the refusal of
    // task b must still be readable. The count of running writes has gone 1, 2, 1 and back to 0.
    await act(async () => finish());
    await flush();
    expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();
    expect(screen.getByTestId('coordination-add')).toHaveTextContent('Add to the plan');
  });
});

describe('adding', () => {
  it.each(['', '   '])('keeps the add button off for the title %j', async (title) => {
    await show();
    await fireEvent.changeText(titleBox(), title);
    expect(screen.getByTestId('coordination-add')).toBeDisabled();
  });

  it('takes no longer a title than the server keeps, 500 characters', async () => {
    await show();
    expect(titleBox().props.maxLength).toBe(500);
  });

  it('sends VISIT by default with the title as typed, empties the box and keeps the chosen type', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Visit' })).toBeSelected();
    await fireEvent.changeText(titleBox(), ' Sunday 2 PM ');
    await tap('Add to the plan');
    await tap('Call');
    await fireEvent.changeText(titleBox(), 'Ring the doctor');
    await tap('Add to the plan');
    // Comparing the whole call list proves that there were exactly two requests, that the blanks
    // around the first title were kept and that the second used the newly chosen type.
    expect(add.mock.calls).toEqual([
      ['elder-1', { type: 'VISIT', title: ' Sunday 2 PM ' }],
      ['elder-1', { type: 'CALL', title: 'Ring the doctor' }],
    ]);
    expect(titleBox().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Call' })).toBeSelected();
  });

  it('keeps the title after a refusal, and clears the error line when the next add starts', async () => {
    // Only the first add is refused; the second falls back to the default success from beforeEach.
    add.mockRejectedValueOnce(refused());
    await show();
    await fireEvent.changeText(titleBox(), 'Lunch');
    await tap('Add to the plan');
    expect(titleBox().props.value).toBe('Lunch');
    expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();
    // No retyping is needed, because the title is emptied only after a successful add. With an
    // empty box this tap would send nothing and the error would stay.
    await tap('Add to the plan');
    expect(screen.queryByText('You do not have permission to do this.')).toBeNull();
  });
});
