// The first-run setup's records per elder: the done and delegation marks, the features switched on, the
// home's address text, the emergency information card and the daily reminders. In memory, like the rest.
import { randomUUID } from 'node:crypto';

/**
 * The features every elder starts with, until someone chooses: what the phone shows when the record names
 * none, so the family's list and the elder's tiles agree from the first day.
 */
export const STARTING_FEATURES: readonly string[] = [
  'checkin', 'takeMeHome', 'infoCard', 'scamHelp', 'calm', 'health', 'reminders', 'today', 'circle', 'messages', 'requests',
];

export interface SetupMarks {
  setupDoneAt: string | null;
  delegated: boolean;
  /** null until someone chose the features (the record then gives STARTING_FEATURES). */
  enabledFeatures: string[] | null;
  /** Set once the check-in hour was set through the profile. */
  hourSetAt: string | null;
  /** The home's address as the phone sent it with the home place. */
  homeAddress: string | null;
}

export interface InfoCardRecord {
  notes: string | null;
  contactFamilyIds: string[];
  showOnLockScreen: boolean;
  updatedAt: string;
}

export interface ReminderRecord {
  id: string;
  label: string;
  /** "HH:MM" in the elder's zone. */
  timeOfDay: string;
  createdAt: string;
  /** Whether "Done" asks the elder for a photo. */
  photoConfirm?: boolean;
}

const NO_MARKS: Readonly<SetupMarks> = { setupDoneAt: null, delegated: false, enabledFeatures: null, hourSetAt: null, homeAddress: null };

export function createSetupStore(now: () => number) {
  const marks = new Map<string, SetupMarks>();
  const cards = new Map<string, InfoCardRecord>();
  const reminders = new Map<string, ReminderRecord[]>();
  const iso = () => new Date(now()).toISOString();
  const marksOf = (elderId: string): SetupMarks => {
    const stored = marks.get(elderId);
    return stored ? { ...stored, enabledFeatures: stored.enabledFeatures && [...stored.enabledFeatures] } : { ...NO_MARKS };
  };

  return {
    clear(): void {
      for (const table of [marks, cards, reminders]) table.clear();
    },
    forgetUser(userId: string): void {
      for (const table of [marks, cards, reminders]) table.delete(userId);
    },
    marksOf,
    setMarks(elderId: string, patch: Partial<SetupMarks>): SetupMarks {
      marks.set(elderId, { ...marksOf(elderId), ...patch });
      return marksOf(elderId);
    },
    markDone(elderId: string): void {
      marks.set(elderId, { ...marksOf(elderId), setupDoneAt: marksOf(elderId).setupDoneAt ?? iso() });
    },
    markHourSet(elderId: string): void {
      marks.set(elderId, { ...marksOf(elderId), hourSetAt: iso() });
    },
    cardOf: (elderId: string): InfoCardRecord | null => {
      const card = cards.get(elderId);
      return card ? { ...card, contactFamilyIds: [...card.contactFamilyIds] } : null;
    },
    setCard(elderId: string, card: Omit<InfoCardRecord, 'updatedAt'>): InfoCardRecord {
      cards.set(elderId, { ...card, contactFamilyIds: [...card.contactFamilyIds], updatedAt: iso() });
      return { ...(cards.get(elderId) as InfoCardRecord) };
    },
    remindersOf: (elderId: string): ReminderRecord[] => (reminders.get(elderId) ?? []).map((r) => ({ ...r })),
    addReminder(elderId: string, label: string, timeOfDay: string): ReminderRecord {
      const record: ReminderRecord = { id: randomUUID(), label, timeOfDay, createdAt: iso() };
      reminders.set(elderId, [...(reminders.get(elderId) ?? []), record]);
      return { ...record };
    },
    /** false when the elder has no such reminder. */
    setPhotoConfirm(elderId: string, reminderId: string, on: boolean): boolean {
      const record = (reminders.get(elderId) ?? []).find((r) => r.id === reminderId);
      if (!record) return false;
      record.photoConfirm = on;
      return true;
    },
    /** The removed reminder, or null when the elder has none with that id. */
    removeReminder(elderId: string, reminderId: string): ReminderRecord | null {
      const list = reminders.get(elderId) ?? [];
      const found = list.find((r) => r.id === reminderId) ?? null;
      if (found) reminders.set(elderId, list.filter((r) => r !== found));
      return found ? { ...found } : null;
    },
  };
}

export type SetupStore = ReturnType<typeof createSetupStore>;
