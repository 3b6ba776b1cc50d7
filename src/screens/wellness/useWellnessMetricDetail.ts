// Loading of the metric detail screen: one history call per period, person, metric type and session; an
// answer that a newer load overtook is dropped, so a quick change of period never shows the old one.
import { useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useServerData } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import { fetchWellnessHistory } from '../../services/server/wellness';
import type { DetailPeriod } from '../../services/wellness/metricDetail';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

export function useWellnessMetricDetail() {
  const { t } = useLanguage();
  const auth = useAuth();
  const route = useRoute<RouteProp<AppStackParamList, 'WellnessMetricDetail'>>();
  const params = route.params ?? {};
  const signedIn = !!auth?.signedIn;
  const elderId = params.elderId ?? null;
  const metricType = params.metricType ?? null;
  const [period, setPeriod] = useState<DetailPeriod>(24);

  const data = useServerData(
    elderId && metricType && signedIn ? () => fetchWellnessHistory(elderId, period, metricType) : null,
    [elderId, metricType, period, signedIn],
  );

  return {
    elderName: params.elderName ?? '',
    metricType: metricType ?? '',
    period,
    setPeriod,
    history: data.data ?? null,
    loading: data.loading,
    // A new load clears the error as it starts.
    errorText: data.error && !data.loading ? friendlyError(data.error, t) : null,
  };
}
