/*
 * Uploads and removes the caller's own photo and checks that the profile stamp, the family
 * dashboard and the served picture agree. The two routes carry no user id: the token decides whose
 * photo changes, while reading goes by id. Size tests move the limit through /__test/settings, and
 * the final group checks which settings that control refuses. Uploads count against the limit in
 * decoded bytes, not in base64 characters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, DEMO, login, post, seedUser, startTestServer } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

// The smallest thing that starts like a JPEG file; the stand-in looks no further.
const jpeg = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
/**
 * Typed unknown so that tests can send a number or leave the photo out: undefined has no JSON
 * form.
 */
const upload = (imageBase64: unknown, token?: string) => call(server, '/profile/photo', { method: 'PUT', body: { imageBase64 }, token });
const remove = (token?: string) => call(server, '/profile/photo', { method: 'DELETE', token });
const photoOf = (userId: string, token: string) => call(server, `/profile/photo/${encodeURIComponent(userId)}`, { token });
/**
 * Signs in anew on each call, so two calls give two separate sessions of the same elder.
 */
const elderToken = async () => (await login(server, DEMO.elder.email, DEMO.elder.password)).accessToken;
const familyToken = async () => (await login(server, DEMO.family.email, DEMO.family.password)).accessToken;

describe('PUT and DELETE /profile/photo', () => {
  it('keeps the caller\'s JPEG, stamps the profile, and serves it by user id to the family too', async () => {
    const token = await elderToken();
    const bytes = jpeg();
    const reply = await upload(bytes.toString('base64'), token);
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json), ['photoUpdatedAt']);
    const stamp = reply.json.photoUpdatedAt;
    // Turning the stamp into a date and back must give the same text, which holds only for the
    // full UTC form with milliseconds. The checks that follow compare it as a string.
    assert.equal(new Date(stamp).toISOString(), stamp);
    assert.equal((await call(server, '/auth/me', { token })).json.user.photoUpdatedAt, stamp);

    const dashboard = await call(server, `/family/dashboard/${DEMO_ELDER_ID}`, { token: await familyToken() });
    assert.equal(dashboard.json.elder.photoUpdatedAt, stamp);
    for (const viewer of [token, await familyToken()]) {
      const served = await photoOf(DEMO_ELDER_ID, viewer);
      // The picture comes back byte for byte, with its own type and not the image/png of the test
      // control.
      assert.deepEqual(served.json, { imageBase64: bytes.toString('base64'), mimeType: 'image/jpeg' });
    }
  });

  it('a removal answers 204, clears the stamp and the photo answers 404 again', async () => {
    const token = await elderToken();
    await upload(jpeg().toString('base64'), token);
    const reply = await remove(token);
    assert.equal(reply.status, 204);
    // The stamp is null and not absent; strictEqual would reject undefined.
    assert.equal((await call(server, '/auth/me', { token })).json.user.photoUpdatedAt, null);
    assert.deepEqual((await photoOf(DEMO_ELDER_ID, token)).json, { error: 'no_photo' });
    // Removing again changes nothing.
    assert.equal((await remove(token)).status, 204);
  });

  it('answers 413 above the size setting and keeps the earlier photo', async () => {
    const token = await elderToken();
    const first = jpeg(100);
    await upload(first.toString('base64'), token);
    const settings = await post(server, '/__test/settings', { photoMaxBytes: 200 });
    // One setting was sent and the other two keep their defaults, so the control merges instead of
    // replacing.
    assert.deepEqual(settings.json.settings, { familyMfaRequired: true, photoMaxBytes: 200, refreshGraceS: 30 });
    // The limit itself is allowed: 200 bytes pass and 201 fail. Those 200 bytes are 268 characters
    // of base64, so counting characters would refuse them.
    assert.equal((await upload(jpeg(200).toString('base64'), token)).status, 200);
    const tooBig = await upload(jpeg(201).toString('base64'), token);
    assert.deepEqual([tooBig.status, tooBig.json], [413, { error: 'photo_too_large' }]);
    // The photo kept is the 200-byte one, which had already replaced the first of 100 bytes. The
    // filler is the same throughout, so the length tells them apart.
    assert.equal((await photoOf(DEMO_ELDER_ID, token)).json.imageBase64, jpeg(200).toString('base64'));
  });

  it('accepts a photo just under the default limit of 512 KiB', async () => {
    const token = await elderToken();
    // 512 * 1024 is 524,288 bytes, or 699,052 characters of base64. The server must therefore read
    // request bodies well above the photo limit, or this upload fails before its size is judged.
    assert.equal((await upload(jpeg(512 * 1024).toString('base64'), token)).status, 200);
    assert.equal((await upload(jpeg(512 * 1024 + 1).toString('base64'), token)).status, 413);
  });

  // The PNG is valid base64 but starts with the wrong bytes. The data URI holds a good JPEG and is
  // refused for its prefix: the route wants bare base64.
  for (const [name, value] of [
    ['a PNG file', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]).toString('base64')],
    ['a data URI', `data:image/jpeg;base64,${jpeg().toString('base64')}`],
    ['text that is not base64', '!!!!'],
    ['no photo at all', undefined],
    ['a number', 12],
  ] as const) {
    it(`refuses ${name} with 400 invalid_image`, async () => {
      const reply = await upload(value, await elderToken());
      assert.deepEqual([reply.status, reply.json], [400, { error: 'invalid_image' }]);
    });
  }

  it('takes the user from the token alone: a family member changes only their own photo', async () => {
    const token = await familyToken();
    await upload(jpeg().toString('base64'), token);
    const elder = await call(server, '/auth/me', { token: await elderToken() });
    // The demo elder starts without a photo, so a stamp here would mean that the relative's upload
    // had landed on the person they watch.
    assert.equal(elder.json.user.photoUpdatedAt, null);
  });

  it('answers 401 without a valid token', async () => {
    assert.equal((await upload(jpeg().toString('base64'))).status, 401);
    assert.equal((await remove()).status, 401);
  });

  it('a reset forgets uploaded photos and the size setting', async () => {
    const other = await seedUser(server, { role: 'ELDER', email: 'pic@demo.orkal.test' });
    const token = (await login(server, 'pic@demo.orkal.test', 'p')).accessToken;
    // Must come before the limit is lowered to 10, since this photo has 64 bytes.
    assert.equal((await upload(jpeg().toString('base64'), token)).status, 200);
    assert.ok(server.store.photoOf(other.user.id));
    await post(server, '/__test/settings', { photoMaxBytes: 10 });
    await post(server, '/__test/reset');
    assert.deepEqual(server.store.standInSettings(), { familyMfaRequired: true, photoMaxBytes: 512 * 1024, refreshGraceS: 30 });
    assert.equal(server.store.photoOf(other.user.id), null);
    // The seeded account is not one that a reset brings back, so its old token ends in 401.
    assert.equal((await upload(jpeg().toString('base64'), token)).status, 401);
  });
});

describe('POST /__test/settings', () => {
  // A wrong type, a zero, a fraction and an unknown name: the size has to be a whole number above
  // zero, and unknown members are refused, not ignored.
  for (const body of [{ familyMfaRequired: 'no' }, { photoMaxBytes: 0 }, { photoMaxBytes: 1.5 }, { other: true }]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const reply = await post(server, '/__test/settings', body);
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 'invalid_field');
    });
  }
});
