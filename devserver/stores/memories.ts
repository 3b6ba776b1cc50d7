// The family's memories of one elder: the connection wall's posts (with their photos), the memory lane's
// songs and year of birth, and the time capsules. Plain records per elder, kept in memory; routes/memories.ts
// holds the calls and their rules.
import { randomUUID } from 'node:crypto';

export interface WallPostRecord {
  id: string;
  elderId: string;
  authorId: string;
  authorName: string;
  text: string;
  storyPrompt: string | null;
  sourceLanguage: string | null;
  photo: { mimeType: string; base64: string } | null;
  createdAt: string;
}

export interface SongRecord {
  id: string;
  url: string;
  title: string | null;
}

export interface CapsuleRecord {
  id: string;
  elderId: string;
  writerId: string;
  from: string;
  text: string;
  /** The elder's local day it opens, "YYYY-MM-DD". */
  openOn: string;
  createdAt: string;
  /** When the elder's own screen first marked it opened; null while it is new. */
  openedAt: string | null;
}

export function createMemoriesStore(now: () => number) {
  const posts = new Map<string, WallPostRecord[]>(); // elder id -> newest last
  const songs = new Map<string, SongRecord[]>();
  const birthYears = new Map<string, number>();
  const capsules = new Map<string, CapsuleRecord[]>();
  const listOf = <T>(table: Map<string, T[]>, elderId: string): T[] => {
    let list = table.get(elderId);
    if (!list) table.set(elderId, (list = []));
    return list;
  };
  const removeFrom = <T extends { id: string }>(table: Map<string, T[]>, elderId: string, id: string): boolean => {
    const list = table.get(elderId) ?? [];
    const index = list.findIndex((r) => r.id === id);
    if (index >= 0) list.splice(index, 1);
    return index >= 0;
  };
  const iso = () => new Date(now()).toISOString();
  return {
    clear(): void {
      for (const table of [posts, songs, birthYears, capsules]) table.clear();
    },
    /** A deleted account takes its own wall, songs and capsules, and what it wrote on other walls. */
    forgetUser(userId: string): void {
      for (const table of [posts, songs, birthYears, capsules]) table.delete(userId);
      for (const [elderId, list] of posts) posts.set(elderId, list.filter((p) => p.authorId !== userId));
      for (const [elderId, list] of capsules) capsules.set(elderId, list.filter((c) => c.writerId !== userId));
    },
    postsOf: (elderId: string): WallPostRecord[] => [...(posts.get(elderId) ?? [])],
    addPost(elderId: string, fields: Omit<WallPostRecord, 'id' | 'elderId' | 'createdAt'>): WallPostRecord {
      const record: WallPostRecord = { id: randomUUID(), elderId, createdAt: iso(), ...fields };
      listOf(posts, elderId).push(record);
      return record;
    },
    removePost: (elderId: string, id: string): boolean => removeFrom(posts, elderId, id),
    songsOf: (elderId: string): SongRecord[] => [...(songs.get(elderId) ?? [])],
    addSong(elderId: string, fields: Omit<SongRecord, 'id'>): SongRecord {
      const record: SongRecord = { id: randomUUID(), ...fields };
      listOf(songs, elderId).push(record);
      return record;
    },
    removeSong: (elderId: string, id: string): boolean => removeFrom(songs, elderId, id),
    birthYearOf: (elderId: string): number | null => birthYears.get(elderId) ?? null,
    setBirthYear(elderId: string, year: number | null): void {
      if (year === null) birthYears.delete(elderId);
      else birthYears.set(elderId, year);
    },
    capsulesOf: (elderId: string): CapsuleRecord[] => [...(capsules.get(elderId) ?? [])],
    addCapsule(elderId: string, fields: Pick<CapsuleRecord, 'writerId' | 'from' | 'text' | 'openOn'>): CapsuleRecord {
      const record: CapsuleRecord = { id: randomUUID(), elderId, createdAt: iso(), openedAt: null, ...fields };
      listOf(capsules, elderId).push(record);
      return record;
    },
    removeCapsule: (elderId: string, id: string): boolean => removeFrom(capsules, elderId, id),
    /** Marks the given capsules opened now; those marked before keep their first time. */
    markOpened(elderId: string, ids: readonly string[]): void {
      for (const record of capsules.get(elderId) ?? []) if (ids.includes(record.id)) record.openedAt ??= iso();
    },
  };
}

export type MemoriesStore = ReturnType<typeof createMemoriesStore>;
