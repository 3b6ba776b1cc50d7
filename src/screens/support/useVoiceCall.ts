// The daily call of one person. Each change is one PUT whose answer, the whole record, is shown as it comes
// (no reload). The time chips stay usable while a save runs: of two quick taps the later answer stands.
import { useEffect, useRef, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAlive } from '../../hooks/useServerData';
import { friendlyError } from '../../services/server/errors';
import { fetchDailyCall, saveDailyCall, type DailyCall, type DailyCallChange } from '../../services/server/support';
import { useLanguage } from '../../strings';

export function useVoiceCall(elderId: string | undefined) {
  const { t } = useLanguage();
  const alive = useAlive();
  const { subjectId, userId, server, error, setError } = usePersonScreen<DailyCall | null>(fetchDailyCall, elderId);
  const [running, setRunning] = useState(0);
  // Given on this visit only; never stored or sent.
  const [consent, setConsent] = useState(false);
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  });
  const { setData } = server;

  async function save(change: DailyCallChange): Promise<void> {
    setRunning((n) => n + 1);
    setError(null);
    try {
      const answer = await saveDailyCall(subjectId, change);
      if (alive()) setData(answer);
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, tRef.current));
    } finally {
      if (alive()) setRunning((n) => n - 1);
    }
  }

  const record = server.data ?? undefined;
  const busy = running > 0;
  const enabled = record?.enabled === true;
  return {
    record,
    loaded: record !== undefined && record !== null,
    error,
    busy,
    own: subjectId === userId,
    canChange: record?.canChange === true,
    /** The times and the switch show once the call is on or the consent was given on this visit. */
    settingsShown: enabled || consent,
    agree: () => setConsent(true),
    refresh: () => void server.reload({ quiet: true }),
    chooseTime: (timeOfDay: string) => void save({ timeOfDay }),
    toggle: () => {
      if (!busy) void save({ enabled: !enabled });
    },
    toggleRecording: () => {
      if (!busy) void save({ recordConsent: record?.recordConsent !== true });
    },
    logs: Array.isArray(record?.logs) ? record.logs : [],
  };
}
