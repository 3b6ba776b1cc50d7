// The routine summary of one person: read on open and on a change of person or session, and from the refresh
// button. A failed read shows its sentence above the last summary, which stays; each load starts without it.
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { fetchRoutineSummary, type RoutineSummary } from '../../services/server/routines';

export function useRoutineSummary(elderId: string | undefined) {
  const { server, error } = usePersonScreen<RoutineSummary | null>(fetchRoutineSummary, elderId, {
    loadError: 'live',
    clearErrorOnLoad: true,
  });

  return {
    /** The last summary read; a failed read keeps it. */
    summary: server.data ?? null,
    loading: server.loading,
    error,
    // The button's refresh shows the loading mark, unlike the frame's quiet one.
    refresh: () => void server.reload(),
  };
}
