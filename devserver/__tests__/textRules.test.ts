/*
 * Sends names and free texts with half surrogate pairs, bidi controls and control characters to a
 * test server and checks which ones are refused and how. A table pairs each call that takes a name
 * with an accepted body, and every character is put into a copy of that body, so only the name can
 * cause the refusal. The later groups cover texts nested in a body, the two kinds of text where
 * such characters may stay, and song links. Requests read the shared server variable when they are
 * sent, after the start callback has filled it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, startTestServer, tokenHelpers, type WireReply } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { elderToken, familyToken } = tokenHelpers(() => server);
const FAMILY = {
  email: 'ana@demo.orkal.test', password: 'ana-pass', firstName: 'Ana', role: 'FAMILY', accountType: 'ELDER_CARE',
  language: 'en', timezone: 'America/Toronto', acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
  confirmedElderConsent: true,
};
const IDENTITY = 'dev:new@demo.orkal.test';
let sender = 0;
// Each registration from an address of its own: the stand-in counts registrations per address.
const register = (body: unknown) => call(server, '/auth/register', { method: 'POST', body, localAddress: `127.0.2.${(sender += 1) % 250}` });
/**
 * Takes the token as a function because the table below is built while the module loads, before
 * there is a server to log in to. The token is fetched anew for each request.
 */
const as = (token: () => Promise<string>, method: string, path: string) => async (body: unknown) =>
  call(server, path, { method, body, token: await token() });

type Send = (body: Record<string, unknown>) => Promise<WireReply>;

/** Where a name goes, a body that is accepted, and the member that holds the name. */
const NAMES: [string, Send, Record<string, unknown>, string, string?][] = [
  ['the registration first name', register, FAMILY, 'firstName'],
  ['the provider\'s given name', (b) => post(server, '/auth/social/google', b), { idToken: IDENTITY, fullName: { givenName: 'Ana' } }, 'fullName.givenName'],
  ['a seeded last name', (b) => post(server, '/__test/seed', b), { role: 'FAMILY', email: 'n@demo.orkal.test', password: 'p', lastName: 'Diaz' }, 'lastName'],
  ['a mission\'s sender', as(familyToken, 'POST', `/companion/${E}/missions`), { fromName: 'Lily', text: 'Sing' }, 'fromName'],
  ['a saved place', as(elderToken, 'POST', `/safety/${E}/places`), { name: 'Shop', latitude: 45.5, longitude: -73.6 }, 'name'],
  ['the home\'s name', as(elderToken, 'PUT', `/companion/${E}/setup/home`), { latitude: 45.58, longitude: -73.8, address: null, name: 'Home' }, 'name'],
  ['a neighbour', as(familyToken, 'POST', `/companion/${E}/neighbours`), { name: 'Ben', phone: '5145550123', agreed: true }, 'name', 'neighbour_invalid'],
];

/**
 * Returns a copy with one member replaced, following a dotted path one level per call. For
 * 'fullName.givenName' it copies the body, then calls itself on body.fullName with 'givenName'.
 * Every level on the path is copied, because the bodies in the table are reused for each character
 * and must stay valid. Parents on the path must already exist in the body.
 */
const setMember = (body: Record<string, unknown>, path: string, value: string): Record<string, unknown> => {
  const [head, ...rest] = path.split('.');
  return { ...body, [head]: rest.length === 0 ? value : setMember(body[head] as Record<string, unknown>, rest.join('.'), value) };
};
/**
 * Embeddings and overrides with their terminator (U+202A to U+202E), then the isolates with theirs
 * (U+2066 to U+2069).
 */
const BIDI = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
const code = (c: string) => `U+${c.charCodeAt(0).toString(16).toUpperCase()}`;

describe('names', () => {
  // A row without a fifth entry expects invalid_field; only the neighbour row brings an error of
  // its own.
  for (const [name, send, body, member, error = 'invalid_field'] of NAMES) {
    it(`refuse lone surrogates and bidi controls in ${name}, and take any real script`, async () => {
      for (const c of BIDI) {
        const reply = await send(setMember(body, member, `Ma${c}rie`));
        // The general error names the member, but a call with its own error answers with that
        // error alone, so the neighbour row expects no field.
        assert.deepEqual([reply.status, reply.json], [400, error === 'invalid_field' ? { field: member, error } : { error }], code(c));
      }
      // Half a character is refused by every call alike, before its own checks.
      for (const c of ['\ud83d', '\ude00']) {
        // Here the neighbour row expects invalid_field with the member too, unlike in the loop
        // above.
        const reply = await send(setMember(body, member, `Ma${c}rie`));
        assert.deepEqual([reply.status, reply.json], [400, { field: member, error: 'invalid_field' }], code(c));
      }
      // Arabic and an emoji (a whole pair) are names like any other.
      const reply = await send(setMember(body, member, 'مريم 😀'));
      // Some of these calls create something and others update or log in, so both success statuses
      // count.
      assert.ok([200, 201].includes(reply.status), `${reply.status} ${reply.text}`);
    });
  }
});

describe('lone surrogates in any text of a body', () => {
  // The last column is the expected position: a list index in brackets, a nested member after a
  // dot, or the member's own name when the bad half sits in the key.
  const cases: [string, string, () => Promise<string>, unknown, string][] = [
    ['POST', `/independence/circle/${E}/messages`, elderToken, { kind: 'CUSTOM', text: 'Hi \ud800 there' }, 'text'],
    ['POST', `/independence/connection/${E}/posts`, familyToken, { text: 'A\udc00' }, 'text'],
    ['POST', `/independence/coordination/${E}/tasks`, familyToken, { type: 'VISIT', title: 'Tea', note: ['ok', '\udbff'] }, 'note[1]'],
    ['POST', `/wearables/${E}/connections`, elderToken, { provider: 'BLUETOOTH_GATT', deviceName: 'Cuff\ud800' }, 'deviceName'],
    ['PATCH', '/auth/me', elderToken, { ['pho\ud800ne']: null }, 'pho\ud800ne'],
    ['POST', `/companion/${E}/memory-lane/songs`, familyToken, { url: 'https://youtu.be/abc12345', title: { deep: '\ud800' } }, 'title.deep'],
  ];
  it('are refused with 400 invalid_field naming where they are, before the call reads its members', async () => {
    for (const [method, path, token, body, field] of cases) {
      const reply = await call(server, path, { method, body, token: await token() });
      // A list as note and an object as title must still be reported by the position of the bad
      // text inside them, which shows that the scan comes before any check of the member's type.
      assert.deepEqual([reply.status, reply.json], [400, { field, error: 'invalid_field' }], path);
    }
    // The first case was a message to this circle, so an empty list shows the refused text was not
    // stored.
    assert.deepEqual((await call(server, `/independence/circle/${E}/messages`, { token: await elderToken() })).json.messages, []);
  });

  it('leave bidi controls in a free text, and crash reports as the platform wrote them', async () => {
    const token = await elderToken();
    // The same isolates that names refuse are accepted here, where they keep Arabic and Latin text
    // in the right order within one message.
    assert.equal((await post(server, `/independence/circle/${E}/messages`, { kind: 'CUSTOM', text: '\u2067مرحبا\u2069 Marie' }, token)).status, 201);
    const crash = {
      appVersion: '1.0.0', build: null, platform: 'android', name: 'TypeError', message: 'cut \ud83d', stack: '', componentStack: '', recentCount: 1,
    };
    assert.equal((await post(server, '/diagnostics/crash', crash, token)).status, 204);
    // Read straight from the store, so the half pair is shown to be kept as it was and not
    // replaced or cut.
    assert.equal(server.store.diagnostics().crashes[0].body.message, 'cut \ud83d');
  });
});

describe('a song link', () => {
  it('holds no control characters', async () => {
    const token = await familyToken();
    // URL parsers following the web standard silently drop tabs and newlines, so a parsed link
    // could look fine while the sent text is not. The third link holds U+0000 followed by 12345,
    // since the escape takes exactly four digits.
    for (const url of ['https://youtu.be/abc\n12345', 'https://youtu.be/abc\t12345', 'https://youtu.be/abc\u000012345']) {
      const reply = await post(server, `/companion/${E}/memory-lane/songs`, { url }, token);
      assert.deepEqual([reply.status, reply.json], [400, { field: 'url', error: 'invalid_field' }], JSON.stringify(url));
    }
    assert.deepEqual((await call(server, `/companion/${E}/memory-lane`, { token })).json.songs, []);
  });
});
