// The change log of one person. Each load that finds unseen changes in the signed-in person's own log tells
// the server they were seen (once, failure ignored); a relative reading an elder's log never marks it.
import { useEffect, useState } from 'react';
import { useServerData } from '../../hooks/useServerData';
import { fetchCompanionConfig, markChangesSeen, type CompanionChange } from '../../services/server/companion';
import { friendlyError } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export function useFamilyChanges(elderId: string | undefined) {
  const auth = useAuth();
  const { t } = useLanguage();
  const userId = auth?.profile?.id ?? '';
  const subjectId = elderId || userId;
  const signedIn = !!auth?.signedIn;
  const [error, setError] = useState<string | null>(null);

  const server = useServerData<CompanionChange[]>(
    subjectId && signedIn
      ? async () => {
          const config = await fetchCompanionConfig(subjectId);
          const unseen = typeof config?.unseen === 'number' ? config.unseen : 0;
          if (subjectId === userId && unseen > 0) await markChangesSeen(subjectId).catch(() => undefined);
          return Array.isArray(config?.changes) ? config.changes : [];
        }
      : null,
    [subjectId, userId, signedIn],
  );

  // A failed load writes its sentence; a later good load leaves it.
  useEffect(() => {
    if (server.error) setError(friendlyError(server.error, t));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [server.error]);

  return {
    family: auth?.profile?.role === 'FAMILY',
    changes: server.data,
    error,
    refresh: () => void server.reload({ quiet: true }),
  };
}
