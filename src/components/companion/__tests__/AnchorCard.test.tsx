/*
 * Drives the card and its block through fake timers, a fake app state and mocked server calls, and
 * checks them by the card's accessible label. Each test queues its server replies, renders, and
 * calls flush so that pending promises settle before it looks. The token, the clock and the app
 * state are shared by the tests, so beforeEach sets them again.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as client from '../../../services/server/companion';
import { AnchorCard } from '../AnchorCard';
import { CompanionBlock } from '../CompanionBlock';
import { ANCHOR_REFRESH_MS } from '../useDayAnchor';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/companion', () => ({ fetchDayAnchor: jest.fn(), fetchCompanionConfig: jest.fn() }));
/**
 * Jest lifts jest.mock above the declarations and lets a factory use outer variables only if their
 * names start with "mock". The token is read when loadStoredTokens is called, so a test can change
 * it after the imports.
 */
let mockToken: string | null = 'access-1';
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({
  loadStoredTokens: async () => (mockToken ? { accessToken: mockToken } : null),
}),
);
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

const appState = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const api = client as jest.Mocked<typeof client>;
/**
 * Months count from 1 here (6 is June), unlike the Date constructor in beforeEach, where 11 is
 * December. Weekday 3 is the Wednesday of the expected label.
 */
const SERVER = { weekday: 3, partOfDay: 'AFTERNOON', day: 5, month: 6, year: 2024, visits: [{ name: 'Luc', time: '15:00' }], note: 'Soup' };
const SERVER_LINES = 'Today is Wednesday, afternoon. June 5, 2024. Luc visits at 15:00. Soup';
// Sunday 31 December 2023, 09:30 on the phone's clock.
const LOCAL_LINES = 'Today is Sunday, morning. December 31, 2023';

/**
 * Waits on promises alone, so the fake clock stands still; the twenty turns leave room for the
 * chain of awaits between a render and its data.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const label = () => screen.getByTestId('anchor-card').props['aria-label'];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2023, 11, 31, 9, 30) });
  // Clears the recorded calls but not replies set with mockResolvedValue, so a test that reads
  // sets its own.
  jest.clearAllMocks();
  mockToken = 'access-1';
  // The interval reads only while the state is 'active', so a test that ended in the background
  // would otherwise silence the next one.
  appState.emitAppState('active');
});
afterEach(() => jest.useRealTimers());

describe('AnchorCard', () => {
  it('with no network shows the two lines of the phone clock and keeps them', async () => {
    api.fetchDayAnchor.mockRejectedValue(new Error('offline'));
    await render(<AnchorCard userId="elder-1" />);
    await flush();
    expect(label()).toBe(LOCAL_LINES);
  });

  it('a failed read keeps the server anchor; a reply without value brings the local one back', async () => {
    // One reply is queued for one read: the first for the show, the next two for the two returns
    // to the foreground.
    api.fetchDayAnchor.mockResolvedValueOnce(SERVER);
    await render(<AnchorCard userId="elder-1" />);
    await flush();
    expect(label()).toBe(SERVER_LINES);
    api.fetchDayAnchor.mockRejectedValueOnce(new Error('timeout'));
    appState.returnToForeground();
    await flush();
    expect(label()).toBe(SERVER_LINES);
    api.fetchDayAnchor.mockResolvedValueOnce(null);
    appState.returnToForeground();
    await flush();
    expect(label()).toBe(LOCAL_LINES);
  });

  it('reads every 5 minutes only while in the foreground, and stops when closed', async () => {
    api.fetchDayAnchor.mockResolvedValue(SERVER);
    const view = await render(<AnchorCard userId="elder-1" />);
    await flush();
    await act(async () => void jest.advanceTimersByTime(ANCHOR_REFRESH_MS));
    await flush();
    // One read on show plus one after 300,000 ms makes two. In the background the timer still
    // fires but asks nothing, so the count stays at two.
    expect(api.fetchDayAnchor).toHaveBeenCalledTimes(2);
    appState.emitAppState('background');
    await act(async () => void jest.advanceTimersByTime(ANCHOR_REFRESH_MS));
    expect(api.fetchDayAnchor).toHaveBeenCalledTimes(2);
    await view.unmount();
    // With the listener gone and the interval cleared, neither the 'active' event nor three more
    // periods may add a third read.
    expect(appState.appStateListenerCount()).toBe(0);
    appState.emitAppState('active');
    await act(async () => void jest.advanceTimersByTime(ANCHOR_REFRESH_MS * 3));
    expect(api.fetchDayAnchor).toHaveBeenCalledTimes(2);
  });

  // Two different paths give the same label: without a userId there is no loader at all, and
  // without a token the loader throws before it fetches.
  it.each([
    ['without a userId', undefined, 'access-1'],
    ['without a stored token', 'elder-1', null],
  ])('%s never reads and shows the local anchor', async (_name, userId, token) => {
    mockToken = token;
    await render(<AnchorCard userId={userId} />);
    await flush();
    expect(api.fetchDayAnchor).not.toHaveBeenCalled();
    expect(label()).toBe(LOCAL_LINES);
  });
});

describe('CompanionBlock', () => {
  it.each([
    ['simple mode false', { simpleMode: false }],
    ['simple mode absent', {}],
  ])('%s: reports false and holds no card', async (_name, config) => {
    api.fetchCompanionConfig.mockResolvedValue(config);
    const onSimpleMode = jest.fn();
    await render(<CompanionBlock userId="elder-1" onSimpleMode={onSimpleMode} />);
    await flush();
    // The nested array checks for exactly one call. An absent simpleMode is reported as false, not
    // undefined, because the block compares it with true.
    expect(onSimpleMode.mock.calls).toEqual([[false]]);
    expect(screen.queryByTestId('anchor-card')).toBeNull();
  });

  it('shows the card once simple mode is on at the next return to the foreground; a failed read is silent', async () => {
    api.fetchCompanionConfig.mockResolvedValueOnce({ simpleMode: false }).mockResolvedValueOnce({ simpleMode: true });
    api.fetchDayAnchor.mockResolvedValue(SERVER);
    const onSimpleMode = jest.fn();
    await render(<CompanionBlock userId="elder-1" onSimpleMode={onSimpleMode} />);
    await flush();
    appState.returnToForeground();
    await flush();
    expect(label()).toBe(SERVER_LINES);
    api.fetchCompanionConfig.mockRejectedValueOnce(new Error('offline'));
    appState.returnToForeground();
    await flush();
    // The failed third read leaves the settings record as it was, so the reporting effect does not
    // run again and the card stays.
    expect(onSimpleMode.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByTestId('anchor-card')).toBeTruthy();
  });
});
