// The call-family screen, always for the signed-in elder: the relatives from the phone's copy first, then
// from the server (numbered loads; only the newest may change the screen, none after close), a call through
// the dialler, and one ready-made text at a time through the phone's composer, optionally with one position.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/useServerData';
import { showDialog } from '../../platform/dialogs';
import { openUrl } from '../../platform/links';
import { phoneLink } from '../../services/elder/phoneLink';
import { getMessageLocation, locationText, prepareFamilySms, type MessageType, type Position } from '../../services/elder/emergency';
import {
  forgetFamilyContacts, loadFamilyContacts, saveFamilyContacts, type FamilyContact,
} from '../../services/elder/familyContacts';
import { fetchElderContacts } from '../../services/server/elder';
import { friendlyError, sessionEnded } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { isRecord } from '../../services/records';

/**
 * Answers that mean the list is no longer this user's to see, so the copy goes too: a refusal, or a
 * session that really ended. A refresh that could not be reached, like any passing failure, keeps it.
 */
const noLongerShown = (failure: unknown) => {
  const status = (failure as { status?: unknown } | null)?.status;
  return status === 403 || status === 404 || sessionEnded(failure);
};


/** The reply's relatives; entries that are not records are dropped. */
function contactsOf(reply: unknown): FamilyContact[] {
  const list = isRecord(reply) ? reply.contacts : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as unknown as FamilyContact) : [];
}

export function useCallFamily() {
  const { t, isRtl } = useLanguage();
  const auth = useAuth();
  const userId = auth?.profile?.id ?? '';
  const alive = useAlive();
  const [contacts, setContacts] = useState<FamilyContact[] | null>(null);
  const [fromCache, setFromCache] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [selected, setSelected] = useState<FamilyContact | null>(null);
  const [includeLocation, setIncludeLocation] = useState(false);
  const [busy, setBusy] = useState(false);
  const loadNumber = useRef(0);
  const sending = useRef(false);
  const latest = useRef({ t, selected });
  useEffect(() => {
    latest.current = { t, selected };
  });

  // Answers that arrive after the screen closed are dropped.
  useEffect(
    () => () => {
      loadNumber.current += 1;
    },
    [],
  );

  const load = useCallback(async () => {
    if (!userId) return;
    const mine = ++loadNumber.current;
    const current = () => alive() && mine === loadNumber.current;
    setError(null);
    const copy = await loadFamilyContacts(userId);
    if (!current()) return;
    if (copy) {
      setContacts(copy.contacts);
      setFromCache(true);
    }
    try {
      const reply = await fetchElderContacts(userId);
      if (!current()) return;
      const list = contactsOf(reply);
      setContacts(list);
      setFromCache(false);
      const open = latest.current.selected;
      const same = open ? (list.find((c) => c.id === open.id && c.phone === open.phone) ?? null) : null;
      setSelected(same);
      if (!same) setIncludeLocation(false);
      await saveFamilyContacts(userId, list).catch(() => undefined);
    } catch (failure) {
      if (!current()) return;
      if (noLongerShown(failure)) {
        await forgetFamilyContacts(userId).catch(() => undefined);
        if (!current()) return;
        setContacts([]);
        setSelected(null);
        setIncludeLocation(false);
        setFromCache(false);
      } else if (!copy) {
        setContacts([]);
      }
      setError(friendlyError(failure, latest.current.t));
    }
  }, [userId, alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const call = async (contact: FamilyContact) => {
    const link = phoneLink('tel', contact.phone);
    if (!link) return;
    // Without a dialler (a browser, a tablet) the number is shown so it can be dialled by hand.
    if (!(await openUrl(link)) && alive()) setError(t('elder.callFailed', { number: contact.phone ?? '' }));
  };

  const openCard = (contact: FamilyContact) => {
    setSelected(contact);
    setIncludeLocation(false);
    setInfo(null);
    setError(null);
  };

  const closeCard = () => {
    setSelected(null);
    setIncludeLocation(false);
  };

  const send = async (type: MessageType, withLocation: boolean = includeLocation): Promise<void> => {
    const person = latest.current.selected;
    if (sending.current || !person) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    setInfo(null);
    try {
      let position: Position | null = null;
      if (withLocation) {
        try {
          position = await getMessageLocation();
          locationText(position, t);
        } catch {
          if (!alive()) return;
          showDialog(t('contact.locationUnavailable'), t('contact.withoutLocationHelp'), [
            { text: t('common.cancel'), style: 'cancel' },
            { text: t('contact.withoutLocation'), onPress: () => void send(type, false) },
          ]);
          return;
        }
      }
      const outcome = await prepareFamilySms(person.phone ?? '', type, t, position);
      if (alive()) setInfo(outcome?.result === 'cancelled' ? t('contact.cancelled') : t('contact.composerReturned'));
    } catch (failure) {
      if (alive()) setError((failure as Error | null)?.message === 'sms_unavailable' ? t('contact.smsUnavailable') : t('contact.smsFailed'));
    } finally {
      sending.current = false;
      if (alive()) setBusy(false);
    }
  };

  return {
    t, isRtl, contacts, fromCache, error, info, selected, includeLocation, busy,
    reload: load, call, openCard, closeCard, send, setIncludeLocation,
  };
}
