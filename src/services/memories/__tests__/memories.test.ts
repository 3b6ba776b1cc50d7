/*
 * Runs the rules for time capsules, memory lane and the connection wall on plain values, with
 * nothing mocked and no state carried between cases. Each table row goes straight into one rule
 * and its result is compared, so a row reads as input followed by expected answer. The rows sit at
 * the edges of the rules: blanks, missing parts, wrong types and positions outside a list.
 */
import { canSeal, DATE_RE, shouldMarkOpened } from '../capsules';
import { openableSongUrl, slideKey, slidePosition, validBirthYear } from '../lane';
import { mayDeletePost, photosToAsk, photoUri, postText, wallPostBody } from '../wall';

describe('DATE_RE', () => {
  it.each([
    ['2026-12-25', true],
    ['2031-02-30', true],
    ['2026-1-25', false],
    ['2026-12-5', false],
    ['25/12/2026', false],
    ['2026/12/25', false],
    ['2026-12-25 ', false],
    [' 2026-12-25', false],
    ['2026-12-25T00:00', false],
    ['', false],
  ])('%j matches: %s', (text, ok) => {
    // The pattern judges form alone, so 2031-02-30 passes here and the server decides whether the
    // day exists. The message is never blank in this table, which leaves the date as the sole
    // reason for canSeal to refuse.
    expect(DATE_RE.test(text)).toBe(ok);
    expect(canSeal('A message', text)).toBe(ok);
  });

  it('a message of blanks cannot be sealed', () => {
    expect(canSeal('   ', '2026-12-25')).toBe(false);
  });
});

describe('the opened mark', () => {
  // The screen must be the elder's own and some open capsule must be new. A reply without an open
  // list gives false instead of throwing.
  it.each([
    [true, [{ id: 'a', isNew: true }], true],
    [true, [{ id: 'a', isNew: false }], false],
    [false, [{ id: 'a', isNew: true }], false],
    [true, undefined, false],
  ])('own %s with %j: %s', (own, open, mark) => {
    expect(shouldMarkOpened({ open }, own)).toBe(mark);
  });
});

describe('song links', () => {
  // The result is the parser's own reading: scheme and host in lower case, a space in the path as
  // %20, and a tab removed, which turns "youtu.be\tabc" into the host youtu.beabc. Text without a
  // scheme makes the parser throw, which becomes null.
  it.each([
    ['https://youtu.be/abc', 'https://youtu.be/abc'],
    ['  https://www.youtube.com/watch?v=1 ', 'https://www.youtube.com/watch?v=1'],
    ['HTTPS://YouTu.be/a b', 'https://youtu.be/a%20b'],
    ['https://youtu.be\tabc', 'https://youtu.beabc/'],
    ['http://www.youtube.com/watch?v=1', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://youtube.com/#Intent;scheme=https;end', null],
    ['file:///sdcard/song.mp3', null],
    ['data:text/html,hi', null],
    ['youtu.be/abc', null],
    [42, null],
  ])('%j opens %j', (url, opened) => {
    expect(openableSongUrl(url)).toBe(opened);
  });
});

describe('slides', () => {
  it('a fetch is keyed by the ids and the position', () => {
    expect(slideKey(['a', 'b'], 1)).not.toBe(slideKey(['a', 'b'], 0));
    expect(slideKey(['a', 'b'], 1)).not.toBe(slideKey(['a', 'c'], 1));
  });

  // For 2 in an empty list, the upper bound is -1, and the outer Math.max lifts that to 0.
  it.each([
    [3, 5, 3],
    [6, 4, 3],
    [2, 0, 0],
    [-1, 3, 0],
  ])('position %i in a list of %i is %i', (position, count, held) => {
    expect(slidePosition(position, count)).toBe(held);
  });
});

describe('year of birth', () => {
  it.each([
    ['', true],
    ['1948', true],
    ['948', false],
    ['19488', false],
    ['19a8', false],
  ])('%j is valid: %s', (text, ok) => {
    expect(validBirthYear(text)).toBe(ok);
  });
});

describe('the wall', () => {
  const posts = Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, hasPhoto: i !== 3 }));

  it('asks for the first 10 photos not asked yet, in list order', () => {
    expect(photosToAsk(posts, new Set())).toEqual(['p0', 'p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']);
    // Asked posts are filtered out before the cut to 10. Cutting first would leave nothing here,
    // and p11 would never be reached.
    expect(photosToAsk(posts, new Set(['p0', 'p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']))[0]).toBe('p11');
  });

  it.each([
    [{ text: 'own', display: { text: 'shown' } }, 'shown'],
    [{ text: 'own', display: { text: '' } }, 'own'],
    [{ text: 'own', display: null }, 'own'],
    [{}, ''],
  ])('%j reads %j', (post, text) => {
    expect(postText({ id: 'p', ...post })).toBe(text);
  });

  it.each([
    [{ mimeType: 'image/png', imageBase64: 'QUJD' }, 'data:image/png;base64,QUJD'],
    [{ mimeType: 'image/png' }, null],
    [null, null],
  ])('%j shows %j', (photo, uri) => {
    expect(photoUri(photo)).toBe(uri);
  });

  // A picture alone makes a valid body: blank text trims to nothing and its key is left out.
  it.each([
    ['  Hello  ', 'childhood', 'QUJD', { text: 'Hello', storyPrompt: 'childhood', imageBase64: 'QUJD', sourceLanguage: 'fr' }],
    ['   ', null, 'QUJD', { imageBase64: 'QUJD', sourceLanguage: 'fr' }],
    ['Hi', null, null, { text: 'Hi', sourceLanguage: 'fr' }],
  ])('text %j, prompt %j, picture %j', (text, prompt, picture, body) => {
    expect(wallPostBody(text, prompt, picture, 'fr')).toEqual(body);
  });

  // Authorship is enough on any wall. The other way in needs both the ELDER role and the user's
  // own wall, so the last row, with a matching id but the FAMILY role, is refused.
  it.each([
    ['an elder on the own wall, any post', { id: 'e1', role: 'ELDER' }, 'e1', 'f1', true],
    ['an elder on another wall, not theirs', { id: 'e1', role: 'ELDER' }, 'e2', 'f1', false],
    ['an elder on another wall, their own post', { id: 'e1', role: 'ELDER' }, 'e2', 'e1', true],
    ['a relative, their own post', { id: 'f1', role: 'FAMILY' }, 'e1', 'f1', true],
    ['a relative, another post', { id: 'f1', role: 'FAMILY' }, 'e1', 'e1', false],
    ['a relative whose id is the subject', { id: 'f1', role: 'FAMILY' }, 'f1', 'x', false],
  ])('%s', (_who, user, subject, author, may) => {
    expect(mayDeletePost({ id: 'p', authorId: author }, user, subject)).toBe(may);
  });
});
