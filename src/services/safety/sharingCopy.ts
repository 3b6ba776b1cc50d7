// The phone's copy of the person's sharing preference, so that the background task and the device health
// check can tell without the server whether sharing is still on. Written on every sync, also when the
// permissions are then refused; kept across sign-out.
import { kvGet, kvSet } from '../../platform/keyValueStore';
import { safeJsonParse } from '../server/api';
import type { SafetyPreference } from '../server/safety';

export const SHARING_COPY_KEY_PREFIX = 'pelmora.locationSafetyPreference.v1:';

export interface SharingPreferenceCopy {
  enabled: boolean;
  /** ISO-8601, or null while sharing has no end. */
  shareUntil: string | null;
}

export const sharingCopyKey = (userId: string): string => SHARING_COPY_KEY_PREFIX + userId;

/** Sharing is active while enabled and without an end, or before its end. */
export function isSharingActive(
  preference: Pick<SafetyPreference, 'enabled' | 'shareUntil'> | null | undefined,
  now: number = Date.now(),
): boolean {
  if (preference?.enabled !== true) return false;
  const until = preference.shareUntil;
  if (until === null || until === undefined || until === '') return true;
  return typeof until === 'string' && Date.parse(until) > now;
}

export function sharingCopyOf(preference: SafetyPreference): SharingPreferenceCopy {
  const until = preference.shareUntil;
  return { enabled: preference.enabled === true, shareUntil: typeof until === 'string' && until !== '' ? until : null };
}

export async function storeSharingCopy(userId: string, preference: SafetyPreference): Promise<void> {
  await kvSet(sharingCopyKey(userId), JSON.stringify(sharingCopyOf(preference)));
}

/** Whether the user's stored copy says sharing is active; false without a user, a copy, or a readable one. */
export async function localSharingActive(userId: string | null | undefined): Promise<boolean> {
  if (!userId) return false;
  try {
    const copy = safeJsonParse<SharingPreferenceCopy>(await kvGet(sharingCopyKey(userId)), null);
    return copy !== null && typeof copy === 'object' && isSharingActive(copy);
  } catch {
    return false;
  }
}
