// Time capsules' rules: the form of an open date (the server checks that it is a real future day) and when
// the elder's screen marks the open ones as seen.
import type { CapsuleList } from '../server/memories';

/** Year, month and day as four, two and two digits; nothing else. */
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
export const CAPSULE_TEXT_MAX = 2000;
export const CAPSULE_DATE_MAX = 10;

export const canSeal = (text: string, openOn: string): boolean => text.trim() !== '' && DATE_RE.test(openOn);

/** On the elder's own list, once any open capsule is new. */
export const shouldMarkOpened = (list: CapsuleList | null | undefined, own: boolean): boolean =>
  own && Array.isArray(list?.open) && list.open.some((c) => c.isNew === true);
