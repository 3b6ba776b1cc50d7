// The change log of one person. Each load that finds unseen changes in the signed-in person's own log tells
// the server they were seen (once, failure ignored); a relative reading an elder's log never marks it.
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { fetchCompanionConfig, markChangesSeen, type CompanionChange } from '../../services/server/companion';
import { useAuth } from '../../session/AuthProvider';

export function useFamilyChanges(elderId: string | undefined) {
  const auth = useAuth();
  const userId = auth?.profile?.id ?? '';
  const frame = usePersonScreen<CompanionChange[]>(async (subjectId) => {
    const config = await fetchCompanionConfig(subjectId);
    const unseen = typeof config?.unseen === 'number' ? config.unseen : 0;
    if (subjectId === userId && unseen > 0) await markChangesSeen(subjectId).catch(() => undefined);
    return Array.isArray(config?.changes) ? config.changes : [];
  }, elderId);

  return {
    family: auth?.profile?.role === 'FAMILY',
    changes: frame.record,
    // A failed load writes its sentence; a later good load leaves it.
    error: frame.error,
    refresh: frame.refresh,
  };
}
