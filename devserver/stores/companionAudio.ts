// Calming messages (recorded by relatives, played when the elder feels upset) and the elder's life story
// (a question a day, answered with text, a recording or both). Plain records per elder, kept in memory, and
// the handlers of their calls; routes/companion.ts lists the paths.
import { randomUUID } from 'node:crypto';
import { canChangeFor, requireElderAccess, watchesElder } from '../rules/access';
import { localDate } from '../rules/dayRules';
import { invalidField, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent, type Reply } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store, User } from './store';

/** Calming messages one elder may have. */
export const CALM_RECORDINGS_MAX = 3;
export const CALM_LABEL_MAX = 40;
/** The largest recording, decoded: a minute at 64 kbit/s is about 480 kB. */
export const AUDIO_MAX_BYTES = 1024 * 1024;
export const LIFE_TEXT_MAX = 4000;
/** Bodies that carry a recording as base64. */
const AUDIO_BODY_LIMIT_BYTES = 4 * 1024 * 1024;

/** The fourteen questions, in the order of the question of the day. */
export const LIFE_QUESTIONS: readonly string[] = [
  'childhood', 'parents', 'school', 'firstJob', 'love', 'home', 'proud',
  'friend', 'food', 'song', 'travel', 'lesson', 'funny', 'wish',
];

export interface CalmRecordingRecord {
  id: string;
  elderId: string;
  label: string;
  by: string;
  byId: string;
  audio: Buffer;
  createdAt: string;
}

export interface CalmReport {
  elderId: string;
  kind: string;
  at: string;
  /** The open alert the report joined or opened; null when nobody watches the elder. */
  alertId: string | null;
}

export interface LifeStoryRecord {
  id: string;
  elderId: string;
  questionKey: string;
  text: string | null;
  audio: Buffer | null;
  createdAt: string;
}

export function createCompanionAudioStore(now: () => number) {
  const calm = new Map<string, CalmRecordingRecord[]>();
  const reports = new Map<string, CalmReport[]>();
  const stories = new Map<string, LifeStoryRecord[]>();
  const listOf = <T>(table: Map<string, T[]>, elderId: string): T[] => {
    let list = table.get(elderId);
    if (!list) table.set(elderId, (list = []));
    return list;
  };
  const iso = () => new Date(now()).toISOString();
  return {
    clear(): void {
      for (const table of [calm, reports, stories]) table.clear();
    },
    forgetUser(userId: string): void {
      for (const table of [calm, reports, stories]) table.delete(userId);
    },
    calmOf: (elderId: string): CalmRecordingRecord[] => [...(calm.get(elderId) ?? [])],
    addCalm(elderId: string, fields: Pick<CalmRecordingRecord, 'label' | 'by' | 'byId' | 'audio'>): CalmRecordingRecord {
      const record: CalmRecordingRecord = { id: randomUUID(), elderId, createdAt: iso(), ...fields };
      listOf(calm, elderId).push(record);
      return record;
    },
    removeCalm(elderId: string, id: string): boolean {
      const list = calm.get(elderId) ?? [];
      const index = list.findIndex((r) => r.id === id);
      if (index >= 0) list.splice(index, 1);
      return index >= 0;
    },
    reportsOf: (elderId: string): CalmReport[] => [...(reports.get(elderId) ?? [])],
    addReport(report: Omit<CalmReport, 'at'>): CalmReport {
      const record = { ...report, at: iso() };
      listOf(reports, report.elderId).push(record);
      return record;
    },
    storiesOf: (elderId: string): LifeStoryRecord[] => [...(stories.get(elderId) ?? [])],
    addStory(elderId: string, fields: Pick<LifeStoryRecord, 'questionKey' | 'text' | 'audio'>): LifeStoryRecord {
      const record: LifeStoryRecord = { id: randomUUID(), elderId, createdAt: iso(), ...fields };
      listOf(stories, elderId).push(record);
      return record;
    },
    removeStory(elderId: string, id: string): boolean {
      const list = stories.get(elderId) ?? [];
      const index = list.findIndex((r) => r.id === id);
      if (index >= 0) list.splice(index, 1);
      return index >= 0;
    },
  };
}

export type CompanionAudioStore = ReturnType<typeof createCompanionAudioStore>;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded recording: 400 `invalid_field` for text that is not base64 or is empty, 413 `audio_too_large` above the cap. */
function audioField(body: Record<string, unknown>, name = 'audioBase64'): Buffer {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField(name);
  // Measured before decoding: three bytes per four characters.
  if (Math.floor((value.length * 3) / 4) - (value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0) > AUDIO_MAX_BYTES) {
    fail(413, 'audio_too_large');
  }
  return Buffer.from(value, 'base64');
}

/** The uploads name no type: it is read from the file's first bytes. */
export function sniffAudioType(bytes: Buffer): string {
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'audio/webm';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    return bytes.toString('latin1', 8, 11) === '3gp' ? 'audio/3gpp' : 'audio/mp4';
  }
  return 'application/octet-stream';
}

const audioReply = (bytes: Buffer): Reply => ({ status: 200, bytes, headers: { 'content-type': sniffAudioType(bytes) } });

/** Relatives who watch the elder record and remove the messages; the elder only hears them. */
const mayChangeCalm = (store: Store, user: User, elderId: string) =>
  watchesElder(store, user, elderId) && canChangeFor(store, user, elderId);

function calmView(record: CalmRecordingRecord) {
  return { id: record.id, label: record.label, by: record.by, createdAt: record.createdAt };
}

export function calmList(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, {
    canChange: mayChangeCalm(req.store, user, elder.id),
    recordings: req.store.companionAudio.calmOf(elder.id).map(calmView),
  });
}

export async function calmUpload(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (!mayChangeCalm(req.store, user, elder.id)) fail(403, 'forbidden');
  const body = await recordBody(req, AUDIO_BODY_LIMIT_BYTES);
  const label = typeof body.label === 'string' ? body.label.trim() : null;
  if (label === null || label === '' || label.length > CALM_LABEL_MAX) invalidField('label');
  plainText(label, 'label');
  const audio = audioField(body);
  if (req.store.companionAudio.calmOf(elder.id).length >= CALM_RECORDINGS_MAX) fail(409, 'calm_limit_reached');
  const record = req.store.companionAudio.addCalm(elder.id, { label, by: user.firstName, byId: user.id, audio });
  return json(201, { recording: calmView(record) });
}

function calmRecording(req: RouteRequest, elderId: string): CalmRecordingRecord {
  const record = req.store.companionAudio.calmOf(elderId).find((r) => r.id === req.params.recordingId);
  if (!record) fail(404, 'recording_not_found');
  return record;
}

export function calmRemove(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (!mayChangeCalm(req.store, user, elder.id)) fail(403, 'forbidden');
  req.store.companionAudio.removeCalm(elder.id, calmRecording(req, elder.id).id);
  return noContent();
}

export function calmAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return audioReply(calmRecording(req, elder.id).audio);
}

/**
 * The elder feels upset. Each report is kept; it opens an "UPSET" alert for the relatives, or joins the one
 * still open, and opens nothing when nobody watches the elder (an alert nobody receives is never answered).
 */
export async function calmUsed(req: RouteRequest): Promise<Reply> {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (user.id !== elder.id) fail(403, 'forbidden');
  const body = await recordBody(req);
  if (body.kind !== 'SCARED') invalidField('kind');
  const watched = req.store.watchersOf(elder.id).length > 0;
  let alertId: string | null = null;
  if (watched) {
    const open = req.store.care.alertsOf(elder.id).find((a) => a.kind === 'UPSET' && a.resolvedAt === null);
    alertId = (open ?? req.store.care.addAlert(elder.id, 'UPSET', null)).id;
  }
  req.store.companionAudio.addReport({ elderId: elder.id, kind: 'SCARED', alertId });
  return json(200, { ok: true, familyTold: watched });
}

/** The question of the day: the elder's calendar day (in their zone), counted from 1970-01-01, modulo fourteen. */
export function questionOfTheDay(nowMs: number, timeZone: string): string {
  const day = Math.floor(Date.parse(`${localDate(nowMs, timeZone)}T00:00:00Z`) / 86_400_000);
  return LIFE_QUESTIONS[((day % LIFE_QUESTIONS.length) + LIFE_QUESTIONS.length) % LIFE_QUESTIONS.length];
}

function storyView(record: LifeStoryRecord) {
  return {
    id: record.id,
    questionKey: record.questionKey,
    ...(record.text !== null ? { text: record.text } : {}),
    createdAt: record.createdAt,
    hasAudio: record.audio !== null,
  };
}

/** Only the elder answers and deletes; the elder and the relatives who watch them read and listen. */
function requireLifeStoryOwner(req: RouteRequest): User {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  if (user.id !== elder.id) fail(403, 'forbidden');
  return elder;
}

export function lifeStoryList(req: RouteRequest): Reply {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, {
    self: user.id === elder.id,
    question: questionOfTheDay(req.store.now(), elder.timezone),
    stories: req.store.companionAudio.storiesOf(elder.id).map(storyView),
  });
}

export async function lifeStorySave(req: RouteRequest): Promise<Reply> {
  const elder = requireLifeStoryOwner(req);
  const body = await recordBody(req, AUDIO_BODY_LIMIT_BYTES);
  const questionKey = body.questionKey;
  if (typeof questionKey !== 'string' || !LIFE_QUESTIONS.includes(questionKey)) invalidField('questionKey');
  let text: string | null = null;
  if (body.text !== undefined) {
    if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > LIFE_TEXT_MAX) invalidField('text');
    text = plainText(body.text.trim(), 'text', true);
  }
  const audio = body.audioBase64 === undefined ? null : audioField(body);
  if (text === null && audio === null) fail(400, 'empty_answer');
  const record = req.store.companionAudio.addStory(elder.id, { questionKey: questionKey as string, text, audio });
  return json(201, { story: storyView(record) });
}

function story(req: RouteRequest, elderId: string): LifeStoryRecord {
  const record = req.store.companionAudio.storiesOf(elderId).find((r) => r.id === req.params.storyId);
  if (!record) fail(404, 'story_not_found');
  return record;
}

export function lifeStoryDelete(req: RouteRequest): Reply {
  const elder = requireLifeStoryOwner(req);
  req.store.companionAudio.removeStory(elder.id, story(req, elder.id).id);
  return noContent();
}

export function lifeStoryAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const audio = story(req, elder.id).audio;
  if (!audio) fail(404, 'no_audio');
  return audioReply(audio);
}

/** Test control: GET "/__test/calm?elderId=" -> the elder's messages (size and type, not the sound) and calm reports. */
export function companionAudioControlRoutes(store: Store): Route[] {
  return [
    {
      method: 'GET',
      path: '/__test/calm',
      handler: (req) => {
        const named = req.query.get('elderId') ?? '';
        const elder = store.getUser(named) ?? store.findUserByEmail(named);
        if (!elder) fail(404, 'unknown_user');
        return json(200, {
          recordings: store.companionAudio
            .calmOf(elder.id)
            .map((r) => ({ ...calmView(r), bytes: r.audio.length, type: sniffAudioType(r.audio) })),
          reports: store.companionAudio.reportsOf(elder.id),
          stories: store.companionAudio.storiesOf(elder.id).map(storyView),
        });
      },
    },
  ];
}
