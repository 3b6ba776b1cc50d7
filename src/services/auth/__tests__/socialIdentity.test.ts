/*
 * Checks when a sign-in button is usable and what the Google and Apple sign-ins hand back. Button
 * states come from a table of provider, platform, server switches and build settings. The identity
 * tests set the next outcome on a fake service, call the function, then read what the fake
 * recorded. A sign-in ends in a token with name parts, in a canceled marker, or in the original
 * error. The fakes keep their state between tests, so each identity group resets its own before
 * every test.
 */
import { appleIdentity, buildSocialConfig, googleIdentity, socialButtonState, type SocialConfig } from '../socialIdentity';

jest.mock('../../../platform/googleSignIn');
jest.mock('../../../platform/appleSignIn');
// The counter sits inside the factory because Jest lifts the call above other code. Each value
// differs and is padded to the 36 characters of a real UUID: uuid-1 gets 30 zeros.
jest.mock('../../../platform/random', () => {
  let n = 0;
  return { randomUuid: () => `uuid-${(n += 1)}`.padEnd(36, '0') };
});

/**
 * requireMock gives the very instance that socialIdentity talks to; the cast adds the control
 * fields that only the manual mock has.
 */
const { googleFake, googleError } = jest.requireMock('../../../platform/googleSignIn') as typeof import('../../../platform/__mocks__/googleSignIn');
const { appleFake } = jest.requireMock('../../../platform/appleSignIn') as typeof import('../../../platform/__mocks__/appleSignIn');

const WEB_ID = 'web-client-id.apps';
const IOS_ID = 'ios-client-id.apps';
const ON = { appleSignIn: true, googleSignIn: true };

describe('socialButtonState', () => {
  const config: SocialConfig = { apple: true, googleWebClientId: WEB_ID, googleIosClientId: IOS_ID };

  // A switch counts only as the boolean true, so the text 'true' and the number 1 fail. The web
  // client id is trimmed and must then be longer than 10 characters: 0123456789 has 10 and is
  // refused, 0123456789A has 11 and passes.
  it.each([
    // Google on Android: server switch x web client id
    ['google', 'android', ON, config, 'ready'],
    ['google', 'android', { googleSignIn: false }, config, 'notConfigured'],
    ['google', 'android', { googleSignIn: 'true' }, config, 'notConfigured'],
    ['google', 'android', {}, config, 'notConfigured'],
    ['google', 'android', null, config, 'notConfigured'],
    ['google', 'android', undefined, config, 'notConfigured'],
    ['google', 'android', ON, { googleWebClientId: '  0123456789  ' }, 'notConfigured'],
    ['google', 'android', ON, { googleWebClientId: '  0123456789A ' }, 'ready'],
    ['google', 'android', ON, {}, 'notConfigured'],
    // the iOS client id only counts on iOS
    ['google', 'android', ON, { googleWebClientId: WEB_ID, googleIosClientId: '' }, 'ready'],
    ['google', 'ios', ON, { googleWebClientId: WEB_ID, googleIosClientId: '' }, 'notConfigured'],
    ['google', 'ios', ON, config, 'ready'],
    ['google', 'web', ON, config, 'hidden'],
    // Apple: only ever on iOS, and then both switches
    ['apple', 'android', ON, config, 'hidden'],
    ['apple', 'android', null, config, 'hidden'],
    ['apple', 'ios', ON, config, 'ready'],
    ['apple', 'ios', ON, { ...config, apple: false }, 'notConfigured'],
    ['apple', 'ios', { appleSignIn: 1 }, config, 'notConfigured'],
    ['apple', 'ios', null, config, 'notConfigured'],
    // unknown providers
    ['facebook', 'android', ON, config, 'hidden'],
  ])('%s on %s with switches %j and config %j: %s', (provider, platform, serverFlags, cfg, expected) => {
    expect(socialButtonState(provider, { serverFlags, config: cfg, platform })).toBe(expected);
  });

  it('defaults to Android and the build settings', () => {
    // test/setup.ts builds with googleWebClientId "web-client" (10 characters) and apple off
    expect(buildSocialConfig()).toEqual({ apple: false, googleWebClientId: 'web-client', googleIosClientId: '' });
    expect(socialButtonState('google', { serverFlags: ON })).toBe('notConfigured');
    // Hidden comes from the default platform, Android; on iOS the same build settings would give
    // notConfigured because apple is off.
    expect(socialButtonState('apple', { serverFlags: ON })).toBe('hidden');
    expect(socialButtonState('google')).toBe('notConfigured');
  });
});

describe('googleIdentity', () => {
  beforeEach(() => googleFake.reset());

  it('configures the service, returns the token and name, and signs the Google session out', async () => {
    const identity = await googleIdentity({ googleWebClientId: WEB_ID, googleIosClientId: '' });
    expect(identity).toEqual({ idToken: 'google-id-token', fullName: { givenName: 'Ana', familyName: 'Silva' } });
    // toEqual ignores a property whose value is undefined, so this line is needed to show that the
    // nonce key is absent altogether.
    expect(identity).not.toHaveProperty('nonce');
    expect(googleFake.configured).toEqual([{ webClientId: WEB_ID, iosClientId: undefined }]);
    expect(googleFake.signOuts).toBe(1);
  });

  it('passes the iOS client id when there is one, and missing name parts as null', async () => {
    googleFake.next = { type: 'success', idToken: 't', givenName: null, familyName: null };
    const identity = await googleIdentity({ googleWebClientId: WEB_ID, googleIosClientId: IOS_ID });
    expect(identity).toEqual({ idToken: 't', fullName: { givenName: null, familyName: null } });
    expect(googleFake.configured[0]).toEqual({ webClientId: WEB_ID, iosClientId: IOS_ID });
  });

  it('does not wait for, or fail on, the Google sign-out', async () => {
    googleFake.signOutError = new Error('sign-out failed');
    await expect(googleIdentity({ googleWebClientId: WEB_ID })).resolves.toHaveProperty('idToken', 'google-id-token');
  });

  it.each([
    ['the chooser closed', { type: 'cancelled' } as const],
    ['a success without a token', { type: 'success', idToken: null, givenName: 'A', familyName: null } as const],
    ['the user cancelled', googleError('SIGN_IN_CANCELLED')],
    ['another sign-in still open', googleError('IN_PROGRESS')],
  ])('%s: canceled, without a Google sign-out', async (_what, next) => {
    // next takes either a result to return or an error to throw, so both ways of cancelling run
    // through the same test.
    googleFake.next = next;
    await expect(googleIdentity({ googleWebClientId: WEB_ID })).resolves.toEqual({ canceled: true });
    expect(googleFake.signOuts).toBe(0);
  });

  it('throws other failures unchanged', async () => {
    const network = googleError('NETWORK_ERROR');
    googleFake.next = network;
    await expect(googleIdentity({ googleWebClientId: WEB_ID })).rejects.toBe(network);

    const missing = googleError('PLAY_SERVICES_NOT_AVAILABLE');
    // The error of the Play services check must come out as the same object, which keeps its code
    // readable for the caller.
    googleFake.playServicesError = missing;
    await expect(googleIdentity({ googleWebClientId: WEB_ID })).rejects.toBe(missing);
  });
});

describe('appleIdentity', () => {
  beforeEach(() => appleFake.reset());

  it('sends the digest of a 72-character nonce to Apple and returns the raw nonce', async () => {
    appleFake.next = { type: 'success', idToken: 'apple-token', givenName: 'Léa', familyName: null };
    const identity = await appleIdentity();
    expect(identity).toMatchObject({ idToken: 'apple-token', fullName: { givenName: 'Léa', familyName: null } });
    const nonce = (identity as { nonce: string }).nonce;
    expect(nonce).toHaveLength(72);
    // The fake digest wraps its input in readable text, so this proves that Apple received the
    // hash of exactly the nonce returned to the caller. Its 72 characters are the length of two
    // mocked UUIDs.
    expect(appleFake.nonces).toEqual([`sha256(${nonce})`]);
  });

  it.each([
    ['cancelled by the user', Object.assign(new Error('cancelled'), { code: 'ERR_REQUEST_CANCELED' })],
    ['no token', { type: 'success', idToken: null, givenName: null, familyName: null } as const],
  ])('%s: canceled', async (_what, next) => {
    appleFake.next = next;
    await expect(appleIdentity()).resolves.toEqual({ canceled: true });
  });

  it('throws other failures', async () => {
    const failure = Object.assign(new Error('failed'), { code: 'ERR_INVALID_RESPONSE' });
    appleFake.next = failure;
    await expect(appleIdentity()).rejects.toBe(failure);
  });
});
