// The summary behind the monitored-person profile: when the person's sources last synced and which kinds.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import type { AppNavigation, AppStackParamList } from '../../navigation/params';
import { fetchWellnessSummary } from '../../services/server/wellness';
import type { WearableConnection } from '../../services/wellness/wellnessHelpers';
import { useLanguage } from '../../strings';
import { lastSyncOf } from './familyWellnessView';

/**
 * The keys are the codes found in a connection's `provider`. `providerLabels` shows a code missing
 * here as it stands, so a new provider needs an entry only for a nicer name.
 */
export const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  APPLE_HEALTH: 'Apple Health',
  HEALTH_CONNECT: 'Health Connect',
  BLUETOOTH_GATT: 'Bluetooth',
  GARMIN: 'Garmin',
  WITHINGS: 'Withings',
  POLAR: 'Polar',
  HUAWEI: 'Huawei',
  OURA: 'Oura',
  WHOOP: 'WHOOP',
};

/** Each connection's provider label (the code itself when unknown), empty ones dropped, each once, in order. */
export function providerLabels(connections: readonly WearableConnection[] | null | undefined): string[] {
  const out: string[] = [];
  for (const c of Array.isArray(connections) ? connections : []) {
    // A null connection or a provider that is not a string becomes an empty code, which finds no
    // label and is dropped below.
    const code = typeof c?.provider === 'string' ? c.provider : '';
    // The own-property test matters for codes that are also names on Object.prototype: a plain
    // lookup of "constructor" would return a function, not a label.
    const label = Object.prototype.hasOwnProperty.call(PROVIDER_LABELS, code) ? PROVIDER_LABELS[code] : code;
    // Duplicates are judged by label, and the first one keeps its place: GARMIN, X1, GARMIN gives
    // "Garmin", "X1".
    if (label && !out.includes(label)) out.push(label);
  }
  return out;
}

export function useMonitoredPersonProfile() {
  const { t } = useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppStackParamList, 'MonitoredPersonProfile'>>();
  const params = route.params ?? {};
  const elderId = params.elderId ?? null;
  const name = params.elderName || t('family.sampleElderName');

  // The loader needs nothing but the id, so the service function is handed over as it is, without
  // a wrapper or `deps`.
  const { record, error } = usePersonScreen(fetchWellnessSummary, elderId, { subject: 'route', loadError: 'live' });
  const connections = record?.connections;

  // Until a record is there `connections` is undefined; `providerLabels` turns that into an empty
  // list, and `lastSyncOf` is given the same undefined.
  return {
    elderId,
    name,
    photoUpdatedAt: params.elderPhotoUpdatedAt,
    lastSync: lastSyncOf(connections),
    providers: providerLabels(connections),
    errorText: error,
    openOverview: () =>
      navigation.navigate('FamilyWellness', {
        elderId: elderId ?? undefined,
        elderName: name,
        elderPhotoUpdatedAt: params.elderPhotoUpdatedAt,
      }),
    openAlerts: () => navigation.navigate('WellnessAlertSettings', { elderId: elderId ?? undefined, elderName: name }),
  };
}
