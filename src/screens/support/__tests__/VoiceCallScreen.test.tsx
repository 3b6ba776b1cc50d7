/*
 * Exercises the daily call screen together with its hook, with only the server calls, the session,
 * the route and the strings replaced. The fake save answers with the full record after the change,
 * and the tests rely on the screen taking over that answer without fetching again. Route and
 * profile are shared objects that tests alter before rendering, since they decide whether the
 * person or a relative is looking. The cases go from consent to the choice of time, then to
 * recording and the list of past calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { settle as flush } from '../../../../test/settle';
import { ApiError } from '../../../services/server/api';
import * as client from '../../../services/server/support';
import { VoiceCallScreen } from '../VoiceCallScreen';

jest.mock('../../../platform/appState');
jest.mock('../../../services/server/support', () => ({ fetchDailyCall: jest.fn(), saveDailyCall: jest.fn() }));
const mockAuth = { profile: { id: 'fam-1' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: { elderId?: string } } = {};
jest.mock('@react-navigation/native', () =>
  require('../../../../test/fakes/navigation').navigationWithRoute(() => mockRoute),
);
jest.mock('../../../strings', () => {
  const { t } = jest.requireActual('../../../../test/fakes/englishStrings');
  return { useLanguage: () => ({ isRtl: false, language: 'en', t }), t, formatDate: (v: string) => `date(${v})` };
});

const api = client as jest.Mocked<typeof client>;
/**
 * The baseline is a person who may change the settings but has the calls switched off, so the
 * consent text comes first.
 */
const OFF: client.DailyCall = { canChange: true, available: true, enabled: false, timeOfDay: '09:00', recordConsent: false, logs: [] };
const CONSENT = /A computer voice from OrKal/;

const show = async (record: client.DailyCall) => {
  api.fetchDailyCall.mockImplementation(async () => structuredClone(record));
  await render(<VoiceCallScreen />);
  await flush();
};
/**
 * The times are radios and everything else pressed here is a button, hence the role argument with
 * its default.
 */
const press = async (name: string | RegExp, role: 'button' | 'radio' = 'button') => {
  await fireEvent.press(screen.getByRole(role, { name }));
  await flush();
};

beforeEach(() => {
  jest.clearAllMocks();
  mockRoute.params = { elderId: 'elder-1' };
  mockAuth.profile.id = 'fam-1';
  // The answer is OFF with the sent field laid over it, so sending { enabled: true } comes back as
  // an enabled record. Earlier choices are not remembered: the other fields return to their OFF
  // values.
  api.saveDailyCall.mockImplementation(async (_id, change) => ({ ...OFF, ...change }));
});

describe('the settings card', () => {
  // The last column names the on/off button that must be visible. Null means that no times may be
  // shown at all, which holds both before the consent and without the right to change.
  it.each([
    ['off: the consent first', OFF, true, null],
    ['on: the times and "Stop daily calls" at once', { ...OFF, enabled: true }, false, 'Stop daily calls'],
    ['no right to change: no card', { ...OFF, canChange: false, enabled: true }, false, null],
  ])('%s', async (_, record, consentShown, switchName) => {
    await show(record);
    expect(screen.queryByText(CONSENT) !== null).toBe(consentShown);
    if (switchName) expect(screen.getByRole('button', { name: switchName })).toBeTruthy();
    else expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // Agreeing only opens the settings on this screen. The first save happens when the calls are
  // started, and it carries the enabled field alone, although 09:00 is already ticked from the
  // fetched record.
  it('"I agree" sends nothing and opens the times, still with "coming soon" while calls are not placed', async () => {
    await show({ ...OFF, available: false });
    expect(screen.getByText('Coming soon. You can choose your time now.')).toBeTruthy();
    await press('I agree');
    expect(api.saveDailyCall).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(screen.getByRole('radio', { name: '09:00' })).toBeChecked();
    await press('Start daily calls');
    expect(api.saveDailyCall.mock.calls).toEqual([['elder-1', { enabled: true }]]);
    expect(screen.getByRole('button', { name: 'Stop daily calls' })).toBeTruthy();
  });

  it('each choice is one PUT of one field, the answer is shown without a reload, and the same time is sent again', async () => {
    // The default fake would answer a change of time with enabled: false and so switch the calls
    // off on the screen. This one keeps them on, so that the time is the only thing that changes.
    api.saveDailyCall.mockImplementation(async (_id, change) => ({ ...OFF, enabled: true, ...change }));
    await show({ ...OFF, enabled: true });
    await press('10:00', 'radio');
    await press('10:00', 'radio');
    expect(api.saveDailyCall.mock.calls).toEqual([
      ['elder-1', { timeOfDay: '10:00' }],
      ['elder-1', { timeOfDay: '10:00' }],
    ]);
    expect(screen.getByRole('radio', { name: '10:00' })).toBeChecked();
    // One fetch, made on opening, shows that the ticked 10:00 came from the answer to the save.
    expect(api.fetchDailyCall).toHaveBeenCalledTimes(1);
  });

  // Since the tick follows the saved record, a failed change needs no undoing: 09:00 stays checked
  // because the record was never replaced.
  it('a refused PUT shows the friendly sentence and keeps the saved time', async () => {
    api.saveDailyCall.mockRejectedValue(new ApiError('Request failed (500)', { status: 500 }));
    await show({ ...OFF, enabled: true });
    await press('14:00', 'radio');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '09:00' })).toBeChecked();
  });
});

describe('the recording card and the log', () => {
  // The two rows cross the flags on purpose. The person may allow recording without the right to
  // change the settings, and a relative who has that right still does not get the recording card.
  it.each([
    ['own view, no right to change', undefined, 'elder-1', false, true],
    ['family view with the right', 'elder-1', 'fam-1', true, false],
  ])('%s', async (_, elderId, userId, canChange, shown) => {
    mockRoute.params = elderId ? { elderId } : undefined;
    mockAuth.profile.id = userId;
    await show({ ...OFF, canChange });
    expect(screen.queryByText('Calls are not recorded.') !== null).toBe(shown);
    if (shown) {
      await press('Allow recording');
      expect(api.saveDailyCall.mock.calls).toEqual([['elder-1', { recordConsent: true }]]);
      expect(screen.getByText('You allowed recording. You can stop it any time.')).toBeTruthy();
    }
  });

  it('one card per logged call with its date and outcome', async () => {
    // The index makes each log distinct: dayKey runs from 2030-06-01 to 2030-06-04 and createdAt
    // from t0 to t3. With as const the outcomes keep their literal types, which the logs field can
    // then accept.
    const logs = (['OK', 'NO_ANSWER', 'HELP', 'UNCLEAR'] as const).map((outcome, i) => ({ dayKey: `2030-06-0${i + 1}`, createdAt: `t${i}`, outcome }));
    await show({ ...OFF, logs });
    for (const line of ['date(t0) · Said "I\'m OK"', 'date(t1) · No answer', 'date(t2) · Asked for help', 'date(t3) · Talked, not sure']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});
