/*
 * Serves an elder's companion features over HTTP: voice replies, calming recordings and distress
 * reports, life stories, settings with their change log, and the day anchor. Handlers first
 * resolve the caller's access to the elder named in the path, then validate any body they use,
 * then read or write the stores on the request, and finally shape the records for the reply.
 * Refusals rely on fail and invalidField not returning, since the code after them uses the checked
 * values. Recordings are uploaded as base64 inside JSON, but played back as raw bytes from
 * separate audio routes, so the lists stay small. Settings changes made by a relative also feed a
 * log that the elder later marks as seen.
 */
import { canChangeFor, requireChange, requireElderAccess, requireSelfElder, watchesElder } from '../rules/access';
import { audioField, base64Audio, sniffAudioType } from '../rules/audio';
import { localDate, wallClock } from '../rules/dayRules';
import { questionOfTheDay } from '../rules/lifeStory';
import { weeklyActivity } from '../rules/elderDay';
import { ignoredBody, invalidField, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent, type Reply } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import {
  ANCHOR_NOTE_MAX, CALM_LABEL_MAX, CALM_RECORDINGS_MAX, calmView, LIFE_QUESTIONS, LIFE_TEXT_MAX, storyView,
  VOICE_REPLY_KINDS, VOICE_REPLY_MAX_BYTES, VOICE_REPLY_MAX_SECONDS, VOICE_REPLY_TYPES,
  type CalmRecordingRecord, type LifeStoryRecord, type VoiceReplyRecord,
} from '../stores/companion';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

// ---- the elder's voice replies ----

const VOICE_REPLY_BODY_LIMIT_BYTES = 2 * 1024 * 1024;
const REF_ID_MAX = 100;

/**
 * Picks the fields a client sees in a list. The audio, its type and refId stay out; the sound is
 * fetched by id through voiceReplyAudio.
 */
const view = ({ id, kind, createdAt, seconds }: VoiceReplyRecord) => ({ id, kind, createdAt, seconds });

/** POST: the elder alone sends; the reply is the stored record. */
async function addVoiceReply(req: RouteRequest): Promise<Reply> {
  const elder = requireSelfElder(req, req.params.elderId);
  // Base64 needs 4 characters for 3 bytes, so a 2 MiB body holds less than 1.5 MiB of sound.
  // Raising VOICE_REPLY_MAX_BYTES beyond that has no effect unless this limit grows as well.
  const body = await recordBody(req, VOICE_REPLY_BODY_LIMIT_BYTES);
  const { kind, refId, mimeType, seconds } = body;
  if (typeof kind !== 'string' || !VOICE_REPLY_KINDS.includes(kind)) invalidField('kind');
  // Null and a missing refId both mean "no reference" and are stored as null; an empty string is
  // refused.
  if (refId !== null && refId !== undefined && (typeof refId !== 'string' || refId === '' || refId.length > REF_ID_MAX)) {
    invalidField('refId');
  }
  if (typeof mimeType !== 'string' || !VOICE_REPLY_TYPES.includes(mimeType)) invalidField('mimeType');
  // Whole seconds from 0 up to and including the maximum. The length is the sender's own figure
  // and is not measured from the audio here.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > VOICE_REPLY_MAX_SECONDS) {
    invalidField('seconds');
  }
  const audio = base64Audio(body, 'audioBase64', VOICE_REPLY_MAX_BYTES);
  const record = req.store.voiceReplies.add(elder.id, {
    kind: kind as string,
    refId: (refId as string | null | undefined) ?? null,
    mimeType: mimeType as string,
    audio,
    seconds: seconds as number,
  });
  return json(201, view(record));
}

function listVoiceReplies(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { replies: req.store.voiceReplies.repliesOf(elder.id).map(view) });
}

function voiceReplyAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  // The search covers only this elder's replies, so an id that belongs to another elder gets the
  // same 404 as an unknown one.
  const record = req.store.voiceReplies.repliesOf(elder.id).find((r) => r.id === req.params.replyId);
  if (!record) fail(404, 'reply_not_found');
  // The type declared at upload is sent back unchanged; addVoiceReply accepted it only from the
  // fixed list.
  return { status: 200, bytes: record.audio, headers: { 'content-type': record.mimeType } };
}

// ---- calming messages ----

/** Bodies that carry a recording as base64. */
const AUDIO_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

/**
 * Calming recordings and stories are saved without a declared type, so the header is worked out
 * from the bytes at each playback.
 */
const audioReply = (bytes: Buffer): Reply => ({ status: 200, bytes, headers: { 'content-type': sniffAudioType(bytes) } });

/** Relatives who watch the elder record and remove the messages; the elder only hears them. */
const mayChangeCalm = (store: Store, user: User, elderId: string) =>
  watchesElder(store, user, elderId) && canChangeFor(store, user, elderId);

function calmList(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, {
    canChange: mayChangeCalm(req.store, user, elder.id),
    recordings: req.store.companionAudio.calmOf(elder.id).map(calmView),
  });
}

async function calmUpload(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // Checked before the body is read, so a caller who may not record is turned away without a body
  // of up to 4 MiB being parsed.
  if (!mayChangeCalm(req.store, user, elder.id)) fail(403, 'forbidden');
  const body = await recordBody(req, AUDIO_BODY_LIMIT_BYTES);
  // The limit applies to the trimmed label. A value that is not a string becomes null and is
  // refused together with the blank one.
  const label = typeof body.label === 'string' ? body.label.trim() : null;
  if (label === null || label === '' || label.length > CALM_LABEL_MAX) invalidField('label');
  plainText(label, 'label');
  const audio = audioField(body);
  // There is no await between this count and addCalm, so two uploads running at once cannot both
  // take the last free place. Keep any new asynchronous step above this line.
  if (req.store.companionAudio.calmOf(elder.id).length >= CALM_RECORDINGS_MAX) fail(409, 'calm_limit_reached');
  const record = req.store.companionAudio.addCalm(elder.id, { label, by: user.firstName, byId: user.id, audio });
  return json(201, { recording: calmView(record) });
}

/**
 * Shared by removal and playback. Searching under the given elder keeps a recording id from
 * reaching into another elder's list.
 */
function calmRecording(req: RouteRequest, elderId: string): CalmRecordingRecord {
  const record = req.store.companionAudio.calmOf(elderId).find((r) => r.id === req.params.recordingId);
  if (!record) fail(404, 'recording_not_found');
  return record;
}

function calmRemove(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (!mayChangeCalm(req.store, user, elder.id)) fail(403, 'forbidden');
  // The lookup runs first and answers 404 for an unknown id, so removeCalm is reached only with a
  // recording this elder has.
  req.store.companionAudio.removeCalm(elder.id, calmRecording(req, elder.id).id);
  return noContent();
}

function calmAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return audioReply(calmRecording(req, elder.id).audio);
}

/**
 * The elder feels upset. Each report is kept; it opens an "UPSET" alert for the relatives, or joins the one
 * still open, and opens nothing when nobody watches the elder (an alert nobody receives is never answered).
 */
async function calmUsed(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // Relatives pass the access check above, but a report must come from the elder in person.
  if (user.id !== elder.id) fail(403, 'forbidden');
  const body = await recordBody(req);
  if (body.kind !== 'SCARED') invalidField('kind');
  const watched = req.store.watchersOf(elder.id).length > 0;
  let alertId: string | null = null;
  if (watched) {
    // With relatives present, a first report opens an alert, and a second one before it is
    // resolved reuses that alert's id. Once resolvedAt is set, the next report opens a new alert.
    const open = req.store.care.alertsOf(elder.id).find((a) => a.kind === 'UPSET' && a.resolvedAt === null);
    alertId = (open ?? req.store.care.addAlert(elder.id, 'UPSET', null)).id;
  }
  // Saved in both cases; with no watchers alertId stays null. The familyTold flag in the reply is
  // also true when the report merely joined an open alert.
  req.store.companionAudio.addReport({ elderId: elder.id, kind: 'SCARED', alertId });
  return json(200, { ok: true, familyTold: watched });
}

// ---- the life story ----

/** Only the elder answers and deletes; the elder and the relatives who watch them read and listen. */
function requireLifeStoryOwner(req: RouteRequest): User {
  // Access is resolved first, so someone outside the circle is refused there, and a relative with
  // read access is refused by the next line.
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (user.id !== elder.id) fail(403, 'forbidden');
  return elder;
}

function lifeStoryList(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  // The question depends on the elder's time zone, not the caller's, so a relative abroad is shown
  // the same one as the elder.
  return json(200, {
    self: user.id === elder.id,
    question: questionOfTheDay(req.store.now(), elder.timezone),
    stories: req.store.companionAudio.storiesOf(elder.id).map(storyView),
  });
}

async function lifeStorySave(req: RouteRequest): Promise<Reply> {
  const elder = requireLifeStoryOwner(req);
  const body = await recordBody(req, AUDIO_BODY_LIMIT_BYTES);
  const questionKey = body.questionKey;
  if (typeof questionKey !== 'string' || !LIFE_QUESTIONS.includes(questionKey)) invalidField('questionKey');
  let text: string | null = null;
  // Only a missing text counts as "not given"; null or a blank string is refused. The length is
  // measured before trimming, unlike the label in calmUpload.
  if (body.text !== undefined) {
    if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > LIFE_TEXT_MAX) invalidField('text');
    text = plainText(body.text.trim(), 'text', true);
  }
  const audio = body.audioBase64 === undefined ? null : audioField(body);
  // Text, audio or both make an answer. Reaching this line with neither means both fields were
  // left out of the body.
  if (text === null && audio === null) fail(400, 'empty_answer');
  const record = req.store.companionAudio.addStory(elder.id, { questionKey: questionKey as string, text, audio });
  return json(201, { story: storyView(record) });
}

/**
 * Shared by deletion and playback; limited to one elder's stories, as calmRecording is for
 * recordings.
 */
function story(req: RouteRequest, elderId: string): LifeStoryRecord {
  const record = req.store.companionAudio.storiesOf(elderId).find((r) => r.id === req.params.storyId);
  if (!record) fail(404, 'story_not_found');
  return record;
}

function lifeStoryDelete(req: RouteRequest): Reply {
  const elder = requireLifeStoryOwner(req);
  req.store.companionAudio.removeStory(elder.id, story(req, elder.id).id);
  return noContent();
}

function lifeStoryAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const audio = story(req, elder.id).audio;
  // A story answered only in writing has null audio. It gets its own error code, so a client can
  // tell it from a story that does not exist.
  if (!audio) fail(404, 'no_audio');
  return audioReply(audio);
}

// ---- the companion settings and the family's change log, the day anchor, the seen mark ----

/** 05-11 morning, 12-16 afternoon, 17-21 evening, else night, by the elder's local hour. */
export function partOfDay(hour: number): string {
  // The ranges join up only for whole hours: 11.5 would match none of them and fall through to
  // NIGHT.
  if (hour >= 5 && hour <= 11) return 'MORNING';
  if (hour >= 12 && hour <= 16) return 'AFTERNOON';
  if (hour >= 17 && hour <= 21) return 'EVENING';
  return 'NIGHT';
}

/** The elder's day by the stand-in clock in the elder's zone; the stand-in plans no visits. */
export function dayAnchor(store: Store, elder: User) {
  const now = store.now();
  const clock = wallClock(now, elder.timezone);
  // The elder's local date is read back as midnight UTC and asked for its UTC weekday, so the
  // server's own zone cannot shift it. Sunday is 0, so a Monday gives 1 wherever this runs.
  const weekday = new Date(`${localDate(now, elder.timezone)}T00:00:00Z`).getUTCDay();
  const { anchorNote } = store.companionConfig.configOf(elder.id);
  return {
    weekday,
    partOfDay: partOfDay(clock.hour),
    day: clock.day,
    month: clock.month,
    year: clock.year,
    visits: [],
    ...(anchorNote ? { note: anchorNote } : {}),
  };
}

/** Newest change first; `unseen` counts those the elder has not looked at. */
function settingsRecord(store: Store, user: User, elder: User) {
  // Used by both the read and the change handler, so a PATCH answers with the full fresh state.
  // The unseen count reflects the elder's mark even when a relative is asking.
  const config = store.companionConfig.configOf(elder.id);
  const changes = store.changes.changesOf(elder.id).reverse();
  return {
    canChange: canChangeFor(store, user, elder.id),
    simpleMode: config.simpleMode,
    anchorNote: config.anchorNote,
    changes,
    unseen: changes.filter((c) => !c.seen).length,
  };
}

function getSettings(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, settingsRecord(req.store, user, elder));
}

function getAnchor(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  // Comes after the access check, so only someone allowed to read the anchor learns that it is
  // switched off, through an empty reply.
  if (req.store.companionConfig.anchorOff()) return noContent();
  return json(200, dayAnchor(req.store, elder));
}

/**
 * One field per call: {simpleMode: boolean} or {anchorNote: text of at most 120 characters, or null}; a blank
 * note clears it. A relative's change goes into the elder's change log; the note feeds the day anchor.
 */
async function patchSettings(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const keys = Object.keys(body);
  // An empty object, both fields at once or an unknown name all end here, so the else branch below
  // can only mean anchorNote.
  if (keys.length !== 1 || !['simpleMode', 'anchorNote'].includes(keys[0])) fail(400, 'invalid_request');
  // Must be read before setConfig, because the log entries below depend on comparing the old value
  // with the new one.
  const before = req.store.companionConfig.configOf(elder.id);
  const byRelative = user.id !== elder.id;
  if (keys[0] === 'simpleMode') {
    if (typeof body.simpleMode !== 'boolean') invalidField('simpleMode');
    req.store.companionConfig.setConfig(elder.id, { simpleMode: body.simpleMode });
    // Sending the current value again still writes the setting but logs nothing, and neither does
    // a change by the elder, so the log holds only real changes made by others.
    if (byRelative && before.simpleMode !== body.simpleMode) {
      req.store.changes.add(elder.id, 'SIMPLE_MODE', user.firstName, { on: body.simpleMode });
    }
  } else {
    const note = body.anchorNote;
    // The limit applies to the trimmed note, so surrounding spaces do not count. A missing value
    // cannot pass as null.
    if (note !== null && !(typeof note === 'string' && note.trim().length <= ANCHOR_NOTE_MAX)) invalidField('anchorNote');
    // A note of only spaces trims to an empty string, which the || turns into null, so "cleared"
    // has a single stored form and the comparison below stays reliable.
    const anchorNote = typeof note === 'string' ? plainText(note.trim(), 'anchorNote') || null : null;
    req.store.companionConfig.setConfig(elder.id, { anchorNote });
    if (byRelative && before.anchorNote !== anchorNote) {
      // A cleared note is logged with empty details; otherwise the entry carries the new text.
      req.store.changes.add(elder.id, 'ANCHOR_NOTE', user.firstName, anchorNote === null ? {} : { note: anchorNote });
    }
  }
  return json(200, settingsRecord(req.store, user, elder));
}

/** Only the elder marks their own log seen; a relative reading it changes nothing. */
async function changesSeen(req: RouteRequest) {
  // Stricter than getSettings: a relative may read the log, but must not reset the count of
  // changes the elder has yet to look at.
  const elder = requireSelfElder(req, req.params.elderId);
  await ignoredBody(req);
  req.store.changes.markSeen(elder.id);
  return noContent();
}

/**
 * The fixed path calm/used and the pattern calm/{recordingId} have the same shape and are told
 * apart here by method, POST against DELETE. Adding a POST route on the pattern would make them
 * overlap.
 */
export const companionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/companion/{elderId}/spark',
    // The access check is evaluated as an argument, so it finishes before weeklyActivity starts.
    handler: (req) => json(200, weeklyActivity(req.store, requireElderAccess(req, req.params.elderId).elder)),
  },
  // The elder's voice replies: sent by the elder, listed and played by the elder and their relatives.
  { method: 'POST', path: '/companion/{elderId}/voice-replies', handler: addVoiceReply },
  { method: 'GET', path: '/companion/{elderId}/voice-replies', handler: listVoiceReplies },
  { method: 'GET', path: '/companion/{elderId}/voice-replies/{replyId}/audio', handler: voiceReplyAudio },
  // The companion settings, the day anchor and the seen mark.
  { method: 'GET', path: '/companion/{elderId}/settings', handler: getSettings },
  { method: 'PATCH', path: '/companion/{elderId}/settings', handler: patchSettings },
  { method: 'GET', path: '/companion/{elderId}/anchor', handler: getAnchor },
  { method: 'POST', path: '/companion/{elderId}/changes/seen', handler: changesSeen },
  // Calming messages and the calm report; the elder's life story.
  { method: 'GET', path: '/companion/{elderId}/calm', handler: calmList },
  { method: 'POST', path: '/companion/{elderId}/calm', handler: calmUpload },
  { method: 'POST', path: '/companion/{elderId}/calm/used', handler: calmUsed },
  { method: 'DELETE', path: '/companion/{elderId}/calm/{recordingId}', handler: calmRemove },
  { method: 'GET', path: '/companion/{elderId}/calm/{recordingId}/audio', handler: calmAudio },
  { method: 'GET', path: '/life-story/{elderId}', handler: lifeStoryList },
  { method: 'POST', path: '/life-story/{elderId}', handler: lifeStorySave },
  { method: 'DELETE', path: '/life-story/{elderId}/{storyId}', handler: lifeStoryDelete },
  { method: 'GET', path: '/life-story/{elderId}/{storyId}/audio', handler: lifeStoryAudio },
];
