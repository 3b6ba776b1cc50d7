// Loading of the all-records list: the last 24 hours of readings and the summary, asked at once and kept
// only together; the filter only filters what is loaded.
import { useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useServerData } from '../../hooks/useServerData';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import type { RecordCategory } from '../../services/wellness/allRecords';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { loadWellness } from './useFamilyWellness';

export function useWellnessAllRecords() {
  const { t } = useLanguage();
  const auth = useAuth();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessAllRecords'>>();
  const params = route.params ?? {};
  const signedIn = !!auth?.signedIn;
  const elderId = params.elderId ?? null;
  const [filter, setFilter] = useState<RecordCategory>('All');

  const data = useServerData(elderId && signedIn ? () => loadWellness(elderId, 24) : null, [elderId, signedIn]);

  return {
    elderName: params.elderName,
    filter,
    setFilter,
    metrics: data.data?.summary?.metrics ?? [],
    observations: data.data?.observations ?? [],
    errorText: data.error && !data.loading ? friendlyError(data.error, t) : null,
    openMetric: (metricType: string) =>
      navigation.navigate('WellnessMetricDetail', { elderId: elderId ?? undefined, elderName: params.elderName ?? '', metricType }),
  };
}
