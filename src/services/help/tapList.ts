// The tap list of a help request: the usual items of each list category with their pictures, the counts the
// elder taps, the elder's own typed or spoken items, and the item list that goes with a new request.
import type { ConciergeItem } from '../server/help';
import type { TranslateFn } from '../../strings/i18n';
import type { TextKey } from '../../strings/keys';
import { translatedText } from '../../strings/serverTexts';
import { cutText } from '../cutText';

/** The usual items by category, in the order of the tiles: item key and its emoji. */
export const LIST_ITEMS = {
  GROCERIES: [
    ['milk', '🥛'], ['bread', '🍞'], ['eggs', '🥚'], ['fruit', '🍎'], ['vegetables', '🥕'], ['cheese', '🧀'],
    ['meat', '🥩'], ['fish', '🐟'], ['rice', '🍚'], ['pasta', '🍝'], ['coffee', '☕'], ['tea', '🍵'],
    ['juice', '🧃'], ['water', '💧'], ['yogurt', '🥣'], ['butter', '🧈'], ['toilet_paper', '🧻'], ['soap', '🧼'],
  ],
  PHARMACY: [
    ['prescription', '💊'], ['pain_relief', '🤕'], ['vitamins', '🍊'], ['bandages', '🩹'], ['thermometer', '\u{1F321}\uFE0F'],
    ['cough', '😷'], ['eye_drops', '\u{1F441}\uFE0F'], ['cream', '🧴'], ['pads', '🩲'], ['blood_pressure', '🩺'],
  ],
  HOME_HELP: [
    ['cleaning', '🧹'], ['laundry', '🧺'], ['garbage', '\u{1F5D1}\uFE0F'], ['light_bulb', '💡'], ['repair', '🔧'],
    ['garden', '🌱'], ['snow', '\u2744\uFE0F'], ['heavy', '📦'],
  ],
  RIDE: [
    ['to_doctor', '🩺'], ['to_pharmacy', '💊'], ['to_store', '🏪'], ['to_worship', '🛐'],
    ['to_family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'], ['to_bank', '🏦'], ['to_hair', '💇'], ['to_hospital', '🏥'],
  ],
  TECH_HELP: [
    ['phone', '📱'], ['tv', '📺'], ['internet', '📶'], ['video_call', '📹'], ['password', '🔑'],
    ['printer', '\u{1F5A8}\uFE0F'], ['watch', '⌚'], ['photos', '\u{1F5BC}\uFE0F'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type ListCategory = keyof typeof LIST_ITEMS;
export const LIST_CATEGORIES = Object.keys(LIST_ITEMS) as ListCategory[];
/** Their items take a count; the other lists' items are on or off. */
export const COUNTED_CATEGORIES: readonly string[] = ['GROCERIES', 'PHARMACY'];
export const TAP_QTY_MAX = 20;
export const OWN_ITEM_MAX_CHARS = 120;
export const LIST_VOICE_MAX_S = 20;
/** The picture of an item that no list knows. */
export const UNKNOWN_ITEM_EMOJI = '📝';

export const isListCategory = (category: unknown): category is ListCategory =>
  typeof category === 'string' && Object.prototype.hasOwnProperty.call(LIST_ITEMS, category);
export const isCounted = (category: string): boolean => COUNTED_CATEGORIES.includes(category);

/** Item key to count, 1 to 20, in the order in which the items were first chosen. */
export type TapValues = Readonly<Record<string, number>>;

export type OwnItem =
  | { kind: 'typed'; text: string; qty: 1 }
  | { kind: 'spoken'; voiceId: string; seconds?: number; qty: 1 };

/** A new record with `key` at `count`: gone at 0 or less, at most 20, the other keys in their place. */
export function withCount(values: TapValues, key: string, count: number): TapValues {
  const next: Record<string, number> = {};
  for (const [k, n] of Object.entries(values)) {
    if (k !== key) next[k] = n;
    else if (count > 0) next[k] = Math.min(count, TAP_QTY_MAX);
  }
  if (count > 0 && !(key in next)) next[key] = Math.min(count, TAP_QTY_MAX);
  return next;
}

/** A tap on an item's face: one more in a counted list; on or off in the others. */
export function tapItem(values: TapValues, category: string, key: string): TapValues {
  const count = values[key] ?? 0;
  if (isCounted(category)) return withCount(values, key, count + 1);
  return withCount(values, key, count > 0 ? 0 : 1);
}

/** The typed text as an own item, or null when nothing is left after trimming. */
export function typedItem(text: string): OwnItem | null {
  const trimmed = cutText(text.trim(), OWN_ITEM_MAX_CHARS);
  return trimmed === '' ? null : { kind: 'typed', text: trimmed, qty: 1 };
}

export type ItemEntry = { key: string; qty: number } | { voiceId: string; qty: 1 } | { text: string; qty: number };

/** The items sent with a new request: taps in first-chosen order, then the own items in their order. */
export function listPayload(values: TapValues, own: readonly OwnItem[]): ItemEntry[] {
  const taps: ItemEntry[] = Object.entries(values).map(([key, qty]) => ({ key, qty }));
  const mine: ItemEntry[] = own.map((item) =>
    item.kind === 'spoken' ? { voiceId: item.voiceId, qty: 1 } : { text: item.text, qty: item.qty || 1 },
  );
  return [...taps, ...mine];
}

/** The emoji of an item key: the first in table order, else "📝". */
export function emojiFor(key: unknown): string {
  for (const category of LIST_CATEGORIES) {
    for (const [k, emoji] of LIST_ITEMS[category]) if (k === key) return emoji;
  }
  return UNKNOWN_ITEM_EMOJI;
}

export type ItemKind = 'tap' | 'spoken' | 'typed';

export function itemKind(item: ConciergeItem): ItemKind {
  if (item.key !== undefined && item.key !== null) return 'tap';
  if (item.voiceId !== undefined && item.voiceId !== null) return 'spoken';
  return 'typed';
}

/** An item's name for the reader: the tap-list text, "Voice note", or the typed text in the reader's language. */
export function itemName(item: ConciergeItem, language: string, t: TranslateFn): string {
  const kind = itemKind(item);
  // The item's key is the server's; one without a text shows as its key.
  if (kind === 'tap') return t(`tapList.item.${String(item.key)}` as TextKey);
  if (kind === 'spoken') return t('tapList.voiceNote');
  return translatedText(typeof item.text === 'string' ? item.text : '', item.translations, language);
}

export interface TapGrid {
  columns: number;
  tileWidth: number;
}

/** Columns and tile width of the tap list on a window `width` wide at `fontScale`. */
export function tapGrid(width: number, fontScale: number): TapGrid {
  const columns = width > 600 ? (fontScale > 1.3 ? 3 : 4) : fontScale > 1.15 || width < 340 ? 2 : 3;
  return { columns, tileWidth: Math.floor((width - 32 - (columns - 1) * 10) / columns) };
}
