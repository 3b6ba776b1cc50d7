/*
 * Tests the root with the real navigator and routes, while the session, texts, server calls,
 * storage and the two home screens are fakes. Each test sets `mockAuth`, renders, and flushes
 * promises so that start-up work can move on. A change of session is a new `mockAuth` followed by
 * a rerender, as the fake hook has no state of its own to trigger one. The start-up tests hold
 * back the reply to device registration, so they decide what happens before it arrives.
 */
import { createRef } from 'react';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { secureFake } from '../../../test/fakes/secureStore';
import { settings } from '../../config';
import { apiRequest } from '../../services/server/api';
import { loadStoredTokens } from '../../services/auth/authSession';
import { registerBackgroundTasks } from '../../services/elder/backgroundHeartbeat';
import { restoreLocationSafetyRegistration } from '../../services/safety/locationSafety';
import { AppNavigator } from '../AppNavigator';
import { Root } from '../Root';
import { APP_ROUTES } from '../routes';

jest.mock('../../platform/appState');
jest.mock('../../platform/appInfo');
jest.mock('../../platform/appBuild');
// The factories call `require` inside themselves because Jest lifts `jest.mock` above the imports,
// where an imported name could not be used yet.
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));
jest.mock('../../platform/secureStore', () => require('../../../test/fakes/secureStore'));
// The rest of the module stays real; only `apiRequest` is replaced, so no test reaches a server.
jest.mock('../../services/server/api', () => ({ ...jest.requireActual('../../services/server/api'), apiRequest: jest.fn() }));
jest.mock('../../services/auth/authSession', () =>
  require('../../../test/fakes/session').sessionModule({ loadStoredTokens: jest.fn() }),
);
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
 * The `mock` prefix is needed: Jest's Babel plugin refuses a lifted factory that uses outside
 * variables without it. The hook reads the variable at each call, so a new value shows at the next
 * render.
 */
let mockAuth: FakeAuth;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockAuth }));
// The two first screens stand in as their titles: routing is what is tested here.
jest.mock('../../screens/elder/ElderHomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ElderHomeScreen: () => <Text role="heading">elder.screenTitle</Text> };
});
jest.mock('../../screens/family/FamilyDashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { FamilyDashboardScreen: () => <Text role="heading">family.dashboard</Text> };
});

/**
 * Read inside `useLanguage` on each call, so a test can set it to false just before it renders.
 */
let mockLanguageReady = true;
jest.mock('../../strings', () => {
  // Each text is its own key, so the tests look for names such as 'auth.signIn' whatever the
  // language.
  const t = (key: string) => key;
  return {
    t,
    useLanguage: () => ({
      t,
      isRtl: false,
      language: 'en',
      languages: jest.requireActual('../../strings/languages').SUPPORTED_LANGUAGES,
      isReady: mockLanguageReady,
      setLanguage: jest.fn(),
      previewLanguage: jest.fn(),
    }),
  };
});

const request = apiRequest as jest.Mock;
const backgroundTasks = registerBackgroundTasks as jest.Mock;
const locationRestore = restoreLocationSafetyRegistration as jest.Mock;

/**
 * With no role given, the profile has no `role` key at all, which is the undefined row of the role
 * routing table. Tests that look at the id pass their own in place of 'user-1'.
 */
const signedIn = (role?: string, id = 'user-1'): FakeAuth => ({
  signedIn: true,
  profile: role === undefined ? { id } : { id, role },
  isLoading: false,
  signIn: jest.fn(),
});
const signedOut = (): FakeAuth => ({ signedIn: false, profile: null, isLoading: false, signIn: jest.fn(async () => ({})) });

async function flush() {
  await act(async () => {
    // Thirty turns of the microtask queue let chains of awaited fakes finish, and `act` applies
    // the state updates they cause. It waits for promises only; no timer is moved on.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * The resolver of the registration request in progress; null means that none has been sent in this
 * test.
 */
let pendingRegistration: ((reply: unknown) => void) | null;
beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
  mockLanguageReady = true;
  mockAuth = signedOut();
  pendingRegistration = null;
  request.mockReset();
  // Registration stays open until a test calls `pendingRegistration`, so a sign-out can be placed
  // between the request and its reply. Every other path gets null at once.
  request.mockImplementation(async (path: string) => {
    if (path === '/devices/register') {
      return new Promise((resolve) => {
        pendingRegistration = resolve;
      });
    }
    return null;
  });
  // The stored pair follows the session the provider shows.
  (loadStoredTokens as jest.Mock).mockImplementation(async () =>
    mockAuth.signedIn ? { accessToken: `access-${mockAuth.profile?.id}`, refreshToken: 'refresh' } : null,
  );
  // `mockClear` drops the recorded calls but keeps the async implementation from the factory,
  // which `mockReset` would remove. `request` can be reset above because it is given a new
  // implementation right after.
  backgroundTasks.mockClear();
  locationRestore.mockClear();
  // `settings` is one shared object that tests change in place, so the flag must be put back or
  // the strip would show in later tests.
  settings.testBuild = false;
});

describe('start-up', () => {
  it.each([
    ['the session is loading', true, true],
    ['the texts are not ready', false, false],
    ['neither is ready', true, false],
  ])('shows only the spinner while %s', async (_label, loading, languageReady) => {
    // The session is an elder's in each row, so only the waiting state keeps the home screen and
    // the start-up chain away.
    mockAuth = { ...signedIn('ELDER'), isLoading: loading };
    mockLanguageReady = languageReady;
    // Turned on so that the missing strip below proves something: the spinner is returned before
    // the banner is reached.
    settings.testBuild = true;
    await render(<Root />);
    await flush();
    expect(screen.getAllByTestId('app-loading')).toHaveLength(1);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText(/TEST BUILD/)).toBeNull();
    // No request means that `AppNavigator` was not mounted behind the spinner, as its hook would
    // have started the elder's chain.
    expect(request).not.toHaveBeenCalled();
  });

  it('signed out: the sign-in screen, and no signed-in screen', async () => {
    await render(<Root />);
    await flush();
    // Counts one or more, since `getByRole` would throw if the page had several buttons of that
    // name.
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('heading', { name: 'elder.screenTitle' })).toBeNull();
  });

  it('shows the test-build strip with the flag on', async () => {
    settings.testBuild = true;
    await render(<Root />);
    await flush();
    expect(screen.getByText('TEST BUILD · staging server · not the real OrKal')).toBeTruthy();
  });
});

describe('role routing', () => {
  it.each([
    ['ELDER', 'elder.screenTitle'],
    ['FAMILY', 'family.dashboard'],
    ['ADMIN', 'family.dashboard'],
    [undefined, 'family.dashboard'],
  ])('role %p opens on %s', async (role, title) => {
    // A role other than 'ELDER', even a missing one, is expected to land on the family dashboard.
    mockAuth = signedIn(role);
    await render(<Root />);
    await flush();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it.each([
    ['ELDER', 'ElderHome', 'FamilyDashboard'],
    ['FAMILY', 'FamilyDashboard', 'ElderHome'],
  ])('the %s stack starts on %s and has no %s; every other route is there', async (role, first, missing) => {
    mockAuth = signedIn(role);
    // `AppNavigator` is rendered in a container of its own here, because `Root` gives no ref
    // through which the navigation state could be read.
    const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
    await render(
      <NavigationContainer ref={nav}>
        <AppNavigator />
      </NavigationContainer>,
    );
    await flush();
    const state = nav.current!.getRootState()!;
    expect(state.routes[state.index].name).toBe(first);
    expect(state.routeNames).not.toContain(missing);
    // One less than all the routes: each role lacks just the other role's home. A route added to
    // `APP_ROUTES` for one role only would break this count.
    expect(state.routeNames).toHaveLength(Object.keys(APP_ROUTES).length - 1);
  });

  it('signing out shows "Login"; the next sign-in opens the first route of its role', async () => {
    mockAuth = signedIn('FAMILY');
    const view = await render(<Root />);
    await flush();
    // `Root` stays mounted through the rerenders, so this follows one running app from a family
    // member, through "Login", to an elder.
    mockAuth = signedOut();
    await view.rerender(<Root />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'auth.signIn' }).length).toBeGreaterThan(0);

    mockAuth = signedIn('ELDER', 'elder-2');
    await view.rerender(<Root />);
    await flush();
    expect(screen.getByRole('heading', { name: 'elder.screenTitle' })).toBeTruthy();
  });
});

describe('the elder start-up chain', () => {
  it('runs for an elder', async () => {
    mockAuth = signedIn('ELDER', 'elder-1');
    await render(<Root />);
    await flush();
    // Lets the chain go past registration. If no request was sent, the optional call does nothing
    // and the expectations below fail.
    pendingRegistration?.({ device: { id: 'dev-1' }, signingKey: 'key-1' });
    await flush();
    // Once, although the tree may render several times: the effect depends on the id and the role,
    // not on each render.
    expect(backgroundTasks).toHaveBeenCalledTimes(1);
    expect(locationRestore).toHaveBeenCalledWith('elder-1');
  });

  it('never runs for a family member', async () => {
    mockAuth = signedIn('FAMILY');
    await render(<Root />);
    await flush();
    expect(request).not.toHaveBeenCalledWith('/devices/register', expect.anything());
    expect(backgroundTasks).not.toHaveBeenCalled();
  });

  it('stops after sign-out: no background location for someone who just left', async () => {
    mockAuth = signedIn('ELDER', 'elder-1');
    const view = await render(<Root />);
    await flush();
    // Shows that the chain had started and was waiting. Without this, the two negative checks at
    // the end would also pass if it had never run.
    expect(pendingRegistration).not.toBeNull();

    // Signing out swaps the stacks, so the unmounted hook sets `live` to false and `isCurrent()`
    // gives false from then on.
    mockAuth = signedOut();
    await view.rerender(<Root />);
    await flush();
    // The reply comes after the sign-out, so the chain resumes for a session that is gone and must
    // go no further.
    pendingRegistration?.({ device: { id: 'dev-1' }, signingKey: 'key-1' });
    await flush();
    expect(backgroundTasks).not.toHaveBeenCalled();
    expect(locationRestore).not.toHaveBeenCalled();
  });
});
