import { requireChange, requireElderAccess } from '../rules/access';
import { base64Audio, sniffAudioType } from '../rules/audio';
import { HOUR_MS, localDate, MINUTE_MS, zonedInstant } from '../rules/dayRules';
import { routineSummary } from '../rules/routineSummary';
import { ignoredBody, invalidField, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent, type Reply } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { ReminderRecord } from '../stores/setup';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

const LABEL_MAX = 60;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
/** How long after its time a reminder waits for "Done" before it counts as missed. */
export const REMINDER_DUE_MS = HOUR_MS;

function reminderView(store: Store, elderId: string, { id, label, timeOfDay, photoConfirm }: ReminderRecord) {
  const extras = store.routines.extrasOf(elderId, id);
  return {
    id, label, timeOfDay, hasPhoto: extras.photo !== null, voicePrompt: extras.voicePrompt, hasVoice: extras.voice !== null,
    photoConfirm: photoConfirm === true, ...(extras.donePhotoId ? { donePhotoId: extras.donePhotoId } : {}),
  };
}

/**
 * Every reminder applies every day. Today's status on the stand-in clock in the elder's zone: "UPCOMING"
 * before its time, "DUE" for the hour after it, "MISSED" after that, and "DONE" once marked done that day
 * (whatever the time); `confirmedAt` once a photo confirmed it that day.
 */
function routinesList(store: Store, elder: User) {
  const now = store.now();
  const today = localDate(now, elder.timezone);
  const reminders = store.setup.remindersOf(elder.id);
  const todayList = reminders.map((r) => {
    const [hour, minute] = r.timeOfDay.split(':').map(Number);
    const dueAt = zonedInstant(today, hour, elder.timezone) + minute * MINUTE_MS;
    const extras = store.routines.extrasOf(elder.id, r.id);
    const status = extras.doneDays.has(today)
      ? 'DONE'
      : now < dueAt ? 'UPCOMING' : now < dueAt + REMINDER_DUE_MS ? 'DUE' : 'MISSED';
    const confirmedAt = extras.confirmedDays.get(today);
    return { ...reminderView(store, elder.id, r), status, ...(confirmedAt ? { confirmedAt } : {}) };
  });
  return { reminders: reminders.map((r) => reminderView(store, elder.id, r)), today: todayList, dayKey: today };
}

function routines(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, routinesList(req.store, elder));
}

/** One new daily reminder: a label of 1 to 60 characters and a time "HH:MM". */
async function addReminder(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const body = await recordBody(req);
  const { label, timeOfDay } = body;
  if (typeof label !== 'string' || label.trim() === '' || label.length > LABEL_MAX) invalidField('label');
  plainText(label as string, 'label');
  if (typeof timeOfDay !== 'string' || !TIME_OF_DAY.test(timeOfDay)) invalidField('timeOfDay');
  requireChange(req.store, user, elder.id);
  const reminder = req.store.setup.addReminder(elder.id, (label as string).trim(), timeOfDay as string);
  logRelativeChange(req.store, user, elder, 'REMINDER_ADDED', reminder);
  return json(201, { reminder: reminderView(req.store, elder.id, reminder) });
}

/** The family's switch: whether "Done" on this reminder asks the elder for a photo. */
async function photoConfirm(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const { on } = await recordBody(req);
  if (typeof on !== 'boolean') invalidField('on');
  requireChange(req.store, user, elder.id);
  if (!req.store.setup.setPhotoConfirm(elder.id, req.params.reminderId, on)) fail(404, 'reminder_not_found');
  return json(200, { ok: true, photoConfirm: on });
}

// ---- done marks, pictures, spoken prompts, a relative's voice, removal and the letter reading ----

/** The largest picture text: a document photo's 900,000 base64 characters. */
export const PHOTO_MAX_BASE64 = 900_000;
/** A relative's voice for a reminder: about a minute at 64 kbit/s, with room. */
export const REMINDER_VOICE_MAX_BYTES = 600 * 1024;
/** Large enough that a long take gets "audio_too_large" rather than "body_too_large". */
const VOICE_BODY_LIMIT_BYTES = 8 * 1024 * 1024;
const PHOTO_BODY_LIMIT_BYTES = 1024 * 1024 + 4096;
const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png'];

/** The letter reading of the stand-in: the same found appointment for every picture. Nothing is kept. */
export const FROM_PHOTO_READING = { found: true, label: 'Dentist appointment', date: '14 March', time: '09:30' } as const;

/** A relative's add or removal goes into the elder's change log; the elder's own changes do not. */
function logRelativeChange(store: Store, user: User, elder: User, kind: string, reminder: ReminderRecord): void {
  if (user.id === elder.id) return;
  store.changes.add(elder.id, kind, user.firstName, { label: reminder.label, timeOfDay: reminder.timeOfDay });
}

/** The caller (who may see the elder) and the elder's reminder named in the path; 404 for another id. */
function reminderOf(req: RouteRequest): { user: User; elder: User; reminder: ReminderRecord } {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const reminder = req.store.setup.remindersOf(elder.id).find((r) => r.id === req.params.reminderId);
  if (!reminder) fail(404, 'reminder_not_found');
  return { user, elder, reminder };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A picture as base64 text: 400 unless non-empty base64 of a JPEG or PNG, 413 `image_too_large` above the cap. */
function imageField(body: Record<string, unknown>, name: string): { bytes: Buffer; mimeType: string } {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField(name);
  if (value.length > PHOTO_MAX_BASE64) fail(413, 'image_too_large');
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, mimeType: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return { bytes, mimeType: 'image/png' };
  return invalidField(name);
}

const today = (store: Store, elder: User) => localDate(store.now(), elder.timezone);

/** The day's done mark; a repeat keeps the one mark. */
async function markDone(req: RouteRequest): Promise<Reply> {
  const { user, elder, reminder } = reminderOf(req);
  await ignoredBody(req);
  requireChange(req.store, user, elder.id);
  const doneAt = req.store.routines.markDone(elder.id, reminder.id, today(req.store, elder));
  return json(200, { id: reminder.id, status: 'DONE', doneAt });
}

/** The photo sent after "Done": it becomes the reminder's `donePhotoId` and confirms today's entry. */
async function addDonePhoto(req: RouteRequest): Promise<Reply> {
  const { user, elder, reminder } = reminderOf(req);
  const body = await recordBody(req, PHOTO_BODY_LIMIT_BYTES);
  requireChange(req.store, user, elder.id);
  if (body.mimeType !== undefined && (typeof body.mimeType !== 'string' || !IMAGE_TYPES.includes(body.mimeType))) {
    invalidField('mimeType');
  }
  const image = imageField(body, 'imageBase64');
  const photo = req.store.routines.addDonePhoto(elder.id, reminder.id, today(req.store, elder), image);
  return json(201, { donePhotoId: photo.id });
}

function donePhoto(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const photo = req.store.routines.donePhoto(elder.id, req.params.photoId);
  if (!photo) fail(404, 'photo_not_found');
  return { status: 200, bytes: photo.bytes, headers: { 'content-type': photo.mimeType } };
}

function reminderPhoto(req: RouteRequest): Reply {
  const { elder, reminder } = reminderOf(req);
  const photo = req.store.routines.extrasOf(elder.id, reminder.id).photo;
  return json(200, photo ? { imageBase64: photo.bytes.toString('base64'), mimeType: photo.mimeType } : {});
}

/** Exactly one of {imageBase64: picture}, {imageBase64: null} or {voicePrompt: boolean}. */
async function savePrompt(req: RouteRequest): Promise<Reply> {
  const { user, elder, reminder } = reminderOf(req);
  const body = await recordBody(req, PHOTO_BODY_LIMIT_BYTES);
  const keys = Object.keys(body);
  if (keys.length !== 1 || (keys[0] !== 'imageBase64' && keys[0] !== 'voicePrompt')) fail(400, 'invalid_request');
  requireChange(req.store, user, elder.id);
  if (keys[0] === 'voicePrompt') {
    if (typeof body.voicePrompt !== 'boolean') invalidField('voicePrompt');
    req.store.routines.setVoicePrompt(elder.id, reminder.id, body.voicePrompt);
  } else {
    req.store.routines.setPhoto(elder.id, reminder.id, body.imageBase64 === null ? null : imageField(body, 'imageBase64'));
  }
  return json(200, { reminder: reminderView(req.store, elder.id, reminder) });
}

/** A relative's (or the elder's) own voice for the reminder, with the speaker's consent. */
async function saveVoice(req: RouteRequest): Promise<Reply> {
  const { user, elder, reminder } = reminderOf(req);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req, VOICE_BODY_LIMIT_BYTES);
  if (body.ownerConsent !== true) fail(400, 'consent_required');
  const audio = base64Audio(body, 'audioBase64', REMINDER_VOICE_MAX_BYTES);
  req.store.routines.setVoice(elder.id, reminder.id, { audio, byId: user.id });
  return noContent();
}

function reminderVoice(req: RouteRequest): Reply {
  const { elder, reminder } = reminderOf(req);
  const voice = req.store.routines.extrasOf(elder.id, reminder.id).voice;
  if (!voice) fail(404, 'no_voice');
  return { status: 200, bytes: voice.audio, headers: { 'content-type': sniffAudioType(voice.audio) } };
}

/** Only the person who recorded the voice removes it. */
function removeVoice(req: RouteRequest): Reply {
  const { user, elder, reminder } = reminderOf(req);
  requireChange(req.store, user, elder.id);
  const voice = req.store.routines.extrasOf(elder.id, reminder.id).voice;
  if (!voice) fail(404, 'no_voice');
  if (voice.byId !== user.id) fail(403, 'voice_owner_only');
  req.store.routines.setVoice(elder.id, reminder.id, null);
  return noContent();
}

function removeReminder(req: RouteRequest): Reply {
  const { user, elder, reminder } = reminderOf(req);
  requireChange(req.store, user, elder.id);
  req.store.setup.removeReminder(elder.id, reminder.id);
  req.store.routines.forgetReminder(reminder.id);
  logRelativeChange(req.store, user, elder, 'REMINDER_REMOVED', reminder);
  return noContent();
}

function fromPhotoStatus(req: RouteRequest): Reply {
  requireElderAccess(req, req.params.elderId);
  return json(200, { enabled: true });
}

async function fromPhoto(req: RouteRequest): Promise<Reply> {
  requireElderAccess(req, req.params.elderId);
  imageField(await recordBody(req, PHOTO_BODY_LIMIT_BYTES), 'imageBase64');
  return json(200, { ...FROM_PHOTO_READING });
}

function getRoutineSummary(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, routineSummary(req.store, elder));
}

export const routinesRoutes: Route[] = [
  { method: 'PUT', path: '/routines/{elderId}/{reminderId}/photo-confirm', handler: photoConfirm },
  { method: 'GET', path: '/routines/{elderId}', handler: routines },
  { method: 'POST', path: '/routines/{elderId}', handler: addReminder },
  // The two letter-reading paths first, so "from-photo" is never taken for a reminder id.
  { method: 'GET', path: '/routines/{elderId}/from-photo/status', handler: fromPhotoStatus },
  { method: 'POST', path: '/routines/{elderId}/from-photo', handler: fromPhoto },
  { method: 'GET', path: '/routines/{elderId}/done-photo/{photoId}', handler: donePhoto },
  { method: 'POST', path: '/routines/{elderId}/{reminderId}/done', handler: markDone },
  { method: 'POST', path: '/routines/{elderId}/{reminderId}/done-photo', handler: addDonePhoto },
  { method: 'GET', path: '/routines/{elderId}/{reminderId}/photo', handler: reminderPhoto },
  { method: 'PUT', path: '/routines/{elderId}/{reminderId}/prompt', handler: savePrompt },
  { method: 'PUT', path: '/routines/{elderId}/{reminderId}/voice', handler: saveVoice },
  { method: 'GET', path: '/routines/{elderId}/{reminderId}/voice', handler: reminderVoice },
  { method: 'DELETE', path: '/routines/{elderId}/{reminderId}/voice', handler: removeVoice },
  { method: 'DELETE', path: '/routines/{elderId}/{reminderId}', handler: removeReminder },
  // The routine summary's rules: rules/routineSummary.ts.
  { method: 'GET', path: '/independence/routine/{elderId}', handler: getRoutineSummary },
];
