/*
 * Renders the list of all wellness records with faked summary and history requests and checks
 * which types are listed, in what order and with what value and chart. Both answers feed one list:
 * the summary can bring a type the history lacks, and the other way round. The fixtures are built
 * so that each type comes from a different mix of the two. Route parameters and reading direction
 * sit in shared variables that are put back before each test, so a case must change them before it
 * renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fetchWellnessHistory, fetchWellnessSummary } from '../../../services/server/wellness';
import { deferred } from '../../../../test/deferred';
import { WellnessAllRecordsScreen } from '../WellnessAllRecordsScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchWellnessSummary: jest.fn(),
  fetchWellnessHistory: jest.fn(),
}));
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockNavigate = jest.fn();
/**
 * The route hook returns this one object, so tests swap its params instead of replacing the
 * object.
 */
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => mockRoute,
}));
let mockRtl = false;
jest.mock('../../../strings', () => {
  const english = jest.requireActual('../../../../test/fakes/englishStrings');
  return { ...jest.requireActual('../../../strings'), ...english, useLanguage: () => ({ ...english.useLanguage(), isRtl: mockRtl }) };
});

const summaryCall = fetchWellnessSummary as jest.Mock;
const historyCall = fetchWellnessHistory as jest.Mock;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * Counts back from the moment of the call. The fixtures below call it once, while the module
 * loads, so their ages grow slightly as the tests run.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
const HOUR = 60;
// The tile and the chart are hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

/**
 * The glucose reading is 3000 minutes, or 50 hours, old. It lies outside the 24 hours asked of the
 * history and therefore appears in the summary alone.
 */
const SUMMARY = {
  metrics: [
    { metricType: 'STEPS', value: 412, unit: 'steps', observedAt: at(5) },
    { metricType: 'DEVICE_BATTERY', value: 80, unit: '%', observedAt: at(5) },
    { metricType: 'BLOOD_GLUCOSE', value: 5.4, unit: 'mmol/L', observedAt: at(3000) },
  ],
};
// Three hours of steps, two rows in the last hour: one chart point per hour.
const HISTORY = {
  observations: [
    { metricType: 'STEPS', value: 412, observedAt: at(5) },
    { metricType: 'STEPS', value: 300, observedAt: at(20) },
    { metricType: 'STEPS', value: 900, observedAt: at(HOUR + 5) },
    { metricType: 'STEPS', value: 700, observedAt: at(2 * HOUR + 5) },
    { metricType: 'HEART_RATE', value: 71, unit: 'bpm', observedAt: at(10) },
  ],
};
/**
 * Returns the ids in the order the rows are drawn, so comparing with an array checks order as well
 * as membership. Buttons without a test id turn into the text "undefined" and drop out at the
 * prefix test.
 */
const listed = () => screen.queryAllByRole('button').map((b) => b.props.testID).filter((id) => String(id).startsWith('record-'));

beforeEach(() => {
  mockRtl = false;
  mockNavigate.mockReset();
  mockRoute.params = { elderId: 'elder 1', elderName: 'Marie' };
  summaryCall.mockReset().mockResolvedValue(SUMMARY);
  historyCall.mockReset().mockResolvedValue(HISTORY);
});

describe('WellnessAllRecordsScreen', () => {
  it('shows the empty text until both answers came, then the types in their order', async () => {
    const summary = deferred<unknown>();
    // Only the summary is held back; the history has already answered when the empty text is
    // checked, so one answer alone must not fill the list.
    summaryCall.mockReturnValueOnce(summary.promise);
    await render(<WellnessAllRecordsScreen />);
    await flush();
    expect(screen.getByTestId('records-empty').props.children).toMatch(/^No watch data yet\nOn Marie's phone: /);
    await act(async () => summary.resolve(SUMMARY));
    await flush();
    expect(historyCall).toHaveBeenCalledWith('elder 1', 24);
    // Neither fixture has this order: heart rate comes from the history alone yet stands first,
    // and glucose from the summary alone stands last.
    expect(listed()).toEqual(['record-HEART_RATE', 'record-STEPS', 'record-DEVICE_BATTERY', 'record-BLOOD_GLUCOSE']);
    expect(screen.queryByTestId('records-empty')).toBeNull();
  });

  it('shows the latest steps reading rather than a day total, charted once per hour', async () => {
    await render(<WellnessAllRecordsScreen />);
    await flush();
    // Adding up the step rows would give 412 + 300 + 900 + 700 = 2312, so finding 412 proves that
    // the newest reading is shown.
    expect(within(screen.getByTestId('record-STEPS')).getByText('412')).toBeTruthy();
    // Four step rows make three dots, because those 5 and 20 minutes old fall into the same hour.
    expect(screen.getAllByTestId('record-spark-STEPS-dot', HIDDEN)).toHaveLength(3);
  });

  // The battery row belongs to the device category, so it appears under none of these three
  // filters.
  it.each([
    ['Vitals', ['record-HEART_RATE', 'record-BLOOD_GLUCOSE']],
    ['Activity', ['record-STEPS']],
    ['Sleep', []],
  ])('lists under %s only its types', async (filter, expected) => {
    await render(<WellnessAllRecordsScreen />);
    await flush();
    await fireEvent.press(screen.getByRole('tab', { name: filter }));
    expect(listed()).toEqual(expected);
    // The empty text must be present exactly when the filter leaves no rows.
    expect(screen.queryByTestId('records-empty') !== null).toBe(expected.length === 0);
  });

  it('lists a type only in the summary with its value and an empty chart, and opens its detail', async () => {
    // Without a name in the route, the detail screen must still receive an empty string rather
    // than undefined.
    mockRoute.params = { elderId: 'elder 1' };
    await render(<WellnessAllRecordsScreen />);
    await flush();
    const glucose = within(screen.getByTestId('record-BLOOD_GLUCOSE'));
    expect(glucose.getByText('5.4 mmol/L')).toBeTruthy();
    // Glucose has no visuals of its own, so the dot of the fallback visual stands in the tile.
    expect(glucose.getByText('•', HIDDEN)).toBeTruthy();
    expect(glucose.queryAllByTestId('record-spark-BLOOD_GLUCOSE-dot', HIDDEN)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('record-BLOOD_GLUCOSE'));
    expect(mockNavigate).toHaveBeenCalledWith('WellnessMetricDetail', { elderId: 'elder 1', elderName: '', metricType: 'BLOOD_GLUCOSE' });
  });

  it.each([
    [false, 'left', 'ltr', '›'],
    [true, 'right', 'rtl', '‹'],
  ])('right to left %p: a row keeps its order, its name reads from the reading side and its mark points forward', async (rtl, align, direction, mark) => {
    mockRtl = rtl;
    await render(<WellnessAllRecordsScreen />);
    await flush();
    const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
    const row = screen.getByTestId('record-HEART_RATE');
    const inRow = within(row);
    // The row direction is the same in both cases; only the alignment of the texts and the forward
    // mark change.
    expect(style(row).flexDirection).toBe('row');
    expect(style(inRow.getByText('Heart rate '))).toMatchObject({ textAlign: align, writingDirection: direction });
    // The value moves to the reading side but is still written left to right, which keeps number
    // and unit in order.
    expect(style(inRow.getByText('71 bpm'))).toMatchObject({ textAlign: align, writingDirection: 'ltr' });
    expect(inRow.getByText(mark, HIDDEN)).toBeTruthy();
  });

  it('shows the sentence and no empty text when a read fails', async () => {
    // The summary still succeeds here, so one failed read of the two is enough for the alert. The
    // empty text would wrongly claim that there is no data.
    historyCall.mockRejectedValue(new Error('Network request failed'));
    await render(<WellnessAllRecordsScreen />);
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByTestId('records-empty')).toBeNull();
  });
});
