// The family's memories of one elder: the connection wall, the memory lane and the time capsules
// (records in stores/memories.ts). Every path answers only the elder and the relatives who watch them; anyone
// else, and an unknown id, gets 403.
import { canChangeFor, requireChange, requireElderAccess } from '../rules/access';
import { questionOfTheDay } from '../rules/lifeStory';
import { localDate } from '../rules/dayRules';
import { ignoredBody, invalidField, LANGUAGE_CODES, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent, type Reply } from '../core/http';
import type { CapsuleRecord, WallPostRecord } from '../stores/memories';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/**
 * Applied to the text as sent, before trimming, so outer blanks count towards it.
 */
export const WALL_TEXT_MAX = 2000;
export const STORY_PROMPT_MAX = 200;
/** A 512 × 512 JPEG as the phone makes it stays under this many base64 characters. */
export const PHOTO_BASE64_MAX = 700_000;
/** Bodies that carry a photo as base64. */
const PHOTO_BODY_LIMIT_BYTES = 1024 * 1024;
export const SONGS_MAX = 20;
export const SONG_URL_MIN = 10;
export const SONG_URL_MAX = 300;
export const SONG_TITLE_MAX = 80;
/** The songs of the elder's youth: the year they turned this old. */
export const SONG_AGE_YEARS = 20;
export const CAPSULE_TEXT_MAX = 2000;
export const CAPSULE_YEARS_MAX = 10;
const YOUTUBE_HOSTS: readonly string[] = ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtu.be'];
/**
 * Also matches the empty string, which is why `photoField` refuses that case itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Checks only the shape, so month 13 passes here and is caught by `isRealDay`. The fixed widths
 * are what let days be compared as plain strings elsewhere.
 */
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// ---- connection wall ----

function postView(post: WallPostRecord) {
  // The wall carries only a flag for the photo; its base64 is fetched post by post through
  // `postPhoto`, which keeps the list small. A missing prompt leaves its field out instead of
  // sending null.
  return {
    id: post.id,
    authorId: post.authorId,
    authorName: post.authorName,
    text: post.text,
    ...(post.storyPrompt !== null ? { storyPrompt: post.storyPrompt } : {}),
    hasPhoto: post.photo !== null,
    createdAt: post.createdAt,
  };
}

/** Newest first, as a wall reads. */
const wallOf = (store: Store, elderId: string) => store.memories.postsOf(elderId).reverse();

/** The photo's type from its first bytes: JPEG or PNG, else 400. */
function photoField(value: unknown): { mimeType: string; base64: string } {
  // One character left over after groups of four can never be valid base64. Remainders of two or
  // three are allowed, so unpadded text passes.
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField('imageBase64');
  // Reached only by well-formed base64, so an oversized photo gets 413 while a malformed one gets
  // the field error whatever its size.
  if (value.length > PHOTO_BASE64_MAX) fail(413, 'photo_too_large');
  // Sixteen base64 characters give up to twelve bytes, enough for both signatures without decoding
  // the whole photo.
  const head = Buffer.from(value.slice(0, 16), 'base64');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mimeType: 'image/jpeg', base64: value };
  // A PNG file has these letters in its second to fourth bytes, hence the range from 1 up to but
  // not including 4.
  if (head.toString('latin1', 1, 4) === 'PNG') return { mimeType: 'image/png', base64: value };
  invalidField('imageBase64');
}

function listPosts(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { posts: wallOf(req.store, elder.id).map(postView) });
}

/** The author is the caller; a post has a text, a photo or both. */
async function addPost(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req, PHOTO_BODY_LIMIT_BYTES);
  // Stays empty when the text is missing or blank. Neither is an error yet, because a photo may
  // still make up the post.
  let text = '';
  if (body.text !== undefined) {
    if (typeof body.text !== 'string' || body.text.length > WALL_TEXT_MAX) invalidField('text');
    text = plainText(body.text.trim(), 'text', true);
  }
  let storyPrompt: string | null = null;
  // Only a missing field means no prompt: null and blank text are both refused, unlike a blank
  // `text`, which is let through.
  if (body.storyPrompt !== undefined) {
    if (typeof body.storyPrompt !== 'string' || body.storyPrompt.trim() === '' || body.storyPrompt.length > STORY_PROMPT_MAX) {
      invalidField('storyPrompt');
    }
    storyPrompt = plainText(body.storyPrompt.trim(), 'storyPrompt');
  }
  const photo = body.imageBase64 === undefined ? null : photoField(body.imageBase64);
  const language = body.sourceLanguage;
  if (language !== undefined && !(typeof language === 'string' && LANGUAGE_CODES.includes(language))) invalidField('sourceLanguage');
  // Has to come after both fields are read: three spaces without a photo are refused, and the same
  // text with a photo is accepted.
  if (text === '' && photo === null) fail(400, 'empty_post');
  // The author's name is stored with the post, so listing the wall needs no user lookup.
  const post = req.store.memories.addPost(elder.id, {
    authorId: user.id,
    authorName: user.firstName,
    text,
    storyPrompt,
    sourceLanguage: (language as string | undefined) ?? null,
    photo,
  });
  return json(201, { post: postView(post) });
}

function postOf(req: RouteRequest, elderId: string): WallPostRecord {
  const post = req.store.memories.postsOf(elderId).find((p) => p.id === req.params.postId);
  if (!post) fail(404, 'post_not_found');
  return post;
}

function postPhoto(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const { photo } = postOf(req, elder.id);
  // A post without a photo is told apart from an unknown post by its code, though both are 404.
  if (!photo) fail(404, 'photo_not_found');
  return json(200, { mimeType: photo.mimeType, imageBase64: photo.base64 });
}

/** The author deletes their own post; the elder any post on their own wall. */
function deletePost(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const post = postOf(req, elder.id);
  // Applies on top of `requireChange`: one relative cannot remove another's post, even with the
  // right to change things for this elder.
  if (post.authorId !== user.id && user.id !== elder.id) fail(403, 'forbidden');
  req.store.memories.removePost(elder.id, post.id);
  return noContent();
}

// ---- memory lane ----

function laneRecord(store: Store, user: User, elder: User) {
  // Without a stored year both `birthYear` and `songYear` are left out; 1940 gives the song year
  // 1960. Photo ids follow the wall's order, newest first. `canChange` only informs the phone; the
  // handlers that change something call `requireChange` themselves.
  const birthYear = store.memories.birthYearOf(elder.id);
  return {
    canChange: canChangeFor(store, user, elder.id),
    photoPostIds: wallOf(store, elder.id)
      .filter((p) => p.photo !== null)
      .map((p) => p.id),
    question: questionOfTheDay(store.now(), elder.timezone),
    ...(birthYear !== null ? { birthYear, songYear: birthYear + SONG_AGE_YEARS } : {}),
    music: true,
    songs: store.memories.songsOf(elder.id).map((s) => ({ id: s.id, url: s.url, ...(s.title !== null ? { title: s.title } : {}) })),
  };
}

function getLane(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, laneRecord(req.store, user, elder));
}

/** Only https links to YouTube's own hosts. */
export function isYoutubeLink(text: string): boolean {
  let url: URL;
  try {
    // The constructor throws on text that is no absolute URL, so that case becomes a plain false.
    url = new URL(text);
  } catch {
    return false;
  }
  // The parser lower-cases the host and drops the default port, so port 443 written out passes and
  // 8443 does not. The host must equal a listed name in full; a longer name that merely contains
  // one is refused. The path is not looked at.
  return url.protocol === 'https:' && url.username === '' && url.password === '' && url.port === '' && YOUTUBE_HOSTS.includes(url.hostname);
}

async function addSong(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (typeof body.url !== 'string') invalidField('url');
  const url = plainText(body.url.trim(), 'url');
  if (url.length < SONG_URL_MIN || url.length > SONG_URL_MAX || !isYoutubeLink(url)) fail(400, 'song_link_invalid');
  let title: string | null = null;
  if (body.title !== undefined) {
    // Counted after trimming, unlike the wall text's limit.
    if (typeof body.title !== 'string' || body.title.trim().length > SONG_TITLE_MAX) invalidField('title');
    // A blank title ends up as null, so the memory lane leaves the field out instead of showing an
    // empty one.
    title = plainText(body.title.trim(), 'title') || null;
  }
  // With 19 songs stored one more fits; with 20 the answer is 409. No await stands between this
  // count and `addSong`, so two requests at once cannot both take the last place.
  if (req.store.memories.songsOf(elder.id).length >= SONGS_MAX) fail(409, 'song_limit_reached');
  const song = req.store.memories.addSong(elder.id, { url, title });
  return json(201, { song });
}

function removeSong(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  if (!req.store.memories.removeSong(elder.id, req.params.songId)) fail(404, 'song_not_found');
  return noContent();
}

/** A whole year from 1900 to this year, or null to forget it; the answer carries the derived song year. */
async function putBirthYear(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const year = body.birthYear;
  // The year is the elder's own: around New Year it can differ from the year in the server's zone.
  const thisYear = Number(localDate(req.store.now(), elder.timezone).slice(0, 4));
  // Null passes and clears the year, but a missing field is undefined and is refused, so an empty
  // body cannot erase anything.
  if (year !== null && !(typeof year === 'number' && Number.isInteger(year) && year >= 1900 && year <= thisYear)) {
    fail(400, 'birth_year_invalid');
  }
  req.store.memories.setBirthYear(elder.id, year as number | null);
  return json(200, year === null ? { birthYear: null, songYear: null } : { birthYear: year, songYear: (year as number) + SONG_AGE_YEARS });
}

// ---- time capsules ----

/** Whether the text names a real calendar day. */
function isRealDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the day is refused.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A real day after the elder's today (stand-in clock, elder's zone) and at most ten years ahead. */
export function validOpenDay(openOn: unknown, today: string): boolean {
  if (typeof openOn !== 'string' || !isRealDay(openOn)) return false;
  // Only the year is raised: from 2024-05-10 the last day allowed is 2034-05-10. From 2024-02-29
  // the bound reads 2034-02-29, which is no real day but still works in a string comparison:
  // 2034-02-28 passes and 2034-03-01 does not.
  const latest = `${Number(today.slice(0, 4)) + CAPSULE_YEARS_MAX}${today.slice(4)}`;
  return openOn > today && openOn <= latest;
}

/**
 * Openness is worked out from the date each time and never stored, so a capsule opens when the
 * elder's day begins, without any job running.
 */
const isOpen = (capsule: CapsuleRecord, today: string) => capsule.openOn <= today;
const todayOf = (store: Store, elder: User) => localDate(store.now(), elder.timezone);

/**
 * The writer sees their own sealed capsules; everyone the count of sealed ones. Open capsules are the
 * elder's to read: the elder sees all of them, a relative the ones they wrote.
 */
function listCapsules(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // Taken once so that the sealed and the open list use the same day and no capsule falls in both
  // or neither.
  const today = todayOf(req.store, elder);
  const all = req.store.memories.capsulesOf(elder.id);
  const sealed = all.filter((c) => !isOpen(c, today));
  // The count includes the caller's own: with three sealed capsules, one of them theirs, `mine`
  // has one entry and `sealedCount` is 3. `isNew` reflects the elder's reading, so a writer can
  // see from it whether their capsule has been shown.
  return json(200, {
    mine: sealed.filter((c) => c.writerId === user.id).map((c) => ({ id: c.id, text: c.text, openOn: c.openOn })),
    sealedCount: sealed.length,
    open: all
      .filter((c) => isOpen(c, today) && (user.id === elder.id || c.writerId === user.id))
      .map((c) => ({ id: c.id, text: c.text, openOn: c.openOn, from: c.from, isNew: c.openedAt === null })),
  });
}

/** Relatives who watch the elder write capsules; the elder reads them. */
async function addCapsule(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // Keeps the elder from writing to themselves, which also means their `mine` list stays empty.
  if (user.id === elder.id) fail(403, 'forbidden');
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > CAPSULE_TEXT_MAX) invalidField('text');
  const text = plainText(body.text.trim(), 'text', true);
  // The day is taken after the body has arrived, so a capsule is measured against the elder's date
  // at the moment it is stored.
  if (!validOpenDay(body.openOn, todayOf(req.store, elder))) fail(400, 'date_invalid');
  const capsule = req.store.memories.addCapsule(elder.id, { writerId: user.id, from: user.firstName, text, openOn: body.openOn as string });
  return json(201, { capsule: { id: capsule.id, text: capsule.text, openOn: capsule.openOn } });
}

/** The writer takes back their own capsule while it is sealed. */
function withdrawCapsule(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const today = todayOf(req.store, elder);
  const capsule = req.store.memories.capsulesOf(elder.id).find((c) => c.id === req.params.capsuleId);
  // An unknown id, another writer's capsule and one already open all get the same 404, so the
  // answer does not reveal which it was.
  if (!capsule || capsule.writerId !== user.id || isOpen(capsule, today)) fail(404, 'capsule_not_found');
  req.store.memories.removeCapsule(elder.id, capsule.id);
  return noContent();
}

/** The elder's own screen showed the open capsules: they are no longer new. */
async function capsulesOpened(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // A relative looking at the same list must not clear the new mark on the elder's behalf.
  if (user.id !== elder.id) fail(403, 'forbidden');
  await ignoredBody(req);
  const today = todayOf(req.store, elder);
  // The ids come from the store, not from the phone, so a sealed capsule can never be marked.
  // Capsules marked earlier are passed along again.
  const ids = req.store.memories.capsulesOf(elder.id).filter((c) => isOpen(c, today)).map((c) => c.id);
  req.store.memories.markOpened(elder.id, ids);
  return noContent();
}

export const memoriesRoutes: Route[] = [
  { method: 'GET', path: '/independence/connection/{elderId}/posts', handler: listPosts },
  { method: 'POST', path: '/independence/connection/{elderId}/posts', handler: addPost },
  { method: 'DELETE', path: '/independence/connection/{elderId}/posts/{postId}', handler: deletePost },
  { method: 'GET', path: '/independence/connection/{elderId}/posts/{postId}/photo', handler: postPhoto },
  { method: 'GET', path: '/companion/{elderId}/memory-lane', handler: getLane },
  { method: 'POST', path: '/companion/{elderId}/memory-lane/songs', handler: addSong },
  { method: 'DELETE', path: '/companion/{elderId}/memory-lane/songs/{songId}', handler: removeSong },
  { method: 'PUT', path: '/companion/{elderId}/memory-lane/birth-year', handler: putBirthYear },
  { method: 'GET', path: '/companion/{elderId}/capsules', handler: listCapsules },
  { method: 'POST', path: '/companion/{elderId}/capsules', handler: addCapsule },
  { method: 'POST', path: '/companion/{elderId}/capsules/opened', handler: capsulesOpened },
  { method: 'DELETE', path: '/companion/{elderId}/capsules/{capsuleId}', handler: withdrawCapsule },
];
