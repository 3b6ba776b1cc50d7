// What "Take me home" does: reads whether a trip runs, starts and ends it on the server, applies the
// preference the server hands back (which starts or stops the background sharing), says the way home
// aloud and opens the walking directions. Always the signed-in user's trip; route parameters are ignored.
import { useEffect, useRef, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useAction, useAlive } from '../../hooks/useServerData';
import { openUrl } from '../../platform/links';
import { loadFamilyContacts, validPhone, type FamilyContact } from '../../services/elder/familyContacts';
import { phoneLink } from '../../services/elder/phoneLink';
import { isMapPoint, openDirections, type MapPoint } from '../../services/safety/directions';
import { syncLocationSafetyPreference } from '../../services/safety/locationSafety';
import { speak } from '../../services/media/speech';
import { errorCode, friendlyError } from '../../services/server/errors';
import { endTakeMeHome, fetchTakeMeHome, startTakeMeHome, type SafetyPreference } from '../../services/server/safety';
import { useLanguage } from '../../strings';

interface Trip {
  active: boolean;
  /** Known only after this screen started the trip. */
  destination: MapPoint | null;
}

interface TripRead {
  running: boolean;
  /** The count of this screen's starts and ends when the read left. */
  generation: number;
}

export interface TakeMeHome {
  active: boolean;
  destination: MapPoint | null;
  busy: boolean;
  error: string | null;
  relative: FamilyContact | null;
  start: () => void;
  arrived: () => void;
  stop: () => void;
  showMap: () => void;
  callRelative: () => void;
}

export function useTakeMeHome(): TakeMeHome {
  const { t, language } = useLanguage();
  const alive = useAlive();
  // On show and for each user or session: whether a trip runs. A trip found this way has no known destination,
  // so no map button; a failed read changes nothing. A start or an end of this screen outranks a read that
  // was on its way before it.
  const generation = useRef(0);
  const { userId, record: read, error, setError } = usePersonScreen<TripRead>(
    async (id) => {
      const sent = generation.current;
      const reply = await fetchTakeMeHome(id);
      return { running: reply?.active === true, generation: sent };
    },
    undefined,
    { loadError: 'none' },
  );
  const [relative, setRelative] = useState<FamilyContact | null>(null);

  useEffect(() => {
    let current = true;
    const keep = (contact: FamilyContact | null) => {
      if (current) setRelative(contact);
    };
    void loadFamilyContacts(userId)
      .then((cache) => keep(cache?.contacts.find((c) => validPhone(c.phone)) ?? null))
      .catch(() => keep(null));
    return () => {
      current = false;
    };
  }, [userId]);

  const [trip, setTrip] = useState<Trip>({ active: false, destination: null });
  useEffect(() => {
    if (!read || read.generation !== generation.current) return;
    // The destination this screen's own start learned stays while that trip runs.
    setTrip((before) => ({ active: read.running, destination: read.running ? before.destination : null }));
  }, [read]);
  const settle = (next: Trip) => {
    generation.current += 1;
    setTrip(next);
  };
  const { active, destination } = trip;

  // A refused location permission must not undo a trip the server runs.
  const apply = (preference: SafetyPreference | null | undefined) =>
    preference && typeof preference === 'object' ? syncLocationSafetyPreference(preference, userId).catch(() => undefined) : Promise.resolve();

  const start = useAction(
    async () => {
      setError(null);
      const reply = await startTakeMeHome(userId);
      const to = isMapPoint(reply?.destination) ? reply.destination : null;
      settle({ active: true, destination: to });
      await apply(reply?.preference);
      if (!alive()) return;
      speak(t('home.spoken'), language);
      await openDirections(to);
    },
    {
      onError: (failure) => setError(errorCode(failure) === 'home_not_set' ? t('home.noHome') : friendlyError(failure, t)),
    },
  );

  const end = useAction(
    async (arrived: boolean) => {
      const reply = await endTakeMeHome(userId, arrived);
      await apply(reply?.preference);
      settle({ active: false, destination: null });
    },
    { onError: (failure) => setError(friendlyError(failure, t)) },
  );

  return {
    active,
    destination,
    busy: start.busy || end.busy,
    error,
    relative,
    start: () => void start.run(),
    arrived: () => void end.run(true),
    stop: () => void end.run(false),
    showMap: () => void openDirections(destination),
    callRelative: () => {
      const link = phoneLink('tel', relative?.phone);
      if (link) void openUrl(link);
    },
  };
}
