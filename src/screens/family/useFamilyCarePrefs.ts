// The care settings screen's records and changes. Each change shows at once, sends exactly one field, and
// is put back with the reason when the server refuses it.
import { useRef, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAlive } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { changeCarePref, loadCareRecords, setPhotoConfirm, type CarePrefs, type CarePrefsPatch, type CareRecords } from '../../services/family/carePrefs';
import { getAndShareReport, type ReportPeriod } from '../../services/family/report';
import { friendlyError } from '../../services/server/errors';
import { useLanguage } from '../../strings';

export function useFamilyCarePrefs() {
  const { t, language, isRtl } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'FamilyCarePrefs'>>();
  const name = route.params?.elderName ?? '';
  const alive = useAlive();
  // The load's error has its own line, until a load answers; the changes' errors go in the other.
  const {
    subjectId: elderId,
    signedIn,
    server: { data, setData },
    error: loadError,
    success: saved,
    setSuccess: setSaved,
  } = usePersonScreen<CareRecords>(loadCareRecords, route.params?.elderId, { subject: 'route', loadError: 'live' });
  const [actionError, setActionError] = useState<string | null>(null);
  const [period, setPeriod] = useState<ReportPeriod>('week');
  const [reportBusy, setReportBusy] = useState(false);
  const reportRunning = useRef(false);
  const prefs = data?.prefs;
  const mayChange = prefs?.canChange !== false;

  const mergePrefs = (patch: Partial<CarePrefs>) =>
    setData((current) => (current ? { ...current, prefs: { ...current.prefs, ...patch } } : current));

  // The number of the last change of each field: a failure puts its field back only while no later change
  // of that field was made, so a value the server accepted meanwhile stays shown.
  const lastChange = useRef<Record<string, number>>({});
  const changeCount = useRef(0);

  async function change(patch: CarePrefsPatch) {
    if (!prefs || !mayChange || !signedIn) return;
    const fields = Object.keys(patch);
    const before = prefs;
    const mine = ++changeCount.current;
    for (const field of fields) lastChange.current[field] = mine;
    setActionError(null);
    mergePrefs(patch);
    try {
      const reply = await changeCarePref(elderId, patch);
      if (!alive()) return;
      if (reply && typeof reply === 'object') mergePrefs(reply);
      setSaved(t('v3.prefs.saved'));
    } catch (failure) {
      if (!alive()) return;
      const stillMine = fields.filter((field) => lastChange.current[field] === mine);
      mergePrefs(Object.fromEntries(stillMine.map((field) => [field, before[field]])) as Partial<CarePrefs>);
      setActionError(friendlyError(failure, t));
    }
  }

  async function switchPhoto(reminderId: string, on: boolean) {
    if (!mayChange || !signedIn) return;
    const show = (value: boolean) =>
      setData((current) =>
        current ? { ...current, reminders: current.reminders.map((r) => (r.id === reminderId ? { ...r, photoConfirm: value } : r)) } : current,
      );
    show(on);
    try {
      await setPhotoConfirm(elderId, reminderId, on);
      if (alive()) setSaved(t('v3.prefs.saved'));
    } catch (failure) {
      if (!alive()) return;
      show(!on);
      setActionError(friendlyError(failure, t));
    }
  }

  async function getReport() {
    if (reportRunning.current || !signedIn) return;
    reportRunning.current = true;
    setActionError(null);
    setReportBusy(true);
    try {
      await getAndShareReport({ elderId, period, lang: language, title: t('report.shareTitle') });
    } catch {
      if (alive()) setActionError(t('report.error'));
    } finally {
      reportRunning.current = false;
      if (alive()) setReportBusy(false);
    }
  }

  return {
    t,
    language,
    isRtl,
    name,
    prefs,
    week: data?.week ?? null,
    reminders: data?.reminders ?? [],
    loadError,
    actionError,
    saved,
    mayChange,
    period,
    setPeriod,
    reportBusy,
    change: (patch: CarePrefsPatch) => void change(patch),
    switchPhoto: (id: string, on: boolean) => void switchPhoto(id, on),
    getReport: () => void getReport(),
  };
}
