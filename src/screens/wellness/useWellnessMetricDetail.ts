// Loading of the metric detail screen: one history call per period, person, metric type and session; an
// answer that a newer load overtook is dropped, so a quick change of period never shows the old one.
import { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import type { AppStackParamList } from '../../navigation/params';
import { fetchWellnessHistory } from '../../services/server/wellness';
import type { DetailPeriod } from '../../services/wellness/metricDetail';

export function useWellnessMetricDetail() {
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessMetricDetail'>>();
  const params = route.params ?? {};
  const elderId = params.elderId ?? null;
  const metricType = params.metricType ?? null;
  const [period, setPeriod] = useState<DetailPeriod>(24);

  const { server: data, error } = usePersonScreen((id) => fetchWellnessHistory(id, period, metricType ?? ''), elderId, {
    subject: 'route',
    enabled: !!metricType,
    deps: [metricType, period],
    loadError: 'live',
    clearErrorOnLoad: true,
  });

  return {
    elderName: params.elderName ?? '',
    metricType: metricType ?? '',
    period,
    setPeriod,
    history: data.data ?? null,
    loading: data.loading,
    // A new load clears the error as it starts.
    errorText: error,
  };
}
