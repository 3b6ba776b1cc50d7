/*
 * Drives the wearable screen through fakes for Health Connect and Bluetooth and stubs for the
 * server calls. Consent is the thread that joins the groups: it must load before it can be
 * changed, it must be saved before anything is registered or uploaded, and its latest value must
 * reach the upload gate. Tests set the fakes and replies first, then render through shown, act
 * through press or move, and wait with flush or until before checking. The remaining tests cover
 * scanning, the rows of latest readings, the read-only view and the formatting helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../../services/server/api';
import * as wellness from '../../../services/server/wellness';
import { connectStandardWellnessDevice } from '../../../services/wellness/bluetoothReaders';
import { wellnessSharingOn } from '../../../services/wellness/wellnessLink';
import { WearableWellnessScreen } from '../WearableWellnessScreen';
import { fullConsent, rowValueText } from '../wearableWellnessView';

jest.mock('../../../platform/appState');
jest.mock('../../../platform/healthConnect');
jest.mock('../../../platform/ble');
jest.mock('../../../services/auth/authSession', () =>
  require('../../../../test/fakes/session').sessionModule({ loadStoredTokens: async () => ({ accessToken: 'access-1' }) }),
);
jest.mock('../../../services/server/wellness', () => ({
  ...jest.requireActual('../../../services/server/wellness'),
  fetchWellnessSummary: jest.fn(),
  fetchWellnessHistory: jest.fn(),
  fetchWellnessConsent: jest.fn(),
  saveWellnessConsent: jest.fn(),
  postWearableConnection: jest.fn(),
  postObservations: jest.fn(),
  postWellnessEvent: jest.fn(),
}));
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
/**
 * Undefined params give the elder's own view; the read-only test puts another person's id here.
 */
const mockRoute: { params: Record<string, unknown> | undefined } = { params: undefined };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), canGoBack: () => false, goBack: jest.fn() }),
  useRoute: () => mockRoute,
}));
jest.mock('../../../strings', () => {
  const actual = jest.requireActual('../../../strings');
  const { STRINGS_EN } = jest.requireActual('../../../strings/en');
  const t = (key: string, values?: Record<string, unknown>) =>
    String(STRINGS_EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));
  return { ...actual, useLanguage: () => ({ isRtl: false, language: 'en', t }), t };
});

/**
 * requireMock returns the same module instance the screen uses, so changing these fakes changes
 * what the screen meets.
 */
const { healthConnectFake } = jest.requireMock('../../../platform/healthConnect') as typeof import('../../../platform/__mocks__/healthConnect');
const { bleFake } = jest.requireMock('../../../platform/ble') as typeof import('../../../platform/__mocks__/ble');
const m = wellness as unknown as Record<string, jest.Mock>;
// The actions pass through the Health Connect reader and the request layer: many turns of the microtask queue.
const flush = () =>
  act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
/** Turns the microtask queue until `check` holds (or gives up after a while). */
const until = async (check: () => boolean) => {
  // Running out of rounds raises no error, so callers repeat the expectation afterwards, and that
  // is what fails. Promise turns do not depend on timers, so this also works while fake timers are
  // on.
  for (let i = 0; i < 200; i += 1) {
    await flush();
    if (check()) return;
  }
};
/** Presses and waits until the action, with the load it ends with, is over. */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  // The ask-family button reports busy while other actions run too, so this one control tells when
  // any of the pressed actions has ended.
  await until(() => screen.getByTestId('wearable-ask-family').props.accessibilityState.busy === false);
};
/**
 * The hour is set in local time, which keeps a reading within the phone's current day before it is
 * converted to UTC.
 */
const today = (h: number) => new Date(new Date().setHours(h, 0, 0, 0)).toISOString();
const NOT_GRANTED = 'Health access was not granted, or it is not available on this phone.';

let warn: jest.SpyInstance;
beforeEach(() => {
  mockRoute.params = undefined;
  healthConnectFake.reset();
  bleFake.reset();
  // Has to follow bleFake.reset(), with both Bluetooth permissions granted so that scanning and
  // connecting can go ahead.
  bleFake.permissions = { 'android.permission.BLUETOOTH_SCAN': true, 'android.permission.BLUETOOTH_CONNECT': true };
  // The module also holds real functions from requireActual, which have no mockReset; the check
  // skips those.
  for (const fn of Object.values(m)) if (jest.isMockFunction(fn)) fn.mockReset();
  m.fetchWellnessSummary.mockResolvedValue({ metrics: [], connections: [], sources: [] });
  m.fetchWellnessHistory.mockResolvedValue({ observations: [] });
  m.fetchWellnessConsent.mockResolvedValue({ enabled: true });
  // Answers with the consent it was sent, as if the server had stored it unchanged.
  m.saveWellnessConsent.mockImplementation(async (_id: string, body: unknown) => body);
  m.postWearableConnection.mockResolvedValue({});
  m.postObservations.mockResolvedValue({ accepted: 0 });
  m.postWellnessEvent.mockResolvedValue({});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const shown = async () => {
  await render(<WearableWellnessScreen />);
  await flush();
};

describe('consent', () => {
  it('shows monitoring off and Sync now disabled until the consent loads', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the consent read open, so the screen can be examined before and after the answer
    // arrives.
    m.fetchWellnessConsent.mockReturnValue(new Promise((r) => (answer = r)));
    await shown();
    expect(screen.getByTestId('wearable-monitoring').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('wearable-sync').props.accessibilityState.disabled).toBe(true);
    answer({ enabled: true });
    await flush();
    expect(screen.getByTestId('wearable-sync').props.accessibilityState.disabled).toBe(false);
  });

  it('turning monitoring on shows at once and sends every field; a failed save shows the error and leaves it on', async () => {
    // The loaded consent has no enabled field, so monitoring starts off. A retention of 0 days is
    // not passed on: the save below must carry 30.
    m.fetchWellnessConsent.mockResolvedValue({ shareHeartRate: true, retentionDays: 0 });
    let refuse!: (e: Error) => void;
    // The save stays pending until refuse is called. This allows the switch to be seen on before
    // any answer, and again after the failure.
    m.saveWellnessConsent.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await shown();
    await fireEvent.press(screen.getByTestId('wearable-monitoring'));
    await flush();
    expect(screen.getByTestId('wearable-monitoring').props.accessibilityState.checked).toBe(true);
    // The body is compared in full, so a missing or extra field fails the test. shareHeartRate
    // comes from the loaded consent; shareStatus, shareWellnessEvents and shareActivity are true
    // by default, and the other share fields default to false.
    expect(m.saveWellnessConsent).toHaveBeenCalledWith(
      'elder-1',
      {
        enabled: true, shareStatus: true, shareWellnessEvents: true, shareHeartRate: true, shareBloodPressure: false,
        shareOxygen: false, shareRespiratoryRate: false, shareTemperature: false, shareActivity: true, shareSleep: false,
        shareWeight: false, shareGlucose: false, shareBodyComposition: false, shareFitness: false, shareEcg: false, retentionDays: 30,
      },
    );
    refuse(new ApiError('offline', { status: null }));
    await flush();
    await until(() => screen.queryByTestId('wearable-error') !== null);
    expect(screen.getByTestId('wearable-error')).toBeTruthy();
    expect(screen.getByTestId('wearable-monitoring').props.accessibilityState.checked).toBe(true);
  });

  it('switching monitoring off ends every Bluetooth connection, whatever the save answers', async () => {
    m.saveWellnessConsent.mockRejectedValue(new ApiError('offline', { status: null }));
    bleFake.devices['AA:01'] = { id: 'AA:01', name: 'Cuff', localName: null, serviceUUIDs: null };
    // The connection is opened before the screen exists, so the screen must also end connections
    // it did not start itself.
    await connectStandardWellnessDevice('AA:01', 'elder-1');
    await shown();
    await fireEvent.press(screen.getByTestId('wearable-monitoring'));
    await flush();
    expect(m.saveWellnessConsent.mock.calls[0][1].enabled).toBe(false);
    // The save was rejected, yet the device is disconnected: stopping the collection on the phone
    // does not wait for the server.
    expect(bleFake.cancelled).toEqual(['AA:01']);
  });
});

// Sets a switch to a value, as a person would: one press when it shows the other value.
const move = async (testID: string, value: boolean) => {
  const control = screen.getByTestId(testID);
  if (control.props.accessibilityState.checked !== value) await fireEvent.press(control);
};

describe('a consent not loaded is never overwritten', () => {

  // Each read is a function so that its promise is created when the screen asks. A rejection
  // created in the table itself would sit unhandled until its test ran.
  it.each([
    ['while the read is slow', () => new Promise(() => undefined)],
    ['after the read failed', () => Promise.reject(new ApiError('offline', { status: null }))],
  ])('%s the switches are disabled, and neither they nor a connect send a consent', async (_name, read) => {
    m.fetchWellnessConsent.mockImplementation(read);
    await shown();
    expect(screen.getByTestId('wearable-monitoring')).toBeDisabled();
    expect(screen.getByTestId('wearable-share-shareHeartRate')).toBeDisabled();
    // Both target values are the opposite of the defaults, which are monitoring off and activity
    // shared. Sending a consent from here would overwrite the stored choices with defaults.
    await move('wearable-monitoring', true);
    await move('wearable-share-shareActivity', false);
    await press('wearable-connect-hc');
    expect(m.saveWellnessConsent).not.toHaveBeenCalled();
    expect(m.postWearableConnection).not.toHaveBeenCalled();
  });

  it('a failed read shows its error and a retry; once the consent loads, the switches move and send it', async () => {
    // The first read fails and uses up the one-time reply, so the retry receives the consent from
    // the next line.
    m.fetchWellnessConsent.mockRejectedValueOnce(new ApiError('offline', { status: null }));
    m.fetchWellnessConsent.mockResolvedValue({ enabled: true, shareHeartRate: true, retentionDays: 90 });
    await shown();
    expect(screen.getByTestId('wearable-error')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('wearable-consent-retry'));
    await until(() => screen.queryByTestId('wearable-consent-retry') === null);
    expect(screen.queryByTestId('wearable-error')).toBeNull();
    expect(screen.getByTestId('wearable-monitoring')).toBeEnabled();
    await move('wearable-share-shareSleep', true);
    await flush();
    // Retention 90 differs from the default 30, which proves that the loaded consent was sent with
    // one field changed rather than a fresh set of defaults.
    expect(m.saveWellnessConsent).toHaveBeenCalledWith('elder-1', expect.objectContaining({ enabled: true, shareHeartRate: true, shareSleep: true, retentionDays: 90 }));
  });
});

describe('the upload gate follows this phone', () => {
  // The columns after the name are the consent the gate remembers beforehand, the consent the
  // screen then loads, whether monitoring is switched off there, and the answer the gate must give
  // afterwards.
  it.each([
    ['a withdrawal saved here', true, { enabled: true }, true, false],
    ['a withdrawal read here', true, { enabled: false }, false, false],
    ['a consent read here', false, { enabled: true }, false, true],
  ])('%s reaches the upload gate at once', async (_name, before, loaded, switchOff, after) => {
    await wellnessSharingOn('someone-else'); // the memory holds one user: now not this one
    // Queued after the question for the other user, so it is the question for elder-1 that
    // consumes it and fills the memory with the old value.
    m.fetchWellnessConsent.mockResolvedValueOnce({ enabled: before });
    expect(await wellnessSharingOn('elder-1')).toBe(before);
    m.fetchWellnessConsent.mockResolvedValue(loaded);
    await shown();
    if (switchOff) {
      await move('wearable-monitoring', false);
      await flush();
    }
    const asked = m.fetchWellnessConsent.mock.calls.length;
    expect(await wellnessSharingOn('elder-1')).toBe(after);
    // An unchanged call count shows the gate answered from memory. That memory must therefore have
    // been updated by the screen, not by a new read.
    expect(m.fetchWellnessConsent.mock.calls.length).toBe(asked);
  });
});

describe('actions', () => {
  it('Connect Health Connect without Health Connect shows its text and registers nothing', async () => {
    healthConnectFake.available = false;
    await shown();
    await press('wearable-connect-hc');
    await until(() => screen.queryByText(NOT_GRANTED) !== null);
    expect(screen.getByText(NOT_GRANTED)).toBeTruthy();
    // Availability is settled before consent: a phone that cannot connect must not end up with
    // monitoring saved as on.
    expect(m.saveWellnessConsent).not.toHaveBeenCalled();
    expect(m.postWearableConnection).not.toHaveBeenCalled();
  });

  it('Connect Health Connect saves the consent on, registers, uploads and reports the count', async () => {
    healthConnectFake.records.Weight = [{ metadata: { id: 'w' }, time: new Date().toISOString(), weight: 70 }];
    m.postObservations.mockResolvedValue({ accepted: 1 });
    await shown();
    await press('wearable-connect-hc');
    expect(m.saveWellnessConsent.mock.calls[0][1].enabled).toBe(true);
    // arrayContaining asks for these two capabilities and allows others beside them.
    expect(m.postWearableConnection.mock.calls[0][1]).toMatchObject({ provider: 'HEALTH_CONNECT', status: 'CONNECTED', capabilities: expect.arrayContaining(['TEMPERATURE', 'SLEEP']) });
    await until(() => screen.queryByText('Connected. 1 recent records synchronized.') !== null);
    expect(screen.getByText('Connected. 1 recent records synchronized.')).toBeTruthy();
  });

  it.each([
    ['Connect Health Connect', async () => press('wearable-connect-hc')],
    [
      'Connect a device',
      async () => {
        await fireEvent.press(screen.getByTestId('wearable-find-ble'));
        await flush();
        // The device can be advertised only once the scan is running, which is why the press and a
        // flush come first. Moving the clock 12 seconds then ends the scan before the row is
        // pressed.
        await act(() => bleFake.advertise({ id: 'AA:01', name: 'Cuff', localName: null, serviceUUIDs: null }));
        await act(async () => jest.advanceTimersByTime(12000));
        await flush();
        await press('wearable-device-AA:01');
      },
    ],
  ])('%s ends with the error of a failed consent save: nothing registered, connected or uploaded', async (_name, run) => {
    // Turned on before rendering so that the scan's timer is a fake one. The finally block brings
    // the real clock back even when an expectation fails, so later tests are not left with a
    // stopped one.
    jest.useFakeTimers();
    try {
      // A record is waiting, so the upload stub would have something to receive if the failed save
      // did not stop the action.
      healthConnectFake.records.Weight = [{ metadata: { id: 'w' }, time: new Date().toISOString(), weight: 70 }];
      m.saveWellnessConsent.mockRejectedValue(new ApiError('Server error', { status: 500 }));
      await shown();
      await run();
      expect(m.saveWellnessConsent).toHaveBeenCalled();
      await until(() => screen.queryByTestId('wearable-error') !== null);
    expect(screen.getByTestId('wearable-error')).toBeTruthy();
      expect(m.postWearableConnection).not.toHaveBeenCalled();
      expect(m.postObservations).not.toHaveBeenCalled();
      expect(bleFake.connected.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The skipped part of the sentence appears when the server rejects records, here 2 beside 40
  // accepted. In the second case Health Connect holds no records and the reply is null, which must
  // read as a count of 0.
  it.each([
    [{ accepted: 40, rejected: 2 }, '40 records synchronized, 2 skipped as invalid.'],
    [null, '0 records synchronized.'],
  ])('Sync now with %j shows "%s"', async (reply, text) => {
    if (reply) healthConnectFake.records.Weight = [{ metadata: { id: 'w' }, time: new Date().toISOString(), weight: 70 }];
    m.postObservations.mockResolvedValue(reply);
    await shown();
    await press('wearable-sync');
    await until(() => screen.queryByText(text) !== null);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('Ask the family shows the sent text', async () => {
    m.postWellnessEvent.mockResolvedValue({ familyLinked: true, familyNotified: true, notifiedCount: 1 });
    await shown();
    await press('wearable-ask-family');
    expect(m.postWellnessEvent.mock.calls[0][1].eventType).toBe('USER_WELLNESS_REQUEST');
    await until(() => screen.queryByText('Done. A family member was told and will check on you.') !== null);
    expect(screen.getByText('Done. A family member was told and will check on you.')).toBeTruthy();
  });

  it('a scan lists a device once however often it advertises, and one that finds nothing says so', async () => {
    jest.useFakeTimers();
    try {
      await shown();
      await fireEvent.press(screen.getByTestId('wearable-find-ble'));
      await flush();
      await act(() => {
        // Five advertisements with the same id must make one row, since a device repeats itself
        // for as long as the scan lasts.
        for (let i = 0; i < 5; i += 1) bleFake.advertise({ id: 'HR:1', name: 'Polar H10', localName: null, serviceUUIDs: null });
      });
      expect(screen.getAllByText('Polar H10')).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(12000));
      await flush();
      // The scan has ended with a device found, so the nothing-found text must stay away.
      expect(screen.queryByText('No compatible Bluetooth wellness device was found nearby.')).toBeNull();
      await fireEvent.press(screen.getByTestId('wearable-find-ble'));
      await flush();
      await act(async () => jest.advanceTimersByTime(12000));
      await flush();
      await until(() => screen.queryByText('No compatible Bluetooth wellness device was found nearby.') !== null);
    expect(screen.getByText('No compatible Bluetooth wellness device was found nearby.')).toBeTruthy();
      // The second scan starts from an empty list: the device found by the first one is not
      // carried over.
      expect(screen.queryByText('Polar H10')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('latest information', () => {
  it('shows the no-measurements text without metrics', async () => {
    await shown();
    expect(screen.getByText('No wellness measurements have synchronized yet.')).toBeTruthy();
  });

  it("titles and writes each row: today's steps total, distance in metres, an unlabelled type by its name", async () => {
    m.fetchWellnessSummary.mockResolvedValue({
      metrics: [
        { metricType: 'STEPS', value: 5000, unit: 'steps', provider: 'HEALTH_CONNECT', observedAt: today(11) },
        { metricType: 'DISTANCE', value: 1250, unit: 'm', provider: 'HEALTH_CONNECT', observedAt: today(11) },
        { metricType: 'BLOOD_GLUCOSE', value: 5.44, unit: 'mmol/L', provider: 'HEALTH_CONNECT', sourceApp: 'com.x', observedAt: today(8) },
      ],
    });
    // The steps row adds up today's history, 1200 + 800 = 2000, and ignores the 5000 in the
    // summary. The total is written as 2,000, with a separator and no unit.
    m.fetchWellnessHistory.mockResolvedValue({
      observations: [
        { metricType: 'STEPS', value: 1200, observedAt: today(9) },
        { metricType: 'STEPS', value: 800, observedAt: today(11) },
      ],
    });
    await shown();
    expect(screen.getByText("Steps · Today's total")).toBeTruthy();
    expect(screen.getByText('2,000')).toBeTruthy();
    expect(screen.getByText('1250 m')).toBeTruthy();
    // Blood glucose has no title of its own on this screen, so the type name is shown; its value
    // 5.44 is rounded to 5.4.
    expect(screen.getByText('BLOOD_GLUCOSE')).toBeTruthy();
    expect(screen.getByText('5.4 mmol/L')).toBeTruthy();
  });
});

it('the read-only view asks for no consent, has no controls, and shows a load error at the end', async () => {
  // The id differs from the signed-in elder-1, and this is what turns the screen into the
  // read-only view.
  mockRoute.params = { elderId: 'elder-2' };
  m.fetchWellnessSummary.mockRejectedValue(new ApiError('forbidden', { status: 403 }));
  await shown();
  expect(m.fetchWellnessConsent).not.toHaveBeenCalled();
  expect(screen.queryByTestId('wearable-monitoring')).toBeNull();
  expect(screen.queryByTestId('wearable-share-shareHeartRate')).toBeNull();
  expect(screen.getByText('Wearable wellness and safety')).toBeTruthy();
  await until(() => screen.queryByTestId('wearable-error') !== null);
    expect(screen.getByTestId('wearable-error')).toBeTruthy();
});

describe('view helpers', () => {
  // Blood pressure needs both numbers, each rounded to a whole one, and shows a dash if the second
  // is missing. Sleep goes from minutes to hours, 450 / 60 = 7.5, and an oxygen fraction becomes a
  // percentage, 0.965 × 100 = 96.5. With an empty list as second argument, steps keep their own
  // value and unit. Weight is rounded to one decimal, 70.25 to 70.3.
  it.each([
    [{ metricType: 'BLOOD_PRESSURE', value: 127.6, secondaryValue: 81.4 }, '128 / 81 mmHg'],
    [{ metricType: 'BLOOD_PRESSURE', value: 127 }, '—'],
    [{ metricType: 'SLEEP_DURATION', value: 450, unit: 'min' }, '7.5 h'],
    [{ metricType: 'OXYGEN_SATURATION', value: 0.965, unit: '%' }, '96.5%'],
    [{ metricType: 'STEPS', value: 12345, unit: 'count' }, '12345 count'],
    [{ metricType: 'WEIGHT', value: 70.25, unit: 'kg' }, '70.3 kg'],
    [{ metricType: 'HEART_RATE', unit: 'bpm' }, '—'],
  ])('row value of %j is %s', (reading, text) => expect(rowValueText(reading, [])).toBe(text));

  it('a consent without fields is sent with the defaults', () => {
    // Null is accepted like an empty consent. Monitoring stays off by default even though status
    // and activity sharing are on, so nothing is enabled until the elder chooses it.
    expect(fullConsent(null)).toMatchObject({ enabled: false, shareStatus: true, shareActivity: true, shareHeartRate: false, retentionDays: 30 });
  });
});
