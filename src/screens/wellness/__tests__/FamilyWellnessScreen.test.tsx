/*
 * Renders the family member's wellness screen against stubbed server reads and checks what
 * appears, which period is requested and what is handed to navigation. The stubs for session,
 * route, navigation and strings are shared by the whole file, and beforeEach resets the route, the
 * navigate mock and both reads before each test. A test sets its replies, renders, flushes pending
 * promises and only then looks at the screen. The last three groups check layout and data helpers,
 * mostly by calling them directly with small inputs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../../../services/server/api';
import { fetchWellnessHistory, fetchWellnessSummary } from '../../../services/server/wellness';
import { FamilyWellnessScreen } from '../FamilyWellnessScreen';
import { cardWidth, chartRows, orderCards } from '../familyWellnessView';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchWellnessSummary: jest.fn(),
  fetchWellnessHistory: jest.fn(),
}));
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other statements and lets a
 * factory refer to an outer variable only if its name starts that way. The value is read when
 * useAuth runs, after this line has executed.
 */
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockNavigate = jest.fn();
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
jest.mock('../../../strings', () => {
  const actual = jest.requireActual('../../../strings');
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  // Looks a key up in the real English strings, then falls back to defaultValue, then to the key
  // itself. Placeholders in double braces are filled from values, and one without a value becomes
  // an empty string, so tests can match finished sentences.
  const t = (key: string, values?: Record<string, unknown>) =>
    String(STRINGS_EN[key] ?? values?.defaultValue ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));
  return { ...actual, useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

const summaryCall = fetchWellnessSummary as jest.Mock;
const historyCall = fetchWellnessHistory as jest.Mock;
const flush = () =>
  act(async () => {
    // Twenty turns let chained promises settle, and act applies the state updates they cause. No
    // timer is advanced here.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Heart rate 128 is above its maximum of 110, so it is the one outside reading. Oxygen is stored
 * as the fraction 0.97 against a minimum of 92 and must still count as within. Oxygen is listed
 * first on purpose, so that seeing heart rate first proves the reordering. The times are fixed
 * when the module loads.
 */
const SUMMARY = {
  metrics: [
    { metricType: 'OXYGEN_SATURATION', value: 0.97, observedAt: minutesAgo(30) },
    { metricType: 'HEART_RATE', value: 128, unit: 'bpm', observedAt: minutesAgo(5) },
  ],
  alertSettings: { ranges: { HEART_RATE: { min: 50, max: 110 }, OXYGEN_SATURATION: { min: 92 } } },
  notShared: ['SLEEP_DURATION'],
  connections: [{ provider: 'HEALTH_CONNECT', lastSyncAt: minutesAgo(3) }],
  sources: [{ deviceName: 'Pixel Watch 2', lastReceivedAt: minutesAgo(3) }],
};

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  mockNavigate.mockReset();
  mockRoute.params = { elderId: 'elder 1', elderName: 'Marie', elderPhone: '+15145550101' };
  // mockReset also drops one-time replies that an earlier test queued but did not use.
  summaryCall.mockReset().mockResolvedValue(SUMMARY);
  historyCall.mockReset().mockResolvedValue({ observations: [] });
});

describe('FamilyWellnessScreen', () => {
  it('puts the outside card first, counts it in the banner and the section, and lists what is private or missing', async () => {
    await render(<FamilyWellnessScreen />);
    await flush();
    expect(summaryCall).toHaveBeenCalledWith('elder 1');
    expect(historyCall).toHaveBeenCalledWith('elder 1', 24);
    const cards = screen.getAllByRole('button').filter((b) => String(b.props.testID ?? '').startsWith('health-card-'));
    expect(cards.map((c) => c.props.testID)).toEqual(['health-card-HEART_RATE', 'health-card-OXYGEN_SATURATION']);
    expect(screen.getByText('1 reading is outside the usual range')).toBeTruthy();
    expect(screen.getByText('1 to look at')).toBeTruthy();
    expect(within(screen.getByTestId('health-notshared')).getByText(/Sleep duration/)).toBeTruthy();
    // A type the elder keeps private must not also be listed as having no data.
    expect(within(screen.getByTestId('health-nodata')).queryByText(/Sleep duration/)).toBeNull();
    expect(screen.getByText('Connected: Pixel Watch 2 · last synced 3 min ago')).toBeTruthy();
  });

  it('asks for the chosen period and passes the resolved name on', async () => {
    mockRoute.params = { elderId: 'elder 1' };
    await render(<FamilyWellnessScreen />);
    await flush();
    // Neither the route nor SUMMARY holds a name here, so the screen supplies Marie itself and
    // must pass that same name to the next screens.
    expect(screen.getByText("Marie's health")).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    await flush();
    // A week is requested in hours: 7 × 24 = 168.
    expect(historyCall).toHaveBeenLastCalledWith('elder 1', 168);
    await fireEvent.press(screen.getByTestId('health-profile'));
    expect(mockNavigate).toHaveBeenLastCalledWith('MonitoredPersonProfile', {
      elderId: 'elder 1', elderName: 'Marie', elderPhone: undefined, elderPhotoUpdatedAt: null,
    });
    await fireEvent.press(screen.getByTestId('health-card-HEART_RATE'));
    expect(mockNavigate).toHaveBeenLastCalledWith('WellnessMetricDetail', { elderId: 'elder 1', elderName: 'Marie', metricType: 'HEART_RATE' });
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const late = deferred<unknown>();
    // The first load gets the promise that stays open, and later loads get the weight reading at
    // once. Pressing Month therefore finishes before the load it replaced.
    summaryCall.mockReset().mockReturnValueOnce(late.promise).mockResolvedValue({ metrics: [{ metricType: 'WEIGHT', value: 70, unit: 'kg' }] });
    await render(<FamilyWellnessScreen />);
    await flush();
    await fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    await flush();
    expect(screen.getByTestId('health-card-WEIGHT')).toBeTruthy();
    late.resolve(SUMMARY);
    // Gives the old answer its chance to reach the screen; without this flush the checks below
    // would pass before it was handled.
    await flush();
    expect(screen.queryByTestId('health-card-HEART_RATE')).toBeNull();
    expect(screen.getByTestId('health-card-WEIGHT')).toBeTruthy();
  });

  it('keeps the earlier cards and shows the sentence when either read fails', async () => {
    await render(<FamilyWellnessScreen />);
    await flush();
    // Queued after the first load has finished, so it hits the reload for Week. The summary read
    // still succeeds, which shows that one failed read is enough for the alert.
    historyCall.mockRejectedValueOnce(new ApiError('boom', { status: 503 }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('health-card-HEART_RATE')).toBeTruthy();
  });

  it('shows the empty card and no alerts notice after a failed first load', async () => {
    summaryCall.mockRejectedValue(new Error('Network request failed'));
    await render(<FamilyWellnessScreen />);
    await flush();
    expect(screen.getByTestId('family-health-empty')).toBeTruthy();
    expect(screen.getByText('All usual')).toBeTruthy();
    // With no summary loaded the alert settings are unknown, and unknown must not be shown as
    // paused.
    expect(screen.queryByTestId('fnotice-warn')).toBeNull();
  });

  it('names the paused alerts', async () => {
    summaryCall.mockResolvedValue({ ...SUMMARY, alertSettings: { ...SUMMARY.alertSettings, effectiveEnabled: false, wellnessEventSharingEnabled: false } });
    await render(<FamilyWellnessScreen />);
    await flush();
    expect(within(screen.getByTestId('fnotice-warn')).getByText(/Paused by privacy settings/)).toBeTruthy();
  });
});

describe('layout', () => {
  // The switch to two columns happens at exactly 720. Two cards of 48.8% take 97.6% of the row and
  // leave 2.4% between them.
  it.each([
    [720, '48.8%'],
    [719, '100%'],
    [1200, '48.8%'],
  ])('a window %p wide gives cards %p', (width, expected) => {
    expect(cardWidth(width)).toBe(expected);
  });

  it('gives each card that width on screen', async () => {
    const dims = jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({ width: 720, height: 900, scale: 1, fontScale: 1 });
    await render(<FamilyWellnessScreen />);
    await flush();
    expect(StyleSheet.flatten(screen.getByTestId('health-card-HEART_RATE').props.style).width).toBe('48.8%');
    // beforeEach does not undo this spy, so without the restore later renders would keep the 720
    // window.
    dims.mockRestore();
  });
});

describe('chartRows', () => {
  // Works for n up to 9, because the day is written as a 0 followed by one digit. Values count up
  // from 1000.
  const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `2030-06-0${i + 1}`, value: 1000 + i }));
  // Newest first, so the expected [72, 70] below shows that chartRows returns rows oldest first.
  const history = [
    { metricType: 'HEART_RATE', value: 70, observedAt: '2030-06-06T10:00:00Z' },
    { metricType: 'HEART_RATE', value: 72, observedAt: '2030-06-06T09:00:00Z' },
  ];

  it('draws a week from 6 day rows at noon UTC, and keeps the history of a type with one day row', () => {
    // Six day rows are enough to replace the history for a week, while a single one is not. STEPS
    // has no history at all, so its rows can come only from the daily values.
    const rows = chartRows({ daily: { STEPS: days(6), HEART_RATE: days(1) } }, history, 168);
    expect(rows.get('STEPS')!.map((r) => r.observedAt)).toEqual(days(6).map((d) => `${d.day}T12:00:00Z`));
    expect(rows.get('STEPS')![0]).toMatchObject({ metricType: 'STEPS', value: 1000 });
    expect(rows.get('HEART_RATE')!.map((r) => r.value)).toEqual([72, 70]);
  });

  it('keeps the history for a day whatever the day rows', () => {
    expect(chartRows({ daily: { HEART_RATE: days(6) } }, history, 24).get('HEART_RATE')!.map((r) => r.value)).toEqual([72, 70]);
  });

  it('takes the last 7 of more day rows for a week', () => {
    // Nine days, the 10th to the 18th, with values 0 to 8; dropping the oldest two leaves 2 to 8.
    const many = Array.from({ length: 9 }, (_, i) => ({ day: `2030-06-1${i}`, value: i }));
    expect(chartRows({ daily: { STEPS: many } }, [], 168).get('STEPS')!.map((r) => r.value)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('orderCards', () => {
  it('moves outside cards first and keeps both groups in their order', () => {
    const card = (type: string, state: string) => ({ type, state }) as never;
    // NONE is grouped with WITHIN: A and C keep their order behind B and D.
    const ordered = orderCards([card('A', 'WITHIN'), card('B', 'OUTSIDE'), card('C', 'NONE'), card('D', 'OUTSIDE')]);
    expect(ordered.map((c: { type: string }) => c.type)).toEqual(['B', 'D', 'A', 'C']);
  });
});
