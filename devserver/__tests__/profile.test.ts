/*
 * Checks who may read a person's photo and an elder's list of contacts. Both follow the watching
 * link between a relative and an elder, which the demo accounts have and which seedUser makes when
 * given watchElder. Tests seed extra people, set photos through the /__test/photo control, then
 * ask the same route with different callers' tokens. A refused caller gets 403 whether or not the
 * id exists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, DEMO, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

/**
 * The helpers get a function and not the server itself, because server has no value yet when this
 * line runs.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
/**
 * Encoding keeps an id in one path segment whatever characters it holds. Without a token the
 * request goes out unauthenticated.
 */
const photo = (userId: string, token?: string) => call(server, `/profile/photo/${encodeURIComponent(userId)}`, { token });
const contacts = (elderId: string, token?: string) => call(server, `/elder/${encodeURIComponent(elderId)}/contacts`, { token });

describe('GET /profile/photo/{userId}', () => {
  it('answers 404 before a photo is set, then a small PNG', async () => {
    const token = await elderToken();
    // The elder asks for their own photo, so permission is settled and the 404 can only mean that
    // none is set.
    const none = await photo(DEMO_ELDER_ID, token);
    assert.deepEqual([none.status, none.json], [404, { error: 'no_photo' }]);

    // The control takes an e-mail address here and a user id in the tests below; both forms have
    // to work.
    const set = await post(server, '/__test/photo', { userId: DEMO.elder.email });
    assert.equal(set.status, 200);
    // Date.parse gives NaN for a missing or malformed date, which isFinite turns into a failure.
    assert.ok(Number.isFinite(Date.parse(set.json.user.photoUpdatedAt)));
    const reply = await photo(DEMO_ELDER_ID, token);
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json).sort(), ['imageBase64', 'mimeType']);
    assert.equal(reply.json.mimeType, 'image/png');
    const bytes = Buffer.from(reply.json.imageBase64, 'base64');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
    // compared; the end index 4 is excluded.
    assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
    // Buffer skips characters that are not base64 when it decodes. Encoding the bytes again and
    // comparing shows that the reply was plain, padded base64 with nothing around it.
    assert.equal(reply.json.imageBase64, bytes.toString('base64'));
  });

  it('shows a photo to the person, to whoever watches them and to the people they watch; nobody else', async () => {
    const stranger = await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    const otherElder = await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // Both demo users get a photo, so a 403 about them can't be due to a missing one.
    for (const id of [DEMO_ELDER_ID, DEMO_FAMILY_ID]) await post(server, '/__test/photo', { userId: id });
    const tokens = {
      elder: await elderToken(),
      family: await familyToken(),
      stranger: await tokenOf('stranger@demo.orkal.test'),
      otherElder: await tokenOf('other@demo.orkal.test'),
    };
    // Each row is caller, photo owner and expected status. The link works in both directions
    // between the demo elder and relative. The two seeded users have no photo and 'no-such-user'
    // does not exist, yet the relative gets 403 and not 404: permission is decided before the
    // photo is looked for.
    const cases: [keyof typeof tokens, string, number][] = [
      ['elder', DEMO_ELDER_ID, 200],
      ['family', DEMO_ELDER_ID, 200],
      ['elder', DEMO_FAMILY_ID, 200],
      ['stranger', DEMO_ELDER_ID, 403],
      ['otherElder', DEMO_ELDER_ID, 403],
      ['otherElder', DEMO_FAMILY_ID, 403],
      ['family', stranger.user.id, 403],
      ['family', otherElder.user.id, 403],
      ['family', 'no-such-user', 403],
    ];
    for (const [who, userId, status] of cases) {
      assert.equal((await photo(userId, tokens[who])).status, status, `${who} -> ${userId}`);
    }
  });

  it('answers 401 without a valid token', async () => {
    await post(server, '/__test/photo', { userId: DEMO_ELDER_ID });
    assert.equal((await photo(DEMO_ELDER_ID)).status, 401);
    assert.equal((await photo(DEMO_ELDER_ID, 'f'.repeat(64))).status, 401);
  });

  it('the photo control answers 404 for an unknown user', async () => {
    assert.equal((await post(server, '/__test/photo', { userId: 'nobody' })).status, 404);
  });
});

describe('GET /elder/{userId}/contacts', () => {
  it('lists the relatives who watch the elder, for the elder and for each of them', async () => {
    const aunt = await seedUser(server, {
      role: 'FAMILY', email: 'aunt@demo.orkal.test', firstName: 'Ana', phone: '+15145550109', relation: 'Niece', watchElder: DEMO_ELDER_ID,
    });
    // The order counts, since deepEqual compares arrays by position: the demo relative comes
    // first, the aunt seeded later second. An extra member in a contact, such as an e-mail
    // address, would fail too.
    const expected = [
      { id: DEMO_FAMILY_ID, firstName: 'Luc', relation: 'Son', phone: '+15145550102' },
      { id: aunt.user.id, firstName: 'Ana', relation: 'Niece', phone: '+15145550109' },
    ];
    // The elder and both relatives must get the same list, so a relative sees their own entry and
    // the other's.
    for (const token of [await elderToken(), await familyToken(), await tokenOf('aunt@demo.orkal.test')]) {
      const reply = await contacts(DEMO_ELDER_ID, token);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, { contacts: expected });
    }
  });

  it('gives an empty list to an elder whom nobody watches', async () => {
    await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test', id: 'alone' });
    assert.deepEqual((await contacts('alone', await tokenOf('alone@demo.orkal.test'))).json, { contacts: [] });
  });

  it('answers 403 to callers who may not see the elder and for ids that name no elder; 401 without a token', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    // The pairs are an unlinked relative, another elder, a relative asking about their own id,
    // which is not an elder's, and an unknown id. One identical body for the four means the reply
    // does not reveal whether an id exists.
    for (const [token, elderId] of [
      [await tokenOf('stranger@demo.orkal.test'), DEMO_ELDER_ID],
      [await tokenOf('other@demo.orkal.test'), DEMO_ELDER_ID],
      [await familyToken(), DEMO_FAMILY_ID],
      [await familyToken(), 'no-such-elder'],
    ]) {
      const reply = await contacts(elderId, token);
      assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }]);
    }
    assert.equal((await contacts(DEMO_ELDER_ID)).status, 401);
  });
});
