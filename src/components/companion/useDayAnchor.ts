// The server's day anchor for one person: read on show and on a change of person, every 5 minutes while
// the app is in the foreground, and on each return to it. Failures are silent and keep what was held; a
// reply without a value clears it, so the phone's own anchor shows again.
import { useEffect, useState } from 'react';
import { currentAppState, onForeground } from '../../platform/appState';
import type { DayAnchor } from '../../services/anchor/dayAnchor';
import { fetchDayAnchor } from '../../services/server/companion';
import { hasSession } from '../../services/session/authSession';

export const ANCHOR_REFRESH_MS = 300_000;

const asAnchor = (value: unknown): DayAnchor | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DayAnchor) : null;

export function useDayAnchor(userId: string | undefined): DayAnchor | null {
  const [anchor, setAnchor] = useState<DayAnchor | null>(null);

  useEffect(() => {
    if (!userId) return;
    let open = true;
    const load = async () => {
      if (!(await hasSession()) || !open) return;
      try {
        const reply = await fetchDayAnchor(userId);
        if (open) setAnchor(asAnchor(reply));
      } catch {
        // The card keeps what it showed.
      }
    };
    void load();
    const timer = setInterval(() => {
      if (currentAppState() === 'active') void load();
    }, ANCHOR_REFRESH_MS);
    const stopListening = onForeground(() => void load());
    return () => {
      open = false;
      clearInterval(timer);
      stopListening();
    };
  }, [userId]);

  return userId ? anchor : null;
}
