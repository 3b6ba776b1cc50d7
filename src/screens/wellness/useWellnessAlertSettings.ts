// Loading, editing and saving of the alert ranges screen. The record is the screen's own copy of the last
// answer, edited in place; a reload or the save's reply replaces it whole.
import { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useAction, useServerData } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import {
  fetchAlertSettings,
  saveAlertSettings,
  type AlertSettingsBody,
  type WellnessAlertConfig,
} from '../../services/server/wellness';
import { alertSettingsBody, type BoundName } from '../../services/wellness/alertSettings';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export type AlertSwitch = 'enabled' | 'pushEnabled' | 'emailEnabled';

export function useWellnessAlertSettings() {
  const { t } = useLanguage();
  const auth = useAuth();
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessAlertSettings'>>();
  const params = route.params ?? {};
  const signedIn = !!auth?.signedIn;
  const elderId = params.elderId ?? null;
  const [openMetric, setOpenMetric] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);

  const data = useServerData(
    elderId && signedIn ? async () => structuredClone((await fetchAlertSettings(elderId)) ?? {}) : null,
    [elderId, signedIn],
  );
  const record: WellnessAlertConfig | null = data.data ?? null;
  const edit = (change: (draft: WellnessAlertConfig) => void) =>
    data.setData((current) => {
      if (!current) return current;
      const draft = structuredClone(current);
      change(draft);
      return draft;
    });

  const saving = useAction((body: AlertSettingsBody) => saveAlertSettings(elderId as string, body), {
    onSuccess: (reply) => {
      data.setData(structuredClone(reply ?? {}));
      setSuccessText(t('health.alertsSaved'));
    },
    onError: (failure) => setSaveError(friendlyError(failure, t)),
  });

  const save = () => {
    if (!record || saving.busy || !elderId || !signedIn) return;
    setSuccessText(null);
    setSaveError(null);
    const built = alertSettingsBody(record);
    if (!built.ok) {
      setOpenMetric(built.metricType);
      setSaveError(t(built.problem === 'inverted' ? 'health.invalidRange' : 'errors.checkEntry'));
      return;
    }
    void saving.run(built.body);
  };

  const loadError = data.error && !data.loading ? friendlyError(data.error, t) : null;

  return {
    elderName: params.elderName,
    record,
    saving: saving.busy,
    canSave: record !== null && !saving.busy,
    successText,
    errorText: saveError ?? loadError,
    openMetric,
    toggleMetric: (type: string) => {
      if (record) setOpenMetric((open) => (open === type ? null : type));
    },
    setSwitch: (name: AlertSwitch, on: boolean) => edit((draft) => void (draft[name] = on)),
    setCooldown: (minutes: number) => edit((draft) => void (draft.cooldownMinutes = minutes)),
    setBound: (type: string, bound: BoundName, text: string) =>
      edit((draft) => {
        const ranges = (draft.ranges ??= {});
        (ranges[type] ??= {})[bound] = text;
      }),
    save,
  };
}
