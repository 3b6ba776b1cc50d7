// The routine summary of one person: read on open and on a change of person or session, and from the refresh
// button. A failed read shows its sentence above the last summary, which stays.
import { useServerData } from '../../hooks/useServerData';
import { friendlyError } from '../../services/server/errors';
import { fetchRoutineSummary, type RoutineSummary } from '../../services/server/routines';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export function useRoutineSummary(elderId: string | undefined) {
  const auth = useAuth();
  const { t } = useLanguage();
  const subjectId = elderId || auth?.profile?.id || '';
  const signedIn = !!auth?.signedIn;
  const server = useServerData<RoutineSummary | null>(
    subjectId && signedIn ? () => fetchRoutineSummary(subjectId) : null,
    [subjectId, signedIn],
  );

  return {
    /** The last summary read; a failed read keeps it. */
    summary: server.data ?? null,
    loading: server.loading,
    // Each load starts with the error cleared; a failure shows once the load has ended.
    error: server.error && !server.loading ? friendlyError(server.error, t) : null,
    refresh: () => void server.reload(),
  };
}
