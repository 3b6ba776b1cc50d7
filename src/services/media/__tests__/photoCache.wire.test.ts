/** @jest-environment node */
// The avatar's photo read through the real request layer, against a real local HTTPS server.
import { secureFake } from '../../../../test/fakes/secureStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';

jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

const PNG = { imageBase64: 'iVBORw0KGgo=', mimeType: 'image/png' };
const PICTURE = `data:image/png;base64,${PNG.imageBase64}`;
const V1 = '2024-05-01T10:00:00.000Z';

let cache: typeof import('../photoCache');
let session: typeof import('../../auth/authSession');

/**
 * The two module variables are filled only when this callback runs. Hooks and cases may use them,
 * but code at the top level of the file may not.
 */
const server = serveAppFromFile(() => {
  cache = require('../photoCache'); // eslint-disable-line @typescript-eslint/no-require-imports
  session = require('../../auth/authSession'); // eslint-disable-line @typescript-eslint/no-require-imports
});

// Tokens and photos outlive a case in the store and in memory, so each place is emptied. A photo
// of u1 left from one case could otherwise answer the next without a request, and the request
// counts would be wrong.
beforeEach(() => {
  server.reset();
  secureFake.values.clear();
  session.setCurrentAccessToken(null);
  cache.clearPhotoCache();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The key is read from the session module at call time, so the pair lands exactly where the real
 * session code looks for it.
 */
const storePair = (accessToken: string, refreshToken: string) =>
  secureFake.values.set(session.SECURE_TOKENS_KEY, JSON.stringify({ accessToken, refreshToken }));
/**
 * One line per request in order of arrival, with "-" where no authorization header was sent, as in
 * "POST /auth/refresh -".
 */
const trail = () => server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

describe('the avatar photo read', () => {
  it('asks for the person by encoded id with the stored access token', async () => {
    storePair('tok-a', 'r1');
    server.handle((_req, res) => reply(res, 200, PNG));
    expect(await cache.loadPhoto('user 1/é', V1)).toBe(PICTURE);
    // The space becomes %20, the slash %2F and the two UTF-8 bytes of é %C3%A9. An unencoded slash
    // would split the id into two path segments.
    expect(trail()).toEqual(['GET /profile/photo/user%201%2F%C3%A9 Bearer tok-a']);
  });

  it('repeats a read the server could not answer for a moment (503), as every read', async () => {
    storePair('tok-a', 'r1');
    let attempt = 0;
    // The count is kept on the server's side, so it includes every repeat: the first request gets
    // 503, the second the photo, and a total of 2 rules out a third.
    server.handle((_req, res) => {
      attempt += 1;
      if (attempt === 1) reply(res, 503, { error: 'busy' });
      else reply(res, 200, PNG);
    });
    expect(await cache.loadPhoto('u1', V1)).toBe(PICTURE);
    expect(attempt).toBe(2);
  });

  it('refreshes an expired access token once and shows the photo', async () => {
    storePair('old', 'r1');
    // The answer depends on the token sent: "old" gets 401, the refresh hands out "new", and only
    // "new" gets the photo. A client that repeated the read with the old token would fail again.
    server.handle((req, res) => {
      if (req.path === '/auth/refresh') reply(res, 200, { accessToken: 'new', refreshToken: 'r2' });
      else if (req.headers.authorization === 'Bearer new') reply(res, 200, PNG);
      else reply(res, 401, { error: 'token_expired' });
    });
    expect(await cache.loadPhoto('u1', V1)).toBe(PICTURE);
    expect(trail()).toEqual(['GET /profile/photo/u1 Bearer old', 'POST /auth/refresh -', 'GET /profile/photo/u1 Bearer new']);
  });

  it('signed out, asks nothing and remembers nothing', async () => {
    server.handle((_req, res) => reply(res, 200, PNG));
    expect(await cache.loadPhoto('u1', V1)).toBeNull();
    expect(server.requests).toHaveLength(0);
    // The null answer must not leave an entry behind, so that a read after signing in is free to
    // ask the server.
    expect(cache.cachedPhoto('u1', V1)).toBeUndefined();
  });
});
