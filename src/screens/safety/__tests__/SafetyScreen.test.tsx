/*
 * Renders the real SafetyScreen in both views and checks what it shows and which server calls it
 * makes. The server, location, maps, links and app state modules are mocked, while the hook, the
 * cards and the English texts are real. Two mutable objects, mockAuth and mockRoute, decide whose
 * view is drawn, so a test has to set them before rendering. The usual path is to adjust the
 * server answers, call show, press something, then check the texts and the calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { deferred } from '../../../../test/deferred';
import { openUrl } from '../../../platform/links';
import { syncLocationSafetyPreference } from '../../../services/safety/locationSafety';
import { ApiError } from '../../../services/server/api';
import * as server from '../../../services/server/safety';
import { SafetyScreen } from '../SafetyScreen';

jest.mock('../../../services/server/safety');
// The factory stands in for the whole module, so the real one is never loaded and the test can see
// what would have been synced.
jest.mock('../../../services/safety/locationSafety', () => ({ syncLocationSafetyPreference: jest.fn() }));
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn() }));
jest.mock('../../../platform/appState');
jest.mock('../../../platform/maps');
jest.mock('../../../platform/location');
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The object is read when useAuth is called, so changing its
 * profile between tests takes effect on the next render.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRoute: { params?: Record<string, unknown> } = {};
// Keeps the rest of the navigation library real and replaces useRoute alone, because the tests
// render the screen without a navigator.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useRoute: () => mockRoute }));
// Uses the real English table, so the tests find elements by the words a user reads. Dates and
// times become date(...) and time(...) around the raw value, which keeps the checks independent of
// time zone and locale.
jest.mock('../../../strings', () => {
  const { flattenTable } = jest.requireActual('../../../strings/tableForm');
  const texts = flattenTable(jest.requireActual('../../../strings/en').STRINGS_EN);
  // An unknown key comes back as itself and a missing value as empty text: "a {{x}} b" with x = 3
  // gives "a 3 b", and without x it gives "a  b".
  const t = (key: string, values?: Record<string, unknown>) =>
    String(texts[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_: string, name: string) => String(values?.[name] ?? ''));
  return {
    t,
    useLanguage: () => ({ t, isRtl: false, language: 'en' }),
    formatDate: (v: unknown) => `date(${String(v)})`,
    formatTime: (v: unknown) => `time(${String(v)})`,
  };
});

/**
 * requireMock returns the same mocked module the screen uses, so returnToForeground reaches the
 * listeners the screen registered and the count covers those same listeners.
 */
const { returnToForeground, appStateListenerCount } = jest.requireMock('../../../platform/appState') as typeof import('../../../platform/__mocks__/appState');
const api = server as jest.Mocked<typeof server>;
const sync = syncLocationSafetyPreference as jest.Mock;
const open = openUrl as jest.Mock;

/**
 * Sharing on with no end, which the own view shows as "Yes, always". Tests spread it into a new
 * object instead of changing it, so one test cannot alter the next.
 */
const PREF = {
  enabled: true,
  precision: 'PRECISE' as const,
  historyDays: 2,
  shareUntil: null,
  placesEnabled: false,
  familyTravelPlansEnabled: false,
  drivingEnabled: false,
  nightWatchEnabled: true,
  safeZoneEnabled: true,
  safeZoneRadiusM: 1000,
};
/**
 * Taken once when the file loads, so times made from it stay a fixed distance apart. A negative
 * argument to ago gives the future: ago(-5) is five minutes ahead.
 */
const NOW = Date.now();
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Waits for a zero timeout inside act, which lets promises that are already resolved run on and
 * the screen redraw. It needs real timers: under fake ones the timeout would not fire by itself.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const show = async () => {
  await render(<SafetyScreen />);
  await settle();
};
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await settle();
};
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Compares with true, so a missing accessibility state counts as enabled and cannot pass for
 * disabled.
 */
const isDisabled = (name: string) => choice(name).props.accessibilityState?.disabled === true;
const BIG_CHOICES = ['Yes, always', 'Yes, for 1 hour', 'No, keep it private'];

beforeEach(() => {
  // mockReset removes the implementations as well as the recorded calls, so it must come before
  // the default answers below. Exports that are not mock functions are skipped.
  for (const fn of [...Object.values(api), sync, open]) if (jest.isMockFunction(fn)) fn.mockReset();
  mockAuth.profile = { id: 'elder-1', role: 'ELDER' };
  // No route parameters and an ELDER profile give the own view; the family tests override both in
  // their own beforeEach.
  mockRoute.params = undefined;
  api.fetchSafetyPreference.mockResolvedValue({ ...PREF });
  api.fetchLatestLocation.mockResolvedValue({ sharing: true, latest: { latitude: 45.5, longitude: -73.6, observedAt: ago(5) } });
  api.fetchLocationHistory.mockResolvedValue({ points: [], totalPoints: 0 });
  api.fetchSafetyEvents.mockResolvedValue({ events: [] });
  api.fetchSavedPlaces.mockResolvedValue({ places: [] });
  api.fetchTravelPlans.mockResolvedValue({ plans: [] });
  // Answers with the preference it was sent, so after a save the screen goes on with the values it
  // asked for unless a test says otherwise.
  api.saveSafetyPreference.mockImplementation(async (_id, whole) => whole);
  sync.mockResolvedValue(undefined);
  open.mockResolvedValue(true);
});

describe('the own view', () => {
  it('names the page in a heading under the logo', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Family Safety' })).toBeOnTheScreen();
  });

  // Holds the save open with a deferred promise, so the busy state can be seen before the answer
  // arrives. The save must carry the full preference with the changed fields merged in, not just
  // the change. The sync is expected with the saved preference and the person's id.
  it('disables the three big choices while a save runs, and saves the whole preference', async () => {
    const saving = deferred<server.SafetyPreference>();
    api.saveSafetyPreference.mockReturnValue(saving.promise);
    await show();
    expect(screen.getByText('Yes. Your family can see your location right now.')).toBeTruthy();
    expect(choice('Yes, always').props.accessibilityState.checked).toBe(true);
    await press(choice('No, keep it private'));
    expect(BIG_CHOICES.map(isDisabled)).toEqual([true, true, true]);
    expect(api.saveSafetyPreference).toHaveBeenCalledWith('elder-1', { ...PREF, enabled: false, shareUntil: null });
    await act(async () => saving.resolve({ ...PREF, enabled: false }));
    await settle();
    expect(BIG_CHOICES.map(isDisabled)).toEqual([false, false, false]);
    expect(sync).toHaveBeenCalledWith({ ...PREF, enabled: false }, 'elder-1');
    expect(screen.getByText('Your choice is saved.')).toBeTruthy();
    expect(screen.getByText('No. Your location is private.')).toBeTruthy();
  });

  // The choice is marked because an end exists, not because of its length.
  it('marks "for 1 hour" for sharing with an end 8 hours away', async () => {
    api.fetchSafetyPreference.mockResolvedValue({ ...PREF, shareUntil: new Date(NOW + 8 * 3_600_000).toISOString() });
    await show();
    expect(BIG_CHOICES.map((name) => choice(name).props.accessibilityState.checked)).toEqual([false, true, false]);
  });

  // A null in the last column means no save is expected; an object lists the fields that must
  // differ from the starting preference in the one save made.
  it.each<[string, string, Partial<server.SafetyPreference> | null]>([
    ['the night check: No saves nothing', 'No, keep it private', null],
    ['the night check: Yes saves its three flags', 'Yes, always', { nightWatchEnabled: true, enabled: true, placesEnabled: true }],
  ])('%s', async (_label, answer, saved) => {
    // With sharing and the night watch off here, and places already off in PREF, all three flags
    // start false, so the save shows that the answer turned each of them on.
    api.fetchSafetyPreference.mockResolvedValue({ ...PREF, enabled: false, nightWatchEnabled: false });
    await show();
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    await fireEvent(screen.getByLabelText("Tell my family if I'm away from home at night"), 'valueChange', true);
    // Moving the switch only opens the question; nothing is stored until it is answered.
    expect(api.saveSafetyPreference).not.toHaveBeenCalled();
    // The answers carry the same labels as the big choices on the page, so the search is limited
    // to the question's card. It is reached two parents up from the question text, and a change in
    // the card's nesting would break this step.
    const card = screen.getByText('Night-time check?').parent?.parent as never;
    await press(within(card).getByRole('radio', { name: answer }));
    expect(screen.queryByText('Night-time check?')).toBeNull();
    if (saved === null) expect(api.saveSafetyPreference).not.toHaveBeenCalled();
    else expect(api.saveSafetyPreference.mock.calls).toEqual([['elder-1', { ...PREF, nightWatchEnabled: false, ...saved }]]);
  });

  // Without a loaded preference there is no full object to save, so the big choices, the 8-hour
  // button and the driving switch must all leave the server alone.
  it('keeps every control from saving after a failed first load, and says why', async () => {
    api.fetchSafetyPreference.mockRejectedValue(new ApiError('down', { status: 503 }));
    await show();
    expect(BIG_CHOICES.map(isDisabled)).toEqual([true, true, true]);
    await press(choice('Yes, always'));
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    await press(screen.getByRole('button', { name: 'Share 8 hours' }));
    await fireEvent(screen.getByLabelText('Driving insights'), 'valueChange', true);
    expect(api.saveSafetyPreference).not.toHaveBeenCalled();
    // Any text at all passes: the test needs a reason to be shown but does not fix its wording.
    expect(within(screen.getByTestId('safety-error')).getByText(/./)).toBeTruthy();
  });

  // The plan is marked OVERDUE and must still count as open. The two fetches are the first load
  // and the reload after the arrival is confirmed.
  it('closes a plan with "I arrived" and reloads', async () => {
    api.fetchTravelPlans.mockResolvedValue({ plans: [{ id: 'p1', destinationName: 'Pharmacy', status: 'OVERDUE', expectedArrivalAt: ago(-5) }] });
    await show();
    api.confirmArrival.mockResolvedValue(undefined);
    await press(screen.getByRole('button', { name: 'I arrived' }));
    expect(api.confirmArrival).toHaveBeenCalledWith('elder-1', 'p1');
    expect(screen.getByText('Thank you. Your trip is closed.')).toBeTruthy();
    expect(api.fetchTravelPlans).toHaveBeenCalledTimes(2);
  });
});

// A FAMILY profile together with another person's id in the route gives the relative's view.
describe('the family view', () => {
  beforeEach(() => {
    mockAuth.profile = { id: 'family-1', role: 'FAMILY' };
    mockRoute.params = { elderId: 'elder-1' };
  });

  // No name is passed in the route, so the title falls back to "Family member". The request
  // carries the person's id first and the asker's id second.
  it('shows location off with the green request, and sends it with the asker', async () => {
    api.fetchSafetyPreference.mockResolvedValue({ ...PREF, enabled: false });
    api.fetchLatestLocation.mockResolvedValue({ sharing: false });
    api.requestAttention.mockResolvedValue(undefined);
    await show();
    expect(screen.getByText('Where is Family member?')).toBeTruthy();
    expect(screen.getByText('Location is off')).toBeTruthy();
    expect(screen.queryByTestId('safety-zone')).toBeNull();
    await press(screen.getByRole('button', { name: 'Request check-in' }));
    expect(api.requestAttention).toHaveBeenCalledWith('elder-1', 'family-1');
    expect(screen.getByText('Check-in request sent.')).toBeTruthy();
  });

  // The position is 14 minutes old at the start. One timer minute makes it 15, which still counts
  // as fresh. The system time is then set to 3 minutes after the start, making it 17, and the
  // return to the foreground has to pick that up.
  it('turns a fresh position stale when the clock passes 15 minutes, on the timer and on return', async () => {
    jest.useFakeTimers({ now: NOW });
    try {
      api.fetchLatestLocation.mockResolvedValue({ sharing: true, latest: { latitude: 45.5, longitude: -73.6, observedAt: new Date(NOW - 14 * 60_000).toISOString() } });
      const { unmount } = await render(<SafetyScreen />);
      // Empty async acts take the place of settle here, because its timeout would hang on the fake
      // timers. They let the promises of the first load run through.
      await act(async () => undefined);
      await act(async () => undefined);
      expect(screen.getByText('Last recorded position, not continuous live tracking.')).toBeTruthy();
      expect(screen.getByText('✓ Safe zone: 1 km around home')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Last recorded position, not continuous live tracking.')).toBeTruthy();
      // Setting the system time does not run any timers, so the change that follows can come only
      // from returnToForeground.
      jest.setSystemTime(NOW + 3 * 60_000);
      await act(async () => returnToForeground());
      expect(screen.getByText(/^Old or unavailable location time/)).toBeTruthy();
      await unmount();
      // Leaving the screen must remove its app state listener, or each visit would leave one
      // behind.
      expect(appStateListenerCount()).toBe(0);
    } finally {
      // Done in finally, so a failed check does not leave fake timers running for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  // Counts Date.parse calls on the history times to prove that the memoised trail is not worked
  // out again when the minute changes.
  it('works out the trail once per load: a clock tick reads no point again and keeps the stops', async () => {
    jest.useFakeTimers({ now: NOW });
    const parse = jest.spyOn(Date, 'parse');
    try {
      // Makes 300 points one second apart whose latitude steps by 0.002 degrees, roughly 220
      // metres, so they do not merge into one stop. The extra 500 ms matters: without it the last
      // point would be exactly 300 seconds old, the same time as the default latest position from
      // ago(5), and reading that position would be counted as reading the trail.
      const points = Array.from({ length: 300 }, (_, i) => ({ latitude: 45.5 + (i % 3) * 0.002, longitude: -73.6, observedAt: new Date(NOW - (i + 1) * 1000 - 500).toISOString() }));
      const times = new Set(points.map((p) => p.observedAt));
      // Counts only the parsed texts that belong to history points, since the screen may parse
      // other times on a tick.
      const trailReads = () => parse.mock.calls.filter(([text]) => times.has(text)).length;
      api.fetchLocationHistory.mockResolvedValue({ points, totalPoints: points.length });
      const { unmount } = await render(<SafetyScreen />);
      await act(async () => undefined);
      await act(async () => undefined);
      const stops = within(screen.getByTestId('safety-trail')).getAllByText(/^time\(/).length;
      // Makes sure there is a real trail first; otherwise finding no reads later would prove
      // little.
      expect(stops).toBeGreaterThan(1);
      // Drops the reads made during loading, so the count that follows covers the clock tick
      // alone.
      parse.mockClear();
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(trailReads()).toBe(0);
      expect(within(screen.getByTestId('safety-trail')).getAllByText(/^time\(/)).toHaveLength(stops);
      await unmount();
    } finally {
      parse.mockRestore();
      jest.useRealTimers();
    }
  });

  // One failed request must not hide the rest: the page still draws and adds a line about the
  // missing part. PREF has family travel plans off, so the settings show a note in place of the
  // destination field.
  it('shows the partial-load line and the travel note without fields', async () => {
    api.fetchSafetyEvents.mockRejectedValue(new Error('down'));
    await show();
    expect(screen.getByText('Some safety information could not load. Go back and open this page again to try again.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    expect(screen.getByText('Only this person can create arrival plans until they enable family planning.')).toBeTruthy();
    expect(screen.queryByLabelText('Destination')).toBeNull();
    expect(screen.queryByText('Who can see my location')).toBeNull();
  });

  it('takes no longer a place name than the server keeps, 80 characters', async () => {
    await show();
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    expect(screen.getByTestId('safety-place-name').props.maxLength).toBe(80);
  });

  // The name is trimmed before it is judged: three spaces are refused without a request, and "
  // Park " is saved as "Park". The coordinates are those of the latest position set in beforeEach,
  // and the radius sent is 200.
  it('refuses a blank place name without a request, saves one from the last shared position', async () => {
    await show();
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    await fireEvent.changeText(screen.getByLabelText('Place name, e.g. Home'), '   ');
    await press(screen.getByRole('button', { name: 'Save current location as a place' }));
    expect(screen.getByText('A current shared location and place name are required.')).toBeTruthy();
    expect(api.addSavedPlace).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Place name, e.g. Home'), ' Park ');
    await press(screen.getByRole('button', { name: 'Save current location as a place' }));
    expect(api.addSavedPlace).toHaveBeenCalledWith('elder-1', { name: 'Park', latitude: 45.5, longitude: -73.6, radiusM: 200 });
    expect(screen.getByText('Place saved.')).toBeTruthy();
  });

  // Each row gives the server call, the button that starts it and a step that fills the field it
  // needs. The check-in request needs no field, so its step does nothing.
  it.each<[string, 'requestAttention' | 'addSavedPlace' | 'startTravelPlan', string, () => Promise<void>]>([
    ['the check-in request', 'requestAttention', 'Request check-in', async () => undefined],
    ['saving the current place', 'addSavedPlace', 'Save current location as a place', async () => {
      await fireEvent.changeText(screen.getByLabelText('Place name, e.g. Home'), 'Park');
    }],
    ['starting an arrival plan', 'startTravelPlan', 'Start expected-arrival plan', async () => {
      await fireEvent.changeText(screen.getByTestId('safety-destination'), 'Pharmacy');
    }],
  ])('%s sends once on a double tap, and again once it has ended', async (_name, call, button, fill) => {
    // Starting a plan from the family view needs this flag; with it off the destination field
    // would not be there to fill.
    api.fetchSafetyPreference.mockResolvedValue({ ...PREF, familyTravelPlansEnabled: true });
    let finish: () => void = () => undefined;
    // Each call stores its own resolve in finish, so finish() ends the most recent request and the
    // test decides how long it stays open.
    (api[call] as jest.Mock).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await show();
    await press(screen.getByRole('button', { name: 'Show more settings' }));
    await fill();
    // Both presses are fired in one act with no wait between them, as in a quick double tap, while
    // the first request is still open.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await settle();
    expect(api[call]).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await settle();
    // Fills the field again, so the second send starts from valid input whatever the first one
    // left in it. This time the call must go through, which shows that the block on repeats is
    // lifted once a request ends.
    await fill();
    await press(screen.getByRole('button', { name: button }));
    expect(api[call]).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    await settle();
  });

  // Of the two events only the open one may be offered; the acknowledged one must not appear. The
  // button's name includes the kind of event, so a screen reader user knows which one it closes.
  it('acknowledges an open event, naming it in the button', async () => {
    api.fetchSafetyEvents.mockResolvedValue({
      events: [
        { id: 'e1', type: 'SOS', status: 'OPEN', createdAt: ago(3) },
        { id: 'e2', type: 'NO_SHOW', status: 'ACKNOWLEDGED', createdAt: ago(4) },
      ],
    });
    await show();
    expect(screen.queryByText('Did not arrive on time')).toBeNull();
    await press(screen.getByRole('button', { name: 'Acknowledge: Help requested' }));
    expect(api.acknowledgeSafetyEvent).toHaveBeenCalledWith('elder-1', 'e1');
  });
});
