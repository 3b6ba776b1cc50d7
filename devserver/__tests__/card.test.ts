/*
 * Saves and reads an elder's information card, and checks that the `canEdit` flag given to a
 * reader matches what a save by that reader really does. Both helpers go through the same path and
 * differ only in method and token, and `CARD` is the valid body the cases start from.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { elderToken, familyToken } = tokenHelpers(() => server);

const PATH = `/care/${encodeURIComponent(DEMO_ELDER_ID)}/card`;
const getCard = async (token: string) => (await call(server, PATH, { token })).json;
const putCard = (body: unknown, token: string) => call(server, PATH, { method: 'PUT', body, token });
const CARD = { notes: 'I speak French', contactFamilyIds: [DEMO_FAMILY_ID], showOnLockScreen: true };

describe('the information card record', () => {
  it('names the elder and, once saved, each chosen relative with relation and phone', async () => {
    const token = await elderToken();
    const before = await getCard(token);
    // An elder who never saved a card still gets a record, with the first name filled in and
    // `isSet` false, so a client needn't handle a missing one.
    assert.deepEqual([before.firstName, before.isSet, before.contacts], ['Marie', false, []]);
    await putCard(CARD, token);
    const after = await getCard(token);
    assert.equal(after.isSet, true);
    // The save sent only a family id; first name, relation and phone are added by the server when
    // the card is read.
    assert.deepEqual(after.contacts, [{ familyId: DEMO_FAMILY_ID, firstName: 'Luc', relation: 'Son', phone: '+15145550102' }]);
  });

  it('an emptied notes field is kept as none', async () => {
    const token = await elderToken();
    await putCard({ ...CARD, notes: '' }, token);
    // An empty string goes in and null comes out, so readers have one value to test for "no
    // notes".
    assert.equal((await getCard(token)).notes, null);
  });

  // Each `arrange` is a function because `server` must be read when the test runs, not while this
  // table is built.
  for (const [who, arrange, canEdit] of [
    ['the elder', () => undefined, true],
    ['a helping relative', () => undefined, true],
    ['a relative who may only look', () => server.store.care.setRole(DEMO_ELDER_ID, DEMO_FAMILY_ID, 'VIEWER'), false],
  ] as const) {
    it(`canEdit for ${who}: ${canEdit}, and the save agrees`, async () => {
      // The role has to change before the card is read, since `canEdit` is expected to reflect it.
      arrange();
      const token = who === 'the elder' ? await elderToken() : await familyToken();
      assert.equal((await getCard(token)).canEdit, canEdit);
      const reply = await putCard(CARD, token);
      assert.equal(reply.status, canEdit ? 200 : 403);
      if (canEdit) assert.equal(reply.json.canEdit, true);
    });
  }
});
