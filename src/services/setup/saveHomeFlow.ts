// Turns the elder's current position, a picked point or a typed address into the saved home.
import { askForegroundLocation, currentPosition, reverseGeocode } from '../../platform/location';
import { geocodeAddress } from '../../platform/maps';
import type { TextKey } from '../../strings/keys';
import { ApiError } from '../server/api';
import { geocodeSuggest, normalizeAddress, saveHome } from './setup';
import { cutText } from '../cutText';

export const HOME_ADDRESS_MAX = 200;

/** The home as the address picker hands it over: a point once one is known, else only text. */
export interface PickedHome {
  address: string;
  latitude: number | null;
  longitude: number | null;
}

type Translate = (key: TextKey) => string;

/** A refusal made on the phone, shaped like the server's so that `friendlyError` words it. */
const phoneMade = (code: 'location_permission' | 'address_not_found') => new ApiError(code, { status: 400, body: { error: code } });

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface Point {
  latitude: number;
  longitude: number;
}

async function addressOfPosition(point: Point): Promise<string | null> {
  try {
    const [first] = await reverseGeocode(point.latitude, point.longitude);
    if (!first) return null;
    return [first.streetNumber, first.street, first.city].filter((part) => typeof part === 'string' && part !== '').join(' ');
  } catch {
    return null;
  }
}

/** The first place of the phone's geocoder; a failing attempt counts as none. */
async function devicePlace(text: string): Promise<Point | null> {
  try {
    const found = (await geocodeAddress(text)).find((p) => isNumber(p?.latitude) && isNumber(p?.longitude));
    return found ? { latitude: found.latitude as number, longitude: found.longitude as number } : null;
  } catch {
    return null;
  }
}

async function placeOfText(elderId: string, text: string): Promise<Point | null> {
  const found = (await devicePlace(text)) ?? (await devicePlace(`${text}, Canada`));
  if (found) return found;
  const [first] = await geocodeSuggest(elderId, text);
  return first && isNumber(first.latitude) && isNumber(first.longitude) ? { latitude: first.latitude, longitude: first.longitude } : null;
}

/**
 * Saves the home from the current position (when `useCurrentLocation`), else the picked point, else the
 * typed text placed by the phone's geocoder (also with ", Canada") or the server's first suggestion.
 */
export async function saveHomeFlow(
  elderId: string,
  useCurrentLocation: boolean,
  typedAddress: string,
  t: Translate,
  picked: PickedHome | null = null,
): Promise<unknown> {
  const name = t('setup.homeName');
  if (useCurrentLocation) {
    if (!(await askForegroundLocation().catch(() => false))) throw phoneMade('location_permission');
    const { coords } = await currentPosition();
    const address = await addressOfPosition(coords);
    return saveHome(elderId, { latitude: coords.latitude, longitude: coords.longitude, address, name });
  }
  if (picked && isNumber(picked.latitude) && isNumber(picked.longitude)) {
    const address = cutText((picked.address || typedAddress || '').trim(), HOME_ADDRESS_MAX);
    return saveHome(elderId, { latitude: picked.latitude, longitude: picked.longitude, address: address === '' ? null : address, name });
  }
  const text = normalizeAddress(typedAddress);
  const point = text === '' ? null : await placeOfText(elderId, text);
  if (!point) throw phoneMade('address_not_found');
  return saveHome(elderId, { ...point, address: cutText(text, HOME_ADDRESS_MAX), name });
}
