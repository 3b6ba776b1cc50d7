/*
 * Checks the profile screen a family member opens for a monitored person: the name, the data
 * providers, the last synchronization and the two ways onward. The summary read and the photo
 * loader are stubbed, and the route carries an id but no name. Each screen test renders, flushes
 * the pending promises and then reads the result or presses a button. The provider list is also
 * tested on its own, with duplicate, unknown and missing values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadPhoto } from '../../../services/media/photoCache';
import { fetchWellnessSummary } from '../../../services/server/wellness';
import { MonitoredPersonProfileScreen } from '../MonitoredPersonProfileScreen';
import { providerLabels } from '../useMonitoredPersonProfile';

jest.mock('../../../platform/appState');
jest.mock('../../../services/media/photoCache', () => ({
  ...jest.requireActual('../../../services/media/photoCache'),
  loadPhoto: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchWellnessSummary: jest.fn(),
}));
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockNavigate = jest.fn();
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => true, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
jest.mock('../../../strings', () => {
  const actual = jest.requireActual('../../../strings');
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  // Unlike a lookup that fails, a missing string gives back its key, so a wrong key shows up as a
  // text that no test matches.
  const t = (key: string, values?: Record<string, unknown>) =>
    String(STRINGS_EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));
  return { ...actual, useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

const summaryCall = fetchWellnessSummary as jest.Mock;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  mockNavigate.mockReset();
  // mockClear forgets the recorded calls but keeps the stub that resolves to null; the test that
  // expects no photo request relies on a clean call list.
  (loadPhoto as jest.Mock).mockClear();
  mockRoute.params = { elderId: 'elder 1', elderPhotoUpdatedAt: null };
  // Health Connect appears twice with different times, and Bluetooth has an empty one, so the
  // screen has to merge providers and cope with a blank date.
  summaryCall.mockReset().mockResolvedValue({
    connections: [
      { provider: 'HEALTH_CONNECT', lastSyncAt: '2030-06-01T10:00:00Z' },
      { provider: 'BLUETOOTH_GATT', lastSyncAt: '' },
      { provider: 'HEALTH_CONNECT', lastSyncAt: '2030-06-01T11:00:00Z' },
    ],
  });
});

describe('providerLabels', () => {
  // Repeats collapse to one label in order of first appearance. A provider without a label keeps
  // its raw code, an empty or absent one is dropped, and null gives an empty list.
  it.each([
    [[{ provider: 'HEALTH_CONNECT' }, { provider: 'HEALTH_CONNECT' }, { provider: 'BLUETOOTH_GATT' }], ['Health Connect', 'Bluetooth']],
    [[{ provider: 'FITBIT_CLOUD' }, { provider: '' }, {}], ['FITBIT_CLOUD']],
    [null, []],
  ])('%p -> %p', (connections, labels) => {
    expect(providerLabels(connections as never)).toEqual(labels);
  });
});

describe('MonitoredPersonProfileScreen', () => {
  it('shows the sample name, the providers once each, and passes the name on to both screens', async () => {
    await render(<MonitoredPersonProfileScreen />);
    await flush();
    expect(screen.getByText('Marie')).toBeTruthy();
    // The children must be one joined string, which also shows that the second Health Connect
    // entry added nothing.
    expect(screen.getByTestId('monitored-providers').props.children).toBe('Health Connect • Bluetooth');
    await fireEvent.press(screen.getByTestId('monitored-open-overview'));
    // The overview receives the photo timestamp as well, while the alert settings get just the id
    // and the name.
    expect(mockNavigate).toHaveBeenLastCalledWith('FamilyWellness', { elderId: 'elder 1', elderName: 'Marie', elderPhotoUpdatedAt: null });
    await fireEvent.press(screen.getByTestId('monitored-open-alerts'));
    expect(mockNavigate).toHaveBeenLastCalledWith('WellnessAlertSettings', { elderId: 'elder 1', elderName: 'Marie' });
    // The route's elderPhotoUpdatedAt is null, meaning there is no photo to fetch, so the loader
    // must not be called.
    expect(loadPhoto).not.toHaveBeenCalled();
  });

  it('keeps "Not synchronized yet" and "No connected source" after a failed load, with the sentence below', async () => {
    summaryCall.mockRejectedValue(new Error('Network request failed'));
    await render(<MonitoredPersonProfileScreen />);
    await flush();
    // A pattern with getAllByText accepts the words inside a longer text and in more than one
    // place.
    expect(screen.getAllByText(/Not synchronized yet/).length).toBeGreaterThan(0);
    expect(screen.getByText('No connected source')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
