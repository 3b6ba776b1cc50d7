/*
 * Sends requests to a test server to pin down who may hear, add or remove an elder's calm
 * recordings, and what happens when the elder reports a calm moment. Relatives upload sound as
 * base64 and both sides read it back through the list and audio paths. A report from the elder
 * opens an alert that the family list shows until it is settled. The tests share one `server`
 * variable, and the accounts come from the demo data or are seeded inside the test that needs
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AUDIO_MAX_BYTES } from '../stores/companion';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
// Several tests count recordings or alerts from nothing, so they need a server state without
// leftovers. The limit test, for example, expects its first three uploads to succeed although
// earlier tests uploaded too.
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * A function is passed instead of `server` itself, so the helpers read the variable when a token
 * is asked for and not while the module loads, when it may still be unset.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);

const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
/**
 * The space in 'ftypM4A ' keeps that part at eight bytes, so the buffer is 4 + 8 + 8 = 20 bytes
 * long. THREE_GP has the same length and layout and differs only in the four characters after
 * 'ftyp', which is what the content type test further down relies on.
 */
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(8)]);
const THREE_GP = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftyp3gp4'), Buffer.alloc(8)]);

/**
 * Returns the whole reply and asserts nothing, so the same helper serves the uploads that must
 * succeed and those that must be refused.
 */
const upload = (token: string, label: string, audio: Buffer = WEBM) =>
  post(server, `/companion/${E}/calm`, { label, audioBase64: audio.toString('base64') }, token);

describe('who may call', () => {
  it('refuses with 403 anyone who is neither the elder nor a watching relative, also for an unknown id', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    await seedUser(server, { role: 'ELDER', email: 'other@demo.orkal.test' });
    const family = await familyToken();
    // A real recording has to exist first. With an invented id, a refusal of the DELETE or the
    // audio read could come from the missing recording and not from the caller's lack of access.
    const id = (await upload(family, 'Luc')).json.recording.id as string;
    // The bodies are ones the server accepts from the right caller, so a 403 here can't be
    // confused with a 400 for bad input.
    const calls: [string, string, unknown?][] = [
      ['GET', `/companion/${E}/calm`],
      ['POST', `/companion/${E}/calm`, { label: 'x', audioBase64: WEBM.toString('base64') }],
      ['POST', `/companion/${E}/calm/used`, { kind: 'SCARED' }],
      ['DELETE', `/companion/${E}/calm/${id}`],
      ['GET', `/companion/${E}/calm/${id}/audio`],
    ];
    // One outsider has the FAMILY role and the other the ELDER role, so holding a role is shown
    // not to be enough: the account must be tied to this elder. Two tokens over five calls make
    // ten refusals.
    for (const token of [await tokenOf('stranger@demo.orkal.test'), await tokenOf('other@demo.orkal.test')]) {
      for (const [method, path, body] of calls) {
        const reply = await call(server, path, { method, body, token });
        assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
      }
    }
    // An id that belongs to nobody gets the same 403 as a forbidden one and not a 404, so the
    // status doesn't reveal which ids exist.
    const unknown = await call(server, '/companion/nobody/calm', { token: family });
    assert.equal(unknown.status, 403);
    // Without a token the answer is 401, which keeps "not signed in" apart from "signed in but not
    // allowed".
    assert.equal((await call(server, `/companion/${E}/calm`)).status, 401);
  });

  it('lets relatives change the messages and the elder only hear them', async () => {
    const family = await familyToken();
    const elder = await elderToken();
    await upload(family, 'Luc');
    const asElder = await call(server, `/companion/${E}/calm`, { token: elder });
    assert.equal(asElder.json.canChange, false);
    assert.equal((await call(server, `/companion/${E}/calm`, { token: family })).json.canChange, true);
    assert.equal((await upload(elder, 'Marie')).status, 403);
    // The id comes from the list the elder just read. The refused DELETE below therefore names a
    // recording the elder can see, and the audio read after it shows that the recording survived.
    const id = asElder.json.recordings[0].id;
    assert.equal((await call(server, `/companion/${E}/calm/${id}`, { method: 'DELETE', token: elder })).status, 403);
    assert.equal((await call(server, `/companion/${E}/calm/${id}/audio`, { token: elder })).status, 200);
  });
});

describe('recordings', () => {
  it('lists them in the order recorded, with the label trimmed and who recorded them', async () => {
    const family = await familyToken();
    // The spaces around the label must be gone when it is read back: '  Luc  ' is stored as 'Luc'.
    // The second upload shows that a label made of a single symbol is accepted.
    assert.equal((await upload(family, '  Luc  ')).status, 201);
    await upload(family, '♥');
    const list = await call(server, `/companion/${E}/calm`, { token: family });
    assert.deepEqual(
      list.json.recordings.map((r: { label: string; by: string }) => [r.label, r.by]),
      [['Luc', 'Luc'], ['♥', 'Luc']],
    );
  });

  it('refuses a fourth with "calm_limit_reached", and takes one again after a removal', async () => {
    const family = await familyToken();
    for (const label of ['a', 'b', 'c']) assert.equal((await upload(family, label)).status, 201);
    const fourth = await upload(family, 'd');
    // The limit answers 409 and not 400, because the request itself is well formed and only the
    // number of recordings already kept stands in its way.
    assert.deepEqual([fourth.status, fourth.json.error], [409, 'calm_limit_reached']);
    const first = (await call(server, `/companion/${E}/calm`, { token: family })).json.recordings[0].id;
    assert.equal((await call(server, `/companion/${E}/calm/${first}`, { method: 'DELETE', token: family })).status, 204);
    // Deleting the same id twice gives 204 and then 404, so a client that repeats a DELETE has to
    // expect the second status. Only one place is freed, and the upload below takes it.
    assert.equal((await call(server, `/companion/${E}/calm/${first}`, { method: 'DELETE', token: family })).status, 404);
    assert.equal((await upload(family, 'd')).status, 201);
  });

  it('refuses a recording above the cap with "audio_too_large" and keeps one at the cap', async () => {
    const family = await familyToken();
    // The cap applies to the decoded sound. Base64 turns every 3 bytes into 4 characters, so the
    // request body is about a third larger than AUDIO_MAX_BYTES, and the limit on request size
    // must leave room for that or the accepted case below would fail.
    const over = await upload(family, 'big', Buffer.alloc(AUDIO_MAX_BYTES + 1));
    assert.deepEqual([over.status, over.json.error], [413, 'audio_too_large']);
    assert.equal((await upload(family, 'fits', Buffer.alloc(AUDIO_MAX_BYTES))).status, 201);
  });

  // Each body has one fault and is otherwise acceptable, so the 400 can be traced to that fault.
  // The '***' case matters because Node's base64 decoder skips characters it doesn't know and
  // returns an empty buffer without throwing, so bad text has to be detected explicitly.
  for (const [name, body] of [
    ['no label', { label: '   ', audioBase64: WEBM.toString('base64') }],
    ['a label of 41 characters', { label: 'x'.repeat(41), audioBase64: WEBM.toString('base64') }],
    ['a control character', { label: 'a\u0007', audioBase64: WEBM.toString('base64') }],
    ['no sound', { label: 'a' }],
    ['sound that is not base64', { label: 'a', audioBase64: '***' }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const reply = await post(server, `/companion/${E}/calm`, body, await familyToken());
      assert.equal(reply.status, 400);
    });
  }

  // No type is sent with the upload; the expected header can only follow from the content. The
  // label is the format's short name, which plays no part in the expected type.
  for (const [name, bytes, type] of [
    ['webm', WEBM, 'audio/webm'],
    ['m4a', M4A, 'audio/mp4'],
    ['3gp', THREE_GP, 'audio/3gpp'],
  ] as const) {
    it(`serves a ${name} file as uploaded, with its type read from the bytes`, async () => {
      const family = await familyToken();
      const id = (await upload(family, name, bytes)).json.recording.id;
      const reply = await call(server, `/companion/${E}/calm/${id}/audio`, { token: family });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], type);
      assert.equal(Number(reply.headers['content-length']), bytes.length);
    });
  }
});

describe('the calm report', () => {
  // Reads the alerts as the relative sees them, through the family path, so the tests check what
  // is shown to the family and not only what is stored.
  const openAlerts = async (token: string) =>
    (await call(server, `/family/elder/${E}/open-alerts`, { token })).json.alerts as { kind: string; id: string }[];

  it('is the elder\'s own, is recorded, and opens one "UPSET" alert that later reports join', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    // Even a relative who watches this elder can't report on the elder's behalf. The refused call
    // must also leave no report behind, since the control read at the end expects exactly two.
    assert.equal((await post(server, `/companion/${E}/calm/used`, { kind: 'SCARED' }, family)).status, 403);
    const first = await post(server, `/companion/${E}/calm/used`, { kind: 'SCARED' }, elder);
    assert.deepEqual([first.status, first.json], [200, { ok: true, familyTold: true }]);
    await post(server, `/companion/${E}/calm/used`, { kind: 'SCARED' }, elder);
    const alerts = await openAlerts(family);
    assert.deepEqual(alerts.map((a) => a.kind), ['UPSET']);
    const control = await call(server, `/__test/calm?elderId=${E}`);
    // Two reports with one and the same alert id prove the joining: the second report was
    // recorded, yet it was attached to the alert already open.
    assert.deepEqual(control.json.reports.map((r: { alertId: string }) => r.alertId), [alerts[0].id, alerts[0].id]);
  });

  it('opens a new alert once the last one was settled', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    await post(server, `/companion/${E}/calm/used`, { kind: 'SCARED' }, elder);
    const [alert] = await openAlerts(family);
    // Settling the alert removes it from the open list, so the next report has nothing to join.
    await post(server, `/family/elder/${E}/open-alerts/resolve`, { source: 'alert', id: alert.id, reason: 'CALLED' }, family);
    await post(server, `/companion/${E}/calm/used`, { kind: 'SCARED' }, elder);
    const after = await openAlerts(family);
    assert.equal(after.length, 1);
    // The length of 1 alone would also fit an alert that was never settled; the changed id shows
    // that it is a new one.
    assert.notEqual(after[0].id, alert.id);
  });

  it('opens nothing for an elder nobody watches, and refuses another kind', async () => {
    await seedUser(server, { role: 'ELDER', email: 'alone@demo.orkal.test', id: 'alone' });
    const alone = await tokenOf('alone@demo.orkal.test');
    const reply = await post(server, '/companion/alone/calm/used', { kind: 'SCARED' }, alone);
    assert.deepEqual(reply.json, { ok: true, familyTold: false });
    // Nobody watches this elder, so there is no relative's list to ask and the store is read
    // directly. `familyTold: false` and the empty list have to agree.
    assert.deepEqual(server.store.care.alertsOf('alone'), []);
    // The same elder and token succeeded just above, so the 400 is due to the kind 'LOST' alone.
    assert.equal((await post(server, '/companion/alone/calm/used', { kind: 'LOST' }, alone)).status, 400);
  });
});
