/** @jest-environment node */
// The scam-number list sync through the real request layer, against a real local HTTPS server, with the
// plain store and the native module faked.
import { callProtectionFake } from '../../../../test/fakes/orkalCallProtection';
import { kvFake } from '../../../../test/fakes/keyValueStore';
import { reply, serveAppFromFile } from '../../../../test/httpsServer';
import { holdSession } from '../../../../test/session';

// Jest's Babel transform lifts these calls above the imports, so each factory has to require its
// fake inside itself: nothing imported by this module is available yet when it runs.
jest.mock('expo-constants', () => require('../../../../test/fakes/expoConstants'));
jest.mock('../../../platform/secureStore', () => require('../../../../test/fakes/secureStore'));
jest.mock('../../../platform/keyValueStore', () => require('../../../../test/fakes/keyValueStore'));
jest.mock('../../../platform/orkalCallProtection', () => require('../../../../test/fakes/orkalCallProtection'));

/**
 * A type-only reference that loads nothing. The module itself arrives in the callback below, so
 * `sync` may be read only inside test bodies, once that callback has run.
 */
let sync: typeof import('../syncScamList');

const server = serveAppFromFile(() => {
  sync = require('../syncScamList'); // eslint-disable-line @typescript-eslint/no-require-imports
});

/**
 * Spelled out instead of taken from SCAM_LIST_KEY: renaming the key there would orphan the copies
 * already on phones, and these tests then fail.
 */
const KEY = 'orkal.scamList.v1';
const serve = (status: number, body?: unknown) => server.handle((_req, res) => reply(res, status, body));
/**
 * undefined means the key is absent. Damaged text would make JSON.parse throw, so the tests that
 * leave such text in place don't call this.
 */
const stored = () => (kvFake.values.has(KEY) ? JSON.parse(kvFake.values.get(KEY) as string) : undefined);
/**
 * Both parameters are unknown so that a test can serve null, text or a missing version as easily
 * as a proper one.
 */
const onList = (version: unknown, numbers: unknown) => ({ enabled: true, version, numbers });

// The fakes hold their state at module level, so without the resets a copy or hand-over from one
// test would show up in the next. Every test starts signed in with 'tok'; Math.random is pinned so
// that nothing drawn from it varies between runs.
beforeEach(() => {
  server.reset();
  kvFake.reset();
  callProtectionFake.reset();
  holdSession('tok');
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => jest.restoreAllMocks());

describe('syncScamList', () => {
  // One row for each half of the guard: the empty id comes with a valid session, and the valid id
  // comes without one. The empty request list shows that the sync stops before it fetches.
  it.each([
    ['no user id', '', 'tok'],
    ['nobody signed in', 'e1', null],
  ])('asks nothing with %s', async (_name, userId, token) => {
    holdSession(token);
    expect(await sync.syncScamList(userId)).toEqual({ synced: false });
    expect(server.requests).toEqual([]);
  });

  it('fetches the person\'s list for the session, stores it in the server\'s order and hands it over whole', async () => {
    callProtectionFake.install();
    // Five entries go in and three come out: the empty text and the entry without `e164` are
    // dropped, while the repeated number stays and nothing is sorted.
    serve(200, onList(7, [{ e164: '+15145550101' }, { e164: '' }, {}, { e164: '+15145550100' }, { e164: '+15145550101' }]));
    // The space in the id shows that it is encoded into the path, as `e%201` below.
    expect(await sync.syncScamList('e 1')).toEqual({ synced: true, enabled: true, count: 3, native: true });
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /independence/scam-numbers/e%201 Bearer tok',
    ]);
    const numbers = ['+15145550101', '+15145550100', '+15145550101'];
    expect(stored()).toEqual({ version: 7, numbers });
    // `received` has one element per hand-over, so this also proves that the module was called
    // once, with the full list.
    expect(callProtectionFake.received).toEqual([numbers]);
  });

  it.each([
    ['enabled false', { enabled: false, version: 1, numbers: [] }],
    ['enabled absent', { version: 1 }],
    ['an empty reply', undefined],
  ])('off (%s) removes the copy and leaves the module alone', async (_name, body) => {
    callProtectionFake.install();
    // Seeded so that an absent key afterwards proves a removal. In the first two rows the version
    // equals the copy's, so the off check must come before the version comparison; the other order
    // would report "unchanged" and keep the copy.
    kvFake.values.set(KEY, JSON.stringify({ version: 1, numbers: ['+15145550100'] }));
    serve(200, body);
    expect(await sync.syncScamList('e1')).toEqual({ synced: false, enabled: false });
    expect(stored()).toBeUndefined();
    expect(callProtectionFake.received).toEqual([]);
  });

  it.each([
    ['the same number', 3, 3],
    ['both absent', undefined, undefined],
    ['the same text', 'v3', 'v3'],
  ])('the same version (%s) writes nothing and tells nobody, even with a module new since', async (_name, mine, theirs) => {
    // JSON.stringify leaves out an undefined member, so in the "both absent" row neither side has
    // a version and undefined equals undefined.
    const copy = JSON.stringify({ version: mine, numbers: ['+15145550100'] });
    kvFake.values.set(KEY, copy);
    callProtectionFake.install();
    // The served number differs from the stored one on purpose: the version alone decides, and the
    // new number is ignored while it stands still.
    serve(200, onList(theirs, [{ e164: '+15145550199' }]));
    expect(await sync.syncScamList('e1')).toEqual({ synced: false, enabled: true, unchanged: true });
    expect(kvFake.values.get(KEY)).toBe(copy);
    expect(callProtectionFake.received).toEqual([]);
  });

  // The comparison is strict. 3 is not '3', and a version missing from the copy reads back as
  // undefined, which is not the null that was served.
  it.each([
    ['a number against its text', 3, '3'],
    ['absent against null', undefined, null],
  ])('a version of another type (%s) is a new version', async (_name, mine, theirs) => {
    kvFake.values.set(KEY, JSON.stringify({ version: mine, numbers: [] }));
    serve(200, onList(theirs, []));
    expect(await sync.syncScamList('e1')).toMatchObject({ synced: true });
  });

  // The served version is 3 in every row, so only treating the copy as missing can give `synced:
  // true`. '[3]' parses, but an array is not accepted as a copy; in the last row the copy is sound
  // and only reading it fails.
  it.each([
    ['damaged text', '{"version": 3'],
    ['a list', '[3]'],
    ['a failing read', null],
  ])('%s in the store counts as no copy: the list is stored and handed over again', async (_name, text) => {
    if (text === null) {
      kvFake.values.set(KEY, JSON.stringify({ version: 3, numbers: [] }));
      kvFake.failNext('kvGet', { key: KEY });
    } else kvFake.values.set(KEY, text);
    callProtectionFake.install();
    serve(200, onList(3, [{ e164: '+15145550100' }]));
    expect(await sync.syncScamList('e1')).toEqual({ synced: true, enabled: true, count: 1, native: true });
    expect(callProtectionFake.received).toEqual([['+15145550100']]);
  });

  // Version 5 is served both times. The off reply in between removes the copy, so the third sync
  // finds nothing to compare with; had the copy stayed, it would answer "unchanged" and the module
  // would be told only once.
  it('off, then on again with the old version, stores and hands the list over again', async () => {
    callProtectionFake.install();
    serve(200, onList(5, [{ e164: '+15145550100' }]));
    await sync.syncScamList('e1');
    serve(200, { enabled: false });
    await sync.syncScamList('e1');
    serve(200, onList(5, [{ e164: '+15145550100' }]));
    expect(await sync.syncScamList('e1')).toMatchObject({ synced: true, count: 1 });
    expect(callProtectionFake.received).toHaveLength(2);
  });

  // `native` says whether the module exists, not whether it took the list: an empty object still
  // gives true. The null in place of the numbers counts as an empty list.
  it.each([
    ['no module', null, false],
    ['a module without the method', {}, true],
  ])('%s: the list is still stored', async (_name, module, native) => {
    if (module) callProtectionFake.install(module);
    serve(200, onList(2, null));
    expect(await sync.syncScamList('e1')).toEqual({ synced: true, enabled: true, count: 0, native });
    expect(stored()).toEqual({ version: 2, numbers: [] });
  });

  // The copy is already written when the module throws, and the error is swallowed. The second
  // sync therefore sees version 4 as known and returns before the module, hence the single call.
  it('a failing module call changes nothing: the copy stays and the same version is not handed over again', async () => {
    const setScamNumbers = jest.fn(async () => {
      throw new Error('native down');
    });
    callProtectionFake.install({ setScamNumbers });
    serve(200, onList(4, [{ e164: '+15145550100' }]));
    expect(await sync.syncScamList('e1')).toMatchObject({ synced: true, native: true });
    expect(await sync.syncScamList('e1')).toMatchObject({ unchanged: true });
    expect(setScamNumbers).toHaveBeenCalledTimes(1);
  });

  it('writes the copy before it tells the module', async () => {
    let copyWhenTold: unknown;
    // Reads the store at the moment of the call; if the write came second, this would capture
    // undefined.
    callProtectionFake.install({ setScamNumbers: async () => void (copyWhenTold = stored()) });
    serve(200, onList(8, [{ e164: '+15145550100' }]));
    await sync.syncScamList('e1');
    expect(copyWhenTold).toEqual({ version: 8, numbers: ['+15145550100'] });
  });

  // The operation picks the reply: a list leads to the write, an off reply to the removal. Each
  // rejection is caught, so the result is the same as when the store works.
  it.each([
    ['a failing write', 'kvSet'],
    ['a failing removal', 'kvRemove'],
  ])('%s is ignored', async (_name, op) => {
    kvFake.failNext(op, { key: KEY });
    serve(200, op === 'kvSet' ? onList(1, []) : { enabled: false });
    await expect(sync.syncScamList('e1')).resolves.toMatchObject({ synced: op === 'kvSet' });
  });

  // A refusal is not an off reply: the request rejects before the copy is read or removed, so a
  // 403 cannot wipe the list.
  it('a refused request reaches the caller as ApiError and leaves the copy and the module as they were', async () => {
    callProtectionFake.install();
    const copy = JSON.stringify({ version: 1, numbers: ['+15145550100'] });
    kvFake.values.set(KEY, copy);
    serve(403, { error: 'forbidden' });
    await expect(sync.syncScamList('e1')).rejects.toMatchObject({ name: 'ApiError', status: 403 });
    expect(kvFake.values.get(KEY)).toBe(copy);
    expect(callProtectionFake.received).toEqual([]);
  });
});
