// The server's day anchor for one person: read on show and on a change of person, every 5 minutes while
// the app is in the foreground, and on each return to it. Failures are silent and keep what was held; a
// reply without a value clears it, so the phone's own anchor shows again.
import { useEffect } from 'react';
import { useServerData } from '../../hooks/useServerData';
import { currentAppState } from '../../platform/appState';
import type { DayAnchor } from '../../services/companion/dayAnchor';
import { isRecord } from '../../services/records';
import { fetchDayAnchor } from '../../services/server/companion';
import { hasSession } from '../../services/auth/authSession';

export const ANCHOR_REFRESH_MS = 300_000;

const asAnchor = (value: unknown): DayAnchor | null => (isRecord(value) ? (value as unknown as DayAnchor) : null);

export function useDayAnchor(userId: string | undefined): DayAnchor | null {
  const anchor = useServerData<DayAnchor | null>(
    userId
      ? async () => {
          // Signed out, nothing is asked and the card keeps what it showed.
          if (!(await hasSession())) throw new Error('signed_out');
          return asAnchor(await fetchDayAnchor(userId));
        }
      : null,
    [userId],
    { reloadOnForeground: true },
  );

  const { reload } = anchor;
  useEffect(() => {
    if (!userId) return undefined;
    const timer = setInterval(() => {
      if (currentAppState() === 'active') void reload({ quiet: true });
    }, ANCHOR_REFRESH_MS);
    return () => clearInterval(timer);
  }, [userId, reload]);

  return userId ? (anchor.data ?? null) : null;
}
