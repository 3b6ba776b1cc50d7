/*
 * Drives a running dev server through its scam-help routes: the suspicious-call report, the list
 * of scam numbers, and the checks of a text or a photo. The tests share `server`, which the
 * startTestServer callback fills in, and tokens of the elder, a relative and a seeded stranger
 * show who may do what. Effects are read back through the `/__test` controls, such as the message
 * log. The exact counts need state not to carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SCAM_PHOTO_MAX, scoreScam } from '../routes/scam';
import { DEFAULT_SCAM_NUMBERS } from '../stores/scam';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * Takes a getter, not `server` itself: the variable is looked up when a token is asked for, so the
 * helpers see whatever server is assigned by then.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
const get = (path: string, token?: string) => call(server, path, { token });
const LIST = `/independence/scam-numbers/${E}`;
/**
 * Nine bytes that open like a JPEG with no picture behind them; the photo route accepts them, so
 * its check looks at the start and not at a whole image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49]).toString('base64');
const texts = async () => ((await get('/__test/messages')).json.messages as { channel: string; to: string; text: string }[]).filter((m) => m.channel === 'sms');

/**
 * Has the FAMILY role but watches nobody, so a 403 for this token shows that the link to the elder
 * counts, not the role. Seed first: the sign-in needs the account.
 */
async function stranger() {
  await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
  return tokenOf('stranger@demo.orkal.test');
}

describe('POST /elder/suspicious-call', () => {
  // The third column is the piece of the SMS expected between "phone call" and the full stop,
  // empty when no number was given.
  for (const [name, body, from] of [
    ['without a number', { userId: E }, ''],
    ['with the number as typed', { userId: E, number: '(514) 555-0123' }, ' from (514) 555-0123'],
  ] as const) {
    it(`texts each watching relative with a phone, ${name}; the elder or the relative may send it`, async () => {
      for (const token of [await elderToken(), await familyToken()]) {
        const reply = await post(server, '/elder/suspicious-call', body, token);
        assert.deepEqual([reply.status, reply.json], [200, { notified: true, notifiedCount: 1 }]);
      }
      const sent = await texts();
      // Two reports, one relative reached each time: the relative is texted about their own report
      // as well.
      assert.equal(sent.length, 2);
      assert.equal(sent[0].to, '+15145550102');
      // The brackets are escaped to match as themselves; left bare, `(514)` would be a group
      // matching plain 514. The full stop at the end makes the row without a number fail if
      // anything follows "call".
      assert.match(sent[0].text, new RegExp(`Marie reported a suspicious phone call${from.replace(/[()]/g, '\\$&')}\\.`));
    });
  }

  it('answers notified false when the relatives have no phone, and "family_not_reached" when none is linked', async () => {
    // The elder has a phone, so the empty SMS log at the end also shows that the report is not
    // texted back to its sender. The 409 must be asked for before the relative is linked below.
    const aloneId = (await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test', phone: '+15145550177' })).user.id;
    const alone = await tokenOf('alone@demo.orkal.test');
    const refused = await post(server, '/elder/suspicious-call', { userId: aloneId }, alone);
    assert.deepEqual([refused.status, refused.json.error], [409, 'family_not_reached']);

    await seedUser(server, { role: 'FAMILY', email: 'nophone@demo.orkal.test', watchElder: 'alone@demo.orkal.test' });
    const told = await post(server, '/elder/suspicious-call', { userId: aloneId }, alone);
    assert.deepEqual([told.status, told.json], [200, { notified: false, notifiedCount: 0 }]);
    assert.deepEqual(await texts(), []);
  });

  it('refuses someone who does not watch the elder, a bad number and no token', async () => {
    assert.equal((await post(server, '/elder/suspicious-call', { userId: E }, await stranger())).status, 403);
    // A number need not be in international form, as the accepted `(514) 555-0123` shows, but it
    // must be text, not blank, on one line and shorter than 31 characters. A JavaScript number is
    // not converted.
    for (const number of ['', '   ', 'x'.repeat(31), 5145550123, 'a\nb']) {
      const reply = await post(server, '/elder/suspicious-call', { userId: E, number }, await elderToken());
      assert.deepEqual([reply.status, reply.json.field], [400, 'number'], String(number));
    }
    assert.equal((await post(server, '/elder/suspicious-call', { userId: E })).status, 401);
    assert.deepEqual(await texts(), []);
  });
});

describe('GET /independence/scam-numbers/{userId}', () => {
  it('hands the elder and a watching relative the list while scam help is on, and refuses others', async () => {
    for (const token of [await elderToken(), await familyToken()]) {
      const reply = await get(LIST, token);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.enabled, true);
      assert.deepEqual(reply.json.numbers, DEFAULT_SCAM_NUMBERS.map((e164) => ({ e164 })));
    }
    assert.equal((await get(LIST, await stranger())).status, 403);
    assert.equal((await get(LIST)).status, 401);
  });

  it('is off once the features leave scam help out, and on again when they take it back', async () => {
    const token = await elderToken();
    // The list sent replaces the stored one, so `['health']` alone switches scam help off, and
    // switching it on again has to name both keys.
    const setFeatures = (enabledFeatures: string[]) => call(server, `/companion/${E}/setup`, { method: 'PATCH', body: { enabledFeatures }, token });
    assert.equal((await setFeatures(['health'])).status, 200);
    // Compares the whole body: while off, neither numbers nor a version are sent.
    assert.deepEqual((await get(LIST, token)).json, { enabled: false });
    await setFeatures(['health', 'scamHelp']);
    assert.equal((await get(LIST, token)).json.enabled, true);
  });

  it('gives a new version whenever the test control sets a list (the same numbers included) and after a reset', async () => {
    const token = await elderToken();
    // Collects four versions: at the start, after each of two identical lists, and after the
    // reset. A set of size 4 means no two are equal, so a version is not derived from the numbers
    // alone.
    const versions = [(await get(LIST, token)).json.version];
    for (const numbers of [['+15145550199'], ['+15145550199']]) {
      const set = await post(server, '/__test/scam', { numbers });
      assert.equal(set.status, 200);
      const reply = await get(LIST, token);
      assert.deepEqual(reply.json.numbers, [{ e164: '+15145550199' }]);
      versions.push(reply.json.version);
    }
    await post(server, '/__test/reset');
    versions.push((await get(LIST, await elderToken())).json.version);
    assert.equal(new Set(versions).size, 4, versions.join());
    assert.equal((await post(server, '/__test/scam', { numbers: ['5145550199'] })).status, 400);
  });
});

describe('the scam checks', () => {
  // Reasons are compared in order. One reason does not settle the level: a lone `unexpected_link`
  // stays LOW, while a lone `urgent_pressure` on a PAYMENT_REQUEST gives CAUTION.
  for (const [name, content, type, level, reasons] of [
    ['a gift-card request kept secret', 'Grandma, buy gift cards urgently and do not tell mom', 'TEXT', 'HIGH', ['payment_method', 'urgent_pressure', 'secrecy_request']],
    ['a code asked by a "bank"', 'Your bank needs the verification code', 'CALL', 'HIGH', ['credential_request', 'impersonation']],
    ['a link alone', 'see www.example.xyz', 'LINK', 'LOW', ['unexpected_link']],
    ['a payment request with pressure', 'Pay now, final notice', 'PAYMENT_REQUEST', 'CAUTION', ['urgent_pressure']],
    ['a friendly note', 'See you at lunch on Sunday!', 'TEXT', 'LOW', []],
  ] as const) {
    it(`scores ${name}`, async () => {
      const reply = await post(server, '/independence/scam-check', { userId: E, contentType: type, content }, await elderToken());
      assert.equal(reply.status, 200, reply.text);
      assert.deepEqual([reply.json.riskLevel, reply.json.reasons], [level, reasons]);
      // The route must hand back what scoreScam returns, with nothing added; the literal level and
      // reasons above pin the scoring itself, which this comparison could not.
      assert.deepEqual(reply.json, scoreScam(content, type));
      assert.ok(reply.json.tips.length > 0);
    });
  }

  it('takes the caller\'s own id or a watched elder\'s, and refuses any other (403)', async () => {
    const family = await familyToken();
    const body = (userId: string) => ({ userId, contentType: 'TEXT', content: 'hello there' });
    assert.equal((await post(server, '/independence/scam-check', body(E), family)).status, 200);
    assert.equal((await post(server, '/independence/scam-check', body('demo-family'), family)).status, 200);
    const other = await stranger();
    // An id that was never seeded and a real elder get the same 403.
    for (const userId of ['someone-else', E]) {
      assert.equal((await post(server, '/independence/scam-check', body(userId), other)).status, 403);
    }
    assert.equal((await post(server, '/independence/scam-check/photo', { userId: E, imageBase64: JPEG }, other)).status, 403);
  });

  it('refuses an unknown type, content under 3 characters and a picture that is not a JPEG', async () => {
    const token = await elderToken();
    // `' ab '` is four characters long but two once trimmed, so blanks do not help to reach the
    // minimum of 3.
    for (const [contentType, content, field] of [['SMS', 'hello', 'contentType'], ['TEXT', ' ab ', 'content']]) {
      const reply = await post(server, '/independence/scam-check', { userId: E, contentType, content }, token);
      assert.deepEqual([reply.status, reply.json.field], [400, field]);
    }
    // The GIF header is valid base64, so it is the content that gets it refused. The last entry is
    // four characters longer than SCAM_PHOTO_MAX, and either 400 or 413 will do for it.
    for (const imageBase64 of ['', 'not base64!', Buffer.from('GIF89a').toString('base64'), 'A'.repeat(SCAM_PHOTO_MAX + 4)]) {
      const reply = await post(server, '/independence/scam-check/photo', { userId: E, imageBase64 }, token);
      assert.ok([400, 413].includes(reply.status), `${reply.status} ${imageBase64.slice(0, 12)}`);
    }
  });

  it('checks a JPEG as a text without patterns, and stops offering the photo check when the control says so', async () => {
    const token = await elderToken();
    assert.deepEqual((await get('/independence/scam-check/photo/status', token)).json, { enabled: true });
    const reply = await post(server, '/independence/scam-check/photo', { userId: E, imageBase64: JPEG }, token);
    assert.deepEqual([reply.status, reply.json.riskLevel, reply.json.reasons], [200, 'LOW', []]);
    // The same picture got a 200 just before, so the 404 below comes from this switch.
    await post(server, '/__test/scam', { photoCheck: false });
    assert.deepEqual((await get('/independence/scam-check/photo/status', token)).json, { enabled: false });
    assert.equal((await post(server, '/independence/scam-check/photo', { userId: E, imageBase64: JPEG }, token)).status, 404);
    assert.equal((await get('/independence/scam-check/photo/status')).status, 401);
  });
});
