// Calming messages (recorded by relatives, played when the elder feels upset) and the elder's life story
// (a question a day, answered with text, a recording or both): plain records per elder, kept in memory, and
// what a caller is shown of them. routes/companion.ts answers their calls.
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
