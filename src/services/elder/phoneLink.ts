// The one way a dialler or a message link is built: a stored or typed text such as "*#21#" would otherwise
// reach the dialler, which runs it as a phone code.
import { EMERGENCY_NUMBERS, DEFAULT_EMERGENCY_NUMBER } from './emergency';
import { validPhone } from './familyContacts';

const EMERGENCY = new Set<string>([...Object.values(EMERGENCY_NUMBERS), DEFAULT_EMERGENCY_NUMBER]);

/** "tel:" or "sms:" with the number, or null when it is neither a callable number nor a known emergency number. */
export function phoneLink(scheme: 'tel' | 'sms', number: unknown): string | null {
  if (validPhone(number) || (scheme === 'tel' && typeof number === 'string' && EMERGENCY.has(number))) {
    return `${scheme}:${number}`;
  }
  return null;
}
