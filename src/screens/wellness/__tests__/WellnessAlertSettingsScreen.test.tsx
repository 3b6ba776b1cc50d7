/*
 * Renders the alert settings screen against a faked wellness service and checks what it loads,
 * shows and sends. The test cases share two mocks, one for loading and one for saving, which are
 * reset before each test so that a case overrides only the reply it cares about. A typical case
 * queues its reply, opens the screen, drives it through test ids, flushes pending promises and
 * then reads the screen or the body given to the save mock. Replies must be set before the screen
 * opens, because the load starts with rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../../../services/server/api';
import { fetchAlertSettings, saveAlertSettings } from '../../../services/server/wellness';
import { deferred } from '../../../../test/deferred';
import { WellnessAlertSettingsScreen } from '../WellnessAlertSettingsScreen';

jest.mock('../../../platform/appState');
// The real module is spread first and only the two request functions are replaced, so its other
// exports keep working as in the app.
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchAlertSettings: jest.fn(),
  saveAlertSettings: jest.fn(),
}));
/**
 * Jest lifts the mock factories above these declarations and accepts outside variables in them
 * only when their names start with "mock". The hook reads this object when it is called, after it
 * has been initialised, and gets the same object on each render.
 */
const mockAuth = { profile: { id: 'family-1', role: 'FAMILY' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { elderId: 'elder 1', elderName: 'Marie' } }),
}));
/**
 * Read each time the language hook runs, so a test can switch the direction by setting it before
 * rendering.
 */
let mockRtl = false;
jest.mock('../../../strings', () => {
  const english = jest.requireActual('../../../../test/fakes/englishStrings');
  return { ...jest.requireActual('../../../strings'), ...english, useLanguage: () => ({ ...english.useLanguage(), isRtl: mockRtl }) };
});

const loadCall = fetchAlertSettings as jest.Mock;
const saveCall = saveAlertSettings as jest.Mock;
/**
 * Twenty microtask turns inside act let chained promises settle and their state updates reach the
 * tree. No timer is advanced, so work waiting on a timeout would still be pending afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * Holds no switch fields and a cooldown of 30, which is none of the choices 60, 120 and 360
 * checked below.
 */
const STORED = { cooldownMinutes: 30, ranges: { HEART_RATE: { min: 50, max: 110 } } };

async function openScreen() {
  await render(<WellnessAlertSettingsScreen />);
  await flush();
}
const typeInto = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// The reset also drops one-time replies a previous test left unused. By default a save echoes the
// body it was sent, so the reply agrees with the screen's own edits unless a test overrides it.
beforeEach(() => {
  mockRtl = false;
  loadCall.mockReset().mockResolvedValue(STORED);
  saveCall.mockReset().mockImplementation(async (_id, body) => body);
});

describe('WellnessAlertSettingsScreen', () => {
  it('shows the stored ranges, highlights no cooldown for 30 and saves 30 and every switch on', async () => {
    await openScreen();
    expect(loadCall).toHaveBeenCalledWith('elder 1');
    expect(screen.getByText('Minimum: 50   Maximum: 110')).toBeTruthy();
    for (const minutes of [60, 120, 360]) expect(screen.getByTestId(`cooldown-${minutes}`).props.accessibilityState.checked).toBe(false);
    await press('alerts-save');
    await flush();
    expect(saveCall).toHaveBeenCalledTimes(1);
    // The stored record has no switches, so the three true values show that absent ones count as
    // on. The 30 must survive although no choice stands for it.
    expect(saveCall.mock.calls[0][1]).toMatchObject({ enabled: true, pushEnabled: true, emailEnabled: true, cooldownMinutes: 30 });
    expect(screen.getByText('Alert settings saved.')).toBeTruthy();
  });

  // Each row breaks one bound: a minimum of 120 over a maximum of 110, a secondary minimum of 95
  // over a secondary maximum of 90, and a text of one digit followed by two capital letters O,
  // which is no number.
  it.each([
    ['an inverted pair', 'HEART_RATE', 'min', '120', 'The minimum must be lower than the maximum.'],
    ['a diastolic pair', 'BLOOD_PRESSURE', 'secondaryMin', '95', 'The minimum must be lower than the maximum.'],
    ['a bound that is not a number', 'HEART_RATE', 'max', '1OO', 'Please check what you entered and try again.'],
  ])('refuses %s on the phone: the editor opens again with the reason and nothing is sent', async (_name, type, bound, text, reason) => {
    loadCall.mockResolvedValue({ ranges: { HEART_RATE: { min: 50, max: 110 }, BLOOD_PRESSURE: { min: 90, max: 140, secondaryMin: 60, secondaryMax: 90 } } });
    await openScreen();
    await press(`alert-metric-${type}`);
    await typeInto(`alert-${type}-${bound}`, text);
    // Opening another metric closes the edited one, so the bad text is out of sight when Save is
    // pressed. The later checks then prove that the screen itself brings the right editor back and
    // closes this one.
    await press('alert-metric-WEIGHT');
    expect(screen.queryByTestId(`alert-editor-${type}`)).toBeNull();
    await press('alerts-save');
    await flush();
    expect(saveCall).not.toHaveBeenCalled();
    expect(screen.getByTestId(`alert-editor-${type}`)).toBeTruthy();
    expect(screen.queryByTestId('alert-editor-WEIGHT')).toBeNull();
    expect(screen.getByText(reason)).toBeTruthy();
  });

  it('takes the reply as the record, edits made while saving included, and keeps the edits after a failure', async () => {
    await openScreen();
    // The save stays pending until the test resolves this promise, which leaves time to press Save
    // again and to go on typing.
    const reply = deferred<unknown>();
    saveCall.mockReturnValueOnce(reply.promise);
    await press('alert-metric-HEART_RATE');
    await typeInto('alert-HEART_RATE-max', '100');
    await press('alerts-save');
    expect(screen.getByText('Loading...')).toBeTruthy();
    // A second press while the first save is pending must not send another request.
    await press('alerts-save');
    expect(saveCall).toHaveBeenCalledTimes(1);
    await typeInto('alert-HEART_RATE-max', '99');
    // The field holds 99 by now, while the reply carries the 100 that was sent. The screen must
    // show 100 afterwards, since the reply replaces the whole draft.
    await act(async () => reply.resolve({ cooldownMinutes: 30, ranges: { HEART_RATE: { min: 50, max: 100 } } }));
    await flush();
    expect(screen.getByTestId('alert-HEART_RATE-max').props.value).toBe('100');
    expect(screen.getByText('Alert settings saved.')).toBeTruthy();

    // After a refused save there is no reply to take over, so the typed 98 must stay in the field,
    // and the success message of the earlier save must go.
    saveCall.mockRejectedValueOnce(new ApiError('invalid_range', { status: 400, body: { error: 'invalid_range' } }));
    await typeInto('alert-HEART_RATE-max', '98');
    await press('alerts-save');
    await flush();
    expect(screen.queryByText('Alert settings saved.')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('alert-HEART_RATE-max').props.value).toBe('98');
  });

  it('sends the tapped cooldown and the switches as set, and names both channels off', async () => {
    // An empty record shows the default: 60 is marked as the chosen cooldown.
    loadCall.mockResolvedValue({});
    await openScreen();
    expect(screen.getByTestId('cooldown-60').props.accessibilityState.checked).toBe(true);
    await press('cooldown-360');
    await fireEvent(screen.getByTestId('alerts-push'), 'valueChange', false);
    // With push off and email still on, someone can be notified, so the notice must wait until the
    // second switch is off too.
    expect(screen.queryByText('Push and email are both off, so no one will be notified.')).toBeNull();
    await fireEvent(screen.getByTestId('alerts-email'), 'valueChange', false);
    expect(screen.getByText('Push and email are both off, so no one will be notified.')).toBeTruthy();
    await press('alerts-save');
    await flush();
    expect(saveCall.mock.calls[0][1]).toMatchObject({ enabled: true, pushEnabled: false, emailEnabled: false, cooldownMinutes: 360 });
  });

  it.each([
    [false, 'row', 'left', 'ltr', '›'],
    [true, 'row-reverse', 'right', 'rtl', '‹'],
  ])('right to left %p: titles, switch rows, choices and notes read from the reading side; the alert-ranges rows stay left to right', async (rtl, row, align, direction, mark) => {
    mockRtl = rtl;
    loadCall.mockResolvedValue({ ...STORED, wellnessEventSharingEnabled: false });
    await openScreen();
    // Flattening merges nested style arrays in order, so the checks see the value that wins.
    const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
    const words = (text: string) => style(screen.getByText(text));
    for (const text of ['Smart Alerts', 'Alert Methods', 'Push notification (app)', 'Minimum time between repeated alerts for the same measurement']) {
      // The text is compared along with its styles only so that a failure names the label it
      // happened on.
      expect([text, words(text).textAlign, words(text).writingDirection]).toEqual([text, align, direction]);
    }
    expect(words('Paused by privacy settings. The person being looked after must allow wellness-event sharing before family alerts can be sent.').textAlign).toBe(align);
    // The switch stands after its title in reading order, and so does each later cooldown choice.
    expect(style(screen.getByText('Smart Alerts').parent!.parent!).flexDirection).toBe(row);
    expect(style(screen.getByTestId('cooldown-60').parent!).flexDirection).toBe(row);

    const metric = screen.getByTestId('alert-metric-HEART_RATE');
    expect(style(metric).flexDirection).toBe('row');
    for (const text of ['Heart rate', 'Minimum: 50   Maximum: 110']) {
      // Here the unflattened style array is searched for an element equal to this exact pair, in
      // both directions, as these rows don't turn around.
      expect(within(metric).getByText(text).props.style).toEqual(expect.arrayContaining([{ textAlign: 'left', writingDirection: 'ltr' }]));
    }
    // The mark is hidden from assistive technology, and queries can be set to skip such elements,
    // so hidden ones are asked for explicitly.
    expect(within(metric).getByText(mark, { includeHiddenElements: true })).toBeTruthy();
    await press('alert-metric-HEART_RATE');
    expect(within(metric).getByText('⌃', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps Save off and shows no range after a failed load', async () => {
    loadCall.mockRejectedValue(new Error('Network request failed'));
    await openScreen();
    // One text for each of the twelve metric rows: a failed load must not leave made-up ranges on
    // the screen.
    expect(screen.getAllByText('No range set')).toHaveLength(12);
    expect(screen.getByRole('alert')).toBeTruthy();
    // Saving now would overwrite the stored record with values that never came from it, so the
    // press must send nothing.
    await press('alerts-save');
    expect(saveCall).not.toHaveBeenCalled();
  });
});
