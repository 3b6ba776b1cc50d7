// The one rule for phone numbers typed by users: E.164 with North-American defaults.

/** The starting text of phone fields: an untouched field means "no number". */
export const PHONE_PREFILL = '+1 ';

const SEPARATORS = /[\s\-()./]/g;
const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * The number in E.164 form, the empty text when the field holds no number, or null when the text is not
 * a valid number. Ten digits starting 2-9 are taken as North-American without their country code.
 */
export function normalizePhone(text: string | null | undefined): string | null {
  let value = (text ?? '').trim().replace(SEPARATORS, '');
  if (value === '' || value === '+' || value === '+1') return '';
  if (value.startsWith('00')) value = `+${value.slice(2)}`;
  if (/^[2-9]\d{9}$/.test(value)) value = `+1${value}`;
  else if (/^1\d{10}$/.test(value)) value = `+${value}`;
  return E164.test(value) ? value : null;
}
