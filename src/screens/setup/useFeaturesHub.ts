// The features hub's record and switches. A save sends the whole enabled list, built from the last loaded
// record and changed by one key; while it runs every switch waits, so no change is built on a stale list.
import { useState } from 'react';
import { useAction } from '../../hooks/useServerData';
import { useSetup } from '../../hooks/useSetup';
import { friendlyError } from '../../services/server/errors';
import { patchSetup, type CompanionSetup } from '../../services/setup/setup';
import { useLanguage } from '../../strings';

/** The setup item behind each feature's "Set up" status. */
export const FEATURE_ITEM: Readonly<Record<string, string>> = {
  safeZone: 'safeZone',
  calm: 'voice',
  wall: 'photos',
  reminders: 'reminders',
  checkin: 'checkin',
  takeMeHome: 'home',
  infoCard: 'infoCard',
};

export type FeatureStatus = 'off' | 'setUp' | 'on';

export function featureStatus(key: string, enabled: readonly string[], openItems: readonly string[]): FeatureStatus {
  if (!enabled.includes(key)) return 'off';
  const item = FEATURE_ITEM[key];
  return item && openItems.includes(item) ? 'setUp' : 'on';
}

/** The whole list to send: the key added once at the end, or taken out. */
export function toggledList(enabled: readonly string[], key: string, on: boolean): string[] {
  if (on) return enabled.includes(key) ? [...enabled] : [...enabled, key];
  return enabled.filter((k) => k !== key);
}

export function useFeaturesHub(elderId: string) {
  const { t } = useLanguage();
  const { setup, error, reload } = useSetup(elderId || null);
  const [saving, setSaving] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The list a save sent, and the record it was built on: it is the hub's list until a newer record loads,
  // so a reload that fails does not turn the switch back and drop the change from the next save.
  const [sent, setSent] = useState<{ over: CompanionSetup; list: string[] } | null>(null);
  const loaded = Array.isArray(setup?.enabledFeatures) ? setup.enabledFeatures : [];
  const enabled = sent && setup && sent.over === setup ? sent.list : loaded;
  const openItems = (Array.isArray(setup?.items) ? setup.items : []).filter((i) => i.status === 'todo').map((i) => i.key);

  const toggle = useAction(
    async (key: string, on: boolean) => {
      setSaving(key);
      setSaveError(null);
      try {
        const list = toggledList(enabled, key, on);
        await patchSetup(elderId, { enabledFeatures: list });
        if (setup) setSent({ over: setup, list });
        await reload();
      } finally {
        setSaving(null);
      }
    },
    { onError: (failure) => setSaveError(friendlyError(failure, t)) },
  );

  return {
    setup,
    error,
    reload,
    saveError,
    saving,
    enabled,
    openItems,
    mayChange: setup?.canChange !== false,
    /** Nothing is sent before a record was loaded, nor while another save runs. */
    toggle: (key: string, on: boolean) => {
      if (!setup || toggle.busy) return;
      void toggle.run(key, on);
    },
  };
}
