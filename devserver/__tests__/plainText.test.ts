/*
 * Sends text with control characters to every place listed in FIELDS and checks that the refusal
 * names the right field. FIELDS drives two loops: one builds a refusal test for each row, the
 * other takes the rows marked 'lines' and checks that line breaks are accepted there. The last
 * test bypasses HTTP and reads server.store, to see that a refused registration left nothing
 * behind. The senders share the module's server variable and the sender counter, both read when a
 * request is made.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { call, DEMO, post, startTestServer, type WireReply } from './wire';

/**
 * Filled in by the callback below. The senders in FIELDS close over the variable and not its
 * value, so the table can be built before a server exists.
 */
let server: DevServer;
startTestServer((s) => (server = s));

/**
 * A complete body. Rows spread it and replace one member, so a refusal can be put down to that
 * member alone.
 */
const FAMILY = {
  email: 'ana@demo.orkal.test', password: 'ana-pass', firstName: 'Ana', role: 'FAMILY', accountType: 'ELDER_CARE',
  language: 'en', timezone: 'America/Toronto', acceptedTermsOfService: true, acceptedPrivacyPolicy: true,
  confirmedElderConsent: true,
};
const SIGNUP = {
  role: 'FAMILY', accountType: 'ELDER_CARE', firstName: 'Ana', language: 'en', timezone: 'America/Toronto',
  acceptedTermsOfService: true, acceptedPrivacyPolicy: true, confirmedElderConsent: true,
};
const IDENTITY = 'dev:new@demo.orkal.test';
const MISSION = { elderId: DEMO.elder.email, fromName: 'Luc', text: 'Send me a photo' };

type Send = (text: string) => Promise<WireReply>;

// Each registration from an address of its own: the stand-in counts registrations per address.
let sender = 0;
const register = (body: unknown) => call(server, '/auth/register', { method: 'POST', body, localAddress: `127.0.1.${(sender += 1) % 250}` });

// Every name or free text the stand-in takes: where it goes, and the field a refusal names.
const FIELDS: [string, Send, string, 'one line' | 'lines'][] = [
  ['the registration first name', (t) => register({ ...FAMILY, firstName: t }), 'firstName', 'one line'],
  [
    'the social sign-up first name',
    (t) => post(server, '/auth/social/google', { idToken: IDENTITY, signup: { ...SIGNUP, firstName: t } }),
    'signup.firstName',
    'one line',
  ],
  [
    'the provider\'s given name',
    (t) => post(server, '/auth/social/google', { idToken: IDENTITY, fullName: { givenName: t, familyName: 'Diaz' } }),
    'fullName.givenName',
    'one line',
  ],
  [
    'the provider\'s family name',
    (t) => post(server, '/auth/social/google', { idToken: IDENTITY, fullName: { givenName: 'Ana', familyName: t } }),
    'fullName.familyName',
    'one line',
  ],
  ['the development identity\'s display name', (t) => post(server, '/auth/social/google', { idToken: `${IDENTITY}|${t} Diaz` }), 'idToken', 'one line'],
  ['a seeded first name', (t) => post(server, '/__test/seed', { role: 'FAMILY', email: 'n@demo.orkal.test', password: 'p', firstName: t }), 'firstName', 'one line'],
  ['a seeded last name', (t) => post(server, '/__test/seed', { role: 'FAMILY', email: 'n@demo.orkal.test', password: 'p', lastName: t }), 'lastName', 'one line'],
  [
    'a seeded relation',
    (t) => post(server, '/__test/seed', { role: 'FAMILY', email: 'n@demo.orkal.test', password: 'p', watchElder: DEMO.elder.email, relation: t }),
    'relation',
    'one line',
  ],
  ['a family question\'s sender', (t) => post(server, '/__test/family-ask', { elderId: DEMO.elder.email, fromName: t }), 'fromName', 'one line'],
  ['a mission\'s sender', (t) => post(server, '/__test/mission', { ...MISSION, fromName: t }), 'fromName', 'one line'],
  ['a mission\'s text', (t) => post(server, '/__test/mission', { ...MISSION, text: t }), 'text', 'lines'],
  ['a mission\'s translation', (t) => post(server, '/__test/mission', { ...MISSION, textTranslations: { fr: t } }), 'textTranslations', 'lines'],
];

// Inside the text, so that trimming cannot take them away.
const CONTROLS = ['\u0000', '\u0001', '\u0007', '\t', '\u000b', '\u000c', '\u001b', '\u001f'];
/**
 * Kept apart from CONTROLS because the 'lines' fields accept these. The tab stays in CONTROLS, so
 * it is refused even in text of several lines.
 */
const LINE_BREAKS = ['\n', '\r', '\r\n'];
/**
 * Makes invisible characters readable in a failure message: "\r\n" becomes "U+000D U+000A".
 */
const show = (c: string) => [...c].map((ch) => `U+${ch.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}`).join(' ');

describe('names and free texts', () => {
  for (const [name, send, field, kind] of FIELDS) {
    it(`refuses control characters in ${name} with 400 invalid_field "${field}"`, async () => {
      // A 'lines' field is tried with the 8 controls, a 'one line' field with those and the 3 line
      // breaks, 11 in total.
      const refused = kind === 'lines' ? CONTROLS : [...CONTROLS, ...LINE_BREAKS];
      for (const c of refused) {
        const reply = await send(`Ma${c}rie`);
        assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_field', field }], show(c));
      }
      // Accents, an apostrophe, a hyphen and a Chinese character must still pass, so a filter that
      // allows ASCII alone would fail here. Either success status will do, as the rows go to
      // different routes.
      assert.ok([200, 201].includes((await send('Zoë Ñúñez-O\'Brien 李')).status));
    });
  }

  // Without "as const" each pair would be typed as an array of string or Send, and send could not
  // be called.
  for (const [name, send] of FIELDS.filter(([, , , kind]) => kind === 'lines').map(([n, s]) => [n, s] as const)) {
    it(`keeps the line breaks of ${name}`, async () => {
      // The rows that get here are both missions, so a single status, 201, is expected.
      for (const c of LINE_BREAKS) assert.equal((await send(`First line${c}second line`)).status, 201, show(c));
    });
  }

  it('stores nothing for a refused registration', async () => {
    await register({ ...FAMILY, firstName: 'A\u0000na' });
    // Needs a store in which no earlier test has left an account with this address, because the
    // first loop registers the same one successfully.
    assert.equal(server.store.findUserByEmail(FAMILY.email), null);
    assert.equal(server.store.messages().length, 0);
  });
});
