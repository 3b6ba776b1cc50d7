/*
 * Covers what can be done to a reminder once it exists: marking it done, attaching pictures, the
 * spoken prompt and a recorded voice, removing it, and reading a letter from a photo. Most tests
 * begin with `dueNow`, which sets the server's clock and adds a reminder that is already due, and
 * then act on the id it returns. Results are read back through the list, so each write is checked
 * by what a later reader sees. Roles matter throughout: the elder, the demo relative, a second
 * relative and a stranger each get different answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));
const { elderToken, familyToken, tokenOf } = tokenHelpers(() => server);

const E = `/routines/${encodeURIComponent(DEMO_ELDER_ID)}`;
/**
 * Only nine bytes long, so the tests that expect it to be accepted depend on no complete picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3]).toString('base64');
/**
 * Used twice: as an acceptable voice recording, and as the wrong kind of content for a done photo.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9, 9]).toString('base64');
const put = (path: string, body: unknown, token: string) => call(server, path, { method: 'PUT', body, token });
const del = (path: string, token: string) => call(server, path, { method: 'DELETE', token });
/**
 * Reads as the demo relative unless a token is given.
 */
const list = async (token?: string) => (await call(server, E, { token: token ?? (await familyToken()) })).json;
// 14:30 in Toronto on 1 June 2030; a reminder at 14:00 is due.
const dueNow = async (label = 'Morning pills', token?: string) => {
  // The clock is set before the add, and the reminder is added by the relative unless another
  // token is passed. The change log test depends on that default.
  await post(server, '/__test/clock', { nowIso: '2030-06-01T18:30:00.000Z' });
  const added = await post(server, E, { label, timeOfDay: '14:00' }, token ?? (await familyToken()));
  return added.json.reminder.id as string;
};
/**
 * A relative without `watchElder`, so the account is valid but has no tie to this elder.
 */
const strangerToken = async () => {
  await seedUser(server, { email: 'stranger@x.test', role: 'FAMILY', firstName: 'S' });
  return tokenOf('stranger@x.test');
};
/**
 * This one does watch the elder, so a refusal it gets cannot come from missing access.
 */
const secondRelative = async () => {
  await seedUser(server, { email: 'aunt@x.test', role: 'FAMILY', firstName: 'Ana', watchElder: DEMO_ELDER_ID });
  return tokenOf('aunt@x.test');
};

describe('done marks and done photos', () => {
  it('"Done" makes the day\'s entry DONE, and a repeat keeps the one mark', async () => {
    const id = await dueNow();
    const elder = await elderToken();
    const first = await post(server, `${E}/${id}/done`, {}, elder);
    const again = await post(server, `${E}/${id}/done`, {}, elder);
    assert.equal(first.status, 200);
    // The repeat has to answer with the time of the first mark; a mark written anew could carry a
    // later one.
    assert.equal(again.json.doneAt, first.json.doneAt);
    // Comparing the whole array also proves that the repeat did not add a second entry for the
    // day.
    assert.deepEqual((await list()).today.map((r: { status: string }) => r.status), ['DONE']);
  });

  it('a done photo becomes donePhotoId, confirms today, and relatives fetch it as an image', async () => {
    const id = await dueNow();
    const sent = await post(server, `${E}/${id}/done-photo`, { imageBase64: JPEG, mimeType: 'image/jpeg' }, await elderToken());
    assert.equal(sent.status, 201);
    const { reminders, today } = await list();
    assert.equal(reminders[0].donePhotoId, sent.json.donePhotoId);
    // Nothing was posted to `/done` here: the photo by itself confirms the reminder for today.
    assert.ok(today[0].confirmedAt);
    // Fetched by the id of the photo and not of the reminder. The reply is the image itself,
    // unlike the attached picture, which comes as JSON with base64.
    const image = await call(server, `${E}/done-photo/${sent.json.donePhotoId}`, { token: await familyToken() });
    assert.equal(image.status, 200);
    assert.equal(image.headers['content-type'], 'image/jpeg');
  });

  it('refuses anyone who is neither the elder nor a watching relative', async () => {
    const id = await dueNow();
    const stranger = await strangerToken();
    for (const [path, body] of [[`${E}/${id}/done`, {}], [`${E}/${id}/done-photo`, { imageBase64: JPEG }]] as const) {
      assert.equal((await post(server, path, body, stranger)).status, 403);
    }
    // No picture is attached. A permitted caller would get an empty object, so the 403 shows that
    // access is what decides.
    assert.equal((await call(server, `${E}/${id}/photo`, { token: stranger })).status, 403);
  });

  it('refuses a done photo that is not a picture', async () => {
    const id = await dueNow();
    // No `mimeType` is sent, so the refusal has to come from the content.
    const refused = await post(server, `${E}/${id}/done-photo`, { imageBase64: WEBM }, await elderToken());
    assert.deepEqual([refused.status, refused.json.field], [400, 'imageBase64']);
  });
});

describe('pictures and the spoken prompt', () => {
  it('attaches, reads and removes a picture, and switches the prompt', async () => {
    const id = await dueNow();
    const family = await familyToken();
    assert.equal((await put(`${E}/${id}/prompt`, { imageBase64: JPEG }, family)).status, 200);
    assert.deepEqual((await call(server, `${E}/${id}/photo`, { token: family })).json, { imageBase64: JPEG, mimeType: 'image/jpeg' });
    // Sends the prompt switch alone. The next check expects the picture to be there still, so a
    // change to one member must not clear the other.
    await put(`${E}/${id}/prompt`, { voicePrompt: true }, family);
    assert.deepEqual([(await list()).reminders[0].hasPhoto, (await list()).reminders[0].voicePrompt], [true, true]);
    // An explicit null removes the picture, after which the read answers 200-style JSON with no
    // members rather than an error.
    await put(`${E}/${id}/prompt`, { imageBase64: null }, family);
    assert.deepEqual((await call(server, `${E}/${id}/photo`, { token: family })).json, {});
  });

  // A change must name exactly one of the two members. In the first row the null still counts as a
  // member, because null is the order to remove the picture.
  for (const [name, body] of [
    ['both members', { imageBase64: null, voicePrompt: true }],
    ['neither', {}],
    ['another member', { label: 'x' }],
  ] as const) {
    it(`refuses a prompt change with ${name}`, async () => {
      const id = await dueNow();
      assert.equal((await put(`${E}/${id}/prompt`, body, await familyToken())).status, 400);
    });
  }

  it('refuses a VIEWER with role_cannot_change', async () => {
    const id = await dueNow();
    // Lowered in the store only after `dueNow`, since that helper adds the reminder as this same
    // relative.
    server.store.care.setRole(DEMO_ELDER_ID, DEMO_FAMILY_ID, 'VIEWER');
    const refused = await put(`${E}/${id}/prompt`, { voicePrompt: true }, await familyToken());
    assert.deepEqual([refused.status, refused.json.error], [403, 'role_cannot_change']);
  });
});

describe("a relative's voice", () => {
  it('saves with consent, plays, and only its recorder removes it', async () => {
    const id = await dueNow();
    const family = await familyToken();
    // The same recording is accepted on the next line, so the missing `ownerConsent` is the one
    // reason for this 400.
    assert.equal((await put(`${E}/${id}/voice`, { audioBase64: WEBM }, family)).status, 400);
    assert.equal((await put(`${E}/${id}/voice`, { audioBase64: WEBM, ownerConsent: true }, family)).status, 204);
    assert.equal((await list()).reminders[0].hasVoice, true);
    const sound = await call(server, `${E}/${id}/voice`, { token: await elderToken() });
    // The upload named no type, yet the sound is served with one.
    assert.equal(sound.headers['content-type'], 'audio/webm');
    // The second relative may see this elder's reminders, so the 403 is about who recorded the
    // voice. The recorder's own removal then succeeds.
    const refused = await del(`${E}/${id}/voice`, await secondRelative());
    assert.deepEqual([refused.status, refused.json.error], [403, 'voice_owner_only']);
    assert.equal((await del(`${E}/${id}/voice`, family)).status, 204);
    assert.equal((await list()).reminders[0].hasVoice, false);
  });

  it('refuses a take above the cap with audio_too_large', async () => {
    const id = await dueNow();
    // 700 × 1024 is 716,800 bytes, about 956,000 characters once in base64. Consent is sent along,
    // so the size is left as the reason for the refusal.
    const big = Buffer.alloc(700 * 1024, 7).toString('base64');
    const refused = await put(`${E}/${id}/voice`, { audioBase64: big, ownerConsent: true }, await familyToken());
    assert.deepEqual([refused.status, refused.json.error], [413, 'audio_too_large']);
  });
});

describe('removal and the change log', () => {
  it("logs a relative's add and removal, never the elder's own", async () => {
    const id = await dueNow('Walk');
    await dueNow('Tea', await elderToken());
    assert.equal((await del(`${E}/${id}`, await familyToken())).status, 204);
    assert.deepEqual((await list()).reminders.map((r: { label: string }) => r.label), ['Tea']);
    // Both reminders were added, but only Walk is in the log: Tea was the elder's own. The entries
    // run oldest first and keep the label and time, so a removal can still be read after the
    // reminder is gone.
    assert.deepEqual(
      server.store.changes.changesOf(DEMO_ELDER_ID).map((c) => [c.kind, c.by, c.detail.label, c.detail.timeOfDay]),
      [['REMINDER_ADDED', 'Luc', 'Walk', '14:00'], ['REMINDER_REMOVED', 'Luc', 'Walk', '14:00']],
    );
  });

  it('a removed reminder is gone for every later call', async () => {
    const id = await dueNow();
    await del(`${E}/${id}`, await familyToken());
    // The elder could mark this reminder before its removal, so the answer is 404 and not a
    // refusal of access.
    assert.equal((await post(server, `${E}/${id}/done`, {}, await elderToken())).status, 404);
  });
});

describe('reading a letter', () => {
  it('offers the reading and gives the fixed reading, saving nothing', async () => {
    const family = await familyToken();
    assert.deepEqual((await call(server, `${E}/from-photo/status`, { token: family })).json, { enabled: true });
    const read = await post(server, `${E}/from-photo`, { imageBase64: JPEG }, family);
    assert.deepEqual(read.json, { found: true, label: 'Dentist appointment', date: '14 March', time: '09:30' });
    // This test adds no reminder of its own, so an empty list proves that the reading was only
    // returned and not turned into one.
    assert.deepEqual((await list()).reminders, []);
  });
});
