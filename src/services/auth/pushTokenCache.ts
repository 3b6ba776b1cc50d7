import { kvGet, kvRemove } from '../../platform/keyValueStore';
import { secureDelete } from '../../platform/secureStore';

// What sign-out needs of the push registration, apart from it: the session reads and clears these without
// loading the notification and device modules (the browser's first page has neither).
export const LAST_PUSH_TOKEN_KEY = 'pelmora:lastPushToken';
export const PUSH_REGISTRATION_KEY = 'orkal:lastPushRegistration';
export const PUSH_DEVICE_ID_KEY = 'pelmora_push_device_id';

export async function getCachedPushToken(): Promise<string | null> {
  try {
    return (await kvGet(LAST_PUSH_TOKEN_KEY)) || null;
  } catch {
    return null;
  }
}

/** Forgets the registration at sign-out, so the next account registers the token again. */
export async function clearCachedPushToken(): Promise<void> {
  await kvRemove(LAST_PUSH_TOKEN_KEY);
  await kvRemove(PUSH_REGISTRATION_KEY).catch(() => undefined);
  await secureDelete(PUSH_DEVICE_ID_KEY).catch(() => undefined);
}
