// Loading and actions of the safety screen, for the person's own view and a relative's: the one load of
// the "/safety" records, the preference saves, places, arrival plans, events and the screen clock.
import { useEffect, useRef, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAlive } from '../../hooks/useServerData';
import type { AppStackParamList } from '../../navigation/params';
import { onForeground } from '../../platform/appState';
import { openUrl } from '../../platform/links';
import { syncLocationSafetyPreference } from '../../services/safety/locationSafety';
import {
  TRIP_GRACE_MINUTES,
  PLACE_RADIUS_M,
  destinationCoords,
  loadSafety,
  mapPointOf,
  mapSearchLink,
  mergePreference,
  tripMinutes,
  type SafetyLoad,
} from '../../services/safety/safetyScreen';
import { friendlyError } from '../../services/server/errors';
import {
  acknowledgeSafetyEvent,
  addSavedPlace,
  confirmArrival,
  markHomePlace,
  requestAttention,
  saveSafetyPreference,
  startTravelPlan,
  type SafetyPreference,
  type SavedPlace,
} from '../../services/server/safety';
import { useLanguage, type TextKey } from '../../strings';

/**
 * One minute in milliseconds: staleness and expiry on screen can lag by up to this much while the
 * app stays open.
 */
export const SAFETY_CLOCK_MS = 60_000;

/**
 * Lets the screen read lists and counts before the first answer. The three omitted fields are
 * added where the hook returns. The arrays are shared by every use of this constant, so they must
 * not be changed in place.
 */
const EMPTY: Omit<SafetyLoad, 'preference' | 'preferenceError' | 'partial'> = {
  latest: null,
  events: [],
  places: [],
  plans: [],
  points: [],
  historyCount: 0,
};

/** Renewed every minute and on each return to the foreground, so staleness and expiry redraw. */
function useScreenClock(): number {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const renew = () => setClock(Date.now());
    const timer = setInterval(renew, SAFETY_CLOCK_MS);
    const stopListening = onForeground(renew);
    // Both sources must be released, or they would go on setting the clock of a screen that has
    // gone.
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, []);
  return clock;
}

/**
 * Records flow from the load into the effect below, which copies the preference into state of its
 * own and sets the message lines. Actions write to the server and then either take over the saved
 * preference or reload the records. Two guards keep actions from overlapping: busyRun holds one
 * lock for all its callers, once holds one for each action name.
 */
export function useFamilySafety() {
  const { t } = useLanguage();
  const route = useRoute<RouteProp<AppStackParamList, 'FamilySafety'>>();
  const params = route.params ?? {};
  // loadSafety answers even when some reads fail; each load starts with the error line empty.
  const {
    subjectId: personId,
    userId,
    server: loaded,
    reload,
    error,
    setError,
    success: notice,
    setSuccess: setNotice,
  } = usePersonScreen<SafetyLoad>(loadSafety, params.elderId, { clearErrorOnLoad: true });
  // Two ids that are both still empty would compare as equal, so an empty one is ruled out first.
  const own = personId !== '' && personId === userId;
  const name = params.elderName || t('safety.person');
  const alive = useAlive();
  const clock = useScreenClock();

  // Kept apart from the records so that a save can replace it without a reload.
  const [preference, setPreference] = useState<SafetyPreference | null>(null);
  const [busy, setBusy] = useState(false);
  // State changes show up only at the next render, so a second tap before it would still see busy
  // as false. The ref changes at once.
  const busyRef = useRef(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [placeName, setPlaceName] = useState('');
  const [nightConsentOpen, setNightConsentOpen] = useState(false);
  const [zoneConsentOpen, setZoneConsentOpen] = useState(false);
  const [destination, setDestination] = useState('');
  // Stays text while the user types; startTrip turns it into minutes.
  const [minutesText, setMinutesText] = useState('30');

  const records = loaded.data ?? null;
  useEffect(() => {
    if (!records) return;
    // A failed read keeps the preference the screen had.
    if (records.preference) setPreference(records.preference);
    // These run after a reload too, so a partial answer replaces the confirmation an action has
    // just shown.
    if (records.preferenceError) setError(friendlyError(records.preferenceError, t));
    if (records.partial) setNotice(t('safety.partialLoad'));
    // Only a new answer sets the lines; a change of language redraws them on the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [records]);

  const fail = (failure: unknown) => {
    if (alive()) setError(friendlyError(failure, t));
  };
  const confirm = (key: TextKey) => {
    if (alive()) setNotice(t(key));
  };

  /** The actions that set busy: one at a time; both lines are cleared at the start. */
  const busyRun = async (work: () => Promise<void>) => {
    // A second call is dropped, not queued, and its promise resolves as if it had run.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setNotice(null);
    setError(null);
    try {
      await work();
    } catch (failure) {
      fail(failure);
    } finally {
      // The lock is released even when the screen has gone; only the state change depends on it
      // still being there.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const savePref = (change: Partial<SafetyPreference>) => {
    // Nothing is saved before a preference has loaded: defaults would overwrite what the server holds.
    if (!personId || !preference) return Promise.resolve();
    return busyRun(async () => {
      const saved = await saveSafetyPreference(personId, mergePreference(change, preference));
      // The server's answer wins when it is an object. Any other reply falls back to the same
      // merge that was sent.
      const next = saved && typeof saved === 'object' ? saved : mergePreference(change, preference);
      // Set before the sync, so if the sync rejects, the screen already shows what the server
      // saved; the error line appears and the "saved" notice is skipped.
      if (alive()) setPreference(next);
      // Only the person's own view touches the sharing on this phone. A relative changes the
      // server's record and leaves their own device alone.
      if (own) await syncLocationSafetyPreference(next, userId);
      confirm('safety.saved');
    });
  };

  // With 2 hours, 2 × 3,600,000 = 7,200,000 ms are added to the present, and the end is sent as a
  // UTC time.
  const shareFor = (hours: number) => savePref({ enabled: true, shareUntil: new Date(Date.now() + hours * 3_600_000).toISOString() });

  // Actions that do not set busy still run once at a time: a double tap would save two places or start
  // two arrival plans (and later send two overdue messages).
  const running = useRef(new Set<string>());
  // Different action names may run side by side; only a repeat of the same one is ignored until
  // the first has finished.
  const once = async (action: string, work: () => Promise<void>) => {
    if (running.current.has(action)) return;
    running.current.add(action);
    try {
      await work();
    } finally {
      running.current.delete(action);
    }
  };

  // The confirmation appears before the reload, and a reload that rejects lands in the same catch,
  // so an error can stand beside a confirmed action.
  const simple = async (work: () => Promise<void>, confirmation: TextKey | null) => {
    try {
      await work();
      if (confirmation) confirm(confirmation);
      await reload();
    } catch (failure) {
      fail(failure);
    }
  };

  // Works as a toggle: a place marked as home sends false, while one with isHome false or absent
  // sends true.
  const setHome = (place: SavedPlace) =>
    simple(() => markHomePlace(personId, String(place.id ?? ''), place.isHome !== true), 'safety.saved');

  const arrived = (planId: string) =>
    busyRun(async () => {
      await confirmArrival(personId, planId);
      confirm('safety.arrivedDone');
      await reload();
    });

  const ack = (eventId: string) => simple(() => acknowledgeSafetyEvent(personId, eventId), null);

  const attention = () => once('attention', () => simple(() => requestAttention(personId, userId), 'safety.attentionSent'));

  const latest = records?.latest ?? null;
  const addCurrentPlace = async () => {
    const at = mapPointOf(latest);
    const trimmed = placeName.trim();
    // The position is taken here, before the request, so a later load cannot move the place being
    // saved. A name of spaces alone counts as empty.
    if (!at || trimmed === '') {
      setError(t('safety.needLocationAndName'));
      return;
    }
    await once('addPlace', () =>
      simple(async () => {
        await addSavedPlace(personId, { name: trimmed, latitude: at.latitude, longitude: at.longitude, radiusM: PLACE_RADIUS_M });
        // Cleared only after the save succeeded, so a failure leaves the typed name for another
        // try.
        if (alive()) setPlaceName('');
      }, 'safety.placeAdded'),
    );
  };

  const startTrip = async () => {
    const minutes = tripMinutes(minutesText);
    const trimmed = destination.trim();
    if (trimmed === '') {
      setError(t('safety.destinationRequired'));
      return;
    }
    await once('startTrip', () =>
      simple(async () => {
        // A lookup that yields null adds no coordinates, and the plan starts with the name alone.
        // The arrival time is computed after the lookup, so a slow one does not shorten the trip:
        // 30 minutes is 1,800,000 ms from that moment.
        const coords = await destinationCoords(trimmed);
        await startTravelPlan(
          personId,
          {
            destinationName: trimmed,
            expectedArrivalAt: new Date(Date.now() + minutes * 60_000).toISOString(),
            graceMinutes: TRIP_GRACE_MINUTES,
            arrivalConfirmable: true,
            ...(coords ?? {}),
          },
        );
        if (alive()) setDestination('');
      }, 'safety.tripStarted'),
    );
  };

  const openMap = async () => {
    const at = mapPointOf(latest);
    if (!at) return;
    // A false answer from openUrl is not an exception, so it is turned into an error for the
    // message line.
    if (!(await openUrl(mapSearchLink(at)))) fail(new Error('map_unavailable'));
  };

  return {
    own,
    name,
    clock,
    preference,
    records: records ?? { ...EMPTY, preference: null, preferenceError: null, partial: false },
    loading: loaded.loading,
    notice,
    error,
    busy,
    advancedOpen,
    toggleAdvanced: () => setAdvancedOpen((open) => !open),
    openAdvanced: () => setAdvancedOpen(true),
    placeName,
    setPlaceName,
    destination,
    setDestination,
    minutesText,
    setMinutesText,
    nightConsentOpen,
    setNightConsentOpen,
    zoneConsentOpen,
    setZoneConsentOpen,
    savePref,
    shareFor,
    setHome,
    arrived,
    ack,
    attention,
    addCurrentPlace,
    startTrip,
    openMap,
  };
}

/**
 * Derived from the hook's return value, so a member added there reaches the type by itself.
 */
export type FamilySafety = ReturnType<typeof useFamilySafety>;
