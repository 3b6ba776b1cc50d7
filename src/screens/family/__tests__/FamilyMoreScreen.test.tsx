/*
 * Renders FamilyMoreScreen with the server, dialogs, announcements, session and texts replaced by
 * mocks, and checks what it shows, sends, announces and opens. A test decides what the apiRequest
 * mock answers, opens the screen with showMore, presses controls, and calls flush so that promises
 * settle before it asserts. Expected texts are keys followed by JSON values, since the faked text
 * function returns those instead of sentences. The mocks and the opened and announced lists are
 * shared between tests, so beforeEach resets them.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { showDialog } from '../../../platform/dialogs';
import { ApiError, apiRequest } from '../../../services/server/api';
import type { ElderDashboard } from '../../../services/family/elderDashboard';
import { noSideReads } from '../../../../test/dashboards';
import { FAMILY_TOOLS, FamilyMoreScreen } from '../FamilyMoreScreen';
import { renderScreen } from '../../../../test/renderScreen';

// Jest hoists these mock calls above the imports, so the screen already gets the mocks when it
// loads. A factory therefore has to build what it needs inside itself, as the texts factory does
// with t.
jest.mock('../../../platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('../../../platform/announce');
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  // ApiError stays the real class, so an error built in a test passes the same class checks as one
  // thrown by the real module. Only the request function is replaced.
  return { ApiError: actual.ApiError, apiRequest: jest.fn() };
});
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => ({ signedIn: true, profile: { id: 'f1', role: 'FAMILY' } }) }));
jest.mock('../../../strings', () => {
  // A call with values gives, for example, 'family.connectedSuccess {"name":"Jean"}', and one
  // without gives the bare key. JSON keeps the order of the properties, so reordering the values
  // in the screen breaks the expected strings.
  const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
  return {
    t,
    useLanguage: () => ({ t, isRtl: false, language: 'en' }),
    // An absent time gives an empty text, while the hour and date fakes wrap whatever they get,
    // even undefined.
    formatTime: (v: unknown) => (v ? `time(${v})` : ''),
    formatHour: (v: unknown) => `hour(${v})`,
    formatDate: (v: unknown) => `date(${v})`,
  };
});

const { announced } = jest.requireMock('../../../platform/announce') as typeof import('../../../platform/__mocks__/announce');
/** The answer shown in the live region under a control, or null. */
const answerIn = (testID: string) => within(screen.getByTestId(testID)).queryByTestId(/^fnotice-/);

const request = apiRequest as jest.Mock;
const dialog = showDialog as jest.Mock;
/**
 * Filled by Tool each time it renders, so comparing the whole list also checks that a tool was
 * drawn just once.
 */
const opened: { name: string; params: unknown }[] = [];
function Tool({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{route.name}</Text>;
}

/**
 * Lets up to 20 rounds of promise callbacks run inside act, enough for a chain of awaits and the
 * state updates after it. It moves no timers, so work behind a real delay would not be finished.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The patch replaces whole top-level fields and is not merged deeper: passing elder as { id,
 * checkInChannel } drops the first name and the check-in hour.
 */
const record = (patch: Partial<ElderDashboard> = {}): ElderDashboard => ({
  elder: { id: 'e1', firstName: 'Marie', checkInHour: 8, checkInChannel: 'APP' },
  safetyStatus: 'CHECKED_IN',
  lastCheckIn: { confirmedAt: 'T1' },
  ...noSideReads(),
  ...patch,
});

async function showMore(params: Record<string, unknown> | undefined) {
  // Each tool route is registered with the Tool component, so a press has somewhere to go and its
  // params can be recorded.
  const others = FAMILY_TOOLS.map((tool) => tool.route);
  // The texts module is faked above, so the screen is drawn without the language layer.
  await renderScreen({ name: 'FamilyMore', component: FamilyMoreScreen, initialParams: params, others, other: Tool }, { language: false });
  await flush();
}

beforeEach(() => {
  request.mockReset();
  // mockReset also drops answers queued by an earlier test, so the default has to be set after it.
  // A request without its own answer resolves to null.
  request.mockResolvedValue(null);
  dialog.mockReset();
  opened.length = 0;
  // Emptied in place because the announce mock holds this same array; a new array would not
  // receive its entries.
  announced.length = 0;
});

describe('FamilyMoreScreen', () => {
  it('without data shows no status card, one "no data" row, app reminders and all tools with "Marie"', async () => {
    await showMore(undefined);
    expect(screen.queryByTestId('more-status')).toBeNull();
    expect(screen.getByTestId('more-notification-none')).toHaveTextContent('family.noDataYet');
    expect(screen.getByRole('button', { name: /^family.alertSettings\. family.currentlyApp/ })).toBeTruthy();
    expect(screen.getByText('familyUi.more.title')).toBeTruthy();
    expect(screen.getByText('family.sampleElderName')).toBeTruthy();
    // The count is pinned, so adding or removing a tool means changing this number too.
    expect(FAMILY_TOOLS).toHaveLength(19);
    for (const tool of FAMILY_TOOLS) expect(screen.getByTestId(`more-tool-${tool.route}`)).toBeTruthy();
    // Without an elder id there is nobody to read about, so no request goes out.
    expect(request).not.toHaveBeenCalled();
  });

  it('tells the status, the sign of life, who handled it, the usual day and every phone issue', async () => {
    await showMore({
      elderId: 'e1',
      elderName: 'Marie',
      data: record({
        lastActivity: { at: 'T2' },
        handling: [
          { at: '2030-01-01T08:00:00Z', isMe: false, by: 'Paul' },
          { at: '2030-01-02T08:00:00Z', isMe: true },
        ],
        routineToday: { status: 'LEARNING', days: 3 },
        phoneHealth: { issues: [{ code: 'MIC_OFF' }, { code: 'PHONE_QUIET' }] },
        battery: { level: 0.5, observedAt: 'T3' },
      }),
    });
    const status = screen.getByTestId('more-status');
    expect(status).toHaveTextContent(/familyStatus.text.CHECKED_IN \{"name":"Marie","time":"time\(T1\)","due":"hour\(8\)"\}/);
    expect(screen.getByText('family.signOfLife {"time":"date(T2)","how":"family.how.APP_OPEN"}')).toBeTruthy();
    // Of the two handling entries, the newer one is shown, and its isMe flag selects the "me"
    // wording over Paul's name.
    expect(screen.getByText('✓ care.handledMe {"time":"date(2030-01-02T08:00:00Z)"}')).toBeTruthy();
    expect(screen.getByText('family.routineToday.learning {"name":"Marie","n":3}')).toBeTruthy();
    // Compares the complete list, so the alerts must follow the order of the issues, each hold a
    // single string, and be the only alerts on the screen.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual([
      '\u26A0\uFE0F family.phone.MIC_OFF',
      '\u26A0\uFE0F family.phone.PHONE_QUIET',
    ]);
    expect(screen.getByTestId('more-notification-check')).toBeTruthy();
    expect(screen.getByTestId('more-notification-battery')).toBeTruthy();
  });

  it('shows the weekly activity of the record it was opened with, without a read of its own', async () => {
    await showMore({ elderId: 'e1', elderName: 'Marie', data: record({ weeklyActivity: 'QUIETER' }) });
    expect(screen.getByText('spark.level.QUIETER {"name":"Marie"}')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  it('takes no room for the weekly activity when the record holds no level', async () => {
    await showMore({ elderId: 'e1', elderName: 'Marie', data: record() });
    expect(screen.queryByTestId('spark-card')).toBeNull();
  });

  it('switches a morning call back to app reminders', async () => {
    // The slash in the id shows that it is encoded in the path: 'e/1' becomes 'e%2F1'. This elder
    // has no first name, so the name in the dialog comes from the elderName param.
    await showMore({ elderId: 'e/1', elderName: 'Marie', data: record({ elder: { id: 'e/1', checkInChannel: 'VOICE' } }) });
    await fireEvent.press(screen.getByTestId('more-checkin-method'));
    const [title, message, buttons] = dialog.mock.calls[0];
    expect(title).toBe('family.checkInMethodTitle {"name":"Marie"}');
    expect(message).toBe('family.currentlyVoice {"name":"Marie"}');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['common.cancel', 'family.switchToApp']);
    // The mocked dialog draws nothing, so the test runs the second button's handler itself.
    // Pressing the row only asks; this handler sends the change.
    await act(async () => buttons[1].onPress());
    await flush();
    expect(request).toHaveBeenCalledWith('/family/elder/e%2F1/checkin-channel', {
      method: 'PATCH',
      body: { checkInChannel: 'APP' },
    });
    expect(screen.getByText('family.voicePrefSaved')).toBeTruthy();
    // The request resolved to null, so the new channel on the row comes from the choice made and
    // not from the reply.
    expect(screen.getByRole('button', { name: /family.currentlyApp/ })).toBeTruthy();
  });

  it('keeps the channel and shows the sentence when the change fails', async () => {
    request.mockRejectedValue(new ApiError('forbidden', { status: 403, body: { error: 'forbidden' } }));
    await showMore({ elderId: 'e1', elderName: 'Marie', data: record() });
    await fireEvent.press(screen.getByTestId('more-checkin-method'));
    // First dialog call, third argument (the buttons), second button: the one that confirms the
    // switch.
    await act(async () => dialog.mock.calls[0][2][1].onPress());
    await flush();
    // Under the row that was pressed, read out, not at the foot of the page.
    expect(answerIn('more-checkin-answer')).toHaveTextContent('errors.notAllowed');
    expect(answerIn('more-connect-answer')).toBeNull();
    // An exact list, so the failure must be read out once and not repeated.
    expect(announced).toEqual(['errors.notAllowed']);
    expect(screen.getByRole('button', { name: /family.currentlyApp/ })).toBeTruthy();
  });

  it('opens each tool with the person', async () => {
    await showMore({ elderId: 'e1', elderName: 'Marie', elderPhone: '+1514' });
    await fireEvent.press(screen.getByTestId('more-tool-MemoryLane'));
    await flush();
    // With no photo time known, the param is passed as null; toEqual would not accept it being
    // left out.
    expect(opened).toEqual([
      { name: 'MemoryLane', params: { elderId: 'e1', elderName: 'Marie', elderPhone: '+1514', elderPhotoUpdatedAt: null } },
    ]);
  });

  it('connects with a trimmed, capitalised code, and offers the resend only after an e-mail refusal', async () => {
    await showMore({ elderId: 'e1', elderName: 'Marie' });
    const field = screen.getByLabelText('family.inviteCode');
    // Seven letters, but nine characters with the spaces: the button stays disabled because the
    // length is judged after trimming. The next text has eight letters and enables it.
    await fireEvent.changeText(field, ' abcdefg ');
    expect(screen.getByTestId('more-connect')).toBeDisabled();
    await fireEvent.changeText(field, ' abcdefgh ');
    expect(screen.getByTestId('more-connect')).toBeEnabled();

    // Applies to the next request only, so it is queued right before the press; later requests
    // fall back to null.
    request.mockRejectedValueOnce(new ApiError('email_verification_required', { status: 403, body: { error: 'email_verification_required' } }));
    await fireEvent.press(screen.getByTestId('more-connect'));
    await flush();
    expect(request).toHaveBeenLastCalledWith('/family/invites/accept', { method: 'POST', body: { code: 'ABCDEFGH' } });
    expect(screen.getByTestId('more-resend')).toBeTruthy();
    expect(answerIn('more-connect-answer')).toHaveTextContent('errors.verifyEmail');

    await fireEvent.press(screen.getByTestId('more-resend'));
    await flush();
    expect(request).toHaveBeenLastCalledWith('/auth/request-email-verification', { method: 'POST' });
    expect(screen.getByText('family.verificationSent')).toBeTruthy();

    request.mockRejectedValueOnce(new ApiError('invite_already_used', { status: 400, body: { error: 'invite_already_used' } }));
    // The code is not typed again, so this press also relies on the field keeping its text after a
    // refusal. It is emptied only once the connection succeeds.
    await fireEvent.press(screen.getByTestId('more-connect'));
    await flush();
    // A different refusal takes the resend button away again, even though it was offered earlier.
    expect(screen.queryByTestId('more-resend')).toBeNull();
    expect(answerIn('more-connect-answer')).toHaveTextContent('family.inviteInvalid');

    request.mockResolvedValueOnce({ elder: { firstName: 'Jean' } });
    await fireEvent.press(screen.getByTestId('more-connect'));
    await flush();
    expect(answerIn('more-connect-answer')).toHaveTextContent('family.connectedSuccess {"name":"Jean"}');
    expect(screen.getByLabelText('family.inviteCode').props.value).toBe('');
    // Each answer was read out as it appeared, the same words again too.
    expect(announced).toEqual([
      'errors.verifyEmail',
      'family.verificationSent',
      'family.inviteInvalid',
      'family.connectedSuccess {"name":"Jean"}',
    ]);
    expect(screen.getByTestId('more-connect-answer').props['aria-live']).toBe('polite');
  });

  it('reads the record by the id alone when opened from its address, and opens the tools with its person', async () => {
    const paths: string[] = [];
    // Answers by path, because opening by id alone starts more than one read. Paths not named here
    // get null.
    request.mockImplementation(async (path: string) => {
      paths.push(path);
      if (path === '/family/dashboard/e1') {
        return {
          elder: { id: 'e1', firstName: 'Marie', phone: '+15145550101', photoUpdatedAt: 'P1', checkInHour: 8, checkInChannel: 'VOICE' },
          safetyStatus: 'CHECKED_IN',
          lastCheckIn: { confirmedAt: 'T1' },
          signOfLife: { at: 'T2', kind: 'CHARGING' },
        };
      }
      // The dashboard answer holds no weekly level, so the BUSIER text further down can only come
      // from this read.
      if (path === '/companion/e1/spark') return { included: true, level: 'BUSIER' };
      return null;
    });
    await showMore({ elderId: 'e1' });
    expect(paths).toContain('/family/dashboard/e1');
    // The kind in signOfLife picks the wording, here CHARGING.
    expect(screen.getByText('family.signOfLife {"time":"date(T2)","how":"family.how.CHARGING"}')).toBeTruthy();
    expect(screen.queryByText('family.signOfLifeNone')).toBeNull();
    expect(screen.getByText('Marie')).toBeTruthy();
    expect(screen.getByTestId('more-notification-check')).toBeTruthy();
    expect(screen.getByText('spark.level.BUSIER {"name":"Marie"}')).toBeTruthy();
    expect(screen.getByRole('button', { name: /family.currentlyVoice/ })).toBeTruthy();

    await fireEvent.press(screen.getByTestId('more-tool-LostCard'));
    await flush();
    // Only the id was given on opening, so the name, phone and photo time handed to the tool come
    // from the dashboard answer.
    expect(opened).toEqual([
      { name: 'LostCard', params: { elderId: 'e1', elderName: 'Marie', elderPhone: '+15145550101', elderPhotoUpdatedAt: 'P1' } },
    ]);
  });

  it('says so when the record opened from its address cannot be read', async () => {
    // Rejects every request, not just the first, so no other read can fill the screen.
    request.mockRejectedValue(new ApiError('forbidden', { status: 403, body: { error: 'forbidden' } }));
    await showMore({ elderId: 'e1' });
    expect(screen.getByTestId('fnotice-error')).toHaveTextContent('errors.notAllowed');
    expect(screen.queryByTestId('more-status')).toBeNull();
  });
});
