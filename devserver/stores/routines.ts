// What is kept about each daily reminder beside its label, time and photo-confirmation switch (stores/setup.ts
// keeps those): its picture, the spoken-prompt switch, a relative's recorded voice, the done marks of each day
// and the photos sent after "Done". In memory, like the rest.
import { randomUUID } from 'node:crypto';

export interface StoredFile {
  bytes: Buffer;
  mimeType: string;
}

export interface ReminderVoice {
  audio: Buffer;
  /** Who recorded it: only they may remove it. */
  byId: string;
  at: string;
}

export interface DonePhoto extends StoredFile {
  id: string;
  elderId: string;
  reminderId: string;
  at: string;
}

export interface ReminderExtras {
  elderId: string;
  photo: StoredFile | null;
  voicePrompt: boolean;
  voice: ReminderVoice | null;
  /** Local day ("YYYY-MM-DD" in the elder's zone) -> when it was marked done that day. */
  doneDays: Map<string, string>;
  /** Local day -> when a photo confirmed it that day. */
  confirmedDays: Map<string, string>;
  donePhotoId: string | null;
}

const fresh = (elderId: string): ReminderExtras => ({
  elderId,
  photo: null,
  voicePrompt: false,
  voice: null,
  doneDays: new Map(),
  confirmedDays: new Map(),
  donePhotoId: null,
});

export function createRoutinesStore(now: () => number) {
  const extras = new Map<string, ReminderExtras>(); // reminder id -> extras
  const donePhotos = new Map<string, DonePhoto>(); // photo id -> photo
  const iso = () => new Date(now()).toISOString();
  const editable = (elderId: string, reminderId: string): ReminderExtras => {
    let record = extras.get(reminderId);
    if (!record) extras.set(reminderId, (record = fresh(elderId)));
    return record;
  };

  return {
    clear(): void {
      extras.clear();
      donePhotos.clear();
    },
    /** An elder's reminders go with them; a relative's recorded voices go with the relative. */
    forgetUser(userId: string): void {
      for (const [id, record] of extras) {
        if (record.elderId === userId) extras.delete(id);
        else if (record.voice?.byId === userId) record.voice = null;
      }
      for (const [id, photo] of donePhotos) if (photo.elderId === userId) donePhotos.delete(id);
    },
    /** The reminder's extras as they stand (switches off and nothing attached for one never touched). */
    extrasOf: (elderId: string, reminderId: string): Readonly<ReminderExtras> => extras.get(reminderId) ?? fresh(elderId),
    forgetReminder(reminderId: string): void {
      extras.delete(reminderId);
      for (const [id, photo] of donePhotos) if (photo.reminderId === reminderId) donePhotos.delete(id);
    },
    setPhoto(elderId: string, reminderId: string, photo: StoredFile | null): void {
      editable(elderId, reminderId).photo = photo;
    },
    setVoicePrompt(elderId: string, reminderId: string, on: boolean): void {
      editable(elderId, reminderId).voicePrompt = on;
    },
    setVoice(elderId: string, reminderId: string, voice: Omit<ReminderVoice, 'at'> | null): void {
      editable(elderId, reminderId).voice = voice ? { ...voice, at: iso() } : null;
    },
    /** The day's one done mark: a repeat keeps the first time. */
    markDone(elderId: string, reminderId: string, day: string): string {
      const days = editable(elderId, reminderId).doneDays;
      if (!days.has(day)) days.set(day, iso());
      return days.get(day) as string;
    },
    addDonePhoto(elderId: string, reminderId: string, day: string, file: StoredFile): DonePhoto {
      const photo: DonePhoto = { id: randomUUID(), elderId, reminderId, at: iso(), ...file };
      donePhotos.set(photo.id, photo);
      const record = editable(elderId, reminderId);
      record.donePhotoId = photo.id;
      if (!record.confirmedDays.has(day)) record.confirmedDays.set(day, photo.at);
      return photo;
    },
    donePhoto: (elderId: string, photoId: string): DonePhoto | null => {
      const photo = donePhotos.get(photoId);
      return photo && photo.elderId === elderId ? photo : null;
    },
  };
}

export type RoutinesStore = ReturnType<typeof createRoutinesStore>;
