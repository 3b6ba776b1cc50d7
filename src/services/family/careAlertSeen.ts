// The care alert the relative dismissed: one id for the whole phone, so that the card does not come
// back for the same alert, also after a restart.
import { kvGet, kvSet } from '../../platform/keyValueStore';

export const CARE_ALERT_SEEN_KEY = 'careAlertSeen';

/** The stored id; null when none is stored or the read fails. */
export async function readSeenCareAlert(): Promise<string | null> {
  try {
    return (await kvGet(CARE_ALERT_SEEN_KEY)) || null;
  } catch {
    return null;
  }
}

/** A failed write only loses the memory of the dismissal once the screen closes. */
export function rememberSeenCareAlert(id: string): void {
  kvSet(CARE_ALERT_SEEN_KEY, id).catch(() => undefined);
}
