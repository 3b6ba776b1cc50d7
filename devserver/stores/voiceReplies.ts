// The elder's short voice replies to the family (answers to a question or a mission, free messages, the
// help-request list): kept per elder in memory, listed newest first to the elder and the relatives who watch
// them, played back with the type the phone named. routes/companion.ts answers their calls.
import { randomUUID } from 'node:crypto';

export const VOICE_REPLY_KINDS: readonly string[] = ['ASK', 'MISSION', 'ROUTINE', 'MESSAGE', 'LIST'];
export const VOICE_REPLY_TYPES: readonly string[] = ['audio/m4a', 'audio/3gpp', 'audio/webm'];
export const VOICE_REPLY_MAX_SECONDS = 120;
/** Two minutes at 64 kbit/s is about 960 kB; a little room above that. */
export const VOICE_REPLY_MAX_BYTES = 1200 * 1024;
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
