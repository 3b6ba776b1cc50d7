// The companion's records per elder, in memory: calming messages (recorded by relatives, played when the
// elder feels upset), the elder's life story (a question a day, answered with text, a recording or both) and
// what a caller is shown of them; the companion settings; the elder's short voice replies.
// routes/companion.ts answers their calls.
import { randomUUID } from 'node:crypto';

/** Calming messages one elder may have. */
export const CALM_RECORDINGS_MAX = 3;
export const CALM_LABEL_MAX = 40;
/** The largest recording, decoded: a minute at 64 kbit/s is about 480 kB. */
export const AUDIO_MAX_BYTES = 1024 * 1024;
export const LIFE_TEXT_MAX = 4000;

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

/** What a caller is shown of a calming message (never the sound). */
export function calmView(record: CalmRecordingRecord) {
  return { id: record.id, label: record.label, by: record.by, createdAt: record.createdAt };
}

/** What a caller is shown of a life-story answer. */
export function storyView(record: LifeStoryRecord) {
  return {
    id: record.id,
    questionKey: record.questionKey,
    ...(record.text !== null ? { text: record.text } : {}),
    createdAt: record.createdAt,
    hasAudio: record.audio !== null,
  };
}

// ---- the companion settings ----

// The companion settings kept per elder: simple mode and today's note for the day anchor. Set by the test
// controls here; the family's settings screen writes them once it has its call. Whether the anchor read
// answers at all is one switch for the whole stand-in.
export interface CompanionConfigRecord {
  simpleMode: boolean;
  /** Today's note of the family for the day anchor, at most 120 characters; null for none. */
  anchorNote: string | null;
}

export const ANCHOR_NOTE_MAX = 120;
const NONE: Readonly<CompanionConfigRecord> = { simpleMode: false, anchorNote: null };

export function createCompanionConfigStore() {
  const configs = new Map<string, CompanionConfigRecord>();
  let anchorOff = false;
  return {
    clear(): void {
      configs.clear();
      anchorOff = false;
    },
    forgetUser(userId: string): void {
      configs.delete(userId);
    },
    configOf: (elderId: string): CompanionConfigRecord => ({ ...(configs.get(elderId) ?? NONE) }),
    setConfig(elderId: string, patch: Partial<CompanionConfigRecord>): CompanionConfigRecord {
      configs.set(elderId, { ...(configs.get(elderId) ?? NONE), ...patch });
      return { ...(configs.get(elderId) as CompanionConfigRecord) };
    },
    /** While off, the anchor read answers 204 (no anchor), as a server that cannot compose one does. */
    anchorOff: (): boolean => anchorOff,
    setAnchorOff(off: boolean): void {
      anchorOff = off;
    },
  };
}

export type CompanionConfigStore = ReturnType<typeof createCompanionConfigStore>;

// ---- voice replies ----

// The elder's short voice replies to the family (answers to a question or a mission, free messages, the
// help-request list): kept per elder in memory, listed newest first to the elder and the relatives who watch
// them, played back with the type the phone named.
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
