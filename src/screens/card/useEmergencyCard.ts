// The information card of one person: loaded on open, on a change of person or session and from the refresh
// button; edited with at most three relatives and free notes; saved with the lock-screen choice, then read
// again, and the fresh record decides the lock-screen card. Nothing is saved before a load succeeded, so an
// empty editor never overwrites a card it has not seen.
import { useEffect, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAction } from '../../hooks/useServerData';
import { openUrl } from '../../platform/links';
import { applyLockScreenChoice } from '../../services/card/lockScreenCard';
import { phoneLink } from '../../services/elder/phoneLink';
import { friendlyError } from '../../services/server/errors';
import { fetchInfoCard, putInfoCard, type InfoCard, type InfoCardContact } from '../../services/server/card';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export const CARD_CONTACTS_MAX = 3;
export const CARD_NOTES_MAX = 300;

const idsOf = (card: InfoCard) =>
  (card.contacts ?? []).map((c) => c?.familyId).filter((id): id is string => typeof id === 'string' && id !== '');

/** Tapping a chosen relative removes it; another is added at the end unless three are chosen. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  return chosen.length >= CARD_CONTACTS_MAX ? [...chosen] : [...chosen, id];
}

export function useEmergencyCard(elderId: string | undefined) {
  const auth = useAuth();
  const { t } = useLanguage();
  const { subjectId, userId, server, error, setError } = usePersonScreen<InfoCard | null>(fetchInfoCard, elderId);
  const [editing, setEditing] = useState(false);
  const [notes, setNotes] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [consent, setConsent] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const card = server.data ?? null;

  // Each successful load fills the editor from the card it read.
  useEffect(() => {
    if (!server.data) return;
    setNotes(server.data.notes ?? '');
    setChosen(idsOf(server.data));
  }, [server.data]);

  const save = useAction(
    async (showOnLockScreen: boolean) => {
      setMessage(null);
      setError(null);
      await putInfoCard(subjectId, { notes, contactFamilyIds: chosen, showOnLockScreen });
      const fresh = (await fetchInfoCard(subjectId)) ?? {};
      await applyLockScreenChoice(fresh, subjectId, userId, t);
      return fresh;
    },
    {
      onSuccess: (fresh) => {
        server.setData(fresh);
        setEditing(false);
        setMessage(t('card.saved'));
      },
      onError: (failure) => setError(friendlyError(failure, t)),
    },
  );

  const loaded = card !== null;
  const canEdit = card?.canEdit !== false;
  const lockOn = card?.showOnLockScreen === true;
  const saving = save.busy;

  return {
    card,
    loaded,
    /** The name on the card, or the signed-in person's before a card names one. */
    firstName: card?.firstName || auth?.profile?.firstName || '',
    contacts: (card?.contacts ?? []).filter((c): c is InfoCardContact => !!c),
    choices: (card?.choices ?? []).filter((c) => typeof c?.familyId === 'string'),
    notesShown: card?.notes ?? '',
    isSet: card?.isSet === true,
    /** The edit button and the lock-screen section: hidden for a viewer who may only look. */
    canEdit,
    lockOn,
    editing,
    notes,
    chosen,
    consent,
    saving,
    error,
    message,
    refresh: () => void server.reload({ quiet: true }),
    openEditor: () => {
      if (loaded) setEditing(true);
    },
    setNotes,
    toggle: (id: string) => setChosen((current) => toggleChosen(current, id)),
    saveEditor: () => {
      if (loaded) void save.run(lockOn);
    },
    askLock: () => {
      if (loaded) setConsent(true);
    },
    cancelLock: () => setConsent(false),
    confirmLock: () => {
      setConsent(false);
      if (loaded) void save.run(true);
    },
    lockOff: () => {
      if (loaded) void save.run(false);
    },
    /** Only a phone that passes the one test of a callable number opens the dialler; a failure is ignored. */
    call: (contact: InfoCardContact) => {
      const link = phoneLink('tel', contact.phone);
      if (link) void openUrl(link);
    },
  };
}
