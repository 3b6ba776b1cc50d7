// Reaching people without the server: the public emergency number of the phone's region, and a
// ready-made text message to one relative in the phone's own composer, where the elder reviews and sends it.
import { settings } from '../../config';
import { askForegroundLocation, currentPosition, type Position } from '../../platform/location';
import { deviceRegionCode } from '../../platform/region';
import { composeSms, smsAvailable, type SmsOutcome } from '../../platform/sms';
import type { TextKeyAfter, TranslateFn } from '../../strings';
import { validPhone } from './familyContacts';

export type { Position } from '../../platform/location';

type Translate = TranslateFn;

export const DEFAULT_EMERGENCY_NUMBER = '112';

export const EMERGENCY_NUMBERS: Readonly<Record<string, string>> = {
  CA: '911',
  US: '911',
  PR: '911',
  MX: '911',
  GB: '999',
  IE: '112',
  FR: '112',
  BE: '112',
  ES: '112',
  IT: '112',
  PT: '112',
  DE: '112',
  NL: '112',
  LU: '112',
  AT: '112',
  GR: '112',
  PL: '112',
  SE: '112',
  DK: '112',
  FI: '112',
  CH: '112',
  AU: '000',
  NZ: '111',
};

export const MESSAGE_TYPES = ['CALL', 'HELP', 'RIDE', 'GROCERIES', 'COMPANY'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number] & TextKeyAfter<'contact.message.'>;
const isMessageType = (kind: string): kind is MessageType => (MESSAGE_TYPES as readonly string[]).includes(kind);

export const MESSAGE_LOCATION_TIMEOUT_MS = 10_000;
const FIX_MAX_AGE_MS = 120_000;
const FIX_MAX_AHEAD_MS = 10_000;
const FIX_MAX_ACCURACY_M = 1000;

/** The region of the phone's first locale, upper-cased; "" when there is none. */
export function getRegionCode(): string {
  try {
    return (deviceRegionCode() ?? '').toUpperCase();
  } catch {
    return '';
  }
}

export function emergencyNumberForRegion(region: string | null | undefined): string {
  const code = typeof region === 'string' ? region.toUpperCase() : '';
  return Object.prototype.hasOwnProperty.call(EMERGENCY_NUMBERS, code) ? EMERGENCY_NUMBERS[code] : DEFAULT_EMERGENCY_NUMBER;
}

export const getEmergencyNumber = (): string => emergencyNumberForRegion(getRegionCode());

const locationUnavailable = () => new Error('location_unavailable');

/** One current position, or "location_unavailable" without permission or without a fix within 10 s. */
export async function getMessageLocation(): Promise<Position> {
  let granted = false;
  try {
    granted = await askForegroundLocation();
  } catch {
    granted = false;
  }
  if (!granted) throw locationUnavailable();

  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(locationUnavailable()), MESSAGE_LOCATION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([currentPosition(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The location lines of a family text, or "location_unavailable" for a fix that is not fit to send. */
export function locationText(position: Position | null | undefined, translate: Translate, now: number = Date.now()): string {
  const coords = position?.coords;
  if (!coords) throw locationUnavailable();
  const { latitude, longitude, accuracy } = coords;
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw locationUnavailable();
  }
  const age = now - Number(position.timestamp);
  if (!finite(age) || age < -FIX_MAX_AHEAD_MS || age > FIX_MAX_AGE_MS) throw locationUnavailable();
  if (!finite(accuracy) || accuracy < 0 || accuracy > FIX_MAX_ACCURACY_M) throw locationUnavailable();

  const line = translate('contact.locationAt', {
    time: new Date(position.timestamp).toISOString(),
    metres: Math.ceil(accuracy),
  });
  const origin = settings.mapsWebOrigin.replace(/\/+$/, '');
  const link = `${origin}/maps/search/?api=1&query=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
  return `${line}\n${link}`;
}

/** Opens the composer with a family text to one relative; gives the composer's outcome. */
export async function prepareFamilySms(
  phone: string,
  kind: string,
  translate: Translate,
  position?: Position | null,
): Promise<SmsOutcome> {
  if (!validPhone(phone) || !isMessageType(kind)) throw new Error('invalid_message');
  if (!(await smsAvailable())) throw new Error('sms_unavailable');
  let body = translate(`contact.message.${kind}`);
  if (position) body += `\n\n${locationText(position, translate)}`;
  return composeSms([phone], body);
}
