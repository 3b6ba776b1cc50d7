// The elder's wellness screen: loading the person's summary, readings and consent, saving the consent, and
// the five actions. The consent is saved on before any source is connected; a failed save ends the action.
import { useCallback, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAction, useAlive } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { friendlyError } from '../../services/server/errors';
import {
  fetchWellnessConsent,
  fetchWellnessHistory,
  fetchWellnessSummary,
  postWearableConnection,
  saveWellnessConsent,
  type WearableConsent,
} from '../../services/server/wellness';
import {
  connectStandardWellnessDevice,
  endAllWellnessDevices,
  scanWellnessDevices,
  type FoundDevice,
} from '../../services/wellness/bluetoothReaders';
import { requestWearableHealthPermissions } from '../../services/wellness/healthConnectReader';
import { askFamilyResult, askFamilyToCheckIn } from '../../services/wellness/wellnessEvents';
import type { WellnessObservation, WellnessSummary } from '../../services/wellness/wellnessHelpers';
import { rememberWellnessConsent, syncWearableHealth } from '../../services/wellness/wellnessLink';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { fullConsent } from './wearableWellnessView';

/** What Health Connect reads, in the words of the connection record. */
export const HEALTH_CONNECT_CAPABILITIES = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'HEART_RATE_VARIABILITY',
  'BLOOD_PRESSURE',
  'OXYGEN_SATURATION',
  'RESPIRATORY_RATE',
  'TEMPERATURE',
  'STEPS',
  'SLEEP',
  'WEIGHT',
];

/**
 * The outcome of one load. For another person's view `consent` and `consentError` are both null;
 * for the elder's own view exactly one of a consent or a caught failure is expected.
 */
interface Loaded {
  summary: WellnessSummary | null;
  observations: WellnessObservation[];
  consent: WearableConsent | null;
  /** A failed consent read: the summary and readings still show. */
  consentError: unknown;
}

/**
 * Reads one after the other, with different weight: a failed summary rejects the whole load, a
 * failed history leaves an empty list, and a failed consent is returned as a value. `own` decides
 * whether the consent is asked for at all.
 */
async function loadWearableWellness(personId: string, own: boolean): Promise<Loaded> {
  const summary = (await fetchWellnessSummary(personId)) ?? null;
  let observations: WellnessObservation[] = [];
  try {
    const history = await fetchWellnessHistory(personId, 24);
    observations = Array.isArray(history?.observations) ? history.observations : [];
  } catch {
    observations = [];
  }
  if (!own) return { summary, observations, consent: null, consentError: null };
  try {
    // An empty answer becomes `{}`, which counts as a loaded consent: the switches may move, and
    // `fullConsent` fills in the defaults on the first save.
    const consent = (await fetchWellnessConsent(personId)) ?? {};
    // The phone's remembered consent follows each successful read, and anything but a literal true
    // is remembered as off.
    rememberWellnessConsent(personId, consent.enabled === true);
    return { summary, observations, consent, consentError: null };
  } catch (error) {
    return { summary, observations, consent: null, consentError: error };
  }
}

export function useWearableWellness() {
  const { t } = useLanguage();
  const alive = useAlive();
  const route = useRoute<RouteProp<AppStackParamList, 'WearableWellness'>>();

  // Only a refused health permission has its own text here. The other codes thrown below, such as
  // `consent_not_loaded`, go through `friendlyError`.
  const errorText = useCallback(
    (failure: unknown) =>
      (failure as { message?: unknown } | null)?.message === 'health_not_granted' ? t('wearable.healthNotGranted') : friendlyError(failure, t),
    [t],
  );
  const userId = useAuth()?.profile?.id ?? '';
  // An action's error goes before the load's; the load's stays until a load answers.
  const screen = usePersonScreen((id) => loadWearableWellness(id, id === userId), route.params?.elderId, {
    loadError: 'live',
    errorText,
  });
  const { subjectId: personId, signedIn, server: data, success, setSuccess, setError } = screen;
  // Without a profile `userId` is an empty string, and an empty subject would equal it; the first
  // test keeps that from passing as the elder's own view.
  const own = personId !== '' && personId === userId;
  const [devices, setDevices] = useState<FoundDevice[]>([]);
  // The switches show the loaded consent, changed in place as they move; the next load replaces it.
  const consent = data.data?.consent ?? null;
  // While no data is loaded there is no object to put the consent into, so the updater hands the
  // null back unchanged.
  const setConsentShown = (next: WearableConsent) => data.setData((d) => (d ? { ...d, consent: next } : d));

  const reload = () => data.reload({ quiet: true });

  /**
   * Saves the consent with `change` merged in; with `strict` a failure is thrown for the action to end with.
   * Nothing is sent before a consent has loaded: the defaults would overwrite the elder's choices.
   */
  const saveConsent = async (change: WearableConsent, strict = false): Promise<void> => {
    if (!own || !signedIn || !consent) {
      if (strict) throw data.data?.consentError ?? new Error(own ? 'consent_not_loaded' : 'not_own_view');
      return;
    }
    // The change is shown before the server answers, so the switch moves at once; the reply then
    // replaces what is shown.
    const merged = { ...consent, ...change };
    setConsentShown(merged);
    // The server gets every field, not just the change. With a loaded `{}` and `{ shareSleep: true
    // }`, the body has `enabled` false, `shareStatus` true and `shareHeartRate` false. The branch
    // below therefore also runs for a share switch moved while monitoring is off, not only for the
    // withdrawal itself.
    const body = fullConsent(merged);
    // Withdrawn consent: no reading may leave the phone, whatever the server answers.
    if (body.enabled === false) rememberWellnessConsent(personId, false);
    try {
      const saved = await saveWellnessConsent(personId, body);
      // The server's answer has the last word on the remembered consent; the body sent stands in
      // when the reply is empty. This runs even after the screen has gone, whereas the state
      // updates wait for `alive()`.
      rememberWellnessConsent(personId, (saved ?? body).enabled === true);
      if (alive()) setConsentShown(saved ?? body);
    } catch (failure) {
      if (strict) throw failure;
      if (alive()) setError(errorText(failure));
    } finally {
      // Runs after a failed save too, and before a strict error reaches the caller. It is not
      // awaited, so the save settles without waiting for the devices to end.
      if (body.enabled === false) void endAllWellnessDevices(personId);
    }
  };

  // The five actions hand their work in as a function, so they share one `busy` flag and one place
  // where a thrown error becomes text.
  const action = useAction(async (work: () => Promise<void>) => work(), {
    onError: (failure) => setError(errorText(failure)),
  });
  const clear = () => {
    setSuccess(null);
    setError(null);
  };

  // The order carries the rules: the permission comes before the consent, so a refusal leaves
  // nothing saved or posted, and the connection is recorded before the first sync. The reload
  // comes last, to show what the sync brought.
  const connectHealthConnect = () =>
    action.run(async () => {
      clear();
      // Tested before the permission is requested, so the elder is not asked for access that could
      // not be followed by a saved consent.
      if (!consent) throw data.data?.consentError ?? new Error('consent_not_loaded');
      const permission = await requestWearableHealthPermissions();
      if (!permission.granted) throw new Error('health_not_granted');
      await saveConsent({ enabled: true }, true);
      await postWearableConnection(
        personId,
        {
          provider: permission.provider,
          status: 'CONNECTED',
          capabilities: HEALTH_CONNECT_CAPABILITIES,
          lastSyncAt: new Date().toISOString(),
        },
      );
      const result = await syncWearableHealth(personId);
      if (alive()) setSuccess(t('wearable.connected', { count: result?.accepted ?? 0 }));
      await reload();
    });

  const syncNow = () =>
    action.run(async () => {
      setError(null);
      const result = await syncWearableHealth(personId);
      const accepted = result?.accepted ?? 0;
      if (alive()) {
        // With 12 accepted and 2 rejected the text names both numbers. A missing result compares
        // as undefined > 0, which is false, and gives the plain text with a count of 0.
        setSuccess(
          result?.rejected > 0
            ? t('wearable.syncedSkipped', { count: accepted, skipped: result.rejected })
            : t('wearable.synced', { count: accepted }),
        );
      }
      await reload();
    });

  const askFamily = () =>
    action.run(async () => {
      clear();
      const answer = askFamilyResult(await askFamilyToCheckIn(personId), t);
      // A refusal arrives as a result and not as an exception, so it is sorted into the error text
      // here, and the reload still follows.
      if (alive()) (answer.ok ? setSuccess : setError)(answer.text);
      await reload();
    });

  const findDevice = () =>
    action.run(async () => {
      setError(null);
      setDevices([]);
      let found = 0;
      // `found` is a local count because `devices` in this closure keeps the value from the render
      // that started the scan. Repeated reports of one device raise it as well, which does no
      // harm: it is only compared with 0.
      await scanWellnessDevices((device) => {
        found += 1;
        if (!alive()) return;
        // A device reported again replaces its row in place, so the list does not jump under the
        // finger: A, B and then a newer A gives the newer A, B.
        setDevices((list) => {
          const at = list.findIndex((d) => d.id === device.id);
          if (at < 0) return [...list, device];
          const next = [...list];
          next[at] = device;
          return next;
        });
      });
      if (found === 0 && alive()) setSuccess(t('wearable.noBle'));
    });

  const connectDevice = (device: FoundDevice) =>
    action.run(async () => {
      // No consent test of its own is needed: in strict mode `saveConsent` throws when none is
      // loaded, and the device is not contacted.
      await saveConsent({ enabled: true }, true);
      await connectStandardWellnessDevice(device.id, personId);
      if (alive()) setSuccess(t('wearable.bleConnected', { name: device.name }));
      await reload();
    });

  // Shown only when neither an action nor the load has an error, and kept apart so that the screen
  // can offer `retryConsent`.
  const consentError = data.data?.consentError ? errorText(data.data.consentError) : null;

  return {
    own,
    summary: data.data?.summary ?? null,
    observations: data.data?.observations ?? [],
    consent,
    monitoringOn: consent?.enabled === true,
    /** The switches move only once a consent has loaded. */
    consentLoaded: consent !== null,
    consentError,
    retryConsent: () => void reload(),
    busy: action.busy,
    success,
    error: screen.error ?? consentError,
    devices,
    // Not strict, so `saveConsent` shows a failed save itself instead of rejecting a promise that
    // nobody awaits here.
    setSwitch: (field: string, value: boolean) => void saveConsent({ [field]: value }),
    connectHealthConnect,
    syncNow,
    askFamily,
    findDevice,
    connectDevice,
  };
}
