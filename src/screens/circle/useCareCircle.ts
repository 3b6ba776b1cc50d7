// The care circle's state and actions: the last record, a busy mark while a role is saved, one information
// line and one error line. The chips show the roles of the last good load, never a change not yet agreed.
import { useCallback, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAction } from '../../hooks/useServerData';
import { fetchCareCircle, setCareRole, type CareCircleMember, type CareCircleRecord } from '../../services/server/circle';
import { errorCode, friendlyError } from '../../services/server/errors';
import { useLanguage } from '../../strings';

const NO_MEMBERS: CareCircleMember[] = [];

export function useCareCircle(elderId: string | undefined) {
  const { t } = useLanguage();
  const { subjectId: personId, server: circle, error, setError } = usePersonScreen<CareCircleRecord | null>(
    fetchCareCircle,
    elderId,
  );
  const [info, setInfo] = useState<string | null>(null);
  const { reload } = circle;
  const load = useCallback(() => reload({ quiet: true }), [reload]);

  const saving = useAction(
    async (member: CareCircleMember, role: string) => {
      setInfo(null);
      setError(null);
      await setCareRole(personId, member.familyId, role);
      setInfo(t('care.saved'));
      await load();
    },
    {
      onError: (failure) =>
        setError(errorCode(failure) === 'only_lead_or_person' ? t('care.notAllowed') : friendlyError(failure, t)),
    },
  );

  const canChangeRoles = circle.data?.canChangeRoles === true;

  function setRole(member: CareCircleMember, role: string): void {
    if (!canChangeRoles || saving.busy || role === member.role) return;
    void saving.run(member, role);
  }

  return {
    members: Array.isArray(circle.data?.members) ? circle.data.members : NO_MEMBERS,
    canChangeRoles,
    busy: saving.busy,
    info,
    error,
    setRole,
    refresh: () => void load(),
  };
}
