/*
 * Checks that a care circle's only Lead cannot step down, while the elder may change any role.
 * Roles are changed over HTTP by `setRole` and read back by `roles`, so a refusal is checked both
 * in its reply and in the unchanged circle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
const CIRCLE = `/care/${E}/circle`;
const setRole = (familyId: string, role: string, token: string) => call(server, `${CIRCLE}/${familyId}`, { method: 'PATCH', body: { role }, token });
/**
 * Gives pairs of first name and role in the order of the reply, so the assertions depend on that
 * order too.
 */
const roles = async (token: string) =>
  (await call(server, CIRCLE, { token })).json.members.map((m: { firstName: string; role: string }) => [m.firstName, m.role]);

describe('the last Lead of a care circle', () => {
  for (const role of ['VIEWER', 'HELPER']) {
    it(`may not make themself a ${role}: 409 last_lead, and the circle keeps its Lead`, async () => {
      const family = await familyToken();
      const reply = await setRole(DEMO_FAMILY_ID, role, family);
      assert.deepEqual([reply.status, reply.json], [409, { error: 'last_lead' }]);
      assert.deepEqual(await roles(family), [['Luc', 'LEAD']]);
    });
  }

  it('steps down once another Lead is named; the elder may change any role, the last Lead\'s too', async () => {
    const ana = await seedUser(server, { role: 'FAMILY', email: 'ana@demo.orkal.test', firstName: 'Ana', watchElder: E });
    const family = await familyToken();
    assert.equal((await setRole(ana.user.id, 'LEAD', family)).status, 204);
    // The same change was a 409 in the tests above. It passes now because Ana became Lead one call
    // earlier; swapping the two calls would break it.
    assert.equal((await setRole(DEMO_FAMILY_ID, 'VIEWER', family)).status, 204);
    assert.deepEqual(await roles(await tokenOf('ana@demo.orkal.test')), [['Luc', 'VIEWER'], ['Ana', 'LEAD']]);
    // Ana is the only Lead at this point. The elder's token still gets 204, and the circle is left
    // with no Lead.
    assert.equal((await setRole(ana.user.id, 'HELPER', await elderToken())).status, 204);
    assert.deepEqual(await roles(family), [['Luc', 'VIEWER'], ['Ana', 'HELPER']]);
    // Naming themself Lead again is not a step down.
    server.store.care.setRole(E, ana.user.id, 'LEAD');
    assert.equal((await setRole(ana.user.id, 'LEAD', await tokenOf('ana@demo.orkal.test'))).status, 204);
  });
});
