// One setup item that a relative finishes from their own phone: the page's choices, the save and the
// close that follows it. Every value lives on the server; the relative's own profile is never changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/useServerData';
import { useSetup } from '../../hooks/useSetup';
import type { AppNavigation } from '../../navigation/params';
import { errorCode, friendlyError } from '../../services/server/errors';
import { saveHomeFlow, type PickedHome } from '../../services/setup/saveHomeFlow';
import { addReminder, setCheckInHour } from '../../services/setup/setup';
import { REMINDER_PRESETS } from '../../services/setup/setupTables';
import { useLanguage } from '../../strings';
import type { SetupNotice } from '../../components/setup/SetupKit';

/** After "Saved" the page stays this long, then closes. */
export const REMOTE_CLOSE_MS = 700;
export const REMOTE_START_HOUR = 9;
const FIRST_PRESETS: readonly string[] = ['morningPills'];

export interface RemoteNotice extends SetupNotice {
  /** The last failure asked for two-step sign-in. */
  mfa: boolean;
}

export function useRemoteSetup(navigation: Pick<AppNavigation, 'goBack' | 'navigate' | 'addListener'>, elderId: string, name: string | undefined) {
  const { t } = useLanguage();
  const alive = useAlive();
  const { setup } = useSetup(elderId || null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<RemoteNotice | null>(null);
  const [hour, setHour] = useState(REMOTE_START_HOUR);
  const [chosen, setChosen] = useState<string[]>([...FIRST_PRESETS]);
  const [address, setAddress] = useState('');
  const [picked, setPicked] = useState<PickedHome | null>(null);
  // Presets already sent in this visit: a retry after a part-way failure does not add them twice.
  const added = useRef(new Set<string>());
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);

  // Closed any other way (system back, a link), the pending close does nothing more.
  useEffect(() => {
    const stop = navigation.addListener('beforeRemove', () => {
      closed.current = true;
    });
    return () => {
      stop();
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [navigation]);

  async function save(action: () => Promise<unknown>) {
    if (busy || closed.current) return;
    setBusy(true);
    setNotice(null);
    try {
      await action();
      if (!alive()) return;
      setNotice({ text: t('setup.saved'), error: false, mfa: false });
      closeTimer.current = setTimeout(close, REMOTE_CLOSE_MS);
    } catch (failure) {
      if (alive()) setNotice({ text: friendlyError(failure, t), error: true, mfa: errorCode(failure) === 'mfa_required' });
    } finally {
      if (alive()) setBusy(false);
    }
  }

  return {
    t,
    busy,
    notice,
    hour,
    chosen,
    address,
    picked,
    shownName: name ?? setup?.firstName ?? '',
    close,
    chooseHour: setHour,
    togglePreset: (key: string) => setChosen((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key])),
    pickHome: (home: PickedHome | null) => {
      setPicked(home);
      setAddress(home?.address ?? '');
    },
    openSecurity: () => navigation.navigate('Security'),
    saveHour: () => save(() => setCheckInHour(elderId, hour)),
    saveReminders: () =>
      save(async () => {
        for (const key of chosen) {
          const preset = REMINDER_PRESETS.find((p) => p.key === key);
          if (!preset || added.current.has(key)) continue;
          await addReminder(elderId, t(preset.textKey), preset.time);
          added.current.add(key);
        }
      }),
    saveHome: () => save(() => saveHomeFlow(elderId, false, address, t, picked)),
  };
}

export type RemoteSetup = ReturnType<typeof useRemoteSetup>;
