// The elder's day as the server keeps it: check-ins, escalations, open alerts, family questions, missions,
// signals, invitation codes. Plain records; the rules that read them are in rules/elderDay.ts.
import { randomInt, randomUUID } from 'node:crypto';

export type EscalationKind = 'HELP' | 'MISSED_CHECKIN';
export type AlertReason = 'CALLED' | 'HANDLED' | 'SEEN';
export type CheckInChannel = 'APP' | 'VOICE';
/** A relative's place in an elder's care circle; a VIEWER sees but does not change. */
export type CareRole = 'LEAD' | 'HELPER' | 'VIEWER';
export const CARE_ROLES: readonly CareRole[] = ['LEAD', 'HELPER', 'VIEWER'];
export type SignalType = 'APP_OPEN' | 'BATTERY_STATUS' | 'CHARGING_CHANGE' | 'HEARTBEAT';
export const SIGNAL_TYPES: readonly SignalType[] = ['APP_OPEN', 'BATTERY_STATUS', 'CHARGING_CHANGE', 'HEARTBEAT'];

export interface CheckIn {
  id: string;
  userId: string;
  method: string;
  /** ISO-8601 UTC, as normalised from the phone's text. */
  observedAt: string;
  clientRequestId: string;
  receivedAt: string;
}

export interface OnIt {
  userId: string;
  at: string;
}

export interface Escalation {
  id: string;
  elderId: string;
  kind: EscalationKind;
  /** The check-in day a missed escalation stands for; null for help. */
  day: string | null;
  createdAt: number;
  acknowledgedAt: number | null;
  acknowledgedBy: string | null;
  /** A check-in ended a missed escalation. */
  endedAt: number | null;
  onIt: OnIt | null;
}

export interface HelpRequest {
  /** null when nobody receives the elder's alerts: nothing was opened. */
  escalationId: string | null;
  contactsReached: boolean;
}

export interface Alert {
  id: string;
  elderId: string;
  kind: string;
  metricType: string | null;
  createdAt: string;
  onIt: OnIt | null;
  resolvedAt: string | null;
  resolvedBy: string | null;
  reason: AlertReason | null;
}

export interface FamilyAsk {
  id: string;
  elderId: string;
  fromName: string | null;
  fromOrKal: boolean;
  createdAt: string;
  answeredAt: string | null;
}

export interface Mission {
  id: string;
  elderId: string;
  fromName: string;
  text: string;
  textTranslations: Record<string, string>;
  createdAt: string;
  /** The account that wrote it; null for missions made by the test controls. */
  createdById: string | null;
  done: boolean;
  doneAt: string | null;
}

export interface SafetyEvent {
  id: string;
  elderId: string;
  type: string;
  createdAt: string;
  createdBy: string;
  idempotencyKey: string;
}

export interface SignalRecord {
  deviceId: string;
  type: SignalType;
  value: Record<string, unknown>;
  /** ms, from the envelope's `observedAt`. */
  observedAt: number;
}

export interface Handling {
  userId: string;
  at: string;
}

export interface Invite {
  code: string;
  elderId: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
  usedBy: string | null;
  /** A newer code for the same elder replaced this unused one. */
  replaced: boolean;
}

/** A note in an elder's family circle; a quick one is kept as its kind, so each reader gets it in their language. */
export interface CircleMessage {
  id: string;
  elderId: string;
  senderId: string;
  kind: string;
  /** The typed text of a "CUSTOM" message; null for a quick one. */
  text: string | null;
  sourceLanguage: string;
  createdAt: string;
}

export type TaskStatus = 'OPEN' | 'CLAIMED' | 'DONE' | 'CANCELLED';

/** One item of the family's shared plan for an elder. */
export interface CoordinationTask {
  id: string;
  elderId: string;
  type: string;
  title: string;
  status: TaskStatus;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
}

const CIRCLE_MESSAGES_KEPT = 200;
const TASKS_KEPT = 300;

/** An invitation code works once, within this time. */
export const INVITE_TTL_MS = 24 * 60 * 60_000;
const CHECKINS_KEPT_PER_USER = 5000;
const SIGNALS_KEPT_PER_USER = 2000;
const HANDLING_KEPT = 20;
const NONCE_SWEEP_SIZE = 1000;
// No 0/O or 1/I: a code read aloud over the phone is not misread.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function newInviteCode(): string {
  const part = () => Array.from({ length: 5 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');
  return `${part()}-${part()}`;
}

export type CareStore = ReturnType<typeof createCareStore>;

export function createCareStore(now: () => number) {
  const checkIns = new Map<string, CheckIn[]>(); // user id -> oldest first
  const escalations = new Map<string, Escalation[]>(); // elder id -> oldest first
  const helpRequests = new Map<string, HelpRequest>(); // user id + "|" + clientRequestId
  const alerts = new Map<string, Alert[]>();
  const asks = new Map<string, FamilyAsk[]>();
  const missions = new Map<string, Mission[]>();
  const events = new Map<string, SafetyEvent[]>();
  const signals = new Map<string, SignalRecord[]>(); // user id -> oldest first
  const nonces = new Map<string, number>(); // device id + "|" + nonce -> forget after (ms)
  const handling = new Map<string, Handling[]>();
  const invites = new Map<string, Invite>();
  const channels = new Map<string, CheckInChannel>();
  const roles = new Map<string, Map<string, CareRole>>(); // elder id -> relative id -> role
  const circleMessages = new Map<string, CircleMessage[]>(); // elder id -> oldest first
  const tasks = new Map<string, CoordinationTask[]>(); // elder id -> oldest first
  const iso = () => new Date(now()).toISOString();

  return {
    clear(): void {
      for (const table of [checkIns, escalations, helpRequests, alerts, asks, missions, events, signals, nonces, handling, invites, channels, roles, circleMessages, tasks]) {
        table.clear();
      }
    },

    /** A deleted account: its records, and the invitation codes of its elder. */
    forgetUser(userId: string): void {
      for (const table of [checkIns, escalations, alerts, asks, missions, events, signals, handling, channels]) table.delete(userId);
      for (const key of [...helpRequests.keys()]) if (key.startsWith(`${userId}|`)) helpRequests.delete(key);
      for (const [code, invite] of invites) if (invite.elderId === userId) invites.delete(code);
      for (const table of [roles, circleMessages, tasks]) table.delete(userId);
      for (const circle of roles.values()) circle.delete(userId);
    },

    // Check-ins, idempotent per user and clientRequestId.
    checkInsOf: (userId: string): CheckIn[] => [...(checkIns.get(userId) ?? [])],
    findCheckIn: (userId: string, clientRequestId: string): CheckIn | null =>
      checkIns.get(userId)?.find((c) => c.clientRequestId === clientRequestId) ?? null,
    addCheckIn(input: Omit<CheckIn, 'id' | 'receivedAt'>): CheckIn {
      const record: CheckIn = { ...input, id: randomUUID(), receivedAt: iso() };
      const list = listOf(checkIns, input.userId);
      list.push(record);
      if (list.length > CHECKINS_KEPT_PER_USER) list.splice(0, list.length - CHECKINS_KEPT_PER_USER);
      return record;
    },

    // Escalations.
    escalationsOf: (elderId: string): Escalation[] => [...(escalations.get(elderId) ?? [])],
    findEscalation(id: string): Escalation | null {
      for (const list of escalations.values()) {
        const found = list.find((e) => e.id === id);
        if (found) return found;
      }
      return null;
    },
    addEscalation(elderId: string, kind: EscalationKind, createdAt: number, day: string | null): Escalation {
      const record: Escalation = {
        id: randomUUID(), elderId, kind, day, createdAt, acknowledgedAt: null, acknowledgedBy: null, endedAt: null, onIt: null,
      };
      listOf(escalations, elderId).push(record);
      return record;
    },
    helpRequest: (userId: string, clientRequestId: string): HelpRequest | null =>
      helpRequests.get(`${userId}|${clientRequestId}`) ?? null,
    rememberHelpRequest(userId: string, clientRequestId: string, request: HelpRequest): void {
      helpRequests.set(`${userId}|${clientRequestId}`, request);
    },

    // Alerts raised outside an escalation (test controls today; falls, health readings later).
    alertsOf: (elderId: string): Alert[] => [...(alerts.get(elderId) ?? [])],
    addAlert(elderId: string, kind: string, metricType: string | null): Alert {
      const record: Alert = {
        id: randomUUID(), elderId, kind, metricType, createdAt: iso(), onIt: null, resolvedAt: null, resolvedBy: null, reason: null,
      };
      listOf(alerts, elderId).push(record);
      return record;
    },

    // Who took alerts in hand, newest last.
    handlingOf: (elderId: string): Handling[] => [...(handling.get(elderId) ?? [])],
    recordHandling(elderId: string, userId: string): void {
      const list = listOf(handling, elderId);
      list.push({ userId, at: iso() });
      if (list.length > HANDLING_KEPT) list.splice(0, list.length - HANDLING_KEPT);
    },

    // Family questions and missions.
    asksOf: (elderId: string): FamilyAsk[] => [...(asks.get(elderId) ?? [])],
    addAsk(elderId: string, fromName: string | null, fromOrKal: boolean): FamilyAsk {
      const record: FamilyAsk = { id: randomUUID(), elderId, fromName, fromOrKal, createdAt: iso(), answeredAt: null };
      listOf(asks, elderId).push(record);
      return record;
    },
    /** Marks every open question answered; gives how many. */
    answerAsks(elderId: string): number {
      let count = 0;
      for (const ask of asks.get(elderId) ?? []) {
        if (ask.answeredAt === null) {
          ask.answeredAt = iso();
          count += 1;
        }
      }
      return count;
    },
    missionsOf: (elderId: string): Mission[] => [...(missions.get(elderId) ?? [])],
    removeMission(elderId: string, id: string): void {
      const list = missions.get(elderId) ?? [];
      const index = list.findIndex((m) => m.id === id);
      if (index >= 0) list.splice(index, 1);
    },
    addMission(
      elderId: string, fromName: string, text: string, textTranslations: Record<string, string>, createdById: string | null = null,
    ): Mission {
      const record: Mission = {
        id: randomUUID(), elderId, fromName, text, textTranslations, createdAt: iso(), createdById, done: false, doneAt: null,
      };
      listOf(missions, elderId).push(record);
      return record;
    },

    // Safety events (the family's requests to check in so far).
    eventsOf: (elderId: string): SafetyEvent[] => [...(events.get(elderId) ?? [])],
    findEvent: (elderId: string, idempotencyKey: string): SafetyEvent | null =>
      events.get(elderId)?.find((e) => e.idempotencyKey === idempotencyKey) ?? null,
    addEvent(elderId: string, type: string, createdBy: string, idempotencyKey: string): SafetyEvent {
      const record: SafetyEvent = { id: randomUUID(), elderId, type, createdAt: iso(), createdBy, idempotencyKey };
      listOf(events, elderId).push(record);
      return record;
    },

    // Signals.
    signalsOf: (userId: string): SignalRecord[] => [...(signals.get(userId) ?? [])],
    addSignal(userId: string, record: SignalRecord): void {
      const list = listOf(signals, userId);
      list.push(record);
      if (list.length > SIGNALS_KEPT_PER_USER) list.splice(0, list.length - SIGNALS_KEPT_PER_USER);
    },
    nonceSeen(deviceId: string, nonce: string): boolean {
      const until = nonces.get(`${deviceId}|${nonce}`);
      return until !== undefined && until > now();
    },
    /** Kept until `forgetAfterMs`: after that the signal is outside the time window anyway. */
    rememberNonce(deviceId: string, nonce: string, forgetAfterMs: number): void {
      if (nonces.size >= NONCE_SWEEP_SIZE) {
        const t = now();
        for (const [key, until] of nonces) if (until <= t) nonces.delete(key);
      }
      nonces.set(`${deviceId}|${nonce}`, forgetAfterMs);
    },

    // Invitation codes: one live code per elder, a new one replaces the older unused one.
    createInvite(elderId: string, ttlMs = INVITE_TTL_MS): Invite {
      for (const invite of invites.values()) if (invite.elderId === elderId && invite.usedAt === null) invite.replaced = true;
      let code = newInviteCode();
      while (invites.has(code)) code = newInviteCode();
      const invite: Invite = { code, elderId, createdAt: now(), expiresAt: now() + ttlMs, usedAt: null, usedBy: null, replaced: false };
      invites.set(code, invite);
      return invite;
    },
    findInvite: (code: string): Invite | null => invites.get(code) ?? null,

    // Care-circle roles, given when a relative joins or changed by the lead; null for a link made without one.
    roleOf: (elderId: string, relativeId: string): CareRole | null => roles.get(elderId)?.get(relativeId) ?? null,
    setRole(elderId: string, relativeId: string, role: CareRole): void {
      const circle = roles.get(elderId) ?? new Map<string, CareRole>();
      circle.set(relativeId, role);
      roles.set(elderId, circle);
    },
    forgetRole(elderId: string, relativeId: string): void {
      roles.get(elderId)?.delete(relativeId);
    },

    // The family circle's messages and the shared plan, per elder.
    circleMessagesOf: (elderId: string): CircleMessage[] => [...(circleMessages.get(elderId) ?? [])],
    addCircleMessage(input: Omit<CircleMessage, 'id' | 'createdAt'>): CircleMessage {
      const record: CircleMessage = { ...input, id: randomUUID(), createdAt: iso() };
      const list = listOf(circleMessages, input.elderId);
      list.push(record);
      if (list.length > CIRCLE_MESSAGES_KEPT) list.splice(0, list.length - CIRCLE_MESSAGES_KEPT);
      return record;
    },
    tasksOf: (elderId: string): CoordinationTask[] => [...(tasks.get(elderId) ?? [])],
    addTask(elderId: string, type: string, title: string, createdBy: string, status: TaskStatus = 'OPEN'): CoordinationTask {
      const at = iso();
      const record: CoordinationTask = { id: randomUUID(), elderId, type, title, status, createdBy, createdAt: at, updatedAt: at };
      const list = listOf(tasks, elderId);
      list.push(record);
      if (list.length > TASKS_KEPT) list.splice(0, list.length - TASKS_KEPT);
      return record;
    },
    setTaskStatus(elderId: string, taskId: string, status: TaskStatus): CoordinationTask | null {
      const task = tasks.get(elderId)?.find((x) => x.id === taskId) ?? null;
      if (task) Object.assign(task, { status, updatedAt: iso() });
      return task;
    },

    channelOf: (elderId: string): CheckInChannel => channels.get(elderId) ?? 'APP',
    setChannel(elderId: string, channel: CheckInChannel): void {
      channels.set(elderId, channel);
    },
  };
}
