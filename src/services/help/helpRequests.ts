// Everyday-help requests: the categories, when choices and statuses, the texts the phone composes for a new
// request, and which actions a viewer is offered on one request. The server has the last word on all of them.
import type { ConciergeRequest } from '../server/help';
import type { TranslateFn } from '../../strings/i18n';
import type { TextKey, TextKeyAfter } from '../../strings/keys';
import { isListCategory, listPayload, type ItemEntry, type OwnItem, type TapValues } from './tapList';

export type { ConciergeItem, ConciergeRequest } from '../server/help';

export interface HelpCategory {
  category: string;
  /** An icon name of `Icon`; absent where an emoji is the picture. */
  icon?: string;
  emoji?: string;
}

/** The categories the phone offers, each with its tile text. */
export const HELP_CATEGORIES: readonly (HelpCategory & { category: TextKeyAfter<'help.tile.'> })[] = [
  { category: 'GROCERIES', icon: 'cart' },
  { category: 'PHARMACY', emoji: '💊' },
  { category: 'RIDE', icon: 'car' },
  { category: 'HOME_HELP', icon: 'home' },
  { category: 'TECH_HELP', icon: 'phone' },
  { category: 'MEAL', icon: 'meal' },
  { category: 'COMPANIONSHIP', icon: 'cafe' },
  { category: 'OTHER', icon: 'more-circle' },
];

/** The picture of a category; one the phone does not know gets "more-circle". */
export const helpPicture = (category: unknown): HelpCategory =>
  HELP_CATEGORIES.find((c) => c.category === category) ?? { category: String(category), icon: 'more-circle' };

export const HELP_WHEN_CHOICES = ['ASAP', 'TODAY', 'TOMORROW', 'THIS_WEEK'] as const;
export type HelpWhen = (typeof HELP_WHEN_CHOICES)[number];

export const HELP_STATUSES = ['OPEN', 'CLAIMED', 'ARRANGED', 'COMPLETED', 'CANCELLED'] as const;
type HelpStatus = (typeof HELP_STATUSES)[number];

/** A category's tile text; one the phone does not know reads as "other", never as its key. */
export function helpCategoryText(category: unknown, t: TranslateFn): string {
  const known = HELP_CATEGORIES.find((c) => c.category === category);
  return t(`help.tile.${known ? known.category : 'OTHER'}`);
}

/** A status's text; one the phone does not know shows as the server's own word. */
export function helpStatusText(status: unknown, t: TranslateFn): string {
  const known = HELP_STATUSES.find((s): s is HelpStatus => s === status);
  return known ? t(`concierge.status.${known}`) : String(status ?? '');
}
export const isFinalStatus = (status: unknown): boolean => status === 'COMPLETED' || status === 'CANCELLED';

export const HELP_NOTE_MAX_CHARS = 500;

// No table holds this key yet: the lookup gives the key back and the line is joined with ": ".
const WHEN_LINE_KEY = 'help.whenLine' as TextKey;

/**
 * "When: As soon as possible", then the trimmed note on its own line when there is one. A table that holds
 * the line's own form (French puts a blank before the colon) decides the separator; else ": ".
 */
export function helpDetails(when: HelpWhen, note: string, t: TranslateFn): string {
  const prefix = t('help.whenPrefix');
  const label = t(`help.when.${when}`);
  const table = t(WHEN_LINE_KEY, { prefix, when: label });
  const line = table === WHEN_LINE_KEY || table === '' ? `${prefix}: ${label}` : table;
  const trimmed = note.trim();
  return trimmed === '' ? line : `${line}\n${trimmed}`;
}

/** "Groceries, as soon as possible"; null without a category. */
export function helpSummary(category: string | null, when: HelpWhen, t: TranslateFn): string | null {
  if (!category) return null;
  return t('help.summary', { what: helpCategoryText(category, t), when: t(`help.whenSentence.${when}`) });
}

export interface NewHelpRequest {
  category: string;
  lang: string;
  details: string;
  items?: ItemEntry[];
}

/** The body of a new request: items only for a category with a tap list, and only when there are some. */
export function newHelpRequest(
  form: { category: string; when: HelpWhen; note: string; taps: TapValues; own: readonly OwnItem[] },
  t: TranslateFn,
  language: string,
): NewHelpRequest {
  const body: NewHelpRequest = { category: form.category, lang: language, details: helpDetails(form.when, form.note, t) };
  const items = isListCategory(form.category) ? listPayload(form.taps, form.own) : [];
  if (items.length > 0) body.items = items;
  return body;
}

/** The family side: a viewer whose role is "FAMILY" or "ADMIN". */
export const isFamilySide = (role: unknown): boolean => role === 'FAMILY' || role === 'ADMIN';

export interface HelpViewer {
  id: string;
  role: string;
}

export interface HelpStep {
  status: 'CLAIMED' | 'ARRANGED' | 'COMPLETED';
  labelKey: 'concierge.claim' | 'concierge.markArranged' | 'concierge.markComplete';
}

/** The progress step after `status`; null for a final one. */
export function nextStep(status: unknown): HelpStep | null {
  if (isFinalStatus(status)) return null;
  if (status === 'OPEN') return { status: 'CLAIMED', labelKey: 'concierge.claim' };
  if (status === 'CLAIMED') return { status: 'ARRANGED', labelKey: 'concierge.markArranged' };
  return { status: 'COMPLETED', labelKey: 'concierge.markComplete' };
}

export interface HelpActions {
  progress: HelpStep | null;
  cancel: boolean;
  reopen: boolean;
  tick: boolean;
}

/** What the viewer is offered on one request; each action on its own. */
export function helpActions(request: ConciergeRequest, viewer: HelpViewer, subjectId: string): HelpActions {
  const { status } = request;
  const admin = viewer.role === 'ADMIN';
  const family = viewer.role === 'FAMILY';
  const step = nextStep(status);
  const claimer = admin || (family && request.claimedById !== undefined && request.claimedById === viewer.id);
  const progress = step && (step.status === 'CLAIMED' ? admin || family : claimer) ? step : null;
  const owner = admin || viewer.id === subjectId || (request.requesterId !== undefined && request.requesterId === viewer.id);
  return {
    progress,
    cancel: owner && !isFinalStatus(status),
    reopen: owner && status === 'CANCELLED',
    tick: isFamilySide(viewer.role) && !isFinalStatus(status),
  };
}
