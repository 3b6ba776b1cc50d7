/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load only once the server is up */
// The session provider against a real local HTTPS server, with the request layer and token store as built.
import { act, render } from '@testing-library/react-native';
import type { ServerResponse } from 'http';
import { createElement, type ReactElement } from 'react';
import { kvFake } from '../../../test/fakes/keyValueStore';
import { secureFake } from '../../../test/fakes/secureStore';
import { installNodeFetch, jsonBody, pointAppAt } from '../../../test/fakes/appServer';
import { reply, startHttpsServer, type RecordedRequest, type TestHttpsServer } from '../../../test/httpsServer';

jest.mock('../../platform/appInfo');
jest.mock('../../platform/keyValueStore', () => require('../../../test/fakes/keyValueStore'));
jest.mock('../../platform/secureStore', () => require('../../../test/fakes/secureStore'));
jest.mock('../../platform/notifications', () => require('../../../test/fakes/notifications'));
// The language layer as the provider sees it: the current code and whether it is ready.
jest.mock('../../strings', () => {
  const React = require('react');
  const LanguageTestContext = React.createContext({ language: 'en', isReady: true });
  return {
    LanguageTestContext,
    useLanguage: () => React.useContext(LanguageTestContext),
    t: (key: string) => key,
  };
});

type AuthModule = typeof import('../AuthProvider');
type AuthContextValue = import('../AuthProvider').AuthContext;

let server: TestHttpsServer;
let Auth: AuthModule;
let session: typeof import('../../services/auth/authSession');
let hooks: typeof import('../../services/elder/checkInCallbacks');
let contacts: typeof import('../../services/elder/familyContacts');
let photos: typeof import('../../services/media/photoCache');
let errors: typeof import('../../services/server/errors');
let secureModule: typeof import('../../../test/fakes/secureStore');
let kvModule: typeof import('../../../test/fakes/keyValueStore');
let LanguageTestContext: import('react').Context<{ language: string; isReady: boolean }>;

type Route = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;
let routes: Record<string, Route>;
let auth: AuthContextValue | null;
let cancelReminders: jest.Mock;
let warn: jest.SpyInstance;

const TOKENS_KEY = 'pelmora_auth_tokens';
const PROFILE_KEY = 'pelmora_auth_profile';
const user = (id: string, extra: object = {}) => ({ id, role: 'ELDER', firstName: 'Marie', preferredLanguage: 'en', ...extra });
const pairOf = (id: string) => ({ accessToken: `access-${id}`, refreshToken: `refresh-${id}` });
const fullReply = (id: string) => ({ ...pairOf(id), user: user(id) });

function storeSession(id = 'u1', profile: object = user(id)): void {
  secureFake.values.set(TOKENS_KEY, JSON.stringify(pairOf(id)));
  kvFake.values.set(PROFILE_KEY, JSON.stringify(profile));
}
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

/** Gives async work (real I/O included) time to land, inside act, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  const start = process.hrtime();
  while (!check()) {
    const [seconds] = process.hrtime(start);
    if (seconds >= 5) throw new Error(`gave up waiting for ${what}`);
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/** Lets pending work run for a few turns without waiting on anything in particular. */
async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

const report = (value: AuthContextValue | null): void => {
  auth = value;
};

function Probe({ onValue }: { onValue: (value: AuthContextValue | null) => void }): null {
  onValue(Auth.useAuth());
  return null;
}

function tree(language: { language: string; isReady: boolean }): ReactElement {
  return createElement(
    LanguageTestContext.Provider,
    { value: language },
    createElement(Auth.AuthProvider, null, createElement(Probe, { onValue: report })),
  );
}

async function mount(language = { language: 'en', isReady: true }) {
  auth = null;
  const view = await render(tree(language));
  await until(() => auth !== null && !auth.isLoading, 'the stored sign-in to load');
  return { ...view, setLanguage: (next: { language: string; isReady: boolean }) => view.rerender(tree(next)) };
}

const current = (): AuthContextValue => {
  if (!auth) throw new Error('not mounted');
  return auth;
};
/** The access token the request layer sends while the provider says someone is signed in; null when signed out. */
const signedInAs = (): string | null => (current().signedIn ? session.getCurrentAccessToken() : null);

/** Holds the replies to one path until released. */
function hold(path: string) {
  const held: ServerResponse[] = [];
  routes[path] = (_req, res) => void held.push(res);
  return {
    count: () => held.length,
    release: (status: number, body?: unknown) => held.splice(0).forEach((res) => reply(res, status, body)),
  };
}

beforeAll(async () => {
  server = await startHttpsServer();
  pointAppAt(server);
  Auth = require('../AuthProvider');
  session = require('../../services/auth/authSession');
  hooks = require('../../services/elder/checkInCallbacks');
  contacts = require('../../services/elder/familyContacts');
  photos = require('../../services/media/photoCache');
  errors = require('../../services/server/errors');
  secureModule = require('../../../test/fakes/secureStore');
  kvModule = require('../../../test/fakes/keyValueStore');
  LanguageTestContext = require('../../strings').LanguageTestContext;
  installNodeFetch();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  routes = {
    '/auth/logout': (_req, res) => reply(res, 204),
    '/auth/refresh': (_req, res) => reply(res, 500),
  };
  server.handle((req, res) => (routes[req.path] ?? ((_r, s) => reply(s, 404)))(req, res));
  kvFake.reset();
  secureFake.reset();
  session.setCurrentAccessToken(null);
  cancelReminders = jest.fn(async () => undefined);
  hooks.setCheckInCallbacks({ cancelCheckInReminders: cancelReminders });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the stored sign-in', () => {
  const pair = JSON.stringify(pairOf('u1'));
  it.each([
    ['a pair with a profile that has id and role', pair, user('u1'), true, true],
    ['a profile without role', pair, { id: 'u1' }, false, true],
    ['a profile without id', pair, { role: 'ELDER' }, false, true],
    ['no profile', pair, null, false, true],
    ['a pair with only a refresh token', JSON.stringify({ refreshToken: 'refresh-u1' }), user('u1'), false, true],
    ['an empty pair', '{}', user('u1'), false, false],
    ['a pair that is not JSON', 'not json', user('u1'), false, false],
  ])('%s', async (_case, pairText, profile, signedIn, pairKept) => {
    secureFake.values.set(TOKENS_KEY, pairText);
    if (profile) kvFake.values.set(PROFILE_KEY, JSON.stringify(profile));
    await mount();
    if (signedIn) {
      expect(signedInAs()).toBe(pairOf('u1').accessToken);
      expect(current().profile).toEqual(user('u1'));
      expect(session.getCurrentAccessToken()).toBe('access-u1');
    } else {
      expect(signedInAs()).toBeNull();
      expect(session.getCurrentAccessToken()).toBeNull();
    }
    expect(secureFake.values.has(TOKENS_KEY)).toBe(pairKept);
    if (profile) expect(kvFake.values.get(PROFILE_KEY)).toBe(JSON.stringify(profile));
    expect(server.requests).toHaveLength(0);
  });

  it('starts signed out, deleting nothing, when the secure store cannot be read', async () => {
    storeSession();
    session.setCurrentAccessToken('left-over');
    secureFake.failNext('secureGet');
    await mount();
    expect(signedInAs()).toBeNull();
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(secureFake.values.has(TOKENS_KEY)).toBe(true);
    expect(kvFake.values.has(PROFILE_KEY)).toBe(true);
  });

  it('moves the legacy record to the current keys once and signs in with it', async () => {
    kvFake.values.set('auth', JSON.stringify({ tokens: pairOf('u1'), profile: user('u1') }));
    const first = await mount();
    expect(signedInAs()).toBe(pairOf('u1').accessToken);
    expect(JSON.parse(secureFake.values.get(TOKENS_KEY) ?? '')).toEqual(pairOf('u1'));
    expect(JSON.parse(kvFake.values.get(PROFILE_KEY) ?? '')).toEqual(user('u1'));
    expect(kvFake.values.has('auth')).toBe(false);
    await first.unmount();

    // An old record found beside a current pair is not read again.
    kvFake.values.set('auth', JSON.stringify({ tokens: pairOf('u2'), profile: user('u2') }));
    await mount();
    expect(signedInAs()).toBe(pairOf('u1').accessToken);
    expect(current().profile).toEqual(user('u1'));
  });

  it('ignores a legacy record without tokens', async () => {
    kvFake.values.set('auth', JSON.stringify({ profile: user('u1') }));
    await mount();
    expect(signedInAs()).toBeNull();
    expect(secureFake.values.has(TOKENS_KEY)).toBe(false);
  });
});

describe('signing in', () => {
  it('stores a full reply, holds it in memory and shows the signed-in user', async () => {
    routes['/auth/login'] = (_req, res) => reply(res, 200, fullReply('u1'));
    await mount();
    let result: unknown;
    await act(async () => {
      result = await current().signIn('marie@example.com', 'secret');
    });
    expect(result).toEqual(fullReply('u1'));
    const [sent] = requestsTo('/auth/login');
    expect(jsonBody(sent.body)).toEqual({ email: 'marie@example.com', password: 'secret' });
    expect(sent.headers.authorization).toBeUndefined();
    expect(signedInAs()).toBe(pairOf('u1').accessToken);
    expect(current().profile).toEqual(user('u1'));
    expect(session.getCurrentAccessToken()).toBe('access-u1');
    expect(JSON.parse(secureFake.values.get(TOKENS_KEY) ?? '')).toEqual(pairOf('u1'));
    expect(JSON.parse(kvFake.values.get(PROFILE_KEY) ?? '')).toEqual(user('u1'));
  });

  it.each([
    ['e-mail sign-in asking for a second factor', '/auth/login', { mfaRequired: true, challengeToken: 'c1' }],
    ['social sign-in asking for a second factor', '/auth/social/google', { mfaRequired: true, challengeToken: 'c1' }],
    ['social sign-in of an unknown identity', '/auth/social/google', { signupRequired: true, email: 'm@x.org', suggestedFirstName: 'M' }],
  ])('returns %s unchanged and stores nothing', async (_case, path, answer) => {
    routes[path] = (_req, res) => reply(res, 200, answer);
    await mount();
    let result: unknown;
    await act(async () => {
      result =
        path === '/auth/login'
          ? await current().signIn('m@x.org', 'pw')
          : await current().socialSignIn('google', { idToken: 'id-1', nonce: 'n-1' });
    });
    expect(result).toEqual(answer);
    expect(signedInAs()).toBeNull();
    expect(secureFake.values.size).toBe(0);
    expect(kvFake.values.has(PROFILE_KEY)).toBe(false);
  });

  it('posts the social identity to the provider path without a bearer header', async () => {
    routes['/auth/social/apple'] = (_req, res) => reply(res, 200, fullReply('u1'));
    await mount();
    await act(async () => {
      await current().socialSignIn('apple', { idToken: 'id-1', nonce: 'n-1', fullName: { givenName: 'Marie' } });
    });
    const [sent] = requestsTo('/auth/social/apple');
    expect(jsonBody(sent.body)).toEqual({ idToken: 'id-1', nonce: 'n-1', fullName: { givenName: 'Marie' } });
    expect(sent.headers.authorization).toBeUndefined();
    expect(signedInAs()).toBe(pairOf('u1').accessToken);
  });

  it('sends only the second-factor members that have a value and signs in', async () => {
    routes['/auth/mfa-challenge'] = (_req, res) => reply(res, 200, fullReply('u1'));
    await mount();
    await act(async () => {
      await current().completeMfaChallenge({ challengeToken: 'c1', totp: '123456', backupCode: '' });
    });
    expect(jsonBody(requestsTo('/auth/mfa-challenge')[0].body)).toEqual({ challengeToken: 'c1', totp: '123456' });
    expect(signedInAs()).toBe(pairOf('u1').accessToken);
  });

  it.each([
    ['an empty reply', {}],
    ['another challenge', { mfaRequired: true, challengeToken: 'c2' }],
    ['an empty access token', { accessToken: '', refreshToken: 'r', user: user('u1') }],
    ['a user without a role', { ...pairOf('u1'), user: { id: 'u1' } }],
  ])('refuses %s to the second-factor code as an error the screen can show', async (_case, answer) => {
    routes['/auth/mfa-challenge'] = (_req, res) => reply(res, 200, answer);
    await mount();
    let failure: unknown;
    await act(async () => {
      failure = await current()
        .completeMfaChallenge({ challengeToken: 'c1', totp: '123456' })
        .catch((e: unknown) => e);
    });
    expect(failure).toMatchObject({ status: 400, body: { error: 'invalid_mfa_reply' } });
    expect(errors.friendlyError(failure, (key: string) => key)).toBe('errors.checkEntry');
    expect(signedInAs()).toBeNull();
    expect(secureFake.values.size).toBe(0);
    expect(kvFake.values.has(PROFILE_KEY)).toBe(false);
  });

  it('passes a refused sign-in to the caller and stays signed out', async () => {
    routes['/auth/login'] = (_req, res) => reply(res, 401, { message: 'Invalid credentials' });
    await mount();
    let failure: unknown;
    await act(async () => {
      failure = await current().signIn('m@x.org', 'wrong').catch((e: unknown) => e);
    });
    expect(failure).toMatchObject({ status: 401, message: 'Invalid credentials' });
    expect(signedInAs()).toBeNull();
  });
});

describe('signing out', () => {
  async function signedInWithEverything() {
    storeSession('u1');
    kvFake.values.set('pelmora:lastPushToken', 'ExponentPushToken[x]');
    kvFake.values.set('orkal:lastPushRegistration', 'u1|dev-1|ExponentPushToken[x]');
    secureFake.values.set('pelmora_push_device_id', 'dev-1');
    secureFake.values.set('pelmora_device_id', 'dev-1');
    secureFake.values.set('pelmora_device_signing_key', 'key-1');
    kvFake.values.set('pelmora_language', 'fr');
    kvFake.values.set('orkal.offlineCheckInQueue.v1:u1', '[]');
    kvFake.values.set('auth', 'left by an old build');
    contacts.allowFamilyContacts('u1');
    await contacts.saveFamilyContacts('u1', [{ id: 'c1', firstName: 'Ana', relation: 'daughter', phone: '+15145550100' }]);
    photos.rememberPhoto('u1', null, 'data:image/jpeg;base64,AAAA');
    return mount();
  }

  it('tells the server, cancels reminders, then clears the session and every sign-in trace, in order', async () => {
    const steps: string[] = [];
    routes['/auth/logout'] = (_req, res) => {
      steps.push('logout');
      reply(res, 204);
    };
    cancelReminders.mockImplementation(async () => {
      steps.push(`cancel reminders (signed in: ${session.getCurrentAccessToken() !== null})`);
    });
    const secureDelete = secureModule.secureDelete;
    jest.spyOn(secureModule, 'secureDelete').mockImplementation(async (key: string) => {
      steps.push(`delete ${key} (signed in: ${session.getCurrentAccessToken() !== null})`);
      return secureDelete(key);
    });
    const kvRemove = kvModule.kvRemove;
    jest.spyOn(kvModule, 'kvRemove').mockImplementation(async (key: string) => {
      steps.push(`remove ${key}`);
      return kvRemove(key);
    });
    const clearPhotoCache = photos.clearPhotoCache;
    jest.spyOn(photos, 'clearPhotoCache').mockImplementation(() => {
      steps.push('clear photo cache');
      clearPhotoCache();
    });

    await signedInWithEverything();
    await act(async () => {
      await current().signOut();
    });

    expect(steps).toEqual([
      'logout',
      'cancel reminders (signed in: true)',
      'delete orkal.familyContacts.v1.u1 (signed in: false)',
      'delete pelmora_auth_tokens (signed in: false)',
      'remove pelmora_auth_profile',
      'remove auth',
      'remove pelmora:lastPushToken',
      'remove orkal:lastPushRegistration',
      'delete pelmora_push_device_id (signed in: false)',
      'clear photo cache',
    ]);
    const [sent] = requestsTo('/auth/logout');
    expect(sent.headers.authorization).toBeUndefined();
    expect(jsonBody(sent.body)).toEqual({ refreshToken: 'refresh-u1', pushToken: 'ExponentPushToken[x]' });
    expect(signedInAs()).toBeNull();
    expect(current().profile).toBeNull();
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(photos.cachedPhoto('u1', null)).toBeUndefined();
    // Device credentials, queues and the language choice stay.
    expect([...secureFake.values.keys()].sort()).toEqual(['pelmora_device_id', 'pelmora_device_signing_key']);
    expect([...kvFake.values.keys()].sort()).toEqual(['orkal.offlineCheckInQueue.v1:u1', 'pelmora_language']);
  });

  it('refuses a family list save that was still under way, and allows it again at the next sign-in', async () => {
    routes['/auth/login'] = (_req, res) => reply(res, 200, fullReply('u1'));
    await signedInWithEverything();
    await act(async () => {
      await current().signOut();
    });
    const contact = [{ id: 'c1', firstName: 'Ana', relation: 'daughter', phone: '+15145550100' }];
    await contacts.saveFamilyContacts('u1', contact);
    expect(secureFake.values.has('orkal.familyContacts.v1.u1')).toBe(false);
    await act(async () => {
      await current().signIn('m@x.org', 'pw');
    });
    await contacts.saveFamilyContacts('u1', contact);
    expect(secureFake.values.has('orkal.familyContacts.v1.u1')).toBe(true);
  });

  it.each([
    ['a server error', (_req: RecordedRequest, res: ServerResponse) => reply(res, 500, {}), 500],
    ['a lost connection', (_req: RecordedRequest, res: ServerResponse) => void res.socket?.destroy(), 'Network request failed'],
  ])('only logs %s of the sign-out request and goes on', async (_case, route, logged) => {
    routes['/auth/logout'] = route;
    await signedInWithEverything();
    await act(async () => {
      await current().signOut();
    });
    expect(warn).toHaveBeenCalledWith('logout request failed:', logged);
    expect(cancelReminders).toHaveBeenCalledTimes(1);
    expect(signedInAs()).toBeNull();
    expect(secureFake.values.has(TOKENS_KEY)).toBe(false);
    expect(kvFake.values.has('pelmora:lastPushToken')).toBe(false);
  });

  it('sends nothing without a refresh token and still clears everything', async () => {
    secureFake.values.set(TOKENS_KEY, JSON.stringify({ accessToken: 'access-u1' }));
    kvFake.values.set(PROFILE_KEY, JSON.stringify(user('u1')));
    await mount();
    expect(current().signedIn).toBe(true);
    await act(async () => {
      await current().signOut();
    });
    expect(requestsTo('/auth/logout')).toHaveLength(0);
    expect(cancelReminders).toHaveBeenCalledTimes(1);
    expect(secureFake.values.has(TOKENS_KEY)).toBe(false);
    expect(kvFake.values.has(PROFILE_KEY)).toBe(false);
  });

  it('never fails: a failing reminder, phone list or push step is skipped', async () => {
    await signedInWithEverything();
    cancelReminders.mockRejectedValue(new Error('alarm module gone'));
    secureFake.failNext('secureDelete', { key: 'orkal.familyContacts.v1.u1' });
    kvFake.failNext('kvRemove', { key: 'pelmora:lastPushToken' });
    const clearPhotoCache = jest.spyOn(photos, 'clearPhotoCache');
    await act(async () => {
      await expect(current().signOut()).resolves.toBeUndefined();
    });
    expect(signedInAs()).toBeNull();
    expect(secureFake.values.has(TOKENS_KEY)).toBe(false);
    expect(clearPhotoCache).toHaveBeenCalledTimes(1);
  });
});

describe('token refresh', () => {
  it('takes a refreshed pair and keeps the profile', async () => {
    storeSession('u1');
    routes['/auth/refresh'] = (_req, res) => reply(res, 200, pairOf('u1-new'));
    await mount();
    await act(async () => {
      await current().refresh();
    });
    expect(signedInAs()).toBe(pairOf('u1-new').accessToken);
    expect(current().profile).toEqual(user('u1'));
  });

  it('shows signed-out after a refresh answered 401, without the clean-up of a sign-out', async () => {
    storeSession('u1');
    kvFake.values.set('orkal:lastPushRegistration', 'u1|dev-1|ExponentPushToken[x]');
    contacts.allowFamilyContacts('u1');
    await contacts.saveFamilyContacts('u1', [{ id: 'c1', firstName: 'Ana', relation: 'daughter', phone: '+15145550100' }]);
    routes['/auth/refresh'] = (_req, res) => reply(res, 401, { error: 'invalid_refresh_token' });
    await mount();
    let result: unknown = 'not run';
    await act(async () => {
      result = await current().refresh();
    });
    expect(result).toBeNull();
    expect(signedInAs()).toBeNull();
    expect(current().profile).toEqual(user('u1'));
    expect(session.getCurrentAccessToken()).toBeNull();
    expect(secureFake.values.has(TOKENS_KEY)).toBe(false);
    expect(cancelReminders).not.toHaveBeenCalled();
    expect(secureFake.values.has('orkal.familyContacts.v1.u1')).toBe(true);
    expect(kvFake.values.get(PROFILE_KEY)).toBe(JSON.stringify(user('u1')));
    expect(kvFake.values.has('orkal:lastPushRegistration')).toBe(true);
  });

  it.each([
    ['a sign-out', false],
    ['a sign-out and a sign-in of another account', true],
  ])('a refresh that lands after %s changes nothing', async (_case, signInAgain) => {
    storeSession('u1');
    routes['/auth/login'] = (_req, res) => reply(res, 200, fullReply('u2'));
    await mount();
    const refresh = hold('/auth/refresh');
    let late: Promise<unknown> = Promise.resolve();
    await act(async () => {
      late = current().refresh();
    });
    await until(() => refresh.count() === 1, 'the refresh to reach the server');
    await act(async () => {
      await current().signOut();
      if (signInAgain) await current().signIn('m@x.org', 'pw');
    });

    refresh.release(200, pairOf('u1-late'));
    await act(async () => {
      await late;
    });
    await settle();

    const expected = signInAgain ? pairOf('u2') : null;
    expect(signedInAs()).toBe(expected?.accessToken ?? null);
    expect(session.getCurrentAccessToken()).toBe(expected?.accessToken ?? null);
    const stored = secureFake.values.get(TOKENS_KEY);
    expect(stored === undefined ? null : JSON.parse(stored)).toEqual(expected);
  });
});

describe('updateProfile', () => {
  it('lays the patch over the profile and stores the result', async () => {
    storeSession('u1', user('u1', { checkInHour: 10, timezone: 'America/Toronto' }));
    await mount();
    let merged: unknown;
    await act(async () => {
      merged = await current().updateProfile({ checkInHour: 9 });
    });
    const expected = user('u1', { checkInHour: 9, timezone: 'America/Toronto' });
    expect(merged).toEqual(expected);
    expect(current().profile).toEqual(expected);
    expect(JSON.parse(kvFake.values.get(PROFILE_KEY) ?? '')).toEqual(expected);
    expect(server.requests).toHaveLength(0);
  });

  it('passes a failed write on after the profile in memory has changed', async () => {
    storeSession('u1');
    await mount();
    kvFake.failNext('kvSet', { key: PROFILE_KEY });
    let failure: unknown;
    await act(async () => {
      failure = await current()
        .updateProfile({ checkInHour: 9 })
        .catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(Error);
    expect(current().profile?.checkInHour).toBe(9);
  });
});

describe('language sync', () => {
  const french = { language: 'fr', isReady: true };
  const patches = () => requestsTo('/auth/me').map((r) => jsonBody(r.body));

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it("sends the phone's language with the bearer token and keeps it in the profile", async () => {
    storeSession('u1');
    routes['/auth/me'] = (_req, res) => reply(res, 200, { user: user('u1', { preferredLanguage: 'fr' }) });
    await mount(french);
    await until(() => current().profile?.preferredLanguage === 'fr', 'the synced profile');
    expect(patches()).toEqual([{ preferredLanguage: 'fr' }]);
    expect(requestsTo('/auth/me')[0].method).toBe('PATCH');
    expect(requestsTo('/auth/me')[0].headers.authorization).toBe('Bearer access-u1');
    expect(JSON.parse(kvFake.values.get(PROFILE_KEY) ?? '').preferredLanguage).toBe('fr');
    await act(async () => {
      jest.advanceTimersByTime(10 * 60_000);
    });
    await settle();
    expect(patches()).toHaveLength(1);
  });

  it('tries four times, 30, 60 and 90 s apart, then stops', async () => {
    storeSession('u1');
    routes['/auth/me'] = (_req, res) => reply(res, 500, {});
    await mount(french);
    const failures = () => warn.mock.calls.filter(([prefix]) => prefix === 'language sync failed:').length;
    await until(() => failures() === 1, 'the first failure');
    for (const [waitMs, attempts] of [
      [29_999, 1],
      [1, 2],
      [59_999, 2],
      [1, 3],
      [89_999, 3],
      [1, 4],
      [10 * 60_000, 4],
    ]) {
      await act(async () => {
        jest.advanceTimersByTime(waitMs);
      });
      await until(() => failures() === attempts && requestsTo('/auth/me').length === attempts, `attempt ${attempts}`);
      await settle(5);
      expect(requestsTo('/auth/me')).toHaveLength(attempts);
    }
    expect(warn).toHaveBeenCalledWith('language sync failed:', 500);
    expect(current().profile?.preferredLanguage).toBe('en');
  });

  it('starts again at once with the new language, and drops the waiting repeat, when the language changes', async () => {
    storeSession('u1');
    routes['/auth/me'] = (_req, res) => reply(res, 500, {});
    const view = await mount(french);
    await until(() => requestsTo('/auth/me').length === 1 && warn.mock.calls.length === 1, 'the first failure');
    await view.setLanguage({ language: 'es', isReady: true });
    await until(() => requestsTo('/auth/me').length === 2, 'the new attempt');
    expect(patches()[1]).toEqual({ preferredLanguage: 'es' });
    await until(() => warn.mock.calls.length === 2, 'the second failure');
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await until(() => requestsTo('/auth/me').length === 3, 'the repeat');
    await settle();
    expect(patches()).toEqual([{ preferredLanguage: 'fr' }, { preferredLanguage: 'es' }, { preferredLanguage: 'es' }]);
  });

  it.each([
    ['the language layer is not ready', { language: 'fr', isReady: false }, true],
    ['the profile already has the language', { language: 'en', isReady: true }, true],
    ['nobody is signed in', french, false],
  ])('sends nothing while %s', async (_case, language, signedIn) => {
    if (signedIn) storeSession('u1');
    await mount(language);
    await settle();
    expect(requestsTo('/auth/me')).toHaveLength(0);
  });
});
