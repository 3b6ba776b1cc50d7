// The phone's copy of the server's scam-number list, handed whole to the app's own call-protection module
// each time the server's version changes. The copy is written before the module is told, so a module call
// that fails is not repeated until the next version (or the feature going off and on again).
import { kvGet, kvRemove, kvSet } from '../../platform/keyValueStore';
import { orkalCallProtectionModule, type OrkalCallProtectionModule } from '../../platform/orkalCallProtection';
import { safeJsonParse } from '../server/api';
import { fetchScamNumbers } from '../server/scam';
import { hasSession } from '../auth/authSession';

/** One copy per phone, not per user: the list is the same for everyone. */
export const SCAM_LIST_KEY = 'orkal.scamList.v1';

export type ScamSyncResult =
  | { synced: false }
  | { synced: false; enabled: false }
  | { synced: false; enabled: true; unchanged: true }
  | { synced: true; enabled: true; count: number; native: boolean };

/** The native module when this build has one, else undefined. */
export function nativeCallProtection(): OrkalCallProtectionModule | undefined {
  try {
    return orkalCallProtectionModule() ?? undefined;
  } catch {
    return undefined;
  }
}

async function storedVersion(): Promise<{ version: unknown } | null> {
  try {
    const copy = safeJsonParse<{ version?: unknown }>(await kvGet(SCAM_LIST_KEY));
    return copy !== null && typeof copy === 'object' && !Array.isArray(copy) ? { version: copy.version } : null;
  } catch {
    return null;
  }
}

/** Mirrors the list for `userId`; a failing request reaches the caller as the request layer's error. */
export async function syncScamList(userId: string | null | undefined): Promise<ScamSyncResult> {
  if (!userId || !(await hasSession())) return { synced: false };
  const reply = await fetchScamNumbers(userId);
  if (!reply || reply.enabled !== true) {
    await kvRemove(SCAM_LIST_KEY).catch(() => undefined);
    return { synced: false, enabled: false };
  }
  const stored = await storedVersion();
  if (stored !== null && stored.version === reply.version) return { synced: false, enabled: true, unchanged: true };

  const entries = Array.isArray(reply.numbers) ? reply.numbers : [];
  const numbers = entries.flatMap((entry) => {
    const e164 = entry?.e164;
    return typeof e164 === 'string' && e164 !== '' ? [e164] : [];
  });
  await kvSet(SCAM_LIST_KEY, JSON.stringify({ version: reply.version, numbers })).catch(() => undefined);

  const module = nativeCallProtection();
  if (module && typeof module.setScamNumbers === 'function') {
    try {
      await module.setScamNumbers(numbers);
    } catch {
      // the module keeps the list it had; the next version tries again
    }
  }
  return { synced: true, enabled: true, count: numbers.length, native: module !== undefined };
}
