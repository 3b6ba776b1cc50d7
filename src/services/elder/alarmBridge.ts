// The one way into the app's native alarm module. An absent module, an absent method or a failing call
// is "not available" and gives a neutral value, so callers fall back to notifications and the in-app sound.
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { orkalAlarmModule, type NativeAlarmStrings, type OrkalAlarmModule } from '../../platform/orkalAlarm';
import { randomBytes } from '../../platform/random';
import type { TextKey } from '../../strings/keys';
import { safeJsonParse } from '../server/api';
import { bytesToHex } from './sha256';

export const DND_ALARM_CHANNEL = 'orkal-alarm-dnd-v1';
const DND_CHANNEL_FALLBACK_NAME = 'OrKal emergency alarm';

export type DndRefreshResult = 'na' | 'no_access' | 'ready' | 'newly_ready';

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

let dndReady = false;

function method<K extends keyof OrkalAlarmModule>(name: K): NonNullable<OrkalAlarmModule[K]> | null {
  const mod = orkalAlarmModule();
  const fn = mod?.[name];
  return typeof fn === 'function' ? (fn.bind(mod) as NonNullable<OrkalAlarmModule[K]>) : null;
}

async function askBoolean(name: 'isDndAccessGranted' | 'isFullScreenAllowed'): Promise<boolean | null> {
  const fn = method(name);
  if (!fn) return null;
  try {
    return (await fn()) === true;
  } catch {
    return null;
  }
}

async function openPage(name: 'openDndAccessSettings' | 'openFullScreenSettings'): Promise<boolean> {
  const fn = method(name);
  if (!fn) return false;
  try {
    return (await fn()) === true;
  } catch {
    return false;
  }
}

/** True or false as the module says; null when it cannot tell. */
export const dndAccessGranted = (): Promise<boolean | null> => askBoolean('isDndAccessGranted');
export const openDndAccessSettings = (): Promise<boolean> => openPage('openDndAccessSettings');
export const fullScreenAllowed = (): Promise<boolean | null> => askBoolean('isFullScreenAllowed');
export const openFullScreenSettings = (): Promise<boolean> => openPage('openFullScreenSettings');

/** Makes sure the do-not-disturb alarm channel exists; "newly_ready" the first time it does in this process. */
export async function refreshDndAlarm(name: string = DND_CHANNEL_FALLBACK_NAME): Promise<DndRefreshResult> {
  if (!orkalAlarmModule()) return 'na';
  if ((await dndAccessGranted()) !== true) return 'no_access';
  const ensure = method('ensureAlarmChannel');
  if (!ensure) return 'no_access';
  let made: boolean;
  try {
    made = (await ensure(DND_ALARM_CHANNEL, name || DND_CHANNEL_FALLBACK_NAME)) === true;
  } catch {
    return 'no_access';
  }
  const wasReady = dndReady;
  dndReady = made;
  if (!made) return 'no_access';
  return wasReady ? 'ready' : 'newly_ready';
}

export const dndAlarmReady = (): boolean => dndReady;

/** True when the module can schedule full-screen alarms. */
export const nativeAlarmAvailable = (): boolean => method('scheduleAlarm') !== null;

/** True when the module can ring an alarm at once. */
export const nativeRingAvailable = (): boolean => method('ringNow') !== null;

const ALARM_TEXTS: { field: keyof NativeAlarmStrings; key: TextKey; english: string }[] = [
  { field: 'ok', key: 'reminder.imOkAction', english: "I'm OK" },
  { field: 'open', key: 'alarm.open', english: 'Open OrKal' },
  { field: 'familyTitle', key: 'alarm.familyTitle', english: 'Family emergency' },
  { field: 'elderTitle', key: 'alarm.elderTitle', english: 'Time to check in' },
  { field: 'elderBody', key: 'alarm.elderBody', english: "Tap I'm OK so your family knows you are fine." },
  { field: 'channelName', key: 'notify.emergencyAlarmChannelName', english: 'OrKal emergency alarm' },
];

function textOf(t: Translate, key: TextKey, english: string): string {
  try {
    const value = t(key);
    return value && value !== key ? value : english;
  } catch {
    return english;
  }
}

/** Hands the alarm screen's texts to the module; an alarm must never show an empty button. */
export function setAlarmStrings(t: Translate | null | undefined): void {
  const fn = method('setStrings');
  if (!fn || typeof t !== 'function') return;
  const strings = {} as NativeAlarmStrings;
  for (const { field, key, english } of ALARM_TEXTS) strings[field] = textOf(t, key, english);
  try {
    const answer = fn(strings) as unknown;
    if (answer instanceof Promise) answer.catch(() => undefined);
  } catch {
    // the module keeps its previous texts
  }
}

/** Schedules a full-screen alarm; the module's answer (a true value when scheduled), or null. */
export async function scheduleNativeAlarm(
  id: string,
  date: Date | number,
  title?: string | null,
  body?: string | null,
): Promise<unknown> {
  const fn = method('scheduleAlarm');
  if (!fn) return null;
  const timeMs = date instanceof Date ? date.getTime() : Number(date);
  let ackToken: string;
  try {
    ackToken = bytesToHex(randomBytes(ACK_TOKEN_BYTES));
  } catch {
    return null;
  }
  // A full-screen alarm matters more than its link: when the token cannot be stored the alarm still
  // rings, and the elder checks in on the home screen instead.
  await rememberAckToken(ackToken, timeMs);
  try {
    const answer = await fn(id, timeMs, title ?? '', body ?? '', { ackToken });
    if (!answer) await dropAckToken(ackToken);
    return answer;
  } catch {
    await dropAckToken(ackToken);
    return null;
  }
}

/** The number of alarms cancelled whose id starts with `prefix`. */
export async function cancelNativeAlarms(prefix: string): Promise<number> {
  const fn = method('cancelAlarms');
  if (!fn) return 0;
  try {
    const count = Number(await fn(prefix));
    return Number.isFinite(count) && count > 0 ? count : 0;
  } catch {
    return 0;
  }
}

/** Stops an alarm that is ringing now. */
export function stopNativeAlarm(): void {
  const fn = method('stopAlarm');
  if (!fn) return;
  try {
    const answer = fn() as unknown;
    if (answer instanceof Promise) answer.catch(() => undefined);
  } catch {
    // nothing rings that we could stop
  }
}

/** Asks the module to ring a check-in alarm now; true when it does. */
export async function ringNativeAlarmNow(title?: string | null, body?: string | null): Promise<boolean> {
  const fn = method('ringNow');
  if (!fn) return false;
  try {
    return Boolean(await fn('checkin', title ?? '', body ?? ''));
  } catch {
    return false;
  }
}

// ---- acknowledgement tokens ----
// The alarm's "I'm OK" link checks the elder in, so it must prove that it comes from an alarm this app
// scheduled: each native alarm carries a one-time random token that its link has to hand back.

const ACK_TOKENS_KEY = 'orkal:alarmAckTokens';
const ACK_LINK_SCHEME = 'pelmora';
const ACK_LINK_HOST = 'alarm-ack';
const ACK_TOKEN_BYTES = 16;
/** A token stays valid this long after its alarm's time. */
export const ACK_TOKEN_KEEP_MS = 24 * 60 * 60 * 1000;
/** Enough for many rescheduling runs of five days of ringing rungs. */
const ACK_TOKENS_MAX = 200;
const ACK_LINK_MAX_CHARS = 2048;

interface AckTokenEntry {
  token: string;
  alarmAt: number;
}

// Reads and writes of the token list run one after another.
let tokenQueue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = tokenQueue.then(work, work);
  tokenQueue = run.catch(() => undefined);
  return run;
}

// Spent in this process even when the store could not be rewritten.
const spentTokens = new Set<string>();

async function readTokens(): Promise<AckTokenEntry[]> {
  const parsed = safeJsonParse(await kvGet(ACK_TOKENS_KEY));
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (e): e is AckTokenEntry =>
      !!e && typeof e === 'object' && typeof e.token === 'string' && typeof e.alarmAt === 'number',
  );
}

function pruned(entries: AckTokenEntry[], now: number): AckTokenEntry[] {
  const fresh = entries.filter((e) => e.alarmAt + ACK_TOKEN_KEEP_MS >= now && !spentTokens.has(e.token));
  return fresh.slice(Math.max(0, fresh.length - ACK_TOKENS_MAX));
}

function rememberAckToken(token: string, alarmAt: number): Promise<void> {
  return serial(async () => {
    const entries = pruned(await readTokens(), Date.now());
    entries.push({ token, alarmAt: Number.isFinite(alarmAt) ? alarmAt : Date.now() });
    await kvSet(ACK_TOKENS_KEY, JSON.stringify(pruned(entries, Date.now())));
  }).catch(() => undefined);
}

function dropAckToken(token: string): Promise<void> {
  return serial(async () => {
    const entries = await readTokens();
    await kvSet(ACK_TOKENS_KEY, JSON.stringify(entries.filter((e) => e.token !== token)));
  }).catch(() => undefined);
}

/** The token of a well-formed check-in acknowledgement link, else null. */
export function ackTokenOfLink(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > ACK_LINK_MAX_CHARS) return null;
  // The generic URL split of RFC 3986; the platform's URL class only understands http(s) addresses.
  const parts = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(url);
  if (!parts) return null;
  const [, scheme, host, path, query] = parts;
  if (scheme.toLowerCase() !== ACK_LINK_SCHEME || host.toLowerCase() !== ACK_LINK_HOST) return null;
  if (path !== '' && path !== '/') return null;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query ?? '');
  } catch {
    return null;
  }
  const kinds = params.getAll('kind');
  const tokens = params.getAll('token');
  if (kinds.length !== 1 || kinds[0] !== 'checkin' || tokens.length !== 1) return null;
  const token = tokens[0].toLowerCase();
  return /^[0-9a-f]{32}$/.test(token) ? token : null;
}

/**
 * True once for a check-in acknowledgement link that carries the token of an alarm this app scheduled;
 * false for any other link, a repeated one, or when the tokens cannot be read.
 */
export function consumeAlarmAckToken(url: string): Promise<boolean> {
  const token = ackTokenOfLink(url);
  if (!token || spentTokens.has(token)) return Promise.resolve(false);
  return serial(async () => {
    const entries = pruned(await readTokens(), Date.now());
    if (!entries.some((e) => e.token === token) || spentTokens.has(token)) return false;
    spentTokens.add(token);
    try {
      await kvSet(ACK_TOKENS_KEY, JSON.stringify(entries.filter((e) => e.token !== token)));
    } catch {
      // spent for this process all the same
    }
    return true;
  }).catch(() => false);
}
