// The limits of the neighbours form and the text of a refused neighbours action.
import type { TextKey } from '../../strings/keys';
import { errorBody, friendlyError } from '../server/errors';

export const NEIGHBOURS_MAX = 3;
export const ADDRESS_MIN = 5;
export const ADDRESS_MAX = 160;
export const NEIGHBOUR_NAME_MAX = 40;
export const NEIGHBOUR_PHONE_MAX = 30;
export const NEIGHBOUR_PHONE_MIN_DIGITS = 7;

type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

/** Digits only; brackets, blanks, dashes and the rest do not count. */
export const digitCount = (text: string): number => (text.match(/\d/g) ?? []).length;

export const canSaveAddress = (address: string): boolean => address.trim().length >= ADDRESS_MIN;

export const canAddNeighbour = (name: string, phone: string, agreed: boolean): boolean =>
  agreed && name.trim() !== '' && digitCount(phone) >= NEIGHBOUR_PHONE_MIN_DIGITS;

/** The table's own text for the reply's code when it has one, else the friendly sentence. */
export function neighbourErrorText(failure: unknown, t: Translate): string {
  const code = errorBody(failure)?.error;
  if (typeof code === 'string' && code !== '') {
    // The code is the server's; the lookup gives the key back when no table has a text for it.
    const key = `neighbour.error.${code}` as TextKey;
    const text = t(key);
    if (text !== key) return text;
  }
  return friendlyError(failure, t);
}
