// The finder's number and position come from an anonymous finder on a public page: the links built from
// them carry only what a dialler and a map search should get.

/** Blanks, "-", "(" and ")" between digits, with an optional leading "+". */
const FINDER_PHONE = /^\+?[\d\s()-]+$/;
export const FINDER_PHONE_MIN_DIGITS = 7;
export const FINDER_PHONE_MAX_DIGITS = 15;

/** "tel:" with the "+" and the digits only, or null when the text is not a plain phone number ("*#06#"). */
export function finderCallLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const text = phone.trim();
  if (!FINDER_PHONE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < FINDER_PHONE_MIN_DIGITS || digits.length > FINDER_PHONE_MAX_DIGITS) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The public map search at `origin` ("/maps?q=lat,lng"), or null for a position that is not one. */
export function finderMapLink(latitude: unknown, longitude: unknown, origin: string): string | null {
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) return null;
  const base = origin.replace(/\/+$/, '');
  return `${base}/maps?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
