/*
 * Renders the screen with its server calls, link opener, contact loader and location sync mocked,
 * so the hook behind it runs for real between them. The mocks are shared by the whole module and
 * go back to a working trip before each test. A test that needs another answer must set it before
 * it renders or presses, because the trip state and the contacts are read as the screen appears.
 * Assertions then follow one trip from the start view to the running view and back, through what
 * is on screen and what the mocks received.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { deferred, type Deferred } from '../../../../test/deferred';
import { openUrl } from '../../../platform/links';
import { loadFamilyContacts } from '../../../services/elder/familyContacts';
import { syncLocationSafetyPreference } from '../../../services/safety/locationSafety';
import { ApiError } from '../../../services/server/api';
import { endTakeMeHome, fetchTakeMeHome, startTakeMeHome } from '../../../services/server/safety';
import { TakeMeHomeScreen } from '../TakeMeHomeScreen';

jest.mock('../../../platform/speech');
jest.mock('../../../platform/links', () => ({ openUrl: jest.fn() }));
jest.mock('../../../services/server/safety', () => ({ fetchTakeMeHome: jest.fn(), startTakeMeHome: jest.fn(), endTakeMeHome: jest.fn() }));
jest.mock('../../../services/safety/locationSafety', () => ({ syncLocationSafetyPreference: jest.fn() }));
// The rest of the module stays real, so the phone check that picks a relative is the real one;
// only the loading is replaced.
jest.mock('../../../services/elder/familyContacts', () => ({
  ...jest.requireActual('../../../services/elder/familyContacts'),
  loadFamilyContacts: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above other code and lets a factory refer to an outer variable only
 * when its name begins with "mock". The inner arrow reads the object when useAuth is called, by
 * which time it is assigned.
 */
const mockAuth = { profile: { id: 'elder-1', role: 'ELDER' }, signedIn: true };
jest.mock('../../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../../../strings', () => require('../../../../test/fakes/englishStrings'));

/**
 * Takes the same mocked module instance the screen speaks through, so its queue shows what was
 * said.
 */
const { fakeSpeech } = jest.requireMock('../../../platform/speech') as typeof import('../../../platform/__mocks__/speech');
const fetchTrip = fetchTakeMeHome as jest.Mock;
const startTrip = startTakeMeHome as jest.Mock;
const endTrip = endTakeMeHome as jest.Mock;
const sync = syncLocationSafetyPreference as jest.Mock;
const open = openUrl as jest.Mock;
const contacts = loadFamilyContacts as jest.Mock;

/**
 * The longitude has seven decimals on purpose: both links below carry six, so -73.5666666 must
 * round to -73.566667 and 45.5 must pad to 45.500000.
 */
const HOME = { latitude: 45.5, longitude: -73.5666666 };
const NAV_LINK = 'google.navigation:q=45.500000,-73.566667&mode=w';
const WEB_LINK = 'https://maps.test/maps/dir/?api=1&destination=45.500000,-73.566667&travelmode=walking';
/**
 * The two preferences differ in enabled, so a sync assertion can tell the one handed back by the
 * start from the one handed back by the end.
 */
const SHARING = { enabled: true, shareUntil: null };
const BEFORE = { enabled: false, shareUntil: null };

/**
 * getByRole throws when it finds no heading or more than one, so this also holds the screen to a
 * single heading.
 */
const title = () => screen.getByRole('heading').props.children;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Found by test id because its label changes to "Loading..." while a start runs.
 */
const startButton = () => screen.getByTestId('home-start');
/**
 * The timer fires after the promise callbacks already queued have run, and act applies the state
 * changes they cause. It needs real timers; with fake ones this promise would not resolve by
 * itself.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const show = async () => {
  await render(<TakeMeHomeScreen />);
  await settle();
};
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};
const startAndArrive = async () => {
  await show();
  await press('🏠 Take me home now');
};

// mockReset removes answers as well as recorded calls, so each default is set again here. They
// must be promises: the hook chains directly on what the contact loader returns.
beforeEach(() => {
  fakeSpeech.reset();
  open.mockReset().mockResolvedValue(true);
  sync.mockReset().mockResolvedValue(undefined);
  fetchTrip.mockReset().mockResolvedValue({ active: false });
  startTrip.mockReset().mockResolvedValue({ destination: HOME, preference: SHARING });
  endTrip.mockReset().mockResolvedValue({ preference: BEFORE });
  contacts.mockReset().mockResolvedValue(null);
});

describe('before a trip', () => {
  it('offers the way home with its consent text', async () => {
    await show();
    expect(title()).toBe('🏠 Take me home');
    expect(screen.getByText('Shows the way. Tells your family.')).toBeTruthy();
    expect(screen.getByText('When you tap the button, your location is shared with your family until you are home or you tap Stop.')).toBeTruthy();
    expect(startButton()).toHaveAccessibleName('🏠 Take me home now');
    expect(fetchTrip).toHaveBeenCalledWith('elder-1');
  });

  it('shows a trip that already runs on the server, without the map button', async () => {
    fetchTrip.mockResolvedValue({ active: true });
    await show();
    expect(title()).toBe('🏠 Going home');
    // The server's read says only that a trip runs. Without a destination there is nothing to open
    // a map for.
    expect(screen.queryByTestId('home-open-map')).toBeNull();
    expect(button("✓ I'm home")).toBeTruthy();
  });

  it('a failed read leaves the start view', async () => {
    fetchTrip.mockRejectedValue(new ApiError('Network request failed'));
    await show();
    expect(title()).toBe('🏠 Take me home');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('"Take me home now"', () => {
  it('starts the trip, applies the preference, says the way home and opens the walking navigation', async () => {
    await startAndArrive();
    expect(startTrip).toHaveBeenCalledWith('elder-1');
    expect(sync).toHaveBeenCalledWith(SHARING, 'elder-1');
    expect(fakeSpeech.queue.map((u) => u.text)).toEqual(["Let's go home. Follow the map. Your family can see where you are."]);
    // One call exactly: the web link is not tried once the navigation link has been taken.
    expect(open.mock.calls).toEqual([[NAV_LINK]]);
    expect(title()).toBe('🏠 Going home');
    expect(screen.getByText('Follow the map.')).toBeTruthy();
    expect(screen.getByText('Your family knows. They can see where you are.')).toBeTruthy();
    expect(button('🗺 Show the map again')).toBeTruthy();
    expect(button('Stop')).toBeTruthy();
  });

  it('opens the web directions when no map application takes the link, and again from the map button', async () => {
    // Answers false to the navigation link and true to the web link, which forces the second
    // attempt.
    open.mockImplementation(async (url: string) => url.startsWith('https:'));
    await startAndArrive();
    expect(open.mock.calls).toEqual([[NAV_LINK], [WEB_LINK]]);
    await press('🗺 Show the map again');
    // The first two calls belong to the start, so slice(2) leaves the pair made by the map button.
    expect(open.mock.calls.slice(2)).toEqual([[NAV_LINK], [WEB_LINK]]);
  });

  it('reads "Loading..." and ignores presses while the start runs', async () => {
    // Holding the reply back keeps the start busy for as long as the test needs to press again.
    const reply: Deferred<unknown> = deferred();
    startTrip.mockReturnValue(reply.promise);
    await show();
    await fireEvent.press(startButton());
    expect(startButton()).toHaveAccessibleName('Loading...');
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(startButton());
    expect(startTrip).toHaveBeenCalledTimes(1);
    // This reply has no preference, so the trip must also start when there is nothing to sync.
    await act(async () => reply.resolve({ destination: HOME }));
    await settle();
    expect(title()).toBe('🏠 Going home');
  });

  it('a refused location permission does not undo the trip', async () => {
    sync.mockRejectedValue(new Error('location_background_permission_required'));
    await startAndArrive();
    expect(title()).toBe('🏠 Going home');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first failure is recognised by its error code and gets a sentence of its own; the second
  // goes through the general error wording.
  it.each([
    ['no home place', new ApiError('home_not_set', { status: 409, body: { error: 'home_not_set' } }), 'Home is not set yet. Ask your family to mark Home in Safety.'],
    ['no network', new ApiError('Network request failed'), 'No internet right now. Please try again in a minute.'],
  ])('with %s stays on the start view and says why', async (_label, failure, sentence) => {
    startTrip.mockRejectedValue(failure);
    await startAndArrive();
    expect(title()).toBe('🏠 Take me home');
    expect(within(screen.getByRole('alert')).getByText(sentence)).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    // The next press clears the sentence first.
    startTrip.mockResolvedValue({ destination: HOME });
    await press('🏠 Take me home now');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a read that was under way when the trip started does not undo it', async () => {
    // The read leaves at generation 0 and the start raises the count to 1. When the late answer
    // arrives still marked 0, it no longer matches and is dropped, although it says no trip runs.
    const read: Deferred<unknown> = deferred();
    fetchTrip.mockReturnValue(read.promise);
    await show();
    await press('🏠 Take me home now');
    await act(async () => read.resolve({ active: false }));
    await settle();
    expect(title()).toBe('🏠 Going home');
  });
});

describe('ending the trip', () => {
  it.each([
    ["✓ I'm home", true],
    ['Stop', false],
  ])('"%s" ends it (arrived %p), applies the preference held before and returns to the start view', async (name, arrived) => {
    await startAndArrive();
    await press(name);
    expect(endTrip).toHaveBeenCalledWith('elder-1', arrived);
    // The start has already synced once with SHARING, so the last call is the one that belongs to
    // the end.
    expect(sync).toHaveBeenLastCalledWith(BEFORE, 'elder-1');
    expect(title()).toBe('🏠 Take me home');
    expect(startButton()).toHaveAccessibleName('🏠 Take me home now');
  });

  it('an end that fails keeps the trip on screen with the reason', async () => {
    // The rejection comes before the hook resets the trip, which is why the running view stays.
    endTrip.mockRejectedValue(new ApiError('Service Unavailable', { status: 503, body: { error: 'maintenance' } }));
    await startAndArrive();
    await press("✓ I'm home");
    expect(title()).toBe('🏠 Going home');
    expect(within(screen.getByRole('alert')).getByText('This service is temporarily unavailable. Please try again later.')).toBeTruthy();
  });
});

describe('calling the family', () => {
  // Nora comes first, but "514" fails the phone check, so the choice falls on Luc.
  it('offers the first relative with a callable phone and calls them', async () => {
    contacts.mockResolvedValue({
      savedAt: Date.now(),
      contacts: [
        { id: 'r-0', firstName: 'Nora', phone: '514' },
        { id: 'r-1', firstName: 'Luc', phone: '+15145550102' },
      ],
    });
    await startAndArrive();
    expect(contacts).toHaveBeenCalledWith('elder-1');
    await press('Call Luc');
    expect(open).toHaveBeenLastCalledWith('tel:+15145550102');
  });

  // The default contact answer is null, which leaves no relative to offer.
  it('has no call button without a relative on the phone', async () => {
    await startAndArrive();
    expect(screen.queryByTestId('home-call-relative')).toBeNull();
  });
});
