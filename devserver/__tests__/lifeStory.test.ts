/*
 * Tests the elder's life-story answers over HTTP, and the daily question both directly and through
 * the server. Answers are saved by `save` as text, sound or both, then listed, played or deleted
 * with different tokens to show who may do what. The question depends on the date in the elder's
 * time zone, so those tests use fixed instants instead of the present time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { questionOfTheDay } from '../rules/lifeStory';
import { AUDIO_MAX_BYTES, LIFE_QUESTIONS } from '../stores/companion';
import type { DevServer } from '../server';
import { DEMO_ELDER_ID } from '../stores/store';
import { call, post, seedUser, startTestServer, tokenHelpers } from './wire';

let server: DevServer;
startTestServer((s) => (server = s));

const E = DEMO_ELDER_ID;
const { tokenOf, elderToken, familyToken } = tokenHelpers(() => server);
/**
 * No media type is sent along with these bytes, yet the audio route must answer `audio/webm` for
 * them.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9, 9]);

const save = (token: string, body: Record<string, unknown>) => post(server, `/life-story/${E}`, body, token);

describe('who may call', () => {
  it('refuses with 403 anyone who is neither the elder nor a watching relative', async () => {
    await seedUser(server, { role: 'FAMILY', email: 'stranger@demo.orkal.test' });
    // A stored answer gives the DELETE and audio rows below a real id, so their 403 is not about a
    // missing story.
    const id = (await save(await elderToken(), { questionKey: 'food', audioBase64: WEBM.toString('base64') })).json.story.id;
    const stranger = await tokenOf('stranger@demo.orkal.test');
    for (const [method, path, body] of [
      ['GET', `/life-story/${E}`],
      ['POST', `/life-story/${E}`, { questionKey: 'food', text: 'x' }],
      ['DELETE', `/life-story/${E}/${id}`],
      ['GET', `/life-story/${E}/${id}/audio`],
    ] as [string, string, unknown?][]) {
      const reply = await call(server, path, { method, body, token: stranger });
      assert.deepEqual([reply.status, reply.json], [403, { error: 'forbidden' }], `${method} ${path}`);
    }
    // An elder id that does not exist gives a relative 403 too, not 404, so the reply does not
    // tell whether such an elder exists.
    assert.equal((await call(server, '/life-story/nobody', { token: await familyToken() })).status, 403);
  });

  it('lets the relative read and listen but not answer or delete; `self` tells them apart', async () => {
    const elder = await elderToken();
    const family = await familyToken();
    const id = (await save(elder, { questionKey: 'food', audioBase64: WEBM.toString('base64') })).json.story.id;
    assert.equal((await call(server, `/life-story/${E}`, { token: elder })).json.self, true);
    const seen = await call(server, `/life-story/${E}`, { token: family });
    assert.equal(seen.json.self, false);
    assert.equal(seen.json.stories.length, 1);
    assert.equal((await save(family, { questionKey: 'food', text: 'x' })).status, 403);
    assert.equal((await call(server, `/life-story/${E}/${id}`, { method: 'DELETE', token: family })).status, 403);
    const audio = await call(server, `/life-story/${E}/${id}/audio`, { token: family });
    assert.deepEqual([audio.status, audio.headers['content-type']], [200, 'audio/webm']);
  });
});

describe('answers', () => {
  it('keeps text, sound or both, trimmed, in the order saved; a deletion takes one away', async () => {
    const elder = await elderToken();
    await save(elder, { questionKey: 'food', text: '  Tourtière  ' });
    await save(elder, { questionKey: 'song', audioBase64: WEBM.toString('base64') });
    await save(elder, { questionKey: 'wish', text: 'Health', audioBase64: WEBM.toString('base64') });
    const list = (await call(server, `/life-story/${E}`, { token: elder })).json.stories;
    // An answer with sound only has its text undefined, not an empty string. The first row also
    // shows the blanks around the saved text gone.
    assert.deepEqual(
      list.map((s: Record<string, unknown>) => [s.questionKey, s.text, s.hasAudio]),
      [['food', 'Tourtière', false], ['song', undefined, true], ['wish', 'Health', true]],
    );
    assert.equal((await call(server, `/life-story/${E}/${list[0].id}/audio`, { token: elder })).json.error, 'no_audio');
    // The middle one of three is deleted, so the check below sees both that the neighbours stay
    // and that their order holds.
    assert.equal((await call(server, `/life-story/${E}/${list[1].id}`, { method: 'DELETE', token: elder })).status, 204);
    const after = (await call(server, `/life-story/${E}`, { token: elder })).json.stories;
    assert.deepEqual(after.map((s: { questionKey: string }) => s.questionKey), ['food', 'wish']);
  });

  it('refuses a recording above the cap with "audio_too_large"', async () => {
    // The cap is on the decoded bytes: one byte too many is built first and then encoded, which
    // makes the text that is sent about a third longer.
    const reply = await save(await elderToken(), { questionKey: 'food', audioBase64: Buffer.alloc(AUDIO_MAX_BYTES + 1).toString('base64') });
    assert.deepEqual([reply.status, reply.json.error], [413, 'audio_too_large']);
  });

  // A missing answer and a blank one get different codes: no text and no sound is `empty_answer`,
  // while a text of blanks is `invalid_field`.
  for (const [name, body, code] of [
    ['neither text nor sound', { questionKey: 'food' }, 'empty_answer'],
    ['a blank text', { questionKey: 'food', text: '   ' }, 'invalid_field'],
    ['an unknown question', { questionKey: 'weather', text: 'x' }, 'invalid_field'],
    ['a text over 4000 characters', { questionKey: 'food', text: 'x'.repeat(4001) }, 'invalid_field'],
    ['a control character', { questionKey: 'food', text: 'a\u0000b' }, 'invalid_field'],
  ] as const) {
    it(`refuses ${name} with 400 ${code}`, async () => {
      const reply = await save(await elderToken(), body);
      assert.deepEqual([reply.status, reply.json.error], [400, code]);
    });
  }

  it('takes a text of 4000 characters over several lines', async () => {
    // 1999 + 1 + 2000 = 4000, so the line break counts towards the limit. It is also let through,
    // unlike the control character refused above.
    const text = `${'x'.repeat(1999)}\n${'y'.repeat(2000)}`;
    assert.equal((await save(await elderToken(), { questionKey: 'food', text })).status, 201);
  });
});

describe('the question of the day', () => {
  it('is one of the fourteen, the same all day in the elder\'s zone and the next one the day after', () => {
    const morning = Date.parse('2030-06-01T05:00:00-04:00');
    // In UTC this is already 03:30 on 2 June, while the morning is 09:00 on 1 June. A question
    // chosen by the UTC date would differ between the two.
    const night = Date.parse('2030-06-01T23:30:00-04:00');
    const first = questionOfTheDay(morning, 'America/Toronto');
    assert.ok(LIFE_QUESTIONS.includes(first));
    assert.equal(questionOfTheDay(night, 'America/Toronto'), first);
    // One hour after 23:30 is 00:30 on 2 June in Toronto, just past the local midnight.
    const next = questionOfTheDay(night + 3_600_000, 'America/Toronto');
    // The remainder covers the end of the list: after index 13 of 14 comes index 0.
    assert.equal(LIFE_QUESTIONS.indexOf(next), (LIFE_QUESTIONS.indexOf(first) + 1) % LIFE_QUESTIONS.length);
    // Fourteen days later the list starts over.
    assert.equal(questionOfTheDay(morning + 14 * 86_400_000, 'America/Toronto'), first);
  });

  it('follows the server clock', async () => {
    await post(server, '/__test/clock', { nowIso: '2030-06-01T12:00:00Z' });
    const reply = await call(server, `/life-story/${E}`, { token: await elderToken() });
    // Noon UTC is 08:00 in Toronto, and the expected value comes from the same rule the direct
    // test uses.
    assert.equal(reply.json.question, questionOfTheDay(Date.parse('2030-06-01T12:00:00Z'), 'America/Toronto'));
  });
});
