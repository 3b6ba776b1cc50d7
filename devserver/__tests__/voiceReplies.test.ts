/*
 * Checks the voice replies an elder records for relatives: sending, listing, playing back, who may
 * do which, and the limits on each member. All requests start from one valid body, and a refusal
 * test changes a single member of it. The elder's token is used for sending, since a relative is
 * turned away before the content could matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { elderToken, familyToken, tokenOf } = tokenHelpers(() => server);

const PATH = `/companion/${encodeURIComponent(DEMO_ELDER_ID)}/voice-replies`;
/**
 * Eight bytes are enough to be accepted, so these tests are about handling the upload and not
 * about playable sound.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]).toString('base64');
/**
 * Without a patch this is a valid reply; patched members come last and replace the defaults.
 */
const reply = (patch: Record<string, unknown> = {}) => ({
  kind: 'MESSAGE', refId: null, mimeType: 'audio/webm', audioBase64: WEBM, seconds: 12, ...patch,
});

describe('voice replies', () => {
  it('the elder sends; relatives list them newest first and play each with the type it was sent with', async () => {
    const elder = await elderToken();
    const first = await post(server, PATH, reply({ kind: 'ASK', refId: 'ask-1', seconds: 30 }), elder);
    assert.equal(first.status, 201);
    // The exact list of members shows that the reply does not send the audio back.
    assert.deepEqual(Object.keys(first.json).sort(), ['createdAt', 'id', 'kind', 'seconds']);
    // Same bytes as before but declared as audio/m4a, with 120 seconds as the longest accepted
    // length.
    const second = await post(server, PATH, reply({ mimeType: 'audio/m4a', seconds: 120 }), elder);
    const family = await familyToken();
    const listed = await call(server, PATH, { token: family });
    // The differing lengths show that each id is listed with its own data, the later reply first.
    assert.deepEqual(listed.json.replies.map((r: { id: string; seconds: number }) => [r.id, r.seconds]), [
      [second.json.id, 120], [first.json.id, 30],
    ]);
    const audio = await call(server, `${PATH}/${second.json.id}/audio`, { token: family });
    assert.equal(audio.status, 200);
    // The type comes from what the sender declared, since the bytes are the same for both replies.
    assert.equal(audio.headers['content-type'], 'audio/m4a');
  });

  it('refuses a relative sending, and anyone outside the circle listing', async () => {
    // The body is valid, so the 403 can only come from who is sending.
    assert.equal((await post(server, PATH, reply(), await familyToken())).status, 403);
    await seedUser(server, { email: 'stranger@x.test', role: 'FAMILY', firstName: 'S' });
    assert.equal((await call(server, PATH, { token: await tokenOf('stranger@x.test') })).status, 403);
  });

  // One test per row, so a failure names its case. 121 is the first whole number above the limit,
  // and a MIME type must match as a whole, without parameters.
  for (const [name, patch, field] of [
    ['an unknown kind', { kind: 'SONG' }, 'kind'],
    ['another MIME type', { mimeType: 'audio/ogg' }, 'mimeType'],
    ['a MIME type with parameters', { mimeType: 'audio/webm;codecs=opus' }, 'mimeType'],
    ['more than 120 seconds', { seconds: 121 }, 'seconds'],
    ['negative seconds', { seconds: -1 }, 'seconds'],
    ['a fraction of a second', { seconds: 1.5 }, 'seconds'],
    ['audio that is not base64', { audioBase64: 'not base64!' }, 'audioBase64'],
    ['no audio', { audioBase64: '' }, 'audioBase64'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const refused = await post(server, PATH, reply(patch), await elderToken());
      assert.equal(refused.status, 400);
      assert.equal(refused.json.field, field);
    });
  }

  it('refuses a recording above the cap as audio_too_large', async () => {
    // 1300 KiB of raw audio, which base64 lengthens by a third to about 1.77 million characters.
    const big = Buffer.alloc(1300 * 1024, 1).toString('base64');
    const refused = await post(server, PATH, reply({ audioBase64: big }), await elderToken());
    // Size has its own status, 413, and its own error word, unlike the 400 answers for bad members
    // above.
    assert.deepEqual([refused.status, refused.json.error], [413, 'audio_too_large']);
  });
});
