// Loading, editing and saving of the alert ranges screen. The record is the screen's own copy of the last
// answer, edited in place; a reload or the save's reply replaces it whole.
import { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAction } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import {
  fetchAlertSettings,
  saveAlertSettings,
  type AlertSettingsBody,
  type WellnessAlertConfig,
} from '../../services/server/wellness';
import { alertSettingsBody, type BoundName } from '../../services/wellness/alertSettings';
import { useLanguage } from '../../strings';

export type AlertSwitch = 'enabled' | 'pushEnabled' | 'emailEnabled';

export function useWellnessAlertSettings() {
  const { t } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessAlertSettings'>>();
  const params = route.params ?? {};
  // At most one metric is open at a time; null means all are closed.
  const [openMetric, setOpenMetric] = useState<string | null>(null);
  // The save's error goes before the load's, which is gone while a new load runs.
  const {
    subjectId: elderId,
    signedIn,
    server: data,
    error,
    setError: setSaveError,
    success: successText,
    setSuccess: setSuccessText,
  } = usePersonScreen(async (id) => structuredClone((await fetchAlertSettings(id)) ?? {}), params.elderId, {
    subject: 'route',
    loadError: 'live',
    clearErrorOnLoad: true,
  });
  const record: WellnessAlertConfig | null = data.data ?? null;
  // The one way the setters below change the record. They write into nested objects, so the change
  // is made on a deep clone: the previous state stays untouched and React sees a new object.
  // Before a record has loaded, an edit is dropped.
  const edit = (change: (draft: WellnessAlertConfig) => void) =>
    data.setData((current) => {
      if (!current) return current;
      const draft = structuredClone(current);
      change(draft);
      return draft;
    });

  // The reply is cloned like the loaded answer, so the record shares no objects with what the
  // service returned. An empty reply leaves `{}`, not null, and the screen stays editable.
  const saving = useAction((body: AlertSettingsBody) => saveAlertSettings(elderId, body), {
    onSuccess: (reply) => {
      data.setData(structuredClone(reply ?? {}));
      setSuccessText(t('health.alertsSaved'));
    },
    onError: (failure) => setSaveError(friendlyError(failure, t)),
  });

  const save = () => {
    // Returns before the texts are cleared, so a tap that cannot save leaves the last message
    // standing.
    if (!record || saving.busy || !elderId || !signedIn) return;
    setSuccessText(null);
    setSaveError(null);
    const built = alertSettingsBody(record);
    // Nothing is sent when the ranges do not pass: the metric at fault is opened so that its
    // fields are in view beside the error.
    if (!built.ok) {
      setOpenMetric(built.metricType);
      setSaveError(t(built.problem === 'inverted' ? 'health.invalidRange' : 'errors.checkEntry'));
      return;
    }
    void saving.run(built.body);
  };

  return {
    elderName: params.elderName,
    record,
    saving: saving.busy,
    canSave: record !== null && !saving.busy,
    successText,
    errorText: error,
    openMetric,
    toggleMetric: (type: string) => {
      if (record) setOpenMetric((open) => (open === type ? null : type));
    },
    setSwitch: (name: AlertSwitch, on: boolean) => edit((draft) => void (draft[name] = on)),
    setCooldown: (minutes: number) => edit((draft) => void (draft.cooldownMinutes = minutes)),
    // The text is stored as typed, so half-entered numbers survive between keystrokes;
    // `alertSettingsBody` judges them on saving.
    setBound: (type: string, bound: BoundName, text: string) =>
      edit((draft) => {
        // Missing levels are created on the way: for a record without `ranges`, the first bound
        // typed makes the map, then the metric's entry, then sets the text.
        const ranges = (draft.ranges ??= {});
        (ranges[type] ??= {})[bound] = text;
      }),
    save,
  };
}
