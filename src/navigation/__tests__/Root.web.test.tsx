// The browser's root: the welcome page drawn before the navigator and the signed-in work are loaded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { secureFake } from '../../../test/fakes/secureStore';
import { settings } from '../../config';
import { apiRequest } from '../../services/server/api';
import { REST_OF_APP_DELAY_MS, REST_OF_APP_IDLE_LIMIT_MS } from '../Root.web';

// What has been loaded, in order: the navigator library, the chunk after the first page, the reminder ladder.
const mockLoaded: string[] = [];
// A factory runs when its module is first required, and Jest then keeps the result, so each name
// is recorded once for the whole file. The real module is returned, so behaviour stays the same.
jest.mock('@react-navigation/native', () => {
  mockLoaded.push('navigator');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('../RestOfApp', () => {
  mockLoaded.push('rest of app');
  return jest.requireActual('../RestOfApp');
});
// `RestOfApp` imports this module for its effects on loading, so its entry shows that those
// effects arrive with the chunk and not with the welcome page.
jest.mock('../../services/elder/checkInReminder', () => {
  mockLoaded.push('reminder ladder');
  return jest.requireActual('../../services/elder/checkInReminder');
});

jest.mock('../../platform/appState');
jest.mock('../../platform/appInfo');
jest.mock('../../platform/appBuild');
jest.mock('../../platform/googleSignIn');
jest.mock('../../platform/appleSignIn');
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));
jest.mock('../../platform/secureStore', () => require('../../../test/fakes/secureStore'));
jest.mock('../../services/server/api', () => ({ ...jest.requireActual('../../services/server/api'), apiRequest: jest.fn() }));
jest.mock('../../services/app/selfCheck', () => ({ runSelfCheck: jest.fn(async () => undefined) }));
jest.mock('../../services/elder/alarmBridge', () => ({ ...jest.requireActual('../../services/elder/alarmBridge'), setAlarmStrings: jest.fn() }));
jest.mock('../../services/elder/backgroundHeartbeat', () => ({ registerBackgroundTasks: jest.fn(async () => undefined) }));
jest.mock('../../services/safety/locationSafety', () => ({ restoreLocationSafetyRegistration: jest.fn(async () => undefined) }));

interface FakeAuth {
  signedIn: boolean;
  profile: { id: string; role?: string } | null;
  isLoading: boolean;
  signIn: jest.Mock;
}
/**
 * Read at each call of the fake hook; a test assigns a new session and rerenders to sign someone
 * in or out.
 */
let mockAuth: FakeAuth;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../../screens/elder/ElderHomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ElderHomeScreen: () => <Text role="heading">elder.screenTitle</Text> };
});
jest.mock('../../screens/family/FamilyDashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { FamilyDashboardScreen: () => <Text role="heading">family.dashboard</Text> };
});
// The texts are ready from the first render here, so a spinner could come only from a loading
// session or from the wait for the lazy chunk.
jest.mock('../../strings', () => {
  const t = (key: string) => key;
  return {
    t,
    useLanguage: () => ({
      t,
      isRtl: false,
      language: 'en',
      languages: jest.requireActual('../../strings/languages').SUPPORTED_LANGUAGES,
      isReady: true,
      setLanguage: jest.fn(),
      previewLanguage: jest.fn(),
    }),
  };
});

const request = apiRequest as jest.Mock;
/**
 * `isLoading` is false, so the root goes past its spinner at the first render.
 */
const signedOut = (): FakeAuth => ({ signedIn: false, profile: null, isLoading: false, signIn: jest.fn(async () => ({})) });
const signedIn = (role: string): FakeAuth => ({ signedIn: true, profile: { id: 'user-1', role }, isLoading: false, signIn: jest.fn() });

function setAddress(pathname: string) {
  // The whole `location` is replaced by an object with just `pathname`, the one part
  // `atFirstPageAddress` reads. It must be set before rendering, because the root works out its
  // first address once, in `useState`. `configurable` lets the next test define it again.
  Object.defineProperty(window, 'location', { value: { pathname }, configurable: true, writable: true });
}

/** The root as the browser build has it; required here, after the fakes, so what it loads is seen. */
function Root() {
  // Repeated calls give the same module from Jest's registry, so `WebRoot` is the same component
  // on each render and keeps its state, such as `left`, through a rerender.
  const { Root: WebRoot } = require('../Root.web') as typeof import('../Root.web');
  return <WebRoot />;
}

async function flush() {
  await act(async () => {
    // Native promises still settle under fake timers, so this moves lazy loading on without
    // touching the delays.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Must come before the render, which starts the delay; with real timers the test would have to
  // wait the seconds out.
  jest.useFakeTimers();
  kvFake.reset();
  secureFake.reset();
  mockAuth = signedOut();
  settings.testBuild = false;
  request.mockReset();
  request.mockImplementation(async () => null);
  // The trailing slash is stripped, so '/' becomes '', which is one of the first-page paths.
  setAddress('/');
});

afterEach(() => {
  // Puts the real clock back, so the fake one does not reach past the test that asked for it.
  jest.useRealTimers();
});

// In order: the first test sees a fresh start; the later ones find the rest of the app loaded already.
describe('a signed-out start at the welcome address', () => {
  it('draws the welcome page before the navigator, then fetches the rest of the app once the page has settled and the browser is idle', async () => {
    // The strip is drawn by `Root` itself and not by the chunk, so it must be there before
    // anything else is loaded.
    settings.testBuild = true;
    await render(<Root />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);
    expect(screen.getByText('TEST BUILD · staging server · not the real OrKal')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    // Holds only while no earlier test in this file has loaded the chunk, because the list is
    // never emptied.
    expect(mockLoaded).toEqual([]);

    // Nothing while the page settles.
    await act(async () => {
      // At 3000 ms the first timer fires, but it only books the second wait: an idle callback, or
      // another timer where the browser has none.
      jest.advanceTimersByTime(REST_OF_APP_DELAY_MS);
    });
    expect(mockLoaded).toEqual([]);
    await act(async () => {
      // Another 3000 ms reaches the idle limit, so the fetch has begun 6000 ms after the start at
      // the latest.
      jest.advanceTimersByTime(REST_OF_APP_IDLE_LIMIT_MS);
    });
    await flush();
    // `arrayContaining` asks for the three names in any order.
    expect(mockLoaded).toEqual(expect.arrayContaining(['navigator', 'rest of app', 'reminder ladder']));
    // Still the same page: what the person typed stays where it is.
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);
  });

  it('opens the sign-up wizard from "Create an account", in the navigator', async () => {
    await render(<Root />);
    await flush();
    // The press calls `openRegister`, which sets `left` to 'register'. The root then draws
    // `RestOfApp`, and that goes to "Register" once its container is ready.
    await fireEvent.press(screen.getByRole('button', { name: 'auth.register' }));
    await flush();
    // `findByRole` keeps looking until the lazy chunk and the navigation have come through, where
    // `getByRole` would look once.
    expect(await screen.findByRole('heading', { name: 'register.stepOf' })).toBeTruthy();
  });

  it('shows the signed-in stack once the person signs in, and "Login" inside the navigator after signing out', async () => {
    const view = await render(<Root />);
    await flush();
    // The render with this session sets `left` to 'signedIn', and nothing sets it back to null.
    mockAuth = signedIn('ELDER');
    await view.rerender(<Root />);
    await flush();
    expect(await screen.findByRole('heading', { name: 'elder.screenTitle' })).toBeTruthy();
    // The address is still '/', but `left` is no longer null, so the root keeps `RestOfApp` and
    // the sign-in button found below belongs to the stack's "Login".
    mockAuth = signedOut();
    await view.rerender(<Root />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);
  });
});

describe('any other start', () => {
  // In the first row the address is a first-page one, yet the session wins. In the second,
  // '/FamilyDashboard' becomes '/familydashboard', which is not in the set. The sessions are made
  // by functions, so each test gets its own.
  it.each([
    ['a stored elder sign-in', '/', () => signedIn('ELDER'), 'elder.screenTitle'],
    ['a stored family sign-in at its own address', '/FamilyDashboard', () => signedIn('FAMILY'), 'family.dashboard'],
  ])('%s opens the signed-in stack', async (_label, address, auth, title) => {
    setAddress(address);
    mockAuth = auth();
    await render(<Root />);
    await flush();
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  it('the sign-up address opens the sign-in stack, not the page on its own', async () => {
    // '/register' is not a first-page path, so `RestOfApp` is drawn although nobody is signed in.
    // `left` stays null, so `openRegister` is false.
    setAddress('/register');
    await render(<Root />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);
  });
});
