// What the wellness screens print from a person's summary and recent readings: one card per metric in the
// family's order, range texts, "how long ago", readable names of the apps and devices readings came from.
import type { TextKey } from '../../strings/keys';
import {
  CUMULATIVE_TYPES,
  FAMILY_HEALTH_ORDER,
  metricValueText,
  observedMs,
  rangeState,
  stepsTodayTotal,
  type MetricRange,
  type RangeState,
  type WellnessObservation,
  type WellnessSource,
  type WellnessSummary,
} from './wellnessHelpers';
import { isRecord } from '../records';

/**
 * The result of ecgKey. 'unknown' also stands for a reading without a classification, so a card of
 * any metric carries one of these values.
 */
export type EcgClass = 'sinus' | 'afib' | 'inconclusive' | 'unknown';

export interface HealthCardEntry {
  type: string;
  /**
   * For a cumulative type with history rows this is a built row holding the day's total, not a row
   * that was received; see healthCards.
   */
  latest: WellnessObservation;
  state: RangeState;
  valueText: string;
  range: string | null;
  /**
   * Null when the chosen reading has no usable time; agoText turns that into an empty text.
   */
  at: string | null;
  ecgClass: EcgClass;
}

/** The unit written after a range text; a type not listed (BMI included) gets none. */
export const RANGE_UNITS: Readonly<Record<string, string>> = {
  HEART_RATE: 'bpm',
  RESTING_HEART_RATE: 'bpm',
  HEART_RATE_VARIABILITY: 'ms',
  OXYGEN_SATURATION: '%',
  BODY_FAT: '%',
  RESPIRATORY_RATE: '/min',
  BODY_TEMPERATURE: '°C',
  SKIN_TEMPERATURE: '°C',
  WEIGHT: 'kg',
  BLOOD_GLUCOSE: 'mmol/L',
  BLOOD_PRESSURE: 'mmHg',
};

/** Known health apps, tried in this order; keys in lower case. */
export const KNOWN_APPS: readonly (readonly [string, string])[] = [
  ['com.deepfit', 'DeepFit'],
  ['deepfit', 'DeepFit'],
  ['com.google.android.apps.fitness', 'Google Fit'],
  ['com.samsung.android.wear.shealth', 'Samsung Health'],
  ['com.sec.android.app.shealth', 'Samsung Health'],
  ['com.fitbit.fitbitmobile', 'Fitbit'],
  ['com.garmin.android.apps.connectmobile', 'Garmin Connect'],
  ['com.huawei.health', 'Huawei Health'],
  ['com.xiaomi.wearable', 'Mi Fitness'],
  ['com.mi.health', 'Mi Fitness'],
  ['com.withings.wiscale2', 'Withings'],
  ['com.ouraring.oura', 'Oura'],
  ['com.whoop.android', 'WHOOP'],
  ['com.polar.polarflow', 'Polar Flow'],
  ['com.zepp.health', 'Zepp'],
  ['com.huami.watch.hmwatchmanager', 'Zepp'],
];

/**
 * Parts of a dotted app id that say nothing about which app it is; appName compares them in lower
 * case and as whole parts.
 */
const TIDIED_WORDS = new Set(['com', 'android', 'app', 'apps', 'mobile', 'health']);

const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Anything but an array becomes an empty list and entries that are not records are dropped, so
 * callers can read fields without checking. The element type itself is only asserted, so single
 * fields still need their own checks.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter(isRecord) : []);

/**
 * A bound of 0 counts, since only null and undefined are absent: (0, 5) gives "0–5", (null, 140)
 * gives "≤ 140".
 */
function boundPair(low: unknown, high: unknown): string | null {
  if (present(low) && present(high)) return `${low}–${high}`;
  if (present(low)) return `≥ ${low}`;
  if (present(high)) return `≤ ${high}`;
  return null;
}

/**
 * A blood pressure range of 90 to 140 with secondary bounds 60 to 90 becomes "90–140 / 60–90
 * mmHg". The main pair decides: without a bound there, the result is null.
 */
export function rangeText(metricType: string, range: MetricRange | null | undefined): string | null {
  if (!range) return null;
  const main = boundPair(range.min, range.max);
  if (main === null) return null;
  const secondary = metricType === 'BLOOD_PRESSURE' ? boundPair(range.secondaryMin, range.secondaryMax) : null;
  const text = secondary === null ? main : `${main} / ${secondary}`;
  // The own-property test keeps a type named like an inherited member, such as "constructor", from
  // yielding a function as its unit.
  const unit = Object.prototype.hasOwnProperty.call(RANGE_UNITS, metricType) ? RANGE_UNITS[metricType] : '';
  return unit ? `${text} ${unit}` : text;
}

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

export function agoText(
  time: string | number | null | undefined,
  t: Translate,
  formatDate: (value: string | number, language?: string) => string,
  language?: string,
  now: number = Date.now(),
): string {
  if (time === undefined || time === null || time === '') return '';
  const at = typeof time === 'number' ? time : Date.parse(time);
  if (!Number.isFinite(at)) return '';
  // A time ahead of `now`, as from a device whose clock runs fast, is clamped to 0 minutes and
  // reads as "now". Rounding is downwards: 119 minutes show as 1 hour, and from 1440 minutes on
  // the date is printed instead.
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return t('familyUi.ago.now');
  if (minutes < 60) return t('familyUi.ago.min', { count: minutes });
  if (minutes < 1440) return t('familyUi.ago.hour', { count: Math.floor(minutes / 60) });
  return formatDate(time, language);
}

/**
 * Accepts a number or a text, so 1 and "1" both give 'sinus'. Codes must match the whole text
 * while words may occur anywhere in it, and the first matching test wins.
 */
export function ecgKey(classification: unknown): EcgClass {
  if (!present(classification)) return 'unknown';
  const text = String(classification).toLowerCase();
  if (text === '1' || text.includes('sinus')) return 'sinus';
  if (text === '2' || text.includes('fibrillation') || text.includes('afib')) return 'afib';
  if (['3', '4', '5', '6'].includes(text) || text.includes('inconclusive') || text.includes('poor')) return 'inconclusive';
  return 'unknown';
}

/**
 * Needs at least one dot and no spaces or hyphens, so a plain name such as "My App" fails it and
 * appName returns it unchanged.
 */
const DOTTED_ID = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/;
const upperFirst = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/**
 * Known apps match on a key found anywhere in the lower-cased id, so a suffixed id still gets its
 * label. An unknown "com.example.sleeptracker.app" loses "com" and "app", and the last part left
 * gives "Sleeptracker". If every part is dropped, the whole id is used.
 */
export function appName(sourceApp: string | null | undefined): string | null {
  const trimmed = typeof sourceApp === 'string' ? sourceApp.trim() : '';
  if (!trimmed) return null;
  const lower = trimmed.toLowerCase();
  for (const [key, label] of KNOWN_APPS) {
    if (lower === key || lower.startsWith(`${key}.`) || lower.includes(key)) return label;
  }
  if (!DOTTED_ID.test(trimmed)) return trimmed;
  const kept = trimmed.split('.').filter((part) => !TIDIED_WORDS.has(part.toLowerCase()));
  return upperFirst(kept.length > 0 ? kept[kept.length - 1] : trimmed);
}

/**
 * Device "Watch" with app "Fitbit" gives "Watch (Fitbit)"; names equal apart from case are printed
 * once. The provider is used only when both are missing, and an empty result makes sourceList skip
 * the source.
 */
export function sourceLabel(source: WellnessSource | null | undefined): string {
  const s = source ?? {};
  const app = appName(s.sourceApp);
  const device = typeof s.deviceName === 'string' && s.deviceName.trim() ? s.deviceName.trim() : null;
  if (device && app && device.toLowerCase() !== app.toLowerCase()) return `${device} (${app})`;
  if (device) return device;
  if (app) return app;
  if (s.provider === 'HEALTH_CONNECT') return 'Health Connect';
  if (s.provider === 'APPLE_HEALTH') return 'Apple Health';
  return typeof s.provider === 'string' ? s.provider : '';
}

/**
 * Sources with the same label collapse into one entry, which keeps the position and time of the
 * first.
 */
export function sourceList(summary: WellnessSummary | null | undefined): { label: string; at: string | null }[] {
  const seen = new Set<string>();
  const out: { label: string; at: string | null }[] = [];
  for (const source of list<WellnessSource>(summary?.sources)) {
    const label = sourceLabel(source);
    if (!label || seen.has(label)) continue;
    seen.add(label);
    out.push({ label, at: source.lastReceivedAt || source.lastReadingAt || null });
  }
  return out;
}

/** The row with the latest readable time; the first of equal times. */
function newestOf(rows: readonly WellnessObservation[]): WellnessObservation | null {
  // Rows whose time is unreadable never win, so the result is null for an empty list and also when
  // no row has a readable time.
  let best: WellnessObservation | null = null;
  let bestAt = -Infinity;
  for (const row of rows) {
    const at = observedMs(row);
    if (!Number.isNaN(at) && at > bestAt) {
      best = row;
      bestAt = at;
    }
  }
  return best;
}

/**
 * Walks FAMILY_HEALTH_ORDER, so that list fixes both the order and which types can appear; a
 * metric outside it gets no card, nor does a type with neither a summary row nor history.
 */
export function healthCards(
  summary: WellnessSummary | null | undefined,
  history: readonly WellnessObservation[] = [],
  now: number = Date.now(),
): HealthCardEntry[] {
  const metrics = new Map<string, WellnessObservation>();
  for (const row of list<WellnessObservation>(summary?.metrics)) {
    // A later summary row of the same type replaces an earlier one.
    if (typeof row.metricType === 'string') metrics.set(row.metricType, row);
  }
  const groups = new Map<string, WellnessObservation[]>();
  for (const row of history) {
    if (!isRecord(row) || typeof row.metricType !== 'string') continue;
    const group = groups.get(row.metricType);
    if (group) group.push(row);
    else groups.set(row.metricType, [row]);
  }
  const settings = summary?.alertSettings;
  // Without usable settings every range is undefined, and the cards are still built, with a null
  // range text.
  const ranges = isRecord(settings) && isRecord(settings.ranges) ? (settings.ranges as Record<string, MetricRange>) : {};

  const cards: HealthCardEntry[] = [];
  for (const type of FAMILY_HEALTH_ORDER) {
    const rows = groups.get(type) ?? [];
    const metric = metrics.get(type);
    if (!metric && rows.length === 0) continue;
    const newest = newestOf(rows);
    let latest: WellnessObservation;
    let at: string | null;
    // Cumulative types need the day's total rather than one row, so history takes precedence over
    // the summary here; without history they fall to the branch below.
    if (CUMULATIVE_TYPES.includes(type) && rows.length > 0) {
      // The spread copies the row, leaving the caller's history unchanged. With no readable time
      // in the group, the first row supplies the other fields and `at` becomes null.
      latest = { ...(newest ?? rows[0]), metricType: type, value: Math.round(stepsTodayTotal(rows, now)), today: true };
      at = newest?.observedAt ?? null;
    } else {
      // The summary's row wins over history, which only fills in for a type the summary lacks.
      latest = metric ?? newest ?? rows[0];
      at = typeof latest.observedAt === 'string' ? latest.observedAt : null;
    }
    const range = Object.prototype.hasOwnProperty.call(ranges, type) && isRecord(ranges[type]) ? ranges[type] : undefined;
    cards.push({
      type,
      latest,
      state: rangeState(latest, range),
      valueText: metricValueText(latest),
      range: rangeText(type, range),
      at,
      ecgClass: ecgKey(isRecord(latest.metadata) ? latest.metadata.classification : undefined),
    });
  }
  return cards;
}
