// The elder's short voice replies to the family (answers to a question or a mission, free messages, the
// help-request list): kept per elder in memory, listed newest first to the elder and the relatives who watch
// them, played back with the type the phone named. routes/companion.ts lists the paths.
import { randomUUID } from 'node:crypto';
import { requireElderAccess, requireSelfElder } from '../rules/access';
import { invalidField, recordBody } from '../rules/fields';
import { fail, json, type Reply } from '../core/http';
import type { RouteRequest } from '../core/router';

export const VOICE_REPLY_KINDS: readonly string[] = ['ASK', 'MISSION', 'ROUTINE', 'MESSAGE', 'LIST'];
export const VOICE_REPLY_TYPES: readonly string[] = ['audio/m4a', 'audio/3gpp', 'audio/webm'];
export const VOICE_REPLY_MAX_SECONDS = 120;
/** Two minutes at 64 kbit/s is about 960 kB; a little room above that. */
export const VOICE_REPLY_MAX_BYTES = 1200 * 1024;
const VOICE_REPLY_BODY_LIMIT_BYTES = 2 * 1024 * 1024;
const REF_ID_MAX = 100;
/** Replies kept per elder; older ones drop off. */
export const VOICE_REPLIES_KEPT = 50;

export interface VoiceReplyRecord {
  id: string;
  kind: string;
  refId: string | null;
  mimeType: string;
  audio: Buffer;
  seconds: number;
  createdAt: string;
}

export function createVoiceReplyStore(now: () => number) {
  const replies = new Map<string, VoiceReplyRecord[]>();
  return {
    clear(): void {
      replies.clear();
    },
    forgetUser(userId: string): void {
      replies.delete(userId);
    },
    /** Newest first. */
    repliesOf: (elderId: string): VoiceReplyRecord[] => [...(replies.get(elderId) ?? [])].reverse(),
    add(elderId: string, fields: Omit<VoiceReplyRecord, 'id' | 'createdAt'>): VoiceReplyRecord {
      const record: VoiceReplyRecord = { id: randomUUID(), createdAt: new Date(now()).toISOString(), ...fields };
      replies.set(elderId, [...(replies.get(elderId) ?? []), record].slice(-VOICE_REPLIES_KEPT));
      return record;
    },
  };
}

export type VoiceReplyStore = ReturnType<typeof createVoiceReplyStore>;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded base64 member: 400 for anything that is not non-empty base64, 413 `audio_too_large` above `maxBytes`. */
export function base64Audio(body: Record<string, unknown>, name: string, maxBytes: number): Buffer {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length % 4 === 1 || !BASE64.test(value)) invalidField(name);
  // Measured before decoding: three bytes per four characters.
  if (Math.floor((value.length * 3) / 4) > maxBytes + 2) fail(413, 'audio_too_large');
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > maxBytes) fail(413, 'audio_too_large');
  return bytes;
}

const view = ({ id, kind, createdAt, seconds }: VoiceReplyRecord) => ({ id, kind, createdAt, seconds });

/** POST: the elder alone sends; the reply is the stored record. */
export async function addVoiceReply(req: RouteRequest): Promise<Reply> {
  const elder = requireSelfElder(req, req.params.elderId);
  const body = await recordBody(req, VOICE_REPLY_BODY_LIMIT_BYTES);
  const { kind, refId, mimeType, seconds } = body;
  if (typeof kind !== 'string' || !VOICE_REPLY_KINDS.includes(kind)) invalidField('kind');
  if (refId !== null && refId !== undefined && (typeof refId !== 'string' || refId === '' || refId.length > REF_ID_MAX)) {
    invalidField('refId');
  }
  if (typeof mimeType !== 'string' || !VOICE_REPLY_TYPES.includes(mimeType)) invalidField('mimeType');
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

export function listVoiceReplies(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  return json(200, { replies: req.store.voiceReplies.repliesOf(elder.id).map(view) });
}

export function voiceReplyAudio(req: RouteRequest): Reply {
  const { elder } = requireElderAccess(req, req.params.elderId);
  const record = req.store.voiceReplies.repliesOf(elder.id).find((r) => r.id === req.params.replyId);
  if (!record) fail(404, 'reply_not_found');
  return { status: 200, bytes: record.audio, headers: { 'content-type': record.mimeType } };
}
