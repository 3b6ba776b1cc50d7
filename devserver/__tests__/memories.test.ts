/*
 * Drives the server's companion settings, connection wall, memory lane and time capsule routes
 * over HTTP, all for one demo elder. A test signs in as the elder, a relative or a stranger, sends
 * a request, checks status and body, then often reads back through another account to see what was
 * really kept. The helpers read the shared `server` variable when they are called, so it must be
 * assigned before a test body runs. Assertions on whole lists and counts also need a test to start
 * with an empty wall, lane and capsule list. Where a date matters, the server's clock is moved
 * through a test control route.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LIFE_QUESTIONS } from '../stores/companion';
import { PHOTO_BASE64_MAX, validOpenDay } from '../routes/memories';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID, DEMO_FAMILY_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

/** A table of cases, one test per row; the title's %s/%j/%i take the row's values in turn, %# its index. */
function each(rows: readonly (readonly unknown[])[]) {
  // Registers the tests at once, while the surrounding describe body runs; the row function itself
  // runs later, when the runner reaches its test. The returned function is what takes the title
  // and the body, hence the double call `each([...])('title', fn)`.
  return (title: string, fn: (...row: any[]) => void | Promise<void>) =>
    rows.forEach((row, index) => {
      // Counts the row values already used by the title. %s, %j and %i move it on, while %# prints
      // the row index and leaves it alone, so '%j answers %i' reads row[0] and then row[1].
      let at = 0;
      // %j keeps types apart in the title: the number 1948 prints bare and the string '1948'
      // prints in quotes. Using a function as the replacement also means a `$` inside a value is
      // inserted as it is, not read as a replacement pattern.
      const name = title.replace(/%[sji#]/g, (m) => (m === '%#' ? String(index) : m === '%j' ? JSON.stringify(row[at++]) : String(row[at++])));
      // The body receives the complete row, including values that the title never mentions.
      it(name, async () => fn(...row));
    });
}

let server: DevServer;
// The callback hands over the running server; tests must read `server` inside their bodies, not
// copy it while the file loads.
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
/**
 * The helpers get a getter and not the server itself, because the variable has no value yet at
 * this point of the file.
 */
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
/**
 * 4 + 56 = 60 bytes is a multiple of 3 and encodes to exactly 80 characters. Without trailing '='
 * signs, the size tests can append 'A's and still have valid base64 that begins with the JPEG
 * signature.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(56, 7)]).toString('base64'); // 60 bytes: no padding
const WALL = `/independence/connection/${E}/posts`;
const LANE = `/companion/${E}/memory-lane`;
const CAPSULES = `/companion/${E}/capsules`;
/**
 * Writes the role straight into the store. A token issued before the change is affected too, as
 * the memory lane test shows, so the server must look the role up per request and not fix it at
 * sign-in.
 */
const viewer = () => server.store.care.setRole(E, DEMO_FAMILY_ID, 'VIEWER');
/**
 * Creates a second relative watching the same elder and signs her in. Later sign-ins in the same
 * test use tokenOf alone, since the account already exists by then.
 */
const sister = async () => {
  await seedUser(server, { role: 'FAMILY', email: 'sister@demo.orkal.test', firstName: 'Anne', watchElder: E });
  return tokenOf('sister@demo.orkal.test');
};
/**
 * Returns the raw reply, so the caller can check a refusal as well as read the new post's id.
 */
const share = async (token: string, body: Record<string, unknown>) => post(server, WALL, body, token);
/**
 * Moves the server's clock, not the clock of the test process: Date.now() here still gives the
 * machine's time.
 */
const setToday = (iso: string) => post(server, '/__test/clock', { nowIso: iso });

describe('who may call', () => {
  it('refuses with 403 anyone who is neither the elder nor a watching relative, on every path', async () => {
    const family = await familyToken();
    // A real post and a real song are created first, so that a 403 on their paths cannot be
    // confused with a missing item.
    const postId = (await share(family, { text: 'hello', imageBase64: JPEG })).json.post.id;
    const songId = (await post(server, `${LANE}/songs`, { url: 'https://youtu.be/abc12345' }, family)).json.song.id;
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    const stranger = await tokenOf('stranger@demo.orkal.test');
    // The access check has to come before the others: the capsule id 'any' matches nothing and
    // 2099 is too far ahead to be accepted as an open day, yet both rows expect 403 and not 404 or
    // 400.
    for (const [method, path, body] of [
      ['GET', `/companion/${E}/settings`],
      ['PATCH', `/companion/${E}/settings`, { simpleMode: true }],
      ['GET', WALL],
      ['POST', WALL, { text: 'x' }],
      ['GET', `${WALL}/${postId}/photo`],
      ['DELETE', `${WALL}/${postId}`],
      ['GET', LANE],
      ['POST', `${LANE}/songs`, { url: 'https://youtu.be/abc12345' }],
      ['DELETE', `${LANE}/songs/${songId}`],
      ['PUT', `${LANE}/birth-year`, { birthYear: 1948 }],
      ['GET', CAPSULES],
      ['POST', CAPSULES, { text: 'x', openOn: '2099-01-01' }],
      ['POST', `${CAPSULES}/opened`],
      ['DELETE', `${CAPSULES}/any`],
    ] as [string, string, unknown?][]) {
      const reply = await call(server, path, { method, body, token: stranger });
      // All rows share one test, so the message names the method and path that failed.
      assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
    }
    // An elder id that does not exist answers 403 as well, so the reply does not tell an unknown
    // elder from a forbidden one.
    assert.equal((await call(server, '/independence/connection/nobody/posts', { token: family })).status, 403);
  });
});

describe('companion settings', () => {
  const patch = (token: string, body: unknown) => call(server, `/companion/${E}/settings`, { method: 'PATCH', body, token });

  each([
    [{ simpleMode: true, anchorNote: 'x' }, 'invalid_request'],
    [{}, 'invalid_request'],
    [{ stepsGoal: 5 }, 'invalid_request'],
    [{ simpleMode: 'yes' }, 'invalid_field'],
    [{ anchorNote: 'x'.repeat(121) }, 'invalid_field'],
    [{ anchorNote: 5 }, 'invalid_field'],
    [{ anchorNote: 'line\u0007' }, 'invalid_field'],
  ])('refuses %j with 400 %s', async (body, error) => {
    const reply = await patch(await familyToken(), body);
    assert.deepEqual([reply.status, reply.json.error], [400, error]);
  });

  it('logs each relative\'s change by name, a blank note clears it, and the note feeds the day anchor', async () => {
    const family = await familyToken();
    assert.equal((await patch(family, { simpleMode: true })).status, 200);
    assert.equal((await patch(family, { anchorNote: '  Luc comes at 3  ' })).status, 200);
    const elder = await elderToken();
    // The note was sent with two spaces on either side and comes back trimmed.
    assert.equal((await call(server, `/companion/${E}/anchor`, { token: elder })).json.note, 'Luc comes at 3');
    assert.equal((await patch(family, { anchorNote: 'x'.repeat(120) })).status, 200);
    // A note of spaces trims to nothing and is stored as null. It still counts as a change and is
    // logged with an empty detail.
    await patch(family, { anchorNote: '   ' });
    const settings = (await call(server, `/companion/${E}/settings`, { token: elder })).json;
    // Four accepted patches were made by the relative (simple mode, a note, the 120-character
    // note, the clearing), so the elder has 4 unseen changes.
    assert.deepEqual([settings.simpleMode, settings.anchorNote, settings.unseen], [true, null, 4]);
    // The log runs newest first, so the clearing comes before the two notes and simple mode comes
    // last.
    assert.deepEqual(
      settings.changes.map((c: Record<string, unknown>) => [c.kind, c.by, c.detail]),
      [
        ['ANCHOR_NOTE', 'Luc', {}],
        ['ANCHOR_NOTE', 'Luc', { note: 'x'.repeat(120) }],
        ['ANCHOR_NOTE', 'Luc', { note: 'Luc comes at 3' }],
        ['SIMPLE_MODE', 'Luc', { on: true }],
      ],
    );
    // With no note the anchor leaves the key out altogether, whereas the settings reply above
    // carries it as null.
    assert.equal('note' in (await call(server, `/companion/${E}/anchor`, { token: elder })).json, false);
  });

  it('a relative who may only look is refused with role_cannot_change and reads canChange false', async () => {
    viewer();
    const family = await familyToken();
    assert.deepEqual((await patch(family, { simpleMode: true })).json, { error: 'role_cannot_change' });
    assert.equal((await call(server, `/companion/${E}/settings`, { token: family })).json.canChange, false);
    // Reads the store directly to prove that the refused patch changed nothing.
    assert.equal(server.store.companionConfig.configOf(E).simpleMode, false);
  });
});

describe('connection wall', () => {
  it('takes the author from the token, newest first, with a text, a photo or both', async () => {
    const family = await familyToken();
    const elder = await elderToken();
    // The body claims the elder as author, but the list below must show Luc: authorId and
    // authorName from a request are ignored in favour of the token's account.
    await share(family, { text: '  First  ', authorId: E, authorName: 'Someone', storyPrompt: 'childhood', sourceLanguage: 'fr' });
    await share(elder, { imageBase64: JPEG });
    const posts = (await call(server, WALL, { token: family })).json.posts;
    // The elder's later post comes first. A post with a photo alone has an empty string as text,
    // not a missing one.
    assert.deepEqual(
      posts.map((p: Record<string, unknown>) => [p.authorId, p.authorName, p.text, p.storyPrompt, p.hasPhoto]),
      [[E, 'Marie', '', undefined, true], [DEMO_FAMILY_ID, 'Luc', 'First', 'childhood', false]],
    );
    // The upload named no type, so image/jpeg has to come from the bytes themselves. posts[0] is
    // the elder's photo and posts[1] the text post, which has no photo to give.
    const photo = await call(server, `${WALL}/${posts[0].id}/photo`, { token: family });
    assert.deepEqual(photo.json, { mimeType: 'image/jpeg', imageBase64: JPEG });
    assert.deepEqual((await call(server, `${WALL}/${posts[1].id}/photo`, { token: family })).json, { error: 'photo_not_found' });
  });

  // The GIF row is valid base64 but not an accepted image. In the size row the 80 characters of
  // JPEG cancel out, leaving PHOTO_BASE64_MAX + 4: one base64 group too many, which answers 413
  // and not 400. Titles show just the index because some bodies are huge.
  each([
    [{ text: '   ' }, 400, 'empty_post'],
    [{ text: 'x'.repeat(2001) }, 400, 'invalid_field'],
    [{ text: 'x', imageBase64: 'not base64!' }, 400, 'invalid_field'],
    [{ text: 'x', imageBase64: Buffer.from('GIF89a....').toString('base64') }, 400, 'invalid_field'],
    [{ imageBase64: `${JPEG}${'A'.repeat(PHOTO_BASE64_MAX - JPEG.length + 4)}` }, 413, 'photo_too_large'],
    [{ text: 'x', sourceLanguage: 'xx' }, 400, 'invalid_field'],
  ])('refuses %#', async (body, status, error) => {
    const reply = await share(await familyToken(), body);
    assert.deepEqual([reply.status, reply.json.error], [status, error]);
  });

  it('accepts a photo of the largest size', async () => {
    // 80 + (PHOTO_BASE64_MAX - 80) lands exactly on the limit, which is still allowed.
    const body = { imageBase64: `${JPEG}${'A'.repeat(PHOTO_BASE64_MAX - JPEG.length)}` };
    assert.equal((await share(await familyToken(), body)).status, 201);
  });

  // A post may be removed by its author, or by the elder whose wall it is on. Watching the elder
  // gives no right over anybody else's post. The second and third columns are keys into `tokens`.
  each([
    ['the author', 'family', 'family', 204],
    ['another relative', 'family', 'sister', 403],
    ['the elder on the own wall', 'sister', 'elder', 204],
    ['a relative on the elder\'s post', 'elder', 'family', 403],
  ])('delete by %s', async (_who, author, remover, status) => {
    const tokens: Record<string, string> = { family: await familyToken(), sister: await sister(), elder: await elderToken() };
    const id = (await share(tokens[author], { text: 'x' })).json.post.id;
    assert.equal((await call(server, `${WALL}/${id}`, { method: 'DELETE', token: tokens[remover] })).status, status);
    // Counting the posts afterwards shows that a 204 really removed the post and a 403 left it
    // there.
    assert.equal((await call(server, WALL, { token: tokens.family })).json.posts.length, status === 204 ? 0 : 1);
  });
});

describe('memory lane', () => {
  // Signs in as the demo relative unless a token is given; tests that make many calls pass one to
  // avoid repeated sign-ins.
  const addSong = async (body: Record<string, unknown>, token?: string) => post(server, `${LANE}/songs`, body, token ?? (await familyToken()));

  it('lists the wall\'s photo posts in wall order, a life-story question and the songs', async () => {
    const family = await familyToken();
    const a = (await share(family, { text: 'a', imageBase64: JPEG })).json.post.id;
    await share(family, { text: 'no photo' });
    const b = (await share(family, { imageBase64: JPEG })).json.post.id;
    await addSong({ url: ' https://www.youtube.com/watch?v=abc ', title: ' La Bohème ' });
    const lane = (await call(server, LANE, { token: await elderToken() })).json;
    // The wall is newest first, so b comes before a, and the text post between them is left out.
    assert.deepEqual(lane.photoPostIds, [b, a]);
    assert.equal(lane.canChange, true);
    assert.equal(lane.music, true);
    // Checks membership alone, so the test holds whichever question is chosen.
    assert.ok(LIFE_QUESTIONS.includes(lane.question));
    assert.deepEqual(lane.songs.map((s: Record<string, unknown>) => [s.url, s.title]), [['https://www.youtube.com/watch?v=abc', 'La Bohème']]);
    // While no birth year is stored the lane omits songYear instead of sending null.
    assert.equal('songYear' in lane, false);
  });

  // The scheme must be https and the host itself must match: having youtube.com as a prefix, after
  // a user name, or somewhere in another scheme's text is not enough. The last link is 17 + 290 =
  // 307 characters and fails on length.
  each([
    ['https://youtu.be/abc12345', 201],
    ['https://m.youtube.com/watch?v=x', 201],
    ['https://music.youtube.com/watch?v=x', 201],
    ['http://www.youtube.com/watch?v=x', 400],
    ['https://youtube.com.evil.test/watch', 400],
    ['https://user@youtube.com/watch?v=x', 400],
    ['javascript:alert(1)//youtube.com', 400],
    ['intent://youtube.com/#Intent;end', 400],
    ['https://vimeo.com/12345678', 400],
    ['https://y.be', 400],
    [`https://youtu.be/${'a'.repeat(290)}`, 400],
  ])('the link %s answers %i', async (url, status) => {
    const reply = await addSong({ url });
    assert.equal(reply.status, status);
    if (status === 400) assert.equal(reply.json.error, 'song_link_invalid');
  });

  it('keeps at most 20 songs, then refuses with song_limit_reached; a removal makes room', async () => {
    const family = await familyToken();
    // Sent one after another with distinct links; the loop fills the lane to exactly 20, so the
    // next one is the first to be refused.
    for (let i = 0; i < 20; i += 1) assert.equal((await addSong({ url: `https://youtu.be/song${i}xx` }, family)).status, 201);
    assert.deepEqual((await addSong({ url: 'https://youtu.be/one-more' }, family)).json, { error: 'song_limit_reached' });
    const first = (await call(server, LANE, { token: family })).json.songs[0].id;
    assert.equal((await call(server, `${LANE}/songs/${first}`, { method: 'DELETE', token: family })).status, 204);
    // Deleting the same song again gives 404, which shows the first call removed it.
    assert.equal((await call(server, `${LANE}/songs/${first}`, { method: 'DELETE', token: family })).status, 404);
    assert.equal((await addSong({ url: 'https://youtu.be/one-more' }, family)).status, 201);
  });

  // The song year is the birth year plus 20: 1948 gives 1968. Null is a valid value that clears
  // both. A fraction or a numeric string is refused, not rounded or converted.
  each([
    [1948, 200, { birthYear: 1948, songYear: 1968 }],
    [null, 200, { birthYear: null, songYear: null }],
    [1899, 400, { error: 'birth_year_invalid' }],
    [3000, 400, { error: 'birth_year_invalid' }],
    [1948.5, 400, { error: 'birth_year_invalid' }],
    ['1948', 400, { error: 'birth_year_invalid' }],
  ])('the year of birth %j answers %i', async (birthYear, status, json) => {
    const reply = await call(server, `${LANE}/birth-year`, { method: 'PUT', body: { birthYear }, token: await elderToken() });
    assert.deepEqual([reply.status, reply.json], [status, json]);
  });

  it('keeps the year and derives the song year; a relative who may only look changes nothing', async () => {
    const family = await familyToken();
    await call(server, `${LANE}/birth-year`, { method: 'PUT', body: { birthYear: 1948 }, token: family });
    // Picks out just the two years, so the other lane fields cannot affect the comparison.
    assert.deepEqual(
      (({ birthYear, songYear }) => ({ birthYear, songYear }))((await call(server, LANE, { token: family })).json),
      { birthYear: 1948, songYear: 1968 },
    );
    // The role drops while the relative's token stays the same; reading still works, but canChange
    // turns false and both writes are refused.
    viewer();
    assert.equal((await call(server, LANE, { token: family })).json.canChange, false);
    for (const [method, path, body] of [
      ['POST', `${LANE}/songs`, { url: 'https://youtu.be/abc12345' }],
      ['PUT', `${LANE}/birth-year`, { birthYear: 1950 }],
    ] as [string, string, unknown][]) {
      assert.deepEqual((await call(server, path, { method, body, token: family })).json, { error: 'role_cannot_change' });
    }
  });
});

describe('time capsules', () => {
  // The window runs from tomorrow to the same date ten years on, both included: for 2030-06-15
  // that is 2030-06-16 to 2040-06-15. The text must be exactly YYYY-MM-DD and a real day, so
  // 2031-02-30 fails while the leap day 2032-02-29 passes.
  each([
    ['2030-06-16', true],
    ['2040-06-15', true],
    ['2040-06-16', false],
    ['2030-06-15', false],
    ['2030-06-14', false],
    ['2031-02-30', false],
    ['2032-02-29', true],
    ['2030-6-16', false],
    ['2030-06-16 ', false],
    [20300616, false],
  ])('%j as the open day, today 2030-06-15: %s', (openOn, ok) => {
    assert.equal(validOpenDay(openOn, '2030-06-15'), ok);
  });

  it('seals for the writer, counts for everyone, opens on its day as new, and is marked opened once', async () => {
    await setToday('2030-06-15T16:00:00Z');
    // These are `let` because the tokens are replaced after the clock jumps a year.
    let family = await familyToken();
    let anne = await sister();
    let elder = await elderToken();
    const send = (token: string, body: Record<string, unknown>) => post(server, CAPSULES, body, token);
    assert.deepEqual((await send(family, { text: 'x', openOn: '2030-06-15' })).json, { error: 'date_invalid' });
    assert.deepEqual((await send(family, { text: '   ', openOn: '2031-01-01' })).json.error, 'invalid_field');
    // The elder receives capsules and cannot write one, even with a valid text and day.
    assert.equal((await send(elder, { text: 'x', openOn: '2031-01-01' })).status, 403);
    const mine = (await send(family, { text: ' Happy birthday ', openOn: '2031-06-15' })).json.capsule;
    await send(anne, { text: 'From Anne', openOn: '2032-01-01' });
    const list = (token: string) => call(server, CAPSULES, { token }).then((r) => r.json);
    // Both capsules count as sealed for everybody, but a text shows up only in its writer's
    // `mine`. The elder learns the number and nothing more.
    assert.deepEqual(await list(family), { mine: [{ id: mine.id, text: 'Happy birthday', openOn: '2031-06-15' }], sealedCount: 2, open: [] });
    assert.deepEqual(await list(elder), { mine: [], sealedCount: 2, open: [] });
    // Another relative's capsule answers 404, the same as one that does not exist.
    assert.equal((await call(server, `${CAPSULES}/${mine.id}`, { method: 'DELETE', token: anne })).status, 404);

    // This is the open day itself, so the capsule must be open on that date and not the day after.
    await setToday('2031-06-15T16:00:00Z');
    // A year on, the earlier sign-ins have expired.
    [family, anne, elder] = [await familyToken(), await tokenOf('sister@demo.orkal.test'), await elderToken()];
    assert.deepEqual((await list(elder)).open, [{ id: mine.id, text: 'Happy birthday', openOn: '2031-06-15', from: 'Luc', isNew: true }]);
    // Luc's capsule has left the sealed count, but Anne does not see it under `open`: an opened
    // capsule goes to the elder and its writer. Her capsule's id was not kept earlier, so it is
    // read from the list.
    assert.deepEqual(await list(anne), { mine: [{ id: (await list(anne)).mine[0].id, text: 'From Anne', openOn: '2032-01-01' }], sealedCount: 1, open: [] });
    // Marking as opened belongs to the elder; the writer gets 403, and after the elder's call the
    // new flag is gone for both of them.
    assert.equal((await call(server, `${CAPSULES}/opened`, { method: 'POST', token: family })).status, 403);
    assert.equal((await call(server, `${CAPSULES}/opened`, { method: 'POST', token: elder })).status, 204);
    assert.equal((await list(elder)).open[0].isNew, false);
    assert.equal((await list(family)).open[0].isNew, false);
    // Once open, a capsule can no longer be withdrawn, even by its writer.
    assert.equal((await call(server, `${CAPSULES}/${mine.id}`, { method: 'DELETE', token: family })).status, 404);
  });

  it('the writer withdraws a sealed capsule', async () => {
    const family = await familyToken();
    // A refusal carries no capsule, so the empty object keeps the destructuring from throwing and
    // leaves id undefined.
    const { id } = (await post(server, CAPSULES, { text: 'x', openOn: '2099-01-01' }, family)).json.capsule ?? {};
    // 2099 is beyond ten years from the machine's clock: refused.
    assert.equal(id, undefined);
    // 40 days of 86,400,000 ms each, cut to the UTC date. That is far enough inside the window
    // that a day's difference between time zones cannot matter.
    const next = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
    const made = (await post(server, CAPSULES, { text: 'x', openOn: next }, family)).json.capsule;
    assert.equal((await call(server, `${CAPSULES}/${made.id}`, { method: 'DELETE', token: family })).status, 204);
    assert.equal((await call(server, CAPSULES, { token: family })).json.sealedCount, 0);
  });
});
