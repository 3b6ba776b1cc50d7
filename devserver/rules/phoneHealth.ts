// What the family sees of the elder's phone, worked out from its signed signals and device records.
import type { SignalRecord } from '../stores/care';
import { DAY_MS } from './dayRules';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/** No accepted signal for this long from a linked phone: "PHONE_QUIET". */
export const PHONE_QUIET_AFTER_MS = DAY_MS;
/** The phone's own low-battery line: a level from 0 up to below this, not charging. */
export const LOW_BATTERY_BELOW = 0.15;

/** Most urgent first: the dashboard shows only the first one. */
export const PHONE_ISSUE_ORDER: readonly string[] = [
  'PHONE_QUIET', 'ALERTS_OFF', 'DND_BLOCKED', 'FULLSCREEN_BLOCKED', 'BATTERY_LOW', 'CLOCK_WRONG', 'BATTERY_SAVER',
  'LOCATION_OFF', 'MIC_OFF',
];

// APP_OPEN flag -> issue code, when the flag is true.
const FLAG_ISSUES: readonly [string, string][] = [
  ['dndBlocked', 'DND_BLOCKED'],
  ['fullScreenBlocked', 'FULLSCREEN_BLOCKED'],
  ['clockWrong', 'CLOCK_WRONG'],
  ['batterySaver', 'BATTERY_SAVER'],
  ['locationOff', 'LOCATION_OFF'],
  ['micOff', 'MIC_OFF'],
];

export type PhoneLinkStatus = 'LINKED' | 'LOGGED_OUT' | 'NOT_LINKED' | 'UNLINKED';

/**
 * Null in battery or signOfLife means that no stored signal supplied one; issues holds codes in
 * the order of PHONE_ISSUE_ORDER.
 */
export interface PhoneReport {
  battery: { level: number; observedAt: string } | null;
  phoneLink: PhoneLinkStatus;
  issues: string[];
  signOfLife: { at: string; kind: string } | null;
}

/**
 * acceptSignal checks only that a signal's value is an object, so its members can be of any type
 * and are narrowed here before use.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The newest signal (by its own time) that `pick` finds something in. */
function newest<T>(signals: SignalRecord[], pick: (s: SignalRecord) => T | undefined): { value: T; at: number } | null {
  let best: { value: T; at: number } | null = null;
  for (const signal of signals) {
    const value = pick(signal);
    // Only undefined means nothing found: a level of 0 or a charging state of false still counts.
    if (value === undefined) continue;
    // On equal times the signal later in the list wins.
    if (!best || signal.observedAt >= best.at) best = { value, at: signal.observedAt };
  }
  return best;
}

/**
 * Each signal type carries the level under its own member name.
 */
function batteryLevel(signal: SignalRecord): number | undefined {
  const v = signal.value;
  const level = signal.type === 'BATTERY_STATUS' ? v.level : signal.type === 'HEARTBEAT' ? v.battery : signal.type === 'APP_OPEN' ? v.batteryLevel : undefined;
  return finite(level) ? level : undefined;
}

function chargingState(signal: SignalRecord): boolean | undefined {
  if (signal.type !== 'BATTERY_STATUS' && signal.type !== 'CHARGING_CHANGE') return undefined;
  return typeof signal.value.charging === 'boolean' ? signal.value.charging : undefined;
}

/**
 * The empty case must come first, because every() is true for an empty list and would give
 * UNLINKED. The session belongs to the elder, not to one phone.
 */
function phoneLink(store: Store, elder: User): PhoneLinkStatus {
  const phones = store.devicesOf(elder.id).filter((d) => d.signingKey !== null);
  if (phones.length === 0) return 'NOT_LINKED';
  if (phones.every((d) => d.revoked)) return 'UNLINKED';
  return store.hasSession(elder.id) ? 'LINKED' : 'LOGGED_OUT';
}

export function phoneReport(store: Store, elder: User): PhoneReport {
  const signals = store.care.signalsOf(elder.id);
  const issues = new Set<string>();

  const appOpen = newest(signals, (s) => (s.type === 'APP_OPEN' ? s.value : undefined));
  if (appOpen) {
    // Strict comparisons: a missing or non-boolean flag raises no issue. Only the newest app
    // opening counts, so an issue clears once a later one no longer reports it.
    if (appOpen.value.notifications === false) issues.add('ALERTS_OFF');
    for (const [flag, code] of FLAG_ISSUES) if (appOpen.value[flag] === true) issues.add(code);
  }

  const level = newest(signals, batteryLevel);
  const charging = newest(signals, chargingState);
  // Level and charging may come from different signals. With 0.14 the issue is raised unless the
  // newest charging state is true, an unknown state included; 0.15 raises nothing.
  if (level && level.value >= 0 && level.value < LOW_BATTERY_BELOW && charging?.value !== true) issues.add('BATTERY_LOW');

  const link = phoneLink(store, elder);
  const livePhones = store.devicesOf(elder.id).filter((d) => d.signingKey !== null && !d.revoked);
  // Without this guard, an elder with no phone and no signals would get an infinite silence and
  // count as quiet.
  if (livePhones.length > 0) {
    const lastSignal = newest(signals, () => true)?.at ?? -Infinity;
    // Registration counts as contact, so a phone linked an hour ago is not quiet before its first
    // signal.
    const registered = Math.max(...livePhones.map((d) => store.deviceRegisteredAt(d.id) ?? -Infinity));
    if (store.now() - Math.max(lastSignal, registered) > PHONE_QUIET_AFTER_MS) issues.add('PHONE_QUIET');
  }

  // Any charging change counts, plugged in or not; heartbeats and battery readings do not.
  const life = newest(signals, (s) => (s.type === 'APP_OPEN' ? 'APP_OPEN' : s.type === 'CHARGING_CHANGE' ? 'CHARGING' : undefined));
  return {
    battery: level ? { level: level.value, observedAt: new Date(level.at).toISOString() } : null,
    phoneLink: link,
    issues: PHONE_ISSUE_ORDER.filter((code) => issues.has(code)),
    signOfLife: life ? { at: new Date(life.at).toISOString(), kind: life.value } : null,
  };
}
