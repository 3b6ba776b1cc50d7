/*
 * Checks the care preferences screen against a scripted server: what it shows, what it sends, and
 * what it puts back when a change fails. Each test adjusts `answers`, draws the screen with
 * show(), presses something, lets the work settle and then reads the selected tabs or the recorded
 * writes. Some tests hold an answer back to look at the screen while a request is still open. The
 * prepared answers and the file and request fakes are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answerFrom, settle, writesOf } from '../../../../test/answeredRequests';
import { ApiError, apiRequest } from '../../../services/server/api';
import { FamilyCarePrefsScreen } from '../FamilyCarePrefsScreen';
import { renderScreen } from '../../../../test/renderScreen';

// The fake is required inside the factory because Jest moves jest.mock calls above the imports,
// where an imported name would not be ready yet.
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/localization');
jest.mock('../../../platform/appState');
jest.mock('../../../platform/files');
jest.mock('../../../platform/share');
// Only the request functions are replaced. ApiError stays the real class, so the errors built in
// these tests are of the same class that the screen's code imports.
jest.mock('../../../services/server/api', () => {
  const actual = jest.requireActual('../../../services/server/api');
  const serverFile = async (path: string) => ({ url: `https://server.test${path}`, headers: { Authorization: 'Bearer tok-1' } });
  return { ApiError: actual.ApiError, apiRequest: jest.fn(), apiUrl: (path: string) => `https://server.test${path}`, serverFile };
});
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => ({ signedIn: true }) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { elderId: 'e1', elderName: 'Marie' } }),
}));
/**
 * The same fake object that the screen's code gets, so a test can make a download hang and count
 * the downloads.
 */
const { filesFake } = jest.requireMock('../../../platform/files') as typeof import('../../../platform/__mocks__/files');

const request = apiRequest as jest.Mock;
/**
 * The starting values decide which tabs are selected at first: 5000 is the tab "5,000" and 6 is
 * the tab "6 h".
 */
const PREFS = { stepsGoal: 5000, quietHours: 6, summaryEnabled: true, summaryDay: 0, summaryHour: 18, canChange: true };
let answers: Record<string, unknown>;
/**
 * The recorded changes as "METHOD path body" in the order sent; reads are not among them.
 */
const writes = () => writesOf(request);

async function show() {
  await renderScreen(<FamilyCarePrefsScreen />);
  await settle();
}
const selected = (label: string) => screen.getByRole('tab', { name: label }).props.accessibilityState.selected;

beforeEach(() => {
  filesFake.reset();
  request.mockReset();
  // More reminders done (9) than due (7) and a watch total of 0 are there for the tile test below.
  answers = {
    'GET /companion/e1/care-prefs': PREFS,
    'GET /companion/e1/week': { checkinDays: 5, remindersDone: 9, remindersDue: 7, alerts: 1, health: { withData: 0, total: 0 } },
    'GET /routines/e1': { reminders: [{ id: 'r1', label: 'Morning pills', timeOfDay: '08:00', photoConfirm: false }] },
  };
  answerFrom(request, () => answers);
});

describe('FamilyCarePrefsScreen', () => {
  it('shows the week tiles: reminders capped at due, no watch tile with total 0', async () => {
    await show();
    expect(screen.getByLabelText('Check-ins: 5/7')).toBeTruthy();
    // 9 done of 7 due is shown as 7/7, never above the number due.
    expect(screen.getByLabelText('Reminders done: 7/7')).toBeTruthy();
    expect(screen.queryByTestId('week-health')).toBeNull();
  });

  it.each([
    ['8,000', { stepsGoal: 8000 }],
    ['Off', { quietHours: 0 }],
    ['12 h', { quietHours: 12 }],
  ])('choosing %s shows it at once and sends exactly %j', async (label, body) => {
    // Replaced when the request arrives; until release() is called the change stays unanswered, so
    // the checks before it see the screen ahead of the server.
    let release: (v: unknown) => void = () => undefined;
    answers['PATCH /companion/e1/care-prefs'] = (sent: Record<string, unknown>) => new Promise((resolve) => (release = () => resolve({ ...PREFS, ...sent })));
    await show();
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    await settle();
    expect(selected(label)).toBe(true);
    // Only the changed field is in the body. "Off" is sent as 0, a real value and not a missing
    // one.
    expect(writes()).toEqual([`PATCH /companion/e1/care-prefs ${JSON.stringify(body)}`]);
    // The null is ignored: release answers with the prepared preferences plus the sent field.
    await act(async () => release(null));
    await settle();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('a refused change is put back and explained', async () => {
    answers['PATCH /companion/e1/care-prefs'] = new ApiError('refused', { status: 403, body: { error: 'role_cannot_change' } });
    await show();
    await fireEvent.press(screen.getByRole('tab', { name: '8,000' }));
    await settle();
    expect(selected('8,000')).toBe(false);
    expect(selected('5,000')).toBe(true);
    expect(screen.getByTestId('fnotice-error')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['another field', '3 h', ['5,000', '3 h']],
    ['the same field', '10,000', ['10,000']],
  ])('a change that fails after a later accepted one of %s puts back only its own field', async (_name, later, shownAfter) => {
    // Each request waits here with its own resolve and reject, so the test can answer them out of
    // order.
    const answersInOrder: { resolve: (v: unknown) => void; reject: (e: unknown) => void; sent: unknown }[] = [];
    answers['PATCH /companion/e1/care-prefs'] = (sent: Record<string, unknown>) =>
      new Promise((resolve, reject) => answersInOrder.push({ resolve, reject, sent }));
    await show();
    await fireEvent.press(screen.getByRole('tab', { name: '8,000' }));
    await fireEvent.press(screen.getByRole('tab', { name: later }));
    await settle();
    expect(answersInOrder).toHaveLength(2);
    const [first, second] = answersInOrder;
    // The second change is accepted first, and only then does the first one (8,000) fail. With "3
    // h" as the later choice, the steps return to 5,000 and 3 h stays. With "10,000" the steps
    // must stay there, as going back to 5,000 would undo a newer accepted choice.
    await act(async () => second.resolve(second.sent));
    await settle();
    await act(async () => first.reject(new ApiError('down', { status: 503 })));
    await settle();
    for (const label of shownAfter) expect(selected(label)).toBe(true);
    expect(selected('8,000')).toBe(false);
    // The quiet hours keep their starting 6 h only in the case that did not change them.
    expect(selected('6 h')).toBe(later !== '3 h');
    expect(screen.getByTestId('fnotice-error')).toBeTruthy();
  });

  it('the summary switch off hides the day and hour; a failed photo switch returns to its value', async () => {
    answers['PUT /routines/e1/r1/photo-confirm'] = new ApiError('down', { status: 500 });
    await show();
    await fireEvent(screen.getByTestId('prefs-summary'), 'valueChange', false);
    await settle();
    expect(writes()).toEqual(['PATCH /companion/e1/care-prefs {"summaryEnabled":false}']);
    expect(screen.queryByTestId('prefs-summary-day')).toBeNull();
    await fireEvent(screen.getByTestId('prefs-photo-r1'), 'valueChange', true);
    await settle();
    // Index 1, because the summary change above was the first write.
    expect(writes()[1]).toBe('PUT /routines/e1/r1/photo-confirm {"on":true}');
    expect(screen.getByTestId('prefs-photo-r1').props.accessibilityState.checked).toBe(false);
  });

  it('view only: the notice shows, switches are disabled and a choice sends nothing', async () => {
    answers['GET /companion/e1/care-prefs'] = { ...PREFS, canChange: false };
    await show();
    expect(screen.getByText('You can see these settings. Only a family admin can change them.')).toBeTruthy();
    expect(screen.getByTestId('prefs-summary').props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByRole('tab', { name: '8,000' }));
    await settle();
    expect(writes()).toEqual([]);
  });

  it('a failed preferences read leaves only the report section', async () => {
    answers['GET /companion/e1/care-prefs'] = new ApiError('down', { status: 503 });
    await show();
    expect(screen.getByTestId('fnotice-error')).toBeTruthy();
    expect(screen.queryByTestId('prefs-steps')).toBeNull();
    // The report does not depend on the preferences, so its button is there although their read
    // failed.
    expect(screen.getByTestId('report-get')).toBeTruthy();
  });

  it('the report button is busy while it runs, then frees with the one sentence after the time-out', async () => {
    // Switched on before the screen is drawn, so that the time-out started later runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      filesFake.hang = true;
      await show();
      await fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
      await fireEvent.press(screen.getByTestId('report-get'));
      await settle();
      expect(screen.getByText('Preparing the report…')).toBeTruthy();
      // A second press while the first download hangs must not start another one.
      await fireEvent.press(screen.getByTestId('report-get'));
      expect(filesFake.downloads).toHaveLength(1);
      expect(filesFake.downloads[0].fileName).toMatch(/^OrKal-monthly-report-\d{4}-\d{2}-\d{2}\.pdf$/);
      await act(async () => jest.advanceTimersByTime(60_000));
      await settle();
      expect(screen.getByText('The report could not be created. Please try again.')).toBeTruthy();
      expect(screen.getByText('Get the PDF report')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the following tests.
      jest.useRealTimers();
    }
  });
});
