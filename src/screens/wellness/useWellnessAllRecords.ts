// Loading of the all-records list: the last 24 hours of readings and the summary, asked at once and kept
// only together; the filter only filters what is loaded.
import { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import type { RecordCategory } from '../../services/wellness/allRecords';
import { loadWellness } from './useFamilyWellness';

export function useWellnessAllRecords() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessAllRecords'>>();
  const params = route.params ?? {};
  const elderId = params.elderId ?? null;
  const [filter, setFilter] = useState<RecordCategory>('All');

  const { record, error } = usePersonScreen((id) => loadWellness(id, 24), elderId, {
    subject: 'route',
    loadError: 'live',
    clearErrorOnLoad: true,
  });

  return {
    elderName: params.elderName,
    filter,
    setFilter,
    metrics: record?.summary?.metrics ?? [],
    observations: record?.observations ?? [],
    errorText: error,
    openMetric: (metricType: string) =>
      navigation.navigate('WellnessMetricDetail', { elderId: elderId ?? undefined, elderName: params.elderName ?? '', metricType }),
  };
}
