// The first-run wizard's state and actions, always for the signed-in elder. Each step's result lives on the
// server (the hour also in the session); nothing of the wizard is kept on the phone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAlive } from '../../hooks/useServerData';
import type { AppNavigation } from '../../navigation/params';
import { onForeground } from '../../platform/appState';
import { askForegroundLocation, foregroundLocationStatus } from '../../platform/location';
import { getPermission, requestPermission } from '../../platform/notifications';
import { dndAccessGranted } from '../../services/elder/alarmBridge';
import { fetchElderContacts } from '../../services/server/elder';
import { errorCode, friendlyError } from '../../services/server/errors';
import { fetchInfoCard, putInfoCard, type InfoCard, type InfoCardBody } from '../../services/server/card';
import { saveHomeFlow, type PickedHome } from '../../services/setup/saveHomeFlow';
import { addReminder, getSetup, patchSetup, setCheckInHour, type CompanionSetup } from '../../services/setup/setup';
import { REMINDER_PRESETS } from '../../services/setup/setupTables';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import type { SetupNotice } from '../../components/setup/SetupKit';

export const WIZARD_STEPS = ['checkin', 'reminders', 'home', 'card', 'family', 'permissions', 'watch'] as const;
export const WELCOME_PAGE = -1;
export const CLOSING_PAGE = WIZARD_STEPS.length;
export const DEFAULT_HOUR = 9;
export const FIRST_CHOSEN_PRESETS: readonly string[] = ['morningPills', 'eveningPills'];

/** What the phone holds now: a tick shows only a permission that is granted. */
export interface WizardPermissions {
  notifications: boolean;
  location: boolean;
}

export interface WizardContact {
  id: string;
  firstName: string;
}

const isHour = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;

function contactsOf(reply: { contacts?: unknown } | null): WizardContact[] {
  const list = Array.isArray(reply?.contacts) ? reply.contacts : [];
  return list.filter((c): c is WizardContact => typeof c?.id === 'string' && typeof c?.firstName === 'string');
}

/** The card confirmed as it was read: its contacts kept, else its first choice, else none. */
export function cardBody(card: InfoCard | null): InfoCardBody {
  const contacts = Array.isArray(card?.contacts) ? card.contacts : [];
  const firstChoice = Array.isArray(card?.choices) ? card.choices[0] : undefined;
  let contactFamilyIds: string[] = [];
  if (contacts.length > 0) contactFamilyIds = contacts.map((c) => c?.familyId ?? '').filter((id) => id !== '');
  else if (firstChoice?.familyId) contactFamilyIds = [firstChoice.familyId];
  return { notes: card?.notes ?? null, contactFamilyIds, showOnLockScreen: Boolean(card?.showOnLockScreen) };
}

export function useSetupWizard() {
  const auth = useAuth();
  const profile = auth?.profile ?? null;
  const elderId = profile?.id ?? '';
  const { t, language, isRtl } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const alive = useAlive();

  const [page, setPageState] = useState<number>(WELCOME_PAGE);
  const [hour, setHour] = useState<number>(() => (isHour(profile?.checkInHour) ? profile.checkInHour : DEFAULT_HOUR));
  const [chosen, setChosen] = useState<string[]>([...FIRST_CHOSEN_PRESETS]);
  const [card, setCard] = useState<InfoCard | null>(null);
  const [contacts, setContacts] = useState<WizardContact[]>([]);
  const [record, setRecord] = useState<CompanionSetup | null>(null);
  const [delegated, setDelegated] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<SetupNotice | null>(null);
  const [dndRefused, setDndRefused] = useState(false);
  const [granted, setGranted] = useState<WizardPermissions>({ notifications: false, location: false });
  // After "Allow" left a permission refused, the page says so before the elder moves on.
  const [askedRefused, setAskedRefused] = useState(false);
  // Location refused on the home step: the address is typed instead.
  const [typingHome, setTypingHome] = useState(false);
  const [picked, setPicked] = useState<PickedHome | null>(null);
  // Presets already sent in this visit: a retry after a part-way failure does not add them twice.
  const added = useRef(new Set<string>());
  // The start-up reads ask it when they answer, not when they started.
  const profileHour = useRef(profile?.checkInHour);
  useEffect(() => {
    profileHour.current = profile?.checkInHour;
  });

  const setPage = (next: number) => {
    setNotice(null);
    setPageState(next);
  };

  // Start-up reads; each failure counts as none.
  useEffect(() => {
    if (!elderId) return;
    let current = true;
    void (async () => {
      const [cardReply, contactsReply, setupReply] = await Promise.all([
        fetchInfoCard(elderId).catch(() => null),
        fetchElderContacts(elderId).catch(() => null),
        getSetup(elderId).catch(() => null),
      ]);
      if (!current || !alive()) return;
      setCard(cardReply ?? null);
      setContacts(contactsOf(contactsReply));
      if (setupReply && !isHour(profileHour.current)) setHour(isHour(setupReply.checkInHour) ? setupReply.checkInHour : DEFAULT_HOUR);
    })();
    return () => {
      current = false;
    };
  }, [elderId, alive]);

  // The do-not-disturb access, again on every return from the system page.
  useEffect(() => {
    const ask = () =>
      void dndAccessGranted()
        .then((granted) => {
          if (alive()) setDndRefused(granted === false);
        })
        .catch(() => undefined);
    ask();
    return onForeground(ask);
  }, [alive]);

  // The two permissions as the phone holds them, again on every return from the system settings.
  useEffect(() => {
    const read = () =>
      void Promise.all([
        getPermission()
          .then((p) => p.granted)
          .catch(() => false),
        foregroundLocationStatus()
          .then((status) => status === 'granted')
          .catch(() => false),
      ]).then(([notifications, location]) => {
        if (alive()) setGranted({ notifications, location });
      });
    read();
    return onForeground(read);
  }, [alive]);

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ElderHome');
  }, [navigation]);

  /** Runs a step's action; on success one page on, on failure its sentence under the title. */
  async function saveStep(action: () => Promise<unknown>) {
    if (busy) return;
    setBusy(true);
    setNotice(null);
    try {
      await action();
      if (alive()) setPage(page + 1);
    } catch (failure) {
      if (!alive()) return;
      setNotice({ error: true, text: friendlyError(failure, t) });
      if (errorCode(failure) === 'location_permission') setTypingHome(true);
    } finally {
      if (alive()) setBusy(false);
    }
  }

  /** The done or delegation mark, then the record read again for the closing page; false when the mark failed. */
  async function finish(delegate: boolean): Promise<boolean> {
    setBusy(true);
    try {
      await patchSetup(elderId, delegate ? { delegated: true } : { done: true });
      const reread = await getSetup(elderId).catch(() => null);
      if (alive()) setRecord(reread);
      return true;
    } catch (failure) {
      if (alive()) setNotice({ error: true, text: friendlyError(failure, t) });
      return false;
    } finally {
      if (alive()) setBusy(false);
    }
  }

  const actions = {
    leave,
    back: () => setPage(page - 1),
    later: () => setPage(page + 1),
    start: () => setPage(0),
    /** A failed hand-over keeps the welcome page with its error: the family was never told. */
    async delegate() {
      if (busy) return;
      setNotice(null);
      if (!(await finish(true)) || !alive()) return;
      setDelegated(true);
      setPage(CLOSING_PAGE);
    },
    chooseHour: setHour,
    togglePreset: (key: string) => setChosen((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key])),
    saveHour: () =>
      saveStep(async () => {
        const reply = await setCheckInHour(elderId, hour);
        await auth?.updateProfile({ checkInHour: isHour(reply?.checkInHour) ? reply.checkInHour : hour });
      }),
    saveReminders: () =>
      saveStep(async () => {
        for (const key of chosen) {
          const preset = REMINDER_PRESETS.find((p) => p.key === key);
          if (!preset || added.current.has(key)) continue;
          await addReminder(elderId, t(preset.textKey), preset.time);
          added.current.add(key);
        }
      }),
    saveHomeHere: () => saveStep(() => saveHomeFlow(elderId, true, '', t)),
    pickHome: setPicked,
    saveTypedHome: () => saveStep(() => saveHomeFlow(elderId, false, picked?.address ?? '', t, picked)),
    // Without a card read there is nothing to confirm, and an unread card is never overwritten.
    confirmCard: () => saveStep(async () => (card ? putInfoCard(elderId, cardBody(card)) : null)),
    async allow() {
      if (busy) return;
      setBusy(true);
      setNotice(null);
      const notifications = await requestPermission()
        .then((p) => p.granted)
        .catch(() => false);
      const location = await askForegroundLocation().catch(() => false);
      if (!alive()) return;
      setGranted({ notifications, location });
      setBusy(false);
      // A failed done mark keeps this page with its error, so that "Allow" can be tried again.
      if (!(await finish(false)) || !alive()) return;
      if (notifications && location) setPage(page + 1);
      else setAskedRefused(true);
    },
    openProfile: () => navigation.navigate('ElderProfile'),
    openCard: () => navigation.navigate('EmergencyCard', { elderId }),
    openCircle: () => navigation.navigate('FamilyCircle', { elderId }),
    openWatch: () => navigation.navigate('WearableWellness'),
  };

  return {
    t, language, isRtl, profile, elderId, page, hour, chosen, card, contacts, record, delegated, busy, notice, dndRefused,
    granted, askedRefused, typingHome, picked, actions,
  };
}

export type SetupWizard = ReturnType<typeof useSetupWizard>;
