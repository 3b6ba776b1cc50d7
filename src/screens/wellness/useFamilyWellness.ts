// Loading and ways out of the family wellness overview; the screen only draws.
import { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { FamilyTab } from '../../components/family/FamilyTabBar';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import type { AppNavigation, AppStackParamList, ElderRouteParams } from '../../navigation/params';
import { fetchWellnessHistory, fetchWellnessSummary } from '../../services/server/wellness';
import type { WellnessObservation, WellnessSummary } from '../../services/wellness/wellnessHelpers';
import { useLanguage } from '../../strings';
import type { WellnessPeriod } from './familyWellnessView';

/**
 * What one load hands to the screens that show a person's readings: `summary` is null when the
 * server had none, while `observations` is an array in either case, so callers can map over it
 * without a test.
 */
export interface WellnessRecords {
  summary: WellnessSummary | null;
  observations: WellnessObservation[];
}

/** The summary and the period's history, asked at once and kept only together. */
export async function loadWellness(elderId: string, hours: number): Promise<WellnessRecords> {
  // Both requests are under way before either is awaited, and one rejection rejects the whole
  // call, so a caller gets no summary whose history failed.
  const [summary, history] = await Promise.all([fetchWellnessSummary(elderId), fetchWellnessHistory(elderId, hours)]);
  // A null reply, or one whose `observations` is not an array, counts as a period without readings
  // and not as a failure.
  const observations = Array.isArray(history?.observations) ? history.observations : [];
  return { summary: summary ?? null, observations };
}

export function useFamilyWellness() {
  const { t } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppStackParamList, 'FamilyWellness'>>();
  const params = route.params ?? {};
  const elderId = params.elderId ?? null;
  const name = params.elderName || t('family.sampleElderName');
  const [period, setPeriod] = useState<WellnessPeriod>(24);

  // The loader closes over `period`, so the period has to stand in `deps` too; any further value
  // the loader comes to read from this hook belongs there as well.
  const { server: data, error } = usePersonScreen((id) => loadWellness(id, period), elderId, {
    subject: 'route',
    deps: [period],
    // Back from the ranges or a reading, the overview shows what was just saved.
    reloadOnFocus: true,
    loadError: 'live',
    clearErrorOnLoad: true,
  });

  // `elderName` carries the shown name, so the next screen gets the sample name when this route
  // had none. A null id is turned into undefined because the route params leave it out instead of
  // holding null.
  const passOn: ElderRouteParams = {
    elderId: elderId ?? undefined,
    elderName: name,
    elderPhone: params.elderPhone,
    elderPhotoUpdatedAt: params.elderPhotoUpdatedAt ?? null,
  };
  const person = { elderId: elderId ?? undefined, elderName: name };

  // Home and settings are opened without a person; location and circle take `passOn`. A tab with
  // another name falls through and nothing happens.
  const goTab = (tab: FamilyTab | string) => {
    if (tab === 'home') navigation.navigate('FamilyDashboard', undefined);
    else if (tab === 'location') navigation.navigate('FamilySafety', passOn);
    else if (tab === 'circle') navigation.navigate('FamilyCircle', passOn);
    else if (tab === 'settings') navigation.navigate('Settings', undefined);
  };

  // Before a load has answered, the summary is null and the readings are empty, just as for a
  // person without data; `loading` is what tells the two apart.
  return {
    name,
    period,
    setPeriod,
    summary: data.data?.summary ?? null,
    observations: data.data?.observations ?? [],
    loading: data.loading,
    // The next load clears the notice as it starts.
    errorText: error,
    refresh: () => void data.reload(),
    actions: {
      goTab,
      openMetric: (metricType: string) => navigation.navigate('WellnessMetricDetail', { ...person, metricType }),
      openAllRecords: () => navigation.navigate('WellnessAllRecords', person),
      openAlerts: () => navigation.navigate('WellnessAlertSettings', person),
      openProfile: () => navigation.navigate('MonitoredPersonProfile', passOn),
    },
  };
}
