// The phone's own check-in reminders: a plain notification at the check-in hour, then ringing alarms
// 15, 30, 45 and 60 minutes later, five days ahead, until the elder checks in. Runs are queued one after
// another; a generation counter makes an older run give up as soon as a newer request, a check-in or a
// sign-out comes in.
import { settings } from '../../config';
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import {
  cancelScheduled,
  dismissAll,
  getPermission,
  listScheduled,
  scheduleNotification,
  setAndroidChannel,
  setCategory,
  type AppNotificationResponse,
  type NotificationRequest,
} from '../../platform/notifications';
import type { TextKey } from '../../strings/keys';
import {
  DND_ALARM_CHANNEL,
  cancelNativeAlarms,
  nativeAlarmAvailable,
  refreshDndAlarm,
  scheduleNativeAlarm,
  stopNativeAlarm,
} from './alarmBridge';
import { playAlarm, stopAlarm } from '../media/audio';
import { safeJsonParse } from '../server/api';
import { setCheckInCallbacks, type NotificationData } from './checkInCallbacks';

export const REMINDER_LADDER_MIN: readonly number[] = [0, 15, 30, 45, 60];
export const RING_START_MIN = 15;
export const ALARM_DAYS_AHEAD = 5;
export const CHECKIN_CATEGORY = 'orkal-checkin';
export const IM_OK_ACTION = 'orkal-im-ok';
export const LOCAL_REMINDER_TYPE = 'CHECKIN_REMINDER_LOCAL';
export const ALERTS_CHANNEL = 'alerts';
export const CHECKIN_ALARM_CHANNEL = 'checkin-alarm-ring';
export const ALARM_SOUND = 'orkal_alarm.wav';
export const ALARM_VIBRATION: readonly number[] = [0, 1000, 500, 1000, 500, 1000, 500, 1000];
export const REMINDER_ID_PREFIX = 'orkal-forgot-checkin-';

export const CHECKED_IN_DAY_KEY = 'orkal:checkedInDay';
export const LOCAL_LADDER_KEY = 'orkal:localLadder';

/** A rung due this soon is left out: it would fire before it is scheduled. */
const MIN_LEAD_MS = 30000;
/** `todaysReminderIds` covers more rung numbers than the ladder has, for ids of longer ladders. */
const TODAY_RUNG_IDS = 8;
const ALARM_ACCENT = '#B42318';

const CHECKIN_PUSH_TYPES = ['CHECKIN_REMINDER', 'CHECKIN_ALARM', 'CHECKIN_DONE'];
const REMINDER_RESPONSE_TYPES = [LOCAL_REMINDER_TYPE, 'CHECKIN_REMINDER', 'CHECKIN_ALARM'];

export type Translate = (key: TextKey) => string;

export interface ReminderSlot {
  at: Date;
  dayKey: string;
  rung: number;
  offsetMin: number;
}

export interface ReminderContent {
  title: string;
  body: string;
  categoryId: string;
  data: { type: string; rung: number; ringing: boolean };
  sound: string;
  priority?: 'max';
  vibrationPattern?: number[];
  color?: string;
  interruptionLevel?: 'timeSensitive' | 'critical';
}

export type ScheduleResult =
  | { scheduled: number; channelId: string }
  | { scheduled: number; reason: 'no_permission' | 'superseded' | 'error' };

export interface LadderOptions {
  checkInHour: unknown;
  t: Translate;
  solo?: boolean;
}

export interface LocalLadderRecord {
  hour: number;
  v: number;
}

// ---- pure helpers ----

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of `date` as YYYY-MM-DD. */
export function localDayKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export const reminderId = (dayKey: string, rung: number): string => `${REMINDER_ID_PREFIX}${dayKey}-r${rung}`;

/** Every id today's reminders may carry: the day's base id, then rungs 0 to 7. */
export function todaysReminderIds(date: Date = new Date()): string[] {
  const base = REMINDER_ID_PREFIX + localDayKey(date);
  return [base, ...Array.from({ length: TODAY_RUNG_IDS }, (_, r) => `${base}-r${r}`)];
}

export function isRingingRung(rung: number, ladder: readonly number[] = REMINDER_LADDER_MIN): boolean {
  const offset = ladder[rung];
  return typeof offset === 'number' && offset >= RING_START_MIN;
}

function checkInHourOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const hour = Number(value);
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : null;
}

export function reminderSchedule(options: {
  checkInHour: unknown;
  checkedInToday?: boolean;
  now?: Date | number;
  days?: number;
  ladder?: readonly number[];
}): ReminderSlot[] {
  const hour = checkInHourOf(options.checkInHour);
  if (hour === null) return [];
  const now = options.now === undefined ? new Date() : new Date(options.now);
  const days = options.days ?? ALARM_DAYS_AHEAD;
  const ladder = options.ladder ?? REMINDER_LADDER_MIN;
  const earliest = now.getTime() + MIN_LEAD_MS;
  const slots: ReminderSlot[] = [];
  for (let d = options.checkedInToday ? 1 : 0; d < days; d += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
    const dayKey = localDayKey(day);
    ladder.forEach((offsetMin, rung) => {
      // Minutes past 59 roll over in local time, so a late rung lands on the next day's clock.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, offsetMin, 0, 0);
      if (at.getTime() > earliest) slots.push({ at, dayKey, rung, offsetMin });
    });
  }
  return slots.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The translation, unless it is empty or only the key (the layer is not prepared). */
function translated(t: Translate, key: TextKey, fallback: string): string {
  try {
    const value = t(key);
    return typeof value === 'string' && value !== '' && value !== key ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The first key that has a translation, else the English text of the first. */
function firstTranslated(t: Translate, keys: TextKey[], english: string): string {
  for (const key of keys) {
    const value = translated(t, key, '');
    if (value) return value;
  }
  return english;
}

const EN = {
  alarmTitle: "Time to tap I'm OK",
  ringTitle: 'Your check-in is waiting',
  forgotTitle: "Did you forget to say I'm OK?",
  ringBody: "This alarm keeps ringing until you tap I'm OK. If you do not answer, we will tell your family.",
  forgotBody: "Tap I'm OK so your family knows you are fine.",
  forgotBodySolo: "Tap I'm OK to confirm you are fine today.",
  imOk: "I'm OK",
  alertsChannel: 'OrKal Pelmora alerts',
  alarmChannel: "I'm OK reminders (alarm)",
  emergencyChannel: 'OrKal emergency alarm',
};

function criticalAlertsOn(): boolean {
  try {
    return settings.alarm.criticalAlerts === true;
  } catch {
    return false;
  }
}

export function reminderContent(options: { rung: number; t: Translate; solo?: boolean; rich?: boolean }): ReminderContent {
  const { rung, t } = options;
  const ringing = isRingingRung(rung);
  const solo = options.solo === true;
  const title =
    rung === 0
      ? firstTranslated(t, ['reminder.alarmTitle', 'reminder.forgotTitle'], EN.alarmTitle)
      : ringing
        ? firstTranslated(t, ['reminder.ringTitle', 'reminder.forgotTitle'], EN.ringTitle)
        : translated(t, 'reminder.forgotTitle', EN.forgotTitle);
  // A SOLO account has no family to tell, so it never reads the family wording.
  const body = solo
    ? translated(t, 'reminder.forgotBodySolo', EN.forgotBodySolo)
    : ringing
      ? firstTranslated(t, ['reminder.ringBody', 'reminder.forgotBody'], EN.ringBody)
      : translated(t, 'reminder.forgotBody', EN.forgotBody);
  const content: ReminderContent = {
    title,
    body,
    categoryId: CHECKIN_CATEGORY,
    data: { type: LOCAL_REMINDER_TYPE, rung, ringing },
    sound: options.rich && ringing ? ALARM_SOUND : 'default',
  };
  if (!options.rich) return content;
  content.priority = 'max';
  content.vibrationPattern = [...ALARM_VIBRATION];
  content.color = ALARM_ACCENT;
  content.interruptionLevel = ringing && criticalAlertsOn() ? 'critical' : 'timeSensitive';
  return content;
}

// ---- notification rules ----

let activeUserId: string | null = null;

/** The elder whose check-in pushes this phone shows; set by the elder home. */
export function setActiveUserId(id: string | number | null | undefined): void {
  activeUserId = id === null || id === undefined || id === '' ? null : String(id);
}

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** A check-in push about another elder than the active one. */
export function isForeignCheckInPush(
  data: NotificationData | null | undefined,
  active: string | number | null | undefined = activeUserId,
): boolean {
  if (!data || !present(active)) return false;
  if (typeof data.type !== 'string' || !CHECKIN_PUSH_TYPES.includes(data.type)) return false;
  return present(data.elderId) && String(data.elderId) !== String(active);
}

export function isImOkResponse(response: AppNotificationResponse | null | undefined): boolean {
  return response?.actionId === IM_OK_ACTION;
}

export function isReminderResponse(response: AppNotificationResponse | null | undefined): boolean {
  const type = response?.notification?.data?.type;
  return typeof type === 'string' && REMINDER_RESPONSE_TYPES.includes(type);
}

// ---- channels and category ----

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export async function ensureCheckInAlarmChannel(t: Translate): Promise<boolean> {
  try {
    await setAndroidChannel(CHECKIN_ALARM_CHANNEL, {
      name: translated(t, 'notify.checkinAlarmChannelName', EN.alarmChannel),
      importance: 'max',
      vibrationPattern: [...ALARM_VIBRATION],
      enableVibrate: true,
      enableLights: true,
      lightColor: ALARM_ACCENT,
      sound: ALARM_SOUND,
      bypassDnd: true,
      showBadge: true,
      lockscreenVisibility: 'public',
      alarmAudio: true,
    });
    return true;
  } catch (e) {
    console.warn('check-in alarm channel setup failed:', messageOf(e));
    return false;
  }
}

export async function ensureCheckInCategory(t: Translate): Promise<{ alarmReady: boolean }> {
  try {
    await setAndroidChannel(ALERTS_CHANNEL, {
      name: translated(t, 'notify.alertsChannelName', EN.alertsChannel),
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#E74C3C',
      sound: 'default',
    });
  } catch (e) {
    console.warn('alerts channel setup failed:', messageOf(e));
  }
  const alarmReady = await ensureCheckInAlarmChannel(t);
  try {
    await setCategory(CHECKIN_CATEGORY, [
      { id: IM_OK_ACTION, title: translated(t, 'reminder.imOkAction', EN.imOk), opensApp: true },
    ]);
  } catch (e) {
    console.warn('check-in category setup failed:', messageOf(e));
  }
  return { alarmReady };
}

// ---- stored markers ----

/** Stores the local day of `date` as the day of the last check-in. */
export async function markCheckedInToday(date: Date = new Date()): Promise<void> {
  try {
    await kvSet(CHECKED_IN_DAY_KEY, localDayKey(date));
  } catch {
    // the ladder still starts tomorrow through the run's own flag
  }
}

export async function localLadderInfo(): Promise<LocalLadderRecord | null> {
  try {
    const parsed = safeJsonParse(await kvGet(LOCAL_LADDER_KEY));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LocalLadderRecord) : null;
  } catch {
    return null;
  }
}

async function checkedInDayIsToday(): Promise<boolean> {
  try {
    return (await kvGet(CHECKED_IN_DAY_KEY)) === localDayKey();
  } catch {
    return false;
  }
}

// ---- scheduling ----

type RequestWithRichContent = NotificationRequest & Omit<ReminderContent, 'data'>;

async function scheduleOne(
  id: string,
  at: Date,
  rung: number,
  t: Translate,
  solo: boolean,
  channelId: string,
): Promise<void> {
  const plain = reminderContent({ rung, t, solo, rich: false });
  if (isRingingRung(rung) && nativeAlarmAvailable()) {
    if (await scheduleNativeAlarm(id, at, plain.title, plain.body)) return;
  }
  const rich: RequestWithRichContent = { id, date: at, channelId, ...reminderContent({ rung, t, solo, rich: true }) };
  try {
    await scheduleNotification(rich);
  } catch (e) {
    console.warn('alarm reminder fell back to plain reminder:', messageOf(e));
    await scheduleNotification({ id, date: at, channelId: ALERTS_CHANNEL, ...plain });
  }
}

/** The ids of the scheduled notifications; none when the list cannot be read. */
async function scheduledIds(): Promise<string[]> {
  try {
    return (await listScheduled()).map(({ id }) => id);
  } catch {
    return [];
  }
}

async function cancelOurs(): Promise<void> {
  await cancelNativeAlarms(REMINDER_ID_PREFIX);
  for (const id of await scheduledIds()) {
    if (id.startsWith(REMINDER_ID_PREFIX)) await cancelScheduled(id).catch(() => undefined);
  }
}

async function cancelToday(): Promise<void> {
  const base = REMINDER_ID_PREFIX + localDayKey();
  stopNativeAlarm();
  await cancelNativeAlarms(`${base}-`);
  for (const id of todaysReminderIds()) await cancelScheduled(id).catch(() => undefined);
  for (const id of await scheduledIds()) {
    if (id === base || id.startsWith(`${base}-`)) await cancelScheduled(id).catch(() => undefined);
  }
  await cancelScheduled(base).catch(() => undefined);
  // Everything the app shows goes, the lock-screen card too; the home puts that back when it opens.
  await dismissAll().catch(() => undefined);
}

let generation = 0;
let chain: Promise<unknown> = Promise.resolve();

async function settled(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = chain;
    await seen;
  } while (seen !== chain);
}

async function runSchedule(g: number, options: LadderOptions & { checkedInToday: boolean }): Promise<ScheduleResult> {
  const { t } = options;
  const solo = options.solo === true;
  const stale = (): boolean => g !== generation;

  if (!(await getPermission()).granted) {
    await kvRemove(LOCAL_LADDER_KEY).catch(() => undefined);
    return { scheduled: 0, reason: 'no_permission' };
  }
  const { alarmReady } = await ensureCheckInCategory(t);
  const dnd = await refreshDndAlarm(translated(t, 'notify.emergencyAlarmChannelName', EN.emergencyChannel)).catch(
    () => 'na' as const,
  );
  const ringingChannel = dnd === 'ready' || dnd === 'newly_ready' ? DND_ALARM_CHANNEL : CHECKIN_ALARM_CHANNEL;
  if (stale()) return { scheduled: 0, reason: 'superseded' };

  const todayDone = options.checkedInToday || (await checkedInDayIsToday());
  await cancelOurs();

  let scheduled = 0;
  for (const slot of reminderSchedule({ checkInHour: options.checkInHour, checkedInToday: todayDone })) {
    if (stale()) return { scheduled, reason: 'superseded' };
    const channel = alarmReady && isRingingRung(slot.rung) ? ringingChannel : ALERTS_CHANNEL;
    await scheduleOne(reminderId(slot.dayKey, slot.rung), slot.at, slot.rung, t, solo, channel);
    scheduled += 1;
  }

  try {
    const hour = checkInHourOf(options.checkInHour);
    if (scheduled > 0 && hour !== null) await kvSet(LOCAL_LADDER_KEY, JSON.stringify({ hour, v: 2 }));
    else await kvRemove(LOCAL_LADDER_KEY);
  } catch {
    // only the app-open report reads it
  }
  return { scheduled, channelId: alarmReady ? ringingChannel : ALERTS_CHANNEL };
}

function requestRun(options: LadderOptions & { checkedInToday: boolean }): Promise<ScheduleResult> {
  generation += 1;
  const g = generation;
  const step = chain.then(
    async (): Promise<ScheduleResult> => {
      if (g !== generation) return { scheduled: 0, reason: 'superseded' };
      try {
        return await runSchedule(g, options);
      } catch (e) {
        console.warn('check-in reminder scheduling failed:', messageOf(e));
        return { scheduled: 0, reason: 'error' };
      }
    },
  );
  chain = step;
  return step;
}

/** Schedules the ladder for five days; resolves when this request's run has ended. */
export function scheduleCheckInReminders(options: LadderOptions & { checkedInToday?: boolean }): Promise<ScheduleResult> {
  return requestRun({ ...options, checkedInToday: options.checkedInToday === true });
}

/** Brings today's rungs back after a refused or failed check-in (unless today is stored as done). */
export function restoreTodaysRings(options: LadderOptions): Promise<ScheduleResult> {
  return requestRun({ ...options, checkedInToday: false });
}

/** Stops today's rings at once, before a check-in is sent; does not wait for a running run. */
export async function cancelTodaysRingsNow(): Promise<void> {
  try {
    stopAlarm();
  } catch {
    // the cancellations below still run
  }
  generation += 1;
  await cancelToday().catch(() => undefined);
}

/** Stops the ringing (sound and native alarm) without cancelling anything. */
export function silenceTodaysRings(): number {
  try {
    stopAlarm();
  } catch {
    // nothing rings
  }
  stopNativeAlarm();
  return 0;
}

/** The day is done: today's rings go and the ladder starts again tomorrow. */
export async function onCheckedIn(options: LadderOptions): Promise<ScheduleResult> {
  try {
    stopAlarm();
  } catch {
    // the cancellations below still run
  }
  generation += 1;
  await markCheckedInToday();
  await cancelToday().catch(() => undefined);
  // A run that was giving up may have scheduled one more of today's rungs meanwhile.
  await settled();
  await cancelToday().catch(() => undefined);
  return scheduleCheckInReminders({ ...options, checkedInToday: true });
}

/** Everything of the ladder goes: sign-out, or a day without a schedule. */
export async function cancelCheckInReminders(): Promise<void> {
  generation += 1;
  await settled();
  await cancelOurs().catch(() => undefined);
  await kvRemove(LOCAL_LADDER_KEY).catch(() => undefined);
}

/** Lets the session and the foreground handler reach the ladder and the alarm. */
export function installCheckInCallbacks(): void {
  setCheckInCallbacks({
    cancelCheckInReminders,
    isForeignCheckInPush: (data) => isForeignCheckInPush(data),
    playAlarm: (durationMs, text) => playAlarm(durationMs, text),
  });
}

installCheckInCallbacks();
