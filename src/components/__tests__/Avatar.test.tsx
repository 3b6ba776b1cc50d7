/*
 * Tests the avatar together with the photo cache behind it, over real HTTP to a server on the
 * local machine. The mocked request layer makes one attempt per call, so the number of recorded
 * requests shows what the cache answered itself. A test sets the server's handler, renders an
 * avatar or calls `loadPhoto`, then checks the shown image, the recorded requests and the cache.
 * Throughout, a cached null means "known to have no photo", while undefined means "not known, ask
 * again". Cache, server handler and token mocks are shared state and are reset before each test.
 */
import { StyleSheet } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import {
  cachedPhoto,
  clearPhotoCache,
  forgetPhoto,
  loadPhoto,
  photoCacheKey,
  rememberPhoto,
} from '../../services/media/photoCache';
import { getCurrentAccessToken, loadStoredTokens } from '../../services/auth/authSession';
import { AVATAR_PALETTE, Avatar, avatarColor, initialsFor } from '../Avatar';

/**
 * Filled in once the server listens; the `mock` prefix lets the hoisted factory below reach code
 * that reads it.
 */
let mockBaseUrl = '';
// The request layer reduced to one attempt against the local server: the session's bearer header, a refusal's
// status and the 15 s limit (its repeats and refresh have their own tests, photoCache.wire.test.ts).
jest.mock('../../services/server/api', () => ({
  apiRequest: (path: string) => mockOneAttempt(path),
}));
async function mockOneAttempt(path: string): Promise<unknown> {
  // Fetched through requireMock so that this helper reads the same mocked session whose tokens the
  // tests set.
  const session = jest.requireMock('../../services/auth/authSession') as typeof import('../../services/auth/authSession');
  const token = session.getCurrentAccessToken() ?? (await session.loadStoredTokens())?.accessToken;
  const controller = new AbortController();
  // The timer is cleared in the outer `finally`, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), 15_000);
  try {
    let response: Response;
    try {
      response = await fetch(`${mockBaseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` }, signal: controller.signal });
    } catch {
      // An abort and a broken connection both make fetch reject; the signal's state tells them
      // apart.
      throw new Error(controller.signal.aborted ? 'Request timed out' : 'Network request failed');
    }
    const text = await response.text();
    // The status travels on the error because callers depend on it: a 403 or 404 is remembered as
    // no photo, a 500 is not.
    if (!response.ok) throw Object.assign(new Error(`Request failed (${response.status})`), { status: response.status });
    // An empty body becomes null, since JSON.parse would throw on it. A body that is not JSON does
    // throw, which the "not JSON" case relies on.
    return text ? JSON.parse(text) : null;
  } finally {
    clearTimeout(timer);
  }
}
jest.mock('../../services/auth/authSession', () =>
  require('../../../test/fakes/session').sessionModule({ getCurrentAccessToken: jest.fn(), loadStoredTokens: jest.fn() }),
);

const currentToken = getCurrentAccessToken as jest.Mock;
const storedTokens = loadStoredTokens as jest.Mock;
/**
 * Lets queries find elements hidden from accessibility, such as the photo and a nameless avatar.
 */
const hidden = { includeHiddenElements: true };
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const V1 = '2024-05-01T10:00:00.000Z';
const V2 = '2024-06-01T10:00:00.000Z';
const PNG = { imageBase64: 'iVBORw0KGgo=', mimeType: 'image/png' };

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}
type Handler = (req: Recorded, res: ServerResponse) => void;

/**
 * A string body goes out as it is, which lets a test send invalid JSON; other values are
 * serialised, and undefined gives an empty body.
 */
function reply(res: ServerResponse, status: number, body?: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));
}

// A real local server: every request recorded, answered by the test's handler.
function startServer() {
  const requests: Recorded[] = [];
  // Open connections are tracked because fetch may keep them alive, and `http.close` does not
  // finish while one remains.
  const sockets = new Set<Socket>();
  let handler: Handler = (_req, res) => reply(res, 404);
  const http = createServer((req, res) => {
    const recorded = { method: req.method ?? '', path: req.url ?? '', headers: req.headers };
    requests.push(recorded);
    // Looks up `handler` for each request, so `handle` takes effect from the next request on.
    handler(recorded, res);
  });
  http.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Resolves only once the server listens: port 0 lets the system pick a free port, and the
  // address is not known before that.
  return new Promise<{
    baseUrl: string;
    requests: Recorded[];
    handle: (next: Handler) => void;
    reset: () => void;
    close: () => Promise<void>;
  }>((resolve) =>
    http.listen(0, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
        requests,
        handle: (next) => {
          handler = next;
        },
        reset: () => {
          // Emptied in place, because callers hold this same array; a new one would leave them
          // reading the old requests.
          requests.length = 0;
          handler = (_req, res) => reply(res, 404);
        },
        close: () => {
          // Sockets are destroyed before `http.close`, whose callback waits for all connections to
          // end.
          for (const socket of sockets) socket.destroy();
          return new Promise<void>((done) => http.close(() => done()));
        },
      }),
    ),
  );
}

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Saved while the module loads, before beforeAll replaces the global, so afterAll can put it back.
 */
const rnFetch = globalThis.fetch;

beforeAll(async () => {
  // Real sockets to the local server, in place of the toolkit's test fetch.
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  server = await startServer();
  mockBaseUrl = server.baseUrl;
});

afterAll(async () => {
  globalThis.fetch = rnFetch;
  await server.close();
});

beforeEach(() => {
  // The photo cache belongs to the module and would otherwise carry photos from one test to the
  // next.
  clearPhotoCache();
  server.reset();
  // mockReset also drops answers set by the previous test, so each test starts with a current
  // token and no stored one.
  currentToken.mockReset().mockReturnValue('tok-1');
  storedTokens.mockReset().mockResolvedValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const photoRequests = () => server.requests.filter((r) => r.path.startsWith('/profile/photo/'));
/**
 * Undefined while the initials are shown. The query throws on more than one match, so a test with
 * two avatars has to query for all of them.
 */
const shownPhoto = () => screen.queryByTestId('avatar-photo', hidden)?.props.source?.uri;

describe('initials and colour', () => {
  // With no last name, the second word of the first name supplies the second initial; a hyphen
  // does not split a word. Blank names give "?". The emoji case needs a whole code point: taking
  // one UTF-16 unit would cut the surrogate pair in half.
  it.each([
    ['marie claire', undefined, 'MC'],
    ['Marie', 'Lee', 'ML'],
    ['', 'Lee', 'L'],
    [undefined, 'lee', 'L'],
    ['Jean-Luc', '', 'J'],
    ['   ', '  ', '?'],
    [null, null, '?'],
    ['😀 Joy', undefined, '😀J'],
    ['élodie', 'ørsted', 'ÉØ'],
  ])('initialsFor(%p, %p) is %p', (first, last, initials) => {
    expect(initialsFor(first, last)).toBe(initials);
  });

  // By the hash in the next test, "abc" (codes 97, 98, 99) gives (97 × 31 + 98) × 31 + 99 = 96354,
  // and 96354 % 10 = 4 picks the palette entry. An empty or missing seed hashes to 0, the first
  // entry.
  it.each([
    ['abc', '#2E7D32'],
    ['', '#1565C0'],
    [undefined, '#1565C0'],
  ])('avatarColor(%p) is %s', (seed, colour) => {
    expect(avatarColor(seed)).toBe(colour);
  });

  // The id has 720 characters. A plain number reduced only at the end would pass 2^53 and lose its
  // low digits, so the expected value is computed with BigInt and reduced at every step.
  it('hashes long ids modulo 2^32, without losing precision', () => {
    const id = 'f3b1c2d4-9a8e-4c1b-b7d2-0e5f6a7b8c9d'.repeat(20);
    let h = 0n;
    for (const c of id) h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(avatarColor(id)).toBe(AVATAR_PALETTE[Number(h % 10n)]);
  });

  it('draws initials on the colour of the user id, labelled with the names', async () => {
    await render(<Avatar userId="abc" firstName="Marie" lastName="Lee" photoUpdatedAt={null} size={46} />);
    const avatar = screen.getByRole('img', { name: 'Marie Lee' });
    // The radius is half of the size, 46 / 2 = 23, which makes the square a circle.
    expect(flat(avatar.props.style)).toMatchObject({ backgroundColor: '#2E7D32', width: 46, borderRadius: 23 });
    const initials = screen.getByText('ML');
    expect(flat(initials.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 17 });
    expect(initials.props.maxFontSizeMultiplier).toBe(1.6);
  });

  it('takes the colour from the first name without a user id, and the label from the first name alone', async () => {
    await render(<Avatar firstName="abc" />);
    // "abc" as a first name gives the same colour as "abc" as a user id, so the name goes through
    // the same hash.
    expect(flat(screen.getByRole('img', { name: 'abc' }).props.style).backgroundColor).toBe('#2E7D32');
  });

  it('is decoration when there is no name to read', async () => {
    await render(<Avatar userId="abc" photoUpdatedAt={null} />);
    expect(screen.queryByRole('img')).toBeNull();
    // With no name there is nothing to announce, so the avatar is hidden from screen readers
    // instead of being an unnamed image.
    expect(screen.getByTestId('avatar', hidden).props['aria-hidden']).toBe(true);
  });
});

describe('photo fetch', () => {
  // The id contains a space and a slash on purpose: unencoded, the slash would split it into two
  // path segments.
  it('asks for the photo by encoded user id with the bearer token and shows it', async () => {
    server.handle((_req, res) => reply(res, 200, PNG));
    await render(<Avatar userId="u 1/x" firstName="Ann" photoUpdatedAt={V1} />);
    await waitFor(() => expect(shownPhoto()).toBe(`data:image/png;base64,${PNG.imageBase64}`));
    expect(photoRequests()).toHaveLength(1);
    expect(photoRequests()[0]).toMatchObject({ method: 'GET', path: '/profile/photo/u%201%2Fx' });
    expect(photoRequests()[0].headers.authorization).toBe('Bearer tok-1');
    expect(screen.queryByText('A')).toBeNull();
  });

  it('falls back to the stored access token', async () => {
    currentToken.mockReturnValue(null);
    storedTokens.mockResolvedValue({ accessToken: 'stored-2', refreshToken: 'r' });
    server.handle((_req, res) => reply(res, 200, PNG));
    await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    await waitFor(() => expect(shownPhoto()).toBeDefined());
    expect(photoRequests()[0].headers.authorization).toBe('Bearer stored-2');
  });

  // Both avatars mount before any reply can arrive, so the second has to join the load already
  // under way.
  it('makes one request for avatars of the same user and version drawn together', async () => {
    server.handle((_req, res) => reply(res, 200, PNG));
    await render(
      <>
        <Avatar userId="u1" firstName="A" photoUpdatedAt={V1} />
        <Avatar userId="u1" firstName="A" photoUpdatedAt={V1} />
      </>,
    );
    await waitFor(() => expect(screen.queryAllByTestId('avatar-photo', hidden)).toHaveLength(2));
    expect(photoRequests()).toHaveLength(1);
  });

  it('keys the cache by user and photo version', async () => {
    let n = 0;
    // The server numbers its pictures by request, so P1 to P3 show which request an image came
    // from.
    server.handle((_req, res) => reply(res, 200, { imageBase64: `P${(n += 1)}`, mimeType: 'image/jpeg' }));
    const view = await render(<Avatar userId="u1" firstName="A" photoUpdatedAt={V1} />);
    await waitFor(() => expect(shownPhoto()).toBe('data:image/jpeg;base64,P1'));
    await view.rerender(<Avatar userId="u1" firstName="A" photoUpdatedAt={V2} />);
    await waitFor(() => expect(shownPhoto()).toBe('data:image/jpeg;base64,P2'));
    await view.rerender(<Avatar userId="u2" firstName="A" photoUpdatedAt={V2} />);
    await waitFor(() => expect(shownPhoto()).toBe('data:image/jpeg;base64,P3'));
    await view.rerender(<Avatar userId="u1" firstName="A" photoUpdatedAt={V1} />);
    // Checked without waiting: a cached photo shows in the same render, and the total stays at
    // three requests.
    expect(shownPhoto()).toBe('data:image/jpeg;base64,P1');
    expect(photoRequests()).toHaveLength(3);
  });

  // A null version says there is no photo, unlike undefined, which says the version is unknown and
  // still fetches. An empty user id is not asked for either.
  it('asks nothing when the user has no photo', async () => {
    await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={null} />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(await loadPhoto('u1', null, jest.fn())).toBeNull();
    expect(await loadPhoto('', V1, jest.fn())).toBeNull();
    expect(photoRequests()).toHaveLength(0);
  });

  it('fetches without a version under the "?" key', async () => {
    server.handle((_req, res) => reply(res, 200, PNG));
    expect(await loadPhoto('u1', undefined)).toBe(`data:image/png;base64,${PNG.imageBase64}`);
    expect(cachedPhoto('u1', undefined)).toBe(`data:image/png;base64,${PNG.imageBase64}`);
    // An unversioned answer is not filed under a version, since nothing says which version it was.
    expect(cachedPhoto('u1', V1)).toBeUndefined();
  });

  it.each([
    ['a 404', 404, undefined],
    ['a 403', 403, undefined],
    ['a GIF picture', 200, { imageBase64: 'R0lGOD', mimeType: 'image/gif' }],
    ['no imageBase64', 200, { mimeType: 'image/jpeg' }],
    ['an empty imageBase64', 200, { imageBase64: '', mimeType: 'image/png' }],
  ])('remembers %s as no photo: initials, and no second request', async (_name, status, body) => {
    server.handle((_req, res) => reply(res, status, body ?? { error: 'nope' }));
    const view = await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    await waitFor(() => expect(photoRequests()).toHaveLength(1));
    // Waiting for null, not just for the request, makes sure the refusal has been stored before
    // the second load is tried.
    await waitFor(() => expect(cachedPhoto('u1', V1)).toBeNull());
    // The changed first name proves that the avatar drew again, and the drawing caused no new
    // request.
    await view.rerender(<Avatar userId="u1" firstName="Bo" photoUpdatedAt={V1} />);
    expect(screen.getByText('B')).toBeTruthy();
    expect(await loadPhoto('u1', V1)).toBeNull();
    expect(photoRequests()).toHaveLength(1);
  });

  // Failures that say nothing about the photo itself give null to the caller but leave the cache
  // undefined, so the second load reaches the server and succeeds.
  it.each([
    ['a 500', (res: ServerResponse) => reply(res, 500, { error: 'boom' })],
    ['a reply that is not JSON', (res: ServerResponse) => reply(res, 200, '<html>')],
  ])('does not remember %s: the next load asks again', async (_name, answer) => {
    server.handle((_req, res) => answer(res));
    expect(await loadPhoto('u1', V1)).toBeNull();
    expect(cachedPhoto('u1', V1)).toBeUndefined();
    server.handle((_req, res) => reply(res, 200, PNG));
    expect(await loadPhoto('u1', V1)).toBe(`data:image/png;base64,${PNG.imageBase64}`);
    expect(photoRequests()).toHaveLength(2);
  });

  it('does not remember a time-out', async () => {
    // Must come before the load so that the 15 s timer is a fake one. The listed functions stay
    // real because the sockets need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.handle(() => undefined);
      const load = loadPhoto('u1', V1);
      // The request has to arrive before the clock jumps. Polling may move the fake clock, and the
      // 2,000 ms cap keeps that well short of the 15 s limit.
      await waitFor(() => expect(photoRequests()).toHaveLength(1), { timeout: 2000 });
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await load).toBeNull();
      expect(cachedPhoto('u1', V1)).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('without an access token asks nothing and remembers nothing', async () => {
    currentToken.mockReturnValue(null);
    server.handle((_req, res) => reply(res, 200, PNG));
    await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    // Shows that the load got as far as looking for a token, so the checks below do not pass
    // merely by running too early.
    await waitFor(() => expect(currentToken).toHaveBeenCalled());
    expect(screen.getByText('A')).toBeTruthy();
    expect(cachedPhoto('u1', V1)).toBeUndefined();
    currentToken.mockReturnValue('tok-1');
    expect(await loadPhoto('u1', V1)).not.toBeNull();
    // The single request is the one made after the token came back; a remembered null would have
    // prevented it.
    expect(photoRequests()).toHaveLength(1);
  });

  it('drops a result that arrives after the avatar changed person, and the cache keeps it', async () => {
    let release: () => void = () => {};
    server.handle((_req, res) => {
      // The handler keeps the reply back. `release` is a no-op until the request arrives, so the
      // test waits for the request before calling it.
      release = () => reply(res, 200, PNG);
    });
    const view = await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    await waitFor(() => expect(photoRequests()).toHaveLength(1));
    await view.rerender(<Avatar userId="u2" firstName="Bo" photoUpdatedAt={null} />);
    release();
    // Once the cache holds the photo the late result has arrived, so its absence from the screen
    // means the avatar ignored it.
    await waitFor(() => expect(cachedPhoto('u1', V1)).toBeTruthy());
    expect(shownPhoto()).toBeUndefined();
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('cache', () => {
  // A version that parses is keyed by its milliseconds. Text that does not parse, or that parses
  // to 0 like the 1970 date, is kept as it stands; an empty or missing version becomes "?".
  it.each([
    [V1, `u1:${Date.parse(V1)}`],
    ['not a date', 'u1:not a date'],
    ['1970-01-01T00:00:00.000Z', 'u1:1970-01-01T00:00:00.000Z'],
    ['', 'u1:?'],
    [null, 'u1:?'],
    [undefined, 'u1:?'],
  ])('keys version %p as %p', (version, key) => {
    expect(photoCacheKey('u1', version)).toBe(key);
  });

  // Stored at 1,000, the entry is exactly 600,000 ms old at 601,000 and still used; one
  // millisecond later it is not. A versioned photo thus also answers lookups without a version,
  // for a limited time.
  it('uses an unversioned entry up to 600,000 ms old; versioned entries never expire', () => {
    rememberPhoto('u1', V1, 'data:image/png;base64,A', 1_000);
    expect(cachedPhoto('u1', undefined, 601_000)).toBe('data:image/png;base64,A');
    expect(cachedPhoto('u1', undefined, 601_001)).toBeUndefined();
    expect(cachedPhoto('u1', V1, 10 ** 12)).toBe('data:image/png;base64,A');
  });

  it('after an upload shows the new photo without a request; the old version keeps the old one until told', async () => {
    rememberPhoto('u1', V1, 'data:image/jpeg;base64,OLD');
    const view = await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    expect(shownPhoto()).toBe('data:image/jpeg;base64,OLD');

    // Forget first, then remember: the other way round would drop the new photo as well.
    forgetPhoto('u1');
    rememberPhoto('u1', V2, 'data:image/jpeg;base64,NEW');
    await view.rerender(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    // The cache no longer has V1 here; the mounted avatar itself goes on showing what it had for
    // an unchanged version.
    expect(shownPhoto()).toBe('data:image/jpeg;base64,OLD');
    await view.rerender(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V2} />);
    expect(shownPhoto()).toBe('data:image/jpeg;base64,NEW');
    await view.rerender(<Avatar userId="u1" firstName="Ann" />);
    expect(shownPhoto()).toBe('data:image/jpeg;base64,NEW');
    expect(photoRequests()).toHaveLength(0);
  });

  // "u1" is a prefix of "u10", so matching by user id must include the separator that follows it.
  it('forgetPhoto drops only that user', () => {
    rememberPhoto('u1', V1, 'data:image/png;base64,A');
    rememberPhoto('u10', V1, 'data:image/png;base64,B');
    forgetPhoto('u1');
    expect(cachedPhoto('u1', V1)).toBeUndefined();
    expect(cachedPhoto('u1', undefined)).toBeUndefined();
    expect(cachedPhoto('u10', V1)).toBe('data:image/png;base64,B');
  });

  it('clearPhotoCache forgets every photo, so the next account asks the server itself', async () => {
    rememberPhoto('u1', V1, 'data:image/png;base64,A');
    // A remembered "no photo" has to go too: after clearing, the lookup gives undefined, not null.
    rememberPhoto('u2', null, null);
    clearPhotoCache();
    expect(cachedPhoto('u1', V1)).toBeUndefined();
    expect(cachedPhoto('u1', undefined)).toBeUndefined();
    expect(cachedPhoto('u2', undefined)).toBeUndefined();

    server.handle((_req, res) => reply(res, 403, { error: 'forbidden' }));
    await render(<Avatar userId="u1" firstName="Ann" photoUpdatedAt={V1} />);
    await waitFor(() => expect(photoRequests()).toHaveLength(1));
    await waitFor(() => expect(cachedPhoto('u1', V1)).toBeNull());
    expect(screen.getByText('A')).toBeTruthy();
  });

  // Clearing the cache also disowns loads already running. The old one resolves to null and stores
  // nothing, and the second load sends its own request instead of joining it, which makes two.
  it('a load under way at sign-out stores nothing for the next account', async () => {
    let release: () => void = () => {};
    server.handle((_req, res) => {
      release = () => reply(res, 200, PNG);
    });
    const before = loadPhoto('u1', V1);
    await waitFor(() => expect(photoRequests()).toHaveLength(1));
    clearPhotoCache();
    release();
    expect(await before).toBeNull();
    expect(cachedPhoto('u1', V1)).toBeUndefined();
    expect(cachedPhoto('u1', undefined)).toBeUndefined();

    server.handle((_req, res) => reply(res, 404));
    expect(await loadPhoto('u1', V1)).toBeNull();
    expect(photoRequests()).toHaveLength(2);
  });
});
