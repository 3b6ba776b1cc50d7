/*
 * Checks what a relative may still do after the role is lowered to VIEWER: reading goes on, while
 * writing is refused and leaves no trace. The role is changed directly in the store during a test,
 * with the relative's token already issued, so the server must go by the current role and not the
 * one held at login. Posts and capsules that a viewer should still see, or fail to delete, have to
 * be written before that change. The last test raises the role again and also covers the elder's
 * own writes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { elderToken, familyToken } = tokenHelpers(() => server);
/**
 * Sixty bytes that begin like a JPEG and continue with filler; it is not a picture that could be
 * displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(56, 7)]).toString('base64');
const WALL = `/independence/connection/${E}/posts`;
const CAPSULES = `/companion/${E}/capsules`;
/**
 * A date in the coming year counted from the real clock, so it lies ahead whenever the tests run:
 * in 2027 it is 2028-06-01.
 */
const OPEN_ON = `${new Date().getUTCFullYear() + 1}-06-01`;

/** Ids of a wall post and a sealed capsule the relative wrote while still a helper. */
async function earlierWrites(family: string): Promise<{ postId: string; capsuleId: string }> {
  // Must run while the relative may still write. A refused request has no post in its reply, and
  // reading the id would then throw.
  const postId = (await post(server, WALL, { text: 'Before', imageBase64: JPEG }, family)).json.post.id;
  const capsuleId = (await post(server, CAPSULES, { text: 'Later', openOn: OPEN_ON }, family)).json.capsule.id;
  return { postId, capsuleId };
}

describe('a VIEWER relative', () => {
  it('is refused, with role_cannot_change, messages, posts, capsules and suspicious-call texts, and nothing is kept or sent', async () => {
    const family = await familyToken();
    const { postId, capsuleId } = await earlierWrites(family);
    server.store.care.setRole(E, DEMO_FAMILY_ID, 'VIEWER');
    // Counted after the earlier writes, so that only the refused requests below could change the
    // number.
    const messagesBefore = server.store.messages().length;
    // The two deletions aim at the relative's own post and capsule, so having written something
    // does not give a viewer the right to remove it.
    const writes: [string, string, unknown?][] = [
      ['POST', `/independence/circle/${E}/messages`, { kind: 'LOVE_YOU', sourceLanguage: 'en' }],
      ['POST', `/independence/circle/${E}/messages`, { kind: 'CUSTOM', text: 'Hello' }],
      ['POST', WALL, { text: 'Hi' }],
      ['DELETE', `${WALL}/${postId}`],
      ['POST', CAPSULES, { text: 'For you', openOn: OPEN_ON }],
      ['DELETE', `${CAPSULES}/${capsuleId}`],
      ['POST', '/elder/suspicious-call', { userId: E, number: '+15145550000' }],
    ];
    for (const [method, path, body] of writes) {
      const reply = await call(server, path, { method, body, token: family });
      assert.deepEqual([reply.status, reply.json], [403, { error: 'role_cannot_change' }], `${method} ${path}`);
    }
    assert.deepEqual((await call(server, `/independence/circle/${E}/messages`, { token: family })).json.messages, []);
    // Exactly the earlier post must remain: a second id would mean that the refused post was
    // stored, and an empty list that the refused deletion took effect.
    assert.deepEqual((await call(server, WALL, { token: family })).json.posts.map((p: { id: string }) => p.id), [postId]);
    assert.deepEqual((await call(server, CAPSULES, { token: family })).json.mine.map((c: { id: string }) => c.id), [capsuleId]);
    // The stored messages are counted as well, because a text sent out for the suspicious call
    // would not show up in the lists above.
    assert.equal(server.store.messages().length, messagesBefore);
  });

  it('keeps every read: messages, wall and its photos, capsules, memory lane', async () => {
    const family = await familyToken();
    const { postId } = await earlierWrites(family);
    server.store.care.setRole(E, DEMO_FAMILY_ID, 'VIEWER');
    // The photo path works only because the earlier post was written with an image.
    for (const path of [`/independence/circle/${E}/messages`, WALL, `${WALL}/${postId}/photo`, CAPSULES, `/companion/${E}/memory-lane`]) {
      assert.equal((await call(server, path, { token: family })).status, 200, path);
    }
  });

  it('writes all of them again once a helper, and the elder always does', async () => {
    const family = await familyToken();
    // The role goes down and up again, so the test covers the way back and not just a helper who
    // was never lowered.
    server.store.care.setRole(E, DEMO_FAMILY_ID, 'VIEWER');
    server.store.care.setRole(E, DEMO_FAMILY_ID, 'HELPER');
    assert.equal((await post(server, `/independence/circle/${E}/messages`, { kind: 'LOVE_YOU' }, family)).status, 201);
    assert.equal((await post(server, WALL, { text: 'Hi' }, family)).status, 201);
    assert.equal((await post(server, CAPSULES, { text: 'For you', openOn: OPEN_ON }, family)).status, 201);
    const elder = await elderToken();
    assert.equal((await post(server, `/independence/circle/${E}/messages`, { kind: 'I_AM_OK' }, elder)).status, 201);
    // This call answers 200 where the others answer 201, and it is accepted without a number.
    assert.equal((await post(server, '/elder/suspicious-call', { userId: E }, elder)).status, 200);
  });
});
