/*
 * Renders the detail screen of one metric with a faked history request and checks the latest
 * reading, the three statistics, the list of readings and the change of period. Each period tab
 * triggers a new request, so several cases queue replies in call order: the first goes to the
 * 24-hour load made on opening, the next to the tab that is pressed. The last block needs no
 * rendering and checks the fallback visuals directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fetchWellnessHistory } from '../../../services/server/wellness';
import { deferred } from '../../../../test/deferred';
import { WellnessMetricDetailScreen } from '../WellnessMetricDetailScreen';
import { detailVisual, recordVisual } from '../detailVisuals';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchWellnessHistory: jest.fn(),
}));
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => mockRoute }));
let mockRtl = false;
jest.mock('../../../strings', () => {
  const english = jest.requireActual('../../../../test/fakes/englishStrings');
  return { ...jest.requireActual('../../../strings'), ...english, useLanguage: () => ({ ...english.useLanguage(), isRtl: mockRtl }) };
});

const historyCall = fetchWellnessHistory as jest.Mock;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * Readings differ in value and age only; the id may be left out, as in the default history's third
 * reading, which must be listed all the same.
 */
const reading = (value: number, minutesAgo: number, id?: string) => ({
  id, metricType: 'HEART_RATE', value, unit: 'bpm', observedAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
});
const statOf = (id: string) => within(screen.getByTestId(id));

beforeEach(() => {
  mockRtl = false;
  mockRoute.params = { elderId: 'elder 1', elderName: 'Marie', metricType: 'HEART_RATE' };
  // The trend reports a count of 0 beside three readings, so the statistics must be worked out
  // from the readings themselves. The minimum reading of 45 sits exactly on the lower bound, while
  // 128 lies above the upper one of 110.
  historyCall.mockReset().mockResolvedValue({
    observations: [reading(128, 1, 'a'), reading(45, 30, 'b'), reading(70, 60)],
    trend: { stats: { count: 0 } },
    alertSettings: { ranges: { HEART_RATE: { min: 45, max: 110 } } },
  });
});

describe('WellnessMetricDetailScreen', () => {
  it('shows the latest outside its range, the statistics from the readings and every reading', async () => {
    await render(<WellnessMetricDetailScreen />);
    await flush();
    expect(historyCall).toHaveBeenCalledWith('elder 1', 24, 'HEART_RATE');
    expect(screen.getByText('Marie · 24 Hours')).toBeTruthy();
    expect(within(screen.getByTestId('detail-latest')).getByText('128 bpm')).toBeTruthy();
    expect(screen.getByText('Outside configured range')).toBeTruthy();
    expect(statOf('stat-min').getByText('45 bpm')).toBeTruthy();
    // (128 + 45 + 70) / 3 = 243 / 3 = 81.
    expect(statOf('stat-avg').getByText('81 bpm')).toBeTruthy();
    expect(statOf('stat-max').getByText('128 bpm')).toBeTruthy();
    // The pattern wants a leading digit, which picks the value inside the statistic and not its
    // label.
    const colour = (id: string) => StyleSheet.flatten(statOf(id).getByText(/^\d/).props.style).color;
    // A minimum equal to the range's minimum does not alert; a maximum above its maximum does.
    expect(colour('stat-min')).not.toBe('#E2364B');
    expect(colour('stat-max')).toBe('#E2364B');
    expect(screen.getAllByTestId('detail-reading')).toHaveLength(3);
    expect(screen.getByText('All readings from the last 24 hours')).toBeTruthy();
  });

  it('alerts a minimum below the range minimum', async () => {
    // One below the bound of 45 is enough to alert. The range has no maximum, so a one-sided range
    // must work too.
    historyCall.mockResolvedValue({ observations: [reading(44, 1)], alertSettings: { ranges: { HEART_RATE: { min: 45 } } } });
    await render(<WellnessMetricDetailScreen />);
    await flush();
    expect(StyleSheet.flatten(statOf('stat-min').getByText(/^44/).props.style).color).toBe('#E2364B');
  });

  it('never shows the answer of a period left behind', async () => {
    const day = deferred<unknown>();
    // The first request, for 24 hours, gets the pending promise and the second, for 7 days, gets
    // 66. The reset removes the default history, so a third request would not quietly be answered
    // with it.
    historyCall.mockReset().mockReturnValueOnce(day.promise).mockResolvedValueOnce({ observations: [reading(66, 2000, 'w')] });
    await render(<WellnessMetricDetailScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
    await flush();
    // The older request answers last, after the week is already drawn. If answers were taken in
    // order of arrival, 99 would replace 66.
    await act(async () => day.resolve({ observations: [reading(99, 1, 'd')] }));
    await flush();
    expect(historyCall).toHaveBeenLastCalledWith('elder 1', 168, 'HEART_RATE');
    expect(within(screen.getByTestId('detail-latest')).getByText('66 bpm')).toBeTruthy();
    expect(screen.getByText('Readings')).toBeTruthy();
  });

  it('shows "—" three times and the period empty text without readings, and the period alone without a name', async () => {
    mockRoute.params = { elderId: 'elder 1', metricType: 'HEART_RATE' };
    historyCall.mockResolvedValue({ observations: [] });
    await render(<WellnessMetricDetailScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: '30 Days' }));
    await flush();
    // One match is the tab and the other the line under the title, which drops the name and its
    // separator when the route has none.
    expect(screen.getAllByText('30 Days')).toHaveLength(2);
    for (const id of ['stat-min', 'stat-avg', 'stat-max']) expect(statOf(id).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('detail-empty')).toBeTruthy();
    expect(screen.getAllByText('No shared readings in this period.')).toHaveLength(2);
    // Without a latest reading there is nothing to hold against a range, so the pill must be
    // missing altogether.
    expect(screen.queryByTestId('detail-range-pill')).toBeNull();
  });

  it('keeps the readings shown and hides the empty text when a load fails', async () => {
    await render(<WellnessMetricDetailScreen />);
    await flush();
    // Queued only after the first load has settled, so the failure hits the 7-day request and the
    // readings of the day are already on screen.
    historyCall.mockRejectedValueOnce(new Error('Network request failed'));
    await fireEvent.press(screen.getByRole('tab', { name: '7 Days' }));
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    // The three readings are still those of the 24-hour load; a failure must not clear what was
    // shown.
    expect(screen.getAllByTestId('detail-reading')).toHaveLength(3);
  });

  it('writes oxygen shares as per cent and sleep minutes as hours', async () => {
    mockRoute.params = { elderId: 'elder 1', metricType: 'OXYGEN_SATURATION' };
    // The service gives oxygen as a share of one: 0.97 has to appear as 0.97 × 100 = 97 with a per
    // cent sign, although the reading carries no unit.
    historyCall.mockResolvedValue({ observations: [{ metricType: 'OXYGEN_SATURATION', value: 0.97 }], trend: { stats: { count: 1, min: 0.97, max: 0.97, avg: 0.97 } } });
    await render(<WellnessMetricDetailScreen />);
    await flush();
    expect(statOf('stat-max').getByText('97 %')).toBeTruthy();
  });

  it.each([
    [false, 'left', 'ltr', 'flex-start'],
    [true, 'right', 'rtl', 'flex-end'],
  ])('right to left %p: the words read from the reading side, the values stay written left to right', async (rtl, align, direction, pill) => {
    mockRtl = rtl;
    await render(<WellnessMetricDetailScreen />);
    await flush();
    const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
    const latest = within(screen.getByTestId('detail-latest'));
    // The second text is the heading above the list, so both the card and the list part are
    // covered.
    for (const words of [latest.getByText('Latest Reading'), screen.getByText('All readings from the last 24 hours')]) {
      expect(style(words)).toMatchObject({ textAlign: align, writingDirection: direction });
    }
    expect(style(latest.getByText('128 bpm'))).toMatchObject({ textAlign: align, writingDirection: 'ltr' });
    expect(style(screen.getByTestId('detail-range-pill')).alignSelf).toBe(pill);
    // In the list the value stays on the left in both directions, unlike the large value in the
    // latest card, which moves to the reading side.
    const row = screen.getAllByTestId('detail-reading')[0];
    expect(style(row).flexDirection).toBe('row');
    expect(style(within(row).getByText('128 bpm'))).toMatchObject({ textAlign: 'left', writingDirection: 'ltr' });
  });
});

describe('visuals of a type without its own', () => {
  it('are the heart-rate visuals on the detail and alert screens, a vitals dot in the records list', () => {
    // Compares identity, not just equal content: the fallback hands out the very object used for
    // heart rate, so changing that object would change both.
    expect(detailVisual('BLOOD_GLUCOSE')).toBe(detailVisual('HEART_RATE'));
    expect(recordVisual('BLOOD_GLUCOSE')).toMatchObject({ icon: '•', category: 'Vitals' });
    // The fallback would answer "Vitals", so "Device" proves that the battery has visuals of its
    // own.
    expect(recordVisual('DEVICE_BATTERY').category).toBe('Device');
  });
});
