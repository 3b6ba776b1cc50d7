/** @jest-environment node */
// The setup client through the real request layer, against a real local HTTPS server.
import { secureFake } from '../../../../test/fakes/secureStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';

jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
// The app's secure storage becomes the fake whose `values` are filled before each test.
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));

/**
 * These are only typed holders until the callback below loads the modules, so they can be used
 * inside tests and hooks but not while the file is being read.
 */
let setup: typeof import('../setup');
let session: typeof import('../../auth/authSession');

const server = serveAppFromFile(() => {
  setup = require('../setup'); // eslint-disable-line @typescript-eslint/no-require-imports
  session = require('../../auth/authSession'); // eslint-disable-line @typescript-eslint/no-require-imports
});

beforeEach(() => {
  server.reset();
  secureFake.values.clear();
  // With no token set in the session module, the "Bearer tok-a" expected below has to come from
  // the stored pair.
  session.setCurrentAccessToken(null);
  secureFake.values.set(session.SECURE_TOKENS_KEY, JSON.stringify({ accessToken: 'tok-a', refreshToken: 'r1' }));
  // Code that draws a random number gets 0, which keeps runs repeatable; the hook below restores
  // the real function.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => jest.restoreAllMocks());

/**
 * One line per request: method, path, authorization ("-" when absent) and body. The trim removes
 * the space left behind when there is no body.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'} ${r.body}`.trim());

describe('the setup calls', () => {
  // The id contains a space on purpose: "e 1" must appear as "e%201" in each path.
  it.each([
    ['getSetup', () => setup.getSetup('e 1'), 'GET /companion/e%201/setup Bearer tok-a'],
    ['patchSetup', () => setup.patchSetup('e 1', { delegated: true }), 'PATCH /companion/e%201/setup Bearer tok-a {"delegated":true}'],
    [
      'saveHome',
      () => setup.saveHome('e 1', { latitude: 45.5, longitude: -73.6, address: null, name: 'Home' }),
      'PUT /companion/e%201/setup/home Bearer tok-a {"latitude":45.5,"longitude":-73.6,"address":null,"name":"Home"}',
    ],
    [
      'addReminder',
      () => setup.addReminder('e 1', 'Morning pills', '08:00'),
      'POST /routines/e%201 Bearer tok-a {"label":"Morning pills","timeOfDay":"08:00"}',
    ],
    ['setCheckInHour sends the hour alone', () => setup.setCheckInHour('e 1', 9), 'PATCH /elder/e%201/profile Bearer tok-a {"checkInHour":9}'],
    ['geocodeSuggest sends the trimmed text', () => setup.geocodeSuggest('e 1', '  abc '), 'GET /companion/e%201/setup/geocode?q=abc Bearer tok-a'],
  ])('%s', async (_name, act, expected) => {
    server.handle((_req, res) => reply(res, 200, {}));
    await act();
    // Comparing the whole list also proves that the call made exactly one request.
    expect(sent()).toEqual([expected]);
  });

  it('passes a write refusal on unchanged and sends a write once', async () => {
    server.handle((_req, res) => reply(res, 503, { error: 'busy' }));
    await expect(setup.patchSetup('e1', { done: true })).rejects.toMatchObject({ name: 'ApiError', status: 503 });
    // A 503 is a refusal that a client might be tempted to repeat; the count of one shows that
    // this PATCH is not sent again.
    expect(server.requests).toHaveLength(1);
  });
});

describe('geocodeSuggest', () => {
  // Unlike the write above, a refused lookup doesn't throw: a 403 gives an empty list, just like a
  // reply whose `results` is not a list.
  it.each([
    ['a list of results', 200, { results: [{ label: 'A', latitude: 1, longitude: 2 }] }, [{ label: 'A', latitude: 1, longitude: 2 }]],
    ['no results list', 200, { results: 'none' }, []],
    ['an empty reply', 200, null, []],
    ['a refusal', 403, { error: 'forbidden' }, []],
  ])('gives the list or nothing: %s', async (_name, status, body, expected) => {
    server.handle((_req, res) => reply(res, status, body));
    expect(await setup.geocodeSuggest('e1', 'abc')).toEqual(expected);
  });

  // The length is measured after trimming: " ab " has four characters but only two count, while
  // "abc" above is just long enough to be sent.
  it.each([' ab ', '', null, undefined])('sends nothing under 3 characters (%p)', async (text) => {
    expect(await setup.geocodeSuggest('e1', text)).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
